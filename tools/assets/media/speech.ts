import { execFileSync } from "node:child_process";
import { RATE } from "./synth";

/**
 * The guide's spoken lines: Debian's espeak-ng reads each line in Mandarin, then our own effects
 * make it the laboratory's little robot (a few semitones up, a buzz, a chorus and a small metal room).
 * espeak-ng renders the same samples for the same text, voice and settings on every run.
 */

const ESPEAK = "espeak-ng";
/** The Mandarin voice that reads the dictionary's pinyin with its tones (the plain Mandarin voice reads the tone digits aloud as English numbers). */
const VOICE = "cmn-latn-pinyin";
const WORDS_PER_MINUTE = 160;
/** The robot's pitch raise in semitones; it shortens the line by the same ratio. */
const RAISE = 3;

/** Latin words of the lines in the form a Mandarin speaker says them. */
const SPOKEN: Record<string, string> = { Nice: "奈斯" };

export const spokenForm = (line: string) => line.replace(/[A-Za-z]+/g, (w) => SPOKEN[w] ?? w);

export class SpeechUnavailableError extends Error {}

/** Whether espeak-ng can be run here. */
export function speechAvailable(): boolean {
  try {
    execFileSync(ESPEAK, ["--version"], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
}

/** espeak-ng's rendering of `text` as floats at its own rate, which is the synthesiser's rate. */
export function speak(text: string): Float32Array {
  let wav: Buffer;
  try {
    wav = execFileSync(
      ESPEAK,
      ["-v", VOICE, "-s", String(WORDS_PER_MINUTE), "-b", "1", "--stdout", spokenForm(text)],
      { env: { PATH: process.env.PATH ?? "/usr/bin:/bin", LANG: "C.UTF-8" }, maxBuffer: 64 << 20 },
    );
  } catch (e) {
    throw new SpeechUnavailableError(
      `the guide voices need espeak-ng (Debian: apt-get install espeak-ng): ${(e as Error).message}`,
    );
  }
  return parseWav16(wav);
}

/** Reads mono 16-bit PCM from espeak-ng's WAV; its streamed header leaves the data size open, so the data runs to the end. */
export function parseWav16(wav: Uint8Array): Float32Array {
  const view = new DataView(wav.buffer, wav.byteOffset, wav.byteLength);
  const tag = (at: number) => String.fromCharCode(...wav.subarray(at, at + 4));
  if (tag(0) !== "RIFF" || tag(8) !== "WAVE") throw new Error("not a WAV file");
  let at = 12;
  let format: { channels: number; rate: number; bits: number } | undefined;
  while (at + 8 <= wav.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    if (id === "fmt ") {
      format = {
        channels: view.getUint16(at + 10, true),
        rate: view.getUint32(at + 12, true),
        bits: view.getUint16(at + 22, true),
      };
    } else if (id === "data") {
      if (format?.channels !== 1 || format.bits !== 16 || format.rate !== RATE) {
        throw new Error(`expected mono 16-bit ${RATE} Hz speech, got ${JSON.stringify(format)}`);
      }
      const end = Math.min(wav.length, at + 8 + size) & ~1;
      const out = new Float32Array((end - at - 8) >> 1);
      for (let i = 0; i < out.length; i++) out[i] = view.getInt16(at + 8 + 2 * i, true) / 32768;
      return out;
    }
    at += 8 + size + (size & 1);
  }
  throw new Error("WAV file without data");
}

/** A two-pole filter section (audio-cookbook form). */
function biquad(x: Float32Array, kind: "low" | "high", hz: number, q = Math.SQRT1_2): Float32Array {
  const w = (2 * Math.PI * hz) / RATE;
  const alpha = Math.sin(w) / (2 * q);
  const c = Math.cos(w);
  const a0 = 1 + alpha;
  const b = kind === "low" ? [(1 - c) / 2, 1 - c, (1 - c) / 2] : [(1 + c) / 2, -(1 + c), (1 + c) / 2];
  const [b0, b1, b2] = b.map((v) => v / a0);
  const a1 = (-2 * c) / a0;
  const a2 = (1 - alpha) / a0;
  const y = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

/** Reads `x` faster by 2^(semitones/12) with cubic interpolation: higher and shorter, like a small speaker-box voice. */
export function raisePitch(x: Float32Array, semitones: number): Float32Array {
  const ratio = 2 ** (semitones / 12);
  // Cut what would fold back past the top of the band once everything is higher.
  const src = biquad(x, "low", (RATE / 2 / ratio) * 0.85);
  const out = new Float32Array(Math.floor((src.length - 1) / ratio));
  const at = (i: number) => src[Math.min(src.length - 1, Math.max(0, i))];
  for (let i = 0; i < out.length; i++) {
    const p = i * ratio;
    const k = Math.floor(p);
    const t = p - k;
    const [y0, y1, y2, y3] = [at(k - 1), at(k), at(k + 1), at(k + 2)];
    out[i] = y1 + 0.5 * t * (y2 - y0 + t * (2 * y0 - 5 * y1 + 4 * y2 - y3 + t * (3 * (y1 - y2) + y3 - y0)));
  }
  return out;
}

/** A delayed copy read at `delayS(t)` seconds behind, with linear interpolation. */
function delayed(x: Float32Array, i: number, delayS: number): number {
  const p = i - delayS * RATE;
  const k = Math.floor(p);
  if (k < 0) return 0;
  const t = p - k;
  return x[k] * (1 - t) + (k + 1 < x.length ? x[k + 1] : 0) * t;
}

/** Small bright room: four feedback combs into two all-passes (a Schroeder reverberator). */
function room(x: Float32Array, seconds: number): Float32Array {
  const combs = [0.0297, 0.0371, 0.0411, 0.0437].map((d) => ({
    n: Math.round(d * RATE),
    g: 10 ** ((-3 * d) / seconds),
  }));
  const wet = new Float32Array(x.length);
  for (const { n, g } of combs) {
    const line = new Float32Array(n);
    let lp = 0;
    for (let i = 0; i < x.length; i++) {
      const out = line[i % n];
      lp += 0.6 * (out - lp); // a little damping keeps the metal from ringing harshly
      line[i % n] = x[i] + lp * g;
      wet[i] += out / combs.length;
    }
  }
  let y = wet;
  for (const [d, g] of [
    [0.005, 0.7],
    [0.0017, 0.7],
  ]) {
    const n = Math.round(d * RATE);
    const line = new Float32Array(n);
    const out = new Float32Array(y.length);
    for (let i = 0; i < y.length; i++) {
      const buf = line[i % n];
      const v = y[i] + buf * g;
      line[i % n] = v;
      out[i] = buf - v * g;
    }
    y = out;
  }
  return y;
}

/**
 * The lab-robot treatment: raised pitch, a light buzz (amplitude modulation at a low audio rate),
 * a two-voice chorus, a short metallic comb, a small room, and a low cut like a little speaker.
 */
export function robotVoice(speech: Float32Array): Float32Array {
  const dry = raisePitch(speech, RAISE);
  const tail = Math.round(0.35 * RATE);
  const x = new Float32Array(dry.length + tail);
  for (let i = 0; i < dry.length; i++) {
    const t = i / RATE;
    x[i] = dry[i] * (0.78 + 0.22 * Math.sin(2 * Math.PI * 70 * t));
  }
  const chorus = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const t = i / RATE;
    const a = delayed(x, i, 0.008 + 0.002 * Math.sin(2 * Math.PI * 0.9 * t));
    const b = delayed(x, i, 0.013 + 0.002 * Math.sin(2 * Math.PI * 1.3 * t + 1));
    chorus[i] = x[i] + 0.2 * a + 0.15 * b;
  }
  // A 3 ms comb: the faint ring of a voice in a metal body.
  const metal = new Float32Array(chorus.length);
  const n = Math.round(0.003 * RATE);
  for (let i = 0; i < chorus.length; i++) metal[i] = chorus[i] + 0.35 * (i >= n ? metal[i - n] : 0);
  const reverb = room(metal, 0.6);
  const out = new Float32Array(metal.length);
  for (let i = 0; i < out.length; i++) out[i] = metal[i] + 0.22 * reverb[i];
  return biquad(out, "high", 140);
}

/**
 * Cuts the silence espeak-ng leaves around a line down to `keepS`, so the voice starts with the
 * guide's text and the room's tail takes the place of the trailing pause.
 */
export function trimSilence(x: Float32Array, keepS = 0.02, floor = 0.003): Float32Array {
  let a = 0;
  while (a < x.length && Math.abs(x[a]) < floor) a++;
  let b = x.length - 1;
  while (b > a && Math.abs(x[b]) < floor) b--;
  const keep = Math.round(keepS * RATE);
  return x.slice(Math.max(0, a - keep), Math.min(x.length, b + 1 + keep));
}

/** A guide line spoken by the lab robot. */
export const guideVoice = (line: string) => robotVoice(trimSilence(speak(line)));
