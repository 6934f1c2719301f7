// The few parts of opentype.js (v2) the generators use; the package ships no types.
declare module "opentype.js" {
  export interface BoundingBox {
    x1: number;
    y1: number;
    x2: number;
    y2: number;
  }
  export interface Path {
    toPathData(decimals?: number): string;
    getBoundingBox(): BoundingBox;
  }
  export interface Glyph {
    /**
     * Number of the glyph inside the font; glyph 0 is .notdef, the shape drawn for characters the
     * font lacks.
     */
    index: number;
    advanceWidth?: number;
    getPath(x: number, y: number, fontSize: number): Path;
  }
  export interface Font {
    unitsPerEm: number;
    ascender: number;
    descender: number;
    hasChar(c: string): boolean;
    /**
     * An unmapped character yields the .notdef glyph rather than null, so hasChar is the way to
     * tell a missing character from a real one.
     */
    charToGlyph(c: string): Glyph;
    getAdvanceWidth(text: string, fontSize: number): number;
    getPath(text: string, x: number, y: number, fontSize: number): Path;
  }
  export function parse(buffer: ArrayBuffer, opts?: { lowMemory?: boolean }): Font;
}
