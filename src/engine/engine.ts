import { EventDispatcher } from "./dispatcher";
import { reportError } from "./errors";
import { StepPhase, Ticker } from "./ticker";
import { Timers } from "./timer";
import { Tweens } from "./tween";

/** Something that owns live scripts and updates them in its tree order once per step. */
export interface ScriptRoot {
  /** Roots update in ascending draw order (screens and 3D scenes share one order). */
  readonly drawOrder: number;
  updateScripts(): void;
}

/** Something advanced once per step after timers and tweens (animators). */
export interface Steppable {
  update(stepMs: number): void;
}

/**
 * The engine's clock-driven core: one per run (tests make fresh ones with `resetEngine`).
 * Step order: scripts in tree order, then due timers, then tweens, then animators.
 */
export class Engine {
  readonly ticker: Ticker;
  readonly timer = new Timers();
  readonly tween = new Tweens();
  /** The stage's dispatcher: one for the whole program. */
  readonly dispatcher = new EventDispatcher();
  private readonly roots: ScriptRoot[] = [];
  private readonly stepRoots: ScriptRoot[] = [];
  private readonly animators = new Set<Steppable>();
  private readonly renderers: (() => void)[] = [];
  private running = false;

  constructor(wallClock?: () => number) {
    this.ticker = new Ticker(wallClock);
    this.ticker.addPhase(StepPhase.Scripts, () => {
      this.timer.sync(this.ticker.nowMs, this.ticker.frameCount);
      this.updateScripts();
    });
    this.ticker.addPhase(StepPhase.Timers, () =>
      this.timer.update(this.ticker.nowMs, this.ticker.frameCount),
    );
    this.ticker.addPhase(StepPhase.Tweens, (ms) => this.tween.update(ms));
    this.ticker.addPhase(StepPhase.Animators, (ms) => {
      for (const a of this.animators) {
        try {
          a.update(ms);
        } catch (err) {
          reportError(err);
        }
      }
    });
  }

  /** Game time in ms. */
  get nowMs(): number {
    return this.ticker.nowMs;
  }

  addScriptRoot(root: ScriptRoot): void {
    if (!this.roots.includes(root)) this.roots.push(root);
  }

  removeScriptRoot(root: ScriptRoot): void {
    const i = this.roots.indexOf(root);
    if (i >= 0) this.roots.splice(i, 1);
  }

  addAnimator(a: Steppable): void {
    this.animators.add(a);
  }

  removeAnimator(a: Steppable): void {
    this.animators.delete(a);
  }

  get animatorCount(): number {
    return this.animators.size;
  }

  /** Work done once per display frame after the steps (3D scene layers render here). */
  addRenderer(fn: () => void): void {
    if (!this.renderers.includes(fn)) this.renderers.push(fn);
  }

  removeRenderer(fn: () => void): void {
    const i = this.renderers.indexOf(fn);
    if (i >= 0) this.renderers.splice(i, 1);
  }

  /** One display frame: the owed logic steps, then one render. */
  frame(wallMs: number): void {
    this.ticker.displayFrame(wallMs);
    for (const r of this.renderers) {
      try {
        r();
      } catch (err) {
        reportError(err);
      }
    }
  }

  /** Starts the display loop in a browser; a hidden page pauses the game clock. */
  start(): void {
    if (this.running || typeof requestAnimationFrame === "undefined") return;
    this.running = true;
    const loop = (t: number) => {
      // The next frame is asked for first: an error that escapes one frame must not stop the game.
      requestAnimationFrame(loop);
      try {
        this.frame(t);
      } catch (err) {
        reportError(err);
      }
    };
    document.addEventListener("visibilitychange", () => this.ticker.setPaused(document.hidden));
    requestAnimationFrame(loop);
  }

  private updateScripts(): void {
    if (this.roots.length === 0) return;
    // A snapshot, so a root added or removed by a script neither runs twice nor skips another;
    // the array is reused so the step allocates nothing.
    const roots = this.stepRoots;
    roots.length = 0;
    for (const r of this.roots) roots.push(r);
    roots.sort(byDrawOrder);
    for (const r of roots) r.updateScripts();
  }
}

function byDrawOrder(a: ScriptRoot, b: ScriptRoot): number {
  return a.drawOrder - b.drawOrder;
}

let current = new Engine();

/** The engine of this run. */
export function engine(): Engine {
  return current;
}

/** Replaces the engine with a fresh one (tests, tools). */
export function resetEngine(wallClock?: () => number): Engine {
  current = new Engine(wallClock);
  return current;
}
