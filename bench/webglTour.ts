import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { launch } from "../e2e/browser";

/**
 * Drives the scene check page (tools/scenecheck, `?view=tour`) in Chromium through the game's
 * order of 3D scenes: home under its screen, the book over both, then a battle map alone, and
 * reads at each stop the WebGL contexts the page holds and the renderer's figures of the frame.
 * Shared by the WebGL bench and its browser test.
 */

export type Stop = "home" | "book" | "battle";

export interface StopFigures {
  stop: Stop;
  /** WebGL contexts the page has made so far and how many of them are not lost. */
  contextsMade: number;
  contextsLive: number;
  drawCalls: number;
  triangles: number;
  textures: number;
  geometries: number;
  /** Share of pixels with some alpha in the book's copy canvas (0 when the book has none). */
  copyCoverage: number;
  /** A screenshot of the page at this stop (PNG). */
  shot: Buffer;
}

export interface Tour {
  stops: StopFigures[];
  /** Console errors and warnings, and the page's own log lines. */
  errors: string[];
  logs: string[];
  close(): Promise<void>;
}

/** Counts every WebGL context any canvas hands out, before the page's own code runs. */
function countContexts(): void {
  const made = new Set<WebGLRenderingContext | WebGL2RenderingContext>();
  const original = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (this: HTMLCanvasElement, ...args: unknown[]) {
    const ctx = (original as (...a: unknown[]) => RenderingContext | null).apply(this, args);
    if (ctx && typeof args[0] === "string" && args[0].startsWith("webgl"))
      made.add(ctx as WebGL2RenderingContext);
    return ctx;
  } as typeof original;
  (window as unknown as { webglContexts: () => { made: number; live: number } }).webglContexts = () => {
    let live = 0;
    for (const c of made) if (!c.isContextLost()) live++;
    return { made: made.size, live };
  };
}

async function figures(page: Page, stop: Stop): Promise<Omit<StopFigures, "shot">> {
  return page.evaluate((stop) => {
    const w = window as unknown as {
      webglContexts(): { made: number; live: number };
      scenecheck: { stats(): { drawCalls: number; triangles: number; textures: number; geometries: number } };
    };
    const ctx = w.webglContexts();
    const s = w.scenecheck.stats();
    let copyCoverage = 0;
    const copy = document.querySelector<HTMLCanvasElement>(
      '[data-name="3dSceneTuJian"] canvas[data-name="webglCopy"]',
    );
    const c2d = copy?.getContext("2d");
    if (copy && c2d && copy.width > 0) {
      const data = c2d.getImageData(0, 0, copy.width, copy.height).data;
      let n = 0;
      for (let i = 3; i < data.length; i += 4 * 16) if (data[i] > 0) n++;
      copyCoverage = n / (data.length / (4 * 16));
    }
    return {
      stop,
      contextsMade: ctx.made,
      contextsLive: ctx.live,
      drawCalls: s.drawCalls,
      triangles: s.triangles,
      textures: s.textures,
      geometries: s.geometries,
      copyCoverage,
    };
  }, stop);
}

/** Serves the scene check page on a dev server of its own and plays the tour; `shots` keeps a screenshot per stop. */
export async function runTour(opts: { shots?: string; msPerStop?: number } = {}): Promise<Tour> {
  const server: ViteDevServer = await createServer({
    logLevel: "error",
    cacheDir: "node_modules/.vite-scenecheck",
    server: { host: "127.0.0.1", port: 5198, strictPort: false },
  });
  await server.listen();
  const origin = (server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5198/").replace(/\/$/, "");
  const browser = await launch();
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const close = async () => {
    await context.close();
    await server.close();
  };
  try {
    await context.addInitScript(countContexts);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("console", (m) => {
      // Chromium's software GL reports read-backs as performance notes.
      if (/GL Driver Message \(OpenGL, Performance/.test(m.text())) return;
      if (m.type() === "error" || m.type() === "warning") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(`${origin}/tools/scenecheck/index.html?view=tour`);
    await page.waitForFunction(
      () => (window as unknown as { scenecheck?: { ready: boolean } }).scenecheck?.ready,
      null,
      { timeout: 30_000 },
    );
    const stops: StopFigures[] = [];
    for (const stop of ["home", "book", "battle"] as const) {
      await page.evaluate(
        ({ stop, ms }) => {
          const c = (
            window as unknown as { scenecheck: { show(s: string): void; advance(ms: number): void } }
          ).scenecheck;
          c.show(stop);
          for (let left = ms; left > 0; left -= 50) c.advance(Math.min(50, left));
        },
        { stop, ms: opts.msPerStop ?? 500 },
      );
      const f = await figures(page, stop);
      const shot = await page.screenshot(opts.shots ? { path: `${opts.shots}/webgl-${stop}.png` } : {});
      stops.push({ ...f, shot });
    }
    const logs = await page.evaluate(
      () => (window as unknown as { scenecheck: { logs: string[] } }).scenecheck.logs,
    );
    return { stops, errors, logs, close };
  } catch (err) {
    await close();
    throw err;
  }
}
