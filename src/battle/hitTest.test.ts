/*
 * Exercises the targeting geometry with plain points instead of scene nodes: nearest and chained
 * picks over small lists, then the front rectangle and the sector, both rebuilt here from the
 * facing convention that 0° looks towards −z. Expected points are worked out separately from the
 * tested functions, so a flipped sign in either one shows up.
 */
import { describe, expect, it } from "vitest";
import { chainNeighbour, frontRect, inSector, insideCorners, makeCorners, nearestIndex } from "./hitTest";

/**
 * Each call makes a new object, which matters because the searches skip a foe by identity, not by
 * position.
 */
const at = (x: number, z: number, y = 0) => ({ position: { x, y, z } });
const O = { x: 0, y: 0, z: 0 };

describe("nearest foe and chain neighbours", () => {
  it("ties go to the earlier spawn; height counts in the distance", () => {
    expect(nearestIndex([at(5, 0), at(0, 5), at(-3, 0)], O)).toBe(2);
    expect(nearestIndex([at(3, 0), at(0, 3), at(-3, 0)], O)).toBe(0);
    // With height the first foe is at squared distance 9 + 9 = 18 against 16, so the second wins;
    // on the ground alone 9 would beat 16.
    expect(nearestIndex([at(3, 0, 3), at(0, 4)], O)).toBe(1);
    expect(nearestIndex([], O)).toBe(-1);
  });

  it("one foe left: no pick; two: the other one, then none", () => {
    const a = at(0, 0);
    const b = at(4, 0);
    expect(chainNeighbour([a], 1, a, null)).toBeNull();
    expect(chainNeighbour([a, b], 1, a, null)).toBe(b);
    expect(chainNeighbour([a, b], 2, a, b)).toBeNull();
  });

  it("picks the nearest to the target, then the nearest to the first pick, far away or not", () => {
    const t = at(0, 0);
    const p1 = at(50, 0);
    const p2 = at(100, 0);
    const near = at(-60, 0);
    // List order differs from distance order. From the target p1 is 50 away and `near` 60; from
    // p1, p2 is 50 away and `near` 110.
    const list = [p2, near, t, p1];
    expect(chainNeighbour(list, 1, t, null)).toBe(p1);
    expect(chainNeighbour(list, 2, t, p1)).toBe(p2);
  });

  it("a dead first pick (no longer listed) still measures the second pick from where it lay", () => {
    const t = at(0, 0);
    const dead = at(10, 0);
    const a = at(11, 0);
    const b = at(-2, 0);
    // From the dead pick at x = 10, a is 1 away and b 12. Measured from the target, b would win
    // with 2 against 11.
    expect(chainNeighbour([t, b, a], 2, t, dead)).toBe(a);
  });

  it("no target, no first pick or another run count: none", () => {
    const a = at(1, 0);
    expect(chainNeighbour([a], 1, null, null)).toBeNull();
    expect(chainNeighbour([a, at(2, 0)], 2, a, null)).toBeNull();
    expect(chainNeighbour([a, at(2, 0)], 3, a, a)).toBeNull();
  });
});

describe("front rectangle", () => {
  // Shoelace area, which gives 180 only if the corners run round the outline in order; the
  // absolute value accepts either winding.
  const area = (c: number[][]) => {
    let s = 0;
    for (let i = 0; i < 4; i++) {
      const [x1, z1] = c[i];
      const [x2, z2] = c[(i + 1) % 4];
      s += x1 * z2 - x2 * z1;
    }
    return Math.abs(s) / 2;
  };

  it.each([0, 45, 90, 135, 200, 315])(
    "at facing %d° it is 30 long and 6 wide, centred on the facing line",
    (f) => {
      const c = frontRect(makeCorners(), 2, -1, f, 6, 30);
      expect(area(c)).toBeCloseTo(180, 6);
      const r = (f * Math.PI) / 180;
      // Point d ahead of the hero at (2, −1); a negative d lies behind.
      const fwd = (d: number) => [2 - d * Math.sin(r), -1 - d * Math.cos(r)] as const;
      // Shifts a point s at right angles to the facing, so the half width of 3 separates 2.9 from
      // 3.5.
      const side = (p: readonly [number, number], s: number) =>
        [p[0] + s * Math.cos(r), p[1] - s * Math.sin(r)] as const;
      const inside = (p: readonly [number, number]) => insideCorners(c, p[0], p[1]);
      expect(inside(fwd(15))).toBe(true);
      expect(inside(side(fwd(29), 2.9))).toBe(true);
      expect(inside(side(fwd(29), -2.9))).toBe(true);
      expect(inside(side(fwd(10), 3.5))).toBe(false);
      expect(inside(side(fwd(10), -3.5))).toBe(false);
      expect(inside(fwd(-1))).toBe(false);
      expect(inside(fwd(31))).toBe(false);
    },
  );

  it("at facing 0 spans x − 3 .. x + 3 and z − 30 .. z; at 90, x − 30 .. x and z − 3 .. z + 3", () => {
    const xs = (c: number[][]) => c.map((p) => p[0]).sort((a, b) => a - b);
    const zs = (c: number[][]) => c.map((p) => p[1]).sort((a, b) => a - b);
    const c0 = frontRect(makeCorners(), 0, 0, 0, 6, 30);
    // Sorted, the first and last values are the extremes. Adding 0 turns a −0 into 0, which
    // toEqual would otherwise tell apart.
    expect([xs(c0)[0], xs(c0)[3], zs(c0)[0], zs(c0)[3]].map((v) => v + 0)).toEqual([-3, 3, -30, 0]);
    const c90 = frontRect(makeCorners(), 0, 0, 90, 6, 30);
    // The cosine of 90° is not exactly 0 in floating point, hence the tolerance.
    expect(xs(c90)[0]).toBeCloseTo(-30, 9);
    expect(xs(c90)[3]).toBeCloseTo(0, 9);
    expect(zs(c90)[0]).toBeCloseTo(-3, 9);
    expect(zs(c90)[3]).toBeCloseTo(3, 9);
  });
});

describe("sector", () => {
  // A foe at bearing b stands along the facing b from the origin: at (−sin b, −cos b).
  const foe = (b: number) =>
    [-Math.sin((b * Math.PI) / 180) * 5, -Math.cos((b * Math.PI) / 180) * 5] as const;
  // Half angle 30: 10 and 350 are 20 apart across the wrap, 10 and 41 are 31 apart, and the limit
  // itself (0 and 330) is expected outside.
  it.each([
    [10, 350, true],
    [10, 35, true],
    [10, 41, false],
    [350, 15, true],
    [0, 330, false],
    [180, 151, true],
  ])("facing %d°, a foe at bearing %d° is inside: %s (wrapped difference)", (f, b, hit) => {
    const [x, z] = foe(b);
    expect(inSector(0, 0, f, x, z, 30)).toBe(hit);
  });
});
