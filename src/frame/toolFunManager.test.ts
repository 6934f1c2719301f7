/*
 * Pins the results of the shared helpers: whole-number draws, distance, map corners, the
 * point-in-polygon test, map pages, and picture and frame names. Most cases are tables of inputs
 * and expected values run against one shared instance. The draws with fixed values go through
 * instances of their own, because they replace the random source that the range test needs
 * untouched.
 */
import { describe, expect, it } from "vitest";
import { type Point2, toolFunManager } from "./toolFunManager";

const t = new toolFunManager();

/** Runs getRandom with the given uniform draws. */
function draws(us: number[], min: number, max: number): number[] {
  const tool = new toolFunManager();
  return us.map((u) => {
    // Replaced before each call, so the result at an index belongs to the draw at that index.
    tool.random = () => u;
    return tool.getRandom(min, max);
  });
}

describe("getRandom", () => {
  it.each([
    [0, 2, [0, 1, 2]],
    [5, 5, [5, 5, 5]],
    [1, 9, [1, 5, 9]],
    // fractional bounds from the damage spread go through the same formula
    [10.5, 12.5, [10, 12, 13]],
  ])("(%d, %d) at the lowest, middle and highest draws", (min, max, expected) => {
    // For 10.5 to 12.5 the width is 3: draw 0 gives floor(10.5) = 10, 0.5 gives floor(12) = 12 and
    // 0.999999 gives floor(13.499997) = 13, so a result can lie outside fractional bounds.
    expect(draws([0, 0.5, 0.999999], min, max)).toEqual(expected);
  });

  it("with the real source stays in range and reaches both ends", () => {
    const seen = new Set<number>();
    for (let i = 0; i < 2000; i++) seen.add(t.getRandom(0, 2));
    // Exact equality checks both claims at once: a stray value or a missing end would change the
    // list. With 2000 draws over three values a miss is practically impossible.
    expect([...seen].sort()).toEqual([0, 1, 2]);
  });
});

describe("geometry", () => {
  it("distance3Dpos is Euclidean over x, y and z", () => {
    // The differences are 3, 4 and 12, and 9 + 16 + 144 = 169, whose root is 13.
    expect(t.distance3Dpos({ x: 1, y: 2, z: 3 }, { x: 4, y: 6, z: 15 })).toBe(13);
  });

  it.each([
    ["12.5,-3", [-12.5, -3]],
    ["-18.541,22.226", [18.541, 22.226]],
    ["0,7", [-0, 7]],
  ])("dealPoint(%s) mirrors x", (text, expected) => {
    // toEqual tells -0 from 0, so the rows with x = 0 must expect -0, the result of negating 0.
    expect(t.dealPoint(text)).toEqual(expected);
  });

  it.each([
    ["", [-0, 0]],
    ["abc,1", [-0, 1]],
    ["3", [-3, 0]],
    ["4,", [-4, 0]],
  ])("dealPoint(%j) falls back to 0 only for the missing or bad number", (text, expected) => {
    expect(t.dealPoint(text)).toEqual(expected);
  });

  const square: Point2[] = [
    [0, 0],
    [10, 0],
    [10, 10],
    [0, 10],
  ];
  it.each([
    [[0, 5], true],
    [[5, 0], true],
    [[0, 0], true],
    [[5, 5], true],
    [[10, 5], false],
    [[5, 10], false],
    [[10, 10], false],
    [[-1, 5], false],
    [[5, -0.001], false],
  ])("insidePolygon(square, %j) = %s (lower and left borders inside)", (p, inside) => {
    expect(t.insidePolygon(square, p as Point2)).toBe(inside);
  });

  it("insidePolygon handles a concave polygon by the even-odd rule", () => {
    const l: Point2[] = [
      [0, 0],
      [4, 0],
      [4, 1],
      [1, 1],
      [1, 4],
      [0, 4],
    ];
    // Only the edge at x = 1 lies to the right of this point, so one crossing makes it inside; [3,
    // 3] has no crossing to its right.
    expect(t.insidePolygon(l, [0.5, 3])).toBe(true);
    expect(t.insidePolygon(l, [3, 3])).toBe(false);
    expect(t.insidePolygon(l, [3, 0.5])).toBe(true);
  });
});

describe("map page and picture names", () => {
  it.each([
    [1, 1],
    [10, 1],
    [11, 2],
    [30, 3],
    [40, 4],
    [50, 5],
    [0, -1],
    [51, -1],
    [-3, -1],
  ])("getCurInRound(%i) = %i", (level, page) => {
    expect(t.getCurInRound(level)).toBe(page);
  });

  it.each([
    [0, 0, "Ui_Light1", "Pic_Light1"],
    [1, 1, "Ui_Fire2", "Pic_Fire2"],
    [4, 3, "Ui_Feather4", "Pic_Feather4"],
    [5, 0, "", ""],
    [-1, 0, "", ""],
  ])("getImgName / getImgName2 (%i, %i)", (e, b, portrait, card) => {
    expect([t.getImgName(e, b), t.getImgName2(e, b)]).toEqual([portrait, card]);
  });

  it.each([
    [1, 4, ""],
    [1, 5, "Ui_PartLightning2"],
    [2, 8, "Ui_PartFire2"],
    [3, 9, "Ui_PartIce3"],
    [4, 16, "Ui_PartStone4"],
    [5, 17, "Ui_PartFeather5"],
    [5, 20, "Ui_PartFeather5"],
    [3, 21, ""],
    [6, 10, ""],
    [0, 10, ""],
  ])("getPartImgName(%i, %i) = %j", (e, level, name) => {
    // Element ids count from 1 here, while the portrait names take an index from 0. Level 16 gives
    // floor(11 / 4) + 2 = 4, and level 17 starts the next band with floor(12 / 4) + 2 = 5.
    expect(t.getPartImgName(e, level)).toBe(name);
  });

  it.each([
    [0, 0, ["Ui_KuangLv1", 1]],
    [50, 20, ["Ui_KuangLv5", 70]],
    [10, 0, ["Ui_KuangLv1", 10]],
    [10, 1, ["Ui_KuangLv2", 11]],
    [20, 10, ["Ui_KuangLv3", 30]],
    [31, 0, ["Ui_KuangLv4", 31]],
    [41, 0, ["Ui_KuangLv5", 41]],
  ])("getTuJianItemBg body %i element %i", (body, part, expected) => {
    // body level at index 2, element level at index 3: the indexes must pick the right entries
    expect(t.getTuJianItemBg([9, 9, body, 9], [9, 9, 9, part, 9], 2, 3)).toEqual(expected);
  });
});
