import { DisciplinaIntermedia, NotasIntermediasModel } from './notas_intermedias_model';

const FULL = { disciplina: 'Inglês', dc1: 'MB', dsva1: 'B', dm1: '18', dc2: 'MB', dsva2: 'MB', dm2: '19' };

describe('DisciplinaIntermedia.fromJson', () => {
  it('reads the seven texts and gives "" for missing or null ones', () => {
    expect(DisciplinaIntermedia.fromJson(FULL)).toEqual(FULL);
    expect(DisciplinaIntermedia.fromJson({ dm1: '14', dc2: null })).toEqual({
      disciplina: '',
      dc1: '',
      dsva1: '',
      dm1: '14',
      dc2: '',
      dsva2: '',
      dm2: '',
    });
  });

  it('fails on a number in place of a text', () => {
    expect(() => DisciplinaIntermedia.fromJson({ ...FULL, dm2: 19 })).toThrow(/"dm2"/);
  });
});

describe('NotasIntermediasModel.fromJson', () => {
  it.each([
    ['a full report', { notas: [FULL, { disciplina: 'Filosofia' }], obs1: 'a', obs2: 'b' }, 2, 'a', 'b'],
    ['"notas" null and an observation', { notas: null, obs1: 'Sem registos' }, 0, 'Sem registos', ''],
    ['nothing at all', {}, 0, '', ''],
    ['observations of spaces, kept', { notas: [], obs1: '   ', obs2: null }, 0, '   ', ''],
  ])('%s', async (_case, json, count, obs1, obs2) => {
    const report = await NotasIntermediasModel.fromJson(json);
    expect(report.notas).toHaveLength(count);
    expect(report.notas.every((entry) => entry instanceof DisciplinaIntermedia)).toBe(true);
    expect([report.obs1, report.obs2]).toEqual([obs1, obs2]);
  });

  it('keeps the subjects in the order sent', async () => {
    const names = ['C', 'A', 'B', 'A'];
    const report = await NotasIntermediasModel.fromJson({ notas: names.map((disciplina) => ({ disciplina })) });
    expect(report.notas.map((entry) => entry.disciplina)).toEqual(names);
  });

  it.each([
    ['"notas" as an object', { notas: { disciplina: 'x' } }],
    ['an element that is not an object', { notas: [FULL, 'Inglês'] }],
    ['one bad value in one element', { notas: [FULL, { ...FULL, dc1: 3 }] }],
    ['an observation as a number', { notas: [], obs2: 5 }],
  ])('fails on %s', async (_case, json) => {
    await expect(NotasIntermediasModel.fromJson(json)).rejects.toThrow(TypeError);
  });
});
