/*
 * Turns a JSON progress text into one of two dialog states, videos still missing or goal reached,
 * and sets the widgets to match. The init call parses the counts, switches the two state nodes,
 * fills in bar and labels, then applies the button mode; clicks and closing run through the
 * inherited methods.
 */
import { registerComponent, type Label, type Node, type ProgressBar } from '../../../../engine';
import { NoticeTipBase, type DialogCallback } from './NoticeTipBase';
import { clog } from '../../1_Engine/Common/clog';
import { numberOrZero } from '../Tools/read';

/** The withdrawal's video-progress dialog: how many rewarded videos are still missing. */
export class NoticeTipVideo extends NoticeTipBase {
  _progressBar: ProgressBar | null = null;
  _labVideoPro: Label | null = null;
  _nodeNotFinish: Node | null = null;
  _nodeFinish: Node | null = null;
  _labelCount: Label | null = null;

  /** content: JSON text {needVideoNum, videoNum}. Modes as for the confirm dialog. */
  init(content: string, mode = 0, okFun?: DialogCallback, cancelFun?: DialogCallback): void {
    // The widget fields stay null until bound, and the null checks below would then silently skip
    // every update.
    if (!this._isBound) this.bindNodes();
    this.setCallbacks(okFun, cancelFun);
    const { need, done } = parseProgress(content);
    const remaining = need - done;
    const missing = remaining > 0;
    if (this._nodeNotFinish) this._nodeNotFinish.active = missing;
    if (this._nodeFinish) this._nodeFinish.active = !missing;
    if (missing) {
      if (this._labelCount) this._labelCount.string = `${remaining}个`;
      // Needing 5 with 3 done leaves 2 missing and fills the bar to 0.6.
      if (this._progressBar) this._progressBar.progress = done / need;
    } else {
      if (this._progressBar) this._progressBar.progress = 1;
      // A later setBtnText call with a non-null OK text replaces this caption.
      if (this._labOk) this._labOk.string = '点击提现';
    }
    if (this._labVideoPro) this._labVideoPro.string = `视频进度：${done}/${need}`;
    this.applyMode(mode);
  }
}

/** Counts from the content; unreadable content counts as 0 of 0 (logged). */
function parseProgress(content: string): { need: number; done: number } {
  let data: { needVideoNum?: unknown; videoNum?: unknown } | null = null;
  try {
    data = typeof content === 'string' ? JSON.parse(content) : content;
  } catch {
    clog.error('NoticeTipVideo: content is not JSON');
  }
  // The optional chaining covers both a failed parse and the valid JSON text null.
  return { need: numberOrZero(data?.needVideoNum), done: numberOrZero(data?.videoNum) };
}

registerComponent('NoticeTipVideo', NoticeTipVideo);
