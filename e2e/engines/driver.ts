import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdirSync, readdirSync, writeFileSync } from "node:fs";
import puppeteer, { type Browser as PBrowser, type Page as PPage } from "puppeteer-core";
import { Builder, Origin, type WebDriver } from "selenium-webdriver";
import { freePort } from "../setup";

/**
 * One small way to drive a page in Firefox (WebDriver BiDi) and in WebKitGTK (classic WebDriver),
 * so each road is written once: open a page at a size, point at a spot, run script in the page,
 * take a screenshot. The pointer is a mouse in both engines: neither delivers touch actions the
 * same way, and the game reads pointer events whatever their kind.
 */
export interface EnginePage {
  readonly engine: EngineName;
  /** Loads `url` and waits for its load event. */
  goto(url: string): Promise<void>;
  /** The page's viewport in CSS pixels. */
  viewport(): Promise<{ width: number; height: number }>;
  /** Runs `fn(arg)` in the page and returns what it returns (promises are awaited). */
  run<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>;
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
  screenshot(path: string): Promise<void>;
  /** Uncaught errors and console errors of the page since it was opened. */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export type EngineName = "firefox" | "webkit";

/** Where each engine's program is: the runner's choice in the environment, else Debian's places. */
export function findEngine(name: EngineName): string | null {
  if (name === "firefox") {
    const p = process.env.FIREFOX_PATH;
    if (p) return existsSync(p) ? p : null;
    return ["/usr/bin/firefox-esr", "/usr/bin/firefox"].find((f) => existsSync(f)) ?? null;
  }
  const p = process.env.WEBKIT_BROWSER;
  if (p) return existsSync(p) ? p : null;
  if (!existsSync("/usr/bin/WebKitWebDriver")) return null;
  // The browser the driver starts ships inside the library package, under the machine's lib folder.
  for (const arch of readdirSync("/usr/lib")) {
    for (const version of ["webkit2gtk-4.1", "webkit2gtk-4.0"]) {
      const f = `/usr/lib/${arch}/${version}/MiniBrowser`;
      if (existsSync(f)) return f;
    }
  }
  return null;
}

/** Collects errors thrown or logged in the page; installed again after each load (WebKit has no log channel). */
function watchErrors(): void {
  const w = window as unknown as { engineErrors?: string[] };
  if (w.engineErrors) return;
  const errors: string[] = [];
  w.engineErrors = errors;
  addEventListener("error", (e) => errors.push(String(e.message || e.error)));
  addEventListener("unhandledrejection", (e) => errors.push(`unhandled: ${String(e.reason)}`));
  const original = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    errors.push(args.map(String).join(" "));
    original(...args);
  };
}

// ---- Firefox ----

class FirefoxPage implements EnginePage {
  readonly engine = "firefox";
  private readonly seen: string[] = [];
  constructor(
    private readonly browser: PBrowser,
    private readonly page: PPage,
  ) {
    page.on("pageerror", (e) => this.seen.push(String(e)));
    page.on("console", (m) => {
      if (m.type() === "error") this.seen.push(m.text());
    });
  }
  async goto(url: string) {
    await this.page.goto(url, { waitUntil: "load" });
  }
  viewport() {
    return this.run(() => ({ width: innerWidth, height: innerHeight }));
  }
  run<T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    return this.page.evaluate(fn as (a: unknown) => T, arg) as Promise<T>;
  }
  async down(x: number, y: number) {
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
  }
  async move(x: number, y: number) {
    await this.page.mouse.move(x, y);
  }
  async up() {
    await this.page.mouse.up();
  }
  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` });
  }
  async errors() {
    return [...this.seen];
  }
  async close() {
    await this.browser.close();
  }
}

/** A Firefox window of `width` × `height` CSS pixels at device scale 2, on the display it is given. */
export async function openFirefox(width: number, height: number): Promise<EnginePage> {
  const executablePath = findEngine("firefox");
  if (!executablePath) throw new Error("no Firefox found (install firefox-esr or set FIREFOX_PATH)");
  const browser = await puppeteer.launch({
    browser: "firefox",
    executablePath,
    // Headless Firefox draws no WebGL; a window on a virtual display gets Mesa's software GL.
    headless: false,
    extraPrefsFirefox: {
      "webgl.disabled": false,
      "webgl.force-enabled": true,
      "intl.accept_languages": "zh-CN",
      // The built game's offline worker would fill its cache on every run.
      "dom.serviceWorkers.enabled": false,
      // No sound device on the test machines: a mock output lets the audio context run.
      "media.cubeb.force_mock_context": true,
    },
  });
  const page = (await browser.pages())[0] ?? (await browser.newPage());
  await page.setViewport({ width, height, deviceScaleFactor: 2 });
  return new FirefoxPage(browser, page);
}

// ---- WebKitGTK ----

class WebKitPage implements EnginePage {
  readonly engine = "webkit";
  constructor(
    private readonly driver: WebDriver,
    private readonly server: ChildProcess,
  ) {}
  async goto(url: string) {
    await this.driver.get(url);
    await this.run(watchErrors);
  }
  viewport() {
    return this.run(() => ({ width: innerWidth, height: innerHeight }));
  }
  async run<T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    // The async form, so a promise the function returns is waited for in every driver version.
    const out = (await this.driver.executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       Promise.resolve().then(() => (${fn.toString()})(arguments[0]))
         .then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`,
      arg ?? null,
    )) as { value?: T; error?: string };
    if (out.error) throw new Error(out.error);
    return out.value as T;
  }
  private at(x: number, y: number) {
    return { x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT };
  }
  async down(x: number, y: number) {
    await this.driver.actions({ async: true }).move(this.at(x, y)).press().perform();
  }
  async move(x: number, y: number) {
    await this.driver.actions({ async: true }).move(this.at(x, y)).perform();
  }
  async up() {
    await this.driver.actions({ async: true }).release().perform();
  }
  async screenshot(path: string) {
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), "base64"));
  }
  errors() {
    return this.run(() => [...((window as unknown as { engineErrors?: string[] }).engineErrors ?? [])]);
  }
  async close() {
    try {
      await this.driver.quit();
    } finally {
      this.server.kill("SIGTERM");
    }
  }
}

/**
 * A WebKitGTK window (MiniBrowser under WebKitWebDriver) whose page is `width` × `height` CSS
 * pixels where the window allows: its toolbar sets a least width, and the page may come out wider.
 */
export async function openWebKit(width: number, height: number): Promise<EnginePage> {
  const binary = findEngine("webkit");
  if (!binary) throw new Error("no WebKitGTK found (install webkit2gtk-driver or set WEBKIT_BROWSER)");
  const port = await freePort();
  const server = spawn("WebKitWebDriver", [`--port=${port}`, "--host=127.0.0.1"], { stdio: "ignore" });
  try {
    const url = `http://127.0.0.1:${port}`;
    const deadline = Date.now() + 15_000;
    for (;;) {
      try {
        if ((await fetch(`${url}/status`)).ok) break;
      } catch {
        // not up yet
      }
      if (Date.now() > deadline) throw new Error("WebKitWebDriver did not start");
      await new Promise((r) => setTimeout(r, 100));
    }
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: "MiniBrowser",
        "webkitgtk:browserOptions": { binary, args: ["--automation"] },
      })
      .build();
    const page = new WebKitPage(driver, server);
    await driver.get("about:blank");
    // The window holds a toolbar: grow it by what the toolbar takes so the page gets the asked size.
    const win = driver.manage().window();
    await win.setRect({ x: 0, y: 0, width, height });
    const inner = await page.viewport();
    await win.setRect({ width: width + (width - inner.width), height: height + (height - inner.height) });
    return page;
  } catch (e) {
    server.kill("SIGTERM");
    throw e;
  }
}

export function openEngine(name: EngineName, width: number, height: number): Promise<EnginePage> {
  return name === "firefox" ? openFirefox(width, height) : openWebKit(width, height);
}

/** Where an engine's screenshots go. */
export function artifactsOf(name: EngineName): string {
  const dir = `test-results/e2e-${name}`;
  mkdirSync(dir, { recursive: true });
  return dir;
}
