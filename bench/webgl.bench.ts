// WebGL contexts, draw calls and triangles in Chromium while home, the book and a battle map are
// shown in turn, as the game shows them. Needs a Chromium (CHROME_PATH or `chromium` on the PATH).
import { closeBrowser, findChromium } from "../e2e/browser";
import { runTour } from "./webglTour";

if (!findChromium()) {
  console.log("WebGL bench skipped: no Chromium found (install chromium or set CHROME_PATH)");
  process.exit(0);
}

const tour = await runTour();
try {
  const label = { home: "home", book: "home + book", battle: "battle map" } as const;
  console.log("WebGL in Chromium: home, the book over it, then a battle map");
  console.log("  shown         contexts (live/made)  draw calls  triangles  textures  geometries");
  for (const s of tour.stops) {
    console.log(
      `  ${label[s.stop].padEnd(12)}  ${`${s.contextsLive}/${s.contextsMade}`.padEnd(20)}  ${String(s.drawCalls).padStart(10)}  ${String(s.triangles).padStart(9)}  ${String(s.textures).padStart(8)}  ${String(s.geometries).padStart(10)}`,
    );
  }
  const most = Math.max(...tour.stops.map((s) => s.contextsLive));
  const battle = tour.stops[tour.stops.length - 1];
  console.log(
    `  aim: at most 2 live contexts (most seen ${most}); a battle frame at most 60 draw calls and 60,000 triangles (${battle.drawCalls}, ${battle.triangles})`,
  );
  if (tour.errors.length > 0 || tour.logs.length > 0)
    console.log("  page reported:", [...tour.errors, ...tour.logs]);
} finally {
  await tour.close();
  await closeBrowser();
}
