import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import * as mdi from '@mdi/js';
import type { Browser } from 'playwright-core';
import { closeQuietly, openPage, shownAt } from '../browser';
import type { Target } from '../probe';

const FONT = /\.(ttf|otf|woff2?|eot)$/i;
const IMAGE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;

/** Bytes of one kind of file: as the page reads them, and as they came over the wire (gzip where served so). */
type Loaded = { files: number; raw: number; sent: number };

export type FirstLoad = Record<'document' | 'script' | 'font' | 'image' | 'other', Loaded>;

export type TransferFigures = {
  /** What the browser fetched of the app's own files in its first load: raw, and as sent. */
  firstLoad: FirstLoad;
  /** The scripts asked for before the app put the login's button into the page: raw, and as sent. */
  beforeLogin: Loaded;
  /** The export's files, whether the first load needs them or not. */
  exportJs: { files: number; raw: number; gzip: number };
  exportFonts: { bytes: number; files: string[] };
  exportImages: { bytes: number; files: number };
  /** Material Design glyphs in the JS: how many of the library's, and their path data. */
  icons: { glyphs: number; bytes: number; ofLibrary: number };
};

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((file) => {
    return fs.statSync(path.join(dir, file)).isFile();
  });
}

/** Every @mdi/js glyph whose path data sits in the bundle, as a string literal in either quotes. */
function shippedGlyphs(js: string): { glyphs: number; bytes: number; ofLibrary: number } {
  const library = new Set<string>(Object.values(mdi));
  const found = new Set<string>();
  for (const match of js.matchAll(/(["'])(M[^"']+)\1/g)) if (library.has(match[2])) found.add(match[2]);
  let bytes = 0;
  for (const glyph of found) bytes += glyph.length;
  return { glyphs: found.size, bytes, ofLibrary: library.size };
}

function exportFigures(exportDir: string): Omit<TransferFigures, 'firstLoad' | 'beforeLogin'> {
  const files = filesUnder(exportDir);
  const scripts = files.filter((file) => file.endsWith('.js'));
  const sources = scripts.map((file) => fs.readFileSync(path.join(exportDir, file)));
  const fonts = files.filter((file) => FONT.test(file));
  const images = files.filter((file) => IMAGE.test(file));
  const size = (file: string) => fs.statSync(path.join(exportDir, file)).size;
  return {
    exportJs: {
      files: scripts.length,
      raw: sources.reduce((sum, bytes) => sum + bytes.length, 0),
      gzip: sources.reduce((sum, bytes) => sum + gzipSync(bytes).length, 0),
    },
    exportFonts: { bytes: fonts.reduce((sum, file) => sum + size(file), 0), files: fonts },
    exportImages: { bytes: images.reduce((sum, file) => sum + size(file), 0), files: images.length },
    icons: shippedGlyphs(sources.map((bytes) => bytes.toString('utf8')).join('\n')),
  };
}

function kindOf(resourceType: string): keyof FirstLoad | null {
  switch (resourceType) {
    case 'document':
    case 'script':
    case 'font':
    case 'image':
      return resourceType;
    // The service's answers are the app's data, not its files.
    case 'fetch':
    case 'xhr':
      return null;
    default:
      return 'other';
  }
}

/** The bytes of the app's first load in a fresh context, and what the export holds. */
export async function transfer(
  browser: Browser,
  url: string,
  ready: Target,
  exportDir: string,
): Promise<TransferFigures> {
  const firstLoad: FirstLoad = {
    document: { files: 0, raw: 0, sent: 0 },
    script: { files: 0, raw: 0, sent: 0 },
    font: { files: 0, raw: 0, sent: 0 },
    image: { files: 0, raw: 0, sent: 0 },
    other: { files: 0, raw: 0, sent: 0 },
  };
  const { context, page } = await openPage(browser, 1, [{ id: 'ready', target: ready }]);
  const counted: Promise<void>[] = [];
  page.on('requestfinished', (request) => {
    const kind = kindOf(request.resourceType());
    if (kind === null) return;
    counted.push(
      (async () => {
        const response = await request.response();
        if (!response) return;
        const [sizes, body] = await Promise.all([request.sizes(), response.body()]);
        firstLoad[kind].files++;
        firstLoad[kind].raw += body.length;
        firstLoad[kind].sent += sizes.responseBodySize;
      })(),
    );
  });
  try {
    await page.goto(url, { waitUntil: 'commit' });
    await shownAt(page, 'ready');
    const beforeLogin = await page.evaluate(() => {
      const until = window.zerkBench.seen('ready') ?? Infinity;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => entry instanceof PerformanceResourceTiming)
        .filter((entry) => entry.startTime < until && new URL(entry.name).pathname.endsWith('.js'));
      return {
        files: scripts.length,
        raw: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0),
        sent: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
      };
    });
    await page.waitForLoadState('networkidle');
    await Promise.all(counted);
    return { firstLoad, beforeLogin, ...exportFigures(exportDir) };
  } finally {
    await closeQuietly(context);
  }
}
