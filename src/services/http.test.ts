import { describeError, encodeForm, operationAddress, withNif } from './http';

describe('addresses', () => {
  it('puts the parameters in the order op, r, n and encodes the NIF as a query component', () => {
    const template = operationAddress(4, true);
    expect(template).toBe('https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=4&r=zk7demo42&n=');
    expect(withNif(template, '123456789')).toBe(`${template}123456789`);
    expect(withNif(template, '1&op=9 #x')).toBe(`${template}1%26op%3D9%20%23x`);
    expect(operationAddress(1, false)).toBe(
      'https://localhost:8443/portal/funcionario/apps/api/app_api_get.php?op=1&r=zk7demo42',
    );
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
  ])('describes %p', (error, expected) => {
    expect(describeError(error)).toBe(expected);
  });
});
