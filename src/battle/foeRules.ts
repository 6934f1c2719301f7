import type { Object3D, Vector3 } from "three";
import type { UINode } from "../engine/ui/UINode";
import { ResManager } from "../frame/ResManager";
import { angleDiff, atan2Deg, enemyTurn, mod360 } from "./turning";

/**
 * Rules that enemies and bosses share: taking, closing in on and handing back a ring slot (aim,
 * turn, walk or stand, attack start), the damage label's motion, the flame-trail reach and the
 * hit effect by hero.
 */

const DEG = Math.PI / 180;
/** Within this 3D distance of the hero a foe no longer turns. */
const NO_TURN_RANGE = 1.25;
/** Frames a damage label shows after a hit. */
export const LABEL_FRAMES = 40;

/** What the slot steering reads and changes of a foe. */
export interface SlotSteerer {
  readonly node: Object3D;
  /** Ring kind: 1 melee (and every boss), 2 ranged. */
  readonly type: number;
  rotateNow: number;
  rotateAim: number;
  readonly rotateReduce: number;
  RoundID: number;
  RoundRot: number;
  /** Whether the foe holds (RoundID, RoundRot) now; a refused re-slot has handed it back. */
  slotHeld: boolean;
  /** Attack range R. */
  readonly atkRange2: number;
  /** Facing tolerance of an attack start, degrees. */
  readonly atkRange1: number;
}

/** The ring-slot operations of the battle manager. */
export interface SlotRings {
  getRotPos(angle: number, kind: number): readonly number[];
  recoverRotPos(angle: number, ring: number, slotAngle: number, kind: number): readonly number[];
}

/** `steerToSlot` answers: walk a step along the new facing (else stand), and start an attack. */
export const STEER_WALK = 1;
export const STEER_ATTACK = 2;

/**
 * One frame of closing in for a foe that has had a slot: the re-slot test (or, holding nothing
 * after a refused re-slot, a plain request), the slot point, the aim, the turn (node and
 * `rotateNow` together), then the walk-or-stand decision and the attack-start test. `theta` is
 * the bearing to the hero in degrees and `slotAngle` the request angle (θ + 480) mod 360. The
 * caller walks or stands and starts its attack as the answer's bits say; nothing is allocated.
 */
export function steerToSlot(
  foe: SlotSteerer,
  gm: SlotRings,
  hero: Vector3,
  theta: number,
  slotAngle: number,
): number {
  const diff = Math.abs(slotAngle - foe.RoundRot);
  if (!foe.slotHeld) {
    const ans = gm.getRotPos(slotAngle, foe.type);
    if (ans[0] !== -1) takeSlot(foe, ans);
  } else if (diff > 90 && diff < 270) {
    const ans = gm.recoverRotPos(slotAngle, foe.RoundID, foe.RoundRot, foe.type);
    if (ans[0] !== -1) takeSlot(foe, ans);
    else foe.slotHeld = false;
  }
  const me = foe.node.position;
  const R = foe.atkRange2;
  const r = foe.RoundID === 0 ? R - 0.4 : R - 0.1;
  const a = (foe.RoundRot + 90) * DEG;
  const sx = hero.x + r * Math.sin(a) - me.x;
  const sz = hero.z + r * Math.cos(a) - me.z;
  const s2 = sx * sx + sz * sz;
  const dx = hero.x - me.x;
  const dz = hero.z - me.z;
  const d2 = dx * dx + dz * dz;
  const R2 = R * R;
  const ranged = foe.type === 2;
  // In range a foe faces the hero, or it could stand at its slot point facing the way it came
  // and never be within its attack tolerance. A ranged foe too close to shoot (d² < 2) heads
  // for its slot instead: facing the hero it would walk through it and back again for ever,
  // its bearing flipping and its slot changing on every pass.
  const aim = d2 <= R2 && !(ranged && d2 < 2) ? theta : atan2Deg(sx, sz);
  const g = mod360(aim);
  foe.rotateAim = g;
  const f = foe.rotateNow;
  const delta = Math.abs(f - g);
  let step = 4 * foe.rotateReduce;
  if (delta > 90 && delta < 270) step = 6 * foe.rotateReduce;
  if (s2 < 2) step = 8 * foe.rotateReduce;
  if (me.distanceTo(hero) > NO_TURN_RANGE) {
    const t = enemyTurn(f, g, step);
    if (t !== 0) {
      foe.node.rotateY(t * DEG);
      foe.rotateNow = mod360(f + t);
    }
  }
  const far = s2 >= 0.4 || (d2 > R2 && foe.RoundID === 0);
  let act = far && (!ranged || d2 < 2 || d2 > R2) ? STEER_WALK : 0;
  // Facings either side of 0/360 compare as close: the wrapped difference.
  const facingOff = Math.abs(angleDiff(mod360(theta + 360), foe.rotateNow));
  if (d2 < R2 && (facingOff < foe.atkRange1 || d2 < 0.01)) act |= STEER_ATTACK;
  return act;
}

/**
 * The slot request of a foe that never had one: a granted slot is taken and opens the closing
 * in for good (`moveOpen`).
 */
export function firstSlot(foe: SlotSteerer & { moveOpen: boolean }, gm: SlotRings, slotAngle: number): void {
  const ans = gm.getRotPos(slotAngle, foe.type);
  if (ans[0] === -1) return;
  foe.moveOpen = true;
  takeSlot(foe, ans);
}

/** At a foe's death: hands its slot back if it holds one, so no slot is ever listed free twice. */
export function releaseSlot(
  foe: SlotSteerer,
  gm: { recoverRot(ring: number, slotAngle: number, kind: number): void },
): void {
  if (!foe.slotHeld) return;
  gm.recoverRot(foe.RoundID, foe.RoundRot, foe.type);
  foe.slotHeld = false;
}

/** Takes a granted slot [ring, slot angle]. */
export function takeSlot(foe: SlotSteerer, ans: readonly number[]): void {
  foe.RoundID = ans[0];
  foe.RoundRot = ans[1];
  foe.slotHeld = true;
}

/**
 * Where a damage label starts, from its foe's HP bar anchor (stage pixels): its centre this far
 * above the bar's centre, so that even at full size (60 px high) it clears the bar (26 px high)
 * with a gap and never covers it.
 */
export const LABEL_LIFT = 50;
/**
 * In a crowd the foes of neighbouring slots stand side by side and are struck in the same frame,
 * so their numbers would run into one another: odd slots start a row higher and the slots lean
 * left and right in turn, which keeps each number clear of its neighbours' at no cost.
 */
const SLOT_ROW = 34;
const SLOT_LEAN = [-18, 18, 18, -18];

/**
 * One frame of the damage label of HUD `slot` over the HP bar anchor `anchor` (stage pixels), `n`
 * frames after the last hit; answers the new age. The aura heroes' label only follows the anchor
 * while it shows; every other hero's rises 3 px a frame, grows in and fades out over 40 frames,
 * then hides.
 */
export function moveDamageLabel(
  text: UINode,
  anchor: Vector3,
  n: number,
  auraHero: boolean,
  slot: number,
): number {
  const x = anchor.x + SLOT_LEAN[slot & 3];
  const y = anchor.y - LABEL_LIFT - (slot & 1) * SLOT_ROW;
  if (auraHero) {
    if (text.visible) text.pos(x, y);
    return n;
  }
  if (n >= LABEL_FRAMES) {
    text.visible = false;
    return n;
  }
  const k = n + 1;
  if (k > 28) {
    text.scaleX = 1;
    text.scaleY = 1;
    text.alpha = 1 - (k - 35) / 15;
  } else if (k < 16) {
    text.scaleX = 0.05 * k;
    text.scaleY = 0.05 * k;
    text.alpha = 1;
  }
  text.pos(x, y - 3 * k);
  text.visible = true;
  return k;
}

/** Whether any flame of the trail lies strictly within `range` (3D) of `pos`. */
export function flameWithin(flames: readonly Object3D[], pos: Vector3, range: number): boolean {
  for (let i = 0; i < flames.length; i++) if (pos.distanceTo(flames[i].position) < range) return true;
  return false;
}

/**
 * A new hit effect for a foe struck by this hero, not yet attached: the Feather head's own, the
 * Lightning hand's at local height `judgeY` + 1.8, every other hero's by element (Ice foot its own).
 */
export function makeHitEffect(element: number, bodyPart: number, judgeY: number): Object3D | undefined {
  const res = ResManager.Instance;
  if (element === 5 && bodyPart === 1) return res?.onCloneRes("getHit_plumeHead");
  if (element === 1 && bodyPart === 3) {
    const fx = res?.onCloneRes("getHit_lightHand");
    fx?.position.set(0, judgeY + 1.8, 0);
    return fx;
  }
  return res?.onCloneGetHitE(element, bodyPart);
}

/** The Fire foot and Lightning body heroes show a steady label while their aura reaches. */
export function isAuraLabelHero(element: number, bodyPart: number): boolean {
  return (element === 2 && bodyPart === 4) || (element === 1 && bodyPart === 2);
}
