import { seededRandom } from "../../random";
/** Small offline synthesiser: every function writes into or returns mono Float32 buffers. */

export const RATE = 22050;

/** Seeded generator so that noise is the same on every run. */
export const rng = seededRandom;

export const seconds = (s: number) => Math.round(s * RATE);
export const midiHz = (note: number) => 440 * 2 ** ((note - 69) / 12);

export type Wave = "sine" | "square" | "saw" | "triangle";

function waveAt(wave: Wave, phase: number): number {
  const p = phase - Math.floor(phase);
  switch (wave) {
    case "sine":
      return Math.sin(2 * Math.PI * p);
    case "square":
      return p < 0.5 ? 1 : -1;
    case "saw":
      return 2 * p - 1;
    case "triangle":
      return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
  }
}

/** Attack / decay / sustain level / release envelope, times in seconds, for a note `len` seconds long. */
export interface Env {
  a: number;
  d: number;
  s: number;
  r: number;
}

export function envAt(env: Env, t: number, len: number): number {
  if (t < 0) return 0;
  if (t < env.a) return t / env.a;
  if (t < env.a + env.d) return 1 - ((1 - env.s) * (t - env.a)) / env.d;
  if (t < len) return env.s;
  const rt = t - len;
  return rt < env.r ? env.s * (1 - rt / env.r) : 0;
}

export interface Tone {
  wave: Wave;
  /** Frequency in Hz at time t (seconds from the tone's start). */
  freq: number | ((t: number) => number);
  /** Held length in seconds; the release follows. */
  len: number;
  env: Env;
  gain: number;
  /** Vibrato depth in semitones and rate in Hz. */
  vibrato?: [number, number];
}

/**
 * Adds a tone into `out` from sample `at`. With `wrap`, samples past the end continue at the start,
 * which is how loops keep the tails of their last notes without a click at the seam.
 */
export function addTone(out: Float32Array, at: number, tone: Tone, wrap = false): void {
  const total = seconds(tone.len + tone.env.r);
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const t = i / RATE;
    let f = typeof tone.freq === "number" ? tone.freq : tone.freq(t);
    if (tone.vibrato) f *= 2 ** ((tone.vibrato[0] * Math.sin(2 * Math.PI * tone.vibrato[1] * t)) / 12);
    phase += f / RATE;
    const v = waveAt(tone.wave, phase) * envAt(tone.env, t, tone.len) * tone.gain;
    let k = at + i;
    if (k >= out.length) {
      if (!wrap) break;
      k %= out.length;
    }
    out[k] += v;
  }
}

/** Noise bursts open over a millisecond: a burst that starts at full level clicks. */
const NOISE_ATTACK = 0.001;
const onset = (t: number) => Math.min(1, t / NOISE_ATTACK);

/** Adds filtered noise: `cutoff(t)` is the low-pass corner in Hz, `gain(t)` the level. */
export function addNoise(
  out: Float32Array,
  at: number,
  len: number,
  random: () => number,
  cutoff: (t: number) => number,
  gain: (t: number) => number,
  wrap = false,
): void {
  const n = seconds(len);
  let lp = 0;
  let lp2 = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const k = Math.min(1, (2 * Math.PI * cutoff(t)) / RATE);
    lp += k * (random() * 2 - 1 - lp);
    lp2 += k * (lp - lp2);
    let j = at + i;
    if (j >= out.length) {
      if (!wrap) break;
      j %= out.length;
    }
    out[j] += lp2 * gain(t) * onset(t) * 2;
  }
}

/** Band-ish noise: the difference of two low-passes, centred near `centre(t)`. */
export function addBandNoise(
  out: Float32Array,
  at: number,
  len: number,
  random: () => number,
  centre: (t: number) => number,
  gain: (t: number) => number,
): void {
  const n = seconds(len);
  let lo = 0;
  let hi = 0;
  for (let i = 0; i < n && at + i < out.length; i++) {
    const t = i / RATE;
    const c = centre(t);
    const x = random() * 2 - 1;
    hi += Math.min(1, (2 * Math.PI * c * 1.4) / RATE) * (x - hi);
    lo += Math.min(1, (2 * Math.PI * c * 0.7) / RATE) * (x - lo);
    out[at + i] += (hi - lo) * gain(t) * onset(t) * 3;
  }
}

/** Exponential decay helper: 1 at t = 0, 1/e after `tau` seconds, 0 after `len`. */
export const decay =
  (tau: number, len = Number.POSITIVE_INFINITY) =>
  (t: number) =>
    t > len ? 0 : Math.exp(-t / tau);

/** One-pole low-pass over a whole buffer, in place. */
export function lowpass(buf: Float32Array, hz: number): void {
  const k = Math.min(1, (2 * Math.PI * hz) / RATE);
  let y = buf[buf.length - 1] ?? 0;
  for (let i = 0; i < buf.length; i++) {
    y += k * (buf[i] - y);
    buf[i] = y;
  }
}

/** Soft clip and scale so that the loudest sample sits at `peak`; short fades keep the ends click-free. */
export function finish(buf: Float32Array, peak = 0.85, fade = true): Float32Array {
  for (let i = 0; i < buf.length; i++) buf[i] = Math.tanh(buf[i] * 1.2);
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  const g = max > 0 ? peak / max : 1;
  for (let i = 0; i < buf.length; i++) buf[i] *= g;
  if (fade) {
    const f = Math.min(seconds(0.004), buf.length >> 2);
    for (let i = 0; i < f; i++) {
      buf[i] *= i / f;
      buf[buf.length - 1 - i] *= i / f;
    }
  }
  return buf;
}
