import { log } from "../engine/log";

/**
 * Asks the browser to keep the built game for play without a network (the build's `sw.js`).
 * Only in a build served over http(s): the dev server has no worker, and a page
 * opened from a file or inside a host that refuses workers simply plays online.
 */
export function registerOfflineCache(): void {
  if (import.meta.env.VITE_OFFLINE_WORKER !== "on") return;
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  if (!location.protocol.startsWith("http")) return;
  const register = () =>
    navigator.serviceWorker.register("./sw.js").catch((err: unknown) => log("离线缓存不可用", String(err)));
  // After the first screen's own downloads, so the cache fills without slowing them.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
