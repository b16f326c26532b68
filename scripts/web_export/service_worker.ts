import path from 'node:path';
import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

/** Where the page registers the worker; at the root, so that its scope is the whole app. */
export const WORKER_FILE = 'sw.js';
const WORKER_SOURCE = path.join(__dirname, 'worker', 'app_shell_worker.ts');

// Expo's bundles and assets carry their content's hash in their names.
const HASHED_NAME = /[.-][0-9a-f]{32}[.@]/;
// Every file of the export that a page may load, lazily loaded bundles included; not the
// worker itself, nor Expo's build record, which no page reads.
const NOT_PRECACHED = [WORKER_FILE, 'metadata.json', '**/*.map'];

/**
 * Generates the worker from the finished export: Workbox lists every file with a revision
 * (its content hash), and the list is built into the worker, so that each export's worker
 * differs from the last one exactly when some file does. Runs last: the page must be final.
 */
export async function writeServiceWorker(outDir: string): Promise<{ files: number; bytes: number }> {
  const { entries, files, bytes } = await precacheList(outDir);
  await build({
    entryPoints: [WORKER_SOURCE],
    outfile: path.join(outDir, WORKER_FILE),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    legalComments: 'none',
    // Workbox logs each step in development builds only.
    define: { 'process.env.NODE_ENV': '"production"', 'self.__WB_MANIFEST': JSON.stringify(entries) },
    logLevel: 'silent',
  });
  return { files, bytes };
}

/** What the worker of this export keeps, each file with its revision (null when its name is its hash). */
export async function precacheList(
  outDir: string,
): Promise<{ entries: { url: string; revision: string | null }[]; files: number; bytes: number }> {
  const { manifestEntries, count, size, warnings } = await getManifest({
    globDirectory: outDir,
    globPatterns: ['**/*'],
    globIgnores: NOT_PRECACHED,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Files named by their content hash need no revision: their name changes with them.
    dontCacheBustURLsMatching: HASHED_NAME,
  });
  if (warnings.length > 0) throw new Error(`the worker's file list: ${warnings.join('; ')}`);
  const entries = (manifestEntries ?? []).map(({ url, revision }) => ({ url, revision }));
  return { entries, files: count, bytes: size };
}
