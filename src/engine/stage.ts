import type { Listener } from "./dispatcher";
import { EventDispatcher } from "./dispatcher";
import type { ScriptRoot } from "./engine";
import { engine } from "./engine";
import type { Script } from "./script";
import { hasLateScripts, lateUpdateScript, updateScript } from "./script";
import { flushUI } from "./ui/dirty";
import { PointerInput } from "./ui/input";
import { UINode, updateTree } from "./ui/UINode";

/** Something drawn on the stage in a shared stacking order (2D screen layers, 3D canvases). */
export interface StageLayer {
  readonly element: HTMLElement;
  /** Higher draws on top. Changing it needs `stage().restack()` unless the layer does it itself. */
  drawOrder: number;
  /** Found by `stage().getChildByName` ("root" is the screen layer, "3dScene" the battle scene). */
  name?: string;
}

export type AlignV = "top" | "middle" | "bottom";

/** Edges of the screen that content must keep clear of, in CSS pixels. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}
export type AlignH = "left" | "center" | "right";

export interface StageOptions {
  /** Design width in pixels; the stage always keeps it. */
  width?: number;
  /** Nominal design height; the real height follows the screen's proportions. */
  height?: number;
  /** The shortest design height (9:16 at 720 wide): wider screens fit this height instead of the width. */
  minHeight?: number;
  scaleMode?: "fixedwidth";
  screenMode?: "vertical" | "none";
  alignV?: AlignV;
  alignH?: AlignH;
  /** The viewport size in CSS pixels; the window's inner size when omitted. */
  viewport?: () => { width: number; height: number };
  /**
   * The screen's unsafe edges (a notch, rounded corners, the home indicator): the stage fits the
   * rest. By default the page's `--safe-top`, `--safe-right`, `--safe-bottom` and `--safe-left`
   * properties, which the page sets from `env(safe-area-inset-*)`.
   */
  insets?: () => Insets;
}

/** A 2D layer of the stage: a node tree stacked with the other layers by draw order. */
export class Layer2D extends UINode implements StageLayer {
  private _drawOrder: number;

  constructor(name: string, drawOrder: number) {
    super();
    this.name = name;
    this._drawOrder = drawOrder;
  }

  get drawOrder(): number {
    return this._drawOrder;
  }
  set drawOrder(v: number) {
    if (v === this._drawOrder) return;
    this._drawOrder = v;
    current?.restack();
  }
  /** Same as `drawOrder`: layouts and game code speak of the screen layer's z-order. */
  override get zOrder(): number {
    return this._drawOrder;
  }
  override set zOrder(v: number) {
    this.drawOrder = v;
  }
}

/**
 * The stage: a fixed-width design space (720 wide) scaled to the viewport's width by a CSS
 * transform; its height follows the viewport's proportions. It stacks 2D and 3D layers by draw
 * order, routes pointer input into the 2D trees and updates the 2D scripts once per step.
 */
export class Stage implements ScriptRoot {
  readonly element: HTMLElement;
  /** The screen layer ("root"): screens are opened into it. */
  readonly screenLayer: Layer2D;
  /** Dialogs sit over every screen and 3D scene. */
  readonly dialogLayer: Layer2D;
  readonly input: PointerInput;
  /** Stage pointer events: every pointer event that was not stopped, also over empty space. */
  private readonly stageEvents = new EventDispatcher();
  private readonly layers: StageLayer[] = [];
  private _width: number;
  private _height: number;
  private _scale = 1;
  private _rotated = false;
  private _offsetX = 0;
  private _offsetY = 0;
  private _alignV: AlignV;
  private _alignH: AlignH;
  private readonly screenMode: string;
  private readonly minHeight: number;
  private readonly viewport: () => { width: number; height: number };
  private readonly insets: () => Insets;
  private readonly detach: (() => void)[] = [];
  private readonly render = () => flushUI();

  constructor(
    readonly container: HTMLElement,
    opts: StageOptions = {},
  ) {
    this._width = opts.width ?? 720;
    this._height = opts.height ?? 1600;
    this._alignV = opts.alignV ?? "top";
    this._alignH = opts.alignH ?? "left";
    this.screenMode = opts.screenMode ?? "vertical";
    this.minHeight = opts.minHeight ?? 1280;
    this.viewport =
      opts.viewport ?? (() => ({ width: window.innerWidth || this._width, height: window.innerHeight || 0 }));
    this.insets = opts.insets ?? pageSafeInsets;

    const el = document.createElement("div");
    el.dataset.name = "stage";
    const s = el.style;
    s.position = "absolute";
    s.left = "0px";
    s.top = "0px";
    s.overflow = "hidden";
    // Black under every layer, like a game's clear colour; the page may show a backdrop beside it.
    s.background = "#000";
    s.transformOrigin = "0 0";
    s.touchAction = "none";
    s.userSelect = "none";
    s.setProperty("-webkit-user-select", "none");
    s.setProperty("-webkit-tap-highlight-color", "transparent");
    this.element = el;
    container.appendChild(el);

    this.screenLayer = new Layer2D("root", 0);
    this.dialogLayer = new Layer2D("dialogLayer", 10000);
    this.addLayer(this.screenLayer);
    this.addLayer(this.dialogLayer);
    this.screenLayer._setOnStage(true);
    this.dialogLayer._setOnStage(true);

    this.input = new PointerInput(() => this.hitRoots(), this.stageEvents);
    this.listen();
    this.resize();
    engine().addScriptRoot(this);
    engine().addRenderer(this.render);
  }

  /** Design width (always the configured width, 720). */
  get width(): number {
    return this._width;
  }
  /** Design height: width × viewport height ÷ viewport width. */
  get height(): number {
    return this._height;
  }
  /** CSS pixels per design pixel. */
  get scale(): number {
    return this._scale;
  }
  get mouseX(): number {
    return this.input.mouseX;
  }
  get mouseY(): number {
    return this.input.mouseY;
  }
  /** Script roots update in draw order; the 2D trees go with the screen layer's. */
  get drawOrder(): number {
    return this.screenLayer.drawOrder;
  }

  get alignV(): AlignV {
    return this._alignV;
  }
  set alignV(v: AlignV) {
    this._alignV = v;
    this.resize();
  }
  get alignH(): AlignH {
    return this._alignH;
  }
  set alignH(v: AlignH) {
    this._alignH = v;
    this.resize();
  }

  addLayer(layer: StageLayer): void {
    if (this.layers.includes(layer)) return;
    this.layers.push(layer);
    layer.element.style.pointerEvents = "none";
    // Each layer is its own stacking context: a screen's child with a z-order must not rise
    // above a 3D scene or dialog layer of a higher draw order.
    layer.element.style.isolation = "isolate";
    this.restack();
  }

  removeLayer(layer: StageLayer): void {
    const i = this.layers.indexOf(layer);
    if (i < 0) return;
    this.layers.splice(i, 1);
    layer.element.remove();
  }

  hasLayer(layer: StageLayer): boolean {
    return this.layers.includes(layer);
  }

  /** A layer by name ("root", "3dScene", ...). */
  getChildByName(name: string): StageLayer | undefined {
    return this.layers.find((l) => l.name === name);
  }

  /** Re-orders the layer elements by draw order (equal orders keep the order they were added in). */
  restack(): void {
    const sorted = this.sortedLayers();
    for (const l of sorted) this.element.appendChild(l.element);
  }

  on(type: string, caller: object | null, fn: Listener): void {
    this.stageEvents.on(type, caller, fn);
  }
  off(type: string, caller: object | null, fn: Listener): void {
    this.stageEvents.off(type, caller, fn);
  }
  offAllCaller(caller: object): void {
    this.stageEvents.offAllCaller(caller);
  }

  /** Converts a client (CSS) point to stage design pixels. */
  clientToStage(clientX: number, clientY: number): { x: number; y: number } {
    const r = this.container.getBoundingClientRect();
    const cx = clientX - r.left - this._offsetX;
    const cy = clientY - r.top - this._offsetY;
    if (this._rotated) return { x: cy / this._scale, y: -cx / this._scale };
    return { x: cx / this._scale, y: cy / this._scale };
  }

  /** Re-reads the viewport and lays the stage out again (resize and orientation changes call it). */
  resize(): void {
    const vp = this.viewport();
    const inset = this.insets();
    const edge = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);
    const left = edge(inset.left);
    const top = edge(inset.top);
    // The stage fills the safe part of the viewport only, clear of the notch and the home indicator.
    let vw = Math.max(1, vp.width - left - edge(inset.right));
    let vh = Math.max(1, vp.height - top - edge(inset.bottom));
    // A portrait game on a phone held sideways turns the stage instead of squeezing it.
    this._rotated = this.screenMode === "vertical" && vw > vh && isHandheldTouch();
    if (this._rotated) [vw, vh] = [vh, vw];
    // Fixed width on phones; a screen wider than the shortest stage (a tablet, a desktop window)
    // fits that stage to its height instead, so nothing anchored to the bottom falls off.
    this._scale = Math.min(vw / this._width, vh / this.minHeight);
    this._height = Math.max(this.minHeight, Math.round(vh / this._scale));
    const slackX = vw - this._width * this._scale;
    const slackY = vh - this._height * this._scale;
    // Side bars of a wide screen are split evenly whatever the horizontal alignment says.
    const ox = this._alignH === "right" ? slackX : slackX / 2;
    const oy = this._alignV === "top" ? 0 : this._alignV === "middle" ? slackY / 2 : slackY;
    const s = this.element.style;
    s.width = `${this._width}px`;
    s.height = `${this._height}px`;
    if (this._rotated) {
      // Rotated a quarter turn clockwise: the stage's left edge runs down the viewport's right edge.
      this._offsetX = left + vh - oy;
      this._offsetY = top + ox;
      s.transform = `translate(${this._offsetX}px,${this._offsetY}px) rotate(90deg) scale(${this._scale})`;
    } else {
      this._offsetX = left + ox;
      this._offsetY = top + oy;
      s.transform = `translate(${this._offsetX}px,${this._offsetY}px) scale(${this._scale})`;
    }
    for (const l of [this.screenLayer, this.dialogLayer]) l.size(this._width, this._height);
    flushUI();
    this.stageEvents.event("resize");
  }

  /** Writes pending node changes to the DOM now (the display loop does it every frame). */
  flush(): void {
    flushUI();
  }

  updateScripts(): void {
    updateTree(this.screenLayer, updateScript);
    updateTree(this.dialogLayer, updateScript);
  }

  lateUpdateScripts(): void {
    if (!hasLateScripts()) return;
    updateTree(this.screenLayer, lateUpdateScript);
    updateTree(this.dialogLayer, lateUpdateScript);
  }

  /** Live (enabled and active) scripts of the 2D trees, for the debug panel. */
  countScripts(): number {
    let n = 0;
    const count = (s: Script) => {
      if (s.enabled && s.isActive) n++;
    };
    updateTree(this.screenLayer, count);
    updateTree(this.dialogLayer, count);
    return n;
  }

  /** Removes the stage from the page and the engine. */
  dispose(): void {
    for (const d of this.detach) d();
    this.detach.length = 0;
    engine().removeScriptRoot(this);
    engine().removeRenderer(this.render);
    this.element.remove();
  }

  private sortedLayers(): StageLayer[] {
    return this.layers
      .map((l, i) => ({ l, i }))
      .sort((a, b) => a.l.drawOrder - b.l.drawOrder || a.i - b.i)
      .map((x) => x.l);
  }

  private hitRootsCache: UINode[] = [];
  private hitRoots(): readonly UINode[] {
    const out = this.hitRootsCache;
    out.length = 0;
    for (const l of this.sortedLayers()) if (l instanceof UINode) out.push(l);
    return out;
  }

  private listen(): void {
    const el = this.element;
    const add = <K extends keyof HTMLElementEventMap>(
      target: EventTarget,
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      opts?: AddEventListenerOptions,
    ) => {
      target.addEventListener(type, fn as EventListener, opts);
      this.detach.push(() => target.removeEventListener(type, fn as EventListener, opts));
    };
    const at = (e: PointerEvent | WheelEvent) => this.clientToStage(e.clientX, e.clientY);
    add(el, "pointerdown", (e) => {
      const p = at(e);
      // Keep getting this finger's moves when it slides off the page edge.
      el.setPointerCapture?.(e.pointerId);
      this.input.down(p.x, p.y, e.pointerId);
    });
    add(el, "pointermove", (e) => {
      const p = at(e);
      this.input.move(p.x, p.y, e.pointerId);
    });
    add(el, "pointerup", (e) => {
      const p = at(e);
      this.input.up(p.x, p.y, e.pointerId);
    });
    add(el, "pointercancel", (e) => {
      const p = at(e);
      this.input.cancel(p.x, p.y, e.pointerId);
    });
    add(el, "pointerleave", (e) => {
      const p = at(e);
      this.input.leave(p.x, p.y, e.pointerId);
    });
    add(
      el,
      "wheel",
      (e) => {
        const p = at(e);
        e.preventDefault();
        this.input.wheel(p.x, p.y, e.deltaY / this._scale);
      },
      { passive: false },
    );
    if (typeof window !== "undefined") {
      const onResize = () => this.resize();
      add(window as unknown as HTMLElement, "resize", onResize);
      add(window as unknown as HTMLElement, "orientationchange" as keyof HTMLElementEventMap, onResize);
    }
  }
}

/**
 * A device held in the hand: touch is its main pointer. A desktop or laptop with a touch screen
 * keeps a fine main pointer and shows the portrait stage upright in its landscape window.
 */
function isHandheldTouch(): boolean {
  if (typeof navigator === "undefined" || (navigator.maxTouchPoints ?? 0) === 0) return false;
  if (typeof matchMedia !== "function") return true;
  return matchMedia("(pointer: coarse)").matches;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
let insetProbe: HTMLElement | null = null;

/**
 * The page's safe-area insets. `env()` cannot be read from script, so a hidden element is padded
 * by the page's `--safe-*` properties and its computed padding read back in pixels.
 */
function pageSafeInsets(): Insets {
  if (typeof document === "undefined" || typeof getComputedStyle !== "function" || !document.body)
    return NO_INSETS;
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement("div");
    insetProbe.dataset.name = "safeAreaProbe";
    const s = insetProbe.style;
    s.position = "fixed";
    s.left = "0px";
    s.top = "0px";
    s.width = "0px";
    s.height = "0px";
    s.visibility = "hidden";
    s.pointerEvents = "none";
    s.padding = "var(--safe-top, 0px) var(--safe-right, 0px) var(--safe-bottom, 0px) var(--safe-left, 0px)";
    document.body.appendChild(insetProbe);
  }
  const cs = getComputedStyle(insetProbe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
}

let current: Stage | null = null;

/** Creates the run's stage inside `container` (replacing an earlier one). */
export function createStage(container: HTMLElement, opts: StageOptions = {}): Stage {
  current?.dispose();
  current = new Stage(container, opts);
  return current;
}

/** The run's stage; throws before `createStage`. */
export function stage(): Stage {
  if (!current) throw new Error("the stage has not been created");
  return current;
}

export function hasStage(): boolean {
  return current !== null;
}

/** Disposes the stage (tests). */
export function resetStage(): void {
  current?.dispose();
  current = null;
}

/**
 * Takes away the page's own start-up picture (the element with id "boot"), once the first
 * screen draws the same picture itself.
 */
export function removeBootCover(): void {
  if (typeof document !== "undefined") document.getElementById("boot")?.remove();
}
