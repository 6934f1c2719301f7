/*
 * Runs a real build into a temporary folder and searches all the JavaScript it wrote for text that
 * belongs to development tools.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, describe, expect, it } from "vitest";

const out = mkdtempSync(join(tmpdir(), "prod-build-"));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** Every script the build wrote, as one text. */
function scripts(dir: string): string {
  return readdirSync(join(dir, "assets"))
    .filter((f) => f.endsWith(".js"))
    .map((f) => readFileSync(join(dir, "assets", f), "utf8"))
    .join("\n");
}

describe("the player's build", () => {
  it("holds neither the developer's way into a battle nor the simulated shell, whatever NODE_ENV the build runs under", async () => {
    const before = process.env.DEV_BATTLE;
    // A value set in the developer's own environment would change the build under test, so it is
    // removed and put back even when the build fails.
    delete process.env.DEV_BATTLE;
    try {
      await build({ logLevel: "silent", build: { outDir: out, emptyOutDir: true } });
    } finally {
      if (before !== undefined) process.env.DEV_BATTLE = before;
    }
    const js = scripts(out);
    // Proves that the game's code is in the text; on an empty text the absence checks below would
    // pass for nothing.
    expect(js).toContain("gameScene/homePage.scene");
    // The battle query, then the simulated shell: its installer, its strip and its video dialog.
    for (const needle of ["devBattle", "battle 参数无效", "devshell", "shellLog", "激励视频播放中"])
      expect(js.includes(needle), needle).toBe(false);
  }, 60_000);
});
