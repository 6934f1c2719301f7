import type { Object3D } from "three";
import { log } from "../log";
import { clonePrefab } from "./clone";
import { addPart, destroy, type NodePart, setActive, stopTimersAndTweens } from "./node";

export interface PrefabPoolOptions {
  /** Copies made up front, so the first acquisitions in a busy moment clone nothing. Default 0. */
  prewarm?: number;
  /** The most released copies kept for reuse; a copy released beyond it is destroyed. Unbounded by default. */
  max?: number;
}

/**
 * Reused copies of one prefab, for what a battle spawns again and again (projectiles, flames,
 * damage labels, hit effects): each copy is a deep, skeleton-aware clone made once.
 *
 * `acquire` puts a copy under a parent with the prefab's own transform and activates it, so its
 * effects and animator replay from their start as on a fresh clone; `release` deactivates it
 * (its scripts get `onDisable`), clears the engine timers and tweens of its nodes and scripts,
 * detaches it and keeps it. Scripts game code added to a copy stay with it. A copy destroyed
 * while out (with the scene it sits in, say) simply counts out of the pool.
 */
export class PrefabPool {
  private readonly freeList: Object3D[] = [];
  private readonly liveSet = new Set<Object3D>();
  private readonly max: number;

  constructor(
    private readonly source: Object3D,
    opts: PrefabPoolOptions = {},
  ) {
    this.max = Math.max(0, opts.max ?? Number.POSITIVE_INFINITY);
    const n = Math.min(this.max, Math.max(0, Math.floor(opts.prewarm ?? 0)));
    for (let i = 0; i < n; i++) this.freeList.push(this.make());
  }

  /** Copies waiting for reuse. */
  get free(): number {
    return this.freeList.length;
  }

  /** Copies acquired and not yet released or destroyed. */
  get live(): number {
    return this.liveSet.size;
  }

  /** A copy under `parent`, reset to the prefab's transform and active; cloned only when none is free. */
  acquire(parent: Object3D): Object3D {
    const obj = this.freeList.pop() ?? this.make();
    const src = this.source;
    obj.position.copy(src.position);
    obj.quaternion.copy(src.quaternion);
    obj.scale.copy(src.scale);
    this.liveSet.add(obj);
    parent.add(obj);
    setActive(obj, true);
    return obj;
  }

  /** Gives a copy back: deactivated, its timers and tweens cleared, detached. Anything else is logged and left alone. */
  release(obj: Object3D): void {
    if (!this.liveSet.has(obj)) {
      log("预制体复用：释放的对象已释放或不属于它", obj.name);
      return;
    }
    setActive(obj, false);
    stopTimersAndTweens(obj);
    obj.removeFromParent();
    this.liveSet.delete(obj);
    if (this.freeList.length < this.max) this.freeList.push(obj);
    else destroy(obj);
  }

  /** Destroys every copy, out or free. The pool can be used again afterwards. */
  dispose(): void {
    for (const obj of [...this.liveSet, ...this.freeList]) destroy(obj);
    this.liveSet.clear();
    this.freeList.length = 0;
  }

  /** @internal A copy was destroyed: it leaves the pool. */
  _forget(obj: Object3D): void {
    this.liveSet.delete(obj);
    const i = this.freeList.indexOf(obj);
    if (i >= 0) this.freeList.splice(i, 1);
  }

  private make(): Object3D {
    const obj = clonePrefab(this.source) as Object3D;
    // Made inactive, so the first acquisition replays it like every later one.
    setActive(obj, false);
    addPart(obj, new PoolMembership(this, obj));
    return obj;
  }
}

/** Tells the pool when one of its copies is destroyed. */
class PoolMembership implements NodePart {
  constructor(
    private readonly pool: PrefabPool,
    private readonly obj: Object3D,
  ) {}
  _enable(): void {}
  _disable(): void {}
  _destroy(): void {
    this.pool._forget(this.obj);
  }
}
