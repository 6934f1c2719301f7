/*
 * Turns typeface outlines into a bitmap font: a text table of glyph metrics plus one PNG page that
 * the table points into. Each requested character is measured first, then given a place on the
 * page, and only then drawn, because the page size depends on the measured boxes. The same placed
 * records feed both the SVG and the `char` lines, so picture and table agree on every rectangle. A
 * separate reader turns such a table back into numbers by code point.
 */
import { Resvg } from "@resvg/resvg-js";
import { loadFont, type Weight } from "./glyphs";
import { toIndexedPng } from "./png";

/** How one bitmap font looks: fill (flat or top-to-bottom gradient), outline, optional drop shadow. */
export interface FontStyle {
  /** File name without extension; also the face name. */
  file: string;
  size: number;
  weight: Weight;
  fill: string | [top: string, bottom: string];
  outline?: { color: string; width: number };
  shadow?: { color: string; dy: number };
}

export interface BitmapFont {
  fnt: string;
  png: Uint8Array;
  /** Characters of the request that the typeface lacks; they are left out of the font. */
  missing: string[];
}

interface Placed {
  id: number;
  d: string;
  x: number;
  y: number;
  w: number;
  h: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
}

const PAD = 1;

/**
 * Builds a BMFont (text format) with one PNG page holding the glyphs of `chars`, drawn from the
 * typeface's outlines in the given style. Output depends only on the inputs.
 */
export function buildBitmapFont(style: FontStyle, chars: string[]): BitmapFont {
  const font = loadFont(style.weight);
  const scale = style.size / font.unitsPerEm;
  // Glyph paths are laid with their baseline at this y, so a box's top edge serves directly as its
  // yoffset from the top of the line.
  const base = Math.round(font.ascender * scale);
  const lineHeight = Math.ceil((font.ascender - font.descender) * scale);
  const o = style.outline?.width ?? 0;
  const sh = style.shadow?.dy ?? 0;
  const missing: string[] = [];
  const glyphs: Omit<Placed, "x" | "y">[] = [];
  for (const c of chars) {
    if (!font.hasChar(c)) {
      missing.push(c);
      continue;
    }
    const glyph = font.charToGlyph(c);
    const xadvance = Math.round((glyph.advanceWidth ?? 0) * scale) + Math.round(o);
    const path = glyph.getPath(0, base, style.size);
    const bb = path.getBoundingBox();
    const id = c.codePointAt(0)!;
    // Characters without ink, such as a space, keep their advance but take no drawing; the negated
    // tests also catch NaN bounds.
    if (!(bb.x2 > bb.x1) || !(bb.y2 > bb.y1)) {
      glyphs.push({ id, d: "", w: 0, h: 0, xoffset: 0, yoffset: 0, xadvance });
      continue;
    }
    // The box grows by the outline on every side, and by the shadow at the bottom only. With bb.x1
    // = 2.4 and an outline of 3, the floor gives -1 and the padding makes x0 -2.
    const x0 = Math.floor(bb.x1 - o) - PAD;
    const y0 = Math.floor(bb.y1 - o) - PAD;
    const x1 = Math.ceil(bb.x2 + o) + PAD;
    const y1 = Math.ceil(bb.y2 + o + sh) + PAD;
    glyphs.push({ id, d: path.toPathData(2), w: x1 - x0, h: y1 - y0, xoffset: x0, yoffset: y0, xadvance });
  }

  // Shelf packing in code-point order keeps the layout stable as characters are added.
  const area = glyphs.reduce((n, g) => n + (g.w + 1) * (g.h + 1), 0);
  let width = 128;
  // Leaves a quarter of slack for uneven rows: an area of 20000 needs 25000, so 128 (16384)
  // doubles to 256.
  while (width * width < area * 1.25) width *= 2;
  const placed: Placed[] = [];
  let x = 0;
  let y = 0;
  let row = 0;
  for (const g of glyphs) {
    if (x + g.w > width) {
      x = 0;
      y += row + 1;
      row = 0;
    }
    placed.push({ ...g, x, y });
    x += g.w + 1;
    row = Math.max(row, g.h);
  }
  // Rounds up to a multiple of 4, so y = 40 with a row of 33 gives 74 and then 76.
  const height = Math.max(4, Math.ceil((y + row + 1) / 4) * 4);

  const fillRef = Array.isArray(style.fill) ? "url(#fill)" : style.fill;
  // User-space coordinates follow each glyph's own translate, so every glyph shades from the same
  // height down to the baseline wherever it sits on the page.
  const defs = Array.isArray(style.fill)
    ? `<defs><linearGradient id="fill" gradientUnits="userSpaceOnUse" x1="0" y1="${base - style.size * 0.75}" x2="0" y2="${base}">` +
      `<stop offset="0" stop-color="${style.fill[0]}"/><stop offset="1" stop-color="${style.fill[1]}"/></linearGradient></defs>`
    : "";
  const body = placed
    .filter((g) => g.d)
    .map((g) => {
      const layers: string[] = [];
      if (style.shadow) {
        // A stroke is centred on its path, so twice the outline width leaves the full width
        // showing outside.
        const w = o * 2;
        layers.push(
          `<path d="${g.d}" transform="translate(0 ${sh})" fill="${style.shadow.color}"${w ? ` stroke="${style.shadow.color}" stroke-width="${w}" stroke-linejoin="round"` : ""}/>`,
        );
      }
      if (style.outline) {
        layers.push(
          `<path d="${g.d}" fill="${style.outline.color}" stroke="${style.outline.color}" stroke-width="${o * 2}" stroke-linejoin="round"/>`,
        );
      }
      layers.push(`<path d="${g.d}" fill="${fillRef}"/>`);
      // Subtracting the offsets moves the box's top-left corner, not the glyph origin, onto its
      // packed position.
      return `<g transform="translate(${g.x - g.xoffset} ${g.y - g.yoffset})">${layers.join("")}</g>`;
    })
    .join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${defs}${body}</svg>`;
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: "original" } })
    .render()
    .asPng();

  const lines = [
    `info face="${style.file}" size=${style.size} bold=1 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=1,1 outline=${Math.round(o)}`,
    `common lineHeight=${lineHeight} base=${base} scaleW=${width} scaleH=${height} pages=1 packed=0 alphaChnl=0 redChnl=0 greenChnl=0 blueChnl=0`,
    `page id=0 file="${style.file}.png"`,
    `chars count=${placed.length}`,
    ...placed.map(
      (g) =>
        `char id=${g.id} x=${g.x} y=${g.y} width=${g.w} height=${g.h} xoffset=${g.xoffset} yoffset=${g.yoffset} xadvance=${g.xadvance} page=0 chnl=15`,
    ),
  ];
  return { fnt: `${lines.join("\n")}\n`, png: toIndexedPng(new Uint8Array(png)), missing };
}

/** Parses the `char` lines of a BMFont text file into a map from code point to its fields. */
export function parseFntChars(fnt: string): Map<number, Record<string, number>> {
  const chars = new Map<number, Record<string, number>>();
  for (const line of fnt.split("\n")) {
    if (!line.startsWith("char ")) continue;
    const fields: Record<string, number> = {};
    // Matches whole numbers only, sign included, which suits the rounded metrics written above.
    for (const m of line.matchAll(/(\w+)=(-?\d+)/g)) fields[m[1]] = Number(m[2]);
    chars.set(fields.id, fields);
  }
  return chars;
}
