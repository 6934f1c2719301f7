import { GameManager } from "../battle/GameManager";
import { registerThreeKinds } from "../engine/three";
import { registerScript } from "../engine/ui";
import { aroundPageScript } from "../pageScript/aroundPageScript";
import { gamePageScript } from "../pageScript/gamePageScript";
import { homePageScript } from "../pageScript/homePageScript";
import { loadPage2Script } from "../pageScript/loadingPage2Script";
import { ADManager } from "../platform/ADManager";
import { NetManager } from "../platform/NetManager";
import { sdkManager } from "../platform/sdkManager";
import { AudioManager } from "./AudioManager";
import { DataManager } from "./DataManager";
import { EventManager } from "./EventManager";
import { type GamePart, provideGamePart } from "./gamePart";
import { ResManager } from "./ResManager";
import { G } from "./registry";
import { toolFunManager } from "./toolFunManager";

// The rest of the game behind the first two screens: the managers, the 3D engine and the screens
// from home on. The start file fetches this module once the loading art is up.

/** Creates the nine manager singletons, in this order; constructors only set fields. */
export function createManagers(): void {
  EventManager.Instance = new EventManager();
  ResManager.Instance = new ResManager();
  GameManager.Instance = new GameManager();
  DataManager.Instance = new DataManager();
  AudioManager.Instance = new AudioManager();
  toolFunManager.Instance = new toolFunManager();
  ADManager.Instance = new ADManager();
  sdkManager.Instance = new sdkManager();
  NetManager.Instance = new NetManager();
}

/** What the loading screen runs of the managers. */
const part: GamePart = {
  initManagers() {
    EventManager.Instance.init();
    NetManager.Instance.init();
    DataManager.Instance.init();
    ResManager.Instance.init();
    GameManager.Instance.init();
    AudioManager.Instance.init();
    toolFunManager.Instance.init();
    ADManager.Instance.init();
    sdkManager.Instance.init();
    sdkManager.Instance.initByPlatform();
    G.get("AD")?.initAdByPlatform();
  },
  onStage1Done(caller, listener) {
    ResManager.Instance.onStage1Done(caller, listener);
  },
};

/**
 * Registers the 3D file kinds and the scripts of the screens from home on, and hands the managers
 * to the loading screen. The managers must exist (`createManagers`).
 */
export function installGame(): void {
  registerThreeKinds();
  registerScript("pageScript/aroundPageScript", aroundPageScript);
  registerScript("pageScript/gamePageScript", gamePageScript);
  registerScript("pageScript/homePageScript", homePageScript);
  registerScript("pageScript/loadingPage2Script", loadPage2Script);
  provideGamePart(part);
}

/** The start file's way in, once this module has loaded. */
export function startGame(): void {
  createManagers();
  installGame();
}
