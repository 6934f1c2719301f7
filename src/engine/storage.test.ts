/*
 * Exercises the key-value storage over three kinds of backing store: plain memory, one whose every
 * call throws, and one that refuses writes but still holds a key. A log sink fills a fresh `lines`
 * array for each test, so a fallback or a refused write can be checked by its log line as well as
 * by its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { addLogSink } from "./log";
import { createStorage, resetStorage, storage, type TextStore } from "./storage";

let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  lines = [];
  // The closure reads the variable `lines` on each call, so messages land in the current array.
  removeSink = addLogSink((l) => lines.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  removeSink();
  vi.restoreAllMocks();
});

/** A store like a private-mode localStorage: present, but every use throws. */
const throwingStore: TextStore = {
  getItem: () => {
    throw new Error("SecurityError");
  },
  setItem: () => {
    throw new Error("QuotaExceededError");
  },
  removeItem: () => {
    throw new Error("SecurityError");
  },
};

describe("storage", () => {
  it("keeps text by key in memory in Node, and a reset starts empty", () => {
    storage().setItem("userdata", '{"gold":5}');
    expect(storage().getItem("userdata")).toBe('{"gold":5}');
    storage().removeItem("userdata");
    expect(storage().getItem("userdata")).toBeNull();
    storage().setItem("k", "v");
    expect(resetStorage().getItem("k")).toBeNull();
  });

  it.each([
    ["throws on use", () => throwingStore],
    [
      "throws on access",
      () => {
        // Throws before any store is assigned, so the fallback happens without asking whether the
        // store holds keys.
        throw new Error("denied");
      },
    ],
  ])("falls back to memory with a log line when localStorage %s", (_what, candidate) => {
    const s = createStorage(candidate);
    // True proves the write went to memory, since this candidate would have given false.
    expect(s.setItem("daily", "{}")).toBe(true);
    expect(s.getItem("daily")).toBe("{}");
    expect(lines.some((l) => l.includes("内存"))).toBe(true);
  });

  it("keeps a full device's localStorage, which refuses the probe but still holds the save", () => {
    // The probe write throws, and `length` 1 then makes `createStorage` keep this store.
    const full = {
      length: 1,
      getItem: (k: string) => (k === "userdata" ? '{"gold":4321}' : null),
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    };
    const s = createStorage(() => full);
    expect(s.getItem("userdata")).toBe('{"gold":4321}');
    expect(s.setItem("daily", "{}")).toBe(false);
    // An empty store that takes nothing (a private mode) is still no use.
    expect(createStorage(() => ({ ...full, length: 0 })).setItem("daily", "{}")).toBe(true);
  });

  it("reports a failed write as false with a log line and never throws on reads", () => {
    // `resetStorage` wraps the store without a probe, so the throwing store stays in use.
    const s = resetStorage(throwingStore);
    expect(s.setItem("userdata", "x")).toBe(false);
    expect(lines.some((l) => l.includes("userdata"))).toBe(true);
    expect(s.getItem("userdata")).toBeNull();
    expect(() => s.removeItem("userdata")).not.toThrow();
  });
});
