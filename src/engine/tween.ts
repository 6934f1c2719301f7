import type { Easing } from "./easing";
import { Ease } from "./easing";
import { log } from "./log";

export interface TweenOptions {
  /** Easing of the progress; linear when omitted. */
  ease?: Easing;
  /** Called once when the tween reaches its end values. */
  complete?: () => void;
  /** Delay in ms before the tween starts reading and moving its target. */
  delayMs?: number;
  /** Stop every running tween on the same target first. */
  replace?: boolean;
}

type Props = Record<string, number>;

class Tween {
  elapsedMs = 0;
  start: Props | null = null;
  done = false;
  constructor(
    readonly target: any,
    readonly to: Props,
    readonly durationMs: number,
    readonly opts: TweenOptions,
  ) {}

  /** Returns true when finished. */
  update(dtMs: number): boolean {
    this.elapsedMs += dtMs;
    const delay = this.opts.delayMs ?? 0;
    if (this.elapsedMs < delay) return false;
    if (!this.start) {
      // The start values are read on the first step, so a tween built before a change sees it.
      this.start = {};
      for (const k in this.to) this.start[k] = Number(this.target[k]) || 0;
    }
    const t = this.durationMs <= 0 ? 1 : Math.min(1, (this.elapsedMs - delay) / this.durationMs);
    const e = t >= 1 ? 1 : (this.opts.ease ?? Ease.linear)(t);
    for (const k in this.to) {
      const a = this.start[k];
      this.target[k] = t >= 1 ? this.to[k] : a + (this.to[k] - a) * e;
    }
    return t >= 1;
  }
}

/** Tweens of numeric properties, advanced on the game clock. */
export class Tweens {
  private list: Tween[] = [];
  private spare: Tween[] = [];
  private readonly finished: Tween[] = [];

  to(target: object, props: Props, durationMs: number, opts: TweenOptions = {}): void {
    if (opts.replace) this.clear(target);
    this.list.push(new Tween(target, props, durationMs, opts));
  }

  /** Starts at `from` at once, then runs to `to`. */
  from(target: object, from: Props, to: Props, durationMs: number, opts: TweenOptions = {}): void {
    if (opts.replace) this.clear(target);
    Object.assign(target, from);
    this.list.push(new Tween(target, to, durationMs, opts));
  }

  /** Stops every tween of the target where it stands; no completion runs. */
  clear(target: object): void {
    for (const tw of this.list) if (tw.target === target) tw.done = true;
  }

  get count(): number {
    return this.list.length;
  }

  update(dtMs: number): void {
    if (this.list.length === 0) return;
    // Two lists swap roles each step and the finished ones gather in a reused array, so a step
    // allocates nothing; tweens added by completions land on the new list.
    const running = this.list;
    this.list = this.spare;
    const finished = this.finished;
    finished.length = 0;
    for (const tw of running) {
      if (tw.done) continue;
      if (tw.update(dtMs)) {
        tw.done = true;
        finished.push(tw);
      } else this.list.push(tw);
    }
    running.length = 0;
    this.spare = running;
    for (const tw of finished) {
      if (!tw.opts.complete) continue;
      try {
        tw.opts.complete();
      } catch (err) {
        log("缓动完成回调出错", err);
      }
    }
    finished.length = 0;
  }
}
