import { log } from "../log";
import type { Script } from "../script";
import type { UINode } from "./UINode";

/** Called after a screen or dialog has closed, so the game can drop its bus listeners. */
export type ScreenClosedHook = (root: UINode, scripts: readonly Script[]) => void;

let closedHook: ScreenClosedHook | null = null;

/** Wires what must happen when a screen closes (the start-up code removes its bus listeners). */
export function setScreenClosedHook(fn: ScreenClosedHook | null): void {
  closedHook = fn;
}

/** @internal Runs the hook for a closed root. */
export function notifyClosed(root: UINode): void {
  if (!closedHook) return;
  try {
    closedHook(root, root.scripts);
  } catch (err) {
    log("关闭界面的回调出错", err);
  }
}

/** The screens (not dialogs) open in the screen layer, oldest first. */
export const openScreens: UINode[] = [];
