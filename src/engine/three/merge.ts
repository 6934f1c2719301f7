import {
  type Bone,
  BufferAttribute,
  BufferGeometry,
  type Material,
  Matrix3,
  Matrix4,
  type Mesh,
  Object3D,
  Skeleton,
  SkinnedMesh,
  Sphere,
} from "three";

/**
 * Load-time merging of a character's rigid parts. Figures are node skeletons with a mesh (or one
 * mesh per material) hanging on each bone, which costs a draw call per part and clone. Here the
 * parts that share a material become one skinned mesh, each vertex weighted 1 to the node its
 * part hung on, so a clone costs one draw call per material while its nodes, names, children,
 * clips and effects stay exactly where they were: every merged mesh is replaced in its parent by
 * a plain node with the same name, transform, extras and children, and that node is the bone.
 *
 * Left alone: meshes under an effect node (effects fade, scale and replay their own meshes),
 * skinned meshes, points and lines, meshes with several materials, morph targets or an own
 * render hook, and any material used by a single part (nothing to gain).
 */

/** Name prefix of the merged meshes; clones keep them (other `__` children are rebuilt per clone). */
export const MERGED_PREFIX = "__merged";

const _rel = new Matrix4();
const _inv = new Matrix4();
const _nrm = new Matrix3();
const _zero = new Matrix4().set(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
const _offset = new Matrix4();

/**
 * A skeleton whose bones are the nodes parts hung on. A bone that is hidden (its node or an
 * ancestor inactive) draws its part collapsed to a point, so switching a node off still hides
 * what hangs on it after the merge.
 */
export class PartSkeleton extends Skeleton {
  override update(): void {
    const bones = this.bones;
    const inverses = this.boneInverses;
    const out = this.boneMatrices as Float32Array;
    for (let i = 0; i < bones.length; i++) {
      const bone = bones[i];
      if (bone && shown(bone)) _offset.multiplyMatrices(bone.matrixWorld, inverses[i]);
      else _offset.copy(_zero);
      _offset.toArray(out, i * 16);
    }
    if (this.boneTexture !== null) this.boneTexture.needsUpdate = true;
  }

  override clone(): PartSkeleton {
    return new PartSkeleton(this.bones, this.boneInverses);
  }
}

/** Visible with all its ancestors (an inactive node is invisible). */
function shown(n: Object3D): boolean {
  for (let p: Object3D | null = n; p; p = p.parent) if (!p.visible) return false;
  return true;
}

interface Part {
  mesh: Mesh;
  /** The plain node that replaces the mesh in the tree and drives the part as its bone. */
  bone: Object3D;
}

/** Whether a mesh may be folded into a merged skinned mesh. */
function mergeable(mesh: Mesh): boolean {
  const g = mesh.geometry;
  return (
    mesh.isMesh === true &&
    !(mesh as SkinnedMesh).isSkinnedMesh &&
    !(mesh as Mesh & { isInstancedMesh?: boolean }).isInstancedMesh &&
    !Array.isArray(mesh.material) &&
    !mesh.name.startsWith("__") &&
    mesh.onBeforeRender === Object3D.prototype.onBeforeRender &&
    Object.keys(g.morphAttributes).length === 0 &&
    g.getAttribute("position") !== undefined &&
    g.drawRange.start === 0 &&
    g.drawRange.count === Number.POSITIVE_INFINITY &&
    !g.getAttribute("skinIndex")
  );
}

/** What must agree for parts to share one draw: material, vertex layout and the mesh's draw settings. */
function groupKey(mesh: Mesh): string {
  const g = mesh.geometry;
  const attrs = Object.keys(g.attributes)
    .sort()
    .map((k) => `${k}:${g.getAttribute(k).itemSize}`)
    .join(",");
  const m = mesh.material as Material;
  return `${m.uuid}|${attrs}|${mesh.castShadow}|${mesh.receiveShadow}|${mesh.renderOrder}`;
}

/**
 * Merges the rigid parts of `root` that share a material into skinned meshes (see above).
 * Returns the merged meshes made. The tree's world matrices are brought up to date first.
 */
export function mergeRigidParts(root: Object3D): SkinnedMesh[] {
  // Parts merge within one child of the root at a time, so a copy of that child alone
  // (`cloneFirstChild`) still holds every merged mesh its parts went into.
  const groups = new Map<string, Mesh[]>();
  const visit = (n: Object3D, branch: number) => {
    if ((n.userData as { effect?: unknown }).effect !== undefined) return;
    if ((n as Mesh).isMesh && mergeable(n as Mesh)) {
      const key = `${branch}|${groupKey(n as Mesh)}`;
      const list = groups.get(key) ?? [];
      list.push(n as Mesh);
      groups.set(key, list);
    }
    for (let i = 0; i < n.children.length; i++) visit(n.children[i], n === root ? i : branch);
  };
  visit(root, -1);
  const lists = [...groups.values()].filter((l) => l.length > 1);
  if (lists.length === 0) return [];

  root.updateWorldMatrix(true, true);
  _inv.copy(root.matrixWorld).invert();
  const rootInverse = _inv.clone();
  const relOf = (n: Object3D, out: Matrix4) => out.multiplyMatrices(rootInverse, n.matrixWorld);

  // Every merged mesh becomes a plain node first, so bones and containers are final nodes.
  const boneOf = new Map<Mesh, Object3D>();
  for (const list of lists) for (const mesh of list) boneOf.set(mesh, replaceWithNode(mesh));

  const made: SkinnedMesh[] = [];
  lists.forEach((list, gi) => {
    const parts: Part[] = list.map((mesh) => ({ mesh, bone: boneOf.get(mesh) as Object3D }));
    const container = containerOf(
      parts.map((p) => p.bone),
      root,
    );
    container.updateWorldMatrix(true, false);
    const bindMatrix = relOf(container, new Matrix4());
    const toContainer = bindMatrix.clone().invert();
    const bones: Object3D[] = [];
    const inverses: Matrix4[] = [];
    const geometry = combine(parts, (part, i) => {
      bones.push(part.bone);
      const rel = relOf(part.bone, new Matrix4());
      inverses.push(rel.clone().invert());
      return { toLocal: _rel.multiplyMatrices(toContainer, rel).clone(), bone: i };
    });
    const material = list[0].material as Material;
    const skinned = new SkinnedMesh(geometry, material);
    skinned.name = `${MERGED_PREFIX}${gi}_${material.name}`;
    skinned.castShadow = list[0].castShadow;
    skinned.receiveShadow = list[0].receiveShadow;
    skinned.renderOrder = list[0].renderOrder;
    // Clips may carry a part far from its bind place (a dash, a leap), and the posed bounds are
    // not worked out each frame: a merged figure is never culled, it costs one call per material.
    skinned.frustumCulled = false;
    container.add(skinned);
    skinned.updateMatrixWorld(true);
    skinned.bind(new PartSkeleton(bones as Bone[], inverses), bindMatrix);
    // Where it sorts among transparent objects: the middle of its bind pose.
    geometry.computeBoundingSphere();
    const s = geometry.boundingSphere as Sphere;
    skinned.boundingSphere = new Sphere(s.center.clone(), s.radius * 1.5);
    made.push(skinned);
  });
  return made;
}

/** Swaps a mesh for a plain node with its name, transform, extras, visibility and children, in place. */
function replaceWithNode(mesh: Mesh): Object3D {
  const node = new Object3D();
  node.name = mesh.name;
  node.position.copy(mesh.position);
  node.quaternion.copy(mesh.quaternion);
  node.scale.copy(mesh.scale);
  node.matrix.copy(mesh.matrix);
  node.matrixWorld.copy(mesh.matrixWorld);
  node.matrixAutoUpdate = mesh.matrixAutoUpdate;
  node.matrixWorldAutoUpdate = mesh.matrixWorldAutoUpdate;
  node.visible = mesh.visible;
  node.layers.mask = mesh.layers.mask;
  node.userData = mesh.userData;
  const parent = mesh.parent;
  if (parent) {
    parent.children[parent.children.indexOf(mesh)] = node;
    node.parent = parent;
    mesh.parent = null;
  }
  for (const c of mesh.children) c.parent = node;
  node.children = mesh.children;
  mesh.children = [];
  return node;
}

/**
 * Where the merged mesh goes: the nearest node above every bone, or its parent when that node is
 * itself a bone (a bone's transform moves the bounds), but never out of the root's child that
 * holds the parts.
 */
function containerOf(bones: Object3D[], root: Object3D): Object3D {
  const chain = (n: Object3D) => {
    const out: Object3D[] = [];
    for (let p: Object3D | null = n; p; p = p.parent) {
      out.unshift(p);
      if (p === root) break;
    }
    return out;
  };
  let common = chain(bones[0]);
  for (const b of bones.slice(1)) {
    const c = chain(b);
    let i = 0;
    while (i < common.length && i < c.length && common[i] === c[i]) i++;
    common = common.slice(0, i);
  }
  let at = common[common.length - 1] ?? root;
  if (bones.includes(at) && at.parent && at.parent !== root && at !== root) at = at.parent;
  return at;
}

/** One geometry of all parts, in the container's space, with skin indices and weights. */
function combine(
  parts: Part[],
  place: (part: Part, i: number) => { toLocal: Matrix4; bone: number },
): BufferGeometry {
  const first = parts[0].mesh.geometry;
  const names = Object.keys(first.attributes);
  let vertices = 0;
  let indices = 0;
  for (const p of parts) {
    const g = p.mesh.geometry;
    const n = g.getAttribute("position").count;
    vertices += n;
    indices += g.index ? g.index.count : n;
  }
  const out = new BufferGeometry();
  // Floats whatever the source stored (quantized, normalised or interleaved): positions and
  // normals are transformed here, and floats keep every source exactly.
  const arrays = names.map((name) => {
    const a = first.getAttribute(name);
    return { name, size: a.itemSize, data: new Float32Array(vertices * a.itemSize) };
  });
  const skinIndex = new Uint16Array(vertices * 4);
  const skinWeight = new Float32Array(vertices * 4);
  const index = vertices > 65535 ? new Uint32Array(indices) : new Uint16Array(indices);
  let v0 = 0;
  let i0 = 0;
  parts.forEach((part, pi) => {
    const g = part.mesh.geometry;
    const { toLocal, bone } = place(part, pi);
    _nrm.getNormalMatrix(toLocal);
    const count = g.getAttribute("position").count;
    for (const a of arrays) {
      const src = g.getAttribute(a.name);
      for (let v = 0; v < count; v++) {
        for (let k = 0; k < a.size; k++) a.data[(v0 + v) * a.size + k] = src.getComponent(v, k);
      }
      if (a.name === "position" && a.size === 3) transformPositions(a.data, v0, count, toLocal);
      else if (a.name === "normal" && a.size === 3) transformNormals(a.data, v0, count, _nrm);
      else if (a.name === "tangent" && a.size === 4) transformTangents(a.data, v0, count, toLocal);
    }
    for (let v = 0; v < count; v++) {
      skinIndex[(v0 + v) * 4] = bone;
      skinWeight[(v0 + v) * 4] = 1;
    }
    const src = g.index;
    const n = src ? src.count : count;
    for (let k = 0; k < n; k++) index[i0 + k] = v0 + (src ? src.getX(k) : k);
    // A mirrored part was drawn with its faces' winding flipped; baked, its triangles turn instead.
    if (toLocal.determinant() < 0) {
      for (let k = i0; k + 2 < i0 + n; k += 3) {
        const t = index[k + 1];
        index[k + 1] = index[k + 2];
        index[k + 2] = t;
      }
    }
    v0 += count;
    i0 += n;
  });
  for (const a of arrays) out.setAttribute(a.name, new BufferAttribute(a.data, a.size));
  out.setAttribute("skinIndex", new BufferAttribute(skinIndex, 4));
  out.setAttribute("skinWeight", new BufferAttribute(skinWeight, 4));
  out.setIndex(new BufferAttribute(index, 1));
  return out;
}

function transformPositions(data: Float32Array, from: number, count: number, m: Matrix4): void {
  const e = m.elements;
  for (let v = from; v < from + count; v++) {
    const x = data[v * 3];
    const y = data[v * 3 + 1];
    const z = data[v * 3 + 2];
    data[v * 3] = e[0] * x + e[4] * y + e[8] * z + e[12];
    data[v * 3 + 1] = e[1] * x + e[5] * y + e[9] * z + e[13];
    data[v * 3 + 2] = e[2] * x + e[6] * y + e[10] * z + e[14];
  }
}

function transformNormals(data: Float32Array, from: number, count: number, m: Matrix3): void {
  const e = m.elements;
  for (let v = from; v < from + count; v++) {
    const x = data[v * 3];
    const y = data[v * 3 + 1];
    const z = data[v * 3 + 2];
    const nx = e[0] * x + e[3] * y + e[6] * z;
    const ny = e[1] * x + e[4] * y + e[7] * z;
    const nz = e[2] * x + e[5] * y + e[8] * z;
    const l = Math.hypot(nx, ny, nz) || 1;
    data[v * 3] = nx / l;
    data[v * 3 + 1] = ny / l;
    data[v * 3 + 2] = nz / l;
  }
}

function transformTangents(data: Float32Array, from: number, count: number, m: Matrix4): void {
  const e = m.elements;
  for (let v = from; v < from + count; v++) {
    const x = data[v * 4];
    const y = data[v * 4 + 1];
    const z = data[v * 4 + 2];
    const tx = e[0] * x + e[4] * y + e[8] * z;
    const ty = e[1] * x + e[5] * y + e[9] * z;
    const tz = e[2] * x + e[6] * y + e[10] * z;
    const l = Math.hypot(tx, ty, tz) || 1;
    data[v * 4] = tx / l;
    data[v * 4 + 1] = ty / l;
    data[v * 4 + 2] = tz / l;
  }
}
