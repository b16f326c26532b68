import * as fc from 'fast-check';
import { SEED } from '../__fixtures__/answer_arbitraries';
import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { SchoolAPIService } from './zerk_api_service';

const GET = 'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php';
const POST = 'https://localhost:8443/portal/funcionario/apps/api/app_api_post.php';
const TEXT = 'text/plain; charset=utf-8';

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('SchoolAPIService addresses', () => {
  it('holds the fixed addresses of this build', () => {
    const service = new SchoolAPIService();
    expect(service.urlFotos).toBe('https://localhost:8443/portal/extras/fotos/');
    expect(service.urlPost).toBe(POST);
    expect(service.urlAluno).toBe(`${GET}?op=2&r=zk7demo42&n=`);
    expect(service.urlTestes).toBe(`${GET}?op=5&r=zk7demo42&n=`);
    expect(service.urlNotas).toBe(`${GET}?op=7&r=zk7demo42&n=`);
    expect(service.urlNotasIntermedias).toBe(`${GET}?op=8&r=zk7demo42&n=`);
    expect(service.apiKey).toBe('zk7demo42');
  });
});

describe('loginComAPI', () => {
  it('posts the form fields in order, encoded, with no cookie', async () => {
    const calls = stubFetch([[POST, { contentType: TEXT, body: 'bemvindozerk' }]]);
    await new SchoolAPIService().loginComAPI('123 456', 'a&b=c d');
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(POST);
    expect(calls[0].init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'op=1&n=123+456&p=a%26b%3Dc+d&r=zk7demo42',
    });
  });

  it.each([
    ['the welcome word', 200, 'bemvindozerk', 'bemvindozerk', []],
    ['the word and a line break, kept as received', 200, 'bemvindozerk\r\n', 'bemvindozerk\r\n', []],
    ['the word within spaces', 200, '  bemvindozerk ', '  bemvindozerk ', []],
    ['a capital first letter', 200, 'Bemvindozerk', null, ['Login inválido, resposta: Bemvindozerk']],
    ['a full stop after it', 200, 'bemvindozerk.', null, ['Login inválido, resposta: bemvindozerk.']],
    [
      'an HTML page holding the word',
      200,
      '<p>bemvindozerk</p>',
      null,
      ['Login inválido, resposta: <p>bemvindozerk</p>'],
    ],
    ['a server error', 500, 'Internal error', null, ['Erro HTTP: 500 => Internal error']],
    ['the word with another status', 201, 'bemvindozerk', null, ['Erro HTTP: 201 => bemvindozerk']],
  ])('answer %s', async (_case, status, body, result, lines) => {
    stubFetch([[POST, { status, contentType: TEXT, body }]]);
    expect(await new SchoolAPIService().loginComAPI('123456789', '1001')).toBe(result);
    expect(log).toEqual(lines);
  });

  it('yields nothing on a network failure and logs it without the address', async () => {
    stubFetch([[POST, new TypeError(`Failed to fetch ${POST}?r=zk7demo42`)]]);
    expect(await new SchoolAPIService().loginComAPI('1', '2')).toBeNull();
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^Exception no loginComAPI: TypeError: Failed to fetch/);
    expect(log[0]).not.toMatch(/zk7demo42|localhost/);
  });

  it('fails on an answer declared utf-8 that is not', async () => {
    stubFetch([[POST, { contentType: TEXT, body: Uint8Array.from([0x62, 0xff]) }]]);
    expect(await new SchoolAPIService().loginComAPI('1', '2')).toBeNull();
    expect(log).toEqual([expect.stringMatching(/^Exception no loginComAPI: DecodingError: /)]);
  });
});

const RECORD = {
  processo: '1001',
  nif: '999999990',
  nome: 'Ana Martins',
  cc: '12345678',
  ccvalidade: '05-03-2031',
  email: 'ana@example.pt',
  emailconf: 1,
  emailedu: 'ana@edu.example.pt',
  telemovel: '912345678',
  telemovelconf: 0,
  turma: '12A',
  nturma: '7',
  foto: 'ana.jpg',
  pastahorarios: 'horarios2026',
};

function answerAluno(body: unknown, status = 200) {
  return stubFetch([[`${GET}?op=2&`, { status, body: typeof body === 'string' ? body : JSON.stringify(body) }]]);
}

describe('fetchAlunoData', () => {
  it('asks for operation 2 with the encoded NIF and reads the first record', async () => {
    const calls = answerAluno([RECORD, { ...RECORD, nome: 'Outro' }]);
    const aluno = await new SchoolAPIService().fetchAlunoData('12 3');
    expect(calls[0].url).toBe(`${GET}?op=2&r=zk7demo42&n=12%203`);
    expect(calls[0].init).toMatchObject({ method: 'GET', credentials: 'omit' });
    expect(aluno?.toJson()).toEqual({ ...RECORD, foto: 'https://localhost:8443/portal/extras/fotos/ana.jpg' });
    expect(log).toEqual(['fetchAlunoData - Status: 200']);
  });

  const FOTOS = 'https://localhost:8443/portal/extras/fotos/';
  it.each([
    ['a file name', 'ana.jpg', `${FOTOS}ana.jpg`],
    ['a number', 123, `${FOTOS}123`],
    ['a number with a fraction', 1.5, `${FOTOS}1.5`],
    ['true', true, `${FOTOS}true`],
    ['false', false, `${FOTOS}false`],
    ['a list', [1, 'a'], `${FOTOS}[1, a]`],
    ['a name in a sub-folder', 'turma/ana.jpg', `${FOTOS}turma/ana.jpg`],
    ['a name two folders down', '2026/12A/ana.jpg', `${FOTOS}2026/12A/ana.jpg`],
    ['a name in the folder itself, spelt with "./"', './ana.jpg', `${FOTOS}./ana.jpg`],
    ['dots inside names', '..ana../a..b/...jpg', `${FOTOS}..ana../a..b/...jpg`],
    ['an escape that is no dot', 'Jo%C3%A3o%20S.jpg', `${FOTOS}Jo%C3%A3o%20S.jpg`],
    ['a folder up', '../ana.jpg', ''],
    ['out to the service', '../../funcionario/apps/api/app_api_get.php?op=2', ''],
    ['up from a sub-folder', 'turma/../../x', ''],
    ['a name that is only ".."', '..', ''],
    ['a folder up with escaped dots', '%2e%2e/ana.jpg', ''],
    ['a folder up with escaped capital dots, one of two', '.%2E/ana.jpg', ''],
    ['a folder up with backslashes', '..\\..\\x', ''],
    ['a folder up with an escaped slash', '..%2fx', ''],
    ['a folder up with an escaped backslash', 'a%5c..%5c..%5cx', ''],
    ['a folder up escaped twice', '%252e%252e%252fx', ''],
    ['a folder up split by a tab', '.\t./x', ''],
    ['a folder up before a query', '..?x=1', ''],
    ['a folder up before a fragment, in escaped dots', '%2e%2e#x', ''],
    ['a folder up before an empty query, in escaped capital dots', '%2E%2e?', ''],
    ['a folder up from a sub-folder before a query', 'turma/..?x', ''],
    ['a folder up ended by spaces, which the browser drops', '.. ', ''],
    ['a folder up ended by a control character', '..\u0001', ''],
    ['a query and a fragment after a name', 'ana.jpg?v=2#x', `${FOTOS}ana.jpg?v=2#x`],
    ['spaces and non-ASCII letters', 'João Conceição.jpg', `${FOTOS}João Conceição.jpg`],
    ['empty', '', ''],
    ['null', null, ''],
    ['missing', undefined, ''],
  ])('photo given as %s', async (_case, foto, expected) => {
    answerAluno([{ ...RECORD, foto }]);
    const aluno = await new SchoolAPIService().fetchAlunoData('1');
    expect(aluno?.foto).toBe(expected);
    expect(expected === '' || new URL(expected).host === 'localhost:8443').toBe(true);
    expect(log).toEqual(['fetchAlunoData - Status: 200']);
  });

  // The folder an address names as the browser resolves it, and as a server that decodes it up to
  // three times more walks it.
  function foldersWalked(address: string): string[] {
    const folders: string[] = [];
    let path = new URL(address).pathname;
    for (let decodings = 0; decodings <= 3; decodings++) {
      folders.push(new URL(path, 'https://localhost:8443').pathname);
      path = path.replace(/%([0-7][0-9a-f])/gi, (_escape, hex: string) => {
        const character = String.fromCharCode(parseInt(hex, 16));
        return character === '\\' ? '/' : encodeURI(character).replace(/[?#]/g, encodeURIComponent);
      });
    }
    return folders;
  }

  it('keeps every photo it names below the photos folder, however the name is spelt', async () => {
    const piece = fc.constantFrom(
      ...['.', '..', '%2e', '%2E', '%252e', '/', '\\', '%2f', '%5c', '?', '#', '%3f', '%23', ' ', '\t', '\u0001'],
      ...['a', 'ana.jpg'],
    );
    await fc.assert(
      fc.asyncProperty(fc.array(piece, { maxLength: 8 }), async (pieces) => {
        answerAluno([{ ...RECORD, foto: pieces.join('') }]);
        const foto = (await new SchoolAPIService().fetchAlunoData('1'))?.foto ?? '';
        if (foto === '') return;
        for (const folder of foldersWalked(foto)) expect(folder).toMatch(/^\/portal\/extras\/fotos\//);
      }),
      { seed: SEED, numRuns: 2000 },
    );
  });

  it.each([
    ['emailconf 1.0', { emailconf: 1.0 }, 'emailconf', 1],
    ['emailconf 1.7 cut toward zero', { emailconf: 1.7 }, 'emailconf', 1],
    ['emailconf -0.5 cut toward zero', { emailconf: -0.5 }, 'emailconf', 0],
    ['emailconf null', { emailconf: null }, 'emailconf', 0],
    ['telemovelconf missing', { telemovelconf: undefined }, 'telemovelconf', 0],
    ['nif missing', { nif: undefined }, 'nif', ''],
  ])('%s', async (_case, change, field, expected) => {
    answerAluno([{ ...RECORD, ...change }]);
    const aluno = await new SchoolAPIService().fetchAlunoData('1');
    expect(aluno?.[field as 'nif']).toBe(expected);
  });

  it.each([
    ['emailconf as a string of digits', [{ ...RECORD, emailconf: '1' }]],
    ['nturma as a number', [{ ...RECORD, nturma: 7 }]],
    ['nome as a list', [{ ...RECORD, nome: ['Ana'] }]],
    ['telemovelconf as true', [{ ...RECORD, telemovelconf: true }]],
    ['an object at the top level', RECORD],
    ['a first element that is not an object', ['Ana']],
    ['malformed JSON', '[{"nome": '],
  ])('gives nothing for %s, on the exception line', async (_case, body) => {
    answerAluno(body);
    expect(await new SchoolAPIService().fetchAlunoData('1')).toBeNull();
    expect(log).toEqual([
      'fetchAlunoData - Status: 200',
      expect.stringMatching(/^Exception em fetchAlunoData: \w*Error: /),
    ]);
  });

  it('gives nothing for an empty list, silently', async () => {
    answerAluno([]);
    expect(await new SchoolAPIService().fetchAlunoData('1')).toBeNull();
    expect(log).toEqual(['fetchAlunoData - Status: 200']);
  });

  it('gives nothing for status 404, with both status lines', async () => {
    answerAluno('[]', 404);
    expect(await new SchoolAPIService().fetchAlunoData('1')).toBeNull();
    expect(log).toEqual(['fetchAlunoData - Status: 404', 'Erro fetchAlunoData: 404']);
  });

  it('gives nothing without network, and only the exception line', async () => {
    stubFetch([]);
    expect(await new SchoolAPIService().fetchAlunoData('1')).toBeNull();
    expect(log).toEqual(['Exception em fetchAlunoData: TypeError: Network request failed']);
  });
});
