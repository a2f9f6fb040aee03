/*
 * Drives the login screen on a simulated device and server, from the agreement row through the
 * guest, WeChat and token logins to the game scene, with hot update, the update popup and failed
 * steps along the way. Each test gets a fresh `world`, whose storage, accounts and published
 * releases last through several app starts, while `run` belongs to the latest start. toLogin has
 * to come first, since it starts the app; tapLogin then begins a login and toGame waits for its
 * end. Results are read from the server's request log, the device storage and the host's recorded
 * calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { game, httpLog, input, resources, sys, type TextAsset } from '../engine';
import { Bugly } from '../src/1_framework/1_Engine/Common/Bugly';
import { Utility } from '../src/1_framework/1_Engine/Common/Utility';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { ToastTips } from '../src/1_framework/Common/UI/ToastTips';
import { MyAdManager } from '../src/1_framework/Control/MyAdManager';
import { SceneManager } from '../src/1_framework/Control/SceneManager';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { UserData, type LoginData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager } from '../src/gameLogic/common2/HttpManager';
import { HotUpdateManager } from '../src/gameLogic/login/HotUpdateManager';
import { GAME_LOAD_FAILED, LoginScene } from '../src/gameLogic/login/LoginScene';
import { WaitLayer } from '../src/1_framework/Common/UI/WaitLayer';
import { AppUpdate } from '../src/gameLogic/login/AppUpdate';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { UserAndYinsi } from '../src/gameLogic/login/UserAndYinsi';
import { advance } from './support/netEnv';
import { HOT_UPDATE_URL, newWorld, receivedPaths, sceneName, sceneRoot, startApp, until, type ClientDevice, type Run, type World } from './support/clientEnv';

/**
 * loginOps keeps only requests whose path is a value here. A path added to this table therefore
 * starts to count in each exact list the tests compare.
 */
const P = {
  getTime: '/api/getTime',
  guest: '/v2/user/testLogin',
  wechat: '/v2/user/wechatLogin',
  info: '/v2/user/info',
  submit: '/v2/game/submit',
};

let world: World;
let run: Run;

beforeEach(() => {
  world = newWorld();
  // This flag is separate from 'agree_user_xy', the one behind the agreement row, so the row tests
  // still begin with nothing agreed there.
  world.storage.setItem('AGREE_PERMISSION', '1');
});

afterEach(() => {
  // The spies sit on shared objects such as UserData and SceneManager, so one left in place would
  // carry over into the next test.
  vi.restoreAllMocks();
});

const login = () => sceneRoot().getComponentInChildren(LoginScene)!;
const toasts = () => sceneRoot().getComponentsInChildren(ToastTips).map((t) => t._labText?.string);
/** Login ops only: the heartbeat and the service calls are left out. */
const loginOps = () => receivedPaths(world).filter((p) => Object.values(P).includes(p));

/** Starts the app and waits for the login scene (the host says it is ready). */
async function toLogin(device: Partial<ClientDevice> = {}): Promise<LoginScene> {
  // `run` is replaced on each start, so host checks look at the latest one. A browser device has
  // no host, hence the optional call that follows.
  run = startApp(world, device);
  run.host?.announceReady();
  // Waits for the scene name and the component together and throws on a timeout, so a failed boot
  // shows up here and not as a null access in a test.
  if (!(await until(() => sceneName() === 'loginScene' && !!sceneRoot().getComponentInChildren(LoginScene), 3000))) {
    throw new Error('no login scene');
  }
  await advance(50);
  return login();
}

/**
 * Returns 350 ms after the tap, not when the login is finished. Callers go on with toGame or a
 * longer advance, and a second tapLogin straight after it lands while the first login may still be
 * waiting for a reply.
 */
async function tapLogin(scene: LoginScene): Promise<void> {
  input.tapNode(scene._btnLogin!.node);
  await advance(350);
}

/**
 * Gives false on a timeout instead of throwing, so the caller has to check the result or something
 * that follows from it. It looks at the scene asked for, which is set as soon as the load is
 * requested and before the scene is shown.
 */
const toGame = () => until(() => SceneManager.curLoadSceneName === 'gameScene', 4000);

describe('agreement row', () => {
  // Only the first row expects a ticked box. The other two channels start unticked, and so does
  // 'aNormal' when isAudit is true.
  it.each([
    ['aNormal', false, true],
    ['kuaishou01', false, false],
    ['chuanshanjia01', false, false],
    ['aNormal', true, false],
  ])('channel %s, review build %s: box ticked in advance = %s', async (channel, isAudit, ticked) => {
    const scene = await toLogin({ host: { channel, isAudit } });
    expect(scene._nodUserYx!.active).toBe(true);
    expect(scene._togUserXy!.isChecked).toBe(ticked);
    expect(scene._ediTest!.node.active).toBe(false);
    expect(scene._nodHand!.active).toBe(false);
  });

  it('unticked on "kuaishou01": login shows the hand and the toast and sends nothing; ticking lets it through', async () => {
    const scene = await toLogin({ host: { channel: 'kuaishou01' } });
    await tapLogin(scene);
    expect(scene._nodHand!.active).toBe(true);
    expect(toasts()).toContain('请阅读并勾选同意《用户协议》和《隐私政策》');
    expect(loginOps()).toEqual([]);
    // The box starts unticked on this channel, so a single tap turns it on. Nothing was sent
    // before it, which is why getTime can be expected as the very first entry below.
    input.tapNode(scene._togUserXy!.node);
    await advance(350);
    await tapLogin(scene);
    await advance(500);
    expect(loginOps()[0]).toBe(P.getTime);
    expect(world.storage.getItem('agree_user_xy')).toBe('1');
  });

  it('once agreed the row stays hidden on the next start', async () => {
    world.storage.setItem('agree_user_xy', '1');
    const scene = await toLogin({ host: { channel: 'kuaishou01' } });
    expect(scene._nodUserYx!.active).toBe(false);
  });

  it.each([
    ['_btnUserXy', 0],
    ['_btnYinsi', 1],
  ] as const)('%s opens the agreement page with webType %i', async (field, webType) => {
    const scene = await toLogin();
    input.tapNode(scene[field]!.node);
    await advance(400);
    expect(sceneRoot().getComponentInChildren(UserAndYinsi)!.inData).toEqual({ webType });
  });
});

describe('guest road', () => {
  it('test channel: getTime then guestLogin with the current millisecond count; the code is stored after success; game scene next', async () => {
    // The channel 'ceshi' picks the guest login. The WeChat tests leave the channel out, and the
    // same tap then ends in wechatLogin.
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    // Taken after tapLogin has already moved the clock by 350 ms, so the code is expected to be
    // somewhat older than this. The tolerance of 1000 ms below covers that gap.
    const sentAt = game.now();
    await toGame();
    expect(loginOps()).toEqual([P.getTime, P.guest]);
    const code = world.server.received.find((r) => r.path === P.guest)!.body.code as string;
    expect(code).toMatch(/^\d{13}$/);
    expect(Math.abs(Number(code) - sentAt)).toBeLessThan(1000);
    expect(world.storage.getItem('GUESTCODE')).toBe(code);
    expect(world.storage.getItem('USERTOKEN')).toBe(world.store.all()[0]!.token);
  });

  it('without a host the road after the clock is the guest one', async () => {
    const scene = await toLogin({ kind: 'browser' });
    // without the host's ciphers a sealed request cannot be opened: only what was sent is looked at
    scene.startLogin();
    await advance(200);
    const sent = httpLog.map((r) => new URL(r.url).pathname).filter((p) => Object.values(P).includes(p));
    expect(sent).toEqual([P.guest]);
  });

  // With the second row, 'g-stored' is in storage and 'tester-7' is in the box, and 'tester-7' is
  // sent. An empty box falls back to the stored code, and with neither the millisecond count from
  // the test above is used.
  it.each([
    ['the stored code', 'g-stored', '', 'g-stored'],
    ['the test box over the stored code', 'g-stored', 'tester-7', 'tester-7'],
  ])('sends %s', async (_, stored, typed, sent) => {
    world.storage.setItem('GUESTCODE', stored);
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    scene._ediTest!.string = typed;
    await tapLogin(scene);
    await toGame();
    expect(world.server.received.find((r) => r.path === P.guest)!.body.code).toBe(sent);
  });

  it('a refused guest login stores no code, shows the message, and the button works again', async () => {
    world.server.route(P.guest, () => ({ code: 1, msg: '登录失败，请重试', data: {} }));
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await advance(500);
    // The code may be stored only after a success. Here the refused one must leave no trace, so
    // storage still answers null.
    expect(world.storage.getItem('GUESTCODE')).toBeNull();
    expect(toasts()).toContain('登录失败，请重试');
    expect(sceneName()).toBe('loginScene');
    await tapLogin(scene);
    await advance(500);
    // Two guest requests prove that the refusal freed the button. A button still held would leave
    // the count at one.
    expect(loginOps().filter((p) => p === P.guest)).toHaveLength(2);
  });

  it('taps while a login is under way make no second account', async () => {
    // The clock reply takes 1500 ms, while the taps and the direct call below fall at about 0, 350
    // and 700 ms. All three therefore come before the first login has got any answer.
    world.server.fault(P.getTime, { delayMs: 1500, times: 1 });
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await tapLogin(scene);
    // Goes past whatever the button itself does about quick taps, so the handler has to refuse a
    // second login on its own.
    scene.clickLogin();
    await toGame();
    // The extra time lets a late second login show up in the lists before they are compared.
    await advance(2000);
    expect(loginOps()).toEqual([P.getTime, P.guest]);
    expect(world.store.size).toBe(1);
  });

  it('code 2000 gives no answer: the button stays held, then the backstop frees it', async () => {
    // This answer reaches the login neither as a success nor as a failure, so nothing on the
    // normal path gives the button back.
    world.server.route(P.guest, () => ({ code: 2000, msg: '请重新登录', data: {} }));
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await advance(1000);
    await tapLogin(scene);
    await advance(1000);
    expect(loginOps()).toEqual([P.getTime, P.guest]);
    expect(sceneName()).toBe('loginScene');
    // The second tap, about 1350 ms after the first, still sent nothing. After these 40 seconds
    // the tap must work, so the backstop has to fire somewhere between those two moments.
    await advance(40_000);
    await tapLogin(scene);
    await advance(500);
    expect(loginOps()).toEqual([P.getTime, P.guest, P.getTime, P.guest]);
  });

  it('a failed clock sync never logs in and leaves the button working', async () => {
    // With `times: 1` only the first getTime fails, so the second tap shows recovery against a
    // healthy server. The guest login depends on the clock: it must not be sent until getTime has
    // succeeded.
    world.server.fault(P.getTime, { status: 500, times: 1 });
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await advance(500);
    expect(loginOps()).toEqual([P.getTime]);
    await tapLogin(scene);
    await toGame();
    expect(loginOps()).toEqual([P.getTime, P.getTime, P.guest]);
  });
});

describe('WeChat road', () => {
  it('inside the host: the WeChat code goes to wechatLogin with the AppID and the location', async () => {
    // Set before toLogin, so the app starts with this AppID; the spread keeps the other settings
    // as they were.
    world.settings = { ...world.settings, wxAppid: 'wx-sim' };
    // WeChat answers after 800 ms, so tapLogin returns before the code is there and toGame does
    // the waiting.
    const scene = await toLogin({ host: { wxCode: 'wx-code-1', wxLoginDelayMs: 800, oaid: 'oaid-now' } });
    await tapLogin(scene);
    await toGame();
    expect(loginOps()).toEqual([P.getTime, P.wechat]);
    const req = world.server.received.find((r) => r.path === P.wechat)!;
    // An exact comparison: the body may hold these five fields and no more. The oaid travels as a
    // request header instead.
    expect(req.body).toEqual({ code: 'wx-code-1', appid: 'wx-sim', province: '浙江省', city: '杭州市', district: '西湖区' });
    expect(req.headers.oaid).toBe('oaid-now');
    expect(Utility.oaid).toBe('oaid-now');
  });

  it('WeChat without a code does nothing, and the player may tap again', async () => {
    // 'empty' makes WeChat answer without a code. The road then ends after getTime, with no
    // wechatLogin, and the button has to be free again although no request failed.
    const scene = await toLogin({ host: { wxLogin: 'empty' } });
    await tapLogin(scene);
    await advance(2000);
    expect(loginOps()).toEqual([P.getTime]);
    expect(sceneName()).toBe('loginScene');
    await tapLogin(scene);
    await advance(500);
    // Counts host calls, because the server sees nothing of this step. The second call shows that
    // the second tap got through to WeChat.
    expect(run.host!.callsOf('WXManager', 'wxLogin')).toHaveLength(2);
  });

  it('two taps before WeChat answers: one wechatLogin, and the session it stored stays', async () => {
    // The taps are 350 ms apart and WeChat needs 800 ms, so both codes arrive, at about 800 and
    // 1150 ms. The reply to the first wechatLogin takes another 1500 ms and is still outstanding
    // when the second code comes, which must then be dropped.
    world.server.fault(P.wechat, { delayMs: 1500, times: 1 });
    const scene = await toLogin({ host: { wxLoginDelayMs: 800 } });
    await tapLogin(scene);
    await tapLogin(scene);
    // A tap is not held back while WeChat is open, so two calls are right here. The limit of one
    // applies to the wechatLogin request.
    expect(run.host!.callsOf('WXManager', 'wxLogin')).toHaveLength(2);
    await toGame();
    await advance(3000);
    expect(loginOps().filter((p) => p === P.wechat)).toHaveLength(1);
    expect(world.storage.getItem('USERTOKEN')).toBe(world.store.all()[0]!.token);
  });

  it('no location fix: empty location fields', async () => {
    // Without a fix the three fields are still sent, as empty strings. toMatchObject leaves the
    // code and the AppID out of the comparison.
    const scene = await toLogin({ host: { location: null } });
    await tapLogin(scene);
    await toGame();
    expect(world.server.received.find((r) => r.path === P.wechat)!.body).toMatchObject({ province: '', city: '', district: '' });
  });
});

describe('token road', () => {
  /** A player who logged in once as a guest; the next start has the token. */
  async function returningPlayer(device: Partial<ClientDevice> = { host: { channel: 'ceshi' } }): Promise<string> {
    const scene = await toLogin(device);
    await tapLogin(scene);
    await toGame();
    return world.storage.getItem('USERTOKEN')!;
  }

  it('a stored token logs in at once: getTime, submit with the stored farm, then userInfo', async () => {
    const token = await returningPlayer();
    // No tap follows: with a token in storage the login scene starts the login by itself.
    await toLogin({ host: { channel: 'ceshi' } });
    await toGame();
    // The list covers the current start only, so the getTime and guest login made by
    // returningPlayer are not in it.
    expect(loginOps()).toEqual([P.getTime, P.submit, P.info]);
    const info = world.server.received.find((r) => r.path === P.info)!;
    expect(info.token).toBe(token);
    expect(info.body).toEqual({ province: '浙江省', city: '杭州市', district: '西湖区' });
    expect(UserData.user_info.token).toBe(token);
  });

  it.each([
    ['a server error', { status: 500 }],
    ['garbage', { garbage: 'not json' }],
    ['a refusal', null],
  ])('submit failing with %s still goes on to userInfo', async (_, fault) => {
    // The player is created while the server still works; submit is broken only for the second
    // start.
    await returningPlayer();
    // A refusal is a well-formed answer with a non-zero code, so it needs a route. The other two
    // cases break the reply itself and use a fault.
    if (fault) world.server.fault(P.submit, fault);
    else world.server.route(P.submit, () => ({ code: 3, msg: 'no', data: {} }));
    await toLogin({ host: { channel: 'ceshi' } });
    await toGame();
    // Going on is right only while the device holds no unsent farm changes. With some, a failed
    // upload stops the login before userInfo, as test/loginEdge.test.ts checks.
    expect(loginOps()).toEqual([P.getTime, P.submit, P.info]);
  });

  it('a rejected token: toast, the stored token emptied, the next tap takes the WeChat road', async () => {
    await returningPlayer({ host: { channel: 'aNormal' } });
    world.server.route(P.info, () => ({ code: 1001, msg: '登录已失效', data: {} }));
    const scene = await toLogin();
    await advance(1000);
    expect(toasts()).toContain('登录已失效');
    // The token is emptied, not removed, so storage answers '' and not null. Code that looks for a
    // session has to treat both as none.
    expect(world.storage.getItem('USERTOKEN')).toBe('');
    expect(sceneName()).toBe('loginScene');
    await tapLogin(scene);
    await toGame();
    // The slice passes over the requests of the automatic login that was rejected and leaves those
    // of the tap.
    expect(loginOps().slice(-2)).toEqual([P.getTime, P.wechat]);
  });

  it('a network failure keeps the stored token, so the next tap tries the same session again', async () => {
    const token = await returningPlayer();
    // A 502 says nothing about the token, so it must survive. Only an answer from the server that
    // rejects the session, such as code 1001 above, may empty it.
    world.server.fault(P.info, { status: 502, times: 1 });
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await advance(1000);
    expect(world.storage.getItem('USERTOKEN')).toBe(token);
    expect(sceneName()).toBe('loginScene');
    await tapLogin(scene);
    await toGame();
    expect(loginOps().slice(-3)).toEqual([P.getTime, P.submit, P.info]);
    // Still one account: the retry used the old session and did not fall back to a guest login.
    expect(world.store.size).toBe(1);
  });
});

describe('loginSuccess', () => {
  // A partial record, hence the cast. The values are picked to have visible effects: audit_show_ad
  // 0 turns isHaveAd off, and vivo_switch 1 turns canJumpAd on.
  const RECORD = {
    user_info: { token: 'tok-x', user_number: '100777', nickname: 'n' },
    ecpm_tag: 'tag-9',
    audit_show_ad: 0,
    vivo_switch_info: { vivo_switch: 1 },
    duoyou: { appid: 'dy-app', key: 'dy-key' },
  } as unknown as LoginData;

  it('applies the record in its order, then the game scene', async () => {
    const scene = await toLogin();
    const order: string[] = [];
    const spy = <T extends object>(obj: T, name: keyof T & string, label = name) => {
      // The original has to be read before spyOn replaces it, or the wrapper would call itself
      // without end. It is called through, so the real effects still happen and can be checked
      // after the order.
      const orig = (obj as Record<string, (...a: unknown[]) => unknown>)[name]!;
      vi.spyOn(obj as never, name as never).mockImplementation(((...a: unknown[]) => {
        order.push(label);
        return orig.apply(obj, a);
      }) as never);
    };
    spy(UserData, 'setUserData');
    spy(Bugly, 'setUserId');
    spy(MyAdManager, 'setCustomRule');
    spy(MyAdManager, 'setCanJumpAD');
    spy(Utility, 'initDuoyouWithServerData');
    spy(HttpManager, 'registerToDuoyou');
    spy(HttpManager, 'requestPrivateFlowCheckPopup');
    spy(SceneManager, 'safeLoadScene');
    scene.loginSuccess(RECORD);
    // The exact list catches a repeated call as well as a wrong order. The scene load comes last,
    // so the game scene is asked for only when the record has been applied.
    expect(order).toEqual([
      'setUserData',
      'setUserId',
      'setCustomRule',
      'setCanJumpAD',
      'initDuoyouWithServerData',
      'registerToDuoyou',
      'requestPrivateFlowCheckPopup',
      'safeLoadScene',
    ]);
    expect(world.storage.getItem('USERTOKEN')).toBe('tok-x');
    expect(run.host!.crashUserId).toBe('100777');
    expect(run.host!.customRule?.ecpmTag).toBe('tag-9');
    expect(Global2.getInst().isHaveAd).toBe(false);
    expect(run.host!.canJumpAd).toBe(true);
    expect(Global.getInst().duoyouAppid).toBe('dy-app');
    expect(run.host!.duoyouSetup).toEqual({ appid: 'dy-app', key: 'dy-key' });
    expect(SceneManager.curLoadSceneName).toBe('gameScene');
  });

  it('runs once: a second success changes nothing', async () => {
    const scene = await toLogin();
    const set = vi.spyOn(UserData, 'setUserData');
    scene.loginSuccess(RECORD);
    // The different ecpm_tag stands for a changed record; setUserData must not see it, even though
    // the reply is a success too.
    scene.loginSuccess({ ...RECORD, ecpm_tag: 'other' } as LoginData);
    expect(set).toHaveBeenCalledTimes(1);
  });

  it('a refusal that comes after the success leaves the stored token alone', async () => {
    const scene = await toLogin();
    scene.loginSuccess(RECORD);
    // On its own a refusal would show its message. After a success it is out of date and must
    // touch neither the stored session nor the screen.
    scene.loginFail({ code: 1, msg: '请勿重复登录', data: {} });
    expect(world.storage.getItem('USERTOKEN')).toBe('tok-x');
    expect(toasts()).not.toContain('请勿重复登录');
  });

  // Each row lacks one condition for an update: the record, the switch, or the host. The last row
  // has a full offer with is_hot_update 1 and is stopped by the device kind alone.
  it.each([
    ['no hot_update_data', {}, 'android'],
    ['is_hot_update 0', { hot_update_data: { is_hot_update: 0, package_url: HOT_UPDATE_URL } }, 'android'],
    ['no host', { hot_update_data: { is_hot_update: 1, package_url: HOT_UPDATE_URL } }, 'browser'],
  ] as const)('%s: the game scene at once, no update asked for', async (_, extra, kind) => {
    const scene = await toLogin({ kind });
    const road = vi.spyOn(HotUpdateManager.getInst(), 'changeHotUpdateUrl');
    scene.loginSuccess({ ...RECORD, ...extra } as unknown as LoginData);
    expect(road).not.toHaveBeenCalled();
    expect(SceneManager.curLoadSceneName).toBe('gameScene');
  });

  it('absent vivo and duoyou records count as off', async () => {
    const scene = await toLogin();
    // The mirror of RECORD: audit_show_ad 1 gives isHaveAd true, and the two missing records must
    // neither throw nor switch anything on. A null duoyouSetup means the host was never handed a
    // setup.
    scene.loginSuccess({ user_info: { token: 't' }, audit_show_ad: 1 } as unknown as LoginData);
    expect(run.host!.canJumpAd).toBe(false);
    expect(Global2.getInst().isHaveAd).toBe(true);
    expect(run.host!.duoyouSetup).toBeNull();
  });

  it('StartLoadRes on the bus loads the game scene', async () => {
    await toLogin();
    // No login has succeeded here, so the load can only come from the bus listener.
    LocalEvents.dispatchEvent(Events.StartLoadRes);
    expect(SceneManager.curLoadSceneName).toBe('gameScene');
  });
});

describe('hot update from the login', () => {
  function offerUpdate(): void {
    // Changes the account on the server, so the offer reaches the client with its next login
    // reply. A first login must have created the account before this is called.
    world.store.all()[0]!.record.hot_update_data = { is_hot_update: 1, package_url: HOT_UPDATE_URL };
  }

  it('up to date: the login goes on to the game scene', async () => {
    world.releases.publish('1.0.0', {});
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await toGame();
    offerUpdate();
    await toLogin({ host: { channel: 'ceshi' } });
    expect(await toGame()).toBe(true);
    expect(world.restarts).toBe(0);
  });

  it('a new version: progress on the login screen, restart, and the fresh client logs in with the new files', async () => {
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await toGame();
    offerUpdate();
    world.releases.publish('1.0.1', { 'res/text/notice.txt': '新版本的公告' });
    resources.registerText('notice', '旧公告');

    const second = await toLogin({ host: { channel: 'ceshi' } });
    // The simulated device only counts the restart. The test waits for that count and then makes
    // the new start itself further down.
    expect(await until(() => world.restarts === 1, 3000)).toBe(true);
    expect(second._progressBar!.node.active).toBe(true);
    expect(second._labPro!.string).toBe('即将重新启动游戏');
    expect(world.storage.getItem('HotUpdateRestart')).toBe('restart');
    // The old client must not move on to the game while a restart is due.
    expect(SceneManager.curLoadSceneName).not.toBe('gameScene');

    // the restart: a fresh engine and client on the same device
    run = startApp(world, { host: { channel: 'ceshi' } });
    expect(resources.getOrCreate<TextAsset>('notice', 'text')?.text).toBe('新版本的公告');
    // The host is not announced ready here, unlike in toLogin, so this start has to reach the
    // login scene without that signal.
    expect(await until(() => sceneName() === 'loginScene', 2000)).toBe(true);
    // The old client wrote the flag just before the restart and the new one has used it up, so a
    // later ordinary start does not see it.
    expect(world.storage.getItem('HotUpdateRestart')).toBeNull();
    expect(await toGame()).toBe(true);
    expect(loginOps()).toEqual([P.getTime, P.submit, P.info]);
    // The account still offers the update. If the new client did not recognise its files as
    // current, it would restart again and again, and the count would pass 1.
    expect(world.restarts).toBe(1);
  });

  it('a tampered file: no restart, the game starts on the installed version', async () => {
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await toGame();
    offerUpdate();
    world.releases.publish('1.0.1', { 'src/a.js': 'export default 1;' });
    // The file is served altered, so it no longer matches what was published, and the whole update
    // has to be dropped.
    world.releases.fault({ tamper: ['src/a.js'] });
    await toLogin({ host: { channel: 'ceshi' } });
    expect(await toGame()).toBe(true);
    expect(world.restarts).toBe(0);
    // Stored search paths would make the next start read from the update folder, so none may be
    // left after a failed update.
    expect(world.storage.getItem('HotUpdateSearchPaths')).toBeNull();
  });

  it('a package address over plain http to another machine is refused and the game starts', async () => {
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await toGame();
    world.store.all()[0]!.record.hot_update_data = { is_hot_update: 1, package_url: 'http://cdn.example.com/hot/' };
    await toLogin({ host: { channel: 'ceshi' } });
    expect(await toGame()).toBe(true);
    // An empty request list shows that the address is turned down before the first download, not
    // after a failed one.
    expect(world.releases.requested).toEqual([]);
  });
});

describe('AppUpdate (no screen opens it)', () => {
  async function openUpdate(info: Record<string, unknown>): Promise<AppUpdate> {
    await toLogin();
    // `info` is spread last, so a test names only the fields it cares about. The record is put in
    // place before the popup is opened.
    UserData.version_info = { is_update: 1, forced: 0, description: '修复了一些问题', download_url: 'https://dl.test/app.apk', ...info } as never;
    UIManager.getInst().showUI({ url: 'prefabs/commonMode/AppUpdate' });
    await advance(300);
    return sceneRoot().getComponentInChildren(AppUpdate)!;
  }

  // The close button goes away only when both values are 1. With is_update 0, forced 1 changes
  // nothing and the player may still close the popup.
  it.each([
    [1, 1, false],
    [1, 0, true],
    [0, 1, true],
  ])('is_update %i, forced %i: close button shown = %s', async (is_update, forced, shown) => {
    const popup = await openUpdate({ is_update, forced });
    expect(popup._btnClose!.node.active).toBe(shown);
    expect(popup._labUpdateStr!.string).toBe('修复了一些问题');
  });

  // The second address has a scheme that is not a web address, so the tap must open nothing at
  // all.
  it.each([
    ['https://dl.test/app.apk', ['https://dl.test/app.apk']],
    ['javascript:alert(1)', []],
  ])('update with %s opens %j in the browser', async (download_url, opened) => {
    const popup = await openUpdate({ download_url });
    input.tapNode(popup._btnUpdate!.node);
    expect(sys.openedUrls).toEqual(opened);
  });

  it('closing it loads the game scene', async () => {
    const popup = await openUpdate({});
    input.tapNode(popup._btnClose!.node);
    expect(SceneManager.curLoadSceneName).toBe('gameScene');
  });
});

describe('login dead ends', () => {
  async function returningPlayer(): Promise<string> {
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await tapLogin(scene);
    await toGame();
    return world.storage.getItem('USERTOKEN')!;
  }

  it('the token road’s upload answered 2000: the player reads why, and the next tap logs in as a guest at once', async () => {
    await returningPlayer();
    world.server.route(P.submit, () => ({ code: 2000, msg: '账号已在其他设备登录', data: {} }));
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    await advance(1000);
    expect(toasts()).toContain('账号已在其他设备登录');
    expect(world.storage.getItem('USERTOKEN')).toBe('');
    // Submit refused with another code still goes on to userInfo. Code 2000 ends the road here,
    // empties the token and frees the button, with no wait for the backstop.
    expect(loginOps()).toEqual([P.getTime, P.submit]);
    await tapLogin(scene);
    await toGame();
    expect(loginOps()).toEqual([P.getTime, P.submit, P.getTime, P.guest]);
  });

  it('a game scene that fails to load after the login: the screen takes taps again and the next tap gets to the farm', async () => {
    const scene = await toLogin({ host: { channel: 'ceshi' } });
    // Makes the load fail after the login itself has succeeded, so the session and the record are
    // already in place when the screen has to recover.
    resources.setFailing('scenes/gameScene');
    await tapLogin(scene);
    await advance(1000);
    expect(sceneName()).toBe('loginScene');
    expect(toasts()).toContain(GAME_LOAD_FAILED);
    // A wait layer that does not exist and one that is hidden are both fine; only a visible one
    // fails.
    expect(sceneRoot().getComponentInChildren(WaitLayer)?.node.active ?? false).toBe(false);
    resources.setFailing('scenes/gameScene', false);
    // loginSuccess has already run once by now, and its run-once rule must not keep this tap from
    // reaching the farm.
    await tapLogin(scene);
    // Asks for the scene really shown. toGame would be content with a load that was merely
    // requested, and that was also true of the failed one.
    expect(await until(() => sceneName() === 'gameScene', 4000)).toBe(true);
  });
});
