/*
 * Plays one long session in a single browser page, as tests that run in order and lean on each
 * other. The first test opens the phone with the save from returningSave, and each later one
 * starts from the screen, gold and stored progress its predecessor left, so none can be run alone
 * or moved. A check usually reads a balance, taps, then compares the home label or localStorage
 * with the expected sum. Battles go through fight and throughAward, and labTrial joins them to the
 * composing steps for the two lab tests.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTIFACTS,
  closeBrowser,
  dayStamp,
  launch,
  nodeText,
  openPhone,
  type PhonePage,
  playerSave,
  tapUncovered,
  winFast,
} from "./browser";

/**
 * A returning player's day, played by taps alone on a 412 × 915 phone in the dev shell (its strip
 * folded, videos watched): the day's first entry with its sign-in and wheel, a task, a
 * strengthening, a book award, a composition and its lab trial, two city levels through Next and
 * use-now from a lab win. The fights are shortened by felling the foes through `window.devBattle`;
 * every change of screen is a tap. A screenshot of each step is kept as an artifact.
 */

const HOME = '[data-scene="gameScene/homePage"]';
const AROUND = '[data-scene="gameScene/aroundPage"]';
const PRE = '[data-scene="gameScene/loadingPage2"]';
const GAME = '[data-scene="gameScene/gamePage"]';
/** `scene` then one or more names, each nested in the one before. */
const at = (scene: string, ...names: string[]) =>
  [scene, ...names.map((n) => `[data-name="${n}"]`)].join(" ");

/**
 * Taps that leave a screen pass a settle time of 0, and the caller then waits for the next screen
 * itself. Longer values such as 700 give a tab change time to finish.
 */
const tap = (page: Page, selector: string, settleMs = 150) => tapUncovered(page, selector, settleMs, 10_000);
const shown = (page: Page, selector: string, timeout = 10_000) =>
  page.locator(selector).first().waitFor({ state: "visible", timeout });
/**
 * Playwright's hidden state is also met by an element that is no longer in the DOM, so this works
 * for boxes that are removed as well as for those merely hidden.
 */
const gone = (page: Page, selector: string, timeout = 10_000) =>
  page.locator(selector).first().waitFor({ state: "hidden", timeout });
/**
 * Answers at once without waiting, and gives false for a missing element, so the screen has to be
 * settled before the call.
 */
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();
/**
 * Reads the label on the home screen, so it works only while home is up. During a battle the tests
 * take the balance from the stored userdata instead.
 */
const gold = async (page: Page) => Number(await nodeText(page, at(HOME, "goldLabel")));
/**
 * A key that was never written gives null, because the fallback text "null" is parsed like a
 * stored value.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
/** A field of the battle context (the hero, the level), read from the dev build's battle manager. */
const gm = (page: Page, field: string) =>
  page.evaluate((f) => (window as any).devBattle.gm()[f] as number, field);

/**
 * Shared by all the tests and raised before each use, so file names sort in the order of play: the
 * first picture is day-01-sign-in.png.
 */
let step = 0;
const shot = (page: Page, name: string) =>
  page.screenshot({ path: `${ARTIFACTS}/day-${String(++step).padStart(2, "0")}-${name}.png` });

/**
 * A player past the guide coming back the next day: two sign-in days claimed, yesterday's daily
 * record, six city levels passed (so the five-levels achievement waits to be claimed), the
 * Lightning head and body in the book with the body's award pending, and 3000 gold.
 */
function returningSave(): Record<string, unknown> {
  // Builds a new 5 × 4 grid on each call. The book and the awards must not share rows, or marking
  // one would mark the other.
  const heroes = () => [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
  // Rows are elements and columns are body parts, both counted from 0 here but from 1 in the
  // game's ids: element 1 with part 3 is book[0][2], the entry the first lab test looks up.
  const book = heroes();
  book[0][0] = 1;
  book[0][1] = 2;
  const awards = heroes();
  // 1 stands for an award waiting to be claimed. The book test expects this same entry to become
  // -1 once it is paid.
  awards[0][1] = 1;
  const task = Array.from({ length: 23 }, () => 0);
  // Entry 3 is the achievement claimed later: its 6 shows as (6/5) in the dialog, and claiming
  // turns it into -1.
  for (const k of [3, 4, 5, 6, 7]) task[k] = 6;
  // The values depend on one another. The two 1s in signData make the next sign-in day 3,
  // passCate1 at 7 makes city level 7 the next to play, and a daily stamp 24 hours old makes this
  // visit the first entry of a new day.
  return playerSave({
    signData: [1, 1, 0, 0, 0, 0, 0],
    passCate1: 7,
    passCate2: 3,
    curLevel_2: 2,
    unlockList: [
      [1, 1],
      [1, 2],
    ],
    bodyLv: [0, 0, 0, 0],
    partLv: Array.from({ length: 12 }, () => 0),
    roleLv: [
      [1, 1, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
    roleUnLockList: awards,
    task,
    userdata: { gold: 3000, tuJianList: book },
    daily: {
      stamp: dayStamp(new Date(Date.now() - 24 * 3600 * 1000)),
      videoShareTimes: 2,
      supplyTimes: 2,
      killEnemy: 40,
      passCityNum: 3,
      strengthNum: 1,
    },
  });
}

/** Waits for the home screen once the loading screen has gone. */
async function homeUp(page: Page): Promise<void> {
  // Both waits are needed. Playwright counts an element as visible even when another covers it, so
  // the gold label alone does not show that the loading screen is gone.
  await shown(page, at(HOME, "goldLabel"), 20_000);
  await page.locator('[data-scene="gameScene/loadingPage"]').waitFor({ state: "detached", timeout: 10_000 });
}

/** The award box's count-up ends with its buttons; OK there brings the win box. */
async function throughAward(page: Page): Promise<void> {
  await shown(page, at(GAME, "awardBox", "btnList0"), 5000);
  await tap(page, at(GAME, "awardBox", "btnOk"), 300);
}

/** Waits for the battle to run, then fells its foes until it is won. */
async function fight(page: Page): Promise<void> {
  await page.locator(GAME).waitFor({ state: "attached", timeout: 30_000 });
  // The foes may be felled only once gameState is 1. The scene being attached is not enough, since
  // the battle may not have started by then.
  await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1, undefined, {
    timeout: 20_000,
  });
  await winFast(page);
}

/** Composes element `e` with body part `b` in the lab, runs its trial from the pre-battle screen and wins it. */
async function labTrial(page: Page, e: number, b: number): Promise<void> {
  // Taken before anything is picked, so the check below measures the whole cost of composing.
  const before = await gold(page);
  // The left column holds body parts and the right one elements, so labTrial(page, 1, 3) presses
  // item3L and then item1R.
  await tap(page, at(HOME, `item${b}L`));
  await tap(page, at(HOME, `item${e}R`));
  await tap(page, at(HOME, "btnStart"), 100);
  // Composing costs 380, so 5000 gold would read 4620. The label belongs to home, so it is read
  // before the wait for the pre-battle screen.
  expect(await gold(page)).toBe(before - 380);
  await shown(page, at(PRE, "btnStart"), 30_000);
  await page.waitForTimeout(200);
  await tap(page, at(PRE, "btnStart"), 0);
  await fight(page);
  // Map index 0 marks a lab trial, while city battles use the number of their map page. The hero
  // fought with must be the pair just composed, element first.
  expect([await gm(page, "curMapIndex"), await gm(page, "roleType"), await gm(page, "roleId")]).toEqual([
    0,
    e,
    b,
  ]);
  await throughAward(page);
}

beforeAll(async () => {
  // With recursive set, a folder that already exists is not an error, so repeated runs can share
  // it.
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

describe("a returning player's day on a 412 × 915 phone", () => {
  let phone: PhonePage;
  let page: Page;
  // The phone is opened inside the first test, so it is still undefined here if that opening
  // failed; the optional chaining lets the hook pass in that case.
  afterAll(() => phone?.context.close());

  it("opens the sign-in on the day's first entry, pays day 3, and brings the wheel a second after it closes", async () => {
    const size = { width: 412, height: 915 };
    phone = await openPhone("?shell=android&shellui=folded&video=watched", size, { save: returningSave() });
    page = phone.page;
    await homeUp(page);
    // No tap leads here: the dialog has to open by itself, because the saved daily stamp is
    // yesterday's.
    await shown(page, at(AROUND, "popSign"));
    await page.waitForTimeout(300);
    await shot(page, "sign-in");
    const before = await gold(page);
    await tap(page, at(AROUND, "btnSign"));
    await shown(page, at(AROUND, "popGetTip"));
    expect(await nodeText(page, at(AROUND, "getGoldLabel"))).toBe("X500");
    expect(await gold(page)).toBe(before + 500);
    expect(await stored(page, "signData")).toEqual([1, 1, 1, 0, 0, 0, 0]);
    // The record must have moved on to today's stamp, with the sign-in taken and one free spin
    // left for the wheel. toMatchObject leaves the record's other counters unchecked.
    expect(await stored(page, "daily")).toMatchObject({ stamp: dayStamp(), isSign: 1, freeZhuanPan: 1 });
    await page.waitForTimeout(250);
    await shot(page, "sign-in-paid");
    await tap(page, at(AROUND, "btnOk"), 300);
    await tap(page, at(AROUND, "btnCloseSign"), 0);
    const closedAt = Date.now();
    // The sign-in and the wheel live in the same scene, so its removal is awaited first. The wheel
    // seen afterwards then belongs to a new opening.
    await page.locator(AROUND).waitFor({ state: "detached", timeout: 3000 });
    await shown(page, at(AROUND, "popZhuanPan"), 3000);
    // The clock starts after the tap has returned, a little later than the press itself, so the
    // lower bound is 900 ms rather than a full second.
    expect(Date.now() - closedAt).toBeGreaterThanOrEqual(900);
    expect(Date.now() - closedAt).toBeLessThan(2500);
    // No video icon on the spin button means this spin is free. The next test expects the icon as
    // soon as that spin has been used.
    expect(await visible(page, at(AROUND, "adIconImg"))).toBe(false);
    await page.waitForTimeout(300);
    await shot(page, "wheel");
  });

  it("spins the free spin and is paid the prize it lands on", async () => {
    const before = await gold(page);
    const ticketsBefore = (await stored(page, "userdata")).ticket;
    await tap(page, at(AROUND, "btnZhuan"));
    expect(await visible(page, at(AROUND, "adIconImg"))).toBe(true);
    await shown(page, at(AROUND, "popGet"), 8000);
    const frame = await page.locator(at(AROUND, "imgSeclect")).boundingBox();
    const cells = await Promise.all(
      [0, 1, 2, 3, 4, 5, 6, 7].map((k) => page.locator(at(AROUND, `cell${k}`)).boundingBox()),
    );
    // The prize is random, so the winning cell is found by position: the one whose top left corner
    // lies within 2 px of the selection frame. No match gives -1, which the next check rejects.
    const cell = cells.findIndex(
      (c) => c && frame && Math.abs(c.x - frame.x) < 2 && Math.abs(c.y - frame.y) < 2,
    );
    expect(cell).toBeGreaterThanOrEqual(0);
    // Cells 0 and 4 pay tickets and the other six pay gold. This decides which prize box is read
    // and which balance must grow.
    const ticketCell = cell === 0 || cell === 4;
    const prize = await nodeText(page, at(AROUND, `cell${cell}`, "amountLabel"));
    expect(await nodeText(page, at(AROUND, ticketCell ? "getTypeBox2" : "getTypeBox1", "goldLabel"))).toBe(
      prize,
    );
    await page.waitForTimeout(250);
    await shot(page, "wheel-prize");
    await tap(page, at(AROUND, "popGetTrue", "btnSure"), 300);
    // Prize labels carry a leading X, so the first character is cut before the number is read:
    // X500 gives 500.
    const amount = Number(prize.slice(1));
    if (ticketCell) expect((await stored(page, "userdata")).ticket).toBe(ticketsBefore + amount);
    else expect(await gold(page)).toBe(before + amount);
    expect((await stored(page, "daily")).freeZhuanPan).toBe(0);
    await tap(page, at(AROUND, "btnCloseZp"), 0);
    await page.locator(AROUND).waitFor({ state: "detached", timeout: 3000 });
  });

  it("claims the five-city-levels achievement in the tasks dialog", async () => {
    const dot = at(HOME, "btnTask", "redPoint");
    expect(await visible(page, dot)).toBe(true);
    await tap(page, at(HOME, "btnTask"));
    await shown(page, at(AROUND, "popTask"));
    await tap(page, at(AROUND, "btnTask2"), 200);
    await shown(page, at(AROUND, "taskListBox2"));
    // hasText matches any part of an item's text, so first() settles on a single item should
    // several contain this wording.
    const item = page.locator(at(AROUND, "taskList2", "taskItem"), { hasText: "通过城市关卡5" }).first();
    expect(await nodeText(page, item.locator('[data-name="runLabel"]'))).toBe("(6/5)");
    await page.waitForTimeout(250);
    await shot(page, "tasks");
    const before = await gold(page);
    // The item is spelled out again as a selector because tap takes a string, not a locator.
    await tap(page, `${at(AROUND, "taskList2", "taskItem")}:has-text("通过城市关卡5") [data-name="btnGet"]`);
    await shown(page, at(AROUND, "popGetTip"));
    expect(await nodeText(page, at(AROUND, "getGoldLabel"))).toBe("X1000");
    expect(await gold(page)).toBe(before + 1000);
    await tap(page, at(AROUND, "btnOk"), 300);
    // A claimed achievement goes to the end of the list; the next one comes up first.
    const first = page.locator(at(AROUND, "taskList2", "taskItem")).first();
    expect(await first.innerText()).not.toContain("通过城市关卡5");
    expect((await stored(page, "task"))[3]).toBe(-1);
    await shot(page, "task-claimed");
    await tap(page, at(AROUND, "btnCloseTask"), 0);
    await page.locator(AROUND).waitFor({ state: "detached", timeout: 3000 });
    // The dot was lit before the claim and must be out after it, so the other task entries seeded
    // with 6 are not expected to keep it lit.
    expect(await visible(page, dot)).toBe(false);
  });

  it("strengthens the head on the strengthen tab: its price taken, Lv.1 shown", async () => {
    await tap(page, at(HOME, "btnTool1"), 700);
    await tap(page, at(HOME, "itemS1L"));
    const price = Number(await nodeText(page, at(HOME, "spendLabel2")));
    expect(price).toBeGreaterThan(0);
    const before = await gold(page);
    // The wheel may have paid tickets, and a strengthening takes a ticket before any gold; the
    // panel then shows the one ticket it costs instead of a price.
    const tickets = (await stored(page, "userdata")).ticket as number;
    await tap(page, at(HOME, "btnStrengthen"), 300);
    // Which branch runs depends on what the wheel paid two tests earlier, so both are covered: one
    // ticket with the gold untouched, or the shown price in gold.
    if (tickets > 0) {
      expect(price).toBe(1);
      expect(await gold(page)).toBe(before);
      expect((await stored(page, "userdata")).ticket).toBe(tickets - 1);
    } else expect(await gold(page)).toBe(before - price);
    expect(await visible(page, at(HOME, "succTipBox"))).toBe(true);
    expect(await nodeText(page, at(HOME, "succTipBox", "curLvLabel"))).toBe("Lv.1");
    expect(await nodeText(page, at(HOME, "itemS1L", "levelLabel"))).toBe("Lv.1");
    // The head is entry 0 of bodyLv, and the other three parts must stay at 0.
    expect(await stored(page, "bodyLv")).toEqual([1, 0, 0, 0]);
    await shot(page, "strengthened");
    // Lets the tip disappear before the next test starts tapping on the same screen.
    await gone(page, at(HOME, "succTipBox"), 3000);
  });

  it("claims the Lightning body's award in the book", async () => {
    await tap(page, at(HOME, "btnTool4"), 500);
    // Counted from 0, so this is the second cell, the Lightning body whose award was seeded as
    // pending.
    const cellDot = page.locator(at(HOME, "list1", "redPoint")).nth(1);
    await cellDot.waitFor({ state: "visible", timeout: 5000 });
    await tap(page, `${at(HOME, "list1", "imgAvater")} >> nth=1`, 300);
    await shown(page, at(HOME, "newUnLockBox"));
    const award = await nodeText(page, at(HOME, "newAwardLabel"));
    expect(award).toBe("X600");
    await shot(page, "book-award");
    const before = await gold(page);
    await tap(page, at(HOME, "btnNewAward"), 300);
    // The same amount has to appear on three boxes in turn: the unlock card, the award box and the
    // final receipt. The gold is compared only after the last one is closed.
    expect(await nodeText(page, at(HOME, "awardLabel"))).toBe(award);
    await tap(page, at(HOME, "btnOk"), 300);
    expect(await nodeText(page, at(HOME, "getGoldLabel"))).toBe(award);
    await tap(page, at(HOME, "btnGetOk"), 400);
    expect(await gold(page)).toBe(before + Number(award.slice(1)));
    expect(await cellDot.isVisible()).toBe(false);
    expect((await stored(page, "roleUnLockList"))[0][1]).toBe(-1);
    await shot(page, "book-award-paid");
  });

  it("composes the Lightning hand in the lab and wins its trial: the new-hero card, its gold on the way home", async () => {
    await tap(page, at(HOME, "btnTool2"), 700);
    await labTrial(page, 1, 3);
    await shown(page, at(GAME, "winEndBox", "winBox2"));
    const award = await nodeText(page, at(GAME, "winAward2", "goldLabel"));
    await page.waitForTimeout(300);
    await shot(page, "lab-trial-won");
    // Home is not on screen here, so the balance comes from the store. The win's gold is not in it
    // yet, since the sum is expected only after OK leads home.
    const before = (await stored(page, "userdata")).gold;
    await tap(page, at(GAME, "winBox2", "btnOk"), 0);
    await homeUp(page);
    expect(await gold(page)).toBe(before + Number(award.slice(1)));
    expect((await stored(page, "userdata")).tuJianList[0][2]).not.toBe(0);
    await shot(page, "home-after-lab");
  });

  it("plays city levels 7 and 8 in a row through the win box's Next", async () => {
    await tap(page, at(HOME, "btnTool3"), 700);
    // The lab trial just won must not have moved the city progress, so the tab still offers level
    // 7.
    expect(await nodeText(page, at(HOME, "toolPage3", "levelLabel"))).toBe("7");
    await tap(page, at(HOME, "btnSeclet"), 60);
    await shown(page, at(HOME, "secletBox"));
    await shown(page, at(HOME, "popTrySkin"), 3000);
    // The try-a-hero offer opens over the select box and has to be closed before Go can be tapped.
    await tap(page, at(HOME, "btnClosePopTry"), 400);
    await shot(page, "hero-select");
    await tap(page, at(HOME, "btnGo"), 0);
    await fight(page);
    expect(await gm(page, "curCityLevel")).toBe(7);
    await throughAward(page);
    await shown(page, at(GAME, "winEndBox", "winBox1"));
    await shown(page, at(GAME, "winBox1", "btnNext"));
    await page.waitForTimeout(300);
    await shot(page, "city7-won");
    const before = (await stored(page, "userdata")).gold;
    const award7 = Number((await nodeText(page, at(GAME, "winAward1", "goldLabel"))).slice(1));
    await tap(page, at(GAME, "winBox1", "btnNext"), 0);
    await page.locator(PRE).waitFor({ state: "attached", timeout: 5000 });
    // Next must lead straight to the pre-battle screen without passing through home, yet level 7's
    // gold has to be stored already.
    expect(await page.locator(HOME).count()).toBe(0);
    expect((await stored(page, "userdata")).gold).toBe(before + award7);
    // Unlike a lab trial, a city battle needs no press on the pre-battle screen, so the wait for
    // the fight can start right away.
    await fight(page);
    expect(await gm(page, "curCityLevel")).toBe(8);
    await throughAward(page);
    await shown(page, at(GAME, "winEndBox", "winBox1"));
    await page.waitForTimeout(300);
    await shot(page, "city8-won");
    const award8 = Number((await nodeText(page, at(GAME, "winAward1", "goldLabel"))).slice(1));
    await tap(page, at(GAME, "winBox1", "btnContinue"), 0);
    await homeUp(page);
    // The balance was read before either award was paid, so both are added. The progress below
    // moves from 7 to 9 for the two levels won.
    expect(await gold(page)).toBe(before + award7 + award8);
    expect(await stored(page, "passCate1")).toBe(9);
  });

  it("uses a lab win's hero at once: the deploy tab with that hero selected", async () => {
    await tap(page, at(HOME, "btnTool2"), 700);
    await labTrial(page, 1, 4);
    await shown(page, at(GAME, "winEndBox", "winBox2"));
    await shown(page, at(GAME, "winBox2", "btnUseNow"));
    await page.waitForTimeout(300);
    await shot(page, "new-hero-card");
    const award = Number((await nodeText(page, at(GAME, "winAward2", "goldLabel"))).slice(1));
    const before = (await stored(page, "userdata")).gold;
    await tap(page, at(GAME, "winBox2", "btnUseNow"), 0);
    await homeUp(page);
    expect(await gold(page)).toBe(before + award);
    await shown(page, at(HOME, "secletBox"), 3000);
    expect(await visible(page, at(HOME, "toolPage3"))).toBe(true);
    // Lightning feet is hero 4: page 1, fourth cell.
    const framed = await page
      .locator(at(HOME, "list_cz1", "imgShadow"))
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.display !== "none"));
    // Counted from 0: element 1 with part 4 is (1 - 1) × 4 + (4 - 1) = 3. The next check makes
    // sure no other cell is framed too.
    expect(framed.indexOf(true)).toBe(3);
    expect(framed.filter(Boolean).length).toBe(1);
    const chosen = await page.evaluate(() => {
      const home = (window as any).devBattle.registry.get("homePage");
      return [home.curpartId, home.curbodyId];
    });
    // curpartId holds the element and curbodyId the body part, in the order of labTrial's
    // arguments.
    expect(chosen).toEqual([1, 4]);
    await shown(page, at(HOME, "popTrySkin"), 3000);
    await tap(page, at(HOME, "btnClosePopTry"), 400);
    await shot(page, "use-now");
    // Checked at the very end of the day, with messages about the favicon and 404 answers left
    // out.
    expect(phone.errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});
