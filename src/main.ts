// The start file: portrait, then the engine (core, animation, UI by import order), then the first
// two screens. The managers, three.js and the other screens are one more script that the loading
// screen fetches once its art is drawn. No physics or debug module is loaded here.
import "./engine/engine";
import "./engine/ui";
import { installDevShell } from "../tools/devshell";
import { hasWebGL2 } from "./engine/browserSupport";
import { log } from "./engine/log";
import { showBlockingNotice, showNotice } from "./engine/notice";
import { claimOnlyPage } from "./engine/pageLock";
import { removeBootCover } from "./engine/stage";
import { GameConfig } from "./frame/GameConfig";
import { setGamePartFetcher } from "./frame/gamePart";
import { Main } from "./frame/Main";
import { registerOfflineCache } from "./platform/offline";

const params = new URLSearchParams(location.search);
// The simulated native shell (`?shell=android`) must be in place before the game looks for a
// runtime. Like the battle query it is a testing tool: the dev server and the browser tests' build
// only; the player's build drops it, so no page address can stand in for a real shell's adverts.
if (__DEV_BATTLE__) installDevShell(params);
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
registerOfflineCache();

/** What a second page of the game shows instead of the game. */
const OTHER_PAGE_NOTICE = "游戏已在其他窗口打开\n请关闭其他窗口后刷新本页";

// One game per browser: a second page would overwrite the first one's progress, so it starts
// nothing that reads or writes the stored records until the first page has closed.
void claimOnlyPage().then((only) => {
  if (!only) {
    removeBootCover();
    showNotice(OTHER_PAGE_NOTICE);
    return;
  }
  GameConfig.init();
  new Main(document.getElementById("game") ?? document.body);
});

// The developer's way into a battle (`?battle=city:7:fire-head`): the dev server and the browser
// tests' build only; the production build drops it.
if (__DEV_BATTLE__) void import("../tools/devbattle").then((m) => m.installDevBattle(params));
