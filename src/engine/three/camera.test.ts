import { Matrix4, Object3D, PerspectiveCamera, Vector3 } from "three";
import { describe, expect, it, vi } from "vitest";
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

  it("computes the camera's inverse once for many points, and sees a follow or a shake at once", () => {
    const cam = rigCamera();
    const rig = cam.parent!;
    fitFieldOfView(cam, 1600);
    const out = { x: 0, y: 0, z: 0 };
    const invert = vi.spyOn(Matrix4.prototype, "invert");
    try {
      worldToScreen(cam, new Vector3(5, 2, -10), out, 1600);
      invert.mockClear();
      for (let i = 0; i < 24; i++) worldToScreen(cam, new Vector3(5, 2 + i / 10, -10), out, 1600);
      expect(invert).toHaveBeenCalledTimes(0);

      // The rig follows the hero one unit to the right: the point ahead of it is centred at once.
      rig.position.x += 1;
      worldToScreen(cam, new Vector3(6, 2, -10), out, 1600);
      expect(out.x).toBeCloseTo(360, 6);
      // A shake moves the camera itself within the rig.
      cam.position.y += 0.5;
      worldToScreen(cam, new Vector3(6, 2.5, -10), out, 1600);
      expect(out.y).toBeCloseTo(800, 6);
      expect(invert).toHaveBeenCalledTimes(2);
    } finally {
      invert.mockRestore();
    }
  });
});
