/*
 * Checks that saved home progress is created with first values, repaired when its stored text is
 * damaged or out of range, and left alone when it is sound. Tests write raw text to storage, run
 * `ensureHomeKeys`, then compare what `DataManager` returns with what storage holds.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetStorage, storage } from "../engine/storage";
import { DataManager } from "./DataManager";
import { ensureHomeKeys, readHomeKey, readUnlockList } from "./storedProgress";

const zeros = (n: number) => Array(n).fill(0);
/**
 * Builds new rows on each call, so no two expectations share an array.
 */
const grid = () => [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);

// Storage and data manager are replaced together, so no progress carries over between tests.
beforeEach(() => {
  resetStorage();
  DataManager.Instance = new DataManager();
});

describe("home progress keys", () => {
  it("are created on a fresh device in the home screen's order, with their first values", () => {
    const writes = vi.spyOn(storage(), "setItem");
    ensureHomeKeys();
    expect(writes.mock.calls.map(([k]) => k)).toEqual([
      "passCate2",
      "passCate1",
      "videoTimes",
      "bodyLv",
      "partLv",
      "roleUnLockList",
      "roleLv",
      "task",
    ]);
    expect(DataManager.Instance.getItem("roleLv")).toEqual(grid());
    expect(DataManager.Instance.getItem("partLv")).toEqual(zeros(12));
  });

  it.each([
    ["passCate1", "0", 1],
    ["passCate1", "false", 1],
    ["passCate1", '"7"', 7],
    ["passCate1", "99", 50],
    ["passCate1", "{not json", 1],
    ["passCate2", "2.9", 2],
    ["videoTimes", "[1,2]", [1, 2, 0, 0, 0]],
    ["videoTimes", '{"a":1}', zeros(5)],
    ["bodyLv", "[1,2,3,4,5,6]", [1, 2, 3, 4]],
    ["bodyLv", '[1,"x",-3,70]', [1, 0, 0, 50]],
    ["partLv", '""', zeros(12)],
    ["roleLv", "[[3]]", [[3, 0, 0, 0], ...grid().slice(1)]],
    ["roleUnLockList", "[[5,1,-1,-7]]", [[1, 1, -1, -1], ...grid().slice(1)]],
    ["task", "null", zeros(23)],
    ["task", "[4,-1]", [4, -1, ...zeros(21)]],
  ])("%s stored as %s reads and is kept as %j", (key, text, expected) => {
    // The text goes in raw, so it may be invalid JSON. Numbers are cut to whole ones and held in
    // range, and lists are trimmed or padded with zeros: [1,"x",-3,70] becomes [1, 0, 0, 50].
    storage().setItem(key, text);
    ensureHomeKeys();
    expect(DataManager.Instance.getItem(key)).toEqual(expected);
    // The repair must also be written back, not just applied on reading.
    expect(JSON.parse(storage().getItem(key) ?? "null")).toEqual(expected);
  });

  it("leaves values already in shape untouched", () => {
    storage().setItem("passCate1", "9");
    storage().setItem("task", JSON.stringify([3, ...zeros(22)]));
    ensureHomeKeys();
    expect(storage().getItem("passCate1")).toBe("9");
    expect(readHomeKey("task")[0]).toBe(3);
  });

  it("read as their first values before they exist, without being written", () => {
    expect(readHomeKey("task")).toEqual(zeros(23));
    expect(readUnlockList()).toEqual([]);
    // Reading must not create the key; only `ensureHomeKeys` does.
    expect(storage().getItem("task")).toBeNull();
    expect(storage().getItem("unlockList")).toBeNull();
  });
});
