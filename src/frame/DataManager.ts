import { log } from "../engine/log";
import { showNotice } from "../engine/notice";
import { storage } from "../engine/storage";
import type { DailyRecord, EnemyBaseRecord, StrengthenRecord, UserDataRecord } from "./dataTypes";
import { EventManager, GameEvent } from "./EventManager";
import { ResManager } from "./ResManager";
import { G } from "./registry";

/** Storage keys of the two records and of the copy kept when "userdata" cannot be read. */
export const USER_DATA_KEY = "userdata";
export const DAILY_KEY = "daily";
export const USER_DATA_CORRUPT_KEY = "userdata.corrupt";

/**
 * The key of the n-th kept copy of an unreadable "userdata" (n from 1): "userdata.corrupt",
 * then "userdata.corrupt.2", "userdata.corrupt.3", ... Each unreadable text gets its own key, so a
 * second broken launch never replaces the copy an earlier one kept.
 */
export function corruptCopyKey(n: number): string {
  return n <= 1 ? USER_DATA_CORRUPT_KEY : `${USER_DATA_CORRUPT_KEY}.${n}`;
}

/** The stored keys other screens keep through `getItem` / `setItem`, with their JSON values. */
export interface StoredKeyValues {
  passCate1: number;
  passCate2: number;
  videoTimes: number[];
  bodyLv: number[];
  partLv: number[];
  roleLv: number[][];
  roleUnLockList: number[][];
  task: number[];
  unlockList: [number, number][];
  curUnLockProgress: number | null;
  curLevel_2: number;
  curLevel_1: number;
  isNewUser: boolean;
  fristOpenSign: "opened" | "closed";
  signData: number[];
}
export type StoredKey = keyof StoredKeyValues;

/** The most gold (and tickets) a save holds: balances stay whole numbers in 0..this. */
export const MAX_BALANCE = 999_999_999;

/** Told once in a run where the device refuses to keep what the player did. */
export const UNSAVED_NOTICE = "存储空间不足，游戏进度无法保存";
/** How long that notice stays on the page, ms. */
export const UNSAVED_NOTICE_MS = 4000;

/** A balance brought into 0..MAX_BALANCE as a whole number. */
export function clampBalance(n: number): number {
  return Math.min(MAX_BALANCE, Math.max(0, Math.floor(n)));
}

/** Thrown inside one change when the device refuses a write; `commit` catches it. */
class WriteRefused extends Error {}

/** Address of the static server for the share pictures; the game's own origin by default. */
export const DEFAULT_SHARE_SERVER = "";

const SHARE_IMG_PATHS = [
  "/Release06/wxImg/brisaVolt/shareImg1.jpg",
  "/Release06/wxImg/brisaVolt/shareImg2.jpg",
  "/Release06/wxImg/brisaVolt/shareImg3.jpg",
];

type UserField = keyof UserDataRecord;
type DailyField = keyof DailyRecord;

const USER_FIELDS: UserField[] = ["music", "effect", "vibrate", "gold", "ticket", "myPartList", "tuJianList"];
const COUNTER_CODES = new Set<string>(["killEnemy", "passCityNum", "strengthNum"]);

function userDefault(field: UserField): unknown {
  switch (field) {
    case "music":
    case "effect":
    case "vibrate":
      return true;
    case "gold":
      return 500;
    case "ticket":
      return 0;
    case "myPartList":
      return [1];
    case "tuJianList":
      return [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
  }
}

function freshDaily(stamp: string): DailyRecord {
  return {
    stamp,
    isSign: 0,
    videoShareTimes: 5,
    supplyTimes: 1,
    freeZhuanPan: 1,
    killEnemy: 0,
    passCityNum: 0,
    strengthNum: 0,
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** A finite number from a stored number or numeric text, else undefined. */
function finite(v: unknown): number | undefined {
  if (typeof v === "number") return Number.isFinite(v) ? v : undefined;
  if (typeof v === "string" && v.trim() !== "") {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A whole number clamped into [min, max]; undefined when the value is not a number at all. */
const whole =
  (min: number, max = Number.POSITIVE_INFINITY) =>
  (v: unknown): number | undefined => {
    const n = finite(v);
    return n === undefined ? undefined : Math.min(max, Math.max(min, Math.floor(n)));
  };

/** A list of `length` whole numbers; a missing or unreadable entry becomes 0. */
const wholeList =
  (length: number, min: number, max?: number) =>
  (v: unknown): number[] | undefined => {
    if (!Array.isArray(v)) return undefined;
    const entry = whole(min, max);
    return Array.from({ length }, (_, i) => entry(v[i]) ?? 0);
  };

/** Five rows (by element) of four whole numbers (by body part). */
const heroGrid =
  (min: number, max?: number) =>
  (v: unknown): number[][] | undefined => {
    if (!Array.isArray(v)) return undefined;
    const row = wholeList(4, min, max);
    return Array.from({ length: 5 }, (_, e) => row(Array.isArray(v[e]) ? v[e] : []) as number[]);
  };

/**
 * How each stored key's value is brought into shape when read back. Numbers are coerced and
 * clamped so one bad entry cannot cost the player the rest of the value; a value that cannot be
 * brought into shape reads as null, which every caller takes as "not yet created".
 */
const STORED_KEY_SHAPES: { [K in StoredKey]: (v: unknown) => StoredKeyValues[K] | undefined } = {
  passCate1: whole(1, 50),
  passCate2: whole(1),
  videoTimes: wholeList(5, 0),
  bodyLv: wholeList(4, 0, 50),
  partLv: wholeList(12, 0, 20),
  roleLv: heroGrid(0),
  roleUnLockList: heroGrid(-1, 1),
  task: wholeList(23, -1),
  unlockList: (v) => {
    if (!Array.isArray(v)) return undefined;
    const pairs: [number, number][] = [];
    for (const p of v) {
      if (!Array.isArray(p) || p.length !== 2) continue;
      const e = finite(p[0]);
      const b = finite(p[1]);
      if (e === undefined || b === undefined || !Number.isInteger(e) || !Number.isInteger(b)) continue;
      // A hero pair outside the twenty heroes is dropped, and each hero is listed once.
      if (e < 1 || e > 5 || b < 1 || b > 4 || pairs.some(([pe, pb]) => pe === e && pb === b)) continue;
      pairs.push([e, b]);
    }
    return pairs;
  },
  curUnLockProgress: (v) => {
    const n = finite(v);
    return n === undefined ? undefined : Math.max(0, n);
  },
  curLevel_2: whole(1, 4),
  curLevel_1: whole(1),
  isNewUser: (v) => (typeof v === "boolean" ? v : v === "true" ? true : v === "false" ? false : undefined),
  fristOpenSign: (v) => (v === "opened" || v === "closed" ? v : undefined),
  signData: wholeList(7, 0, 1),
};

/** Accepted values of today's stored daily fields. */
const DAILY_SHAPES: Record<Exclude<DailyField, "stamp">, (v: unknown) => number | undefined> = {
  isSign: whole(0, 1),
  videoShareTimes: whole(Number.NEGATIVE_INFINITY),
  supplyTimes: whole(1),
  freeZhuanPan: whole(0, 1),
  killEnemy: whole(-1),
  passCityNum: whole(-1),
  strengthNum: whole(-1),
};

/** The first-time guide's nine tip texts, in the order the guide shows them. */
export const GUIDE_TIP_TEXTS: readonly string[] = [
  "欢迎来到元素实验室，现在让我们来拥有第一个变异战士",
  "选择你想要变异的部位",
  "再选择需要融合的元素",
  "让我们看看变异结果吧！",
  "经过了实验室的考验，才能投入实战哦",
  "Nice！考验通过，我们拥有了第一名超能力战士！",
  "让这位超能力战士，保卫城市吧！",
  "以后有了更多的超能力战士，可以在这里切换出场的战士哦！",
  "现在，就让我们直接开始吧！",
];

/**
 * The one owner of what the game keeps between runs: the saved record, the daily record and the
 * stored keys, plus a few shared in-memory values. Every change rewrites its record whole.
 *
 * The in-memory records are the truth of the run. A change the player gains or pays by (a claim,
 * a purchase, a reward) goes through `commit`: every record it touches is written, or, when the
 * device refuses one write, none is kept and memory goes back to where it was, so no price is ever
 * taken without its good and no day marked claimed without its pay, in this run or the next.
 */
export class DataManager {
  /** The singleton, created by the program top level. */
  static Instance: DataManager;

  /** The saved record; empty until `onInitGameData` has loaded it. */
  localData: UserDataRecord = {} as UserDataRecord;
  /** Today's record; empty until `DailyDataCheck`. */
  DailyData: DailyRecord = {} as DailyRecord;
  /** Region code; the region lookup stores the code of its answer. */
  locCode = 6;
  /** Local "now" for the day stamp; tests replace it. */
  today: () => Date = () => new Date();

  readonly guideTipTextArr: readonly string[] = GUIDE_TIP_TEXTS;
  readonly shareTitleArr: readonly string[] = [
    "超能力英雄由你决定！",
    "冰火土雷，上天遁地！",
    "奔雷，碎冰，飓风，超能齐聚！",
  ];
  /** Share picture identifiers registered with the host. */
  readonly shareImgArr: readonly string[] = ["shareImg1", "shareImg2", "shareImg3"];
  /** Share picture addresses on the static server. */
  shareImgList: string[] = SHARE_IMG_PATHS.map((p) => DEFAULT_SHARE_SERVER + p);

  private userLoaded = false;
  /** Set when an unreadable "userdata" could not be kept: then this run never writes over it. */
  private userWriteBlocked = false;
  private dailyLoaded = false;
  /** The change `commit` is running: the stored text of each key before its first write. */
  private change: { before: Map<string, string | null>; goldShown: boolean } | null = null;
  private unsavedTold = false;

  init(): void {
    log("数据管理类初始化完成");
    G.set("DataManager", this);
    this.onInitGameData();
  }

  /** Points the share pictures at another static server (no trailing slash). */
  setShareServer(base: string): void {
    this.shareImgList = SHARE_IMG_PATHS.map((p) => base + p);
  }

  onInitGameData(): void {
    this.localData = this.readUserData() as unknown as UserDataRecord;
    this.userLoaded = true;
    this.dumpLocalData();
    this.DailyDataCheck();
  }

  /** Adds missing fields with their defaults, repairs stored values of the wrong shape, saves. */
  dumpLocalData(): void {
    const rec = this.localData as unknown as Record<string, unknown>;
    for (const field of USER_FIELDS) {
      if (!Object.hasOwn(rec, field)) rec[field] = userDefault(field);
      else rec[field] = this.repairUserField(field, rec[field]);
    }
    this.SaveData();
  }

  /**
   * Writes the saved record; not in a run whose unreadable "userdata" could not be kept aside.
   * False when the device refused the write.
   */
  SaveData(): boolean {
    if (!this.userLoaded || this.userWriteBlocked) return true;
    const text = JSON.stringify(this.localData);
    log("保存本地数据 ===== ", text);
    return this.put(USER_DATA_KEY, text);
  }

  /**
   * Runs one claim or purchase as one step: true when every record it wrote was kept. When the
   * device refuses a write, the keys already written get their stored texts back, the in-memory
   * records what they held before, the player is told (once in the run) that progress cannot be
   * saved, and the result is false: the caller then gives nothing and shows nothing. A commit
   * inside another joins it, and the outer one decides.
   */
  commit(change: () => void): boolean {
    if (this.change) {
      change();
      return true;
    }
    const user = JSON.stringify(this.localData);
    const daily = JSON.stringify(this.DailyData);
    const step = { before: new Map<string, string | null>(), goldShown: false };
    this.change = step;
    try {
      change();
      return true;
    } catch (err) {
      if (!(err instanceof WriteRefused)) throw err;
      this.change = null;
      this.rollBack(step, user, daily);
      return false;
    } finally {
      this.change = null;
    }
  }

  /** Puts the stored texts and the in-memory records back as they were before a refused change. */
  private rollBack(step: NonNullable<DataManager["change"]>, user: string, daily: string): void {
    for (const [key, text] of [...step.before].reverse()) {
      if (text === null) storage().removeItem(key);
      // The text was there before this change, so putting it back frees room rather than taking it.
      else if (!storage().setItem(key, text)) log("存储回退失败", key);
    }
    Object.assign(this.localData, JSON.parse(user));
    if (this.dailyLoaded) Object.assign(this.DailyData, JSON.parse(daily));
    log("存储写入被拒，本次操作已撤销");
    this.tellUnsaved();
    // Screens that were shown a balance on the way draw the one that stands.
    if (step.goldShown) {
      const bus = EventManager.Instance;
      bus.dispatchEvent(GameEvent.addGold);
      bus.dispatchEvent(GameEvent.goldChanged);
    }
  }

  /**
   * Writes one key. Inside a commit a refused write ends the change; outside one (start-up repairs,
   * settings) memory stays the truth of the run and the player is told.
   */
  private put(key: string, text: string): boolean {
    const step = this.change;
    if (step && !step.before.has(key)) step.before.set(key, storage().getItem(key));
    if (storage().setItem(key, text)) return true;
    if (step) throw new WriteRefused(key);
    this.tellUnsaved();
    return false;
  }

  private tellUnsaved(): void {
    if (this.unsavedTold) return;
    this.unsavedTold = true;
    showNotice(UNSAVED_NOTICE, UNSAVED_NOTICE_MS);
  }

  /** The field itself: arrays are the record's own, so changes to them go out with the next save. */
  getLocalData<K extends UserField>(field: K): UserDataRecord[K] {
    return this.localData[field];
  }

  /**
   * Replaces a field the record has and saves; unknown fields are ignored. Raises no event.
   * False (and the field as it was) when the device refused the write.
   */
  setLocalData<K extends UserField>(field: K, value: UserDataRecord[K]): boolean {
    if (!Object.hasOwn(this.localData, field)) return true;
    return this.commit(() => {
      this.localData[field] = value;
      this.SaveData();
    });
  }

  /**
   * Adds a signed amount to a balance (gold, tickets), kept a whole number in 0..MAX_BALANCE, and
   * saves. Gold changes raise "addGold" then "goldChanged", also for an amount of 0, after the save.
   * False when nothing changed because the device refused the write.
   */
  modifyAttr(field: string, amount: number): boolean {
    const rec = this.localData as unknown as Record<string, unknown>;
    if (!Object.hasOwn(rec, field)) return true;
    const current = rec[field];
    if (typeof current !== "number" || !Number.isFinite(amount)) {
      log("数值修改无效", field, amount);
      return true;
    }
    const saved = this.commit(() => {
      rec[field] = clampBalance(current + amount);
      this.SaveData();
    });
    if (!saved) return false;
    if (field === "gold") {
      if (this.change) this.change.goldShown = true;
      const bus = EventManager.Instance;
      bus.dispatchEvent(GameEvent.addGold);
      bus.dispatchEvent(GameEvent.goldChanged);
    }
    return true;
  }

  /**
   * Sets one collection cell (callers pass the body part id) and saves, even when unchanged.
   * False when the device refused the write.
   */
  modifyTuJianList(elementIndex: number, bodyIndex: number, value: number): boolean {
    const row = this.localData.tuJianList?.[elementIndex];
    if (!Array.isArray(row) || !Number.isInteger(bodyIndex) || bodyIndex < 0 || bodyIndex > 3) {
      log("图鉴位置无效", elementIndex, bodyIndex);
      return true;
    }
    return this.commit(() => {
      row[bodyIndex] = value;
      this.SaveData();
    });
  }

  /** A switch of the saved record; true while the record is not loaded. */
  GetSwitch(field: "music" | "effect" | "vibrate"): boolean {
    if (!this.userLoaded) return true;
    return this.localData[field];
  }

  ToggleSwitch(field: "music" | "effect" | "vibrate"): void {
    if (!this.userLoaded) return;
    this.localData[field] = !this.GetSwitch(field);
    this.SaveData();
  }

  /**
   * The value stored under a key, parsed; null when absent, empty or unreadable. The game's own
   * keys come back in their shape (numbers coerced and clamped). A fresh copy each call.
   */
  getItem<K extends StoredKey>(key: K): StoredKeyValues[K] | null;
  getItem(key: string): unknown;
  getItem(key: string): unknown {
    const text = storage().getItem(key);
    if (text === null || text === "") return null;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      log("本地存储数据无法读取", key, text);
      return null;
    }
    if (value === null || !Object.hasOwn(STORED_KEY_SHAPES, key)) return value;
    const shaped = STORED_KEY_SHAPES[key as StoredKey](value);
    if (shaped === undefined) {
      log("本地存储数据无效", key, text);
      return null;
    }
    if (JSON.stringify(shaped) !== JSON.stringify(value)) log("本地存储数据已修正", key, text);
    return shaped;
  }

  /** Stores a key as JSON text; false when the device refused it (the key then holds its old text). */
  setItem<K extends StoredKey>(key: K, value: StoredKeyValues[K] | null): boolean;
  setItem(key: string, value: unknown): boolean;
  setItem(key: string, value: unknown): boolean {
    const text = JSON.stringify(value ?? null);
    return this.commit(() => this.put(key, text));
  }

  /** Local date as "Y-M-D" without leading zeros. */
  getDayStamp(): string {
    const d = this.today();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  }

  /** Today's record: the stored one when it carries today's stamp (merged over a fresh one), else fresh. */
  DailyDataCheck(): void {
    const stamp = this.getDayStamp();
    const daily = freshDaily(stamp);
    const stored = this.readDaily();
    if (stored && stored.stamp === stamp) {
      for (const field of Object.keys(DAILY_SHAPES) as (keyof typeof DAILY_SHAPES)[]) {
        if (!Object.hasOwn(stored, field)) continue;
        const n = DAILY_SHAPES[field](stored[field]);
        if (n === undefined) log("每日数据字段无效", field, stored[field]);
        else daily[field] = n;
        if (n !== undefined && n !== stored[field]) log("每日数据字段已修正", field, stored[field]);
      }
    }
    this.DailyData = daily;
    this.dailyLoaded = true;
    this.writeDaily();
  }

  /**
   * Changes one field of today's record and writes it; a counter's +1 raises "showAroundRPt".
   * False (and the record as it was) when the device refused the write.
   */
  DailyUpdate(code: string, mode?: number): boolean {
    if (!this.dailyLoaded) return true;
    let counted = false;
    const saved = this.commit(() => {
      counted = this.applyDaily(code, mode);
      this.writeDaily();
    });
    if (saved && counted) EventManager.Instance.dispatchEvent(GameEvent.showAroundRPt);
    return saved;
  }

  /**
   * Gives today's free spin back, when the prize it drew could not be kept; false when the device
   * refused that write too.
   */
  giveBackFreeSpin(): boolean {
    if (!this.dailyLoaded) return false;
    return this.commit(() => {
      this.DailyData.freeZhuanPan = 1;
      this.writeDaily();
    });
  }

  /** Applies a daily change in memory; true for a counter's +1. */
  private applyDaily(code: string, mode?: number): boolean {
    const d = this.DailyData;
    switch (code) {
      case "isSign":
        d.isSign = 1;
        break;
      case "videoShareTimes":
        d.videoShareTimes -= 1;
        break;
      case "supplyTimes":
        d.supplyTimes += 1;
        break;
      case "freeZhuanPan":
        d.freeZhuanPan -= 1;
        break;
      default:
        if (COUNTER_CODES.has(code)) {
          const field = code as "killEnemy" | "passCityNum" | "strengthNum";
          if (mode === -1) {
            d[field] = -1;
          } else {
            d[field] += 1;
            return true;
          }
        }
    }
    return false;
  }

  DailyKey<K extends DailyField>(field: K): DailyRecord[K] {
    return this.DailyData[field];
  }

  /** The strengthening rows of one (type, part) group, in file order. */
  getJsonDataByType(type: number, part: number): StrengthenRecord[] {
    const rows = ResManager.Instance?.strengthenData ?? [];
    return rows.filter((r) => Number(r.type) === Number(type) && Number(r.part) === Number(part));
  }

  /** The last enemy row with that id, or null. */
  getJsonDataByEnemyId(id: number | string): EnemyBaseRecord | null {
    const rows = ResManager.Instance?.enemyBaseData ?? [];
    let found: EnemyBaseRecord | null = null;
    for (const r of rows) if (Number(r.id) === Number(id)) found = r;
    return found;
  }

  private readUserData(): Record<string, unknown> {
    const text = storage().getItem(USER_DATA_KEY);
    if (text === null || text === "") return {};
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (isPlainObject(parsed)) return parsed;
    this.keepUnreadable(text);
    return {};
  }

  /**
   * Keeps an unreadable "userdata" text under the first free copy key (none when that very text is
   * already kept), so a broken save can still be recovered by hand. When the copy cannot be
   * written (a full quota), "userdata" is the only copy left: this run keeps its record in memory
   * and never writes over it.
   */
  private keepUnreadable(text: string): void {
    let n = 1;
    for (
      let kept = storage().getItem(corruptCopyKey(n));
      kept !== null;
      kept = storage().getItem(corruptCopyKey(n))
    ) {
      if (kept === text) {
        log("本地数据无法读取，已另存", corruptCopyKey(n));
        return;
      }
      n++;
    }
    const key = corruptCopyKey(n);
    if (storage().setItem(key, text)) {
      log("本地数据无法读取，已另存", key);
      return;
    }
    this.userWriteBlocked = true;
    log("本地数据无法读取且无法另存，本次运行不保存本地数据", key);
  }

  private repairUserField(field: UserField, value: unknown): unknown {
    const fallback = (): unknown => {
      log("本地数据字段无效，使用默认值", field, JSON.stringify(value) ?? String(value));
      return userDefault(field);
    };
    switch (field) {
      case "music":
      case "effect":
      case "vibrate":
        if (typeof value === "boolean") return value;
        if (value === "true" || value === "false") return value === "true";
        return fallback();
      case "gold":
      case "ticket": {
        const n = finite(value);
        return n === undefined ? fallback() : clampBalance(n);
      }
      case "myPartList": {
        if (!Array.isArray(value)) return fallback();
        const ids = value
          .map(finite)
          .filter((n): n is number => n !== undefined && Number.isInteger(n) && n >= 1 && n <= 5);
        // Element 1 is owned from the start, so an emptied list cannot be right.
        if (ids.length === 0) return fallback();
        if (ids.length !== value.length) log("本地数据字段已修正", field, JSON.stringify(value));
        return [...new Set(ids)];
      }
      case "tuJianList": {
        if (!Array.isArray(value)) return fallback();
        const rows = [0, 1, 2, 3, 4].map((e) => {
          const row: unknown[] = Array.isArray(value[e]) ? value[e] : [];
          return [0, 1, 2, 3].map((b) => finite(row[b]) ?? 0);
        });
        if (JSON.stringify(rows) !== JSON.stringify(value))
          log("本地数据字段已修正", field, JSON.stringify(value));
        return rows;
      }
    }
  }

  private readDaily(): Record<string, unknown> | null {
    const text = storage().getItem(DAILY_KEY);
    if (text === null || text === "") return null;
    try {
      const parsed: unknown = JSON.parse(text);
      if (isPlainObject(parsed)) return parsed;
    } catch {
      // falls through to the log line
    }
    log("每日数据无法读取，重新开始", text);
    return null;
  }

  private writeDaily(): void {
    this.put(DAILY_KEY, JSON.stringify(this.DailyData));
  }
}
