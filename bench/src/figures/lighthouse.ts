import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { chromiumArgs, chromiumPath } from '../../../scripts/chromium';
import { REPO_ROOT } from '../build';

const run = promisify(execFile);

export type LighthouseSample = {
  /** Lighthouse's performance score, 0 to 100. */
  performance: number;
  totalBlockingMs: number;
  largestPaintMs: number;
  /** Bytes of the scripts loaded for the page that it did not run. */
  unusedJsBytes: number;
};

type Report = {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number; details?: { overallSavingsBytes?: number } }>;
};

/**
 * Lighthouse's own measure of one page, with its mobile preset (a mid-range phone, throttled by
 * its simulation), in Chromium started by Lighthouse with the browser tests' flags.
 */
export async function lighthouse(url: string): Promise<LighthouseSample> {
  const out = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-lighthouse-')), 'report.json');
  try {
    // Chromium refuses to start as root with its sandbox; Playwright passes this itself, Lighthouse does not.
    const asRoot = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
    const flags = ['--headless=new', ...chromiumArgs(), ...asRoot];
    await run(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'lighthouse'),
      [
        url,
        '--only-categories=performance',
        '--output=json',
        `--output-path=${out}`,
        '--quiet',
        `--chrome-flags=${flags.join(' ')}`,
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(fs.readFileSync(out, 'utf8')) as Report;
    return {
      performance: Math.round((report.categories.performance.score ?? 0) * 100),
      totalBlockingMs: Math.round(report.audits['total-blocking-time']?.numericValue ?? 0),
      largestPaintMs: Math.round(report.audits['largest-contentful-paint']?.numericValue ?? 0),
      unusedJsBytes: report.audits['unused-javascript']?.details?.overallSavingsBytes ?? 0,
    };
  } finally {
    fs.rmSync(path.dirname(out), { recursive: true, force: true });
  }
}
