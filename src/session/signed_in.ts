import type { AlunoModel } from '../models/aluno_model';
import { storeChanges } from '../platform/store_changes';
import { _recuperarPreferencias, type StoredIdentifiers } from './stored_identifiers';

/**
 * The student signed in now, held in memory only. Screens are handed the sign-in's number, never
 * the record: a screen brought back by the browser's Back or Forward, after a logout or another
 * student's sign-in, names a sign-in that has ended and finds no record, so nothing of that
 * student is drawn or asked for.
 *
 * A sign-in lasts while the store holds the identifiers it was made with. In the browser another
 * tab shares the store: its logout, or its sign-in of someone else, ends this tab's sign-in too.
 */
type SignedIn = {
  id: number;
  aluno: AlunoModel;
  identifiers: StoredIdentifiers;
  /** The store's mark when it was last seen to hold these identifiers. */
  mark: string;
};

let current: SignedIn | null = null;
let lastId = 0;
let endedElsewhere = false;
const listeners = new Set<() => void>();
let watching = false;

/**
 * Begins a sign-in with its record and the identifiers the store now holds for it; an earlier
 * one ends with it.
 */
export function beginSignedIn(aluno: AlunoModel, identifiers: StoredIdentifiers): number {
  if (!watching) {
    watching = true;
    storeChanges.watch(checkStillStored, () => current === null || storeChanges.mark() === current.mark);
  }
  lastId += 1;
  endedElsewhere = false;
  current = { id: lastId, aluno, identifiers, mark: storeChanges.mark() };
  return lastId;
}

/** The number of the sign-in under way; null when nobody is signed in. */
export function signedInId(): number | null {
  return current?.id ?? null;
}

/** The record of that sign-in while it is the one under way, else null. */
export function signedInRecord(id: unknown): AlunoModel | null {
  return current !== null && current.id === id ? current.aluno : null;
}

/**
 * Calls `listener` when the sign-in under way ends by a change made elsewhere, which no screen of
 * this app asked for; returns what stops it. A logout made here moves to the login itself.
 */
export function subscribeSignedIn(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Ends the sign-in under way: every screen that names it finds no record from now on. */
export function endSignedIn(): void {
  current = null;
}

/**
 * Whether the sign-in under way was ended by a change of the store made elsewhere, once: the
 * login shown in its place then waits for the student, without signing in whoever the store now
 * holds, and asks the service nothing.
 */
export function takeEndedElsewhere(): boolean {
  const ended = endedElsewhere;
  endedElsewhere = false;
  return ended;
}

/**
 * Looks whether the store still holds the identifiers of the sign-in under way, and ends it when
 * it does not. The sealed texts change with every write, of the same values too (another tab's
 * automatic sign-in), so a changed mark is settled by reading the identifiers themselves.
 */
async function checkStillStored(): Promise<void> {
  const signedIn = current;
  if (signedIn === null) return;
  const mark = storeChanges.mark();
  if (mark === signedIn.mark) return;
  const stored = await _recuperarPreferencias();
  if (current !== signedIn) return;
  if (stored?.nif === signedIn.identifiers.nif && stored.processo === signedIn.identifiers.processo) {
    signedIn.mark = mark;
    return;
  }
  current = null;
  endedElsewhere = true;
  for (const listener of listeners) listener();
}

/**
 * Whether the sign-in of that number is still under way and the store still holds its
 * identifiers, as this tab's logout must know before it deletes them: a tab whose sign-in another
 * tab has replaced never deletes what that tab stored.
 */
export async function stillSignedIn(id: number | null): Promise<boolean> {
  await checkStillStored();
  return id !== null && current?.id === id;
}
