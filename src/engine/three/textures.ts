import { Color, DataTexture, LinearFilter, RepeatWrapping, RGBAFormat, SRGBColorSpace } from "three";
import { markSharedResource } from "./resources";

/** Sprite shapes for particles, drawn at run time (no image files needed). */
export type SpriteKind = "soft" | "spark" | "ring" | "square";

const sprites = new Map<SpriteKind, DataTexture>();

/** The shared sprite texture of a kind (white with alpha; particles tint it). */
export function spriteTexture(kind: SpriteKind): DataTexture {
  let t = sprites.get(kind);
  if (!t) {
    const n = 32;
    const data = new Uint8Array(n * n * 4);
    for (let y = 0; y < n; y++) {
      for (let x = 0; x < n; x++) {
        const u = ((x + 0.5) / n) * 2 - 1;
        const v = ((y + 0.5) / n) * 2 - 1;
        const r = Math.sqrt(u * u + v * v);
        let a: number;
        if (kind === "soft") a = Math.max(0, 1 - r) ** 2;
        else if (kind === "ring") a = Math.max(0, 1 - Math.abs(r - 0.7) / 0.2);
        else if (kind === "spark")
          a = Math.max(0, 1 - r) * Math.max(0, 1 - Math.min(Math.abs(u), Math.abs(v)) * 6);
        else a = 1;
        const i = (y * n + x) * 4;
        data[i] = data[i + 1] = data[i + 2] = 255;
        data[i + 3] = Math.round(Math.min(1, a) * 255);
      }
    }
    t = new DataTexture(data, n, n, RGBAFormat);
    t.magFilter = LinearFilter;
    t.minFilter = LinearFilter;
    t.needsUpdate = true;
    markSharedResource(t);
    sprites.set(kind, t);
  }
  return t;
}

/** A procedural colour map described in a material's extras. */
export interface PatternSpec {
  pattern?: string;
  colors?: unknown;
  repeat?: unknown;
  size?: unknown;
}

const patterns = new Map<string, DataTexture>();

/**
 * The texture for a pattern spec; the same spec always gives the same (shared) texture.
 * Unknown patterns fall back to "radial".
 */
export function patternTexture(spec: PatternSpec): DataTexture {
  const key = JSON.stringify([spec.pattern, spec.colors, spec.repeat, spec.size]);
  let t = patterns.get(key);
  if (t) return t;
  const size = clampInt(spec.size, 4, 256, 64);
  const cols = Array.isArray(spec.colors) ? spec.colors : [];
  // The texels hold sRGB bytes (the texture is tagged sRGB), so read the colours back in sRGB:
  // Color keeps linear values, and writing those would darken every pattern twice over.
  const a = new Color(typeof cols[0] === "string" ? cols[0] : "#ffffff").getRGB(
    { r: 0, g: 0, b: 0 },
    SRGBColorSpace,
  );
  const b = new Color(typeof cols[1] === "string" ? cols[1] : "#000000").getRGB(
    { r: 0, g: 0, b: 0 },
    SRGBColorSpace,
  );
  const data = new Uint8Array(size * size * 4);
  let seed = 12345;
  const rand = () => {
    // Small LCG: deterministic noise without a dependency.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed / 0x7fffffff;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const u = (x + 0.5) / size;
      const v = (y + 0.5) / size;
      const r = Math.min(1, Math.hypot(u - 0.5, v - 0.5) * 2);
      let m: number;
      switch (spec.pattern) {
        case "ring":
          m = Math.min(1, Math.abs(r - 0.7) / 0.3);
          break;
        case "stripes":
          m = Math.floor(u * 2) % 2;
          break;
        case "checker":
          m = (Math.floor(u * 2) + Math.floor(v * 2)) % 2;
          break;
        case "noise":
          m = rand();
          break;
        default:
          m = r;
      }
      const i = (y * size + x) * 4;
      data[i] = Math.round((a.r + (b.r - a.r) * m) * 255);
      data[i + 1] = Math.round((a.g + (b.g - a.g) * m) * 255);
      data[i + 2] = Math.round((a.b + (b.b - a.b) * m) * 255);
      data[i + 3] = 255;
    }
  }
  t = new DataTexture(data, size, size, RGBAFormat);
  t.colorSpace = SRGBColorSpace;
  t.wrapS = t.wrapT = RepeatWrapping;
  const rep = Array.isArray(spec.repeat) ? spec.repeat : [1, 1];
  t.repeat.set(Number(rep[0]) || 1, Number(rep[1]) || 1);
  t.magFilter = LinearFilter;
  t.minFilter = LinearFilter;
  t.needsUpdate = true;
  markSharedResource(t);
  patterns.set(key, t);
  return t;
}

function clampInt(v: unknown, min: number, max: number, dflt: number): number {
  const n = typeof v === "number" && Number.isFinite(v) ? Math.round(v) : dflt;
  return Math.max(min, Math.min(max, n));
}
