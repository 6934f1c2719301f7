import { engine } from "../../engine/engine";
import { log } from "../../engine/log";
import type { Image, Label, List, UINode } from "../../engine/ui";
import { DataManager } from "../../frame/DataManager";
import type { RoleBaseRecord } from "../../frame/dataTypes";
import { readHomeKey } from "../../frame/storedProgress";
import { toolFunManager } from "../../frame/toolFunManager";
import { battle } from "./battleContext";
import { PAGE_GAP, PAGE_SLIDE_MS, slidePage } from "./paging";
import { closePop, openPop } from "./popups";

/** The book's pages: four lists of eight cells, 600 apart. */
export const BOOK_PAGES = 4;
export const CELLS_PER_PAGE = 8;
const HEROES = 20;

/** What an open cell shows. */
export interface OpenCell {
  open: true;
  /** Element index 0..4 and body index 0..3. */
  e: number;
  b: number;
  portrait: string;
  level: number;
  frame: string;
}

export type CellView = OpenCell | { open: false };

/** The hero (element index, body index) at a place of the book, or none for the twelve empty cells. */
export function heroAt(page: number, cell: number): [number, number] | null {
  const n = page * CELLS_PER_PAGE + cell;
  if (cell < 0 || cell >= CELLS_PER_PAGE || n < 0 || n >= HEROES) return null;
  return [Math.floor(n / 4), n % 4];
}

/** What cell `cell` (0..7) of page `page` (0..3) shows for the collected heroes and the levels. */
export function bookCellView(
  tuJianList: readonly (readonly number[])[],
  bodyLv: readonly number[],
  partLv: readonly number[],
  page: number,
  cell: number,
): CellView {
  const hero = heroAt(page, cell);
  if (!hero) return { open: false };
  const [e, b] = hero;
  if (!tuJianList[e]?.[b]) return { open: false };
  const t = toolFunManager.Instance;
  const [frame, level] = t.getTuJianItemBg(bodyLv, partLv, b, e);
  return {
    open: true,
    e,
    b,
    portrait: `Ui_tujianImg/${t.getImgName(e, b)}.png`,
    level,
    frame: `Ui_tujian/${frame}.png`,
  };
}

/** A book cell with the state the book keeps on it. */
export type BookCell = UINode & { isUnLock?: boolean; index_i?: number; index_j?: number };

/** What the book needs of the home screen. */
export interface BookHost {
  curClickInd: number;
  tuJianIsOpened: boolean;
  curTuJianIndex: number;
  tuJianMoving: boolean;
  lastSeclet: BookCell | null;
  tuJianCurBody: number;
  tuJianCurPart: number;
  readonly newUnLockAward: number;
  readonly pageViewMoveTime: number;
  readonly infoArr: RoleBaseRecord[][];
  node<T extends UINode = UINode>(name: string): T | undefined;
  playClick(): void;
  updatePageShow(ind: number): void;
  initPartList(): void;
  tabTween(tab: number, stopRunning?: boolean): void;
}

/**
 * The collection book: twenty heroes on four pages of eight cells, the info panel and award
 * strip of the chosen one, its 3D figure under the panel, the locked-hero tip and the award dots.
 */
export class BookTab {
  constructor(private readonly home: BookHost) {}

  /** Binds the four lists, the page buttons and the tip's buttons. */
  wire(onClick: (n: UINode | undefined, fn: () => void) => void): void {
    const h = this.home;
    for (let p = 0; p < BOOK_PAGES; p++) {
      const list = this.list(p);
      if (list) list.mouseHandler = (e, index) => this.listClick(p, e.type, index);
    }
    onClick(h.node("btnLeft"), () => this.onBtnLeft());
    onClick(h.node("btnRight"), () => this.onBtnRight());
    onClick(h.node("btnGoNow"), () => this.onClosePopLockTip(1));
    onClick(h.node("btnCloseLockTip"), () => this.onClosePopLockTip(0));
  }

  private list(page: number): List | undefined {
    return this.home.node<List>(`list${page + 1}`);
  }

  private cells(page: number): BookCell[] {
    const list = this.list(page);
    if (!list) return [];
    const out: BookCell[] = [];
    for (let c = 0; c < CELLS_PER_PAGE; c++) {
      const cell = list.getCell(c);
      if (cell) out.push(cell);
    }
    return out;
  }

  private cellOf(e: number, b: number): BookCell | undefined {
    const n = e * 4 + b;
    return this.list(Math.floor(n / CELLS_PER_PAGE))?.getCell(n % CELLS_PER_PAGE);
  }

  /** Pages back at their start: page 1 in view, the others waiting to the right. */
  initTuJian(): void {
    for (let p = 0; p < BOOK_PAGES; p++) {
      const list = this.list(p);
      if (!list) continue;
      engine().tween.clear(list);
      list.x = p === 0 ? 0 : PAGE_GAP;
    }
    this.show("btnLeft", false);
    this.show("btnRight", true);
    this.home.curTuJianIndex = 0;
  }

  /** Fills the 32 cells from the collection, the levels and the level bands. */
  initListTuJian(): void {
    const dm = DataManager.Instance;
    const tuJianList = dm.getLocalData("tuJianList");
    const bodyLv = readHomeKey("bodyLv");
    const partLv = readHomeKey("partLv");
    for (let p = 0; p < BOOK_PAGES; p++) {
      this.cells(p).forEach((cell, c) => {
        const view = bookCellView(tuJianList, bodyLv, partLv, p, c);
        cell.isUnLock = view.open;
        setVisible(cell, "imgMark", !view.open);
        setVisible(cell, "lvImgBg", view.open);
        setVisible(cell, "lvLabel", view.open);
        if (!view.open) return;
        cell.index_i = view.e;
        cell.index_j = view.b;
        setSkin(cell, "imgAvater", view.portrait);
        setSkin(cell, "bgImg", view.frame);
        const lv = cell.getChildByName<Label>("lvLabel");
        if (lv) lv.text = String(view.level);
      });
    }
  }

  /** No cell chosen. */
  resetTuJianBox(): void {
    this.home.lastSeclet = null;
    for (let p = 0; p < BOOK_PAGES; p++)
      for (const cell of this.cells(p)) setVisible(cell, "imgShadow", false);
  }

  /** Opens the book on page 1 with Lightning head chosen; its figure follows once the tab has slid in. */
  onBtnOpenTuJian(): void {
    const h = this.home;
    h.tuJianIsOpened = true;
    this.initTuJian();
    this.initListTuJian();
    this.resetTuJianBox();
    battle().onMakeTuJianScene(0);
    const first = this.cells(0)[0];
    if (first) {
      setVisible(first, "imgShadow", true);
      h.lastSeclet = first;
    }
    this.updateInfo(0, 0);
    engine().timer.once(h.pageViewMoveTime, h, this.showFirstFigure);
    h.tuJianCurBody = 0;
    h.tuJianCurPart = 0;
  }

  private readonly showFirstFigure = (): void => {
    battle().createRoleTuJian(0, 0);
  };

  /** Name, skill text and, while its award waits, the award strip of hero (e, b). */
  updateInfo(e: number, b: number): void {
    const h = this.home;
    const info = h.infoArr[e]?.[b];
    this.setText("nameLabel", String(info?.skill ?? ""));
    this.setText("descLabel", String(info?.desc ?? ""));
    if (readHomeKey("roleUnLockList")[e]?.[b] === 1) {
      this.setText("newAwardLabel", `X${h.newUnLockAward}`);
      this.show("newUnLockBox", true);
      h.tuJianCurBody = e;
      h.tuJianCurPart = b;
    } else this.show("newUnLockBox", false);
  }

  /** A cell of page `page` was pressed: a locked one opens the tip, an open one is chosen. */
  listClick(page: number, type: string, index: number): void {
    if (type !== "click") return;
    const cell = this.list(page)?.getCell(index) as BookCell | undefined;
    if (!cell) return;
    const h = this.home;
    h.playClick();
    if (!cell.isUnLock) {
      this.onOpenPopLockTip();
      return;
    }
    const e = cell.index_i ?? 0;
    const b = cell.index_j ?? 0;
    if (h.lastSeclet !== cell) {
      if (h.lastSeclet) setVisible(h.lastSeclet, "imgShadow", false);
      setVisible(cell, "imgShadow", true);
      h.lastSeclet = cell;
      battle().createRoleTuJian(e, b);
    }
    this.updateInfo(e, b);
  }

  onBtnRight(): void {
    this.page(1);
  }

  onBtnLeft(): void {
    this.page(-1);
  }

  private page(dir: 1 | -1): void {
    const h = this.home;
    h.playClick();
    if (h.tuJianMoving) return;
    h.tuJianMoving = true;
    engine().timer.once(PAGE_SLIDE_MS, h, this.pageDone);
    const from = h.curTuJianIndex;
    const to = from + dir;
    if (to < 0 || to >= BOOK_PAGES) return;
    slidePage(this.list(from), this.list(to), dir, h);
    h.curTuJianIndex = to;
    this.show("btnLeft", to > 0);
    this.show("btnRight", to < BOOK_PAGES - 1);
  }

  private readonly pageDone = (): void => {
    this.home.tuJianMoving = false;
  };

  onOpenPopLockTip(): void {
    openPop(this.home, this.home.node("popLockTip"), this.home.node("popLockTipTrue"));
  }

  /** Closes the tip; its go button (type 1) then turns to the lab. */
  onClosePopLockTip(type: number): void {
    const h = this.home;
    h.playClick();
    closePop(h, h.node("popLockTip"), h.node("popLockTipTrue"), () => {
      if (type !== 1) return;
      h.curClickInd = 2;
      h.updatePageShow(2);
      h.initPartList();
      h.tabTween(2, false);
    });
  }

  /**
   * Where on the stage the 3D figure's feet go: the centre of the panel's shadow picture, however
   * this screen scales the page, measured with the book's page in view (the strip of pages may
   * still be settling when the first figure is built).
   */
  figureSpot(): { x: number; y: number } {
    const shadow = this.home.node("tuJianBoxTrue")?.getChildByName("shadowImg");
    const page = this.home.node("toolPage4");
    if (!shadow) return { x: 218, y: 0 };
    const p = shadow.localToGlobal(shadow.width / 2, shadow.height / 2, { x: 0, y: 0 });
    const o = page ? page.localToGlobal(0, 0, { x: 0, y: 0 }) : { x: 0, y: 0 };
    return { x: p.x - o.x, y: p.y };
  }

  /** Dots on the open cells whose award waits, and on the tab while any does. */
  updateTuJianRedPoint(): void {
    this.initListTuJian();
    const awards = readHomeKey("roleUnLockList");
    let count = 0;
    for (let e = 0; e < 5; e++) {
      for (let b = 0; b < 4; b++) {
        const state = awards[e]?.[b];
        const cell = this.cellOf(e, b);
        if (state === 1 && cell?.isUnLock) {
          setVisible(cell, "redPoint", true);
          count++;
        } else if (state === -1 && cell) setVisible(cell, "redPoint", false);
      }
    }
    const tab = this.home.node("btnTool4")?.getChildByName("redPoint");
    if (tab) tab.visible = count > 0;
    if (count > 0) log("图鉴有待领取的收集奖励", count);
  }

  private setText(name: string, text: string): void {
    const l = this.home.node<Label>(name);
    if (l) l.text = text;
  }

  private show(name: string, visible: boolean): void {
    const n = this.home.node(name);
    if (n) n.visible = visible;
  }
}

function setVisible(cell: UINode, child: string, visible: boolean): void {
  const n = cell.getChildByName(child);
  if (n) n.visible = visible;
}

function setSkin(cell: UINode, child: string, skin: string): void {
  const n = cell.getChildByName<Image>(child);
  if (n) n.skin = skin;
}
