import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { before, describe, it } from 'node:test';
import sharp from 'sharp';
import { colors } from '../../src/views/theme';
import { finishWebExport } from '../finish_web_export';
import { COMPILE_AT_LOAD } from './compile_at_load';
import { APP_ICONS, ICONS_DIR } from './icons';
import { MANIFEST_FILE } from './manifest';
import { precacheList, WORKER_FILE } from './service_worker';

const TEMPLATE = fs.readFileSync(path.join(__dirname, '..', '..', 'public', 'index.html'), 'utf8');
const ENTRY = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const LAZY = '_expo/static/js/web/screens-fedcba9876543210fedcba9876543210.js';
const LOGO = 'assets/assets/images/logo.3b74974a54386e32d43373be306fe70c.png';

// A small export of the shape Expo writes: a page, an entry bundle that loads a second one
// later, an asset, and Expo's build record.
function fakeExport(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zerk-export-'));
  const write = (file: string, content: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), content);
  };
  write('index.html', TEMPLATE.replace('</body>', `<script src="/${ENTRY}" defer></script></body>`));
  write(ENTRY, `import("/${LAZY}")`);
  write(LAZY, 'export {}');
  write(LOGO, fs.readFileSync(path.join(__dirname, '..', '..', 'assets', 'images', 'logo.png')));
  write('metadata.json', '{}');
  return dir;
}

function attribute(tag: RegExp, name: string): string | undefined {
  const found = tag.exec(TEMPLATE)?.[0];
  return found === undefined ? undefined : new RegExp(`${name}="([^"]*)"`).exec(found)?.[1];
}

describe('finishing the web export', () => {
  let dir: string;
  before(async () => {
    dir = fakeExport();
    // Its scripts are not the app's: there is no login to draw into the page.
    await finishWebExport(dir, { drawLogin: false });
  });

  it('draws every icon at its size, the full-bleed ones without transparency', async () => {
    for (const icon of APP_ICONS) {
      const { width, height, hasAlpha } = await sharp(path.join(dir, ICONS_DIR, icon.file)).metadata();
      assert.deepEqual([width, height], [icon.size, icon.size], icon.file);
      if (icon.purpose !== 'any') assert.equal(hasAlpha, false, icon.file);
    }
  });

  it('draws the large icons as sharp as the small one: their edges no wider for their size', async () => {
    // Pixels between the logo's green and its white: the soft edges of the letter.
    const edgePixels = async (file: string) => {
      const { data, info } = await sharp(path.join(dir, ICONS_DIR, file))
        .raw()
        .toBuffer({ resolveWithObject: true });
      let count = 0;
      for (let i = 0; i < data.length; i += info.channels) if (data[i] > 60 && data[i] < 220) count++;
      return count;
    };
    const small = await edgePixels('icon-192.png');
    // An edge as sharp grows with the icon's side; one scaled up from a smaller logo grows wider too.
    for (const file of ['icon-512.png', 'icon-maskable-512.png']) {
      assert.ok((await edgePixels(file)) <= small * (512 / 192), file);
    }
  });

  it('writes a manifest that names the app, its colours and icons that exist', () => {
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, MANIFEST_FILE), 'utf8'));
    assert.deepEqual(
      {
        name: manifest.name,
        description: manifest.description,
        lang: manifest.lang,
        start_url: manifest.start_url,
        scope: manifest.scope,
        display: manifest.display,
        orientation: manifest.orientation,
        theme_color: manifest.theme_color,
        background_color: manifest.background_color,
      },
      {
        name: 'ZERK',
        description: 'Escola da ZERK',
        lang: 'pt-PT',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: colors.appBar,
        background_color: colors.pageBackground,
      },
    );
    const icons = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
    assert.deepEqual(icons, ['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) assert.ok(fs.existsSync(path.join(dir, icon.src)), icon.src);
  });

  it('marks the entry bundle, which the page starts with, to compile as it loads, and not the lazy one', () => {
    assert.equal(fs.readFileSync(path.join(dir, ENTRY), 'utf8'), `${COMPILE_AT_LOAD}import("/${LAZY}")`);
    assert.equal(fs.readFileSync(path.join(dir, LAZY), 'utf8'), 'export {}');
  });

  it("keeps the page's links and colour in step with what the export writes", () => {
    assert.equal(attribute(/<link rel="manifest"[^>]*>/, 'href'), `/${MANIFEST_FILE}`);
    assert.equal(attribute(/<meta name="theme-color"[^>]*>/, 'content'), colors.appBar);
    const touchIcon = attribute(/<link rel="apple-touch-icon"[^>]*>/, 'href') ?? '';
    assert.ok(fs.existsSync(path.join(dir, touchIcon)), touchIcon);
  });

  it('has the worker keep every file a page may load, the lazy bundle and the final page included', async () => {
    const { entries } = await precacheList(dir);
    const byUrl = new Map(entries.map((entry) => [entry.url, entry.revision]));
    const expected = [
      ENTRY,
      LAZY,
      LOGO,
      'index.html',
      MANIFEST_FILE,
      ...APP_ICONS.map((icon) => `${ICONS_DIR}/${icon.file}`),
    ];
    assert.deepEqual([...byUrl.keys()].sort(), expected.sort());
    const page = fs.readFileSync(path.join(dir, 'index.html'));
    assert.equal(byUrl.get('index.html'), createHash('md5').update(page).digest('hex'));
    assert.equal(byUrl.get(ENTRY), null);
    const worker = fs.readFileSync(path.join(dir, WORKER_FILE), 'utf8');
    for (const url of expected) assert.ok(worker.includes(JSON.stringify(url)), url);
  });
});
