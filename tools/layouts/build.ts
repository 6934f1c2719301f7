// Writes public/gameScene/<name>.scene for every layout of tools/layouts/index.ts. The output is
// stable (sorted keys, fixed formatting), so running it twice gives the same bytes.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { validateLayout } from "../../src/engine/ui/layout";
import { stableJson } from "./helpers";
import { layouts } from "./index";

/** The file texts by name, checked against the layout format. */
export function renderLayouts(): Map<string, string> {
  const out = new Map<string, string>();
  for (const name of Object.keys(layouts).sort()) {
    validateLayout(layouts[name]);
    out.set(`${name}.scene`, stableJson(layouts[name]));
  }
  return out;
}

export function writeLayouts(dir: string): string[] {
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const [file, text] of renderLayouts()) {
    writeFileSync(join(dir, file), text);
    written.push(file);
  }
  return written;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = join(dirname(fileURLToPath(import.meta.url)), "../../public/gameScene");
  for (const f of writeLayouts(dir)) console.log(`gameScene/${f}`);
}
