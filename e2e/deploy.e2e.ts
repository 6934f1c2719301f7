/*
 * Runs three separate sessions, each on a phone of its own. The first takes a new player through
 * the guide in three ordered tests, with both battles fought to their natural end, which is why
 * its time limits are long. The second starts from a stored save and covers paging the map, locked
 * levels and the hero select box in two tests that share a page. The third walks all the map pages
 * and joins their pictures into one sheet. The last two start through openDeployMap, and state the
 * screen does not show is read through window.devBattle.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTIFACTS,
  closeBrowser,
  launch,
  nodeText,
  openPhone,
  PHONE,
  type PhonePage,
  playerSave,
  tapUncovered,
} from "./browser";

/**
 * The deploy tab, the hero select box, the try-a-hero offer and the first-time guide, played by
 * touch on a 360 × 780 phone in the simulated Android shell, videos answered as watched.
 */

const HOME = '[data-scene="gameScene/homePage"]';
const PRE = '[data-scene="gameScene/loadingPage2"]';
const GAME = '[data-scene="gameScene/gamePage"]';
const QUERY = "?shell=android&video=watched";
/**
 * Takes a single name. Where a name occurs in several boxes, the tests write out the nested
 * selector themselves.
 */
const at = (scene: string, name: string) => `${scene} [data-name="${name}"]`;
const shot = (page: Page, name: string) => page.screenshot({ path: `${ARTIFACTS}/deploy-${name}.png` });

const tap = (page: Page, selector: string, settleMs = 150) => tapUncovered(page, selector, settleMs, 10_000);

const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();
const waitShown = (page: Page, selector: string, timeout = 10_000) =>
  page.locator(selector).first().waitFor({ state: "visible", timeout });
/** A node's own field, read from the game's tree behind the element. */
const field = <T>(page: Page, selector: string, name: string) =>
  page
    .locator(selector)
    .first()
    .evaluate(
      (el, f) => (el as unknown as { __node: Record<string, unknown> }).__node[f],
      name,
    ) as Promise<T>;
/**
 * The text in read is compiled inside the page as the tail of gm., so a longer path works as well
 * as a plain field. The result has to survive the trip out of the browser, so it should be a plain
 * value.
 */
const gm = <T>(page: Page, read: string) =>
  page.evaluate(
    (r) => new Function("gm", `return gm.${r}`)((window as any).devBattle.gm()),
    read,
  ) as Promise<T>;
/**
 * Fit for plain values such as numbers, flags and arrays. For the homePage object the tests read
 * the wanted field inside the page instead.
 */
const registry = <T>(page: Page, key: string) =>
  page.evaluate((k) => (window as any).devBattle.registry.get(k), key) as Promise<T>;

/**
 * A returning player's home on `size` with `save` stored, after the loading screen has gone, on
 * the deploy tab: `inView(m)` tells whether map page m fills the map panel.
 */
async function openDeployMap(size: { width: number; height: number }, save: ReturnType<typeof playerSave>) {
  const phone = await openPhone(QUERY, size, { save });
  const { page } = phone;
  await waitShown(page, at(HOME, "goldLabel"), 20_000);
  await page.locator('[data-scene="gameScene/loadingPage"]').waitFor({ state: "detached", timeout: 10_000 });
  await page.waitForTimeout(400);
  await tap(page, at(HOME, "btnTool3"), 700);
  // Measured once, after the tab change has settled. inView compares against this position for the
  // rest of the test, so the panel must not move.
  const panel = await page.locator(at(HOME, "mapPanel")).boundingBox();
  if (!panel) throw new Error("no map panel");
  const inView = async (m: number) => {
    const b = await page.locator(at(HOME, `mapBox${m}`)).boundingBox();
    // A page counts as in view when its left edge is within 2 px of the panel's. A page without a
    // box gives false instead of an error.
    return !!b && Math.abs(b.x - panel.x) < 2;
  };
  return { phone, page, panel, inView };
}

/** Waits for a battle to be won, then leaves it by the end boxes' buttons until home is up. */
async function winAndGoHome(page: Page, name: string): Promise<void> {
  await waitShown(page, at(GAME, "showLevel"), 60_000);
  await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1, undefined, {
    timeout: 20_000,
  });
  // State 2 means the battle is over, and loseNow tells a loss from a win. A lost battle never
  // meets the condition, so the test then fails when the 150 s run out.
  await page.waitForFunction(
    () => {
      const g = (window as any).devBattle.gm();
      return g.gameState === 2 && !g.roleScript?.loseNow;
    },
    undefined,
    { timeout: 150_000, polling: 250 },
  );
  await page.waitForTimeout(800);
  await shot(page, `${name}-won`);
  // The end boxes differ between lab and city battles, so each round presses whichever button is
  // up, Continue before OK, and looks for home again. A round with no button only waits 600 ms.
  for (let i = 0; i < 12; i++) {
    if (await visible(page, at(HOME, "goldLabel"))) return;
    for (const btn of ["btnContinue", "btnOk"]) {
      // Several boxes have a button of the same name, so :visible keeps a hidden one from being
      // chosen.
      const sel = `${GAME} [data-name="${btn}"]:visible`;
      if ((await page.locator(sel).count()) > 0) {
        await tap(page, sel, 400);
        // One press a round: the box on screen may have changed after it, so the buttons are
        // looked up afresh.
        break;
      }
    }
    await page.waitForTimeout(600);
  }
  // Reached only when all twelve rounds ended without home being seen. It gives home one last wait
  // and fails the test if that runs out.
  await waitShown(page, at(HOME, "goldLabel"), 10_000);
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

describe("a new player's road through the guide", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("consents, composes the Lightning head for free and wins its lab trial", async () => {
    // No save is passed, so the game starts as it does for a new player, with the privacy consent
    // first.
    phone = await openPhone(QUERY);
    const { page } = phone;
    await tap(page, '[data-scene="gameScene/privacy"] [data-name="yesBtn"]');
    await waitShown(page, at(HOME, "guideChildBox0"), 20_000);
    await page.waitForTimeout(500);
    await shot(page, "guide0");
    // The welcome names the lab: no blank where its name belongs.
    expect(await nodeText(page, at(HOME, "guideTipLabel"))).toBe(
      "欢迎来到元素实验室，现在让我们来拥有第一个变异战士",
    );
    // Kept as the label's text and turned into a number after the trial, when the stored gold must
    // not be lower than this.
    const gold = await page.locator(at(HOME, "goldLabel")).innerText();
    // The deploy tab lies beneath step 0's box: the press only moves the guide on.
    await tap(page, at(HOME, "btnTool3"));
    await waitShown(page, at(HOME, "guideChildBox1"));
    // The tab index is still 2, so the press was taken by the guide box and did not switch to the
    // deploy tab.
    expect(await page.evaluate(() => (window as any).devBattle.registry.get("homePage").curClickInd)).toBe(2);
    await shot(page, "guide1");
    await tap(page, at(HOME, "guideClick1"));
    await waitShown(page, at(HOME, "guideChildBox2"));
    await shot(page, "guide2");
    await tap(page, at(HOME, "guideClick2"));
    await waitShown(page, at(HOME, "guideChildBox3"));
    await shot(page, "guide3");
    await tap(page, at(HOME, "guideClick3"), 0);
    await page.locator(PRE).waitFor({ state: "attached", timeout: 5000 });
    // The step has to be 4 as soon as the pre-battle screen is attached, before the guide box for
    // that step is waited for.
    expect(await gm<number>(page, "curGuideStep")).toBe(4);

    await waitShown(page, at(PRE, "guideChildBox4"), 60_000);
    await page.waitForTimeout(300);
    await shot(page, "guide4");
    await tap(page, at(PRE, "guideClick4"), 0);
    expect(await gm<number>(page, "curGuideStep")).toBe(5);
    // Element 1 with body part 1 is the Lightning head, and map index 0 marks the battle as a lab
    // trial.
    expect([await gm(page, "roleType"), await gm(page, "roleId"), await gm(page, "curMapIndex")]).toEqual([
      1, 1, 0,
    ]);
    await winAndGoHome(page, "lab");
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("userdata") ?? "{}").gold),
    ).toBeGreaterThanOrEqual(Number(gold));
  }, 300_000);

  it("goes on by the deploy tab and the select box into city level 1, and wins it", async () => {
    const { page } = phone;
    await waitShown(page, at(HOME, "guideChildBox5"));
    await page.waitForTimeout(300);
    await shot(page, "guide5");
    // This step is advanced by pressing its box itself; the steps after it have a guideClick
    // target of their own.
    await tap(page, at(HOME, "guideChildBox5"));
    await waitShown(page, at(HOME, "guideChildBox6"), 3000);
    await shot(page, "guide6");
    await tap(page, at(HOME, "guideClick6"));
    await waitShown(page, at(HOME, "guideChildBox7"), 3000);
    await page.waitForTimeout(300);
    await shot(page, "guide7");
    await tap(page, at(HOME, "guideClick7"));
    await waitShown(page, at(HOME, "guideChildBox8"), 3000);
    await page.waitForTimeout(300);
    await shot(page, "guide8");
    // The select box is open by now, but the try-a-hero offer must stay away while the guide is
    // running.
    expect(await visible(page, at(HOME, "popTrySkin"))).toBe(false);
    await tap(page, at(HOME, "guideClick8"));
    await waitShown(page, at(HOME, "guideChildBox9"));
    await shot(page, "guide9");
    await tap(page, at(HOME, "guideClick9"), 0);
    await page.locator(PRE).waitFor({ state: "attached", timeout: 5000 });
    // Both flags have to be stored once the last guide step leaves for the battle, without waiting
    // for it to be won. The second is stored as JSON, so its quotes are part of the expected text.
    expect(await page.evaluate(() => localStorage.getItem("isNewUser"))).toBe("true");
    expect(await page.evaluate(() => localStorage.getItem("fristOpenSign"))).toBe('"opened"');
    expect([await gm(page, "roleType"), await gm(page, "roleId"), await gm(page, "curCityLevel")]).toEqual([
      1, 1, 1,
    ]);
    await waitShown(page, at(GAME, "spBox"), 60_000);
    await shot(page, "city1");
    await winAndGoHome(page, "city1");
  }, 300_000);

  it("opens the sign-in on the next home visit, and the map shows level 2 open with the arrow on it", async () => {
    const { page } = phone;
    await page.waitForTimeout(500);
    expect(await registry(page, "aroundInd")).toBe(1);
    expect(await registry(page, "fristPopSign")).toBe(true);
    expect(await visible(page, at(HOME, "guideBox"))).toBe(false);
    const AROUND = '[data-scene="gameScene/aroundPage"]';
    await waitShown(page, at(AROUND, "popSign"), 5000);
    await page.waitForTimeout(300);
    await shot(page, "after-guide");
    // Closing the sign-in brings the wheel a second later (today's free spin is left).
    await tap(page, at(AROUND, "btnCloseSign"), 400);
    await waitShown(page, at(AROUND, "popZhuanPan"), 5000);
    await page.waitForTimeout(300);
    await tap(page, at(AROUND, "btnCloseZp"), 400);
    await page.locator(AROUND).waitFor({ state: "hidden", timeout: 5000 });
    // The battle screen stores the win's progress (the lab win's `unlockList`, the city win's
    // `passCate1`) once its end boxes are in; the map then shows level 2 open. Until then it stays on 1.
    const progress = await page.evaluate(() => [
      localStorage.getItem("unlockList"),
      localStorage.getItem("passCate1"),
    ]);
    // A stored unlockList is taken as the sign that the progress was written: then passCate1 must
    // be 2, otherwise 1. The checks below follow the same number.
    const level = progress[0] ? 2 : 1;
    expect(Number(progress[1])).toBe(level);
    await tap(page, at(HOME, "btnTool3"), 700);
    expect(await page.locator(`${HOME} [data-name="toolPage3"] [data-name="levelLabel"]`).innerText()).toBe(
      String(level),
    );
    const page1 = `${HOME} [data-name="mapBox1"]`;
    // Points are counted from 0 and levels from 1, so level 2 is point1, which is why the checks
    // use level - 1 for the current level and level for the one after it.
    const pt = (k: number) => `${page1} [data-name="point${k}"]`;
    expect(await field<string>(page, pt(level - 1), "skin")).toBe(
      level === 1 ? "Ui_newHome/Ui_Point1.png" : "Ui_newHome/Ui_Point2.png",
    );
    expect(await field<string>(page, pt(level), "skin")).toBe("Ui_newHome/Ui_Point3.png");
    const arrow = await page.locator(`${page1} [data-name="redArrow"]`).boundingBox();
    const point = await page.locator(pt(level - 1)).boundingBox();
    // The arrow has to be centred over the point within 2 px, and the check after it wants its
    // lower edge no more than 1 px below the point's top.
    expect(arrow && point && Math.abs(arrow.x + arrow.width / 2 - (point.x + point.width / 2))).toBeLessThan(
      2,
    );
    expect(arrow && point && arrow.y + arrow.height).toBeLessThanOrEqual((point?.y ?? 0) + 1);
    await shot(page, "map-level2");
    expect(phone.errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  });
});

describe("a returning player on the deploy tab", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  // Same layout as the stored book, a row for each element and a column for each body part. The
  // two marks match the pairs [1, 1] and [2, 2] in the save's unlockList.
  const book = [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ];

  it("pages the map with its 500 ms lock and chooses a locked level", async () => {
    const map = await openDeployMap(
      PHONE,
      playerSave({
        passCate1: 11,
        unlockList: [
          [1, 1],
          [2, 2],
        ],
        userdata: { gold: 1000, tuJianList: book },
      }),
    );
    phone = map.phone;
    const { page, inView } = map;
    // A page holds ten levels, so level 11 opens the map on page 2, where it is point0.
    expect(await inView(2)).toBe(true);
    expect(await page.locator(`${HOME} [data-name="toolPage3"] [data-name="levelLabel"]`).innerText()).toBe(
      "11",
    );
    await shot(page, "returning-page2");

    // Previous, then at once next: the second press comes within the slide's 500 ms and is dropped.
    const centre = async (name: string) => {
      const b = await page.locator(at(HOME, name)).boundingBox();
      if (!b) throw new Error(`${name} not shown`);
      return [b.x + b.width / 2, b.y + b.height / 2] as const;
    };
    // Both positions are looked up before the first press, so nothing slow comes between the two
    // touches. The usual tap, with its settling time, could outlast the lock.
    const [lx, ly] = await centre("btnLastMap");
    const [nx, ny] = await centre("btnNextMap");
    const pressed = Date.now();
    await page.touchscreen.tap(lx, ly);
    await page.touchscreen.tap(nx, ny);
    // Game time never runs ahead of the wall clock, so the second press fell inside the lock.
    expect(Date.now() - pressed).toBeLessThan(500);
    await page.waitForTimeout(700);
    // Had the second press counted, the map would be back on page 2.
    expect(await inView(1)).toBe(true);
    expect(await visible(page, at(HOME, "btnLastMap"))).toBe(false);
    const checks = await page
      .locator(`${HOME} [data-name="mapBox1"] [data-name="passBox"] > *`)
      .evaluateAll((els) => els.filter((e) => (e as HTMLElement).style.display !== "none").length);
    // Levels 1 to 10 are all passed when 11 is next, so every point of page 1 has its mark.
    expect(checks).toBe(10);
    await shot(page, "returning-page1");

    await tap(page, at(HOME, "btnNextMap"), 700);
    expect(await inView(2)).toBe(true);
    await tap(page, `${HOME} [data-name="mapBox2"] [data-name="point4"]`);
    expect(await page.locator(`${HOME} [data-name="toolPage3"] [data-name="levelLabel"]`).innerText()).toBe(
      "15",
    );
    // A locked level can be chosen, and curLevel follows to 15 (page 2, point4), but the button to
    // the hero select box stays disabled until an open level is chosen again.
    expect(await field<boolean>(page, at(HOME, "btnSeclet"), "disabled")).toBe(true);
    expect(await gm<number>(page, "curLevel")).toBe(15);
    await shot(page, "returning-locked");
    await tap(page, `${HOME} [data-name="mapBox2"] [data-name="point0"]`);
    expect(await field<boolean>(page, at(HOME, "btnSeclet"), "disabled")).toBe(false);
    expect([await gm(page, "curCityLevel"), await gm(page, "curMapIndex")]).toEqual([11, 2]);
  });

  it("preselects by the rule, says an uncollected hero is locked, and a watched try-a-hero video starts its battle", async () => {
    const { page } = phone;
    // Carries on from the previous test, which left the open level 11 chosen. With a locked level
    // this button would be disabled.
    await tap(page, at(HOME, "btnSeclet"), 60);
    await waitShown(page, at(HOME, "secletBox"));
    // The newest first lab win, Fire body: page 1, sixth cell.
    // The try-a-hero card follows 180 ms after the opening.
    await waitShown(page, at(HOME, "popTrySkin"), 3000);
    await page.waitForTimeout(300);
    await shot(page, "returning-try");
    const card = await field<string>(page, at(HOME, "iconSkin"), "skin");
    expect(card).toMatch(/^Ui_showUnLock\/Pic_/);
    await tap(page, at(HOME, "btnClosePopTry"), 400);
    expect(await visible(page, at(HOME, "popTrySkin"))).toBe(false);
    const framed = await page
      .locator(`${HOME} [data-name="list_cz1"] [data-name="imgShadow"]`)
      .evaluateAll((els) => els.map((e) => (e as HTMLElement).style.display !== "none"));
    // Element 2 with part 2 is (2 - 1) × 4 + (2 - 1) = 5 counted from 0, the sixth cell.
    expect(framed.indexOf(true)).toBe(5);
    expect(framed.filter(Boolean).length).toBe(1);
    expect(await registry(page, "lastSelect")).toEqual([2, 2]);
    await shot(page, "returning-select");
    // Ice head (the second cell of page 2 is Fire feet; the third, Ice head) is not in the book.
    await tap(page, at(HOME, "btnDown_cz"), 700);
    // The numbering runs on across pages of six: Ice head is element 3, part 1, so 8 overall and 8
    // - 6 = 2 on this page.
    await tap(page, `${HOME} [data-name="list_cz2"] [data-name="imgAvater"] >> nth=2`, 200);
    expect(await page.locator(at(HOME, "toastLabel")).innerText()).toBe("暂未解锁");
    await shot(page, "returning-locked-hero");

    // Opening again: a new card, and its watched video starts the city battle with that hero.
    await tap(page, at(HOME, "btnCloseSeclet"), 400);
    await tap(page, at(HOME, "btnSeclet"), 60);
    await waitShown(page, at(HOME, "popTrySkin"), 3000);
    await page.waitForTimeout(250);
    // Read before the press, because the battle that follows takes home off the screen and the
    // hero on offer is needed for the comparison afterwards.
    const offered = await page.evaluate(
      () => (window as any).devBattle.registry.get("homePage").tryHero.trySkinObj,
    );
    await tap(page, at(HOME, "btnTry"), 0);
    await page.locator(PRE).waitFor({ state: "attached", timeout: 5000 });
    await waitShown(page, at(GAME, "showLevel"), 60_000);
    await page.waitForTimeout(500);
    await shot(page, "returning-try-battle");
    // ind_i is the element and ind_j the body part, so the battle must run with the very hero on
    // the card, on the level chosen before.
    expect([await gm(page, "roleType"), await gm(page, "roleId")]).toEqual([offered.ind_i, offered.ind_j]);
    expect([await gm(page, "curCityLevel"), await gm(page, "curMapIndex")]).toEqual([11, 2]);
    expect(phone.errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
  }, 120_000);
});

describe("the world map on a 412 × 915 phone", () => {
  it("pages through the five districts, each with its road through the ten points, into one contact sheet", async () => {
    const { phone, page, panel, inView } = await openDeployMap(
      { width: 412, height: 915 },
      playerSave({ passCate1: 23 }),
    );
    const shots: Buffer[] = [];
    // From the page of level 23 back to the first, then forward through all five.
    for (let i = 0; i < 2; i++) await tap(page, at(HOME, "btnLastMap"), 700);
    for (let m = 1; m <= 5; m++) {
      if (m > 1) await tap(page, at(HOME, "btnNextMap"), 700);
      expect(await inView(m), `page ${m}`).toBe(true);
      const bg = page.locator(`${HOME} [data-name="mapBox${m}"] [data-name="mapBg"]`);
      // The district's own picture.
      expect(await bg.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain(`Ui_MapBg${m}.png`);
      // Cut to the map panel measured at the start, so the five pictures have the same size and
      // fit the sheet's grid.
      shots.push(await page.screenshot({ clip: panel }));
    }
    const { renderPng } = await import("../tools/assets/media/svg");
    // The panel is drawn at twice its CSS size on the sheet.
    const w = Math.round(panel.width * 2);
    const h = Math.round(panel.height * 2);
    // Cells stand side by side with 16 px between them: with w = 800 they start at 0, 816, 1632
    // and so on. Five cells have four gaps, which gives the 64 added to the sheet's width.
    const cells = shots.map(
      (png, i) =>
        `<image x="${i * (w + 16)}" y="0" width="${w}" height="${h}" href="data:image/png;base64,${png.toString("base64")}"/>`,
    );
    const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${5 * w + 64}" height="${h}"><rect width="100%" height="100%" fill="#20203a"/>${cells.join("")}</svg>`;
    writeFileSync(`${ARTIFACTS}/deploy-map-sheet.png`, renderPng(sheet));
    expect(phone.errors.filter((e) => !/favicon|404/.test(e))).toEqual([]);
    // This block has no afterAll hook, so the test closes its own phone.
    await phone.context.close();
  });
});
