/*
 * Builds the demo service's data in memory from a directory of JSON fixtures. `loadDemoData` reads
 * `service.json` for the update dates and hands every other `.json` file to `readStudent`, which
 * checks the fields, takes or generates the long lists, and serialises the answers into buffers.
 * The small helpers throw on the first malformed value with the file's name in front, so one bad
 * fixture stops the whole load. No state is kept between calls: each load reads the directory
 * again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { type FaultMap, type FaultOp, readFaults } from './faults';
import { generateAbsences, generateTests, totalsOf } from './generated';
import { avatarPng } from './png';

// The demo students come from one JSON file each in fixtures/. A fixture holds the record
// exactly as the service sends it (so keys can be missing on purpose) and the answer of
// every per-student operation; the heavy student's long lists are generated instead.

export const FIXTURES_DIR = path.join(__dirname, 'fixtures');

export interface DemoStudent {
  nif: string;
  processo: string;
  nome: string;
  /** What this student shows in the app, for the start-up table. */
  summary: string;
  /**
   * Set only when the fixture has a `photo`; `file` is then the record's own `foto`, so the name
   * the app is given and the picture stay paired.
   */
  photo?: { file: string; png: Buffer };
  timetable?: { turma: string; folder: string };
  /** The JSON body of operations 2, 3, 4, 5, 7 and 8, serialised once. */
  answers: Map<number, Buffer>;
  /** Faults built into the fixture, each scoped to this student. */
  faults: FaultMap;
}

export interface UpdateDates {
  dataupdatefaltas: string;
  dataupdatetestes: string;
  dataupdateavaliacao: string;
}

export interface DemoData {
  students: DemoStudent[];
  dates: UpdateDates;
}

type Fixture = Record<string, unknown>;

/**
 * Arrays and null also have `typeof` "object", so both are ruled out by hand.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A missing key reads as undefined and throws like a wrong type does; an empty text passes.
 */
function text(fixture: Fixture, key: string, where: string): string {
  const value = fixture[key];
  if (typeof value !== 'string') throw new Error(`${where}: "${key}" must be a text`);
  return value;
}

function list(fixture: Fixture, key: string, where: string): unknown[] {
  const value = fixture[key];
  if (!Array.isArray(value)) throw new Error(`${where}: "${key}" must be a list`);
  return value;
}

/**
 * `generated` wins over written lists: when it is present, any `totals`, `absences` or `tests`
 * beside it are not read. Without it all three must be lists, though they may be empty.
 */
function lists(fixture: Fixture, where: string): { totals: unknown[]; absences: unknown[]; tests: unknown[] } {
  const generated = fixture.generated;
  if (generated === undefined) {
    return {
      totals: list(fixture, 'totals', where),
      absences: list(fixture, 'absences', where),
      tests: list(fixture, 'tests', where),
    };
  }
  if (!isObject(generated)) throw new Error(`${where}: "generated" must be an object`);
  const { absences, tests, seed } = generated;
  // A missing key fails here too, since undefined is not an integer, and so does a number written
  // as text. This check is what makes the `as number` casts below hold.
  if (![absences, tests, seed].every(Number.isInteger)) {
    throw new Error(`${where}: "generated" needs whole numbers "absences", "tests" and "seed"`);
  }
  // The totals are computed from this same list, so the two answers agree. Tests take the next
  // seed: with seed 7, absences use 7 and tests 8.
  const absenceList = generateAbsences(absences as number, seed as number);
  return {
    totals: totalsOf(absenceList),
    absences: absenceList,
    tests: generateTests(tests as number, (seed as number) + 1),
  };
}

function scopedFaults(fixture: Fixture, nif: string, where: string): FaultMap {
  if (fixture.faults === undefined) return {};
  const faults = readFaults(fixture.faults, `${where}: faults`);
  const scoped: FaultMap = {};
  for (const [op, fault] of Object.entries(faults)) {
    const each = Array.isArray(fault) ? fault : [fault];
    // `nif` comes after the spread, so it replaces any `nif` the fault carried. A single fault
    // becomes a list of one.
    scoped[op as FaultOp] = each.map((one) => ({ ...one, nif }));
  }
  return scoped;
}

function readStudent(fixture: Fixture, where: string): DemoStudent {
  const nif = text(fixture, 'nif', where);
  const record = fixture.record;
  if (!isObject(record)) throw new Error(`${where}: "record" must be an object`);
  // Only the presence of the keys is asked for, so an explicit null is served as null. An absent
  // key would make `JSON.stringify` return undefined, which `Buffer.from` rejects with a less
  // helpful error.
  if (!('grades' in fixture) || !('intermediate' in fixture)) {
    throw new Error(`${where}: "grades" and "intermediate" are both needed`);
  }
  const { totals, absences, tests } = lists(fixture, where);
  const json = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');
  const student: DemoStudent = {
    nif,
    processo: text(fixture, 'processo', where),
    nome: typeof record.nome === 'string' ? record.nome : '',
    summary: text(fixture, 'summary', where),
    answers: new Map([
      [2, json([record])],
      [3, json(totals)],
      [4, json(absences)],
      [5, json(tests)],
      [7, json(fixture.grades)],
      [8, json(fixture.intermediate)],
    ]),
    faults: scopedFaults(fixture, nif, where),
  };
  const { photo } = fixture;
  if (photo !== undefined) {
    if (!isObject(photo) || typeof photo.background !== 'string' || typeof photo.figure !== 'string') {
      throw new Error(`${where}: "photo" needs the colours "background" and "figure"`);
    }
    if (typeof record.foto !== 'string' || record.foto === '') {
      throw new Error(`${where}: a student with a photo needs its file name in "foto"`);
    }
    student.photo = { file: record.foto, png: avatarPng(photo.background, photo.figure) };
  }
  // Unlike the photo, a timetable is optional without complaint: if either text is missing from
  // the record, the student just has none.
  if (typeof record.turma === 'string' && typeof record.pastahorarios === 'string') {
    student.timetable = { turma: record.turma, folder: record.pastahorarios };
  }
  return student;
}

function readJson(file: string): unknown {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // Parse errors do not say which file they came from, so the path is put in front.
    throw new Error(`${file}: ${(error as Error).message}`);
  }
}

export function loadDemoData(dir: string = FIXTURES_DIR): DemoData {
  const dates = readJson(path.join(dir, 'service.json'));
  if (!isObject(dates)) throw new Error(`${dir}/service.json must be an object`);
  const students = fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.json') && name !== 'service.json')
    .map((name) => {
      const fixture = readJson(path.join(dir, name));
      if (!isObject(fixture)) throw new Error(`${name}: a student fixture must be an object`);
      // The numeric sort below puts processo "9" before "10", where a plain text sort would put it
      // after, and makes the order independent of the directory listing.
      return readStudent(fixture, name);
    })
    .sort((a, b) => a.processo.localeCompare(b.processo, 'en', { numeric: true }));
  return {
    students,
    dates: {
      dataupdatefaltas: text(dates, 'dataupdatefaltas', 'service.json'),
      dataupdatetestes: text(dates, 'dataupdatetestes', 'service.json'),
      dataupdateavaliacao: text(dates, 'dataupdateavaliacao', 'service.json'),
    },
  };
}
