/** Where an item of a vertical list sits, as a virtualised list asks for it. */
export interface ItemLayout {
  length: number;
  offset: number;
  index: number;
}

/**
 * Item offsets for a virtualised list whose items differ in height, from the heights measured so
 * far. The list's own estimate mixes measured positions with guesses that leave out the header, and
 * on the web a cell is not measured again when only its position moves (a header growing above it).
 * Where those disagree the list can lose its place and mount every item up to the viewport. Here an
 * item starts where the one before it ends, so the offsets never overlap or leave gaps.
 */
export class MeasuredLayout<T> {
  private header = 0;
  private readonly lengths = new Map<string, number>();
  private measuredTotal = 0;
  private offsets: number[] = [];
  private builtFor: ArrayLike<T> | null = null;
  private dirty = true;

  constructor(
    private readonly keyOf: (item: T) => string,
    /** Height assumed for an item before any has been measured. */
    private readonly fallback: number,
  ) {}

  /** Records the height of what sits above the first item. */
  setHeader(length: number): void {
    if (!(length >= 0) || length === this.header) return;
    this.header = length;
    this.dirty = true;
  }

  /** Records the measured height of the item with this key. */
  setItem(key: string, length: number): void {
    if (!(length >= 0)) return;
    const before = this.lengths.get(key);
    if (before === length) return;
    this.measuredTotal += length - (before ?? 0);
    this.lengths.set(key, length);
    this.dirty = true;
  }

  /** Height assumed for an item not measured yet: the mean of those measured. */
  private estimate(): number {
    return this.lengths.size > 0 ? this.measuredTotal / this.lengths.size : this.fallback;
  }

  /** The list's `getItemLayout`. */
  readonly getItemLayout = (data: ArrayLike<T> | null | undefined, index: number): ItemLayout => {
    if (!data || data.length === 0) return { length: 0, offset: this.header, index };
    if (this.dirty || data !== this.builtFor) this.build(data);
    const at = Math.min(Math.max(index, 0), data.length - 1);
    const offset = this.offsets[at] ?? this.header;
    return { length: (this.offsets[at + 1] ?? offset) - offset, offset, index };
  };

  private build(data: ArrayLike<T>): void {
    const guess = this.estimate();
    const offsets = new Array<number>(data.length + 1);
    let y = this.header;
    for (let i = 0; i < data.length; i++) {
      offsets[i] = y;
      y += this.lengths.get(this.keyOf(data[i] as T)) ?? guess;
    }
    offsets[data.length] = y;
    this.offsets = offsets;
    this.builtFor = data;
    this.dirty = false;
  }
}
