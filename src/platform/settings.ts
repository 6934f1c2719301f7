import { log } from "../engine/log";

/** Addresses of the outside services and the deployment's contact. */
export interface PlatformSettings {
  /** IP-to-region lookup; its reply carries a `cid` record. */
  regionUrl: string;
  /** The remote advert configuration (JSON); "?ran=<n>" is added at each start. */
  adConfigUrl: string;
  /** Static server of the share pictures, without a trailing slash; "" is the game's own origin. */
  shareServer: string;
  /** Customer-service e-mail shown in the settings panel and the legal texts; "" for none. */
  serviceEmail: string;
}

/**
 * Defaults stay on the game's own origin (relative to the page, which is served with base
 * "./"), so nothing contacts an outside address unless a deployment says so. The dev server
 * answers both paths with sample replies.
 */
export const DEFAULT_SETTINGS: Readonly<PlatformSettings> = {
  regionUrl: "cityjson?ie=utf-8",
  adConfigUrl: "Release06/wxImg/brisaVolt/adConfig.json",
  shareServer: "",
  // No made-up address: a build that sets none shows none.
  serviceEmail: "",
};

/** Build-time overrides of a deployment (`.env` files or the environment of `vite build`). */
const ENV_KEYS: Record<keyof PlatformSettings, string> = {
  regionUrl: "VITE_REGION_URL",
  adConfigUrl: "VITE_AD_CONFIG_URL",
  shareServer: "VITE_SHARE_SERVER",
  serviceEmail: "VITE_SERVICE_EMAIL",
};

const EMAIL = /^[^\s@<>"]+@[^\s@<>"]+\.[^\s@<>"]+$/;

/**
 * Settings from the defaults, then the build's environment, then the page query (dev shell and
 * browser tests). A page query may only point the services at the page's own origin: a link
 * must not be able to send the game's requests elsewhere. Bad values are logged and skipped.
 */
export function resolveSettings(
  query: URLSearchParams,
  env: Record<string, unknown>,
  pageUrl: string | null,
): PlatformSettings {
  const out: PlatformSettings = { ...DEFAULT_SETTINGS };
  for (const key of Object.keys(ENV_KEYS) as (keyof PlatformSettings)[]) {
    const fromEnv = env[ENV_KEYS[key]];
    if (typeof fromEnv === "string" && fromEnv.trim() !== "") {
      const value = fromEnv.trim();
      if (key === "serviceEmail" ? EMAIL.test(value) : isWebAddress(value, pageUrl)) out[key] = value;
      else log("配置值无效，使用默认值", ENV_KEYS[key], value);
    }
    const fromQuery = query.get(key);
    if (fromQuery !== null && fromQuery.trim() !== "") {
      const value = fromQuery.trim();
      if (key === "serviceEmail" ? EMAIL.test(value) : isSameOrigin(value, pageUrl)) out[key] = value;
      else log("页面参数无效，已忽略", key, value);
    }
  }
  return out;
}

function parse(value: string, pageUrl: string | null): URL | null {
  try {
    return new URL(value, pageUrl ?? "http://localhost/");
  } catch {
    return null;
  }
}

function isWebAddress(value: string, pageUrl: string | null): boolean {
  const url = parse(value, pageUrl);
  return url !== null && (url.protocol === "https:" || url.protocol === "http:");
}

function isSameOrigin(value: string, pageUrl: string | null): boolean {
  const url = parse(value, pageUrl);
  const page = parse("", pageUrl);
  return url !== null && page !== null && isWebAddress(value, pageUrl) && url.origin === page.origin;
}

let current: PlatformSettings | null = null;

/** The settings of this run, resolved on first use from the page and the build. */
export function platformSettings(): PlatformSettings {
  if (!current) {
    const href = typeof location === "undefined" ? null : location.href;
    const search = typeof location === "undefined" ? "" : location.search;
    current = resolveSettings(new URLSearchParams(search), import.meta.env ?? {}, href);
  }
  return current;
}

/** Replaces the settings of the run (tests); without an argument they resolve again. */
export function setPlatformSettings(over?: Partial<PlatformSettings>): void {
  current = over ? { ...DEFAULT_SETTINGS, ...over } : null;
}

/** `url` with the query parameter appended, whether or not it already has a query. */
export function withQuery(url: string, name: string, value: string | number): string {
  const hashAt = url.indexOf("#");
  const base = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const hash = hashAt >= 0 ? url.slice(hashAt) : "";
  const sep = base.includes("?") ? "&" : "?";
  return `${base}${sep}${name}=${encodeURIComponent(String(value))}${hash}`;
}
