/*
 * Checks the committed data files in two ways: character for character against what the generator
 * makes now, and by meaning against rules and known values restated here without calling the
 * generator's rule functions. The second part catches a wrong rule that generator and files share.
 * The tables are parsed once while the module loads and are shared by the suites, which only read
 * them, so a missing or malformed table stops the run before a test starts. The level suites turn
 * map corners into polygons through toolFunManager and test the spawn points against them.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type {
  EnemyBaseRecord,
  LevelRecord,
  MapAreaRecord,
  PartUnLockRecord,
  RoleBaseRecord,
  StrengthenRecord,
} from "../../src/frame/dataTypes";
import { ENEMY_KIND_IDS } from "../../src/frame/dataTypes";
import { type Point2, toolFunManager } from "../../src/frame/toolFunManager";
import { dataFiles, fileText } from "./gen";

const dir = join(__dirname, "../../public/res/config");
/**
 * Keeps a leading byte-order mark, which the first suite has to see; read strips it because
 * JSON.parse rejects U+FEFF.
 */
const raw = (name: string) => readFileSync(join(dir, name), "utf8");
const read = <T>(name: string): T => JSON.parse(raw(name).replace(/^\uFEFF/, "")) as T;
const tools = new toolFunManager();

const enemies = read<EnemyBaseRecord[]>("enemy.json");
const strengthen = read<StrengthenRecord[]>("strengthen.json");
const maps = [1, 2, 3].map((i) => read<MapAreaRecord>(`MapData${i}.json`));
const city = read<LevelRecord[]>("EnemyInfo1.json");
const lab = [1, 2, 3, 4, 5].map((i) => read<LevelRecord>(`Level${i}.json`));

describe("committed data files", () => {
  it("match the generator and carry a byte-order mark exactly where expected", () => {
    const withBom = new Set(["Level1.json", "Level2.json", "Level3.json", "Level4.json", "Level5.json"]);
    for (const i of [1, 2, 3]) withBom.add(`MapData${i}.json`);
    for (const file of dataFiles()) {
      const text = raw(file.name);
      // The whole text is compared, so spacing, key order and the final newline count as well as
      // the values.
      expect(text, file.name).toBe(fileText(file));
      expect(text.startsWith("\uFEFF"), file.name).toBe(withBom.has(file.name));
    }
  });
});

describe("enemy.json", () => {
  // Independent restatement of the growth rule: start values, then factor bands per level.
  const grow = (starts: number[], bands: [number, number, number][]) => {
    // The copy keeps the start values apart from the grown ones, and growth starts at the first
    // level after them: ten starts mean that level 11 is the first computed.
    const v = starts.slice();
    for (let l = v.length + 1; l <= 50; l++) {
      const f = bands.find(([a, b]) => l >= a && l <= b)![2];
      // v[l - 2] is the previous level, already rounded, so rounding carries forward. The 1e-9
      // lifts a floating-point product that lands just under a half. Melee attack at level 11: 45
      // × 1.8 = 81, plus 0.5, floored to 81.
      v.push(Math.floor(v[l - 2] * f + 0.5 + 1e-9));
    }
    return v;
  };

  it("recomputes every row from the rules", () => {
    const mHp = grow(
      [200, 200],
      [
        [3, 10, 1.1],
        [11, 20, 1.3],
        [21, 30, 1.1],
        [31, 50, 1.07],
      ],
    );
    const rHp = grow(
      [150],
      [
        [2, 2, 1.2],
        [3, 10, 1.1],
        [11, 20, 1.3],
        [21, 30, 1.1],
        [31, 50, 1.07],
      ],
    );
    const mAtk = grow(
      [10, 15, 17, 20, 23, 26, 30, 35, 40, 45],
      [
        [11, 13, 1.8],
        [14, 27, 1.1],
        [28, 36, 1.2],
        [37, 50, 1.05],
      ],
    );
    // With eleven start values instead of ten, the ranged bands begin one level later than the
    // melee ones.
    const rAtk = grow(
      [6, 10, 12, 14, 16, 18, 21, 24, 28, 32, 36],
      [
        [12, 14, 1.8],
        [15, 28, 1.1],
        [29, 37, 1.2],
        [38, 50, 1.05],
      ],
    );
    expect(enemies).toHaveLength(100);
    enemies.forEach((row, i) => {
      const melee = i < 50;
      // Rows 0 to 49 are melee levels 1 to 50 and rows 50 to 99 ranged ones, so index 50 gives
      // level 1 and id 201.
      const l = (i % 50) + 1;
      expect(row).toEqual({
        id: (melee ? 100 : 200) + l,
        name: `${melee ? "近战敌人" : "远程敌人"}${l}`,
        atk: (melee ? mAtk : rAtk)[l - 1],
        hp: (melee ? mHp : rHp)[l - 1],
        spd: melee ? 0.15 : 0.2,
        atkrange: melee ? 3 : 15,
        atkspd: melee ? 1800 : 2000,
      });
    });
  });

  // Results written out as numbers, so they do not depend on the grow above. Row 111 follows from
  // row 110: 428 × 1.3 = 556.4, stored as 556.
  it.each([
    [110, 45, 428],
    [111, 81, 556],
    [120, 513, 5902],
    [130, 1727, 15309],
    [150, 10207, 59244],
    [210, 32, 386],
    [220, 374, 5330],
    [250, 7795, 53493],
  ])("telling row %i: atk %i, hp %i", (id, atk, hp) => {
    // filter instead of find, so a duplicate id fails the length check.
    const found = enemies.filter((r) => r.id === id);
    expect(found).toHaveLength(1);
    expect([found[0].atk, found[0].hp]).toEqual([atk, hp]);
  });
});

describe("strengthen.json", () => {
  it("recomputes every row, ordered by type, part and level", () => {
    const expected: StrengthenRecord[] = [];
    for (let part = 1; part <= 4; part++)
      for (let level = 1; level <= 50; level++) {
        // Ten levels share a price: level 10 gives index 0 and 600, level 11 index 1 and 700.
        const cost = [600, 700, 800, 1000, 1200][Math.ceil(level / 10) - 1];
        expected.push({
          id: (part - 1) * 50 + level,
          type: 1,
          part,
          level,
          atk: 16,
          hp: 100,
          partAtkPercent: 3,
          partHpPercent: 6,
          cost,
        });
      }
    for (let part = 1; part <= 5; part++)
      for (let level = 1; level <= 20; level++) {
        const atk = level === 20 ? 120 : 15 + 5 * level;
        // Half values round up: attack 25 gives 157.5 and so 158, and attack 35 gives 220.5 and so
        // 221.
        const hp = Math.round((atk * 63) / 10 + 1e-9);
        expected.push({
          id: 200 + (part - 1) * 20 + level,
          type: 2,
          part,
          level,
          atk,
          hp,
          partAtkPercent: 10,
          partHpPercent: 20,
          cost: 600 + 200 * level,
        });
      }
    expect(strengthen).toEqual(expected);
  });

  it("has the telling element values", () => {
    // Attack, health and cost do not depend on the part, so one part stands for all five; ice[18]
    // and ice[19] are levels 19 and 20, around the jump in attack from 110 to 120.
    const ice = strengthen.filter((r) => r.type === 2 && r.part === 3);
    expect(ice.map((r) => r.hp).slice(0, 4)).toEqual([126, 158, 189, 221]);
    expect([ice[18].hp, ice[19].hp, ice[0].cost, ice[19].cost]).toEqual([693, 756, 800, 4600]);
  });
});

describe("fixed tables", () => {
  it("keeps every id unique", () => {
    for (const rows of [
      enemies,
      strengthen,
      read<RoleBaseRecord[]>("role.json"),
      read<PartUnLockRecord[]>("partUnLock.json"),
    ]) {
      // Unique within one table only: id 101 occurs in both enemy.json and strengthen.json.
      const ids = rows.map((r) => r.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it("role.json stands in id order with element and body words by block", () => {
    const roles = read<RoleBaseRecord[]>("role.json");
    // Ids run from 0 to 19 without a gap, so a row's index is its id; the lookups of roles[9] and
    // roles[16] below rely on it.
    expect(roles.map((r) => r.id)).toEqual([...Array(20).keys()]);
    expect(roles.map((r) => r.partName).join("")).toBe("火火火火冰冰冰冰电电电电土土土土翼翼翼翼");
    expect(roles[9]).toMatchObject({
      name: "电磁",
      atk: 6,
      hp: 1000,
      spd: 0.25,
      atkrange: 5,
      atkspd: 100,
      bodyName: "身体",
      skill: "磁暴",
    });
    expect(roles[16]).toMatchObject({ name: "x", bodyName: "头", desc: "向前发发射音波，伤害波及到的敌人" });
  });

  it("partUnLock.json unlocks the five heroes' elements by five videos and locks the rest", () => {
    const rows = read<PartUnLockRecord[]>("partUnLock.json");
    expect(rows.map((r) => [r.type, r.need])).toEqual([
      ...Array(5).fill([1, 5]),
      ...Array(3).fill([3, 0]),
      ...Array(4).fill([4, 0]),
    ]);
  });

  it("MapData corners keep their exact decimals in LU, RU, LD, RD order", () => {
    expect(maps[0].moveAllows[0].moveAllowAreas[0]).toEqual({
      moveAllowAreaLU: "-18.541,22.226",
      moveAllowAreaRU: "17.159,22.226",
      moveAllowAreaLD: "-18.541,0.837",
      moveAllowAreaRD: "17.159,0.837",
    });
    expect(maps.map((m) => [m.moveAllows[0].moveAllowAreas.length, m.moveNos[0].moveNoAreas.length])).toEqual(
      [
        [5, 6],
        [1, 5],
        [5, 6],
      ],
    );
    expect(maps[2].moveNos[0].moveNoAreas[5].moveNoAreaRU).toBe("34.591,97.871");
  });
});

describe("level files", () => {
  /** Walk areas of a map as world polygons, read the way the actors read them. */
  const polygons = (m: MapAreaRecord) => {
    // The corners are taken around the rectangle. The stored order LU, RU, LD, RD would join them
    // into two crossing triangles, and some points inside the rectangle would be missed.
    const poly = (r: Record<string, string>, p: string): Point2[] =>
      ["LU", "RU", "RD", "LD"].map((c) => tools.dealPoint(r[p + c]));
    return {
      allow: m.moveAllows[0].moveAllowAreas.map((r) => poly(r as never, "moveAllowArea")),
      no: m.moveNos[0].moveNoAreas.map((r) => poly(r as never, "moveNoArea")),
    };
  };
  const walk = maps.map(polygons);
  // Ten levels share a map: level 10 gives index 0 and so map 0, level 11 index 1 and so map 2.
  // The list repeats the generator's choice independently.
  const mapOfCity = (level: number) => [0, 2, 0, 1, 2][Math.ceil(level / 10) - 1];

  // Tallies a wave by enemy kind, so comparisons with it ignore the order of the rows.
  const counts = (lvl: LevelRecord) =>
    lvl.waves.map((w) => {
      const c: Record<string, number> = {};
      for (const r of w.enemys) c[r.enemyId] = (c[r.enemyId] ?? 0) + 1;
      return c;
    });

  // Label, level and index into walk. The label also picks out the exception for city 9 below; the
  // lab levels all use map 1.
  const allLevels: [string, LevelRecord, number][] = [
    ...city.map((l, i): [string, LevelRecord, number] => [`city ${i + 1}`, l, mapOfCity(i + 1)]),
    ...lab.map((l, i): [string, LevelRecord, number] => [`lab ${i + 1}`, l, 1]),
  ];

  it("every spawn point lies in an allowed rectangle and outside every blocked one of its map", () => {
    for (const [name, lvl, m] of allLevels) {
      for (const row of lvl.waves.flatMap((w) => w.enemys)) {
        // Stored x is negated to reach the world coordinates of the polygons.
        const p: Point2 = [-row.enemyPointX, row.enemyPointZ];
        // One allowed rectangle is enough, while the check after it fails on a single blocked one.
        expect(
          walk[m].allow.some((poly) => tools.insidePolygon(poly, p)),
          `${name} ${p}`,
        ).toBe(true);
        expect(
          walk[m].no.some((poly) => tools.insidePolygon(poly, p)),
          `${name} ${p}`,
        ).toBe(false);
      }
    }
  });

  it("rows per wave, valid ids and boss waves follow the level rules", () => {
    expect(city).toHaveLength(50);
    for (const [name, lvl] of allLevels) {
      lvl.waves.forEach((w, wi) => {
        // wi counts from 0, so the larger limit applies to the third wave of city 9 alone.
        const cap = name === "city 9" && wi === 2 ? 9 : 8;
        expect(w.enemys.length, `${name} wave ${wi + 1}`).toBeGreaterThanOrEqual(1);
        expect(w.enemys.length, `${name} wave ${wi + 1}`).toBeLessThanOrEqual(cap);
        for (const r of w.enemys) expect(ENEMY_KIND_IDS).toContain(r.enemyId);
      });
    }
    city.forEach((lvl, i) => {
      const level = i + 1;
      const bossIn = lvl.waves.map((w) => w.enemys.some((r) => r.enemyId.startsWith("Boss")));
      if (level % 10 === 0) {
        expect(lvl.waves.length).toBeGreaterThanOrEqual(2);
        // Bosses appear in the last wave and nowhere before it; three waves must give false,
        // false, true.
        expect(bossIn).toEqual([...Array(lvl.waves.length - 1).fill(false), true]);
        expect(lvl.waves.at(-1)!.enemys.every((r) => r.enemyId.startsWith("Boss"))).toBe(true);
      } else {
        expect(bossIn.includes(true), `city ${level}`).toBe(false);
      }
    });
    for (const lvl of lab)
      for (const r of lvl.waves.flatMap((w) => w.enemys)) expect(["Enemy1", "Enemy2"]).toContain(r.enemyId);
  });

  it("city levels 1 to 25 keep their shipped waves, heights, angles and bounds", () => {
    const mixed = (m: number, r: number) => ({ Enemy1_2: m, Enemy2_2: r });
    const asLevel1 = [mixed(3, 3), mixed(4, 3), mixed(4, 4)];
    const one = (id: string, ...n: number[]) => n.map((k) => ({ [id]: k }));
    const s5 = one("Enemy5", 3, 3, 3);
    const s6 = one("Enemy6", 3, 3, 3);
    const expected = [
      asLevel1,
      [mixed(4, 4), mixed(4, 3), mixed(3, 3)],
      asLevel1,
      asLevel1,
      asLevel1,
      asLevel1,
      s5,
      one("Enemy1_2", 6, 7, 8),
      one("Enemy2_2", 7, 8, 9),
      [{ Enemy1_2: 6 }, { Enemy2_2: 6 }, { Boss1: 1 }],
      one("Enemy1", 6, 7, 8),
      one("Enemy1", 8, 7, 6),
      ...Array(4).fill(one("Enemy1", 6, 7, 8)),
      one("Enemy2", 6, 7, 8),
      one("Enemy2", 8, 7, 6),
      one("Enemy2", 6, 7, 8),
      [{ Enemy2: 6 }, { Enemy2: 7 }, { Boss2: 1 }],
      s5,
      s6,
      s5,
      s6,
      s5,
    ];
    expect(city.slice(0, 25).map(counts)).toEqual(expected);

    // The two single-wave cases come first; otherwise wave 3 of level 20 would fall into the 17 to
    // 20 range and get 0.109.
    const height = (level: number, wave: number) => {
      if (level === 10 && wave === 2) return -0.643;
      if (level === 20 && wave === 3) return 5.609;
      if (level >= 17 && level <= 20) return 0.109;
      return level === 24 ? 2.46 : level === 25 ? 2.439 : 0;
    };
    city.slice(0, 25).forEach((lvl, i) => {
      lvl.waves.forEach((w, wi) => {
        for (const r of w.enemys) {
          expect([r.enemyPointY, r.enemyAnglesX, r.enemyAnglesY, r.enemyAnglesZ]).toEqual([
            height(i + 1, wi + 1),
            0,
            180,
            0,
          ]);
          expect(r.enemyPointX).toBeGreaterThanOrEqual(-17.36);
          expect(r.enemyPointX).toBeLessThanOrEqual(29.738);
          expect(r.enemyPointZ).toBeGreaterThanOrEqual(30.87);
          expect(r.enemyPointZ).toBeLessThanOrEqual(143.979);
        }
      });
    });
    expect(city[0].waves[0].enemys[0]).toEqual({
      enemyId: "Enemy2_2",
      enemyPointX: 1.95,
      enemyPointY: 0,
      enemyPointZ: 35.509,
      enemyAnglesX: 0,
      enemyAnglesY: 180,
      enemyAnglesZ: 0,
    });
  });

  it("lab levels keep their shipped waves, angles and bounds", () => {
    const lw = (m: number, r: number) => ({ Enemy1: m, Enemy2: r });
    expect(lab.map(counts)).toEqual([
      [lw(4, 2), lw(4, 3)],
      [lw(4, 3), lw(3, 4)],
      [lw(5, 1), lw(3, 4)],
      [lw(3, 4), lw(3, 4)],
      [lw(3, 4), lw(3, 4)],
    ]);
    lab.forEach((lvl, i) => {
      for (const r of lvl.waves.flatMap((w) => w.enemys)) {
        expect([r.enemyPointY, r.enemyAnglesY]).toEqual([0, i < 2 ? 180 : 181.999]);
        expect(r.enemyPointX).toBeGreaterThanOrEqual(-3.16);
        // This limit is wider than the generator's own, which stops at 20.2.
        expect(r.enemyPointX).toBeLessThanOrEqual(22.43);
        expect(r.enemyPointZ).toBeGreaterThanOrEqual(13.319);
        expect(r.enemyPointZ).toBeLessThanOrEqual(32.159);
      }
    });
  });
});
