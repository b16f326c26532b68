/**
 * The heights of a long list's rows: each row's own once it has been laid out, an estimate for
 * the rest (the first measured row's, before any a guess). The list then knows its whole length
 * from the start, so a fast scroll never stops at the end of the rows drawn so far, while the
 * rows above the window keep the space they really took: nothing jumps as the window moves.
 * Offsets are sums over a Fenwick tree, so a row's place costs a few steps even among thousands.
 * While every row has the estimate (the cards of a list are mostly alike) there is no tree: a
 * row's place is its index times the estimate, and an answer of thousands of rows draws its
 * first cards without a pass over all of them.
 */
export class RowHeights {
  private readonly size: number;
  private readonly measured: Uint8Array;
  /** Each row's height and their tree, made once a row's height differs from the estimate. */
  private heights: Float64Array | null = null;
  private tree: Float64Array | null = null;
  private estimate: number;
  private anyMeasured = false;

  constructor(count: number, guess: number) {
    this.size = count;
    this.measured = new Uint8Array(count);
    this.estimate = guess;
  }

  get count(): number {
    return this.size;
  }

  /** The row's height: measured, or the estimate. */
  length(index: number): number {
    return this.heights === null ? this.estimate : this.heights[index];
  }

  /** Where the row starts: the heights of all rows before it. */
  offset(index: number): number {
    const tree = this.tree;
    if (tree === null) return index * this.estimate;
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += tree[i];
    return sum;
  }

  /** Records a row's laid-out height; true when it changed what the list knows. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.size || !(height >= 0)) return false;
    if (this.measured[index] === 1 && this.length(index) === height) return false;
    this.measured[index] = 1;
    if (!this.anyMeasured) {
      // The first real height is a better guess for every row not yet drawn than the one given:
      // no row has another height yet, so every row has it.
      this.anyMeasured = true;
      this.estimate = height;
      return true;
    }
    if (this.heights === null) {
      if (height === this.estimate) return true;
      this.spread();
    }
    const heights = this.heights as Float64Array;
    const tree = this.tree as Float64Array;
    const change = height - heights[index];
    heights[index] = height;
    for (let i = index + 1; i < tree.length; i += i & -i) tree[i] += change;
    return true;
  }

  /** The height given to rows not yet measured. */
  get estimatedLength(): number {
    return this.estimate;
  }

  /** Whether any row has been measured, so the estimate is a real row's height. */
  get hasMeasured(): boolean {
    return this.anyMeasured;
  }

  /** Every row's height and the tree over them, all the estimate so far. */
  private spread(): void {
    const heights = new Float64Array(this.size).fill(this.estimate);
    const tree = new Float64Array(this.size + 1);
    for (let i = 1; i < tree.length; i++) {
      tree[i] += heights[i - 1];
      const parent = i + (i & -i);
      if (parent < tree.length) tree[parent] += tree[i];
    }
    this.heights = heights;
    this.tree = tree;
  }
}
