/*
 * Drives the game's start-up in a phone-sized browser page and checks what the player sees and
 * what the page asks of the native shell. Nodes are found through their data-scene and data-name
 * attributes, and shell traffic is read from a log the page keeps on `window`. The "first launch"
 * tests share one phone and must run in order, because each goes on from the screen and storage
 * the one before it left. The later groups open and close a phone inside each test. One browser
 * serves them all, launched before the first test and closed after the last.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { privacyContent, yinsiTxt } from "../src/pageScript/legalTexts";
import { PERMISSION_NOTICE } from "../tools/layouts/privacy";
import { ARTIFACTS, closeBrowser, launch, openPhone, type PhonePage } from "./browser";

/**
 * Log entries are cast to this shape without a runtime check, so a field renamed in the page shows
 * up as undefined in a comparison, not as a type error.
 */
interface ShellCall {
  method: string;
  arg?: unknown;
  withCallback: boolean;
}

/**
 * The callback runs inside the page and returns a serialised copy, so it cannot use variables of
 * this module. A missing log reads as an empty list, the same as a shell that was never called.
 */
const shellLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellLog?: ShellCall[] }).shellLog ?? []);
const methods = async (page: Page) => (await shellLog(page)).map((c) => c.method);
const inDialog = (page: Page, name: string) =>
  page.locator(`[data-scene="gameScene/privacy"] [data-name="${name}"]`);
/** The consent dialog's text exactly as the label holds it (no layout white space folding). */
const dialogText = (page: Page) => inDialog(page, "contentLabel").evaluate((el) => el.textContent ?? "");

/** Taps a node of the stage by its data-name, as a finger would. */
async function tap(page: Page, selector: string): Promise<void> {
  // The box is in CSS pixels after the stage's scaling, so its centre can go straight to the
  // touchscreen. It is null for a node that is not visible. The tap goes to a point, not to the
  // element, so a node covering it would receive the tap instead.
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  // A person does not tap twice within a frame; give the game a few frames between taps.
  await page.waitForTimeout(150);
}

async function barPercent(page: Page): Promise<number> {
  const text = await page.locator('[data-name="progressLabel"]').innerText();
  // `parseInt` stops at the first character that is no digit, so a trailing percent sign does no
  // harm. Text without a leading number gives NaN, which fails the range checks below.
  return Number.parseInt(text, 10);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

describe("start-up on a phone", () => {
  let phone: PhonePage;
  // If opening the phone failed, `phone` is still unset; the optional call keeps the clean-up from
  // adding a second error.
  afterAll(() => phone?.context.close());

  it("fills a 720-wide stage to the full height and opens the loading screen without errors", async () => {
    phone = await openPhone();
    const { page } = phone;
    await page.locator('[data-scene="gameScene/loadingPage"]').waitFor({ state: "attached" });
    const stage = await page.evaluate(() => {
      const el = document.querySelector('[data-name="stage"]') as HTMLElement;
      const r = el.getBoundingClientRect();
      // The offset sizes ignore CSS transforms and give design units, while the bounding rectangle
      // includes them: 720 × 1560 shown at half scale is 360 × 780.
      return {
        designWidth: el.offsetWidth,
        designHeight: el.offsetHeight,
        cssWidth: r.width,
        cssHeight: r.height,
      };
    });
    expect(stage.designWidth).toBe(720);
    expect(stage.designHeight).toBe(1560);
    expect(stage.cssWidth).toBeCloseTo(360, 0);
    expect(stage.cssHeight).toBeCloseTo(780, 0);
    await page.waitForTimeout(1300);
    await page.screenshot({ path: `${ARTIFACTS}/loading.png` });
    expect(phone.errors.filter((e) => !e.includes("favicon") && !e.includes("404"))).toEqual([]);
  });
});

describe("first launch in the native shell", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("runs the splash and the bar to 100 %, then asks for consent with the exact notice", async () => {
    phone = await openPhone("?shell=android");
    const { page } = phone;
    await page.locator('[data-name="imgLogo"]').waitFor({ state: "visible" });
    // A label that is missing or holds no number yet gives null or false here, so the wait simply
    // polls again.
    await page.waitForFunction(() => {
      const l = document.querySelector('[data-name="progressLabel"]') as HTMLElement | null;
      return l && Number.parseInt(l.textContent ?? "", 10) >= 50;
    });
    // The bar may move on between the wait and this read, hence a range instead of exactly 50.
    const mid = await barPercent(page);
    expect(mid).toBeGreaterThanOrEqual(50);
    expect(mid).toBeLessThanOrEqual(100);
    await inDialog(page, "contentLabel").waitFor({ state: "visible", timeout: 15_000 });
    expect(await barPercent(page)).toBe(100);
    const width = await page
      .locator('[data-name="progressImg"]')
      .evaluate((el) => (el as HTMLElement).offsetWidth);
    expect(width).toBe(491);
    expect(await dialogText(page)).toBe(PERMISSION_NOTICE);
    await page.screenshot({ path: `${ARTIFACTS}/consent.png` });
  });

  it("shows the policy and the agreement from the links, one at a time", async () => {
    const { page } = phone;
    await tap(page, '[data-scene="gameScene/privacy"] [data-name="ysTxt"]');
    await tap(page, '[data-scene="gameScene/privacy"] [data-name="ysTxt"]');
    // Shown once, led by two empty lines, whatever was shown before.
    expect(await dialogText(page)).toBe(`\n\n${privacyContent}`);
    await tap(page, '[data-scene="gameScene/privacy"] [data-name="userTxt"]');
    expect(await dialogText(page)).toBe(`\n\n${yinsiTxt}`);
  });

  it("opens home about 500 ms after agreeing, closes the loading screen, then stores consent and wakes the shell", async () => {
    const { page } = phone;
    await tap(page, '[data-scene="gameScene/privacy"] [data-name="yesBtn"]');
    // The clock starts after `tap` has already waited its 150 ms, so an opening 500 ms after the
    // touch measures about 350 ms here. That is the lower bound below.
    const t0 = Date.now();
    await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "attached" });
    const opened = Date.now() - t0;
    expect(opened).toBeGreaterThanOrEqual(350);
    expect(opened).toBeLessThan(2000);
    // `count` does not wait, so both screens must already be gone when home is attached.
    expect(await page.locator('[data-scene="gameScene/loadingPage"]').count()).toBe(0);
    expect(await page.locator('[data-scene="gameScene/privacy"]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem("tiptrue"))).toBeNull();
    // Consent is due about 5850 ms after `t0` (6000 less the 150 ms in `tap`), well inside this
    // timeout. The undefined fills the argument slot, as options come third.
    await page.waitForFunction(() => localStorage.getItem("tiptrue") === "true", undefined, {
      timeout: 10_000,
    });
    // 5500 ms after home opened (6000 ms after agreement), never earlier.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(5500);
    const calls = await methods(page);
    // Only the last two calls and their order are fixed; earlier calls may vary, but a call logged
    // after these would fail the test.
    expect(calls.slice(-2)).toEqual(["initvideo", "startUm"]);
    await page.screenshot({ path: `${ARTIFACTS}/home.png` });
  });

  it("skips the dialog on the next launch", async () => {
    const { page } = phone;
    // Reloading keeps the page's localStorage, so this launch finds the consent stored by the test
    // before.
    await page.reload();
    await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "attached", timeout: 15_000 });
    expect(await page.locator('[data-scene="gameScene/privacy"]').count()).toBe(0);
  });
});

describe("refusing consent", () => {
  it("sends exitGame and shows the user agreement, keeping the dialog open", async () => {
    const phone = await openPhone("?shell=android");
    const { page } = phone;
    await inDialog(page, "noBtn").waitFor({ state: "visible", timeout: 15_000 });
    await tap(page, '[data-scene="gameScene/privacy"] [data-name="noBtn"]');
    await page.waitForFunction(() =>
      ((window as unknown as { shellLog?: { method: string }[] }).shellLog ?? []).some(
        (c) => c.method === "exitGame",
      ),
    );
    expect(await dialogText(page)).toBe(`\n\n${yinsiTxt}`);
    expect(await page.locator('[data-scene="gameScene/privacy"]').count()).toBe(1);
    await phone.context.close();
  });
});

describe("start-up advert gate", () => {
  it("sends only initGameCenter for a listed region", async () => {
    const phone = await openPhone("?shell=android&region=listed");
    const { page } = phone;
    await page.waitForFunction(() =>
      ((window as unknown as { shellLog?: { method: string }[] }).shellLog ?? []).some(
        (c) => c.method === "initGameCenter",
      ),
    );
    // Leaves time for a stray advert call to arrive after `initGameCenter`, which the exact list
    // below would then reveal.
    await page.waitForTimeout(500);
    const calls = (await methods(page)).filter((m) => m.startsWith("showAdNative") || m === "initGameCenter");
    expect(calls).toEqual(["initGameCenter"]);
    await phone.context.close();
  });

  it("sends the start-up native adverts for an unlisted region, the last one 10 s later", async () => {
    const phone = await openPhone("?shell=android&region=unlisted");
    const { page } = phone;
    await page.waitForFunction(() =>
      ((window as unknown as { shellLog?: { method: string }[] }).shellLog ?? []).some(
        (c) => c.method === "showAdNative33",
      ),
    );
    // Taken as soon as the third advert is logged. The prefix filter would also catch
    // `showAdNative2`, so the exact list proves that one has not been sent yet.
    const first = await shellLog(page);
    const ads = first.filter((c) => c.method.startsWith("showAdNative"));
    expect(ads.map((c) => c.method)).toEqual(["showAdNative", "showAdNative22", "showAdNative33"]);
    // The number 20 itself, not its text; the other two go without an argument.
    expect(ads.map((c) => c.arg)).toEqual([20, undefined, undefined]);
    // Starts only once the third call has been noticed, so the measured gap can fall short of 10
    // s; the check accepts anything above 8 s.
    const t0 = Date.now();
    await page.waitForFunction(
      () =>
        ((window as unknown as { shellLog?: { method: string }[] }).shellLog ?? []).some(
          (c) => c.method === "showAdNative2",
        ),
      undefined,
      { timeout: 15_000 },
    );
    expect(Date.now() - t0).toBeGreaterThan(8000);
    await phone.context.close();
  });

  it("sends nothing when the configuration never arrives", async () => {
    const phone = await openPhone("?shell=android&adcfg=never");
    const { page } = phone;
    // An absent call gives nothing to wait for, so the test watches for a fixed 5 s.
    await page.waitForTimeout(5000);
    const calls = (await methods(page)).filter((m) => m.startsWith("showAdNative") || m === "initGameCenter");
    expect(calls).toEqual([]);
    await phone.context.close();
  });
});

describe("back key and plain browser", () => {
  it("sends exitGame from the back key on the loading screen and on home", async () => {
    const phone = await openPhone("?shell=android");
    const { page } = phone;
    // Storage belongs to the page's origin, so the page must be open before consent can be
    // planted; the reload then starts the game with it.
    await page.evaluate(() => localStorage.setItem("tiptrue", "true"));
    await page.reload();
    await page.locator('[data-scene="gameScene/loadingPage"]').waitFor({ state: "attached" });
    // Dispatches the click directly on the element, without a visibility check or a touch
    // position.
    await page.locator('[data-shell="back"]').dispatchEvent("click");
    await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "attached", timeout: 15_000 });
    await page.locator('[data-shell="back"]').dispatchEvent("click");
    const exits = (await methods(page)).filter((m) => m === "exitGame");
    expect(exits.length).toBe(2);
    await phone.context.close();
  });

  it("without the shell sends nothing and still reaches home", async () => {
    const phone = await openPhone("");
    const { page } = phone;
    await page.evaluate(() => localStorage.setItem("tiptrue", "true"));
    await page.reload();
    await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "attached", timeout: 15_000 });
    // Tests for the property itself, because `shellLog` would return an empty list whether the log
    // is absent or merely empty.
    expect(await page.evaluate(() => "shellLog" in window)).toBe(false);
    expect(phone.errors.filter((e) => !e.includes("404"))).toEqual([]);
    await phone.context.close();
  });
});
