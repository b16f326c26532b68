import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { buscarDatasAtualizadas } from './datas_services';
import { cutMark, ECHO_BOUND } from './echo_line';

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

  // Each part of the line counts toward its bound: the texts, the keys and separators, the brackets.
  const manyKeys = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`${'k'.repeat(1_500)}${i}`, '']));
  const depth = 40_000;
  it.each([
    [
      'texts',
      JSON.stringify([{ lastversion: 'v'.repeat(40_000), dataupdatefaltas: 'f'.repeat(40_000) }]),
      `[{lastversion: ${'v'.repeat(40_000)}, dataupdatefaltas: ${'f'.repeat(40_000)}}]`,
    ],
    [
      'keys',
      JSON.stringify([{ lastversion: '2.4', ...manyKeys }]),
      `[{lastversion: 2.4, ${Object.keys(manyKeys)
        .map((key) => `${key}: `)
        .join(', ')}}]`,
    ],
    [
      'brackets',
      `[{"lastversion":"2.4","historico":${'['.repeat(depth)}${']'.repeat(depth)}}]`,
      `[{lastversion: 2.4, historico: ${'['.repeat(depth)}${']'.repeat(depth)}}]`,
    ],
  ])('cuts the plain line at the bound when its length is in the %s', async (_case, body, plain) => {
    stubFetch([['op=1', { body }]]);
    expect(await buscarDatasAtualizadas()).toHaveLength(1);
    expect(plain.length).toBeGreaterThan(ECHO_BOUND);
    expect(log).toEqual([plain.slice(0, ECHO_BOUND) + cutMark(body.length)]);
  });

  it('never builds the plain line past its bound: a member of 400,000 values takes no turn of its own', async () => {
    const body = JSON.stringify([{ lastversion: '2.4', historico: Array(400_000).fill(0) }]);
    stubFetch([['op=1', { body }]]);
    const turns = jest.spyOn(globalThis, 'setTimeout');
    expect(await buscarDatasAtualizadas()).toHaveLength(1);
    // The runner's own turns for an answer over 1 MB; building the whole line would take eight more.
    expect(turns.mock.calls.length).toBeLessThanOrEqual(2);
    expect(log).toEqual([expect.stringMatching(/^\[\{lastversion: 2\.4, historico: \[0, 0, /)]);
    expect(log[0].endsWith(cutMark(body.length))).toBe(true);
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
