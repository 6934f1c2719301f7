// @vitest-environment happy-dom
import { PerspectiveCamera, Vector3 } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { resetEngine } from "../engine";
import { createStage, resetStage, stage } from "../stage";
import { worldToScreen } from "./camera";
import { Scene3D } from "./Scene3D";

afterEach(() => resetStage());

describe("Scene3D on the stage", () => {
  it("stacks its layer by draw order with the screens, refits its camera on resize, and leaves cleanly", () => {
    resetEngine();
    let vp = { width: 360, height: 800 };
    // The viewport is read through a closure, so reassigning `vp` and then calling `resize` acts
    // as a screen change.
    createStage(document.body, { viewport: () => vp });
    stage().screenLayer.drawOrder = 200;
    const book = new Scene3D();
    book.name = "3dSceneTuJian";
    const cam = new PerspectiveCamera(60, 720 / 1600);
    book.addChild(cam);
    book.addToStage(1001);
    // The scene's element carries no z-index, so the order of the child elements is the stacking:
    // 1001 must come after the screens' 200.
    const order = [...stage().element.children].map((e) => (e as HTMLElement).dataset.name);
    expect(order.indexOf("3dSceneTuJian")).toBeGreaterThan(order.indexOf("root"));
    expect(book.element.style.pointerEvents).toBe("none");

    vp = { width: 360, height: 640 }; // a shorter phone: stage 720 × 1280
    stage().resize();
    expect(cam.aspect).toBeCloseTo(720 / 1280, 9);
    const out = { x: 0, y: 0 };
    worldToScreen(cam, new Vector3(0, 0, -5), out);
    // A point straight ahead of the camera projects to the middle of the stage, and half of the
    // new height 1280 is 640.
    expect(out.y).toBeCloseTo(640, 6);

    book.removeFromStage();
    expect(stage().getChildByName("3dSceneTuJian")).toBeUndefined();
  });
});
