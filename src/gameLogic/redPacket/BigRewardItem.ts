/*
 * Renders one reward row with its harvest progress and handles its two buttons. setData fills the
 * labels, bar and crop picture, and shows either the waiting or the receive button. Both clicks
 * work from the stored row and reach the list popup only through events: receiving passes on the
 * list from the server's reply, and waiting asks the popup to close.
 */
import { registerComponent, type Button, type Label, type ProgressBar, type Sprite } from '../../../engine';
import { SpriteManager } from '../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { UI } from '../../1_framework/Common/UI/UI';
import { CropNames, HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { Global } from '../common/Global';
import { Global2 } from '../common2/Global2';
import type { ServerReply } from '../common2/HttpManager';
import { PopupRequest } from '../common2/PopupRequest';
import { labelText } from '../../1_framework/Common/Tools/read';

export interface BigRewardRow {
  money: string | number;
  total_harvest_num: number;
  need_num: number;
  crop_id: number;
  /** 1: still growing towards it */
  statue: number;
}

/** One row of the big-reward list. */
export class BigRewardItem extends UI {
  private readonly request = new PopupRequest(this);
  _labMoney: Label | null = null;
  _labJindu: Label | null = null;
  _proJindu: ProgressBar | null = null;
  _labTitle: Label | null = null;
  _sprCrop: Sprite | null = null;
  _btnWait: Button | null = null;
  _btnReceive: Button | null = null;
  row: BigRewardRow | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnReceive?.node.on('click', this.clickReceive, this);
    this._btnWait?.node.on('click', this.clickWait, this);
  }

  setData(row: BigRewardRow | null | undefined): void {
    // Data can arrive before onLoad has run. With the node fields still null, the checks below
    // would skip every label without a word.
    if (!this._isBound) this.bindNodes();
    if (!row || typeof row !== 'object') {
      // a list row that is no record shows nothing rather than stopping the list
      this.row = null;
      this.node.active = false;
      return;
    }
    this.node.active = true;
    this.row = row;
    const have = Number(row.total_harvest_num) || 0;
    const need = Number(row.need_num) || 0;
    if (this._labMoney) this._labMoney.string = labelText(row.money);
    if (this._labJindu) this._labJindu.string = have + '/' + need;
    // A need of 0 or no number gives an empty bar instead of dividing by zero. 30 harvested of 20
    // is capped at a full bar, while the label still reads 30/20.
    if (this._proJindu) this._proJindu.progress = need > 0 ? Math.min(1, have / need) : 0;
    // With a text pattern, replace fills only the first %s left, so the number has to go in before
    // the crop name. An unknown crop id leaves the name empty.
    if (this._labTitle) this._labTitle.string = '累计收获%s个%s'.replace('%s', String(need)).replace('%s', CropNames[row.crop_id] ?? '');
    if (this._sprCrop) SpriteManager.getInst().setSprite(this._sprCrop.node, 'garGame', 'crop_' + row.crop_id);
    // The server's state picks the button, not the counts above; every value other than 1 shows
    // the receive button.
    const waiting = row.statue === 1;
    if (this._btnWait) this._btnWait.node.active = waiting;
    if (this._btnReceive) this._btnReceive.node.active = !waiting;
  }

  clickReceive(): void {
    if (!this.row) return;
    this.request.send(HttpOper.largeReward, { crop_id: this.row.crop_id }, (res: ServerReply | false) => {
      // a refusal has been toasted by the call layer
      if (!res || res.code !== 0) return;
      // This event makes BigReward destroy its rows, this one included, so what follows uses only
      // the reply and not the row's nodes.
      LocalEvents.dispatchEvent(Events.RefreshBigRewardList, res.data?.list);
      Global.getInst().doCommonHnadle(res.data, false);
    });
  }

  /** Sow the crop (or offer its unlock), and the list goes. */
  clickWait(): void {
    if (!this.row) return;
    const scene = Global2.getInst().gameScene;
    // checkSeed is not awaited: the popup closes while it may still be running.
    if (scene?.isValid && typeof scene.checkSeed === 'function') void scene.checkSeed(this.row.crop_id);
    LocalEvents.dispatchEvent(Events.CloseBigReward);
    this.node.destroy();
  }
}

registerComponent('BigRewardItem', BigRewardItem);
