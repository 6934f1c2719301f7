/*
 * Generates the whole media set twice into two temporary directories, then checks the files on
 * disk: their paths, sizes and bytes, and what the PNG, Ogg, font and skeleton readers find in
 * them. The hook that runs first fills the shared directories and path lists, so no test works
 * without it. Tests read the first directory; the second serves only for the byte comparison. The
 * expected names are spelled out here instead of being taken from the generator, so an output that
 * is dropped or renamed there fails here.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Ease } from "../../../src/engine/easing";
import { parseFntChars } from "./bmfont";
import { NUMBER_CHARS } from "./fonts";
import { generateMedia, REPO_ROOT } from "./generate";
import { BATTLE_BARS, BATTLE_BPM, HOME_BARS, HOME_BPM } from "./music";
import { readVorbisInfo } from "./ogg";
import { GUIDE_LINES, SOUNDS } from "./sounds";
import { collectTextChars } from "./texts";

/**
 * Each name is the file stem under `res/Sound`, capitals included: "Compose" stands for
 * `res/Sound/Compose.ogg`.
 */
const SOUND_NAMES = [
  "bgmInit",
  "bgmMain",
  "click",
  "Compose",
  "guide1",
  "guide2",
  "guide3",
  "guide4",
  "guide5",
  "guide6",
  "guide7",
  "guide8",
  "guide9",
  "win",
  "lose",
  "run",
  "plumeBodyMove",
  "fireHead",
  "fireBody",
  "fireHand",
  "laser",
  "iceBody",
  "iceHand",
  "iceFeet",
  "lightHand",
  "lightFeet",
  "landHead",
  "landHand",
  "landFeet",
  "plumeHead",
  "plumeShoot",
  "fist0",
  "fist1",
  "feet0",
  "feet1",
  "lightBody",
  "strongEnemyAtk",
  "bossAtk",
  "bossSkill1",
  "bossSkill2",
];
const FONT_FILES = ["awardNum", "Num", "atkNum", "skillText", "skillTextBlack", "guideWord"];
const HERO_WORDS = ["Light", "Fire", "Ice", "Stone", "Feather"];
/**
 * Differs from `HERO_WORDS` in its first word, so the two lists can't be merged: the paths are
 * `Ui_Light1.png` but `Ui_PartLightning2.png`.
 */
const ICON_WORDS = ["Lightning", "Fire", "Ice", "Stone", "Feather"];

/** Every picture the screens can ask for, built from the naming rules rather than the generator's list. */
function expectedPictures(): string[] {
  // The loops and lists below add up to 116 paths, 40 of them from the five hero words with four
  // numbers and two folders each.
  const out: string[] = [];
  for (const w of HERO_WORDS)
    for (let b = 1; b <= 4; b++) out.push(`Ui_tujianImg/Ui_${w}${b}.png`, `Ui_showUnLock/Pic_${w}${b}.png`);
  for (let e = 1; e <= 5; e++) out.push(`Ui_item/Ui_Part${e}.png`, `Ui_item/Ui_Part${e}_2.png`);
  // Bands start at 2, so "Fire" gives `Ui_PartFire2.png` to `Ui_PartFire5.png` and no picture is
  // expected for band 1.
  for (const w of ICON_WORDS)
    for (let band = 2; band <= 5; band++) out.push(`Ui_part/Ui_Part${w}${band}.png`);
  for (let b = 1; b <= 4; b++) out.push(`Ui_item/Ui_Body${b}.png`);
  for (let l = 1; l <= 5; l++) out.push(`Ui_tujian/Ui_KuangLv${l}.png`);
  for (const n of [
    "Ui_LoadingBg",
    "Ui_Loading1",
    "Ui_Loading2",
    "Ui_Loading3",
    "Ui_Loading4",
    "Ui_Loading5",
    "0",
    "nianl",
  ]) {
    out.push(`Ui_loading/${n}.png`);
  }
  for (const n of ["Ui_FrameYinSi", "Btn_YinSi1", "Btn_YinSi2", "Btn_YinSi3"]) out.push(`privacy/${n}.png`);
  for (let l = 1; l <= 6; l++) out.push(`Ui_game/Ui_Life${l}.png`);
  for (const n of [
    "Ui_choose2",
    "Ui_choose3",
    "Ui_choose4",
    "Btn_yuan1",
    "Btn_yuan2",
    "Btn_stop",
    "Btn_JiXu",
    "Btn_back",
  ])
    out.push(`Ui_game/${n}.png`);
  for (let k = 1; k <= 9; k++) out.push(`Ui_loading/Ui_Word${k}.png`);
  out.push("Ui_showUnLock/Ui_FrameName.png", "Ui_showUnLock/Ui_FrameName2.png");
  // The prefix makes these comparable with the paths `generateMedia` returns, which are relative
  // to its output directory.
  return out.map((p) => `res/${p}`);
}

let dirA: string;
let dirB: string;
let written: string[];
let writtenAgain: string[];

// Two full generations run here, hence the two-minute limit in place of the much shorter default
// for hooks.
beforeAll(async () => {
  dirA = mkdtempSync(join(tmpdir(), "media-a-"));
  dirB = mkdtempSync(join(tmpdir(), "media-b-"));
  written = await generateMedia(dirA);
  // Runs after the first in the same process, so state that a run leaves behind in a module would
  // also show up as differing bytes.
  writtenAgain = await generateMedia(dirB);
}, 120_000);

afterAll(() => {
  rmSync(dirA, { recursive: true, force: true });
  rmSync(dirB, { recursive: true, force: true });
});

const read = (rel: string) => readFileSync(join(dirA, rel));

describe("media generator output", () => {
  it("writes every path the game names, non-empty, and reports exactly what it wrote", () => {
    const expected = [
      ...SOUND_NAMES.map((n) => `res/Sound/${n}.ogg`),
      ...FONT_FILES.flatMap((f) => [`res/Font/${f}.fnt`, `res/Font/${f}.png`]),
      ...expectedPictures(),
      "res/spine/loading1.sk",
      "res/spine/quan.sk",
    ];
    // Order is ignored and extra files are allowed, so a new output needs no change here until the
    // game depends on it.
    expect(written).toEqual(expect.arrayContaining(expected));
    expect(new Set(written).size).toBe(written.length);
    // `statSync` throws for a path that was reported but not written, so this covers existence as
    // well as size.
    for (const rel of written) expect(statSync(join(dirA, rel)).size, rel).toBeGreaterThan(0);
  });

  it("gives identical bytes on a second run", () => {
    expect(writtenAgain).toEqual(written);
    // Collects the paths instead of asserting one by one, so a failure names every file that
    // differs.
    const differing = written.filter((rel) => !read(rel).equals(readFileSync(join(dirB, rel))));
    expect(differing).toEqual([]);
  });

  // Pictures, fonts, sounds and icons; with the models they must fit the 15 MB of public/res.
  it("stays within its size budget of 7 MB", () => {
    const total = written.reduce((n, rel) => n + statSync(join(dirA, rel)).size, 0);
    expect(total).toBeLessThan(7 * 1024 * 1024);
  });

  it("writes every picture as a real PNG of a sensible size", () => {
    for (const rel of written.filter((p) => p.endsWith(".png"))) {
      // Decodes the whole image, so a damaged file throws here before its size is looked at.
      const png = PNG.sync.read(read(rel));
      expect(png.width, rel).toBeGreaterThanOrEqual(16);
      expect(png.height, rel).toBeGreaterThanOrEqual(16);
    }
  });
});

describe("sounds", () => {
  it.each(SOUND_NAMES)("%s is Ogg Vorbis, mono 22050 Hz, with intact pages and a length", (name) => {
    const info = readVorbisInfo(read(`res/Sound/${name}.ogg`));
    expect(info).toMatchObject({ channels: 1, sampleRate: 22050, allCrcOk: true });
    // A twentieth of a second is 1102.5 samples, so the shortest length that passes is 1103.
    expect(info.samples).toBeGreaterThan(22050 * 0.05);
  });

  it.each([
    ["bgmMain", BATTLE_BARS, BATTLE_BPM],
    ["bgmInit", HOME_BARS, HOME_BPM],
  ])(
    "%s lasts exactly %i bars at %i beats a minute, over a minute, and joins its end to its start smoothly",
    (name, bars, bpm) => {
      const info = readVorbisInfo(read(`res/Sound/${name}.ogg`));
      // Exact equality works because a beat is a whole number of samples: 8820 at 150 beats a
      // minute, 11025 at 120. Both loops come to 1,411,200 samples, or 64 seconds.
      expect(info.samples).toBe((22050 * 60 * 4 * bars) / bpm);
      expect(info.samples / 22050).toBeGreaterThanOrEqual(60);
      // The seam is measured on freshly synthesised samples, not on the encoded file.
      const pcm = SOUNDS.find((s) => s.name === name)!.make();
      let maxStep = 0;
      for (let i = 1; i < pcm.length; i++) maxStep = Math.max(maxStep, Math.abs(pcm[i] - pcm[i - 1]));
      // The jump from the last sample to the first may be no larger than the largest step between
      // neighbours inside the loop, so the seam doesn't stand out as a click.
      expect(Math.abs(pcm[0] - pcm[pcm.length - 1])).toBeLessThanOrEqual(maxStep);
    },
  );

  it("makes each guide voice last about as long as its line takes to say", () => {
    GUIDE_LINES.forEach((line, i) => {
      const seconds = readVorbisInfo(read(`res/Sound/guide${i + 1}.ogg`)).samples / 22050;
      // Spreading counts code points, so a character stored as a surrogate pair counts once.
      const chars = [...line].length;
      expect(seconds, line).toBeGreaterThan(chars * 0.1);
      // A line of 20 characters must last more than 2 s and less than 5.5 s; the fixed half second
      // matters most for short lines.
      expect(seconds, line).toBeLessThan(chars * 0.25 + 0.5);
    });
  });
});

describe("bitmap fonts", () => {
  const font = (file: string) => {
    const fnt = read(`res/Font/${file}.fnt`).toString("utf8");
    // Takes the first match in the file; the word boundary stops a key from matching the tail of a
    // longer one. A missing key throws.
    const num = (key: string) => Number(fnt.match(new RegExp(`\\b${key}=(\\d+)`))![1]);
    return { fnt, chars: parseFntChars(fnt), scaleW: num("scaleW"), scaleH: num("scaleH") };
  };

  it.each(FONT_FILES)("%s names its atlas beside it, and every glyph lies inside that atlas", (file) => {
    const { fnt, chars, scaleW, scaleH } = font(file);
    expect(fnt).toContain(`page id=0 file="${file}.png"`);
    // Glyphs are held by code point, so a repeated id would leave the map smaller than the
    // declared count. The newline stops a count of 9 from matching 95.
    expect(fnt).toMatch(new RegExp(`chars count=${chars.size}\\n`));
    const png = PNG.sync.read(read(`res/Font/${file}.png`));
    expect([png.width, png.height]).toEqual([scaleW, scaleH]);
    for (const c of chars.values()) {
      // The right edge is exclusive, so a glyph may end exactly at the atlas width.
      expect(c.x + c.width, String.fromCodePoint(c.id)).toBeLessThanOrEqual(scaleW);
      expect(c.y + c.height, String.fromCodePoint(c.id)).toBeLessThanOrEqual(scaleH);
      // Holds for the space too: it has no pixels but must still move the pen.
      expect(c.xadvance).toBeGreaterThan(0);
    }
  });

  it.each(["awardNum", "Num", "atkNum"])("%s holds the digits and signs of number labels", (file) => {
    const { chars } = font(file);
    const missing = NUMBER_CHARS.filter((c) => !chars.has(c.codePointAt(0)!));
    expect(missing).toEqual([]);
  });

  it.each(["skillText", "skillTextBlack", "guideWord"])(
    "%s holds every character the game's texts use",
    (file) => {
      const { chars } = font(file);
      const needed = collectTextChars(REPO_ROOT);
      // The guide lines are the texts this font family must show whatever the scan finds.
      const sample = [..."0123456789AZaz%", ...GUIDE_LINES.join("")].filter(
        (c) => !/[\p{Z}]/u.test(c) || c === " ",
      );
      // The sample has lost its separators other than the plain space, so a full-width space in a
      // guide line needs no glyph on that account.
      const missing = [...new Set([...needed, ...sample])].filter((c) => !chars.has(c.codePointAt(0)!));
      expect(missing).toEqual([]);
    },
  );

  it("draws visible pixels for a glyph and leaves the space blank", () => {
    const { chars } = font("Num");
    const png = PNG.sync.read(read("res/Font/Num.png"));
    // 55 is the code point of "7", and 32 below is the space.
    const seven = chars.get(55)!;
    let opaque = 0;
    for (let y = seven.y; y < seven.y + seven.height; y++) {
      for (let x = seven.x; x < seven.x + seven.width; x++)
        if (png.data[(y * png.width + x) * 4 + 3] > 128) opaque++;
    }
    // A glyph box of 20 by 30 needs more than 60 mostly opaque pixels.
    expect(opaque).toBeGreaterThan(seven.width * seven.height * 0.1);
    expect(chars.get(32)).toMatchObject({ width: 0, height: 0 });
  });
});

describe("skeletons", () => {
  const easings = new Set(Object.keys(Ease));

  it.each(["loading1", "quan"])("%s.sk is a well-formed skeleton with an 'animation' clip", (name) => {
    const sk = JSON.parse(read(`res/spine/${name}.sk`).toString("utf8"));
    expect(sk.version).toBe(1);
    const bones = new Set<string>();
    for (const b of sk.bones) {
      // The set holds only the bones already passed, so a parent must come before its children;
      // that also rules out cycles and a bone that is its own parent.
      if (b.parent !== undefined) expect(bones.has(b.parent), `${b.name} parent`).toBe(true);
      expect(bones.has(b.name)).toBe(false);
      bones.add(b.name);
    }
    const slots = new Set<string>();
    for (const s of sk.slots) {
      expect(bones.has(s.bone), s.name).toBe(true);
      expect(["image", "shape"]).toContain(s.attachment.type);
      // Image paths are looked up in the repository's `public` folder, not in the temporary
      // output.
      if (s.attachment.type === "image")
        expect(existsSync(join(REPO_ROOT, "public", s.attachment.path))).toBe(true);
      slots.add(s.name);
    }
    const clip = sk.clips.find((c: { name: string }) => c.name === "animation");
    expect(clip?.durationMs).toBeGreaterThan(0);
    // Each entry maps a target name to its properties, and each property to its list of keys. A
    // clip without bone or slot tracks passes with an empty map.
    const tracks: [string, Set<string>, Record<string, Record<string, { t: number; ease?: string }[]>>][] = [
      ["bone", bones, clip.bones ?? {}],
      ["slot", slots, clip.slots ?? {}],
    ];
    for (const [kind, names, byName] of tracks) {
      for (const [target, props] of Object.entries(byName)) {
        expect(names.has(target), `${kind} ${target}`).toBe(true);
        for (const keys of Object.values(props)) {
          keys.forEach((key, i) => {
            // Equal times are allowed, so keys at 0, 200, 200 and 400 pass, while 200 followed by
            // 100 fails.
            if (i > 0) expect(key.t).toBeGreaterThanOrEqual(keys[i - 1].t);
            expect(key.t).toBeLessThanOrEqual(clip.durationMs);
            // A key may leave out its easing; a name that is given must be one the engine's `Ease`
            // has.
            if (key.ease) expect(easings.has(key.ease), key.ease).toBe(true);
          });
        }
      }
    }
  });
});
