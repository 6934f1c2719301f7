import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { renderAppIcons } from "./appIcons";
import { renderFonts } from "./fonts";
import { renderPictures } from "./pictures";
import { renderSkeletons } from "./skeletons";
import { renderSounds } from "./sounds";
import { collectTextChars } from "./texts";

export const REPO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");

/**
 * Writes the game's sounds, bitmap fonts, UI pictures and skeleton animations under
 * `outDir/res/`, and the app icons under `outDir/icons/`, and returns the written paths relative to `outDir`, in a stable order.
 * The text fonts hold the characters the sources use at the time of the run (see texts.ts),
 * so run it again after changing any text. `repoRoot` is where those sources are read.
 */
export async function generateMedia(outDir: string, repoRoot = REPO_ROOT): Promise<string[]> {
  const written: string[] = [];
  const put = (rel: string, data: Uint8Array | string) => {
    const file = join(outDir, rel);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    written.push(rel);
  };
  for (const [name, bytes] of await renderSounds()) put(`res/Sound/${name}`, bytes);
  for (const { file, font } of renderFonts(collectTextChars(repoRoot))) {
    if (font.missing.length)
      console.warn(`${file}: the typeface has no glyph for ${JSON.stringify(font.missing.join(""))}`);
    put(`res/Font/${file}.fnt`, font.fnt);
    put(`res/Font/${file}.png`, font.png);
  }
  for (const [path, png] of renderPictures()) put(`res/${path}`, png);
  for (const [name, text] of renderSkeletons()) put(`res/spine/${name}`, text);
  for (const [path, png] of renderAppIcons()) put(path, png);
  return written;
}
