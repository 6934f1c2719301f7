// @vitest-environment happy-dom
import { Color, PerspectiveCamera } from "three";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { engine, resetEngine } from "../engine";
import { createStage, resetStage, stage } from "../stage";
import { fakeBackend } from "./fakeRenderer";
import { renderStats, resetSceneRenderer } from "./renderer";
import { Scene3D } from "./Scene3D";

/**
 * Returns a scene that is not on the stage yet, so each test picks its draw order. The name is
 * what the journal entries show.
 */
function scene(name: string): Scene3D {
  const s = new Scene3D();
  s.name = name;
  s.addChild(new PerspectiveCamera(60, 720 / 1600));
  return s;
}

/**
 * The fake backend writes its calls into this array, and the tests read the order of drawing from
 * it.
 */
let journal: string[];
let viewport: { width: number; height: number };
let backend: ReturnType<typeof fakeBackend>;

beforeEach(() => {
  resetEngine();
  journal = [];
  backend = fakeBackend(journal);
  resetSceneRenderer(backend);
  viewport = { width: 360, height: 800 };
  // The viewport is read through a function, so a test can assign a new size and call
  // `stage().resize()`.
  createStage(document.body, { viewport: () => viewport });
  // Order 200 puts the screen layer between scenes staged at 100 or 150 and one at 1001. It
  // separates them only while it has content, hence the element added below.
  stage().screenLayer.drawOrder = 200;
  // The home screen's 2D content in the screen layer.
  stage().screenLayer.element.appendChild(document.createElement("div"));
});

afterEach(() => {
  resetSceneRenderer();
  resetStage();
});

function frame(): string[] {
  // Emptied in place, because the backend holds this same array; assigning a new one would cut the
  // tests off from its entries.
  journal.length = 0;
  engine().frame(0);
  return journal.filter((l) => !l.startsWith("size"));
}

describe("the shared scene renderer", () => {
  it("draws every scene with one context, copying only a group that a 2D layer separates", () => {
    const home = scene("3dSceneHome");
    const book = scene("3dSceneTuJian");
    home.addToStage(100);
    book.addToStage(1001);
    // The upper group is drawn first and copied out to its own canvas. The lowest group comes
    // last, so its picture is what remains in the shared canvas.
    expect(frame()).toEqual([
      "clear",
      "render 3dSceneTuJian",
      "copy into 3dSceneTuJian",
      "clear",
      "render 3dSceneHome",
    ]);
    expect(backend.created).toBe(1);
    // The shared canvas shows the lowest scene, under the screen layer; the book's copy sits above it.
    const canvas = home.element.querySelector("canvas");
    expect(canvas?.dataset.name).toBe("webgl");
    expect(book.element.querySelector("canvas")?.dataset.name).toBe("webglCopy");
    const order = [...stage().element.children].map((e) => (e as HTMLElement).dataset.name);
    expect(order.slice(0, 3)).toEqual(["3dSceneHome", "root", "3dSceneTuJian"]);
    // Figures are summed over both scenes of the frame and reset for the next.
    expect(renderStats()).toEqual({ contexts: 1, drawCalls: 4, triangles: 200, geometries: 3, textures: 2 });
    // A second frame must report 4 draw calls again; figures that carried over would give 8.
    frame();
    expect(renderStats().drawCalls).toBe(4);
  });

  it("clears every group to transparent, also after a scene with a background drew in the last frame", () => {
    const home = scene("3dSceneHome");
    (home.scene as { background: unknown }).background = new Color("#12182a");
    const book = scene("3dSceneTuJian");
    home.addToStage(100);
    book.addToStage(1001);
    frame();
    // The background is drawn in the first frame, so the second is the one that would show clear
    // state left over from it.
    expect(frame().filter((l) => l.startsWith("clear"))).toEqual(["clear", "clear"]);
  });

  it("draws neighbouring scenes into the same canvas, each with its own depth, across an empty 2D layer too", () => {
    scene("a").addToStage(100);
    scene("b").addToStage(150);
    // Both orders lie below the screen layer's 200, so one colour clear serves the two scenes. The
    // depth clear between them keeps the depth of `a` from hiding parts of `b`.
    expect(frame()).toEqual(["clear", "render a", "clearDepth", "render b"]);
    // Above the dialog layer (10000): with the screen layer emptied, no 2D layer between shows anything.
    scene("c").addToStage(10001);
    // Without content the screen layer no longer separates, and 100, 150 and 10001 form one group.
    // Filling the dialog layer at 10000 then splits off `c` alone, while `a` and `b` stay
    // together.
    stage().screenLayer.element.replaceChildren();
    expect(frame()).toEqual(["clear", "render a", "clearDepth", "render b", "clearDepth", "render c"]);
    stage().dialogLayer.element.appendChild(document.createElement("div"));
    expect(frame()).toEqual([
      "clear",
      "render c",
      "copy into c",
      "clear",
      "render a",
      "clearDepth",
      "render b",
    ]);
  });

  it("lets a scene that leaves cost nothing and keeps the one context for the next scenes", () => {
    const home = scene("3dSceneHome");
    const book = scene("3dSceneTuJian");
    home.addToStage(100);
    book.addToStage(1001);
    frame();
    book.removeFromStage();
    expect(book.element.querySelector("canvas")).toBeNull();
    expect(frame()).toEqual(["clear", "render 3dSceneHome"]);
    home.removeFromStage();
    expect(home.element.querySelector("canvas")).toBeNull();
    // With no scene staged a frame does no drawing work, yet the context is kept: the battle scene
    // below gets the shared canvas and the created count is still 1.
    expect(frame()).toEqual([]);
    const battle = scene("3dScene");
    battle.addToStage(100);
    expect(frame()).toEqual(["clear", "render 3dScene"]);
    expect(battle.element.querySelector("canvas")?.dataset.name).toBe("webgl");
    expect(backend.created).toBe(1);
    expect(journal).not.toContain("dispose");
  });

  it("fits a camera that joined after staging once, and every camera again on resize", () => {
    const battle = new Scene3D();
    battle.name = "3dScene";
    battle.addToStage(100);
    // Joins with aspect 1 after the scene was staged, so the fit has to happen in a later frame.
    const cam = new PerspectiveCamera(60, 1);
    battle.addChild(cam);
    let fits = 0;
    const update = cam.updateProjectionMatrix.bind(cam);
    // Counts fits by wrapping the method on this one camera. The original is bound first because
    // it is called without a receiver, and the constructor's own call came earlier and is not
    // counted.
    cam.updateProjectionMatrix = () => {
      fits++;
      update();
    };
    frame();
    frame();
    expect(cam.aspect).toBeCloseTo(720 / 1600, 9);
    // Two frames ran but only the first fitted the camera; the second found nothing to change.
    expect(fits).toBe(1);
    viewport = { width: 360, height: 640 };
    stage().resize();
    frame();
    // The new viewport gives 360 / 640 = 0.5625, the same ratio as 720 / 1280, where 360 / 800
    // gave 0.45 before.
    expect(cam.aspect).toBeCloseTo(720 / 1280, 9);
    expect(fits).toBe(2);
  });
});
