import { AStartStep } from './AStartStep';
import { DataConfig, type GridCell } from './DataConfig';
import { LazyList } from './LazyList';

export const FOURTH_DIR = 0;
export const EIGHT_DIR = 1;
export type MoveDirection = typeof FOURTH_DIR | typeof EIGHT_DIR;

/** Pauses the stepping mode between two reported cells. */
export type StepWait = (ms: number) => Promise<void>;

/**
 * found, the path from start to goal (both included, empty when not found), one cell pair per
 * entry added to the open list (the cell being expanded), and the closed list in expansion order.
 */
export type FindePathsResult = [
  found: boolean,
  path: GridCell[],
  openPairs: LazyList<[number, number]>,
  closeList: LazyList<AStartStep>,
];

const STEP_PAUSE_MS = 100;
const MAX_STAMP = 0x7fffffff - 2; // the closed mark, one above, must stay a positive int32
// Offsets into the per-cell state.
const MARK = 0;
const G = 1;
const PARENT = 2;
const SLOT = 3;

/**
 * A* over the walk grid.
 *
 * The open list is ordered by f, and among equal f the entry inserted last comes first. Every f is
 * even (steps cost 10 or 14, estimates are multiples of 10), so the list is kept as buckets, one
 * per f / 2, each a stack of entries: the first entry of the list is the top of the lowest
 * non-empty bucket, exactly as in the sorted list. Moving an entry to a better g pushes a fresh
 * entry and leaves the old one in place, to be skipped when it surfaces (a cell's live entry is
 * the one its state names). New entries never lie more than 6 below the lowest f in the list, so
 * the scan for the lowest bucket stays short.
 *
 * All per-cell state lives in typed arrays sized to the grid and is invalidated per search by
 * bumping a stamp, so a search allocates nothing until it builds its path (the entry pool and the
 * bucket table only grow, the first time a search needs more).
 */
export class AStar {
  _moveDirection: MoveDirection = EIGHT_DIR;
  _isShowProcess = false;

  private readonly _fixedGrid: number[][] | null;
  private readonly _wait: StepWait | null;

  private _w = 0;
  private _h = 0;
  /**
   * Four ints per cell, side by side so that one cache line serves a visit: the mark (equal to
   * _stamp while open, _stamp + 1 once closed, anything else untouched in this search), g, the
   * cell it was reached from, and its live entry while open or its closed-list index once closed.
   */
  private _state = new Int32Array(0);
  private _stamp = 1;

  /** The open list: bucket heads by f / 2, and the entry pool (cell, entry below it). */
  private _bucketHead = new Int32Array(64).fill(-1);
  private _entryCell = new Int32Array(64);
  private _entryNext = new Int32Array(64);
  /** Buckets the last search touched, to be cleared before the next. */
  private _usedLow = 0;
  private _usedHigh = -1;
  private _openSize = 0;

  /** The closed list: cells in expansion order. */
  private _closeOrder = new Int32Array(0);
  private _closeSize = 0;
  /** The expanded cell for each new open entry, in order. */
  private _pairCell = new Int32Array(0);
  private _pairSize = 0;
  /** Scratch for the neighbours of the cell being expanded: cell, step cost, h. */
  private readonly _nbCell = new Int32Array(8);
  private readonly _nbCost = new Int32Array(8);
  private readonly _nbH = new Int32Array(8);

  private _startCell = -1;
  private _goalCell = -1;
  private _goalX = 0;
  private _goalY = 0;

  /**
   * @param grid a fixed grid to search; without it every search reads DataConfig.tableData as it
   *   stands at that moment (the map overlay edits it in place).
   * @param wait the pause used by the stepping mode; without it the steps are reported unpaused.
   */
  constructor(grid?: number[][], wait?: StepWait) {
    this._fixedGrid = grid ?? null;
    this._wait = wait ?? null;
  }

  changeDeriction(): void {
    this._moveDirection = this._moveDirection === EIGHT_DIR ? FOURTH_DIR : EIGHT_DIR;
  }

  setIsShowProcess(flag: boolean): void {
    this._isShowProcess = flag;
  }

  /** Report hook of the stepping mode, called with each expanded cell. */
  findPos(_cell: GridCell): void {}

  /**
   * Searches from start to goal. The search itself runs to its end inside the call; in stepping
   * mode the expanded cells are then reported one by one, 100 ms apart, before the result arrives.
   */
  findePaths(start: GridCell, goal: GridCell): Promise<FindePathsResult> {
    const found = this._search(start.x, start.y, goal.x, goal.y);
    const result: FindePathsResult = [
      found,
      found ? this._buildPath() : [],
      this._snapshotPairs(),
      this._snapshotCloseList(),
    ];
    if (!this._isShowProcess) return Promise.resolve(result);
    return this._replay(result[3]).then(() => result);
  }

  /** The same search, synchronous: the path from start to goal, or null when there is none. */
  findPath(start: GridCell, goal: GridCell): GridCell[] | null {
    return this._search(start.x, start.y, goal.x, goal.y) ? this._buildPath() : null;
  }

  /** Cells expanded by the last search (the length of its closed list). */
  get expandedCount(): number {
    return this._closeSize;
  }

  private async _replay(closeList: LazyList<AStartStep>): Promise<void> {
    for (const step of closeList) {
      if (this._wait) await this._wait(STEP_PAUSE_MS);
      this.findPos(step.pos);
    }
  }

  private _search(sx: number, sy: number, gx: number, gy: number): boolean {
    const grid = this._fixedGrid ?? DataConfig.tableData;
    this._fit(grid);
    if (this._usedHigh >= this._usedLow) this._bucketHead.fill(-1, this._usedLow, this._usedHigh + 1);
    this._usedLow = 0;
    this._usedHigh = -1;
    this._openSize = 0;
    this._closeSize = 0;
    this._pairSize = 0;
    this._startCell = -1;
    this._goalCell = -1;
    const w = this._w;
    const h = this._h;
    // Cells outside the grid (or not whole numbers) have no neighbours to walk to.
    if (!isCell(sx, sy, w, h) || !isCell(gx, gy, w, h)) return false;

    if (this._stamp >= MAX_STAMP) {
      this._state.fill(0);
      this._stamp = 1;
    } else {
      this._stamp += 2;
    }
    const openMark = this._stamp;
    const closeMark = openMark + 1;

    const state = this._state;
    let bucketHead = this._bucketHead;
    let entryCell = this._entryCell;
    let entryNext = this._entryNext;
    const closeOrder = this._closeOrder;
    const pairCell = this._pairCell;
    const eight = this._moveDirection === EIGHT_DIR;
    const nbCell = this._nbCell;
    const nbCost = this._nbCost;
    const nbH = this._nbH;

    const start = sy * w + sx;
    const goal = gy * w + gx;
    this._startCell = start;
    this._goalX = gx;
    this._goalY = gy;

    // The start entry: g = 0, h = 0, so bucket 0.
    const s0 = start << 2;
    state[s0 + MARK] = openMark;
    state[s0 + G] = 0;
    state[s0 + PARENT] = -1;
    state[s0 + SLOT] = 0;
    entryCell[0] = start;
    entryNext[0] = -1;
    bucketHead[0] = 0;
    let entries = 1;
    let lowest = 0;
    // Bucket 0 holds only the start entry, which leaves at once.
    let usedLow = 0x7fffffff;
    let usedHigh = -1;
    let openSize = 1;
    let closeSize = 0;
    let pairSize = 0;

    let found = false;
    while (openSize > 0) {
      // Take the first entry of the open list, passing over entries that were moved.
      let cur = -1;
      let sc = 0;
      for (;;) {
        let e = bucketHead[lowest];
        while (e === -1) e = bucketHead[++lowest];
        bucketHead[lowest] = entryNext[e];
        cur = entryCell[e];
        sc = cur << 2;
        if (state[sc + SLOT] === e && state[sc + MARK] === openMark) break;
      }
      openSize--;
      state[sc + MARK] = closeMark;
      state[sc + SLOT] = closeSize;
      closeOrder[closeSize++] = cur;
      if (cur === goal) {
        found = true;
        break;
      }

      const cx = cur % w;
      const cy = ((cur - cx) / w) | 0;
      const curG = state[sc + G];
      // Gather the walkable neighbours in their fixed order, each with its step cost and h.
      const row = grid[cy];
      const rowUp = cy + 1 < h ? grid[cy + 1] : null;
      const rowDown = cy > 0 ? grid[cy - 1] : null;
      const hx = 10 * Math.abs(cx - gx);
      const hy = 10 * Math.abs(cy - gy);
      const hyUp = 10 * Math.abs(cy + 1 - gy);
      const hyDown = 10 * Math.abs(cy - 1 - gy);
      let count = 0;
      if (cx > 0) {
        const x = cx - 1;
        const hxLeft = 10 * Math.abs(x - gx);
        if (row[x] === 0) {
          nbCell[count] = cur - 1;
          nbCost[count] = 10;
          nbH[count++] = hxLeft + hy;
        }
        if (eight && rowUp !== null && rowUp[x] === 0) {
          nbCell[count] = cur + w - 1;
          nbCost[count] = 14;
          nbH[count++] = hxLeft + hyUp;
        }
        if (eight && rowDown !== null && rowDown[x] === 0) {
          nbCell[count] = cur - w - 1;
          nbCost[count] = 14;
          nbH[count++] = hxLeft + hyDown;
        }
      }
      if (cx + 1 < w) {
        const x = cx + 1;
        const hxRight = 10 * Math.abs(x - gx);
        if (row[x] === 0) {
          nbCell[count] = cur + 1;
          nbCost[count] = 10;
          nbH[count++] = hxRight + hy;
        }
        if (eight && rowUp !== null && rowUp[x] === 0) {
          nbCell[count] = cur + w + 1;
          nbCost[count] = 14;
          nbH[count++] = hxRight + hyUp;
        }
        if (eight && rowDown !== null && rowDown[x] === 0) {
          nbCell[count] = cur - w + 1;
          nbCost[count] = 14;
          nbH[count++] = hxRight + hyDown;
        }
      }
      if (rowUp !== null && rowUp[cx] === 0) {
        nbCell[count] = cur + w;
        nbCost[count] = 10;
        nbH[count++] = hx + hyUp;
      }
      if (rowDown !== null && rowDown[cx] === 0) {
        nbCell[count] = cur - w;
        nbCost[count] = 10;
        nbH[count++] = hx + hyDown;
      }

      for (let k = 0; k < count; k++) {
        const n = nbCell[k];
        const sn = n << 2;
        const m = state[sn + MARK];
        if (m === closeMark) continue;
        const ng = curG + nbCost[k];
        if (m !== openMark) {
          state[sn + MARK] = openMark;
          pairCell[pairSize++] = cur;
          openSize++;
        } else if (ng >= state[sn + G]) {
          continue;
        }
        // A new entry, or a better route to an open one: either way it goes in as the newest
        // entry of its f (h is the same each time for a given goal).
        state[sn + G] = ng;
        state[sn + PARENT] = cur;
        const b = (ng + nbH[k]) >> 1;
        if (entries === entryCell.length) {
          entryCell = this._entryCell = grow(entryCell, entries * 2);
          entryNext = this._entryNext = grow(entryNext, entries * 2);
        }
        if (b >= bucketHead.length) {
          bucketHead = this._bucketHead = grow(bucketHead, Math.max(b + 1, bucketHead.length * 2), -1);
        }
        if (b < lowest) lowest = b;
        if (b < usedLow) usedLow = b;
        if (b > usedHigh) usedHigh = b;
        entryCell[entries] = n;
        entryNext[entries] = bucketHead[b];
        bucketHead[b] = entries;
        state[sn + SLOT] = entries++;
      }
    }

    this._usedLow = usedLow;
    this._usedHigh = usedHigh;
    this._openSize = openSize;
    this._closeSize = closeSize;
    this._pairSize = pairSize;
    this._goalCell = found ? goal : -1;
    return found;
  }

  /** Sizes the per-cell buffers to the grid; a grid of another shape gets fresh ones. */
  private _fit(grid: number[][]): void {
    const h = grid.length;
    const w = h > 0 ? grid[0].length : 0;
    if (w === this._w && h === this._h) return;
    const cells = w * h;
    // Cell numbers, shifted by two for the state, must stay 32-bit.
    if (cells > 1 << 28) throw new RangeError(`AStar: grid of ${w} x ${h} cells is too large`);
    this._w = w;
    this._h = h;
    this._state = new Int32Array(cells * 4);
    this._stamp = 1;
    this._closeOrder = new Int32Array(cells);
    this._pairCell = new Int32Array(cells);
  }

  private _buildPath(): GridCell[] {
    const state = this._state;
    const w = this._w;
    let length = 0;
    for (let c = this._goalCell; c !== -1; c = state[(c << 2) + PARENT]) length++;
    const path = new Array<GridCell>(length);
    for (let c = this._goalCell, i = length - 1; c !== -1; c = state[(c << 2) + PARENT], i--) {
      const x = c % w;
      path[i] = { x, y: (c - x) / w };
    }
    return path;
  }

  private _snapshotPairs(): LazyList<[number, number]> {
    const w = this._w;
    const cells = this._pairCell.slice(0, this._pairSize);
    return new LazyList(cells.length, () =>
      Array.from(cells, (c): [number, number] => [c % w, Math.floor(c / w)]),
    );
  }

  private _snapshotCloseList(): LazyList<AStartStep> {
    const n = this._closeSize;
    const w = this._w;
    const gx = this._goalX;
    const gy = this._goalY;
    const start = this._startCell;
    const state = this._state;
    const cells = this._closeOrder.slice(0, n);
    const gs = new Int32Array(n);
    const lasts = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const c = cells[i];
      gs[i] = state[(c << 2) + G];
      // A closed entry was reached from an entry closed before it.
      lasts[i] = c === start ? -1 : state[(state[(c << 2) + PARENT] << 2) + SLOT];
    }
    return new LazyList(n, () => {
      const steps = new Array<AStartStep>(n);
      for (let i = 0; i < n; i++) {
        const c = cells[i];
        const x = c % w;
        const y = (c - x) / w;
        // The start entry has h = 0; every other entry's h was fixed when it was made.
        const h = i === 0 ? 0 : 10 * (Math.abs(x - gx) + Math.abs(y - gy));
        steps[i] = new AStartStep({ x, y }, gs[i], h, lasts[i] < 0 ? null : steps[lasts[i]]);
      }
      return steps;
    });
  }
}

/** A longer copy of a buffer, the new part filled with fill. */
function grow(buf: Int32Array<ArrayBuffer>, length: number, fill = 0): Int32Array<ArrayBuffer> {
  const out = new Int32Array(length);
  out.set(buf);
  if (fill !== 0) out.fill(fill, buf.length);
  return out;
}

function isCell(x: number, y: number, w: number, h: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && x < w && y >= 0 && y < h;
}
