/**
 * Sample answers of the two outside services on the game's own origin, for the dev server and
 * the preview server (the browser tests run against the latter). Which sample is given is chosen
 * by the request's own query, else a cookie, else the query of the page that asked (Referer), so
 * `/?shell=android&region=listed&adcfg=never` just works:
 *
 * - region lookup (`…/cityjson`): `region=` `listed` | `unlisted` (default) | `bad` | `error` |
 *   `never` | a six-digit code; cookie `devRegion`.
 * - advert configuration (`…/Release06/wxImg/brisaVolt/adConfig.json`): `adcfg=` `normal`
 *   (default) | `isgd` | `empty` | `broken` | `error` | `never`; cookie `devAdcfg`.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Plugin, ViteDevServer } from "vite";
import { assetIndexMiddleware } from "../viewer/assetIndex.ts";

export const REGION_PATH = "/cityjson";
export const AD_CONFIG_PATH = "/Release06/wxImg/brisaVolt/adConfig.json";

/** A code inside the sample configuration's list, and one outside it. */
export const LISTED_CODE = 440300;
export const UNLISTED_CODE = 310000;

/** The sample configuration: one range and one single code. */
export const SAMPLE_AD_CONFIG = { closeAreaList: [[440000, 450000], [110101]], isgd: 0 };

type Reply = { status: number; type: string; body: string } | "never";

export function regionReply(choice: string): Reply {
  const line = (cid: string) => ({
    status: 200,
    type: "application/javascript; charset=utf-8",
    body: `var returnCitySN = {"cip": "127.0.0.1", "cid": "${cid}", "cname": "本地"};`,
  });
  if (/^\d{6}$/.test(choice)) return line(choice);
  switch (choice) {
    case "listed":
      return line(String(LISTED_CODE));
    case "bad":
      return { status: 200, type: "text/plain; charset=utf-8", body: "no region here" };
    case "error":
      return { status: 500, type: "text/plain", body: "lookup failed" };
    case "never":
      return "never";
    default:
      return line(String(UNLISTED_CODE));
  }
}

export function adConfigReply(choice: string): Reply {
  const json = (value: unknown) => ({
    status: 200,
    type: "application/json; charset=utf-8",
    body: JSON.stringify(value),
  });
  switch (choice) {
    case "isgd":
      return json({ ...SAMPLE_AD_CONFIG, isgd: 1 });
    case "empty":
      return json({ closeAreaList: [], isgd: 0 });
    case "broken":
      return { status: 200, type: "application/json", body: "{ not json" };
    case "error":
      return { status: 404, type: "text/plain", body: "not found" };
    case "never":
      return "never";
    default:
      return json(SAMPLE_AD_CONFIG);
  }
}

function cookie(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const [key, ...rest] = part.trim().split("=");
    if (key === name) return decodeURIComponent(rest.join("="));
  }
  return null;
}

function refererParam(req: IncomingMessage, name: string): string | null {
  const referer = req.headers.referer;
  if (!referer) return null;
  try {
    return new URL(referer).searchParams.get(name);
  } catch {
    return null;
  }
}

function choose(req: IncomingMessage, url: URL, param: string, cookieName: string): string {
  return url.searchParams.get(param) ?? cookie(req, cookieName) ?? refererParam(req, param) ?? "";
}

/** Connect middleware: answers the two sample paths, passes everything else on. */
export function devServices(req: IncomingMessage, res: ServerResponse, next: () => void): void {
  const url = new URL(req.url ?? "/", "http://localhost");
  let reply: Reply;
  if (url.pathname.endsWith(REGION_PATH)) reply = regionReply(choose(req, url, "region", "devRegion"));
  else if (url.pathname.endsWith(AD_CONFIG_PATH))
    reply = adConfigReply(choose(req, url, "adcfg", "devAdcfg"));
  else {
    next();
    return;
  }
  // "never": keep the request open until the page goes away.
  if (reply === "never") return;
  res.statusCode = reply.status;
  res.setHeader("Content-Type", reply.type);
  res.setHeader("Cache-Control", "no-store");
  res.end(reply.body);
}

/** The asset viewer's file list (viewer.html), on the dev server only. */
function serveViewerIndex(server: ViteDevServer): void {
  server.middlewares.use(assetIndexMiddleware(server.config.publicDir));
}

/** The Vite plugin: the sample services on the dev server and the preview server. */
export default function devServicesPlugin(): Plugin {
  return {
    name: "element-heroes-dev-services",
    configureServer(server) {
      server.middlewares.use(devServices);
      serveViewerIndex(server);
    },
    configurePreviewServer(server) {
      server.middlewares.use(devServices);
    },
  };
}
