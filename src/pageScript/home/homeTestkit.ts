// Test harness for the home screen: the managers, the real data tables and the home layout
// built from its source, on a 360 × 780 happy-dom stage. Game code never imports this file.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { stableJson } from "../../../tools/layouts/helpers";
import homeLayout from "../../../tools/layouts/homePage";
import { GameManager } from "../../battle/GameManager";
import { engine } from "../../engine/engine";
import { resetSound } from "../../engine/sound";
import { resetStorage, storage } from "../../engine/storage";
import { closeScene, openScene, type UINode } from "../../engine/ui";
import { freshStage, serve } from "../../engine/ui/testkit";
import { AudioManager } from "../../frame/AudioManager";
import { DataManager } from "../../frame/DataManager";
import { EventManager } from "../../frame/EventManager";
import { GameConfig } from "../../frame/GameConfig";
import { createManagers, installGame } from "../../frame/program";
import { ResManager } from "../../frame/ResManager";
import { G } from "../../frame/registry";
import { toolFunManager } from "../../frame/toolFunManager";
import { ADManager } from "../../platform/ADManager";
import { AppConfig } from "../../platform/AppConfig";
import { type FakeRuntime, installFakeRuntime } from "../../platform/fakes";
import { sdkManager } from "../../platform/sdkManager";
import type { homePageScript } from "../homePageScript";

const CONFIG = join(__dirname, "../../../public/res/config");
const table = (name: string) => JSON.parse(readFileSync(join(CONFIG, `${name}.json`), "utf8"));

export const HOME_URL = "gameScene/homePage.scene";

/** The stored state of a player who finished the guide, with `gold` and only element 1 owned. */
export function finishedGuide(
  gold = 1000,
  fristOpenSign: "opened" | "closed" = "closed",
): Record<string, unknown> {
  return {
    isNewUser: true,
    fristOpenSign: JSON.stringify(fristOpenSign),
    userdata: {
      music: true,
      effect: true,
      vibrate: true,
      gold,
      ticket: 0,
      myPartList: [1],
      tuJianList: [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]),
    },
  };
}

export interface Home {
  script: homePageScript;
  root: UINode;
  runtime: (FakeRuntime & { remove(): void }) | null;
  node<T extends UINode = UINode>(name: string): T;
  click(name: string): void;
  steps(ms: number): void;
  /** Answers the latest video request of the shell. */
  answerVideo(value: unknown): void;
  /** The shell methods sent so far. */
  methods(): string[];
}

/**
 * Starts the managers as the loading screen does, with `stored` as the device's storage, and
 * opens the home screen. `shell` installs a fake native shell (videos and adverts reach it).
 */
export async function openHome(
  stored: Record<string, unknown> = {},
  opts: {
    shell?: boolean;
    before?: () => void;
    files?: Record<string, string>;
    /** The phone's CSS size; 360 × 780 unless given. */
    size?: [number, number];
  } = {},
): Promise<Home> {
  freshStage(...(opts.size ?? [360, 780]));
  resetStorage();
  resetSound();
  G.clear();
  AppConfig.reset();
  // Records and keys are stored as JSON text; a string given here is taken as the raw text.
  for (const [k, v] of Object.entries(stored)) {
    storage().setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }
  const runtime = opts.shell ? installFakeRuntime("android") : null;
  if (runtime) AppConfig.initNative();
  createManagers();
  EventManager.Instance.init();
  DataManager.Instance.init();
  ResManager.Instance.init();
  ResManager.Instance.roleBaseData.push(...table("role"));
  ResManager.Instance.partUnLockList.push(...table("partUnLock"));
  ResManager.Instance.strengthenData.push(...table("strengthen"));
  GameManager.Instance.init();
  AudioManager.Instance.init();
  toolFunManager.Instance.init();
  ADManager.Instance.init();
  sdkManager.Instance.init();
  GameConfig.init();
  installGame();
  // The hero prefabs are not needed here.
  G.set("fristEnter", true);
  opts.before?.();
  await serve({ [HOME_URL]: stableJson(homeLayout), ...opts.files });
  const root = openScene(HOME_URL) as UINode;
  const script = root.scripts[0] as homePageScript;
  const node = <T extends UINode>(name: string) => {
    const n = script.node<T>(name);
    if (!n) throw new Error(`no node ${name}`);
    return n;
  };
  return {
    script,
    root,
    runtime,
    node,
    click: (name) => {
      node(name).event("click");
    },
    steps: (ms) => engine().ticker.advance(ms),
    answerVideo: (value) => {
      const req = runtime?.sent.filter((c) => c.method === "showVideo").pop();
      if (!req?.callback) throw new Error("no video request");
      req.callback(value);
    },
    methods: () => runtime?.methods() ?? [],
  };
}

export function closeHome(home: Home): void {
  closeScene(HOME_URL);
  home.runtime?.remove();
  AppConfig.reset();
}
