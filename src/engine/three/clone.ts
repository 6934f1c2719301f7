import type { Object3D } from "three";
import { clone as skeletonClone } from "three/examples/jsm/utils/SkeletonUtils.js";
import { type AnimatorState, addAnimator, getAnimator } from "./animator";
import { noteCopy } from "./batch";
import type { EffectSpec } from "./effectSpec";
import { EffectPart, effectSpecOf } from "./effects";
import { MERGED_PREFIX } from "./merge";
import { addPart, peekRecord, setActive } from "./node";

/** What a loaded prefab node carries for its clones: its animator states. */
const templateStates = new WeakMap<Object3D, readonly AnimatorState[]>();

/** Records the animator states a template node hands to each of its clones (the loaders call it). */
export function setTemplateStates(node: Object3D, states: readonly AnimatorState[]): void {
  templateStates.set(node, states);
}

/** The states a node's clones get: from its template record or its own animator. */
export function statesOf(node: Object3D): readonly AnimatorState[] | undefined {
  return templateStates.get(node) ?? getAnimator(node)?.stateList;
}

/**
 * Engine-made children (particle points, trails) are rebuilt per instance, never cloned. Merged
 * part meshes are made once at load and cloned like authored nodes.
 */
function isEngineChild(n: Object3D): boolean {
  return n.name.startsWith("__") && !n.name.startsWith(MERGED_PREFIX);
}

/**
 * A deep, skeleton-aware copy of a prefab: skinned meshes are bound to the copy's own bones, and
 * the copy gets its own animator (same states and clip events) and its own running effects.
 * Geometries and materials stay shared with the prefab. Returns undefined for a missing prefab.
 */
export function clonePrefab<T extends Object3D>(template: T | null | undefined): T | undefined {
  if (!template) return undefined;
  const copy = skeletonClone(template) as T;
  fitInstance(template, copy);
  return copy;
}

/** A copy of the prefab's first child (prefabs whose effect sits under a holder node); undefined when absent. */
export function cloneFirstChild(template: Object3D | null | undefined): Object3D | undefined {
  const first = template?.children.find((c) => !isEngineChild(c));
  return first ? clonePrefab(first) : undefined;
}

/** Walks source and copy side by side (their structures match) and gives the copy its engine parts. */
function fitInstance(src: Object3D, dst: Object3D): void {
  const dstKids = dst.children.filter((c) => !isEngineChild(c));
  for (const c of dst.children.filter(isEngineChild)) dst.remove(c);
  const srcKids = src.children.filter((c) => !isEngineChild(c));
  for (let i = 0; i < srcKids.length && i < dstKids.length; i++) fitInstance(srcKids[i], dstKids[i]);
  noteCopy(src, dst);
  const states = statesOf(src);
  if (states && states.length > 0) addAnimator(dst, states);
  const spec: EffectSpec | null = effectSpecOf(src);
  if (spec) addPart(dst, new EffectPart(dst, spec));
  const rec = peekRecord(src);
  if (rec && !rec.active) setActive(dst, false);
}
