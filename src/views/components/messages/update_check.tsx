import { type ReactNode, useEffect, useState } from 'react';
import { buscarAtualizacaoApp } from '../../../services/update_services';
import { useAfterFirstFrame, useMounted } from '../hooks';
import type { HeldUpdateCheck } from './held_check';
import { UpdateDialog } from './update_dialog';

/**
 * The update check of a screen that runs it after its first frame; returns the element the
 * screen renders for the update dialog (nothing while there is none). The dialog belongs to the
 * screen: when the screen is replaced, its dialog goes with it. A screen handed a check already
 * sent for it (`held`) takes that one over instead of sending its own.
 */
export function useUpdateCheck(enabled = true, held: HeldUpdateCheck | null = null): ReactNode {
  const [version, setVersion] = useState<string | null>(null);
  const isMounted = useMounted();
  // The check goes with its screen: an answer that never comes holds no connection after it.
  const [stop] = useState(() => held?.stop ?? new AbortController());
  useEffect(() => () => stop.abort(), [stop]);
  useEffect(() => {
    const due = held?.takeOver({ isPresent: isMounted, openDialog: setVersion }) ?? null;
    // The check is a system outside React: a dialog it made due before this screen was drawn opens now.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (due !== null) setVersion(due);
  }, [held, isMounted]);
  useAfterFirstFrame(
    () =>
      held === null &&
      enabled &&
      void buscarAtualizacaoApp({ isPresent: isMounted, openDialog: setVersion, signal: stop.signal }),
  );
  return version === null ? null : <UpdateDialog version={version} onClose={() => setVersion(null)} />;
}
