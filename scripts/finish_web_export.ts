// The steps after `expo export` for the web, in order, on one export folder (dist/ by default;
// the bench passes its own). The worker comes last: it keeps the page as it finally is.
import path from 'node:path';
import { writeAppIcons } from './web_export/icons';
import { writeManifest } from './web_export/manifest';
import { writeServiceWorker } from './web_export/service_worker';
import { colors } from '../src/views/theme';

/** Returns what the worker keeps for offline starts. */
export async function finishWebExport(outDir: string): Promise<{ files: number; bytes: number }> {
  await writeAppIcons(outDir);
  writeManifest(outDir, { theme: colors.appBar, background: colors.pageBackground });
  return writeServiceWorker(outDir);
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  finishWebExport(outDir).then(
    (kept) =>
      console.log(`Offline worker: ${kept.files} files, ${(kept.bytes / 1024).toFixed(0)} KB kept for offline starts.`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
