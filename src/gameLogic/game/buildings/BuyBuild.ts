import { registerComponent, type Label } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { HttpOper } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { UserData } from '../../common/UserData';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';
import { BuildManager } from './BuildManager';
import { BuildLevelPopup } from './BuildLevelPopup';
import { buyPicture } from './BuildTable';
import { readNumber } from '../../../1_framework/Common/Tools/read';
import { CODE_LACK_GAME_COIN } from '../../common/HttpOper';

/** The coin text of a count: the count in ten-thousands, floored to two decimals. */
export function gameCoinText(count: number): string {
  return (Math.floor(count / 100) / 100).toFixed(2);
}

/** Buys one level of a building with game coins; the server owns the levels and the price. */
export class BuyBuild extends BuildLevelPopup {
  _labCoinNum: Label | null = null;
  private readonly request = new PopupRequest(this);

  override start(): void {
    const row = this.row;
    if (!row) return;
    this.showCard(row, buyPicture);
    if (this._labCoinNum) this._labCoinNum.string = `${readNumber(row.unlock_game_coin) ?? '--'}购买`;
  }

  clickUse(): void {
    const row = this.row;
    if (!row || this.request.busy) return;
    const price = Number(row.unlock_game_coin);
    const coins = Number(UserData.game_info?.game_coin);
    if (!Number.isFinite(price) || !(coins >= price)) {
      LocalEvents.dispatchEvent(Events.OpenGetDiamondUi);
      return;
    }
    this.request.send(HttpOper.upgradeSpace, { id: row.id, level: row.level }, (res, open) => this.onUpgrade(res, price, open), true, false);
  }

  /** Applied whether or not the popup (or the building list) is still open: the server has the purchase. */
  private onUpgrade(res: ServerReply | false, price: number, open: boolean): void {
    if (!res) return;
    if (res.code === CODE_LACK_GAME_COIN) {
      LocalEvents.dispatchEvent(Events.OpenGetDiamondUi);
      return;
    }
    if (res.code !== 0) return;
    const data = res.data && typeof res.data === 'object' ? res.data : {};
    if (!data.list) clog.warn('BuyBuild: upgradeSpace reply has no building record');
    BuildManager.applyRecord(data.list);
    // the price comes off only now that the server has the purchase
    const left = Math.max(0, (Number(UserData.game_info?.game_coin) || 0) - price);
    Global.getInst().doCommonHnadle({ ...data, game_info: { game_coin: left, game_str: gameCoinText(left) } });
    if (open) this.node.destroy();
  }
}

registerComponent('BuyBuild', BuyBuild);
