/*
 * Checks the grid path search and the conversions between cells and node positions. Fixed examples
 * pin exact paths on the game grid, and a slow search written with plain arrays acts as the model
 * that AStar must match in found flag, path, recorded pairs and closed list. Because whole paths
 * are compared, the order in which equally good cells are expanded matters as much as the cost. A
 * Dijkstra search shows separately that a returned path need not be the cheapest. Tests may edit
 * the live grid, which is replaced after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AStar, EIGHT_DIR, FOURTH_DIR } from '../src/1_framework/Common/aStar/AStar';
import { DataConfig, type GridCell } from '../src/1_framework/Common/aStar/DataConfig';
import { FindPathMgr } from '../src/1_framework/Common/aStar/FindPathMgr';
import { mulberry32 } from './support/seeded';

// ---- fixtures ---------------------------------------------------------------------------------

const cells = (...xy: number[]): GridCell[] => {
  // Takes x and y alternately, so cells(9, 15, 9, 16) gives (9,15) and (9,16); an odd count would
  // leave the last y undefined.
  const out: GridCell[] = [];
  for (let i = 0; i < xy.length; i += 2) out.push({ x: xy[i], y: xy[i + 1] });
  return out;
};
/**
 * Both ends are included and the row may run either way: row(14, 20, 10) gives eleven cells from x
 * 20 down to x 10.
 */
const row = (y: number, fromX: number, toX: number): GridCell[] => {
  const out: GridCell[] = [];
  const step = fromX <= toX ? 1 : -1;
  for (let x = fromX; x !== toX + step; x += step) out.push({ x, y });
  return out;
};
const c = (x: number, y: number): GridCell => ({ x, y });

/**
 * Valid for neighbouring cells only: 14 stands for a diagonal, about 10 times the square root of
 * 2, which keeps all costs whole numbers.
 */
const stepCost = (a: GridCell, b: GridCell): number => (a.x !== b.x && a.y !== b.y ? 14 : 10);
/**
 * Slicing off the first cell shifts the index by one, so path[i] is the cell before the current
 * one. A path of one cell costs 0.
 */
const pathCost = (path: GridCell[]): number =>
  path.slice(1).reduce((sum, cell, i) => sum + stepCost(path[i], cell), 0);

/** Cheapest route cost by plain Dijkstra over eight-way steps (no corner test). */
function shortestCost(grid: number[][], from: GridCell, to: GridCell): number {
  // Cells are keyed as text because a Map compares objects by identity, so two equal cells would
  // count as different keys.
  const dist = new Map<string, number>([[`${from.x},${from.y}`, 0]]);
  const done = new Set<string>();
  for (;;) {
    let best: string | null = null;
    // Picks the cheapest cell not yet finished by a linear scan, which is slow but leaves little
    // to get wrong.
    for (const [k, d] of dist) if (!done.has(k) && (best === null || d < dist.get(best)!)) best = k;
    // No unfinished cell is left, so the goal cannot be reached from the start.
    if (best === null) return Infinity;
    const [x, y] = best.split(',').map(Number);
    if (x === to.x && y === to.y) return dist.get(best)!;
    done.add(best);
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        // Off the grid the look-up gives undefined, which is not 0, so no separate border test is
        // needed. The first condition leaves out the cell itself.
        if ((dx || dy) && grid[y + dy]?.[x + dx] === 0) {
          const k = `${x + dx},${y + dy}`;
          const d = dist.get(best)! + (dx && dy ? 14 : 10);
          if (!done.has(k) && d < (dist.get(k) ?? Infinity)) dist.set(k, d);
        }
      }
    }
  }
}


/**
 * Draws one number per cell, row by row, so the same generator state and sizes always give the
 * same grid.
 */
function randomGrid(rand: () => number, w: number, h: number, blocked: number): number[][] {
  return Array.from({ length: h }, () => Array.from({ length: w }, () => (rand() < blocked ? 1 : 0)));
}

/** Eight-way connected areas of walkable cells, largest first. */
function areas(grid: number[][]): GridCell[][] {
  const seen = grid.map((r) => r.map(() => false));
  const out: GridCell[][] = [];
  for (let y = 0; y < grid.length; y++) {
    for (let x = 0; x < grid[0].length; x++) {
      if (grid[y][x] !== 0 || seen[y][x]) continue;
      const area: GridCell[] = [];
      const todo = [c(x, y)];
      // Cells are marked when they are put on the list, not when taken off; otherwise two
      // neighbours could both add the same cell and the area would be counted too large.
      seen[y][x] = true;
      while (todo.length) {
        const p = todo.pop()!;
        area.push(p);
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const nx = p.x + dx;
            const ny = p.y + dy;
            if (grid[ny]?.[nx] === 0 && !seen[ny][nx]) {
              seen[ny][nx] = true;
              todo.push(c(nx, ny));
            }
          }
        }
      }
      out.push(area);
    }
  }
  // The sort is stable, so areas of equal size stay in scan order, lowest y first.
  return out.sort((a, b) => b.length - a.length);
}

// ---- the rule set written out plainly, with arrays and linear look-ups -------------------------

interface RefStep {
  x: number;
  y: number;
  /**
   * Cost of the way from the start through last.
   */
  g: number;
  /**
   * Estimate to the goal, set when the cell is first met and kept when a cheaper way is found.
   */
  h: number;
  /**
   * The cell this one was reached from; null for the start.
   */
  last: RefStep | null;
}

/**
 * The model for the four results of AStar. The estimate counts a diagonal as 20 although it costs
 * 14, so it can be too high and the path found may not be the cheapest. The start must lie on the
 * grid, but whether it is blocked is not tested.
 */
function referenceSearch(grid: number[][], start: GridCell, goal: GridCell, eight = true) {
  const w = grid[0].length;
  const hgt = grid.length;
  const open: RefStep[] = [];
  const close: RefStep[] = [];
  const pairs: [number, number][] = [];
  const f = (s: RefStep) => s.g + s.h;
  const same = (a: { x: number; y: number }) => (b: { x: number; y: number }) => a.x === b.x && a.y === b.y;
  const insert = (s: RefStep) => {
    // The new step goes before the first one with an equal or higher f, so among ties the latest
    // one added is expanded first. Using > instead would change many of the paths.
    const i = open.findIndex((o) => f(o) >= f(s));
    if (i < 0) open.push(s);
    else open.splice(i, 0, s);
  };
  // The start is alone in the list, so its h of 0 does not affect the order, but it does show in
  // the closed list that is compared.
  insert({ x: start.x, y: start.y, g: 0, h: 0, last: null });
  while (open.length > 0) {
    const cur = open.shift()!;
    close.push(cur);
    // The goal counts as reached when it is taken from the open list, not when first seen, so a
    // cheaper way can still replace its predecessor until then. It is already the last closed step
    // at this point.
    if (cur.x === goal.x && cur.y === goal.y) {
      const path: GridCell[] = [];
      for (let s: RefStep | null = cur; s; s = s.last) path.unshift(c(s.x, s.y));
      return { found: true, path, pairs, close };
    }
    // The order of the neighbours is part of the rules: left with its diagonals, right with its
    // diagonals, then y + 1 and y - 1. It decides ties and the order of the pairs.
    const around: GridCell[] = [];
    if (cur.x - 1 >= 0) {
      around.push(c(cur.x - 1, cur.y));
      if (eight) around.push(c(cur.x - 1, cur.y + 1), c(cur.x - 1, cur.y - 1));
    }
    if (cur.x + 1 < w) {
      around.push(c(cur.x + 1, cur.y));
      if (eight) around.push(c(cur.x + 1, cur.y + 1), c(cur.x + 1, cur.y - 1));
    }
    around.push(c(cur.x, cur.y + 1), c(cur.x, cur.y - 1));
    for (const n of around) {
      // Columns were checked while collecting, rows are checked here; this must come before
      // grid[n.y][n.x], which would throw for a missing row.
      if (n.y < 0 || n.y >= hgt || grid[n.y][n.x] !== 0) continue;
      // A closed cell is never opened again, even if a cheaper way to it turns up.
      if (close.some(same(n))) continue;
      const g = cur.g + stepCost(cur, n);
      const known = open.find(same(n));
      if (!known) {
        insert({ x: n.x, y: n.y, g, h: 10 * (Math.abs(n.x - goal.x) + Math.abs(n.y - goal.y)), last: cur });
        // One pair is recorded for each cell that enters the list for the first time, holding the
        // cell it was found from.
        pairs.push([cur.x, cur.y]);
      } else if (g < known.g) {
        known.g = g;
        known.last = cur;
        // The lower g has lowered f, so the step must be taken out and inserted again to keep the
        // list sorted. No second pair is recorded.
        open.splice(open.indexOf(known), 1);
        insert(known);
      }
    }
  }
  return { found: false, path: [] as GridCell[], pairs, close };
}

/**
 * Compares one search with the model, in the directions the finder is set to. The grid passed in
 * must have the same content as the one the finder searches.
 */
async function expectSameAsReference(finder: AStar, grid: number[][], start: GridCell, goal: GridCell) {
  const ref = referenceSearch(grid, start, goal, finder._moveDirection === EIGHT_DIR);
  const [found, path, pairs, close] = await finder.findePaths(start, goal);
  const where = `from (${start.x},${start.y}) to (${goal.x},${goal.y})`;
  expect(found, where).toBe(ref.found);
  expect(path, where).toEqual(ref.path);
  expect(pairs.toArray(), where).toEqual(ref.pairs);
  // Steps are flattened to numbers so that the comparison does not follow the whole chain of last;
  // for the start, both sides give undefined in the last two places.
  expect(
    close.toArray().map((s) => [s.pos.x, s.pos.y, s.g, s.h, s.last?.pos.x, s.last?.pos.y]),
    where,
  ).toEqual(ref.close.map((s) => [s.x, s.y, s.g, s.h, s.last?.x, s.last?.y]));
  // The synchronous search answers null when there is no path, where the asynchronous one gives an
  // empty list.
  expect(finder.findPath(start, goal), where).toEqual(ref.found ? ref.path : null);
}

// ---- tests ------------------------------------------------------------------------------------

const shipped = DataConfig.createTableData();
afterEach(() => {
  // Some tests write into the live grid, and this keeps their edits from reaching the next test.
  DataConfig.tableData = DataConfig.createTableData();
});

describe('walk grid', () => {
  it('has 39 rows of 24 cells, 94 of them walkable, in two areas and two lone cells', () => {
    const grid = DataConfig.tableData;
    expect(grid).toHaveLength(39);
    expect(grid.every((r) => r.length === 24 && r.every((v) => v === 0 || v === 1))).toBe(true);
    expect(grid.flat().filter((v) => v === 0)).toHaveLength(94);
    const found = areas(grid);
    // 54 + 38 + 1 + 1 makes up the 94 walkable cells, so none is left out.
    expect(found.map((a) => a.length)).toEqual([54, 38, 1, 1]);
    expect(found[0].every((p) => p.y >= 7 && p.y <= 18)).toBe(true);
    expect(found[1].every((p) => p.y >= 20 && p.y <= 26)).toBe(true);
    expect(found.slice(2).flat()).toEqual(expect.arrayContaining([c(23, 17), c(0, 30)]));
  });
});

describe('examples of paths and conversions', () => {
  // One finder serves all the examples, so a search that left state behind would spoil a later
  // row.
  const finder = new AStar();
  const search = async (from: GridCell, to: GridCell) => (await finder.findePaths(from, to))[1];

  // Cells are 40 units wide and the grid begins at (-480,-920), so the centre of (11,7) is -480 +
  // 440 + 20 = -20 and -920 + 280 + 20 = -620. Positions exactly on a border count as outside,
  // while half a unit inside gives the edge cell.
  it.each<[string, () => unknown, unknown]>([
    ['path (11,7) to (22,9)', () => search(c(11, 7), c(22, 9)), [c(11, 7), c(12, 7), c(13, 8), ...row(9, 14, 22)]],
    ['path (22,9) to (8,17)', () => search(c(22, 9), c(8, 17)), [...cells(22, 9, 22, 10, 22, 11, 22, 12, 21, 13), ...row(14, 20, 10), ...cells(9, 15, 9, 16, 8, 17)]],
    ['path (22,9) to (8,11)', () => search(c(22, 9), c(8, 11)), [...row(9, 22, 14), ...cells(13, 8, 12, 7, 11, 8, 10, 8, 9, 9, 9, 10, 8, 11)]],
    ['path (0,22) to (12,20)', () => search(c(0, 22), c(12, 20)), [...row(22, 0, 10), c(11, 21), c(12, 20)]],
    ['path (23,22) to (5,23)', () => search(c(23, 22), c(5, 23)), [...row(22, 23, 6), c(5, 23)]],
    ['path (16,9) to (8,12)', () => search(c(16, 9), c(8, 12)), [...cells(16, 9, 15, 10, 15, 11, 15, 12, 15, 13), ...row(14, 14, 10), c(9, 13), c(8, 12)]],
    ['diagonal squeeze (12,7) to (13,8)', () => search(c(12, 7), c(13, 8)), [c(12, 7), c(13, 8)]],
    ['getNodePosByMapPos(11.9, 7.2)', () => FindPathMgr.getNodePosByMapPos(11.9, 7.2), { x: -20, y: -620, z: 0 }],
    ['getNodePosByMapPos(0, 0)', () => FindPathMgr.getNodePosByMapPos(0, 0), { x: -460, y: -900, z: 0 }],
    ['getMapPosByNodePos(-480, 0): the left border is outside', () => FindPathMgr.getMapPosByNodePos(-480, 0), null],
    ['getMapPosByNodePos(0, 640): the top border is outside', () => FindPathMgr.getMapPosByNodePos(0, 640), null],
    ['getMapPosByNodePos(480, 0): the right border is outside', () => FindPathMgr.getMapPosByNodePos(480, 0), null],
    ['getMapPosByNodePos(0, -920): the bottom border is outside', () => FindPathMgr.getMapPosByNodePos(0, -920), null],
    ['getMapPosByNodePos(NaN, 0)', () => FindPathMgr.getMapPosByNodePos(Number.NaN, 0), null],
    ['getMapPosByNodePos(479.5, 639.5)', () => FindPathMgr.getMapPosByNodePos(479.5, 639.5), c(23, 38)],
    ['getMapPosByNodePos(-479.5, -919.5)', () => FindPathMgr.getMapPosByNodePos(-479.5, -919.5), c(0, 0)],
    ['getMapPosByNodePos(-20, -620)', () => FindPathMgr.getMapPosByNodePos(-20, -620), c(11, 7)],
  ])('%s', async (_name, run, expected) => {
    // Awaiting a plain value just returns it, so the path searches and the synchronous conversions
    // can share one table.
    expect(await run()).toEqual(expected);
  });

  it('the path (16,9) to (8,12) costs 126 although a route of 120 exists', async () => {
    const [, path] = await finder.findePaths(c(16, 9), c(8, 12));
    // Four diagonal steps make 56 and seven straight ones 70, together 126. The estimate is too
    // high for diagonals, which is how the cheaper route gets missed.
    expect(pathCost(path)).toBe(126);
    expect(shortestCost(shipped, c(16, 9), c(8, 12))).toBe(120);
  });

  it('every cell centre converts back to its own cell', () => {
    for (let y = 0; y < 39; y++) {
      for (let x = 0; x < 24; x++) {
        const p = FindPathMgr.getNodePosByMapPos(x, y);
        expect(FindPathMgr.getMapPosByNodePos(p.x, p.y)).toEqual(c(x, y));
      }
    }
  });
});

describe('AStar search', () => {
  it.each([
    ['a walkable cell', c(11, 7)],
    ['a blocked cell (the start is not tested)', c(0, 0)],
  ])('a search from %s to itself is found with that one cell', async (_name, cell) => {
    // The start is compared with the goal as soon as it is expanded, before its neighbours are
    // looked at, hence no pairs and one closed step.
    const [found, path, pairs, close] = await new AStar().findePaths(cell, cell);
    expect(found).toBe(true);
    expect(path).toEqual([cell]);
    expect(pairs.length).toBe(0);
    expect(close.toArray().map((s) => s.pos)).toEqual([cell]);
  });

  it.each([
    ['a blocked goal', c(0, 0)],
    ['a goal in the street area', c(23, 22)],
  ])('%s is not found after expanding the 54 cells of the field area', async (_name, goal) => {
    // Neither goal can enter the open list from here, so the search ends only once the whole area
    // is used up.
    const field = areas(shipped)[0];
    const [found, path, pairs, close] = await new AStar().findePaths(c(11, 7), goal);
    expect(found).toBe(false);
    expect(path).toEqual([]);
    expect(close.length).toBe(54);
    expect(close.toArray().map((s) => s.pos)).toEqual(expect.arrayContaining(field));
    // Every cell but the start was put into the open list once.
    expect(pairs.length).toBe(53);
  });

  it('the closed list chains back to the start through last', async () => {
    const [, path, , close] = await new AStar().findePaths(c(22, 9), c(8, 17));
    const goalStep = close.at(-1)!;
    expect(goalStep.pos).toEqual(c(8, 17));
    const back: GridCell[] = [];
    for (let s: typeof goalStep | null = goalStep; s; s = s.last) back.unshift(s.pos);
    expect(back).toEqual(path);
    expect(close.at(0)!.last).toBeNull();
    expect(goalStep.f).toBe(goalStep.g + goalStep.h);
    expect(goalStep.equalTo(close.at(-1)!)).toBe(true);
  });

  it('sees an edit of the live grid at the next search', async () => {
    const finder = new AStar();
    expect(finder.findPath(c(11, 7), c(22, 9))).toContainEqual(c(13, 8));
    // The grid is indexed by row first, so cell (13,8) is [8][13].
    DataConfig.tableData[8][13] = 1;
    const detour = finder.findPath(c(11, 7), c(22, 9));
    expect(detour).not.toBeNull();
    expect(detour).not.toContainEqual(c(13, 8));
    await expectSameAsReference(finder, DataConfig.tableData, c(11, 7), c(22, 9));
    DataConfig.tableData[8][13] = 0;
    expect(finder.findPath(c(11, 7), c(22, 9))).toHaveLength(12);
  });

  it.each([
    ['a start left of the grid', c(-1, 7), c(11, 7)],
    ['a start above the grid', c(11, 39), c(11, 7)],
    ['a goal right of the grid', c(11, 7), c(24, 7)],
    ['a start between cells', c(11.5, 7), c(12, 7)],
  ])('%s is answered not found', async (_name, start, goal) => {
    const [found, path, pairs, close] = await new AStar().findePaths(start, goal);
    // The closed list is empty too: such a search ends before even the start is expanded. The last
    // valid cell is (23,38), so x 24 and y 39 are just outside.
    expect([found, path, pairs.length, close.length]).toEqual([false, [], 0, 0]);
  });

  it('keeps separate results for searches made back to back', async () => {
    const finder = new AStar();
    // Both searches are started before either is awaited, so results kept in buffers shared by the
    // finder would be overwritten by the second.
    const first = finder.findePaths(c(11, 7), c(22, 9));
    const second = finder.findePaths(c(0, 22), c(12, 20));
    const [[, pathA, pairsA, closeA], [, pathB]] = await Promise.all([first, second]);
    expect(pathA).toHaveLength(12);
    expect(pathB).toHaveLength(13);
    expect(closeA.at(-1)!.pos).toEqual(c(22, 9));
    // The first search stays in rows 7 to 18 and the second starts in row 22, so any pair mixed in
    // from it would show.
    expect(pairsA.toArray().every(([x, y]) => y >= 7 && y <= 18 && x >= 0)).toBe(true);
  });

  it('stays right when the per-search stamp wraps around', async () => {
    const finder = new AStar();
    // This search fails only after visiting the whole field area, so there are marks from an old
    // stamp for the later searches to trip over.
    await expectSameAsReference(finder, shipped, c(11, 7), c(0, 0));
    // Near the top of the 31-bit stamp range, so that the searches below cross the restart.
    (finder as unknown as { _stamp: number })._stamp = 0x7fffffff - 7;
    // The helper searches twice per call, so the loop makes 4 * 2 * 2 = 16 searches, enough to
    // pass the 7 stamps left.
    for (let i = 0; i < 4; i++) {
      await expectSameAsReference(finder, shipped, c(22, 9), c(8, 17));
      await expectSameAsReference(finder, shipped, c(16, 9), c(8, 12));
    }
  });

  it('reports each expanded cell 100 ms apart in stepping mode', async () => {
    const waits: number[] = [];
    // The injected wait notes the delay and returns at once, so the test takes no real time.
    const finder = new AStar(undefined, async (ms) => {
      waits.push(ms);
    });
    const reported: GridCell[] = [];
    finder.findPos = (cell) => reported.push(cell);
    finder.setIsShowProcess(true);
    const [found, path, , close] = await finder.findePaths(c(11, 7), c(22, 9));
    expect(found).toBe(true);
    expect(path).toHaveLength(12);
    // The start and the goal are reported as well, in the order the cells were closed.
    expect(reported).toEqual(close.toArray().map((s) => s.pos));
    expect(waits).toEqual(reported.map(() => 100));
  });

  it('changeDeriction switches between eight and four directions', () => {
    const finder = new AStar();
    expect(finder._moveDirection).toBe(EIGHT_DIR);
    finder.changeDeriction();
    expect(finder._moveDirection).toBe(FOURTH_DIR);
    // Four-way, the bottom pocket is closed off: (13,8) is only a diagonal away.
    expect(finder.findPath(c(11, 7), c(22, 9))).toBeNull();
    finder.changeDeriction();
    expect(finder._moveDirection).toBe(EIGHT_DIR);
  });
});

describe('AStar against the plain rule set', () => {
  it('gives the same results for every pair of walkable cells of the game grid', async () => {
    const finder = new AStar();
    const walkable = areas(shipped).flat();
    // All 94 * 94 = 8836 ordered pairs are tried, including those in separate areas, where both
    // sides must answer null.
    for (const from of walkable) {
      for (const to of walkable) {
        const ref = referenceSearch(shipped, from, to);
        expect(finder.findPath(from, to), `(${from.x},${from.y}) to (${to.x},${to.y})`).toEqual(
          ref.found ? ref.path : null,
        );
      }
    }
    // The full four results on a sample, the blocked goal included.
    for (const [from, to] of [[c(11, 7), c(0, 0)], [c(22, 9), c(8, 11)], [c(23, 22), c(0, 22)]]) {
      await expectSameAsReference(finder, shipped, from, to);
    }
  });

  it.each([
    [1, 12, 9, 0.2],
    [2, 20, 20, 0.3],
    [3, 31, 17, 0.35],
    [4, 40, 40, 0.25],
    [5, 8, 33, 0.4],
    [6, 25, 25, 0.1],
  ])('gives the same four results on seeded random grid %i (%i x %i, %f blocked)', async (seed, w, h, blocked) => {
    // One generator supplies first the grid and then the picks, so adding or moving a call to it
    // changes every case after it.
    const rand = mulberry32(seed);
    const grid = randomGrid(rand, w, h, blocked);
    // Blocked cells can be picked too, as start or as goal.
    const pick = () => c(Math.floor(rand() * w), Math.floor(rand() * h));
    const eight = new AStar(grid);
    const four = new AStar(grid);
    four.changeDeriction();
    for (let q = 0; q < 40; q++) {
      const from = pick();
      // Every tenth query searches from a cell to itself, four times in 40.
      const to = q % 10 === 0 ? from : pick();
      await expectSameAsReference(eight, grid, from, to);
      await expectSameAsReference(four, grid, from, to);
    }
  });

  it('gives the same results on open ground, where equal f ties are everywhere', async () => {
    // On free ground a straight step towards the goal adds 10 to g and takes 10 from h, so f stays
    // the same. From (0,0) to (29,29), both (1,0) and (0,1) have 10 + 570 = 580, and only the
    // insertion order decides between them.
    const grid = Array.from({ length: 30 }, () => new Array<number>(30).fill(0));
    const finder = new AStar(grid);
    for (const [from, to] of [[c(0, 0), c(29, 29)], [c(29, 0), c(0, 17)], [c(15, 15), c(3, 27)]]) {
      await expectSameAsReference(finder, grid, from, to);
    }
  });
});
