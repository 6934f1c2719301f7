import { log } from "./log";
import type { TextStore } from "./storage";

/**
 * One game per browser. Every page keeps its records in memory and writes them whole, so two pages
 * of the game on one origin would overwrite each other's progress. The first page holds a lock
 * for its whole life; a page that finds it held must neither read nor write the stored records.
 */

/** The Web Locks name every page of the game asks for. */
export const GAME_LOCK = "game";
/**
 * A reloaded page may ask before the browser has let go of the lock its previous document held,
 * so a held lock is asked for again a few times before the page counts as a second one.
 */
export const LOCK_TRIES = 6;
export const LOCK_RETRY_MS = 100;

/**
 * Where a browser has no Web Locks: a starting page writes a question under ASK_KEY and the page
 * holding the game answers under ANSWER_KEY from its "storage" event, which browsers deliver to
 * background pages too (their timers may be slowed for minutes, so a heartbeat could not tell a
 * hidden page from a closed one). No answer within ANSWER_WAIT_MS means no other page is open.
 */
export const ASK_KEY = "gameLock.ask";
export const ANSWER_KEY = "gameLock.answer";
export const ANSWER_WAIT_MS = 300;

/** The part of `navigator.locks` the game uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** What the claim needs from the browser; tests pass fakes. */
export interface PageEnv {
  locks?: LockManagerLike;
  /** The origin's shared text store (localStorage) for the fallback. */
  store?: TextStore;
  /** Subscribes to writes other pages of the origin make to the shared store. */
  onStorage?(listener: (key: string | null, value: string | null) => void): void;
  wait(ms: number): Promise<void>;
}

/**
 * Settles true when no other page of the game is open on this origin (this page then holds the
 * game until it closes), false when one is. Never rejects: where nothing can be checked (no Web
 * Locks and no storage), the page counts as the only one.
 */
export async function claimOnlyPage(env: PageEnv = browserEnv()): Promise<boolean> {
  const locks = env.locks;
  if (!locks) return claimByAsking(env);
  for (let tries = 1; ; tries++) {
    const got = await takeLock(locks);
    // Some contexts expose the API but refuse it (an opaque origin): ask through storage.
    if (got === "refused") return claimByAsking(env);
    if (got === "held") return true;
    if (tries >= LOCK_TRIES) return false;
    await env.wait(LOCK_RETRY_MS);
  }
}

/** One ask for the lock, without waiting for it: "held" keeps it for the page's life. */
function takeLock(locks: LockManagerLike): Promise<"held" | "taken" | "refused"> {
  return new Promise((resolve) => {
    locks
      .request(GAME_LOCK, { ifAvailable: true }, (lock) => {
        resolve(lock ? "held" : "taken");
        // Held until the page goes: this promise never settles.
        return lock ? new Promise(() => {}) : undefined;
      })
      .catch((err: unknown) => {
        log("页面锁不可用", err instanceof Error ? err.message : String(err));
        resolve("refused");
      });
  });
}

async function claimByAsking(env: PageEnv): Promise<boolean> {
  const { store, onStorage } = env;
  if (!store || !onStorage) return true;
  const me = `${Date.now().toString(36)}.${Math.random().toString(36).slice(2)}`;
  let answered = false;
  let holding = false;
  onStorage((key, value) => {
    if (key === ANSWER_KEY && value?.startsWith(`${me}:`)) answered = true;
    // Once it holds the game, this page answers every later page's question.
    else if (holding && key === ASK_KEY && value && !value.startsWith(`${me}:`)) {
      write(store, ANSWER_KEY, `${value.split(":")[0]}:${me}`);
    }
  });
  if (!write(store, ASK_KEY, `${me}:${Date.now()}`)) return true;
  await env.wait(ANSWER_WAIT_MS);
  if (answered) return false;
  holding = true;
  return true;
}

function write(store: TextStore, key: string, text: string): boolean {
  try {
    store.setItem(key, text);
    return true;
  } catch {
    return false;
  }
}

function browserEnv(): PageEnv {
  if (typeof window === "undefined") return { wait: () => Promise.resolve() };
  const nav = navigator as Navigator & { locks?: LockManagerLike };
  let store: TextStore | undefined;
  try {
    store = window.localStorage ?? undefined;
  } catch {
    store = undefined;
  }
  return {
    locks: nav.locks,
    store,
    onStorage: (listener) =>
      window.addEventListener("storage", (e) => {
        if (e.storageArea === store) listener(e.key, e.newValue);
      }),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  };
}
