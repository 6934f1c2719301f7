import { log } from "../engine/log";
import { G } from "./registry";

export class toolFunManager {
  /** The singleton, created by the program top level. */
  static Instance: toolFunManager;

  init(): void {
    log("工具方法管理类初始化完成");
    G.set("toolFunManager", this);
  }
}
