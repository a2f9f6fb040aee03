import { director, registerComponent, sys, v2, type Button, type Label, type Node, type Sprite } from '../../../engine';
import { SpriteManager } from '../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { MyAdManager } from '../../1_framework/Control/MyAdManager';
import { UIManager } from '../../1_framework/Control/UIManager';
import { ChaPingType, CropNames, RewardType } from '../common/Const';
import { Events } from '../common/Events';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';
import { Global2 } from '../common2/Global2';
import { numberOrZero } from '../../1_framework/Common/Tools/read';

/** What a reward summary shows. */
export interface CongratsObtainData {
  Type: RewardType;
  /** red-packet yuan */
  redNum?: number;
  /** gold yuan */
  goldNum?: number;
  /** Coin: the coins won; Crop: red-packet yuan that fly with the crop */
  num?: number;
  cropId?: number;
  cropNum?: number;
}

/** Row spacing when the red, gold and third row all show, and otherwise. */
export const ROW_SPACING_FULL = 0;
export const ROW_SPACING = 60;

/** A summary waiting for the one on screen, with its own interstitial decision and those after it. */
export class QueuedSummary {
  constructor(
    readonly data: CongratsObtainData,
    readonly rateAd: boolean,
    readonly after: QueuedSummary[] = [],
  ) {}
}

/** A paid video red packet's decision goes to the summary asked for next, and only to it. */
function takeRateAd(): boolean {
  const g2 = Global2.getInst();
  const on = g2.isShowRateAd;
  g2.isShowRateAd = false;
  return on;
}

/** The reward summary; closing it sends the fly-ins into the HUD. */
export class CongratsObtain extends BasePopup {
  _nodLayout: Node | null = null;
  _nodRed: Node | null = null;
  _labRed: Label | null = null;
  _nodGold: Node | null = null;
  _labGold: Label | null = null;
  _nodCrop: Node | null = null;
  _sprCrop: Sprite | null = null;
  _labCropName: Label | null = null;
  _nodCoin: Node | null = null;
  _labCoin: Label | null = null;
  _btnOk: Button | null = null;
  /** space between the shown rows */
  rowSpacing = ROW_SPACING;
  private closing = false;
  /** summaries asked for while this one is open, shown in turn after it */
  waiting: QueuedSummary[] = [];
  /** the scene this summary hangs on; the next one opens only while it runs */
  private sceneRoot: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnOk?.node.on('click', this.clickCloseBtn, this);
    this.insertAdType = 0;
    this.sceneRoot = director.getScene();
  }

  /**
   * The first data is this summary's; a summary asked for while it is open waits its turn
   * instead of replacing what the player is looking at.
   */
  override setInData(data: unknown): void {
    if (data instanceof QueuedSummary) {
      this.take(data.data, data.rateAd);
      this.waiting = [...data.after];
      return;
    }
    if (data === null || data === undefined) return;
    const rateAd = takeRateAd();
    if (this.inData) this.waiting.push(new QueuedSummary(data as CongratsObtainData, rateAd));
    else this.take(data as CongratsObtainData, rateAd);
  }

  private take(data: CongratsObtainData, rateAd: boolean): void {
    super.setInData(data);
    // a paid video red packet asked for this summary's interstitial
    this.insertAdType = rateAd ? ChaPingType.GroupB : 0;
  }

  override start(): void {
    const d = this.inData as CongratsObtainData | null;
    if (!d) return;
    const red = numberOrZero(d.redNum);
    const gold = numberOrZero(d.goldNum);
    const rows: [Node | null, boolean][] = [
      [this._nodRed, red > 0],
      [this._nodGold, gold > 0],
      [this._nodCrop, d.Type === RewardType.Crop],
      [this._nodCoin, d.Type === RewardType.Coin],
    ];
    for (const [n, shown] of rows) if (n) n.active = shown;
    if (this._labCoin) this._labCoin.string = '+' + String(d.num ?? 0);
    if (d.Type === RewardType.Crop) {
      if (this._sprCrop) SpriteManager.getInst().setSprite(this._sprCrop.node, 'garGame', 'crop_' + d.cropId);
      if (this._labCropName) this._labCropName.string = (CropNames[Number(d.cropId)] ?? '') + 'x' + String(d.cropNum ?? 0);
    }
    if (this._labGold) this._labGold.string = String(d.goldNum ?? 0) + '元';
    if (this._labRed) this._labRed.string = String(d.redNum ?? 0) + '元';
    const third = d.Type === RewardType.Crop || d.Type === RewardType.Coin;
    this.rowSpacing = red > 0 && gold > 0 && third ? ROW_SPACING_FULL : ROW_SPACING;
    this.layoutRows();
  }

  /** Stacks the shown rows top down, centred in the row holder. */
  private layoutRows(): void {
    const holder = this._nodLayout;
    if (!holder) return;
    const shown = holder.children.filter((c) => c.active);
    const total = shown.reduce((h, c) => h + c.height, 0) + this.rowSpacing * Math.max(0, shown.length - 1);
    let top = total / 2;
    for (const c of shown) {
      c.y = top - c.height * (1 - c.anchorY);
      top -= c.height + this.rowSpacing;
    }
  }

  /** The OK button and the close button: fly-ins first, then the popup goes. */
  override clickCloseBtn(): void {
    if (this.closing) return;
    this.closing = true;
    const d = this.inData as CongratsObtainData | null;
    if (d) {
      const red = numberOrZero(d.redNum);
      const gold = numberOrZero(d.goldNum);
      if (d.Type === RewardType.Coin) {
        LocalEvents.dispatchEvent(Events.PlayFlyDiamondAni);
      } else if (d.Type === RewardType.Crop) {
        if (numberOrZero(d.num) > 0) LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { redNum: d.num });
        const size = sys.getVisibleSize();
        LocalEvents.dispatchEvent(Events.PlayFlyCropAni, { startPos: v2(size.width / 2, size.height / 2), cropId: d.cropId });
      }
      if (red > 0) LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { redNum: d.redNum });
      if (UserData.checkVideoShow() && gold > 0) LocalEvents.dispatchEvent(Events.PlayFlyGoldAni, { goldNum: d.goldNum });
    }
    super.clickCloseBtn();
  }

  override onDisable(): void {
    MyAdManager.removeNativeExpressAd();
  }

  override onDestroy(): void {
    super.onDestroy();
    LocalEvents.dispatchEvent(Events.RefreshMoney);
    const [next, ...rest] = this.waiting;
    this.waiting = [];
    const root = this.sceneRoot;
    // a scene that is going takes its summaries with it
    if (!next || !root || !root.isValid || root._destroying || director.getScene() !== root) return;
    UIManager.getInst().showUI(PerfabConfig.CongratsObtain, new QueuedSummary(next.data, next.rateAd, rest));
  }
}

registerComponent('CongratsObtain', CongratsObtain);
