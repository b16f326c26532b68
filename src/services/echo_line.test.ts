import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { buscarDatasAtualizadas } from './datas_services';
import { ECHO_BOUND, echoed, echoHead } from './echo_line';
import { SchoolAPIService } from './zerk_api_service';

const mark = (length: number) => `… [cortado; a resposta tem ${length} caracteres]`;

describe('echoed', () => {
  it.each([
    ['an empty text', '', ''],
    ['a short text', 'sem dados', 'sem dados'],
    ['a text of the bound exactly', 'a'.repeat(ECHO_BOUND), 'a'.repeat(ECHO_BOUND)],
    ['a text one past the bound', 'a'.repeat(ECHO_BOUND + 1), 'a'.repeat(ECHO_BOUND) + mark(ECHO_BOUND + 1)],
    ['a pair across the cut', `${'a'.repeat(ECHO_BOUND - 1)}😀b`, 'a'.repeat(ECHO_BOUND - 1) + mark(ECHO_BOUND + 2)],
    [
      'a pair just before the cut',
      `${'a'.repeat(ECHO_BOUND - 2)}😀b`,
      `${'a'.repeat(ECHO_BOUND - 2)}😀${mark(ECHO_BOUND + 1)}`,
    ],
    [
      'a lone first half at the cut',
      `${'a'.repeat(ECHO_BOUND - 1)}\ud800bc`,
      'a'.repeat(ECHO_BOUND - 1) + mark(ECHO_BOUND + 2),
    ],
    [
      'the last first half, U+DBFF, at the cut',
      `${'a'.repeat(ECHO_BOUND - 1)}\udbff\udfffb`,
      'a'.repeat(ECHO_BOUND - 1) + mark(ECHO_BOUND + 2),
    ],
    [
      'the character before the first halves, U+D7FF, at the cut',
      `${'a'.repeat(ECHO_BOUND - 1)}\ud7ffbc`,
      `${'a'.repeat(ECHO_BOUND - 1)}\ud7ff${mark(ECHO_BOUND + 2)}`,
    ],
    [
      'a lone second half, U+DC00, at the cut',
      `${'a'.repeat(ECHO_BOUND - 1)}\udc00bc`,
      `${'a'.repeat(ECHO_BOUND - 1)}\udc00${mark(ECHO_BOUND + 2)}`,
    ],
  ])('writes %s as the line echoes it', (_case, text, line) => {
    expect(echoed(text)).toBe(line);
  });

  it('keeps a first half that ends a text no longer than the bound: nothing is cut there', () => {
    expect(echoHead('ab\ud800', 3)).toBe('ab\ud800');
    expect(echoHead('ab\ud800c', 3)).toBe('ab');
  });

  it('cuts a text of 100 MB to the bound, with its length', () => {
    const text = 'x'.repeat(100 * 1024 * 1024);
    expect(echoed(text)).toBe('x'.repeat(ECHO_BOUND) + mark(text.length));
  });
});

describe('the lines that echo an answer', () => {
  let log: string[];
  beforeEach(() => {
    log = spyLog();
  });
  afterEach(() => jest.restoreAllMocks());

  // Two records of the request's own, then enough filler to pass the bound twice over, in texts
  // no longer than a field may be.
  const half = 'z'.repeat(ECHO_BOUND);
  const filler = half + half;
  const notas = JSON.stringify([
    { disciplina: 'Português', nota1: '15' },
    { disciplina: 'Filosofia', obs: filler },
  ]);
  const report = JSON.stringify({ notas: [], obs1: half, obs2: half });
  const datas = [{ lastversion: '2.3', dataupdatefaltas: half, dataupdatetestes: half, dataupdateavaliacao: '' }];

  it.each([
    ['fetchNotas', 'op=7&', notas, (s: SchoolAPIService) => s.fetchNotas('1'), 'fetchNotas - Status: 200'],
    [
      'fetchNotasIntermedias',
      'op=8&',
      report,
      (s: SchoolAPIService) => s.fetchNotasIntermedias('1'),
      'fetchNotasIntermedias - Status: 200',
    ],
  ])('%s writes its "Body: " line whole up to the bound, then cut with the whole length', async (...row) => {
    const [, route, body, send, status] = row;
    stubFetch([[route, { body }]]);
    const result = await send(new SchoolAPIService());
    expect(result).toBeTruthy();
    expect(log).toEqual([status, `Body: ${body.slice(0, ECHO_BOUND)}${mark(body.length)}`]);
  });

  it('the dates write their plain line cut at the bound, with the length of the answer', async () => {
    const body = JSON.stringify(datas);
    stubFetch([['op=1&', { body }]]);
    const result = await buscarDatasAtualizadas();
    expect(result?.[0].dataupdatefaltas).toBe(half);
    const plain = `[{lastversion: 2.3, dataupdatefaltas: ${half}, dataupdatetestes: ${half}, dataupdateavaliacao: }]`;
    expect(log).toEqual([plain.slice(0, ECHO_BOUND) + mark(body.length)]);
  });

  it.each([
    [200, 'Login inválido, resposta: '],
    [500, 'Erro HTTP: 500 => '],
  ])('the sign-in refused with status %d echoes the answer cut at the bound', async (status, prefix) => {
    const body = `<html>${filler}</html>`;
    stubFetch([['app_api_post.php', { status, contentType: 'text/html; charset=utf-8', body }]]);
    await expect(new SchoolAPIService().loginComAPI('1', '2')).resolves.toBeNull();
    expect(log).toEqual([prefix + body.slice(0, ECHO_BOUND) + mark(body.length)]);
  });
});
