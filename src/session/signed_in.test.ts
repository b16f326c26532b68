import { AlunoModel } from '../models/aluno_model';
import { memoryStore } from '../__fixtures__/memory_store';
import { STORED_IDENTIFIERS, STUDENT_RECORD } from '../__fixtures__/signed_in_service';
import {
  beginSignedIn,
  endSignedIn,
  signedInId,
  signedInRecord,
  stillSignedIn,
  subscribeSignedIn,
  takeEndedElsewhere,
} from './signed_in';

// The store as another tab of the browser changes it: the mark is the memory store's entries, as
// the sealed texts would be (each write anew), and the watch hands the tests the store's calls.
let mockWrites = 0;
const mockWatched: { changed?: () => Promise<void>; unchanged?: () => boolean } = {};
jest.mock('../platform/store_changes', () => ({
  storeChanges: {
    mark: () => `${mockWrites}`,
    watch: (changed: () => Promise<void>, unchanged: () => boolean) =>
      Object.assign(mockWatched, { changed, unchanged }),
  },
}));

const ana = () => AlunoModel.fromJson(STUDENT_RECORD[0]);
const ANA = { nif: '123456789', processo: '1001' };

/** Another tab mockWrites these entries, each write anew. */
function writtenElsewhere(entries: Record<string, string> | null) {
  memoryStore.entries.clear();
  for (const [key, value] of Object.entries(entries ?? {})) memoryStore.entries.set(key, value);
  mockWrites += 1;
}

beforeEach(() => {
  // A sign-in under way is the module's own state: each test starts with none.
  endSignedIn();
  takeEndedElsewhere();
  mockWrites = 0;
  memoryStore.entries.set('nif', ANA.nif);
  memoryStore.entries.set('processo', ANA.processo);
});

describe('the sign-in under way', () => {
  it('is found only by its own number, and a new one ends the one before', () => {
    expect(signedInId()).toBeNull();
    const first = beginSignedIn(ana(), ANA);
    expect(signedInRecord(first)?.nome).toBe('Ana Martins');
    const second = beginSignedIn(ana(), ANA);
    expect([second === first, signedInRecord(first), signedInId()]).toEqual([false, null, second]);
    // A route's parameter as the browser's address gives it back: a text, or nothing.
    for (const named of [undefined, null, String(second), second + 1, { id: second }, [second]]) {
      expect(signedInRecord(named)).toBeNull();
    }
    endSignedIn();
    expect([signedInRecord(second), signedInId()]).toEqual([null, null]);
    // Never a number again after a logout: a screen of the ended sign-in finds nothing.
    expect(beginSignedIn(ana(), ANA)).toBeGreaterThan(second);
  });

  it.each([
    ['a logout elsewhere', null, true],
    ['another student signed in elsewhere', { nif: '234567891', processo: '1002' }, true],
    ['only the NIF written yet by another student’s sign-in', { nif: '234567891', processo: '1001' }, true],
    ['the same student signed in again elsewhere', STORED_IDENTIFIERS, false],
  ])('after %s: ended, and the screens told, only when the store no longer holds its identifiers', async (...args) => {
    const [, entries, ends] = args;
    const id = beginSignedIn(ana(), ANA);
    const told = jest.fn();
    const stop = subscribeSignedIn(told);
    writtenElsewhere(entries);
    expect(mockWatched.unchanged?.()).toBe(false);
    await mockWatched.changed?.();
    expect([signedInRecord(id) === null, told.mock.calls.length, takeEndedElsewhere()]).toEqual([
      ends,
      ends ? 1 : 0,
      ends,
    ]);
    // Told once: the next login is shown only once for it.
    expect(takeEndedElsewhere()).toBe(false);
    // A sign-in that holds has learnt the new mark: nothing more to look into.
    if (!ends) expect(mockWatched.unchanged?.()).toBe(true);
    stop();
  });

  it('is not looked into again while the store is as it was', async () => {
    beginSignedIn(ana(), ANA);
    memoryStore.calls.length = 0;
    expect(mockWatched.unchanged?.()).toBe(true);
    await mockWatched.changed?.();
    expect(memoryStore.calls).toEqual([]);
  });

  it('tells the logout whether its identifiers are still the stored ones', async () => {
    const id = beginSignedIn(ana(), ANA);
    expect(await stillSignedIn(id)).toBe(true);
    expect(await stillSignedIn(null)).toBe(false);
    // Another student's sign-in that this tab has not heard of yet.
    writtenElsewhere({ nif: '234567891', processo: '1002' });
    expect(await stillSignedIn(id)).toBe(false);
  });
});
