import { readdirSync } from "node:fs";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SoundReport } from "../../src/engine/sound";
import { returningSave } from "../playBattle";
import { artifactsOf, type EngineName, type EnginePage, findEngine, openEngine } from "./driver";

/**
 * The game's main roads, played with the pointer in another browser engine against the browser
 * tests' build: a first launch through consent and the guide to the lab trial won and home with
 * its gold; a returning player's sound opened by the first tap, every sound decoded, and a city
 * battle steered by dragging the pad. Lean on purpose: the Chromium suite covers the depth.
 */

const PHONE = { width: 412, height: 915 };
const QUERY = "?shell=android&video=watched";
const HOME = '[data-scene="gameScene/homePage"]';
const PRE = '[data-scene="gameScene/loadingPage2"]';
const GAME = '[data-scene="gameScene/gamePage"]';
const PRIVACY = '[data-scene="gameScene/privacy"]';
const at = (scene: string, name: string) => `${scene} [data-name="${name}"]`;

/** Every sound the game ships, as the page asks for it. */
function shippedSounds(dir = "public/res"): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return shippedSounds(path);
    return e.name.endsWith(".ogg") ? [relative("public", path)] : [];
  });
}

// ---- reading the page ----

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The box of the first node matching `selector` that a person sees, or null while none shows. */
function shownBox(page: EnginePage, selector: string): Promise<Box | null> {
  return page.run((sel) => {
    for (const el of document.querySelectorAll(sel)) {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === "hidden") continue;
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }
    return null;
  }, selector);
}

const shown = async (page: EnginePage, selector: string) => (await shownBox(page, selector)) !== null;
const attached = (page: EnginePage, selector: string) =>
  page.run((sel) => document.querySelector(sel) !== null, selector);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Polls `check` until it is true, failing with `what` after `timeout` ms. */
async function until(what: string, check: () => Promise<boolean>, timeout = 15_000): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`waited ${timeout} ms for ${what}`);
    await sleep(200);
  }
}
const waitShown = (page: EnginePage, selector: string, timeout?: number) =>
  until(`${selector} to show`, () => shown(page, selector), timeout);

const gameState = (page: EnginePage) =>
  page.run(() => {
    const gm = (window as any).devBattle.gm();
    return { state: gm.gameState as number, foes: gm.enemyScriptList.length as number };
  });
const storedGold = (page: EnginePage) =>
  page.run(() => JSON.parse(localStorage.getItem("userdata") ?? "{}").gold as number);
const sound = (page: EnginePage) =>
  page.run(() =>
    (window as unknown as { devBattle: { sound: { report(): SoundReport } } }).devBattle.sound.report(),
  );

// ---- acting on it ----

/**
 * Clicks a node at the first point of it (centre first) that the dev shell's own controls do not
 * cover, then gives the game `settleMs` to answer, as a person does not tap twice within a frame.
 */
async function tap(page: EnginePage, selector: string, settleMs = 200): Promise<void> {
  await waitShown(page, selector);
  const box = await shownBox(page, selector);
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  for (const [fx, fy] of [0.5, 0.75, 0.25, 0.9, 0.1].flatMap((fx) => [0.5, 0.3, 0.7].map((fy) => [fx, fy]))) {
    const x = box.x + box.width * fx;
    const y = box.y + box.height * fy;
    const free = await page.run(
      ([px, py]) => !document.elementFromPoint(px, py)?.closest("[class^='devshell']"),
      [x, y],
    );
    if (!free) continue;
    await page.down(x, y);
    await page.up();
    await sleep(settleMs);
    return;
  }
  throw new Error(`${selector} is covered`);
}

/** Puts `save` on the device before the game's first start on this origin, or clears it. */
async function seed(page: EnginePage, baseUrl: string, save: Record<string, unknown>): Promise<void> {
  // A file of the same origin, so storage is the game's without starting the game.
  await page.goto(`${baseUrl}version.json`);
  await page.run((s) => {
    localStorage.clear();
    for (const [k, v] of Object.entries(s))
      localStorage.setItem(k, typeof v === "string" ? v : JSON.stringify(v));
  }, save);
}

/** Fells every foe of each wave through the battle manager until the battle has ended. */
async function winFast(page: EnginePage): Promise<void> {
  await until(
    "the battle to be won",
    () =>
      page.run(() => {
        const gm = (window as any).devBattle.gm();
        if (gm.gameState === 1) {
          for (const e of [...gm.enemyScriptList]) e.enemyGetHurt(1e9);
          for (const b of [...gm.bossScriptList]) b.bossGetHurt(1e9);
        }
        return gm.gameState === 2;
      }),
    60_000,
  );
}

/**
 * Taps the win boxes' ways out until home is up, keeping a screenshot of the first box and
 * returning the gold its label promised.
 */
async function leaveWonBattle(page: EnginePage, shot: (name: string) => Promise<void>): Promise<string> {
  let award = "";
  const deadline = Date.now() + 40_000;
  while (Date.now() < deadline) {
    if (!(await attached(page, GAME)) && (await shown(page, at(HOME, "goldLabel")))) return award;
    let way: string | undefined;
    for (const btn of ["btnContinue", "btnOk", "btnBackHome"]) {
      if (await shown(page, at(GAME, btn))) way = at(GAME, btn);
    }
    if (way) {
      if (!award) {
        await sleep(600);
        await shot("won");
        award = await page.run((sel) => {
          for (const el of document.querySelectorAll(sel)) {
            if (el.getBoundingClientRect().width > 0)
              return String((el as unknown as { __node: { text: unknown } }).__node.text);
          }
          return "";
        }, `${GAME} [data-name^="winAward"] [data-name="goldLabel"]`);
      }
      await tap(page, way, 500);
    }
    await sleep(300);
  }
  await shot("stuck");
  throw new Error("did not get home after the win");
}

const realErrors = (errors: string[]) => errors.filter((e) => !/favicon|404/.test(e));

/** Each road of the game in `engine`, skipped (said so) when this machine has not got the engine. */
export function mainRoads(engine: EngineName): void {
  const have = findEngine(engine) !== null;
  const baseUrl = process.env.E2E_BASE_URL ?? "";
  const dir = artifactsOf(engine);

  describe.runIf(have)(`the main roads in ${engine}`, () => {
    let page: EnginePage;
    const shot = (name: string) => page.screenshot(`${dir}/${name}.png`);

    describe("a first launch", () => {
      beforeAll(async () => {
        page = await openEngine(engine, PHONE.width, PHONE.height);
      }, 60_000);
      afterAll(() => page?.close());

      it("has WebGL and asks for consent on the loading screen", async () => {
        await seed(page, baseUrl, {});
        await page.goto(baseUrl + QUERY);
        expect(await page.run(() => !!document.createElement("canvas").getContext("webgl2"))).toBe(true);
        await waitShown(page, at(PRIVACY, "yesBtn"), 30_000);
        await sleep(500);
        await shot("consent");
      });

      it("opens the sound with the tap that agrees, and the guide on home", async () => {
        await tap(page, at(PRIVACY, "yesBtn"));
        await until("the audio context to run", async () => (await sound(page)).state === "running", 5000);
        await waitShown(page, at(HOME, "guideChildBox0"), 20_000);
        await sleep(500);
        await shot("guide");
      });

      it("follows the guide into the lab trial, wins it and is paid its gold at home", async () => {
        const gold = await storedGold(page);
        await tap(page, at(HOME, "btnTool3"));
        for (const step of [1, 2, 3]) {
          await waitShown(page, at(HOME, `guideChildBox${step}`));
          await tap(page, at(HOME, `guideClick${step}`), step === 3 ? 0 : 200);
        }
        await until("the pre-battle screen", () => attached(page, PRE), 10_000);
        await waitShown(page, at(PRE, "guideChildBox4"), 60_000);
        await sleep(300);
        await shot("prebattle");
        await tap(page, at(PRE, "guideClick4"), 0);
        await until("the lab trial", async () => (await gameState(page)).state === 1, 60_000);
        await sleep(1500);
        await shot("lab-battle");
        await winFast(page);
        const award = await leaveWonBattle(page, (n) => shot(`lab-${n}`));
        expect(award).toBe("X100");
        expect(await storedGold(page)).toBe(gold + 100);
        // Home goes on with the guide's next step.
        await waitShown(page, at(HOME, "guideChildBox5"), 10_000);
        await shot("home-after-lab");
        expect(realErrors(await page.errors())).toEqual([]);
      }, 240_000);
    });

    describe("a returning player", () => {
      beforeAll(async () => {
        page = await openEngine(engine, PHONE.width, PHONE.height);
        await seed(page, baseUrl, returningSave());
        await page.goto(baseUrl + QUERY);
        await waitShown(page, at(HOME, "goldLabel"), 60_000);
        await until(
          "the loading screen to close",
          async () => !(await attached(page, '[data-scene="gameScene/loadingPage"]')),
          20_000,
        );
      }, 120_000);
      afterAll(() => page?.close());

      it("opens the sound on the first tap and decodes every sound the game ships", async () => {
        await sleep(500);
        await shot("home");
        expect((await sound(page)).state).not.toBe("running");
        await tap(page, at(HOME, "btnTool3"), 700);
        await until("the audio context to run", async () => (await sound(page)).state === "running", 5000);
        const urls = shippedSounds();
        expect(urls.length).toBeGreaterThan(0);
        const report = await page.run(
          (list) =>
            (
              window as unknown as { devBattle: { sound: { decodeAll(u: string[]): Promise<SoundReport> } } }
            ).devBattle.sound.decodeAll(list),
          urls,
        );
        expect(report.failed).toEqual([]);
        expect([...new Set(report.decoded)].sort()).toEqual(expect.arrayContaining(urls));
      }, 120_000);

      it("plays a city battle steered by dragging the pad, wins it and is paid at home", async () => {
        const gold = await storedGold(page);
        await shot("deploy");
        await tap(page, `${HOME} [data-name="mapBox1"] [data-name="point0"]`);
        await tap(page, at(HOME, "btnSeclet"), 800);
        if (await shown(page, at(HOME, "popTrySkin"))) await tap(page, at(HOME, "btnClosePopTry"), 400);
        await tap(page, at(HOME, "btnGo"), 0);
        await until(
          "the battle",
          async () => {
            const g = await gameState(page);
            return g.state === 1 && g.foes > 0;
          },
          90_000,
        );

        const hero = () =>
          page.run(() => {
            const gm = (window as any).devBattle.gm();
            return {
              x: gm.player.position.x as number,
              z: gm.player.position.z as number,
              moving: gm.moveNow as boolean,
            };
          });
        const view = await page.viewport();
        const [x0, y0] = [view.width * 0.25, view.height * 0.8];
        const before = await hero();
        await page.down(x0, y0);
        await sleep(100);
        const pad = await shownBox(page, at(GAME, "moveBox"));
        expect(pad).not.toBeNull();
        // The pad opens under the pointer.
        expect(Math.abs((pad?.x ?? 0) + (pad?.width ?? 0) / 2 - x0)).toBeLessThan(4);
        expect(Math.abs((pad?.y ?? 0) + (pad?.height ?? 0) / 2 - y0)).toBeLessThan(4);
        for (let i = 1; i <= 8; i++) {
          await page.move(x0 + i * 8, y0);
          await sleep(30);
        }
        await sleep(900);
        const during = await hero();
        await shot("city-drag");
        await page.up();
        await until("the hero to stop", async () => !(await hero()).moving, 3000);
        expect(during.moving).toBe(true);
        // A drag to the right runs the hero along world −x, the right of the battle camera's view.
        const dx = during.x - before.x;
        const dz = during.z - before.z;
        expect(dx).toBeLessThan(-2);
        expect(Math.abs(dx)).toBeGreaterThan(2 * Math.abs(dz));

        await winFast(page);
        const award = await leaveWonBattle(page, (n) => shot(`city-${n}`));
        expect(award).toBe("X100");
        expect(await storedGold(page)).toBe(gold + 100);
        await shot("home-after-city");
        expect(realErrors(await page.errors())).toEqual([]);
      }, 240_000);
    });
  });

  if (!have) {
    describe(`the main roads in ${engine}`, () => {
      it.skip(`skipped: ${engine} is not installed`, () => {});
    });
  }
}
