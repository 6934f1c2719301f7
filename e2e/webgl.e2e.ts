import { mkdirSync } from "node:fs";
import { PNG } from "pngjs";
import { afterAll, describe, expect, it } from "vitest";
import { runTour, type Tour } from "../bench/webglTour";
import { ARTIFACTS, closeBrowser } from "./browser";

/**
 * Home, the book over it, then a battle map, as the game shows them (the scene check page's
 * tour): one WebGL context for all of them, and the 2D layers kept in their place between.
 */
let tour: Tour | null = null;

afterAll(async () => {
  await tour?.close();
  await closeBrowser();
});

/** Share of sampled pixels in the home screen's stand-in band (design y 600–800) that are clearly blue-tinted. */
function bandTint(shot: Buffer): number {
  const png = PNG.sync.read(shot);
  // 360 CSS pixels at scale 2 for 720 design pixels: one design pixel is one screenshot pixel.
  let tinted = 0;
  let n = 0;
  for (let y = 610; y < 790; y += 12) {
    for (let x = 8; x < png.width; x += 24) {
      const i = (y * png.width + x) * 4;
      if (png.data[i + 2] - png.data[i] > 60) tinted++;
      n++;
    }
  }
  return tinted / n;
}

describe("3D scenes in the browser", () => {
  it("share one WebGL context, with the home screen between home and the book", async () => {
    mkdirSync(ARTIFACTS, { recursive: true });
    tour = await runTour({ shots: ARTIFACTS });
    expect(tour.errors).toEqual([]);
    expect(tour.logs).toEqual([]);
    const [home, book, battle] = tour.stops;
    for (const s of tour.stops) {
      expect([s.stop, s.contextsMade, s.contextsLive]).toEqual([s.stop, 1, 1]);
      expect(s.drawCalls, s.stop).toBeGreaterThan(0);
    }
    // The home screen shows over the home scene; the book, copied into its own layer, draws its
    // figure over both and nothing else: the home screen shows through around the figure.
    expect(bandTint(home.shot), "home screen over the home scene").toBeGreaterThan(0.9);
    expect(book.copyCoverage, "book drawn into its layer").toBeGreaterThan(0.01);
    expect(book.copyCoverage, "only the figure is opaque in the book's layer").toBeLessThan(0.3);
    expect(bandTint(book.shot), "home screen through the book's layer").toBeGreaterThan(0.5);
    expect(battle.copyCoverage).toBe(0);
  });
});
