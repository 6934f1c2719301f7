import { log } from "../log";
import type { Script } from "../script";
import { Box } from "./Box";
import { Button } from "./Button";
import { Clip } from "./Clip";
import { Image } from "./Image";
import { Label } from "./Label";
import { List } from "./List";
import { cachedLayout, type LayoutFile, type LayoutNode } from "./layout";
import { Panel } from "./Panel";
import { SkeletonPlayer } from "./SkeletonPlayer";
import { Tab } from "./Tab";
import { TimelineAnimation } from "./TimelineAnimation";
import { UINode } from "./UINode";
import { Dialog, View } from "./View";

/**
 * The UI registry: the node kinds layouts name, the script keys screens name, and the builder
 * that turns a layout into nodes. Lists (cells) and views (`loadScene`) import it directly, so
 * nothing depends on which UI module happens to be imported first.
 */

export type NodeClass = new () => UINode;
export type ScriptClass = new () => Script;
/** A game class that is a layout's root itself (it extends View or Dialog). */
export type ViewClass = new () => UINode;

let kinds: Map<string, NodeClass> | null = null;

/** Filled on first use, not at load: the controls import this module too (lists, views). */
function nodeKinds(): Map<string, NodeClass> {
  kinds ??= new Map<string, NodeClass>([
    ["Node", UINode],
    ["Box", Box],
    ["View", View],
    ["Dialog", Dialog],
    ["Image", Image],
    ["Label", Label],
    ["Button", Button],
    ["List", List],
    ["Tab", Tab],
    ["Panel", Panel],
    ["Clip", Clip],
    ["Skeleton", SkeletonPlayer],
  ]);
  return kinds;
}

/** Makes a layout type name available (a game control). */
export function registerNodeType(type: string, cls: NodeClass): void {
  nodeKinds().set(type, cls);
}

/** The class a layout type name stands for. */
export function nodeClass(type: string): NodeClass | undefined {
  return nodeKinds().get(type);
}

const scripts = new Map<string, ScriptClass | ViewClass>();

/**
 * Binds a layout's script key to a class: a Script subclass is attached to the node naming the
 * key as a component; a view class (extending View or Dialog) becomes the layout's root itself.
 */
export function registerScript(key: string, cls: ScriptClass | ViewClass): void {
  scripts.set(key, cls);
}

/** The class registered under a script key. */
export function scriptClass(key: string): ScriptClass | ViewClass | undefined {
  return scripts.get(key);
}

export function isViewClass(cls: unknown): cls is ViewClass {
  return typeof cls === "function" && (cls === UINode || cls.prototype instanceof UINode);
}

function attachScript(node: UINode, key: string, isRoot: boolean): void {
  const cls = scripts.get(key);
  if (!cls) {
    log("未注册的脚本", key);
    return;
  }
  if (isViewClass(cls)) {
    // The root of a view-class layout is made by openScene; elsewhere the key is meaningless.
    if (!isRoot) log("视图类脚本只能用于根节点", key);
    return;
  }
  node._attachScript(new (cls as ScriptClass)());
}

const UNSAFE_PROPS = new Set(["__proto__", "constructor", "prototype"]);

/** Builds a node (and its subtree) from a description; `into` reuses an existing node as the top. */
export function buildNode(desc: LayoutNode, into?: UINode, isRoot = false): UINode {
  let node = into;
  if (!node) {
    const cls = nodeClass(desc.type);
    if (!cls) throw new Error(`unknown node type ${desc.type}`);
    node = new cls();
  }
  if (desc.name !== undefined) node.name = desc.name;
  if (desc.template && node instanceof List) node.itemRender = desc.template;
  for (const c of desc.children ?? []) node.addChild(buildNode(c));
  // Props after children: a list's array or a tab's selection needs its items first.
  if (desc.props) {
    for (const key of Object.keys(desc.props)) {
      // A file must not reach the object's prototype through a property name.
      if (UNSAFE_PROPS.has(key)) throw new Error(`layout: property ${key} is not allowed`);
      node[key] = desc.props[key];
    }
  }
  if (desc.script) attachScript(node, desc.script, isRoot);
  return node;
}

/**
 * Builds a whole layout: the root (into `into` when given), its subtree, and its timeline
 * animations, which are set on the root under their names (`root.ani1`).
 */
export function buildLayout(file: LayoutFile, into?: UINode): UINode {
  const root = buildNode(file.root, into, true);
  for (const a of file.animations ?? []) root[a.name] = new TimelineAnimation(a, root);
  if (root instanceof View) root._layoutBuilt = true;
  return root;
}

/** Builds the cached layout under `url` into an existing node (a view's `loadScene`). */
export function buildLayoutInto(url: string, node: UINode): void {
  buildLayout(cachedLayout(url), node);
}
