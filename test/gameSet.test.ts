/*
 * Opens the settings popup, and the agreement and certification popups, in a simulated scene and
 * taps through them as a player would. Results are read from storage, the HTTP log, the host's
 * recorded dialogs, the toasts and the scene tree. beforeEach rebuilds the environment and refills
 * the static records the popups read, so a case changes only what it is about. open and tap both
 * move the test clock, so storage, routes and records that affect opening must be set before open,
 * and results are read once the clock has moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EditBox, Node, ZINDEX_TOP, director, game, httpLog, input, instantiate, resources, type Prefab, type Sprite } from '../engine';
import { installEngineDefaults } from '../src/1_framework/Common/Tools/Extentions';
import { NoticeTip } from '../src/1_framework/Common/UI/NoticeTip';
import { ToastTips } from '../src/1_framework/Common/UI/ToastTips';
import { WaitLayer } from '../src/1_framework/Common/UI/WaitLayer';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { SceneManager } from '../src/1_framework/Control/SceneManager';
import { ToponManager } from '../src/1_framework/Control/ToponManager';
import { AuditNodeShow } from '../src/gameLogic/common/AuditNodeShow';
import { Certify } from '../src/gameLogic/common/Certify';
import { CertifyDy } from '../src/gameLogic/common/CertifyDy';
import { HttpOper } from '../src/gameLogic/common/Const';
import { PerfabConfig } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { GameSet } from '../src/gameLogic/game/hud/GameSet';
import { UserAndYinsi } from '../src/gameLogic/login/UserAndYinsi';
import { registerResources } from '../src/resources';
import { Global } from '../src/gameLogic/common/Global';
import { advance, bootNet, type NetEnv } from './support/netEnv';

let env: NetEnv;

/**
 * The space, the "&" and the portrait's own query are deliberate input for the feedback case:
 * unencoded they would split or cut the query string. beforeEach spreads this into a new object,
 * so replacing a field of user_info in a case leaves the constant as it is.
 */
const PLAYER = { token: 'tok-set', nickname: '小 明&co', user_number: '100001', portrait: 'https://img.test/a b.png?x=1&y=2' };

beforeEach(() => {
  env = bootNet();
  installEngineDefaults();
  registerResources();
  SceneManager.curSceneName = '';
  SceneManager.curLoadSceneName = '';
  WaitLayer.forget();
  UserData.user_info = { ...PLAYER };
  UserData.audit_switch_info = { is_show: 1 };
  UserData.ecpm_tag = 'tag-7';
  GameSet.feedbackServiceUrl = 'https://feedback.test/products/';
  Global.getInst().tuxiaochaoAppid = 'p42';
});

// The address sits on the class, not on a popup instance, so it would outlive the case that used
// it.
afterEach(() => {
  GameSet.feedbackServiceUrl = '';
});

/**
 * The scene is looked up at each call, so the helpers below follow the scene that is current after
 * a boot.
 */
const scene = () => director.getScene()!;
/**
 * Gives the texts of the toasts still in the tree, so read it before too much time is advanced. A
 * toast without a label yields undefined instead of throwing.
 */
const toasts = () => scene().getComponentsInChildren(ToastTips).map((t) => t._labText?.string);
const tips = () => scene().getComponentsInChildren(NoticeTip);
/**
 * Host and query are dropped so that entries compare directly with the HttpOper paths.
 */
const opPaths = () => httpLog.map((r) => new URL(r.url).pathname);

/**
 * showUI is not awaited; the clock step gives the popup time to load and attach. The lookup
 * returns the first component of the class, so close one popup before opening a second of the same
 * class. The throw names the prefab key, where a null would only fail later at some field access.
 */
async function open<T>(key: keyof typeof PerfabConfig, cls: new () => T, data?: unknown): Promise<T> {
  UIManager.getInst().showUI(PerfabConfig[key], data);
  await advance(400);
  const c = scene().getComponentInChildren(cls as never) as T | null;
  if (!c) throw new Error(`${String(key)} did not open`);
  return c;
}

/** A tap well after the last one (the shared press gap is 300 ms). */
async function tap(node: Node | null | undefined): Promise<void> {
  if (!node) throw new Error('no node to tap');
  input.tapNode(node);
  // 350 ms clears the 300 ms gap, so the next tap is not swallowed, yet three taps in a row start
  // at 0, 350 and 700 ms, well inside the 2 s window of the debug spot.
  await advance(350);
}

const frameName = (s: Sprite | null) => s?.spriteFrame?.name;

describe('GameSet switches', () => {
  it('shows the player and draws the switches from the stored settings', async () => {
    // The key stores "closed", so "1" means off. effectClose stays absent, and absence reads as
    // on.
    env.storage.setItem('musicClose', '1');
    const set = await open('GameSet', GameSet);
    expect(set._labNickName!.string).toBe(PLAYER.nickname);
    expect(set._labUserId!.string).toBe('100001');
    expect(set.isMusicOn).toBe(false);
    expect(frameName(set._sprMusic)).toBe('switch_off');
    expect(set.isEffectOn).toBe(true);
    expect(frameName(set._sprEffect)).toBe('switch_on');
  });

  it('"isNoti" absent draws the recommendation switch off; taps store "1" then "0"', async () => {
    const set = await open('GameSet', GameSet);
    // The opposite sense to musicClose: here "1" is on, and an absent key counts as 0, off.
    expect(set.isOpenNoti).toBe(0);
    expect(frameName(set._sprNoti)).toBe('switch_off');
    await tap(set._sprNoti!.node);
    expect(env.storage.getItem('isNoti')).toBe('1');
    expect(frameName(set._sprNoti)).toBe('switch_on');
    await tap(set._sprNoti!.node);
    expect(env.storage.getItem('isNoti')).toBe('0');
    expect(set.isOpenNoti).toBe(0);
  });

  // Both keys start absent, which is on, so the first tap has to store "1" (closed) and the second
  // "0".
  it.each([
    ['music', '_sprMusic', 'musicClose'],
    ['effects', '_sprEffect', 'effectClose'],
  ] as const)('%s: a tap stores "1" and draws off, a second stores "0" and draws on', async (_, field, key) => {
    const set = await open('GameSet', GameSet);
    await tap(set[field]!.node);
    expect(env.storage.getItem(key)).toBe('1');
    expect(frameName(set[field])).toBe('switch_off');
    await tap(set[field]!.node);
    expect(env.storage.getItem(key)).toBe('0');
    expect(frameName(set[field])).toBe('switch_on');
  });
});

describe('GameSet debug spot', () => {
  it('three taps within 2 s show the four diagnostic lines, OK only', async () => {
    ToponManager.videoSegmentId = 9;
    const set = await open('GameSet', GameSet);
    for (let i = 0; i < 3; i++) await tap(set._btnDebug!.node);
    await advance(100);
    const tip = tips()[0]!;
    // The whole text is compared, so the order of the lines counts too. The address is read from
    // Global, which keeps the case independent of the one the environment uses.
    expect(tip._ricContent!.string).toBe(
      ['channel: ' + 'aNormal', 'url: ' + Global.getInst().baseUrl, 'ecpm_tag: tag-7', 'videoSegmentId: 9'].join('\n'),
    );
    expect(tip._btnCancel!.node.active).toBe(false);
  });

  it('two taps, a pause of more than 2 s and one more tap show nothing', async () => {
    const set = await open('GameSet', GameSet);
    await tap(set._btnDebug!.node);
    await tap(set._btnDebug!.node);
    // tap has already advanced 350 ms, so the third tap comes 2350 ms after the second.
    await advance(2000);
    await tap(set._btnDebug!.node);
    await advance(100);
    expect(tips()).toHaveLength(0);
    // 1 rather than 3 or 2: the late tap starts a new count instead of adding to the old one.
    expect(set.clickNum).toBe(1);
  });
});

describe('GameSet pages and logout', () => {
  it('feedback opens the host page with the player fields encoded in the query', async () => {
    const set = await open('GameSet', GameSet);
    await tap(set._btnFankui!.node);
    const kefu = env.host!.dialogs.find((d) => d.kind === 'kefu')!;
    expect(kefu.args[0]).toBe('官方用户服务与反馈');
    // The app id is appended directly to the service address, so the slash between them has to be
    // part of the setting.
    expect(kefu.args[1]).toBe('https://feedback.test/products/p42');
    const q = new URLSearchParams(kefu.args[2]);
    expect(q.get('openid')).toBe('SLXZ_100001');
    expect(q.get('nickname')).toBe(PLAYER.nickname);
    expect(q.get('avatar')).toBe(PLAYER.portrait);
    // The exact key list catches a missing encoding: a raw "小 明&co" would end the nickname at "&"
    // and add a fourth key, "co".
    expect([...q.keys()]).toEqual(['openid', 'nickname', 'avatar']);
  });

  it.each([
    ['_btnUser', 0, '用户协议'],
    ['_btnYinsi', 1, '隐私政策'],
  ] as const)('%s opens the agreement popup with webType %i', async (field, webType, title) => {
    const set = await open('GameSet', GameSet);
    await tap(set[field]!.node);
    await advance(300);
    const page = scene().getComponentInChildren(UserAndYinsi)!;
    expect(page.inData).toEqual({ webType });
    expect(page._labTitle!.string).toBe(title);
  });

  it.each(['_btnLogout', '_btnExit'] as const)('%s asks first; OK empties the stored token and goes to the login scene', async (field) => {
    env.storage.setItem('USERTOKEN', 'tok-set');
    // Starting from another scene name shows that the change to loginScene comes from the tap on
    // OK.
    SceneManager.curLoadSceneName = 'gameScene';
    const set = await open('GameSet', GameSet);
    await tap(set[field]!.node);
    await advance(100);
    const tip = tips()[0]!;
    expect(tip._ricContent!.string).toBe('确定注销？');
    // While the question is open the token must still be there; only OK may end the session.
    expect(env.storage.getItem('USERTOKEN')).toBe('tok-set');
    await tap(tip._btnOk!.node);
    // The key is kept with an empty text, not removed, so code that reads it gets "" rather than
    // null.
    expect(env.storage.getItem('USERTOKEN')).toBe('');
    expect(SceneManager.curLoadSceneName).toBe('loginScene');
  });

  it('the invite hub: a refusal keeps the popup open, success closes it', async () => {
    // The same popup is tapped twice: it has to survive this refusal for the second tap to be
    // possible. Routing the path again below replaces this reply.
    env.server.route('/v2/invite/info', () => ({ code: 1, msg: '稍后再试', data: {} }));
    const set = await open('GameSet', GameSet);
    await tap(set._btnInvite!.node);
    await advance(300);
    expect(opPaths()).toContain(HttpOper.inviteInfo);
    expect(set.isValid).toBe(true);
    env.server.route('/v2/invite/info', () => ({ code: 0, msg: '', data: { invite_code: 'A1' } }));
    await tap(set._btnInvite!.node);
    await advance(300);
    expect(set.isValid).toBe(false);
  });

  it('the welfare entry shows only when the cross-promotion record allows it, and a tap counts "去薅福利" and closes', async () => {
    // The cast lets the case give only part of the record's fields.
    UserData.privateFlowData = { show_times: 0, setting_show_times: 1, require_tryplay: 0, entry_image: 'https://img.test/w.png', setting_jump: { path: 'p', wx_appid: 'gh' } } as never;
    const set = await open('GameSet', GameSet);
    expect(set._nodePrivateFlow!.active).toBe(true);
    await tap(set._nodePrivateFlow!);
    expect(UserData.game_event_info.get('去薅福利')?.total_count).toBe(1);
    expect(set.isValid).toBe(false);

    // Changed while no settings popup is open, so the second one decides from a missing record as
    // it opens.
    UserData.privateFlowData = null;
    const again = await open('GameSet', GameSet);
    expect(again._nodePrivateFlow!.active).toBe(false);
  });
});

describe('review mode', () => {
  // null removes the whole record, not just its flag, and has to hide the same nodes as 0.
  it.each([
    [1, true],
    [0, false],
    [null, false],
  ])('is_show %s: invite banner and AuditNodeShow nodes shown = %s', async (isShow, shown) => {
    UserData.audit_switch_info = isShow === null ? null : { is_show: isShow };
    const set = await open('GameSet', GameSet);
    expect(set._sprShare!.node.active).toBe(shown);
    // The component is added before the node joins the scene, so it loads inside addChild and the
    // result can be checked without moving the clock.
    const n = new Node('auditOnly');
    n.addComponent(AuditNodeShow);
    scene().addChild(n);
    expect(n.active).toBe(shown);
  });

  it('AuditNodeShow decides once, when its node loads', () => {
    UserData.audit_switch_info = { is_show: 1 };
    const n = new Node('auditOnly');
    n.addComponent(AuditNodeShow);
    scene().addChild(n);
    UserData.audit_switch_info = { is_show: 0 };
    // A frame is run after the flag has flipped; a component that checked the flag on every update
    // would hide the node here.
    game.step(100);
    expect(n.active).toBe(true);
  });
});

describe('certification popups', () => {
  function type(box: EditBox | null, text: string): void {
    box!.type(text);
  }

  // %j prints the empty inputs in quotes, so the titles show which field was left blank.
  it.each([
    ['', '110101199003071234', '请输入姓名'],
    ['张三', '', '请输入身份证号'],
  ])('Certify with name %j and id %j: toast %s, nothing sent', async (name, id, toast) => {
    const c = await open('Certify', Certify);
    type(c.nameBox, name);
    type(c.idCardBox, id);
    // Emptied after opening, so requests made while the popup loads do not count against the
    // submit.
    httpLog.length = 0;
    await tap(c._btnSubmit!.node);
    await advance(100);
    expect(toasts()).toContain(toast);
    expect(httpLog).toHaveLength(0);
  });

  it('Certify success shows the server message once and closes; the typed data never reaches the log', async () => {
    // The reply echoes the request body, so the log check below covers a logged response as well
    // as a logged request.
    env.server.route('/v2/user/readNameAuth', (ctx) => ({ code: 0, msg: `认证成功`, data: { got: ctx.body } }));
    const c = await open('Certify', Certify);
    type(c.nameBox, '张三');
    type(c.idCardBox, '110101199003071234');
    await tap(c._btnSubmit!.node);
    await advance(300);
    expect(env.server.received.at(-1)!.body).toEqual({ real_name: '张三', id_number: '110101199003071234' });
    // Counting catches a message shown twice, for instance by both the call layer and the popup.
    expect(toasts().filter((t) => t === '认证成功')).toHaveLength(1);
    expect(c.isValid).toBe(false);
    expect(env.logs.some((l) => l.line.includes('110101199003071234') || l.line.includes('张三'))).toBe(false);
    expect(env.storage.keys().some((k) => (env.storage.getItem(k) ?? '').includes('110101199003071234'))).toBe(false);
  });

  it('Certify refused: the server message shows and the popup stays for another try', async () => {
    env.server.route('/v2/user/readNameAuth', () => ({ code: 1, msg: '身份证号有误', data: {} }));
    const c = await open('Certify', Certify);
    type(c.nameBox, '张三');
    // One character is enough to pass the popup's own check for empty fields, so the refusal comes
    // from the server.
    type(c.idCardBox, '1');
    await tap(c._btnSubmit!.node);
    await advance(300);
    expect(toasts()).toContain('身份证号有误');
    expect(c.isValid).toBe(true);
  });

  // Only the length is tested: 10 and 12 characters are refused, while 11 pass even when they are
  // letters.
  it.each([
    ['1380013800', false],
    ['138001380000', false],
    ['1380013800x', true],
    ['abcdefghijk', true],
  ])('CertifyDy phone %j passes the length test: %s', async (phone, passes) => {
    const c = await open('CertifyDy', CertifyDy);
    type(c.nameBox, '李四');
    type(c.idCardBox, '110101199003071234');
    type(c.phoenBox, phone);
    httpLog.length = 0;
    await tap(c._btnSubmit!.node);
    await advance(300);
    // The two checks mirror each other: a refused number gives the toast and no request, an
    // accepted one the request and no toast.
    expect(toasts().includes('请输入正确的手机号')).toBe(!passes);
    expect(opPaths().includes(HttpOper.wxReadNameAuth)).toBe(passes);
  });

  // The full toast list is compared, so an extra toast fails too. In the last row the "x" inside
  // data must not appear, because the reply's own msg has been shown already.
  it.each([
    ['is_success true closes', { code: 0, msg: '', data: { is_success: true } }, false, []],
    ['is_success false shows the data message', { code: 0, msg: '', data: { is_success: false, msg: '信息不匹配' } }, true, ['信息不匹配']],
    ['another code shows only the call layer toast', { code: 5, msg: '服务繁忙', data: { msg: 'x' } }, true, ['服务繁忙']],
  ])('CertifyDy reply: %s', async (_, reply, stays, shown) => {
    env.server.route('/v2/user/wxReadNameAuth', () => reply);
    const c = await open('CertifyDy', CertifyDy);
    type(c.nameBox, '李四');
    type(c.idCardBox, '110101199003071234');
    type(c.phoenBox, '13800138000');
    await tap(c._btnSubmit!.node);
    await advance(300);
    expect(c.isValid).toBe(stays);
    expect(toasts()).toEqual(shown);
  });

  it('the certification popups stand at top - 2', async () => {
    const c = await open('Certify', Certify);
    expect(c.node.zIndex).toBe(ZINDEX_TOP - 2);
    const dy = await open('CertifyDy', CertifyDy);
    expect(dy.node.zIndex).toBe(ZINDEX_TOP - 2);
    const prefab = resources.getOrCreate<Prefab>(PerfabConfig.CertifyDy.url, 'prefab')!;
    // getComponent looks only at the node itself, so this also requires the component to sit on
    // the prefab's root.
    expect(instantiate(prefab).getComponent(CertifyDy)).not.toBeNull();
  });
});

describe('UserAndYinsi', () => {
  it('opened without data keeps the prefab title "隐私政策" and loads no page', async () => {
    const page = await open('UserAndYinsi', UserAndYinsi);
    expect(page._labTitle!.string).toBe('隐私政策');
    expect(page._webUrl!.url).toBe('');
  });

  // 7 stands for an unknown type: anything but 0 in this table falls to the privacy page.
  it.each([
    [0, 'userXieyiUrl', '用户协议'],
    [1, 'yinsiUrl', '隐私政策'],
    [7, 'yinsiUrl', '隐私政策'],
  ] as const)('webType %i loads %s with title %s; OK closes', async (webType, key, title) => {
    // Set before opening, because the page takes its address from Global as it opens.
    Global.getInst().userXieyiUrl = 'https://pages.test/user';
    Global.getInst().yinsiUrl = 'https://pages.test/privacy';
    const page = await open('UserAndYinsi', UserAndYinsi, { webType });
    expect(page._webUrl!.url).toBe(Global.getInst()[key]);
    expect(page._labTitle!.string).toBe(title);
    await tap(page._btnOk!.node);
    expect(page.isValid).toBe(false);
  });
});
