import { game, instantiate, registerComponent, type Button, type Node, type Prefab, type ScrollView } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { UserData, type CropRow } from '../../common/UserData';
import { AllSeedsItem } from './AllSeedsItem';
import { liveGuide, liveGameScene } from '../../common/ScreenFaces';

const GUIDE_STEP_ORDER = 6;
const GUIDE_STEP_ONE_KEY = 7;
const GUIDE_ANCHOR_DELAY_SEC = 0.2;
const CELL_COLUMNS = 3;
const CELL_W = 180;
const CELL_H = 200;

/** Order-marked rows first, then unlocked ones; equal rows keep their order. Sorts in place. */
export function sortSeedRows(list: CropRow[]): CropRow[] {
  return list.sort((a, b) => Number(!!b.is_order) - Number(!!a.is_order) || Number(!!b.unlock) - Number(!!a.unlock));
}

/** The seed list: pick a seed for an empty plot, or sow what the order lacks with one key. */
export class AllSeeds extends BasePopup {
  /** the cell prefab */
  ItemPre: Prefab | null = null;
  _scrAllseeds: ScrollView | null = null;
  _btnOnekey: Button | null = null;
  /** the list shown: UserData's crop_info itself */
  allSeedsData: CropRow[] = [];
  /** counts drawings, so an older one still spreading its cells stops */
  private drawSerial = 0;

  override onLoad(): void {
    super.onLoad();
    this._btnOnekey?.node.on('click', this.clickOnekey, this);
  }

  override start(): void {
    if (Array.isArray(this.inData)) {
      this.allSeedsData = this.inData;
      game.nextFrame(() => {
        if (this.isValid) this.refreshUi();
      });
    }
    if (UserData.isGuidePlayer()) {
      liveGuide()?.setGuideNodeFinishByIndex(GUIDE_STEP_ORDER, true);
      this.scheduleOnce(() => {
        if (this._btnOnekey) liveGuide()?.setGuideNode(GUIDE_STEP_ONE_KEY, this._btnOnekey.node);
      }, GUIDE_ANCHOR_DELAY_SEC);
    }
  }

  /** Shown again from a list, sorted (after an unlock). */
  refreshAllSeeds(list: CropRow[] | null | undefined): void {
    if (!Array.isArray(list)) return;
    this.allSeedsData = list;
    this.refreshUi();
  }

  /** Rebuilds the cells: the first half at once, each later cell a frame after the one before. */
  refreshUi(): void {
    const serial = ++this.drawSerial;
    const content = this._scrAllseeds?.content ?? null;
    if (!content || !this.ItemPre) {
      clog.error('AllSeeds: no scroll content or cell prefab');
      return;
    }
    for (const c of [...content.children]) {
      c.removeFromParent();
      c.destroy();
    }
    const list = sortSeedRows(this.allSeedsData);
    const atOnce = Math.floor(list.length / 2);
    const addFrom = (i: number): void => {
      for (; i < list.length; i++) {
        if (i > atOnce) {
          const next = i;
          game.nextFrame(() => {
            if (!this.isValid || serial !== this.drawSerial) return;
            this.addCell(content, list[next], next);
            addFrom(next + 1);
          });
          return;
        }
        this.addCell(content, list[i], i);
      }
    };
    addFrom(0);
  }

  private addCell(content: Node, row: CropRow, index: number): void {
    const cell = instantiate(this.ItemPre as Prefab);
    cell.getComponent(AllSeedsItem)?.setData(row);
    const col = index % CELL_COLUMNS;
    const line = Math.floor(index / CELL_COLUMNS);
    cell.setPosition((col - (CELL_COLUMNS - 1) / 2) * CELL_W, -CELL_H / 2 - line * CELL_H);
    content.addChild(cell);
    content.height = Math.ceil((index + 1) / CELL_COLUMNS) * CELL_H;
  }

  /** "一键种植": the scene sows what the current order lacks; the list closes. */
  clickOnekey(): void {
    liveGameScene()?.oneKeySow();
    this.clickCloseBtn();
    if (UserData.isNewPlayer()) liveGuide()?.setGuideNodeFinishByIndex(GUIDE_STEP_ONE_KEY);
  }
}

registerComponent('AllSeeds', AllSeeds);
