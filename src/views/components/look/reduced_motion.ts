import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * The phone's "reduce motion" setting. Asked once as the app starts and followed as it changes: a
 * screen that appears before the first answer plays its entrance, as a screen would have before
 * the setting was turned on.
 */
let reduced = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  for (const listener of listeners) listener();
}

void AccessibilityInfo.isReduceMotionEnabled?.().then(set, () => undefined);
AccessibilityInfo.addEventListener?.('reduceMotionChanged', set);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the student asked the system for less motion: then nothing slides, fades or grows. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}
