import { log } from "./log";

// biome-ignore lint/complexity/noBannedTypes: timers accept any callback
export type TimerFn = Function;

interface TimerEntry {
  owner: object;
  fn: TimerFn;
  args: unknown[] | undefined;
  /** "ms" entries are due by game time, "frame" entries by step count. */
  unit: "ms" | "frame";
  interval: number;
  due: number;
  repeat: boolean;
  cancelled: boolean;
}

/**
 * Owner-scoped timers on the game clock. Scheduling the same (owner, fn) again replaces the
 * pending timer; clearing one or all of an owner is safe from inside a firing timer.
 */
export class Timers {
  private readonly byOwner = new Map<object, Map<TimerFn, TimerEntry>>();
  private nowMs = 0;
  private frame = 0;
  private pending = 0;

  /** Once after ms of game time. */
  once(ms: number, owner: object, fn: TimerFn, args?: unknown[]): void {
    this.add(owner, fn, args, "ms", ms, false);
  }

  /** Every ms of game time until cleared. */
  loop(ms: number, owner: object, fn: TimerFn, args?: unknown[]): void {
    this.add(owner, fn, args, "ms", ms, true);
  }

  /** Once after the given number of logic steps (at least 1). */
  frameOnce(frames: number, owner: object, fn: TimerFn, args?: unknown[]): void {
    this.add(owner, fn, args, "frame", frames, false);
  }

  /** Every given number of logic steps until cleared (1 = every step). */
  frameLoop(frames: number, owner: object, fn: TimerFn, args?: unknown[]): void {
    this.add(owner, fn, args, "frame", frames, true);
  }

  clear(owner: object, fn: TimerFn): void {
    const map = this.byOwner.get(owner);
    const e = map?.get(fn);
    if (!map || !e) return;
    e.cancelled = true;
    map.delete(fn);
    this.pending--;
    if (map.size === 0) this.byOwner.delete(owner);
  }

  clearAll(owner: object): void {
    const map = this.byOwner.get(owner);
    if (!map) return;
    for (const e of map.values()) e.cancelled = true;
    this.pending -= map.size;
    this.byOwner.delete(owner);
  }

  has(owner: object, fn: TimerFn): boolean {
    return this.byOwner.get(owner)?.has(fn) ?? false;
  }

  /** Number of pending timers (for the debug panel). */
  get count(): number {
    return this.pending;
  }

  /**
   * Moves the scheduling clock to the step that is starting, before the scripts of that step
   * run: a delay asked for in an update then counts from this step, not from the last one.
   */
  sync(nowMs: number, frame: number): void {
    this.nowMs = nowMs;
    this.frame = frame;
  }

  /** Runs the timers due at the new clock reading. Called once per logic step. */
  update(nowMs: number, frame: number): void {
    this.sync(nowMs, frame);
    if (this.pending === 0) return;
    // Collect first: callbacks may schedule or clear timers while we fire.
    const due: TimerEntry[] = [];
    for (const map of this.byOwner.values()) {
      for (const e of map.values()) {
        if ((e.unit === "ms" ? nowMs : frame) >= e.due - 1e-6) due.push(e);
      }
    }
    if (due.length === 0) return;
    due.sort((a, b) => a.due - b.due);
    for (const e of due) {
      if (e.cancelled) continue;
      if (e.repeat) {
        const now = e.unit === "ms" ? nowMs : frame;
        e.due += e.interval;
        if (e.due <= now) e.due = now + e.interval;
      } else {
        e.cancelled = true;
        const map = this.byOwner.get(e.owner);
        if (map?.get(e.fn) === e) {
          map.delete(e.fn);
          this.pending--;
          if (map.size === 0) this.byOwner.delete(e.owner);
        }
      }
      try {
        e.fn.apply(e.owner, e.args ?? []);
      } catch (err) {
        log("定时器回调出错", err);
      }
    }
  }

  private add(
    owner: object,
    fn: TimerFn,
    args: unknown[] | undefined,
    unit: "ms" | "frame",
    interval: number,
    repeat: boolean,
  ): void {
    let map = this.byOwner.get(owner);
    if (!map) {
      map = new Map();
      this.byOwner.set(owner, map);
    }
    const old = map.get(fn);
    if (old) old.cancelled = true;
    else this.pending++;
    const step = unit === "frame" ? Math.max(1, Math.round(interval)) : Math.max(0, interval);
    // A zero-interval repeat would fire forever inside one step; treat it as "every step".
    const safeInterval = repeat && unit === "ms" && step === 0 ? 1e-6 : step;
    map.set(fn, {
      owner,
      fn,
      args,
      unit,
      interval: safeInterval,
      due: (unit === "ms" ? this.nowMs : this.frame) + step,
      repeat,
      cancelled: false,
    });
  }
}
