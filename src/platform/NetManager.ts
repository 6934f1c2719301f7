import { log } from "../engine/log";
import { G } from "../frame/registry";

export class NetManager {
  /** The singleton, created by the program top level. */
  static Instance: NetManager;

  init(): void {
    log("网络接口管理类初始化完成");
    G.set("NetManager", this);
  }
}
