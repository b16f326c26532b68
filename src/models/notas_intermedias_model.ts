import { type FieldValues, fieldReader, parsedRecord, readFields, text } from './fields';
import {
  type JsonObject,
  optionalObjectListInSlices,
  parsedListInSlices,
  recordListInSlices,
  type SlicedList,
} from './json';

const DISCIPLINA_FIELDS = {
  disciplina: text(''),
  dc1: text(''),
  dsva1: text(''),
  dm1: text(''),
  dc2: text(''),
  dsva2: text(''),
  dm2: text(''),
};

const readDisciplinaFields = fieldReader(DISCIPLINA_FIELDS);

export interface DisciplinaIntermedia extends Readonly<FieldValues<typeof DISCIPLINA_FIELDS>> {}

/** One subject's intermediate evaluation: DC, DSVA and DM of each of the two moments. */
export class DisciplinaIntermedia {
  private constructor(json: JsonObject) {
    readDisciplinaFields(json, this);
  }

  static fromJson(json: JsonObject): DisciplinaIntermedia {
    return new DisciplinaIntermedia(json);
  }

  /** The record of an element of an answer just parsed, which nothing else holds: see `parsedRecord`. */
  static readonly fromParsed: (json: JsonObject) => DisciplinaIntermedia = parsedRecord(
    DISCIPLINA_FIELDS,
    DisciplinaIntermedia.prototype,
    DisciplinaIntermedia.fromJson,
  );
}

const OBSERVATION_FIELDS = { obs1: text(''), obs2: text('') };

type NotasIntermediasFields = { notas: DisciplinaIntermedia[] } & FieldValues<typeof OBSERVATION_FIELDS>;

export interface NotasIntermediasModel extends Readonly<Omit<NotasIntermediasFields, 'notas'>> {
  readonly notas: readonly DisciplinaIntermedia[];
}

/** The student's intermediate report: the subjects and one observation per moment. */
export class NotasIntermediasModel {
  /** A report made here, as for an answer that is a bare list of subjects. */
  constructor(fields: NotasIntermediasFields) {
    Object.assign(this, fields);
  }

  /**
   * "notas" first (empty when missing or null), each through `DisciplinaIntermedia.fromJson` and
   * a slice at a time, so that a report of thousands of subjects never holds the screen for one
   * long task; then the observations.
   */
  static fromJson(json: JsonObject): Promise<NotasIntermediasModel> {
    return NotasIntermediasModel.read(json, DisciplinaIntermedia.fromJson, recordListInSlices);
  }

  /** The same report of an answer just parsed, whose list of subjects becomes the list of their records. */
  static fromParsed(json: JsonObject): Promise<NotasIntermediasModel> {
    return NotasIntermediasModel.read(json, DisciplinaIntermedia.fromParsed, parsedListInSlices);
  }

  private static async read(
    json: JsonObject,
    subject: (json: JsonObject) => DisciplinaIntermedia,
    list: SlicedList,
  ): Promise<NotasIntermediasModel> {
    const notas = await optionalObjectListInSlices(json, 'notas', subject, undefined, list);
    return new NotasIntermediasModel({ notas, ...readFields(OBSERVATION_FIELDS, json) });
  }
}
