import { decimalInt64String, JsonObject, requiredString } from './json';

/** One subject's absence totals; the counts come as decimal strings and are kept exact. */
export class FaltasResumidasModel {
  readonly disciplina: string;
  readonly faltjus: bigint;
  readonly faltinj: bigint;

  private constructor(disciplina: string, faltjus: bigint, faltinj: bigint) {
    this.disciplina = disciplina;
    this.faltjus = faltjus;
    this.faltinj = faltinj;
  }

  static fromJson(json: JsonObject): FaltasResumidasModel {
    const disciplina = requiredString(json, 'disciplina');
    const faltjus = decimalInt64String(json, 'faltjus');
    const faltinj = decimalInt64String(json, 'faltinj');
    return new FaltasResumidasModel(disciplina, faltjus, faltinj);
  }

  toString(): string {
    return `FaltaRes(disciplina: ${this.disciplina}, jus: ${this.faltjus}, inj: ${this.faltinj})`;
  }
}
