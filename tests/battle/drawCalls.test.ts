/*
 * Measures the drawing cost of a crowded battle. The hero walks in circles for 600 steps while HP
 * and shots are topped up before each step, and the highest counts sampled along the way are held
 * against fixed limits.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { countDrawCalls } from "../../src/engine/three/fakeRenderer";
import { BattleHarness } from "./harness";

let h: BattleHarness;

beforeAll(async () => {
  h = await BattleHarness.create();
}, 60000);

afterAll(() => h?.dispose());

describe("a busy battle frame", () => {
  it("draws the Fire foot hero, 8 foes, 19 shots and 19 flames within 60 calls and 60,000 triangles", () => {
    const gm = h.gm;
    h.build({ element: 2, body: 4, city: 2 });
    const keepFull = () => {
      const hero = gm.roleScript;
      if (hero) hero.hpNow = hero.hpMax = 1e12;
      for (const e of gm.enemyScriptList) e.hpNow = e.hpMax = 1e12;
      const p = gm.player?.position;
      // The bound on i ends the loop even if a call adds no shot. Shots start on a grid five wide:
      // i = 7 lands at x + 5, z + 5.
      for (let i = 0; p && gm.arrowListE.length < 19 && i < 19; i++)
        gm.createArrowE({ x: p.x + 3 + (i % 5), y: 0, z: p.z + 4 + Math.floor(i / 5) }, 0, 1, 0, 2);
    };
    let most = { calls: 0, triangles: 0 };
    for (let t = 0; t < 600; t++) {
      h.hold((t * 2) % 360);
      keepFull();
      h.step();
      // Samples fall on t = 29, 59 and so on to 599, twenty in all.
      if (t % 30 === 29) {
        const camera = h.scene.camera;
        if (!camera) throw new Error("no battle camera");
        const now = countDrawCalls(h.scene.scene, camera);
        most = { calls: Math.max(most.calls, now.calls), triangles: Math.max(most.triangles, now.triangles) };
      }
    }
    expect([gm.enemyList.length, gm.arrowListE.length, gm.firePathList.length]).toEqual([8, 19, 19]);
    // Counted without frustum culling: every foe, shot and flame is drawn.
    expect(most.calls).toBeLessThanOrEqual(60);
    expect(most.triangles).toBeLessThanOrEqual(60000);
    h.release();
  });
});
