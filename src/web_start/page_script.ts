// The page's own script, run before the app's (start_order.ts says what comes after it): it notes
// each press (a tap, Enter or Space) on the pre-drawn login's ENTRAR with what the fields held at
// that press, each of which the app honours once it has replaced that markup, and it starts the
// app's scripts only once the pre-drawn login has been painted, so that compiling them never holds
// that first paint back. It takes only names from the app's module: a few hundred bytes.
import {
  APP_SCRIPTS_ATTRIBUTE,
  PRESSES_PROPERTY,
  type ShellPress,
  SHELL_MARK,
  TAPPED_MARK,
} from '../platform/login_shell.web';

const shell = document.querySelector(`[${SHELL_MARK}]`);

function onEntrar(event: Event): boolean {
  return event.target instanceof Element && event.target.closest('[role="button"][aria-label="ENTRAR"]') !== null;
}

const valueOf = (name: string) => shell?.querySelector<HTMLInputElement>(`input[data-testid="${name}"]`)?.value ?? '';

if (shell !== null) {
  const presses: ShellPress[] = [];
  Object.defineProperty(shell, PRESSES_PROPERTY, { value: presses });
  // ENTRAR is a button: the browser makes one click of each press, by pointer, Enter or Space.
  shell.addEventListener('click', (event) => {
    if (!onEntrar(event)) return;
    presses.push({ nif: valueOf('nif'), processo: valueOf('processo') });
    shell.setAttribute(TAPPED_MARK, String(presses.length));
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
