import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { selectTab } from '../__fixtures__/main_tabs';
import { renderInPaper } from '../__fixtures__/render_in_paper';
import { AlunoModel } from '../models/aluno_model';
import { DATES_FAILED } from './components/data_pages/failure_texts';
import { MainView } from './main_view';

jest.mock('@react-navigation/native', () => jest.requireActual('../__fixtures__/navigation_stub').withoutNavigator());

const REGISTO = 'op=6&r=zk7demo42&n=123456789';
const HIDDEN = { includeHiddenElements: true };

async function renderMain() {
  const calls = stubFetch([[() => true, { body: '[]' }]]);
  await renderInPaper(<MainView aluno={AlunoModel.fromJson({ nif: '123456789', nome: 'Ana Martins' })} />);
  await act(async () => undefined);
  return calls;
}

const tab = (title: string) => screen.getByLabelText(title);
const operations = (calls: { url: string }[]) => calls.map((call) => new URL(call.url).searchParams.get('op'));
const registrations = (calls: { url: string }[]) => calls.filter((call) => call.url.endsWith(REGISTO)).length;

/** Each data page's requests, in the order the page sends them. */
const PAGE_REQUESTS: [string, string[]][] = [
  ['Testes', ['5', '1']],
  ['Faltas', ['4', '3', '1']],
  ['Avaliações', ['7', '8', '1']],
];

beforeEach(() => {
  spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('MainView', () => {
  it('opens on the student card under the app bar, with the five items in order', async () => {
    await renderMain();
    expect(screen.getByText('Escola da ZERK')).toBeTruthy();
    expect(screen.getByText('Ana Martins')).toBeTruthy();
    for (const title of ['Início', 'Testes', 'Faltas', 'Avaliações', 'Opções']) expect(tab(title)).toBeTruthy();
    expect(tab('Início').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('mounts only the selected page and starts a page anew when it comes back', async () => {
    const calls = await renderMain();
    expect(registrations(calls)).toBe(1);
    await selectTab('Opções');
    expect(screen.queryByText('Ana Martins')).toBeNull();
    expect(tab('Opções').props.accessibilityState).toMatchObject({ selected: true });
    await selectTab('Início');
    expect(screen.getByText('Ana Martins')).toBeTruthy();
    expect(registrations(calls)).toBe(2);
  });

  it.each(PAGE_REQUESTS)('sends the requests of "%s" once per visit, in the page\'s order', async (title, order) => {
    const calls = await renderMain();
    calls.length = 0;
    await selectTab(title as 'Testes' | 'Faltas' | 'Avaliações');
    expect(operations(calls)).toEqual(order);
    await selectTab(title as 'Testes' | 'Faltas' | 'Avaliações');
    expect(operations(calls)).toEqual(order);
    await selectTab('Opções');
    calls.length = 0;
    await selectTab(title as 'Testes' | 'Faltas' | 'Avaliações');
    expect(operations(calls)).toEqual(order);
  });

  it('changes nothing when the selected item is tapped again', async () => {
    const calls = await renderMain();
    await selectTab('Início');
    expect(registrations(calls)).toBe(1);
  });

  it.each(PAGE_REQUESTS)(
    'sends the requests of "%s" once for a double tap made before its page is drawn',
    async (title, order) => {
      const calls = await renderMain();
      calls.length = 0;
      await act(async () => {
        await fireEvent.press(tab(title));
        await fireEvent.press(tab(title));
      });
      expect(tab(title).props.accessibilityState).toMatchObject({ selected: true });
      expect(operations(calls)).toEqual(order);
    },
  );

  it.each(PAGE_REQUESTS)(
    '"Tentar de novo" on "%s" asks again exactly as leaving it and coming back does, and only when pressed',
    async (title, order) => {
      const name = title as 'Testes' | 'Faltas' | 'Avaliações';
      const log = spyLog();
      const calls = stubFetch([[() => true, { status: 500 }]]);
      await renderInPaper(<MainView aluno={AlunoModel.fromJson({ nif: '123456789', nome: 'Ana Martins' })} />);
      // Every request of the page has ended: each area (an inner tab's out of sight too) offers to
      // ask again, and the dates say they could not be had.
      const ended = () =>
        waitFor(() => {
          expect(screen.getAllByRole('button', { name: 'Tentar de novo', ...HIDDEN })).toHaveLength(order.length - 1);
          expect(screen.getByText(DATES_FAILED, HIDDEN)).toBeTruthy();
        });
      await selectTab(name);
      await ended();
      const visit = async (go: () => Promise<void>) => {
        calls.length = 0;
        log.length = 0;
        await go();
        await ended();
        // Nothing more comes by itself.
        await act(async () => undefined);
        return { ops: operations(calls), lines: [...log] };
      };
      const askedAgain = await visit(() =>
        act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Tentar de novo' })[0])),
      );
      const cameBack = await visit(async () => {
        await selectTab('Opções');
        await selectTab(name);
      });
      expect(askedAgain).toEqual(cameBack);
      expect(askedAgain.ops).toEqual(order);
      expect(askedAgain.lines.filter((line) => line.includes('500')).length).toBeGreaterThanOrEqual(order.length);
    },
  );
});
