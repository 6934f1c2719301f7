/*
 * Checks the bitmap font parser and the text layout against one small inline font. The parsed font
 * feeds the layout, which reports each glyph through a callback and returns line widths and total
 * height, so the expected numbers follow from the advances, kerning and line height in that text.
 */
import { describe, expect, it } from "vitest";
import { kerningKey, layoutBitmapText, parseBitmapFont } from "./bitmapFont";

const FNT = `\uFEFFinfo face="Num Font" size=32 bold=0 italic=0 charset="" unicode=1
common lineHeight=36 base=29 scaleW=256 scaleH=128 pages=1 packed=0
page id=0 file="Num.png"
chars count=3
char id=48   x=0     y=0     width=20    height=30    xoffset=1     yoffset=2     xadvance=22    page=0  chnl=15
char id=49   x=20    y=0     width=12    height=30    xoffset=0     yoffset=2     xadvance=14    page=0  chnl=15
char id=37   x=40    y=0     width=24    height=30    xoffset=0     yoffset=2     xadvance=26    page=0  chnl=15
kernings count=1
kerning first=49 second=48 amount=-2
`;

describe("bitmap fonts", () => {
  it("parses the text format, quoted values with spaces and the byte-order mark included", () => {
    const f = parseBitmapFont(FNT);
    expect([f.face, f.size, f.lineHeight, f.base, f.scaleW, f.scaleH]).toEqual([
      "Num Font",
      32,
      36,
      29,
      256,
      128,
    ]);
    expect(f.pages).toEqual(["Num.png"]);
    expect(f.chars.get(49)).toMatchObject({ x: 20, width: 12, xadvance: 14, yoffset: 2 });
    // The key depends on order: first 49, then 48, as in the kerning line.
    expect(f.kernings.get(kerningKey(49, 48))).toBe(-2);
  });

  it("rejects a file without glyphs", () => {
    expect(() => parseBitmapFont("info face=x size=10\ncommon lineHeight=12")).toThrow(/no glyphs/);
  });

  it("lays text out with advances, kerning, spaces, line breaks and wrapping", () => {
    const f = parseBitmapFont(FNT);
    // The font has no glyph 32, so the width of a space is set by hand.
    f.spaceWidth = 10;
    const placed: string[] = [];
    const r = layoutBitmapText(f, "10 %\n1", 0, 0, (g, x, y) => placed.push(`${g.id}@${x},${y}`));
    // "1" then kerned "0" (14 - 2), a space of 10, then "%".
    expect(placed).toEqual(["49@0,0", "48@12,0", "37@44,0", "49@0,36"]);
    // The first line is 12 + 22 + 10 + 26 = 70; a wrap width of 0 leaves it unbroken.
    expect(r.lineWidths).toEqual([70, 14]);
    const wrapped = layoutBitmapText(f, "000", 50, 4, () => {});
    // Two zeros take 44 of the 50 pixels; a third would need 66, so it wraps.
    expect(wrapped.lineWidths).toEqual([44, 22]);
    // The extra 4 counts once, between the two lines: 76.
    expect(wrapped.height).toBe(36 * 2 + 4);
  });
});
