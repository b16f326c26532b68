import { type FieldValues, readFields, requiredText } from './fields';
import { type JsonObject } from './json';

const FIELDS = { data: requiredText, tempo: requiredText, disciplina: requiredText, tipofalta: requiredText };

export interface FaltasDetalhadasModel extends Readonly<FieldValues<typeof FIELDS>> {}

/** One recorded absence; every field is shown as received. */
export class FaltasDetalhadasModel {
  private constructor(fields: FieldValues<typeof FIELDS>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FaltasDetalhadasModel {
    return new FaltasDetalhadasModel(readFields(FIELDS, json));
  }

  toString(): string {
    return `FaltaDet(data: ${this.data}, tempo: ${this.tempo}, disciplina: ${this.disciplina}, tipo: ${this.tipofalta})`;
  }
}
