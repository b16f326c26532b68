import { JsonObject, optionalString } from './json';

/** One subject's semester grades, as the service writes them; a grade not sent reads "-". */
export class NotasModel {
  readonly disciplina: string;
  readonly notas1s: string;
  readonly notas2s: string;

  private constructor(disciplina: string, notas1s: string, notas2s: string) {
    this.disciplina = disciplina;
    this.notas1s = notas1s;
    this.notas2s = notas2s;
  }

  static fromJson(json: JsonObject): NotasModel {
    return new NotasModel(
      optionalString(json, 'disciplina', ''),
      optionalString(json, 'notas1s', '-'),
      optionalString(json, 'notas2s', '-'),
    );
  }
}
