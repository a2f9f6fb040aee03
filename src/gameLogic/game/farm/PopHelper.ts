import { Singleton } from '../../../1_framework/1_Engine/Common/Singleton';
import { clog } from '../../../1_framework/1_Engine/Common/clog';
import { LocalEvents } from '../../../1_framework/Common/Tools/LocalEvents';
import { PopDialog } from '../../common/Const';
import { Events } from '../../common/Events';
import { UserData } from '../../common/UserData';

/** The event that opens each start-up popup. */
const OPEN_EVENT: Record<number, string> = {
  [PopDialog.PigBank]: Events.OpenPigBank,
  [PopDialog.Turnplate]: Events.OpenTurnplate,
  [PopDialog.DrowLottery]: Events.OpenDrawLottery,
  [PopDialog.Duoyou]: Events.OpenDuowan,
};

/** One start-up popup of the chain. */
export interface PopEntry {
  code: number;
  event: string;
  opened: boolean;
}

/**
 * The start-up popup chain: the popups the login record names in start_func_info open one after
 * another, the next when the one before closes (PopNext). Nothing starts it yet.
 */
export class PopHelper extends Singleton {
  entries: PopEntry[] = [];
  private listening = false;

  /** Full mode only: builds the chain from start_func_info and opens its first popup. */
  init(): void {
    if (!UserData.checkVideoShow()) return;
    const codes = Array.isArray(UserData.start_func_info) ? UserData.start_func_info : [];
    this.entries = [];
    for (const code of codes) {
      const event = OPEN_EVENT[Number(code)];
      if (event) this.entries.push({ code: Number(code), event, opened: false });
      else clog.warn('PopHelper: no start-up popup for code {}', code);
    }
    if (!this.listening) {
      this.listening = true;
      LocalEvents.on(Events.PopNext, this.popDialog, this);
    }
    this.popDialog();
  }

  /** Opens the first popup not yet opened; with none left the chain ends and stops listening. */
  readonly popDialog = (): void => {
    const next = this.entries.find((e) => !e.opened);
    if (next) {
      next.opened = true;
      LocalEvents.dispatchEvent(next.event);
      return;
    }
    this.entries = [];
    UserData.start_func_info = [];
    if (this.listening) {
      this.listening = false;
      LocalEvents.targetOff(this);
    }
  };
}
