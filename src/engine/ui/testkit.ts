import { resetEngine } from "../engine";
import type { Fetcher } from "../loader";
import { loader, resetLoader } from "../loader";
import { createStage, type Stage } from "../stage";
import { resetScenes } from "./scenes";
import { setScreenClosedHook } from "./screens";
import type { UINode } from "./UINode";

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

/** Names of the pairs, one node of each list, whose boxes on the stage cover each other. */
export function overlapping(a: readonly UINode[], b: readonly UINode[]): string[] {
  const out: string[] = [];
  for (const m of a)
    for (const n of b) {
      const p = m.boxIn();
      const q = n.boxIn();
      if (Math.min(p.x1, q.x1) - Math.max(p.x0, q.x0) > 1 && Math.min(p.y1, q.y1) - Math.max(p.y0, q.y0) > 1)
        out.push(`${m.name} over ${n.name}`);
    }
  return out;
}
