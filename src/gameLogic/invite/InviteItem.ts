import { registerComponent, type Label, type Sprite } from '../../../engine';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { UI } from '../../1_framework/Common/UI/UI';
import { labelText } from '../../1_framework/Common/Tools/read';

/** One invited friend (an element of invite_list). */
export interface InviteFriend {
  portrait?: string;
  nickname?: string;
  total_money_str?: string | number;
  /** 1: the friend has earned the master money today */
  today_reward?: number;
  today_money_str?: string | number;
  today_video_num?: number;
  target_video_num?: number;
}

/** A friend row of the invite hub. */
export class InviteItem extends UI {
  _sprHead: Sprite | null = null;
  _labNickName: Label | null = null;
  _labTotalMoney: Label | null = null;
  _labDayMsg: Label | null = null;

  /** Rows are filled before they enter the scene, so the first call binds the nodes. */
  show(): void {
    if (!this._isBound) this.bindNodes();
    const f = (this.inData && typeof this.inData === 'object' ? this.inData : {}) as InviteFriend;
    Utils.getInst().setRemoteImg(this._sprHead?.node, labelText(f.portrait));
    if (this._labNickName) this._labNickName.string = labelText(f.nickname);
    if (this._labTotalMoney) this._labTotalMoney.string = labelText(f.total_money_str) + '元';
    if (this._labDayMsg) {
      this._labDayMsg.string =
        Number(f.today_reward) === 1
          ? `今日贡献${labelText(f.today_money_str)}元`
          : `今日视频未看完(${labelText(f.today_video_num ?? 0)}/${labelText(f.target_video_num ?? 0)})`;
    }
  }
}

registerComponent('InviteItem', InviteItem);
