/*
 * Runs the animator on clones of a small figure, stepping the engine's ticker by hand so that clip
 * time is exact. It checks three things that must agree: which clip events reach the node's
 * scripts, the normalised time reported, and the pose of the `Hips` bone. The template is parsed
 * once and shared by the tests, which clone it and never play it directly.
 */
import type { Object3D, SkinnedMesh } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { figureGlb } from "../../../tests/fixtures/three/figure";
import { engine, resetEngine } from "../engine";
import { setErrorHandler } from "../errors";
import { type Animator, getAnimator } from "./animator";
import { clonePrefab } from "./clone";
import { parseGltf, prefabFromGltf } from "./gltf";
import { addComponent, getChildByName, Script3D } from "./node";
import { Scene3D } from "./Scene3D";

/** Records every animation event it receives, with the clip's normalised time at that moment. */
class Receiver extends Script3D {
  calls: string[] = [];
  Ani_Attack(_a: unknown, _b: unknown, what: string): void {
    this.calls.push(what);
  }
}

/**
 * The animator looks the method up on each script by this string, so it must match `Receiver`'s
 * method name. The params are spread into the call, which puts `what` third.
 */
const EVENT = (time: number, what: string) => ({ time, method: "Ani_Attack", params: [0, 0, what] });

// Clip lengths in seconds; 60 steps make one second.
let template: Object3D;
beforeEach(async () => {
  resetEngine();
  // Built on the first run only; the later tests rely on earlier clones having left it unchanged.
  if (!template) {
    const glb = await figureGlb([
      { name: "Stand1", duration: 1, extras: { events: [EVENT(0, "Loop0"), EVENT(0.5, "LoopMid")] } },
      { name: "Attack1", duration: 1, extras: { events: [EVENT(0.25, "Attack"), EVENT(1, "End")] } },
      { name: "Attack2", duration: 0.5, extras: { events: [EVENT(0.1, "Other")] } },
      { name: "Spin", duration: 1, extras: { loop: true } },
    ]);
    template = prefabFromGltf(await parseGltf(glb, "Figure.lh"), "Figure.lh");
  }
});

function spawn(): { node: Object3D; ani: Animator; rx: Receiver; scene: Scene3D } {
  const scene = new Scene3D();
  // The scene is staged before the node joins it, so the clone enters a scene that is already
  // live.
  scene.addToStage();
  const node = clonePrefab(template)!;
  const rx = addComponent(node, Receiver);
  scene.addChild(node);
  return { node, ani: getAnimator(node)!, rx, scene };
}

describe("clip events", () => {
  // Both rows advance 90 steps, 1.5 s in all, past the end of the 1 s clip. Time is clamped to 1,
  // and the window of due events includes its upper end, so `End` at 1 still fires; later steps
  // find nothing new.
  it.each([
    ["small steps", 1, 90],
    ["one big step", 90, 1],
  ])("fire once per crossing of a one-shot clip with %s", (_label, stepsPerCall, calls) => {
    const { ani, rx } = spawn();
    ani.play("Attack1");
    for (let i = 0; i < calls; i++) engine().ticker.step(stepsPerCall);
    expect(rx.calls).toEqual(["Attack", "End"]);
  });

  it("fire once per loop of a looping clip, in time order, also over a step spanning loops", () => {
    const { ani, rx } = spawn();
    ani.play("Stand1");
    engine().ticker.step(30); // 0.5 s: Loop0 and LoopMid
    // Time goes from 0.5 to 2.6 s, so the events due are Loop0 at 1, LoopMid at 1.5, Loop0 at 2
    // and LoopMid at 2.5. They are gathered per event and then sorted by time, which gives the
    // alternating order.
    ani.update(2100); // one step of 2.1 s: two more loops at once
    expect(rx.calls).toEqual(["Loop0", "LoopMid", "Loop0", "LoopMid", "Loop0", "LoopMid"]);
  });

  it("stop for the clip faded out and start from the beginning of the clip faded in", () => {
    const { ani, rx } = spawn();
    ani.play("Attack1");
    engine().ticker.step(10); // before the 0.25 s hit
    // Attack1 is left at about 0.17 s. From here only the target's events are looked at, so
    // `Attack` at 0.25 s never fires even though the old clip is still fading out.
    ani.crossFade("Attack2", 0.5);
    engine().ticker.step(60);
    expect(rx.calls).toEqual(["Other"]);
  });

  it("replay from the start when the node is deactivated and activated again", () => {
    const { node, ani, rx } = spawn();
    ani.play("Attack1");
    engine().ticker.step(90);
    // Becoming active again replays the current state, which resets both the clip time and the
    // mark of events already fired. That is why the second run delivers the same two events.
    node.active = false;
    node.active = true;
    expect(ani.getNormalizedTime()).toBe(0);
    engine().ticker.step(90);
    expect(rx.calls).toEqual(["Attack", "End", "Attack", "End"]);
  });

  it("that throw are reported like any script error, and the node's other scripts still get them", () => {
    const shown: string[] = [];
    setErrorHandler((m) => shown.push(m.split("\n")[0]));
    class Broken extends Script3D {
      Ani_Attack(): void {
        throw new Error("bad event");
      }
    }
    const scene = new Scene3D();
    scene.addToStage();
    const node = clonePrefab(template)!;
    // Each script's call has its own try/catch, so the error thrown here does not end the loop
    // that also serves `Receiver`.
    addComponent(node, Broken);
    const rx = addComponent(node, Receiver);
    scene.addChild(node);
    getAnimator(node)!.play("Attack1");
    // 0.5 s passes the event at 0.25 s but not the one at 1 s, so exactly one error is expected.
    engine().ticker.step(30);
    // Cleared before the assertions, so a failing one cannot leave this handler set for later
    // tests.
    setErrorHandler(null);
    expect(shown).toEqual(["bad event"]);
    expect(rx.calls).toEqual(["Attack"]);
  });

  it("do not advance or fire while the speed is 0", () => {
    const { ani, rx } = spawn();
    ani.play("Attack1");
    // With speed 0, `update` returns before it touches the clip time, the mixer or the events.
    ani.speed = 0;
    engine().ticker.step(120);
    expect(rx.calls).toEqual([]);
    expect(ani.getNormalizedTime()).toBe(0);
  });
});

describe("normalised time", () => {
  it("holds at 1 for a one-shot clip and keeps counting for a looping one", () => {
    const a = spawn().ani;
    const b = spawn().ani;
    a.play("Attack1");
    b.play("Spin");
    engine().ticker.step(90);
    // Exactly 1, because the clip time is clamped to the duration and then divided by it; `Spin`
    // has run 1.5 s of a 1 s loop.
    expect(a.getNormalizedTime()).toBe(1);
    expect(b.getNormalizedTime()).toBeCloseTo(1.5, 5);
  });

  it("follows the speed factor", () => {
    const { ani } = spawn();
    ani.play("Spin");
    ani.speed = 0.5;
    // 60 steps are 1 s, halved by the speed to 0.5 s of a 1 s clip.
    engine().ticker.step(60);
    expect(ani.getNormalizedTime()).toBeCloseTo(0.5, 5);
  });

  it("is that of the cross-faded target, from its start", () => {
    const { ani } = spawn();
    ani.play("Stand1");
    engine().ticker.step(45);
    // Stand1 stands at 0.75 here, but the reported time switches to the target as soon as the fade
    // begins.
    ani.crossFade("Attack2", 0.2);
    expect(ani.currentState).toBe("Attack2");
    expect(ani.getNormalizedTime()).toBe(0);
    engine().ticker.step(15); // 0.25 s of a 0.5 s clip
    expect(ani.getNormalizedTime()).toBeCloseTo(0.5, 5);
  });
});

describe("cross-fade", () => {
  it("blends for the transition (a fraction of the target clip), then the target alone drives the pose", () => {
    const { node, ani } = spawn();
    const hips = getChildByName(node, "Hips")!;
    ani.play("Attack1");
    engine().ticker.step(60); // Attack1 holds at x = 1
    ani.crossFade("Stand1", 0.5); // 0.5 s fade into a clip that starts at x = 0
    // Halfway through the fade the weights are equal: the held x = 1 and Stand1's x = 0.25 blend
    // to about 0.625.
    engine().ticker.step(15);
    expect(hips.position.x).toBeGreaterThan(0.4); // still mostly the held attack pose
    engine().ticker.step(45);
    // Fade over: Stand1 alone, which after 1 s has looped back to x = 0.
    expect(hips.position.x).toBeCloseTo(0, 2);
  });

  it("to the state already playing keeps a looping clip going but restarts a finished one-shot clip", () => {
    const { ani } = spawn();
    ani.play("Spin");
    engine().ticker.step(30);
    // A looping clip that is already current makes `crossFade` return early, so its time stays at
    // 0.5.
    ani.crossFade("Spin", 0.1);
    expect(ani.getNormalizedTime()).toBeCloseTo(0.5, 5);
    ani.play("Attack1");
    engine().ticker.step(90);
    // This one-shot clip has reached 1, so the same call plays it again from 0.
    ani.crossFade("Attack1", 0.1);
    expect(ani.getNormalizedTime()).toBe(0);
  });

  it("to an unknown state changes nothing", () => {
    const { ani } = spawn();
    ani.play("Spin");
    // The name is looked up before anything is stopped, so a failed lookup leaves `Spin` running.
    ani.crossFade("Nope", 0.1);
    ani.play("Nope");
    expect(ani.currentState).toBe("Spin");
  });
});

describe("skeleton-aware clone", () => {
  it("binds its skin to its own bones and animates apart from the template and other clones", () => {
    const one = spawn();
    const two = spawn();
    one.ani.play("Attack1");
    two.ani.play("Stand1");
    engine().ticker.step(30);
    const hips1 = getChildByName(one.node, "Hips")!;
    const hips2 = getChildByName(two.node, "Hips")!;
    expect(hips1.position.x).toBeCloseTo(0.5, 2);
    expect(hips2.position.x).toBeCloseTo(0.5, 2);
    engine().ticker.step(45); // Attack1 holds at 1, Stand1 loops round to 0.25
    expect(hips1.position.x).toBeCloseTo(1, 2);
    expect(hips2.position.x).toBeCloseTo(0.25, 2);
    // Had the clones shared bones with the template, their playback would have moved this one too.
    expect(getChildByName(template, "Hips")!.position.x).toBe(0);
    const skinned = getChildByName(one.node, "Body") as SkinnedMesh;
    // Compared by identity: a skin still bound to the template's bones would not follow this
    // clone's animation.
    expect(skinned.skeleton.bones[0]).toBe(hips1);
  });
});
