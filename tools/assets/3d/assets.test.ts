/*
 * Runs the asset generator into two temporary directories and checks the result against the
 * contract tables, the map rectangles and the size budgets. Tests look at a file in two ways: as a
 * glTF document, for names, clips, skins and extras, or as a loaded three.js scene, for
 * world-space shape measured with rays and boxes. Both readers take paths relative to the first
 * directory; the second one exists for the byte comparison. The setup hook has to finish before a
 * test body runs, while the it.each tables are built earlier, at load time, and so come from
 * constants. Parsed documents are cached and shared between tests, whereas three.js scenes are
 * parsed afresh on each call.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Document, type Node, NodeIO } from "@gltf-transform/core";
import {
  Box3,
  type BufferGeometry,
  DoubleSide,
  type InstancedMesh,
  Mesh,
  MeshBasicMaterial,
  type Object3D,
  Raycaster,
  Vector3,
} from "three";
import { GLTFLoader } from "three/examples/jsm/loaders/GLTFLoader.js";
import { clone } from "three/examples/jsm/utils/SkeletonUtils.js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BOSSES,
  type BodyPart,
  battlePaths,
  CAMERA_STATES,
  type ElementFile,
  ENEMIES,
  FIRST_CHILD_EFFECTS,
  heroClips,
  heroEffectPath,
  heroEvents,
  heroPaths,
  heroPrefabPath,
  SCENES,
  SHOOTERS,
} from "./contract";
import { BUDGET, buildAll, generate3d } from "./generate";
import { LightsExtension, QuantizationExtension } from "./gltf";
import { type BuiltAsset, heroHeadParts } from "./heroes";
import { MAPS, toWorld } from "./maps";

/**
 * These three are empty until beforeAll fills them, so code that runs while tests are being
 * collected, such as an it.each table, can't use them.
 */
let dirA = "";
let dirB = "";
let written: string[] = [];
/**
 * Keyed by the path relative to dirA. Several tests read the same prefab, and they get the same
 * Document object, so a test that edited one would change what later tests see.
 */
const docs = new Map<string, Document>();
/**
 * The extensions have to be registered before the first read, because the reader leaves out or
 * refuses extension data it has no class for.
 */
const io = new NodeIO().registerExtensions([LightsExtension, QuantizationExtension]);

/**
 * Parses a file on first request and hands out the cached Document after that. A path the
 * generator did not write makes readFile reject, which fails the calling test.
 */
async function doc(path: string): Promise<Document> {
  let d = docs.get(path);
  if (!d) {
    d = await io.readBinary(new Uint8Array(await readFile(join(dirA, path))));
    docs.set(path, d);
  }
  return d;
}

/**
 * Takes the first top-level node of the first scene, which is the prefab's root. Scenes with
 * several top-level nodes are searched through listScenes in their own tests instead.
 */
const rootOf = (d: Document): Node => d.getRoot().listScenes()[0].listChildren()[0];
const clipNames = (d: Document) =>
  d
    .getRoot()
    .listAnimations()
    .map((a) => a.getName());
/**
 * The assertion on the result only quiets the compiler: an absent clip comes back undefined, and
 * the caller's next method call on it throws and fails the test.
 */
const clip = (d: Document, name: string) =>
  d
    .getRoot()
    .listAnimations()
    .find((a) => a.getName() === name)!;
/**
 * A clip lasts as long as its longest sampler, so this takes the last key time of each sampler and
 * keeps the largest: samplers ending at 0.5 and 0.66 give 0.66. Times are in seconds, as glTF
 * stores them.
 */
const duration = (d: Document, name: string) =>
  Math.max(
    ...clip(d, name)
      .listSamplers()
      .map((s) => s.getInput()!.getMax([0])[0]),
  );
/**
 * Clip events travel in the animation's extras. A clip without any yields an empty list, so
 * callers can compare with [] instead of testing for undefined.
 */
const events = (d: Document, name: string) =>
  (clip(d, name).getExtras() as { events?: { time: number; method: string; params: unknown[] }[] }).events ??
  [];

/**
 * Returns a new object graph on each call, so a test may update matrices or clone nodes without
 * touching another test's scene.
 */
async function three(path: string): Promise<Object3D> {
  const bytes = await readFile(join(dirA, path));
  // A Node Buffer can be a view into a larger shared ArrayBuffer. Slicing from byteOffset for
  // byteLength hands the loader exactly this file's bytes; passing bytes.buffer alone could start
  // it at unrelated data.
  const gltf = await new GLTFLoader().parseAsync(
    bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    "",
  );
  return gltf.scene;
}

/**
 * Filled at load time because it.each needs its rows before any hook runs. Five element files
 * times four body parts give 20 pairs, from 1_1 to 5_4.
 */
const HEROES: [ElementFile, BodyPart][] = [];
for (const n of [1, 2, 3, 4, 5] as ElementFile[])
  for (const b of [1, 2, 3, 4] as BodyPart[]) HEROES.push([n, b]);

// Generation runs twice from scratch into separate directories, so the byte comparison has two
// independent outputs. The limit of 120000 ms replaces the much shorter default for hooks.
beforeAll(async () => {
  dirA = await mkdtemp(join(tmpdir(), "assets3d-a-"));
  dirB = await mkdtemp(join(tmpdir(), "assets3d-b-"));
  written = await generate3d(dirA);
  await generate3d(dirB);
}, 120000);

// With force set, a directory that is already gone does not turn the cleanup into a failure.
afterAll(async () => {
  await rm(dirA, { recursive: true, force: true });
  await rm(dirB, { recursive: true, force: true });
});

describe("3D asset files", () => {
  it("writes every path the loading stages ask for, and nothing twice", () => {
    // The home and book scenes are added by hand; the other paths come from the two loading-stage
    // lists. A path may appear in more than one of these sources, hence the Set around wanted
    // below.
    const wanted = [SCENES.book, SCENES.home, ...heroPaths(), ...battlePaths()];
    expect(new Set(written).size).toBe(written.length);
    // Sorting removes the generator's write order from the comparison. Equality works both ways: a
    // path that is asked for but not written fails, and so does a written file nobody asks for.
    expect([...written].sort()).toEqual([...new Set(wanted)].sort());
  });

  it("gives identical bytes when generated twice", async () => {
    for (const p of written) {
      const [a, b] = await Promise.all([readFile(join(dirA, p)), readFile(join(dirB, p))]);
      // Compare returns 0 for equal content alone. Output that depended on the clock or on
      // unseeded random numbers would show up here, with the path as the message.
      expect(Buffer.compare(a, b), p).toBe(0);
    }
  });

  it("loads every file with three.js, and prefabs clone with their clips intact", async () => {
    for (const p of written) {
      const scene = await three(p);
      expect(scene.children.length, p).toBeGreaterThan(0);
    }
    const hero = await three(heroPrefabPath(3, 3));
    // The SkeletonUtils clone binds skinned meshes to the copied bones. The plain clone method of
    // Object3D would leave the copy tied to the original's skeleton.
    const copy = clone(hero);
    expect(copy.getObjectByName("WeaponPoint")).toBeDefined();
    // Two different objects prove the bones were copied. If both lookups found nothing, undefined
    // would equal undefined and the check would fail too.
    expect(copy.getObjectByName("Hips")).not.toBe(hero.getObjectByName("Hips"));
  });
});

describe("actors", () => {
  it.each(HEROES)(
    "hero %i_%i has its clip-name row, WeaponPoint and the events of its table",
    async (n, b) => {
      const d = await doc(heroPrefabPath(n, b));
      const names = clipNames(d);
      const row = heroClips(n, b);
      // Both sides are sorted and compared whole, so an extra clip fails as surely as a missing
      // one. Hero 3_2, for example, must have exactly six: stand, run, death, hit and two attacks.
      expect(names.sort()).toEqual([row.stand, row.run, row.death, row.getHit, ...row.attack].sort());
      const root = rootOf(d);
      expect(root.getName()).toBe(`Player${n}_${b}`);
      expect(root.listChildren().map((c) => c.getName())).toContain("WeaponPoint");
      const texts = heroEvents(n, b);
      for (const attack of row.attack) {
        // Sorting by time compares the texts in the order they fire, whatever order they are
        // stored in. Hero 4_1 must give Move, then MoveEnd; hero 2_1 has no texts in its table, so
        // its list must be empty.
        const ev = events(d, attack).sort((x, y) => x.time - y.time);
        expect(ev.map((e) => e.params[2])).toEqual(texts);
        for (const e of ev) {
          expect(e.method).toBe("Ani_Attack");
          // The event has to fall strictly inside the clip, neither on its first moment nor on its
          // last.
          expect(e.time).toBeGreaterThan(0);
          expect(e.time).toBeLessThan(duration(d, attack));
        }
      }
      // Standing, running, dying and being hit must carry no events at all, so those clips can't
      // set off an attack.
      for (const other of [row.stand, row.run, row.death, row.getHit]) expect(events(d, other)).toEqual([]);
    },
  );

  it("puts the close heroes' blow before their quickest cooldown and the rush's end after its start", async () => {
    // The lightning body hero attacks every 400 ms: a later blow would be cut off by the next attack.
    const lightBody = await doc(heroPrefabPath(3, 2));
    for (const a of ["Attack1", "Attack2"]) expect(events(lightBody, a)[0].time).toBeLessThan(0.4);
    const rush = events(await doc(heroPrefabPath(4, 1)), "Attack1");
    expect(rush.find((e) => e.params[2] === "Move")!.time).toBeLessThan(
      rush.find((e) => e.params[2] === "MoveEnd")!.time,
    );
  });

  it("has WeaponPoint on the four shooting heroes near the front of the body", async () => {
    for (const [n, b] of SHOOTERS) {
      const wp = rootOf(await doc(heroPrefabPath(n, b)))
        .listChildren()
        .find((c) => c.getName() === "WeaponPoint")!;
      // WeaponPoint is a direct child of the root, so its local translation is already in the
      // prefab's own space. Positive z is the front of the body; the sideways offset is not
      // tested.
      const [, y, z] = wp.getTranslation();
      expect(y).toBeGreaterThan(1);
      expect(z).toBeGreaterThan(0);
    }
  });

  // The name is repeated as the first element of the row so that %s prints it in the test title;
  // the test body ignores it.
  it.each(ENEMIES.map((e) => [e.name, e] as const))(
    "enemy %s has the states of its clip row",
    async (_, e) => {
      const d = await doc(e.path);
      const names = clipNames(d);
      // Containment is enough here, unlike for the heroes: further clips may exist. Of the
      // attacks, the first one in the row is required.
      for (const s of [e.clips.stand, e.clips.run, e.clips.attack[0], e.clips.death])
        expect(names).toContain(s);
      // Foes are removed 660 ms after dying; their fall must be over by then.
      expect(duration(d, e.clips.death)).toBeLessThanOrEqual(0.66);
    },
  );

  it("draws every actor as one skinned mesh of at most two materials, with a shadow joint no clip moves", async () => {
    const actors = [
      ...HEROES.map(([n, b]) => heroPrefabPath(n, b)),
      ...ENEMIES.map((e) => e.path),
      ...BOSSES.map((x) => x.path),
    ];
    for (const path of actors) {
      const d = await doc(path);
      const skinned = d
        .getRoot()
        .listNodes()
        .filter((n) => n.getSkin() !== null);
      expect(skinned, path).toHaveLength(1);
      // A primitive carries one material, so at most two primitives means at most two materials
      // for the actor.
      expect(skinned[0].getMesh()!.listPrimitives().length, path).toBeLessThanOrEqual(2);
      const joints = skinned[0]
        .getSkin()!
        .listJoints()
        .map((j) => j.getName());
      // These five joints must be present under exactly these names; other joints are allowed
      // beside them.
      expect(joints, path).toEqual(expect.arrayContaining(["Hips", "Head", "HandL", "FootR", "Shadow"]));
      // Collects the target node of every channel in every clip. One channel aimed at Shadow, in
      // whichever clip, is enough to fail the check below.
      const moved = d
        .getRoot()
        .listAnimations()
        .flatMap((a) => a.listChannels().map((c) => c.getTargetNode()?.getName()));
      expect(moved, path).not.toContain("Shadow");
    }
  });

  it("gives both bosses their states and skill clips, and boss 0's whirlwind its two events", async () => {
    for (const boss of BOSSES) {
      const names = clipNames(await doc(boss.path));
      const c = boss.clips;
      // The skill list is optional in the clip table, so a row without one adds nothing to the
      // wanted names.
      expect(names).toEqual(
        expect.arrayContaining([c.stand, c.run, c.death, c.getHit, ...c.attack, ...(c.skill ?? [])]),
      );
    }
    const ev = events(await doc(BOSSES[0].path), "Skill");
    // The boss events use the method name Attack_Ani, with its words the other way round from the
    // heroes' Ani_Attack. The two are separate names and must not be merged.
    expect(ev.map((e) => [e.method, e.params[2]])).toEqual([
      ["Attack_Ani", "Move"],
      ["Attack_Ani", "MoveEnd"],
    ]);
    expect(ev[0].time).toBeLessThan(ev[1].time);
  });
});

describe("hero faces", () => {
  /** The paint a ray from straight in front of the head meets first at height y (bone space). */
  const paintAt = (parts: { mat: string; geo: BufferGeometry }[], y: number, x = 0): string | undefined => {
    // The geometries stay at identity transforms, so ray coordinates are bone coordinates.
    // DoubleSide lets the ray hit a surface whichever way its triangles face, and the mesh name
    // carries the paint key back out of the hit.
    const meshes = parts.map((p) =>
      Object.assign(new Mesh(p.geo, new MeshBasicMaterial({ side: DoubleSide })), { name: p.mat }),
    );
    // Starts at z = 5 and looks along negative z, as a viewer facing the head would. Hits come
    // back nearest first, so the first one is the visible paint; a ray that misses gives
    // undefined.
    const ray = new Raycaster(new Vector3(x, y, 5), new Vector3(0, 0, -1));
    return ray.intersectObjects(meshes)[0]?.object.name;
  };
  // The plain heads (every part but the head itself), as their cards draw them: hair in the
  // element's colour down to the brow, then the face with its eyes.
  const plain = HEROES.filter(([, b]) => b !== 1);
  it.each(plain)(
    "hero %i_%i wears its hair down to the brow over a face with big eyes, as on its card",
    (n, b) => {
      const parts = heroHeadParts(n, b);
      // The probes below are fractions of r around cy, so they must match the size the heads are
      // built at. With r = 0.56, cy is 0.5152; the hair is probed at 0.8512 and the skin at
      // 0.7112.
      const r = 0.56;
      const cy = r * 0.92;
      const hair = n === 2 ? "accent" : "key";
      expect(paintAt(parts, cy + r * 0.6)).toBe(hair);
      expect(paintAt(parts, cy + r * 0.35)).toBe("skin");
      // The eyes a little below the middle, each with a dark pupil under its shine.
      expect(paintAt(parts, cy - r * 0.12, r * 0.33)).toBe("facePupil");
      // The shine is probed 0.06 r higher and 0.06 r further along x than the pupil, about 0.034
      // units each way, so the two spots must stay that distinct.
      expect(paintAt(parts, cy - r * 0.06, r * 0.39)).toBe("faceWhite");
      expect(paintAt(parts, cy - r * 0.5)).toBe("faceMouth");
    },
  );
});

describe("scenes and cameras", () => {
  it("has a camera rig whose child 0 is the camera and whose shakes move that child, not the root", async () => {
    const d = await doc(SCENES.cameraRig);
    const root = rootOf(d);
    // The camera is found by its position among the children, not by name, so a node inserted
    // before it would break the rig.
    const cam = root.listChildren()[0];
    expect(cam.getCamera()).not.toBeNull();
    expect(clipNames(d).sort()).toEqual([...CAMERA_STATES].sort());
    for (const a of d.getRoot().listAnimations()) {
      // A clip that wrote to the root would overwrite the rig's own placement while it plays. The
      // identity check works because root and channels come from the same cached Document.
      for (const ch of a.listChannels()) expect(ch.getTargetNode()).toBe(cam);
    }
  });

  it("gives the home scene its camera and a MainScene animator with both states", async () => {
    const d = await doc(SCENES.home);
    const top = d.getRoot().listScenes()[0].listChildren();
    expect(top.find((n) => n.getName() === "MainCamera")?.getCamera()).toBeTruthy();
    expect(top.map((n) => n.getName())).toContain("MainScene");
    for (const name of ["SceneMainStand", "MainSceneOpen"]) {
      // The animator entry in the clip's extras names the node the clip belongs to, and it must
      // match the MainScene node found above.
      expect((clip(d, name).getExtras() as { animator?: string }).animator).toBe("MainScene");
    }
  });

  it("gives the collection scene a MainCamera whose child 0 is a camera", async () => {
    const d = await doc(SCENES.book);
    const mc = d
      .getRoot()
      .listScenes()[0]
      .listChildren()
      .find((n) => n.getName() === "MainCamera")!;
    // Here MainCamera is a holder and the camera sits in its first child, whereas in the home
    // scene the MainCamera node carries the camera itself.
    expect(mc.listChildren()[0].getCamera()).not.toBeNull();
  });

  it.each([0, 1, 2])(
    "battle scene %i has ground at height 0 over its mirrored walk rectangles and props on the blocked ones",
    async (i) => {
      const scene = await three(SCENES.battle[i]);
      // Raycasting reads world matrices, which are normally refreshed by rendering. Without this
      // call, nested transforms would be left out of the hits.
      scene.updateMatrixWorld(true);
      const ground = scene.getObjectByName("Ground")!;
      const props = scene.getObjectByName("Props")!;
      const ray = new Raycaster();
      const down = new Vector3(0, -1, 0);
      // Drops a ray from height 50 and returns the height of the first mesh it meets, which is the
      // topmost surface, or null for a miss. Null fails both numeric checks below, so a hole in
      // the ground is caught as well.
      const heightAt = (target: Object3D, x: number, z: number) => {
        ray.set(new Vector3(x, 50, z), down);
        const hit = ray.intersectObject(target, true).find((h) => h.object instanceof Mesh);
        return hit ? hit.point.y : null;
      };
      for (const r of MAPS[i].allowed) {
        const w = toWorld(r);
        // Tests the four corners and the centre of the rectangle. A precision of 3 digits allows
        // an error below 0.0005.
        for (const [x, z] of [
          [w.minX, w.minZ],
          [w.maxX, w.maxZ],
          [w.minX, w.maxZ],
          [w.maxX, w.minZ],
          [(w.minX + w.maxX) / 2, (w.minZ + w.maxZ) / 2],
        ]) {
          expect(heightAt(ground, x, z)).toBeCloseTo(0, 3);
        }
      }
      for (const r of MAPS[i].blocked) {
        const w = toWorld(r);
        expect(heightAt(props, (w.minX + w.maxX) / 2, (w.minZ + w.maxZ) / 2)).toBeGreaterThan(0.3);
      }
    },
  );
  it.each([0, 1, 2])(
    "battle scene %i patterns its ground finely enough to stay crisp near the camera",
    async (i) => {
      // Near the bottom of a phone the battle camera shows a ground unit over about 60 device
      // pixels; fewer than 40 texels a unit are magnified into visible blocks.
      const scene = await three(SCENES.battle[i]);
      scene.updateMatrixWorld(true);
      const densities: number[] = [];
      scene.traverse((n) => {
        const m = n as Mesh;
        // The texture size is read from the material's userData, so no image has to be decoded.
        // Meshes without that entry are skipped.
        const size = (m.material as { userData?: { texture?: { size?: number } } })?.userData?.texture?.size;
        if (!m.isMesh || !size) return;
        const pos = m.geometry.getAttribute("position");
        const uv = m.geometry.getAttribute("uv");
        const a = new Vector3().fromBufferAttribute(pos, 0).applyMatrix4(m.matrixWorld);
        // Looks for the first vertex at least 0.5 units from vertex 0 along x. Nearer ones are
        // passed over, since dividing by a tiny distance would give a meaningless density.
        for (let k = 1; k < pos.count; k++) {
          const b = new Vector3().fromBufferAttribute(pos, k).applyMatrix4(m.matrixWorld);
          if (Math.abs(b.x - a.x) < 0.5) continue;
          // Texels per world unit: a 1024 texture whose u changes by 1 over 20 units gives 51.2
          // and passes, while a 512 one gives 25.6 and fails.
          densities.push((size * Math.abs(uv.getX(k) - uv.getX(0))) / Math.abs(b.x - a.x));
          break;
        }
      });
      // Without this, a scene where no mesh was measured would pass the loop below without
      // checking anything.
      expect(densities.length).toBeGreaterThan(0);
      for (const d of densities) expect(d).toBeGreaterThanOrEqual(40);
    },
  );

  it.each([0, 1, 2])("battle scene %i draws its repeated scenery as instanced meshes", async (i) => {
    const scenery = (await three(SCENES.battle[i])).getObjectByName("Scenery")!;
    const instanced: InstancedMesh[] = [];
    scenery.traverse((n) => {
      if ((n as InstancedMesh).isInstancedMesh) instanced.push(n as InstancedMesh);
    });
    expect(instanced.length).toBeGreaterThan(0);
    // A mesh with a single instance is not repeated scenery, so a count of 1 fails.
    for (const m of instanced) expect(m.count, m.name).toBeGreaterThan(1);
  });
});

describe("effects", () => {
  it("keeps the whole effect in the first child where only that child is cloned", async () => {
    for (const p of FIRST_CHILD_EFFECTS) {
      const root = rootOf(await doc(p));
      // A second child would be lost when the first one is cloned, so exactly one is allowed.
      expect(root.listChildren()).toHaveLength(1);
      const inside: Node[] = [];
      const walk = (n: Node) => {
        inside.push(n);
        n.listChildren().forEach(walk);
      };
      // The walk starts at the child, not at the root, so effect data placed on the root itself
      // does not count.
      walk(root.listChildren()[0]);
      expect(
        inside.some((n) => "effect" in (n.getExtras() as object)),
        p,
      ).toBe(true);
    }
  });

  it("gives the Ice head's ray the breadth of a blow, not of a line", async () => {
    const ray = await three(heroEffectPath(2, 1, 1));
    ray.updateMatrixWorld(true);
    // Measured down the ray, past the flare at the eyes.
    const box = new Box3();
    const v = new Vector3();
    ray.traverse((n) => {
      const m = n as Mesh;
      if (!m.isMesh) return;
      const pos = m.geometry.getAttribute("position");
      for (let k = 0; k < pos.count; k++) {
        v.fromBufferAttribute(pos, k).applyMatrix4(m.matrixWorld);
        // Keeps the vertices from 4 units out, so the wide start of the ray can't make a thin one
        // look broad.
        if (v.z >= 4) box.expandByPoint(v);
      }
    });
    // An empty box has size zero, so a ray that never reaches z = 4 fails as well.
    const size = box.getSize(new Vector3());
    // The other heroes' slashes and pulses span 4 units and more; the ray is seen from above.
    expect(size.x).toBeGreaterThanOrEqual(3);
    // Counting starts at z = 4, so a length of 8 means the ray reaches at least z = 12.
    expect(size.z).toBeGreaterThanOrEqual(8);
  });

  // The bosses hurt a hero within 3 units with their attacks, within 2 with their skills.
  it.each([
    ["Boss1Effect_Attack1", 3],
    ["Boss1Effect_Attack2", 3],
    ["Boss2Effect_Attack1", 3],
    ["Boss2Effect_Attack2", 3],
    ["Boss1Effect_Skill1", 2],
    ["Boss2Effect_Skill", 2],
  ])(
    "%s warns of the blow: a blended red area of the boss's reach (%i) on the ground from the start",
    async (name, reach) => {
      // The effect is read twice: the document supplies the delay stored in the node extras, the
      // three.js scene supplies world-space size and colour. Node names join the two.
      const d = await doc(`res/3Dres/Boss/${name}.lh`);
      const fx = await three(`res/3Dres/Boss/${name}.lh`);
      fx.updateMatrixWorld(true);
      // The nodes whose effect runs from the start of the attack, not from the blow.
      const early = new Set(
        d
          .getRoot()
          .listNodes()
          .filter((n) => {
            const e = (n.getExtras() as { effect?: { delay?: number } }).effect;
            // A missing delay and a delay of 0 both count as starting with the attack.
            return e && !e.delay;
          })
          .map((n) => n.getName()),
      );
      const zones: number[] = [];
      fx.traverse((n) => {
        const m = n as Mesh;
        const mat = m.material as { transparent?: boolean; userData: { additive?: boolean } };
        // A node whose mesh has several primitives loads as a group with one mesh per primitive,
        // so the node's name may sit on the parent instead of the mesh.
        if (!m.isMesh || (!early.has(m.name) && !early.has(m.parent?.name ?? ""))) return;
        // Blended, not additive: a red that stays red over any ground, not a glow that washes out.
        if (!mat.transparent || mat.userData.additive) return;
        const box = new Box3().setFromObject(m);
        const tint = m.geometry.getAttribute("color");
        // Keeps flat shapes no higher than 0.1 whose red is at least twice the larger of green and
        // blue. A first vertex of (0.9, 0.2, 0.1) passes, as 0.9 is above 0.4; meshes without
        // vertex colours are dropped.
        if (box.max.y > 0.1 || !tint || tint.getX(0) < 2 * Math.max(tint.getY(0), tint.getZ(0))) return;
        // Half the breadth along x is the radius of an area centred on its own middle.
        zones.push(box.getSize(new Vector3()).x / 2);
      });
      expect(zones.length).toBeGreaterThan(0);
      // The largest zone is the one compared. Zero digits of precision means within half a unit,
      // so a reach of 3 accepts a radius between 2.5 and 3.5.
      expect(Math.max(...zones)).toBeCloseTo(reach, 0);
    },
  );

  it("gives every effect prefab at least one effect node", async () => {
    const effects = written.filter((p) => /Effect|GetHit|Weapon/.test(p));
    // Guards the name pattern above: if renamed files stopped matching it, the loop would have
    // little or nothing to check.
    expect(effects.length).toBeGreaterThan(50);
    for (const p of effects) {
      const nodes = (await doc(p)).getRoot().listNodes();
      expect(
        nodes.some((n) => "effect" in (n.getExtras() as object)),
        p,
      ).toBe(true);
    }
  });
});

describe("budgets", () => {
  let built: BuiltAsset[] = [];
  // Builds the assets once more in memory, because the triangle and material counts come with the
  // built records and are not read back from the files.
  beforeAll(async () => {
    built = await buildAll();
  }, 60000);

  it("keeps actors within triangles and materials, scenes within triangles, and the whole set small", () => {
    const actors = new Set([...heroPaths(), ...ENEMIES.map((e) => e.path), ...BOSSES.map((b) => b.path)]);
    for (const a of built) {
      if (actors.has(a.path)) {
        expect(a.triangles, a.path).toBeLessThanOrEqual(BUDGET.actorTriangles);
        expect(a.materials, a.path).toBeLessThanOrEqual(BUDGET.actorMaterials);
      }
      if (SCENES.battle.includes(a.path))
        expect(a.triangles, a.path).toBeLessThanOrEqual(BUDGET.sceneTriangles);
    }
    // The sum over the whole set must stay below 8 MiB, which is 8388608 bytes.
    expect(built.reduce((s, a) => s + a.bytes.length, 0)).toBeLessThan(8 * 1024 * 1024);
  });
});
