import { Ease } from "../../engine/easing";
import { engine } from "../../engine/engine";
import type { Button, Image, Label, UINode } from "../../engine/ui";
import { readHomeKey } from "../../frame/storedProgress";
import { battle } from "./battleContext";
import type { HomeHost } from "./host";

/** Ten city levels to a map page, five pages. */
export const LEVELS_PER_PAGE = 10;
export const MAP_PAGES = 5;
/** Pages out of view wait this far left or right. */
const PAGE_OFFSET = 720;
export const MAP_SLIDE_MS = 500;
/** The red arrow stands this far above a point, or this far right of a page's last point. */
const ARROW_GAP_ABOVE = 10;
const ARROW_GAP_RIGHT = 20;

/** Point pictures: [open, locked] for the first, a middle and the last point of a page. */
const POINT_SKINS = {
  first: ["Ui_newHome/Ui_Point1.png", "Ui_newHome/Ui_Point5.png"],
  middle: ["Ui_newHome/Ui_Point2.png", "Ui_newHome/Ui_Point3.png"],
  last: ["Ui_newHome/Ui_Point4.png", "Ui_newHome/Ui_Point6.png"],
} as const;

export function pointSkin(k: number, open: boolean): string {
  const row = k === 0 ? POINT_SKINS.first : k === LEVELS_PER_PAGE - 1 ? POINT_SKINS.last : POINT_SKINS.middle;
  return row[open ? 0 : 1];
}

/** The highest open city level as the map draws it: a whole number in 1..50 whatever is stored. */
export function clampLevel(stored: unknown): number {
  const n = Math.floor(Number(stored));
  if (!Number.isFinite(n)) return 1;
  return Math.min(LEVELS_PER_PAGE * MAP_PAGES, Math.max(1, n));
}

/** The map page (1..5) of a city level (1..50). */
export function pageOfLevel(level: number): number {
  return Math.ceil(clampLevel(level) / LEVELS_PER_PAGE);
}

/** One map page's children, found by name in its box. */
interface MapPage {
  box: UINode;
  points: UINode[];
  lines: UINode[];
  locks: UINode[];
  checks: UINode[];
  arrow: UINode | undefined;
}

/**
 * The deploy tab: fifty city levels on five map pages, paging, the choice of a level (written into
 * the battle context at once) and the select button, which stays disabled on a locked level.
 */
export class DeployTab {
  /** Index 0..4 of the page in view. */
  curMapPageInd = 0;
  /** A page slide is running; paging presses are dropped until it ends. */
  mapPageMoving = false;
  private readonly pages: MapPage[] = [];

  constructor(private readonly home: HomeHost) {}

  /** Wires paging and numbers the fifty level points, each with its click. */
  registerChuZhanEvent(): void {
    for (let m = 1; m <= MAP_PAGES; m++) {
      const box = this.home.node(`mapBox${m}`);
      if (!box) continue;
      const kids = (name: string) => [...(box.getChildByName(name)?.children ?? [])];
      const page: MapPage = {
        box,
        points: kids("levelBox"),
        lines: kids("lineBox"),
        locks: kids("unLockBox"),
        checks: kids("passBox"),
        arrow: box.getChildByName("redArrowBox")?.getChildByName("redArrow"),
      };
      const arrow = page.arrow;
      if (arrow) arrow.pivot(arrow.width / 2, arrow.height / 2);
      page.points.forEach((pt, k) => {
        const level = (m - 1) * LEVELS_PER_PAGE + k + 1;
        pt.index = level;
        pt.on("click", this, () => this.onPointClick(level));
      });
      this.pages[m - 1] = page;
    }
    this.onClick("btnLastMap", () => this.slide(-1));
    this.onClick("btnNextMap", () => this.slide(1));
  }

  private onClick(name: string, fn: () => void): void {
    this.home.node(name)?.on("click", this, fn);
  }

  /** Opens the tab on the page of the highest open level, which becomes the chosen level. */
  onOpenChuZhan(): void {
    const level = clampLevel(readHomeKey("passCate1"));
    const c = (level - 1) % LEVELS_PER_PAGE;
    const current = pageOfLevel(level);
    for (let m = 1; m <= MAP_PAGES; m++) {
      if (m < current) this.setPageAllMapPt(m, true);
      else if (m > current) this.setPageAllMapPt(m, false);
      else this.setMapPoint(m, c);
    }
    this.placePages(current - 1);
    this.showLevel(level);
    this.choose(level);
    const btn = this.home.node<Button>("btnSeclet");
    if (btn) btn.disabled = false;
  }

  /** Page `index` in view, the others waiting to either side; a slide still running is stopped first. */
  private placePages(index: number): void {
    this.curMapPageInd = index;
    this.pages.forEach((p, i) => {
      engine().tween.clear(p.box);
      p.box.x = i === index ? 0 : i < index ? -PAGE_OFFSET : PAGE_OFFSET;
    });
    this.show("btnLastMap", index > 0);
    this.show("btnNextMap", index < MAP_PAGES - 1);
  }

  /** Draws a whole page open (every check, the tenth too) or locked; its arrow hidden. */
  setPageAllMapPt(page: number, open: boolean): void {
    const p = this.pages[page >= 1 && page <= MAP_PAGES ? page - 1 : 0];
    if (!p) return;
    for (const line of p.lines) line.visible = open;
    p.points.forEach((pt, k) => {
      setSkin(pt, pointSkin(k, open));
    });
    for (const lock of p.locks) lock.visible = !open;
    for (const check of p.checks) check.visible = open;
    if (p.arrow) p.arrow.visible = false;
  }

  /**
   * Draws the page that holds the highest open level, at point c (0..9) of it: points up to c
   * open, the lines and checks before it, the locks after it and the red arrow on it.
   */
  setMapPoint(page: number, c: number): void {
    const p = this.pages[page - 1];
    if (!p) return;
    p.lines.forEach((line, k) => {
      line.visible = k < c;
    });
    p.points.forEach((pt, k) => {
      setSkin(pt, pointSkin(k, k <= c));
    });
    p.locks.forEach((lock, k) => {
      lock.visible = k > c;
    });
    p.checks.forEach((check, k) => {
      check.visible = k < c;
    });
    this.placeArrow(page, c);
  }

  /** The red arrow at point k of a page: above it, or right of it for the page's last point. */
  private placeArrow(page: number, k: number): void {
    const p = this.pages[page - 1];
    const pt = p?.points[k];
    const arrow = p?.arrow;
    if (!pt || !arrow) return;
    const cx = pt.x - pt.pivotX + pt.width / 2;
    const cy = pt.y - pt.pivotY + pt.height / 2;
    if (k === LEVELS_PER_PAGE - 1) {
      // Beside the last point, turned to point at it.
      arrow.rotation = 90;
      arrow.pos(cx + pt.width / 2 + ARROW_GAP_RIGHT + arrow.height / 2, cy);
    } else {
      arrow.rotation = 0;
      arrow.pos(cx, cy - pt.height / 2 - ARROW_GAP_ABOVE - arrow.height / 2);
    }
    arrow.visible = true;
  }

  /** The chosen level goes into the battle context at once. */
  private choose(level: number): void {
    const ctx = battle();
    ctx.curCityLevel = level;
    ctx.curMapIndex = pageOfLevel(level);
    ctx.curLevel = level;
  }

  /** A tap on a level, open or locked: it becomes the chosen level; a locked one cannot be deployed. */
  onPointClick(level: number): void {
    this.home.playClick();
    if (this.home.departing) return;
    this.showLevel(level);
    const btn = this.home.node<Button>("btnSeclet");
    if (btn) btn.disabled = level > clampLevel(readHomeKey("passCate1"));
    this.choose(level);
    const page = pageOfLevel(level);
    this.pages.forEach((p, i) => {
      if (i !== page - 1 && p.arrow) p.arrow.visible = false;
    });
    this.placeArrow(page, (level - 1) % LEVELS_PER_PAGE);
  }

  /** One page back (−1) or on (+1) in 500 ms; presses during a slide only click. */
  private slide(dir: 1 | -1): void {
    this.home.playClick();
    if (this.mapPageMoving) return;
    this.mapPageMoving = true;
    engine().timer.once(MAP_SLIDE_MS, this.home, this.slideDone);
    const from = this.curMapPageInd;
    const to = from + dir;
    if (to < 0 || to >= MAP_PAGES) return;
    const out = this.pages[from]?.box;
    const inn = this.pages[to]?.box;
    const opts = { ease: Ease.backOut, owner: this.home };
    if (out) {
      engine().tween.clear(out);
      engine().tween.to(out, { x: -dir * PAGE_OFFSET }, MAP_SLIDE_MS, opts);
    }
    if (inn) {
      engine().tween.clear(inn);
      engine().tween.to(inn, { x: 0 }, MAP_SLIDE_MS, opts);
    }
    this.curMapPageInd = to;
    this.show("btnLastMap", to > 0);
    this.show("btnNextMap", to < MAP_PAGES - 1);
  }

  /** One stable callback, so a new lock replaces a pending one instead of adding a second. */
  private readonly slideDone = (): void => {
    this.mapPageMoving = false;
  };

  private show(name: string, visible: boolean): void {
    const n = this.home.node(name);
    if (n) n.visible = visible;
  }

  /** The chosen level's number (the lab and strengthen cells have labels of that name too). */
  private showLevel(level: number): void {
    const l = this.home.node("toolPage3")?.findChild<Label>("levelLabel");
    if (l) l.text = String(level);
  }
}

function setSkin(node: UINode, skin: string): void {
  (node as Image).skin = skin;
}
