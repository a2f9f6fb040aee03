import { clog } from '../Common/clog';

/** The game server's answer as the framework reads it; the session's reply record fits it. */
export interface ServerAnswer {
  code: number;
  msg?: unknown;
  data?: unknown;
}

export type AnswerHandler = (res: ServerAnswer | false) => void;

/** The ops the framework sends on its own: the ad reports and the host's log line. */
export type FrameworkOp = 'submitArpu' | 'preloadVideoReport' | 'submitLog';

/** The session's call layer, as the framework uses it: op by key, the session's flags and rules. */
export interface ServerDoor {
  call(
    owner: unknown,
    op: FrameworkOp,
    body: Record<string, unknown>,
    callback: AnswerHandler | null,
    showLoading?: boolean,
    toastOnError?: boolean,
  ): void;
}

const closedDoor: ServerDoor = {
  call: (_owner, op) => clog.error('ServerDoor: no session linked, {} not sent', op),
};

let door: ServerDoor = closedDoor;

/** Handed in by the boot once the session exists. */
export function linkServerDoor(next: ServerDoor | null): void {
  door = next ?? closedDoor;
}

export function serverDoor(): ServerDoor {
  return door;
}
