import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { holdFetch, json } from '../__fixtures__/held_fetch';
import { FaltasView } from './faltas_view';

const absence = (tipofalta: string, disciplina = 'Inglês') => ({
  data: '29-09-2026',
  tempo: '5º tempo',
  disciplina,
  tipofalta,
});
const style = (element: { props: { style?: StyleProp<TextStyle> } }) => StyleSheet.flatten(element.props.style) ?? {};

async function showAbsences(absences: unknown[], totals: unknown[] = []) {
  holdFetch({ 4: json(absences), 3: json(totals), 1: json([]) });
  await render(<FaltasView nif="123456789" />);
  await act(async () => undefined);
}

beforeEach(() => {
  spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('FaltasView "Detalhadas"', () => {
  // The badge's colour follows the exact word; what a reader hears is the mark as it is written.
  it.each([
    ['Injustificada', true, 'Falta injustificada'],
    ['injustificada', true, 'Falta injustificada'],
    ['INJUSTIFICADA', true, 'Falta injustificada'],
    ['injustificada ', false, 'Falta: injustificada '],
    ['Injustificada por atraso', false, 'Falta: Injustificada por atraso'],
    ['justificada', false, 'Falta justificada'],
    ['Justificada', false, 'Falta justificada'],
    ['justificada ', false, 'Falta: justificada '],
    ['', false, 'Falta sem tipo indicado'],
  ])('marks %j as unjustified: %s, read as %j', async (tipofalta, unjustified, mark) => {
    await showAbsences([absence(tipofalta)]);
    expect(style(screen.getByLabelText(mark)).backgroundColor).toBe(unjustified ? '#ffebee' : '#e8f5e9');
    expect(screen.getByText(`Inglês - ${tipofalta}`)).toBeTruthy();
    expect(screen.getByText('Data: 29-09-2026\nTempo: 5º tempo')).toBeTruthy();
    expect(screen.getByLabelText(`Inglês - ${tipofalta}\nData: 29-09-2026\nTempo: 5º tempo\n${mark}`)).toBeTruthy();
  });

  it('keeps the order sent and opens thousands of absences with the first cards only', async () => {
    await showAbsences(Array.from({ length: 5000 }, (_, index) => absence('justificada', `Disciplina ${index}`)));
    // Built in slices: the cards come once the last slice is built.
    const titles = (await screen.findAllByText(/^Disciplina \d+ - justificada$/)).map((text) => text.props.children);
    expect(titles.slice(0, 3)).toEqual([
      'Disciplina 0 - justificada',
      'Disciplina 1 - justificada',
      'Disciplina 2 - justificada',
    ]);
    expect(titles.length).toBeLessThan(50);
  });

  // The first render draws what the laid-out page can show, and one more; before any layout, ten.
  it.each([
    ['a page not yet laid out', null, 10],
    ['a page of 600 px', 600, 8],
    ['a page of 100 px', 100, 3],
    ['a page taller than ten cards', 2000, 10],
  ])('first draws as many cards as %s shows', async (_case, pageHeight, cards) => {
    const held = holdFetch({ 3: json([]), 1: json([]) });
    await render(<FaltasView nif="123456789" />);
    if (pageHeight !== null) {
      let page = screen.getByTestId('update-line');
      while (page.type !== 'RCTScrollView') page = page.parent!;
      await fireEvent(page, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 360, height: pageHeight } },
      });
    }
    const absences = Array.from({ length: 5000 }, (_, index) => absence('justificada', `Disciplina ${index}`));
    await act(async () => held.release(4, json(absences)));
    expect(await screen.findAllByText(/^Disciplina \d+ - justificada$/)).toHaveLength(cards);
  });
});

describe('FaltasView "Resumidas"', () => {
  it('shows the counts exactly, justified in green and unjustified in red', async () => {
    await showAbsences(
      [],
      [
        { disciplina: 'Inglês', faltjus: '0', faltinj: ' 4 ' },
        { disciplina: 'Educação Física', faltjus: '-1', faltinj: '9223372036854775807' },
      ],
    );
    await fireEvent.press(screen.getByRole('tab', { name: 'Resumidas' }));
    expect(style(screen.getByText('Justificadas: 0')).color).toBe('#2e7d32');
    expect(style(screen.getByText('Injustificadas: 4')).color).toBe('#d32f2f');
    expect(screen.getByText('Justificadas: -1')).toBeTruthy();
    expect(
      screen.getByLabelText('Educação Física\nJustificadas: -1\nInjustificadas: 9223372036854775807'),
    ).toBeTruthy();
  });
});
