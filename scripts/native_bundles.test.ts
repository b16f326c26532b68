import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { mdiAbacus, mdiAccount } from '@mdi/js';
import { bundleFile, checkNativeBundles, NATIVE_BUNDLE_BOUND } from './native_bundles';

const exports: string[] = [];
after(() => {
  for (const dir of exports) fs.rmSync(dir, { recursive: true, force: true });
});

/** A build whose two bundles hold the given bytes, where Gradle and Xcode put them. */
function buildOf(bundles: Partial<Record<'android' | 'ios', Buffer>>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-native-'));
  exports.push(dir);
  for (const [platform, bytes] of Object.entries(bundles)) {
    const file = bundleFile(dir, platform as 'android' | 'ios');
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, bytes);
  }
  return dir;
}

const HERMES = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const hermes = (body: string | Buffer) => Buffer.concat([HERMES, Buffer.from(body)]);
const small = hermes(`header${mdiAccount}footer`);

describe('the check of the phone bundles', () => {
  const cases: { name: string; android?: Buffer; problems: Record<string, RegExp[]> }[] = [
    { name: 'takes bundles with the glyphs the app draws', android: small, problems: { android: [], ios: [] } },
    {
      name: 'refuses one past the bound',
      android: hermes(Buffer.alloc(NATIVE_BUNDLE_BOUND)),
      problems: { android: [/larger than/], ios: [] },
    },
    {
      name: 'refuses one holding a glyph the app does not draw',
      android: hermes(`header${mdiAbacus}footer`),
      problems: { android: [/@mdi\/js/], ios: [] },
    },
    {
      name: 'refuses JavaScript that Hermes has not compiled',
      android: Buffer.from(`var glyph = "${mdiAccount}";`),
      problems: { android: [/not Hermes bytecode/], ios: [] },
    },
    { name: 'refuses a build without a bundle', problems: { android: [/no bundle/], ios: [] } },
  ];
  for (const { name, android, problems } of cases) {
    it(name, () => {
      const findings = checkNativeBundles(buildOf({ ios: small, ...(android ? { android } : {}) }));
      assert.deepEqual(
        findings.map(({ platform }) => platform),
        ['android', 'ios'],
      );
      for (const finding of findings) {
        const expected = problems[finding.platform];
        assert.equal(finding.problems.length, expected.length, finding.problems.join('; '));
        expected.forEach((problem, index) => assert.match(finding.problems[index], problem));
      }
    });
  }
});
