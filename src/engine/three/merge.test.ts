// @vitest-environment happy-dom
import {
  type AnimationClip,
  AnimationMixer,
  BoxGeometry,
  BufferAttribute,
  type Material,
  Mesh,
  MeshBasicMaterial,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  type Skeleton,
  type SkinnedMesh,
  Vector3,
} from "three";
import { describe, expect, it } from "vitest";
import { rigidFigureGlb, skinnedFigureGlb } from "../../../tests/fixtures/three/prefabs";
import { engine, resetEngine } from "../engine";
import { getAnimator } from "./animator";
import { statesOf } from "./clone";
import { countDrawCalls } from "./fakeRenderer";
import { parseGltf, prefabFromGltf } from "./gltf";
import { cloneFirstChild, clonePrefab, destroy, getEffect, Scene3D, Script3D, setActive } from "./index";
import { MERGED_PREFIX, mergeRigidParts } from "./merge";
import { addComponent } from "./node";

/** A fresh parse of a fixture, as the loader would read its file. */
async function load(glb: () => Promise<ArrayBuffer>) {
  // The fixture function's own name serves as the path. It has no slash, so `parseGltf` resolves
  // outside files against an empty base.
  return parseGltf(await glb(), `${glb.name}.lh`);
}

const isMerged = (n: Object3D) => n.name.startsWith(MERGED_PREFIX);

/** Every authored node as a path of names and child indices, in tree order. */
function nodePaths(root: Object3D): string[] {
  const out: string[] = [];
  const walk = (n: Object3D, path: string) => {
    out.push(path);
    n.children.forEach((c, i) => {
      // Nodes named `__…` are skipped with their subtrees, yet they still use up an index. An
      // added node placed before an authored one would therefore change the path and fail the
      // comparison. In `figure()` the left arm reads `Fig/0:Body/0:Hips/0:ArmL`.
      if (!c.name.startsWith("__")) walk(c, `${path}/${i}:${c.name}`);
    });
  };
  walk(root, root.name);
  return out;
}

function underEffect(n: Object3D): boolean {
  for (let p: Object3D | null = n; p; p = p.parent) if (p.userData.effect !== undefined) return true;
  return false;
}

/**
 * Where the tree's rigid or merged meshes put their vertices in the world, per material name: the
 * sorted x, y and z coordinates and a sorted mix of them (sorting numbers keeps nearly equal
 * values side by side, so two trees compare within a tolerance).
 */
function drawnVertices(root: Object3D): Map<string, number[][]> {
  // Forced, because the callers have just moved nodes or run a mixer, and both the bones and the
  // plain meshes are read through their world matrices.
  root.updateMatrixWorld(true);
  const out = new Map<string, number[][]>();
  const v = new Vector3();
  root.traverse((n) => {
    const m = n as Mesh;
    if (!m.isMesh || underEffect(m) || m.name.startsWith("__t")) return;
    const skinned = (m as SkinnedMesh).isSkinnedMesh ? (m as SkinnedMesh) : null;
    skinned?.skeleton.update();
    const name = (m.material as Material).name;
    // Meshes that share a material name add to the same lists, so three separate parts and one
    // merged mesh give comparable results.
    const lists = out.get(name) ?? [[], [], [], []];
    const count = m.geometry.getAttribute("position").count;
    for (let i = 0; i < count; i++) {
      // For a skinned mesh this applies the bones and gives a position in the mesh's own space, so
      // both branches still need the world matrix below.
      if (skinned) skinned.getVertexPosition(i, v);
      else v.fromBufferAttribute(m.geometry.getAttribute("position"), i);
      v.applyMatrix4(m.matrixWorld);
      lists[0].push(v.x);
      lists[1].push(v.y);
      lists[2].push(v.z);
      // Sorting the axes separately loses which x belonged to which y. Points (0,1,0) and (1,0,0)
      // give the same x and y lists as (0,0,0) and (1,1,0), but their mixes are 1, 2 against 0, 3.
      lists[3].push(v.x + 2 * v.y + 3 * v.z);
    }
    out.set(name, lists);
  });
  for (const lists of out.values()) for (const l of lists) l.sort((a, b) => a - b);
  return out;
}

/** Both trees put the same vertices in the same places, material by material. */
function expectSameVertices(a: Map<string, number[][]>, b: Map<string, number[][]>): void {
  expect([...a.keys()].sort()).toEqual([...b.keys()].sort());
  for (const [name, lists] of a) {
    const other = b.get(name) as number[][];
    lists.forEach((l, k) => {
      // Checked first: extra values in the other list would go unnoticed below, and missing ones
      // would turn `worst` into NaN.
      expect(l.length).toBe(other[k].length);
      const worst = l.reduce((w, x, i) => Math.max(w, Math.abs(x - other[k][i])), 0);
      expect(worst, `${name} coordinate ${k}`).toBeLessThan(1e-4);
    });
  }
}

function materialsOf(root: Object3D): Set<Material> {
  const mats = new Set<Material>();
  root.traverse((n) => {
    if ((n as Mesh).isMesh && !underEffect(n)) mats.add((n as Mesh).material as Material);
  });
  return mats;
}

describe("merging a figure's rigid parts", () => {
  // A hand-built figure: a mirrored part, a part on a node with children, a non-indexed part,
  // two materials and a one-part material, under a body node that is not the root.
  function figure(): Object3D {
    // The names matter: `drawnVertices` groups by them, and each call of `figure` makes new
    // material objects.
    const skin = new MeshStandardMaterial({ name: "skin" });
    const cloth = new MeshStandardMaterial({ name: "cloth" });
    const eye = new MeshBasicMaterial({ name: "eye" });
    const root = new Object3D();
    root.name = "Fig";
    const body = new Object3D();
    body.name = "Body";
    body.position.set(0, 0.5, 0);
    root.add(body);
    const part = (name: string, mat: Material, parent: Object3D, at: [number, number, number]) => {
      const m: Mesh = new Mesh(new BoxGeometry(0.4, 0.6, 0.2), mat);
      m.name = name;
      m.position.set(...at);
      parent.add(m);
      return m;
    };
    const hips = part("Hips", cloth, body, [0, 1, 0]);
    const arm = part("ArmL", skin, hips, [0.5, 0.8, 0]);
    arm.rotation.z = 0.4;
    const hand = part("HandL", skin, arm, [0, -0.6, 0]);
    // A box has 24 vertices with an index and 36 without, so the merge has to join indexed and
    // non-indexed parts under the one skin material.
    hand.geometry = hand.geometry.toNonIndexed();
    // Normals quantized to bytes, as packed files store them.
    const normals = hand.geometry.getAttribute("normal");
    hand.geometry.setAttribute(
      "normal",
      new BufferAttribute(
        Int8Array.from(normals.array, (x) => Math.round(x * 127)),
        3,
        true,
      ),
    );
    const armR = part("ArmR", skin, hips, [-0.5, 0.8, 0]);
    // A negative scale on one axis mirrors the part, which reverses its triangle winding once the
    // transform is baked into the vertices.
    armR.scale.set(-1, 1, 1);
    part("Eye", eye, hips, [0, 1.4, 0.1]);
    const point = new Object3D();
    point.name = "WeaponPoint";
    // Gives a part that gets merged a child of its own, so the path comparison fails if the merge
    // drops what hangs on it.
    hand.add(point);
    return root;
  }

  it("keeps every node, name and child index, and draws the same vertices in bind and posed frames", () => {
    const before = figure();
    // Built twice because `mergeRigidParts` changes the tree in place; `before` stays as the
    // reference for both the bind pose and the moved pose.
    const after = figure();
    const paths = nodePaths(before);
    const bindPose = drawnVertices(before);
    mergeRigidParts(after);
    expect(nodePaths(after)).toEqual(paths);
    expectSameVertices(drawnVertices(after), bindPose);
    // One draw per material: skin and cloth merged (cloth had one part: left as it was), eye alone.
    const drawn: string[] = [];
    after.traverse((n) => {
      if ((n as Mesh).isMesh) drawn.push(`${n.type} ${((n as Mesh).material as Material).name}`);
    });
    expect(drawn.sort()).toEqual(["Mesh cloth", "Mesh eye", "SkinnedMesh skin"]);
    // Front faces stay front faces, the mirrored arm's included: winding agrees with the normals.
    const skin = after.getObjectByName(`${MERGED_PREFIX}0_skin`) as SkinnedMesh;
    const pos = skin.geometry.getAttribute("position");
    const nrm = skin.geometry.getAttribute("normal");
    const idx = skin.geometry.index as BufferAttribute;
    const [a, b, c, n] = [new Vector3(), new Vector3(), new Vector3(), new Vector3()];
    let backwards = 0;
    for (let t = 0; t < idx.count; t += 3) {
      a.fromBufferAttribute(pos, idx.getX(t));
      b.fromBufferAttribute(pos, idx.getX(t + 1)).sub(a);
      c.fromBufferAttribute(pos, idx.getX(t + 2)).sub(a);
      n.fromBufferAttribute(nrm, idx.getX(t));
      // `b` and `c` are two edges from the triangle's first corner. Their cross product points to
      // the front side, so a negative dot product with the stored normal means the winding is
      // reversed.
      if (b.cross(c).dot(n) < 0) backwards++;
    }
    expect(backwards).toBe(0);
    const lengths = new Set<string>();
    for (let i = 0; i < nrm.count; i++) lengths.add(n.fromBufferAttribute(nrm, i).length().toFixed(3));
    // One entry in the set means all the normals have unit length, those that came from bytes
    // included.
    expect([...lengths]).toEqual(["1.000"]);

    for (const fig of [before, after]) {
      // The two trees get the same moves. HandL follows through ArmL, and raising Hips carries
      // both arms and the eye, so the merged mesh must follow inherited motion as well.
      fig.getObjectByName("ArmL")?.rotateX(0.7);
      (fig.getObjectByName("Hips") as Object3D).position.y += 0.3;
    }
    expectSameVertices(drawnVertices(after), drawnVertices(before));
  });

  it("hides what hangs on a node switched off", () => {
    const fig = figure();
    mergeRigidParts(fig);
    const skin = fig.getObjectByName(`${MERGED_PREFIX}0_skin`) as SkinnedMesh;
    expect(skin).toBeDefined();
    setActive(fig.getObjectByName("ArmL") as Object3D, false);
    fig.updateMatrixWorld(true);
    // The bone matrices are read directly below and no renderer runs here, so they must be
    // refreshed by hand, after the world matrices they are computed from.
    skin.skeleton.update();
    const m = skin.skeleton.boneMatrices as Float32Array;
    // Each bone owns 16 consecutive numbers. An all-zero matrix collapses its vertices to a point,
    // so their triangles cover no pixels.
    const zero = skin.skeleton.bones.map((_, i) => m.subarray(i * 16, i * 16 + 16).every((x) => x === 0));
    expect(skin.skeleton.bones.map((b) => b.name)).toEqual(["ArmL", "HandL", "ArmR"]);
    // ArmL is switched off, HandL hangs on it and goes too, while ArmR is on the other side of
    // Hips and stays.
    expect(zero).toEqual([true, true, false]);
  });
});

// A figure of rigid parts on a node skeleton merges at load; an authored skin has nothing to merge
// and must come through the same load untouched.
const CHARACTERS = [
  ["rigid parts on a node skeleton", rigidFigureGlb, true],
  ["an authored glTF skin", skinnedFigureGlb, false],
] as const;

describe.each(CHARACTERS)("the loaded character of %s", (_, glb, merges) => {
  it("keeps its nodes and poses its merged parts with its bones", async () => {
    // A separate parse, because `prefabFromGltf` reworks the tree it is given and would leave no
    // unmerged figure to compare with.
    const raw = (await load(glb)).scene.children[0];
    const gltf = await load(glb);
    const template = prefabFromGltf(gltf, `${glb.name}.lh`);
    const copy = clonePrefab(template) as Object3D;
    expect(nodePaths(copy)).toEqual(nodePaths(raw));
    let merged = 0;
    copy.traverse((n) => {
      if (isMerged(n)) merged++;
    });
    expect(merged > 0).toBe(merges);
    const clip = gltf.animations.find((c) => c.name === "Attack1") as AnimationClip;
    // The mixer finds its targets by node name, so one clip can drive both trees as long as the
    // merge keeps the names.
    for (const root of [raw, copy]) {
      const mixer = new AnimationMixer(root);
      mixer.clipAction(clip).play();
      mixer.setTime(clip.duration * 0.4);
    }
    expectSameVertices(drawnVertices(copy), drawnVertices(raw));
    // A copy of the root's first child alone draws what that child drew before the merge.
    const first = cloneFirstChild(template) as Object3D;
    // Parsed once more, since the mixer has already posed `raw`.
    const rawFirst = (await load(glb)).scene.children[0].children[0];
    first.position.copy(rawFirst.position);
    first.quaternion.copy(rawFirst.quaternion);
    first.scale.copy(rawFirst.scale);
    // Detached so that the parent's transform does not enter its world matrix; the clone has no
    // such parent.
    rawFirst.removeFromParent();
    expectSameVertices(drawnVertices(first), drawnVertices(rawFirst));
  });

  it("plays its clip events, replays its effects on `active`, and costs a draw call per material", async () => {
    resetEngine();
    const template = prefabFromGltf(await load(glb), `${glb.name}.lh`);
    // Counted by object, not by name, and without the effects' materials, which are allowed for
    // separately in `effectDraws`.
    const materials = materialsOf(template).size;
    const scene = new Scene3D();
    scene.addToStage(1);
    const copy = clonePrefab(template) as Object3D;
    scene.addChild(copy);
    const heard: string[] = [];
    const events = (statesOf(template) ?? []).flatMap((s) =>
      s.events.map((e) => [s.name, e.method] as const),
    );
    // Guards the loops below, which would pass without testing anything if the fixture had no
    // events.
    expect(events.length).toBeGreaterThan(0);
    class Probe extends Script3D {}
    for (const [, method] of events) {
      Object.defineProperty(Probe.prototype, method, {
        value: () => heard.push(method),
        configurable: true,
      });
    }
    addComponent(copy, Probe);
    const animator = getAnimator(copy);
    for (const [state, method] of events) {
      // Emptied in place because the probe's methods hold this same array.
      heard.length = 0;
      animator?.play(state);
      // Stops as soon as the event is heard; the limit turns a missing event into a failed
      // expectation instead of an endless loop.
      for (let i = 0; i < 400 && !heard.includes(method); i++) engine().ticker.step(16);
      expect(heard).toContain(method);
    }
    let effects = 0;
    copy.traverse((n) => {
      const fx = getEffect(n);
      if (!fx) return;
      effects++;
      // Lets the effect run on first, so that a time at or below zero afterwards points to a
      // restart.
      engine().ticker.step(16);
      setActive(n, false);
      setActive(n, true);
      expect(fx.time).toBeLessThanOrEqual(0);
    });
    expect(effects).toBeGreaterThan(0);
    // The body costs one call per material; effects (particles, trails, glows) their own.
    let effectDraws = 0;
    copy.traverse((n) => {
      if (((n as Mesh).isMesh || n.type === "Points") && (underEffect(n) || n.name.startsWith("__"))) {
        // Merged meshes have `__` names too, but their materials are already in `materials`, so
        // they are left out here.
        if (!isMerged(n)) effectDraws++;
      }
    });
    const { calls } = countDrawCalls(scene.scene, new PerspectiveCamera());
    // An upper bound rather than an exact count: hidden drawables add to `effectDraws`, while
    // `countDrawCalls` skips them.
    expect(calls).toBeLessThanOrEqual(materials + effectDraws);
    scene.destroy();
  });

  it("frees its own bone textures when a clone is destroyed and keeps the prefab's", async () => {
    const template = prefabFromGltf(await load(glb), `${glb.name}.lh`);
    const skeletons = (root: Object3D) => {
      // A set, because several skinned meshes can share one skeleton and its texture should be
      // listened to once.
      const out = new Set<Skeleton>();
      root.traverse((n) => (n as SkinnedMesh).isSkinnedMesh && out.add((n as SkinnedMesh).skeleton));
      return [...out];
    };
    const copy = clonePrefab(template) as Object3D;
    const freed: string[] = [];
    for (const [who, root] of [
      ["copy", copy],
      ["prefab", template],
    ] as const) {
      for (const s of skeletons(root)) {
        // The renderer would normally make this texture when it draws; with none here, it has to
        // exist before `destroy` for a dispose event to be heard.
        s.computeBoneTexture();
        s.boneTexture?.addEventListener("dispose", () => freed.push(who));
      }
    }
    expect(skeletons(copy).length).toBeGreaterThan(0);
    destroy(copy);
    // Expects one "copy" for each skeleton of the clone and no "prefab", so a texture left behind,
    // freed twice or taken from the template fails.
    expect(freed).toEqual(skeletons(copy).map(() => "copy"));
  });
});
