// The web reads an answer's body through a Blob, the phones through arrayBuffer(): each request
// must end the same either way, with the same records, the same refusals and the same lines.
import { spyLog } from '../__fixtures__/fetch_stub';
import { bodyBytes as webBodyBytes } from './body_bytes.web';
import { FaltasService } from './faltas_service';
import { operationAddress } from './http';
import { GET_OPERATIONS } from './operations';
import { SchoolAPIService } from './zerk_api_service';

// Replaces the reader for whatever imports './body_bytes' in this test; the '.web' module is
// another path and keeps its real code.
jest.mock('./body_bytes', () => ({ bodyBytes: jest.fn() }));

type Reader = { bodyBytes: typeof webBodyBytes };
/**
 * Typed as a jest.Mock so that the loop below can swap its implementation between the two readers.
 */
const { bodyBytes } = jest.requireMock<{ bodyBytes: jest.Mock }>('./body_bytes');

/**
 * Both real readers under the name of their platform; the names become the keys of the ends
 * compared below.
 */
const READERS = {
  phones: jest.requireActual<Reader>('./body_bytes').bodyBytes,
  web: webBodyBytes,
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
 * The function form is for streams, which are spent after one reading, while a Uint8Array can fill
 * any number of Responses.
 */
type Answer = { status?: number; contentType?: string; body: Uint8Array | (() => ReadableStream<Uint8Array>) };

const TOTALS = '[{"disciplina":"Inglês","faltjus":" 4 ","faltinj":"1"}]';
const JSON_UTF8 = 'application/json; charset=utf-8';

/**
 * Both readers give raw bytes whatever the charset, so these rows check that decoding, parsing and
 * refusal come out alike after them. 0xe9 is é in Latin-1 but no whole sequence in UTF-8, and the
 * first 20 characters of TOTALS stop right after "Ingl", inside an open string.
 */
const ANSWERS: [string, Answer][] = [
  ['records', { body: utf8(TOTALS) }],
  ['records behind a BOM', { body: Uint8Array.of(0xef, 0xbb, 0xbf, ...utf8(TOTALS)) }],
  ['bytes that are not UTF-8', { body: Uint8Array.of(0x5b, 0x22, 0xc3, 0x28, 0x22, 0x5d) }],
  ['Latin-1 without a charset', { contentType: 'application/json', body: Uint8Array.of(0x5b, 0x22, 0xe9, 0x22, 0x5d) }],
  ['an error page', { status: 500, body: utf8('<h1>Erro</h1>') }],
  ['JSON cut short', { body: utf8(TOTALS.slice(0, 20)) }],
  ['an empty body', { body: new Uint8Array() }],
  ['a body cut in the middle', { body: cutBody }],
];

/** Fetch answering every request with a real Response of the answer. */
function answerWith({ status = 200, contentType = JSON_UTF8, body }: Answer): void {
  // Made per request, status and content type included, since a Response gives its body only once.
  globalThis.fetch = jest.fn(
    async () =>
      new Response(typeof body === 'function' ? body() : (body as BodyInit), {
        status,
        headers: { 'content-type': contentType },
      }),
  ) as typeof fetch;
}

const REQUESTS = {
  fetchFaltasResumidas: () =>
    new FaltasService(
      operationAddress(GET_OPERATIONS.faltasDetalhadas),
      operationAddress(GET_OPERATIONS.faltasResumidas),
    ).fetchFaltasResumidas('1').outcome,
  fetchNotas: () => new SchoolAPIService().fetchNotas('1').outcome,
};

// Covers a test that throws before the restore at the end of its loop.
afterEach(() => jest.restoreAllMocks());

describe.each(Object.keys(REQUESTS) as (keyof typeof REQUESTS)[])('%s, its body read on the web', (request) => {
  it.each(ANSWERS)('ends on %s as on the phones', async (_case, answer) => {
    const ends: Record<string, unknown> = {};
    for (const [platform, reader] of Object.entries(READERS)) {
      // Must come before the request: until an implementation is set, the mock returns undefined
      // instead of a body.
      bodyBytes.mockImplementation(reader);
      const log = spyLog();
      answerWith(answer);
      const outcome = await REQUESTS[request]();
      // Bigints become texts such as "1n", because JSON.stringify would throw on them. An
      // undefined outcome would throw here too, as JSON.parse cannot read it.
      ends[platform] = {
        outcome: JSON.parse(
          JSON.stringify(outcome, (_key, value: unknown) => (typeof value === 'bigint' ? `${value}n` : value)),
        ),
        log,
      };
      jest.restoreAllMocks();
    }
    // The phones' end is the measure; what that end should be is not checked here.
    expect(ends.web).toEqual(ends.phones);
  });
});

describe('the web’s body reader', () => {
  it('hands over every byte as sent, one that is not UTF-8 included', async () => {
    // Every byte value occurs twice, those from 0x80 up included, so a reader that went through
    // text would change some of them and fail.
    const bytes = Uint8Array.from({ length: 512 }, (_, i) => (i * 31) % 256);
    await expect(webBodyBytes(new Response(bytes as BodyInit))).resolves.toEqual(bytes);
  });

  it('fails as the body fails, with its error', async () => {
    // A failing stream must reject the reader rather than give a short array, which could pass for
    // a whole answer.
    await expect(webBodyBytes(new Response(cutBody()))).rejects.toThrow(new TypeError('network error'));
  });
});
