/*
 * Each test builds its own EventDispatcher, subscribes listeners, fires the event and compares
 * what was recorded. Dispatch is synchronous, so the record can be checked right after the call to
 * event. Together the tests hold down calling order, the value of this, changes to the list during
 * dispatch, error isolation and removal by identity.
 */
import { describe, expect, it } from "vitest";
import { EventDispatcher } from "./dispatcher";

describe("event dispatcher", () => {
  it("calls listeners in subscription order on their caller", () => {
    const d = new EventDispatcher();
    const seen: string[] = [];
    const a = { id: "a" };
    const b = { id: "b" };
    function rec(this: { id: string }, x: number) {
      seen.push(`${this.id}${x}`);
    }
    d.on("e", a, rec);
    d.on("e", b, rec);
    d.event("e", 1);
    expect(seen).toEqual(["a1", "b1"]);
  });

  it("dispatches over a snapshot: a listener removed during dispatch does not run, one added does not run yet", () => {
    const d = new EventDispatcher();
    const seen: string[] = [];
    const owner = {};
    const second = () => seen.push("second");
    const late = () => seen.push("late");
    d.on("e", owner, () => {
      seen.push("first");
      // The running dispatch already holds second in its snapshot, so only its removed flag keeps
      // it from being called.
      d.off("e", owner, second);
      d.on("e", owner, late);
    });
    d.on("e", owner, second);
    d.event("e");
    expect(seen).toEqual(["first"]);
    // This time off finds nothing and late is subscribed again, but the snapshot was taken with
    // one late in it, so it runs once.
    d.event("e");
    expect(seen).toEqual(["first", "first", "late"]);
  });

  it("isolates a throwing listener", () => {
    const d = new EventDispatcher();
    const seen: string[] = [];
    d.on("e", null, () => {
      throw new Error("bad");
    });
    d.on("e", null, () => seen.push("ok"));
    expect(() => d.event("e")).not.toThrow();
    expect(seen).toEqual(["ok"]);
  });

  it("removes by caller identity, not by class", () => {
    class Screen {}
    const d = new EventDispatcher();
    const a = new Screen();
    const b = new Screen();
    const seen: Screen[] = [];
    function fn(this: Screen) {
      seen.push(this);
    }
    d.on("e", a, fn);
    d.on("e", b, fn);
    d.offAllCaller(a);
    d.event("e");
    expect(seen).toEqual([b]);
  });

  it("once listeners run a single time, and take no other subscription of the same pair with them", () => {
    const d = new EventDispatcher();
    let n = 0;
    const fn = () => n++;
    d.on("e", null, fn);
    d.once("e", null, fn);
    d.event("e");
    d.event("e");
    // The first event runs both entries (n = 2), then only the on entry is left for the second (n
    // = 3).
    expect(n).toBe(3);
  });
});
