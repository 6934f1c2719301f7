// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { sound } from "../engine/sound";
import { storage } from "../engine/storage";
import { type Button, closeScene, getOpenScreens, type Label, openScene, type UINode } from "../engine/ui";
import { AudioManager } from "../frame/AudioManager";
import { DataManager } from "../frame/DataManager";
import { EventManager, GameEvent } from "../frame/EventManager";
import { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { ADManager } from "../platform/ADManager";
import { setPlatformSettings } from "../platform/settings";
import { battle } from "./home/battleContext";
import { closeHome, finishedGuide, HOME_URL, type Home, openHome } from "./home/homeTestkit";

/**
 * Tests that open a screen keep it here so the hook below can close it. A test that closes its own
 * screen must set this to null or assign a new one, or the hook would close the same screen twice.
 */
let home: Home | null = null;
// Runs after a failed test too, so an open home with its timers and listeners does not carry over
// into the next test.
afterEach(() => {
  if (home) closeHome(home);
  home = null;
});

/**
 * Read afresh at every call, so an assertion sees the stored value as the last press left it.
 */
const gold = () => DataManager.Instance.getLocalData("gold");
const task = () => DataManager.Instance.getItem("task");
const visible = (h: Home, name: string) => h.node(name).visible;
const text = (h: Home, name: string) => h.node<Label>(name).text;

/** Chooses a body and an element in the lab by pressing their cells. */
function choose(h: Home, element: number, body: number): void {
  // Elements and bodies count from 1 and the cells from 0, so choose(h, 1, 3) presses itemListR[0]
  // and itemListL[2]. Pressing the cells runs the screen's own handlers, including the unlock
  // pop-up for a shaded element.
  h.script.itemListL[body - 1].event("click");
  h.script.itemListR[element - 1].event("click");
}

describe("home screen frame", () => {
  it("wakes on the lab tab with the settings and side buttons, and creates its eight stored keys", async () => {
    home = await openHome(finishedGuide());
    expect(home.script.curClickInd).toBe(2);
    // The strip moves opposite to its pages: a page is in view when the strip's x is minus that
    // page's x.
    expect(home.node("toolPage").x).toBe(-home.node("toolPage2").x);
    for (const b of ["btnSetting", "btnSign", "btnZhuanPan", "btnTask"]) expect(visible(home, b)).toBe(true);
    expect(G.get("homePage")).toBe(home.script);
    expect(DataManager.Instance.getItem("partLv")).toEqual(Array(12).fill(0));
    expect(task()).toEqual(Array(23).fill(0));
    // The lab's price; the composing tests below start from 380 to afford it exactly and from 379
    // to miss it by one.
    expect(text(home, "spendLabel1")).toBe("380");
  });

  it("starts loading the hero prefabs one timer pass after the first waking of a run, and only then", async () => {
    let loads = 0;
    home = await openHome(finishedGuide(), {
      before: () => {
        // A false flag makes this the first waking of the run. The spy replaces the loader, so the
        // test counts calls and loads nothing.
        G.set("fristEnter", false);
        vi.spyOn(ResManager.Instance, "LoadRes2").mockImplementation(() => {
          loads++;
        });
      },
    });
    // Still 0 straight after waking, because the load waits for a timer; the 17 ms step below lets
    // that timer fire.
    expect(loads).toBe(0);
    home.steps(17);
    expect(loads).toBe(1);
    expect(G.get("fristEnter")).toBe(true);
    // A later home screen of the same run.
    closeScene(HOME_URL);
    // The flag is true by now, so this second waking must leave the count at 1.
    openScene(HOME_URL);
    home.steps(17);
    expect(loads).toBe(1);
  });

  it.each([
    [360, 780],
    [360, 640],
  ])("on a %d × %d phone every tab's lowest control ends above the tab bar", async (w, h) => {
    home = await openHome(finishedGuide(), { size: [w, h] });
    const bar = home.node("toolBarBox");
    // The stage is 720 wide and its height follows the phone's shape: 720 × 780 / 360 = 1560 and
    // 720 × 640 / 360 = 1280. The bar's lower edge must land exactly there.
    expect(bar.y + bar.height).toBe(Math.round((720 * h) / w));
    for (const name of ["btnStart", "btnStrengthen", "btnSeclet", "btnRight"]) {
      const n = home.node(name);
      // The control's lower edge is converted to stage coordinates, because the controls sit in
      // different parents and their own y values cannot be compared with one another.
      const bottom = n.localToGlobal(0, n.height, { x: 0, y: 0 }).y;
      // The second argument of expect names the control in the failure message, which the loop
      // would otherwise hide.
      expect(bottom, name).toBeLessThan(bar.y);
    }
  });

  it("slides selector and strip to a new tab in 460 ms; the tab already shown plays no click", async () => {
    home = await openHome(finishedGuide());
    // The spy has no replacement body, so the real method still runs while its calls are counted.
    const clicks = vi.spyOn(AudioManager.Instance, "playAudioE");
    // Tab 2 is the one the home wakes on, so this press changes nothing and must be silent.
    home.click("btnTool2");
    expect(clicks).not.toHaveBeenCalled();
    home.click("btnTool3");
    expect(clicks).toHaveBeenCalledTimes(1);
    expect(home.script.curClickInd).toBe(3);
    for (const b of ["btnSetting", "btnSign", "btnZhuanPan", "btnTask"]) expect(visible(home, b)).toBe(false);
    expect(visible(home, "moregame")).toBe(true);
    home.steps(200);
    // 200 ms into a 460 ms slide the selector is still on its way; the next 300 ms bring the total
    // to 500, past the end.
    expect(home.node("curSelect").x).not.toBe(home.node("btnTool3").x);
    home.steps(300);
    expect(home.node("curSelect").x).toBe(home.node("btnTool3").x);
    expect(home.node("toolPage").x).toBe(-home.node("toolPage3").x);
    home.click("btnTool2");
    // Checked without stepping the clock, so the side buttons must return with the press and not
    // at the end of the slide.
    for (const b of ["btnSetting", "btnSign", "btnZhuanPan", "btnTask"]) expect(visible(home, b)).toBe(true);
  });

  it("hears the battle screen's events fired right after it opens, and nothing once closed", async () => {
    home = await openHome(finishedGuide(), {
      before: () => G.set("fristPopSign", true),
    });
    const bus = EventManager.Instance;
    // Fired before any timer step, so the listeners must already be attached when opening
    // finishes. The strip is expected at page 3 at once, placed there without a slide.
    bus.dispatchEvent(GameEvent.btnUseNow);
    expect(home.script.curClickInd).toBe(3);
    expect(home.node("toolPage").x).toBe(-home.node("toolPage3").x);
    expect(visible(home, "btnSetting")).toBe(false);
    // The box opens between 299 and 316 ms after the event; the two steps close in on that delay
    // from both sides.
    home.steps(299);
    expect(visible(home, "secletBox")).toBe(false);
    home.steps(17);
    expect(visible(home, "secletBox")).toBe(true);
    expect(battle().curCityLevel).toBe(1);
    expect(battle().curMapIndex).toBe(1);

    // The script is kept in a local because home is set to null below, which stops the hook from
    // closing the screen again.
    const script = home.script;
    closeHome(home);
    home = null;
    bus.dispatchEvent(GameEvent.btnStrengNow);
    // This event asks for another tab, so a listener left behind after closing would have changed
    // the 3.
    expect(script.curClickInd).toBe(3);
  });

  it("shows a toast by setting its text and playing its animation from the start", async () => {
    home = await openHome(finishedGuide());
    home.script.showToast("请先选择出战英雄");
    expect(text(home, "toastLabel")).toBe("请先选择出战英雄");
    home.steps(100);
    expect(visible(home, "toastBox")).toBe(true);
    // 1600 ms after the call the animation has run out and the box has hidden itself.
    home.steps(1500);
    expect(visible(home, "toastBox")).toBe(false);
  });
});

describe("composing in the lab", () => {
  it("takes 380 gold once for two presses, raises counters 18 to 22 once, and leaves 1000 ms later", async () => {
    // Exactly one composition's worth of gold: 380 − 380 = 0.
    home = await openHome(finishedGuide(380));
    choose(home, 1, 3);
    expect(home.node<Button>("btnStart").disabled).toBe(false);
    home.click("btnStart");
    home.click("btnStart");
    expect(gold()).toBe(0);
    // The record holds 23 counters, so the slice from 18 gives the last five. A second composition
    // counted by the second press would show as 2s here.
    expect(task()?.slice(18)).toEqual([1, 1, 1, 1, 1]);
    // A battle from the lab carries map index 0; the deploy tab's select box sets 1 in the test of
    // the battle screen's events.
    expect([battle().roleType, battle().roleId, battle().curMapIndex]).toEqual([1, 3, 0]);
    // Settings, the side activities and the lab ignore presses while the composition is under way.
    home.click("btnSetting");
    expect(visible(home, "settingBox")).toBe(false);
    // Set to a known value first, so that any reaction to the sign button would show as a change.
    G.set("aroundInd", 0);
    home.click("btnSign");
    expect(G.get("aroundInd")).toBe(0);
    // 990 ms is just short of the 1000 ms exit and the further 20 ms pass it.
    home.steps(990);
    expect(visible(home, "MainBox")).toBe(true);
    home.steps(20);
    expect(visible(home, "MainBox")).toBe(false);
    // The way out is taken once: a second exit finds it under way.
    home.script.leaveForBattle();
    expect(gold()).toBe(0);
  });

  it("opens the pre-battle screen before it closes, and takes the home back when that screen cannot open", async () => {
    const prebattle = "gameScene/loadingPage2.scene";
    // A bare scene under this path is enough for the pre-battle screen to open. The second half of
    // the test opens the home without it, so there the opening fails.
    home = await openHome(finishedGuide(1000), {
      files: { [prebattle]: JSON.stringify({ version: 1, root: { type: "View" } }) },
    });
    choose(home, 1, 1);
    home.click("btnStart");
    home.steps(1010);
    // One entry in the list proves both halves: the pre-battle screen is open and the home has
    // closed.
    expect(getOpenScreens().map((s) => s.element.dataset.scene)).toEqual(["gameScene/loadingPage2"]);
    closeHome(home);

    home = await openHome(finishedGuide(1000));
    // Noted before leaving, to check that the exit's movement of this box is undone when the home
    // comes back.
    const left = home.node("boxLeft").x;
    choose(home, 1, 1);
    home.click("btnStart");
    home.steps(1010);
    // A real timer, because the failed opening is reported through promises, which advancing the
    // engine's clock does not wait for.
    await new Promise((r) => setTimeout(r, 10));
    expect(visible(home, "MainBox")).toBe(true);
    expect(home.node("boxLeft").x).toBe(left);
    // With this flag left true the returned home would go on treating the composition as under
    // way.
    expect(home.script.composeDone).toBe(false);
  });

  it("from the compose press to the exit no press changes the battle it leads to or opens anything over it", async () => {
    const prebattle = "gameScene/loadingPage2.scene";
    const stored = finishedGuide(1000);
    // Marks element 1, body 1 as collected, so the book has an entry while the other heroes stay
    // open for the try-a-hero offer.
    (stored.userdata as { tuJianList: number[][] }).tuJianList[0][0] = 1;
    home = await openHome(
      { ...stored, passCate1: 14 },
      { shell: true, files: { [prebattle]: JSON.stringify({ version: 1, root: { type: "View" } }) } },
    );
    choose(home, 1, 3);
    home.click("btnStart");
    // Builds a new array at each call, so the copy taken after payment cannot change along with
    // the battle context.
    const ctx = () => [
      battle().roleType,
      battle().roleId,
      battle().curMapIndex,
      battle().curCityLevel,
      battle().curLevel,
    ];
    const paid = ctx();
    // Every road off the lab, pressed in the second before the exit: the deploy tab, its map,
    // the select box and its start, the try-a-hero offer, the book, strengthening, the supply.
    for (const name of ["btnTool3", "btnSeclet", "btnGo", "btnTry", "btnTool4", "btnTool1", "btnAdd"]) {
      home.click(name);
      // Seven presses at 100 ms each use 700 ms of the 1000 ms before the exit, so every one falls
      // inside the wait.
      home.steps(100);
    }
    // Presses a level cell directly, without going through the tab that holds it; an accepted
    // press would show in curCityLevel.
    home.node("mapBox2").getChildByName("levelBox")?.getChildAt(2)?.event("click");
    expect(ctx()).toEqual(paid);
    // Pins the actual values too, since comparing two equal but wrong snapshots would prove
    // nothing.
    expect(paid.slice(0, 3)).toEqual([1, 3, 0]);
    for (const layer of ["secletBox", "popTrySkin", "popSupply", "popAddGold"])
      expect(visible(home, layer), layer).toBe(false);
    expect(home.script.curClickInd).toBe(2);
    expect(battle().sceneTuJian).toBeNull();
    // The shell must not have been asked for a video, which an accepted press on the try button
    // would have done.
    expect(home.methods()).not.toContain("showVideo");
    expect(visible(home, "MainBox")).toBe(true);
    // 700 + 310 = 1010 ms, just past the exit.
    home.steps(310);
    expect(getOpenScreens().map((s) => s.element.dataset.scene)).toEqual(["gameScene/loadingPage2"]);
    expect(ctx()).toEqual(paid);
  });

  it("with 379 gold opens the gold offer on 500 and changes nothing else", async () => {
    home = await openHome(finishedGuide(379));
    choose(home, 1, 1);
    home.click("btnStart");
    expect(visible(home, "popAddGold")).toBe(true);
    // Just 1 gold is missing, yet the offer stands at 500 and not at the shortfall.
    expect(text(home, "addLabel")).toBe("500");
    expect(gold()).toBe(379);
    expect(task()?.slice(18)).toEqual([0, 0, 0, 0, 0]);
    expect(home.script.composeDone).toBe(false);
    // 0 is what a paid composition writes, so any other value shows that no lab battle was
    // prepared.
    expect(battle().curMapIndex).not.toBe(0);
  });

  it("refuses a choice rewritten to an element not owned since the button was enabled", async () => {
    home = await openHome(finishedGuide(1000));
    choose(home, 1, 2);
    // Written past the cells, so the button stays enabled from the valid choice of element 1. The
    // press itself must check ownership again, refuse element 2 and switch the button off.
    home.script.curpartId = 2;
    home.click("btnStart");
    expect(gold()).toBe(1000);
    expect(home.script.composeDone).toBe(false);
    expect(home.node<Button>("btnStart").disabled).toBe(true);
  });

  it("shades elements not owned; choosing a shaded one opens its unlock pop-up and keeps the button off", async () => {
    home = await openHome(finishedGuide());
    const shaded = home.script.itemListR.map((c) => c.getChildByName("imgShadow")?.visible);
    // Twelve cells: element 1 is owned and clear, the other eleven are shaded.
    expect(shaded).toEqual([false, ...Array(11).fill(true)]);
    choose(home, 2, 1);
    expect(visible(home, "popUnLockBox")).toBe(true);
    // Videos watched out of the five this element needs.
    expect(text(home, "unLockLabel")).toBe("(0/5)");
    expect(home.node<Button>("btnStart").disabled).toBe(true);
  });

  it("pages the elements 570 apart in 500 ms and ignores a press during a slide", async () => {
    home = await openHome(finishedGuide());
    const page = (k: number) => home!.node("panelR").getChildAt(k) as UINode;
    home.click("btnDownR");
    // Comes while the first slide is still running. Had it counted, the third page would be in
    // view below instead of the second.
    home.click("btnDownR");
    home.steps(510);
    // The page in view rests at 0, the one passed at −570 and the one to come at 570.
    expect([page(0).y, page(1).y, page(2).y]).toEqual([-570, 0, 570]);
    expect(visible(home, "btnUpR")).toBe(true);
    home.click("btnDownR");
    home.steps(510);
    expect(visible(home, "btnDownR")).toBe(false);
    // Leaving the lab and coming back returns the list to its first page, with both other pages
    // waiting at 570.
    home.click("btnTool1");
    home.click("btnTool2");
    expect([page(0).y, page(1).y, page(2).y, home.script.curListIndex]).toEqual([0, 570, 570, 0]);
  });
});

describe("video offers", () => {
  it.each([
    ["watched", true, 1500, true, true],
    ["refused", false, 1000, false, false],
  ])("gold offer, %s: pays %s", async (_case, answer, after, tipShown, offerOpen) => {
    home = await openHome(finishedGuide(1000), { shell: true });
    // Kind 0 offers the plain 500, so a watched video gives 1000 + 500 = 1500.
    home.script.onOpenPopAddGold(0);
    home.click("btnAddGold");
    home.answerVideo(answer);
    // Long enough for the pop-ups to finish opening or closing before their visibility is read.
    home.steps(200);
    expect(gold()).toBe(after);
    expect(visible(home, "popGetTip")).toBe(tipShown);
    // A refusal leaves the offer open for another try, while a paid one makes way for the tip.
    expect(visible(home, "popAddGold")).toBe(offerOpen);
    if (tipShown) {
      expect(text(home, "getGoldLabel")).toBe("X500");
      home.click("btnGetOk");
      home.steps(200);
      expect(visible(home, "popGetTip") || visible(home, "popAddGold")).toBe(false);
    }
  });

  it("pays the amount the gold offer showed, once, and ignores an answer after it was closed", async () => {
    home = await openHome(finishedGuide(100), { shell: true });
    // Kind 1 pays the amount held in this field, the one the strengthen tab fills before opening
    // the offer. Here 100 + 740 = 840.
    home.script.noEnoughGoldS = 740;
    home.script.onOpenPopAddGold(1);
    home.click("btnAddGold");
    home.answerVideo(true);
    // A repeated answer to the same video must pay nothing more.
    home.answerVideo(true);
    expect(gold()).toBe(840);

    home.click("btnGetOk");
    home.steps(200);
    home.script.onOpenPopAddGold(0);
    home.click("btnAddGold");
    // Closing the offer first makes the answer that follows stale, so the gold stays at 840.
    home.click("btnClosePopAddGold");
    home.answerVideo(true);
    expect(gold()).toBe(840);
  });

  it("daily supply: the fifth claim pays 1200, a refusal closes it and keeps the count", async () => {
    home = await openHome(finishedGuide(0), { shell: true });
    const dm = DataManager.Instance;
    // The stored count is the number of the next claim. It starts the day at 1, so four updates
    // bring it to 5.
    for (let i = 0; i < 4; i++) dm.DailyUpdate("supplyTimes");
    home.click("btnAdd");
    expect(text(home, "supplyTimeLabel")).toBe("5");
    expect(text(home, "supplyNumLabel")).toBe("X1200");
    home.click("btnSupply");
    // The answer comes as text here; the string "true" must count as watched just like the
    // boolean.
    home.answerVideo("true");
    expect(gold()).toBe(1200);
    expect(dm.DailyKey("supplyTimes")).toBe(6);
    expect(text(home, "getGoldLabel")).toBe("X1200");
    home.click("btnGetOk");
    home.steps(200);
    expect(visible(home, "popSupply")).toBe(false);

    home.click("btnAdd");
    // The sixth claim is back to 500, so the 1200 belongs to the fifth and does not carry on.
    expect(text(home, "supplyNumLabel")).toBe("X500");
    home.click("btnSupply");
    home.answerVideo(false);
    home.steps(200);
    expect(visible(home, "popSupply")).toBe(false);
    expect(dm.DailyKey("supplyTimes")).toBe(6);
    expect(gold()).toBe(1200);
  });

  it("unlocks element 2 with its fifth watched video and announces it", async () => {
    // Element 2 is counted at index 1, so it starts at 3 of 5 and needs two more watched videos.
    // The stored progress is there so that its removal can be seen at the end.
    home = await openHome(
      { ...finishedGuide(), videoTimes: [0, 3, 0, 0, 0], curUnLockProgress: 40 },
      { shell: true },
    );
    choose(home, 2, 1);
    expect(text(home, "unLockLabel")).toBe("(3/5)");
    home.click("btnUnLockNow");
    // A refused video must not move the count.
    home.answerVideo(false);
    expect(text(home, "unLockLabel")).toBe("(3/5)");
    home.click("btnUnLockNow");
    home.answerVideo(true);
    expect(text(home, "unLockLabel")).toBe("(4/5)");
    // Four of five is not enough: the element stays locked until the next watched video.
    expect(DataManager.Instance.getLocalData("myPartList")).toEqual([1]);
    home.click("btnUnLockNow");
    home.answerVideo(true);
    expect(DataManager.Instance.getLocalData("myPartList")).toEqual([1, 2]);
    expect(DataManager.Instance.getItem("curUnLockProgress")).toBeNull();
    expect(task()?.slice(0, 3)).toEqual([1, 1, 1]);
    home.steps(200);
    expect(visible(home, "popUnLockBox")).toBe(false);
    expect(visible(home, "popGetBox")).toBe(true);
    expect(home.node<UINode & { skin: string }>("imgPart").skin).toBe("Ui_item/Ui_Part2.png");
    // Back to −1 once announced; a value left here would open the pop-up again when a later home
    // wakes.
    expect(battle().curUnLockInd).toBe(-1);
    // Still shaded until the pop-up is closed; the compose button is not recomputed.
    expect(home.script.itemListR[1].getChildByName("imgShadow")?.visible).toBe(true);
    home.click("btnSure");
    expect(home.script.itemListR[1].getChildByName("imgShadow")?.visible).toBe(false);
  });

  it.each([
    ["watched", true, 1200, -1],
    ["refused", false, 0, 1],
  ])("collection award doubled, %s: pays %d", async (_case, answer, paid, entry) => {
    // Five rows of four cells; a 1 marks an award waiting to be claimed and −1 one that has been
    // paid.
    const pending = [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
    pending[2][1] = 1;
    home = await openHome({ ...finishedGuide(0), roleUnLockList: pending }, { shell: true });
    // Indexes from 0 that choose the pending cell: row 2, column 1, the one set above.
    Object.assign(home.script, { tuJianCurBody: 2, tuJianCurPart: 1 });
    home.script.openPopTuJianAward();
    expect(text(home, "awardLabel")).toBe("X600");
    home.click("btnDouble");
    home.answerVideo(answer);
    home.steps(200);
    expect(gold()).toBe(paid);
    // A refusal keeps the 1, so the award can still be claimed later.
    expect(DataManager.Instance.getItem("roleUnLockList")?.[2][1]).toBe(entry);
    // The refused award closes, while the paid one stays open until its tip is confirmed.
    expect(visible(home, "popTuJianAward")).toBe(answer);
  });

  it("a plain award claimed while the doubled video is out pays 600 once; the late answer pays nothing", async () => {
    const pending = [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
    pending[0][0] = 1;
    home = await openHome({ ...finishedGuide(0), roleUnLockList: pending }, { shell: true });
    Object.assign(home.script, { tuJianCurBody: 0, tuJianCurPart: 0 });
    home.script.openPopTuJianAward();
    home.click("btnDouble");
    // Claims the plain 600 while the video's answer is still outstanding. That settles the award,
    // so neither the late answer nor a second press may add to it.
    home.click("btnOk");
    home.answerVideo(true);
    home.click("btnOk");
    expect(gold()).toBe(600);
    expect(home.script.videoIndex).toBe(99);
    expect(text(home, "getGoldLabel")).toBe("X600");
    home.click("btnGetOk");
    home.steps(200);
    // Confirming the tip closes the award beneath it as well.
    expect(visible(home, "popTuJianAward") || visible(home, "popGetTip")).toBe(false);
    expect(home.methods()).toContain("hideNativead");
  });

  it.each<[string, (h: Home) => void, string]>([
    ["gold offer", (h) => h.script.onOpenPopAddGold(0), "btnAddGold"],
    ["daily supply", (h) => h.click("btnAdd"), "btnSupply"],
    ["element unlock", (h) => choose(h, 2, 1), "btnUnLockNow"],
    [
      "doubled collection award",
      (h) => {
        Object.assign(h.script, { tuJianCurBody: 0, tuJianCurPart: 0 });
        h.script.openPopTuJianAward();
      },
      "btnDouble",
    ],
    [
      "try-a-hero offer",
      (h) => {
        h.click("btnTool3");
        h.click("btnSeclet");
      },
      "btnTry",
    ],
  ])(
    "without a shell the %s's video press says the video cannot play and pays nothing",
    async (_n, reach, btn) => {
      // Needed just by the doubled award; the other rows share it so that one test body serves
      // them all.
      const pending = [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
      pending[0][0] = 1;
      // Opened without the shell option, so there is nothing that could play a video or answer for
      // it.
      home = await openHome({ ...finishedGuide(1000), roleUnLockList: pending });
      reach(home);
      home.steps(200);
      home.click(btn);
      home.steps(100);
      expect(visible(home, "toastBox")).toBe(true);
      expect(text(home, "toastLabel")).toBe("视频暂时无法播放，请稍后再试");
      expect(gold()).toBe(1000);
      // Matters most for the try-a-hero row, where a wrongly accepted press would start a battle.
      expect(home.script.isLeaving).toBe(false);
      // Pressed again, it says so again.
      home.steps(1500);
      // The first toast has gone by now, so seeing one again proves that the failed request did
      // not leave the button blocked.
      home.click(btn);
      home.steps(100);
      expect(visible(home, "toastBox")).toBe(true);
    },
  );

  it("shows only the kind's box for elements that videos cannot unlock", async () => {
    home = await openHome(finishedGuide());
    // The pop-up holds four boxes, one for each way of unlocking: element 7 shows the third and
    // element 10 the fourth.
    const box = (t: number) => home!.node("popUnLockBoxTrue").getChildByName(`unLockBox${t}`)?.visible;
    choose(home, 7, 1);
    expect([box(1), box(2), box(3), box(4)]).toEqual([false, false, true, false]);
    home.click("btnCloseUnLock");
    choose(home, 10, 1);
    expect([box(1), box(2), box(3), box(4)]).toEqual([false, false, false, true]);
  });

  it("opens the new-element pop-up when it wakes after a battle that unlocked element 3", async () => {
    // The context is filled before the home wakes, as a finished battle would leave it, because
    // waking is when the value is read and put back to −1.
    home = await openHome(finishedGuide(), { before: () => Object.assign(battle(), { curUnLockInd: 3 }) });
    expect(visible(home, "popGetBox")).toBe(true);
    expect(home.node<UINode & { skin: string }>("imgPart").skin).toBe("Ui_item/Ui_Part3.png");
    expect(battle().curUnLockInd).toBe(-1);
  });
});

describe("settings", () => {
  // Puts the settings back to their defaults, so an address set by one row does not reach the next
  // test.
  afterEach(() => setPlatformSettings());

  it.each([
    ["the build's default", {}, false, ""],
    ["an address set", { serviceEmail: "help@studio.cn" }, true, "客服邮箱：help@studio.cn"],
    ["an address the texts cannot show", { serviceEmail: "help@studio" }, false, ""],
  ])("shows the service line with %s", async (_, settings, shown, line) => {
    setPlatformSettings(settings);
    home = await openHome(finishedGuide());
    home.click("btnSetting");
    // An address the texts cannot show is treated like no address: the line stays hidden.
    expect(visible(home, "serviceLabel")).toBe(shown);
    if (shown) expect(text(home, "serviceLabel")).toBe(line);
  });

  it("switches music off (all sound stops) and on (the home music restarts), saved in the record", async () => {
    home = await openHome(finishedGuide());
    home.click("btnSetting");
    const music = home.node("btnMusic").getChildAt(0) as UINode & { skin: string };
    expect(music.skin).toBe("Ui_setting/Ui_YX3.png");
    const calls = sound().calls;
    // Empties the recorder's own array in place. Assigning a new array would leave the later calls
    // going to the old one.
    calls.length = 0;
    music.event("click");
    expect(music.skin).toBe("Ui_setting/Ui_YX2.png");
    // Reads the raw stored text instead of the manager, so a change kept only in memory would fail
    // here.
    expect(JSON.parse(storage().getItem("userdata") ?? "{}").music).toBe(false);
    expect(calls.map((c) => c.op)).toContain("stopAll");
    music.event("click");
    expect(calls.at(-1)).toMatchObject({ op: "playMusic", url: "res/Sound/bgmInit.ogg" });
    expect(DataManager.Instance.GetSwitch("music")).toBe(true);
  });
});

describe("home advert timers", () => {
  async function secondVisit(opts: { now?: number; last?: number } = {}): Promise<Home> {
    return openHome(finishedGuide(), {
      shell: true,
      before: () => {
        // Marks the run as having had a home before; the first-home test leaves it out and sees no
        // advert.
        G.set("fristPopSign", true);
        // Written only when given, so the other tests keep whatever state the run starts with.
        if (opts.last !== undefined) G.set("reflushCustomTime", opts.last);
      },
    });
  }

  it("the first home of a run shows no advert; a later one shows the grid advert 300 ms after waking", async () => {
    home = await openHome(finishedGuide(), { shell: true });
    // Past the 300 ms at which a later home shows its advert, so the absence is not just a matter
    // of timing.
    home.steps(400);
    expect(home.methods()).not.toContain("showAdNative");
    closeHome(home);

    home = await secondVisit();
    // 290 ms is short of the 300 ms delay and 290 + 20 = 310 is past it.
    home.steps(290);
    expect(home.methods()).not.toContain("showAdNative");
    home.steps(20);
    expect(home.methods().slice(-2)).toEqual(["showAdNative", "hideBanner"]);
    expect(G.get("customShow")).toBe(true);
  });

  it("within a minute of the last grid advert shows the interstitial instead", async () => {
    // Puts the last grid advert at time 0, so the minute has not run out when the 300 ms timer
    // fires.
    home = await secondVisit({ last: 0 });
    const insert = vi.spyOn(ADManager.Instance, "InsertAdControl");
    home.steps(310);
    expect(home.methods()).not.toContain("showAdNative");
    expect(insert).toHaveBeenCalledWith(2);
  });

  it("leaving for a battle ends the interstitial loop with every other timer of the screen", async () => {
    home = await secondVisit();
    const insert = vi.spyOn(ADManager.Instance, "InsertAdControl");
    home.steps(310);
    // The loop starts together with the first advert, so there is something for leaving to stop.
    expect(home.script.insertTimerStart).toBe(true);
    // With no grid advert shown, each tick of the loop shows the interstitial.
    G.set("customShow", false);
    home.steps(30000);
    expect(insert).toHaveBeenCalledTimes(1);
    choose(home, 1, 1);
    home.click("btnStart");
    home.steps(1010);
    // More than twice the 30000 ms in which the loop ticked once, so a surviving timer would raise
    // the count above 1.
    home.steps(61000);
    expect(insert).toHaveBeenCalledTimes(1);
  });

  it("a home opened on another tab by the battle screen shows none and starts no loop", async () => {
    home = await secondVisit();
    // Sent before the 300 ms are up, so the advert check finds the home on another tab.
    EventManager.Instance.dispatchEvent(GameEvent.btnStrengNow);
    // Covers both the 300 ms check and the 30000 ms a loop would need for its first tick.
    home.steps(31000);
    expect(home.methods()).not.toContain("showAdNative");
    expect(home.script.insertTimerStart).toBe(false);
  });
});
