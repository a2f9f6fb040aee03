/*
 * Checks the state that lasts for a session: settings and page addresses on Global, the entry
 * points the host may call, and the clock, one-second tick, day rollover and logout of Global2.
 * boot creates a fresh environment and stubs scene loading and the toast and loading helpers, so a
 * scene change shows up only as a name in sceneLoads. Cases that need other host answers, settings
 * or a fixed start time call boot again first, and only then fill UserData and storage. The tick
 * is driven through advance, which lets a case count seconds exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineApp, fetchTransport, game, httpLog, native, setHttpTransport } from '../engine';
import { Utility } from '../src/1_framework/1_Engine/Common/Utility';
import { UIUtil } from '../src/1_framework/Common/UI/UIUtil';
import { MyAdManager } from '../src/1_framework/Control/MyAdManager';
import { SceneManager } from '../src/1_framework/Control/SceneManager';
import { HttpOper } from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { Global } from '../src/gameLogic/common/Global';
import { Settings } from '../src/gameLogic/common/Settings';
import { UserData } from '../src/gameLogic/common/UserData';
import global2, { dayText, Global2, isHeartbeatSecond } from '../src/gameLogic/common2/Global2';
import { LocalEvents } from '../src/1_framework/Common/Tools/LocalEvents';
import { advance, BASE, bootNet, type NetEnv, type NetOptions } from './support/netEnv';

// 2026-03-10 23:59:57 in Asia/Shanghai (UTC+8)
const LATE_EVENING = Date.UTC(2026, 2, 10, 15, 59, 57);

let env: NetEnv;
/**
 * Names passed to safeLoadScene since the last boot. The stub pushes to whichever array this
 * variable holds at that moment.
 */
let sceneLoads: string[];
/** owns this file's bus listeners */
const owner = {};

/**
 * Runs before each case and again inside some of them; the stubs it sets are undone together by
 * restoreAllMocks in afterEach.
 */
function boot(opts: NetOptions = {}): void {
  env = bootNet(opts);
  sceneLoads = [];
  // Nothing is loaded, so curSceneName stays what the case set and does not follow the requested
  // scene.
  vi.spyOn(SceneManager, 'safeLoadScene').mockImplementation((name: string) => void sceneLoads.push(name));
  vi.spyOn(UIUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(UIUtil, 'showLoading').mockImplementation(() => {});
  vi.spyOn(UIUtil, 'hideLoading').mockImplementation(() => {});
}

/**
 * Logs in through memory only; cases about the stored token write USERTOKEN themselves. The other
 * fields are kept, and new_user 0 makes this a player for whom the back key opens the exit dialog.
 */
function login(token = 'tok-g'): void {
  UserData.user_info = { ...UserData.user_info, token, new_user: 0 };
}

const paths = () => httpLog.map((r) => new URL(r.url).pathname);

beforeEach(() => boot());

afterEach(() => {
  // Removes by owner every listener the cases registered, so none keeps collecting events in a
  // later case.
  LocalEvents.targetOff(owner);
  vi.restoreAllMocks();
  setHttpTransport(fetchTransport);
});

describe('settings', () => {
  const pages = { agreement: 'https://pages.test/user', privacy: 'https://pages.test/privacy' };
  const ids = {
    testBaseUrl: 'http://test-server.test:9000',
    wxAppid: 'wx-default',
    wxAppidByPlatform: { platCHA: 'wx-a', platCHB: 'wx-b', platCHC: 'wx-c', platCHD: 'wx-d', platCH1: 'wx-ignored' },
    userXieyiUrl: 'https://built.test/user',
    yinsiUrl: 'https://built.test/privacy',
  };

  // Channel and platform act independently: "ceshi" changes only the server address, the platform
  // only the app id.
  it.each([
    { name: 'normal channel, platform CH1', host: { channel: 'aNormal', platform: 'platCH1' }, baseUrl: BASE, wxAppid: 'wx-default' },
    { name: 'test channel', host: { channel: 'ceshi', platform: 'platCH1' }, baseUrl: ids.testBaseUrl, wxAppid: 'wx-default' },
    { name: 'platform CHB', host: { channel: 'aNormal', platform: 'platCHB' }, baseUrl: BASE, wxAppid: 'wx-b' },
    { name: 'platform CHD', host: { channel: 'aNormal', platform: 'platCHD' }, baseUrl: BASE, wxAppid: 'wx-d' },
  ])('init on $name', ({ host, baseUrl, wxAppid }) => {
    // With null the host gives no page addresses, so the ones from the settings must remain.
    boot({ host: { ...host, privacyAndAgreement: null }, settings: ids });
    const g = Global.getInst();
    g.init();
    // The second call must leave the same result as the first.
    g.init();
    expect(g.baseUrl).toBe(baseUrl);
    expect(g.wxAppid).toBe(wxAppid);
    expect(g.userXieyiUrl).toBe(ids.userXieyiUrl);
    expect(g.yinsiUrl).toBe(ids.yinsiUrl);
  });

  // Each page falls back on its own, and an empty text counts as no answer.
  it.each([
    { name: 'both pages', answer: pages, user: pages.agreement, privacy: pages.privacy },
    { name: 'only the privacy page', answer: { privacy: pages.privacy }, user: ids.userXieyiUrl, privacy: pages.privacy },
    { name: 'empty texts', answer: { agreement: '', privacy: '' }, user: ids.userXieyiUrl, privacy: ids.yinsiUrl },
  ])('the host answer with $name', ({ answer, user, privacy }) => {
    boot({ host: { privacyAndAgreement: answer }, settings: ids });
    Global.getInst().init();
    expect(Global.getInst().userXieyiUrl).toBe(user);
    expect(Global.getInst().yinsiUrl).toBe(privacy);
  });

  it('settings come only from the record handed in; missing required ones are named, values never logged', () => {
    // "short" is present but has the wrong length, so it is logged and not listed as missing; the
    // list names only the keys that are absent.
    const missing = Global.getInst().applySettings({ baseUrl: 'http://x.test', signingKey: 'short', rsaPublickKey: 'PEM-SECRET' });
    expect(missing).toEqual(['serviceHostName', 'rsaPrivatekKey']);
    // Missing keys do not stop the rest from being applied.
    expect(Global.getInst().rsaPublickKey).toBe('PEM-SECRET');
    // No testBaseUrl was given, so it takes the value of baseUrl.
    expect(Settings.get().testBaseUrl).toBe('http://x.test');
    const text = env.logs.map((l) => l.line).join('\n');
    expect(text).toContain('serviceHostName');
    expect(text).toContain('signingKey has the wrong length');
    expect(text).not.toContain('PEM-SECRET');
    expect(text).not.toContain('short');
  });

  it('the feedback page and the customer-service account are settings too', () => {
    Global.getInst().applySettings({ feedbackUrl: 'https://feedback.test/p/', kefuWechat: 'kf_1', tuxiaochaoAppid: 'p42' });
    expect([Settings.get().feedbackUrl, Settings.get().kefuWechat, Global.getInst().tuxiaochaoAppid]).toEqual([
      'https://feedback.test/p/',
      'kf_1',
      'p42',
    ]);
    // An empty record puts both back to empty text: a call replaces earlier settings and does not
    // merge into them.
    Global.getInst().applySettings({});
    expect([Settings.get().feedbackUrl, Settings.get().kefuWechat]).toEqual(['', '']);
  });

  it('settings that are not text are dropped', () => {
    Global.getInst().applySettings({ baseUrl: 42, wxAppid: { x: 1 }, wxAppidByPlatform: 'nope' });
    // The boot had set BASE, so the empty text shows that a dropped value clears the field instead
    // of leaving the earlier one.
    expect(Global.getInst().baseUrl).toBe('');
    expect(Global.getInst().wxAppid).toBe('');
  });
});

describe('host entry points', () => {
  it('are reached through the host registry by the name "Global"', () => {
    // exit is the spy on sendRewardAdPrice; the dialog has its own spy below.
    const exit = vi.spyOn(MyAdManager, 'sendRewardAdPrice').mockImplementation(() => {});
    const exitDialog = vi.spyOn(UIUtil, 'showExit').mockImplementation(() => {});
    const host = env.host!;
    // The host looks up the receiver of the back key and of location reports by these names, so
    // both must be set before the calls.
    host.config.backKeyCallback = 'Global';
    host.config.locationCallback = 'Global';
    const located: unknown[] = [];
    LocalEvents.on(Events.onReqSubmitLocation, (d) => located.push(d), owner);
    // The logo scene matters: there the ready call loads the login scene at once. Before any scene
    // it would only set isAndroidReady.
    SceneManager.curSceneName = 'logoScene';
    host.announceReady();
    host.goBackground();
    host.pressBack();
    host.reportLocation();
    expect(sceneLoads).toEqual(['loginScene']);
    expect(SceneManager.isAndroidReady).toBe(false);
    expect(exit).toHaveBeenCalledWith(true);
    expect(exitDialog).toHaveBeenCalledTimes(1);
    // The event carries no data; listeners learn only that a location came in.
    expect(located).toEqual([undefined]);
  });

  it('the registry holds the four entry points only, not the class with its settings', () => {
    let invoke: ((t: string, m: string, ...a: unknown[]) => unknown) | null = null;
    // bind hands over the registry's invoke function, so the case can ask for any method name,
    // including ones the host never uses.
    native.attachHost({ call: () => undefined, bind: (inv) => void (invoke = inv) });
    // applySettings returns a list when it runs, so undefined already means it was not reached;
    // the unchanged baseUrl below confirms it.
    expect(invoke!('Global', 'applySettings', { baseUrl: 'http://evil.test' })).toBeUndefined();
    expect(invoke!('Global', 'doCommonHnadle', { money: '99.00' })).toBeUndefined();
    expect(Global.getInst().baseUrl).toBe(BASE);
    SceneManager.curSceneName = 'logoScene';
    // A permitted name through the same function: it shows that the refusals above do not come
    // from an invoke that does nothing.
    invoke!('Global', 'enterLoginLayer');
    expect(sceneLoads).toEqual(['loginScene']);
  });

  // Three outcomes: with no scene yet the readiness is remembered, on the logo scene login loads
  // now, and on a later scene the call has no effect.
  it.each([
    { name: 'before any scene', cur: '', ready: true, loads: [] },
    { name: 'on the logo scene', cur: 'logoScene', ready: false, loads: ['loginScene'] },
    { name: 'on the game scene', cur: 'gameScene', ready: false, loads: [] },
  ])('enterLoginLayer $name', ({ cur, ready, loads }) => {
    SceneManager.curSceneName = cur;
    Global.enterLoginLayer();
    expect(SceneManager.isAndroidReady).toBe(ready);
    expect(sceneLoads).toEqual(loads);
  });

  it('submitLocation sends its event; the back key follows the player state', () => {
    const seen: unknown[] = [];
    LocalEvents.on(Events.onReqSubmitLocation, (d) => seen.push(d), owner);
    Global.submitLocation('{"city":"杭州市"}');
    expect(seen).toEqual([undefined]);

    const exitDialog = vi.spyOn(UIUtil, 'showExit').mockImplementation(() => {});
    // A new player gets no exit dialog from the back key; the same call after new_user turns 0
    // shows it.
    UserData.user_info = { ...UserData.user_info, new_user: 1 };
    Global.onKeyBackDown();
    expect(exitDialog).not.toHaveBeenCalled();
    UserData.user_info = { ...UserData.user_info, new_user: 0 };
    Global.onKeyBackDown();
    expect(exitDialog).toHaveBeenCalledTimes(1);
  });
});

describe('server clock', () => {
  it('getCurTime is device time plus the offset', () => {
    global2.differenceTime = -5000;
    // The device time is floored before the offset is added, so the result is a whole number of
    // milliseconds.
    expect(Global2.getInst().getCurTime()).toBe(Math.floor(game.now()) - 5000);
  });

  // Modules hold the default export from import time, so it has to reach the current instance: the
  // 10 is gone after boot, and a 3 written through it is read back through getInst.
  it('the exported instance follows a fresh boot', () => {
    global2.differenceTime = 10;
    boot();
    expect(global2.differenceTime).toBe(0);
    global2.differenceTime = 3;
    expect(Global2.getInst().differenceTime).toBe(3);
  });
});

describe('the 1 Hz tick', () => {
  it('heartbeat seconds: every 5 s to 60, then every 10 s', () => {
    const beats = Array.from({ length: 100 }, (_, i) => i + 1).filter(isHeartbeatSecond);
    // 60 ends the 5 s rhythm, so 65 and 75 are no beats.
    expect(beats).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 70, 80, 90, 100]);
  });

  it('sends the heartbeat at those seconds of the run', async () => {
    login();
    Global2.getInst().init();
    const beatsAt: number[] = [];
    // One tick per pass, so a rise in the count dates the heartbeat to second s.
    for (let s = 1; s <= 85; s++) {
      const before = paths().filter((p) => p === HttpOper.active).length;
      await advance(1000);
      if (paths().filter((p) => p === HttpOper.active).length > before) beatsAt.push(s);
    }
    expect(beatsAt).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55, 60, 70, 80]);
    expect(Global2.getInst().runTime).toBe(85);
  });

  it('sends no heartbeat before login, and starts once a token exists', async () => {
    Global2.getInst().init();
    // The run time goes on counting without a token, so the login comes at 30 s and the 5 s below
    // end on 35, a heartbeat second.
    await advance(30_000);
    expect(paths()).not.toContain(HttpOper.active);
    login();
    await advance(5000);
    expect(paths().filter((p) => p === HttpOper.active)).toHaveLength(1);
  });

  it('a login-scene load after a logout adds no second tick or handler pair', async () => {
    login();
    const g = Global2.getInst();
    g.init();
    g.init();
    g.init();
    await advance(10_000);
    // Three ticks side by side would have counted 30 and sent more than the two heartbeats of
    // seconds 5 and 10.
    expect(g.runTime).toBe(10);
    expect(paths().filter((p) => p === HttpOper.active)).toHaveLength(2);
    httpLog.length = 0;
    engineApp.show();
    engineApp.hide();
    // Read without moving the clock, since requests are logged as they are sent. A second pair of
    // handlers would list each path twice.
    expect(paths()).toEqual([HttpOper.getTime, HttpOper.submit]);
  });

  it('foreground syncs the clock, background uploads the stored farm state', async () => {
    login();
    env.server.route(HttpOper.getTime, () => ({ code: 0, msg: '', data: { timestamp: Math.floor(game.now()) + 42_000 } }));
    Global2.getInst().init();
    engineApp.show();
    await advance(50);
    // The server answers 42 s ahead; the margin allows for time passing between the reply and the
    // calculation.
    expect(Math.abs(Global2.getInst().differenceTime - 42_000)).toBeLessThan(100);

    env.storage.setItem('game_coin', '321');
    engineApp.hide();
    await advance(50);
    const submit = env.server.received.find((r) => r.path === HttpOper.submit)!;
    // The stored text "321" goes out as a number, and farm data that was never stored goes out as
    // null.
    expect(submit.body).toMatchObject({ game_coin: 321, ground_info: null });
    expect(env.logs.some((l) => l.line.endsWith('=上传游戏数据成功='))).toBe(true);

    env.server.fault(HttpOper.submit, { status: 500 });
    engineApp.hide();
    await advance(50);
    expect(env.logs.some((l) => l.line.endsWith('=上传游戏数据失败='))).toBe(true);
  });
});

describe('day rollover', () => {
  // Both counts start below their totals, 0 of 3 and 1 of 2, so a reset is visible in either. Call
  // it after boot, since it fills the records the tick reads.
  const records = () => {
    UserData.speed_up_info = { surplus_num: 0, total_num: 3, speed_up_time: 10 };
    UserData.free_process_info = { surplus_num: 1, total_num: 2 };
  };

  it('day text is weekday, month, two-digit day and year in the device zone', () => {
    expect(dayText(LATE_EVENING)).toBe('Tue Mar 10 2026');
    // Three seconds after 23:59:57 is exactly midnight, which already belongs to the new day.
    expect(dayText(LATE_EVENING + 3000)).toBe('Wed Mar 11 2026');
    expect(dayText(Date.UTC(2026, 0, 4, 12))).toBe('Sun Jan 04 2026');
  });

  it('a mark from yesterday with both records: the first tick resets both and stores today; the next changes nothing', async () => {
    boot({ epoch: LATE_EVENING });
    records();
    env.storage.setItem('current_date_info', 'Mon Mar 09 2026');
    Global2.getInst().init();
    // The tick falls at 23:59:58, still Tuesday, so it is the Monday mark that causes the reset,
    // not midnight.
    await advance(1000);
    expect(env.storage.getItem('current_date_info')).toBe('Tue Mar 10 2026');
    expect(UserData.speed_up_info!.surplus_num).toBe(3);
    expect(UserData.free_process_info!.surplus_num).toBe(2);
    expect(env.storage.getItem('speed_up_count')).toBe('3');
    expect(env.storage.getItem('free_process_info')).toBe('2');
    // A value between 0 and the total: a second reset on the same day would bring it back to 3.
    UserData.speed_up_info!.surplus_num = 1;
    await advance(1000);
    expect(UserData.speed_up_info!.surplus_num).toBe(1);
  });

  it('no mark: the first tick stores today and resets nothing', async () => {
    boot({ epoch: LATE_EVENING });
    records();
    Global2.getInst().init();
    await advance(1000);
    expect(env.storage.getItem('current_date_info')).toBe('Tue Mar 10 2026');
    // A missing mark is not a change of day, so the used-up count stays at 0.
    expect(UserData.speed_up_info!.surplus_num).toBe(0);
  });

  it('midnight during the run resets at the first tick of the new day', async () => {
    boot({ epoch: LATE_EVENING });
    records();
    Global2.getInst().init();
    // Two ticks reach 23:59:59, and the third lands on 00:00:00 and resets.
    await advance(2000);
    expect(UserData.speed_up_info!.surplus_num).toBe(0);
    await advance(1000);
    expect(env.storage.getItem('current_date_info')).toBe('Wed Mar 11 2026');
    expect(UserData.speed_up_info!.surplus_num).toBe(3);
  });

  it('the day is the server clock\'s', async () => {
    boot({ epoch: LATE_EVENING });
    records();
    env.storage.setItem('current_date_info', 'Tue Mar 10 2026');
    // One minute ahead, the server is at 00:00:57 on Wednesday while the device still shows
    // Tuesday.
    global2.differenceTime = 60_000;
    Global2.getInst().init();
    await advance(1000);
    expect(env.storage.getItem('current_date_info')).toBe('Wed Mar 11 2026');
  });

  it('before login the change waits for the records, then applies at the first tick after', async () => {
    boot({ epoch: LATE_EVENING });
    env.storage.setItem('current_date_info', 'Mon Mar 09 2026');
    Global2.getInst().init();
    await advance(3000);
    // Midnight has passed as well, yet the old mark stays: storing today before there are records
    // to reset would lose that day's reset.
    expect(env.storage.getItem('current_date_info')).toBe('Mon Mar 09 2026');
    records();
    await advance(1000);
    expect(env.storage.getItem('current_date_info')).toBe('Wed Mar 11 2026');
    expect(UserData.free_process_info!.surplus_num).toBe(2);
  });
});

describe('logout', () => {
  it('clears the stored token and the one in memory and asks for the login scene', () => {
    login('tok-x');
    env.storage.setItem('USERTOKEN', 'tok-x');
    global2.logOut();
    expect(env.storage.getItem('USERTOKEN')).toBe('');
    // The token in memory has to go too, because the heartbeat depends on it and not on the stored
    // one.
    expect(UserData.user_info.token).toBe('');
    expect(sceneLoads).toEqual(['loginScene']);
  });

  it('a session the server ended is ended once: the login screen gets no heartbeat with the dead token', async () => {
    login('tok-dead');
    env.storage.setItem('USERTOKEN', 'tok-dead');
    env.server.route(HttpOper.active, () => ({ code: 2000, msg: '登录已过期', data: {} }));
    Global2.getInst().init();
    // The heartbeat at 5 s gets code 2000 and ends the session. The 11 later heartbeat seconds, 10
    // to 60, find no token, so one request and one scene load remain.
    await advance(60_000);
    expect(sceneLoads).toEqual(['loginScene']);
    expect(paths().filter((p) => p === HttpOper.active)).toHaveLength(1);
    expect(env.storage.getItem('USERTOKEN')).toBe('');
  });

  it('rating and ad flags start as the session expects', () => {
    const g = Global2.getInst();
    expect([g.isHaveAd, g.isShowHaoPing, g.isShowRateAd, g.gameScene, g.runTime]).toEqual([true, false, false, null, 0]);
    expect(Utility.channel).toBe('aNormal');
  });
});
