import type { Object3D } from "three";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { clonePrefab, destroy, isDestroyed } from "../engine/three";

/**
 * Reusable copies of one prefab for the battle's short-lived instances (shots, flames). A copy is
 * made once and handed out again after it was released: acquiring re-activates it, which replays
 * its effects and animation from the start; releasing deactivates and detaches it and ends every
 * timer and tween of its scripts, so a released shot's pending removal can never reach the next
 * shot that reuses the node.
 */
export class NodePool {
  private readonly spare: Object3D[] = [];
  private readonly out = new Set<Object3D>();

  constructor(private readonly source: Object3D) {}

  /** Copies waiting for reuse. */
  get free(): number {
    return this.spare.length;
  }

  /** Copies handed out and not yet released (destroyed ones are counted out). */
  get live(): number {
    this.prune();
    return this.out.size;
  }

  /** A copy under `parent`, active; undefined only when the prefab cannot be cloned. */
  acquire(parent: Object3D): Object3D | undefined {
    let obj = this.spare.pop();
    while (obj && isDestroyed(obj)) obj = this.spare.pop();
    if (!obj) {
      // Only a new copy can grow the books: forget copies destroyed elsewhere first.
      this.prune();
      obj = clonePrefab(this.source);
    }
    if (!obj) return undefined;
    this.out.add(obj);
    parent.add(obj);
    obj.active = true;
    return obj;
  }

  /** Takes a copy back for reuse; a copy that is not out of this pool is logged and left alone. */
  release(obj: Object3D): void {
    if (!this.out.delete(obj) || isDestroyed(obj)) {
      log("对象不属于该对象池，忽略回收", obj.name);
      return;
    }
    const eng = engine();
    for (const s of obj.scripts) {
      eng.timer.clearAll(s);
      eng.tween.clear(s);
    }
    obj.active = false;
    obj.removeFromParent();
    this.spare.push(obj);
  }

  private prune(): void {
    for (const o of this.out) if (isDestroyed(o)) this.out.delete(o);
  }

  /** Destroys every copy, out or spare. */
  dispose(): void {
    for (const o of this.out) destroy(o);
    for (const o of this.spare) destroy(o);
    this.out.clear();
    this.spare.length = 0;
  }
}
