import type { GameManager } from "../battle/GameManager";
import { Registry } from "../engine/registry";
import type { aroundPageScript } from "../pageScript/aroundPageScript";
import type { gamePageScript } from "../pageScript/gamePageScript";
import type { homePageScript } from "../pageScript/homePageScript";
import type { ADManager, VideoReceiver } from "../platform/ADManager";
import type { NetManager } from "../platform/NetManager";
import type { sdkManager } from "../platform/sdkManager";
import type { AudioManager } from "./AudioManager";
import type { DataManager } from "./DataManager";
import type { EventManager } from "./EventManager";
import type { ResManager } from "./ResManager";
import type { toolFunManager } from "./toolFunManager";

/**
 * Every entry of the global registry with the type it holds, so callers need no casts. The
 * classes come in as types only: at run time this file depends on the engine alone, which is why
 * every folder of the game may import it (see "Folder dependencies" in docs/ARCHITECTURE.md).
 */
export interface GlobalEntries {
  EventManager: EventManager;
  ResManager: ResManager;
  GameManager: GameManager;
  DataManager: DataManager;
  AudioManager: AudioManager;
  toolFunManager: toolFunManager;
  /** The advert manager. */
  AD: ADManager;
  sdkManager: sdkManager;
  NetManager: NetManager;
  /** The home screen's script, replaced each time it opens. */
  homePage: homePageScript;
  /** The side-activity dialog's script. */
  aroundPage: aroundPageScript;
  /** The battle screen's script; still names the last one after the battle. */
  gamePage: gamePageScript;
  /** The screen that asked last for a rewarded video. */
  gameCom: VideoReceiver;
  /** Panel the side-activity dialog shows: 1 sign-in, 2 prize wheel, 3 tasks. */
  aroundInd: number;
  /** [element, body part] of the hero last deployed. */
  lastSelect: [number, number];
  lastEnd: unknown;
  /** 1: the hero select box preselects `lastSelect` once. */
  selectType: number;
  fristEnter: boolean;
  fristEnterLoading2: boolean;
  fristPopSign: boolean;
  /** True while the boss wave of a city level runs; cleared to "" when the battle screen opens. */
  startKillBoss: boolean | "";
  /** [leap gap ms, whirlwind gap ms, whirlwind damage factor per frame, leap damage factor]. */
  testBossJson: [number, number, number, number];
  reflushCustomTime: number;
  customShow: boolean;
  guideSp: object;
  /** The UI scale factor, always 1. */
  Scale: number;
  /** The loading skeleton animation. */
  load: object;
}

/** The one global registry of this run. */
export const G = new Registry<GlobalEntries>();
