import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { fakeResponse, spyLog, stubFetch } from '../../../__fixtures__/fetch_stub';
import { renderInPaper } from '../../../__fixtures__/render_in_paper';
import { answerSignIn, fillStore } from '../../../__fixtures__/signed_in_service';
import { MyApp } from '../../../main';
import { exitApp } from '../../../platform/app_exit';
import { canOpen, openExternal } from '../../../platform/links';
import { useUpdateCheck } from './update_check';

jest.mock('../../../platform/links');
jest.mock('../../../platform/app_exit');

const TITLE = 'Atualização Disponível';
const PACKAGE_9_9 = 'https://localhost:8443/portal/app/android/app-zerk-v9.9.apk';
// An iPhone installs only from the App Store: it is offered the app's page there, whatever the version.
const APP_STORE_PAGE = 'https://apps.apple.com/app/id1234567890';
/** What "Atualizar" opens for this version on the phone under test. */
const updateFor = (androidPackage: string) => (Platform.OS === 'ios' ? APP_STORE_PAGE : androidPackage);

function CheckingScreen() {
  return <>{useUpdateCheck()}</>;
}

async function showDialogFor(version: string) {
  stubFetch([['op=1&', { body: JSON.stringify([{ lastversion: version }]) }]]);
  await renderInPaper(<CheckingScreen />);
  expect(await screen.findByText(TITLE)).toBeTruthy();
}

let log: string[];
beforeEach(() => {
  log = spyLog();
  jest.mocked(canOpen).mockReset().mockResolvedValue(false);
  jest.mocked(openExternal).mockReset().mockResolvedValue();
  jest.mocked(exitApp).mockReset().mockReturnValue(false);
});
afterEach(() => jest.restoreAllMocks());

describe('the update dialog', () => {
  it('offers the update with its message and the two buttons in order', async () => {
    await showDialogFor('9.9');
    expect(screen.getByText('Existe uma nova versão disponível.\nDeseja atualizar agora?')).toBeTruthy();
    const buttons = screen.getAllByRole('button', { name: /^(Cancelar|Atualizar)$/ });
    expect(buttons.map((button) => within(button).getByText(/./).props.children)).toEqual(['Cancelar', 'Atualizar']);
  });

  it('shows nothing for the app’s own version', async () => {
    const calls = stubFetch([['op=1&', { body: '[{"lastversion":"2.3"}]' }]]);
    await renderInPaper(<CheckingScreen />);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => undefined);
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(log).toEqual([]);
  });

  it.each([
    [true, [updateFor(PACKAGE_9_9)], []],
    [false, [], ['Não foi possível abrir o link']],
  ])('"Atualizar" closes the dialog and, when the package can be opened (%s), opens it', async (can, opened, lines) => {
    jest.mocked(canOpen).mockResolvedValue(can);
    await showDialogFor('9.9');
    await act(async () => fireEvent.press(screen.getByText('Atualizar')));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(canOpen).toHaveBeenCalledWith(updateFor(PACKAGE_9_9));
    expect(jest.mocked(openExternal).mock.calls.map(([url]) => url)).toEqual(opened);
    expect(log).toEqual(lines);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it(`"Atualizar" opens ${Platform.OS === 'ios' ? 'the App Store page' : 'the package of the version the service named'}`, async () => {
    jest.mocked(canOpen).mockResolvedValue(true);
    await showDialogFor('2.2');
    await act(async () => fireEvent.press(screen.getByText('Atualizar')));
    expect(jest.mocked(openExternal).mock.calls).toEqual([
      [updateFor('https://localhost:8443/portal/app/android/app-zerk-v2.2.apk')],
    ]);
  });

  it.each([
    [true, []],
    [false, ['Esta plataforma não permite fechar a aplicação.']],
  ])('"Cancelar" closes the dialog and asks to close the app (closed: %s)', async (closes, lines) => {
    jest.mocked(exitApp).mockReturnValue(closes);
    await showDialogFor('9.9');
    await act(async () => fireEvent.press(screen.getByText('Cancelar')));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(log).toEqual(lines);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('a tap outside only closes the dialog', async () => {
    await showDialogFor('9.9');
    await act(async () =>
      fireEvent.press(screen.getByTestId('update-dialog-backdrop', { includeHiddenElements: true })),
    );
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(exitApp).not.toHaveBeenCalled();
    expect(canOpen).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  it('never opens when the screen is gone before the answer', async () => {
    let answer!: (response: Response) => void;
    globalThis.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { rerender } = await renderInPaper(<CheckingScreen />);
    await waitFor(() => expect(globalThis.fetch).toHaveBeenCalled());
    await rerender(<></>);
    await act(async () => answer(fakeResponse({ body: '[{"lastversion":"9.9"}]' })));
    expect(screen.queryByText(TITLE)).toBeNull();
    expect(log).toEqual([]);
  });
});

describe('a sign-in while the dialog is open over the login screen', () => {
  it('replaces the login screen, and its dialog goes with it', async () => {
    fillStore();
    answerSignIn();
    const service = globalThis.fetch;
    let versionsAsked = 0;
    let acceptLogin!: () => void;
    const loginHeld = new Promise<void>((resolve) => (acceptLogin = resolve));
    globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
      const url = String(input);
      // The login screen's check finds a new version; the card's own check, later, does not.
      if (url.includes('op=1&')) {
        versionsAsked += 1;
        return fakeResponse({ body: JSON.stringify([{ lastversion: versionsAsked === 1 ? '9.9' : '2.3' }]) });
      }
      if (url.includes('app_api_post.php')) await loginHeld;
      return service(input, init);
    }) as typeof fetch;

    await render(<MyApp />);
    expect(await screen.findByText(TITLE)).toBeTruthy();
    await act(async () => acceptLogin());

    expect(await screen.findByText('Ana Martins')).toBeTruthy();
    await waitFor(() => expect(versionsAsked).toBe(2));
    expect(screen.queryByText(TITLE)).toBeNull();
    // Nothing of the login screen is left beneath the main screen, not even hidden.
    expect(screen.queryByText('ENTRAR', { includeHiddenElements: true })).toBeNull();
  });
});
