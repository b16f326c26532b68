import type { useKeyboardRoom as nativeRoom } from './keyboard_room';

/**
 * A browser shrinks its page for the keyboard itself (or scrolls the focused field into view):
 * the scroll view takes nothing, and the page stays as it is drawn.
 */
export const useKeyboardRoom: typeof nativeRoom = () => ({});
