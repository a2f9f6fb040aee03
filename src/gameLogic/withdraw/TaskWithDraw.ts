/*
 * Shows the amount handed to the panel and, on a tap, requests the task withdrawal record and
 * opens the cash-out popup with the reply. The request does not touch the amount shown.
 */
import { registerComponent, type Button, type Label } from '../../../engine';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { UI } from '../../1_framework/Common/UI/UI';
import { UIManager } from '../../1_framework/Control/UIManager';
import { HttpOper } from '../common/Const';
import { Events } from '../common/Events';
import { PerfabConfig } from '../common/PerfabConfig';
import { HttpManager, type ServerReply } from '../common2/HttpManager';

/** The task-withdrawal panel inside the cash-out page; data: the page's task_money. */
export class TaskWithDraw extends UI {
  _labWechatNumTask: Label | null = null;
  _btnWithdrawTask: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnWithdrawTask?.node.on('click', this.clickWithdrawTask, this);
  }

  override start(): void {
    // The event only triggers a redraw of inData, with no request and no use of an event value, so
    // a new amount has to be in inData before the event is sent.
    LocalEvents.on(Events.RefreshRedWithdrawTaskMoney, this.refreshUI, this);
    this.refreshUI();
  }

  /** The amount comes from the panel's own data, set when the page made it. */
  refreshUI(): void {
    // Only null and undefined give an empty label; an amount of 0 is shown as "0".
    if (this._labWechatNumTask) this._labWechatNumTask.string = this.inData === undefined || this.inData === null ? '' : String(this.inData);
  }

  clickWithdrawTask(): void {
    HttpManager.httpOperCommon(this, HttpOper.taskWithdrawInfo, {}, (res: ServerReply | false) => {
      if (res && res.code === 0) UIManager.getInst().showUI(PerfabConfig.WithDraw, res.data);
    });
  }
}

registerComponent('TaskWithDraw', TaskWithDraw);
