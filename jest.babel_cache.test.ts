// The phones' screen tests share Babel's output of every file that does not name EXPO_OS
// (jest.babel_cache.js). That holds only while babel-preset-expo writes the phone's name into
// nothing else outside a production build: these cases hold it to every way it knows of.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

type Transformer = {
  process: (source: string, file: string, options: object) => { code: string };
  getCacheKey: (source: string, file: string, options: object) => string;
};

const JS = '\\.[jt]sx?$';

function babelOf(phone: 'android' | 'ios'): { babel: Transformer; entry: [string, object] } {
  const { transform } = jest.requireActual(`jest-expo/${phone}/jest-preset`);
  const [babelJest, options] = transform[JS];
  return { babel: jest.requireActual(babelJest).createTransformer(options), entry: [babelJest, options] };
}

const config = { cwd: __dirname, rootDir: __dirname, cacheDirectory: os.tmpdir() };
const OPTIONS = { config, configString: '', instrument: false, cacheFS: new Map(), transformerConfig: {} };

const PROBE = path.join(__dirname, 'src', 'probe.tsx');

const output = (phone: 'android' | 'ios', file: string, source = fs.readFileSync(file, 'utf8')) =>
  babelOf(phone).babel.process(source, file, OPTIONS).code;

describe('what the phone changes in a transformed file', () => {
  it.each([
    [
      'Platform.OS and Platform.select',
      "import { Platform } from 'react-native';\nexport const a = [Platform.OS, Platform.select({ ios: 1, android: 2 })];",
    ],
    [
      'the checks of __DEV__ and of a window',
      "export const b = require('./x').default;\nif (__DEV__ && typeof window === 'undefined') console.log(b);",
    ],
    ['import.meta and a dynamic import', 'export const c = () => [import.meta.url, import("./y")];'],
    ['a DOM component', "'use dom';\nexport default function D() { return null; }"],
  ])('nothing, in %s', (_case, source) => {
    expect(output('android', PROBE, source)).toBe(output('ios', PROBE, source));
  });

  it.each([
    'src/views/components/look/layout.ts',
    'src/views/components/data_pages/inner_tabs.tsx',
    'node_modules/react-native/Libraries/Utilities/Platform.ios.js',
    'node_modules/react-native-paper/src/components/TextInput/TextInput.tsx',
  ])('nothing, in %s', (file) => {
    expect(output('android', path.join(__dirname, file))).toBe(output('ios', path.join(__dirname, file)));
  });

  it('its name in process.env.EXPO_OS, which each phone then transforms for itself', () => {
    const source = 'export const os = process.env.EXPO_OS;';
    expect([output('android', PROBE, source), output('ios', PROBE, source)]).toEqual([
      expect.stringContaining('"android"'),
      expect.stringContaining('"ios"'),
    ]);
  });
});

describe('the shared transformer', () => {
  const shared = (phone: 'android' | 'ios'): Transformer => {
    const [babelJest, options] = babelOf(phone).entry;
    return jest.requireActual('./jest.babel_cache').createTransformer({ babelJest, ...options });
  };
  const run = (phone: 'android' | 'ios', cacheDirectory: string, source: string) =>
    shared(phone).process(source, PROBE, {
      ...OPTIONS,
      config: { ...config, cacheDirectory },
    }).code;

  it.each([
    ['does not name the phone: one for both', 'export const n = 1;', 1],
    ['names it: one for each phone', 'export const os = process.env.EXPO_OS;', 2],
  ])('keeps the output of a file that %s', (_case, source, entries) => {
    const cacheDirectory = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-babel-'));
    try {
      const outputs = [run('ios', cacheDirectory, source), run('android', cacheDirectory, source)];
      expect(outputs).toEqual([output('ios', PROBE, source), output('android', PROBE, source)]);
      const kept = fs.readdirSync(path.join(cacheDirectory, 'babel-shared'), { recursive: true, withFileTypes: true });
      expect(kept.filter((entry) => entry.isFile())).toHaveLength(entries);
    } finally {
      fs.rmSync(cacheDirectory, { recursive: true, force: true });
    }
  });
});
