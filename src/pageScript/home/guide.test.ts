// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { sound } from "../../engine/sound";
import { stage } from "../../engine/stage";
import { type Button, getOpenScreens, type Image, type Label, type List, type UINode } from "../../engine/ui";
import { overlapping } from "../../engine/ui/testkit";
import { DataManager } from "../../frame/DataManager";
import { battle } from "./battleContext";
import { closeHome, type Home, openHome } from "./homeTestkit";

let home: Home | null = null;
// Closing here rather than in the tests also covers one that failed halfway; the null keeps the
// next run from closing the same home twice.
afterEach(() => {
  if (home) closeHome(home);
  home = null;
});

/**
 * A bare View is enough for the pre-battle screen to open and be found by name. Tests that go on
 * until the home screen leaves need it.
 */
const PRE_BATTLE = { "gameScene/loadingPage2.scene": JSON.stringify({ version: 1, root: { type: "View" } }) };
/**
 * A function, because the manager holding the texts is read at the moment of use and a reopened
 * home has new managers.
 */
const TEXTS = () => DataManager.Instance.guideTipTextArr;

/** A new player: consent given, nothing else stored. */
const NEW_PLAYER = { tiptrue: "true" };
/** After the guide's lab trial was won with Lightning head. */
const AFTER_TRIAL = {
  ...NEW_PLAYER,
  unlockList: [[1, 1]],
  userdata: {
    music: true,
    effect: true,
    vibrate: true,
    gold: 0,
    ticket: 0,
    myPartList: [1],
    tuJianList: [
      [1, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
  },
};

/** A finger's tap at the middle of a node, through the stage's hit testing. */
function tapOn(node: UINode): void {
  // Down and up land on the same stage point, so whichever node lies on top there takes the click.
  // That is how a tap aimed at a covered control proves what the guide layer does with it.
  const c = node.localToGlobal(node.width / 2, node.height / 2, { x: 0, y: 0 });
  stage().input.down(c.x, c.y);
  stage().input.up(c.x, c.y);
}

const step = () => battle().curGuideStep;
const shown = (h: Home, name: string) => h.node(name).visible;
const tip = (h: Home) => h.node<Label>("guideTipLabel").text;
/**
 * Shortens the sound log to signs and numbers: playing guide2.ogg becomes "+2", any other
 * operation on it "-2". The order of calls is kept, so stopping the old voice before the new one
 * starts is tested too.
 */
const voices = () =>
  sound()
    .calls.filter((c) => c.url?.includes("guide"))
    .map((c) => `${c.op === "playSound" ? "+" : "-"}${c.url?.replace(/.*guide(\d)\.ogg/, "$1")}`);

/** The click area covers the control it stands for. */
function expectOver(area: UINode, control: UINode): void {
  // Only the centres are compared, rounded to whole units; a click area of the wrong size would
  // still pass.
  const a = area.localToGlobal(area.width / 2, area.height / 2, { x: 0, y: 0 });
  const c = control.localToGlobal(control.width / 2, control.height / 2, { x: 0, y: 0 });
  expect([Math.round(a.x), Math.round(a.y)]).toEqual([Math.round(c.x), Math.round(c.y)]);
}

describe("first-time guide on the home screen", () => {
  it("welcomes the player to the lab by its name, and no line of the guide holds a placeholder", async () => {
    home = await openHome(NEW_PLAYER, { files: PRE_BATTLE });
    expect(tip(home)).toBe("欢迎来到元素实验室，现在让我们来拥有第一个变异战士");
    for (const line of TEXTS()) expect(line).not.toMatch(/[xX]{2}|_{2}/);
  });

  it("steps 0 to 3 by taps on their click areas, every other press taken by the layer, then a free composition", async () => {
    home = await openHome(NEW_PLAYER, { files: PRE_BATTLE });
    // Read before the composition, to be compared after it; this player has no stored gold of its
    // own.
    const gold = DataManager.Instance.getLocalData("gold");
    expect(shown(home, "guideBox")).toBe(true);
    expect(shown(home, "guideChildBox0")).toBe(true);
    expect(tip(home)).toBe(TEXTS()[0]);
    // Step 0's box is its click area as a whole: a press on the deploy tab button beneath only
    // moves the guide on.
    tapOn(home.node("btnTool3"));
    // Still the lab's tab; the deploy tab would be 3.
    expect(home.script.curClickInd).toBe(2);
    expect(step()).toBe(1);
    expect([shown(home, "guideChildBox0"), shown(home, "guideChildBox1")]).toEqual([false, true]);
    expect(tip(home)).toBe(TEXTS()[1]);
    expectOver(home.node("guideClick1"), home.script.itemListL[0]);
    // A press on the lab's second body cell, outside the click area, changes nothing.
    tapOn(home.script.itemListL[1]);
    // The modal layer took the press, so the body choice keeps its starting 0.
    expect(home.script.curbodyId).toBe(0);
    tapOn(home.script.itemListL[0]);
    // The same kind of tap now meets guideClick1, which lies over the first cell: its handler sets
    // the body and enters step 2 in one go.
    expect([step(), home.script.curbodyId]).toEqual([2, 1]);
    // The click area's first child is its pressed mark, which stays visible after the step has
    // moved on.
    expect(home.node("guideClick1").getChildAt(0)?.visible).toBe(true);
    expect(home.node<Image>("iconL").skin).toBe("Ui_item/Ui_Body1.png");

    expectOver(home.node("guideClick2"), home.script.itemListR[0]);
    tapOn(home.script.itemListR[0]);
    expect([step(), home.script.curpartId]).toEqual([3, 1]);
    expect(home.node<Image>("iconR").skin).toBe("Ui_item/Ui_Part1.png");
    expect(tip(home)).toBe(TEXTS()[3]);
    // Choosing the element refreshes the compose button, so it is already enabled when step 3
    // points at it.
    expect(home.node<Button>("btnStart").disabled).toBe(false);

    expectOver(home.node("guideClick3"), home.node("btnStart"));
    tapOn(home.node("btnStart"));
    // The step becomes 4 at the press itself; only the change of screen waits for the timer.
    expect(step()).toBe(4);
    expect(home.script.composeDone).toBe(true);
    expect(shown(home, "finger3")).toBe(false);
    expect([battle().roleType, battle().roleId, battle().curMapIndex]).toEqual([1, 1, 0]);
    // A second press during the wait does nothing; no gold is taken.
    tapOn(home.node("btnStart"));
    // 990 ms is just short of the 1000 ms wait, and the next 20 ms carry it past to 1010.
    home.steps(990);
    expect(getOpenScreens().map((s) => s.element.dataset.scene)).toEqual(["gameScene/homePage"]);
    home.steps(20);
    expect(getOpenScreens().map((s) => s.element.dataset.scene)).toEqual(["gameScene/loadingPage2"]);
    expect(DataManager.Instance.getLocalData("gold")).toBe(gold);
    expect(DataManager.Instance.getItem("task")).toEqual(Array(23).fill(0));
    // Step 0 starts voice 1, and each of steps 1 to 3 stops the voice before and starts its own.
    // Entering step 4 touches no voice, so 4 has no stop.
    expect(voices()).toEqual(["+1", "-1", "+2", "-2", "+3", "-3", "+4"]);
  });

  it("steps 5 to 9 after the lab trial: deploy tab, select box, Lightning head to city level 1", async () => {
    // The step lives in the battle context, so it has to be set before the home screen opens and
    // enters it.
    home = await openHome(AFTER_TRIAL, { files: PRE_BATTLE, before: () => (battle().curGuideStep = 5) });
    expect(shown(home, "guideChildBox5")).toBe(true);
    expect(tip(home)).toBe(TEXTS()[5]);
    tapOn(home.node("guideChildBox5"));
    expect(step()).toBe(6);
    expect(tip(home)).toBe(TEXTS()[6]);
    // No click area for the first second.
    home.steps(990);
    // Step 6 shows its box after 1000 ms. Until then the layer still takes presses, so the tap on
    // the tab button below leaves the lab in view.
    expect(shown(home, "guideChildBox6")).toBe(false);
    tapOn(home.node("btnTool3"));
    expect(home.script.curClickInd).toBe(2);
    home.steps(20);
    expect([shown(home, "guideChildBox6"), shown(home, "guideTipBox")]).toEqual([true, false]);
    expectOver(home.node("guideClick6"), home.node("btnTool3"));

    tapOn(home.node("btnTool3"));
    expect(home.script.curClickInd).toBe(3);
    // Opening the deploy tab chooses the highest open level, so both values are set before any
    // level point is pressed.
    expect([battle().curCityLevel, battle().curMapIndex]).toEqual([1, 1]);
    // Step 7 waits for the page slide: not yet entered after 450 ms, entered by 470 ms.
    home.steps(450);
    expect(step()).toBe(6);
    home.steps(20);
    expect(step()).toBe(7);
    expect([shown(home, "guideChildBox7"), shown(home, "guideTipBox")]).toEqual([true, true]);
    // Step 7 loads no text and only brings the talk box back, so step 6's line is still in it.
    expect(tip(home)).toBe(TEXTS()[6]);

    home.steps(500);
    tapOn(home.node("btnSeclet"));
    expect(shown(home, "secletBox")).toBe(true);
    home.steps(190);
    expect(step()).toBe(8);
    // From here the text index is one behind the step: step 8 shows text 7, step 9 text 8.
    expect(tip(home)).toBe(TEXTS()[7]);
    const firstCell = home.node<List>("list_cz1").getCell(0)!;
    expectOver(home.node("guideClick8"), firstCell);
    // The player picks another hero in the book's first page? The layer takes it.
    tapOn(home.node<List>("list_cz1").getCell(1)!);
    expect(step()).toBe(8);
    tapOn(firstCell);
    expect(step()).toBe(9);
    expect(home.node<Image>("cellImg").skin).toBe("Ui_home/Ui_Di2.png");
    expect(shown(home, "finger8")).toBe(false);
    // Step 9 hides only the hand of step 8; the box stays, and with it the highlighted cell.
    expect(shown(home, "guideChildBox8")).toBe(true);
    expect(tip(home)).toBe(TEXTS()[8]);

    expectOver(home.node("guideClick9"), home.node("btnGo"));
    tapOn(home.node("btnGo"));
    const ctx = battle();
    // The last press writes every value here except curLevel, which was set when the deploy tab
    // opened. Step 10 is where the city battle's part of the guide begins.
    expect([
      ctx.roleType,
      ctx.roleId,
      ctx.curMapIndex,
      ctx.curCityLevel,
      ctx.curLevel,
      ctx.curGuideStep,
    ]).toEqual([1, 1, 1, 1, 1, 10]);
    // Despite its name, true here means the guide is finished.
    expect(DataManager.Instance.getItem("isNewUser")).toBe(true);
    // Written only where nothing was stored; it makes the next home screen open the sign-in panel.
    expect(DataManager.Instance.getItem("fristOpenSign")).toBe("opened");
    expect(getOpenScreens().map((s) => s.element.dataset.scene)).toEqual(["gameScene/loadingPage2"]);
    // Step 7 neither stops nor starts a voice, so voice 7 plays on until step 8 stops it.
    expect(voices()).toEqual(["+6", "-6", "+7", "-7", "+8", "-8", "+9"]);
  });

  it("a relaunch in the middle starts again at step 0, with another free composition", async () => {
    home = await openHome(AFTER_TRIAL, { files: PRE_BATTLE, before: () => (battle().curGuideStep = 7) });
    expect(shown(home, "guideChildBox7")).toBe(true);
    closeHome(home);
    // A new run: new managers, the same device.
    home = await openHome(AFTER_TRIAL, { files: PRE_BATTLE });
    // Without the before hook nothing carries step 7 over, since the step is not stored.
    expect(step()).toBe(0);
    expect([shown(home, "guideChildBox0"), shown(home, "guideChildBox7")]).toEqual([true, false]);
    // Three taps take the guide from step 0 to 3: the welcome box, the body cell, the element
    // cell.
    for (const target of [home.node("guideChildBox0"), home.script.itemListL[0], home.script.itemListR[0]])
      tapOn(target);
    tapOn(home.node("btnStart"));
    home.steps(1010);
    expect(step()).toBe(4);
    expect(DataManager.Instance.getLocalData("gold")).toBe(0);
    expect(getOpenScreens().map((s) => s.element.dataset.scene)).toEqual(["gameScene/loadingPage2"]);
  });

  it("on a short phone, where the pages shrink, the click areas still lie over their controls", async () => {
    home = await openHome(NEW_PLAYER, { size: [360, 640], before: () => (battle().curGuideStep = 3) });
    // Makes sure this size really shrinks the page; otherwise the alignment check below would
    // prove nothing.
    expect(home.node("toolPage2").getChildByName("pageBody")?.scaleX).toBeLessThan(1);
    expectOver(home.node("guideClick3"), home.node("btnStart"));
    tapOn(home.node("btnStart"));
    // The test ends before the leave timer fires, so it needs no pre-battle scene file.
    expect(step()).toBe(4);
  });

  it.each([
    [360, 780],
    [412, 915],
    [768, 1024],
    [1280, 720],
  ])(
    "on a %i × %i screen the talk box keeps off each step's click area and its text out from under the hand",
    async (w, h) => {
      // Lists whatever is in the way, so an empty array is the pass. The hand counts only while
      // visible, and only against the text, not the whole talk box.
      const wayOf = (k: number) => {
        const talk = home!.node("guideTipBox");
        const hand = home!.node(`finger${k}`);
        return [
          ...overlapping([talk], [home!.node(`guideClick${k}`)]),
          ...(hand.visible ? overlapping([hand], [home!.node("guideTipLabel")]) : []),
        ];
      };
      const bottom = () => {
        const talk = home!.node("guideTipBox");
        return talk.y + talk.height === stage().height;
      };
      home = await openHome(NEW_PLAYER, { files: PRE_BATTLE, size: [w, h] });
      tapOn(home.node("guideChildBox0"));
      const atBottom: boolean[] = [];
      for (const [k, target] of [
        [1, home.script.itemListL[0]],
        [2, home.script.itemListR[0]],
        [3, home.node("btnStart")],
      ] as const) {
        // Measured before the tap, because the tap moves the guide on and may move the talk box.
        expect(step()).toBe(k);
        expect(wayOf(k), `step ${k}`).toEqual([]);
        atBottom.push(bottom());
        tapOn(target);
      }
      // Step 4 belongs to another screen, so the deploy steps are checked on a second home opened
      // at step 5.
      closeHome(home);
      home = await openHome(AFTER_TRIAL, {
        files: PRE_BATTLE,
        size: [w, h],
        before: () => (battle().curGuideStep = 5),
      });
      tapOn(home.node("guideChildBox5"));
      home.steps(1010);
      tapOn(home.node("btnTool3"));
      home.steps(1000);
      expect(step()).toBe(7);
      expect(wayOf(7), "step 7").toEqual([]);
      const talkY = () => home!.node("guideTipBox").y;
      // Steps 8 and 9 try the box's present place first, so it should still be at this height at
      // the end.
      const y7 = talkY();
      atBottom.push(bottom());
      tapOn(home.node("btnSeclet"));
      home.steps(190);
      expect(wayOf(8), "step 8").toEqual([]);
      atBottom.push(bottom());
      tapOn(home.node<List>("list_cz1").getCell(0)!);
      expect(step()).toBe(9);
      expect(wayOf(9), "step 9").toEqual([]);
      atBottom.push(bottom());
      // Where the box could stay, it did not jump about between the deploy steps.
      expect(talkY()).toBe(y7);
      // A phone keeps the talk box on the bottom edge; it leaves it only where it has to.
      if (h / w > 2) expect(atBottom).toEqual([true, true, true, true, true, true]);
    },
  );

  it("a home visit at the pre-battle screen's step starts over instead of waiting for a press it cannot take", async () => {
    // Step 4 is not among the home screen's steps, so registering the guide resets it to 0.
    home = await openHome(AFTER_TRIAL, { before: () => (battle().curGuideStep = 4) });
    expect(step()).toBe(0);
    expect(shown(home, "guideChildBox0")).toBe(true);
  });

  it("is hidden once the guide is stored as finished", async () => {
    home = await openHome({ ...AFTER_TRIAL, isNewUser: true });
    expect(shown(home, "guideBox")).toBe(false);
    // With the layer hidden the tap reaches the tab button itself, and the deploy tab opens.
    tapOn(home.node("btnTool3"));
    expect(home.script.curClickInd).toBe(3);
  });
});
