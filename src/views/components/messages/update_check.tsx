import { ReactNode, useState } from 'react';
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
  useAfterFirstFrame(() => enabled && void buscarAtualizacaoApp({ isPresent: isMounted, openDialog: setVersion }));
  return version === null ? null : <UpdateDialog version={version} onClose={() => setVersion(null)} />;
}
