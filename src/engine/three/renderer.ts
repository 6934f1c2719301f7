import { type Camera, type Object3D, WebGLRenderer } from "three";
import { type Engine, engine } from "../engine";
import { log } from "../log";
import { hasStage, type Stage, stage } from "../stage";
import { DESIGN_WIDTH } from "./camera";

/** What the scene renderer needs of a three.js renderer (tests inject a fake). */
export interface GLRenderer {
  autoClear: boolean;
  readonly info: {
    autoReset: boolean;
    reset(): void;
    readonly render: { readonly calls: number; readonly triangles: number };
    readonly memory: { readonly geometries: number; readonly textures: number };
  };
  setPixelRatio(ratio: number): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  setClearColor(color: number, alpha?: number): void;
  clear(color?: boolean, depth?: boolean, stencil?: boolean): void;
  clearDepth(): void;
  render(scene: Object3D, camera: Camera): void;
  dispose(): void;
}

/** Where the renderer comes from and how a finished picture is copied into a layer canvas. */
export interface RendererBackend {
  /** The one renderer of the run with its canvas, or null where WebGL is unavailable. */
  create(): { renderer: GLRenderer; canvas: HTMLCanvasElement } | null;
  /** Copies what `from` holds now into `to`, a 2D canvas of the same pixel size. */
  copy(from: HTMLCanvasElement, to: HTMLCanvasElement): void;
}

/** A 3D scene as the renderer sees it: a stage layer that draws itself with the shared renderer. */
export interface RenderLayer {
  /** The layer's box in the stage stack; the renderer puts the canvas that shows the scene in it. */
  readonly element: HTMLElement;
  draw(renderer: GLRenderer): void;
}

/** Figures of the last rendered frame, summed over every scene drawn in it. */
export interface RenderStats {
  /** Live WebGL contexts the engine holds (0 or 1). */
  contexts: number;
  drawCalls: number;
  triangles: number;
  /** Geometries and textures uploaded to the GPU and not yet released. */
  geometries: number;
  textures: number;
}

/**
 * One renderer, one canvas and one WebGL context for every 3D scene on the stage, so shared
 * prefab resources are uploaded once and a phone's context cap is never reached.
 *
 * Each frame the staged scenes are walked in stage order (the order of the layer elements) and
 * cut into groups wherever a visible 2D layer lies between two of them. The lowest group draws
 * straight into the shared canvas, which sits in its first scene's layer box. Each group above
 * draws into the same canvas first and is copied into a 2D canvas in its own first scene's box,
 * so the 2D layers between keep their place (a book scene over the home screen over the home
 * scene). With one group, the usual case, nothing is copied. Scenes within a group share the
 * colour buffer and each gets its own depth. A scene off the stage costs nothing.
 */
export class SceneRenderer {
  private readonly layers: RenderLayer[] = [];
  private readonly byElement = new Map<Element, RenderLayer>();
  private gl: { renderer: GLRenderer; canvas: HTMLCanvasElement } | null = null;
  private failed = false;
  /** 2D canvases of the groups above the lowest, by the layer that heads the group. */
  private readonly copies = new Map<RenderLayer, HTMLCanvasElement>();
  private readonly copiesUsed = new Set<RenderLayer>();
  private readonly ordered: RenderLayer[] = [];
  private readonly groupStarts: number[] = [];
  private hookedEngine: Engine | null = null;
  private sizedHeight = -1;
  private sizedRatio = -1;
  private readonly frameFn = () => this.renderFrame();
  private readonly last: RenderStats = {
    contexts: 0,
    drawCalls: 0,
    triangles: 0,
    geometries: 0,
    textures: 0,
  };

  constructor(private readonly backend: RendererBackend) {}

  /** Starts drawing a layer each frame (from the frame after it reaches the stage). */
  add(layer: RenderLayer): void {
    if (this.layers.includes(layer)) return;
    this.layers.push(layer);
    this.byElement.set(layer.element, layer);
    const e = engine();
    if (this.hookedEngine !== e) {
      this.hookedEngine?.removeRenderer(this.frameFn);
      this.hookedEngine = e;
      e.addRenderer(this.frameFn);
    }
  }

  /** Stops drawing a layer and takes its canvas out of its box; the renderer itself stays. */
  remove(layer: RenderLayer): void {
    const i = this.layers.indexOf(layer);
    if (i < 0) return;
    this.layers.splice(i, 1);
    this.byElement.delete(layer.element);
    this.dropCopy(layer);
    if (this.gl && this.gl.canvas.parentElement === layer.element) this.gl.canvas.remove();
    if (this.layers.length === 0) {
      this.hookedEngine?.removeRenderer(this.frameFn);
      this.hookedEngine = null;
      this.last.drawCalls = 0;
      this.last.triangles = 0;
    }
  }

  /** Figures of the last frame drawn (zero draw calls once no scene is on the stage). */
  get stats(): Readonly<RenderStats> {
    this.last.contexts = this.gl ? 1 : 0;
    if (this.gl) {
      this.last.geometries = this.gl.renderer.info.memory.geometries;
      this.last.textures = this.gl.renderer.info.memory.textures;
    }
    return this.last;
  }

  /** One display frame: every staged scene, lowest group last so it stays in the shared canvas. */
  renderFrame(): void {
    if (!hasStage()) return;
    const st = stage();
    if (!this.groupLayers(st)) return;
    const gl = this.context();
    if (!gl) return;
    const r = gl.renderer;
    this.fitSize(st, r);
    r.info.reset();
    const starts = this.groupStarts;
    this.copiesUsed.clear();
    for (let g = starts.length - 1; g >= 0; g--) {
      const from = starts[g];
      const to = g + 1 < starts.length ? starts[g + 1] : this.ordered.length;
      // A scene with a background leaves its colour as the context's clear colour; every group
      // starts from transparent again, or a group copied over the 2D screens would hide them.
      r.setClearColor(0x000000, 0);
      r.clear(true, true, false);
      for (let i = from; i < to; i++) {
        if (i > from) r.clearDepth();
        this.ordered[i].draw(r);
      }
      const head = this.ordered[from];
      if (g > 0) this.copyInto(head, gl.canvas);
      else if (gl.canvas.parentElement !== head.element) head.element.appendChild(gl.canvas);
    }
    for (const layer of this.copies.keys()) if (!this.copiesUsed.has(layer)) this.dropCopy(layer);
    this.last.drawCalls = r.info.render.calls;
    this.last.triangles = r.info.render.triangles;
  }

  /** Forgets the renderer (tests). */
  dispose(): void {
    for (const l of this.layers.slice()) this.remove(l);
    this.gl?.renderer.dispose();
    this.gl?.canvas.remove();
    this.gl = null;
  }

  /** Fills `ordered` and `groupStarts`; false when nothing staged is on the page. */
  private groupLayers(st: Stage): boolean {
    const ordered = this.ordered;
    const starts = this.groupStarts;
    ordered.length = 0;
    starts.length = 0;
    let cut = false;
    const kids = st.element.children;
    for (let i = 0; i < kids.length; i++) {
      const el = kids[i];
      const layer = this.byElement.get(el);
      if (!layer) {
        // A 2D layer showing something cuts the 3D scenes below it from those above.
        if (ordered.length > 0 && shows(el as HTMLElement)) cut = true;
        continue;
      }
      if (ordered.length === 0 || cut) starts.push(ordered.length);
      cut = false;
      ordered.push(layer);
    }
    return ordered.length > 0;
  }

  private context(): { renderer: GLRenderer; canvas: HTMLCanvasElement } | null {
    if (this.gl || this.failed) return this.gl;
    this.gl = this.backend.create();
    if (!this.gl) {
      this.failed = true;
      return null;
    }
    const { renderer, canvas } = this.gl;
    renderer.autoClear = false;
    renderer.info.autoReset = false;
    canvas.dataset.name = "webgl";
    placeCanvas(canvas);
    return this.gl;
  }

  /** Sizes the drawing buffer to the stage: at most two device pixels per CSS pixel. */
  private fitSize(st: Stage, r: GLRenderer): void {
    const ratio = Math.min(2, globalThis.devicePixelRatio || 1) * st.scale;
    if (st.height === this.sizedHeight && ratio === this.sizedRatio) return;
    this.sizedHeight = st.height;
    this.sizedRatio = ratio;
    r.setPixelRatio(ratio);
    r.setSize(DESIGN_WIDTH, st.height, true);
  }

  private copyInto(head: RenderLayer, from: HTMLCanvasElement): void {
    let to = this.copies.get(head);
    if (!to) {
      to = document.createElement("canvas");
      to.dataset.name = "webglCopy";
      placeCanvas(to);
      this.copies.set(head, to);
    }
    if (to.width !== from.width || to.height !== from.height) {
      to.width = from.width;
      to.height = from.height;
    }
    to.style.width = from.style.width;
    to.style.height = from.style.height;
    if (to.parentElement !== head.element) head.element.appendChild(to);
    this.backend.copy(from, to);
    this.copiesUsed.add(head);
  }

  private dropCopy(layer: RenderLayer): void {
    const c = this.copies.get(layer);
    if (!c) return;
    this.copies.delete(layer);
    c.remove();
    // Frees the pixels now rather than whenever the element is collected.
    c.width = 0;
    c.height = 0;
  }
}

function shows(el: HTMLElement): boolean {
  return el.style.display !== "none" && el.style.visibility !== "hidden" && el.childElementCount > 0;
}

function placeCanvas(c: HTMLCanvasElement): void {
  const s = c.style;
  s.position = "absolute";
  s.left = "0px";
  s.top = "0px";
  s.pointerEvents = "none";
}

/**
 * The browser backend: a WebGL2 context on a fresh canvas, transparent so the layers below show
 * through where a scene draws nothing. Antialiasing only on screens of low pixel density, where
 * edges show most and the extra samples cost least.
 */
export const webglBackend: RendererBackend = {
  create() {
    if (typeof document === "undefined") return null;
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
      log("WebGL渲染器创建失败，3D场景不绘制", err instanceof Error ? err.message : String(err));
      return null;
    }
  },
  copy(from, to) {
    const ctx = to.getContext("2d");
    if (!ctx) return;
    ctx.clearRect(0, 0, to.width, to.height);
    // Read in the same task as the drawing, before the page composites and clears the buffer.
    ctx.drawImage(from, 0, 0);
  },
};

let current: SceneRenderer | null = null;

/** The run's scene renderer (made on first use with the WebGL backend). */
export function sceneRenderer(): SceneRenderer {
  if (!current) current = new SceneRenderer(webglBackend);
  return current;
}

/** Replaces the scene renderer with one on another backend (tests inject a fake). */
export function resetSceneRenderer(backend: RendererBackend = webglBackend): SceneRenderer {
  current?.dispose();
  current = new SceneRenderer(backend);
  return current;
}

/** Figures of the last frame; zeros before any 3D scene drew. */
export function renderStats(): Readonly<RenderStats> {
  return sceneRenderer().stats;
}
