/*
 * Runs a figure that either brings a gift or queues as an order customer; GameWalkers creates it,
 * moves its node and switches its state. A gift visitor asks the server for its offer when it
 * starts, and the reply waits in fangkeData until the player taps the button or the figure. The
 * tap hands that offer, with the visitor itself attached, to the FangkeRed popup, which sends the
 * visitor off when it is destroyed. Without an offer the tap sends the visitor off directly. The
 * turning of a walking figure comes from CustomerBase, which calls back into setActionState.
 */
import { registerComponent, type Button, type Node } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { Utils } from '../../../1_framework/Common/Tools/Utils';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { CustomerAction, HttpOper, PeopleInfo } from '../../common/Const';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { WalkersFace } from '../../common/ScreenFaces';
import { Global2 } from '../../common2/Global2';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { loadSkin, pickTip, showTip } from './Customer';
import { CustomerBase } from './CustomerBase';
import { isRecord } from '../../../1_framework/Common/Tools/read';

const DEFAULT_SCALE = 0.7;
const TIPS2_SEC = 10;
const TIPS_SEC = 12;

/** Skeleton names by walker index: 2 and 3 unused, 4 to 7 the visitors, 8 to 15 order customers. */
export const CUSTOMER_SKINS: Readonly<Record<number, string>> = Object.freeze({
  2: 'xiaoer',
  3: 'laobanniang',
  4: '002',
  5: '003',
  6: '001',
  7: '004',
  8: '005',
  9: '006',
  10: '007',
  11: '008',
  12: '009',
  13: '010',
  14: '011',
  15: '012',
});

/**
 * Gives all skins listed above the same scale of 0.3. An index outside that table gets
 * DEFAULT_SCALE from skinScale, so adding a skin there also changes its size from 0.7 to 0.3.
 */
const SKIN_SCALE: Readonly<Record<number, number>> = Object.freeze(
  Object.fromEntries(Object.keys(CUSTOMER_SKINS).map((k) => [Number(k), 0.3])),
);

/** What each visitor offers and how it is claimed. */
export interface VisitorRow {
  offerOp: string;
  claimOp: string;
  videoScene: number;
  gift: 'crop' | 'money' | 'coin';
}

/**
 * Keyed by customerIndex. An index without a row makes requestOffer do nothing and leaves the
 * popup unable to fill or claim, so a new visitor needs a row here as well as a skin and a flag in
 * VISITOR_FLAG.
 */
export const VISITORS: Readonly<Record<number, VisitorRow>> = Object.freeze({
  4: { offerOp: HttpOper.persianTraderInfo, claimOp: HttpOper.getPersianReward, videoScene: 14, gift: 'crop' },
  5: { offerOp: HttpOper.itinerantTraderInfo, claimOp: HttpOper.getItinerantTraderReward, videoScene: 13, gift: 'crop' },
  6: { offerOp: HttpOper.rewardWangguanjiaInfo, claimOp: HttpOper.rewardWangguanjia, videoScene: 15, gift: 'money' },
  7: { offerOp: HttpOper.rewardHaoshenInfo, claimOp: HttpOper.rewardHaoShen, videoScene: 12, gift: 'coin' },
});

/** A visitor's gift offer: the offer op's data, plus the visitor the client adds when it opens. */
export interface FangkeData {
  crop_id?: number;
  crop_num?: number;
  max_crop_num?: number;
  max_reward_money?: number | string;
  max_reward_game?: number | string;
  CustomerObj?: Customer2;
  customerIndex?: number;
  [k: string]: unknown;
}

/**
 * Strict about the type: 3 passes, while 0, -1, 1.5, NaN and the string '3' do not.
 */
function positiveInt(v: unknown): boolean {
  return typeof v === 'number' && Number.isInteger(v) && v > 0;
}

/** A usable offer for this visitor, or null: a crop gift needs its crop and a count. */
export function readOffer(index: number, data: unknown): FangkeData | null {
  // Money and coin visitors pass with any record, since their amounts are only shown as text; a
  // crop visitor is held to real numbers because they go into the icon name and the stock.
  if (!isRecord(data)) return null;
  if (VISITORS[index]?.gift === 'crop' && (!positiveInt(data.crop_id) || !positiveInt(data.crop_num))) return null;
  return data as FangkeData;
}

function walkers(): WalkersFace | null {
  const scene = Global2.getInst().gameScene;
  return scene?.walkers ?? null;
}

/** A visitor with a gift, or an order customer. */
export class Customer2 extends CustomerBase {
  /**
   * Set before start runs, which reads it once to decide whether to ask for an offer. Order
   * customers leave it false.
   */
  isHaveRed = false;
  /** lane of a visitor, 1 or 2 */
  fangkeType = 0;
  /**
   * Null until a usable reply arrives. clickRed takes null to mean that there is no gift to open.
   */
  fangkeData: FangkeData | null = null;
  /** an order customer's queue place, from 1 */
  orderIndex = 0;
  /** on its way out; a second send-off is ignored */
  isLeaving = false;

  _btnRed: Button | null = null;
  _nodTouch: Node | null = null;
  _nodIconRed: Node | null = null;

  protected readonly walkLeftState = CustomerAction.WalkLeft;
  protected readonly walkRightState = CustomerAction.WalkRight;
  private readonly idleTips = (): void => this.checkTips();
  private readonly idleTips2 = (): void => this.checkTips2();

  override onLoad(): void {
    super.onLoad();
    // Hidden from the beginning: the visitor becomes tappable only when GameWalkers shows the
    // button at its stop.
    this.setRedTipShow(false);
    this._btnRed?.node.on('click', this.clickRed, this);
    this._nodTouch?.on('click', this.clickRed, this);
  }

  override start(): void {
    super.start();
    if (this.isHaveRed) this.requestOffer();
  }

  get skinScale(): number {
    return SKIN_SCALE[this.customerIndex] ?? DEFAULT_SCALE;
  }

  /** Records the skin at once; done(true) once its skeleton is set. */
  loadAni(index: number, done: (ok: boolean) => void = () => {}): void {
    // Set before the lookup and the load because start and requestOffer use the index without
    // waiting for the skeleton, and it stays set when the load fails.
    this.customerIndex = index;
    const name = CUSTOMER_SKINS[index];
    if (!name) {
      clog.error('Customer2.loadAni: no skin {}', index);
      done(false);
      return;
    }
    loadSkin(this, this._skePeople, name, (ok) => {
      if (ok && index === 2) this.schedule(this.idleTips2, TIPS2_SEC);
      if (ok && index === 3) this.schedule(this.idleTips, TIPS_SEC);
      done(ok);
    });
  }

  setActionState(state: CustomerAction): void {
    // Switched on for every state and off again by the two standing ones, so update never turns a
    // figure that waits. WaveHand leaves it on.
    this.isCheckWalk = true;
    this.curActionState = state;
    const ske = this._skePeople;
    if (!ske) return;
    const s = this.skinScale;
    // Scale is written afresh on each change because playAni only touches scaleX for a mirrored
    // animation. A figure that walked left at -0.3 would otherwise keep facing left after a change
    // to WalkRight.
    ske.node.active = true;
    ske.node.scaleX = s;
    ske.node.scaleY = s;
    const play = (name: string, mirrored: boolean): void => this.playAni(ske, name, mirrored, s);
    switch (state) {
      case CustomerAction.WalkLeft:
        play('walk', true);
        break;
      case CustomerAction.WalkRight:
        play('walk', false);
        break;
      case CustomerAction.Wait:
        play('stand', true);
        this.isCheckWalk = false;
        break;
      case CustomerAction.WaitRight:
        play('stand', false);
        this.isCheckWalk = false;
        break;
      case CustomerAction.WaveHand:
        play('stand', false);
        break;
      default:
        break;
    }
  }

  /** A speech line; visitor 6 says thanks after a claim and goodbye otherwise. */
  checkTips(claimed = false): void {
    let line: string | null;
    if (this.customerIndex === 6) {
      // Entry 2 is the thanks and is kept out of the random draw between the first two lines; a
      // missing entry becomes null.
      const tips = PeopleInfo[6]?.commonTips ?? [];
      line = (claimed ? tips[2] : tips[Utils.getInst().getRandInt(0, 1)]) ?? null;
    } else {
      line = pickTip(this.customerIndex, 'commonTips');
    }
    showTip(this, this._nodTipsBg, this._labTips, line, this.hideTip);
  }

  checkTips2(): void {
    showTip(this, this._nodTipsBg, this._labTips, pickTip(this.customerIndex, 'commonTips2'), this.hideTip);
  }

  /** The gift button; the tap area on the figure takes taps only while it shows. */
  setRedTipShow(flag: boolean): void {
    if (this._btnRed) this._btnRed.node.active = flag;
    // off otherwise, so a figure walking over a plot does not take the plot's taps
    if (this._nodTouch) this._nodTouch.active = flag;
  }

  get isRedTipShow(): boolean {
    return !!this._btnRed && this._btnRed.node.active;
  }

  /** The gift icon of the offer. */
  refreshUi(): void {
    const data = this.fangkeData;
    const icon = this._nodIconRed;
    if (!data || !icon) return;
    if (this.customerIndex === 4 || this.customerIndex === 5) {
      // Crop ids up to 18 use the larger scale: crop_18 is drawn at 0.4 and crop_19 at 0.25.
      // Visitor 6 matches neither branch and keeps the icon it has.
      const id = Number(data.crop_id);
      icon.scale = id <= 18 ? 0.4 : 0.25;
      SpriteManager.getInst().setSprite(icon, 'garGame', 'crop_' + id);
    } else if (this.customerIndex === 7) {
      icon.scale = 1.2;
      SpriteManager.getInst().setSprite(icon, 'garGame', 'gameCoin1');
    }
  }

  private requestOffer(): void {
    const row = VISITORS[this.customerIndex];
    if (!row) return;
    HttpManager.httpOperCommon(
      this,
      row.offerOp,
      {},
      (res: ServerReply | false) => {
        // A failed reply leaves fangkeData null and is not asked for again, so the visitor still
        // comes and can still be tapped, but it leaves without opening the popup.
        if (!res || res.code !== 0) return;
        const offer = readOffer(this.customerIndex, res.data);
        if (!offer) {
          clog.warn('Customer2: visitor {} offer unusable, no gift', this.customerIndex);
          return;
        }
        this.fangkeData = offer;
        this.refreshUi();
      },
      false,
      false,
    );
  }

  clickRed(): void {
    if (!this.isRedTipShow) return;
    // Hidden before anything opens, so a second tap, on the button or on the figure, stops at the
    // check above.
    this.setRedTipShow(false);
    const data = this.fangkeData;
    if (data) {
      // The popup gets the same object as fangkeData, not a copy. It picks its row by
      // customerIndex and needs CustomerObj to send this visitor away in its onDestroy.
      data.CustomerObj = this;
      data.customerIndex = this.customerIndex;
      UIManager.getInst().showUI(PerfabConfig.FangkeRed, data);
    } else {
      walkers()?.fangKeGoOut(this);
    }
  }
}

registerComponent('Customer2', Customer2);
