// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { GameManager } from "../../battle/GameManager";
import { Scene3D } from "../../engine/three/Scene3D";
import type { Image, Label, UINode } from "../../engine/ui";
import { UIEvent } from "../../engine/ui/UIEvent";
import { DataManager } from "../../frame/DataManager";
import { createManagers } from "../../frame/program";
import { type Res3D, ResManager } from "../../frame/ResManager";
import { type BookCell, bookCellView, heroAt } from "./book";
import { closeHome, finishedGuide, type Home, openHome } from "./homeTestkit";

/**
 * Five rows, one for each element, of four body parts. Each call builds new arrays, so a test can
 * set entries in its own table without touching another's. The same shape serves for collected
 * heroes and for awards.
 */
const none = () => [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);

describe("book cells", () => {
  beforeAll(createManagers);

  // A page holds eight cells, two elements of four parts each. Page 0 cell 7 is the second
  // element's last part, [1, 3]. Page 2 starts at element 4, the last one, so its cell 4 would
  // need an element 5 and holds no hero; nor does page 3.
  it.each([
    [0, 0, [0, 0]],
    [0, 7, [1, 3]],
    [2, 0, [4, 0]],
    [2, 4, null],
    [3, 5, null],
  ])("page %d cell %d holds hero %j", (page, cell, hero) => {
    expect(heroAt(page, cell)).toEqual(hero);
  });

  // The shown level is the sum of both levels, but at least 1: 0 + 0 shows 1, while 10 + 0 stays
  // 10. Ten still belongs to the first frame and 11 starts the second; a sum of 70 gets the fifth.
  it.each([
    // body level, element level, shown level, frame
    [0, 0, 1, "Ui_KuangLv1"],
    [10, 0, 10, "Ui_KuangLv1"],
    [10, 1, 11, "Ui_KuangLv2"],
    [30, 10, 40, "Ui_KuangLv4"],
    [50, 20, 70, "Ui_KuangLv5"],
  ])("body %d with element %d shows level %d in %s", (body, part, level, frame) => {
    // Cell 6 of page 0 is element 1, part 2, so the test fills collected[1][2], the third body
    // level and partLv[1]. The other levels stay 0, so a wrong index would change the level in the
    // rows where that level isn't 0.
    const collected = none();
    collected[1][2] = 1;
    const partLv = Array(12).fill(0);
    partLv[1] = part;
    const view = bookCellView(collected, [0, 0, body, 0], partLv, 0, 6);
    expect(view).toEqual({
      open: true,
      e: 1,
      b: 2,
      portrait: "Ui_tujianImg/Ui_Fire3.png",
      level,
      frame: `Ui_tujian/${frame}.png`,
    });
  });

  it("an uncollected hero and an empty cell are locked", () => {
    expect(bookCellView(none(), [0, 0, 0, 0], [], 0, 0).open).toBe(false);
    // With every hero collected, the cell can only be locked because no hero belongs there: page 2
    // cell 4 lies past the last element.
    const all = [0, 1, 2, 3, 4].map(() => [1, 1, 1, 1]);
    expect(bookCellView(all, [0, 0, 0, 0], [], 2, 4).open).toBe(false);
  });
});

/**
 * Held outside the tests so that the hook below closes the screen even when an expectation throws.
 * Restoring the mocks matters because the spies sit on the GameManager singleton, which outlives a
 * single test.
 */
let home: Home | null = null;
afterEach(() => {
  if (home) closeHome(home);
  home = null;
  vi.restoreAllMocks();
});

/**
 * The page counts from 1 here, after the node names list1 to list4, whereas heroAt counts from 0:
 * cell(h, 3, 0) is the hero of heroAt(2, 0).
 */
const cell = (h: Home, page: number, c: number) =>
  h.node<UINode & { getCell(i: number): BookCell | undefined }>(`list${page}`).getCell(c) as BookCell;
const child = (n: UINode, name: string) => n.getChildByName(name) as UINode;
/** A finger's click on a book cell (the list hands it to the book with its index). */
const tap = (c: UINode) => c.event("click", new UIEvent("click", 0, 0));
const tabDot = (h: Home) => child(h.node("btnTool4"), "redPoint").visible;

/** Lightning head and body, Fire feet and Feather head collected; awards as given. */
async function withBook(
  awards = none(),
  levels: { bodyLv?: number[]; partLv?: number[] } = {},
): Promise<Home> {
  // The gold checks further down compare exact totals, so the save has to start without gold.
  const save = finishedGuide(0);
  const collected = none();
  collected[0][0] = 1;
  collected[0][1] = 1;
  collected[1][3] = 1;
  collected[4][0] = 1;
  (save.userdata as { tuJianList: number[][] }).tuJianList = collected;
  // The later spreads win: awards and any levels given replace the save's own entries, and levels
  // left out keep them. Awards are independent of the collected table, so a test can make one wait
  // on a hero that isn't collected.
  return openHome(
    { ...save, roleUnLockList: awards, ...levels },
    {
      shell: true,
      // A bare stand-in for the book's 3D scene, which draws over the whole home screen.
      before: () => {
        ResManager.Instance.sceneTujian = new Scene3D() as unknown as Res3D;
      },
    },
  );
}

describe("collection book on the home screen", () => {
  // The second row scales the first one's offsets from (360, 130): 360 − 218 = 142 to the left and
  // 590 − 130 = 460 down, each times 980 / 1190, which gives about (243.1, 508.8).
  it.each([
    // The shadow's centre is (218, 590) on the page; a short phone shrinks the page about (360, 130).
    [780, 218, 590],
    [640, 360 - 142 * (980 / 1190), 130 + 460 * (980 / 1190)],
  ])("on a 360 × %d phone the figure's feet go to the shadow's centre on the stage", async (hgt, x, y) => {
    home = await openHome(finishedGuide(), { size: [360, hgt] });
    home.click("btnTool4");
    // Measured as if the page were in view, also while the strip still slides.
    home.steps(200);
    const spot = home.script.bookFigureSpot();
    expect(spot.x).toBeCloseTo(x, 3);
    expect(spot.y).toBeCloseTo(y, 3);
  });

  it("shows portraits, levels and band frames of the collected heroes and locks the rest", async () => {
    // Only Lightning's element level is raised. With a head level of 10 the first cell shows 11
    // and moves into the second frame, while Fire feet, with both levels at 0, show 1.
    const partLv = Array(12).fill(0);
    partLv[0] = 1;
    home = await withBook(none(), { bodyLv: [10, 0, 0, 0], partLv });
    home.click("btnTool4");
    const head = cell(home, 1, 0);
    expect(head.isUnLock).toBe(true);
    expect(child(head, "imgAvater")).toMatchObject({ skin: "Ui_tujianImg/Ui_Light1.png" });
    expect((child(head, "bgImg") as Image).skin).toBe("Ui_tujian/Ui_KuangLv2.png");
    expect((child(head, "lvLabel") as Label).text).toBe("11");
    expect(child(head, "imgMark").visible).toBe(false);
    const fireFeet = cell(home, 1, 7);
    expect([fireFeet.index_i, fireFeet.index_j]).toEqual([1, 3]);
    expect((child(fireFeet, "lvLabel") as Label).text).toBe("1");
    const locked = cell(home, 1, 2);
    expect([locked.isUnLock, child(locked, "imgMark").visible, child(locked, "lvLabel").visible]).toEqual([
      false,
      true,
      false,
    ]);
    // The third list starts with the Feather head, which is collected; its cell 4 has no hero and
    // stays locked.
    expect(cell(home, 3, 0).isUnLock).toBe(true);
    expect(cell(home, 3, 4).isUnLock).toBe(false);
  });

  it("opens on Lightning head with its info, builds its figure 460 ms later, and a tap on another hero replaces it", async () => {
    home = await withBook();
    // A spy still runs the real method, so the scene and the figure are handled as usual while the
    // calls are recorded.
    const figure = vi.spyOn(GameManager.Instance, "createRoleTuJian");
    const scene = vi.spyOn(GameManager.Instance, "onMakeTuJianScene");
    home.click("btnTool4");
    expect(scene).toHaveBeenCalledWith(0);
    expect(home.script.tuJianIsOpened).toBe(true);
    expect(child(cell(home, 1, 0), "imgShadow").visible).toBe(true);
    expect(home.node<Label>("nameLabel").text).toBe(String(home.script.infoArr[0][0].skill));
    // The two steps bracket the delay: nothing at 450 ms, the figure by 470 ms. The tap that
    // follows needs no wait; its figure is requested at once.
    home.steps(450);
    expect(figure).not.toHaveBeenCalled();
    home.steps(20);
    expect(figure).toHaveBeenCalledWith(0, 0);
    tap(cell(home, 1, 7));
    expect(figure).toHaveBeenLastCalledWith(1, 3);
    expect(child(cell(home, 1, 0), "imgShadow").visible).toBe(false);
    expect(home.node<Label>("descLabel").text).toBe(String(home.script.infoArr[1][3].desc));
    // The chosen cell again: no new figure.
    tap(cell(home, 1, 7));
    // Two calls in all: the delayed one for the Lightning head and the one for Fire feet. The
    // repeated tap added none.
    expect(figure).toHaveBeenCalledTimes(2);
    home.click("btnTool2");
    expect(scene).toHaveBeenLastCalledWith(1);
    expect(home.script.tuJianIsOpened).toBe(false);
  });

  it("a locked cell's tip leads to the lab after 180 ms; its close button only closes", async () => {
    home = await withBook();
    home.click("btnTool4");
    home.steps(500);
    tap(cell(home, 1, 2));
    expect(home.node("popLockTip").visible).toBe(true);
    home.click("btnCloseLockTip");
    home.steps(200);
    // The 200 ms exceed the 180 ms after which the other button changes tabs, so an index still at
    // 4 shows that closing never leaves the book.
    expect([home.node("popLockTip").visible, home.script.curClickInd]).toEqual([false, 4]);
    tap(cell(home, 2, 0));
    home.click("btnGoNow");
    home.steps(170);
    expect(home.script.curClickInd).toBe(4);
    home.steps(20);
    expect(home.script.curClickInd).toBe(2);
    expect(home.script.tuJianIsOpened).toBe(false);
    expect(home.node("btnSetting").visible).toBe(true);
    home.steps(470);
    // The strip has moved left by exactly the lab page's own offset, which brings that page into
    // view.
    expect(home.node("toolPage").x).toBe(-home.node("toolPage2").x);
  });

  it("pages one page per press, 600 apart in 500 ms; arrows hidden at the ends", async () => {
    home = await withBook();
    home.click("btnTool4");
    // The second press falls into the running slide and is dropped: after 510 ms the first list
    // stands at −600, not −1200, and the index is 1.
    home.click("btnRight");
    home.click("btnRight");
    home.steps(510);
    expect([home.node("list1").x, home.node("list2").x, home.script.curTuJianIndex]).toEqual([-600, 0, 1]);
    expect(home.node("btnLeft").visible).toBe(true);
    // From index 1 two presses reach the last page, 3; the third must leave it there.
    for (let i = 0; i < 3; i++) {
      home.click("btnRight");
      home.steps(510);
    }
    expect([home.script.curTuJianIndex, home.node("btnRight").visible]).toEqual([3, false]);
    expect(home.node("list4").x).toBe(0);
  });

  it("dots only the open cells whose award waits; the tab's dot counts those", async () => {
    const awards = none();
    awards[1][3] = 1; // Fire feet, collected
    awards[2][0] = 1; // Ice head, not collected
    home = await withBook(awards);
    home.steps(320);
    expect(child(cell(home, 1, 7), "redPoint").visible).toBe(true);
    expect(child(cell(home, 2, 0), "redPoint").visible).toBe(false);
    expect(tabDot(home)).toBe(true);

    // The hook closes only the screen that `home` holds at the end, so the first one is closed
    // here before it is replaced.
    closeHome(home);
    const locked = none();
    locked[2][0] = 1;
    home = await withBook(locked);
    home.steps(320);
    expect(tabDot(home)).toBe(false);
  });

  it("claims a pending award once: X600, 600 gold, then the hero's dot and the tab's dot go", async () => {
    const awards = none();
    awards[1][3] = 1;
    home = await withBook(awards);
    home.steps(320);
    home.click("btnTool4");
    home.steps(500);
    expect(home.node("newUnLockBox").visible).toBe(false);
    tap(cell(home, 1, 7));
    expect(home.node("newUnLockBox").visible).toBe(true);
    expect(home.node<Label>("newAwardLabel").text).toBe("X600");
    home.click("btnNewAward");
    // The second OK must add nothing: gold stays at 600, and the entry turns from 1, waiting, to
    // −1, paid. The tab's dot is still on at this point and goes once the reward tip is closed.
    home.click("btnOk");
    home.click("btnOk");
    expect(DataManager.Instance.getLocalData("gold")).toBe(600);
    expect(DataManager.Instance.getItem("roleUnLockList")?.[1][3]).toBe(-1);
    expect(home.node("newUnLockBox").visible).toBe(false);
    expect(tabDot(home)).toBe(true);
    home.click("btnGetOk");
    home.steps(200);
    expect(home.node("popTuJianAward").visible).toBe(false);
    expect(child(cell(home, 1, 7), "redPoint").visible).toBe(false);
    expect(tabDot(home)).toBe(false);
    // Chosen again, the paid hero shows no strip.
    tap(cell(home, 1, 0));
    tap(cell(home, 1, 7));
    expect(home.node("newUnLockBox").visible).toBe(false);
  });

  it("holds the 3D scene back while the lock tip, the award box or the reward tip is open over the book", async () => {
    const awards = none();
    awards[0][1] = 1;
    home = await withBook(awards);
    home.click("btnTool4");
    home.steps(500);
    const drawn = () => GameManager.Instance.sceneTuJian?.scene.visible;
    expect(drawn()).toBe(true);
    // Each press, then whether the book's scene is drawn one step later and once the pop-up has gone.
    const h = home;
    // Closing takes time, so a close press still finds the scene hidden one step later and shown
    // after 200 ms more. OK keeps it hidden throughout, since the reward tip takes the award box's
    // place. Tapping the collected Lightning body opens nothing over the book.
    const presses: [() => void, boolean, boolean][] = [
      [() => tap(cell(h, 1, 2)), false, false],
      [() => h.click("btnCloseLockTip"), false, true],
      [() => tap(cell(h, 1, 1)), true, true],
      [() => h.click("btnNewAward"), false, false],
      [() => h.click("btnOk"), false, false],
      [() => h.click("btnGetOk"), false, true],
    ];
    const seen = presses.map(([press]) => {
      press();
      h.steps(17);
      const now = drawn();
      h.steps(200);
      return [now, drawn()];
    });
    expect(seen).toEqual(presses.map(([, now, later]) => [now, later]));
    // Left for the lab through the tip, the book's scene comes back shown on the next visit.
    tap(cell(h, 1, 3));
    h.steps(17);
    h.click("btnGoNow");
    h.steps(200);
    expect(GameManager.Instance.sceneTuJian).toBeNull();
    h.click("btnTool4");
    expect(drawn()).toBe(true);
  });

  // Only a video watched before OK doubles the 600. Once OK has paid, a late answer adds nothing,
  // and a refused video leaves the single award to be claimed.
  it.each([
    ["double, watched, OK", ["double", "yes", "ok"], 1200],
    ["double, OK, watched", ["double", "ok", "yes"], 600],
    ["double, refused, reopen, OK", ["double", "no", "open", "ok"], 600],
    ["OK, double, watched", ["ok", "double", "yes"], 600],
  ])("the award pays once whatever the order of presses and answers: %s", async (_c, steps, paid) => {
    const awards = none();
    awards[0][1] = 1;
    home = await withBook(awards);
    home.click("btnTool4");
    home.steps(500);
    tap(cell(home, 1, 1));
    home.click("btnNewAward");
    const h = home;
    for (const s of steps) {
      if (s === "double") h.click("btnDouble");
      else if (s === "ok") h.click("btnOk");
      else if (s === "open") h.click("btnNewAward");
      else if (h.methods().includes("showVideo")) h.answerVideo(s === "yes");
      h.steps(200);
    }
    // A further round of double, answer and OK follows each sequence; the total must not move,
    // since the entry already stands at −1.
    h.click("btnDouble");
    if (h.methods().filter((m) => m === "showVideo").length > 0) h.answerVideo(true);
    h.click("btnOk");
    expect(DataManager.Instance.getLocalData("gold")).toBe(paid);
    expect(DataManager.Instance.getItem("roleUnLockList")?.[0][1]).toBe(-1);
  });
});
