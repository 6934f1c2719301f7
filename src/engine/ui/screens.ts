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

/** The screens (not dialogs) open in the screen layer, oldest first. */
export const openScreens: UINode[] = [];
