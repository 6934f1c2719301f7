/*
 * Checks strengthening, its costs and red dots, and the book with its 3D figure, at three phone
 * sizes. `openWithSave` puts a prepared save on the device, and tests then compare labels, stored
 * keys and pixels. Where the 3D layer draws cannot be read from the DOM, so two helpers take
 * screenshots with the layer shown and hidden and compare them. Tests inside a describe block
 * share one page and run in order: the first block spends its 600 gold, visits the book, then
 * claims the award that brings 600 back.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTIFACTS,
  closeBrowser,
  launch,
  openPhone,
  type PhonePage,
  playerSave,
  tapUncovered,
} from "./browser";

/** What the device holds besides a finished guide with today's sign-in and spin used. */
interface Save {
  gold: number;
  ticket?: number;
  /**
   * Further top-level save keys such as `bodyLv` or `partLv`. They are spread before `userdata`,
   * so a `userdata` given here would be replaced.
   */
  keys?: Record<string, unknown>;
  /**
   * Rows of four, as `none` builds them; 1 marks a collected part.
   */
  tuJianList?: number[][];
}

/**
 * Five rows of four zeros, built anew at each call, so `collected` and `awards` can be changed
 * apart from each other. On book page 1, entry [r][c] is cell r * 4 + c: [0][1] is cell 1 and
 * [1][3] is cell 7.
 */
const none = () => [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);

/** Opens the game with `save` on a touch phone in the dev shell, whose videos are watched at once. */
async function openWithSave(save: Save, viewport: { width: number; height: number }): Promise<PhonePage> {
  // Tickets default to 0. The collection is left out when not given, instead of being passed as
  // undefined.
  const userdata = {
    gold: save.gold,
    ticket: save.ticket ?? 0,
    ...(save.tuJianList ? { tuJianList: save.tuJianList } : {}),
  };
  const phone = await openPhone("?shell=android&video=watched", viewport, {
    save: playerSave({ ...save.keys, userdata }),
  });
  const { page } = phone;
  await home(page, "goldLabel").waitFor({ state: "visible", timeout: 20_000 });
  // The gold label can be visible under the loading screen, so taps have to wait until that scene
  // is gone too.
  await page.locator('[data-scene="gameScene/loadingPage"]').waitFor({ state: "detached", timeout: 10_000 });
  await page.waitForTimeout(400);
  return phone;
}

const HOME = '[data-scene="gameScene/homePage"]';
const home = (page: Page, name: string) => page.locator(`${HOME} [data-name="${name}"]`).first();
const text = (page: Page, name: string) => home(page, name).innerText();
const shown = (page: Page, name: string) => home(page, name).isVisible();
/**
 * Parses what the game wrote to the device; a key that is not there comes back as null. The key is
 * passed as an argument because the function runs inside the page.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "null"), key);
/**
 * The `>` accepts just a red point that is a direct child of `owner`, so a dot on something nested
 * deeper does not count for it.
 */
const dot = (page: Page, owner: string) =>
  page.locator(`${HOME} [data-name="${owner}"] > [data-name="redPoint"]`).first().isVisible();

const tapAt = tapUncovered;

const tap = (page: Page, name: string, settleMs?: number) =>
  tapAt(page, `${HOME} [data-name="${name}"]`, settleMs);
/** Cell `k` (0..7) of book page `p` (1..4), tapped on its portrait. */
const tapBookCell = (page: Page, p: number, k: number) =>
  tapAt(page, `${HOME} [data-name="list${p}"] [data-name="imgAvater"] >> nth=${k}`);
/**
 * `k` counts the nodes named `part` within the list, so it matches the cell number as long as each
 * cell holds one such node.
 */
const bookCellPart = (page: Page, p: number, k: number, part: string) =>
  page.locator(`${HOME} [data-name="list${p}"] [data-name="${part}"]`).nth(k);

/**
 * Where the book's 3D figure ends at the bottom, against the panel's shadow picture: the lowest
 * row near the shadow's centre line that changes when the book's 3D layer is hidden.
 */
async function figureOnShadow(
  page: Page,
): Promise<{ feetY: number; shadowTop: number; shadowBottom: number }> {
  const shadow = await home(page, "shadowImg").boundingBox();
  if (!shadow) throw new Error("no shadow");
  // Reaches 250 px above the shadow, to take in the figure's lower part as well as the whole
  // shadow.
  const clip = { x: shadow.x, y: shadow.y - 250, width: shadow.width, height: 250 + shadow.height };
  const { PNG } = await import("pngjs");
  const withFigure = PNG.sync.read(await page.screenshot({ clip }));
  const layer = page.locator('[data-name="3dSceneTuJian"]');
  // `visibility` hides the layer without moving anything else, so the two pictures differ by what
  // the layer drew.
  await layer.evaluate((el) => {
    (el as HTMLElement).style.visibility = "hidden";
  });
  const without = PNG.sync.read(await page.screenshot({ clip }));
  // Put back before the comparison; otherwise the figure would stay hidden for the rest of the
  // block.
  await layer.evaluate((el) => {
    (el as HTMLElement).style.visibility = "";
  });
  // Screenshots may have more pixels than the page has CSS pixels: a clip 200 wide that gives an
  // image 400 wide has scale 2.
  const scale = withFigure.width / clip.width;
  const cx = Math.round(withFigure.width / 2);
  let feet = -1;
  // Goes from the bottom row upwards and stops at the first row with a change, which is therefore
  // the lowest. The 40 on both sides of the centre are image pixels, not CSS pixels.
  for (let y = withFigure.height - 1; y >= 0 && feet < 0; y--) {
    for (let dx = -40; dx <= 40; dx += 2) {
      // Four bytes per pixel, row after row: in an image 400 wide, row 10 and column 200 give
      // (4000 + 200) * 4 = 16800.
      const i = (y * withFigure.width + cx + dx) * 4;
      const d =
        Math.abs(withFigure.data[i] - without.data[i]) +
        Math.abs(withFigure.data[i + 1] - without.data[i + 1]) +
        Math.abs(withFigure.data[i + 2] - without.data[i + 2]);
      // The red, green and blue differences add up to 765 at most; 60 or less is taken as noise
      // between the two shots.
      if (d > 60) {
        feet = y;
        break;
      }
    }
  }
  // Turns the image row back into page coordinates: row 600 at scale 2 is 300 px below the clip's
  // top, so 50 px below the shadow's top. If nothing changed, `feet` is still -1 and feetY falls
  // above the clip, so the callers' check against shadowTop fails.
  return { feetY: clip.y + feet / scale, shadowTop: shadow.y, shadowBottom: shadow.y + shadow.height };
}

/**
 * How many pixels inside node `name` the book's 3D layer draws: those that change when the layer
 * is hidden. A pop-up over the book must be seen whole, so this is 0 for any of them.
 */
async function bookDrawsOver(page: Page, name: string): Promise<number> {
  // The whole box of the node is compared, not a strip at its centre as in `figureOnShadow`.
  const box = await home(page, name).boundingBox();
  if (!box) throw new Error(`no ${name}`);
  const { PNG } = await import("pngjs");
  const layer = page.locator('[data-name="3dSceneTuJian"]');
  const shot = async () => PNG.sync.read(await page.screenshot({ clip: box }));
  const withBook = await shot();
  await layer.evaluate((el) => {
    (el as HTMLElement).style.visibility = "hidden";
  });
  const without = await shot();
  // The layer has to be visible again for the steps that follow in the same test.
  await layer.evaluate((el) => {
    (el as HTMLElement).style.visibility = "";
  });
  let drawn = 0;
  // Steps over one pixel of four bytes at a time and leaves the alpha byte out of the sum.
  for (let i = 0; i < withBook.data.length; i += 4) {
    const d =
      Math.abs(withBook.data[i] - without.data[i]) +
      Math.abs(withBook.data[i + 1] - without.data[i + 1]) +
      Math.abs(withBook.data[i + 2] - without.data[i + 2]);
    // Same limit as in `figureOnShadow`, so both helpers agree on what counts as drawn.
    if (d > 60) drawn++;
  }
  return drawn;
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

describe("strengthening and the book on a 360 × 780 phone", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("strengthens body 1 with 600 gold: next 16/100/3/6, Lv.1, the success box for about 1.36 s, dots follow gold", async () => {
    const collected = none();
    collected[0][0] = 1; // Lightning head
    collected[0][1] = 1; // Lightning body, level 10 + 1
    // In this table 1 means an award waiting to be claimed; the last test of the block finds -1
    // there after claiming.
    const awards = none();
    awards[0][1] = 1;
    // Body part 1 starts at level 0 and its next level costs exactly the 600 gold given. Part 2 at
    // level 10 and element 1 at level 1 make the book's cell for [0][1] show 11.
    phone = await openWithSave(
      {
        gold: 600,
        tuJianList: collected,
        keys: { bodyLv: [0, 10, 0, 0], partLv: [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0], roleUnLockList: awards },
      },
      { width: 360, height: 780 },
    );
    const { page } = phone;
    expect(await dot(page, "btnTool1")).toBe(true);
    await tap(page, "btnTool1", 700);
    // With the same 600 gold, part 1 at level 0 has a dot and part 2 at level 10 has none.
    expect([
      await dot(page, "btnBodyS"),
      await dot(page, "btnPartS"),
      await dot(page, "itemS1L"),
      await dot(page, "itemS2L"),
    ]).toEqual([true, true, true, false]);
    await tap(page, "itemS1L");
    expect(
      await Promise.all(["nextLvAtk", "nextLvHp", "nextLvAtkPer", "nextLvHpPer"].map((n) => text(page, n))),
    ).toEqual(["16", "100", "3", "6"]);
    expect(await text(page, "spendLabel2")).toBe("600");
    await page.screenshot({ path: `${ARTIFACTS}/book-strengthen-panel.png` });
    // Samples on every display frame when the success box shows and when it goes.
    await page.evaluate(() => {
      const el = document.querySelector('[data-scene="gameScene/homePage"] [data-name="succTipBox"]');
      const w = window as unknown as { succ: { shown?: number; hidden?: number } };
      w.succ = {};
      // Notes the first frame on which the box is visible, then the first later frame on which it
      // is not, and stops there. It has to run before the button is pressed, or the start would be
      // missed.
      const sample = () => {
        const on =
          !!el && getComputedStyle(el).display !== "none" && getComputedStyle(el).visibility !== "hidden";
        if (on && w.succ.shown === undefined) w.succ.shown = performance.now();
        if (!on && w.succ.shown !== undefined) w.succ.hidden = performance.now();
        else requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    // 300 ms is well inside the time the box stays up, so the checks and the picture below still
    // find it.
    await tap(page, "btnStrengthen", 300);
    expect(await text(page, "goldLabel")).toBe("0");
    expect(await shown(page, "succTipBox")).toBe(true);
    expect(await page.locator(`${HOME} [data-name="succTipBox"] [data-name="curLvLabel"]`).innerText()).toBe(
      "Lv.1",
    );
    expect(await page.locator(`${HOME} [data-name="itemS1L"] [data-name="levelLabel"]`).innerText()).toBe(
      "Lv.1",
    );
    await page.screenshot({ path: `${ARTIFACTS}/book-strengthen-success.png` });
    await home(page, "succTipBox").waitFor({ state: "hidden", timeout: 3000 });
    // Gives the sampler time for one more frame, so that `hidden` has been written when it is
    // read.
    await page.waitForTimeout(100);
    const succ = await page.evaluate(
      () => (window as unknown as { succ: { shown: number; hidden: number } }).succ,
    );
    // Brackets the nominal 1360 ms with 110 ms below and 240 ms above, as the times are taken at
    // display frames.
    expect(succ.hidden - succ.shown).toBeGreaterThan(1250);
    expect(succ.hidden - succ.shown).toBeLessThan(1600);
    // Part 1 went from 0 to 1, and part 2 kept its 10.
    expect(await stored(page, "bodyLv")).toEqual([1, 10, 0, 0]);
    // The gold is 0 now, so nothing can be paid for and the dots are gone.
    expect([await dot(page, "btnTool1"), await dot(page, "btnBodyS"), await dot(page, "itemS1L")]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("opens the book: the figure stands on the panel's shadow, level 11 in Ui_KuangLv2; a locked cell's tip leads to the lab", async () => {
    const { page } = phone;
    // This dot comes from the award still waiting at [0][1], not from gold.
    expect(await dot(page, "btnTool4")).toBe(true);
    await tap(page, "btnTool4", 1200);
    expect(await page.locator('[data-name="3dSceneTuJian"]').count()).toBeGreaterThan(0);
    // Cell 1 of page 1 is entry [0][1], the collected Lightning body.
    const body = bookCellPart(page, 1, 1, "bgImg");
    expect(await body.evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain(
      "Ui_KuangLv2.png",
    );
    expect(await bookCellPart(page, 1, 1, "lvLabel").innerText()).toBe("11");
    await page.screenshot({ path: `${ARTIFACTS}/book-360x780.png` });
    const spot = await figureOnShadow(page);
    expect(spot.feetY).toBeGreaterThan(spot.shadowTop);
    expect(spot.feetY).toBeLessThan(spot.shadowBottom);

    // Cell 3 is entry [0][3], which was not collected, so the tap opens the tip and not an award.
    await tapBookCell(page, 1, 3);
    await home(page, "popLockTip").waitFor({ state: "visible" });
    await page.waitForTimeout(250);
    await page.screenshot({ path: `${ARTIFACTS}/book-lock-tip.png` });
    expect(await bookDrawsOver(page, "popLockTipTrue")).toBe(0);
    await tap(page, "btnGoNow", 800);
    expect(await shown(page, "popLockTip")).toBe(false);
    expect(await shown(page, "btnSetting")).toBe(true);
    // `isVisible` answers false both for a hidden layer and for one that is no longer in the page,
    // so either way of leaving the book passes.
    expect(
      await page
        .locator('[data-name="3dSceneTuJian"]')
        .isVisible()
        .catch(() => false),
    ).toBe(false);
  });

  it("claims a pending award once: X600, 600 gold, and its dots go", async () => {
    const { page } = phone;
    await tap(page, "btnTool4", 1200);
    // The gold is still 0 here, so the strengthening dot stays off while the award's dot shows.
    expect(await dot(page, "itemS1L")).toBe(false);
    expect(await bookCellPart(page, 1, 1, "redPoint").isVisible()).toBe(true);
    await tapBookCell(page, 1, 1);
    await page.waitForTimeout(300);
    expect(await shown(page, "newUnLockBox")).toBe(true);
    expect(await text(page, "newAwardLabel")).toBe("X600");
    await page.screenshot({ path: `${ARTIFACTS}/book-award-strip.png` });
    // Opens the award box; the gold is paid after `btnOk` there, and `btnGetOk` then closes the
    // receipt.
    await tap(page, "btnNewAward", 300);
    expect(await text(page, "awardLabel")).toBe("X600");
    await page.screenshot({ path: `${ARTIFACTS}/book-award-box.png` });
    expect(await bookDrawsOver(page, "tuJianAwardTrue")).toBe(0);
    await tap(page, "btnOk", 300);
    expect(await text(page, "getGoldLabel")).toBe("X600");
    await page.screenshot({ path: `${ARTIFACTS}/book-award-paid.png` });
    expect(await bookDrawsOver(page, "popGetTipTrue")).toBe(0);
    await tap(page, "btnGetOk", 400);
    // The first test spent the gold down to 0, so this is the 600 of the award alone.
    expect(await text(page, "goldLabel")).toBe("600");
    expect(await shown(page, "popTuJianAward")).toBe(false);
    expect(await bookCellPart(page, 1, 1, "redPoint").isVisible()).toBe(false);
    expect(await dot(page, "btnTool4")).toBe(false);
    // -1 records the award as claimed, which keeps it from being offered again as a waiting 1.
    expect((await stored(page, "roleUnLockList"))[0][1]).toBe(-1);
    expect(phone.errors.filter((e) => !e.includes("favicon") && !e.includes("404"))).toEqual([]);
  });
});

describe("tickets, the capped gold offer and the book on a 412 × 915 phone", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("uses tickets before gold, then offers the capped shortfall 680 for an element", async () => {
    const collected = none();
    collected[1][3] = 1; // Fire feet
    // With no gold at all, a successful strengthening can have been paid for with tickets alone.
    phone = await openWithSave(
      { gold: 0, ticket: 2, tuJianList: collected, keys: { passCate1: 30 } },
      { width: 412, height: 915 },
    );
    const { page } = phone;
    await tap(page, "btnTool1", 700);
    await tap(page, "itemS1L");
    // The label gives the price in tickets, 1, while there is a ticket to spend.
    expect(await text(page, "spendLabel2")).toBe("1");
    // 1500 ms outlasts the success box of about 1.36 s, so the next press is not covered by it.
    await tap(page, "btnStrengthen", 1500);
    // Compares just the two named fields; the rest of `userdata` may hold anything.
    expect(await stored(page, "userdata")).toMatchObject({ ticket: 1, gold: 0 });
    await tap(page, "btnStrengthen", 1500);
    expect(await stored(page, "userdata")).toMatchObject({ ticket: 0, gold: 0 });
    // Two tickets bought two levels.
    expect(await stored(page, "bodyLv")).toEqual([2, 0, 0, 0]);
    // Element 1 at level 0 costs 800: with passCate1 30 the offer is capped at 680.
    await tap(page, "btnPartS");
    await tap(page, "itemS1");
    // Both tickets are used up, so the price is in gold again.
    expect(await text(page, "spendLabel2")).toBe("800");
    await tap(page, "btnStrengthen", 300);
    await home(page, "popAddGold").waitFor({ state: "visible" });
    expect(await text(page, "addLabel")).toBe("680");
    await page.screenshot({ path: `${ARTIFACTS}/book-gold-offer-680.png` });
    // Closes the offer so that the next test can reach the tab bar.
    await tap(page, "btnClosePopAddGold", 400);
  });

  it("shows a collected hero's figure on the shadow", async () => {
    const { page } = phone;
    await tap(page, "btnTool4", 1200);
    // Cell 7 is entry [1][3], the Fire feet collected in this block's save: 1 * 4 + 3 = 7.
    await tapBookCell(page, 1, 7);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${ARTIFACTS}/book-412x915.png` });
    const spot = await figureOnShadow(page);
    expect(spot.feetY).toBeGreaterThan(spot.shadowTop);
    expect(spot.feetY).toBeLessThan(spot.shadowBottom);
  });
});

describe("the book on a 360 × 640 phone, where the pages shrink", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("still stands the figure on the shadow", async () => {
    phone = await openWithSave({ gold: 0 }, { width: 360, height: 640 });
    const { page } = phone;
    await tap(page, "btnTool4", 1200);
    await page.screenshot({ path: `${ARTIFACTS}/book-360x640.png` });
    // The shadow's box is measured on the page as it is laid out, so the same check holds however
    // far the pages shrink.
    const spot = await figureOnShadow(page);
    expect(spot.feetY).toBeGreaterThan(spot.shadowTop);
    expect(spot.feetY).toBeLessThan(spot.shadowBottom);
  });
});
