/*
 * Moves the figures around the farm map, each along grid paths turned into tweens. Three loops run
 * side by side from start: the spirit goes from home to a growing plot and back, two lanes each
 * bring one gift visitor at a time, and a one-second tick fills a queue of order customers. Each
 * loop continues itself, with the end of a walk setting the timer or step that follows, so a walk
 * that finds no path ends the spirit's loop or the lane. The lanes share one visitor index, and
 * the queue depends on the order of allBuyGoodsPeopleArr together with isCanDrinkTea.
 */
import { REPEAT_FOREVER, Tween, instantiate, tween, type Component, type Node, type Prefab, type Vec2 } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { AStar } from '../../../1_framework/Common/aStar/AStar';
import type { GridCell } from '../../../1_framework/Common/aStar/DataConfig';
import { FindPathMgr, type LandPos } from '../../../1_framework/Common/aStar/FindPathMgr';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { Utils } from '../../../1_framework/Common/Tools/Utils';
import { CustomerAction, HttpOper, LandState } from '../../common/Const';
import { Events } from '../../common/Events';
import { Global } from '../../common/Global';
import type { WalkersFace } from '../../common/ScreenFaces';
import { UserData } from '../../common/UserData';
import { HttpManager, type ServerReply } from '../../common2/HttpManager';
import { Customer } from './Customer';
import { Customer2 } from './Customer2';

/** What the walkers need of the farm they walk on: its grid, its land layer, the walker prefabs, its timers. */
export interface WalkerGround extends Component {
  aStar: AStar | null;
  _nodLandbg: Node | null;
  CustomerPre: Prefab | null;
  CustomerPre2: Prefab | null;
}

/**
 * Columns and rows of the grid, not positions; FindPathMgr converts between the two.
 */
const cell = (x: number, y: number): GridCell => ({ x, y });

/** the flag in npc_info that lets each visitor come */
export const VISITOR_FLAG: Readonly<Record<number, string>> = Object.freeze({
  4: 'npc_bosishangren',
  5: 'npc_xingshang',
  6: 'npc_wangguanjia',
  7: 'npc_haoshen',
});

const MAX_ORDER_CUSTOMERS = 3;
const DRINK_SEC = 10;
/**
 * Counted in ticks of one second, so two arrivals are at least 5 s apart.
 */
const COME_EVERY_TICKS = 5;
const LANE_RETRY_SEC = 30;
const LANE_AFTER_LEAVE_SEC = 20;
const NO_GROWTH_RETRY_SEC = 10;
const TURN_PAUSE_SEC = 3;
const WATER_SEC = 4.2;
const HOME_REST_SEC = 20;
const REPLACE_STEP_SEC = 0.5;

/** Queue place n (from 1) of the order customers. */
export function queueCell(n: number): GridCell {
  // The queue runs diagonally: place 1 is (11, 23), place 2 is (12, 22) and place 3 is (13, 21).
  // Place 1 is the same cell as pathMapPos5, where orderCustomerGoOut begins its path, so the two
  // must change together.
  return cell(10 + n, 24 - n);
}

type Walker = Component & { node: Node };

/**
 * The walkers of the farm map: the watering spirit, the visitors of two lanes and the order
 * customers. Owned by the game scene; every pause and start is a one-shot timer of the scene, so
 * all of it ends with the scene.
 */
export class GameWalkers implements WalkersFace {
  /**
   * Seconds per cell of a path, so a path of 10 cells takes 8 s. It applies to all walkers.
   */
  timePreGrid = 0.8;
  pathMapPos1 = cell(11, 7);
  pathMapPos2 = cell(22, 9);
  pathMapPos3 = cell(23, 22);
  pathMapPos4 = cell(0, 22);
  pathMapPos5 = cell(11, 23);
  pathMapPos6 = cell(12, 20);
  pathMapPos7 = cell(5, 23);
  pathMapPos8 = cell(18, 22);
  pathMapPos9 = cell(0, 0);
  pathPos1: LandPos | null = null;
  pathPos2: LandPos | null = null;
  pathPos3: LandPos | null = null;
  pathPos4: LandPos | null = null;
  pathPos5: LandPos | null = null;
  pathPos6: LandPos | null = null;
  pathPos7: LandPos | null = null;
  pathPos8: LandPos | null = null;
  pathPos9: LandPos | null = null;
  /** the watering cell of each plot, by index into ground_info */
  landMapPos: readonly GridCell[] = [cell(8, 17), cell(14, 17), cell(18, 16), cell(8, 11), cell(14, 11), cell(18, 10)];

  customerJiaoShui: Customer | null = null;
  /**
   * Index of the visitor drawn last. It starts one below the first, so the first draw gives 4.
   */
  fangkeCustomerIndex = 3;
  /**
   * In queue order, head first. It also holds customers still loading or walking and the one
   * inside, and all of them count towards MAX_ORDER_CUSTOMERS.
   */
  allBuyGoodsPeopleArr: Customer2[] = [];
  /**
   * False while the head of the queue is inside; it lets only one in at a time and holds the queue
   * still until that one comes out.
   */
  isCanDrinkTea = true;
  /** seconds counted by the order customers' tick */
  buyGoodsCount = 0;

  readonly aStar: AStar;

  private readonly buyGoodsTick = (): void => {
    this.buyGoodsCount++;
    // The count keeps growing while the queue is full and is reset only by an arrival. If a place
    // is freed when the count is already 12, the next tick fills it without another wait of 5 s.
    if (this.buyGoodsCount >= COME_EVERY_TICKS && this.allBuyGoodsPeopleArr.length < MAX_ORDER_CUSTOMERS) {
      this.buyGoodsCount = 0;
      this.playOrderCustomerAni();
    }
  };

  constructor(readonly scene: WalkerGround) {
    this.aStar = scene.aStar ?? new AStar();
  }

  private get layer(): Node | null {
    const n = this.scene._nodLandbg;
    return n && n.isValid ? n : null;
  }

  /** Waypoints, the spirit, both visitor lanes and the order customers, in that order. */
  start(): void {
    const at = (c: GridCell): LandPos => FindPathMgr.getNodePosByMapPos(c.x, c.y);
    this.pathPos1 = at(this.pathMapPos1);
    this.pathPos2 = at(this.pathMapPos2);
    this.pathPos3 = at(this.pathMapPos3);
    this.pathPos4 = at(this.pathMapPos4);
    this.pathPos5 = at(this.pathMapPos5);
    this.pathPos6 = at(this.pathMapPos6);
    this.pathPos7 = at(this.pathMapPos7);
    this.pathPos8 = at(this.pathMapPos8);
    this.pathPos9 = at(this.pathMapPos9);
    this.createJiaoShuiPeople();
    // Lane 2 starts 3 s earlier than lane 1, so it draws visitor 4 and lane 1 draws visitor 5.
    this.playFangkeAni(20);
    this.playFangkeAni2(17);
    this.startCheckBuyGoodsPeople(5);
  }

  private later(fn: () => void, sec: number): void {
    this.scene.scheduleOnce(() => fn(), sec);
  }

  /** A walker from the prefab under the land layer at the position, or null. */
  private make<T extends Component>(prefab: Prefab | null, cls: new () => T, pos: LandPos, opacity = 255): T | null {
    const layer = this.layer;
    if (!layer || !prefab || !prefab.isValid) {
      clog.error('GameWalkers: no land layer or walker prefab');
      return null;
    }
    const node = instantiate(prefab);
    // Placed before it joins the layer, because CustomerBase.start takes node.x as the starting
    // point for its direction checks.
    node.setPosition(pos.x, pos.y);
    node.opacity = opacity;
    layer.addChild(node);
    const comp = node.getComponent(cls);
    if (!comp) {
      clog.error('GameWalkers: walker prefab {} has no component', prefab.name);
      // The node is already in the layer here, so it is destroyed instead of being left on the map
      // without a component to drive it.
      node.destroy();
      return null;
    }
    return comp;
  }

  /** The cells from start to goal, both included, or null when there is no way. */
  findPath(from: GridCell | null, to: GridCell): GridCell[] | null {
    if (!from) return null;
    const path = this.aStar.findPath(from, to);
    return path && path.length > 0 ? path : null;
  }

  /** Walks the path cell centre by cell centre, timePreGrid each, then runs end. */
  runPath(walker: Walker, path: GridCell[], end: () => void): void {
    const node = walker.node;
    // A walker follows one path at a time. Stopping the old tween also drops its end callback, so
    // whatever was to follow that walk does not happen.
    Tween.stopAllByTarget(node);
    const tw = tween(node);
    for (const c of path) {
      // The path includes the starting cell, so the first step brings the walker to the centre of
      // the cell it is already on.
      const p = FindPathMgr.getNodePosByMapPos(c.x, c.y);
      tw.to(this.timePreGrid, { x: p.x, y: p.y });
    }
    tw.call(() => {
      // The walker may have been destroyed during the walk, and the callbacks use its node and
      // skeleton without checking again.
      if (walker.isValid && node.isValid) end();
    }).start();
  }

  /** The cell a walker stands on. */
  cellOf(walker: Walker): GridCell | null {
    return FindPathMgr.getMapPosByNodePos(walker.node.x, walker.node.y);
  }

  private randomGate(): GridCell {
    // Either the gate at (0, 22) or the one at (23, 22).
    return Utils.getInst().getRandInt(0, 1) > 0 ? this.pathMapPos4 : this.pathMapPos3;
  }

  // ---- the watering spirit ----

  createJiaoShuiPeople(): void {
    const spirit = this.make(this.scene.CustomerPre, Customer, FindPathMgr.getNodePosByMapPos(this.pathMapPos1.x, this.pathMapPos1.y));
    if (!spirit) return;
    this.customerJiaoShui = spirit;
    spirit.loadAni(1, (ok) => {
      if (!ok) return;
      spirit.setActionState(CustomerAction.Wait);
      this.playNvZhurenAni();
    });
  }

  /** After the delay, a trip to a growing plot; without one, another look 10 s later. */
  playNvZhurenAni(delay = 10): void {
    this.later(() => {
      const rows = UserData.ground_info ?? [];
      const growing: number[] = [];
      rows.forEach((r, i) => {
        // Collects plot indexes, not rows, since the index is what leads to landMapPos. With plots
        // 1 and 4 growing the list is [1, 4], and drawing its second entry waters plot 4.
        if (r && r.status === LandState.DaiChengshu) growing.push(i);
      });
      if (growing.length === 0) {
        this.playNvZhurenAni(NO_GROWTH_RETRY_SEC);
        return;
      }
      this.playJiaoshuiAni(growing[Utils.getInst().randSectionNum(0, growing.length)]);
    }, delay);
  }

  playJiaoshuiAni(landIndex: number): void {
    const spirit = this.customerJiaoShui;
    if (!spirit || !spirit.isValid) return;
    const path = this.findPath(this.pathMapPos1, this.pathMapPos2);
    if (!path) {
      clog.error('GameWalkers: no way from home to the turn, watering stops');
      return;
    }
    spirit.setActionState(CustomerAction.WalkRightWater);
    this.runPath(spirit, path, () => {
      this.later(() => {
        // Checked again after the pause, because the spirit can be gone by the time the timer
        // fires.
        if (!spirit.isValid) return;
        spirit.setActionState(CustomerAction.WalkLeftWater);
        this.gotoLand(landIndex, spirit);
      }, TURN_PAUSE_SEC);
    });
  }

  gotoLand(landIndex: number, spirit: Customer): void {
    const target = this.landMapPos[landIndex];
    const path = target ? this.findPath(this.pathMapPos2, target) : null;
    if (!path) {
      clog.error('GameWalkers: no way to plot {}, watering stops', landIndex);
      return;
    }
    // On arrival it waters for 4.2 s before turning home. The plot index is handed on because the
    // way back starts from that plot's cell.
    this.runPath(spirit, path, () => {
      spirit.setActionState(CustomerAction.Jiaoshui);
      spirit.checkTips();
      this.later(() => {
        if (!spirit.isValid) return;
        spirit.setActionState(CustomerAction.WalkRightWater);
        this.gotoHouse(landIndex, spirit);
      }, WATER_SEC);
    });
  }

  gotoHouse(landIndex: number, spirit: Customer): void {
    // Leads straight from the plot to home, without passing the turn used on the way out.
    const path = this.findPath(this.landMapPos[landIndex] ?? null, this.pathMapPos1);
    if (!path) {
      clog.error('GameWalkers: no way home from plot {}, watering stops', landIndex);
      return;
    }
    this.runPath(spirit, path, () => {
      spirit.setActionState(CustomerAction.Wait);
      // Closes the loop: after 20 s of rest the plots are looked at afresh and another one is
      // drawn.
      this.playNvZhurenAni(HOME_REST_SEC);
    });
  }

  // ---- visitors ----

  /** Lane 1. */
  playFangkeAni(delay = 10): void {
    this.later(() => this.nextVisitor(1), delay);
  }

  /** Lane 2. */
  playFangkeAni2(delay = 10): void {
    this.later(() => this.nextVisitor(2), delay);
  }

  private lane(lane: number, delay: number): void {
    if (lane === 2) this.playFangkeAni2(delay);
    else this.playFangkeAni(delay);
  }

  /** Both lanes draw from one index, 4 to 7 in turn; a visitor whose flag is off is passed over. */
  private nextVisitor(lane: number): void {
    // Wraps before the step, so 7 goes to 3 and then to 4. The index moves on even if the flag
    // turns out to be off: with visitor 4 off, that lane waits 30 s and then draws whatever index
    // follows by that time.
    if (this.fangkeCustomerIndex >= 7) this.fangkeCustomerIndex = 3;
    this.fangkeCustomerIndex++;
    const index = this.fangkeCustomerIndex;
    const flags = UserData.npc_info as Record<string, unknown> | null | undefined;
    // A missing npc_info, a missing flag and one that is not a number all count as off.
    const flag = flags ? Number(flags[VISITOR_FLAG[index]]) || 0 : 0;
    if (flag !== 0) this.fangkeComeIn(index, lane);
    else this.lane(lane, LANE_RETRY_SEC);
  }

  fangkeComeIn(index: number, lane: number): void {
    const gate = this.randomGate();
    // Created fully transparent and shown only once the skeleton is loaded and a path is found, so
    // no half-loaded figure appears at the gate.
    const visitor = this.make(this.scene.CustomerPre2, Customer2, FindPathMgr.getNodePosByMapPos(gate.x, gate.y), 0);
    if (!visitor) return;
    const stop = lane === 1 ? this.pathMapPos7 : this.pathMapPos6;
    // Set here, right after creation, so that they are in place when the visitor's start looks at
    // them.
    visitor.isHaveRed = true;
    visitor.fangkeType = lane;
    visitor.loadAni(index, (ok) => {
      if (!ok) {
        visitor.node.destroy();
        return;
      }
      const path = this.findPath(gate, stop);
      if (!path) {
        clog.error('GameWalkers: no way for visitor {} to its stop, lane {} ends', index, lane);
        visitor.node.destroy();
        return;
      }
      visitor.node.opacity = 255;
      visitor.setActionState(CustomerAction.WalkRight);
      // No timer is set at the stop: the visitor stands there until it is tapped, and its lane
      // brings nobody else until it has left.
      this.runPath(visitor, path, () => {
        visitor.setActionState(CustomerAction.Wait);
        visitor.setRedTipShow(true);
      });
    });
  }

  /** The visitor leaves by a gate; its lane brings the next one 20 s after it has gone. */
  fangKeGoOut(visitor: Customer2, claimed = false): void {
    if (!visitor || !visitor.isValid || visitor.isLeaving) return;
    // Set before anything else, as both a tap without an offer and the popup's onDestroy can lead
    // here, and a second run would put the lane's next visitor on two timers.
    visitor.isLeaving = true;
    visitor.setRedTipShow(false);
    visitor.checkTips(claimed);
    visitor.setActionState(CustomerAction.WalkLeft);
    // Starts from where the visitor stands now, and the gate is drawn anew, so it may leave by the
    // other side than it came from.
    const path = this.findPath(this.cellOf(visitor), this.randomGate());
    if (!path) {
      clog.error('GameWalkers: no way out for visitor {}, lane {} ends', visitor.customerIndex, visitor.fangkeType);
      visitor.node.destroy();
      return;
    }
    this.runPath(visitor, path, () => {
      this.lane(visitor.fangkeType, LANE_AFTER_LEAVE_SEC);
      visitor.node.destroy();
    });
  }

  // ---- order customers ----

  startCheckBuyGoodsPeople(delay: number): void {
    this.buyGoodsCount = 0;
    this.scene.schedule(this.buyGoodsTick, 1, REPEAT_FOREVER, delay);
  }

  playOrderCustomerAni(): void {
    const skin = Utils.getInst().getRandInt(8, 15);
    const from = this.pathMapPos3;
    const customer = this.make(this.scene.CustomerPre2, Customer2, FindPathMgr.getNodePosByMapPos(from.x, from.y), 0);
    if (!customer) return;
    // Added before the skeleton loads, so that the tick already counts this customer and does not
    // overfill the queue meanwhile.
    this.allBuyGoodsPeopleArr.push(customer);
    const n = this.allBuyGoodsPeopleArr.length;
    customer.orderIndex = n;
    customer.loadAni(skin, (ok) => {
      if (!ok) {
        this.dropCustomer(customer);
        return;
      }
      this.orderCustomerComeIn(customer, from, queueCell(n));
    });
  }

  /** A customer that cannot walk goes, and its place is freed for the next. */
  private dropCustomer(customer: Customer2): void {
    const i = this.allBuyGoodsPeopleArr.indexOf(customer);
    if (i >= 0) this.allBuyGoodsPeopleArr.splice(i, 1);
    if (customer.isValid) customer.node.destroy();
    // The others close the gap at once only when nobody is inside; otherwise orderCustomerGoOut
    // moves them up later. A customer no longer in the list leaves no gap.
    if (i >= 0 && this.isCanDrinkTea) this.reSetOrderCustomerPos();
  }

  orderCustomerComeIn(customer: Customer2, from: GridCell | null, to: GridCell): void {
    if (!customer.isValid) return;
    const path = this.findPath(from, to);
    if (!path) {
      clog.error('GameWalkers: no way for an order customer to place {}', customer.orderIndex);
      this.dropCustomer(customer);
      return;
    }
    customer.node.opacity = 255;
    const state = customer.curActionState;
    // A new customer or a standing one needs its walk animation started; one already walking keeps
    // its animation and only has its direction checks switched on.
    if (state === null || state === CustomerAction.Wait) customer.setActionState(CustomerAction.WalkLeft);
    else customer.isCheckWalk = true;
    this.runPath(customer, path, () => {
      customer.setActionState(CustomerAction.Wait);
      // The head goes in for 10 s: it turns invisible but stays on its cell and in the list.
      // Leaving the Wait state makes reSetOrderCustomerPos pass over it.
      if (customer.orderIndex === 1 && this.isCanDrinkTea) {
        customer.node.opacity = 0;
        this.isCanDrinkTea = false;
        customer.setActionState(CustomerAction.WalkLeft);
        this.later(() => this.orderCustomerGoOut(customer), DRINK_SEC);
      } else if (this.isCanDrinkTea) {
        // Corrects places that changed during the walk, since a walking customer is passed over
        // when the queue moves up.
        this.reSetOrderCustomerPos();
      }
    });
  }

  orderCustomerGoOut(customer: Customer2): void {
    // Freed before the queue moves and before the validity check, so the next in line can go in
    // even if this customer has been destroyed.
    this.isCanDrinkTea = true;
    // the one inside is the head of the queue
    const i = this.allBuyGoodsPeopleArr.indexOf(customer);
    // Removed before the others are placed: with A, B and C queued, the list becomes B and C, B
    // takes place 1 at once and C takes place 2 half a second later.
    if (i >= 0) this.allBuyGoodsPeopleArr.splice(i, 1);
    this.reSetOrderCustomerPos();
    if (!customer.isValid) return;
    customer.node.opacity = 255;
    customer.setActionState(CustomerAction.WalkLeft);
    const path = this.findPath(this.pathMapPos5, this.pathMapPos4);
    if (!path) {
      customer.node.destroy();
      return;
    }
    this.runPath(customer, path, () => customer.node.destroy());
  }

  /** Customers standing in the queue step up to the place of their position, 0.5 s apart. */
  reSetOrderCustomerPos(): void {
    this.allBuyGoodsPeopleArr.forEach((customer, i) => {
      // Only standing customers move up; those still loading or walking are left to finish and are
      // placed when they arrive.
      if (!customer.isValid || customer.curActionState !== CustomerAction.Wait) return;
      this.later(() => {
        if (!customer.isValid) return;
        // The place is the one held when the timer was set. orderCustomerComeIn reads orderIndex
        // on arrival to decide who goes in, so it has to be updated before the walk begins.
        customer.orderIndex = i + 1;
        customer.isCheckWalk = false;
        Tween.stopAllByTarget(customer.node);
        this.orderCustomerComeIn(customer, this.cellOf(customer), queueCell(i + 1));
      }, REPLACE_STEP_SEC * i);
    });
  }

  // ---- kept for the server's house reward; no screen calls it ----

  getRedAward(startPos: Vec2 | null): void {
    // The whole reply goes through the common handling first; the flying animation follows only
    // for an amount other than zero, and a missing wallet_info counts as zero.
    HttpManager.httpOperCommon(
      this.scene,
      HttpOper.npcHouse,
      {},
      (res: ServerReply | false) => {
        if (!res || res.code !== 0) return;
        const data = res.data as Record<string, any> | null;
        Global.getInst().doCommonHnadle(data, false, false);
        const red = Number(data?.wallet_info?.reward_money) || 0;
        if (red) LocalEvents.dispatchEvent(Events.PlayFlyRedAni, { redNum: red, startPos });
      },
      false,
      false,
    );
  }
}
