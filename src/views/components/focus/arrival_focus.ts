import { type RefObject, useEffect } from 'react';
import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

// Set by a screen as it hands over to the next one (the sign-in, the contact page, the logout),
// taken by the screen that arrives. A page chosen on the bottom bar is no arrival: the focus stays
// on the bar, where the student left it.
let handedOver = false;

/** The next screen to arrive takes the focus: the element that had it is about to go. */
export function handFocusToNextScreen(): void {
  handedOver = true;
}

/**
 * Moves the focus to the element: the keyboard's on the web (an element that takes no focus of
 * its own, a heading, takes it from a script only), the screen reader's on the phones.
 */
export function moveFocusTo(target: HostInstance | null): void {
  if (target === null) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    return;
  }
  const element = target as unknown as HTMLElement;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  // The screen stays at its top: a heading still rising with its card's entrance would otherwise
  // have the browser scroll to where it is at that moment, not where it comes to rest.
  element.focus({ preventScroll: true });
}

/**
 * On a screen's arrival after another handed over to it, the focus goes to what `target` gives:
 * the screen's heading or its first control; a screen whose heading the platform draws, and
 * focuses itself, gives null.
 */
export function useArrivalFocus(target: () => HostInstance | null): void {
  useEffect(() => {
    if (!handedOver) return;
    handedOver = false;
    moveFocusTo(target());
    // Once, as the screen arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * On the web, the level-1 heading of the screen that holds the element of `ref`: the nearest one
 * above it, which a navigator's own bar may have drawn. Null on the phones, whose bars are the
 * platform's own and take the reader's focus themselves.
 */
export function screenHeadingAbove(ref: RefObject<unknown>): HostInstance | null {
  if (Platform.OS !== 'web' || ref.current === null) return null;
  for (let element = (ref.current as HTMLElement).parentElement; element; element = element.parentElement) {
    const heading = element.querySelector('h1');
    if (heading) return heading as unknown as HostInstance;
  }
  return null;
}
