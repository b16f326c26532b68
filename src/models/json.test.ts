import {
  decimalInt64String,
  LONGEST_TEXT,
  optionalObjectListInSlices,
  optionalString,
  RECORDS_PER_SLICE,
  recordList,
  recordListInSlices,
  requiredString,
} from './json';

const build = (item: Record<string, unknown>) => requiredString(item, 'n');
const answer = (count: number) => Array.from({ length: count }, (_, i) => ({ n: String(i) }));

describe('recordListInSlices', () => {
  it.each([0, 1, RECORDS_PER_SLICE, RECORDS_PER_SLICE * 2 + 1])(
    'builds the same %i records as recordList',
    async (n) => {
      expect(await recordListInSlices(answer(n), build)).toEqual(recordList(answer(n), build));
    },
  );

  it('lets other work run between slices, and none within one', async () => {
    const seen: number[] = [];
    const building = recordListInSlices(answer(RECORDS_PER_SLICE * 3), (item) => {
      seen.push(Number(build(item)));
      return item;
    });
    const between: number[] = [];
    const other = () =>
      setTimeout(() => {
        between.push(seen.length);
        if (seen.length < RECORDS_PER_SLICE * 3) other();
      }, 0);
    other();
    await building;
    const unfinished = between.filter((count) => count < RECORDS_PER_SLICE * 3);
    expect(unfinished.length).toBeGreaterThan(0);
    for (const count of unfinished) expect(count % RECORDS_PER_SLICE).toBe(0);
  });

  it.each([
    ['a bad element in a later slice', [...answer(RECORDS_PER_SLICE), { n: 1 }], /"n"/],
    ['an answer that is no list', { n: '1' }, /answer/],
  ])('rejects %s as recordList throws', async (_case, value, message) => {
    expect(() => recordList(value, build)).toThrow(TypeError);
    await expect(recordListInSlices(value, build)).rejects.toThrow(message);
  });
});

describe('optionalObjectListInSlices', () => {
  it.each([
    ['missing', {}, []],
    ['null', { notas: null }, []],
    [
      'a list longer than a slice',
      { notas: answer(RECORDS_PER_SLICE + 1) },
      recordList(answer(RECORDS_PER_SLICE + 1), build),
    ],
  ])('builds the records of a key %s', async (_case, object, records) => {
    expect(await optionalObjectListInSlices(object, 'notas', build)).toEqual(records);
  });

  it.each([
    ['a list', { notas: { n: '1' } }, '"notas": expected a JSON array, got object'],
    [
      'an element that is an object',
      { notas: [{ n: '1' }, 'x'] },
      'element of "notas": expected a JSON object, got string',
    ],
  ])('names the key when it is not %s', async (_case, object, message) => {
    await expect(optionalObjectListInSlices(object, 'notas', build)).rejects.toThrow(new TypeError(message));
  });
});

describe('the bound on a text', () => {
  const readers = [
    ['requiredString', (value: unknown) => requiredString({ k: value }, 'k')],
    ['optionalString', (value: unknown) => optionalString({ k: value }, 'k', '')],
  ] as const;
  // A piece of a name the test can look for: the error must never quote it.
  const longest = 'Ana!'.repeat(LONGEST_TEXT / 4);

  it.each(readers)('%s takes a text of the bound exactly, pairs counted as two', (_reader, read) => {
    expect(longest).toHaveLength(LONGEST_TEXT);
    expect(read(longest)).toBe(longest);
    const pairs = '😀'.repeat(LONGEST_TEXT / 2);
    expect(read(pairs)).toBe(pairs);
  });

  it.each(readers)('%s refuses a text one past it, naming its length and never its value', (_reader, read) => {
    for (const text of [`${longest}a`, 'Ana'.repeat(10 * 1024 * 1024)]) {
      let error: unknown;
      try {
        read(text);
      } catch (thrown) {
        error = thrown;
      }
      expect(error).toEqual(new TypeError(`"k": expected at most ${LONGEST_TEXT} characters, got ${text.length}`));
      expect(String(error)).not.toContain('Ana');
    }
  });

  it('holds counts to it too', () => {
    expect(() => decimalInt64String({ k: ' '.repeat(LONGEST_TEXT) + '1' }, 'k')).toThrow(
      `"k": expected at most ${LONGEST_TEXT} characters, got ${LONGEST_TEXT + 1}`,
    );
  });
});
