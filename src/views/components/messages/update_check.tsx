import { type ReactNode, useEffect, useState } from 'react';
import { buscarAtualizacaoApp } from '../../../services/update_services';
import { useAfterFirstFrame, useMounted } from '../hooks';
import { UpdateDialog } from './update_dialog';

/**
 * The update check of a screen that runs it after its first frame; returns the element the
 * screen renders for the update dialog (nothing while there is none). The dialog belongs to the
 * screen: when the screen is replaced, its dialog goes with it.
 */
export function useUpdateCheck(enabled = true): ReactNode {
  const [version, setVersion] = useState<string | null>(null);
  const isMounted = useMounted();
  // The check goes with its screen: an answer that never comes holds no connection after it.
  const [stop] = useState(() => new AbortController());
  useEffect(() => () => stop.abort(), [stop]);
  useAfterFirstFrame(
    () => enabled && void buscarAtualizacaoApp({ isPresent: isMounted, openDialog: setVersion, signal: stop.signal }),
  );
  return version === null ? null : <UpdateDialog version={version} onClose={() => setVersion(null)} />;
}
