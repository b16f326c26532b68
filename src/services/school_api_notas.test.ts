import { spyLog, type StubAnswer, stubFetch } from '../__fixtures__/fetch_stub';
import { echoed } from './echo_line';
import { SchoolAPIService } from './zerk_api_service';

const GET = 'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php';
const SUBJECT = { disciplina: 'Inglês', dc1: 'MB', dsva1: 'B', dm1: '18', dc2: 'MB', dsva2: 'MB', dm2: '19' };

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('addresses of the grade requests', () => {
  it.each([
    ['fetchNotas', 7],
    ['fetchNotasIntermedias', 8],
  ] as const)('%s asks operation %i with the NIF encoded', async (method, op) => {
    const calls = stubFetch([['op=', { body: '[]' }]]);
    await new SchoolAPIService()[method]('12 3&n=9');
    expect(calls.map((call) => call.url)).toEqual([`${GET}?op=${op}&r=zk7demo42&n=12%203%26n%3D9`]);
  });
});

describe('fetchNotas', () => {
  it('gives one record per subject, in order, with the "-" defaults', async () => {
    const body = JSON.stringify([
      { disciplina: 'Físico-Química', notas1s: '14' },
      { notas1s: '12', notas2s: null },
      { disciplina: 'Matemática A', notas1s: '17', notas2s: '18', extra: [] },
    ]);
    stubFetch([['op=7', { body }]]);
    const notas = await new SchoolAPIService().fetchNotas('1');
    expect(notas.map(({ disciplina, notas1s, notas2s }) => [disciplina, notas1s, notas2s])).toEqual([
      ['Físico-Química', '14', '-'],
      ['', '12', '-'],
      ['Matemática A', '17', '18'],
    ]);
    expect(log).toEqual(['fetchNotas - Status: 200', `Body: ${body}`]);
  });

  const exception = expect.stringMatching(/^Exception en fetchNotas: /);
  it.each<[string, StubAnswer, unknown[]]>([
    ['status 500', { status: 500, body: 'Internal error' }, ['Body: Internal error', 'Error en fetchNotas: 500']],
    [
      'a grade as a number',
      { body: '[{"disciplina":"x","notas1s":17}]' },
      ['Body: [{"disciplina":"x","notas1s":17}]', exception],
    ],
    ['an object', { body: '{}' }, ['Body: {}', exception]],
    ['an element that is a list', { body: '[[]]' }, ['Body: [[]]', exception]],
    ['malformed JSON', { body: 'nope' }, ['Body: nope', exception]],
  ])('gives an empty list for %s', async (_case, answer, lines) => {
    stubFetch([['op=7', answer]]);
    expect(await new SchoolAPIService().fetchNotas('1')).toEqual([]);
    expect(log).toEqual([`fetchNotas - Status: ${answer.status ?? 200}`, ...lines]);
  });

  // An element whose keys are the fields in order becomes its record in place; any other gets a
  // record of its own. Either way a bad value ends in the same lines.
  it.each([
    [
      'a grade as a number',
      '{"disciplina":"x","notas1s":17,"notas2s":"1"}',
      '"notas1s": expected a string, got number',
    ],
    [
      'the same, keys in another order',
      '{"notas1s":17,"disciplina":"x","notas2s":"1"}',
      '"notas1s": expected a string, got number',
    ],
    [
      'a subject as a list',
      '{"disciplina":[],"notas1s":"1","notas2s":"1"}',
      '"disciplina": expected a string, got array',
    ],
    [
      'a grade too long',
      `{"disciplina":"x","notas1s":"1","notas2s":"${'9'.repeat(65_537)}"}`,
      '"notas2s": expected at most 65536 characters, got 65537',
    ],
  ])("writes the same lines for a bad subject, in its fields' order or not: %s", async (_case, bad, reason) => {
    const body = `[{"disciplina":"Inglês","notas1s":"19","notas2s":"18"},{"notas1s":"12","disciplina":"y"},${bad}]`;
    stubFetch([['op=7', { body }]]);
    expect(await new SchoolAPIService().fetchNotas('1')).toEqual([]);
    expect(log).toEqual([
      'fetchNotas - Status: 200',
      `Body: ${echoed(body)}`,
      `Exception en fetchNotas: TypeError: ${reason}`,
    ]);
  });

  it('logs the body by its charset', async () => {
    stubFetch([['op=7', { contentType: 'application/json', body: new TextEncoder().encode('[{"disciplina":"é"}]') }]]);
    const notas = await new SchoolAPIService().fetchNotas('1');
    expect(notas[0].disciplina).toBe('Ã©');
    expect(log[1]).toBe('Body: [{"disciplina":"Ã©"}]');
  });

  it('writes only the exception line without network', async () => {
    stubFetch([]);
    expect(await new SchoolAPIService().fetchNotas('1')).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^Exception en fetchNotas: TypeError: Network request failed/)]);
  });
});

describe('fetchNotasIntermedias', () => {
  it.each([
    [
      'an object with subjects and observations',
      { notas: [SUBJECT, { disciplina: 'Filosofia' }], obs1: '   ', obs2: 'Bom empenho' },
      ['Inglês', 'Filosofia'],
      ['   ', 'Bom empenho'],
    ],
    ['an object with "notas" null', { notas: null, obs1: 'Sem registos', obs2: null }, [], ['Sem registos', '']],
    ['a bare list of subjects', [SUBJECT, { ...SUBJECT, disciplina: 'Inglês II' }], ['Inglês', 'Inglês II'], ['', '']],
    ['an empty list', [], [], ['', '']],
  ])('reads %s', async (_case, json, names, observations) => {
    const body = JSON.stringify(json);
    stubFetch([['op=8', { body }]]);
    const report = await new SchoolAPIService().fetchNotasIntermedias('1');
    expect(report?.notas.map((entry) => entry.disciplina)).toEqual(names);
    expect([report?.obs1, report?.obs2]).toEqual(observations);
    expect(log).toEqual(['fetchNotasIntermedias - Status: 200', `Body: ${body}`]);
  });

  it('gives a subject without "dm2" an empty one and leaves the rest alone', async () => {
    const { dm2: _dropped, ...withoutDm2 } = SUBJECT;
    stubFetch([['op=8', { body: JSON.stringify({ notas: [withoutDm2, SUBJECT] }) }]]);
    const report = await new SchoolAPIService().fetchNotasIntermedias('1');
    expect(report?.notas.map((entry) => entry.dm2)).toEqual(['', '19']);
  });

  const exception = expect.stringMatching(/^Exception fetchNotasIntermedias: TypeError: /);
  it.each<[string, StubAnswer, unknown]>([
    ['status 500', { status: 500, body: 'oops' }, 'Error fetchNotasIntermedias: 500'],
    ...['null', '"texto"', '3', 'true', 'false'].map((body): [string, StubAnswer, unknown] => [
      `the JSON text ${body}`,
      { body },
      'Formato JSON inesperado em fetchNotasIntermedias.',
    ]),
    ['"notas" as an object', { body: '{"notas":{}}' }, exception],
    ['a list element that is not an object', { body: '[1]' }, exception],
    ['a number in a subject of a bare list', { body: '[{"dc1":16}]' }, exception],
    ['an observation as a list', { body: '{"obs1":[]}' }, exception],
    ['malformed JSON', { body: '{' }, expect.stringMatching(/^Exception fetchNotasIntermedias: SyntaxError/)],
  ])('gives nothing for %s', async (_case, answer, line) => {
    stubFetch([['op=8', answer]]);
    expect(await new SchoolAPIService().fetchNotasIntermedias('1')).toBeNull();
    expect(log).toEqual([`fetchNotasIntermedias - Status: ${answer.status ?? 200}`, `Body: ${answer.body}`, line]);
  });

  it('writes only the exception line without network', async () => {
    stubFetch([]);
    expect(await new SchoolAPIService().fetchNotasIntermedias('1')).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Exception fetchNotasIntermedias: TypeError: Network request failed/)]);
  });
});
