/**
 * The three lightning skills: the Lightning hand's ball with two chain picks, the Lightning
 * foot's chain of two frame-delayed links, the Lightning head's three strikes that land 15
 * frames after the release. During a boss wave every pick and hit goes to bosses.
 */
import { type Object3D, Vector3 } from "three";
import { engine } from "../../engine/engine";
import { ResManager } from "../../frame/ResManager";
import { bossWave, chainNeighbour, distance3, hurtNode, kitWorld } from "../hitTest";
import type { RoleScript } from "../RoleScript";
import { kitState, playSound, replay, shake, weaponPoint } from "./kitState";

const LIGHT_HAND_SOUND = "res/Sound/lightHand.ogg";
/** Every hero projectile flies at this speed, world units per frame. */
export const SHOT_SPEED = 0.4;
/** A chain link reaches a foe nearer than this to the foe before it. */
export const CHAIN_REACH = 6;
/** The chain and the strikes float this high above their foes. */
const CHAIN_HEIGHT = 1.8;
/** Frames from the chain's start to its removal, and from a release to its strikes. */
const CHAIN_FRAMES = 15;
const STRIKE_FRAMES = 15;

const _point = new Vector3();

/**
 * The chain neighbour of the hero's target (`runCount` 1) or of its first pick (2), among the
 * bosses during a boss wave, else the wave's enemies.
 */
export function chainPick(rs: RoleScript, runCount: number): Object3D | null {
  const gm = kitWorld();
  const list = bossWave() ? gm.bossList : gm.enemyList;
  return chainNeighbour(list, runCount, rs.closeEnemy, rs.closeEnemy2);
}

/** Lightning hand, at its "Shoot" event: the ball with the target and its two picks. */
export function lightChainDeal(rs: RoleScript): void {
  rs.closeEnemy2 = chainPick(rs, 1);
  rs.closeEnemy3 = chainPick(rs, 2);
  kitWorld().createArrow(weaponPoint(rs, _point), rs.rotateNow, rs.attack, SHOT_SPEED, 2);
  playSound(LIGHT_HAND_SOUND);
}

/** Lightning foot, right after its hit: one chain per attack, its links 2 and 3 frames later. */
export function lightChainDeal2(rs: RoleScript): void {
  if (rs.lightFeetAtking) return;
  rs.lightFeetAtking = true;
  const gm = kitWorld();
  const st = kitState(rs);
  if (!st.chain) st.chain = ResManager.Instance?.onCloneRes("lightFeetChain") ?? null;
  const chain = st.chain;
  if (chain && gm.scene) {
    gm.scene.addChild(chain);
    placeAbove(chain, rs.role);
    replay(chain);
  }
  const timer = engine().timer;
  // A chain still up from the attack before is replaced, its steps with it.
  if (rs.closeEnemy) timer.frameOnce(1, rs, chainFollow);
  else timer.clear(rs, chainFollow);
  timer.frameOnce(2, rs, chainLink1);
  timer.frameOnce(3, rs, chainLink2);
  timer.frameOnce(CHAIN_FRAMES, rs, chainEnd);
}

function placeAbove(chain: Object3D, foe: Object3D): void {
  chain.position.set(foe.position.x, foe.position.y + CHAIN_HEIGHT, foe.position.z);
}

function chainFollow(this: RoleScript): void {
  const chain = kitState(this).chain;
  if (chain && this.closeEnemy) placeAbove(chain, this.closeEnemy);
}

function chainLink1(this: RoleScript): void {
  const target = this.closeEnemy;
  const pick = chainPick(this, 1);
  this.closeEnemy2 = pick;
  if (target && pick) strikeLink(this, pick, target);
}

function chainLink2(this: RoleScript): void {
  const from = this.closeEnemy2;
  const pick = chainPick(this, 2);
  this.closeEnemy3 = pick;
  if (from && pick) strikeLink(this, pick, from);
}

function strikeLink(rs: RoleScript, pick: Object3D, from: Object3D): void {
  if (distance3(pick.position, from.position) >= CHAIN_REACH) return;
  const chain = kitState(rs).chain;
  if (chain) placeAbove(chain, pick);
  hurtNode(pick, rs.attack);
}

function chainEnd(this: RoleScript): void {
  const chain = kitState(this).chain;
  if (!chain) return;
  chain.active = false;
  chain.removeFromParent();
}

/** Lightning head, at the release: strikes on the target and two picks, wherever they stand. */
export function lightDropDeal(rs: RoleScript): void {
  shake("CameraHit5");
  rs.closeEnemy2 = chainPick(rs, 1);
  rs.closeEnemy3 = chainPick(rs, 2);
  const st = kitState(rs);
  const pool = kitWorld().attackEffectList;
  for (let k = 0; k < 3; k++) {
    const foe = k === 0 ? rs.closeEnemy : k === 1 ? rs.closeEnemy2 : rs.closeEnemy3;
    if (!foe) continue;
    st.strikes[k] = foe;
    const entry = pool[k];
    const fx = Array.isArray(entry) ? entry[0] : entry;
    if (fx) {
      fx.position.copy(foe.position);
      replay(fx);
    }
    engine().timer.frameOnce(STRIKE_FRAMES, rs, STRIKES[k]);
  }
}

/** A strike lands only when the hero's field of its slot still holds the foe it was aimed at. */
function landStrike(rs: RoleScript, k: number, now: Object3D | null): void {
  const st = kitState(rs);
  const foe = st.strikes[k];
  st.strikes[k] = null;
  if (foe && now === foe) hurtNode(foe, rs.attack);
}

const STRIKES = [
  function strike0(this: RoleScript) {
    landStrike(this, 0, this.closeEnemy);
  },
  function strike1(this: RoleScript) {
    landStrike(this, 1, this.closeEnemy2);
  },
  function strike2(this: RoleScript) {
    landStrike(this, 2, this.closeEnemy3);
  },
];
