import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { spyLog, stubFetch } from '../__fixtures__/fetch_stub';
import { AlunoModel } from '../models/aluno_model';
import { AppIcon } from './components/icons';
import { MainView } from './main_view';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ navigate: jest.fn(), replace: jest.fn(), push: jest.fn() }),
}));

const REGISTO = 'op=6&r=zk7demo42&n=123456789';

async function renderMain() {
  const calls = stubFetch([[() => true, { body: '[]' }]]);
  render(
    <SafeAreaProvider>
      <PaperProvider settings={{ icon: AppIcon }}>
        <MainView aluno={AlunoModel.fromJson({ nif: '123456789', nome: 'Ana Martins' })} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
  // The bar takes touches only once it knows its size.
  fireEvent(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
  return calls;
}

const tab = (title: string) => screen.getByLabelText(title);
const registrations = (calls: { url: string }[]) => calls.filter((call) => call.url.endsWith(REGISTO)).length;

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
    await act(async () => fireEvent.press(tab('Opções')));
    expect(screen.queryByText('Ana Martins')).toBeNull();
    expect(tab('Opções').props.accessibilityState).toMatchObject({ selected: true });
    await act(async () => fireEvent.press(tab('Início')));
    expect(screen.getByText('Ana Martins')).toBeTruthy();
    expect(registrations(calls)).toBe(2);
  });

  it('changes nothing when the selected item is tapped again', async () => {
    const calls = await renderMain();
    await act(async () => fireEvent.press(tab('Início')));
    expect(registrations(calls)).toBe(1);
  });
});
