/*
 * Shows a plot's present and next growth bonus and trades a watched video for one level. The tap
 * runs the video first and the request after it. A good reply refreshes the plot list through an
 * event and opens the success popup with the plot's new row. A failed reply changes nothing and
 * only closes the popup.
 */
import { registerComponent, type Button, type Label, type Node } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { SpriteManager } from '../../../1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { HttpOper } from '../../common/Const';
import { Events } from '../../common/Events';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest } from '../../common2/PopupRequest';
import { fieldEffectText, ratePercent } from './FieldItem';
import { fieldRowsOf, type FieldRow } from './FieldManager';
import { countText, labelText } from '../../../1_framework/Common/Tools/read';

/** video scene of a plot level-up */
export const FIELD_LEVEL_VIDEO_SCENE = 32;

/** A plot row of the level list with the level-up reply that came with it. */
export interface FieldLevelResult extends FieldRow {
  /**
   * The whole data part of the reply; the success popup reads the reward from it and applies it
   * when the player collects.
   */
  data: Record<string, any>;
}

/** A plot's level-up for a video; nothing in the game opens it. */
export class FiledLevelAlert extends BasePopup {
  _labDesc: Label | null = null;
  _labNextDesc: Label | null = null;
  _labTitle: Label | null = null;
  _labLevel: Label | null = null;
  _nodLand: Node | null = null;
  _btnUpgrade: Button | null = null;
  private readonly request = new PopupRequest(this);

  override onLoad(): void {
    super.onLoad();
    this._btnUpgrade?.node.on('click', this.clickUpgrade, this);
  }

  get row(): FieldRow | null {
    const r = this.inData as FieldRow | null;
    return r && typeof r === 'object' ? r : null;
  }

  override start(): void {
    const row = this.row;
    if (!row) return;
    if (this._labDesc) this._labDesc.string = fieldEffectText(row.current_rate);
    if (this._labNextDesc) this._labNextDesc.string = '升级奖励：草药生长时间加快%s%'.replace('%s', String(ratePercent(row.next_rate)));
    if (this._labTitle) this._labTitle.string = '%s号土地'.replace('%s', labelText(row.ground_id));
    if (this._labLevel) this._labLevel.string = countText(row.current_level) + '级';
    if (this._nodLand) SpriteManager.getInst().setSprite(this._nodLand, 'garGame', 'icon_land' + row.ground_id);
  }

  clickUpgrade(): void {
    const row = this.row;
    if (!row) return;
    // The row is taken before the video starts, so request and reply work on the plot that was
    // tapped. The ad price is read only after the video has run.
    this.request.afterVideo(FIELD_LEVEL_VIDEO_SCENE, () => {
      this.request.send(HttpOper.levelUp, { ground_id: row.ground_id, ad_price: ToponManager.videoAdPrice }, (res, open) => this.onLevelUp(res, row, open));
    });
  }

  private onLevelUp(res: ServerReply | false, row: FieldRow, open: boolean): void {
    // False, a code other than 0 or data that is no object all end up as null and skip both
    // branches below.
    const data = res && res.code === 0 && res.data && typeof res.data === 'object' ? res.data : null;
    if (data && !Array.isArray(data.list)) {
      // an answer without the list must not empty the plot list
      clog.error('FiledLevelAlert: levelUp reply has no list');
    } else if (data) {
      const list = fieldRowsOf(data.list);
      LocalEvents.dispatchEvent(Events.RefreshFieldList, list);
      // The row's place in the shown list finds it in the new one: index 2 takes the third row.
      // This relies on the reply keeping the order, and on fieldRowsOf filtering both lists by the
      // same rule.
      const mine = list[Number(row.index) || 0];
      if (mine) UIManager.getInst().showUI(PerfabConfig.FiledLevelSuccess, { ...mine, data } satisfies FieldLevelResult);
    }
    // List and success popup are served even if this popup is already gone; only the closing
    // depends on it being open.
    if (open) this.node.destroy();
  }
}

registerComponent('FiledLevelAlert', FiledLevelAlert);
