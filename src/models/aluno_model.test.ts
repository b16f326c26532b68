import { AlunoModel, isCcExpired } from './aluno_model';

describe('AlunoModel.fromJson', () => {
  it('reads every field and gives the defaults for missing or null keys', () => {
    const aluno = AlunoModel.fromJson({ nome: 'Ana', emailconf: 1.9, telemovelconf: null, turma: null });
    expect(aluno.toJson()).toEqual({
      processo: '',
      nif: '',
      nome: 'Ana',
      cc: '',
      ccvalidade: '',
      email: '',
      emailconf: 1,
      emailedu: '',
      telemovel: '',
      telemovelconf: 0,
      turma: '',
      nturma: '',
      foto: '',
      pastahorarios: '',
    });
    expect(aluno.toString()).toBe('AlunoModel(nome: Ana, processo: , turma: )');
  });
});

describe('isCcExpired', () => {
  const TODAY = new Date(2026, 11, 19);

  it.each([
    ['today', '19-12-2026', false],
    ['yesterday', '18-12-2026', true],
    ['tomorrow', '20-12-2026', false],
    ['a day that rolls over into next month', '32-12-2026', false],
    ['31 February rolls into March', '31-02-2026', true],
    ['month 13 is January of the next year', '01-13-2026', false],
    ['month 0 is December of the year before', '18-00-2027', true],
    ['a year-first date reads as year 5', '2031-03-05', true],
    ['spaces and a plus sign', ' 20 -+12- 2026 ', false],
    ['hexadecimal after 0x', '0x14-0xC-0x7EA', false],
    ['slashes make one piece', '05/03/2031', false],
    ['four pieces', '01-01-2020-1', false],
    // A minus parts the pieces: no piece is ever negative.
    ['a minus before the month makes four pieces', '05--03-2031', false],
  ])('%s (%s)', (_case, text, expired) => {
    expect(isCcExpired(text, TODAY)).toBe(expired);
  });

  it.each([
    ['aa-03-2031', SyntaxError],
    ['05--2031', SyntaxError],
    ['05- -2031', SyntaxError],
    ['5.0-03-2031', SyntaxError],
    ['99999999999999999999-01-2020', RangeError],
  ])('refuses %p, naming why', (text, kind) => {
    expect(() => isCcExpired(text, TODAY)).toThrow(kind);
  });

  it.each([
    ['n123456789-03-2031', 'Número inválido no dia'],
    ['05-x123456789-2031', 'Número inválido no mês'],
    ['05-03-123456789123456789', 'Número fora do intervalo no ano'],
    ['05-03-123456789', 'Data fora do intervalo'],
  ])('names the piece and the reason for %p, never its text', (text, message) => {
    expect(() => isCcExpired(text, TODAY)).toThrow(new Error(message));
  });
});
