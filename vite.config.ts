import { defineConfig } from "vite";
import offline from "./tools/build/offline.ts";
import devServices from "./tools/devserver/plugin.ts";

const port = (fallback: number) => {
  const n = Number(process.env.PORT);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
};

export default defineConfig(({ command }) => ({
  base: "./",
  // The developer's testing tools (the battle query and the simulated shell): in the dev server,
  // and in a build made with DEV_BATTLE=1 (the browser tests' build), never in the player's build.
  define: { __DEV_BATTLE__: JSON.stringify(command === "serve" || process.env.DEV_BATTLE === "1") },
  plugins: [devServices(), offline()],
  server: { port: port(5173), strictPort: true },
  preview: { port: port(4173), strictPort: true },
  build: { outDir: "dist", target: "es2020", chunkSizeWarningLimit: 1500 },
}));
