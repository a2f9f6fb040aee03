import { registerComponent, type Button, type Label, type Node } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { UI } from '../../../1_framework/Common/UI/UI';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { PerfabConfig } from '../../common/PerfabConfig';
import { LevelStatus, effectText, levelRowsOf, listName, listPicture, type LevelRow } from './BuildTable';
import { labelText } from '../../../1_framework/Common/Tools/read';

/** Where a building's level list stands: the level in use, the one after it and the last. */
export interface LevelPlace {
  current: LevelRow;
  next: LevelRow;
  max: LevelRow;
}

/** The last row in use (or the first row), the row after it (or the last) and the last row. */
export function levelPlace(rows: LevelRow[]): LevelPlace | null {
  if (rows.length === 0) return null;
  let at = -1;
  rows.forEach((r, i) => {
    if (r.current_level === 1) at = i;
  });
  if (at < 0) at = 0;
  const max = rows[rows.length - 1];
  return { current: rows[at], next: rows[at + 1] ?? max, max };
}

/** One building of the list: its level in use, the effect, and a button to unlock or upgrade. */
export class BuildManagerItemNew extends UI {
  _labTitle: Label | null = null;
  _labDesc: Label | null = null;
  _labMoney: Label | null = null;
  _nodBuild: Node | null = null;
  _btnUnlock: Button | null = null;
  _btnUpgrade: Button | null = null;
  _btnMaxLevel: Button | null = null;
  place: LevelPlace | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnUnlock?.node.on('click', this.clickUnlock, this);
    this._btnUpgrade?.node.on('click', this.clickUpgrade, this);
    // the max button only shows the state
  }

  get rows(): LevelRow[] {
    return levelRowsOf(this.inData);
  }

  override start(): void {
    this.show();
  }

  show(): void {
    const rows = this.rows;
    const place = (this.place = levelPlace(rows));
    for (const b of [this._btnUnlock, this._btnUpgrade, this._btnMaxLevel]) if (b) b.node.active = false;
    if (!place) return;
    const id = String(rows[0].id ?? '');
    const { current, next, max } = place;
    const level = Number(current.level);
    if (this._labTitle) this._labTitle.string = `${listName(id)} Lv.${labelText(level)}`;
    if (this._labDesc) this._labDesc.string = effectText(id, current.rate);
    const buyable = current.status === LevelStatus.Buyable;
    if (this._labMoney) this._labMoney.string = labelText((buyable ? current : next).unlock_game_coin);
    if (this._nodBuild) SpriteManager.getInst().setSprite(this._nodBuild, 'garGame', listPicture(id, level));
    if (this._btnUnlock) this._btnUnlock.node.active = buyable;
    if (this._btnUpgrade) this._btnUpgrade.node.active = !buyable && level < Number(max.level);
    if (this._btnMaxLevel) this._btnMaxLevel.node.active = level === Number(max.level);
  }

  clickUnlock(): void {
    if (this.place) UIManager.getInst().showUI(PerfabConfig.BuyBuild, this.place.current);
  }

  clickUpgrade(): void {
    if (this.place) UIManager.getInst().showUI(PerfabConfig.BuyBuild, this.place.next);
  }
}

registerComponent('BuildManagerItemNew', BuildManagerItemNew);
