// Just the parts of these untyped packages that the benchmarks touch.

declare module 'pathfinding' {
  export class Node {
    x: number;
    y: number;
    walkable: boolean;
    closed?: boolean;
    opened?: boolean;
  }
  // The matrix is indexed [y][x], and a nonzero cell is blocked.
  export class Grid {
    constructor(matrix: number[][]);
    width: number;
    height: number;
    nodes: Node[][];
    clone(): Grid;
  }
  export const DiagonalMovement: {
    Always: number;
    Never: number;
    IfAtMostOneObstacle: number;
    OnlyWhenNoObstacles: number;
  };
  // A search writes its marks onto the grid's nodes, so each findPath needs a fresh clone. The
  // result is a list of [x, y] pairs, empty when the end cannot be reached.
  export class AStarFinder {
    constructor(opt?: { diagonalMovement?: number; weight?: number });
    findPath(startX: number, startY: number, endX: number, endY: number, grid: Grid): number[][];
  }
  const PF: {
    Grid: typeof Grid;
    AStarFinder: typeof AStarFinder;
    DiagonalMovement: typeof DiagonalMovement;
  };
  export default PF;
}

declare module 'heap' {
  // Without cmp, items are ordered by <, smallest first.
  export default class Heap<T> {
    constructor(cmp?: (a: T, b: T) => number);
    pop(): T | undefined;
  }
}
