import { count, type FieldValues, readFields, requiredText } from './fields';
import { type JsonObject } from './json';

const FIELDS = { disciplina: requiredText, faltjus: count, faltinj: count };

export interface FaltasResumidasModel extends Readonly<FieldValues<typeof FIELDS>> {}

/** One subject's absence totals; the counts come as decimal strings and are kept exact. */
export class FaltasResumidasModel {
  private constructor(fields: FieldValues<typeof FIELDS>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): FaltasResumidasModel {
    return new FaltasResumidasModel(readFields(FIELDS, json));
  }

  toString(): string {
    return `FaltaRes(disciplina: ${this.disciplina}, jus: ${this.faltjus}, inj: ${this.faltinj})`;
  }
}
