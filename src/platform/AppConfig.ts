import { log } from "../engine/log";
import {
  ANDROID_BRIDGE_CLASS,
  findNativeRuntime,
  IOS_BRIDGE_CLASS,
  type NativeBridge,
} from "./nativeRuntime";

/** Every method the game sends to the shell. */
export type BridgeMethod =
  | "exitGame"
  | "initGameCenter"
  | "showAdNative"
  | "showAdNative22"
  | "showAdNative33"
  | "showAdNative2"
  | "hideNativead"
  | "showBanner"
  | "hideBanner"
  | "showVideo"
  | "initvideo"
  | "startUm"
  | "tioazhuan";

/**
 * The game's only road to the native shell. Every request is one bridge method; outside the
 * shell (browser, mini-game hosts) there is no bridge and every request is dropped silently.
 */
export class AppConfig {
  /** The operating system the runtime reported; null outside the native runtime. */
  static _os: string | null = null;
  /** The bridge to the shell; null until `initNative` found one, and for good elsewhere. */
  static _bridge: NativeBridge | null = null;

  /** Sets the bridge up; called once when the first loading screen wakes. */
  static initNative(): void {
    const runtime = findNativeRuntime();
    if (!runtime) return;
    const os = String(runtime.os ?? "");
    AppConfig._os = os;
    const kind = os.toLowerCase();
    const className = kind === "ios" ? IOS_BRIDGE_CLASS : kind === "android" ? ANDROID_BRIDGE_CLASS : null;
    if (className) {
      try {
        AppConfig._bridge = runtime.createBridge(className) ?? null;
      } catch (err) {
        log("创建原生桥失败", className, errorText(err));
        AppConfig._bridge = null;
      }
    }
    if (typeof runtime.onBackKey === "function") {
      runtime.onBackKey(() => {
        log("按下返回键，退出游戏");
        AppConfig.call("exitGame");
      });
    }
  }

  /** Sends a method; `arg` goes by its form (see `bridgeArg`). */
  static call(methodName: BridgeMethod, ...rest: [arg?: unknown]): void {
    const bridge = AppConfig._bridge;
    if (!bridge) return;
    log("call", methodName, ...rest);
    const arg = bridgeArg(rest[0]);
    send(methodName, () => (arg === undefined ? bridge.call(methodName) : bridge.call(methodName, arg)));
  }

  /**
   * Sends a method whose answer comes back through `callback`. Without a bridge the callback is
   * never called. Returns whether the method reached a bridge.
   */
  static callWithBack(
    callback: (answer: unknown) => void,
    methodName: BridgeMethod,
    ...rest: [arg?: unknown]
  ): boolean {
    const bridge = AppConfig._bridge;
    if (!bridge) return false;
    log("callback", methodName, ...rest);
    const arg = bridgeArg(rest[0]);
    return send(methodName, () =>
      arg === undefined
        ? bridge.callWithBack(callback, methodName)
        : bridge.callWithBack(callback, methodName, arg),
    );
  }

  /** Forgets the bridge (tests; a run sets it up once). */
  static reset(): void {
    AppConfig._os = null;
    AppConfig._bridge = null;
  }
}

/**
 * The form a bridge argument travels in: nothing for a false-like value (none, false, 0, "",
 * NaN), the JSON text of a record or a list, anything else as it is (a number stays a number).
 */
export function bridgeArg(arg: unknown): unknown {
  if (!arg) return undefined;
  if (typeof arg === "object") {
    try {
      return JSON.stringify(arg);
    } catch (err) {
      // A cyclic record cannot travel; the method still goes, without it.
      log("原生桥参数无法转成JSON", errorText(err));
      return undefined;
    }
  }
  return arg;
}

function send(methodName: string, fn: () => void): boolean {
  try {
    fn();
    return true;
  } catch (err) {
    // The shell's failure must not break the game's flow: the request is fire-and-forget.
    log("原生桥调用出错", methodName, errorText(err));
    return false;
  }
}

/** An error as one plain log word (a stack would spread over several lines). */
export function errorText(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}
