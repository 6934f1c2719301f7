import { existsSync } from "node:fs";
import { Resvg } from "@resvg/resvg-js";
import { describe, expect, it } from "vitest";
import { ELEMENTS, PALETTE } from "./art";
import { heroFigure } from "./heroArt";
import { pictureSvg, writeHeroSheet } from "./heroSheet";

const HEROES = ELEMENTS.flatMap((look, i) => [1, 2, 3, 4].map((b) => ({ e: i + 1, b, look })));

describe("2D heroes", () => {
  it("paint each hero in its own element's palette and no other's", () => {
    const keys = Object.values(PALETTE).map((c) => c.key);
    for (const { e, b, look } of HEROES) {
      const svg = heroFigure(e, b);
      expect(svg, `${look.heroWord}${b}`).toContain(look.key);
      expect(svg, `${look.heroWord}${b}`).toContain(look.accent);
      for (const other of keys.filter((k) => k !== look.key)) expect(svg).not.toContain(other);
    }
  });

  it("tell the twenty book portraits apart at the size a phone shows them", () => {
    // 55 CSS pixels: a 160-pixel portrait in the book on a 360-pixel-wide phone.
    const pixels = HEROES.map(
      ({ look, b }) =>
        new Resvg(pictureSvg(`Ui_tujianImg/Ui_${look.heroWord}${b}.png`), {
          fitTo: { mode: "width", value: 55 },
          font: { loadSystemFonts: false },
        }).render().pixels,
    );
    let closest = Number.POSITIVE_INFINITY;
    for (let i = 0; i < pixels.length; i++) {
      for (let j = i + 1; j < pixels.length; j++) {
        let d = 0;
        for (let k = 0; k < pixels[i].length; k++) d += Math.abs(pixels[i][k] - pixels[j][k]);
        closest = Math.min(closest, d / pixels[i].length);
      }
    }
    // Portraits that differ only by a recoloured part (one figure for all) come out near 6.
    expect(closest).toBeGreaterThan(7);
    // The contact sheet is kept as an artifact to look at.
    expect(existsSync(writeHeroSheet())).toBe(true);
  });
});
