import type { Object3D } from "three";
import { log } from "../engine/log";
import { cloneFirstChild, clonePrefab, getAnimator } from "../engine/three";
import type { Res3D } from "./ResManager";
import { G } from "./registry";

/**
 * The battle's map page, `curMapIndex` of `GameManager` (−1 no battle, 0 lab trial, 1..5 map page
 * of a city battle), reached through the registry since frame code does not import the battle;
 * −1 when there is no battle context yet.
 */
export function battleMapPage(): number {
  const ctx: object | undefined = G.get("GameManager");
  const page = ctx && "curMapIndex" in ctx ? ctx.curMapIndex : undefined;
  return typeof page === "number" ? page : -1;
}

/**
 * The animation state names of one model. `attack` is always a list: one or two names for a
 * hero (two heroes pick at random), the first name for an enemy, one of two at random for a boss.
 */
export interface ClipNameSet {
  readonly stand: string;
  readonly attack: readonly string[];
  readonly run: string;
  readonly death: string;
  /** A hurt clip; nothing in the game plays it. */
  readonly getHit: string;
  /** Bosses only. */
  readonly skill?: readonly string[];
}

const freeze = (s: ClipNameSet): ClipNameSet =>
  Object.freeze({
    ...s,
    attack: Object.freeze([...s.attack]),
    skill: s.skill && Object.freeze([...s.skill]),
  });

/** Heroes (element, body part) with two attack clips and two attack effects. */
const PAIR_HEROES = new Set(["1_2", "2_2", "2_4", "3_2", "4_2", "5_3", "5_4"]);
const isPairHero = (element: number, bodyPart: number) => PAIR_HEROES.has(`${element}_${bodyPart}`);

function heroClips(element: number, bodyPart: number): ClipNameSet {
  return freeze({
    stand: "Stand1",
    attack: isPairHero(element, bodyPart) ? ["Attack1", "Attack2"] : ["Attack1"],
    run: element === 2 && bodyPart === 4 ? "Run2" : "Run1",
    death: element === 5 && bodyPart === 2 ? "Death1" : "Death",
    getHit: "GetHit1",
  });
}

/** Hero clip names, indexed [element − 1][body part − 1]. */
export const aniList: readonly (readonly ClipNameSet[])[] = Object.freeze(
  [1, 2, 3, 4, 5].map((e) => Object.freeze([1, 2, 3, 4].map((b) => heroClips(e, b)))),
);

const enemy = (attack: string[], run: string, death: string, getHit: string): ClipNameSet =>
  freeze({ stand: "Stand1", attack, run, death, getHit });

/**
 * Enemy clip names, indexed [row][kind − 1] (kind 1 melee, 2 ranged). Row 0 city variant 1,
 * 1 lab trial, 2 city variant 2, 3 and 4 the strong enemies (melee only).
 */
export const aniListE: readonly (readonly (ClipNameSet | undefined)[])[] = Object.freeze([
  Object.freeze([
    enemy(["Attack1"], "Run1", "Death1", "GetHit1"),
    enemy(["Attack1"], "Run1", "Death1", "GetHit1"),
  ]),
  Object.freeze([
    enemy(["Attack1", "Attack2"], "Run1", "Death", "GetHit"),
    enemy(["Attack1"], "Run1", "Death", "GetHit"),
  ]),
  Object.freeze([
    enemy(["Attack1", "Attack2"], "Run1", "Death1", "GetHit1"),
    enemy(["Attack1"], "Run1", "Death1", "GetHit1"),
  ]),
  Object.freeze([enemy(["Attack1", "Attack2"], "Run", "Death", "GetHit"), undefined]),
  Object.freeze([enemy(["Attack1", "Attack2"], "Run", "Death", "GetHit"), undefined]),
]);

/** Boss clip names, indexed by boss kind (0 "Boss1", 1 "Boss2"). */
export const aniListBoss: readonly ClipNameSet[] = Object.freeze([
  freeze({
    stand: "Stand",
    attack: ["Attack1", "Attack2"],
    run: "Run",
    death: "Death",
    getHit: "GetHit",
    skill: ["Skill"],
  }),
  freeze({
    stand: "Stand1",
    attack: ["Attack1", "Attack2"],
    run: "Run1",
    death: "Death1",
    getHit: "GetHit1",
    skill: ["Skill1", "Skill2"],
  }),
]);

/**
 * The `aniListE` row of an enemy: 1 in a lab trial (map page 0); in a city battle 0 for variant 1,
 * 2 for variant 2, 3 and 4 for the strong enemies with strong index 1 and 2; −1 otherwise.
 */
export function enemyClipRow(mapPage: number, variant: number, strongIndex: number): number {
  if (mapPage === 0) return 1;
  if (variant === 1) return 0;
  if (variant === 2) return 2;
  if (variant === 3 && (strongIndex === 1 || strongIndex === 2)) return 2 + strongIndex;
  return -1;
}

/** The loaded prefabs the clone functions choose from (the stage fields of `ResManager`). */
export interface CloneSource {
  playerList1: Res3D[];
  playerList2: Res3D[];
  playerList3: Res3D[];
  playerList4: Res3D[];
  playerList5: Res3D[];
  fireAttack1: Res3D;
  fireAttack2: Res3D[];
  fireAttack4: Res3D[];
  iceAttack1: Res3D;
  iceAttack2: Res3D[];
  iceAttack3: Res3D;
  iceAttack4: Res3D;
  lightAttack1: Res3D;
  lightAttack2: Res3D[];
  lightAttack4: Res3D;
  landAttack1: Res3D;
  landAttack2: Res3D[];
  landAttack3: Res3D;
  landAttack4: Res3D;
  plumeAttack1: Res3D;
  plumeAttack2: Res3D;
  plumeAttack3: Res3D[];
  plumeAttack4: Res3D[];
  fireBall: Res3D;
  firePoint: Res3D;
  plume: Res3D;
  lightChain: Res3D;
  enemyShort: Res3D[];
  enemyLong: Res3D[];
  enemy1Attack: Res3D;
  enemy3Attack: Res3D[];
  enemy2Weapon: Res3D;
  enemy4Weapon: Res3D;
  getHitList: Res3D[];
  getHit_iceFeet: Res3D;
  enemyShortNew: Res3D;
  enemyShortAttack: Res3D[];
  enemyLongNew: Res3D;
  enemyLongWeapon: Res3D;
  enemyStrong1: Res3D;
  enemyStrong2: Res3D;
  enemyStrongAtk1: Res3D[];
  enemyStrongAtk2: Res3D[];
}

/** What a choice gives: a prefab slot (possibly empty because its file failed) or no slot at all. */
type Choice = { prefab: Res3D } | null;

const pick = (prefab: Res3D): Choice => ({ prefab });

/** Clones a chosen prefab, logging why when there is nothing to clone. */
function cloneChosen(choice: Choice, what: string, args: unknown[]): Object3D | undefined {
  if (!choice) {
    log("克隆参数不在选择表中", what, ...args);
    return undefined;
  }
  const copy = clonePrefab(choice.prefab);
  if (!copy) log("预制体未加载，无法克隆", what, ...args);
  return copy;
}

const inRange = (v: number, lo: number, hi: number) => Number.isInteger(v) && v >= lo && v <= hi;

/** The hero prefab list of an element (1..5), or undefined. */
function heroList(src: CloneSource, element: number): Res3D[] | undefined {
  return [src.playerList1, src.playerList2, src.playerList3, src.playerList4, src.playerList5][element - 1];
}

/**
 * A hero clone for element 1..5 and body part 1..4, already playing its stand clip from the start
 * (so it shows its idle pose the moment it is put on screen). Undefined, with a log line, for an
 * unknown hero or a prefab that is not loaded.
 */
export function onCloneRole(src: CloneSource, element: number, bodyPart: number): Object3D | undefined {
  const args = [element, bodyPart];
  const ok = inRange(element, 1, 5) && inRange(bodyPart, 1, 4);
  const copy = cloneChosen(ok ? pick(heroList(src, element)?.[bodyPart - 1]) : null, "英雄", args);
  if (!copy) return undefined;
  const animator = getAnimator(copy);
  if (animator) animator.play(aniList[element - 1][bodyPart - 1].stand);
  else log("英雄预制体没有动画机", element, bodyPart);
  return copy;
}

function enemyChoice(
  src: CloneSource,
  mapPage: number,
  kind: number,
  variant: number,
  strong: number,
): Choice {
  if (kind !== 1 && kind !== 2) return null;
  const melee = kind === 1;
  // A lab trial has its own pair of enemies whatever the row says.
  if (mapPage === 0) return pick(melee ? src.enemyShort[1] : src.enemyLong[1]);
  if (variant === 1) return pick(melee ? src.enemyShort[0] : src.enemyLong[0]);
  if (variant === 2) return pick(melee ? src.enemyShortNew : src.enemyLongNew);
  if (variant === 3 && melee && strong === 1) return pick(src.enemyStrong1);
  if (variant === 3 && melee && strong === 2) return pick(src.enemyStrong2);
  return null;
}

/**
 * An enemy clone by kind (1 melee, 2 ranged), variant (1, 2, 3 strong) and strong index (1, 2)
 * on the battle's map page (0 lab trial); no clip is started.
 */
export function onCloneEnemy(
  src: CloneSource,
  mapPage: number,
  kind: number,
  variant: number,
  strongIndex = 0,
): Object3D | undefined {
  const choice = enemyChoice(src, mapPage, kind, variant, strongIndex);
  return cloneChosen(choice, "敌人", [mapPage, kind, variant, strongIndex]);
}

function atkChoice(src: CloneSource, element: number, bodyPart: number): Choice {
  if (element === 2 && bodyPart === 3) return pick(src.fireBall);
  if (element === 2 && bodyPart === 4) return pick(src.firePoint);
  if (element === 1 && bodyPart === 3) return pick(src.lightChain);
  if (element === 5 && inRange(bodyPart, 1, 4)) return pick(src.plume);
  return null;
}

/** A clone of the hero's projectile: fireball, flame, lightning ball or feather. */
export function onCloneAtk(src: CloneSource, element: number, bodyPart: number): Object3D | undefined {
  return cloneChosen(atkChoice(src, element, bodyPart), "英雄投射物", [element, bodyPart]);
}

/** The attack-effect field of each hero, [element − 1][body part − 1]; null for the shooters without one. */
function attackField(
  src: CloneSource,
  element: number,
  bodyPart: number,
): Res3D | Res3D[] | null | undefined {
  const table: (Res3D | Res3D[] | null)[][] = [
    [src.lightAttack1, src.lightAttack2, null, src.lightAttack4],
    [src.fireAttack1, src.fireAttack2, null, src.fireAttack4],
    [src.iceAttack1, src.iceAttack2, src.iceAttack3, src.iceAttack4],
    [src.landAttack1, src.landAttack2, src.landAttack3, src.landAttack4],
    [src.plumeAttack1, src.plumeAttack2, src.plumeAttack3, src.plumeAttack4],
  ];
  return inRange(element, 1, 5) && inRange(bodyPart, 1, 4) ? table[element - 1][bodyPart - 1] : null;
}

/**
 * Clones of the hero's attack effect: one, or the pair Attack1 then Attack2. Empty, with a log
 * line, for a hero without one or when any member is not loaded: a pair is kept whole so that
 * member 0 and 1 always mean Attack1 and Attack2.
 */
export function onCloneAttack(src: CloneSource, element: number, bodyPart: number): Object3D[] {
  const field = attackField(src, element, bodyPart);
  const args = [element, bodyPart];
  if (field === null || field === undefined) {
    if (field === null) log("克隆参数不在选择表中", "英雄攻击特效", ...args);
    else log("预制体未加载，无法克隆", "英雄攻击特效", ...args);
    return [];
  }
  const members = Array.isArray(field) ? field : [field];
  const pairSize = isPairHero(element, bodyPart) ? 2 : 1;
  if (members.length < pairSize || members.slice(0, pairSize).some((m) => !m)) {
    log("预制体未加载，无法克隆", "英雄攻击特效", ...args);
    return [];
  }
  return members.slice(0, pairSize).map((m) => clonePrefab(m) as Object3D);
}

function attackEChoice(
  src: CloneSource,
  mapPage: number,
  kind: number,
  clipIndex: number,
  variant: number,
  strong: number,
): Choice {
  if (kind !== 1 && kind !== 2) return null;
  const melee = kind === 1;
  const ofPair = (pair: Res3D[]): Choice =>
    clipIndex === 0 || clipIndex === 1 ? pick(pair[clipIndex]) : null;
  if (mapPage === 0) return melee ? ofPair(src.enemy3Attack) : pick(src.enemy4Weapon);
  if (variant === 1) return pick(melee ? src.enemy1Attack : src.enemy2Weapon);
  if (variant === 2) return melee ? ofPair(src.enemyShortAttack) : pick(src.enemyLongWeapon);
  if (variant === 3 && melee && strong === 1) return ofPair(src.enemyStrongAtk1);
  if (variant === 3 && melee && strong === 2) return ofPair(src.enemyStrongAtk2);
  return null;
}

/**
 * A clone of an enemy's attack effect (kind 1, melee; entry `clipIndex` of a pair) or of its shot
 * (kind 2, ranged), chosen by map page, variant and strong index as `onCloneEnemy` chooses the enemy.
 */
export function onCloneAttackE(
  src: CloneSource,
  mapPage: number,
  kind: number,
  clipIndex: number,
  variant: number,
  strongIndex = 0,
): Object3D | undefined {
  const choice = attackEChoice(src, mapPage, kind, clipIndex, variant, strongIndex);
  return cloneChosen(choice, "敌人攻击特效", [mapPage, kind, clipIndex, variant, strongIndex]);
}

/** A clone of the hit effect an enemy or boss shows when this hero strikes it. */
export function onCloneGetHitE(src: CloneSource, element: number, bodyPart: number): Object3D | undefined {
  let choice: Choice = null;
  if (element === 3 && bodyPart === 4) choice = pick(src.getHit_iceFeet);
  else if (inRange(element, 1, 5) && inRange(bodyPart, 1, 4)) choice = pick(src.getHitList[element - 1]);
  return cloneChosen(choice, "受击特效", [element, bodyPart]);
}

/**
 * Prefabs whose effect sits under a holder node: only their first child is cloned, so the holder's
 * own offset or scale never reaches the instance.
 */
export const FIRST_CHILD_PREFABS = [
  "getHitPlayer",
  "enemy2Attack",
  "fireBallBoom",
  "getHit_lightHand",
] as const;

/** Fields of single prefabs that callers clone directly (effects kept by actors, the camera rig). */
export type DirectField =
  | (typeof FIRST_CHILD_PREFABS)[number]
  | "mainCamera"
  | "firePoint"
  | "iceAir"
  | "lightFeetChain"
  | "plumeFeetRun"
  | "getHit_plumeHead"
  | "boss1"
  | "boss2"
  | "boss1Skill"
  | "boss2Skill";

/** Fields of prefab pairs that callers clone directly, by entry. */
export type DirectPairField = "boss1Attack" | "boss2Attack";

/**
 * A clone of a prefab that callers take straight from its field: the four holder prefabs give a
 * clone of their first child, the others a clone of the whole prefab; a pair field takes its
 * entry `index`. Undefined, with a log line, when it is not loaded.
 */
export function onCloneRes(
  src: Record<DirectField, Res3D> & Record<DirectPairField, Res3D[]>,
  field: DirectField | DirectPairField,
  index = 0,
): Object3D | undefined {
  const value = src[field];
  const prefab = Array.isArray(value) ? value[index] : value;
  const firstChild = (FIRST_CHILD_PREFABS as readonly string[]).includes(field);
  const copy = firstChild ? cloneFirstChild(prefab) : clonePrefab(prefab);
  // A holder that loaded without its effect child is a broken file, not a missing one: say which.
  if (!copy) log(prefab ? "预制体没有子节点，无法克隆" : "预制体未加载，无法克隆", field, index);
  return copy;
}
