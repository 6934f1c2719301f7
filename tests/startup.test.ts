// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { engine, resetEngine } from "../src/engine/engine";
import { setErrorHandler } from "../src/engine/errors";
import { setHttpTransport } from "../src/engine/http";
import { type Fetcher, loader, resetLoader, useFileFetcher } from "../src/engine/loader";
import { addLogSink } from "../src/engine/log";
import { createStage, stage } from "../src/engine/stage";
import { resetStorage, storage } from "../src/engine/storage";
import {
  Dialog,
  flushUI,
  getBitmapFont,
  getOpenScreens,
  openScene,
  resetScenes,
  setSkinRoot,
  type UINode,
} from "../src/engine/ui";
import { overlapping } from "../src/engine/ui/testkit";
import { GameConfig } from "../src/frame/GameConfig";
import { resetGamePart, setGamePartFetcher } from "../src/frame/gamePart";
import { debugRequested } from "../src/frame/Main";
import { createManagers, installGame, startGame } from "../src/frame/program";
import { ResManager } from "../src/frame/ResManager";
import { G } from "../src/frame/registry";
import { BAR_WIDTH, BITMAP_FONTS, type loadPageScript } from "../src/pageScript/loadingPageScript";
import { AppConfig } from "../src/platform/AppConfig";
import { type FakeRuntime, installFakeRuntime } from "../src/platform/fakes";
import { sdkManager } from "../src/platform/sdkManager";

const STEP = 1000 / 60;
let lines: string[] = [];

/** Lets the file reads and promise chains of the loader settle. */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function steps(n: number): Promise<void> {
  for (let i = 0; i < n; i++) {
    await settle();
    engine().ticker.step(1);
  }
}

function screen(name: string): HTMLElement | null {
  return document.querySelector(`[data-scene="gameScene/${name}"]`);
}

/** Gives file reads a bounded number of turns to make `cond` true (busy machines read slowly). */
async function until(cond: () => boolean): Promise<void> {
  for (let i = 0; i < 50 && !cond(); i++) await settle();
}

/** The loading screen's script (the screen may have closed since). */
let current: loadPageScript | null = null;
function script(): loadPageScript {
  expect(current).not.toBeNull();
  return current!;
}

/** Waits (in real time, the clock standing still) until the first resource stage has reported. */
async function stageOneLoaded(): Promise<void> {
  for (let i = 0; i < 400 && !ResManager.Instance.stage1Done; i++) await new Promise((r) => setTimeout(r, 5));
  expect(ResManager.Instance.stage1Done).toBe(true);
}

/**
 * Starts the program on a phone (360 × 780 unless `size` says) with the real files, the rest of
 * the game installed up front, or with `lazy` fetched by the loading screen as the start file has it.
 */
async function launch(
  fetcher?: Fetcher,
  lazy: boolean | (() => Promise<void>) = false,
  [width, height] = [360, 780],
): Promise<void> {
  // Dialogs left open by an earlier launch close first, while their own engine still runs.
  resetScenes();
  resetEngine(() => 0);
  resetLoader();
  G.clear();
  document.body.innerHTML = "";
  useFileFetcher("public");
  if (fetcher) loader().setFetcher(fetcher);
  createStage(document.body, { viewport: () => ({ width, height }) });
  setSkinRoot("res/");
  resetGamePart();
  if (lazy) setGamePartFetcher(lazy === true ? async () => startGame() : lazy);
  else {
    createManagers();
    installGame();
  }
  GameConfig.init();
  openScene(GameConfig.startScene);
  for (let i = 0; i < 50 && getOpenScreens().length === 0; i++) await settle();
  current = (getOpenScreens()[0]?.scripts[0] as loadPageScript | undefined) ?? null;
  // The files load in real time while the clock stands still, so the frame counts below do not
  // depend on how busy the machine is. A test that holds a file back waits for nothing.
  if (!fetcher && !lazy) await stageOneLoaded();
}

beforeEach(() => {
  // The region lookup gets no answer here; the gate settles on its own time-out.
  setHttpTransport(() => new Promise(() => {}));
  resetStorage();
  current = null;
  lines = [];
  stopLogging = addLogSink((l) => lines.push(l));
});
let stopLogging = () => {};
afterEach(() => stopLogging());

describe("start-up", () => {
  it("initialises the nine managers in the loading screen's order", async () => {
    await launch();
    const inits = lines.filter((l) => l.endsWith("初始化完成"));
    expect(lines[lines.indexOf("开始运行") + 1]).toBe("全局事件管理类初始化完成");
    expect(inits).toEqual([
      "全局事件管理类初始化完成",
      "网络接口管理类初始化完成",
      "数据管理类初始化完成",
      "资源管理类初始化完成",
      "游戏管理类初始化完成",
      "音频管理类初始化完成",
      "工具方法管理类初始化完成",
      "广告管理类初始化完成",
      "sdk管理类初始化完成",
    ]);
    for (const key of [
      "EventManager",
      "NetManager",
      "DataManager",
      "ResManager",
      "GameManager",
      "AD",
    ] as const) {
      expect(G.has(key)).toBe(true);
    }
    expect(G.get("testBossJson")).toEqual([10000, 20000, 0.05, 1]);
  });

  it("climbs without a pause when the data are ready first, and asks for consent at 100 %", async () => {
    await launch();
    // The data are in before the clock moves (the engine steps only when the test says).
    await until(() => script().dataReady === 1);
    // 200 ms of splash, then one percent a frame.
    await steps(12);
    expect(script().loadingNumNow).toBe(0);
    await steps(90);
    expect(script().loadingNumNow).toBe(90);
    expect(script().dataReady).toBe(1);
    await steps(10);
    expect(script().loadingNumNow).toBe(100);
    flushUI();
    const bar = document.querySelector('[data-name="progressImg"]') as HTMLElement;
    expect(Number.parseFloat(bar.style.width)).toBeCloseTo(BAR_WIDTH, 5);
    await steps(3);
    await until(() => screen("privacy") !== null);
    expect(screen("privacy")).not.toBeNull();
    expect(screen("homePage")).toBeNull();
  });

  it("keeps the splash up until the loading art is shown beneath it, then fades it away", async () => {
    await launch();
    const root = script().root;
    const [main, spBox, bgBox] = ["MainBox", "spBox", "bgBox"].map((n) => root.getChildByName(n)!);
    const shown = (n: typeof main) => n.visible && n.alpha > 0;
    // Something is drawn at every step: the splash, or the loading art under a fading splash.
    for (let i = 0; i < 100; i++) {
      await steps(1);
      expect(shown(spBox) || shown(bgBox) || main.visible).toBe(true);
    }
    expect(main.visible).toBe(true);
    await steps(30);
    expect([spBox.visible, bgBox.visible, main.visible]).toEqual([false, false, true]);
  });

  it("holds at 90 % until the first stage reports, then needs ten more frames", async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const files = useFileFetcher("public");
    await launch(async (url) => {
      if (url === "res/config/role.json") await gate;
      return files(url);
    });
    await steps(12 + 150);
    expect(script().loadingNumNow).toBe(90);
    expect(script().dataReady).toBe(0);
    flushUI();
    const bar = document.querySelector('[data-name="progressImg"]') as HTMLElement;
    expect(Number.parseFloat(bar.style.width)).toBeCloseTo(441.9, 5);
    release();
    for (let i = 0; i < 20 && script().dataReady === 0; i++) await settle();
    await steps(1);
    expect(script().loadingNumNow).toBe(90);
    await steps(10);
    expect(script().loadingNumNow).toBe(100);
  });

  it.each([
    ["true", false],
    ['"true"', true],
    ["yes", true],
    [null, true],
  ])("with tiptrue %j the dialog shows: %s", async (stored, dialog) => {
    if (stored !== null) storage().setItem("tiptrue", stored);
    await launch();
    await steps(12 + 100 + 2);
    if (dialog) await until(() => screen("privacy") !== null);
    expect(screen("privacy") !== null).toBe(dialog);
    // Home opens 500 ms after the bar stopped, only without a dialog.
    await steps(31);
    for (let i = 0; i < 50 && !dialog && !screen("homePage"); i++) await settle();
    expect(screen("homePage") !== null).toBe(!dialog);
  });

  it("after agreement opens home 500 ms later, closes loading, and stores consent 5500 ms after that", async () => {
    await launch();
    await steps(12 + 100 + 2);
    await until(() => screen("privacy") !== null);
    const dlg = document.querySelector('[data-scene="gameScene/privacy"]');
    expect(dlg).not.toBeNull();
    const open = Dialog as unknown as { openDialogs: UINode[] };
    (open.openDialogs[0] as Dialog).close("yes");
    await steps(Math.ceil(500 / STEP) - 2);
    expect(screen("homePage")).toBeNull();
    await steps(3);
    for (let i = 0; i < 50 && !screen("homePage"); i++) await settle();
    expect(screen("homePage")).not.toBeNull();
    expect(screen("loadingPage")).toBeNull();
    expect(storage().getItem("tiptrue")).toBeNull();
    await steps(Math.ceil(5500 / STEP) + 1);
    expect(storage().getItem("tiptrue")).toBe("true");
    expect(lines).toContain("indataNaTive----");
  });

  it("keeps the loading screen until a slow home layout has opened", async () => {
    storage().setItem("tiptrue", "true");
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const files = useFileFetcher("public");
    await launch(async (url) => {
      if (url === "gameScene/homePage.scene") await gate;
      return files(url);
    });
    await steps(12 + 100 + 40);
    expect(screen("homePage")).toBeNull();
    expect(screen("loadingPage")).not.toBeNull();
    release();
    for (let i = 0; i < 50 && !screen("homePage"); i++) await settle();
    expect(screen("homePage")).not.toBeNull();
    expect(screen("loadingPage")).toBeNull();
  });

  it("a dialog closed by anything but agreement neither opens home nor stores consent", async () => {
    await launch();
    await steps(12 + 100 + 2);
    await until(() => Dialog.openDialogs.length > 0);
    (Dialog.openDialogs[0] as Dialog).close("closeOther");
    await steps(Math.ceil(6000 / STEP) + 2);
    expect(screen("homePage")).toBeNull();
    expect(storage().getItem("tiptrue")).toBeNull();
  });
});

describe("the loading screen's layout", () => {
  it.each([
    [360, 780],
    [412, 915],
    [768, 1024],
    [1280, 720],
  ])("on a %i × %i screen keeps the tips and the advisory clear of the bar and each other", async (w, h) => {
    await launch(undefined, false, [w, h]);
    const root = getOpenScreens()[0]!;
    const n = (name: string) => root.findChild(name)!;
    const bar = ["labelImg", "barFrame", "barIcon", "progressLabel"].map(n);
    expect([
      ...overlapping([n("advisoryLabel")], [...bar, n("tipImg")]),
      ...overlapping([n("tipImg")], bar),
    ]).toEqual([]);
    const advisory = n("advisoryLabel");
    expect(advisory.localToGlobal(0, advisory.height, { x: 0, y: 0 }).y).toBeLessThanOrEqual(stage().height);
  });
});

describe("the rest of the game, fetched by the loading screen", () => {
  /** Pictures that load at once, recording what was asked for. */
  function instantPictures(): string[] {
    const asked: string[] = [];
    vi.stubGlobal(
      "Image",
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        set src(url: string) {
          asked.push(url);
          queueMicrotask(() => this.onload?.());
        }
      },
    );
    return asked;
  }
  afterEach(() => {
    vi.unstubAllGlobals();
    setErrorHandler(null);
  });

  it("is fetched once the loading art is in; the bar holds at 90 % until it has come and started the managers", async () => {
    const pictures = instantPictures();
    AppConfig.reset();
    const runtime = installFakeRuntime("android");
    onTestFinished(() => {
      runtime.remove();
      AppConfig.reset();
    });
    let asked = 0;
    let arrive: () => void = () => {};
    await launch(undefined, () => {
      asked++;
      return new Promise<void>((r) => {
        arrive = () => {
          startGame();
          r();
        };
      });
    });
    expect(lines).toContain("开始运行");
    expect(lines.filter((l) => l.endsWith("初始化完成"))).toEqual([]);
    await steps(3);
    expect(asked).toBe(1);
    expect(pictures).toContain("res/Ui_loading/Ui_LoadingBg.png");
    // The art is drawn under the splash's backdrop from the start.
    expect(script().root.getChildByName("MainBox")!.visible).toBe(true);
    await steps(200);
    expect(script().loadingNumNow).toBe(90);
    expect(asked).toBe(1);
    // The shell's back key works while the rest is still on its way.
    runtime.pressBack();
    expect(runtime.methods()).toContain("exitGame");
    arrive();
    await until(() => ResManager.Instance?.stage1Done === true);
    await stageOneLoaded();
    expect(lines.filter((l) => l.endsWith("初始化完成"))).toHaveLength(9);
    await steps(12);
    expect(script().loadingNumNow).toBe(100);
    await until(() => screen("privacy") !== null);
    expect(screen("privacy")).not.toBeNull();
  });

  it("says so when it cannot be fetched, and the bar never passes 90 %", async () => {
    instantPictures();
    const shown: string[] = [];
    setErrorHandler((m) => shown.push(m));
    await launch(undefined, () => Promise.reject(new Error("offline")));
    await steps(3);
    await settle();
    expect(shown).toEqual(["游戏资源加载失败，请检查网络后重新打开"]);
    await steps(200);
    expect(script().loadingNumNow).toBe(90);
    expect(screen("privacy")).toBeNull();
  });
});

describe("start-up with consent stored, in the native shell", () => {
  let runtime: (FakeRuntime & { remove(): void }) | null = null;
  afterEach(() => {
    runtime?.remove();
    runtime = null;
    AppConfig.reset();
  });

  it("opens home 500 ms after the bar first shows 100 %, then stores consent again and wakes the shell 5500 ms later", async () => {
    storage().setItem("tiptrue", "true");
    AppConfig.reset();
    runtime = installFakeRuntime("android");
    await launch();
    const writes = vi.spyOn(storage(), "setItem");
    const events = vi.spyOn(sdkManager.Instance, "sendUmaEvent");
    let frames = 0;
    while (script().loadingNumNow < 100 && frames < 400) {
      await steps(1);
      frames++;
    }
    expect(script().loadingNumNow).toBe(100);
    // The loading screen's own timers: none of its calls reach the shell before the gate.
    expect(runtime.methods()).not.toContain("initvideo");

    await steps(29);
    expect(screen("homePage")).toBeNull();
    await steps(2);
    for (let i = 0; i < 50 && !screen("homePage"); i++) await settle();
    expect(screen("homePage")).not.toBeNull();
    expect(screen("privacy")).toBeNull();
    expect(events.mock.calls).toEqual([["EnterMainScene"]]);

    // The loading screen has closed; its 5500 ms timer still runs.
    await steps(Math.floor(5500 / STEP) - 2);
    // The home screen stores its own progress keys as it wakes; consent waits for the timer.
    const consentWrites = () => writes.mock.calls.filter(([key]) => key === "tiptrue");
    expect(consentWrites()).toEqual([]);
    expect(runtime.methods()).not.toContain("initvideo");
    await steps(4);
    expect(consentWrites()).toEqual([["tiptrue", "true"]]);
    const wake = runtime.methods().filter((m) => m === "initvideo" || m === "startUm");
    expect(wake).toEqual(["initvideo", "startUm"]);
    expect(runtime.methods().slice(-2)).toEqual(["initvideo", "startUm"]);

    // The six bitmap fonts registered once the first stage was in, space width 10.
    for (const [name] of BITMAP_FONTS) expect(getBitmapFont(name)?.spaceWidth).toBe(10);
  });
});

describe("debug query", () => {
  it.each([
    ["?debug=true", true],
    ["?debug=TRUE", false],
    ["?debug=1", false],
    ["?x=1&debug=true", true],
    ["", false],
  ])("%s shows the panel: %s", (q, on) => {
    expect(debugRequested(q)).toBe(on);
  });
});
