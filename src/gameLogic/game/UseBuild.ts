import { registerComponent, type Button, type Label, type Node } from '../../../engine';
import { SpriteManager } from '../../1_framework/Common/Resource/SpriteManager';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { HttpOper } from '../common/Const';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { BuildManager } from './BuildManager';
import { buyName, cellPicture, effectText, type LevelRow } from './BuildTable';

/** Puts an owned level of a building back in use; only the older level cells open it. */
export class UseBuild extends BasePopup {
  _labTitle: Label | null = null;
  _nodBuild: Node | null = null;
  _labTips: Label | null = null;
  _btnUse: Button | null = null;
  _btnHadUse: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnUse?.node.on('click', this.clickUse, this);
    // the in-use button only shows the state
  }

  get row(): LevelRow | null {
    const r = this.inData as LevelRow | null;
    return r && typeof r === 'object' ? r : null;
  }

  override start(): void {
    const row = this.row;
    if (!row) return;
    const id = String(row.id ?? '');
    if (this._labTitle) this._labTitle.string = buyName(id);
    if (this._nodBuild) SpriteManager.getInst().setSprite(this._nodBuild, 'garGame', cellPicture(id, Number(row.level)));
    if (this._labTips) this._labTips.string = effectText(id, row.rate);
    const inUse = row.current_level === 1;
    if (this._btnHadUse) this._btnHadUse.node.active = inUse;
    if (this._btnUse) this._btnUse.node.active = !inUse;
  }

  clickUse(): void {
    const row = this.row;
    if (!row) return;
    HttpManager.httpOperCommon(this, HttpOper.saveBuildInfo, { id: row.id, level: row.level }, (res) => this.onSaved(res));
  }

  private onSaved(res: ServerReply | false): void {
    if (!res || res.code !== 0) return;
    BuildManager.current()?.onRefreshAllBuild(res.data);
    this.node.destroy();
  }
}

registerComponent('UseBuild', UseBuild);
