/*
 * Shows the levels of one building as a fixed set of cells and sends a tap to the popup that fits
 * the level's state. BuildManager hands over the level list through setItemData, which filters it
 * into rows; cell n stands for rows[n - 1] in drawing and tapping alike. The status of a row
 * decides its lock, its text and what a tap does. Owned levels lead to the use popup, buyable ones
 * to the purchase popup, and both receive the row itself.
 */
import { Label, registerComponent, type Node } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { UI } from '../../../1_framework/Common/UI/UI';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { PerfabConfig } from '../../common/PerfabConfig';
import { LevelStatus, buyName, cellPicture, levelRowsOf, type LevelRow } from './BuildTable';

export const LEVEL_CELLS = 6;
/** frame of the background of the cell in use */
const SELECTED_BG = 'build_item_sel';

/** The older building item: a name and one cell per level row. */
export class BuildManagerItem extends UI {
  _labTypeName: Label | null = null;
  _nodItem1: Node | null = null;
  _nodItem2: Node | null = null;
  _nodItem3: Node | null = null;
  _nodItem4: Node | null = null;
  _nodItem5: Node | null = null;
  _nodItem6: Node | null = null;
  rows: LevelRow[] = [];
  private tapsBound = false;

  cell(n: number): Node | null {
    // Looks the field up by its built name, so cell(3) gives _nodItem3. The _nodItem names and
    // LEVEL_CELLS have to stay in step.
    return ((this as unknown as Record<string, Node | null>)['_nodItem' + n] as Node | null) ?? null;
  }

  override onLoad(): void {
    super.onLoad();
    this.bindTaps();
  }

  private bindTaps(): void {
    if (this.tapsBound) return;
    this.tapsBound = true;
    // Each handler keeps its own n, so the third cell reports index 2. It holds an index and not a
    // row, which lets setItemData replace the rows without binding again.
    for (let n = 1; n <= LEVEL_CELLS; n++) this.cell(n)?.on('click', () => this.clickCell(n - 1), this);
  }

  setItemData(list: unknown): void {
    // Nodes first, then taps: bindTaps sets its flag even if it finds no cells, and would not try
    // again.
    if (!this._isBound) this.bindNodes();
    this.bindTaps();
    this.rows = levelRowsOf(list);
    // The first row speaks for the whole building. An empty list gives an empty id, which buyName
    // turns into an empty name.
    const id = String(this.rows[0]?.id ?? '');
    if (this._labTypeName) this._labTypeName.string = buyName(id);
    for (let n = 1; n <= LEVEL_CELLS; n++) {
      const cell = this.cell(n);
      if (!cell) continue;
      const row = this.rows[n - 1];
      // With four rows, cells 5 and 6 are hidden; rows past the sixth have no cell.
      cell.active = !!row;
      if (row) this.drawCell(cell, row);
    }
  }

  private drawCell(cell: Node, row: LevelRow): void {
    const pic = cell.getChildByName('pic');
    const state = cell.getChildByName('state')?.getComponent(Label) ?? null;
    const lock = cell.getChildByName('lock');
    const bg = cell.getChildByName('bg');
    if (pic) SpriteManager.getInst().setSprite(pic, 'garGame', cellPicture(String(row.id), Number(row.level)));
    // Both conditions count: a row marked as current but not owned is not drawn as in use.
    const inUse = row.status === LevelStatus.Owned && row.current_level === 1;
    if (bg && inUse) SpriteManager.getInst().setSprite(bg, 'garGame', SELECTED_BG);
    if (lock) lock.active = row.status === LevelStatus.Locked;
    // Stays empty for a locked level, which shows its lock instead, and so clears any earlier
    // text.
    let text = '';
    if (inUse) text = '使用中';
    else if (row.status === LevelStatus.Owned) text = '可使用';
    else if (row.status === LevelStatus.Buyable) text = String(row.unlock_game_coin);
    if (state) state.string = text;
  }

  clickCell(index: number): void {
    const row = this.rows[index];
    if (!row) return;
    // Only the key is used for the name, so a locked level of land_3 asks for the previous level
    // of "3号土地". A status outside the three known ones does nothing.
    if (row.status === LevelStatus.Locked) UIUtil.showToast('请先购买前一级' + buyName(String(row.id)));
    else if (row.status === LevelStatus.Owned) UIManager.getInst().showUI(PerfabConfig.UseBuild, row);
    else if (row.status === LevelStatus.Buyable) UIManager.getInst().showUI(PerfabConfig.BuyBuild, row);
  }
}

registerComponent('BuildManagerItem', BuildManagerItem);
