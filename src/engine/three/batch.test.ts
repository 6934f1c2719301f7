// @vitest-environment happy-dom
import {
  BoxGeometry,
  DoubleSide,
  type InstancedMesh,
  type InterleavedBufferAttribute,
  type Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  Object3D,
  PerspectiveCamera,
  type SkinnedMesh,
  Vector3,
  Vector4,
} from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { rigidFigureGlb, shotGlb, skinnedFigureGlb } from "../../../tests/fixtures/three/prefabs";
import { engine, resetEngine } from "../engine";
import { getAnimator } from "./animator";
import { beginBatches, endBatches } from "./batch";
import { clonePrefab } from "./clone";
import { buildEffects } from "./effects";
import { countDrawCalls } from "./fakeRenderer";
import { applyMaterialHints, parseGltf, prefabFromGltf } from "./gltf";
import { setActive } from "./node";
import { Scene3D } from "./Scene3D";

/** A prefab loaded the way the game loads a `.lh` file, from a fixture's bytes. */
async function prefab(glb: () => Promise<ArrayBuffer>): Promise<Object3D> {
  // The fixture function's own name becomes the file name, so shotGlb is parsed and built as
  // "shotGlb.lh".
  return prefabFromGltf(await parseGltf(await glb(), `${glb.name}.lh`), `${glb.name}.lh`);
}

/**
 * Keeps the default layer mask of 1, so a batched copy, whose mask is set to 0, fails this
 * camera's layer test.
 */
const camera = new PerspectiveCamera();
let scene: Scene3D;

// Batches are kept per scene for the scene's life, so a new scene for each test means none carry
// over from the one before.
beforeEach(() => {
  resetEngine();
  scene = new Scene3D();
  scene.addToStage(1);
});

/**
 * Cloning goes through clonePrefab because batching only recognises a mesh recorded as a copy of
 * its template. Each copy gets a different place, for example copy 2 at (4, 0, -2), so a mixed-up
 * matrix shows.
 */
function copies(template: Object3D, n: number): Object3D[] {
  return Array.from({ length: n }, (_, i) => {
    const c = clonePrefab(template) as Object3D;
    c.position.set(i * 2, 0, -i);
    return scene.addChild(c);
  });
}

/** Meshes drawn by copies of the template that are not engine-made. */
function authoredMaterials(template: Object3D): Set<Material> {
  const out = new Set<Material>();
  template.traverse((n) => {
    if ((n as Mesh).isMesh && !n.name.startsWith("__")) out.add((n as Mesh).material as Material);
  });
  return out;
}

/**
 * A vertex where the GPU puts it: skinned by the skeleton's bone matrices, then the mesh's
 * matrices; null when its bones collapse it (a hidden part).
 */
function skinnedOnGpu(mesh: SkinnedMesh, i: number, out: Vector3): Vector3 | null {
  const g = mesh.geometry;
  const p = g.getAttribute("position");
  const v = new Vector4(p.getComponent(i, 0), p.getComponent(i, 1), p.getComponent(i, 2), 1);
  // A batch is bound with an identity matrix, its prefab's bind matrix being baked into the
  // geometry, so this step changes nothing there and matters only for a copy drawn alone.
  v.applyMatrix4(mesh.bindMatrix);
  const bones = mesh.skeleton.boneMatrices as Float32Array;
  const m = new Matrix4();
  const sum = new Vector4(0, 0, 0, 0);
  for (let k = 0; k < 4; k++) {
    const w = g.getAttribute("skinWeight").getComponent(i, k);
    if (w === 0) continue;
    // Bone matrices lie end to end, 16 floats each, so bone 3 starts at offset 48.
    m.fromArray(bones, g.getAttribute("skinIndex").getComponent(i, k) * 16);
    // The w component is summed along with the position: ordinary bone matrices add up to the
    // total weight, while bones collapsed to zero add nothing.
    sum.addScaledVector(v.clone().applyMatrix4(m), w);
  }
  if (sum.w === 0) return null;
  // In attached mode the inverse bind matrix follows the mesh's world matrix, so the two cancel
  // and the bones alone place the vertex. The result is written to the caller's vector, so two
  // results to be compared need two vectors.
  return out.set(sum.x, sum.y, sum.z).applyMatrix4(mesh.bindMatrixInverse).applyMatrix4(mesh.matrixWorld);
}

describe("batching live copies", () => {
  it("draws copies of a shot as one call per material, trail and sprite, each at its own place", async () => {
    const shot = await prefab(shotGlb);
    const live = copies(shot, 6);
    // The copies move between ticks because a trail or emitter with nothing to draw is skipped,
    // and the count below needs both to have content.
    for (let i = 0; i < 40; i++) {
      for (const c of live) c.position.z += 0.2;
      engine().ticker.step(16);
    }
    // Two materials, one trail and one sprite look, however many shots fly.
    expect(authoredMaterials(shot).size).toBe(2);
    expect(countDrawCalls(scene.scene, camera).calls).toBe(4);

    // A copied array is needed, since the batches are added to and removed from the live children
    // list.
    const before = scene.scene.children.slice();
    // Batching copies world matrices as they stand. Calling beginBatches directly bypasses the
    // renderer, so they must be brought up to date by hand.
    scene.scene.updateMatrixWorld();
    beginBatches(scene.scene, camera);
    const instanced = scene.scene.children.filter(
      (c) => (c as InstancedMesh).isInstancedMesh,
    ) as InstancedMesh[];
    // The particle and trail batches are a Points and a plain Mesh, so the filter leaves just the
    // two mesh batches, one per material, with six copies in each.
    expect(instanced.map((m) => m.count)).toEqual([6, 6]);
    const at = new Matrix4();
    for (const name of ["Core", "Glow"]) {
      const part = live.map((c) => c.getObjectByName(name) as Mesh);
      const mesh = instanced.find((m) => m.material === part[0].material) as InstancedMesh;
      // Batches gather members in tree order, which is the order the copies were added, so
      // instance i belongs to copy i.
      part.forEach((p, i) => {
        mesh.getMatrixAt(i, at);
        // Instance matrices are stored as 32-bit floats, so they match the world matrices only to
        // rounding.
        for (let k = 0; k < 16; k++) expect(at.elements[k]).toBeCloseTo(p.matrixWorld.elements[k], 5);
      });
    }
    endBatches(scene.scene);
    // Game code sees the scene as it was: no batch nodes, every copy on its own layer again.
    expect(scene.scene.children).toEqual(before);
    for (const c of live) c.traverse((n) => expect(n.layers.mask).toBe(1));
  });

  it.each([
    ["rigid parts on a node skeleton, merged at load", rigidFigureGlb, true],
    [
      "an authored glTF skin, interleaved and quantised, with normalised byte weights",
      skinnedFigureGlb,
      false,
    ],
  ])(
    "draws characters of one prefab as one skinned call per look, each posed by its own bones (%s)",
    async (_, glb, headHides) => {
      const foe = await prefab(glb);
      const live = copies(foe, 3);
      // Three different animations give each character its own pose, so a batch that bound them
      // all to one skeleton would fail the vertex comparison.
      getAnimator(live[0])?.play("Run1");
      getAnimator(live[1])?.play("Attack1");
      getAnimator(live[2])?.play("Stand1");
      // Long enough for the hit effect's sparks to be gone: what is left is the body.
      engine().ticker.step(30);
      setActive(live[2].getObjectByName("Head") as Object3D, false);
      // One character is enough to list the looks, as the copies share geometry and material. A
      // look is a distinct pair of the two.
      const looks = new Set<string>();
      live[0].traverse((n) => {
        const m = n as Mesh;
        if (m.isMesh && !n.name.startsWith("__t"))
          looks.add(`${m.geometry.id}|${(m.material as Material).id}`);
      });
      expect(countDrawCalls(scene.scene, camera).calls).toBe(looks.size);

      scene.scene.updateMatrixWorld();
      beginBatches(scene.scene, camera);
      const batches = scene.scene.children.filter((c) => (c as SkinnedMesh).isSkinnedMesh) as SkinnedMesh[];
      expect(batches.length).toBe(2);
      const own = new Vector3();
      const batched = new Vector3();
      let hidden = 0;
      for (const batch of batches) {
        // The batch's skeleton update is replaced by one that gathers each member's bone matrices.
        // The renderer would normally call it, so here it has to be called before reading
        // vertices.
        batch.skeleton.update();
        const members = live.map((c) => {
          let found: SkinnedMesh | undefined;
          c.traverse((n) => {
            if ((n as SkinnedMesh).isSkinnedMesh && (n as SkinnedMesh).material === batch.material)
              found = n as SkinnedMesh;
          });
          return found as SkinnedMesh;
        });
        // The batch geometry holds the characters one after another: with 100 vertices each,
        // vertex 5 of character 2 is vertex 205.
        const per = members[0].geometry.getAttribute("position").count;
        members.forEach((m, k) => {
          m.skeleton.update();
          for (let i = 0; i < per; i++) {
            const alone = skinnedOnGpu(m, i, own);
            const together = skinnedOnGpu(batch, k * per + i, batched);
            // A vertex must be hidden in both drawings or in neither; one null against a point
            // fails the second check.
            if (alone && together) expect(together.distanceTo(alone)).toBeLessThan(1e-4);
            else expect([alone, together]).toEqual([null, null]);
            if (!alone) hidden++;
          }
        });
      }
      // A switched-off node hides the rigid part hanging on it, in the batch as on its own. A
      // bone of an authored skin hides nothing (its vertices may blend with other bones): a part
      // to hide on its own is a mesh of its own (docs/asset-extras.md).
      expect(hidden > 0).toBe(headHides);
      endBatches(scene.scene);
    },
  );

  it("reads the authored skin as exporters pack it", async () => {
    // The skinned case above is only worth its name while the fixture stays packed.
    const foe = await prefab(skinnedFigureGlb);
    const skin = foe.getObjectByProperty("isSkinnedMesh", true) as SkinnedMesh;
    const g = skin.geometry;
    const weights = g.getAttribute("skinWeight") as InterleavedBufferAttribute;
    expect([weights.isInterleavedBufferAttribute, weights.normalized, weights.array.constructor]).toEqual([
      true,
      true,
      Uint8Array,
    ]);
    expect(g.getAttribute("normal").array.constructor).toBe(Int8Array);
    // Some vertices blend two bones.
    let blended = 0;
    // Component 1 is the second weight slot, so a value above zero means a second bone pulls on
    // the vertex.
    for (let i = 0; i < weights.count; i++) if (weights.getComponent(i, 1) > 0) blended++;
    expect(blended).toBeGreaterThan(0);
  });

  it("draws copies of a camera-facing glow as one call, each turned to the camera at its own place", () => {
    const template = new Object3D();
    const glow = new Mesh(new BoxGeometry(1, 1, 0), new MeshBasicMaterial());
    glow.name = "Glow";
    glow.userData.effect = { loop: true, duration: 1, billboard: true };
    template.add(glow);
    const live = copies(template, 3);
    // The view sits off every axis, so facing it takes a real rotation. It is not part of the
    // scene, so its own world matrix is updated separately.
    const view = new PerspectiveCamera();
    view.position.set(3, 8, 6);
    view.lookAt(0, 0, 0);
    view.updateMatrixWorld();
    expect(countDrawCalls(scene.scene, view).calls).toBe(1);

    scene.scene.updateMatrixWorld();
    beginBatches(scene.scene, view);
    const batch = scene.scene.children.find((c) => (c as InstancedMesh).isInstancedMesh) as InstancedMesh;
    const [at, facing] = [new Matrix4(), new Matrix4()];
    live.forEach((c, i) => {
      batch.getMatrixAt(i, at);
      const own = c.getObjectByName("Glow") as Mesh;
      // What the glow's own render hook would have drawn.
      facing.copy(own.matrixWorld);
      // The hook turns the mesh by rewriting its world matrix in place, which is why the matrix is
      // saved first and put back after the comparison.
      own.onBeforeRender({} as never, scene.scene, view, own.geometry, own.material as Material, {} as never);
      for (let k = 0; k < 16; k++) expect(at.elements[k]).toBeCloseTo(own.matrixWorld.elements[k], 5);
      own.matrixWorld.copy(facing);
    });
    endBatches(scene.scene);
  });

  it("leaves a copy with a material of its own to draw itself", async () => {
    const shot = await prefab(shotGlb);
    const live = copies(shot, 3);
    const odd = live[2].getObjectByName("Core") as Mesh;
    // Copies are matched to their prefab by material identity, so even an identical clone no
    // longer counts.
    odd.material = (odd.material as Material).clone();
    scene.scene.updateMatrixWorld();
    beginBatches(scene.scene, camera);
    expect(odd.layers.mask).toBe(1);
    // The two remaining copies still meet the minimum of two for a mesh batch, so they are hidden
    // behind it.
    expect((live[0].getObjectByName("Core") as Mesh).layers.mask).toBe(0);
    endBatches(scene.scene);
  });

  it("spends no call on an emitter with nothing to show", () => {
    const node = new Object3D();
    node.userData.effect = {
      duration: 2,
      particles: { bursts: [{ time: 1, count: 5 }], lifetime: 2, max: 8 },
    };
    buildEffects(node);
    scene.addChild(node);
    // The burst is set for time 1, so no particle is live yet. An emitter batch accepts a single
    // member, hides it and, with nothing to fill, adds no object to the scene.
    engine().ticker.step(10);
    expect(countDrawCalls(scene.scene, camera).calls).toBe(0);
    // This passes the burst but stays within the particles' lifetime of 2, so there is something
    // to draw.
    engine().ticker.advance(1200);
    expect(countDrawCalls(scene.scene, camera).calls).toBe(1);
  });

  it("draws a double-sided additive glow in one pass", () => {
    const glow = new Mesh(new BoxGeometry(), new MeshBasicMaterial({ side: DoubleSide }));
    (glow.material as Material).userData = { additive: true };
    applyMaterialHints(glow);
    scene.addChild(glow);
    // three.js draws a transparent double-sided material twice, back faces then front, unless it
    // is forced into a single pass.
    expect(countDrawCalls(scene.scene, camera).calls).toBe(1);
  });
});
