import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { findChromium } from "./browser";

let server: ChildProcess | null = null;

/** Builds the game and serves it with the preview server for the browser tests. */
export async function setup(): Promise<void> {
  if (!findChromium()) return;
  if (!process.env.E2E_SKIP_BUILD) execFileSync("npx", ["vite", "build"], { stdio: "inherit" });
  server = spawn("npx", ["vite", "preview", "--host", "127.0.0.1", "--port", "4173", "--strictPort"], {
    stdio: "inherit",
    detached: true,
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const r = await fetch("http://127.0.0.1:4173/");
      if (r.ok) return;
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
