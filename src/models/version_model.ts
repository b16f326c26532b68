import { type FieldValues, fieldReader, text, writeFields } from './fields';
import { type JsonObject } from './json';

const FIELDS = {
  lastversion: text(''),
  dataupdatefaltas: text(''),
  dataupdatetestes: text(''),
  dataupdateavaliacao: text(''),
};

const readRecord = fieldReader(FIELDS);

export type VersionJson = FieldValues<typeof FIELDS>;

export interface VersionModel extends Readonly<VersionJson> {}

/** The newest app version and the dates on which the school last updated each data set. */
export class VersionModel {
  private constructor(json: JsonObject) {
    readRecord(json, this);
  }

  static fromJson(json: JsonObject): VersionModel {
    return new VersionModel(json);
  }

  toJson(): VersionJson {
    return writeFields(FIELDS, this);
  }
}
