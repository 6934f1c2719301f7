// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { resetEngine } from "../engine/engine";
import { type Fetcher, loader, resetLoader, useBrowserFetcher } from "../engine/loader";
import { addLogSink } from "../engine/log";
import { Script } from "../engine/script";
import { resetStage, stage } from "../engine/stage";
import { getOpenScreens, openScene, registerScript, resetScenes } from "../engine/ui";
import { EventManager, GameEvent } from "./EventManager";
import { Main } from "./Main";
import { G } from "./registry";

const LAYOUT = JSON.stringify({ version: 1, root: { type: "View", name: "loadingRoot" } });

/** Answers the given files and records every url asked for, in order. */
function serveFiles(files: Record<string, string>): string[] {
  // Handed back while still empty; it fills as the loader asks, so a test can look at it at
  // several moments.
  const asked: string[] = [];
  const fetcher: Fetcher = async (url) => {
    asked.push(url);
    const text = files[url];
    // An unlisted file answers with status 404 instead of rejecting, as a real server would.
    return {
      ok: text !== undefined,
      status: text === undefined ? 404 : 200,
      text: async () => text ?? "",
      arrayBuffer: async () => new TextEncoder().encode(text ?? "").buffer as ArrayBuffer,
    };
  };
  loader().setFetcher(fetcher);
  return asked;
}

/**
 * Each zero timeout lets waiting promise callbacks run. Start-up chains several loads, each begun
 * from the callback of the one before, so one turn is not enough. Twenty is a fixed allowance, not
 * a wait for a condition: a longer chain may need more.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
};

let lines: string[] = [];
let dropSink: () => void = () => {};
beforeEach(() => {
  // No display loop here: the test owns the clock.
  vi.stubGlobal("requestAnimationFrame", undefined);
  resetEngine(() => 0);
  resetLoader();
  resetScenes();
  G.clear();
  // `Main` does not create the bus, and `releaseClosedScreen` skips bus removal when there is no
  // instance, so the tests must supply one.
  EventManager.Instance = new EventManager();
  document.body.innerHTML = "";
  lines = [];
  dropSink = addLogSink((l) => lines.push(l));
});
afterEach(() => {
  dropSink();
  resetStage();
  useBrowserFetcher();
  vi.unstubAllGlobals();
});

describe("Main", () => {
  it("loads the manifest, then the atlas configuration, then opens the start scene under its versioned name", async () => {
    const asked = serveFiles({
      "version.json": JSON.stringify({ "gameScene/loadingPage.scene": "gameScene/loadingPage.v7.scene" }),
      "fileconfig.json": "{}",
      "gameScene/loadingPage.v7.scene": LAYOUT,
    });
    // The empty query string keeps the debug panel off and stops the constructor from falling back
    // to `location.search`.
    new Main(document.body, "");
    expect(G.get("Scale")).toBe(1);
    // Only the manifest is asked for during the constructor; the other requests wait for its
    // callback, since the url mapper must be in place before the scene is asked for.
    expect(asked).toEqual(["version.json"]);
    await settle();
    // The skeleton comes before the scene because `onConfigLoaded` starts that load first, but it
    // does not wait for it.
    expect(asked).toEqual([
      "version.json",
      "fileconfig.json",
      "res/spine/loading1.sk",
      "gameScene/loadingPage.v7.scene",
    ]);
    const root = getOpenScreens()[0];
    // The screen keeps the plain scene name; the manifest changes only the url that is fetched.
    expect(root?.element.dataset.scene).toBe("gameScene/loadingPage");
    // The skeleton is not there; start-up goes on without the registry entry.
    expect(G.has("load")).toBe(false);
  });

  it("opens the start scene under its own name when the manifest cannot be read", async () => {
    // Without `version.json` the manifest is no object, so no url mapper is set and the scene is
    // fetched under its own path.
    const asked = serveFiles({ "fileconfig.json": "{}", "gameScene/loadingPage.scene": LAYOUT });
    new Main(document.body, "");
    await settle();
    expect(asked.slice(0, 2)).toEqual(["version.json", "fileconfig.json"]);
    expect(getOpenScreens()[0]?.element.dataset.scene).toBe("gameScene/loadingPage");
    expect(lines).toContain("资源版本清单不可用，按原文件名加载");
  });

  it("ends every bus and stage subscription of a closed screen's nodes and scripts, children included", async () => {
    const heard: string[] = [];
    class Listening extends Script {
      /**
       * Subscribes under two kinds of caller, the script itself and its owner node, because
       * `releaseClosedScreen` has to cover both lists.
       */
      override onAwake() {
        const tag = this.owner.name;
        const bus = EventManager.Instance;
        bus.addEvntListener(GameEvent.addGold, this, () => heard.push(`${tag} script`));
        // A second subscription under the same name, which the bus memory no longer names.
        bus.addEvntListener(GameEvent.addGold, this, () => heard.push(`${tag} script again`));
        bus.addEvntListener(GameEvent.goldChanged, this.owner, () => heard.push(`${tag} node`));
        stage().on("resize", this, () => heard.push(`${tag} resize`));
      }
    }
    registerScript("test/listening", Listening);
    const closing = {
      version: 1,
      root: {
        type: "View",
        name: "page",
        script: "test/listening",
        children: [
          { type: "Box", name: "panel", children: [{ type: "Box", name: "cell", script: "test/listening" }] },
        ],
      },
    };
    const next = { version: 1, root: { type: "View", name: "next" } };
    serveFiles({
      "fileconfig.json": "{}",
      "gameScene/loadingPage.scene": LAYOUT,
      "gameScene/closing.scene": JSON.stringify(closing),
      "gameScene/next.scene": JSON.stringify(next),
    });
    // Needed although the test opens its own scenes: the constructor installs the hook that
    // releases a closed screen's subscriptions.
    new Main(document.body, "");
    await settle();
    await new Promise((r) => openScene("gameScene/closing.scene", true, r));
    const raise = () => {
      EventManager.Instance.dispatchEvent(GameEvent.addGold);
      EventManager.Instance.dispatchEvent(GameEvent.goldChanged);
      stage().resize();
    };
    raise();
    // Two nodes carry the script, `page` and `cell`. Each hears addGold twice, goldChanged once
    // and resize once, so 2 × 4 = 8.
    expect(heard).toHaveLength(8);
    // Emptied in place, because the listeners hold on to this same array.
    heard.length = 0;
    await new Promise((r) => openScene("gameScene/next.scene", true, r));
    // The same three raises that gave eight entries must now give none, which covers the bus, the
    // stage and the nested `cell`.
    raise();
    expect(heard).toEqual([]);
  });
});
