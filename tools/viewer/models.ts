/**
 * The 3D page of the asset viewer: every prefab and scene the loading stages ask for, shown on
 * our own stage with an orbit camera, with its animators' clips and events, its effect nodes and
 * its node tree, and the states the game's clip tables expect of it.
 */
import {
  type Camera,
  DirectionalLight,
  GridHelper,
  HemisphereLight,
  type Light,
  type Object3D,
  PerspectiveCamera,
  Vector3,
} from "three";
import { engine } from "../../src/engine/engine";
import { loader } from "../../src/engine/loader";
import { createStage } from "../../src/engine/stage";
import {
  type Animator,
  addComponent,
  clonePrefab,
  destroy,
  getAnimator,
  getEffect,
  Scene3D,
  Script3D,
} from "../../src/engine/three";
import { STAGE1_PATHS, STAGE2_PATHS, STAGE3_PATHS } from "../../src/frame/ResManager";
import { aniList, aniListBoss, aniListE, type ClipNameSet } from "../../src/frame/resClone";
import { el } from "./dom";
import { framing, type OrbitView, sceneView } from "./sceneView";

/** Prefabs whose first child alone is cloned by the game. */
const FIRST_CHILD_FILES = new Set([
  "GetHit_Player0",
  "Enemy2_Effect_Attack",
  "GetHit_Player1_3",
  "GetHit_Player3_3",
]);

/** Element file number to `ElementType` (the hero table is indexed by the latter). */
const ELEMENT_OF_FILE: Record<number, number> = { 3: 1, 1: 2, 2: 3, 4: 4, 5: 5 };
/**
 * Maps a prefab name to its row in `aniListE` and a kind counted from 1, so `tableOf` subtracts 1
 * from the kind: `Enemy2_2` is [2, 2] and reads `aniListE[2][1]`.
 */
const ENEMY_ROWS: Record<string, [row: number, kind: number]> = {
  Enemy1: [0, 1],
  Enemy2: [0, 2],
  Enemy3: [1, 1],
  Enemy4: [1, 2],
  Enemy1_2: [2, 1],
  Enemy2_2: [2, 2],
  Enemy5: [3, 1],
  Enemy6: [4, 1],
};

/** The first camera in a tree other than `except`. */
function findCamera(root: Object3D, except: Camera): Camera | undefined {
  // `traverse` cannot be stopped early, so the `!found` test keeps the first match. Parents are
  // visited before their children.
  let found: Camera | undefined;
  root.traverse((n) => {
    if (!found && (n as Camera).isCamera && n !== except) found = n as Camera;
  });
  return found;
}

/**
 * Takes the text between the last slash and the last dot, so "a/b/Enemy1.lh" gives "Enemy1". The
 * path must have an extension.
 */
const baseName = (path: string) => path.slice(path.lastIndexOf("/") + 1, path.lastIndexOf("."));

/** The clip table entry the game reads for a prefab file, with the table's name. */
function tableOf(path: string): { label: string; set: ClipNameSet } | null {
  const name = baseName(path);
  const hero = /^Player(\d)_(\d)$/.exec(name);
  if (hero && path.includes("/PlayerNew/")) {
    // Both numbers count from 1, while the table counts from 0. `Player3_2` has file number 3,
    // hence element 1, and reads `aniList[0][1]`.
    const e = ELEMENT_OF_FILE[Number(hero[1])];
    const b = Number(hero[2]);
    return { label: `aniList[${e - 1}][${b - 1}]`, set: aniList[e - 1][b - 1] };
  }
  const enemy = ENEMY_ROWS[name];
  if (enemy) {
    // A row may have no entry for this kind; the result is then null and the panel leaves out the
    // state check.
    const set = aniListE[enemy[0]][enemy[1] - 1];
    // Enemies play only the first attack name.
    return set
      ? { label: `aniListE[${enemy[0]}][${enemy[1] - 1}]`, set: { ...set, attack: set.attack.slice(0, 1) } }
      : null;
  }
  if (name === "Boss1" || name === "Boss2") {
    const k = name === "Boss1" ? 0 : 1;
    return { label: `aniListBoss[${k}]`, set: aniListBoss[k] };
  }
  return null;
}

/** Reports each clip event the animator delivers to the node's scripts. */
class EventProbe extends Script3D {
  /**
   * Looked up at the moment an event arrives, so replacing it also redirects the methods that an
   * earlier `listen` installed.
   */
  report: (method: string, params: unknown[]) => void = () => {};

  listen(methods: Iterable<string>): void {
    for (const m of methods) {
      // The animator calls events by method name, so each name becomes a property of this instance
      // that passes its own name and arguments on to `report`.
      (this as unknown as Record<string, unknown>)[m] = (...params: unknown[]) => this.report(m, params);
    }
  }
}

/** Drag to orbit, wheel to zoom, around a target point. */
class Orbit {
  readonly camera = new PerspectiveCamera(40, 720 / 1600, 0.05, 2000);
  readonly target = new Vector3();
  /**
   * Angles are in radians. Yaw 0 puts the camera on the +Z side of the target, and a positive
   * pitch raises it above the target.
   */
  yaw = 0.6;
  pitch = 0.35;
  distance = 6;

  constructor(surface: HTMLElement) {
    let last: { x: number; y: number } | null = null;
    surface.addEventListener("pointerdown", (e) => {
      // A non-null `last` means a drag is under way. Capturing the pointer keeps the move and up
      // events coming here even when it leaves the surface, so the drag is sure to end.
      last = { x: e.clientX, y: e.clientY };
      surface.setPointerCapture(e.pointerId);
    });
    surface.addEventListener("pointermove", (e) => {
      if (!last) return;
      this.yaw -= (e.clientX - last.x) * 0.01;
      // A drag of 100 pixels turns the view by 1 radian. The pitch stops at 1.45, short of a
      // quarter turn (about 1.571), where the view direction would line up with the camera's up
      // vector and `lookAt` would lose its bearing.
      this.pitch = Math.max(-1.45, Math.min(1.45, this.pitch + (e.clientY - last.y) * 0.01));
      last = { x: e.clientX, y: e.clientY };
      this.apply();
    });
    const end = () => {
      last = null;
    };
    surface.addEventListener("pointerup", end);
    surface.addEventListener("pointercancel", end);
    // The listener must be registered as non-passive, or `preventDefault` would have no effect and
    // the page could scroll along with the zoom.
    surface.addEventListener(
      "wheel",
      (e) => {
        e.preventDefault();
        // The exponential makes zooming proportional: a `deltaY` of 100 multiplies the distance by
        // about 1.105, and -100 undoes it exactly. The upper limit of 1500 stays within the
        // camera's far plane, which is at least 2000.
        this.distance = Math.max(0.3, Math.min(1500, this.distance * Math.exp(e.deltaY * 0.001)));
        this.apply();
      },
      { passive: false },
    );
  }

  /** Takes up a view: its target, turn and distance. */
  set(view: OrbitView): void {
    this.target.copy(view.target);
    this.yaw = view.yaw;
    this.pitch = view.pitch;
    this.distance = view.distance;
    // Large scenes need a farther far plane: a distance of 200 gives 4000, while anything up to
    // 100 keeps 2000. The new value takes effect only once the projection matrix is rebuilt.
    this.camera.far = Math.max(2000, this.distance * 20);
    this.camera.updateProjectionMatrix();
    this.apply();
  }

  /**
   * Turns yaw, pitch and distance into a position on a sphere around the target. With yaw 0, pitch
   * 0 and distance 6 the camera stands 6 units along +Z. Call it after changing one of these
   * values, as nothing else moves the camera.
   */
  apply(): void {
    const c = Math.cos(this.pitch);
    this.camera.position.set(
      this.target.x + this.distance * c * Math.sin(this.yaw),
      this.target.y + this.distance * Math.sin(this.pitch),
      this.target.z + this.distance * c * Math.cos(this.yaw),
    );
    this.camera.lookAt(this.target);
  }
}

/**
 * Builds new lights on each call, because an object has one parent in three.js: adding the
 * preview's own lights to a loaded scene would take them out of the preview.
 */
function lights(): Light[] {
  const sun = new DirectionalLight(0xffffff, 2.2);
  sun.position.set(4, 8, 6);
  return [new HemisphereLight(0xdfe8ff, 0x404038, 1.4), sun];
}

/**
 * Choosing a list item runs `select`, which loads the file and hands it to `show`; that clears the
 * previous model, puts the new one on the stage, aims the camera and rebuilds the panel. One orbit
 * camera serves both the preview and loaded scenes, so it moves between them. Call `start` once
 * the page is in the document.
 */
export class ModelPage {
  readonly root = el("div", "v-page");
  private readonly list = el("div", "v-list");
  private readonly view = el("div", "v-view");
  private readonly panel = el("div", "v-panel");
  private readonly orbit: Orbit;
  /** The stage for prefabs: lights, a ground grid and the orbit camera. */
  private readonly preview = new Scene3D();
  /** What is shown: a clone in the preview, or a loaded scene on the stage. */
  private shown: { node: Object3D; scene: Scene3D; owned: boolean } | null = null;
  private readonly items = new Map<string, HTMLElement>();
  /**
   * Filled by `animatorBlock`, read by `refresh` and emptied by `clear`, so that no text is
   * updated for a model that is gone.
   */
  private readonly readouts: { animator: Animator; out: HTMLElement }[] = [];
  private logBox: HTMLElement | null = null;
  /**
   * Kept outside the panel, which is rebuilt for each model, so the checkbox setting carries over
   * to the next one.
   */
  private repeatEffects = true;
  /**
   * The function last handed to the timer. It is kept because cancelling needs the same reference.
   */
  private replayTick: () => void = () => {};

  constructor() {
    this.root.append(this.list, this.view, this.panel);
    this.view.append(el("div", "v-hint", "drag: orbit · wheel: zoom"));
    this.orbit = new Orbit(this.view);
    const grid = new GridHelper(20, 20, 0x6a7080, 0x3e434d);
    this.preview.scene.add(...lights(), grid, this.orbit.camera);
    this.preview.camera = this.orbit.camera;
    this.preview.name = "viewerPreview";
    this.buildList();
    engine().timer.frameLoop(1, this, this.refresh);
  }

  /** Creates the stage inside the view once the page is in the document (it measures the view). */
  start(): void {
    // The view measures 0 while its page is hidden, and the fallback size of 720 by 1280 then
    // applies. The size is given as a function, so it can be read afresh.
    createStage(this.view, {
      viewport: () => ({ width: this.view.clientWidth || 720, height: this.view.clientHeight || 1280 }),
    });
    this.preview.addToStage(0);
    this.orbit.apply();
  }

  private buildList(): void {
    const groups: [string, readonly string[]][] = [
      ["Stage 1: home and book scenes", STAGE1_PATHS],
      ["Stage 2: heroes", STAGE2_PATHS],
      ["Stage 3: battle", STAGE3_PATHS],
    ];
    for (const [title, paths] of groups) {
      // Only prefabs (`.lh`) and scenes (`.ls`) are listed, and the heading counts just these.
      const three = paths.filter((p) => p.endsWith(".lh") || p.endsWith(".ls"));
      this.list.append(el("h4", "", `${title} (${three.length})`));
      for (const path of three) {
        const item = el("div", "item", baseName(path) + (path.endsWith(".ls") ? "  [scene]" : ""));
        item.title = path;
        item.onclick = () => this.select(path);
        this.items.set(path, item);
        this.list.append(item);
      }
    }
  }

  private select(path: string): void {
    for (const [p, item] of this.items) item.classList.toggle("on", p === path);
    this.panel.replaceChildren(
      el("h3", "", baseName(path)),
      el("div", "path", path),
      el("div", "", "loading…"),
    );
    // Success needs both the flag and a resource. On failure the row is marked and the stage stays
    // as it was, since the clearing happens in `show`.
    loader().load(path, (ok) => {
      const res = loader().getRes<unknown>(path);
      if (!ok || !res) {
        this.items.get(path)?.classList.add("bad");
        this.panel.replaceChildren(
          el("h3", "", baseName(path)),
          el("div", "path", path),
          el("div", "", "failed to load (see the console)"),
        );
        return;
      }
      this.show(path, res);
    });
  }

  private clear(): void {
    // The replay timer goes first, so it cannot run on nodes that are about to be destroyed.
    engine().timer.clear(this, this.replayTick);
    const s = this.shown;
    this.shown = null;
    this.readouts.length = 0;
    if (!s) return;
    // A clone belongs to this page and is destroyed. A loaded scene is not ours, so it only leaves
    // the stage and gives back the orbit camera, after which the preview returns.
    if (s.owned) destroy(s.node);
    else {
      s.scene.scene.remove(this.orbit.camera);
      s.scene.camera = null;
      s.scene.removeFromStage();
      this.preview.scene.add(this.orbit.camera);
      this.preview.camera = this.orbit.camera;
      this.preview.addToStage(0);
    }
  }

  private show(path: string, res: unknown): void {
    this.clear();
    if (res instanceof Scene3D) {
      this.preview.removeFromStage();
      res.scene.add(this.orbit.camera);
      res.camera = this.orbit.camera;
      // The page's own lights are added only to a scene that has none. If the same scene object is
      // shown again, the lights added earlier are found here and no second set goes in.
      let lit = false;
      res.scene.traverse((n) => {
        lit ||= (n as Light).isLight === true;
      });
      if (!lit) res.scene.add(...lights());
      // The orbit camera is already in the tree by now, so it has to be excluded from the search
      // for the scene's own camera.
      const own = findCamera(res.scene, this.orbit.camera);
      res.addToStage(0);
      this.shown = { node: res.scene, scene: res, owned: false };
      this.orbit.set(sceneView(res.scene, own));
    } else {
      // The clone is shown rather than the loaded prefab, because `clear` destroys what it owns.
      const copy = clonePrefab(res as Object3D);
      if (!copy) return;
      this.preview.addChild(copy);
      this.shown = { node: copy, scene: this.preview, owned: true };
      this.orbit.set(framing(copy));
    }
    this.fillPanel(path, this.shown.node);
  }

  private fillPanel(path: string, node: Object3D): void {
    const p = this.panel;
    p.replaceChildren(el("h3", "", baseName(path)), el("div", "path", path));
    if (FIRST_CHILD_FILES.has(baseName(path))) {
      p.append(
        el("div", "", `The game clones only the first child: "${node.children[0]?.name ?? "(none)"}".`),
      );
    }

    const animators: Animator[] = [];
    node.traverse((n) => {
      const a = getAnimator(n);
      // Names starting with "__" mark engine-made nodes. Only the node itself is skipped here; its
      // children are still visited.
      if (a && !n.name.startsWith("__")) animators.push(a);
    });

    const table = tableOf(path);
    if (table) {
      const s = table.set;
      const wanted = [s.stand, s.run, s.death, ...s.attack, ...(s.skill ?? [])];
      // Only an animator on the root node counts. Without one, every wanted state is listed as
      // missing.
      const main = animators.find((a) => a.node === node);
      const missing = wanted.filter((w) => !main?.hasState(w));
      p.append(
        el("h4", "", `States the game plays (${table.label})`),
        el(
          "div",
          "",
          missing.length ? `missing: ${missing.join(", ")}` : `all present: ${wanted.join(", ")}`,
        ),
      );
    }

    p.append(el("h4", "", `Animators (${animators.length})`));
    for (const a of animators) this.animatorBlock(a);

    const effects: Object3D[] = [];
    node.traverse((n) => {
      if (getEffect(n)) effects.push(n);
    });
    p.append(el("h4", "", `Effect nodes (${effects.length})`));
    if (effects.length) {
      const all = el("button", "", "replay all");
      const replayAll = () => {
        for (const n of effects) replay(n);
      };
      all.onclick = replayAll;
      const repeat = el("label");
      const box = el("input");
      box.type = "checkbox";
      box.checked = this.repeatEffects;
      // Cancels the old function before storing the new one, since the timer is cleared by
      // reference. With the box unticked it only cancels. It runs once below as well, so a new
      // model starts with the remembered setting.
      const schedule = () => {
        engine().timer.clear(this, this.replayTick);
        this.replayTick = replayAll;
        if (box.checked) engine().timer.loop(1500, this, this.replayTick);
      };
      box.onchange = () => {
        this.repeatEffects = box.checked;
        schedule();
      };
      schedule();
      repeat.append(box, " replay every 1.5 s");
      p.append(all, repeat);
    }
    for (const n of effects) {
      const row = el("label");
      const box = el("input");
      box.type = "checkbox";
      box.checked = n.active;
      box.onchange = () => {
        n.active = box.checked;
      };
      const again = el("button", "", "replay");
      again.onclick = () => {
        replay(n);
        // Replaying leaves the node active, so the box is ticked to match.
        box.checked = true;
      };
      row.append(box, ` ${n.name || "(unnamed)"} `, again);
      p.append(row);
    }

    p.append(el("h4", "", "Clip events delivered"));
    // The event handlers read this field when an event arrives, so they can be set up before the
    // new box exists.
    this.logBox = el("div", "log");
    p.append(this.logBox);

    p.append(el("h4", "", "Nodes"), el("div", "tree", outline(node)));
  }

  private animatorBlock(a: Animator): void {
    const p = this.panel;
    const head = el("div", "clip");
    const out = el("span", "ev");
    head.append(el("b", "", a.node.name || "(root)"), " ", out);
    const speed = el("select") as HTMLSelectElement;
    // Speed 0 freezes the animator on its current pose.
    for (const v of ["1", "0.5", "0.25", "0"]) speed.append(new Option(`× ${v}`, v));
    speed.onchange = () => {
      a.speed = Number(speed.value);
    };
    head.append(" ", speed);
    p.append(head);
    this.readouts.push({ animator: a, out });

    // A loaded scene keeps its nodes between showings, so a probe from an earlier visit is reused;
    // a second one would log each event twice.
    const probe = a.node.scripts.find((s) => s instanceof EventProbe) ?? addComponent(a.node, EventProbe);
    // Several clips can share an event method, and the set keeps each name once.
    const methods = new Set<string>();
    for (const s of a.stateList) for (const e of s.events) methods.add(e.method);
    (probe as EventProbe).listen(methods);
    (probe as EventProbe).report = (method, params) => {
      const line = `${a.currentState} @${a.getNormalizedTime().toFixed(2)}  ${method}(${params.map((v) => JSON.stringify(v)).join(", ")})`;
      this.logBox?.append(el("div", "", line));
      if (this.logBox) this.logBox.scrollTop = this.logBox.scrollHeight;
    };

    for (const s of a.stateList) {
      const b = el("button", "", `▶ ${s.name}`);
      b.title = `${s.duration.toFixed(2)} s, ${s.loop ? "loops" : "once"}`;
      b.onclick = () => a.play(s.name);
      const fade = el("button", "", "fade");
      fade.title = "cross-fade over 0.1 of the clip";
      fade.onclick = () => a.crossFade(s.name, 0.1);
      const row = el("div", "clip");
      row.append(b, fade, el("span", "ev", `${s.duration.toFixed(2)} s${s.loop ? " loop" : ""}`));
      p.append(row);
      for (const e of s.events) {
        p.append(
          el(
            "div",
            "ev",
            `${e.time.toFixed(2)} s  ${e.method}(${e.params.map((v) => JSON.stringify(v)).join(", ")})`,
          ),
        );
      }
    }
  }

  private refresh(): void {
    for (const r of this.readouts) {
      r.out.textContent = `${r.animator.currentState ?? "—"} ${r.animator.getNormalizedTime().toFixed(2)}`;
    }
  }
}

/**
 * Switching off first makes switching on a real change even for a node that was already active.
 * The node ends up active in either case.
 */
function replay(n: Object3D): void {
  n.active = false;
  n.active = true;
}

function outline(node: Object3D, depth = 0, index = 0): string {
  // Leaves out an engine-made node with its whole subtree. Indexes still count it, so the printed
  // numbers can have gaps but match the real child positions.
  if (node.name.startsWith("__")) return "";
  const marks = [
    getAnimator(node) ? "animator" : "",
    getEffect(node) ? "effect" : "",
    node.active ? "" : "inactive",
  ]
    .filter(Boolean)
    .join(", ");
  const own = `${"  ".repeat(depth)}[${index}] ${node.name || "(unnamed)"}${marks ? `  (${marks})` : ""}\n`;
  // The root is depth 0, so at most six levels are printed.
  if (depth >= 5) return own;
  return own + node.children.map((c, i) => outline(c, depth + 1, i)).join("");
}
