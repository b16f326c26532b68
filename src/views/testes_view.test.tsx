import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { spyLog } from '../__fixtures__/fetch_stub';
import { holdFetch, json } from '../__fixtures__/held_fetch';
import { AlunoModel } from '../models/aluno_model';
import { TestesView } from './testes_view';

const ALUNO = AlunoModel.fromJson({ nif: '123456789', nome: 'Ana Martins' });
const event = (tipoevento: string, data: string, nome_professor = 'Rui Almeida') => ({
  disciplina: 'Matemática A',
  data,
  nome_professor,
  tipoevento,
});

async function showTests(tests: unknown[]) {
  holdFetch({ 5: json(tests), 1: json([]) });
  await render(<TestesView aluno={ALUNO} />);
  await act(async () => undefined);
}

beforeEach(() => {
  spyLog();
});
afterEach(() => jest.restoreAllMocks());

describe('TestesView cards', () => {
  it('shows one card per event in the order sent, read out as they show', async () => {
    await showTests([event('Teste', '12-01-2027'), event('Questão aula', '20-11-2026', '')]);
    const cards = screen.getAllByLabelText(/Matemática A/);
    expect(cards.map((card) => card.props.accessibilityLabel)).toEqual([
      'Teste\nMatemática A\n12-01-2027 - Rui Almeida',
      'Questão aula\nMatemática A\n20-11-2026',
    ]);
    expect(screen.getAllByText('Matemática A')).toHaveLength(2);
    expect(StyleSheet.flatten(screen.getByText('12-01-2027 - Rui Almeida').props.style).color).toBe('#757575');
    expect(StyleSheet.flatten(screen.getByText('Teste').props.style).fontWeight).toBe('bold');
    expect(screen.getByText('20-11-2026 - ')).toBeTruthy();
  });

  it.each([
    ['no teacher', '20-11-2026', '', 'Teste\nMatemática A\n20-11-2026'],
    ['no date', '', 'Rui Almeida', 'Teste\nMatemática A\nRui Almeida'],
    ['neither', ' ', '', 'Teste\nMatemática A\n'],
  ])('reads a card with %s without a separator left hanging', async (_case, data, professor, label) => {
    await showTests([event('Teste', data, professor)]);
    expect(screen.getByLabelText(/Matemática A/).props.accessibilityLabel).toBe(label);
  });

  it('opens a long calendar with its first cards only', async () => {
    await showTests(Array.from({ length: 500 }, (_, index) => event(`Evento ${index}`, '01-01-2027')));
    expect(screen.getByText('Evento 0')).toBeTruthy();
    expect(screen.queryByText('Evento 499')).toBeNull();
    expect(screen.getAllByLabelText(/^Evento /).length).toBeLessThan(50);
  });
});
