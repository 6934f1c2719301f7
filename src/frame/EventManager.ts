import type { Listener } from "../engine/dispatcher";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { G } from "./registry";

/** Event names raised through the bus. */
export const GameEvent = {
  LoadResOver1: "LoadResOver1",
  LoadResOver2: "LoadResOver2",
  LoadResOver: "LoadResOver",
  addGold: "addGold",
  goldChanged: "goldChanged",
  showAroundRPt: "showAroundRPt",
  btnStrengNow: "btnStrengNow",
  btnReCompose: "btnReCompose",
  btnUseNow: "btnUseNow",
} as const;
export type GameEventName = (typeof GameEvent)[keyof typeof GameEvent];

/**
 * The program-wide publish-and-subscribe channel, riding on the stage's dispatcher. The memory
 * of subscriptions is keyed by the caller object itself, so two screens of one class never
 * remove each other's listeners.
 */
export class EventManager {
  /** The singleton, created by the program top level. */
  static Instance: EventManager;

  /** Per caller: event name to the last listener subscribed under that name. */
  private readonly _eventPair = new Map<object, Map<string, Listener>>();

  init(): void {
    log("全局事件管理类初始化完成");
    G.set("EventManager", this);
  }

  dispatchEvent(name: string, data?: unknown): void {
    engine().dispatcher.event(name, data);
  }

  addEvntListener(name: string, caller: object, listener: Listener): void {
    engine().dispatcher.on(name, caller, listener);
    let memory = this._eventPair.get(caller);
    if (!memory) {
      memory = new Map();
      this._eventPair.set(caller, memory);
    }
    memory.set(name, listener);
  }

  /**
   * Ends every subscription of the caller, under every event name, also earlier ones that a later
   * subscription under the same name replaced in the memory: a closed screen must hear nothing.
   */
  delAllEvnt(caller: object): void {
    engine().dispatcher.offAllCaller(caller);
    this._eventPair.delete(caller);
  }

  /** Removes the remembered (latest) listener of the caller under one event name. */
  delEvntName(name: string, caller: object): void {
    const memory = this._eventPair.get(caller);
    const fn = memory?.get(name);
    if (!memory || !fn) return;
    engine().dispatcher.off(name, caller, fn);
    memory.delete(name);
    if (memory.size === 0) this._eventPair.delete(caller);
  }

  /** The object's class name, or undefined when none can be found. */
  getClassName(obj: unknown): string | undefined {
    if (obj === null || typeof obj !== "object") return undefined;
    const name = (obj as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === "string" && name !== "" ? name : undefined;
  }
}
