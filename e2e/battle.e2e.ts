import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ARTIFACTS, closeBrowser, launch, openPhone, type PhonePage } from "./browser";
import { Finger } from "./playBattle";

/**
 * A battle played by touch on a phone, entered by the developer's way in (`?battle=`), in the
 * simulated Android shell: the pre-battle bar, the HUD, the floating joystick, pause, restart and
 * the way home. Screenshots of the pre-battle screen and of a battle are kept as artifacts.
 */

const GAME = '[data-scene="gameScene/gamePage"]';
const PRE = '[data-scene="gameScene/loadingPage2"]';
const inGame = (name: string) => `${GAME} [data-name="${name}"]`;

interface BattleView {
  state: number;
  wave: number;
  enemies: number;
  enemyNumMax: number;
  showMax: number;
  hero: [number, number];
  hp: number;
  hpMax: number;
  moveNow: boolean;
  foes: [number, number][];
}

/** The battle's state as the manager holds it. */
function view(page: Page): Promise<BattleView> {
  return page.evaluate(() => {
    const gm = (window as any).devBattle.gm();
    const p = gm.player?.position ?? { x: 0, z: 0 };
    return {
      state: gm.gameState,
      wave: gm.curWave,
      enemies: gm.enemyList.length,
      enemyNumMax: gm.enemyNumMax,
      showMax: gm.showEnemyNumMax,
      hero: [p.x, p.z] as [number, number],
      hp: gm.roleScript?.hpNow ?? 0,
      hpMax: gm.roleScript?.hpMax ?? 0,
      moveNow: gm.moveNow,
      foes: gm.enemyList.map((n: { position: { x: number; z: number } }) => [n.position.x, n.position.z]),
    };
  });
}

const shellMethods = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { shellLog?: { method: string }[] }).shellLog ?? []).map((c) => c.method),
  );

/** The text a label holds (bitmap labels draw glyph pictures, not DOM text). */
const textOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((el) => (el as unknown as { __node: { text: string } }).__node.text);

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(150);
}

/** Centre of a node on the page, CSS pixels. */
async function centre(page: Page, selector: string): Promise<[number, number]> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`not shown: ${selector}`);
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** Opens the game with consent already given, so it goes straight on to the way in. */
async function openBattle(query: string): Promise<PhonePage> {
  const phone = await openPhone(`?shell=android&${query}`);
  await phone.page.evaluate(() => localStorage.setItem("tiptrue", "true"));
  await phone.page.reload();
  return phone;
}

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

describe("a lab trial played by touch", () => {
  let phone: PhonePage;
  let page: Page;
  let finger: Finger;
  afterAll(() => phone?.context.close());

  it("holds the pre-battle bar at 80 until the battle assets are in, building the battle once", async () => {
    phone = await openPhone("?shell=android&battle=lab:1:fire-head");
    page = phone.page;
    await page.evaluate(() => localStorage.setItem("tiptrue", "true"));
    // One battle scene arrives late, so the bar must wait for it.
    await page.route(/Scene1\/Scene1\.ls/, async (route) => {
      await new Promise((r) => setTimeout(r, 3000));
      await route.continue();
    });
    await page.reload();
    finger = new Finger(await page.context().newCDPSession(page));
    await page.locator(PRE).waitFor({ state: "attached", timeout: 20_000 });
    // Every frame: the bar's label, whether the assets are in and how many battle builds ran.
    await page.evaluate(() => {
      const w = window as any;
      w.barSamples = [];
      const tick = () => {
        const label = document.querySelector('[data-name="progressLabel"]');
        if (!label) return;
        w.barSamples.push({
          value: Number.parseFloat(label.textContent ?? ""),
          loaded: w.devBattle.res().loadSucc,
          built: !!w.devBattle.gm().player,
        });
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await page.locator(`${PRE} [data-name="btnStart"]`).waitFor({ state: "visible", timeout: 20_000 });
    await page.waitForTimeout(700);
    await page.screenshot({ path: `${ARTIFACTS}/battle-prebattle.png` });
    const samples: { value: number; loaded: boolean; built: boolean }[] = await page.evaluate(
      () => (window as any).barSamples,
    );
    const waiting = samples.filter((s) => !s.loaded);
    expect(waiting.length).toBeGreaterThan(30);
    // Held, the label keeps the last value it showed (79.5 after an odd number of half steps).
    const held = Math.max(...waiting.map((s) => s.value));
    expect(held).toBeGreaterThanOrEqual(79.5);
    expect(held).toBeLessThanOrEqual(80);
    expect(waiting.filter((s) => s.value === held).length).toBeGreaterThan(20);
    expect(samples.filter((s) => s.value > 80).every((s) => s.built)).toBe(true);
    expect(samples.filter((s) => s.value <= 80).some((s) => s.built)).toBe(false);
    expect(samples.at(-1)?.value).toBe(100);
    // The hero card slid in, with the hero's name from the hero table.
    expect(await page.locator(`${PRE} [data-name="progressBox"]`).isVisible()).toBe(false);
    const [cardX] = await centre(page, `${PRE} [data-name="avaterBox"]`);
    expect(cardX).toBeGreaterThan(160);
    expect(cardX).toBeLessThan(200);
  });

  it("opens the battle with its HUD from the start button", async () => {
    await tap(page, `${PRE} [data-name="btnStart"]`);
    await page.locator(GAME).waitFor({ state: "attached" });
    expect(await page.locator(PRE).count()).toBe(0);
    await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1);
    const v = await view(page);
    expect(v.wave).toBe(1);
    expect(v.enemies).toBe(v.enemyNumMax);
    expect(await textOf(page, inGame("killNum"))).toBe("0");
    expect(await textOf(page, inGame("restNum"))).toBe(String(v.showMax));
    expect(await textOf(page, inGame("showLevel"))).toBe("1");
    expect(await page.locator(inGame("roleHpBar")).isVisible()).toBe(true);
    expect(await page.locator(inGame("mePointImg")).isVisible()).toBe(true);
    expect(await page.locator(inGame("btnPause")).isVisible()).toBe(true);
    expect(await page.locator(inGame("titleBox1")).isVisible()).toBe(true);
    expect(await page.locator('[data-name="3dScene"]').count()).toBe(1);
    // Each enemy shows its own HP bar item.
    await page.waitForTimeout(300);
    const bars = await page.locator(`${inGame("hpBarBox")} > [data-name^="hpBar"]:visible`).count();
    expect(bars).toBe(v.enemyNumMax);
  });

  it("shows the pad under a finger anywhere on the screen and runs the hero along the drag", async () => {
    const before = await view(page);
    const [hx0, hy0] = await centre(page, inGame("mePointImg"));
    await finger.down(90, 620);
    await page.waitForTimeout(100);
    const [px, py] = await centre(page, inGame("moveBox"));
    expect(Math.abs(px - 90)).toBeLessThan(3);
    expect(Math.abs(py - 620)).toBeLessThan(3);
    for (let i = 1; i <= 8; i++) {
      await finger.move(90 + i * 8, 620);
      await page.waitForTimeout(30);
    }
    // The knob stops at the pad's rim however far the finger goes.
    const [kx] = await centre(page, inGame("moveImg"));
    expect(kx - px).toBeGreaterThan(38);
    expect(kx - px).toBeLessThan(43);
    expect((await view(page)).moveNow).toBe(true);
    await page.waitForTimeout(900);
    await page.screenshot({ path: `${ARTIFACTS}/battle-drag.png` });
    const during = await view(page);
    const [hx1, hy1] = await centre(page, inGame("mePointImg"));
    await finger.up();
    // The pad goes with the finger's release, in the next frames (a busy machine draws slowly).
    await page.locator(inGame("moveBox")).waitFor({ state: "hidden", timeout: 3000 });
    expect((await view(page)).moveNow).toBe(false);
    const moved = Math.hypot(during.hero[0] - before.hero[0], during.hero[1] - before.hero[1]);
    expect(moved).toBeGreaterThan(2);
    // A drag to the right aims the hero at 90°, along world −x (the right of the battle camera's
    // view, which follows the hero so its marker stays near the middle).
    const dx = during.hero[0] - before.hero[0];
    const dz = during.hero[1] - before.hero[1];
    expect(dx).toBeLessThan(0);
    expect(Math.abs(dx)).toBeGreaterThan(2 * Math.abs(dz));
    expect(Math.abs(hx1 - hx0)).toBeLessThan(120);
    expect(Math.abs(hy1 - hy0)).toBeLessThan(120);
  });

  it("brings the enemies round the hero", async () => {
    // The screenshot is taken when the most foes stand round the hero, before it has cut them down.
    const t0 = Date.now();
    let shot = false;
    while (Date.now() - t0 < 8000 && !(shot && Date.now() - t0 > 3500)) {
      const w = await view(page);
      const close = w.foes.filter(([x, z]) => Math.hypot(x - w.hero[0], z - w.hero[1]) < 9).length;
      if (!shot && close >= 3) {
        await page.screenshot({ path: `${ARTIFACTS}/battle-fight.png` });
        shot = true;
      }
      await page.waitForTimeout(150);
    }
    if (!shot) await page.screenshot({ path: `${ARTIFACTS}/battle-fight.png` });
    const v = await view(page);
    expect(v.enemies).toBeGreaterThan(0);
    const near = v.foes.filter(([x, z]) => Math.hypot(x - v.hero[0], z - v.hero[1]) < 12);
    // The hero fights back: a foe that came close may already have fallen to it.
    const kills: number = await page.evaluate(() => (window as any).devBattle.gm().showEnemyNumKill);
    expect(near.length + kills).toBeGreaterThan(0);
    // Each enemy that holds a ring slot holds its own.
    const slots: string[] = await page.evaluate(() =>
      (window as any).devBattle
        .gm()
        .enemyScriptList.filter((e: { slotHeld: boolean }) => e.slotHeld)
        .map((e: { RoundID: number; RoundRot: number }) => `${e.RoundID}:${e.RoundRot}`),
    );
    expect(slots.length).toBeGreaterThan(0);
    expect(new Set(slots).size).toBe(slots.length);
    // The hero's front bar shows its HP: full at x 0, 204 px left when empty.
    const bar = await page.evaluate(() => {
      const hero = (window as any).devBattle.gm().roleScript;
      return { x: hero.hpBarTop.x, hp: hero.hpNow, max: hero.hpMax };
    });
    expect(bar.x).toBeCloseTo((bar.hp / bar.max) * 204 - 204, 3);
    // Enemy shots in flight stay within their cap.
    const shots = await page.evaluate(() => (window as any).devBattle.gm().arrowListE.length);
    expect(shots).toBeLessThanOrEqual(19);
  });

  it("freezes the battle while paused and runs it again 180 ms after resume", async () => {
    await tap(page, inGame("btnPause"));
    expect(await page.locator(inGame("pauseBox")).isVisible()).toBe(true);
    const paused = await view(page);
    expect(paused.state).toBe(3);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${ARTIFACTS}/battle-paused.png` });
    await page.waitForTimeout(400);
    const still = await view(page);
    // A damage step already on its way may still fell a foe; nobody moves.
    for (const f of still.foes) expect(paused.foes).toContainEqual(f);
    expect(still.hp).toBe(paused.hp);
    // A touch while paused shows no pad.
    await finger.down(200, 700);
    await page.waitForTimeout(60);
    expect(await page.locator(inGame("moveBox")).isVisible()).toBe(false);
    await finger.up();
    await tap(page, inGame("btnResume"));
    await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1, undefined, {
      timeout: 2000,
    });
    expect(await page.locator(inGame("pauseBox")).isVisible()).toBe(false);
  });

  it("restarts a lost battle at wave 1 with the hero at full HP", async () => {
    await page.evaluate(() => {
      // A hero already in the book: its lose box offers the restart.
      (window as any).devBattle.registry.get("DataManager").modifyTuJianList(1, 0, 1);
      const hero = (window as any).devBattle.gm().roleScript;
      hero.roleGetHurt(hero.hpNow + 1);
    });
    // The first death offers a revive; declining it opens the lose box.
    await page.locator(inGame("btnNo")).waitFor({ state: "visible" });
    await page.waitForTimeout(300);
    await tap(page, inGame("btnNo"));
    await page.locator(inGame("btnReStart")).waitFor({ state: "visible" });
    expect((await view(page)).state).toBe(2);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${ARTIFACTS}/battle-lose.png` });
    await tap(page, inGame("btnReStart"));
    const v = await view(page);
    expect(v.state).toBe(1);
    expect(v.wave).toBe(1);
    expect(v.hp).toBe(v.hpMax);
    expect(v.enemies).toBe(v.enemyNumMax);
    expect(await page.locator(inGame("loseEndBox")).isVisible()).toBe(false);
    expect(await page.locator(inGame("roleHpBar")).isVisible()).toBe(true);
    expect(await page.locator('[data-name="3dScene"]').count()).toBe(1);
  });

  it("goes home from the pause box and leaves no battle scene", async () => {
    await tap(page, inGame("btnPause"));
    await tap(page, inGame("btnBackHome"));
    await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "attached" });
    expect(await page.locator(GAME).count()).toBe(0);
    expect(await page.locator('[data-name="3dScene"]').count()).toBe(0);
    expect(phone.errors.filter((e) => !e.includes("favicon") && !e.includes("404"))).toEqual([]);
  });
});

describe("a city battle", () => {
  it("opens by itself after the bar, and leaving at once shows no banner later", async () => {
    const phone = await openBattle("battle=city:7:ice-hand");
    const { page } = phone;
    await page.locator(PRE).waitFor({ state: "attached", timeout: 20_000 });
    await page.waitForTimeout(1200);
    await page.screenshot({ path: `${ARTIFACTS}/battle-prebattle-city.png` });
    expect(await page.locator(`${PRE} [data-name="btnStart"]`).isVisible()).toBe(false);
    await page.locator(GAME).waitFor({ state: "attached", timeout: 20_000 });
    expect(await page.locator(inGame("titleBox2")).isVisible()).toBe(true);
    expect(await textOf(page, inGame("showLevel"))).toBe("7");
    await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1);
    await tap(page, inGame("btnPause"));
    await tap(page, inGame("btnBackHome"));
    await page.locator('[data-scene="gameScene/homePage"]').waitFor({ state: "attached" });
    const banners = (await shellMethods(page)).filter((m) => m === "showBanner").length;
    await page.waitForTimeout(1500);
    expect((await shellMethods(page)).filter((m) => m === "showBanner").length).toBe(banners);
    expect(await page.locator('[data-name="3dScene"]').count()).toBe(0);
    await phone.context.close();
  });
});

describe("a crowd of foes on a 412 × 915 phone", () => {
  it("draws every damage number above its foe's HP bar, readable where the foes stand close", async () => {
    const phone = await openPhone("?shell=android&battle=city:9:stone-head", { width: 412, height: 915 });
    const { page } = phone;
    await page.evaluate(() => localStorage.setItem("tiptrue", "true"));
    await page.reload();
    await page.locator(GAME).waitFor({ state: "attached", timeout: 30_000 });
    await page.waitForFunction(() => (window as any).devBattle.gm().gameState === 1, undefined, {
      timeout: 20_000,
    });
    await page.waitForFunction(() => (window as any).devBattle.gm().enemyScriptList.length >= 6, undefined, {
      timeout: 30_000,
      polling: 100,
    });
    // A crowd by hand: the wave stands packed in front of the hero, too tough to fall.
    await page.evaluate(() => {
      const gm = (window as any).devBattle.gm();
      const p = gm.player.position;
      gm.enemyScriptList.forEach((e: any, i: number) => {
        e.hpMax = 1e6;
        e.hpNow = 1e6;
        e.node.position.set(p.x - 2.4 + (i % 4) * 1.6, p.y, p.z + 2 + Math.floor(i / 4) * 1.3);
      });
    });
    // Every foe is struck at once, as an area attack would, then again a few frames later.
    const strike = () =>
      page.evaluate(() => {
        const gm = (window as any).devBattle.gm();
        for (const e of [...gm.enemyScriptList]) e.enemyGetHurt(7);
      });
    await strike();
    await page.waitForTimeout(120);
    await strike();
    await page.waitForTimeout(250);
    // Held still while it is shot and measured: on a busy machine that outlasts a number's 40 frames.
    await page.evaluate(() => {
      (window as any).devBattle.gm().gameState = 3;
    });
    await page.screenshot({ path: `${ARTIFACTS}/battle-crowd-damage.png` });
    const pairs = await page.evaluate(() => {
      const box = (el: Element | null | undefined) => {
        if (!el || (el as HTMLElement).offsetParent === null) return null;
        const r = el.getBoundingClientRect();
        return r.width > 0 ? { top: r.top, bottom: r.bottom, left: r.left, right: r.right } : null;
      };
      const bars = document.querySelector('[data-scene="gameScene/gamePage"] [data-name="hpBarBox"]');
      const texts = document.querySelector('[data-scene="gameScene/gamePage"] [data-name="jumpTextBox"]');
      return [...Array(8).keys()].map((k) => ({
        bar: box(bars?.children[k]),
        text: box(texts?.children[k]),
      }));
    });
    const shown = pairs.filter((p) => p.bar && p.text);
    expect(shown.length).toBeGreaterThanOrEqual(4);
    for (const { bar, text } of shown) expect(text?.bottom).toBeLessThanOrEqual((bar?.top ?? 0) + 1);
    await phone.context.close();
  });
});
