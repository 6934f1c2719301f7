/**
 * The battle screens on a happy-dom phone stage over a real headless battle: the real layouts,
 * data and prefabs, the battle manager and actors, the clock stepped by hand and pointer input in
 * stage pixels. Tests of the screens open them as the game does and drive them by taps and drags.
 */
import { engine } from "../../src/engine/engine";
import { loader } from "../../src/engine/loader";
import { createStage, stage } from "../../src/engine/stage";
import {
  flushUI,
  getOpenScreens,
  openScene,
  resetScenes,
  setSkinRoot,
  type UINode,
} from "../../src/engine/ui";
import { DataManager } from "../../src/frame/DataManager";
import { GameConfig } from "../../src/frame/GameConfig";
import { installGame } from "../../src/frame/program";
import { ADManager } from "../../src/platform/ADManager";
import { sdkManager } from "../../src/platform/sdkManager";
import { BattleHarness } from "../battle/harness";

/**
 * A harness with a 360 × 780 phone stage (720 × 1560 stage pixels) and the screens' layouts
 * loaded. The first-time guide counts as done unless `guide` is set.
 */
export async function screenHarness(guide = false): Promise<BattleHarness> {
  resetScenes();
  document.body.innerHTML = "";
  const h = await BattleHarness.create();
  createStage(document.body, { viewport: () => ({ width: 360, height: 780 }) });
  setSkinRoot("res/");
  GameConfig.init();
  installGame();
  ADManager.Instance.init();
  sdkManager.Instance.init();
  if (!guide) DataManager.Instance.setItem("isNewUser", true);
  await new Promise<void>((r) =>
    loader().load(
      ["gameScene/gamePage.scene", "gameScene/loadingPage2.scene", "gameScene/homePage.scene"],
      () => r(),
    ),
  );
  return h;
}

/** Opens a layout as the game does and returns its root. */
export function open(name: string): UINode {
  const root = openScene(`gameScene/${name}.scene`, false);
  if (!root) throw new Error(`layout ${name} did not open`);
  return root;
}

/** The script of an open screen, or undefined when it is not open. */
export function scriptOf<T>(name: string): T | undefined {
  const root = getOpenScreens().find((s) => s.element.dataset.scene === `gameScene/${name}`);
  return root?.scripts[0] as T | undefined;
}

export function isOpen(name: string): boolean {
  return scriptOf(name) !== undefined;
}

/** A node of a screen by name; throws when the layout has none. */
export function node<T extends UINode = UINode>(root: UINode, name: string): T {
  const n = root.findChild<T>(name);
  if (!n) throw new Error(`no node ${name}`);
  return n;
}

/** Whether a node and all its ancestors are shown. */
export function shown(n: UINode): boolean {
  for (let p: UINode | null = n; p; p = p.parent) if (!p.visible) return false;
  return true;
}

/** A tap at the centre of a node, in stage pixels. */
export function tap(n: UINode): void {
  const p = n.localToGlobal(n.width / 2, n.height / 2, { x: 0, y: 0 });
  stage().input.down(p.x, p.y);
  stage().input.up(p.x, p.y);
}

export function ms(n: number): void {
  engine().ticker.advance(n);
  flushUI();
}
