import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createServer } from "node:net";
import { findChromium } from "./browser";

let server: ChildProcess | null = null;

/** Its own build folder and a free port, so a run never serves or clobbers another one's files. */
export const OUT_DIR = "test-results/e2e-dist";

/** A port nothing listens on now, for a server or a browser driver to take. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/** Builds the game and serves it with the preview server for the browser tests. */
export async function setup(): Promise<void> {
  if (!findChromium()) return;
  await serveTestBuild();
}

/**
 * Builds the browser tests' build into `OUT_DIR` and serves it on a free port, leaving its address
 * in `E2E_BASE_URL`; an address already there is used as it is.
 */
export async function serveTestBuild(): Promise<void> {
  if (process.env.E2E_BASE_URL) return;
  // With the developer's way into a battle, which the browser tests play through.
  execFileSync("npx", ["vite", "build", "--outDir", OUT_DIR, "--emptyOutDir"], {
    stdio: "inherit",
    env: { ...process.env, DEV_BATTLE: "1" },
  });
  const port = await freePort();
  server = spawn(
    "npx",
    ["vite", "preview", "--outDir", OUT_DIR, "--host", "127.0.0.1", "--port", String(port), "--strictPort"],
    { stdio: "inherit", detached: true },
  );
  const url = `http://127.0.0.1:${port}/`;
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const r = await fetch(url);
      if (r.ok) {
        // Read by e2e/browser.ts in the test workers, which start after this.
        process.env.E2E_BASE_URL = url;
        return;
      }
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error("preview server did not start");
}
export async function teardown(): Promise<void> {
  if (server?.pid) {
    try {
      process.kill(-server.pid, "SIGTERM");
    } catch {
      server.kill("SIGTERM");
    }
  }
}
