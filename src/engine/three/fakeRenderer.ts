import type { Camera, Object3D } from "three";
import type { GLRenderer, RendererBackend } from "./renderer";

// Tests only: a stand-in for WebGL, injected with `resetSceneRenderer(fakeBackend(journal))`.

/** A renderer that writes what it is asked to do into a journal; each scene costs 2 calls, 100 triangles. */
export function fakeBackend(journal: string[]): RendererBackend & { created: number } {
  const backend = {
    created: 0,
    create() {
      backend.created++;
      const info = {
        autoReset: true,
        render: { calls: 0, triangles: 0 },
        memory: { geometries: 3, textures: 2 },
        reset() {
          info.render.calls = 0;
          info.render.triangles = 0;
        },
      };
      const renderer: GLRenderer = {
        autoClear: true,
        info,
        setPixelRatio: () => {},
        setSize: (w, h) => journal.push(`size ${w}x${h}`),
        clear: () => journal.push("clear"),
        clearDepth: () => journal.push("clearDepth"),
        render(scene: Object3D, _camera: Camera) {
          info.render.calls += 2;
          info.render.triangles += 100;
          journal.push(`render ${scene.name}`);
        },
        dispose: () => journal.push("dispose"),
      };
      return { renderer, canvas: document.createElement("canvas") };
    },
    copy(_from: HTMLCanvasElement, to: HTMLCanvasElement) {
      journal.push(`copy into ${(to.parentElement as HTMLElement).dataset.name}`);
    },
  };
  return backend;
}
