/*
 * Drives a real sdkManager through channel detection, the sub-package chain, the share card and
 * analytics, against fake hosts that record requests and leave the answers to the test. ResManager
 * is reduced to a LoadRes1 mock, so its call count shows whether the first stage has started. A
 * test that needs a host installs it before initByPlatform, because detection looks at the global
 * object at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataManager } from "../frame/DataManager";
import type { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { toolFunManager } from "../frame/toolFunManager";
import { type FakeMiniGameHost, installFakeInterstitialHost, installFakeMiniGameHost } from "./fakes";
import { SUB_PACKAGES, sdkManager } from "./sdkManager";
import { setPlatformSettings } from "./settings";

let loadRes1: ReturnType<typeof vi.fn>;
let sdk: sdkManager;
const cleanups: (() => void)[] = [];

// The registry and the static Instance outlive a test, so both are refilled here; a fresh manager
// also starts with platform 0 and no sub-packages counted.
beforeEach(() => {
  G.clear();
  loadRes1 = vi.fn();
  G.set("ResManager", { LoadRes1: loadRes1 } as unknown as ResManager);
  G.set("DataManager", new DataManager());
  G.set("toolFunManager", new toolFunManager());
  setPlatformSettings({});
  sdk = new sdkManager();
  sdkManager.Instance = sdk;
});

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each remover runs once. A host
  // left on the global object would be detected by the next test.
  for (const c of cleanups.splice(0)) c();
  setPlatformSettings();
});

function host(): FakeMiniGameHost {
  const h = installFakeMiniGameHost();
  cleanups.push(() => h.remove());
  return h;
}

describe("sdkManager.initByPlatform", () => {
  it("outside the first host keeps platform 0 and starts the first stage at once", () => {
    // This host offers only interstitial adverts; detection asks for an object with
    // loadSubpackage, so its presence must change nothing.
    const second = installFakeInterstitialHost();
    cleanups.push(() => second.remove());
    sdk.initByPlatform();
    expect(sdk.platform).toBe(0);
    expect(loadRes1).toHaveBeenCalledTimes(1);
    expect(sdk.subPkgName).toEqual([]);
  });

  it("in the first host loads the six sub-packages one at a time, then starts the first stage", () => {
    const h = host();
    sdk.initByPlatform();
    expect(sdk.platform).toBe(1);
    expect(h.shareMenus).toEqual([{ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] }]);
    // Each request goes out only from the success of the one before: at i = 2 exactly three are
    // recorded. The sixth success brings the counter to 6 and starts the stage.
    for (let i = 0; i < SUB_PACKAGES.length; i++) {
      expect(h.subpackages).toHaveLength(i + 1);
      expect(loadRes1).not.toHaveBeenCalled();
      h.subpackages[i].success();
    }
    expect(h.subpackages.map((r) => r.name)).toEqual([
      "playerSubPkg",
      "effectSubPkg",
      "sceneSubPkg",
      "soundSubPkg",
      "BossSubPkg",
      "enemySubPkg",
    ]);
    expect(sdk.subPkgLoadNum).toBe(6);
    expect(loadRes1).toHaveBeenCalledTimes(1);
  });

  it("stops at a failed sub-package: the rest are never asked for and the first stage never starts", () => {
    const h = host();
    sdk.initByPlatform();
    h.subpackages[0].success();
    h.subpackages[1].success();
    h.subpackages[2].fail(new Error("network"));
    // A host that answers twice must not revive the chain.
    h.subpackages[2].success();
    // The failure uses up the answer shared by both callbacks of the third request, so the counter
    // stays at the two earlier successes.
    expect(h.subpackages).toHaveLength(3);
    expect(sdk.subPkgLoadNum).toBe(2);
    expect(loadRes1).not.toHaveBeenCalled();
  });

  it("a repeated success answer does not skip a sub-package", () => {
    const h = host();
    sdk.initByPlatform();
    h.subpackages[0].success();
    // Without the once guard this second answer would raise the counter to 2 and ask for
    // sceneSubPkg while effectSubPkg is still loading.
    h.subpackages[0].success();
    expect(h.subpackages.map((r) => r.name)).toEqual(["playerSubPkg", "effectSubPkg"]);
    expect(sdk.subPkgLoadNum).toBe(1);
  });
});

describe("share card", () => {
  it.each([
    [0, 0],
    [0.5, 1],
    [0.999, 2],
    [1, 2], // a misbehaving random source never indexes past the lists
  ])("random %d draws title, picture id and address of index %d together", (r, i) => {
    const h = host();
    // Replaced on the registered instance, which shareCard looks up when the host asks for a card.
    G.get("toolFunManager")!.random = () => r;
    setPlatformSettings({ shareServer: "https://static.example.org/" });
    // Must follow setPlatformSettings, since initShare reads the share server here and cuts its
    // trailing slash.
    sdk.initByPlatform();
    const data = G.get("DataManager")!;
    expect(h.shareProvider!()).toEqual({
      title: data.shareTitleArr[i],
      imageUrlId: data.shareImgArr[i],
      imageUrl: data.shareImgList[i],
    });
    expect(data.shareImgList[i]).toBe(
      `https://static.example.org/Release06/wxImg/brisaVolt/shareImg${i + 1}.jpg`,
    );
  });
});

describe("sendUmaEvent", () => {
  it("drops every event outside the first host", () => {
    sdk.initByPlatform();
    expect(() => sdk.sendUmaEvent("EnterMainScene")).not.toThrow();
  });

  it("hands the id alone, or the id with its one field as decimal text", () => {
    const h = host();
    sdk.initByPlatform();
    sdk.sendUmaEvent("EnterMainScene");
    sdk.sendUmaEvent("EnterBattle1Scene", { playerId: 7 });
    sdk.sendUmaEvent("Game2Success", { cateId: "12" });
    // The fraction is rounded to a whole number on the way: 61016.666666 arrives as "61017".
    sdk.sendUmaEvent("Battle1Time", { fightTime: 61016.666666 });
    sdk.sendUmaEvent("StrengthenElement", { StrengthenId: 3 });
    expect(h.events).toEqual([
      { eventId: "EnterMainScene" },
      { eventId: "EnterBattle1Scene", value: { playerId: "7" } },
      { eventId: "Game2Success", value: { cateId: "12" } },
      { eventId: "Battle1Time", value: { fightTime: "61017" } },
      { eventId: "StrengthenElement", value: { StrengthenId: "3" } },
    ]);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY, "abc", ""])("drops an event whose value is %j", (bad) => {
    const h = host();
    sdk.initByPlatform();
    // The cast lets text past the type check, so the check at run time is what drops it; not even
    // the bare id may reach the plug-in.
    sdk.sendUmaEvent("Game1Failure", { playerId: bad as number });
    expect(h.events).toEqual([]);
  });
});
