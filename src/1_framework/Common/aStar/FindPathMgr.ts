import { DataConfig, type GridCell } from './DataConfig';

/** A position in the land layer; z is always 0. */
export interface LandPos {
  x: number;
  y: number;
  z: number;
}

/** Conversions between walk-grid cells and land-layer positions. */
export class FindPathMgr {
  /** Centre of cell (floor(x), floor(y)) in land-layer coordinates; no range check. */
  static getNodePosByMapPos(x: number, y: number): LandPos {
    const { width, height } = DataConfig.tiledSize;
    const origin = DataConfig.leftButtomStatPos;
    return {
      x: origin.x + width * Math.floor(x) + width / 2,
      y: origin.y + height * Math.floor(y) + height / 2,
      z: 0,
    };
  }

  /** The cell under a land-layer position, or null outside the grid (its border counts as outside). */
  static getMapPosByNodePos(px: number, py: number): GridCell | null {
    const { width, height } = DataConfig.tiledSize;
    const origin = DataConfig.leftButtomStatPos;
    const grid = DataConfig.tableData;
    const right = origin.x + width * (grid.length > 0 ? grid[0].length : 0);
    const top = origin.y + height * grid.length;
    // Written so that NaN falls outside as well.
    if (!(px > origin.x && px < right && py > origin.y && py < top)) return null;
    return { x: Math.floor((px - origin.x) / width), y: Math.floor((py - origin.y) / height) };
  }
}
