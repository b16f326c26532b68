import { NotasModel } from './notas_model';

describe('NotasModel.fromJson', () => {
  it.each([
    ['all three', { disciplina: 'Inglês', notas1s: '19', notas2s: '18' }, ['Inglês', '19', '18']],
    ['no second grade', { disciplina: 'Inglês', notas1s: '19' }, ['Inglês', '19', '-']],
    ['null grades', { disciplina: 'Inglês', notas1s: null, notas2s: null }, ['Inglês', '-', '-']],
    ['no subject', { notas1s: '12', notas2s: '13' }, ['', '12', '13']],
    ['empty texts, kept', { disciplina: '', notas1s: '', notas2s: ' ' }, ['', '', ' ']],
  ])('%s', (_case, json, [disciplina, notas1s, notas2s]) => {
    expect(NotasModel.fromJson(json)).toEqual({ disciplina, notas1s, notas2s });
  });

  it.each([
    ['notas1s', 17],
    ['notas2s', true],
    ['disciplina', {}],
  ])('fails when "%s" is not a text', (key, value) => {
    expect(() => NotasModel.fromJson({ [key]: value })).toThrow(TypeError);
  });
});
