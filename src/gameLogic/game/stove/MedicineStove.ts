/*
 * Runs the tea-making popup: a grid of recipe slots, a panel for the selected recipe, and the
 * cycle idle, making, done that a row goes through. The rows arrive through inData and are changed
 * in place; the slot components hold the same row objects, so a new status shows on a slot after
 * its next refreshUi. A player action changes the row and the warehouse first and then reports to
 * the server, while the one-second tick moves the countdowns and turns a finished make into done.
 * onLoad only wires buttons, so nothing can be selected until start has taken the rows and built
 * the slots.
 */
import { instantiate, registerComponent, type Button, type Label, type Node, type Prefab, type ProgressBar } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { Utils } from '../../../1_framework/Common/Tools/Utils';
import { BasePopup } from '../../../1_framework/Common/UI/BasePopup';
import { slotField } from '../../../1_framework/Common/UI/SlotField';
import { UIUtil } from '../../../1_framework/Common/UI/UIUtil';
import { MyAdManager } from '../../../1_framework/Control/MyAdManager';
import { ToponManager } from '../../../1_framework/Control/ToponManager';
import { UIManager } from '../../../1_framework/Control/UIManager';
import { ChaPingType, CropNames, HttpOper } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import { PerfabConfig } from '../../common/PerfabConfig';
import type { StoveFace } from '../../common/ScreenFaces';
import { UserData, type MaterialRow, type RipeTimeTriple, type TeaRow } from '../../common/UserData';
import { Global2 } from '../../common2/Global2';
import type { ServerReply } from '../../common2/HttpManager';
import { PopupRequest, sendOwned } from '../../common2/PopupRequest';
import { VIDEO_SCENE_FREE_MATERIAL } from './FreeGetMaterials';
import { MaterialsNotEnough, type MaterialsNotEnoughData } from './MaterialsNotEnough';
import { MedicineStoveItem, TEA_DONE, TEA_IDLE, TEA_MAKING, leftSeconds, makeProgress, setCropSprite } from './MedicineStoveItem';

import { countText } from '../../../1_framework/Common/Tools/read';
import { liveGameScene } from '../../common/ScreenFaces';

export { VIDEO_SCENE_FREE_MAKE } from './MaterialsNotEnough';
export { VIDEO_SCENE_FREE_MATERIAL };

/**
 * Bound of the slot loops. A row past the tenth gets no slot, though rowById still finds it.
 */
export const STOVE_SLOTS = 10;
/**
 * Has to agree with the numbered fields _nodYaocaiItem, _nodYaocai, _labYaocaiName and _btnVideo,
 * which cell() looks up by number.
 */
export const MATERIAL_CELLS = 6;
/** rewarded-video scenes of the stove */
export const VIDEO_SCENE_FINISH_NOW = 4;
/**
 * Slots per line of the grid; SLOT_W and SLOT_H are the distances between slot centres.
 */
const SLOT_COLUMNS = 5;
const SLOT_W = 124;
const SLOT_H = 150;

/** Seconds of the next make: the row whose range holds seedTimes + 1; 0 when none does. */
export function makeSeconds(list: readonly RipeTimeTriple[] | null | undefined, seedTimes: number): number {
  // The number of the make about to start: after 2 makes n is 3, so a row [1, 3, 60] still applies
  // and gives 60 seconds.
  const n = (Number(seedTimes) || 0) + 1;
  // Both ends of a range are inclusive, and where ranges overlap the earlier row wins.
  const hit = (Array.isArray(list) ? list : []).find((r) => Array.isArray(r) && Number(r[0]) <= n && n <= Number(r[1]));
  // NaN stands for "no row" and, like a zero or negative length, ends as 0 below.
  const sec = hit ? Math.floor(Number(hit[2])) : NaN;
  return Number.isFinite(sec) && sec > 0 ? sec : 0;
}

/** A material the recipe needs more of than the warehouse holds. */
export function isLacking(row: TeaRow): boolean {
  // A missing store_num counts as 0 in stock and a missing need_num as 0 needed, so a recipe
  // without a material list lacks nothing.
  return (row.material ?? []).some((m) => m && (Number(m.need_num) || 0) > (Number(m.store_num) || 0));
}

function isTeaRow(v: unknown): v is TeaRow {
  // A numeric crop_id is the whole test; the other fields may be absent, which is why later code
  // wraps them in Number(...) || 0.
  return !!v && typeof v === 'object' && typeof (v as TeaRow).crop_id === 'number';
}

function nowSec(): number {
  // Seconds, to match ripe_time and grow_time. The fraction is kept; leftSeconds does the
  // rounding.
  return Global2.getInst().getCurTime() / 1000;
}

/** The medicine stove: up to ten recipe slots and the panel of the selected one. */
export class MedicineStove extends BasePopup implements StoveFace {
  /**
   * Used for the rewarded videos only; server reports go through report() instead.
   */
  private readonly request = new PopupRequest(this);
  override insertAdType: number = ChaPingType.GroupA;

  /** the slot prefab */
  ItemPre: Prefab | null = null;

  _nodYaofang: Node | null = null;
  _labTitle: Label | null = null;
  /**
   * The three status panels: ready to make, making, ready to harvest. refreshTopUi hides them all
   * and then shows at most one.
   */
  _nodDaiZhiyao: Node | null = null;
  _nodDaichengshu: Node | null = null;
  _nodDaiShouhuo: Node | null = null;
  _nodCropDaichengshu: Node | null = null;
  _nodCropShouhuo: Node | null = null;
  /**
   * The numbered fields from here to _btnVideo6 are read through cell(), which builds their names
   * from a prefix and a number, so renaming one breaks that lookup without a compile error here.
   */
  _nodYaocaiItem1: Node | null = null;
  _nodYaocaiItem2: Node | null = null;
  _nodYaocaiItem3: Node | null = null;
  _nodYaocaiItem4: Node | null = null;
  _nodYaocaiItem5: Node | null = null;
  _nodYaocaiItem6: Node | null = null;
  _nodYaocai1: Node | null = null;
  _nodYaocai2: Node | null = null;
  _nodYaocai3: Node | null = null;
  _nodYaocai4: Node | null = null;
  _nodYaocai5: Node | null = null;
  _nodYaocai6: Node | null = null;
  _labYaocaiName1: Label | null = null;
  _labYaocaiName2: Label | null = null;
  _labYaocaiName3: Label | null = null;
  _labYaocaiName4: Label | null = null;
  _labYaocaiName5: Label | null = null;
  _labYaocaiName6: Label | null = null;
  _btnVideo1: Button | null = null;
  _btnVideo2: Button | null = null;
  _btnVideo3: Button | null = null;
  _btnVideo4: Button | null = null;
  _btnVideo5: Button | null = null;
  _btnVideo6: Button | null = null;
  _btnKszy: Button | null = null;
  _btnLjwc: Button | null = null;
  _labTimeDaichengshu: Label | null = null;
  _proTimeDaichengshu: ProgressBar | null = null;
  _btnSh: Button | null = null;
  _btnHelp: Button | null = null;

  /** tea_info of UserData itself */
  data: TeaRow[] = [];
  /** the selected slot, 1-based */
  selectIndex = 1;
  /** slot components by slot number - 1; null where a row is missing */
  items: (MedicineStoveItem | null)[] = [];

  override onLoad(): void {
    super.onLoad();
    // Lets other popups reach the open stove; UnlockYaofang calls unlockYaofangSuccess through it.
    Global.getInst().medicineStove = this;
    // Hidden until a slot is selected, since start may return early and leave no row to show.
    for (const n of [this._nodDaiZhiyao, this._nodDaichengshu, this._nodDaiShouhuo]) if (n) n.active = false;
    this._btnKszy?.node.on('click', this.clickKszy, this);
    this._btnLjwc?.node.on('click', this.clickLjwc, this);
    this._btnSh?.node.on('click', this.clickSh, this);
    this._btnHelp?.node.on('click', this.clickHelp, this);
    // The let variable is bound anew on each pass, so every handler keeps its own cell number.
    for (let n = 1; n <= MATERIAL_CELLS; n++) this.cell(n).video?.node.on('click', () => this.clickVideo(n), this);
  }

  override start(): void {
    // Without an array data stays empty and no tick is scheduled, so the buttons find no selected
    // row and do nothing.
    if (!Array.isArray(this.inData)) {
      clog.warn('MedicineStove: opened without recipes');
      return;
    }
    this.data = this.inData as TeaRow[];
    // Slots come before updateTime, which skips a row that has no slot component. The direct call
    // then settles makes whose time ran out while the stove was closed, rather than leaving them
    // for the first tick a second later.
    this.createItems();
    this.schedule(this.tick, 1);
    this.updateTime();
  }

  override onDestroy(): void {
    // Cleared only if it still points here, so a stove opened later is not unregistered by the end
    // of an older one.
    if (Global.getInst().medicineStove === this) Global.getInst().medicineStove = null;
    super.onDestroy();
  }

  // ---- rows and slots ----

  private cell(n: number): { item: Node | null; icon: Node | null; name: Label | null; video: Button | null } {
    return {
      item: slotField<Node>(this, '_nodYaocaiItem', n),
      icon: slotField<Node>(this, '_nodYaocai', n),
      name: slotField<Label>(this, '_labYaocaiName', n),
      video: slotField<Button>(this, '_btnVideo', n),
    };
  }

  private rowOf(slot: number): TeaRow | null {
    // Slot numbers start at 1, array positions at 0. A slot past the end or a malformed row gives
    // null.
    const row = this.data[slot - 1];
    return isTeaRow(row) ? row : null;
  }

  /** The selected recipe while it is unlocked; the buttons act on nothing else. */
  selectedRow(): TeaRow | null {
    const row = this.rowOf(this.selectIndex);
    return row && row.unlock === 1 ? row : null;
  }

  private rowById(cropId: number): TeaRow | null {
    // Searches the whole list, locked rows included; callers that need an unlocked recipe check
    // that themselves.
    return this.data.find((r) => isTeaRow(r) && r.crop_id === cropId) ?? null;
  }

  private firstUnlockedSlot(): number {
    // 0 can mean "none" because slots start at 1, so callers just test for truth.
    for (let slot = 1; slot <= STOVE_SLOTS; slot++) if (this.rowOf(slot)?.unlock === 1) return slot;
    return 0;
  }

  private createItems(): void {
    const parent = this._nodYaofang;
    if (!parent || !this.ItemPre) {
      clog.error('MedicineStove: no slot container or slot prefab');
      return;
    }
    this.items = [];
    for (let slot = 1; slot <= STOVE_SLOTS; slot++) {
      const row = this.rowOf(slot);
      if (!row) {
        // The null keeps items aligned: position i must belong to slot i + 1, as select,
        // updateTime and beginMake rely on it.
        this.items.push(null);
        continue;
      }
      const node = instantiate(this.ItemPre);
      const col = (slot - 1) % SLOT_COLUMNS;
      const line = Math.floor((slot - 1) / SLOT_COLUMNS);
      node.setPosition((col - (SLOT_COLUMNS - 1) / 2) * SLOT_W, SLOT_H / 2 - line * SLOT_H);
      parent.addChild(node);
      const item = node.getComponent(MedicineStoveItem);
      if (!item) {
        this.items.push(null);
        continue;
      }
      item.setItemData(row);
      item._btnBottom1?.node.on('click', () => this.clickBottom(slot), this);
      this.items.push(item);
    }
    // Goes through the tap handler, so if the first recipe is locked, opening the stove offers its
    // unlock straight away.
    if (this.rowOf(this.selectIndex)) this.clickBottom(this.selectIndex);
  }

  /** A slot tap: a locked recipe offers its unlock, any other becomes the selection. */
  clickBottom(slot: number): void {
    const row = this.rowOf(slot);
    if (!row) return;
    if (row.unlock !== 1) {
      // The unlock popup gets the row, and the selection falls back to the lowest unlocked slot so
      // the panel behind shows a usable recipe. With none unlocked the selection stays as it was.
      UIManager.getInst().showUI(PerfabConfig.UnlockYaofang, row);
      const first = this.firstUnlockedSlot();
      if (first) this.select(first);
      return;
    }
    this.select(slot);
  }

  /**
   * Sets the selection, the slot marks, the title and the top panel together, so they cannot
   * disagree. It does not test the lock; refreshTopUi shows no panel for a locked row.
   */
  private select(slot: number): void {
    const row = this.rowOf(slot);
    if (!row) return;
    this.selectIndex = slot;
    this.items.forEach((item, i) => item?.setSelected(i + 1 === slot));
    if (this._labTitle) this._labTitle.string = CropNames[row.crop_id] ?? '';
    this.refreshTopUi(row);
  }

  private refreshAllItems(): void {
    for (const item of this.items) item?.refreshUi();
    // Selecting the same slot again redraws the title and panel from the row's present status.
    if (this.selectedRow()) this.select(this.selectIndex);
  }

  /** store_num of every material of every recipe from the warehouse. */
  refreshStoreNum(): void {
    for (const row of this.data) {
      if (!isTeaRow(row)) continue;
      // store_num is only a copy of the warehouse count and goes stale with each stock change, so
      // it is refreshed before it is compared or shown.
      for (const m of row.material ?? []) if (m) m.store_num = UserData.getStoreCountById(m.crop_id);
    }
  }

  /** The stove works on tea_info itself; this keeps UserData pointing at it. */
  private keepRecipes(cropId: number): void {
    // Called after a row has been changed, so that UserData holds the new state before the local
    // tea info is set.
    UserData.tea_info = this.data;
    UserData.setLocalTeaInfo(cropId);
  }

  // ---- the top panel ----

  refreshTopUi(row: TeaRow | null): void {
    // Clearing first means a null or locked row leaves the panel empty and no panel of an earlier
    // status remains.
    for (const n of [this._nodDaiZhiyao, this._nodDaichengshu, this._nodDaiShouhuo]) if (n) n.active = false;
    if (!row || row.unlock !== 1) return;
    if (row.status === TEA_MAKING) {
      if (this._nodDaichengshu) this._nodDaichengshu.active = true;
      setCropSprite(this._nodCropDaichengshu, row.crop_id);
      this.showTopLeft(row, leftSeconds(row, nowSec()));
      return;
    }
    if (row.status === TEA_DONE) {
      if (this._nodDaiShouhuo) this._nodDaiShouhuo.active = true;
      setCropSprite(this._nodCropShouhuo, row.crop_id);
      return;
    }
    // Any status other than making or done ends up here and is shown as ready to make.
    if (this._nodDaiZhiyao) this._nodDaiZhiyao.active = true;
    // counts shown and tested are the warehouse's, whatever changed it while the stove was open
    this.refreshStoreNum();
    for (let n = 1; n <= MATERIAL_CELLS; n++) {
      const c = this.cell(n);
      // A recipe with 4 materials fills cells 1 to 4; cells 5 and 6 are hidden.
      const m: MaterialRow | undefined = row.material?.[n - 1];
      if (!m) {
        if (c.item) c.item.active = false;
        continue;
      }
      if (c.item) c.item.active = true;
      setCropSprite(c.icon, m.crop_id, m.crop_id <= 18 ? 0.5 : 0.4);
      if (c.name) c.name.string = `${CropNames[m.crop_id] ?? ''}(${countText(m.store_num)}/${countText(m.need_num)})`;
      // With 2 in stock and 3 needed the cell reads (2/3), its icon turns gray and the
      // free-material button appears. Both are set each time, because the cells are reused for
      // every recipe.
      const enough = m.store_num >= m.need_num;
      if (c.video) c.video.node.active = !enough;
      Utils.getInst().spriteGray(c.icon, !enough);
    }
  }

  private showTopLeft(row: TeaRow, left: number): void {
    // Label and bar take the same left value so they stay in step: 15 seconds left of a 60-second
    // make fills the bar to 0.75.
    if (this._labTimeDaichengshu) this._labTimeDaichengshu.string = Utils.getInst().getLeftTimeStr(left);
    if (this._proTimeDaichengshu) this._proTimeDaichengshu.progress = makeProgress(row, left);
  }

  // ---- the 1 s tick ----

  private readonly tick = (): void => this.updateTime();

  /** Countdowns of the making recipes; a make past its time is done (not stored: the times say so). */
  updateTime(): void {
    // One reading serves the whole pass, so all slots are judged against the same moment.
    const now = nowSec();
    let ripened = false;
    for (let slot = 1; slot <= STOVE_SLOTS; slot++) {
      const row = this.rowOf(slot);
      const item = this.items[slot - 1];
      if (!row || !item || row.unlock !== 1 || row.status !== TEA_MAKING) continue;
      // A making row with a missing or zero ripe_time counts as past its time and becomes done at
      // once.
      if (now >= (Number(row.ripe_time) || 0)) {
        row.status = TEA_DONE;
        ripened = true;
      } else {
        item.showLeft(leftSeconds(row, now));
      }
    }
    // Runs once after the loop, however many makes ended, and swaps the selected recipe's
    // countdown for its harvest panel if it was among them.
    if (ripened) this.refreshAllItems();

    // The panel's own countdown. The loop above skips a row without a slot component, so a
    // selected recipe of that kind is finished here instead.
    const sel = this.selectedRow();
    if (this._nodDaichengshu?.active && sel && sel.status === TEA_MAKING) {
      if (now >= (Number(sel.ripe_time) || 0)) {
        sel.status = TEA_DONE;
        this.refreshTopUi(sel);
      } else {
        this.showTopLeft(sel, leftSeconds(sel, now));
      }
    }
  }

  // ---- making ----

  getMakeTime(cropId: number): number {
    const row = this.rowById(cropId);
    if (!row) return 0;
    const sec = makeSeconds(row.ripe_time_list, row.seed_times);
    // A length of 0 does not stop the make: ripe_time then equals the start time and the next
    // updateTime marks it done.
    if (sec === 0) clog.warn('MedicineStove: no make time for crop_id={} at make {}', cropId, (Number(row.seed_times) || 0) + 1);
    return sec;
  }

  /** The make starts now; the times are taken before the count goes up. */
  private beginMake(row: TeaRow): void {
    // getMakeTime reads seed_times and adds 1 itself, so raising the count first would pick the
    // length of the make after this one.
    const t = this.getMakeTime(row.crop_id);
    const now = nowSec();
    row.current_time = now;
    row.grow_time = t;
    row.ripe_count_down = t;
    // The absolute end time is what the countdowns use: a start at 1000 with 90 seconds gives
    // 1090, so no per-tick counter is needed.
    row.ripe_time = now + t;
    row.seed_times = (Number(row.seed_times) || 0) + 1;
    // Must be set before the redraw, because refreshTopUi picks the panel by status.
    row.status = TEA_MAKING;
    this.refreshTopUi(row);
    // Works because items and data share positions; a row without a slot component is simply
    // skipped.
    this.items[this.data.indexOf(row)]?.refreshUi();
  }

  /** "开始制茶" on the selected recipe. */
  clickKszy(): void {
    const row = this.selectedRow();
    if (!row || row.status !== TEA_IDLE) return;
    // isLacking compares store_num, so the counts are renewed before the test.
    this.refreshStoreNum();
    if (isLacking(row)) {
      // Not enough material: nothing is started or used. The popup gets the shortage and the free
      // makes left, and can lead back to sendGetFreeCrop or freeMakeByAd.
      const data: MaterialsNotEnoughData = {
        crop_id: row.crop_id,
        surplus_num: Number(UserData.free_process_info?.surplus_num) || 0,
        material_list: row.material,
      };
      UIManager.getInst().showUI(PerfabConfig.MaterialsNotEnough, data);
      return;
    }
    this.startMake(row);
  }

  /** A make that uses its materials. */
  private startMake(row: TeaRow): void {
    // Does not check the stock or the status itself; both callers do so just before.
    this.beginMake(row);
    // A negative amount takes the material out of the warehouse.
    for (const m of row.material ?? []) if (m) UserData.updateStoreInfoData(m.crop_id, -(Number(m.need_num) || 0));
    // Recipes can share a material, so the counts of all of them are renewed, not just this one's.
    this.refreshStoreNum();
    this.keepRecipes(row.crop_id);
    LocalEvents.dispatchEvent(Events.RefreshCurOrderData);
    this.report(HttpOper.processGood, { crop_id: row.crop_id });
  }

  /** "立即完成": a video makes the selected tea done at once. */
  clickLjwc(): void {
    const row = this.selectedRow();
    if (!row || row.status !== TEA_MAKING) return;
    // The callback keeps the row from the moment of the tap, since another slot may be selected by
    // the time the video ends.
    this.request.afterVideo(VIDEO_SCENE_FINISH_NOW, () => {
      // the tea the video was asked for, even if the tick finished it meanwhile
      if (row.status === TEA_IDLE) return;
      row.current_time = 0;
      row.grow_time = 0;
      row.ripe_count_down = 0;
      row.ripe_time = 0;
      row.status = TEA_DONE;
      // Draws the current selection, which may no longer be the finished row; the slots are then
      // refreshed so the finished one shows its mark.
      this.refreshTopUi(this.selectedRow());
      for (const item of this.items) item?.refreshUi();
      this.keepRecipes(row.crop_id);
      this.report(
        HttpOper.goodSpeedUp,
        { crop_id: row.crop_id, e_c: MyAdManager.getVideoEncEcpm(), ad_price: MyAdManager.getVideoEcpm() },
        false,
      );
    });
  }

  /** "收获": the tea goes to the warehouse and runs the order step. */
  clickSh(): void {
    const row = this.selectedRow();
    if (!row || row.status !== TEA_DONE) return;
    // Stored ahead of the order check, so currentOrderIsFinish is asked with this tea already
    // added.
    UserData.updateStoreInfoData(row.crop_id, 1);
    const scene = liveGameScene();
    let finish = UserData.currentOrderIsFinish() ? 1 : 0;
    if (finish === 1 && !scene) {
      // nothing can advance the queue here; the next stock change in the farm reports it
      clog.warn('MedicineStove: order covered but no game scene to advance it');
      finish = 0;
    }
    // Built before orderFinishUp runs, so the report carries the coins and order level as they
    // stood before that step.
    const body = { crop_id: row.crop_id, game_coin: Number(UserData.game_info?.game_coin) || 0, order_level: UserData.order_level, finish };
    scene?.orderFinishUp(finish);
    LocalEvents.dispatchEvent(Events.RefreshCurOrderData);
    // Back to idle with no times left. seed_times is kept, because it decides the length of the
    // next make.
    row.current_time = 0;
    row.grow_time = 0;
    row.ripe_count_down = 0;
    row.ripe_time = 0;
    row.status = TEA_IDLE;
    this.keepRecipes(row.crop_id);
    this.refreshTopUi(this.selectedRow());
    for (const item of this.items) item?.refreshUi();
    UIUtil.showToast('收货' + (CropNames[row.crop_id] ?? '') + 'x1');
    // Sent last, after the row is idle again, so a second tap cannot harvest the same tea twice.
    this.report(HttpOper.harvestGood, body);
  }

  // ---- free material, free make, card, unlock ----

  /** A cell's "免费领取": a video gives the material. */
  clickVideo(n: number): void {
    const row = this.selectedRow();
    const m = row?.material?.[n - 1];
    if (!row || !m) return;
    // Only the two ids are used after the video, so changing the selection meanwhile does not move
    // the claim to another recipe.
    this.request.afterVideo(VIDEO_SCENE_FREE_MATERIAL, () => {
      this.sendGetFreeCrop(row.crop_id, m.crop_id);
    });
  }

  /** One free material claim for the recipe (null: the selected one). */
  sendGetFreeCrop(recipeId: number | null, materialId: number): void {
    // An id that matches no row is not replaced by the selection; the claim is dropped with a
    // warning.
    const recipe = recipeId === null || recipeId === undefined ? this.selectedRow() : this.rowById(recipeId);
    if (!recipe) {
      clog.warn('sendGetFreeCrop: no recipe {}', recipeId);
      return;
    }
    // The amount comes from the recipe's own material entry, so a material the recipe does not
    // list cannot be claimed.
    const m = (recipe.material ?? []).find((x) => x && x.crop_id === materialId);
    if (!m) {
      clog.warn('sendGetFreeCrop: recipe {} needs no material {}', recipe.crop_id, materialId);
      return;
    }
    // A missing free_get_num adds 0, and the claim is still reported.
    UserData.updateStoreInfoData(materialId, Number(m.free_get_num) || 0);
    this.refreshStoreNum();
    LocalEvents.dispatchEvent(Events.RefreshCurOrderData);
    this.keepRecipes(recipe.crop_id);
    // Redraws the cells, so a material that is now sufficient loses its gray icon and its video
    // button.
    this.refreshTopUi(this.selectedRow());
    // the claim goes before the make it may allow, so the server holds the material first
    this.report(HttpOper.factoryGetMaterial, {
      ad_price: ToponManager.videoAdPrice,
      id: recipe.crop_id,
      crop_id: materialId,
      e_c: MyAdManager.getVideoEncEcpm(),
    });

    // The rest matters only when the claim was made with the missing-materials popup open;
    // otherwise it ends here and the player starts the make by hand.
    const lackPopup = UIManager.getInst().openPopup(PerfabConfig.MaterialsNotEnough.url)?.getComponent(MaterialsNotEnough) ?? null;
    if (!lackPopup) return;
    const sel = this.selectedRow();
    // Still short of something: the popup stays open and gets the recipes with their new counts.
    if (sel && isLacking(sel)) {
      lackPopup.refreshPrescription_list({ good_list: this.data });
      return;
    }
    lackPopup.clickCloseBtn();
    // Everything is there, so the make the player had asked for starts without another tap, unless
    // the tea is no longer idle.
    if (sel && sel.status === TEA_IDLE) this.startMake(sel);
  }

  /** A free make after the missing-materials popup's video: no material is used. */
  freeMakeByAd(cropId: number): void {
    const info = UserData.free_process_info;
    // A missing record counts as no free makes left.
    if (!info || (Number(info.surplus_num) || 0) <= 0) {
      UIUtil.showToast('免费制作次数已经用完，请明日再来！');
      return;
    }
    const given = this.rowById(cropId);
    // Falls back to the selected recipe when the given id is unknown or still locked.
    const row = given && given.unlock === 1 ? given : this.selectedRow();
    // Checked before the count goes down, so a refused start costs no free make.
    if (!row || row.status !== TEA_IDLE) {
      clog.warn('freeMakeByAd: crop_id={} cannot start now', cropId);
      return;
    }
    // the day rollover resets it; the login record is its source
    info.surplus_num = (Number(info.surplus_num) || 0) - 1;
    // beginMake rather than startMake: the times and status are the same, but the warehouse is
    // left alone.
    this.beginMake(row);
    this.keepRecipes(row.crop_id);
    this.report(HttpOper.goodByAd, { ad_price: ToponManager.videoAdPrice, crop_id: row.crop_id, e_c: MyAdManager.getVideoEncEcpm() }, false);
  }

  /** "饮品介绍" */
  clickHelp(): void {
    const row = this.selectedRow();
    if (row) UIManager.getInst().showUI(PerfabConfig.PrescriptionDetails, row);
  }

  unlockYaofangSuccess(cropId: number): void {
    const row = this.rowById(cropId);
    // The purchase itself is settled in UnlockYaofang; this only mirrors it in the stove's rows,
    // and setting 1 again changes nothing.
    if (row) row.unlock = 1;
    const first = this.firstUnlockedSlot();
    // Selects the lowest unlocked slot, which need not be the recipe just unlocked. The redraw
    // after it takes the lock off the slot and shows the panel.
    if (first) this.selectIndex = first;
    this.refreshAllItems();
  }

  /**
   * One silent report; the local change stands whatever the answer. The reply only updates the
   * shared record, so it is applied even if the stove has been closed meanwhile.
   */
  private report(path: string, body: Record<string, unknown>, popup = true): void {
    sendOwned(
      this,
      path,
      body,
      (res: ServerReply | false) => {
        // false means no reply came, while a non-zero code is a refusal. Either is only logged and
        // nothing is rolled back.
        if (!res || res.code !== 0) {
          clog.warn('MedicineStove: {} not taken, code={}', path, res ? res.code : 'none');
          return;
        }
        // popup is passed on unchanged; the speed-up and the free make pass false, the other
        // reports keep true.
        Global.getInst().doCommonHnadle(res.data, popup);
      },
      false,
      false,
    );
  }
}

registerComponent('MedicineStove', MedicineStove);
