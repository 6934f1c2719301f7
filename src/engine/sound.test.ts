/*
 * Drives the sound service against a fake backend that records each play and ends it only on
 * request, so loops, stops and the unlock are checked without audio or timing. A fresh backend and
 * service are made before each test; tests of the locked state or of Node call `resetSound` again
 * with other options. Expectations compare what the backend was told to start with what the
 * service reports as playing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { resetSound, type Sound, type SoundBackend, sound } from "./sound";

/** A backend whose plays end only when the test says so. */
class FakeBackend implements SoundBackend {
  /**
   * Kept in starting order and never shortened: the length counts starts, and `stopped` tells
   * which plays still run.
   */
  readonly plays: { url: string; loop: boolean; stopped: boolean; ended: (played: boolean) => void }[] = [];
  unlocks = 0;

  play(url: string, loop: boolean, ended: (played: boolean) => void) {
    const p = { url, loop, stopped: false, ended };
    this.plays.push(p);
    return {
      stop() {
        p.stopped = true;
      },
    };
  }

  unlock(): void {
    this.unlocks++;
  }

  /** Ends every running single play of `url` by itself. */
  finish(url: string, played = true): void {
    // The filter copies the matches first, so a repeat started from within `ended` joins `plays`
    // but is not ended in this pass: one call ends one round.
    for (const p of this.plays.filter((q) => q.url === url && !q.stopped && !q.loop)) {
      p.stopped = true;
      p.ended(played);
    }
  }

  running(url?: string): number {
    return this.plays.filter((p) => !p.stopped && (url === undefined || p.url === url)).length;
  }
}

let fake: FakeBackend;
let s: Sound;
beforeEach(() => {
  fake = new FakeBackend();
  s = resetSound({ backend: fake });
});

describe("sound music channel", () => {
  it("replaces the music by a new one, and lets the same music play on", () => {
    s.playMusic("bgmInit.ogg");
    s.playMusic("bgmInit.ogg");
    expect(fake.plays).toHaveLength(1);
    s.playMusic("bgmMain.ogg");
    expect(fake.running("bgmInit.ogg")).toBe(0);
    expect(fake.running("bgmMain.ogg")).toBe(1);
    expect(s.musicUrl).toBe("bgmMain.ogg");
  });

  it("starts music asked for before the unlock at the unlock, and drops effects asked for meanwhile", () => {
    s = resetSound({ backend: fake, locked: true });
    s.playMusic("a.ogg");
    s.playMusic("b.ogg");
    s.playSound("click.ogg");
    expect(fake.plays).toHaveLength(0);
    s.unlock();
    s.unlock();
    expect(fake.unlocks).toBe(1);
    expect(fake.plays.map((p) => [p.url, p.loop])).toEqual([["b.ogg", true]]);
  });

  it("forgets pending music that was stopped before the unlock", () => {
    s = resetSound({ backend: fake, locked: true });
    s.playMusic("a.ogg");
    s.stopSound("a.ogg");
    s.unlock();
    expect(fake.plays).toHaveLength(0);
    expect(s.musicUrl).toBeNull();
  });
});

describe("sound effects", () => {
  it.each([
    [1, 1],
    [3, 3],
  ])("plays an effect with loop count %d exactly %d times", (loops, times) => {
    s.playSound("hit.ogg", loops);
    // More ends than either case needs: with 3 loops, the first three calls each end a round and
    // the last two find nothing running, so a surplus repeat would show.
    for (let i = 0; i < 5; i++) fake.finish("hit.ogg");
    expect(fake.plays).toHaveLength(times);
    expect(s.playingCount("hit.ogg")).toBe(0);
  });

  it("plays loop count 0 endlessly until stopped", () => {
    s.playSound("run.ogg", 0);
    // Passes over looping plays, so this must change nothing; the repetition is left to the
    // backend's `loop` flag.
    fake.finish("run.ogg");
    expect(fake.plays.map((p) => p.loop)).toEqual([true]);
    expect(s.playingCount("run.ogg")).toBe(1);
  });

  it("stops every play of a path, music included, and nothing else", () => {
    s.playMusic("x.ogg");
    s.playSound("x.ogg", 0);
    s.playSound("x.ogg", 2);
    s.playSound("y.ogg", 0);
    s.stopSound("x.ogg");
    expect(fake.running("x.ogg")).toBe(0);
    expect(fake.running("y.ogg")).toBe(1);
    expect(s.musicUrl).toBeNull();
    // Index 2 is the two-round play of x.ogg, after the music and the endless effect. `ended` is
    // called directly because `finish` skips stopped plays.
    fake.plays[2].ended(true); // a late end of a stopped play must not start a second round
    expect(fake.plays).toHaveLength(4);
  });

  it("stops effects only or everything", () => {
    s.playMusic("bgm.ogg");
    s.playSound("a.ogg", 0);
    s.stopAllSounds();
    expect(fake.running()).toBe(1);
    expect(s.musicUrl).toBe("bgm.ogg");
    s.playSound("a.ogg", 0);
    s.stopAll();
    expect(fake.running()).toBe(0);
  });

  it("gives up an unplayable file without repeating it", () => {
    s.playSound("missing.ogg", 3);
    // `false` reports that the file did not play; two rounds were still due, yet none may start.
    fake.finish("missing.ogg", false);
    expect(fake.plays).toHaveLength(1);
    expect(s.playingCount("missing.ogg")).toBe(0);
  });
});

describe("sound in Node", () => {
  it("records what was asked, with the default loop counts", () => {
    const silent = resetSound();
    expect(sound()).toBe(silent);
    silent.playMusic("bgm.ogg");
    silent.playSound("click.ogg");
    // A negative count is recorded as 1, not as the endless 0.
    silent.playSound("run.ogg", -2);
    silent.stopSound("run.ogg");
    expect(silent.calls).toEqual([
      { op: "playMusic", url: "bgm.ogg", loops: 0 },
      { op: "playSound", url: "click.ogg", loops: 1 },
      { op: "playSound", url: "run.ogg", loops: 1 },
      { op: "stopSound", url: "run.ogg" },
    ]);
  });
});
