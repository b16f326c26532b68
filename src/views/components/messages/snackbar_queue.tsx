import { createContext, type ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from './snackbar';

const SHOW_FOR_MS = 4000;

// How many of the last spoken-only texts the live region keeps: each new one is an addition to
// it, which readers speak even when it repeats the one before; older ones are dropped.
const SPOKEN_KEPT = 3;

type ShowMessage = (message: string) => void;
type Spoken = { id: number; text: string; owner: number };
type Announcer = { say: (text: string, owner: number) => void; forget: (owner: number) => void };

const SnackbarContext = createContext<ShowMessage>(() => undefined);
const AnnounceContext = createContext<Announcer>({ say: () => undefined, forget: () => undefined });
let lastOwner = 0;

/**
 * Snack bars shown 4 seconds each; a message that comes while one shows waits its turn. Each is
 * spoken as it shows: on the web by one polite live region that is in the page from the start and
 * takes each snack bar into it (a region that appears already holding its text is left unread by
 * many readers and browsers), on the phones by the platform's own.
 */
export function SnackbarQueueProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const [spoken, setSpoken] = useState<Spoken[]>([]);
  const nextId = useRef(1);
  const say = useCallback((text: string, owner: number) => {
    if (Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(text);
      return;
    }
    const id = nextId.current++;
    setSpoken((items) => [...items.slice(1 - SPOKEN_KEPT), { id, text, owner }]);
  }, []);
  // A page that goes takes what it said with it: the region holds only what the page in sight said.
  const forget = useCallback(
    (owner: number) =>
      setSpoken((items) =>
        items.some((item) => item.owner === owner) ? items.filter((item) => item.owner !== owner) : items,
      ),
    [],
  );
  const [announcer] = useState<Announcer>(() => ({ say, forget }));
  const show = useCallback<ShowMessage>((text) => {
    const id = nextId.current++;
    setQueue((items) => [...items, { id, text }]);
  }, []);
  const dismiss = useCallback(() => setQueue((items) => items.slice(1)), []);
  const current = queue[0];
  const currentId = current?.id;
  const currentText = current?.text;
  useEffect(() => {
    // Android's readers hear the snack bar's own live region, the web's the region around it.
    if (currentText !== undefined && Platform.OS === 'ios') say(currentText, 0);
  }, [currentId, currentText, say]);
  const snackbar = current ? (
    // A new key per message gives each its own snack bar and its own full 4 seconds.
    <Snackbar key={current.id} text={current.text} duration={SHOW_FOR_MS} onDismiss={dismiss} />
  ) : null;
  return (
    <AnnounceContext.Provider value={announcer}>
      <SnackbarContext.Provider value={show}>
        {children}
        {Platform.OS === 'web' ? (
          // Along the window's bottom edge, where the snack bar stands; each snack bar, and each
          // spoken-only text, is an addition to it, spoken on its own (not the region as a whole).
          <View
            aria-live="polite"
            aria-atomic={false}
            role="status"
            style={styles.region}
            pointerEvents="box-none"
            testID="announcements"
          >
            {snackbar}
            {spoken.map((item) => (
              <Text key={item.id} style={styles.unseen}>
                {item.text}
              </Text>
            ))}
          </View>
        ) : (
          snackbar
        )}
      </SnackbarContext.Provider>
    </AnnounceContext.Provider>
  );
}

export function useSnackbar(): ShowMessage {
  return useContext(SnackbarContext);
}

/**
 * Says something to screen readers alone, politely: nothing is shown. What a component said
 * leaves the live region when the component goes.
 */
export function useAnnounce(): ShowMessage {
  const { say, forget } = useContext(AnnounceContext);
  const [owner] = useState(() => ++lastOwner);
  useEffect(() => () => forget(owner), [forget, owner]);
  return useCallback((text) => say(text, owner), [say, owner]);
}

const styles = StyleSheet.create({
  region: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  // Out of sight but not out of the readers' tree: one pixel, clipped.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    padding: 0,
    overflow: 'hidden',
    borderWidth: 0,
  },
});
