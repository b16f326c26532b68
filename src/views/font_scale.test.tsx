import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, Platform } from 'react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { selectTab } from '../__fixtures__/main_tabs';
import { answerSignIn, fillStore, STUDENT_RECORD } from '../__fixtures__/signed_in_service';
import { MyApp } from '../main';

jest.mock('../platform/links');

// The phones' largest text: Android's font scale goes up to 2, iOS's largest accessibility size
// is 3.571 (React Native's multiplier for it). React Native scales every text by it unless told
// not to; the test renderer lays nothing out, so the phone's layout is played by layout events,
// at the widths the texts take at that scale.
const LARGEST = Platform.OS === 'ios' ? 3.571 : 2;
const LABELS = ['Início', 'Testes', 'Faltas', 'Avaliações', 'Opções'] as const;
// Each label's width at the phone's own text size, as laid out on one line.
const WIDTH_AT_1X: Record<(typeof LABELS)[number], number> = {
  Início: 31,
  Testes: 38,
  Faltas: 36,
  Avaliações: 59,
  Opções: 45,
};
// A fifth of a 390 pt phone.
const ITEM_WIDTH = 78;

function setFontScale(fontScale: number) {
  const window = Dimensions.get('window');
  Dimensions.set({ window: { ...window, fontScale }, screen: { ...Dimensions.get('screen'), fontScale } });
}

const layout = (width: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width, height: 16 } } });

async function signIn() {
  fillStore();
  answerSignIn({
    aluno: [
      { ...STUDENT_RECORD[0], email: 'ana.martins@escoladazerk.example', telemovel: '912345678', cc: '12345678' },
    ],
  });
  await render(<MyApp />);
  expect(await screen.findByText('Ana Martins')).toBeTruthy();
}

/** Lays the bottom bar out as the phone does at this text size. */
async function layOutBar(fontScale: number) {
  for (const title of LABELS) {
    // The label measured on its one line, out of sight: drawn before the bar itself.
    const [measured] = screen.getAllByText(title, { includeHiddenElements: true });
    await act(async () => fireEvent(measured, 'layout', layout(WIDTH_AT_1X[title] * fontScale)));
    await act(async () => fireEvent(screen.getByRole('button', { name: title }), 'layout', layout(ITEM_WIDTH)));
  }
}

beforeEach(() => {
  spyLog();
  setFontScale(LARGEST);
});
afterEach(() => {
  setFontScale(1);
  jest.restoreAllMocks();
});

describe(`the bottom bar at the phones' text sizes (${Platform.OS})`, () => {
  it.each([
    ['the phone’s own size', 1, true],
    ['Android’s largest', 2, false],
    ['iOS’s largest', 3.571, false],
  ])('at %s (%p x) shows its labels only where the widest fits its item', async (_case, fontScale, labels) => {
    setFontScale(fontScale);
    await signIn();
    await layOutBar(fontScale);
    for (const title of LABELS) {
      const item = screen.getByRole('button', { name: title });
      // Named for readers either way.
      expect(item.props.accessibilityLabel).toBe(title);
      expect(within(item).queryByText(title) !== null).toBe(labels);
    }
  });
});

/** Texts held to a number of lines, refusing the phone's text size, or shrunk to fit. */
function textsNotWhole(): string[] {
  // Drawn only when they fit their one line; above the field, on as many lines as they take, when not.
  const oneLineWhenFits = new Set(['N.º de Identificação Fiscal', 'N.º de Processo']);
  return screen.container
    .queryAll((node) => node.type === 'Text')
    .filter((node) => {
      const { numberOfLines, allowFontScaling, maxFontSizeMultiplier, adjustsFontSizeToFit } = node.props;
      const held = numberOfLines !== undefined && numberOfLines !== 0;
      return held || allowFontScaling === false || (maxFontSizeMultiplier ?? 0) > 0 || adjustsFontSizeToFit === true;
    })
    .map((node) => node.children.filter((child) => typeof child === 'string').join(''))
    .filter((text) => !oneLineWhenFits.has(text));
}

describe(`every text whole at the phones' largest text (${LARGEST} x, ${Platform.OS})`, () => {
  it('is held to no number of lines and takes the text size: the login and its update dialog', async () => {
    answerSignIn({ versions: [{ lastversion: '9.9' }] });
    await render(<MyApp />);
    expect(await screen.findByText('Atualização Disponível')).toBeTruthy();
    expect(textsNotWhole()).toEqual([]);
  });

  it('is held to no number of lines and takes the text size: the card, every page, the contact page', async () => {
    await signIn();
    // The card's e-mail address and number alone are one line cut by an ellipsis; their rows' names say them whole.
    expect(textsNotWhole()).toEqual(['ana.martins@escoladazerk.example', '912345678']);
    for (const title of ['Testes', 'Faltas', 'Avaliações', 'Opções'] as const) {
      await selectTab(title);
      expect(textsNotWhole()).toEqual([]);
    }
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Informações da Escola' })));
    expect(await screen.findByText('Versão da app')).toBeTruthy();
    expect(textsNotWhole()).toEqual([]);
  });
});
