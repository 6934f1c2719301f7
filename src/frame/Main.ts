import { installAlertOverlay } from "../engine/alert";
import { enableDebugPanel, showStats } from "../engine/debug";
import { engine } from "../engine/engine";
import { loader } from "../engine/loader";
import { log } from "../engine/log";
import { createStage, hasStage, removeBootCover, stage } from "../engine/stage";
import { openScene, setScreenClosedHook, setSkinRoot } from "../engine/ui";
import { EventManager } from "./EventManager";
import { GameConfig } from "./GameConfig";
import { G } from "./registry";

/** Resource-version manifest: maps a resource path to the file name it is served under. */
export const VERSION_MANIFEST = "version.json";
/** Atlas configuration: which atlas each picture lies in (our pictures are single files). */
export const ATLAS_CONFIG = "fileconfig.json";
export const LOADING_SKELETON = "res/spine/loading1.sk";

/** True only for the query value "true" of the parameter "debug". */
export function debugRequested(search: string): boolean {
  return new URLSearchParams(search).get("debug") === "true";
}

/**
 * Ends every subscription of a closed screen's nodes and scripts, on the event bus and on the
 * stage, so no listener ever runs against a closed screen (child nodes included).
 */
export function releaseClosedScreen(scripts: readonly object[], nodes: readonly object[]): void {
  for (const caller of [...nodes, ...scripts]) {
    EventManager.Instance?.delAllEvnt(caller);
    if (hasStage()) stage().offAllCaller(caller);
  }
}

/**
 * Starts the engine and sets up the stage, then loads the version manifest, then the atlas
 * configuration, then opens the start scene.
 */
export class Main {
  constructor(container: HTMLElement, search = location.search) {
    createStage(container, {
      width: GameConfig.width,
      height: GameConfig.height,
      scaleMode: GameConfig.scaleMode,
      screenMode: GameConfig.screenMode,
      alignV: GameConfig.alignV,
      alignH: GameConfig.alignH,
    });
    container.ownerDocument.body.classList.add("staged");
    G.set("Scale", 1);
    setSkinRoot("res/");
    setScreenClosedHook((_root, scripts, nodes) => releaseClosedScreen(scripts, nodes));
    if (GameConfig.debug || debugRequested(search)) enableDebugPanel(G);
    if (GameConfig.stat) showStats();
    installAlertOverlay();
    engine().start();
    loader().load(VERSION_MANIFEST, () => this.onVersionLoaded());
  }

  onVersionLoaded(): void {
    const manifest = loader().getRes<Record<string, unknown>>(VERSION_MANIFEST);
    const versions = new Map<string, string>();
    if (manifest && typeof manifest === "object") {
      for (const [path, name] of Object.entries(manifest))
        if (typeof name === "string") versions.set(path, name);
    } else log("资源版本清单不可用，按原文件名加载");
    if (versions.size > 0) loader().setUrlMapper((path) => versions.get(path) ?? path);
    loader().load(ATLAS_CONFIG, () => this.onConfigLoaded());
  }

  onConfigLoaded(): void {
    // Not awaited: the first loading screen only places and plays it.
    loader().load(LOADING_SKELETON, () => {
      const sk = loader().getRes<object>(LOADING_SKELETON);
      if (sk) G.set("load", sk);
    });
    // The page's own splash goes once the first screen has drawn its splash over it: the next
    // frames flush the screen to the page and paint its (preloaded) picture.
    openScene(GameConfig.startScene, true, () => engine().timer.frameOnce(3, this, removeBootCover));
  }
}
