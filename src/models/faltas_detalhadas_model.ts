import { JsonObject, requiredString } from './json';

/** One recorded absence; every field is shown as received. */
export class FaltasDetalhadasModel {
  readonly data: string;
  readonly tempo: string;
  readonly disciplina: string;
  readonly tipofalta: string;

  private constructor(data: string, tempo: string, disciplina: string, tipofalta: string) {
    this.data = data;
    this.tempo = tempo;
    this.disciplina = disciplina;
    this.tipofalta = tipofalta;
  }

  static fromJson(json: JsonObject): FaltasDetalhadasModel {
    return new FaltasDetalhadasModel(
      requiredString(json, 'data'),
      requiredString(json, 'tempo'),
      requiredString(json, 'disciplina'),
      requiredString(json, 'tipofalta'),
    );
  }

  toString(): string {
    return `FaltaDet(data: ${this.data}, tempo: ${this.tempo}, disciplina: ${this.disciplina}, tipo: ${this.tipofalta})`;
  }
}
