import { registerComponent, type Button, type Label, type ProgressBar, type RichText } from '../../../engine';
import { UI } from '../../1_framework/Common/UI/UI';
import { numberOrZero } from '../../1_framework/Common/Tools/read';

/** The progress tip of a daily red packet. */
export interface BonusTip {
  content?: string;
  title?: string;
  have?: number | string;
  total?: number | string;
}

/** One daily red packet of the cash-out page. */
export interface BonusRow {
  id: number;
  /** yuan */
  money: number | string;
  content?: string;
  current_num?: number;
  need_num?: number;
  /** 1 in progress, 2 claimable, 3 claimed today, 4 being verified, 5 being matched */
  status?: number;
  /** 1: a claim pays at once */
  real?: number;
  tip?: BonusTip;
}

export const BonusStatus = { InProgress: 1, Claimable: 2, Claimed: 3, Verifying: 4, Matching: 5 } as const;

/** Colours the first count of the task text ("5个"), a blank on each side. */
export function highlightTaskText(content: string | null | undefined): string {
  const text = typeof content === 'string' ? content : '';
  return text.replace(/\d+个/, (run) => ` <color=#DB4E44>${run}</color> `);
}

/** A daily red-packet row: amount, task text, progress and the one button of its status. */
export class WithdrawItemDaily extends UI {
  _labMoney: Label | null = null;
  _ricTip: RichText | null = null;
  _proJindu: ProgressBar | null = null;
  _labJindu: Label | null = null;
  _btnJXZ: Button | null = null;
  _btnKLQ: Button | null = null;
  _btnYLQ: Button | null = null;
  _btnXYZ: Button | null = null;
  _btnPPZ: Button | null = null;
  /** the row's place in the page's list, carried by its buttons' taps */
  index = 0;

  /** the five status buttons, in status order 1 to 5 */
  statusButtons(): (Button | null)[] {
    if (!this._isBound) this.bindNodes();
    return [this._btnJXZ, this._btnKLQ, this._btnYLQ, this._btnXYZ, this._btnPPZ];
  }

  setData(entry: BonusRow): void {
    this.inData = entry;
    this.refreshUI();
  }

  refreshUI(): void {
    if (!this._isBound) this.bindNodes();
    const entry = (this.inData ?? {}) as Partial<BonusRow>;
    if (this._labMoney) this._labMoney.string = '%s元'.replace('%s', String(entry.money ?? ''));
    if (this._ricTip) this._ricTip.string = highlightTaskText(entry.content);
    const have = numberOrZero(entry.current_num);
    const need = numberOrZero(entry.need_num);
    if (this._proJindu) this._proJindu.progress = need > 0 ? have / need : 0;
    if (this._labJindu) this._labJindu.string = `${entry.current_num ?? 0}/${entry.need_num ?? 0}`;
    const status = Number(entry.status);
    this.statusButtons().forEach((btn, i) => {
      if (btn) btn.node.active = status === i + 1;
    });
  }
}

registerComponent('WithdrawItemDaily', WithdrawItemDaily);
