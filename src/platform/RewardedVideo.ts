import { reportError } from "../engine/errors";
import { log } from "../engine/log";
import { G } from "../frame/registry";
import { ADManager, isWatched, type VideoReceiver } from "./ADManager";

/** What a screen tells the player when a video press cannot reach anyone who could play it. */
export const VIDEO_UNAVAILABLE = "视频暂时无法播放，请稍后再试";

/** A screen that offers rewarded videos, numbered per screen by `videoIndex`. */
export interface VideoScreen extends VideoReceiver {
  videoIndex: number;
  /** Shows one line of text to the player for a moment (the screen's own toast). */
  showToast(text: string): void;
}

interface VideoRequest {
  offer: number;
  state: "pending" | "settled" | "dropped";
}

/**
 * The rewarded-video requests of one screen. A request is settled at most once, by the first
 * answer of the shell, and only `true` (or "true") counts as watched. One request at a time: a
 * new ask calls off the one still pending, whose answer then pays nothing, so an answer that
 * never comes locks no offer. An answer for an offer the screen has closed, or for a screen that
 * has closed, or a second answer, is logged and ignored. A press that nobody can answer says so
 * with the screen's toast.
 *
 * The screen builds one in its constructor, calls `ask(n)` from its offer buttons, `dropOffer()`
 * when it closes the offer by another road, and `screenClosed()` / `screenOpened()` from its
 * disable and enable hooks. `VideoCallBack(watched, offer)` receives each settled answer with
 * `videoIndex` set to that request's offer.
 */
export class RewardedVideo {
  private current: VideoRequest | null = null;
  private open = true;

  /** `name` labels the log lines ("homePage"). */
  constructor(
    private readonly screen: VideoScreen,
    private readonly name: string,
  ) {}

  /** The offer waiting for an answer, or null. */
  get pendingOffer(): number | null {
    return this.current?.state === "pending" ? this.current.offer : null;
  }

  /**
   * Asks for a video for `offer`, calling off a request still pending; true when the request
   * went to the shell and now waits for its answer. False, with a log line, while the screen is
   * closed, or when there is no shell to ask (the player is told by a toast): then nothing stays
   * pending and the offer can be asked again.
   */
  ask(offer: number): boolean {
    if (!this.open) {
      log("界面已关闭，不请求视频", this.name, offer);
      return false;
    }
    this.drop("新的视频请求");
    const request: VideoRequest = { offer, state: "pending" };
    this.current = request;
    this.screen.videoIndex = offer;
    G.set("gameCom", this.screen);
    if (ADManager.Instance.VideoControl(2, this.screen, (value) => this.answer(request, value))) return true;
    // Nobody can answer this request; keeping it pending would lock the offer for good.
    request.state = "dropped";
    if (this.current === request) this.current = null;
    log("没有原生壳，视频请求无人应答", this.name, offer);
    this.screen.showToast(VIDEO_UNAVAILABLE);
    return false;
  }

  /** The screen closed the pending offer itself (for example its box was left): no answer settles it. */
  dropOffer(): void {
    this.drop("视频奖励已关闭");
  }

  /** The screen has closed: its pending request is dropped and new ones are refused. */
  screenClosed(): void {
    this.open = false;
    this.drop("界面关闭");
  }

  screenOpened(): void {
    this.open = true;
  }

  private drop(reason: string): void {
    const request = this.current;
    if (request?.state !== "pending") return;
    request.state = "dropped";
    this.current = null;
    log(reason, "放弃视频请求", this.name, request.offer);
  }

  private answer(request: VideoRequest, value: unknown): void {
    if (request.state === "settled") {
      log("视频重复回调，已忽略", this.name, request.offer, value);
      return;
    }
    if (request.state === "dropped") {
      log("视频回调迟到，已忽略", this.name, request.offer, value);
      return;
    }
    request.state = "settled";
    if (this.current === request) this.current = null;
    const watched = isWatched(value);
    if (!watched && value !== false && value !== "false")
      log("视频回调值无效，按未看完处理", this.name, value);
    this.screen.videoIndex = request.offer;
    try {
      this.screen.VideoCallBack(watched, request.offer);
    } catch (err) {
      reportError(err);
    }
  }
}
