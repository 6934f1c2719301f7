/*
 * Turns the untyped `effect` value of a node's extras into a filled-in `EffectSpec`, and reads
 * values back from its tracks while the effect runs. `parseEffect` passes each block to small
 * readers that clamp or replace bad input rather than throw, so a malformed field costs only that
 * field or its block. The two samplers do no checking of their own: they rely on the parser's
 * promise that tracks and curves are never empty and that key times ascend. Clones share one spec,
 * so it must be treated as read-only after parsing.
 */
import { Color } from "three";
import { log } from "../log";
import type { SpriteKind } from "./textures";

/**
 * The parsed `effect` block of a node's extras (docs/asset-extras.md). Parsed once per loaded
 * node and shared by every clone; bad values fall back to their defaults.
 */
export interface EffectSpec {
  /**
   * Seconds, at least 0.01 after parsing, so the `%=` that wraps a looping clock never divides by
   * zero.
   */
  duration: number;
  loop: boolean;
  /**
   * Seconds. `EffectPart` starts its clock at minus this value, and bursts and emission wait until
   * the clock reaches zero.
   */
  delay: number;
  particles: ParticleSpec | null;
  fade: KeyTrack | null;
  scale: KeyTrack | null;
  spin: { axis: [number, number, number]; degPerSec: number } | null;
  trail: TrailSpec | null;
  billboard: boolean;
  overlay: boolean;
}

/**
 * Two parallel arrays of equal length with at least one entry, times ascending. With `repeat`, the
 * last key's time is the period.
 */
export interface KeyTrack {
  times: number[];
  values: number[];
  repeat: boolean;
}

export type EmitterShape = "point" | "sphere" | "box" | "cone" | "ring";

export interface ParticleSpec {
  shape: EmitterShape;
  radius: number;
  box: [number, number, number];
  angleDeg: number;
  rate: number;
  bursts: { time: number; count: number }[];
  lifetime: [number, number];
  speed: [number, number];
  direction: "outward" | "up" | [number, number, number];
  gravity: number;
  drag: number;
  size: number[];
  /** Flat r, g, b triples, linear. */
  color: number[];
  alpha: number[];
  /**
   * True for anything but the exact word "normal", a missing value included.
   */
  additive: boolean;
  worldSpace: boolean;
  max: number;
  texture: SpriteKind;
}

export interface TrailSpec {
  length: number;
  /**
   * The trail adds no point while the node is nearer than this to its newest one; 0 adds a point
   * on every update.
   */
  minDistance: number;
  /**
   * Sampled from the newest point (u = 0) to the oldest (u = 1), as alpha is, so the default alpha
   * of [1, 0] fades towards the tail.
   */
  width: number[];
  color: Color;
  alpha: number[];
  additive: boolean;
}

type Obj = Record<string, unknown>;

function isObj(v: unknown): v is Obj {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Numeric strings are not converted, and the default is returned unclamped: with default 25 and
 * limits 0 to 90, 120 gives 90 but "90" gives 25.
 */
function num(
  v: unknown,
  dflt: number,
  min = Number.NEGATIVE_INFINITY,
  max = Number.POSITIVE_INFINITY,
): number {
  return typeof v === "number" && Number.isFinite(v) ? Math.min(max, Math.max(min, v)) : dflt;
}

function range(v: unknown, dflt: number, min = 0): [number, number] {
  if (Array.isArray(v) && v.length === 2) {
    const a = num(v[0], dflt, min);
    // A bad second bound falls back to the first, already clamped one. Reversed bounds are
    // swapped, so [0.5, 0.2] becomes [0.2, 0.5].
    const b = num(v[1], a, min);
    return a <= b ? [a, b] : [b, a];
  }
  const n = num(v, dflt, min);
  return [n, n];
}

function curve(v: unknown, dflt: number[]): number[] {
  if (typeof v === "number" && Number.isFinite(v)) return [v];
  if (!Array.isArray(v) || v.length === 0) return dflt;
  // NaN marks a bad entry. One is enough to reject the whole list, because dropping it alone would
  // shift the others along the curve.
  const out = v.map((x) => num(x, Number.NaN));
  return out.some(Number.isNaN) ? dflt : out;
}

function colorCurve(v: unknown, dflt: string): number[] {
  const list = typeof v === "string" ? [v] : Array.isArray(v) && v.length > 0 ? v : [dflt];
  const out: number[] = [];
  const c = new Color();
  for (const x of list) {
    // A bad colour is replaced on its own, so the other entries keep their places. `Color.set`
    // converts the sRGB hex to three's linear working space.
    c.set(typeof x === "string" && /^#[0-9a-f]{6}$/i.test(x) ? x : dflt);
    out.push(c.r, c.g, c.b);
  }
  return out;
}

function vec3(v: unknown, dflt: [number, number, number]): [number, number, number] {
  if (!Array.isArray(v) || v.length !== 3) return dflt;
  return [num(v[0], dflt[0]), num(v[1], dflt[1]), num(v[2], dflt[2])];
}

function keys(v: unknown): KeyTrack | null {
  if (!isObj(v) || !Array.isArray(v.keys)) return null;
  // Bad pairs are dropped one by one. `filter` makes a new array, so the sort leaves the raw
  // extras in their order.
  const pairs = v.keys
    .filter((k): k is [number, number] => Array.isArray(k) && k.length === 2 && k.every(Number.isFinite))
    .sort((a, b) => a[0] - b[0]);
  if (pairs.length === 0) return null;
  return { times: pairs.map((p) => p[0]), values: pairs.map((p) => p[1]), repeat: v.repeat === true };
}

/** Value of a keyed track at time t (seconds). */
export function sampleKeys(track: KeyTrack, t: number): number {
  const { times, values } = track;
  const last = times.length - 1;
  // With a last key at 2 s, t = 5 wraps to 1. The comparison is strict, so t = 2 still gives the
  // last value, and a track whose only time is 0 skips the modulo.
  if (track.repeat && times[last] > 0 && t > times[last]) t %= times[last];
  if (t <= times[0]) return values[0];
  if (t >= times[last]) return values[last];
  let i = 1;
  while (times[i] < t) i++;
  // Here times[i - 1] < t <= times[i]. Keys (0, 1) and (1, 3) at t = 0.5 give f = 0.5 and the
  // value 2.
  const f = (t - times[i - 1]) / (times[i] - times[i - 1] || 1);
  return values[i - 1] + (values[i] - values[i - 1]) * f;
}

/** Value of a curve over life at u in [0, 1]. */
export function sampleCurve(c: readonly number[], u: number): number {
  if (c.length === 1) return c[0];
  const x = Math.min(1, Math.max(0, u)) * (c.length - 1);
  // The cap keeps i + 1 inside the array at u = 1: three values give x = 2 and i = 1, which yields
  // exactly the last one.
  const i = Math.min(c.length - 2, Math.floor(x));
  return c[i] + (c[i + 1] - c[i]) * (x - i);
}

const SHAPES: EmitterShape[] = ["point", "sphere", "box", "cone", "ring"];
const SPRITES: SpriteKind[] = ["soft", "spark", "ring", "square"];

function particles(v: unknown): ParticleSpec | null {
  if (!isObj(v)) return null;
  // Sorted by time because `EffectPart` walks the bursts with a single index that only moves
  // forward; an early burst placed after a late one would fire late.
  const bursts = Array.isArray(v.bursts)
    ? v.bursts
        .filter(isObj)
        .map((b) => ({ time: num(b.time, 0, 0), count: Math.round(num(b.count, 0, 0, 1000)) }))
        .sort((a, b) => a.time - b.time)
    : [];
  const dir = v.direction;
  return {
    shape: SHAPES.includes(v.shape as EmitterShape) ? (v.shape as EmitterShape) : "point",
    radius: num(v.radius, 0.5, 0),
    box: vec3(v.box, [1, 1, 1]),
    angleDeg: num(v.angle, 25, 0, 90),
    rate: num(v.rate, 0, 0, 1000),
    bursts,
    lifetime: range(v.lifetime, 0.5, 0.01),
    speed: range(v.speed, 1),
    direction:
      dir === "up" || dir === "outward" ? dir : Array.isArray(dir) ? vec3(dir, [0, 1, 0]) : "outward",
    gravity: num(v.gravity, 0),
    drag: num(v.drag, 0, 0),
    size: curve(v.size, [0.2]),
    color: colorCurve(v.color, "#ffffff"),
    alpha: curve(v.alpha, [1]),
    additive: v.blending !== "normal",
    worldSpace: v.space !== "local",
    max: Math.round(num(v.max, 64, 1, 2000)),
    texture: SPRITES.includes(v.texture as SpriteKind) ? (v.texture as SpriteKind) : "soft",
  };
}

function trail(v: unknown): TrailSpec | null {
  if (!isObj(v)) return null;
  return {
    length: Math.round(num(v.length, 10, 2, 200)),
    minDistance: num(v.minDistance, 0.05, 0),
    width: curve(v.width, [0.2]),
    color: new Color(typeof v.color === "string" ? v.color : "#ffffff"),
    alpha: curve(v.alpha, [1, 0]),
    additive: v.blending !== "normal",
  };
}

/** Parses a node's `extras.effect`; null when the node has none. */
export function parseEffect(raw: unknown, nodeName: string): EffectSpec | null {
  // A missing block is normal and stays silent; any other non-object, such as null or an array, is
  // logged and then treated as no effect.
  if (raw === undefined) return null;
  if (!isObj(raw)) {
    log("特效描述格式错误", nodeName);
    return null;
  }
  const p = particles(raw.particles);
  const fade = keys(raw.fade);
  const scale = keys(raw.scale);
  const spinRaw = raw.spin;
  const spin = isObj(spinRaw)
    ? { axis: vec3(spinRaw.axis, [0, 1, 0]), degPerSec: num(spinRaw.speed, 0) }
    : null;
  // The default duration is the latest end among the parts: a fade ending at 1 s with a burst at
  // 1.5 s gives 1.5. Repeating tracks have no end and don't count, and continuous emission asks
  // for at least 1 s.
  let natural = 0;
  for (const k of [fade, scale]) if (k && !k.repeat) natural = Math.max(natural, k.times[k.times.length - 1]);
  if (p) {
    for (const b of p.bursts) natural = Math.max(natural, b.time);
    if (p.rate > 0) natural = Math.max(natural, 1);
  }
  return {
    duration: num(raw.duration, Math.max(0.1, natural), 0.01),
    loop: raw.loop === true,
    delay: num(raw.delay, 0, 0),
    particles: p,
    fade,
    scale,
    spin,
    trail: trail(raw.trail),
    billboard: raw.billboard === true,
    overlay: raw.overlay === true,
  };
}
