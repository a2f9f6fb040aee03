/*
 * Keeps the platform flags and writes log lines to a replaceable sink. The flags are live
 * bindings, all false until refreshPlatformFlags copies them from the engine, so a copy taken
 * earlier goes stale. The error, warn and info methods share write, which filters by level, fills
 * the format and adds the time.
 */
import { game, sys } from '../../../../engine';
import { formatLogList } from '../../Common/Tools/Extentions';

export let IS_ANDROID = false;
export let IS_IOS = false;
export let IS_WECHATGAME = false;
export let IS_NATIVE = false;
export let IS_ANDROID_APP = false;
export let IS_IOS_APP = false;

/** Reads the platform flags from the engine; the boot does it first on every fresh engine. */
export function refreshPlatformFlags(): void {
  IS_ANDROID = sys.os === 'Android';
  IS_IOS = sys.os === 'iOS';
  IS_WECHATGAME = sys.isWechatGame;
  IS_NATIVE = sys.isNative;
  // Must follow the assignments above, since both app flags combine them.
  IS_ANDROID_APP = IS_NATIVE && IS_ANDROID;
  IS_IOS_APP = IS_NATIVE && IS_IOS;
}

export type LogKind = 'error' | 'warn' | 'log';
export type LogSink = (kind: LogKind, line: string) => void;

const consoleSink: LogSink = (kind, line) => {
  if (kind === 'error') console.error(line);
  else if (kind === 'warn') console.warn(line);
  else console.log(line);
};

const PRIORITY = 3;

function timeText(ms: number): string {
  const d = new Date(ms);
  // Parts are not zero-padded: 9:05:03.007 prints as 9:5:3.7.
  return `${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}.${d.getMilliseconds()}`;
}

class Logger {
  sink: LogSink = consoleSink;
  /** engine debug output level; nothing in the game calls this */
  engineLevel = 3;

  private write(kind: LogKind, level: number, format: unknown, args: unknown[]): void {
    // A higher number is less urgent; with PRIORITY 3, levels 1 to 3 all pass.
    if (level > PRIORITY) return;
    if (format === undefined || format === null) return;
    // Without args the text stays verbatim, so any {} in it survives.
    const msg = args.length ? formatLogList(String(format), args) : String(format);
    this.sink(kind, ` [${kind}] ${timeText(game.now())} : ${msg}`);
  }
  error(format?: unknown, ...args: unknown[]): void {
    this.write('error', 1, format, args);
  }
  warn(format?: unknown, ...args: unknown[]): void {
    this.write('warn', 2, format, args);
  }
  info(format?: unknown, ...args: unknown[]): void {
    this.write('log', 3, format, args);
  }
  setLogLevel(level: number): void {
    this.engineLevel = level === 1 || level === 2 || level === 3 ? level : 0;
  }
}

export const clog = new Logger();
