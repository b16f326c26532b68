import { type FieldValues, fieldReader, requiredText } from './fields';
import { type JsonObject } from './json';

const FIELDS = { data: requiredText, tempo: requiredText, disciplina: requiredText, tipofalta: requiredText };

const readRecord = fieldReader(FIELDS);

export interface FaltasDetalhadasModel extends Readonly<FieldValues<typeof FIELDS>> {}

/** One recorded absence; every field is shown as received. */
export class FaltasDetalhadasModel {
  private constructor(json: JsonObject) {
    readRecord(json, this);
  }

  static fromJson(json: JsonObject): FaltasDetalhadasModel {
    return new FaltasDetalhadasModel(json);
  }

  toString(): string {
    return `FaltaDet(data: ${this.data}, tempo: ${this.tempo}, disciplina: ${this.disciplina}, tipo: ${this.tipofalta})`;
  }
}
