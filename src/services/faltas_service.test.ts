import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { FaltasService } from './faltas_service';
import { operationAddress } from './http';
import { GET_OPERATIONS } from './operations';

const GET = 'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php';
const ABSENCE = { data: '15-09-2026', tempo: '1º tempo', disciplina: 'Matemática A', tipofalta: 'Injustificada' };
const TOTALS = { disciplina: 'Inglês', faltjus: '2', faltinj: '1' };

const service = () =>
  new FaltasService(
    operationAddress(GET_OPERATIONS.faltasDetalhadas),
    operationAddress(GET_OPERATIONS.faltasResumidas),
  );

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('FaltasService', () => {
  it('keeps the two templates, each ready for the NIF', () => {
    expect(service()).toEqual({
      urlDetalhadas: `${GET}?op=4&r=zk7demo42&n=`,
      urlResumidas: `${GET}?op=3&r=zk7demo42&n=`,
    });
  });

  it.each([
    ['fetchFaltasDetalhadas', 4],
    ['fetchFaltasResumidas', 3],
  ] as const)('%s asks operation %i with the NIF as given, encoded', async (method, op) => {
    const calls = stubFetch([['op=', { body: '[]' }]]);
    await service()[method](' 12&r=x ');
    expect(calls.map((call) => call.url)).toEqual([`${GET}?op=${op}&r=zk7demo42&n=%2012%26r%3Dx%20`]);
  });

  it('gives the absences in the order sent, duplicates included', async () => {
    const list = [ABSENCE, { ...ABSENCE, tempo: '', tipofalta: 'justificada', sala: 3 }, ABSENCE];
    stubFetch([['op=4', { body: JSON.stringify(list) }]]);
    expect((await service().fetchFaltasDetalhadas('1')).map(String)).toEqual([
      'FaltaDet(data: 15-09-2026, tempo: 1º tempo, disciplina: Matemática A, tipo: Injustificada)',
      'FaltaDet(data: 15-09-2026, tempo: , disciplina: Matemática A, tipo: justificada)',
      'FaltaDet(data: 15-09-2026, tempo: 1º tempo, disciplina: Matemática A, tipo: Injustificada)',
    ]);
    expect(log).toEqual([]);
  });

  it('gives the totals in the order sent, counts exact', async () => {
    const list = [TOTALS, { disciplina: 'Português', faltjus: ' 4 ', faltinj: '-9223372036854775808' }];
    stubFetch([['op=3', { body: JSON.stringify(list) }]]);
    expect((await service().fetchFaltasResumidas('1')).map(String)).toEqual([
      'FaltaRes(disciplina: Inglês, jus: 2, inj: 1)',
      'FaltaRes(disciplina: Português, jus: 4, inj: -9223372036854775808)',
    ]);
    expect(log).toEqual([]);
  });

  const requests = [
    ['fetchFaltasDetalhadas', 'op=4', ABSENCE],
    ['fetchFaltasResumidas', 'op=3', TOTALS],
  ] as const;

  describe.each(requests)('%s', (method, op, good) => {
    it.each([
      ['an empty list, silently', { body: '[]' }, []],
      ['status 500', { status: 500, body: '[]' }, [`Erro ${method}: 500`]],
      ['status 201', { status: 201, body: '[]' }, [`Erro ${method}: 201`]],
      ['status 204', { status: 204 }, [`Erro ${method}: 204`]],
      ['an error object', { body: '{"erro":"x"}' }, [expect.stringMatching(`^Exception em ${method}: TypeError: `)]],
      ['malformed JSON', { body: '[' }, [expect.stringMatching(`^Exception em ${method}: SyntaxError`)]],
      [
        'an element that is not an object',
        { body: JSON.stringify([good, 'x']) },
        [expect.stringMatching(`^Exception em ${method}: TypeError`)],
      ],
      [
        'one element without "disciplina"',
        { body: JSON.stringify([good, { ...good, disciplina: undefined }]) },
        [expect.stringMatching(`^Exception em ${method}: TypeError: "disciplina"`)],
      ],
      [
        'one element with a null "disciplina"',
        { body: JSON.stringify([good, { ...good, disciplina: null }]) },
        [expect.stringMatching(`^Exception em ${method}: TypeError: "disciplina"`)],
      ],
    ])('gives an empty list for %s', async (_case, answer, lines) => {
      stubFetch([[op, answer]]);
      expect(await service()[method]('1')).toEqual([]);
      expect(log).toEqual(lines);
    });

    it('gives an empty list, without a request, for a NIF no address can hold', async () => {
      const calls = stubFetch([[op, { body: JSON.stringify([good]) }]]);
      await expect(service()[method]('12345\ud800')).resolves.toEqual([]);
      expect(calls).toEqual([]);
      expect(log).toEqual([`Exception em ${method}: URIError: URI malformed`]);
    });

    it('gives an empty list without network, logging no address or key', async () => {
      stubFetch([[op, new TypeError(`Failed to fetch ${GET}?${op}&r=zk7demo42`)]]);
      expect(await service()[method]('1')).toEqual([]);
      expect(log).toEqual([expect.stringMatching(`^Exception em ${method}: TypeError: Failed to fetch`)]);
      expect(log[0]).not.toMatch(/zk7demo42|localhost/);
    });
  });

  it.each([
    ['"faltjus" as the number 3', { ...TOTALS, faltjus: 3 }],
    ['a count of "4.0"', { ...TOTALS, faltinj: '4.0' }],
    ['a count past the 64-bit range', { ...TOTALS, faltjus: '9223372036854775808' }],
  ])('voids the whole totals answer for %s', async (_case, bad) => {
    stubFetch([['op=3', { body: JSON.stringify([TOTALS, bad, TOTALS]) }]]);
    expect(await service().fetchFaltasResumidas('1')).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^Exception em fetchFaltasResumidas: TypeError: "falt(jus|inj)"/)]);
  });

  // An element whose keys are the fields in order becomes its record in place; any other gets a
  // record of its own. Either way a bad value ends in the same line.
  it.each([
    ['a count of "4.0"', { disciplina: 'Inglês', faltjus: '2', faltinj: '4.0' }, '"faltinj": not a decimal integer'],
    [
      'the same, keys in another order',
      { faltinj: '4.0', disciplina: 'Inglês', faltjus: '2' },
      '"faltinj": not a decimal integer',
    ],
    ['two bad counts', { disciplina: 'Inglês', faltjus: 'x', faltinj: '4.0' }, '"faltjus": not a decimal integer'],
    [
      'a subject that is a number',
      { disciplina: 7, faltjus: '2', faltinj: '1' },
      '"disciplina": expected a string, got number',
    ],
    [
      'a bad subject before a bad count',
      { disciplina: 7, faltjus: 'x', faltinj: '1' },
      '"disciplina": expected a string, got number',
    ],
    ['a key more', { disciplina: 'Inglês', faltjus: '2', faltinj: 'x', sala: 3 }, '"faltinj": not a decimal integer'],
  ])("writes the same line for a bad element, in its fields' order or not: %s", async (_case, bad, reason) => {
    stubFetch([['op=3', { body: JSON.stringify([TOTALS, { faltjus: '1', disciplina: 'x', faltinj: '0' }, bad]) }]]);
    expect(await service().fetchFaltasResumidas('1')).toEqual([]);
    expect(log).toEqual([`Exception em fetchFaltasResumidas: TypeError: ${reason}`]);
  });

  it.each([
    ['without "tempo"', { ...ABSENCE, tempo: undefined }],
    ['with "tempo" null', { ...ABSENCE, tempo: null }],
    ['with "tipofalta" as a number', { ...ABSENCE, tipofalta: 1 }],
  ])('voids the whole list for an absence %s', async (_case, bad) => {
    stubFetch([['op=4', { body: JSON.stringify([ABSENCE, bad]) }]]);
    expect(await service().fetchFaltasDetalhadas('1')).toEqual([]);
    expect(log).toEqual([expect.stringMatching(/^Exception em fetchFaltasDetalhadas: TypeError: /)]);
  });
});
