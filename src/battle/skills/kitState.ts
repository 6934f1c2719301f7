import { type Object3D, Vector3 } from "three";
import { AudioManager } from "../../frame/AudioManager";
import { toolFunManager } from "../../frame/toolFunManager";
import { kitWorld } from "../hitTest";
import type { RoleScript } from "../RoleScript";

/** What a hero's kit keeps between the steps of its skills, beyond the hero script's own fields. */
export class KitState {
  /** Feather hand: launch point and heading of the running burst, taken at its "Shoot" event. */
  readonly launch = new Vector3();
  heading = 0;
  /** Lightning foot: the chain effect, made once per hero and put back in the scene for each chain. */
  chain: Object3D | null = null;
  /** Lightning head: the foe each of the three strikes is waiting to hit. */
  readonly strikes: (Object3D | null)[] = [null, null, null];
  /** Stone head: the foes the running rush has hit, by identity (list positions shift when foes die). */
  readonly rushHit = new Set<Object3D>();
  /** The hero's launch point node, found once. */
  weaponPoint: Object3D | null | undefined = undefined;
}

const states = new WeakMap<RoleScript, KitState>();

export function kitState(rs: RoleScript): KitState {
  let s = states.get(rs);
  if (!s) {
    s = new KitState();
    states.set(rs, s);
  }
  return s;
}

/** What the kit leaves in the battle scene goes with the hero: the chain effect. */
export function disposeKitState(rs: RoleScript, destroyNode: (n: Object3D) => void): void {
  const s = states.get(rs);
  if (!s) return;
  if (s.chain) destroyNode(s.chain);
  s.chain = null;
  s.rushHit.clear();
  s.strikes.fill(null);
  states.delete(rs);
}

/** The world position of the hero's "WeaponPoint" (the hero's own position without one), into `out`. */
export function weaponPoint(rs: RoleScript, out: Vector3): Vector3 {
  const s = kitState(rs);
  if (s.weaponPoint === undefined) s.weaponPoint = rs.role.getObjectByName("WeaponPoint") ?? null;
  if (s.weaponPoint) return s.weaponPoint.getWorldPosition(out);
  return out.copy(rs.role.position);
}

/** An effect sound, once. */
export function playSound(path: string): void {
  AudioManager.Instance?.playAudioE(path);
}

const RANDOM_SHAKES = ["CameraHit1", "CameraHit2", "CameraHit3", "CameraHit4"];

/** A camera shake: a named rig state, or "random" for one of "CameraHit1".."CameraHit4". */
export function shake(name: string): void {
  const state = name === "random" ? RANDOM_SHAKES[toolFunManager.Instance.getRandom(1, 4) - 1] : name;
  kitWorld().cameraAni?.play(state);
}

/** Replays a node's effects and animations from their start. */
export function replay(node: Object3D): void {
  node.active = false;
  node.active = true;
}
