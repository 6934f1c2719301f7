import type { Object3D } from "three";
import { engine } from "../engine/engine";
import { setActive } from "../engine/three/node";
import type { UINode } from "../engine/ui/UINode";
import { toolFunManager } from "../frame/toolFunManager";
import { hpBarX } from "./actorHp";
import type { BattleWorld } from "./battleWorld";
import { flameWithin, isAuraLabelHero, makeHitEffect } from "./foeRules";
import { battleHud, hudItem } from "./hud";

/**
 * What a hit does to a foe, enemy or boss alike: the damage spread, the label and the hit
 * effect, the HP bars, the hero's three auras (the Fire foot's flames, the Lightning body's
 * shock, the Fire body's burn), each at most once per cooldown, and the dead foe's leaving.
 */

const fallbackTools = new toolFunManager();
/** Length of a foe's HP bar in pixels; x 0 shows it full. */
const HP_BAR_WIDTH = 171;

/** What a hit and the auras read and change of a foe. */
export interface HitFoe {
  readonly node: Object3D;
  readonly loseNow: boolean;
  /** Local height of the foe's node; lifts the Lightning hand's hit effect. */
  readonly judgeY: number;
  /** Frames since the last hit's label. */
  jumpTextNum: number;
  /** The hit effect, made at the first hit and replayed after. */
  getHitTemp: Object3D | null;
  /** Cooldown marks of the three auras and their lengths, ms. */
  burnNow: boolean;
  eShockNow: boolean;
  burnNow2: boolean;
  noFireHurt: number;
  noLightHurt: number;
  noFireHurt2: number;
  judgeBurn(): void;
  judgeEShock(): void;
  judgeFireBody(): void;
  endBurn(): void;
  endShock(): void;
  endBurn2(): void;
}

/**
 * A foe's damage intake (`enemyGetHurt`, `bossGetHurt`), called on the foe. The Fire body's
 * burn passes kind 1, which an enemy's intake takes and a boss's ignores.
 */
export type FoeIntake = (n: number, kind?: number) => void;

/** The damage dealt for a nominal damage n: a whole number from n − ceil(n / 100) to n + ceil(n / 100). */
export function damageSpread(n: number): number {
  const f = Math.ceil(n / 100);
  return (toolFunManager.Instance ?? fallbackTools).getRandom(n - f, n + f);
}

export function isHero(gm: BattleWorld, element: number, bodyPart: number): boolean {
  return gm.roleType === element && gm.roleId === bodyPart;
}

/** Restarts an effect from its beginning. */
export function replay(fx: Object3D): void {
  setActive(fx, false);
  setActive(fx, true);
}

/** The aura cooldowns are the hero's: its attack cooldown as handed to set-up. */
export function takeAuraCooldowns(foe: HitFoe, gm: BattleWorld): void {
  const hero = gm.roleScript;
  foe.noFireHurt = foe.noFireHurt2 = hero?.fireHurtCD ?? 0;
  foe.noLightHurt = hero?.eShockHurtCD ?? 0;
}

/**
 * The first half of every hit on a foe whose label sits at HUD `slot` (none below 0): answers the
 * spread damage of nominal `n` after the Lightning body's effect, the label and the hit effect.
 * The label reads −damage; an aura hero's shows at once and stays, any other's starts its rise.
 * A dead foe's label is left alone: its slot may already serve someone else.
 */
export function startHit(foe: HitFoe, gm: BattleWorld, slot: number, n: number): number {
  const dealt = damageSpread(n);
  const aura = isAuraLabelHero(gm.roleType, gm.roleId);
  if (isHero(gm, 1, 2)) gm.lightBodyEffect();
  const text = !foe.loseNow && slot >= 0 ? hudItem(battleHud()?.jumpTextBox, slot) : undefined;
  if (text) {
    text.text = `-${dealt}`;
    if (aura) text.visible = true;
  }
  if (!aura) foe.jumpTextNum = 0;
  if (foe.getHitTemp) replay(foe.getHitTemp);
  else {
    const fx = makeHitEffect(gm.roleType, gm.roleId, foe.judgeY);
    if (fx) {
      foe.node.add(fx);
      foe.getHitTemp = fx;
    }
  }
  return dealt;
}

/** A dead foe leaves its wave's lists (nodes and scripts, parallel) and the hero's aim. */
export function leaveWave(node: Object3D, nodes: Object3D[], scripts: unknown[], gm: BattleWorld): void {
  const i = nodes.indexOf(node);
  if (i >= 0) {
    nodes.splice(i, 1);
    scripts.splice(i, 1);
  }
  if (gm.roleScript) gm.roleScript.closeEnemy = null;
}

/** A foe's HP bars. */
export interface FoeBars {
  readonly hpNow: number;
  readonly hpMax: number;
  hpBarTop: UINode | null;
  hpBarBottom: UINode | null;
}

/**
 * A foe's HP bars at its HP: the front at once; the back follows in 200 ms (`tween`) or stops
 * where it is, except with the Lightning foot and Ice body heroes, whose back bar stays full.
 */
export function moveFoeHpBars(foe: FoeBars, gm: BattleWorld, tween: boolean): void {
  const x = hpBarX(foe.hpNow, foe.hpMax, HP_BAR_WIDTH);
  if (foe.hpBarTop) foe.hpBarTop.x = x;
  const back = foe.hpBarBottom;
  if (!back || isHero(gm, 1, 4) || isHero(gm, 3, 2)) return;
  if (tween) engine().tween.to(back, { x }, 200, { replace: true, owner: foe });
  else engine().tween.clear(back);
}

/**
 * One frame of the hero's auras on a live foe: each of the three in turn while the foe lives,
 * then an aura hero's label at `slot` hides once the foe is out of that aura's reach.
 */
export function auraStep(foe: HitFoe, gm: BattleWorld, slot: number): void {
  if (foe.loseNow) return;
  foe.judgeBurn();
  if (foe.loseNow) return;
  foe.judgeEShock();
  if (foe.loseNow) return;
  foe.judgeFireBody();
  if (foe.loseNow || slot < 0 || !isAuraLabelHero(gm.roleType, gm.roleId)) return;
  const text = hudItem(battleHud()?.jumpTextBox, slot);
  if (!text) return;
  const me = foe.node.position;
  if (isHero(gm, 1, 2)) {
    if (gm.player && me.distanceTo(gm.player.position) > gm.eShockRange) text.visible = false;
  } else if (!flameWithin(gm.firePathList, me, gm.burnRange)) text.visible = false;
}

/** Fire foot: a flame of the trail within reach burns the foe. */
export function burnAura(foe: HitFoe, gm: BattleWorld, hurt: FoeIntake): void {
  if (!isHero(gm, 2, 4) || foe.burnNow) return;
  if (!flameWithin(gm.firePathList, foe.node.position, gm.burnRange)) return;
  foe.burnNow = true;
  hurt.call(foe, gm.roleScript?.fireHurt ?? 0);
  engine().timer.once(foe.noFireHurt, foe, foe.endBurn);
}

/** Lightning body: the hero within reach shocks the foe. */
export function shockAura(foe: HitFoe, gm: BattleWorld, hurt: FoeIntake): void {
  if (!isHero(gm, 1, 2) || foe.eShockNow || !gm.player) return;
  if (!(foe.node.position.distanceTo(gm.player.position) < gm.eShockRange)) return;
  foe.eShockNow = true;
  hurt.call(foe, gm.roleScript?.eShockHurt ?? 0);
  engine().timer.once(foe.noLightHurt, foe, foe.endShock);
}

/** Fire body: the hero within reach burns the foe. */
export function fireBodyAura(foe: HitFoe, gm: BattleWorld, hurt: FoeIntake): void {
  if (!isHero(gm, 2, 2) || foe.burnNow2 || !gm.player) return;
  if (!(foe.node.position.distanceTo(gm.player.position) < gm.fireBodyHurtRange)) return;
  foe.burnNow2 = true;
  hurt.call(foe, Math.trunc(gm.roleScript?.fireHurt ?? 0), 1);
  engine().timer.once(foe.noFireHurt2, foe, foe.endBurn2);
}
