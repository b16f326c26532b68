/**
 * The heights of a long list's rows: each row's own once it has been laid out, an estimate for
 * the rest (the first measured row's, before any a guess). The list then knows its whole length
 * from the start, so a fast scroll never stops at the end of the rows drawn so far, while the
 * rows above the window keep the space they really took: nothing jumps as the window moves.
 * Offsets are sums over a Fenwick tree, so a row's place costs a few steps even among thousands.
 */
export class RowHeights {
  private readonly heights: Float64Array;
  private readonly measured: Uint8Array;
  private readonly tree: Float64Array;
  private estimate: number;
  private anyMeasured = false;

  constructor(count: number, guess: number) {
    this.heights = new Float64Array(count).fill(guess);
    this.measured = new Uint8Array(count);
    this.tree = new Float64Array(count + 1);
    this.estimate = guess;
    this.rebuild();
  }

  get count(): number {
    return this.heights.length;
  }

  /** The row's height: measured, or the estimate. */
  length(index: number): number {
    return this.heights[index];
  }

  /** Where the row starts: the heights of all rows before it. */
  offset(index: number): number {
    let sum = 0;
    for (let i = index; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }

  /** Records a row's laid-out height; true when it changed what the list knows. */
  measure(index: number, height: number): boolean {
    if (index < 0 || index >= this.heights.length || !(height >= 0)) return false;
    if (this.measured[index] === 1 && this.heights[index] === height) return false;
    this.measured[index] = 1;
    if (!this.anyMeasured) {
      // The first real height is a better guess for every row not yet drawn than the one given.
      this.anyMeasured = true;
      this.estimate = height;
      for (let i = 0; i < this.heights.length; i++) if (this.measured[i] === 0) this.heights[i] = height;
      this.heights[index] = height;
      this.rebuild();
      return true;
    }
    const change = height - this.heights[index];
    this.heights[index] = height;
    for (let i = index + 1; i < this.tree.length; i += i & -i) this.tree[i] += change;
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

  private rebuild(): void {
    const tree = this.tree;
    tree.fill(0);
    for (let i = 1; i < tree.length; i++) {
      tree[i] += this.heights[i - 1];
      const parent = i + (i & -i);
      if (parent < tree.length) tree[parent] += tree[i];
    }
  }
}
