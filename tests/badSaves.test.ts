// @vitest-environment happy-dom
// A device's storage can hold anything: a record cut short by a full disk, an old version's
// shape, a hand-edited value. Every stored key in turn holds garbage; the game must still open
// home and play a battle, and keep an unreadable save aside instead of losing it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { setErrorHandler } from "../src/engine/errors";
import { resetStorage, storage } from "../src/engine/storage";
import { DataManager } from "../src/frame/DataManager";
import { closeHome, finishedGuide, openHome } from "../src/pageScript/home/homeTestkit";
import { BattleHarness } from "./battle/harness";
import { PROGRESS_KEYS } from "./fixtures/storedKeys";

/** Every key the game stores: the progress, then the consent. */
const KEYS = [...PROGRESS_KEYS, "tiptrue"];

/** Raw stored texts of the kinds that break readers. */
const GARBAGE: [string, string][] = [
  ["cut short", '{"gold":12,"myPartList":[1,'],
  ["text", '"lots of gold"'],
  ["huge numbers", "[1e999,-1e308,9007199254740993]"],
  ["wrong shape", '{"0":[[1,2],[3]],"length":99}'],
];

function isRecord(text: string): boolean {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "object" && v !== null && !Array.isArray(v);
  } catch {
    return false;
  }
}

const CASES = KEYS.flatMap((key) => GARBAGE.map(([kind, text]) => [key, kind, text] as const));

let errors: string[] = [];
beforeAll(() => setErrorHandler((m) => errors.push(m)));
afterAll(() => setErrorHandler(null));
afterEach(() => {
  errors = [];
});

describe("garbage in storage", () => {
  it.each(CASES)("%s as %s: home opens and wakes cleanly", async (key, _kind, text) => {
    const stored = finishedGuide();
    const home = await openHome({ ...stored, [key]: text });
    try {
      home.steps(2000);
      expect(errors).toEqual([]);
      expect(home.root.visible).toBe(true);
      const gold = DataManager.Instance.getLocalData("gold");
      expect(Number.isFinite(gold) && gold >= 0).toBe(true);
      // A save that is no record at all is kept aside before anything is written over it; a
      // record of the wrong shape is read field by field.
      if (key === "userdata" && !isRecord(text)) expect(storage().getItem("userdata.corrupt")).toBe(text);
    } finally {
      closeHome(home);
    }
  });

  describe("a battle on garbage", () => {
    let h: BattleHarness;
    beforeAll(async () => {
      h = await BattleHarness.create();
    }, 30_000);

    it.each(CASES)("%s as %s: a city battle builds and runs with sane numbers", (key, _kind, text) => {
      resetStorage();
      storage().setItem(key, text);
      DataManager.Instance.init();
      expect(h.build({ element: 2, body: 1, city: 1 })).toBe(true);
      const hero = h.gm.roleScript!;
      for (const v of [hero.hpMax, hero.hpNow, hero.attack, hero.speed])
        expect(Number.isFinite(v)).toBe(true);
      expect(hero.hpMax).toBeGreaterThan(0);
      h.hold(30);
      h.step(300);
      expect(errors).toEqual([]);
      expect(Number.isFinite(h.gm.player!.position.x)).toBe(true);
      h.leave();
    });
  });
});
