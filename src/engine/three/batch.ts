import {
  AdditiveBlending,
  type Bone,
  BufferAttribute,
  BufferGeometry,
  type Camera,
  DoubleSide,
  InstancedMesh,
  type Material,
  Matrix4,
  Mesh,
  MeshBasicMaterial,
  NormalBlending,
  Object3D,
  Points,
  type Scene,
  type ShaderMaterial,
  Skeleton,
  SkinnedMesh,
  Sphere,
  type WebGLRenderer,
} from "three";
import { reportError } from "../errors";
import { faceCamera, isBillboard, type TrailBuffers, trailOf } from "./effects";
import { fitPointSize, type ParticleBuffers, particleMaterial, particleSystemOf } from "./particles";

const _facing = new Matrix4();
const PARTICLE_ATTRIBUTES = ["position", "aColor", "aAlpha", "aSize"] as const;

/**
 * Draw-call batching of many live copies of one thing, done per frame just before a scene is
 * drawn (world matrices are fresh then) and undone right after, so game code never sees it:
 *
 * - copies of one prefab mesh (same geometry and material as the prefab's, no render hook but
 *   facing the camera) draw as one `InstancedMesh`;
 * - copies of one merged character mesh draw as one skinned mesh holding a copy of the geometry
 *   per character, each bound to that character's bones;
 * - particle emitters and trails of one look (sprite, blending, depth test, draw order) draw from
 *   one shared buffer.
 *
 * Batched copies are left out of that frame's drawing by a layer mask the camera does not see;
 * a copy whose material was swapped or cloned (a fade, an overlay) no longer matches its prefab
 * and draws itself. A kind with a single live copy draws as it always did.
 */

/** A copy's prefab drawable (set when a prefab is cloned). */
const templates = new WeakMap<Object3D, Object3D>();

/** Records that `copy` is a clone of the prefab drawable `template` (clone.ts calls it). */
export function noteCopy(template: Object3D, copy: Object3D): void {
  const m = template as Mesh;
  if (m.isMesh && !Array.isArray(m.material)) templates.set(copy, template);
}

interface Batch {
  readonly members: Object3D[];
  readonly object: Object3D;
  /**
   * Fewest members worth batching. Copies of a mesh: two. Emitters and trails: one, as an empty
   * one still costs a draw call of nothing, which the batch skips.
   */
  readonly least: number;
  /** Brings the batch's drawing in step with its members; false when nothing is to be drawn. */
  fill(): boolean;
}

/** Sets a transparent batch's sorting point to its members' centre, so it sorts among the rest. */
function sortAt(sphere: Sphere, members: readonly Object3D[]): void {
  sphere.center.set(0, 0, 0);
  for (const m of members) {
    const e = m.matrixWorld.elements;
    sphere.center.x += e[12];
    sphere.center.y += e[13];
    sphere.center.z += e[14];
  }
  sphere.center.multiplyScalar(1 / Math.max(1, members.length));
  sphere.radius = 1e6;
}

function fixed(obj: Object3D, name: string): void {
  obj.name = name;
  obj.matrixAutoUpdate = false;
  obj.matrixWorldAutoUpdate = false;
  obj.frustumCulled = false;
}

/** Copies of one static prefab mesh. */
class InstancedBatch implements Batch {
  readonly members: Object3D[] = [];
  readonly least = 2;
  object: InstancedMesh;
  /** The camera of this drawing, for copies that face it. */
  camera: Camera | null = null;

  constructor(
    private readonly template: Mesh,
    /** Copies turn to face the camera as they are drawn (billboard effects). */
    private readonly billboard: boolean,
  ) {
    this.object = this.make(8);
  }

  private make(capacity: number): InstancedMesh {
    const t = this.template;
    const m = new InstancedMesh(t.geometry, t.material as Material, capacity);
    fixed(m, "__batch");
    m.renderOrder = t.renderOrder;
    m.castShadow = t.castShadow;
    m.receiveShadow = t.receiveShadow;
    m.boundingSphere = new Sphere();
    return m;
  }

  fill(): boolean {
    const n = this.members.length;
    if (n > this.object.instanceMatrix.count) {
      this.object.dispose();
      this.object = this.make(capacityFor(n));
    }
    const obj = this.object;
    const camera = this.camera;
    for (let i = 0; i < n; i++) {
      const world = this.members[i].matrixWorld;
      obj.setMatrixAt(i, this.billboard && camera ? faceCamera(world, camera, _facing) : world);
    }
    obj.count = n;
    obj.instanceMatrix.needsUpdate = true;
    obj.instanceMatrix.clearUpdateRanges();
    obj.instanceMatrix.addUpdateRange(0, n * 16);
    sortAt(obj.boundingSphere as Sphere, this.members);
    return true;
  }
}

/** Copies of one merged character mesh: one skinned mesh with a geometry copy per character. */
class SkinBatch implements Batch {
  readonly members: Object3D[] = [];
  readonly least = 2;
  object: SkinnedMesh;
  private capacity = 0;
  private readonly bonesPer: number;
  private readonly indexPer: number;

  constructor(private readonly template: SkinnedMesh) {
    this.bonesPer = template.skeleton.bones.length;
    const g = template.geometry;
    this.indexPer = g.index ? g.index.count : g.getAttribute("position").count;
    this.object = this.make(4);
  }

  private make(capacity: number): SkinnedMesh {
    this.capacity = capacity;
    const t = this.template;
    // The copies are bound with no bind matrix of their own: the prefab's is baked into the geometry.
    const geometry = repeatGeometry(t.geometry, capacity, this.bonesPer);
    geometry.applyMatrix4(t.bindMatrix);
    const mesh = new SkinnedMesh(geometry, t.material as Material);
    fixed(mesh, "__batch");
    mesh.renderOrder = t.renderOrder;
    mesh.castShadow = t.castShadow;
    mesh.receiveShadow = t.receiveShadow;
    mesh.boundingSphere = new Sphere();
    const total = capacity * this.bonesPer;
    const bones: Bone[] = new Array(total).fill(null);
    const inverses: Matrix4[] = [];
    for (let i = 0; i < total; i++) inverses.push(new Matrix4());
    const members = this.members;
    const per = this.bonesPer;
    const skeleton = new Skeleton(bones, inverses);
    // Each character's own skeleton works out its bone matrices (hidden parts collapse there);
    // the batch only gathers them.
    skeleton.update = () => {
      const out = skeleton.boneMatrices as Float32Array;
      for (let k = 0; k < members.length; k++) {
        const own = (members[k] as SkinnedMesh).skeleton;
        own.update();
        out.set((own.boneMatrices as Float32Array).subarray(0, per * 16), k * per * 16);
      }
      if (skeleton.boneTexture !== null) skeleton.boneTexture.needsUpdate = true;
    };
    mesh.bind(skeleton, new Matrix4());
    return mesh;
  }

  fill(): boolean {
    const n = this.members.length;
    if (n > this.capacity) {
      this.object.geometry.dispose();
      this.object.skeleton.dispose();
      this.object = this.make(capacityFor(n));
    }
    this.object.geometry.setDrawRange(0, n * this.indexPer);
    sortAt(this.object.boundingSphere as Sphere, this.members);
    return true;
  }
}

/**
 * `count` copies of a skinned geometry, copy k weighted to bones k × bonesPer onwards. Written
 * as floats (skin indices as 16-bit integers) whatever the source stored: quantized, normalised
 * or interleaved attributes all read through `getComponent`.
 */
function repeatGeometry(src: BufferGeometry, count: number, bonesPer: number): BufferGeometry {
  const out = new BufferGeometry();
  const vertices = src.getAttribute("position").count;
  for (const name of Object.keys(src.attributes)) {
    const a = src.getAttribute(name);
    const size = a.itemSize;
    const skin = name === "skinIndex";
    const data = skin ? new Uint16Array(vertices * size * count) : new Float32Array(vertices * size * count);
    for (let v = 0; v < vertices; v++) {
      for (let c = 0; c < size; c++) data[v * size + c] = a.getComponent(v, c);
    }
    const per = vertices * size;
    for (let k = 1; k < count; k++) {
      data.copyWithin(k * per, 0, per);
      if (skin) for (let i = k * per; i < (k + 1) * per; i++) data[i] += k * bonesPer;
    }
    out.setAttribute(name, new BufferAttribute(data, size));
  }
  const idx = src.index;
  const per = idx ? idx.count : vertices;
  const total = vertices * count;
  const index = total > 65535 ? new Uint32Array(per * count) : new Uint16Array(per * count);
  for (let k = 0; k < count; k++) {
    for (let i = 0; i < per; i++) index[k * per + i] = k * vertices + (idx ? idx.getX(i) : i);
  }
  out.setIndex(new BufferAttribute(index, 1));
  return out;
}

/** Particle emitters of one look. */
class ParticleBatch implements Batch {
  readonly members: Object3D[] = [];
  readonly least = 1;
  readonly object: Points;
  private capacity = 0;
  private readonly material: ShaderMaterial;
  private readonly buffers: ParticleBuffers = {
    pos: new Float32Array(0),
    col: new Float32Array(0),
    alpha: new Float32Array(0),
    size: new Float32Array(0),
  };

  constructor(
    texture: Parameters<typeof particleMaterial>[0],
    additive: boolean,
    depthTest: boolean,
    order: number,
  ) {
    this.material = particleMaterial(texture, additive);
    this.material.depthTest = depthTest;
    const mat = this.material;
    this.object = new Points(new BufferGeometry(), mat);
    fixed(this.object, "__batch");
    this.object.renderOrder = order;
    this.object.onBeforeRender = (renderer: WebGLRenderer, _s, camera: Camera) =>
      fitPointSize(renderer, camera, mat);
  }

  fill(): boolean {
    let total = 0;
    for (const m of this.members) total += particleSystemOf(m as Points)?.liveCount ?? 0;
    if (total > this.capacity || this.capacity === 0) this.grow(capacityFor(total));
    const g = this.object.geometry;
    const into = this.buffers;
    let at = 0;
    for (const m of this.members) at += particleSystemOf(m as Points)?.copyLive(into, at) ?? 0;
    g.setDrawRange(0, at);
    for (const name of PARTICLE_ATTRIBUTES) g.getAttribute(name).needsUpdate = true;
    if (!g.boundingSphere) g.boundingSphere = new Sphere();
    sortAt(g.boundingSphere, this.members);
    return at > 0;
  }

  private grow(capacity: number): void {
    this.capacity = capacity;
    const b = this.buffers;
    b.pos = new Float32Array(capacity * 3);
    b.col = new Float32Array(capacity * 3);
    b.alpha = new Float32Array(capacity);
    b.size = new Float32Array(capacity);
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(b.pos, 3));
    g.setAttribute("aColor", new BufferAttribute(b.col, 3));
    g.setAttribute("aAlpha", new BufferAttribute(b.alpha, 1));
    g.setAttribute("aSize", new BufferAttribute(b.size, 1));
    this.object.geometry.dispose();
    this.object.geometry = g;
  }
}

/** Trails of one look. */
class TrailBatch implements Batch {
  readonly members: Object3D[] = [];
  readonly least = 1;
  readonly object: Mesh;
  private capacity = 0;
  private readonly buffers: TrailBuffers = {
    pos: new Float32Array(0),
    color: new Float32Array(0),
    index: new Uint32Array(0),
  };

  constructor(additive: boolean, depthTest: boolean, order: number) {
    const mat = new MeshBasicMaterial({
      vertexColors: true,
      transparent: true,
      depthWrite: false,
      depthTest,
      side: DoubleSide,
      blending: additive ? AdditiveBlending : NormalBlending,
      forceSinglePass: true,
    });
    this.object = new Mesh(new BufferGeometry(), mat);
    fixed(this.object, "__batch");
    this.object.renderOrder = order;
  }

  fill(): boolean {
    let vertices = 0;
    for (const m of this.members) vertices += trailOf(m as Mesh)?.vertexCount ?? 0;
    if (vertices > this.capacity || this.capacity === 0) this.grow(capacityFor(vertices));
    const g = this.object.geometry;
    const into = this.buffers;
    let v = 0;
    let i = 0;
    for (const m of this.members) {
      const t = trailOf(m as Mesh);
      if (!t) continue;
      i += t.copyTo(into, v, i);
      v += t.vertexCount;
    }
    g.setDrawRange(0, i);
    g.getAttribute("position").needsUpdate = true;
    g.getAttribute("color").needsUpdate = true;
    (g.index as BufferAttribute).needsUpdate = true;
    if (!g.boundingSphere) g.boundingSphere = new Sphere();
    sortAt(g.boundingSphere, this.members);
    return i > 0;
  }

  private grow(capacity: number): void {
    this.capacity = capacity;
    const b = this.buffers;
    b.pos = new Float32Array(capacity * 3);
    b.color = new Float32Array(capacity * 4);
    b.index = new Uint32Array(capacity * 3);
    const g = new BufferGeometry();
    g.setAttribute("position", new BufferAttribute(b.pos, 3));
    g.setAttribute("color", new BufferAttribute(b.color, 4));
    g.setIndex(new BufferAttribute(b.index, 1));
    this.object.geometry.dispose();
    this.object.geometry = g;
  }
}

function capacityFor(n: number): number {
  let c = 8;
  while (c < n) c *= 2;
  return c;
}

const DEFAULT_HOOK = Object3D.prototype.onBeforeRender;

/** Billboarded copies of a prefab mesh batch apart from plain ones. */
const billboardKeys = new WeakMap<Object3D, object>();
function billboardKey(t: Object3D): object {
  let k = billboardKeys.get(t);
  if (!k) {
    k = {};
    billboardKeys.set(t, k);
  }
  return k;
}

/** The batches of one scene, kept for the scene's life. */
class SceneBatches {
  private readonly byKey = new Map<unknown, Batch>();
  private readonly touched: Batch[] = [];
  private readonly drawn: Batch[] = [];
  private readonly hidden: Object3D[] = [];
  private readonly masks: number[] = [];
  private readonly stack: Object3D[] = [];
  private camera: Camera | null = null;

  constructor(private readonly scene: Scene) {}

  prepare(camera: Camera): void {
    this.collect(camera);
    for (const b of this.touched) {
      if (b.members.length < b.least) continue;
      const draws = b.fill();
      for (const m of b.members) {
        this.hidden.push(m);
        this.masks.push(m.layers.mask);
        m.layers.mask = 0;
      }
      if (!draws) continue;
      this.scene.add(b.object);
      this.drawn.push(b);
    }
  }

  finish(): void {
    for (let i = 0; i < this.hidden.length; i++) this.hidden[i].layers.mask = this.masks[i];
    for (const b of this.drawn) b.object.removeFromParent();
    for (const b of this.touched) b.members.length = 0;
    this.hidden.length = 0;
    this.masks.length = 0;
    this.drawn.length = 0;
    this.touched.length = 0;
  }

  /** Sorts what the camera would draw into batches, in tree order. */
  private collect(camera: Camera): void {
    this.camera = camera;
    const stack = this.stack;
    stack.push(this.scene);
    while (stack.length > 0) {
      const n = stack.pop() as Object3D;
      if (!n.visible) continue;
      if (n.layers.test(camera.layers)) {
        const b = this.batchFor(n);
        if (b) {
          if (b.members.length === 0) this.touched.push(b);
          b.members.push(n);
        }
      }
      const ch = n.children;
      for (let i = ch.length - 1; i >= 0; i--) stack.push(ch[i]);
    }
  }

  private batchFor(n: Object3D): Batch | undefined {
    const t = templates.get(n) as Mesh | undefined;
    if (t) {
      const m = n as Mesh;
      if (m.material !== t.material || m.geometry !== t.geometry || m.renderOrder !== t.renderOrder)
        return undefined;
      if ((m as SkinnedMesh).isSkinnedMesh) {
        // Batched skinning assumes the bind matrix follows the mesh, three.js's default.
        if ((m as SkinnedMesh).bindMode !== "attached") return undefined;
        return this.get(t, () => new SkinBatch(t as SkinnedMesh));
      }
      if (isBillboard(m)) {
        const b = this.get(billboardKey(t), () => new InstancedBatch(t, true)) as InstancedBatch;
        b.camera = this.camera;
        return b;
      }
      if (m.onBeforeRender !== DEFAULT_HOOK) return undefined;
      return this.get(t, () => new InstancedBatch(t, false));
    }
    if ((n as Points).isPoints) {
      const p = particleSystemOf(n as Points);
      if (!p) return undefined;
      const mat = (n as Points).material as Material;
      const key = `points|${p.spec.texture}|${p.spec.additive}|${mat.depthTest}|${n.renderOrder}`;
      return this.get(
        key,
        () => new ParticleBatch(p.spec.texture, p.spec.additive, mat.depthTest, n.renderOrder),
      );
    }
    if ((n as Mesh).isMesh) {
      const t = trailOf(n as Mesh);
      if (!t) return undefined;
      const mat = (n as Mesh).material as Material;
      const key = `trail|${t.spec.additive}|${mat.depthTest}|${n.renderOrder}`;
      return this.get(key, () => new TrailBatch(t.spec.additive, mat.depthTest, n.renderOrder));
    }
    return undefined;
  }

  private get(key: unknown, make: () => Batch): Batch {
    let b = this.byKey.get(key);
    if (!b) {
      b = make();
      this.byKey.set(key, b);
    }
    return b;
  }
}

const batchesOf = new WeakMap<Scene, SceneBatches>();

/**
 * Puts the scene's batches in place for one drawing with `camera`; `endBatches` must follow the
 * drawing. The renderer runs both through the scene's render hooks (see `useBatching`).
 */
export function beginBatches(scene: Scene, camera: Camera): void {
  let b = batchesOf.get(scene);
  if (!b) {
    b = new SceneBatches(scene);
    batchesOf.set(scene, b);
  }
  try {
    b.prepare(camera);
  } catch (err) {
    // Whatever went wrong, the scene still draws, unbatched.
    b.finish();
    reportError(err);
  }
}

/** Undoes `beginBatches`: the batched copies draw themselves again, the batch objects leave the scene. */
export function endBatches(scene: Scene): void {
  batchesOf.get(scene)?.finish();
}

/** Batches the scene each time three.js draws it (after its world matrices are brought up to date). */
export function useBatching(scene: Scene): void {
  scene.onBeforeRender = (_r, _s, camera) => beginBatches(scene, camera);
  scene.onAfterRender = () => endBatches(scene);
}
