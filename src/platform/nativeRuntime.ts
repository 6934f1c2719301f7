/**
 * Our contract with a native shell. The shell puts `window.nativeRuntime` in place before the
 * game's script runs; without it there is no bridge and every request to the shell is dropped.
 */
export interface NativeRuntime {
  /** The operating system: "android" or "ios" (compared without regard to case). */
  os: string;
  /** The bridge of a class by name, or null when the shell has no such class. */
  createBridge(className: string): NativeBridge | null;
  /** Installs the handler of the device's back key, when the device has one. */
  onBackKey?(handler: () => void): void;
  /** Fixes the screen orientation ("portrait"), when the shell supports it. */
  setOrientation?(value: string): void;
}

export interface NativeBridge {
  /** Sends a method with at most one argument (a number or a text). */
  call(method: string, arg?: unknown): void;
  /** Sends a method whose single answer comes back through `callback`. */
  callWithBack(callback: (answer: unknown) => void, method: string, arg?: unknown): void;
}

/** Bridge class of the Android shell. */
export const ANDROID_BRIDGE_CLASS = "org/elementheroes/AppBridge";
/** Bridge class of the iOS shell. */
export const IOS_BRIDGE_CLASS = "AppBridge";

declare global {
  interface Window {
    nativeRuntime?: NativeRuntime;
  }
}

/** The runtime the shell installed, if any. */
export function findNativeRuntime(): NativeRuntime | null {
  const rt = (globalThis as { nativeRuntime?: unknown }).nativeRuntime;
  if (rt === null || typeof rt !== "object") return null;
  const candidate = rt as Partial<NativeRuntime>;
  return typeof candidate.createBridge === "function" ? (candidate as NativeRuntime) : null;
}
