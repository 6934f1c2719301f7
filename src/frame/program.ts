import { GameManager } from "../battle/GameManager";
import { ADManager } from "../platform/ADManager";
import { NetManager } from "../platform/NetManager";
import { sdkManager } from "../platform/sdkManager";
import { AudioManager } from "./AudioManager";
import { DataManager } from "./DataManager";
import { EventManager } from "./EventManager";
import { ResManager } from "./ResManager";
import { toolFunManager } from "./toolFunManager";

/** Creates the nine manager singletons, in this order; constructors only set fields. */
export function createManagers(): void {
  EventManager.Instance = new EventManager();
  ResManager.Instance = new ResManager();
  GameManager.Instance = new GameManager();
  DataManager.Instance = new DataManager();
  AudioManager.Instance = new AudioManager();
  toolFunManager.Instance = new toolFunManager();
  ADManager.Instance = new ADManager();
  sdkManager.Instance = new sdkManager();
  NetManager.Instance = new NetManager();
}
