import type { UINode } from "../../engine/ui";

/**
 * What the home screen's parts (the world map, the hero select box, the try-a-hero offer, the
 * guide) need of the screen. The screen itself owns their timers and tweens, so leaving it ends
 * them all.
 */
export interface HomeHost {
  /** The body part and element chosen last (lab, guide, select box, try-a-hero). */
  curbodyId: number;
  curpartId: number;
  /** The tab shown: 1 strengthen, 2 lab, 3 deploy, 4 collection book. */
  curClickInd: number;
  /** A composition is under way. */
  composeDone: boolean;
  /** The screen is on its way to the pre-battle screen. */
  readonly isLeaving: boolean;
  /** A composition or an exit is under way: the coming battle is fixed and nothing opens. */
  readonly departing: boolean;
  node<T extends UINode = UINode>(name: string): T | undefined;
  playClick(): void;
  showToast(text: string): void;
  /** The one way out to the pre-battle screen (clears the screen's timers first). */
  leaveForBattle(): void;
}
