import type { Button, Label, Node } from '../../../../engine';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { buyName, effectText, type LevelRow } from './BuildTable';

/** What the popups about one building level share: the level row, its card and the use button. */
export abstract class BuildLevelPopup extends BasePopup {
  _labTitle: Label | null = null;
  _nodBuild: Node | null = null;
  _labTips: Label | null = null;
  _btnUse: Button | null = null;

  abstract clickUse(): void;

  override onLoad(): void {
    super.onLoad();
    this._btnUse?.node.on('click', this.clickUse, this);
  }

  get row(): LevelRow | null {
    const r = this.inData as LevelRow | null;
    return r && typeof r === 'object' ? r : null;
  }

  /** Name, picture and effect of the level; picture gives the frame for the key and level. */
  protected showCard(row: LevelRow, picture: (id: string, level: number) => string): void {
    const id = String(row.id ?? '');
    if (this._labTitle) this._labTitle.string = buyName(id);
    if (this._nodBuild) SpriteManager.getInst().setSprite(this._nodBuild, 'garGame', picture(id, Number(row.level)));
    if (this._labTips) this._labTips.string = effectText(id, row.rate);
  }
}
