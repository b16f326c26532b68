import { JsonObject, optionalString } from './json';

export type VersionJson = {
  lastversion: string;
  dataupdatefaltas: string;
  dataupdatetestes: string;
  dataupdateavaliacao: string;
};

/** The newest app version and the dates on which the school last updated each data set. */
export class VersionModel {
  readonly lastversion: string;
  readonly dataupdatefaltas: string;
  readonly dataupdatetestes: string;
  readonly dataupdateavaliacao: string;

  private constructor(fields: VersionJson) {
    this.lastversion = fields.lastversion;
    this.dataupdatefaltas = fields.dataupdatefaltas;
    this.dataupdatetestes = fields.dataupdatetestes;
    this.dataupdateavaliacao = fields.dataupdateavaliacao;
  }

  static fromJson(json: JsonObject): VersionModel {
    return new VersionModel({
      lastversion: optionalString(json, 'lastversion', ''),
      dataupdatefaltas: optionalString(json, 'dataupdatefaltas', ''),
      dataupdatetestes: optionalString(json, 'dataupdatetestes', ''),
      dataupdateavaliacao: optionalString(json, 'dataupdateavaliacao', ''),
    });
  }

  toJson(): VersionJson {
    return {
      lastversion: this.lastversion,
      dataupdatefaltas: this.dataupdatefaltas,
      dataupdatetestes: this.dataupdatetestes,
      dataupdateavaliacao: this.dataupdateavaliacao,
    };
  }
}
