// Draw calls and triangles of a full battle frame in Chromium: the battle manager's own build of
// city level 2 with the Fire foot hero running among 8 foes, 19 enemy shots and 19 flames
// (tools/battleframe, dev server only). Needs a Chromium (CHROME_PATH or `chromium` on the PATH).
import { createServer } from "vite";
import { closeBrowser, findChromium, launch, phoneContextOptions } from "../e2e/browser";

if (!findChromium()) {
  console.log("battle frame bench skipped: no Chromium found (install chromium or set CHROME_PATH)");
  process.exit(0);
}

const server = await createServer({
  logLevel: "error",
  cacheDir: "node_modules/.vite-battleframe",
  server: { host: "127.0.0.1", port: 5199, strictPort: false },
});
await server.listen();
const origin = (server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5199/").replace(/\/$/, "");
const browser = await launch();
try {
  const context = await browser.newContext(phoneContextOptions());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(`${origin}/tools/battleframe/index.html`);
  await page.waitForFunction(
    () => (window as unknown as { battleframe?: { ready: boolean } }).battleframe?.ready,
    null,
    { timeout: 60_000 },
  );
  type Stats = { drawCalls: number; triangles: number; foes: number; shots: number; flames: number };
  const samples: Stats[] = [];
  for (let i = 0; i < 10; i++) {
    samples.push(
      await page.evaluate(() => {
        const f = (window as unknown as { battleframe: { advance(ms: number): void; stats(): Stats } })
          .battleframe;
        f.advance(500);
        return f.stats();
      }),
    );
  }
  if (process.env.BATTLE_FRAME_SHOT) await page.screenshot({ path: process.env.BATTLE_FRAME_SHOT });
  const last = samples[samples.length - 1];
  const most = (k: "drawCalls" | "triangles") => Math.max(...samples.map((s) => s[k]));
  console.log(
    `battle frame in Chromium: hero, ${last.foes} foes, ${last.shots} enemy shots, ${last.flames} flames, 10 frames 0.5 s apart`,
  );
  console.log(
    `  draw calls ${last.drawCalls} (most ${most("drawCalls")})   triangles ${last.triangles} (most ${most("triangles")})   (aim: at most 60 draw calls and 60,000 triangles)`,
  );
  if (process.env.BATTLE_FRAME_DETAIL) {
    // Where the calls go, by scene child (batches are their own "__batch" entries).
    const parts = await page.evaluate(() =>
      (window as unknown as { battleframe: { breakdown(): Record<string, number> } }).battleframe.breakdown(),
    );
    for (const [k, n] of Object.entries(parts).sort((a, b) => b[1] - a[1])) console.log(`    ${n}\t${k}`);
  }
  // Main-thread time of a battle frame (one logic step and one draw) on a CPU slowed 4 times, as
  // a low-end phone runs it; the GPU's own work is not in it.
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const times: number[] = await page.evaluate(() => {
    const f = (window as unknown as { battleframe: { advance(ms: number): void } }).battleframe;
    const out: number[] = [];
    for (let i = 0; i < 150; i++) {
      const t0 = performance.now();
      f.advance(1000 / 60);
      out.push(performance.now() - t0);
    }
    return out.slice(30);
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  times.sort((a, b) => a - b);
  const pick = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))].toFixed(1);
  console.log(
    `  frame on a 4x slowed CPU: median ${pick(0.5)} ms   p95 ${pick(0.95)} ms   (main thread, step and draw; aim: within 16.7 ms)`,
  );
  if (errors.length > 0) console.log("  page errors:", errors);
  await context.close();
} finally {
  await server.close();
  await closeBrowser();
}
