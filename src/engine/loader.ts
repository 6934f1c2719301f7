import { engine } from "./engine";
import { reportError } from "./errors";
import { log } from "./log";

/** The part of a fetch `Response` the loader reads. */
export interface FetchResponse {
  ok: boolean;
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Gets one url; `fetch` in the browser, a file reader in Node tests (`useFileFetcher`). */
export type Fetcher = (url: string) => Promise<FetchResponse>;

/**
 * Loads one item of a kind. `url` is the mapped address to fetch, `path` the cache key the
 * caller asked for. A rejection is a failure of that path.
 */
export type KindHandler = (url: string, path: string, fetcher: Fetcher) => Promise<unknown>;

/** Turns a path as the game names it into the url to fetch (resource versioning). */
export type UrlMapper = (path: string) => string;

const browserFetcher: Fetcher = (url) => globalThis.fetch(url);

// Kinds and the fetcher are configuration of the module, not state of a run: modules register
// their kinds when imported, so a fresh loader (tests) keeps them.
const kinds = new Map<string, KindHandler>();
let currentFetcher: Fetcher = browserFetcher;

/** Reads a path's text, failing on a non-2xx answer. */
export async function fetchText(url: string, fetcher: Fetcher): Promise<string> {
  const res = await fetcher(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.text();
}

/** Reads a path's bytes, failing on a non-2xx answer. */
export async function fetchBytes(url: string, fetcher: Fetcher): Promise<ArrayBuffer> {
  const res = await fetcher(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.arrayBuffer();
}

/** Parses JSON text; some data files start with a UTF-8 byte-order mark, which is dropped. */
export function parseJsonText(text: string): unknown {
  return JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
}

const jsonKind: KindHandler = async (url, _path, fetcher) => parseJsonText(await fetchText(url, fetcher));
const textKind: KindHandler = (url, _path, fetcher) => fetchText(url, fetcher);
const bytesKind: KindHandler = (url, _path, fetcher) => fetchBytes(url, fetcher);

const imageKind: KindHandler = async (url, path, fetcher) => {
  // The browser decodes pictures itself (and caches them for textures); elsewhere the bytes
  // are all there is.
  if (fetcher === browserFetcher && typeof Image === "function") return loadImageElement(url, path);
  return new Uint8Array(await fetchBytes(url, fetcher));
};

function loadImageElement(url: string, path: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error(`picture not decoded: ${path}`));
    img.src = url;
  });
}

kinds.set(".json", jsonKind);
kinds.set(".scene", jsonKind);
kinds.set(".txt", textKind);
kinds.set(".png", imageKind);
kinds.set(".jpg", imageKind);
kinds.set(".ogg", bytesKind);

/** The extension of a path, lower case with its dot (".json"), ignoring a query or hash. */
export function extensionOf(path: string): string {
  const clean = path.split(/[?#]/, 1)[0];
  const slash = clean.lastIndexOf("/");
  const dot = clean.lastIndexOf(".");
  return dot > slash ? clean.slice(dot).toLowerCase() : "";
}

/** Game time in ms an item may take before it counts as failed. */
export const LOAD_ITEM_TIMEOUT_DEFAULT_MS = 30000;

/**
 * Batch loader with a cache for the run. Each path loads by the kind of its extension (unknown
 * extensions as text); a loaded item stays cached under its path. A batch always completes once
 * and asynchronously, also when some of its items failed (each failure is logged with its path).
 * An item that has not settled within its time-out (game time, so a paused page times nothing
 * out) counts as failed, so one stalled request never holds its batch; an answer that comes after
 * that is ignored, and a later load of the path fetches it again.
 */
export class Loader {
  private readonly cache = new Map<string, unknown>();
  /** Items being fetched, so a path asked for again meanwhile is fetched only once. */
  private readonly pending = new Map<string, Promise<boolean>>();
  private mapUrl: UrlMapper = (p) => p;
  private itemTimeoutMs = LOAD_ITEM_TIMEOUT_DEFAULT_MS;

  /**
   * Loads paths and calls `complete` once when every item has settled, with `true` when all of
   * them loaded. `progress` receives the settled fraction of the batch, ending at 1.
   */
  load(
    paths: string | readonly string[],
    complete?: (ok: boolean) => void,
    progress?: (fraction: number) => void,
  ): void {
    const unique = [...new Set(typeof paths === "string" ? [paths] : paths)];
    const total = unique.length;
    let settled = 0;
    const items = unique.map((path) =>
      this.item(path).then((ok) => {
        settled++;
        if (progress) guard(() => progress(settled / total));
        return ok;
      }),
    );
    // Even a fully cached batch completes after `load` returns: callers set state after the call.
    void Promise.all(items).then((results) => {
      if (total === 0 && progress) guard(() => progress(1));
      if (complete) guard(() => complete(results.every(Boolean)));
    });
  }

  /** The loaded item under `path`, or undefined when it is not (yet) loaded or failed. */
  getRes<T = unknown>(path: string): T | undefined {
    return this.cache.get(path) as T | undefined;
  }

  has(path: string): boolean {
    return this.cache.has(path);
  }

  /** Adds or replaces the handler of an extension such as ".ls". */
  registerKind(ext: string, handler: KindHandler): void {
    registerKind(ext, handler);
  }

  /** Sets how paths become urls (the version manifest); identity by default. */
  setUrlMapper(fn: UrlMapper): void {
    this.mapUrl = fn;
  }

  /** Sets the time-out of each item in ms of game time (at least 1; default 30000). */
  setItemTimeout(ms: number): void {
    if (!Number.isFinite(ms) || ms < 1) {
      log("资源加载超时无效", String(ms));
      return;
    }
    this.itemTimeoutMs = ms;
  }

  /** Replaces the fetcher for every loader of this run (tests with fake answers). */
  setFetcher(fetcher: Fetcher): void {
    currentFetcher = fetcher;
  }

  private item(path: string): Promise<boolean> {
    if (this.cache.has(path)) return Promise.resolve(true);
    const running = this.pending.get(path);
    if (running) return running;
    const timeoutMs = this.itemTimeoutMs;
    const timers = engine().timer;
    const owner = {};
    let settled = false;
    const job = new Promise<boolean>((resolve) => {
      timers.once(timeoutMs, owner, () => {
        if (settled) return;
        settled = true;
        log("资源加载超时", path, `${timeoutMs} ms`);
        resolve(false);
      });
      this.fetchItem(path).then(
        (value) => {
          if (settled) {
            log("资源超时后才加载完成，已忽略", path);
            return;
          }
          settled = true;
          timers.clearAll(owner);
          this.cache.set(path, value);
          resolve(true);
        },
        (err: unknown) => {
          if (settled) return;
          settled = true;
          timers.clearAll(owner);
          log("资源加载失败", path, err instanceof Error ? err.message : String(err));
          resolve(false);
        },
      );
    });
    const tracked = job.finally(() => {
      if (this.pending.get(path) === tracked) this.pending.delete(path);
    });
    this.pending.set(path, tracked);
    return tracked;
  }

  private async fetchItem(path: string): Promise<unknown> {
    const handler = kinds.get(extensionOf(path)) ?? textKind;
    return handler(this.mapUrl(path), path, currentFetcher);
  }
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    reportError(err);
  }
}

/** Adds or replaces the handler of an extension such as ".ls" (for every loader). */
export function registerKind(ext: string, handler: KindHandler): void {
  const key = ext.startsWith(".") ? ext.toLowerCase() : `.${ext.toLowerCase()}`;
  kinds.set(key, handler);
}

let current = new Loader();

/** The loader of this run. */
export function loader(): Loader {
  return current;
}

/** A fresh loader with an empty cache (tests). Registered kinds and the fetcher are kept. */
export function resetLoader(): Loader {
  current = new Loader();
  return current;
}

/** Restores the browser's `fetch` as the fetcher. */
export function useBrowserFetcher(): void {
  currentFetcher = browserFetcher;
}

/**
 * Makes the loader read files under `rootDir` (e.g. the repo's `public/`) instead of the network:
 * Node tests and tools. Paths outside `rootDir` answer 404.
 */
export function useFileFetcher(rootDir: string): Fetcher {
  const fetcher: Fetcher = async (url) => {
    // Kept out of the browser bundle's graph: only Node reaches here.
    const fsName = "node:fs/promises";
    const pathName = "node:path";
    const fs: typeof import("node:fs/promises") = await import(/* @vite-ignore */ fsName);
    const nodePath: typeof import("node:path") = await import(/* @vite-ignore */ pathName);
    const root = nodePath.resolve(rootDir);
    const rel = decodeURIComponent(url.split(/[?#]/, 1)[0]);
    const file = nodePath.resolve(root, rel.replace(/^\/+/, ""));
    const inside = file === root || file.startsWith(root + nodePath.sep);
    let bytes: Uint8Array | null = null;
    if (inside) {
      try {
        bytes = await fs.readFile(file);
      } catch {
        bytes = null;
      }
    }
    return fileResponse(bytes);
  };
  currentFetcher = fetcher;
  return fetcher;
}

function fileResponse(bytes: Uint8Array | null): FetchResponse {
  return {
    ok: bytes !== null,
    status: bytes !== null ? 200 : 404,
    // Keeps a byte-order mark, as some servers do, so the kinds must cope with it.
    text: async () => new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes ?? new Uint8Array()),
    arrayBuffer: async () => {
      const b = bytes ?? new Uint8Array();
      return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
    },
  };
}
