/** Writes the data files under public/res/config/ (npm run data). */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { dataFiles, fileText } from "./gen";

/**
 * Resolved from this script's own location, so the working directory of the run does not matter.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), "../../public/res/config");
// With recursive set, an existing directory is no error.
mkdirSync(outDir, { recursive: true });
for (const file of dataFiles()) {
  writeFileSync(join(outDir, file.name), fileText(file));
  console.log(`wrote res/config/${file.name}`);
}
