import { mkdirSync } from "node:fs";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ARTIFACTS,
  BASE_URL,
  closeBrowser,
  launch,
  openPhone,
  type PhonePage,
  phoneContextOptions,
  playerSave,
  seedOnce,
} from "./browser";

beforeAll(async () => {
  mkdirSync(ARTIFACTS, { recursive: true });
  await launch();
});
afterAll(closeBrowser);

const HOME = '[data-scene="gameScene/homePage"]';
const NOTICE = '[data-name="pageNotice"]';

/** Counts, from the page's first script on, every read and write of storage keys other than the tests' own. */
async function countStorageUse(page: Page): Promise<void> {
  // An init script runs again on each load, so a reload starts an empty list. It has to be added
  // before goto, or the game's first reads would go uncounted.
  await page.addInitScript(() => {
    const used: string[] = [];
    (window as unknown as { storageUse: string[] }).storageUse = used;
    const proto = Storage.prototype;
    for (const name of ["getItem", "setItem", "removeItem"] as const) {
      const original = proto[name] as (this: Storage, ...a: string[]) => unknown;
      // The wrappers sit on Storage.prototype, so sessionStorage is counted along with
      // localStorage. An entry reads like "getItem userdata", and the call still goes through with
      // its own receiver and result.
      (proto as unknown as Record<string, unknown>)[name] = function (this: Storage, ...a: string[]) {
        if (a[0] !== "e2e.seeded") used.push(`${name} ${a[0]}`);
        return original.apply(this, a);
      };
    }
  });
}
const storageUse = (page: Page) =>
  page.evaluate(() => (window as unknown as { storageUse: string[] }).storageUse);

describe("one game per browser", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("a second tab says the game is open elsewhere and leaves the records alone; after the first closes, a reload plays", async () => {
    phone = await openPhone("", undefined, { save: playerSave({ userdata: { gold: 1234 } }) });
    const first = phone.page;
    await first.locator(HOME).waitFor({ state: "attached", timeout: 30_000 });

    // A new page in the same context shares the first tab's storage, as a second tab does for a
    // player; a new context would start with storage of its own.
    const second = await phone.context.newPage();
    await countStorageUse(second);
    await second.goto(BASE_URL);
    const notice = second.locator(NOTICE);
    await notice.waitFor({ timeout: 10_000 });
    expect(await notice.innerText()).toContain("游戏已在其他窗口打开");
    expect(await notice.isVisible()).toBe(true);
    // Long enough for the loading screen to have read the consent and the save, had it started.
    await second.waitForTimeout(2000);
    await second.screenshot({ path: `${ARTIFACTS}/save-second-tab.png` });
    // An empty list shows that the second tab neither read nor wrote the save, and the next check
    // that it built no scene at all.
    expect(await storageUse(second)).toEqual([]);
    expect(await second.locator("[data-scene]").count()).toBe(0);

    // The first tab plays on and keeps the gold it had.
    const stored = await first.evaluate(() => JSON.parse(localStorage.getItem("userdata") ?? "{}").gold);
    expect(stored).toBe(1234);

    // The first tab must be gone before the reload, or the second would find the game still open
    // and show the notice again.
    await first.close();
    await second.reload();
    await second.locator(HOME).waitFor({ state: "attached", timeout: 30_000 });
    expect(await second.locator(NOTICE).count()).toBe(0);
    expect(await second.evaluate(() => JSON.parse(localStorage.getItem("userdata") ?? "{}").gold)).toBe(1234);
    expect(phone.errors).toEqual([]);
  }, 90_000);
});

describe("a reload of the only page", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("plays again every time: the page before it never counts as a second one", async () => {
    phone = await openPhone("", undefined, { save: playerSave() });
    // Three rounds check the notice and then reload; the wait after the loop confirms that the
    // last reload reached home too.
    for (let i = 0; i < 3; i++) {
      await phone.page.locator(HOME).waitFor({ state: "attached", timeout: 30_000 });
      expect(await phone.page.locator(NOTICE).count()).toBe(0);
      await phone.page.reload();
    }
    await phone.page.locator(HOME).waitFor({ state: "attached", timeout: 30_000 });
  }, 120_000);
});

describe("a full device", () => {
  let phone: PhonePage;
  afterAll(() => phone?.context.close());

  it("still opens the player's save, and says once that progress cannot be saved", async () => {
    const context = await (await launch()).newContext(phoneContextOptions());
    // The record is put together by hand because the quota must be filled before the game's first
    // load. Its errors list is not connected to the page here, so it stays empty and nothing is
    // asserted on it.
    phone = { context, page: await context.newPage(), errors: [], logs: [] };
    await seedOnce(context, playerSave({ userdata: { gold: 4321 } }));
    // Then the origin's quota is filled to the last character, before the game's first start.
    await context.addInitScript(() => {
      // The mark makes the filling happen once per context, and it is written first, while there
      // is still room for it.
      if (localStorage.getItem("e2e.filled")) return;
      localStorage.setItem("e2e.filled", "1");
      let chunk = "x".repeat(1 << 20);
      // Starts with chunks of 1,048,576 characters and halves the chunk at each refusal: 524,288,
      // 262,144 and so on to 1, then 0, which ends the loop. The index rises after a refusal too,
      // so each attempt uses a new key and no earlier filler is overwritten.
      for (let i = 0; chunk.length > 0; i++) {
        try {
          localStorage.setItem(`filler${i}`, chunk);
        } catch {
          chunk = chunk.slice(0, chunk.length >> 1);
        }
      }
    });
    const { page } = phone;
    await page.goto(BASE_URL);
    await page.locator(HOME).waitFor({ state: "attached", timeout: 30_000 });
    expect(await page.locator(`${HOME} [data-name="goldBox"] [data-name="goldLabel"]`).innerText()).toBe(
      "4321",
    );
    const notice = page.locator(NOTICE);
    await notice.waitFor({ timeout: 5000 });
    expect(await notice.innerText()).toBe("存储空间不足，游戏进度无法保存");
    await page.screenshot({ path: `${ARTIFACTS}/save-full-device.png` });
  }, 90_000);
});

describe("the simulated shell in the tests' build", () => {
  let phone: PhonePage | null = null;
  afterAll(() => phone?.context.close());

  it("leaves a runtime that a real shell installed first in place", async () => {
    const b = await launch();
    const context = await b.newContext({
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      isMobile: true,
    });
    // The runtime is in place before the page's scripts run, as when a real shell provides it. Its
    // bridge only records method names, and the real flag lets the test recognise this very object
    // later.
    await context.addInitScript(() => {
      const calls: string[] = [];
      const w = window as unknown as { realCalls: string[]; nativeRuntime: unknown };
      w.realCalls = calls;
      w.nativeRuntime = {
        os: "android",
        real: true,
        createBridge: () => ({
          call: (method: string) => calls.push(method),
          callWithBack: (_cb: unknown, method: string) => calls.push(method),
        }),
      };
    });
    const page = await context.newPage();
    phone = { context, page, errors: [], logs: [] };
    // The address asks for the simulated shell, so the game has a reason to install one and must
    // give way to the runtime already there.
    await page.goto(`${BASE_URL}?shell=android&video=watched`);
    await page
      .locator('[data-scene="gameScene/loadingPage"]')
      .waitFor({ state: "attached", timeout: 30_000 });
    const seen = await page.evaluate(() => {
      const w = window as unknown as { shellLog?: unknown; nativeRuntime?: { real?: boolean } };
      return {
        real: w.nativeRuntime?.real === true,
        shellLog: w.shellLog !== undefined,
        strip: document.querySelector('[data-shell="root"]') !== null,
      };
    });
    // All three must hold together: the installed runtime is still the one in use, and the
    // simulation left neither its log nor its strip on the page.
    expect(seen).toEqual({ real: true, shellLog: false, strip: false });
  }, 60_000);
});
