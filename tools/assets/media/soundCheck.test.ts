/*
 * Tests the sound files in public/res as they stand, then the measuring code and the speech
 * helpers on signals made here. The shipped files are decoded, not rendered again, so a changed
 * sound recipe shows up only once its file has been remade. One group checks levels and loop
 * seams, another feeds the fault finder sounds with known defects, and a third checks that effects
 * have the spectrum and attack of their action.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { decodeOggVorbis } from "./ogg";
import {
  type Character,
  characterOf,
  checkSoundFiles,
  faultsOf,
  formatLevels,
  measureSound,
  type SoundLevel,
} from "./soundCheck";
import { SOUNDS } from "./sounds";
import { parseWav16, raisePitch, speak, speechAvailable, spokenForm } from "./speech";
import { RATE } from "./synth";

/**
 * Resolved from this module, so the working directory does not matter. The closing slash is
 * needed: file names are appended to it directly below.
 */
const SHIPPED = fileURLToPath(new URL("../../../public/res/Sound/", import.meta.url));

describe("sound check of the shipped sounds", () => {
  let levels: SoundLevel[];
  // Decoding everything is slow, so it happens once, with a minute's allowance, and both tests
  // below read the result.
  beforeAll(async () => {
    levels = await checkSoundFiles(SHIPPED);
    console.log(formatLevels(levels));
  }, 60_000);

  it("measures every sound the game plays", () => {
    // Compares both ways: a listed sound without a file fails, and so does a leftover .ogg that no
    // entry names.
    expect(levels.map((l) => l.file).sort()).toEqual(SOUNDS.map((s) => `${s.name}.ogg`).sort());
  });

  it("finds no clipping, no effect or voice off the common loudness, and minute-long loops without a seam", () => {
    expect(levels.flatMap(faultsOf)).toEqual([]);
  });
});

describe("the sound check's faults", () => {
  const sine = (seconds: number, amp: number, hz = 441) =>
    Float32Array.from(
      { length: Math.round(seconds * RATE) },
      (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / RATE),
    );
  const loop = sine(61, 0.3); // 441 Hz is exactly 50 samples a cycle, so this loop is seamless
  // Holding the last 100 samples at 0.3 makes a step of 0.3 back to the first sample, 0, while the
  // sine's own steps stay below 0.038. The jump into the held part is a single step, which the
  // measurement drops with the largest thousandth.
  const held = loop.map((v, i) => (i >= loop.length - 100 ? 0.3 : v));
  // The first half is 20 dB quieter, far over the 1.5 LU allowed between the ends, yet the
  // waveform still joins smoothly, so the step check stays quiet.
  const swell = loop.map((v, i) => (i < loop.length / 2 ? v / 10 : v));
  // One sample at 0.95 is enough, as −1 dBFS is about 0.891.
  const hot = sine(0.5, 0.3).map((v, i) => (i === 100 ? 0.95 : v));
  it.each<[string, SoundLevel["kind"], Float32Array, string | null]>([
    ["a seamless minute-long loop", "music", loop, null],
    ["a sample over −1 dBFS", "effect", hot, "clipping"],
    ["a loop under a minute", "music", sine(30, 0.3), "under a minute"],
    ["a loop whose end stops short of its start", "music", held, "jumps"],
    ["a loop that ends louder than it starts", "music", swell, "changes loudness"],
    ["an effect far under the others", "effect", sine(0.5, 0.003), "LU from"],
  ])("%s", (_, kind, pcm, fault) => {
    const faults = faultsOf(measureSound("x.ogg", kind, pcm, RATE));
    // The clean loop must give no faults at all; the others need only include the expected one, as
    // a defect may trigger several.
    if (fault === null) expect(faults).toEqual([]);
    else expect(faults.join("\n")).toContain(fault);
  });
});

// The low and mid bands overlap between 200 and 250 Hz, and mid and high between 3000 and 4000, so
// the shares can add up to more than 1.
describe("effects sound like their action", () => {
  // Shares of energy by band and the time to the loudest moment tell a blow from a swell, a
  // roar from a crackle; the phone-speaker band must carry enough of every impact to be heard.
  const FAMILIES: [string, string[], (c: Character) => boolean][] = [
    [
      "punch",
      ["fist0", "fist1", "feet0", "feet1", "bossAtk"],
      (c) => c.low > 0.3 && c.mid > 0.2 && c.attack < 0.25,
    ],
    [
      "thud",
      ["landFeet", "landHand", "strongEnemyAtk", "bossSkill2", "lightFeet"],
      (c) => c.low > 0.35 && c.mid > 0.15 && c.attack < 0.08,
    ],
    ["zap", ["lightHand", "lightBody", "laser"], (c) => c.high > 0.4 && c.attack < 0.05],
    [
      "burn",
      ["fireHead", "fireBody", "fireHand"],
      (c) => c.centroid > 300 && c.centroid < 2000 && c.high < 0.15,
    ],
    ["shatter", ["iceBody", "iceHand", "iceFeet"], (c) => c.high > 0.25],
    [
      "whoosh",
      ["plumeHead", "plumeShoot", "plumeBodyMove"],
      (c) => c.mid > 0.6 && c.low < 0.3 && c.attack > 0.05,
    ],
  ];
  // One test per sound, so a failure names it, as in "fist0 is a punch"; the failure message also
  // prints the measured numbers.
  const cases = FAMILIES.flatMap(([family, names, test]) => names.map((n) => [n, family, test] as const));
  it.each(cases)("%s is a %s", async (name, _, test) => {
    const { pcm, sampleRate } = await decodeOggVorbis(readFileSync(`${SHIPPED}${name}.ogg`));
    const c = characterOf(pcm, sampleRate);
    expect(test(c), JSON.stringify(c)).toBe(true);
  });
});

describe("guide voice", () => {
  it("raises pitch by resampling: a 200 Hz tone three semitones up is 238 Hz and as much shorter", () => {
    const tone = Float32Array.from({ length: RATE }, (_, i) => Math.sin((2 * Math.PI * 200 * i) / RATE));
    const up = raisePitch(tone, 3);
    let crossings = 0;
    // Counts upward zero crossings, one per cycle, leaving out 1000 samples at each end. About
    // 0.75 s remains, so miscounting by one shifts the result by some 1.3 Hz, within the tolerance
    // of 2.
    for (let i = 1000; i < up.length - 1000; i++) if (up[i - 1] < 0 && up[i] >= 0) crossings++;
    const hz = (crossings * RATE) / (up.length - 2000);
    expect(Math.abs(hz - 200 * 2 ** 0.25)).toBeLessThan(2);
    expect(up.length / tone.length).toBeCloseTo(2 ** -0.25, 2);
  });

  it("reads espeak-ng's streamed WAV, whose header leaves the data size open", () => {
    // A 44-byte header and three 16-bit samples. The sizes written at 4 and 40 claim about 2 GB,
    // so the parser has to stop at the buffer's real end.
    const wav = Buffer.alloc(44 + 6);
    wav.write("RIFF", 0);
    wav.writeUInt32LE(0x7ffff024, 4);
    wav.write("WAVEfmt ", 8);
    wav.writeUInt32LE(16, 16);
    wav.writeUInt16LE(1, 20);
    wav.writeUInt16LE(1, 22);
    wav.writeUInt32LE(RATE, 24);
    wav.writeUInt32LE(RATE * 2, 28);
    wav.writeUInt16LE(2, 32);
    wav.writeUInt16LE(16, 34);
    wav.write("data", 36);
    wav.writeUInt32LE(0x7ffff000, 40);
    [0, 16384, -32768].forEach((v, i) => {
      wav.writeInt16LE(v, 44 + 2 * i);
    });
    // Samples are divided by 32768, so 16384 gives exactly 0.5 and −32768 gives −1.
    expect([...parseWav16(wav)]).toEqual([0, 0.5, -1]);
  });

  it("says the lines' Latin words as a Mandarin speaker does", () => {
    expect(spokenForm("Nice！考验通过")).toBe("奈斯！考验通过");
  });

  // Skipped, not failed, where espeak-ng is missing. The length and peak checks come first because
  // two empty or silent results would also be equal.
  it.skipIf(!speechAvailable())("gets the same samples from espeak-ng on every run", () => {
    const a = speak("现在，就让我们直接开始吧！");
    expect(a.length).toBeGreaterThan(RATE);
    expect(Math.max(...a.map(Math.abs))).toBeGreaterThan(0.1);
    expect(speak("现在，就让我们直接开始吧！")).toEqual(a);
  });
});
