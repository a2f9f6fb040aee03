/*
 * Sends HTTP requests through a replaceable transport and reports the outcome on a later engine
 * frame. send copies and logs the request, starts an optional engine-clock timer and calls the
 * transport. Response, error, time-out and abort then compete for one settled flag: the first to
 * set it reports, and the others return early. The transport and the log are module state shared
 * by every request, and resetHttp restores both.
 */
import { game, type TimerHandle } from '../core/Game';
import { pushRecent } from '../core/recent';

export interface HttpTransportRequest {
  method: string;
  url: string;
  headers: [string, string][];
  body: string;
}
export interface HttpTransportResponse {
  status: number;
  body: string;
}
/** Carries one request; rejects on a network error. */
export type HttpTransport = (req: HttpTransportRequest, signal: AbortSignal) => Promise<HttpTransportResponse>;

/** Real HTTP through the runtime's fetch (the page and Node both have one). */
export const fetchTransport: HttpTransport = async (req, signal) => {
  const headers = new Headers();
  // append keeps repeated names, where set would keep only the last value.
  for (const [k, v] of req.headers) headers.append(k, v);
  const res = await globalThis.fetch(req.url, {
    method: req.method,
    headers,
    body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
    signal,
  });
  // fetch resolves for 404 or 500 too, so such a status travels on as a normal response.
  return { status: res.status, body: await res.text() };
};

let transport: HttpTransport = fetchTransport;
/** The recent requests sent, in order, for tests. */
export const httpLog: HttpTransportRequest[] = [];

export function setHttpTransport(t: HttpTransport): void {
  transport = t;
}
export function resetHttp(): void {
  transport = fetchTransport;
  // Emptied in place, so modules that imported the array see the same, now empty, log.
  httpLog.length = 0;
}

/** An XHR-like request object whose events arrive on engine frames and whose time-out runs on the engine clock. */
export class HttpRequest {
  readyState = 0;
  status = 0;
  responseText = '';
  /** ms; 0 means none */
  timeout = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  onreadystatechange: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private headers: [string, string][] = [];
  private settled = false;
  private timer: TimerHandle | null = null;
  private ctrl: AbortController | null = null;

  open(method: string, url: string): void {
    this.method = method.toUpperCase();
    this.url = url;
    this.headers = [];
    this.readyState = 1;
    this.onreadystatechange?.();
  }
  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, String(value)]);
  }
  getRequestHeaders(): [string, string][] {
    return [...this.headers];
  }

  send(body = ''): void {
    // The header list is copied, so a later open or setRequestHeader does not change the logged
    // request.
    const req: HttpTransportRequest = { method: this.method, url: this.url, headers: [...this.headers], body };
    pushRecent(httpLog, req);
    this.settled = false;
    this.ctrl = new AbortController();
    if (this.timeout > 0) {
      this.timer = game.callLater(this.timeout, () => {
        if (this.settled) return;
        // Set before aborting: the rejection that the abort causes reaches finish later and is
        // ignored there.
        this.settled = true;
        this.ctrl?.abort();
        this.readyState = 4;
        this.status = 0;
        this.ontimeout?.();
      });
    }
    let p: Promise<HttpTransportResponse>;
    try {
      p = transport(req, this.ctrl.signal);
    } catch (e) {
      // A transport that throws synchronously takes the same route as a rejection, so onerror
      // still waits for a frame.
      p = Promise.reject(e);
    }
    p.then(
      (res) => game.nextFrame(() => this.finish(res.status, res.body, false)),
      () => game.nextFrame(() => this.finish(0, '', true)),
    );
  }

  abort(): void {
    if (this.settled) return;
    this.settled = true;
    this.timer?.cancel();
    this.ctrl?.abort();
    this.onabort?.();
  }

  private finish(status: number, text: string, failed: boolean): void {
    // An abort or time-out may have come between the transport's answer and this frame.
    if (this.settled) return;
    this.settled = true;
    this.timer?.cancel();
    this.readyState = 4;
    this.status = status;
    this.responseText = text;
    this.onreadystatechange?.();
    if (failed) this.onerror?.();
    else this.onload?.();
  }
}
