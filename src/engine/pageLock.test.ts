import { describe, expect, it } from "vitest";
import {
  ANSWER_WAIT_MS,
  claimOnlyPage,
  GAME_LOCK,
  LOCK_RETRY_MS,
  type LockManagerLike,
  type PageEnv,
} from "./pageLock";

/** One origin's Web Locks: a held name stays held until its holder's promise settles. */
function originLocks(): LockManagerLike {
  const held = new Set<string>();
  return {
    async request(name, _options, callback) {
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

/**
 * One origin's localStorage as pages without Web Locks see it: a write reaches every other page's
 * "storage" listeners (never the writer's own), later, as browsers deliver it.
 */
function originStorage() {
  const items = new Map<string, string>();
  const pages: ((key: string, value: string) => void)[][] = [];
  let waits: (() => void)[] = [];
  /** A page of the origin; `closed` pages hear nothing more. */
  const page = (life: { closed?: boolean } = {}): PageEnv => {
    const listeners: ((key: string, value: string) => void)[] = [];
    pages.push(listeners);
    return {
      store: {
        getItem: (k) => items.get(k) ?? null,
        setItem: (k, v) => {
          items.set(k, v);
          for (const other of pages)
            if (other !== listeners) for (const l of other) queueMicrotask(() => l(k, v));
        },
        removeItem: (k) => items.delete(k),
      },
      onStorage: (l) => listeners.push((k, v) => life.closed || l(k, v)),
      wait: (ms) => {
        expect(ms).toBe(ANSWER_WAIT_MS);
        return new Promise<void>((r) => waits.push(r));
      },
    };
  };
  /** Lets the pages' answer waits run out. */
  const timeOut = async () => {
    await new Promise((r) => setTimeout(r, 0));
    const due = waits;
    waits = [];
    for (const w of due) w();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { page, timeOut };
}

describe("one game per browser", () => {
  it("with Web Locks the first page holds the game for its life; every later page is turned away", async () => {
    const locks = originLocks();
    const page = (): PageEnv => ({ locks, wait: () => Promise.resolve() });
    expect(await claimOnlyPage(page())).toBe(true);
    expect(await claimOnlyPage(page())).toBe(false);
    expect(await claimOnlyPage(page())).toBe(false);
  });

  it("a reload whose previous document lets go of the lock a moment late still starts the game", async () => {
    const locks = originLocks();
    let release = () => {};
    void locks.request(GAME_LOCK, { ifAvailable: true }, () => new Promise<void>((r) => (release = r)));
    let waited = 0;
    const reload = claimOnlyPage({
      locks,
      wait: async (ms) => {
        expect(ms).toBe(LOCK_RETRY_MS);
        // The old document goes while the new one waits for its second ask.
        if (++waited === 1) release();
      },
    });
    expect(await reload).toBe(true);
    expect(waited).toBe(1);
  });

  it("when the browser has the API but refuses it, the pages ask each other through storage", async () => {
    const origin = originStorage();
    const refusing: LockManagerLike = { request: () => Promise.reject(new Error("SecurityError")) };
    const first = claimOnlyPage({ ...origin.page(), locks: refusing });
    await origin.timeOut();
    expect(await first).toBe(true);
    const second = claimOnlyPage({ ...origin.page(), locks: refusing });
    await origin.timeOut();
    expect(await second).toBe(false);
  });

  it("without Web Locks the page holding the game answers each later page, and an unanswered page starts", async () => {
    const origin = originStorage();
    const firstLife = { closed: false };
    const first = claimOnlyPage(origin.page(firstLife));
    await origin.timeOut();
    expect(await first).toBe(true);
    for (let i = 0; i < 2; i++) {
      const later = claimOnlyPage(origin.page());
      await origin.timeOut();
      expect(await later).toBe(false);
    }
    // The turned-away pages hold nothing: once the first page is gone, a reload starts the game.
    firstLife.closed = true;
    const reload = claimOnlyPage(origin.page());
    await origin.timeOut();
    expect(await reload).toBe(true);
  });

  it("counts as the only page where nothing can be checked: no locks, no storage, or a storage refusing writes", async () => {
    expect(await claimOnlyPage({ wait: () => Promise.resolve() })).toBe(true);
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    };
    expect(await claimOnlyPage({ store: full, onStorage: () => {}, wait: () => Promise.resolve() })).toBe(
      true,
    );
  });
});
