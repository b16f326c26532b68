import { FaltasResumidasModel } from './faltas_resumidas_model';

const totals = (faltjus: unknown, faltinj: unknown = '0') =>
  FaltasResumidasModel.fromJson({ disciplina: 'Inglês', faltjus, faltinj });

describe('FaltasResumidasModel.fromJson', () => {
  it.each([
    ['3', 3n],
    [' -4 ', -4n],
    ['+7', 7n],
    ['\t12\n', 12n],
    ['007', 7n],
    ['0', 0n],
    ['9223372036854775807', 9223372036854775807n],
    ['-9223372036854775808', -9223372036854775808n],
  ])('reads the count %j as %s', (text, value) => {
    expect(totals(text).faltjus).toBe(value);
    expect(totals('0', text).faltinj).toBe(value);
  });

  it.each([
    ['9223372036854775808'],
    ['-9223372036854775809'],
    ['4.0'],
    [''],
    ['  '],
    ['4a'],
    ['1e3'],
    ['0x10'],
    ['- 4'],
    ['٣'],
  ])('fails on the count %j', (text) => {
    expect(() => totals(text)).toThrow(TypeError);
    expect(() => totals('0', text)).toThrow(TypeError);
  });

  it.each([
    ['a text holding a NIF', 'n=123456789', '"faltjus": not a decimal integer'],
    ['digits holding a NIF, out of range', '123456789'.repeat(3), '"faltjus": out of the 64-bit range'],
    ['a text of 60,000 characters', ' 1'.repeat(30_000), '"faltjus": not a decimal integer'],
    ['a text of 100,000 characters', ' 1'.repeat(50_000), '"faltjus": expected at most 65536 characters, got 100000'],
  ])('names the key and the reason, never the value, for %s', (_case, text, message) => {
    expect(() => totals(text)).toThrow(new TypeError(message));
  });

  it.each([
    ['a JSON number', { disciplina: 'x', faltjus: 3, faltinj: '0' }],
    ['a missing count', { disciplina: 'x', faltjus: '1' }],
    ['a null subject', { disciplina: null, faltjus: '1', faltinj: '0' }],
  ])('fails on %s', (_case, json) => {
    expect(() => FaltasResumidasModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads a count the same each time its text comes, however many texts came before', () => {
    const outcome = (text: string) => {
      try {
        return totals(text).faltjus;
      } catch (error) {
        return String(error);
      }
    };
    const texts = [' 4 ', '-1', '9223372036854775807', '9223372036854775808', '4a', ' 1'.repeat(12)];
    const first = texts.map(outcome);
    for (let i = 0; i < 5_000; i++) outcome(String(i));
    expect([...texts, ...texts].map(outcome)).toEqual([...first, ...first]);
    expect(first).toEqual([
      4n,
      -1n,
      9223372036854775807n,
      expect.stringMatching(/out of the 64-bit range/),
      expect.stringMatching(/not a decimal/),
      expect.stringMatching(/not a decimal/),
    ]);
    expect(outcome('5001')).toBe(5001n);
  });

  it('writes the counts exactly in its text form, over the whole 64-bit range', () => {
    expect(String(totals('9223372036854775807', '-9223372036854775808'))).toBe(
      'FaltaRes(disciplina: Inglês, jus: 9223372036854775807, inj: -9223372036854775808)',
    );
    expect(String(totals(' 4 ', '-1'))).toBe('FaltaRes(disciplina: Inglês, jus: 4, inj: -1)');
  });
});
