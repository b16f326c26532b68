// The steps after `expo export` for the web, in order, on one export folder (the build's own, or
// the bench's). The app's first scripts are marked, then the login's first frame goes into the
// page; the worker comes last: it keeps the page and the scripts as they finally are.
import path from 'node:path';
import { markScriptsCompiledAtLoad } from './web_export/compile_at_load';
import { writeAppIcons } from './web_export/icons';
import { drawLoginShell } from './web_export/login_shell';
import { writeManifest } from './web_export/manifest';
import { writeServiceWorker } from './web_export/service_worker';
import { colors } from '../src/views/theme';

/** One step of a build, on its export folder. */
export interface ExportStep {
  name: string;
  run(outDir: string): Promise<void>;
}

type Kept = { files: number; bytes: number };

/**
 * The steps after `expo export`, in order; `kept` hears what the worker keeps for offline starts.
 * `drawLogin: false` leaves the page's root empty, for an export whose scripts are not the app's.
 */
export function finishingSteps({
  drawLogin = true,
  kept = () => {},
}: { drawLogin?: boolean; kept?: (kept: Kept) => void } = {}): ExportStep[] {
  const login: ExportStep[] = drawLogin ? [{ name: 'drawing the login into the page', run: drawLoginShell }] : [];
  return [
    { name: "marking the login's scripts to compile as they load", run: markScriptsCompiledAtLoad },
    ...login,
    { name: 'drawing the icons', run: writeAppIcons },
    {
      name: 'writing the manifest',
      run: async (outDir) => writeManifest(outDir, { theme: colors.appBar, background: colors.pageBackground }),
    },
    { name: 'generating the offline worker', run: async (outDir) => kept(await writeServiceWorker(outDir)) },
  ];
}

/** Runs the steps after `expo export` on `outDir`; returns what the worker keeps for offline starts. */
export async function finishWebExport(
  outDir: string,
  { drawLogin = true }: { drawLogin?: boolean } = {},
): Promise<Kept> {
  let result: Kept = { files: 0, bytes: 0 };
  for (const step of finishingSteps({ drawLogin, kept: (kept) => (result = kept) })) await step.run(outDir);
  return result;
}

/** The line that reports what the worker keeps. */
export function describeKept(kept: Kept): string {
  return `Offline worker: ${kept.files} files, ${(kept.bytes / 1024).toFixed(0)} KB kept for offline starts.`;
}

if (require.main === module) {
  if (!process.argv[2]) {
    console.error('Usage: tsx scripts/finish_web_export.ts EXPORT_DIR');
    process.exit(2);
  }
  finishWebExport(path.resolve(process.argv[2])).then(
    (kept) => console.log(describeKept(kept)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
