/**
 * Starting over in a page of its own after a logout. The phones hold one app, whose screens the
 * logout replaces; the web's twin (fresh_page.web.ts) loads the login as a new page, so that
 * nothing of the student stays in the tab: not in its memory, not in its console, not in the
 * traces of requests still under way.
 */
export const freshPage = {
  /** Leaves for the login in a page of its own; false where the app stays in its page. */
  startOver(_path: string): boolean {
    return false;
  },
  /** Whether this page is the one a logout started, once. */
  takeStartedByLogout(): boolean {
    return false;
  },
};

export type FreshPage = typeof freshPage;
