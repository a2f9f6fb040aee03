import { Label, game, sys } from '../../../engine';
import { Singleton, currentInstance } from '../../1_framework/1_Engine/Common/Singleton';
import { clog } from '../../1_framework/1_Engine/Common/clog';
import { Utils } from '../../1_framework/Common/Tools/Utils';
import { SceneManager, SceneName } from '../../1_framework/Control/SceneManager';
import { HttpOper } from '../common/Const';
import { Global } from '../common/Global';
import { LiveScreens, type GameSceneFace } from '../common/ScreenFaces';
import { UserData } from '../common/UserData';
import { HttpManager, type ServerReply } from './HttpManager';

const TICK_MS = 1000;
/** frame times add up in floating point; the engine's component timers allow the same slack */
const TICK_SLACK_MS = 1e-6;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The day mark: "Mon Dec 28 2026" in the device's time zone. */
export function dayText(ms: number): string {
  const d = new Date(ms);
  const day = String(d.getDate()).padStart(2, '0');
  return `${WEEKDAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${day} ${d.getFullYear()}`;
}

/** Heartbeat seconds: every 5 s in the first minute, every 10 s after. */
export function isHeartbeatSecond(runTime: number): boolean {
  return runTime <= 60 ? runTime % 5 === 0 : runTime % 10 === 0;
}

/** The run-time session: server clock, flags, the 1 Hz tick, foreground and background, logout. */
export class Global2 extends Singleton {
  /** the running game scene, set by the scene itself */
  get gameScene(): GameSceneFace | null {
    return LiveScreens.getInst().gameScene;
  }
  set gameScene(scene: GameSceneFace | null) {
    LiveScreens.getInst().gameScene = scene;
  }
  /** server clock minus device clock, ms */
  differenceTime = 0;
  isHaveAd = true;
  isShowHaoPing = false;
  isShowRateAd = false;
  /** ticks since the first init */
  runTime = 0;
  /** told when a session ends (the server's message, and whether it was shown): the login screen frees its button */
  sessionEndListener: ((msg: string, toasted: boolean) => void) | null = null;

  private installed = false;
  private nextTickAt = 0;

  /**
   * Foreground and background handlers and the tick. The login scene calls this at every load;
   * they are set up once per run, so a later login does not double every upload.
   */
  init(): void {
    if (this.installed) return;
    this.installed = true;
    game.on('show', () => {
      clog.info('Global2: app came to the foreground');
      HttpManager.syncServerTime(null, false);
    });
    game.on('hide', () => {
      clog.info('Global2: app went to the background');
      this.submitGameData();
    });
    this.nextTickAt = game.elapsed + TICK_MS;
    this.scheduleTick();
    void Utils.getInst()
      .getProfileNode()
      .then((node) => {
        const labels = node.getComponentsInChildren(Label).slice(0, 2);
        for (const l of labels) {
          l.node.color.r = 0;
          l.node.color.g = 255;
          l.node.color.b = 0;
        }
        if (sys.isNative) node.scale = node.scale * 2;
      });
  }

  // ticks stay on whole seconds of the engine clock even when frames come late
  private scheduleTick(): void {
    game.callLater(Math.max(0, this.nextTickAt - game.elapsed - TICK_SLACK_MS), () => {
      this.nextTickAt += TICK_MS;
      this.scheduleTick();
      this.globalUpdate();
    });
  }

  /** Sets the server clock from a server timestamp in ms: the offset from the device clock. */
  setServerTime(serverMs: number): void {
    this.differenceTime = Math.round(serverMs - Math.floor(game.now()));
  }

  /** The server clock in ms. */
  getCurTime(): number {
    return Math.floor(game.now()) + this.differenceTime;
  }

  /** Once a second: heartbeat, then the day mark and the daily reset. */
  globalUpdate(): void {
    this.runTime += 1;
    if (isHeartbeatSecond(this.runTime)) HttpManager.sendActive();

    const today = dayText(this.getCurTime());
    const stored = UserData.getLocalCurrentDateInfo();
    if (!stored) {
      UserData.setLocalCurrentDateInfo(today);
      return;
    }
    if (stored === today) return;
    const speedUp = UserData.speed_up_info;
    const freeProcess = UserData.free_process_info;
    // before login the two records are absent; the change is applied at the first tick after it
    if (!speedUp || !freeProcess) return;
    UserData.setLocalCurrentDateInfo(today);
    speedUp.surplus_num = speedUp.total_num;
    UserData.setLocalSpeedUpCountInfo();
    freeProcess.surplus_num = freeProcess.total_num;
    UserData.setLocalFreeProcessInfo();
  }

  /** The back key: the exit dialog, except for a player still in the first session. */
  onKeyBackDown(): void {
    Global.onKeyBackDown();
  }

  /**
   * Ends the session: the token goes, the login scene comes. A login overwrites the stored farm
   * with the server's record, so a player who logs out first uploads what the server may not have
   * yet; a session the server ended cannot. The token in memory goes too: the tick would otherwise
   * keep beating with it on the login screen, and each 2000 answer would reload that screen.
   */
  logOut(upload = true, reason: { msg: string; toasted: boolean } | null = null): void {
    if (upload && UserData.user_info?.token) this.submitGameData();
    UserData.clearLocalToken();
    if (UserData.user_info) UserData.user_info.token = '';
    SceneManager.safeLoadScene(SceneName.LOGIN);
    this.sessionEndListener?.(reason?.msg ?? '', reason?.toasted ?? true);
  }

  /** Uploads the stored farm state; the answer is only logged. */
  submitGameData(): void {
    const mark = UserData.unsentMark();
    HttpManager.httpOperCommon(
      HttpManager,
      HttpOper.submit,
      UserData.getSubmotParam(),
      (res: ServerReply | false) => {
        if (res && res.code === 0) UserData.acknowledgeUpload(mark);
        if (res && res.code === 0) clog.info('=上传游戏数据成功=');
        else clog.info('=上传游戏数据失败=');
      },
      false,
      false,
    );
  }
}

/** The instance of the moment; follows Singleton.resetAll, so a fresh boot gets a fresh one. */
const global2: Global2 = currentInstance(Global2);

export default global2;
