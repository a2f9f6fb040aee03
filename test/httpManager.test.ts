/*
 * Checks the call layer above Http: what a reply code, a bad answer or a lost owner does to the
 * callback, the toast, the loading layer and the session. Before each test a new environment is
 * booted, the UI and scene calls are replaced by spies and a player is logged in. Most tests then
 * set a route or fault on the in-memory server, make a call and advance the game clock until the
 * reply has been handled. Whether a logout took place is read from the stored USERTOKEN and from
 * the list of loaded scenes. The last test runs a guest login and a token login against a
 * listening server.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport, game, httpLog, setHttpTransport } from '../engine';
import { Utility } from '../src/1_framework/1_Engine/Common/Utility';
import { UIUtil } from '../src/1_framework/Common/UI/UIUtil';
import { SceneManager } from '../src/1_framework/Control/SceneManager';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Global } from '../src/gameLogic/common/Global';
import { UserData } from '../src/gameLogic/common/UserData';
import { Global2 } from '../src/gameLogic/common2/Global2';
import { HttpManager, type ServerReply } from '../src/gameLogic/common2/HttpManager';
import { advance, bootNet, untilReal, type NetEnv } from './support/netEnv';

let env: NetEnv;
let ui: { toast: ReturnType<typeof vi.spyOn>; show: ReturnType<typeof vi.spyOn>; hide: ReturnType<typeof vi.spyOn> };
/**
 * Scene names in load order. Since the spy replaces safeLoadScene, a logout is noted here and no
 * scene is loaded.
 */
let sceneLoads: string[];

const TOKEN = 'tok-session-1';

/**
 * Puts the token both in the user record and in storage. Requests carry the one in the record,
 * while the tests look at the stored one to see whether a logout cleared it.
 */
function login(token = TOKEN): void {
  UserData.user_info = { ...UserData.user_info, token, user_number: '100001', openid: 'oid-1' };
  env.storage.setItem('USERTOKEN', token);
}

/**
 * Each callback adds one entry, so an empty list means it never ran and two entries mean it ran
 * twice. A failure is the value false, not a missing entry.
 */
interface Call {
  results: (ServerReply | false)[];
}

/**
 * Makes one call with the layer and toasts on unless told otherwise. The default owner has no
 * isValid and counts as alive.
 */
function callOp(path: string, opts: { owner?: unknown; loading?: boolean; toast?: boolean; body?: Record<string, unknown> } = {}): Call {
  const c: Call = { results: [] };
  HttpManager.httpOperCommon(opts.owner ?? {}, path, opts.body ?? {}, (r) => c.results.push(r), opts.loading ?? true, opts.toast ?? true);
  return c;
}

beforeEach(() => {
  env = bootNet();
  // Empty implementations keep the real UI from running while the calls are still counted.
  ui = {
    toast: vi.spyOn(UIUtil, 'showToast').mockImplementation(() => {}),
    show: vi.spyOn(UIUtil, 'showLoading').mockImplementation(() => {}),
    hide: vi.spyOn(UIUtil, 'hideLoading').mockImplementation(() => {}),
  };
  sceneLoads = [];
  // The spy comes before login and before any request, so a logout during a test cannot reach the
  // real scene manager.
  vi.spyOn(SceneManager, 'safeLoadScene').mockImplementation((name: string) => void sceneLoads.push(name));
  login();
});

afterEach(() => {
  // Takes the spies off again; otherwise call counts and replaced functions would carry over into
  // the next test.
  vi.restoreAllMocks();
  setHttpTransport(fetchTransport);
});

/**
 * The op most tests use. What it does on a real server is of no matter here, because the tests set
 * its reply or fault themselves.
 */
const OP = HttpOper.seedGround;

describe('outcome table', () => {
  const reply = (code: number, msg = '') => ({ code, msg, data: { x: 1 } });

  // One row per kind of reply. The toast flag decides whether the message is shown, never whether
  // the caller gets the reply: 6010 is delivered in both rows. Code 2000 is withheld from the
  // caller and ends the session in both rows, silent or not.
  it.each([
    { name: 'code 0', answer: reply(0), toast: true, toasts: [], gets: 'reply', logsOut: false },
    { name: 'code 6010, default', answer: reply(6010, '余额不足'), toast: true, toasts: ['余额不足'], gets: 'reply', logsOut: false },
    { name: 'code 6010, silent', answer: reply(6010, '余额不足'), toast: false, toasts: [], gets: 'reply', logsOut: false },
    { name: 'code 2000, default', answer: reply(2000, '请重新登录'), toast: true, toasts: ['请重新登录'], gets: 'nothing', logsOut: true },
    { name: 'code 2000, silent', answer: reply(2000, '请重新登录'), toast: false, toasts: [], gets: 'nothing', logsOut: true },
  ])('$name', async ({ answer, toast, toasts, gets, logsOut }) => {
    env.server.route(OP, () => answer);
    const c = callOp(OP, { toast });
    await advance(100);
    expect(ui.toast.mock.calls.map((a) => a[0])).toEqual(toasts);
    expect(c.results).toEqual(gets === 'reply' ? [answer] : []);
    // Also holds for 2000: the layer must go away although the caller hears nothing, or it would
    // stay over the login scene.
    expect(ui.hide).toHaveBeenCalledTimes(1);
    expect(env.storage.getItem('USERTOKEN')).toBe(logsOut ? '' : TOKEN);
    expect(sceneLoads).toEqual(logsOut ? ['loginScene'] : []);
  });

  // Answers that parse but are no reply, such as null or 42, must end the same way as text that
  // does not parse and as a bad status. The caller gets a single false.
  it.each([
    { name: 'the text "null"', fault: { garbage: 'null' } },
    { name: 'an empty text', fault: { garbage: '' } },
    { name: 'a text that is not JSON', fault: { garbage: '<html>busy</html>' } },
    { name: 'a JSON number', fault: { garbage: '42' } },
    { name: 'an envelope that does not open', fault: { garbage: '{"a":"eA==","b":"eA==","c":"eA=="}' } },
    { name: 'status 500', fault: { status: 500 } },
    { name: 'status 404', fault: { status: 404 } },
  ])('$name gives false, no toast, layer hidden', async ({ fault }) => {
    env.server.fault(OP, fault);
    const c = callOp(OP);
    await advance(100);
    expect(c.results).toEqual([false]);
    expect(ui.toast).not.toHaveBeenCalled();
    expect(ui.hide).toHaveBeenCalledTimes(1);
    // A broken answer says nothing about the session, so the token must survive it.
    expect(env.storage.getItem('USERTOKEN')).toBe(TOKEN);
  });

  it('a transport failure is logged', async () => {
    env.server.fault(OP, { status: 500 });
    callOp(OP);
    await advance(100);
    expect(env.logs.some((l) => l.kind === 'error' && l.line.endsWith('====httpOperCommon=失败'))).toBe(true);
  });

  it('two time-outs give false once, after 11 s', async () => {
    env.server.fault(OP, { timeout: true });
    const c = callOp(OP, { loading: false });
    // Stops 100 ms short of the 11 s that two time-outs with the pause between them take (5 + 1 +
    // 5), then steps past it to 11.2 s.
    await advance(10900);
    expect(c.results).toEqual([]);
    await advance(300);
    expect(c.results).toEqual([false]);
  });

  it('the owner destroyed before the answer: no callback, layer still hidden, 2000 still logs out', async () => {
    for (const code of [0, 2000]) {
      env.server.route(OP, () => ({ code, msg: 'm', data: {} }));
      const owner = { isValid: true };
      const c = callOp(OP, { owner });
      // The owner is alive at the send and invalid before the clock moves, so the answer finds it
      // gone.
      owner.isValid = false;
      await advance(100);
      expect(c.results).toEqual([]);
    }
    // The counts cover both rounds of the loop: the layer is hidden once for each code, but the
    // login scene is loaded just for 2000. The session belongs to the player and not to the owner,
    // so its end must not depend on the owner.
    expect(ui.hide).toHaveBeenCalledTimes(2);
    expect(sceneLoads).toEqual(['loginScene']);
    expect(env.storage.getItem('USERTOKEN')).toBe('');
  });

  it('a sealed and a plain answer with the same reply give the same record', async () => {
    const answer = { code: 0, msg: '', data: { wallet_info: { reward_money: 0.3, money_str: '1.20' }, list: [1, '茶'] } };
    env.server.route(OP, () => answer);
    const sealed = callOp(OP);
    await advance(100);
    // Stays off for the rest of the test. The three calls are thus sealed both ways, sealed with a
    // plain reply, and plain both ways on the test channel, which is what the last expectation
    // reads from the server.
    env.server.sealReplies = false;
    const plain = callOp(OP);
    await advance(100);
    Utility.channel = 'ceshi';
    const testChannel = callOp(OP);
    await advance(100);
    expect(sealed.results).toEqual([answer]);
    expect(plain.results).toEqual([answer]);
    expect(testChannel.results).toEqual([answer]);
    expect(env.server.received.map((r) => r.sealed)).toEqual([true, true, false]);
  });

  it('the URL is the base address plus the op path', async () => {
    callOp(HttpOper.getTime);
    expect(httpLog[0].url).toBe(env.settings.baseUrl + '/api/getTime');
  });
});

describe('the loading layer', () => {
  // The layer waits 500 ms so that quick answers do not make it flash. With a delay of 800 it is
  // shown at about 500 and hidden at about 800; with 300 the answer comes first and it is never
  // shown.
  it.each([
    { name: 'an answer within 500 ms never shows it', delay: 300, shownAt: null },
    { name: 'an answer after 500 ms shows it from 500 ms until the answer', delay: 800, shownAt: 500 },
  ])('$name', async ({ delay, shownAt }) => {
    env.server.fault(OP, { delayMs: delay });
    const t0 = game.elapsed;
    const c = callOp(OP);
    let shown: number | null = null;
    let hidden: number | null = null;
    // Setting these after the call is early enough, since neither function runs for it until the
    // clock moves. They store times relative to t0, the moment of the call.
    ui.show.mockImplementation(() => void (shown = game.elapsed - t0));
    ui.hide.mockImplementation(() => void (hidden = game.elapsed - t0));
    await advance(1200);
    expect(c.results).toHaveLength(1);
    if (shownAt === null) expect(shown).toBeNull();
    else {
      expect(shown).toBeGreaterThanOrEqual(500);
      // The upper limits here and for the hiding leave some room because timers and answers are
      // handled as the clock steps on, not at the exact millisecond.
      expect(shown).toBeLessThan(520);
      expect(ui.show).toHaveBeenCalledWith('loading');
    }
    expect(hidden).toBeGreaterThanOrEqual(delay);
    expect(hidden).toBeLessThan(delay + 60);
  });

  // Hiding does not depend on having shown: completion hides the layer in any case, so callers may
  // see a hide without a show.
  it('a call without the layer starts no timer but still hides on completion', async () => {
    env.server.fault(OP, { delayMs: 900 });
    callOp(OP, { loading: false });
    await advance(1200);
    expect(ui.show).not.toHaveBeenCalled();
    expect(ui.hide).toHaveBeenCalledTimes(1);
  });

  it('a failed call cancels its pending layer', async () => {
    // The failure at 200 ms comes before the timer at 500 ms. Running on to 1200 would reveal a
    // timer that was left going, and with it a layer that nothing would hide.
    env.server.fault(OP, { status: 500, delayMs: 200 });
    callOp(OP);
    await advance(1200);
    expect(ui.show).not.toHaveBeenCalled();
  });
});

describe('code 2000 and the session it speaks of', () => {
  it('a 2000 to a request sent without a token ends nothing', async () => {
    // Both places are emptied, because beforeEach has already logged a player in.
    UserData.user_info = { ...UserData.user_info, token: '' };
    env.storage.setItem('USERTOKEN', '');
    env.server.route(OP, () => ({ code: 2000, msg: 'x', data: {} }));
    const c = callOp(OP, { toast: false });
    // a login finishes while the answer is on its way
    login('tok-new');
    await advance(100);
    expect(c.results).toEqual([]);
    expect(env.storage.getItem('USERTOKEN')).toBe('tok-new');
    expect(sceneLoads).toEqual([]);
  });

  it('a 2000 about a session that a new login has replaced leaves the new one', async () => {
    env.server.route(OP, () => ({ code: 2000, msg: 'x', data: {} }));
    // Sent with TOKEN, while the session is tok-other by the time the 2000 arrives. As the two
    // differ, the reply speaks of a session that is already over and must not touch the new one.
    callOp(OP, { toast: false });
    login('tok-other');
    await advance(100);
    expect(env.storage.getItem('USERTOKEN')).toBe('tok-other');
    expect(sceneLoads).toEqual([]);
  });
});

describe('server clock and heartbeat', () => {
  it('syncServerTime sets the offset from the reply, then calls back', async () => {
    // Puts the server 90 s ahead of the local clock, so the expected offset is about 90000 ms.
    env.serverNow.ms = Math.floor(game.now()) + 90_000;
    const cb = vi.fn();
    HttpManager.syncServerTime(cb);
    await advance(50);
    const diff = Global2.getInst().differenceTime;
    // The tolerance of 100 ms covers the time that passes between setting the server clock and
    // handling the reply.
    expect(Math.abs(diff - 90_000)).toBeLessThan(100);
    expect(cb).toHaveBeenCalledTimes(1);
    expect(Math.abs(Global2.getInst().getCurTime() - env.serverNow.ms)).toBeLessThan(100);
  });

  it.each([
    { name: 'a failing request', fault: { status: 500 } },
    { name: 'an unreadable answer', fault: { garbage: 'x' } },
  ])('syncServerTime with $name keeps the offset and never calls back', async ({ fault }) => {
    // A value other than the starting 0 tells "kept" from "reset".
    Global2.getInst().differenceTime = 777;
    env.server.fault(HttpOper.getTime, fault);
    const cb = vi.fn();
    HttpManager.syncServerTime(cb);
    // Past the 11 s that a resend and two time-outs could take, so the callback has had every
    // chance to come.
    await advance(12000);
    expect(Global2.getInst().differenceTime).toBe(777);
    expect(cb).not.toHaveBeenCalled();
  });

  it('syncServerTime with another code toasts and keeps the offset; a reply without a timestamp is refused', async () => {
    env.server.route(HttpOper.getTime, () => ({ code: 5, msg: '服务器维护', data: {} }));
    const cb = vi.fn();
    HttpManager.syncServerTime(cb);
    await advance(50);
    // Code 0 alone is not enough: a timestamp that is not a number would spoil every later
    // signature and time reading. The single toast below comes from the first reply, so this
    // refusal is silent.
    env.server.route(HttpOper.getTime, () => ({ code: 0, msg: '', data: { timestamp: 'soon' } }));
    HttpManager.syncServerTime(cb);
    await advance(50);
    expect(ui.toast.mock.calls.map((a) => a[0])).toEqual(['服务器维护']);
    expect(Global2.getInst().differenceTime).toBe(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it('syncServerTime shows the layer only when asked', async () => {
    // A delay of 700 lies beyond the 500 ms of the layer, so it would show if its timer had been
    // started. The fault counts for two requests, one for each call.
    env.server.fault(HttpOper.getTime, { delayMs: 700, times: 2 });
    HttpManager.syncServerTime(null);
    await advance(800);
    expect(ui.show).not.toHaveBeenCalled();
    HttpManager.syncServerTime(null, true);
    await advance(800);
    expect(ui.show).toHaveBeenCalledTimes(1);
  });

  it('the heartbeat is op active, silent, with an empty body', async () => {
    // Code 9 comes with a message that an ordinary call would toast, which makes the missing toast
    // a real check of the silent mode.
    env.server.route(HttpOper.active, () => ({ code: 9, msg: 'busy', data: {} }));
    HttpManager.sendActive();
    await advance(800);
    expect(env.server.received.map((r) => [r.path, r.body, r.token])).toEqual([[HttpOper.active, {}, TOKEN]]);
    expect(ui.toast).not.toHaveBeenCalled();
    expect(ui.show).not.toHaveBeenCalled();
  });

  // Silent does not mean ignored: a heartbeat is often the first to learn that the session is
  // over, and it logs out like any other call.
  it('the heartbeat answered 2000 ends the session', async () => {
    env.server.route(HttpOper.active, () => ({ code: 2000, msg: 'x', data: {} }));
    HttpManager.sendActive();
    await advance(50);
    expect(env.storage.getItem('USERTOKEN')).toBe('');
    expect(sceneLoads).toEqual(['loginScene']);
  });

  it('no heartbeat goes out without a session', () => {
    UserData.user_info = { ...UserData.user_info, token: '' };
    HttpManager.sendActive();
    expect(httpLog).toEqual([]);
  });
});

describe('service-server calls', () => {
  // Builds the address when called, since env is not set until beforeEach runs.
  const service = (path: string) => 'https://' + env.settings.serviceHostName + path;

  it('registerToDuoyou posts plain JSON with the ids', async () => {
    const g = Global.getInst();
    g.wxAppid = 'wx-app';
    g.xianwanAppid = 'xw-1';
    g.taojinAppId = 'tj-1';
    const cb = vi.fn();
    HttpManager.registerToDuoyou('media-9', cb);
    expect(httpLog[0].url).toBe(service('/v1/duoyou/login'));
    // The uid and wx_openid come from the record that login filled, the app ids from Global and
    // the media id from the argument. Parsing the body directly also proves that it was not
    // sealed.
    expect(JSON.parse(httpLog[0].body)).toEqual({
      uid: '100001', media_id: 'media-9', wx_appid: 'wx-app', wx_openid: 'oid-1', xianwan_appid: 'xw-1', taojin_appid: 'tj-1',
    });
    await advance(50);
    expect(cb).toHaveBeenCalledWith({ code: 0, msg: '', data: {} });
  });

  it('getDuoyouTixianInfo hands over the parsed log, or false', async () => {
    const log = { canCash: 1, gold: 30, gold_cash: '0.3', logs: [{ advertName: '消消乐', num: 3, time: '2026-01-01' }] };
    // The route puts the request body into its reply as "asked", so one expectation checks both
    // what was sent and that the reply reaches the callback whole.
    env.server.route('/v1/duoyou/log2', (ctx) => ({ code: 0, msg: '', data: { ...log, asked: ctx.body } }));
    const cb = vi.fn();
    HttpManager.getDuoyouTixianInfo(cb);
    await advance(50);
    expect(cb).toHaveBeenLastCalledWith({ code: 0, msg: '', data: { ...log, asked: { uid: '100001', wx_appid: Global.getInst().wxAppid } } });
    env.server.fault('/v1/duoyou/log2', { garbage: 'oops' });
    HttpManager.getDuoyouTixianInfo(cb);
    await advance(50);
    expect(cb).toHaveBeenLastCalledWith(false);
    expect(env.logs.some((l) => l.line.endsWith('====getDuoyouTixianInfo=失败'))).toBe(true);
  });

  it('checkPopup fills privateFlowData; track takes only show counts of 0 or more', async () => {
    const flow = { show_times: 2, setting_show_times: 1, require_tryplay: 0, ab_group: 'B', jump: { path: 'p', wx_appid: 'w' }, setting_jump: { path: 'q', wx_appid: 'w' }, entry_image: '' };
    env.server.route('/v1/PrivateFlow/checkPopup', () => ({ code: 0, msg: '', data: flow }));
    HttpManager.requestPrivateFlowCheckPopup();
    await advance(50);
    expect(JSON.parse(httpLog[0].body)).toEqual({ package: Utility.packageName, os: 1, channel: Utility.channel, user_number: '100001' });
    // These calls take no callback; the result is the stored record, which the track call below
    // reads and updates.
    expect(UserData.privateFlowData).toEqual(flow);

    env.server.route('/v1/PrivateFlow/track', () => ({ code: 0, msg: '', data: { show_times: -1, setting_show_times: 0 } }));
    HttpManager.requestPrivateFlowTrack('setting_click', 'setting_welfare');
    await advance(50);
    expect(JSON.parse(httpLog[1].body)).toEqual({
      event: 'setting_click', package: Utility.packageName, os: 1, channel: Utility.channel,
      entry_scene: 'setting_welfare', user_number: '100001', ab_group: 'B',
    });
    // Out of -1 and 0, the first is ignored and show_times stays 2, while 0 is a valid count and
    // replaces the 1. The ab_group "B" sent above came from the checkPopup reply, so that request
    // has to be answered first.
    expect(UserData.privateFlowData).toMatchObject({ show_times: 2, setting_show_times: 0 });
  });

  it('in a browser only the payout log is asked for', () => {
    // A second boot replaces the device environment of beforeEach. Three of the four calls must
    // return without sending, so the log stays empty until the payout log is asked for.
    env = bootNet({ kind: 'browser' });
    HttpManager.registerToDuoyou('m');
    HttpManager.requestPrivateFlowCheckPopup();
    HttpManager.requestPrivateFlowTrack('click_go');
    expect(httpLog).toEqual([]);
    HttpManager.getDuoyouTixianInfo(() => {});
    expect(httpLog.map((r) => new URL(r.url).pathname)).toEqual(['/v1/duoyou/log2']);
  });

  it('a failed service call is logged and reported as false', async () => {
    env.server.fault('/v1/duoyou/login', { status: 500 });
    const cb = vi.fn();
    HttpManager.registerToDuoyou('m', cb);
    await advance(50);
    // Unlike a 2000 in httpOperCommon, a failure here still reaches the callback, as false.
    expect(cb).toHaveBeenCalledWith(false);
    expect(env.logs.some((l) => l.line.endsWith('====registerToDuoyou=失败'))).toBe(true);
  });
});

describe('with the player ops over real HTTP', () => {
  it('a guest login and a token login through the call layer and a listening server', async () => {
    const { installPlayerOps } = await import('../server/ops/index');
    // Adds the player ops to this test's server, so replies come from those handlers and not from
    // a route written here.
    installPlayerOps(env.server);
    setHttpTransport(fetchTransport);
    const listening = await env.server.listen(0);
    try {
      Global.getInst().baseUrl = listening.url;
      // Starts without a session, so the guest login goes out with an empty token. The cast is
      // needed because the record holds nothing but the token.
      UserData.user_info = { token: '' } as typeof UserData.user_info;
      const first: (ServerReply | false)[] = [];
      HttpManager.httpOperCommon({}, HttpOper.guestLogin, { code: 'real-guest' }, (r) => first.push(r), false);
      // Waits in real time, as the answer comes over a socket.
      await untilReal(() => first.length > 0, 20_000);
      const login = first[0] as ServerReply;
      expect(login.code).toBe(0);
      expect(login.data.ground_info).toHaveLength(6);

      // The token for the second call comes from the first reply, as in the game. Without this
      // step the userInfo request would still carry the empty token.
      UserData.user_info = { ...login.data.user_info };
      const second: (ServerReply | false)[] = [];
      HttpManager.httpOperCommon({}, HttpOper.userInfo, { province: '', city: '', district: '' }, (r) => second.push(r), false);
      await untilReal(() => second.length > 0, 20_000);
      // The same user number in both replies shows that the server recognised the token and did
      // not create another player.
      expect((second[0] as ServerReply).data.user_info.user_number).toBe(login.data.user_info.user_number);
    } finally {
      await listening.close();
    }
  });
});
