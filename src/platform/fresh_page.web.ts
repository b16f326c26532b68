import type { FreshPage } from './fresh_page';

// Kept for the tab only, and holding nothing of the student: the page the logout starts gives its
// heading the focus, as the login that a logout shows does.
const STARTED_BY_LOGOUT = 'zerk.startedByLogout';

export const freshPage = {
  startOver(path) {
    // A page that the back-forward cache kept from before it left would show the student again:
    // should one be brought back all the same, it is hidden and loaded anew.
    window.addEventListener('pageshow', (event) => {
      if (!event.persisted) return;
      document.documentElement.style.visibility = 'hidden';
      window.location.reload();
    });
    try {
      sessionStorage.setItem(STARTED_BY_LOGOUT, '1');
    } catch {
      // Without the tab's storage only the focus is lost: the new page starts at its top.
    }
    // In place of this page's own entry: Back never returns to the page that was left.
    window.location.replace(path);
    return true;
  },
  takeStartedByLogout() {
    try {
      const started = sessionStorage.getItem(STARTED_BY_LOGOUT) !== null;
      sessionStorage.removeItem(STARTED_BY_LOGOUT);
      return started;
    } catch {
      return false;
    }
  },
} satisfies FreshPage;
