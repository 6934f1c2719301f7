import { mkdirSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { PNG } from "pngjs";
import { LinearMipmapLinearFilter } from "three";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS, closeBrowser, launch } from "./browser";

/**
 * The generated scenes and actors drawn by our engine in a real browser: the scene check page
 * (tools/scenecheck, dev server only) on a dev server of its own. Screenshots go to the
 * artifacts for a person to look at; the test itself only asks that the scene drew something
 * with depth to it and that nothing was reported.
 */
/** Tried first; the next free port is taken when it is busy (another run, a colleague's server). */
const PORT = 5197;
let origin = "";
let server: ViteDevServer | null = null;
let context: BrowserContext;

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  // In-process, on a port and dependency cache of its own, so a dev server someone already runs
  // is left alone.
  server = await createServer({
    logLevel: "error",
    cacheDir: "node_modules/.vite-scenecheck",
    server: { host: "127.0.0.1", port: PORT, strictPort: false },
  });
  await server.listen();
  origin = (server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${PORT}/`).replace(/\/$/, "");
  const browser = await launch();
  context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
});

afterAll(async () => {
  await context?.close();
  await closeBrowser();
  await server?.close();
});

interface Shot {
  errors: string[];
  logs: string[];
  png: PNG;
}

/** Opens the page with a query, plays `ms` of game time, and keeps a screenshot. */
async function shoot(query: string, ms: number, name: string): Promise<Shot> {
  const page: Page = await context.newPage();
  const errors: string[] = [];
  page.on("console", (m) => {
    // Chromium's software GL reports the screenshot's read-back as a performance note.
    if (/GL Driver Message \(OpenGL, Performance/.test(m.text())) return;
    if (m.type() === "error" || m.type() === "warning") errors.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${origin}/tools/scenecheck/index.html?${query}`);
  await page.waitForFunction(
    () => (window as unknown as { scenecheck?: { ready: boolean } }).scenecheck?.ready,
    null,
    {
      timeout: 15_000,
    },
  );
  await page.evaluate((t) => {
    const c = (window as unknown as { scenecheck: { advance(ms: number): void } }).scenecheck;
    for (let left = t; left > 0; left -= 50) c.advance(Math.min(50, left));
  }, ms);
  const bytes = await page.screenshot({ path: `${ARTIFACTS}/assets3d-${name}.png` });
  const logs = await page.evaluate(
    () => (window as unknown as { scenecheck: { logs: string[] } }).scenecheck.logs,
  );
  await page.close();
  return { errors, logs, png: PNG.sync.read(bytes) };
}

/** Distinct colours on a coarse grid and the share of grid points that are not the top colour. */
function variety(png: PNG): { colours: number; notBackground: number } {
  const counts = new Map<number, number>();
  let n = 0;
  for (let y = 4; y < png.height; y += 16) {
    for (let x = 4; x < png.width; x += 16) {
      const i = (y * png.width + x) * 4;
      // Quantised, so noise in a flat area does not count as detail.
      const key = ((png.data[i] >> 4) << 8) | ((png.data[i + 1] >> 4) << 4) | (png.data[i + 2] >> 4);
      counts.set(key, (counts.get(key) ?? 0) + 1);
      n++;
    }
  }
  const top = Math.max(...counts.values());
  return { colours: counts.size, notBackground: 1 - top / n };
}

describe("generated 3D drawn by the engine", () => {
  it.each([
    ["scene=1", 350, "battle1"],
    ["scene=2", 500, "battle2"],
    ["scene=3", 900, "battle3"],
    // The same fights by the edges of each map, where the scenery stands.
    ["scene=1&at=12,40", 350, "battle1-edge"],
    ["scene=2&at=-14,20", 500, "battle2-edge"],
    ["scene=3&at=10,60", 900, "battle3-edge"],
    // The Ice head's ray mid-blast on the street.
    ["scene=1&hero=2_1", 520, "ice-ray"],
    // Both bosses' attacks: the danger area spreading under the swing, then the blow itself.
    ["view=boss", 600, "boss-warning"],
    ["view=boss", 920, "boss-blow"],
    ["view=boss&attack=2", 920, "boss-blow2"],
    // Their skills: the leap coming down on its area, then the whirlwind spinning over its own.
    ["view=boss&skill=1", 150, "boss-skills-start"],
    ["view=boss&skill=1", 1500, "boss-whirlwind"],
    ["view=home", 600, "home"],
    ["view=book", 400, "book"],
    // The book's figure beside its 2D card: one character, the same face, hair, palette and part.
    ...["1_4", "2_1", "3_2", "4_3", "5_1", "1_1", "3_1", "4_1", "5_3"].map(
      (h) => [`view=book&hero=${h}&card=1`, 400, `book-card${h}`] as [string, number, string],
    ),
    // Contact sheets at phone size, from the battle camera: kept for a person to compare.
    ["view=heroes", 400, "sheet-heroes"],
    ["view=foes", 400, "sheet-foes"],
    ...[1, 2, 3, 4, 5].map((n) => [`view=fx&element=${n}`, 380, `sheet-fx${n}`] as [string, number, string]),
  ])("%s draws a full, varied picture without errors", async (query, ms, name) => {
    const shot = await shoot(query, ms, name);
    expect(shot.errors).toEqual([]);
    expect(shot.logs).toEqual([]);
    const v = variety(shot.png);
    expect(v.colours, "colours on the grid").toBeGreaterThan(12);
    expect(v.notBackground, "share drawn over the background").toBeGreaterThan(0.15);
  });
});

interface Probe {
  maps: { size: number; mipmaps: boolean; minFilter: number; anisotropy: number }[];
  groundShades: number[];
}

/** Opens the page with a query and probes the drawn scene at each of the given game times. */
async function probeAt(query: string, times: number[]): Promise<Probe[]> {
  const page: Page = await context.newPage();
  try {
    await page.goto(`${origin}/tools/scenecheck/index.html?${query}`);
    await page.waitForFunction(
      () => (window as unknown as { scenecheck?: { ready: boolean } }).scenecheck?.ready,
      null,
      { timeout: 15_000 },
    );
    return await page.evaluate((list) => {
      const c = (window as unknown as { scenecheck: { advance(ms: number): void; probe(): Probe } })
        .scenecheck;
      const out: Probe[] = [];
      let now = 0;
      for (const t of list) {
        for (; now < t; now += 50) c.advance(Math.min(50, t - now));
        out.push(c.probe());
      }
      return out;
    }, times);
  } finally {
    await page.close();
  }
}

describe("what the looks rely on, in the browser", () => {
  it.each([1, 2, 3])(
    "scene %i draws its ground from 512-texel maps, mipmapped and anisotropic",
    async (n) => {
      const [p] = await probeAt(`scene=${n}`, [100]);
      const grounds = p.maps.filter((m) => m.size >= 512);
      expect(grounds.length).toBeGreaterThanOrEqual(1);
      for (const m of grounds) {
        expect(m.mipmaps).toBe(true);
        expect(m.minFilter).toBe(LinearMipmapLinearFilter);
        expect(m.anisotropy).toBeGreaterThanOrEqual(4);
      }
    },
  );

  it("lays both bosses' danger areas on the ground during the swing, and lifts them after the blow", async () => {
    const [swing, blow, after] = await probeAt("view=boss", [500, 900, 1600]);
    // Each boss's area: its fill and its rim.
    expect(swing.groundShades.length).toBeGreaterThanOrEqual(4);
    expect(Math.min(...swing.groundShades)).toBeGreaterThan(0.5);
    expect(blow.groundShades.length).toBeGreaterThanOrEqual(4);
    expect(after.groundShades).toEqual([]);
  });
});
