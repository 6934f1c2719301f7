import { type Camera, type Object3D, type PerspectiveCamera, Scene, type WebGLRenderer } from "three";
import { engine, type ScriptRoot } from "../engine";
import { log } from "../log";
import { hasLateScripts } from "../script";
import { hasStage, type StageLayer, stage } from "../stage";
import { DESIGN_WIDTH, findCamera, fitCamera, stageHeight } from "./camera";
import { destroy, getChildByName, lateUpdateScriptsUnder, setStaged, updateScriptsUnder } from "./node";
import { createLayerRenderer } from "./renderer";

/**
 * A 3D scene on the stage: a three.js `Scene` with a camera, drawn into its own canvas layer
 * stacked with the 2D screens by draw order. While on the stage its nodes' scripts update in
 * tree order each step and it renders once per display frame. Without a DOM or WebGL (Node
 * tests) everything but the drawing works.
 */
export class Scene3D implements ScriptRoot, StageLayer {
  readonly scene: Scene;
  private _name = "";
  private _drawOrder = 0;
  private _camera: Camera | null = null;
  private _element: HTMLElement | null = null;
  private renderer: WebGLRenderer | null = null;
  private rendererFailed = false;
  private staged = false;
  private destroyed = false;
  private readonly renderFn = () => this.render();
  private readonly onResize = () => this.fitCameras();

  constructor(scene: Scene = new Scene()) {
    this.scene = scene;
  }

  get name(): string {
    return this._name;
  }
  /** The layer's name on the stage ("3dScene", "3dSceneHome", ...). */
  set name(v: string) {
    this._name = v;
    this.scene.name = v;
    if (this._element) this._element.dataset.name = v;
  }

  get drawOrder(): number {
    return this._drawOrder;
  }
  /** Stacking with the 2D layers (higher on top); also the order in which script roots update. */
  set drawOrder(v: number) {
    if (v === this._drawOrder) return;
    this._drawOrder = v;
    if (this._element) this._element.style.zIndex = String(v);
    if (this.staged && hasStage()) stage().restack();
  }

  /** The camera the scene renders with: set explicitly, else the first camera in the tree. */
  get camera(): Camera | null {
    if (this._camera && isInTree(this._camera, this.scene)) return this._camera;
    return findCamera(this.scene) ?? null;
  }
  set camera(c: Camera | null) {
    this._camera = c;
  }

  /** The layer element (a canvas when WebGL is available, otherwise an empty box). */
  get element(): HTMLElement {
    if (!this._element) {
      const r = createLayerRenderer();
      this.renderer = r?.renderer ?? null;
      this.rendererFailed = !r;
      const el: HTMLElement = r ? r.canvas : document.createElement("div");
      el.dataset.name = this._name;
      const s = el.style;
      s.position = "absolute";
      s.left = "0px";
      s.top = "0px";
      s.width = `${DESIGN_WIDTH}px`;
      s.pointerEvents = "none";
      s.zIndex = String(this._drawOrder);
      this._element = el;
    }
    return this._element;
  }

  get onStage(): boolean {
    return this.staged;
  }

  /** Puts the scene on the stage: its scripts wake and update, and it renders while there. */
  addToStage(drawOrder = this._drawOrder): void {
    if (this.destroyed) return;
    this.drawOrder = drawOrder;
    if (this.staged) return;
    this.staged = true;
    engine().addScriptRoot(this);
    if (hasStage() && typeof document !== "undefined") {
      stage().addLayer(this);
      stage().on("resize", this, this.onResize);
      engine().addRenderer(this.renderFn);
    }
    this.fitCameras();
    setStaged(this.scene, true);
  }

  /** Takes the scene off the stage; its nodes stay as they are (scripts get `onDisable`). */
  removeFromStage(): void {
    if (!this.staged) return;
    this.staged = false;
    engine().removeScriptRoot(this);
    engine().removeRenderer(this.renderFn);
    if (hasStage()) {
      stage().removeLayer(this);
      stage().off("resize", this, this.onResize);
    }
    setStaged(this.scene, false);
  }

  addChild<T extends Object3D>(obj: T): T {
    this.scene.add(obj);
    return obj;
  }

  /** The direct child of the scene root with that name. */
  getChildByName(name: string): Object3D | undefined {
    return getChildByName(this.scene, name);
  }

  /** @internal Engine step: scripts of live nodes in tree order. */
  updateScripts(): void {
    updateScriptsUnder(this.scene);
  }

  /** @internal Engine step, late phase: the same scripts in the same order. */
  lateUpdateScripts(): void {
    if (hasLateScripts()) lateUpdateScriptsUnder(this.scene);
  }

  /** Destroys the scene's nodes and its renderer. */
  destroy(): void {
    if (this.destroyed) return;
    this.removeFromStage();
    this.destroyed = true;
    for (const c of this.scene.children.slice()) destroy(c);
    this.renderer?.dispose();
    this.renderer = null;
  }

  /** Keeps the cameras' aspect (and a fitted field of view) in line with the stage height. */
  fitCameras(): void {
    const h = stageHeight();
    this.scene.traverse((n) => {
      if ((n as PerspectiveCamera).isPerspectiveCamera) fitCamera(n as PerspectiveCamera, h);
    });
    if (this.renderer && hasStage()) {
      const st = stage();
      // At most two device pixels per CSS pixel: sharper than that costs fill rate phones lack.
      const ratio = Math.min(2, globalThis.devicePixelRatio || 1) * st.scale;
      this.renderer.setPixelRatio(ratio);
      this.renderer.setSize(DESIGN_WIDTH, h, true);
    }
  }

  private render(): void {
    if (!this.renderer || this.rendererFailed || !this.staged) return;
    const cam = this.camera;
    if (!cam) return;
    if ((cam as PerspectiveCamera).isPerspectiveCamera) fitCamera(cam as PerspectiveCamera);
    try {
      this.renderer.render(this.scene, cam);
    } catch (err) {
      this.rendererFailed = true;
      log("3D场景绘制失败", this._name, err);
    }
  }
}

function isInTree(obj: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = obj; n; n = n.parent) if (n === root) return true;
  return false;
}
