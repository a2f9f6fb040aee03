/*
 * Drives the popup UI through the simulated engine: toasts, the loading layer, the confirm, exit
 * and video dialogs, the tap-effect layer and the prefabs behind them. A test asks UIUtil or
 * SceneManager for a popup, moves the game clock on with settle or game.step, then reads the
 * resulting components from the scene tree. Popups are built from prefabs that load
 * asynchronously, so a check made right after a first show, without letting frames run, finds
 * nothing. Every test starts on a newly booted scene, while the hook objects on UIUtil and
 * NoticeTip outlive a test and are put back after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Button, Node, Sprite, ZINDEX_TOP, director, game, input, instantiate, resources, sys, type Prefab } from '../engine';
import { bootUi, settle } from './support/uiBoot';
import { UIUtil } from '../src/1_framework/Common/UI/UIUtil';
import { ToastTips } from '../src/1_framework/Common/UI/ToastTips';
import { WaitLayer } from '../src/1_framework/Common/UI/WaitLayer';
import { NoticeTip } from '../src/1_framework/Common/UI/NoticeTip';
import { NoticeTipVideo } from '../src/1_framework/Common/UI/NoticeTipVideo';
import { TouchEffectLayer, TOUCHSCREEN } from '../src/1_framework/Common/UI/TouchEffectLayer';
import { SceneManager, SceneName } from '../src/1_framework/Control/SceneManager';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';

let scene: Node;
/**
 * Shallow copies taken at module load, before a test swaps a hook. The restore after each test
 * writes the members back into the same objects, so code that holds a reference to them sees the
 * original functions again.
 */
const defaultExit = { ...UIUtil.exitAccess };
const defaultHaoPing = { ...NoticeTip.haoPing };

beforeEach(() => {
  ({ scene } = bootUi());
});
afterEach(() => {
  Object.assign(UIUtil.exitAccess, defaultExit);
  Object.assign(NoticeTip.haoPing, defaultHaoPing);
});

const toasts = () => scene.getComponentsInChildren(ToastTips);
/**
 * Searches the director's current scene, unlike the helpers around it, which stay with the scene
 * booted for the test even after a switch.
 */
const tips = () => director.getScene()!.getComponentsInChildren(NoticeTip);
const videoTips = () => scene.getComponentsInChildren(NoticeTipVideo);
const waitLayers = () => scene.getComponentsInChildren(WaitLayer);

describe('toast', () => {
  it('shows nothing for an empty text', () => {
    UIUtil.showToast('');
    settle();
    expect(toasts()).toHaveLength(0);
  });

  // With the default stay of 1.5 s a toast lives 0.4 + 1.5 + 0.2 = 2.1 s; 'c' asks for 3 s and
  // lives 3.6 s.
  it('three toasts in one frame stand at once, each removed on its own timer after 0.4 s + stay + 0.2 s', () => {
    UIUtil.showToast('a');
    UIUtil.showToast('b');
    UIUtil.showToast('c', 0.5, 3);
    settle(50);
    // Sorted, so the check does not depend on the order in which the toasts joined the tree.
    expect(toasts().map((t) => t._labText!.string).sort()).toEqual(['a', 'b', 'c']);
    expect(toasts().every((t) => t.node.zIndex === ZINDEX_TOP && t.node.parent === scene)).toBe(true);
    // Brings the clock to 2060 ms, 40 ms before 'a' and 'b' are due. The next 100 ms pass their
    // end at 2100 ms, and the 1500 ms after that reach 3660 ms, past the end of 'c' at 3600 ms.
    game.step(2100 - 50 - 40);
    expect(toasts()).toHaveLength(3);
    game.step(100);
    expect(toasts().map((t) => t._labText!.string)).toEqual(['c']);
    game.step(1500);
    expect(toasts()).toHaveLength(0);
  });

  // The rise ends 30 px above the requested height, since the start lies 50 px below it and the
  // way is 80 px. At 540 ms the 0.4 s rise is over and the toast is still opaque; at 2040 ms it is
  // inside the fade, which runs from 1900 to 2100 ms.
  it('starts 50 px below the given height, mid-screen, rises 80 px and fades out', () => {
    const size = sys.getVisibleSize();
    UIUtil.showToast('hello', 0.25);
    settle(40);
    const t = toasts()[0];
    expect(t.node.x).toBe(size.width / 2);
    const y0 = size.height * 0.25 - 50;
    game.step(500);
    expect(t.node.y).toBeCloseTo(y0 + 80, 3);
    expect(t.node.opacity).toBe(255);
    game.step(1500);
    expect(t.node.opacity).toBeLessThan(255);
  });

  // The first toast has nearly finished rising when the other two come in together, so both a
  // staggered and a same-frame arrival are covered. The oldest keeps the usual place and later
  // ones stand below it.
  it('toasts standing at once do not cover each other; one after they have gone takes the usual place', () => {
    const size = sys.getVisibleSize();
    const y0 = size.height * 0.5 - 50;
    UIUtil.showToast('first');
    settle(40);
    game.step(300);
    UIUtil.showToast('second');
    UIUtil.showToast('third');
    settle(40);
    game.step(500);
    const shown = toasts().sort((a, b) => b.node.y - a.node.y);
    expect(shown.map((t) => t._labText!.string)).toEqual(['first', 'second', 'third']);
    expect(shown[0]!.node.y).toBeCloseTo(y0 + 80, 3);
    // Compares neighbours from top to bottom: toasts of equal height stay clear of each other when
    // their positions differ by at least one height.
    for (let i = 1; i < shown.length; i++) expect(shown[i - 1]!.node.y - shown[i]!.node.y).toBeGreaterThanOrEqual(shown[i]!.node.height);
    game.step(3000);
    expect(toasts()).toHaveLength(0);
    // All three are gone by now, so their places must be free again; a place that stayed taken
    // would push this toast below y0 + 80.
    UIUtil.showToast('later');
    settle(40);
    game.step(500);
    expect(toasts()[0]!.node.y).toBeCloseTo(y0 + 80, 3);
  });

  // An explicit 0 must end up at 1.5 s just like undefined. A default parameter value alone would
  // not do that, because it replaces undefined only.
  it.each([
    ['none', undefined, 1.5],
    ['0', 0, 1.5],
    ['2', 2, 2],
  ])('stay with seconds %s (%s) is %s s', (_name, sec, expected) => {
    UIUtil.showToast('x', 0.5, sec as number);
    settle(40);
    expect(toasts()[0].duaration).toBe(expected);
  });
});

describe('loading layer', () => {
  const tapLayer = () => input.tap(360, 640);

  // The first settle lets the layer come into being, so the second show has to reuse it. Shows are
  // not counted: a single hide is enough after two of them, and it only deactivates the node,
  // which stays in the scene for the next show.
  it('showLoading twice then hideLoading once: one layer, hidden', () => {
    UIUtil.showLoading('a');
    settle();
    UIUtil.showLoading('b');
    settle();
    UIUtil.hideLoading();
    expect(waitLayers()).toHaveLength(1);
    expect(waitLayers()[0].node.active).toBe(false);
    expect(waitLayers()[0].node.zIndex).toBe(ZINDEX_TOP - 1);
  });

  // Both calls come before the prefab has arrived, so the second must join the pending load
  // instead of starting a layer of its own.
  it('two shows in one frame make one layer', () => {
    UIUtil.showLoading();
    UIUtil.showLoading();
    settle();
    expect(waitLayers()).toHaveLength(1);
    expect(UIUtil.waitLayer).toBe(waitLayers()[0]);
  });

  // The 10 s do not remove the layer by themselves; they only decide whether a tap may do so. The
  // time counts from the latest show.
  it('a tap 9 s after the show does nothing; 10 s after the last show removes it; a show at 8 s restarts the 10 s', () => {
    // a layer that already exists: each show restarts its 10 s at once
    const liveLayer = () => {
      UIUtil.showLoading();
      settle();
      UIUtil.showLoading();
    };
    liveLayer();
    game.step(9000);
    tapLayer();
    settle(20);
    expect(waitLayers()).toHaveLength(1);
    // 9000 + 20 + 980 = 10000 ms since the last show, exactly the point from which a tap removes
    // the layer.
    game.step(1000 - 20);
    tapLayer();
    settle(20);
    expect(waitLayers()).toHaveLength(0);
    // The reference must be cleared along with the node, or the next show would try to reuse a
    // removed layer.
    expect(UIUtil.waitLayer).toBeNull();

    liveLayer();
    game.step(8000);
    UIUtil.showLoading();
    // 17 s after the layer was set up but only 9 s after the latest show, so the tap must still be
    // ignored.
    game.step(9000);
    tapLayer();
    settle(20);
    expect(waitLayers()).toHaveLength(1);
    game.step(1000 - 20);
    tapLayer();
    settle(20);
    expect(waitLayers()).toHaveLength(0);
  });

  // The button shares its centre with the screen point tapped in the tests above. Its first tap
  // must be swallowed by the layer, and only the one after the hide may count, which leaves a
  // single click.
  it('blocks touches to what lies below while shown, not while hidden', () => {
    const below = new Node('below');
    below.setPosition(360, 640);
    below.setContentSize(200, 200);
    scene.addChild(below);
    const clicks: number[] = [];
    below.addComponent(Button);
    below.on('click', () => clicks.push(1));
    UIUtil.showLoading();
    settle();
    input.tapNode(below);
    expect(clicks).toEqual([]);
    UIUtil.hideLoading();
    game.step(400);
    input.tapNode(below);
    expect(clicks).toEqual([1]);
  });

  it('a forever layer is never removed by a tap', () => {
    UIUtil.showLoading('', true);
    // 11 s is past the 10 s after which an ordinary layer would give way to a tap.
    game.step(11000);
    tapLayer();
    settle(20);
    expect(waitLayers()).toHaveLength(1);
  });

  // The load that was started for the old scene must be dropped when it completes. The show that
  // follows also proves that the dropped load leaves no pending state behind that would block
  // later ones.
  it('a layer whose scene is gone before its prefab arrives stays out of the next scene', () => {
    UIUtil.showLoading();
    // the next scene launches on the next frame, before the layer's prefab is in
    director.loadScene(SceneName.LOGIN);
    settle();
    const next = director.getScene()!;
    expect(next.name).toBe('loginScene');
    // Listing the active flags gives an empty array only if no layer exists at all; a hidden one
    // would appear as false.
    expect(next.getComponentsInChildren(WaitLayer).map((w) => w.node.active)).toEqual([]);
    UIUtil.showLoading();
    settle();
    expect(next.getComponentsInChildren(WaitLayer).map((w) => w.node.active)).toEqual([true]);
  });

  // The frame length shifts which loads and scene steps fall into the same frame, so a layer that
  // slips into the new scene at one frame rate may not do so at another. The loop ticks single
  // frames of exactly this length until 500 ms are covered, for example 13 frames of 40 ms.
  it.each([5, 8, 16, 40])('a scene switch in frames of %s ms leaves no loading layer in the new scene', (frameMs) => {
    SceneManager.safeLoadScene(SceneName.LOGIN);
    for (let t = 0; t < 500; t += frameMs) game.tick(frameMs);
    const next = director.getScene()!;
    expect(next.name).toBe('loginScene');
    expect(next.getComponentsInChildren(WaitLayer).map((w) => w.node.active)).toEqual([]);
  });

  // A hide without a layer to act on is remembered until the prefab arrives. The later show takes
  // effect at once, with no settle, because the layer exists by then.
  it('a hide that comes while the first layer is still loading wins: the layer arrives hidden', () => {
    UIUtil.showLoading();
    UIUtil.hideLoading();
    settle();
    expect(waitLayers()).toHaveLength(1);
    expect(waitLayers()[0].node.active).toBe(false);
    UIUtil.showLoading();
    expect(waitLayers()[0].node.active).toBe(true);
  });
});

describe('confirm dialog', () => {
  // Opens a dialog and waits for its prefab. The calls array records which callbacks ran and in
  // what order, and the option type is read from the fifth parameter of showNoticeTip.
  function open(mode: number, opts?: Parameters<typeof UIUtil.showNoticeTip>[4]) {
    const calls: string[] = [];
    UIUtil.showNoticeTip('<color=#ff0000>5</color>元', mode, () => calls.push('ok'), () => calls.push('cancel'), opts);
    settle();
    return { tip: tips()[0], calls };
  }
  // Reads the node's own active flag; a missing button counts as not shown.
  const shown = (b: Button | null) => !!b && b.node.active;

  // Mode 1 drops Cancel, and mode 2 drops the close button too, which leaves OK as the only way
  // out. The colour markup in the content must not show up in the plain text.
  it.each([
    [0, { ok: true, cancel: true, close: true }],
    [1, { ok: true, cancel: false, close: true }],
    [2, { ok: true, cancel: false, close: false }],
  ])('mode %s shows %j', (mode, expected) => {
    const { tip } = open(mode);
    expect({ ok: shown(tip._btnOk), cancel: shown(tip._btnCancel), close: shown(tip._btnClose) }).toEqual(expected);
    expect(tip._ricContent!.plainText).toBe('5元');
    expect(tip.node.zIndex).toBe(2);
  });

  // The close button dismisses the dialog without running either callback, so a caller cannot rely
  // on being told about every dismissal.
  it.each([
    ['OK', '_btnOk', ['ok']],
    ['Cancel', '_btnCancel', ['cancel']],
    ['the close button', '_btnClose', []],
  ] as const)('%s closes the dialog and calls %j', (_name, btn, expected) => {
    const { tip, calls } = open(0);
    input.tapNode(tip[btn]!.node);
    settle(20);
    expect(calls).toEqual(expected);
    expect(tips()).toHaveLength(0);
  });

  it('in mode 2 only OK closes it', () => {
    const { tip, calls } = open(2);
    input.tap(10, 10);
    settle(400);
    expect(tips()).toHaveLength(1);
    input.tapNode(tip._btnOk!.node);
    settle(20);
    expect(calls).toEqual(['ok']);
    expect(tips()).toHaveLength(0);
  });

  // The first request already claims the single place while its prefab is loading. Later requests
  // are dropped, not queued, whether the first dialog is still on its way or already open.
  it('two requests in a row give one dialog, the first one', () => {
    UIUtil.showNoticeTip('first', 0);
    UIUtil.showNoticeTip('second', 0);
    settle();
    expect(tips().map((t) => t._ricContent!.string)).toEqual(['first']);
    UIUtil.showNoticeTip('third', 0);
    settle();
    expect(tips()).toHaveLength(1);
  });

  // No cancel text is passed, so 取消 comes from the prefab, while the given zIndex replaces the
  // default of 2.
  it('takes title, button texts and order from the options; prefab texts without them', () => {
    const { tip } = open(0, { titleStr: '温馨提示', btnOkStr: '去授权', zIndex: 300 });
    expect([tip._labTitle!.string, tip._labOk!.string, tip._labCancel!.string, tip.node.zIndex]).toEqual(['温馨提示', '去授权', '取消', 300]);
  });

  it('setBtnText with null leaves that label', () => {
    const { tip } = open(0);
    tip.setBtnText('好', null);
    expect([tip._labOk!.string, tip._labCancel!.string]).toEqual(['好', '取消']);
  });

  describe('store rating on close', () => {
    let session: { isShowHaoPing: boolean };
    let ratings: number;
    beforeEach(() => {
      session = { isShowHaoPing: true };
      ratings = 0;
      // Both hooks read the variables of this block when they are called, so a test may still
      // change the session after this point. The outer afterEach puts the real hooks back.
      NoticeTip.haoPing.getSession = () => session;
      NoticeTip.haoPing.showHaoPingDialog = () => ratings++;
    });

    // The first close finds the flag set, opens the rating and clears the flag. The second dialog
    // closes with the flag already false, so the count stays at 1.
    it('closing by the player opens the rating dialog once and clears the flag', () => {
      const { tip } = open(0);
      input.tapNode(tip._btnCancel!.node);
      settle(400);
      expect([ratings, session.isShowHaoPing]).toEqual([1, false]);
      const again = open(0);
      input.tapNode(again.tip._btnOk!.node);
      settle(20);
      expect(ratings).toBe(1);
    });

    it('no rating when the flag is off', () => {
      session.isShowHaoPing = false;
      const { tip } = open(1);
      input.tapNode(tip._btnClose!.node);
      settle(20);
      expect(ratings).toBe(0);
    });

    // The rating belongs to the player's close, not to the destruction of the node. Tied to
    // destruction, it would open during a scene switch and use up the flag.
    it('a dialog destroyed by a scene change opens no rating dialog', () => {
      open(0);
      SceneManager.safeLoadScene(SceneName.LOGIN);
      settle(300);
      expect(director.getScene()!.name).toBe('loginScene');
      expect([ratings, session.isShowHaoPing]).toEqual([0, true]);
    });
  });

  // The ad goes when the dialog is requested and the exit call comes only with the tap on OK,
  // which gives the recorded order. The callback runs during the tap itself, so no settle is
  // needed before the check.
  it('the exit dialog removes the native ad first, asks to exit on OK, and stands at top - 1', () => {
    const calls: string[] = [];
    UIUtil.exitAccess.removeNativeExpressAd = () => calls.push('removeAd');
    UIUtil.exitAccess.activityExit = () => calls.push('exit');
    UIUtil.showExit();
    settle();
    const tip = tips()[0];
    expect([tip._ricContent!.string, tip._labTitle!.string, tip._labOk!.string, tip.node.zIndex]).toEqual(['确定退出？', '提示', '确定', ZINDEX_TOP - 1]);
    input.tapNode(tip._btnOk!.node);
    expect(calls).toEqual(['removeAd', 'exit']);
  });

  it('the exit dialog while another dialog is open: dropped, but the native ad is already gone', () => {
    const calls: string[] = [];
    UIUtil.exitAccess.removeNativeExpressAd = () => calls.push('removeAd');
    open(0);
    UIUtil.showExit();
    settle();
    expect(calls).toEqual(['removeAd']);
    expect(tips().map((t) => t._ricContent!.string)).not.toContain('确定退出？');
  });
});

describe('video-progress dialog', () => {
  // The content is a JSON text with the two counts, not display text; mode 1 leaves out the Cancel
  // button.
  function openVideo(content: string) {
    UIUtil.showNoticeTipVideo(content, 1);
    settle();
    return videoTips()[0];
  }

  // The count shows what is left, 3 - 1 = 2, whereas the bar and the progress line show what is
  // done.
  it('three needed, one watched: count 2个, bar at one third, progress line 1/3', () => {
    const tip = openVideo(JSON.stringify({ needVideoNum: 3, videoNum: 1 }));
    expect([tip._nodeNotFinish!.active, tip._nodeFinish!.active]).toEqual([true, false]);
    expect(tip._labelCount!.string).toBe('2个');
    expect(tip._progressBar!.progress).toBeCloseTo(1 / 3, 6);
    expect(tip._labVideoPro!.string).toBe('视频进度：1/3');
    expect(tip._labOk!.string).toBe('去完成视频');
    expect(tip._btnCancel!.node.active).toBe(false);
    expect(tip.node.zIndex).toBe(2);
  });

  it('three of three: the done part, a full bar and 点击提现', () => {
    const tip = openVideo(JSON.stringify({ needVideoNum: 3, videoNum: 3 }));
    expect([tip._nodeNotFinish!.active, tip._nodeFinish!.active]).toEqual([false, true]);
    expect(tip._progressBar!.progress).toBe(1);
    expect(tip._labOk!.string).toBe('点击提现');
    expect(tip._labVideoPro!.string).toBe('视频进度：3/3');
  });

  it('unreadable content shows 0/0 instead of failing', () => {
    const tip = openVideo('not json');
    expect(tip._labVideoPro!.string).toBe('视频进度：0/0');
  });

  // The check works in one direction: an open confirm dialog stops a new video dialog, but open
  // video dialogs stop neither each other nor a confirm dialog. The count therefore stays at 2
  // after the third video request.
  it('is blocked by an open confirm dialog, but does not block another video dialog', () => {
    UIUtil.showNoticeTipVideo('{"needVideoNum":2,"videoNum":0}', 1);
    UIUtil.showNoticeTipVideo('{"needVideoNum":2,"videoNum":1}', 1);
    settle();
    expect(videoTips()).toHaveLength(2);
    UIUtil.showNoticeTip('x', 0);
    settle();
    UIUtil.showNoticeTipVideo('{"needVideoNum":2,"videoNum":1}', 1);
    settle();
    expect(videoTips()).toHaveLength(2);
  });

  it('OK calls back and closes', () => {
    const calls: string[] = [];
    UIUtil.showNoticeTipVideo('{"needVideoNum":2,"videoNum":0}', 1, () => calls.push('ok'));
    settle();
    input.tapNode(videoTips()[0]._btnOk!.node);
    settle(20);
    expect(calls).toEqual(['ok']);
    expect(videoTips()).toHaveLength(0);
  });
});

describe('tap-effect layer', () => {
  let touches: number;
  const owner = {};
  beforeEach(() => {
    touches = 0;
    LocalEvents.on(TOUCHSCREEN, () => touches++, owner);
  });
  // LocalEvents is shared by all tests, so a listener left behind would go on counting touches in
  // later ones. Removing by owner needs no reference to the listener function.
  afterEach(() => LocalEvents.targetOff(owner));

  // The scene switch brings the layer along without a call to addClickEffect. It lies on top of
  // everything yet must not swallow touches: the tap on the button and the one on empty space make
  // two events, and the button still gets its click.
  it('every touch on a switched-to scene sends one TOUCHSCREEN and still reaches the control below', () => {
    SceneManager.safeLoadScene(SceneName.GAME);
    settle(300);
    const s = director.getScene()!;
    const layers = s.getComponentsInChildren(TouchEffectLayer);
    expect(layers).toHaveLength(1);
    expect(layers[0].node.zIndex).toBe(ZINDEX_TOP);
    const btn = new Node('btn');
    btn.setPosition(100, 100);
    btn.setContentSize(100, 100);
    s.addChild(btn);
    btn.addComponent(Button);
    const clicks: number[] = [];
    btn.on('click', () => clicks.push(1));
    input.tapNode(btn);
    game.step(400);
    input.tap(600, 1000);
    expect(touches).toBe(2);
    expect(clicks).toEqual([1]);
  });

  // Two requests must give one layer, since a second one would double the effect. The position is
  // compared in world space because the effect node's own coordinates are relative to its parent.
  it('shows the effect at the touch, plays Show once and hides it when done', () => {
    UIUtil.addClickEffect();
    UIUtil.addClickEffect();
    settle();
    const layers = scene.getComponentsInChildren(TouchEffectLayer);
    expect(layers).toHaveLength(1);
    const fx = layers[0]._skeEffect!;
    expect(fx.node.active).toBe(false);
    input.tap(200, 300);
    expect(fx.node.active).toBe(true);
    expect(fx.current).toEqual({ name: 'Show', loop: false });
    const world = fx.node.convertToWorldSpaceAR();
    expect([Math.round(world.x), Math.round(world.y)]).toEqual([200, 300]);
    game.step(600);
    expect(fx.node.active).toBe(false);
  });
});

describe('common prefabs', () => {
  const records = ['ToastTips', 'WaitLayer', 'NoticeTip', 'NoticeTipVideo', 'Certify', 'CertifyDy'] as const;

  it.each(records)('%s: every sprite has a frame to draw', (key) => {
    // Collects the node paths of sprites without a frame instead of counting them, so a failure
    // names the nodes at fault.
    const prefab = resources.getOrCreate<Prefab>(PerfabConfig[key].url, 'prefab')!;
    const frameless = instantiate(prefab)
      .getComponentsInChildren(Sprite)
      .filter((sp) => !sp.spriteFrame)
      .map((sp) => sp.node.path);
    expect(frameless).toEqual([]);
  });

  // The frame is checked together with colour and opacity, because without a frame the sprite has
  // nothing to tint and the dialog would have no dimmed background.
  it('an open dialog draws its backdrop black at opacity 200', () => {
    UIUtil.showNoticeTip('x', 0);
    settle();
    const bg = tips()[0]._nodBlackBg!;
    expect([bg.getComponent(Sprite)!.spriteFrame?.name, bg.color.toHex(), bg.opacity]).toEqual(['panel', '#000000', 200]);
  });
});
