/*
 * Plays the game's side-activity dialog by touch in a real browser: the daily sign-in, the prize
 * wheel and the task lists. A seeded save and a fixed page clock decide what is open, then taps on
 * the dialog are checked against its labels, the gold shown on the home page and the records in
 * local storage. The tests of the first group share one phone and must run in order, as each
 * starts from the gold, claims and open page the one before left. The second group opens a phone
 * of its own, so its first-day sign-in is still unclaimed.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTIFACTS,
  closeBrowser,
  dayStamp,
  launch,
  openPhone,
  PHONE,
  type PhonePage,
  playerSave,
  tapUncovered,
} from "./browser";

/** The first day of these tests, local time; the page's clock starts here. */
const DAY1 = new Date(2027, 2, 10, 10, 0, 0);
const DAY_MS = 24 * 3600 * 1000;

/**
 * Opens the game on a 360 × 780 touch phone in the dev shell, its clock set to `day`, with a
 * save of a player past the guide: today's sign-in and free spin still open and 134 enemies
 * beaten today. The save is written once per context, so a reload is a relaunch.
 */
async function openWithSave(gold: number, day: Date): Promise<PhonePage> {
  // The daily record carries the stamp of the same day the page's clock is set to, so its open
  // sign-in, free spin and 134 kills belong to today.
  const save = playerSave({
    userdata: { gold },
    daily: { stamp: dayStamp(day), isSign: 0, freeZhuanPan: 1, killEnemy: 134 },
  });
  const phone = await openPhone("?shell=android&video=watched", PHONE, { clock: day, save });
  await homeUp(phone.page);
  return phone;
}

const HOME = '[data-scene="gameScene/homePage"]';
const AROUND = '[data-scene="gameScene/aroundPage"]';
const home = (page: Page, name: string) => page.locator(`${HOME} [data-name="${name}"]`).first();
/**
 * Takes node names separated by spaces, outermost first: "cell3 amountLabel" finds the amountLabel
 * inside cell3, within the dialog only.
 */
const around = (page: Page, path: string) =>
  page
    .locator(
      `${AROUND} ${path
        .split(" ")
        .map((n) => `[data-name="${n}"]`)
        .join(" ")}`,
    )
    .first();

/**
 * Waits for both signs of a finished launch: the gold label is shown and the loading page has left
 * the document. A tap or a gold reading before that could meet a page still starting.
 */
async function homeUp(page: Page): Promise<void> {
  await home(page, "goldLabel").waitFor({ state: "visible", timeout: 20_000 });
  await page.locator('[data-scene="gameScene/loadingPage"]').waitFor({ state: "detached", timeout: 10_000 });
}

const tapAt = (page: Page, selector: string, settleMs = 150) =>
  tapUncovered(page, selector, settleMs, 30_000);

/**
 * Builds the same nested selector as `around`, but as a string, which `tapAt` needs. Leaving out
 * `settleMs` hands on undefined, so the 150 ms default applies; an explicit 0 stays 0.
 */
const tapAround = (page: Page, path: string, settleMs?: number) =>
  tapAt(
    page,
    `${AROUND} ${path
      .split(" ")
      .map((n) => `[data-name="${n}"]`)
      .join(" ")}`,
    settleMs,
  );
/**
 * Read from the home page's label, which stays in the document under the dialog, so it can be
 * compared before and after a claim without closing anything.
 */
const gold = async (page: Page) => Number(await home(page, "goldLabel").innerText());
/**
 * A key that was never written gives null instead of a parse error.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

describe("side-activity dialog on a phone", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("opens the sign-in on the day's first entry; pays X200 once a day", async () => {
    phone = await openWithSave(1000, DAY1);
    const { page } = phone;
    await around(page, "popSign").waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/around-sign.png` });
    await tapAround(page, "btnSign");
    await around(page, "popGetTip").waitFor({ state: "visible" });
    expect(await around(page, "getGoldLabel").innerText()).toBe("X200");
    expect(await gold(page)).toBe(1200);
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${ARTIFACTS}/around-sign-tip.png` });
    await tapAround(page, "btnOk", 300);
    // The second press on the same day must pay nothing: the toast says today is already signed,
    // gold stays at 1000 + 200 = 1200 and only the first of the seven slots is marked.
    await tapAround(page, "btnSign", 100);
    expect(await around(page, "toastLabel").innerText()).toBe("今天已签到，明天再来吧");
    expect(await around(page, "toastBox").isVisible()).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/around-sign-claimed.png` });
    expect(await gold(page)).toBe(1200);
    expect(await stored(page, "signData")).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it("closing the sign-in brings the wheel a second later; a free spin runs about 4 s onto the prize it shows", async () => {
    const { page } = phone;
    // No settling time here, since the wheel follows about a second later. Waiting for the old
    // dialog to detach first makes sure the wheel is found in a newly opened one.
    await tapAround(page, "btnCloseSign", 0);
    await page.locator(AROUND).waitFor({ state: "detached" });
    await around(page, "popZhuanPan").waitFor({ state: "visible", timeout: 3000 });
    expect(await around(page, "adIconImg").isVisible()).toBe(false);
    await page.screenshot({ path: `${ARTIFACTS}/around-wheel.png` });
    // The page's clock stands still from here and runs only as far as the test moves it, so the
    // spin is timed in game time whatever the machine's load.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tapAround(page, "btnZhuan", 0);
    await page.clock.runFor(100);
    // The free spin is used at the press: the button shows the video icon from the start.
    expect(await around(page, "adIconImg").isVisible()).toBe(true);
    await page.clock.runFor(1400);
    await page.screenshot({ path: `${ARTIFACTS}/around-wheel-spinning.png` });
    // 80 to 87 steps of 50 ms: still running at 3.9 s, stopped by 4.5 s.
    await page.clock.runFor(2400);
    // The clock has run 100 + 1400 + 2400 = 3900 ms, just short of the shortest spin (80 × 50 =
    // 4000). The next 600 make 4500, past the longest (87 × 50 = 4350).
    expect(await around(page, "popGet").isVisible()).toBe(false);
    await page.clock.runFor(600);
    expect(await around(page, "popGet").isVisible()).toBe(true);
    await page.clock.resume();
    // The highlight stands on the cell whose prize the pop-up offers.
    const frame = await around(page, "imgSeclect").boundingBox();
    const cells = await Promise.all(
      [0, 1, 2, 3, 4, 5, 6, 7].map((k) => around(page, `cell${k}`).boundingBox()),
    );
    // Positions are compared with 2 px of tolerance. No match gives -1, which the check below
    // catches before the index is used in a cell's name.
    const cell = cells.findIndex(
      (c) => c && frame && Math.abs(c.x - frame.x) < 2 && Math.abs(c.y - frame.y) < 2,
    );
    // The spin may land on any cell, so the test follows the result: cells 0 and 4 pay tickets and
    // use the second prize box, the others pay gold and use the first.
    const ticketCell = cell === 0 || cell === 4;
    const box = ticketCell ? "getTypeBox2" : "getTypeBox1";
    expect(cell).toBeGreaterThanOrEqual(0);
    const prize = await around(page, `cell${cell} amountLabel`).innerText();
    expect(await around(page, `${box} goldLabel`).innerText()).toBe(prize);
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${ARTIFACTS}/around-wheel-prize.png` });
    const before = await gold(page);
    await tapAround(page, "popGetTrue btnSure", 300);
    expect(await around(page, "popGet").isVisible()).toBe(false);
    const amount = Number(prize.slice(1));
    // No ticket count is read beforehand, so this holds only while the save starts with no
    // tickets.
    if (ticketCell) expect((await stored(page, "userdata")).ticket).toBe(amount);
    else expect(await gold(page)).toBe(before + amount);
    expect((await stored(page, "daily")).freeZhuanPan).toBe(0);
    await tapAround(page, "btnCloseZp", 300);
    expect(await page.locator(AROUND).count()).toBe(0);
  });

  it("pays a claimable daily task 580, shows it done and clears the home task dot", async () => {
    const { page } = phone;
    const dot = page.locator(`${HOME} [data-name="btnTask"] [data-name="redPoint"]`);
    expect(await dot.isVisible()).toBe(true);
    await tapAt(page, `${HOME} [data-name="btnTask"]`);
    await around(page, "popTask").waitFor({ state: "visible" });
    // Found by its text, "beat 100 enemies". The locator is looked up anew at each use, so it also
    // serves after the claim has redrawn the item.
    const item = page.locator(`${AROUND} [data-name="taskList1"] [data-name="taskItem"]`, {
      hasText: "打败100名敌人",
    });
    expect(await item.locator('[data-name="runLabel"]').innerText()).toBe("(134/100)");
    await page.screenshot({ path: `${ARTIFACTS}/around-tasks.png` });
    const before = await gold(page);
    await tapAt(
      page,
      `${AROUND} [data-name="taskList1"] [data-name="taskItem"]:has-text("打败100名敌人") [data-name="btnGet"]`,
    );
    expect(await around(page, "getGoldLabel").innerText()).toBe("X580");
    expect(await gold(page)).toBe(before + 580);
    await tapAround(page, "btnOk", 300);
    expect(await item.locator('[data-name="imgDone"]').isVisible()).toBe(true);
    // Before the claim the count runs past the goal, 134 of 100; once claimed it reads as exactly
    // the goal.
    expect(await item.locator('[data-name="runLabel"]').innerText()).toBe("(100/100)");
    expect(await item.locator('[data-name="btnGet"]').isVisible()).toBe(false);
    await page.screenshot({ path: `${ARTIFACTS}/around-tasks-claimed.png` });
    await tapAround(page, "btnTask2", 200);
    expect(await around(page, "taskListBox2").isVisible()).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/around-achievements.png` });
    await tapAround(page, "btnCloseTask", 300);
    expect(await dot.isVisible()).toBe(false);
    // Messages that mention favicon or 404 are passed over; any other reported error fails the
    // test.
    expect(phone.errors.filter((e) => !e.includes("favicon") && !e.includes("404"))).toEqual([]);
  });

  it("pays the day-2 slot, 300, on the next calendar day", async () => {
    const { page } = phone;
    // The clock moves to 10:00 on the following day before the reload, so the relaunch already
    // sees the new date. Local storage survives the reload, which keeps slot one marked while slot
    // two is paid.
    await page.clock.setSystemTime(new Date(DAY1.getTime() + DAY_MS));
    await page.reload();
    await homeUp(page);
    await around(page, "popSign").waitFor({ state: "visible" });
    const before = await gold(page);
    await tapAround(page, "btnSign");
    expect(await around(page, "getGoldLabel").innerText()).toBe("X300");
    expect(await gold(page)).toBe(before + 300);
    expect(await stored(page, "signData")).toEqual([1, 1, 0, 0, 0, 0, 0]);
    await tapAround(page, "btnOk", 300);
    await page.screenshot({ path: `${ARTIFACTS}/around-sign-day2.png` });
  });
});

describe("side-activity dialog, doubled by video", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("a doubled first sign-in pays X400", async () => {
    phone = await openWithSave(500, DAY1);
    const { page } = phone;
    await around(page, "popSign").waitFor({ state: "visible" });
    await tapAround(page, "btnDoubleSign");
    await around(page, "popGetTip").waitFor({ state: "visible" });
    expect(await around(page, "getGoldLabel").innerText()).toBe("X400");
    expect(await gold(page)).toBe(900);
    // Counts the calls for a video in the simulated shell's log. A missing log counts as 0, so the
    // check for exactly one fails plainly.
    const videos = await page.evaluate(
      () =>
        ((window as unknown as { shellLog?: { method: string }[] }).shellLog ?? []).filter(
          (c) => c.method === "showVideo",
        ).length,
    );
    expect(videos).toBe(1);
  });
});
