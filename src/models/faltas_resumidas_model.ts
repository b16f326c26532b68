import { count, type FieldValues, fieldReader, parsedRecord, requiredText } from './fields';
import { type JsonObject } from './json';

const FIELDS = { disciplina: requiredText, faltjus: count, faltinj: count };

const readRecord = fieldReader(FIELDS);

export interface FaltasResumidasModel extends Readonly<FieldValues<typeof FIELDS>> {}

/** One subject's absence totals; the counts come as decimal strings and are kept exact. */
export class FaltasResumidasModel {
  private constructor(json: JsonObject) {
    readRecord(json, this);
  }

  static fromJson(json: JsonObject): FaltasResumidasModel {
    return new FaltasResumidasModel(json);
  }

  /** The record of an element of an answer just parsed, which nothing else holds: see `parsedRecord`. */
  static readonly fromParsed: (json: JsonObject) => FaltasResumidasModel = parsedRecord(
    FIELDS,
    FaltasResumidasModel.prototype,
    FaltasResumidasModel.fromJson,
  );

  toString(): string {
    return `FaltaRes(disciplina: ${this.disciplina}, jus: ${this.faltjus}, inj: ${this.faltinj})`;
  }
}
