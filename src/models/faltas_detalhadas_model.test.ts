import { FaltasDetalhadasModel } from './faltas_detalhadas_model';

const ABSENCE = { data: '15-09-2026', tempo: '1º tempo', disciplina: 'Matemática A', tipofalta: 'Injustificada' };

describe('FaltasDetalhadasModel.fromJson', () => {
  it('keeps every text as received, empty ones included', () => {
    const falta = FaltasDetalhadasModel.fromJson({ ...ABSENCE, tempo: '', extra: true });
    expect(falta).toEqual({ ...ABSENCE, tempo: '' });
    expect(String(falta)).toBe('FaltaDet(data: 15-09-2026, tempo: , disciplina: Matemática A, tipo: Injustificada)');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['a number', 1],
  ])('fails when a key is %s', (_case, value) => {
    for (const key of Object.keys(ABSENCE)) {
      expect(() => FaltasDetalhadasModel.fromJson({ ...ABSENCE, [key]: value })).toThrow(new RegExp(`"${key}"`));
    }
  });
});
