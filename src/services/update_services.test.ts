import { Platform } from 'react-native';
import { fakeResponse, spyLog, stubFetch, type StubAnswer } from '../__fixtures__/fetch_stub';
import { canOpen, openExternal } from '../platform/links';
import { takeNewestBuild } from '../platform/offline_worker';
import { buscarAtualizacaoApp, packageAddress, takeUpdate } from './update_services';

jest.mock('../platform/offline_worker', () => ({ takeNewestBuild: jest.fn() }));
jest.mock('../platform/links', () => ({ canOpen: jest.fn(), openExternal: jest.fn() }));

function context() {
  return { isPresent: jest.fn(() => true), openDialog: jest.fn() };
}

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('buscarAtualizacaoApp', () => {
  it('asks operation 1 with the access key and without a NIF', async () => {
    const calls = stubFetch([['op=1&', { body: '[{"lastversion":"2.3"}]' }]]);
    await buscarAtualizacaoApp(context());
    expect(calls.map((call) => call.url)).toEqual([
      'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=1&r=zk7demo42',
    ]);
  });

  it.each<[string, StubAnswer | Error, string[]]>([
    ['status 404', { status: 404, body: '[{"lastversion":"9.9"}]' }, ['Erro HTTP: 404']],
    ['an empty array', { body: '[]' }, []],
    ['the app’s own version', { body: '[{"lastversion":"2.3","dataupdatefaltas":"1"}]' }, []],
    [
      'a missing "lastversion"',
      { body: '[{"dataupdatefaltas":"2024-01-01"}]' },
      ['Erro ao buscar atualização: TypeError: "lastversion": expected a string, got undefined'],
    ],
    [
      'a null "lastversion"',
      { body: '[{"lastversion":null}]' },
      ['Erro ao buscar atualização: TypeError: "lastversion": expected a string, got null'],
    ],
    [
      'a number as "lastversion"',
      { body: '[{"lastversion":2.4}]' },
      ['Erro ao buscar atualização: TypeError: "lastversion": expected a string, got number'],
    ],
    [
      'an object instead of an array',
      { body: '{"lastversion":"9.9"}' },
      ['Erro ao buscar atualização: TypeError: answer: expected a JSON array, got object'],
    ],
    [
      'an array of texts',
      { body: '["9.9"]' },
      ['Erro ao buscar atualização: TypeError: element of the answer: expected a JSON object, got string'],
    ],
  ])('opens no dialog after %s, with its log lines', async (_case, answer, lines) => {
    stubFetch([['op=1&', answer]]);
    const screen = context();
    await buscarAtualizacaoApp(screen);
    expect(screen.openDialog).not.toHaveBeenCalled();
    expect(log).toEqual(lines);
  });

  it.each([
    ['malformed JSON', { body: '[{"lastversion":' }],
    ['no network', new TypeError('Network request failed')],
  ])('logs %s without the address or the key', async (_case, answer) => {
    stubFetch([['op=1&', answer]]);
    const screen = context();
    await buscarAtualizacaoApp(screen);
    expect(screen.openDialog).not.toHaveBeenCalled();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Erro ao buscar atualização: \w*Error: /);
    expect(log[0]).not.toMatch(/localhost|zk7demo42/);
  });

  it.each(['2.2', '9.9', '2.30', '2.3 ', ''])('offers version "%s", which is not the app’s own', async (version) => {
    stubFetch([['op=1&', { body: JSON.stringify([{ lastversion: version }, { lastversion: '2.3' }]) }]]);
    const screen = context();
    await buscarAtualizacaoApp(screen);
    expect(screen.openDialog).toHaveBeenCalledWith(version);
    expect(log).toEqual([]);
  });

  it('asks whether the screen is still there only once the answer is in', async () => {
    let present = true;
    let answer!: (response: Response) => void;
    globalThis.fetch = jest.fn(() => new Promise<Response>((resolve) => (answer = resolve)));
    const screen = { isPresent: jest.fn(() => present), openDialog: jest.fn() };
    const check = buscarAtualizacaoApp(screen);
    present = false;
    answer(fakeResponse({ body: '[{"lastversion":"9.9"}]' }));
    await check;
    expect(screen.isPresent).toHaveBeenCalled();
    expect(screen.openDialog).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});

describe('packageAddress', () => {
  it.each([
    ['9.9', 'https://localhost:8443/portal/app/android/app-zerk-v9.9.apk'],
    ['2.10.1', 'https://localhost:8443/portal/app/android/app-zerk-v2.10.1.apk'],
    // Whatever else the service sends stays inside the file name.
    ['1/../../x?y=1#z', 'https://localhost:8443/portal/app/android/app-zerk-v1%2F..%2F..%2Fx%3Fy%3D1%23z.apk'],
    ['2.3 beta', 'https://localhost:8443/portal/app/android/app-zerk-v2.3%20beta.apk'],
  ])('puts version "%s" into the file name', (version, address) => {
    expect(packageAddress(version)).toBe(address);
  });
});

describe('takeUpdate', () => {
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['android', 'opens the package of the version the service named', true, 1, []],
    [
      'android',
      'writes one line when no application can open the package',
      false,
      0,
      ['Não foi possível abrir o link'],
    ],
    ['ios', 'opens the app’s page in the App Store', true, 1, []],
    ['ios', 'writes one line when no application can open the App Store', false, 0, ['Não foi possível abrir o link']],
  ] as const)('on %s %s, and leaves the site alone', async (os, _case, can, opened, lines) => {
    jest.replaceProperty(Platform, 'OS', os);
    const address =
      os === 'ios'
        ? 'https://apps.apple.com/app/id1234567890'
        : 'https://localhost:8443/portal/app/android/app-zerk-v2.4.apk';
    jest.mocked(canOpen).mockResolvedValue(can);
    await takeUpdate('2.4');
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(jest.mocked(openExternal).mock.calls).toEqual(Array(opened).fill([address]));
    expect(log).toEqual(lines);
    expect(takeNewestBuild).not.toHaveBeenCalled();
  });

  it('on an iPhone built without the App Store page, opens nothing and writes one line', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const settings = jest.requireActual<typeof import('../config/settings')>('../config/settings');
    jest.spyOn(settings, 'getSettings').mockReturnValue({ ...settings.getSettings(), appStoreId: null });
    await takeUpdate('2.4');
    expect(canOpen).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
    expect(log).toEqual(['Não foi possível abrir o link']);
  });

  it.each<[string, () => Promise<void>, string[]]>([
    ['takes the newest build of the site', () => Promise.resolve(), []],
    [
      'writes one line when the new build cannot be had',
      () => Promise.reject(new TypeError('offline')),
      ['Não foi possível obter a nova versão'],
    ],
  ])('in a browser %s, and opens no package', async (_case, outcome, lines) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.mocked(takeNewestBuild).mockImplementation(outcome);
    await takeUpdate('2.4');
    expect(takeNewestBuild).toHaveBeenCalledTimes(1);
    expect(canOpen).not.toHaveBeenCalled();
    expect(openExternal).not.toHaveBeenCalled();
    expect(log).toEqual(lines);
  });
});
