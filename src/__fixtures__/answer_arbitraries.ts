// Generated answers of the school service for property tests, and how the request conventions
// read them, worked out here without the app's decoder or record readers: statuses, content
// types with and without a charset, bodies of any bytes or of any JSON, records with a value of
// the wrong type at some key, deep nesting, bodies that cannot be read, and fetch failures whose
// message holds the whole address of the request, access key and NIF included.
import { isUtf8 } from 'node:buffer';
import * as fc from 'fast-check';
import { DEMO_APP_SETTINGS } from '../../demo-service/demo_settings';

/** Every property runs from this seed, so that the suite is the same on every run. */
export const SEED = 20261219;
/** Runs of each request's property. */
export const RUNS = 2000;

export const ACCESS_KEY = DEMO_APP_SETTINGS.ZERK_ACCESS_KEY;
export const HOST = DEMO_APP_SETTINGS.ZERK_HOST;
export const WELCOME_WORD = DEMO_APP_SETTINGS.ZERK_WELCOME_WORD;
export const KEY_MASK = '*********';

// ---------------------------------------------------------------------------------------------
// The student's identifiers

export type Identifiers = { nif: string; processo: string };

const nineDigits = fc.stringMatching(/^[1-9][0-9]{8}$/);
const oddCharacter = fc.constantFrom('&', '=', ' ', '#', '+', '%', "'", '?', '/', 'ç', '\u00a0', '€', '"');

/**
 * Nine digits first (no status, offset or count of a log line is that long), then sometimes what a
 * typed text may also hold, a lone surrogate included, which no address can carry.
 */
const identifierArb = fc.oneof(
  { weight: 6, arbitrary: nineDigits },
  {
    weight: 3,
    arbitrary: fc
      .tuple(nineDigits, oddCharacter, fc.string({ unit: 'binary', maxLength: 3 }))
      .map(([digits, odd, rest]) => digits + odd + rest),
  },
  { weight: 1, arbitrary: nineDigits.map((digits) => `${digits}\ud800`) },
);

export const identifiersArb: fc.Arbitrary<Identifiers> = fc
  .record({ nif: identifierArb, processo: identifierArb })
  .filter(({ nif, processo }) => nif.slice(0, 9) !== processo.slice(0, 9));

/** Whether a text can go into an address: no lone surrogate. */
export function isWellFormed(text: string): boolean {
  return !/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/.test(text);
}

// ---------------------------------------------------------------------------------------------
// Statuses, content types and charsets

export const statusArb = fc.oneof(
  { weight: 4, arbitrary: fc.constant(200) },
  { weight: 1, arbitrary: fc.integer({ min: 100, max: 599 }) },
);

export type Charset = 'utf-8' | 'latin1' | 'us-ascii';

const CHARSET_NAMES: Record<Charset, string[]> = {
  'utf-8': ['utf-8', 'UTF-8', 'Utf-8', 'csUTF8'],
  latin1: ['iso-8859-1', 'ISO-8859-1', 'latin1', 'L1', 'IBM819', 'ISO_8859-1:1987'],
  'us-ascii': ['us-ascii', 'US-ASCII', 'ascii', 'ANSI_X3.4-1968', 'cp367'],
};
/** Charsets the conventions do not name: the body is then read as Latin-1. */
const OTHER_CHARSETS = ['utf8', 'utf-16', 'windows-1252', 'iso-8859-15', 'x-user-defined', ''];
const MEDIA_TYPES = ['application/json', 'text/plain', 'text/html', 'application/octet-stream'];

export type ContentType = { header: string | null; charset: Charset };

const namedCharsetArb = fc.oneof(
  ...(Object.keys(CHARSET_NAMES) as Charset[]).map((charset) =>
    fc.constantFrom(...CHARSET_NAMES[charset]).map((name) => ({ name, charset })),
  ),
  fc.constantFrom(...OTHER_CHARSETS).map((name) => ({ name, charset: 'latin1' as Charset })),
);

export const contentTypeArb: fc.Arbitrary<ContentType> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ header: null, charset: 'latin1' as Charset }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...MEDIA_TYPES, '').map((header) => ({ header, charset: 'latin1' as Charset })),
  },
  {
    weight: 6,
    arbitrary: fc
      .tuple(
        fc.constantFrom(...MEDIA_TYPES),
        fc.constantFrom('; charset=%', ';charset=%', '; charset="%"', '; q=1; charset=%', '; Charset=%'),
        namedCharsetArb,
      )
      .map(([media, form, { name, charset }]) => ({ header: media + form.replace('%', name), charset })),
  },
);

// ---------------------------------------------------------------------------------------------
// Reading an answer as the conventions say

/** The body's text by its declared charset, or null where the bytes are not of that charset. */
export function readAs(bytes: Uint8Array, charset: Charset): string | null {
  if (charset === 'utf-8') return isUtf8(bytes) ? Buffer.from(bytes).toString('utf8') : null;
  if (charset === 'us-ascii' && bytes.some((byte) => byte > 0x7f)) return null;
  return Buffer.from(bytes).toString('latin1');
}

export type Parsed = { ok: true; value: unknown } | { ok: false };

export function parsed(text: string): Parsed {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function own(object: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(object, key) ? object[key] : undefined;
}

// ---------------------------------------------------------------------------------------------
// Records

export type Field =
  | { key: string; as?: string; kind: 'text'; fallback: string }
  | { key: string; as?: string; kind: 'required-text' | 'integer' | 'count' };

export type Schema = readonly Field[];

export const INVALID = Symbol('invalid');

const INT64 = { min: -(2n ** 63n), max: 2n ** 63n - 1n };

/** One record as the contract builds it from a JSON object, or INVALID when a value voids it. */
export function readRecord(object: unknown, schema: Schema): Record<string, unknown> | typeof INVALID {
  if (!isObject(object)) return INVALID;
  const record: Record<string, unknown> = {};
  for (const field of schema) {
    const value = own(object, field.key);
    const name = field.as ?? field.key;
    const absent = value === undefined || value === null;
    if (field.kind === 'text' && absent) record[name] = field.fallback;
    else if (field.kind === 'integer' && absent) record[name] = 0;
    else if ((field.kind === 'text' || field.kind === 'required-text') && typeof value === 'string') {
      record[name] = value;
    } else if (field.kind === 'integer' && typeof value === 'number') record[name] = Math.trunc(value) + 0;
    else if (field.kind === 'count' && typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
      const count = BigInt(value.trim());
      if (count < INT64.min || count > INT64.max) return INVALID;
      record[name] = count;
    } else return INVALID;
  }
  return record;
}

/** Every element as a record, in order; INVALID unless the answer is a list of good records. */
export function readRecords(value: unknown, schema: Schema): Record<string, unknown>[] | typeof INVALID {
  if (!Array.isArray(value)) return INVALID;
  const records: Record<string, unknown>[] = [];
  for (const element of value) {
    const record = readRecord(element, schema);
    if (record === INVALID) return INVALID;
    records.push(record);
  }
  return records;
}

/**
 * The answer in the plain form the dates request logs. Deep answers are chains of one-element
 * lists, unwound in a loop so that the stack never holds them.
 */
export function plainForm(value: unknown): string {
  let open = '';
  let close = '';
  while (Array.isArray(value) && value.length === 1) {
    open += '[';
    close += ']';
    value = value[0];
  }
  let inner: string;
  if (Array.isArray(value)) inner = `[${value.map(plainForm).join(', ')}]`;
  else if (isObject(value)) {
    inner = `{${Object.entries(value)
      .map(([key, member]) => `${key}: ${plainForm(member)}`)
      .join(', ')}}`;
  } else inner = String(value);
  return open + inner + close;
}

// ---------------------------------------------------------------------------------------------
// Bodies, written as JSON text so that keys such as "__proto__" and deep nesting go out as sent

/** Texts of record fields: anything, awkward characters, and the identifiers and key themselves. */
function stringArb(ids: Identifiers): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 4, arbitrary: fc.string({ unit: 'binary', maxLength: 12 }) },
    {
      weight: 2,
      arbitrary: fc.constantFrom('', ' ', '-', 'injustificada', 'INJUSTIFICADA', '\u0000', '"', '\\', '\n', '</p>'),
    },
    { weight: 1, arbitrary: fc.constantFrom(ids.nif, ids.processo, ACCESS_KEY, `${ACCESS_KEY} ${ids.nif}`) },
  );
}

const json = (value: unknown) => JSON.stringify(value);

/** A list nested thousands deep: deeper than a recursive walk over it can go (some 4,000 in V8). */
export const deepText = fc
  .tuple(fc.integer({ min: 5_000, max: 15_000 }), fc.constantFrom('[]', '{}', '1', '"x"', 'null'))
  .map(([depth, leaf]) => '['.repeat(depth) + leaf + ']'.repeat(depth));

const anyJsonText = fc.jsonValue({ maxDepth: 3 }).map(json);

/** Values of the wrong JSON type for a field (null and a missing key only where required). */
function wrongValueArb(field: Field, ids: Identifiers): fc.Arbitrary<string | undefined> {
  const other = fc.oneof(
    fc.oneof(fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })).map(json),
    fc.boolean().map(json),
    fc.array(stringArb(ids), { maxLength: 2 }).map(json),
    fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }).map(json),
    deepText,
  );
  const strings = stringArb(ids).map(json);
  const absent = fc.constantFrom(undefined, 'null');
  switch (field.kind) {
    case 'text':
      return other;
    case 'required-text':
      return fc.oneof(other, absent);
    case 'integer':
      return fc.oneof(
        other.filter((text) => !/^-?[\d.e+-]+$/i.test(text)),
        strings,
        fc.constant('"1"'),
      );
    case 'count':
      return fc.oneof(
        fc.integer().map(json),
        absent,
        fc.constantFrom('', ' ', '4.0', '1e3', '0x10', '12a', '--1', '+', '١٢', '9223372036854775808').map(json),
        fc.constantFrom('-9223372036854775809', ' 99999999999999999999 ').map(json),
        // What no error line may repeat: the identifiers, in a text or in digits out of range, and
        // texts far longer than a line.
        strings,
        fc
          .constantFrom(
            `n=${ids.nif}`,
            `${ids.processo} `,
            ids.nif.slice(0, 9).repeat(3),
            `-${ids.processo.slice(0, 9).repeat(3)}`,
            ' 1'.repeat(50_000),
            `${ids.nif};`.repeat(10_000),
          )
          .map(json),
      );
  }
}

/** Good values for a field; undefined leaves the key out. */
function goodValueArb(field: Field, ids: Identifiers): fc.Arbitrary<string | undefined> {
  const strings = stringArb(ids).map(json);
  switch (field.kind) {
    case 'text':
      return fc.oneof({ weight: 4, arbitrary: strings }, { weight: 1, arbitrary: fc.constantFrom(undefined, 'null') });
    case 'required-text':
      return strings;
    case 'integer':
      return fc.oneof(
        fc.constantFrom('0', '1', '2', '1.0', '1.9', '-0.5', '1e300', undefined, 'null'),
        fc.double({ noNaN: true, noDefaultInfinity: true }).map(json),
      );
    case 'count':
      return fc
        .tuple(
          fc.bigInt({ min: INT64.min, max: INT64.max }),
          fc.constantFrom('', '+', '0'),
          fc.constantFrom('', ' ', '\t', '\n '),
        )
        .map(([count, lead, space]) => {
          const digits = count < 0n ? `-${-count}` : (lead === '+' ? '+' : '') + (lead === '0' ? '0' : '') + count;
          return json(space + digits + space);
        });
  }
}

/** Members a record does not read: ignored, whatever they hold, deep nesting and "__proto__" included. */
const extraMembersArb = fc.array(
  fc.tuple(
    fc.constantFrom('__proto__', 'constructor', 'toString', 'extra', 'hasOwnProperty', 'x'),
    fc.oneof({ weight: 9, arbitrary: anyJsonText }, { weight: 1, arbitrary: deepText }),
  ),
  { maxLength: 2 },
);

/** One record's JSON text: every field good, or one of them of the wrong type. */
export function recordText(schema: Schema, ids: Identifiers, fixed: Record<string, string> = {}): fc.Arbitrary<string> {
  const goods = fc.tuple(...schema.map((field) => goodValueArb(field, ids)));
  const wrongAt = fc.oneof(
    { weight: 3, arbitrary: fc.constant(-1) },
    { weight: 1, arbitrary: fc.nat({ max: schema.length - 1 }) },
  );
  return fc.tuple(goods, wrongAt, extraMembersArb).chain(([values, wrong, extras]) => {
    const wrongValue = wrong < 0 ? fc.constant(undefined) : wrongValueArb(schema[wrong], ids);
    return wrongValue.map((bad) => {
      const members = schema.map((field, i): [string, string | undefined] => [
        field.key,
        fixed[field.key] ?? (i === wrong ? bad : values[i]),
      ]);
      return `{${[...members, ...extras]
        .filter((member): member is [string, string] => member[1] !== undefined)
        .map(([key, value]) => `${json(key)}:${value}`)
        .join(',')}}`;
    });
  });
}

/** A JSON list of records, some of them possibly broken. */
export function recordListText(schema: Schema, ids: Identifiers): fc.Arbitrary<string> {
  return fc.array(recordText(schema, ids), { maxLength: 4 }).map((records) => `[${records.join(',')}]`);
}

/**
 * Bodies of one request: its own good and broken answers (as JSON text) and any other body a
 * server may send: bytes, any JSON, an HTML error page, an answer cut short or with garbage.
 */
export function bodyTextArb(answers: fc.Arbitrary<string>, ids: Identifiers): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 8, arbitrary: answers },
    { weight: 2, arbitrary: anyJsonText },
    {
      weight: 2,
      arbitrary: fc
        .tuple(answers, fc.nat(), fc.constantFrom('', 'x', '}', ',', ' <html>'))
        .map(([text, cut, tail]) => text.slice(0, cut % (text.length + 1)) + tail),
    },
    {
      weight: 1,
      arbitrary: fc
        .constantFrom('Erro 500', `Aluno ${ids.nif} inexistente`, `processo=${ids.processo}`)
        .map((message) => `<!DOCTYPE html><html><body><h1>${message}</h1></body></html>`),
    },
    // Short texts, which a JSON parser may quote whole in its error.
    { weight: 1, arbitrary: fc.constantFrom(`Erro ${ids.nif}`, `n=${ids.nif}`, `p=${ids.processo}`, ACCESS_KEY) },
    { weight: 1, arbitrary: deepText },
    { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  );
}

// ---------------------------------------------------------------------------------------------
// Answers, encoded, and the failures of fetch

export type Thrown = (url: string) => unknown;

const platformMessages: ((url: string) => string)[] = [
  (url) => `request to ${url} failed, reason: connect ECONNREFUSED 127.0.0.1:8443`,
  (url) => `Failed to parse URL from ${url}`,
  (url) => `Could not connect to the server. (${url})`,
  (url) => `The network connection was lost. NSErrorFailingURLStringKey=${url}, NSErrorFailingURLKey=${url}`,
  (url) => `unexpected end of stream on ${url}`,
  (url) => `Failed to fetch '${url}'`,
  (url) => `Request failed: "${url}".`,
  (url) => `<${url}> answered nothing`,
  (url) => `Unable to resolve host "${new URL(url).hostname}": No address associated with hostname`,
  (url) => `GET ${url.toUpperCase()} failed`,
  () => 'Network request failed',
  () => 'Failed to fetch',
  () => 'terminated',
];

class AbortError extends Error {
  name = 'AbortError';
}

const errorKinds: ((message: string) => unknown)[] = [
  (message) => new TypeError(message),
  (message) => new Error(message),
  (message) => new AbortError(message),
  (message) => message,
];

/** Values without a text form, which a platform's rejection may still be. */
const textless: (() => unknown)[] = [
  () => Object.create(null),
  () => ({
    toString() {
      throw new Error('no text form');
    },
  }),
  () => {
    const error = new TypeError();
    Object.defineProperty(error, 'message', {
      get() {
        throw new Error('no message');
      },
    });
    return error;
  },
];

export const thrownArb: fc.Arbitrary<Thrown> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.tuple(fc.constantFrom(...platformMessages), fc.constantFrom(...errorKinds)).map(
      ([message, kind]): Thrown =>
        (url) =>
          kind(message(url)),
    ),
  },
  { weight: 1, arbitrary: fc.anything({ withNullPrototype: true, withBigInt: true }).map((value) => () => value) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(...textless).map(
      (make): Thrown =>
        () =>
          make(),
    ),
  },
);

/** Where a redirect leads, from the address asked. */
type Elsewhere = (url: string) => string;

const elsewhere: { to: Elsewhere; says: 'redirected' | 'its address' | 'both' }[] = [
  { to: (url) => url.replace(`https://${HOST}`, 'https://other-host.example'), says: 'both' },
  { to: (url) => url.replace(`https://${HOST}`, `https://${HOST.replace(/:\d+$/, '')}`), says: 'both' },
  { to: (url) => url.replace('https://', 'http://'), says: 'both' },
  { to: (url) => `${url.slice(0, url.indexOf('/portal/'))}/login`, says: 'both' },
  // The very address again (a server that sends a client once round itself): only the flag tells.
  { to: (url) => url, says: 'redirected' },
];

export type GeneratedAnswer =
  | { kind: 'answer'; status: number; contentType: ContentType; bytes: Uint8Array }
  /** The headers came, the body could not be read (a connection cut in the middle). */
  | { kind: 'cut'; status: number; contentType: ContentType; thrown: Thrown }
  /** No answer at all. */
  | { kind: 'no-answer'; thrown: Thrown }
  /**
   * A redirect, to `to`: a fetch told not to follow fails at once, as browsers and Expo's fetch
   * do, unless it is one that follows whatever it is told (`follows`); one that followed hands
   * over what the other end answered, flagged as redirected and with the address it ended at,
   * or with one of the two only.
   */
  | {
      kind: 'moved';
      to: Elsewhere;
      follows: boolean;
      redirected: boolean;
      status: number;
      contentType: ContentType;
      bytes: Uint8Array;
    };

function encoded(text: string, encoding: 'utf-8' | 'latin1'): Uint8Array {
  if (encoding === 'latin1' && /^[\u0000-\u00ff]*$/.test(text)) return Uint8Array.from(text, (c) => c.charCodeAt(0));
  return new TextEncoder().encode(text);
}

/** An answer, or a failure, for a request whose own bodies `bodies` gives. */
export function answerArb(bodies: fc.Arbitrary<string>): fc.Arbitrary<GeneratedAnswer> {
  const bytes = fc.oneof(
    { weight: 6, arbitrary: fc.tuple(bodies, fc.constantFrom('utf-8', 'latin1') as fc.Arbitrary<'utf-8' | 'latin1'>) },
    { weight: 1, arbitrary: fc.uint8Array({ maxLength: 200 }) },
  );
  return fc.oneof(
    {
      weight: 12,
      arbitrary: fc
        .record({ status: statusArb, contentType: contentTypeArb, body: bytes })
        .map(({ status, contentType, body }): GeneratedAnswer => ({
          kind: 'answer',
          status,
          contentType,
          bytes: body instanceof Uint8Array ? body : encoded(body[0], body[1]),
        })),
    },
    {
      weight: 1,
      arbitrary: fc
        .record({ status: statusArb, contentType: contentTypeArb, thrown: thrownArb })
        .map((cut): GeneratedAnswer => ({ kind: 'cut', ...cut })),
    },
    { weight: 2, arbitrary: thrownArb.map((thrown): GeneratedAnswer => ({ kind: 'no-answer', thrown })) },
    {
      weight: 1,
      arbitrary: fc
        .record({
          place: fc.constantFrom(...elsewhere),
          flag: fc.boolean(),
          follows: fc.boolean(),
          status: statusArb,
          contentType: contentTypeArb,
          body: bodies,
        })
        .map(({ place, flag, follows, status, contentType, body }): GeneratedAnswer => ({
          kind: 'moved',
          to: place.to,
          follows,
          // A platform that names the address it ended at may still leave the flag unset.
          redirected: place.says === 'redirected' || flag,
          status,
          contentType,
          bytes: encoded(body, 'utf-8'),
        })),
    },
  );
}

/** The response fetch hands over for a generated answer, to a request with these options. */
export function responseFor(answer: GeneratedAnswer, url: string, init?: RequestInit): Response {
  if (answer.kind === 'no-answer') throw answer.thrown(url);
  if (answer.kind === 'moved' && !answer.follows && init?.redirect === 'error') throw new TypeError('Failed to fetch');
  const { status, contentType } = answer;
  const moved = answer.kind === 'moved' ? { url: answer.to(url), redirected: answer.redirected } : {};
  const arrayBuffer =
    answer.kind === 'cut'
      ? () => Promise.reject(answer.thrown(url))
      : async () =>
          answer.bytes.buffer.slice(answer.bytes.byteOffset, answer.bytes.byteOffset + answer.bytes.byteLength);
  return {
    status,
    ...moved,
    headers: { get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType.header : null) },
    arrayBuffer,
    body: { cancel: async () => undefined },
  } as unknown as Response;
}
