import { useEffect, useRef } from 'react';
import type { useBackCloses as Twin } from './back_closes';

// Marks the history entry an open dialog added, over the page's own entry (whose state, the
// navigator's, it copies, so that the navigator finds its own entry on either side of it).
const DIALOG_ENTRY = 'zerkDialog';

const onDialogEntry = () => (window.history.state as Record<string, unknown> | null)?.[DIALOG_ENTRY] === true;

export const useBackCloses: typeof Twin = (onClose) => {
  const close = useRef(onClose);
  // Set when the dialog closes by one of its own ways out: its entry then goes with it.
  const closedHere = useRef(false);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    window.history.pushState({ ...(window.history.state as object | null), [DIALOG_ENTRY]: true }, '');
    const onBack = () => close.current();
    window.addEventListener('popstate', onBack);
    return () => {
      window.removeEventListener('popstate', onBack);
      // Closed by a button, Escape or a tap outside: the entry is left, as Back would leave it.
      // When the dialog goes with its screen, the navigator has already taken the entry over.
      if (closedHere.current && onDialogEntry()) window.history.back();
    };
  }, []);
  return () => {
    closedHere.current = true;
    close.current();
  };
};
