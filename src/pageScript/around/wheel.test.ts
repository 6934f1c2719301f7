/*
 * Checks the prize wheel's draw from three sides: fixed draws on and near the row borders, the
 * cell table against the separate amount list, and a long run of seeded spins against chances
 * written out by hand. The seed makes that run give the same counts each time, so its tolerance
 * cannot fail by luck.
 */
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../tools/random";
import { cellChance, cellForDraw, drawCell, prizeOf, WHEEL_CELLS, ZHUAN_PAN_AWARD } from "./wheel";

describe("prize wheel draw", () => {
  it.each([
    [0, 1, 0, 200],
    [399.99, 1, 0, 200],
    [400, 2, 0, 300],
    [480.5, 3, 0, 1000],
    [481.5, 4, 1, 2],
    [561.99, 5, 0, 300],
    [562, 6, 0, 500],
    [571, 7, 0, 200],
    [980.99, 7, 0, 200],
    [981, 0, 1, 1],
    [999.99, 0, 1, 1],
  ])("r = %d lands on cell %i, paying kind %i × %i", (r, cell, kind, amount) => {
    expect(cellForDraw(r)).toBe(cell);
    expect(prizeOf(cell)).toEqual({ kind, amount });
  });

  it("keeps the prize amounts in cell order, tickets on cells 0 and 4", () => {
    expect(WHEEL_CELLS.map((c) => c.amount)).toEqual(ZHUAN_PAN_AWARD);
    expect(WHEEL_CELLS.flatMap((c, i) => (c.kind === 1 ? [i] : []))).toEqual([0, 4]);
  });

  it("draws each cell within half a point of its chance over 100,000 spins", () => {
    const random = seededRandom(20270101);
    const counts = new Array<number>(8).fill(0);
    const n = 100_000;
    for (let i = 0; i < n; i++) counts[drawCell(random)]++;
    // A chance is the width of the cell's row over 1000: cell 6 covers 562 to 571, so 0.009, and
    // cell 0 takes what is left from 981 up, 0.019.
    const chances = [0.019, 0.4, 0.08, 0.001, 0.001, 0.08, 0.009, 0.41];
    chances.forEach((p, cell) => {
      expect(cellChance(cell)).toBeCloseTo(p, 10);
      expect(Math.abs(counts[cell] / n - p), `cell ${cell}`).toBeLessThan(0.005);
    });
  });
});
