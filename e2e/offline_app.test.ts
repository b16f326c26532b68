import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { DEFAULT_WEB_ROOT, startDemoService } from '../demo-service/server';
import { finishWebExport } from '../scripts/finish_web_export';
import { chromiumArgs, chromiumPath } from '../scripts/chromium';
import { APP, expect, openLogin, openTab, signIn, STUDENTS, test } from './fixtures';

const EXPORT = DEFAULT_WEB_ROOT;
const BUNDLES = path.join('_expo', 'static', 'js', 'web');

/** Waits until the page's worker is active, so that it holds the app's files. */
async function offlineWorkerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The addresses of an export's scripts. */
function scriptsOf(exportDir: string): string[] {
  return fs.readdirSync(path.join(exportDir, BUNDLES)).map((file) => `/${BUNDLES}/${file}`.replaceAll(path.sep, '/'));
}

/** Every address held in the page's Cache Storage, whatever the cache. */
function cachedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

async function expectNoServiceAddressCached(page: Page): Promise<void> {
  const addresses = await cachedAddresses(page);
  expect(addresses.length).toBeGreaterThan(0);
  expect(addresses.filter((address) => address.startsWith('/portal/'))).toEqual([]);
}

test('Chromium finds the app installable', async ({ service }, testInfo) => {
  // Chromium installs nothing from an incognito window, which every new context is: this one
  // keeps a profile of its own.
  const profile = testInfo.outputPath('profile');
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: chromiumArgs(),
    ignoreHTTPSErrors: true,
  });
  try {
    const page = await context.newPage();
    await openLogin(page);
    await offlineWorkerReady(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { errors, data } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    expect(JSON.parse(data ?? '')).toMatchObject({ name: 'ZERK', lang: 'pt-PT', display: 'standalone' });
    expect(service.requests.map((request) => request.op)).not.toContain('other');
  } finally {
    await context.close();
  }
});

test('offline the app starts on its login screen, keeps the identifiers and never caches the service', async ({
  page,
  context,
}) => {
  await signIn(page, STUDENTS.full);
  await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
  await offlineWorkerReady(page);
  await openTab(page, 'Faltas');
  await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
  await expectNoServiceAddressCached(page);

  // Every script of the export is kept, the screens after the login too, though this start
  // loaded them from the network before the worker was there.
  const cached = await cachedAddresses(page);
  const scripts = scriptsOf(EXPORT);
  expect(scripts.length).toBeGreaterThan(0);
  expect(scripts.filter((script) => !cached.includes(script))).toEqual([]);

  await context.setOffline(true);
  await page.goto(`${APP}/login`);
  // The stored sign-in cannot reach the service: the login screen says so as for any failed
  // sign-in, with both identifiers in their fields.
  await expect(page.getByText('Credenciais inválidas ou erro no servidor.')).toBeVisible();
  await expect(page.getByLabel('N.º de Identificação Fiscal')).toHaveValue(STUDENTS.full.nif);
  await expect(page.getByLabel('N.º de Processo')).toHaveValue(STUDENTS.full.processo);
  await expectNoServiceAddressCached(page);

  await context.setOffline(false);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Fotografia do aluno' })).toBeVisible();
  await expectNoServiceAddressCached(page);
});

test('a host that answers the page with a server error still starts the installed app, on its login', async ({
  page,
  service,
}) => {
  await signIn(page, STUDENTS.full);
  await offlineWorkerReady(page);
  // A proxy in maintenance: what a page without the worker would show.
  service.setFaults({ page: { status: 503, mode: 'html', body: 'Service Unavailable' } });
  const direct = await page.request.get(`${APP}/login`);
  expect([direct.status(), await direct.text()]).toEqual([503, expect.stringContaining('Service Unavailable')]);

  const pageErrors: Error[] = [];
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.goto(`${APP}/login`);
  // The stored identifiers sign the student in again: the service itself is well.
  await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
  await expect(page.getByText('Service Unavailable')).toBeHidden();
  expect(pageErrors).toEqual([]);
});

/**
 * A second build made from the first: every bundle renamed by a new hash and marked, so that a
 * page tells which build's files ran; then the same finishing steps as a real export. With
 * `host`, the build is for that host instead of the demo service's.
 */
async function markedBuild(from: string, to: string, mark: string, host?: string): Promise<void> {
  fs.cpSync(from, to, { recursive: true });
  const bundleDir = path.join(to, BUNDLES);
  const renames = new Map<string, string>();
  for (const file of fs.readdirSync(bundleDir).filter((name) => name.endsWith('.js'))) {
    const hash = createHash('md5').update(`${mark}:${file}`).digest('hex');
    renames.set(file, file.replace(/[0-9a-f]{32}\.js$/, `${hash}.js`));
  }
  const rename = (text: string) => [...renames].reduce((done, [old, renamed]) => done.split(old).join(renamed), text);
  const rehost = (code: string) => (host === undefined ? code : code.split(new URL(APP).host).join(host));
  for (const [old, renamed] of renames) {
    const code = rehost(rename(fs.readFileSync(path.join(bundleDir, old), 'utf8')));
    fs.rmSync(path.join(bundleDir, old));
    const marker = `;(globalThis.ranBuilds=globalThis.ranBuilds||[]).push(${JSON.stringify(mark)});`;
    fs.writeFileSync(path.join(bundleDir, renamed), marker + code);
  }
  const page = path.join(to, 'index.html');
  fs.writeFileSync(page, rename(fs.readFileSync(page, 'utf8')));
  await finishWebExport(to);
}

/** The builds whose scripts ran in the page, each once however many of its files ran. */
async function ranBuilds(page: Page): Promise<string[]> {
  const marks = await page.evaluate(() => (globalThis as unknown as { ranBuilds?: string[] }).ranBuilds ?? []);
  return [...new Set(marks)];
}

function serve(site: string, build: string): void {
  fs.rmSync(site, { recursive: true, force: true });
  fs.cpSync(build, site, { recursive: true });
}

/**
 * Waits until the page's worker keeps every bundle of build `kept` and none of build `gone`, then
 * starts the page with no network: it runs `kept`.
 */
async function expectOfflineStartOf(page: Page, builds: string, kept: string, gone: string): Promise<void> {
  const bundlesOf = (build: string) => scriptsOf(path.join(builds, build));
  await expect
    .poll(async () => {
      const cached = await cachedAddresses(page);
      return {
        gone: bundlesOf(gone).some((file) => cached.includes(file)),
        kept: bundlesOf(kept).every((file) => cached.includes(file)),
      };
    })
    .toEqual({ gone: false, kept: true });
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
  expect(await ranBuilds(page)).toEqual([kept]);
}

test('a new build runs whole at the next load, and its worker takes over at the next start', async ({
  browser,
}, testInfo) => {
  const builds = testInfo.outputPath('builds');
  await markedBuild(EXPORT, path.join(builds, 'A'), 'A');
  await markedBuild(EXPORT, path.join(builds, 'B'), 'B');
  const site = path.join(builds, 'site');
  serve(site, path.join(builds, 'A'));
  // A host of its own: the files change under it, which the other tests' host must not see.
  const host = await startDemoService({ port: 0, quiet: true, webRoot: site });
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    let page = await context.newPage();
    await page.goto(`${host.origin}/login`);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await offlineWorkerReady(page);
    expect(await ranBuilds(page)).toEqual(['A']);

    serve(site, path.join(builds, 'B'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    expect(await ranBuilds(page)).toEqual(['B']);

    // B's worker waits while a page of A's is open; once none is, it holds only B's files.
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null))
      .toBe(true);
    await page.close();
    page = await context.newPage();
    await page.goto(`${host.origin}/login`);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await expectOfflineStartOf(page, builds, 'B', 'A');
  } finally {
    await context.close();
    await host.close();
  }
});

test('"Atualizar" takes a new build at once: its worker takes over the open page, which reloads into it', async ({
  browser,
}, testInfo) => {
  const builds = testInfo.outputPath('builds');
  const site = path.join(builds, 'site');
  fs.mkdirSync(site, { recursive: true });
  // A host of its own, which is also the builds' school service: its newest version is the test's.
  const host = await startDemoService({ port: 0, quiet: true, webRoot: site });
  await markedBuild(EXPORT, path.join(builds, 'A'), 'A', `localhost:${host.port}`);
  await markedBuild(EXPORT, path.join(builds, 'B'), 'B', `localhost:${host.port}`);
  serve(site, path.join(builds, 'A'));
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    const page = await context.newPage();
    await page.goto(`${host.origin}/login`);
    await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
    await offlineWorkerReady(page);
    // Signed in on a page that A's worker controls, both version checks answered.
    await page.reload();
    await page.getByLabel('N.º de Identificação Fiscal').fill(STUDENTS.full.nif);
    await page.getByLabel('N.º de Processo').fill(STUDENTS.full.processo);
    await page.getByRole('button', { name: 'ENTRAR' }).click();
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    await expect.poll(() => host.requests.filter((request) => request.op === 'get1').length).toBe(3);
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await ranBuilds(page)).toEqual(['A']);

    // The school puts B on its host and announces a new version; the open page is still A's.
    serve(site, path.join(builds, 'B'));
    host.setLastVersion('9.9');
    await openTab(page, 'Opções');
    await openTab(page, 'Início');
    const opened: string[] = [];
    context.on('page', (other) => opened.push(other.url()));
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Atualizar' }).click();
    await reloaded;
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    expect(await ranBuilds(page)).toEqual(['B']);
    expect(opened).toEqual([]);
    expect(host.requests.filter((request) => request.op === 'apk')).toEqual([]);

    // B's worker took over without waiting for the page to close: it holds B's files alone,
    // and an offline start runs B.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null)).toBe(
      false,
    );
    await expectOfflineStartOf(page, builds, 'B', 'A');
  } finally {
    await context.close();
    await host.close();
  }
});
