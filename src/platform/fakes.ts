/**
 * Stand-ins for the native runtime and the two mini-game hosts, for tests. They record what the
 * game asks and let a test answer when it likes. Game code never imports this file.
 */
import type { InterstitialAd, InterstitialHost, MiniGameHost, ShareCard, SubpackageRequest } from "./hosts";
import type { NativeBridge, NativeRuntime } from "./nativeRuntime";

export interface SentCall {
  method: string;
  /** The argument as it reached the bridge; absent when none was sent. */
  arg?: unknown;
  hasArg: boolean;
  callback?: (answer: unknown) => void;
}

export interface FakeRuntime extends NativeRuntime {
  /** Class names asked for, in order. */
  created: string[];
  sent: SentCall[];
  /** Presses the back key (when a handler was installed). */
  pressBack(): void;
  /** Methods sent, in order. */
  methods(): string[];
}

/** Installs a fake `nativeRuntime` on the global object; `remove` takes it away again. */
export function installFakeRuntime(os = "android"): FakeRuntime & { remove(): void } {
  let backHandler: (() => void) | null = null;
  const sent: SentCall[] = [];
  const bridge: NativeBridge = {
    call(method, ...rest: unknown[]) {
      sent.push({ method, arg: rest[0], hasArg: rest.length > 0 });
    },
    callWithBack(callback, method, ...rest: unknown[]) {
      sent.push({ method, arg: rest[0], hasArg: rest.length > 0, callback });
    },
  };
  const runtime = {
    os,
    created: [] as string[],
    sent,
    createBridge(className: string) {
      runtime.created.push(className);
      return bridge;
    },
    onBackKey(handler: () => void) {
      backHandler = handler;
    },
    pressBack() {
      backHandler?.();
    },
    methods: () => sent.map((c) => c.method),
    remove() {
      delete (globalThis as { nativeRuntime?: unknown }).nativeRuntime;
    },
  };
  (globalThis as { nativeRuntime?: unknown }).nativeRuntime = runtime;
  return runtime;
}

export interface FakeMiniGameHost extends MiniGameHost {
  /** Sub-package requests in order; answer each through its `success` or `fail`. */
  subpackages: SubpackageRequest[];
  shareMenus: { withShareTicket: boolean; menus: string[] }[];
  shareProvider: (() => ShareCard) | null;
  events: { eventId: string; value?: Record<string, string> }[];
  remove(): void;
}

export function installFakeMiniGameHost(): FakeMiniGameHost {
  const host: FakeMiniGameHost = {
    subpackages: [],
    shareMenus: [],
    shareProvider: null,
    events: [],
    getSystemInfoSync: () => ({ platform: "devtools" }),
    loadSubpackage(request) {
      host.subpackages.push(request);
    },
    showShareMenu(options) {
      host.shareMenus.push(options);
    },
    onShareAppMessage(provider) {
      host.shareProvider = provider;
    },
    analytics: {
      trackEvent(eventId, ...rest: [Record<string, string>?]) {
        host.events.push(rest.length > 0 ? { eventId, value: rest[0] } : { eventId });
      },
    },
    remove() {
      delete (globalThis as { miniGameHost?: unknown }).miniGameHost;
    },
  };
  (globalThis as { miniGameHost?: unknown }).miniGameHost = host;
  return host;
}

export interface FakeInterstitialHost extends InterstitialHost {
  ads: (InterstitialAd & { shows: number; fire(event: "load" | "error" | "close", err?: unknown): void })[];
  /** When set, `show` rejects with this reason. */
  refuseShow: unknown;
  remove(): void;
}

export function installFakeInterstitialHost(): FakeInterstitialHost {
  const host: FakeInterstitialHost = {
    ads: [],
    refuseShow: undefined,
    createInterstitialAd() {
      const handlers: Record<string, ((err?: unknown) => void)[]> = { load: [], error: [], close: [] };
      const ad = {
        shows: 0,
        load() {},
        onLoad: (fn: () => void) => void handlers.load.push(fn),
        onError: (fn: (err: unknown) => void) => void handlers.error.push(fn),
        onClose: (fn: () => void) => void handlers.close.push(fn),
        show() {
          ad.shows++;
          return host.refuseShow === undefined ? Promise.resolve() : Promise.reject(host.refuseShow);
        },
        fire(event: "load" | "error" | "close", err?: unknown) {
          for (const fn of handlers[event]) fn(err);
        },
      };
      host.ads.push(ad);
      return ad;
    },
    remove() {
      delete (globalThis as { interstitialHost?: unknown }).interstitialHost;
    },
  };
  (globalThis as { interstitialHost?: unknown }).interstitialHost = host;
  return host;
}
