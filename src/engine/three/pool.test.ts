/*
 * Runs the prefab pool against clones of a parsed figure and checks which copy comes back, the
 * free and live counts, and the state a copy carries from one use to the next. A `[free, live]`
 * pair is compared after steps that move a copy between waiting, out and destroyed. Stepping the
 * engine ticker drives animation, effects, timers and tweens, so replay and clearing show up as
 * recorded calls and particle counts. The prefab is shared by all tests, while the engine, scene
 * and log are set up again for each one.
 */
import type { Object3D } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { figureGlb } from "../../../tests/fixtures/three/figure";
import { engine, resetEngine } from "../engine";
import { addLogSink } from "../log";
import { getAnimator } from "./animator";
import { getEffect } from "./effects";
import { parseGltf, prefabFromGltf } from "./gltf";
import { addComponent, destroy, getChildByName, isDestroyed, Script3D } from "./node";
import { PrefabPool } from "./pool";
import { Scene3D } from "./Scene3D";

/** Records the clip events it receives. */
class Receiver extends Script3D {
  calls: string[] = [];
  Ani_Attack(_a: unknown, _b: unknown, what: string): void {
    this.calls.push(what);
  }
}

let figure: Object3D;
let scene: Scene3D;
let logs: string[];
let unsink: () => void;

beforeEach(async () => {
  resetEngine();
  // Parsed once and kept: pools clone from the figure and the tests change only the clones, so
  // sharing it between tests holds as long as none edits it.
  if (!figure) {
    const glb = await figureGlb([
      {
        name: "Attack1",
        duration: 1,
        extras: { events: [{ time: 0.25, method: "Ani_Attack", params: [0, 0, "Attack"] }] },
      },
    ]);
    figure = prefabFromGltf(await parseGltf(glb, "Figure.lh"), "Figure.lh");
  }
  scene = new Scene3D();
  scene.addToStage();
  logs = [];
  unsink = addLogSink((l) => logs.push(l));
});

afterEach(() => unsink());

describe("PrefabPool", () => {
  it("reuses a released copy with the prefab's transform, cloning only when none is free", () => {
    const pool = new PrefabPool(figure, { prewarm: 1 });
    expect([pool.free, pool.live]).toEqual([1, 0]);
    const a = pool.acquire(scene.scene);
    // The prewarmed copy went to `a`, so the free list is empty and this call has to clone.
    const b = pool.acquire(scene.scene);
    expect(a).not.toBe(b);
    expect([pool.free, pool.live]).toEqual([0, 2]);
    expect(a.parent).toBe(scene.scene);
    a.position.set(4, 0, 9);
    pool.release(a);
    expect(a.parent).toBeNull();
    expect(a.active).toBe(false);
    expect([pool.free, pool.live]).toEqual([1, 1]);
    const again = pool.acquire(scene.scene);
    expect(again).toBe(a);
    expect(again.active).toBe(true);
    // The (4, 0, 9) set before release is gone because `acquire` copies the transform from the
    // prefab again.
    expect(again.position.toArray()).toEqual(figure.position.toArray());
  });

  it("replays a copy's animation, clip events and effects from their start on each acquisition", () => {
    const pool = new PrefabPool(figure);
    const a = pool.acquire(scene.scene);
    const rx = addComponent(a, Receiver);
    getAnimator(a)!.play("Attack1");
    const spark = getChildByName(getChildByName(a, "Hit")!, "Spark")!;
    const fx = getEffect(spark)!;
    engine().ticker.step(60);
    expect(fx.particleCount).toBe(0); // the burst has died out
    pool.release(a);
    expect(pool.acquire(scene.scene)).toBe(a);
    expect(getAnimator(a)!.getNormalizedTime()).toBe(0);
    engine().ticker.step();
    expect(fx.particleCount).toBe(10);
    engine().ticker.step(59);
    // 1 + 59 steps repeat the first run's 60, so the event at 0.25 fires once per acquisition.
    // Both land in one list because the added `Receiver` stays on the copy.
    expect(rx.calls).toEqual(["Attack", "Attack"]);
  });

  it("clears the timers and tweens of a released copy's scripts, so none fires while it waits or after reuse", () => {
    const pool = new PrefabPool(figure);
    const a = pool.acquire(scene.scene);
    const rx = addComponent(a, Receiver);
    engine().timer.once(100, rx, () => rx.calls.push("late"));
    const fade = { opacity: 1 };
    engine().tween.to(fade, { opacity: 0 }, 100, { owner: rx, complete: () => rx.calls.push("faded") });
    pool.release(a);
    engine().ticker.step(10);
    pool.acquire(scene.scene);
    // The first ten steps ran while the copy was free, these run after reuse. A timer that was
    // only paused by deactivation would fire here.
    engine().ticker.step(10);
    expect(rx.calls).toEqual([]);
  });

  it("logs a second release and a foreign object, and changes nothing", () => {
    const pool = new PrefabPool(figure);
    const a = pool.acquire(scene.scene);
    pool.release(a);
    // The first release took `a` out of the live set, so this one is logged and ignored. Pushing
    // it again would let two later acquisitions share one copy.
    pool.release(a);
    pool.release(scene.scene);
    expect(logs).toHaveLength(2);
    expect([pool.free, pool.live]).toEqual([1, 0]);
    expect(pool.acquire(scene.scene)).toBe(a);
  });

  it("counts out a copy destroyed while out, also with its scene, and never hands it out again", () => {
    const pool = new PrefabPool(figure);
    const a = pool.acquire(scene.scene);
    destroy(a);
    // `destroy` reaches the pool through the membership part on the copy, which drops it from the
    // live set without a release.
    expect([pool.free, pool.live]).toEqual([0, 0]);
    pool.release(a);
    expect(logs).toHaveLength(1);
    const b = pool.acquire(scene.scene);
    expect(b).not.toBe(a);
    const c = pool.acquire(scene.scene);
    scene.destroy();
    expect([pool.free, pool.live]).toEqual([0, 0]);
    expect(isDestroyed(b) && isDestroyed(c)).toBe(true);
  });

  it("keeps at most `max` free copies and destroys every copy on dispose", () => {
    const pool = new PrefabPool(figure, { max: 1 });
    const [a, b, c] = [1, 2, 3].map(() => pool.acquire(scene.scene));
    pool.release(a);
    pool.release(b);
    expect(isDestroyed(b)).toBe(true);
    // With `max` 1, `a` fills the free list, `b` finds it full and is destroyed, and `c` is still
    // out.
    expect([pool.free, pool.live]).toEqual([1, 1]);
    pool.dispose();
    expect(isDestroyed(a) && isDestroyed(c)).toBe(true);
    expect(c.parent).toBeNull();
    expect([pool.free, pool.live]).toEqual([0, 0]);
  });
});
