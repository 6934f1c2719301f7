/*
 * Checks hero battle values against the real role and strengthening tables, which are read from
 * disk once at load, so editing either table can change the expected numbers. Strengthening rows
 * are filtered, summed up to a level and applied to a role row; the two case tables at the end
 * need no data.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { RoleBaseRecord, StrengthenRecord } from "../frame/dataTypes";
import { getRoleAttackType, heroStats, roleRowIndex, strengthenSums } from "./heroStats";

/**
 * JSON.parse rejects a leading byte order mark, so it is stripped first. The path is relative to
 * the working directory.
 */
const json = <T>(name: string): T =>
  JSON.parse(readFileSync(`public/res/config/${name}.json`, "utf8").replace(/^\uFEFF/, "")) as T;
const roles = json<RoleBaseRecord[]>("role");
const rows = json<StrengthenRecord[]>("strengthen");
/**
 * Callers pass a body part with type 1 and an element with type 2.
 */
const of = (type: number, part: number) => rows.filter((r) => r.type === type && r.part === part);

describe("hero numbers", () => {
  it("Fire head with head level 2 and Fire level 1: 187 and 1618 in the city, 110 and 900 in the lab", () => {
    const row = roles[roleRowIndex(2, 1)];
    const sums = strengthenSums(of(1, 1), 2, of(2, 2), 1);
    expect([sums.bodyAtkSum, sums.partAtkSum, sums.bodyAtkPercet, sums.partAtkPercent]).toEqual([
      32, 20, 6, 10,
    ]);
    expect(heroStats(row, sums)).toMatchObject({ attack: 187, hp: 1618 });
    expect(heroStats(row, null)).toMatchObject({ attack: 110, hp: 900 });
  });

  it("level 0 on both sums nothing", () => {
    const row = roles[roleRowIndex(4, 3)];
    expect(heroStats(row, strengthenSums(of(1, 3), 0, of(2, 4), 0))).toMatchObject({
      attack: row.atk,
      hp: row.hp,
    });
  });

  // For example (5, 4) is block start 16 plus offset 3, row 19.
  it.each([
    [1, 1, 8],
    [2, 4, 3],
    [3, 1, 4],
    [5, 4, 19],
  ])("element %d body %d reads role row %d", (e, b, i) => expect(roleRowIndex(e, b)).toBe(i));

  it.each([
    [5, 2, 1],
    [4, 1, 1],
    [1, 4, 0],
    [5, 4, 0],
    [3, 2, 0],
  ])("attack type of (%d, %d) is %d", (e, b, t) => expect(getRoleAttackType(e, b)).toBe(t));
});
