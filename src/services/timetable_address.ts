import type { AlunoModel } from '../models/aluno_model';
import { debugLog } from '../platform/debug_log';
import { describeError, serviceAddress } from './http';
import { SERVICE_PATHS } from './operations';

/** The timetable's address up to the class: the file script's entry, ready for "f". */
export function timetablePrefix(): string {
  return `${serviceAddress(SERVICE_PATHS.timetable)}?f=`;
}

/**
 * The class timetable's address, or null when the class or the folder cannot be written into
 * one (a lone surrogate has no UTF-8 form): the line says so, and nothing is opened. Both texts
 * are encoded, so that neither can add or change a parameter of the file script.
 */
export function timetableAddress(
  prefix: string,
  { turma, pastahorarios }: Pick<AlunoModel, 'turma' | 'pastahorarios'>,
): string | null {
  try {
    return `${prefix}${encodeURIComponent(turma)}.pdf&p=docs/${encodeURIComponent(pastahorarios)}`;
  } catch (error) {
    debugLog(`Não foi possível abrir o horário: ${describeError(error)}`);
    return null;
  }
}
