import { registerComponent, type Button, type Label, type Node } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { SpriteManager } from '../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { Global } from '../common/Global';
import { UserData } from '../common/UserData';
import { HttpManager, type ServerReply } from '../common2/HttpManager';
import { BuildManager } from './BuildManager';
import { buyName, buyPicture, effectText, type LevelRow } from './BuildTable';

/** the server's answer when the coins do not reach the price */
export const CODE_TOO_FEW_COINS = 6011;

/** The coin text of a count: the count in ten-thousands, floored to two decimals. */
export function gameCoinText(count: number): string {
  return (Math.floor(count / 100) / 100).toFixed(2);
}

/** Buys one level of a building with game coins; the server owns the levels and the price. */
export class BuyBuild extends BasePopup {
  _labTitle: Label | null = null;
  _nodBuild: Node | null = null;
  _labTips: Label | null = null;
  _labCoinNum: Label | null = null;
  _btnUse: Button | null = null;
  /** a purchase is with the server: a second press would pay twice on the device */
  private buying = false;

  override onLoad(): void {
    super.onLoad();
    this._btnUse?.node.on('click', this.clickUse, this);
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
    if (this._nodBuild) SpriteManager.getInst().setSprite(this._nodBuild, 'garGame', buyPicture(id, Number(row.level)));
    if (this._labTips) this._labTips.string = effectText(id, row.rate);
    if (this._labCoinNum) this._labCoinNum.string = row.unlock_game_coin + '购买';
  }

  clickUse(): void {
    const row = this.row;
    if (!row || this.buying) return;
    const price = Number(row.unlock_game_coin);
    const coins = Number(UserData.game_info?.game_coin);
    if (!Number.isFinite(price) || !(coins >= price)) {
      LocalEvents.dispatchEvent(Events.OpenGetDiamondUi);
      return;
    }
    this.buying = true;
    HttpManager.httpOperCommon(this, HttpOper.upgradeSpace, { id: row.id, level: row.level }, (res) => this.onUpgrade(res, price), true, false);
  }

  private onUpgrade(res: ServerReply | false, price: number): void {
    this.buying = false;
    if (!res) return;
    if (res.code === CODE_TOO_FEW_COINS) {
      LocalEvents.dispatchEvent(Events.OpenGetDiamondUi);
      return;
    }
    if (res.code !== 0) return;
    const data = res.data && typeof res.data === 'object' ? res.data : {};
    if (!data.list) clog.warn('BuyBuild: upgradeSpace reply has no building record');
    BuildManager.current()?.onRefreshAllBuild(data.list);
    // the price comes off only now that the server has the purchase
    const left = Math.max(0, (Number(UserData.game_info?.game_coin) || 0) - price);
    Global.getInst().doCommonHnadle({ ...data, game_info: { game_coin: left, game_str: gameCoinText(left) } });
    this.node.destroy();
  }
}

registerComponent('BuyBuild', BuyBuild);
