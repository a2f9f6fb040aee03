/*
 * Shows a plot's new level with the reward from the level-up reply, and holds that reply until the
 * player collects. Its data goes to the common handler on the tap, not when the popup opens.
 */
import { registerComponent, type Button, type Label } from '../../../../engine';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { Global } from '../../common/Global';
import type { FieldLevelResult } from './FiledLevelAlert';

/** The new level of a plot and the money that came with it. */
export class FiledLevelSuccess extends BasePopup {
  _labTitle: Label | null = null;
  _labLevel: Label | null = null;
  _labMoney: Label | null = null;
  _btnGet: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnGet?.node.on('click', this.clickGet, this);
  }

  get result(): FieldLevelResult | null {
    const r = this.inData as FieldLevelResult | null;
    return r && typeof r === 'object' ? r : null;
  }

  override start(): void {
    const r = this.result;
    if (!r) return;
    if (this._labTitle) this._labTitle.string = '%s号土地升到'.replace('%s', String(r.ground_id));
    if (this._labLevel) this._labLevel.string = '%s级'.replace('%s', String(r.current_level));
    // A reply without wallet_info or reward_money shows "+0元" instead of failing.
    if (this._labMoney) this._labMoney.string = '+%s元'.replace('%s', String(r.data?.wallet_info?.reward_money ?? 0));
  }

  /** The money flies into the balance instead of a summary popup. */
  clickGet(): void {
    const r = this.result;
    if (r) Global.getInst().doCommonHnadle(r.data, false);
    // The popup closes even when it was opened without a result.
    this.node.destroy();
  }
}

registerComponent('FiledLevelSuccess', FiledLevelSuccess);
