/**
 * Whom the hero hits: the foe lists of the moment (the bosses during a boss wave, else the
 * wave's enemies), the chain neighbours of the lightning skills, the front rectangle and the
 * sector, and the scans that hurt foes over a snapshot of a list, so a hit that kills a foe (and
 * takes it out of its list) cannot make the scan skip or repeat anyone.
 */
import type { Object3D } from "three";
import type { Animator } from "../engine/three/animator";
import { isDestroyed } from "../engine/three/node";
import { G } from "../frame/registry";
import type { BattleWorld } from "./battleWorld";
import type { AttackEffectEntry, Point3 } from "./GameManager";
import { GameManager } from "./GameManager";
import { angleDiff, atan2Deg, mod360 } from "./turning";

/** What the hero's kit, its skills and its projectiles use of the battle manager. */
export interface KitWorld extends BattleWorld {
  /** Live bosses' scripts, parallel to `bossList`. */
  readonly bossScriptList: readonly unknown[];
  /** The camera rig's animator: the shakes "CameraHit1".."CameraHit6". */
  readonly cameraAni: Animator | null;
  /** The battle scene, where the chain and the projectiles live. */
  readonly scene: { addChild<T extends Object3D>(obj: T): T } | null;
  /** Hero projectiles in flight, oldest first. */
  readonly arrowList: readonly Object3D[];
  /** The three pooled attack effects of the hero. */
  readonly attackEffectList: readonly AttackEffectEntry[];
  readonly fireballHurtRange: number;
  readonly rushHurtRange: number;
  createArrow(pos: Point3, rot: number, attack: number, speed: number, type: number): Object3D | undefined;
  removeArrow(node: Object3D): void;
  fireBoomDeal(): Object3D | undefined;
}

/** The battle as the hero's kit sees it. */
export function kitWorld(): KitWorld {
  // Typed, not cast: the manager must keep offering everything listed above.
  const gm: KitWorld = GameManager.Instance;
  return gm;
}

/** True during a city level's boss wave, when the hero fights bosses only. */
export function bossWave(): boolean {
  return G.flag("startKillBoss");
}

interface Placed {
  readonly position: Point3;
}

function dist2(a: Point3, b: Point3): number {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  const dz = a.z - b.z;
  return dx * dx + dy * dy + dz * dz;
}

/** Straight-line distance in three dimensions. */
export function distance3(a: Point3, b: Point3): number {
  return Math.sqrt(dist2(a, b));
}

/**
 * Index of the entry nearest to `from` (3D), leaving out `skip1` and `skip2`; a later entry wins
 * only when strictly nearer, so ties go to the earlier spawn. −1 when no entry is left.
 */
export function nearestIndex(
  list: readonly Placed[],
  from: Point3,
  skip1: unknown = null,
  skip2: unknown = null,
): number {
  let best = -1;
  let bestD = Number.POSITIVE_INFINITY;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e === skip1 || e === skip2) continue;
    const d = dist2(e.position, from);
    if (d < bestD) {
      bestD = d;
      best = i;
    }
  }
  return best;
}

/**
 * A chain neighbour. `runCount` 1: the foe nearest to `target`, other than it. `runCount` 2: the
 * foe nearest to `pick1`, other than `target` and `pick1`. None when what the search starts
 * from is missing, no candidate is left or `runCount` is anything else. A first pick that died
 * is no longer listed but its node keeps its place, so a second pick is still measured from it.
 */
export function chainNeighbour<T extends Placed>(
  list: readonly T[],
  runCount: number,
  target: Placed | null,
  pick1: Placed | null,
): T | null {
  if (!target) return null;
  if (runCount === 1) {
    const i = nearestIndex(list, target.position, target);
    return i < 0 ? null : list[i];
  }
  if (runCount === 2 && pick1) {
    const i = nearestIndex(list, pick1.position, target, pick1);
    return i < 0 ? null : list[i];
  }
  return null;
}

/** Four ground corners [x, z] of a front rectangle. */
export type Corners = [[number, number], [number, number], [number, number], [number, number]];

/** A fresh set of corners to fill with `frontRect`. */
export function makeCorners(): Corners {
  return [
    [0, 0],
    [0, 0],
    [0, 0],
    [0, 0],
  ];
}

/**
 * The rectangle in front of a hero at ground point (x, z) with facing f: it starts at the hero,
 * reaches `length` ahead along (−sin f, −cos f) and is `width` wide, centred on the facing line,
 * at every facing. The side offset is (width / 2) × (cos f, −sin f), at right angles to the
 * facing; the corners are hero + side, hero − side, far − side, far + side. Written into `out`.
 */
export function frontRect(
  out: Corners,
  x: number,
  z: number,
  f: number,
  width: number,
  length: number,
): Corners {
  const r = (f * Math.PI) / 180;
  const sin = Math.sin(r);
  const cos = Math.cos(r);
  const ax = x - length * sin;
  const az = z - length * cos;
  const sx = (width / 2) * cos;
  const sz = -(width / 2) * sin;
  out[0][0] = x + sx;
  out[0][1] = z + sz;
  out[1][0] = x - sx;
  out[1][1] = z - sz;
  out[2][0] = ax - sx;
  out[2][1] = az - sz;
  out[3][0] = ax + sx;
  out[3][1] = az + sz;
  return out;
}

/** Even-odd test of the ground point (x, z) against a polygon of [x, z] corners. */
export function insideCorners(points: readonly (readonly [number, number])[], x: number, z: number): boolean {
  let inside = false;
  const n = points.length;
  for (let i = 0, j = n - 1; i < n; j = i++) {
    const [xi, zi] = points[i];
    const [xj, zj] = points[j];
    if (zi > z !== zj > z && x < ((xj - xi) * (z - zi)) / (zj - zi) + xi) inside = !inside;
  }
  return inside;
}

/** The facing that looks from (ox, oz) at (px, pz), in [0, 360). */
export function bearing(ox: number, oz: number, px: number, pz: number): number {
  return mod360(atan2Deg(px - ox, pz - oz) + 540);
}

/**
 * Whether (px, pz) lies within `half` degrees of the facing `f` seen from (ox, oz). The angles
 * are compared by their wrapped difference, so facing 10 and a foe at bearing 350 are 20 apart.
 */
export function inSector(ox: number, oz: number, f: number, px: number, pz: number, half: number): boolean {
  return Math.abs(angleDiff(bearing(ox, oz, px, pz), f)) < half;
}

interface EnemyHurt {
  enemyGetHurt(n: number, kind?: number): void;
}
interface BossHurt {
  bossGetHurt(n: number): void;
}

/** Hands n to a foe script's damage intake: `bossGetHurt` in a boss wave, else `enemyGetHurt`. */
export function hurtFoe(boss: boolean, script: unknown, n: number): void {
  if (!script) return;
  if (boss) (script as Partial<BossHurt>).bossGetHurt?.(n);
  else (script as Partial<EnemyHurt>).enemyGetHurt?.(n);
}

/**
 * Hands n to the damage intake of the foe on this node, enemy or boss, whichever list it came
 * from (a projectile or a delayed strike keeps the node, not the script).
 */
export function hurtNode(node: Object3D | null, n: number): void {
  if (!node || isDestroyed(node)) return;
  const scripts = node.scripts;
  for (let i = 0; i < scripts.length; i++) {
    const s = scripts[i] as Partial<EnemyHurt & BossHurt>;
    if (typeof s.bossGetHurt === "function") {
      s.bossGetHurt(n);
      return;
    }
    if (typeof s.enemyGetHurt === "function") {
      s.enemyGetHurt(n);
      return;
    }
  }
}

/**
 * The foes present when a scan begins, copied into arrays kept for the run: each of them is
 * examined once, also when a hit of the scan kills one and it leaves its list.
 */
export class FoeScan {
  readonly nodes: (Object3D | null)[] = [];
  readonly scripts: unknown[] = [];
  count = 0;
  /** The scan is over bosses. */
  boss = false;

  /** Takes the foes of the moment (bosses in a boss wave) and returns how many there are. */
  take(w: KitWorld): number {
    this.boss = bossWave();
    const nodes = this.boss ? w.bossList : w.enemyList;
    const scripts: readonly unknown[] = this.boss ? w.bossScriptList : w.enemyScriptList;
    const n = nodes.length;
    for (let i = 0; i < n; i++) {
      this.nodes[i] = nodes[i];
      this.scripts[i] = scripts[i];
    }
    this.count = n;
    return n;
  }

  /** Node i of the snapshot, or null when it was destroyed meanwhile. */
  node(i: number): Object3D | null {
    const n = this.nodes[i];
    return n && !isDestroyed(n) ? n : null;
  }

  hurt(i: number, n: number): void {
    hurtFoe(this.boss, this.scripts[i], n);
  }

  /** Lets go of the foes, so the snapshot keeps no dead node alive. */
  end(): void {
    for (let i = 0; i < this.count; i++) {
      this.nodes[i] = null;
      this.scripts[i] = null;
    }
    this.count = 0;
  }
}
