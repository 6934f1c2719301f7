/*
 * Exercises RingSlots through its life: the start lists, the choice of slot for a bearing, the
 * order in which slots run out, and the hand-back rules.
 */
import { describe, expect, it } from "vitest";
import { RingSlots } from "./ringSlots";

describe("ring slots", () => {
  it("start each battle with 8 free melee and 24 free ranged angles per ring", () => {
    const s = new RingSlots();
    s.take(10, 1);
    s.take(10, 2);
    s.reset();
    expect(s.tables[1].free.map((l) => l.length)).toEqual([8, 8]);
    expect(s.tables[2].free.map((l) => l.length)).toEqual([24, 24]);
  });

  // Gaps wrap at 360, so 350 is 10 from slot 0; 23 is 7 from 30 but 13 from 10.
  it.each([
    [10, 1, [0, 0]],
    [350, 1, [0, 0]],
    [200, 1, [0, 180]],
    [23, 2, [0, 30]],
  ])("gives bearing %d of kind %d the nearest free slot %j", (rot, kind, answer) => {
    expect(new RingSlots().take(rot, kind)).toEqual(answer);
  });

  it("fans requests for one bearing out round the hero before doubling an angle, then answers −1", () => {
    const s = new RingSlots();
    // The text is built at once because take reuses one answer pair.
    const got = Array.from({ length: 16 }, () => s.take(90, 1).join(":"));
    // Ring 1's 90 costs 0 + 90 while ring 0 lacks it, so it ties with inner 0 and 180 and loses to
    // both.
    expect(got.slice(0, 6)).toEqual(["0:90", "0:45", "0:135", "0:0", "0:180", "1:90"]);
    expect(new Set(got).size).toBe(16);
    expect(s.take(90, 1)[0]).toBe(-1);
  });

  it("takes back only held slots, appending floor(angle) to ring 1 or else ring 0", () => {
    const s = new RingSlots();
    const [ring, angle] = s.take(135, 1);
    expect([ring, angle]).toEqual([0, 135]);
    expect(s.give(7, 135.6, 1)).toBe(true);
    expect(s.tables[1].free[0].at(-1)).toBe(135);
    // Handing back again, or a slot never taken: refused, so no slot is listed twice.
    expect(s.give(0, 135, 1)).toBe(false);
    expect(s.give(0, 0, 1)).toBe(false);
    expect(s.tables[1].free[0].filter((a) => a === 135)).toHaveLength(1);
    expect(s.tables[1].free[0].filter((a) => a === 0)).toHaveLength(1);
  });
});
