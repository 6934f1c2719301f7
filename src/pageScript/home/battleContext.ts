import { GameManager } from "../../battle/GameManager";
import { getAnimator } from "../../engine/three";

/** The battle context the home screen writes before it leaves and reads as it wakes. */
export function battle(): GameManager {
  return GameManager.Instance;
}

/** The element waiting for its new-element pop-up, or −1. */
export function pendingUnlock(): number {
  const v = GameManager.Instance.curUnLockInd;
  return Number.isInteger(v) ? v : -1;
}

/** Raises one achievement counter (a claimed one stays as it is). */
export function raiseTask(taskInd: number): void {
  GameManager.Instance.modifyTaskRunTimes(taskInd);
}

/** Plays a state of the home 3D scene's "MainScene" animator, when the scene is up. */
export function playHomeSceneState(state: string): void {
  const main = GameManager.Instance.sceneHome?.getChildByName("MainScene");
  if (main) getAnimator(main)?.play(state);
}
