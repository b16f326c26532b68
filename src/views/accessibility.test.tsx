/*
 * Renders whole screens and looks for their parts by role, name and state, which is what a phone's
 * screen reader announces. Each test that needs data sets its answers before rendering, since the
 * screens ask for them as they appear, then lets the pending updates settle before it looks. Where
 * a tab changes what is exposed, the test selects it and looks again.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { holdFetch, json } from '../__fixtures__/held_fetch';
import { selectTab } from '../__fixtures__/main_tabs';
import { renderInPaper } from '../__fixtures__/render_in_paper';
import { AlunoModel } from '../models/aluno_model';
import { useUpdateCheck } from './components/messages/update_check';
import { FaltasView } from './faltas_view';
import { InformacoesEscolaView } from './informacoes_escola_view';
import { LoginView } from './login_view';
import { MainView } from './main_view';
import type { ScreenProps } from './routes';

// Jest lifts this call above the imports, so the views get the stub when they load; the factory
// has to require the fixture itself, as the imported names are not ready by then.
jest.mock('@react-navigation/native', () => jest.requireActual('../__fixtures__/navigation_stub').withoutNavigator());

const ITEMS = ['Início', 'Testes', 'Faltas', 'Avaliações', 'Opções'];
/**
 * Gives the names in the order of ITEMS. Comparing the whole list catches a button left selected
 * as well as one not selected.
 */
const selectedItems = () => ITEMS.filter((name) => screen.queryByRole('button', { name, selected: true }) !== null);

beforeEach(() => {
  spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('what a screen reader on the phone is told', () => {
  it('the bottom bar: five buttons, only the page shown selected', async () => {
    // The condition accepts every request, so whatever the main screen asks for gets an empty
    // list.
    stubFetch([[() => true, { body: '[]' }]]);
    await renderInPaper(<MainView aluno={AlunoModel.fromJson({ nif: '123456789', nome: 'Ana Martins' })} />);
    // An empty act lets the answers that are already waiting reach the state before the screen is
    // examined.
    await act(async () => undefined);
    expect(selectedItems()).toEqual(['Início']);
    await selectTab('Faltas');
    expect(selectedItems()).toEqual(['Faltas']);
    // The inner tabs keep their roles, the first one selected.
    expect(await screen.findByRole('tab', { name: 'Detalhadas', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Resumidas', selected: false })).toBeTruthy();
  });

  it('headings: the page title is one, the school name over it is not; "Opções" has its own', async () => {
    // The same single record answers every request, which gives the Faltas page something to list.
    stubFetch([[() => true, { body: JSON.stringify([{ disciplina: 'Inglês', faltjus: '1', faltinj: '2' }]) }]]);
    await renderInPaper(<MainView aluno={AlunoModel.fromJson({ nif: '123456789', nome: 'Ana Martins' })} />);
    await act(async () => undefined);
    // Shows that the name is on the screen, so the null below means that it has no heading role
    // and not that it is missing.
    expect(screen.getByText('Escola da ZERK')).toBeTruthy();
    expect(screen.queryByRole('header', { name: 'Escola da ZERK' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Ana Martins' })).toBeTruthy();
    await selectTab('Opções');
    expect(screen.getByRole('header', { name: 'Opções' })).toBeTruthy();
    // The cards of a data page are a list, named; so is the bar of its inner tabs.
    await selectTab('Faltas');
    expect(screen.getByRole('header', { name: 'Faltas' })).toBeTruthy();
    // The role is read from the props of the labelled view: a query by role matches only views
    // that are accessible elements themselves, which a container of separate tabs need not be.
    expect(screen.getByLabelText('Faltas detalhadas ou resumidas').props.accessibilityRole).toBe('tablist');
    await fireEvent.press(screen.getByRole('tab', { name: 'Resumidas' }));
    expect(await screen.findByLabelText('Faltas resumidas')).toHaveProp('role', 'list');
  });

  it('the student card: each row one element with its label and state', async () => {
    stubFetch([[() => true, { body: '[]' }]]);
    // One record covers the different states: emailconf is 1, so the email is confirmed; the phone
    // has no such field, so it still needs confirming; the card's date is long past, so it stays
    // expired whatever day the test runs.
    const aluno = AlunoModel.fromJson({
      nif: '123456789',
      nome: 'Ana Martins',
      email: 'ana@escola.example',
      emailconf: 1,
      telemovel: '912345678',
      cc: '12345678',
      ccvalidade: '01-01-2020',
    });
    await renderInPaper(<MainView aluno={aluno} />);
    await act(async () => undefined);
    for (const name of [
      'Email: ana@escola.example, Confirmado',
      'Telemóvel: 912345678, Falta confirmar',
      'CC: 12345678',
      'Validade CC: 01-01-2020, CC fora de validade',
    ]) {
      // A name given as a string must match in full, so a state missing from a row, or one added
      // to "CC: 12345678", fails here.
      expect(screen.getByRole('group', { name })).toBeTruthy();
    }
  });

  it('a data card: one group with the whole record, its mark said plainly, the decoration silent', async () => {
    // The answers under 4 hold one record for each lesson missed, those under 3 the totals for
    // each subject; the two inner tabs show one kind each.
    holdFetch({
      4: json([
        { data: '29-09-2026', tempo: '5º tempo', disciplina: 'Inglês', tipofalta: 'injustificada' },
        { data: '30-09-2026', tempo: '1º tempo', disciplina: 'Filosofia', tipofalta: 'justificada' },
      ]),
      3: json([{ disciplina: 'Inglês', faltjus: '1', faltinj: '2' }]),
      1: json([]),
    });
    await renderInPaper(<FaltasView nif="123456789" />);
    await act(async () => undefined);
    // The name joins the card's parts with line breaks: subject and type from the first record,
    // then its date, its lesson, and last the mark's own words.
    const card = screen.getByRole('group', {
      name: 'Inglês - injustificada\nData: 29-09-2026\nTempo: 5º tempo\nFalta injustificada',
    });
    // Searched within this card, as the second record draws a mark too; that one is "justificada",
    // which shows that the mark's name follows the record's type.
    expect(within(card).getByRole('img', { name: 'Falta injustificada' })).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Falta justificada' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Resumidas' }));
    const totals = screen.getByRole('group', { name: 'Inglês\nJustificadas: 1\nInjustificadas: 2' });
    // A totals card counts both types (1 and 2 here), so no image is announced in it.
    expect(within(totals).queryByRole('img')).toBeNull();
  });

  it('the inner tab out of sight is hidden from readers on both phones, and back when selected', async () => {
    holdFetch({
      4: json([{ data: '29-09-2026', tempo: '5º tempo', disciplina: 'Inglês', tipofalta: 'justificada' }]),
      3: json([{ disciplina: 'Inglês', faltjus: '1', faltinj: '2' }]),
      1: json([]),
    });
    await renderInPaper(<FaltasView nif="123456789" />);
    // The tab out of sight is drawn a moment after the first tab's answer.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    // The props each phone's reader reads, on the tab's own content.
    const hiding = (testID: string) => {
      // Without this option the query would pass over the tab out of sight, the very one whose
      // props are wanted.
      let node = screen.getByTestId(testID, { includeHiddenElements: true });
      // Climbs from the list to the nearest ancestor that sets the prop. The test is against
      // undefined because the visible tab sets false, and a plain truth test would climb past it.
      while (node.props.accessibilityElementsHidden === undefined && node.parent) node = node.parent;
      const { importantForAccessibility, accessibilityElementsHidden } = node.props;
      return { importantForAccessibility, accessibilityElementsHidden };
    };
    // iOS reads accessibilityElementsHidden and Android importantForAccessibility, and neither
    // heeds the other's, so both must change together. 'no-hide-descendants' takes the tab's
    // children out of reach too.
    const HIDDEN = { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
    const SHOWN = { importantForAccessibility: 'auto', accessibilityElementsHidden: false };
    expect([hiding('lista-detalhadas'), hiding('lista-resumidas')]).toEqual([SHOWN, HIDDEN]);
    await fireEvent.press(screen.getByRole('tab', { name: 'Resumidas' }));
    expect([hiding('lista-detalhadas'), hiding('lista-resumidas')]).toEqual([HIDDEN, SHOWN]);
  });

  it('the login: the two fields named once, their icons no buttons, the button the only one', async () => {
    stubFetch([[() => true, { body: '[]' }]]);
    // Only replace is given, hence the double cast; a call to another navigation method during
    // this test would throw.
    const props = { navigation: { replace: jest.fn() } } as unknown as ScreenProps<'login'>;
    await renderInPaper(<LoginView {...props} />);
    await act(async () => undefined);
    // A label repeated on the field's icon or wrapper would make this two.
    expect(screen.getAllByLabelText('N.º de Identificação Fiscal')).toHaveLength(1);
    expect(screen.getAllByLabelText('N.º de Processo')).toHaveLength(1);
    expect(screen.queryAllByText('N.º de Processo')).toEqual([]);
    // Comparing the full list of labels means that a field icon exposed as a button would show up
    // as an extra entry.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['ENTRAR']);
  });

  it('the update dialog: a dialog named by its title, the dimmed area silent', async () => {
    // '9.9' is above the 2.3 that the contact page shows, so an update is there to offer.
    stubFetch([['op=1&', { body: JSON.stringify([{ lastversion: '9.9' }]) }]]);
    // The hook returns the dialog to draw and can only be called while a component renders, so
    // this small screen does nothing else.
    function CheckingScreen() {
      return <>{useUpdateCheck()}</>;
    }
    await renderInPaper(<CheckingScreen />);
    // The dialog groups its parts without merging them, so it is found by its name, not as one element.
    const dialog = await screen.findByLabelText('Atualização Disponível');
    // accessibilityViewIsModal makes VoiceOver ignore the views beside the dialog.
    expect(dialog.props).toMatchObject({ role: 'dialog', accessibilityViewIsModal: true });
    // Reads the text inside each button, so the order is checked as well: cancelling comes first.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((button) => within(button).getByText(/./).props.children),
    ).toEqual(['Cancelar', 'Atualizar']);
    // Hidden elements are not asked for here, unlike in the inner tabs' test, so a dimmed area
    // that is drawn but hidden from readers counts as absent.
    expect(screen.queryByTestId('update-dialog-backdrop')).toBeNull();
  });

  it('the contact page: the version one element, the four shortcuts buttons', async () => {
    await renderInPaper(<InformacoesEscolaView />);
    // The version is written out, so this line has to change along with the number the page shows.
    expect(screen.getByRole('group', { name: 'Versão da app: 2.3' })).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(4);
  });
});
