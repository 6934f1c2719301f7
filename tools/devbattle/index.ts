// The developer's way into a battle: `?battle=city:7:fire-head` or `?battle=lab:2:ice-hand`.
// Once the home screen is up it writes the battle context and opens the pre-battle screen, as the
// home screen's own openers do. Part of the dev server and of the browser tests' build only.
import { GameManager } from "../../src/battle/GameManager";
import { engine } from "../../src/engine/engine";
import { log } from "../../src/engine/log";
import { type SoundReport, sound } from "../../src/engine/sound";
import { hasStage, stage } from "../../src/engine/stage";
import { renderStats } from "../../src/engine/three/renderer";
import { countScripts3D } from "../../src/engine/three/Scene3D";
import { closeScene, getOpenScreens, openScene } from "../../src/engine/ui";
import { DataManager } from "../../src/frame/DataManager";
import { ResManager } from "../../src/frame/ResManager";
import { G } from "../../src/frame/registry";
import { battle } from "../../src/pageScript/battleContext";

const ELEMENT_WORDS: Record<string, number> = {
  light: 1,
  lightning: 1,
  fire: 2,
  ice: 3,
  stone: 4,
  feather: 5,
};
const PART_WORDS: Record<string, number> = { head: 1, body: 2, hand: 3, feet: 4, foot: 4 };

export interface BattleEntry {
  /** 0 for a lab trial, else the map page of the city level. */
  mapIndex: number;
  /** Lab level 1..4 or city level 1..50. */
  level: number;
  element: number;
  bodyPart: number;
}

/**
 * Reads "lab:<1..4>:<hero>" or "city:<1..50>:<hero>", the hero as "<element>-<part>" in words
 * (lightning, fire, ice, stone, feather; head, body, hand, feet) or numbers ("2-1"). The level
 * and the hero may be left out: lab 1 and city 1, with the Fire head. Null for anything else.
 */
export function parseBattleEntry(text: string): BattleEntry | null {
  const [kind, levelText = "1", heroText = "fire-head"] = text.trim().toLowerCase().split(":");
  const level = Number(levelText);
  const [e, b] = heroText.split("-");
  const element = ELEMENT_WORDS[e] ?? Number(e);
  const bodyPart = PART_WORDS[b] ?? Number(b);
  if (!Number.isInteger(element) || element < 1 || element > 5) return null;
  if (!Number.isInteger(bodyPart) || bodyPart < 1 || bodyPart > 4) return null;
  if (kind === "lab" && Number.isInteger(level) && level >= 1 && level <= 4) {
    return { mapIndex: 0, level, element, bodyPart };
  }
  if (kind === "city" && Number.isInteger(level) && level >= 1 && level <= 50) {
    return { mapIndex: Math.ceil(level / 10), level, element, bodyPart };
  }
  return null;
}

/** What the engine holds live: the figures a soak watches for growth. */
export interface LiveCounts {
  /** Geometries and textures uploaded to the GPU and not yet released. */
  geometries: number;
  textures: number;
  timers: number;
  tweens: number;
  animators: number;
  /** Live scripts of the 2D trees and of the 3D scenes on the stage. */
  scripts: number;
}

/** What the browser tests and benches read of a running game. */
export interface DevBattleWindow {
  devBattle?: {
    gm: () => unknown;
    res: () => unknown;
    registry: typeof G;
    live: () => LiveCounts;
    /** The sound backend's record, and decoding through its own path (loading first when needed). */
    sound: { report(): SoundReport; decodeAll(urls: string[]): Promise<SoundReport> };
  };
}

function liveCounts(): LiveCounts {
  const r = renderStats();
  const e = engine();
  return {
    geometries: r.geometries,
    textures: r.textures,
    timers: e.timer.count,
    tweens: e.tween.count,
    animators: e.animatorCount,
    scripts: (hasStage() ? stage().countScripts() : 0) + countScripts3D(),
  };
}

/**
 * Starts the battle the page's query asks for once the home screen has opened. Unless the query
 * has `newUser=1`, the first-time guide counts as done, so the battle shows its pause button.
 */
export function installDevBattle(params: URLSearchParams): void {
  (window as unknown as DevBattleWindow).devBattle = {
    gm: () => GameManager.Instance,
    res: () => ResManager.Instance,
    registry: G,
    live: liveCounts,
    sound: {
      report: () => sound().report(),
      decodeAll: (urls) => sound().decodeAll(urls),
    },
  };
  const query = params.get("battle");
  if (!query) return;
  const entry = parseBattleEntry(query);
  if (!entry) {
    log("battle 参数无效", query);
    return;
  }
  const waiter = {};
  const poll = () => {
    const home = getOpenScreens().some((s) => s.element.dataset.scene === "gameScene/homePage");
    if (!home) return;
    // The heroes load on the first home visit; the battle needs them.
    const res = ResManager.Instance;
    if (!res.stage2Done) {
      res.LoadRes2();
      return;
    }
    engine().timer.clear(waiter, poll);
    enterBattle(entry, params.get("newUser") === "1");
  };
  engine().timer.frameLoop(1, waiter, poll);
}

function enterBattle(entry: BattleEntry, newUser: boolean): void {
  const data = DataManager.Instance;
  if (!newUser && data.getItem("isNewUser") === null) data.setItem("isNewUser", true);
  // The keys the home screen creates before any battle.
  if (data.getItem("bodyLv") === null) data.setItem("bodyLv", [0, 0, 0, 0]);
  if (data.getItem("partLv") === null) data.setItem("partLv", Array(12).fill(0));
  if (data.getItem("roleLv") === null)
    data.setItem(
      "roleLv",
      [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]),
    );
  if (entry.mapIndex === 0) data.setItem("curLevel_2", entry.level);
  const gm = battle();
  gm.roleType = entry.element;
  gm.roleId = entry.bodyPart;
  gm.curMapIndex = entry.mapIndex;
  gm.curLevel = entry.level;
  gm.curCityLevel = entry.mapIndex === 0 ? 0 : entry.level;
  gm.curWave = 1;
  gm.curGuideStep = newUser && entry.mapIndex === 0 ? 4 : -1;
  log("开发入口：进入战斗", JSON.stringify(entry));
  openScene("gameScene/loadingPage2.scene", false, (screen) => {
    if (screen) closeScene("gameScene/homePage.scene");
  });
}
