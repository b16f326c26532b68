import { createContext, ReactNode, useCallback, useContext, useRef, useState } from 'react';
import { Snackbar } from 'react-native-paper';
import { readableColumn } from './layout';

const SHOW_FOR_MS = 4000;

type ShowMessage = (message: string) => void;

const SnackbarContext = createContext<ShowMessage>(() => undefined);

/** Snack bars shown 4 seconds each; a message that comes while one shows waits its turn. */
export function SnackbarQueueProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const nextId = useRef(1);
  const show = useCallback<ShowMessage>((text) => {
    const id = nextId.current++;
    setQueue((items) => [...items, { id, text }]);
  }, []);
  const dismiss = useCallback(() => setQueue((items) => items.slice(1)), []);
  const current = queue[0];
  return (
    <SnackbarContext.Provider value={show}>
      {children}
      {current ? (
        // A new key per message gives each its own snack bar and its own full 4 seconds.
        <Snackbar key={current.id} visible onDismiss={dismiss} duration={SHOW_FOR_MS} wrapperStyle={readableColumn}>
          {current.text}
        </Snackbar>
      ) : null}
    </SnackbarContext.Provider>
  );
}

export function useSnackbar(): ShowMessage {
  return useContext(SnackbarContext);
}
