/*
 * Checks the per-frame turning rules on plain angles, with no scene. Two small loops feed each
 * result back in as the next facing, so paths over several frames can be compared, while the
 * tables test single turns and wrapped differences, with several cases at the 0/360 seam.
 */
import { describe, expect, it } from "vitest";
import { angleDiff, enemyTurn, heroTurn, mod360 } from "./turning";

/** Facings of an enemy turning frame by frame from f towards g with a 40° step. */
function enemyPath(f: number, g: number, frames: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    // The turn is a signed amount, so the sum can leave [0, 360): 10 − 40 = −30 becomes 330.
    f = mod360(f + enemyTurn(f, g, 40));
    out.push(f);
  }
  return out;
}

/** Facings of the hero turning frame by frame (no turn within 2° of the aim). */
function heroPath(r: number, a: number, frames: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < frames; i++) {
    if (Math.abs(r - a) > 2) r = heroTurn(r, a, 14);
    out.push(r);
  }
  return out;
}

describe("enemy turn", () => {
  it("turns from 10° towards 300° to 330°, then snaps onto 300°", () => {
    expect(enemyPath(10, 300, 3)).toEqual([330, 300, 300]);
  });

  it.each([
    [0.3, 0, 0, "within half a degree: no turn"],
    [355, 20, 25, "across the seam within a step: snap over 0"],
    [20, 355, -25, "across the seam the other way"],
    [100, 200, 40, "the shorter way up"],
    [200, 100, -40, "the shorter way down"],
  ])("from %d to %d turns by %d (%s)", (f, g, t) => {
    expect(enemyTurn(f, g, 40)).toBeCloseTo(t, 9);
  });
});

describe("hero turn", () => {
  // Twelve turns reach 180 − 168 = 12, which is less than a step from 0.
  it("from 180 to an aim of 0: twelve turns of −14°, then a snap in the thirteenth frame", () => {
    const path = heroPath(180, 0, 14);
    expect(path.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => 180 - 14 * (i + 1)));
    expect(path[12]).toBe(0);
    expect(path[13]).toBe(0);
  });

  // The plain difference is 353, above the 350 limit of the seam snap.
  it("from 5 to 358 snaps straight across the seam", () => {
    expect(heroTurn(5, 358, 14)).toBe(358);
  });

  it("after swinging past 0 it still turns the shorter way to a new aim", () => {
    // 10 → aim 200 swings down through 0 to 230; then an aim of 100 is 130° away downwards.
    let r = 10;
    for (let i = 0; i < 10; i++) r = heroTurn(r, 200, 14);
    expect(r).toBe(230);
    expect(heroTurn(r, 100, 14)).toBe(216);
  });
});

describe("angle difference", () => {
  // Exactly half a turn comes out as −180, as the range excludes +180.
  it.each([
    [0.1, 359.8, 0.3],
    [359.8, 0.1, -0.3],
    [90, 270, -180],
    [10, 350, 20],
  ])("%d − %d wraps to %d", (a, b, d) => {
    expect(angleDiff(a, b)).toBeCloseTo(d, 9);
  });
});
