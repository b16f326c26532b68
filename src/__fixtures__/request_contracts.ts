// The contract of every request of the client, worked out from the generated answer: its
// result (the empty one, or the records exactly as the answer gave them), the log lines it
// may write, and one run of a request against a generated answer that checks them all, the
// address it sent, and that no line carries the access key, an address of the service or the
// student's identifiers, but where a line echoes the answer that holds them.
import { isDeepStrictEqual } from 'node:util';
import * as fc from 'fast-check';
import { buscarDatasAtualizadas } from '../services/datas_services';
import { FaltasService } from '../services/faltas_service';
import { jsonTextForm } from '../models/json';
import { operationAddress } from '../services/http';
import type { ServiceRequest } from '../services/request_runner';
import { GET_OPERATIONS, SERVICE_PATHS } from '../services/operations';
import { _executarUrlRegisto } from '../services/registo_service';
import { buscarAtualizacaoApp } from '../services/update_services';
import { SchoolAPIService } from '../services/zerk_api_service';
import {
  ACCESS_KEY,
  type Charset,
  deepText,
  type GeneratedAnswer,
  HOST,
  type Identifiers,
  identifiersArb,
  INVALID,
  isObject,
  isWellFormed,
  KEY_MASK,
  parsed,
  plainForm,
  readAs,
  readRecord,
  readRecords,
  recordListText,
  recordText,
  responseFor,
  type Schema,
  WELCOME_WORD,
} from './answer_arbitraries';

const GET = `https://${HOST}${SERVICE_PATHS.get}`;
const POST = `https://${HOST}${SERVICE_PATHS.post}`;
const FOTOS = `https://${HOST}${SERVICE_PATHS.photos}`;

// ---------------------------------------------------------------------------------------------
// What each request should do

/** What reached the request: nothing, or a status with the body's text (null: not of its charset). */
type Outcome = { kind: 'failed' } | { kind: 'answered'; status: number; text: string | null };

/** A line of fixed text (an echo repeats what the answer holds), or an exception line by its prefix. */
type Line = { text: string; echo?: boolean } | { exception: string };

type Expected = { result: unknown; lines: Line[] };

/** The longest echo a line writes whole, in characters. */
const ECHO_BOUND = 65536;

/**
 * What an echo line carries of a text: all of it up to the bound; past it, its first characters
 * (but the first half of a pair at the cut) and the length of the answer's whole text.
 */
function echo(text: string, answerText: string | null = text): string {
  if (text.length <= ECHO_BOUND) return text;
  const head = /[\ud800-\udbff]$/.test(text.slice(0, ECHO_BOUND)) ? ECHO_BOUND - 1 : ECHO_BOUND;
  return `${text.slice(0, head)}… [cortado; a resposta tem ${answerText?.length} caracteres]`;
}

/** What a request that tells its failures completed with: its result as plain data, and whether it failed. */
class Reported {
  constructor(
    readonly result: unknown,
    readonly failed: boolean,
  ) {}
}

async function reported<T>(request: ServiceRequest<T>, plain: (value: T) => unknown): Promise<Reported> {
  const { value, failure } = await request.outcome;
  return new Reported(plain(value), failure !== null);
}

/**
 * A request failed when it wrote any line but its status line and its echo of the answer: an
 * empty answer writes none, and every failure writes its own.
 */
const failedBy = (lines: Line[]) =>
  lines.some((line) => 'exception' in line || (!line.echo && !/ - Status: \d+$/.test(line.text)));

export type RequestUnderTest = {
  name: string;
  /** The GET operation; 0 for the sign-in POST. */
  op: number;
  /** Whether the address ends with the NIF. */
  perStudent: boolean;
  /** Whether the request reads the body at all. */
  readsBody: boolean;
  bodies: (ids: Identifiers) => fc.Arbitrary<string>;
  /** Sends the request; what it completed with, as plain data. */
  send: (ids: Identifiers, present: boolean) => Promise<unknown>;
  expected: (outcome: Outcome, ids: Identifiers, present: boolean) => Expected;
};

const TESTE: Schema = [
  { key: 'disciplina', kind: 'required-text' },
  { key: 'data', kind: 'required-text' },
  { key: 'nome_professor', as: 'nomeProfessor', kind: 'required-text' },
  { key: 'tipoevento', as: 'tipoEvento', kind: 'required-text' },
];
const NOTAS: Schema = [
  { key: 'disciplina', kind: 'text', fallback: '' },
  { key: 'notas1s', kind: 'text', fallback: '-' },
  { key: 'notas2s', kind: 'text', fallback: '-' },
];
const DISCIPLINA_INTERMEDIA: Schema = ['disciplina', 'dc1', 'dsva1', 'dm1', 'dc2', 'dsva2', 'dm2'].map((key) => ({
  key,
  kind: 'text' as const,
  fallback: '',
}));
const OBSERVACOES: Schema = [
  { key: 'obs1', kind: 'text', fallback: '' },
  { key: 'obs2', kind: 'text', fallback: '' },
];
const RESUMIDAS: Schema = [
  { key: 'disciplina', kind: 'required-text' },
  { key: 'faltjus', kind: 'count' },
  { key: 'faltinj', kind: 'count' },
];
const DETALHADAS: Schema = ['data', 'tempo', 'disciplina', 'tipofalta'].map((key) => ({
  key,
  kind: 'required-text' as const,
}));
const VERSION: Schema = ['lastversion', 'dataupdatefaltas', 'dataupdatetestes', 'dataupdateavaliacao'].map((key) => ({
  key,
  kind: 'text' as const,
  fallback: '',
}));
const ALUNO: Schema = [
  ...['processo', 'nif', 'nome', 'cc', 'ccvalidade', 'email'].map((key) => ({
    key,
    kind: 'text' as const,
    fallback: '',
  })),
  { key: 'emailconf', kind: 'integer' },
  ...['emailedu', 'telemovel'].map((key) => ({ key, kind: 'text' as const, fallback: '' })),
  { key: 'telemovelconf', kind: 'integer' },
  ...['turma', 'nturma', 'foto', 'pastahorarios'].map((key) => ({ key, kind: 'text' as const, fallback: '' })),
];

/**
 * A "foto" of any type but null names a file by its text form: the photo's full address; none
 * when the name has a ".." segment (the generated names hold no escapes that spell one).
 */
function withPhotoAddress(record: unknown): unknown {
  if (!isObject(record) || !Object.prototype.hasOwnProperty.call(record, 'foto')) return record;
  const foto = record.foto;
  if (foto === null) return record;
  const name = jsonTextForm(foto);
  const climbs = name
    .replace(/[\t\n\r]/g, '')
    .split(/[/\\]/)
    .includes('..');
  return { ...record, foto: name === '' || climbs ? '' : FOTOS + name };
}

type Json200 = { status: 'failed' | 'other' | 'bad' } | { status: 'ok'; value: unknown };

/** The JSON of an answer of status 200, or why there is none. */
function json200(outcome: Outcome): Json200 {
  if (outcome.kind === 'failed') return { status: 'failed' };
  if (outcome.status !== 200) return { status: 'other' };
  if (outcome.text === null) return { status: 'bad' };
  const value = parsed(outcome.text);
  return value.ok ? { status: 'ok', value: value.value } : { status: 'bad' };
}

/** A list request of the service client or of the absences: records, or an empty list. */
function listRequest(
  name: string,
  op: number,
  schema: Schema,
  lines: { status?: string; error: string; exception: string },
  send: (nif: string) => ServiceRequest<readonly object[]>,
): RequestUnderTest {
  return {
    name,
    op,
    perStudent: true,
    readsBody: true,
    bodies: (ids) => recordListText(schema, ids),
    send: ({ nif }) => reported(send(nif), (records) => records.map((record) => ({ ...record }))),
    expected(outcome) {
      const exception = { result: [], lines: [{ exception: lines.exception }] };
      if (outcome.kind === 'failed') return exception;
      const head: Line[] = lines.status ? [{ text: lines.status + outcome.status }] : [];
      const answer = json200(outcome);
      if (answer.status === 'other') return { result: [], lines: [...head, { text: lines.error + outcome.status }] };
      const records = answer.status === 'ok' ? readRecords(answer.value, schema) : INVALID;
      if (records === INVALID) return { result: [], lines: [...head, { exception: lines.exception }] };
      return { result: records, lines: head };
    },
  };
}

const faltas = () =>
  new FaltasService(
    operationAddress(GET_OPERATIONS.faltasDetalhadas),
    operationAddress(GET_OPERATIONS.faltasResumidas),
  );

export const REQUESTS: RequestUnderTest[] = [
  {
    name: 'buscarDatasAtualizadas (op 1)',
    op: 1,
    perStudent: false,
    readsBody: true,
    bodies: (ids) => recordListText(VERSION, ids),
    send: async () => (await buscarDatasAtualizadas())?.map((record) => ({ ...record })) ?? null,
    expected(outcome) {
      const exception = { result: null, lines: [{ exception: 'Exception em fetchDatas: ' }] };
      const answer = json200(outcome);
      if (answer.status === 'other' && outcome.kind === 'answered') {
        return { result: null, lines: [{ text: `Erro fetchDatas: ${outcome.status}` }] };
      }
      if (answer.status !== 'ok' || !Array.isArray(answer.value)) return exception;
      if (answer.value.length === 0) return { result: null, lines: [] };
      const records = readRecords(answer.value, VERSION);
      if (records === INVALID) return exception;
      return {
        result: records,
        lines: [{ text: echo(plainForm(answer.value), outcome.kind === 'answered' ? outcome.text : null), echo: true }],
      };
    },
  },
  {
    name: 'fetchAlunoData (op 2)',
    op: 2,
    perStudent: true,
    readsBody: true,
    bodies: (ids) =>
      fc
        .tuple(
          fc.oneof(
            recordText(ALUNO, ids, { nif: JSON.stringify(ids.nif), processo: JSON.stringify(ids.processo) }),
            recordText(ALUNO, ids),
            fc.constantFrom('{"foto":0}', '{"foto":"a b.png"}', '{"foto":true}', '{"foto":""}', '[]', '1'),
            deepText,
          ),
          fc.array(
            fc.jsonValue({ maxDepth: 1 }).map((value) => JSON.stringify(value)),
            { maxLength: 2 },
          ),
          fc.nat({ max: 5 }),
        )
        .map(([first, rest, pick]) => (pick === 0 ? '[]' : `[${[first, ...rest].join(',')}]`)),
    send: async ({ nif }) => {
      const aluno = await new SchoolAPIService().fetchAlunoData(nif);
      return aluno && { ...aluno };
    },
    expected(outcome) {
      const exception = { exception: 'Exception em fetchAlunoData: ' };
      if (outcome.kind === 'failed') return { result: null, lines: [exception] };
      const head = { text: `fetchAlunoData - Status: ${outcome.status}` };
      const answer = json200(outcome);
      if (answer.status === 'other') {
        return { result: null, lines: [head, { text: `Erro fetchAlunoData: ${outcome.status}` }] };
      }
      if (answer.status === 'ok' && Array.isArray(answer.value) && answer.value.length === 0) {
        return { result: null, lines: [head] };
      }
      const record =
        answer.status === 'ok' && Array.isArray(answer.value)
          ? readRecord(withPhotoAddress(answer.value[0]), ALUNO)
          : INVALID;
      return record === INVALID ? { result: null, lines: [head, exception] } : { result: record, lines: [head] };
    },
  },
  listRequest(
    'fetchFaltasResumidas (op 3)',
    3,
    RESUMIDAS,
    { error: 'Erro fetchFaltasResumidas: ', exception: 'Exception em fetchFaltasResumidas: ' },
    (nif) => faltas().fetchFaltasResumidas(nif),
  ),
  listRequest(
    'fetchFaltasDetalhadas (op 4)',
    4,
    DETALHADAS,
    { error: 'Erro fetchFaltasDetalhadas: ', exception: 'Exception em fetchFaltasDetalhadas: ' },
    (nif) => faltas().fetchFaltasDetalhadas(nif),
  ),
  listRequest(
    'fetchTestes (op 5)',
    5,
    TESTE,
    {
      status: 'fetchAvaliacoes - Status: ',
      error: 'Erro fetchAvaliacoes: ',
      exception: 'Exception em fetchAvaliacoes: ',
    },
    (nif) => new SchoolAPIService().fetchTestes(nif),
  ),
  {
    name: 'the registration request (op 6)',
    op: 6,
    perStudent: true,
    readsBody: false,
    bodies: (ids) => fc.constantFrom('Registo efetuado', '', `<p>${ids.nif}</p>`),
    send: async ({ nif }) => _executarUrlRegisto(operationAddress(GET_OPERATIONS.registo), nif),
    expected(outcome) {
      if (outcome.kind === 'failed') {
        return { result: undefined, lines: [{ exception: 'Exceção ao executar o registo: ' }] };
      }
      const line = outcome.status === 200 ? 'Cheguei ao endereço registo' : `Erro no registro: ${outcome.status}`;
      return { result: undefined, lines: [{ text: line }] };
    },
  },
  {
    name: 'fetchNotas (op 7)',
    op: 7,
    perStudent: true,
    readsBody: true,
    bodies: (ids) => recordListText(NOTAS, ids),
    send: ({ nif }) =>
      reported(new SchoolAPIService().fetchNotas(nif), (records) => records.map((record) => ({ ...record }))),
    expected(outcome) {
      const exception = { exception: 'Exception en fetchNotas: ' };
      if (outcome.kind === 'failed') return { result: [], lines: [exception] };
      const head = { text: `fetchNotas - Status: ${outcome.status}` };
      if (outcome.text === null) return { result: [], lines: [head, exception] };
      const body = { text: `Body: ${echo(outcome.text)}`, echo: true };
      const answer = json200(outcome);
      if (answer.status === 'other') {
        return { result: [], lines: [head, body, { text: `Error en fetchNotas: ${outcome.status}` }] };
      }
      const records = answer.status === 'ok' ? readRecords(answer.value, NOTAS) : INVALID;
      return records === INVALID
        ? { result: [], lines: [head, body, exception] }
        : { result: records, lines: [head, body] };
    },
  },
  {
    name: 'fetchNotasIntermedias (op 8)',
    op: 8,
    perStudent: true,
    readsBody: true,
    bodies: (ids) =>
      fc.oneof(
        recordListText(DISCIPLINA_INTERMEDIA, ids),
        fc
          .tuple(
            fc.oneof(
              recordListText(DISCIPLINA_INTERMEDIA, ids),
              fc.constantFrom(undefined, 'null', '{}', '"x"', '[1]'),
            ),
            recordText(OBSERVACOES, ids),
          )
          .map(([notas, observacoes]) =>
            notas === undefined
              ? observacoes
              : observacoes.replace(/^\{/, `{"notas":${notas}${observacoes === '{}' ? '' : ','}`),
          ),
        fc.constantFrom('null', '"texto"', '12', 'true'),
      ),
    send: ({ nif }) =>
      reported(
        new SchoolAPIService().fetchNotasIntermedias(nif),
        (report) =>
          report && { notas: report.notas.map((record) => ({ ...record })), obs1: report.obs1, obs2: report.obs2 },
      ),
    expected(outcome) {
      const exception = { exception: 'Exception fetchNotasIntermedias: ' };
      if (outcome.kind === 'failed') return { result: null, lines: [exception] };
      const head = { text: `fetchNotasIntermedias - Status: ${outcome.status}` };
      if (outcome.text === null) return { result: null, lines: [head, exception] };
      const body = { text: `Body: ${echo(outcome.text)}`, echo: true };
      const answer = json200(outcome);
      if (answer.status === 'other') {
        return { result: null, lines: [head, body, { text: `Error fetchNotasIntermedias: ${outcome.status}` }] };
      }
      if (answer.status !== 'ok') return { result: null, lines: [head, body, exception] };
      const { value } = answer;
      let report: unknown = INVALID;
      if (Array.isArray(value)) {
        const notas = readRecords(value, DISCIPLINA_INTERMEDIA);
        if (notas !== INVALID) report = { notas, obs1: '', obs2: '' };
      } else if (isObject(value)) {
        const member = Object.prototype.hasOwnProperty.call(value, 'notas') ? value.notas : undefined;
        const notas = member === undefined || member === null ? [] : readRecords(member, DISCIPLINA_INTERMEDIA);
        const observacoes = readRecord(value, OBSERVACOES);
        if (notas !== INVALID && observacoes !== INVALID) report = { notas, ...observacoes };
      } else {
        return { result: null, lines: [head, body, { text: 'Formato JSON inesperado em fetchNotasIntermedias.' }] };
      }
      return report === INVALID
        ? { result: null, lines: [head, body, exception] }
        : { result: report, lines: [head, body] };
    },
  },
  {
    name: 'loginComAPI (POST)',
    op: 0,
    perStudent: true,
    readsBody: true,
    bodies: (ids) =>
      fc.oneof(
        fc
          .tuple(fc.constantFrom('', ' ', '\n', '\r\n', '\t'), fc.constantFrom('', ' ', '\n', '\r\n', '\u00a0'))
          .map(([before, after]) => before + WELCOME_WORD + after),
        fc.constantFrom('Bemvindozerk', `${WELCOME_WORD}.`, `<p>${WELCOME_WORD}</p>`, 'Credenciais inválidas', ''),
        fc.constantFrom(`Aluno ${ids.nif}`, `${ids.processo} errado`, `chave ${ACCESS_KEY}`),
        fc.string({ unit: 'binary', maxLength: 20 }),
      ),
    send: ({ nif, processo }) => new SchoolAPIService().loginComAPI(nif, processo),
    expected(outcome) {
      if (outcome.kind === 'failed' || outcome.text === null) {
        return { result: null, lines: [{ exception: 'Exception no loginComAPI: ' }] };
      }
      const { status, text } = outcome;
      if (status !== 200)
        return { result: null, lines: [{ text: `Erro HTTP: ${status} => ${echo(text)}`, echo: true }] };
      if (text.trim() === WELCOME_WORD) return { result: text, lines: [] };
      return { result: null, lines: [{ text: `Login inválido, resposta: ${echo(text)}`, echo: true }] };
    },
  },
  {
    name: 'buscarAtualizacaoApp (the update check, op 1)',
    op: 1,
    perStudent: false,
    readsBody: true,
    bodies: (ids) =>
      fc.oneof(
        recordListText(VERSION, ids),
        fc
          .tuple(fc.constantFrom('2.3', '2.2', '2.30', '', '2.3 ', 'v2.3', '3.0'), recordListText(VERSION, ids))
          .map(
            ([version, rest]) =>
              `[{"lastversion":${JSON.stringify(version)}}${rest === '[]' ? '' : ','}${rest.slice(1)}`,
          ),
      ),
    send: async (_ids, present) => {
      const dialogs: string[] = [];
      await buscarAtualizacaoApp({ isPresent: () => present, openDialog: (version) => dialogs.push(version) });
      return dialogs;
    },
    expected(outcome, _ids, present) {
      const exception = { result: [], lines: [{ exception: 'Erro ao buscar atualização: ' }] };
      const answer = json200(outcome);
      if (answer.status === 'other' && outcome.kind === 'answered') {
        return { result: [], lines: [{ text: `Erro HTTP: ${outcome.status}` }] };
      }
      if (answer.status !== 'ok' || !Array.isArray(answer.value)) return exception;
      if (answer.value.length === 0) return { result: [], lines: [] };
      const first: unknown = answer.value[0];
      const version =
        isObject(first) && Object.prototype.hasOwnProperty.call(first, 'lastversion') ? first.lastversion : undefined;
      if (typeof version !== 'string') return exception;
      return { result: present && version !== '2.3' ? [version] : [], lines: [] };
    },
  },
];

// ---------------------------------------------------------------------------------------------
// Running one case

const masked = (line: string) => line.split(ACCESS_KEY).join(KEY_MASK);

/** What must never stand in a line that does not echo the answer. */
function forbidden(ids: Identifiers): string[] {
  return [ACCESS_KEY, HOST, 'https://', ids.nif, ids.processo, ids.nif.slice(0, 9), ids.processo.slice(0, 9)];
}

type Sent = { url: string; init?: RequestInit };

export async function runCase(
  request: RequestUnderTest,
  ids: Identifiers,
  answer: GeneratedAnswer,
  present: boolean,
  log: string[],
): Promise<void> {
  log.length = 0;
  const sent: Sent[] = [];
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    sent.push({ url, init });
    return responseFor(answer, url, init);
  }) as typeof fetch;

  const sentWith = await request.send(ids, present);
  const result = sentWith instanceof Reported ? sentWith.result : sentWith;

  const addressable = isWellFormed(ids.nif) && (request.op !== 0 || isWellFormed(ids.processo));
  let outcome: Outcome;
  if (!request.perStudent || addressable) {
    expect(sent).toHaveLength(1);
    checkAddress(request, ids, sent[0]);
    // An answer from anywhere but the address asked counts as none, whatever the platform made of it.
    if (answer.kind === 'no-answer' || answer.kind === 'moved' || (answer.kind === 'cut' && request.readsBody)) {
      outcome = { kind: 'failed' };
    } else {
      const text = answer.kind === 'answer' ? readAs(answer.bytes, answer.contentType.charset) : null;
      outcome = { kind: 'answered', status: answer.status, text };
    }
  } else {
    expect(sent).toHaveLength(0);
    outcome = { kind: 'failed' };
  }

  const expected = request.expected(outcome, ids, present);
  // Node's comparison first: jest's own is slow on the 10 MB answers' hundred thousand records.
  if (!isDeepStrictEqual(result, expected.result)) expect(result).toEqual(expected.result);
  expect(lineFaults(log, expected.lines, ids)).toEqual([]);
  if (sentWith instanceof Reported) expect({ failed: sentWith.failed }).toEqual({ failed: failedBy(expected.lines) });
}

/** Where the log differs from the expected lines, each as a short text; none when it matches. */
function lineFaults(log: string[], expected: Line[], ids: Identifiers): string[] {
  const faults: string[] = [];
  if (log.length !== expected.length) faults.push(`${log.length} lines instead of ${expected.length}`);
  log.forEach((line, i) => {
    const wanted = expected[i];
    const shown = `line ${i + 1}, ${JSON.stringify(line.slice(0, 200))}`;
    if (wanted === undefined) faults.push(`${shown}: not expected`);
    else if ('exception' in wanted && !line.startsWith(wanted.exception))
      faults.push(`${shown}: not "${wanted.exception}"`);
    else if ('text' in wanted && line !== masked(wanted.text)) faults.push(`${shown}: not the expected text`);
    if (line.includes(ACCESS_KEY)) faults.push(`${shown}: holds the access key`);
    if (wanted !== undefined && 'text' in wanted && wanted.echo) return;
    for (const secret of forbidden(ids))
      if (line.includes(secret)) faults.push(`${shown}: holds ${JSON.stringify(secret)}`);
  });
  return faults;
}

/**
 * The address and the form carry the operation, the key and the identifiers, each whole; the
 * request goes without cookies, past every cache, and follows no redirect.
 */
function checkAddress(request: RequestUnderTest, ids: Identifiers, { url, init }: Sent): void {
  expect({ credentials: init?.credentials, cache: init?.cache, redirect: init?.redirect }).toEqual({
    credentials: 'omit',
    cache: 'no-store',
    redirect: 'error',
  });
  if (request.op === 0) {
    expect(url).toBe(POST);
    expect([...new URLSearchParams(String(init?.body))]).toEqual([
      ['op', '1'],
      ['n', ids.nif],
      ['p', ids.processo],
      ['r', ACCESS_KEY],
    ]);
    return;
  }
  const address = new URL(url);
  expect(address.origin + address.pathname).toBe(GET);
  expect([...address.searchParams]).toEqual([
    ['op', String(request.op)],
    ['r', ACCESS_KEY],
    ...(request.perStudent ? [['n', ids.nif]] : []),
  ]);
}

const TEN_MB = 10 * 1024 * 1024;

/** Answers of 10 MB: the request's own answer repeated, one 10 MB text, the welcome word in 10 MB of spaces. */
export function largeAnswerArb(request: RequestUnderTest): fc.Arbitrary<{ ids: Identifiers; answer: GeneratedAnswer }> {
  const body = (ids: Identifiers) =>
    fc.oneof(
      request.bodies(ids).map((text) => {
        const list = text.startsWith('[') && text.length > 2 ? text.slice(1, -1) : JSON.stringify(WELCOME_WORD);
        return `[${Array(Math.ceil(TEN_MB / (list.length + 1)))
          .fill(list)
          .join(',')}]`;
      }),
      fc.constant(`["${'x'.repeat(TEN_MB)}"]`),
      fc.constant(`  ${WELCOME_WORD}${' '.repeat(TEN_MB)}`),
    );
  const charset = fc.constantFrom<Charset>('utf-8', 'latin1', 'us-ascii');
  return identifiersArb
    .filter(({ nif, processo }) => isWellFormed(nif) && isWellFormed(processo))
    .chain((ids) => fc.record({ ids: fc.constant(ids), text: body(ids), charset }))
    .map(({ ids, text, charset }) => ({
      ids,
      answer: {
        kind: 'answer',
        status: 200,
        contentType: { header: `application/json; charset=${charset}`, charset },
        bytes: new TextEncoder().encode(text),
      },
    }));
}
