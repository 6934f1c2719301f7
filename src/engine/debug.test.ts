// @vitest-environment happy-dom
import { PerspectiveCamera } from "three";
import { afterEach, describe, expect, it } from "vitest";
import { enableDebugPanel } from "./debug";
import { engine, resetEngine } from "./engine";
import { createStage, resetStage } from "./stage";
import { fakeBackend } from "./three/fakeRenderer";
import { addComponent, Script3D } from "./three/node";
import { resetSceneRenderer } from "./three/renderer";
import { Scene3D } from "./three/Scene3D";

/**
 * An empty script, there just to be counted.
 */
class Idle extends Script3D {}

// The renderer and the stage are shared module state and would otherwise carry over into a later
// test.
afterEach(() => {
  resetSceneRenderer();
  resetStage();
});

describe("the debug panel", () => {
  it("shows the renderer's figures of the last frame, summed over the scenes, and counts 3D scripts", () => {
    resetEngine();
    resetSceneRenderer(fakeBackend([]));
    createStage(document.body, { viewport: () => ({ width: 360, height: 800 }) });
    // Two scenes with one script each, so a panel reading just one scene would show too few.
    for (const name of ["a", "b"]) {
      const s = new Scene3D();
      s.name = name;
      s.addChild(new PerspectiveCamera());
      addComponent(s.scene.children[0], Idle);
      s.addToStage(100);
    }
    const remove = enableDebugPanel();
    // One frame is enough: the panel's frame counter starts at 0, and it writes its text on
    // multiples of 15.
    engine().frame(0);
    const text = document.querySelector<HTMLElement>('[data-name="debugPanel"]')?.textContent ?? "";
    expect(text).toContain("draw calls 4  triangles 200");
    expect(text).toContain("textures 2  geometries 3  contexts 1");
    // The trailing space keeps a count such as 20 from matching.
    expect(text).toMatch(/scripts 2 /);
    remove();
  });
});
