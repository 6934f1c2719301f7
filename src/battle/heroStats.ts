import type { RoleBaseRecord, StrengthenRecord } from "../frame/dataTypes";

/** Attack type of a hero: 0 close combat, 1 ranged (shot, cast or rush). */
export type AttackType = 0 | 1;

/**
 * Attack type by [element − 1][body part − 1]: heads and hands are ranged, bodies and feet close,
 * except the Feather body, which shoots.
 */
const ATTACK_TYPES: readonly (readonly AttackType[])[] = [
  [1, 0, 1, 0],
  [1, 0, 1, 0],
  [1, 0, 1, 0],
  [1, 0, 1, 0],
  [1, 1, 1, 0],
];

/** 0 close or 1 ranged; 0 for a pair outside the twenty heroes. */
export function getRoleAttackType(roleType: number, roleId: number): AttackType {
  return ATTACK_TYPES[roleType - 1]?.[roleId - 1] ?? 0;
}

/** First role.json row of each element's block of four, by element 1..5 (the file orders Fire, Ice, Lightning, Stone, Feather). */
const BLOCK_START = [8, 0, 4, 12, 16];

/** Index in role.json of a hero's row: its element's block, then head, body, hand, foot. */
export function roleRowIndex(roleType: number, roleId: number): number {
  return (BLOCK_START[roleType - 1] ?? 0) + (roleId - 1);
}

/** The eight strengthening sums; three keys keep the spelling the other screens know. */
export interface StrengthenSums {
  bodyAtkSum: number;
  bodyHpSum: number;
  partAtkSum: number;
  partHpSum: number;
  bodyAtkPercet: number;
  bodyHpPercet: number;
  partAtkPercent: number;
  partHpPercet: number;
}

/**
 * Sums the body rows up to `bodyLevel` and the element rows up to `elementLevel`. Level 0 sums
 * nothing, since the rows start at level 1.
 */
export function strengthenSums(
  bodyRows: readonly StrengthenRecord[],
  bodyLevel: number,
  elementRows: readonly StrengthenRecord[],
  elementLevel: number,
): StrengthenSums {
  const s: StrengthenSums = {
    bodyAtkSum: 0,
    bodyHpSum: 0,
    partAtkSum: 0,
    partHpSum: 0,
    bodyAtkPercet: 0,
    bodyHpPercet: 0,
    partAtkPercent: 0,
    partHpPercet: 0,
  };
  for (const r of bodyRows) {
    if (r.level > bodyLevel) continue;
    s.bodyAtkSum += r.atk;
    s.bodyHpSum += r.hp;
    s.bodyAtkPercet += r.partAtkPercent;
    s.bodyHpPercet += r.partHpPercent;
  }
  for (const r of elementRows) {
    if (r.level > elementLevel) continue;
    s.partAtkSum += r.atk;
    s.partHpSum += r.hp;
    s.partAtkPercent += r.partAtkPercent;
    s.partHpPercet += r.partHpPercent;
  }
  return s;
}

/** What the hero is set up with. Speed, range and cool-down come from the row unchanged. */
export interface HeroStats {
  attack: number;
  hp: number;
  /** World units per frame. */
  speed: number;
  /** World units. */
  range: number;
  /** Cool-down in ms. */
  cooldownMs: number;
}

/**
 * A hero's battle values: the bare row in a lab trial (`sums` null); in a city battle the flat
 * bonuses are added first and both percentages then apply to that sum, added to each other and
 * floored once (attack 110 with 32 + 20 flat and 6 % + 10 % gives floor(162 × 1.16) = 187).
 */
export function heroStats(row: RoleBaseRecord, sums: StrengthenSums | null): HeroStats {
  let attack = row.atk;
  let hp = row.hp;
  if (sums) {
    const a = row.atk + sums.bodyAtkSum + sums.partAtkSum;
    const h = row.hp + sums.bodyHpSum + sums.partHpSum;
    attack = Math.floor(a + (a * sums.bodyAtkPercet) / 100 + (a * sums.partAtkPercent) / 100);
    hp = Math.floor(h + (h * sums.bodyHpPercet) / 100 + (h * sums.partHpPercet) / 100);
  }
  return { attack, hp, speed: row.spd, range: row.atkrange, cooldownMs: row.atkspd };
}
