/**
 * Builds the content of every data file under public/res/config/. Pure and deterministic: the
 * same call always gives the same rows, so the committed files can be checked against it.
 */
import type {
  EnemyBaseRecord,
  EnemyKindId,
  LevelRecord,
  MapAreaRecord,
  SpawnRecord,
  StrengthenRecord,
  WaveRecord,
} from "../../src/frame/dataTypes";
import { seededRandom } from "../random";
import { MAP_RECTS, type MapRects, partUnLockRows, roleRows, type StoredRect } from "./tables";

// ---------------------------------------------------------------- enemy.json

/** floor(v × f + 0.5) with f given in hundredths, in integers so 0.5 cases round exactly. */
function roundHalfUpPercent(v: number, fx100: number): number {
  // v must be a whole number, since the exactness rests on the integer product. Example: 45 × 180
  // + 50 = 8150, divided by 100 is 81.5, floored to 81.
  return Math.floor((v * fx100 + 50) / 100);
}

/** Factor (hundredths) of level L by its band: [first level, last level, factor]. */
type Band = [number, number, number];

/**
 * Each level is computed from the already rounded value of the level before, so a changed start
 * value or factor can shift the later levels too. The bands must cover each level from the first
 * one after the start values up to 50 without a gap, or the run stops with an error; where bands
 * overlap, the first match wins.
 */
function grow(starts: number[], bands: Band[]): number[] {
  const out = starts.slice();
  for (let level = starts.length + 1; level <= 50; level++) {
    const band = bands.find(([a, b]) => level >= a && level <= b);
    if (!band) throw new Error(`no factor band for level ${level}`);
    out.push(roundHalfUpPercent(out[level - 2], band[2]));
  }
  return out;
}

/**
 * Builds four growth curves first and then writes them out as fifty melee rows, ids 101 to 150,
 * followed by fifty ranged rows, ids 201 to 250. The order matters to the data test, which finds
 * kind and level from the row index.
 */
export function enemyRows(): EnemyBaseRecord[] {
  const meleeHp = grow(
    [200, 200],
    [
      [3, 10, 110],
      [11, 20, 130],
      [21, 30, 110],
      [31, 50, 107],
    ],
  );
  const rangedHp = grow(
    [150],
    [
      [2, 2, 120],
      [3, 10, 110],
      [11, 20, 130],
      [21, 30, 110],
      [31, 50, 107],
    ],
  );
  const meleeAtk = grow(
    [10, 15, 17, 20, 23, 26, 30, 35, 40, 45],
    [
      [11, 13, 180],
      [14, 27, 110],
      [28, 36, 120],
      [37, 50, 105],
    ],
  );
  const rangedAtk = grow(
    [6, 10, 12, 14, 16, 18, 21, 24, 28, 32, 36],
    [
      [12, 14, 180],
      [15, 28, 110],
      [29, 37, 120],
      [38, 50, 105],
    ],
  );
  const rows: EnemyBaseRecord[] = [];
  for (let l = 1; l <= 50; l++) {
    rows.push({
      id: 100 + l,
      name: `近战敌人${l}`,
      atk: meleeAtk[l - 1],
      hp: meleeHp[l - 1],
      spd: 0.15,
      atkrange: 3,
      atkspd: 1800,
    });
  }
  for (let l = 1; l <= 50; l++) {
    rows.push({
      id: 200 + l,
      name: `远程敌人${l}`,
      atk: rangedAtk[l - 1],
      hp: rangedHp[l - 1],
      spd: 0.2,
      atkrange: 15,
      atkspd: 2000,
    });
  }
  return rows;
}

// ---------------------------------------------------------------- strengthen.json

function bodyCost(level: number): number {
  // Upper bounds are inclusive: level 10 still costs 600 and level 11 costs 700.
  if (level <= 10) return 600;
  if (level <= 20) return 700;
  if (level <= 30) return 800;
  if (level <= 40) return 1000;
  return 1200;
}

/**
 * Two blocks with ids that continue without a gap: type 1 has 4 parts of 50 levels, ids 1 to 200,
 * and type 2 has 5 parts of 20 levels, ids 201 to 300. Part 2, level 1 of type 2 gets 200 + 20 + 1
 * = 221.
 */
export function strengthenRows(): StrengthenRecord[] {
  const rows: StrengthenRecord[] = [];
  for (let part = 1; part <= 4; part++) {
    for (let level = 1; level <= 50; level++) {
      rows.push({
        id: (part - 1) * 50 + level,
        type: 1,
        part,
        level,
        atk: 16,
        hp: 100,
        partAtkPercent: 3,
        partHpPercent: 6,
        cost: bodyCost(level),
      });
    }
  }
  for (let part = 1; part <= 5; part++) {
    for (let level = 1; level <= 20; level++) {
      // Attack climbs by 5 from 20 to 110 over levels 1 to 19, then jumps by 10 to 120 at the last
      // level.
      const atk = level === 20 ? 120 : 15 + 5 * level;
      // Health is 6.3 times the attack, rounded half up with integers before the division: attack
      // 25 gives (1575 + 5) / 10 = 158.
      rows.push({
        id: 200 + (part - 1) * 20 + level,
        type: 2,
        part,
        level,
        atk,
        hp: Math.floor((atk * 63 + 5) / 10),
        partAtkPercent: 10,
        partHpPercent: 20,
        cost: 600 + 200 * level,
      });
    }
  }
  return rows;
}

// ---------------------------------------------------------------- MapData1..3

export function mapData(index: 0 | 1 | 2): MapAreaRecord {
  const { allow, no } = MAP_RECTS[index];
  // Turns the stored order x min, x max, z min, z max into corner strings of the form x,z. L and R
  // pick the smaller and larger x, U and D the larger and smaller z. For -18.541, 17.159, 0.837,
  // 22.226 the LU corner is -18.541,22.226.
  const corners = (r: StoredRect) => {
    const [x0, x1, z0, z1] = r;
    return { LU: `${x0},${z1}`, RU: `${x1},${z1}`, LD: `${x0},${z0}`, RD: `${x1},${z0}` };
  };
  return {
    moveAllows: [
      {
        moveAllowAreas: allow.map((r) => {
          const c = corners(r);
          return {
            moveAllowAreaLU: c.LU,
            moveAllowAreaRU: c.RU,
            moveAllowAreaLD: c.LD,
            moveAllowAreaRD: c.RD,
          };
        }),
      },
    ],
    moveNos: [
      {
        moveNoAreas: no.map((r) => {
          const c = corners(r);
          return { moveNoAreaLU: c.LU, moveNoAreaRU: c.RU, moveNoAreaLD: c.LD, moveNoAreaRD: c.RD };
        }),
      },
    ],
  };
}

// ---------------------------------------------------------------- levels

/** MapInfo entry of a battle map page: 0 lab, 1..5 city pages. */
export function mapEntryOfPage(page: number): 0 | 1 | 2 {
  if (page === 1 || page === 3) return 0;
  if (page === 2 || page === 5) return 2;
  // Pages 0 and 4 share entry 1, so city levels 31 to 40 are fought on the same map as the lab.
  return 1;
}

/** Waves in a compact form: "Enemy1_2*4 Enemy2_2*3" is four then three rows. */
type WavePlan = string;

/**
 * The order inside a plan decides the row order. Enemy2_2 stands first here, so it takes the fixed
 * first spawn point of level 1.
 */
const AS_LEVEL_1: WavePlan[] = ["Enemy2_2*3 Enemy1_2*3", "Enemy2_2*3 Enemy1_2*4", "Enemy2_2*4 Enemy1_2*4"];
const STRONG5: WavePlan[] = ["Enemy5*3", "Enemy5*3", "Enemy5*3"];
const STRONG6: WavePlan[] = ["Enemy6*3", "Enemy6*3", "Enemy6*3"];
const RISE1: WavePlan[] = ["Enemy1*6", "Enemy1*7", "Enemy1*8"];
const RISE2: WavePlan[] = ["Enemy2*6", "Enemy2*7", "Enemy2*8"];

/**
 * City levels 1..50. Levels 1..25 keep the shipped counts (level 9 with its nine-row third
 * wave); 26..50 raise the pressure by more waves, wider mixes and more strong enemies, and the
 * tens end in a boss wave. See docs/levels.md.
 */
const CITY_WAVES: WavePlan[][] = [
  /* 1 */ AS_LEVEL_1,
  /* 2 */ ["Enemy2_2*4 Enemy1_2*4", "Enemy2_2*3 Enemy1_2*4", "Enemy2_2*3 Enemy1_2*3"],
  /* 3 */ AS_LEVEL_1,
  /* 4 */ AS_LEVEL_1,
  /* 5 */ AS_LEVEL_1,
  /* 6 */ AS_LEVEL_1,
  /* 7 */ STRONG5,
  /* 8 */ ["Enemy1_2*6", "Enemy1_2*7", "Enemy1_2*8"],
  /* 9 */ ["Enemy2_2*7", "Enemy2_2*8", "Enemy2_2*9"],
  /* 10 */ ["Enemy1_2*6", "Enemy2_2*6", "Boss1*1"],
  /* 11 */ RISE1,
  /* 12 */ ["Enemy1*8", "Enemy1*7", "Enemy1*6"],
  /* 13 */ RISE1,
  /* 14 */ RISE1,
  /* 15 */ RISE1,
  /* 16 */ RISE1,
  /* 17 */ RISE2,
  /* 18 */ ["Enemy2*8", "Enemy2*7", "Enemy2*6"],
  /* 19 */ RISE2,
  /* 20 */ ["Enemy2*6", "Enemy2*7", "Boss2*1"],
  /* 21 */ STRONG5,
  /* 22 */ STRONG6,
  /* 23 */ STRONG5,
  /* 24 */ STRONG6,
  /* 25 */ STRONG5,
  /* 26 */ ["Enemy1_2*4 Enemy2_2*3", "Enemy1_2*3 Enemy2_2*3 Enemy5*1", "Enemy1_2*4 Enemy2_2*2 Enemy6*2"],
  /* 27 */ ["Enemy1*4 Enemy2*4", "Enemy5*2 Enemy2_2*4", "Enemy1_2*3 Enemy2_2*3 Enemy6*2"],
  /* 28 */ [
    "Enemy2_2*6 Enemy5*1",
    "Enemy1_2*6 Enemy6*2",
    "Enemy1*3 Enemy2*3 Enemy5*1 Enemy6*1",
    "Enemy5*2 Enemy6*2 Enemy2_2*3",
  ],
  /* 29 */ [
    "Enemy1_2*4 Enemy2_2*4",
    "Enemy5*3 Enemy2*4",
    "Enemy6*3 Enemy2_2*4",
    "Enemy5*2 Enemy6*2 Enemy1_2*2 Enemy2_2*2",
  ],
  /* 30 */ [
    "Enemy1_2*4 Enemy2_2*4",
    "Enemy5*2 Enemy6*2 Enemy2_2*3",
    "Enemy1*3 Enemy2*3 Enemy5*1 Enemy6*1",
    "Boss1*1 Boss2*1",
  ],
  /* 31 */ ["Enemy1*4 Enemy2*3", "Enemy1*4 Enemy2*4", "Enemy1*3 Enemy2*3 Enemy5*2"],
  /* 32 */ ["Enemy1*5 Enemy2*3", "Enemy1*3 Enemy2*5", "Enemy1*2 Enemy2*3 Enemy6*3"],
  /* 33 */ ["Enemy1_2*4 Enemy2_2*4", "Enemy5*2 Enemy2*5", "Enemy6*2 Enemy1*4 Enemy2*2", "Enemy1*4 Enemy2*4"],
  /* 34 */ ["Enemy2*8", "Enemy1*8", "Enemy5*3 Enemy6*3 Enemy2*2"],
  /* 35 */ [
    "Enemy1*4 Enemy2*4",
    "Enemy1_2*3 Enemy2_2*3 Enemy5*2",
    "Enemy1*3 Enemy2*3 Enemy6*2",
    "Enemy5*2 Enemy6*2 Enemy2_2*4",
  ],
  /* 36 */ ["Enemy5*4", "Enemy6*4", "Enemy5*3 Enemy6*3", "Enemy2*8"],
  /* 37 */ [
    "Enemy1*5 Enemy2*3",
    "Enemy1_2*5 Enemy2_2*3",
    "Enemy5*2 Enemy6*2 Enemy2*4",
    "Enemy5*3 Enemy6*2 Enemy2_2*3",
  ],
  /* 38 */ ["Enemy2*6 Enemy5*2", "Enemy2_2*6 Enemy6*2", "Enemy1*4 Enemy2*4", "Enemy5*3 Enemy6*3 Enemy2*2"],
  /* 39 */ ["Enemy1*4 Enemy2*4", "Enemy5*4 Enemy2*4", "Enemy6*4 Enemy2_2*4", "Enemy5*3 Enemy6*3 Enemy2*2"],
  /* 40 */ ["Enemy1*4 Enemy2*4", "Enemy5*2 Enemy6*2 Enemy2*4", "Enemy5*3 Enemy6*3 Enemy2_2*2", "Boss2*2"],
  /* 41 */ [
    "Enemy1_2*4 Enemy2_2*4",
    "Enemy1*4 Enemy2*4",
    "Enemy5*2 Enemy6*2 Enemy2_2*3",
    "Enemy1_2*3 Enemy2*3 Enemy5*2",
  ],
  /* 42 */ ["Enemy2_2*8", "Enemy1_2*8", "Enemy5*3 Enemy6*3 Enemy2*2", "Enemy1*4 Enemy2_2*4"],
  /* 43 */ [
    "Enemy1*4 Enemy2*4",
    "Enemy5*2 Enemy2_2*5",
    "Enemy6*2 Enemy1_2*3 Enemy2*3",
    "Enemy5*2 Enemy6*2 Enemy2*2 Enemy2_2*2",
    "Enemy1_2*4 Enemy2_2*4",
  ],
  /* 44 */ [
    "Enemy1_2*5 Enemy2_2*3",
    "Enemy5*3 Enemy2*5",
    "Enemy6*3 Enemy2_2*5",
    "Enemy5*2 Enemy6*2 Enemy1*2 Enemy2*2",
    "Enemy2*4 Enemy2_2*4",
  ],
  /* 45 */ [
    "Enemy1*4 Enemy2*4",
    "Enemy1_2*4 Enemy2_2*4",
    "Enemy5*4 Enemy2*4",
    "Enemy6*4 Enemy2_2*4",
    "Enemy5*3 Enemy6*3 Enemy2*2",
  ],
  /* 46 */ [
    "Enemy5*2 Enemy1_2*3 Enemy2_2*3",
    "Enemy6*2 Enemy1*3 Enemy2*3",
    "Enemy5*3 Enemy6*3",
    "Enemy2*4 Enemy2_2*4",
    "Enemy5*3 Enemy6*3 Enemy2_2*2",
  ],
  /* 47 */ [
    "Enemy1_2*4 Enemy2_2*4",
    "Enemy5*4 Enemy2*4",
    "Enemy6*4 Enemy2_2*4",
    "Enemy5*2 Enemy6*2 Enemy2*2 Enemy2_2*2",
    "Enemy5*4 Enemy6*4",
  ],
  /* 48 */ [
    "Enemy5*2 Enemy6*2 Enemy2*4",
    "Enemy1_2*4 Enemy2_2*4",
    "Enemy5*3 Enemy6*3 Enemy2_2*2",
    "Enemy5*4 Enemy2*4",
    "Enemy6*4 Enemy2_2*4",
  ],
  /* 49 */ [
    "Enemy5*3 Enemy6*3 Enemy2*2",
    "Enemy5*4 Enemy2_2*4",
    "Enemy6*4 Enemy2*4",
    "Enemy5*2 Enemy6*2 Enemy2*2 Enemy2_2*2",
    "Enemy5*4 Enemy6*4",
  ],
  /* 50 */ [
    "Enemy1_2*4 Enemy2_2*4",
    "Enemy5*3 Enemy6*3 Enemy2*2",
    "Enemy5*4 Enemy2_2*4",
    "Enemy6*4 Enemy2*4",
    "Enemy5*4 Enemy6*4",
    "Boss1*2 Boss2*1",
  ],
];

const LAB_WAVES: WavePlan[][] = [
  ["Enemy1*4 Enemy2*2", "Enemy1*4 Enemy2*3"],
  ["Enemy1*4 Enemy2*3", "Enemy1*3 Enemy2*4"],
  ["Enemy1*5 Enemy2*1", "Enemy1*3 Enemy2*4"],
  ["Enemy1*3 Enemy2*4", "Enemy1*3 Enemy2*4"],
  ["Enemy1*3 Enemy2*4", "Enemy1*3 Enemy2*4"],
];

/**
 * Expands a plan into one id per row, in plan order. Parts are separated by exactly one space, and
 * the cast does not check that an id exists, so a misspelt kind goes through to the data. A part
 * without a count adds no rows, because Number(undefined) is NaN.
 */
export function parseWave(plan: WavePlan): EnemyKindId[] {
  const ids: EnemyKindId[] = [];
  for (const part of plan.split(" ")) {
    const [id, count] = part.split("*");
    for (let i = 0; i < Number(count); i++) ids.push(id as EnemyKindId);
  }
  return ids;
}

/** Box in stored coordinates where a wave may spawn: [xMin, xMax, zMin, zMax]. */
type Box = StoredRect;

const round3 = (v: number) => Math.round(v * 1000) / 1000;

/** Inside an allowed rectangle by a margin and clear of every blocked one by a wider margin. */
export function spawnPointOk(map: MapRects, x: number, z: number): boolean {
  // The margins must fit within one and the same rectangle, so a point on the seam of two
  // adjoining rectangles is refused. A rectangle from x 0 to 10 admits x 0.5 to 9.5.
  const inAllowed = map.allow.some(
    ([x0, x1, z0, z1]) => x >= x0 + 0.5 && x <= x1 - 0.5 && z >= z0 + 0.5 && z <= z1 - 0.5,
  );
  // Borders count as blocked: a point exactly 1 away from a blocked rectangle is refused.
  const inBlocked = map.no.some(
    ([x0, x1, z0, z1]) => x >= x0 - 1 && x <= x1 + 1 && z >= z0 - 1 && z <= z1 + 1,
  );
  return inAllowed && !inBlocked;
}

/**
 * Draws random points in the box and keeps those that pass until there is one per id. The fixed
 * points fill the first places and are not checked against the map; new points do keep their
 * distance from them.
 */
function placeWave(
  ids: EnemyKindId[],
  map: MapRects,
  box: Box,
  rand: () => number,
  fixed: { x: number; z: number }[] = [],
): { x: number; z: number }[] {
  const points = fixed.slice();
  const minGap = 2.5;
  let tries = 0;
  while (points.length < ids.length) {
    // The limit counts attempts for the whole wave, refused ones included, so a box too small or
    // too blocked for the wave ends in an error instead of an endless loop.
    if (++tries > 20000) throw new Error("could not place a wave's spawn points");
    // Rounding comes before the checks, so the point that is tested is the one that gets stored.
    // Each attempt takes two random numbers, x first; drawing them in another order or number
    // would move the later points and change the generated files.
    const x = round3(box[0] + rand() * (box[1] - box[0]));
    const z = round3(box[2] + rand() * (box[3] - box[2]));
    if (!spawnPointOk(map, x, z)) continue;
    if (points.some((p) => Math.hypot(p.x - x, p.z - z) < minGap)) continue;
    points.push({ x, z });
  }
  return points;
}

/**
 * Joins ids and points by index, so there must be at least as many points as ids. Height and
 * facing are the same for the whole wave.
 */
function rows(ids: EnemyKindId[], points: { x: number; z: number }[], y: number, angleY: number): WaveRecord {
  return {
    enemys: ids.map(
      (enemyId, i): SpawnRecord => ({
        enemyId,
        enemyPointX: points[i].x,
        enemyPointY: y,
        enemyPointZ: points[i].z,
        enemyAnglesX: 0,
        enemyAnglesY: angleY,
        enemyAnglesZ: 0,
      }),
    ),
  };
}

/** Spawn bounds of the shipped city levels 1..25 and of the lab levels, stored coordinates. */
export const CITY_BOUNDS: Box = [-17.36, 29.738, 30.87, 143.979];
export const LAB_BOUNDS: Box = [-3.16, 22.43, 13.319, 32.159];

/** Stored x range a corridor map's waves use: map 0 (MapData1) and map 2 (MapData3). */
const CORRIDOR_X: Record<0 | 2, [number, number]> = { 0: [-17.36, 16.3], 2: [-15.5, 29.738] };

/**
 * wave counts from 1. The boss case of level 20 has to stand before the 17 to 20 range: waves 1
 * and 2 of that level get 0.109, the boss wave 5.609.
 */
function cityHeight(level: number, wave: number, isBoss: boolean): number {
  if (level === 10 && wave === 2) return -0.643;
  if (level === 20 && isBoss) return 5.609;
  if (level >= 17 && level <= 20) return 0.109;
  if (level === 24) return 2.46;
  if (level === 25) return 2.439;
  return 0;
}

/**
 * Each level has its own seed, so a change to one level's plan leaves the points of the others
 * alone. Within a level the waves draw from one generator in turn, so a change to an early wave
 * moves the later ones.
 */
export function cityLevels(): LevelRecord[] {
  return CITY_WAVES.map((wavePlans, li) => {
    const level = li + 1;
    const entry = mapEntryOfPage(Math.ceil(level / 10));
    const map = MAP_RECTS[entry];
    const rand = seededRandom(1000 + level);
    // Boss waves are left out, so the last ordinary wave reaches the far end of the corridor. This
    // relies on the boss wave coming last.
    const ordinary = wavePlans.filter((s) => !s.startsWith("Boss")).length;
    return {
      waves: wavePlans.map((plan, wi) => {
        const ids = parseWave(plan);
        const isBoss = ids[0].startsWith("Boss");
        let box: Box;
        if (entry === 1) {
          // The open arena: enemies come from the far half around the hero's start.
          box = isBoss ? [-8, 8, 20, 32] : [-20, 20, 8, 40];
        } else {
          const [x0, x1] = CORRIDOR_X[entry];
          if (isBoss) {
            box = [x0 + 8, x1 - 8, 70, 100];
          } else {
            // Each wave stands a little further down the corridor than the one before.
            const width = 45;
            const lo = CITY_BOUNDS[2];
            const hi = CITY_BOUNDS[3];
            // The start moves evenly from 30.87 to 98.979, so the last box ends at 143.979; with
            // three ordinary waves the middle one starts at 64.9245. Math.max avoids a division by
            // zero when there is a single ordinary wave.
            const start = lo + ((hi - width - lo) * wi) / Math.max(ordinary - 1, 1);
            box = [x0, x1, start, start + width];
          }
        }
        // The first row of level 1 is where the first enemy of the game appears.
        const fixed = level === 1 && wi === 0 ? [{ x: 1.95, z: 35.509 }] : [];
        const points = placeWave(ids, map, box, rand, fixed);
        return rows(ids, points, cityHeight(level, wi + 1, isBoss), 180);
      }),
    };
  });
}

/**
 * Works like cityLevels with one seed per level, but all waves share a single box and stand at
 * height 0.
 */
export function labLevels(): LevelRecord[] {
  const map = MAP_RECTS[1];
  // The blocked strip from stored x 21.268 covers the whole lab z range, so the lab spawns
  // stop short of it.
  const box: Box = [LAB_BOUNDS[0], 20.2, LAB_BOUNDS[2], LAB_BOUNDS[3]];
  return LAB_WAVES.map((wavePlans, li) => {
    const rand = seededRandom(2000 + li);
    const angle = li < 2 ? 180 : 181.999;
    return {
      waves: wavePlans.map((plan) => {
        const ids = parseWave(plan);
        return rows(ids, placeWave(ids, map, box, rand), 0, angle);
      }),
    };
  });
}

// ---------------------------------------------------------------- all files

/** Every data file: path under res/config/, content, and whether it begins with a BOM. */
export function dataFiles(): { name: string; data: unknown; bom: boolean }[] {
  const files: { name: string; data: unknown; bom: boolean }[] = [
    { name: "role.json", data: roleRows(), bom: false },
    { name: "enemy.json", data: enemyRows(), bom: false },
    { name: "strengthen.json", data: strengthenRows(), bom: false },
    { name: "partUnLock.json", data: partUnLockRows(), bom: false },
  ];
  for (const i of [0, 1, 2] as const)
    files.push({ name: `MapData${i + 1}.json`, data: mapData(i), bom: true });
  files.push({ name: "EnemyInfo1.json", data: cityLevels(), bom: false });
  labLevels().forEach((lvl, i) => {
    files.push({ name: `Level${i + 1}.json`, data: lvl, bom: true });
  });
  return files;
}

/**
 * The mark must be the first character, and a reader has to strip it before JSON.parse.
 */
export function fileText(file: { data: unknown; bom: boolean }): string {
  return `${file.bom ? "\uFEFF" : ""}${formatJson(file.data, "")}\n`;
}

/** JSON with one record per line: an object or array of plain values stays on one line. */
export function formatJson(value: unknown, indent: string): string {
  // null is caught here because typeof null is object and Object.values(null) would throw.
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  // An empty array or object also counts as flat and stays on one line as [] or {}.
  const flat = Object.values(value).every((v) => v === null || typeof v !== "object");
  if (flat) return JSON.stringify(value);
  const inner = `${indent}  `;
  if (Array.isArray(value)) {
    return `[\n${value.map((v) => inner + formatJson(v, inner)).join(",\n")}\n${indent}]`;
  }
  const entries = Object.entries(value).map(
    ([k, v]) => `${inner}${JSON.stringify(k)}: ${formatJson(v, inner)}`,
  );
  return `{\n${entries.join(",\n")}\n${indent}}`;
}
