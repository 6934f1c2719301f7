// The start file: portrait, then the engine (core, animation, UI by import order), then the first
// two screens. The managers, three.js and the other screens are one more script that the loading
// screen fetches once its art is drawn. No physics or debug module is loaded here.
import "./engine/engine";
import "./engine/ui";
import { installDevShell } from "../tools/devshell";
import { hasWebGL2, showBlockingNotice } from "./engine/browserSupport";
import { log } from "./engine/log";
import { GameConfig } from "./frame/GameConfig";
import { setGamePartFetcher } from "./frame/gamePart";
import { Main } from "./frame/Main";
import { registerOfflineCache } from "./platform/offline";

const params = new URLSearchParams(location.search);
// The simulated native shell must be in place before the game looks for a runtime.
installDevShell(params);
window.nativeRuntime?.setOrientation?.("portrait");
const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
orientation?.lock?.("portrait").catch(() => {
  // Most browsers only lock in full screen; the stage stays portrait either way.
});

setGamePartFetcher(() => {
  // Every screen after loading draws 3D: without WebGL say so instead of showing empty screens.
  if (!hasWebGL2()) {
    log("无法创建WebGL上下文，游戏不再继续");
    showBlockingNotice("当前浏览器无法显示3D画面，请更换浏览器或开启硬件加速");
    return Promise.resolve();
  }
  return import("./frame/program").then((m) => m.startGame());
});
GameConfig.init();
new Main(document.getElementById("game") ?? document.body);
registerOfflineCache();

// The developer's way into a battle (`?battle=city:7:fire-head`): the dev server and the browser
// tests' build only; the production build drops it.
if (__DEV_BATTLE__) void import("../tools/devbattle").then((m) => m.installDevBattle(params));
