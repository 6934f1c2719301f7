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

/**
 * Periodic value noise in [0, 1] over the unit square, `cells` lattice cells across u and `rows`
 * along v (as many as across unless given), so it tiles.
 */
function tilingNoise(cells: number, seed: number, rows = cells): (u: number, v: number) => number {
  // One extra column and row repeat the first ones, so a cell's four corners need no wrapping.
  const w = cells + 1;
  const lattice = new Float32Array(w * (rows + 1));
  let s = seed;
  for (let y = 0; y < rows; y++) {
    for (let x = 0; x < cells; x++) {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      lattice[y * w + x] = s / 0x7fffffff;
    }
    lattice[y * w + cells] = lattice[y * w];
  }
  for (let x = 0; x < w; x++) lattice[rows * w + x] = lattice[x];
  return (u, v) => {
    const x = u * cells;
    const y = v * rows;
    let x0 = Math.floor(x);
    let y0 = Math.floor(y);
    let fx = x - x0;
    let fy = y - y0;
    fx = fx * fx * (3 - 2 * fx);
    fy = fy * fy * (3 - 2 * fy);
    x0 %= cells;
    if (x0 < 0) x0 += cells;
    y0 %= rows;
    if (y0 < 0) y0 += rows;
    const i = y0 * w + x0;
    const top = lattice[i] + (lattice[i + 1] - lattice[i]) * fx;
    const bottom = lattice[i + w] + (lattice[i + w + 1] - lattice[i + w]) * fx;
    return top + (bottom - top) * fy;
  };
}

/** Integer-hashed lattice value in [0, 1): the same cell always gives the same value. */
function hash2(x: number, y: number, seed: number): number {
  let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(seed, 2147483647)) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Layered tiling noise: octaves of `cells`, 2·`cells`, … lattice cells a side, every other one
 * turned 45° by the lattice map (u + v, v − u), which keeps it tiling but hides the square grid a
 * single value noise shows when the ground is magnified.
 */
function tilingFbm(cells: number, octaves: number, seed: number): (u: number, v: number) => number {
  const layers = Array.from({ length: octaves }, (_, i) => tilingNoise(cells * 2 ** i, seed + i * 31));
  let total = 0;
  for (let i = 0; i < octaves; i++) total += 0.55 ** i;
  return (u, v) => {
    let sum = 0;
    for (let i = 0; i < octaves; i++) {
      const turned = i % 2 === 1;
      sum += layers[i](turned ? u + v : u, turned ? v - u : v) * 0.55 ** i;
    }
    return sum / total;
  };
}

/**
 * Scattered round specks (grit, pebbles, pores) stamped into a `size`-texel map: `cells` × `cells`
 * cells, a share `density` of them holding one speck at a random spot, soft at the rim so it does
 * not alias, each light (+) or dark (−). Returns the signed coverage at (u, v); wraps at the edges.
 */
function specks(
  size: number,
  cells: number,
  density: number,
  radius: number,
  seed: number,
): (u: number, v: number) => number {
  const map = new Float32Array(size * size);
  const texels = size / cells;
  for (let gy = 0; gy < cells; gy++) {
    for (let gx = 0; gx < cells; gx++) {
      if (hash2(gx, gy, seed) > density) continue;
      const px = (gx + hash2(gx, gy, seed + 1)) * texels;
      const py = (gy + hash2(gx, gy, seed + 2)) * texels;
      const r = radius * (0.5 + hash2(gx, gy, seed + 3)) * texels;
      const tone = hash2(gx, gy, seed + 4) < 0.5 ? -1 : 1;
      for (let y = Math.floor(py - r); y <= Math.ceil(py + r); y++) {
        for (let x = Math.floor(px - r); x <= Math.ceil(px + r); x++) {
          const d = Math.hypot(x + 0.5 - px, y + 0.5 - py) / r;
          if (d >= 1) continue;
          const i = (((y % size) + size) % size) * size + (((x % size) + size) % size);
          const cover = Math.min(1, (1 - d) * 3);
          if (cover > Math.abs(map[i])) map[i] = cover * tone;
        }
      }
    }
  }
  return (u, v) =>
    map[Math.min(size - 1, Math.floor(v * size)) * size + Math.min(size - 1, Math.floor(u * size))];
}

/** 0 inside, rising to 1 across an edge of half-width `w` at `edge`: anti-aliased seams. */
const soft = (d: number, edge: number, w: number) => Math.min(1, Math.max(0, (edge + w - d) / (2 * w)));
const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** Ground patterns: the mix towards the second colour at (u, v); all tile seamlessly. */
const GROUNDS: Partial<Record<string, (size: number) => (u: number, v: number) => number>> = {
  // Tarmac: soft darker patches, a fine aggregate grain and light and dark stones in it.
  asphalt: (size) => {
    const blot = tilingFbm(3, 3, 7);
    const grain = tilingFbm(48, 2, 11);
    const stones = specks(size, 96, 0.55, 0.42, 29);
    return (u, v) =>
      clamp01(0.42 + (blot(u, v) - 0.5) * 0.7 + (grain(u, v) - 0.5) * 0.5 + stones(u, v) * 0.3);
  },
  // Square paving slabs: dark seams with a lit bevel, each slab a little lighter or darker.
  paving: (size) => {
    const wear = tilingFbm(4, 3, 3);
    const grain = tilingFbm(64, 2, 5);
    const pores = specks(size, 80, 0.4, 0.35, 41);
    return (u, v) => {
      const su = (u * 4) % 1;
      const sv = (v * 4) % 1;
      const edge = Math.min(su, 1 - su, sv, 1 - sv);
      const seam = soft(edge, 0.022, 0.006);
      const bevel = soft(edge, 0.05, 0.02) - seam;
      const slab = hash2(Math.floor(u * 4) % 4, Math.floor(v * 4) % 4, 9);
      const face =
        0.12 + slab * 0.22 + (wear(u, v) - 0.5) * 0.25 + (grain(u, v) - 0.5) * 0.18 + pores(u, v) * 0.12;
      return clamp01(face * (1 - seam) + seam * 0.95 - bevel * 0.08);
    };
  },
  // Poured concrete pads: wide panel seams, stains, grain and small pores.
  concrete: (size) => {
    const stain = tilingFbm(3, 3, 13);
    const grain = tilingFbm(64, 2, 17);
    const pores = specks(size, 128, 0.35, 0.3, 43);
    return (u, v) => {
      const su = (u * 2) % 1;
      const sv = (v * 2) % 1;
      const seam = soft(Math.min(su, 1 - su, sv, 1 - sv), 0.008, 0.003);
      const face =
        0.18 + (stain(u, v) - 0.5) * 0.45 + (grain(u, v) - 0.5) * 0.22 + Math.max(0, pores(u, v)) * 0.3;
      return clamp01(face * (1 - seam) + seam);
    };
  },
  // Lawn: clumps of a second green and short blades stroked in two directions.
  grass: (size) => {
    const clump = tilingFbm(4, 3, 19);
    // Fine across a blade, coarse along it; the sheared coordinates (u ± v) keep it tiling and
    // lean the two sets of blades across each other.
    const bladesA = tilingNoise(192, 23, 56);
    const bladesB = tilingNoise(192, 37, 56);
    const tufts = specks(size, 40, 0.5, 0.5, 47);
    return (u, v) => {
      const a = bladesA(u + v, v);
      const b = bladesB(u - v, v);
      const blade = Math.max(a, b);
      return clamp01(clump(u, v) * 1.1 - 0.2 + (blade - 0.55) * 0.6 + tufts(u, v) * 0.18);
    };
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
  const size = clampInt(spec.size, 4, 512, 64);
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
  const ground = GROUNDS[spec.pattern ?? ""]?.(size);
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
  // The battle camera looks down at a slant: without anisotropic filtering the far ground blurs
  // into smears (the renderer caps this at what the device offers).
  if (ground) t.anisotropy = 8;
  t.needsUpdate = true;
  markSharedResource(t);
  patterns.set(key, t);
  return t;
}

function clampInt(v: unknown, min: number, max: number, dflt: number): number {
  const n = typeof v === "number" && Number.isFinite(v) ? Math.round(v) : dflt;
  return Math.max(min, Math.min(max, n));
}
