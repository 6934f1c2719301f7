/*
 * Checks tweens driven by the game clock, and the easing curves they use. Tests start tweens on
 * plain objects, advance the ticker and look at the property values and at which completions ran.
 * Much of it concerns stopping: a cleared or replaced tween keeps the value it had reached and
 * never completes, even when it finished in the step that clears it.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Ease } from "./easing";
import { type Engine, resetEngine } from "./engine";
import { setErrorHandler } from "./errors";

let e: Engine;
beforeEach(() => {
  e = resetEngine(() => 0);
});

describe("tweens", () => {
  it("reads the start value on its first step and snaps to the end, then completes once", () => {
    const t = { x: 0 };
    const done = vi.fn();
    e.tween.to(t, { x: 10 }, 100, { complete: done });
    t.x = 5; // changed after creation but before the first step
    e.ticker.advance(50);
    // The start value is 5, not the 0 seen at creation, so halfway through the value lies between
    // 5 and 10.
    expect(t.x).toBeGreaterThan(5);
    expect(t.x).toBeLessThan(10);
    e.ticker.advance(100);
    expect(t.x).toBe(10);
    expect(done).toHaveBeenCalledTimes(1);
    expect(e.tween.count).toBe(0);
  });

  it("replace stops the running tween on the same target without completing it", () => {
    const t = { s: 0 };
    const first = vi.fn();
    e.tween.to(t, { s: 1 }, 180, { complete: first });
    e.ticker.advance(50);
    // Without `replace` both tweens would write `s`, and the first would go on to complete.
    e.tween.to(t, { s: 0 }, 180, { replace: true });
    e.ticker.advance(500);
    expect(first).not.toHaveBeenCalled();
    expect(t.s).toBe(0);
  });

  it("a completion may start a new tween on the same target", () => {
    const t = { s: 0 };
    // Completions run after the running list has been packed, so the new tween joins it and first
    // moves in the next step.
    e.tween.to(t, { s: 1 }, 100, { complete: () => e.tween.to(t, { s: 2 }, 100) });
    e.ticker.advance(300);
    expect(t.s).toBe(2);
  });

  it("clearAll stops every tween of that owner, and only those, without completing them", () => {
    const owner = {};
    const a = { x: 0 };
    const b = { x: 0 };
    const other = { x: 0 };
    const done = vi.fn();
    e.tween.to(a, { x: 10 }, 100, { owner, complete: done });
    e.tween.to(b, { x: 10 }, 100, { owner, complete: done });
    e.tween.to(other, { x: 10 }, 100, { owner: {} });
    e.ticker.advance(50);
    const stoppedAt = a.x;
    e.tween.clearAll(owner);
    e.ticker.advance(100);
    // `a` stays at its value from 50 ms instead of jumping to its end, while the tween of the
    // other owner runs on to 10.
    expect([a.x, other.x]).toEqual([stoppedAt, 10]);
    expect(done).not.toHaveBeenCalled();
  });

  // Both rows must give the same result, whether the tween is found by target or by owner.
  it.each([
    ["its target", (t: object, _owner: object) => e.tween.clear(t)],
    ["its owner", (_t: object, owner: object) => e.tween.clearAll(owner)],
  ])("a tween cleared by %s from another completion of the same step never completes", (_label, clear) => {
    const owner = {};
    const fade = { opacity: 1 };
    const done: string[] = [];
    const first = () => {
      done.push("first");
      clear(fade, owner);
    };
    // Both tweens end in the same step and this one was added first, so its completion runs while
    // `fade` is finished but not yet completed. Clearing must therefore reach finished tweens as
    // well as running ones.
    e.tween.to({ x: 0 }, { x: 1 }, 100, { complete: first });
    e.tween.to(fade, { opacity: 0 }, 100, { owner, complete: () => done.push("fade") });
    e.ticker.advance(200);
    expect(done).toEqual(["first"]);
  });

  it("a target that throws loses its tween; the other tweens and the rest of the step still run", () => {
    const errors: string[] = [];
    setErrorHandler((m) => errors.push(m.split("\n")[0]));
    const broken = {
      set x(_v: number) {
        throw new Error("dead target");
      },
      // Reading works, so the start value is taken normally and the error comes from the write.
      get x() {
        return 0;
      },
    };
    const ok = { x: 0 };
    const animated = vi.fn();
    e.addAnimator({ update: animated });
    e.tween.to(broken, { x: 1 }, 100);
    e.tween.to(ok, { x: 1 }, 100);
    e.ticker.advance(200);
    // Reset before the assertions, so a failing one can't leave this handler in place for later
    // tests.
    setErrorHandler(null);
    // A single error in twelve steps shows that the broken tween was dropped at its first throw
    // instead of being retried.
    expect(errors).toEqual(["dead target"]);
    expect(ok.x).toBe(1);
    expect(animated).toHaveBeenCalledTimes(12);
  });

  it.each(Object.entries(Ease))("%s starts at 0 and ends at 1", (_name, fn) => {
    expect(fn(0)).toBeCloseTo(0, 6);
    expect(fn(1)).toBeCloseTo(1, 6);
  });

  it("back out overshoots its end", () => {
    // A tween doesn't clamp the eased value, so a result above 1 carries the property past its end
    // before it settles.
    expect(Math.max(...[0.5, 0.6, 0.7, 0.8].map(Ease.backOut))).toBeGreaterThan(1);
  });
});
