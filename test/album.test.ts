/*
 * Opens the album popup and its detail card in a booted farm and checks texts, pictures, buttons
 * and follow-up popups as simulated time passes. The achieve answer fills the progress labels and
 * then the rows of a recycling list; tapping a card hands its row to the detail card, which offers
 * planting or points to the merchant. The spying helpers see only later calls, so they are
 * installed before the popup opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, input, type Node } from '../engine';
import type { Json } from '../server/ops/playerRecord';
import { SpriteManager } from '../src/1_framework/Common/Resource/SpriteManager';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { DianguInfo } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { UserData } from '../src/gameLogic/common/UserData';
import { BaicaoDetails, needScales } from '../src/gameLogic/game/album/BaicaoDetails';
import { CollectBaicao, type AllusionRow } from '../src/gameLogic/game/album/CollectBaicao';
import { CollectBaicaoItem } from '../src/gameLogic/game/album/CollectBaicaoItem';
import { enterFarm, leaveFarm } from './farmHelpers';
import { advance } from './support/netEnv';
import { bodies, bootFarm, openPopup, placeRecordingScene, popup, type FarmEnv } from './support/orderEnv';

const ACHIEVE = '/v2/game/achieve';

// ---- fixtures ---------------------------------------------------------------------------------

/** Nothing in stock but 9 of crop 1: allusion 1 (5 of crop 1) is collected, allusion 19 (23 of it) is not. */
const ONE_COLLECTED = (r: Json): void => {
  for (const row of [...r.store_info.material, ...r.store_info.tea]) row.num = row.crop_id === 1 ? 9 : 0;
};

/**
 * source decides which button the detail card shows: 1 gives the plant button, 2 the merchant
 * button. Passed straight to the popup, these rows need no server answer.
 */
const ONE_NEED: AllusionRow = { allusion_id: 3, list: [{ crop_id: 3, my_num: 2, need_num: 7, source: 1 }] };
const TWO_NEEDS: AllusionRow = {
  allusion_id: 4,
  list: [
    { crop_id: 4, my_num: 8, need_num: 8, source: 1 },
    { crop_id: 25, my_num: 1, need_num: 3, source: 2 },
  ],
};

function boot(record?: (r: Json) => void): FarmEnv {
  // new_user is cleared before the test's own hook runs, so a hook can still override it.
  return bootFarm({ record: (r) => ((r.user_info.new_user = 0), record?.(r)) });
}

/** pictures asked for by node, the last one winning */
function pictures(): Map<Node, string> {
  const seen = new Map<Node, string>();
  // The real method is bound before the spy replaces it; looking it up inside the mock would call
  // the mock again without end. Passing the call on keeps the pictures loading.
  const real = SpriteManager.getInst().setSprite.bind(SpriteManager.getInst());
  vi.spyOn(SpriteManager.getInst(), 'setSprite').mockImplementation((node, dir, name, done) => {
    if (node) seen.set(node, name);
    real(node, dir, name, done);
  });
  return seen;
}

function shownPopups(): [string, unknown][] {
  // Notes the last part of each prefab path with the data passed, in the order of the requests,
  // and then lets the real showUI open the popup.
  const shown: [string, unknown][] = [];
  const ui = UIManager.getInst();
  const real = ui.showUI.bind(ui);
  vi.spyOn(ui, 'showUI').mockImplementation((record, data, progress) => {
    if (record) shown.push([record.url.split('/').pop()!, data]);
    real(record, data, progress);
  });
  return shown;
}

async function tap(n: Node | null | undefined, ms = 350): Promise<void> {
  // The exclamation mark only quiets the type checker: a missing button is still passed on as
  // null. The wait afterwards lets requests and popup changes settle.
  input.tapNode(n!);
  await advance(ms);
}

async function openAlbum(): Promise<CollectBaicao> {
  await openPopup('CollectBaicao');
  // The list learns its rows a frame after the answer, so reading the cards without this wait
  // could find an empty list.
  await advance(100);
  return popup('CollectBaicao')!.getComponent(CollectBaicao)!;
}

/** The cards on screen, top first: [title, need 1, need 2 or null when hidden]. */
function cards(album: CollectBaicao): [string, string | null, string | null][] {
  const list = album.layout!;
  return list.visibleRows.map((r) => {
    const c = list.itemAt(r)!.getComponent(CollectBaicaoItem)!;
    // Looks at the active flag before the text, because a reused card may keep an old text in a
    // hidden need row.
    const need = (n: 1 | 2) => (c[`_nodNeed${n}`]!.active ? c[`_labJIndu${n}`]!.string : null);
    return [c._labName!.string, need(1), need(2)];
  });
}

afterEach(() => {
  // Clears the popups and nodes, so that popup() in the next test cannot find one left over from
  // this one.
  director.runEmptyScene();
  vi.restoreAllMocks();
});

// ---- the album --------------------------------------------------------------------------------

describe('album', () => {
  it('shows the server progress and fills the cards through the recycling list', async () => {
    const env = boot(ONE_COLLECTED);
    const pics = pictures();
    const album = await openAlbum();
    expect(bodies(env, ACHIEVE)).toEqual([{}]);
    expect(album._labJindu!.string).toBe('集茶方进度(1/22)');
    expect(album._labJindu2!.string).toBe('1/22');
    expect(album._proJIndu!.progress).toBeCloseTo(1 / 22);
    expect(album.layout!.numItems).toBe(22);
    // The stock of 9 is shown as 5/5: a need that is met is capped at the needed number. Only
    // allusion 1 is complete, hence the 1 of 22 above.
    expect(cards(album).slice(0, 3)).toEqual([
      [DianguInfo[1].name, '5/5', null],
      [DianguInfo[2].name, '0/6', '0/3'],
      [DianguInfo[3].name, '0/7', null],
    ]);
    const first = album.layout!.itemAt(0)!.getComponent(CollectBaicaoItem)!;
    expect([first._nodCrop, first._nodName, first._nodCropNeed1].map((n) => pics.get(n!))).toEqual(['dianGu1', 'dianGuName1', 'crop_1']);
    // only the rows in view hold a node
    expect(album.layout!.itemNodeCount).toBeLessThan(22);
  });

  it('a reused card shows its new allusion whole, its second need included or hidden', async () => {
    boot(ONE_COLLECTED);
    const album = await openAlbum();
    const made = album.layout!.itemNodeCount;
    // Rows count from 0, so row 17 is allusion 18. It has two needs and allusion 19 has one, which
    // makes cards both gain and lose their second row when reused.
    album.layout!.scrollToRow(17);
    await advance(50);
    // Looked up by title, so the check does not depend on which row ends up at the top of the
    // view.
    const byTitle = new Map(cards(album).map((c) => [c[0], c]));
    expect(byTitle.get(DianguInfo[18].name)).toEqual([DianguInfo[18].name, '0/22', '0/3']);
    // Below the need the stock is shown uncapped, so the 9 in stock appears as 9/23.
    expect(byTitle.get(DianguInfo[19].name)).toEqual([DianguInfo[19].name, '9/23', null]);
    // One extra node is allowed, as a scrolled view can cut through a row at both its top and
    // bottom edge.
    expect(album.layout!.itemNodeCount).toBeLessThanOrEqual(made + 1);
  });

  it('tells the list its rows one frame after the answer', async () => {
    const env = boot();
    // Holds the answer back so that the moment it arrives can be caught by stepping single frames.
    env.server.fault(ACHIEVE, { delayMs: 200 });
    UIManager.getInst().showUI({ url: 'prefabs/game/CollectBaicao' });
    const album = (): CollectBaicao | null => popup('CollectBaicao')?.getComponent(CollectBaicao) ?? null;
    // Steps one frame at a time, at most 100, and stops in the very frame that stores albumData.
    // The labels are already set then while the list still has 0 rows.
    for (let i = 0; i < 100 && !album()?.albumData; i++) await advance(1000 / 60);
    expect(album()!._labJindu2!.string).toBe('0/22');
    expect(album()!.layout!.numItems).toBe(0);
    await advance(1000 / 60);
    expect(album()!.layout!.numItems).toBe(22);
  });

  // With a total of 0 the fraction would be 0/0, which is NaN, so the progress bar has to be given
  // 0 explicitly.
  it.each([
    ['none of 22', 0, 22, '集茶方进度(0/22)', '0/22', 0],
    ['half', 11, 22, '集茶方进度(11/22)', '11/22', 0.5],
    ['an empty album', 0, 0, '集茶方进度(0/0)', '0/0', 0],
  ])('progress of %s', async (_name, done, total, text, text2, bar) => {
    const env = boot();
    env.server.route(ACHIEVE, () => ({ code: 0, msg: '', data: { already_num: done, total_num: total, list: [] } }));
    const album = await openAlbum();
    expect(album._labJindu!.string).toBe(text);
    expect(album._labJindu2!.string).toBe(text2);
    expect(album._proJIndu!.progress).toBe(bar);
  });

  // The refusal is a valid answer with code 4 and a message to toast; the 502 brings no message,
  // so nothing is shown. In both cases the 0/0 text is what the popup shows without any data.
  it.each([
    ['a refusal toasts its message', (env: FarmEnv) => env.server.route(ACHIEVE, () => ({ code: 4, msg: '活动未开启', data: {} })), ['活动未开启']],
    ['a network failure shows nothing', (env: FarmEnv) => env.server.fault(ACHIEVE, { status: 502 }), []],
  ])('%s and leaves the album open, empty, with its fixed texts', async (_name, breakIt, toasts) => {
    const env = boot();
    breakIt(env);
    const album = await openAlbum();
    expect(popup('CollectBaicao')).not.toBeNull();
    expect(album._labJindu!.string).toBe('集茶方进度(0/0)');
    expect(album.layout!.numItems).toBe(0);
    expect(env.toasts).toEqual(toasts);
  });

  it('the cash-out promise only toasts', async () => {
    const env = boot();
    const shown = shownPopups();
    const album = await openAlbum();
    await tap(album._btnWithdraw!.node);
    expect(env.toasts).toEqual(['集齐所有茶方，直接提现到微信~']);
    // The spy was installed before the album opened, so the album's own opening is the only entry
    // allowed.
    expect(shown.map(([k]) => k)).toEqual(['CollectBaicao']);
  });

  it('a card opens the detail card with its row', async () => {
    boot(ONE_COLLECTED);
    const shown = shownPopups();
    const album = await openAlbum();
    const card = album.layout!.itemAt(1)!.getComponent(CollectBaicaoItem)!;
    await tap(card._btnBg!.node);
    // Card 1 must pass on exactly row 1 of the album, not a row left from an earlier use of its
    // node.
    expect(shown.at(-1)).toEqual(['BaicaoDetails', album.rows[1]]);
    expect(popup('BaicaoDetails')).not.toBeNull();
  });

  it('closing asks for a group A interstitial and leaves the HUD progress alone', async () => {
    boot();
    const kept = { already_num: 3, total_num: 22, list: [] };
    UserData.guDongData = kept;
    const asked: unknown[] = [];
    LocalEvents.on(Events.ShowChaPingAD, (d: unknown) => void asked.push(d), {});
    const album = await openAlbum();
    await tap(album._btnClose!.node);
    expect(asked).toEqual([{ mType: 1 }]);
    // toBe compares identity: the album's own answer has the same shape and must not replace the
    // object the HUD works from.
    expect(UserData.guDongData).toBe(kept);
  });

  it('the HUD album button opens it in the farm', async () => {
    const s = await enterFarm({ record: ONE_COLLECTED });
    await tap(s.scene.gameRedLayer!._btnTujian!.node, 200);
    // A second wait for the album's own request, as the first one mainly covers the tap and the
    // popup opening.
    await advance(200);
    const album = popup('CollectBaicao')!.getComponent(CollectBaicao)!;
    expect(album._labJindu2!.string).toBe('1/22');
    leaveFarm();
  });
});

// ---- the detail card ----------------------------------------------------------------------------

describe('detail card', () => {
  // The first scale is for the picture in the need row, the second for the one in the source row
  // below. The size changes between crop 18 and crop 19.
  it.each([
    [3, [0.4, 0.35]],
    [18, [0.4, 0.35]],
    [19, [0.25, 0.2]],
    [41, [0.25, 0.2]],
  ])('crop %i is drawn at scales %j', (id, scales) => {
    expect(needScales(id)).toEqual(scales);
  });

  async function openDetails(row: AllusionRow): Promise<BaicaoDetails> {
    const n = await openPopup('BaicaoDetails', row);
    return n.getComponent(BaicaoDetails)!;
  }

  it('one need grown on the farm: one need row, the plant button, the second row hidden', async () => {
    boot();
    const pics = pictures();
    const d = await openDetails(ONE_NEED);
    expect([d._labTitle!.string, d._labDes!.string]).toEqual([DianguInfo[3].name, DianguInfo[3].des]);
    expect(pics.get(d._sprSeed!.node)).toBe('dianGu3');
    // The need row and its source row are switched as a pair, so an allusion with one need hides
    // both rows of the second.
    expect([d._nodNeed1!.active, d._nodTJ1!.active, d._nodNeed2!.active, d._nodTJ2!.active]).toEqual([true, true, false, false]);
    expect(d._labJIndu1!.string).toBe('2/7');
    expect(d._labTJ1!.string).toBe('种植获得带来');
    expect([d._btnSeed1!.node.active, d._btnPeople1!.node.active]).toEqual([true, false]);
    expect([pics.get(d._nodCropNeed1!), d._nodCropNeed1!.scale, pics.get(d._nodCropTJ1!), d._nodCropTJ1!.scale]).toEqual(['crop_3', 0.4, 'crop_3', 0.35]);
  });

  it('a need a merchant brings shows the merchant button, whose tap only toasts', async () => {
    const env = boot();
    // Stands in for the game scene and notes the calls made to it, so the empty list below proves
    // that the merchant button sows nothing.
    const scene = placeRecordingScene();
    const shown = shownPopups();
    const d = await openDetails(TWO_NEEDS);
    expect([d._nodNeed2!.active, d._nodTJ2!.active]).toEqual([true, true]);
    expect(d._labJIndu2!.string).toBe('1/3');
    expect(d._labTJ2!.string).toBe('商人带来');
    expect([d._btnSeed2!.node.active, d._btnPeople2!.node.active]).toEqual([false, true]);
    // Crop 25 lies above 18, so it gets the smaller pair of scales.
    expect([d._nodCropNeed2!.scale, d._nodCropTJ2!.scale]).toEqual([0.25, 0.2]);
    await tap(d._btnPeople2!.node);
    expect(env.toasts).toEqual(['可从波斯商人出获得，平时多关注吧~']);
    expect(scene.calls).toEqual([]);
    expect(shown.map(([k]) => k)).toEqual(['BaicaoDetails']);
    expect(popup('BaicaoDetails')).not.toBeNull();
  });

  it('the plant button sows for the order and closes the detail card and the album', async () => {
    boot(ONE_COLLECTED);
    const scene = placeRecordingScene();
    const album = await openAlbum();
    await tap(album.layout!.itemAt(0)!.getComponent(CollectBaicaoItem)!._btnBg!.node);
    await advance(100);
    await tap(popup('BaicaoDetails')!.getComponent(BaicaoDetails)!._btnSeed1!.node);
    // The sowing call takes no arguments and goes out even though allusion 1 is already collected,
    // because the button depends on the source and not on the progress.
    expect(scene.calls).toEqual([['oneKeySow']]);
    expect(popup('BaicaoDetails')).toBeNull();
    expect(popup('CollectBaicao')).toBeNull();
  });

  // Here the close of the album meets no open album, which must neither throw nor keep the detail
  // card open.
  it('without the album open the plant button closes the detail card alone', async () => {
    boot();
    const scene = placeRecordingScene();
    const d = await openDetails(ONE_NEED);
    await tap(d._btnSeed1!.node);
    expect(scene.calls).toEqual([['oneKeySow']]);
    expect(popup('BaicaoDetails')).toBeNull();
  });
});
