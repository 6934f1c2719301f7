import { log } from "../engine/log";
import { G } from "./registry";

export class AudioManager {
  /** The singleton, created by the program top level. */
  static Instance: AudioManager;

  init(): void {
    log("音频管理类初始化完成");
    G.set("AudioManager", this);
  }
}
