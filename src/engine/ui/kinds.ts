import { fetchText, loader, parseJsonText, registerKind } from "../loader";
import { log } from "../log";
import type { BitmapFont } from "./bitmapFont";
import { parseBitmapFont, registerBitmapFont } from "./bitmapFont";
import { validateSkeleton } from "./SkeletonPlayer";

// Bitmap fonts load as their text; skeletons as checked JSON.
registerKind(".fnt", (url, _path, fetcher) => fetchText(url, fetcher));
registerKind(".sk", async (url, _path, fetcher) =>
  validateSkeleton(parseJsonText(await fetchText(url, fetcher))),
);

/**
 * Loads a BMFont text file and its atlas picture (named by the file's first page, next to it),
 * then registers the font under `name`. `complete` gets the font, or null after a logged failure.
 */
export function loadBitmapFont(
  name: string,
  fntPath: string,
  complete?: (font: BitmapFont | null) => void,
): void {
  loader().load(fntPath, (ok) => {
    const text = loader().getRes<string>(fntPath);
    if (!ok || typeof text !== "string") {
      complete?.(null);
      return;
    }
    let font: BitmapFont;
    try {
      font = parseBitmapFont(text);
    } catch (err) {
      log("位图字体无效", fntPath, err instanceof Error ? err.message : String(err));
      complete?.(null);
      return;
    }
    const dir = fntPath.slice(0, fntPath.lastIndexOf("/") + 1);
    const atlasPath = dir + (font.pages[0] ?? "");
    loader().load(atlasPath, () => {
      // In the browser the picture is an image element; elsewhere its path is all labels need.
      const pic = loader().getRes(atlasPath);
      complete?.(
        registerBitmapFont(name, font, pic && typeof pic === "object" && "src" in pic ? pic : atlasPath),
      );
    });
  });
}
