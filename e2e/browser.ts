import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";

/** The Chromium to drive: CHROME_PATH, else `chromium` on the PATH, else nothing. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const p = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (p) return p;
    } catch {
      // not on the PATH
    }
  }
  return null;
}

export const BASE_URL = process.env.E2E_BASE_URL ?? "http://127.0.0.1:4173/";

let browser: Browser | null = null;

export async function launch(): Promise<Browser> {
  if (browser) return browser;
  const executablePath = findChromium();
  if (!executablePath) throw new Error("no Chromium found (set CHROME_PATH or install chromium)");
  browser = await chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--use-gl=angle",
      "--use-angle=swiftshader",
      "--enable-unsafe-swiftshader",
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  logs: string[];
}

/**
 * A phone-sized page: 360 × 780 CSS pixels, touch, device scale 2. The built game's offline
 * worker is blocked unless asked for: it would fill its cache during every test.
 */
export async function openPhone(
  query = "",
  size = { width: 360, height: 780 },
  opts: { offlineWorker?: boolean; baseUrl?: string } = {},
): Promise<PhonePage> {
  const b = await launch();
  const context = await b.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    serviceWorkers: opts.offlineWorker ? "allow" : "block",
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
    else logs.push(m.text());
  });
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto((opts.baseUrl ?? BASE_URL) + query);
  return { context, page, errors, logs };
}

export const ARTIFACTS = "test-results/e2e";

/**
 * Taps a node as a finger would, at the first point of it (centre first) that the dev shell's own
 * controls do not cover. `waitVisible` first waits for the node to show (up to that many ms).
 */
export async function tapUncovered(
  page: Page,
  selector: string,
  settleMs = 150,
  waitVisible = 0,
): Promise<void> {
  const target = page.locator(selector).first();
  if (waitVisible > 0) await target.waitFor({ state: "visible", timeout: waitVisible });
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  const spots = [0.5, 0.75, 0.25, 0.9, 0.1].flatMap((fx) => [0.5, 0.3, 0.7].map((fy) => [fx, fy]));
  for (const [fx, fy] of spots) {
    const x = box.x + box.width * fx;
    const y = box.y + box.height * fy;
    const free = await page.evaluate(
      ([px, py]) => !document.elementFromPoint(px, py)?.closest("[class^='devshell']"),
      [x, y],
    );
    if (!free) continue;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(settleMs);
    return;
  }
  throw new Error(`${selector} is covered`);
}

/** The text a label of the game holds (bitmap labels draw it; the node keeps it). */
export function nodeText(page: Page, target: string | Locator): Promise<string> {
  const loc = typeof target === "string" ? page.locator(target) : target;
  return loc.first().evaluate((el) => String((el as unknown as { __node: { text: unknown } }).__node.text));
}

/**
 * Shortens a fight in the browser tests' build: fells every foe of each wave through the battle
 * manager (`window.devBattle`) until the battle has ended.
 */
export async function winFast(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const gm = (window as any).devBattle.gm();
      if (gm.gameState === 1) {
        for (const e of [...gm.enemyScriptList]) e.enemyGetHurt(1e9);
        for (const b of [...gm.bossScriptList]) b.bossGetHurt(1e9);
      }
      return gm.gameState === 2;
    },
    undefined,
    { timeout: 20_000, polling: 200 },
  );
}
