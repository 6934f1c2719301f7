import { loader } from "../loader";
import { Box } from "./Box";
import { Button } from "./Button";
import { Clip } from "./Clip";
import { Dialog } from "./Dialog";
import { Image } from "./Image";
import { Label } from "./Label";
import { List, setCellBuilder } from "./List";
import { Panel } from "./Panel";
import { SkeletonPlayer } from "./SkeletonPlayer";
import { setLayoutInto } from "./screens";
import { Tab } from "./Tab";
import type { TimelineDesc } from "./TimelineAnimation";
import { TimelineAnimation } from "./TimelineAnimation";
import { UINode } from "./UINode";
import { View } from "./View";

/** One node of a layout file (docs/layout-format.md). */
export interface LayoutNode {
  type: string;
  name?: string;
  /** Property values set on the node in key order; unknown keys become custom fields. */
  props?: Record<string, unknown>;
  /** Key of a registered script attached to this node. */
  script?: string;
  children?: LayoutNode[];
  /** A List's cell template. */
  template?: LayoutNode;
}

export interface LayoutFile {
  version: 1;
  root: LayoutNode;
  animations?: TimelineDesc[];
}

type NodeClass = new () => UINode;

const types = new Map<string, NodeClass>([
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

const UNSAFE_PROPS = new Set(["__proto__", "constructor", "prototype"]);

/** Makes a layout type name available (a game control). */
export function registerNodeType(type: string, cls: NodeClass): void {
  types.set(type, cls);
}

/** Attaches the script registered under a key (see scenes.ts); set by the scenes module. */
let attachScript: ((node: UINode, key: string, isRoot: boolean) => void) | null = null;
export function setScriptAttacher(fn: (node: UINode, key: string, isRoot: boolean) => void): void {
  attachScript = fn;
}

/** Checks a parsed layout file; throws with the path of the first bad node. */
export function validateLayout(raw: unknown): LayoutFile {
  const f = raw as LayoutFile;
  if (!f || typeof f !== "object" || f.version !== 1) throw new Error("layout: version 1 expected");
  const walk = (n: LayoutNode, path: string) => {
    if (!n || typeof n !== "object" || typeof n.type !== "string")
      throw new Error(`layout: ${path} has no type`);
    if (!types.has(n.type)) throw new Error(`layout: ${path} has unknown type ${n.type}`);
    if (n.props !== undefined && (typeof n.props !== "object" || Array.isArray(n.props))) {
      throw new Error(`layout: ${path} props must be an object`);
    }
    if (n.children !== undefined && !Array.isArray(n.children)) throw new Error(`layout: ${path} children`);
    n.children?.forEach((c, i) => {
      walk(c, `${path}/${c?.name ?? i}`);
    });
    if (n.template) walk(n.template, `${path}/template`);
  };
  walk(f.root, "root");
  if (f.animations !== undefined && !Array.isArray(f.animations)) throw new Error("layout: animations");
  return f;
}

/** Builds a node (and its subtree) from a description; `into` reuses an existing node as the top. */
export function buildNode(desc: LayoutNode, into?: UINode, isRoot = false): UINode {
  let node = into;
  if (!node) {
    const cls = types.get(desc.type);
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
  if (desc.script && attachScript) attachScript(node, desc.script, isRoot);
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

/** The cached, checked layout under a url, or throws. */
export function cachedLayout(url: string): LayoutFile {
  const raw = loader().getRes(url);
  if (raw === undefined) throw new Error(`layout ${url} is not loaded`);
  return validateLayout(raw);
}

setCellBuilder((desc) => buildNode(desc as LayoutNode));
setLayoutInto((url, node) => {
  buildLayout(cachedLayout(url), node);
});
