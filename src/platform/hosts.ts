/**
 * Adapters of the two mini-game hosts the game can run in. Each host announces itself by a
 * global object; in a plain browser neither exists. The names are ours (docs/native-bridge.md).
 */

/** A share card, as the first host asks for it. */
export interface ShareCard {
  title: string;
  imageUrlId: string;
  imageUrl: string;
}

export interface SubpackageRequest {
  name: string;
  success(): void;
  fail(err: unknown): void;
}

/** The first host: system information, sub-packages, a share menu and an analytics plug-in. */
export interface MiniGameHost {
  getSystemInfoSync(): Record<string, unknown>;
  loadSubpackage(request: SubpackageRequest): void;
  showShareMenu(options: { withShareTicket: boolean; menus: string[] }): void;
  /** Registers the provider the host asks whenever it needs a share card. */
  onShareAppMessage(provider: () => ShareCard): void;
  analytics: {
    trackEvent(eventId: string, value?: Record<string, string>): void;
  };
}

/** An interstitial advert of the second host. */
export interface InterstitialAd {
  load(): void;
  onLoad(fn: () => void): void;
  onError(fn: (err: unknown) => void): void;
  onClose(fn: () => void): void;
  /** Settles when shown; rejects when the host refuses. */
  show(): Promise<void>;
}

/** The second host: interstitial adverts. */
export interface InterstitialHost {
  createInterstitialAd(): InterstitialAd;
}

/** Global name of the first host's object. */
export const MINI_GAME_HOST_GLOBAL = "miniGameHost";
/** Global name of the second host's object. */
export const INTERSTITIAL_HOST_GLOBAL = "interstitialHost";

declare global {
  interface Window {
    miniGameHost?: MiniGameHost;
    interstitialHost?: InterstitialHost;
  }
}

function globalObject(name: string): Record<string, unknown> | null {
  const value = (globalThis as Record<string, unknown>)[name];
  return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : null;
}

/** The first host, when its object is present and offers sub-package loading. */
export function detectMiniGameHost(): MiniGameHost | null {
  const host = globalObject(MINI_GAME_HOST_GLOBAL);
  return host && typeof host.loadSubpackage === "function" ? (host as unknown as MiniGameHost) : null;
}

/** The second host, when its object is present and offers interstitial adverts. */
export function detectInterstitialHost(): InterstitialHost | null {
  const host = globalObject(INTERSTITIAL_HOST_GLOBAL);
  return host && typeof host.createInterstitialAd === "function"
    ? (host as unknown as InterstitialHost)
    : null;
}
