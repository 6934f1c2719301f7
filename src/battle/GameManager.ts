import type { Object3D, PerspectiveCamera } from "three";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { storage } from "../engine/storage";
import {
  type Animator,
  addComponent,
  destroy,
  fields,
  getAnimator,
  getChildAt,
  getComponent,
  PrefabPool,
  type Scene3D,
  worldToScreen,
} from "../engine/three";
import { AudioManager } from "../frame/AudioManager";
import { DataManager } from "../frame/DataManager";
import type { EnemyBaseRecord, LevelRecord } from "../frame/dataTypes";
import { EventManager, GameEvent } from "../frame/EventManager";
import { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { ArrowScript } from "./ArrowScript";
import { ArrowScriptE } from "./ArrowScriptE";
import { BossScript } from "./BossScript";
import { battleScreen, HUD_SLOTS } from "./battleScreen";
import { CameraScript } from "./CameraScript";
import { CameraScriptF } from "./CameraScriptF";
import { EnemyScript } from "./EnemyScript";
import {
  type AttackType,
  getRoleAttackType,
  type HeroStats,
  heroStats,
  roleRowIndex,
  type StrengthenSums,
  strengthenSums,
} from "./heroStats";
import { RoleScript } from "./RoleScript";
import { RingSlots, type SlotAnswer } from "./ringSlots";
import {
  BOSS_NUMBERS,
  BOSS_STRENGTH,
  countRows,
  ENEMY_KINDS,
  enemyClipSet,
  enemyStatsId,
  levelCleared,
  scaledStats,
} from "./waves";

/** The battle state: −1 no battle yet this run, 1 running, 2 ended or revive offer, 3 paused. */
export type GameState = -1 | 1 | 2 | 3;

/** A pooled attack effect: one node, or the pair played with "Attack1" and "Attack2". */
export type AttackEffectEntry = Object3D | Object3D[];

/** A ground point the hero projectiles and flames start from. */
export interface Point3 {
  x: number;
  y: number;
  z: number;
}

/** Battle scene index in `sceneList` by map page 0..5 (0 the lab). */
const SCENE_OF_PAGE = [1, 0, 2, 0, 1, 2];

/** Hero projectiles, enemy shots and flames: at this many after a launch the oldest goes. */
const PROJECTILE_CAP = 20;

/** The Lightning body's hit sound plays at most once in this many ms. */
const LIGHT_BODY_LOCK_MS = 500;

/** Achievement counters in the stored key "task". */
const TASK_COUNT = 23;

/**
 * The battle manager: the battle context the home and pre-battle screens fill in, the battle
 * state, and every instance of the running battle (scene, hero, foes, shots, flames, effects,
 * camera rig) from one build to the next. Also puts the home and collection scenes on the stage.
 * One instance for the run; nothing in it is stored.
 */
export class GameManager {
  /** The singleton, created by the program top level. */
  static Instance: GameManager;

  // Battle context (written by the home, pre-battle and battle screens)
  /** Element of the deployed hero, 1..5. */
  roleType = 1;
  /** Body part of the deployed hero, 1..4. */
  roleId = 1;
  /** −1 no battle chosen yet, 0 lab trial, 1..5 map page of a city battle. */
  curMapIndex = -1;
  /** Level played: lab 1..4 or city 1..50. */
  curLevel = 1;
  /** City level whose enemy rows are used; 0 before any city level was chosen. */
  curCityLevel = 0;
  /** Wave being fought, from 1. */
  curWave = 1;
  /** Step of the first-time guide; 10 during its city battle, −1 after. */
  curGuideStep = 0;
  /** Element unlocked by the last battle, waiting for the home screen's pop-up; −1 none. */
  curUnLockInd = -1;
  gameState: GameState = -1;
  /** The home 3D scene while it is on the stage. */
  sceneHome: Scene3D | null = null;
  /** True while the player touches the battle screen. */
  moveNow = false;
  /** Joystick knob [x, y] in the pad's own pixels (y down), pad centre (92, 92); keeps its last value. */
  movePos: [number, number] = [0, 0];

  // Battle instances
  /** The battle scene on the stage, named "3dScene". */
  scene: Scene3D | null = null;
  player: Object3D | null = null;
  roleScript: RoleScript | null = null;
  /** The camera rig; its child 0 is the camera the actors project through. */
  Camera: Object3D | null = null;
  cameraAni: Animator | null = null;
  enemyList: Object3D[] = [];
  enemyScriptList: EnemyScript[] = [];
  bossList: Object3D[] = [];
  bossScriptList: BossScript[] = [];
  /** Hero projectiles in flight, oldest first. */
  arrowList: Object3D[] = [];
  /** Enemy shots in flight, oldest first. */
  arrowListE: Object3D[] = [];
  /** The Fire foot's flames, oldest first. */
  firePathList: Object3D[] = [];
  attackEffectList: AttackEffectEntry[] = [];
  /** The Fire hand's fireball explosions. */
  fireBallBoom: Object3D[] = [];

  // Counters of the battle
  enemyNumMax = 8;
  enemyNumNow = 0;
  bossNumMax = 0;
  bossNumNow = 0;
  /** Rows of all waves of the level, boss rows included; a fallen boss's row leaves it (bosses are no kills). */
  showEnemyNumMax = 0;
  /** Enemies killed in this battle. */
  showEnemyNumKill = 0;

  // Tuning constants (world units)
  readonly fireballHurtRange = 5;
  readonly burnRange = 3;
  readonly eShockRange = 10;
  readonly rushHurtRange = 3;
  readonly fireBodyHurtRange = 4;
  readonly MaxLength = 8;
  readonly firePathMax = PROJECTILE_CAP;

  /** Pool cursors; never reset, so they cycle across battles. */
  curAtkInd = -1;
  curBoomInd = -1;
  lightBodyEffectPlaying = false;
  /** Map page of the scene the last build put on the stage; −1 before the first build. */
  lastMapIndex = -1;

  // Collection book scene
  sceneTuJian: Scene3D | null = null;
  CameraTuJian: Object3D | null = null;
  playerTuJian: Object3D | null = null;

  private readonly slots = new RingSlots();
  /** Reusable shot and flame copies by prefab, kept for the run. */
  private readonly pools = new Map<Object3D, PrefabPool>();
  /** Which pool each shot or flame came from (weak: a copy destroyed elsewhere is let go). */
  private readonly poolOf = new WeakMap<Object3D, PrefabPool>();
  private readonly unlockLightBody = () => {
    this.lightBodyEffectPlaying = false;
  };

  init(): void {
    log("游戏管理类初始化完成");
    G.set("GameManager", this);
    G.set("testBossJson", [10000, 20000, 0.05, 1]);
  }

  // ---- Battle states ----

  onGamePause(): void {
    this.gameState = 3;
    log("游戏暂停");
  }

  onGameResume(): void {
    this.gameState = 1;
    log("游戏继续");
  }

  /** Raises achievement counter `taskInd` (0..22) by one unless its award was claimed (−1). */
  modifyTaskRunTimes(taskInd: number): void {
    const dm = DataManager.Instance;
    const stored = dm.getItem("task");
    const task = Array.isArray(stored) ? stored : new Array<number>(TASK_COUNT).fill(0);
    if (!(taskInd >= 0 && taskInd < task.length)) {
      log("任务序号无效", taskInd);
      return;
    }
    if (task[taskInd] === -1) {
      log("当前ind任务已完成，不再记录");
      return;
    }
    task[taskInd] += 1;
    dm.setItem("task", task);
    log(`任务${taskInd}完成次数 + 1`);
    EventManager.Instance.dispatchEvent(GameEvent.showAroundRPt);
  }

  // ---- Ring slots ----

  /** Every slot of both kinds free again; first step of every build. */
  gameReset(): void {
    this.slots.reset();
  }

  /** A free slot [ring, slot angle] for the bearing `rot` (0 ≤ rot < 360), or [−1, 0]. */
  getRotPos(rot: number, type = 1, _scale = 1): SlotAnswer {
    return this.slots.take(rot, type);
  }

  /** Hands the held slot back, then asks again as `getRotPos` does. */
  recoverRotPos(rot: number, roundID: number, roundRot: number, type = 1, _scale = 1): SlotAnswer {
    this.slots.give(roundID, roundRot, type);
    return this.slots.take(rot, type);
  }

  /** Hands a held slot back (ring 1, or ring 0 for any other ring number). */
  recoverRot(roundID: number, roundRot: number, type = 1): void {
    this.slots.give(roundID, roundRot, type);
  }

  /** Free base angles of the melee rings, ring 0 and ring 1. */
  get RolePosNum(): readonly number[] {
    return this.slots.tables[1].free[0];
  }
  get RolePosNum2(): readonly number[] {
    return this.slots.tables[1].free[1];
  }
  /** Free base angles of the ranged rings. */
  get EnemyPosNum(): readonly number[] {
    return this.slots.tables[2].free[0];
  }
  get EnemyPosNum2(): readonly number[] {
    return this.slots.tables[2].free[1];
  }
  get rotJudgeNum(): number {
    return this.slots.tables[1].offset[0];
  }
  get rotJudgeNum2(): number {
    return this.slots.tables[1].offset[1];
  }
  get EnemyRotJudgeNum(): number {
    return this.slots.tables[2].offset[0];
  }
  get EnemyRotJudgeNum2(): number {
    return this.slots.tables[2].offset[1];
  }

  // ---- Hero numbers ----

  getRoleAttackType(roleType: number, roleId: number): AttackType {
    return getRoleAttackType(roleType, roleId);
  }

  /** The strengthening sums of the battle's hero from the stored levels. */
  calStrengthenNum(): StrengthenSums {
    const dm = DataManager.Instance;
    const bodyLevel = Number(dm.getItem("bodyLv")?.[this.roleId - 1]) || 0;
    const elementLevel = Number(dm.getItem("partLv")?.[this.roleType - 1]) || 0;
    return strengthenSums(
      dm.getJsonDataByType(1, this.roleId),
      bodyLevel,
      dm.getJsonDataByType(2, this.roleType),
      elementLevel,
    );
  }

  /** The battle values of a hero: bare in the lab, strengthened in a city battle. */
  calRoleStats(roleType: number, roleId: number): HeroStats | undefined {
    const row = ResManager.Instance.roleBaseData[roleRowIndex(roleType, roleId)];
    if (!row) {
      log("英雄数据缺失", roleType, roleId);
      return undefined;
    }
    return heroStats(row, this.curMapIndex === 0 ? null : this.calStrengthenNum());
  }

  // ---- Waves ----

  /** The level record of the battle: the lab list in a lab trial, the city list otherwise. */
  levelRecord(): LevelRecord | undefined {
    const res = ResManager.Instance;
    const list = this.curMapIndex === 0 ? res.EnemyInfo2 : res.EnemyInfo1;
    return list?.[this.curLevel - 1];
  }

  /** No foe of the level is alive and no wave of it is left to come. */
  levelCleared(): boolean {
    return levelCleared({
      enemyNumNow: this.enemyNumNow,
      bossNumNow: this.bossNumNow,
      bossWave: G.flag("startKillBoss"),
      curWave: this.curWave,
      waves: this.levelRecord()?.waves.length ?? 0,
    });
  }

  /** Counts every row of the level, boss rows included, and zeroes the kills. */
  calEnemyNum(): void {
    this.showEnemyNumKill = 0;
    this.showEnemyNumMax = countRows(this.levelRecord());
  }

  /** Puts both bars of HUD slot i back to full, when the battle screen has that slot. */
  protected resetHudSlot(i: number): void {
    if (i >= HUD_SLOTS) return;
    const bars = battleScreen()?.hpBarBox?.getChildAt(i)?.getChildAt(1);
    for (const k of [0, 1]) {
      const bar = bars?.getChildAt(k);
      if (bar) bar.x = 0;
    }
  }

  // ---- Pools ----

  /** Replays the next attack effect (`param` 1) or hides them all (`param` 0). */
  attackEffectDeal(param: number, ind = -1): Object3D | undefined {
    if (param === 0) {
      for (const entry of this.attackEffectList) for (const fx of asList(entry)) fx.active = false;
      return undefined;
    }
    if (param !== 1 || this.attackEffectList.length === 0) return undefined;
    this.curAtkInd += 1;
    if (this.curAtkInd >= 3) this.curAtkInd = 0;
    const entry = this.attackEffectList[this.curAtkInd % this.attackEffectList.length];
    const fx = ind === -1 ? asList(entry)[0] : asList(entry)[ind];
    if (!fx) return undefined;
    fx.rotation.set(0, 0, 0);
    if (this.player) fx.position.copy(this.player.position);
    fx.rotateY(degToRad((this.roleScript?.rotateNow ?? 180) - 180));
    fx.active = false;
    fx.active = true;
    return fx;
  }

  /** The next fireball explosion, for the caller to place and replay. */
  fireBoomDeal(): Object3D | undefined {
    if (this.fireBallBoom.length === 0) return undefined;
    this.curBoomInd += 1;
    if (this.curBoomInd >= 3) this.curBoomInd = 0;
    return this.fireBallBoom[this.curBoomInd % this.fireBallBoom.length];
  }

  /** Lays a flame at `pos`; the 20th on the ground takes the oldest away. */
  createFlame(pos: Point3): Object3D | undefined {
    const node = this.launch(ResManager.Instance.firePoint, this.firePathList, "flame");
    node?.position.set(pos.x, pos.y, pos.z);
    this.applyCap(this.firePathList);
    return node;
  }

  /** Takes a flame off the ground; a flame already gone is ignored. */
  removeFlame(node: Object3D): void {
    this.removeFrom(this.firePathList, node);
  }

  /** Takes a hero projectile away; one already gone is ignored. */
  removeArrow(node: Object3D): void {
    this.removeFrom(this.arrowList, node);
  }

  /** Takes an enemy shot away; one already gone is ignored. */
  removeArrowE(node: Object3D): void {
    this.removeFrom(this.arrowListE, node);
  }

  /** Plays the Lightning body's hit sound unless it started less than 500 ms ago. */
  lightBodyEffect(): void {
    if (this.lightBodyEffectPlaying) return;
    this.lightBodyEffectPlaying = true;
    AudioManager.Instance.playAudioE("res/Sound/lightBody.ogg", 1);
    engine().timer.once(LIGHT_BODY_LOCK_MS, this, this.unlockLightBody);
  }

  /** A pooled copy of `prefab` in the battle scene, appended to `list`. */
  protected launch(prefab: Object3D | undefined, list: Object3D[], name: string): Object3D | undefined {
    if (!this.scene || !prefab) {
      if (!prefab) log("预制体未加载，无法创建", name);
      return undefined;
    }
    let pool = this.pools.get(prefab);
    if (!pool) {
      pool = new PrefabPool(prefab, { max: PROJECTILE_CAP });
      this.pools.set(prefab, pool);
    }
    // A reused copy comes back with the prefab's own transform, as a fresh clone would.
    const node = pool.acquire(this.scene.scene);
    node.name = name;
    this.poolOf.set(node, pool);
    list.push(node);
    return node;
  }

  /** After a launch: at 20 or more the oldest entry goes, so at most 19 remain. */
  protected applyCap(list: Object3D[]): void {
    while (list.length >= PROJECTILE_CAP) this.dropNode(list.shift() as Object3D);
  }

  private removeFrom(list: Object3D[], node: Object3D): void {
    const i = list.indexOf(node);
    if (i < 0) return;
    list.splice(i, 1);
    this.dropNode(node);
  }

  /** A shot or flame leaves the scene: back to its pool, or destroyed when it has none. */
  private dropNode(node: Object3D): void {
    const pool = this.poolOf.get(node);
    this.poolOf.delete(node);
    if (pool) pool.release(node);
    else destroy(node);
  }

  /** Pools and their counts, for the bench and tests. */
  poolCounts(): { free: number; live: number } {
    let free = 0;
    let live = 0;
    for (const p of this.pools.values()) {
      free += p.free;
      live += p.live;
    }
    return { free, live };
  }

  // ---- Building the battle ----

  /**
   * Builds the battle of the context: refills the ring slots, clears the previous battle out of
   * its scene, puts the map's scene on the stage (taking the previous page's scene off), clones a
   * camera rig, fixes the lab level, creates the hero with its effect pools and spawns wave
   * `curWave`. Returns false, having built nothing, when the context names no playable level.
   */
  onMakeScene(): boolean {
    this.gameReset();
    if (this.curMapIndex !== 0 && !(this.curCityLevel >= 1 && this.curCityLevel <= 50)) {
      log("城市关卡无效，不构建战斗", this.curMapIndex, this.curCityLevel);
      return false;
    }
    const next = ResManager.Instance.sceneList[SCENE_OF_PAGE[this.curMapIndex] ?? 0] as unknown as
      | Scene3D
      | undefined;
    if (!next) {
      log("战斗场景未加载", this.curMapIndex);
      return false;
    }
    if (this.lastMapIndex !== -1) this.clearBattle();
    if (this.scene && this.scene !== next) this.scene.removeFromStage();
    this.lastMapIndex = this.curMapIndex;
    this.scene = next;
    next.name = "3dScene";
    next.addToStage(-1);

    const rig = ResManager.Instance.onCloneRes("mainCamera");
    if (rig) {
      rig.name = "MainCamera";
      next.addChild(rig);
      this.Camera = rig;
      addComponent(rig, CameraScript);
      this.cameraAni = getAnimator(rig) ?? null;
      const cam = getChildAt(rig, 0);
      if (cam && (cam as PerspectiveCamera).isCamera) next.camera = cam as PerspectiveCamera;
    }

    if (this.curMapIndex === 0) this.curLevel = this.storedLabLevel();

    this.createPlayer(this.roleType, this.roleId, this.getRoleAttackType(this.roleType, this.roleId));
    this.calEnemyNum();
    this.createEnemy();
    return true;
  }

  /**
   * The lab level to play: the stored one when it is a whole number 1..4; absent or 0 stores 1
   * first; any other stored value plays level 1 (a broken save cannot pick a level that has no data).
   */
  protected storedLabLevel(): number {
    const text = storage().getItem("curLevel_2");
    let value: unknown = null;
    try {
      value = text ? JSON.parse(text) : null;
    } catch {
      value = null;
    }
    if (value === null || value === 0) {
      DataManager.Instance.setItem("curLevel_2", 1);
      return 1;
    }
    if (Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 4) return value as number;
    log("实验室关卡数据无效，按第1关处理", text);
    return 1;
  }

  /** Destroys everything the previous build left in its scene and empties the lists. */
  protected clearBattle(): void {
    if (this.player) destroy(this.player);
    this.player = null;
    this.roleScript = null;
    for (const e of this.enemyList) destroy(e);
    this.enemyList.length = 0;
    this.enemyScriptList.length = 0;
    for (const list of [this.arrowList, this.arrowListE, this.firePathList]) {
      for (const n of list.splice(0)) this.dropNode(n);
    }
    for (const entry of this.attackEffectList) for (const fx of asList(entry)) destroy(fx);
    this.attackEffectList.length = 0;
    for (const fx of this.fireBallBoom) destroy(fx);
    this.fireBallBoom.length = 0;
    for (const b of this.bossList) destroy(b);
    this.bossList.length = 0;
    this.bossScriptList.length = 0;
    if (this.Camera) destroy(this.Camera);
    this.Camera = null;
    this.cameraAni = null;
  }

  /** Creates the hero at the centre facing 180, with its stats, script and effect pools. */
  createPlayer(roleType: number, roleId: number, attackType: AttackType): void {
    const stats = this.calRoleStats(roleType, roleId);
    const node = ResManager.Instance.onCloneRole(roleType, roleId);
    if (!stats || !node || !this.scene) {
      if (node) destroy(node);
      return;
    }
    const script = addComponent(node, RoleScript);
    this.roleScript = script;
    script.setRoleType(roleId, roleType, attackType);
    script.setRoleAttr(180, stats.speed, stats.attack, stats.hp, stats.range, stats.cooldownMs);
    this.player = node;
    node.name = "player";
    this.scene.addChild(node);
    node.position.set(0, 0, 0);
    getAnimator(node)?.play(ResManager.Instance.aniList[roleType - 1][roleId - 1].stand);
    battleScreen()?.getRoleHpBar();
    for (let i = 0; i < 3; i++) {
      this.createAttackEffect();
      this.createBoomEffect();
    }
  }

  /** One more attack-effect entry for the battle's hero; none for the two shooting hands. */
  createAttackEffect(): void {
    if ((this.roleType === 1 || this.roleType === 2) && this.roleId === 3) {
      log("电手/火手 · 使用发射物，没有攻击特效");
      return;
    }
    const fx = ResManager.Instance.onCloneAttack(this.roleType, this.roleId);
    if (fx.length === 0 || !this.scene) return;
    for (const n of fx) {
      n.active = false;
      this.scene.addChild(n);
    }
    this.attackEffectList.push(fx.length === 1 ? fx[0] : fx);
  }

  /** One more fireball explosion for the Fire hand; nothing for other heroes. */
  createBoomEffect(): void {
    if (this.roleType !== 2 || this.roleId !== 3 || !this.scene) return;
    const fx = ResManager.Instance.onCloneRes("fireBallBoom");
    if (!fx) return;
    fx.active = false;
    this.scene.addChild(fx);
    this.fireBallBoom.push(fx);
  }

  /** Spawns wave `curWave` of the level as ordinary enemies. */
  createEnemy(): void {
    log("当前波数 ==== ", this.curWave);
    const wave = this.levelRecord()?.waves[this.curWave - 1];
    if (!wave || !this.scene) {
      log("关卡没有该波敌人", this.curMapIndex, this.curLevel, this.curWave);
      return;
    }
    const lab = this.curMapIndex === 0;
    const res = ResManager.Instance;
    const rows = wave.enemys;
    this.enemyNumMax = rows.length;
    this.enemyNumNow = rows.length;
    rows.forEach((row, i) => {
      const k = ENEMY_KINDS[row.enemyId as keyof typeof ENEMY_KINDS];
      const base =
        k && DataManager.Instance.getJsonDataByEnemyId(enemyStatsId(lab, k.kind, this.curCityLevel));
      const node = k && res.onCloneEnemy(k.kind, k.variant, k.strongInd);
      if (!k || !base || !node || !this.scene) {
        log("敌人无法生成", row.enemyId, i);
        if (node) destroy(node);
        this.enemyNumMax--;
        this.enemyNumNow--;
        return;
      }
      const st = lab ? base : scaledStats(base, k.strength);
      this.enemyList.push(node);
      const script = addComponent(node, EnemyScript);
      script.setEnemyType(k.kind, k.atkKind);
      script.setEnemyAttr(i, row.enemyAnglesY + 180, st.spd, st.atk, st.hp, st.atkrange, st.atkspd);
      node.name = `enemy${i}`;
      this.scene.addChild(node);
      this.enemyScriptList.push(script);
      const clipSet = enemyClipSet(lab, k);
      script.aniListInd = clipSet;
      const stand = res.aniListE[clipSet]?.[k.kind - 1]?.stand;
      if (stand) getAnimator(node)?.play(stand);
      node.position.set(-row.enemyPointX, row.enemyPointY, row.enemyPointZ);
      Object.assign(fields(node), { signType: k.variant, strongInd: k.strongInd });
      this.resetHudSlot(i);
      script.setAttackEffect(k.kind);
    });
    battleScreen()?.getEnemyHpBar();
  }

  /** Spawns wave `curWave` of the city level as bosses, each with its script and HUD slot. */
  createBoss(): void {
    log("当前波数 ==== ", this.curWave);
    const wave = ResManager.Instance.EnemyInfo1?.[this.curLevel - 1]?.waves[this.curWave - 1];
    if (!wave || !this.scene) {
      log("关卡没有该波敌人", this.curLevel, this.curWave);
      return;
    }
    const rows = wave.enemys;
    this.bossNumMax = rows.length;
    this.bossNumNow = rows.length;
    const stats = this.bossStats();
    const skills = G.get("testBossJson");
    rows.forEach((row, i) => {
      const num = BOSS_NUMBERS[row.enemyId as keyof typeof BOSS_NUMBERS];
      const node =
        num === undefined ? undefined : ResManager.Instance.onCloneRes(num === 0 ? "boss1" : "boss2");
      if (num === undefined || !node || !stats || !this.scene) {
        log("首领无法生成", row.enemyId, i);
        if (node) destroy(node);
        this.bossNumMax--;
        this.bossNumNow--;
        return;
      }
      node.name = `boss${i}`;
      this.scene.addChild(node);
      this.bossList.push(node);
      const script = addComponent(node, BossScript);
      this.bossScriptList.push(script);
      const { spd, atk, hp, atkrange, atkspd } = stats;
      script.setBossAttr(i, num, row.enemyAnglesY + 180, spd, atk, hp, atkrange, atkspd, skills?.[num]);
      getAnimator(node)?.play(ResManager.Instance.aniListBoss[num].stand);
      node.position.set(-row.enemyPointX, row.enemyPointY, row.enemyPointZ);
      this.resetHudSlot(i);
    });
    battleScreen()?.getBossHpBar();
  }

  /** The bosses' numbers: the city level's melee row, attack and hit points six-fold. */
  bossStats(): EnemyBaseRecord | undefined {
    const base = DataManager.Instance.getJsonDataByEnemyId(enemyStatsId(false, 1, this.curCityLevel));
    return base ? scaledStats(base, BOSS_STRENGTH) : undefined;
  }

  /**
   * Launches a hero projectile of the battle's hero (fireball, lightning ball or feather) from
   * `pos` with heading `rot`; a lightning ball takes the hero's target and chain picks along.
   */
  createArrow(pos: Point3, rot: number, attack: number, speed: number, type: number): Object3D | undefined {
    const prefab = this.heroShotPrefab();
    const node = this.launch(prefab, this.arrowList, "arrow");
    if (!node) return undefined;
    node.position.set(pos.x, pos.y, pos.z);
    node.rotateY(degToRad(rot));
    // A reused copy keeps its script; setAttr starts every flight afresh.
    const script = getComponent(node, ArrowScript) ?? addComponent(node, ArrowScript);
    script.setAttr(rot, attack, speed);
    script.setType(type);
    const rs = this.roleScript;
    if (type === 2) script.setAtkEnemy([rs?.closeEnemy, rs?.closeEnemy2, rs?.closeEnemy3]);
    this.applyCap(this.arrowList);
    return node;
  }

  /** Launches a ranged enemy's shot of variant `signType` from `pos` along heading `rot`. */
  createArrowE(
    pos: Point3,
    rot: number,
    attack: number,
    speed: number,
    signType: number,
  ): Object3D | undefined {
    const node = this.launch(this.enemyShotPrefab(signType), this.arrowListE, "arrowE");
    if (!node) return undefined;
    node.position.set(pos.x, pos.y, pos.z);
    node.rotateY(degToRad(rot));
    // A reused copy keeps its script; setAttr starts every flight afresh.
    const script = getComponent(node, ArrowScriptE) ?? addComponent(node, ArrowScriptE);
    script.setAttr(rot, attack, speed);
    this.applyCap(this.arrowListE);
    return node;
  }

  private heroShotPrefab(): Object3D | undefined {
    const r = ResManager.Instance;
    const { roleType: e, roleId: b } = this;
    if (e === 2 && b === 3) return r.fireBall;
    if (e === 1 && b === 3) return r.lightChain;
    if (e === 5) return r.plume;
    return undefined;
  }

  private enemyShotPrefab(signType: number): Object3D | undefined {
    const r = ResManager.Instance;
    if (this.curMapIndex === 0) return r.enemy4Weapon;
    if (signType === 1) return r.enemy2Weapon;
    if (signType === 2) return r.enemyLongWeapon;
    return undefined;
  }

  // ---- Home and collection scenes ----

  /** 0 puts the home scene on the stage, 1 takes it off; other values do nothing. */
  onMakeHomeScene(param: number): void {
    if (param === 0) {
      const home = ResManager.Instance.sceneHome as unknown as Scene3D | undefined;
      if (!home) {
        log("主界面场景未加载");
        return;
      }
      log("构建主界面场景");
      home.name = "3dSceneHome";
      this.sceneHome = home;
      home.addToStage(home.drawOrder);
      const main = home.getChildByName("MainScene");
      if (main) getAnimator(main)?.play("SceneMainStand");
    } else if (param === 1 && this.sceneHome) {
      log("回收主界面场景");
      this.sceneHome.removeFromStage();
      this.sceneHome = null;
    }
  }

  /** 0 puts the collection scene on the stage, 1 takes it and its hero off; others nothing. */
  onMakeTuJianScene(param: number): void {
    if (param === 0) {
      const book = ResManager.Instance.sceneTujian as unknown as Scene3D | undefined;
      if (!book) {
        log("图鉴场景未加载");
        return;
      }
      book.name = "3dSceneTuJian";
      const cam = book.getChildByName("MainCamera") ?? null;
      this.CameraTuJian = cam;
      // One fit per camera for the run: a camera fitted before keeps its field of view.
      if (cam && !getComponent(cam, CameraScriptF)) addComponent(cam, CameraScriptF);
      this.sceneTuJian = book;
      book.addToStage(1001);
    } else if (param === 1 && this.sceneTuJian) {
      this.dropBookHero();
      this.sceneTuJian.removeFromStage();
      this.sceneTuJian = null;
    }
  }

  /**
   * Shows hero (element index 0..4, body index 0..3) in the collection scene, standing under the
   * book panel's shadow picture whatever the screen's proportions.
   */
  createRoleTuJian(roleType: number, roleId: number): void {
    this.dropBookHero();
    const hero = ResManager.Instance.onCloneRole(roleType + 1, roleId + 1);
    if (!hero) return;
    hero.name = "playerTuJian";
    this.playerTuJian = hero;
    const home = G.get("homePage") as BookHost | undefined;
    const book = this.sceneTuJian ?? (ResManager.Instance.sceneTujian as unknown as Scene3D | undefined);
    if (home?.curClickInd !== 4 || !book) return;
    book.addChild(hero);
    hero.position.set(-1.2, 0.75, -1);
    getAnimator(hero)?.play(ResManager.Instance.aniList[roleType]?.[roleId]?.stand ?? "Stand1");
    setWorldScale(hero, 0.8);
    // Projected through the camera the book is drawn with: the rig is the one whose field of view
    // is fitted to the stage, so placing through it keeps the figure on its mark on every height.
    const child = this.CameraTuJian ? getChildAt(this.CameraTuJian, 0) : undefined;
    const drawn = book.camera ?? child;
    const cam = (drawn as PerspectiveCamera | undefined)?.isCamera ? drawn : child;
    if (!cam || !(cam as PerspectiveCamera).isCamera) return;
    const p1 = worldToScreen(cam as PerspectiveCamera, { x: -1, y: 1, z: -1 }, { x: 0, y: 0 });
    const p2 = worldToScreen(cam as PerspectiveCamera, { x: -1.4, y: 1.25, z: -1 }, { x: 0, y: 0 });
    const { x, y } = home.bookFigureSpot?.() ?? layoutSpot(home.tuJianBoxTrue);
    const n = (p2.x - p1.x) / -0.4;
    const m = (p2.y - p1.y) / 0.25;
    if (n === 0 || m === 0) return;
    hero.position.set((x - p1.x) / n - 1, (y - p1.y) / m + 1, -1);
  }

  private dropBookHero(): void {
    if (!this.playerTuJian) return;
    destroy(this.playerTuJian);
    this.playerTuJian = null;
  }
}

/** What the collection placement reads of the home screen. */
interface BookHost {
  curClickInd?: number;
  tuJianBoxTrue?: { y: number; getChildByName(name: string): { y: number } | undefined };
  /** Where on the stage the figure's feet go, when the screen knows better than the fixed offsets. */
  bookFigureSpot?(): { x: number; y: number };
}

/** The feet's place from the panel's and its shadow's y and the fixed offsets alone. */
function layoutSpot(box: BookHost["tuJianBoxTrue"]): { x: number; y: number } {
  return { x: 218, y: (box?.y ?? 0) + (box?.getChildByName("shadowImg")?.y ?? 0) - 555 };
}

function asList(entry: AttackEffectEntry): Object3D[] {
  return Array.isArray(entry) ? entry : [entry];
}

function degToRad(d: number): number {
  return (d * Math.PI) / 180;
}

/** Sets a node's scale so that its world scale is `s` on every axis. */
function setWorldScale(node: Object3D, s: number): void {
  const parent = node.parent;
  if (!parent) {
    node.scale.setScalar(s);
    return;
  }
  parent.updateWorldMatrix(true, false);
  const ps = parent.getWorldScale(node.scale.clone());
  node.scale.set(s / (ps.x || 1), s / (ps.y || 1), s / (ps.z || 1));
}
