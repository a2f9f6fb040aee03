/*
 * Drives single plots of the farm scene through their life: unlocking, sowing, growing, ripening,
 * rescue by video and harvest. Most tests shape the six plot rows with openPlots, enter the scene,
 * then click a button or dispatch a bus event and compare four places: the UserData row, the
 * stored JSON, the request bodies and the server's record. Plots are named in two ways, and mixing
 * them up hits the neighbour: requests, records and harvest calls use ground_id from 1, while
 * item, landIndex and the ground_info array count from 0. Local changes come at once, but popups,
 * videos and replies need advance first.
 */
import { NEW_PLAYER_MONEY_COIN } from '../server/ops/playerRecord';
import { afterEach, describe, expect, it } from 'vitest';
import { Label, type Button, type Node } from '../engine';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { BigRedType, HttpOper, LandState, RewardType } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { growSeconds, ripeSecondsFor } from '../src/gameLogic/game/farm/GameItem';
import {
  LOCKED,
  NOW_SEC,
  advance,
  bodies,
  enterFarm,
  growing,
  item,
  leaveFarm,
  plot,
  ripe,
  storeCount,
  stored,
  visible,
  type FarmScene,
} from './farmHelpers';

afterEach(leaveFarm);

/**
 * The map can still hold a popup that is gone or being destroyed, so both cases count as closed.
 * That lets tests use null for "closed" without caring about the exact frame of removal.
 */
function popup(key: PerfabKey): Node | null {
  const n = UIManager.getInst().uiMap.get(PerfabConfig[key].url);
  return n && n.isValid && !n._destroying ? n : null;
}

/**
 * Searches depth first from the root itself and returns the first match, so with duplicate names
 * the earlier branch wins.
 */
function find(root: Node, name: string): Node | null {
  if (root.name === name) return root;
  for (const c of root.children) {
    const hit = find(c, name);
    if (hit) return hit;
  }
  return null;
}

/**
 * A missing node or label gives an empty string, so the comparison fails with a readable
 * difference instead of a thrown error.
 */
function labelOf(root: Node, name: string): string {
  return find(root, name)?.getComponent(Label)?.string ?? '';
}

/**
 * Takes a button component or a bare node and emits the event on the node directly. Neither
 * visibility nor touch position is tested, so a hidden button would react as well; tests that care
 * check visible separately.
 */
function click(btn: Button | Node | null | undefined): void {
  const node = (btn && 'node' in btn ? btn.node : btn) as Node | null;
  if (!node) throw new Error('no button');
  node.emit('click');
}

/**
 * A name that is not found reaches click as null and throws, so a renamed button cannot pass
 * unnoticed.
 */
function clickIn(root: Node, name: string): void {
  click(find(root, name));
}

/** Six empty open plots unless the test says otherwise. */
function openPlots(overrides: Record<number, Partial<ReturnType<typeof plot>>> = {}) {
  return [1, 2, 3, 4, 5, 6].map((id) => plot(id, overrides[id] ?? {}));
}

/**
 * Reports in sending order, so at(-1) after a video is the report of that video, whose ad_price
 * and e_c the following request must repeat.
 */
const arpu = (s: FarmScene) => bodies(s.env, HttpOper.submitArpu).filter((b) => b.ad_type === 2);

describe('grow time', () => {
  // The rate is the share of time saved: 600 s less a tenth is 540, and 7 s less a quarter is
  // 5.25, given as 5. A rate above 1 must not lead to a negative time, and NaN counts as no rate.
  it.each([
    [600, 0.1, 540],
    [7, 0.25, 5],
    [600, 0, 600],
    [600, 1.5, 0],
    [600, Number.NaN, 600],
  ])('%s s at rate %s grow for %s s', (seconds, rate, expected) => {
    expect(growSeconds(seconds, rate)).toBe(expected);
  });

  // Rows are first sowing, last sowing and seconds, with both ends included: 3 still takes 15 and
  // 4 already 30. Past the end of the table the last row goes on applying.
  it.each([
    [1, 15],
    [3, 15],
    [4, 30],
    [6, 30],
    [7, 30],
  ])('sowing number %s of a table ending at 6 takes %s s', (n, sec) => {
    expect(ripeSecondsFor([[1, 3, 15], [4, 6, 30]], n)).toBe(sec);
  });

  it('a crop without a table has no grow time', () => {
    // Null keeps "no table" apart from a grow time of 0, which would mean ripe at once.
    expect(ripeSecondsFor([], 1)).toBeNull();
    expect(ripeSecondsFor(undefined, 1)).toBeNull();
  });

  // crop 2: sowings 1 to 3 take 20 s, later ones 40 s; plot level 2 has rate 0.1
  it.each([
    [1, 0, 20],
    [2, 0, 18],
    [1, 3, 40],
    [2, 3, 36],
    [9, 0, 20],
  ])('plot level %s with %s earlier sowings grows crop 2 in the table time less the rate', async (level, earlier, expected) => {
    // Sowing picks plot 1 first, so this is the plot whose level decides the time.
    const s = await enterFarm({
      plots: openPlots({ 1: { level } }),
      // seed_times counts past sowings, so the one made here is number earlier + 1. With 3 earlier
      // it is the fourth and takes 40 s, or 36 s at rate 0.1. Level 9 has no rate to apply and
      // keeps the full 20 s.
      record: (r) => (r.crop_info.find((c: { crop_id: number }) => c.crop_id === 2).seed_times = earlier),
    });
    const [entry] = s.scene.startBozhong(2);
    expect(entry.time).toBe(expected);
    // The count goes up in memory and in storage, or the next sowing would be timed by the wrong
    // table row.
    expect(UserData.getCropInfoById(2)!.seed_times).toBe(earlier + 1);
    expect(stored(s.env, 'crop_info').find((c: { crop_id: number }) => c.crop_id === 2).seed_times).toBe(earlier + 1);
  });
});

describe('sow, tick, ripe', () => {
  it('a sown plot grows on the server clock, counts down and ripens', async () => {
    // Six plots are open but one call sows one of them, as the single ground_list entry below
    // shows.
    const s = await enterFarm({ plots: openPlots() });
    const p = item(s, 0);
    s.scene.startBozhong(2);
    const row = UserData.ground_info![0];
    expect(row).toMatchObject({ unlock: 1, crop_id: 2, status: LandState.DaiChengshu, grow_time: 20 });
    expect(row.ripe_time - row.current_time).toBe(20);
    expect(row.current_time).toBeGreaterThanOrEqual(NOW_SEC);
    expect(stored(s.env, 'ground_info')[0]).toMatchObject({ crop_id: 2, status: 1, ripe_time: row.ripe_time });

    await advance(200);
    expect(bodies(s.env, HttpOper.seedGround)).toEqual([{ ground_list: [{ ground_id: 1, crop_id: 2, time: 20 }], order_level: 1 }]);
    expect(visible(p)).toContain('_btnJasu');

    await advance(10_000);
    // About 10.2 s of the 20 have passed, so the label may read 10 or 11 s depending on the tick,
    // and the bar stands near the middle.
    expect(visible(p)).toEqual(['_btnJasu', '_nodFlowerTime']);
    expect(p._labFlowerTime!.string).toMatch(/^00:1[01]$/);
    expect(p._sprJindu!.fillRange).toBeGreaterThan(0.4);
    expect(p._sprJindu!.fillRange).toBeLessThan(0.6);

    // This brings the total to about 21 s, past the 20 s the crop needs.
    await advance(11_000);
    expect(row.status).toBe(LandState.DaiShouhuo);
    expect(visible(p)).toEqual(['_btnCaizhai', '_nodeShadow']);
  });

  // Minutes are not split into hours, so 3725 s read 62:05. A started second counts as whole: 59.2
  // s become 60 and read 01:00, so the label does not reach 00:00 early.
  it.each([
    [3725, '62:05'],
    [59.2, '01:00'],
    [5, '00:05'],
  ])('%s s left reads %s', async (left, text) => {
    // The grow time of 4000 s is longer than the largest time left, which puts the sowing before
    // the boot in each row.
    const s = await enterFarm({ plots: openPlots({ 1: growing(2, left, 4000) }) });
    expect(item(s, 0)._labFlowerTime!.string).toBe(text);
  });

  it('a crop that ripened while the app was closed is drawn ripe by the first tick', async () => {
    // The record still says growing with a ripe time two minutes back; the client has to move the
    // status itself.
    const s = await enterFarm({ plots: openPlots({ 2: growing(4, -120) }) });
    expect(UserData.ground_info![1].status).toBe(LandState.DaiShouhuo);
    expect(visible(item(s, 1))).toEqual(['_btnCaizhai', '_nodeShadow']);
  });

  it('a row without a readable ripe time is not left growing for ever', async () => {
    // Compared as a number, 'x' is NaN and no clock value would reach it. The plot is treated as
    // ripe instead, and the log names the field.
    const s = await enterFarm({ plots: openPlots({ 1: { ...growing(2, 50), ripe_time: 'x' as unknown as number } }) });
    expect(UserData.ground_info![0].status).toBe(LandState.DaiShouhuo);
    expect(s.env.logs.some((l) => l.kind === 'error' && /ripe_time/.test(l.line))).toBe(true);
  });

  it('tapping a growing plot moves the only speed-up button to it', async () => {
    const s = await enterFarm({ plots: openPlots({ 1: growing(1, 100), 2: growing(2, 100) }) });
    const shown = () => [0, 1].filter((i) => visible(item(s, i)).includes('_btnJasu'));
    // After login the later of the two growing plots holds the button. Land and flower are
    // separate touch targets, and either one moves it.
    expect(shown()).toEqual([1]);
    click(item(s, 0)._btnLand);
    expect(shown()).toEqual([0]);
    click(item(s, 1)._btnFlower);
    expect(shown()).toEqual([1]);
  });
});

describe('ripe marks', () => {
  // Several marks can be set at once but one button shows: pests come before drought, drought
  // before the bumper crop, and the plain harvest button is left for a crop without marks.
  it.each([
    [{ is_insect: 1, is_big: 1, big_num: 5 }, '_btnChuchong'],
    [{ is_insect: 1, is_lock_water: 1 }, '_btnChuchong'],
    [{ is_lock_water: 1, is_big: 1, big_num: 5 }, '_btnWater'],
    [{ is_big: 1, big_num: 5 }, '_btnBig'],
    [{ is_lock_water: 1 }, '_btnWater'],
    [{}, '_btnCaizhai'],
  ])('marks %o show %s alone', async (marks, button) => {
    const s = await enterFarm({ plots: openPlots({ 3: ripe(3, marks) }) });
    expect(visible(item(s, 2))).toEqual([button, '_nodeShadow']);
  });

  it('each mark is dealt with in turn: pests, water, then the bumper crop', async () => {
    const s = await enterFarm({ plots: openPlots({ 3: ripe(3, { is_insect: 1, is_lock_water: 1, is_big: 1, big_num: 2 }) }) });
    const p = item(s, 2);
    // The events stand for granted videos, so no popup or ad is needed. Clearing one mark must
    // bring up the button of the next.
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.HaiChong, landIndex: 2 });
    expect(visible(p)).toEqual(['_btnWater', '_nodeShadow']);
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.LackWater, landIndex: 2 });
    expect(visible(p)).toEqual(['_btnBig', '_nodeShadow']);
    await advance(200);
    // The bodies carry ground_id 3 for landIndex 2.
    expect(bodies(s.env, HttpOper.insecticide).map((b) => b.ground_id)).toEqual([3]);
    expect(bodies(s.env, HttpOper.waterGround).map((b) => b.ground_id)).toEqual([3]);
  });

  it('a video result for another plot changes nothing here', async () => {
    const s = await enterFarm({ plots: openPlots({ 3: ripe(3, { is_insect: 1 }) }) });
    // landIndex 1 is plot 2, while the pests sit on plot 3. The second event carries no landIndex
    // at all and must not be taken for a rescue either.
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.HaiChong, landIndex: 1 });
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.TimelyRain, result: true });
    expect(UserData.ground_info![2].is_insect).toBe(1);
    expect(visible(item(s, 2))).toEqual(['_btnChuchong', '_nodeShadow']);
  });
});

describe('rescues by video', () => {
  it.each([
    ['pests', 1, 'is_insect', '_btnChuchong', HttpOper.insecticide, '拯救玫瑰', '玫瑰感染了害虫，需要除虫后才能继续成长', '立即除虫'],
    ['drought', 2, 'is_lock_water', '_btnWater', HttpOper.waterGround, '拯救玫瑰', '玫瑰快枯死了，浇水后才能继续生长', '立即浇水'],
  ] as const)('%s: a granted video saves the crop and reports it with the video price', async (_k, uiType, mark, button, op, title, dec, caption) => {
    const s = await enterFarm({ plots: openPlots({ 3: ripe(3, { [mark]: 1 }) }) });
    const p = item(s, 2);
    click((p as unknown as Record<string, Button>)[button]);
    await advance(100);
    // uiType chooses the texts of the shared popup: 1 gives the pest wording and 2 the drought
    // wording.
    expect(s.shown.at(-1)).toEqual(['ChuChong', { landIndex: 2, landInfo: UserData.ground_info![2], uiType }]);
    const pop = popup('ChuChong')!;
    expect([labelOf(pop, '_labTitle'), labelOf(pop, '_labDec'), labelOf(pop, '_labBtndes')]).toEqual([title, dec, caption]);

    clickIn(pop, '_btnLjcc');
    // Long enough for the video to end, the rescue to be sent and its reply to be handled.
    await advance(2500);
    const row = UserData.ground_info![2];
    expect(row[mark]).toBe(0);
    // The times are zeroed while the status stays ripe, so the crop is not put back to growing and
    // can be harvested right away.
    expect(row).toMatchObject({ status: LandState.DaiShouhuo, ripe_time: 0, ripe_count_down: 0 });
    expect(stored(s.env, 'ground_info')[2][mark]).toBe(0);
    expect(visible(p)).toEqual(['_btnCaizhai', '_nodeShadow']);
    const video = arpu(s).at(-1)!;
    expect(video.video_scene).toBe(9);
    // The price and e_c must equal those of the video's own report, which ties the rescue to the
    // ad that paid for it.
    expect(bodies(s.env, op)).toEqual([{ ground_id: 3, ad_price: video.ad_price, e_c: video.e_c }]);
    expect(popup('ChuChong')).toBeNull();
    // the server paid the rescue and the record follows the client
    expect(s.env.player.record.ground_info[2][mark]).toBe(0);
    expect(s.shown.some(([k, d]) => k === 'CongratsObtain' && (d as { Type: number }).Type === RewardType.Red)).toBe(true);
  });

  it.each([
    ['pests', 'is_insect', '_btnChuchong', HttpOper.insecticide],
    ['drought', 'is_lock_water', '_btnWater', HttpOper.waterGround],
  ] as const)('%s: a refused video toasts and leaves the crop and the popup as they are', async (_k, mark, button, op) => {
    const s = await enterFarm({ plots: openPlots({ 3: ripe(3, { [mark]: 1 }) }) });
    // The outcome is queued before the click, as the next video takes it.
    s.env.host!.pushAdOutcome('skip');
    click((item(s, 2) as unknown as Record<string, Button>)[button]);
    await advance(100);
    clickIn(popup('ChuChong')!, '_btnLjcc');
    await advance(2500);
    // A skipped video is still reported; what must be absent is the rescue request. The popup
    // stays open so the player can try again.
    expect(arpu(s).at(-1)!.video_scene).toBe(9);
    expect(s.env.toasts).toContain('播放失败!');
    expect(UserData.ground_info![2][mark]).toBe(1);
    expect(bodies(s.env, op)).toEqual([]);
    expect(popup('ChuChong')).not.toBeNull();
  });
});

describe('bumper crops', () => {
  it.each([
    [5, '+5'],
    [1, '+1'],
  ])('the popup reads the crop big_num %s as %s', async (big_num, text) => {
    const s = await enterFarm({ plots: openPlots({ 2: ripe(2, { is_big: 1, big_num }) }) });
    click(item(s, 1)._btnBig);
    await advance(100);
    expect(s.shown.at(-1)).toEqual(['GetBigCrop', { landInfo: UserData.ground_info![1], landIndex: 1 }]);
    const pop = popup('GetBigCrop')!;
    expect([labelOf(pop, '_labTitle'), labelOf(pop, '_labCropName'), labelOf(pop, '_labCropNum')]).toEqual([
      '茉莉大丰收',
      '运气爆棚，茉莉大丰收',
      text,
    ]);
  });

  it('"全都要" with a granted video harvests the whole crop and reports it with the video', async () => {
    // Crop 1 is set to 0 because the default stock would cover order 1, and the harvest would then
    // send finish 1. Crop 2 goes from 1 to 6.
    const s = await enterFarm({ plots: openPlots({ 2: ripe(2, { is_big: 1, big_num: 5 }) }), stock: { 1: 0, 2: 1 } });
    click(item(s, 1)._btnBig);
    await advance(100);
    clickIn(popup('GetBigCrop')!, '_btnOk');
    await advance(2500);
    expect(storeCount(2)).toBe(6);
    expect(stored(s.env, 'store_info').material.find((r: { crop_id: number }) => r.crop_id === 2).num).toBe(6);
    // The row is emptied together with its bumper marks, or the next crop sown there would inherit
    // them.
    expect(UserData.ground_info![1]).toMatchObject({ status: LandState.DaiBozhong, crop_id: 0, is_big: 0, big_num: 0 });
    const video = arpu(s).at(-1)!;
    expect(video.video_scene).toBe(8);
    expect(bodies(s.env, HttpOper.harvestGroundBig)).toEqual([
      { ground_list: [{ ground_id: 2, crop_id: 2, crop_num: 5 }], order_level: 1, ad_price: video.ad_price, finish: 0, e_c: video.e_c },
    ]);
    // The summary stands in for the single crop flight used when one unit is taken.
    expect(s.shown).toContainEqual(['CongratsObtain', { cropNum: 5, Type: RewardType.Crop, cropId: 2, redNum: 0, goldNum: 0 }]);
    expect(popup('GetBigCrop')).toBeNull();
    // the server granted the video and keeps the same stock
    expect(s.env.player.record.store_info.material.find((r: { crop_id: number }) => r.crop_id === 2).num).toBe(6);
  });

  it('"全都要" with a refused video toasts and harvests nothing', async () => {
    const s = await enterFarm({ plots: openPlots({ 2: ripe(2, { is_big: 1, big_num: 5 }) }) });
    s.env.host!.pushAdOutcome('skip');
    click(item(s, 1)._btnBig);
    await advance(100);
    clickIn(popup('GetBigCrop')!, '_btnOk');
    await advance(2500);
    expect(s.env.toasts).toContain('播放失败!');
    // Nothing is taken from the plot, so the player can still choose the single unit or try
    // another video.
    expect(UserData.ground_info![1].is_big).toBe(1);
    expect(bodies(s.env, HttpOper.harvestGroundBig)).toEqual([]);
    expect(popup('GetBigCrop')).not.toBeNull();
  });

  it('"只要1个" puts one unit in the warehouse and clears the bumper mark', async () => {
    const s = await enterFarm({ plots: openPlots({ 2: ripe(2, { is_big: 1, big_num: 5 }) }), stock: { 1: 0, 2: 1 } });
    const flights: unknown[] = [];
    LocalEvents.on(Events.PlayFlyCropAni, (d) => flights.push(d), s.scene);
    click(item(s, 1)._btnBig);
    await advance(100);
    clickIn(popup('GetBigCrop')!, '_btnPTSH');
    await advance(200);
    expect(storeCount(2)).toBe(2);
    expect(UserData.ground_info![1]).toMatchObject({ status: LandState.DaiBozhong, is_big: 0, big_num: 0 });
    // Taking one unit goes through the plain harvest request, with no video price. The other four
    // of the five are given up, since the row is emptied.
    expect(bodies(s.env, HttpOper.harvestGround)).toEqual([{ ground_list: [{ ground_id: 2, crop_id: 2 }], order_level: 1, finish: 0 }]);
    expect(flights).toHaveLength(1);
    expect(s.shown.some(([k]) => k === 'CongratsObtain')).toBe(false);
  });

  it('a bumper crop of five harvested whole shows "+5" over the plot', async () => {
    const s = await enterFarm({ plots: openPlots({ 2: ripe(2, { is_big: 1, big_num: 5 }) }), stock: { 1: 0 } });
    s.scene.startBigHarvest(2);
    await advance(100);
    // The tip hangs on the parent of the scene node, so it is looked up there and not under the
    // plot.
    const tip = s.scene.node.parent!.getChildByName('GetFlowerTip')!;
    expect(labelOf(tip, '_labNum')).toBe('+5');
  });

  // One unit is handled like a plain harvest: a single flight from the plot, without the summary
  // that a larger crop opens.
  it('a bumper crop of one flies one crop and opens no summary', async () => {
    const s = await enterFarm({ plots: openPlots({ 2: ripe(2, { is_big: 1, big_num: 1 }) }) });
    const flights: unknown[] = [];
    LocalEvents.on(Events.PlayFlyCropAni, (d) => flights.push(d), s.scene);
    s.scene.startBigHarvest(2);
    expect(flights).toEqual([{ startPos: expect.anything(), cropId: 2 }]);
    expect(s.shown.some(([k]) => k === 'CongratsObtain')).toBe(false);
  });

  it('a harvest leaves no drought mark on the empty plot, whatever route it took', async () => {
    // Calling startBigHarvest directly skips the order of buttons, so the crop is taken while its
    // drought mark is still set. Emptying the row has to clear that mark as well.
    const s = await enterFarm({ plots: openPlots({ 2: ripe(2, { is_big: 1, big_num: 3, is_lock_water: 1 }) }) });
    s.scene.startBigHarvest(2);
    expect(UserData.ground_info![1]).toMatchObject({ status: LandState.DaiBozhong, is_lock_water: 0, is_insect: 0, is_big: 0 });
    // Plot 1 takes the new crop, which shows that sowing another plot does not bring the mark back
    // to plot 2.
    s.scene.startBozhong(1);
    expect(UserData.ground_info![0].crop_id).toBe(1);
    expect(UserData.ground_info![1].is_lock_water).toBe(0);
  });
});

describe('rare crops', () => {
  // Closing the popup does not lose the crop: both ways out give the full three units through the
  // bumper harvest request, and it must go out just once.
  it.each([
    ['the close button', '_btnClose'],
    ['a granted video', '_btnLjcc'],
  ])('%s harvests the crop whole', async (_name, button) => {
    const s = await enterFarm({ plots: openPlots({ 2: ripe(2, { is_big: 1, big_num: 3, rare_id: 42 }) }), stock: { 1: 0, 2: 0 } });
    UIManager.getInst().showUI(PerfabConfig.GetRareCrop, { landInfo: UserData.ground_info![1], landIndex: 1 });
    await advance(100);
    const pop = popup('GetRareCrop')!;
    // The text names the sown crop from crop_id 2 and the mutated one from rare_id, while the
    // warehouse is credited under crop 2.
    expect(labelOf(pop, '_labDec')).toBe('你种的【茉莉】变异成了【黑枸杞】\n收获还可以获得大量红包奖励！');
    clickIn(pop, button);
    await advance(2500);
    expect(storeCount(2)).toBe(3);
    expect(popup('GetRareCrop')).toBeNull();
    expect(bodies(s.env, HttpOper.harvestGroundBig)).toHaveLength(1);
  });
});

describe('unlock', () => {
  // The price is compared inclusively: exactly 200 coins suffice and leave 0, while 199 are one
  // short.
  it.each([
    [200, true],
    [199, false],
  ])('with %s game coins for a 200-coin plot: unlocked %s', async (coins, unlocked) => {
    const s = await enterFarm({
      plots: openPlots({ 4: { ...LOCKED } }),
      record: (r) => (r.game_info = { game_coin: coins, game_str: String(coins) }),
    });
    const p = item(s, 3);
    expect(visible(p)).toEqual(['_nodGrass']);
    click(p._btnUnLock);
    await advance(100);
    expect(s.shown.at(-1)).toEqual(['UnlockLand', UserData.ground_info![3]]);
    const pop = popup('UnlockLand')!;
    expect([labelOf(pop, '_labFieldName'), labelOf(pop, '_labCoinNum')]).toEqual(['解锁4号土地', '200解锁']);
    // The popup closes in both cases; the balance decides what follows.
    clickIn(pop, '_btnUpLevel');
    await advance(300);
    expect(popup('UnlockLand')).toBeNull();
    const row = UserData.ground_info![3];
    if (unlocked) {
      expect(row).toMatchObject({ unlock: 1, status: LandState.DaiBozhong });
      expect(UserData.game_info!.game_coin).toBe(0);
      expect(s.env.storage.getItem('game_coin')).toBe('0');
      expect(stored(s.env, 'ground_info')[3].unlock).toBe(1);
      expect(bodies(s.env, HttpOper.unlockGround)).toEqual([{ ground_id: 4 }]);
      expect(s.env.player.record.ground_info[3].unlock).toBe(1);
      // The server charges the same price, so its balance and the client's agree after the unlock.
      expect(s.env.player.record.game_info.game_coin).toBe(0);
      expect(visible(p)).not.toContain('_nodGrass');
    } else {
      expect(row.unlock).toBe(0);
      expect(UserData.game_info!.game_coin).toBe(199);
      expect(bodies(s.env, HttpOper.unlockGround)).toEqual([]);
      // Too few coins lead to the coin popup, opened without data, and no request is sent that the
      // server would have to refuse.
      expect(s.shown.at(-1)).toEqual(['GetGameCoin', undefined]);
    }
  });

  it('an open plot is never charged twice', async () => {
    // With 500 coins a second charge of 200 would still be affordable, so it is the plot's open
    // state that has to stop it. One charge leaves 300.
    const s = await enterFarm({ plots: openPlots({ 4: { ...LOCKED } }), record: (r) => (r.game_info = { game_coin: 500, game_str: '500' }) });
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.Unlock, landIndex: 3 });
    LocalEvents.dispatchEvent(Events.PlayVideoBack, { redType: BigRedType.Unlock, landIndex: 3 });
    await advance(200);
    expect(UserData.game_info!.game_coin).toBe(300);
    expect(bodies(s.env, HttpOper.unlockGround)).toHaveLength(1);
  });
});

describe('harvest of one plot', () => {
  it('stores the crop, the emptied row and the coins, and reports the harvest', async () => {
    const s = await enterFarm({ plots: openPlots({ 3: ripe(3) }), stock: { 1: 0, 3: 4 }, record: (r) => (r.game_info = { game_coin: 50, game_str: '50' }) });
    const events: [string, unknown][] = [];
    for (const e of ['PlayFlyCropAni', 'PlayFlyDiamondAni', 'PlayFlyRedAni', 'PlayFlyGoldAni'] as const) {
      // One list for the four animations keeps their relative order and also shows which of them
      // did not run.
      LocalEvents.on(Events[e], (d) => events.push([e, d]), s.scene);
    }
    click(item(s, 2)._btnCaizhai);
    // Checked before any advance: stock, storage, coins and the first animations do not wait for
    // the server.
    expect(storeCount(3)).toBe(5);
    expect(stored(s.env, 'store_info').material.find((r: { crop_id: number }) => r.crop_id === 3).num).toBe(5);
    expect(stored(s.env, 'ground_info')[2]).toMatchObject({ status: 0, crop_id: 0, ripe_time: 0, grow_time: 0, current_time: 0 });
    // crop 3 pays 1 + floor(3 / 2) coins
    expect(UserData.game_info!.game_coin).toBe(52);
    expect(s.env.storage.getItem('game_coin')).toBe('52');
    // Crop and coins fly at once. The cash flight is missing here because its amount comes with
    // the reply.
    expect(events.map(([e]) => e)).toEqual(['PlayFlyCropAni', 'PlayFlyDiamondAni']);

    await advance(300);
    expect(bodies(s.env, HttpOper.harvestGround)).toEqual([{ ground_list: [{ ground_id: 3, crop_id: 3 }], order_level: 1, finish: 0 }]);
    // the reply pays the harvest's cash: 300 / 10000 yuan, flown from the plot
    expect(events.at(-1)).toEqual(['PlayFlyRedAni', { redNum: 0.03, startPos: expect.anything() }]);
    expect(UserData.wallet_info!.money_coin).toBe(NEW_PLAYER_MONEY_COIN + 300);
    expect(s.env.player.record.store_info.material.find((r: { crop_id: number }) => r.crop_id === 3).num).toBe(5);
  });

  it('a harvest tip shows "+1" over the plot and goes after 2 s', async () => {
    const s = await enterFarm({ plots: openPlots({ 3: ripe(3) }), stock: { 1: 0 } });
    s.scene.startHarvest(3);
    // The 100 ms here and the 2100 ms below pass the tip's 2 s lifetime with a little room for the
    // frame that removes it.
    await advance(100);
    const root = s.scene.node.parent!;
    const tip = root.getChildByName('GetFlowerTip')!;
    expect(labelOf(tip, '_labNum')).toBe('+1');
    await advance(2100);
    expect(root.getChildByName('GetFlowerTip')).toBeNull();
  });
});

describe('timely rain effect', () => {
  it('plays only on growing plots and goes after 2 s', async () => {
    // One plot of each kind: plot 1 is growing, plot 3 is ripe and plot 2 is empty, the last two
    // being the ones that must stay without the effect.
    const s = await enterFarm({ plots: openPlots({ 1: growing(1, 100), 3: ripe(3) }) });
    LocalEvents.dispatchEvent(Events.PlayAllJisuAni);
    await advance(100);
    const names = (i: number) => item(s, i).node.children.map((c) => c.name);
    expect(names(0)).toEqual(expect.arrayContaining(['JiaSuEffect', 'JiasuFlowerTip']));
    expect(names(2)).not.toContain('JiaSuEffect');
    expect(names(1)).not.toContain('JiaSuEffect');
    await advance(2000);
    // Effect and tip are separate nodes on the plot, and both have to be removed, or repeated rain
    // would pile them up.
    expect(names(0)).not.toContain('JiaSuEffect');
    expect(names(0)).not.toContain('JiasuFlowerTip');
  });
});
