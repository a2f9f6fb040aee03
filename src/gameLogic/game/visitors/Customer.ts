import { Color, Sprite, registerComponent, resources, type Component, type Label, type Node, type Prefab, type Skeleton } from '../../../../engine';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { Utils } from '../../../1_framework/Common/Tools/Utils';
import { CustomerAction, PeopleInfo } from '../../common/Const';
import { CustomerBase } from './CustomerBase';

const TIP_SEC = 2;
const SPIRIT_SKIN = 'Spirit_Water';

/**
 * Loads skin data "spine/<name>" into the skeleton: its animations and the tint of the figure.
 * done(true) once set; a failed load logs and gives done(false); nothing once the owner has gone.
 */
export function loadSkin(owner: Component, ske: Skeleton | null, name: string, done: (ok: boolean) => void): void {
  const path = 'spine/' + name;
  resources.load<Prefab>(path, 'prefab', null, (err, prefab) => {
    if (!owner.isValid) return;
    if (err || !prefab || !ske || !ske.isValid) {
      clog.error('loadSkin: skeleton {} did not load', path);
      done(false);
      return;
    }
    const props = prefab.data.components?.find((c) => c.type === 'Skeleton')?.props ?? {};
    const durations = props.durations;
    ske.durations = durations && typeof durations === 'object' ? { ...(durations as Record<string, number>) } : {};
    const sprite = ske.node.getComponent(Sprite);
    if (sprite && prefab.data.color) ske.node.color = Color.fromHex(prefab.data.color);
    done(true);
  });
}

/** A speech line of the walker's character: one of the list, none when the row has no lines. */
export function pickTip(index: number, which: 'commonTips' | 'commonTips2'): string | null {
  // row 0 is a blank and the order customers have no row
  if (!Number.isInteger(index) || index <= 0) return null;
  const lines = PeopleInfo[index]?.[which];
  if (!lines || lines.length === 0) return null;
  return lines[Utils.getInst().getRandInt(0, lines.length - 1)] ?? null;
}

/** The speech bubble: shows the line for 2 s unless one already shows. */
export function showTip(owner: Component, bg: Node | null, label: Label | null, line: string | null, hide: () => void): void {
  if (!bg || bg.active || line === null) return;
  if (label) label.string = line;
  bg.active = true;
  owner.scheduleOnce(hide, TIP_SEC);
}

/** The watering spirit. */
export class Customer extends CustomerBase {
  override curActionState: CustomerAction = CustomerAction.WalkLeft;
  isHaveWater = false;

  protected readonly walkLeftState = CustomerAction.WalkLeftWater;
  protected readonly walkRightState = CustomerAction.WalkRightWater;

  /** Records the skin at once; done(true) once its skeleton is set. */
  loadAni(index: number, done: (ok: boolean) => void = () => {}): void {
    this.customerIndex = index;
    this.isHaveWater = index === 1;
    loadSkin(this, this._skePeople, SPIRIT_SKIN, done);
  }

  setActionState(state: CustomerAction): void {
    this.isCheckWalk = true;
    this.curActionState = state;
    const ske = this._skePeople;
    if (!ske) return;
    ske.node.scaleX = 1;
    const play = (name: string, mirrored: boolean): void => this.playAni(ske, name, mirrored);
    switch (state) {
      case CustomerAction.WalkLeft:
        play('Walk', false);
        break;
      case CustomerAction.WalkRight:
        play('Walk', true);
        break;
      case CustomerAction.WalkLeftWater:
        play('Walk_Water', false);
        break;
      case CustomerAction.WalkRightWater:
        play('Walk_Water', true);
        break;
      case CustomerAction.Wait:
        play('Rest', false);
        this.isCheckWalk = false;
        break;
      case CustomerAction.Jiaoshui:
        play('Water', false);
        this.isCheckWalk = false;
        break;
      default:
        break;
    }
  }

  checkTips(): void {
    showTip(this, this._nodTipsBg, this._labTips, pickTip(this.customerIndex, 'commonTips'), this.hideTip);
  }
}

registerComponent('Customer', Customer);
