/*
 * Plays the rain effect once and then destroys its own node. onLoad hides the drop template and
 * parks the cloud; start moves the cloud and schedules the second sound, the drops and the end.
 * The drops are clones of the one hidden template.
 */
import { instantiate, registerComponent, sys, tween, type Node, type Sprite } from '../../../../engine';
import { AudioManager } from '../../../1_framework/Common/Resource/AudioManager';
import { UI } from '../../../1_framework/Common/UI/UI';

const CLOUD_SEC = 2;
const RAIN_START_SEC = 0.5;
const DROP_GAP_SEC = 0.1;
const LIFE_SEC = 5.5;
export const DROP_COLUMNS = 6;
export const DROP_ROWS = 3;

/** The rain of a granted timely rain: a cloud crosses the farm and a lattice of drops falls. */
export class XiaYuEffect extends UI {
  _sprCloud: Sprite | null = null;
  _nodRain: Node | null = null;

  override onLoad(): void {
    super.onLoad();
    if (this._nodRain) this._nodRain.active = false;
    const cloud = this._sprCloud?.node;
    if (cloud) {
      // Starts 200 past half the view's width: with a view 720 wide the cloud goes from x 560 to
      // -560 while it rises from -200 to 200.
      cloud.setPosition(sys.getVisibleSize().width / 2 + 200, -200);
      cloud.zIndex = 100;
    }
  }

  override start(): void {
    const audio = AudioManager.getInst();
    audio.playEffect('xiayu1');
    const cloud = this._sprCloud?.node;
    if (cloud) tween(cloud).to(CLOUD_SEC, { x: -(sys.getVisibleSize().width / 2) - 200, y: 200 }).start();
    this.scheduleOnce(() => audio.playEffect('xiayu2'), CLOUD_SEC);
    this.scheduleOnce(() => this.startRain(), RAIN_START_SEC);
    // Must outlast the drops: the last one starts at 0.5 + 1.7 = 2.2 s and fades out by 4.2 s.
    this.scheduleOnce(() => this.node.destroy(), LIFE_SEC);
  }

  private startRain(): void {
    for (let c = 0; c < DROP_COLUMNS; c++) {
      for (let r = 0; r < DROP_ROWS; r++) {
        // Numbers the drops column by column from 0 to 17, so column 2, row 1 is drop 7 and falls
        // 0.7 s after the rain begins.
        const k = DROP_ROWS * c + r;
        this.scheduleOnce(() => this.dropAt(300 - 100 * c, 300 - 200 * r), DROP_GAP_SEC * k);
      }
    }
  }

  private dropAt(x: number, y: number): void {
    const template = this._nodRain;
    if (!template || !template.parent) return;
    const drop = instantiate(template);
    // The clone is switched on by hand because its template was made inactive in onLoad.
    drop.active = true;
    drop.setPosition(x, y);
    template.parent.addChild(drop);
    tween(drop).by(1, { y: -200 }).to(1, { opacity: 0 }).start();
  }
}

registerComponent('XiaYuEffect', XiaYuEffect);
