// A soak of the built game in Chromium: 20 city battles in a row through the real screens, entered
// and left by taps as a player would (home, deploy tab, hero select box, pre-battle screen,
// battle, end boxes, home), won, lost and left in turn; a win is hurried by felling each wave
// through the browser tests' battle hook. After each battle, back on home and after a forced
// collection, one row: the JS heap as Chromium reports it, split by a heap snapshot into objects
// and compiled code; DOM elements; Chromium's node and listener counts; the GPU's geometries and
// textures; the engine's timers, tweens and live scripts. The last lines compare battle 5 with
// battle 20, the same kind of battle. Needs a Chromium (CHROME_PATH or `chromium` on the PATH).
import type { CDPSession, Page } from "playwright-core";
import { closeBrowser, findChromium, launch, phoneContextOptions, seedOnce } from "../e2e/browser";
import { type Ending, endBattle, enterCityBattle, homeShown, returningSave } from "../e2e/playBattle";
import { buildGame, serveGzip } from "./builtGame";

const BATTLES = Number(process.env.SOAK_BATTLES) || 20;
const DIST = "test-results/soak-dist";
/** Battles in turn: a city level of the first map page and how it ends. 5 and 20 are alike. */
const PLAN: [number, Ending][] = [
  [1, "win"],
  [2, "lose"],
  [3, "leave"],
];
/** Object growth per battle under this is noise (a few hundred small objects). */
const FLAT_OBJECT_KB = 16;

if (!findChromium()) {
  console.log("browser soak skipped: no Chromium found (install chromium or set CHROME_PATH)");
  process.exit(0);
}

interface Row {
  heap: number;
  objects: number;
  code: number;
  elements: number;
  nodes: number;
  listeners: number;
  geometries: number;
  textures: number;
  timers: number;
  tweens: number;
  scripts: number;
}

/** Bytes of the heap snapshot's JS objects and of its compiled code (the page's own natives left out). */
async function heapSplit(cdp: CDPSession): Promise<{ objects: number; code: number }> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", take);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", take);
  const snap = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const typeNames = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf("type");
  const sizeAt = fields.indexOf("self_size");
  let objects = 0;
  let code = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = typeNames[snap.nodes[i + typeAt]];
    const size = snap.nodes[i + sizeAt];
    if (type === "code") code += size;
    else if (type !== "native") objects += size;
  }
  return { objects, code };
}

async function measure(page: Page, cdp: CDPSession): Promise<Row> {
  // Home settles (its scene plays its opening), then everything unreachable is collected.
  await page.waitForTimeout(1500);
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { metrics } = await cdp.send("Performance.getMetrics");
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  const inPage = await page.evaluate(() => ({
    elements: document.getElementsByTagName("*").length,
    ...(window as any).devBattle.live(),
  }));
  const split = await heapSplit(cdp);
  return {
    heap: metric("JSHeapUsedSize"),
    objects: split.objects,
    code: split.code,
    elements: inPage.elements,
    nodes: metric("Nodes"),
    listeners: metric("JSEventListeners"),
    geometries: inPage.geometries,
    textures: inPage.textures,
    timers: inPage.timers,
    tweens: inPage.tweens,
    scripts: inPage.scripts,
  };
}

const BYTES: (keyof Row)[] = ["heap", "objects", "code"];
const COLUMNS: [keyof Row, string][] = [
  ["heap", "heap MB"],
  ["objects", "objects"],
  ["code", "code"],
  ["elements", "elements"],
  ["nodes", "nodes"],
  ["listeners", "listeners"],
  ["geometries", "geometries"],
  ["textures", "textures"],
  ["timers", "timers"],
  ["tweens", "tweens"],
  ["scripts", "scripts"],
];
const mb = (n: number) => (n / 1048576).toFixed(2);
const line = (label: string, cells: string[]) =>
  `  ${label.padEnd(10)}${cells.map((c, i) => c.padStart(COLUMNS[i][1].length + 2)).join("")}`;
const rowLine = (label: string, r: Row) =>
  line(
    label,
    COLUMNS.map(([k]) => (BYTES.includes(k) ? mb(r[k]) : String(r[k]))),
  );

buildGame({ outDir: DIST, env: { DEV_BATTLE: "1" } });
const host = await serveGzip(DIST);
const browser = await launch();
try {
  const context = await browser.newContext(phoneContextOptions());
  await seedOnce(context, returningSave());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  // Failed requests by address (the console only says that one failed).
  page.on("response", (r) => {
    if (r.status() >= 400) errors.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on("console", (m) => {
    if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) errors.push(m.text());
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Performance.enable");
  // The game as a plain browser page has it: no dev shell, whose call log grows by design.
  await page.goto(host.url);
  await homeShown(page);

  console.log(
    `browser soak: ${BATTLES} city battles in a row by taps (${PLAN.map(([l, e]) => `level ${l} ${e}`).join(", ")}, in turn)`,
  );
  console.log(
    line(
      "battle",
      COLUMNS.map(([, h]) => h),
    ),
  );
  console.log(rowLine("home", await measure(page, cdp)));
  const rows: Row[] = [];
  for (let n = 1; n <= BATTLES; n++) {
    const [level, ending] = PLAN[(n - 1) % PLAN.length];
    try {
      await enterCityBattle(page, level);
      // A little fighting first, so the hero and foes act.
      await page.waitForTimeout(1500);
      await endBattle(page, ending);
    } catch (err) {
      await page.screenshot({ path: "test-results/soak-stuck.png" });
      throw err;
    }
    const row = await measure(page, cdp);
    rows.push(row);
    console.log(rowLine(`${n} ${ending}`, row));
  }
  if (rows.length >= 20) {
    const a = rows[4];
    const b = rows[19];
    const per = (k: keyof Row) => (b[k] - a[k]) / 15;
    const signed = (v: number, digits = 1) => `${v >= 0 ? "+" : ""}${v.toFixed(digits)}`;
    const kb = (k: keyof Row) => `${signed(per(k) / 1024, 0)} KB`;
    console.log(
      `  from battle 5 to 20, per battle: ${BYTES.map((k) => `${k} ${kb(k)}`).join(", ")}; ` +
        COLUMNS.filter(([k]) => !BYTES.includes(k))
          .map(([k, h]) => `${h} ${signed(per(k))}`)
          .join(", "),
    );
    // Battles 5, 11 and 20 are alike. A leak rises in each stretch; a one-off step (a kind of effect or batch drawn for the
    // first time uploads its geometry once) rises in one stretch only.
    const mid = rows[10];
    const counts = COLUMNS.filter(([k]) => !BYTES.includes(k));
    const grew = counts.filter(([k]) => mid[k] > a[k] && b[k] > mid[k]).map(([, h]) => h);
    if (per("objects") > FLAT_OBJECT_KB * 1024) grew.unshift("objects");
    const steps = counts
      .filter(([k, h]) => b[k] > a[k] && !grew.includes(h))
      .map(
        ([k, h]) =>
          `${h} +${b[k] - a[k]} once, at battle ${rows.findIndex((r, i) => i > 4 && r[k] > rows[i - 1][k]) + 1}`,
      );
    console.log(
      grew.length === 0
        ? `  verdict: no growth after the first battles: objects ${kb("objects")} a battle (within ${FLAT_OBJECT_KB} KB), no count rising from battle 5 to 11 and again to 20${steps.length > 0 ? ` (one-off steps: ${steps.join("; ")})` : ""}; the heap's ${kb("heap")} a battle is compiled code (${kb("code")})`
        : `  verdict: GROWS in ${grew.join(", ")} (aim: no growth after the first battles)`,
    );
  }
  // The outside services' addresses default to the game's own origin, which a plain static host
  // does not answer; anything else here is the game's own fault.
  if (errors.length > 0) console.log("  failed requests and page errors:", errors.slice(0, 5));
  await context.close();
} finally {
  await closeBrowser();
  await host.close();
}
