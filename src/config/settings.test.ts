import { DEMO_APP_SETTINGS } from '../../demo-service/demo_settings';
import { parseSettings } from './settings';

describe('parseSettings', () => {
  it('accepts the demo settings', () => {
    expect(parseSettings(DEMO_APP_SETTINGS)).toMatchObject({ host: 'localhost:8443', accessKey: 'zk7demo42' });
  });

  it.each([
    ['ZERK_HOST', undefined, /Missing setting ZERK_HOST/],
    ['ZERK_HOST', 'https://escola.pt', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'http://escola.pt', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt/portal', /Malformed setting ZERK_HOST/],
    ['ZERK_HOST', 'escola.pt:port', /Malformed setting ZERK_HOST/],
    ['ZERK_ACCESS_KEY', 'short', /Malformed setting ZERK_ACCESS_KEY/],
    ['ZERK_WELCOME_WORD', 'Bemvindozerk', /Malformed setting ZERK_WELCOME_WORD/],
    ['ZERK_SCHOOL_PHONE', '+351 21', /Malformed setting ZERK_SCHOOL_PHONE/],
    ['ZERK_SCHOOL_EMAIL', 'secretaria', /Malformed setting ZERK_SCHOOL_EMAIL/],
    ['ZERK_SCHOOL_ADDRESS', '', /Missing setting ZERK_SCHOOL_ADDRESS/],
    ['ZERK_SCHOOL_SITE', 'http://escola.pt', /Malformed setting ZERK_SCHOOL_SITE/],
  ])('refuses %s = %p', (name, value, message) => {
    expect(() => parseSettings({ ...DEMO_APP_SETTINGS, [name]: value })).toThrow(message);
  });

  it('never puts the value of a setting into its error', () => {
    expect(() => parseSettings({ ...DEMO_APP_SETTINGS, ZERK_ACCESS_KEY: 'secret-key-value' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('secret-key-value') }),
    );
  });
});
