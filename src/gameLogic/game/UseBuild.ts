import { registerComponent, type Button } from '../../../engine';
import { HttpOper } from '../common/Const';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { BuildManager } from './BuildManager';
import { BuildLevelPopup } from './BuildLevelPopup';
import { cellPicture } from './BuildTable';

/** Puts an owned level of a building back in use; only the older level cells open it. */
export class UseBuild extends BuildLevelPopup {
  /** only shows the state: no tap on it */
  _btnHadUse: Button | null = null;

  override start(): void {
    const row = this.row;
    if (!row) return;
    this.showCard(row, cellPicture);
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
