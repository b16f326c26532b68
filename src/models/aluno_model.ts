import { type FieldValues, integer, fieldReader, text, writeFields } from './fields';
import { type JsonObject } from './json';

const FIELDS = {
  processo: text(''),
  nif: text(''),
  nome: text(''),
  cc: text(''),
  ccvalidade: text(''),
  email: text(''),
  emailconf: integer(0),
  emailedu: text(''),
  telemovel: text(''),
  telemovelconf: integer(0),
  turma: text(''),
  nturma: text(''),
  foto: text(''),
  pastahorarios: text(''),
};

const readRecord = fieldReader(FIELDS);

export type AlunoJson = FieldValues<typeof FIELDS>;

// The class takes its fields from the table: only `nif` may change, once, at sign-in.
export interface AlunoModel extends Readonly<Omit<AlunoJson, 'nif'>> {
  nif: string;
}

/** The signed-in student, as the service sends it. */
export class AlunoModel {
  private constructor(json: JsonObject) {
    readRecord(json, this);
  }

  static fromJson(json: JsonObject): AlunoModel {
    return new AlunoModel(json);
  }

  toJson(): AlunoJson {
    return writeFields(FIELDS, this);
  }

  toString(): string {
    return `AlunoModel(nome: ${this.nome}, processo: ${this.processo}, turma: ${this.turma})`;
  }
}

/**
 * Whether a "day-month-year" validity date, as `ccvalidade` is written, lies before today.
 * Out-of-range days and months roll over into the next months; a text that is not three pieces
 * counts as valid. A piece that is not a number, or a date out of range, throws.
 */
export function isCcExpired(ccvalidade: string, todayDate: Date): boolean {
  const pieces = ccvalidade.split('-');
  if (pieces.length !== 3) return false;
  const [day, month, year] = pieces.map((piece, i) => parseDatePiece(piece, DATE_PIECES[i]));
  const validity = new Date(2000, 0, 1);
  validity.setFullYear(year, month - 1, day);
  validity.setHours(0, 0, 0, 0);
  if (Number.isNaN(validity.getTime())) throw new RangeError('Data fora do intervalo');
  return validity.getTime() < todayDate.getTime();
}

const DATE_PIECES = ['dia', 'mês', 'ano'] as const;

/**
 * An integer as the date pieces are written: decimal, or hexadecimal after 0x; sign and spaces
 * allowed. An error names the piece, never its text, which the log must not repeat.
 */
function parseDatePiece(piece: string, name: (typeof DATE_PIECES)[number]): number {
  const match = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/.exec(piece.trim());
  if (!match) throw new SyntaxError(`Número inválido no ${name}`);
  const magnitude = match[2] !== undefined ? parseInt(match[2], 16) : parseInt(match[3], 10);
  if (!Number.isSafeInteger(magnitude)) throw new RangeError(`Número fora do intervalo no ${name}`);
  return match[1] === '-' ? -magnitude : magnitude;
}
