/*
 * Runs the farm scene inside vitest against a test server and checks both sides of the exchange. A
 * test picks plot rows, stock and record changes, boots the scene, calls a scene method,
 * dispatches an event or clicks a plot button, and then steps time with frames or advance. Local
 * rows in UserData change at once, so they can be read straight after the call, while request
 * bodies and the effects of replies are read after time has been advanced. UserData, Global2 and
 * LocalEvents are shared by the whole process, which is why leaveFarm runs after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Sprite, director, game, sys, v2 } from '../engine';
import { installFarmOps, type FarmRules } from '../server/ops/farm';
import { Utility } from '../src/1_framework/1_Engine/Common/Utility';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { TOUCHSCREEN } from '../src/1_framework/Common/UI/TouchEffectLayer';
import { HttpOper, LandState } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { UserData, type OrderRow } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import type { GameScene } from '../src/gameLogic/game/farm/GameScene';
import { placeRecordingGuide } from './support/orderEnv';
import {
  LOCKED,
  advance,
  bodies,
  bootFarmScene,
  enterFarm,
  frames,
  growing,
  item,
  leaveFarm,
  plot,
  ripe,
  stored,
  visible,
  type FarmScene,
} from './farmHelpers';

afterEach(leaveFarm);

type Rows = Parameters<typeof plot>[1];
/** Six plots: open and empty unless given; null locks the plot. */
function plots(rows: Record<number, Rows | null> = {}) {
  // Only a strict null locks a plot; an id left out falls through to an empty override. So plots({
  // 5: null, 6: null }) gives plots 1 to 4 open and empty, 5 and 6 locked. Ids start at 1, so plot
  // id n sits at index n - 1, both here and in item(s, i).
  return [1, 2, 3, 4, 5, 6].map((id) => (rows[id] === null ? plot(id, { ...LOCKED }) : plot(id, rows[id] ?? {})));
}

/**
 * Crop ids in row order, with 0 for a plot that holds no crop. It reads the client's rows, not the
 * server's, and needs a booted scene because ground_info is asserted non-null.
 */
const cropsOn = () => UserData.ground_info!.map((r) => r.crop_id);
const sownBodies = (s: FarmScene) => bodies(s.env, HttpOper.seedGround);

describe('scene start', () => {
  it('registers itself, puts plots 0 to 3 in the first frame, 4 and 5 in the next two, then the tip', async () => {
    const booted = bootFarmScene({ plots: plots() });
    // Frames are stepped one at a time because plots are created over several frames: 4 after the
    // first, 5 after the second, 6 after the third.
    frames(1);
    const scene = Global2.getInst().gameScene as unknown as GameScene;
    expect(scene).not.toBeNull();
    const count = () => scene.allItemArr.filter(Boolean).length;
    expect(count()).toBe(4);
    frames(1);
    expect(count()).toBe(5);
    expect(scene._nodTop!.children.map((c) => c.name)).toEqual(['MyOrderItemTop']);
    expect(scene.gameRedLayer!.node.parent).toBe(scene.node);
    frames(1);
    expect(count()).toBe(6);
    await advance(200);
    // the sow button on the first open empty plot only
    expect([0, 1, 2, 3, 4, 5].filter((i) => visible(item({ ...booted, scene }, i)).includes('_btnBozhong'))).toEqual([0]);
    expect(booted.env.host!.callsOf('Utility', 'showKeepAliveNotify')).toHaveLength(1);

    director.runEmptyScene();
    // The global reference must be dropped when the scene goes, or later code would reach a
    // destroyed scene.
    expect(Global2.getInst().gameScene).toBeNull();
  });

  it('a plot lower on the screen draws over a higher one', async () => {
    const s = await enterFarm();
    // The draw order sits on each item's parent node, not on the item. Plots 0 and 1 share a
    // value, so plots of one row are equal and the index grows from row to row.
    const z = [0, 1, 2, 3, 4, 5].map((i) => item(s, i).node.parent!.zIndex);
    expect(z[0]).toBeLessThan(z[2]);
    expect(z[2]).toBeLessThan(z[4]);
    expect(z[0]).toBe(z[1]);
  });

  it('a new player gets guide step 1 one frame after the plots, and the first plot anchors steps 2 and 3', async () => {
    bootFarmScene({ newUser: true, plots: plots() });
    frames(1);
    // The guide is placed after the first frame, so it records the calls of the three frames that
    // follow. The expected list is ordered: the anchors for steps 2 and 3 are set before the one
    // for step 1.
    const guide = placeRecordingGuide();
    frames(3);
    // the HUD and the order bar register their own steps
    expect(guide.calls.filter(([, step]) => Number(step) <= 3)).toEqual([
      ['setGuideNode', 2, '_nodGuide'],
      ['setGuideNode', 3, '_nodGuide'],
      ['setGuideNode', 1, 'guideStart'],
    ]);
  });

  it.each([
    [2, 59],
    [1, 45],
    [0, 30],
    [7, 60],
  ])('device level %s runs at %s frames per second', async (level, rate) => {
    // The frame rate is global and would carry over from the previous row, so each row starts from
    // 60.
    sys.frameRate = 60;
    bootFarmScene({ beforeScene: () => (UserData.cur_device_level = level) });
    await advance(100);
    expect(sys.frameRate).toBe(rate);
  });

  it.each([
    ['platXW', 'game_bg2'],
    ['platCH1', 'game_bg'],
  ])('on %s the background is %s', async (platform, frame) => {
    const s = await enterFarm({ host: { platform } });
    expect(s.scene._sprBg!.spriteFrame!.name).toBe(frame);
  });

  it.each([
    [1, true],
    [0, false],
  ])('with is_show %s the house opens: %s', async (isShow, opens) => {
    const s = await enterFarm({ record: (r) => (r.audit_switch_info = { is_show: isShow }) });
    expect(s.scene._btnHouse!.interactable).toBe(opens);
    expect(s.scene._nodHouseTitle!.active).toBe(opens);
    // Calling the handler directly bypasses the button's interactable flag, so with is_show 0 the
    // method itself must refuse to open the house.
    s.scene.clickHouse();
    expect(s.shown.some(([k]) => k === 'MyHouse')).toBe(opens);
  });

  it.each([
    ['oppo', 1, 1],
    ['vivo', 1, 1],
    ['vivo', 0, 0],
    ['aNormal', 1, 0],
  ])('channel %s with is_show %s starts the location SDK %s times', async (channel, isShow, times) => {
    // Both conditions must hold: vivo with is_show 0 starts nothing, and neither does aNormal with
    // is_show 1.
    const s = await enterFarm({ host: { channel }, record: (r) => (r.audit_switch_info = { is_show: isShow }) });
    expect(s.env.host!.callsOf('Utility', 'initGaoDeSDK')).toHaveLength(times);
  });
});

describe('sowing', () => {
  // A bare id fills one plot, while the same id in a cycled list fills all free plots. Without
  // cycling, the shorter of list and free plots decides: ids 1, 2, 3 on free plots 1 and 3 sow 1
  // and 2 and drop 3. With cycling the list wraps, so ids 1, 2 on five plots give 1, 2, 1, 2, 1.
  it.each([
    ['one id, four free plots', 2, false, plots({ 5: null, 6: null }), [2, 0, 0, 0, 0, 0]],
    ['a cycle list of one id, four free plots', [2], true, plots({ 5: null, 6: null }), [2, 2, 2, 2, 0, 0]],
    ['three ids without cycle, two free plots', [1, 2, 3], false, plots({ 2: growing(4, 50), 4: growing(4, 50), 5: null, 6: null }), [1, 4, 2, 4, 0, 0]],
    ['two ids without cycle, four free plots', [3, 1], false, plots({ 5: null, 6: null }), [3, 1, 0, 0, 0, 0]],
    ['a cycle list of two ids, five free plots', [1, 2], true, plots({ 6: null }), [1, 2, 1, 2, 1, 0]],
  ])('%s', async (_name, seeds, cycle, rows, expected) => {
    // Worked out before sowing, because expected also holds crops that were already growing and
    // these must not appear in the request.
    const free = rows.map((r) => r.unlock === 1 && r.crop_id === 0);
    const s = await enterFarm({ plots: rows });
    s.scene.startBozhong(seeds, cycle);
    // Checked before time moves on: the plots are sown locally without waiting for the server's
    // answer.
    expect(cropsOn()).toEqual(expected);
    await advance(100);
    const sent = sownBodies(s)[0] as { ground_list: { ground_id: number; crop_id: number }[] };
    // Turns indexes into plot ids and keeps only newly sown plots. For the row [1, 4, 2, 4, 0, 0]
    // with plots 1 and 3 free, this leaves [1, 1] and [3, 2].
    expect(sent.ground_list.map((e) => [e.ground_id, e.crop_id])).toEqual(
      expected.flatMap((c, i) => (c && free[i] ? [[i + 1, c]] : [])),
    );
  });

  it.each([['x'], [null], [{ id: 1 }]])('%o sows nothing and still reports an empty sowing', async (arg) => {
    const s = await enterFarm({ plots: plots() });
    s.scene.startBozhong(arg);
    await advance(100);
    expect(cropsOn()).toEqual([0, 0, 0, 0, 0, 0]);
    expect(sownBodies(s)).toEqual([{ ground_list: [], order_level: 1 }]);
    expect(s.env.logs.some((l) => l.line.includes('==gamescene=startBozhong=参数错误：'))).toBe(true);
  });

  /** crop 1 ripens in 2 s, so a reply can come after it */
  const quickCrop1 = (r: { crop_config: { crop_id: number; ripe_time_list: number[][] }[] }) =>
    (r.crop_config.find((c) => c.crop_id === 1)!.ripe_time_list = [[1, 999, 2]]);

  // Fixed marks make a row touched by the reply easy to tell from one that was only sown locally.
  const bumperRules: FarmRules = { marksFor: () => ({ is_big: 1, big_num: 4, is_insect: 0, is_lock_water: 0, rare_id: 0 }) };

  it("takes the server's marks for a plot nobody touched before the reply", async () => {
    const s = await enterFarm({ plots: plots() });
    installFarmOps(s.env.server, s.env.store, bumperRules);
    s.scene.startBozhong(1);
    await advance(200);
    expect(UserData.ground_info![0]).toMatchObject({ crop_id: 1, status: LandState.DaiChengshu, is_big: 1, big_num: 4 });
    // The server's stored row must carry the same marks, so client and server agree on the yield.
    expect(stored(s.env, 'ground_info')[0]).toMatchObject({ is_big: 1, big_num: 4 });
    await advance(16_000);
    // The crop is ripe by now, and its is_big mark brings up _btnBig where an unmarked ripe crop
    // shows _btnCaizhai.
    expect(visible(item(s, 0))).toEqual(['_btnBig', '_nodeShadow']);
  });

  it('a reply that comes after the crop was harvested does not bring it back', async () => {
    const s = await enterFarm({ plots: plots(), stock: { 1: 0 }, record: quickCrop1 });
    installFarmOps(s.env.server, s.env.store, bumperRules);
    // Timeline: sown at 0 s, ripe at about 2 s, harvested at 3.2 s, reply after 4 s, checked at
    // 5.2 s. A shorter delay would let the reply in before the harvest and test nothing.
    s.env.server.fault(HttpOper.seedGround, { delayMs: 4_000 });
    s.scene.startBozhong(1);
    await advance(3_200);
    expect(UserData.ground_info![0].status).toBe(LandState.DaiShouhuo);
    s.scene.startHarvest(1);
    await advance(2_000);
    expect(bodies(s.env, HttpOper.seedGround)).toHaveLength(1);
    // The reply still names crop 1 with is_big 1, but the plot has been emptied since, so it must
    // stay empty and unmarked.
    expect(UserData.ground_info![0]).toMatchObject({ status: LandState.DaiBozhong, crop_id: 0, is_big: 0 });
    expect(s.env.logs.some((l) => /plot 1 changed since the sowing/.test(l.line))).toBe(true);
  });

  it('a full row in a late reply gives a crop that ripened meanwhile only its marks', async () => {
    const s = await enterFarm({ plots: plots(), record: quickCrop1 });
    // The reply claims a growing crop with a far-off ripe_time and a grow_time of 999. Copying the
    // whole row would turn the ripe crop back into a growing one.
    s.env.server.route(HttpOper.seedGround, () => ({
      code: 0,
      msg: '',
      data: { ground_info: [{ ground_id: 1, crop_id: 1, status: 1, ripe_time: 9e9, current_time: 5, grow_time: 999, is_insect: 1 }] },
    }));
    s.env.server.fault(HttpOper.seedGround, { delayMs: 4_000 });
    s.scene.startBozhong(1);
    await advance(3_200);
    expect(UserData.ground_info![0]).toMatchObject({ status: LandState.DaiShouhuo, is_insect: 0 });
    await advance(2_000);
    const row = UserData.ground_info![0];
    // Only is_insect is taken from the reply; status, ripe_time and the local grow_time of 2
    // survive.
    expect(row).toMatchObject({ crop_id: 1, status: LandState.DaiShouhuo, is_insect: 1, grow_time: 2 });
    expect(row.ripe_time).toBeLessThan(9e9);
    expect(visible(item(s, 0))).toEqual(['_btnChuchong', '_nodeShadow']);
  });

  it("a new player's first sow request sows crop 1 and ripens it at once, without speed_up_info", async () => {
    const booted = bootFarmScene({ newUser: true, plots: plots(), record: (r) => delete r.speed_up_info });
    frames(1);
    const guide = placeRecordingGuide();
    await advance(300);
    // The scene is booted by hand so that the guide can be placed early; this builds the object
    // that item and visible expect.
    const s = { ...booted, scene: Global2.getInst().gameScene as unknown as GameScene };
    s.env.server.fault(HttpOper.seedGround, { delayMs: 3_000 });
    installFarmOps(s.env.server, s.env.store, { marksFor: () => ({ is_big: 0, big_num: 0, is_insect: 0, is_lock_water: 0, rare_id: 0 }) });
    s.env.server.route(HttpOper.seedGround, () => ({
      code: 0,
      msg: '',
      data: { ground_info: [{ ground_id: 1, crop_id: 1, status: 1, ripe_time: 9e9, grow_time: 15 }] },
    }));
    item(s, 0)._btnBozhong!.node.emit('click');
    // No time has passed since the click and the reply is 3 s away, so the ripe crop comes from
    // the client alone.
    expect(UserData.ground_info![0]).toMatchObject({ crop_id: 1, status: LandState.DaiShouhuo });
    expect(visible(item(s, 0))).toEqual(['_btnCaizhai', '_nodeShadow']);
    expect(guide.calls.slice(-2)).toEqual([
      ['finish', 2, true],
      ['show', 3],
    ]);
    // the sowing reply, a full row, leaves the guide's ripe crop ripe
    await advance(3_500);
    expect(bodies(s.env, HttpOper.seedGround)).toHaveLength(1);
    expect(UserData.ground_info![0]).toMatchObject({ status: LandState.DaiShouhuo, grow_time: 15 });
    expect(UserData.ground_info![0].ripe_time).toBeLessThan(9e9);
    // the scripted sowing runs once per scene; the next request opens the seed list
    item(s, 1)._btnLand!.node.emit('click');
    // The scripted sowing is used up, so this click sows nothing and only offers the seeds.
    expect(s.shown.at(-1)).toEqual(['AllSeeds', UserData.crop_info]);
    expect(cropsOn()[1]).toBe(0);
  });
});

/** The order shown as current, with its needs. */
function order(needs: [number, number][]): OrderRow {
  // store_num is 0 for every need, even where the stock covers it. The covered case below still
  // sows nothing, so this 0 does not count as a lack; the stock option sets what is really there.
  return { level: 1, max_money: 1, list: [], crop_list: needs.map(([crop_id, need_num]) => ({ crop_id, need_num, store_num: 0 })) };
}

describe('one-key sowing for the order', () => {
  // record: crops 1 to 4 open, 5 to 18 locked; tea 31 open, others locked
  it.each([
    ['no empty plot: nothing', plots({ 1: growing(1, 50), 2: growing(1, 50), 3: ripe(3), 4: null, 5: null, 6: null }), [[2, 3]], { 2: 0 }, null, null],
    ['an open crop lacking: every free plot, the list cycled', plots({ 4: null, 5: null, 6: null }), [[2, 2]], { 2: 0 }, [2, 2, 2], null],
    ['a locked and an open crop lacking: the open one only', plots({ 4: null, 5: null, 6: null }), [[6, 1], [3, 1]], { 3: 0, 6: 0 }, [3, 3, 3], null],
    ['only a locked crop lacking: its unlock', plots(), [[6, 2]], { 6: 0 }, null, ['UnlockSeed', 6]],
    ['everything covered, no tea: nothing', plots(), [[2, 1], [3, 2]], { 2: 1, 3: 5 }, null, null],
    ['a locked tea lacking: its recipe unlock', plots(), [[2, 1], [33, 1]], { 2: 1, 33: 0 }, null, ['UnlockYaofang', 33]],
  ] as const)('%s', async (_name, rows, needs, stock, sown, opened) => {
    const s = await enterFarm({ plots: [...rows], stock: { ...stock } });
    UserData.order_info = order(needs.map(([a, b]) => [a, b]));
    // Pop-ups opened while entering the scene are left out by counting from here.
    const before = s.shown.length;
    s.scene.oneKeySow();
    await advance(100);
    const sent = sownBodies(s) as { ground_list: { crop_id: number }[] }[];
    // An empty list means that no sow request went out at all, not one with an empty ground_list.
    // Where something is sown, the amount follows the free plots, not the need: 2 of crop 2
    // lacking on three free plots sows three.
    expect(sent.map((b) => b.ground_list.map((e) => e.crop_id))).toEqual(sown ? [sown] : []);
    const popups = s.shown.slice(before).map(([k, d]) => [k, (d as { crop_id: number }).crop_id]);
    expect(popups).toEqual(opened ? [opened] : []);
  });

  it('an open tea lacking opens the stove through the HUD', async () => {
    const s = await enterFarm({ plots: plots(), stock: { 31: 0 } });
    const clickYaolu = vi.fn();
    // A stub replaces the HUD layer, so the test sees only that clickYaolu is called and does not
    // depend on what it opens.
    s.scene.gameRedLayer = { clickYaolu } as unknown as GameScene['gameRedLayer'];
    UserData.order_info = order([[31, 1]]);
    s.scene.oneKeySow();
    expect(clickYaolu).toHaveBeenCalledTimes(1);
    expect(s.env.logs.some((l) => l.line.includes('=GameScene=oneKeySow=id=[]'))).toBe(true);
  });
});

describe('seed check', () => {
  it.each([
    ['no id', 0, plots(), true, null, null],
    ['a material', 19, plots(), true, null, null],
    ['a locked crop', 6, plots(), false, 'UnlockSeed', null],
    ['an open crop with a free plot', 2, plots({ 1: growing(1, 50) }), true, null, 'sow'],
    ['an open crop, plots growing', 2, plots({ 1: growing(1, 50), 2: ripe(3), 3: null, 4: null, 5: null, 6: null }), false, 'TimelyRain', null],
  ] as const)('%s', async (_name, id, rows, answer, opened, action) => {
    const s = await enterFarm({ plots: [...rows] });
    const before = s.shown.length;
    // In this table false goes with an opened pop-up. True covers both a completed sowing and ids
    // that need no plot, such as 0 and the material 19.
    expect(await s.scene.checkSeed(id)).toBe(answer);
    expect(s.shown.slice(before).map(([k]) => k)).toEqual(opened ? [opened] : []);
    // Plot 1 is growing, so the first free plot is plot 2, at index 1.
    if (action === 'sow') expect(cropsOn()[1]).toBe(id);
  });

  it('with nothing free or growing it harvests every plain ripe plot and says so', async () => {
    // Plots 1 and 3 are the only plain ripe ones: 2 is big, 4 has an insect, 5 lacks water and 6
    // is locked.
    const rows = plots({ 1: ripe(1), 2: ripe(2, { is_big: 1, big_num: 3 }), 3: ripe(3), 4: ripe(4, { is_insect: 1 }), 5: ripe(1, { is_lock_water: 1 }), 6: null });
    const s = await enterFarm({ plots: rows, stock: { 1: 0 } });
    expect(await s.scene.checkSeed(2)).toBe(true);
    // The harvest frees plots 1 and 3, but the requested crop 2 is not sown in the same call;
    // marked plots keep their crops.
    expect(cropsOn()).toEqual([0, 2, 0, 4, 1, 0]);
    expect(s.env.toasts).toEqual(['一键收获成功']);
    await advance(200);
    expect(bodies(s.env, HttpOper.harvestGround)).toEqual([
      { ground_list: [{ ground_id: 1, crop_id: 1 }, { ground_id: 3, crop_id: 3 }], order_level: 1, finish: 0 },
    ]);
  });

  it('when every ripe plot carries a mark nothing is harvested, toasted or sent', async () => {
    const rows = plots({ 1: ripe(1, { is_big: 1, big_num: 2 }), 2: ripe(2, { is_insect: 1 }), 3: ripe(3, { is_lock_water: 1 }), 4: null, 5: null, 6: null });
    const s = await enterFarm({ plots: rows, stock: { 1: 0 } });
    // The answer is true even though nothing could be harvested, so callers cannot take true as
    // proof of a free plot.
    expect(await s.scene.checkSeed(2)).toBe(true);
    expect(cropsOn()).toEqual([1, 2, 3, 0, 0, 0]);
    expect(s.env.toasts).toEqual([]);
    await advance(200);
    expect(bodies(s.env, HttpOper.harvestGround)).toEqual([]);
  });

  // Each row leaves a single reason to refuse: the first has 3 uses left but only a ripe crop, the
  // second a growing crop but 0 uses.
  it.each([
    ['nothing growing', plots({ 1: ripe(1) }), 3, '当前没有作物在生长'],
    ['no rain left today', plots({ 1: growing(1, 50) }), 0, '全体加速次数已经用完'],
  ])('speed-up for all with %s toasts', async (_name, rows, surplus, toast) => {
    const s = await enterFarm({ plots: rows, record: (r) => (r.speed_up_info.surplus_num = surplus) });
    s.scene.clickJiasuAll();
    expect(s.env.toasts).toEqual([toast]);
    expect(s.shown.some(([k]) => k === 'TimelyRain')).toBe(false);
  });
});

describe('harvest reply', () => {
  it.each([
    [1, ['PlayFlyRedAni', 'PlayFlyGoldAni']],
    [0, ['PlayFlyRedAni']],
  ])('with is_show %s the reply flies %o from the plot', async (isShow, flights) => {
    const s = await enterFarm({ plots: plots({ 3: ripe(3) }), stock: { 1: 0 }, record: (r) => (r.audit_switch_info = { is_show: isShow }) });
    // Both rows get the same reply, gold included, so the missing gold flight with is_show 0 comes
    // from the switch and not from the data.
    s.env.server.route(HttpOper.harvestGround, () => ({
      code: 0,
      msg: '',
      data: { pharmacy_is_show: 0, wallet_info: { reward_money: 0.02, money_str: '0.32', money_coin: 3200 }, gold_info: { reward_gold: 0.5, gold_money_str: '0.50' } },
    }));
    const got: [string, { startPos: unknown }][] = [];
    // Both listeners push into one list, so the comparison also fixes the order: red before gold.
    for (const e of ['PlayFlyRedAni', 'PlayFlyGoldAni'] as const) LocalEvents.on(Events[e], (d: { startPos: unknown }) => got.push([e, d]), s.scene);
    s.scene.startHarvest(3);
    await advance(200);
    expect(got.map(([e]) => e)).toEqual(flights);
    // Plot 3 is item index 2. The flight starts at the plot's origin in world space, which does
    // not depend on the parent of the flying node.
    const plotPos = item(s, 2).node.convertToWorldSpaceAR(v2(0, 0));
    expect(got[0][1].startPos).toEqual(plotPos);
    expect(UserData.pharmacy_is_show).toBe(0);
    expect(UserData.wallet_info!.money_str).toBe('0.32');
  });
});

describe('location report', () => {
  // Without a fix the request is still sent, with three empty strings rather than missing fields.
  it.each([
    ['a fix', { province: '浙江省', city: '杭州市', district: '西湖区' }, { province: '浙江省', city: '杭州市', district: '西湖区' }],
    ['no fix', null, { province: '', city: '', district: '' }],
  ])('with %s the location goes to the server', async (_name, location, body) => {
    const s = await enterFarm({ host: { location } });
    LocalEvents.dispatchEvent(Events.onReqSubmitLocation);
    await advance(200);
    expect(bodies(s.env, HttpOper.submitLocation)).toEqual([body]);
    expect(s.env.player.location).toEqual(body);
  });

  it('an unreadable location text is not sent', async () => {
    const s = await enterFarm();
    // This text cannot be parsed as JSON, and the failure must end in no request rather than an
    // empty one.
    vi.spyOn(Utility, 'getLocationInfo').mockReturnValue('{city:');
    LocalEvents.dispatchEvent(Events.onReqSubmitLocation);
    await advance(200);
    expect(bodies(s.env, HttpOper.submitLocation)).toEqual([]);
  });
});

describe('decorations', () => {
  it.each([
    [1, -27],
    [2, 0],
    [4, 0],
    [5, -30],
    [6, -23],
    [8, -23],
  ])('warehouse level %s puts the tea house at x %s', async (stock, x) => {
    const s = await enterFarm();
    // The levels must be set before the event, since the handler takes them from UserData and not
    // from the event's payload. Only stock varies between rows, so the changing x follows from it.
    UserData.build_level = { bulletin: 2, hedge: 3, stock, stone_bridge: 4, street: 5 };
    LocalEvents.dispatchEvent(Events.ChangeBuild, { ignored: true });
    await advance(100);
    expect(s.scene._nodStoneBridge!.x).toBe(x);
    const frame = (n: typeof s.scene._nodStreet) => n!.getComponent(Sprite)!.spriteFrame!.name;
    // Each frame name is a prefix plus that building's own level, so stock 5 gives stock5. The
    // other four levels all differ, so a mixed-up level would show.
    expect([s.scene._nodStreet, s.scene._nodBigHedge, s.scene._nodBulletin, s.scene._nodStoneBridge, s.scene._nodHouse].map(frame)).toEqual([
      'street5',
      'hedge3',
      'bulletin2',
      'stone_bridge4',
      'stock' + stock,
    ]);
  });
});

describe('idle hand and video cool-down', () => {
  it('after 10 s without a touch the hand points at the only open empty plot; a touch hides it', async () => {
    // Plot 3 is the only open empty one: 1 and 4 grow, 2 is ripe, 5 and 6 are locked. The long
    // growing time keeps other plots from changing during the wait.
    const s = await enterFarm({ plots: plots({ 1: growing(1, 500), 2: ripe(2), 4: growing(2, 500), 5: null, 6: null }) });
    const hand = s.scene._nodHand!;
    await advance(9_000);
    expect(hand.active).toBe(false);
    // 9 s plus 1.5 s crosses the 10 s limit, with a margin on both sides for the time spent
    // entering.
    await advance(1_500);
    expect(hand.active).toBe(true);
    const target = item(s, 2).node.convertToWorldSpaceAR(v2(0, 0));
    const at = hand.convertToWorldSpaceAR(v2(0, 0));
    // World coordinates are compared because hand and plot need not share a parent; the hand sits
    // 10 units above the plot's origin.
    expect([at.x, at.y]).toEqual([target.x, target.y + 10]);
    LocalEvents.dispatchEvent(TOUCHSCREEN);
    expect(hand.active).toBe(false);
  });

  it('without an open empty plot no hand shows', async () => {
    const s = await enterFarm({ plots: plots({ 1: growing(1, 500), 2: ripe(2), 3: null, 4: null, 5: null, 6: null }) });
    await advance(11_000);
    expect(s.scene._nodHand!.active).toBe(false);
  });

  it('counts the video cool-down down every frame, never below 0', async () => {
    await enterFarm();
    UserData.current_video_interval = 3;
    await advance(1_000);
    // Frame steps need not add up to exactly 1 s, so 2 is matched to within 0.05.
    expect(UserData.current_video_interval).toBeCloseTo(2, 1);
    await advance(3_000);
    // Another 3 s would take the remaining 2 to about -1, so this shows the clamp at 0.
    expect(UserData.current_video_interval).toBe(0);
    expect(game.elapsed).toBeGreaterThan(4_000);
  });
});
