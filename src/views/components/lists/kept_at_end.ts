import { type RefObject, useRef } from 'react';
import { type FlatList, type KeyDownEvent, Platform } from 'react-native';

/**
 * End on a long list that the keyboard scrolls reaches its last row. The browser's own End stops
 * where the list's estimated length ended, and the rows drawn there are taller or shorter than the
 * estimate: the list stays at its end while what it draws there changes its length, until the
 * student scrolls back up or presses another key. Only the web's keyboard scrolls a list.
 */
export function useKeptAtEnd<T>(list: RefObject<FlatList<T> | null>): {
  onKeyDown: (event: KeyDownEvent) => void;
  onContentSizeChange: () => void;
  scrolled: (offset: number) => void;
} {
  const atEnd = useRef(false);
  const lastOffset = useRef(0);
  const toEnd = () => list.current?.scrollToEnd({ animated: false });
  return {
    onKeyDown: (nativeOrWeb) => {
      if (Platform.OS !== 'web') return;
      // React Native for Web hands the browser's own event.
      const event = nativeOrWeb as unknown as KeyboardEvent;
      atEnd.current = event.key === 'End' && !event.ctrlKey && !event.metaKey;
      if (!atEnd.current) return;
      event.preventDefault();
      toEnd();
    },
    onContentSizeChange: () => {
      if (atEnd.current) toEnd();
    },
    scrolled: (offset) => {
      // Up, by the student's own hand: the list no longer holds to its end.
      if (offset < lastOffset.current - 1) atEnd.current = false;
      lastOffset.current = offset;
    },
  };
}
