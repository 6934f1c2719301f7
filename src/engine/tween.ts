import type { Easing } from "./easing";
import { reportError } from "./errors";

export interface TweenOptions {
  /** Easing of the progress; linear when omitted. */
  ease?: Easing;
  /** Called once when the tween reaches its end values. */
  complete?: () => void;
  /** Delay in ms before the tween starts reading and moving its target. */
  delayMs?: number;
  /** Stop every running tween on the same target first. */
  replace?: boolean;
  /** Who the tween belongs to: `clearAll(owner)` stops it, and so does destroying that node or script. */
  owner?: object;
}

type Props = Record<string, number>;

class Tween {
  elapsedMs = 0;
  /** Finished or cleared: it moves its target no more. */
  done = false;
  /** Cleared: its completion never runs, also when it finished in this very step. */
  cleared = false;
  /** Property names, end values and (from the first step) start values, side by side. */
  private readonly keys: string[];
  private readonly ends: number[];
  private starts: number[] | null = null;

  constructor(
    readonly target: any,
    to: Props,
    readonly durationMs: number,
    readonly opts: TweenOptions,
  ) {
    this.keys = Object.keys(to);
    this.ends = this.keys.map((k) => to[k]);
  }

  /** Returns true when finished. */
  update(dtMs: number): boolean {
    this.elapsedMs += dtMs;
    const delay = this.opts.delayMs ?? 0;
    if (this.elapsedMs < delay) return false;
    const keys = this.keys;
    const ends = this.ends;
    if (!this.starts) {
      // The start values are read on the first step, so a tween built before a change sees it.
      this.starts = keys.map((k) => Number(this.target[k]) || 0);
    }
    const starts = this.starts;
    const t = this.durationMs <= 0 ? 1 : Math.min(1, (this.elapsedMs - delay) / this.durationMs);
    const ease = this.opts.ease;
    // Linear needs no call (a call would box its number argument and result).
    const e = t >= 1 ? 1 : ease ? ease(t) : t;
    for (let i = 0; i < keys.length; i++) {
      const a = starts[i];
      this.target[keys[i]] = t >= 1 ? ends[i] : a + (ends[i] - a) * e;
    }
    return t >= 1;
  }
}

/**
 * Tweens of numeric properties, advanced on the game clock. A tween is cleared by its target or
 * by its owner; a cleared tween stops where it stands and never runs its completion.
 */
export class Tweens {
  /**
   * The running tweens are the first `n`. The arrays here are never shortened through `length`
   * (that lets go of their storage, and the next step would allocate it again).
   */
  private readonly list: (Tween | null)[] = [];
  private n = 0;
  /** Tweens finished in the step being run, whose completions are running or still to run. */
  private readonly finished: (Tween | null)[] = [];
  private nFinished = 0;

  to(target: object, props: Props, durationMs: number, opts: TweenOptions = {}): void {
    if (opts.replace) this.clear(target);
    this.list[this.n++] = new Tween(target, props, durationMs, opts);
  }

  /** Starts at `from` at once, then runs to `to`. */
  from(target: object, from: Props, to: Props, durationMs: number, opts: TweenOptions = {}): void {
    if (opts.replace) this.clear(target);
    Object.assign(target, from);
    this.list[this.n++] = new Tween(target, to, durationMs, opts);
  }

  /** Stops every tween of the target where it stands; no completion runs. */
  clear(target: object): void {
    this.stopWhere(byTarget, target);
  }

  /** Stops every tween of the owner where it stands; no completion runs. */
  clearAll(owner: object): void {
    this.stopWhere(byOwner, owner);
  }

  /** @internal Stops every tween whose target or owner is in the set (one pass, for destroying a subtree). */
  _clearTargetsAndOwners(objects: ReadonlySet<unknown>): void {
    this.stopWhere(inSet, objects);
  }

  get count(): number {
    return this.n;
  }

  update(dtMs: number): void {
    const n0 = this.n;
    if (n0 === 0) return;
    const list = this.list;
    const finished = this.finished;
    // Kept ones are packed in place; a tween added meanwhile (by a setter) sits past n0.
    let kept = 0;
    for (let i = 0; i < n0; i++) {
      const tw = list[i]!;
      if (tw.done) continue;
      let end: boolean;
      try {
        end = tw.update(dtMs);
      } catch (err) {
        // A target that throws (a setter on a dead object) loses its tween, not the others.
        stop(tw);
        reportError(err);
        continue;
      }
      if (tw.done) continue;
      if (end) {
        tw.done = true;
        finished[this.nFinished++] = tw;
      } else list[kept++] = tw;
    }
    for (let i = n0; i < this.n; i++) list[kept++] = list[i];
    for (let i = kept; i < this.n; i++) list[i] = null;
    this.n = kept;
    // Completions run last; one may clear a tween finished in this step: it is marked and skipped.
    // Tweens they start join the running list.
    for (let i = 0; i < this.nFinished; i++) {
      const tw = finished[i]!;
      if (tw.cleared || !tw.opts.complete) continue;
      try {
        tw.opts.complete();
      } catch (err) {
        reportError(err);
      }
    }
    for (let i = 0; i < this.nFinished; i++) finished[i] = null;
    this.nFinished = 0;
  }

  private stopWhere<K>(match: (tw: Tween, key: K) => boolean, key: K): void {
    for (let i = 0; i < this.n; i++) {
      const tw = this.list[i]!;
      if (match(tw, key)) stop(tw);
    }
    for (let i = 0; i < this.nFinished; i++) {
      const tw = this.finished[i]!;
      if (match(tw, key)) stop(tw);
    }
  }
}

function byTarget(tw: Tween, target: object): boolean {
  return tw.target === target;
}

function byOwner(tw: Tween, owner: object): boolean {
  return tw.opts.owner === owner;
}

function inSet(tw: Tween, set: ReadonlySet<unknown>): boolean {
  return set.has(tw.target) || (tw.opts.owner !== undefined && set.has(tw.opts.owner));
}

function stop(tw: Tween): void {
  tw.done = true;
  tw.cleared = true;
}
