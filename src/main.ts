// The start file: portrait, then the engine (core, animation, UI, 3D by import order), then the
// program. No physics or debug module is loaded here.
import "./engine/engine";
import "./engine/three";
import "./engine/ui";
import { installDevShell } from "../tools/devshell";
import { GameConfig } from "./frame/GameConfig";
import { Main } from "./frame/Main";
import { createManagers } from "./frame/program";
import { registerOfflineCache } from "./platform/offline";

const params = new URLSearchParams(location.search);
// The simulated native shell must be in place before the game looks for a runtime.
installDevShell(params);
window.nativeRuntime?.setOrientation?.("portrait");
const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
orientation?.lock?.("portrait").catch(() => {
  // Most browsers only lock in full screen; the stage stays portrait either way.
});

createManagers();
GameConfig.init();
new Main(document.getElementById("game") ?? document.body);
registerOfflineCache();

// The developer's way into a battle (`?battle=city:7:fire-head`): the dev server and the browser
// tests' build only; the production build drops it.
if (__DEV_BATTLE__) void import("../tools/devbattle").then((m) => m.installDevBattle(params));
