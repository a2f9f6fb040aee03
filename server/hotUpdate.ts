// Hot-update releases for the client: the full manifest, the short version manifest and the files,
// answered to GET requests under a path prefix (default "/hotupdate/").
// A release lives in memory (tests publish one) or in a folder on disk laid out the same way.
// In-process, hotUpdateTransport() puts it in front of the game server's handle();
// over real HTTP the folder form is served by the game server's serveStatic().
import { md5 } from 'js-md5';
import { existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, resolve, sep } from 'node:path';
import type { WireRequest, WireResponse } from './GameServer';

export interface ReleaseManifest {
  version: string;
  packageUrl: string;
  remoteManifestUrl: string;
  remoteVersionUrl: string;
  assets: Record<string, { size: number; md5: string; compressed?: boolean }>;
  searchPaths: string[];
}

export interface ReleaseFault {
  /** answer these file paths with other bytes than the manifest lists */
  tamper?: string[];
  /** answer these file paths cut short by one character */
  truncate?: string[];
  /** drop the connection on requests after this many have been answered */
  failAfter?: number;
  /** answer 404 for these paths */
  missing?: string[];
  /** answer this text as the full manifest */
  manifestText?: string;
}

const encoder = new TextEncoder();

function bytesOf(v: string | Uint8Array): Uint8Array {
  return typeof v === 'string' ? encoder.encode(v) : v;
}

/** The two manifests of a release whose files are served under packageUrl. */
export function buildManifests(
  version: string,
  packageUrl: string,
  files: Record<string, string | Uint8Array>,
  searchPaths: string[] = [],
): { project: ReleaseManifest; version: Omit<ReleaseManifest, 'assets' | 'searchPaths'> } {
  const base = packageUrl.endsWith('/') ? packageUrl : packageUrl + '/';
  const assets: ReleaseManifest['assets'] = {};
  for (const [path, content] of Object.entries(files)) {
    const b = bytesOf(content);
    assets[path] = { size: b.length, md5: md5(b) };
  }
  const head = {
    version,
    packageUrl: base,
    remoteManifestUrl: base + 'project.manifest',
    remoteVersionUrl: base + 'version.manifest',
  };
  return { project: { ...head, assets, searchPaths }, version: head };
}

export interface HotUpdateService {
  readonly prefix: string;
  /** the paths asked for, in order (tests read it) */
  readonly requested: string[];
  /** Publish a release in memory: manifests are built from the files. */
  publish(version: string, files: Record<string, string | Uint8Array>, searchPaths?: string[]): ReleaseManifest;
  fault(f: ReleaseFault | null): void;
  handles(url: string): boolean;
  handle(req: WireRequest): Promise<WireResponse>;
}

export interface HotUpdateOptions {
  /** the address the client reaches this service at, e.g. "http://127.0.0.1:8620/hotupdate/" */
  packageUrl: string;
  /** serve a folder on disk instead of memory (project.manifest, version.manifest and the files) */
  dir?: string;
}

function pathOf(url: string): string | null {
  try {
    return decodeURIComponent(new URL(url, 'http://local').pathname);
  } catch {
    return null;
  }
}

export function createHotUpdateService(options: HotUpdateOptions): HotUpdateService {
  const prefix = new URL(options.packageUrl, 'http://local').pathname.replace(/\/?$/, '/');
  const files = new Map<string, Uint8Array>();
  const requested: string[] = [];
  let fault: ReleaseFault | null = null;
  let answered = 0;
  const dir = options.dir ? resolve(options.dir) : null;

  function read(rel: string): Uint8Array | null {
    if (!dir) return files.get(rel) ?? null;
    const file = resolve(dir, rel);
    // nothing outside the release folder
    if (!file.startsWith(dir + sep)) return null;
    try {
      return statSync(file).isFile() ? readFileSync(file) : null;
    } catch {
      return null;
    }
  }

  return {
    prefix,
    requested,
    publish(version, content, searchPaths = []) {
      const { project, version: short } = buildManifests(version, options.packageUrl, content, searchPaths);
      files.clear();
      for (const [p, c] of Object.entries(content)) files.set(p, bytesOf(c));
      files.set('project.manifest', encoder.encode(JSON.stringify(project)));
      files.set('version.manifest', encoder.encode(JSON.stringify(short)));
      return project;
    },
    fault(f) {
      fault = f ? { ...f } : null;
      answered = 0;
    },
    handles(url) {
      const p = pathOf(url);
      return p !== null && p.startsWith(prefix);
    },
    async handle(req) {
      const p = pathOf(req.url);
      if (p === null || !p.startsWith(prefix)) return { status: 404, body: 'not found' };
      if (req.method.toUpperCase() !== 'GET') return { status: 405, body: 'GET only' };
      const rel = p.slice(prefix.length);
      requested.push(rel);
      if (fault?.failAfter !== undefined && answered >= fault.failAfter) throw new Error('connection dropped');
      answered++;
      if (fault?.missing?.includes(rel)) return { status: 404, body: 'not found' };
      if (rel === 'project.manifest' && fault?.manifestText !== undefined) return { status: 200, body: fault.manifestText };
      const data = read(rel);
      if (!data) return { status: 404, body: 'not found' };
      let body = new TextDecoder().decode(data);
      // same length, other bytes: only the digest tells
      if (fault?.tamper?.includes(rel)) body = body.length ? body.slice(0, -1) + (body.endsWith('x') ? 'y' : 'x') : 'x';
      if (fault?.truncate?.includes(rel)) body = body.slice(0, -1);
      return { status: 200, body };
    },
  };
}

/** In-process: GET requests under the release prefix go to the service, the rest to the fallback (the game server). */
export function hotUpdateTransport(
  service: HotUpdateService,
  fallback: (req: WireRequest, signal?: AbortSignal) => Promise<WireResponse>,
): (req: WireRequest, signal?: AbortSignal) => Promise<WireResponse> {
  return (req, signal) => (service.handles(req.url) && req.method.toUpperCase() === 'GET' ? service.handle(req) : fallback(req, signal));
}

/**
 * Lays a release out in a folder: <root>/<prefix path>/project.manifest, version.manifest and the
 * files, so that the game server's serveStatic(root) answers the client's GET requests.
 */
export function writeReleaseFolder(
  root: string,
  packageUrl: string,
  version: string,
  files: Record<string, string | Uint8Array>,
  searchPaths: string[] = [],
): string {
  const prefix = new URL(packageUrl, 'http://local').pathname;
  const dir = resolve(root, '.' + prefix);
  const base = resolve(root);
  if (dir !== base && !dir.startsWith(base + sep)) throw new Error('release folder outside its root');
  const { project, version: short } = buildManifests(version, packageUrl, files, searchPaths);
  const put = (rel: string, data: string | Uint8Array): void => {
    const file = resolve(dir, rel);
    if (!file.startsWith(dir + sep)) throw new Error(`file outside the release folder: ${rel}`);
    if (!existsSync(dirname(file))) mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
  };
  for (const [p, c] of Object.entries(files)) put(p, c);
  put('project.manifest', JSON.stringify(project));
  put('version.manifest', JSON.stringify(short));
  return dir;
}
