import { director, type Component } from '../../../engine';
import { UIUtil } from '../../1_framework/Common/UI/UIUtil';
import { MyAdManager, VIDEO_NOT_STARTED } from '../../1_framework/Control/MyAdManager';
import { HttpManager, type ServerReply } from './HttpManager';

/** The answer of a popup's request; open says whether the popup that asked is still there. */
export type PopupReply = (res: ServerReply | false, open: boolean) => void;

type Stage = 'idle' | 'video' | 'granted' | 'request';

function isLive(c: Component): boolean {
  return c.isValid && !c.node._destroying;
}

/**
 * The owner of a request whose answer changes what the player holds: the running scene, which
 * outlives every popup on it. A scene change ends the session's screens and drops the answer;
 * the next login reads the server's record.
 */
export function requestOwner(fallback: unknown): unknown {
  const scene = director.getScene();
  return scene && scene.isValid ? scene : fallback;
}

/**
 * Sends an op whose answer must be applied whoever closed what, without any hold: the local
 * change came first and each such report must go.
 */
export function sendOwned(
  asker: Component,
  path: string,
  body: Record<string, unknown>,
  onReply: PopupReply | null,
  showLoading = true,
  toastOnError = true,
): void {
  HttpManager.httpOperCommon(requestOwner(asker), path, body, (res) => onReply?.(res, isLive(asker)), showLoading, toastOnError);
}

/**
 * A popup's tap that pays, charges or grants: an optional rewarded video, then one request.
 * While either is out a further tap is ignored; the answer is applied even when the popup has
 * been closed meanwhile (its handler hears whether it is still open).
 */
export class PopupRequest {
  private stage: Stage = 'idle';

  constructor(private readonly popup: Component) {}

  /** a video or a request of this popup is out */
  get busy(): boolean {
    return this.stage !== 'idle';
  }

  get popupOpen(): boolean {
    return isLive(this.popup);
  }

  /**
   * A rewarded video first. Granted: then() runs with the hold kept, so it may send. Anything
   * else lets go, toasts "播放失败!" (unless the video never ran: the video layer said why) and
   * runs refused. False when a tap is already being served.
   */
  afterVideo(videoScene: number, then: () => void, refused?: (result: number) => void): boolean {
    if (this.busy) return false;
    this.stage = 'video';
    MyAdManager.showVideo(this.popup, videoScene, (result) => {
      if (this.stage !== 'video') return;
      if (result !== 1) {
        this.stage = 'idle';
        if (result !== VIDEO_NOT_STARTED) UIUtil.showToast('播放失败!');
        refused?.(result);
        return;
      }
      this.stage = 'granted';
      try {
        then();
      } finally {
        if (this.stage === 'granted') this.stage = 'idle';
      }
    });
    return true;
  }

  /** The request, owned by the running scene. False (nothing sent) while another tap is served. */
  send(path: string, body: Record<string, unknown>, onReply: PopupReply, showLoading = true, toastOnError = true): boolean {
    if (this.stage !== 'idle' && this.stage !== 'granted') return false;
    this.stage = 'request';
    HttpManager.httpOperCommon(
      requestOwner(this.popup),
      path,
      body,
      (res) => {
        this.stage = 'idle';
        onReply(res, this.popupOpen);
      },
      showLoading,
      toastOnError,
    );
    return true;
  }
}
