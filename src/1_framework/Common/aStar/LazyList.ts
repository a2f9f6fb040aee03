/**
 * A read-only list built on first read. The finder hands its diagnostic lists out this way so
 * that a search nobody inspects pays only for a copy of its typed buffers, not for one object
 * per expanded cell.
 */
export class LazyList<T> implements Iterable<T> {
  private _items: T[] | null = null;

  constructor(
    readonly length: number,
    private readonly _build: () => T[],
  ) {}

  /** The items as a plain array (built once, then the same array each time). */
  toArray(): T[] {
    if (this._items === null) this._items = this._build();
    return this._items;
  }

  at(index: number): T | undefined {
    return this.toArray().at(index);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.toArray()[Symbol.iterator]();
  }
}
