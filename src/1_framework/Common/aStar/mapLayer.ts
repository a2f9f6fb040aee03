import { Color, Component, Graphics, TouchType, registerComponent, type EventTouch, type Vec2 } from '../../../../engine';
import { clog } from '../../1_Engine/Common/clog';
import { DataConfig, type GridCell } from './DataConfig';
import { FindPathMgr } from './FindPathMgr';

const BLOCKED_FILL = new Color(255, 0, 0, 150);
const WALKABLE_FILL = new Color(0, 255, 0, 150);
const OUTLINE = new Color(255, 255, 255, 150);
/** A touch that ends less than this far (in x) from where it began is a tap. */
const TAP_SLOP = 2;

/**
 * Development overlay on the game scene's "mapLayer" node: shows the walk grid over the map and
 * edits the live grid by touch (drag to block cells, tap to open one), logging the grid after
 * every touch so it can be pasted back into DataConfig.
 */
export class mapLayer extends Component {
  /** Editor switch; the running game keeps it off. */
  isShowMap = false;

  private _graphics: Graphics | null = null;

  override start(): void {
    if (!this.isShowMap) {
      this.node.active = false;
      return;
    }
    this.node.active = true;
    this._graphics = this.node.getChildByName('floorLayer')?.getComponent(Graphics) ?? null;
    if (!this._graphics) clog.warn('mapLayer: no Graphics on floorLayer, the grid is edited but not drawn');
    this._graphics?.clear();
    this.initBarrier();
    this.node.on(TouchType.MOVE, this.onTouchMove, this);
    this.node.on(TouchType.END, this.onTouchEnd, this);
  }

  override onDestroy(): void {
    this.node.targetOff(this);
  }

  /** Paints every blocked cell. */
  initBarrier(): void {
    const grid = DataConfig.tableData;
    for (let y = 0; y < grid.length; y++) {
      for (let x = 0; x < grid[y].length; x++) {
        if (grid[y][x] > 0) this.paintCell({ x, y }, BLOCKED_FILL);
      }
    }
  }

  private onTouchMove(event: EventTouch): void {
    const cell = this.cellAt(event.getLocation());
    if (!cell) return;
    const grid = DataConfig.tableData;
    if (grid[cell.y][cell.x] === 0) {
      grid[cell.y][cell.x] = 1;
      this.paintCell(cell, BLOCKED_FILL);
    }
  }

  private onTouchEnd(event: EventTouch): void {
    const end = event.getLocation();
    if (Math.abs(end.x - event.getStartLocation().x) < TAP_SLOP) {
      const cell = this.cellAt(end);
      const grid = DataConfig.tableData;
      if (cell && grid[cell.y][cell.x] > 0) {
        grid[cell.y][cell.x] = 0;
        this.paintCell(cell, WALKABLE_FILL);
      }
    }
    this.logGrid();
  }

  /** The grid cell under a touch, or null off the grid. */
  private cellAt(world: Vec2): GridCell | null {
    const p = this.node.convertToNodeSpaceAR(world);
    const cell = FindPathMgr.getMapPosByNodePos(p.x, p.y);
    // The grid may have been swapped for one of another shape; stay inside it.
    return cell && DataConfig.tableData[cell.y]?.[cell.x] !== undefined ? cell : null;
  }

  private paintCell(cell: GridCell, fill: Color): void {
    const g = this._graphics;
    if (!g) return;
    const { width, height } = DataConfig.tiledSize;
    const x = DataConfig.leftButtomStatPos.x + cell.x * width;
    const y = DataConfig.leftButtomStatPos.y + cell.y * height;
    g.fillColor = fill;
    g.fillRect(x, y, width, height);
    g.strokeColor = OUTLINE;
    g.lineWidth = 1;
    g.rect(x, y, width, height);
    g.stroke();
  }

  /** One line per row, in the form the grid is written in DataConfig. */
  private logGrid(): void {
    DataConfig.tableData.forEach((row, y) => clog.info(`${JSON.stringify(row)}, // ${y}`));
  }
}

registerComponent('mapLayer', mapLayer);
