import { type FieldValues, readFields, text } from './fields';
import { type JsonObject } from './json';

const FIELDS = { disciplina: text(''), notas1s: text('-'), notas2s: text('-') };

export interface NotasModel extends Readonly<FieldValues<typeof FIELDS>> {}

/** One subject's semester grades, as the service writes them; a grade not sent reads "-". */
export class NotasModel {
  private constructor(fields: FieldValues<typeof FIELDS>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotasModel {
    return new NotasModel(readFields(FIELDS, json));
  }
}
