import { WebGLRenderer } from "three";
import { log } from "../log";

let webglMissing = false;

/**
 * A renderer with its own canvas for one scene layer, or null where WebGL is unavailable (Node,
 * happy-dom, a lost context). Transparent, so the layers below show through where the scene
 * draws nothing. Antialiasing only on screens of low pixel density, where edges show most and
 * the extra samples cost least.
 */
export function createLayerRenderer(): { renderer: WebGLRenderer; canvas: HTMLCanvasElement } | null {
  if (typeof document === "undefined") return null;
  if (webglMissing) return null;
  const canvas = document.createElement("canvas");
  try {
    const renderer = new WebGLRenderer({
      canvas,
      alpha: true,
      antialias: (globalThis.devicePixelRatio || 1) < 2,
      powerPreference: "high-performance",
    });
    renderer.setClearColor(0x000000, 0);
    return { renderer, canvas };
  } catch (err) {
    // Once is enough: every later scene would fail the same way.
    webglMissing = true;
    log("WebGL渲染器创建失败，3D场景不绘制", err instanceof Error ? err.message : String(err));
    return null;
  }
}
