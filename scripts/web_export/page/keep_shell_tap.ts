// Runs in the page, before the app: a tap (or Enter, or Space) on the pre-drawn login's ENTRAR is
// marked on the pre-drawn markup, and the app, once it replaces that markup, signs in with what
// the fields held. It takes only the two names from the app's module: it stays a few hundred bytes.
import { SHELL_MARK, TAPPED_MARK } from '../../../src/platform/login_shell.web';

const shell = document.querySelector(`[${SHELL_MARK}]`);

function onEntrar(event: Event): boolean {
  return event.target instanceof Element && event.target.closest('[role="button"][aria-label="ENTRAR"]') !== null;
}

if (shell !== null) {
  shell.addEventListener('click', (event) => {
    if (onEntrar(event)) shell.setAttribute(TAPPED_MARK, '');
  });
  shell.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    if ((key === 'Enter' || key === ' ') && onEntrar(event)) shell.setAttribute(TAPPED_MARK, '');
  });
}
