import { log } from "../engine/log";
import type { MapAreaRecord } from "../frame/dataTypes";
import { type Point2, toolFunManager } from "../frame/toolFunManager";

/** Margin by which a step that runs into a blocked rectangle is kept outside it, world units. */
export const PUSH_OUT = 0.02;

/**
 * One axis-aligned walk rectangle of a map page, in world values (x already mirrored). `corners`
 * are [LU, RU, RD, LD]; the bounds are read off them once, so the per-step test is four
 * comparisons. For such a rectangle the even-odd polygon test counts the lower and left borders
 * as inside and the upper and right ones as outside, which is what `contains` does.
 */
export interface WalkRect {
  readonly corners: readonly Point2[];
  readonly xMin: number;
  readonly xMax: number;
  readonly zMin: number;
  readonly zMax: number;
}

/** The allowed and the blocked rectangles of one map page, in the data's order. */
export interface WalkAreas {
  readonly MovePos: WalkRect[];
  readonly MoveNoPos: WalkRect[];
}

/** Passes over the blocked rectangles for one step; a point clear of all of them ends it early. */
const MAX_PUSH_PASSES = 3;

/** A ground point written by `walkStep`; callers keep one and reuse it. */
export interface GroundPoint {
  x: number;
  z: number;
}

/**
 * Which `MapInfo` entry holds the walk data of a map page: the lab trial (0) and page 4 use
 * entry 1, pages 1 and 3 entry 0, pages 2 and 5 entry 2. −1 for a page that has none.
 */
export function mapAreaIndex(mapPage: number): number {
  switch (mapPage) {
    case 0:
    case 4:
      return 1;
    case 1:
    case 3:
      return 0;
    case 2:
    case 5:
      return 2;
    default:
      return -1;
  }
}

export function walkRect(corners: readonly Point2[]): WalkRect {
  // Bounds from all four corners, so a rectangle listed in another corner order still tests the
  // same as the polygon test would.
  const xs = corners.map((c) => c[0]);
  const zs = corners.map((c) => c[1]);
  return {
    corners,
    xMin: Math.min(...xs),
    xMax: Math.max(...xs),
    zMin: Math.min(...zs),
    zMax: Math.max(...zs),
  };
}

/** The walk rectangles of a map record, corners parsed from their "x,z" texts with x mirrored. */
export function buildWalkAreas(map: MapAreaRecord | undefined): WalkAreas {
  const tools = toolFunManager.Instance ?? new toolFunManager();
  const MovePos: WalkRect[] = [];
  const MoveNoPos: WalkRect[] = [];
  for (const r of map?.moveAllows?.[0]?.moveAllowAreas ?? []) {
    MovePos.push(
      walkRect([
        tools.dealPoint(r.moveAllowAreaLU),
        tools.dealPoint(r.moveAllowAreaRU),
        tools.dealPoint(r.moveAllowAreaRD),
        tools.dealPoint(r.moveAllowAreaLD),
      ]),
    );
  }
  for (const r of map?.moveNos?.[0]?.moveNoAreas ?? []) {
    MoveNoPos.push(
      walkRect([
        tools.dealPoint(r.moveNoAreaLU),
        tools.dealPoint(r.moveNoAreaRU),
        tools.dealPoint(r.moveNoAreaRD),
        tools.dealPoint(r.moveNoAreaLD),
      ]),
    );
  }
  if (MovePos.length === 0) log("地图没有可行走区域", JSON.stringify(map ?? null).slice(0, 80));
  return { MovePos, MoveNoPos };
}

/** The walk data of a battle's map page from the loaded map records. */
export function walkAreasOfPage(mapInfo: readonly MapAreaRecord[] | undefined, mapPage: number): WalkAreas {
  const i = mapAreaIndex(mapPage);
  if (i < 0) log("地图页没有行走数据", mapPage);
  return buildWalkAreas(i < 0 ? undefined : mapInfo?.[i]);
}

export function contains(r: WalkRect, x: number, z: number): boolean {
  return x >= r.xMin && x < r.xMax && z >= r.zMin && z < r.zMax;
}

/**
 * One walking step from the current ground point (x, z) to the candidate (cx, cz), shared by the
 * hero, the enemies and the bosses. The first allowed rectangle that holds the candidate becomes
 * the remembered one; a candidate that none holds is clamped into the remembered rectangle (z,
 * then x). Then a blocked rectangle that holds the point pushes it back out on each axis along
 * which the current point lies outside that rectangle, so an actor meeting a side slides along
 * it and one meeting a corner is pushed out on both axes. Writes the result into `out`
 * (height is the caller's: always 0) and returns the remembered rectangle's index.
 */
export function walkStep(
  areas: WalkAreas,
  posId: number,
  x: number,
  z: number,
  cx: number,
  cz: number,
  out: GroundPoint,
): number {
  const allow = areas.MovePos;
  let found = -1;
  for (let i = 0; i < allow.length; i++) {
    if (contains(allow[i], cx, cz)) {
      found = i;
      break;
    }
  }
  if (found >= 0) posId = found;
  else if (allow.length > 0) {
    const r = allow[posId] ?? allow[0];
    if (cz > r.zMax) cz = r.zMax;
    else if (cz < r.zMin) cz = r.zMin;
    if (cx > r.xMax) cx = r.xMax;
    else if (cx < r.xMin) cx = r.xMin;
  }
  // Blocked rectangles may touch or overlap: a push out of one can land in the next, so the
  // blocked list is passed over again (a few times at most) until the point is clear of all.
  const block = areas.MoveNoPos;
  for (let pass = 0; pass < MAX_PUSH_PASSES; pass++) {
    let pushed = false;
    for (let i = 0; i < block.length; i++) {
      const b = block[i];
      if (!contains(b, cx, cz)) continue;
      // The upper borders belong to the outside (as in `contains`): a current point standing
      // exactly on one is outside too and must be pushed, or it would walk into the rectangle.
      if (z >= b.zMax) cz = b.zMax + PUSH_OUT;
      else if (z < b.zMin) cz = b.zMin - PUSH_OUT;
      if (x >= b.xMax) cx = b.xMax + PUSH_OUT;
      else if (x < b.xMin) cx = b.xMin - PUSH_OUT;
      pushed = true;
    }
    if (!pushed) break;
  }
  out.x = cx;
  out.z = cz;
  return posId;
}
