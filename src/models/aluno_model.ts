import { JsonObject, optionalInteger, optionalString } from './json';

export type AlunoJson = {
  processo: string;
  nif: string;
  nome: string;
  cc: string;
  ccvalidade: string;
  email: string;
  emailconf: number;
  emailedu: string;
  telemovel: string;
  telemovelconf: number;
  turma: string;
  nturma: string;
  foto: string;
  pastahorarios: string;
};

/** The signed-in student, as the service sends it; only `nif` changes, once, at sign-in. */
export class AlunoModel {
  readonly processo: string;
  nif: string;
  readonly nome: string;
  readonly cc: string;
  readonly ccvalidade: string;
  readonly email: string;
  readonly emailconf: number;
  readonly emailedu: string;
  readonly telemovel: string;
  readonly telemovelconf: number;
  readonly turma: string;
  readonly nturma: string;
  readonly foto: string;
  readonly pastahorarios: string;

  private constructor(fields: AlunoJson) {
    this.processo = fields.processo;
    this.nif = fields.nif;
    this.nome = fields.nome;
    this.cc = fields.cc;
    this.ccvalidade = fields.ccvalidade;
    this.email = fields.email;
    this.emailconf = fields.emailconf;
    this.emailedu = fields.emailedu;
    this.telemovel = fields.telemovel;
    this.telemovelconf = fields.telemovelconf;
    this.turma = fields.turma;
    this.nturma = fields.nturma;
    this.foto = fields.foto;
    this.pastahorarios = fields.pastahorarios;
  }

  static fromJson(json: JsonObject): AlunoModel {
    return new AlunoModel({
      processo: optionalString(json, 'processo', ''),
      nif: optionalString(json, 'nif', ''),
      nome: optionalString(json, 'nome', ''),
      cc: optionalString(json, 'cc', ''),
      ccvalidade: optionalString(json, 'ccvalidade', ''),
      email: optionalString(json, 'email', ''),
      emailconf: optionalInteger(json, 'emailconf', 0),
      emailedu: optionalString(json, 'emailedu', ''),
      telemovel: optionalString(json, 'telemovel', ''),
      telemovelconf: optionalInteger(json, 'telemovelconf', 0),
      turma: optionalString(json, 'turma', ''),
      nturma: optionalString(json, 'nturma', ''),
      foto: optionalString(json, 'foto', ''),
      pastahorarios: optionalString(json, 'pastahorarios', ''),
    });
  }

  toJson(): AlunoJson {
    return {
      processo: this.processo,
      nif: this.nif,
      nome: this.nome,
      cc: this.cc,
      ccvalidade: this.ccvalidade,
      email: this.email,
      emailconf: this.emailconf,
      emailedu: this.emailedu,
      telemovel: this.telemovel,
      telemovelconf: this.telemovelconf,
      turma: this.turma,
      nturma: this.nturma,
      foto: this.foto,
      pastahorarios: this.pastahorarios,
    };
  }

  toString(): string {
    return `AlunoModel(nome: ${this.nome}, processo: ${this.processo}, turma: ${this.turma})`;
  }
}
