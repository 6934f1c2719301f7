import { reportError } from "../engine/errors";
import { log } from "../engine/log";

/**
 * What the start-up screens need of the rest of the game. The start file carries only the 2D
 * engine and the first two screens (loading and consent); the managers, three.js and every other
 * screen come in one more script, fetched once the loading art is on the screen, so the art never
 * shares a slow network with the game's largest file.
 */
export interface GamePart {
  /** Initialises the nine managers in their order; the loading screen's start. */
  initManagers(): void;
  /** Runs `listener` on `caller` once the first resource stage is done (at once if it is). */
  onStage1Done(caller: object, listener: () => void): void;
}

let part: GamePart | null = null;
let waiting: ((p: GamePart) => void)[] = [];
let fetcher: (() => Promise<unknown>) | null = null;
let fetching = false;

/** Hands the loaded part over and runs everything that waited for it, in the order it asked. */
export function provideGamePart(p: GamePart): void {
  part = p;
  const run = waiting;
  waiting = [];
  for (const done of run) done(p);
}

/** True once the rest of the game's code is in. */
export function gamePartLoaded(): boolean {
  return part !== null;
}

/** Runs `done` with the part: at once when it is loaded, else when it arrives. */
export function whenGamePart(done: (p: GamePart) => void): void {
  if (part) done(part);
  else waiting.push(done);
}

/** How the part is fetched (the start file's dynamic import); it must end by providing the part. */
export function setGamePartFetcher(fetch: () => Promise<unknown>): void {
  fetcher = fetch;
}

/** Starts fetching the part, once; nothing to do when it is loaded or no fetcher is set. */
export function fetchGamePart(): void {
  if (part || fetching || !fetcher) return;
  fetching = true;
  fetcher().catch((err: unknown) => {
    // A module that failed to load stays failed for this page (browsers keep the failure), so
    // only a reload can try again: say so rather than leave the bar waiting without a word.
    fetching = false;
    log("游戏脚本加载失败", String(err));
    reportError("游戏资源加载失败，请检查网络后重新打开");
  });
}

/** Forgets the part and its waiters (tests). */
export function resetGamePart(): void {
  part = null;
  waiting = [];
  fetcher = null;
  fetching = false;
}
