import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The Back action closes the dialog and nothing else, while it is open; returns the close that
 * the dialog's own ways out (its buttons, Escape, a tap outside) call. On the phones Back is the
 * system's button. The web's twin (back_closes.web.ts) gives the open dialog a history entry of
 * its own, which the browser's Back takes instead of the page's.
 */
export function useBackCloses(onClose: () => void): () => void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      close.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
  return onClose;
}
