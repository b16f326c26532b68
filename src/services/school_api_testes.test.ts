import { spyLog, type StubAnswer, stubFetch } from '../__fixtures__/fetch_stub';
import { SchoolAPIService } from './zerk_api_service';

const TESTES_URL = 'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=5&r=zk7demo42&n=';
const EVENT = { disciplina: 'Português', data: '18-11-2026', nome_professor: 'Helena Rocha', tipoevento: 'Teste' };

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('fetchTestes', () => {
  it.each([
    ['123456789', '123456789'],
    ['12 3&n=9', '12%203%26n%3D9'],
  ])('asks operation 5 for the NIF %j', async (nif, sent) => {
    const calls = stubFetch([['op=5', { body: '[]' }]]);
    await new SchoolAPIService().fetchTestes(nif);
    expect(calls.map((call) => call.url)).toEqual([TESTES_URL + sent]);
  });

  it('gives one record per element in the order sent, dates as sent', async () => {
    const events = [
      { ...EVENT, data: '12-01-2027', extra: 1 },
      { ...EVENT, data: '2026/11/18 ' },
      { ...EVENT, nome_professor: '' },
    ];
    stubFetch([['op=5', { body: JSON.stringify(events) }]]);
    const testes = await new SchoolAPIService().fetchTestes('1');
    expect(testes.map(String)).toEqual([
      'Avaliacao(disciplina: Português, data: 12-01-2027, prof: Helena Rocha, tipo: Teste)',
      'Avaliacao(disciplina: Português, data: 2026/11/18 , prof: Helena Rocha, tipo: Teste)',
      'Avaliacao(disciplina: Português, data: 18-11-2026, prof: , tipo: Teste)',
    ]);
    expect(log).toEqual(['fetchAvaliacoes - Status: 200']);
  });

  const exception = expect.stringMatching(/^Exception em fetchAvaliacoes: /);
  it.each<[string, StubAnswer, unknown[]]>([
    ['an empty list', { body: '[]' }, ['fetchAvaliacoes - Status: 200']],
    ['status 404', { status: 404, body: 'not json' }, ['fetchAvaliacoes - Status: 404', 'Erro fetchAvaliacoes: 404']],
    ['an object', { body: JSON.stringify(EVENT) }, ['fetchAvaliacoes - Status: 200', exception]],
    ['malformed JSON', { body: '[{"a"' }, ['fetchAvaliacoes - Status: 200', exception]],
    ...[undefined, null, 42].map((value): [string, StubAnswer, unknown[]] => [
      `a second event whose teacher is ${value}`,
      { body: JSON.stringify([EVENT, { ...EVENT, nome_professor: value }, EVENT]) },
      [
        'fetchAvaliacoes - Status: 200',
        expect.stringMatching(/^Exception em fetchAvaliacoes: TypeError: "nome_professor"/),
      ],
    ]),
  ])('gives an empty list for %s', async (_case, answer, lines) => {
    stubFetch([['op=5', answer]]);
    expect(await new SchoolAPIService().fetchTestes('1')).toEqual([]);
    expect(log).toEqual(lines);
  });

  it('writes only the exception line without network, and no address', async () => {
    stubFetch([['op=5', new TypeError(`Failed to fetch ${TESTES_URL}1`)]]);
    expect(await new SchoolAPIService().fetchTestes('1')).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^Exception em fetchAvaliacoes: TypeError: Failed to fetch/)]);
    expect(log[0]).not.toMatch(/zk7demo42|localhost/);
  });
});
