import type { EventDispatcher } from "../dispatcher";
import { UIEvent } from "./UIEvent";
import type { UINode } from "./UINode";

const scratch = { x: 0, y: 0 };

/**
 * The topmost node under a point given in `node`'s parent space, or null. Invisible or
 * mouse-disabled subtrees are skipped; nodes without listeners let the point through to what
 * lies below, so only interactive content blocks input.
 */
export function hitTest(node: UINode, px: number, py: number): UINode | null {
  if (!node.visible || !node.mouseEnabled || node.destroyed) return null;
  node.parentToLocal(px, py, scratch);
  const lx = scratch.x;
  const ly = scratch.y;
  const inside = node.hitTestLocal(lx, ly);
  if (!inside && node.clipsChildren) return null;
  const kids = node.children;
  const cx = lx - node._childOffsetX;
  const cy = ly - node._childOffsetY;
  for (let i = kids.length - 1; i >= 0; i--) {
    const hit = hitTest(kids[i], cx, cy);
    if (hit) return hit;
  }
  if (inside && node.interactive && !node.mouseThrough) return node;
  return null;
}

interface PointerState {
  down: UINode | null;
  hover: UINode | null;
}

/**
 * Turns raw pointer input (stage coordinates) into node events: "mousedown", "mousemove",
 * "mouseup", "click" (when the release lands on the pressed node or inside it), "mouseout" (when
 * the pointer leaves a node it was over) and "mousewheel". Node events bubble up; unless stopped
 * they reach the stage listeners last, which get every event even over empty space.
 */
export class PointerInput {
  private readonly pointers = new Map<number, PointerState>();
  /** Last pointer position in stage pixels. */
  mouseX = 0;
  mouseY = 0;

  constructor(
    /** Hit-test roots, bottom first (the stage's 2D layers in draw order). */
    private readonly roots: () => readonly UINode[],
    private readonly stageEvents: EventDispatcher,
  ) {}

  down(x: number, y: number, id = 1): void {
    const target = this.pick(x, y);
    const st = this.state(id);
    st.down = target;
    this.setHover(st, target, x, y, id);
    this.send("mousedown", target, x, y, id);
  }

  move(x: number, y: number, id = 1): void {
    const target = this.pick(x, y);
    const st = this.state(id);
    this.setHover(st, target, x, y, id);
    this.send("mousemove", target, x, y, id);
  }

  up(x: number, y: number, id = 1): void {
    const target = this.pick(x, y);
    const st = this.state(id);
    this.setHover(st, target, x, y, id);
    const pressed = st.down;
    st.down = null;
    this.send("mouseup", target, x, y, id);
    if (pressed && !pressed.destroyed && pressed.onStage && pressed.contains(target)) {
      this.send("click", pressed, x, y, id);
    }
  }

  /** The system took the pointer away: the pressed node is released without a click. */
  cancel(x: number, y: number, id = 1): void {
    const st = this.state(id);
    const pressed = st.down;
    st.down = null;
    this.setHover(st, null, x, y, id);
    this.send("mouseup", pressed, x, y, id);
    this.pointers.delete(id);
  }

  /**
   * A scroll took this press over: the pressed node will get no click, and the nodes under the
   * pointer get "mouseout" (a pressed button shows its normal look again).
   */
  cancelPress(id = 1): void {
    const st = this.pointers.get(id);
    if (!st) return;
    st.down = null;
    this.setHover(st, null, this.mouseX, this.mouseY, id);
  }

  /** The pointer left the page: every node it was over gets "mouseout". */
  leave(x: number, y: number, id = 1): void {
    const st = this.pointers.get(id);
    if (st) this.setHover(st, null, x, y, id);
  }

  wheel(x: number, y: number, delta: number): void {
    this.send("mousewheel", this.pick(x, y), x, y, 1, delta);
  }

  private pick(x: number, y: number): UINode | null {
    this.mouseX = x;
    this.mouseY = y;
    const roots = this.roots();
    for (let i = roots.length - 1; i >= 0; i--) {
      const hit = hitTest(roots[i], x, y);
      if (hit) return hit;
    }
    return null;
  }

  private state(id: number): PointerState {
    let st = this.pointers.get(id);
    if (!st) {
      st = { down: null, hover: null };
      this.pointers.set(id, st);
    }
    return st;
  }

  private setHover(st: PointerState, target: UINode | null, x: number, y: number, id: number): void {
    const old = st.hover;
    st.hover = target;
    if (!old || old === target) return;
    // Every node of the old chain that does not hold the new target has been left.
    for (let n: UINode | null = old; n; n = n.parent) {
      if (n.contains(target)) break;
      if (n.destroyed) continue;
      const e = new UIEvent("mouseout", x, y, id);
      e.target = n;
      e.currentTarget = n;
      n.event("mouseout", e);
    }
  }

  private send(type: string, target: UINode | null, x: number, y: number, id: number, delta = 0): void {
    const e = new UIEvent(type, x, y, id, delta);
    e.target = target;
    if (target) target.bubble(e);
    if (!e.stopped) {
      e.currentTarget = null;
      this.stageEvents.event(type, e);
    }
  }
}
