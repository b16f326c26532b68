// Strict readers shared by every record's fromJson: a value of an unexpected JSON type throws
// a TypeError naming the key, so one bad field voids the whole answer. An error names the key
// and the reason, never the value: the log line it ends in must not carry what an answer holds
// (a NIF, a name, a text of any length).

export type JsonObject = { readonly [key: string]: unknown };

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Own members only: a key such as "constructor" must not reach Object.prototype. */
function member(object: JsonObject, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

export function asArray(value: unknown, what: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what}: expected a JSON array, got ${typeName(value)}`);
  return value;
}

export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError(`${what}: expected a JSON object, got ${typeName(value)}`);
  }
  return value as JsonObject;
}

/**
 * A decoded JSON value as text: a string as it is, a number by its digits, true and false by
 * name, a list or an object by its members in brackets ("[1, a]", "{k: v}").
 */
export function jsonTextForm(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(jsonTextForm).join(', ')}]`;
  if (typeof value === 'object' && value !== null) {
    return `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${jsonTextForm(member)}`)
      .join(', ')}}`;
  }
  return String(value);
}

/**
 * The longest text a field may hold, in UTF-16 code units. No real field comes near it: the
 * longest are a teacher's observations, a paragraph or two, and a service's text column
 * (MySQL's TEXT) holds at most 65,535 bytes. Chromium lays a text this long out in about 50 ms
 * at a phone's width; one of 10 MB held the page for two seconds and one of 100 MB crashed it,
 * again at every start.
 */
export const LONGEST_TEXT = 65_536;

/** A string of a field, held to the bound; the error names its length, never its value. */
function boundedString(value: unknown, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}": expected a string, got ${typeName(value)}`);
  if (value.length > LONGEST_TEXT) {
    throw new TypeError(`"${key}": expected at most ${LONGEST_TEXT} characters, got ${value.length}`);
  }
  return value;
}

/** A string, or the fallback when the key is missing or null. */
export function optionalString(object: JsonObject, key: string, fallback: string): string {
  const value = member(object, key);
  if (value === undefined || value === null) return fallback;
  return boundedString(value, key);
}

/** A string that must be present. */
export function requiredString(object: JsonObject, key: string): string {
  return boundedString(member(object, key), key);
}

/** A number cut toward zero, or the fallback when the key is missing or null. */
export function optionalInteger(object: JsonObject, key: string, fallback: number): number {
  const value = member(object, key);
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') throw new TypeError(`"${key}": expected a number, got ${typeName(value)}`);
  // Cutting -0.5 gives -0, which is 0 to the service.
  return Math.trunc(value) || 0;
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** The texts of counts already read, each with its value: a few of them make nearly every count of an answer. */
const readCounts = new Map<string, bigint>();

/** How many texts `readCounts` keeps, and the longest it keeps: a 64-bit count has at most 20 characters. */
const COUNTS_KEPT = 4096;
const COUNT_TEXT_KEPT = 24;

/** A count sent as a string of decimal digits (sign allowed, white space around ignored). */
export function decimalInt64String(object: JsonObject, key: string): bigint {
  const text = requiredString(object, key);
  const known = readCounts.get(text);
  if (known !== undefined) return known;
  const trimmed = text.trim();
  if (!/^[+-]?[0-9]+$/.test(trimmed)) throw new TypeError(`"${key}": not a decimal integer`);
  const value = BigInt(trimmed);
  if (value < INT64_MIN || value > INT64_MAX) throw new TypeError(`"${key}": out of the 64-bit range`);
  if (text.length <= COUNT_TEXT_KEPT && readCounts.size < COUNTS_KEPT) readCounts.set(text, value);
  return value;
}

/** Turns every element of an array answer into a record, in order; one bad element throws. */
export function recordList<T>(value: unknown, build: (item: JsonObject) => T): T[] {
  return asArray(value, 'answer').map((item) => build(asObject(item, 'element of the answer')));
}

/**
 * How long a slice of records may run before the next turn of the event loop: half a long
 * task's 50 ms, so a tap or a frame waits at most that. A list that takes less, as thousands of
 * short records do, is built in one slice, with no turn between its records to wait for.
 */
export const SLICE_MS = 25;

/** Records built between two looks at the clock. */
export const RECORDS_PER_LOOK = 100;

/** Waits for a later turn of the event loop: whatever was queued meanwhile (a frame, a tap) runs first. */
export function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** How an error names a list and its elements. */
type ListName = { list: string; element: string };

const ANSWER: ListName = { list: 'answer', element: 'element of the answer' };

/** The time to measure a slice by, in milliseconds; given by the tests. */
export type Clock = () => number;

const platformClock: Clock = () => performance.now();

/** Builds each record of `items` into `records`, at its index, a slice of `SLICE_MS` at a time. */
async function buildInSlices<T>(
  items: readonly unknown[],
  build: (item: JsonObject) => T,
  name: ListName,
  now: Clock,
  records: unknown[],
): Promise<T[]> {
  let sliceStart = now();
  for (let index = 0; index < items.length; index++) {
    if (index > 0 && index % RECORDS_PER_LOOK === 0 && now() - sliceStart >= SLICE_MS) {
      await nextTurn();
      sliceStart = now();
    }
    records[index] = build(asObject(items[index], name.element));
  }
  return records as T[];
}

/**
 * The same records as `recordList`, built a slice at a time with a turn of the event loop
 * between slices of `SLICE_MS`: however many there are, they never hold a slow phone's screen
 * for one long task.
 */
export async function recordListInSlices<T>(
  value: unknown,
  build: (item: JsonObject) => T,
  name: ListName = ANSWER,
  now: Clock = platformClock,
): Promise<T[]> {
  return buildInSlices(asArray(value, name.list), build, name, now, []);
}

/**
 * The same, for a list just parsed that nothing else holds: each record is written into the
 * list in its element's place, and the list is the one handed back. For two million records no
 * second list is grown beside the first, copied again at each growth.
 */
export async function parsedListInSlices<T>(
  value: unknown,
  build: (item: JsonObject) => T,
  name: ListName = ANSWER,
  now: Clock = platformClock,
): Promise<T[]> {
  const items = asArray(value, name.list) as unknown[];
  return buildInSlices(items, build, name, now, items);
}

/** The list function of `optionalObjectListInSlices`: a list of its own, or the parsed list itself. */
export type SlicedList = typeof recordListInSlices;

/** A list of objects built in slices, or an empty list when the key is missing or null. */
export async function optionalObjectListInSlices<T>(
  object: JsonObject,
  key: string,
  build: (item: JsonObject) => T,
  now: Clock = platformClock,
  list: SlicedList = recordListInSlices,
): Promise<T[]> {
  const value = member(object, key);
  if (value === undefined || value === null) return [];
  return list(value, build, { list: `"${key}"`, element: `element of "${key}"` }, now);
}
