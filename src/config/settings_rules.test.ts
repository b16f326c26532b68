import { DEMO_APP_SETTINGS } from '../../demo-service/demo_settings';
import { parseSettings, settingsProblems } from './settings_rules';

describe('settingsProblems', () => {
  it('finds nothing wrong with the demo settings', () => {
    expect(settingsProblems(DEMO_APP_SETTINGS)).toEqual([]);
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
