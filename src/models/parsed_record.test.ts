/*
 * Holds each model's `fromParsed` to the result of its `fromJson`, which serves as the reference.
 * Sample elements are altered in many ways, and both makers must then give equal records or the
 * same error text. Other tests check when the parsed element itself becomes the record, and that a
 * whole intermediate report reads the same both ways. Samples are kept as JSON text and parsed
 * anew for each maker, because `fromParsed` may change the object it receives.
 */
import { FaltasDetalhadasModel } from './faltas_detalhadas_model';
import { FaltasResumidasModel } from './faltas_resumidas_model';
import { DisciplinaIntermedia, NotasIntermediasModel } from './notas_intermedias_model';
import { NotasModel } from './notas_model';
import type { JsonObject } from './json';

type Maker = (json: JsonObject) => object;

/**
 * Each row holds a name, the two makers and a sample with its keys in the table's order, as
 * `fromParsed` needs to reuse the element. The count " 4 " has spaces so that leaving the text
 * unread would show.
 */
const MODELS: [string, Maker, Maker, string][] = [
  ['NotasModel', NotasModel.fromJson, NotasModel.fromParsed, '{"disciplina":"Inglês","notas1s":"19","notas2s":"18"}'],
  [
    'FaltasResumidasModel',
    FaltasResumidasModel.fromJson,
    FaltasResumidasModel.fromParsed,
    '{"disciplina":"Inglês","faltjus":" 4 ","faltinj":"0"}',
  ],
  [
    'FaltasDetalhadasModel',
    FaltasDetalhadasModel.fromJson,
    FaltasDetalhadasModel.fromParsed,
    '{"data":"2024-01-10","tempo":"1","disciplina":"Inglês","tipofalta":"FI"}',
  ],
  [
    'DisciplinaIntermedia',
    DisciplinaIntermedia.fromJson,
    DisciplinaIntermedia.fromParsed,
    '{"disciplina":"Inglês","dc1":"A","dsva1":"B","dm1":"C","dc2":"D","dsva2":"E","dm2":"F"}',
  ],
];

/** What a maker ends in: the record's class, its own keys in order, its values and its text form; or the error. */
function outcome(make: Maker, json: JsonObject) {
  try {
    const record = make(json);
    // The keys are listed apart because an equality check on the record ignores their order.
    return { class: record.constructor, keys: Object.keys(record), record, text: String(record) };
  } catch (error) {
    return { error: String(error) };
  }
}

/** Elements of an answer, as the service may write them, each made out of the model's own fields. */
function variants(element: string): [string, string][] {
  const fields = Object.entries(JSON.parse(element) as Record<string, unknown>);
  const [first, second] = fields.map(([key]) => key);
  // Replaces the first value but leaves its key in first place, so the value alone decides the
  // outcome.
  const withFirst = (value: string) => JSON.stringify(Object.fromEntries([[first, value], ...fields.slice(1)]));
  // Some variants are edited as text because an object cannot express them. For a key sent twice,
  // `JSON.parse` keeps the first position and the last value, so the keys remain in order and the
  // value is "again". A numeric key written last is still walked first, as integer keys precede
  // the others. The 70,000 characters exceed the bound of 65,536. The replacements aimed at
  // "faltjus" leave the other models' samples unchanged, so for them these cases repeat the plain
  // element.
  return [
    ['its fields in order', element],
    ['its fields out of order', JSON.stringify(Object.fromEntries([fields[1], fields[0], ...fields.slice(2)]))],
    ['a key more, at the end', element.replace(/}$/, ',"extra":"x"}')],
    ['a key more, at the start', element.replace(/^{/, '{"extra":"x",')],
    ['a key that names a method', element.replace(/}$/, ',"toString":"x"}')],
    ['a key "__proto__"', element.replace(/}$/, ',"__proto__":{"disciplina":"y"}}')],
    ['a numeric key', element.replace(/}$/, ',"0":"x"}')],
    ['a key sent twice', element.replace(/}$/, `,"${first}":"again"}`)],
    ['the first field left out', JSON.stringify(Object.fromEntries(fields.slice(1)))],
    ['the last field left out', JSON.stringify(Object.fromEntries(fields.slice(0, -1)))],
    ['all but the first field left out', JSON.stringify(Object.fromEntries(fields.slice(0, 1)))],
    ['the last field left out, a count not a number', element.replace(/"faltjus":"[^"]*".*}$/, '"faltjus":"4a"}')],
    ['a field null', element.replace(new RegExp(`"${second}":"[^"]*"`), `"${second}":null`)],
    ['a field a number', element.replace(new RegExp(`"${second}":"[^"]*"`), `"${second}":7`)],
    ['a field a list', element.replace(new RegExp(`"${second}":"[^"]*"`), `"${second}":["1"]`)],
    ['a field too long', withFirst('x'.repeat(70_000))],
    ['a count not a number', element.replace(/"faltjus":"[^"]*"/, '"faltjus":"4a"')],
    ['an empty object', '{}'],
  ];
}

describe.each(MODELS)('%s.fromParsed', (_name, fromJson, fromParsed, element) => {
  it.each(variants(element))('makes the same record as fromJson, or the same refusal: %s', (_case, text) => {
    expect(outcome(fromParsed, JSON.parse(text) as JsonObject)).toStrictEqual(
      outcome(fromJson, JSON.parse(text) as JsonObject),
    );
  });

  it('reads a field the element lacks as missing, even when Object.prototype holds a key of its name', () => {
    const fields = Object.keys(JSON.parse(element) as JsonObject);
    const last = fields[fields.length - 1];
    const lacking = () => JSON.parse(element.replace(new RegExp(`,"${last}":"[^"]*"`), '')) as JsonObject;
    // What a script that extends Object.prototype leaves in every for…in, for this test alone.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(Object.prototype, last, { value: 'inherited', enumerable: true, configurable: true });
    try {
      // The walk in `fromParsed` now meets the inherited key after the element's own, so names and
      // count seem to match. For `NotasModel`, "notas2s" would pass as the third field with the
      // text "inherited". The own-property check on the last field sends the element to
      // `fromJson`, which reads "-" instead.
      expect(outcome(fromParsed, lacking())).toStrictEqual(outcome(fromJson, lacking()));
    } finally {
      // Must run even when the expectation fails, or the key would show up in every later `for…in`
      // of this run.
      delete (Object.prototype as Record<string, unknown>)[last];
    }
  });

  it('takes the element itself as the record only when its keys are the fields, in order', () => {
    // Relies on the first two variants being the ones in order and out of order.
    const [inOrder, outOfOrder] = variants(element).map(([, text]) => JSON.parse(text) as JsonObject);
    expect(fromParsed(inOrder)).toBe(inOrder);
    expect(fromParsed(outOfOrder)).not.toBe(outOfOrder);
  });
});

describe('NotasIntermediasModel.fromParsed', () => {
  // `MODELS[3][3]` is the sample subject, so this depends on the table's order. The first report
  // mixes a subject that can be reused with one that must be built anew.
  it.each([
    ['subjects and observations', `{"obs1":"a","notas":[${MODELS[3][3]},{"disciplina":"x","extra":1}],"obs2":"b"}`],
    ['a bad subject', `{"notas":[${MODELS[3][3]},{"disciplina":3}]}`],
    ['no subjects', '{"notas":null,"obs1":"a"}'],
  ])('reads the same report as fromJson: %s', async (_case, text) => {
    // Turns a rejection into a value too, so that a refused report can be compared like a finished
    // one.
    const read = (make: (json: JsonObject) => Promise<NotasIntermediasModel>) =>
      make(JSON.parse(text) as JsonObject).then(
        (report) => ({ report, keys: report.notas.map((subject) => Object.keys(subject)) }),
        (error: unknown) => ({ error: String(error) }),
      );
    expect(await read(NotasIntermediasModel.fromParsed)).toStrictEqual(await read(NotasIntermediasModel.fromJson));
  });
});
