import type { AlunoModel } from '../models/aluno_model';

/**
 * The student signed in now, held in memory only. Screens are handed the sign-in's number, never
 * the record: a screen brought back by the browser's Back or Forward, after a logout or another
 * student's sign-in, names a sign-in that has ended and finds no record, so nothing of that
 * student is drawn or asked for.
 */
let current: { id: number; aluno: AlunoModel } | null = null;
let lastId = 0;

/** Begins a sign-in with its record; an earlier one ends with it. */
export function beginSignedIn(aluno: AlunoModel): number {
  lastId += 1;
  current = { id: lastId, aluno };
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

/** Ends the sign-in under way: every screen that names it finds no record from now on. */
export function endSignedIn(): void {
  current = null;
}
