import { defineConfig } from "vitest/config";

/** The main roads in Firefox and WebKitGTK (run by e2e/engines.mjs, which gives them a display). */
export default defineConfig({
  test: {
    include: ["e2e/engines/*.engine.ts"],
    environment: "node",
    globalSetup: ["e2e/engines/setup.ts"],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
