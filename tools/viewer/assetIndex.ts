/**
 * The list of asset files for the asset viewer, served by the dev server only: the viewer cannot
 * list a folder from the browser, and the game's build never needs the list.
 */
import { readdirSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { join, relative, sep } from "node:path";

import { ASSET_INDEX_PATH, type AssetIndex } from "./indexFormat.ts";

function walk(dir: string, out: string[]): void {
  for (const name of readdirSync(dir)) {
    const full = join(dir, name);
    if (statSync(full).isDirectory()) walk(full, out);
    else out.push(full);
  }
}

/** Every picture, bitmap font and sound under `<publicDir>/res`. */
export function listAssets(publicDir: string): AssetIndex {
  const files: string[] = [];
  try {
    walk(join(publicDir, "res"), files);
  } catch {
    // No res folder yet (assets not generated): an empty index.
  }
  const rel = files.map((f) => relative(publicDir, f).split(sep).join("/")).sort();
  const byExt = (ext: string) => rel.filter((p) => p.toLowerCase().endsWith(ext));
  return { pictures: byExt(".png").concat(byExt(".jpg")), fonts: byExt(".fnt"), sounds: byExt(".ogg") };
}

/** Connect middleware answering `ASSET_INDEX_PATH` with the index as JSON. */
export function assetIndexMiddleware(publicDir: string) {
  return (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    if (req.url?.split("?")[0] !== ASSET_INDEX_PATH) {
      next();
      return;
    }
    res.statusCode = 200;
    res.setHeader("Content-Type", "application/json; charset=utf-8");
    res.setHeader("Cache-Control", "no-store");
    res.end(JSON.stringify(listAssets(publicDir)));
  };
}
