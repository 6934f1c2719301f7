import { log } from "../log";

export interface BitmapGlyph {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  page: number;
}

/** A bitmap font: glyph boxes in an atlas picture, parsed from the BMFont text format. */
export interface BitmapFont {
  face: string;
  /** The size the glyphs were drawn at; labels scale by their font size over this. */
  size: number;
  lineHeight: number;
  base: number;
  scaleW: number;
  scaleH: number;
  /** Atlas file names by page id, as written in the file. */
  pages: string[];
  chars: Map<number, BitmapGlyph>;
  kernings: Map<number, number>;
  /** Advance of a space when the font has no space glyph (or to override it). */
  spaceWidth: number;
  /** The atlas picture's url (set when registered). */
  atlasUrl: string;
}

/** Key of a kerning pair in `kernings`. */
export function kerningKey(first: number, second: number): number {
  return first * 0x110000 + second;
}

/**
 * Parses a BMFont text file ("info", "common", "page", "char", "kerning" lines of key=value
 * pairs, values optionally quoted). Unknown lines are ignored; a file without any "char" line is
 * an error.
 */
export function parseBitmapFont(text: string): BitmapFont {
  const font: BitmapFont = {
    face: "",
    size: 0,
    lineHeight: 0,
    base: 0,
    scaleW: 0,
    scaleH: 0,
    pages: [],
    chars: new Map(),
    kernings: new Map(),
    spaceWidth: 0,
    atlasUrl: "",
  };
  for (const raw of text.replace(/^\uFEFF/, "").split(/\r?\n/)) {
    const line = raw.trim();
    if (!line) continue;
    const sp = line.indexOf(" ");
    const tag = sp < 0 ? line : line.slice(0, sp);
    const kv = parsePairs(sp < 0 ? "" : line.slice(sp + 1));
    const num = (k: string) => {
      const n = Number(kv[k]);
      return Number.isFinite(n) ? n : 0;
    };
    switch (tag) {
      case "info":
        font.face = kv.face ?? "";
        font.size = Math.abs(num("size"));
        break;
      case "common":
        font.lineHeight = num("lineHeight");
        font.base = num("base");
        font.scaleW = num("scaleW");
        font.scaleH = num("scaleH");
        break;
      case "page":
        font.pages[num("id")] = kv.file ?? "";
        break;
      case "char": {
        const g: BitmapGlyph = {
          id: num("id"),
          x: num("x"),
          y: num("y"),
          width: num("width"),
          height: num("height"),
          xoffset: num("xoffset"),
          yoffset: num("yoffset"),
          xadvance: num("xadvance"),
          page: num("page"),
        };
        font.chars.set(g.id, g);
        break;
      }
      case "kerning":
        font.kernings.set(kerningKey(num("first"), num("second")), num("amount"));
        break;
    }
  }
  if (font.chars.size === 0) throw new Error("bitmap font has no glyphs");
  if (font.size === 0) font.size = font.lineHeight;
  if (font.lineHeight === 0) font.lineHeight = font.size;
  font.spaceWidth = font.chars.get(32)?.xadvance ?? Math.round(font.size / 3);
  return font;
}

function parsePairs(s: string): Record<string, string> {
  const out: Record<string, string> = {};
  const re = /(\w+)=("([^"]*)"|\S*)/g;
  for (let m = re.exec(s); m; m = re.exec(s)) out[m[1]] = m[3] ?? m[2];
  return out;
}

const fonts = new Map<string, BitmapFont>();

/**
 * Registers a bitmap font under `name` for labels' `font`. `atlas` is the atlas picture: an
 * image element, or its url.
 */
export function registerBitmapFont(name: string, fnt: string | BitmapFont, atlas: unknown): BitmapFont {
  const font = typeof fnt === "string" ? parseBitmapFont(fnt) : fnt;
  if (typeof atlas === "string") font.atlasUrl = atlas;
  else if (atlas && typeof (atlas as { src?: unknown }).src === "string") {
    font.atlasUrl = (atlas as { src: string }).src;
  }
  fonts.set(name, font);
  log(`位图字体已注册 ${name}`);
  for (const fn of registrationListeners) fn(name);
  return font;
}

const registrationListeners: ((name: string) => void)[] = [];

/** Calls `fn` with the name of every font registered from now on (labels drawn before redraw). */
export function onBitmapFontRegistered(fn: (name: string) => void): void {
  registrationListeners.push(fn);
}

export function getBitmapFont(name: string): BitmapFont | undefined {
  return fonts.get(name);
}

export interface GlyphPlacement {
  glyph: BitmapGlyph | null;
  /** Pen position in font pixels (unscaled). */
  x: number;
  y: number;
}

/**
 * Lays text out in font pixels: "\n" breaks lines; with `wrapWidth` > 0, a line also breaks
 * before the glyph that would cross it. Returns the line widths and calls `place` per glyph.
 */
export function layoutBitmapText(
  font: BitmapFont,
  text: string,
  wrapWidth: number,
  leading: number,
  place: (glyph: BitmapGlyph, x: number, y: number, line: number) => void,
): { lineWidths: number[]; height: number } {
  const lineWidths: number[] = [];
  let pen = 0;
  let line = 0;
  let prev = -1;
  const lineStep = font.lineHeight + leading;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === "\n") {
      lineWidths[line] = pen;
      line++;
      pen = 0;
      prev = -1;
      continue;
    }
    const g = font.chars.get(code);
    const adv = code === 32 ? font.spaceWidth : (g?.xadvance ?? 0);
    const kern = prev >= 0 ? (font.kernings.get(kerningKey(prev, code)) ?? 0) : 0;
    if (wrapWidth > 0 && pen > 0 && pen + kern + adv > wrapWidth) {
      lineWidths[line] = pen;
      line++;
      pen = 0;
      prev = -1;
    } else pen += kern;
    if (g && code !== 32) place(g, pen, line * lineStep, line);
    pen += adv;
    prev = code;
  }
  lineWidths[line] = pen;
  return { lineWidths, height: (line + 1) * font.lineHeight + line * leading };
}
