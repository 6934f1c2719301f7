import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { buildEffects } from "./effects";
import { buildFoes } from "./foes";
import { type BuiltAsset, buildHeroes } from "./heroes";
import { buildScenes } from "./scenes";

/** Budgets per asset kind (triangles, materials). */
export const BUDGET = { actorTriangles: 4000, actorMaterials: 8, sceneTriangles: 40000 };

/** Builds every 3D asset in a fixed order; nothing is written. */
export async function buildAll(): Promise<BuiltAsset[]> {
  return [
    ...(await buildHeroes()),
    ...(await buildFoes()),
    ...(await buildScenes()),
    ...(await buildEffects()),
  ];
}

/**
 * Writes every 3D asset (`.ls` scenes and `.lh` prefabs, binary glTF) under `outDir` and returns
 * the written paths relative to it. Deterministic: the same code writes the same bytes.
 */
export async function generate3d(outDir: string): Promise<string[]> {
  const assets = await buildAll();
  for (const a of assets) {
    const file = join(outDir, a.path);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, a.bytes);
  }
  return assets.map((a) => a.path);
}
