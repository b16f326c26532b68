import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo } from 'react-native';
import { spyLog, type StubAnswer } from '../__fixtures__/fetch_stub';
import { holdFetch, json } from '../__fixtures__/held_fetch';
import { AlunoModel } from '../models/aluno_model';
import { DATES_FAILED, FAILURE_TEXTS } from './components/data_pages/failure_texts';
import { SnackbarQueueProvider } from './components/messages/snackbar_queue';
import { FaltasView } from './faltas_view';
import { NotasView } from './notas_view';
import { TestesView } from './testes_view';

const pagerCommands = jest.requireMock<{ Commands: Record<string, jest.Mock> }>(
  'react-native-pager-view/lib/commonjs/PagerViewNativeComponent',
).Commands;

// What the three data pages share: their requests, their header and their areas.

const NIF = '123456789';
const HIDDEN = { includeHiddenElements: true };

type Area = { op: number; tab?: string; label: string; empty: string; full: StubAnswer; firstCard: string };
type Page = {
  name: string;
  page: () => ReactElement;
  title: string;
  field: string;
  errorPrefix: string;
  areas: Area[];
};

const PAGES: Page[] = [
  {
    name: 'TestesView',
    page: () => <TestesView aluno={AlunoModel.fromJson({ nif: NIF, nome: 'Ana Martins' })} />,
    title: 'Data dos Testes',
    field: 'dataupdatetestes',
    errorPrefix: 'Ocorreu um erro: ',
    areas: [
      {
        op: 5,
        label: 'Testes',
        empty: 'Sem dados de testes para apresentar.',
        full: json([{ disciplina: 'Inglês', data: '02-12-2026', nome_professor: 'Rui', tipoevento: 'Teste oral' }]),
        firstCard: 'Teste oral',
      },
    ],
  },
  {
    name: 'FaltasView',
    page: () => <FaltasView nif={NIF} />,
    title: 'Faltas',
    field: 'dataupdatefaltas',
    errorPrefix: 'Erro: ',
    areas: [
      {
        op: 4,
        label: 'Faltas detalhadas',
        tab: 'Detalhadas',
        empty: 'Sem faltas detalhadas.',
        full: json([{ data: '15-09-2026', tempo: '1º tempo', disciplina: 'Inglês', tipofalta: 'justificada' }]),
        firstCard: 'Inglês - justificada',
      },
      {
        op: 3,
        label: 'Faltas resumidas',
        tab: 'Resumidas',
        empty: 'Sem faltas resumidas.',
        full: json([{ disciplina: 'Filosofia', faltjus: '1', faltinj: '2' }]),
        firstCard: 'Filosofia',
      },
    ],
  },
  {
    name: 'NotasView',
    page: () => <NotasView nif={NIF} />,
    title: 'Avaliações',
    field: 'dataupdateavaliacao',
    errorPrefix: 'Erro: ',
    areas: [
      {
        op: 7,
        label: 'Avaliações semestrais',
        tab: 'Semestrais',
        empty: 'Não foram encontradas notas.',
        full: json([{ disciplina: 'Inglês', notas1s: '19' }]),
        firstCard: 'Inglês',
      },
      {
        op: 8,
        label: 'Avaliações intermédias',
        tab: 'Intermédias',
        empty: 'Não foram encontradas notas intermédias.',
        full: json({ notas: [{ disciplina: 'Filosofia', dm1: '14' }], obs1: 'Bom' }),
        firstCard: 'Filosofia',
      },
    ],
  },
];

let log: string[];
beforeEach(() => {
  log = spyLog();
});
afterEach(() => jest.restoreAllMocks());

const updateLine = () => screen.getByTestId('update-line').props.children;
const spinners = () => screen.queryAllByRole('progressbar', HIDDEN).length;
// The views the phone draws by their native names (a pull to refresh draws RCTRefreshControl).
const nativeViews = (name: string) => screen.container.queryAll((node) => node.type === name);
// The tab that is not shown is drawn a moment after the first one's request has ended.
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Every area waits under its indicator: the one in sight, and each other tab's as soon as it is
 * chosen (a tab out of sight is drawn only once the first tab's request has ended).
 */
async function expectEveryAreaWaiting(areas: readonly Area[]) {
  expect(spinners()).toBe(1);
  for (const [position, area] of areas.slice(1).entries()) {
    await fireEvent.press(screen.getByRole('tab', { name: area.tab }));
    expect(spinners()).toBe(position + 2);
  }
}

describe.each(PAGES)('$name', ({ page, title, field, errorPrefix, areas }) => {
  const listOps = areas.map((area) => area.op);

  it('sends its requests at once, in order, and waits for each under its header', async () => {
    const held = holdFetch();
    await render(page());
    expect(held.ops).toEqual([...listOps, 1]);
    const urls = jest.mocked(globalThis.fetch).mock.calls.map(([url]) => String(url));
    expect(urls.slice(0, -1).every((url) => url.endsWith(`&n=${NIF}`))).toBe(true);
    expect(urls.at(-1)).toMatch(/\?op=1&r=zk7demo42$/);
    await settle();
    expect(screen.getByRole('header').props.children).toBe(title);
    expect(updateLine()).toBe('Aguardando dados...');
    await expectEveryAreaWaiting(areas);
  });

  it.each<[string, StubAnswer, string]>([
    [
      'two records: the first one',
      json([{ [field]: '12-12-2026 08:30' }, { [field]: 'outra' }]),
      'Atualizado: 12-12-2026 08:30',
    ],
    ['a record without the date', json([{ lastversion: '2.3' }]), 'Atualizado: '],
    ['an empty list', json([]), 'Aguardando dados...'],
    ['status 500', { status: 500 }, DATES_FAILED],
    ['a date of the wrong type', json([{ [field]: 20261212 }]), DATES_FAILED],
  ])('shows the dates of %s, while the lists still wait', async (_case, answer, line) => {
    const held = holdFetch();
    await render(page());
    await settle();
    await act(async () => held.release(1, answer));
    expect(updateLine()).toBe(line);
    await expectEveryAreaWaiting(areas);
  });

  it('shows the empty text of each area for an empty answer', async () => {
    const held = holdFetch();
    await render(page());
    for (const [position, area] of areas.entries()) {
      await act(async () => held.release(area.op, json([])));
      await settle();
      expect(screen.getByText(area.empty, HIDDEN)).toBeTruthy();
      expect(spinners()).toBe(areas.length - position - 1);
    }
  });

  // A failure is never told as "nothing": a student with absences must not read that they have none.
  it.each<[string, StubAnswer | 'no network', string]>([
    ['status 500', { status: 500 }, FAILURE_TEXTS['wrong-answer']],
    ['no network', 'no network', FAILURE_TEXTS.unreachable],
    ['malformed JSON', { body: '[{' }, FAILURE_TEXTS['wrong-answer']],
    [
      'a value of the wrong type',
      json([{ disciplina: 7, notas1s: 7, faltjus: [], data: 1 }]),
      FAILURE_TEXTS['wrong-answer'],
    ],
    ['bytes not of their charset', { body: new Uint8Array([0x5b, 0xff, 0x5d]) }, FAILURE_TEXTS['wrong-answer']],
  ])('shows the error of each area for %s, never its empty text', async (_case, answer, description) => {
    const held = holdFetch();
    await render(page());
    await settle();
    for (const [position, area] of areas.entries()) {
      await act(async () => (answer === 'no network' ? held.fail(area.op) : held.release(area.op, answer)));
      await settle();
      expect(screen.getAllByText(errorPrefix + description, HIDDEN)).toHaveLength(position + 1);
      expect(screen.queryByText(area.empty, HIDDEN)).toBeNull();
      expect(spinners()).toBe(areas.length - position - 1);
    }
  });

  it('fills each area from its own request, keeping the others waiting', async () => {
    const held = holdFetch();
    await render(page());
    await settle();
    const [first, ...others] = areas;
    await act(async () => held.release(first.op, first.full));
    expect(screen.getByText(first.firstCard)).toBeTruthy();
    await settle();
    expect(spinners()).toBe(others.length);
    for (const area of others) {
      await act(async () => held.release(area.op, area.full));
      expect(screen.getByText(area.firstCard, HIDDEN)).toBeTruthy();
    }
    expect(spinners()).toBe(0);
  });

  it('drops answers that arrive after it was left, without a warning', async () => {
    // A platform may still hand over an answer that was already on its way when the page went.
    const held = holdFetch({}, { honoursAbort: false });
    const errors = jest.spyOn(console, 'error');
    const { unmount } = await render(page());
    await unmount();
    await act(async () => {
      for (const area of areas) held.release(area.op, area.full);
      held.release(1, json([{ [field]: 'tarde' }]));
    });
    expect(log).toContain('[{' + field + ': tarde}]');
    expect(errors).not.toHaveBeenCalled();
  });

  // An answer that never comes must not hold a connection that the next page needs.
  it('stops every request it sent once it is left, and writes nothing for them', async () => {
    holdFetch();
    const { unmount } = await render(page());
    const signals = jest.mocked(globalThis.fetch).mock.calls.map(([, init]) => init?.signal);
    expect(signals).toHaveLength(areas.length + 1);
    expect(signals.some((signal) => signal?.aborted)).toBe(false);
    log.length = 0;
    await unmount();
    expect(signals.every((signal) => signal?.aborted)).toBe(true);
    await act(async () => undefined);
    expect(log).toEqual([]);
  });

  it('asks again and starts over when it is made anew', async () => {
    const held = holdFetch();
    const first = await render(page());
    await act(async () => held.release(1, json([{ [field]: 'x' }])));
    await first.unmount();
    await render(page());
    expect(held.ops).toEqual([...listOps, 1, ...listOps, 1]);
    await settle();
    expect(updateLine()).toBe('Aguardando dados...');
    await expectEveryAreaWaiting(areas);
  });
});

describe.each(PAGES.filter((entry) => entry.areas.length === 2))('inner tabs of $name', ({ page, areas }) => {
  const [first, second] = areas;
  const tab = (area: Area) => screen.getByRole('tab', { name: area.tab });
  const selected = (area: Area) => screen.queryByRole('tab', { name: area.tab, selected: true }) !== null;

  async function renderFull() {
    const held = holdFetch({ [first.op]: first.full, [second.op]: second.full, 1: json([]) });
    await render(page());
    await act(async () => undefined);
    return held;
  }

  it('opens on the first tab and shows only its content', async () => {
    await renderFull();
    expect([selected(first), selected(second)]).toEqual([true, false]);
    expect(screen.getByText(first.firstCard)).toBeTruthy();
    expect(screen.queryByText(second.firstCard)).toBeNull();
  });

  it('switches by a tap and by a swipe, asking nothing new', async () => {
    const held = await renderFull();
    const sent = held.ops.length;
    await fireEvent.press(tab(second));
    expect([selected(first), selected(second)]).toEqual([false, true]);
    expect(screen.getByText(second.firstCard)).toBeTruthy();
    expect(pagerCommands.setPage).toHaveBeenLastCalledWith(expect.anything(), 1);
    const [pager] = nativeViews('RNCViewPager');
    await fireEvent(pager, 'pageSelected', { nativeEvent: { position: 0 } });
    expect([selected(first), selected(second)]).toEqual([true, false]);
    expect(held.ops).toHaveLength(sent);
  });

  it('draws the tab out of sight only once the first tab’s request has ended', async () => {
    const held = holdFetch();
    await render(page());
    await act(async () => held.release(second.op, second.full));
    await settle();
    // Its answer is kept, and its tab is not drawn while the first tab's answer is awaited.
    expect(screen.queryByText(second.firstCard, HIDDEN)).toBeNull();
    expect(spinners()).toBe(1);
    await act(async () => held.release(first.op, first.full));
    await settle();
    expect(screen.getByText(first.firstCard)).toBeTruthy();
    expect(screen.getByText(second.firstCard, HIDDEN)).toBeTruthy();
    expect(spinners()).toBe(0);
  });

  it('draws a tab chosen before the first tab’s answer at once, with its own answer', async () => {
    const held = holdFetch();
    await render(page());
    await act(async () => held.release(second.op, second.full));
    await fireEvent.press(tab(second));
    expect(screen.getByText(second.firstCard)).toBeTruthy();
    expect(held.ops).toEqual([first.op, second.op, 1]);
  });

  it('opens on the first tab again when made anew', async () => {
    await renderFull();
    await fireEvent.press(tab(second));
    await screen.unmount();
    await renderFull();
    expect([selected(first), selected(second)]).toEqual([true, false]);
  });
});

describe.each(PAGES)('$name asks again only when made anew', ({ page, areas }) => {
  // Leaving the tab and coming back is the way to ask again: no area offers a pull to refresh.
  it.each<[string, (area: Area) => StubAnswer]>([
    ['its lists', (area) => area.full],
    ['its empty texts', () => json([])],
  ])('has no pull to refresh on %s', async (_case, answer) => {
    holdFetch(Object.fromEntries([...areas.map((area) => [area.op, answer(area)]), [1, json([])]]));
    await render(page());
    await settle();
    expect(nativeViews('RCTRefreshControl')).toHaveLength(0);
  });
});

describe.each(PAGES)('$name tells readers how each area in sight ended', ({ page, areas }) => {
  // Only the first area is in sight: a second one sits on the inner tab not chosen.
  const [inSight, ...outOfSight] = areas;
  it.each<[string, (area: Area) => StubAnswer, (area: Area) => string]>([
    ['with its records', (area) => area.full, (area) => `${area.label}: 1 registo`],
    ['empty', () => json([]), (area) => `${area.label}: sem registos`],
    ['refused', () => ({ status: 500 }), (area) => `${area.label}: o pedido falhou`],
  ])('%s, once, and never by its cards', async (_case, answer, spoken) => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    announced.mockClear();
    const held = holdFetch();
    await render(<SnackbarQueueProvider>{page()}</SnackbarQueueProvider>);
    await act(async () => held.release(1, json([])));
    expect(announced).not.toHaveBeenCalled();
    await act(async () => held.release(inSight.op, answer(inSight)));
    expect(announced.mock.calls).toEqual([[spoken(inSight)]]);
    for (const area of outOfSight) await act(async () => held.release(area.op, answer(area)));
    await settle();
    expect(announced).toHaveBeenCalledTimes(1);
  });
});
