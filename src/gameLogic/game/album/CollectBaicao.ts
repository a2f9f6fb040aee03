/*
 * Requests the album progress when the popup starts, keeps the usable rows and lets a recycling
 * list draw them. The reply sets the totals and the bar at once, while the list gets its length
 * one frame later. From then on the list calls onRefreshEvent, which looks up the row by index and
 * passes it to the card on the given node. A failed reply leaves the popup open with no rows.
 */
import { game, registerComponent, type Button, type Label, type ListView, type Node, type ProgressBar } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { ChaPingType, HttpOper } from '../../common/Const';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { CollectBaicaoItem, type AllusionNeed, type AllusionRow } from './CollectBaicaoItem';
import { isRecord } from '../../../1_framework/Common/Tools/read';

export type { AllusionNeed, AllusionRow };

/** The album progress as the server keeps it. */
export interface AlbumData {
  already_num: number;
  total_num: number;
  list: AllusionRow[];
  [k: string]: unknown;
}

/** The tea-allusion album: the server's progress, one card per allusion. */
export class CollectBaicao extends BasePopup {
  override insertAdType = ChaPingType.GroupA;

  _labJindu: Label | null = null;
  _proJIndu: ProgressBar | null = null;
  _labJindu2: Label | null = null;
  _btnWithdraw: Button | null = null;
  /** the recycling list; set in the prefab */
  layout: ListView | null = null;
  albumData: AlbumData | null = null;
  rows: AllusionRow[] = [];

  override onLoad(): void {
    super.onLoad();
    this._btnWithdraw?.node.on('click', this.clickWithdraw, this);
  }

  override start(): void {
    HttpManager.httpOperCommon(this, HttpOper.achieve, {}, (res) => this.onAchieve(res));
  }

  private onAchieve(res: ServerReply | false): void {
    if (!res || res.code !== 0) return;
    if (!isRecord(res.data)) {
      clog.error('CollectBaicao: achieve reply has no data');
      return;
    }
    const data = res.data as AlbumData;
    this.albumData = data;
    // Entries that are not records are dropped before the list is sized, so its indexes run
    // without gaps over this.rows. A missing list counts as an empty album.
    this.rows = Array.isArray(data.list) ? data.list.filter((r): r is AllusionRow => isRecord(r)) : [];
    // A missing or unreadable count becomes 0. With 3 of 12 the label reads 3/12 and the bar
    // stands at 0.25.
    const done = Number(data.already_num) || 0;
    const total = Number(data.total_num) || 0;
    if (this._labJindu) this._labJindu.string = `集茶方进度(${done}/${total})`;
    // an empty album has an empty bar, not a bar of NaN
    if (this._proJIndu) this._proJIndu.progress = total > 0 ? done / total : 0;
    if (this._labJindu2) this._labJindu2.string = `${done}/${total}`;
    // this.rows is already set when the list learns its length, as its cells are filled from it.
    // The popup may be closed during the frame in between, hence the isValid check.
    game.nextFrame(() => {
      if (this.isValid && this.layout) this.layout.numItems = this.rows.length;
    });
  }

  /** The list asks for row i on a node (new or reused). */
  onRefreshEvent(cell: Node, index: number): void {
    const row = this.rows[index];
    const item = cell.getComponent(CollectBaicaoItem);
    if (!row || !item) return;
    // The row must be in place before show runs, because show reads it back through inData.
    item.setInData(row);
    item.show();
  }

  clickWithdraw(): void {
    UIUtil.showToast('集齐所有茶方，直接提现到微信~');
  }
}

registerComponent('CollectBaicao', CollectBaicao);
