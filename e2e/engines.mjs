// Runs the main roads in Firefox and WebKitGTK (or the one engine named: `firefox`, `webkit`),
// on a virtual display when there is no display. With CI=true every engine asked for is required.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";

const ENGINES = ["firefox", "webkit"];
const asked = process.argv.slice(2);
for (const name of asked) {
  if (!ENGINES.includes(name)) {
    console.error(`unknown engine ${name}: use ${ENGINES.join(" or ")}`);
    process.exit(2);
  }
}
const required = process.env.CI === "true";

function onPath(name) {
  try {
    return execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || null;
  } catch {
    return null;
  }
}

/** The program to start for each engine, or why it is missing (the same places e2e/engines/driver.ts looks). */
function find(name) {
  if (name === "firefox") {
    if (process.env.FIREFOX_PATH) {
      return existsSync(process.env.FIREFOX_PATH)
        ? { path: process.env.FIREFOX_PATH }
        : { missing: "FIREFOX_PATH not found" };
    }
    const p = onPath("firefox-esr") ?? onPath("firefox");
    return p ? { path: p } : { missing: "no firefox-esr (apt-get install firefox-esr)" };
  }
  if (!onPath("WebKitWebDriver"))
    return { missing: "no WebKitWebDriver (apt-get install webkit2gtk-driver)" };
  if (process.env.WEBKIT_BROWSER) {
    return existsSync(process.env.WEBKIT_BROWSER)
      ? { path: process.env.WEBKIT_BROWSER }
      : { missing: "WEBKIT_BROWSER not found" };
  }
  for (const arch of readdirSync("/usr/lib")) {
    for (const version of ["webkit2gtk-4.1", "webkit2gtk-4.0"]) {
      const f = `/usr/lib/${arch}/${version}/MiniBrowser`;
      if (existsSync(f)) return { path: f };
    }
  }
  return { missing: "no MiniBrowser of webkit2gtk" };
}

const display = process.env.DISPLAY || onPath("xvfb-run");
const files = [];
const env = { ...process.env };
let failed = false;
for (const name of asked.length ? asked : ENGINES) {
  const found = find(name);
  const why = found.missing ?? (display ? null : "no display and no xvfb-run (apt-get install xvfb)");
  if (why) {
    if (required) {
      console.error(`${name} main roads are required (CI=true): ${why}`);
      failed = true;
    } else {
      console.log(`${name} main roads skipped: ${why}`);
    }
    continue;
  }
  env[name === "firefox" ? "FIREFOX_PATH" : "WEBKIT_BROWSER"] = found.path;
  files.push(`e2e/engines/${name}.engine.ts`);
}
if (failed) process.exit(1);
if (files.length === 0) process.exit(0);

const vitest = ["npx", "vitest", "run", "--config", "vitest.engines.config.ts", ...files];
// Headless Firefox has no WebGL, and WebKitGTK has no headless mode: both get a virtual screen.
const command = process.env.DISPLAY ? vitest : ["xvfb-run", "-a", "-s", "-screen 0 1280x1024x24", ...vitest];
const r = spawnSync(command[0], command.slice(1), { stdio: "inherit", env });
process.exit(r.status ?? 1);
