import { readFile } from "node:fs/promises";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS, closeBrowser, launch, openPhone, type PhonePage, writeSave } from "./browser";
import { endBattle, enterCityBattle, homeShown, returningSave } from "./playBattle";
import { OUT_DIR } from "./setup";

const TYPES: Record<string, string> = {
  ".html": "text/html",
  ".js": "text/javascript",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".ogg": "audio/ogg",
};

/** A plain static host for the built game that the test can switch off, as a lost network would. */
function staticHost(): Promise<{ server: Server; url: string }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(OUT_DIR, path.endsWith("/") ? `${path}index.html` : path));
    try {
      const body = await readFile(file);
      res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      resolve({ server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` });
    }),
  );
}

beforeAll(launch);
afterAll(closeBrowser);

describe("offline play", () => {
  let phone: PhonePage;
  let host: { server: Server; url: string };
  afterAll(async () => {
    await phone?.context.close();
    host?.server.close();
  });

  it("starts from its kept files once the host is gone after a first visit", async () => {
    host = await staticHost();
    phone = await openPhone("", undefined, { offlineWorker: true, baseUrl: host.url });
    const { page } = phone;
    // A returning player: consent given before.
    await page.evaluate(() => localStorage.setItem("tiptrue", "true"));
    // The worker keeps the whole build once the first screen has loaded.
    const kept = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.ready;
      const names = await caches.keys();
      const cache = await caches.open(names[0]!);
      return { active: reg.active !== null, files: (await cache.keys()).map((r) => new URL(r.url).pathname) };
    });
    expect(kept.active).toBe(true);
    for (const f of [
      "/index.html",
      "/gameScene/homePage.scene",
      "/res/config/role.json",
      "/manifest.webmanifest",
      // What a battle needs: the pre-battle and battle screens, a battle scene and a foe.
      "/gameScene/loadingPage2.scene",
      "/gameScene/gamePage.scene",
      "/res/3Dres/Scene/Scene1/Scene1.ls",
      "/res/3Dres/Enemy/Enemy5.lh",
    ])
      expect(kept.files).toContain(f);

    await new Promise<void>((r) => {
      host.server.close(() => r());
      host.server.closeAllConnections();
    });
    phone.errors.length = 0;
    await page.reload();
    await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "attached", timeout: 20_000 });
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${ARTIFACTS}/offline-home.png` });
    // Only the outside services may fail without a host.
    const unexpected = phone.errors.filter(
      (e) => !/ERR_CONNECTION_REFUSED|Failed to load resource|Failed to fetch/.test(e),
    );
    expect(unexpected).toEqual([]);
  });

  it("links its icon and manifest, so the page asks for no favicon.ico", async () => {
    const manifest = await phone.page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
      return (await fetch(href)).json();
    });
    expect(manifest).toMatchObject({ orientation: "portrait", display: "fullscreen" });
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(["192x192", "512x512"]);
  });

  it("plays a city battle from its kept files and comes home", async () => {
    const { page } = phone;
    // The player past the guide comes back; the host is still gone.
    await writeSave(page, returningSave());
    phone.errors.length = 0;
    // Any of the game's own files the kept copies lacked would fail now.
    const missed: string[] = [];
    page.on("requestfailed", (r) => missed.push(new URL(r.url()).pathname));
    await page.reload();
    await homeShown(page, 30_000);
    await enterCityBattle(page, 2);
    // Running, with foes spawned (what entering waits for), on the battle scene with the hero in it.
    expect(await page.locator('[data-name="3dScene"]').count()).toBe(1);
    expect(
      await page.evaluate(() => {
        const gm = (window as any).devBattle.gm();
        return [gm.curCityLevel, gm.roleScript !== null];
      }),
    ).toEqual([2, true]);
    await page.waitForTimeout(1000);
    await page.screenshot({ path: `${ARTIFACTS}/offline-battle.png` });
    await endBattle(page, "win");
    // The win paid its gold on the way home.
    expect(
      await page.evaluate(() => JSON.parse(localStorage.getItem("userdata") ?? "{}").gold),
    ).toBeGreaterThan(100000);
    expect(missed.filter((p) => /^\/(assets|res|gameScene)\//.test(p))).toEqual([]);
    const unexpected = phone.errors.filter(
      (e) => !/ERR_CONNECTION_REFUSED|Failed to load resource|Failed to fetch/.test(e),
    );
    expect(unexpected).toEqual([]);
  }, 120_000);
});
