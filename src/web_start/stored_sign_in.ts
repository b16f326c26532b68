import { createElement, type ReactNode, startTransition } from 'react';
import { loginShell } from '../platform/login_shell';
import { startedSignInUnderWay } from '../session/automatic_sign_in';
import { beginSignedIn } from '../session/signed_in';
import { handFocusToNextScreen } from '../views/components/focus/arrival_focus';
import { HeldUpdateCheck, holdLoginCheck, takeHeldLoginCheck } from '../views/components/messages/held_check';
import { laterScreensIn } from '../views/later_screens';
import { loadSignedInRoutes } from '../views/load_signed_in_routes';
import { documentTitleOf, LOGIN_TITLE, WEB_PATHS } from '../views/routes';

const PRESSES = ['pointerdown', 'keydown'] as const;

/**
 * How long after the page's start a sign-in may take before the app's login is drawn all the
 * same, the stored identifiers in its fields: a slow network leaves the student looking at the
 * login that signs in, with what it signs in with, as it did before.
 */
export const LOGIN_DRAWN_AFTER_MS = 1000;

/**
 * Carries the stored sign-in under way as the page starts to its end without the app's login: the
 * page's pre-drawn login stays in sight meanwhile, and the app's first frame is the screen the
 * sign-in ends on. Resolves once the app is to draw: signed in, its main screen; otherwise its
 * login, which takes over the sign-in, what came of it and the login's update check, and goes on
 * as a login that had them from the start (a refusal is said there, the stored values in its
 * fields). The login is drawn at once when the student acts on the page (a press or a key) or the
 * update check has a dialog to open, and whenever the pre-drawn form holds anything of the
 * student's; and once the sign-in has taken longer than `LOGIN_DRAWN_AFTER_MS`.
 */
export function finishStoredSignIn(): Promise<void> {
  const started = startedSignInUnderWay();
  if (started === null) return Promise.resolve();
  return new Promise((resolve) => {
    let waiting = true;
    const end = () => {
      waiting = false;
      for (const type of PRESSES) window.removeEventListener(type, drawLogin, true);
      clearTimeout(slow);
      rehearsal.stop();
      resolve();
    };
    function drawLogin() {
      if (waiting) end();
    }
    for (const type of PRESSES) window.addEventListener(type, drawLogin, true);
    const rehearsal = rehearseMainScreen(started.checked);
    const slow = setTimeout(drawLogin, Math.max(0, LOGIN_DRAWN_AFTER_MS - performance.now()));
    const check = new HeldUpdateCheck(drawLogin);
    holdLoginCheck(check);
    // As the login sends it: once the frame it stands for is drawn.
    requestAnimationFrame(() => check.send());
    started.settle(laterScreensIn).then((outcome) => {
      if (!waiting) return;
      if (outcome?.kind !== 'ready' || loginShell.used()) return end();
      // Where the login's move to the main screen would have left the page, the login gone with it.
      started.end();
      check.stop.abort();
      takeHeldLoginCheck();
      loginShell.take();
      window.history.replaceState(window.history.state, '', WEB_PATHS.login);
      document.title = documentTitleOf(LOGIN_TITLE);
      handFocusToNextScreen();
      beginSignedIn(outcome.aluno, outcome.identifiers);
      end();
    }, drawLogin);
  });
}

type Root = { render(node: ReactNode): void; unmount(): void };

/**
 * Renders the main screen's rehearsal (signed_in_routes.tsx) where nothing shows it, once the
 * later screens are in and the login check's answer has been taken (`checked`), while the record is
 * on its way: its slices would otherwise hold that answer, and the record's request with it.
 * `stop` drops it, the moment the app is to draw.
 */
function rehearseMainScreen(checked: Promise<void>): { stop(): void } {
  let root: Root | null = null;
  let stopped = false;
  Promise.all([loadSignedInRoutes(), checked]).then(
    ([routes]) => {
      if (stopped) return;
      // The same react-dom that renders the app (its types are not among the project's).
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { createRoot } = require('react-dom/client') as { createRoot(container: Element): Root };
      root = createRoot(document.createElement('div'));
      const rehearsed = root;
      startTransition(() => rehearsed.render(createElement(routes.MainScreenRehearsal)));
    },
    () => undefined,
  );
  return {
    stop() {
      stopped = true;
      root?.unmount();
    },
  };
}
