// A record's fields, declared once: one table gives each field its JSON key and its strict
// reader, and drives both the record's reader and its writer. The readers are those of json.ts,
// so a missing key, a wrong type or a null refuses the record exactly as before.
import { decimalInt64String, type JsonObject, optionalInteger, optionalString, requiredString } from './json';

/** How one field is read: from its key (the field's own name unless given) by a strict reader. */
export type Field<V> = { readonly key?: string; readonly read: (json: JsonObject, key: string) => V };

export type FieldTable = { readonly [name: string]: Field<unknown> };

/** The values of a record, one per field of its table. */
export type FieldValues<T extends FieldTable> = { [Name in keyof T]: T[Name] extends Field<infer V> ? V : never };

/** A text that must be sent. */
export const requiredText: Field<string> = { read: requiredString };

/** A text, or the fallback when the key is missing or null. */
export const text = (fallback: string): Field<string> => ({ read: (json, key) => optionalString(json, key, fallback) });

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
