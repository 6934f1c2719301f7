import { type Object3D, Vector3 } from "three";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { type Animator, getAnimator } from "../engine/three/animator";
import { stageHeight } from "../engine/three/camera";
import { destroy, fields, Script3D, setActive } from "../engine/three/node";
import type { UINode } from "../engine/ui/UINode";
import { AudioManager } from "../frame/AudioManager";
import { DataManager } from "../frame/DataManager";
import { ResManager } from "../frame/ResManager";
import { aniListE, type ClipNameSet } from "../frame/resClone";
import { loseHp } from "./actorHp";
import { HUD_SLOTS } from "./battleScreen";
import { type BattleWorld, battle } from "./battleWorld";
import * as hits from "./foeHits";
import { isHero, replay } from "./foeHits";
import {
  firstSlot,
  isAuraLabelHero as isAuraHero,
  moveDamageLabel,
  releaseSlot,
  STEER_ATTACK,
  STEER_WALK,
  steerToSlot,
} from "./foeRules";
import {
  battleCamera,
  battleHooks,
  battleHud,
  behindCamera,
  type EdgeMarker,
  edgeMarker,
  type HudNodes,
  hudItem,
  projectToStage,
} from "./hud";
import { atan2Deg, mod360 } from "./turning";
import { type GroundPoint, type WalkAreas, walkAreasOfPage, walkStep } from "./walkArea";

/** Time from death to the node's removal, ms. */
const REMOVE_DELAY_MS = 660;
/** Within this 3D distance the Ice body hero freezes an enemy. */
const FREEZE_RANGE = 3;
const STRONG_ATTACK_SOUND = "res/Sound/strongEnemyAtk.ogg";
const NO_WALK: WalkAreas = { MovePos: [], MoveNoPos: [] };
const DEG = Math.PI / 180;

const _step: GroundPoint = { x: 0, z: 0 };
const _marker: EdgeMarker = { row: 0, rotation: 0, arrowX: 0, arrowY: 0, iconX: 0, iconY: 0 };

export { damageSpread } from "./foeHits";

/**
 * An enemy of a wave: HUD slot, the Ice body freeze, ring slots and closing in, turning, walking
 * inside the walk areas, its attack and hit timing; then damage taken, the hero's auras and death.
 */
export class EnemyScript extends Script3D {
  boy!: Object3D;
  RoleAni: Animator | undefined;
  judgeY = 0;
  /** 1 melee, 2 ranged. */
  type = 1;
  /** 0 strike, 2 shot. */
  atktype = 0;
  enemyID = 0;
  /** Facing in [0, 360); facing r points along (sin r, cos r). */
  rotateNow = 0;
  rotateAim = 0;
  rotateReduce = 10;
  speed = 0;
  speedReduce = 0;
  attack = 0;
  /** Attack range, world units. */
  atkRange2 = 0;
  /** Facing tolerance for starting an attack, degrees. */
  atkRange1 = 30;
  attackCd = 0;
  attackNow = false;
  canShoot = false;
  /** A ring slot was granted once (never cleared). */
  moveOpen = false;
  RoundID = 0;
  RoundRot = 0;
  aniListInd = 0;
  aniName = "Stand1";
  MovePos = NO_WALK.MovePos;
  MoveNoPos = NO_WALK.MoveNoPos;
  posId = 0;
  curIceing = false;
  shortAtkTemp: Object3D | null = null;
  attackEffect: Object3D | null = null;
  iceAirEffect: Object3D | null = null;
  hpMax = 0;
  hpNow = 0;
  loseNow = false;
  hpBarTop: UINode | null = null;
  hpBarBottom: UINode | null = null;
  /** Frames since the last hit's label; 40 or more shows none. */
  jumpTextNum = 50;
  getHitTemp: Object3D | null = null;
  burnNow = false;
  eShockNow = false;
  burnNow2 = false;
  noFireHurt = 0;
  noLightHurt = 0;
  noFireHurt2 = 0;

  /**
   * Whether this enemy holds the slot (RoundID, RoundRot) right now. A refused re-slot has
   * already handed the old one back: the enemy still walks to its point but holds nothing, and
   * hands nothing back at its death, so no slot is ever listed free twice.
   */
  slotHeld = false;
  private walk: WalkAreas = NO_WALK;
  private readonly bodyPos = new Vector3();
  private readonly barPos = new Vector3();

  override onAwake(): void {
    this.boy = this.node;
    this.RoleAni = getAnimator(this.node);
    this.judgeY = this.node.position.y;
  }

  /** HUD slot of this enemy: its index in the wave; a ninth member of a wave has none (−1). */
  get hudSlot(): number {
    return this.enemyID >= 0 && this.enemyID < HUD_SLOTS ? this.enemyID : -1;
  }

  // ---- set-up ----

  setEnemyType(type: number, atktype: number): void {
    this.type = type;
    this.atktype = atktype;
  }

  setEnemyAttr(
    id: number,
    rot: number,
    speed: number,
    attack: number,
    hpMax: number,
    atkRange: number,
    atkCD: number,
  ): void {
    this.enemyID = id;
    this.rotateNow = this.rotateAim = mod360(rot);
    this.speed = this.speedReduce = speed;
    this.attack = attack;
    this.hpMax = this.hpNow = hpMax;
    this.atkRange2 = atkRange;
    this.attackCd = atkCD;
    this.rotateReduce = 10;
    const gm = battle();
    hits.takeAuraCooldowns(this, gm);
    this.walk = walkAreasOfPage(ResManager.Instance?.MapInfo, gm.curMapIndex);
    this.MovePos = this.walk.MovePos;
    this.MoveNoPos = this.walk.MoveNoPos;
    this.atkRange1 = this.type === 1 ? 30 : 1;
  }

  /** The ranged attack effect (map pages 1 and 3) and, with the Ice body hero, the ice effect, both inactive children. */
  setAttackEffect(kind: number): void {
    const gm = battle();
    const res = ResManager.Instance;
    if (kind === 2 && (gm.curMapIndex === 1 || gm.curMapIndex === 3)) {
      this.attackEffect = this.addEffect(res?.onCloneRes("enemy2Attack"));
    }
    if (isIceBody(gm)) this.iceAirEffect = this.addEffect(res?.onCloneRes("iceAir"));
  }

  // ---- per frame ----

  override onUpdate(): void {
    const gm = battle();
    if (gm.gameState !== 1 || this.loseNow) return;
    const hero = gm.player;
    if (!hero) return;
    const me = this.boy.position;
    const hp = hero.position;
    if (isIceBody(gm) && this.freezeStep(me.distanceTo(hp))) return;
    const theta = atan2Deg(hp.x - me.x, hp.z - me.z);
    this.rotateAim = mod360(theta + 360);
    const slotAngle = mod360(theta + 480);
    if (!this.moveOpen) firstSlot(this, gm, slotAngle);
    else if (!this.attackNow) this.closeIn(gm, hero, theta, slotAngle);
    else this.hitTiming(gm, hero);
    hits.auraStep(this, gm, this.hudSlot);
  }

  /** After every actor and the camera have moved: the HUD slot follows the enemy. */
  override onLateUpdate(): void {
    const gm = battle();
    if (gm.gameState !== 1 || this.loseNow || !gm.player) return;
    const hud = this.hudSlot >= 0 ? battleHud() : null;
    if (hud) this.placeHud(gm, hud);
  }

  /** Re-slot, aim, turn, walk or stand, and perhaps start an attack. */
  private closeIn(gm: BattleWorld, hero: Object3D, theta: number, slotAngle: number): void {
    const act = steerToSlot(this, gm, hero.position, theta, slotAngle);
    if (act & STEER_WALK) {
      const me = this.boy.position;
      const h = this.rotateNow * DEG;
      this.enemyMove(me.x, me.z, this.speed * Math.sin(h), -this.speed * Math.cos(h));
    } else this.enemyStand();
    if (act & STEER_ATTACK) this.startAttack(gm);
  }

  private startAttack(gm: BattleWorld): void {
    this.attackNow = true;
    this.canShoot = true;
    const name = this.clips()?.attack[0] ?? "Attack1";
    this.RoleAni?.play(name);
    this.aniName = name;
    if (this.type === 1) this.shortAtkDeal(0);
    else if (this.attackEffect && (gm.curMapIndex === 1 || gm.curMapIndex === 3)) replay(this.attackEffect);
    engine().timer.once(this.attackCd, this, this.endAttack);
  }

  /** The attack cooldown is over. */
  endAttack(): void {
    this.attackNow = false;
    if (this.type === 1) this.shortAtkDeal(1);
  }

  /** The hit inside the attack clip: ranged at half of it, melee at 0.8 if the hero is still in range. */
  private hitTiming(gm: BattleWorld, hero: Object3D): void {
    if (!this.canShoot) return;
    const t = this.RoleAni?.getNormalizedTime() ?? 0;
    if (this.type === 2) {
      if (t < 0.5) return;
      this.canShoot = false;
      gm.createArrowE(this.boy.position, this.rotateNow, this.attack, 0.4, this.signType);
      return;
    }
    if (t < 0.8) return;
    this.canShoot = false;
    if (this.signType === 3) AudioManager.Instance?.playAudioE(STRONG_ATTACK_SOUND);
    if (this.boy.position.distanceTo(hero.position) < this.atkRange2) this.enemyFight0();
  }

  /** Returns true while frozen: the frame ends there. */
  private freezeStep(dist: number): boolean {
    if (dist < FREEZE_RANGE) {
      if (!this.curIceing) {
        this.curIceing = true;
        log("被冰冻中...");
        this.speed = 0;
        if (this.RoleAni) this.RoleAni.speed = 0;
        if (this.iceAirEffect) replay(this.iceAirEffect);
      }
      return true;
    }
    if (this.curIceing) this.unfreeze();
    return false;
  }

  private unfreeze(): void {
    this.curIceing = false;
    log("冰冻解除...");
    this.speed = this.speedReduce;
    if (this.RoleAni) this.RoleAni.speed = 1;
    if (this.iceAirEffect) setActive(this.iceAirEffect, false);
  }

  enemyStand(): void {
    const stand = this.clips()?.stand ?? "Stand1";
    if (this.aniName === stand) return;
    this.aniDeal(stand);
    this.aniName = stand;
  }

  /** The walk-area step from (x, z) to (x + stepX, z − negStepZ), then the run clip. */
  enemyMove(x: number, z: number, stepX: number, negStepZ: number): void {
    this.posId = walkStep(this.walk, this.posId, x, z, x + stepX, z - negStepZ, _step);
    this.boy.position.set(_step.x, 0, _step.z);
    const run = this.clips()?.run ?? "Run1";
    if (this.aniName === run) return;
    this.aniDeal(run);
    this.aniName = run;
  }

  aniDeal(name: string): void {
    this.RoleAni?.crossFade(name, 0.1);
  }

  enemyFight0(): void {
    log("近战攻击");
    battle().roleScript?.roleGetHurt(this.attack);
  }

  /** The melee attack effect: 0 shows it (made at the first attack), 1 hides it, 2 destroys it. */
  shortAtkDeal(step: number): void {
    if (step === 0) {
      if (!this.shortAtkTemp) {
        const fx = ResManager.Instance?.onCloneAttackE(1, 0, this.signType, this.strongInd);
        this.shortAtkTemp = this.addEffect(fx);
        if (this.shortAtkTemp) setActive(this.shortAtkTemp, true);
      } else replay(this.shortAtkTemp);
    } else if (step === 1) {
      if (this.shortAtkTemp) setActive(this.shortAtkTemp, false);
    } else if (step === 2 && this.shortAtkTemp) {
      destroy(this.shortAtkTemp);
      this.shortAtkTemp = null;
    }
  }

  // ---- HUD ----

  private placeHud(gm: BattleWorld, hud: HudNodes): void {
    const cam = battleCamera(gm.Camera);
    if (!cam) return;
    const slot = this.hudSlot;
    const p = this.boy.position;
    const body = projectToStage(cam, p.x, p.y, p.z, this.bodyPos);
    const bar = projectToStage(cam, p.x, 3.75 + this.judgeY, p.z, this.barPos);
    const barItem = hudItem(hud.hpBarBox, slot);
    if (barItem) {
      barItem.visible = !behindCamera(bar);
      barItem.pos(bar.x, bar.y);
    }
    const arrow = hudItem(hud.arrowBox, slot);
    const icon = hudItem(hud.enemyIconBox, slot);
    const m = edgeMarker(body.x, body.y, stageHeight(), _marker);
    // Behind the camera, on screen, or in no edge region: no markers.
    const show = !behindCamera(body) && m.row > 0;
    if (arrow) {
      arrow.visible = show;
      if (show) {
        arrow.rotation = m.rotation;
        arrow.pos(m.arrowX, m.arrowY);
      }
    }
    if (icon) {
      icon.visible = show;
      if (show) icon.pos(m.iconX, m.iconY);
    }
    const text = hudItem(hud.jumpTextBox, slot);
    // The number rises from above the bar, whatever the foe's height.
    if (text) this.jumpTextNum = moveDamageLabel(text, bar, this.jumpTextNum, isAuraLabelHero(gm), slot);
  }

  // ---- damage ----

  /** Every hit of the hero, its projectiles and its auras: spread, label, hit effect, HP. */
  enemyGetHurt(hitNum: number, _getHitType = 0): void {
    this.reduceHp(hits.startHit(this, battle(), this.hudSlot, hitNum));
  }

  reduceHp(hp: number): void {
    if (this.loseNow) return;
    const dead = loseHp(this, hp, "enemyHP");
    // The bars first: the death below may hand this HUD slot to the boss wave at once.
    hits.moveFoeHpBars(this, battle(), !dead);
    if (dead) this.enemyDeath();
  }

  enemyDeath(): void {
    log("敌人死亡");
    this.loseNow = true;
    const gm = battle();
    if (this.curIceing) this.unfreeze();
    releaseSlot(this, gm);
    gm.enemyNumNow -= 1;
    this.hideHud();
    const death = this.clips()?.death ?? "Death1";
    this.RoleAni?.play(death);
    this.aniName = death;
    gm.showEnemyNumKill += 1;
    const data = DataManager.Instance;
    if (data && data.DailyKey("killEnemy") !== -1) data.DailyUpdate("killEnemy", 1);
    battleHooks()?.judgeGameEnd?.();
    if (this.type === 1) this.shortAtkDeal(2);
    hits.leaveWave(this.boy, gm.enemyList, gm.enemyScriptList, gm);
    engine().timer.once(REMOVE_DELAY_MS, this, this.removeSelf);
  }

  /** 660 ms after death: the node leaves the scene. */
  removeSelf(): void {
    destroy(this.boy);
  }

  private hideHud(): void {
    const slot = this.hudSlot;
    const hud = slot >= 0 ? battleHud() : null;
    if (!hud) return;
    for (const box of [hud.hpBarBox, hud.arrowBox, hud.enemyIconBox, hud.jumpTextBox]) {
      const item = hudItem(box, slot);
      if (item) item.visible = false;
    }
  }

  // ---- auras ----

  /** Fire foot: a flame of the trail within reach burns the enemy, at most once per cooldown. */
  judgeBurn(): void {
    hits.burnAura(this, battle(), this.enemyGetHurt);
  }

  /** Lightning body: the hero within reach shocks the enemy, at most once per cooldown. */
  judgeEShock(): void {
    hits.shockAura(this, battle(), this.enemyGetHurt);
  }

  /** Fire body: the hero within reach burns the enemy, at most once per cooldown. */
  judgeFireBody(): void {
    hits.fireBodyAura(this, battle(), this.enemyGetHurt);
  }

  endBurn(): void {
    this.burnNow = false;
  }

  endShock(): void {
    this.eShockNow = false;
  }

  endBurn2(): void {
    this.burnNow2 = false;
  }

  // ---- helpers ----

  /** Variant noted on the node by the spawner: 1, 2, or 3 for the strong melee enemies. */
  get signType(): number {
    return Number(fields(this.boy).signType) || 1;
  }

  get strongInd(): number {
    return Number(fields(this.boy).strongInd) || -1;
  }

  private clips(): ClipNameSet | undefined {
    return aniListE[this.aniListInd]?.[this.type - 1];
  }

  private addEffect(fx: Object3D | undefined): Object3D | null {
    if (!fx) return null;
    setActive(fx, false);
    this.boy.add(fx);
    return fx;
  }
}

function isIceBody(gm: BattleWorld): boolean {
  return isHero(gm, 3, 2);
}

function isAuraLabelHero(gm: BattleWorld): boolean {
  return isAuraHero(gm.roleType, gm.roleId);
}
