import { loader } from "../loader";
import { nodeClass } from "./registry";
import type { TimelineDesc } from "./TimelineAnimation";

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

/** Checks a parsed layout file; throws with the path of the first bad node. */
export function validateLayout(raw: unknown): LayoutFile {
  const f = raw as LayoutFile;
  if (!f || typeof f !== "object" || f.version !== 1) throw new Error("layout: version 1 expected");
  const walk = (n: LayoutNode, path: string) => {
    if (!n || typeof n !== "object" || typeof n.type !== "string")
      throw new Error(`layout: ${path} has no type`);
    if (!nodeClass(n.type)) throw new Error(`layout: ${path} has unknown type ${n.type}`);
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

/** The cached, checked layout under a url, or throws. */
export function cachedLayout(url: string): LayoutFile {
  const raw = loader().getRes(url);
  if (raw === undefined) throw new Error(`layout ${url} is not loaded`);
  return validateLayout(raw);
}
