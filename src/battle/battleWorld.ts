import type { Object3D, Vector3 } from "three";
import type { EnemyScript } from "./EnemyScript";
import { GameManager } from "./GameManager";
import type { RoleScript } from "./RoleScript";

/**
 * What the actors read and change of the battle manager: the battle context, the live lists and
 * counters, the ring slots and the pools. Actors reach it through `battle()`, so a test can stand
 * a small fixture in for the whole manager.
 */
export interface BattleWorld {
  /** −1 before any battle, 1 running, 2 ended or revive offer, 3 paused. */
  gameState: number;
  /** Element 1..5 and body part 1..4 of the hero. */
  readonly roleType: number;
  readonly roleId: number;
  /** 0 lab trial, 1..5 map page of a city battle. */
  readonly curMapIndex: number;
  /** True while the joystick is held. */
  readonly moveNow: boolean;
  /** The knob inside the joystick pad in pixels, x right and y down; the pad's centre is (92, 92). */
  readonly movePos: readonly number[];
  /** Enemies of the current wave still alive; each death lowers it. */
  enemyNumNow: number;
  readonly bossNumNow: number;
  /** No foe of the level is alive and no wave of it is left to come: the level is won. */
  levelCleared(): boolean;
  /** Enemies killed in this battle. */
  showEnemyNumKill: number;
  readonly player: Object3D | null | undefined;
  readonly roleScript: RoleScript | null | undefined;
  /** Live enemies and their scripts, parallel, in spawn order. */
  readonly enemyList: Object3D[];
  readonly enemyScriptList: EnemyScript[];
  /** Live bosses, in spawn order. */
  readonly bossList: readonly Object3D[];
  /** The camera rig; its child 0 is the battle camera. */
  readonly Camera: Object3D | null | undefined;
  /** The Fire foot hero's flames, oldest first. */
  readonly firePathList: Object3D[];
  /** Enemy shots in flight, oldest first. */
  readonly arrowListE: Object3D[];
  /** Aura reaches, world units. */
  readonly burnRange: number;
  readonly eShockRange: number;
  readonly fireBodyHurtRange: number;
  /** A free ring slot for the requested angle: [ring 0 or 1, slot angle], or a first element −1. */
  getRotPos(angle: number, kind: number): readonly number[];
  /** Hands the held slot back, then answers as `getRotPos`. */
  recoverRotPos(angle: number, ring: number, slotAngle: number, kind: number): readonly number[];
  recoverRot(ring: number, slotAngle: number, kind: number): void;
  createArrowE(pos: Vector3, heading: number, attack: number, speed: number, variant: number): void;
  createFlame(pos: Vector3): void;
  /** Takes a flame or an enemy shot away (back to its pool); one already gone is ignored. */
  removeFlame(node: Object3D): void;
  removeArrowE(node: Object3D): void;
  lightBodyEffect(): void;
  attackEffectDeal(mode: number, member?: number): unknown;
}

/** The battle as the actors see it: the battle manager of this run. */
export function battle(): BattleWorld {
  // Typed, not cast: the manager must keep offering everything listed above.
  const gm: BattleWorld = GameManager.Instance;
  return gm;
}
