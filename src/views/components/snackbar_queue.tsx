import { createContext, ReactNode, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { readableColumn } from './layout';

const SHOW_FOR_MS = 4000;

// How many of the last messages the live region keeps: each new one is an addition to it, which
// readers speak even when it repeats the one before; older ones are dropped.
const SPOKEN_KEPT = 3;

type ShowMessage = (message: string) => void;

const SnackbarContext = createContext<ShowMessage>(() => undefined);
const AnnounceContext = createContext<ShowMessage>(() => undefined);

/**
 * Snack bars shown 4 seconds each; a message that comes while one shows waits its turn. Each is
 * spoken as it shows: on the web by one polite live region that is in the page from the start
 * (a region that appears already holding its text is left unread by many readers and browsers),
 * on the phones by the platform's announcement.
 */
export function SnackbarQueueProvider({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  const [spoken, setSpoken] = useState<{ id: number; text: string }[]>([]);
  const nextId = useRef(1);
  const announce = useCallback<ShowMessage>((text) => {
    if (Platform.OS !== 'web') {
      AccessibilityInfo.announceForAccessibility(text);
      return;
    }
    const id = nextId.current++;
    setSpoken((items) => [...items.slice(1 - SPOKEN_KEPT), { id, text }]);
  }, []);
  const show = useCallback<ShowMessage>((text) => {
    const id = nextId.current++;
    setQueue((items) => [...items, { id, text }]);
  }, []);
  const dismiss = useCallback(() => setQueue((items) => items.slice(1)), []);
  const current = queue[0];
  const currentId = current?.id;
  const currentText = current?.text;
  useEffect(() => {
    // Android's readers hear the snack bar's own live region.
    if (currentText !== undefined && Platform.OS !== 'android') announce(currentText);
  }, [currentId, currentText, announce]);
  return (
    <AnnounceContext.Provider value={announce}>
      <SnackbarContext.Provider value={show}>
        {children}
        {current ? (
          // A new key per message gives each its own snack bar and its own full 4 seconds.
          <Snackbar
            key={current.id}
            visible
            onDismiss={dismiss}
            duration={SHOW_FOR_MS}
            wrapperStyle={readableColumn}
            // On the web the page's one live region speaks it.
            {...(Platform.OS === 'web' ? { accessibilityLiveRegion: 'none' as const } : null)}
          >
            {current.text}
          </Snackbar>
        ) : null}
        {Platform.OS === 'web' ? (
          <View aria-live="polite" role="status" style={styles.unseen} testID="announcements">
            {spoken.map((item) => (
              <Text key={item.id}>{item.text}</Text>
            ))}
          </View>
        ) : null}
      </SnackbarContext.Provider>
    </AnnounceContext.Provider>
  );
}

export function useSnackbar(): ShowMessage {
  return useContext(SnackbarContext);
}

/** Says something to screen readers alone, politely: nothing is shown. */
export function useAnnounce(): ShowMessage {
  return useContext(AnnounceContext);
}

const styles = StyleSheet.create({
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
