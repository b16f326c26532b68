/**
 * Draws the keyboard's focus in the app's own colour. The phones draw their readers' and
 * keyboards' focus themselves; only the web build (focus_ring.web.ts) has a ring of its own.
 */
export function showFocusRing(): void {}
