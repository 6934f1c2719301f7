import { readFileSync } from "node:fs";
import { GUIDE_TIP_TEXTS } from "../../../src/frame/DataManager";
import { fromDb, limit, loudnessOf, peakOf } from "./loudness";
import { battleMusic, homeMusic } from "./music";
import { encodeUnderCeiling } from "./ogg";
import { guideVoice, SpeechUnavailableError, speechAvailable } from "./speech";
import {
  addBandNoise,
  addNoise,
  addTone,
  decay,
  finish,
  midiHz,
  RATE,
  rng,
  seconds,
  type Tone,
} from "./synth";

/** The nine guide lines, in order: "guide1" to "guide9" speak them. */
export const GUIDE_LINES = GUIDE_TIP_TEXTS;

type Maker = (r: () => number) => Float32Array;

const buf = (s: number) => new Float32Array(seconds(s));
const env = (a: number, d: number, s: number, r: number) => ({ a, d, s, r });
const tone = (out: Float32Array, atS: number, t: Tone) => addTone(out, seconds(atS), t);

/**
 * A falling sine thump, the body of every impact, with a short knock a couple of octaves up: a
 * phone's small speaker plays little below 200 Hz, and the knock is what it hears of the blow.
 */
function thump(out: Float32Array, atS: number, from: number, to: number, len: number, gain: number): void {
  tone(out, atS, {
    wave: "sine",
    freq: (t) => to + (from - to) * Math.exp(-t * 25),
    len,
    env: env(0.002, len * 0.6, 0.3, len * 0.5),
    gain,
  });
  tone(out, atS, {
    wave: "triangle",
    freq: (t) => Math.max(3 * to, 150) + 3 * (from - to) * Math.exp(-t * 30),
    len: Math.min(0.1, len * 0.5),
    env: env(0.001, 0.05, 0.3, 0.05),
    gain: gain * 0.45,
  });
}

/** The crunch of a heavy landing: a burst of band noise around `centre` Hz. */
function crunch(
  out: Float32Array,
  r: () => number,
  atS: number,
  len: number,
  centre: number,
  tau: number,
  gain: number,
) {
  addBandNoise(
    out,
    seconds(atS),
    len,
    r,
    () => centre,
    (t) => gain * Math.exp(-t / tau),
  );
}

/**
 * Fire: a roar of low noise whose level and brightness flicker, with crackling pops over it.
 * `level(t)` shapes the whole flame.
 */
function flame(
  out: Float32Array,
  r: () => number,
  atS: number,
  len: number,
  level: (t: number) => number,
  pops: number,
) {
  const phases = [r(), r(), r()].map((p) => p * 2 * Math.PI);
  const flicker = (t: number) =>
    0.75 +
    0.15 * Math.sin(13 * t + phases[0]) +
    0.1 * Math.sin(29 * t + phases[1]) +
    0.05 * Math.sin(53 * t + phases[2]);
  addNoise(
    out,
    seconds(atS),
    len,
    r,
    (t) => 500 + 900 * flicker(t) * level(t),
    (t) => level(t) * flicker(t),
  );
  addNoise(
    out,
    seconds(atS),
    len,
    r,
    () => 160,
    (t) => 0.8 * level(t),
  );
  for (let i = 0; i < pops; i++) {
    const at = atS + r() * len * 0.9;
    const centre = 2000 + r() * 2500;
    const gain = 0.3 + 0.4 * r();
    addBandNoise(
      out,
      seconds(at),
      0.006,
      r,
      () => centre,
      (t) => gain * Math.exp(-t / 0.0015),
    );
  }
}

/** A swish: noise through a low-pass whose corner sweeps from `from` to `to` Hz, rising and falling. */
function swish(
  out: Float32Array,
  r: () => number,
  atS: number,
  len: number,
  from: number,
  to: number,
  gain: number,
) {
  addNoise(
    out,
    seconds(atS),
    len,
    r,
    (t) => from + ((to - from) * t) / len,
    (t) => 1.5 * gain * Math.sin((Math.PI * t) / len),
  );
}

/** An electric crackle: a saw whose pitch jumps at random every few milliseconds. */
function zap(out: Float32Array, r: () => number, atS: number, len: number, base: number, gain: number) {
  const steps = Math.ceil(len / 0.012);
  for (let i = 0; i < steps; i++) {
    const f = base * (0.6 + r() * 1.2);
    tone(out, atS + i * 0.012, {
      wave: "saw",
      freq: f,
      len: 0.012,
      env: env(0.001, 0.005, 0.8, 0.004),
      gain: gain * (1 - i / steps) * (0.5 + r() * 0.5),
    });
  }
  addNoise(
    out,
    seconds(atS),
    len,
    r,
    () => 6000,
    (t) => gain * 0.6 * (1 - t / len),
  );
}

/** A bright bell: a few inharmonic partials with a long decay. */
function bell(out: Float32Array, atS: number, pitch: number, len: number, gain: number) {
  const f = midiHz(pitch);
  for (const [ratio, g] of [
    [1, 1],
    [2.0, 0.4],
    [3.01, 0.2],
    [4.2, 0.1],
  ]) {
    tone(out, atS, {
      wave: "sine",
      freq: f * ratio,
      len: 0.02,
      env: env(0.002, 0.02, 1, len / ratio),
      gain: gain * g,
    });
  }
}

/** Every sound of the game by file name (without folder and ".ogg"). */
const EFFECTS: Record<string, Maker> = {
  click: () => {
    const o = buf(0.09);
    tone(o, 0, {
      wave: "sine",
      freq: (t) => 1400 - 6000 * t,
      len: 0.04,
      env: env(0.001, 0.03, 0.3, 0.04),
      gain: 0.8,
    });
    tone(o, 0, { wave: "triangle", freq: 2600, len: 0.01, env: env(0.001, 0.01, 0.2, 0.01), gain: 0.2 });
    return finish(o, 0.7);
  },
  Compose: (r) => {
    const o = buf(1.7);
    [60, 64, 67, 72, 76, 79, 84].forEach((p, i) => {
      bell(o, i * 0.08, p, 0.9, 0.25);
    });
    swish(o, r, 0, 0.8, 800, 5000, 0.5);
    thump(o, 0.56, 180, 60, 0.25, 0.6);
    for (let i = 0; i < 14; i++) bell(o, 0.6 + r() * 0.8, 88 + Math.floor(r() * 8), 0.3, 0.06);
    return finish(o, 0.8);
  },
  win: () => {
    const o = buf(1.8);
    const fan: [number, number, number][] = [
      [0, 0.12, 67],
      [0.13, 0.12, 72],
      [0.26, 0.12, 76],
      [0.39, 0.6, 79],
      [0.39, 0.6, 84],
    ];
    for (const [at, len, p] of fan) {
      tone(o, at, { wave: "square", freq: midiHz(p), len, env: env(0.01, 0.1, 0.6, 0.3), gain: 0.15 });
      tone(o, at, { wave: "triangle", freq: midiHz(p - 12), len, env: env(0.01, 0.1, 0.6, 0.3), gain: 0.15 });
    }
    for (const p of [72, 76, 79]) bell(o, 0.39, p + 12, 1.2, 0.1);
    return finish(o, 0.8);
  },
  lose: () => {
    const o = buf(1.8);
    [67, 66, 65].forEach((p, i) => {
      tone(o, i * 0.35, {
        wave: "saw",
        freq: midiHz(p - 12),
        len: 0.28,
        env: env(0.02, 0.1, 0.7, 0.08),
        gain: 0.2,
      });
    });
    tone(o, 1.05, {
      wave: "saw",
      freq: (t) => midiHz(52) * 2 ** (-t * 0.3),
      len: 0.5,
      env: env(0.02, 0.1, 0.7, 0.25),
      gain: 0.2,
      vibrato: [0.4, 6],
    });
    return finish(o, 0.75);
  },
  // The two move sounds loop while the hero moves, so they must start and end at rest.
  run: (r) => {
    const o = buf(0.5);
    for (const at of [0.02, 0.27]) {
      thump(o, at, 160, 70, 0.05, 0.6);
      addNoise(o, seconds(at), 0.08, r, () => 2500, decay(0.02));
    }
    return finish(o, 0.6);
  },
  plumeBodyMove: (r) => {
    const o = buf(0.6);
    for (const at of [0, 0.3]) swish(o, r, at, 0.28, 400, 1300, 0.7);
    return finish(o, 0.55);
  },
  // Burns: the flame catches with a low whoomp, roars and crackles.
  fireHead: (r) => {
    const o = buf(0.7);
    swish(o, r, 0, 0.25, 200, 900, 0.5);
    flame(o, r, 0.03, 0.65, (t) => Math.min(1, t / 0.08) * Math.exp(-Math.max(0, t - 0.3) / 0.15), 14);
    return finish(o, 0.8);
  },
  fireBody: (r) => {
    const o = buf(0.8);
    thump(o, 0, 120, 50, 0.2, 0.6);
    flame(o, r, 0, 0.78, (t) => Math.min(1, t / 0.01) * Math.exp(-t / 0.25), 18);
    return finish(o, 0.85);
  },
  fireHand: (r) => {
    const o = buf(0.6);
    swish(o, r, 0, 0.28, 250, 1200, 0.7);
    flame(o, r, 0.22, 0.36, (t) => Math.min(1, t / 0.01) * Math.exp(-t / 0.1), 10);
    thump(o, 0.24, 140, 60, 0.1, 0.5);
    return finish(o, 0.85);
  },
  laser: (r) => {
    const o = buf(0.6);
    tone(o, 0, {
      wave: "square",
      freq: (t) => 1800 - 900 * t,
      len: 0.45,
      env: env(0.01, 0.1, 0.6, 0.12),
      gain: 0.15,
      vibrato: [0.6, 30],
    });
    tone(o, 0, {
      wave: "sine",
      freq: (t) => 3600 - 1500 * t,
      len: 0.45,
      env: env(0.01, 0.1, 0.5, 0.12),
      gain: 0.2,
    });
    addNoise(
      o,
      0,
      0.55,
      r,
      () => 7000,
      (t) => 0.25 * (1 - t / 0.55),
    );
    return finish(o, 0.75);
  },
  iceBody: (r) => {
    const o = buf(0.7);
    thump(o, 0, 200, 80, 0.08, 0.5);
    addNoise(o, 0, 0.3, r, () => 9000, decay(0.05));
    for (let i = 0; i < 10; i++) bell(o, r() * 0.3, 90 + Math.floor(r() * 10), 0.25, 0.12);
    return finish(o, 0.8);
  },
  iceHand: (r) => {
    const o = buf(0.45);
    tone(o, 0, {
      wave: "triangle",
      freq: (t) => 2400 + 6000 * t,
      len: 0.1,
      env: env(0.002, 0.05, 0.5, 0.05),
      gain: 0.4,
    });
    addNoise(o, seconds(0.12), 0.15, r, () => 9000, decay(0.03));
    bell(o, 0.12, 96, 0.3, 0.2);
    return finish(o, 0.75);
  },
  iceFeet: (r) => {
    const o = buf(0.8);
    thump(o, 0, 150, 45, 0.2, 0.8);
    addNoise(o, 0, 0.2, r, () => 5000, decay(0.04));
    for (const p of [91, 95, 98]) bell(o, 0.06, p, 0.6, 0.12);
    return finish(o, 0.8);
  },
  lightHand: (r) => {
    const o = buf(0.45);
    zap(o, r, 0, 0.35, 700, 0.35);
    return finish(o, 0.8);
  },
  lightFeet: (r) => {
    const o = buf(1.0);
    addNoise(o, 0, 0.08, r, () => 10000, decay(0.02));
    zap(o, r, 0, 0.18, 1200, 0.3);
    addNoise(o, seconds(0.04), 0.9, r, () => 250, decay(0.3));
    thump(o, 0.02, 90, 35, 0.3, 0.5);
    return finish(o, 0.85);
  },
  lightBody: (r) => {
    const o = buf(0.25);
    zap(o, r, 0, 0.2, 1100, 0.3);
    return finish(o, 0.7);
  },
  landHead: (r) => {
    const o = buf(0.7);
    addNoise(
      o,
      0,
      0.65,
      r,
      () => 350,
      (t) => Math.sin(Math.PI * Math.min(1, t / 0.65)),
    );
    for (let i = 0; i < 8; i++) addNoise(o, seconds(r() * 0.5), 0.03, r, () => 2000, decay(0.01));
    return finish(o, 0.85);
  },
  landHand: (r) => {
    const o = buf(0.55);
    thump(o, 0, 130, 55, 0.12, 0.7);
    for (let i = 0; i < 10; i++)
      addNoise(o, seconds(0.05 + r() * 0.35), 0.03, r, () => 1500 + r() * 1500, decay(0.01));
    return finish(o, 0.85);
  },
  landFeet: (r) => {
    const o = buf(0.75);
    thump(o, 0, 110, 40, 0.35, 1);
    addNoise(o, 0, 0.6, r, () => 400, decay(0.15));
    crunch(o, r, 0, 0.3, 650, 0.06, 3);
    return finish(o, 0.9);
  },
  plumeHead: (r) => {
    const o = buf(0.6);
    swish(o, r, 0, 0.55, 350, 1800, 1);
    return finish(o, 0.75);
  },
  plumeShoot: (r) => {
    const o = buf(0.35);
    for (const at of [0, 0.06, 0.12]) swish(o, r, at, 0.16, 800, 2600, 0.6);
    return finish(o, 0.75);
  },
  fist0: (r) => {
    const o = buf(0.3);
    swish(o, r, 0, 0.08, 800, 2000, 0.4);
    thump(o, 0.06, 170, 70, 0.08, 0.9);
    addNoise(o, seconds(0.06), 0.05, r, () => 3000, decay(0.012));
    return finish(o, 0.85);
  },
  fist1: (r) => {
    const o = buf(0.35);
    swish(o, r, 0, 0.1, 600, 1800, 0.4);
    thump(o, 0.08, 140, 50, 0.12, 1);
    addNoise(o, seconds(0.08), 0.07, r, () => 2500, decay(0.015));
    return finish(o, 0.9);
  },
  feet0: (r) => {
    const o = buf(0.35);
    swish(o, r, 0, 0.14, 500, 2500, 0.7);
    thump(o, 0.12, 150, 60, 0.08, 0.7);
    return finish(o, 0.85);
  },
  feet1: (r) => {
    const o = buf(0.4);
    swish(o, r, 0, 0.18, 400, 3000, 0.7);
    thump(o, 0.16, 120, 45, 0.12, 0.9);
    return finish(o, 0.9);
  },
  strongEnemyAtk: (r) => {
    const o = buf(0.6);
    thump(o, 0, 100, 40, 0.25, 1);
    addNoise(o, 0, 0.4, r, () => 1200, decay(0.08));
    crunch(o, r, 0, 0.25, 900, 0.05, 3);
    return finish(o, 0.9);
  },
  bossAtk: (r) => {
    const o = buf(0.7);
    swish(o, r, 0, 0.25, 300, 1500, 0.8);
    thump(o, 0.2, 90, 30, 0.3, 1);
    addNoise(o, seconds(0.2), 0.4, r, () => 900, decay(0.1));
    return finish(o, 0.9);
  },
  bossSkill1: (r) => {
    const o = buf(1.6);
    addBandNoise(
      o,
      0,
      1.55,
      r,
      (t) => 500 + 400 * Math.sin(2 * Math.PI * 6 * t),
      (t) => Math.sin((Math.PI * t) / 1.55),
    );
    tone(o, 0, {
      wave: "saw",
      freq: (t) => 80 + 30 * Math.sin(2 * Math.PI * 6 * t),
      len: 1.3,
      env: env(0.2, 0.3, 0.5, 0.25),
      gain: 0.08,
    });
    return finish(o, 0.8);
  },
  bossSkill2: (r) => {
    const o = buf(1.1);
    thump(o, 0, 80, 35, 0.5, 1);
    addNoise(o, 0, 1.0, r, () => 300, decay(0.3));
    crunch(o, r, 0, 0.4, 500, 0.09, 2.5);
    for (let i = 0; i < 12; i++) addNoise(o, seconds(0.05 + r() * 0.6), 0.03, r, () => 2000, decay(0.01));
    return finish(o, 0.95);
  },
};

export interface SoundSpec {
  name: string;
  kind: "music" | "effect" | "voice";
  make: () => Float32Array;
}

export const SOUNDS: SoundSpec[] = [
  // The home screen plays bgmInit (cheerful), the battle screen bgmMain (driving).
  { name: "bgmInit", kind: "music", make: homeMusic },
  { name: "bgmMain", kind: "music", make: battleMusic },
  ...Object.entries(EFFECTS).map(([name, make], i) => ({
    name,
    kind: "effect" as const,
    make: () => make(rng(1000 + i)),
  })),
  ...GUIDE_LINES.map((line, i) => ({
    name: `guide${i + 1}`,
    kind: "voice" as const,
    make: () => guideVoice(line),
  })),
];

/** Highest sample a decoded file may reach: −1.5 dBFS, half a decibel inside the −1 dBFS limit for other decoders' rounding. */
export const DECODED_CEILING = fromDb(-1.5);
/** The limit every shipped file stays under. */
export const PEAK_LIMIT = fromDb(-1);
/** Where the synthesised sound's peaks are held before encoding, leaving the codec room to overshoot. */
const PRE_CEILING = fromDb(-2.5);

/**
 * Loudness each kind is levelled to, in LUFS: effects and voices by their loudest 400 ms, music
 * over the whole loop, a little under the effects so that hits and the guide stand out.
 */
export const LOUDNESS = { effect: -14, voice: -15, music: -17 } as const;

/** Vorbis quality per kind: high enough that the codec adds little noise of its own, low enough to stay small. */
const QUALITY = { music: 3, effect: 6, voice: 5 };

/** Levels `pcm` in place to its kind's loudness, limiting peaks to stay under `PRE_CEILING`. */
export function level(pcm: Float32Array, kind: SoundSpec["kind"]): Float32Array {
  const measure = (x: Float32Array) =>
    kind === "music" ? loudnessOf(x, RATE).integrated : loudnessOf(x, RATE).momentaryMax;
  // A loop is never limited (the limiter's gain would differ at its two ends): its peaks are
  // rounded off sample by sample instead, which treats the seam like any other sample.
  const hold =
    kind === "music"
      ? (x: Float32Array) => softKnee(x, PRE_CEILING)
      : (x: Float32Array) => limit(x, PRE_CEILING, RATE);
  for (let round = 0; round < 4; round++) {
    const g = fromDb(LOUDNESS[kind] - measure(pcm));
    for (let i = 0; i < pcm.length; i++) pcm[i] *= g;
    if (peakOf(pcm) > PRE_CEILING) hold(pcm);
  }
  return pcm;
}

/** Memoryless soft knee, in place: samples above half of `ceiling` bend towards it and never reach it. */
export function softKnee(pcm: Float32Array, ceiling: number): void {
  const knee = ceiling / 2;
  for (let i = 0; i < pcm.length; i++) {
    const a = Math.abs(pcm[i]);
    if (a > knee)
      pcm[i] = Math.sign(pcm[i]) * (knee + (ceiling - knee) * Math.tanh((a - knee) / (ceiling - knee)));
  }
}

const COMMITTED = new URL("../../../public/res/Sound/", import.meta.url);
let warned = false;

/**
 * The voice's samples. Without espeak-ng a local test run cannot remake them, so it takes the
 * committed file as it stands (CI installs espeak-ng and remakes every voice); anything else stops
 * with the reason.
 */
async function voiceBytes(s: SoundSpec): Promise<Uint8Array> {
  if (!speechAvailable()) {
    if (process.env.VITEST && process.env.CI !== "true") {
      if (!warned)
        console.warn("espeak-ng is not installed: the committed guide voices are used as they are");
      warned = true;
      return readFileSync(new URL(`${s.name}.ogg`, COMMITTED));
    }
    throw new SpeechUnavailableError(
      "the guide voices are spoken by espeak-ng, which is not installed (Debian: apt-get install espeak-ng)",
    );
  }
  return (await encodeUnderCeiling(level(s.make(), "voice"), RATE, QUALITY.voice, DECODED_CEILING)).bytes;
}

/** Renders, levels and encodes every sound; returns [file name, bytes] in a stable order. */
export async function renderSounds(): Promise<[string, Uint8Array][]> {
  const out: [string, Uint8Array][] = [];
  for (const s of SOUNDS) {
    const bytes =
      s.kind === "voice"
        ? await voiceBytes(s)
        : (await encodeUnderCeiling(level(s.make(), s.kind), RATE, QUALITY[s.kind], DECODED_CEILING)).bytes;
    out.push([`${s.name}.ogg`, bytes]);
  }
  return out;
}
