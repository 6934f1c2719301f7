import type { Object3D } from "three";
import { loader } from "../engine/loader";
import { log } from "../engine/log";
import type {
  EnemyBaseRecord,
  LevelRecord,
  MapAreaRecord,
  PartUnLockRecord,
  RoleBaseRecord,
  SpawnRecord,
  StrengthenRecord,
} from "./dataTypes";
import { ENEMY_KIND_IDS } from "./dataTypes";
import { EventManager, GameEvent } from "./EventManager";
import { G } from "./registry";
import {
  aniList,
  aniListBoss,
  aniListE,
  battleMapPage,
  type DirectField,
  type DirectPairField,
  onCloneAtk,
  onCloneAttack,
  onCloneAttackE,
  onCloneEnemy,
  onCloneGetHitE,
  onCloneRes,
  onCloneRole,
} from "./resClone";

/** A loaded prefab or scene; undefined when its file failed to load. */
export type Res3D = Object3D | undefined;

const RES_URL = "res/";

/** Stage 1: the home and collection scenes and the data tables, in load order. */
export const STAGE1_PATHS = [
  "res/3Dres/Scene/SceneTuJian/MainScene.ls",
  "res/3Dres/Scene/SceneHome/SceneMain.ls",
  "res/config/role.json",
  "res/config/enemy.json",
  "res/config/MapData1.json",
  "res/config/MapData2.json",
  "res/config/MapData3.json",
  "res/config/partUnLock.json",
  "res/config/strengthen.json",
] as const;

/** Element file numbers in the order of `ElementType` 1..5 (Lightning, Fire, Ice, Stone, Feather). */
const ELEMENT_FILE_NUMBERS = [3, 1, 2, 4, 5];

const heroPath = (n: number, b: number) => `${RES_URL}3Dres/Player/PlayerNew/Player${n}_${b}.lh`;

/** Stage 2: the twenty hero prefabs, element by element. */
export const STAGE2_PATHS: readonly string[] = ELEMENT_FILE_NUMBERS.flatMap((n) =>
  [1, 2, 3, 4].map((b) => heroPath(n, b)),
);

const A = "res/3Dres/Player/Player/";
const B = "res/3Dres/Enemy/";
const C = "res/3Dres/Boss/";
const lh = (dir: string, names: string[]) => names.map((n) => `${dir}${n}.lh`);

/** Stage 3: the battle scenes, camera rig, effects, enemies, bosses and level data. */
export const STAGE3_PATHS: readonly string[] = [
  "res/3Dres/Scene/Scene1/Scene1.ls",
  "res/3Dres/Scene/Scene2/Scene2.ls",
  "res/3Dres/Scene/Scene3/Scene3.ls",
  "res/3Dres/Scene/Scene1/MainCamera.lh",
  ...lh(A, [
    "Effect_Enemy1",
    "Effect_Player5_4",
    "Enemy2_Effect_Attack",
    "Enemy3Effect_Attack1",
    "Enemy3Effect_Attack2",
    "GetHit_Player1",
    "GetHit_Player2",
    "GetHit_Player2_4",
    "GetHit_Player3",
    "GetHit_Player3_2",
    "GetHit_Player3_3",
    "GetHit_Player4",
    "GetHit_Player5",
    "GetHit_Player5_1",
    "Player1_1Effect_Attack1",
    "Player1_2Effect_Attack1",
    "Player1_2Effect_Attack2",
    "Player1_4Effect_Attack1",
    "Player1_4Effect_Attack2",
    "Player2_1Effect_Attack1",
    "Player2_2Effect_Attack1",
    "Player2_2Effect_Attack2",
    "Player2_3Effect_Attack1",
    "Player2_4Effect_Attack1",
    "Player3_1Effect_Attack1",
    "Player3_2Effect_Attack1",
    "Player3_2Effect_Attack2",
    "Player3_4Effect_Attack1",
    "Player4_1Effect_Attack1",
    "Player4_2Effect_Attack1",
    "Player4_2Effect_Attack2",
    "Player4_3Effect_Attack1",
    "Player4_4Effect_Attack1",
    "Player5_1Effect_Attack1",
    "Player5_2Effect_Attack1",
    "Player5_3Effect_Attack1",
    "Player5_3Effect_Attack2",
    "Player5_4Effect_Attack1",
    "Player5_4Effect_Attack2",
    "Weapon_Enemy2",
    "Weapon_Enemy4",
    "Weapon_Player1_3",
    "Weapon_Player1_4",
    "Weapon_Player3_3",
    "Weapon_Player3_4",
    "Weapon5",
    "Weapon_Player2_2",
    "GetHit_Player0",
    "GetHit_Player1_3",
  ]),
  ...lh(B, [
    "Enemy1_2",
    "Enemy1_2Effect_Attack1",
    "Enemy1_2Effect_Attack2",
    "Enemy2_2",
    "Enemy2_2Effect_Attack",
    "Weapon_Enemy2_2",
    "Enemy5",
    "Enemy5Effect_Attack1",
    "Enemy5Effect_Attack2",
    "Enemy6",
    "Enemy6Effect_Attack1",
    "Enemy6Effect_Attack2",
  ]),
  ...lh(C, [
    "Boss1",
    "Boss1Effect_Attack1",
    "Boss1Effect_Attack2",
    "Boss1Effect_Skill1",
    "Boss2",
    "Boss2Effect_Attack1",
    "Boss2Effect_Attack2",
    "Boss2Effect_Skill",
  ]),
  ...[1, 2, 3, 4].map((i) => `${RES_URL}3Dres/Player/Player/Enemy${i}.lh`),
  `${RES_URL}config/EnemyInfo1.json`,
  ...[1, 2, 3, 4, 5].map((i) => `${RES_URL}config/Level${i}.json`),
];

const emptyMap = (): MapAreaRecord => ({ moveAllows: [], moveNos: [] });

/**
 * Loads everything the game reads from files in three stages and keeps it for the run. Each
 * stage runs at most once: a second call is ignored, since it would load nothing new and append
 * every list again. A file that fails is logged by the loader; its field stays empty (or its list
 * entry undefined, so indexes keep their meaning) and the stage still completes.
 */
export class ResManager {
  /** The singleton, created by the program top level. */
  static Instance: ResManager;

  /** Prefix of sound, hero prefab and level paths. */
  readonly resUrl = RES_URL;
  /** True once stage 3 (battle assets) has finished; the pre-battle screen polls it. */
  loadSucc = false;
  /** True when the last stage-3 load missed files; `retryLoadRes` asks for them again. */
  loadFailed = false;
  /**
   * True once stage 1 has finished and "LoadResOver1" was fired. A screen that subscribes after
   * that moment checks this flag instead of waiting for an event that will not come again.
   */
  stage1Done = false;
  /** True once stage 2 (hero prefabs) has finished. */
  stage2Done = false;

  // Stage 1
  sceneTujian: Res3D;
  sceneHome: Res3D;
  roleBaseData: RoleBaseRecord[] = [];
  enemyBaseData: EnemyBaseRecord[] = [];
  MapInfo: [MapAreaRecord, MapAreaRecord, MapAreaRecord] = [emptyMap(), emptyMap(), emptyMap()];
  partUnLockList: PartUnLockRecord[] = [];
  strengthenData: StrengthenRecord[] = [];

  // Stage 2: list k holds the four heroes of element k at index body part − 1.
  playerList1: Res3D[] = [];
  playerList2: Res3D[] = [];
  playerList3: Res3D[] = [];
  playerList4: Res3D[] = [];
  playerList5: Res3D[] = [];

  // Stage 3
  sceneList: Res3D[] = [undefined, undefined, undefined];
  mainCamera: Res3D;
  fireAttack1: Res3D;
  fireAttack2: Res3D[] = [];
  fireAttack4: Res3D[] = [];
  iceAttack1: Res3D;
  iceAttack2: Res3D[] = [];
  iceAttack3: Res3D;
  iceAttack4: Res3D;
  lightAttack1: Res3D;
  lightAttack2: Res3D[] = [];
  lightAttack4: Res3D;
  landAttack1: Res3D;
  landAttack2: Res3D[] = [];
  landAttack3: Res3D;
  landAttack4: Res3D;
  plumeAttack1: Res3D;
  plumeAttack2: Res3D;
  plumeAttack3: Res3D[] = [];
  plumeAttack4: Res3D[] = [];
  fireBall: Res3D;
  firePoint: Res3D;
  plume: Res3D;
  lightChain: Res3D;
  lightFeetChain: Res3D;
  iceAir: Res3D;
  plumeFeetRun: Res3D;
  getHitPlayer: Res3D;
  fireBallBoom: Res3D;
  /** Lab melee enemies: Enemy1, then Enemy3. */
  enemyShort: Res3D[] = [];
  /** Lab ranged enemies: Enemy2, then Enemy4. */
  enemyLong: Res3D[] = [];
  enemy1Attack: Res3D;
  enemy3Attack: Res3D[] = [];
  enemy2Weapon: Res3D;
  enemy4Weapon: Res3D;
  enemy2Attack: Res3D;
  /** Hit effects by element: entry e − 1 belongs to element e. */
  getHitList: Res3D[] = [];
  getHit_iceFeet: Res3D;
  getHit_lightBody: Res3D;
  getHit_lightHand: Res3D;
  getHit_plumeHead: Res3D;
  /** City levels, index city level − 1. */
  EnemyInfo1: LevelRecord[] | undefined;
  /** Lab levels 1..5, index lab level − 1. */
  EnemyInfo2: (LevelRecord | undefined)[] = [];
  enemyShortNew: Res3D;
  enemyShortAttack: Res3D[] = [];
  enemyLongNew: Res3D;
  enemyLongAttack: Res3D;
  enemyLongWeapon: Res3D;
  enemyStrong1: Res3D;
  enemyStrong2: Res3D;
  enemyStrongAtk1: Res3D[] = [];
  enemyStrongAtk2: Res3D[] = [];
  boss1: Res3D;
  boss2: Res3D;
  boss1Attack: Res3D[] = [];
  boss2Attack: Res3D[] = [];
  boss1Skill: Res3D;
  boss2Skill: Res3D;

  // Clip-name tables, fixed for the run.
  /** Hero clip names, [element − 1][body part − 1]. */
  readonly aniList = aniList;
  /** Enemy clip names, [row][kind − 1]. */
  readonly aniListE = aniListE;
  /** Boss clip names, by boss kind. */
  readonly aniListBoss = aniListBoss;

  private readonly started = new Set<1 | 2 | 3>();

  // Clone functions: new detached instances, or undefined (a log line says why). The caller
  // names, places and adds them.

  /** A hero clone already playing its stand clip. */
  onCloneRole(element: number, bodyPart: number): Object3D | undefined {
    return onCloneRole(this, element, bodyPart);
  }

  /** An enemy clone by kind, variant and strong index on the battle's map page. */
  onCloneEnemy(kind: number, variant: number, strongIndex = 0): Object3D | undefined {
    return onCloneEnemy(this, battleMapPage(), kind, variant, strongIndex);
  }

  /** A clone of the hero's projectile. */
  onCloneAtk(element: number, bodyPart: number): Object3D | undefined {
    return onCloneAtk(this, element, bodyPart);
  }

  /** Clones of the hero's attack effect: one, or Attack1 and Attack2; empty when there is none. */
  onCloneAttack(element: number, bodyPart: number): Object3D[] {
    return onCloneAttack(this, element, bodyPart);
  }

  /** A clone of an enemy's melee attack effect (kind 1) or shot (kind 2). */
  onCloneAttackE(kind: number, clipIndex = 0, variant = 1, strongIndex = 0): Object3D | undefined {
    return onCloneAttackE(this, battleMapPage(), kind, clipIndex, variant, strongIndex);
  }

  /** A clone of the hit effect a foe shows when this hero strikes it. */
  onCloneGetHitE(element: number, bodyPart: number): Object3D | undefined {
    return onCloneGetHitE(this, element, bodyPart);
  }

  /** A clone of a prefab taken straight from its field (first child for the holder prefabs). */
  onCloneRes(field: DirectField | DirectPairField, index = 0): Object3D | undefined {
    return onCloneRes(this, field, index);
  }

  init(): void {
    log("资源管理类初始化完成");
    G.set("ResManager", this);
  }

  /**
   * Runs `listener` on `caller` once stage 1 is done: at once when it already is, otherwise on
   * "LoadResOver1" through the bus (so the subscription ends with the caller's screen).
   */
  onStage1Done(caller: object, listener: () => void): void {
    if (this.stage1Done) listener.call(caller);
    else EventManager.Instance.addEvntListener(GameEvent.LoadResOver1, caller, listener);
  }

  LoadRes1(): void {
    if (!this.begin(1)) return;
    loader().load([...STAGE1_PATHS], () => this.onLoadFinish1());
  }

  onLoadFinish1(): void {
    const p = STAGE1_PATHS;
    this.sceneTujian = this.res3D(p[0]);
    this.sceneHome = this.res3D(p[1]);
    this.roleBaseData.push(...this.table<RoleBaseRecord>(p[2]));
    this.enemyBaseData.push(...this.table<EnemyBaseRecord>(p[3]));
    for (const i of [0, 1, 2] as const) this.MapInfo[i] = this.mapArea(p[4 + i]);
    this.partUnLockList.push(...this.table<PartUnLockRecord>(p[7]));
    this.strengthenData.push(...this.table<StrengthenRecord>(p[8]));
    this.stage1Done = true;
    EventManager.Instance.dispatchEvent(GameEvent.LoadResOver1);
  }

  LoadRes2(): void {
    if (!this.begin(2)) return;
    loader().load([...STAGE2_PATHS], () => this.onLoadFinish2());
  }

  onLoadFinish2(): void {
    const lists = [this.playerList1, this.playerList2, this.playerList3, this.playerList4, this.playerList5];
    ELEMENT_FILE_NUMBERS.forEach((n, i) => {
      for (const b of [1, 2, 3, 4]) lists[i].push(this.res3D(heroPath(n, b)));
    });
    this.stage2Done = true;
    EventManager.Instance.dispatchEvent(GameEvent.LoadResOver2);
  }

  LoadRes(): void {
    if (!this.begin(3)) return;
    this.loadStage3();
  }

  /**
   * Loads the battle assets again after a load that missed files: the loader fetches only what
   * it lacks, and the fields are filled anew. Nothing happens while the last load was whole.
   */
  retryLoadRes(): void {
    if (!this.loadFailed) return;
    log("战斗资源重新加载");
    this.loadStage3();
  }

  private loadStage3(): void {
    this.loadSucc = false;
    this.loadFailed = false;
    loader().load([...STAGE3_PATHS], (ok) => {
      if (!ok) log("战斗资源未能全部加载");
      this.loadFailed = !ok;
      this.onLoadFinish();
    });
  }

  onLoadFinish(): void {
    // A reload fills the lists again rather than after what the first load left.
    for (const list of [
      this.fireAttack2,
      this.fireAttack4,
      this.iceAttack2,
      this.lightAttack2,
      this.landAttack2,
      this.plumeAttack3,
      this.plumeAttack4,
      this.enemyShort,
      this.enemyLong,
      this.enemy3Attack,
      this.getHitList,
      this.EnemyInfo2,
      this.enemyShortAttack,
      this.enemyStrongAtk1,
      this.enemyStrongAtk2,
      this.boss1Attack,
      this.boss2Attack,
    ]) {
      list.length = 0;
    }
    const a = (name: string) => this.res3D(`${A}${name}.lh`);
    const b = (name: string) => this.res3D(`${B}${name}.lh`);
    const c = (name: string) => this.res3D(`${C}${name}.lh`);
    const pair = (get: (n: string) => Res3D, name: string, second = "Attack2") => [
      get(`${name}Attack1`),
      get(`${name}${second}`),
    ];

    this.sceneList[0] = this.res3D("res/3Dres/Scene/Scene1/Scene1.ls");
    this.sceneList[1] = this.res3D("res/3Dres/Scene/Scene2/Scene2.ls");
    this.sceneList[2] = this.res3D("res/3Dres/Scene/Scene3/Scene3.ls");
    this.mainCamera = this.res3D("res/3Dres/Scene/Scene1/MainCamera.lh");

    this.fireAttack1 = a("Player1_1Effect_Attack1");
    this.fireAttack2.push(...pair(a, "Player1_2Effect_"));
    this.fireAttack4.push(...pair(a, "Player1_4Effect_"));
    this.iceAttack1 = a("Player2_1Effect_Attack1");
    this.iceAttack2.push(...pair(a, "Player2_2Effect_"));
    this.iceAttack3 = a("Player2_3Effect_Attack1");
    this.iceAttack4 = a("Player2_4Effect_Attack1");
    this.lightAttack1 = a("Player3_1Effect_Attack1");
    this.lightAttack2.push(...pair(a, "Player3_2Effect_"));
    this.lightAttack4 = a("Player3_4Effect_Attack1");
    this.landAttack1 = a("Player4_1Effect_Attack1");
    this.landAttack2.push(...pair(a, "Player4_2Effect_"));
    this.landAttack3 = a("Player4_3Effect_Attack1");
    this.landAttack4 = a("Player4_4Effect_Attack1");
    this.plumeAttack1 = a("Player5_1Effect_Attack1");
    this.plumeAttack2 = a("Player5_2Effect_Attack1");
    this.plumeAttack3.push(...pair(a, "Player5_3Effect_"));
    this.plumeAttack4.push(...pair(a, "Player5_4Effect_"));

    this.fireBall = a("Weapon_Player1_3");
    this.firePoint = a("Weapon_Player1_4");
    this.plume = a("Weapon5");
    this.lightChain = a("Weapon_Player3_3");
    this.lightFeetChain = a("Weapon_Player3_4");
    this.iceAir = a("Weapon_Player2_2");
    this.plumeFeetRun = a("Effect_Player5_4");
    this.getHitPlayer = a("GetHit_Player0");
    this.fireBallBoom = a("GetHit_Player1_3");

    this.enemyShort.push(a("Enemy1"), a("Enemy3"));
    this.enemyLong.push(a("Enemy2"), a("Enemy4"));
    this.enemy1Attack = a("Effect_Enemy1");
    this.enemy3Attack.push(...pair(a, "Enemy3Effect_"));
    this.enemy2Weapon = a("Weapon_Enemy2");
    this.enemy4Weapon = a("Weapon_Enemy4");
    this.enemy2Attack = a("Enemy2_Effect_Attack");

    // Ordered so that entry e − 1 is the hit effect of element e.
    this.getHitList.push(
      a("GetHit_Player3"),
      a("GetHit_Player1"),
      a("GetHit_Player2"),
      a("GetHit_Player4"),
      a("GetHit_Player5"),
    );
    this.getHit_iceFeet = a("GetHit_Player2_4");
    this.getHit_lightBody = a("GetHit_Player3_2");
    this.getHit_lightHand = a("GetHit_Player3_3");
    this.getHit_plumeHead = a("GetHit_Player5_1");

    this.EnemyInfo1 = this.cityLevels(`${RES_URL}config/EnemyInfo1.json`);
    for (const i of [1, 2, 3, 4, 5]) this.EnemyInfo2.push(this.level(`${RES_URL}config/Level${i}.json`));

    this.enemyShortNew = b("Enemy1_2");
    this.enemyShortAttack.push(...pair(b, "Enemy1_2Effect_"));
    this.enemyLongNew = b("Enemy2_2");
    this.enemyLongAttack = b("Enemy2_2Effect_Attack");
    this.enemyLongWeapon = b("Weapon_Enemy2_2");
    this.enemyStrong1 = b("Enemy5");
    this.enemyStrong2 = b("Enemy6");
    this.enemyStrongAtk1.push(...pair(b, "Enemy5Effect_"));
    this.enemyStrongAtk2.push(...pair(b, "Enemy6Effect_"));

    this.boss1 = c("Boss1");
    this.boss2 = c("Boss2");
    this.boss1Attack.push(...pair(c, "Boss1Effect_"));
    this.boss2Attack.push(...pair(c, "Boss2Effect_"));
    this.boss1Skill = c("Boss1Effect_Skill1");
    this.boss2Skill = c("Boss2Effect_Skill");

    EventManager.Instance.dispatchEvent(GameEvent.LoadResOver);
    this.loadSucc = true;
  }

  /** Whether a stage may start now; logs and refuses a second start. */
  private begin(stage: 1 | 2 | 3): boolean {
    if (this.started.has(stage)) {
      log("资源阶段已加载，忽略重复调用", stage);
      return false;
    }
    this.started.add(stage);
    return true;
  }

  private res3D(path: string): Res3D {
    return loader().getRes<Object3D>(path);
  }

  /**
   * A loaded list table; anything else counts as an empty table. Rows that are not objects are
   * dropped (with a log line), since every reader looks fields up on each row.
   */
  private table<T>(path: string): T[] {
    const data = loader().getRes<unknown>(path);
    if (!Array.isArray(data)) {
      if (data !== undefined) log("数据表格式无效", path);
      return [];
    }
    const rows = data.filter(isRecord);
    if (rows.length !== data.length) log("数据表含无效行，已跳过", path, data.length - rows.length);
    return rows as T[];
  }

  private mapArea(path: string): MapAreaRecord {
    const data = loader().getRes<MapAreaRecord | null>(path);
    const ok =
      isRecord(data) &&
      Array.isArray(data.moveAllows) &&
      Array.isArray(data.moveAllows[0]?.moveAllowAreas) &&
      Array.isArray(data.moveNos) &&
      Array.isArray(data.moveNos[0]?.moveNoAreas);
    if (ok) return data;
    if (data !== undefined) log("数据表格式无效", path);
    return emptyMap();
  }

  private level(path: string): LevelRecord | undefined {
    const data = loader().getRes<LevelRecord>(path);
    if (data === undefined) return undefined;
    if (isLevel(data)) return data;
    log("数据表格式无效", path);
    return undefined;
  }

  private cityLevels(path: string): LevelRecord[] | undefined {
    const data = loader().getRes<unknown>(path);
    if (data === undefined) return undefined;
    if (Array.isArray(data) && data.every(isLevel)) return data;
    log("数据表格式无效", path);
    return undefined;
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

const SPAWN_NUMBERS = ["enemyPointX", "enemyPointY", "enemyPointZ", "enemyAnglesY"] as const;

/** A spawn row the spawner can use: a known kind and finite coordinates and facing. */
function isSpawn(v: unknown): v is SpawnRecord {
  return (
    isRecord(v) &&
    (ENEMY_KIND_IDS as readonly unknown[]).includes(v.enemyId) &&
    SPAWN_NUMBERS.every((k) => typeof v[k] === "number" && Number.isFinite(v[k]))
  );
}

/** A level the battle can play: at least one wave, each of at least one usable row. */
function isLevel(v: unknown): v is LevelRecord {
  const waves = isRecord(v) ? v.waves : undefined;
  return (
    Array.isArray(waves) &&
    waves.length > 0 &&
    waves.every(
      (w) => isRecord(w) && Array.isArray(w.enemys) && w.enemys.length > 0 && w.enemys.every(isSpawn),
    )
  );
}
