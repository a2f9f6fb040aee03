// The hot-update asset manager: compares a local manifest with a remote one, downloads the
// changed files into a temporary folder, verifies each against its manifest entry (size and MD5)
// and only then moves them into the storage folder. Events arrive on engine frames.
//
// Manifest (JSON): { version, packageUrl, remoteManifestUrl, remoteVersionUrl,
//   assets: { "<relative path>": { size, md5, compressed? } }, searchPaths: ["<relative dir>"] }
// The short version manifest at remoteVersionUrl needs only `version`.
//
// Files travel as text (the engine's HTTP object answers text); size and digest are those of the
// text's UTF-8 bytes.
import { md5 } from 'js-md5';
import { game } from '../core/Game';
import { fileUtils } from './fs';
import { HttpRequest } from './http';
import { sys } from './sys';
import { resources } from '../assets/Resources';

export interface ManifestAsset {
  size: number;
  md5: string;
  compressed?: boolean;
}

/** One file of a manifest, as the verification sees it. */
export interface ManifestEntry extends ManifestAsset {
  path: string;
}

export interface ManifestData {
  version: string;
  packageUrl: string;
  remoteManifestUrl: string;
  remoteVersionUrl: string;
  assets: Record<string, ManifestAsset>;
  searchPaths: string[];
  [extra: string]: unknown;
}

export type VersionCompare = (a: string, b: string) => number;
export type VerifyCallback = (path: string, entry: ManifestEntry) => boolean;

const VERSION_RE = /^\d+(\.\d+)*$/;

/** A relative path that stays inside the folder it is joined to. */
export function isSafeRelativePath(p: string): boolean {
  if (!p || p.length > 512) return false;
  if (p.startsWith('/') || p.includes('\\') || p.includes('\0') || p.includes(':')) return false;
  return p.split('/').every((s) => s !== '..' && s !== '.') && !p.split('/').slice(0, -1).some((s) => s === '');
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '[::1]' || host === '::1' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/** Update files come only over https, or over plain http from this machine (development). */
export function isSafeUpdateUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (u.protocol === 'https:') return true;
  return u.protocol === 'http:' && isLoopback(u.hostname);
}

/** Version texts as dotted whole numbers; a missing part counts as 0, so 1.0 equals 1.0.0. */
export function defaultVersionCompare(a: string, b: string): number {
  const pa = a.split('.');
  const pb = b.split('.');
  const n = Math.max(pa.length, pb.length);
  for (let i = 0; i < n; i++) {
    const x = parseInt(pa[i] ?? '0', 10) || 0;
    const y = parseInt(pb[i] ?? '0', 10) || 0;
    if (x !== y) return x - y;
  }
  return 0;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Reads a manifest text. `full` also requires a well-formed file list.
 * Gives the data, or the reason it cannot be used.
 */
export function parseManifest(text: string, full = true): ManifestData | string {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return 'not JSON';
  }
  if (!isRecord(v)) return 'not a record';
  if (typeof v.version !== 'string' || !VERSION_RE.test(v.version)) return 'bad version';
  const str = (k: string): string => (typeof v[k] === 'string' ? (v[k] as string) : '');
  const data: ManifestData = {
    ...v,
    version: v.version,
    packageUrl: str('packageUrl'),
    remoteManifestUrl: str('remoteManifestUrl'),
    remoteVersionUrl: str('remoteVersionUrl'),
    assets: {},
    searchPaths: [],
  };
  if (v.assets !== undefined || full) {
    if (!isRecord(v.assets)) return full ? 'no file list' : 'bad file list';
    for (const [path, e] of Object.entries(v.assets)) {
      if (!isSafeRelativePath(path)) return `bad file path ${JSON.stringify(path)}`;
      if (!isRecord(e)) return `bad entry for ${path}`;
      const size = e.size;
      const digest = e.md5;
      if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) return `bad size for ${path}`;
      if (typeof digest !== 'string' || !/^[0-9a-fA-F]{32}$/.test(digest)) return `bad md5 for ${path}`;
      data.assets[path] = { size, md5: digest.toLowerCase(), ...(e.compressed === true ? { compressed: true } : {}) };
    }
  }
  if (v.searchPaths !== undefined) {
    if (!Array.isArray(v.searchPaths)) return 'bad search paths';
    for (const p of v.searchPaths) {
      if (typeof p !== 'string' || !isSafeRelativePath(p.replace(/\/$/, ''))) return 'bad search path';
      data.searchPaths.push(p);
    }
  }
  return data;
}

function withSlash(p: string): string {
  return p.endsWith('/') ? p : p + '/';
}

/** A loaded manifest, seen from the storage folder it describes. */
export class Manifest {
  constructor(
    readonly data: ManifestData,
    private readonly storagePath: string,
  ) {}
  isLoaded(): boolean {
    return true;
  }
  getVersion(): string {
    return this.data.version;
  }
  getPackageUrl(): string {
    return this.data.packageUrl;
  }
  getManifestFileUrl(): string {
    return this.data.remoteManifestUrl;
  }
  getVersionFileUrl(): string {
    return this.data.remoteVersionUrl;
  }
  /** The storage folder first, then the manifest's own folders inside it. */
  getSearchPaths(): string[] {
    const root = withSlash(this.storagePath);
    const out = [root];
    for (const p of this.data.searchPaths) {
      const full = withSlash(root + p.replace(/\/$/, ''));
      if (!out.includes(full)) out.push(full);
    }
    return out;
  }
  getAssets(): ManifestEntry[] {
    return Object.entries(this.data.assets).map(([path, e]) => ({ path, ...e }));
  }
}

export enum AssetsManagerEventCode {
  NoLocalManifest = 'noLocalManifest',
  ManifestDownloadFailed = 'manifestDownloadFailed',
  ManifestParseFailed = 'manifestParseFailed',
  NewVersionFound = 'newVersionFound',
  AlreadyUpToDate = 'alreadyUpToDate',
  UpdateProgression = 'updateProgression',
  AssetUpdated = 'assetUpdated',
  ErrorUpdating = 'errorUpdating',
  ErrorDecompress = 'errorDecompress',
  UpdateFinished = 'updateFinished',
  UpdateFailed = 'updateFailed',
}

export interface AssetsManagerEvent {
  readonly code: AssetsManagerEventCode;
  readonly message: string;
  /** the file concerned, '' for the whole update */
  readonly assetId: string;
  readonly downloadedBytes: number;
  readonly totalBytes: number;
  readonly downloadedFiles: number;
  readonly totalFiles: number;
}

export type AssetsManagerState = 'idle' | 'checking' | 'checked' | 'updating' | 'finished' | 'failed';

const TEMP_MANIFEST = 'project.manifest.temp';
const MANIFEST = 'project.manifest';

export class AssetsManager {
  /** ms before a manifest or a file request is given up */
  static manifestTimeoutMs = 10_000;
  static fileTimeoutMs = 30_000;

  private readonly storagePath: string;
  private readonly tempPath: string;
  private readonly compare: VersionCompare;
  private local: Manifest | null = null;
  private remote: Manifest | null = null;
  private remoteIsFull = false;
  private verify: VerifyCallback | null = null;
  private handler: ((e: AssetsManagerEvent) => void) | null = null;
  private state: AssetsManagerState = 'idle';
  private maxConcurrent = 4;
  private totalBytes = 0;
  private downloadedBytes = 0;
  private totalFiles = 0;
  private downloadedFiles = 0;

  constructor(manifestPath: string, storagePath: string, compare?: VersionCompare) {
    this.storagePath = withSlash(storagePath);
    this.tempPath = withSlash(storagePath.replace(/\/$/, '') + '_temp');
    this.compare = compare ?? defaultVersionCompare;
    if (manifestPath) this.loadLocalManifest(manifestPath);
  }

  /**
   * Loads the local manifest from a file. A manifest already in the storage folder that is newer
   * (an earlier update) takes its place.
   */
  loadLocalManifest(path: string): boolean {
    if (this.state === 'checking' || this.state === 'updating') return false;
    const text = fileUtils.isFileExist(fileUtils.fullPathForFilename(path)) ? fileUtils.getStringFromFile(path) : '';
    const data = text ? parseManifest(text) : 'missing';
    if (typeof data === 'string') {
      this.local = null;
      return false;
    }
    let chosen = data;
    const cachedPath = this.storagePath + MANIFEST;
    if (fileUtils.fullPathForFilename(path) !== cachedPath && fileUtils.isFileExist(cachedPath)) {
      const cached = parseManifest(fileUtils.getStringFromFile(cachedPath));
      if (typeof cached !== 'string' && this.safeCompare(cached.version, data.version) > 0) chosen = cached;
    }
    this.local = new Manifest(chosen, this.storagePath);
    this.remote = null;
    this.state = 'idle';
    return true;
  }

  getLocalManifest(): Manifest | null {
    return this.local;
  }
  getRemoteManifest(): Manifest | null {
    return this.remote;
  }
  getStoragePath(): string {
    return this.storagePath;
  }
  getState(): AssetsManagerState {
    return this.state;
  }
  getTotalBytes(): number {
    return this.totalBytes;
  }
  getDownloadedBytes(): number {
    return this.downloadedBytes;
  }
  getTotalFiles(): number {
    return this.totalFiles;
  }
  getDownloadedFiles(): number {
    return this.downloadedFiles;
  }
  /** An extra gate after the built-in size and digest check. */
  setVerifyCallback(fn: VerifyCallback | null): void {
    this.verify = fn;
  }
  setEventCallback(fn: ((e: AssetsManagerEvent) => void) | null): void {
    this.handler = fn;
  }
  setMaxConcurrentTask(n: number): void {
    this.maxConcurrent = Math.max(1, Math.floor(n) || 1);
  }

  /** Asks the remote version; ends with exactly one of: no local manifest, manifest failed, new version, up to date. */
  checkUpdate(): void {
    if (this.state === 'checking' || this.state === 'updating') return;
    const local = this.local;
    if (!local) {
      game.nextFrame(() => this.emit(AssetsManagerEventCode.NoLocalManifest, 'no local manifest'));
      return;
    }
    this.state = 'checking';
    const url = local.getVersionFileUrl() || local.getManifestFileUrl();
    this.fetchManifest(url, !local.getVersionFileUrl(), (m) => {
      if (!m) return; // failure already reported
      this.remote = m;
      this.remoteIsFull = !local.getVersionFileUrl();
      if (this.safeCompare(local.getVersion(), m.getVersion()) < 0) {
        this.state = 'checked';
        this.emit(AssetsManagerEventCode.NewVersionFound, `new version ${m.getVersion()}`);
      } else {
        this.state = 'idle';
        this.emit(AssetsManagerEventCode.AlreadyUpToDate, 'already up to date');
      }
    });
  }

  /**
   * Downloads what changed; ends with exactly one of: manifest failed, up to date, finished, failed.
   * The installed files stay as they are until every changed file has arrived and passed its check.
   */
  update(): void {
    if (this.state === 'checking' || this.state === 'updating') return;
    const local = this.local;
    if (!local) {
      game.nextFrame(() => this.emit(AssetsManagerEventCode.NoLocalManifest, 'no local manifest'));
      return;
    }
    this.state = 'updating';
    const go = (remote: Manifest): void => {
      this.remote = remote;
      this.remoteIsFull = true;
      if (this.safeCompare(local.getVersion(), remote.getVersion()) >= 0) {
        this.state = 'idle';
        this.emit(AssetsManagerEventCode.AlreadyUpToDate, 'already up to date');
        return;
      }
      this.download(local, remote);
    };
    if (this.remote && this.remoteIsFull) {
      const r = this.remote;
      game.nextFrame(() => go(r));
      return;
    }
    this.fetchManifest(local.getManifestFileUrl(), true, (m) => {
      if (m) go(m);
    });
  }

  // ---- internals ----

  private safeCompare(a: string, b: string): number {
    let r: number;
    try {
      r = Number(this.compare(a, b));
    } catch {
      r = defaultVersionCompare(a, b);
    }
    return Number.isFinite(r) ? r : defaultVersionCompare(a, b);
  }

  private emit(code: AssetsManagerEventCode, message: string, assetId = ''): void {
    const e: AssetsManagerEvent = {
      code,
      message,
      assetId,
      downloadedBytes: this.downloadedBytes,
      totalBytes: this.totalBytes,
      downloadedFiles: this.downloadedFiles,
      totalFiles: this.totalFiles,
    };
    this.handler?.(e);
  }

  private fail(code: AssetsManagerEventCode, message: string): void {
    this.state = this.state === 'updating' ? 'failed' : 'idle';
    this.emit(code, message);
  }

  private get(url: string, timeoutMs: number, done: (text: string | null, why: string) => void): void {
    if (!isSafeUpdateUrl(url)) {
      game.nextFrame(() => done(null, `refused address ${url}`));
      return;
    }
    const xhr = new HttpRequest();
    const end = (text: string | null, why: string): void => done(text, why);
    xhr.timeout = timeoutMs;
    xhr.onload = () => (xhr.status === 200 ? end(xhr.responseText, '') : end(null, `status ${xhr.status}`));
    xhr.onerror = () => end(null, 'network error');
    xhr.ontimeout = () => end(null, 'timed out');
    xhr.open('GET', url);
    xhr.send();
  }

  private fetchManifest(url: string, full: boolean, done: (m: Manifest | null) => void): void {
    if (!url) {
      game.nextFrame(() => {
        this.fail(AssetsManagerEventCode.ManifestDownloadFailed, 'no remote manifest address');
        done(null);
      });
      return;
    }
    this.get(url, AssetsManager.manifestTimeoutMs, (text, why) => {
      if (text === null) {
        this.fail(AssetsManagerEventCode.ManifestDownloadFailed, `remote manifest: ${why}`);
        done(null);
        return;
      }
      const data = parseManifest(text, full);
      if (typeof data === 'string') {
        this.fail(AssetsManagerEventCode.ManifestParseFailed, `remote manifest: ${data}`);
        done(null);
        return;
      }
      if (full && !isSafeUpdateUrl(data.packageUrl)) {
        this.fail(AssetsManagerEventCode.ManifestParseFailed, 'remote manifest: refused package address');
        done(null);
        return;
      }
      done(new Manifest(data, this.storagePath));
    });
  }

  /** Size and digest first, then the owner's own gate; false for anything unreadable. */
  private verifyFile(path: string, entry: ManifestEntry): boolean {
    const bytes = fileUtils.getDataFromFile(path);
    if (!bytes || bytes.length !== entry.size || md5(bytes) !== entry.md5) return false;
    if (!this.verify) return true;
    try {
      return this.verify(path, entry) === true;
    } catch {
      return false;
    }
  }

  private download(local: Manifest, remote: Manifest): void {
    const localAssets = local.data.assets;
    const changed = remote.getAssets().filter((e) => {
      const old = localAssets[e.path];
      return !old || old.md5 !== e.md5 || old.size !== e.size;
    });

    // files of an interrupted download of this same version are reused once they pass the check again
    const tempManifest = this.tempPath + TEMP_MANIFEST;
    const previous = fileUtils.isFileExist(tempManifest) ? parseManifest(fileUtils.getStringFromFile(tempManifest)) : null;
    if (!previous || typeof previous === 'string' || previous.version !== remote.getVersion()) {
      fileUtils.removeDirectory(this.tempPath);
    }
    fileUtils.createDirectory(this.tempPath);
    fileUtils.writeStringToFile(JSON.stringify(remote.data), tempManifest);

    this.totalFiles = changed.length;
    this.totalBytes = changed.reduce((s, e) => s + e.size, 0);
    this.downloadedFiles = 0;
    this.downloadedBytes = 0;
    const failed: string[] = [];
    const queue: ManifestEntry[] = [];
    for (const e of changed) {
      if (fileUtils.isFileExist(this.tempPath + e.path) && this.verifyFile(this.tempPath + e.path, e)) {
        this.downloadedFiles++;
        this.downloadedBytes += e.size;
      } else {
        queue.push(e);
      }
    }

    const base = withSlash(remote.getPackageUrl());
    let running = 0;
    let finished = false;
    const settle = (): void => {
      if (finished || running > 0 || queue.length > 0) return;
      finished = true;
      if (failed.length) {
        this.fail(AssetsManagerEventCode.UpdateFailed, `${failed.length} file(s) failed: ${failed.slice(0, 5).join(', ')}`);
        return;
      }
      this.install(local, remote, changed);
    };
    const next = (): void => {
      while (running < this.maxConcurrent && queue.length) {
        const e = queue.shift()!;
        if (e.compressed) {
          // archives are not unpacked here; such a file is never used
          failed.push(e.path);
          this.emit(AssetsManagerEventCode.ErrorDecompress, 'archives are not supported', e.path);
          continue;
        }
        running++;
        const url = base + e.path.split('/').map(encodeURIComponent).join('/');
        this.get(url, AssetsManager.fileTimeoutMs, (text, why) => {
          running--;
          const target = this.tempPath + e.path;
          if (text === null) {
            failed.push(e.path);
            this.emit(AssetsManagerEventCode.ErrorUpdating, why, e.path);
          } else if (!fileUtils.writeDataToFile(new TextEncoder().encode(text), target)) {
            failed.push(e.path);
            this.emit(AssetsManagerEventCode.ErrorUpdating, 'write failed', e.path);
          } else if (!this.verifyFile(target, e)) {
            fileUtils.removeFile(target);
            failed.push(e.path);
            this.emit(AssetsManagerEventCode.ErrorUpdating, 'verification failed', e.path);
          } else {
            this.downloadedFiles++;
            this.downloadedBytes += e.size;
            this.emit(AssetsManagerEventCode.UpdateProgression, '', e.path);
            this.emit(AssetsManagerEventCode.AssetUpdated, '', e.path);
          }
          next();
          settle();
        });
      }
      settle();
    };
    if (queue.length === 0) game.nextFrame(next);
    else next();
  }

  /** Moves the verified files into the storage folder; on a failed write the old files are put back. */
  private install(local: Manifest, remote: Manifest, changed: ManifestEntry[]): void {
    const backup: { path: string; old: Uint8Array | null }[] = [];
    const restore = (): void => {
      for (const b of backup.reverse()) {
        if (b.old) fileUtils.writeDataToFile(b.old, b.path);
        else fileUtils.removeFile(b.path);
      }
    };
    fileUtils.createDirectory(this.storagePath);
    for (const e of changed) {
      const target = this.storagePath + e.path;
      const data = fileUtils.getDataFromFile(this.tempPath + e.path);
      backup.push({ path: target, old: fileUtils.isFileExist(target) ? fileUtils.getDataFromFile(target) : null });
      if (!data || !fileUtils.writeDataToFile(data, target)) {
        restore();
        this.fail(AssetsManagerEventCode.UpdateFailed, `could not install ${e.path}`);
        return;
      }
    }
    const manifestPath = this.storagePath + MANIFEST;
    const oldManifest = fileUtils.isFileExist(manifestPath) ? fileUtils.getDataFromFile(manifestPath) : null;
    if (!fileUtils.writeStringToFile(JSON.stringify(remote.data, null, 2), manifestPath)) {
      if (oldManifest) fileUtils.writeDataToFile(oldManifest, manifestPath);
      restore();
      this.fail(AssetsManagerEventCode.UpdateFailed, 'could not write the manifest');
      return;
    }
    // files the new version no longer lists
    for (const path of Object.keys(local.data.assets)) {
      if (!(path in remote.data.assets) && fileUtils.isFileExist(this.storagePath + path)) fileUtils.removeFile(this.storagePath + path);
    }
    fileUtils.removeDirectory(this.tempPath);
    fileUtils.purgeCachedEntries();
    this.local = remote;
    this.state = 'finished';
    this.emit(AssetsManagerEventCode.UpdateFinished, `updated to ${remote.getVersion()}`);
  }
}

/** Storage key of the search paths that a finished update leaves for the next start. */
export const SEARCH_PATHS_KEY = 'HotUpdateSearchPaths';

/**
 * Start-up: the search paths stored by the last finished update go to the file utilities before
 * any client code reads a file. A corrupt value is ignored. Gives the paths applied, or null.
 */
export function applyStoredSearchPaths(): string[] | null {
  const raw = sys.localStorage.getItem(SEARCH_PATHS_KEY);
  if (!raw) return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!Array.isArray(v) || !v.every((p) => typeof p === 'string')) return null;
  const paths = v as string[];
  fileUtils.setSearchPaths(paths);
  return paths;
}

const RESOURCE_FILE = /^res\/(prefab|scene|json|text)\/(.+)\.(json|txt)$/;

/**
 * Start-up, after the bundle is registered: resource files of an installed update (listed by the
 * manifest that the search paths find) take the place of the bundled ones.
 * res/prefab/<path>.json, res/scene/<name>.json, res/json/<path>.json, res/text/<path>.txt.
 * Gives the bundle paths replaced.
 */
export function registerUpdatedResources(manifestName = MANIFEST): string[] {
  const manifestPath = fileUtils.fullPathForFilename(manifestName);
  if (manifestPath === manifestName || !fileUtils.isFileExist(manifestPath)) return [];
  const data = parseManifest(fileUtils.getStringFromFile(manifestPath));
  if (typeof data === 'string') return [];
  const root = manifestPath.slice(0, manifestPath.length - manifestName.length);
  const out: string[] = [];
  for (const [path, entry] of Object.entries(data.assets)) {
    const m = RESOURCE_FILE.exec(path);
    if (!m) continue;
    const bytes = fileUtils.getDataFromFile(root + path);
    // a file that does not match its entry is left out; the bundled one stays
    if (!bytes || bytes.length !== entry.size || md5(bytes) !== entry.md5) continue;
    const text = new TextDecoder().decode(bytes);
    const kind = m[1]!;
    const name = m[2]!;
    if (kind === 'text') {
      resources.registerText(name, text);
    } else {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        continue;
      }
      if (kind === 'prefab') resources.registerPrefab(name, json as never);
      else if (kind === 'scene') resources.registerScene(name, json as never);
      else resources.registerJson(name, json);
    }
    out.push(`${kind}:${name}`);
  }
  return out;
}
