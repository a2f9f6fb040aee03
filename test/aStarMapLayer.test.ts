/*
 * Drives the map overlay with simulated touches and checks what it paints, what it writes into the
 * live grid and what it logs. Each test boots a fresh engine, mounts the overlay in an empty scene
 * and aims at cell centres converted to scene coordinates. Edits go to the shared grid that path
 * searches read, so the grid and the log sink are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Graphics, MemoryStorage, Node, bootEngine, director, game, input } from '../engine';
import { clog } from '../src/1_framework/1_Engine/Common/clog';
import { AStar } from '../src/1_framework/Common/aStar/AStar';
import { DataConfig, type GridCell } from '../src/1_framework/Common/aStar/DataConfig';
import { FindPathMgr } from '../src/1_framework/Common/aStar/FindPathMgr';
import { mapLayer } from '../src/1_framework/Common/aStar/mapLayer';

// The overlay node covers the grid's land-layer box (x -480..480, y -920..640), with its origin at
// the land-layer origin, placed at (360, 960) in the scene.
const ORIGIN = { x: 360, y: 960 };
/**
 * Cell (11,7) has its centre at (-20,-620) on the layer, so a touch for it goes to (340,340).
 */
const worldOf = (cell: GridCell) => {
  const p = FindPathMgr.getNodePosByMapPos(cell.x, cell.y);
  return { x: ORIGIN.x + p.x, y: ORIGIN.y + p.y };
};

let logLines: string[] = [];
/**
 * Taken before any test replaces the sink, so that it can be put back afterwards.
 */
const originalSink = clog.sink;

function mountOverlay(isShowMap: boolean): { node: Node; graphics: Graphics } {
  const scene = director.runEmptyScene('gameScene', 720, 1600);
  const node = new Node('mapLayer');
  node.setContentSize(960, 1560);
  // Puts the origin 920 units above the lower edge and 640 below the upper one, matching the rows'
  // y range; another anchor would shift touches against the cells.
  node.setAnchorPoint(0.5, 920 / 1560);
  node.setPosition(ORIGIN.x, ORIGIN.y);
  const floor = new Node('floorLayer');
  const graphics = floor.addComponent(Graphics);
  node.addChild(floor);
  // The flag is set before the node joins the scene, so the overlay already has it when it starts.
  node.addComponent(mapLayer).isShowMap = isShowMap;
  scene.addChild(node);
  game.step(20);
  return { node, graphics };
}

const rectsOf = (g: Graphics, fill: string) => g.commands.filter((c) => c.fill === fill);
/**
 * A path of one cell gives a start and an end with no move between them.
 */
const drag = (path: GridCell[]) => {
  const [first, ...rest] = path.map(worldOf);
  input.start(1, first.x, first.y);
  for (const p of rest) input.move(1, p.x, p.y);
  const last = rest.length ? rest[rest.length - 1] : first;
  input.end(1, last.x, last.y);
};

beforeEach(() => {
  bootEngine({ storage: new MemoryStorage() });
  logLines = [];
  // Strips the leading kind and time from each line, so that the tests can compare the text alone.
  clog.sink = (_kind, line) => logLines.push(line.replace(/^ \[\w+\] [\d:.]+ : /, ''));
});
afterEach(() => {
  clog.sink = originalSink;
  DataConfig.tableData = DataConfig.createTableData();
});

describe('mapLayer overlay', () => {
  it('switched off, deactivates its node and draws nothing', () => {
    const { node, graphics } = mountOverlay(false);
    expect(node.active).toBe(false);
    expect(graphics.commands).toEqual([]);
  });

  it('switched on, paints every blocked cell red with an outline', () => {
    const { node, graphics } = mountOverlay(true);
    expect(node.active).toBe(true);
    const red = rectsOf(graphics, '#ff0000');
    // 936 cells less the 94 walkable ones leaves 842 squares.
    expect(red).toHaveLength(39 * 24 - 94);
    expect(red[0]).toMatchObject({ x: -480, y: -920, w: 40, h: 40 });
    expect(graphics.commands.filter((c) => c.stroke !== null)).toHaveLength(red.length);
  });

  it('blocks the walkable cells a drag passes over, and the next search walks around them', () => {
    const { graphics } = mountOverlay(true);
    const before = rectsOf(graphics, '#ff0000').length;
    // (12,8) is already blocked; (13,8) is the one way out of the bottom pocket to the east.
    drag([{ x: 12, y: 8 }, { x: 13, y: 8 }, { x: 13, y: 9 }]);
    expect(DataConfig.tableData[8][13]).toBe(1);
    expect(DataConfig.tableData[8][12]).toBe(1);
    // Only (13,8) changed from walkable to blocked, so the drag adds one red square.
    expect(rectsOf(graphics, '#ff0000')).toHaveLength(before + 1);
    expect(new AStar().findPath({ x: 11, y: 7 }, { x: 22, y: 9 })).not.toContainEqual({ x: 13, y: 8 });
  });

  // The limit for a tap lies above 1.5 and at or below 2 units of sideways movement. A tap only
  // opens blocked cells; blocking a walkable one takes a drag.
  it.each([
    // name, cell, x slide between start and end, cell value after, green squares painted
    ['a tap on a blocked cell opens it', { x: 0, y: 0 }, 0, 0, 1],
    ['a touch sliding 1.5 units in x still taps', { x: 0, y: 0 }, 1.5, 0, 1],
    ['a touch sliding 2 units in x changes nothing', { x: 0, y: 0 }, 2, 1, 0],
    ['a tap on a walkable cell changes nothing', { x: 11, y: 7 }, 0, 0, 0],
  ])('%s', (_name, cell, slide, expected, green) => {
    const { graphics } = mountOverlay(true);
    const p = worldOf(cell);
    input.start(1, p.x, p.y);
    input.end(1, p.x + slide, p.y);
    expect(DataConfig.tableData[cell.y][cell.x]).toBe(expected);
    expect(rectsOf(graphics, '#00ff00')).toHaveLength(green);
  });

  it('logs the whole grid, one row a line, after every touch end', () => {
    mountOverlay(true);
    const p = worldOf({ x: 0, y: 30 });
    // One cell to the right of (0,30), which is walkable already, so row 30 then starts with two
    // zeros followed by 22 ones.
    input.tap(p.x + 40, p.y); // (1,30): blocked, so it opens
    expect(logLines).toHaveLength(39);
    expect(logLines[0]).toBe(`${JSON.stringify(new Array(24).fill(1))}, // 0`);
    expect(logLines[30]).toBe(`[0,0${',1'.repeat(22)}], // 30`);
    input.start(1, p.x, p.y);
    // A slide of 100 units is no tap and changes no cell here, yet the 39 rows are logged again,
    // making 78.
    input.end(1, p.x + 100, p.y);
    expect(logLines).toHaveLength(78);
  });
});
