// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { AppConfig } from "../../src/platform/AppConfig";
import { installDevShell } from "./index";

/**
 * The globals that `installDevShell` writes, typed as optional so that `afterEach` can delete
 * them.
 */
const g = globalThis as { shellLog?: unknown[]; nativeRuntime?: unknown };
/**
 * Finds an element by the `data-shell` name that `el` gives everything the shell draws except its
 * style sheet.
 */
const q = (name: string) => document.querySelector<HTMLElement>(`[data-shell="${name}"]`);
/**
 * Waits 5 ms, long enough for the zero-delay timers that deliver the "watched" and "refused"
 * answers.
 */
const tick = () => new Promise((r) => setTimeout(r, 5));

/**
 * Follows the order of a real start: the runtime has to be in place before `initNative` looks for
 * it.
 */
function start(query: string): void {
  installDevShell(new URLSearchParams(query));
  AppConfig.reset();
  AppConfig.initNative();
}

// A leftover `nativeRuntime` would make the next `installDevShell` return early as if a real shell
// were present, so both globals go, along with the drawn overlays and the state of `AppConfig`.
afterEach(() => {
  delete g.shellLog;
  delete g.nativeRuntime;
  document.body.innerHTML = "";
  AppConfig.reset();
});

describe("installDevShell", () => {
  // "ANDROID" is refused because the `shell` value is compared exactly, case included.
  it.each(["", "shell=web", "shell=ANDROID"])("does nothing for %j", (query) => {
    start(query);
    expect(g.nativeRuntime).toBeUndefined();
    expect(q("root")).toBeNull();
    expect(AppConfig._bridge).toBeNull();
  });

  it.each(["android", "ios"])("on %s gives the game a bridge and records every call", (os) => {
    start(`shell=${os}`);
    AppConfig.call("showAdNative", 20);
    AppConfig.call("hideBanner");
    // The shell logs only the first argument after the method name, so a call without one is
    // recorded with `arg` undefined.
    expect(g.shellLog).toEqual([
      { method: "showAdNative", arg: 20, withCallback: false },
      { method: "hideBanner", arg: undefined, withCallback: false },
    ]);
    expect(q("log")!.textContent).toContain("showAdNative 20");
  });

  // Both elements exist from the start and only their `shown` class changes, so the class is
  // checked rather than their presence.
  it("shows the banner strip and the native card only while they are shown", () => {
    start("shell=android");
    AppConfig.call("showBanner");
    AppConfig.call("showAdNative");
    expect(q("banner")!.classList.contains("shown")).toBe(true);
    expect(q("native-ad")!.classList.contains("shown")).toBe(true);
    AppConfig.call("hideBanner");
    AppConfig.call("hideNativead");
    expect(q("banner")!.classList.contains("shown")).toBe(false);
    expect(q("native-ad")!.classList.contains("shown")).toBe(false);
  });

  it.each<[string, unknown[]]>([
    ["video=watched", [true]],
    ["video=refused", [false]],
    ["video=never", []],
  ])("%s answers showVideo after the request, never inside it", async (mode, expected) => {
    start(`shell=android&${mode}`);
    const answers: unknown[] = [];
    AppConfig.callWithBack((a) => answers.push(a), "showVideo");
    // Still empty even for "watched": the answer waits in a timer until the current code has
    // finished.
    expect(answers).toEqual([]);
    await tick();
    // For "never" the callback is dropped, so the list stays empty although the call itself is
    // logged.
    expect(answers).toEqual(expected);
    expect(g.shellLog).toEqual([{ method: "showVideo", arg: undefined, withCallback: true }]);
  });

  it.each<[string, boolean]>([
    ["video-watched", true],
    ["video-closed", false],
  ])("without a video mode asks in a dialog: %s answers %s once", (button, watched) => {
    start("shell=ios");
    const answers: unknown[] = [];
    AppConfig.callWithBack((a) => answers.push(a), "showVideo");
    // `click()` runs its listener synchronously, so the answer is there without a `tick`.
    q(button)!.click();
    expect(answers).toEqual([watched]);
    // The dialog removes itself before it calls back, which leaves no button to answer a second
    // time.
    expect(q("video")).toBeNull();
  });

  it("leaves a runtime that a real shell installed first in place, drawing nothing", () => {
    const real = { os: "android", createBridge: () => null };
    g.nativeRuntime = real;
    start("shell=android&video=watched");
    expect(g.nativeRuntime).toBe(real);
    // The install stops before a `DevShell` is built, so there is neither a log nor a root, even
    // with `video=watched` in the query.
    expect(g.shellLog).toBeUndefined();
    expect(q("root")).toBeNull();
  });

  it("the back-key button reaches the game's hook, and exitGame shows the exit overlay", () => {
    start("shell=android");
    q("back")!.click();
    // The button logs nothing itself; this entry is the game's back-key handler calling out
    // through the bridge.
    expect(g.shellLog).toEqual([{ method: "exitGame", arg: undefined, withCallback: false }]);
    expect(q("exited")).not.toBeNull();
  });
});
