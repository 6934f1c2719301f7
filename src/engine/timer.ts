import { reportError } from "./errors";
import { STEP_MS } from "./ticker";

// biome-ignore lint/complexity/noBannedTypes: timers accept any callback
export type TimerFn = Function;

/** One scheduled timer, returned by the scheduling calls so a caller can clear exactly it. */
export interface TimerHandle {
  /** Cancels this timer; a no-op once it fired (a once timer), was cleared or was replaced. */
  clear(): void;
  /** True until the timer fired (a once timer), was cleared or was replaced. */
  readonly pending: boolean;
}

const NO_ARGS: readonly unknown[] = Object.freeze([]);

class TimerEntry implements TimerHandle {
  // Numbers from the start (not undefined), so the engine keeps them as plain doubles that a
  // re-armed loop overwrites in place instead of boxing a new number each time.
  /** Due reading of its own unit: game ms for "ms" timers, a step count for "frame" timers. */
  due = 0;
  /** The due reading as game time, the order in which due timers fire. */
  dueMs = 0;
  cancelled = false;

  constructor(
    readonly timers: Timers,
    readonly owner: object,
    readonly fn: TimerFn,
    readonly args: readonly unknown[],
    readonly unit: "ms" | "frame",
    readonly interval: number,
    readonly repeat: boolean,
    /** Scheduling order: timers due at the same game time fire in it. */
    readonly seq: number,
    due: number,
  ) {
    this.setDue(due);
  }

  /** Sets the due reading; its game time is rounded to a nanosecond, so that a frame timer and an ms timer due at the same moment tie. */
  setDue(due: number): void {
    this.due = due;
    this.dueMs = Math.round((this.unit === "ms" ? due : due * STEP_MS) * 1e6) / 1e6;
  }

  get pending(): boolean {
    return !this.cancelled;
  }

  clear(): void {
    this.timers._cancel(this);
  }
}

function before(a: TimerEntry, b: TimerEntry): boolean {
  return a.dueMs < b.dueMs || (a.dueMs === b.dueMs && a.seq < b.seq);
}

/**
 * Owner-scoped timers on the game clock. Scheduling the same (owner, fn) again replaces the
 * pending timer; clearing one or all of an owner, or a handle, is safe from inside a firing
 * timer. Timers due in one step fire in the order of their due game time (ms and frame timers
 * alike), equal times in scheduling order. A thrown error is reported and the others still fire.
 */
export class Timers {
  private readonly byOwner = new Map<object, Map<TimerFn, TimerEntry>>();
  /**
   * A binary min-heap by (due game time, scheduling order) over its first `size` slots;
   * cancelled entries drop out lazily. Arrays here are never shortened through `length`, which
   * would let go of their storage and make the next step allocate it again.
   */
  private readonly heap: (TimerEntry | null)[] = [];
  private size = 0;
  /** The due entries of the step being run (reused, so a step allocates nothing). */
  private readonly firing: (TimerEntry | null)[] = [];
  private nowMs = 0;
  private frame = 0;
  private pending = 0;
  private seq = 0;

  /** Once after ms of game time. */
  once(ms: number, owner: object, fn: TimerFn, args?: unknown[]): TimerHandle {
    return this.add(owner, fn, args, "ms", ms, false);
  }

  /** Every ms of game time until cleared. */
  loop(ms: number, owner: object, fn: TimerFn, args?: unknown[]): TimerHandle {
    return this.add(owner, fn, args, "ms", ms, true);
  }

  /** Once after the given number of logic steps (at least 1). */
  frameOnce(frames: number, owner: object, fn: TimerFn, args?: unknown[]): TimerHandle {
    return this.add(owner, fn, args, "frame", frames, false);
  }

  /** Every given number of logic steps until cleared (1 = every step). */
  frameLoop(frames: number, owner: object, fn: TimerFn, args?: unknown[]): TimerHandle {
    return this.add(owner, fn, args, "frame", frames, true);
  }

  clear(owner: object, fn: TimerFn): void {
    const e = this.byOwner.get(owner)?.get(fn);
    if (e) this._cancel(e);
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
  sync(frame: number): void {
    this.nowMs = frame * STEP_MS;
    this.frame = frame;
  }

  /**
   * Runs the timers due once `frame` steps have run (game time frame × STEP_MS, as the ticker
   * counts it; a step count, so no number is boxed per step). Called once per logic step.
   */
  update(frame: number): void {
    this.sync(frame);
    const nowMs = this.nowMs;
    if (this.pending === 0) {
      this.dropAll();
      return;
    }
    const heap = this.heap;
    // Take out everything due first: timers scheduled by the callbacks wait for a later step.
    const firing = this.firing;
    let n = 0;
    while (this.size > 0) {
      const top = heap[0]!;
      if (top.cancelled) {
        this.pop();
        continue;
      }
      if (top.dueMs > nowMs + 1e-6) break;
      firing[n++] = this.pop();
    }
    for (let i = 0; i < n; i++) {
      const e = firing[i]!;
      firing[i] = null;
      if (e.cancelled) continue;
      if (e.repeat) {
        // Both units written out apart: one variable holding either the (fractional) game time
        // or the (whole) step count would box the game time on every firing.
        if (e.unit === "ms") {
          let next = e.due + e.interval;
          if (next <= nowMs) next = nowMs + e.interval;
          e.due = next;
          e.dueMs = Math.round(next * 1e6) / 1e6;
        } else {
          let next = e.due + e.interval;
          if (next <= frame) next = frame + e.interval;
          e.due = next;
          e.dueMs = Math.round(next * STEP_MS * 1e6) / 1e6;
        }
        this.push(e);
      } else {
        this.forget(e);
      }
      try {
        if (e.args.length === 0) e.fn.call(e.owner);
        else e.fn.apply(e.owner, e.args);
      } catch (err) {
        reportError(err);
      }
    }
    this.compact();
  }

  /** @internal Cancels one entry (handles, `clear`). */
  _cancel(e: TimerEntry): void {
    if (e.cancelled) return;
    this.forget(e);
  }

  private forget(e: TimerEntry): void {
    e.cancelled = true;
    const map = this.byOwner.get(e.owner);
    if (map?.get(e.fn) !== e) return;
    map.delete(e.fn);
    this.pending--;
    if (map.size === 0) this.byOwner.delete(e.owner);
  }

  private add(
    owner: object,
    fn: TimerFn,
    args: unknown[] | undefined,
    unit: "ms" | "frame",
    interval: number,
    repeat: boolean,
  ): TimerHandle {
    let map = this.byOwner.get(owner);
    if (!map) {
      map = new Map();
      this.byOwner.set(owner, map);
    }
    const old = map.get(fn);
    if (old) old.cancelled = true;
    else this.pending++;
    // NaN would break the heap's order: it counts as no delay.
    const asked = Number.isNaN(interval) ? 0 : interval;
    const step = unit === "frame" ? Math.max(1, Math.round(asked)) : Math.max(0, asked);
    // A zero-interval repeat would fire forever inside one step; treat it as "every step".
    const safeInterval = repeat && unit === "ms" && step === 0 ? 1e-6 : step;
    const e = new TimerEntry(
      this,
      owner,
      fn,
      args ?? NO_ARGS,
      unit,
      safeInterval,
      repeat,
      this.seq++,
      (unit === "ms" ? this.nowMs : this.frame) + step,
    );
    map.set(fn, e);
    this.push(e);
    return e;
  }

  /** Drops cancelled entries once they outnumber the live ones (replaced timers pile up otherwise). */
  private compact(): void {
    const heap = this.heap;
    const size = this.size;
    if (size < 64 || size < 2 * this.pending) return;
    let n = 0;
    for (let i = 0; i < size; i++) {
      const e = heap[i]!;
      if (!e.cancelled) heap[n++] = e;
    }
    for (let i = n; i < size; i++) heap[i] = null;
    this.size = n;
    for (let i = (n >> 1) - 1; i >= 0; i--) this.siftDown(i);
  }

  /** No timer is pending: the cancelled entries go all at once. */
  private dropAll(): void {
    for (let i = 0; i < this.size; i++) this.heap[i] = null;
    this.size = 0;
  }

  private push(e: TimerEntry): void {
    const heap = this.heap;
    let i = this.size++;
    while (i > 0) {
      const p = (i - 1) >> 1;
      const parent = heap[p]!;
      if (!before(e, parent)) break;
      heap[i] = parent;
      i = p;
    }
    heap[i] = e;
  }

  private pop(): TimerEntry {
    const heap = this.heap;
    const top = heap[0]!;
    const last = --this.size;
    if (last > 0) {
      heap[0] = heap[last];
      heap[last] = null;
      this.siftDown(0);
    } else heap[0] = null;
    return top;
  }

  private siftDown(i: number): void {
    const heap = this.heap;
    const n = this.size;
    const e = heap[i]!;
    for (;;) {
      const l = 2 * i + 1;
      if (l >= n) break;
      const r = l + 1;
      const c = r < n && before(heap[r]!, heap[l]!) ? r : l;
      const child = heap[c]!;
      if (!before(child, e)) break;
      heap[i] = child;
      i = c;
    }
    heap[i] = e;
  }
}
