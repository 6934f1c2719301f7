import type { CDPSession, Page } from "playwright-core";
import { playerSave, tapUncovered, winFast } from "./browser";

/**
 * A city battle played by taps from home and back, for the tests and benches that need one
 * whole round on a returning player's save: into the battle by the deploy tab, a map point, the
 * hero select box and its go button; out by the end boxes' own buttons. The built game must have
 * the battle hook (`window.devBattle`), through which a win is hurried by felling each wave.
 */

export const HOME = '[data-scene="gameScene/homePage"]';
export const PRE = '[data-scene="gameScene/loadingPage2"]';
export const GAME = '[data-scene="gameScene/gamePage"]';
const AROUND = '[data-scene="gameScene/aroundPage"]';
const at = (scene: string, name: string) => `${scene} [data-name="${name}"]`;

/**
 * A returning player past the guide, consent given: city levels 1 to 6 open, plenty of gold, two
 * heroes in the book, today's sign-in and free spin used (so no first-entry pop-ups).
 */
export function returningSave(): Record<string, unknown> {
  return playerSave({
    passCate1: 5,
    userdata: {
      gold: 100000,
      tuJianList: [
        [1, 0, 0, 0],
        [0, 1, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    },
  });
}

const tap = (page: Page, selector: string, settleMs = 150) => tapUncovered(page, selector, settleMs, 15_000);
const visible = (page: Page, selector: string) => page.locator(selector).first().isVisible();

/** Waits for home with its gold shown and the loading screen gone. */
export async function homeShown(page: Page, timeout = 60_000): Promise<void> {
  await page.locator(at(HOME, "goldLabel")).waitFor({ state: "visible", timeout });
  await page.locator('[data-scene="gameScene/loadingPage"]').waitFor({ state: "detached", timeout: 20_000 });
}

/** What home may open on a return (a new element, an unlock offer, the supply, a tip, the wheel), closed. */
const POPUP_CLOSERS = [
  ...["btnSure", "btnCloseUnLock", "btnCloseSupply", "btnGetOk", "btnClosePopAddGold"].map((b) =>
    at(HOME, b),
  ),
  ...["btnCloseSign", "btnCloseZp"].map((b) => at(AROUND, b)),
];

async function closePopups(page: Page): Promise<void> {
  for (let i = 0; i < 6; i++) {
    let open: string | undefined;
    for (const sel of POPUP_CLOSERS) if (await visible(page, sel)) open = sel;
    if (!open) return;
    await tap(page, open, 600);
  }
}

/** From home by the deploy tab, city `level`'s map point and the select box into the running battle. */
export async function enterCityBattle(page: Page, level: number): Promise<void> {
  await closePopups(page);
  await tap(page, at(HOME, "btnTool3"), 700);
  const mapPage = Math.ceil(level / 10);
  await tap(page, `${HOME} [data-name="mapBox${mapPage}"] [data-name="point${(level - 1) % 10}"]`);
  await tap(page, at(HOME, "btnSeclet"), 400);
  // The try-a-hero card may follow the select box's opening.
  await page.waitForTimeout(400);
  if (await visible(page, at(HOME, "popTrySkin"))) await tap(page, at(HOME, "btnClosePopTry"), 400);
  await tap(page, at(HOME, "btnGo"), 0);
  await page.locator(PRE).waitFor({ state: "attached", timeout: 10_000 });
  await page.locator(GAME).waitFor({ state: "attached", timeout: 60_000 });
  await page.waitForFunction(
    () => {
      const gm = (window as any).devBattle.gm();
      return gm.gameState === 1 && gm.enemyScriptList.length > 0;
    },
    undefined,
    { timeout: 30_000 },
  );
}

export type Ending = "win" | "lose" | "leave";

/**
 * Ends the running battle: a win by felling every wave, a loss by felling the hero (the revive is
 * declined), or leaving by the pause box. Then taps the end boxes' buttons until home is up.
 */
export async function endBattle(page: Page, ending: Ending): Promise<void> {
  if (ending === "win") {
    await winFast(page, 30_000);
  } else if (ending === "lose") {
    await page.evaluate(() => {
      const hero = (window as any).devBattle.gm().roleScript;
      hero.roleGetHurt(hero.hpNow + 1);
    });
  } else {
    await tap(page, at(GAME, "btnPause"), 400);
  }
  const ways = ["btnContinue", "btnOk", "btnNo", "btnBack", "btnBackHome"];
  for (let i = 0; i < 30; i++) {
    if ((await page.locator(GAME).count()) === 0 && (await visible(page, at(HOME, "goldLabel")))) return;
    for (const btn of ways) {
      const sel = `${GAME} [data-name="${btn}"]:visible`;
      if ((await page.locator(sel).count()) > 0) {
        await tap(page, sel, 400);
        break;
      }
    }
    await page.waitForTimeout(400);
  }
  throw new Error(`did not get home after a ${ending}`);
}

/** A finger on the glass: touch events in CSS pixels through the browser's input pipeline. */
export class Finger {
  constructor(private readonly cdp: CDPSession) {}
  down(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
  }
  move(x: number, y: number) {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  up() {
    return this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }
}
