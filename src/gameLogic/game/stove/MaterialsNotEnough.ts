/*
 * Popup that lists a recipe's materials, including those already complete, and offers a free make
 * for a video. Its inData carries the recipe id, the remaining count and the material rows, from
 * which start fills the labels and builds the list. When a free material has come in,
 * refreshPrescription_list swaps the rows and goes through the same buildRows. The make itself is
 * left to the stove held in Global.
 */
import { instantiate, registerComponent, type Button, type Label, type Node, type Prefab } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { Utility } from '../../../1_framework/1_Engine/Common/Utility';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { CropNames } from '../../common/Const';
import { Global } from '../../common/Global';
import { UserData, type MaterialRow, type TeaRow } from '../../common/UserData';
import { PopupRequest } from '../../common2/PopupRequest';
import { MaterialsNotEnoughItem } from './MaterialsNotEnoughItem';

/** the stove's free-make video */
export const VIDEO_SCENE_FREE_MAKE = 24;
const ROW_H = 120;

/**
 * The shape expected in inData. Only crop_id is checked when it is read, so surplus_num and
 * material_list are guarded again where they are used.
 */
export interface MaterialsNotEnoughData {
  crop_id: number;
  surplus_num: number;
  /** the recipe's material rows themselves */
  material_list: MaterialRow[];
}

/** What a recipe still lacks, with a free make by video. */
export class MaterialsNotEnough extends BasePopup {
  private readonly request = new PopupRequest(this);
  /** the row prefab */
  ItemPre: Prefab | null = null;
  _labJindu: Label | null = null;
  _labDes: Label | null = null;
  _nodLayout: Node | null = null;
  _btnFree: Button | null = null;
  _nodLogo: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    this._btnFree?.node.on('click', this.clickFree, this);
  }

  get data(): MaterialsNotEnoughData | null {
    const d = this.inData as MaterialsNotEnoughData | null;
    return d && typeof d === 'object' && typeof d.crop_id === 'number' ? d : null;
  }

  override start(): void {
    if (UserData.checkVideoShow()) Utility.setOpenAdState(true);
    else if (this._nodLogo) this._nodLogo.active = false;
    const d = this.data;
    if (!d) return;
    if (this._labJindu) this._labJindu.string = '今日剩余' + (Number(d.surplus_num) || 0) + '次';
    if (this._labDes) this._labDes.string = '研制' + (CropNames[d.crop_id] ?? '') + '需要以上材料';
    this.buildRows(d.material_list);
  }

  private buildRows(list: MaterialRow[] | null | undefined): void {
    const layout = this._nodLayout;
    if (!layout || !this.ItemPre) {
      clog.error('MaterialsNotEnough: no layout or row prefab');
      return;
    }
    // Loops over a copy, so that removing children cannot make the loop skip any.
    for (const c of [...layout.children]) {
      c.removeFromParent();
      c.destroy();
    }
    // Filtering comes first, so that the centring below counts only the rows that are drawn. A
    // missing list gives no rows.
    const rows = (Array.isArray(list) ? list : []).filter((m) => m && typeof m.crop_id === 'number');
    rows.forEach((m, i) => {
      const node = instantiate(this.ItemPre!);
      // Centres the rows around 0: three rows stand at 120, 0 and -120, two at 60 and -60.
      node.setPosition(0, ((rows.length - 1) / 2 - i) * ROW_H);
      layout.addChild(node);
      // Attached first and filled second: setItemData draws at once and skips fields that are
      // still null.
      node.getComponent(MaterialsNotEnoughItem)?.setItemData(m);
    });
  }

  /** "免费制作": a video, then the stove's free make (which knows whether any is left). */
  clickFree(): void {
    const d = this.data;
    if (!d) return;
    this.request.afterVideo(VIDEO_SCENE_FREE_MAKE, () => {
      Global.getInst().medicineStove?.freeMakeByAd(d.crop_id);
      this.clickCloseBtn();
    });
  }

  /** Rows again from the stove's recipe list after a free material. */
  refreshPrescription_list(record: { good_list: TeaRow[] } | null | undefined): void {
    const d = this.data;
    // Without a list, or without this recipe in it, the rows on screen stay as they are.
    const row = d && Array.isArray(record?.good_list) ? record!.good_list.find((r) => r && r.crop_id === d.crop_id) : undefined;
    if (!d || !row) return;
    d.material_list = row.material;
    this.buildRows(d.material_list);
  }
}

registerComponent('MaterialsNotEnough', MaterialsNotEnough);
