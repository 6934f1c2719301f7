/*
 * Checks that the bus remembers subscriptions per caller object and, under one name, only the
 * latest listener. Each test starts with a reset engine, an empty registry and a new bus, then
 * subscribes, raises events and reads what the listeners pushed. Nothing is awaited, because a
 * raise runs its listeners before it returns.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetEngine } from "../engine/engine";
import { EventManager, GameEvent } from "./EventManager";
import { G } from "./registry";

class HomeScreen {
  seen: string[] = [];
}

let bus: EventManager;
beforeEach(() => {
  resetEngine(() => 0);
  G.clear();
  bus = new EventManager();
});

describe("event bus", () => {
  it("publishes itself under EventManager on init", () => {
    bus.init();
    expect(G.get("EventManager")).toBe(bus);
  });

  it("runs two listeners of one caller in order; delEvntName removes only the later", () => {
    const s = new HomeScreen();
    // A plain function rather than an arrow, since the caller `s` is handed over as `this`.
    bus.addEvntListener(GameEvent.addGold, s, function (this: HomeScreen) {
      this.seen.push("first");
    });
    bus.addEvntListener(GameEvent.addGold, s, function (this: HomeScreen) {
      this.seen.push("second");
    });
    bus.dispatchEvent(GameEvent.addGold);
    expect(s.seen).toEqual(["first", "second"]);
    // The memory holds one listener per name, so "second" overwrote "first" there. Only "second"
    // is found and taken off, and the next raise adds one more "first".
    bus.delEvntName(GameEvent.addGold, s);
    bus.dispatchEvent(GameEvent.addGold);
    expect(s.seen).toEqual(["first", "second", "first"]);
  });

  it("delAllEvnt ends one screen's six subscriptions, leaves another of the same class, and is idempotent", () => {
    const names = [
      GameEvent.addGold,
      GameEvent.goldChanged,
      GameEvent.showAroundRPt,
      GameEvent.btnStrengNow,
      GameEvent.btnReCompose,
      GameEvent.btnUseNow,
    ];
    const old = new HomeScreen();
    const fresh = new HomeScreen();
    for (const s of [old, fresh]) {
      for (const n of names) {
        bus.addEvntListener(n, s, function (this: HomeScreen) {
          this.seen.push(n);
        });
      }
    }
    bus.delAllEvnt(old);
    // The caller's memory entry is already gone here, so the repeated call must simply find
    // nothing to remove.
    bus.delAllEvnt(old);
    for (const n of names) bus.dispatchEvent(n);
    expect(old.seen).toEqual([]);
    expect(fresh.seen).toEqual(names);
  });

  it("delAllEvnt also ends earlier subscriptions that a later one under the same name replaced in memory", () => {
    const s = new HomeScreen();
    const other = new HomeScreen();
    const push = function (this: HomeScreen) {
      this.seen.push("same");
    };
    bus.addEvntListener(GameEvent.addGold, s, () => s.seen.push("first"));
    bus.addEvntListener(GameEvent.addGold, s, push);
    bus.addEvntListener(GameEvent.addGold, s, push);
    // Both callers share the very same function, so removal has to go by caller; matching on the
    // function alone would silence `other` too.
    bus.addEvntListener(GameEvent.addGold, other, push);
    bus.delAllEvnt(s);
    bus.dispatchEvent(GameEvent.addGold);
    expect(s.seen).toEqual([]);
    expect(other.seen).toEqual(["same"]);
  });

  it("runs a nested raise before the outer listener continues", () => {
    const order: string[] = [];
    const a = {};
    bus.addEvntListener(GameEvent.addGold, a, () => {
      order.push("addGold:start");
      bus.dispatchEvent(GameEvent.goldChanged);
      order.push("addGold:end");
    });
    bus.addEvntListener(GameEvent.goldChanged, a, () => order.push("goldChanged"));
    bus.dispatchEvent(GameEvent.addGold);
    expect(order).toEqual(["addGold:start", "goldChanged", "addGold:end"]);
  });

  it("gives the class name, or nothing for a value without one", () => {
    expect(bus.getClassName(new HomeScreen())).toBe("HomeScreen");
    // An object without a prototype has no `constructor` to read, while 42 is turned away earlier
    // by the `typeof` check.
    expect(bus.getClassName(Object.create(null))).toBeUndefined();
    expect(bus.getClassName(42)).toBeUndefined();
  });
});
