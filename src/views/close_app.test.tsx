/*
 * Signs in from stored identifiers with a newer version on offer, presses "Cancelar" on the update
 * dialog and compares the result with what the phone under test allows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { answerSignIn, fillStore } from '../__fixtures__/signed_in_service';
import { MyApp } from '../main';

jest.mock('../platform/links');

// "Cancelar" on the update dialog closes the app where the phone lets an app close itself.
const EACH_PHONE = {
  android: { closes: 1, lines: [] },
  ios: { closes: 0, lines: ['Esta plataforma não permite fechar a aplicação.'] },
} as const;

afterEach(() => jest.restoreAllMocks());

it(`"Cancelar" closes the dialog and asks ${Platform.OS} to close the app`, async () => {
  // The same test serves both phones; the platform it runs under picks the row.
  const expected = EACH_PHONE[Platform.OS as keyof typeof EACH_PHONE];
  fillStore();
  answerSignIn({ versions: [{ lastversion: '9.9' }] });
  // Replaced so that the request to close is only counted, not carried out.
  const close = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const log = spyLog();
  await render(<MyApp />);
  expect(await screen.findByText('Ana Martins')).toBeTruthy();
  expect(await screen.findByText('Atualização Disponível')).toBeTruthy();
  // Starting the app may log lines of its own, so only those added by the press are compared: none
  // on Android, one on iOS.
  const before = log.length;
  await act(async () => fireEvent.press(screen.getByText('Cancelar')));
  expect(screen.queryByText('Atualização Disponível')).toBeNull();
  expect(close).toHaveBeenCalledTimes(expected.closes);
  expect(log.slice(before)).toEqual(expected.lines);
});
