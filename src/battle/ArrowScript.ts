import type { Object3D } from "three";
import { engine } from "../engine/engine";
import { isDestroyed, Script3D } from "../engine/three/node";
import { FoeScan, hurtNode, kitWorld } from "./hitTest";
import { mod360 } from "./turning";

/** Kinds of hero projectile. */
export const ArrowKind = { Feather: 0, Fireball: 1, LightningBall: 2 } as const;
export type ArrowKind = (typeof ArrowKind)[keyof typeof ArrowKind];

/** A feather touches a foe when the squared ground distance is below this. */
const FEATHER_CONTACT_D2 = 0.4;
/** A feather vanishes this many hero attack ranges away from the hero. */
const FEATHER_REACH = 1.5;
/** The lightning ball flies at this height and touches its target within this 3D distance. */
const BALL_HEIGHT = 1.8;
const BALL_CONTACT = 0.4;
/** Frames between a fireball's explosion and its removal. */
const BOOM_REMOVE_FRAMES = 10;
const DEG = Math.PI / 180;

// Made on first use: this module may load while the hit tests' module is still loading.
let _scan: FoeScan | null = null;
const foeScan = (): FoeScan => {
  _scan ??= new FoeScan();
  return _scan;
};

/**
 * A hero projectile: the straight feather (piercing for the Feather hand), the lobbed fireball
 * that explodes where its target stood, and the lightning ball that visits up to three targets.
 * Copies are pooled, so `setAttr` starts every flight afresh.
 */
export class ArrowScript extends Script3D {
  arrow: Object3D | null = null;
  type: ArrowKind = ArrowKind.Feather as ArrowKind;
  /** Flight angle: the launch heading turned by 180; the projectile moves along (sin a, cos a). */
  rotateNow = 0;
  /** World units per frame. */
  speed = 0;
  attack = 0;
  /** Launch height. */
  pointY = 0;
  /** The flight is over; later frames do nothing. */
  stopNow = false;
  /** The fireball's arc constant. */
  gravity = 0.03;
  /** The fireball's flight time in frames, fixed on its first handled frame; 0 not yet. */
  totalTime = 0;
  /** The fireball's frame counter, from −T/2. */
  time = 0;
  /** The lightning ball's next target, 1..3. */
  fantanTime = 1;
  atkEnemy1: Object3D | null = null;
  atkEnemy2: Object3D | null = null;
  atkEnemy3: Object3D | null = null;

  setAttr(heading = 0, attack = 0, speed = 0): void {
    this.arrow = this.node;
    this.rotateNow = mod360(heading + 540);
    this.speed = speed;
    this.attack = attack;
    this.pointY = this.node.position.y;
    this.stopNow = false;
    this.totalTime = 0;
    this.time = 0;
    this.fantanTime = 1;
    this.atkEnemy1 = this.atkEnemy2 = this.atkEnemy3 = null;
    engine().timer.clear(this, this.destArrow);
  }

  setType(type: number): void {
    this.type = type === 1 ? ArrowKind.Fireball : type === 2 ? ArrowKind.LightningBall : ArrowKind.Feather;
  }

  /** The lightning ball's targets: the hero's target and its two chain picks; any may be unset. */
  setAtkEnemy(list: readonly (Object3D | null | undefined)[]): void {
    this.atkEnemy1 = list[0] ?? null;
    this.atkEnemy2 = list[1] ?? null;
    this.atkEnemy3 = list[2] ?? null;
  }

  override onUpdate(): void {
    if (this.stopNow || !this.arrow || kitWorld().gameState !== 1) return;
    if (this.type === ArrowKind.Feather) this.featherFrame(this.arrow);
    else if (this.type === ArrowKind.Fireball) this.fireballFrame(this.arrow);
    else this.ballFrame();
  }

  /** One straight step along the flight angle from (x, z), at height y (the launch height unless given). */
  arrowMove(x: number, z: number, y = this.pointY): void {
    const a = this.rotateNow * DEG;
    this.arrow?.position.set(x + this.speed * Math.sin(a), y, z + this.speed * Math.cos(a));
  }

  private featherFrame(node: Object3D): void {
    const gm = kitWorld();
    const px = node.position.x;
    const pz = node.position.z;
    this.arrowMove(px, pz);
    const piercing = gm.roleType === 5 && gm.roleId === 3;
    const scan = foeScan();
    const n = scan.take(gm);
    for (let i = 0; i < n; i++) {
      const foe = scan.node(i);
      if (!foe) continue;
      const dx = px - foe.position.x;
      const dz = pz - foe.position.z;
      if (dx * dx + dz * dz >= FEATHER_CONTACT_D2) continue;
      scan.hurt(i, this.attack);
      if (!piercing) {
        scan.end();
        this.destArrow();
        return;
      }
    }
    scan.end();
    const hero = gm.player;
    const range = gm.roleScript?.attackRange ?? 0;
    if (!hero) return;
    const hx = px - hero.position.x;
    const hz = pz - hero.position.z;
    if (Math.sqrt(hx * hx + hz * hz) > FEATHER_REACH * range) this.destArrow();
  }

  /**
   * The fireball lobs along its heading in a parabola that starts and ends at the launch height:
   * after its n-th step it is 0.03 × n × (T − n) / 2 high, T being the target's distance at its
   * first frame over the speed. Without a target it hangs and its count waits.
   */
  private fireballFrame(node: Object3D): void {
    const gm = kitWorld();
    const target = gm.roleScript?.closeEnemy;
    if (!target || isDestroyed(target)) return;
    const p = node.position;
    if (this.totalTime === 0) {
      const T = this.speed > 0 ? p.distanceTo(target.position) / this.speed : 0;
      this.totalTime = T;
      this.time = -T / 2;
    }
    const T = this.totalTime;
    const g = this.gravity;
    const v = (T * g) / 2;
    const h0 = (v * v) / (2 * g);
    const lift = v - g * Math.abs(T / 2 - this.time);
    const h1 = (lift * lift) / (2 * g);
    this.time += 1;
    if (this.time < T / 2) {
      this.arrowMove(p.x, p.z, this.pointY + h0 - h1);
      return;
    }
    this.explode(node);
  }

  private explode(node: Object3D): void {
    const gm = kitWorld();
    const p = node.position;
    const scan = foeScan();
    const n = scan.take(gm);
    for (let i = 0; i < n; i++) {
      const foe = scan.node(i);
      if (foe && p.distanceTo(foe.position) < gm.fireballHurtRange) scan.hurt(i, this.attack);
    }
    scan.end();
    const boom = gm.fireBoomDeal();
    if (boom) {
      boom.position.copy(p);
      boom.active = false;
      boom.active = true;
    }
    this.stopNow = true;
    engine().timer.frameOnce(BOOM_REMOVE_FRAMES, this, this.destArrow);
  }

  private ballFrame(): void {
    const ball = this.arrow as Object3D;
    const target =
      this.fantanTime === 1 ? this.atkEnemy1 : this.fantanTime === 2 ? this.atkEnemy2 : this.atkEnemy3;
    if (!target) return;
    if (isDestroyed(target)) {
      this.destArrow();
      return;
    }
    const p = ball.position;
    const ax = target.position.x;
    const az = target.position.z;
    const dx = ax - p.x;
    const dy = BALL_HEIGHT - p.y;
    const dz = az - p.z;
    const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
    if (d > (kitWorld().roleScript?.attackRange ?? 0)) return;
    if (d > 0) p.set(p.x + (this.speed * dx) / d, BALL_HEIGHT, p.z + (this.speed * dz) / d);
    if (d >= BALL_CONTACT) return;
    hurtNode(target, this.attack);
    this.fantanTime += 1;
    const next = this.fantanTime === 2 ? this.atkEnemy2 : this.fantanTime === 3 ? this.atkEnemy3 : null;
    if (!next) this.destArrow();
  }

  /** Leaves the list of projectiles and the scene; a projectile already gone is left alone. */
  destArrow(): void {
    this.stopNow = true;
    engine().timer.clear(this, this.destArrow);
    if (this.arrow) kitWorld().removeArrow(this.arrow);
  }
}
