/*
 * Plays the home screen by tapping in a phone-sized page, then compares labels, pictures, the save
 * in localStorage and the logged shell calls with expected values. One browser serves the whole
 * run, and each describe block opens its own context through `openWithSave` and closes it at the
 * end. In the first block the tests share one page and must run in order: gold, unlocked elements
 * and an open settings box carry over from test to test, and the last test leaves home for the
 * battle. Helpers look names up inside the home scene, because other scenes reuse some of them.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTIFACTS,
  closeBrowser,
  launch,
  openPhone,
  PHONE,
  type PhonePage,
  playerSave,
  tapUncovered,
} from "./browser";

/** A player who finished the guide: consent given, today's sign-in and free spin already used. */
interface Save {
  gold: number;
  /**
   * Becomes a save key of its own beside `userdata`, while `gold` is nested inside `userdata`.
   */
  videoTimes?: number[];
}

/**
 * Opens the game on a 360 × 780 touch phone in the dev shell with `save` on the device. The save is
 * written once per context, before the game's first start, so a reload is a relaunch.
 */
async function openWithSave(
  save: Save,
  query = "?shell=android&video=watched",
  viewport = PHONE,
): Promise<PhonePage> {
  // Without a list the key is left out altogether, instead of handing `playerSave` an explicit
  // undefined.
  const videoTimes = save.videoTimes ? { videoTimes: save.videoTimes } : {};
  const phone = await openPhone(query, viewport, {
    save: playerSave({ ...videoTimes, userdata: { gold: save.gold } }),
  });
  // Callers get the page back with home ready, so they can tap at once.
  await homeUp(phone.page);
  return phone;
}

/**
 * The scene prefix matters: `btnStart`, for one, exists both here and on the pre-battle screen.
 * `.first()` takes the first match in document order, since Playwright refuses to read from a
 * locator that matches several nodes.
 */
const home = (page: Page, name: string) =>
  page.locator(`[data-scene="gameScene/homePage"] [data-name="${name}"]`).first();

/**
 * Needed after a reload as well as after the first opening. The gold label can be visible while
 * the loading screen still lies over it, so both waits must pass before a tap can reach home.
 */
async function homeUp(page: Page): Promise<void> {
  await home(page, "goldLabel").waitFor({ state: "visible", timeout: 20_000 });
  // The loading screen closes once home is up; the first-entry chain has run by then.
  await page.locator('[data-scene="gameScene/loadingPage"]').waitFor({ state: "detached", timeout: 10_000 });
  // A fixed pause on top of the two waits, so a test begins on a settled screen and not on the
  // frame where the loading screen went.
  await page.waitForTimeout(400);
}

const tapAt = tapUncovered;

const tap = (page: Page, name: string, settleMs?: number) =>
  tapAt(page, `[data-scene="gameScene/homePage"] [data-name="${name}"]`, settleMs);

/**
 * Returns the logged method names in call order, without their arguments. A page that has no log
 * yields an empty list.
 */
const shellMethods = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { shellLog?: { method: string }[] }).shellLog ?? []).map((c) => c.method),
  );
const goldText = (page: Page) => home(page, "goldLabel").innerText();
const shown = (page: Page, name: string) => home(page, name).isVisible();
/**
 * Reads the inline style, not the computed one. The value wraps the picture's path in `url(...)`,
 * so callers check that it contains the file name.
 */
const skinOf = (page: Page, selector: string) =>
  page
    .locator(`[data-scene="gameScene/homePage"] ${selector}`)
    .first()
    .evaluate((el) => (el as HTMLElement).style.backgroundImage);
beforeAll(async () => {
  // `recursive` also makes an already existing folder no error.
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

describe("home screen on a phone", () => {
  let phone: PhonePage;
  // `phone` is still undefined if the first test failed before its page opened, hence the `?.`.
  afterAll(() => phone?.context.close());

  it("switches the four tabs, the selector sliding under the tapped one", async () => {
    phone = await openWithSave({ gold: 1000 });
    const { page } = phone;
    await page.screenshot({ path: `${ARTIFACTS}/home-tab2-lab.png` });
    // The page opens on tab 2, so this order moves the selector by 1, 2, 1 and 2 tabs. A tab must
    // not follow itself: the selector would stand still and the sliding check would fail. Ending
    // on 2 leaves the lab open for the next test.
    for (const [tab, file] of [
      [1, "strengthen"],
      [3, "deploy"],
      [4, "book"],
      [2, "lab"],
    ] as const) {
      // Must be installed before the tap, or the start of the slide would be missed.
      await page.evaluate(() => {
        // Samples the selector's place on every display frame while it moves.
        const el = document.querySelector('[data-scene="gameScene/homePage"] [data-name="curSelect"]');
        const w = window as unknown as { selectorXs: number[] };
        w.selectorXs = [];
        const sample = () => {
          // Rounding to whole pixels keeps tiny jitter from counting as movement. If the selector
          // is not found, the samples are 0, which makes one distinct place and fails the check
          // below.
          w.selectorXs.push(Math.round(el?.getBoundingClientRect().x ?? 0));
          // 90 frames are about 1.5 s at 60 Hz, longer than the 700 ms settling time. A sampler
          // still running from the previous tab may add to the new array too, which does no harm
          // because distinct places are counted, not samples.
          if (w.selectorXs.length < 90) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await tap(page, `btnTool${tab}`, 700);
      const xs = await page.evaluate(() => (window as unknown as { selectorXs: number[] }).selectorXs);
      const sel = await home(page, "curSelect").boundingBox();
      const btn = await home(page, `btnTool${tab}`).boundingBox();
      // Precision 0 accepts a difference of less than half a pixel.
      expect(sel?.x).toBeCloseTo(btn?.x ?? -1, 0);
      // It slides through places between the two tabs rather than jumping.
      expect(new Set(xs).size).toBeGreaterThan(3);
      // The settings button shows on the lab tab and not on the other three, so later tests use it
      // as the sign that the lab is open.
      expect(await shown(page, "btnSetting")).toBe(tab === 2);
      if (tab !== 2) await page.screenshot({ path: `${ARTIFACTS}/home-tab${tab}-${file}.png` });
    }
    // Covers what was collected since the page opened, leaving out messages that mention the
    // favicon or a 404.
    expect(phone.errors.filter((e) => !e.includes("favicon") && !e.includes("404"))).toEqual([]);
  });

  it("claims the daily supply by a watched video: X500 and 500 gold", async () => {
    const { page } = phone;
    // Read from the screen instead of assumed, so the check holds whatever the earlier tests did
    // to the gold.
    const before = Number(await goldText(page));
    await tap(page, "btnAdd");
    expect(await home(page, "supplyNumLabel").innerText()).toBe("X500");
    await tap(page, "btnSupply");
    await home(page, "popGetTip").waitFor({ state: "visible" });
    expect(await home(page, "getGoldLabel").innerText()).toBe("X500");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/home-supply-tip.png` });
    expect(Number(await goldText(page))).toBe(before + 500);
    await tap(page, "btnGetOk");
    await page.waitForTimeout(300);
    // One press on OK closes both the reward tip and the supply box under it.
    expect(await shown(page, "popGetTip")).toBe(false);
    expect(await shown(page, "popSupply")).toBe(false);
  });

  it("unlocks element 2 with five watched videos and announces it", async () => {
    const { page } = phone;
    await tap(page, "item2R");
    await home(page, "popUnLockBox").waitFor({ state: "visible" });
    expect(await home(page, "unLockLabel").innerText()).toBe("(0/5)");
    // Four rounds only: the fifth video closes this box and opens `popGetBox`, so there is no
    // (5/5) to wait for.
    for (let n = 1; n <= 4; n++) {
      await tap(page, "btnUnLockNow");
      // Waits until the video has been counted before pressing again. The wanted text is passed as
      // an argument because the function runs inside the page, where `n` does not exist.
      await page.waitForFunction(
        (want) =>
          document.querySelector('[data-scene="gameScene/homePage"] [data-name="unLockLabel"]')
            ?.textContent === want,
        `(${n}/5)`,
      );
    }
    await page.screenshot({ path: `${ARTIFACTS}/home-unlock.png` });
    await tap(page, "btnUnLockNow");
    await home(page, "popGetBox").waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    expect(await shown(page, "popUnLockBox")).toBe(false);
    await page.screenshot({ path: `${ARTIFACTS}/home-new-element.png` });
    await tap(page, "btnSure");
    await page.waitForTimeout(300);
    const shade = page.locator(
      '[data-scene="gameScene/homePage"] [data-name="item2R"] [data-name="imgShadow"]',
    );
    // The shadow over the element is what marked it as locked on screen.
    expect(await shade.isVisible()).toBe(false);
    // Checks the device's storage too, so the unlock is known to be kept and not just drawn. Exact
    // equality also means element 2 is listed once although five videos were watched.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("userdata") ?? "{}").myPartList);
    expect(stored).toEqual([1, 2]);
  });

  it("turns the music off in settings, keeps it off over a relaunch, and turns it on again", async () => {
    const { page } = phone;
    await tap(page, "btnSetting");
    await home(page, "settingBox").waitFor({ state: "visible" });
    await page.waitForTimeout(250);
    // Carries no scene prefix because `skinOf` adds it, while the `tapAt` calls have to write it
    // out.
    const musicIcon = '[data-name="btnMusic"] [data-name="switchBtn"]';
    // Ui_YX3 is the switch when on and Ui_YX2 when off, which the stored `music: true` at the end
    // of this test confirms.
    expect(await skinOf(page, musicIcon)).toContain("Ui_YX3.png");
    await tapAt(page, `[data-scene="gameScene/homePage"] ${musicIcon}`);
    expect(await skinOf(page, musicIcon)).toContain("Ui_YX2.png");
    // This build names no customer-service address, so the panel shows no address line.
    expect(await shown(page, "serviceLabel")).toBe(false);
    await page.screenshot({ path: `${ARTIFACTS}/home-settings.png` });

    await page.reload();
    // The reload builds the page anew, so home has to be awaited again before the next tap.
    await homeUp(page);
    await tap(page, "btnSetting");
    await page.waitForTimeout(250);
    expect(await skinOf(page, musicIcon)).toContain("Ui_YX2.png");
    await tapAt(page, `[data-scene="gameScene/homePage"] ${musicIcon}`);
    expect(await skinOf(page, musicIcon)).toContain("Ui_YX3.png");
    // The settings box stays open here, and the next test starts from it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("userdata") ?? "{}").music)).toBe(true);
  });

  it("opens the privacy dialog over home from settings and closes it", async () => {
    const { page } = phone;
    await tap(page, "yins");
    const dialog = page.locator('[data-scene="gameScene/privacy"]');
    await dialog.waitFor({ state: "visible" });
    // The dialog lies over home and does not replace it.
    expect(await home(page, "MainBox").isVisible()).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/home-privacy.png` });
    await tapAt(page, '[data-scene="gameScene/privacy"] [data-name="yesBtn"]');
    await dialog.waitFor({ state: "detached" });
    // Closing the dialog removes its scene and returns to the settings box, which needs a close of
    // its own.
    expect(await shown(page, "settingBox")).toBe(true);
    await tap(page, "btnClose");
    await page.waitForTimeout(300);
    expect(await shown(page, "settingBox")).toBe(false);
  });

  it("composes a hero in the lab: 380 gold taken, the pre-battle screen 1 s later", async () => {
    const { page } = phone;
    const before = Number(await goldText(page));
    await tap(page, "item1L");
    await tap(page, "item1R");
    // Taken before the tap, so the measured time includes the tap itself.
    const pressedAt = Date.now();
    await tap(page, "btnStart", 100);
    // The gold goes at the press, before the battle screen appears.
    expect(Number(await goldText(page))).toBe(before - 380);
    // A press of the deploy tab in that second changes neither the tab nor the battle it leads to.
    await tap(page, "btnTool3", 100);
    expect(await shown(page, "btnSetting")).toBe(true);
    // Waits for what is left of 800 ms since the press: after 250 ms it waits 550 more. `Math.max`
    // stops a slow run from asking for a negative time. At this point the pre-battle screen must
    // not be there yet.
    await page.waitForTimeout(Math.max(0, 800 - (Date.now() - pressedAt)));
    expect(await page.locator('[data-scene="gameScene/loadingPage2"]').count()).toBe(0);
    await page.locator('[data-scene="gameScene/loadingPage2"]').waitFor({ state: "attached", timeout: 3000 });
    // The bound of 900 leaves 100 ms of room below the nominal second.
    expect(Date.now() - pressedAt).toBeGreaterThanOrEqual(900);
    await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "detached", timeout: 3000 });
    await page.screenshot({ path: `${ARTIFACTS}/home-compose.png` });
    // Reads the battle's own state through the dev hook: picking item1L and item1R must give
    // roleType 1 and roleId 1, with map index 0.
    const ctx = await page.evaluate(() => {
      const gm = (window as any).devBattle.gm();
      return [gm.roleType, gm.roleId, gm.curMapIndex];
    });
    expect(ctx).toEqual([1, 1, 0]);
  });
});

describe("a second home visit in the native shell", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("after a lab trial left from the pause box, shows the grid advert 300 ms after waking on the lab tab", async () => {
    phone = await openWithSave({ gold: 1000 });
    const { page } = phone;
    await tap(page, "item1L");
    await tap(page, "item1R");
    await tap(page, "btnStart");
    const pre = '[data-scene="gameScene/loadingPage2"]';
    const game = '[data-scene="gameScene/gamePage"]';
    // Same button name as on home, so the scene in the selector decides which one is pressed.
    await page.locator(`${pre} [data-name="btnStart"]`).waitFor({ state: "visible", timeout: 30_000 });
    await tapAt(page, `${pre} [data-name="btnStart"]`);
    await page.locator(`${game} [data-name="btnPause"]`).waitFor({ state: "visible", timeout: 20_000 });
    await page.waitForTimeout(500);
    await tapAt(page, `${game} [data-name="btnPause"]`);
    await page.locator(`${game} [data-name="btnBackHome"]`).waitFor({ state: "visible" });
    await page.waitForTimeout(250);
    // Counted just before leaving, so the slice below holds the calls made on the way home and
    // none from the battle.
    const before = (await shellMethods(page)).length;
    // No settling time, so the 600 ms wait below starts soon after home shows and still outlasts
    // the 300 ms delay.
    await tapAt(page, `${game} [data-name="btnBackHome"]`, 0);
    await home(page, "goldLabel").waitFor({ state: "visible" });
    await page.waitForTimeout(600);
    const after = (await shellMethods(page)).slice(before);
    // The way home hides the banner; the grid advert follows on the lab tab.
    expect(after).toContain("showAdNative");
    // Cuts off what was logged before the advert; from there the list must be exactly these two
    // calls, so a second advert would fail. The check above has to come first, because `indexOf`
    // would give -1 for a missing call and the slice would start at the last entry.
    expect(after.slice(after.indexOf("showAdNative"))).toEqual(["showAdNative", "hideBanner"]);
    expect(await shown(page, "btnSetting")).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/home-second-visit.png` });
  });
});

describe("home screen on a short phone", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("keeps the lab's compose button and the deploy tab's select button above the tab bar at 360 × 640", async () => {
    // Passing undefined keeps the default query, so just the viewport differs.
    phone = await openWithSave({ gold: 1000 }, undefined, { width: 360, height: 640 });
    const { page } = phone;
    const barTop = (await home(page, "toolBarBox").boundingBox())?.y ?? 0;
    const start = await home(page, "btnStart").boundingBox();
    // A box's lower edge is y + height: a button at y 500 that is 60 high ends at 560 and needs a
    // bar top greater than 560.
    expect((start?.y ?? 0) + (start?.height ?? 0)).toBeLessThan(barTop);
    await page.screenshot({ path: `${ARTIFACTS}/home-short-lab.png` });
    await tap(page, "btnTool3", 700);
    const select = await home(page, "btnSeclet").boundingBox();
    expect((select?.y ?? 0) + (select?.height ?? 0)).toBeLessThan(barTop);
    await page.screenshot({ path: `${ARTIFACTS}/home-short-deploy.png` });
  });
});

describe("home screen short of gold", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("with 379 gold offers 500 gold instead of composing", async () => {
    // One gold less than the 380 that composing costs.
    phone = await openWithSave({ gold: 379 });
    const { page } = phone;
    await tap(page, "item3L");
    await tap(page, "item1R");
    await tap(page, "btnStart");
    await home(page, "popAddGold").waitFor({ state: "visible" });
    expect(await home(page, "addLabel").innerText()).toBe("500");
    // Longer than the second between a successful press and the pre-battle screen, so a battle
    // started by mistake would show by now.
    await page.waitForTimeout(1200);
    expect(await goldText(page)).toBe("379");
    expect(await page.locator('[data-scene="gameScene/loadingPage2"]').count()).toBe(0);
    await page.screenshot({ path: `${ARTIFACTS}/home-gold-offer.png` });
    await tap(page, "btnAddGold");
    await home(page, "popGetTip").waitFor({ state: "visible" });
    // 379 + 500 = 879.
    expect(await goldText(page)).toBe("879");
  });
});

describe("home screen in a browser with no native shell", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("answers a video press with a toast saying the video cannot play, and pays nothing", async () => {
    phone = await openWithSave({ gold: 1000 }, "", { width: 412, height: 915 });
    const { page } = phone;
    await tap(page, "btnAdd", 300);
    await tap(page, "btnSupply", 300);
    expect(await shown(page, "toastBox")).toBe(true);
    // Compares the whole sentence the player reads, so rewording the toast means changing it here
    // too.
    expect(await home(page, "toastLabel").innerText()).toBe("视频暂时无法播放，请稍后再试");
    await page.screenshot({ path: `${ARTIFACTS}/home-video-no-shell.png` });
    expect(await shown(page, "popGetTip")).toBe(false);
    // The supply box stays open, unlike after a watched video, so the player can press again.
    expect(await shown(page, "popSupply")).toBe(true);
    expect(await goldText(page)).toBe("1000");
    // The supply stays open and says so again on the next press.
    await page.waitForTimeout(1600);
    // The first toast has to be gone, or the check after the second press could pass on the old
    // one.
    expect(await shown(page, "toastBox")).toBe(false);
    await tap(page, "btnSupply", 300);
    expect(await shown(page, "toastBox")).toBe(true);
  });
});
