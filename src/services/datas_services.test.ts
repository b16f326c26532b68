import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { buscarDatasAtualizadas } from './datas_services';

const DATES_URL = 'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=1&r=zk7demo42';
const DATES = { lastversion: '2.3', dataupdatefaltas: 'f', dataupdatetestes: 't', dataupdateavaliacao: 'a' };

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('buscarDatasAtualizadas', () => {
  it('asks operation 1 with the key and no NIF', async () => {
    const calls = stubFetch([['op=1', { body: '[]' }]]);
    await buscarDatasAtualizadas();
    expect(calls.map((call) => call.url)).toEqual([DATES_URL]);
  });

  it('gives every element in order and logs the answer as one plain line', async () => {
    const second = { lastversion: '2.4', dataupdatetestes: null, extra: [1, { a: null, b: true }], n: 2.5 };
    stubFetch([['op=1', { body: JSON.stringify([DATES, second]) }]]);
    const datas = await buscarDatasAtualizadas();
    expect(datas?.map((record) => record.toJson())).toEqual([
      DATES,
      { lastversion: '2.4', dataupdatefaltas: '', dataupdatetestes: '', dataupdateavaliacao: '' },
    ]);
    expect(log).toEqual([
      '[{lastversion: 2.3, dataupdatefaltas: f, dataupdatetestes: t, dataupdateavaliacao: a}, ' +
        '{lastversion: 2.4, dataupdatetestes: null, extra: [1, {a: null, b: true}], n: 2.5}]',
    ]);
  });

  it('gives the records and the plain line when a member it does not read nests deeper than the stack', async () => {
    const depth = 20_000;
    const nested = '['.repeat(depth) + ']'.repeat(depth);
    stubFetch([['op=1', { body: `[{"lastversion":"2.4","historico":${nested}}]` }]]);
    expect((await buscarDatasAtualizadas())?.map((record) => record.lastversion)).toEqual(['2.4']);
    expect(log).toEqual([`[{lastversion: 2.4, historico: ${nested}}]`]);
  });

  it('reads the texts by the answer charset', async () => {
    const bytes = new TextEncoder().encode(JSON.stringify([{ dataupdatefaltas: 'é' }]));
    stubFetch([['op=1', { contentType: 'application/json', body: bytes }]]);
    expect((await buscarDatasAtualizadas())?.[0].dataupdatefaltas).toBe('Ã©');
  });

  it.each([
    ['an empty list, silently', { body: '[]' }, []],
    ['status 500', { status: 500, body: JSON.stringify([DATES]) }, ['Erro fetchDatas: 500']],
    ['status 204', { status: 204 }, ['Erro fetchDatas: 204']],
    ['an object', { body: JSON.stringify(DATES) }, [expect.stringMatching(/^Exception em fetchDatas: TypeError: /)]],
    [
      '"lastversion" as a number',
      { body: JSON.stringify([DATES, { ...DATES, lastversion: 2.4 }]) },
      [expect.stringMatching(/^Exception em fetchDatas: TypeError: "lastversion"/)],
    ],
    ['an element that is a text', { body: '["2.3"]' }, [expect.stringMatching(/^Exception em fetchDatas: /)]],
    ['malformed JSON', { body: '[{' }, [expect.stringMatching(/^Exception em fetchDatas: SyntaxError/)]],
  ])('gives nothing for %s', async (_case, answer, lines) => {
    stubFetch([['op=1', answer]]);
    expect(await buscarDatasAtualizadas()).toBeNull();
    expect(log).toEqual(lines);
  });

  it('gives nothing without network, logging no address or key', async () => {
    stubFetch([['op=1', new TypeError(`Failed to fetch ${DATES_URL}`)]]);
    expect(await buscarDatasAtualizadas()).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Exception em fetchDatas: TypeError: Failed to fetch/)]);
    expect(log[0]).not.toMatch(/zk7demo42|localhost/);
  });
});
