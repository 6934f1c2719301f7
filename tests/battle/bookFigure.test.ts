// @vitest-environment happy-dom
import type { PerspectiveCamera } from "three";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createStage, resetStage } from "../../src/engine/stage";
import { type Scene3D, worldToScreen } from "../../src/engine/three";
import { G } from "../../src/frame/registry";
import { BattleHarness } from "./harness";

let h: BattleHarness;

beforeAll(async () => {
  h = await BattleHarness.create();
  // A short phone: 360 × 640 CSS pixels make a stage 1280 high.
  createStage(document.body, { viewport: () => ({ width: 360, height: 640 }) });
}, 60000);

afterAll(() => {
  // The optional call covers a failed beforeAll, where h was never assigned; the stage is reset
  // either way.
  h?.dispose();
  resetStage();
});

describe("the book figure", () => {
  it.each([560, 700])(
    "stands with its feet on the spot the home screen gives, at stage y %d, through the camera the book is drawn with",
    (y) => {
      // Registered before the scene is made, with just the two members given here. x stays 218
      // while y differs per case, so a placement that ignored the spot's height could match at
      // most one of them.
      G.set("homePage", { curClickInd: 4, bookFigureSpot: () => ({ x: 218, y }) } as never);
      h.gm.onMakeTuJianScene(0);
      h.gm.createRoleTuJian(1, 3);
      const hero = h.gm.playerTuJian;
      expect(hero?.parent).toBeTruthy();
      const book = h.gm.sceneTuJian as Scene3D;
      const cam = book.camera as PerspectiveCamera;
      hero!.updateWorldMatrix(true, false);
      // getWorldPosition writes into the vector it is given, so a clone is passed to leave the
      // hero's local position untouched.
      const feet = hero!.getWorldPosition(hero!.position.clone());
      const p = worldToScreen(cam, feet, { x: 0, y: 0 });
      expect(p.x).toBeCloseTo(218, 3);
      expect(p.y).toBeCloseTo(y, 3);
      h.gm.onMakeTuJianScene(1);
    },
  );
});
