import Constants from 'expo-constants';
import * as fc from 'fast-check';
import { DEMO_APP_SETTINGS } from '../../demo-service/demo_settings';
import { SEED } from '../__fixtures__/answer_arbitraries';
import { fakeResponse } from '../__fixtures__/fetch_stub';
import { describeError, encodeForm, httpGet, httpGetStatus, operationAddress, parseJson, withNif } from './http';
import { GET_OPERATIONS } from './operations';

describe('addresses', () => {
  it('puts the parameters in the order op, r, n and encodes the NIF as a query component', () => {
    const template = operationAddress(GET_OPERATIONS.faltasDetalhadas);
    expect(template).toBe('https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=4&r=zk7demo42&n=');
    expect(withNif(template, '123456789')).toBe(`${template}123456789`);
    expect(withNif(template, '1&op=9 #x')).toBe(`${template}1%26op%3D9%20%23x`);
    expect(operationAddress(GET_OPERATIONS.datas)).toBe(
      'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=1&r=zk7demo42',
    );
  });
});

describe('a build whose access key holds characters a query gives a meaning to', () => {
  type Build = Pick<typeof import('./http'), 'operationAddress' | 'describeError'> & {
    debugLog: (line: string) => void;
  };

  /** The address and log functions of a build with this key, in modules of their own. */
  function buildWithKey(key: string): Build {
    const config = Constants.expoConfig as NonNullable<typeof Constants.expoConfig>;
    const demo = config.extra;
    config.extra = { ...DEMO_APP_SETTINGS, ZERK_ACCESS_KEY: key };
    let build!: Build;
    try {
      jest.isolateModules(() => {
        jest.requireActual<typeof import('../config/settings')>('../config/settings').getSettings();
        build = { ...jest.requireActual('./http'), ...jest.requireActual('../platform/debug_log') };
      });
    } finally {
      config.extra = demo;
    }
    return build;
  }

  afterEach(() => jest.restoreAllMocks());

  it('sends the key whole in every address and masks it, as it is and encoded, in the log', () => {
    const keys = fc.string({ unit: 'binary-ascii', minLength: 9, maxLength: 9 }).filter((key) => !/^[\s\d]/.test(key));
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    fc.assert(
      fc.property(keys, fc.integer({ min: 1, max: 8 }), (key, op) => {
        const { operationAddress: address, describeError: describe, debugLog } = buildWithKey(key);
        const url = new URL(withNif(address({ op, perStudent: true }), '123456789'));
        expect([...url.searchParams]).toEqual([
          ['op', String(op)],
          ['r', key],
          ['n', '123456789'],
        ]);
        const description = describe(new TypeError(`request to ${url.href} failed; r=${encodeURIComponent(key)}`));
        expect(description).not.toContain(key);
        expect(description).not.toContain(encodeURIComponent(key));
        lines.length = 0;
        debugLog(`r=${key} r=${encodeURIComponent(key)}`);
        expect(lines).toEqual(['r=********* r=*********']);
      }),
      { seed: SEED, numRuns: 200 },
    );
  });
});

describe('parseJson', () => {
  it.each(['Erro 123456789', 'n=123456789', '[{"nif":"123456789"}', '{"nif": 123456789x}', '<p>123456789</p>'])(
    'never quotes the answer in its error: %p',
    (text) => {
      expect(() => parseJson(text)).toThrow(new SyntaxError('the answer is not valid JSON'));
    },
  );

  it('reads standard JSON', () => {
    expect(parseJson(' [{"a":[1,null,"é"]}] ')).toEqual([{ a: [1, null, 'é'] }]);
  });
});

describe('encodeForm', () => {
  it.each([
    ['digits', '1001', '1001'],
    ['a space, "&" and "="', 'a b&c=d', 'a+b%26c%3Dd'],
    ['the characters kept as they are', 'Az09-._~', 'Az09-._~'],
    ['the characters encodeURIComponent keeps', "!'()*", '%21%27%28%29%2A'],
    ['non-ASCII letters as UTF-8', 'çã', '%C3%A7%C3%A3'],
    ['a plus sign', '+', '%2B'],
  ])('%s', (_case, value, encoded) => {
    expect(encodeForm([['p', value]])).toBe(`p=${encoded}`);
  });

  it('keeps the order of the fields', () => {
    expect(
      encodeForm([
        ['op', '1'],
        ['n', '2'],
        ['p', '3'],
        ['r', '4'],
      ]),
    ).toBe('op=1&n=2&p=3&r=4');
  });
});

describe('describeError', () => {
  it('leaves out every address and the access key', () => {
    const error = new TypeError(
      'request to https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=2&r=zk7demo42&n=1 failed; key zk7demo42 at localhost:8443',
    );
    const text = describeError(error);
    expect(text).toMatch(/^TypeError: request to /);
    expect(text).not.toContain('zk7demo42');
    expect(text).not.toContain('localhost');
    expect(text).not.toContain('https://');
  });

  it.each([
    [new SyntaxError('Unexpected token < in JSON'), 'SyntaxError: Unexpected token < in JSON'],
    ['plain text', 'plain text'],
    [null, 'null'],
    [
      new TypeError("Failed to fetch 'https://localhost:8443/x?op=2&r=zk7demo42&n='123456789'"),
      "TypeError: Failed to fetch '<endereço>",
    ],
    [new Error('Could not connect to LOCALHOST:8443'), 'Error: Could not connect to <endereço>'],
  ])('describes %p', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });

  // Another host's address names no secret of this service, but may carry the NIF in its query.
  it.each(['http', 'https', 'ws', 'wss', 'HTTP', 'Wss'])('masks an address of the scheme %s', (scheme) => {
    const error = new TypeError(`Failed to fetch ${scheme}://other.example/x?n=123456789 after ${scheme}://a.example`);
    expect(describeError(error)).toBe('TypeError: Failed to fetch <endereço> after <endereço>');
  });

  it.each(['ftp://other.example/x', 'httpx://other.example/x', 'xhttp://other.example/x'])(
    'leaves %s, which names no address the app asks, as it is',
    (text) => {
      expect(describeError(new Error(text))).toBe(`Error: ${text}`);
    },
  );

  const silentMessage = new TypeError();
  Object.defineProperty(silentMessage, 'message', {
    get() {
      throw new Error('no message');
    },
  });
  it.each([
    ['an object without a prototype', Object.create(null)],
    [
      'an object whose toString throws',
      {
        toString: () => {
          throw new Error('no text');
        },
      },
    ],
    ['an error whose message getter throws', silentMessage],
  ])('describes %s without throwing', (_case, error) => {
    expect(describeError(error)).toBe('Error');
  });
});

describe('an answer from another address than the one asked', () => {
  const asked = withNif(operationAddress(GET_OPERATIONS.aluno), "1'2");

  /** Fetch as a platform that followed a redirect, or not, and says so by these two. */
  function answeredFrom(url: string | undefined, redirected?: boolean) {
    const read = jest.fn(async () => new ArrayBuffer(0));
    const cancel = jest.fn(async () => undefined);
    globalThis.fetch = jest.fn(async () => ({
      ...fakeResponse({ body: '[]' }),
      url,
      redirected,
      arrayBuffer: read,
      body: { cancel },
    })) as unknown as typeof fetch;
    return { read, cancel };
  }

  const bare = 'https://escola.example.pt/portal/x?n=1';
  it.each([
    ['no address named (the tests’ own stubs)', asked, undefined],
    ['an empty address', asked, ''],
    ['the address asked', asked, asked],
    ['the host in capitals', asked, asked.replace('localhost', 'LOCALHOST')],
    ['the query escaped another way', asked, asked.replace("'", '%27')],
    ['the port HTTPS has anyway', bare, bare.replace('.pt/', '.pt:443/')],
  ])('is taken when it names %s', async (_case, url, answered) => {
    const { read } = answeredFrom(answered, false);
    await expect(httpGet(url)).resolves.toMatchObject({ status: 200 });
    expect(read).toHaveBeenCalled();
  });

  it.each([
    ['another host', asked.replace('localhost:8443', 'other-host.example')],
    ['another port', asked.replace(':8443', ':8444')],
    ['the same host without its port', asked.replace(':8443', '')],
    ['http://', asked.replace('https:', 'http:')],
    ['another path of the same host', 'https://localhost:8443/login'],
    ['no address in a form it can be read in', 'localhost:8443/portal/funcionario/apps/api/app_api_get.php'],
  ])('is refused, unread, when it comes from %s', async (_case, url) => {
    for (const send of [httpGet, httpGetStatus]) {
      const { read, cancel } = answeredFrom(url);
      await expect(send(asked)).rejects.toThrow(new Error('the service answered with a redirect'));
      expect(read).not.toHaveBeenCalled();
      expect(cancel).toHaveBeenCalled();
    }
  });

  it('is refused when the platform says it followed a redirect, even to the very address asked', async () => {
    const { read } = answeredFrom(asked, true);
    await expect(httpGet(asked)).rejects.toMatchObject({ name: 'RedirectError' });
    expect(read).not.toHaveBeenCalled();
  });

  it('never lets the platform follow one', async () => {
    answeredFrom(undefined);
    await httpGet(asked);
    expect(jest.mocked(globalThis.fetch).mock.calls[0][1]).toMatchObject({ redirect: 'error' });
  });
});
