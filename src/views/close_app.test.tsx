import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';
import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { memoryStore } from '../__fixtures__/memory_store';
import { MyApp } from '../main';

jest.mock('../platform/links');

// "Cancelar" on the update dialog closes the app where the phone lets an app close itself.
const EACH_PHONE = {
  android: { closes: 1, lines: [] },
  ios: { closes: 0, lines: ['Esta plataforma não permite fechar a aplicação.'] },
} as const;

afterEach(() => jest.restoreAllMocks());

it(`"Cancelar" closes the dialog and asks ${Platform.OS} to close the app`, async () => {
  const expected = EACH_PHONE[Platform.OS as keyof typeof EACH_PHONE];
  memoryStore.entries.set('nif', '123456789');
  memoryStore.entries.set('processo', '1001');
  stubFetch([
    ['app_api_post.php', { contentType: 'text/plain; charset=utf-8', body: 'bemvindozerk' }],
    ['op=2&', { body: '[{"nome":"Ana Martins","processo":"1001","turma":"12A"}]' }],
    ['op=1&', { body: '[{"lastversion":"9.9"}]' }],
    ['op=6&', { body: 'ok' }],
  ]);
  const close = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  const log = spyLog();
  render(<MyApp />);
  expect(await screen.findByText('Ana Martins')).toBeTruthy();
  expect(await screen.findByText('Atualização Disponível')).toBeTruthy();
  const before = log.length;
  await act(async () => fireEvent.press(screen.getByText('Cancelar')));
  expect(screen.queryByText('Atualização Disponível')).toBeNull();
  expect(close).toHaveBeenCalledTimes(expected.closes);
  expect(log.slice(before)).toEqual(expected.lines);
});
