import { log } from "../log";
import type { Script } from "../script";
import type { UINode } from "./UINode";

/**
 * Called after a screen or dialog has closed, so the game can drop its listeners. `scripts` holds
 * every script and `nodes` every node of the closed subtree (the root first, then tree order).
 */
export type ScreenClosedHook = (root: UINode, scripts: readonly Script[], nodes: readonly UINode[]) => void;

let closedHook: ScreenClosedHook | null = null;

/** Wires what must happen when a screen closes (the start-up code removes its bus listeners). */
export function setScreenClosedHook(fn: ScreenClosedHook | null): void {
  closedHook = fn;
}

/** @internal Runs the hook for a closed root. */
export function notifyClosed(root: UINode): void {
  if (!closedHook) return;
  const nodes: UINode[] = [];
  const scripts: Script[] = [];
  collectSubtree(root, nodes, scripts);
  try {
    closedHook(root, scripts, nodes);
  } catch (err) {
    log("关闭界面的回调出错", err);
  }
}

function collectSubtree(node: UINode, nodes: UINode[], scripts: Script[]): void {
  nodes.push(node);
  scripts.push(...node.scripts);
  for (const child of node.children) collectSubtree(child, nodes, scripts);
}

/** Builds a cached layout into an existing node; set by the layout module. */
let layoutInto: ((url: string, node: UINode) => void) | null = null;

export function setLayoutInto(fn: (url: string, node: UINode) => void): void {
  layoutInto = fn;
}

/** @internal */
export function buildLayoutInto(url: string, node: UINode): void {
  if (!layoutInto) throw new Error("the layout module is not loaded");
  layoutInto(url, node);
}

/** The screens (not dialogs) open in the screen layer, oldest first. */
export const openScreens: UINode[] = [];
