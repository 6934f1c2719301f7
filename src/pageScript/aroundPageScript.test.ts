// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { stage } from "../engine/stage";
import { getOpenScreens, hitTest, type Image, type List } from "../engine/ui";
import { DataManager } from "../frame/DataManager";
import { EventManager, GameEvent } from "../frame/EventManager";
import { G } from "../frame/registry";
import { ADManager } from "../platform/ADManager";
import { AppConfig } from "../platform/AppConfig";
import { type Around, closeAroundOverHome, openAroundOverHome, today } from "./around/aroundTestkit";
import { cellForDraw } from "./around/wheel";

/**
 * Set by open() and handed to closeAroundOverHome after the test. Clearing it keeps a test that
 * opens nothing from tearing down an earlier test's dialog a second time.
 */
let around: Around | null = null;
afterEach(() => {
  if (around) closeAroundOverHome(around);
  around = null;
  // Takes the spy that open() put on the ADManager prototype off again, so calls recorded in one
  // test cannot slip into the exact call lists another test compares.
  vi.restoreAllMocks();
});

const dm = () => DataManager.Instance;
const gold = () => dm().getLocalData("gold");
/**
 * A running total over the whole test, not a count since the last press: two separate asks in one
 * test read 1 and then 2.
 */
const videos = (a: Around) => a.home.methods().filter((m) => m === "showVideo").length;
const shown = (a: Around, name: string, under?: string) => a.node(name, under).visible;
const skin = (a: Around, name: string, under: string) => a.node<Image>(name, under).skin;

/** Counts "showAroundRPt" from now on. */
function countRedDotEvents(): () => number {
  // Counting starts at registration, so events fired while the dialog was opening are left out.
  let n = 0;
  const caller = {};
  EventManager.Instance.addEvntListener(GameEvent.showAroundRPt, caller, () => n++);
  return () => n;
}

/** Opens the dialog on `ind` with today's record and stored keys, after spying on the advert slots. */
async function open(ind: number, stored: Record<string, unknown> = {}) {
  // The dialog asks for its advert slot while it wakes, so a spy set after the opening would miss
  // the "show" call.
  const ads = vi.spyOn(ADManager.prototype, "CustomAdControl");
  // A `daily` in `stored` replaces the default record whole, which is why callers pass
  // today({...}) with their changes instead of a bare counter.
  around = await openAroundOverHome(ind, { daily: today(), ...stored });
  return { a: around, ads };
}

describe("side-activity dialog frame", () => {
  it.each([
    [1, "popSign", [1, 0]],
    [2, "popZhuanPan", [1, 3]],
    [3, "popTask", [1, 1]],
  ] as const)(
    "aroundInd %i shows only %s with slot %j, whose closer hides that slot",
    async (ind, panel, slot) => {
      const { a, ads } = await open(ind);
      for (const p of ["popSign", "popZhuanPan", "popTask"]) expect(shown(a, p)).toBe(p === panel);
      // Comparing the whole call list, not just the last call, also proves that opening asked for
      // one slot and no other.
      expect(ads.mock.calls).toEqual([[...slot, "show"]]);
      expect(G.get("aroundPage")).toBe(a.script());
      a.click({ 1: "btnCloseSign", 2: "btnCloseZp", 3: "btnCloseTask" }[ind]);
      expect(ads.mock.calls.at(-1)).toEqual([...slot, "hide"]);
      expect(a.openCount()).toBe(0);
      // The home screen beneath is untouched.
      expect(a.home.root.onStage).toBe(true);
    },
  );

  it("takes every press beneath it: the home screen's buttons cannot be reached while it is open", async () => {
    const { a } = await open(3);
    const btn = a.home.node("btnZhuanPan");
    // The centre of the home button in stage coordinates. The same point is tested with the dialog
    // open and closed; the second hit, on the button itself, proves that the first was really
    // stopped by the dialog.
    const at = btn.localToGlobal(btn.width / 2, btn.height / 2, { x: 0, y: 0 });
    const layer = stage().screenLayer;
    expect(a.script().root.contains(hitTest(layer, at.x, at.y))).toBe(true);
    a.click("btnCloseTask");
    expect(hitTest(layer, at.x, at.y)).toBe(btn);
  });

  it("opens one dialog at a time, and a closed dialog settles no late answer", async () => {
    const { a } = await open(1);
    const first = a.script();
    a.open(2);
    expect(a.openCount()).toBe(1);
    a.click("btnDoubleSign");
    expect(videos(a)).toBe(1);
    const before = gold();
    a.click("btnCloseSign");
    // Closing ran onDisable, which tells the video helper the screen is gone and clears
    // offerTarget. A watched answer arriving now must leave the gold, the stored day and the
    // closed controller's own isSign as they were.
    a.home.answerVideo(true);
    expect(gold()).toBe(before);
    expect(dm().DailyKey("isSign")).toBe(0);
    expect(first.isSign).toBe(false);
    // The home screen's own opener too: a second dialog closes itself before the next step.
    a.open(1);
    a.home.script.openAround(3);
    // A dialog that wakes while another is on the stage hides itself and closes on a zero-delay
    // timer. These steps let that timer run before the dialogs are counted; the one left must be
    // the first, on the sign-in panel.
    a.home.steps(20);
    const dialogs = getOpenScreens().filter((r) => r.element.dataset.scene === "gameScene/aroundPage");
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].findChild("popSign")?.visible).toBe(true);
  });
});

describe("video presses without a shell", () => {
  it.each<[string, number, Record<string, number>, (a: Around) => void]>([
    ["the doubled sign-in", 1, {}, (a) => a.click("btnDoubleSign")],
    ["a spin after the free one", 2, { freeZhuanPan: 0 }, (a) => a.click("btnZhuan")],
    [
      "a doubled daily task",
      3,
      { killEnemy: 100 },
      (a) => a.taskCell(1, 0).findChild("btnDouble")?.event("click"),
    ],
  ])(
    "%s says the video cannot play, pays nothing and can be pressed again",
    async (_c, ind, daily, press) => {
      const { a } = await open(ind, { daily: today(daily) });
      // The shell goes away only after the dialog has opened, and the platform setup is run again,
      // so the press below asks for a video with nobody there to answer.
      a.home.runtime?.remove();
      AppConfig.reset();
      AppConfig.initNative();
      const before = gold();
      press(a);
      expect(a.text("toastLabel")).toBe("视频暂时无法播放，请稍后再试");
      a.home.steps(100);
      expect(shown(a, "toastBox")).toBe(true);
      expect(gold()).toBe(before);
      // The day stays unsigned and the kill counter keeps its 100 instead of turning into the
      // claimed mark -1, so the reward can still be taken later.
      expect([dm().DailyKey("isSign"), dm().DailyKey("killEnemy")]).toEqual([0, daily.killEnemy ?? 0]);
      a.home.steps(1500);
      // Emptied so that the next check can pass only if the second press wrote the text again. For
      // the wheel this also proves that a failed ask released curZhuanPanMoving; a locked wheel
      // would only log and show no toast.
      a.node("toastLabel").text = "";
      press(a);
      expect(a.text("toastLabel")).toBe("视频暂时无法播放，请稍后再试");
      expect(a.openCount()).toBe(1);
    },
  );
});

describe("seven-day sign-in", () => {
  it("first claim on a new install: seven zeros stored, 200 gold, tip X200, day 1 shown claimed", async () => {
    const { a } = await open(1);
    const events = countRedDotEvents();
    // The zeros are written by the opening itself: initSign stores a fresh list when it finds none
    // of seven slots, before any claim is made.
    expect(dm().getItem("signData")).toEqual([0, 0, 0, 0, 0, 0, 0]);
    const before = gold();
    a.click("btnSign");
    expect(gold()).toBe(before + 200);
    expect(a.text("getGoldLabel")).toBe("X200");
    expect(dm().getItem("signData")).toEqual([1, 0, 0, 0, 0, 0, 0]);
    expect(dm().DailyKey("isSign")).toBe(1);
    expect(events()).toBe(1);
    expect(skin(a, "imgBg", "dayBox1")).toBe("Ui_sign/Ui_Di6.png");
    expect(skin(a, "imgDay", "dayBox1")).toBe("Ui_sign/Ui_Day.png");
    // The claim runs initSign again, so signDay already points at the second slot. From here it is
    // the stored isSign, not the slot, that refuses another claim today.
    expect(a.script().signDay).toBe(1);
    // Either button again on the same day only toasts.
    for (const btn of ["btnSign", "btnDoubleSign"]) {
      a.click(btn);
      expect(a.text("toastLabel")).toBe("今天已签到，明天再来吧");
    }
    expect(gold()).toBe(before + 200);
    // The refusal is tested before askVideo, so even the double button must not cost the player a
    // video that could pay nothing.
    expect(videos(a)).toBe(0);
  });

  // An unwatched video still pays the plain 200, since the answer only picks the factor 1 or 2.
  // The text "yes" counts as unwatched, while the wheel's doubled prize below shows that the text
  // "true" counts as watched.
  it.each([
    [true, 400],
    [false, 200],
    ["yes", 200],
  ])("a doubled claim answered %j pays %i", async (answer, paid) => {
    const { a } = await open(1);
    const before = gold();
    a.click("btnDoubleSign");
    expect(gold()).toBe(before);
    a.home.answerVideo(answer);
    expect(gold()).toBe(before + paid);
    expect(a.text("getGoldLabel")).toBe(`X${paid}`);
  });

  it("double, then single, then a late 'watched' pays once and takes no second slot", async () => {
    const { a } = await open(1);
    const before = gold();
    a.click("btnDoubleSign");
    // The single claim calls the pending doubled offer off before it pays slot 0. Afterwards
    // signDay is 1, so an answer bound to slot 0 would fail canSignSlot as well and could not take
    // the second day's slot.
    a.click("btnSign");
    a.home.answerVideo(true);
    a.home.answerVideo(true);
    expect(gold()).toBe(before + 200);
    expect(dm().getItem("signData")).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it("a claim three calendar days later pays the day-2 slot", async () => {
    const { a } = await open(1);
    a.click("btnSign");
    a.click("btnCloseSign");
    const later = new Date();
    later.setDate(later.getDate() + 3);
    // The date is moved and the daily check run while the dialog is closed, because initSign reads
    // isSign when the panel opens. Slots follow the claims made, not the calendar: after three
    // days the next one is still index 1, worth 300.
    dm().today = () => later;
    dm().DailyDataCheck();
    a.open(1);
    const before = gold();
    a.click("btnSign");
    expect(gold()).toBe(before + 300);
    expect(dm().getItem("signData")).toEqual([1, 1, 0, 0, 0, 0, 0]);
    expect(skin(a, "imgBg", "dayBox2")).toBe("Ui_sign/Ui_Di3.png");
    expect(skin(a, "imgDay", "dayBox2")).toBe("Ui_sign/Ui_Day8.png");
  });

  // Today's slot is the first one not claimed, so the hole in the too long list gives 1 although
  // later days are marked. Short and long lists must be brought to seven before initSign looks at
  // them, since it replaces a list of another length with zeros and would lose the claimed days.
  it.each([
    ["absent", undefined, [0, 0, 0, 0, 0, 0, 0], 0],
    ["not a list", '"x"', [0, 0, 0, 0, 0, 0, 0], 0],
    ["two days long", [1, 1], [1, 1, 0, 0, 0, 0, 0], 2],
    ["too long", [1, 0, 1, 1, 1, 1, 1, 1, 1], [1, 0, 1, 1, 1, 1, 1], 1],
  ])("a stored signData %s reads as %j, today's slot %i", async (_what, value, data, slot) => {
    // A string is stored as the raw text.
    const stored = value === undefined ? {} : { signData: value };
    const { a } = await open(1, stored);
    expect(a.script().data).toEqual(data);
    expect(a.script().signDay).toBe(slot);
  });

  it("after the seventh claim says the rewards are all taken, before the same-day test", async () => {
    // Both refusals apply here, all slots taken and the day already signed, so the toast's text
    // shows which one is tested first.
    const { a } = await open(1, { signData: [1, 1, 1, 1, 1, 1, 1], daily: today({ isSign: 1 }) });
    a.click("btnDoubleSign");
    expect(a.text("toastLabel")).toBe("奖励已经领完了");
    expect(videos(a)).toBe(0);
  });

  it("after the guide, closing the sign-in opens the wheel 1000 ms later on a home timer, unless one is open", async () => {
    // With no free spin left, the wheel that opens below proves that the reopen after the guide
    // does not depend on one, unlike the reopen on a run's first entry.
    const { a } = await open(1, { daily: today({ freeZhuanPan: 0 }) });
    dm().setItem("fristOpenSign", "opened");
    a.click("btnCloseSign");
    a.home.steps(990);
    expect(a.openCount()).toBe(0);
    // 990 and 30 ms bracket the 1000 ms delay. The timer must belong to the home screen: closing
    // the dialog clears the timers the dialog owns, and the wheel would never come.
    a.home.steps(30);
    expect(a.openCount()).toBe(1);
    expect(shown(a, "popZhuanPan")).toBe(true);
    // A reopen timer that finds a dialog open does nothing.
    a.click("btnCloseZp");
    a.open(1);
    a.click("btnCloseSign"); // "closed" now: no timer
    a.open(3);
    a.home.steps(1100);
    expect(a.openCount()).toBe(1);
    expect(shown(a, "popTask")).toBe(true);
  });

  it.each([
    ["after the guide", "opened", undefined],
    ["on a run's first entry", "closed", false],
  ] as const)(
    "%s, a reopen timer that falls in the compose second opens no wheel over the way out",
    async (_c, sign, popped) => {
      const { a } = await open(1);
      dm().setItem("fristOpenSign", sign);
      if (popped !== undefined) G.set("fristPopSign", popped);
      a.click("btnCloseSign");
      // The battle is started halfway through the delay. The 600 ms after the press bring the
      // clock to 1100, past the reopen at 1000, while the home screen is departing. The default
      // record still holds the free spin, so on a first entry only the departing check keeps the
      // wheel shut.
      a.home.steps(500);
      a.home.script.itemListL[0].event("click");
      a.home.script.itemListR[0].event("click");
      a.home.click("btnStart");
      a.home.steps(600);
      expect(a.home.script.composeDone).toBe(true);
      expect(a.openCount()).toBe(0);
    },
  );

  it("on a run's first entry with the free spin used, closing the sign-in opens nothing and marks the chain", async () => {
    const { a } = await open(1, { daily: today({ freeZhuanPan: 0 }) });
    G.set("fristPopSign", false);
    a.click("btnCloseSign");
    a.home.steps(1020);
    // The flag is set before the free spin is looked at, so the chain counts as done for this run
    // even though no wheel was opened.
    expect(G.get("fristPopSign")).toBe(true);
    expect(a.openCount()).toBe(0);
  });
});

describe("prize wheel", () => {
  /** Makes the next draw land on `cell` (r at the bottom of its row). */
  const landOn = (a: Around, r: number) => {
    // Divided by 1000 because drawCell multiplies the fraction back. The source belongs to this
    // controller alone, so a reopened dialog needs landOn again.
    a.script().random = () => r / 1000;
  };

  it("spins the free spin at once, ten turns in 50 ms steps onto the drawn cell, and pays it once", async () => {
    const { a } = await open(2);
    const events = countRedDotEvents();
    landOn(a, 480.5);
    expect(cellForDraw(480.5)).toBe(3);
    a.click("btnZhuan");
    // The free spin is spent at the press, before the highlight has moved, and the button changes
    // to its video look at the same moment.
    expect(dm().DailyKey("freeZhuanPan")).toBe(0);
    expect(shown(a, "adIconImg")).toBe(true);
    expect(shown(a, "restTimeBox")).toBe(false);
    expect(events()).toBe(1);
    // 455 ms make 9 steps, and 9 % 8 = 1 puts the frame on cell 1, at x 268.
    a.home.steps(50 * 9 + 5);
    expect(a.script().GiftPosNow).toBe(9);
    expect(a.node("imgSeclect").x).toBe(268);
    a.click("btnZhuan"); // mid-spin: ignored
    // The clock now stands at 4105 ms, 82 steps, one short of the aim 80 + 3 = 83. The next 50 ms
    // take the last step, and 83 % 8 = 3 leaves the frame on cell 3.
    a.home.steps(50 * 73);
    expect(shown(a, "popGet")).toBe(false);
    a.home.steps(50);
    expect(a.script().GiftPosNow).toBe(83);
    expect(shown(a, "popGet")).toBe(true);
    expect([a.node("imgSeclect").x, a.node("imgSeclect").y]).toEqual([454, 294]);
    expect(a.text("goldLabel", "getTypeBox1")).toBe("X1000");
    const before = gold();
    a.click("btnSure");
    a.click("btnSure");
    a.home.steps(200);
    expect(gold()).toBe(before + 1000);
    expect(shown(a, "popGet")).toBe(false);
    // Still one: the red dots are refreshed when the spin starts, since that is when the free spin
    // goes, and not when the prize is paid.
    expect(events()).toBe(1);
    expect(videos(a)).toBe(0);
  });

  it("asks a video for the next spin: refused closes the dialog, watched spins from cell 0", async () => {
    const { a } = await open(2, { daily: today({ freeZhuanPan: 0 }) });
    a.click("btnZhuan");
    expect(videos(a)).toBe(1);
    a.home.answerVideo(false);
    // A refused spin video leaves the wheel by the same way as its close button, so the dialog
    // must be opened again for the next try.
    expect(a.openCount()).toBe(0);
    a.open(2);
    landOn(a, 981);
    a.click("btnZhuan");
    a.click("btnZhuan");
    // Two in total, one from before the refusal and one from now. The second of the two quick
    // presses asks for nothing, because the wheel is locked while its video is pending.
    expect(videos(a)).toBe(2);
    a.home.answerVideo(true);
    // A draw of 981 lands on cell 0, so the spin is exactly 80 steps or 4000 ms, with 20 ms to
    // spare.
    a.home.steps(80 * 50 + 20);
    expect(shown(a, "getTypeBox2")).toBe(true);
    expect(a.text("goldLabel", "getTypeBox2")).toBe("X1");
  });

  it.each([
    [481.5, "ticket", "true", 4],
    [480.5, "gold", true, 2000],
    [481.5, "ticket", false, 2],
  ] as const)("a doubled prize for r = %d adds %s, answered %j: %i", async (r, field, answer, added) => {
    const { a } = await open(2);
    landOn(a, r);
    a.click("btnZhuan");
    // 90 steps outlast the longest spin, 80 + 7 = 87, so the prize pop-up is open whichever cell
    // was drawn.
    a.home.steps(90 * 50);
    const before = dm().getLocalData(field);
    a.click("btnDouble", "popGetTrue");
    a.home.answerVideo(answer);
    expect(dm().getLocalData(field)).toBe(before + added);
    a.home.steps(200);
    expect(shown(a, "popGet")).toBe(false);
  });

  it("a doubled prize taken plainly meanwhile pays once; closing mid-spin forfeits the prize", async () => {
    const { a } = await open(2);
    landOn(a, 0);
    a.click("btnZhuan");
    a.home.steps(90 * 50);
    const before = gold();
    a.click("btnDouble", "popGetTrue");
    // Taking the prize plainly drops the video asked for the same prize object, and `paid` would
    // stop a second credit too.
    a.click("btnSure");
    a.home.answerVideo(true);
    expect(gold()).toBe(before + 200);
    // A paid spin closed while the highlight runs.
    a.click("btnZhuan");
    a.home.answerVideo(true);
    a.home.steps(500);
    a.click("btnCloseZp");
    // Long enough for the spin to have ended had it gone on. Closing clears the dialog's timers,
    // so giftMove never reaches the prize pop-up and nothing is credited.
    a.home.steps(5000);
    expect(gold()).toBe(before + 200);
  });

  it("closing after the guide turns a stored 'opened' into 'closed'", async () => {
    const { a } = await open(2);
    // While "opened" is stored, closing the sign-in schedules the wheel again; leaving the wheel
    // ends that chain.
    dm().setItem("fristOpenSign", "opened");
    a.click("btnCloseZp");
    expect(dm().getItem("fristOpenSign")).toBe("closed");
  });
});

describe("daily tasks and achievements", () => {
  it("134 kills today: claimable at (134/100), pays 580 once, then shows claimed and the task dot clears", async () => {
    const { a } = await open(3, { daily: today({ killEnemy: 134 }) });
    const events = countRedDotEvents();
    const item = a.taskCell(1, 0);
    expect(item.findChild("runLabel")).toMatchObject({ text: "(134/100)" });
    expect(item.findChild("btnGet")?.visible).toBe(true);
    expect(a.script().getTaskCompleteState()).toBe(true);
    a.home.script.showAroundRedPoint();
    const dot = a.home.node("btnTask").getChildByName("redPoint");
    expect(dot?.visible).toBe(true);
    const before = gold();
    item.findChild("btnGet")?.event("click");
    expect(gold()).toBe(before + 580);
    expect(a.text("getGoldLabel")).toBe("X580");
    expect(dm().DailyKey("killEnemy")).toBe(-1);
    // The cell is fetched again because the claim refills the list. The counter is now the claimed
    // mark -1, yet the label must show the full (100/100) and not the raw value.
    const after = a.taskCell(1, 0);
    expect(after.findChild("runLabel")).toMatchObject({ text: "(100/100)" });
    expect(after.findChild("imgDone")?.visible).toBe(true);
    expect(after.findChild("btnGet")?.visible).toBe(false);
    expect(events()).toBe(1);
    // The home screen is not asked again here: the event fired by the claim is enough to clear the
    // dot.
    expect(dot?.visible).toBe(false);
  });

  it.each([
    [true, 1160],
    [false, 580],
  ])("a doubled daily task answered %j pays %i", async (answer, paid) => {
    const { a } = await open(3, { daily: today({ strengthNum: 9 }) });
    const before = gold();
    a.taskCell(1, 2).findChild("btnDouble")?.event("click");
    a.home.answerVideo(answer);
    expect(gold()).toBe(before + paid);
    expect(dm().DailyKey("strengthNum")).toBe(-1);
  });

  it("a doubled claim that never answered leaves the other tasks' doubled buttons working; its late answer pays nothing", async () => {
    const { a } = await open(3, { daily: today({ killEnemy: 100, strengthNum: 9 }) });
    const before = gold();
    a.taskCell(1, 0).findChild("btnDouble")?.event("click");
    // This ask replaces the first one's target. Both carry the same offer number, so the number
    // alone could not tell their answers apart.
    a.taskCell(1, 2).findChild("btnDouble")?.event("click");
    expect(videos(a)).toBe(2);
    a.home.answerVideo(true);
    expect(gold()).toBe(before + 1160);
    expect(dm().DailyKey("strengthNum")).toBe(-1);
    const first = a.home.runtime?.sent.filter((c) => c.method === "showVideo")[0];
    // The first request's own callback, called by hand. The second is settled by now and
    // offerTarget is empty, so this answer finds nothing to pay and the kill task stays claimable
    // at 100.
    first?.callback?.(true);
    expect(gold()).toBe(before + 1160);
    expect(dm().DailyKey("killEnemy")).toBe(100);
  });

  it("double, then single, then a late 'watched' pays a daily task once", async () => {
    const { a } = await open(3, { daily: today({ passCityNum: 5 }) });
    const before = gold();
    a.taskCell(1, 1).findChild("btnDouble")?.event("click");
    // The plain claim calls off the pending video only when offer and index both match, as they do
    // here. It then stores -1, which canClaim would refuse as well.
    a.taskCell(1, 1).findChild("btnGet")?.event("click");
    a.home.answerVideo(true);
    expect(gold()).toBe(before + 580);
    expect(dm().DailyKey("passCityNum")).toBe(-1);
  });

  it("lists claimable achievements first and pays a doubled '通过城市关卡100' 4000", async () => {
    // Counters sit at the achievement's id minus 1, so these two belong to ids 4 and 8; the zeros
    // leave the other tasks running.
    const task = new Array(23).fill(0);
    task[7] = 100;
    task[3] = 100;
    const { a } = await open(3, { task });
    a.click("btnTask2");
    expect(shown(a, "taskListBox2")).toBe(true);
    expect(skin(a, "btnTask2", "popTask")).toBe("Ui_task/Btn_ChengJiu2.png");
    const desc = (i: number) => (a.taskCell(2, i).findChild("descLabel") as unknown as { text: string }).text;
    expect([desc(0), desc(1), desc(2)]).toEqual(["通过城市关卡5", "通过城市关卡100", "收集2种元素"]);
    const before = gold();
    // Position 1 in the sorted list, but the handler carries the stored index 7, so the claim
    // marks the right counter whatever the order on screen.
    a.taskCell(2, 1).findChild("btnDouble")?.event("click");
    a.home.answerVideo(true);
    expect(gold()).toBe(before + 4000);
    expect(dm().getItem("task")?.[7]).toBe(-1);
    // Claimed achievements sort last, so the one just paid has moved from position 1 to 22, the
    // end of the 23 rows.
    a.node<List>("taskList2").scrollTo(22);
    expect(desc(22)).toBe("通过城市关卡100");
    expect(a.taskCell(2, 22).findChild("imgDone")?.visible).toBe(true);
  });

  it("answers from stored counters after the dialog has closed", async () => {
    const { a } = await open(3);
    const last = a.script();
    a.click("btnCloseTask");
    expect(last.getTaskCompleteState()).toBe(false);
    dm().DailyUpdate("strengthNum");
    for (let i = 0; i < 4; i++) dm().DailyUpdate("strengthNum");
    // The closed controller sees the five updates because it reads the stored counters at the call
    // and keeps no copy of its own.
    expect(last.getTaskCompleteState()).toBe(true);
  });
});
