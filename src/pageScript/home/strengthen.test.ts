// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import type { Button, Image, Label } from "../../engine/ui";
import { DataManager } from "../../frame/DataManager";
import type { StrengthenRecord } from "../../frame/dataTypes";
import { EventManager, GameEvent } from "../../frame/EventManager";
import { closeHome, finishedGuide, type Home, openHome } from "./homeTestkit";
import { shortfallOffer, strengthDots, strengthenPanel } from "./strengthen";

/**
 * Read once at load from the same JSON that openHome pushes into the game's strengthen data, so
 * the pure tests and the home screen tests share their prices. A change to the table moves the
 * numbers expected below.
 */
const TABLE: StrengthenRecord[] = JSON.parse(
  readFileSync(join(__dirname, "../../../public/res/config/strengthen.json"), "utf8"),
);
/**
 * Type 1 rows belong to the bodies and type 2 rows to the elements; parts count from 1.
 */
const rows = (type: number, part: number) => TABLE.filter((r) => r.type === type && r.part === part);

describe("strengthen panel on the shipped table", () => {
  it.each([
    // type, part, level, totals now, totals next, cost
    [1, 1, 0, [0, 0, 0, 0], [16, 100, 3, 6], 600],
    [1, 1, 10, [160, 1000, 30, 60], [176, 1100, 33, 66], 700],
    [1, 4, 49, [784, 4900, 147, 294], [800, 5000, 150, 300], 1200],
    [2, 1, 0, [0, 0, 0, 0], [20, 126, 10, 20], 800],
    [2, 5, 19, null, [null, null, 200, 400], 4600],
  ])("type %d part %d at level %d", (type, part, level, now, next, cost) => {
    // In the type 1 rows the totals grow evenly with the level: attack at level 10 is 10 × 16 =
    // 160, and the next level gives 11 × 16 = 176.
    const p = strengthenPanel(rows(type, part), level);
    // Fixes the order the table rows use (atk, hp, atkPer, hpPer) and passes null through, since
    // the last level has no next totals.
    const flat = (t: { atk: number; hp: number; atkPer: number; hpPer: number } | null) =>
      t && [t.atk, t.hp, t.atkPer, t.hpPer];
    if (now) expect(flat(p.now)).toEqual(now);
    const n = flat(p.next);
    // A null entry leaves that total unchecked. A missing next level still fails the numeric
    // entries, because undefined never equals a number.
    next.forEach((v, i) => {
      if (v !== null) expect(n?.[i]).toBe(v);
    });
    expect(p.cost).toBe(cost);
  });

  it("element level 20 adds 120 and 756 over level 19", () => {
    // The next totals seen from level 19 are those of level 20, so one panel gives both sides of
    // the step. If next were null, the fallback 0 would miss the expected differences and fail the
    // test.
    const at19 = strengthenPanel(rows(2, 1), 19);
    expect((at19.next?.atk ?? 0) - at19.now.atk).toBe(120);
    expect((at19.next?.hp ?? 0) - at19.now.hp).toBe(756);
  });

  it.each([
    [1, 50],
    [2, 20],
  ])("type %d at its last level %d has no next level and costs 0", (type, last) => {
    // At the last level the current totals must still be filled: 50 × 3 = 150 for a body, and 200
    // for an element at level 20.
    const p = strengthenPanel(rows(type, 1), last);
    expect(p.next).toBeNull();
    expect(p.cost).toBe(0);
    expect(p.now.atkPer).toBe(type === 1 ? 150 : 200);
  });
});

describe("gold offer after a shortage", () => {
  it.each([
    [1, 300, 500],
    [21, 3000, 500],
    [30, 300, 300],
    [30, 680, 680],
    [30, 1500, 680],
  ])("with passCate1 %d a shortfall of %d offers %d", (pass, shortfall, shown) => {
    // The cost is built as 1000 plus the shortfall against 1000 gold held, so the offer must come
    // from the difference. At passCate1 30 a gap of 300 is offered as it is, while 1500 is held to
    // 680; at 1 and 21 the offer is 500 for either gap.
    expect(shortfallOffer(pass, 1000 + shortfall, 1000)).toBe(shown);
  });
});

describe("strengthen red dots", () => {
  const levels = (n: number) => [n, n, n, n];
  it.each([
    ["299 gold: none", 299, levels(0), [1], [false, false, false, false], [false], false, false],
    ["300: bodies only", 300, levels(0), [1], [true, true, true, true], [false], true, false],
    [
      "600: owned elements too",
      600,
      [0, 10, 0, 12],
      [1, 3],
      [true, false, true, false],
      [true, false, true],
      true,
      true,
    ],
    [
      "bodies at 10, 450 gold: none",
      450,
      levels(10),
      [1],
      [false, false, false, false],
      [false],
      false,
      false,
    ],
    [
      "bodies at 10, 600 gold: elements",
      600,
      levels(10),
      [1],
      [false, false, false, false],
      [true],
      false,
      true,
    ],
  ])("%s", (_n, gold, bodyLv, owned, body, part, bodyS, partS) => {
    // Every element is at level 0 here, so only gold and ownership decide the element dots. Body
    // dots have a gold limit of their own: 300 lights one at level 0, although the panel prices
    // that level of body 1 at 600.
    const d = strengthDots(gold, bodyLv, Array(12).fill(0), owned);
    expect(d.body).toEqual(body);
    // Only the leading entries a row names are compared; [true, false, true] checks elements 1 to
    // 3 and leaves the later ones open.
    expect(d.part.slice(0, part.length)).toEqual(part);
    expect([d.bodyS, d.partS, d.tool1]).toEqual([bodyS, partS, bodyS || partS]);
  });

  it("an element at level 20 keeps its dot: the limit is 30", () => {
    const partLv = Array(12).fill(0);
    partLv[0] = 20;
    expect(strengthDots(600, levels(10), partLv, [1]).part[0]).toBe(true);
  });
});

/**
 * Kept outside the tests so that the hook below can close the screen even when an expectation
 * throws. It stays null for the pure tests, which open none.
 */
let home: Home | null = null;
afterEach(() => {
  if (home) closeHome(home);
  home = null;
});

const gold = () => DataManager.Instance.getLocalData("gold");
const text = (h: Home, name: string) => h.node<Label>(name).text;
/**
 * Gives undefined when the node or its dot is missing, so an expectation of false cannot pass
 * merely because nothing was found.
 */
const dotOf = (n: { getChildByName(name: string): { visible: boolean } | undefined } | undefined) =>
  n?.getChildByName("redPoint")?.visible;

/** A finished guide with some gold and tickets, on the strengthen tab. */
async function onStrengthen(g: number, extra: Record<string, unknown> = {}, tickets = 0): Promise<Home> {
  // Gold and tickets must be in the save before the screen opens. `extra` is spread over the save
  // at the top level, so a `userdata` in it would replace both.
  const save = finishedGuide(g);
  (save.userdata as { ticket: number }).ticket = tickets;
  const h = await openHome({ ...save, ...extra }, { shell: true });
  h.click("btnTool1");
  h.steps(500);
  return h;
}

describe("strengthening on the home screen", () => {
  it("body 1 with 600 gold: next 16/100/3/6, pays 600, Lv.1, success box for 1.36 s, counters and the daily count", async () => {
    home = await onStrengthen(600);
    home.script.bodyItemListS[0].event("click");
    expect(["nextLvAtk", "nextLvHp", "nextLvAtkPer", "nextLvHpPer"].map((n) => text(home!, n))).toEqual([
      "16",
      "100",
      "3",
      "6",
    ]);
    expect(text(home, "spendLabel2")).toBe("600");
    home.click("btnStrengthen");
    expect(gold()).toBe(0);
    expect(DataManager.Instance.getItem("bodyLv")).toEqual([1, 0, 0, 0]);
    expect(home.script.bodyItemListS[0].getChildByName<Label>("levelLabel")?.text).toBe("Lv.1");
    expect(text(home, "curLvAtk")).toBe("16");
    expect(text(home, "spendLabel2")).toBe("600");
    // One strengthening moves five task counters at once, at indexes 13 to 17; the end of the
    // slice is exclusive.
    expect(DataManager.Instance.getItem("task")?.slice(13, 18)).toEqual([1, 1, 1, 1, 1]);
    expect(DataManager.Instance.DailyKey("strengthNum")).toBe(1);
    const succ = home.node("succTipBox");
    expect(succ.getChildByName<Label>("lastLvLabel")?.text).toBe("Lv.0");
    expect(succ.getChildByName<Label>("curLvLabel")?.text).toBe("Lv.1");
    // Pressed again while the box shows: only a log.
    DataManager.Instance.modifyAttr("gold", 600);
    // The 600 gold just added would cover the next level, so unchanged gold shows that the open
    // box blocks the press, not a shortage.
    home.click("btnStrengthen");
    expect(gold()).toBe(600);
    // The two steps bracket the box's time: still visible at 1340 ms, gone at 1380 ms.
    home.steps(1340);
    expect(succ.visible).toBe(true);
    home.steps(40);
    expect(succ.visible).toBe(false);
  });

  it("with two tickets and no gold a strengthening uses a ticket; the last ticket brings the gold look back", async () => {
    home = await onStrengthen(0, {}, 2);
    home.click("btnPartS");
    expect(text(home, "spendLabel2")).toBe("1");
    home.click("btnBodyS");
    home.script.bodyItemListS[1].event("click");
    home.click("btnStrengthen");
    expect([DataManager.Instance.getLocalData("ticket"), gold()]).toEqual([1, 0]);
    expect(DataManager.Instance.getItem("bodyLv")).toEqual([0, 1, 0, 0]);
    expect(home.node<Button>("btnStrengthen").skin).toBe("Ui_zhuanPan/Btn_Qiang3.png");
    // Outlasts the success box, which would otherwise swallow the next press. The target stays
    // selected, so no new click on the body is needed.
    home.steps(1400);
    home.click("btnStrengthen");
    expect([DataManager.Instance.getLocalData("ticket"), gold()]).toEqual([0, 0]);
    expect(home.node<Button>("btnStrengthen").skin).toBe("Ui_home/Btn_Qiang.png");
    expect(text(home, "spendLabel2")).toBe("600");
  });

  it.each([
    [300, "300"],
    [1500, "680"],
  ])(
    "with passCate1 30 a shortfall of %d opens the gold offer on %s and changes nothing",
    async (short, shown) => {
      // Element 1 at level 9 costs 2600 for its next level.
      const partLv = Array(12).fill(0);
      partLv[0] = 9;
      // The gold is set below the price by exactly the shortfall: 2600 − 300 = 2300, or 2600 −
      // 1500 = 1100.
      home = await onStrengthen(2600 - short, { passCate1: 30, partLv });
      home.click("btnPartS");
      home.script.partItemListS[0].event("click");
      // Pins the price first, so a changed table fails here and not as a puzzling offer below.
      expect(home.script.curStrengthenCost).toBe(2600);
      home.click("btnStrengthen");
      expect(home.node("popAddGold").visible).toBe(true);
      expect(text(home, "addLabel")).toBe(shown);
      expect(gold()).toBe(2600 - short);
      expect(DataManager.Instance.getItem("partLv")?.[0]).toBe(9);
    },
  );

  it("toasts without a target and at the last level", async () => {
    home = await onStrengthen(5000, { bodyLv: [50, 0, 0, 0] });
    home.click("btnStrengthen");
    expect(text(home, "toastLabel")).toBe("请先选择强化的部件");
    home.script.bodyItemListS[0].event("click");
    expect(text(home, "nextLvAtk")).toBe("0");
    // With 5000 gold in hand the refusal can only come from the level, and nothing may be paid.
    home.click("btnStrengthen");
    expect(text(home, "toastLabel")).toBe("已强化至最高级");
    expect(gold()).toBe(5000);
  });

  it("a shaded element opens its unlock pop-up and keeps the previous target", async () => {
    home = await onStrengthen(1000);
    home.script.bodyItemListS[2].event("click");
    home.click("btnPartS");
    // The save owns only element 1, so index 1, element 2, is still locked.
    home.script.partItemListS[1].event("click");
    expect(home.node("popUnLockBox").visible).toBe(true);
    // The target is still body 3, picked before the tab change, while `curpartId` has already
    // moved to the clicked element. The two must not be taken for one state.
    expect([home.script.curStrengthenType, home.script.curStrengthenId]).toEqual([1, 3]);
    expect(home.script.curpartId).toBe(2);
    expect(home.node<Image>("iconPart").skin).toBe("");
  });

  it("the daily count stays -1 once its task was claimed", async () => {
    home = await onStrengthen(600);
    // Set after opening and before the press, so the strengthening itself meets the -1 and must
    // not count it up to 0.
    DataManager.Instance.DailyUpdate("strengthNum", -1);
    home.script.bodyItemListS[0].event("click");
    home.click("btnStrengthen");
    expect(DataManager.Instance.DailyKey("strengthNum")).toBe(-1);
  });

  it("the dots show 300 ms after waking and follow every gold change", async () => {
    // Opened without onStrengthen, whose 500 ms step would run past the delay and hide the state
    // before the dots appear.
    home = await openHome(finishedGuide(450));
    const body = home.script.bodyItemListS;
    expect(dotOf(home.node("btnTool1"))).toBe(false);
    home.steps(320);
    expect(body.map(dotOf)).toEqual([true, true, true, true]);
    expect([home.node("btnBodyS"), home.node("btnPartS"), home.node("btnTool1")].map(dotOf)).toEqual([
      true,
      false,
      true,
    ]);
    expect(dotOf(home.script.partItemListS[0])).toBe(false);
    // 450 + 200 = 650 reaches the 600 an element needs; taking 400 away leaves 250, below the 300
    // of a body, so the tab's dot goes out too.
    DataManager.Instance.modifyAttr("gold", 200);
    expect(dotOf(home.script.partItemListS[0])).toBe(true);
    expect(dotOf(home.node("btnPartS"))).toBe(true);
    DataManager.Instance.modifyAttr("gold", -400);
    expect(dotOf(home.node("btnTool1"))).toBe(false);
    // Only a gold change refreshes them.
    DataManager.Instance.setItem("bodyLv", [10, 0, 0, 0]);
    EventManager.Instance.dispatchEvent(GameEvent.showAroundRPt);
    // Brings the gold to 250 + 50 = 300: enough for the bodies at level 0, but not for body 1, now
    // at level 10.
    DataManager.Instance.modifyAttr("gold", 50);
    expect(body.map(dotOf)).toEqual([false, true, true, true]);
  });
});
