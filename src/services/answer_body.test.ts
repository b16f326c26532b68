// The web reads an answer's body through a Blob, as text where its charset is UTF-8, the phones
// through arrayBuffer(): each request must end the same either way, with the same records, the
// same refusals and the same lines.
import { spyLog } from '../__fixtures__/fetch_stub';
import { readBody as webReadBody } from './answer_body.web';
import { FaltasService } from './faltas_service';
import { operationAddress } from './http';
import { GET_OPERATIONS } from './operations';
import { SchoolAPIService } from './zerk_api_service';

// Jest hoists this above the imports, so the services loaded below get a bare jest.fn as readBody.
// The web reader is imported from './answer_body.web', a path the mock does not cover, and stays
// real.
jest.mock('./answer_body', () => ({ readBody: jest.fn() }));

type Reader = { readBody: typeof webReadBody };
/**
 * The same jest.fn the services hold: setting its implementation switches the reader under them
 * without loading the modules again.
 */
const { readBody } = jest.requireMock<{ readBody: jest.Mock }>('./answer_body');

/**
 * requireActual goes past the mock for the phones' reader; a plain import of './answer_body' here
 * would give the empty jest.fn.
 */
const READERS = {
  phones: jest.requireActual<Reader>('./answer_body').readBody,
  web: webReadBody,
};

const utf8 = (text: string) => new TextEncoder().encode(text);

/** A body that sends its first bytes and then fails, as a connection cut in the middle. */
function cutBody(): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(utf8('[{"disciplina":"Ingl'));
      controller.error(new TypeError('network error'));
    },
  });
}

/**
 * A stream can be read only once, so a streamed body is given as a function: each Response made
 * from the answer calls it for a stream of its own.
 */
type Answer = { status?: number; contentType?: string; body: Uint8Array | (() => ReadableStream<Uint8Array>) };

const TOTALS = '[{"disciplina":"Inglês","faltjus":" 4 ","faltinj":"1"}]';
const JSON_UTF8 = 'application/json; charset=utf-8';

const BOM = [0xef, 0xbb, 0xbf];

/**
 * The web reader hands over text only when the charset is UTF-8, no BOM leads and the decoded text
 * holds no U+FFFD; these rows fall on both sides of that. For example, 0xc3 must be followed by a
 * continuation byte and 0x28 is none, so the Blob's text holds U+FFFD and the bytes go over
 * instead. A U+FFFD that was really sent takes the same way, while a BOM inside the records stays
 * in the text.
 */
const ANSWERS: [string, Answer][] = [
  ['records', { body: utf8(TOTALS) }],
  ['records beyond Latin-1', { body: utf8(TOTALS.replace('Inglês', 'Inglês — 😀 ǅ')) }],
  ['records behind a BOM', { body: Uint8Array.of(...BOM, ...utf8(TOTALS)) }],
  ['a BOM alone', { body: Uint8Array.of(...BOM) }],
  ['a BOM within the records', { body: utf8(TOTALS.replace('Inglês', 'Ingl\ufeffês')) }],
  ['a U+FFFD sent as its own bytes', { body: utf8(TOTALS.replace('Inglês', 'Ingl�s')) }],
  ['bytes that are not UTF-8', { body: Uint8Array.of(0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d) }],
  ['bytes that are not UTF-8 beside a U+FFFD', { body: Uint8Array.of(0x5b, 0x22, 0xef, 0xbf, 0xbd, 0xc3, 0x22, 0x5d) }],
  ['a sequence cut at the end', { body: Uint8Array.of(...utf8(TOTALS), 0xe2, 0x82) }],
  ['a surrogate written as UTF-8', { body: Uint8Array.of(0x5b, 0x22, 0xed, 0xa0, 0x80, 0x22, 0x5d) }],
  ['UTF-8 by another of its names', { contentType: 'application/json; charset="csUTF8"', body: utf8(TOTALS) }],
  ['UTF-8 named as no charset here is', { contentType: 'application/json; charset=utf8', body: utf8(TOTALS) }],
  ['Latin-1 without a charset', { contentType: 'application/json', body: Uint8Array.of(0x5b, 0x22, 0xe9, 0x22, 0x5d) }],
  ['UTF-8 bytes declared as Latin-1', { contentType: 'application/json; charset=latin1', body: utf8(TOTALS) }],
  [
    'Latin-1 bytes declared as US-ASCII',
    { contentType: 'application/json; charset=ascii', body: Uint8Array.of(0x5b, 0x22, 0xe9, 0x22, 0x5d) },
  ],
  ['an error page', { status: 500, body: utf8('<h1>Erro</h1>') }],
  ['JSON cut short', { body: utf8(TOTALS.slice(0, 20)) }],
  ['an empty body', { body: new Uint8Array() }],
  ['a body cut in the middle', { body: cutBody }],
];

/** Fetch answering every request with a real Response of the answer. */
function answerWith({ status = 200, contentType = JSON_UTF8, body }: Answer): void {
  // Plain assignment, which restoreAllMocks does not undo: the stub stays until the next
  // answerWith replaces it. The Response is made inside the function because its body can be
  // consumed only once.
  globalThis.fetch = jest.fn(
    async () =>
      new Response(typeof body === 'function' ? body() : (body as BodyInit), {
        status,
        headers: { 'content-type': contentType },
      }),
  ) as typeof fetch;
}

/**
 * Each call builds its own service, so the web's pass does not reuse the object that served the
 * phones.
 */
const REQUESTS = {
  fetchFaltasResumidas: () =>
    new FaltasService(
      operationAddress(GET_OPERATIONS.faltasDetalhadas),
      operationAddress(GET_OPERATIONS.faltasResumidas),
    ).fetchFaltasResumidas('1').outcome,
  fetchNotas: () => new SchoolAPIService().fetchNotas('1').outcome,
};

afterEach(() => jest.restoreAllMocks());

describe.each(Object.keys(REQUESTS) as (keyof typeof REQUESTS)[])('%s, its body read on the web', (request) => {
  it.each(ANSWERS)('ends on %s as on the phones', async (_case, answer) => {
    const ends: Record<string, unknown> = {};
    for (const [platform, reader] of Object.entries(READERS)) {
      // Reader, log and fetch are all set again in each pass, before the request goes out, so that
      // one platform's run leaves nothing for the other to be compared with.
      readBody.mockImplementation(reader);
      const log = spyLog();
      answerWith(answer);
      const outcome = await REQUESTS[request]();
      // The outcome is compared as plain data. JSON.stringify throws on a bigint, so 4n is written
      // as "4n" first. The round trip turns an Error held in the outcome into {}, which leaves the
      // log to tell two failures apart.
      ends[platform] = {
        outcome: JSON.parse(
          JSON.stringify(outcome, (_key, value: unknown) => (typeof value === 'bigint' ? `${value}n` : value)),
        ),
        log,
      };
      jest.restoreAllMocks();
    }
    // Only agreement is checked: a refusal passes as long as both platforms refuse with the same
    // outcome and lines.
    expect(ends.web).toEqual(ends.phones);
  });
});

describe('the web’s body reader', () => {
  // 31 is odd, so the 512 steps meet each of the 256 byte values twice. The run starts 0, 31, 62,
  // 93, 124, 155, and 155 (0x9b) is a continuation byte with nothing before it to continue, so
  // this is not UTF-8.
  const bytes = Uint8Array.from({ length: 512 }, (_, i) => (i * 31) % 256);
  const answer = (body: BodyInit, contentType = JSON_UTF8) =>
    new Response(body, { headers: { 'content-type': contentType } });

  it.each([
    ['bytes that are not UTF-8', JSON_UTF8, bytes],
    ['a charset other than UTF-8', 'application/json; charset=latin1', bytes],
    ['no charset', 'application/json', utf8(TOTALS)],
    ['a BOM before UTF-8', JSON_UTF8, Uint8Array.of(...BOM, ...utf8(TOTALS))],
  ])('hands over every byte as sent for %s', async (_case, contentType, sent) => {
    // toEqual also fails on an extra text member, so this proves which of the two shapes came
    // back.
    await expect(webReadBody(answer(sent as BodyInit, contentType))).resolves.toEqual({
      size: sent.length,
      bytes: sent,
    });
  });

  it('hands over the text of UTF-8, with the size of its bytes', async () => {
    // Size counts bytes, not characters: here ê adds one, the dash two and the emoji two, so size
    // is 5 more than text.length.
    const text = TOTALS.replace('Inglês', 'Inglês — 😀');
    await expect(webReadBody(answer(utf8(text) as BodyInit))).resolves.toEqual({ size: utf8(text).length, text });
  });

  it('fails as the body fails, with its error', async () => {
    // The rejection comes from response.blob(), before the charset is looked at. toThrow, given an
    // error object, compares its message.
    await expect(webReadBody(new Response(cutBody()))).rejects.toThrow(new TypeError('network error'));
  });
});
