import { log } from "../engine/log";
import { G } from "../frame/registry";

export class GameManager {
  /** The singleton, created by the program top level. */
  static Instance: GameManager;

  init(): void {
    log("游戏管理类初始化完成");
    G.set("GameManager", this);
    G.set("testBossJson", [10000, 20000, 0.05, 1]);
  }
}
