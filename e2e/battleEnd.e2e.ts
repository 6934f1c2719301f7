/*
 * Plays battles in a phone-sized touch page up to their end and checks what the player is then
 * shown and paid. A test opens a page of its own on a chosen battle, waits until the game state is
 * 1, and ends the fight by felling the foes or by hurting the hero. It then taps through the boxes
 * that follow, comparing labels, stored values and gold with what that battle should give. The
 * browser process is shared by the tests, while saved data stays within each page's context. Order
 * matters: a box is awaited before it is tapped, and gold is read before the tap that pays it.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS, closeBrowser, launch, openPhone, type PhonePage, winFast } from "./browser";
import { Finger } from "./playBattle";

/**
 * The end of a battle played by touch on a phone, entered by the developer's way in (`?battle=`)
 * in the simulated Android shell, which answers every rewarded video at once (`video=watched` or
 * `video=refused`). The fights are shortened by a harness query: the foes of each wave are felled
 * through the battle manager (`window.devBattle`), so the end boxes come within seconds; every
 * box is then played by taps. Screenshots of each box are kept as artifacts.
 */

const GAME = '[data-scene="gameScene/gamePage"]';
const PRE = '[data-scene="gameScene/loadingPage2"]';
const HOME = '[data-scene="gameScene/homePage"]';
/**
 * Names go from outer to inner and match at any depth: `inGame("awardBox", "btnOk")` finds a
 * `btnOk` somewhere inside an `awardBox` of the battle scene. Without names it is the scene
 * itself.
 */
const inGame = (...names: string[]) => [GAME, ...names.map((n) => `[data-name="${n}"]`)].join(" ");

/**
 * Sends a raw touch to the node's centre, so whatever lies on top there receives it. A hidden node
 * has no box and throws, which is why callers wait for visibility first. The closing 150 ms give
 * the game time to react before the next check.
 */
async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(150);
}

/** The text a bitmap label holds. */
const textOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el as unknown as { __node: { text: string } }).__node.text);

/**
 * 1 while the fight runs; 2 is the value `winFast` waits for.
 */
const gameState = (page: Page) => page.evaluate(() => (window as any).devBattle.gm().gameState as number);
/**
 * Reads the stored amount, not a label, so tests compare it before and after a payment and need no
 * known starting sum.
 */
const gold = (page: Page) =>
  page.evaluate(() => (window as any).devBattle.registry.get("DataManager").getLocalData("gold") as number);

/** Opens the game with consent given and the dev shell's strip folded, straight into the battle. */
async function openBattle(query: string): Promise<PhonePage> {
  const phone = await openPhone(`?shell=android&shellui=folded&${query}`);
  // Storage belongs to the page's origin, so the flag can only be written once the page has
  // loaded. The reload then starts the game again at the same query with the flag in place.
  await phone.page.evaluate(() => localStorage.setItem("tiptrue", "true"));
  await phone.page.reload();
  return phone;
}

/** Waits for the battle to run: a lab trial through the pre-battle screen's start button. */
async function untilRunning(page: Page, lab: boolean): Promise<void> {
  if (lab) {
    await page.locator(`${PRE} [data-name="btnStart"]`).waitFor({ state: "visible", timeout: 20_000 });
    await tap(page, `${PRE} [data-name="btnStart"]`);
  }
  await page.locator(GAME).waitFor({ state: "attached", timeout: 20_000 });
  // The scene's node being attached does not yet mean that the fight runs, so the state is awaited
  // as well.
  await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1, undefined, {
    timeout: 10_000,
  });
}

const killHero = (page: Page) =>
  page.evaluate(() => {
    const hero = (window as any).devBattle.gm().roleScript;
    // One point more than the health left, so 100 would take a blow of 101. It goes through the
    // hero's own damage method, and the end of the fight follows from that instead of being set by
    // hand.
    hero.roleGetHurt(hero.hpNow + 1);
  });

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // Later `openPhone` calls reuse this browser, because `launch` returns the one already running.
  await launch();
});
afterAll(closeBrowser);

describe("a lab trial won with videos watched", () => {
  let phone: PhonePage;
  // Held outside the test so the context is closed even when an expectation fails; `?.` covers a
  // page that never opened.
  afterAll(() => phone?.context.close());

  it("counts the award up, takes the +15 % video, shows the new-hero card and puts the hero into the book", async () => {
    phone = await openBattle("video=watched&battle=lab:1:feather-head");
    const { page } = phone;
    await untilRunning(page, true);
    await winFast(page);
    // `winFast` returns as soon as the state is 2, which can be before the box shows.
    await page.locator(inGame("awardBox")).waitFor({ state: "visible" });
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/end-award-counting.png` });
    await page.locator(inGame("awardBox", "btnList0")).waitFor({ state: "visible", timeout: 3000 });
    expect(await textOf(page, inGame("awardBox", "unLockNumLabel"))).toBe("20%");
    await page.screenshot({ path: `${ARTIFACTS}/end-award.png` });
    await tap(page, inGame("awardBox", "btnAward"));
    await page.locator(inGame("winEndBox", "winBox2")).waitFor({ state: "visible" });
    const stored = await page.evaluate(() =>
      (window as any).devBattle.registry.get("DataManager").getItem("curUnLockProgress"),
    );
    // The 20 shown before the tap plus 15 for the watched video.
    expect(stored).toBe(35);
    expect(await textOf(page, inGame("winAward2", "goldLabel"))).toBe("X100");
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/end-new-hero.png` });
    const before = await gold(page);
    await tap(page, inGame("winBox2", "btnDouble"));
    await page.locator(HOME).waitFor({ state: "attached", timeout: 5000 });
    expect(await page.locator(GAME).count()).toBe(0);
    // The X100 on the card, doubled by the watched video.
    expect((await gold(page)) - before).toBe(200);
    const book = await page.evaluate(
      () => (window as any).devBattle.registry.get("DataManager").getLocalData("tuJianList")[4][0],
    );
    expect(book).toBe(1);
    // `errors` has been filling since the first load, so both starts made by `openBattle` count.
    // Only messages about the favicon or a 404 are let through.
    expect(phone.errors.filter((e) => !e.includes("favicon") && !e.includes("404"))).toEqual([]);
  });
});

describe("a city battle", () => {
  it("won at level 5 shows the win box with X180 and pays 180 on the way home", async () => {
    const phone = await openBattle("video=watched&battle=city:5:fire-head");
    const { page } = phone;
    await untilRunning(page, false);
    await winFast(page);
    await page.locator(inGame("awardBox", "btnList0")).waitFor({ state: "visible", timeout: 5000 });
    await tap(page, inGame("awardBox", "btnOk"));
    await page.locator(inGame("winEndBox", "winBox1")).waitFor({ state: "visible" });
    expect(await textOf(page, inGame("winAward1", "goldLabel"))).toBe("X180");
    expect(await page.locator(inGame("winBox1", "btnNext")).isVisible()).toBe(true);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/end-win-city.png` });
    const before = await gold(page);
    await tap(page, inGame("winBox1", "btnContinue"));
    await page.locator(HOME).waitFor({ state: "attached", timeout: 5000 });
    expect((await gold(page)) - before).toBe(180);
    await phone.context.close();
  });

  it("lost on purpose shows the revive box, revives once by video, then the lose box, whose restart fights again", async () => {
    const phone = await openBattle("video=watched&battle=city:3:stone-feet");
    const { page } = phone;
    await untilRunning(page, false);
    await killHero(page);
    await page.locator(inGame("fuHuoBox")).waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/end-revive.png` });
    await tap(page, inGame("btnFuhuo"));
    // The fight must run again before the second blow, which then has to lead to the lose box and
    // not to another revive.
    await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1, undefined, {
      timeout: 3000,
    });
    expect(await page.locator(inGame("fuHuoBox")).isVisible()).toBe(false);
    await killHero(page);
    await page.locator(inGame("loseEndBox", "btnReStart")).waitFor({ state: "visible" });
    expect(await page.locator(inGame("fuHuoBox")).isVisible()).toBe(false);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/end-lose.png` });
    await tap(page, inGame("loseEndBox", "btnReStart"));
    // Read once without polling, so the restart has to be done within the pause inside `tap`.
    expect(await gameState(page)).toBe(1);
    expect(await page.locator(inGame("loseEndBox")).isVisible()).toBe(false);
    // Searches the whole page, so a scene left over from the first fight would make the count 2.
    expect(await page.locator('[data-name="3dScene"]').count()).toBe(1);
    await phone.context.close();
  });

  it("a finger lifted during the revive box leaves the revived hero standing until the next touch", async () => {
    const phone = await openBattle("video=watched&battle=city:3:fire-head");
    const { page } = phone;
    // A touchscreen tap presses and lifts in one go; this test needs to hold, move and lift as
    // separate steps.
    const finger = new Finger(await page.context().newCDPSession(page));
    const heroAt = () =>
      page.evaluate(() => {
        const p = (window as any).devBattle.gm().player.position;
        return [p.x, p.z] as [number, number];
      });
    /** World units the hero covers in about a second. */
    const walked = async () => {
      const [x0, z0] = await heroAt();
      await page.waitForTimeout(1000);
      const [x1, z1] = await heroAt();
      // Straight-line distance between start and end on the x/z plane: from (0, 0) to (3, 4) gives
      // 5. A path that turned back would measure shorter.
      return Math.hypot(x1 - x0, z1 - z0);
    };
    await untilRunning(page, false);
    await finger.down(180, 600);
    // Drags from x 180 to 240 in six steps of 10 pixels, then leaves the finger down so the hero
    // keeps walking.
    for (let i = 1; i <= 6; i++) {
      await finger.move(180 + i * 10, 600);
      await page.waitForTimeout(30);
    }
    // Proves that the held finger really steers, without which the standstill checked later would
    // mean nothing.
    expect(await walked()).toBeGreaterThan(2);
    // The hero falls while the finger still steers; the finger comes up over the revive box.
    await killHero(page);
    await page.locator(inGame("fuHuoBox")).waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    await finger.up();
    await page.waitForTimeout(100);
    // The lift has to be noticed even with the box open; were the flag still set, the revived hero
    // could walk on with no finger down.
    expect(await page.evaluate(() => (window as any).devBattle.gm().moveNow)).toBe(false);
    await tap(page, inGame("btnFuhuo"));
    await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1, undefined, {
      timeout: 3000,
    });
    expect(await walked()).toBeLessThan(0.01);
    // The next touch steers again, back the way it came (the first run may have reached the map's edge).
    await finger.down(180, 600);
    for (let i = 1; i <= 6; i++) {
      await finger.move(180 - i * 10, 600);
      await page.waitForTimeout(30);
    }
    expect(await walked()).toBeGreaterThan(2);
    await finger.up();
    await phone.context.close();
  });

  it("won with the double video refused pays the single gold on the way home", async () => {
    const phone = await openBattle("video=refused&battle=city:5:fire-head");
    const { page } = phone;
    await untilRunning(page, false);
    await winFast(page);
    await page.locator(inGame("awardBox", "btnList0")).waitFor({ state: "visible", timeout: 5000 });
    await tap(page, inGame("awardBox", "btnOk"));
    await page.locator(inGame("winEndBox", "winBox1")).waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    const before = await gold(page);
    await tap(page, inGame("winBox1", "btnDouble"));
    await page.locator(HOME).waitFor({ state: "attached", timeout: 5000 });
    // The button asks for the double, yet a refused video leaves the plain 180 and not 360.
    expect((await gold(page)) - before).toBe(180);
    await phone.context.close();
  });

  it("with the revive video refused goes straight home", async () => {
    const phone = await openBattle("video=refused&battle=city:3:stone-feet");
    const { page } = phone;
    await untilRunning(page, false);
    await killHero(page);
    await page.locator(inGame("fuHuoBox")).waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    await tap(page, inGame("btnFuhuo"));
    // A refusal from the shell ends the battle, unlike the case without a shell below, where the
    // box stays open.
    await page.locator(HOME).waitFor({ state: "attached", timeout: 5000 });
    expect(await page.locator(GAME).count()).toBe(0);
    await phone.context.close();
  });
});

describe("a city battle in a browser with no native shell", () => {
  it("answers the revive box's 免费复活 with a toast saying the video cannot play; the box stays", async () => {
    // `openBattle` would add the Android shell to the query, so the consent steps are repeated
    // here without it.
    const phone = await openPhone("?battle=city:3:stone-feet");
    const { page } = phone;
    await page.evaluate(() => localStorage.setItem("tiptrue", "true"));
    await page.reload();
    await untilRunning(page, false);
    await killHero(page);
    await page.locator(inGame("fuHuoBox")).waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    await tap(page, inGame("btnFuhuo"));
    expect(await page.locator(inGame("toastBox")).isVisible()).toBe(true);
    // The toast's text is read from the DOM, whereas `textOf` asks the game node behind a bitmap
    // label.
    expect(await page.locator(inGame("toastLabel")).innerText()).toBe("视频暂时无法播放，请稍后再试");
    await page.screenshot({ path: `${ARTIFACTS}/end-revive-no-shell.png` });
    expect(await page.locator(inGame("fuHuoBox")).isVisible()).toBe(true);
    // The hero still counts as fallen: the failed video has not revived him behind the box.
    expect(await page.evaluate(() => (window as any).devBattle.gm().roleScript.loseNow)).toBe(true);
    await phone.context.close();
  });
});
