/*
 * Runs the static bridge gateway against a fake native runtime and checks set-up for each
 * operating system, the back-key hook, the form in which arguments travel and the order of logging
 * and sending. The bridge lives in static fields, so the shared set-up resets them before a test
 * installs a runtime and calls initNative. What the shell received is read from the fake's record
 * of sent methods, and what was logged from a sink that fills a fresh list for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../engine/log";
import { AppConfig } from "./AppConfig";
import { type FakeRuntime, installFakeRuntime } from "./fakes";
import { ANDROID_BRIDGE_CLASS, IOS_BRIDGE_CLASS } from "./nativeRuntime";

let lines: string[] = [];
let removeSink: () => void;
let runtime: (FakeRuntime & { remove(): void }) | null = null;

beforeEach(() => {
  AppConfig.reset();
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
});

// Tests that installed no runtime leave the variable null, so the removal is optional; nulling it
// afterwards keeps a later test from removing the same runtime twice.
afterEach(() => {
  removeSink();
  runtime?.remove();
  runtime = null;
});

describe("AppConfig without a native runtime", () => {
  it("drops every method without a log line, and never calls back", () => {
    AppConfig.initNative();
    let answered = false;
    AppConfig.call("showBanner");
    AppConfig.callWithBack(() => {
      answered = true;
    }, "showVideo");
    // Both senders return before their log call when the bridge is null, so an empty list also
    // shows that nothing got past that check.
    expect(lines).toEqual([]);
    expect(answered).toBe(false);
    expect(AppConfig._bridge).toBeNull();
  });

  // Installing the runtime creates no bridge by itself; only initNative does. The first showBanner
  // is lost rather than queued, so one send is recorded after two calls.
  it("drops a method sent before initNative even on a device with a bridge", () => {
    runtime = installFakeRuntime("android");
    AppConfig.call("showBanner");
    expect(runtime.sent).toEqual([]);
    AppConfig.initNative();
    AppConfig.call("showBanner");
    expect(runtime.methods()).toEqual(["showBanner"]);
  });
});

describe("AppConfig.initNative", () => {
  // The class is chosen from the lower-cased name, while _os keeps the spelling the runtime
  // reported: "Android" selects the Android class yet stays "Android". For "windows" no class is
  // chosen, so createBridge is not called.
  it.each([
    ["android", [ANDROID_BRIDGE_CLASS]],
    ["Android", [ANDROID_BRIDGE_CLASS]],
    ["ios", [IOS_BRIDGE_CLASS]],
    ["windows", []],
  ])("on %s creates bridge classes %j", (os, classes) => {
    runtime = installFakeRuntime(os);
    AppConfig.initNative();
    expect(runtime.created).toEqual(classes);
    expect(AppConfig._os).toBe(os);
  });

  it("installs a back-key hook that sends exitGame on any press", () => {
    runtime = installFakeRuntime("ios");
    AppConfig.initNative();
    runtime.pressBack();
    runtime.pressBack();
    expect(runtime.sent).toEqual([
      { method: "exitGame", arg: undefined, hasArg: false },
      { method: "exitGame", arg: undefined, hasArg: false },
    ]);
  });

  // The hook is installed outside the branch that creates the bridge. The single line comes from
  // the hook itself, since the exitGame call then finds no bridge and returns before logging.
  it("installs the hook without a bridge too, where a press only logs", () => {
    runtime = installFakeRuntime("harmony");
    AppConfig.initNative();
    runtime.pressBack();
    expect(runtime.sent).toEqual([]);
    expect(lines).toHaveLength(1);
  });
});

describe("AppConfig argument forms", () => {
  beforeEach(() => {
    runtime = installFakeRuntime("android");
    AppConfig.initNative();
  });

  // Columns are the case name, the argument given, whether the bridge receives an argument, and
  // its value there. False-like values are left out entirely, so 20 travels as a number but 0
  // sends the method alone.
  it.each<[string, unknown, boolean, unknown]>([
    ["the number 20", 20, true, 20],
    ["the number 0", 0, false, undefined],
    ["NaN", Number.NaN, false, undefined],
    ["false", false, false, undefined],
    ["null", null, false, undefined],
    ["empty text", "", false, undefined],
    ["a text", "abc", true, "abc"],
    ["true", true, true, true],
    ["a record", { a: 1, b: "x" }, true, '{"a":1,"b":"x"}'],
    ["a list", [1, 2], true, "[1,2]"],
  ])("%s", (_name, arg, hasArg, sent) => {
    AppConfig.call("showAdNative", arg);
    // The same argument goes through both senders, so the two recorded sends must have the same
    // form.
    AppConfig.callWithBack(() => {}, "showVideo", arg);
    expect(runtime!.sent.map(({ hasArg, arg }) => ({ hasArg, arg }))).toEqual([
      { hasArg, arg: sent },
      { hasArg, arg: sent },
    ]);
  });

  it("writes exactly one log line before each send, naming the method and the argument as given", () => {
    const order: string[] = [];
    const unhook = addLogSink((l) => order.push(`log:${l}`));
    const bridge = AppConfig._bridge!;
    // The wrapper writes into the same list as the log sink and then delegates to the real fake
    // bridge, which makes the relative order of logging and sending visible.
    AppConfig._bridge = {
      call: (m, ...a) => {
        order.push(`send:${m}`);
        bridge.call(m, ...a);
      },
      callWithBack: (cb, m, ...a) => {
        order.push(`send:${m}`);
        bridge.callWithBack(cb, m, ...a);
      },
    };
    AppConfig.call("showAdNative", 20);
    AppConfig.callWithBack(() => {}, "showVideo");
    AppConfig.call("startUm", { k: 1 });
    unhook();
    expect(order).toEqual([
      "log:call showAdNative 20",
      "send:showAdNative",
      "log:callback showVideo",
      "send:showVideo",
      'log:call startUm {"k":1}',
      "send:startUm",
    ]);
  });

  it("hands the callback to the bridge, and a throwing bridge does not reach the caller", () => {
    const answers: unknown[] = [];
    AppConfig.callWithBack((a) => answers.push(a), "showVideo");
    // The fake keeps the callback it was handed, so the test plays the shell's part by calling it
    // directly.
    runtime!.sent[0].callback!(true);
    expect(answers).toEqual([true]);

    // Both senders run the bridge call inside one shared catch, so a bridge that throws in either
    // method ends in a log line and not in the game's flow.
    AppConfig._bridge = {
      call: () => {
        throw new Error("shell gone");
      },
      callWithBack: () => {
        throw new Error("shell gone");
      },
    };
    expect(() => AppConfig.call("showBanner")).not.toThrow();
    expect(() => AppConfig.callWithBack(() => {}, "showVideo")).not.toThrow();
  });
});
