import { engine } from "./engine";
import { reportError } from "./errors";
import { log } from "./log";

/** The part of a fetch `Response` a GET reads. */
export interface HttpResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

/** Sends a GET; `signal` aborts it at the time-out. `fetch` by default. */
export type HttpTransport = (url: string, signal: AbortSignal) => Promise<HttpResponse>;

export interface HttpOptions {
  /** Time-out in ms of game time, default 10000, kept within [100, 60000]. */
  timeoutMs?: number;
}

export const HTTP_TIMEOUT_DEFAULT_MS = 10000;
export const HTTP_TIMEOUT_MIN_MS = 100;
export const HTTP_TIMEOUT_MAX_MS = 60000;

const fetchTransport: HttpTransport = (url, signal) => globalThis.fetch(url, { signal });
let transport: HttpTransport = fetchTransport;

/** Replaces how requests are sent (tests answer locally); null restores `fetch`. */
export function setHttpTransport(fn: HttpTransport | null): void {
  transport = fn ?? fetchTransport;
}

/**
 * GETs text. Exactly one of `done` (2xx answer, its text) and `fail` (non-2xx status, network
 * error or time-out, with a reason) is called, once, and never before `httpGet` returns. The
 * time-out runs on the game clock, so a paused game does not time its requests out.
 */
export function httpGet(
  url: string,
  opts: HttpOptions,
  done: (text: string) => void,
  fail: (reason: string) => void,
): void {
  const timeoutMs = boundTimeout(opts.timeoutMs);
  const controller = new AbortController();
  const owner = {};
  let settled = false;

  const settle = (ok: boolean, value: string) => {
    if (settled) return;
    settled = true;
    engine().timer.clearAll(owner);
    if (!ok) log("HTTP请求失败", url, value);
    try {
      if (ok) done(value);
      else fail(value);
    } catch (err) {
      reportError(err);
    }
  };

  engine().timer.once(timeoutMs, owner, () => {
    settle(false, `timeout after ${timeoutMs} ms`);
    controller.abort();
  });

  // Started from a microtask so that even a transport that throws at once settles later.
  void Promise.resolve()
    .then(() => transport(url, controller.signal))
    .then(async (res) => {
      if (!res.ok) return settle(false, `HTTP ${res.status}`);
      const text = await res.text();
      settle(true, text);
    })
    .catch((err: unknown) => settle(false, err instanceof Error ? err.message : String(err)));
}

function boundTimeout(v: number | undefined): number {
  if (v === undefined) return HTTP_TIMEOUT_DEFAULT_MS;
  if (!Number.isFinite(v)) {
    log("HTTP超时无效", String(v));
    return HTTP_TIMEOUT_DEFAULT_MS;
  }
  return Math.min(HTTP_TIMEOUT_MAX_MS, Math.max(HTTP_TIMEOUT_MIN_MS, v));
}
