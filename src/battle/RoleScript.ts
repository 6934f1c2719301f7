import { type Object3D, Vector3 } from "three";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { type Animator, getAnimator } from "../engine/three/animator";
import { addComponent, destroy, Script3D, setActive } from "../engine/three/node";
import type { UINode } from "../engine/ui/UINode";
import { AudioManager, StopKind } from "../frame/AudioManager";
import { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { aniList, type ClipNameSet } from "../frame/resClone";
import { hpBarX, loseHp } from "./actorHp";
import { battle } from "./battleWorld";
import type { Point3 } from "./GameManager";
import { type Corners, chainNeighbour } from "./hitTest";
import { battleCamera, battleHooks, battleHud, projectToStage } from "./hud";
import { RoleSceneScript } from "./RoleSceneScript";
import * as kit from "./roleAttack";
import { shootPlume } from "./skills/feather";
import { disposeKitState } from "./skills/kitState";
import { lightChainDeal, lightChainDeal2, lightDropDeal } from "./skills/lightning";
import { resetLandAttack } from "./skills/stone";
import { atan2Deg, heroTurn, mod360 } from "./turning";
import { type GroundPoint, type WalkAreas, walkAreasOfPage, walkStep } from "./walkArea";

const RES = "res/";
const RUN_SOUND = `${RES}Sound/run.ogg`;
const PLUME_BODY_SOUND = `${RES}Sound/plumeBodyMove.ogg`;
const WIN_SOUND = `${RES}Sound/win.ogg`;
/** Width of the hero's HP bar in pixels; a bar at x 0 is full. */
const HP_BAR_WIDTH = 204;
/** Centre of the joystick pad in its own pixels. */
const PAD_CENTRE = 92;
/** Frames from a ranged release or a close attack start to its damage step. */
const HURT_DELAY_FRAMES = 20;
const NO_WALK: WalkAreas = { MovePos: [], MoveNoPos: [] };

const _step: GroundPoint = { x: 0, z: 0 };

/**
 * The hero: its stats and state, the per-frame control by the joystick and the nearest foe,
 * movement inside the walk areas, hits taken, death and revive. The hero's own attacks (clips,
 * effects and damage per hero) plug into the attack entry points below.
 */
export class RoleScript extends Script3D {
  role!: Object3D;
  RoleAni: Animator | undefined;
  /** The node's local height when the script woke; lifts the HUD anchors. */
  judgeY = 0;
  /** Element 1..5 and body part 1..4. */
  roleType = 2;
  roleId = 2;
  /** 0 close, 1 ranged. */
  attackType = 2;
  loseNow = false;
  /** Facing in degrees, kept in [0, 360); facing f walks along (−sin f, −cos f). */
  rotateNow = 0;
  rotateAim = 0;
  /** Turn step, degrees per frame. */
  rotateSpeed = 14;
  /** World units per frame. */
  speed = 0;
  attack = 0;
  hpMax = 0;
  hpNow = 0;
  /** Attack cooldown, ms. */
  attackCd = 2000;
  /** A target strictly nearer than this starts or arms an attack. */
  attackRange = 0;
  canAttack = true;
  canShoot = false;
  attacking = false;
  closeEnemy: Object3D | null = null;
  /** List position of `closeEnemy` as the last search found it. */
  closeEnemyInd = -1;
  closeEnemy2: Object3D | null = null;
  closeEnemy3: Object3D | null = null;
  aniName = "Stand1";
  /** The looping move sound now playing: "", "run" or "plumeBodyMove". */
  effectName = "";
  MovePos = NO_WALK.MovePos;
  MoveNoPos = NO_WALK.MoveNoPos;
  posId = 0;
  atkRange1 = 30;
  rectWidth = 6;
  rectLength = 30;
  atkPos = new Vector3();
  atkRot = 0;
  aniAttack = false;
  aniShoot = false;
  aniMove = false;
  rushAtking = false;
  atkTargetAngle = 0;
  curAtkEff: Object3D | null = null;
  canGetHitArr: number[] = [];
  landHeadEffect = false;
  cameraAniPlay = false;
  lightFeetAtking = false;
  dropLightPosArr: Vector3[] = [];
  plumeNum = 3;
  plumeNumMax = 3;
  plumeShootTime = 100;
  curShootDir = 1;
  /** Aura damage and period: the attack and cooldown as handed to set-up. */
  fireHurt = 0;
  eShockHurt = 0;
  fireHurtCD = 0;
  eShockHurtCD = 0;
  /** Fire foot: where the last flame was laid. */
  lastFlame: Vector3 | null = null;
  flameSpace = 1;
  flameDestTime = 120;
  flameDestTimerStart = false;
  plumeRunEffect: Object3D | null = null;
  getHitEffect: Object3D | null = null;
  hpBarTop: UINode | null = null;
  hpBarBottom: UINode | null = null;

  private walk: WalkAreas = NO_WALK;
  /** A revive found the wave already empty: the win is due once the battle runs. */
  private reviveWinDue = false;
  private readonly barAnchor = new Vector3();
  private readonly markAnchor = new Vector3();

  override onAwake(): void {
    this.role = this.node;
    this.RoleAni = getAnimator(this.node);
    this.judgeY = this.node.position.y;
  }

  override onDestroy(): void {
    // The loop must not outlive the hero (a rebuild during a run, leaving the battle).
    this.dealRoleMoveEffect(1);
    disposeKitState(this, destroy);
  }

  // ---- set-up ----

  setRoleType(id: number, roleType: number, attackType: number): void {
    this.roleId = id;
    this.roleType = roleType;
    this.attackType = attackType;
    const res = ResManager.Instance;
    if (this.isHero(5, 4)) this.plumeRunEffect = this.addEffect(res?.onCloneRes("plumeFeetRun"));
    this.getHitEffect = this.addEffect(res?.onCloneRes("getHitPlayer"));
  }

  setRoleAttr(
    rot: number,
    speed: number,
    attack: number,
    hpMax: number,
    atkRange: number,
    atkCD: number,
  ): void {
    this.rotateNow = this.rotateAim = mod360(rot);
    this.speed = speed;
    this.attack = attack;
    this.hpMax = hpMax;
    this.hpNow = hpMax;
    this.attackRange = atkRange;
    this.attackCd = atkCD;
    this.fireHurt = this.eShockHurt = attack;
    this.fireHurtCD = this.eShockHurtCD = atkCD;
    this.walk = walkAreasOfPage(ResManager.Instance?.MapInfo, battle().curMapIndex);
    this.MovePos = this.walk.MovePos;
    this.MoveNoPos = this.walk.MoveNoPos;
    if (this.isHero(1, 2) || this.isHero(2, 4) || this.isHero(2, 2)) {
      this.attackCd = atkCD * 4;
      this.attack = attack * 2;
    }
    addComponent(this.node, RoleSceneScript).roleSc = this;
  }

  // ---- per frame ----

  override onUpdate(): void {
    const gm = battle();
    if (gm.gameState !== 1) {
      // Whatever stopped the battle (a win, the revive offer, a pause) also stops the run loop.
      if (this.effectName) this.dealRoleMoveEffect(1);
      return;
    }
    if (this.loseNow) return;
    if (this.reviveWinDue) {
      this.reviveWinDue = false;
      this.winAfterRevive();
      return;
    }
    const role = this.role;
    const r = this.rotateNow;
    if (gm.moveNow) {
      const p = gm.movePos;
      this.rotateAim = mod360(atan2Deg((p[0] ?? 0) - PAD_CENTRE, (p[1] ?? 0) - PAD_CENTRE) + 360);
    } else if (this.closeEnemy && !this.attacking) {
      const e = this.closeEnemy.position;
      this.rotateAim = mod360(atan2Deg(role.position.x - e.x, role.position.z - e.z) + 360);
    }
    const x0 = role.position.x;
    const z0 = role.position.z;
    const a = this.rotateAim;
    if (Math.abs(r - a) > 2 && !this.aniMove) {
      const f = heroTurn(r, a, this.rotateSpeed);
      role.rotateY(((f - r) * Math.PI) / 180);
      this.rotateNow = f;
    } else if (this.canShoot) {
      this.canShoot = false;
      this.attacking = true;
      this.playAttackEffect(this.attackType);
      engine().timer.frameOnce(HURT_DELAY_FRAMES, this, this.judgeAtkHurt);
      engine().timer.once(this.attackCd, this, this.resetRoleCanAttack);
    }
    const clips = this.clips();
    if (gm.moveNow) {
      this.breakAttack();
      if (this.isHero(2, 4)) this.stopFlameCleanUp();
      const f = (this.rotateNow * Math.PI) / 180;
      this.roleMove(x0, z0, this.speed * Math.sin(f), -this.speed * Math.cos(f));
      if (this.aniName !== clips.run) {
        this.aniDeal(clips.run);
        this.aniName = clips.run;
        this.dealRoleMoveEffect(0);
      }
      return;
    }
    this.dealRoleMoveEffect(1);
    const bossWave = G.flag("startKillBoss");
    if (!(gm.enemyNumNow > 0 || bossWave)) {
      this.roleStand();
      if (this.isHero(4, 1)) gm.attackEffectDeal(0);
      return;
    }
    if (this.aniName === "Run1" || this.aniName === "Run2") this.roleStand();
    const target = bossWave ? this.getClosestBoss() : this.getClosestEnemy();
    this.closeEnemy = target;
    if (!target) {
      this.roleStand();
      return;
    }
    const dist = role.position.distanceTo(target.position);
    if (this.attackType === 0) {
      if (dist < this.attackRange) {
        this.roleFightShort(this.closeEnemyInd);
        this.judgeAniEventS(this.closeEnemyInd);
        if (this.isHero(2, 4)) this.startFlameCleanUp();
      } else this.roleStand();
    } else if (dist < this.attackRange) {
      this.roleFightLong();
      this.judgeAniEventL();
    } else if (this.isHero(4, 1) && this.rushAtking && this.aniMove) this.judgeAniEventL();
    else this.roleStand();
  }

  /** After every actor and the camera have moved: the HUD follows the hero. */
  override onLateUpdate(): void {
    if (battle().gameState === 1 && !this.loseNow) this.placeHud();
  }

  /** The hero's HP bar and marker follow its projection, while a battle screen is open. */
  private placeHud(): void {
    const hud = battleHud();
    if (!hud) return;
    const cam = battleCamera(battle().Camera);
    if (!cam) return;
    const p = this.role.position;
    const bar = projectToStage(cam, p.x, 3.75 + this.judgeY, p.z, this.barAnchor);
    const mark = projectToStage(cam, p.x, 4.75 + this.judgeY, p.z, this.markAnchor);
    hud.roleHpBar?.pos(bar.x, bar.y);
    hud.mePointImg?.pos(mark.x, mark.y);
  }

  // ---- movement and clips ----

  /**
   * One step from the current ground point (posx, posz). For a heading r the caller passes
   * movey = speed × sin r and movex = −speed × cos r, so the candidate is the current point plus
   * speed × (−sin r, −cos r); the walk areas then correct it.
   */
  roleMove(posx: number, posz: number, movey: number, movex: number): void {
    this.posId = walkStep(this.walk, this.posId, posx, posz, posx - movey, posz + movex, _step);
    this.role.position.set(_step.x, 0, _step.z);
    if (this.isHero(2, 4)) this.layFlame();
  }

  roleStand(): void {
    const clips = this.clips();
    if (this.isHero(4, 1)) {
      if (this.aniName === clips.run) {
        this.aniDeal(clips.stand);
        this.aniName = clips.stand;
      }
    } else if (this.aniName !== clips.stand) {
      this.aniDeal(clips.stand);
      this.aniName = clips.stand;
    }
    if (this.isHero(2, 4)) this.startFlameCleanUp();
  }

  /** Cross-fades to a clip over a tenth of it; callers set `aniName`. */
  aniDeal(param: string): void {
    this.RoleAni?.crossFade(param, 0.1);
  }

  /** 0 starts the looping move sound (once), 1 stops it. */
  dealRoleMoveEffect(param: number): void {
    const audio = AudioManager.Instance;
    if (param === 0) {
      if (this.effectName) return;
      if (this.isHero(5, 2)) {
        audio?.playAudioE(PLUME_BODY_SOUND, 0);
        this.effectName = "plumeBodyMove";
      } else {
        audio?.playAudioE(RUN_SOUND, 0);
        this.effectName = "run";
        if (this.isHero(5, 4)) this.plumeFeetRunDeal(0);
      }
    } else if (param === 1) {
      if (this.effectName === "plumeBodyMove") audio?.stopAudio(StopKind.Path, PLUME_BODY_SOUND);
      else if (this.effectName === "run") {
        audio?.stopAudio(StopKind.Path, RUN_SOUND);
        if (this.isHero(5, 4)) this.plumeFeetRunDeal(1);
      }
      this.effectName = "";
    }
  }

  /** Feather foot: 0 shows its run effect, 1 hides it. */
  plumeFeetRunDeal(param: number): void {
    if (this.plumeRunEffect) setActive(this.plumeRunEffect, param === 0);
  }

  // ---- targeting ----

  /** The live enemy nearest to the hero (the first on a tie); its list position goes to `closeEnemyInd`. */
  getClosestEnemy(): Object3D | null {
    return this.closest(battle().enemyList);
  }

  /** The live boss nearest to the hero, as `getClosestEnemy`. */
  getClosestBoss(): Object3D | null {
    return this.closest(battle().bossList);
  }

  private closest(list: readonly Object3D[]): Object3D | null {
    const p = this.role.position;
    let best: Object3D | null = null;
    let bestD = Number.POSITIVE_INFINITY;
    let bestI = -1;
    for (let i = 0; i < list.length; i++) {
      const d = p.distanceToSquared(list[i].position);
      if (d < bestD) {
        bestD = d;
        best = list[i];
        bestI = i;
      }
    }
    this.closeEnemyInd = bestI;
    return best;
  }

  // ---- the attack kit (each hero's clips, effects, sounds and damage: roleAttack.ts) ----

  /** Close attack: starts when ready; the damage step follows 20 frames later, readiness after the cooldown. */
  roleFightShort(_index: number): void {
    kit.roleFightShort(this);
  }

  /** Ranged attack: arms it when ready; the per-frame update releases it once the hero faces its aim. */
  roleFightLong(): void {
    if (!this.canAttack) return;
    this.canAttack = false;
    this.canShoot = true;
    log("玩家发动远程攻击");
  }

  /** The attack start: clip, pooled effect, sound and each hero's own part. */
  playAttackEffect(type: number): void {
    kit.playAttackEffect(this, type);
  }

  /** A pending "Attack" event hits the foe at that list position. */
  judgeAniEventS(index: number): void {
    kit.judgeAniEventS(this, index);
  }

  /** A pending "Shoot" event becomes shots; the Stone head's rush steps on. */
  judgeAniEventL(): void {
    kit.judgeAniEventL(this);
  }

  /** The damage step 20 frames after a ranged release. */
  judgeAtkHurt(): void {
    kit.judgeAtkHurt(this);
  }

  /** Kind 0 the front rectangle, kind 1 the sector. */
  attackHurt(kind: number): void {
    kit.attackHurt(this, kind);
  }

  /** The delayed damage of a close attack (the Stone foot quake) and the Stone head's rush hits. */
  attackHurtSpDeal(): void {
    kit.attackHurtSpDeal(this);
  }

  /** Walking breaks the running attack off. */
  breakAttack(): void {
    kit.breakAttack(this);
  }

  shootWeapon(): void {
    kit.shootWeapon(this);
  }

  /** The four ground corners of the front rectangle (reused between calls). */
  rectHurt(): Corners {
    return kit.rectHurt(this);
  }

  judgeEnemyGetHurtRect(point: Corners): void {
    kit.judgeGetHurtRect(this, point);
  }

  judgeBossGetHurtRect(point: Corners): void {
    kit.judgeGetHurtRect(this, point);
  }

  /** Chain neighbours: 1 of the target, 2 of the first pick. */
  getClosestEnemy2(runCount: number): Object3D | null {
    return chainNeighbour(battle().enemyList, runCount, this.closeEnemy, this.closeEnemy2);
  }

  getClosestBoss2(runCount: number): Object3D | null {
    return chainNeighbour(battle().bossList, runCount, this.closeEnemy, this.closeEnemy2);
  }

  lightChainDeal(): void {
    lightChainDeal(this);
  }

  lightChainDeal2(): void {
    lightChainDeal2(this);
  }

  lightDropDeal(): void {
    lightDropDeal(this);
  }

  shootPlume(point: Point3, heading: number, attack: number, speed: number, kind: number): void {
    shootPlume(this, point, heading, attack, speed, kind);
  }

  resetLandAttack(): void {
    resetLandAttack(this);
  }

  resetRoleCanAttack(): void {
    log("重置玩家可攻击状态");
    this.canAttack = true;
    this.attacking = false;
    this.cameraAniPlay = false;
  }

  // ---- life ----

  /** A hit on the hero: the hit effect replays, then the HP falls by n (no spread). */
  roleGetHurt(hitNum: number): void {
    const fx = this.getHitEffect;
    if (fx) {
      setActive(fx, false);
      setActive(fx, true);
    }
    this.reduceHp(hitNum);
  }

  reduceHp(hp: number): void {
    if (this.loseNow) return;
    const dead = loseHp(this, hp, "roleHP");
    this.moveHpBar();
    if (dead) this.roleDeath();
  }

  private moveHpBar(): void {
    const x = hpBarX(this.hpNow, this.hpMax, HP_BAR_WIDTH);
    if (this.hpBarTop) this.hpBarTop.x = x;
    if (this.hpBarBottom) engine().tween.to(this.hpBarBottom, { x }, 200, { replace: true, owner: this });
  }

  roleDeath(): void {
    log("角色死亡");
    this.loseNow = true;
    const hud = battleHud();
    if (hud?.roleHpBar) hud.roleHpBar.visible = false;
    if (hud?.mePointImg) hud.mePointImg.visible = false;
    this.dealRoleMoveEffect(1);
    const gm = battle();
    gm.attackEffectDeal(0);
    const death = this.clips().death;
    this.RoleAni?.play(death);
    this.aniName = death;
    if (gm.gameState === 2) return;
    gm.gameState = 2;
    const page = battleHooks();
    if (typeof page?.fuHuo === "function") page.fuHuo();
    else log("战斗界面没有复活入口");
  }

  /** The revive after a watched video. */
  roleFuhuo(): void {
    log("角色复活");
    this.hpNow = this.hpMax;
    this.loseNow = false;
    const stand = this.clips().stand;
    if (this.aniName !== stand) {
      this.aniDeal(stand);
      this.aniName = stand;
    }
    if (this.isHero(2, 4)) this.startFlameCleanUp();
    if (this.hpBarTop) this.hpBarTop.x = 0;
    const hud = battleHud();
    if (hud?.roleHpBar) hud.roleHpBar.visible = true;
    if (hud?.mePointImg) hud.mePointImg.visible = true;
    const gm = battle();
    gm.gameState = 1;
    const empty = G.flag("startKillBoss") ? gm.bossNumNow <= 0 : gm.enemyNumNow <= 0;
    if (empty) engine().timer.once(1000, this, this.onReviveWinTimer);
  }

  /**
   * The revive's 1000 ms wait is over. The win is decided now, on the whole level: a revive in the
   * pause between two waves found the wave empty, but the next one has come or is still due.
   * It comes in the next running frame, so a pause in between only delays it.
   */
  private onReviveWinTimer(): void {
    if (battle().levelCleared()) this.reviveWinDue = true;
  }

  private winAfterRevive(): void {
    const page = battleHooks();
    if (typeof page?.gameEnd === "function") {
      page.gameEnd();
      return;
    }
    log("游戏结束");
    battle().gameState = 2;
    AudioManager.Instance?.playAudioE(WIN_SOUND);
    page?.openAwardEnd?.();
  }

  // ---- Fire foot flames ----

  private layFlame(): void {
    const p = this.role.position;
    if (this.lastFlame && p.distanceTo(this.lastFlame) < this.flameSpace) return;
    battle().createFlame(p);
    if (this.lastFlame) this.lastFlame.copy(p);
    else this.lastFlame = p.clone();
  }

  private startFlameCleanUp(): void {
    if (this.flameDestTimerStart) return;
    this.flameDestTimerStart = true;
    engine().timer.loop(this.flameDestTime, this, this.destFirePathPoint);
  }

  private stopFlameCleanUp(): void {
    engine().timer.clear(this, this.destFirePathPoint);
    this.flameDestTimerStart = false;
  }

  /** Removes the oldest flame; a tick that finds none left stops the clean-up loop. */
  destFirePathPoint(): void {
    const gm = battle();
    const oldest = gm.firePathList[0];
    if (oldest) gm.removeFlame(oldest);
    else this.stopFlameCleanUp();
  }

  // ---- helpers ----

  private isHero(element: number, bodyPart: number): boolean {
    return this.roleType === element && this.roleId === bodyPart;
  }

  private clips(): ClipNameSet {
    return aniList[this.roleType - 1]?.[this.roleId - 1] ?? aniList[0][0];
  }

  private addEffect(fx: Object3D | undefined): Object3D | null {
    if (!fx) return null;
    setActive(fx, false);
    this.node.add(fx);
    return fx;
  }
}
