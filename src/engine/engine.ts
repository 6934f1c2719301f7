import { EventDispatcher } from "./dispatcher";
import { reportError } from "./errors";
import { STEP_MS, StepPhase, Ticker } from "./ticker";
import { Timers } from "./timer";
import { Tweens } from "./tween";

/** Something that owns live scripts and updates them in its tree order once per step. */
export interface ScriptRoot {
  /** Roots update in ascending draw order (screens and 3D scenes share one order). */
  readonly drawOrder: number;
  /** Calls `onUpdate` of its live scripts. */
  updateScripts(): void;
  /** Calls `onLateUpdate` of its live scripts, in the same order as `updateScripts`. */
  lateUpdateScripts(): void;
}

/** Something advanced once per step after timers and tweens (animators). */
export interface Steppable {
  update(stepMs: number): void;
}

/**
 * The engine's clock-driven core: one per run (tests make fresh ones with `resetEngine`).
 * Step order: scripts' `onUpdate` in tree order, then due timers, then tweens, then animators
 * (and their clip events), then scripts' `onLateUpdate` in the same order as `onUpdate`.
 * An error thrown in any of them is reported (`reportError`) and the rest of the step runs.
 */
export class Engine {
  readonly ticker: Ticker;
  readonly timer = new Timers();
  readonly tween = new Tweens();
  /** The stage's dispatcher: one for the whole program. */
  readonly dispatcher = new EventDispatcher();
  private readonly roots: ScriptRoot[] = [];
  /** The roots of the phase being run (slots past the count are empty; never shortened). */
  private readonly stepRoots: (ScriptRoot | null)[] = [];
  private readonly animators = new Set<Steppable>();
  private readonly stepAnimator = (a: Steppable): void => {
    try {
      // Every step is STEP_MS long; the constant is passed as it is, never boxed anew.
      a.update(STEP_MS);
    } catch (err) {
      reportError(err);
    }
  };
  private readonly renderers: (() => void)[] = [];
  private running = false;

  constructor(wallClock?: () => number) {
    this.ticker = new Ticker(wallClock);
    this.ticker.addPhase(StepPhase.Scripts, () => {
      this.timer.sync(this.ticker.frameCount);
      this.updateScripts(false);
    });
    this.ticker.addPhase(StepPhase.Timers, () => this.timer.update(this.ticker.frameCount));
    this.ticker.addPhase(StepPhase.Tweens, (ms) => this.tween.update(ms));
    // forEach with a callback made once: no iterator per step.
    this.ticker.addPhase(StepPhase.Animators, () => this.animators.forEach(this.stepAnimator));
    this.ticker.addPhase(StepPhase.Late, () => this.updateScripts(true));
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

  private updateScripts(late: boolean): void {
    const n = this.roots.length;
    if (n === 0) return;
    // A snapshot, so a root added or removed by a script neither runs twice nor skips another;
    // the array is reused so the step allocates nothing. The late phase takes its own, so a
    // root that left during the step gets no late update. Few roots: an insertion sort.
    const roots = this.stepRoots;
    for (let i = 0; i < n; i++) {
      const r = this.roots[i];
      let j = i;
      while (j > 0 && roots[j - 1]!.drawOrder > r.drawOrder) {
        roots[j] = roots[j - 1];
        j--;
      }
      roots[j] = r;
    }
    for (let i = 0; i < n; i++) {
      const r = roots[i]!;
      roots[i] = null;
      if (late) r.lateUpdateScripts();
      else r.updateScripts();
    }
  }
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
