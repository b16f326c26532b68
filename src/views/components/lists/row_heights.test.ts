import * as fc from 'fast-check';
import { RowHeights } from './row_heights';

/** What the heights must say: each row's own once measured, else the first measured row's (or the guess). */
function expected(count: number, guess: number, measures: readonly [number, number][]) {
  const own = new Map<number, number>();
  let estimate = guess;
  for (const [index, height] of measures) {
    if (index < 0 || index >= count || !(height >= 0)) continue;
    if (own.size === 0) estimate = height;
    own.set(index, height);
  }
  const heights = Array.from({ length: count }, (_, index) => own.get(index) ?? estimate);
  const offsets = heights.map((_, index) => heights.slice(0, index).reduce((sum, height) => sum + height, 0));
  return { heights, offsets };
}

describe('RowHeights', () => {
  it.each([
    { name: 'no row measured: the guess for all', count: 4, measures: [] },
    { name: 'the first measure becomes every other row’s estimate', count: 5, measures: [[0, 100]] },
    {
      name: 'rows of their own heights',
      count: 6,
      measures: [
        [2, 50],
        [0, 120],
        [5, 10],
      ],
    },
    {
      name: 'rows as tall as the first, then one that is not',
      count: 6,
      measures: [
        [3, 88],
        [0, 88],
        [4, 88],
        [1, 60],
        [3, 70],
      ],
    },
    {
      name: 'a row measured again',
      count: 3,
      measures: [
        [1, 40],
        [1, 70],
        [1, 70],
      ],
    },
    {
      name: 'out of range and unknown heights ignored',
      count: 3,
      measures: [
        [-1, 5],
        [3, 5],
        [1, Number.NaN],
        [2, 30],
      ],
    },
  ] as { name: string; count: number; measures: [number, number][] }[])('$name', ({ count, measures }) => {
    const rows = new RowHeights(count, 96);
    for (const [index, height] of measures) rows.measure(index, height);
    const { heights, offsets } = expected(count, 96, measures);
    expect(heights.map((_, index) => rows.length(index))).toEqual(heights);
    expect(offsets.map((_, index) => rows.offset(index))).toEqual(offsets);
    expect(rows.hasMeasured).toBe(measures.some(([index, height]) => index >= 0 && index < count && height >= 0));
  });

  it('tells whether a measure changed what it knows', () => {
    const rows = new RowHeights(3, 96);
    expect(rows.measure(0, 96)).toBe(true);
    expect(rows.measure(0, 96)).toBe(false);
    expect(rows.measure(1, 96)).toBe(true);
    expect(rows.measure(1, 80)).toBe(true);
    expect(rows.measure(7, 80)).toBe(false);
  });

  it('keeps every offset the sum of the heights before it, whatever is measured in any order', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 60 }),
        fc.array(fc.tuple(fc.nat(70), fc.integer({ min: 0, max: 400 })), { maxLength: 80 }),
        (count, measures) => {
          const rows = new RowHeights(count, 96);
          for (const [index, height] of measures) rows.measure(index, height);
          const { heights, offsets } = expected(count, 96, measures);
          expect(heights.map((_, index) => rows.length(index))).toEqual(heights);
          expect(offsets.map((_, index) => rows.offset(index))).toEqual(offsets);
        },
      ),
    );
  });
});
