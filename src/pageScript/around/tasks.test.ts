/*
 * Checks how task counters become states, progress texts, list order and the single answer whether
 * anything can be claimed. The counters are plain numbers in which -1 means claimed, and an
 * achievement's counter sits at its id minus 1.
 */
import { describe, expect, it } from "vitest";
import { ACHIEVEMENTS, anyTaskClaimable, runText, sortAchievements, taskState } from "./tasks";

/**
 * A new array on each call, because tests write into it.
 */
const zeros = () => new Array<number>(23).fill(0);
const daily = (killEnemy = 0, passCityNum = 0, strengthNum = 0) => ({ killEnemy, passCityNum, strengthNum });

describe("tasks and achievements", () => {
  it("lists claimable achievements 4 and 9 first, in table order; once claimed, 4 goes behind the running ones", () => {
    const task = zeros();
    task[8] = 7; // achievement 9 needs 5
    task[3] = 5; // achievement 4 needs 5
    // Achievement 4 leads 9 although its counter is lower: table order decides within a group, not
    // the surplus.
    expect(sortAchievements(task).map((t) => t.id)).toEqual([
      4, 9, 1, 2, 3, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23,
    ]);
    task[3] = -1;
    const ids = sortAchievements(task).map((t) => t.id);
    expect(ids[0]).toBe(9);
    expect(ids.at(-1)).toBe(4);
    expect(ids.slice(1, -1)).toEqual(ACHIEVEMENTS.map((t) => t.id).filter((id) => id !== 4 && id !== 9));
  });

  it.each([
    [134, 100, "claimable", "(134/100)"],
    [99, 100, "running", "(99/100)"],
    [-1, 100, "claimed", "(100/100)"],
    [0, 20, "running", "(0/20)"],
  ] as const)("counter %i of need %i is %s and reads %s", (counter, need, state, text) => {
    expect(taskState(counter, need)).toBe(state);
    expect(runText(counter, need)).toBe(text);
  });

  it("holds the achievement table's needs and rewards", () => {
    expect(ACHIEVEMENTS).toHaveLength(23);
    expect(ACHIEVEMENTS[7]).toEqual({ id: 8, need: 100, award: 2000, desc: "通过城市关卡100" });
    expect(ACHIEVEMENTS[22]).toEqual({ id: 23, need: 20, award: 2000, desc: "实验室合成英雄20次" });
    // The description is built from the need, so this also checks that the two agree.
    expect(ACHIEVEMENTS[2].desc).toBe("收集6种元素");
  });

  it.each([
    ["a new player", daily(), zeros(), false],
    ["134 kills today", daily(134), zeros(), true],
    ["every daily claimed, achievements short", daily(-1, -1, -1), zeros().map(() => 1), false],
    ["a claimed achievement never counts", daily(-1, -1, -1), zeros().map(() => -1), false],
    ["an achievement at its need", daily(), Object.assign(zeros(), { 18: 2 }), true],
  ])("anything claimable for %s: %s", (_name, d, task, want) => {
    // A counter of 1 is short everywhere because the smallest achievement need is 2. Entry 18
    // belongs to achievement 19, which needs exactly 2.
    expect(anyTaskClaimable(d, task)).toBe(want);
  });
});
