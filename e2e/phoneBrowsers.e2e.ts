/*
 * Plays the built game in a phone-shaped Chromium to check which decoder the sound engine uses and
 * what a player sees when 3D is unavailable. The two sound suites share one path: phoneAtHome
 * seeds a save, opens the page, waits for home and presses a key, and the test then reads the
 * engine's report through window.devBattle. They differ in whether decodeAudioData is replaced to
 * refuse Ogg before the page loads. The last suite starts a browser of its own, because WebGL is
 * switched off by launch arguments. Each suite closes the context or browser it opened.
 */
import { readdirSync } from "node:fs";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SoundReport } from "../src/engine/sound";
import {
  ARTIFACTS,
  BASE_URL,
  captureConsole,
  closeBrowser,
  findChromium,
  launch,
  PHONE,
  phoneContextOptions,
  seedOnce,
} from "./browser";
import { HOME, homeShown, returningSave } from "./playBattle";

/** Every sound the game ships, as the game names them. */
const SOUNDS = readdirSync("public/res/Sound")
  .filter((f) => f.endsWith(".ogg"))
  .map((f) => `res/Sound/${f}`);

/**
 * Only the part of the page's window.devBattle that these tests call. The casts to it are
 * unchecked, so a change to the hook in the game shows up here when a test runs, not when it
 * compiles.
 */
interface SoundHook {
  devBattle: { sound: { report(): SoundReport; decodeAll(urls: string[]): Promise<SoundReport> } };
}

const report = (page: Page) => page.evaluate(() => (window as unknown as SoundHook).devBattle.sound.report());

/** A returning player's phone at home, with the scripts it fetched noted. */
async function phoneAtHome(
  context: BrowserContext,
): Promise<{ page: Page; scripts: string[]; errors: string[] }> {
  // The save has to be registered on the context before the page loads, or the game would start as
  // for a new player and home might not be what comes up.
  await seedOnce(context, returningSave());
  const page = await context.newPage();
  const { errors } = captureConsole(page);
  const scripts: string[] = [];
  // Listening starts before goto, so scripts fetched during the first load are noted too. The
  // later check that the decoder was not fetched depends on that.
  page.on("request", (r) => {
    // Either sign is enough: the resource type catches a script whose address has a query after
    // .js, and the suffix catches a .js file requested as another type. Only the path is kept,
    // without host or query.
    if (r.resourceType() === "script" || r.url().endsWith(".js")) scripts.push(new URL(r.url()).pathname);
  });
  await page.goto(BASE_URL);
  await homeShown(page);
  // The first gesture opens the sound; a key press touches nothing on the screen.
  await page.keyboard.press("Shift");
  return { page, scripts, errors };
}

beforeAll(launch);
afterAll(closeBrowser);

describe("sound on a browser whose Web Audio cannot open Ogg", () => {
  let context: BrowserContext;
  // The context is still undefined if the test failed before making it, hence the optional call.
  afterAll(() => context?.close());

  it("decodes and plays every sound with the game's own decoder", async () => {
    context = await (await launch()).newContext(phoneContextOptions(PHONE));
    // As WebKit on iPhones answers an Ogg file.
    await context.addInitScript(() => {
      const native = BaseAudioContext.prototype.decodeAudioData;
      (window as unknown as { nativeDecodes: number }).nativeDecodes = 0;
      // Replacing the method on the prototype covers every kind of audio context the page makes,
      // and doing it in an init script puts it in place before the game's own scripts run.
      BaseAudioContext.prototype.decodeAudioData = function (this: BaseAudioContext, bytes: ArrayBuffer) {
        (window as unknown as { nativeDecodes: number }).nativeDecodes++;
        // An Ogg file begins with the four letters OggS. The length is capped at the buffer's own,
        // because a Uint8Array view longer than its buffer throws; a 2-byte buffer gives a
        // 2-letter head and goes on to the native decoder.
        const head = String.fromCharCode(...new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength)));
        // The refusal is a rejected promise, as the native method reports bad data, so the game
        // meets it on the same path as a real one.
        if (head === "OggS") return Promise.reject(new DOMException("Decoding failed", "EncodingError"));
        return native.call(this, bytes);
      } as typeof native;
    });
    const { page, scripts, errors } = await phoneAtHome(context);
    // The home music plays.
    await page.waitForFunction(
      () => (window as unknown as SoundHook).devBattle.sound.report().started > 0,
      null,
      {
        timeout: 20_000,
      },
    );
    const all = await page.evaluate(
      (urls) => (window as unknown as SoundHook).devBattle.sound.decodeAll(urls),
      SOUNDS,
    );
    expect(all.failed).toEqual([]);
    // Both lists are copied and sorted, so the order in which the sounds finished decoding does
    // not matter.
    expect([...all.decoded].sort()).toEqual([...SOUNDS].sort());
    expect(all.ownDecoder).toBe(true);
    expect(all.state).toBe("running");
    // The browser was asked only until it first refused.
    const nativeDecodes = await page.evaluate(
      () => (window as unknown as { nativeDecodes: number }).nativeDecodes,
    );
    // The count covers refused and accepted calls alike. With 40 sounds the limit would be 10, so
    // a few calls already under way at the first refusal pass, while one call for each sound
    // fails.
    expect(nativeDecodes).toBeLessThan(SOUNDS.length / 4);
    expect(scripts.some((s) => /oggDecoder/.test(s))).toBe(true);
    // An effect plays from what was decoded.
    const before = (await report(page)).started;
    await page.evaluate(() =>
      (
        window as unknown as { devBattle: { registry: { get(k: string): { playAudioE(u: string): void } } } }
      ).devBattle.registry
        .get("AudioManager")
        .playAudioE("res/Sound/win.ogg"),
    );
    // The earlier count is handed in as an argument, because the function runs in the page and
    // cannot see the test's variables. Waiting for a higher number, not merely one above zero,
    // keeps the home music already counted from passing for the effect.
    await page.waitForFunction(
      (n) => (window as unknown as SoundHook).devBattle.sound.report().started > n,
      before,
    );
    expect(errors.filter((e) => !e.includes("favicon") && !e.includes("404"))).toEqual([]);
  });
});

describe("sound on a browser that opens Ogg itself", () => {
  let context: BrowserContext;
  afterAll(() => context?.close());

  it("plays through the browser's decoder and never fetches the game's own", async () => {
    context = await (await launch()).newContext(phoneContextOptions(PHONE));
    const { page, scripts } = await phoneAtHome(context);
    await page.waitForFunction(
      () => (window as unknown as SoundHook).devBattle.sound.report().started > 0,
      null,
      {
        timeout: 20_000,
      },
    );
    const r = await report(page);
    expect(r.ownDecoder).toBe(false);
    expect(r.failed).toEqual([]);
    expect(r.decoded).toContain("res/Sound/bgmInit.ogg");
    // The first suite finds the decoder with this same pattern, so no match here means it was not
    // fetched, not that its file goes by another name.
    expect(scripts.some((s) => /oggDecoder/.test(s))).toBe(false);
  });
});

describe("a browser without WebGL", () => {
  let browser: Awaited<ReturnType<typeof chromium.launch>> | null = null;
  afterAll(() => browser?.close());

  it("says plainly that it cannot show 3D and goes no further than the loading screen", async () => {
    const shared = await launch();
    // The same Chromium as every other test, with its 3D interfaces switched off.
    browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--disable-webgl", "--disable-3d-apis"],
    });
    // Starting the second browser must leave the first one connected, since the two run side by
    // side.
    expect(shared.isConnected()).toBe(true);
    const context = await browser.newContext(phoneContextOptions(PHONE));
    await seedOnce(context, returningSave());
    const page = await context.newPage();
    const { errors } = captureConsole(page);
    await page.goto(BASE_URL);
    const notice = page.locator('[data-name="blockingNotice"]');
    await notice.waitFor({ state: "visible", timeout: 20_000 });
    expect(await notice.innerText()).toBe("当前浏览器无法显示3D画面，请更换浏览器或开启硬件加速");
    // A returning player would be home by now.
    await page.waitForTimeout(4000);
    expect(await page.locator(HOME).count()).toBe(0);
    // The loading screen must still be there as well as home being absent, so a page that went
    // blank does not pass.
    expect(await page.locator('[data-scene="gameScene/loadingPage"]').count()).toBe(1);
    // The message takes the presses: nothing beneath it can be reached.
    const hit = await page.evaluate(
      () => document.elementFromPoint(180, 600)?.closest('[data-name="blockingNotice"]') !== null,
    );
    expect(hit).toBe(true);
    await page.screenshot({ path: `${ARTIFACTS}/noWebgl.png` });
    expect(errors.filter((e) => !e.includes("favicon") && !e.includes("404"))).toEqual([]);
  });
});
