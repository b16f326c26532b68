import { JsonObject, requiredString } from './json';

/** One test or evaluation event of the student's calendar; every field must be sent. */
export class TesteModel {
  readonly disciplina: string;
  /** As the service writes it: never parsed, so it shows exactly as sent. */
  readonly data: string;
  readonly nomeProfessor: string;
  readonly tipoEvento: string;

  private constructor(disciplina: string, data: string, nomeProfessor: string, tipoEvento: string) {
    this.disciplina = disciplina;
    this.data = data;
    this.nomeProfessor = nomeProfessor;
    this.tipoEvento = tipoEvento;
  }

  static fromJson(json: JsonObject): TesteModel {
    return new TesteModel(
      requiredString(json, 'disciplina'),
      requiredString(json, 'data'),
      requiredString(json, 'nome_professor'),
      requiredString(json, 'tipoevento'),
    );
  }

  toString(): string {
    return `Avaliacao(disciplina: ${this.disciplina}, data: ${this.data}, prof: ${this.nomeProfessor}, tipo: ${this.tipoEvento})`;
  }
}
