import { log } from "../engine/log";
import { sound } from "../engine/sound";
import { DataManager } from "./DataManager";
import { G } from "./registry";

/** What `stopAudio` stops. */
export const StopKind = {
  /** Every effect; the music plays on. */
  Effects: 1,
  /** Music and effects. */
  All: 2,
  Music: 3,
  /** The effects playing one path. */
  Path: 4,
} as const;

/**
 * The one gate for sound. It keeps no state: the saved switches are read at each request, so a
 * request made while its switch is off is dropped and never replayed.
 */
export class AudioManager {
  /** The singleton, created by the program top level. */
  static Instance: AudioManager;

  init(): void {
    // The sound service waits for the player's first gesture to open the audio output; made only
    // at the first play (home's music), it would miss the tap that gives consent on the loading
    // screen, and browsers that open audio only inside a gesture would stay silent until a second tap.
    sound();
    log("音频管理类初始化完成");
    G.set("AudioManager", this);
  }

  /**
   * Starts a music, replacing the one playing, when the music switch is on. Loop count 0 plays
   * endlessly. The completion handler and start offset are accepted for callers' convenience;
   * the sound service plays music from its start and reports no end.
   */
  playAudioM(path: string, loops = 0, _complete?: () => void, _startTime = 0): void {
    if (!switchOn("music")) return;
    sound().playMusic(path, loops);
  }

  /** Plays an effect when the effect switch is on; loop count 0 plays until stopped. */
  playAudioE(path: string, loops = 1, _complete?: () => void, _soundClass?: unknown, _startTime = 0): void {
    if (!switchOn("effect")) return;
    sound().playSound(path, loops);
  }

  /** Kind 1 every effect, 2 everything, 3 the music, 4 the effects of `path`; others nothing. */
  stopAudio(kind: number = StopKind.All, path = ""): void {
    switch (kind) {
      case StopKind.Effects:
        sound().stopAllSounds();
        break;
      case StopKind.All:
        sound().stopAll();
        break;
      case StopKind.Music:
        sound().stopMusic();
        break;
      case StopKind.Path:
        sound().stopSound(path);
        break;
    }
  }
}

function switchOn(field: "music" | "effect"): boolean {
  return DataManager.Instance ? DataManager.Instance.GetSwitch(field) : true;
}
