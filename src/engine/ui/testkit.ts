import { resetEngine } from "../engine";
import type { Fetcher } from "../loader";
import { loader, resetLoader } from "../loader";
import { createStage, type Stage } from "../stage";
import { resetScenes } from "./scenes";
import { setScreenClosedHook } from "./screens";

/** A fresh engine, loader and stage on a viewport of the given CSS size (happy-dom tests). */
export function freshStage(width = 360, height = 780): Stage {
  resetEngine(() => 0);
  resetLoader();
  resetScenes();
  setScreenClosedHook(null);
  document.body.innerHTML = "";
  return createStage(document.body, { viewport: () => ({ width, height }) });
}

/** Serves the given files (path to text) to the loader and loads them all. */
export async function serve(files: Record<string, string>): Promise<void> {
  const fetcher: Fetcher = async (url) => {
    const text = files[url];
    return {
      ok: text !== undefined,
      status: text !== undefined ? 200 : 404,
      text: async () => text ?? "",
      arrayBuffer: async () => new TextEncoder().encode(text ?? "").buffer as ArrayBuffer,
    };
  };
  loader().setFetcher(fetcher);
  await new Promise<void>((resolve) => loader().load(Object.keys(files), () => resolve()));
}
