import { getSettings } from '../config/settings';
import type { AlunoModel } from '../models/aluno_model';
import { SchoolAPIService } from '../services/zerk_api_service';
import { _recuperarPreferencias, storeIdentifiers, type StoredIdentifiers } from './stored_identifiers';

/** What the requests of one sign-in came to; "gone" when the screen left before they ended. */
export type SignInAnswer =
  { kind: 'refused' } | { kind: 'no-record' } | { kind: 'record'; aluno: AlunoModel } | { kind: 'gone' };

/**
 * The requests of a sign-in with values already trimmed: the login check, then, once accepted,
 * the student's record. Nothing more goes out once the screen that asked is gone. `checked` is
 * told the moment the login check's answer is in, before anything is done with it.
 */
export async function requestSignIn(
  nif: string,
  processo: string,
  isPresent: () => boolean,
  checked: () => void = () => undefined,
): Promise<SignInAnswer> {
  const service = new SchoolAPIService();
  const accepted = await service.loginComAPI(nif, processo);
  checked();
  if (!isPresent()) return { kind: 'gone' };
  if (accepted === null) return { kind: 'refused' };
  const aluno = await service.fetchAlunoData(nif);
  if (!isPresent()) return { kind: 'gone' };
  return aluno === null ? { kind: 'no-record' } : { kind: 'record', aluno };
}

/**
 * What a sign-in came to once the app has done its part of it too: the identifiers stored for the
 * next start and the screens after the login in. "ready" moves on to those screens; "stopped"
 * moves nowhere and says nothing (the screen went, or the identifiers could not be stored, without
 * which the next start could not sign in by itself).
 */
export type SignInOutcome =
  | { kind: 'refused' }
  | { kind: 'no-record' }
  | { kind: 'no-screens' }
  | { kind: 'stopped' }
  | { kind: 'ready'; aluno: AlunoModel; identifiers: StoredIdentifiers };

/**
 * The rest of a sign-in with trimmed identifiers, once its answer is in: the record takes the NIF
 * typed, the identifiers are stored, and the later screens (asked for with the sign-in) are awaited.
 */
export async function settleSignIn(
  answer: Promise<SignInAnswer>,
  identifiers: StoredIdentifiers,
  screens: Promise<boolean>,
  isPresent: () => boolean,
): Promise<SignInOutcome> {
  const answered = await answer;
  if (!isPresent() || answered.kind === 'gone') return { kind: 'stopped' };
  if (answered.kind !== 'record') return answered;
  const aluno = answered.aluno;
  aluno.nif = identifiers.nif;
  try {
    await storeIdentifiers(identifiers);
  } catch {
    return { kind: 'stopped' };
  }
  const screensIn = await screens;
  if (!isPresent()) return { kind: 'stopped' };
  return screensIn ? { kind: 'ready', aluno, identifiers } : { kind: 'no-screens' };
}

/** The stored identifiers, and the requests already sent with them when both had a value. */
export type StartedSignIn = { stored: StoredIdentifiers; answer: Promise<SignInAnswer> | null };

const nothing = () => undefined;

/**
 * The sign-in started with the app, for the app's first login screen. Its life: made as the app
 * starts, before any screen exists; taken over by the first login screen that appears, and only
 * by it; finished when that screen goes, or cancelled before one took it. Once over, its requests
 * stop where the screen's own would, and no screen can take it any more.
 */
export class SignInStartedWithApp {
  /** What the store held, and the requests sent with it; null with no usable settings. */
  readonly result: Promise<StartedSignIn | null>;
  private taken = false;
  private over = false;
  private outcome: Promise<SignInOutcome | null> | null = null;
  // Whether whoever holds it still wants its end: the page until a screen takes it over, then that screen.
  private heldWhile: () => boolean = () => true;
  private markChecked: () => void = nothing;
  /**
   * Settles once the login check's answer is in, or once it is known that none will come (nothing
   * sent, the store unread): what waits for it leaves the main thread free for that answer.
   */
  readonly checked = new Promise<void>((resolve) => (this.markChecked = resolve));

  constructor() {
    this.result = _recuperarPreferencias()
      .then((stored) => {
        if (stored === null) return null;
        // Read here, where a failure is caught: inside the requests it would reject unheard.
        getSettings();
        const nif = stored.nif.trim();
        const processo = stored.processo.trim();
        const answer =
          nif === '' || processo === '' ? null : requestSignIn(nif, processo, () => !this.over, this.markChecked);
        return { stored, answer };
      })
      // Without usable settings the app shows its settings error and no login screen at all.
      .catch(() => null);
    void this.result.then((started) => {
      if (started?.answer == null) this.markChecked();
    });
  }

  isFree(): boolean {
    return !this.taken && !this.over;
  }

  /** Hands the sign-in to the screen that takes it over: the first to ask while it is not over. */
  takeOver(): this | null {
    if (!this.isFree()) return null;
    this.taken = true;
    return this;
  }

  /**
   * The rest of its sign-in (`settleSignIn`), done once for whoever asks first and shared with who
   * takes it over after; null when no request was sent.
   */
  settle(screens: () => Promise<boolean>): Promise<SignInOutcome | null> {
    this.outcome ??= this.result.then((started) => {
      if (started?.answer == null) return null;
      const identifiers = { nif: started.stored.nif.trim(), processo: started.stored.processo.trim() };
      return settleSignIn(started.answer, identifiers, screens(), () => !this.over && this.heldWhile());
    });
    return this.outcome;
  }

  /** Whether the sign-in under way is still wanted from now on: the screen that took it over says. */
  heldBy(isPresent: () => boolean): void {
    this.heldWhile = isPresent;
  }

  /** The screen that took it over has gone, or it is cancelled before one did: it is over. */
  end(): void {
    this.over = true;
  }
}

let startedWithApp: SignInStartedWithApp | null = null;

/**
 * Starts the first login screen's automatic sign-in as the app starts: the store is read and
 * the requests go out while the rest of the app is still loading, not after the screen's first
 * frame. The screen takes it over when it appears (`takeStartedSignIn`) and ends it when it goes.
 * Resolves once the first request is on its way, to true, or at once when there is nothing to
 * send, to false. A new start cancels the one before it.
 */
export function startAutomaticSignIn(): Promise<boolean> {
  startedWithApp?.end();
  startedWithApp = new SignInStartedWithApp();
  return startedWithApp.result.then((started) => started?.answer != null);
}

/** The sign-in started with the app while no screen has taken it over and it is not over; else null. */
export function startedSignInUnderWay(): SignInStartedWithApp | null {
  return startedWithApp?.isFree() ? startedWithApp : null;
}

/** The sign-in started with the app, for the first login screen only; null for any other. */
export function takeStartedSignIn(): SignInStartedWithApp | null {
  return startedWithApp?.takeOver() ?? null;
}
