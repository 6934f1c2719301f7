// Runs the browser tests when a Chromium is available; with CI=true they are required.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/**
 * Takes CHROME_PATH if that file exists, else asks the shell for each name. A name not found makes
 * the command fail and throw, and the empty catch moves on to the next.
 */
function haveChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return true;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      if (execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim()) return true;
    } catch {}
  }
  return false;
}

if (!haveChromium()) {
  if (process.env.CI === "true") {
    console.error("browser tests are required (CI=true) but no Chromium was found");
    process.exit(1);
  }
  console.log("no Chromium found: browser tests skipped (install chromium or set CHROME_PATH)");
  process.exit(0);
}
const r = spawnSync("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts", ...process.argv.slice(2)], {
  stdio: "inherit",
});
// The status is null when the run was ended by a signal or never started, and that counts as
// failure.
process.exit(r.status ?? 1);
