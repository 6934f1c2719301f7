/*
 * Runs the advert manager against fake hosts and checks what leaves it: commands recorded by the
 * fake native runtime, shows counted by the fake interstitial, and log lines. Each test starts
 * with a cleared registry, a new SDK manager and a new advert manager, since these are shared
 * through static instances. Tests switch the platform number or install extra hosts to pick the
 * branch under test, and the extra hosts are removed again through the cleanup list.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../engine/log";
import { G } from "../frame/registry";
import { ADManager } from "./ADManager";
import { AppConfig } from "./AppConfig";
import {
  type FakeRuntime,
  installFakeInterstitialHost,
  installFakeMiniGameHost,
  installFakeRuntime,
} from "./fakes";
import { sdkManager } from "./sdkManager";

let runtime: FakeRuntime & { remove(): void };
let ad: ADManager;
let lines: string[];
const cleanups: (() => void)[] = [];

beforeEach(() => {
  G.clear();
  AppConfig.reset();
  runtime = installFakeRuntime("android");
  // Runs after the fake runtime is installed and the earlier configuration reset, so that each
  // test's commands land in its own runtime.
  AppConfig.initNative();
  sdkManager.Instance = new sdkManager();
  ad = new ADManager();
  ADManager.Instance = ad;
  lines = [];
  cleanups.push(addLogSink((l) => lines.push(l)));
});

afterEach(() => {
  // Splicing empties the shared list as it is read, so no cleanup runs again after a later test.
  for (const c of cleanups.splice(0)) c();
  runtime.remove();
});

/**
 * A zero timeout lets pending promise callbacks finish before the test goes on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("banner and native advert commands", () => {
  it("on platform 0 a banner show sends showBanner then hideNativead; hide sends hideBanner", () => {
    ad.BannerControl("show");
    ad.BannerControl("hide");
    expect(runtime.methods()).toEqual(["showBanner", "hideNativead", "hideBanner"]);
  });

  it("on platform 1 banner commands only log", () => {
    sdkManager.Instance.platform = 1;
    ad.BannerControl("show");
    ad.BannerControl("hide");
    expect(runtime.sent).toEqual([]);
    expect(lines).toEqual(["创建广告", "广告隐藏"]);
  });

  it("every native slot sends the same methods, on every platform", () => {
    ad.CustomAdControl(0, 1, "show");
    ad.CustomAdControl(1, 7, "show");
    sdkManager.Instance.platform = 1;
    ad.CustomAdControl(3, 0, "show");
    ad.CustomAdControl(2, 0, "hide");
    expect(runtime.methods()).toEqual([
      ...["showAdNative", "hideBanner"],
      ...["showAdNative", "hideBanner"],
      ...["showAdNative", "hideBanner"],
      "hideNativead",
    ]);
    // The slot numbers passed in are not forwarded: no command carries an argument.
    expect(runtime.sent.every((c) => !c.hasArg)).toBe(true);
  });
});

describe("interstitials", () => {
  it("are created once in the second host and shown at each placement; a refusal is only logged", async () => {
    const host = installFakeInterstitialHost();
    cleanups.push(() => host.remove());
    ad.initAdByPlatform();
    ad.initAdByPlatform();
    expect(host.ads).toHaveLength(1);
    host.ads[0].fire("error", "no fill");
    expect(lines).toContain("插屏广告加载失败 no fill");
    ad.InsertAdControl(2);
    // Makes the next show fail; the failure is logged asynchronously, hence the flush before the
    // log is checked.
    host.refuseShow = "too soon";
    ad.InsertAdControl(2);
    await flush();
    // The refused attempt counts as well, and the earlier load error did not prevent either show.
    expect(host.ads[0].shows).toBe(2);
    expect(lines).toContain("插屏广告显示出错 too soon");
    expect(runtime.sent).toEqual([]);
  });

  it("are not created when the first host is present too, and never act on platform 1", () => {
    const second = installFakeInterstitialHost();
    const first = installFakeMiniGameHost();
    cleanups.push(
      () => second.remove(),
      () => first.remove(),
    );
    ad.initAdByPlatform();
    expect(second.ads).toHaveLength(0);
    sdkManager.Instance.platform = 1;
    ad.InsertAdControl(1);
    ad.InsertAdControl(2);
    expect(second.ads).toHaveLength(0);
  });

  it("showing without an interstitial (native shell, browser) does nothing", () => {
    expect(() => ad.InsertAdControl(2)).not.toThrow();
    expect(ad.insertAd).toBeNull();
  });
});

describe("VideoControl without a settlement of its own", () => {
  it("sends showVideo with gameCom's callback bound to the caller, answered once and strictly", () => {
    const got: [unknown, boolean][] = [];
    const screen = {
      VideoCallBack(this: unknown, watched: boolean) {
        got.push([this, watched]);
      },
    };
    G.set("gameCom", screen);
    ad.VideoControl(2, screen);
    const cb = runtime.sent[0].callback!;
    // The string "1" is truthy but not true, so it settles as unwatched; the later true is ignored
    // because the first answer has already been used.
    cb("1");
    cb(true);
    expect(runtime.methods()).toEqual(["showVideo"]);
    expect(got).toEqual([[screen, false]]);
  });

  it("sends nothing when gameCom holds no receiver", () => {
    // The caller's own method is not used as a fallback: the registry was cleared before the test,
    // so gameCom is unset and no video is requested.
    ad.VideoControl(2, { VideoCallBack() {} });
    expect(runtime.sent).toEqual([]);
  });
});
