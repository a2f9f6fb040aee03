// The page: boots the engine with the page's storage, HTTP, sound and renderer, the simulated
// Android host, then the client (or the demo screen with ?demo=1).
import { bootEngine, engineApp, fetchTransport, game, type HttpTransport } from '../engine';
import { DomRenderer, PageAudioOutput, PageStorage, startPageLoop, useCanvasCapture } from '../engine/dom';
import { AdOverlay } from '../host/dom/AdOverlay';
import { SimulatedHost } from '../host/SimulatedHost';
import { runDemo } from './demo';
import { bootClient as startClient } from '../src/main';
import { DEVICE_KEY, pageDevice, pageOptions, type PageOptions } from './pageOptions';
import { artCatalogue } from '../src/resources/art/catalogue';
import './fonts';

/** The settings the dev server hands the build ("/settings.json"); empty when it has none. */
export type ClientSettings = Record<string, unknown>;

export async function loadSettings(): Promise<ClientSettings> {
  try {
    const res = await fetch('./settings.json', { cache: 'no-store' });
    if (!res.ok) {
      console.warn(`settings.json: HTTP ${res.status}; starting without settings`);
      return {};
    }
    const data: unknown = await res.json();
    if (data && typeof data === 'object' && !Array.isArray(data)) return data as ClientSettings;
    console.warn('settings.json is not a record; starting without settings');
  } catch (e) {
    console.warn(`settings.json unreadable (${e instanceof Error ? e.message : String(e)}); starting without settings`);
  }
  return {};
}

/**
 * The local servers speak plain HTTP; the client reaches the service host over https, as on a device.
 * In this page only, https to a loopback address goes over http instead.
 */
export const pageTransport: HttpTransport = (req, signal) => {
  const m = /^https:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?\//.exec(req.url);
  return fetchTransport(m ? { ...req, url: 'http://' + req.url.slice('https://'.length) } : req, signal);
};

interface Running {
  renderer: DomRenderer;
  stopLoop: () => void;
}

let running: Running | null = null;

/** Boots (or boots again) the engine, the page's renderer and the client in the view. */
export function bootClient(view: HTMLElement, host: SimulatedHost, settings: ClientSettings, opts: PageOptions): void {
  if (running) {
    running.stopLoop();
    running.renderer.detach();
    running = null;
  }
  const size = opts.view;
  bootEngine({
    os: host.config.os === 'ios' ? 'iOS' : 'Android',
    osVersion: host.config.os === 'ios' ? '16.0' : '12',
    isNative: true,
    frameSize: { width: size.width, height: size.height },
    storage: new PageStorage(),
    http: pageTransport,
    audioOutput: new PageAudioOutput(document),
    host,
    epoch: Date.now(),
    openUrl: (url) => window.open(url, '_blank', 'noopener,noreferrer'),
    // a restart takes the whole page again, so every module-level object is made anew
    onRestart: () => window.location.reload(),
    onEnd: () => {
      document.body.dataset.ended = 'true';
      setStatus('the game has ended');
    },
    onError: (e) => {
      console.error(e);
      engineApp.reportUncaught(e);
    },
  });
  useCanvasCapture();
  const renderer = new DomRenderer(view, { width: size.width, height: size.height, art: artCatalogue, holdForFonts: true }).attach();
  if (opts.demo) runDemo();
  else {
    const missing = startClient({ settings });
    if (missing.length) console.warn(`settings missing: ${missing.join(', ')}`);
  }
  const stopLoop = startPageLoop({ onError: (e) => game.errorHandler?.(e), idle: () => renderer.idle });
  running = { renderer, stopLoop };
}

// a browser may refuse its storage (some private windows): the phone is then new at each load
function readStored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function writeStored(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value);
  } catch (e) {
    console.warn(`page storage refused ${key}: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function setStatus(text: string): void {
  const el = document.getElementById('status');
  if (el) el.textContent = text;
}

async function main(): Promise<void> {
  const opts = pageOptions(window.location.search);
  const view = document.getElementById('view');
  if (!view) throw new Error('the page has no #view element');
  view.style.width = `${opts.view.width}px`;
  view.style.height = `${opts.view.height}px`;
  const settings = await loadSettings();
  // a device's splash stays until consent on a first run; later runs release it after a short splash
  const splashKey = 'simhost.splashReleased';
  const device = pageDevice(window.location.search, readStored(DEVICE_KEY), () => crypto.getRandomValues(new Uint8Array(1))[0]!);
  if (device.save) writeStored(DEVICE_KEY, device.save);
  const host = new SimulatedHost(
    { later: (ms, fn) => void game.callLater(ms, fn) },
    { readyMode: 'afterSplash', splashReleased: readStored(splashKey) === '1', ...opts.host, ...device.ids },
    new AdOverlay(view),
  );
  host.onSplashHidden = () => writeStored(splashKey, '1');
  host.onBackground = () => engineApp.hide();
  host.onForeground = () => engineApp.show();
  host.onExit = () => engineApp.end();
  document.addEventListener('visibilitychange', () => (document.hidden ? host.goBackground() : host.goForeground()));
  bootClient(view, host, settings, opts);
  setStatus(`${host.config.os} · channel ${host.config.channel || '(none)'}${Object.keys(settings).length ? '' : ' · no settings'}`);
}

main().catch((e) => {
  console.error(e);
  setStatus(`boot failed: ${e instanceof Error ? e.message : String(e)}`);
});
