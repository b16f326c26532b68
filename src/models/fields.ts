// A record's fields, declared once: one table gives each field its JSON key and its strict
// reader, and drives both the record's reader and its writer. The readers are those of json.ts,
// so a missing key, a wrong type or a null refuses the record exactly as before.
import {
  decimalInt64String,
  type JsonObject,
  LONGEST_TEXT,
  optionalInteger,
  optionalString,
  requiredString,
} from './json';

/**
 * How one field is read: from its key (the field's own name unless given) by a strict reader.
 * `keeps` tells a value the reader hands back as it is: a parsed element whose values it keeps
 * is taken as its record (`parsedRecord`).
 */
export type Field<V> = {
  readonly key?: string;
  readonly read: (json: JsonObject, key: string) => V;
  readonly keeps?: (value: unknown) => boolean;
};

export type FieldTable = { readonly [name: string]: Field<unknown> };

/** The values of a record, one per field of its table. */
export type FieldValues<T extends FieldTable> = { [Name in keyof T]: T[Name] extends Field<infer V> ? V : never };

/** A text within the bound: what the text readers give back as it came. */
const isText = (value: unknown) => typeof value === 'string' && value.length <= LONGEST_TEXT;

/** A text that must be sent. */
export const requiredText: Field<string> = { read: requiredString, keeps: isText };

/** A text, or the fallback when the key is missing or null. */
export const text = (fallback: string): Field<string> => ({
  read: (json, key) => optionalString(json, key, fallback),
  keeps: isText,
});

/** A number cut toward zero, or the fallback when the key is missing or null. */
export const integer = (fallback: number): Field<number> => ({
  read: (json, key) => optionalInteger(json, key, fallback),
});

/** A count sent as a string of decimal digits, kept exact. */
export const count: Field<bigint> = { read: decimalInt64String };

/** The same field under a JSON key of its own. */
export const fromKey = <V>(key: string, field: Field<V>): Field<V> => ({ ...field, key });

/** Fills a record's fields from its JSON, in the table's order; the first that fails throws, naming its key. */
export type FieldReader = (json: JsonObject, record: object) => void;

/**
 * The table's reader, its keys and readers taken out once: an answer of a hundred thousand
 * records reads each straight into its record, with no list of entries and no object of values
 * made for it on the way.
 */
export function fieldReader(table: FieldTable): FieldReader {
  const entries = Object.entries(table);
  const names = entries.map(([name]) => name);
  const keys = entries.map(([name, field]) => field.key ?? name);
  const reads = entries.map(([, field]) => field.read);
  return (json, record) => {
    const values = record as Record<string, unknown>;
    for (let index = 0; index < names.length; index++) values[names[index]] = reads[index](json, keys[index]);
  };
}

/**
 * Makes a table's record out of an element of an answer just parsed, which nothing else holds.
 * When the element's keys are the record's fields, in the table's order, and each value one its
 * reader keeps as it is (a text within the bound), the element itself becomes the record: it is
 * given the record's class, and the fields read anew, as a count's text read to its number, are
 * written over their texts. An answer of two million records then leaves two million objects
 * alive, not four, none of them made while its records are read, and the collector has half as
 * much to trace and move. Any other element (a key more, missing or out of order, a field under
 * a key of its own, a value null or of another type) goes to `build`, which makes a new record
 * or refuses the element, as before; a value read anew that fails throws the reader's own error,
 * the first of the table's order, as `build` would.
 */
export function parsedRecord<R extends object>(
  table: FieldTable,
  prototype: R,
  build: (json: JsonObject) => R,
): (json: JsonObject) => R {
  const entries = Object.entries(table);
  if (entries.some(([name, field]) => (field.key ?? name) !== name)) return build;
  const names = entries.map(([name]) => name);
  const lastName = names[names.length - 1];
  const keeps = entries.map(([, field]) => field.keeps);
  const readAnew = entries.filter(([, field]) => field.keeps === undefined);
  const anewNames = readAnew.map(([name]) => name);
  const anewReads = readAnew.map(([, field]) => field.read);
  return (json) => {
    let index = 0;
    // for…in walks the keys V8 keeps with the object's shape, and makes no list of them. It
    // gives the object's own keys first, then any enumerable key it inherits: the last field
    // its own, every key before it was its own too.
    for (const key in json) {
      if (key !== names[index]) return build(json);
      const keep = keeps[index];
      if (keep !== undefined && !keep(json[key])) return build(json);
      index++;
    }
    if (index !== names.length || !Object.prototype.hasOwnProperty.call(json, lastName)) return build(json);
    // The class first, then the values read anew: in V8 the faster order of the two.
    const record = Object.setPrototypeOf(json, prototype) as Record<string, unknown>;
    for (let anew = 0; anew < anewNames.length; anew++)
      record[anewNames[anew]] = anewReads[anew](json, anewNames[anew]);
    return record as R;
  };
}

/** Reads every field in the table's order; the first that fails throws, naming its key. */
export function readFields<T extends FieldTable>(table: T, json: JsonObject): FieldValues<T> {
  const values = {};
  fieldReader(table)(json, values);
  return values as FieldValues<T>;
}

/** The record's values as plain data, by field name in the table's order: what `toJson` hands on. */
export function writeFields<T extends FieldTable>(table: T, record: FieldValues<T>): FieldValues<T> {
  const values: Record<string, unknown> = {};
  for (const name of Object.keys(table)) values[name] = record[name as keyof T];
  return values as FieldValues<T>;
}
