/*
 * Drives the pages Testes, Faltas and Avaliações in a browser against the demo service, and checks
 * both what a student reads there and which requests the service receives. A test signs in as a
 * demo student whose data fits the case, opens a page from the bottom bar, waits for a text that
 * proves the answer was drawn, and then reads the cards or the request log. Faults are set after
 * signing in, so that the sign-in itself goes through. The fixture empties the log and clears the
 * faults before a test starts, which is why request counts can be exact.
 */
import type { Page } from '@playwright/test';
import { ASK_AGAIN_LABEL, DATES_FAILED, FAILURE_TEXTS } from '../src/views/components/data_pages/failure_texts';
import { expect, openTab, signIn, STUDENTS, test } from './fixtures';

const WRONG_ANSWER = FAILURE_TEXTS['wrong-answer'];

/**
 * Just the part of the demo service that counting needs, so the whole service object of the
 * fixture can be passed as it is.
 */
type Service = { requests: { op: string; nif?: string }[] };

/** How many requests of an operation the service has had; the dates request names no student. */
function sent(service: Service, op: string, nif?: string): number {
  // Without a nif the operation is counted whoever asked. The service logs a request as it
  // answers, so one still waiting is not in the count.
  return service.requests.filter((request) => request.op === op && (nif === undefined || request.nif === nif)).length;
}

/** The labels of the cards of a list, in the order shown; a card reads out all its lines. */
function cardLabels(page: Page, list: string): Promise<string[]> {
  // Reads the list once, without waiting or retrying: callers first await a text of the list, or
  // an undrawn list would give an empty or partial array. Labels without a line break belong to
  // something other than a card and are dropped, as are elements whose label is empty.
  return page
    .getByTestId(list)
    .locator('[aria-label]')
    .evaluateAll((labelled) =>
      labelled.map((element) => element.getAttribute('aria-label') ?? '').filter((label) => label.includes('\n')),
    );
}

/**
 * Checks both tabs, since a bar that marked the two as selected would pass a check of the chosen
 * one alone. Both expectations retry, so this can directly follow a click.
 */
async function expectSelected(page: Page, selected: string, other: string): Promise<void> {
  await expect(page.getByRole('tab', { name: selected })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('tab', { name: other })).toHaveAttribute('aria-selected', 'false');
}

test.describe('Testes', () => {
  test('lists the full calendar in the service order under its date', async ({ page, service }) => {
    await signIn(page, STUDENTS.full);
    await openTab(page, 'Testes');
    await expect(page.getByText('Data dos Testes')).toBeVisible();
    await expect(page.getByText('Atualizado: 10-12-2026 17:05')).toBeVisible();
    await expect(page.getByText('12-01-2027 - Rui Almeida')).toBeVisible();
    // The drawn line keeps its dash with no teacher after it, while the label read out, checked
    // below, ends at the date.
    await expect(page.getByText('02-12-2026 -', { exact: true })).toBeVisible();
    // Comparing whole arrays fixes the order and the number of cards. The dates are deliberately
    // not ascending (January 2027 comes before November 2026), so a page that sorted them would
    // fail here.
    expect(await cardLabels(page, 'lista-testes')).toEqual([
      'Teste\nMatemática A\n12-01-2027 - Rui Almeida',
      'Teste\nPortuguês\n18-11-2026 - Helena Rocha',
      // No teacher: the date alone, with no separator left hanging.
      'Apresentação oral\nInglês\n02-12-2026',
      'Ficha de avaliação\nFísico-Química\n25-11-2026 - Marta Nunes',
      'Trabalho de grupo\nFilosofia\n09-12-2026 - Paulo Matos',
      'Questão aula\nMatemática A\n20-11-2026 - Rui Almeida',
      'Teste prático\nEducação Física\n14-01-2027 - Nuno Pires',
      'Teste\nPortuguês\n06-01-2027 - Helena Rocha',
    ]);
    expect(sent(service, 'get5', STUDENTS.full.nif)).toBe(1);
  });

  test('says so when there is nothing', async ({ page }) => {
    await signIn(page, STUDENTS.empty);
    await openTab(page, 'Testes');
    await expect(page.getByText('Sem dados de testes para apresentar.')).toBeVisible();
    await expect(page.getByText('Atualizado: 10-12-2026 17:05')).toBeVisible();
  });

  test('a voided answer is told as a failure, not as an empty calendar', async ({ page }) => {
    await signIn(page, STUDENTS.missingKeys);
    await openTab(page, 'Testes');
    await expect(page.getByText(`Ocorreu um erro: ${WRONG_ANSWER}`)).toBeVisible();
    // An absent text passes at once, even before any answer has come. The failure text is
    // therefore awaited first, and its presence gives this check its meaning.
    await expect(page.getByText('Sem dados de testes para apresentar.')).toHaveCount(0);
  });

  test('says the dates could not be had when their request fails, never that they are awaited', async ({
    page,
    service,
  }) => {
    await signIn(page, STUDENTS.full);
    // Fails the dates request alone: get5 is left without a fault, so the calendar must still be
    // listed beside the message about the dates.
    service.setFaults({ get1: { status: 500 } });
    await openTab(page, 'Testes');
    await expect(page.getByText('12-01-2027 - Rui Almeida')).toBeVisible();
    await expect(page.getByText(DATES_FAILED)).toBeVisible();
    await expect(page.getByText('Aguardando dados...')).toHaveCount(0);
  });
});

test.describe('Faltas', () => {
  test('shows the absences with their marks, then the totals', async ({ page, service }) => {
    await signIn(page, STUDENTS.full);
    await openTab(page, 'Faltas');
    await expect(page.getByText('Atualizado: 12-12-2026 08:30')).toBeVisible();
    await expectSelected(page, 'Detalhadas', 'Resumidas');
    await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
    // Each card tells its mark once, at the end of its label (its badge, drawn, says no more).
    const labels = await cardLabels(page, 'lista-detalhadas');
    // The leading line break makes the mark a whole last line. A label ending in "Falta:
    // injustificada " has a colon and a trailing space, so it is not among the four unjustified
    // ones.
    const marked = (mark: string) => labels.filter((label) => label.endsWith(`\n${mark}`)).length;
    expect([marked('Falta injustificada'), marked('Falta justificada')]).toEqual([4, 3]);
    await expect(page.getByTestId('lista-detalhadas').getByRole('img')).toHaveCount(0);
    // A mark that is neither word is read as it is written, never as a justified absence.
    for (const label of [
      'Educação Física - injustificada \nData: 06-10-2026\nTempo: 4º tempo\nFalta: injustificada ',
      'Filosofia - \nData: 20-10-2026\nTempo: 6º tempo\nFalta sem tipo indicado',
    ]) {
      // Matches a whole label exactly, trailing spaces included: "injustificada " is expected as
      // written, neither trimmed nor capitalised.
      expect(labels).toContain(label);
    }
    expect(marked('Falta: Injustificada por atraso')).toBe(1);
    await page.getByRole('tab', { name: 'Resumidas' }).click();
    await expectSelected(page, 'Resumidas', 'Detalhadas');
    // A count below zero is shown as it is, not raised to 0. Awaiting it also makes sure the
    // totals are drawn before their labels are read once.
    await expect(page.getByText('Justificadas: -1')).toBeVisible();
    expect(await cardLabels(page, 'lista-resumidas')).toEqual([
      'Matemática A\nJustificadas: 1\nInjustificadas: 2',
      'Português\nJustificadas: 2\nInjustificadas: 0',
      'Físico-Química\nJustificadas: 0\nInjustificadas: 1',
      'Inglês\nJustificadas: 4\nInjustificadas: 1',
      'Educação Física\nJustificadas: -1\nInjustificadas: 0',
    ]);
    // The inner tab was changed in between, so one request for each list also shows that switching
    // inner tabs asks for nothing again.
    expect(sent(service, 'get4', STUDENTS.full.nif)).toBe(1);
    expect(sent(service, 'get3', STUDENTS.full.nif)).toBe(1);
  });

  test('says so on both tabs when there is nothing', async ({ page }) => {
    await signIn(page, STUDENTS.empty);
    await openTab(page, 'Faltas');
    await expect(page.getByText('Sem faltas detalhadas.')).toBeVisible();
    await page.getByRole('tab', { name: 'Resumidas' }).click();
    await expect(page.getByText('Sem faltas resumidas.')).toBeVisible();
  });

  test('a count of "4.0" voids the totals, told as a failure, but not the list', async ({ page }) => {
    await signIn(page, STUDENTS.missingKeys);
    await openTab(page, 'Faltas');
    // The detailed list and the totals come from separate requests, get4 and get3, so one can fail
    // while the other is shown.
    await expect(page.getByText('Português - Injustificada', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Resumidas' }).click();
    await expect(page.getByText(`Erro: ${WRONG_ANSWER}`)).toBeVisible();
    await expect(page.getByText('Sem faltas resumidas.')).toHaveCount(0);
  });

  test('opens 5,000 absences at once and scrolls through them', async ({ page }) => {
    await signIn(page, STUDENTS.expired);
    await openTab(page, 'Faltas');
    const list = page.getByTestId('lista-detalhadas');
    await expect(list.getByText(/^Data: /).first()).toBeVisible();
    const opened = await cardLabels(page, 'lista-detalhadas');
    // The labels are read from the elements present in the page, so fewer than 100 for 5,000
    // absences means that just a window of the list is drawn.
    expect(opened.length).toBeLessThan(100);
    // Scrolled at a reader's pace past some two hundred cards, only a window of them is drawn.
    await list.hover();
    // 80 turns of 600 px ask for 48,000 px in a little over three seconds. The check below asks
    // for more than 20,000, which leaves room for turns that a slow machine does not carry out in
    // full.
    for (let step = 0; step < 80; step += 1) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(40);
    }
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(20000);
    await expect(list.getByText(/^Data: /).last()).toBeVisible();
    expect((await cardLabels(page, 'lista-detalhadas')).length).toBeLessThan(120);
  });
});

test.describe('Avaliações', () => {
  test('shows the semester grades, then the intermediate ones with their observations', async ({ page }) => {
    await signIn(page, STUDENTS.full);
    await openTab(page, 'Avaliações');
    await expect(page.getByText('Atualizado: 05-12-2026 12:00')).toBeVisible();
    await expectSelected(page, 'Semestrais', 'Intermédias');
    // A semester without a grade is read as a dash, whereas the intermediate marks below leave the
    // place after the colon empty.
    await expect(page.getByLabel('Físico-Química\n1º Semestre: 14\n2º Semestre: -', { exact: true })).toBeVisible();
    await page.getByRole('tab', { name: 'Intermédias' }).click();
    await expectSelected(page, 'Intermédias', 'Semestrais');
    await expect(page.getByText('1º Momento: DC:  | DSVA:  | DM: 14')).toBeVisible();
    await expect(page.getByText('Observações (1º Momento)')).toBeVisible();
    await expect(page.getByText('Bom empenho no 2º momento; manter o ritmo de estudo.')).toBeVisible();
  });

  test('says so on both tabs when there is nothing, hiding the lone observation', async ({ page }) => {
    await signIn(page, STUDENTS.empty);
    await openTab(page, 'Avaliações');
    await expect(page.getByText('Não foram encontradas notas.')).toBeVisible();
    await page.getByRole('tab', { name: 'Intermédias' }).click();
    await expect(page.getByText('Não foram encontradas notas intermédias.')).toBeVisible();
    // This student has an observation but no intermediate grades; it must not appear beside the
    // message that there are none.
    await expect(page.getByText('Sem avaliações intermédias registadas neste período.')).toHaveCount(0);
  });

  test('a refused grades request told as a failure, and a bare intermediate list', async ({ page }) => {
    await signIn(page, STUDENTS.expired);
    await openTab(page, 'Avaliações');
    await expect(page.getByText(`Erro: ${WRONG_ANSWER}`)).toBeVisible();
    await expect(page.getByText('Não foram encontradas notas.')).toHaveCount(0);
    await page.getByRole('tab', { name: 'Intermédias' }).click();
    // Awaited first, so that the absence of observations is checked on a list already drawn.
    await expect(page.getByText('Biologia e Geologia')).toBeVisible();
    await expect(page.getByText(/^Observações/)).toHaveCount(0);
  });
});

/**
 * Each entry gives the page's own operations, without the dates request that the pages share. The
 * constant assertion keeps the tab names as literals, which openTab requires, and the inner tabs
 * as pairs that can be indexed.
 */
const PAGES = [
  { tab: 'Testes', ops: ['get5'], inner: null, errorPrefix: 'Ocorreu um erro: ' },
  { tab: 'Faltas', ops: ['get4', 'get3'], inner: ['Detalhadas', 'Resumidas'], errorPrefix: 'Erro: ' },
  { tab: 'Avaliações', ops: ['get7', 'get8'], inner: ['Semestrais', 'Intermédias'], errorPrefix: 'Erro: ' },
] as const;

for (const { tab, ops, inner, errorPrefix } of PAGES) {
  test(`"${tab}" tells requests that never reached the service as failures, and asks again when told to`, async ({
    page,
    service,
  }) => {
    await signIn(page, STUDENTS.full);
    // The address carries the bare number: "get5" becomes "5", to be compared with the op
    // parameter. An address without that parameter gives an empty string, which is not in the set,
    // and goes through.
    const cut = new Set<string>(ops.map((op) => op.slice('get'.length)));
    await page.route(
      (url) => cut.has(url.searchParams.get('op') ?? ''),
      (route) => route.abort('internetdisconnected'),
    );
    await openTab(page, tab);
    const failed = page.getByText(errorPrefix + FAILURE_TEXTS.unreachable, { exact: true });
    await expect(failed.first()).toBeVisible();
    if (inner) {
      await page.getByRole('tab', { name: inner[1] }).click();
      // Both inner panes stay in the document, so the failure of the first is still counted after
      // the switch: two in all, of which the last is the one on screen.
      await expect(failed).toHaveCount(2);
      await expect(failed.last()).toBeInViewport();
    }
    // The dates still came: the header is not part of the failure.
    await expect(page.getByText(/^Atualizado: /)).toBeVisible();

    // The network is back; nothing is asked until the student says so, and then the whole page.
    await page.unrouteAll();
    // Requests are logged as they are answered, so a late one would land in the log after it was
    // emptied and pass for part of the retry. The network has to be quiet first.
    await page.waitForLoadState('networkidle');
    service.forgetRequests();
    await page.getByRole('button', { name: ASK_AGAIN_LABEL }).first().click();
    await expect(failed).toHaveCount(0);
    await expect(page.getByRole('list').first()).toBeVisible();
    await expect(page.getByRole('heading', { name: tab })).toBeFocused();
    await page.waitForLoadState('networkidle');
    // One press asks for both inner lists and the dates, each once: for Faltas, get1, get3 and
    // get4. Both sides are sorted because the order of the answers is not fixed.
    expect(service.requests.map((request) => request.op).sort()).toEqual([...ops, 'get1'].sort());
  });
}

for (const { tab, ops, inner } of PAGES) {
  test(`leaving "${tab}" and coming back asks again and opens on the first inner tab`, async ({ page, service }) => {
    const { nif } = STUDENTS.full;
    await signIn(page, STUDENTS.full);
    await openTab(page, tab);
    await expect(page.getByText(/^Atualizado: /)).toBeVisible();
    // Signing in sends get1 too, for the update check, so the dates are compared with this
    // starting count and not with a fixed number.
    const dates = sent(service, 'get1');
    if (inner) {
      await page.getByRole('tab', { name: inner[1] }).click();
      await expectSelected(page, inner[1], inner[0]);
    }
    for (const op of ops) expect(sent(service, op, nif)).toBe(1);
    await openTab(page, 'Opções');
    await openTab(page, tab);
    await expect(page.getByText(/^Atualizado: /)).toBeVisible();
    // Polled because the service logs an answer as it goes out, which may be after the page's
    // header is drawn.
    for (const op of ops) await expect.poll(() => sent(service, op, nif)).toBe(2);
    await expect.poll(() => sent(service, 'get1')).toBe(dates + 1);
    // The second inner tab was chosen before leaving; the choice must not outlive the visit.
    if (inner) await expectSelected(page, inner[0], inner[1]);
  });
}

test('a double tap on a bottom-bar item, and a tap on the one shown, ask once', async ({ page, service }) => {
  const { nif } = STUDENTS.full;
  await signIn(page, STUDENTS.full);
  const cdp = await page.context().newCDPSession(page);
  // On a slowed processor the second tap is likelier to come while the first is still being
  // handled, where a repeated request would show.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (const { tab, ops } of PAGES) {
    // The item gets three taps in all: two here and one from openTab once the page is shown.
    // Together they may send each operation once.
    await page.getByRole('navigation').getByRole('button', { name: tab }).dblclick();
    await expect(page.getByText(/^Atualizado: /)).toBeVisible();
    await openTab(page, tab);
    // Requests leave with the tap, so by the time the page is drawn every tap's would have left.
    for (const op of ops) expect(sent(service, op, nif)).toBe(1);
  }
});

test('turning the phone keeps the inner tab chosen and the list where it was', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 780 });
  await signIn(page, STUDENTS.expired);
  await openTab(page, 'Faltas');
  const list = page.getByTestId('lista-detalhadas');
  await expect(list.getByText(/^Data: /).first()).toBeVisible();
  await list.evaluate((element) => (element.scrollTop = 3000));
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(3000);
  // Marks the element itself. A list built anew after turning would lack the attribute, and the
  // count below would be 0.
  await list.evaluate((element) => element.setAttribute('data-kept', 'yes'));
  for (const size of [
    { width: 780, height: 360 },
    { width: 360, height: 780 },
  ]) {
    await page.setViewportSize(size);
    await expectSelected(page, 'Detalhadas', 'Resumidas');
    // The same list, not one made anew: it kept its place, give or take the rows' heights at the
    // new width.
    await expect(page.locator('[data-kept="yes"]')).toHaveCount(1);
    expect(await list.evaluate((element) => element.scrollTop)).toBeGreaterThan(2000);
  }
  await page.getByRole('tab', { name: 'Resumidas' }).click();
  await expectSelected(page, 'Resumidas', 'Detalhadas');
  // Detalhadas is also the tab a page opens on, so the turns above could not tell a kept choice
  // from a reset one. With Resumidas chosen, a reset would show.
  await page.setViewportSize({ width: 780, height: 360 });
  await expectSelected(page, 'Resumidas', 'Detalhadas');
  await page.setViewportSize({ width: 360, height: 780 });
  await expectSelected(page, 'Resumidas', 'Detalhadas');
});

test('answers that never come hold no connection once their page is left', async ({ page, service }) => {
  await signIn(page, STUDENTS.full);
  // The service counts a request as it answers; these are counted as they leave.
  let reportsAsked = 0;
  page.on('request', (request) => {
    if (new URL(request.url()).searchParams.get('op') === '8') reportsAsked += 1;
  });
  // Far longer than the test: as good as never, on a host of six connections (HTTP/1.1).
  service.setFaults({ get7: { delayMs: 600_000 }, get8: { delayMs: 600_000 } });
  for (let visit = 1; visit <= 4; visit += 1) {
    await openTab(page, 'Avaliações');
    // Waits for the request to leave before the page is left; otherwise a quick switch might leave
    // nothing to be dropped.
    await expect.poll(() => reportsAsked).toBe(visit);
    await openTab(page, 'Opções');
  }
  await openTab(page, 'Testes');
  await expect(page.getByText('12-01-2027 - Rui Almeida')).toBeVisible();
  await openTab(page, 'Faltas');
  await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
});

test('the card’s registration and update check hold no connection once the card is left', async ({ page, service }) => {
  // Counted as they leave, from the login's update check on: the service counts them as it answers.
  let checksAndRegistrations = 0;
  // Attached before signing in, as the login's own check is part of the count.
  page.on('request', (request) => {
    if (['1', '6'].includes(new URL(request.url()).searchParams.get('op') ?? '')) checksAndRegistrations += 1;
  });
  await signIn(page, STUDENTS.full);
  // The login's check, then the card's registration and check.
  await expect.poll(() => checksAndRegistrations).toBe(3);
  // Each visit of the card sends both; as good as never answered, on a host of six connections.
  service.setFaults({ get6: { delayMs: 600_000 }, get1: { delayMs: 600_000 } });
  for (let visit = 1; visit <= 6; visit += 1) {
    await openTab(page, 'Opções');
    await openTab(page, 'Início');
    await expect(page.getByText(STUDENTS.full.nome, { exact: true })).toBeVisible();
    // The three from signing in plus two a visit, so 15 after the sixth. By then twelve were left
    // unanswered, twice what the host's connections could hold.
    await expect.poll(() => checksAndRegistrations).toBe(3 + 2 * visit);
  }
  // The dates request of these pages is get1 as well and hangs too, so the checks rest on the
  // lists and not on the header's date.
  await openTab(page, 'Testes');
  await expect(page.getByText('12-01-2027 - Rui Almeida')).toBeVisible();
  await openTab(page, 'Faltas');
  await expect(page.getByText('Matemática A - Injustificada', { exact: true })).toBeVisible();
});
