/*
 * Checks two home-screen decisions through their plain functions: which panel opens by itself, and
 * whether the grid advert is due. Both run from tables, with no screen or stored data behind them.
 * The first table lays a few changed fields over one shared state and compares the whole returned
 * action, so an unexpected mark or advert start fails a row too.
 */
import { describe, expect, it } from "vitest";
import { type FirstEntryState, firstEntryAction } from "./firstEntry";
import { GRID_AD_COOLDOWN_MS, gridAdDue } from "./homeAds";

const base: FirstEntryState = {
  guideDone: true,
  openSign: "closed",
  popSignDone: false,
  signedToday: false,
  freeSpins: 1,
};

describe("first-entry chain", () => {
  it.each<[string, Partial<FirstEntryState>, { open: number; markPopSign: boolean; startAds: boolean }]>([
    [
      "guide not finished",
      { guideDone: false, openSign: null },
      { open: 0, markPopSign: false, startAds: false },
    ],
    [
      "first home after the guide",
      { openSign: "opened", popSignDone: true },
      { open: 1, markPopSign: true, startAds: false },
    ],
    ["later run, sign-in open", {}, { open: 1, markPopSign: false, startAds: false }],
    ["later run, signed, spin left", { signedToday: true }, { open: 2, markPopSign: true, startAds: false }],
    [
      "later run, signed, no spin",
      { signedToday: true, freeSpins: 0 },
      { open: 0, markPopSign: true, startAds: false },
    ],
    ["chain already ran", { popSignDone: true }, { open: 0, markPopSign: false, startAds: true }],
  ])("%s", (_name, over, expected) => {
    expect(firstEntryAction({ ...base, ...over })).toEqual(expected);
  });
});

describe("grid advert cool-down", () => {
  // The limit is inclusive: one millisecond short is refused, the exact cool-down is due. An
  // undefined last time counts as due.
  it.each([
    [undefined, 5000, true],
    [0, GRID_AD_COOLDOWN_MS - 1, false],
    [0, GRID_AD_COOLDOWN_MS, true],
    [10000, 70001, true],
  ])("last %s, now %d: grid %s", (last, now, due) => {
    expect(gridAdDue(now, last)).toBe(due);
  });
});
