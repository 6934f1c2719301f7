import { engine } from "../../engine/engine";
import { log } from "../../engine/log";
import type { Image, Label, List, UINode } from "../../engine/ui";
import type { UIEvent } from "../../engine/ui/UIEvent";
import { DataManager } from "../../frame/DataManager";
import { G } from "../../frame/registry";
import { readHomeKey, readUnlockList } from "../../frame/storedProgress";
import { toolFunManager } from "../../frame/toolFunManager";
import { battle } from "./battleContext";
import type { HomeHost } from "./host";
import { openPop, POP_MS } from "./popups";

/** A hero as [element 1..5, body part 1..4]. */
export type Hero = [element: number, body: number];

export const CELLS_PER_PAGE = 6;
export const SELECT_PAGES = 4;
/** Pages out of view wait this far left or right. */
const PAGE_OFFSET = 530;
const SLIDE_MS = 500;

const same = (a: Hero | undefined, b: Hero | undefined) => !!a && !!b && a[0] === b[0] && a[1] === b[1];

/** What the default rule saw: the registry's `lastSelect` and `lastEnd` and the newest first lab win. */
export interface DefaultInput {
  lastSelect: Hero | undefined;
  lastEnd: Hero | undefined;
  /** The last entry of `unlockList`, none while nobody has won a lab trial. */
  newest: Hero | undefined;
  /** The first collected hero in hero-number order, for a book without any lab win yet. */
  firstCollected: Hero | undefined;
}

export interface DefaultChoice {
  /** The hero to preselect, or none. */
  hero: Hero | undefined;
  /** New registry values; absent members stay as they are. */
  lastSelect?: Hero;
  lastEnd?: Hero;
}

/**
 * Which hero the select box preselects. The newest hero with a first lab win wins unless the rule
 * has already seen it, in which case the last hero deployed or preselected stays. Without any lab
 * win yet the last preselected hero, else the first hero in the book, is taken and the registry is
 * left alone, so the first lab win still counts as new. When only the use-now jump has set
 * `lastSelect` (the rule never looked), that hero stays and the newest is noted as seen.
 */
export function setDefaultSelect({
  lastSelect,
  lastEnd,
  newest,
  firstCollected,
}: DefaultInput): DefaultChoice {
  if (!newest) return { hero: lastSelect ?? firstCollected };
  if (!lastSelect) return { hero: newest, lastSelect: newest, lastEnd: newest };
  if (same(lastSelect, newest)) return { hero: lastSelect, lastEnd: newest };
  if (same(lastEnd, newest)) return { hero: lastSelect };
  if (!lastEnd) return { hero: lastSelect, lastEnd: newest };
  return { hero: newest, lastSelect: newest, lastEnd: newest };
}

/** [page 1..4, hero number] of a hero; page 0 for a number outside 1..24. */
export function getListViewInd(element: number, body: number): [number, number] {
  const n = (element - 1) * 4 + body;
  if (!(n >= 1 && n <= SELECT_PAGES * CELLS_PER_PAGE)) return [0, n];
  return [Math.ceil(n / CELLS_PER_PAGE), n];
}

function heroPair(v: unknown): Hero | undefined {
  if (!Array.isArray(v) || v.length !== 2) return undefined;
  const [e, b] = v.map(Number);
  return Number.isInteger(e) && Number.isInteger(b) && e >= 1 && e <= 5 && b >= 1 && b <= 4
    ? [e, b]
    : undefined;
}

/**
 * The hero select box of the deploy tab: twenty heroes on four pages of six cells, the collected
 * ones pickable, one hero preselected at each opening, and the start into the city battle chosen
 * on the map.
 */
export class HeroSelectBox {
  /** Index 0..3 of the page in view. */
  curListIndex_cz = 0;
  /** A page slide is running. */
  listMoving_cz = false;
  /** The selected cell, none until a pick. */
  lastSeclet_cz: UINode | null = null;
  private readonly lists: (List | undefined)[] = [];

  constructor(
    private readonly home: HomeHost,
    /** Runs 180 ms after every opening (the try-a-hero offer decides whether it shows). */
    private readonly afterOpen: () => void,
  ) {}

  /** Wires the four lists' cell clicks, paging and the start button. */
  init(): void {
    for (let p = 1; p <= SELECT_PAGES; p++) {
      const list = this.home.node<List>(`list_cz${p}`);
      this.lists[p - 1] = list;
      if (list) list.mouseHandler = (e: UIEvent, index: number) => this.czListClick(p, e, index);
    }
    this.onClick("btnUp_cz", () => this.slide(-1));
    this.onClick("btnDown_cz", () => this.slide(1));
    this.onClick("btnGo", this.onBtnGo);
  }

  private onClick(name: string, fn: () => void): void {
    this.home.node(name)?.on("click", this, fn);
  }

  private cells(page: number): UINode[] {
    const list = this.lists[page - 1];
    const out: UINode[] = [];
    for (let i = 0; i < CELLS_PER_PAGE; i++) {
      const cell = list?.getCell(i);
      if (cell) out.push(cell);
    }
    return out;
  }

  /** Fills the four pages from the collection book: collected heroes open with their level frame. */
  initListChuZhan(): void {
    const book = DataManager.Instance.getLocalData("tuJianList");
    const bodyLv = readHomeKey("bodyLv");
    const partLv = readHomeKey("partLv");
    const tools = toolFunManager.Instance;
    for (let p = 1; p <= SELECT_PAGES; p++) {
      this.cells(p).forEach((cell, i) => {
        const n = (p - 1) * CELLS_PER_PAGE + i + 1;
        const e = Math.floor((n - 1) / 4) + 1;
        const b = ((n - 1) % 4) + 1;
        const collected = n <= 20 && Number(book[e - 1]?.[b - 1] ?? 0) !== 0;
        const child = <T extends UINode>(name: string) => cell.getChildByName<T>(name);
        const mark = child("imgMark");
        if (mark) mark.visible = !collected;
        cell.isUnLock = collected;
        const lvBg = child("lvImgBg");
        const lv = child<Label>("lvLabel");
        if (!collected) {
          if (lvBg) lvBg.visible = false;
          if (lv) lv.visible = false;
          return;
        }
        cell.index_i = e - 1;
        cell.index_j = b - 1;
        const avatar = child<Image>("imgAvater");
        if (avatar) avatar.skin = `Ui_tujianImg/${tools.getImgName(e - 1, b - 1)}.png`;
        const [frame, level] = tools.getTuJianItemBg(bodyLv, partLv, b - 1, e - 1);
        const bg = child<Image>("bgImg");
        if (bg) bg.skin = `Ui_tujian/${frame}.png`;
        if (lvBg) lvBg.visible = true;
        if (lv) {
          lv.visible = true;
          lv.text = String(level);
        }
      });
    }
  }

  /** No cell selected, no selection frame shown. */
  resetChuZhanBox(): void {
    this.lastSeclet_cz = null;
    for (let p = 1; p <= SELECT_PAGES; p++) {
      for (const cell of this.cells(p)) {
        const shadow = cell.getChildByName("imgShadow");
        if (shadow) shadow.visible = false;
      }
    }
  }

  /** Opens the box with its default hero; 180 ms later the try-a-hero offer may follow. */
  onBtnOpenSecletBox(): void {
    this.resetChuZhanBox();
    if (G.get("selectType") === 1) {
      G.set("selectType", 0);
      const hero = heroPair(G.get("lastSelect"));
      if (hero) this.defaultSelect(hero);
    } else this.applyDefaultRule();
    const level = this.home.node<Label>("levelNum");
    if (level) level.text = String(readHomeKey("passCate1"));
    openPop(this.home, this.home.node("secletBox"), this.home.node("secletBoxTrue"));
    engine().timer.once(POP_MS, this.home, this.afterOpen);
  }

  private applyDefaultRule(): void {
    const newest = readUnlockList().at(-1);
    const choice = setDefaultSelect({
      lastSelect: heroPair(G.get("lastSelect")),
      lastEnd: heroPair(G.get("lastEnd")),
      newest: heroPair(newest),
      firstCollected: this.firstCollected(),
    });
    if (choice.lastSelect) G.set("lastSelect", choice.lastSelect);
    if (choice.lastEnd) G.set("lastEnd", choice.lastEnd);
    if (choice.hero) this.defaultSelect(choice.hero);
  }

  private firstCollected(): Hero | undefined {
    const book = DataManager.Instance.getLocalData("tuJianList");
    for (let e = 1; e <= 5; e++)
      for (let b = 1; b <= 4; b++) if (Number(book[e - 1]?.[b - 1] ?? 0) !== 0) return [e, b];
    return undefined;
  }

  /** Brings the hero's page into view at once and clicks its cell as a player would. */
  defaultSelect([e, b]: Hero): void {
    const [page, n] = getListViewInd(e, b);
    if (page === 0) return;
    this.placePages(page - 1);
    const cell = (n - 1) % CELLS_PER_PAGE;
    this.onCellClick(this.lists[page - 1]?.getCell(cell));
  }

  private placePages(index: number): void {
    this.curListIndex_cz = index;
    this.lists.forEach((list, i) => {
      if (!list) return;
      engine().tween.clear(list);
      list.x = i === index ? 0 : i < index ? -PAGE_OFFSET : PAGE_OFFSET;
    });
    this.show("btnUp_cz", index > 0);
    this.show("btnDown_cz", index < SELECT_PAGES - 1);
  }

  /** The lists report every pointer event on a cell; only a click picks. */
  czListClick(page: number, e: UIEvent, index: number): void {
    if (e.type !== "click") return;
    this.onCellClick(this.lists[page - 1]?.getCell(index));
  }

  private onCellClick(cell: UINode | undefined): void {
    this.home.playClick();
    if (!cell?.isUnLock) {
      this.home.showToast("暂未解锁");
      return;
    }
    if (cell === this.lastSeclet_cz) return;
    const old = this.lastSeclet_cz?.getChildByName("imgShadow");
    if (old) old.visible = false;
    const shadow = cell.getChildByName("imgShadow");
    if (shadow) shadow.visible = true;
    this.lastSeclet_cz = cell;
    this.home.curpartId = Number(cell.index_i) + 1;
    this.home.curbodyId = Number(cell.index_j) + 1;
  }

  private slide(dir: 1 | -1): void {
    this.home.playClick();
    if (this.listMoving_cz) return;
    this.listMoving_cz = true;
    engine().timer.once(SLIDE_MS, this.home, this.slideDone);
    const from = this.curListIndex_cz;
    const to = from + dir;
    if (to < 0 || to >= SELECT_PAGES) return;
    const out = this.lists[from];
    const inn = this.lists[to];
    if (out) {
      engine().tween.clear(out);
      engine().tween.to(out, { x: -dir * PAGE_OFFSET }, SLIDE_MS, { owner: this.home });
    }
    if (inn) {
      engine().tween.clear(inn);
      engine().tween.to(inn, { x: 0 }, SLIDE_MS, { owner: this.home });
    }
    this.curListIndex_cz = to;
    this.show("btnUp_cz", to > 0);
    this.show("btnDown_cz", to < SELECT_PAGES - 1);
  }

  private readonly slideDone = (): void => {
    this.listMoving_cz = false;
  };

  /** Starts the city battle chosen on the map with the selected hero. */
  onBtnGo(): void {
    this.home.playClick();
    if (this.home.departing) return;
    if (!this.lastSeclet_cz) {
      this.home.showToast("请先选择出战英雄");
      return;
    }
    const ctx = battle();
    ctx.roleType = this.home.curpartId;
    ctx.roleId = this.home.curbodyId;
    G.set("lastSelect", [this.home.curpartId, this.home.curbodyId]);
    log("出战英雄", ctx.roleType, ctx.roleId, "关卡", ctx.curCityLevel);
    this.home.leaveForBattle();
  }

  private show(name: string, visible: boolean): void {
    const n = this.home.node(name);
    if (n) n.visible = visible;
  }
}
