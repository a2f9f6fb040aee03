import { Color, director, instantiate, registerComponent, type Button, type Label, type Node, type Prefab } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { ChaPingType, HttpOper } from '../../common/Const';
import { Events } from '../../common/Events';
import { UserData, type BuildLevel } from '../../common/UserData';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { BuildManagerItem } from './BuildManagerItem';
import { BuildManagerItemNew } from './BuildManagerItemNew';
import { FACILITY_KEYS, LAND_KEYS, TAB_FACILITY, TAB_LAND, levelRowsOf, type BuildRecord, type LevelRow } from './BuildTable';
import { isRecord } from '../../../1_framework/Common/Tools/read';
import { chooseTab } from '../../../1_framework/Common/UI/ListLayout';

const TAB_PLAIN = new Color(255, 255, 255);
const TAB_CHOSEN = new Color(126, 78, 15);
/** width of one item of the horizontal list and the gap between two */
const ITEM_GAP = 12;

/** The buildings: decorations and plots on two tabs, each item offering its next level. */
export class BuildManager extends BasePopup {
  override insertAdType = ChaPingType.GroupA;

  _btnYC: Button | null = null;
  _btnYF: Button | null = null;
  _nodBtnBgYC: Node | null = null;
  _nodBtnBgYF: Node | null = null;
  _labYC: Label | null = null;
  _labYF: Label | null = null;
  _nodItemContent: Node | null = null;
  /** the item of the list; set in the prefab */
  itemPfb: Prefab | null = null;

  /** on until the building record has come */
  isLoading = false;
  buildData: BuildRecord | null = null;
  mType = TAB_FACILITY;

  override onLoad(): void {
    super.onLoad();
    this._btnYC?.node.on('click', () => this.clickBtn(TAB_FACILITY), this);
    this._btnYF?.node.on('click', () => this.clickBtn(TAB_LAND), this);
  }

  override start(): void {
    this.isLoading = true;
    HttpManager.httpOperCommon(this, HttpOper.buildInfo, {}, (res) => this.onBuildInfo(res));
  }

  private onBuildInfo(res: ServerReply | false): void {
    if (!res || res.code !== 0) return;
    if (!isRecord(res.data)) {
      // the tabs stay dead, as after any failed answer
      clog.error('BuildManager: buildInfo reply has no record');
      return;
    }
    this.isLoading = false;
    this.buildData = res.data as BuildRecord;
    this.clickBtn(TAB_FACILITY);
  }

  /** Tab switch; ignored until the building record is in. */
  clickBtn(type: number): void {
    if (this.isLoading) return;
    chooseTab([this._nodBtnBgYC, this._nodBtnBgYF], [this._labYC, this._labYF], type === TAB_LAND ? 1 : 0, TAB_PLAIN, TAB_CHOSEN);
    this.mType = type;
    this.refreshList();
  }

  /** The level lists of the current tab, one per building. */
  tabLists(): LevelRow[][] {
    const keys: readonly string[] = this.mType === TAB_LAND ? LAND_KEYS : FACILITY_KEYS;
    const data = this.buildData ?? {};
    return keys.map((k) => levelRowsOf(data[k]));
  }

  refreshList(): void {
    const content = this._nodItemContent;
    if (!content) return;
    for (const child of [...content.children]) {
      child.removeFromParent();
      child.destroy();
    }
    if (!this.itemPfb) {
      clog.error('BuildManager: no item prefab');
      return;
    }
    const lists = this.tabLists();
    let itemWidth = 0;
    lists.forEach((list, i) => {
      const node = instantiate(this.itemPfb!);
      // the item's width is its prefab's
      itemWidth = node.width;
      node.getComponent(BuildManagerItemNew)?.setInData(list);
      node.x = ITEM_GAP + i * (itemWidth + ITEM_GAP) + itemWidth / 2;
      content.addChild(node);
    });
    content.width = lists.length * (itemWidth + ITEM_GAP) + ITEM_GAP;
  }

  /** Fill of the older level-cell item for index i of the current tab; no list calls it. */
  onRefreshEvent(item: Node, index: number): void {
    const list = this.tabLists()[index];
    if (list) item.getComponent(BuildManagerItem)?.setItemData(list);
  }

  /** A purchase or a change of use: the new record, the levels in use, and the scene redraws. */
  onRefreshAllBuild(record: unknown): void {
    if (!isRecord(record)) return;
    this.buildData = record as BuildRecord;
    this.refreshList();
    applyLevelsInUse(this.buildData);
    LocalEvents.dispatchEvent(Events.ChangeBuild);
  }

  /** A record the server sent after a purchase or a change of use: applied with or without the open list. */
  static applyRecord(record: unknown): void {
    const manager = BuildManager.current();
    if (manager) {
      manager.onRefreshAllBuild(record);
      return;
    }
    if (!isRecord(record)) return;
    applyLevelsInUse(record as BuildRecord);
    LocalEvents.dispatchEvent(Events.ChangeBuild);
  }

  /** The live building popup of the scene, or null. */
  static current(): BuildManager | null {
    const scene = director.getScene();
    const m = scene?.getComponentInChildren(BuildManager) ?? null;
    return m && m.isValid && !m.node._destroying ? m : null;
  }
}

/** Copies the levels in use of a building record into build_level and the plot rows. */
export function applyLevelsInUse(record: BuildRecord): void {
  let plotsChanged = false;
  for (const key of Object.keys(record)) {
    for (const row of levelRowsOf(record[key])) {
      if (row.current_level !== 1) continue;
      const level = Number(row.level);
      if (key.includes('land_')) {
        const slot = Number(key.charAt(key.length - 1)) - 1;
        const plot = Array.isArray(UserData.ground_info) ? UserData.ground_info[slot] : undefined;
        if (!plot) {
          clog.warn('BuildManager: no plot row for {}', key);
          continue;
        }
        plot.level = level;
        plotsChanged = true;
      } else {
        if (!isRecord(UserData.build_level)) UserData.build_level = {} as BuildLevel;
        (UserData.build_level as Record<string, unknown>)[key] = level;
      }
    }
  }
  // the upload reads the plots back from storage: an old level there would undo the purchase
  if (plotsChanged) UserData.setLocalGroundInfo();
}

registerComponent('BuildManager', BuildManager);
