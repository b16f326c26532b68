import { useSyncExternalStore } from 'react';
import type { useReducedMotion as Twin } from './reduced_motion';

// The browser answers at once, so a screen's very first frame already honours the setting.
const query =
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

function subscribe(listener: () => void): () => void {
  query?.addEventListener('change', listener);
  return () => query?.removeEventListener('change', listener);
}

/** Whether the student asked the system for less motion: then nothing slides, fades or grows. */
export const useReducedMotion: typeof Twin = () =>
  useSyncExternalStore(
    subscribe,
    () => query?.matches ?? false,
    () => false,
  );
