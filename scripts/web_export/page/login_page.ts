// The page's own script, run before the app's: it counts the taps (or Enter, or Space) on the
// pre-drawn login's ENTRAR, each of which the app honours once it has replaced that markup, and it starts
// the app's scripts only once the pre-drawn login has been painted, so that compiling them never
// holds that first paint back. It takes only names from the app's module: a few hundred bytes.
import { APP_SCRIPTS_ATTRIBUTE, SHELL_MARK, TAPPED_MARK } from '../../../src/platform/login_shell.web';

const shell = document.querySelector(`[${SHELL_MARK}]`);

function onEntrar(event: Event): boolean {
  return event.target instanceof Element && event.target.closest('[role="button"][aria-label="ENTRAR"]') !== null;
}

if (shell !== null) {
  const pressed = () => shell.setAttribute(TAPPED_MARK, String(Number(shell.getAttribute(TAPPED_MARK) ?? 0) + 1));
  shell.addEventListener('click', (event) => {
    if (onEntrar(event)) pressed();
  });
  shell.addEventListener('keydown', (event) => {
    const key = (event as KeyboardEvent).key;
    if ((key === 'Enter' || key === ' ') && onEntrar(event)) pressed();
  });
}

const appScripts = (document.currentScript?.getAttribute(APP_SCRIPTS_ATTRIBUTE) ?? '').split(' ').filter(Boolean);

function startApp(): void {
  for (const src of appScripts) {
    const script = document.createElement('script');
    script.src = src;
    // In the order the export lists them, as the deferred scripts they were.
    script.async = false;
    document.body.append(script);
  }
}

// After the frame that paints the markup; a page opened out of sight paints nothing, and starts at once.
if (document.visibilityState === 'hidden') startApp();
else requestAnimationFrame(() => setTimeout(startApp, 0));
