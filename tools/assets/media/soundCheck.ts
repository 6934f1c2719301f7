// Sound check: decodes every shipped sound as a player hears it, prints its peak and loudness, and
// lists what is wrong: a sample at or over −1 dBFS, an effect or voice off the common loudness,
// a music loop shorter than a minute, or a loop whose end does not run into its start.
// `npm run sounds:check` prints the table; soundCheck.test.ts fails on any fault.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { dbfs, loudnessOf, peakOf, windowLoudness } from "./loudness";
import { decodeOggVorbis } from "./ogg";
import { LOUDNESS, PEAK_LIMIT, SOUNDS, type SoundSpec } from "./sounds";

/** How far an effect's or a voice's loudness may sit from its kind's level, in LU. */
export const LOUDNESS_SPREAD = 3;
export const MIN_LOOP_SECONDS = 60;
/** Largest loudness difference between a loop's first and last seconds, in LU. */
export const SEAM_LOUDNESS_LU = 1.5;

export interface SoundLevel {
  file: string;
  kind: SoundSpec["kind"];
  seconds: number;
  peak: number;
  /** Loudest 400 ms, LUFS. */
  momentaryMax: number;
  /** Gated loudness of the whole file, LUFS. */
  integrated: number;
  seam?: {
    /** The step from the last sample to the first, against the steps inside the loop (all but the largest thousandth). */
    step: number;
    largestStep: number;
    /** Loudness of the last and first second, and of the last and first three seconds. */
    endsLufs: [number, number];
    endsLufs3: [number, number];
  };
}

/** Measures one decoded file. */
export function measureSound(
  file: string,
  kind: SoundSpec["kind"],
  pcm: Float32Array,
  rate: number,
): SoundLevel {
  const level: SoundLevel = {
    file,
    kind,
    seconds: pcm.length / rate,
    peak: peakOf(pcm),
    ...loudnessOf(pcm, rate),
  };
  if (kind === "music") {
    const steps = new Float32Array(pcm.length - 1);
    for (let i = 1; i < pcm.length; i++) steps[i - 1] = Math.abs(pcm[i] - pcm[i - 1]);
    steps.sort();
    const largestStep = steps[Math.floor(steps.length * 0.999)];
    // The ends are measured on the loop played twice in a row, so the filters run through the seam as a player's would.
    const twice = new Float32Array(pcm.length * 2);
    twice.set(pcm);
    twice.set(pcm, pcm.length);
    const n = pcm.length;
    const ends = (s: number): [number, number] => [
      windowLoudness(twice, rate, n - s * rate, s * rate),
      windowLoudness(twice, rate, n, s * rate),
    ];
    level.seam = {
      step: Math.abs(pcm[0] - pcm[n - 1]),
      largestStep,
      endsLufs: ends(1),
      endsLufs3: ends(3),
    };
  }
  return level;
}

/** What is wrong with a measured file, as sentences; empty when it passes. */
export function faultsOf(l: SoundLevel): string[] {
  const out: string[] = [];
  if (l.peak >= PEAK_LIMIT)
    out.push(`${l.file} peaks at ${dbfs(l.peak).toFixed(2)} dBFS (clipping: limit −1 dBFS)`);
  if (l.kind !== "music") {
    const target = LOUDNESS[l.kind];
    if (Math.abs(l.momentaryMax - target) > LOUDNESS_SPREAD)
      out.push(
        `${l.file} is ${l.momentaryMax.toFixed(1)} LUFS, more than ${LOUDNESS_SPREAD} LU from ${target}`,
      );
  }
  if (l.seam) {
    if (l.seconds < MIN_LOOP_SECONDS)
      out.push(`${l.file} loops after ${l.seconds.toFixed(1)} s, under a minute`);
    if (l.seam.step > l.seam.largestStep * 1.25)
      out.push(
        `${l.file} jumps by ${l.seam.step.toFixed(3)} at its seam (largest step inside ${l.seam.largestStep.toFixed(3)})`,
      );
    for (const [a, b] of [l.seam.endsLufs, l.seam.endsLufs3]) {
      if (Math.abs(a - b) > SEAM_LOUDNESS_LU)
        out.push(`${l.file} changes loudness at its seam: ${a.toFixed(1)} to ${b.toFixed(1)} LUFS`);
    }
  }
  return out;
}

/** Power spectrum summed over Hann-windowed frames of `n` samples (a radix-2 transform). */
export function powerSpectrum(pcm: Float32Array, n = 512): Float64Array {
  const power = new Float64Array(n / 2);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let start = 0; start === 0 || start + n <= pcm.length; start += n / 2) {
    for (let i = 0; i < n; i++) {
      // Bit-reversed order, so the butterflies below run in place.
      let j = 0;
      for (let b = 1, k = i; b < n; b <<= 1, k >>= 1) j = (j << 1) | (k & 1);
      re[j] = (pcm[start + i] ?? 0) * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n));
      im[j] = 0;
    }
    for (let size = 2; size <= n; size <<= 1) {
      const step = (-2 * Math.PI) / size;
      for (let at = 0; at < n; at += size) {
        for (let k = 0; k < size / 2; k++) {
          const wr = Math.cos(step * k);
          const wi = Math.sin(step * k);
          const a = at + k;
          const b = a + size / 2;
          const tr = re[b] * wr - im[b] * wi;
          const ti = re[b] * wi + im[b] * wr;
          re[b] = re[a] - tr;
          im[b] = im[a] - ti;
          re[a] += tr;
          im[a] += ti;
        }
      }
    }
    for (let k = 0; k < n / 2; k++) power[k] += re[k] ** 2 + im[k] ** 2;
  }
  return power;
}

/** What an effect sounds like, in numbers: where its energy lies and how it starts. */
export interface Character {
  /** Spectral centroid, Hz. */
  centroid: number;
  /** Shares of the energy below 250 Hz, in 200–4000 Hz (what a phone's speaker plays well) and above 3000 Hz. */
  low: number;
  mid: number;
  high: number;
  /** Seconds from the start to the loudest 5 ms. */
  attack: number;
}

export function characterOf(pcm: Float32Array, rate: number): Character {
  const n = 512;
  const power = powerSpectrum(pcm, n);
  let total = 0;
  let weighted = 0;
  let low = 0;
  let mid = 0;
  let high = 0;
  for (let k = 1; k < n / 2; k++) {
    const hz = (k * rate) / n;
    total += power[k];
    weighted += power[k] * hz;
    if (hz < 250) low += power[k];
    if (hz >= 200 && hz <= 4000) mid += power[k];
    if (hz > 3000) high += power[k];
  }
  const w = Math.round(rate * 0.005);
  let loudest = 0;
  let at = 0;
  for (let s = 0; s + w <= pcm.length; s += w) {
    let e = 0;
    for (let i = s; i < s + w; i++) e += pcm[i] ** 2;
    if (e > loudest) [loudest, at] = [e, s];
  }
  return {
    centroid: weighted / total,
    low: low / total,
    mid: mid / total,
    high: high / total,
    attack: at / rate,
  };
}

const kindOf = (file: string) => SOUNDS.find((s) => `${s.name}.ogg` === file)?.kind ?? "effect";

/** Decodes and measures every .ogg file in `dir`, in name order. */
export async function checkSoundFiles(dir: string): Promise<SoundLevel[]> {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith(".ogg"))
    .sort();
  const out: SoundLevel[] = [];
  for (const file of files) {
    const { pcm, sampleRate } = await decodeOggVorbis(readFileSync(join(dir, file)));
    out.push(measureSound(file, kindOf(file), pcm, sampleRate));
  }
  return out;
}

/** The table the check prints: one line a file. */
export function formatLevels(levels: SoundLevel[]): string {
  const rows = levels.map((l) => {
    const seam = l.seam
      ? `  seam step ${l.seam.step.toFixed(3)}/${l.seam.largestStep.toFixed(3)}, ends ${l.seam.endsLufs.map((v) => v.toFixed(1)).join("→")} LUFS (1 s), ${l.seam.endsLufs3.map((v) => v.toFixed(1)).join("→")} (3 s)`
      : "";
    return `${l.file.padEnd(20)} ${l.kind.padEnd(6)} ${l.seconds.toFixed(2).padStart(6)} s  peak ${dbfs(l.peak).toFixed(2).padStart(6)} dBFS  loudest ${l.momentaryMax.toFixed(1).padStart(5)} LUFS  integrated ${l.integrated.toFixed(1).padStart(5)} LUFS${seam}`;
  });
  return rows.join("\n");
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = resolve(process.argv[2] ?? "public/res/Sound");
  const levels = await checkSoundFiles(dir);
  console.log(formatLevels(levels));
  const faults = levels.flatMap(faultsOf);
  for (const f of faults) console.error(`FAULT ${f}`);
  console.log(faults.length ? `${faults.length} faults` : `${levels.length} sounds pass`);
  process.exitCode = faults.length ? 1 : 0;
}
