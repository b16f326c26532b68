import { type FieldValues, fieldReader, parsedRecord, requiredText } from './fields';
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

  /** The record of an element of an answer just parsed, which nothing else holds: see `parsedRecord`. */
  static readonly fromParsed: (json: JsonObject) => FaltasDetalhadasModel = parsedRecord(
    FIELDS,
    FaltasDetalhadasModel.prototype,
    FaltasDetalhadasModel.fromJson,
  );

  toString(): string {
    return `FaltaDet(data: ${this.data}, tempo: ${this.tempo}, disciplina: ${this.disciplina}, tipo: ${this.tipofalta})`;
  }
}
