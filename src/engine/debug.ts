import { engine } from "./engine";
import { hasStage, stage } from "./stage";

/** What the 3D engine tells the panel; it loads after the first screen, so it registers itself. */
export interface Figures3D {
  stats(): Readonly<{
    drawCalls: number;
    triangles: number;
    textures: number;
    geometries: number;
    contexts: number;
  }>;
  scripts(): number;
}

const NO_3D: Figures3D = {
  stats: () => ({ drawCalls: 0, triangles: 0, textures: 0, geometries: 0, contexts: 0 }),
  scripts: () => 0,
};
let figures3D = NO_3D;

/** Called by the 3D engine when it loads. */
export function setFigures3D(f: Figures3D): void {
  figures3D = f;
}

/** Something with keys and values to list (the game's registry). */
export interface Inspectable {
  keys(): readonly PropertyKey[];
  get(key: never): unknown;
}

function panelElement(name: string, top: string): HTMLElement {
  const el = document.createElement("div");
  el.dataset.name = name;
  const s = el.style;
  s.position = "fixed";
  s.left = "0px";
  s.top = top;
  s.zIndex = "99999";
  s.font = "11px monospace";
  s.color = "#0f0";
  s.background = "rgba(0,0,0,0.7)";
  s.padding = "4px 6px";
  s.whiteSpace = "pre";
  s.pointerEvents = "none";
  s.maxWidth = "100%";
  s.overflow = "hidden";
  document.body.appendChild(el);
  return el;
}

/** Frames per second over the last half second of display frames, measured by the renderer hook. */
class FrameMeter {
  fps = 0;
  frameMs = 0;
  private count = 0;
  private windowStart = -1;
  private last = -1;

  tick(now: number): void {
    if (this.last >= 0) this.frameMs = now - this.last;
    this.last = now;
    if (this.windowStart < 0) this.windowStart = now;
    this.count++;
    if (now - this.windowStart >= 500) {
      this.fps = Math.round((this.count * 1000) / (now - this.windowStart));
      this.count = 0;
      this.windowStart = now;
    }
  }
}

function describe(v: unknown): string {
  if (v === null || v === undefined) return String(v);
  if (typeof v === "object") return (v as object).constructor?.name ?? "object";
  const s = String(v);
  return s.length > 40 ? `${s.slice(0, 40)}…` : s;
}

/** Live scripts of the 2D trees and of the 3D scenes on the stage. */
function countLiveScripts(): number {
  return (hasStage() ? stage().countScripts() : 0) + figures3D.scripts();
}

/**
 * The debug panel: frame and step times, the renderer's figures of the last frame (draw calls
 * and triangles summed over the 3D scenes, textures and geometries on the GPU), live 2D and 3D
 * scripts, timers, tweens and the entries of `registry`. Refreshed a few times a second;
 * returns a function that removes it.
 */
export function enableDebugPanel(registry?: Inspectable, countScripts = countLiveScripts): () => void {
  if (typeof document === "undefined") return () => {};
  const el = panelElement("debugPanel", "20px");
  const meter = new FrameMeter();
  let frames = 0;
  const render = () => {
    meter.tick(performance.now());
    if (frames++ % 15 !== 0) return;
    const e = engine();
    const r = figures3D.stats();
    const lines = [
      `frame ${meter.frameMs.toFixed(1)} ms  fps ${meter.fps}`,
      `step ${e.ticker.lastStepCostMs.toFixed(2)} ms  steps ${e.ticker.frameCount}`,
      `draw calls ${r.drawCalls}  triangles ${r.triangles}`,
      `textures ${r.textures}  geometries ${r.geometries}  contexts ${r.contexts}`,
      `scripts ${countScripts()}  timers ${e.timer.count}  tweens ${e.tween.count}  animators ${e.animatorCount}`,
    ];
    if (registry)
      for (const k of registry.keys()) lines.push(`${String(k)} = ${describe(registry.get(k as never))}`);
    el.textContent = lines.join("\n");
  };
  engine().addRenderer(render);
  return () => {
    engine().removeRenderer(render);
    el.remove();
  };
}

/** A small frames-per-second display; returns a function that removes it. */
export function showStats(): () => void {
  if (typeof document === "undefined") return () => {};
  const el = panelElement("stats", "0px");
  const meter = new FrameMeter();
  let frames = 0;
  const render = () => {
    meter.tick(performance.now());
    if (frames++ % 30 === 0) el.textContent = `FPS ${meter.fps}`;
  };
  engine().addRenderer(render);
  return () => {
    engine().removeRenderer(render);
    el.remove();
  };
}
