// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sound } from "../../src/engine/sound";
import { resetStorage, storage } from "../../src/engine/storage";
import type { Image, Label, UINode } from "../../src/engine/ui";
import { DataManager } from "../../src/frame/DataManager";
import { EventManager, GameEvent } from "../../src/frame/EventManager";
import { G } from "../../src/frame/registry";
import type { gamePageScript } from "../../src/pageScript/gamePageScript";
import { AppConfig } from "../../src/platform/AppConfig";
import { type FakeRuntime, installFakeRuntime } from "../../src/platform/fakes";
import type { BattleHarness } from "../battle/harness";
import { isOpen, ms, node, open, screenHarness, scriptOf, shown, tap } from "./kit";

let h: BattleHarness;
let shell: FakeRuntime & { remove(): void };
/**
 * fight sets both root and page, so the helpers that search root work only after it has run.
 */
let root: UINode;
let page: gamePageScript;
const dm = () => DataManager.Instance;

/** Builds the battle as the pre-battle screen does and opens the battle screen, running 100 ms later. */
function fight(spec: { element: number; body: number; city?: number }): void {
  // The battle is built but not running; the page starts it 100 ms after opening, and the 120 ms
  // below carry the test past that point.
  expect(h.build({ ...spec, run: false })).toBe(true);
  root = open("gamePage");
  page = scriptOf<gamePageScript>("gamePage")!;
  ms(120);
}

/** Kills every living foe of the wave in play (enemies, or the bosses of a boss wave). */
function clearWave(): void {
  // The lists are copied first, because a kill may change the live list during the loop.
  for (const e of [...h.gm.enemyScriptList]) e.enemyGetHurt(1e9);
  // This list is read only after the enemies have fallen, so bosses brought in by the last of
  // those deaths fall in the same call.
  for (const b of [...h.gm.bossScriptList]) b.bossGetHurt(1e9);
}

/** Clears wave after wave until the battle has ended. */
function winBattle(): void {
  // After each wave 1020 ms pass so that the next one can come in. The cap of 12 rounds turns a
  // battle that never ends into a failed check below.
  for (let i = 0; i < 12 && h.gm.gameState === 1; i++) {
    clearWave();
    if (h.gm.gameState === 1) ms(1020);
  }
  expect(h.gm.gameState).toBe(2);
}

function killHero(): void {
  const hero = h.gm.roleScript!;
  hero.roleGetHurt(hero.hpNow + 1);
}

/** The box's pop-in has finished, so its buttons can be tapped. */
const settle = () => ms(200);
const videos = () => shell.sent.filter((c) => c.method === "showVideo");
/** The shell answers the n-th video request. */
const answer = (n: number, value: unknown) => videos()[n].callback!(value);
const gold = () => dm().getLocalData("gold");
/**
 * Different boxes hold buttons of the same name, such as btnUseNow in both win boxes, so the
 * search is limited to one box.
 */
const inBox = (box: string, name: string) => node(node(root, box), name);
const text = (box: string, name: string) => (inBox(box, name) as Label).text;
/**
 * Wins are counted by their log line, because gameState is 2 after a death as well as after a win.
 */
const winCount = () => h.logs.filter((l) => l === "游戏结束").length;

beforeEach(async () => {
  h = await screenHarness();
  shell = installFakeRuntime();
  // The shell has to be installed before this call, so that the bridge is set up with it in place.
  AppConfig.initNative();
});
afterEach(() => {
  shell.remove();
  // The bridge is a static field and would otherwise carry over into the next test.
  AppConfig._bridge = null;
  h.dispose();
});

describe("the revive offer", () => {
  it("revives once by video; the next death says the revives are used up and opens the lose box", () => {
    fight({ element: 2, body: 1, city: 3 });
    killHero();
    expect(shown(node(root, "fuHuoBox"))).toBe(true);
    expect(shown(node(root, "roleHpBar"))).toBe(false);
    settle();
    tap(node(root, "btnFuhuo"));
    expect(videos()).toHaveLength(1);
    // A second tap while the answer is pending asks again and calls the first request off.
    tap(node(root, "btnFuhuo"));
    expect(videos()).toHaveLength(2);
    // This answers the request that was called off, so the hero must stay dead; only the second
    // request may revive.
    answer(0, true);
    expect(h.gm.roleScript!.loseNow).toBe(true);
    answer(1, true);
    const hero = h.gm.roleScript!;
    expect(hero.loseNow).toBe(false);
    expect(hero.hpNow).toBe(hero.hpMax);
    expect(h.gm.gameState).toBe(1);
    expect(shown(node(root, "fuHuoBox"))).toBe(false);
    expect(shown(node(root, "roleHpBar"))).toBe(true);
    // The answer comes once; a repeat revives nobody twice.
    killHero();
    expect(h.logs).toContain("本局复活次数已用完");
    expect(shown(node(root, "fuHuoBox"))).toBe(false);
    expect(shown(node(root, "loseEndBox"))).toBe(true);
    expect(shown(inBox("loseEndBox", "loseBox1"))).toBe(true);
    answer(1, true);
    expect(h.gm.roleScript!.loseNow).toBe(true);
  });

  it.each([
    ["its last wave", 1],
    ["the boss wave", 10],
  ])(
    "a watched revive with no foe left in %s wins once, 1000 ms later; the kill after the death won nothing",
    (_name, city) => {
      fight({ element: 2, body: 1, city });
      // Up to the last wave; in a boss level its bosses come in the death that clears the wave before.
      for (let i = 0; i < 12 && h.gm.curWave < h.gm.levelRecord()!.waves.length; i++) {
        // Only the enemies are killed here. clearWave would also fell the bosses that the last of
        // these deaths brings in, and the boss wave would be over before the hero dies.
        for (const e of [...h.gm.enemyScriptList]) e.enemyGetHurt(1e9);
        ms(1020);
      }
      killHero();
      // The last wave falls while the hero lies dead: no win from a battle that is not running.
      clearWave();
      expect(winCount()).toBe(0);
      expect(shown(node(root, "awardBox"))).toBe(false);
      settle();
      tap(node(root, "btnFuhuo"));
      answer(0, true);
      // The win is due 1000 ms after the revive: none may come by 980 ms, and one must be there by
      // 1040.
      ms(980);
      expect(winCount()).toBe(0);
      ms(60);
      expect(winCount()).toBe(1);
      expect(shown(node(root, "awardBox"))).toBe(true);
      ms(3000);
      // A further call after the win must not count or pay a second time.
      page.gameEnd();
      expect(winCount()).toBe(1);
    },
  );

  it.each([
    ["a lab trial", {}],
    ["a city level", { city: 3 }],
    ["a boss level before its boss wave", { city: 10 }],
  ])(
    "a revive in the pause between two waves of %s wins nothing: the next wave comes and the level goes on",
    (_name, level) => {
      fight({ element: 2, body: 1, ...level });
      // These entries hold level progress and unlocks. They are compared as raw stored text, so
      // even a rewrite with another value of the same meaning would show.
      const keys = [
        "unlockList",
        "roleLv",
        "roleUnLockList",
        "curLevel_2",
        "passCate2",
        "passCate1",
        "curLevel_1",
      ];
      const kept = () => [
        ...keys.map((k) => storage().getItem(k)),
        JSON.stringify(dm().getLocalData("tuJianList")),
      ];
      const before = kept();
      clearWave();
      // The hero falls in the gap and is revived before the next wave is due.
      killHero();
      settle();
      tap(node(root, "btnFuhuo"));
      answer(0, true);
      // At this moment no foe is left although a wave is still to come, so an empty field alone
      // must not be taken for a win.
      expect(h.gm.enemyNumNow).toBe(0);
      // Long enough for a wrongly started win, due after 1000 ms, to show as well as for the next
      // wave to arrive.
      ms(1100);
      expect(winCount()).toBe(0);
      expect(shown(node(root, "awardBox"))).toBe(false);
      expect([h.gm.gameState, h.gm.curWave]).toEqual([1, 2]);
      expect(h.gm.enemyNumNow).toBeGreaterThan(0);
      expect(kept()).toEqual(before);
      // The level is won once, by its last wave.
      winBattle();
      expect(winCount()).toBe(1);
    },
  );

  it.each([
    ["refused", false],
    ["broken off", "false"],
  ])("a %s revive video goes straight home: no lose box, nothing paid", (_name, value) => {
    fight({ element: 2, body: 1, city: 3 });
    const before = gold();
    killHero();
    settle();
    tap(node(root, "btnFuhuo"));
    // The broken-off case sends the text "false", which counts as true in a plain condition, so
    // the answer has to be compared more strictly.
    answer(0, value);
    expect(isOpen("gamePage")).toBe(false);
    expect(isOpen("homePage")).toBe(true);
    expect(shown(node(root, "loseEndBox"))).toBe(false);
    expect(gold()).toBe(before);
  });

  it("declining opens the lose box; a revive answer after that is ignored", () => {
    fight({ element: 2, body: 1, city: 3 });
    killHero();
    settle();
    tap(node(root, "btnFuhuo"));
    tap(node(root, "btnNo"));
    expect(shown(node(root, "loseEndBox"))).toBe(true);
    // The player has already chosen to lose, so this late answer must neither revive the hero nor
    // close the page.
    answer(0, true);
    expect(h.gm.roleScript!.loseNow).toBe(true);
    expect(h.gm.gameState).toBe(2);
    expect(isOpen("gamePage")).toBe(true);
  });
});

describe("the lose box", () => {
  it("for a lab hero not in the book shows its portrait and puts it into the book for free", () => {
    // Without a city the battle is a lab trial, the only kind here that can offer the hero for the
    // book.
    fight({ element: 3, body: 3 });
    killHero();
    settle();
    tap(node(root, "btnNo"));
    expect(shown(inBox("loseEndBox", "loseBox1"))).toBe(false);
    expect(shown(inBox("loseEndBox", "loseBox2"))).toBe(true);
    expect((inBox("loseBox2", "imgRole") as Image).skin).toBe("Ui_tujianImg/Ui_Ice3.png");
    settle();
    tap(inBox("loseBox2", "btnGetNow"));
    // Both indices are one below the hero's numbers, so element 3 with body 3 is found at [2][2].
    expect(dm().getLocalData("tuJianList")[2][2]).toBe(3);
    expect(isOpen("homePage")).toBe(true);
  });

  it("for a lab hero already in the book is the first variant", () => {
    // Puts the same hero into the book beforehand, which leaves the second variant nothing to
    // offer.
    dm().modifyTuJianList(2, 2, 3);
    fight({ element: 3, body: 3 });
    killHero();
    settle();
    tap(node(root, "btnNo"));
    expect(shown(inBox("loseEndBox", "loseBox1"))).toBe(true);
    expect(shown(inBox("loseEndBox", "loseBox2"))).toBe(false);
  });

  it.each([
    ["btnStrengNow", GameEvent.btnStrengNow],
    ["btnReCompose", GameEvent.btnReCompose],
  ])("%s goes home and then fires its event for the home screen", (button, event) => {
    fight({ element: 2, body: 1, city: 3 });
    const heard: boolean[] = [];
    // The listener notes whether the home screen is open at the moment the event fires. Fired too
    // early, it would record false, as the home screen could not yet react.
    EventManager.Instance.addEvntListener(event, {}, () => heard.push(isOpen("homePage")));
    killHero();
    settle();
    tap(node(root, "btnNo"));
    settle();
    tap(node(root, button));
    expect(heard).toEqual([true]);
  });
});

describe("the unlock award", () => {
  /** Wins a city battle with elements `owned` and `stored` progress, and opens the award box. */
  function award(stored: number | null, owned = [1]): void {
    // Both values have to be in place before the win, which reads them to decide whether there is
    // an award box and which element it shows.
    dm().setLocalData("myPartList", owned);
    dm().setItem("curUnLockProgress", stored);
    fight({ element: 2, body: 1, city: 3 });
    winBattle();
  }
  const progress = () => text("awardBox", "unLockNumLabel");
  const cover = () => inBox("awardBox", "awardIcon");

  it("counts +1 % every 25 ms from 180 ms on, 20 points at most, then shows its buttons", () => {
    award(30);
    expect(progress()).toBe("30%");
    expect(text("awardBox", "awardNumLabel")).toBe("+15%");
    // The cover shrinks as the progress grows: its height is 100 minus the percentage, so 70 at
    // 30% and 50 at 50%.
    expect(cover().height).toBe(70);
    // The first step comes at 205 ms and the fourth at 280, so at 290 ms the count stands at 30 +
    // 4.
    ms(180 + 25 * 4 + 10);
    expect(progress()).toBe("34%");
    // Time for 20 more steps, but only 16 are left before the limit of 20 points.
    ms(25 * 20);
    expect(progress()).toBe("50%");
    expect(shown(inBox("awardBox", "btnList0"))).toBe(true);
    expect(cover().height).toBe(50);
    tap(inBox("awardBox", "btnOk"));
    expect(dm().getItem("curUnLockProgress")).toBe(50);
    expect(shown(node(root, "awardBox"))).toBe(false);
    expect(shown(node(root, "winEndBox"))).toBe(true);
  });

  it.each([
    [0, 20],
    [50, 70],
    [85, 100],
  ])("OK pressed before the count is done stores %d + its whole count: %d", (start, stored) => {
    award(start, [1, 2]);
    ms(180 + 25 * 3);
    expect(shown(inBox("awardBox", "btnList0"))).toBe(false);
    // The button is not shown yet, so its handler is called directly. It has to store the full
    // count, not the three points reached so far: 50 becomes 70, while 85 + 20 stops at 100 and is
    // stored as null because the element is unlocked.
    page.end.onBtnOk();
    expect(dm().getItem("curUnLockProgress")).toBe(stored === 100 ? null : stored);
    // A count still running after OK would write its own value within this second.
    ms(1000);
    expect(dm().getItem("curUnLockProgress")).toBe(stored === 100 ? null : stored);
  });

  it("from 90 counts ten steps to 100; OK unlocks the lowest element not owned", () => {
    // Elements 2, 4 and 5 are missing, and the lowest of them is the one offered.
    award(90, [1, 3]);
    expect(page.curUnLock).toBe(2);
    expect((inBox("awardBox", "awardIconBg") as Image).skin).toBe("Ui_item/Ui_Part2.png");
    // Time for 25 steps, although 10 are enough to get from 90 to 100.
    ms(180 + 25 * 25);
    expect(progress()).toBe("100%");
    expect(h.logs).toContain("元素已经解锁...");
    // The cover never gets a negative height.
    expect(cover().height).toBe(0);
    tap(inBox("awardBox", "btnOk"));
    // The new element is added at the end; the list is not kept sorted.
    expect(dm().getLocalData("myPartList")).toEqual([1, 3, 2]);
    expect(dm().getItem("curUnLockProgress")).toBeNull();
    expect(h.gm.curUnLockInd).toBe(2);
    expect(dm().getItem("task")?.slice(0, 3)).toEqual([1, 1, 1]);
  });

  it.each([
    [0, 35, [1]],
    [70, null, [1, 2]],
  ])("from %d a watched video stores the count + 15 (%s), settled once", (start, stored, parts) => {
    // From 0 the sum is 20 + 15 = 35. From 70 it is 105, which reaches 100, so element 2 is
    // unlocked and the stored progress is cleared.
    award(start);
    // The full count ends at 180 + 20 × 25 = 680 ms, so the buttons are there by now.
    ms(800);
    tap(inBox("awardBox", "btnAward"));
    answer(0, true);
    expect(dm().getItem("curUnLockProgress")).toBe(stored);
    expect(dm().getLocalData("myPartList")).toEqual(parts);
    expect(shown(node(root, "winEndBox"))).toBe(true);
    // A repeated answer must not add another 15 points or a further element.
    answer(0, true);
    expect(dm().getItem("curUnLockProgress")).toBe(stored);
    expect(dm().getLocalData("myPartList")).toEqual(parts);
  });

  it("a refused video acts as OK", () => {
    award(0);
    ms(800);
    tap(inBox("awardBox", "btnAward"));
    answer(0, false);
    // Only the 20 counted points are kept, without the 15 for the video.
    expect(dm().getItem("curUnLockProgress")).toBe(20);
    expect(shown(node(root, "winEndBox"))).toBe(true);
  });

  it("an answer arriving after OK was tapped changes nothing", () => {
    award(0);
    ms(800);
    tap(inBox("awardBox", "btnAward"));
    tap(inBox("awardBox", "btnOk"));
    expect(dm().getItem("curUnLockProgress")).toBe(20);
    // OK has settled the award, so the waiting request may no longer add its 15 points.
    answer(0, true);
    expect(dm().getItem("curUnLockProgress")).toBe(20);
  });

  it("with all five elements owned there is no award box: the win box at once", () => {
    award(40, [1, 2, 3, 4, 5]);
    expect(shown(node(root, "awardBox"))).toBe(false);
    expect(shown(node(root, "winEndBox"))).toBe(true);
    expect(h.gm.curUnLockInd).toBe(-1);
  });
});

describe("the win boxes", () => {
  // With every element owned no award box comes in between, and a win opens the win box directly.
  beforeEach(() => dm().setLocalData("myPartList", [1, 2, 3, 4, 5]));

  it.each([
    [5, 180],
    [50, 1080],
  ])("a city win at level %d shows and pays X%d; Next only below level 50", (level, paid) => {
    // The level is also the highest open one, so winning it opens the next. The pay fits 80 plus
    // 20 per level: 180 at level 5, 1080 at level 50.
    dm().setItem("passCate1", level);
    fight({ element: 2, body: 1, city: level });
    winBattle();
    const before = gold();
    expect(text("winAward1", "goldLabel")).toBe(`X${paid}`);
    expect(shown(inBox("winBox1", "btnNext"))).toBe(level < 50);
    expect(shown(inBox("winBox1", "btnUseNow"))).toBe(false);
    // Progress is stored as the box opens, before any tap.
    expect(dm().getItem("passCate1")).toBe(level < 50 ? level + 1 : 50);
    expect(dm().getItem("task")?.slice(3, 8)).toEqual([1, 1, 1, 1, 1]);
    expect(dm().DailyKey("passCityNum")).toBe(1);
    settle();
    tap(inBox("winBox1", "btnContinue"));
    // The second tap must pay nothing; the amount below is that of a single claim.
    tap(inBox("winBox1", "btnContinue"));
    expect(gold() - before).toBe(paid);
    expect(isOpen("homePage")).toBe(true);
  });

  it("a city win below the highest open level leaves passCate1 alone", () => {
    // Level 5 was passed long ago when 9 is open, so winning it again must not set the progress
    // back to 6.
    dm().setItem("passCate1", 9);
    fight({ element: 2, body: 1, city: 5 });
    winBattle();
    expect(dm().getItem("passCate1")).toBe(9);
    expect(dm().getItem("curLevel_1")).toBe(1);
  });

  /** Wins and returns what one answer pattern to the double video paid. */
  function double(answers: unknown[], setup: () => void): { paid: number; home: boolean } {
    setup();
    const before = gold();
    settle();
    // The setup decides which win box is open, so the double button is looked up in the one that
    // is shown.
    const box = shown(inBox("winEndBox", "winBox2")) ? "winBox2" : "winBox1";
    tap(inBox(box, "btnDouble"));
    // All answers go to the same first request, so a second entry stands for a repeated answer,
    // not for a new video.
    for (const a of answers) answer(0, a);
    return { paid: gold() - before, home: isOpen("homePage") };
  }
  const city5 = () => {
    fight({ element: 2, body: 1, city: 5 });
    winBattle();
  };
  // Every hero already has a best level of 5 stored, so this win is no new best and opens the
  // plain lab box. The card setup below stores nothing and gets the new-hero card.
  const labWin = () => {
    dm().setItem(
      "roleLv",
      [0, 1, 2, 3, 4].map(() => [5, 5, 5, 5]),
    );
    fight({ element: 2, body: 1 });
    winBattle();
  };
  const card = () => {
    fight({ element: 2, body: 1 });
    winBattle();
  };

  // A watched video pays twice the amount, a refused one the plain amount, and both go home.
  // Without an answer nothing is paid and the box stays. Only the first answer counts, so "false"
  // followed by true still pays 100.
  it.each([
    ["city double", [true], 360, true, city5],
    ["city double", [false], 180, true, city5],
    ["city double", [true, true], 360, true, city5],
    ["city double", [], 0, false, city5],
    ["lab double", [true], 200, true, labWin],
    ["lab double", ["false", true], 100, true, labWin],
    ["card double", [true], 200, true, card],
    ["card double", [false, false], 100, true, card],
  ] as const)("%s answered %j pays %d", (_name, answers, paid, home, setup) => {
    expect(double([...answers], setup)).toEqual({ paid, home });
  });

  it("a plain claim while the double is pending pays once and ends the double", () => {
    city5();
    const before = gold();
    settle();
    tap(inBox("winBox1", "btnDouble"));
    tap(inBox("winBox1", "btnContinue"));
    // The claim has already paid 180 and closed the matter; counting this answer too would bring
    // the total above the single pay.
    answer(0, true);
    expect(gold() - before).toBe(180);
  });

  it("a new best lab level shows the new-hero card and stores the level, the pending award and the book entry", () => {
    // The stored 2 and 3 that belong to this hero add up to the level 5 expected on the card.
    dm().setItem("bodyLv", [2, 0, 0, 0]);
    dm().setItem("partLv", [0, 3, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    dm().setItem("curLevel_2", 4);
    fight({ element: 2, body: 1 });
    winBattle();
    expect(shown(inBox("winEndBox", "winBox2"))).toBe(true);
    expect(text("winBox2", "lvLabel")).toBe("5");
    expect(text("winAward2", "goldLabel")).toBe("X100");
    // Rows go by element and columns by body, each one below the hero's number, so element 2 with
    // body 1 is [1][0].
    expect(dm().getItem("roleLv")?.[1][0]).toBe(5);
    expect(dm().getItem("roleUnLockList")?.[1][0]).toBe(1);
    expect(dm().getLocalData("tuJianList")[1][0]).toBe(1);
    expect(dm().getItem("unlockList")).toEqual([[2, 1]]);
    // Lab levels run 1, 2, 3, 4, 1, …
    expect(dm().getItem("curLevel_2")).toBe(1);
    const before = gold();
    settle();
    tap(inBox("winBox2", "btnUseNow"));
    expect(gold() - before).toBe(100);
    expect(G.get("lastSelect")).toEqual([2, 1]);
    expect(G.get("selectType")).toBe(1);
    expect(isOpen("homePage")).toBe(true);
  });

  it("on a device refusing the award's record, a new best stores none of its three records; a refused win pay still goes home", () => {
    const kept = storage();
    const refused = new Set(["roleUnLockList"]);
    // Wraps the working storage and throws for chosen keys only, as a browser does when its quota
    // is used up. The set can grow during the test.
    resetStorage({
      getItem: (k) => kept.getItem(k),
      setItem: (k, v) => {
        if (refused.has(k)) throw new Error("QuotaExceededError");
        kept.setItem(k, v);
      },
      removeItem: (k) => kept.removeItem(k),
    });
    // Kept as text, so later changes to the live list cannot alter the value it is compared with.
    const book = JSON.stringify(dm().getLocalData("tuJianList"));
    fight({ element: 2, body: 1 });
    winBattle();
    expect(shown(inBox("winEndBox", "winBox1"))).toBe(true);
    // The level's own entry would have been accepted, yet it is empty too: the records of a new
    // best are stored together or not at all.
    expect([dm().getItem("roleLv"), dm().getItem("roleUnLockList")]).toEqual([null, null]);
    // The book is checked both in memory and in storage, since undoing only one of them would
    // bring the entry back or lose it on the next start.
    expect([
      JSON.stringify(dm().getLocalData("tuJianList")),
      JSON.parse(kept.getItem("userdata")!).tuJianList,
    ]).toEqual([book, JSON.parse(book)]);
    // From here on the player's data cannot be written either, so the pay is not credited, but the
    // player must still get out of the box.
    refused.add("userdata");
    const before = gold();
    settle();
    tap(inBox("winBox1", "btnUseNow"));
    expect(gold()).toBe(before);
    expect(isOpen("homePage")).toBe(true);
  });

  it("a lab win at the stored best is the lab win box; its use-now fires btnUseNow after going home", () => {
    const heard: boolean[] = [];
    EventManager.Instance.addEvntListener(GameEvent.btnUseNow, {}, () => heard.push(isOpen("homePage")));
    // A stored level of 1 equals that of this hero. Only a higher level counts as a new best, so
    // the plain lab box is shown.
    dm().setItem(
      "roleLv",
      [0, 1, 2, 3, 4].map(() => [1, 1, 1, 1]),
    );
    fight({ element: 2, body: 1 });
    winBattle();
    expect(shown(inBox("winEndBox", "winBox1"))).toBe(true);
    expect(shown(inBox("winBox1", "btnUseNow"))).toBe(true);
    expect(shown(inBox("winBox1", "btnNext"))).toBe(false);
    expect(dm().getItem("roleUnLockList")).toBeNull();
    settle();
    tap(inBox("winBox1", "btnUseNow"));
    expect(heard).toEqual([true]);
  });

  // The stored guide flag as text; only a stored true means the guide is done.
  it.each([
    ["absent", null, false],
    ["false", "false", false],
    ["0", "0", false],
    ["true", "true", true],
  ])(
    "a lab win with the guide flag %s counts the trial and offers the deploy tab only once the guide is done",
    (_name, raw, done) => {
      if (raw === null) storage().removeItem("isNewUser");
      else storage().setItem("isNewUser", raw);
      const heard: boolean[] = [];
      EventManager.Instance.addEvntListener(GameEvent.btnUseNow, {}, () => heard.push(true));
      dm().setItem("curLevel_2", 2);
      dm().setItem("passCate2", 3);
      fight({ element: 2, body: 1 });
      winBattle();
      // With the guide done both counters go up by one; otherwise the trial leaves them untouched.
      // The texts "false" and "0" are not empty, so a plain condition on them would wrongly count
      // as done.
      expect([dm().getItem("curLevel_2"), dm().getItem("passCate2")]).toEqual(done ? [3, 4] : [2, 3]);
      settle();
      // No best level is stored in this test, so the win opens the new-hero card, winBox2.
      tap(inBox("winBox2", "btnUseNow"));
      expect(isOpen("homePage")).toBe(true);
      expect(heard).toEqual(done ? [true] : []);
    },
  );

  it("Next from level 10 fights level 11 on map page 2 with one battle scene and the music going on", () => {
    dm().setItem("passCate1", 10);
    // The battle assets came in on this run's first visit to the pre-battle screen.
    G.set("fristEnterLoading2", true);
    fight({ element: 2, body: 1, city: 10 });
    winBattle();
    const before = gold();
    settle();
    tap(inBox("winBox1", "btnNext"));
    // 80 + 20 × 10 = 280: Next pays the plain amount before it goes on.
    expect(gold() - before).toBe(280);
    expect(isOpen("gamePage")).toBe(false);
    expect(isOpen("loadingPage2")).toBe(true);
    // The new battle is already set up behind the loading page, with its wave count back at 1.
    expect([h.gm.curLevel, h.gm.curCityLevel, h.gm.curMapIndex, h.gm.curWave]).toEqual([11, 11, 2, 1]);
    expect(sound().musicUrl).toContain("bgmMain.ogg");
    ms(6000);
    expect(isOpen("gamePage")).toBe(true);
    expect(h.gm.lastMapIndex).toBe(2);
    // A second entry would mean that the scene of level 10 was left standing.
    expect(h.stagedScenes().filter((n) => n === "3dScene")).toHaveLength(1);
    expect(h.gm.gameState).toBe(1);
  });
});

describe("one end per battle", () => {
  beforeEach(() => dm().setLocalData("myPartList", [1, 2, 3, 4, 5]));

  it("the last foe falling during a pause wins once, when the battle runs again", () => {
    fight({ element: 2, body: 1, city: 1 });
    for (let i = 0; i < 12 && h.gm.curWave < h.gm.levelRecord()!.waves.length; i++) {
      clearWave();
      ms(1020);
    }
    tap(node(root, "btnPause"));
    // The last foes fall while the battle is paused, so the win has to wait until it runs again.
    clearWave();
    expect(winCount()).toBe(0);
    settle();
    tap(node(root, "btnResume"));
    ms(200);
    expect(winCount()).toBe(1);
    expect(shown(node(root, "winEndBox"))).toBe(true);
    page.gameEnd();
    expect(winCount()).toBe(1);
  });

  it("a death during a pause opens the revive box, and the resume timer does not start the dead battle", () => {
    fight({ element: 2, body: 1, city: 3 });
    tap(node(root, "btnPause"));
    settle();
    tap(node(root, "btnResume"));
    // The hero dies after Resume was tapped but before its timer has run. That timer must not set
    // gameState back to 1.
    killHero();
    expect(shown(node(root, "fuHuoBox"))).toBe(true);
    ms(300);
    expect(shown(node(root, "pauseBox"))).toBe(false);
    expect(h.gm.gameState).toBe(2);
  });

  it("a death after the win opens nothing and pays nothing more", () => {
    fight({ element: 2, body: 1, city: 3 });
    winBattle();
    killHero();
    expect(shown(node(root, "fuHuoBox"))).toBe(false);
    expect(shown(node(root, "loseEndBox"))).toBe(false);
    const before = gold();
    settle();
    tap(inBox("winBox1", "btnContinue"));
    // 80 + 20 × 3 = 140, the normal pay for level 3; the later death neither adds to it nor takes
    // it away.
    expect(gold() - before).toBe(140);
  });
});

describe("video buttons without a shell", () => {
  /** Each box's video button, reached as a player reaches it. */
  const cases: [string, () => UINode][] = [
    [
      "the revive box's 免费复活",
      () => {
        fight({ element: 2, body: 1, city: 3 });
        killHero();
        return node(root, "btnFuhuo");
      },
    ],
    [
      "the award box's video",
      () => {
        // One owned element leaves others to unlock, so the award box opens; the next case owns
        // all five to get straight to the win box.
        dm().setLocalData("myPartList", [1]);
        fight({ element: 2, body: 1, city: 3 });
        winBattle();
        // The video button appears only when the count has ended, at 680 ms.
        ms(800);
        return inBox("awardBox", "btnAward");
      },
    ],
    [
      "the win box's 双倍领取",
      () => {
        dm().setLocalData("myPartList", [1, 2, 3, 4, 5]);
        fight({ element: 2, body: 1, city: 5 });
        winBattle();
        return inBox("winBox1", "btnDouble");
      },
    ],
  ];

  it.each(cases)("%s says the video cannot play and pays nothing", (_name, reach) => {
    // The shell and the bridge are both taken away before the battle starts, so no part of the way
    // to the button has seen a working one.
    shell.remove();
    AppConfig._bridge = null;
    const button = reach();
    settle();
    const before = gold();
    // The box must be in the same state after the failed video as before it, or its other buttons
    // would no longer answer.
    const phase = page.end.phase;
    tap(button);
    ms(100);
    expect(shown(node(root, "toastBox"))).toBe(true);
    expect((node(root, "toastLabel") as Label).text).toBe("视频暂时无法播放，请稍后再试");
    expect([gold() - before, page.end.phase]).toEqual([0, phase]);
    // The toast goes by itself, and the box still takes its other buttons.
    ms(1500);
    expect(shown(node(root, "toastBox"))).toBe(false);
  });
});
