/*
 * Checks that sound requests pass or stop according to the saved switches, and that each stop kind
 * ends just the sounds it should. Every test gets a new engine, event manager and sound service,
 * with spies placed on that service; they still call through, so the real service keeps count of
 * what is playing. A loaded DataManager then supplies the switches that AudioManager asks for at
 * each request.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { resetEngine } from "../engine/engine";
import { resetSound, sound } from "../engine/sound";
import { resetStorage } from "../engine/storage";
import { AudioManager } from "./AudioManager";
import { DataManager } from "./DataManager";
import { EventManager } from "./EventManager";

let audio: AudioManager;
let spies: Record<"playMusic" | "playSound", ReturnType<typeof vi.fn>>;

/** A loaded DataManager whose saved record holds the given switches. */
function withSwitches(music: boolean, effect: boolean): DataManager {
  // The record must be in storage before onInitGameData reads it; fields it lacks are filled with
  // defaults.
  resetStorage().setItem("userdata", JSON.stringify({ music, effect }));
  const dm = new DataManager();
  DataManager.Instance = dm;
  dm.onInitGameData();
  return dm;
}

beforeEach(() => {
  resetEngine();
  EventManager.Instance = new EventManager();
  resetSound();
  // Taken after resetSound, so the spies sit on the same service that AudioManager will use.
  const s = sound();
  spies = {
    playMusic: vi.spyOn(s, "playMusic"),
    playSound: vi.spyOn(s, "playSound"),
  } as never;
  audio = new AudioManager();
});

describe("playing through the switches", () => {
  it.each([
    [true, true, 1, 1],
    [false, true, 0, 1],
    [true, false, 1, 0],
    [false, false, 0, 0],
  ])(
    "music %s, effect %s: %i music and %i effect requests reach the sound service",
    (m, e, musics, effects) => {
      withSwitches(m, e);
      audio.playAudioM("res/Sound/bgmInit.ogg");
      audio.playAudioE("res/Sound/click.ogg");
      expect(spies.playMusic).toHaveBeenCalledTimes(musics);
      expect(spies.playSound).toHaveBeenCalledTimes(effects);
    },
  );

  it("uses loop counts 0 (endless) for music and 1 for effects unless told", () => {
    withSwitches(true, true);
    audio.playAudioM("res/Sound/bgmMain.ogg");
    audio.playAudioE("res/Sound/click.ogg");
    audio.playAudioE("res/Sound/run.ogg", 0);
    expect(spies.playMusic.mock.calls).toEqual([["res/Sound/bgmMain.ogg", 0]]);
    expect(spies.playSound.mock.calls).toEqual([
      ["res/Sound/click.ogg", 1],
      ["res/Sound/run.ogg", 0],
    ]);
  });

  it("reads the switch at each request: a dropped request is not replayed", () => {
    const dm = withSwitches(true, true);
    dm.ToggleSwitch("music");
    audio.playAudioM("res/Sound/bgmInit.ogg");
    expect(spies.playMusic).not.toHaveBeenCalled();
    // Turning the switch back on must not start the music that was asked for while it was off;
    // only a new request does.
    dm.ToggleSwitch("music");
    expect(spies.playMusic).not.toHaveBeenCalled();
    audio.playAudioM("res/Sound/bgmInit.ogg");
    expect(spies.playMusic).toHaveBeenCalledTimes(1);
  });

  it("plays while the saved record is not loaded yet", () => {
    resetStorage();
    // A DataManager that has loaded nothing answers true for its switches, so early sounds are not
    // lost.
    DataManager.Instance = new DataManager();
    audio.playAudioE("res/Sound/click.ogg");
    expect(spies.playSound).toHaveBeenCalledTimes(1);
  });
});

describe("stopAudio", () => {
  const BGM = "res/Sound/bgmMain.ogg";
  const RUN = "res/Sound/run.ogg";
  const GUIDE = "res/Sound/guide1.ogg";
  const playing = () => [BGM, RUN, GUIDE].map((p) => sound().playingCount(p));

  beforeEach(() => {
    withSwitches(true, true);
    sound().unlock();
    audio.playAudioM(BGM);
    audio.playAudioE(RUN, 0);
    // The same effect runs twice at once, which lets the path rows below show that stopping a path
    // ends every copy of it.
    audio.playAudioE(RUN, 0);
    audio.playAudioE(GUIDE, 0);
    expect(playing()).toEqual([1, 2, 1]);
  });

  // Kinds 5 and 0 are not defined and must stop nothing, even when a path that is playing is
  // given.
  it.each([
    [1, "", [1, 0, 0]],
    [2, "", [0, 0, 0]],
    [3, "", [0, 2, 1]],
    [4, RUN, [1, 0, 1]],
    [4, GUIDE, [1, 2, 0]],
    [5, RUN, [1, 2, 1]],
    [0, "", [1, 2, 1]],
  ])("kind %i (path %j) leaves music, run and guide playing %j", (kind, path, left) => {
    audio.stopAudio(kind, path);
    expect(playing()).toEqual(left);
  });

  it("defaults to kind 2, stopping everything", () => {
    audio.stopAudio();
    expect(playing()).toEqual([0, 0, 0]);
  });
});
