import type { BrowserContext, Page } from "playwright-core";
import { tapUncovered } from "./browser";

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

const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
};

/**
 * A returning player past the guide, consent given: city levels 1 to 6 open, plenty of gold, two
 * heroes in the book, today's sign-in and free spin used (so no first-entry pop-ups).
 */
export function returningSave(): Record<string, unknown> {
  return {
    tiptrue: "true",
    isNewUser: true,
    fristOpenSign: '"closed"',
    passCate1: 5,
    userdata: {
      music: true,
      effect: true,
      vibrate: true,
      gold: 100000,
      ticket: 0,
      myPartList: [1],
      tuJianList: [
        [1, 0, 0, 0],
        [0, 1, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
    },
    daily: {
      stamp: today(),
      isSign: 1,
      videoShareTimes: 5,
      supplyTimes: 1,
      freeZhuanPan: 0,
      killEnemy: 0,
      passCityNum: 0,
      strengthNum: 0,
    },
  };
}

/** Writes `save` into the page's storage (text as it is, anything else as JSON). */
export function writeSave(page: Page, save: Record<string, unknown>): Promise<void> {
  return page.evaluate((s) => {
    for (const [k, v] of Object.entries(s))
      localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }, save);
}

/** Stores `save` before the context's first page start only (a reload is then a relaunch). */
export async function seedOnce(context: BrowserContext, save: Record<string, unknown>): Promise<void> {
  await context.addInitScript((s: Record<string, unknown>) => {
    if (localStorage.getItem("e2e.seeded")) return;
    localStorage.setItem("e2e.seeded", "1");
    for (const [k, v] of Object.entries(s))
      localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }, save);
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
    await page.waitForFunction(
      () => {
        const gm = (window as any).devBattle.gm();
        if (gm.gameState === 1) {
          for (const e of [...gm.enemyScriptList]) e.enemyGetHurt(1e9);
          for (const b of [...gm.bossScriptList]) b.bossGetHurt(1e9);
        }
        return gm.gameState === 2;
      },
      undefined,
      { timeout: 30_000, polling: 200 },
    );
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
