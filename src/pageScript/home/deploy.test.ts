// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { type Button, getOpenScreens, type Image, type Label, type List, type UINode } from "../../engine/ui";
import { UIEvent } from "../../engine/ui/UIEvent";
import { DataManager } from "../../frame/DataManager";
import { EventManager, GameEvent } from "../../frame/EventManager";
import { G } from "../../frame/registry";
import { toolFunManager } from "../../frame/toolFunManager";
import { battle } from "./battleContext";
import { type Hero, setDefaultSelect } from "./heroSelect";
import { closeHome, finishedGuide, type Home, openHome } from "./homeTestkit";
import { pickTryHero } from "./tryHero";

/**
 * Holds the home screen of the running test. The hook below closes only what this variable holds
 * at the end, so a test that opens a second home must close the first one itself before assigning.
 */
let home: Home | null = null;
afterEach(() => {
  if (home) closeHome(home);
  home = null;
});

const PRE_BATTLE = "gameScene/loadingPage2.scene";
/**
 * A bare View stands for the loading screen. The tests that start a battle check only which scene
 * opened, so its content can stay empty.
 */
const preBattleFile = { [PRE_BATTLE]: JSON.stringify({ version: 1, root: { type: "View" } }) };

/** A finished-guide save with `passCate1`, the book holding `collected` and `unlockList` if given. */
function save(passCate1: number, collected: Hero[] = [], unlockList?: Hero[]): Record<string, unknown> {
  // `user` points into `s.userdata`, so marking heroes there also changes the object returned
  // below, which is only a shallow copy.
  const s = finishedGuide();
  const user = s.userdata as { tuJianList: number[][] };
  // Heroes are counted from 1 in these tests while the book's table is counted from 0: [2, 1] sets
  // `tuJianList[1][0]`.
  for (const [e, b] of collected) user.tuJianList[e - 1][b - 1] = 1;
  // Without `unlockList` the key is not added at all, which the tests use for a player who has no
  // lab win yet.
  return { ...s, passCate1, ...(unlockList ? { unlockList } : {}) };
}

/** What one map page shows: its place, open points, shown lines, checks and locks, the arrow. */
function mapPage(h: Home, m: number) {
  const box = h.node(`mapBox${m}`);
  const kids = (name: string) => box.getChildByName(name)?.children ?? [];
  // Gives the positions, from 0, of the visible children. For a check list, [0, 1, 2] therefore
  // means the first three levels of the page.
  const shown = (name: string) => kids(name).flatMap((n, k) => (n.visible ? [k] : []));
  // The cast hides a missing arrow from the compiler; without the node, the read of
  // `arrow.visible` below throws and the test fails.
  const arrow = box.getChildByName("redArrowBox")?.getChildByName("redArrow") as UINode;
  // Each point's picture is cut down to the part between the common prefix and ".png", so the ten
  // points of a page can be joined and compared as one string. A hidden arrow becomes null, which
  // keeps a stale position from being compared.
  return {
    x: box.x,
    skins: kids("levelBox").map((p) =>
      (p as Image).skin.replace("Ui_newHome/Ui_Point", "").replace(".png", ""),
    ),
    lines: shown("lineBox").length,
    checks: shown("passBox"),
    locks: shown("unLockBox"),
    arrow: arrow.visible ? [Math.round(arrow.x), Math.round(arrow.y), arrow.rotation] : null,
  };
}

/**
 * Finds a level's point from its number, ten to a page: level 20 is child 9 of `mapBox2`, level 21
 * is child 0 of `mapBox3`.
 */
const point = (h: Home, level: number) =>
  h
    .node(`mapBox${Math.ceil(level / 10)}`)
    .getChildByName("levelBox")!
    .getChildAt((level - 1) % 10)!;
/**
 * Both ends are included: range(0, 5) gives six numbers.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
const text = (h: Home, name: string) => h.node<Label>(name).text;
/**
 * Searched inside `toolPage3`, so a label of the same name elsewhere on the screen cannot answer.
 */
const levelLabel = (h: Home) => h.node("toolPage3").findChild<Label>("levelLabel")?.text;
/**
 * `page` counts from 1, as the list names do, but `i` counts from 0.
 */
const cell = (h: Home, page: number, i: number) => h.node<List>(`list_cz${page}`).getCell(i)!;
/** A tap on a select box cell, as its list reports it. */
const tapCell = (h: Home, page: number, i: number) =>
  cell(h, page, i).event("click", new UIEvent("click", 0, 0));
/**
 * Lists every framed cell of the four lists of six as [page, cell], with the cell counted from 1.
 * The cell tapped with tapCell(h, 1, 4) is thus reported as [1, 5]. Returning all of them lets a
 * test also catch a frame left behind on another cell.
 */
const framed = (h: Home) =>
  [1, 2, 3, 4].flatMap((p) =>
    range(0, 5).flatMap((i) => (cell(h, p, i).getChildByName("imgShadow")?.visible ? [[p, i + 1]] : [])),
  );

describe("world map", () => {
  // Lines, checks and locks follow from P's place on its page. For P = 7, levels 1 to 6 are
  // passed, giving six lines and checks 0 to 5; level 7 is open but unchecked; levels 8 to 10 are
  // locked, giving locks 7 to 9.
  it.each([
    // P, page in view, that page's points (1 first, 2 middle, 4 last open; 5, 3, 6 locked), lines, checks, locks
    [1, 1, "1333333336", 0, [], range(1, 9)],
    [7, 1, "1222222336", 6, range(0, 5), [7, 8, 9]],
    [10, 1, "1222222224", 9, range(0, 8), []],
    [11, 2, "1333333336", 0, [], range(1, 9)],
    [50, 5, "1222222224", 9, range(0, 8), []],
  ])("with passCate1 %d draws page %d as %s", async (p, page, skins, lines, checks, locks) => {
    home = await openHome(save(p));
    home.click("btnTool3");
    const view = mapPage(home, page);
    expect(view.x).toBe(0);
    expect(view.skins.join("")).toBe(skins);
    expect(view.lines).toBe(lines);
    expect(view.checks).toEqual(checks);
    expect(view.locks).toEqual(locks);
    // Above the point of P, or right of it for a page's tenth level.
    const pt = point(home, p);
    // A null arrow makes this destructuring throw, so a page of P without its arrow fails here.
    const [ax, ay, turn] = view.arrow!;
    if (p % 10 === 0) expect([ax > pt.x + pt.width / 2, ay, turn]).toEqual([true, pt.y, 90]);
    else expect([ax, ay < pt.y - pt.height / 2, turn]).toEqual([pt.x, true, 0]);
    for (let m = 1; m <= 5; m++) {
      if (m === page) continue;
      const other = mapPage(home, m);
      // Pages wait one width of 720 to the side they belong on, earlier ones left and later ones
      // right.
      expect(other.x).toBe(m < page ? -720 : 720);
      expect(other.arrow).toBeNull();
      // Pages before are fully open with all ten checks, pages after fully locked.
      expect(other.checks.length).toBe(m < page ? 10 : 0);
      expect(other.skins.join("")).toBe(m < page ? "1222222224" : "5333333336");
    }
    expect(home.node("btnLastMap").visible).toBe(page > 1);
    expect(home.node("btnNextMap").visible).toBe(page < 5);
    expect(levelLabel(home)).toBe(String(p));
    // `curMapIndex` counts pages from 1, unlike the script's `curMapPageInd`, which counts from 0.
    expect([battle().curCityLevel, battle().curLevel, battle().curMapIndex]).toEqual([p, p, page]);
  });

  it("draws a stored level out of range as its nearest level", async () => {
    home = await openHome(save(1));
    // The value is changed after the home has opened, so the tab has to read it again when it
    // opens. The stored 80 then counts as level 50, on page 5.
    DataManager.Instance.setItem("passCate1", 80);
    home.script.onOpenChuZhan();
    expect(mapPage(home, 5).x).toBe(0);
    expect(battle().curCityLevel).toBe(50);
  });

  it("pages with a 500 ms lock, a quick second press only clicking, and a reopening brings P back", async () => {
    home = await openHome(save(11));
    home.click("btnTool3");
    home.click("btnLastMap");
    home.steps(100);
    home.click("btnLastMap");
    // Together with the 100 ms above this makes 520 ms, just past the lock, so the first slide is
    // over and the next press is accepted.
    home.steps(420);
    expect(home.script.curMapPageInd).toBe(0);
    expect(mapPage(home, 1).x).toBe(0);
    expect(mapPage(home, 2).x).toBe(720);
    expect(mapPage(home, 1).checks.length).toBe(10);
    expect(home.node("btnLastMap").visible).toBe(false);
    // Paging changes neither the chosen level nor the battle context.
    expect(battle().curCityLevel).toBe(11);
    // Mid-slide, the tab is opened again: the slide stops and the page of P stands in view.
    home.click("btnNextMap");
    home.steps(100);
    home.script.onOpenChuZhan();
    // Runs well past the slide's length: a slide that had not been stopped would have moved the
    // pages by now.
    home.steps(600);
    expect([mapPage(home, 1).x, mapPage(home, 2).x]).toEqual([-720, 0]);
    expect(home.script.curMapPageInd).toBe(1);
  });

  it("a tap on a locked level chooses it and disables the select button; an open one enables it", async () => {
    home = await openHome(save(21));
    home.click("btnTool3");
    // The event goes straight to the node, so a point can be tapped whether or not its page is in
    // view, as level 20 on page 2 is below.
    point(home, 23).event("click");
    expect(levelLabel(home)).toBe("23");
    expect(home.node<Button>("btnSeclet").disabled).toBe(true);
    expect([battle().curLevel, battle().curCityLevel, battle().curMapIndex]).toEqual([23, 23, 3]);
    point(home, 20).event("click");
    expect(home.node<Button>("btnSeclet").disabled).toBe(false);
    expect(battle().curMapIndex).toBe(2);
    const pt = point(home, 20);
    // Level 20 is the tenth of its page, so the arrow stands to the right of the point and is
    // turned by 90.
    expect(mapPage(home, 2).arrow?.[2]).toBe(90);
    expect(mapPage(home, 2).arrow?.[0]).toBeGreaterThan(pt.x);
    // Choosing a level on another page must also take the arrow off the page that had it, or two
    // would show.
    expect(mapPage(home, 3).arrow).toBeNull();
    // Points, lines and checks are not redrawn by a tap.
    expect(mapPage(home, 3).skins.join("")).toBe("1333333336");
  });
});

describe("hero select box: the default rule", () => {
  const E: Hero = [1, 1];
  const F: Hero = [2, 2];
  const I: Hero = [3, 4];
  // Each row gives what the rule sees, the hero it should pick, and the `lastSelect` and `lastEnd`
  // it should hand back, undefined meaning no such entry. The last row keeps F but records E in
  // `lastEnd`; the third row shows why that matters, since with E already recorded the player's
  // own choice F stays.
  it.each([
    ["first opening of the run", { lastSelect: undefined, lastEnd: undefined, newest: E }, E, E, E],
    ["the last one is the newest", { lastSelect: E, lastEnd: undefined, newest: E }, E, undefined, E],
    ["no new hero since the rule looked", { lastSelect: F, lastEnd: E, newest: E }, F, undefined, undefined],
    ["a new first lab win since", { lastSelect: F, lastEnd: E, newest: I }, I, I, I],
    [
      "no lab win at all: the first hero in the book",
      { lastSelect: undefined, lastEnd: undefined, newest: undefined },
      F,
      undefined,
      undefined,
    ],
    [
      "no lab win at all, a hero deployed before",
      { lastSelect: I, lastEnd: undefined, newest: undefined },
      I,
      undefined,
      undefined,
    ],
    ["only use-now had set the last hero", { lastSelect: F, lastEnd: undefined, newest: E }, F, undefined, E],
  ] as const)("%s", (_, seen, hero, lastSelect, lastEnd) => {
    // F is the first collected hero in every row, but it decides only where there is neither a
    // last hero nor a lab win.
    const choice = setDefaultSelect({ ...seen, firstCollected: F } as Parameters<typeof setDefaultSelect>[0]);
    expect(choice).toEqual({
      hero,
      ...(lastSelect ? { lastSelect } : {}),
      ...(lastEnd ? { lastEnd } : {}),
    });
  });
});

describe("hero select box", () => {
  it("first opening of a run: Lightning head's page, its cell framed, both registry entries set", async () => {
    home = await openHome(save(1, [[1, 1]], [[1, 1]]));
    home.click("btnTool3");
    home.click("btnSeclet");
    expect(home.node("secletBox").visible).toBe(true);
    expect(framed(home)).toEqual([[1, 1]]);
    expect(home.node("btnUp_cz").visible).toBe(false);
    expect(G.get("lastSelect")).toEqual([1, 1]);
    expect(G.get("lastEnd")).toEqual([1, 1]);
    expect([home.script.curpartId, home.script.curbodyId]).toEqual([1, 1]);
    expect(text(home, "levelNum")).toBe("1");
    expect(cell(home, 1, 0).getChildByName<Image>("imgAvater")?.skin).toBe("Ui_tujianImg/Ui_Light1.png");
    expect(cell(home, 1, 1).getChildByName("imgMark")?.visible).toBe(true);
  });

  // A hero's number is (e - 1) * 4 + b, so [5, 3] is 19. The select box has six cells a page, so
  // 19 falls on page 4, cell (18 % 6) + 1 = 1, and 12 is the last cell of page 2.
  it.each([
    [6, [2, 2], 1],
    [7, [2, 3], 2],
    [12, [3, 4], 2],
    [19, [5, 3], 4],
    [20, [5, 4], 4],
  ] as const)("hero %d opens on its page and cell", async (n, hero, page) => {
    // The spread turns the readonly tuple of the table into a plain one that `save` accepts.
    home = await openHome(save(1, [[...hero]], [[...hero]]));
    home.click("btnTool3");
    home.click("btnSeclet");
    expect(framed(home)).toEqual([[page, ((n - 1) % 6) + 1]]);
    expect(home.node(`list_cz${page}`).x).toBe(0);
    expect(home.node("btnUp_cz").visible).toBe(page > 1);
    expect(home.node("btnDown_cz").visible).toBe(page < 4);
  });

  it("opens without any lab win on the book's first hero, and a default not in the book selects nothing", async () => {
    home = await openHome(save(1, [[2, 1]]), { files: preBattleFile });
    home.click("btnTool3");
    home.click("btnSeclet");
    expect(framed(home)).toEqual([[1, 5]]);
    // Merely preselecting the book's first hero does not count as a deployment; the start button
    // writes `lastSelect`, as checked further down.
    expect(G.get("lastSelect")).toBeUndefined();
    closeHome(home);

    // The newest lab win [4, 4] is not in the book, so the default points at a locked cell and
    // nothing may be framed.
    home = await openHome(save(1, [[2, 1]], [[4, 4]]), { files: preBattleFile });
    home.click("btnTool3");
    home.click("btnSeclet");
    expect(framed(home)).toEqual([]);
    expect(text(home, "toastLabel")).toBe("暂未解锁");
    home.click("btnGo");
    expect(text(home, "toastLabel")).toBe("请先选择出战英雄");
    expect(home.script.isLeaving).toBe(false);
    // An uncollected cell says so; a collected one is picked and goes.
    tapCell(home, 1, 1);
    expect(framed(home)).toEqual([]);
    // The second tap falls on the cell already chosen and must leave it framed, not toggle it off.
    tapCell(home, 1, 4);
    tapCell(home, 1, 4);
    expect(framed(home)).toEqual([[1, 5]]);
    home.click("btnGo");
    expect([battle().roleType, battle().roleId]).toEqual([2, 1]);
    expect(G.get("lastSelect")).toEqual([2, 1]);
    expect(getOpenScreens().map((s) => s.element.dataset.scene)).toEqual(["gameScene/loadingPage2"]);
  });

  it("after a lab win's use-now, preselects the hero just won once, leaving the rule's record alone", async () => {
    home = await openHome(save(1, [[3, 2]], [[1, 1]]), {
      before: () => {
        G.set("fristPopSign", true);
        G.set("lastSelect", [3, 2]);
        G.set("selectType", 1);
      },
    });
    EventManager.Instance.dispatchEvent(GameEvent.btnUseNow);
    home.steps(320);
    expect(home.node("secletBox").visible).toBe(true);
    // Hero [3, 2] has number 10, hence page 2, cell 4.
    expect(framed(home)).toEqual([[2, 4]]);
    // `selectType` back at 0 makes the preselection happen only once. `lastEnd` still unset shows
    // the default rule did not run, as it would have recorded [1, 1].
    expect([G.get("selectType"), G.get("lastEnd")]).toEqual([0, undefined]);
  });

  it("pages one page per press with a 500 ms lock", async () => {
    home = await openHome(save(1, [[1, 1]], [[1, 1]]));
    home.click("btnTool3");
    home.click("btnSeclet");
    home.click("btnDown_cz");
    home.click("btnDown_cz");
    home.steps(520);
    // The index counts from 0, so 1 is the second page; had the second press counted, it would be
    // 2.
    expect(home.script.heroSelect.curListIndex_cz).toBe(1);
    expect([home.node("list_cz1").x, home.node("list_cz2").x]).toEqual([-530, 0]);
    expect(home.node("btnUp_cz").visible).toBe(true);
  });
});

describe("try-a-hero offer", () => {
  it.each([
    ["all twenty collected", 20, null],
    ["exactly one uncollected", 19, { ind_i: 5, ind_j: 4 }],
  ] as const)("%s", (_, have, offered) => {
    // Fills the book in hero-number order, so `have` = 19 leaves out only [5, 4].
    const book = [0, 1, 2, 3, 4].map((e) => [0, 1, 2, 3].map((b) => (e * 4 + b < have ? 1 : 0)));
    // The stub returns the bound it is given, so even the highest draw must land on a hero that is
    // still uncollected.
    expect(pickTryHero(book, (max) => max)).toEqual(offered);
  });

  it("draws evenly among the uncollected heroes, in hero-number order", () => {
    const book = [
      [1, 0, 1, 1],
      [0, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1, 1, 1],
      [1, 1, 1, 0],
    ];
    // The gaps in the book are heroes 2, 5 and 20, and draws 0, 1 and 2 must reach them in that
    // order.
    expect([0, 1, 2].map((r) => pickTryHero(book, () => r))).toEqual([
      { ind_i: 1, ind_j: 2 },
      { ind_i: 2, ind_j: 1 },
      { ind_i: 5, ind_j: 4 },
    ]);
  });

  it("follows every opening by 180 ms; a watched video starts its city battle with the offered hero", async () => {
    home = await openHome(save(3, [[1, 1]], [[1, 1]]), { shell: true, files: preBattleFile });
    // A draw of 0 takes the first uncollected hero, here [1, 2], which makes the picture, name and
    // battle below predictable.
    toolFunManager.Instance.random = () => 0;
    home.click("btnTool3");
    home.click("btnSeclet");
    home.steps(170);
    expect(home.node("popTrySkin").visible).toBe(false);
    // 170 ms and then 190 ms in total bracket the 180 ms delay from both sides.
    home.steps(20);
    expect(home.node("popTrySkin").visible).toBe(true);
    expect(home.node<Image>("iconSkin").skin).toBe("Ui_showUnLock/Pic_Light2.png");
    expect(text(home, "tryNameLabel")).toBe(home.script.infoArr[0][1].skill);
    expect(home.methods()).toContain("showAdNative");
    home.click("btnTry");
    home.answerVideo(true);
    expect([battle().roleType, battle().roleId, battle().curCityLevel]).toEqual([1, 2, 3]);
    // Unlike the start button, the offer's battle is no deployment of the player's own.
    expect(G.get("lastSelect")).toEqual([1, 1]);
    expect(getOpenScreens().map((s) => s.element.dataset.scene)).toEqual(["gameScene/loadingPage2"]);
  });

  it("a refused video closes it and the selection starts; the start within 180 ms leaves no offer", async () => {
    home = await openHome(save(1, [[1, 1]], [[1, 1]]), { shell: true, files: preBattleFile });
    home.click("btnTool3");
    home.click("btnSeclet");
    home.steps(200);
    home.click("btnTry");
    home.answerVideo(false);
    home.steps(200);
    expect(home.node("popTrySkin").visible).toBe(false);
    expect(framed(home)).toEqual([[1, 1]]);
    // No time passes between this opening and the start, so the offer is still pending when the
    // player leaves; the 400 ms afterwards would reveal one that was not cancelled.
    home.click("btnSeclet");
    home.click("btnGo");
    home.steps(400);
    expect(home.node("popTrySkin").visible).toBe(false);
    expect([battle().roleType, battle().roleId]).toEqual([1, 1]);
  });

  it("a watched answer after the offer was closed starts nothing", async () => {
    home = await openHome(save(1, [[1, 1]], [[1, 1]]), { shell: true, files: preBattleFile });
    home.click("btnTool3");
    home.click("btnSeclet");
    home.steps(200);
    home.click("btnTry");
    home.click("btnClosePopTry");
    home.answerVideo(true);
    expect(home.script.isLeaving).toBe(false);
  });

  it("closing the offer before its video answers leaves every home offer free; the late answer starts nothing", async () => {
    home = await openHome(save(1, [[1, 1]], [[1, 1]]), { shell: true, files: preBattleFile });
    // Filters the sent calls anew each time it is called, so later requests are included.
    const requests = () => home!.runtime!.sent.filter((c) => c.method === "showVideo");
    home.click("btnTool3");
    home.click("btnSeclet");
    home.steps(200);
    home.click("btnTry");
    home.click("btnClosePopTry");
    home.steps(200);
    home.script.onOpenPopAddGold(0);
    home.click("btnAddGold");
    // Two requests show that the first video, closed but never answered, does not block the next
    // offer.
    expect(requests()).toHaveLength(2);
    // The first request is answered through its own callback, because a newer one is now waiting
    // too.
    requests()[0].callback?.(true);
    expect(home.script.isLeaving).toBe(false);
    home.answerVideo(true);
    expect(DataManager.Instance.getLocalData("gold")).toBe(1500);
  });

  it("offers nothing while the guide runs or with every hero collected", async () => {
    const all: Hero[] = [1, 2, 3, 4, 5].flatMap((e) => [1, 2, 3, 4].map((b): Hero => [e, b]));
    home = await openHome(save(1, all, [[1, 1]]), { shell: true });
    home.click("btnTool3");
    home.click("btnSeclet");
    home.steps(400);
    expect(home.node("popTrySkin").visible).toBe(false);
    // No native ad may be asked for either, since there is no offer to show it with.
    expect(home.methods()).not.toContain("showAdNative");
    closeHome(home);

    const guiding = save(1, [[1, 1]], [[1, 1]]);
    // Without this entry the save counts as one whose guide is still running.
    delete guiding.isNewUser;
    home = await openHome(guiding, { shell: true });
    // Calls the handlers directly instead of pressing the buttons, so the test does not depend on
    // what the guide lets the player press.
    home.script.onOpenChuZhan();
    home.script.onBtnOpenSecletBox();
    home.steps(400);
    expect(home.node("popTrySkin").visible).toBe(false);
  });
});
