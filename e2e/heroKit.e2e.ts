import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, it } from "vitest";
import { ARTIFACTS, closeBrowser, launch, openPhone } from "./browser";

/**
 * Four heroes' attacks in a real browser, each in city level 1 entered by the developer's way in:
 * the Fire hand's fireball, the Feather body's fan of feathers, the Lightning foot's chain and the
 * Stone head's rush with its effect. A screenshot of each mechanic is kept as an artifact.
 */

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

const CASES: [string, string][] = [
  ["fire-hand", "a fireball in flight"],
  ["feather-body", "a fan of five feathers"],
  ["lightning-foot", "the lightning chain"],
  ["stone-head", "the rush with its effect"],
];

/** In the page: whether the hero's mechanic is on screen in this frame. */
function mechanicShown(hero: string): boolean {
  const gm = (window as any).devBattle.gm();
  if (gm.gameState !== 1) return false;
  const rs = gm.roleScript;
  const shots = gm.arrowList.filter((n: any) => n.visible);
  switch (hero) {
    case "fire-hand":
      // Lobbed: higher than its launch point on its way.
      return shots.some((n: any) => n.position.y > 2.2);
    case "feather-body":
      return shots.length >= 5;
    case "lightning-foot":
      return gm.scene.scene.children.some((n: any) => n.name === "Weapon_Player3_4" && n.visible);
    case "stone-head":
      return !!(rs?.rushAtking && rs?.aniMove && rs?.curAtkEff?.visible);
  }
  return false;
}

async function waitForBattle(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as any).devBattle?.gm()?.gameState === 1, undefined, {
    timeout: 40_000,
  });
}

describe("hero attacks in the browser", () => {
  it.each(CASES)("%s shows %s and hurts the foes", async (hero) => {
    const phone = await openPhone(`?shell=android&battle=city:1:${hero}`);
    const page = phone.page;
    try {
      await page.evaluate(() => localStorage.setItem("tiptrue", "true"));
      await page.reload();
      await waitForBattle(page);
      // Nobody dies while the test waits for the attack to show.
      await page.evaluate(() => {
        const rs = (window as any).devBattle.gm().roleScript;
        rs.hpMax = rs.hpNow = 1e9;
      });
      await page.waitForFunction(mechanicShown, hero, { polling: "raf", timeout: 40_000 });
      await page.screenshot({ path: `${ARTIFACTS}/kit-${hero}.png` });
      await page.waitForFunction(
        () => {
          const gm = (window as any).devBattle.gm();
          return gm.showEnemyNumKill > 0 || gm.enemyScriptList.some((s: any) => s.hpNow < s.hpMax);
        },
        undefined,
        { timeout: 20_000 },
      );
    } finally {
      await phone.context.close();
    }
  });
});
