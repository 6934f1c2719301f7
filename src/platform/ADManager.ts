import { log } from "../engine/log";
import { G } from "../frame/registry";

export class ADManager {
  /** The singleton, created by the program top level. */
  static Instance: ADManager;

  init(): void {
    log("广告管理类初始化完成");
    G.set("AD", this);
  }
}
