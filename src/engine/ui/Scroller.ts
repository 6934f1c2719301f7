import { Ease } from "../easing";
import { engine } from "../engine";
import { hasStage, stage } from "../stage";
import type { UIEvent } from "./UIEvent";
import type { UINode } from "./UINode";

/** Drag distance in design pixels before a press turns into a scroll (and sends no click). */
const DRAG_START = 8;
/** Time the content takes to spring back from an over-scroll. */
const BOUNCE_MS = 250;

/**
 * Drag and wheel scrolling of one axis for lists and panels. The content may be pulled past its
 * ends at half speed (elastic) and springs back on release.
 */
export class Scroller {
  /** Content offset in pixels along the axis (0 = start). */
  private _pos = 0;
  private max = 0;
  private pressId = -1;
  private startCoord = 0;
  private startPos = 0;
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

  /** Jumps to an offset, clamped to the content. */
  scrollTo(v: number): void {
    engine().tween.clear(this);
    this.max = Math.max(0, this.range());
    this.pos = Math.max(0, Math.min(this.max, v));
  }

  private coord(e: UIEvent): number {
    return this.vertical() ? e.stageY : e.stageX;
  }

  private onDown(e: UIEvent): void {
    if (!this.enabled() || !hasStage()) return;
    this.max = Math.max(0, this.range());
    engine().tween.clear(this);
    this.pressId = e.pointerId;
    this.startCoord = this.coord(e);
    this.startPos = this._pos;
    this.dragged = false;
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
    let p = this.startPos + d;
    if (p < 0) p = this.elastic ? p / 2 : 0;
    else if (p > this.max) p = this.elastic ? this.max + (p - this.max) / 2 : this.max;
    this.pos = p;
  }

  private onUp(e: UIEvent): void {
    if (e.pointerId !== this.pressId) return;
    this.endPress();
    this.settle();
    // The click of this release comes after "mouseup"; forget the drag on the next step.
    if (this.dragged) engine().timer.frameOnce(1, this, this.clearDrag);
  }

  /** Ends a drag in progress and any motion: the owner is being destroyed. */
  dispose(): void {
    this.endPress();
    engine().tween.clear(this);
    engine().timer.clearAll(this);
    this.dragged = false;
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

  private settle(): void {
    const target = Math.max(0, Math.min(this.max, this._pos));
    if (target === this._pos) return;
    engine().tween.to(this, { pos: target }, BOUNCE_MS, { ease: Ease.quadOut, replace: true });
  }
}
