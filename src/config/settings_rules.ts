// The rules of the build settings (the seven, and the iOS release's own), the same when the app starts and when a build is made
// (scripts/build_web.ts): free of the app's runtime, so that a build script can run them.

import platformSettings from './platform_settings.json';

export type Settings = {
  /** Bare host[:port] of the school's web service; every address is "https://" + host + path. */
  host: string;
  /** Sent as "r" with every request. */
  accessKey: string;
  /** The whole answer of an accepted credential check. */
  welcomeWord: string;
  schoolPhone: string;
  schoolEmail: string;
  schoolAddress: string;
  schoolSite: string;
  /** The app's Apple ID in App Store Connect, where iOS's "Atualizar" leads; null when unset. */
  appStoreId: string | null;
};

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

type Rule = {
  key: Exclude<keyof Settings, PlatformKey>;
  name: string;
  test: (value: string) => boolean;
  expected: string;
};

type PlatformKey = 'appStoreId';

/** A setting that one platform's release build needs; the others take it when it is well-formed. */
type PlatformRule = Omit<Rule, 'key'> & { key: PlatformKey; requiredFor: 'ios' };

const HOST =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

const RULES: Rule[] = [
  {
    key: 'host',
    name: 'ZERK_HOST',
    test: (v) => HOST.test(v) && hasPortInRange(v),
    expected: 'a bare host[:port], without a scheme or path, the port from 1 to 65535 without a leading zero',
  },
  {
    key: 'accessKey',
    name: 'ZERK_ACCESS_KEY',
    test: (v) => v.length === 9 && isWellFormed(v),
    expected: 'exactly 9 characters',
  },
  {
    key: 'welcomeWord',
    name: 'ZERK_WELCOME_WORD',
    test: (v) => /^[a-z]{12}$/.test(v),
    expected: '12 lower-case letters',
  },
  { key: 'schoolPhone', name: 'ZERK_SCHOOL_PHONE', test: (v) => /^\d+$/.test(v), expected: 'digits only' },
  {
    key: 'schoolEmail',
    name: 'ZERK_SCHOOL_EMAIL',
    test: (v) => /^[^\s@?&#/]+@[^\s@?&#/]+$/.test(v),
    expected: 'an e-mail address',
  },
  {
    key: 'schoolAddress',
    name: 'ZERK_SCHOOL_ADDRESS',
    test: (v) => v.trim() !== '' && !/[\r\n]/.test(v),
    expected: 'one line of text',
  },
  { key: 'schoolSite', name: 'ZERK_SCHOOL_SITE', test: isHttpsAddress, expected: 'a full https:// address' },
];

// Only an iPhone is sent to the App Store: a build for Android or the web goes without it. The
// rule is data, so that the iOS prebuild's plugin, which cannot load this file, holds to it too.
const PLATFORM_RULES: PlatformRule[] = [
  {
    key: 'appStoreId',
    name: 'ZERK_APP_STORE_ID',
    test: (v) => new RegExp(platformSettings.ZERK_APP_STORE_ID.form).test(v),
    expected: platformSettings.ZERK_APP_STORE_ID.expected,
    requiredFor: 'ios',
  },
];

// One spelling of each port: platforms write the address an answer came from with the port as a
// number ("0443" as nothing, "08443" as "8443"), so the redirect check, which compares addresses as
// text, would refuse every answer of a host whose port has a leading zero.
function hasPortInRange(host: string): boolean {
  const port = /:(\d+)$/.exec(host)?.[1];
  return port === undefined || (/^[1-9]/.test(port) && Number(port) <= 65535);
}

// The key goes into addresses as a query component, which a lone surrogate cannot be.
function isWellFormed(value: string): boolean {
  try {
    encodeURIComponent(value);
    return true;
  } catch {
    return false;
  }
}

// What a whole address never holds, and what .env's reading leaves behind when it cuts one at an
// unquoted # or drops a $NAME it expanded to nothing: a space or a quote mark that the file held
// around the value, or an address ending in a query that lost its value (…?id=).
const NOT_WHOLE_ADDRESS = /[\s"'`\\]|[?&=]$/;

function isHttpsAddress(value: string): boolean {
  if (NOT_WHOLE_ADDRESS.test(value)) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

type Extra = Record<string, unknown> | undefined | null;

/** What is wrong with one setting, in one line that names it and never quotes its value; null when nothing is. */
function problemOf(rule: Rule | PlatformRule, value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return `Missing setting ${rule.name} (${rule.expected}).`;
  if (!rule.test(value)) return `Malformed setting ${rule.name}: expected ${rule.expected}.`;
  return null;
}

const isUnset = (value: unknown) => value === undefined || value === '';

/**
 * One line for each setting that is missing or malformed, in the settings' order; none when all
 * are well. `releaseFor` names the platform whose release build is checked: its own settings are
 * then required as well.
 */
export function settingsProblems(extra: Extra, releaseFor?: 'ios'): string[] {
  return [...RULES.map((rule) => problemOf(rule, extra?.[rule.name])), ...platformProblems(extra, releaseFor)].filter(
    (line): line is string => line !== null,
  );
}

function platformProblems(extra: Extra, releaseFor: 'ios' | undefined): (string | null)[] {
  return PLATFORM_RULES.filter((rule) => rule.requiredFor === releaseFor || !isUnset(extra?.[rule.name])).map((rule) =>
    problemOf(rule, extra?.[rule.name]),
  );
}

/** Validates the build settings; the error names the first setting that is wrong, never its value. */
export function parseSettings(extra: Extra): Settings {
  const [problem] = settingsProblems(extra);
  if (problem !== undefined) throw new SettingsError(problem);
  const settings = {} as Settings;
  for (const rule of RULES) settings[rule.key] = extra?.[rule.name] as string;
  for (const rule of PLATFORM_RULES) {
    const value = extra?.[rule.name];
    settings[rule.key] = isUnset(value) ? null : (value as string);
  }
  return settings;
}
