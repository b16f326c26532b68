import { AlunoModel } from './aluno_model';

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
