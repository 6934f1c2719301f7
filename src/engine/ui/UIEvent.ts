import type { UINode } from "./UINode";

/** A pointer event of the 2D tree: sent to the node under the pointer, then up its ancestors. */
export class UIEvent {
  /** The node the event was sent to first. */
  target: UINode | null = null;
  /** The node whose listeners are running now. */
  currentTarget: UINode | null = null;
  stopped = false;

  constructor(
    /** "mousedown", "mousemove", "mouseup", "mouseout", "click" or "mousewheel". */
    public type: string,
    /** Pointer position in stage design pixels. */
    public stageX: number,
    public stageY: number,
    /** Distinguishes fingers; the mouse is 1. */
    public pointerId = 1,
    /** Wheel distance in design pixels (positive: scroll content up). */
    public delta = 0,
  ) {}

  /** Stops the event from reaching the ancestors (and the stage listeners). */
  stopPropagation(): void {
    this.stopped = true;
  }
}
