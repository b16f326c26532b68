// Run after `expo export` of the phones (`npm run export:native`): each phone's bundle stays under
// a bound that the whole of @mdi/js would break. The glyphs once came in through that package,
// whose CommonJS entry Metro cannot shake on the phones: all 7,000 of them, 2.6 MB of path data,
// half of each bundle, parsed at every cold start.
//
//   tsx scripts/native_bundles.ts EXPORT_DIR
import fs from 'node:fs';
import path from 'node:path';
import { mdiAbacus } from '@mdi/js';

/** About 2.4 MB now: room for the app to grow, none for the icon set. */
export const NATIVE_BUNDLE_BOUND = 3_000_000;

export type BundleFinding = { platform: string; file: string; bytes: number; problems: string[] };

/** Each phone's bundle in an export, with what is wrong with it. */
export function checkNativeBundles(exportDir: string): BundleFinding[] {
  const js = path.join(exportDir, '_expo', 'static', 'js');
  return ['android', 'ios'].flatMap((platform) => {
    const folder = path.join(js, platform);
    const files = fs.existsSync(folder) ? fs.readdirSync(folder).filter((file) => file.endsWith('.hbc')) : [];
    if (files.length === 0) return [{ platform, file: folder, bytes: 0, problems: ['no Hermes bundle'] }];
    return files.map((file) => {
      const bytes = fs.readFileSync(path.join(folder, file));
      const problems: string[] = [];
      if (bytes.length > NATIVE_BUNDLE_BOUND) problems.push(`larger than ${NATIVE_BUNDLE_BOUND} bytes`);
      // Hermes keeps string literals as they are: a glyph the app never draws means the icon set is in.
      if (bytes.includes(mdiAbacus)) problems.push('holds glyphs of @mdi/js that the app does not draw');
      return { platform, file, bytes: bytes.length, problems };
    });
  });
}

if (require.main === module) {
  const exportDir = process.argv[2];
  if (!exportDir) {
    console.error('Usage: tsx scripts/native_bundles.ts EXPORT_DIR');
    process.exit(2);
  }
  const findings = checkNativeBundles(exportDir);
  for (const { platform, file, bytes, problems } of findings) {
    const line = `${platform}: ${file}, ${bytes} bytes`;
    if (problems.length === 0) console.log(line);
    else console.error(`${line}: ${problems.join('; ')}`);
  }
  if (findings.some(({ problems }) => problems.length > 0)) process.exit(1);
}
