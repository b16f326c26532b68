import * as fc from 'fast-check';
import { SEED } from './src/__fixtures__/answer_arbitraries';
import { easProject, packageVersion } from './app.config';

describe('easProject', () => {
  it.each([
    ['unset', undefined, {}],
    ['empty', '', {}],
    ['an id', '3f1c2b9e-8d7a-4e6f-9b0c-1a2b3c4d5e6f', { eas: { projectId: '3f1c2b9e-8d7a-4e6f-9b0c-1a2b3c4d5e6f' } }],
  ])('names the EAS project when the setting holds one: %s', (_case, projectId, config) => {
    expect(easProject(projectId)).toEqual(config);
  });

  it.each([
    'zerk',
    '3f1c2b9e-8d7a-4e6f-9b0c',
    ' 3f1c2b9e-8d7a-4e6f-9b0c-1a2b3c4d5e6f',
    '3f1c2b9e8d7a4e6f9b0c1a2b3c4d5e6f',
  ])('refuses %p, naming the setting and not the value', (projectId) => {
    expect(() => easProject(projectId)).toThrow(/^Malformed setting ZERK_EAS_PROJECT_ID: [^0-9]*$/);
  });
});

describe('packageVersion', () => {
  it.each([
    ['2.3', '2.3.0', 20300],
    ['2.3.1', '2.3.1', 20301],
    ['2.10', '2.10.0', 21000],
    ['0.1', '0.1.0', 100],
    ['10.99.99', '10.99.99', 109999],
    ['210000.0', '210000.0.0', 2_100_000_000],
  ])('gives %p the version %p and the build number %p on both phones', (appVersion, version, code) => {
    expect(packageVersion(appVersion)).toEqual({ version, versionCode: code, buildNumber: String(code) });
  });

  it.each(['2', '2.03', '2.3.04', '2.100', '2.3.100', '2.3.4.5', 'v2.3', '2.3 ', ' 2.3', '2,3', '', '0.0', '210000.1'])(
    'refuses the app version %p',
    (appVersion) => {
      expect(() => packageVersion(appVersion)).toThrow(/The app version/);
    },
  );

  it('gives every later version greater build numbers, and two versions never the same', () => {
    type Parts = [number, number, number | undefined];
    const version = fc.tuple(
      fc.integer({ min: 1, max: 20_999 }),
      fc.nat(99),
      fc.option(fc.nat(99), { nil: undefined }),
    );
    const text = ([major, minor, patch]: Parts) => [major, minor, ...(patch === undefined ? [] : [patch])].join('.');
    const compare = (a: Parts, b: Parts) => a[0] - b[0] || a[1] - b[1] || (a[2] ?? 0) - (b[2] ?? 0);
    fc.assert(
      fc.property(version, version, (a, b) => {
        const [first, second] = [packageVersion(text(a)), packageVersion(text(b))];
        expect(Math.sign(first.versionCode - second.versionCode)).toBe(Math.sign(compare(a, b)));
        expect(Number(first.buildNumber)).toBe(first.versionCode);
      }),
      { seed: SEED, numRuns: 1000 },
    );
  });
});
