// What the phones' own fetch (Expo's, expo/src/winter/fetch) hands its native module for the
// service's requests: the native request is where the platform's HTTP cache decides whether to
// keep an answer on disk, and it never sees fetch's `cache` option.
import { fetch as expoFetch } from 'expo/src/winter/fetch/fetch';
import { fakeResponse } from '../__fixtures__/fetch_stub';
import { GET_OPERATIONS, SERVICE_PATHS } from './operations';
import { httpGet, httpGetStatus, httpPostForm, operationAddress, serviceAddress, withNif } from './http';

type NativeInit = { credentials: string; headers: [string, string][]; method: string; redirect: string };

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only if their
 * names begin with "mock". The array is first touched when a request starts, long after this line
 * has run.
 */
const mockStarted: { url: string; init: NativeInit; body: Uint8Array | null }[] = [];

jest.mock('expo/src/winter/fetch/ExpoFetchModule', () => {
  const bytes = new TextEncoder().encode('[]');
  // The native response of a plain 200 from the address asked, its body already complete.
  // Getters, as the native class has: FetchResponse's own getters read them through super.
  class StubNativeResponse {
    answeredFrom = '';
    get status() {
      return 200;
    }
    get statusText() {
      return 'OK';
    }
    get url() {
      return this.answeredFrom;
    }
    get redirected() {
      return false;
    }
    get bodyUsed() {
      return false;
    }
    get _rawHeaders(): [string, string][] {
      return [['content-type', 'application/json; charset=utf-8']];
    }
    addListener() {}
    removeListener() {}
    async startStreaming() {
      return bytes.slice();
    }
    cancelStreaming() {}
    async arrayBuffer() {
      // slice() gives each reader its own copy, in a buffer exactly as long as the text.
      return bytes.slice().buffer;
    }
  }
  class StubNativeRequest {
    private readonly answer: StubNativeResponse;
    constructor(answer: StubNativeResponse) {
      this.answer = answer;
    }
    async start(url: string, init: NativeInit, body: Uint8Array | null) {
      // The answer names the address asked as its own. Left empty it would still be accepted, but
      // the comparison of the two addresses would go untested.
      this.answer.answeredFrom = url;
      mockStarted.push({ url, init, body });
    }
    cancel() {}
  }
  return { ExpoFetchModule: { NativeRequest: StubNativeRequest, NativeResponse: StubNativeResponse } };
});

beforeAll(() => {
  globalThis.ReadableStream ??= jest.requireActual('node:stream/web').ReadableStream;
});

beforeEach(() => {
  // Emptied in place, since the stub keeps pushing to this same array.
  mockStarted.length = 0;
  // http.ts looks up globalThis.fetch at each request, so setting it after the import is enough.
  globalThis.fetch = expoFetch as unknown as typeof fetch;
});

describe('the service’s requests as the phones’ native fetch receives them', () => {
  const aluno = withNif(operationAddress(GET_OPERATIONS.aluno), '123456789');
  it.each([
    ['a GET', () => httpGet(aluno), 'GET', []],
    ['a GET that may be stopped', () => httpGet(aluno, new AbortController().signal), 'GET', []],
    ['a GET read by its status', () => httpGetStatus(aluno), 'GET', []],
    [
      'the sign-in POST',
      () => httpPostForm(serviceAddress(SERVICE_PATHS.post), [['op', '1']]),
      'POST',
      [['content-type', 'application/x-www-form-urlencoded; charset=utf-8']],
    ],
  ])(
    '%s asks the platform’s cache neither to keep the answer nor to answer from a copy, sends no cookie and follows no redirect',
    async (_case, send, method, ownHeaders) => {
      // The rows hold functions, not promises: a request made while the table was being built
      // would start before beforeEach had put Expo's fetch in place.
      await send();
      expect(mockStarted).toHaveLength(1);
      const { init } = mockStarted[0];
      // The whole object is compared, so an extra header or a `cache` field passed on would fail.
      // The request's own headers come first because withNoStore adds its own after them.
      expect(init).toEqual({
        credentials: 'omit',
        method,
        redirect: 'error',
        headers: [...ownHeaders, ['cache-control', 'no-cache, no-store']],
      });
      // OkHttp reads the directives of every "Cache-Control" line; iOS's loading system wants both
      // words in the request's one field.
      const directives = init.headers
        .filter(([name]) => name.toLowerCase() === 'cache-control')
        .flatMap(([, value]) => value.split(',').map((part) => part.trim()));
      expect(directives).toEqual(expect.arrayContaining(['no-store', 'no-cache']));
    },
  );

  it('sends the form’s bytes as before', async () => {
    await httpPostForm(serviceAddress(SERVICE_PATHS.post), [
      ['op', '1'],
      ['n', '1 2'],
    ]);
    // A space in a form value becomes "+". Had no body been passed on, the empty array would
    // decode to an empty text and fail the comparison.
    expect(new TextDecoder().decode(mockStarted[0].body ?? new Uint8Array())).toBe('op=1&n=1+2');
  });

  it('reads the answer the native side hands back', async () => {
    await expect(httpGet(aluno)).resolves.toMatchObject({
      status: 200,
      contentType: 'application/json; charset=utf-8',
    });
  });
});

describe('the web build’s requests', () => {
  it('carry no header of their own: browsers take fetch’s `cache` option', async () => {
    let web!: typeof import('./http');
    jest.isolateModules(() => {
      // http.ts chooses its headers once, when it is loaded. The platform must therefore be
      // changed before the next line loads a new copy in this isolated registry; the copy imported
      // at the top keeps the phones' headers.
      jest.requireActual<typeof import('react-native')>('react-native').Platform.OS = 'web';
      web = jest.requireActual('./http');
    });
    const calls: RequestInit[] = [];
    globalThis.fetch = jest.fn(async (_url: unknown, init: RequestInit) => {
      calls.push(init);
      return fakeResponse({ body: '[]' });
    }) as unknown as typeof fetch;
    // Only the sending functions come from the web copy; the addresses do not depend on the
    // platform, so the ordinary imports build them.
    await web.httpGet(withNif(operationAddress(GET_OPERATIONS.aluno), '1'));
    await web.httpPostForm(serviceAddress(SERVICE_PATHS.post), [['op', '1']]);
    // toEqual treats a key set to undefined as absent, so the first entry shows that the GET
    // carries no header value, and the second that the POST keeps its content type and gains no
    // "cache-control".
    expect(calls).toEqual([
      { method: 'GET', credentials: 'omit', cache: 'no-store', redirect: 'error' },
      {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'op=1',
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'error',
      },
    ]);
  });
});
