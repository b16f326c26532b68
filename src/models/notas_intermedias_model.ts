import { JsonObject, optionalObjectList, optionalString } from './json';

type DisciplinaIntermediaFields = {
  disciplina: string;
  dc1: string;
  dsva1: string;
  dm1: string;
  dc2: string;
  dsva2: string;
  dm2: string;
};

/** One subject's intermediate evaluation: DC, DSVA and DM of each of the two moments. */
export class DisciplinaIntermedia {
  readonly disciplina: string;
  readonly dc1: string;
  readonly dsva1: string;
  readonly dm1: string;
  readonly dc2: string;
  readonly dsva2: string;
  readonly dm2: string;

  private constructor(fields: DisciplinaIntermediaFields) {
    this.disciplina = fields.disciplina;
    this.dc1 = fields.dc1;
    this.dsva1 = fields.dsva1;
    this.dm1 = fields.dm1;
    this.dc2 = fields.dc2;
    this.dsva2 = fields.dsva2;
    this.dm2 = fields.dm2;
  }

  static fromJson(json: JsonObject): DisciplinaIntermedia {
    return new DisciplinaIntermedia({
      disciplina: optionalString(json, 'disciplina', ''),
      dc1: optionalString(json, 'dc1', ''),
      dsva1: optionalString(json, 'dsva1', ''),
      dm1: optionalString(json, 'dm1', ''),
      dc2: optionalString(json, 'dc2', ''),
      dsva2: optionalString(json, 'dsva2', ''),
      dm2: optionalString(json, 'dm2', ''),
    });
  }
}

/** The student's intermediate report: the subjects and one observation per moment. */
export class NotasIntermediasModel {
  readonly notas: readonly DisciplinaIntermedia[];
  readonly obs1: string;
  readonly obs2: string;

  constructor(notas: readonly DisciplinaIntermedia[], obs1: string, obs2: string) {
    this.notas = notas;
    this.obs1 = obs1;
    this.obs2 = obs2;
  }

  static fromJson(json: JsonObject): NotasIntermediasModel {
    return new NotasIntermediasModel(
      optionalObjectList(json, 'notas', DisciplinaIntermedia.fromJson),
      optionalString(json, 'obs1', ''),
      optionalString(json, 'obs2', ''),
    );
  }
}
