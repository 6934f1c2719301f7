// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sound } from "../../src/engine/sound";
import { createStage, stage } from "../../src/engine/stage";
import { storage } from "../../src/engine/storage";
import type { Image, Label, UINode } from "../../src/engine/ui";
import { overlapping } from "../../src/engine/ui/testkit";
import { DataManager } from "../../src/frame/DataManager";
import { ResManager } from "../../src/frame/ResManager";
import { G } from "../../src/frame/registry";
import type { loadPage2Script } from "../../src/pageScript/loadingPage2Script";
import { sdkManager } from "../../src/platform/sdkManager";
import type { BattleHarness } from "../battle/harness";
import { isOpen, ms, node, open, screenHarness, scriptOf, shown, tap } from "./kit";

/**
 * Both are rebound while tests run: visit replaces root, and the guide tests replace h after
 * disposing the first harness. Helpers must therefore read them when called and not keep an
 * earlier value.
 */
let h: BattleHarness;
let root: UINode;

/** Opens the pre-battle screen for a hero, a lab trial (map 0) or a city level. */
function visit(element: number, body: number, city = 0): loadPage2Script {
  // The battle choice is written before the layout opens, so the screen starts from it. Ten city
  // levels share a map: city 7 gives map 1 and city 11 gives map 2. City 0 gives map 0 with level
  // 1.
  const gm = h.gm;
  gm.roleType = element;
  gm.roleId = body;
  gm.curMapIndex = city === 0 ? 0 : Math.ceil(city / 10);
  gm.curLevel = city || 1;
  gm.curCityLevel = city;
  gm.curWave = 1;
  root = open("loadingPage2");
  // The assertion has no check at run time: scriptOf returns undefined when the screen is not
  // open.
  return scriptOf<loadPage2Script>("loadingPage2")!;
}

/**
 * Looks the label up in the current root on each call, so it needs an earlier visit and throws
 * when the layout lacks the name.
 */
const text = (name: string) => node<Label>(root, name).text;

beforeEach(async () => {
  h = await screenHarness();
});
afterEach(() => h.dispose());

describe("the bar", () => {
  it("on the first visit takes half steps until the load starts, holds at 80, and builds once when the assets are in", () => {
    const res = ResManager.Instance;
    res.loadSucc = false;
    const load = vi.spyOn(res, "LoadRes").mockImplementation(() => {});
    const build = vi.spyOn(h.gm, "onMakeScene");
    const screen = visit(2, 1, 7);
    // The bar waits 300 ms, then the other 500 ms give about 30 frames of half a percent, which is
    // 15. The bounds below leave a frame or two of slack.
    ms(800);
    expect(load).toHaveBeenCalledTimes(1);
    expect(G.get("fristEnterLoading2")).toBe(true);
    expect(screen.loadingNumNow).toBeGreaterThanOrEqual(14);
    expect(screen.loadingNumNow).toBeLessThanOrEqual(16);
    // Three seconds are about 180 frames, enough to get from 15 to 80 even at half a percent a
    // frame, so the bar has stopped because of the hold.
    ms(3000);
    expect(screen.loadingNumNow).toBe(80);
    const held = text("progressLabel2");
    expect(Number.parseFloat(held)).toBeGreaterThanOrEqual(79.5);
    expect(build).not.toHaveBeenCalled();
    res.loadSucc = true;
    // A frame lasts about 16.67 ms, so 17 ms runs just one: the bar leaves 80 for 81, and its
    // picture is 4.91 × 81 = 397.71 wide.
    ms(17);
    expect(build).toHaveBeenCalledTimes(1);
    expect(text("progressLabel2")).toBe("81%");
    expect(node(root, "progressImg2").width).toBeCloseTo(4.91 * 81, 6);
    // From 81 to 100 takes 19 frames, about 317 ms, so this stretch ends inside the wait that
    // follows the full bar.
    ms(500);
    expect(build).toHaveBeenCalledTimes(1);
    expect(isOpen("gamePage")).toBe(false);
    // A city battle opens by itself 500 ms after the bar is full.
    ms(500);
    expect(isOpen("gamePage")).toBe(true);
    expect(isOpen("loadingPage2")).toBe(false);
    expect(h.gm.scene?.onStage).toBe(true);
  });

  it("on a later visit runs without a hold and a lab trial waits for its start button", () => {
    G.set("fristEnterLoading2", true);
    const load = vi.spyOn(ResManager.Instance, "LoadRes");
    visit(2, 1);
    // The sum is the 300 ms delay, 100 frames at one percent each and 520 ms for what follows the
    // full bar, about 2487 ms in all. Later tests use the same sum.
    ms(300 + 100 * (1000 / 60) + 520);
    expect(load).not.toHaveBeenCalled();
    expect(shown(node(root, "btnStart"))).toBe(true);
    expect(shown(node(root, "progressBox"))).toBe(false);
    expect(shown(node(root, "guideBox"))).toBe(false);
    // Two more seconds are far beyond the wait after which a city battle opens, so a lab trial
    // that opened by itself would show here.
    ms(2000);
    expect(isOpen("gamePage")).toBe(false);
    tap(node(root, "btnStart"));
    // No await is needed after the tap, because screenHarness has already loaded the gamePage
    // layout.
    expect(isOpen("gamePage")).toBe(true);
    expect(isOpen("loadingPage2")).toBe(false);
  });

  it("a load that missed files is tried once more, then the screen goes home with a toast", () => {
    G.set("fristEnterLoading2", true);
    const res = ResManager.Instance;
    res.loadFailed = true;
    const retry = vi.spyOn(res, "retryLoadRes").mockImplementation(() => {
      res.loadSucc = false;
    });
    visit(2, 1, 3);
    ms(2500);
    expect(retry).toHaveBeenCalledTimes(1);
    res.loadSucc = true;
    ms(100);
    // Still one call: the second failure leads to the toast and not to another retry, and the null
    // player below shows that no battle was built.
    expect(retry).toHaveBeenCalledTimes(1);
    expect(shown(node(root, "toastBox"))).toBe(true);
    expect(text("toastLabel")).toBe("资源加载失败，请检查网络后重试");
    expect(h.gm.player).toBeNull();
    ms(1520);
    expect(isOpen("homePage")).toBe(true);
    expect(isOpen("loadingPage2")).toBe(false);
    expect(isOpen("gamePage")).toBe(false);
  });
  it("ends at 100 % after an odd run of half steps", () => {
    const screen = visit(2, 1, 7);
    // Three frames of half a percent leave the bar at 1.5.
    ms(300 + 3 * (1000 / 60));
    expect(screen.loadingNumNow % 1).toBe(0.5);
    // Setting the flag in mid-run switches the bar to whole steps. From 1.5 these reach 99.5, and
    // the next would give 100.5, so the exact 100 expected below needs a cap.
    G.set("fristEnterLoading2", true);
    ms(2000);
    expect(screen.loadingNumNow).toBe(100);
    expect(text("progressLabel2")).toBe("100%");
  });

  it("a city battle that cannot be built goes home with a toast instead of opening", () => {
    G.set("fristEnterLoading2", true);
    visit(2, 1, 5);
    // Cleared only after the visit, which had set map 1 and level 5. Passing city 0 to visit would
    // have made a valid lab trial instead of this mismatch.
    h.gm.curCityLevel = 0;
    ms(2500);
    expect(shown(node(root, "toastBox"))).toBe(true);
    expect(text("toastLabel")).toBe("关卡数据异常，请稍后再试");
    ms(1520);
    expect(isOpen("homePage")).toBe(true);
    expect(isOpen("gamePage")).toBe(false);
  });
});

describe("the hero card", () => {
  it.each([
    [1, 4, "right"],
    [3, 2, "right"],
    [4, 3, "right"],
    [5, 4, "right"],
    [2, 1, "left"],
    [1, 1, "left"],
  ])("hero (%d, %d) comes in from the %s", (element, body, side) => {
    G.set("fristEnterLoading2", true);
    visit(element, body);
    const avatar = node(root, "avaterBox");
    const info = node(root, "infoBox");
    // Read before the clock moves, so these are the starting places. The two boxes come from
    // opposite sides, and the info box starts a full stage width of 720 away.
    expect([avatar.x, info.x]).toEqual(side === "right" ? [1180, -720] : [-480, 720]);
    ms(720);
    expect(avatar.x).toBeCloseTo(360, 0);
    expect(info.x).toBeCloseTo(0, 0);
    expect(node<Image>(root, "imgAvater").skin).toMatch(
      /^Ui_showUnLock\/Pic_(Light|Fire|Ice|Stone|Feather)\d\.png$/,
    );
  });

  // With body level 2 and part level 1, a best of 1 counts as grown and a best of 3 does not. A
  // best of 0 at level 0 keeps the first frame, although nothing has grown.
  it.each([
    ["never won, level 0", [0, 0, 0, 0], 0, 0, "Ui_FrameName.png", "Lv.1"],
    ["grown since its best win", [2, 0, 0, 0], 1, 1, "Ui_FrameName.png", "Lv.3"],
    ["not grown since its best win", [2, 0, 0, 0], 1, 3, "Ui_FrameName2.png", "Lv.3"],
  ])("a hero %s gets the frame and level it should", (_what, bodyLv, fireLv, best, frame, lv) => {
    G.set("fristEnterLoading2", true);
    const dm = DataManager.Instance;
    dm.setItem("bodyLv", bodyLv);
    dm.setItem("partLv", [0, fireLv, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The map call makes a separate row for each element; one shared row would put the best win in
    // all five.
    const roleLv = [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
    // Indexes are one below the ids: element 2 is row 1 and body 1 is column 0. The fire level
    // above also sits at index 1.
    roleLv[1][0] = best;
    dm.setItem("roleLv", roleLv);
    visit(2, 1);
    expect(node<Image>(root, "imgBg").skin).toBe(`Ui_showUnLock/${frame}`);
    expect(text("lvLabel")).toBe(lv);
    const record = ResManager.Instance.roleBaseData.find((r) => r.id === 0);
    expect(text("nameLabel")).toBe(record?.skill);
    expect(text("skillLabel")).toBe(record?.desc);
  });
});

describe("the guide's lab trial", () => {
  it("shows step 4 with its voice after the bar, and its tap starts the battle at step 5", async () => {
    // The harness from beforeEach has the guide marked as done, so it is disposed and replaced by
    // one where the guide still runs.
    h.dispose();
    h = await screenHarness(true);
    G.set("fristEnterLoading2", true);
    h.gm.curGuideStep = 4;
    visit(1, 1);
    ms(300 + 100 * (1000 / 60) + 520);
    expect(shown(node(root, "guideBox"))).toBe(true);
    expect(shown(node(root, "guideChildBox4"))).toBe(true);
    expect(text("guideTipLabel")).toBe(DataManager.Instance.guideTipTextArr[4]);
    // The voice file's number is one above the step: step 4 plays guide5. The tap must also stop
    // it, as checked below.
    expect(sound().calls.some((c) => c.op === "playSound" && c.url?.endsWith("Sound/guide5.ogg"))).toBe(true);
    tap(node(root, "guideClick4"));
    expect(h.gm.curGuideStep).toBe(5);
    expect(sound().calls.some((c) => c.op === "stopSound" && c.url?.endsWith("Sound/guide5.ogg"))).toBe(true);
    expect(isOpen("gamePage")).toBe(true);
  });

  // Stored texts; only a stored true means the guide is done.
  const flags: [string, string | null, boolean][] = [
    ["absent", null, true],
    ["false", "false", true],
    ["0", "0", true],
    ["true", "true", false],
  ];
  // Writes the raw text straight to storage, replacing the true that screenHarness stored, so that
  // odd texts such as "0" are tested as they stand.
  const storeFlag = (raw: string | null) => {
    if (raw === null) storage().removeItem("isNewUser");
    else storage().setItem("isNewUser", raw);
  };

  it.each(flags)(
    "with the guide flag %s the step-4 veil shows only while the guide runs",
    (_name, raw, guiding) => {
      storeFlag(raw);
      G.set("fristEnterLoading2", true);
      h.gm.curGuideStep = 4;
      visit(1, 1);
      ms(300 + 100 * (1000 / 60) + 520);
      expect(shown(node(root, "guideBox"))).toBe(guiding);
    },
  );

  it.each(flags)(
    "with the guide flag %s a start by the button reports the guide's end only while the guide runs",
    (_name, raw, guiding) => {
      storeFlag(raw);
      const uma = vi.spyOn(sdkManager.Instance, "sendUmaEvent");
      G.set("fristEnterLoading2", true);
      // Step 0 keeps the step-4 veil away, so the tap reaches the button even while the guide
      // runs.
      h.gm.curGuideStep = 0;
      visit(1, 1);
      ms(300 + 100 * (1000 / 60) + 520);
      tap(node(root, "btnStart"));
      expect(isOpen("gamePage")).toBe(true);
      expect(uma.mock.calls.some(([name]) => name === "Guide1End")).toBe(guiding);
    },
  );

  it.each([
    [360, 780],
    [412, 915],
    [768, 1024],
    [1280, 720],
  ])(
    "on a %i × %i screen keeps the talk box, hand, tips, bar and start button out of each other's way",
    async (w, ht) => {
      h.dispose();
      h = await screenHarness(true);
      // Replaces the harness's phone stage before the screen opens, so the layout is placed for
      // the size under test.
      createStage(document.body, { viewport: () => ({ width: w, height: ht }) });
      G.set("fristEnterLoading2", true);
      h.gm.curGuideStep = 4;
      visit(1, 1);
      // Still within the 300 ms before the bar moves. The later advance adds the missing 100 ms,
      // then the bar's frames and the 520 ms.
      ms(200);
      const n = (name: string) => node(root, name);
      const tips = [n("tipBox1")];
      expect(overlapping(tips, [n("progressBox"), n("infoBox")]), "while loading").toEqual([]);
      ms(100 + 100 * (1000 / 60) + 520);
      expect(shown(n("guideChildBox4"))).toBe(true);
      expect(
        [
          ...overlapping([n("guideTipBox")], [n("btnStart"), n("guideClick4"), ...tips]),
          ...overlapping([n("finger4")], [n("guideTipLabel"), ...tips]),
          ...overlapping(tips, [n("btnStart"), n("infoBox")]),
        ],
        "at step 4",
      ).toEqual([]);
      // Maps the node's lower edge to stage pixels, so boxes with different parents can be
      // compared with the stage height.
      const bottom = (x: UINode) => x.localToGlobal(0, x.height, { x: 0, y: 0 }).y;
      expect(bottom(n("guideTipBox"))).toBeCloseTo(stage().height, 6);
      expect(bottom(tips[0]!)).toBeLessThanOrEqual(stage().height);
      // The click zone still lies over the button wherever it went.
      const mid = (x: UINode) => x.localToGlobal(x.width / 2, x.height / 2, { x: 0, y: 0 });
      expect(mid(n("guideClick4")).x).toBeCloseTo(mid(n("btnStart")).x, 6);
      expect(mid(n("guideClick4")).y).toBeCloseTo(mid(n("btnStart")).y, 6);
    },
  );

  it("at any other step shows no veil over the start button", async () => {
    h.dispose();
    h = await screenHarness(true);
    G.set("fristEnterLoading2", true);
    // The guide is running here, so it is the step alone that keeps the veil hidden and leaves the
    // button free to tap.
    h.gm.curGuideStep = 0;
    visit(1, 1);
    ms(300 + 100 * (1000 / 60) + 520);
    expect(shown(node(root, "guideBox"))).toBe(false);
    tap(node(root, "btnStart"));
    expect(isOpen("gamePage")).toBe(true);
  });
});
