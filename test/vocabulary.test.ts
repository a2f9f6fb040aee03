/*
 * Pins the constant tables that the rest of the game refers to: server paths, event names, prefab
 * records, stacking orders, enums and display texts. Most checks compare the imported values with
 * fixed counts, samples or patterns, so adding or moving an entry means updating the numbers here
 * too. Where the loaded object cannot show a mistake, such as a repeated key or a new import, the
 * TypeScript source is read as text through `source`. Two checks tie the tables to other parts of
 * the program: the paths to those of the local server, and the top stacking order to the engine's.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  BigRedType, ChaPingType, CropInfo, CropNames, CustomerAction, DeviceLevel, DianguInfo, HttpOper,
  LandState, PeopleInfo, Platform, PopDialog, PrivateFlowEvent, PrivateFlowScene, RewardType, TryPlayType,
} from '../src/gameLogic/common/Const';
import { Events } from '../src/gameLogic/common/Events';
import { PerfabConfig, type PerfabKey } from '../src/gameLogic/common/PerfabConfig';
import { DEFAULT_ZINDEX, TOP_ZINDEX, zIndexOf } from '../src/gameLogic/common/ZOrder';
import { ZINDEX_TOP } from '../engine';
import { GAME_PATHS } from '../server/ops';

/**
 * Resolved from the location of this test, so the working directory does not matter. The trailing
 * slash is needed: without it, `common` would be taken for a file name and replaced when a name is
 * resolved against it.
 */
const commonDir = new URL('../src/gameLogic/common/', import.meta.url);
const source = (file: string) => readFileSync(new URL(file, commonDir), 'utf8');
/**
 * Counts code points instead of UTF-16 units, so a character outside the basic plane counts as
 * one, not two.
 */
const chars = (s: string) => Array.from(s).length;

// keys whose path is not "/v2/" + area + "/" + key
const IRREGULAR_KEYS = [
  'getTime', 'guestLogin', 'userInfo', 'piggyGet', 'withdrawGoldList', 'drawLottery', 'freezeInfo',
  'freezeLottery', 'rotaryAdd', 'goldInfo', 'insecticide', 'npcHouse', 'npcJbw', 'npcSght', 'npcXln',
  'npcYg', 'npcGj', 'npcJl', 'inviteInfo', 'inviteInfoWallet', 'levelInfo', 'levelUp', 'largeReward',
  'taskFinish',
];

describe('HttpOper', () => {
  const entries = Object.entries(HttpOper);

  // Samples both kinds of key: irregular ones whose path cannot be derived from the name, and
  // regular ones where the last part repeats it.
  it.each([
    ['getTime', '/api/getTime'],
    ['guestLogin', '/v2/user/testLogin'],
    ['userInfo', '/v2/user/info'],
    ['goldInfo', '/v2/wallet/goldWithdrawInfo'],
    ['insecticide', '/v2/game/insecticideGround'],
    ['inviteInfo', '/v2/invite/info'],
    ['inviteInfoWallet', '/v2/wallet/inviteInfo'],
    ['withdrawGoldList', '/v2/wallet/goldWithdrawList'],
    ['goldWithdrawList', '/v2/wallet/goldWithdrawList'],
    ['drawLottery', '/v2/slotMachine/lottery'],
    ['freezeLottery', '/v2/freezePackage/lottery'],
    ['largeReward', '/v2/largeReward/reward'],
    ['npcJl', '/v2/npc/jl'],
    ['wechatLogin', '/v2/user/wechatLogin'],
    ['miniProgramWithdrawAuth', '/v2/wallet/miniProgramWithdrawAuth'],
    ['harvestGround', '/v2/game/harvestGround'],
    ['submitArpu', '/v2/api/submitArpu'],
    ['rewardHaoshenInfo', '/v2/npc/rewardHaoshenInfo'],
    ['rewardHaoShen', '/v2/npc/rewardHaoShen'],
    ['rewardHaoShenNoAd', '/v2/npc/rewardHaoShenNoAd'],
    ['saveBuildInfo', '/v2/level/saveBuildInfo'],
  ])('%s -> %s', (key, path) => {
    expect(HttpOper[key as keyof typeof HttpOper]).toBe(path);
  });

  it('has 112 keys and 111 paths, only the gold withdrawal list sharing one', () => {
    expect(entries).toHaveLength(112);
    const byPath = new Map<string, string[]>();
    // Groups the keys by path in declaration order, so the expected pair also fixes that
    // `withdrawGoldList` is declared before `goldWithdrawList`. One shared path explains 112 - 1 =
    // 111.
    for (const [k, p] of entries) byPath.set(p, [...(byPath.get(p) ?? []), k]);
    expect(byPath.size).toBe(111);
    expect([...byPath.values()].filter((ks) => ks.length > 1)).toEqual([['withdrawGoldList', 'goldWithdrawList']]);
  });

  it('declares no key twice in its source (a repeat would silently overwrite)', () => {
    // The loaded object cannot reveal a repeat, because the later value has already replaced the
    // earlier one. The pattern expects an indented key and a single-quoted path on the same line;
    // entries laid out differently would lower the count and fail the next check.
    const keys = [...source('HttpOper.ts').matchAll(/^\s+(\w+): '/gm)].map((m) => m[1]);
    expect(keys).toHaveLength(112);
    expect(new Set(keys).size).toBe(112);
  });

  it('follows the area rule outside the 24 irregular keys, and every path is well formed', () => {
    // Guards the exception list itself: a key that was renamed or removed in the table must leave
    // the list too.
    expect(IRREGULAR_KEYS.every((k) => k in HttpOper)).toBe(true);
    for (const [key, path] of entries) {
      // Its path, "/api/getTime", has no "/v2" part and would fail the pattern below.
      if (key === 'getTime') continue;
      expect(path).toMatch(/^\/v2\/[A-Za-z]+\/[A-Za-z0-9]+$/);
      if (IRREGULAR_KEYS.includes(key)) continue;
      // "/v2/game/harvestGround" splits into an empty text, "v2", "game" and "harvestGround".
      // `slice(1)` drops the empty one and the leading comma skips "v2".
      const [, area, last] = path.split('/').slice(1);
      // The second argument of `expect` is the message on failure, so the offending key is named
      // although the loop runs within one test.
      expect(['user', 'wallet', 'game', 'api', 'npc', 'level'], key).toContain(area);
      expect(last, key).toBe(key);
    }
  });

  it('names exactly the paths the local game server serves', () => {
    // Compared as sets, so the shared withdrawal path counts once and order is irrelevant. A path
    // missing on either side fails, which means client table and local server have to change
    // together.
    expect(new Set(Object.values(HttpOper))).toEqual(GAME_PATHS);
  });

  it('is read-only', () => {
    expect(Object.isFrozen(HttpOper)).toBe(true);
  });
});

describe('Events', () => {
  // The values follow the position, so an event inserted in the middle shifts all later ones.
  // Appending keeps existing values but still requires the count and the last name here to be
  // updated.
  it('holds 41 names valued "1" to "41" in declaration order', () => {
    const keys = Object.keys(Events);
    expect(keys).toHaveLength(41);
    expect(keys[0]).toBe('GamePause');
    expect(keys[40]).toBe('RefreshRedWithdrawTaskMoney');
    expect(Object.values(Events)).toEqual(Array.from({ length: 41 }, (_, i) => String(i + 1)));
  });

  it.each([
    ['PlayVideoBack', '3'],
    ['onReqSubmitLocation', '4'],
    ['ShowChaPingAD', '7'],
    ['PlayFlyRedAni', '9'],
    ['PopNext', '16'],
    ['OpenGetDiamondUi', '20'],
    ['RefreshMoney', '24'],
    ['RefreshCurOrderData', '36'],
    ['UpdateYaoLu', '37'],
    ['StartLoadRes', '40'],
  ] as const)('%s is "%s"', (name, value) => {
    expect(Events[name]).toBe(value);
  });

  it('is read-only', () => {
    expect(Object.isFrozen(Events)).toBe(true);
  });
});

describe('PerfabConfig', () => {
  // `Object.keys` is typed as plain strings; the cast restores the key type so that the records
  // can be indexed.
  const keys = Object.keys(PerfabConfig) as PerfabKey[];

  it('has 98 records, each "prefabs/" + folder + "/" + file without extension', () => {
    expect(keys).toHaveLength(98);
    // Allows a folder with at most one subfolder. A dot is not among the permitted characters,
    // which is what rules out a file extension.
    for (const k of keys) expect(PerfabConfig[k].url, k).toMatch(/^prefabs\/[A-Za-z]+(\/[A-Za-z]+)?\/[A-Za-z0-9]+$/);
  });

  it('files every record under its folder', () => {
    const count = new Map<string, number>();
    for (const k of keys) {
      // Takes what lies between "prefabs/" and the last slash:
      // "prefabs/commonMode/withdraw/WithDraw" is counted under "commonMode/withdraw", apart from
      // files directly in "commonMode". The counts below add up to the 98 records.
      const folder = PerfabConfig[k].url.slice('prefabs/'.length, PerfabConfig[k].url.lastIndexOf('/'));
      count.set(folder, (count.get(folder) ?? 0) + 1);
    }
    expect(Object.fromEntries(count)).toEqual({
      common: 7, dialogs: 1, commonMode: 4, 'commonMode/duoyou': 2, 'commonMode/withdraw': 16,
      'commonMode/drawLottery': 2, 'commonMode/jieDong': 3, 'commonMode/share': 5, garRedPacket: 7,
      Alert: 18, game: 33,
    });
  });

  // Key and file name may differ, as with `WithDrawAlert` and "WithdrawRedAlert", so a path must
  // not be built from its key. Spelling and capitals are part of the path and are compared
  // exactly.
  it.each([
    ['WithDrawAlert', 'prefabs/commonMode/withdraw/WithdrawRedAlert'],
    ['WithDraw', 'prefabs/commonMode/withdraw/WithDraw'],
    ['TaskWithdraw', 'prefabs/commonMode/withdraw/TaskWithdraw'],
    ['ToastTips', 'prefabs/common/ToastTips'],
    ['NewGift', 'prefabs/dialogs/NewGift'],
    ['DuoyouRecord', 'prefabs/commonMode/duoyou/DuoyouRecord'],
    ['CongratsObtain', 'prefabs/garRedPacket/CongratsObtain'],
    ['FiledLevelAlert', 'prefabs/Alert/FiledLevelAlert'],
    ['OrderFaild', 'prefabs/game/OrderFaild'],
    ['GetGameCoin', 'prefabs/game/GetGameCoin'],
    ['UnlockOrder', 'prefabs/game/UnlockOrder'],
  ] as const)('%s loads %s', (key, url) => {
    expect(PerfabConfig[key].url).toBe(url);
  });

  it('stacks the overlays at the top, the consent pair at 200/201 and the rest at 2', () => {
    // Collects just the records that state an order, so a record that gains or loses its `zIndex`
    // is noticed as well as a changed number.
    const given = Object.fromEntries(keys.filter((k) => PerfabConfig[k].zIndex !== undefined).map((k) => [k, PerfabConfig[k].zIndex]));
    expect(given).toEqual({
      ToastTips: TOP_ZINDEX, TouchEffectLayer: TOP_ZINDEX, WaitLayer: TOP_ZINDEX - 1, NoticeTip: 2,
      Certify: TOP_ZINDEX - 2, CertifyDy: TOP_ZINDEX - 2, GameGuide: TOP_ZINDEX - 2,
      PermissionPrompt: 200, UserAndYinsi: 201,
    });
    expect(zIndexOf(PerfabConfig.NoticeTipVideo)).toBe(2);
    expect(zIndexOf(PerfabConfig.MyOrder)).toBe(DEFAULT_ZINDEX);
    // An order of 0 is treated like an absent one and gives 2, so a record cannot ask for order 0
    // through `zIndexOf`.
    expect(zIndexOf({ zIndex: 0 })).toBe(2);
    // 201 against 200: when both are open, the `UserAndYinsi` popup lies above the
    // `PermissionPrompt` one.
    expect(zIndexOf(PerfabConfig.UserAndYinsi)).toBeGreaterThan(zIndexOf(PerfabConfig.PermissionPrompt));
  });

  it('uses the same top order as the engine', () => {
    // The number exists twice because the modules in this folder do not import the engine; this
    // comparison keeps the two copies equal.
    expect(TOP_ZINDEX).toBe(ZINDEX_TOP);
  });

  it('is read-only, records included', () => {
    expect(Object.isFrozen(PerfabConfig)).toBe(true);
    // Freezing an object does not freeze the objects it holds, so the records are checked one by
    // one.
    expect(keys.every((k) => Object.isFrozen(PerfabConfig[k]))).toBe(true);
  });
});

describe('Const enums', () => {
  // A numeric enum also maps the number back to its name, including a negative one such as -1.
  // Lookups by number depend on the members staying numeric.
  it('maps numeric enums both ways', () => {
    expect(BigRedType[7]).toBe('Harvest');
    expect(BigRedType.Harvest).toBe(7);
    expect(LandState[-1]).toBe('DaiKaicai');
    expect([LandState.DaiBozhong, LandState.DaiChengshu, LandState.DaiShouhuo]).toEqual([0, 1, 2]);
  });

  // The numbers are written out so that a member inserted between others, which would renumber
  // those after it, fails here.
  it.each([
    ['BigRedType.HaiChong', BigRedType.HaiChong, 4],
    ['BigRedType.TimelyRain', BigRedType.TimelyRain, 5],
    ['BigRedType.HarvestRare', BigRedType.HarvestRare, 8],
    ['BigRedType.Unlock', BigRedType.Unlock, 9],
    ['BigRedType.LackWater', BigRedType.LackWater, 10],
    ['BigRedType.UnlockHearth', BigRedType.UnlockHearth, 12],
    ['RewardType.Red', RewardType.Red, 0],
    ['RewardType.Crop', RewardType.Crop, 2],
    ['ChaPingType.GroupA', ChaPingType.GroupA, 1],
    ['ChaPingType.GroupB', ChaPingType.GroupB, 2],
    ['DeviceLevel.HighEnd', DeviceLevel.HighEnd, 2],
    ['TryPlayType.Taojin', TryPlayType.Taojin, 2],
    ['PopDialog.Duoyou', PopDialog.Duoyou, 4],
    ['CustomerAction.Jiaoshui', CustomerAction.Jiaoshui, 6],
    ['CustomerAction.WaitRight', CustomerAction.WaitRight, 9],
  ])('%s is %i', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('keeps the text enums as texts only', () => {
    // A text enum has no reverse mapping, so `Object.values` yields the texts alone. With a
    // numeric member the list would contain names and numbers mixed.
    expect(Object.values(Platform)).toEqual([
      'platCH1', 'platXW', 'platXW2', 'platCH2', 'platCH3', 'platCH4', 'platCHA', 'platCHB', 'platCHC', 'platCHD',
    ]);
    expect(Platform.CH1).toBe('platCH1');
    expect(PrivateFlowScene.ExitGamePopup).toBe('exit_game_popup');
    expect(PrivateFlowScene.SettingWelfare).toBe('setting_welfare');
    expect(PrivateFlowEvent.ClickGo).toBe('click_go');
    expect(PrivateFlowEvent.Settingclick).toBe('setting_click');
  });
});

describe('Const text tables', () => {
  // The id is the array index. Index 0 holds an empty text, which keeps ids starting at 1 aligned
  // with their names.
  it.each([
    [0, ''], [1, '茶叶'], [6, '荷叶'], [13, '丁香'], [18, '蒲公英'], [19, '蜂蜜'], [24, '玉米须'],
    [30, '桂圆'], [31, '一缕春香'], [35, '五色云霞'], [40, '十指清泉'], [41, '大麦'], [42, '黑枸杞'],
  ])('CropNames %i is "%s"', (id, name) => {
    expect(CropNames[id]).toBe(name);
  });

  it('CropNames ends at id 42', () => {
    // Ids 0 to 42 make 43 entries. `CropInfo` below runs to id 50, so the two tables do not share
    // one id range.
    expect(CropNames).toHaveLength(43);
  });

  it('gives every good of ids 1 to 50 a one-sentence description', () => {
    expect(CropInfo).toHaveLength(51);
    expect(CropInfo[0].des).toBe('');
    // Starts at 1 because row 0 is the empty placeholder checked above. The id goes into the
    // message, since a bare length would not tell which description is off.
    for (let id = 1; id <= 50; id++) {
      expect(chars(CropInfo[id].des), `id ${id}`).toBeGreaterThanOrEqual(22);
      expect(chars(CropInfo[id].des), `id ${id}`).toBeLessThanOrEqual(40);
    }
    const rows = CropInfo.slice(1);
    expect(rows.filter((r) => r.use === '')).toHaveLength(6);
    expect(rows.filter((r) => r.getWay === '')).toHaveLength(15);
    for (const r of rows) if (r.use) expect(r.use).toMatch(/^【[^】]+】( 、【[^】]+】)*$/);
  });

  it('holds 22 allusions with a title and a story paragraph', () => {
    // 23 rows are the 22 allusions plus the unused index 0, which the loop leaves out.
    expect(DianguInfo).toHaveLength(23);
    for (let id = 1; id <= 22; id++) {
      const row = DianguInfo[id];
      expect(chars(row.name), `id ${id}`).toBeGreaterThanOrEqual(2);
      expect(chars(row.name), `id ${id}`).toBeLessThanOrEqual(7);
      expect(chars(row.des), `id ${id}`).toBeGreaterThanOrEqual(85);
      expect(chars(row.des), `id ${id}`).toBeLessThanOrEqual(142);
      // These rows have the same fields as the goods but leave `use` and `getWay` empty, so code
      // showing them has to cope with empty texts.
      expect([row.use, row.getWay]).toEqual(['', '']);
    }
  });

  it('gives each walker and visitor its number of short speech lines', () => {
    // Rows are compared by position, so order matters as well as the number of lines. Row 0 has no
    // speech at all, and the row at index 2 is the one with lines in the second list.
    expect(PeopleInfo.map((r) => [r.commonTips.length, r.commonTips2.length])).toEqual([
      [0, 0], [4, 0], [7, 4], [6, 0], [5, 0], [5, 0], [3, 0], [2, 0],
    ]);
    // Joins both lists of all rows into one run; passing the text itself as message shows which
    // line is too short or too long.
    for (const line of PeopleInfo.flatMap((r) => [...r.commonTips, ...r.commonTips2])) {
      expect(chars(line), line).toBeGreaterThanOrEqual(4);
      expect(chars(line), line).toBeLessThanOrEqual(18);
    }
  });
});

// the popup opener's record shape and sibling orders: plain data the registry builds on
const PREFAB_RECORD = '../../1_framework/Control/PrefabRecord';

describe('the vocabulary modules', () => {
  it.each(['HttpOper.ts', 'Const.ts', 'Events.ts', 'PerfabConfig.ts', 'ZOrder.ts'])('%s imports only its neighbours', (file) => {
    const from = [...source(file).matchAll(/from '([^']+)'/g)].map((m) => m[1]);
    // Accepts a plain "./Name" or the prefab record path and prints the whole list on failure. A
    // module without imports passes, as `every` is true for an empty list.
    expect(from.every((p) => /^\.\/[A-Za-z]+$/.test(p) || p === PREFAB_RECORD), from.join(', ')).toBe(true);
  });

  it('the prefab records they build on import nothing', () => {
    // The path climbs out of the common folder and is resolved against it like the others.
    // Re-exports are caught along with imports, and since `[^;]*` also matches line breaks, a
    // statement spread over several lines is found too.
    expect(source(PREFAB_RECORD + '.ts')).not.toMatch(/^\s*(import|export)\b[^;]*\bfrom\b/m);
  });
});
