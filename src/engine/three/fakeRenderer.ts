import {
  type Camera,
  DoubleSide,
  type InstancedMesh,
  type Mesh,
  type Object3D,
  type Points,
  type Scene,
} from "three";
import { beginBatches, endBatches } from "./batch";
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
      // Like three.js, a scene with a background leaves its opaque colour as the clear colour.
      let clearAlpha = 0;
      const renderer: GLRenderer = {
        autoClear: true,
        info,
        setPixelRatio: () => {},
        setSize: (w, h) => journal.push(`size ${w}x${h}`),
        setClearColor: (_c, alpha = 1) => {
          clearAlpha = alpha;
        },
        clear: () => journal.push(clearAlpha === 0 ? "clear" : "clear opaque"),
        clearDepth: () => journal.push("clearDepth"),
        render(scene: Object3D, _camera: Camera) {
          info.render.calls += 2;
          info.render.triangles += 100;
          journal.push(`render ${scene.name}`);
          if ((scene as Scene).background) clearAlpha = 1;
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

/**
 * Draw calls and triangles three.js's WebGL renderer would spend on a scene with `camera`, this
 * frame's batches in place and without frustum culling (so at least what a real frame costs):
 * one call per drawable and material group, empty ones included, and two for a transparent
 * double-sided material drawn back then front.
 */
export function countDrawCalls(scene: Scene, camera: Camera): { calls: number; triangles: number } {
  scene.updateMatrixWorld();
  beginBatches(scene, camera);
  let calls = 0;
  let triangles = 0;
  const visit = (n: Object3D) => {
    if (!n.visible) return;
    const d = n as Mesh;
    if (n.layers.test(camera.layers) && (d.isMesh || (n as Points).isPoints) && d.material) {
      const g = d.geometry;
      const instances = (d as InstancedMesh).isInstancedMesh ? (d as InstancedMesh).count : 1;
      const items = g.index ? g.index.count : g.getAttribute("position").count;
      const drawn = Math.max(0, Math.min(items, g.drawRange.count) - g.drawRange.start);
      for (const m of Array.isArray(d.material) ? d.material : [d.material]) {
        const passes = m.transparent && m.side === DoubleSide && !m.forceSinglePass ? 2 : 1;
        calls += passes;
        if (d.isMesh) triangles += passes * Math.floor(drawn / 3) * instances;
      }
    }
    for (const c of n.children) visit(c);
  };
  visit(scene);
  endBatches(scene);
  return { calls, triangles };
}
