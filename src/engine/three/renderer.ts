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
  const antialias = (globalThis.devicePixelRatio || 1) < 2;
  let context: WebGL2RenderingContext | null = null;
  try {
    // Asked here rather than by three.js, which reports a missing context as a console error
    // on top of the log line below.
    context = canvas.getContext("webgl2", {
      alpha: true,
      depth: true,
      stencil: false,
      antialias,
      premultipliedAlpha: true,
      powerPreference: "high-performance",
    }) as WebGL2RenderingContext | null;
  } catch {
    context = null;
  }
  try {
    if (!context) throw new Error("no WebGL2 context");
    const renderer = new WebGLRenderer({ canvas, context, alpha: true, antialias });
    renderer.setClearColor(0x000000, 0);
    return { renderer, canvas };
  } catch (err) {
    // Once is enough: every later scene would fail the same way.
    webglMissing = true;
    log("WebGL渲染器创建失败，3D场景不绘制", err instanceof Error ? err.message : String(err));
    return null;
  }
}
