import { registerComponent, type Button } from '../../../../engine';
import { HttpOper } from '../../common/Const';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';
import { BuildManager } from './BuildManager';
import { BuildLevelPopup } from './BuildLevelPopup';
import { cellPicture } from './BuildTable';

/** Puts an owned level of a building back in use; only the older level cells open it. */
export class UseBuild extends BuildLevelPopup {
  /** only shows the state: no tap on it */
  _btnHadUse: Button | null = null;
  private readonly request = new PopupRequest(this);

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
    this.request.send(HttpOper.saveBuildInfo, { id: row.id, level: row.level }, (res, open) => this.onSaved(res, open));
  }

  private onSaved(res: ServerReply | false, open: boolean): void {
    if (!res || res.code !== 0) return;
    BuildManager.applyRecord(res.data);
    if (open) this.node.destroy();
  }
}

registerComponent('UseBuild', UseBuild);
