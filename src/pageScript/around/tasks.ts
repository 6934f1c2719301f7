import type { DailyRecord } from "../../frame/dataTypes";

export interface TaskRecord {
  id: number;
  need: number;
  /** Gold of a single claim; a video doubles it. */
  award: number;
  desc: string;
}

/** The daily counters of today's record, by daily task index. */
export const DAILY_COUNTERS = [
  "killEnemy",
  "passCityNum",
  "strengthNum",
] as const satisfies readonly (keyof DailyRecord)[];
export type DailyCounter = (typeof DAILY_COUNTERS)[number];

export const DAILY_TASKS: readonly TaskRecord[] = [
  { id: 1, need: 100, award: 580, desc: "打败100名敌人" },
  { id: 2, need: 5, award: 580, desc: "通过5个城市关卡" },
  { id: 3, need: 5, award: 580, desc: "升级元素或组件5次" },
];

const family = (word: (n: number) => string, first: number, rows: [number, number][]): TaskRecord[] =>
  rows.map(([need, award], i) => ({ id: first + i, need, award, desc: word(need) }));

/** The achievements; achievement `id` counts on entry `id` − 1 of the stored key "task". */
export const ACHIEVEMENTS: readonly TaskRecord[] = [
  ...family((n) => `收集${n}种元素`, 1, [
    [2, 1000],
    [4, 1000],
    [6, 1000],
  ]),
  ...family((n) => `通过城市关卡${n}`, 4, [
    [5, 1000],
    [10, 1200],
    [20, 1400],
    [50, 1600],
    [100, 2000],
  ]),
  ...family((n) => `升级${n}次元素`, 9, [
    [5, 1000],
    [15, 1200],
    [30, 1400],
    [45, 1600],
    [60, 2000],
  ]),
  ...family((n) => `升级${n}次组件`, 14, [
    [10, 1000],
    [50, 1200],
    [100, 1400],
    [150, 1600],
    [200, 2000],
  ]),
  ...family((n) => `实验室合成英雄${n}次`, 19, [
    [2, 1000],
    [5, 1200],
    [10, 1400],
    [15, 1600],
    [20, 2000],
  ]),
];

export type TaskState = "claimed" | "claimable" | "running";

/** A counter of -1 is a claimed task; at or above the need it can be claimed. */
export function taskState(counter: number, need: number): TaskState {
  if (counter === -1) return "claimed";
  return counter >= need ? "claimable" : "running";
}

export const canClaim = (counter: number, need: number): boolean => taskState(counter, need) === "claimable";

/** "(counter/need)"; a claimed task shows its need over its need. */
export function runText(counter: number, need: number): string {
  return `(${counter === -1 ? need : counter}/${need})`;
}

/**
 * The achievements in list order: claimable, then running, then claimed, each group in table
 * order. `task` holds the counters by entry (a missing entry counts as 0).
 */
export function sortAchievements(task: readonly number[]): TaskRecord[] {
  const of = (s: TaskState) => ACHIEVEMENTS.filter((t) => taskState(task[t.id - 1] ?? 0, t.need) === s);
  return [...of("claimable"), ...of("running"), ...of("claimed")];
}

/** Whether any daily task or achievement can be claimed now. */
export function anyTaskClaimable(daily: Pick<DailyRecord, DailyCounter>, task: readonly number[]): boolean {
  if (DAILY_TASKS.some((t, i) => canClaim(daily[DAILY_COUNTERS[i]], t.need))) return true;
  return ACHIEVEMENTS.some((t) => canClaim(task[t.id - 1] ?? 0, t.need));
}

/** Pictures of the two tab buttons [daily, achievements] while each tab is shown. */
export const TASK_TAB_SKINS = {
  daily: ["Ui_task/Btn_RiChang1.png", "Ui_task/Btn_ChengJiu1.png"],
  achievements: ["Ui_task/Btn_RiChang2.png", "Ui_task/Btn_ChengJiu2.png"],
} as const;

/** An item's back by its task's state: claimable and claimed alike stand out from running ones. */
export const TASK_BACKS: Record<TaskState, string> = {
  claimed: "Ui_task/Ui_TaskDi3.png",
  claimable: "Ui_task/Ui_TaskDi3.png",
  running: "Ui_task/Ui_TaskDi4.png",
};
