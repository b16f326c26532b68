import { act, fireEvent, getDefaultNormalizer, render, screen, within } from '@testing-library/react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { holdFetch, json } from '../__fixtures__/held_fetch';
import { NotasView } from './notas_view';

async function showGrades(notas: unknown, intermedias: unknown = null) {
  holdFetch({ 7: json(notas), 8: json(intermedias), 1: json([]) });
  await render(<NotasView nif="123456789" />);
  await act(async () => undefined);
}

async function showIntermedias(intermedias: unknown) {
  await showGrades([], intermedias);
  await fireEvent.press(screen.getByRole('tab', { name: 'Intermédias' }));
}

// Blank observations count: their texts are matched as they stand, spaces included.
const AS_IS = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };
const OBS_1 = 'Observações (1º Momento)';
const OBS_2 = 'Observações (2º Momento)';

type Element = ReturnType<typeof screen.getByText>;

/** The nearest host view around an element: the block that a heading and its text share. */
function blockOf(element: Element): Element | null {
  let node = element.parent;
  while (node && node.type !== 'View') node = node.parent;
  return node;
}

beforeEach(() => {
  spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('NotasView "Semestrais"', () => {
  it('shows both semesters of each subject, "-" for a grade not sent, in the order sent', async () => {
    await showGrades([
      { disciplina: 'Físico-Química', notas1s: '14' },
      { notas1s: '12', notas2s: '13' },
    ]);
    expect(screen.getByText('1º Semestre: 14\n2º Semestre: -')).toBeTruthy();
    const labels = screen.getAllByLabelText(/Semestre/).map((card) => card.props.accessibilityLabel);
    expect(labels).toEqual(['Físico-Química\n1º Semestre: 14\n2º Semestre: -', '\n1º Semestre: 12\n2º Semestre: 13']);
  });
});

describe('NotasView "Intermédias"', () => {
  const subject = (values: Record<string, string>) => ({ disciplina: 'Português', ...values });

  it.each([
    ['all six values blank', { dc1: '', dsva1: ' ', dm1: '', dc2: '  ', dsva2: '', dm2: '' }, []],
    ['only dm1', { dm1: '14' }, ['1º Momento: DC:  | DSVA:  | DM: 14']],
    ['only the second moment', { dsva2: 'MB' }, ['2º Momento: DC:  | DSVA: MB | DM: ']],
    [
      'both moments',
      { dc1: 'B', dsva1: 'MB', dm1: '16', dc2: 'MB', dsva2: 'MB', dm2: '17' },
      ['1º Momento: DC: B | DSVA: MB | DM: 16', '2º Momento: DC: MB | DSVA: MB | DM: 17'],
    ],
  ])('a subject with %s shows its name and only the moment lines that hold something', async (_case, values, lines) => {
    await showIntermedias({ notas: [subject(values)] });
    expect(screen.getByLabelText(['Português', ...lines].join('\n'))).toBeTruthy();
    expect(screen.getByText('Português')).toBeTruthy();
    expect(screen.queryAllByText(/Momento: /).map((text) => text.props.children)).toEqual(lines);
  });

  it.each([
    ['only the second', '', 'Bom empenho', [OBS_2, 'Bom empenho']],
    ['a first of spaces', '   ', '', [OBS_1, '   ']],
    ['both', 'Atento', 'Bom empenho', [OBS_1, 'Atento', OBS_2, 'Bom empenho']],
  ])('shows the observations, %s, under the cards in the same list', async (_case, obs1, obs2, parts) => {
    await showIntermedias({ notas: [subject({ dm1: '14' })], obs1, obs2 });
    const list = screen.getByTestId('lista-intermedias');
    const card = within(list).getByLabelText(parts.join('\n'), AS_IS);
    for (const part of parts) expect(within(card).getByText(part, AS_IS)).toBeTruthy();
    for (const heading of [OBS_1, OBS_2].filter((text) => !parts.includes(text))) {
      expect(within(card).queryByText(heading)).toBeNull();
    }
    // The first block keeps its gap below, whether or not the second follows.
    if (parts.includes(OBS_1)) expect(blockOf(within(card).getByText(OBS_1))).toHaveStyle({ marginBottom: 12 });
  });

  it('shows no observation card when both are empty, nor for a bare list', async () => {
    await showIntermedias([subject({ dm1: '14' })]);
    expect(screen.getByText('Português')).toBeTruthy();
    expect(screen.queryByText(/Observações/)).toBeNull();
  });

  it('hides the observations of a report without subjects', async () => {
    await showIntermedias({ notas: null, obs1: 'Sem avaliações', obs2: 'x' });
    expect(screen.getByText('Não foram encontradas notas intermédias.')).toBeTruthy();
    expect(screen.queryByText(/Observações|Sem avaliações/)).toBeNull();
  });
});
