import { log } from "../engine/log";
import { G } from "./registry";

/** Word of each element in hero pictures, by element id 1..5. */
export const HERO_WORDS = ["Light", "Fire", "Ice", "Stone", "Feather"] as const;
/** Word of each element in element icons, by element id 1..5. */
export const ELEMENT_ICON_WORDS = ["Lightning", "Fire", "Ice", "Stone", "Feather"] as const;

/** A point of the ground plane or of a polygon: [x, y]. */
export type Point2 = [number, number];

export interface Pos3 {
  x: number;
  y: number;
  z: number;
}

/** Shared helpers and picture names; everything here is a pure function apart from `getRandom`. */
export class toolFunManager {
  /** The singleton, created by the program top level. */
  static Instance: toolFunManager;

  /** Uniform source in [0, 1); tests replace it. */
  random: () => number = Math.random;

  init(): void {
    log("工具方法管理类初始化完成");
    G.set("toolFunManager", this);
  }

  /**
   * A whole number from min to max, both included. Fractional bounds (the damage spread makes
   * them) go through the same formula, so 10.5..12.5 can give 10 to 13.
   */
  getRandom(min: number, max: number): number {
    return Math.floor(this.random() * (max - min + 1) + min);
  }

  distance3Dpos(a: Pos3, b: Pos3): number {
    const dx = a.x - b.x;
    const dy = a.y - b.y;
    const dz = a.z - b.z;
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }

  /**
   * A map corner text "x,z" as the world point [−x, z]: the map data stores x mirrored. A piece
   * that is not a number counts as 0, with a log line, so a bad corner cannot poison the walk areas.
   */
  dealPoint(text = ""): Point2 {
    const pieces = String(text).split(",");
    return [-cornerNumber(pieces[0], text), cornerNumber(pieces[1], text)];
  }

  /**
   * Even-odd test. For an axis-aligned rectangle the lower and left borders are inside, the upper
   * and right ones outside; horizontal edges never count, so there is no division by zero.
   */
  insidePolygon(points: readonly Point2[], point: Point2): boolean {
    const [x, y] = point;
    let inside = false;
    const n = points.length;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside;
  }

  /** The map page of a city level: 1 for 1..10, up to 5 for 41..50; −1 for anything else. */
  getCurInRound(level: number): number {
    if (!Number.isInteger(level) || level < 1 || level > 50) return -1;
    return Math.ceil(level / 10);
  }

  /** Hero portrait name, e.g. "Ui_Fire2" for (1, 1); "" for an unknown element index. */
  getImgName(elementIndex: number, bodyIndex: number): string {
    const word = HERO_WORDS[elementIndex];
    return word === undefined ? "" : `Ui_${word}${bodyIndex + 1}`;
  }

  /** Hero card name, e.g. "Pic_Feather4" for (4, 3); "" for an unknown element index. */
  getImgName2(elementIndex: number, bodyIndex: number): string {
    const word = HERO_WORDS[elementIndex];
    return word === undefined ? "" : `Pic_${word}${bodyIndex + 1}`;
  }

  /** Banded element icon for levels 5..20, e.g. "Ui_PartLightning2"; "" outside that range. */
  getPartImgName(elementId: number, level: number): string {
    const word = ELEMENT_ICON_WORDS[elementId - 1];
    if (word === undefined || !(level >= 5 && level <= 20)) return "";
    return `Ui_Part${word}${Math.floor((level - 5) / 4) + 2}`;
  }

  /** [frame name, hero level] of a collection cell; a level sum of 0 counts as 1. */
  getTuJianItemBg(
    bodyLevels: readonly number[],
    partLevels: readonly number[],
    bodyIndex: number,
    elementIndex: number,
  ): [string, number] {
    let level = (Number(bodyLevels[bodyIndex]) || 0) + (Number(partLevels[elementIndex]) || 0);
    if (level === 0) level = 1;
    let band = 5;
    if (level >= 1 && level <= 10) band = 1;
    else if (level >= 11 && level <= 20) band = 2;
    else if (level >= 21 && level <= 30) band = 3;
    else if (level >= 31 && level <= 40) band = 4;
    return [`Ui_KuangLv${band}`, level];
  }
}

function cornerNumber(piece: string | undefined, text: string): number {
  const value = piece === undefined || piece.trim() === "" ? Number.NaN : Number(piece);
  if (Number.isFinite(value)) return value;
  log("坐标文本无效", text);
  return 0;
}
