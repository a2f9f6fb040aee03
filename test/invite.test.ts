/*
 * Drives the invite hub and its popups through a simulated engine, host and server, then checks
 * what is drawn, which requests go out and what reaches the host. The first groups open the hub
 * with hand-made data from hub(), so layout cases need no account. The invite code and withdrawal
 * groups mostly start from serverHub(), so the local server decides the answers. boot() replaces
 * the shared env and shown before each test, and the helpers read them when called, so they work
 * only after it has run. Server routes, scenes and balances are set up before the popup that
 * depends on them opens.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Camera, Graphics, Label, Node, QRCodeView, Size, ZINDEX_TOP, director, game, input, qrMatrix, sys, type PixelSource } from '../engine';
import { inviteAccount, INVITE_PATHS, NOT_ENOUGH_MSG, FRIENDS_MSG, shareUrl } from '../server/ops/invite';
import type { Player } from '../server/PlayerStore';
import { CaptureToNative } from '../src/1_framework/Common/Tools/CaptureToNative';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { NoticeTip } from '../src/1_framework/Common/UI/NoticeTip';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager, type ServerReply } from '../src/gameLogic/common2/HttpManager';
import { CaptureUi } from '../src/gameLogic/invite/CaptureUi';
import { Invite, type InviteHubData } from '../src/gameLogic/invite/Invite';
import { InviteCode } from '../src/gameLogic/invite/InviteCode';
import { InviteItem, type InviteFriend } from '../src/gameLogic/invite/InviteItem';
import { InviteWithDraw } from '../src/gameLogic/invite/InviteWithDraw';
import { AMOUNT_NORMAL, AMOUNT_SELECTED } from '../src/gameLogic/invite/InviteWithdrawItem';
import { QRCode } from '../src/gameLogic/invite/QRCode';
import { bodies, bootFarm, openPopup, placeRecordingScene, popup, type FarmEnv } from './support/orderEnv';
import { advance } from './support/netEnv';
import type { DeviceKind } from './support/hostEnv';

let env: FarmEnv;
/** popups asked for, by registry key */
let shown: [string, unknown][];

/**
 * Turns a popup's url back into its registry key, so that assertions can use short names. If two
 * keys had the same url the first in registry order would win; an unregistered url is returned as
 * it is and still shows up in a failed comparison.
 */
function keyOf(url: string): string {
  return (Object.keys(PerfabConfig) as PerfabKey[]).find((k) => PerfabConfig[k].url === url) ?? url;
}

/**
 * Builds a fresh environment and wraps showUI so that each request with a record is noted in shown
 * and then carried out. The popups really open, so a test can look at both the request and the
 * node it led to.
 */
function boot(kind: DeviceKind = 'android'): void {
  env = bootFarm({ kind });
  shown = [];
  const ui = UIManager.getInst();
  // Must be bound before the spy is installed: taken afterwards it would be the mock itself, and
  // each call would recurse without end.
  const real = ui.showUI.bind(ui);
  vi.spyOn(ui, 'showUI').mockImplementation((record, data, progress) => {
    if (record) shown.push([keyOf(record.url), data]);
    real(record, data, progress);
  });
}

beforeEach(() => boot());

// Empties the scene so that no popup lives on into the next test, then puts showUI back so that
// the next boot binds the real method and not the last wrapper.
afterEach(() => {
  director.runEmptyScene();
  vi.restoreAllMocks();
});

/**
 * Hides the global URL class throughout this module; here the name is a plain string.
 */
const URL = 'https://h5.test/invite?invite_code=100001';

/**
 * The number goes into the name and the total, so a row's text tells which friend it shows:
 * friend(7) gives 好友7 with 7.00. Overrides are spread last and therefore win.
 */
function friend(i: number, over: Partial<InviteFriend> = {}): InviteFriend {
  return {
    portrait: '',
    nickname: `好友${i}`,
    total_money_str: `${i}.00`,
    today_reward: 0,
    today_money_str: '0.00',
    today_video_num: 1,
    target_video_num: 5,
    ...over,
  };
}

/**
 * The friends argument sets both the reported count and the length of the list, which keeps the
 * two in step. Overrides replace whole top-level keys and are not merged, so a test that passes
 * total_invite_info has to give money as well as num.
 */
function hub(over: Partial<InviteHubData> = {}, friends = 0): InviteHubData {
  return {
    h5_share_url: URL,
    share_img: '',
    total_invite_info: { money: '1.50', num: friends },
    invite_rule: { p_video_num: 6 },
    invite_list: Array.from({ length: friends }, (_, i) => friend(i + 1)),
    carousel: ['第一行', '第二行'],
    parent_info: { is_have: 0, is_fill: 1, p_portrait: '', p_nickname: '' },
    ...over,
  };
}

/**
 * Takes unknown so that a test can also pass a malformed reply. The extra 100 ms lets work started
 * by the opening, such as showing the poster, finish before the checks.
 */
async function openHub(data: unknown): Promise<Invite> {
  const node = await openPopup('Invite', data);
  await advance(100);
  return node.getComponent(Invite)!;
}

/** A tap well after the last one (the shared press gap is 300 ms). */
async function tap(node: Node | null | undefined): Promise<void> {
  if (!node) throw new Error('no node to tap');
  input.tapNode(node);
  await advance(350);
}

function rows(inv: Invite): string[] {
  return inv._nodInviteList!.children.map((r) => r.getComponent(InviteItem)!._labNickName!.string);
}

function tickerLines(inv: Invite): string[] {
  return inv.scroll_view!.content!.children.map((l) => l.getChildByName('Label')!.getComponent(Label)!.string);
}

/**
 * Asks the local server for the hub data through the ordinary request path. A false reply or a
 * non-zero code leaves data null, and the helper then throws instead of letting a test open the
 * hub with nothing. The request is logged like any other, so it counts in later checks on
 * inviteInfo.
 */
async function serverHub(): Promise<InviteHubData> {
  let data: InviteHubData | null = null;
  HttpManager.httpOperCommon(HttpManager, HttpOper.inviteInfo, {}, (res: ServerReply | false) => {
    if (res && res.code === 0) data = res.data;
  });
  await advance(100);
  if (!data) throw new Error('no hub data');
  return data;
}

/**
 * Searches the current scene on each call, so it has to be called again after a step that may open
 * a notice.
 */
const dialogs = () => director.getScene()!.getComponentsInChildren(NoticeTip);


describe('Invite hub drawing', () => {
  // The one p_video_num of 6 appears in all three rule texts. No button is tapped here: opening
  // the hub is itself what brings up CaptureUi, which the share tests rely on.
  it('fills the totals, code and rules, hands the share address on and opens the poster', async () => {
    const inv = await openHub(hub({}, 3));
    expect(UserData.h5_share_url).toBe(URL);
    expect(inv._labTodayMoney!.string).toBe('1.50');
    expect(inv._labCount!.string).toBe('3');
    expect(inv._labInviteCode!.string).toBe(String(UserData.user_info.user_number));
    expect([inv._labRule1!.string, inv._labRule2!.string, inv._labRule3!.string]).toEqual([
      '好友第1天\n看6个视频',
      '好友第2天\n看6个视频',
      '好友第3~30天\n看6个视频',
    ]);
    expect(shown.map(([k]) => k)).toEqual(['Invite', 'CaptureUi']);
    expect(CaptureUi.current).not.toBeNull();
  });

  // The count may come as a string, a number or not at all. The string '0' is truthy in
  // JavaScript, so a bare truth test on num would wrongly show the headers in the first case.
  it.each([
    ['0', false],
    [0, false],
    ['2', true],
    [undefined, false],
  ])('num %s: friend header, contribution header and list shown = %s', async (num, on) => {
    const inv = await openHub(hub({ total_invite_info: { money: 0, num } }, 0));
    expect([inv._nodFriend!.active, inv._nodDevote!.active, inv._nodInviteList!.active]).toEqual([on, on, on]);
  });

  it('a reply without the expected keys draws empty texts and no rows instead of failing', async () => {
    const inv = await openHub({ invite_code: 'A1' });
    expect(inv._labTodayMoney!.string).toBe('');
    expect(rows(inv)).toEqual([]);
    expect(inv._nodParent!.active).toBe(false);
    expect(inv._nodNext!.active).toBe(false);
  });

  // A page holds 20 rows and the page count rounds up: 45 friends make 3 pages, 21 make 2, and
  // exactly 20 still make 1. The pager shows only when there is more than one page.
  it.each([
    [45, 3, true, 20],
    [20, 1, false, 20],
    [21, 2, true, 20],
    [3, 1, false, 3],
  ])('%i friends: %i pages, pager shown %s, first page %i rows', async (n, pages, pager, firstRows) => {
    const inv = await openHub(hub({}, n));
    expect(inv.totalPageNum).toBe(pages);
    expect(inv._nodNext!.active).toBe(pager);
    expect(rows(inv)).toHaveLength(firstRows);
  });

  // Pages count from 1. Page 2 starts at friend 21 and page 3 holds 41 to 45; a tap past either
  // end shows a toast and leaves the page where it is.
  it('45 friends: paging through, page 3 has 5 rows, and the ends toast', async () => {
    const inv = await openHub(hub({}, 45));
    await tap(inv._btnLast!.node);
    expect(env.toasts).toEqual(['已经是第一页了']);
    await tap(inv._btnNext!.node);
    expect(rows(inv)[0]).toBe('好友21');
    await tap(inv._btnNext!.node);
    expect(rows(inv)).toEqual(['好友41', '好友42', '好友43', '好友44', '好友45']);
    await tap(inv._btnNext!.node);
    expect(env.toasts).toEqual(['已经是第一页了', '已经是最后一页了']);
    expect(inv.curPageIndex).toBe(3);
    // rows stack downwards without overlap
    const ys = inv._nodInviteList!.children.map((r) => r.y);
    // Equality with the descending sort shows that y never rises from one row to the next; the set
    // of five below rules out two rows at the same height.
    expect(ys).toEqual([...ys].sort((a, b) => b - a));
    expect(new Set(ys).size).toBe(5);
  });

  // Two refreshes with different outcomes: with 45 friends page 2 stays page 2, while from page 3
  // a list of 30 has only two pages, so the index drops to 2 and rows 21 to 30 remain.
  it('the page survives a refresh, and a shorter list brings it back to its last page', async () => {
    const inv = await openHub(hub({}, 45));
    await tap(inv._btnNext!.node);
    inv.inData = hub({}, 45);
    inv.refreshUI();
    expect(inv.curPageIndex).toBe(2);
    expect(rows(inv)[0]).toBe('好友21');
    await tap(inv._btnNext!.node);
    inv.inData = hub({}, 30);
    inv.refreshUI();
    expect(inv.curPageIndex).toBe(2);
    expect(rows(inv)).toHaveLength(10);
  });

  // today_reward picks the message. In the first case the default counts are still 1 of 5 videos,
  // yet the contribution text shows, so the reward outranks the video count.
  it.each([
    ['earned today', { today_reward: 1, today_money_str: '0.12' }, '今日贡献0.12元'],
    ['videos missing', { today_reward: 0, today_video_num: 2, target_video_num: 5 }, '今日视频未看完(2/5)'],
  ])('a friend row, %s', async (_, over, dayMsg) => {
    const inv = await openHub(hub({ invite_list: [friend(7, over)], total_invite_info: { money: 0, num: 1 } }));
    const row = inv._nodInviteList!.children[0]!.getComponent(InviteItem)!;
    expect(row._labNickName!.string).toBe('好友7');
    expect(row._labTotalMoney!.string).toBe('7.00元');
    expect(row._labDayMsg!.string).toBe(dayMsg);
  });

  // is_have controls the master block and is_fill the button for entering a code. With neither
  // set, both are hidden.
  it.each([
    ['no master, code may be entered', { is_have: 0, is_fill: 1 }, false, true],
    ['no master, too late for a code', { is_have: 0, is_fill: 0 }, false, false],
    ['a master', { is_have: 1, is_fill: 0, p_nickname: '老王', p_portrait: '' }, true, false],
  ])('master block: %s', async (_, parent, block, button) => {
    const inv = await openHub(hub({ parent_info: parent }));
    expect(inv._nodParent!.active).toBe(block);
    expect(inv._btnWriteParent!.node.active).toBe(button);
    if (block) expect(inv._labName!.string).toBe('老王');
  });
});

describe('Invite ticker', () => {
  it('shows each line once, runs up at 10 units a second and starts over below the mask', async () => {
    const inv = await openHub(hub({ carousel: ['a', 'b', 'c'] }));
    const content = inv.scroll_view!.content!;
    const mask = inv.maskNode!;
    expect(tickerLines(inv)).toEqual(['a', 'b', 'c']);
    // The start point is the mask's lower edge in its own coordinates; a mask 100 high with
    // anchorY 0.5 would give -50.
    expect(inv.startPosY).toBe(-mask.height * mask.anchorY);
    const y0 = content.y;
    game.step(1000);
    expect(content.y - y0).toBeCloseTo(10, 5);
    // run until the last line has passed the top
    content.y = content.height;
    // The jump back and the movement happen in the same frame, so the expected position is the
    // start point plus one frame's travel, not the bare start point.
    game.step(game.frameMs);
    expect(content.y).toBeCloseTo(inv.startPosY + 10 * (game.frameMs / 1000), 5);
  });

  // Old lines have to go before the new ones are added, or a and b would still be listed. After a
  // refresh the content sits at 0, not at startPosY, which is used when the run starts over.
  it('a refresh mid-run builds the lines anew, once each, and keeps the start point', async () => {
    const inv = await openHub(hub({ carousel: ['a', 'b'] }));
    const start = inv.startPosY;
    await advance(2000);
    inv.inData = hub({ carousel: ['x', 'y', 'z'] });
    inv.refreshUI();
    expect(tickerLines(inv)).toEqual(['x', 'y', 'z']);
    expect(inv.startPosY).toBe(start);
    expect(inv.scroll_view!.content!.y).toBe(0);
  });
});

describe('Invite copy and QR code', () => {
  // The button names are easy to mix up: _btnCode copies the share link and _btnCopy copies the
  // player's number.
  it('on Android both copies reach the clipboard, each with its toast', async () => {
    const inv = await openHub(hub());
    await tap(inv._btnCode!.node);
    expect(env.host!.clipboard).toBe(URL);
    await tap(inv._btnCopy!.node);
    expect(env.host!.clipboard).toBe(String(UserData.user_info.user_number));
    expect(env.toasts).toEqual(['已复制链接到剪切板，快去分享给好友吧！', '已复制到剪切板！']);
  });

  it('on iOS nothing is copied and the toast still shows', async () => {
    // beforeEach has already booted an Android device, so this repeats the teardown by hand.
    // Without restoring the mocks first, the second boot could wrap an already wrapped showUI.
    director.runEmptyScene();
    vi.restoreAllMocks();
    boot('ios');
    const inv = await openHub(hub());
    await tap(inv._btnCode!.node);
    expect(env.host!.callsOf('Utility', 'copyToClipboard')).toEqual([]);
    expect(env.toasts).toEqual(['已复制链接到剪切板，快去分享给好友吧！']);
  });

  it('face to face opens the QR popup, which draws the share address', async () => {
    const inv = await openHub(hub());
    await tap(inv._btnFace!.node);
    await advance(100);
    expect(shown).toContainEqual(['QRCode', URL]);
    const qr = director.getScene()!.getComponentInChildren(QRCode)!;
    const view = qr._nodQRCode!.getComponent(QRCodeView)!;
    expect(view.string).toBe(URL);
    expect(modulesDrawn(view)).toEqual(modulesOf(URL));
  });
});

/** The dark modules the view drew, read back from its rects. */
function modulesDrawn(view: QRCodeView): boolean[][] {
  const g = view.node.getComponent(Graphics)!;
  const n = view.symbolSize;
  const side = Math.min(view.node.width, view.node.height);
  // The symbol has n modules plus a margin on both sides. With side 290, n 25 and margin 2, one
  // module is 290 / 29 = 10 units wide.
  const unit = side / (n + 2 * view.margin);
  // The first command is the background square, which serves as the origin for the rest. Each
  // later rect is a horizontal run that may cover several dark modules.
  const [bg, ...runs] = g.commands;
  const grid = Array.from({ length: n }, () => Array<boolean>(n).fill(false));
  for (const r of runs) {
    // Rounding absorbs floating point error. With unit 10 and margin 2, a run starting 50 units
    // right of the background and 30 wide gives column 3 and length 3, so columns 3 to 5 are dark.
    const col = Math.round((r.x - bg!.x) / unit) - view.margin;
    // Drawing coordinates grow upwards while matrix rows count from the top, so the row is the
    // distance from the background's top edge down to the run's top edge, less the margin.
    const row = Math.round((bg!.y + bg!.h - (r.y + r.h)) / unit) - view.margin;
    const len = Math.round(r.w / unit);
    for (let c = col; c < col + len; c++) grid[row]![c] = true;
  }
  return grid;
}

/**
 * Gives the expected grid straight from qrMatrix. Comparing with it checks how the view places the
 * modules, not whether the encoding itself is right. The text must be one that has a symbol.
 */
function modulesOf(text: string): boolean[][] {
  const m = qrMatrix(text)!;
  return Array.from({ length: m.size }, (_, r) => Array.from({ length: m.size }, (_, c) => m.dark(r, c)));
}

describe('QRCodeView', () => {
  // Size and anchor are set before the component is added, and the caller assigns the string last,
  // so the drawing starts from the final geometry.
  function view(width: number, height: number, anchorX = 0.5, anchorY = 0.5): QRCodeView {
    const n = new Node('qr');
    n.width = width;
    n.height = height;
    n.anchorX = anchorX;
    n.anchorY = anchorY;
    director.getScene()!.addChild(n);
    return n.addComponent(QRCodeView);
  }

  it.each([
    ['centred anchor', 300, 300, 0.5, 0.5],
    ['bottom-left anchor, wide node', 400, 300, 0, 0],
    ['top-right anchor, tall node', 200, 320, 1, 1],
  ])('%s: the symbol is a square inside the node with the modules of the text', (_, w, h, ax, ay) => {
    const v = view(w, h, ax, ay);
    v.string = 'https://h5.test/a?b=1';
    const [bg] = v.node.getComponent(Graphics)!.commands;
    // The shorter side sets the square and the spare length is split evenly. The 400 by 300 node
    // with anchor 0 puts it at x 50, y 0; the 200 by 320 node with anchor 1 puts it at x -200, y
    // -260.
    const side = Math.min(w, h);
    expect([bg!.w, bg!.h]).toEqual([side, side]);
    expect(bg!.x).toBeCloseTo(-ax * w + (w - side) / 2, 6);
    expect(bg!.y).toBeCloseTo(-ay * h + (h - side) / 2, 6);
    expect(bg!.fill).toBe('#ffffff');
    expect(modulesDrawn(v)).toEqual(modulesOf('https://h5.test/a?b=1'));
  });

  it.each([
    ['empty text', ''],
    ['text beyond the largest symbol', 'x'.repeat(4000)],
  ])('%s: nothing is drawn and nothing fails', (_, text) => {
    const v = view(300, 300);
    // Drawing a valid text first makes the check meaningful: the empty command list then proves
    // that the old symbol was cleared, not just that nothing new was added.
    v.string = 'first';
    v.string = text;
    expect(v.symbolSize).toBe(0);
    expect(v.node.getComponent(Graphics)!.commands).toEqual([]);
  });
});

describe('Invite WeChat share', () => {
  let pixelSource: PixelSource;
  // pixelSource is a static property that tests assign directly, so vi.restoreAllMocks does not
  // bring it back; it is saved here and restored by hand.
  beforeEach(() => {
    pixelSource = Camera.pixelSource;
  });
  afterEach(() => {
    Camera.pixelSource = pixelSource;
  });

  /** the game scene with its capture camera, at a small screen so the picture is quick to write */
  function captureScene(): CaptureToNative {
    // Called before the hub opens. Without a CaptureToNative that has a camera the share button
    // leads to no share, as a later test shows.
    sys.frameSize = new Size(8, 8);
    sys.designSize = new Size(8, 8);
    const scene = placeRecordingScene();
    const cap = scene.node.addComponent(CaptureToNative);
    const camNode = new Node('captureCamera');
    director.getScene()!.addChild(camNode);
    cap.camera = camNode.addComponent(Camera);
    cap.camera.enabled = false;
    return cap;
  }

  it('captures the poster, seen only by the camera, and shares it 0.5 s after the picture', async () => {
    captureScene();
    const seen: { opacity: number; zIndex: number }[] = [];
    // Runs at the moment the picture is taken, which makes it the place to record how the poster
    // looks to the camera. It returns blank pixels at four bytes each.
    Camera.pixelSource = (root, w, h) => {
      const poster = CaptureUi.current!.node;
      seen.push({ opacity: poster.opacity, zIndex: poster.zIndex });
      return new Uint8Array(w * h * 4);
    };
    const inv = await openHub(hub());
    const poster = CaptureUi.current!.node;
    expect(poster.opacity).toBe(0);
    const z = poster.zIndex;
    // Taps directly instead of through tap(), whose 350 ms wait would shift the timing. Nothing is
    // shared at 1400 ms and the share has arrived by 1600 ms.
    input.tapNode(inv._btnWX!.node);
    await advance(1400);
    expect(env.host!.shares).toEqual([]);
    await advance(200);
    // A single entry also shows that one picture was taken. The poster is opaque and on top only
    // for that moment, and is back at opacity 0 and its former zIndex afterwards.
    expect(seen).toEqual([{ opacity: 255, zIndex: ZINDEX_TOP }]);
    expect(env.host!.shares).toEqual([{ type: 1, path: expect.stringMatching(/render_to_sprite_image\.png$/) }]);
    expect([poster.opacity, poster.zIndex]).toEqual([0, z]);
  });

  it('the poster shows the player, the invite code and the share address', async () => {
    UserData.user_info = { ...UserData.user_info, nickname: '小明' };
    await openHub(hub());
    const poster = CaptureUi.current!;
    expect(poster._labInviteCode!.string).toBe('我的邀请码：' + String(UserData.user_info.user_number));
    expect(poster._labInviteName!.string).toBe('小明');
    expect(poster._nodQRCode!.getComponent(QRCodeView)!.string).toBe(URL);
  });

  // The hub opens the poster by itself, so a refresh that simply repeated the opening steps would
  // leave two of them in the scene.
  it('a refresh hands the open poster the new data without a second poster', async () => {
    const inv = await openHub(hub());
    inv.refreshUI();
    await advance(100);
    expect(director.getScene()!.getComponentsInChildren(CaptureUi)).toHaveLength(1);
  });

  it('without a capture camera nothing is shared', async () => {
    placeRecordingScene();
    const inv = await openHub(hub());
    await tap(inv._btnWX!.node);
    await advance(2000);
    expect(env.host!.shares).toEqual([]);
  });

  // At 500 ms the share is still pending, since the timing test sees none even at 1400 ms. Closing
  // the hub in between has to cancel it, and the long wait afterwards would reveal a late one.
  it('a hub closed while the picture is taken shares nothing', async () => {
    captureScene();
    const inv = await openHub(hub());
    input.tapNode(inv._btnWX!.node);
    await advance(500);
    inv.close();
    await advance(2000);
    expect(env.host!.shares).toEqual([]);
  });
});

// ---- against the local server --------------------------------------------------------------

function otherPlayer(code: string, nickname: string): Player {
  // The code argument is just the guest login key. What another player types as the invite code is
  // the userNumber of the returned player.
  const p = env.store.loginGuest(code);
  p.record.user_info.nickname = nickname;
  return p;
}

describe('Invite code', () => {
  async function openCode(): Promise<InviteCode> {
    const inv = await openHub(await serverHub());
    await tap(inv._btnWriteParent!.node);
    await advance(100);
    return director.getScene()!.getComponentInChildren(InviteCode)!;
  }

  it('an empty box is never sent', async () => {
    const popupCode = await openCode();
    await tap(popupCode._btnSure!.node);
    expect(env.toasts).toEqual(['请输入邀请码']);
    expect(bodies(env, INVITE_PATHS.fillParent)).toEqual([]);
  });

  it('a good code: "填写成功", the hub redrawn with its master, the popup closed; the master gains the friend', async () => {
    const master = otherPlayer('master', '老王');
    const popupCode = await openCode();
    popupCode.codeBox!.type(master.userNumber);
    await tap(popupCode._btnSure!.node);
    await advance(200);
    expect(bodies(env, INVITE_PATHS.fillParent)).toEqual([{ invite_user_number: master.userNumber }]);
    expect(env.toasts).toEqual(['填写成功']);
    expect(popupCode.isValid).toBe(false);
    // The first request came from serverHub inside openCode; the second is the refresh that
    // follows the accepted code.
    expect(bodies(env, INVITE_PATHS.inviteInfo)).toHaveLength(2);
    const inv = director.getScene()!.getComponentInChildren(Invite)!;
    expect(inv._nodParent!.active).toBe(true);
    expect(inv._labName!.string).toBe('老王');
    expect(inv._btnWriteParent!.node.active).toBe(false);
    const lines = tickerLines(inv);
    // The hub has been drawn twice by now, so a ticker that kept its old lines would show
    // duplicates here.
    expect(new Set(lines).size).toBe(lines.length);
    expect(inviteAccount(master).friends.map((f) => f.nickname)).toEqual([UserData.user_info.nickname]);
  });

  // The codes are functions because the table is built when tests are collected, before beforeEach
  // has booted a player whose number could be read.
  it.each([
    ['an unknown code', () => '999999', '邀请码不存在'],
    ['the own code', () => String(UserData.user_info.user_number), '不能填写自己的邀请码'],
  ])('%s: the server refuses, its msg shows and the popup stays', async (_, code, msg) => {
    const popupCode = await openCode();
    popupCode.codeBox!.type(code());
    await tap(popupCode._btnSure!.node);
    await advance(200);
    expect(env.toasts).toEqual([msg]);
    expect(popupCode.isValid).toBe(true);
  });

  // Making the player the parent of friendP is what turns friendP into the player's friend. The
  // popup stays open after the refusal with the code still in its box, so the second tap sends the
  // same code again.
  it('a friend of the player cannot become its master, and a second code is refused', async () => {
    const friendP = otherPlayer('friend', '小李');
    inviteAccount(friendP).parent = env.player;
    const popupCode = await openCode();
    popupCode.codeBox!.type(friendP.userNumber);
    await tap(popupCode._btnSure!.node);
    await advance(200);
    expect(env.toasts).toEqual(['不能填写自己徒弟的邀请码']);
    // The typed code still belongs to a friend, yet the answer changes, so the server checks for
    // an existing master before it looks at the code's owner.
    inviteAccount(env.player).parent = otherPlayer('m', 'm');
    await tap(popupCode._btnSure!.node);
    await advance(200);
    expect(env.toasts[1]).toBe('您已填写过邀请码');
  });

  it('a refused refresh shows the server msg once and leaves the hub as it was', async () => {
    const inv = await openHub(hub({}, 3));
    // The route is replaced after the hub is drawn, so only the refresh meets the refusal. The
    // count stays at 3 because the empty data is not drawn.
    env.server.route(INVITE_PATHS.inviteInfo, () => ({ code: 1, msg: '稍后再试', data: {} }));
    LocalEvents.dispatchEvent(Events.RefreshInviteInfo);
    await advance(200);
    expect(env.toasts).toEqual(['稍后再试']);
    expect(inv._labCount!.string).toBe('3');
  });

  it('the hub serves a share address with the player code', async () => {
    expect((await serverHub()).h5_share_url).toBe(shareUrl(env.player));
  });
});

describe('Invite withdrawal', () => {
  // The page shows what the server answers at opening time, so balances, friends and routes must
  // be set before this is called.
  async function openWallet(): Promise<InviteWithDraw> {
    const inv = await openHub(await serverHub());
    await tap(inv._btnInviteWithdraw!.node);
    await advance(100);
    const w = director.getScene()!.getComponentInChildren(InviteWithDraw);
    if (!w) throw new Error('no withdrawal page');
    return w;
  }

  const selected = (w: InviteWithDraw) => w.itemArray.map((t) => t.selectBg!.active);

  // Calls withdrawClick directly, since taps this close together would fall within the shared
  // press gap and hide whether the page itself blocks a second request. The third call shows that
  // the answer lifts the block.
  it('a second "立即提现" before the answer sends no second request; a tap after it does', async () => {
    inviteAccount(env.player).balanceCents = 800;
    const w = await openWallet();
    w.withdrawClick();
    w.withdrawClick();
    await advance(100);
    expect(bodies(env, INVITE_PATHS.inviteWithdraw)).toHaveLength(1);
    w.withdrawClick();
    await advance(100);
    expect(bodies(env, INVITE_PATHS.inviteWithdraw)).toHaveLength(2);
  });

  // Balances are kept in cents and shown in yuan with two decimals: 1234 becomes 12.34元.
  it('opens with the balance and three tiles, the first selected', async () => {
    inviteAccount(env.player).balanceCents = 1234;
    const w = await openWallet();
    expect(w._labTotalMoney!.string).toBe('12.34元');
    expect(selected(w)).toEqual([true, false, false]);
    expect(w._itemIndex).toBe(0);
    expect(w.itemArray.map((t) => t._labMoney!.string)).toEqual(['0.3元', '1元', '5元']);
    expect(w.itemArray.map((t) => t._labTitle!.string)).toEqual(['新人专享', '邀请1人可提', '邀请5人可提']);
  });

  it('an empty option list selects nothing and sends nothing', async () => {
    env.server.route(INVITE_PATHS.inviteInfoWallet, () => ({ code: 0, msg: '', data: { money: '0.00', list: [] } }));
    const w = await openWallet();
    expect(w.itemArray).toEqual([]);
    await tap(w._btnInviteWithdraw!.node);
    expect(bodies(env, INVITE_PATHS.inviteWithdraw)).toEqual([]);
  });

  it('tapping the third tile draws it alone selected, and "立即提现" sends its id; a payout redraws the page', async () => {
    const acc = inviteAccount(env.player);
    acc.balanceCents = 800;
    // The third tile asks for five invited friends as well as the money, so both are supplied;
    // otherwise the request would be refused.
    acc.friends = Array.from({ length: 5 }, (_, i) => friend(i) as never);
    const w = await openWallet();
    await tap(w.itemArray[2]!.node);
    expect(selected(w)).toEqual([false, false, true]);
    expect(w.itemArray.map((t) => t._labMoney!.node.color.toHex())).toEqual([AMOUNT_NORMAL.toHex(), AMOUNT_NORMAL.toHex(), AMOUNT_SELECTED.toHex()]);
    await tap(w._btnInviteWithdraw!.node);
    await advance(100);
    expect(bodies(env, INVITE_PATHS.inviteWithdraw)).toEqual([{ id: 3 }]);
    // 800 cents less the 5元 payout leaves 300, drawn as 3.00元. The figure comes from the redraw
    // after the payout, which also resets the selection.
    expect(w._labTotalMoney!.string).toBe('3.00元');
    expect(acc.records.map((r) => r.money)).toEqual([5]);
    expect(Global2.getInst().isShowHaoPing).toBe(false);
    // rebuilt: the first tile selected again
    expect(selected(w)).toEqual([true, false, false]);
  });

  // No balance is set, and what a new account holds does not cover the 0.3元 of the first tile,
  // which is selected on opening.
  it('not enough money: "去赚钱" closes the withdrawal page and leaves the hub open', async () => {
    const w = await openWallet();
    await tap(w._btnInviteWithdraw!.node);
    await advance(100);
    const tip = dialogs()[0]!;
    expect(tip._ricContent!.string).toBe(NOT_ENOUGH_MSG);
    expect(tip._labTitle!.string).toBe('温馨提示');
    expect(tip._labOk!.string).toBe('去赚钱');
    expect(tip._btnCancel!.node.active).toBe(false);
    await tap(tip._btnOk!.node);
    expect(w.isValid).toBe(false);
    expect(popup('Invite')).not.toBeNull();
  });

  // The balance is as low as in the test before, yet the authorisation notice appears, so the
  // server checks needAuth ahead of the money. Unlike that notice this one has a cancel button,
  // and confirming leaves the page open.
  it('authorisation first: "去授权" hands the mini-program target to the host', async () => {
    inviteAccount(env.player).needAuth = true;
    const w = await openWallet();
    await tap(w._btnInviteWithdraw!.node);
    await advance(100);
    const tip = dialogs()[0]!;
    expect(tip._labOk!.string).toBe('去授权');
    expect(tip._btnCancel!.node.active).toBe(true);
    await tap(tip._btnOk!.node);
    expect(env.host!.miniPrograms.map((m) => m.target)).toEqual([
      { online: 1, userName: 'gh_sim_withdraw', path: `pages/auth/index?uid=${env.player.userNumber}` },
    ]);
    expect(w.isValid).toBe(true);
  });

  // 10000 cents is far more than the 1元 of the second tile, so the refusal can only come from the
  // missing invited friend.
  it('another refusal is a toast of its message', async () => {
    inviteAccount(env.player).balanceCents = 10000;
    const w = await openWallet();
    await tap(w.itemArray[1]!.node);
    await tap(w._btnInviteWithdraw!.node);
    await advance(100);
    expect(env.toasts).toEqual([FRIENDS_MSG]);
    expect(dialogs()).toEqual([]);
  });

  it('a failed wallet request opens nothing', async () => {
    const inv = await openHub(await serverHub());
    // Set once the hub is open, so the failure hits the wallet request alone.
    env.server.fault(INVITE_PATHS.inviteInfoWallet, { status: 500 });
    await tap(inv._btnInviteWithdraw!.node);
    await advance(200);
    expect(shown.map(([k]) => k)).not.toContain('InviteWithDraw');
  });

  // The withdrawal comes first so that there is a record to list: the first tile pays 0.3元 out of
  // 100 cents, and that one row must reach WithdrawNotes.
  it('the record list asks for 20 rows and opens the record popup with them', async () => {
    const acc = inviteAccount(env.player);
    acc.balanceCents = 100;
    const w = await openWallet();
    await tap(w._btnInviteWithdraw!.node);
    await advance(100);
    await tap(w._btnRecord!.node);
    await advance(100);
    expect(bodies(env, INVITE_PATHS.inviteWithdrawList)).toEqual([{ last_id: 0, page_size: 20 }]);
    const [, data] = shown.find(([k]) => k === 'WithdrawNotes')!;
    expect((data as { list: { money: number }[] }).list.map((r) => r.money)).toEqual([0.3]);
  });

  it('the page asks for an interstitial without a group when it closes; the hub for group A', async () => {
    const events: unknown[] = [];
    const owner = new Node('listener');
    // An event without a payload is stored as null, so that it compares cleanly and the order of
    // the two requests can be checked in one list.
    LocalEvents.on(Events.ShowChaPingAD, (d) => events.push(d ?? null), owner);
    const w = await openWallet();
    w.clickCloseBtn();
    await advance(50);
    director.getScene()!.getComponentInChildren(Invite)!.close();
    await advance(50);
    expect(events).toEqual([null, { mType: 1 }]);
    // The owner node was never added to the scene, so emptying the scene would not reach it; the
    // listener is removed by hand to keep it out of later tests.
    LocalEvents.targetOff(owner);
  });
});
