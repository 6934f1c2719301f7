import { Registry } from "../engine/registry";

/**
 * Every entry of the global registry with the type it holds. The manager and screen types are
 * kept structural here so this file depends on nothing; callers cast to the concrete class.
 */
export interface GlobalEntries {
  EventManager: object;
  ResManager: object;
  GameManager: object;
  DataManager: object;
  AudioManager: object;
  toolFunManager: object;
  /** The advert manager. */
  AD: object;
  sdkManager: object;
  NetManager: object;
  /** The home screen's script, replaced each time it opens. */
  homePage: object;
  /** The side-activity dialog's script. */
  aroundPage: object;
  /** The battle screen's script; still names the last one after the battle. */
  gamePage: object;
  /** The screen that asked last for a rewarded video. */
  gameCom: object;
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
