/*
 * Plays a timed payout receipt. start fills in the amounts and the time, hides the later parts and
 * queues six showStep calls followed by one showSuccess. The continue button appears with the
 * success block, and clickContinue leads on to the rebate popup when the payout carries one.
 * Without payout data nothing is filled in or queued.
 */
import { registerComponent, tween, type Button, type Label, type Node, type Skeleton } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { AudioManager } from '../../1_framework/Common/Resource/AudioManager';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UIManager } from '../../1_framework/Control/UIManager';
import { PerfabConfig } from '../common/PerfabConfig';
import { Global2 } from '../common2/Global2';
import type { WithdrawResult } from './WithdrawResult';
import { liveHud } from '../common/ScreenFaces';

/**
 * Must match the number of nodes in steps(); the success timer is worked out from it as well.
 */
export const STEP_COUNT = 6;
/** the first step comes this long after the start, each next one as long after the last */
export const FIRST_STEP_SEC = 0.5;
export const STEP_SEC = 0.5;
export const TIME_PATTERN = 'YYYY年mm月dd日 HH:MM';

/** The payout receipt: six transfer steps tick by, then the success block, banner and fireworks. */
export class WithdrawCashToWeChat extends BasePopup {
  /**
   * Narrows the type of the inherited field; declare creates no new field that could reset the
   * data already there.
   */
  declare inData: WithdrawResult | null;

  _skeYanHua: Skeleton | null = null;
  _nodProcess: Node | null = null;
  _nodSuccess: Node | null = null;
  _btnContinue: Button | null = null;
  _labToWxMoney: Label | null = null;
  _labMoney: Label | null = null;
  _labTime: Label | null = null;
  _nodPro0: Node | null = null;
  _nodPro1: Node | null = null;
  _nodPro2: Node | null = null;
  _nodPro3: Node | null = null;
  _nodPro4: Node | null = null;
  _nodPro5: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnContinue?.node.on('click', this.clickContinue, this);
  }

  private steps(): (Node | null)[] {
    // The order is the order of play, since showStep picks a row and its predecessor by position.
    return [this._nodPro0, this._nodPro1, this._nodPro2, this._nodPro3, this._nodPro4, this._nodPro5];
  }

  override start(): void {
    const data = this.inData;
    if (!data || typeof data !== 'object') {
      clog.warn('WithdrawCashToWeChat: no payout data');
      return;
    }
    if (this._skeYanHua) this._skeYanHua.node.active = false;
    if (this._nodProcess) this._nodProcess.active = true;
    if (this._nodSuccess) this._nodSuccess.active = false;
    if (this._btnContinue) this._btnContinue.node.active = false;
    // Kept as text and handed on to showSuccess, so both labels and the toast show the same
    // amount.
    const paid = String(data.withdraw_money_show ?? '');
    if (this._labToWxMoney) this._labToWxMoney.string = paid;
    if (this._labMoney) this._labMoney.string = `${paid}元`;
    if (this._labTime) {
      // The time at which the receipt opens, not one taken from the payout data.
      this._labTime.string = '到账时间:' + Utils.getInst().dateFormat(TIME_PATTERN, new Date(Global2.getInst().getCurTime()));
    }
    const steps = this.steps();
    for (const n of steps) if (n) n.active = false;
    // the node's own timers: closing the receipt cancels what has not shown yet
    for (let i = 0; i < STEP_COUNT; i++) this.scheduleOnce(() => this.showStep(i), FIRST_STEP_SEC + STEP_SEC * i);
    // The steps come at 0.5, 1.0 and so on to 3.0 seconds; success follows at 0.5 + 0.5 * 6 = 3.5.
    this.scheduleOnce(() => this.showSuccess(paid), FIRST_STEP_SEC + STEP_SEC * STEP_COUNT);
  }

  private showStep(i: number): void {
    AudioManager.getInst().playEffect('withdraw_success_1');
    const steps = this.steps();
    const row = steps[i];
    if (row) row.active = true;
    // Each new step stops the spinner of the one before: step 3 ends that of step 2, and step 0
    // has none to end.
    const spinner = i > 0 ? steps[i - 1]?.getChildByName('vx_load') : null;
    if (spinner) spinner.active = false;
  }

  private showSuccess(paid: string): void {
    const audio = AudioManager.getInst();
    audio.playEffect('withdraw_success_2');
    audio.playEffect('withdraw_success_callback');
    const success = this._nodSuccess;
    if (success) {
      success.active = true;
      // Starts half as large again, so the tween has a size to spring back from.
      success.scale = 1.5;
      tween(success).to(0.6, { scale: 1 }, { easing: 'elasticOut' }).start();
    }
    if (this._btnContinue) this._btnContinue.node.active = true;
    liveHud()?.showTopToast(paid);
    const fireworks = this._skeYanHua;
    if (fireworks) {
      fireworks.node.active = true;
      // The last argument makes the animation loop, so the fireworks go on until the receipt
      // closes.
      fireworks.setAnimation(0, 'animation', true);
    }
  }

  clickContinue(): void {
    const back = this.inData?.back_money;
    const amount = Number(back);
    // back_money may be a number or text. Absent, 0, "0" or non-numeric values go straight to
    // closing; "1.5" opens the rebate popup, which gets the value as it came, not the converted
    // number.
    if (back !== undefined && back !== null && Number.isFinite(amount) && amount !== 0) {
      UIManager.getInst().showUI(PerfabConfig.WithDrawFanli, back);
    }
    this.clickCloseBtn();
  }
}

registerComponent('WithdrawCashToWeChat', WithdrawCashToWeChat);
