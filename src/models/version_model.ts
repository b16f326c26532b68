import { type FieldValues, readFields, text, writeFields } from './fields';
import { type JsonObject } from './json';

const FIELDS = {
  lastversion: text(''),
  dataupdatefaltas: text(''),
  dataupdatetestes: text(''),
  dataupdateavaliacao: text(''),
};

export type VersionJson = FieldValues<typeof FIELDS>;

export interface VersionModel extends Readonly<VersionJson> {}

/** The newest app version and the dates on which the school last updated each data set. */
export class VersionModel {
  private constructor(fields: VersionJson) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): VersionModel {
    return new VersionModel(readFields(FIELDS, json));
  }

  toJson(): VersionJson {
    return writeFields(FIELDS, this);
  }
}
