import { Object3D, PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import { fitFieldOfView, worldToScreen } from "./camera";

/** A camera authored for 720 × 1600, on a rig moved away from the origin (as the battle rig is). */
function rigCamera(): PerspectiveCamera {
  const rig = new Object3D();
  rig.position.set(5, 2, 0);
  const cam = new PerspectiveCamera(60, 720 / 1600, 0.1, 100);
  rig.add(cam);
  return cam;
}

const HALF_WIDTH = Math.tan(Math.PI / 6) * (720 / 1600); // horizontal half-extent at distance 1

describe("worldToScreen", () => {
  it.each([1600, 1280, 1800])(
    "maps to stage design pixels on a stage %d high, keeping the horizontal view",
    (h) => {
      const cam = rigCamera();
      fitFieldOfView(cam, h);
      fitFieldOfView(cam, h); // refitting must not compound
      const out = { x: 0, y: 0 };
      // Straight ahead, 10 units: the centre of the stage.
      worldToScreen(cam, new Vector3(5, 2, -10), out, h);
      expect(out.x).toBeCloseTo(360, 6);
      expect(out.y).toBeCloseTo(h / 2, 6);
      // At the authored right edge of the view: the stage's right edge on every height.
      worldToScreen(cam, new Vector3(5 + 10 * HALF_WIDTH, 2, -10), out, h);
      expect(out.x).toBeCloseTo(720, 4);
      // One unit up at 10 units: y grows downwards, and the same world step is the same pixel step.
      worldToScreen(cam, new Vector3(5, 3, -10), out, h);
      expect(h / 2 - out.y).toBeCloseTo(360 / (10 * HALF_WIDTH), 3);
    },
  );

  it("fits a camera it is handed for another stage height before projecting", () => {
    const cam = rigCamera();
    const out = { x: 0, y: 0 };
    worldToScreen(cam, new Vector3(5, 3, -10), out, 1200);
    expect(out.y).toBeLessThan(600);
    expect(cam.aspect).toBeCloseTo(720 / 1200, 9);
  });
});
