import { random, registerComponent, type Button, type Label } from '../../../engine';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIManager } from '../../1_framework/Control/UIManager';
import { PerfabConfig } from '../common/PerfabConfig';
import { UserData } from '../common/UserData';

/** Sent by the task button; the event table has no such name and nothing listens yet. */
export const OPEN_LUCKY_TASK = 'OpenLuckyTask';

/** One draw of the interstitial's chance: a rate of 0 (or none) never asks. */
export function drawInsertAd(rate: unknown): boolean {
  const r = Number(rate) || 0;
  const roll = random();
  return r > 0 && roll <= r;
}

/** The activity score, with the way to the lucky tasks. */
export class Lucky extends BasePopup {
  _labScore: Label | null = null;
  _btnRemove: Button | null = null;
  _btnTask: Button | null = null;
  _btnUp: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnRemove?.node.on('click', this.clickRemove, this);
    this._btnTask?.node.on('click', this.clickTask, this);
    this._btnUp?.node.on('click', this.clickUp, this);
  }

  override start(): void {
    const score = UserData.huoyue;
    if (this._labScore) this._labScore.string = score === null || score === undefined ? '0' : String(score);
  }

  private closeWithChance(): void {
    this.isShowInsertAdOnClose = drawInsertAd(UserData.special_plaque_info?.rate_a);
    this.node.destroy();
  }

  clickRemove(): void {
    this.closeWithChance();
  }

  clickTask(): void {
    LocalEvents.dispatchEvent(OPEN_LUCKY_TASK);
    this.closeWithChance();
  }

  clickUp(): void {
    UIManager.getInst().showUI(PerfabConfig.LuckyMessage, this.node);
  }
}

registerComponent('Lucky', Lucky);
