import {
  type Clock,
  decimalInt64String,
  LONGEST_TEXT,
  optionalObjectListInSlices,
  optionalString,
  parsedListInSlices,
  RECORDS_PER_LOOK,
  recordList,
  recordListInSlices,
  requiredString,
  SLICE_MS,
} from './json';

const build = (item: Record<string, unknown>) => requiredString(item, 'n');
const answer = (count: number) => Array.from({ length: count }, (_, i) => ({ n: String(i) }));

/** A clock on which each look finds a whole slice's time gone: every look ends a slice. */
const slowClock = (): Clock => {
  let time = 0;
  return () => (time += SLICE_MS);
};
/** A clock that never moves: the list is built in one slice, however long. */
const stoppedClock: Clock = () => 0;

describe('recordListInSlices', () => {
  it.each([0, 1, RECORDS_PER_LOOK, RECORDS_PER_LOOK * 2 + 1])(
    'builds the same %i records as recordList, in slices or in one',
    async (n) => {
      for (const clock of [slowClock(), stoppedClock]) {
        expect(await recordListInSlices(answer(n), build, undefined, clock)).toEqual(recordList(answer(n), build));
      }
    },
  );

  /** How many records were built each time other work got a turn before the list was done. */
  async function turnsWhileBuilding(count: number, clock: Clock): Promise<number[]> {
    const seen: number[] = [];
    const building = recordListInSlices(
      answer(count),
      (item) => {
        seen.push(Number(build(item)));
        return item;
      },
      undefined,
      clock,
    );
    const between: number[] = [];
    const other = () =>
      setTimeout(() => {
        between.push(seen.length);
        if (seen.length < count) other();
      }, 0);
    other();
    await building;
    return between.filter((built) => built < count);
  }

  it('lets other work run once a slice has had its time, and none within one', async () => {
    const unfinished = await turnsWhileBuilding(RECORDS_PER_LOOK * 3, slowClock());
    expect(unfinished.length).toBeGreaterThan(0);
    for (const count of unfinished) expect(count % RECORDS_PER_LOOK).toBe(0);
  });

  it('builds a list that takes less than a slice without a turn between its records', async () => {
    expect(await turnsWhileBuilding(RECORDS_PER_LOOK * 30, stoppedClock)).toEqual([]);
  });

  it.each([
    ['a bad element in a later slice', [...answer(RECORDS_PER_LOOK), { n: 1 }], /"n"/],
    ['an answer that is no list', { n: '1' }, /answer/],
  ])('rejects %s as recordList throws', async (_case, value, message) => {
    expect(() => recordList(value, build)).toThrow(TypeError);
    await expect(recordListInSlices(value, build, undefined, slowClock())).rejects.toThrow(message);
    await expect(parsedListInSlices(value, build, undefined, slowClock())).rejects.toThrow(message);
  });
});

describe('parsedListInSlices', () => {
  it.each([0, 1, RECORDS_PER_LOOK * 2 + 1])(
    'builds the same %i records as recordList, in slices or in one, into the list it was given',
    async (n) => {
      for (const clock of [slowClock(), stoppedClock]) {
        const parsed = answer(n);
        const records = await parsedListInSlices(parsed, build, undefined, clock);
        expect(records).toEqual(recordList(answer(n), build));
        expect(records).toBe(parsed);
      }
    },
  );
});

describe('optionalObjectListInSlices', () => {
  it.each([
    ['missing', {}, []],
    ['null', { notas: null }, []],
    [
      'a list longer than a slice',
      { notas: answer(RECORDS_PER_LOOK + 1) },
      recordList(answer(RECORDS_PER_LOOK + 1), build),
    ],
  ])('builds the records of a key %s', async (_case, object, records) => {
    expect(await optionalObjectListInSlices(object, 'notas', build, slowClock())).toEqual(records);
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
