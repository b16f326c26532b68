import { type FieldValues, fromKey, fieldReader, requiredText } from './fields';
import { type JsonObject } from './json';

const FIELDS = {
  disciplina: requiredText,
  /** As the service writes it: never parsed, so it shows exactly as sent. */
  data: requiredText,
  nomeProfessor: fromKey('nome_professor', requiredText),
  tipoEvento: fromKey('tipoevento', requiredText),
};

const readRecord = fieldReader(FIELDS);

export interface TesteModel extends Readonly<FieldValues<typeof FIELDS>> {}

/** One test or evaluation event of the student's calendar; every field must be sent. */
export class TesteModel {
  private constructor(json: JsonObject) {
    readRecord(json, this);
  }

  static fromJson(json: JsonObject): TesteModel {
    return new TesteModel(json);
  }

  toString(): string {
    return `Avaliacao(disciplina: ${this.disciplina}, data: ${this.data}, prof: ${this.nomeProfessor}, tipo: ${this.tipoEvento})`;
  }
}
