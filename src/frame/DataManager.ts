import { log } from "../engine/log";
import { G } from "./registry";

export class DataManager {
  /** The singleton, created by the program top level. */
  static Instance: DataManager;

  init(): void {
    log("数据管理类初始化完成");
    G.set("DataManager", this);
  }
}
