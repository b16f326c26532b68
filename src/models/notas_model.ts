import { type FieldValues, fieldReader, parsedRecord, text } from './fields';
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

  /** The record of an element of an answer just parsed, which nothing else holds: see `parsedRecord`. */
  static readonly fromParsed: (json: JsonObject) => NotasModel = parsedRecord(
    FIELDS,
    NotasModel.prototype,
    NotasModel.fromJson,
  );
}
