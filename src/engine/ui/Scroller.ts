import { Ease } from "../easing";
import { engine } from "../engine";
import { hasStage, stage } from "../stage";
import { STEP_MS } from "../ticker";
import type { UIEvent } from "./UIEvent";
import type { UINode } from "./UINode";

/** Drag distance in design pixels before a press turns into a scroll (and sends no click). */
const DRAG_START = 8;
/** Time the content takes to spring back from an over-scroll. */
const BOUNCE_MS = 250;
/** Slowest release that still flings, and the speed at which a fling stops, in px per ms. */
const FLING_MIN = 0.15;
const FLING_STOP = 0.02;
/** Content moving faster than this (px per ms) is caught by a press rather than tapped through. */
const FLING_CATCH = 0.1;
/** Fastest fling, in px per ms. */
const FLING_MAX = 6;
/** A finger held still this long before lifting throws nothing. */
const FLING_HOLD_MS = 100;
/** Speed kept per step of a fling (a phone's normal deceleration, 0.998 per ms). */
const FLING_DECAY = 0.998 ** STEP_MS;
/** Speed kept per step while a fling runs past an end (elastic): it stops within a few steps. */
const OVERSCROLL_DECAY = 0.6;

/**
 * Drag and wheel scrolling of one axis for lists and panels. The content may be pulled past its
 * ends at half speed (elastic) and springs back on release. A quick release flings the content
 * on, slowing on the game clock as a phone's list does; the next press stops a fling (and, like
 * on a phone, does not click what it stopped on).
 */
export class Scroller {
  /** Content offset in pixels along the axis (0 = start). */
  private _pos = 0;
  private max = 0;
  private pressId = -1;
  private startCoord = 0;
  private startPos = 0;
  /** The finger's last sample on the game clock: its unclamped content offset and time. */
  private sampleMs = 0;
  private samplePos = 0;
  /** Finger speed in px per ms along the axis (positive scrolls towards the end). */
  private velocity = 0;
  private flinging = false;
  /** The current press moved far enough to scroll. */
  dragged = false;
  elastic = true;

  constructor(
    node: UINode,
    readonly vertical: () => boolean,
    private readonly enabled: () => boolean,
    private readonly range: () => number,
    private readonly apply: (pos: number) => void,
  ) {
    node.on("mousedown", this, this.onDown);
    node.on("mousewheel", this, this.onWheel);
  }

  /** Tweened by the spring back. */
  get pos(): number {
    return this._pos;
  }
  set pos(v: number) {
    this._pos = v;
    this.apply(v);
  }

  /** Whether the content is still moving on from a fling. */
  get isFlinging(): boolean {
    return this.flinging;
  }

  /** Jumps to an offset, clamped to the content. */
  scrollTo(v: number): void {
    this.stopMotion();
    this.max = Math.max(0, this.range());
    this.pos = Math.max(0, Math.min(this.max, v));
  }

  /** Ends a drag in progress and any motion: the owner is being destroyed. */
  dispose(): void {
    this.endPress();
    this.stopMotion();
    engine().timer.clearAll(this);
    this.dragged = false;
  }

  private coord(e: UIEvent): number {
    return this.vertical() ? e.stageY : e.stageX;
  }

  private onDown(e: UIEvent): void {
    if (!this.enabled() || !hasStage()) return;
    const caught = this.flinging && Math.abs(this.velocity) > FLING_CATCH;
    this.max = Math.max(0, this.range());
    this.stopMotion();
    // A second finger takes the scroll over from the first.
    this.endPress();
    this.pressId = e.pointerId;
    this.startCoord = this.coord(e);
    this.startPos = this._pos;
    this.dragged = false;
    this.velocity = 0;
    this.sampleMs = engine().ticker.nowMs;
    this.samplePos = this._pos;
    // A press that catches moving content only stops it.
    if (caught) stage().input.cancelPress(e.pointerId);
    stage().on("mousemove", this, this.onMove);
    stage().on("mouseup", this, this.onUp);
  }

  private onMove(e: UIEvent): void {
    if (e.pointerId !== this.pressId) return;
    const d = this.startCoord - this.coord(e);
    if (!this.dragged && Math.abs(d) < DRAG_START) return;
    if (!this.dragged && hasStage()) {
      // From here the finger scrolls: a button under it must neither click nor stay pressed.
      stage().input.cancelPress(e.pointerId);
    }
    this.dragged = true;
    this.sample(this.startPos + d);
    let p = this.startPos + d;
    if (p < 0) p = this.elastic ? p / 2 : 0;
    else if (p > this.max) p = this.elastic ? this.max + (p - this.max) / 2 : this.max;
    this.pos = p;
  }

  /** Tracks the finger's speed; moves within one step add up until the clock moves on. */
  private sample(fingerPos: number): void {
    const now = engine().ticker.nowMs;
    const dt = now - this.sampleMs;
    if (dt <= 0) return;
    const v = (fingerPos - this.samplePos) / dt;
    // Recent movement counts most, as a phone's velocity tracker weighs it.
    this.velocity = dt >= FLING_HOLD_MS ? v : 0.8 * v + 0.2 * this.velocity;
    this.sampleMs = now;
    this.samplePos = fingerPos;
  }

  private onUp(e: UIEvent): void {
    if (e.pointerId !== this.pressId) return;
    if (this.dragged) this.sample(this.startPos + this.startCoord - this.coord(e));
    this.endPress();
    const held = engine().ticker.nowMs - this.sampleMs >= FLING_HOLD_MS;
    if (this.dragged && !held && Math.abs(this.velocity) >= FLING_MIN) this.startFling();
    else this.settle();
    // The click of this release comes after "mouseup"; forget the drag on the next step.
    if (this.dragged) engine().timer.frameOnce(1, this, this.clearDrag);
  }

  private endPress(): void {
    if (this.pressId === -1) return;
    this.pressId = -1;
    if (!hasStage()) return;
    stage().off("mousemove", this, this.onMove);
    stage().off("mouseup", this, this.onUp);
  }

  private clearDrag(): void {
    this.dragged = false;
  }

  private onWheel(e: UIEvent): void {
    if (!this.enabled()) return;
    this.max = Math.max(0, this.range());
    this.scrollTo(this._pos + e.delta);
    e.stopPropagation();
  }

  private startFling(): void {
    this.velocity = Math.max(-FLING_MAX, Math.min(FLING_MAX, this.velocity));
    this.flinging = true;
    engine().timer.frameLoop(1, this, this.flingStep);
  }

  private flingStep(): void {
    let p = this._pos + this.velocity * STEP_MS;
    const past = p < 0 || p > this.max;
    if (past && !this.elastic) p = Math.max(0, Math.min(this.max, p));
    this.pos = p;
    this.velocity *= past ? OVERSCROLL_DECAY : FLING_DECAY;
    if ((past && !this.elastic) || Math.abs(this.velocity) < FLING_STOP) {
      this.stopMotion();
      this.settle();
    }
  }

  private stopMotion(): void {
    engine().tween.clear(this);
    if (!this.flinging) return;
    this.flinging = false;
    this.velocity = 0;
    engine().timer.clear(this, this.flingStep);
  }

  private settle(): void {
    const target = Math.max(0, Math.min(this.max, this._pos));
    if (target === this._pos) return;
    engine().tween.to(this, { pos: target }, BOUNCE_MS, { ease: Ease.quadOut, replace: true });
  }
}
