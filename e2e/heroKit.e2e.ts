import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS, closeBrowser, launch, openPhone } from "./browser";

/**
 * Four heroes' attacks in a real browser, each in city level 1 entered by the developer's way in:
 * the Fire hand's fireball, the Feather body's fan of feathers, the Lightning foot's chain, the
 * Stone head's rush with its effect and the Ice head's freezing ray. A screenshot of each mechanic
 * is kept as an artifact.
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
  ["ice-head", "the freezing ray at full blast"],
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
    case "ice-head": {
      // The beam itself at full size and strength, not only its effect node switched on.
      const entry = gm.attackEffectList[gm.curAtkInd % gm.attackEffectList.length];
      const ray = Array.isArray(entry) ? entry[0] : entry;
      const beam = ray?.active ? ray.getObjectByName("Player2_1Effect_Attack1_1") : null;
      let strength = 0;
      beam?.traverseVisible((n: any) => {
        if (n.isMesh) strength = Math.max(strength, n.material?.opacity ?? 0);
      });
      const full = !!beam && beam.scale.x >= 0.95 && strength >= 0.9;
      // The blast lasts a few frames of this software-drawn page: hold the game's clock (as a
      // hidden page does) so the screenshot catches it at full strength.
      if (full) {
        Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
        document.dispatchEvent(new Event("visibilitychange"));
      }
      return full;
    }
  }
  return false;
}

/** In the page: holds or releases the game's clock the way hiding and showing the page does. */
function setClockHeld(held: boolean): void {
  Object.defineProperty(document, "hidden", { configurable: true, get: () => held });
  document.dispatchEvent(new Event("visibilitychange"));
}

/**
 * In the page: how wide the hero's last pooled attack effect is across its facing, measured past `from`
 * units ahead (beyond the flare at the hero), over the meshes drawn in this frame.
 */
function effectBreadth(from: number): number {
  const gm = (window as any).devBattle.gm();
  const entry = gm.attackEffectList[gm.curAtkInd % gm.attackEffectList.length];
  const eff = Array.isArray(entry) ? entry[0] : entry;
  eff.updateMatrixWorld(true);
  const toLocal = eff.matrixWorld.clone().invert();
  let min = Infinity;
  let max = -Infinity;
  eff.traverseVisible((n: any) => {
    const pos = n.isMesh ? n.geometry.getAttribute("position") : null;
    if (!pos) return;
    const v = eff.position.clone();
    for (let k = 0; k < pos.count; k++) {
      v.fromBufferAttribute(pos, k).applyMatrix4(n.matrixWorld).applyMatrix4(toLocal);
      if (v.z < from) continue;
      min = Math.min(min, v.x);
      max = Math.max(max, v.x);
    }
  });
  return max - min;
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
      // A ray with the weight of the others' blows: about as broad as their slashes and pulses.
      if (hero === "ice-head") {
        expect(await page.evaluate(effectBreadth, 4)).toBeGreaterThan(2.5);
        await page.evaluate(setClockHeld, false);
      }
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
