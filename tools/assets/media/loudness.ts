/**
 * Level measures for mono PCM: sample peak and K-weighted loudness in LUFS, the broadcast measure
 * (a high shelf for the head's presence boost and a low cut, then mean square over 400 ms blocks).
 * The sound generator levels by these and the sound check reports them.
 */

export const dbfs = (gain: number) => 20 * Math.log10(gain);
export const fromDb = (db: number) => 10 ** (db / 20);

export function peakOf(pcm: Float32Array): number {
  let max = 0;
  for (const v of pcm) max = Math.max(max, Math.abs(v));
  return max;
}

interface Biquad {
  b: [number, number, number];
  a: [number, number];
}

/** The two K-weighting stages, designed for `rate` from their analogue corner frequencies. */
function kStages(rate: number): Biquad[] {
  const shelfDb = 3.99984385397;
  const shelfQ = 0.7071752369554193;
  const shelfHz = 1681.9744509555319;
  const A = 10 ** (shelfDb / 40);
  let w = (2 * Math.PI * shelfHz) / rate;
  let alpha = Math.sin(w) / (2 * shelfQ);
  const c = Math.cos(w);
  const r = 2 * Math.sqrt(A) * alpha;
  const a0 = A + 1 - (A - 1) * c + r;
  const shelf: Biquad = {
    b: [
      (A * (A + 1 + (A - 1) * c + r)) / a0,
      (-2 * A * (A - 1 + (A + 1) * c)) / a0,
      (A * (A + 1 + (A - 1) * c - r)) / a0,
    ],
    a: [(2 * (A - 1 - (A + 1) * c)) / a0, (A + 1 - (A - 1) * c - r) / a0],
  };
  const cutQ = 0.5003270373253953;
  const cutHz = 38.13547087613982;
  w = (2 * Math.PI * cutHz) / rate;
  alpha = Math.sin(w) / (2 * cutQ);
  const k = Math.cos(w);
  const h0 = 1 + alpha;
  const cut: Biquad = {
    b: [(1 + k) / 2 / h0, -(1 + k) / h0, (1 + k) / 2 / h0],
    a: [(-2 * k) / h0, (1 - alpha) / h0],
  };
  return [shelf, cut];
}

/** The K-weighted signal. */
export function kWeighted(pcm: Float32Array, rate: number): Float64Array {
  let x = Float64Array.from(pcm);
  for (const { b, a } of kStages(rate)) {
    const y = new Float64Array(x.length);
    let x1 = 0;
    let x2 = 0;
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < x.length; i++) {
      const v = b[0] * x[i] + b[1] * x1 + b[2] * x2 - a[0] * y1 - a[1] * y2;
      x2 = x1;
      x1 = x[i];
      y2 = y1;
      y1 = v;
      y[i] = v;
    }
    x = y;
  }
  return x;
}

const lufs = (meanSquare: number) => (meanSquare > 0 ? -0.691 + 10 * Math.log10(meanSquare) : -Infinity);

/** Mean squares of 400 ms blocks every 100 ms; a sound shorter than a block counts as one block padded with silence. */
function blocks(k: Float64Array, rate: number): number[] {
  const len = Math.round(rate * 0.4);
  const hop = Math.round(rate * 0.1);
  const out: number[] = [];
  for (let start = 0; start === 0 || start + len <= k.length; start += hop) {
    let sum = 0;
    for (let i = start; i < Math.min(k.length, start + len); i++) sum += k[i] * k[i];
    out.push(sum / len);
  }
  return out;
}

export interface Loudness {
  /** Loudest 400 ms block, in LUFS: how loud a short effect sounds. */
  momentaryMax: number;
  /** Gated loudness of the whole sound (blocks under −70 LUFS and 10 LU under the mean left out). */
  integrated: number;
}

export function loudnessOf(pcm: Float32Array, rate: number): Loudness {
  const ms = blocks(kWeighted(pcm, rate), rate);
  const loud = ms.filter((m) => lufs(m) > -70);
  const mean = (xs: number[]) => xs.reduce((s, v) => s + v, 0) / Math.max(1, xs.length);
  const gate = lufs(mean(loud)) - 10;
  return {
    momentaryMax: lufs(Math.max(0, ...ms)),
    integrated: lufs(mean(loud.filter((m) => lufs(m) > gate))),
  };
}

/** Loudness in LUFS of the K-weighted samples from `start` for `len` samples (mean square, ungated). */
export function windowLoudness(pcm: Float32Array, rate: number, start: number, len: number): number {
  const k = kWeighted(pcm, rate);
  let sum = 0;
  for (let i = start; i < start + len; i++) sum += k[i] ** 2;
  return lufs(sum / len);
}

/**
 * A look-ahead peak limiter, in place: the gain dips smoothly ahead of every sample that would pass
 * `ceiling` and recovers over `releaseS`, so no sample passes it and the dips do not click.
 */
export function limit(
  pcm: Float32Array,
  ceiling: number,
  rate: number,
  lookS = 0.003,
  releaseS = 0.06,
): void {
  const n = pcm.length;
  const look = Math.max(1, Math.round(rate * lookS));
  const need = new Float64Array(n);
  for (let i = 0; i < n; i++) need[i] = Math.min(1, ceiling / Math.max(1e-12, Math.abs(pcm[i])));
  // The lowest need within `look` samples either side, then averaged over a window half as wide:
  // every sample's own need is then met, and the gain changes over a few milliseconds at least.
  const low = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    let m = 1;
    for (let j = Math.max(0, i - look); j <= Math.min(n - 1, i + look); j++) m = Math.min(m, need[j]);
    low[i] = m;
  }
  const half = look >> 1;
  const k = 1 - Math.exp(-1 / (rate * releaseS));
  let g = 1;
  for (let i = 0; i < n; i++) {
    let sum = 0;
    let count = 0;
    for (let j = Math.max(0, i - half); j <= Math.min(n - 1, i + half); j++) {
      sum += low[j];
      count++;
    }
    g = Math.min(sum / count, g + (1 - g) * k);
    pcm[i] *= g;
  }
}
