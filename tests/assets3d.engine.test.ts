// @vitest-environment happy-dom
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { type Mesh, type Object3D, type PerspectiveCamera, Raycaster, Vector3 } from "three";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { engine, resetEngine } from "../src/engine/engine";
import { loader, resetLoader, useFileFetcher } from "../src/engine/loader";
import { addLogSink } from "../src/engine/log";
import { createStage, resetStage } from "../src/engine/stage";
import {
  addComponent,
  cloneFirstChild,
  clonePrefab,
  getAnimator,
  getEffect,
  registerThreeKinds,
  Scene3D,
  Script3D,
} from "../src/engine/three";
import { statesOf } from "../src/engine/three/clone";
import { toolFunManager } from "../src/frame/toolFunManager";
import {
  BOSSES,
  CAMERA_STATES,
  ENEMIES,
  FIRST_CHILD_EFFECTS,
  heroClips,
  heroEvents,
  heroPrefabPath,
  SCENES,
} from "../tools/assets/3d/contract";

/**
 * Every generated scene and prefab under public/res loaded through our own loader, cloned, put on
 * a stage and played: all states, their clip events, and every effect node switched off and on.
 * Nothing may throw, log, or warn.
 */
const PUBLIC = join(__dirname, "../public");

/**
 * Recurses into folders and flattens the result, so a file deep in the tree comes out as one path
 * relative to PUBLIC, the form the loader is given. The pattern is anchored at the end: `a.lh` is
 * kept, `a.lh.json` is not.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : /\.(lh|ls)$/.test(f) ? [relative(PUBLIC, p)] : [];
  });
}
/**
 * Read while the module loads, because the `it.each` tables below are needed before `beforeAll`
 * runs. Sorting keeps the load order and the case order independent of how the disk lists its
 * folders.
 */
const PATHS = files(join(PUBLIC, "res")).sort();
const PREFABS = PATHS.filter((p) => p.endsWith(".lh"));
const SCENE_FILES = PATHS.filter((p) => p.endsWith(".ls"));

/** Records every clip event it receives; its methods are those the loaded clips name. */
class EventProbe extends Script3D {
  readonly calls: string[] = [];
}

/**
 * Has to run after the files are loaded, since it learns the method names from their clips. The
 * methods go on the prototype, so a probe added to any node later answers to the names found in
 * all files.
 */
function probeMethods(): void {
  const names = new Set<string>();
  for (const path of PATHS) {
    const res = loader().getRes<Object3D | Scene3D>(path);
    const root = res instanceof Scene3D ? res.scene : (res as Object3D);
    root.traverse((n) => {
      for (const s of getAnimator(n)?.stateList ?? []) for (const e of s.events) names.add(e.method);
    });
    for (const s of statesOf(root) ?? []) for (const e of s.events) names.add(e.method);
  }
  for (const m of names) {
    // A property defined this way cannot be redefined, so a second run in the same module would
    // throw on the first name it met again. The value is a method and not an arrow function, so
    // that `this` is the probe that was called.
    Object.defineProperty(EventProbe.prototype, m, {
      value(this: EventProbe, ...params: unknown[]) {
        this.calls.push(`${m}:${params.join(",")}`);
      },
    });
  }
}

/**
 * Filled by the log sink and the replaced console methods, and emptied in place between tests.
 */
const problems: string[] = [];
let loadProblems: string[] = [];
const restore: (() => void)[] = [];
let battle: Scene3D;

// The order matters: the engine and loader are reset before anything is registered on them, the
// log sink and console traps are set before loading so that load problems are caught, and the
// probe methods and battle scene come last because they need loaded files.
beforeAll(async () => {
  resetEngine();
  resetLoader();
  registerThreeKinds();
  useFileFetcher(PUBLIC);
  createStage(document.body, { viewport: () => ({ width: 360, height: 800 }) });
  // happy-dom has no WebGL: the one line saying so is expected, anything else is a fault.
  restore.push(addLogSink((line) => line.startsWith("WebGL渲染器创建失败") || problems.push(`log: ${line}`)));
  for (const level of ["warn", "error"] as const) {
    // Declared inside the loop, so each restore function gives back its own method and not the
    // last one saved.
    const orig = console[level];
    console[level] = (...a: unknown[]) => problems.push(`${level}: ${a.join(" ")}`);
    restore.push(() => {
      console[level] = orig;
    });
  }
  // Whatever the callback receives is dropped, so a file that failed does not stop the setup here;
  // the first test finds it through `has`.
  await new Promise<void>((resolve) => loader().load(PATHS, () => resolve()));
  // Moves the load's entries out and leaves `problems` empty. Without this the `beforeEach` below
  // would wipe them before the first test could look.
  loadProblems = problems.splice(0);
  probeMethods();
  // This scene stays on the stage until `afterAll`, and many tests below hang their clones in it.
  battle = loader().getRes<Scene3D>(SCENES.battle[0]) as Scene3D;
  battle.addToStage(1);
}, 60000);

beforeEach(() => {
  problems.length = 0;
});

afterAll(() => {
  for (const r of restore) r();
  // The `?.` covers a setup that failed before the scene was assigned, so that the teardown does
  // not hide the first error behind its own.
  battle?.removeFromStage();
  resetStage();
});

/**
 * Plays every state past its end (twice round for a looping one) in one-frame steps and checks
 * each clip event reached the node's script once per crossing, in time order. Returns the calls
 * per state.
 */
function playAll(node: Object3D): Record<string, string[]> {
  const animator = getAnimator(node);
  if (!animator) return {};
  const probe = addComponent(node, EventProbe);
  const out: Record<string, string[]> = {};
  for (const s of animator.stateList) {
    // Emptied in place for the next state; the lists already stored in `out` are copies and keep
    // their entries.
    probe.calls.length = 0;
    animator.play(s.name);
    const rounds = s.loop ? 2 : 1;
    // A looping clip of 0.5 s needs 2 × 0.5 × 60 = 60 steps and gets 62. Rounding up and the two
    // spare steps make sure the last event, even one at the very end, has been crossed.
    engine().ticker.step(Math.ceil(rounds * s.duration * 60) + 2);
    expect(animator.getNormalizedTime(), `${node.name} ${s.name}`).toBeGreaterThanOrEqual(rounds);
    const once = s.events.map((e) => `${e.method}:${e.params.join(",")}`);
    const expected = rounds === 2 ? [...once, ...once] : once;
    // A loop's third round may have begun within the two spare steps.
    expect(probe.calls.slice(0, expected.length), `${node.name} ${s.name}`).toEqual(expected);
    // A clip that plays once must give no surplus call either. For a loop this cannot be asked, as
    // its next round may already have fired an event.
    if (!s.loop) expect(probe.calls.length, `${node.name} ${s.name}`).toBe(expected.length);
    out[s.name] = probe.calls.slice();
  }
  return out;
}

/** Every effect node under root: off, on, and stepped through its play; returns how many. */
function replayEffects(root: Object3D): number {
  // Collected first and replayed afterwards, so the tree is not being stepped while it is walked.
  const nodes: Object3D[] = [];
  root.traverse((n) => {
    if (getEffect(n)) nodes.push(n);
  });
  for (const n of nodes) {
    const fx = getEffect(n)!;
    // Switching the node off and on must restart the effect, which the time at or below 0 shows;
    // the check leaves room for a negative time while a delay runs.
    n.active = false;
    n.active = true;
    expect(fx.time, n.name).toBeLessThanOrEqual(0);
    // With a delay of 0.5 s and a duration of 1 s this is 90 + 2 = 92 steps, after which the time
    // of an effect that does not loop must have reached 1.
    engine().ticker.step(Math.ceil((fx.spec.delay + fx.spec.duration) * 60) + 2);
    if (!fx.spec.loop) expect(fx.time, n.name).toBeGreaterThanOrEqual(fx.spec.duration);
  }
  return nodes.length;
}

describe("generated 3D files in the engine", () => {
  it("load without a failure, a warning or a log line", () => {
    // Guards against an empty or moved folder, with which the per-file tests would have no cases
    // and nothing would fail.
    expect(PATHS.length).toBeGreaterThan(90);
    expect(PATHS.filter((p) => !loader().has(p))).toEqual([]);
    expect(loadProblems).toEqual([]);
  });

  it.each(PREFABS)("%s clones, plays every state and replays its effects on a battle scene", (path) => {
    const template = loader().getRes<Object3D>(path) as Object3D;
    // For the paths in this list the clone is made from the prefab's first child and not from its
    // root.
    const firstChild = FIRST_CHILD_EFFECTS.includes(path);
    const clone = (firstChild ? cloneFirstChild(template) : clonePrefab(template)) as Object3D;
    expect(clone).toBeDefined();
    battle.addChild(clone);
    playAll(clone);
    const effects = replayEffects(clone);
    // An effect prefab either keyframes itself or has effect nodes; an actor has an animator.
    expect(getAnimator(clone) !== undefined || effects > 0, "nothing animates").toBe(true);
    // Taken off so that later cases do not step this clone too. The problems are read after it, so
    // a complaint raised by the removal counts as well.
    battle.scene.remove(clone);
    expect(problems).toEqual([]);
  });

  it.each(SCENE_FILES)("%s plays its clips and effects on the stage", (path) => {
    const scene = loader().getRes<Scene3D>(path) as Scene3D;
    // The scene files include the battle scene that `beforeAll` put on the stage. Remembering its
    // state keeps this test from taking it away from the tests that follow.
    const wasOn = scene.onStage;
    scene.addToStage(2);
    scene.scene.traverse((n) => {
      if (getAnimator(n)) playAll(n);
    });
    replayEffects(scene.scene);
    if (!wasOn) scene.removeFromStage();
    expect(problems).toEqual([]);
  });

  // All 5 × 4 = 20 pairs. The `as const` keeps the numbers as literal types instead of widening
  // them to `number`.
  const HEROES = ([1, 2, 3, 4, 5] as const).flatMap((n) =>
    ([1, 2, 3, 4] as const).map((b) => [n, b] as const),
  );

  it.each(HEROES)("hero %i_%i: its attack clips call Ani_Attack with the texts the game expects", (n, b) => {
    const hero = clonePrefab(loader().getRes<Object3D>(heroPrefabPath(n, b))) as Object3D;
    battle.addChild(hero);
    const calls = playAll(hero);
    const texts = heroEvents(n, b).map((t) => `Ani_Attack:0,0,${t}`);
    // A hero without one of these clips gives `undefined` here and fails too, so the check also
    // proves that the attack states exist.
    for (const attack of heroClips(n, b).attack) expect(calls[attack], attack).toEqual(texts);
    battle.scene.remove(hero);
  });

  it("the whirlwind boss calls Attack_Ani when it starts and stops moving", () => {
    const boss = clonePrefab(loader().getRes<Object3D>(BOSSES[0].path)) as Object3D;
    battle.addChild(boss);
    expect(playAll(boss).Skill).toEqual(["Attack_Ani:0,0,Move", "Attack_Ani:0,0,MoveEnd"]);
    battle.scene.remove(boss);
  });
});

describe("extras the files use", () => {
  // Allowed keys by kind of block. `track` serves both `fade` and `scale`. A key the engine learns
  // to read has to be added here, or the files that use it fail.
  const KNOWN: Record<string, string[]> = {
    effect: [
      "duration",
      "loop",
      "delay",
      "particles",
      "fade",
      "scale",
      "spin",
      "trail",
      "billboard",
      "overlay",
    ],
    particles: [
      "shape",
      "radius",
      "box",
      "angle",
      "rate",
      "bursts",
      "lifetime",
      "speed",
      "direction",
      "gravity",
      "drag",
      "size",
      "color",
      "alpha",
      "blending",
      "space",
      "max",
      "texture",
    ],
    trail: ["length", "minDistance", "width", "color", "alpha", "blending"],
    track: ["keys", "repeat"],
    spin: ["axis", "speed"],
    scene: ["background", "ambient", "hemisphere", "fog"],
  };
  const ENUMS: Record<string, unknown[]> = {
    shape: ["point", "sphere", "box", "cone", "ring"],
    texture: ["soft", "spark", "ring", "square"],
    blending: ["additive", "normal"],
    space: ["world", "local"],
  };

  /** Keys and enum values in the files that the engine would silently ignore. */
  function unknownIn(block: Record<string, unknown>, kind: string, where: string, out: string[]): void {
    // Reports and goes on instead of stopping, so one run lists all findings. A particles block
    // with a key `shap` adds `particles.shap`; one whose `shape` is `cube` adds `shape cube`.
    for (const [k, v] of Object.entries(block)) {
      if (!KNOWN[kind].includes(k)) out.push(`${where}: ${kind}.${k}`);
      if (ENUMS[k] && kind !== "effect" && !ENUMS[k].includes(v)) out.push(`${where}: ${k} ${String(v)}`);
      // Names the kind of each nested block. Only an effect has such blocks, so the recursion goes
      // one level deep.
      const sub =
        kind === "effect"
          ? { particles: "particles", trail: "trail", fade: "track", scale: "track", spin: "spin" }[k]
          : undefined;
      if (sub && v && typeof v === "object") unknownIn(v as Record<string, unknown>, sub, where, out);
    }
  }

  it("are all ones the engine reads", () => {
    const out: string[] = [];
    for (const path of PATHS) {
      const res = loader().getRes<Object3D | Scene3D>(path);
      const root = res instanceof Scene3D ? res.scene : (res as Object3D);
      if (res instanceof Scene3D) {
        // The root's own effect is taken out because the walk below visits the root as well and
        // checks it as an effect; left in, it would be reported as an unknown scene key.
        const { effect: _e, ...sceneExtras } = root.userData;
        unknownIn(sceneExtras, "scene", path, out);
      }
      root.traverse((n) => {
        const fx = (n.userData as { effect?: Record<string, unknown> }).effect;
        if (fx) unknownIn(fx, "effect", `${path} ${n.name}`, out);
      });
    }
    expect(out).toEqual([]);
  });
});

describe("budgets as loaded", () => {
  /** Triangles and distinct materials drawn under root, counted on what the engine built. */
  function cost(root: Object3D): { triangles: number; materials: number } {
    let triangles = 0;
    // Materials count by identity: one shared by ten meshes counts once, two equal but separate
    // ones count twice.
    const mats = new Set<unknown>();
    root.traverse((n) => {
      const m = n as Mesh;
      if (!m.isMesh || n.name.startsWith("__")) return;
      const g = m.geometry;
      // An indexed geometry reuses vertices, so its index is what counts: a box of 24 vertices has
      // 36 index entries and thus 12 triangles.
      triangles += (g.index ? g.index.count : g.getAttribute("position").count) / 3;
      for (const mat of Array.isArray(m.material) ? m.material : [m.material]) mats.add(mat);
    });
    return { triangles, materials: mats.size };
  }

  it("a hero, enemy or boss stays within 4,000 triangles and 8 materials, a battle map within 40,000", () => {
    const over: string[] = [];
    const actors = [
      ...PREFABS.filter((p) => p.includes("/PlayerNew/")),
      ...ENEMIES.map((e) => e.path),
      ...BOSSES.map((b) => b.path),
    ];
    for (const path of actors) {
      const c = cost(loader().getRes<Object3D>(path) as Object3D);
      if (c.triangles > 4000 || c.materials > 8) over.push(`${path} ${c.triangles} ${c.materials}`);
    }
    for (const path of SCENES.battle) {
      const c = cost((loader().getRes<Scene3D>(path) as Scene3D).scene);
      if (c.triangles > 40000) over.push(`${path} ${c.triangles}`);
    }
    // Without this a path filter that matched nothing would let the budget pass with nothing
    // measured.
    expect(actors.length).toBe(30);
    expect(over).toEqual([]);
  });

  it("public/res stays under 15 MB", () => {
    const size = (dir: string): number =>
      readdirSync(dir).reduce((sum, f) => {
        const p = join(dir, f);
        const st = statSync(p);
        return sum + (st.isDirectory() ? size(p) : st.size);
      }, 0);
    expect(size(join(PUBLIC, "res"))).toBeLessThan(15 * 1024 * 1024);
  });
});

describe("battle camera rig", () => {
  it("keeps the camera as child 0 and shakes it alone, back to its rest pose", () => {
    const rig = clonePrefab(loader().getRes<Object3D>(SCENES.cameraRig)) as Object3D;
    battle.addChild(rig);
    const cam = rig.children[0] as PerspectiveCamera;
    expect(rig.name).toBe("MainCamera");
    expect(cam.isPerspectiveCamera).toBe(true);
    const animator = getAnimator(rig)!;
    expect(animator.stateNames.sort()).toEqual([...CAMERA_STATES].sort());
    for (const s of animator.stateList) {
      // Track names have the form `node.property`, so the part before the dot is the node moved. A
      // track on the rig itself would fight with the script that makes the rig follow the hero.
      expect(new Set(s.clip.tracks.map((t) => t.name.split(".")[0])), s.name).toEqual(new Set([cam.name]));
    }
    // Copied, because the animation changes the camera's position object in place.
    const rest = cam.position.clone();
    const rootAt = rig.position.clone();
    for (const name of CAMERA_STATES) {
      animator.play(name);
      // One second at 60 steps, by which time a shake must be over. The camera may be off by
      // rounding, but the rig must match exactly, since no track touches it.
      engine().ticker.step(60);
      expect(cam.position.distanceTo(rest), name).toBeLessThan(1e-4);
      expect(rig.position.equals(rootAt), name).toBe(true);
    }
    // At rest the camera looks ahead and down onto the ground in front of the hero.
    const ahead = new Vector3(0, 0, -1).applyQuaternion(cam.quaternion);
    // The vector has length 1, so a y below -0.3 means the camera is tilted more than about 17
    // degrees downwards.
    expect(ahead.y).toBeLessThan(-0.3);
    expect(ahead.z).toBeGreaterThan(0.3);
    battle.scene.remove(rig);
  });
});

describe("battle ground", () => {
  type Corners = Record<string, string>;
  const tool = new toolFunManager();
  const down = new Vector3(0, -1, 0);
  const ray = new Raycaster();

  /** World rectangles of a map data file, through the game's own corner reading. */
  function worldRects(groups: Record<string, Corners[]>[], key: string, prefix: string) {
    // Taking the smallest and largest of the four corners gives [x0, x1, z0, z1] in rising order,
    // whichever way round the map data names them.
    return groups.flatMap((g) =>
      g[key].map((c) => {
        const pts = ["LU", "RU", "LD", "RD"].map((k) => tool.dealPoint(c[`${prefix}${k}`]));
        const xs = pts.map((p) => p[0]);
        const zs = pts.map((p) => p[1]);
        return [Math.min(...xs), Math.max(...xs), Math.min(...zs), Math.max(...zs)];
      }),
    );
  }

  /** Height of the highest surface of `node` above (x, z), or −Infinity. */
  function heightAt(node: Object3D, x: number, z: number): number {
    ray.set(new Vector3(x, 100, z), down);
    // Hits come sorted by distance, so from y = 100 straight down the first one is the highest
    // surface. A miss gives −Infinity, which fails both checks below with a readable value instead
    // of throwing.
    const hit = ray.intersectObject(node, true)[0];
    return hit ? hit.point.y : Number.NEGATIVE_INFINITY;
  }

  it.each([0, 1, 2])(
    "map %i: where the game walks there is ground at height 0, where it may not there are props",
    (i) => {
      // `JSON.parse` rejects a leading byte order mark, so it is cut off first. Index 0 reads
      // MapData1.
      const text = readFileSync(join(PUBLIC, `res/config/MapData${i + 1}.json`), "utf8").replace(
        /^\uFEFF/,
        "",
      );
      const data = JSON.parse(text);
      const scene = (loader().getRes<Scene3D>(SCENES.battle[i]) as Scene3D).scene;
      // The ray works on world matrices, and nothing here has rendered the scene to bring them up
      // to date.
      scene.updateMatrixWorld(true);
      const ground = scene.getObjectByName("Ground") as Object3D;
      const props = scene.getObjectByName("Props") as Object3D;
      for (const [x0, x1, z0, z1] of worldRects(data.moveAllows, "moveAllowAreas", "moveAllowArea")) {
        for (const [x, z] of [
          [x0, z0],
          [x1, z1],
          [x0, z1],
          [x1, z0],
          [(x0 + x1) / 2, (z0 + z1) / 2],
        ]) {
          expect(heightAt(ground, x, z), `ground at ${x},${z}`).toBeCloseTo(0, 3);
        }
      }
      for (const [x0, x1, z0, z1] of worldRects(data.moveNos, "moveNoAreas", "moveNoArea")) {
        // Only the centre is probed, so a prop has to cover the middle of a forbidden rectangle
        // but may leave its edges open.
        expect(heightAt(props, (x0 + x1) / 2, (z0 + z1) / 2)).toBeGreaterThan(0.3);
      }
    },
  );
});
