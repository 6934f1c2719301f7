import { log } from "./log";

/** Text by key, kept on the device. */
export interface Storage {
  getItem(key: string): string | null;
  /** False (and a log line) when the text could not be kept, e.g. a full quota. */
  setItem(key: string, text: string): boolean;
  removeItem(key: string): void;
}

/** The backend shape of `window.localStorage`; tests pass fakes. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

class MemoryStore implements TextStore {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, String(value));
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Storage over a text store; never throws whatever the store does. */
export class TextStorage implements Storage {
  constructor(private readonly store: TextStore) {}

  getItem(key: string): string | null {
    try {
      const v = this.store.getItem(key);
      return typeof v === "string" ? v : null;
    } catch (err) {
      log("存储读取失败", key, errText(err));
      return null;
    }
  }

  setItem(key: string, text: string): boolean {
    try {
      this.store.setItem(key, text);
      return true;
    } catch (err) {
      log("存储写入失败", key, errText(err));
      return false;
    }
  }

  removeItem(key: string): void {
    try {
      this.store.removeItem(key);
    } catch (err) {
      log("存储删除失败", key, errText(err));
    }
  }
}

function errText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Picks the page's localStorage when it is there and works. Some private modes expose it but
 * throw on use (or even on access), so a probe write decides; otherwise memory keeps the run.
 * A full device refuses the probe too, yet still holds the player's save: a store that refuses the
 * probe but holds keys is kept, so the save is read and each refused write is reported as such.
 */
export function createStorage(candidate: () => TextStore | undefined = pageLocalStorage): Storage {
  let store: TextStore | undefined;
  try {
    store = candidate();
    if (store) {
      const probe = "__storage_probe__";
      store.setItem(probe, probe);
      store.removeItem(probe);
    }
  } catch (err) {
    if (store && holdsKeys(store)) {
      log("本地存储已满，只能读取", errText(err));
    } else {
      log("本地存储不可用，改用内存存储", errText(err));
      store = undefined;
    }
  }
  return new TextStorage(store ?? new MemoryStore());
}

function holdsKeys(store: TextStore & { length?: unknown }): boolean {
  try {
    return typeof store.length === "number" && store.length > 0;
  } catch {
    return false;
  }
}

function pageLocalStorage(): TextStore | undefined {
  if (typeof window === "undefined") return undefined;
  return window.localStorage ?? undefined;
}

let current: Storage | null = null;

/** The storage of this run (created on first use). */
export function storage(): Storage {
  current ??= createStorage();
  return current;
}

/** Replaces the storage (tests): over `store` when given, else over a fresh, empty memory store. */
export function resetStorage(store?: TextStore): Storage {
  current = new TextStorage(store ?? new MemoryStore());
  return current;
}
