import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// The allowed arrows between the folders of src/, as docs/ARCHITECTURE.md ("Folder dependencies")
// explains them. Tests are left out: they may reach any folder to set up their fixtures.

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "../src");

/** Lower layers never import higher ones. */
const LAYER_RANK: Record<string, number> = { engine: 0, platform: 1, frame: 2, battle: 3, pageScript: 4 };

/** Composition roots: they create or register every manager and screen, so they may import all. */
const COMPOSITION_ROOTS = new Set(["main.ts", "frame/program.ts", "frame/GameConfig.ts"]);

/** The global registry: a run-time leaf over the engine that every game folder may import. */
const REGISTRY = "frame/registry.ts";

/** Why the arrow from `from` to `to` (paths relative to src/) is forbidden, or null when it is allowed. */
function forbiddenArrow(from: string, to: string, typeOnly: boolean): string | null {
  const fromFolder = from.split("/")[0];
  const toFolder = to.split("/")[0];
  if (fromFolder === toFolder || COMPOSITION_ROOTS.has(from)) return null;
  if (fromFolder === "engine") return "the engine knows nothing of the game";
  if (from === REGISTRY)
    return typeOnly || toFolder === "engine" ? null : "the registry imports game classes as types only";
  if (to === REGISTRY) return null;
  const fromRank = LAYER_RANK[fromFolder];
  const toRank = LAYER_RANK[toFolder];
  if (fromRank === undefined || toRank === undefined) return "an unknown folder";
  return toRank < fromRank ? null : `${fromFolder} sits below ${toFolder}`;
}

interface Arrow {
  from: string;
  to: string;
  typeOnly: boolean;
}

const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(type\s+)?(?:[\s\S]*?\s+from\s+)?["']([^"']+)["']/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [path] : [];
  });
}

function resolveModule(fromFile: string, spec: string): string | null {
  if (!spec.startsWith(".")) return null;
  const target = relative(SRC, resolve(dirname(fromFile), spec)).replaceAll("\\", "/");
  if (target.startsWith("..")) return null;
  // A folder import means its index; the extension is left off in our imports.
  return target.endsWith(".ts") ? target : `${target}.ts`;
}

function arrowsOf(file: string): Arrow[] {
  const text = readFileSync(file, "utf8");
  const from = relative(SRC, file).replaceAll("\\", "/");
  const arrows: Arrow[] = [];
  for (const m of text.matchAll(IMPORT)) {
    const to = resolveModule(file, m[2]);
    if (to) arrows.push({ from, to, typeOnly: m[1] !== undefined });
  }
  return arrows;
}

describe("folder dependencies", () => {
  it.each([
    ["platform/sdkManager.ts", "frame/DataManager.ts", false, false],
    ["platform/ADManager.ts", "frame/registry.ts", false, true],
    ["frame/resClone.ts", "battle/GameManager.ts", false, false],
    ["frame/resClone.ts", "battle/GameManager.ts", true, false],
    ["frame/registry.ts", "pageScript/homePageScript.ts", true, true],
    ["frame/registry.ts", "battle/GameManager.ts", false, false],
    ["frame/registry.ts", "engine/registry.ts", false, true],
    ["frame/program.ts", "platform/ADManager.ts", false, true],
    ["pageScript/homePageScript.ts", "battle/GameManager.ts", false, true],
    ["battle/GameManager.ts", "pageScript/gamePageScript.ts", false, false],
    ["engine/stage.ts", "frame/registry.ts", true, false],
  ])("%s -> %s (type only: %s) allowed: %s", (from, to, typeOnly, allowed) => {
    expect(forbiddenArrow(from, to, typeOnly) === null).toBe(allowed);
  });

  it("no source file of src/ imports against the allowed arrows", () => {
    const files = sourceFiles(SRC);
    const arrows = files.flatMap(arrowsOf);
    expect(arrows.length).toBeGreaterThan(files.length);
    const broken = arrows
      .map((a) => ({ ...a, why: forbiddenArrow(a.from, a.to, a.typeOnly) }))
      .filter((a) => a.why !== null)
      .map((a) => `${a.from} -> ${a.to}: ${a.why}`);
    expect(broken).toEqual([]);
  });
});
