/**
 * How the app hears that its stored entries changed behind its back. A phone runs one copy of the
 * app, which makes every change itself: nothing changes elsewhere. The web build's twin
 * (store_changes.web.ts) hears the other tabs and windows of the browser.
 */
export const storeChanges = {
  /** A text that changes whenever an entry is written or deleted; the same while none is. */
  mark(): string {
    return '';
  },
  /**
   * Calls `changed` whenever the store may have been changed elsewhere, and the page may show
   * again what it showed before; `unchanged` says at once whether the mark is still the one the
   * page knows, so that what is shown is hidden only while a change is being looked into.
   */
  watch(_changed: () => Promise<void>, _unchanged: () => boolean): void {},
};

export type StoreChanges = typeof storeChanges;
