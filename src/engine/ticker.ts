/** Length of one logic step in milliseconds: the game runs at a fixed 60 Hz. */
export const STEP_MS = 1000 / 60;
/** A display frame runs at most this many owed steps; the rest of the debt is dropped. */
export const MAX_STEPS_PER_FRAME = 5;

/** Phases of one logic step, in the order they run. */
export const StepPhase = {
  Scripts: 0,
  Timers: 1,
  Tweens: 2,
  Animators: 3,
  /** Scripts' `onLateUpdate`, after everything else has moved. */
  Late: 4,
} as const;

type PhaseFn = (stepMs: number) => void;

/**
 * The one game clock. Every per-frame speed, frame delay, timer, tween and animator advances on
 * its steps, so play speed does not depend on the display's refresh rate and tests drive time
 * with `step(n)` and `advance(ms)`.
 */
export class Ticker {
  /** Game time in ms: number of steps taken times STEP_MS. */
  nowMs = 0;
  /** Number of logic steps taken. */
  frameCount = 0;
  /** Set while the page is hidden: display frames then advance nothing. */
  paused = false;
  /** Duration of the last logic step's work in ms (for the debug panel). */
  lastStepCostMs = 0;

  private readonly phases: { order: number; fn: PhaseFn }[] = [];
  private debtMs = 0;
  private lastWallMs: number | null = null;
  private readonly wall: () => number;

  constructor(wallClock: () => number = () => performance.now()) {
    this.wall = wallClock;
  }

  /** Registers work to run on every step; phases run in ascending order, equal orders by registration. */
  addPhase(order: number, fn: PhaseFn): void {
    this.phases.push({ order, fn });
    this.phases.sort((a, b) => a.order - b.order);
  }

  /** Runs n logic steps now. */
  step(n = 1): void {
    for (let i = 0; i < n; i++) {
      const t0 = this.wall();
      this.frameCount++;
      this.nowMs = this.frameCount * STEP_MS;
      for (const p of this.phases) p.fn(STEP_MS);
      this.lastStepCostMs = this.wall() - t0;
    }
  }

  /** Advances game time by ms, running every step that becomes due (no cap: for tests and tools). */
  advance(ms: number): void {
    this.debtMs += ms;
    while (this.debtMs >= STEP_MS - 1e-9) {
      this.debtMs -= STEP_MS;
      this.step();
    }
  }

  /**
   * Called once per display frame with the wall time in ms. Runs the steps the wall clock owes,
   * at most MAX_STEPS_PER_FRAME; returns how many ran.
   */
  displayFrame(wallMs: number): number {
    if (this.lastWallMs === null || this.paused) {
      this.lastWallMs = wallMs;
      return 0;
    }
    this.debtMs += Math.max(0, wallMs - this.lastWallMs);
    this.lastWallMs = wallMs;
    let ran = 0;
    while (this.debtMs >= STEP_MS - 1e-9 && ran < MAX_STEPS_PER_FRAME) {
      this.debtMs -= STEP_MS;
      this.step();
      ran++;
    }
    if (ran === MAX_STEPS_PER_FRAME && this.debtMs >= STEP_MS) this.debtMs = 0;
    return ran;
  }

  /** Pauses or resumes; resuming forgets the wall time that passed while hidden. */
  setPaused(paused: boolean): void {
    this.paused = paused;
    this.lastWallMs = null;
  }
}
