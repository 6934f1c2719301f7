import { GameManager } from "../../battle/GameManager";
import { log } from "../../engine/log";
import { DataManager } from "../../frame/DataManager";
import { EventManager, GameEvent } from "../../frame/EventManager";

/**
 * What the home screen writes into and reads from the battle context of `GameManager`, and the
 * scene operations it asks of it. Kept as a narrow view so the home screen depends on the names
 * it uses and nothing else.
 */
export interface BattleContext {
  roleType: number;
  roleId: number;
  curMapIndex: number;
  curLevel: number;
  curCityLevel: number;
  curGuideStep: number;
  curUnLockInd: number;
  sceneHome?: unknown;
  onMakeHomeScene?(param: number): void;
  onMakeTuJianScene?(param: number): void;
  modifyTaskRunTimes?(taskInd: number): void;
}

export function battle(): BattleContext {
  return GameManager.Instance as unknown as BattleContext;
}

/** The element waiting for its new-element pop-up, or −1. */
export function pendingUnlock(): number {
  const v = battle().curUnLockInd;
  return typeof v === "number" && Number.isInteger(v) ? v : -1;
}

/** Raises one achievement counter through the battle manager (or, until it offers that, as it would). */
export function raiseTask(taskInd: number): void {
  const gm = battle();
  if (typeof gm.modifyTaskRunTimes === "function") {
    gm.modifyTaskRunTimes(taskInd);
    return;
  }
  const task = DataManager.Instance.getItem("task") ?? Array.from({ length: 23 }, () => 0);
  if (task[taskInd] === -1) {
    log("当前ind任务已完成，不再记录", taskInd);
    return;
  }
  task[taskInd] = (task[taskInd] ?? 0) + 1;
  DataManager.Instance.setItem("task", task);
  log(`任务${taskInd}完成次数 + 1`);
  EventManager.Instance.dispatchEvent(GameEvent.showAroundRPt);
}
