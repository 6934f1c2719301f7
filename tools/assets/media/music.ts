import { addNoise, addTone, decay, midiHz, RATE, rng, type Tone } from "./synth";

/**
 * The two music loops. Each is a whole number of bars at a tempo whose beat is a whole number of
 * samples, so the file is exactly one loop long; notes that ring past the end carry on at the start
 * (`wrap`), and the last section leads back into the first with the same instruments playing, so the
 * seam has neither a click nor a change of level.
 */

/** A note of a part: start and length in beats from the start of its bar, MIDI pitch. */
type Note = [start: number, len: number, pitch: number];

/** Parses "start:len:pitch ..." lists, which read better in a score than nested arrays; "-" is a bar of rest. */
function bar(text: string): Note[] {
  if (text.trim() === "-") return [];
  return text
    .trim()
    .split(/\s+/)
    .map((w) => w.split(":").map(Number) as Note);
}

const CHORDS: Record<string, number[]> = {
  C: [60, 64, 67],
  Dm: [62, 65, 69],
  Em: [64, 67, 71],
  E: [64, 68, 71],
  F: [65, 69, 72],
  G: [67, 71, 74],
  Am: [69, 72, 76],
};
/** Bass roots, in the second octave. */
const ROOT: Record<string, number> = { C: 36, Dm: 38, Em: 40, E: 40, F: 41, G: 43, Am: 45 };

interface Section {
  chords: string[];
  /** The lead's notes bar by bar, or none for a bar without lead. */
  lead: string[];
}

/** Samples per beat must be whole so that the loop length is sample-exact. */
export function beatSamples(bpm: number): number {
  const s = (RATE * 60) / bpm;
  if (!Number.isInteger(s)) throw new Error(`tempo ${bpm} gives a fractional beat at ${RATE} Hz`);
  return s;
}

/** The song laid out bar by bar: its chord, its lead, and which section and bar of the section it is. */
function barsOf(sections: Section[]) {
  return sections.flatMap((s, si) =>
    s.chords.map((chord, b) => ({ chord, lead: bar(s.lead[b] ?? "-"), section: si, inSection: b })),
  );
}

const env = (a: number, d: number, s: number, r: number) => ({ a, d, s, r });

/** Adds a tone that keeps ringing across the loop's end into its start. */
const put = (out: Float32Array, at: number, tone: Tone) => addTone(out, Math.round(at), tone, true);

export const BATTLE_BPM = 150;
export const BATTLE_BARS = 40;
export const HOME_BPM = 120;
export const HOME_BARS = 32;

const RIFF = [
  "0:0.5:69 0.5:0.5:72 1:0.5:76 1.5:0.5:72 2:0.5:81 2.5:0.5:79 3:0.5:76 3.5:0.5:72",
  "0:0.5:69 0.5:0.5:72 1:0.5:77 1.5:0.5:72 2:0.5:81 2.5:0.5:77 3:1:76",
  "0:0.5:67 0.5:0.5:72 1:0.5:76 1.5:0.5:72 2:0.5:79 2.5:0.5:76 3:0.5:74 3.5:0.5:72",
  "0:1:74 1:0.5:71 1.5:0.5:74 2:1:79 3:1:74",
  "0:0.5:69 0.5:0.5:72 1:0.5:76 1.5:0.5:72 2:0.5:81 2.5:0.5:79 3:0.5:76 3.5:0.5:72",
  "0:0.5:69 0.5:0.5:72 1:0.5:77 1.5:0.5:72 2:0.5:81 2.5:0.5:77 3:1:76",
  "0:0.5:74 0.5:0.5:79 1:0.5:83 1.5:0.5:79 2:0.5:86 2.5:0.5:83 3:1:79",
  "0:1.5:81 1.5:0.5:79 2:1:83 3:0.5:79 3.5:0.5:76",
];

/** Battle loop (bgmMain): A minor at 150 beats a minute, four-on-the-floor, eighth-note bass, off-beat stabs, a square lead. */
export function battleMusic(): Float32Array {
  const riff: Section = { chords: ["Am", "F", "C", "G", "Am", "F", "G", "G"], lead: RIFF };
  const sections: Section[] = [
    riff,
    {
      chords: ["Dm", "Am", "F", "G", "Dm", "Am", "E", "E"],
      lead: [
        "0:1.5:77 1.5:0.5:76 2:1:74 3:1:77",
        "0:2:76 2:1:72 3:1:69",
        "0:1.5:72 1.5:0.5:74 2:1:77 3:1:81",
        "0:3:79 3:0.5:77 3.5:0.5:79",
        "0:1.5:81 1.5:0.5:79 2:1:77 3:1:81",
        "0:2:84 2:1:81 3:1:76",
        "0:1:80 1:1:83 2:1:88 3:1:83",
        "0:2:80 2:1:76 3:1:71",
      ],
    },
    riff,
    {
      chords: ["F", "G", "Am", "Am", "F", "G", "E", "E"],
      lead: [
        "-",
        "-",
        "-",
        "-",
        "0:0.5:81 0.5:0.5:81 1:0.5:84 1.5:0.5:81 2:1:77 3:1:81",
        "0:0.5:83 0.5:0.5:83 1:0.5:86 1.5:0.5:83 2:1:79 3:1:83",
        "0:0.5:80 0.5:0.5:83 1:0.5:88 1.5:0.5:83 2:0.5:80 2.5:0.5:83 3:0.5:88 3.5:0.5:86",
        "0:2:88 2:0.5:83 2.5:0.5:80 3:0.5:76 3.5:0.5:71",
      ],
    },
    riff,
  ];
  const bars = barsOf(sections);
  if (bars.length !== BATTLE_BARS) throw new Error(`battle loop has ${bars.length} bars`);
  const beat = beatSamples(BATTLE_BPM);
  const spb = 60 / BATTLE_BPM;
  const out = new Float32Array(beat * 4 * bars.length);
  const random = rng(11);
  bars.forEach(({ chord, lead, section, inSection }, b) => {
    const b0 = b * 4 * beat;
    const breakdown = section === 3 && inSection < 4;
    for (let q = 0; q < 4; q++) {
      const at = b0 + q * beat;
      // Kick on every beat: a falling sine thump.
      put(out, at, {
        wave: "sine",
        freq: (t) => 48 + 120 * Math.exp(-t * 32),
        len: 0.11,
        env: env(0.002, 0.09, 0.3, 0.08),
        gain: 0.9,
      });
      if (q % 2 === 1) {
        addNoise(out, at, 0.18, random, () => 5500, decay(0.05), true);
        put(out, at, {
          wave: "triangle",
          freq: 190,
          len: 0.05,
          env: env(0.001, 0.05, 0.2, 0.05),
          gain: 0.35,
        });
      }
      // Sixteenth hats, the off-beat eighths accented.
      for (let h = 0; h < 4; h++) {
        const g = h === 2 ? 1 : 0.55;
        addNoise(
          out,
          at + (h * beat) / 4,
          0.04,
          random,
          () => 9500,
          (t) => g * Math.exp(-t / 0.01),
          true,
        );
      }
      // Eighth-note bass: a square with a saw an octave up for bite.
      for (let e = 0; e < 2; e++) {
        const pitch = ROOT[chord] + (e === 1 && !breakdown ? 12 : 0);
        const note = { freq: midiHz(pitch), len: spb * 0.38, env: env(0.004, 0.08, 0.6, 0.04) };
        put(out, at + (e * beat) / 2, { ...note, wave: "square", gain: 0.14 });
        put(out, at + (e * beat) / 2, { ...note, wave: "saw", freq: midiHz(pitch + 12), gain: 0.05 });
      }
      if (breakdown) {
        // In the breakdown a sixteenth arpeggio climbs the chord instead of the stabs.
        const tones = CHORDS[chord];
        for (let s = 0; s < 4; s++) {
          const i = q * 4 + s;
          const p = tones[i % 3] + 12 * (Math.floor(i / 3) % 2);
          put(out, at + (s * beat) / 4, {
            wave: "square",
            freq: midiHz(p),
            len: spb * 0.18,
            env: env(0.002, 0.06, 0.3, 0.04),
            gain: 0.05 + 0.025 * inSection,
          });
        }
      } else {
        for (const p of CHORDS[chord]) {
          put(out, at + beat / 2, {
            wave: "saw",
            freq: midiHz(p),
            len: spb * 0.22,
            env: env(0.003, 0.1, 0.3, 0.06),
            gain: 0.055,
          });
        }
      }
    }
    // A crash marks each new section.
    // (not the first, so that the loop's start is no louder than its end).
    if (inSection === 0 && section > 0)
      addNoise(
        out,
        b0,
        1.2,
        random,
        () => 8000,
        (t) => 0.4 * Math.exp(-t / 0.35),
        true,
      );
    const high = section === 2 || section === 4;
    for (const [start, len, pitch] of lead) {
      const at = b0 + start * beat;
      put(out, at, {
        wave: "square",
        freq: midiHz(pitch),
        len: len * spb * 0.85,
        env: env(0.008, 0.12, 0.55, 0.08),
        gain: 0.1,
        vibrato: [0.15, 5.5],
      });
      put(out, at, {
        wave: "triangle",
        freq: midiHz(pitch + 12),
        len: len * spb * 0.7,
        env: env(0.008, 0.1, 0.4, 0.08),
        gain: high ? 0.08 : 0.045,
      });
    }
  });
  return out;
}

const TUNE_A = [
  "0:0.5:76 0.5:0.5:79 1:1:84 2:0.5:83 2.5:0.5:79 3:1:76",
  "0:0.5:74 0.5:0.5:79 1:1:83 2:1:81 3:1:79",
  "0:0.5:76 0.5:0.5:81 1:1:84 2:0.5:83 2.5:0.5:81 3:1:76",
  "0:1.5:77 1.5:0.5:76 2:1:74 3:1:72",
  "0:0.5:76 0.5:0.5:79 1:1:84 2:0.5:83 2.5:0.5:79 3:1:76",
  "0:0.5:74 0.5:0.5:79 1:1:83 2:0.5:86 2.5:0.5:83 3:1:79",
  "0:0.5:77 0.5:0.5:81 1:1:84 2:0.5:81 2.5:0.5:77 3:1:76",
  "0:1:79 1:0.5:77 1.5:0.5:76 2:2:74",
];

/** Home loop (bgmInit): C major at 120 beats a minute, a bouncing bass, off-beat keys, hand claps and a bell-like lead. */
export function homeMusic(): Float32Array {
  const tune: Section = { chords: ["C", "G", "Am", "F", "C", "G", "F", "G"], lead: TUNE_A };
  const sections: Section[] = [
    tune,
    {
      chords: ["F", "G", "Em", "Am", "Dm", "G", "C", "C"],
      lead: [
        "0:1.5:72 1.5:0.5:74 2:1:77 3:1:81",
        "0:1.5:79 1.5:0.5:77 2:2:74",
        "0:1.5:71 1.5:0.5:74 2:1:79 3:1:83",
        "0:2:81 2:1:79 3:1:76",
        "0:1:77 1:0.5:76 1.5:0.5:74 2:1:77 3:1:81",
        "0:1:83 1:1:79 2:1:86 3:1:83",
        "0:2:84 2:0.5:79 2.5:0.5:76 3:1:79",
        "0:2:84 2:1:79 3:1:76",
      ],
    },
    tune,
    {
      chords: ["Am", "F", "C", "G", "Dm", "Em", "F", "G"],
      lead: [
        "0:0.5:76 0.5:0.5:76 1:0.5:81 1.5:0.5:79 2:1:76 3:0.5:72 3.5:0.5:74",
        "0:0.5:77 0.5:0.5:77 1:0.5:81 1.5:0.5:79 2:2:77",
        "0:0.5:76 0.5:0.5:76 1:0.5:79 1.5:0.5:84 2:1:83 3:1:79",
        "0:3:79 3:0.5:81 3.5:0.5:83",
        "0:1:84 1:0.5:81 1.5:0.5:77 2:1:74 3:1:77",
        "0:1:83 1:0.5:79 1.5:0.5:76 2:1:71 3:1:76",
        "0:1:81 1:1:77 2:1:84 3:1:81",
        "0:0.5:79 0.5:0.5:81 1:0.5:83 1.5:0.5:86 2:2:86",
      ],
    },
  ];
  const bars = barsOf(sections);
  if (bars.length !== HOME_BARS) throw new Error(`home loop has ${bars.length} bars`);
  const beat = beatSamples(HOME_BPM);
  const spb = 60 / HOME_BPM;
  const out = new Float32Array(beat * 4 * bars.length);
  const random = rng(23);
  bars.forEach(({ chord, lead, section }, b) => {
    const b0 = b * 4 * beat;
    const tones = CHORDS[chord];
    for (let q = 0; q < 4; q++) {
      const at = b0 + q * beat;
      if (q % 2 === 0) {
        put(out, at, {
          wave: "sine",
          freq: (t) => 55 + 90 * Math.exp(-t * 30),
          len: 0.1,
          env: env(0.002, 0.08, 0.3, 0.08),
          gain: 0.5,
        });
      } else {
        // A hand clap: three quick noise bursts and a tail.
        for (const d of [0, 0.008, 0.016])
          addNoise(out, at + d * RATE, 0.02, random, () => 2500, decay(0.004), true);
        addNoise(
          out,
          at + 0.024 * RATE,
          0.15,
          random,
          () => 2200,
          (t) => 0.6 * Math.exp(-t / 0.04),
          true,
        );
      }
      // A shaker on the eighths.
      for (let e = 0; e < 2; e++)
        addNoise(
          out,
          at + (e * beat) / 2,
          0.06,
          random,
          () => 8000,
          (t) => (e ? 0.22 : 0.12) * Math.exp(-t / 0.02),
          true,
        );
      // Keys on the off-beats: a soft triad, bouncy.
      for (const p of tones) {
        put(out, at + beat / 2, {
          wave: "triangle",
          freq: midiHz(p),
          len: spb * 0.22,
          env: env(0.003, 0.12, 0.25, 0.08),
          gain: 0.06,
        });
      }
    }
    // Bouncing bass: root, root, fifth, octave.
    const root = ROOT[chord];
    for (const [s, len, step] of [
      [0, 0.75, 0],
      [1.5, 0.5, 0],
      [2, 0.75, 7],
      [3.5, 0.5, 12],
    ]) {
      const note = { freq: midiHz(root + step), len: len * spb * 0.8, env: env(0.005, 0.15, 0.6, 0.06) };
      put(out, b0 + s * beat, { ...note, wave: "triangle", gain: 0.3 });
      put(out, b0 + s * beat, { ...note, wave: "sine", freq: midiHz(root + step + 12), gain: 0.08 });
    }
    // In the second and fourth sections a music-box arpeggio runs under the tune.
    if (section % 2 === 1) {
      for (let e = 0; e < 8; e++) {
        const p = tones[[0, 1, 2, 1, 0, 2, 1, 2][e]] + 12;
        put(out, b0 + (e * beat) / 2, {
          wave: "sine",
          freq: midiHz(p),
          len: spb * 0.15,
          env: env(0.003, 0.2, 0.2, 0.25),
          gain: 0.07,
        });
      }
    }
    const glock = section === 2;
    for (const [start, len, pitch] of lead) {
      const at = b0 + start * beat;
      const t = { len: len * spb * 0.8, env: env(0.008, 0.35, 0.4, 0.18) };
      put(out, at, { ...t, wave: "sine", freq: midiHz(pitch), gain: 0.15, vibrato: [0.1, 4.5] });
      put(out, at, { ...t, wave: "triangle", freq: midiHz(pitch), gain: 0.05 });
      put(out, at, { ...t, wave: "sine", freq: midiHz(pitch) * 2.01, gain: 0.04 });
      if (glock)
        put(out, at, {
          ...t,
          wave: "sine",
          freq: midiHz(pitch + 12),
          gain: 0.05,
          env: env(0.002, 0.3, 0.1, 0.3),
        });
    }
  });
  return out;
}
