import type { AlunoModel } from '../models/aluno_model';
import { SchoolAPIService } from '../services/zerk_api_service';
import { _recuperarPreferencias, type StoredIdentifiers } from './stored_identifiers';

/** What the requests of one sign-in came to; "gone" when the screen left before they ended. */
export type SignInAnswer =
  { kind: 'refused' } | { kind: 'no-record' } | { kind: 'record'; aluno: AlunoModel } | { kind: 'gone' };

/**
 * The requests of a sign-in with values already trimmed: the login check, then, once accepted,
 * the student's record. Nothing more goes out once the screen that asked is gone.
 */
export async function requestSignIn(nif: string, processo: string, isPresent: () => boolean): Promise<SignInAnswer> {
  const service = new SchoolAPIService();
  const accepted = await service.loginComAPI(nif, processo);
  if (!isPresent()) return { kind: 'gone' };
  if (accepted === null) return { kind: 'refused' };
  const aluno = await service.fetchAlunoData(nif);
  if (!isPresent()) return { kind: 'gone' };
  return aluno === null ? { kind: 'no-record' } : { kind: 'record', aluno };
}

/** The stored identifiers, and the requests already sent with them when both had a value. */
export type StartedSignIn = { stored: StoredIdentifiers; answer: Promise<SignInAnswer> | null };

let startedWithApp: Promise<StartedSignIn | null> | null = null;
let firstAppearanceEnded = false;

/**
 * Starts the first login screen's automatic sign-in as the app starts: the store is read and
 * the requests go out while the rest of the app is still loading, not after the screen's first
 * frame. The screen takes the result when it appears (`takeStartedSignIn`); its requests stop
 * where the screen's own would, once that first appearance has ended. Resolves once the first
 * request is on its way, or at once when there is nothing to send.
 */
export function startAutomaticSignIn(): Promise<void> {
  const started = _recuperarPreferencias()
    .then((stored) => {
      if (stored === null) return null;
      const nif = stored.nif.trim();
      const processo = stored.processo.trim();
      const answer = nif === '' || processo === '' ? null : requestSignIn(nif, processo, () => !firstAppearanceEnded);
      return { stored, answer };
    })
    // Without usable settings the app shows its settings error and no login screen at all.
    .catch(() => null);
  startedWithApp = started;
  return started.then(() => undefined);
}

/** The sign-in started with the app, for the first login screen only; null for any other. */
export function takeStartedSignIn(): Promise<StartedSignIn | null> | null {
  const started = startedWithApp;
  startedWithApp = null;
  return started;
}

/** Called when a login screen goes: the first appearance, and what it started, is over. */
export function endFirstAppearance(): void {
  firstAppearanceEnded = true;
  startedWithApp = null;
}
