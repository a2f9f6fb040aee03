/*
 * Plays the new-player guide on a booted farm scene and checks its overlay, its touch block, its
 * voices and the step it stores. Each test boots through bootFarmScene or enterFarm and takes the
 * live GameGuide from its static instance. It then either acts as the player, with taps and button
 * clicks, or calls showGuideNodeByIndex and finishGuideNodeByIndex directly. Two numbers run side
 * by side: guideIndex is the current step, while the stored guide_index is the last one finished,
 * so in a normal run the store is one behind. Finishing a step moves guideIndex on; showing the
 * next one is a separate call that may come later, and the touch block can cover the gap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ZINDEX_TOP, audioEngine, director, input, sys, type Node } from '../engine';
import { HttpOper } from '../src/gameLogic/common/HttpOper';
import { UserData } from '../src/gameLogic/common/UserData';
import { GameGuide, GuideState } from '../src/gameLogic/game/guide/GameGuide';
import type { GameRedLayer } from '../src/gameLogic/game/hud/GameRedLayer';
import { MyOrderItemTop } from '../src/gameLogic/game/orders/MyOrderItemTop';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { AllSeeds } from '../src/gameLogic/game/seeds/AllSeeds';
import { MoneyWithdraw } from '../src/gameLogic/withdraw/MoneyWithdraw';
import { advance, bodies, bootFarmScene, enterFarm, frames, item, leaveFarm, plot, type FarmScene, type SceneOptions } from './farmHelpers';
import { openPopup, popup } from './support/orderEnv';
import { FinishOrder } from '../src/gameLogic/game/orders/FinishOrder';

// The guide instance, the audio log and sys.localStorage are shared by the whole module, so the
// farm is left after each test, also when an expectation failed.
afterEach(() => leaveFarm());

/**
 * Plot ids count from 1, but item(s, 0) further down counts from 0: item 0 is the first plot.
 */
const sixEmpty = () => [1, 2, 3, 4, 5, 6].map((id) => plot(id));

/**
 * Reads the static field at each call, since a boot puts a new guide there. isValid is checked
 * too, because a destroyed component can still be referenced; throwing names the problem at once.
 */
function guide(): GameGuide {
  const g = GameGuide.instance;
  if (!g || !g.isValid) throw new Error('no live guide');
  return g;
}

/** which of the overlay's parts are on screen */
function overlay(g: GameGuide) {
  // activeInHierarchy takes the parents into account, so a part left active under a hidden parent
  // counts as not shown. The tip is read only while the overlay is up; text left from an earlier
  // step comes out as undefined.
  return {
    shown: !!g.allGuideNode?.activeInHierarchy,
    blocking: !!g.blockInputNode?.activeInHierarchy,
    tip: g.allGuideNode?.activeInHierarchy ? g.richTips?.string : undefined,
  };
}

function voices(): string[] {
  return audioEngine.played.map((r) => r.clip);
}

/** The lit window stands over the target: same world centre and size. */
function expectWindowOver(g: GameGuide, target: Node): void {
  // Centres are compared instead of corners, and loosely, because world boxes can carry rounding.
  // The sizes are the nodes' own width and height without scale and must match exactly.
  const w = g.nodMask!.getBoundingBoxToWorld();
  const t = target.getBoundingBoxToWorld();
  expect(w.x + w.width / 2).toBeCloseTo(t.x + t.width / 2);
  expect(w.y + w.height / 2).toBeCloseTo(t.y + t.height / 2);
  expect([g.nodMask!.width, g.nodMask!.height]).toEqual([target.width, target.height]);
}

function newPlayer(opts: SceneOptions = {}): SceneOptions {
  // opts is spread last, so a caller can replace the six empty plots or the new-user flag.
  return { newUser: true, plots: sixEmpty(), ...opts };
}

function hud(s: FarmScene): GameRedLayer {
  return s.scene.gameRedLayer as unknown as GameRedLayer;
}

/**
 * Throws for a missing popup as well as for a popup without the component, so too short a wait
 * reads as "AllSeeds is not open" and not as a null access.
 */
function comp<T>(n: Node | null, cls: new () => T): T {
  const c = n ? (n.getComponent(cls as never) as T | null) : null;
  if (!c) throw new Error(`${cls.name} is not open`);
  return c;
}

/** The tip's bubble lies whole inside the visible area, clear of its edges. */
function expectBubbleInView(g: GameGuide): void {
  const b = g.nodTipsBg!;
  const size = sys.getVisibleSize();
  // x and y are taken as the bubble centre's offset from the middle of the screen. On a screen 750
  // wide, a bubble of 400 may stand at most 750 / 2 - 16 - 200 = 159 to either side.
  expect(Math.abs(b.x) + b.width / 2).toBeLessThanOrEqual(size.width / 2 - 16);
  expect(Math.abs(b.y) + b.height / 2).toBeLessThanOrEqual(size.height / 2 - 16);
}

describe('a new player in full mode', () => {
  it('walks through the seven steps in order, each stored as it ends, and the guide ends with new_user 0', async () => {
    const booted = bootFarmScene(newPlayer());
    // the start-up block swallows touches before the welcome shows
    frames(2);
    expect(overlay(guide())).toMatchObject({ shown: false, blocking: true });
    await advance(300);
    // The game scene is read from Global2 only after the wait and laid over the boot's handles, so
    // that item() and hud() work on the scene now running.
    const s: FarmScene = { ...booted, scene: Global2.getInst().gameScene as never };
    const g = guide();
    const storage = s.env.storage;

    // 1: welcome over the scene's origin, the tap area with the hand beside it
    expect(overlay(g)).toEqual({ shown: true, blocking: false, tip: '悠然田园茶飘香，种茶采叶进账忙，欢迎来到《松萝小筑》' });
    expect(g.touchNode!.activeInHierarchy).toBe(true);
    expect(g.nodHand!.x - g.touchNode!.x).toBe(114);
    await advance(100);
    expect(voices()).toContain('gameGuide');
    const welcomeVoice = audioEngine.played.find((r) => r.clip === 'gameGuide')!;
    // No time is advanced after this tap: ending step 1, storing it and showing step 2 must all
    // happen inside the tap for the next expectations to hold.
    input.tapNode(g.touchNode!);

    // 2: the first plot, sow
    expect(storage.getItem('guide_index')).toBe('1');
    const first = item(s, 0);
    expect(g.guideIndex).toBe(2);
    expect(overlay(g).tip).toBe('点击空地，开始种植');
    expectWindowOver(g, first._nodGuide!);
    expectBubbleInView(g);
    // The welcome voice must be cut off by the step change, or it would talk over step 2.
    expect(audioEngine.isPlaying(welcomeVoice.id)).toBe(false);
    await advance(100);
    // Emitting on the button's node runs its handlers directly, without a touch that the overlay
    // could swallow.
    first._btnBozhong!.node.emit('click');

    // 3: the same plot, ripe at once: harvest
    expect(storage.getItem('guide_index')).toBe('2');
    expect(overlay(g)).toEqual({ shown: true, blocking: false, tip: '点击成熟茶叶，完成收获' });
    await advance(500);
    // The guide moved to step 3 without waiting for this request; exactly one body shows that the
    // guided sowing really went out, and not twice.
    expect(bodies(s.env, HttpOper.seedGround)).toHaveLength(1);
    first._btnCaizhai!.node.emit('click');
    expect(storage.getItem('guide_index')).toBe('3');
    // Step 4 is current from here on, but the overlay stays away until the order popup closes and
    // the cash-out entry can be pointed at.
    expect(overlay(g).shown).toBe(false);
    await advance(500);

    // 4: the first order's completion popup (the one with a hand) closing points at the HUD's cash-out entry
    await openPopup('FinishOrder', { finish_level: 1, reward_money_coin: '0.30' });
    expect(g.guideIndex).toBe(4);
    comp(popup('FinishOrder'), FinishOrder).clickCloseBtn();
    await advance(100);
    expect(overlay(g)).toEqual({ shown: true, blocking: false, tip: '赚的钱都放在这里，点击即可进入提现' });
    expectWindowOver(g, hud(s)._nodTixian!);
    expectBubbleInView(g);
    expect(g.nodTipsBg!.x).toBe(0);
    hud(s).clickTixian();

    // 5: the cash-out page's data ends step 4; its withdraw button is step 5 a moment later
    for (let i = 0; i < 200 && g.guideIndex === 4; i++) await advance(20);
    expect(storage.getItem('guide_index')).toBe('4');
    expect(overlay(g)).toMatchObject({ shown: false, blocking: true });
    await advance(300);
    const page = comp(popup('MoneyWithdraw'), MoneyWithdraw);
    expect(overlay(g)).toEqual({ shown: true, blocking: false, tip: '满0.3元就能提现，还没有门槛限制哦！' });
    expect(g.nodHand!.active).toBe(false);
    await advance(1_100);
    page.clickWithdraw();
    expect(storage.getItem('guide_index')).toBe('5');
    await advance(1_000);

    // 6: closing the page points at the order bar
    page.clickCloseBtn();
    await advance(200);
    const bar = s.scene.node.getComponentInChildren(MyOrderItemTop)!;
    expect(g.guideIndex).toBe(6);
    expect(overlay(g).tip).toBe('点击订单上的作物可进行快速种植！');
    expectWindowOver(g, bar._nodGuide!);

    // 7: the seed list opening ends step 6 keeping the block; the one-key button follows 0.2 s later
    s.scene.showAllSeeds();
    // The same kind of polling, here for up to 2 s, to catch the end of step 6 before the one-key
    // button is shown.
    for (let i = 0; i < 100 && g.guideIndex === 6; i++) await advance(20);
    expect(storage.getItem('guide_index')).toBe('6');
    await advance(300);
    const seeds = comp(popup('AllSeeds'), AllSeeds);
    expect(overlay(g)).toEqual({ shown: true, blocking: false, tip: '点击一键种植可快速种植' });
    expectWindowOver(g, seeds._btnOnekey!.node);
    seeds.clickOnekey();
    expect(storage.getItem('guide_index')).toBe('7');
    // The flag in memory is cleared in the same call that stores step 7, with no wait in between.
    expect(UserData.user_info!.new_user).toBe(0);
    expect(overlay(g)).toMatchObject({ shown: false, blocking: false });
    await advance(200);

    // every step spoke once, in order, at full volume
    const guideVoices = audioEngine.played.filter((r) => /gameGuide|guide_\d/.test(r.clip));
    expect(guideVoices.map((r) => r.clip)).toEqual(['gameGuide', 'guide_2', 'guide_3', 'guide_4', 'guide_5', 'guide_6', 'guide_7']);
    expect(guideVoices.every((r) => r.volume === 1 && !r.loop)).toBe(true);
    expect(guideVoices.every((r) => !audioEngine.isPlaying(r.id))).toBe(true);
    // after the end every call does nothing
    g.showGuideNodeByIndex(8);
    expect(overlay(g).shown).toBe(false);
  });

  it('finishing step 3 twice advances once; the second finish only holds the block until step 4 shows', async () => {
    await enterFarm(newPlayer());
    await advance(200);
    const g = guide();
    g.finishGuideNodeByIndex(1);
    g.showGuideNodeByIndex(2);
    // The second argument keeps touches blocked after the step ends; showing step 3 lifts the
    // block again.
    g.finishGuideNodeByIndex(2, true);
    g.showGuideNodeByIndex(3);
    g.finishGuideNodeByIndex(3);
    expect([g.guideIndex, overlay(g).blocking]).toEqual([4, false]);
    g.finishGuideNodeByIndex(3, true);
    // The index stays at 4 instead of going to 5: finishing a step that is already finished must
    // not push the guide on, though its request to hold the block still counts.
    expect([g.guideIndex, overlay(g).blocking, g.guideDataMap.get(3)!.guideState]).toEqual([4, true, GuideState.FINISH]);
    g.showGuideNodeByIndex(4);
    expect(overlay(g)).toMatchObject({ shown: true, blocking: false });
  });

  it('a voice that arrives after its step ended stays silent; one that fails to load leaves the step silent', async () => {
    const s = await enterFarm(newPlayer());
    const g = guide();
    expect(g.guideIndex).toBe(1);
    input.tapNode(g.touchNode!);
    // step 2's voice is still loading when the player sows
    item(s, 0)._btnBozhong!.node.emit('click');
    await advance(200);
    expect(voices().filter((c) => c.startsWith('guide_'))).toEqual(['guide_3']);
    // The id must belong to step 3's voice. Had the late load of step 2 overwritten it, ending
    // step 3 would stop the wrong sound.
    expect(g.guideAudioId).toBe(audioEngine.played.find((r) => r.clip === 'guide_3')!.id);
  });

  it.each([
    ['a step that is not current', 5, 1],
    ['a step with no target', 2, 1],
  ])('showing %s changes nothing', async (_name, step, index) => {
    bootFarmScene(newPlayer());
    // One frame is too early for the welcome, so the overlay is still hidden and any change made
    // by the call below would show.
    frames(1);
    const g = guide();
    g.guideDataMap.delete(2);
    g.showGuideNodeByIndex(step);
    expect(g.guideIndex).toBe(index);
    expect(overlay(g).shown).toBe(false);
  });

  // A stored 3 leads to step 4 by the usual plus one. A stored 4 would lead to step 5, whose
  // button is on the cash-out page, closed after a restart, so the guide goes back to the step
  // that opens that page.
  it.each([['3'], ['4']])('a stored guide_index of %s starts at step 4, shown as soon as the HUD registers its target', async (stored) => {
    const s = await enterFarm(newPlayer({ beforeScene: () => sys.localStorage.setItem('guide_index', stored) }));
    const g = guide();
    expect(g.guideIndex).toBe(4);
    expect(overlay(g).tip).toBe('赚的钱都放在这里，点击即可进入提现');
    expectWindowOver(g, hud(s)._nodTixian!);
  });

  it('a stored guide_index of 6 resumes at the order bar, step 6, not at the seed list button', async () => {
    // beforeScene writes the key ahead of the scene, because the guide picks its first step as the
    // scene starts. Here 6 + 1 would point into the seed list, which is not open yet.
    const s = await enterFarm(newPlayer({ beforeScene: () => sys.localStorage.setItem('guide_index', '6') }));
    const g = guide();
    expect([g.guideIndex, overlay(g)]).toEqual([6, { shown: true, blocking: false, tip: '点击订单上的作物可进行快速种植！' }]);
    expectWindowOver(g, s.scene.node.getComponentInChildren(MyOrderItemTop)!._nodGuide!);
  });

  it('hangs on the scene root two below the top order, above every ordinary popup', async () => {
    await enterFarm(newPlayer());
    const g = guide();
    const root = director.getScene()!;
    expect(g.node.parent).toBe(root);
    expect(g.node.zIndex).toBe(ZINDEX_TOP - 2);
    // a popup opened later still draws below the guide
    await openPopup('FinishOrder', { finish_level: 2, reward_money_coin: '0.30' });
    const pop = popup('FinishOrder')!;
    // Comparing child positions only means something under one parent; there, a later child is
    // drawn over an earlier one.
    expect(pop.parent).toBe(root);
    expect(root.children.indexOf(g.node)).toBeGreaterThan(root.children.indexOf(pop));
  });

  it.each([['7'], ['9']])('a stored guide_index of %s with new_user still 1: the guide is over, nothing shows and nothing blocks', async (stored) => {
    await enterFarm(newPlayer({ beforeScene: () => sys.localStorage.setItem('guide_index', stored) }));
    await advance(500);
    const g = guide();
    expect(overlay(g)).toMatchObject({ shown: false, blocking: false });
    // With the guide over, no later step would come to lift a block, so a finish that asks for one
    // must not raise it.
    g.finishGuideNodeByIndex(6, true);
    expect(overlay(g).blocking).toBe(false);
    expect(voices().filter((c) => /guide/i.test(c))).toEqual([]);
  });

  it('opening the seed list out of course (another empty plot during the harvest step) does not lock touches', async () => {
    const s = await enterFarm(newPlayer());
    await advance(100);
    const g = guide();
    input.tapNode(g.touchNode!);
    item(s, 0)._btnBozhong!.node.emit('click');
    expect(g.guideIndex).toBe(3);
    await advance(300);
    // Step 3 points at the first plot, so this click on the second one takes the ordinary way and
    // opens the seed list.
    item(s, 1)._btnBozhong!.node.emit('click');
    await advance(300);
    expect(popup('AllSeeds')).toBeTruthy();
    // the list's finish of step 6 holds the block for a step that cannot come
    await advance(1_000);
    expect(overlay(g)).toMatchObject({ shown: true, blocking: false, tip: '点击成熟茶叶，完成收获' });
    // The list reports step 6 as finished while step 3 is current; the index must not jump.
    expect(g.guideIndex).toBe(3);
  });

  it('a finish that keeps the block holds it while the next step follows as planned', async () => {
    await enterFarm(newPlayer());
    await advance(200);
    const g = guide();
    g.finishGuideNodeByIndex(1);
    g.showGuideNodeByIndex(2);
    g.finishGuideNodeByIndex(2, true);
    await advance(500);
    // After half a second the block still stands: the self-release that the test above waits for
    // must leave room for a planned next step.
    expect(overlay(g)).toMatchObject({ shown: false, blocking: true });
    g.showGuideNodeByIndex(3);
    g.finishGuideNodeByIndex(3, true);
    await advance(300);
    // By now 800 ms have passed since the first finish but only 300 ms since the second; a release
    // counted from the first must not cut the second hold short.
    expect(overlay(g).blocking).toBe(true);
  });

  // Text, a negative number and a fraction are no step numbers and count as nothing stored, unlike
  // a 9, which is beyond the last step and counts as finished.
  it.each([['junk'], ['-2'], ['2.5']])('a stored guide_index of %j starts over at step 1', async (raw) => {
    await enterFarm(newPlayer({ beforeScene: () => sys.localStorage.setItem('guide_index', raw) }));
    await advance(100);
    expect(guide().guideIndex).toBe(1);
    expect(overlay(guide()).tip).toContain('欢迎来到');
  });
});

describe('no guide', () => {
  it.each([
    ['a returning player, even with no stored step', { newUser: false }],
    ['a new player in review mode', { newUser: true, record: (r: any) => (r.audit_switch_info = { is_show: 0 }) }],
  ])('%s: nothing shows, nothing blocks, nothing is stored', async (_name, opts) => {
    const booted = bootFarmScene({ plots: sixEmpty(), ...opts });
    frames(2);
    const g = guide();
    expect(overlay(g)).toMatchObject({ shown: false, blocking: false });
    await advance(500);
    // Direct calls must be ignored as well, because popups and buttons report their steps whether
    // or not a guide is running.
    g.showGuideNodeByIndex(1);
    g.finishGuideNodeByIndex(1, true);
    expect(overlay(g)).toMatchObject({ shown: false, blocking: false });
    expect(g.isShowGuide).toBe(false);
    // null means the key was never written, so the account would not look half-way through the
    // guide later.
    expect(booted.env.storage.getItem('guide_index')).toBeNull();
    expect(voices().filter((c) => /guide/i.test(c))).toEqual([]);
  });
});
