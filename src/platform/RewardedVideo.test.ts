/*
 * Drives rewarded video requests from a recording screen through the advert manager and the bridge
 * to a fake shell, whose answers the tests trigger by hand. The main concern is which answer may
 * settle which offer: requests can be repeated, dropped, outlive their screen or be answered twice
 * or out of order. Each test starts with an empty registry, a new advert manager and a freshly
 * set-up bridge.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { addLogSink } from "../engine/log";
import { G } from "../frame/registry";
import { ADManager } from "./ADManager";
import { AppConfig } from "./AppConfig";
import { type FakeRuntime, installFakeRuntime } from "./fakes";
import { RewardedVideo, VIDEO_UNAVAILABLE, type VideoScreen } from "./RewardedVideo";

/** A screen that records what each answer settled. */
class Screen implements VideoScreen {
  videoIndex = 1;
  settled: [offer: number, watched: boolean, videoIndex: number][] = [];
  toasts: string[] = [];
  readonly video: RewardedVideo;
  constructor(name: string) {
    this.video = new RewardedVideo(this, name);
  }
  /**
   * Stores videoIndex as it stands during the callback, so a test can tell whether it matched the
   * offer at that moment. A missing offer is recorded as -1.
   */
  VideoCallBack(watched: boolean, offer?: number): void {
    this.settled.push([offer ?? -1, watched, this.videoIndex]);
  }
  showToast(text: string): void {
    this.toasts.push(text);
  }
}

let runtime: FakeRuntime & { remove(): void };
let lines: string[];
let removeSink: () => void;

/** The shell's answer to the n-th "showVideo" sent. */
const answer = (n: number, value: unknown) =>
  runtime.sent.filter((c) => c.method === "showVideo")[n].callback!(value);
const videoRequests = () => runtime.sent.filter((c) => c.method === "showVideo").length;

beforeEach(() => {
  G.clear();
  AppConfig.reset();
  // The singleton is normally created by the program top level, so the tests have to put one in
  // place themselves.
  ADManager.Instance = new ADManager();
  runtime = installFakeRuntime("android");
  AppConfig.initNative();
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
});

afterEach(() => {
  removeSink();
  runtime.remove();
});

describe("RewardedVideo", () => {
  it("sends one showVideo with a callback, publishes the screen as gameCom and sets videoIndex", () => {
    const s = new Screen("homePage");
    expect(s.video.ask(3)).toBe(true);
    expect(runtime.sent).toEqual([expect.objectContaining({ method: "showVideo", hasArg: false })]);
    expect(G.get("gameCom")).toBe(s);
    expect(s.videoIndex).toBe(3);
    expect(s.video.pendingOffer).toBe(3);
  });

  // Only true and the text "true" pay out; other truthy values such as 1, "yes" or a record count
  // as not watched. The offer is settled and cleared either way.
  it.each<[unknown, boolean]>([
    [true, true],
    ["true", true],
    [false, false],
    ["false", false],
    [1, false],
    ["yes", false],
    [undefined, false],
    [{ watched: true }, false],
  ])("answer %j settles the offer as watched=%s", (value, watched) => {
    const s = new Screen("gamePage");
    s.video.ask(2);
    answer(0, value);
    expect(s.settled).toEqual([[2, watched, 2]]);
    expect(s.video.pendingOffer).toBeNull();
  });

  it("settles a request at most once: a second answer is logged and ignored", () => {
    const s = new Screen("gamePage");
    s.video.ask(1);
    answer(0, true);
    answer(0, true);
    answer(0, false);
    expect(s.settled).toEqual([[1, true, 1]]);
    // Three answers arrive for one request: the first settles it, and the other two leave one log
    // line each.
    expect(lines.filter((l) => l.startsWith("视频重复回调"))).toHaveLength(2);
  });

  it("a new request calls off the pending one: only the newer answer pays, and an answer that never came locks nothing", () => {
    const s = new Screen("aroundPage");
    s.video.ask(1);
    expect(s.video.ask(4)).toBe(true);
    expect(videoRequests()).toBe(2);
    expect(s.video.pendingOffer).toBe(4);
    expect(s.videoIndex).toBe(4);
    // This is the shell's answer to the first request, for offer 1, which the request for offer 4
    // has already replaced.
    answer(0, true);
    expect(s.settled).toEqual([]);
    answer(1, true);
    expect(s.settled).toEqual([[4, true, 4]]);
    // The same offer asked again while its first request never answered.
    s.video.ask(4);
    // Both requests carry offer 4, so the offer number cannot tell them apart. The newer one,
    // index 3, is answered first and pays; the older one, index 2, arrives afterwards and must add
    // nothing.
    s.video.ask(4);
    answer(3, true);
    answer(2, true);
    expect(s.settled).toEqual([
      [4, true, 4],
      [4, true, 4],
    ]);
  });

  it("ignores a duplicate of an earlier answer once a newer request is pending", () => {
    const s = new Screen("homePage");
    s.video.ask(1);
    answer(0, true);
    s.video.ask(5);
    // Replays the callback of the finished request while offer 5 is pending. It must neither
    // settle offer 5 nor clear it, so the genuine answer can still pay.
    answer(0, true);
    expect(s.settled).toEqual([[1, true, 1]]);
    expect(s.video.pendingOffer).toBe(5);
    answer(1, true);
    expect(s.settled).toEqual([
      [1, true, 1],
      [5, true, 5],
    ]);
  });

  it("settles the offer it was asked for even when the screen changed videoIndex meanwhile", () => {
    const s = new Screen("homePage");
    s.video.ask(6);
    s.videoIndex = 99; // the collection award's plain confirmation asks for no video
    answer(0, true);
    // The last number shows that videoIndex is back at 6 when the callback runs, so a screen that
    // reads the field instead of the argument still settles the right offer.
    expect(s.settled).toEqual([[6, true, 6]]);
  });

  // Dropping the offer does not stop the shell from answering. The late answer only leaves a log
  // line, and the screen can ask again at once.
  it("ignores an answer for an offer the screen has dropped, then takes a new request", () => {
    const s = new Screen("gamePage");
    s.video.ask(1);
    s.video.dropOffer();
    answer(0, true);
    expect(s.settled).toEqual([]);
    expect(lines.some((l) => l.startsWith("视频回调迟到"))).toBe(true);
    expect(s.video.ask(2)).toBe(true);
  });

  it("ignores an answer that reaches a closed screen, and refuses requests until it opens again", () => {
    const s = new Screen("gamePage");
    s.video.ask(2);
    s.video.screenClosed();
    answer(0, true);
    expect(s.settled).toEqual([]);
    expect(s.video.ask(2)).toBe(false);
    // A closed screen has nobody to show a toast to.
    expect(s.toasts).toEqual([]);
    s.video.screenOpened();
    expect(s.video.ask(2)).toBe(true);
    // The refused request never reached the shell, so the request made after reopening is the
    // second showVideo and has index 1.
    answer(1, "true");
    expect(s.settled).toEqual([[2, true, 2]]);
  });

  // Two screens can each have a request open. The second one replaces gameCom, yet the first
  // answer still reaches home, because delivery does not depend on that registry entry.
  it("delivers each answer to the screen that asked, whatever gameCom holds when it arrives", () => {
    const home = new Screen("homePage");
    const around = new Screen("aroundPage");
    home.video.ask(1);
    around.video.ask(3);
    expect(G.get("gameCom")).toBe(around);
    answer(0, true);
    answer(1, false);
    expect(home.settled).toEqual([[1, true, 1]]);
    expect(around.settled).toEqual([[3, false, 3]]);
  });

  it("without a shell keeps nothing pending, so the offer can be asked again, and toasts each press", () => {
    // Removing the runtime and then running reset and initNative leaves the bridge null, as in a
    // plain browser. The screen is still published as gameCom although the request fails.
    runtime.remove();
    AppConfig.reset();
    AppConfig.initNative();
    const s = new Screen("homePage");
    expect(s.video.ask(1)).toBe(false);
    expect(s.video.pendingOffer).toBeNull();
    expect(s.video.ask(1)).toBe(false);
    expect(G.get("gameCom")).toBe(s);
    expect(s.settled).toEqual([]);
    expect(s.toasts).toEqual([VIDEO_UNAVAILABLE, VIDEO_UNAVAILABLE]);
  });

  it("a request the bridge failed to take is not left pending", () => {
    // The bridge exists but throws, so the sender catches the error and reports the request as not
    // sent. The screen sees the same result as with no shell: false, nothing pending and a toast.
    AppConfig._bridge = {
      call() {},
      callWithBack() {
        throw new Error("shell gone");
      },
    };
    const s = new Screen("gamePage");
    expect(s.video.ask(1)).toBe(false);
    expect(s.video.pendingOffer).toBeNull();
    expect(s.toasts).toEqual([VIDEO_UNAVAILABLE]);
  });

  it("a throwing settlement is reported and still counts as settled", () => {
    const s = new Screen("gamePage");
    // Replaces the callback on this one instance, so the error arises in the screen's own code
    // while an answer is being delivered. The offer must be cleared all the same, or it would stay
    // pending after its only answer was used up.
    s.VideoCallBack = () => {
      throw new Error("boom");
    };
    s.video.ask(1);
    expect(() => answer(0, true)).not.toThrow();
    expect(s.video.pendingOffer).toBeNull();
  });
});
