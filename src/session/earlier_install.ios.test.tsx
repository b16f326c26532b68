/*
 * Runs the whole app over a fake keychain and fake user defaults to check what an iOS start does
 * with entries that were there before it. On a new install the deletions must come before any
 * read, and the mark is written only after all of them succeed; on a later start nothing is
 * deleted and the sign-in goes through. The order of the recorded store calls is the main
 * evidence, next to the login requests sent and what the screen shows.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { memoryStore } from '../__fixtures__/memory_store';
import { answerSignIn, fillStore, STORED_IDENTIFIERS } from '../__fixtures__/signed_in_service';
import { userDefaults } from '../__fixtures__/user_defaults';
import { MyApp } from '../main';
import { INSTALL_MARKER } from '../platform/install_marker.ios';
import { startAutomaticSignIn, takeStartedSignIn } from './automatic_sign_in';
import { _recuperarPreferencias, storeIdentifiers } from './stored_identifiers';

// iOS keeps keychain entries after the app is uninstalled. A phone handed on, the app installed
// again: its first start must find no identifiers of the earlier install, whose user defaults
// (where the install's mark is kept) went with it.

const DELETIONS = ['deleteItem:nif', 'deleteItem:processo', 'deleteItem:lembrar'];
const posts = (calls: { url: string }[]) => calls.filter((call) => call.url.includes('app_api_post.php'));

/** The app as it starts: the sign-in started with it, then its first screen. */
async function startApp() {
  const calls = answerSignIn();
  // Not awaited, so the first screen is rendered while the store may still be being read.
  void startAutomaticSignIn();
  await render(<MyApp />);
  return calls;
}

beforeEach(() => {
  spyLog();
  // The third entry is no part of the identifiers, but it has to go with them: the first test
  // expects an empty store.
  fillStore({ ...STORED_IDENTIFIERS, lembrar: 'sim' });
});
afterEach(() => {
  takeStartedSignIn()?.end();
  jest.restoreAllMocks();
});

describe('the first start of a new install', () => {
  it('deletes the earlier install’s identifiers before reading any, signs nobody in, and marks the install', async () => {
    userDefaults.newInstall();
    const calls = await startApp();
    await screen.findByRole('button', { name: 'ENTRAR' });
    await waitFor(() => expect(userDefaults.written).toEqual([{ [INSTALL_MARKER]: true }]));
    // As the first three calls of all, the deletions leave no room for a read before them.
    expect(memoryStore.calls.slice(0, 3)).toEqual(DELETIONS);
    expect(memoryStore.entries.size).toBe(0);
    // Lets work still pending finish, so that a late fill of the fields or a late request would be
    // seen below.
    await act(async () => undefined);
    expect(screen.getByLabelText('N.º de Identificação Fiscal').props.value).toBe('');
    expect(screen.getByLabelText('N.º de Processo').props.value).toBe('');
    expect(posts(calls)).toEqual([]);
  });

  it('leaves the install unmarked when a deletion fails, signs nobody in, and tries again at the next use', async () => {
    userDefaults.newInstall();
    // The middle deletion fails, so the work is left half done; a mark written now would keep the
    // next use from trying again.
    memoryStore.failOn('deleteItem', 'processo');
    const calls = await startApp();
    await screen.findByRole('button', { name: 'ENTRAR' });
    await act(async () => undefined);
    expect(posts(calls)).toEqual([]);
    expect(userDefaults.written).toEqual([]);
    expect(screen.getByLabelText('N.º de Identificação Fiscal').props.value).toBe('');

    memoryStore.reset();
    fillStore();
    // Null although the store was just filled: the repeated deletions come before the read.
    await expect(_recuperarPreferencias()).resolves.toBeNull();
    expect(memoryStore.calls.slice(0, 3)).toEqual(DELETIONS);
    expect(userDefaults.written).toEqual([{ [INSTALL_MARKER]: true }]);
  });

  it('keeps what a sign-in stores while the earlier install’s entries are still being deleted', async () => {
    userDefaults.newInstall();
    const reading = _recuperarPreferencias();
    // Started before the reading has ended, so that both meet the deletions under way. Deleting
    // after this write would lose the new identifiers.
    const storing = storeIdentifiers({ nif: '234567891', processo: '1002' });
    await expect(reading).resolves.toBeNull();
    await storing;
    expect(Object.fromEntries(memoryStore.entries)).toEqual({ nif: '234567891', processo: '1002' });
    // The reading and the writing may take turns; both wait until the deletions are done.
    expect(memoryStore.calls.slice(0, 3)).toEqual(DELETIONS);
    // Three deletions in all, not six: the two callers share one round.
    expect(memoryStore.calls.filter((call) => call.startsWith('deleteItem'))).toEqual(DELETIONS);
  });
});

describe('a later start of the same install', () => {
  it('deletes nothing and signs in by itself with the stored identifiers', async () => {
    const calls = await startApp();
    expect(await screen.findByText('Ana Martins')).toBeTruthy();
    // One login for the whole start: the screen takes over the sign-in already begun and sends
    // none of its own.
    expect(posts(calls)).toHaveLength(1);
    expect(memoryStore.calls.filter((call) => call.startsWith('deleteItem'))).toEqual([]);
    expect(userDefaults.written).toEqual([]);
  });
});
