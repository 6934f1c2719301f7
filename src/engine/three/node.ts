import { Object3D } from "three";
import { engine } from "../engine";
import { reportError } from "../errors";
import { Script } from "../script";
import { disposeOwned } from "./resources";

/**
 * Something a node carries besides scripts (its animator, its effect) that follows the node's
 * life: started each time the node becomes active in the hierarchy, stopped when it stops being
 * so, released when the node is destroyed.
 */
export interface NodePart {
  /** The node became active in the hierarchy: start again from the beginning. */
  _enable(): void;
  /** The node stopped being active in the hierarchy. */
  _disable(): void;
  /** The node is being destroyed. */
  _destroy(): void;
}

/**
 * Our per-node books, kept beside the three.js object (never in `userData`, which three.js
 * copies as JSON when cloning).
 */
class NodeRecord {
  active = true;
  /** Active in the hierarchy as of the last structural change. */
  live = false;
  /** Scene roots only: true while their scene is on the stage. */
  staged = false;
  destroyed = false;
  readonly scripts: Script[] = [];
  readonly parts: NodePart[] = [];
  fields: Record<string, unknown> | null = null;
}

const records = new WeakMap<Object3D, NodeRecord>();

declare module "three" {
  interface Object3D {
    /**
     * The node's own active flag (default true). False hides the node and stops its scripts,
     * animator and effects; setting it back to true replays its effects and animator from their
     * start.
     */
    active: boolean;
    /** True while the node and all its ancestors are active and its scene is on the stage. */
    readonly activeInHierarchy: boolean;
    /** The node's script components, in the order they were added. */
    readonly scripts: readonly Script[];
  }
}

function recordOf(obj: Object3D): NodeRecord {
  let r = records.get(obj);
  if (!r) {
    r = new NodeRecord();
    records.set(obj, r);
    // A node may already sit in a staged scene when it first gets books (a plain node that
    // receives a script): it starts live, with nothing to enable yet.
    r.live = isLive(obj);
    obj.addEventListener("added", onAdded);
    obj.addEventListener("removed", onRemoved);
  }
  return r;
}

/** The record of a node, if it has one (nodes get one lazily). */
export function peekRecord(obj: Object3D): NodeRecord | undefined {
  return records.get(obj);
}

function onAdded(e: { target: Object3D }): void {
  // Ancestors need listeners too, so that adding any of them to a scene reaches this node.
  for (let p = e.target.parent; p; p = p.parent) recordOf(p);
  syncSubtree(e.target);
}

function onRemoved(e: { target: Object3D }): void {
  syncSubtree(e.target);
}

Object.defineProperties(Object3D.prototype, {
  active: {
    get(this: Object3D): boolean {
      return records.get(this)?.active ?? true;
    },
    set(this: Object3D, value: boolean) {
      setActive(this, value);
    },
    configurable: true,
  },
  activeInHierarchy: {
    get(this: Object3D): boolean {
      return isLive(this);
    },
    configurable: true,
  },
  scripts: {
    get(this: Object3D): readonly Script[] {
      return records.get(this)?.scripts ?? NO_SCRIPTS;
    },
    configurable: true,
  },
});

const NO_SCRIPTS: readonly Script[] = Object.freeze([]);

/** Sets a node's own active flag; a change runs enable/disable on the node and its subtree. */
export function setActive(obj: Object3D, value: boolean): void {
  const r = recordOf(obj);
  if (r.destroyed || r.active === value) return;
  r.active = value;
  obj.visible = value;
  for (let p = obj.parent; p; p = p.parent) recordOf(p);
  syncSubtree(obj);
}

/** Marks a scene root as on or off the stage (used by Scene3D). */
export function setStaged(root: Object3D, staged: boolean): void {
  const r = recordOf(root);
  if (r.staged === staged) return;
  r.staged = staged;
  syncSubtree(root);
}

/** Computed from the tree itself, so it is right even between structural changes. */
function isLive(obj: Object3D): boolean {
  let top: Object3D = obj;
  for (let n: Object3D | null = obj; n; n = n.parent) {
    const r = records.get(n);
    if (r && (!r.active || r.destroyed)) return false;
    top = n;
  }
  return records.get(top)?.staged ?? false;
}

const _stack: Object3D[] = [];
const _liveStack: boolean[] = [];

/** Brings the books of a subtree in line with the tree: enables what became live, disables the rest. */
function syncSubtree(root: Object3D): void {
  const parentLive = root.parent ? isLive(root.parent) : false;
  // A scene root counts as its own "parent": it is live when staged and active.
  const base = root.parent ? parentLive : (records.get(root)?.staged ?? false);
  // Iterative walk with explicit stacks: handlers below may add or remove nodes; a node that
  // moved meanwhile is synced again by its own added/removed event.
  const stackStart = _stack.length;
  _stack.push(root);
  _liveStack.push(base);
  while (_stack.length > stackStart) {
    const node = _stack.pop()!;
    const inherited = _liveStack.pop()!;
    const r = records.get(node);
    const live = inherited && (r ? r.active && !r.destroyed : true);
    if (r && r.live !== live) {
      r.live = live;
      if (live) enableRecord(r);
      else disableRecord(r);
    }
    const ch = node.children;
    for (let i = ch.length - 1; i >= 0; i--) {
      _stack.push(ch[i]);
      _liveStack.push(live);
    }
  }
}

function enableRecord(r: NodeRecord): void {
  for (const s of r.scripts.slice()) {
    if (!r.live) return;
    guard(() => s._activate());
  }
  for (const p of r.parts.slice()) {
    if (!r.live) return;
    guard(() => p._enable());
  }
}

function disableRecord(r: NodeRecord): void {
  for (const p of r.parts.slice()) guard(() => p._disable());
  for (const s of r.scripts.slice()) guard(() => s._deactivate());
}

function guard(fn: () => void): void {
  try {
    fn();
  } catch (err) {
    reportError(err);
  }
}

/**
 * Adds a script component. It wakes at once (`onAwake`, then `onEnable`) when the node is
 * already active in a staged scene, otherwise when the node first becomes so.
 */
export function addComponent<T extends Script>(obj: Object3D, Class: new () => T): T {
  const r = recordOf(obj);
  for (let p = obj.parent; p; p = p.parent) recordOf(p);
  const s = new Class();
  s.owner = obj;
  r.scripts.push(s);
  if (r.live) guard(() => s._activate());
  return s;
}

/** The node's first script of that class (or subclass), or undefined. */
export function getComponent<T extends Script>(obj: Object3D, Class: abstract new () => T): T | undefined {
  const list = records.get(obj)?.scripts;
  if (!list) return undefined;
  for (const s of list) if (s instanceof Class) return s;
  return undefined;
}

/** Attaches an engine part (animator, effect) to the node; enabled at once when the node is live. */
export function addPart(obj: Object3D, part: NodePart): void {
  const r = recordOf(obj);
  for (let p = obj.parent; p; p = p.parent) recordOf(p);
  r.parts.push(part);
  if (r.live) guard(() => part._enable());
}

/** The node's first part that passes the test. */
export function findPart<T extends NodePart>(obj: Object3D, test: (p: NodePart) => p is T): T | undefined {
  const list = records.get(obj)?.parts;
  if (!list) return undefined;
  for (const p of list) if (test(p)) return p;
  return undefined;
}

/** Free-form fields game code hangs on a node (kept out of `userData`, which holds asset extras). */
export function fields<T extends Record<string, unknown> = Record<string, unknown>>(obj: Object3D): T {
  const r = recordOf(obj);
  if (!r.fields) r.fields = {};
  return r.fields as T;
}

/** The direct child with that name, or undefined. Names repeat across a tree, so the search is scoped to one parent. */
export function getChildByName(parent: Object3D, name: string): Object3D | undefined {
  for (const c of parent.children) if (c.name === name) return c;
  return undefined;
}

/** The direct child at index i, or undefined. */
export function getChildAt(parent: Object3D, i: number): Object3D | undefined {
  return parent.children[i];
}

/** True once `destroy` has run on the node or one of its ancestors. */
export function isDestroyed(obj: Object3D): boolean {
  return records.get(obj)?.destroyed ?? false;
}

/**
 * Destroys a node and its subtree: takes it off its parent, disables and then destroys every
 * script (`onDestroy`), clears the engine timers and tweens the nodes and their scripts own and
 * the tweens on the nodes, their transforms and their materials, releases
 * animators and effects, and disposes the geometries, materials and textures the subtree owns.
 * Resources shared with loaded prefabs are kept.
 */
export function destroy(obj: Object3D): void {
  const top = records.get(obj);
  if (top?.destroyed) return;
  obj.removeFromParent();
  const nodes: Object3D[] = [];
  obj.traverse((n) => {
    nodes.push(n);
  });
  const eng = engine();
  for (const n of nodes) {
    const r = records.get(n);
    if (!r || r.destroyed) continue;
    // Disable first, while the books are still intact.
    if (r.live) {
      r.live = false;
      disableRecord(r);
    }
  }
  // Tweens die with the subtree: those its nodes and scripts own, and those moving a node, its
  // transform or its materials (a fade's completion must not run into whatever comes next).
  const tweened = new Set<unknown>();
  for (const n of nodes) {
    const r = recordOf(n);
    if (r.destroyed) continue;
    r.destroyed = true;
    for (const s of r.scripts) {
      guard(() => s._destroy());
      eng.timer.clearAll(s);
      tweened.add(s);
    }
    for (const p of r.parts) guard(() => p._destroy());
    eng.timer.clearAll(n);
    addTweenTargets(n, tweened);
    n.removeEventListener("added", onAdded);
    n.removeEventListener("removed", onRemoved);
  }
  eng.tween._clearTargetsAndOwners(tweened);
  disposeOwned(nodes);
}

/** What a tween on this node can move: the node, its transform and its materials. */
function addTweenTargets(n: Object3D, into: Set<unknown>): void {
  into.add(n).add(n.position).add(n.scale).add(n.rotation).add(n.quaternion);
  const material = (n as Object3D & { material?: unknown }).material;
  if (Array.isArray(material)) for (const m of material) into.add(m);
  else if (material) into.add(material);
}

/**
 * Ends the timers and tweens of a subtree that stays alive (a pooled copy going back to its
 * pool): those its nodes and scripts own, and the tweens on its nodes, transforms and materials.
 */
export function stopTimersAndTweens(obj: Object3D): void {
  const eng = engine();
  const tweened = new Set<unknown>();
  obj.traverse((n) => {
    eng.timer.clearAll(n);
    addTweenTargets(n, tweened);
    for (const s of recordOf(n).scripts) {
      eng.timer.clearAll(s);
      tweened.add(s);
    }
  });
  eng.tween._clearTargetsAndOwners(tweened);
}

const _walk: Object3D[] = [];

/**
 * Calls `onUpdate` of every live script under root in tree order (parents before children,
 * children in order). Inactive subtrees are skipped. Nodes added during the walk update from
 * the next step; nodes removed or destroyed during it get no further update.
 */
export function updateScriptsUnder(root: Object3D): void {
  walkScripts(root, false);
}

/** Calls `onLateUpdate` of every live script under root, in the same order as `updateScriptsUnder`. */
export function lateUpdateScriptsUnder(root: Object3D): void {
  walkScripts(root, true);
}

function walkScripts(root: Object3D, late: boolean): void {
  const start = _walk.length;
  _walk.push(root);
  while (_walk.length > start) {
    const node = _walk.pop()!;
    const r = records.get(node);
    if (r) {
      if (!r.live) continue;
      const scripts = r.scripts;
      for (let i = 0; i < scripts.length; i++) {
        const s = scripts[i];
        if (!s.enabled || !s.isActive) continue;
        try {
          if (late) s.onLateUpdate();
          else s.onUpdate();
        } catch (err) {
          reportError(err);
        }
      }
    }
    const ch = node.children;
    for (let i = ch.length - 1; i >= 0; i--) _walk.push(ch[i]);
  }
}

/** A script for 3D nodes: `node` is its owner typed as a three.js object. */
export class Script3D extends Script {
  get node(): Object3D {
    return this.owner as unknown as Object3D;
  }
}
