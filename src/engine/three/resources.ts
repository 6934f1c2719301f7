import type { BufferGeometry, Material, Object3D, Skeleton, Texture } from "three";

/**
 * GPU resources that belong to loaded assets. Clones share them with their prefab, so destroying
 * a clone must leave them alone; everything else a destroyed subtree holds is its own.
 */
const shared = new WeakSet<object>();

type Disposable = { dispose(): void };

/** Marks every geometry, material and texture under root as shared (kept when clones are destroyed). */
export function markShared(root: Object3D): void {
  root.traverse((n) => {
    forEachResource(n, (res) => {
      shared.add(res);
    });
  });
}

/** Marks one resource as shared (run-wide textures made by the engine). */
export function markSharedResource(res: object): void {
  shared.add(res);
}

/** Disposes the resources of the given nodes that are not shared with loaded assets. */
export function disposeOwned(nodes: readonly Object3D[]): void {
  const seen = new Set<object>();
  for (const n of nodes) {
    forEachResource(n, (res) => {
      if (shared.has(res) || seen.has(res)) return;
      seen.add(res);
      res.dispose();
    });
  }
}

function forEachResource(n: Object3D, fn: (res: Disposable) => void): void {
  const any = n as Object3D & {
    geometry?: BufferGeometry;
    material?: Material | Material[];
    skeleton?: Skeleton;
  };
  if (any.geometry) fn(any.geometry);
  // Each clone of a skinned mesh has a skeleton of its own, with its own bone texture once drawn.
  if (any.skeleton) fn(any.skeleton);
  const mats = any.material;
  if (!mats) return;
  for (const m of Array.isArray(mats) ? mats : [mats]) {
    fn(m);
    for (const key in m) {
      const v = (m as unknown as Record<string, unknown>)[key];
      if (v && (v as Texture).isTexture) fn(v as Texture);
    }
    const uniforms = (m as Material & { uniforms?: Record<string, { value: unknown }> }).uniforms;
    if (uniforms) {
      for (const key in uniforms) {
        const v = uniforms[key].value;
        if (v && (v as Texture).isTexture) fn(v as Texture);
      }
    }
  }
}
