/** The demo school's subjects: the generated lists and the timetables draw on this one list. */
export const SUBJECTS = [
  'Português',
  'Matemática A',
  'Inglês',
  'Filosofia',
  'Físico-Química',
  'Biologia e Geologia',
  'Educação Física',
  'Cidadania e Desenvolvimento',
] as const;
