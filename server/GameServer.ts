// The local game server: the client's test peer and what `npm start` talks to.
// Checks the request signature, opens sealed bodies, routes by path and seals replies.
// Two ways in: handle() in-process (the engine's HTTP transport shape) and listen() over node:http.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { ServerKeys } from './keys';
import { isEnvelope, openEnvelope, sealEnvelope, signMatches, signRequest, SIGNED_FIELDS } from './envelope';
import { GAME_PATHS, SERVICE_PATHS } from './ops';

/**
 * The url may be absolute or just a path, and headers stay as pairs so that repeated names survive
 * until headerRecord() picks one.
 */
export interface WireRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}

export interface WireResponse {
  status: number;
  body: string;
}

export interface ServerReply {
  code: number;
  msg: string;
  data: unknown;
}

export interface RequestContext {
  path: string;
  /** the request record, opened when it came sealed */
  body: Record<string, unknown>;
  /** the Authorization header: the player's session token, '' before login */
  token: string;
  /** header names in lower case */
  headers: Record<string, string>;
  /**
   * The channel header, '' when it was not sent.
   */
  channel: string;
  sealed: boolean;
}

export type RouteHandler = (ctx: RequestContext) => ServerReply | Promise<ServerReply>;

/**
 * Fields are looked at in the order timeout, delayMs, status, garbage. A delay combines with what
 * follows it: delayMs 500 with status 503 waits half a second and then answers 503, while delayMs
 * alone only makes the normal reply late.
 */
export interface Fault {
  /** answer only after this many ms (through the server's delay function) */
  delayMs?: number;
  /** answer this HTTP status with an empty body */
  status?: number;
  /** never answer */
  timeout?: boolean;
  /** answer 200 with this text instead of a reply */
  garbage?: string;
  /** how many requests the fault applies to; every one when absent */
  times?: number;
}

/**
 * Holds requests that passed the signature and body checks; refused ones are not recorded.
 */
export interface ReceivedRequest {
  path: string;
  body: Record<string, unknown>;
  headers: Record<string, string>;
  token: string;
  sealed: boolean;
  /** the text as sent */
  text: string;
}

export interface GameServerOptions {
  keys: ServerKeys;
  /** waits of fault delays; tests drive it from the engine clock */
  delay?: (ms: number) => Promise<void>;
  /** the server clock in ms (op getTime) */
  now?: () => number;
  /** one line per request; never carries bodies, tokens or keys */
  log?: (line: string) => void;
}

export interface Listening {
  url: string;
  port: number;
  close(): Promise<void>;
}

export interface GameServer {
  /**
   * A later handler for the same path replaces the earlier one. Registering also makes a path
   * known to handle(), even when it is in neither path set.
   */
  route(path: string, handler: RouteHandler): void;
  /** Set (or clear with null) the fault of a path. */
  fault(path: string, fault: Fault | null): void;
  clearFaults(): void;
  /** false: replies to sealed requests go plain (the client must read both) */
  sealReplies: boolean;
  readonly received: ReceivedRequest[];
  handle(req: WireRequest, signal?: AbortSignal): Promise<WireResponse>;
  listen(port: number, host?: string): Promise<Listening>;
  /** Serve the files under dir to GET requests over real HTTP. */
  serveStatic(dir: string): void;
}

/**
 * 1,048,576 bytes, counted as chunks arrive over HTTP. A body of exactly this size passes. Calls
 * made directly to handle() are not measured.
 */
const MAX_BODY_BYTES = 1 << 20;
const MAX_RECEIVED = 10_000;
const KEEP_ALIVE_MS = 65_000;

function errorBody(code: number, msg: string): string {
  return JSON.stringify({ code, msg, data: {} });
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Only code is required of a handler's result, because answer() fills in a missing msg or data.
 * Non-finite numbers are refused since JSON would turn them into null.
 */
function isReply(v: unknown): v is ServerReply {
  return isRecord(v) && typeof v.code === 'number' && Number.isFinite(v.code);
}

/**
 * Lower-cases names for lookup; when a header is repeated, the first value wins.
 */
function headerRecord(pairs: [string, string][]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of pairs) {
    const k = name.toLowerCase();
    if (!(k in out)) out[k] = value;
  }
  return out;
}

/**
 * The base lets a bare path parse, and the query is dropped: '/api/getTime?x=1' gives
 * '/api/getTime'. Null means the URL could not be parsed.
 */
function pathOf(url: string): string | null {
  try {
    return new URL(url, 'http://local').pathname;
  } catch {
    return null;
  }
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.manifest': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export function createGameServer(options: GameServerOptions): GameServer {
  const { keys } = options;
  const delay = options.delay ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? (() => {});
  const routes = new Map<string, RouteHandler>();
  const faults = new Map<string, Fault>();
  const staticDirs: string[] = [];
  const received: ReceivedRequest[] = [];

  // An ordinary route, so route() can replace it.
  routes.set('/api/getTime', () => ({ code: 0, msg: '', data: { timestamp: now() } }));

  // Returns the fault for this request and uses up one of its times. With times 2, the first call
  // stores a copy with 1 left, the second deletes the entry, and both return the fault; the third
  // gets null.
  function takeFault(path: string): Fault | null {
    const f = faults.get(path);
    if (!f) return null;
    if (f.times !== undefined) {
      if (f.times <= 1) faults.delete(path);
      else faults.set(path, { ...f, times: f.times - 1 });
    }
    return f;
  }

  // A known path without a handler still succeeds, with code 0 and empty data, so a client can run
  // before each op is written.
  async function answer(path: string, ctx: RequestContext): Promise<WireResponse> {
    const handler = routes.get(path);
    let reply: unknown = { code: 0, msg: '', data: {} };
    if (handler) {
      try {
        reply = await handler(ctx);
      } catch (e) {
        log(`POST ${path}: handler failed: ${e instanceof Error ? e.message : String(e)}`);
        return { status: 500, body: errorBody(500, 'server error') };
      }
    }
    if (!isReply(reply)) {
      log(`POST ${path}: handler gave no reply record`);
      return { status: 500, body: errorBody(500, 'server error') };
    }
    // Rebuilt from the three fields, so anything else a handler returns is dropped, and null msg
    // or data become '' and {}.
    const text = JSON.stringify({ code: reply.code, msg: reply.msg ?? '', data: reply.data ?? {} });
    // sealReplies is read for each reply, so changing it takes effect at once. The 500 replies
    // above return earlier and go plain even when the request was sealed.
    if (!ctx.sealed || !server.sealReplies) return { status: 200, body: text };
    return { status: 200, body: JSON.stringify(sealEnvelope(text, keys.replyPublicPem)) };
  }

  // Checks run in the order method, path, signature, body. Only a request that passes them all is
  // recorded, may use up a fault and reaches its handler.
  async function handle(req: WireRequest, signal?: AbortSignal): Promise<WireResponse> {
    const path = pathOf(req.url);
    if (req.method.toUpperCase() !== 'POST') return { status: 405, body: errorBody(405, 'POST only') };
    if (path === null || (!GAME_PATHS.has(path) && !SERVICE_PATHS.has(path) && !routes.has(path))) {
      log(`POST ${path ?? req.url}: 404`);
      return { status: 404, body: errorBody(404, 'no such op') };
    }
    const headers = headerRecord(req.headers);
    // A signed header that was not sent counts as '' in the signature.
    const fields = Object.fromEntries(SIGNED_FIELDS.map((n) => [n, headers[n.toLowerCase()] ?? '']));
    // Signed over the body text exactly as received, before parsing or opening; parsing and
    // writing it again could change spacing and break the match.
    const expected = signRequest(fields, req.body, keys.signingKey);
    if (!signMatches(headers.sign ?? '', expected)) {
      log(`POST ${path}: 401 bad signature`);
      return { status: 401, body: errorBody(401, 'bad signature') };
    }

    const channel = headers.channel ?? '';
    // the service server and the test channel speak plain JSON; everything else comes sealed
    const expectSealed = !SERVICE_PATHS.has(path) && channel !== 'ceshi';
    let parsed: unknown;
    try {
      parsed = JSON.parse(req.body);
    } catch {
      log(`POST ${path}: 400 body is not JSON`);
      return { status: 400, body: errorBody(400, 'body is not JSON') };
    }
    let body: unknown = parsed;
    if (expectSealed) {
      if (!isEnvelope(parsed)) {
        log(`POST ${path}: 400 sealed body expected`);
        return { status: 400, body: errorBody(400, 'sealed body expected') };
      }
      // Covers both steps: an envelope that does not open and opened text that is not JSON get the
      // same 400.
      try {
        body = JSON.parse(openEnvelope(parsed, keys.requestPrivatePem));
      } catch {
        log(`POST ${path}: 400 envelope does not open`);
        return { status: 400, body: errorBody(400, 'body does not open') };
      }
    }
    if (!isRecord(body)) {
      log(`POST ${path}: 400 body is not a record`);
      return { status: 400, body: errorBody(400, 'body is not a record') };
    }

    const token = headers.authorization ?? '';
    // Recorded before faults apply, so held or failed requests show up too. Trimming happens in
    // place to keep the exposed array the same object: the 10,001st entry cuts it to the newest
    // 5,000.
    received.push({ path, body, headers, token, sealed: expectSealed, text: req.body });
    // a long-running server keeps the recent requests only
    if (received.length > MAX_RECEIVED) received.splice(0, received.length - MAX_RECEIVED / 2);
    const ctx: RequestContext = { path, body, token, headers, channel, sealed: expectSealed };

    // Taken after the checks, so a refused request does not use up one of the fault's times.
    const fault = takeFault(path);
    if (fault?.timeout) {
      log(`POST ${path}: held (time-out fault)`);
      // Settles only by rejecting when the caller aborts; without a signal it stays pending for
      // good.
      return new Promise<WireResponse>((_, reject) => {
        signal?.addEventListener('abort', () => reject(new Error('aborted')), { once: true });
      });
    }
    if (fault?.delayMs) await delay(fault.delayMs);
    if (fault?.status !== undefined) {
      log(`POST ${path}: ${fault.status} (fault)`);
      return { status: fault.status, body: '' };
    }
    // Compared with undefined so that an empty text counts as garbage too. It goes out as it is,
    // never sealed.
    if (fault?.garbage !== undefined) return { status: 200, body: fault.garbage };
    const res = await answer(path, ctx);
    log(`POST ${path}: ${res.status}`);
    return res;
  }

  // Tries the folders in the order they were added. True means the response has been sent; false
  // leaves it untouched for the caller to answer.
  async function serveFile(pathname: string, res: ServerResponse): Promise<boolean> {
    let rel: string;
    try {
      // Decoded before the folder check below, so that escaped dots and slashes are judged as the
      // path they stand for.
      rel = decodeURIComponent(pathname);
    } catch {
      return false;
    }
    if (rel.includes('\0')) return false;
    for (const dir of staticDirs) {
      // The leading dot keeps '/a.js' relative to dir, as resolve() would otherwise take it for an
      // absolute path. The check compares with a trailing separator so that a folder '/srv/web'
      // does not also admit '/srv/web2'.
      let file = resolve(dir, '.' + rel);
      // nothing outside the served folder
      if (file !== dir && !file.startsWith(dir + sep)) continue;
      try {
        // A missing file, or a folder without index.html, throws here and moves the search to the
        // next folder.
        let st = await stat(file);
        if (st.isDirectory()) {
          file = resolve(file, 'index.html');
          st = await stat(file);
        }
        if (!st.isFile()) continue;
        const data = await readFile(file);
        res.writeHead(200, {
          'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'Content-Length': data.length,
        });
        res.end(data);
        return true;
      } catch {
        continue;
      }
    }
    return false;
  }

  // Gives null for a body over the limit. Chunks are joined before decoding because a multi-byte
  // character may be split between two of them.
  function readBody(req: IncomingMessage): Promise<string | null> {
    return new Promise((resolveBody, reject) => {
      const chunks: Buffer[] = [];
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > MAX_BODY_BYTES) {
          // Resolved before destroy(), so an error event caused by destroying the request can no
          // longer reject the promise.
          resolveBody(null);
          req.destroy();
          return;
        }
        chunks.push(chunk);
      });
      req.on('end', () => resolveBody(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });
  }

  async function onHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // the page may come from another origin (the bundler's dev server)
    res.setHeader('Access-Control-Allow-Origin', '*');
    const method = (req.method ?? 'GET').toUpperCase();
    // The browser's preflight for cross-origin calls. The requested header names are echoed back,
    // so new custom headers need no list here.
    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    // HEAD shares the GET path; Node leaves the body out of its response.
    if (method === 'GET' || method === 'HEAD') {
      if (await serveFile(pathOf(req.url ?? '/') ?? '/', res)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
      return;
    }
    // Other methods than POST also get this far and receive their 405 from handle().
    const body = await readBody(req);
    if (body === null) {
      res.writeHead(413, { 'Content-Type': 'application/json' });
      res.end(errorBody(413, 'body too large'));
      return;
    }
    const pairs: [string, string][] = [];
    // rawHeaders alternates name and value, so each step of two makes one pair, with repeated
    // headers kept in the order sent.
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2) pairs.push([req.rawHeaders[i]!, req.rawHeaders[i + 1]!]);
    const ctrl = new AbortController();
    // Lets a held request end when the client disconnects. The event also follows a normally
    // finished response, where the abort has nothing left to stop.
    res.on('close', () => ctrl.abort());
    let out: WireResponse;
    try {
      out = await handle({ method, url: req.url ?? '/', headers: pairs, body }, ctrl.signal);
    } catch {
      return; // the client went away while the request was held
    }
    res.writeHead(out.status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(out.body);
  }

  const server: GameServer = {
    sealReplies: true,
    received,
    route(path, handler) {
      routes.set(path, handler);
    },
    fault(path, fault) {
      // Stored as a copy, so later changes to the caller's object do not alter the fault.
      if (fault) faults.set(path, { ...fault });
      else faults.delete(path);
    },
    clearFaults() {
      faults.clear();
    },
    handle,
    serveStatic(dir) {
      // Made absolute here because serveFile() compares resolved paths with this text.
      staticDirs.push(resolve(dir));
    },
    // Port 0 lets the system choose; the returned url and port are the ones really bound.
    listen(port, host = '127.0.0.1') {
      const http = createServer((req, res) => {
        onHttp(req, res).catch((e) => {
          log(`http: ${e instanceof Error ? e.message : String(e)}`);
          // The failure may come after the headers went out, and sending them twice would throw.
          if (!res.headersSent) res.writeHead(500);
          res.end();
        });
      });
      // a phone keeps its connection between requests; closing idle ones early races its next request
      http.keepAliveTimeout = KEEP_ALIVE_MS;
      return new Promise<Listening>((resolveListen, reject) => {
        // A failure to bind, such as a port already in use, rejects the promise.
        http.once('error', reject);
        http.listen(port, host, () => {
          const addr = http.address() as AddressInfo;
          // IPv6 addresses need brackets in a URL: '::1' becomes '[::1]'.
          const shownHost = addr.family === 'IPv6' ? `[${addr.address}]` : addr.address;
          resolveListen({
            url: `http://${shownHost}:${addr.port}`,
            port: addr.port,
            close: () =>
              new Promise<void>((done) => {
                // close() waits for open connections, so idle keep-alive ones and held requests
                // are cut to let it finish promptly.
                http.closeAllConnections();
                http.close(() => done());
              }),
          });
        });
      });
    },
  };
  return server;
}
