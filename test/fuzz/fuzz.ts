// A seeded fuzz run of the whole client: a simulated phone against the local game server, whose
// replies are replaced, for every op the client calls, by malformed ones (wrong types, absent and
// extra fields, nulls, huge and negative numbers, non-JSON, cut envelopes, HTTP errors, time-outs,
// replayed answers). Everything runs headless on the engine's stepped clock.
// Counted: uncaught errors, frames where a label shows "NaN", "undefined", "null", "Infinity" or
// a balance below 0, loading layers and touch blocks left on, and, after the faults stop and the
// app starts again, client and server disagreeing on money, stock and plots.
import { Label, RichText, director, engineApp, game, input, native, type Node } from '../../engine';
import type { WireRequest, WireResponse } from '../../server/GameServer';
import { isEnvelope, openEnvelope, sealEnvelope } from '../../server/envelope';
import { WaitLayer } from '../../src/1_framework/Common/UI/WaitLayer';
import { BasePopup } from '../../src/1_framework/Common/UI/BasePopup';
import { BigRedType, LandState } from '../../src/gameLogic/common/Const';
import { UserData } from '../../src/gameLogic/common/UserData';
import { Global2 } from '../../src/gameLogic/common2/Global2';
import { GameGuide } from '../../src/gameLogic/game/guide/GameGuide';
import { SellCrop } from '../../src/gameLogic/game/warehouse/SellCrop';
import { UIManager } from '../../src/1_framework/Control/UIManager';
import { PerfabConfig } from '../../src/gameLogic/common/PerfabConfig';
import type { GameScene } from '../../src/gameLogic/game/farm/GameScene';
import { LoginScene } from '../../src/gameLogic/login/LoginScene';
import { PermissionPrompt } from '../../src/gameLogic/login/PermissionPrompt';
import { newWorld, startApp, type Run, type World } from '../support/clientEnv';
import { advance, testKeys } from '../support/netEnv';
import { mulberry32 } from '../support/seeded';

export const MUTATIONS = [
  'http-error',
  'time-out',
  'not-json',
  'cut-envelope',
  'replayed',
  'code-error',
  'data-null',
  'data-text',
  'data-list',
  'field-absent',
  'field-extra',
  'field-null',
  'wrong-type',
  'number-huge',
  'number-negative',
] as const;
export type Mutation = (typeof MUTATIONS)[number];

export const COUNTS = ['uncaught', 'badLabelFrames', 'negativeBalanceFrames', 'loadingLeft', 'touchBlockLeft', 'disagreements', 'stuck'] as const;
export type CountName = (typeof COUNTS)[number];

export interface FuzzOptions {
  seed: number;
  /** starts of the app (each: a start, a login and a tour of the farm) */
  runs: number;
  /** share of replies replaced while the faults are on, 0 to 1 */
  rate?: number;
  /** every stored key set to garbage before the run's faulty start, instead of fuzzed replies */
  storageGarbage?: boolean;
}

export interface FuzzFigures {
  runs: number;
  replies: number;
  fuzzed: number;
  /** op path → mutation → replies */
  byOp: Record<string, Partial<Record<Mutation, number>>>;
  /** stored key → garbage starts */
  byKey: Record<string, number>;
  counts: Record<CountName, number>;
  /** the first few findings, to read */
  examples: string[];
  /** popups the tours opened, by name */
  screens: Record<string, number>;
}

/** The stored keys of the client, each set to garbage by the storage run. */
export const STORED_KEYS = [
  'USERTOKEN',
  'GUESTCODE',
  'AGREE_PERMISSION',
  'agree_user_xy',
  'guide_index',
  'ground_info',
  'crop_info',
  'store_info',
  'tea_info',
  'game_coin',
  'order_level',
  'speed_up_count',
  'free_process_info',
  'current_date_info',
  'farm_unsent',
  'HotUpdateSearchPaths',
  'HotUpdateRestart',
  'currentVersion',
  'appHotUpdateUrl',
  'isNoti',
  'musicVolume',
  'effectVolume',
  'musicClose',
  'effectClose',
];

const GARBAGE = ['', '{', 'null', '[]', '{}', '"x"', '1e309', '12abc', '-1', 'NaN', 'undefined', '[null,{"a":1},3]', '{"material":{},"tea":"x"}', 'x'.repeat(3000), '0x10', 'true'];


const BAD_TEXT = /\b(NaN|undefined|null|Infinity)\b/;
const BALANCE_LABELS = new Set(['_labMoney', '_labGoldNum', '_labGameCoin']);

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

type Json = any;

/** Every place in a JSON value: [parent, key] pairs, for the field mutations. */
function places(v: Json, out: [Json, string | number][] = [], depth = 0): [Json, string | number][] {
  if (depth > 6 || v === null || typeof v !== 'object') return out;
  const keys: (string | number)[] = Array.isArray(v) ? v.map((_, i) => i) : Object.keys(v);
  for (const k of keys) {
    out.push([v, k]);
    places(v[k], out, depth + 1);
  }
  return out;
}

function wrongTypeOf(v: Json, pick: <T>(list: T[]) => T): Json {
  if (typeof v === 'number') return pick(['12abc', '0x10', String(v), true, {}, [v], '']);
  if (typeof v === 'string') return pick([12, -3, {}, [], true, v + 'x']);
  if (Array.isArray(v)) return pick([{}, { 0: v[0] }, 'list', 7]);
  if (v && typeof v === 'object') return pick([[], 'record', 3, [v]]);
  return pick(['x', 1, {}, []]);
}

interface Finder {
  note(count: CountName, what: string): void;
}

/** The fuzzing transport in front of the server's handle(). */
class ReplyFuzzer {
  on = false;
  replies = 0;
  fuzzed = 0;
  readonly byOp: Record<string, Partial<Record<Mutation, number>>> = {};
  private readonly last = new Map<string, WireResponse>();

  constructor(
    private readonly real: (req: WireRequest, signal?: AbortSignal) => Promise<WireResponse>,
    private readonly rand: () => number,
    private readonly rate: number,
  ) {}

  private pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.rand() * list.length)];
  }

  handle = async (req: WireRequest, signal?: AbortSignal): Promise<WireResponse> => {
    const path = pathOf(req.url);
    const game = !path.startsWith('/hotupdate/');
    if (game) this.replies++;
    if (!this.on || !game || this.rand() >= this.rate) {
      const res = await this.real(req, signal);
      if (game && res.status === 200) this.last.set(path, res);
      return res;
    }
    const m = this.pick(MUTATIONS);
    this.fuzzed++;
    const ops = (this.byOp[path] ??= {});
    ops[m] = (ops[m] ?? 0) + 1;
    switch (m) {
      case 'http-error':
        await this.real(req, signal);
        return { status: this.pick([400, 404, 500, 502, 503]), body: '' };
      case 'time-out':
        return new Promise<WireResponse>((_, reject) => {
          signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
        });
      case 'not-json':
        await this.real(req, signal);
        return { status: 200, body: this.pick(['<html>502</html>', '{"code":0,', 'null', '', '[]', '"ok"']) };
      case 'replayed': {
        const res = await this.real(req, signal);
        return this.last.get(path) ?? res;
      }
      default:
        break;
    }
    const res = await this.real(req, signal);
    if (res.status !== 200) return res;
    if (m === 'cut-envelope') return { status: 200, body: res.body.slice(0, Math.floor(res.body.length * this.rand())) };
    return this.rewrite(res, m);
  };

  /** Opens a reply (sealed or plain), changes it, and seals it again the same way. */
  private rewrite(res: WireResponse, m: Mutation): WireResponse {
    const keys = testKeys();
    let outer: Json;
    try {
      outer = JSON.parse(res.body);
    } catch {
      return res;
    }
    const sealed = isEnvelope(outer);
    let reply: Json;
    try {
      reply = sealed ? JSON.parse(openEnvelope(outer, keys.replyPrivatePem)) : outer;
    } catch {
      return res;
    }
    this.mutate(reply, m);
    const text = JSON.stringify(reply);
    return { status: 200, body: sealed ? JSON.stringify(sealEnvelope(text, keys.replyPublicPem)) : text };
  }

  private mutate(reply: Json, m: Mutation): void {
    if (!reply || typeof reply !== 'object') return;
    switch (m) {
      case 'code-error':
        reply.code = this.pick([1, 500, 6010, -1, '0', null]);
        reply.msg = this.pick(['出错了', null, 12, undefined]);
        return;
      case 'data-null':
        reply.data = null;
        return;
      case 'data-text':
        reply.data = this.pick(['', 'ok', '{"game_info":1}']);
        return;
      case 'data-list':
        reply.data = [reply.data];
        return;
      default:
        break;
    }
    const all = places(reply.data).filter(([, k]) => k !== undefined);
    if (all.length === 0) {
      reply.data = { extra: 1 };
      return;
    }
    // a few fields at once, so deep rows are reached as often as top-level keys
    const n = 1 + Math.floor(this.rand() * 3);
    for (let i = 0; i < n; i++) {
      const [parent, key] = this.pick(all);
      if (parent === null || typeof parent !== 'object') continue;
      const v = parent[key];
      switch (m) {
        case 'field-absent':
          if (Array.isArray(parent)) parent.splice(Number(key), 1);
          else delete parent[key];
          break;
        case 'field-extra':
          if (v && typeof v === 'object' && !Array.isArray(v)) v[this.pick(['x', 'ground_id', 'crop_id', '__proto__x', 'is_show'])] = this.pick([1, 'x', null, {}]);
          else if (!Array.isArray(parent)) parent['extra_' + i] = this.pick([1, 'x', null]);
          break;
        case 'field-null':
          parent[key] = null;
          break;
        case 'wrong-type':
          parent[key] = wrongTypeOf(v, (l) => this.pick(l));
          break;
        case 'number-huge':
          parent[key] = this.pick([1e308, 2 ** 60, 9_999_999_999_999, 1e21]);
          break;
        case 'number-negative':
          parent[key] = this.pick([-1, -99999, -0.5, -1e12]);
          break;
        default:
          break;
      }
    }
  }
}

function findings(): { figures: Record<CountName, number>; examples: string[] } {
  return { figures: Object.fromEntries(COUNTS.map((c) => [c, 0])) as Record<CountName, number>, examples: [] };
}

function labelsOf(root: Node, out: { name: string; text: string }[] = []): { name: string; text: string }[] {
  if (!root.activeInHierarchy) return out;
  for (const l of root.getComponents(Label)) out.push({ name: root.name, text: l.string });
  for (const r of root.getComponents(RichText)) out.push({ name: root.name, text: r.plainText });
  for (const c of root.children) labelsOf(c, out);
  return out;
}

/** One frame's look at the screen: labels with non-values and balances below 0. */
function scanFrame(f: Finder): void {
  const root = director.getScene();
  if (!root) return;
  let bad = '';
  let negative = '';
  for (const { name, text } of labelsOf(root)) {
    if (!bad && BAD_TEXT.test(text)) bad = `${name}: ${JSON.stringify(text.slice(0, 60))}`;
    if (!negative && BALANCE_LABELS.has(name) && /^\s*-\s*\d/.test(text)) negative = `${name}: ${JSON.stringify(text)}`;
  }
  if (bad) f.note('badLabelFrames', bad);
  if (negative) f.note('negativeBalanceFrames', negative);
}

/** Advances the clock in steps, scanning the screen between them; a throw is an uncaught error. */
async function play(ms: number, f: Finder, step = 100): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    try {
      await advance(step);
    } catch (e) {
      f.note('uncaught', e instanceof Error ? e.message : String(e));
    }
    scanFrame(f);
  }
}

function scene(): GameScene | null {
  const s = Global2.getInst().gameScene as unknown as GameScene | null;
  return s && s.isValid ? s : null;
}

/** screens the tours saw, by popup name */
const screensSeen: Record<string, number> = {};

function closePopups(): void {
  const root = director.getScene();
  for (const p of root?.getComponentsInChildren(BasePopup) ?? []) {
    if (!p.node.isValid) continue;
    screensSeen[p.node.name] = (screensSeen[p.node.name] ?? 0) + 1;
    p.node.destroy();
  }
}

/** Drives the start-up as a player would: consent, the host's ready, the login button. */
async function toFarm(run: Run, f: Finder, maxMs = 30_000): Promise<boolean> {
  for (let t = 0; t < maxMs; t += 500) {
    if (scene() && director.getSceneName() === 'gameScene') return true;
    const root = director.getScene();
    const consent = root?.getComponentInChildren(PermissionPrompt);
    if (consent?.isValid) consent.onBtnClickOk();
    if (director.getSceneName() === 'logoScene') run.host?.announceReady();
    const login = root?.getComponentInChildren(LoginScene);
    if (login?.isValid && login._btnLogin && t % 3000 === 0) {
      if (login._togUserXy) login._togUserXy.isChecked = true;
      input.tapNode(login._btnLogin.node);
    }
    await play(500, f);
  }
  return !!scene();
}

/** The tour of the farm: sowing, growing, harvesting, the screens around it, an unlock, the rain. */
async function tour(rand: () => number, f: Finder): Promise<void> {
  const steps: (() => void)[] = [
    () => scene()?.oneKeySow(),
    () => scene()?.startBozhong([1, 2, 3], true),
    () => scene()?.startHarvest(),
    () => scene()?.clickHouse(),
    () => scene()?.gameRedLayer?.clickYaolu?.(),
    () => scene()?.gameRedLayer?.clickOrder?.(),
    () => scene()?.gameRedLayer?.clickTujian?.(),
    () => scene()?.gameRedLayer?.clickField?.(),
    () => scene()?.plots().find((p) => p.landInfo?.unlock !== 1)?.jieSuo(),
    () => scene()?.gameRedLayer?.onPlayVideoBack?.({ redType: BigRedType.TimelyRain }),
    () => scene()?.checkNextOrder(),
    () => {
      engineApp.hide();
      engineApp.show();
    },
    () => scene()?.showAllSeeds(),
    () => scene()?.gameRedLayer?.clickTixian?.(),
    () => scene()?.gameRedLayer?.clickGoldWithdraw?.(),
    () => scene()?.gameRedLayer?.clickShiwan?.(),
    () => scene()?.gameRedLayer?.clickTwo?.(),
    () => scene()?.gameRedLayer?.clickSetting?.(),
    () => {
      const p = scene()?.plots().find((i) => i.landInfo?.unlock === 1);
      if (rand() < 0.5) p?.chuChong();
      else p?.lackWater();
    },
    () => {
      const ripe = scene()?.plots().find((i) => i.landInfo?.unlock === 1 && i.landInfo.status === LandState.DaiShouhuo);
      if (ripe?.landInfo) scene()?.startBigHarvest(ripe.landInfo.ground_id);
    },
    // a direct sale from the warehouse
    () => {
      const row = UserData.getStoreInfoHaveData().material[0];
      if (row) UIManager.getInst().showUI(PerfabConfig.SellCrop, row);
    },
    () => director.getScene()?.getComponentInChildren(SellCrop)?.clickZjcs(),
  ];
  // every step once, in a shuffled order, then a few more at random
  const order = steps.map((s) => ({ s, k: rand() })).sort((a, b) => a.k - b.k).map((x) => x.s);
  for (let i = 0; i < 4; i++) order.push(steps[Math.floor(rand() * steps.length)]);
  for (const step of order) {
    if (!scene()) return;
    try {
      step();
    } catch (e) {
      f.note('uncaught', e instanceof Error ? e.message : String(e));
    }
    await play(1500 + Math.floor(rand() * 12_000), f);
    if (rand() < 0.7) closePopups();
  }
}

/** After the faults: nothing waits on the screen once every answer is in. */
async function checkSettled(f: Finder): Promise<void> {
  closePopups();
  await play(12_000, f, 500);
  const wait = WaitLayer.current;
  if (wait && wait.isValid && wait.node.activeInHierarchy) f.note('loadingLeft', 'loading layer on');
  const guide = GameGuide.instance as unknown as { blockInputNode?: Node | null } | null;
  const root = director.getScene();
  const blocks = [guide?.blockInputNode ?? null, ...(root ? findNamed(root, '_nodBlock') : [])].filter((n): n is Node => !!n && n.isValid && n.activeInHierarchy);
  // the new-player guide holds its block while it shows a step; no block stays up with nothing over it
  if (blocks.length && !(guide && UserData.user_info?.new_user === 1)) f.note('touchBlockLeft', blocks.map((b) => b.name).join(','));
}

function findNamed(root: Node, name: string, out: Node[] = []): Node[] {
  if (root.name === name) out.push(root);
  for (const c of root.children) findNamed(c, name, out);
  return out;
}

/** Client and server on the same money, coins, stock and plots. */
function compare(world: World, f: Finder): void {
  const player = world.store.byToken(UserData.user_info?.token ?? '');
  if (!player) {
    f.note('disagreements', 'no server player for the client session');
    return;
  }
  const r = player.record;
  const diffs: string[] = [];
  if (String(UserData.wallet_info?.money_str) !== String(r.wallet_info?.money_str)) diffs.push('money_str');
  if (Number(UserData.game_info?.game_coin) !== Number(r.game_info?.game_coin)) diffs.push('game_coin');
  for (const list of ['material', 'tea'] as const) {
    for (const row of r.store_info?.[list] ?? []) {
      if (UserData.getStoreCountById(row.crop_id) !== Number(row.num)) diffs.push(`stock ${row.crop_id}`);
    }
  }
  for (const row of r.ground_info ?? []) {
    const mine = UserData.ground_info?.find((g) => g.ground_id === row.ground_id);
    // a crop that ripened on the client's clock is still "growing" in the server's record
    const ripened = row.status === LandState.DaiChengshu && mine?.status === LandState.DaiShouhuo && Number(row.ripe_time) <= Global2.getInst().getCurTime() / 1000 + 1;
    if (!mine || mine.unlock !== row.unlock || (mine.status !== row.status && !ripened) || mine.crop_id !== row.crop_id) {
      diffs.push(`plot ${row.ground_id} client ${mine?.unlock}/${mine?.status}/${mine?.crop_id} server ${row.unlock}/${row.status}/${row.crop_id} ripe ${mine?.ripe_time}/${row.ripe_time}`);
    }
  }
  // the device's stored copies are the farm in memory
  const storedStore = world.storage.getItem('store_info');
  if (storedStore !== null && storedStore !== JSON.stringify(UserData.store_info)) diffs.push('stored store_info');
  if (diffs.length) f.note('disagreements', diffs.slice(0, 6).join(', '));
}

/** One start of the app, with the server and the device kept in the world. */
function start(world: World, f: Finder, channel: string): Run {
  const run = startApp(world, { host: { channel, readyMode: 'manual' } });
  game.errorHandler = (e) => f.note('uncaught', e instanceof Error ? e.message : String(e));
  native._setErrorTrap((e) => f.note('uncaught', e instanceof Error ? e.message : String(e)));
  return run;
}

export async function runFuzz(opts: FuzzOptions): Promise<FuzzFigures> {
  const rand = mulberry32(opts.seed);
  const { figures, examples } = findings();
  const byKey: Record<string, number> = {};
  let replies = 0;
  let fuzzed = 0;
  const byOp: FuzzFigures['byOp'] = {};
  const f: Finder = {
    note(count, what) {
      figures[count]++;
      if (examples.length < 30) examples.push(`${count}: ${what}`);
    },
  };
  for (let i = 0; i < opts.runs; i++) {
    const world = newWorld();
    world.storage.setItem('AGREE_PERMISSION', '1');
    const fuzzer = new ReplyFuzzer(world.server.handle.bind(world.server), rand, opts.rate ?? 0.35);
    world.server.handle = fuzzer.handle;

    // the sealed WeChat road mostly, the test channel's plain guest road sometimes
    const channel = rand() < 0.3 ? 'ceshi' : 'aNormal';
    // a clean first start makes the player and the farm the faults then meet
    let run = start(world, f, channel);
    if (!(await toFarm(run, f))) f.note('stuck', 'clean first start never reached the farm');
    await play(3000, f);

    if (opts.storageGarbage) {
      for (const key of STORED_KEYS) {
        if (rand() < 0.6) {
          world.storage.setItem(key, GARBAGE[Math.floor(rand() * GARBAGE.length)]);
          byKey[key] = (byKey[key] ?? 0) + 1;
        }
      }
    } else {
      fuzzer.on = true;
      // without the token the faulty start takes the WeChat or guest login instead of the token road
      if (rand() < 0.3) world.storage.setItem('USERTOKEN', '');
    }
    run = start(world, f, channel);
    await toFarm(run, f, 40_000);
    await tour(rand, f);
    fuzzer.on = false;
    await checkSettled(f);

    // the faults have stopped: a fresh start syncs, and both sides hold the same farm
    run = start(world, f, channel);
    if (!(await toFarm(run, f))) f.note('stuck', 'no farm after the faults stopped');
    else {
      await play(4000, f);
      compare(world, f);
    }
    replies += fuzzer.replies;
    fuzzed += fuzzer.fuzzed;
    for (const [op, ms] of Object.entries(fuzzer.byOp)) {
      const into = (byOp[op] ??= {});
      for (const [m, n] of Object.entries(ms)) into[m as Mutation] = (into[m as Mutation] ?? 0) + (n ?? 0);
    }
    director.runEmptyScene();
  }
  const screens = { ...screensSeen };
  for (const k of Object.keys(screensSeen)) delete screensSeen[k];
  return { runs: opts.runs, replies, fuzzed, byOp, byKey, counts: figures, examples, screens };
}

/** The figures as a table, per op and mutation, then the counts. */
export function report(fig: FuzzFigures, title: string): string {
  const lines: string[] = [`${title}: ${fig.runs} runs, ${fig.replies} replies, ${fig.fuzzed} replaced`];
  const ops = Object.keys(fig.byOp).sort();
  if (ops.length) {
    const short = MUTATIONS.map((m) => m.slice(0, 9));
    lines.push(['op'.padEnd(34), ...short.map((s) => s.padStart(10))].join(''));
    for (const op of ops) lines.push([op.padEnd(34), ...MUTATIONS.map((m) => String(fig.byOp[op][m] ?? 0).padStart(10))].join(''));
  }
  const keys = Object.keys(fig.byKey).sort();
  if (keys.length) lines.push('garbage starts by key: ' + keys.map((k) => `${k} ${fig.byKey[k]}`).join(', '));
  const screens = Object.keys(fig.screens).sort();
  if (screens.length) lines.push('screens opened: ' + screens.map((k) => `${k} ${fig.screens[k]}`).join(', '));
  lines.push('counts: ' + COUNTS.map((c) => `${c} ${fig.counts[c]}`).join(', '));
  for (const e of fig.examples) lines.push('  ' + e);
  return lines.join('\n');
}
