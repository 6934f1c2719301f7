/*
 * Tests the ground-movement rules against the map files and against small made-up areas. The map
 * data is parsed and turned into rectangles once, when the module loads, and the tests share them,
 * since a step reads the areas and writes just its output point. Hand-traced single steps cover
 * clamping, push-out and the remembered rectangle; a long seeded walk then looks for combinations
 * the single cases miss.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { MapAreaRecord } from "../frame/dataTypes";
import { toolFunManager } from "../frame/toolFunManager";
import {
  buildWalkAreas,
  contains,
  type GroundPoint,
  PUSH_OUT,
  type WalkAreas,
  walkRect,
  walkStep,
} from "./walkArea";

/**
 * JSON.parse rejects a leading byte order mark, so one is stripped first.
 */
const mapData = (n: number): MapAreaRecord =>
  JSON.parse(
    readFileSync(join(import.meta.dirname, `../../public/res/config/MapData${n}.json`), "utf8").replace(
      /^\uFEFF/,
      "",
    ),
  );

const MAPS = [1, 2, 3].map((n) => ({ n, areas: buildWalkAreas(mapData(n)) }));

/** A world rectangle from its bounds, corners in the order LU, RU, RD, LD. */
const rect = (xMin: number, xMax: number, zMin: number, zMax: number) =>
  walkRect([
    [xMax, zMax],
    [xMin, zMax],
    [xMin, zMin],
    [xMax, zMin],
  ]);

/**
 * Each call gets its own output point, so results can be compared without a later step overwriting
 * them.
 */
const step = (areas: WalkAreas, from: [number, number], to: [number, number], posId = 0) => {
  const out: GroundPoint = { x: 0, z: 0 };
  const id = walkStep(areas, posId, from[0], from[1], to[0], to[1], out);
  return { x: out.x, z: out.z, posId: id };
};

describe("walk rectangles", () => {
  it("test exactly as the even-odd polygon test on every map, borders and corners included", () => {
    const tools = new toolFunManager();
    for (const { areas } of MAPS) {
      for (const r of [...areas.MovePos, ...areas.MoveNoPos]) {
        const xs = [r.xMin, r.xMax, (r.xMin + r.xMax) / 2, r.xMin - 0.01, r.xMax - 1e-9];
        // Both lists hold the two bounds, the middle, a value just outside and one a hair inside,
        // giving 25 points per rectangle. Borders are where the half-open comparisons could differ
        // from the polygon test.
        const zs = [r.zMin, r.zMax, (r.zMin + r.zMax) / 2, r.zMax + 0.01, r.zMin + 1e-9];
        for (const x of xs)
          for (const z of zs) expect(contains(r, x, z)).toBe(tools.insidePolygon(r.corners as never, [x, z]));
      }
    }
  });

  it("mirror the stored x: a stored LU of -18.541 is the upper x bound 18.541", () => {
    const first = MAPS[0].areas.MovePos[0];
    expect(first).toMatchObject({ xMax: 18.541, xMin: -17.159, zMin: 0.837, zMax: 22.226 });
  });
});

describe("walk-area step", () => {
  it.each([
    [1, 0.837],
    [3, 0.979],
  ])(
    "from the spawn point on MapData%i the first step ends on the first rectangle's lower z bound",
    (n, zMin) => {
      const areas = MAPS.find((m) => m.n === n)!.areas;
      // A 0.2 step from z = 0 stays below both lower bounds whatever its heading, so the candidate
      // lies in no rectangle and is clamped. The bound itself is assigned, hence the exact
      // comparison.
      for (const heading of [0, 90, 180, 270]) {
        const h = (heading * Math.PI) / 180;
        const r = step(areas, [0, 0], [-0.2 * Math.sin(h), -0.2 * Math.cos(h)]);
        expect(r.z).toBe(zMin);
        expect(r.posId).toBe(0);
      }
    },
  );

  // The allowed rectangles overlap for x from 5 to 10, and the second alone covers 10 to 20. The
  // blocked square lies wholly inside the first.
  const one: WalkAreas = {
    MovePos: [rect(-10, 10, -10, 10), rect(5, 20, -10, 10)],
    MoveNoPos: [rect(0, 4, 0, 4)],
  };

  // The axis to push on is chosen from the current point, not the candidate. From (4.1, 2) only x
  // is outside the square, so x becomes 4.02 and z keeps its 2.3. From inside, neither axis
  // qualifies and the point stays put after the last pass.
  it.each([
    [
      "from its upper x side, within its z span: x pushed out, z slides",
      [4.1, 2],
      [3.9, 2.3],
      [4 + PUSH_OUT, 2.3],
    ],
    [
      "from its lower z side, within its x span: z pushed out, x slides",
      [2, -0.1],
      [2.4, 0.1],
      [2.4, -PUSH_OUT],
    ],
    ["at its corner: pushed out on both axes", [-0.1, 4.1], [0.1, 3.9], [-PUSH_OUT, 4 + PUSH_OUT]],
    ["from inside it: left where it stepped", [2, 2], [2.1, 2.1], [2.1, 2.1]],
    ["standing exactly on its upper z border: kept out", [2, 4], [2, 3.9], [2, 4 + PUSH_OUT]],
  ])("a step into a blocked rectangle %s", (_name, from, to, want) => {
    const r = step(one, from as [number, number], to as [number, number]);
    expect(r.x).toBeCloseTo(want[0], 12);
    expect(r.z).toBeCloseTo(want[1], 12);
  });

  it("a push out of one blocked rectangle into a touching one is pushed out of that one too", () => {
    const two: WalkAreas = {
      MovePos: [rect(-10, 10, -10, 10)],
      MoveNoPos: [rect(0, 10, 0, 2), rect(6, 8, 0, 6)],
    };
    // The first rectangle lifts z from 1.9 to 2.02, which is still within the second's z span of 0
    // to 6. There the current x of 5 is below 6, so x becomes 5.98.
    const r = step(two, [5, 2.02], [6.2, 1.9]);
    expect(r.x).toBeCloseTo(6 - PUSH_OUT, 12);
    expect(r.z).toBeCloseTo(2 + PUSH_OUT, 12);
  });

  it("remembers the earlier of two overlapping rectangles and clamps into the remembered one", () => {
    expect(step(one, [7, 0], [7, 1]).posId).toBe(0);
    expect(step(one, [15, 0], [15, 1]).posId).toBe(1);
    // Out of both beyond the second's upper x: clamped into the remembered second one.
    const out = step(one, [19.9, 0], [20.5, 12], 1);
    // Clamping into the first rectangle would have given x = 10 instead.
    expect(out).toEqual({ x: 20, z: 10, posId: 1 });
  });

  it("a point on an upper bound counts as outside and is clamped again next step", () => {
    const r = step(one, [19.9, 9.9], [20, 9.9], 1);
    // At x = 20 neither rectangle holds the point, so the remembered index decides; with index 0
    // the actor would jump back to x = 10.
    expect(r).toEqual({ x: 20, z: 9.9, posId: 1 });
    expect(step(one, [20, 9.9], [20, 9.9], 1)).toEqual({ x: 20, z: 9.9, posId: 1 });
  });

  it.each(MAPS)(
    "a long random walk on MapData$n stays inside the walk area and out of every blocked rectangle",
    ({ areas }) => {
      // A fixed seed makes the walk repeatable, so a failing step number can be reached again. The
      // products stay far below 2^53, so the arithmetic is exact.
      let seed = 7;
      const rnd = () => {
        seed = (seed * 16807) % 2147483647;
        return seed / 2147483647;
      };
      let x = 0;
      let z = 0;
      let posId = 0;
      let heading = 0;
      const out: GroundPoint = { x: 0, z: 0 };
      // Start inside the area: the first step clamps the spawn point in.
      posId = walkStep(areas, posId, x, z, x, z, out);
      x = out.x;
      z = out.z;
      for (let i = 0; i < 20000; i++) {
        // Forty steps of 0.3 on one heading cover up to 12 units, enough to run into borders and
        // slide along them.
        if (i % 40 === 0) heading = rnd() * Math.PI * 2;
        posId = walkStep(areas, posId, x, z, x - 0.3 * Math.sin(heading), z - 0.3 * Math.cos(heading), out);
        x = out.x;
        z = out.z;
        // Bounds are inclusive here, unlike in `contains`, because a clamped point may rest on an
        // upper bound.
        const inArea = areas.MovePos.some((r) => x >= r.xMin && x <= r.xMax && z >= r.zMin && z <= r.zMax);
        // Strict comparisons: touching a blocked border is not being inside.
        const blocked = areas.MoveNoPos.some((r) => x > r.xMin && x < r.xMax && z > r.zMin && z < r.zMax);
        if (!inArea || blocked) throw new Error(`step ${i} ended at (${x}, ${z})`);
      }
    },
  );
});
