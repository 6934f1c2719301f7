import { log } from "../engine/log";
import { G } from "../frame/registry";

export class sdkManager {
  /** The singleton, created by the program top level. */
  static Instance: sdkManager;

  init(): void {
    log("sdk管理类初始化完成");
    G.set("sdkManager", this);
  }
}
