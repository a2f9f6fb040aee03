/*
 * Lists the cash rates a player can reach, one row per entry of inData, coloured by how they
 * compare with the present rate. start clones the template row and passes each clone through
 * drawRow, which adds the condition button through drawCondition. The rows share one reference
 * rate, so their order affects the colours. Confirming closes the cash-out page together with this
 * popup.
 */
import { Color, Label, RichText, director, instantiate, registerComponent, type Button, type Node } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { AudioManager } from '../../1_framework/Common/Resource/AudioManager';
import { BasePopup } from '../../1_framework/Common/UI/BasePopup';
import { UserData } from '../common/UserData';
import { MoneyWithdraw } from './MoneyWithdraw';
import { liveHud } from '../common/ScreenFaces';
import { rowPitch } from '../../1_framework/Common/UI/ListLayout';

/** The condition of a rate row: type 0 none, 1 active days, any other the tea allusions. */
export interface RateCondition {
  type?: number;
  have?: number | string;
  num?: number | string;
}

/** One row of the rate ladder. */
export interface RateRow {
  finish_order: string;
  /** yuan per 100 yuan of red packet */
  rate: number;
  /** rich text of the status column */
  status: string;
  /** 1 on the player's present rate */
  current?: number;
  content?: RateCondition;
}

/**
 * Stands in until the current row is met; ordinary rates lie below it, so rows ahead of the
 * current one turn grey.
 */
export const NO_REFERENCE_RATE = 99999999;
export const CURRENT_COLOR = new Color(143, 88, 28);
export const BELOW_COLOR = new Color(120, 120, 120);
export const ABOVE_COLOR = new Color(74, 39, 18);

/** The rate ladder: which orders lift 100 yuan of red packet to how much cash. */
export class WithdrawRate extends BasePopup {
  _nodItem: Node | null = null;
  _nodItemContent: Node | null = null;
  _btnConfirm: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnConfirm?.node.on('click', this.clickConfirm, this);
  }

  override start(): void {
    AudioManager.getInst().playEffect('money_withdraw_rate_start', true);
    const rows = Array.isArray(this.inData) ? (this.inData as unknown[]) : [];
    if (!Array.isArray(this.inData)) clog.warn('WithdrawRate: no rate list');
    const template = this._nodItem;
    const content = this._nodItemContent;
    if (!template || !content) return;
    let reference = NO_REFERENCE_RATE;
    const pitch = rowPitch(template);
    rows.forEach((raw, i) => {
      // An unusable entry becomes an empty row instead of being skipped, so the rows after it keep
      // their places.
      const row = (raw && typeof raw === 'object' ? raw : {}) as Partial<RateRow>;
      const item = instantiate(template);
      item.active = true;
      item.y = -pitch / 2 - i * pitch;
      content.addChild(item);
      // The reference lives in start and is reached through these two functions, so a rate set by
      // one row is seen by the rows after it.
      this.drawRow(item, row, (r) => (reference = r), () => reference);
    });
    content.height = Math.max(content.height, rows.length * pitch);
  }

  private drawRow(item: Node, row: Partial<RateRow>, setReference: (r: number) => void, reference: () => number): void {
    const labOrder = item.getChildByName('labOrder')?.getComponent(Label);
    const labDesc = item.getChildByPath('layout/labDesc')?.getComponent(Label);
    const ricStatus = item.getChildByName('ricStatus')?.getComponent(RichText);
    // A missing rate becomes NaN, which is below nothing: unless it is the current one, such a row
    // takes ABOVE_COLOR, without the grey background.
    const rate = Number(row.rate);
    if (labOrder) labOrder.string = String(row.finish_order ?? '');
    if (labDesc) labDesc.string = `红包100元 = ${row.rate ?? ''}元人民币`;
    if (ricStatus) ricStatus.string = String(row.status ?? '');
    const current = Number(row.current) === 1;
    // Has to come before the comparisons below. With rates 10, 20 (current) and 30, 10 is under
    // the starting value and turns grey, 20 becomes the reference, and 30 is not below it and
    // takes ABOVE_COLOR.
    if (current) setReference(rate);
    const below = !current && rate < reference();
    const color = current ? CURRENT_COLOR : below ? BELOW_COLOR : ABOVE_COLOR;
    for (const l of [labOrder, labDesc]) if (l) l.node.color = color.clone();
    const bgNow = item.getChildByName('bgNow');
    const bgGray = item.getChildByName('bgGray');
    if (bgNow) bgNow.active = current;
    if (bgGray) bgGray.active = rate < reference();
    this.drawCondition(item, row.content);
  }

  private drawCondition(item: Node, content: RateCondition | undefined): void {
    const btn = item.getChildByPath('layout/btnCondition');
    if (!btn) return;
    // Missing or non-numeric types count as 0, which hides the button. A type above 0 therefore
    // proves that content exists, which the lines for type 1 rely on.
    const type = content && typeof content === 'object' ? Number(content.type) || 0 : 0;
    btn.active = type > 0 && UserData.checkVideoShow();
    // A hidden button gets neither texts nor a tap handler.
    if (!btn.active) return;
    const lab1 = btn.getChildByName('labCondition1')?.getComponent(Label);
    const lab2 = btn.getChildByName('labCondition2')?.getComponent(Label);
    if (type === 1) {
      if (lab1) lab1.string = `需累计活跃${content!.have ?? 0}/${content!.num ?? 0}天（每天完成2订单）`;
      if (lab2) lab2.string = '';
    } else {
      if (lab1) lab1.string = '集齐典故';
      if (lab2) lab2.string = '典故';
    }
    btn.on('click', () => {
      // The active-days button only informs; a tap on any other type goes to the HUD, if there is
      // one.
      if (type !== 1) liveHud()?.clickTujian();
    }, this);
  }

  /** Closes the open cash-out page too, then the ladder. */
  clickConfirm(): void {
    // The page is looked up in the running scene; if none is found, just this popup closes.
    const page = director.getScene()?.getComponentInChildren(MoneyWithdraw);
    page?.closePage();
    this.clickCloseBtn();
  }
}

registerComponent('WithdrawRate', WithdrawRate);
