import type { LoginShell, ShellForm, ShellPress } from './login_shell';

export type { ShellForm, ShellPress } from './login_shell';

/** Marks the pre-drawn login's markup in the page's root, and its style sheet in the head. */
export const SHELL_MARK = 'data-login-shell';
export const SHELL_STYLE_ID = 'login-shell-style';
/** On the page's own script: the app's scripts, which it starts once the page has been painted. */
export const APP_SCRIPTS_ATTRIBUTE = 'data-app-scripts';
/** Set on the markup by the page's own script to how often its ENTRAR was pressed before the app ran. */
export const TAPPED_MARK = 'data-login-shell-tapped';
/** The property of the markup's element where the page's own script lists those presses. */
export const PRESSES_PROPERTY = 'zerkPresses';

const FIELDS = ['nif', 'processo'] as const;

let shell: Element | null = null;
let fields: Partial<Record<ShellForm['focused'] & string, HTMLInputElement>> | null = null;
let focused: ShellForm['focused'] = null;

function fieldOf(target: EventTarget | null): ShellForm['focused'] {
  return FIELDS.find((name) => fields?.[name] === target) ?? null;
}

const noteFocus = (event: FocusEvent) => {
  focused = fieldOf(event.target);
};

export const loginShell = {
  watch(): void {
    shell = document.querySelector(`[${SHELL_MARK}]`);
    if (shell === null) return;
    // The elements themselves are kept: once the app has replaced them they still hold their text.
    fields = {};
    for (const name of FIELDS) {
      const input = shell.querySelector(`input[data-testid="${name}"]`);
      if (input instanceof HTMLInputElement) fields[name] = input;
    }
    focused = fieldOf(document.activeElement);
    document.addEventListener('focusin', noteFocus);
  },
  used(): boolean {
    if (fields === null) return false;
    return (
      focused !== null ||
      Object.values(fields).some((input) => input.value !== '') ||
      !!shell?.hasAttribute(TAPPED_MARK)
    );
  },
  peek(): ShellForm | null {
    if (fields === null) return null;
    const presses: unknown = shell && Reflect.get(shell, PRESSES_PROPERTY);
    return {
      nif: fields.nif?.value ?? '',
      processo: fields.processo?.value ?? '',
      focused,
      presses: Array.isArray(presses) ? [...(presses as ShellPress[])] : [],
    };
  },
  take(): ShellForm | null {
    const form = loginShell.peek();
    fields = null;
    shell = null;
    document.removeEventListener('focusin', noteFocus);
    return form;
  },
  focus(field: 'nif' | 'processo'): void {
    const input = document.querySelector(`input[data-testid="${field}"]`);
    if (input instanceof HTMLInputElement) input.focus();
  },
  end(): void {
    // Its rules would otherwise come after the app's own and win over every later screen's.
    document.getElementById(SHELL_STYLE_ID)?.remove();
  },
} satisfies LoginShell;
