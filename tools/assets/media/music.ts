import { addNoise, addTone, decay, finish, midiHz, RATE, rng } from "./synth";

/** A note of a part: start and length in beats, MIDI pitch. */
type Note = [start: number, len: number, pitch: number];

/** Parses "start:len:pitch ..." lists, which read better in a score than nested arrays. */
function notes(text: string, offsetBeats = 0): Note[] {
  return text
    .trim()
    .split(/\s+/)
    .map((w) => {
      const [s, l, p] = w.split(":").map(Number);
      return [s + offsetBeats, l, p] as Note;
    });
}

const CHORDS: Record<string, number[]> = {
  Am: [57, 60, 64],
  F: [53, 57, 60],
  C: [55, 60, 64],
  G: [55, 59, 62],
  Dm: [57, 62, 65],
  Em: [55, 59, 64],
};
const ROOT: Record<string, number> = { Am: 45, F: 41, C: 48, G: 43, Dm: 38, Em: 40 };

interface Song {
  bpm: number;
  /** One chord per bar; the loop is exactly this many bars long. */
  bars: string[];
  lead: Note[];
  seed: number;
}

/** Samples per beat must be whole so that the loop length is sample-exact. */
function beatSamples(bpm: number): number {
  const s = (RATE * 60) / bpm;
  if (!Number.isInteger(s)) throw new Error(`tempo ${bpm} gives a fractional beat at ${RATE} Hz`);
  return s;
}

/** Battle loop: driving drums, eighth-note bass, off-beat stabs and a square lead. */
export function battleMusic(): Float32Array {
  const song: Song = {
    bpm: 140,
    bars: ["Am", "F", "C", "G", "Am", "F", "C", "G"],
    seed: 11,
    lead: [
      ...notes("0:0.5:76 0.5:0.5:74 1:1:72 2:0.5:69 2.5:0.5:72 3:1:76"),
      ...notes("0:0.5:77 0.5:0.5:76 1:1:72 2:1:69 3:1:72", 4),
      ...notes("0:1:79 1:0.5:76 1.5:0.5:74 2:1:72 3:1:76", 8),
      ...notes("0:0.5:74 0.5:0.5:76 1:1:79 2:1:71 3:1:74", 12),
      ...notes("0:0.5:76 0.5:0.5:74 1:1:72 2:0.5:69 2.5:0.5:72 3:1:76", 16),
      ...notes("0:0.5:77 0.5:0.5:79 1:1:81 2:1:77 3:1:72", 20),
      ...notes("0:1:79 1:0.5:81 1.5:0.5:79 2:1:76 3:1:72", 24),
      ...notes("0:0.5:74 0.5:0.5:76 1:0.5:79 1.5:0.5:83 2:2:81", 28),
    ],
  };
  const beat = beatSamples(song.bpm);
  const spb = 60 / song.bpm;
  const out = new Float32Array(beat * 4 * song.bars.length);
  const random = rng(song.seed);
  song.bars.forEach((chord, bar) => {
    const b0 = bar * 4 * beat;
    for (let q = 0; q < 4; q++) {
      const at = b0 + q * beat;
      // Kick: a falling sine thump on every beat.
      addTone(
        out,
        at,
        {
          wave: "sine",
          freq: (t) => 50 + 110 * Math.exp(-t * 30),
          len: 0.12,
          env: { a: 0.002, d: 0.1, s: 0.3, r: 0.08 },
          gain: 0.9,
        },
        true,
      );
      if (q % 2 === 1) {
        addNoise(out, at, 0.2, random, () => 5000, decay(0.05), true);
        addTone(
          out,
          at,
          { wave: "triangle", freq: 190, len: 0.05, env: { a: 0.001, d: 0.05, s: 0.2, r: 0.05 }, gain: 0.3 },
          true,
        );
      }
      for (let h = 0; h < 2; h++) {
        addNoise(out, at + h * (beat / 2), 0.05, random, () => 9000, decay(0.012), true);
      }
      // Bass in eighths, root with an octave jump on the off-beat.
      for (let e = 0; e < 2; e++) {
        const pitch = ROOT[chord] + (e === 1 ? 12 : 0);
        addTone(
          out,
          at + e * (beat / 2),
          {
            wave: "square",
            freq: midiHz(pitch),
            len: spb * 0.4,
            env: { a: 0.005, d: 0.08, s: 0.6, r: 0.04 },
            gain: 0.16,
          },
          true,
        );
      }
      // Chord stab on the off-beat.
      for (const p of CHORDS[chord]) {
        addTone(
          out,
          at + beat / 2,
          {
            wave: "saw",
            freq: midiHz(p + 12),
            len: spb * 0.25,
            env: { a: 0.004, d: 0.1, s: 0.3, r: 0.06 },
            gain: 0.05,
          },
          true,
        );
      }
    }
  });
  for (const [start, len, pitch] of song.lead) {
    addTone(
      out,
      Math.round(start * beat),
      {
        wave: "square",
        freq: midiHz(pitch),
        len: len * spb * 0.85,
        env: { a: 0.01, d: 0.12, s: 0.55, r: 0.08 },
        gain: 0.11,
        vibrato: [0.15, 5.5],
      },
      true,
    );
    addTone(
      out,
      Math.round(start * beat),
      {
        wave: "triangle",
        freq: midiHz(pitch + 12),
        len: len * spb * 0.7,
        env: { a: 0.01, d: 0.1, s: 0.4, r: 0.08 },
        gain: 0.05,
      },
      true,
    );
  }
  return finish(out, 0.8, false);
}

/** Home loop: calm tempo, soft arpeggios over a round bass and a gentle bell lead. */
export function homeMusic(): Float32Array {
  const song: Song = {
    bpm: 100,
    bars: ["C", "Am", "F", "G", "C", "Am", "Dm", "G"],
    seed: 23,
    lead: [
      ...notes("0:1.5:76 1.5:0.5:74 2:1:72 3:1:74"),
      ...notes("0:2:76 2:1:72 3:1:69", 4),
      ...notes("0:1.5:72 1.5:0.5:74 2:1:76 3:1:77", 8),
      ...notes("0:3:74 3:1:71", 12),
      ...notes("0:1.5:76 1.5:0.5:77 2:1:79 3:1:76", 16),
      ...notes("0:2:72 2:1:76 3:1:72", 20),
      ...notes("0:1.5:74 1.5:0.5:72 2:1:69 3:1:74", 24),
      ...notes("0:2:71 2:1:74 3:1:79", 28),
    ],
  };
  const beat = beatSamples(song.bpm);
  const spb = 60 / song.bpm;
  const out = new Float32Array(beat * 4 * song.bars.length);
  const random = rng(song.seed);
  song.bars.forEach((chord, bar) => {
    const b0 = bar * 4 * beat;
    const tones = CHORDS[chord];
    for (let q = 0; q < 4; q++) {
      const at = b0 + q * beat;
      addTone(
        out,
        at,
        {
          wave: "triangle",
          freq: midiHz(ROOT[chord] + (q === 2 ? 7 : 0)),
          len: spb * 0.8,
          env: { a: 0.01, d: 0.2, s: 0.6, r: 0.1 },
          gain: 0.28,
        },
        true,
      );
      // Eighth-note arpeggio up and down the chord.
      for (let e = 0; e < 2; e++) {
        const idx = [0, 1, 2, 1, 0, 2, 1, 2][q * 2 + e];
        addTone(
          out,
          at + e * (beat / 2),
          {
            wave: "sine",
            freq: midiHz(tones[idx] + 12),
            len: spb * 0.3,
            env: { a: 0.005, d: 0.25, s: 0.2, r: 0.25 },
            gain: 0.11,
          },
          true,
        );
      }
      addNoise(out, at + beat / 2, 0.06, random, () => 7000, decay(0.02), true);
    }
  });
  for (const [start, len, pitch] of song.lead) {
    const at = Math.round(start * beat);
    const tone = { len: len * spb * 0.8, env: { a: 0.01, d: 0.4, s: 0.35, r: 0.2 } };
    addTone(out, at, { ...tone, wave: "sine", freq: midiHz(pitch), gain: 0.16, vibrato: [0.1, 4.5] }, true);
    addTone(out, at, { ...tone, wave: "sine", freq: midiHz(pitch) * 2.01, gain: 0.04 }, true);
    addTone(out, at, { ...tone, wave: "triangle", freq: midiHz(pitch - 12), gain: 0.05 }, true);
  }
  return finish(out, 0.75, false);
}
