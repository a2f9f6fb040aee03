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

// Neighbour order: left, left-up, left-down, right, right-up, right-down, up, down.
const EIGHT_DX = Int8Array.of(-1, -1, -1, 1, 1, 1, 0, 0);
const EIGHT_DY = Int8Array.of(0, 1, -1, 0, 1, -1, 1, -1);
const EIGHT_COST = Int32Array.of(10, 14, 14, 10, 14, 14, 10, 10);
const FOUR_DX = Int8Array.of(-1, 1, 0, 0);
const FOUR_DY = Int8Array.of(0, 0, 1, -1);
const FOUR_COST = Int32Array.of(10, 10, 10, 10);

const STEP_PAUSE_MS = 100;
const MAX_STAMP = 0xffffffff - 2;

/**
 * A* over the walk grid. The open list orders entries by f, and among equal f the entry inserted
 * last comes first. It is kept as a binary heap keyed by f * span - seq, where seq counts the
 * insertions of the current search: unique keys, so the heap pops in exactly the order of that
 * sorted list. All per-cell state lives in typed arrays sized to the grid and is invalidated per
 * search by bumping a stamp, so a search allocates nothing until it builds its path.
 */
export class AStar {
  _moveDirection: MoveDirection = EIGHT_DIR;
  _isShowProcess = false;

  private readonly _fixedGrid: number[][] | null;
  private readonly _wait: StepWait | null;

  private _w = 0;
  private _h = 0;
  private _span = 1;
  /** Per cell: equals _stamp while open, _stamp + 1 once closed. */
  private _mark = new Uint32Array(0);
  private _stamp = 1;
  private _g = new Int32Array(0);
  private _parent = new Int32Array(0);
  /** Per cell: its slot in the heap while it is open. */
  private _heapPos = new Int32Array(0);
  /** Per cell: its place in the closed list once closed. */
  private _closeIndex = new Int32Array(0);

  /** The open list: heap of keys and cells. */
  private _heapKey = new Float64Array(0);
  private _heapCell = new Int32Array(0);
  private _openSize = 0;

  /** The closed list: cells in expansion order. */
  private _closeOrder = new Int32Array(0);
  private _closeSize = 0;
  /** The expanded cell for each new open entry, in order. */
  private _pairCell = new Int32Array(0);
  private _pairSize = 0;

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
      this._mark.fill(0);
      this._stamp = 1;
    } else {
      this._stamp += 2;
    }
    const openMark = this._stamp;
    const closeMark = openMark + 1;

    const mark = this._mark;
    const g = this._g;
    const parent = this._parent;
    const heapPos = this._heapPos;
    const heapKey = this._heapKey;
    const heapCell = this._heapCell;
    const closeOrder = this._closeOrder;
    const closeIndex = this._closeIndex;
    const pairCell = this._pairCell;
    const span = this._span;
    const eight = this._moveDirection === EIGHT_DIR;
    const dxs = eight ? EIGHT_DX : FOUR_DX;
    const dys = eight ? EIGHT_DY : FOUR_DY;
    const costs = eight ? EIGHT_COST : FOUR_COST;
    const dirCount = dxs.length;

    const start = sy * w + sx;
    const goal = gy * w + gx;
    this._startCell = start;
    this._goalX = gx;
    this._goalY = gy;

    let seq = 1;
    let openSize = 1;
    let closeSize = 0;
    let pairSize = 0;
    g[start] = 0;
    parent[start] = -1;
    mark[start] = openMark;
    heapKey[0] = -seq;
    heapCell[0] = start;
    heapPos[start] = 0;

    let found = false;
    while (openSize > 0) {
      // Take the first entry of the open list.
      const cur = heapCell[0];
      openSize--;
      if (openSize > 0) {
        const lastKey = heapKey[openSize];
        const lastCell = heapCell[openSize];
        let i = 0;
        const half = openSize >> 1;
        while (i < half) {
          let child = 2 * i + 1;
          let childKey = heapKey[child];
          const right = child + 1;
          if (right < openSize && heapKey[right] < childKey) {
            child = right;
            childKey = heapKey[right];
          }
          if (childKey >= lastKey) break;
          const childCell = heapCell[child];
          heapKey[i] = childKey;
          heapCell[i] = childCell;
          heapPos[childCell] = i;
          i = child;
        }
        heapKey[i] = lastKey;
        heapCell[i] = lastCell;
        heapPos[lastCell] = i;
      }
      mark[cur] = closeMark;
      closeIndex[cur] = closeSize;
      closeOrder[closeSize++] = cur;
      if (cur === goal) {
        found = true;
        break;
      }

      const cx = cur % w;
      const cy = (cur - cx) / w;
      const curG = g[cur];
      for (let k = 0; k < dirCount; k++) {
        const nx = cx + dxs[k];
        if (nx < 0 || nx >= w) continue;
        const ny = cy + dys[k];
        if (ny < 0 || ny >= h) continue;
        if (grid[ny][nx] !== 0) continue;
        const n = ny * w + nx;
        const m = mark[n];
        if (m === closeMark) continue;
        const ng = curG + costs[k];
        let slot: number;
        if (m !== openMark) {
          mark[n] = openMark;
          pairCell[pairSize++] = cur;
          slot = openSize++;
        } else if (ng < g[n]) {
          // Better route to an open entry: it leaves the list and goes in again, h unchanged.
          slot = heapPos[n];
        } else {
          continue;
        }
        g[n] = ng;
        parent[n] = cur;
        const key = (ng + 10 * (Math.abs(nx - gx) + Math.abs(ny - gy))) * span - ++seq;
        while (slot > 0) {
          const up = (slot - 1) >> 1;
          const upKey = heapKey[up];
          if (upKey < key) break;
          const upCell = heapCell[up];
          heapKey[slot] = upKey;
          heapCell[slot] = upCell;
          heapPos[upCell] = slot;
          slot = up;
        }
        heapKey[slot] = key;
        heapCell[slot] = n;
        heapPos[n] = slot;
      }
    }

    this._openSize = openSize;
    this._closeSize = closeSize;
    this._pairSize = pairSize;
    this._goalCell = found ? goal : -1;
    return found;
  }

  /** Sizes the buffers to the grid; a grid of another shape gets fresh ones. */
  private _fit(grid: number[][]): void {
    const h = grid.length;
    const w = h > 0 ? grid[0].length : 0;
    if (w === this._w && h === this._h) return;
    const cells = w * h;
    // The key f * span - seq stays exact while it fits in a double's 53-bit mantissa.
    const span = 2 ** Math.ceil(Math.log2(8 * cells + 2));
    const maxF = 14 * cells + 10 * (w + h);
    if (maxF * span > Number.MAX_SAFE_INTEGER) {
      throw new RangeError(`AStar: grid of ${w} x ${h} cells is too large`);
    }
    this._w = w;
    this._h = h;
    this._span = span;
    this._mark = new Uint32Array(cells);
    this._stamp = 1;
    this._g = new Int32Array(cells);
    this._parent = new Int32Array(cells);
    this._heapPos = new Int32Array(cells);
    this._closeIndex = new Int32Array(cells);
    this._heapKey = new Float64Array(cells);
    this._heapCell = new Int32Array(cells);
    this._closeOrder = new Int32Array(cells);
    this._pairCell = new Int32Array(cells);
  }

  private _buildPath(): GridCell[] {
    const parent = this._parent;
    const w = this._w;
    let length = 0;
    for (let c = this._goalCell; c !== -1; c = parent[c]) length++;
    const path = new Array<GridCell>(length);
    for (let c = this._goalCell, i = length - 1; c !== -1; c = parent[c], i--) {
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
    const cells = this._closeOrder.slice(0, n);
    const gs = new Int32Array(n);
    const lasts = new Int32Array(n);
    for (let i = 0; i < n; i++) {
      const c = cells[i];
      gs[i] = this._g[c];
      // A closed entry was reached from an entry closed before it.
      lasts[i] = c === start ? -1 : this._closeIndex[this._parent[c]];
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

function isCell(x: number, y: number, w: number, h: number): boolean {
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && x < w && y >= 0 && y < h;
}
