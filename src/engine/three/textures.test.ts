/*
 * Checks pattern textures on the CPU, through the RGBA bytes and sampling settings that
 * patternTexture returns, so no WebGL context is needed. Textures are cached by spec for the whole
 * module, and the tests only read them.
 */
import { LinearFilter, LinearMipmapLinearFilter } from "three";
import { describe, expect, it } from "vitest";
import { patternTexture } from "./textures";

describe("pattern textures", () => {
  it("store the authored sRGB colours, the same texture for the same spec", () => {
    const spec = { pattern: "checker", colors: ["#3070ff", "#102030"], size: 4 };
    const t = patternTexture(spec);
    const texels = t.image.data as Uint8Array;
    // Checker cells of a 4-texel map are 2 × 2: texel 0 is the first colour, texel 2 the second.
    expect([...texels.slice(0, 4)]).toEqual([0x30, 0x70, 0xff, 255]);
    // Texel 2 starts at byte 8: u = 2.5 / 4 = 0.625, floor(2u) = 1, so the mix is 1.
    expect([...texels.slice(8, 12)]).toEqual([0x10, 0x20, 0x30, 255]);
    expect(patternTexture({ ...spec })).toBe(t);
  });
});

describe("ground patterns", () => {
  it.each(["asphalt", "paving", "concrete", "grass"])("%s tiles without a seam", (pattern) => {
    const spec = { pattern, colors: ["#000000", "#ffffff"], size: 64 };
    const texels = patternTexture(spec).image.data as Uint8Array;
    // From black to white, the red byte alone gives the mix, scaled to 0–255.
    const at = (x: number, y: number) => texels[(y * 64 + x) * 4];
    // Across the wrap (last column to first) the step is no bigger than a typical step inside.
    let wrap = 0;
    let inside = 0;
    for (let y = 0; y < 64; y++) {
      wrap += Math.abs(at(63, y) - at(0, y));
      inside += Math.abs(at(31, y) - at(32, y));
    }
    // The slack of 8 levels a row, 512 in all, keeps the bound usable if columns 31 and 32 differ
    // little.
    expect(wrap).toBeLessThan(inside * 2 + 64 * 8);
    // Not a flat fill.
    expect(new Set(Array.from({ length: 64 }, (_, x) => at(x, 20))).size).toBeGreaterThan(4);
  });
});

describe("ground filtering", () => {
  it("mipmaps ground patterns and filters them anisotropically; flat patterns stay plain", () => {
    const ground = patternTexture({ pattern: "grass", colors: ["#6FBF4A", "#4E9A38"], size: 16 });
    expect([ground.generateMipmaps, ground.minFilter, ground.magFilter]).toEqual([
      true,
      LinearMipmapLinearFilter,
      LinearFilter,
    ]);
    expect(ground.anisotropy).toBeGreaterThanOrEqual(4);
    const stripes = patternTexture({ pattern: "stripes", size: 16 });
    expect([stripes.generateMipmaps, stripes.anisotropy]).toEqual([false, 1]);
  });

  it("keeps a 512-texel ground map at full size", () => {
    // 512 is the upper clamp on size; a lower one would shrink this map without an error.
    const t = patternTexture({ pattern: "asphalt", colors: ["#000000", "#ffffff"], size: 512 });
    expect([t.image.width, t.image.height]).toEqual([512, 512]);
  });
});
