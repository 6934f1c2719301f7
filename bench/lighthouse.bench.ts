// Lighthouse's mobile performance audit (its default simulated throttling) of the built game,
// served with gzip as a static host serves it. Needs a Chromium (CHROME_PATH or `chromium`).
import { writeFileSync } from "node:fs";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { findChromium } from "../e2e/browser";
import { buildGame, serveGzip } from "./builtGame";

const chromePath = findChromium();
if (!chromePath) {
  console.log("Lighthouse bench skipped: no Chromium found (install chromium or set CHROME_PATH)");
  process.exit(0);
}

buildGame();
const host = await serveGzip();
const flags = [
  "--headless=new",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-sync",
];
// Chromium refuses to start as root without it; a normal user never needs it.
if (process.getuid?.() === 0) flags.push("--no-sandbox");
const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
try {
  const result = await lighthouse(host.url, {
    port: chrome.port,
    onlyCategories: ["performance"],
    logLevel: "error",
  });
  const lhr = result?.lhr;
  if (!lhr) throw new Error("Lighthouse gave no report");
  // The whole report, for looking into a figure: LIGHTHOUSE_REPORT=path.json
  if (process.env.LIGHTHOUSE_REPORT) writeFileSync(process.env.LIGHTHOUSE_REPORT, JSON.stringify(lhr));
  const audit = (id: string) => lhr.audits[id];
  const s = (id: string) => `${((audit(id)?.numericValue ?? 0) / 1000).toFixed(1)} s`;
  const unused = audit("unused-javascript")?.details as { overallSavingsBytes?: number } | undefined;
  console.log("Lighthouse mobile audit of the built game, served with gzip");
  console.log(
    `  performance ${Math.round((lhr.categories.performance?.score ?? 0) * 100)}   (aim: at least 90)`,
  );
  console.log(`  first contentful paint ${s("first-contentful-paint")}   (aim: at most 1.8 s)`);
  console.log(`  largest contentful paint ${s("largest-contentful-paint")}   (aim: at most 2.5 s)`);
  console.log(`  time to interactive ${s("interactive")}`);
  console.log(`  unused JavaScript at start ${((unused?.overallSavingsBytes ?? 0) / 1024).toFixed(0)} KiB`);
} finally {
  chrome.kill();
  await host.close();
}
