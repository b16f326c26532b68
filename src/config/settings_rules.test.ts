import { DEMO_APP_SETTINGS } from '../../demo-service/demo_settings';
import { iosReleaseProblems } from '../../plugins/with_phone_manifest';
import { parseSettings, settingsProblems } from './settings_rules';

describe('settingsProblems', () => {
  it('finds nothing wrong with the demo settings', () => {
    expect(settingsProblems(DEMO_APP_SETTINGS)).toEqual([]);
  });

  it('says of each missing setting what it must be', () => {
    expect(settingsProblems({})).toEqual([
      'Missing setting ZERK_HOST (a bare host[:port], without a scheme or path, the port from 1 to 65535 without a leading zero).',
      'Missing setting ZERK_ACCESS_KEY (exactly 9 characters).',
      'Missing setting ZERK_WELCOME_WORD (12 lower-case letters).',
      'Missing setting ZERK_SCHOOL_PHONE (digits only).',
      'Missing setting ZERK_SCHOOL_EMAIL (an e-mail address).',
      'Missing setting ZERK_SCHOOL_ADDRESS (one line of text).',
      'Missing setting ZERK_SCHOOL_SITE (a full https:// address).',
    ]);
    expect(() => parseSettings({})).toThrow(expect.objectContaining({ name: 'SettingsError' }));
  });

  it.each([
    ['nothing at all', undefined, 7],
    ['an empty extra', {}, 7],
    ['one missing', { ...DEMO_APP_SETTINGS, ZERK_SCHOOL_PHONE: undefined }, 1],
    ['one of the wrong type', { ...DEMO_APP_SETTINGS, ZERK_SCHOOL_PHONE: 212345678 }, 1],
  ])('gives one line for each setting that is wrong: %s', (_case, extra, lines) => {
    expect(settingsProblems(extra)).toHaveLength(lines);
  });

  // What reading .env leaves of an address it cut at a # or whose $NAME it expanded to nothing.
  it.each([
    ['a query that lost its value', 'https://www.escola.pt/?p=', false],
    ['a query that lost its last value', 'https://www.escola.pt/?a=1&', false],
    ['a space', 'https://www.escola.pt/ "', false],
    ['a leading space', ' https://www.escola.pt/', false],
    ['a quote mark', '"https://www.escola.pt/"', false],
    ['a fragment', 'https://www.escola.pt/#contactos', true],
    ['a whole query', 'https://www.escola.pt/?a=1&b=%24x', true],
  ])('takes a school site only as a whole address: %s', (_case, site, taken) => {
    expect(settingsProblems({ ...DEMO_APP_SETTINGS, ZERK_SCHOOL_SITE: site })).toEqual(
      taken ? [] : [expect.stringMatching(/^Malformed setting ZERK_SCHOOL_SITE: /)],
    );
  });

  it("names every wrong setting in the settings' order, the first one being what the start refuses", () => {
    const extra = {
      ...DEMO_APP_SETTINGS,
      ZERK_SCHOOL_SITE: 'http://escola.pt/',
      ZERK_HOST: undefined,
      ZERK_WELCOME_WORD: 'Secretword12',
    };
    const problems = settingsProblems(extra);
    expect(problems).toEqual([
      expect.stringMatching(/^Missing setting ZERK_HOST \(/),
      expect.stringMatching(/^Malformed setting ZERK_WELCOME_WORD: /),
      expect.stringMatching(/^Malformed setting ZERK_SCHOOL_SITE: /),
    ]);
    expect(() => parseSettings(extra)).toThrow(problems[0]);
    expect(problems.join('\n')).not.toMatch(/Secretword12|http:\/\/escola/);
  });
});

describe('each rule holds the whole value', () => {
  const problemsWith = (name: string, value: string) => settingsProblems({ ...DEMO_APP_SETTINGS, [name]: value });

  it.each([
    ['ZERK_WELCOME_WORD', 'bemvindozerka', 'a 13-letter word'],
    ['ZERK_WELCOME_WORD', 'bemvindozer', 'an 11-letter word'],
    ['ZERK_WELCOME_WORD', ' bemvindozerk', 'a word after a space'],
    ['ZERK_WELCOME_WORD', 'bemvindozerk\n', 'a word and a line break'],
    ['ZERK_SCHOOL_PHONE', '123abc', 'digits then letters'],
    ['ZERK_SCHOOL_PHONE', 'tel 212345678', 'letters then digits'],
    ['ZERK_SCHOOL_PHONE', '212345678\n', 'digits and a line break'],
    ['ZERK_SCHOOL_EMAIL', 'escreva para secretaria@escola.pt', 'text before an address'],
    ['ZERK_SCHOOL_EMAIL', 'secretaria@escola.pt ou telefone', 'text after an address'],
    ['ZERK_SCHOOL_EMAIL', 'secretaria@escola.pt?subject=x', 'an address with a query'],
    ['ZERK_SCHOOL_EMAIL', 'a@b@escola.pt', 'two @'],
    ['ZERK_SCHOOL_ADDRESS', '   ', 'only spaces'],
    ['ZERK_SCHOOL_ADDRESS', 'Rua da Escola, 1\n1000-001 Lisboa', 'two lines'],
    ['ZERK_SCHOOL_ADDRESS', 'Rua da Escola, 1\r1000-001 Lisboa', 'two lines parted by a carriage return'],
    ['ZERK_SCHOOL_SITE', 'https://', 'no host'],
    ['ZERK_SCHOOL_SITE', 'https://:443/', 'a port and no host'],
    ['ZERK_SCHOOL_SITE', 'https://?x', 'a query and no host'],
    ['ZERK_SCHOOL_SITE', 've https://escola.pt', 'text before the address'],
  ])('refuses %s = %j (%s)', (name, value) => {
    expect(problemsWith(name, value)).toEqual([expect.stringMatching(new RegExp(`^Malformed setting ${name}: `))]);
  });

  it.each([
    ['ZERK_WELCOME_WORD', 'bemvindozerk'],
    ['ZERK_SCHOOL_PHONE', '212345678'],
    ['ZERK_SCHOOL_EMAIL', 'secretaria@escola.pt'],
    ['ZERK_SCHOOL_ADDRESS', 'Rua da Escola, 1, 1000-001 Lisboa'],
    ['ZERK_SCHOOL_SITE', 'https://escola.pt/'],
    ['ZERK_SCHOOL_SITE', 'https://escola.pt:8443/inicio?x=1'],
  ])('accepts %s = %j', (name, value) => {
    expect(problemsWith(name, value)).toEqual([]);
  });

  // The phones read addresses with React Native's own URL, which gives "https://" an empty host
  // where Node's refuses to read it at all.
  it.each(['https://', 'https://:443/', 'https://?x', 'https://#inicio'])(
    'refuses the site %j where the URL reader finds no host in it',
    (site) => {
      const nodeURL = globalThis.URL;
      globalThis.URL = jest.requireActual('react-native/Libraries/Blob/URL').URL;
      try {
        expect(new URL(site).hostname).toBe('');
        expect(problemsWith('ZERK_SCHOOL_SITE', site)).toHaveLength(1);
      } finally {
        globalThis.URL = nodeURL;
      }
      expect(problemsWith('ZERK_SCHOOL_SITE', site)).toHaveLength(1);
    },
  );
});

describe('the App Store page, an iOS release build’s own setting', () => {
  const withId = (value: unknown) => ({ ...DEMO_APP_SETTINGS, ZERK_APP_STORE_ID: value });
  const MISSING = "Missing setting ZERK_APP_STORE_ID (the app's Apple ID in App Store Connect, digits only).";
  const MALFORMED =
    "Malformed setting ZERK_APP_STORE_ID: expected the app's Apple ID in App Store Connect, digits only.";

  it.each([
    ['unset', undefined, [], [MISSING], null],
    ['empty', '', [], [MISSING], null],
    ['an Apple ID', '6741234567', [], [], '6741234567'],
    ['a leading zero', '0674123456', [MALFORMED], [MALFORMED], undefined],
    ['the page’s "id" prefix', 'id6741234567', [MALFORMED], [MALFORMED], undefined],
    ['a whole address', 'https://apps.apple.com/app/id6741234567', [MALFORMED], [MALFORMED], undefined],
    // As for the seven: a value that is no text is none.
    ['a number, not a text', 6741234567, [MISSING], [MISSING], undefined],
  ])(
    '%s: refused by an iOS release only when missing, by every build when malformed',
    (_case, value, any, ios, parsed) => {
      expect(settingsProblems(withId(value))).toEqual(any);
      expect(settingsProblems(withId(value), 'ios')).toEqual(ios);
      // The iOS prebuild's plugin words the same lines from the same rule.
      expect(iosReleaseProblems(withId(value))).toEqual(ios);
      if (parsed === undefined) expect(() => parseSettings(withId(value))).toThrow(any[0]);
      else expect(parseSettings(withId(value)).appStoreId).toBe(parsed);
    },
  );

  it('never quotes the value', () => {
    expect(settingsProblems(withId('secret-ish 123'), 'ios').join('\n')).not.toContain('secret-ish');
  });
});
