/*
 * Offers to speed up all growing crops in exchange for a video. start writes the remaining uses
 * and the minutes gained from inData; after the video, clickPlay only dispatches PlayVideoBack.
 * GameRedLayer picks that event up, shortens the ripening times and lowers the remaining count.
 */
import { registerComponent, type Button, type Node, type RichText } from '../../../../engine';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { BigRedType, ChaPingType } from '../../common/Const';
import { Events } from '../../common/Events';
import { UserData, type SpeedUpInfo } from '../../common/UserData';
import { PopupRequest } from '../../common2/PopupRequest';
import { countText } from '../../../1_framework/Common/Tools/read';

/** Video scene of the timely rain. */
export const TIMELY_RAIN_VIDEO_SCENE = 2;

/** The speed-up-all offer: a video speeds every growing crop up; the HUD carries the reward out. */
export class TimelyRain extends BasePopup {
  private readonly request = new PopupRequest(this);
  _ricTimes: RichText | null = null;
  _ricJiasuTime: RichText | null = null;
  _nodVideo: Node | null = null;
  _btnPlay: Button | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnPlay?.node.on('click', this.clickPlay, this);
  }

  override start(): void {
    const info = this.inData as SpeedUpInfo | null;
    // Without data the texts stay as they are, though the play button was already wired in onLoad.
    if (!info) return;
    if (this._ricTimes) this._ricTimes.string = '今日剩余<color=#ff0000>%s</c>次'.replace('%s', countText(info.surplus_num));
    if (this._ricJiasuTime) this._ricJiasuTime.string = '所有作物生长加快<color=#C54F2B>' + countText(info.speed_up_time) + '分钟</c>';
    if (this._nodVideo) this._nodVideo.active = UserData.checkVideoShow();
  }

  clickPlay(): void {
    this.request.afterVideo(TIMELY_RAIN_VIDEO_SCENE, () => {
      LocalEvents.dispatchEvent(Events.PlayVideoBack, { result: true, redType: BigRedType.TimelyRain });
      // the reward was the video's: no interstitial after it
      this.insertAdType = 0;
      // Bypasses clickCloseBtn, which would set insertAdType back to GroupA.
      this.node.destroy();
    });
  }

  override clickCloseBtn(): void {
    // Leaving without the video puts the popup in GroupA, and this has to be set before the base
    // close runs.
    this.insertAdType = ChaPingType.GroupA;
    super.clickCloseBtn();
  }
}

registerComponent('TimelyRain', TimelyRain);
