import { FieldValues, integer, readFields, text, writeFields } from './fields';
import { JsonObject } from './json';

const FIELDS = {
  processo: text(''),
  nif: text(''),
  nome: text(''),
  cc: text(''),
  ccvalidade: text(''),
  email: text(''),
  emailconf: integer(0),
  emailedu: text(''),
  telemovel: text(''),
  telemovelconf: integer(0),
  turma: text(''),
  nturma: text(''),
  foto: text(''),
  pastahorarios: text(''),
};

export type AlunoJson = FieldValues<typeof FIELDS>;

// The class takes its fields from the table: only `nif` may change, once, at sign-in.
export interface AlunoModel extends Readonly<Omit<AlunoJson, 'nif'>> {
  nif: string;
}

/** The signed-in student, as the service sends it. */
export class AlunoModel {
  private constructor(fields: AlunoJson) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): AlunoModel {
    return new AlunoModel(readFields(FIELDS, json));
  }

  toJson(): AlunoJson {
    return writeFields(FIELDS, this);
  }

  toString(): string {
    return `AlunoModel(nome: ${this.nome}, processo: ${this.processo}, turma: ${this.turma})`;
  }
}
