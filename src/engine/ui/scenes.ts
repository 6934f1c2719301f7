import { loader } from "../loader";
import { log } from "../log";
import { stage } from "../stage";
import { cachedLayout } from "./layout";
import { buildLayout, isViewClass, scriptClass } from "./registry";
import { notifyClosed, openScreens } from "./screens";
import type { UINode } from "./UINode";
import { Dialog, View } from "./View";

function sceneName(url: string): string {
  return url.replace(/\.scene$/, "");
}

/** Builds a fresh screen from a loaded layout. */
function buildScreen(url: string): UINode {
  const file = cachedLayout(url);
  const key = file.root.script;
  const cls = key ? scriptClass(key) : undefined;
  let root: UINode;
  if (cls && isViewClass(cls)) {
    root = new cls();
    if (root instanceof View) {
      root.url = url;
      root.createChildren();
      if (!root._layoutBuilt) buildLayout(file, root);
    } else buildLayout(file, root);
  } else root = buildLayout(file);
  if (root instanceof View) root.url = url;
  root.element.dataset.scene = sceneName(url);
  return root;
}

/** Puts a built screen on the stage: dialogs open in the dialog layer, screens in "root". */
function show(root: UINode, closeOther: boolean): void {
  if (root instanceof Dialog) {
    root.open(closeOther);
    return;
  }
  const layer = stage().screenLayer;
  layer.addChild(root);
  openScreens.push(root);
  // The new screen is awake before the old ones close.
  if (closeOther) for (const s of openScreens.slice()) if (s !== root) closeScreen(s);
}

/**
 * Opens the layout `url` ("gameScene/homePage.scene") as a new screen. A layout already loaded is
 * built and woken before this returns (and the screen is returned); otherwise it is loaded first
 * and `complete` gets the screen, or null when the layout could not be loaded or built.
 * `closeOther` closes every other open screen (a dialog: every other dialog) after the new one
 * has opened.
 */
export function openScene(
  url: string,
  closeOther = true,
  complete?: (root: UINode | null) => void,
): UINode | null {
  const openNow = (): UINode | null => {
    let root: UINode;
    try {
      root = buildScreen(url);
    } catch (err) {
      log("界面打开失败", url, err instanceof Error ? err.message : String(err));
      return null;
    }
    show(root, closeOther);
    return root;
  };
  if (loader().has(url)) {
    const root = openNow();
    complete?.(root);
    return root;
  }
  loader().load(url, (ok) => {
    if (!ok) {
      log("界面加载失败", url);
      complete?.(null);
      return;
    }
    // Not `complete?.(openNow())`: an optional call skips its arguments when there is no callback.
    const root = openNow();
    complete?.(root);
  });
  return null;
}

/** Closes a screen or dialog: off the stage, not destroyed (except dialogs that destroy on close). */
export function closeScreen(root: UINode, type = "close"): void {
  if (root instanceof Dialog) {
    root.close(type);
    return;
  }
  if (root instanceof View) {
    root.close();
    return;
  }
  const i = openScreens.indexOf(root);
  if (i >= 0) openScreens.splice(i, 1);
  if (!root.parent) return;
  root.removeSelf();
  notifyClosed(root);
}

/** Closes every open screen and dialog built from `url`. */
export function closeScene(url: string): void {
  for (const s of openScreens.slice()) if (s.element.dataset.scene === sceneName(url)) closeScreen(s);
  for (const d of Dialog.openDialogs.slice()) if (d.element.dataset.scene === sceneName(url)) d.close();
}

/** The open screens, oldest first (dialogs not included). */
export function getOpenScreens(): readonly UINode[] {
  return openScreens;
}

/** Forgets every open screen without touching them (tests). */
export function resetScenes(): void {
  openScreens.length = 0;
  Dialog.closeAll();
}
