/*
 * Pins the region table of edgeMarker on a 1500-high stage: which row a projected point falls in,
 * and where its arrow and icon then go.
 */
import { describe, expect, it } from "vitest";
import { type EdgeMarker, edgeMarker } from "./hud";

const H = 1500;
/**
 * A fresh output object per call keeps one case's values out of the next.
 */
const marker = (u: number, v: number): EdgeMarker =>
  edgeMarker(u, v, H, { row: 0, rotation: 0, arrowX: 0, arrowY: 0, iconX: 0, iconY: 0 });

describe("off-screen markers", () => {
  it.each([
    ["on screen", 360, 700, 0, 0, [0, 0], [0, 0]],
    ["just inside the tolerance", -9, H + 9, 0, 0, [0, 0], [0, 0]],
    ["off the bottom-left corner", -5, H + 20, 1, 90, [10, H - 60], [10, H - 87]],
    ["off the bottom-right corner", 800, H + 20, 2, 90, [710, H - 60], [710, H - 87]],
    ["below the bottom edge", 300, H + 20, 3, 90, [300, H - 60], [300, H - 87]],
    ["above the top edge near a corner", 5, -40, 6, -90, [10, 60], [10, 90]],
    ["off the top-left corner", -5, -40, 4, -90, [10, 60], [10, 90]],
    ["off the top-right corner", 900, -40, 5, -90, [710, 60], [710, 90]],
    ["right of the screen", 800, 5, 7, 0, [665, 10], [628, 10]],
    ["left of the screen", -20, 700, 8, 180, [54, 700], [91, 700]],
  ])("%s", (_name, u, v, row, rotation, arrow, icon) => {
    const m = marker(u, v);
    expect(m.row).toBe(row);
    // Row 0 carries no marker, so the zero pairs in its cases are never compared.
    if (row === 0) return;
    expect([m.rotation, m.arrowX, m.arrowY, m.iconX, m.iconY]).toEqual([rotation, ...arrow, ...icon]);
  });

  // The bounds are strict: 730 is neither below nor above 730, and −1501 is not above −1500.
  it.each([
    ["far above the screen", 300, -H - 1],
    ["exactly on the right bound", 730, 700],
  ])("%s matches no region", (_name, u, v) => {
    expect(marker(u, v).row).toBe(-1);
  });
});
