import { test as base, expect, type Page, type Route } from '@playwright/test';
import { demoPort } from '../demo-service/demo_settings';
import { startDemoService } from '../demo-service/server';

const DEMO_PORT_OF_RUN = demoPort();

type DemoService = Awaited<ReturnType<typeof startDemoService>>;

/** Demo students the browser tests sign in with. */
export const STUDENTS = {
  full: { nif: '123456789', processo: '1001', nome: 'Ana Martins' },
  empty: { nif: '234567891', processo: '1002', nome: 'Bruno Costa' },
  expired: { nif: '345678912', processo: '1003', nome: 'Carla Sousa' },
  missingKeys: { nif: '456789123', processo: '1004', nome: 'Diogo Ferreira' },
  small: { nif: '567891234', processo: '1005', nome: 'Eva Lopes' },
} as const;

export type Student = (typeof STUDENTS)[keyof typeof STUDENTS];

// One service for the whole run (the export knows one port); every test, whether it looks at the
// service or not, starts with its faults cleared, its log empty and the app's own version as the
// newest.
// E2E_CPU_SLOWDOWN=4 runs every page of the default fixture on a CPU four times slower, as a cheap
// phone would: how the suite is tried on a slow, loaded machine (its tests wait for states, never
// for times, so they pass there too).
const CPU_SLOWDOWN = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);

export const test = base.extend<{ service: DemoService }, { workerService: DemoService }>({
  page: async ({ page }, provide) => {
    if (CPU_SLOWDOWN > 1) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await provide(page);
  },
  workerService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // E2E_WEB_ROOT serves another build of the same app, such as the plain export.
      const service = await startDemoService({
        port: DEMO_PORT_OF_RUN,
        quiet: true,
        webRoot: process.env.E2E_WEB_ROOT,
      });
      await use(service);
      await service.close();
    },
    { scope: 'worker', auto: true },
  ],
  service: [
    async ({ workerService }, use) => {
      workerService.clearFaults();
      workerService.setLastVersion('2.3');
      workerService.setLatency(0);
      workerService.forgetRequests();
      await use(workerService);
    },
    { auto: true },
  ],
});

export { expect };

export const APP = `https://localhost:${DEMO_PORT_OF_RUN}`;

/** What no log line may carry: the access key, the service's host or any address. */
export const SECRET_OR_ADDRESS = new RegExp(`zk7demo42|localhost:${DEMO_PORT_OF_RUN}|https://`);

export async function openLogin(page: Page): Promise<void> {
  await page.goto(`${APP}/login`);
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
}

/** Signs in through the form and waits for the student card. */
export async function signIn(page: Page, student: Student): Promise<void> {
  await openLogin(page);
  await page.getByLabel('N.º de Identificação Fiscal').fill(student.nif);
  await page.getByLabel('N.º de Processo').fill(student.processo);
  await page.getByRole('button', { name: 'ENTRAR' }).click();
  await expect(page.getByText(student.nome, { exact: true })).toBeVisible();
}

/** Selects an item of the bottom navigation bar. */
export async function openTab(page: Page, title: 'Início' | 'Testes' | 'Faltas' | 'Avaliações' | 'Opções') {
  await page.getByRole('navigation').getByRole('button', { name: title }).click();
}

/** From the main screen: the school's page, back to the options, and the session closed. */
export async function visitSchoolPageAndLogOut(page: Page): Promise<void> {
  await openTab(page, 'Opções');
  await page.getByRole('button', { name: 'Informações da Escola' }).click();
  await expect(page.getByText('Versão da app')).toBeVisible();
  await page.goBack();
  await page.getByRole('button', { name: 'Fechar Sessão' }).click();
  await expect(page.getByRole('button', { name: 'ENTRAR' })).toBeVisible();
}

/**
 * From the student card, shows every page and inner tab, then the contact page, and checks each
 * as it is shown.
 */
export async function checkEveryPage(page: Page, check: (screen: string) => Promise<void>) {
  for (const [tab, inner] of [
    ['Testes', null],
    ['Faltas', 'Resumidas'],
    ['Avaliações', 'Intermédias'],
    ['Opções', null],
  ] as const) {
    await openTab(page, tab);
    await check(tab);
    if (inner === null) continue;
    await page.getByRole('tab', { name: inner }).click();
    await check(`${tab}, ${inner}`);
  }
  await page.getByRole('button', { name: 'Informações da Escola' }).click();
  await expect(page.getByText('Versão da app')).toBeVisible();
  await check('contact page');
}

/** The bottom bar's items, in order, as they are named. */
export const BAR_LABELS = ['Início', 'Testes', 'Faltas', 'Avaliações', 'Opções'];

/** The bottom bar shows its icons only, each still named, a 48 px target, the first page current. */
export async function expectBarOfNamedIcons(page: Page): Promise<void> {
  const bar = page.getByRole('navigation');
  for (const label of BAR_LABELS) {
    const item = bar.getByRole('button', { name: label, exact: true });
    await expect(item).toHaveAccessibleName(label);
    await expect(item).not.toContainText(label);
    expect((await item.boundingBox())?.height).toBeGreaterThanOrEqual(48);
  }
  await expect(bar.getByRole('button', { name: 'Início' })).toHaveAttribute('aria-current', 'page');
}

// The app's own scripts; the page's small script that keeps a tap on its ENTRAR is not held.
const BUNDLE = /\/_expo\/static\/js\/web\/(?!login-shell-)[^/]+\.js$/;

/** Holds the requests for those addresses until released. */
export async function holdRequests(page: Page, addresses: RegExp): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(addresses, async (route) => {
    if (released) await route.continue();
    else held.push(route);
  });
  return async () => {
    released = true;
    for (const route of held.splice(0)) await route.continue();
  };
}

/** Holds the app's scripts until released, so that only the page's own markup is drawn meanwhile. */
export const holdScripts = (page: Page) => holdRequests(page, BUNDLE);
