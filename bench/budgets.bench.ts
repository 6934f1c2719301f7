// Download budgets of the built game: the JS bundle gzipped, and what a phone downloads before the
// home screen shows (a returning player, consent given), as raw bytes and as a static host that
// gzips its text files would send them. Needs a Chromium (CHROME_PATH or `chromium` on the PATH).
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { preview } from "vite";
import { closeBrowser, findChromium, launch, phoneContextOptions } from "../e2e/browser";
import { buildGame, COMPRESSED, BENCH_DIST as OUT_DIR } from "./builtGame";

const BUNDLE_BUDGET = 350 * 1024;
const BEFORE_HOME_BUDGET = 2 * 1024 * 1024;

if (!findChromium()) {
  console.log("budget bench skipped: no Chromium found (install chromium or set CHROME_PATH)");
  process.exit(0);
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const gz = (file: string) => gzipSync(readFileSync(file)).length;

buildGame();

const assets = join(OUT_DIR, "assets");
let bundleRaw = 0;
let bundleGz = 0;
// The start file is the one the page names; the rest load after the loading screen's art.
const html = readFileSync(join(OUT_DIR, "index.html"), "utf8");
const parts: string[] = [];
for (const name of readdirSync(assets).filter((n) => n.endsWith(".js"))) {
  bundleRaw += statSync(join(assets, name)).size;
  bundleGz += gz(join(assets, name));
  // Our Ogg decoder is fetched only by browsers whose Web Audio refuses Ogg.
  const note = html.includes(name)
    ? " (start file)"
    : name.startsWith("oggDecoder")
      ? " (only where Ogg is refused)"
      : "";
  parts.push(`${name}${note} ${kb(gz(join(assets, name)))}`);
}

const server = await preview({
  build: { outDir: OUT_DIR },
  preview: { port: 0, host: "127.0.0.1" },
  logLevel: "error",
});
const url = server.resolvedUrls?.local[0] ?? "";
const browser = await launch();
const context = await browser.newContext(phoneContextOptions());
await context.addInitScript(() => {
  localStorage.setItem("tiptrue", "true");
  // The moment the home screen joins the page, by the page's own clock: what home loads once it
  // is up (the hero models) does not count as before it.
  new MutationObserver((_, obs) => {
    if (!document.querySelector('[data-scene="gameScene/homePage"]')) return;
    (window as unknown as { homeAt: number }).homeAt = performance.now();
    obs.disconnect();
  }).observe(document, { childList: true, subtree: true });
});
const page = await context.newPage();
const t0 = Date.now();
await page.goto(url);
await page.waitForFunction(() => (window as unknown as { homeAt?: number }).homeAt !== undefined, null, {
  timeout: 60_000,
});
const toHome = Date.now() - t0;
const requested: string[] = await page.evaluate(() => {
  const at = (window as unknown as { homeAt: number }).homeAt;
  const own = location.origin;
  return performance
    .getEntriesByType("resource")
    .filter((e) => e.startTime < at && e.name.startsWith(own))
    .map((e) => decodeURIComponent(new URL(e.name).pathname))
    .concat(["/"]);
});
await context.close();
await closeBrowser();
await server.close();

let raw = 0;
let sent = 0;
for (const p of requested) {
  const file = join(OUT_DIR, p === "/" ? "index.html" : p);
  let size: number;
  try {
    size = statSync(file).size;
  } catch {
    continue; // the outside services' sample answers
  }
  raw += size;
  sent += COMPRESSED.test(file) ? gz(file) : size;
}

console.log("download budgets of the built game");
console.log(
  `  JS bundle          ${kb(bundleRaw)} raw, ${kb(bundleGz)} gzipped   (aim: at most ${kb(BUNDLE_BUDGET)} gzipped)`,
);
console.log(`    ${parts.join(", ")} gzipped`);
console.log(
  `  before home        ${requested.length} files, ${kb(raw)} raw, ${kb(sent)} as a gzipping host sends them   (aim: at most ${kb(BEFORE_HOME_BUDGET)})`,
);
console.log(`  home shown after   ${toHome} ms on this machine, unthrottled`);
