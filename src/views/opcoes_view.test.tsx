import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { selectTab } from '../__fixtures__/main_tabs';
import { memoryStore } from '../__fixtures__/memory_store';
import { answerSignIn, fillStore, STORED_IDENTIFIERS } from '../__fixtures__/signed_in_service';
import { MyApp } from '../main';
import { secureStore } from '../platform/secure_store';

jest.mock('../platform/links');
jest.mock('../platform/app_exit');

/** Signs in by itself with stored identifiers and opens the options page. */
async function openOptions() {
  fillStore({ ...STORED_IDENTIFIERS, lembrar: 'sim' });
  const calls = answerSignIn();
  await render(<MyApp />);
  expect(await screen.findByText('Ana Martins')).toBeTruthy();
  await selectTab('Opções');
  expect(screen.getByRole('button', { name: 'Fechar Sessão' })).toBeTruthy();
  return calls;
}

/** Holds every deletion until the test lets it go, then deletes from the store. */
function holdDeletions() {
  const held: { key: string; release: () => Promise<void> }[] = [];
  jest.spyOn(secureStore, 'deleteItem').mockImplementation(
    (key) =>
      new Promise<void>((resolve, reject) => {
        held.push({ key, release: () => memoryStore.deleteItem(key).then(resolve, reject) });
      }),
  );
  return {
    started: () => held.map((deletion) => deletion.key),
    release: (index: number) => act(async () => held[index].release()),
  };
}

const signInsSent = (calls: { url: string }[]) => calls.filter((call) => call.url.includes('app_api_post.php')).length;

beforeEach(() => {
  spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('OpcoesView', () => {
  it("hands the reader's focus to the new screen's heading: the name after the sign-in, the login after the logout", async () => {
    const moved = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    const focusedHeadings = () =>
      moved.mock.calls.map(([node, event]) => [
        (node as unknown as { props: { children: unknown } }).props.children,
        event,
      ]);
    await openOptions();
    expect(focusedHeadings()).toEqual([['Ana Martins', 'focus']]);
    // A page chosen on the bar is no new screen: the focus stays on the bar.
    await selectTab('Início');
    await selectTab('Opções');
    expect(focusedHeadings()).toEqual([['Ana Martins', 'focus']]);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar Sessão' })));
    expect(await screen.findByRole('button', { name: 'ENTRAR' })).toBeTruthy();
    expect(focusedHeadings()).toEqual([
      ['Ana Martins', 'focus'],
      ['Escola da ZERK', 'focus'],
    ]);
  });

  it('shows its two entries in order', async () => {
    await openOptions();
    expect(screen.getAllByRole('button', { name: /^(Informações da Escola|Fechar Sessão)$/ })).toHaveLength(2);
    const titles = screen.getAllByText(/^(Informações da Escola|Fechar Sessão)$/).map((node) => node.props.children);
    expect(titles).toEqual(['Informações da Escola', 'Fechar Sessão']);
  });

  it('deletes the three keys one after another, then puts an empty login in place of the main screen', async () => {
    const calls = await openOptions();
    const deletions = holdDeletions();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar Sessão' })));

    expect(deletions.started()).toEqual(['nif']);
    await deletions.release(0);
    expect(deletions.started()).toEqual(['nif', 'processo']);
    await deletions.release(1);
    expect(deletions.started()).toEqual(['nif', 'processo', 'lembrar']);
    expect(screen.getByRole('button', { name: 'Fechar Sessão' })).toBeTruthy();
    await deletions.release(2);

    expect(await screen.findByRole('button', { name: 'ENTRAR' })).toBeTruthy();
    expect(memoryStore.entries.size).toBe(0);
    // The main screen is gone from the stack, not merely covered.
    expect(screen.queryByText('Fechar Sessão', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('Ana Martins', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByLabelText('N.º de Identificação Fiscal').props.value).toBe('');
    expect(screen.getByLabelText('N.º de Processo').props.value).toBe('');
    await act(async () => undefined);
    expect(signInsSent(calls)).toBe(1);
  });

  it.each([
    ['nif', ['nif'], { nif: '123456789', processo: '1001', lembrar: 'sim' }],
    ['processo', ['nif', 'processo'], { processo: '1001', lembrar: 'sim' }],
    ['lembrar', ['nif', 'processo', 'lembrar'], { lembrar: 'sim' }],
  ])('stops where deleting "%s" fails and stays on the page', async (key, tried, left) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      await openOptions();
      memoryStore.failOn('deleteItem', key);
      memoryStore.calls.length = 0;
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar Sessão' })));
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

      expect(memoryStore.calls).toEqual(tried.map((name) => `deleteItem:${name}`));
      expect(Object.fromEntries(memoryStore.entries)).toEqual(left);
      expect(screen.getByRole('button', { name: 'Fechar Sessão' })).toBeTruthy();
      expect(screen.queryByText('ENTRAR', { includeHiddenElements: true })).toBeNull();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('deletes the keys but keeps the main screen when the page was left meanwhile', async () => {
    await openOptions();
    const deletions = holdDeletions();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Fechar Sessão' })));
    await selectTab('Início');
    for (const index of [0, 1, 2]) await deletions.release(index);

    await waitFor(() => expect(memoryStore.entries.size).toBe(0));
    expect(screen.getByText('Ana Martins')).toBeTruthy();
    expect(screen.queryByText('ENTRAR', { includeHiddenElements: true })).toBeNull();
  });

  it('opens the school information on top of the options page', async () => {
    await openOptions();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Informações da Escola' })));
    expect(await screen.findByText('Versão da app')).toBeTruthy();
    expect(screen.getByText('Fechar Sessão', { includeHiddenElements: true })).toBeTruthy();
  });
});
