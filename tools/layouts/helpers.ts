// Small builders that keep layout sources short. Each returns the plain description the game's
// layout loader reads (docs/layout-format.md).
import type { LayoutFile, LayoutNode } from "../../src/engine/ui/layout";
import type { TimelineDesc } from "../../src/engine/ui/TimelineAnimation";

export type Props = Record<string, unknown>;
export type Child = LayoutNode | false | null | undefined;

function node(
  type: string,
  name: string | undefined,
  props: Props | undefined,
  children: Child[],
): LayoutNode {
  const n: LayoutNode = { type };
  if (name) n.name = name;
  if (props && Object.keys(props).length > 0) n.props = props;
  const kids = children.filter((c): c is LayoutNode => Boolean(c));
  if (kids.length > 0) n.children = kids;
  return n;
}

export const box = (name: string, props?: Props, ...children: Child[]) => node("Box", name, props, children);
export const image = (name: string, skin: string, props?: Props) =>
  node("Image", name, { skin, ...props }, []);
export const label = (name: string, text: string, props?: Props) =>
  node("Label", name, { text, ...props }, []);
export const button = (name: string, skin: string, props?: Props, ...children: Child[]) =>
  node("Button", name, { skin, ...props }, children);
export const panel = (name: string, props?: Props, ...children: Child[]) =>
  node("Panel", name, props, children);
export const clip = (name: string, skin: string, props?: Props) => node("Clip", name, { skin, ...props }, []);
export const tab = (name: string, props?: Props, ...items: Child[]) => node("Tab", name, props, items);
export const skeleton = (name: string, url: string, props?: Props) =>
  node("Skeleton", name, { url, ...props }, []);

/** A list whose cells are made from `template`. */
export function list(name: string, props: Props | undefined, template: LayoutNode): LayoutNode {
  return { ...node("List", name, props, []), template };
}

/** A screen root (a View) with its script key. */
export function screen(script: string, props: Props, ...children: Child[]): LayoutNode {
  return { ...node("View", undefined, props, children), script };
}

/** A dialog root with its script key. */
export function dialog(script: string, props: Props, ...children: Child[]): LayoutNode {
  return { ...node("Dialog", undefined, props, children), script };
}

/** A keyframed track: `keys` as [ms, value] or [ms, value, easing]. */
export function track(target: string, prop: string, keys: [number, number | boolean, string?][]) {
  return {
    target,
    prop,
    keys: keys.map(([t, v, ease]) => (ease ? { t, v, ease } : { t, v })),
  };
}

export function animation(name: string, tracks: TimelineDesc["tracks"], durationMs?: number): TimelineDesc {
  return durationMs === undefined ? { name, tracks } : { name, durationMs, tracks };
}

export function layout(root: LayoutNode, animations: TimelineDesc[] = []): LayoutFile {
  return animations.length > 0 ? { version: 1, root, animations } : { version: 1, root };
}

/** JSON with object keys sorted at every level, two-space indented, ending in a newline. */
export function stableJson(value: unknown): string {
  const sort = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(sort);
    if (v && typeof v === "object") {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(v).sort()) out[k] = sort((v as Record<string, unknown>)[k]);
      return out;
    }
    return v;
  };
  return `${JSON.stringify(sort(value), null, 2)}\n`;
}
