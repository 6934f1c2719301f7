/** Record types of the saved data and of the data files under res/config/. */

/** A hero's element: 1 Lightning, 2 Fire, 3 Ice, 4 Stone, 5 Feather. */
export type ElementType = 1 | 2 | 3 | 4 | 5;
/** A hero's body part: 1 head, 2 body, 3 hand, 4 foot. */
export type BodyPart = 1 | 2 | 3 | 4;

/** The saved record under "userdata"; a new record has its fields in this order. */
export interface UserDataRecord {
  music: boolean;
  effect: boolean;
  vibrate: boolean;
  /** Whole number, never below 0. */
  gold: number;
  /** Strengthening tickets, never below 0. */
  ticket: number;
  /** Owned element ids in the order they were gained. */
  myPartList: number[];
  /** [element − 1][body part − 1]: 0 not in the book, else the body part id. */
  tuJianList: number[][];
}

/** The record of the current day under "daily", fields in this order. */
export interface DailyRecord {
  /** Local date "Y-M-D" without leading zeros. */
  stamp: string;
  isSign: number;
  videoShareTimes: number;
  supplyTimes: number;
  freeZhuanPan: number;
  /** −1 once the daily task's reward was taken. */
  killEnemy: number;
  passCityNum: number;
  strengthNum: number;
}

/** One row of role.json. */
export interface RoleBaseRecord {
  /** (element file number − 1) × 4 + (body part − 1). */
  id: number;
  name: string;
  atk: number;
  hp: number;
  /** World units per frame. */
  spd: number;
  /** World units. */
  atkrange: number;
  /** Attack cooldown in ms. */
  atkspd: number;
  partName: string;
  bodyName: string;
  /** Shown as the hero's name. */
  skill: string;
  /** Shown as the hero's skill text. */
  desc: string;
}

/** One row of enemy.json: 101..150 melee, 201..250 ranged, by city level. */
export interface EnemyBaseRecord {
  id: number;
  name: string;
  atk: number;
  hp: number;
  spd: number;
  atkrange: number;
  atkspd: number;
}

/** One row of strengthen.json. */
export interface StrengthenRecord {
  id: number;
  /** 1 body part, 2 element. */
  type: number;
  /** Body part id for type 1, element id for type 2. */
  part: number;
  /** The level this row reaches. */
  level: number;
  atk: number;
  hp: number;
  partAtkPercent: number;
  partHpPercent: number;
  /** Gold price of the step from level − 1 to this level. */
  cost: number;
}

/** One row of partUnLock.json. */
export interface PartUnLockRecord {
  /** Element id − 1. */
  id: number;
  partName: string;
  /** 1 unlocked by videos; 2, 3, 4 locked panels. */
  type: number;
  /** Videos that unlock a type-1 element. */
  need: number;
}

/** Corner texts "x,z" with x stored mirrored; L/R smaller/larger x, U/D larger/smaller z. */
export interface MoveAllowRect {
  moveAllowAreaLU: string;
  moveAllowAreaRU: string;
  moveAllowAreaLD: string;
  moveAllowAreaRD: string;
}

export interface MoveNoRect {
  moveNoAreaLU: string;
  moveNoAreaRU: string;
  moveNoAreaLD: string;
  moveNoAreaRD: string;
}

export type MoveRectRecord = MoveAllowRect | MoveNoRect;

/** The whole of one MapData file; only the first element of each outer list is read. */
export interface MapAreaRecord {
  moveAllows: { moveAllowAreas: MoveAllowRect[] }[];
  moveNos: { moveNoAreas: MoveNoRect[] }[];
}

/** Kinds of spawn rows. */
export type EnemyKindId =
  "Enemy1" | "Enemy1_2" | "Enemy2" | "Enemy2_2" | "Enemy5" | "Enemy6" | "Boss1" | "Boss2";

export const ENEMY_KIND_IDS: readonly EnemyKindId[] = [
  "Enemy1",
  "Enemy1_2",
  "Enemy2",
  "Enemy2_2",
  "Enemy5",
  "Enemy6",
  "Boss1",
  "Boss2",
];

/** One spawn row of a wave. */
export interface SpawnRecord {
  enemyId: EnemyKindId;
  /** Spawn x, stored mirrored: world x = − value. */
  enemyPointX: number;
  enemyPointY: number;
  enemyPointZ: number;
  enemyAnglesX: number;
  /** The actor starts with facing (value + 180) mod 360. */
  enemyAnglesY: number;
  enemyAnglesZ: number;
}

export interface WaveRecord {
  enemys: SpawnRecord[];
}

/** The spawn list of one level. */
export interface LevelRecord {
  waves: WaveRecord[];
}
