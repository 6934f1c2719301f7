import {
  Color,
  DataTexture,
  LinearFilter,
  LinearMipmapLinearFilter,
  NearestFilter,
  RepeatWrapping,
  RGBAFormat,
  SRGBColorSpace,
} from "three";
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

let ramp: DataTexture | null = null;

/**
 * The gradient of toon materials: three flat bands (shade, mid, lit), so light falls on a figure
 * in clean steps instead of a smooth roll-off. Shared by every toon material.
 */
export function toonRamp(): DataTexture {
  if (!ramp) {
    const bands = [120, 195, 255];
    const data = new Uint8Array(bands.length * 4);
    bands.forEach((v, i) => {
      data.set([v, v, v, 255], i * 4);
    });
    ramp = new DataTexture(data, bands.length, 1, RGBAFormat);
    ramp.magFilter = NearestFilter;
    ramp.minFilter = NearestFilter;
    ramp.generateMipmaps = false;
    ramp.needsUpdate = true;
    markSharedResource(ramp);
  }
  return ramp;
}

/** Periodic value noise in [0, 1] over the unit square, `cells` lattice cells a side, so it tiles. */
function tilingNoise(cells: number, seed: number): (u: number, v: number) => number {
  const lattice = new Float32Array(cells * cells);
  let s = seed;
  for (let i = 0; i < lattice.length; i++) {
    s = (s * 1103515245 + 12345) & 0x7fffffff;
    lattice[i] = s / 0x7fffffff;
  }
  const at = (x: number, y: number) =>
    lattice[(((y % cells) + cells) % cells) * cells + (((x % cells) + cells) % cells)];
  const smooth = (t: number) => t * t * (3 - 2 * t);
  return (u, v) => {
    const x = u * cells;
    const y = v * cells;
    const x0 = Math.floor(x);
    const y0 = Math.floor(y);
    const fx = smooth(x - x0);
    const fy = smooth(y - y0);
    const top = at(x0, y0) + (at(x0 + 1, y0) - at(x0, y0)) * fx;
    const bottom = at(x0, y0 + 1) + (at(x0 + 1, y0 + 1) - at(x0, y0 + 1)) * fx;
    return top + (bottom - top) * fy;
  };
}

/** Ground patterns: the mix towards the second colour at (u, v); all tile seamlessly. */
const GROUNDS: Partial<Record<string, () => (u: number, v: number) => number>> = {
  // Speckled tarmac with faint darker patches.
  asphalt: () => {
    const blot = tilingNoise(4, 7);
    const grit = tilingNoise(32, 11);
    return (u, v) => Math.min(1, Math.max(0, (blot(u, v) - 0.5) * 0.6 + (grit(u, v) - 0.5) * 0.9 + 0.3));
  },
  // Square paving slabs: dark seams, each slab a little lighter or darker than the next.
  paving: () => {
    const slab = tilingNoise(4, 3);
    const grit = tilingNoise(32, 5);
    return (u, v) => {
      const su = (u * 4) % 1;
      const sv = (v * 4) % 1;
      const seam = Math.min(su, 1 - su, sv, 1 - sv) < 0.04 ? 1 : 0;
      const tone = slab((Math.floor(u * 4) + 0.5) / 4, (Math.floor(v * 4) + 0.5) / 4);
      return seam ? 0.95 : 0.1 + tone * 0.3 + (grit(u, v) - 0.5) * 0.15;
    };
  },
  // Poured concrete pads with wide panel seams.
  concrete: () => {
    const stain = tilingNoise(4, 13);
    const grit = tilingNoise(32, 17);
    return (u, v) => {
      const su = (u * 2) % 1;
      const sv = (v * 2) % 1;
      if (Math.min(su, 1 - su, sv, 1 - sv) < 0.015) return 1;
      return 0.15 + stain(u, v) * 0.3 + (grit(u, v) - 0.5) * 0.2;
    };
  },
  // Lawn: clumps and blades of a second green.
  grass: () => {
    const clump = tilingNoise(6, 19);
    const blade = tilingNoise(48, 23);
    return (u, v) => Math.min(1, Math.max(0, clump(u, v) * 0.7 + (blade(u, v) - 0.5) * 1.2));
  },
};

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
  const ground = GROUNDS[spec.pattern ?? ""]?.();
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
          m = ground ? ground(u, v) : r;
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
  // Ground seen at a grazing angle shimmers without mipmaps.
  t.minFilter = ground ? LinearMipmapLinearFilter : LinearFilter;
  t.generateMipmaps = Boolean(ground);
  t.needsUpdate = true;
  markSharedResource(t);
  patterns.set(key, t);
  return t;
}

function clampInt(v: unknown, min: number, max: number, dflt: number): number {
  const n = typeof v === "number" && Number.isFinite(v) ? Math.round(v) : dflt;
  return Math.max(min, Math.min(max, n));
}
