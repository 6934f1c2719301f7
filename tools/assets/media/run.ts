// Regenerates the 2D and media assets into public/: npx tsx tools/assets/media/run.ts
import { statSync } from "node:fs";
import { join } from "node:path";
import { generateMedia, REPO_ROOT } from "./generate";

const outDir = join(REPO_ROOT, "public");
const written = await generateMedia(outDir);
const bytes = written.reduce((n, p) => n + statSync(join(outDir, p)).size, 0);
console.log(`media: ${written.length} files, ${(bytes / 1024 / 1024).toFixed(2)} MB under public/res`);
