/*
 * Runs the whole app on Android from a stored sign-in to the main screen, then sends the Back
 * event and watches who takes it. The platform's exit is replaced by a mock: a call to it means no
 * dialog or route used the event, and no call means one of them did.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { selectTab } from '../__fixtures__/main_tabs';
import { answerSignIn, fillStore } from '../__fixtures__/signed_in_service';
import { MyApp } from '../main';

// With no factory given, Jest supplies the mock itself, and the real module's code does not run.
jest.mock('../platform/links');

const UPDATE_TITLE = 'Atualização Disponível';

/** Signs in by itself with stored identifiers; the service names the newest version. */
async function signedIn(newestVersion: string) {
  fillStore();
  answerSignIn({ versions: [{ lastversion: newestVersion }] });
  await render(<MyApp />);
  // The student's name shows that the main screen was reached without a single press; Back sent
  // earlier would meet the login.
  expect(await screen.findByText('Ana Martins')).toBeTruthy();
}

/** The phone's Back action, as Android sends it to the app. */
async function pressBack() {
  // Sent inside act so that the state changes made by the listeners are applied before the test
  // goes on.
  await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
}

let leave: jest.SpyInstance;
beforeEach(() => {
  spyLog();
  // Leaving the app is the platform's answer when no screen takes the Back action.
  leave = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the Back action on Android', () => {
  it('leaves the app from the main screen, the only route', async () => {
    // The newest version equals the app's own, so no update dialog is there to take the Back
    // action first.
    await signedIn('2.3');
    await pressBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Ana Martins')).toBeTruthy();
    // A login left under the main screen would be hidden, and a plain query would miss it;
    // including hidden elements proves that it was replaced.
    expect(screen.queryByText('ENTRAR', { includeHiddenElements: true })).toBeNull();
  });

  it('dismisses the update dialog and nothing else happens', async () => {
    await signedIn('9.9');
    expect(await screen.findByText(UPDATE_TITLE)).toBeTruthy();
    await pressBack();
    await waitFor(() => expect(screen.queryByText(UPDATE_TITLE)).toBeNull());
    expect(leave).not.toHaveBeenCalled();
    expect(screen.getByText('Ana Martins')).toBeTruthy();
  });

  it('goes back from the school information to the options page', async () => {
    await signedIn('2.3');
    await selectTab('Opções');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Informações da Escola' })));
    expect(await screen.findByText('Versão da app')).toBeTruthy();
    await pressBack();
    // Hidden elements count here too: the page must have left the stack, not just be covered.
    await waitFor(() => expect(screen.queryByText('Versão da app', { includeHiddenElements: true })).toBeNull());
    // This button belongs to the options page, so the main screen kept its selected tab while the
    // other page lay over it.
    expect(screen.getByRole('button', { name: 'Fechar Sessão' })).toBeTruthy();
    expect(leave).not.toHaveBeenCalled();
  });
});
