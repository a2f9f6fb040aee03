import type { Component } from '../../../engine';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../1_framework/1_Engine/Common/Utility';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { UserData } from '../common/UserData';
import type { MiniProgramAuthTarget } from '../common/UserDataTypes';
import { Global2 } from '../common2/Global2';
import { isRecord, labelText } from '../../1_framework/Common/Tools/read';

/** The data of a withdrawal reply (ops withdraw, goldWithdraw, taskWithdraw, inviteWithdraw). */
export interface WithdrawResult extends MiniProgramAuthTarget {
  /** 1: paid */
  is_success?: number;
  fail_code?: number;
  fail_message?: string;
  /** 1 on a paid withdrawal: ask for a store rating when the page closes */
  is_evaluate?: number;
  /** op withdraw only: yuan paid, as text */
  withdraw_money_show?: string | number;
  /** op withdraw only: rebate offered after the payout; absent or 0 none */
  back_money?: number | string;
  [k: string]: unknown;
}

export const WithdrawFailCode = {
  /** WeChat mini-program authorisation first */
  NeedMiniProgramAuth: 100001,
  /** not enough withdrawable money */
  NotEnoughMoney: 6010,
} as const;

export type WithdrawOutcome = 'paid' | 'needAuth' | 'notEnough' | 'refused';

export const WITHDRAW_TIP_TITLE = '温馨提示';

export interface WithdrawResultOptions {
  /** the page's own success path, with the reply data */
  onPaid: (data: WithdrawResult) => void;
  /** closes the withdrawing page (OK of the not-enough dialog); the page's node goes by default */
  closePage?: () => void;
  /** a paid withdrawal with is_evaluate 1 asks for the rating on close; the invite page passes false */
  askRating?: boolean;
}

/** Closes a page unless it has gone already (a dialog can outlive the page that opened it). */
function closer(page: Component, closePage?: () => void): () => void {
  return () => {
    if (!page.isValid) return;
    if (closePage) closePage();
    else page.node.destroy();
  };
}

/** The not-enough dialog: one OK, "去赚钱", which closes the withdrawing page. */
export function showNotEnoughMoneyDialog(content: string, page: Component, closePage?: () => void): void {
  UIUtil.showNoticeTip(content, 1, closer(page, closePage), null, { titleStr: WITHDRAW_TIP_TITLE, btnOkStr: '去赚钱' });
}

/** Applies the data of a code-0 withdrawal reply for the withdrawing page. */
export function handleWithdrawResult(data: unknown, page: Component, opts: WithdrawResultOptions): WithdrawOutcome {
  if (!isRecord(data)) {
    clog.error('handleWithdrawResult: reply data is no record');
    return 'refused';
  }
  const result = data as WithdrawResult;
  if (Number(result.is_success) === 1) {
    if (opts.askRating !== false && Number(result.is_evaluate) === 1) Global2.getInst().isShowHaoPing = true;
    opts.onPaid(result);
    return 'paid';
  }
  const message = labelText(result.fail_message);
  const code = Number(result.fail_code);
  if (code === WithdrawFailCode.NeedMiniProgramAuth) {
    UIUtil.showNoticeTip(message, 0, () => UserData.miniProgramWithdrawAuth(result), null, {
      titleStr: WITHDRAW_TIP_TITLE,
      btnOkStr: '去授权',
    });
    return 'needAuth';
  }
  if (code === WithdrawFailCode.NotEnoughMoney) {
    showNotEnoughMoneyDialog(message, page, opts.closePage);
    return 'notEnough';
  }
  UIUtil.showToast(message);
  return 'refused';
}

/** A cash-out page closing: the store-rating dialog once, when a paid withdrawal asked for it. */
export function showPendingHaoPing(): void {
  const session = Global2.getInst();
  if (!session.isShowHaoPing) return;
  session.isShowHaoPing = false;
  Utility.showHaoPingDialog();
}
