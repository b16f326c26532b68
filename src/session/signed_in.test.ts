import { AlunoModel } from '../models/aluno_model';
import { STUDENT_RECORD } from '../__fixtures__/signed_in_service';
import { beginSignedIn, endSignedIn, signedInId, signedInRecord } from './signed_in';

const record = (nome: string) => AlunoModel.fromJson({ ...STUDENT_RECORD[0], nome });

afterEach(() => endSignedIn());

describe('the student signed in now', () => {
  it('holds nobody once a sign-in has ended', () => {
    const id = beginSignedIn(record('Ana Martins'));
    endSignedIn();
    expect(signedInId()).toBeNull();
    expect(signedInRecord(id)).toBeNull();
  });

  it('hands the record to its own sign-in only, by the very number', () => {
    const ana = record('Ana Martins');
    const id = beginSignedIn(ana);
    expect(signedInId()).toBe(id);
    expect(signedInRecord(id)).toBe(ana);
    // A route's parameter as the browser's address gives it back: a text, or nothing.
    for (const other of [String(id), id + 1, id - 1, null, undefined, { id }, [id]]) {
      expect(signedInRecord(other)).toBeNull();
    }
  });

  it('ends an earlier sign-in with a later one: the earlier number finds nothing', () => {
    const first = beginSignedIn(record('Ana Martins'));
    const bruno = record('Bruno Costa');
    const second = beginSignedIn(bruno);
    expect(second).not.toBe(first);
    expect(signedInId()).toBe(second);
    expect(signedInRecord(first)).toBeNull();
    expect(signedInRecord(second)).toBe(bruno);
  });

  it('never gives a number again after a logout: a screen of the ended sign-in finds nothing', () => {
    const before = beginSignedIn(record('Ana Martins'));
    endSignedIn();
    const after = beginSignedIn(record('Bruno Costa'));
    expect(after).toBeGreaterThan(before);
    expect(signedInRecord(before)).toBeNull();
  });
});
