import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { mdiAbacus, mdiAccount } from '@mdi/js';
import { checkNativeBundles, NATIVE_BUNDLE_BOUND } from './native_bundles';

const exports: string[] = [];
after(() => {
  for (const dir of exports) fs.rmSync(dir, { recursive: true, force: true });
});

/** An export whose two bundles hold the given bytes. */
function exportOf(bundles: Partial<Record<'android' | 'ios', Buffer>>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-native-'));
  exports.push(dir);
  for (const [platform, bytes] of Object.entries(bundles)) {
    const folder = path.join(dir, '_expo', 'static', 'js', platform);
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'index-0.hbc'), bytes);
  }
  return dir;
}

const small = Buffer.from(`header${mdiAccount}footer`);

describe('the check of the phone bundles', () => {
  const cases: { name: string; android?: Buffer; problems: Record<string, RegExp[]> }[] = [
    { name: 'takes bundles with the glyphs the app draws', android: small, problems: { android: [], ios: [] } },
    {
      name: 'refuses one past the bound',
      android: Buffer.alloc(NATIVE_BUNDLE_BOUND + 1),
      problems: { android: [/larger than/], ios: [] },
    },
    {
      name: 'refuses one holding a glyph the app does not draw',
      android: Buffer.from(`header${mdiAbacus}footer`),
      problems: { android: [/@mdi\/js/], ios: [] },
    },
    { name: 'refuses an export without a bundle', problems: { android: [/no Hermes bundle/], ios: [] } },
  ];
  for (const { name, android, problems } of cases) {
    it(name, () => {
      const findings = checkNativeBundles(exportOf({ ios: small, ...(android ? { android } : {}) }));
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
