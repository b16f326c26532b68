import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { spyLog, stubFetch } from '../../../__fixtures__/fetch_stub';
import { selectTab } from '../../../__fixtures__/main_tabs';
import { renderInPaper } from '../../../__fixtures__/render_in_paper';
import { AlunoModel } from '../../../models/aluno_model';
import { MainView } from '../../main_view';
import { BACK_TO_START, ErrorBoundary, MESSAGE_PAGE_FAILED } from './error_boundary';

// The test card fails to draw: its error carries the record it was drawing, as a real one may.
jest.mock('../data_pages/data_page', () => {
  const actual = jest.requireActual('../data_pages/data_page');
  return {
    ...actual,
    Badge: (props: { icon: string }) => {
      if (props.icon === 'book-open-page-variant') throw new TypeError('cannot draw Inglês for 123456789');
      return actual.Badge(props);
    },
  };
});

jest.mock('@react-navigation/native', () =>
  jest.requireActual('../../../__fixtures__/navigation_stub').withoutNavigator(),
);

const TESTE = { disciplina: 'Inglês', data: '02-12-2026', nome_professor: 'Rui', tipoevento: 'Teste oral' };

let log: string[];
beforeEach(() => {
  log = spyLog();
  // React reports every error a boundary caught on the console's error channel, which is not the app's log.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the error boundary', () => {
  it('keeps a card that throws inside its page, logs no data, and leads back to "Início"', async () => {
    stubFetch([
      ['op=5&', { body: JSON.stringify([TESTE]) }],
      [() => true, { body: '[]' }],
    ]);
    await renderInPaper(<MainView aluno={AlunoModel.fromJson({ nif: '123456789', nome: 'Ana Martins' })} />);
    await act(async () => undefined);
    await selectTab('Testes');

    expect(await screen.findByText(MESSAGE_PAGE_FAILED)).toBeTruthy();
    expect(screen.getByText('Escola da ZERK')).toBeTruthy();
    expect(log).toContain('Erro ao mostrar a página: TypeError');
    expect(log.filter((line) => /123456789|Inglês|cannot draw/.test(line))).toEqual([]);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: BACK_TO_START })));
    expect(await screen.findByText('Ana Martins')).toBeTruthy();
    expect(screen.queryByText(MESSAGE_PAGE_FAILED)).toBeNull();
    expect(screen.getByLabelText('Início').props.accessibilityState).toMatchObject({ selected: true });

    await selectTab('Faltas');
    expect(await screen.findByText('Sem faltas detalhadas.')).toBeTruthy();
  });

  it('without a way of its own, draws its part anew at the tap', async () => {
    let fails = true;
    function Fragile() {
      if (fails) throw new Error('first draw');
      return <Text>drawn</Text>;
    }
    await renderInPaper(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText(MESSAGE_PAGE_FAILED)).toBeTruthy();
    expect(log).toEqual(['Erro ao mostrar a página: Error']);
    fails = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: BACK_TO_START })));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});
