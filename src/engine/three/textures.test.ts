import { describe, expect, it } from "vitest";
import { patternTexture } from "./textures";

describe("pattern textures", () => {
  it("store the authored sRGB colours, the same texture for the same spec", () => {
    const spec = { pattern: "checker", colors: ["#3070ff", "#102030"], size: 4 };
    const t = patternTexture(spec);
    const texels = t.image.data as Uint8Array;
    // Checker cells of a 4-texel map are 2 × 2: texel 0 is the first colour, texel 2 the second.
    expect([...texels.slice(0, 4)]).toEqual([0x30, 0x70, 0xff, 255]);
    expect([...texels.slice(8, 12)]).toEqual([0x10, 0x20, 0x30, 255]);
    expect(patternTexture({ ...spec })).toBe(t);
  });
});
