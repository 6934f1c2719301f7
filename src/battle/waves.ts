import type { EnemyBaseRecord, EnemyKindId, LevelRecord } from "../frame/dataTypes";

/** What a spawn row's enemy id makes. */
export interface EnemyKind {
  /** 1 melee, 2 ranged. */
  kind: 1 | 2;
  /** 0 close, 2 shooting. */
  atkKind: 0 | 2;
  /** 1, 2, or 3 for the strong melee enemies. */
  variant: 1 | 2 | 3;
  /** 1 or 2 for the strong enemies, −1 otherwise. */
  strongInd: number;
  /** Attack and hit points multiplier in a city battle. */
  strength: number;
}

export const ENEMY_KINDS: Readonly<Record<Exclude<EnemyKindId, "Boss1" | "Boss2">, EnemyKind>> = {
  Enemy1: { kind: 1, atkKind: 0, variant: 1, strongInd: -1, strength: 1 },
  Enemy1_2: { kind: 1, atkKind: 0, variant: 2, strongInd: -1, strength: 1 },
  Enemy2: { kind: 2, atkKind: 2, variant: 1, strongInd: -1, strength: 1 },
  Enemy2_2: { kind: 2, atkKind: 2, variant: 2, strongInd: -1, strength: 1 },
  Enemy5: { kind: 1, atkKind: 0, variant: 3, strongInd: 1, strength: 3 },
  Enemy6: { kind: 1, atkKind: 0, variant: 3, strongInd: 2, strength: 3 },
};

/** Boss number by boss id: 0 the whirlwind boss, 1 the leaping one. */
export const BOSS_NUMBERS: Readonly<Record<"Boss1" | "Boss2", 0 | 1>> = { Boss1: 0, Boss2: 1 };

/** A boss's attack and hit points as a multiple of the city level's melee row. */
export const BOSS_STRENGTH = 6;

/** Enemy table ids by city level − 1: melee 101..150, ranged 201..250. */
export const enemyIdArr1: readonly number[] = Array.from({ length: 50 }, (_, i) => 101 + i);
export const enemyIdArr2: readonly number[] = Array.from({ length: 50 }, (_, i) => 201 + i);

/** The `aniListE` row of a spawned enemy: 1 in the lab; in the city by variant and strong index. */
export function enemyClipSet(lab: boolean, k: EnemyKind): number {
  if (lab) return 1;
  if (k.variant === 1) return 0;
  if (k.variant === 2) return 2;
  return k.strongInd === 2 ? 4 : 3;
}

/**
 * The enemy-table id a spawned enemy takes its numbers from: in the lab the first melee or
 * ranged row at every lab level, in the city the row of the city level.
 */
export function enemyStatsId(lab: boolean, kind: 1 | 2, cityLevel: number): number {
  const list = kind === 1 ? enemyIdArr1 : enemyIdArr2;
  return lab ? list[0] : (list[cityLevel - 1] ?? list[0]);
}

/** Attack and hit points scaled by a factor; speed, range and cool-down unchanged. */
export function scaledStats(row: EnemyBaseRecord, factor: number): EnemyBaseRecord {
  return { ...row, atk: row.atk * factor, hp: row.hp * factor };
}

/** Every spawn row of every wave of a level, boss rows included. */
export function countRows(level: LevelRecord | undefined): number {
  let n = 0;
  for (const w of level?.waves ?? []) n += w.enemys.length;
  return n;
}

/** What the battle does when the last living enemy of a wave has died. */
export type WaveEnd = "none" | "win" | "boss" | "next";

/**
 * The wave-end rule: nothing while enemies live; the last wave wins; on a city level that is a
 * multiple of 10, clearing the second-to-last wave brings the boss wave at once; any other wave
 * brings the next one after the screen's 1000 ms wait.
 */
export function waveEnd(ctx: {
  enemyNumNow: number;
  curWave: number;
  curLevel: number;
  /** Number of waves of the level being fought. */
  waves: number;
  lab: boolean;
}): WaveEnd {
  if (ctx.enemyNumNow > 0) return "none";
  if (ctx.curWave >= ctx.waves) return "win";
  if (!ctx.lab && ctx.curLevel % 10 === 0 && ctx.curWave === ctx.waves - 1) return "boss";
  return "next";
}

/** Pause between a cleared wave and the next in ms. */
export const NEXT_WAVE_MS = 1000;

/**
 * Whether the whole level has been fought: during the boss wave (always the last) every boss
 * has fallen; before it, the wave in play is empty and it was the last one. An empty wave with
 * another still to come (the pause between two waves) is not a cleared level.
 */
export function levelCleared(ctx: {
  enemyNumNow: number;
  bossNumNow: number;
  /** The boss wave has been spawned. */
  bossWave: boolean;
  curWave: number;
  /** Number of waves of the level being fought. */
  waves: number;
}): boolean {
  if (ctx.bossWave) return ctx.bossNumNow <= 0;
  return ctx.enemyNumNow <= 0 && ctx.curWave >= ctx.waves;
}
