// Long lists for the heavy demo student, made from a seed so that every start, every test
// and every benchmark sees the very same data.
import { SUBJECTS } from './subjects';

export type Absence = { data: string; tempo: string; disciplina: string; tipofalta: string };
export type AbsenceTotal = { disciplina: string; faltjus: string; faltinj: string };
export type TestEvent = { disciplina: string; data: string; nome_professor: string; tipoevento: string };

const TEACHERS = ['Helena Rocha', 'Rui Almeida', 'Sofia Reis', 'Paulo Matos', 'Marta Nunes', 'Nuno Pires'];
const ABSENCE_KINDS = [
  'justificada',
  'Justificada',
  'Injustificada',
  'injustificada',
  'INJUSTIFICADA',
  'Injustificada por atraso',
];
const EVENT_KINDS = ['Teste', 'Ficha de avaliação', 'Questão aula', 'Trabalho de grupo', 'Apresentação oral'];
const SCHOOL_DAYS = 180;

/** mulberry32: a small seeded generator of numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

// The weekdays of one school year, as the service writes dates (dd-mm-yyyy).
const schoolDays: string[] = (() => {
  const days: string[] = [];
  for (let day = Date.UTC(2026, 8, 14); days.length < SCHOOL_DAYS; day += 86_400_000) {
    const date = new Date(day);
    const weekday = date.getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    const dd = String(date.getUTCDate()).padStart(2, '0');
    const mm = String(date.getUTCMonth() + 1).padStart(2, '0');
    days.push(`${dd}-${mm}-${date.getUTCFullYear()}`);
  }
  return days;
})();

/** `count` absences spread in date order over the school year. */
export function generateAbsences(count: number, seed: number): Absence[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, (_, i) => ({
    data: schoolDays[Math.floor((i * SCHOOL_DAYS) / count)],
    tempo: `${1 + Math.floor(random() * 9)}º tempo`,
    disciplina: pick(random, SUBJECTS),
    tipofalta: pick(random, ABSENCE_KINDS),
  }));
}

/** The totals per subject that a list of absences adds up to, in first-seen order. */
export function totalsOf(absences: Absence[]): AbsenceTotal[] {
  const counts = new Map<string, { justified: number; unjustified: number }>();
  for (const absence of absences) {
    const count = counts.get(absence.disciplina) ?? { justified: 0, unjustified: 0 };
    if (absence.tipofalta.toLowerCase().startsWith('injustificada')) count.unjustified++;
    else count.justified++;
    counts.set(absence.disciplina, count);
  }
  return [...counts].map(([disciplina, count]) => ({
    disciplina,
    faltjus: String(count.justified),
    faltinj: String(count.unjustified),
  }));
}

/** `count` test events on random school days, so not in date order. */
export function generateTests(count: number, seed: number): TestEvent[] {
  const random = seededRandom(seed);
  return Array.from({ length: count }, () => ({
    disciplina: pick(random, SUBJECTS),
    data: pick(random, schoolDays),
    nome_professor: pick(random, TEACHERS),
    tipoevento: pick(random, EVENT_KINDS),
  }));
}
