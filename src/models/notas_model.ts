import { type FieldValues, fieldReader, text } from './fields';
import { type JsonObject } from './json';

const FIELDS = { disciplina: text(''), notas1s: text('-'), notas2s: text('-') };

const readRecord = fieldReader(FIELDS);

export interface NotasModel extends Readonly<FieldValues<typeof FIELDS>> {}

/** One subject's semester grades, as the service writes them; a grade not sent reads "-". */
export class NotasModel {
  private constructor(json: JsonObject) {
    readRecord(json, this);
  }

  static fromJson(json: JsonObject): NotasModel {
    return new NotasModel(json);
  }
}
