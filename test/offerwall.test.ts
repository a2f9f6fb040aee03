/*
 * Runs the offerwall hub popup, its payout authorisation question and its payout log against a
 * simulated host and server, and checks what reaches the screen and what goes out. Each test calls
 * boot() first, changes host or server state next, and opens the hub last, because the hub sends
 * its questions while it opens. Task answers travel from the host through the three provider
 * bridges into nine slots, three per provider. Time moves when a helper calls advance(), so a test
 * decides whether an answer has landed. The bridges, UserData and the random source are shared
 * between tests, hence the resets in boot() and afterEach.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { director, input, setRandomSource, type Button, type Label, type Node } from '../engine';
import type { OfferwallTask as HostTask } from '../host/SimulatedHost';
import { AUTH_NOTICE, OFFERWALL_PATHS, offerwallAccount } from '../server/ops/offerwall';
import { NoticeTip } from '../src/1_framework/Common/UI/NoticeTip';
import { DuoyouManager } from '../src/1_framework/Control/DuoyouManager';
import { TaojinManager } from '../src/1_framework/Control/TaojinManager';
import { UIManager } from '../src/1_framework/Control/UIManager';
import { XianWanManager } from '../src/1_framework/Control/XianWanManager';
import { ChaPingType } from '../src/gameLogic/common/Const';
import { Global } from '../src/gameLogic/common/Global';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { UserData } from '../src/gameLogic/common/UserData';
import { Duoyou, parseTaskList, taskTitle } from '../src/gameLogic/offerwall/Duoyou';
import { DuoyouRecord, LIMIT_TIPS } from '../src/gameLogic/offerwall/DuoyouRecord';
import { DuoyouRecordItem, EARNING_COLOR, PAYOUT_COLOR } from '../src/gameLogic/offerwall/DuoyouRecordItem';
import { bodies, bootFarm, openPopup, type FarmEnv } from './support/orderEnv';
import { advance } from './support/netEnv';
import type { DeviceKind } from './support/hostEnv';

let env: FarmEnv;
let shown: [string, unknown][];

/**
 * Turns a popup's url back into its PerfabConfig key, so assertions can name popups by key. A url
 * that matches no entry is returned unchanged and stays visible in a failed comparison.
 */
function keyOf(url: string): string {
  return (Object.keys(PerfabConfig) as PerfabKey[]).find((k) => PerfabConfig[k].url === url) ?? url;
}

type Lists = Partial<Record<'Duoyou' | 'XianWan' | 'Taojin', HostTask[] | string>>;

/**
 * Starts a fresh farm. A provider left out of lists gets tasks from the host itself, so a test
 * that wants an empty section must pass '' for it. A string is handed over as the raw answer,
 * which allows broken JSON.
 */
function boot(lists: Lists = {}, kind: DeviceKind = 'android'): void {
  env = bootFarm({ kind, host: { offerwallTasks: lists as never } });
  // page 0: the simulated host starts each page further along its list
  setRandomSource(() => 0);
  // a fresh boot clears the host's callback targets
  for (const bridge of [DuoyouManager, XianWanManager, TaojinManager]) {
    // Reset comes before registration, so a list callback left by an earlier test cannot receive
    // this test's answers.
    bridge.reset();
    bridge.registerCallbacks();
  }
  shown = [];
  const ui = UIManager.getInst();
  // The real method is bound before the spy replaces it. Taken afterwards, it would be the spy
  // itself and the call below would run in a circle. Popups therefore still open while their key
  // and data are recorded.
  const real = ui.showUI.bind(ui);
  vi.spyOn(ui, 'showUI').mockImplementation((record, data, progress) => {
    if (record) shown.push([keyOf(record.url), data]);
    real(record, data, progress);
  });
}

afterEach(() => {
  director.runEmptyScene();
  vi.restoreAllMocks();
  setRandomSource(null);
});

/**
 * The default title is longer than the hub displays and each number shows up in price and advert
 * id, so a test can tell which task a slot holds. task(1) is drawn as "任务名称很长.." with "1.5元".
 */
function task(i: number, over: Partial<HostTask> = {}): HostTask {
  return { title: `任务名称很长的游戏${i}`, price_desc: `${i}.5`, advert_id: `ad${i}`, product_icon: `https://img.test/${i}.png`, ...over };
}

/** Opens the hub and lets the three host answers (300 ms) arrive. */
async function openHub(): Promise<Duoyou> {
  const node = await openPopup('Duoyou', {});
  await advance(400);
  return node.getComponent(Duoyou)!;
}

async function tap(node: Node | null | undefined): Promise<void> {
  // A missing node throws here, so a test cannot pass merely because nothing was tapped.
  if (!node) throw new Error('no node to tap');
  input.tapNode(node);
  await advance(350);
}

/**
 * Reads a hub member by a computed name, which the compiler cannot check. A misspelt or renamed
 * member comes back as undefined and fails later, at its first use.
 */
function field<T>(hub: Duoyou, name: string): T {
  return (hub as unknown as Record<string, T>)[name];
}

/**
 * Slots are numbered through all sections: 1 to 3 Duoyou, 4 to 6 XianWan, 7 to 9 Taojin. The texts
 * are read even when the slot is hidden, so check shown before relying on them.
 */
function slot(hub: Duoyou, n: number): { shown: boolean; name: string; num: string; button: Button } {
  const button = field<Button>(hub, `_btnIcon${n}`);
  return {
    shown: button.node.active,
    name: field<Label>(hub, `_labName${n}`).string,
    num: field<Label>(hub, `_labNum${n}`).string,
    button,
  };
}

const shownSlots = (hub: Duoyou) => [1, 2, 3, 4, 5, 6, 7, 8, 9].filter((n) => slot(hub, n).shown);
const dialogs = () => director.getScene()!.getComponentsInChildren(NoticeTip);

describe('offerwall task texts', () => {
  // The title is cut after six characters and ".." is added whatever its length: eight characters
  // lose two, four keep all of theirs and still get the dots, and undefined leaves the dots alone.
  it.each([
    ['a long title', '萤火消消乐大作战', '萤火消消乐大..'],
    ['a title of four characters', '竹林茶馆', '竹林茶馆..'],
    ['no title', undefined, '..'],
  ])('%s', (_, title, shownTitle) => {
    expect(taskTitle(title)).toBe(shownTitle);
  });

  // Anything that does not parse to an array gives null, including valid JSON of another shape.
  // The hub hides a section on such an answer.
  it.each([
    ['an empty answer', '', null],
    ['no JSON', 'oops', null],
    ['a JSON record', '{"a":1}', null],
    ['an array', '[{"title":"x"}]', [{ title: 'x' }]],
  ])('%s as a task list', (_, answer, list) => {
    expect(parseTaskList(answer)).toEqual(list);
  });
});

describe('Duoyou hub', () => {
  it('asks the three providers for one random page of 8, with the player number', async () => {
    boot();
    // Has to follow boot(), which installs a source of 0 and would overwrite this one. A value
    // near the top of the range gives page 7 where 0 gives page 0.
    setRandomSource(() => 0.99);
    await openHub();
    const user = String(UserData.user_info.user_number);
    expect(env.host!.offerwallRequests).toEqual(
      (['Duoyou', 'XianWan', 'Taojin'] as const).map((provider) => ({ provider, userNumber: user, page: 7, pageSize: 8, kind: 'all' })),
    );
  });

  it('three Duoyou tasks, an empty XianWan answer and one Taojin task', async () => {
    // The Taojin price is a number while task() supplies strings; both must end up as text with
    // "元" behind it.
    boot({ Duoyou: [task(1), task(2), task(3)], XianWan: '', Taojin: [task(7, { title: '金币', price_desc: 0.5 })] });
    const hub = await openHub();
    expect(hub._nodGames1!.active).toBe(true);
    expect(hub._nodGames2!.active).toBe(false);
    expect(hub._nodGames3!.active).toBe(true);
    expect(shownSlots(hub)).toEqual([1, 2, 3, 7]);
    expect(slot(hub, 1)).toMatchObject({ name: '任务名称很长..', num: '1.5元' });
    expect(slot(hub, 7)).toMatchObject({ name: '金币..', num: '0.5元' });
    expect(hub.tjResult).toHaveLength(1);
  });

  it('an answer that is no JSON array hides the section', async () => {
    boot({ Taojin: 'not json', Duoyou: '{"title":"x"}' });
    const hub = await openHub();
    // XianWan was given no list, so the host's own tasks keep its section visible between the two
    // hidden ones.
    expect([hub._nodGames1!.active, hub._nodGames2!.active, hub._nodGames3!.active]).toEqual([false, true, false]);
  });

  it('a slot opens its task once a tap, also after a repeated answer refilled the section', async () => {
    boot({ Duoyou: [task(1), task(2)] });
    const hub = await openHub();
    // Calls the bridge directly to play a second answer for the same hub. That works because the
    // callback stays registered after the first answer.
    DuoyouManager.onTaskListBack(JSON.stringify([task(5)]));
    await tap(slot(hub, 1).button.node);
    // Comparing the whole array also catches a click handler added twice by the refill, which
    // would open two pages for one tap. The id must be ad5, since ad1 would mean the slot kept its
    // first task.
    expect(env.host!.offerwallPages).toEqual([{ provider: 'Duoyou', kind: 'detail', userNumber: String(UserData.user_info.user_number), advertId: 'ad5' }]);
    expect(shownSlots(hub).filter((n) => n <= 3)).toEqual([1]);
  });

  it.each([
    [1, 'Duoyou'],
    [2, 'XianWan'],
    [3, 'Taojin'],
  ] as const)('"立即赚钱" of section %i opens the %s task list', async (i, provider) => {
    boot();
    const hub = await openHub();
    await tap(field<Button>(hub, `_btnMakeMoney${i}`).node);
    expect(env.host!.offerwallPages).toEqual([{ provider, kind: 'list', userNumber: String(UserData.user_info.user_number) }]);
  });

  it('the nickname label and the slot bridge of each section', async () => {
    boot({ XianWan: [task(4)] });
    UserData.user_info = { ...UserData.user_info, nickname: '阿花' };
    const hub = await openHub();
    expect(hub._labName!.string).toBe('微信昵称：阿花');
    await tap(slot(hub, 4).button.node);
    expect(env.host!.offerwallPages.map((p) => [p.provider, p.advertId])).toEqual([['XianWan', 'ad4']]);
  });

  it('answers that arrive after the hub has closed are dropped', async () => {
    boot();
    // openHub() is avoided here because its wait would let the answers in. The close has to happen
    // before the 300 ms are over, and the 500 ms afterwards carry the test past that moment.
    const node = await openPopup('Duoyou', {});
    const hub = node.getComponent(Duoyou)!;
    hub.clickClose();
    await advance(500);
    expect(hub.isValid).toBe(false);
    expect(hub.dyResult).toEqual([]);
  });

  it('a closed hub leaves none of its answers with the bridges, which would keep it and its tree', async () => {
    boot();
    const hub = await openHub();
    const bridges = [DuoyouManager, XianWanManager, TaojinManager];
    expect(bridges.map((b) => b.taskListCallBack !== null)).toEqual([true, true, true]);
    hub.clickClose();
    await advance(20);
    expect(bridges.map((b) => b.taskListCallBack)).toEqual([null, null, null]);
  });

  it('a bridge forgets a pending answer only for the one who asked for it', () => {
    boot();
    const mine = () => undefined;
    DuoyouManager.getTaskList(1, 0, mine);
    // The bridge compares callbacks by identity, so a different function with the same body
    // changes nothing. This keeps one hub's closing from dropping a callback that another hub has
    // since registered.
    DuoyouManager.cancelTaskList(() => undefined);
    expect(DuoyouManager.taskListCallBack).toBe(mine);
    DuoyouManager.cancelTaskList(mine);
    expect(DuoyouManager.taskListCallBack).toBeNull();
  });

  it('on iOS only Taojin is asked', async () => {
    boot({}, 'ios');
    await openHub();
    expect(env.host!.offerwallRequests.map((r) => r.provider)).toEqual(['Taojin']);
  });

  it('closing asks for an interstitial of group A', async () => {
    boot();
    const hub = await openHub();
    expect(hub.insertAdType).toBe(ChaPingType.GroupA);
  });
});

describe('Duoyou payout authorisation', () => {
  it('need_auth 1: the notice with "去授权", whose OK hands the target to the host', async () => {
    boot();
    // Set on the server's account before the hub opens, because the authorisation question is
    // asked during opening.
    offerwallAccount(env.player).needAuth = true;
    await openHub();
    const tip = dialogs()[0]!;
    expect(tip._ricContent!.string).toBe(AUTH_NOTICE);
    expect(tip._labTitle!.string).toBe('温馨提示');
    expect(tip._labOk!.string).toBe('去授权');
    expect(tip._btnCancel!.node.active).toBe(true);
    await tap(tip._btnOk!.node);
    expect(env.host!.miniPrograms.map((m) => m.target)).toEqual([
      { online: 1, userName: 'gh_sim_withdraw', path: `pages/auth/index?uid=${env.player.userNumber}` },
    ]);
  });

  it('need_auth 0, or a failed question, asks nothing', async () => {
    boot();
    await openHub();
    // One empty object means the question was sent once and carried no parameters.
    expect(bodies(env, OFFERWALL_PATHS.miniProgramWithdrawAuth)).toEqual([{}]);
    expect(dialogs()).toEqual([]);
    director.runEmptyScene();
    // The spy must be removed before the second boot(), which would otherwise bind the spied
    // showUI as the real one.
    vi.restoreAllMocks();
    boot();
    env.server.fault(OFFERWALL_PATHS.miniProgramWithdrawAuth, { status: 500 });
    await openHub();
    await advance(1500);
    expect(dialogs()).toEqual([]);
  });
});

describe('Duoyou payout log', () => {
  // Goes through the hub's button as a player would, and returns null when no log is in the scene,
  // which the failure cases expect.
  async function openLog(): Promise<DuoyouRecord | null> {
    const hub = await openHub();
    await tap(hub._btnTiXianRecord!.node);
    await advance(100);
    return director.getScene()!.getComponentInChildren(DuoyouRecord);
  }

  it('sends the player number and the AppID, and shows balance, paid amount and rows as sent', async () => {
    boot();
    const acc = offerwallAccount(env.player);
    Object.assign(acc, {
      canCash: false,
      gold: 0.2,
      goldCash: 3.5,
      logs: [
        { advertName: '萤火消消乐', num: 1.2, time: '2026-01-01 10:00:00' },
        { advertName: '微信打款', num: -0.45, time: '2026-01-01 11:00:00' },
        { advertName: '调整', num: 0, time: '2026-01-01 12:00:00' },
      ],
    });
    const log = (await openLog())!;
    expect(bodies(env, OFFERWALL_PATHS.payoutLog)).toEqual([{ uid: env.player.userNumber, wx_appid: Global.getInst().wxAppid }]);
    expect(log._labYe!.string).toBe('余额: 0.2元');
    expect(log._ricYtje!.string).toBe('已提金额: 3.5元');
    expect(log._labTips!.string).toBe(LIMIT_TIPS);
    await advance(50);
    const rows = log._nodContent!.children.map((n) => n.getComponent(DuoyouRecordItem)!);
    // A positive number gets a plus sign and the earning colour. A negative one keeps its own
    // minus, and zero gets no sign; both use the payout colour, so zero belongs to the payout
    // side.
    expect(rows.map((r) => [r._labTitle!.string, r._labNum!.string, r._labTime!.string, r._labNum!.node.color.toHex()])).toEqual([
      ['萤火消消乐', '+1.2', '2026-01-01 10:00:00', EARNING_COLOR.toHex()],
      ['微信打款', '-0.45', '2026-01-01 11:00:00', PAYOUT_COLOR.toHex()],
      ['调整', '0', '2026-01-01 12:00:00', PAYOUT_COLOR.toHex()],
    ]);
  });

  it('with payouts left today the prefab tip stays; an empty log is an empty list', async () => {
    boot();
    const log = (await openLog())!;
    expect(log._labTips!.string).not.toBe(LIMIT_TIPS);
    expect(log._nodContent!.children).toEqual([]);
  });

  // The table is built before any test has booted, when env is still unset, so each entry receives
  // env as an argument.
  it.each([
    ['code other than 0', (e: FarmEnv) => e.server.route(OFFERWALL_PATHS.payoutLog, () => ({ code: 3, msg: 'x', data: {} }))],
    ['network failure', (e: FarmEnv) => e.server.fault(OFFERWALL_PATHS.payoutLog, { status: 502 })],
  ])('%s: nothing opens and nothing shows', async (_, breakIt) => {
    boot();
    breakIt(env);
    expect(await openLog()).toBeNull();
    // A null log says that none is in the scene now; the recorded list also rules out one that was
    // opened and closed again.
    expect(shown.map(([k]) => k)).not.toContain('DuoyouRecord');
    expect(env.toasts).toEqual([]);
  });
});
