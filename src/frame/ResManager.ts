import { log } from "../engine/log";
import { G } from "./registry";

export class ResManager {
  /** The singleton, created by the program top level. */
  static Instance: ResManager;

  init(): void {
    log("资源管理类初始化完成");
    G.set("ResManager", this);
  }
}
