/*
 * Runs generate3d on the public folder, then prints how many paths it returned.
 */
import { fileURLToPath } from "node:url";
import { generate3d } from "./generate";

const publicDir = fileURLToPath(new URL("../../../public/", import.meta.url));
const paths = await generate3d(publicDir);
console.log(`3D assets: wrote ${paths.length} files under ${publicDir}`);
