import { buscarAtualizacaoApp } from '../../../services/update_services';

type CheckScreen = { isPresent: () => boolean; openDialog: (version: string) => void };

/**
 * The login's update check, sent while the app's login is not drawn (the page's pre-drawn one
 * stands in for it): the login takes it over once it is drawn, with the dialog already due, if any.
 * Kept apart from the dialog's module, which the page does not need before then.
 */
export class HeldUpdateCheck {
  /** Stops the check: the login's goes with the login, and so with the page's when no login follows. */
  readonly stop = new AbortController();
  private due: string | null = null;
  private screen: CheckScreen | null = null;

  /** `onDialog` is told when the dialog is due before any login has taken the check over. */
  constructor(private readonly onDialog: () => void) {}

  send(): void {
    void buscarAtualizacaoApp({
      isPresent: () => this.screen?.isPresent() ?? true,
      openDialog: (version) => {
        if (this.screen !== null) return this.screen.openDialog(version);
        this.due = version;
        this.onDialog();
      },
      signal: this.stop.signal,
    });
  }

  /** The login that takes it over from now on; returns the version whose dialog is already due. */
  takeOver(screen: CheckScreen): string | null {
    this.screen = screen;
    return this.due;
  }
}

let held: HeldUpdateCheck | null = null;

/** Leaves the check for the first login drawn from now on. */
export function holdLoginCheck(check: HeldUpdateCheck): void {
  held = check;
}

/** The held check, once, for the first login drawn; null for every other. */
export function takeHeldLoginCheck(): HeldUpdateCheck | null {
  const check = held;
  held = null;
  return check;
}
