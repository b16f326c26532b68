import { TesteModel } from './teste_model';

const EVENT = { disciplina: 'Matemática A', data: '12-01-2027', nome_professor: 'Rui Almeida', tipoevento: 'Teste' };

describe('TesteModel.fromJson', () => {
  it('reads the four keys, the date as sent, and ignores the others', () => {
    const teste = TesteModel.fromJson({ ...EVENT, data: ' 2027/1/12 ', sala: 4 });
    expect(teste).toMatchObject({
      disciplina: 'Matemática A',
      data: ' 2027/1/12 ',
      nomeProfessor: 'Rui Almeida',
      tipoEvento: 'Teste',
    });
    expect(String(teste)).toBe(
      'Avaliacao(disciplina: Matemática A, data:  2027/1/12 , prof: Rui Almeida, tipo: Teste)',
    );
  });

  it('accepts empty texts', () => {
    expect(TesteModel.fromJson({ ...EVENT, nome_professor: '' }).nomeProfessor).toBe('');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 7],
    ['a list', ['Rui']],
  ])('fails when a key is %s', (_case, value) => {
    for (const key of Object.keys(EVENT)) {
      expect(() => TesteModel.fromJson({ ...EVENT, [key]: value })).toThrow(new RegExp(`"${key}"`));
    }
  });
});
