import { type Camera, type Object3D, type PerspectiveCamera, Scene } from "three";
import { setFigures3D } from "../debug";
import { engine, type ScriptRoot } from "../engine";
import { log } from "../log";
import { hasLateScripts } from "../script";
import { hasStage, type StageLayer, stage } from "../stage";
import { endBatches, useBatching } from "./batch";
import { DESIGN_WIDTH, findCamera, fitCamera, stageHeight } from "./camera";
import { destroy, getChildByName, lateUpdateScriptsUnder, setStaged, updateScriptsUnder } from "./node";
import { type GLRenderer, type RenderLayer, renderStats, sceneRenderer } from "./renderer";

/** Scenes on the stage now, for the debug panel's script count. */
const stagedScenes = new Set<Scene3D>();

/**
 * A 3D scene on the stage: a three.js `Scene` with a camera, stacked with the 2D screens by
 * draw order. Every staged scene is drawn by the one shared renderer (see `SceneRenderer`)
 * into the canvas placed in its layer box. While on the stage its nodes' scripts update in
 * tree order each step and it renders once per display frame. Without a DOM or WebGL (Node
 * tests) everything but the drawing works.
 */
export class Scene3D implements ScriptRoot, StageLayer, RenderLayer {
  readonly scene: Scene;
  private _name = "";
  private _drawOrder = 0;
  private _camera: Camera | null = null;
  /** The camera found in the tree when none was set, kept while it stays in the tree. */
  private foundCamera: Camera | null = null;
  /** The camera last drawn with (fitted when it first drew; all cameras are refitted on resize). */
  private fittedCamera: Camera | null = null;
  private _element: HTMLElement | null = null;
  private drawFailed = false;
  private staged = false;
  private destroyed = false;
  private readonly onResize = () => this.fitCameras();

  constructor(scene: Scene = new Scene()) {
    this.scene = scene;
    useBatching(scene);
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
    if (this.staged && hasStage()) stage().restack();
  }

  /** The camera the scene renders with: set explicitly, else the first camera in the tree. */
  get camera(): Camera | null {
    if (this._camera && isInTree(this._camera, this.scene)) return this._camera;
    if (this.foundCamera && isInTree(this.foundCamera, this.scene)) return this.foundCamera;
    this.foundCamera = findCamera(this.scene) ?? null;
    return this.foundCamera;
  }
  set camera(c: Camera | null) {
    this._camera = c;
  }

  /** The layer's box in the stage stack; the shared renderer puts the canvas showing the scene in it. */
  get element(): HTMLElement {
    if (!this._element) {
      const el = document.createElement("div");
      el.dataset.name = this._name;
      const s = el.style;
      s.position = "absolute";
      s.left = "0px";
      s.top = "0px";
      s.width = `${DESIGN_WIDTH}px`;
      s.height = "0px";
      s.pointerEvents = "none";
      // Stacked by its place among the stage's layer elements, which the stage keeps in draw
      // order. A z-index here would lift the scene over 2D layers of a higher order, which
      // carry none.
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
    stagedScenes.add(this);
    engine().addScriptRoot(this);
    if (hasStage() && typeof document !== "undefined") {
      stage().addLayer(this);
      stage().on("resize", this, this.onResize);
      sceneRenderer().add(this);
    }
    this.fitCameras();
    setStaged(this.scene, true);
  }

  /** Takes the scene off the stage; its nodes stay as they are (scripts get `onDisable`). */
  removeFromStage(): void {
    if (!this.staged) return;
    this.staged = false;
    stagedScenes.delete(this);
    engine().removeScriptRoot(this);
    sceneRenderer().remove(this);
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

  /** Destroys the scene's nodes (and releases what they own on the GPU). */
  destroy(): void {
    if (this.destroyed) return;
    this.removeFromStage();
    this.destroyed = true;
    for (const c of this.scene.children.slice()) destroy(c);
  }

  /** Keeps the cameras' aspect (and a fitted field of view) in line with the stage height; runs on resize. */
  fitCameras(): void {
    const h = stageHeight();
    this.scene.traverse((n) => {
      if ((n as PerspectiveCamera).isPerspectiveCamera) fitCamera(n as PerspectiveCamera, h);
    });
  }

  /** @internal Called by the shared renderer once per display frame while on the stage. */
  draw(renderer: GLRenderer): void {
    if (this.drawFailed || !this.staged) return;
    const cam = this.camera;
    if (!cam) return;
    // A camera that joined after the last fit (a rig cloned in later) is fitted once, here.
    if (cam !== this.fittedCamera) {
      this.fittedCamera = cam;
      if ((cam as PerspectiveCamera).isPerspectiveCamera) fitCamera(cam as PerspectiveCamera);
    }
    try {
      renderer.render(this.scene, cam);
    } catch (err) {
      // A drawing that stopped half-way leaves this frame's batches in the tree: take them out.
      endBatches(this.scene);
      this.drawFailed = true;
      log("3D场景绘制失败", this._name, err);
    }
  }
}

/** Live (enabled and active) scripts in the 3D scenes on the stage, for the debug panel. */
export function countScripts3D(): number {
  let n = 0;
  for (const s of stagedScenes) {
    s.scene.traverse((node) => {
      for (const sc of node.scripts) if (sc.enabled && sc.isActive) n++;
    });
  }
  return n;
}

function isInTree(obj: Object3D, root: Object3D): boolean {
  for (let n: Object3D | null = obj; n; n = n.parent) if (n === root) return true;
  return false;
}

// The debug panel lives in the start file, before this engine has loaded.
setFigures3D({ stats: renderStats, scripts: countScripts3D });
