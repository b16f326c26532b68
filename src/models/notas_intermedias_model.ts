import { FieldValues, readFields, recordsOf, text } from './fields';
import { JsonObject } from './json';

const DISCIPLINA_FIELDS = {
  disciplina: text(''),
  dc1: text(''),
  dsva1: text(''),
  dm1: text(''),
  dc2: text(''),
  dsva2: text(''),
  dm2: text(''),
};

export interface DisciplinaIntermedia extends Readonly<FieldValues<typeof DISCIPLINA_FIELDS>> {}

/** One subject's intermediate evaluation: DC, DSVA and DM of each of the two moments. */
export class DisciplinaIntermedia {
  private constructor(fields: FieldValues<typeof DISCIPLINA_FIELDS>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): DisciplinaIntermedia {
    return new DisciplinaIntermedia(readFields(DISCIPLINA_FIELDS, json));
  }
}

const REPORT_FIELDS = { notas: recordsOf(DisciplinaIntermedia.fromJson), obs1: text(''), obs2: text('') };

type NotasIntermediasFields = FieldValues<typeof REPORT_FIELDS>;

export interface NotasIntermediasModel extends Readonly<Omit<NotasIntermediasFields, 'notas'>> {
  readonly notas: readonly DisciplinaIntermedia[];
}

/** The student's intermediate report: the subjects and one observation per moment. */
export class NotasIntermediasModel {
  /** A report made here, as for an answer that is a bare list of subjects. */
  constructor(fields: NotasIntermediasFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): NotasIntermediasModel {
    return new NotasIntermediasModel(readFields(REPORT_FIELDS, json));
  }
}
