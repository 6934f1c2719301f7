/*
 * Checks the media generators' parsers and encoders on small inputs that the tests build
 * themselves: collected text, Ogg Vorbis streams and palette PNGs. The Ogg cases encode a short
 * sine wave, damage the bytes and expect either a thrown error or a failed checksum flag. The PNG
 * cases paint an image pixel by pixel through the rgba helper, convert it, and decode the result
 * with pngjs to compare colours; images that must pass through are compared by identity instead.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { encodeOggVorbis, readVorbisInfo } from "./ogg";
import { toIndexedPng, toPalettePng } from "./png";
import { charsOf, literalsOfSource, stringsOfJson } from "./texts";

describe("text collection for the bitmap fonts", () => {
  it("takes string literals and template pieces but not comments, identifiers or expressions", () => {
    const code = [
      "// 注释里的字不要",
      "const 变量 = 1;",
      "const a = '单引号', b = \"双引号\";",
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the fixture is source text holding a template
      "const c = `模板${a + '内部'}尾巴`;",
      "/* 块注释 */ label.text = `无替换`;",
    ].join("\n");
    // Both sides are sorted, so the order of collection does not matter. The template counts as
    // two pieces around its expression, and the literal inside that expression is still collected.
    expect(literalsOfSource(code).sort()).toEqual(
      ["内部", "单引号", "双引号", "尾巴", "无替换", "模板"].sort(),
    );
  });

  it("takes keys and values of layout JSON at any depth, tolerating a byte-order mark and broken files", () => {
    expect(stringsOfJson('\uFEFF{"a":{"text":"开始"},"list":[1,"商店"]}').sort()).toEqual(
      ["a", "list", "商店", "text", "开始"].sort(),
    );
    expect(stringsOfJson("{ half written")).toEqual([]);
  });

  it("keeps each visible character once, in code-point order, dropping breaks and format marks", () => {
    // The plain space survives as a character of its own, while the byte-order mark, line break,
    // tab and zero-width space vanish. The sign 换 occurs in both later strings but comes out once.
    expect(charsOf(["ba a", "\uFEFF换\n行\t", "\u200b换"])).toEqual([" ", "a", "b", "换", "行"]);
  });
});

describe("Ogg Vorbis reader", () => {
  it.each([
    ["not Ogg at all", (b: Uint8Array) => b.fill(0x41, 0, 4), /OggS/],
    ["cut short", (b: Uint8Array) => b.subarray(0, b.length - 10), /truncated/],
    ["first packet not a Vorbis header", (b: Uint8Array) => b.fill(0x78, 29, 35), /identification/],
  ])("rejects a stream that is %s", async (_label, spoil, error) => {
    const bytes = await encodeOggVorbis(
      new Float32Array(4000).map((_, i) => Math.sin(i / 5) * 0.4),
      22050,
      0,
    );
    // The spoilers that use fill write in place, so they get a copy of the encoded stream.
    expect(() => readVorbisInfo(spoil(bytes.slice()))).toThrow(error);
  });

  it("notices a damaged page through its checksum", async () => {
    const bytes = await encodeOggVorbis(
      new Float32Array(4000).map((_, i) => Math.sin(i / 5) * 0.4),
      22050,
      0,
    );
    expect(readVorbisInfo(bytes).allCrcOk).toBe(true);
    // XOR with 0xff changes the byte whatever its value was, which writing a fixed value could not
    // promise.
    bytes[bytes.length - 5] ^= 0xff;
    expect(readVorbisInfo(bytes).allCrcOk).toBe(false);
  });
});

describe("palette PNG", () => {
  const rgba = (w: number, h: number, colour: (x: number, y: number) => number[]) => {
    const png = new PNG({ width: w, height: h });
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) png.data.set(colour(x, y), (y * w + x) * 4);
    return new Uint8Array(PNG.sync.write(png));
  };

  it("keeps the pixels of a few-colour image within rounding", () => {
    // Five colours in all: the left half is white at alpha 0, 60, 120 and 180 by row, the right
    // half one opaque purple.
    const src = rgba(8, 4, (x, y) => (x < 4 ? [255, 255, 255, y * 60] : [58, 31, 92, 255]));
    const out = PNG.sync.read(Buffer.from(toIndexedPng(src)));
    const orig = PNG.sync.read(Buffer.from(src));
    expect(out.width).toBe(8);
    for (let i = 0; i < orig.data.length; i++) {
      // The index expression finds the alpha byte of the pixel that byte i belongs to, for example
      // 7 for i = 6. Fully transparent pixels are skipped because their colour cannot be seen.
      if (orig.data[i - (i % 4) + 3] === 0) continue;
      expect(Math.abs(out.data[i] - orig.data[i])).toBeLessThanOrEqual(8);
    }
  });

  it("leaves an image of more than 256 colours untouched", () => {
    // Each pixel differs in red or green, giving 4096 colours. The check below is for identity:
    // the very same array must come back.
    const src = rgba(64, 64, (x, y) => [x * 4, y * 4, (x * 7 + y * 3) % 256, 255]);
    expect(toIndexedPng(src)).toBe(src);
  });

  it("forces flat art with a few stray edge shades into 256 colours, each stray one to its nearest", () => {
    // Four flat fields sprinkled with hundreds of stray shades, as anti-aliased edges leave them.
    const field = (x: number, y: number) =>
      [
        [240, 230, 210, 255],
        [90, 100, 115, 255],
        [255, 210, 80, 255],
        [40, 30, 60, 255],
      ][(x < 32 ? 0 : 1) + (y < 32 ? 0 : 2)];
    const stray = (x: number, y: number) => (x + y) % 3 === 0;
    const src = rgba(64, 64, (x, y) => {
      const i = y * 64 + x;
      return stray(x, y) ? [(i * 37) % 256, (i * 91) % 256, (i * 13 + y * 7) % 256, 255] : field(x, y);
    });
    // Too many colours to keep every one.
    expect(toIndexedPng(src)).toBe(src);
    const out = PNG.sync.read(Buffer.from(toPalettePng(src)));
    // Colour type 3: a palette image.
    expect(new Uint8Array(toPalettePng(src))[25]).toBe(3);
    expect([out.width, out.height]).toEqual([64, 64]);
    // One point in each field, picked so that x + y is not a multiple of 3 (11, 56, 56, 101); a
    // multiple of 3 would hit a stray shade instead of the field colour.
    for (const [x, y] of [
      [5, 6],
      [50, 6],
      [5, 51],
      [50, 51],
    ]) {
      const i = (y * 64 + x) * 4;
      const want = field(x, y);
      for (let c = 0; c < 4; c++) expect(Math.abs(out.data[i + c] - want[c])).toBeLessThanOrEqual(8);
    }
  });
});
