// The steps after `expo export` for the web, in order, on one export folder (dist/ by default;
// the bench passes its own). The login's first frame goes into the page first; the worker comes
// last: it keeps the page as it finally is.
import path from 'node:path';
import { writeAppIcons } from './web_export/icons';
import { drawLoginShell } from './web_export/login_shell';
import { writeManifest } from './web_export/manifest';
import { writeServiceWorker } from './web_export/service_worker';
import { colors } from '../src/views/theme';

/**
 * Returns what the worker keeps for offline starts. `drawLogin: false` leaves the page's root
 * empty, for an export whose scripts are not the app's.
 */
export async function finishWebExport(
  outDir: string,
  { drawLogin = true }: { drawLogin?: boolean } = {},
): Promise<{ files: number; bytes: number }> {
  if (drawLogin) await drawLoginShell(outDir);
  await writeAppIcons(outDir);
  writeManifest(outDir, { theme: colors.appBar, background: colors.pageBackground });
  return writeServiceWorker(outDir);
}

/** The line that reports what the worker keeps. */
export function describeKept(kept: { files: number; bytes: number }): string {
  return `Offline worker: ${kept.files} files, ${(kept.bytes / 1024).toFixed(0)} KB kept for offline starts.`;
}

if (require.main === module) {
  const outDir = path.resolve(process.argv[2] ?? 'dist');
  finishWebExport(outDir).then(
    (kept) => console.log(describeKept(kept)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
