import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Locator,
  type Page,
} from "playwright-core";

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

/** The phone the tests play on, in CSS pixels. */
export const PHONE = { width: 360, height: 780 };

/**
 * Context options of a touch phone of `size` at device scale 2 in the Chinese locale. The built
 * game's offline worker is blocked unless asked for: it would fill its cache during every run.
 */
export function phoneContextOptions(
  size = PHONE,
  opts: { offlineWorker?: boolean } = {},
): BrowserContextOptions {
  return {
    viewport: size,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: "zh-CN",
    serviceWorkers: opts.offlineWorker ? "allow" : "block",
  };
}

/** Collects the page's console errors and uncaught errors into `errors`, its other console lines into `logs`. */
export function captureConsole(page: Page): { errors: string[]; logs: string[] } {
  const errors: string[] = [];
  const logs: string[] = [];
  page.on("console", (m) => (m.type() === "error" ? errors : logs).push(m.text()));
  page.on("pageerror", (e) => errors.push(String(e)));
  return { errors, logs };
}

/** Today's local day stamp as the game writes it (`2027-3-10`), or that of `day`. */
export function dayStamp(day = new Date()): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/**
 * A player past the guide, consent given, with no hero in the book, no gold and today's sign-in and
 * free spin used (so no first-entry pop-ups). `fields` add or replace top-level keys, except
 * `userdata` and `daily`, whose fields are laid over the defaults.
 */
export function playerSave(
  fields: { userdata?: Record<string, unknown>; daily?: Record<string, unknown> } & Record<
    string,
    unknown
  > = {},
): Record<string, unknown> {
  const { userdata, daily, ...rest } = fields;
  return {
    tiptrue: "true",
    isNewUser: true,
    fristOpenSign: '"closed"',
    ...rest,
    userdata: {
      music: true,
      effect: true,
      vibrate: true,
      gold: 0,
      ticket: 0,
      myPartList: [1],
      tuJianList: [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]),
      ...userdata,
    },
    daily: {
      stamp: dayStamp(),
      isSign: 1,
      videoShareTimes: 5,
      supplyTimes: 1,
      freeZhuanPan: 0,
      killEnemy: 0,
      passCityNum: 0,
      strengthNum: 0,
      ...daily,
    },
  };
}

/** Writes `save` into the page's storage (text as it is, anything else as JSON). */
export function writeSave(page: Page, save: Record<string, unknown>): Promise<void> {
  return page.evaluate((s) => {
    for (const [k, v] of Object.entries(s))
      localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }, save);
}

/** Stores `save` as `writeSave` does, before the context's first page start only (a reload is then a relaunch). */
export async function seedOnce(context: BrowserContext, save: Record<string, unknown>): Promise<void> {
  await context.addInitScript((s: Record<string, unknown>) => {
    if (localStorage.getItem("e2e.seeded")) return;
    localStorage.setItem("e2e.seeded", "1");
    for (const [k, v] of Object.entries(s))
      localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }, save);
}

/**
 * A phone-sized page (see `phoneContextOptions`) opened at `query`. `save` goes into storage before
 * the game's first start (`seedOnce`); `clock` sets the page's clock running from that moment.
 */
export async function openPhone(
  query = "",
  size = PHONE,
  opts: { offlineWorker?: boolean; baseUrl?: string; save?: Record<string, unknown>; clock?: Date } = {},
): Promise<PhonePage> {
  const b = await launch();
  const context = await b.newContext(phoneContextOptions(size, opts));
  if (opts.clock) await context.clock.install({ time: opts.clock });
  if (opts.save) await seedOnce(context, opts.save);
  const page = await context.newPage();
  const { errors, logs } = captureConsole(page);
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
 * manager (`window.devBattle`) until the battle has ended, waiting up to `timeout` ms.
 */
export async function winFast(page: Page, timeout = 20_000): Promise<void> {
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
    { timeout, polling: 200 },
  );
}
