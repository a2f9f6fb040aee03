/*
 * Brings the engine's shared services to a known state and plugs the host's environment into them.
 * bootEngine first resets everything, then overrides only what the environment supplies, and keeps
 * the restart and end callbacks in module variables that engineApp calls later. Built-in
 * components are registered on import as well as on each reset, so node data can name them even
 * before a boot.
 */
import { game } from './core/Game';
import { director } from './core/Director';
import { input } from './event/Touch';
import { Tween } from './tween/Tween';
import { resources } from './assets/Resources';
import { Mask } from './widgets/Mask';
import { registerComponent } from './assets/registry';
import { sys, type StorageBackend, type OsName } from './platform/sys';
import { fileUtils, type FileSystemBackend } from './platform/fs';
import { resetHttp, setHttpTransport, type HttpTransport } from './platform/http';
import { audioEngine, type AudioOutput } from './platform/audio';
import { native, type NativeHost } from './platform/native';
import { setRandomSource, setCryptoRandomSource } from './platform/random';
import { Label, RichText } from './widgets/Label';
import { Sprite } from './widgets/Sprite';
import { Button, BlockInputEvents } from './widgets/Button';
import { ProgressBar, Slider, Toggle, ToggleContainer, EditBox } from './widgets/Controls';
import { ScrollView, PageView, ListView } from './widgets/Scroll';
import { WebView, Skeleton, Animation, ParticleSystem } from './widgets/Media';
import { Graphics } from './widgets/Graphics';
import { QRCodeView } from './widgets/QRCode';
import { Canvas, Camera } from './widgets/Canvas';
import { defaultPressRule } from './widgets/Button';

/**
 * Each field is optional; one left out keeps the value that resetEngine put in place.
 */
export interface EngineEnv {
  os?: OsName;
  osVersion?: string;
  isNative?: boolean;
  isWechatGame?: boolean;
  frameSize?: { width: number; height: number };
  storage?: StorageBackend;
  fs?: FileSystemBackend;
  writablePath?: string;
  http?: HttpTransport;
  audioOutput?: AudioOutput;
  host?: NativeHost | null;
  /** device clock at boot, epoch ms */
  epoch?: number;
  /** what restart does (the page re-imports the client; tests boot a fresh context) */
  onRestart?: () => void;
  /** what ending the game does */
  onEnd?: () => void;
  openUrl?: (url: string) => void;
  /** uncaught errors inside frames and callbacks; without one they propagate (tests) */
  onError?: (e: unknown) => void;
}

function registerBuiltins(): void {
  const list: [string, new () => never][] = [
    ['Label', Label as never],
    ['RichText', RichText as never],
    ['Sprite', Sprite as never],
    ['Button', Button as never],
    ['BlockInputEvents', BlockInputEvents as never],
    ['ProgressBar', ProgressBar as never],
    ['Slider', Slider as never],
    ['Toggle', Toggle as never],
    ['ToggleContainer', ToggleContainer as never],
    ['EditBox', EditBox as never],
    ['ScrollView', ScrollView as never],
    ['PageView', PageView as never],
    ['ListView', ListView as never],
    ['WebView', WebView as never],
    ['Skeleton', Skeleton as never],
    ['Animation', Animation as never],
    ['ParticleSystem', ParticleSystem as never],
    ['Graphics', Graphics as never],
    ['QRCodeView', QRCodeView as never],
    ['Canvas', Canvas as never],
    ['Camera', Camera as never],
    ['Mask', Mask as never],
  ];
  // The registry is keyed by name, so running this again just sets the same entries.
  for (const [n, c] of list) registerComponent(n, c);
}

/**
 * These three live outside engineApp so that resetEngine can clear them; a handler from one boot
 * does not carry into the next.
 */
let restartHandler: (() => void) | null = null;
let endHandler: (() => void) | null = null;
let uncaughtHook: ((file: string, line: number, message: string, error: unknown) => void) | null = null;

/** Engine-wide operations the client calls: end, restart, the native uncaught-error hook. */
export const engineApp = {
  end(): void {
    // Set before the event goes out, so listeners to end already see the game as ended.
    game.ended = true;
    game.emit('end');
    endHandler?.();
  },
  // Resets nothing by itself: listeners are told first, then the host's handler does the actual
  // restart. Without a handler only the event happens.
  restart(): void {
    game.emit('restart');
    restartHandler?.();
  },
  /** Native apps only: where uncaught script errors go. */
  setUncaughtErrorHook(fn: ((file: string, line: number, message: string, error: unknown) => void) | null): void {
    uncaughtHook = fn;
  },
  // Accepts whatever was thrown: an Error gives its message, anything else its string form, so a
  // thrown 42 is reported as "42". With no hook set the call does nothing.
  reportUncaught(error: unknown, file = '', line = 0): void {
    const message = error instanceof Error ? error.message : String(error);
    uncaughtHook?.(file, line, message, error);
  },
  hasUncaughtHook(): boolean {
    return uncaughtHook !== null;
  },
  /** The host tells the engine the app went to the background or came back. */
  hide(): void {
    game.emit('hide');
  },
  show(): void {
    game.emit('show');
  },
};

/** Everything back to a fresh state (tests call this between cases). */
export function resetEngine(): void {
  game._reset();
  director._reset();
  input._reset();
  Tween._reset();
  resources._reset();
  sys._reset();
  fileUtils._reset();
  resetHttp();
  audioEngine._reset();
  native._reset();
  setRandomSource(null);
  setCryptoRandomSource(null);
  // These rules are static, shared by all instances of the class, so a replacement set in one test
  // would otherwise leak into the next.
  Button.pressRule = defaultPressRule;
  Label.loadRule = null;
  RichText.loadRule = null;
  Canvas.loadRule = null;
  restartHandler = null;
  endHandler = null;
  uncaughtHook = null;
  // Puts the built-in classes back under their names if something else was registered there. Other
  // registered names are left alone, as the registry is not cleared.
  registerBuiltins();
}

/**
 * Because of the reset, anything configured earlier is lost, including the uncaught-error hook,
 * resource latencies and scene listeners; set those after booting.
 */
export function bootEngine(env: EngineEnv = {}): void {
  resetEngine();
  if (env.os) sys.os = env.os;
  if (env.osVersion) sys.osVersion = env.osVersion;
  // Tested against undefined because false carries meaning here: it makes isNative false and
  // isBrowser true, keeping the two flags opposite.
  if (env.isNative !== undefined) {
    sys.isNative = env.isNative;
    sys.isBrowser = !env.isNative;
  }
  if (env.isWechatGame) sys.isWechatGame = true;
  // Copies the numbers into the existing object, so the engine does not hold on to the caller's
  // frameSize.
  if (env.frameSize) sys.frameSize.width = env.frameSize.width;
  if (env.frameSize) sys.frameSize.height = env.frameSize.height;
  if (env.storage) sys.localStorage = env.storage;
  if (env.fs) fileUtils.backend = env.fs;
  if (env.writablePath) fileUtils.writablePath = env.writablePath;
  if (env.http) setHttpTransport(env.http);
  if (env.audioOutput) audioEngine.output = env.audioOutput;
  // An epoch of 0 is a valid clock start, so a plain truth test would wrongly skip it.
  if (env.epoch !== undefined) game.epochBase = env.epoch;
  if (env.openUrl) sys.setUrlOpener(env.openUrl);
  restartHandler = env.onRestart ?? null;
  endHandler = env.onEnd ?? null;
  // One handler serves both sides, so errors trapped in game code and in native callbacks reach
  // the same place.
  if (env.onError) {
    game.errorHandler = env.onError;
    native._setErrorTrap(env.onError);
  }
  // Comes last, so the platform settings and the error trap are already in place when the host is
  // attached.
  native.attachHost(env.host ?? null);
}

// Runs on import, for code that instantiates node data without calling bootEngine.
registerBuiltins();
