import * as fc from 'fast-check';
import { DEMO_APP_SETTINGS } from '../../demo-service/demo_settings';
import { SEED } from '../__fixtures__/answer_arbitraries';
import { parseSettings } from './settings';

describe('parseSettings', () => {
  it('accepts the demo settings', () => {
    expect(parseSettings(DEMO_APP_SETTINGS)).toEqual({
      host: DEMO_APP_SETTINGS.ZERK_HOST,
      accessKey: 'zk7demo42',
      welcomeWord: DEMO_APP_SETTINGS.ZERK_WELCOME_WORD,
      schoolPhone: DEMO_APP_SETTINGS.ZERK_SCHOOL_PHONE,
      schoolEmail: DEMO_APP_SETTINGS.ZERK_SCHOOL_EMAIL,
      schoolAddress: DEMO_APP_SETTINGS.ZERK_SCHOOL_ADDRESS,
      schoolSite: DEMO_APP_SETTINGS.ZERK_SCHOOL_SITE,
      appStoreId: DEMO_APP_SETTINGS.ZERK_APP_STORE_ID,
    });
  });

  it.each([
    ['ZERK_HOST', undefined, /Missing setting ZERK_HOST/],
    ['ZERK_HOST', 'https://escola.pt', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'http://escola.pt', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt/portal', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt:port', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'HTTPS://escola.pt', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'https:escola.pt', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', '//escola.pt', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt:0', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt:65536', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt:0443', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt:08443', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt:00', /Malformed setting ZERK_HOST/],
    ['ZERK_ACCESS_KEY', 'zk7demo4\ud800', /Malformed setting ZERK_ACCESS_KEY/],
    ['ZERK_ACCESS_KEY', 'short', /Malformed setting ZERK_ACCESS_KEY/],
    ['ZERK_WELCOME_WORD', 'Bemvindozerk', /Malformed setting ZERK_WELCOME_WORD/],
    ['ZERK_SCHOOL_PHONE', '+351 21', /Malformed setting ZERK_SCHOOL_PHONE/],
    ['ZERK_SCHOOL_EMAIL', 'secretaria', /Malformed setting ZERK_SCHOOL_EMAIL/],
    ['ZERK_SCHOOL_ADDRESS', '', /Missing setting ZERK_SCHOOL_ADDRESS/],
    ['ZERK_SCHOOL_SITE', 'http://escola.pt', /Malformed setting ZERK_SCHOOL_SITE/],
  ])('refuses %s = %p', (name, value, message) => {
    expect(() => parseSettings({ ...DEMO_APP_SETTINGS, [name]: value })).toThrow(message);
  });

  it.each([
    ['ZERK_HOST', 'escola.pt:65535'],
    ['ZERK_HOST', '10.0.0.1:1'],
    ['ZERK_HOST', 'escola.pt:443'],
    ['ZERK_HOST', 'escola.pt:10'],
    ['ZERK_HOST', 'escola.pt'],
    ['ZERK_HOST', 'x.pt'],
    ['ZERK_HOST', 'secretaria.escola-2.example.pt'],
    ['ZERK_ACCESS_KEY', 'ab&cd=e#%'],
  ])('accepts %s = %p', (name, value) => {
    expect(() => parseSettings({ ...DEMO_APP_SETTINGS, [name]: value })).not.toThrow();
  });

  it('refuses a host with any scheme, and a school site of any scheme but https', () => {
    const schemes = fc.oneof(
      fc.constantFrom('http', 'https', 'HTTP', 'Https', 'ws', 'ftp', 'file'),
      fc.stringMatching(/^[a-z][a-z0-9+.-]{0,6}$/),
    );
    fc.assert(
      fc.property(schemes, fc.constantFrom('://', ':', ':/'), fc.domain(), (scheme, separator, domain) => {
        expect(() => parseSettings({ ...DEMO_APP_SETTINGS, ZERK_HOST: scheme + separator + domain })).toThrow(
          /Malformed setting ZERK_HOST/,
        );
        const site = `${scheme}://${domain}/`;
        if (scheme.toLowerCase() !== 'https') {
          expect(() => parseSettings({ ...DEMO_APP_SETTINGS, ZERK_SCHOOL_SITE: site })).toThrow(
            /Malformed setting ZERK_SCHOOL_SITE/,
          );
        }
      }),
      { seed: SEED, numRuns: 300 },
    );
  });

  it('never puts the value of a setting into its error', () => {
    expect(() => parseSettings({ ...DEMO_APP_SETTINGS, ZERK_ACCESS_KEY: 'secret-key-value' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-key-value') }),
    );
  });
});

describe('getSettings', () => {
  it("evaluates Expo's constants at the first read, not with the module, and reads them once", () => {
    const evaluated = jest.fn();
    const extra = jest.fn(() => DEMO_APP_SETTINGS);
    jest.isolateModules(() => {
      jest.doMock('expo-constants', () => {
        evaluated();
        return {
          __esModule: true,
          default: {
            expoConfig: {
              get extra() {
                return extra();
              },
            },
          },
        };
      });
      const { getSettings } = jest.requireActual<typeof import('./settings')>('./settings');
      expect(evaluated).not.toHaveBeenCalled();
      expect(getSettings().accessKey).toBe('zk7demo42');
      expect(getSettings()).toBe(getSettings());
    });
    expect(evaluated).toHaveBeenCalledTimes(1);
    expect(extra).toHaveBeenCalledTimes(1);
  });
});
