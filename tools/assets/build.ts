// Regenerates every model, scene, effect, sound, font and picture under public/res.
// Deterministic: running it twice writes the same bytes.
import { resolve } from "node:path";
import { generate3d } from "./3d/generate";
import { generateMedia } from "./media/generate";

const out = resolve(process.argv[2] ?? "public");
const t0 = Date.now();
const models = await generate3d(out);
const media = await generateMedia(out);
console.log(
  `wrote ${models.length} 3D files and ${media.length} media files into ${out} in ${Date.now() - t0} ms`,
);
