import { reportError } from "./errors";

// biome-ignore lint/complexity/noBannedTypes: listeners take any arguments
export type Listener = Function;

interface Entry {
  caller: object | null;
  fn: Listener;
  once: boolean;
  removed: boolean;
}

/**
 * Synchronous, ordered event dispatcher. Listeners are bound to a caller object and removed by
 * identity. Dispatch runs over a snapshot of the list, and a listener that throws is reported
 * (the alert overlay and the log, as any uncaught error) while the others still run.
 */
export class EventDispatcher {
  private readonly lists = new Map<string, Entry[]>();

  on(type: string, caller: object | null, fn: Listener): void {
    this.add(type, caller, fn, false);
  }

  once(type: string, caller: object | null, fn: Listener): void {
    this.add(type, caller, fn, true);
  }

  /** Removes the first subscription of (caller, fn) to type. */
  off(type: string, caller: object | null, fn: Listener): void {
    const list = this.lists.get(type);
    if (!list) return;
    const i = list.findIndex((e) => e.caller === caller && e.fn === fn);
    if (i < 0) return;
    list[i].removed = true;
    list.splice(i, 1);
  }

  /** Removes every subscription of the caller, under every type. */
  offAllCaller(caller: object): void {
    for (const list of this.lists.values()) {
      for (let i = list.length - 1; i >= 0; i--) {
        if (list[i].caller === caller) {
          list[i].removed = true;
          list.splice(i, 1);
        }
      }
    }
  }

  hasListener(type: string): boolean {
    return (this.lists.get(type)?.length ?? 0) > 0;
  }

  /** Calls every listener of type in subscription order with args; returns whether any ran. */
  event(type: string, ...args: unknown[]): boolean {
    const list = this.lists.get(type);
    if (!list || list.length === 0) return false;
    const snapshot = list.slice();
    for (const e of snapshot) {
      if (e.removed) continue;
      if (e.once) this.remove(list, e);
      try {
        e.fn.apply(e.caller, args);
      } catch (err) {
        reportError(err);
      }
    }
    return true;
  }

  /** Takes out this very entry (not another subscription of the same caller and function). */
  private remove(list: Entry[], e: Entry): void {
    e.removed = true;
    const i = list.indexOf(e);
    if (i >= 0) list.splice(i, 1);
  }

  private add(type: string, caller: object | null, fn: Listener, once: boolean): void {
    let list = this.lists.get(type);
    if (!list) {
      list = [];
      this.lists.set(type, list);
    }
    list.push({ caller, fn, once, removed: false });
  }
}
