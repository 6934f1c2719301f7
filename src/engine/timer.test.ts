/*
 * Checks the engine's owner-scoped timers and the fixed-step clock that drives them. Tests
 * schedule through `e.timer`, then move time by hand with `ticker.step`, `ticker.advance` or
 * `frame`, so real time plays no part in the results. Expected values follow from the step length:
 * step 3 stands at 50 ms and step 6 at 100 ms, and a timer fires on the first step at or past its
 * due time. The last group covers how display frames become steps and the order of the phases
 * within one step.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type Engine, resetEngine } from "./engine";
import { STEP_MS } from "./ticker";
import type { TimerHandle } from "./timer";

let e: Engine;
// Several tests compare `frameCount` with absolute numbers, so each one has to begin from a fresh
// engine at step 0.
beforeEach(() => {
  e = resetEngine(() => 0);
});

describe("owner timers", () => {
  it("fires a once timer after its delay on the game clock, and only once", () => {
    const owner = {};
    const fn = vi.fn();
    e.timer.once(100, owner, fn);
    e.ticker.advance(99);
    expect(fn).not.toHaveBeenCalled();
    // 100 ms is exactly six steps. At 99 ms the last full step is the fifth, at about 83.3 ms, so
    // one more step is needed to reach the due time.
    e.ticker.advance(STEP_MS);
    e.ticker.advance(500);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("replaces the pending timer when the same owner and callback are scheduled again", () => {
    const owner = {};
    const fn = vi.fn();
    e.timer.once(100, owner, fn);
    e.ticker.advance(50);
    // The first timer was due at 100 ms and the new one is due at about 150 ms. Running on to
    // about 110 ms shows that the old one is dead, not merely joined by a second.
    e.timer.once(100, owner, fn);
    e.ticker.advance(60);
    expect(fn).not.toHaveBeenCalled();
    e.ticker.advance(50);
    expect(fn).toHaveBeenCalledTimes(1);
    // The replaced entry may linger in the heap as cancelled, but `count` follows live timers, so
    // replacing must not raise it twice.
    expect(e.timer.count).toBe(0);
  });

  it("keeps timers of different owners with the same callback apart", () => {
    const fn = vi.fn();
    const a = {};
    const b = {};
    e.timer.once(10, a, fn);
    e.timer.once(10, b, fn);
    // Timers are keyed by owner first and callback second, so clearing `a` leaves the entry of `b`
    // alone although both share `fn`.
    e.timer.clearAll(a);
    e.ticker.advance(50);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn.mock.contexts[0]).toBe(b);
  });

  it("runs the callback on its owner with the given arguments", () => {
    const owner = { seen: [] as unknown[] };
    e.timer.once(
      0,
      owner,
      function (this: typeof owner, x: number, y: string) {
        // The callback is a `function`, not an arrow, because the timer passes the owner as `this`
        // and an arrow would ignore it.
        this.seen.push(x, y);
      },
      [1, "a"],
    );
    // A delay of 0 does not fire inside the scheduling call; it waits for the timer phase of the
    // next step.
    e.ticker.step();
    expect(owner.seen).toEqual([1, "a"]);
  });

  it("counts frame timers in logic steps", () => {
    const owner = {};
    const once = vi.fn();
    const every = vi.fn();
    e.timer.frameOnce(3, owner, once);
    e.timer.frameLoop(2, owner, every);
    e.ticker.step(2);
    expect(once).not.toHaveBeenCalled();
    expect(every).toHaveBeenCalledTimes(1);
    e.ticker.step(1);
    expect(once).toHaveBeenCalledTimes(1);
    // The loop fires at steps 2, 4 and 6, which makes three calls after six steps.
    e.ticker.step(3);
    expect(every).toHaveBeenCalledTimes(3);
  });

  it("counts a delay asked for in a script update from that step, as one asked for between steps", () => {
    const fired: Record<string, number> = {};
    // Each call uses a new owner and new closures, so no timer here replaces another through a
    // shared (owner, callback) key.
    const schedule = (tag: string) => {
      e.timer.frameOnce(1, {}, () => {
        fired[`${tag} frame`] = e.ticker.frameCount;
      });
      e.timer.once(100, {}, () => {
        fired[`${tag} ms`] = e.ticker.frameCount;
      });
    };
    let asked = false;
    e.addScriptRoot({
      drawOrder: 0,
      updateScripts: () => {
        // `frameCount` already reads 3 while the scripts of step 3 run. If the timer clock still
        // stood at step 2 then, a one-step delay would come due in step 3 itself, since timers run
        // after scripts.
        if (asked || e.ticker.frameCount !== 3) return;
        asked = true;
        schedule("update");
      },
      lateUpdateScripts: () => {},
    });
    e.ticker.step(2);
    schedule("between");
    e.ticker.step(20);
    // Asked at step 2 (between) and during step 3 (update): one step and six steps (100 ms) later.
    expect(fired).toEqual({ "between frame": 3, "between ms": 8, "update frame": 4, "update ms": 9 });
  });

  it("loops until cleared, and a loop can clear itself from inside its callback", () => {
    const owner = {};
    let n = 0;
    const tick = () => {
      n++;
      // A loop is re-armed before its callback runs, so this clear must cancel an entry that is
      // already back in the heap for its next firing.
      if (n === 3) e.timer.clear(owner, tick);
    };
    e.timer.loop(100, owner, tick);
    e.ticker.advance(1000);
    expect(n).toBe(3);
    expect(e.timer.count).toBe(0);
  });

  it("does not fire a timer cleared by another timer due in the same step", () => {
    const owner = {};
    const victim = vi.fn();
    const killer = () => e.timer.clearAll(owner);
    // Both timers are due at 50 ms, so scheduling order decides and `killer` has to be scheduled
    // first. By the time it runs, `victim` has already been taken out of the heap; the cancelled
    // flag checked just before each call is what stops it.
    e.timer.once(50, owner, killer);
    e.timer.once(50, owner, victim);
    e.ticker.advance(100);
    expect(victim).not.toHaveBeenCalled();
  });

  it("a timer rescheduled from inside its own callback fires again later", () => {
    const owner = {};
    let n = 0;
    const again = () => {
      n++;
      // A once timer is forgotten before its callback runs, so this call adds a fresh entry. The
      // firings come at 100, 200 and 300 ms.
      if (n < 3) e.timer.once(100, owner, again);
    };
    e.timer.once(100, owner, again);
    e.ticker.advance(1000);
    expect(n).toBe(3);
  });

  it("keeps firing other timers when one throws", () => {
    const owner = {};
    const ok = vi.fn();
    e.timer.once(10, owner, () => {
      throw new Error("boom");
    });
    // Scheduled after the throwing timer with the same delay, so it comes later in the same step
    // and would be lost if the error escaped the firing loop.
    e.timer.once(10, {}, ok);
    e.ticker.advance(20);
    expect(ok).toHaveBeenCalledTimes(1);
  });
});

describe("timers due in the same step", () => {
  it("fire in the order of their due game time, ms and frame timers alike, ties in scheduling order", () => {
    const fired: string[] = [];
    const rec = (tag: string) => () => {
      // Recording step 3 alone leaves out the loop's earlier firing in step 2.
      if (e.ticker.frameCount === 3) fired.push(tag);
    };
    // Step 3 is at 50 ms: all of these are due there (the loop fired first at 33 ms, due again at 40).
    e.timer.loop(20, {}, rec("loop 40 ms"));
    e.timer.frameOnce(3, {}, rec("frame 3 (50 ms) first"));
    e.timer.once(45, {}, rec("45 ms"));
    e.timer.once(50, {}, rec("50 ms"));
    e.timer.frameOnce(3, {}, rec("frame 3 (50 ms) last"));
    e.ticker.step(3);
    // Three timers tie at 50 ms. The frame timers' due time is rounded to a nanosecond so that it
    // equals the 50 of the ms timer, and scheduling order then settles the tie.
    expect(fired).toEqual(["loop 40 ms", "45 ms", "frame 3 (50 ms) first", "50 ms", "frame 3 (50 ms) last"]);
  });

  it("keep due order across many owners, reschedules and clears", () => {
    const fired: number[] = [];
    const owners = Array.from({ length: 7 }, () => ({}));
    const fns = Array.from({ length: 40 }, (_, i) => () => fired.push(i));
    // Scheduled out of order, some replaced, some cleared; all due within 40 steps.
    for (let i = 39; i >= 0; i--) e.timer.once(i * 10, owners[i % 7], fns[i]);
    // Each reschedule leaves a cancelled twin in the heap with the same due time, and the twin
    // must be skipped. With 48 entries in total the heap stays below the 64 at which it is
    // compacted.
    for (let i = 0; i < 40; i += 5) e.timer.once(i * 10, owners[i % 7], fns[i]);
    for (let i = 3; i < 40; i += 9) e.timer.clear(owners[i % 7], fns[i]);
    e.ticker.step(40);
    // Timers 3, 12, 21, 30 and 39 were cleared. Number 30 had also been rescheduled, so clearing
    // must hit the replacement. The others fire once, in ascending order of delay.
    const expected = fns.map((_, i) => i).filter((i) => (i - 3) % 9 !== 0);
    expect(fired).toEqual(expected);
    expect(e.timer.count).toBe(0);
  });
});

describe("timer handles", () => {
  it("clear exactly the timer they were returned for, also one with an inline callback", () => {
    const owner = {};
    const fired: string[] = [];
    const a = e.timer.once(50, owner, () => fired.push("a"));
    // The same owner with a different inline function is a different key, so this does not replace
    // `a`. No caller holds the function itself, which leaves the handle as the way to cancel just
    // one of them.
    e.timer.once(50, owner, () => fired.push("b"));
    const loop = e.timer.frameLoop(1, owner, () => fired.push("loop"));
    expect([a.pending, loop.pending]).toEqual([true, true]);
    a.clear();
    e.ticker.step();
    loop.clear();
    // The loop fired in step 1 and is cleared; `b` comes due in step 3 of the six run in total.
    e.ticker.step(5);
    expect(fired).toEqual(["loop", "b"]);
    expect([a.pending, loop.pending]).toEqual([false, false]);
    expect(e.timer.count).toBe(0);
  });

  it("are no longer pending once a once timer fired; clearing then is a no-op", () => {
    const owner = {};
    const fn = vi.fn();
    const first = e.timer.once(10, owner, fn);
    e.ticker.step(2);
    expect(first.pending).toBe(false);
    const second = e.timer.once(10, owner, fn);
    // `second` now sits under the same owner and callback. Clearing the spent handle has to stop
    // at its own cancelled flag, or it would take `second` down with it.
    first.clear();
    e.ticker.step(2);
    expect(fn).toHaveBeenCalledTimes(2);
    expect(second.pending).toBe(false);
  });

  it("of a replaced timer are not pending and do not clear the timer that replaced it", () => {
    const owner = {};
    const fn = vi.fn();
    const old = e.timer.once(10, owner, fn);
    const replacement = e.timer.once(20, owner, fn);
    expect(old.pending).toBe(false);
    old.clear();
    expect(replacement.pending).toBe(true);
    e.ticker.step(2);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("can be cleared from inside a firing timer: its own loop, or another timer due in the same step", () => {
    const fired: string[] = [];
    let n = 0;
    const loop: TimerHandle = e.timer.loop(10, {}, () => {
      fired.push("loop");
      // The first firing is in step 1 and the second in step 2, where the loop clears its own next
      // round.
      if (++n === 2) loop.clear();
    });
    // Declared before the timer that clears it, because that timer must be scheduled first to win
    // the tie at 30 ms. Its callback reads the variable when it fires, after the handle has been
    // assigned.
    let victim: TimerHandle | null = null;
    e.timer.once(30, {}, () => victim?.clear());
    victim = e.timer.once(30, {}, () => fired.push("victim"));
    e.ticker.step(10);
    expect(fired).toEqual(["loop", "loop"]);
  });
});

describe("game clock", () => {
  it("runs a fixed number of steps per second whatever the display rate", () => {
    const eng = resetEngine(() => 0);
    const frames = (hz: number, seconds: number) => {
      for (let i = 0; i <= hz * seconds; i++) eng.frame((i * 1000) / hz);
    };
    frames(120, 1);
    // One step of slack, since rounding in the frame times can put the last step on either side of
    // the one-second mark.
    expect(eng.ticker.frameCount).toBeGreaterThanOrEqual(59);
    expect(eng.ticker.frameCount).toBeLessThanOrEqual(60);
  });

  it("caps a long gap at five steps and drops the rest", () => {
    const eng = resetEngine(() => 0);
    eng.frame(0);
    // Two seconds are worth 120 steps, of which five run. The next frame, one step later, adds
    // exactly one, so the rest is not carried over.
    eng.frame(2000);
    expect(eng.ticker.frameCount).toBe(5);
    eng.frame(2000 + STEP_MS);
    expect(eng.ticker.frameCount).toBe(6);
  });

  it("advances nothing while paused and forgets the hidden time on resume", () => {
    const eng = resetEngine(() => 0);
    eng.frame(0);
    eng.ticker.setPaused(true);
    eng.frame(500);
    eng.ticker.setPaused(false);
    // The first frame after resuming sets a new time base and runs no step. The one that follows
    // is measured from it.
    eng.frame(10_000);
    eng.frame(10_000 + STEP_MS);
    expect(eng.ticker.frameCount).toBe(1);
  });

  it("runs scripts, then timers, then tweens, then animators, then late scripts in each step", () => {
    const order: string[] = [];
    const target = { v: 0 };
    e.addScriptRoot({
      drawOrder: 0,
      updateScripts: () => order.push("scripts"),
      lateUpdateScripts: () => order.push("late"),
    });
    e.timer.frameOnce(1, {}, () => order.push("timer"));
    e.tween.to(target, { v: 1 }, 1000, {
      // The easing function serves as a probe: a tween calls it in its update while progress is
      // below 1, which a 1000 ms duration ensures for this single step.
      ease: () => {
        order.push("tween");
        return 0;
      },
    });
    e.addAnimator({ update: () => order.push("animator") });
    e.ticker.step();
    expect(order).toEqual(["scripts", "timer", "tween", "animator", "late"]);
  });

  it("runs late updates by draw order over the roots still there at the late phase", () => {
    const order: string[] = [];
    const root = (name: string, drawOrder: number) => ({
      drawOrder,
      updateScripts: () => order.push(`update ${name}`),
      lateUpdateScripts: () => order.push(`late ${name}`),
    });
    const back = root("back", 1001);
    const front = root("front", 200);
    e.addScriptRoot(back);
    e.addScriptRoot(front);
    // Timers run between the update and late phases, so `back` has its update but is gone before
    // late updates begin. It was added first yet updates second, since the lower draw order goes
    // first.
    e.timer.frameOnce(1, {}, () => e.removeScriptRoot(back));
    e.ticker.step();
    expect(order).toEqual(["update front", "update back", "late front"]);
  });
});
