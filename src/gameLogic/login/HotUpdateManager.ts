import {
  defaultVersionCompare,
  AssetsManager,
  AssetsManagerEventCode,
  audioEngine,
  engineApp,
  fileUtils,
  isSafeRelativePath,
  isSafeUpdateUrl,
  parseManifest,
  resources,
  type AssetsManagerEvent,
  type Label,
  type ManifestEntry,
  type ProgressBar,
  type TextAsset,
  type VerifyCallback,
  type VersionCompare,
} from '../../../engine';
import { md5 } from 'js-md5';
import { Singleton } from '../../1_framework/1_Engine/Common/Singleton';
import { IS_NATIVE, clog } from '../../1_framework/1_Engine/Common/clog';
import { StorageHelper } from '../../1_framework/1_Engine/Common/StorageHelper';
import { LocalEvents } from '../../1_framework/Common/Tools/LocalEvents';
import { Events } from '../common/Events';
import { parseJson } from '../../1_framework/Common/Tools/read';

/** Where the app package keeps the manifest of the version it was built with. */
export const INSTALLED_MANIFEST_PATH = '/package/project.manifest';
const INSTALLED_MANIFEST_RES = 'project';
const MANIFEST_NAME = 'project.manifest';

export const KEY_APP_HOT_UPDATE_URL = 'appHotUpdateUrl';
export const KEY_CURRENT_VERSION = 'currentVersion';
export const KEY_SEARCH_PATHS = 'HotUpdateSearchPaths';
const STORAGE_FOLDER = 'remoteAssets';
export const KEY_RESTART = 'HotUpdateRestart';

const UNITS = ['Bytes', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];

/**
 * Brings the updatable files up to date after login, inside the native host only. Every road ends
 * either with StartLoadRes on the bus or with an engine restart.
 */
export class HotUpdateManager extends Singleton {
  updateProgress: ProgressBar | null = null;
  labelTip: Label | null = null;
  assetsManager: AssetsManager | null = null;
  versionCompareFunction: VersionCompare | null = null;
  verifyCallback: VerifyCallback | null = null;
  /** the current road has ended (StartLoadRes sent or restart begun) */
  private ended = true;

  /**
   * Start-up, before the stored search paths are applied: they must be the update folder or folders
   * inside it, as a manifest's own paths are, or the engine's own ones. A list that fails is removed
   * (logged by key) and the game starts on the installed files. Answers whether the list was kept.
   */
  static checkStoredSearchPaths(): boolean {
    const raw = StorageHelper.getItem(KEY_SEARCH_PATHS);
    if (raw === null || raw === '') return true;
    const v = parseJson(raw);
    const root = fileUtils.getWritablePath() + STORAGE_FOLDER + '/';
    const defaults = fileUtils.getSearchPaths();
    const fits = (p: unknown): boolean => {
      if (typeof p !== 'string') return false;
      if (defaults.includes(p)) return true;
      if (!p.startsWith(root)) return false;
      const rest = p.slice(root.length).replace(/\/$/, '');
      return rest === '' || isSafeRelativePath(rest);
    };
    if (Array.isArray(v) && v.length > 0 && v.every(fits)) return true;
    clog.error('bootClient: stored {} refused, installed files used', KEY_SEARCH_PATHS);
    StorageHelper.removeItem(KEY_SEARCH_PATHS);
    return false;
  }

  /** The app package's manifest as a resource of the bundle and as its file (the boot lays the package out). */
  static registerInstalledManifest(text: string): void {
    resources.registerText(INSTALLED_MANIFEST_RES, text);
    if (fileUtils.getStringFromFile(INSTALLED_MANIFEST_PATH) !== text) fileUtils.writeStringToFile(text, INSTALLED_MANIFEST_PATH);
  }

  get storagePath(): string {
    return fileUtils.getWritablePath() + STORAGE_FOLDER;
  }

  get downloadedManifestPath(): string {
    return this.storagePath + '/' + MANIFEST_NAME;
  }

  init(): void {
    if (!IS_NATIVE) return;
    this.makeFunctions();
  }

  private makeFunctions(): void {
    this.versionCompareFunction = (a, b) => defaultVersionCompare(String(a), String(b));
    this.verifyCallback = (path: string, entry: ManifestEntry) => {
      const data = fileUtils.getDataFromFile(path);
      if (!data) return false;
      const ok = data.length === entry.size && md5(data) === String(entry.md5).toLowerCase();
      if (!ok) clog.warn('hot update: {} refused, size or digest differs', entry.path);
      return ok;
    };
  }

  /** Road with an address from the login record: the local manifest is pointed at it first. */
  changeHotUpdateUrl(address: string, bar: ProgressBar | null, label: Label | null): void {
    this.begin(bar, label);
    const addr = address.endsWith('/') ? address : address + '/';
    if (!isSafeUpdateUrl(addr)) {
      clog.error('hot update: package address refused, only https is accepted');
      this.startLoadRes();
      return;
    }
    const downloaded = this.downloadedManifestPath;
    if (fileUtils.isFileExist(downloaded)) {
      const text = fileUtils.getStringFromFile(downloaded);
      // a manifest the asset manager could not load would skip every update from now on
      if (typeof parseManifest(text) !== 'string') {
        if (addr !== StorageHelper.getItem(KEY_APP_HOT_UPDATE_URL)) this.rewriteManifest(text, downloaded, addr);
        this.updateAssetManagerManifest();
        return;
      }
      // an unreadable downloaded manifest is replaced from the installed one below
      clog.error('hot update: downloaded manifest unreadable, starting again from the installed one');
    }
    this.loadInstalledManifest((ok) => {
      if (!ok) {
        this.startLoadRes();
        return;
      }
      if (!fileUtils.isDirectoryExist(this.storagePath)) fileUtils.createDirectory(this.storagePath);
      // without a downloaded manifest there is nothing to check against, so it is always written here
      this.rewriteManifest(fileUtils.getStringFromFile(INSTALLED_MANIFEST_PATH), downloaded, addr);
      this.updateAssetManagerManifest();
    });
  }

  /** Road without an address: checks against the installed manifest as it stands. */
  initAssetManager(bar: ProgressBar | null, label: Label | null): void {
    this.begin(bar, label);
    this.loadInstalledManifest((ok) => {
      if (!ok) {
        this.startLoadRes();
        return;
      }
      const am = this.createAssetsManager('');
      // an update already in the storage folder that is newer takes the installed manifest's place
      am.loadLocalManifest(INSTALLED_MANIFEST_PATH);
      this.startCheck(am);
    });
  }

  updateAssetManagerManifest(): void {
    this.startCheck(this.createAssetsManager(this.downloadedManifestPath));
  }

  checkCb(event: AssetsManagerEvent): void {
    if (this.ended) return;
    switch (event.code) {
      case AssetsManagerEventCode.NoLocalManifest:
      case AssetsManagerEventCode.ManifestDownloadFailed:
      case AssetsManagerEventCode.ManifestParseFailed:
      case AssetsManagerEventCode.AlreadyUpToDate:
        clog.info('hot update check: {}', event.message);
        this.giveUp();
        break;
      case AssetsManagerEventCode.NewVersionFound: {
        clog.info('hot update check: {}', event.message);
        if (this.updateProgress?.isValid) {
          this.updateProgress.node.active = true;
          this.updateProgress.progress = 0;
        }
        if (this.labelTip?.isValid) this.labelTip.node.active = true;
        const am = this.assetsManager;
        if (!am) {
          this.giveUp();
          return;
        }
        am.setEventCallback((e) => this.updateCb(e));
        am.update();
        break;
      }
      default:
        break;
    }
  }

  updateCb(event: AssetsManagerEvent): void {
    if (this.ended) return;
    const am = this.assetsManager;
    switch (event.code) {
      case AssetsManagerEventCode.UpdateProgression: {
        const total = am?.getTotalBytes() ?? 0;
        const done = am?.getDownloadedBytes() ?? 0;
        if (this.updateProgress?.isValid) this.updateProgress.progress = total > 0 ? Math.min(1, done / total) : 1;
        if (this.labelTip?.isValid) this.labelTip.string = '资源下载进度：' + this.formatBytes(done) + '/' + this.formatBytes(total);
        break;
      }
      case AssetsManagerEventCode.AssetUpdated:
        break;
      case AssetsManagerEventCode.ErrorUpdating:
      case AssetsManagerEventCode.ErrorDecompress:
        clog.warn('hot update: {} failed: {}', event.assetId, event.message);
        break;
      case AssetsManagerEventCode.UpdateFinished:
        this.finish();
        break;
      case AssetsManagerEventCode.UpdateFailed:
      case AssetsManagerEventCode.ManifestDownloadFailed:
      case AssetsManagerEventCode.ManifestParseFailed:
      case AssetsManagerEventCode.AlreadyUpToDate:
      case AssetsManagerEventCode.NoLocalManifest:
        clog.warn('hot update: {}', event.message);
        this.giveUp();
        break;
      default:
        break;
    }
  }

  formatBytes(n: number, d = 2): string {
    if (!n || !Number.isFinite(n) || n <= 0) return '0 Bytes';
    const dec = d < 0 ? 0 : d;
    const i = Math.min(UNITS.length - 1, Math.max(0, Math.floor(Math.log(n) / Math.log(1024))));
    return parseFloat((n / Math.pow(1024, i)).toFixed(dec)) + ' ' + UNITS[i];
  }

  compareVersion(a: string, b: string): number {
    const r = defaultVersionCompare(String(a), String(b));
    return r > 0 ? 1 : r < 0 ? -1 : 0;
  }

  // ---- internals ----

  private begin(bar: ProgressBar | null, label: Label | null): void {
    this.updateProgress = bar;
    this.labelTip = label;
    this.ended = false;
    // a new road replaces the manager of the last one
    this.assetsManager?.setEventCallback(null);
    this.assetsManager = null;
    if (!this.versionCompareFunction || !this.verifyCallback) this.makeFunctions();
  }

  private createAssetsManager(manifestPath: string): AssetsManager {
    const am = new AssetsManager(manifestPath, this.storagePath, this.versionCompareFunction ?? undefined);
    am.setVerifyCallback(this.verifyCallback);
    this.assetsManager = am;
    return am;
  }

  private startCheck(am: AssetsManager): void {
    if (!am.getLocalManifest()?.isLoaded()) {
      clog.warn('hot update: local manifest not loaded');
      this.startLoadRes();
      return;
    }
    am.setEventCallback((e) => this.checkCb(e));
    am.checkUpdate();
  }

  private loadInstalledManifest(done: (ok: boolean) => void): void {
    resources.load<TextAsset>(INSTALLED_MANIFEST_RES, 'text', null, (err) => {
      if (this.ended) return;
      const ok = !err && fileUtils.isFileExist(INSTALLED_MANIFEST_PATH) && this.readManifest(fileUtils.getStringFromFile(INSTALLED_MANIFEST_PATH)) !== null;
      if (!ok) clog.error('hot update: installed manifest cannot be loaded');
      done(ok);
    });
  }

  private readManifest(text: string): Record<string, unknown> | null {
    try {
      const v: unknown = JSON.parse(text);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  }

  /** Points the manifest at the package address; the address is stored only after a good write. */
  private rewriteManifest(text: string, target: string, addr: string): boolean {
    const m = this.readManifest(text);
    if (!m) {
      clog.error('hot update: manifest unreadable, not rewritten');
      return false;
    }
    m.packageUrl = addr;
    m.remoteManifestUrl = addr + 'project.manifest';
    m.remoteVersionUrl = addr + 'version.manifest';
    if (!fileUtils.writeStringToFile(JSON.stringify(m), target)) {
      clog.error('hot update: manifest write failed');
      return false;
    }
    StorageHelper.setItem(KEY_APP_HOT_UPDATE_URL, addr);
    return true;
  }

  private giveUp(): void {
    this.assetsManager?.setEventCallback(null);
    this.startLoadRes();
  }

  private startLoadRes(): void {
    if (this.ended) return;
    this.ended = true;
    LocalEvents.dispatchEvent(Events.StartLoadRes);
  }

  private finish(): void {
    const am = this.assetsManager;
    const local = am?.getLocalManifest();
    if (!am || !local) {
      this.giveUp();
      return;
    }
    this.ended = true;
    if (this.labelTip?.isValid) this.labelTip.string = '即将重新启动游戏';
    am.setEventCallback(null);
    const searchPaths = fileUtils.getSearchPaths();
    for (const p of local.getSearchPaths()) {
      if (!searchPaths.includes(p)) searchPaths.unshift(p);
    }
    StorageHelper.setItem(KEY_CURRENT_VERSION, local.getVersion());
    StorageHelper.setItem(KEY_SEARCH_PATHS, JSON.stringify(searchPaths));
    fileUtils.setSearchPaths(searchPaths);
    audioEngine.stopAll();
    StorageHelper.setItem(KEY_RESTART, 'restart');
    fileUtils.purgeCachedEntries();
    engineApp.restart();
  }
}
