/** One press on the pre-drawn login's ENTRAR, with what its fields held at that press. */
export type ShellPress = { nif: string; processo: string };

/** What was typed into the page's pre-drawn login before the app took it over, and each press on its ENTRAR. */
export type ShellForm = { nif: string; processo: string; focused: 'nif' | 'processo' | null; presses: ShellPress[] };

/** The phones draw no login before the app: there is nothing to take over. */
export const loginShell = {
  /** Keeps hold of the pre-drawn form's fields; called once, as the app starts. */
  watch(): void {},
  /** Whether the student has typed into the pre-drawn form, is in one of its fields or tapped its ENTRAR. */
  used(): boolean {
    return false;
  },
  /** What the pre-drawn form holds now, while it is still in the page; null once it has been taken. */
  peek(): ShellForm | null {
    return null;
  },
  /**
   * What the pre-drawn form holds, once, for the app's first login screen, taken as that screen
   * replaces it (keys typed until then land in the form); null ever after.
   */
  take(): ShellForm | null {
    return null;
  },
  /** Gives the focus to the app's own field of that name, which replaced the pre-drawn one. */
  focus(_field: 'nif' | 'processo'): void {},
  /** Drops what the pre-drawn login added to the page, once the app has drawn its own frame. */
  end(): void {},
};

export type LoginShell = typeof loginShell;
