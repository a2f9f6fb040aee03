// Walk-grid path finder against two npm A* libraries, same seeded queries, one process.
//   npx tsx bench/pathfind.ts      (or npm run bench)
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';
import easystar from 'easystarjs';
import PF from 'pathfinding';
import Heap from 'heap';
import { AStar } from '../src/1_framework/Common/aStar/AStar';
import { DataConfig, type GridCell } from '../src/1_framework/Common/aStar/DataConfig';
import { mulberry32 } from '../test/support/seeded';

/**
 * Builds seeded grids and query lists, runs them through three finders behind one shared
 * interface, and prints times, expansion counts and ratios. Each scenario goes through
 * runScenario, which first validates the answers with untimed inspect calls and only then times
 * search in rounds, so an invalid path throws before its scenario is timed. On the game grid our
 * paths must also match referencePath cell for cell. Grids are indexed grid[y][x], with 0 walkable
 * and anything else blocked. The speed target and the area limit at the end only print met or
 * MISS; they do not throw.
 */
type Grid = number[][];
interface Query {
  from: GridCell;
  to: GridCell;
}
interface Scenario {
  name: string;
  grid: Grid;
  queries: Query[];
  /**
   * Holds for all queries of the scenario: when false, a finder must answer null, and any path
   * counts as an error.
   */
  reachable: boolean;
  rounds: number;
}
/** One finder bound to one grid: the timed call, and an untimed call that also counts expansions. */
interface Contestant {
  name: string;
  search(q: Query): unknown;
  /**
   * A null count means the finder cannot tell its expansions; runScenario then reports no average
   * for it.
   */
  inspect(q: Query): { path: GridCell[] | null; expanded: number | null };
}

// ---- seeded grids and queries --------------------------------------------------------------


function randomGrid(rand: () => number, w: number, h: number, blocked: number): Grid {
  // Draws one random number per cell, row by row, so a changed size shifts what every later user
  // of the same stream receives.
  return Array.from({ length: h }, () => Array.from({ length: w }, () => (rand() < blocked ? 1 : 0)));
}

/** A perfect maze: rooms on odd cells, walls on even ones, carved by a seeded depth-first walk. */
function maze(rand: () => number, rooms: number): Grid {
  // Room (cx, cy) sits at cell (2cx+1, 2cy+1) with a wall line on every side: 150 rooms give 301
  // cells, and the last room lies at 299.
  const size = 2 * rooms + 1;
  const grid: Grid = Array.from({ length: size }, () => new Array<number>(size).fill(1));
  const seen = new Uint8Array(rooms * rooms);
  const stack: number[] = [0];
  seen[0] = 1;
  grid[1][1] = 0;
  const dirs = [
    [1, 0],
    [-1, 0],
    [0, 1],
    [0, -1],
  ];
  while (stack.length) {
    const cur = stack[stack.length - 1];
    const cx = cur % rooms;
    const cy = (cur - cx) / rooms;
    // The bounds tests must come before the lookup in seen, because nx = -1 would otherwise read
    // the last room of the row above.
    const open = dirs.filter(([dx, dy]) => {
      const nx = cx + dx;
      const ny = cy + dy;
      return nx >= 0 && ny >= 0 && nx < rooms && ny < rooms && !seen[ny * rooms + nx];
    });
    if (open.length === 0) {
      // A dead end steps back to the previous room. Each room is pushed once, so the walk ends
      // when it has backed out of room 0.
      stack.pop();
      continue;
    }
    const [dx, dy] = open[Math.floor(rand() * open.length)];
    const nx = cx + dx;
    const ny = cy + dy;
    seen[ny * rooms + nx] = 1;
    // Opens the wall between the two rooms, then the next line opens the room itself. Going right
    // from room (0,0) clears cells (2,1) and (3,1).
    grid[2 * cy + 1 + dy][2 * cx + 1 + dx] = 0;
    grid[2 * ny + 1][2 * nx + 1] = 0;
    stack.push(ny * rooms + nx);
  }
  return grid;
}

/** Eight-way areas: an area id per cell (-1 blocked) and the cells of each area. */
function areasOf(grid: Grid): { id: Int32Array; cells: GridCell[][] } {
  const h = grid.length;
  const w = grid[0].length;
  const id = new Int32Array(w * h).fill(-1);
  const cells: GridCell[][] = [];
  // One slot per cell is enough, because a cell gets its id when it is pushed and so is never
  // pushed twice.
  const todo = new Int32Array(w * h);
  for (let s = 0; s < w * h; s++) {
    const sx = s % w;
    const sy = (s - sx) / w;
    if (grid[sy][sx] !== 0 || id[s] !== -1) continue;
    const area: GridCell[] = [];
    let top = 0;
    todo[top++] = s;
    // The area is appended only after the fill, so cells.length is already its future index; that
    // is what makes cells[id[n]] the area of cell n.
    id[s] = cells.length;
    while (top > 0) {
      const c = todo[--top];
      const x = c % w;
      const y = (c - x) / w;
      area.push({ x, y });
      for (let dy = -1; dy <= 1; dy++) {
        for (let dx = -1; dx <= 1; dx++) {
          const nx = x + dx;
          const ny = y + dy;
          // Diagonals pass even between two blocked cells. This has to agree with the finders'
          // move rule, or the reachable flags would be wrong.
          if (nx < 0 || ny < 0 || nx >= w || ny >= h || grid[ny][nx] !== 0) continue;
          const n = ny * w + nx;
          if (id[n] === -1) {
            id[n] = cells.length;
            todo[top++] = n;
          }
        }
      }
    }
    cells.push(area);
  }
  return { id, cells };
}

/**
 * With rand in [0, 1) the index stays within 0 and length - 1. An empty list yields undefined, so
 * callers must pass a filled one.
 */
function pick<T>(rand: () => number, list: T[]): T {
  return list[Math.floor(rand() * list.length)];
}

/** Pairs of distinct cells of one area, at least minDistance apart (Manhattan). */
function sameAreaQueries(rand: () => number, grid: Grid, count: number, minDistance = 1): Query[] {
  const { id, cells } = areasOf(grid);
  // Drawing the start from all walkable cells favours large areas in proportion to their size.
  const walkable = cells.flat();
  const w = grid[0].length;
  const queries: Query[] = [];
  // Rejected pairs are redrawn without limit, so the grid must have an area with two cells that
  // far apart. The default distance of 1 rejects only identical cells.
  while (queries.length < count) {
    const from = pick(rand, walkable);
    const to = pick(rand, cells[id[from.y * w + from.x]]);
    if (Math.abs(from.x - to.x) + Math.abs(from.y - to.y) < minDistance) continue;
    queries.push({ from, to });
  }
  return queries;
}

/** Pairs whose goal is walkable but lies in another area than the start. */
function crossAreaQueries(rand: () => number, grid: Grid, count: number, minArea = 2): Query[] {
  const { cells } = areasOf(grid);
  // Only the start needs an area of minArea cells; the goal may lie in a single-cell one. The
  // filter keeps the same array objects, so a === b below detects a shared area. At least two
  // areas must exist for the loop to end.
  const big = cells.filter((a) => a.length >= minArea);
  const queries: Query[] = [];
  while (queries.length < count) {
    const a = pick(rand, big);
    const b = pick(rand, cells);
    if (a === b) continue;
    queries.push({ from: pick(rand, a), to: pick(rand, b) });
  }
  return queries;
}

// ---- the rule set, plainly, for checking our paths on the game grid ---------------------------

function referencePath(grid: Grid, start: GridCell, goal: GridCell): GridCell[] | null {
  interface Step {
    x: number;
    y: number;
    g: number;
    h: number;
    last: Step | null;
  }
  const w = grid[0].length;
  // The start's h can stay 0, since it is alone in the list and comes out first whatever its
  // value.
  const open: Step[] = [{ x: start.x, y: start.y, g: 0, h: 0, last: null }];
  const close: Step[] = [];
  const f = (s: Step) => s.g + s.h;
  const insert = (s: Step) => {
    // Keeps the list sorted by f and places a new step ahead of equal ones, so among ties the
    // latest inserted is expanded first. Changing >= to > would choose other paths.
    const i = open.findIndex((o) => f(o) >= f(s));
    if (i < 0) open.push(s);
    else open.splice(i, 0, s);
  };
  while (open.length) {
    const cur = open.shift()!;
    close.push(cur);
    // The goal is tested when it is taken from the list, not when first seen, so a cheaper way to
    // it can still replace the first one.
    if (cur.x === goal.x && cur.y === goal.y) {
      const path: GridCell[] = [];
      for (let s: Step | null = cur; s; s = s.last) path.unshift({ x: s.x, y: s.y });
      return path;
    }
    const around: [number, number][] = [];
    // The order of neighbours matters together with the tie rule: it decides which of several
    // equal paths comes out. The x range is checked here, the y range by the optional access in
    // the loop below.
    if (cur.x - 1 >= 0) around.push([cur.x - 1, cur.y], [cur.x - 1, cur.y + 1], [cur.x - 1, cur.y - 1]);
    if (cur.x + 1 < w) around.push([cur.x + 1, cur.y], [cur.x + 1, cur.y + 1], [cur.x + 1, cur.y - 1]);
    around.push([cur.x, cur.y + 1], [cur.x, cur.y - 1]);
    for (const [x, y] of around) {
      if (grid[y]?.[x] !== 0 || close.some((s) => s.x === x && s.y === y)) continue;
      const g = cur.g + (x !== cur.x && y !== cur.y ? 14 : 10);
      const known = open.find((s) => s.x === x && s.y === y);
      if (!known) {
        // A diagonal neighbour of the goal is estimated at 20 although the step costs 14, so the
        // result need not be the cheapest path. The estimate is part of the rules being compared.
        insert({ x, y, g, h: 10 * (Math.abs(x - goal.x) + Math.abs(y - goal.y)), last: cur });
      } else if (g < known.g) {
        known.g = g;
        known.last = cur;
        // A cheaper g lowers f, so the step is taken out and inserted again; left in place it
        // would break the sorted order that shift relies on.
        open.splice(open.indexOf(known), 1);
        insert(known);
      }
    }
  }
  return null;
}

// ---- the contestants --------------------------------------------------------------------------

function ours(grid: Grid): Contestant {
  const finder = new AStar(grid);
  return {
    name: 'ours',
    search: (q) => finder.findPath(q.from, q.to),
    // The properties are evaluated in order, so expandedCount is read after the search it belongs
    // to.
    inspect: (q) => ({ path: finder.findPath(q.from, q.to), expanded: finder.expandedCount }),
  };
}

// easystar keeps its open list in the 'heap' package; counting its pops gives the expansions.
let heapPops = 0;
/**
 * Off during timed searches, so there the wrapper costs only a flag test and an extra call.
 */
let countHeapPops = false;
const heapPop = Heap.prototype.pop;
// Replaces the method for every user of this Heap class in the process; the saved original does
// the work with the same receiver.
Heap.prototype.pop = function (this: Heap<unknown>) {
  if (countHeapPops) heapPops++;
  return heapPop.call(this);
};

function easyStar(grid: Grid): Contestant {
  const finder = new easystar.js();
  finder.setGrid(grid);
  finder.setAcceptableTiles([0]);
  finder.enableDiagonals();
  // Allows diagonal steps past blocked corners, so that all three finders search under the same
  // moves.
  finder.enableCornerCutting();
  // Makes the callback run inside calculate, which is why search can return result straight
  // afterwards. The unlimited iteration count on the next line lets a single calculate finish the
  // query.
  finder.enableSync();
  finder.setIterationsPerCalculation(Number.MAX_SAFE_INTEGER);
  const search = (q: Query): GridCell[] | null => {
    let result: GridCell[] | null = null;
    finder.findPath(q.from.x, q.from.y, q.to.x, q.to.y, (path) => {
      result = path;
    });
    finder.calculate();
    return result;
  };
  return {
    name: 'easystarjs',
    search,
    inspect: (q) => {
      // The counter is shared by the whole module, so it starts from zero for each query.
      heapPops = 0;
      countHeapPops = true;
      const path = search(q);
      countHeapPops = false;
      return { path, expanded: heapPops };
    },
  };
}

function pathfinding(grid: Grid): Contestant {
  const base = new PF.Grid(grid);
  const finder = new PF.AStarFinder({ diagonalMovement: PF.DiagonalMovement.Always });
  const run = (q: Query) => {
    // Its search marks the nodes, so each search gets a fresh clone.
    const g = base.clone();
    // The clone is returned as well, because inspect counts its closed nodes. It is made inside
    // run, so its cost is part of the timed search.
    return { g, path: finder.findPath(q.from.x, q.from.y, q.to.x, q.to.y, g) };
  };
  return {
    name: 'pathfinding',
    search: (q) => run(q).path,
    inspect: (q) => {
      const { g, path } = run(q);
      let expanded = 0;
      for (const r of g.nodes) for (const n of r) if (n.closed) expanded++;
      // This library answers an empty array when there is no path; pathProblem expects null for
      // that.
      return { path: path.length ? path.map(([x, y]) => ({ x, y })) : null, expanded };
    },
  };
}

// ---- checks -----------------------------------------------------------------------------------

function pathProblem(grid: Grid, q: Query, path: GridCell[] | null, reachable: boolean): string | null {
  // Only null passes here; an empty array would be reported as a path.
  if (!reachable) return path === null ? null : 'found a path to an unreachable goal';
  if (!path || path.length === 0) return 'no path';
  const first = path[0];
  const last = path[path.length - 1];
  if (first.x !== q.from.x || first.y !== q.from.y) return 'does not start at the start';
  if (last.x !== q.to.x || last.y !== q.to.y) return 'does not end at the goal';
  for (let i = 0; i < path.length; i++) {
    const p = path[i];
    // The optional access turns a row outside the grid into undefined, which counts as blocked.
    if (grid[p.y]?.[p.x] !== 0) return `steps on a blocked cell (${p.x},${p.y})`;
    if (i > 0) {
      const dx = Math.abs(p.x - path[i - 1].x);
      const dy = Math.abs(p.y - path[i - 1].y);
      // Each step must move one cell in at least one axis: (3,3) to (5,3) has dx 2 and fails, and
      // a repeated cell fails too. Path cost is not compared, so different valid routes pass.
      if (dx > 1 || dy > 1 || dx + dy === 0) return `jumps at step ${i}`;
    }
  }
  return null;
}

const samePath = (a: GridCell[] | null, b: GridCell[] | null) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((p, i) => p.x === b[i].x && p.y === b[i].y));

// ---- timing -----------------------------------------------------------------------------------

function timeAll(c: Contestant, queries: Query[]): number {
  // Times the whole list at once and returns the total; callers divide by the number of queries.
  const t0 = performance.now();
  for (let i = 0; i < queries.length; i++) c.search(queries[i]);
  return performance.now() - t0;
}

const median = (xs: number[]) => {
  // Sorts a copy so the caller's list keeps its round order, with a numeric comparison because the
  // default one compares text. For 1, 2, 3, 10 the middle is (2 + 3) / 2 = 2.5.
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function fmtTime(ms: number): string {
  // Takes milliseconds: 0.0125 prints as 12.5 µs, 12.5 as 12.50 ms and 1500 as 1.50 s.
  const us = ms * 1000;
  if (us < 1000) return `${us.toFixed(1)} µs`;
  if (ms < 1000) return `${ms.toFixed(2)} ms`;
  return `${(ms / 1000).toFixed(2)} s`;
}

interface Row {
  scenario: string;
  cells: string;
  queries: number;
  rounds: number;
  /**
   * Median milliseconds keyed by contestant name. The table in run looks these names up literally,
   * so a renamed contestant must be renamed there too.
   */
  perQuery: Record<string, number>;
  expanded: Record<string, number | null>;
  ratio: Record<string, { med: number; min: number; max: number }>;
}

function runScenario(s: Scenario): Row {
  // Ours must stay first: the ratio loop skips index 0 and divides by times.ours.
  const contestants = [ours(s.grid), easyStar(s.grid), pathfinding(s.grid)];
  // Compares by identity, so a copy of the table would lose the check against referencePath.
  const isGame = s.grid === DataConfig.tableData;
  // Validate every answer and count expansions, untimed.
  const expandedSum: Record<string, number | null> = {};
  for (const c of contestants) {
    let sum: number | null = 0;
    for (const q of s.queries) {
      const { path, expanded } = c.inspect(q);
      const problem = pathProblem(s.grid, q, path, s.reachable);
      if (problem) {
        throw new Error(`${s.name}: ${c.name} from (${q.from.x},${q.from.y}) to (${q.to.x},${q.to.y}): ${problem}`);
      }
      if (isGame && c.name === 'ours' && !samePath(path, referencePath(s.grid, q.from, q.to))) {
        throw new Error(`${s.name}: ours differs from the plain rule set on (${q.from.x},${q.from.y}) to (${q.to.x},${q.to.y})`);
      }
      // A single unknown count makes the whole sum null, rather than giving an average over part
      // of the queries.
      sum = expanded === null || sum === null ? null : sum + expanded;
    }
    expandedSum[c.name] = sum === null ? null : sum / s.queries.length;
  }
  // Warm up, then interleaved rounds with the order rotated each round.
  for (const c of contestants) timeAll(c, s.queries);
  const times: Record<string, number[]> = Object.fromEntries(contestants.map((c) => [c.name, []]));
  for (let r = 0; r < s.rounds; r++) {
    for (let k = 0; k < contestants.length; k++) {
      // Shifts the starting contestant by one each round: with r = 1 the order is 1, 2, 0, so none
      // keeps the same place throughout.
      const c = contestants[(r + k) % contestants.length];
      times[c.name].push(timeAll(c, s.queries));
    }
  }
  const ratio: Row['ratio'] = {};
  for (const c of contestants.slice(1)) {
    // Divides times of the same round, so a slowdown of the machine that lasts a whole round
    // affects both sides of the ratio.
    const rs = times[c.name].map((t, i) => t / times.ours[i]);
    ratio[c.name] = { med: median(rs), min: Math.min(...rs), max: Math.max(...rs) };
  }
  return {
    scenario: s.name,
    cells: `${s.grid[0].length}×${s.grid.length}`,
    queries: s.queries.length,
    rounds: s.rounds,
    perQuery: Object.fromEntries(contestants.map((c) => [c.name, median(times[c.name]) / s.queries.length])),
    expanded: expandedSum,
    ratio,
  };
}

function table(headers: string[], rows: string[][]): string {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  // The first two columns hold text and align left; the others align right.
  const line = (cells: string[]) => cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(headers), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

export async function run(): Promise<void> {
  // All grids and queries draw from this one stream in turn, so adding, removing or reordering a
  // draw changes everything after it.
  const rand = mulberry32(20240611);
  const game = DataConfig.tableData;
  const r200 = randomGrid(rand, 200, 200, 0.2);
  const r1000 = randomGrid(rand, 1000, 1000, 0.2);
  const mz = maze(rand, 150);
  const walled = randomGrid(rand, 500, 500, 0.2);
  // A walkable goal ringed by blocked cells: nobody can tell it is unreachable without searching.
  for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) walled[250 + dy][250 + dx] = 1;
  // Must follow the loop, which blocked the centre too. The goal is now a one-cell area, and
  // starts are drawn from areas with cells 300 apart, so none can share it.
  walled[250][250] = 0;

  // The first two entries must remain the game grid's, reachable and then unreachable, because the
  // checks at the end use them by index.
  const scenarios: Scenario[] = [
    { name: 'game grid', grid: game, queries: sameAreaQueries(rand, game, 400), reachable: true, rounds: 21 },
    { name: 'game grid, other area', grid: game, queries: crossAreaQueries(rand, game, 200), reachable: false, rounds: 21 },
    { name: 'random 20 %', grid: r200, queries: sameAreaQueries(rand, r200, 60, 100), reachable: true, rounds: 15 },
    { name: 'random 20 %', grid: r1000, queries: sameAreaQueries(rand, r1000, 6, 600), reachable: true, rounds: 7 },
    {
      name: 'maze',
      grid: mz,
      queries: [
        { from: { x: 1, y: 1 }, to: { x: 299, y: 299 } },
        { from: { x: 299, y: 1 }, to: { x: 1, y: 299 } },
        { from: { x: 151, y: 151 }, to: { x: 1, y: 1 } },
      ],
      reachable: true,
      rounds: 9,
    },
    {
      name: 'unreachable goal',
      grid: walled,
      queries: sameAreaQueries(rand, walled, 2, 300).map((q) => ({ from: q.from, to: { x: 250, y: 250 } })),
      reachable: false,
      rounds: 5,
    },
  ];

  console.log('Path finder benchmark: time per query (median of rounds), cells expanded per query,');
  console.log('and peer time / our time per round (median, min, max). Eight-way moves, no corner test.\n');
  const rows: Row[] = [];
  for (const s of scenarios) {
    const row = runScenario(s);
    rows.push(row);
    const checked = s.grid === game ? ', ours equal to the plain rule set' : '';
    console.log(`  checked ${s.name} ${row.cells}: ${s.queries.length} queries, every answer valid for all three${checked}`);
  }

  const exp = (v: number | null) => (v === null ? 'n/a' : v.toFixed(0));
  const rat = (r: { med: number; min: number; max: number }) => `${r.med.toFixed(1)}× (${r.min.toFixed(1)}–${r.max.toFixed(1)})`;
  console.log(
    '\n' +
      table(
        ['grid', 'size', 'q×rounds', 'ours', 'easystarjs', 'pathfinding', 'expanded ours/es/pf', 'easystarjs / ours', 'pathfinding / ours'],
        rows.map((r) => [
          r.scenario,
          r.cells,
          `${r.queries}×${r.rounds}`,
          fmtTime(r.perQuery.ours),
          fmtTime(r.perQuery.easystarjs),
          fmtTime(r.perQuery.pathfinding),
          `${exp(r.expanded.ours)}/${exp(r.expanded.easystarjs)}/${exp(r.expanded.pathfinding)}`,
          rat(r.ratio.easystarjs),
          rat(r.ratio.pathfinding),
        ]),
      ),
  );

  console.log('');
  for (const r of rows) {
    // Ratios are peer time over ours, so the smaller one belongs to the faster peer: 12 and 4.2
    // give 4.2, which meets the target.
    const faster = Math.min(r.ratio.easystarjs.med, r.ratio.pathfinding.med);
    console.log(`  ${faster >= 3 ? 'met ' : 'MISS'} ≥3× the faster peer on ${r.scenario} ${r.cells}: ${faster.toFixed(1)}×`);
  }
  // What the walkers pay through the promise form, against the plain call, on the game grid.
  const promiseFinder = new AStar(game);
  const gameQueries = scenarios[0].queries;
  const plain: number[] = [];
  const awaited: number[] = [];
  for (let r = 0; r < 15; r++) {
    // The new finder is built while the arguments are evaluated, before timeAll starts its clock,
    // so construction is not counted.
    plain.push(timeAll(ours(game), gameQueries));
    const t0 = performance.now();
    for (const q of gameQueries) await promiseFinder.findePaths(q.from, q.to);
    awaited.push(performance.now() - t0);
  }
  console.log(
    `  info game grid per query: findPath ${fmtTime(median(plain) / gameQueries.length)}, awaited findePaths ${fmtTime(median(awaited) / gameQueries.length)}`,
  );

  // Each unreachable query on the game grid may expand no more than the start's own area.
  const { id, cells } = areasOf(game);
  const finder = new AStar(game);
  let over = 0;
  let worst = 0;
  for (const q of scenarios[1].queries) {
    finder.findPath(q.from, q.to);
    // The size of the start's area is the limit: a search that expands each reachable cell at most
    // once cannot exceed it.
    const area = cells[id[q.from.y * game[0].length + q.from.x]].length;
    worst = Math.max(worst, finder.expandedCount);
    if (finder.expandedCount > area) over++;
  }
  console.log(
    `  ${over === 0 ? 'met ' : 'MISS'} unreachable goal on the game grid: expanded at most its own area on all ${scenarios[1].queries.length} queries (most: ${worst} cells)`,
  );
}

// Runs only when started directly. Imported by bench/run.ts, the module must stay quiet, because
// that script calls run itself.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await run();
}
