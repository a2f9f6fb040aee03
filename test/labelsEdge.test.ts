// Screens fed odd fields print no "undefined", "NaN", "null" or "Infinity".
import { afterEach, describe, expect, it } from 'vitest';
import { Label, Node, RichText, director } from '../engine';
import { UserData } from '../src/gameLogic/common/UserData';
import { BigRewardItem } from '../src/gameLogic/redPacket/BigRewardItem';
import { BuyBuild } from '../src/gameLogic/game/buildings/BuyBuild';
import { advance, enterFarm, leaveFarm } from './farmHelpers';
import { bootFarm, openPopup } from './support/orderEnv';

afterEach(leaveFarm);

/**
 * The pattern is case-sensitive and has no word boundaries, so one of the four spellings anywhere
 * in a text is enough to count: "x3null" is caught as well as a bare "null".
 */
const NON_VALUE = /undefined|NaN|null|Infinity/;

/**
 * Walks depth first and lets all calls share one `out` array. An inactive child is skipped with
 * everything below it, but `root` itself is read whether it is active or not.
 */
function texts(root: Node, out: string[] = []): string[] {
  for (const l of root.getComponents(Label)) out.push(l.string);
  for (const r of root.getComponents(RichText)) out.push(r.plainText);
  for (const c of root.children) if (c.active) texts(c, out);
  return out;
}

describe('labels of odd records', () => {
  it('the purchase popup without a price shows none', async () => {
    bootFarm();
    const node = await openPopup('BuyBuild', { id: 2, level: 3, current_level: 1, status: 2, rate: 0.1, key: 'land_2' });
    const buy = node.getComponent(BuyBuild)!;
    expect(buy._labCoinNum!.string).toBe('--购买');
    expect(texts(node).filter((t) => NON_VALUE.test(t))).toEqual([]);
  });

  it('a big-reward row that is null hides instead of throwing; the next row still draws', () => {
    bootFarm();
    const scene = director.getScene()!;
    // The null row comes first on purpose of the check: an exception from setData would end this
    // map before the second row was built.
    const rows = [null, { crop_id: 3, need_num: 0, total_harvest_num: 'x', money: undefined, statue: 1 }].map((row) => {
      const n = new Node('row');
      for (const name of ['_labMoney', '_labJindu', '_labTitle']) {
        const c = new Node(name);
        c.addComponent(Label);
        n.addChild(c);
      }
      scene.addChild(n);
      const item = n.addComponent(BigRewardItem);
      item.setData(row as never);
      return n;
    });
    expect(rows.map((r) => r.active)).toEqual([false, true]);
    expect(texts(rows[1]).filter((t) => NON_VALUE.test(t))).toEqual([]);
  });

  it('stove material cells with absent counts show numbers', async () => {
    const s = await enterFarm({
      record: (r) => {
        // Deleting makes the field absent rather than zero. The last expectation of this test then
        // finds 0 in UserData itself, so the default must reach the stored data and not only the
        // label text.
        for (const t of r.tea_info) for (const m of t.material) delete m.need_num;
      },
    });
    s.scene.gameRedLayer!.clickYaolu!();
    await advance(300);
    const stove = s.shown.find(([k]) => k === 'MedicineStove');
    expect(stove).toBeDefined();
    // Reading starts one level above the scene node, so nodes that sit beside it are covered too.
    const root = s.scene.node.parent!;
    expect(texts(root).filter((t) => NON_VALUE.test(t))).toEqual([]);
    expect(UserData.tea_info!.every((t) => t.material.every((m) => m.need_num === 0))).toBe(true);
  });
});
