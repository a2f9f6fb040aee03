import type { GridCell } from './DataConfig';

/** One search entry: a cell with its route cost, its estimate and the entry it was reached from. */
export class AStartStep {
  constructor(
    public pos: GridCell,
    public g: number,
    public h: number,
    public last: AStartStep | null = null,
  ) {}

  get f(): number {
    return this.g + this.h;
  }

  equalTo(other: AStartStep): boolean {
    return this.pos.x === other.pos.x && this.pos.y === other.pos.y;
  }
}
