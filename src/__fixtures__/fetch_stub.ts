// Answers for a stubbed globalThis.fetch, and the debug log as a list of lines.

export type StubAnswer = {
  status?: number;
  contentType?: string | null;
  body?: string | Uint8Array;
};

export type FetchCall = { url: string; init?: RequestInit };

function toBytes(body: string | Uint8Array | undefined): Uint8Array {
  if (body === undefined) return new Uint8Array();
  return typeof body === 'string' ? new TextEncoder().encode(body) : body;
}

export function fakeResponse({ status = 200, contentType = 'application/json; charset=utf-8', body }: StubAnswer) {
  const bytes = toBytes(body);
  return {
    status,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    body: { cancel: async () => undefined },
  } as unknown as Response;
}

/**
 * Stubs fetch: each call is answered by the route whose test matches its address (a string
 * is matched as a substring), or rejected as a network failure when none does.
 */
export function stubFetch(routes: [string | RegExp | ((url: string) => boolean), StubAnswer | Error][]): FetchCall[] {
  const calls: FetchCall[] = [];
  const matches = (test: string | RegExp | ((url: string) => boolean), url: string) =>
    typeof test === 'string' ? url.includes(test) : test instanceof RegExp ? test.test(url) : test(url);
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push({ url, init });
    const route = routes.find(([test]) => matches(test, url));
    if (!route) throw new TypeError('Network request failed');
    if (route[1] instanceof Error) throw route[1];
    return fakeResponse(route[1]);
  }) as typeof fetch;
  return calls;
}

/** Every line written to the debug log from now on. */
export function spyLog(): string[] {
  const lines: string[] = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    lines.push(String(line));
  });
  return lines;
}
