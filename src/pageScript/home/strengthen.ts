import { Ease } from "../../engine/easing";
import { engine } from "../../engine/engine";
import { log } from "../../engine/log";
import type { Button, Image, Label, UINode } from "../../engine/ui";
import { DataManager } from "../../frame/DataManager";
import type { StrengthenRecord } from "../../frame/dataTypes";
import { readHomeKey } from "../../frame/storedProgress";
import { sdkManager } from "../../platform/sdkManager";
import { raiseTask } from "./battleContext";
import { PAGE_GAP, PAGE_SLIDE_MS, slidePage } from "./paging";

/** The four sums the panel shows for a target. */
export interface Totals {
  atk: number;
  hp: number;
  atkPer: number;
  hpPer: number;
}

/** What the panel shows for a target at `level`: totals now, totals after the next level (none at the top) and its price. */
export interface PanelInfo {
  level: number;
  now: Totals;
  next: Totals | null;
  cost: number;
}

const ZERO: Totals = { atk: 0, hp: 0, atkPer: 0, hpPer: 0 };

/** The panel for a target's rows (table order) at `level`; level 0 counts no row. */
export function strengthenPanel(rows: readonly StrengthenRecord[], level: number): PanelInfo {
  const now = { ...ZERO };
  for (const r of rows) {
    if (Number(r.level) > level) continue;
    now.atk += Number(r.atk) || 0;
    now.hp += Number(r.hp) || 0;
    now.atkPer += Number(r.partAtkPercent) || 0;
    now.hpPer += Number(r.partHpPercent) || 0;
  }
  const last = rows.at(-1);
  const nextRow = rows.find((r) => Number(r.level) === level + 1);
  // A target without rows, at its last level, or past the table has nothing more to buy.
  if (!last || Number(last.level) <= level || !nextRow) return { level, now, next: null, cost: 0 };
  return {
    level,
    now,
    next: {
      atk: now.atk + (Number(nextRow.atk) || 0),
      hp: now.hp + (Number(nextRow.hp) || 0),
      atkPer: now.atkPer + (Number(nextRow.partAtkPercent) || 0),
      hpPer: now.hpPer + (Number(nextRow.partHpPercent) || 0),
    },
    cost: Number(nextRow.cost) || 0,
  };
}

/**
 * What the gold offer shows when a strengthening lacks gold: 500 while the player's cap
 * ((highest open city level − 1) × 20 + 100) is at most 500, else the shortfall, capped.
 */
export function shortfallOffer(passCate1: number, cost: number, gold: number): number {
  const cap = (passCate1 - 1) * 20 + 100;
  if (cap <= 500) return 500;
  return Math.min(cap, cost - gold);
}

/** Which strengthen dots show. `part[e − 1]` for elements 1..5; the other element cells carry none. */
export interface StrengthDots {
  body: boolean[];
  part: boolean[];
  bodyS: boolean;
  partS: boolean;
  tool1: boolean;
}

const BODY_DOT_GOLD = 300;
const BODY_DOT_BELOW = 10;
const PART_DOT_GOLD = 600;
const PART_DOT_BELOW = 30;
const DOTTED_ELEMENTS = 5;

/** The dots for this much gold, these levels and the owned elements. */
export function strengthDots(
  gold: number,
  bodyLv: readonly number[],
  partLv: readonly number[],
  owned: readonly number[],
): StrengthDots {
  const body = [0, 1, 2, 3].map((i) => (bodyLv[i] ?? 0) < BODY_DOT_BELOW);
  const part = Array.from({ length: DOTTED_ELEMENTS }, (_, i) => owned.includes(i + 1));
  const bodyBelow = body.some(Boolean);
  const partBelow = owned.some((e) => (partLv[e - 1] ?? 0) < PART_DOT_BELOW);
  for (let i = 0; i < DOTTED_ELEMENTS; i++) part[i] = part[i] && (partLv[i] ?? 0) < PART_DOT_BELOW;
  const bodyGold = gold >= BODY_DOT_GOLD;
  const partGold = gold >= PART_DOT_GOLD;
  const bodyS = bodyBelow && bodyGold;
  const partS = partBelow && partGold;
  return {
    body: body.map((d) => d && bodyGold),
    part: part.map((d) => d && partGold),
    bodyS,
    partS,
    tool1: bodyS || partS,
  };
}

/** Body levels go to 50, element levels to 20. */
const SUCC_POP_MS = 180;
const SUCC_HOLD_MS = 1180;

/** What the strengthen tab needs of the home screen. */
export interface StrengthenHost {
  curStrengthenType: number;
  curStrengthenId: number;
  curStrengthenCost: number;
  noEnoughGoldS: number;
  curClickInd_S: number;
  curListIndex_S: number;
  listMoving_S: boolean;
  curpartId: number;
  readonly bodyItemListS: UINode[];
  readonly partItemListS: UINode[];
  node<T extends UINode = UINode>(name: string): T | undefined;
  playClick(): void;
  showToast(text: string): void;
  onOpenPopAddGold(kind: number): void;
  onOpenPopUnLock(): void;
  updataLevelShow(): void;
}

/** The element's picture for a level, shared with the lab. */
type PictureOf = (element: number, level: number) => string;

/**
 * The strengthening tab: body and element sub-lists, the panel for the chosen target, the
 * strengthen button (a ticket first, then gold, else the gold offer), the success box and the
 * tab's red dots. The home screen owns the fields; this keeps the rules in one place.
 */
export class StrengthenTab {
  /** The success box is on screen from a strengthening until its scale-out ends. */
  private succShowing = false;

  constructor(
    private readonly home: StrengthenHost,
    private readonly pictureOf: PictureOf,
  ) {}

  /** Wires the sub-tabs, the cells, the page arrows and the strengthen button. */
  wire(onClick: (n: UINode | undefined, fn: () => void) => void): void {
    const h = this.home;
    onClick(h.node("btnBodyS"), () => this.onBtnBodyS());
    onClick(h.node("btnPartS"), () => this.onBtnPartS());
    onClick(h.node("btnLeftS"), () => this.onBtnLeftS());
    onClick(h.node("btnRightS"), () => this.onBtnRightS());
    for (const cell of h.bodyItemListS) onClick(cell, () => this.bodyItemClick_S(cell));
    for (const cell of h.partItemListS) onClick(cell, () => this.partItemClick_S(cell));
    onClick(h.node("btnStrengthen"), () => this.onBtnStrengthen());
  }

  /** Opens the tab on its body sub-list (the frame places or slides the strip). */
  open(): void {
    log("强化");
    this.showSub(1);
    this.initStrengthenView(1);
    sdkManager.Instance.sendUmaEvent("EnterStrengthenScene");
    this.setBtnBySwitch();
  }

  private showSub(ind: 1 | 2): void {
    const h = this.home;
    h.curClickInd_S = ind;
    const mark = (btn: string, on: boolean) => {
      const m = h.node(btn)?.getChildByName("imgSeclet");
      if (m) m.visible = on;
    };
    mark("btnBodyS", ind === 1);
    mark("btnPartS", ind === 2);
    this.show("bodyList", ind === 1);
    this.show("partList", ind === 2);
  }

  onBtnBodyS(): void {
    if (this.home.curClickInd_S === 1) return;
    this.home.playClick();
    this.showSub(1);
    this.initStrengthenView(1);
  }

  onBtnPartS(): void {
    if (this.home.curClickInd_S === 2) return;
    this.home.playClick();
    this.showSub(2);
    this.initPartList_S();
    this.initStrengthenView(2);
  }

  /** Empties the panel and the highlights of one sub-list; the target fields stay. */
  initStrengthenView(ind: number): void {
    const icon = this.home.node<Image>("iconPart");
    if (icon) icon.skin = "";
    this.setPanelLevel(0);
    // While tickets last the label keeps the ticket price of 1; otherwise it reads 0 until a choice.
    this.setText("spendLabel2", DataManager.Instance.getLocalData("ticket") > 0 ? "1" : "0");
    this.writeTotals(ZERO, ZERO);
    const cells = ind === 1 ? this.home.bodyItemListS : this.home.partItemListS;
    for (const c of cells) highlight(c, false);
  }

  initPartList_S(): void {
    const h = this.home;
    this.pages().forEach((p, k) => {
      if (!p) return;
      engine().tween.clear(p);
      p.x = k === 0 ? 0 : PAGE_GAP;
    });
    this.show("btnLeftS", false);
    this.show("btnRightS", true);
    h.curListIndex_S = 0;
  }

  onBtnRightS(): void {
    this.slide(1);
  }

  onBtnLeftS(): void {
    this.slide(-1);
  }

  private pages(): (UINode | undefined)[] {
    return ["listS1", "listS2", "listS3"].map((n) => this.home.node(n));
  }

  private slide(dir: 1 | -1): void {
    const h = this.home;
    h.playClick();
    if (h.listMoving_S) return;
    h.listMoving_S = true;
    engine().timer.once(PAGE_SLIDE_MS, h, this.slideDone);
    const from = h.curListIndex_S;
    const to = from + dir;
    if (to < 0 || to > 2) return;
    const pages = this.pages();
    h.curListIndex_S = to;
    slidePage(pages[from], pages[to], dir, h);
    this.show("btnLeftS", to > 0);
    this.show("btnRightS", to < 2);
  }

  private readonly slideDone = (): void => {
    this.home.listMoving_S = false;
  };

  bodyItemClick_S(cell: UINode): void {
    const h = this.home;
    h.playClick();
    const id = Number(cell.index);
    log("当前选择强化身体部件", id);
    h.curStrengthenId = id;
    h.curStrengthenType = 1;
    for (const c of h.bodyItemListS) highlight(c, c === cell);
    const icon = h.node<Image>("iconPart");
    if (icon) icon.skin = `Ui_item/Ui_Body${id}.png`;
    this.seclectPartInfo(1, id);
  }

  partItemClick_S(cell: UINode): void {
    const h = this.home;
    h.playClick();
    const id = Number(cell.index);
    log("当前选择强化元素部件", id);
    for (const c of h.partItemListS) if (c !== cell) highlight(c, false);
    if (cell.getChildByName("imgShadow")?.visible) {
      log("元素暂未解锁...");
      h.curpartId = id;
      h.onOpenPopUnLock();
      return;
    }
    h.curStrengthenId = id;
    h.curStrengthenType = 2;
    highlight(cell, true);
    const icon = h.node<Image>("iconPart");
    if (icon) icon.skin = this.pictureOf(id, levelOf(2, id));
    this.seclectPartInfo(2, id);
  }

  /** Fills the panel for a target and sets the price of its next level. */
  seclectPartInfo(type: number, part: number): void {
    const h = this.home;
    const level = levelOf(type, part);
    const info = strengthenPanel(DataManager.Instance.getJsonDataByType(type, part), level);
    this.setPanelLevel(level);
    if (type === 2) {
      const icon = h.node<Image>("iconPart");
      if (icon) icon.skin = this.pictureOf(part, level);
    }
    h.curStrengthenCost = info.cost;
    this.writeTotals(info.now, info.next ?? ZERO);
    if (!info.next) {
      this.setText("spendLabel2", "0");
      return;
    }
    if (DataManager.Instance.getLocalData("ticket") <= 0) this.setText("spendLabel2", String(info.cost));
  }

  /** The button's look by tickets; runs at every gold change too. */
  setBtnBySwitch(): void {
    const btn = this.home.node<Button>("btnStrengthen");
    if (!btn) return;
    if (DataManager.Instance.getLocalData("ticket") > 0) {
      btn.skin = "Ui_zhuanPan/Btn_Qiang3.png";
      this.setText("spendLabel2", "1");
    } else btn.skin = "Ui_home/Btn_Qiang.png";
  }

  /** One step up for the chosen target: a ticket first, then gold, else the gold offer. */
  onBtnStrengthen(): void {
    const h = this.home;
    h.playClick();
    if (!h.node<Image>("iconPart")?.skin) {
      h.showToast("请先选择强化的部件");
      return;
    }
    if (h.curStrengthenCost === 0) {
      h.showToast("已强化至最高级");
      return;
    }
    if (this.succShowing) {
      log("正在强化中...");
      return;
    }
    const dm = DataManager.Instance;
    const cost = h.curStrengthenCost;
    const byTicket = dm.getLocalData("ticket") > 0;
    const gold = dm.getLocalData("gold");
    if (!byTicket && gold < cost) {
      log("金币不足");
      h.noEnoughGoldS = shortfallOffer(readHomeKey("passCate1"), cost, gold);
      h.onOpenPopAddGold(1);
      return;
    }
    const type = h.curStrengthenType;
    const id = h.curStrengthenId;
    const key = type === 1 ? "bodyLv" : "partLv";
    const levels = readHomeKey(key);
    const old = levels[id - 1] ?? 0;
    levels[id - 1] = old + 1;
    // The price and the level are kept together or not at all. A ticket pays the whole price, so
    // gold stays as it is (a gold change of 0 still tells the screens to redraw the price).
    const saved = dm.commit(() => {
      if (byTicket) dm.modifyAttr("ticket", -1);
      dm.modifyAttr("gold", byTicket ? 0 : -cost);
      dm.setItem(key, levels);
    });
    if (!saved) return;
    log(byTicket ? "强化成功，强化券-1" : `强化成功，金币-${cost}`);
    const succ = h.node("succTipBox");
    const setSucc = (name: string, level: number) => {
      const l = succ?.getChildByName<Label>(name);
      if (l) l.text = `Lv.${level}`;
    };
    setSucc("lastLvLabel", old);
    setSucc("curLvLabel", old + 1);
    if (type === 1) {
      sdkManager.Instance.sendUmaEvent("StrengthenBody", { StrengthenId: String(id) });
      for (let i = 13; i <= 17; i++) raiseTask(i);
    } else {
      sdkManager.Instance.sendUmaEvent("StrengthenElement", { StrengthenId: String(id) });
      for (let i = 8; i <= 12; i++) raiseTask(i);
    }
    if (dm.DailyKey("strengthNum") !== -1) dm.DailyUpdate("strengthNum");
    h.updataLevelShow();
    this.seclectPartInfo(type, id);
    this.showSuccess(succ);
  }

  private showSuccess(box: UINode | undefined): void {
    if (!box) return;
    const h = this.home;
    this.succShowing = true;
    box.visible = true;
    engine().tween.clear(box);
    box.scaleX = box.scaleY = 0;
    engine().tween.to(box, { scaleX: 1, scaleY: 1 }, SUCC_POP_MS, { ease: Ease.backOut, owner: h });
    engine().timer.once(SUCC_HOLD_MS, h, this.hideSuccess);
  }

  private readonly hideSuccess = (): void => {
    const box = this.home.node("succTipBox");
    if (!box) return;
    engine().tween.to(box, { scaleX: 0, scaleY: 0 }, SUCC_POP_MS, {
      owner: this.home,
      complete: () => {
        box.visible = false;
        this.succShowing = false;
      },
    });
  };

  /** Sets every strengthen dot from gold, the levels and the owned elements. */
  updateStrengthRedPoint(): void {
    const h = this.home;
    const dm = DataManager.Instance;
    const dots = strengthDots(
      dm.getLocalData("gold"),
      readHomeKey("bodyLv"),
      readHomeKey("partLv"),
      dm.getLocalData("myPartList"),
    );
    h.bodyItemListS.forEach((cell, i) => {
      dot(cell, dots.body[i] ?? false);
    });
    h.partItemListS.forEach((cell, i) => {
      if (i < dots.part.length) dot(cell, dots.part[i]);
    });
    dot(h.node("btnBodyS"), dots.bodyS);
    dot(h.node("btnPartS"), dots.partS);
    dot(h.node("btnTool1"), dots.tool1);
  }

  // ---- helpers ----

  /** The panel's level label (the success box has one of the same name). */
  private setPanelLevel(level: number): void {
    const l = this.home.node("succTipBox")?.parent?.getChildByName<Label>("curLvLabel");
    if (l) l.text = `Lv.${level}`;
  }

  private writeTotals(now: Totals, next: Totals): void {
    this.setText("curLvAtk", String(now.atk));
    this.setText("curLvHp", String(now.hp));
    this.setText("curLvAtkPer", String(now.atkPer));
    this.setText("curLvHpPer", String(now.hpPer));
    this.setText("nextLvAtk", String(next.atk));
    this.setText("nextLvHp", String(next.hp));
    this.setText("nextLvAtkPer", String(next.atkPer));
    this.setText("nextLvHpPer", String(next.hpPer));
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

/** A target's stored level: body parts in `bodyLv`, elements in `partLv`. */
function levelOf(type: number, id: number): number {
  const levels = readHomeKey(type === 1 ? "bodyLv" : "partLv");
  return Number(levels[id - 1]) || 0;
}

function highlight(cell: UINode, on: boolean): void {
  const h = cell.getChildAt(0);
  if (h) h.visible = on;
}

function dot(n: UINode | undefined, on: boolean): void {
  const d = n?.getChildByName("redPoint");
  if (d) d.visible = on;
}
