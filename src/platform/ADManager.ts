import { log } from "../engine/log";
import { G } from "../frame/registry";
import { AppConfig, errorText } from "./AppConfig";
import { detectInterstitialHost, detectMiniGameHost, type InterstitialAd } from "./hosts";
import { sdkManager } from "./sdkManager";

export type AdCommand = "show" | "hide";

/** A screen that takes rewarded videos: the registry entry `gameCom` holds the last that asked. */
export interface VideoReceiver {
  VideoCallBack(isVideoComplet: boolean, offer?: number): void;
}

/**
 * The one place screens ask for adverts and rewarded videos. Banners, native adverts and videos
 * go to the native shell through the bridge; interstitials exist only in the second host.
 */
export class ADManager {
  /** The singleton, created by the program top level. */
  static Instance: ADManager;

  /** The second host's interstitial, created at most once per run. */
  insertAd: InterstitialAd | null = null;

  init(): void {
    log("广告管理类初始化完成");
    G.set("AD", this);
  }

  /** Sets up what the channel needs; `platform` is settled before this runs. */
  initAdByPlatform(): void {
    log("根据渠道初始化广告");
    if (detectInterstitialHost() && !detectMiniGameHost()) this.InsertAdControl(1);
  }

  BannerControl(cmd: AdCommand): void {
    const native = platform() === 0;
    if (cmd === "show") {
      if (native) {
        log("发送展示bannner事件到安卓");
        AppConfig.call("showBanner");
        AppConfig.call("hideNativead");
      }
      log("创建广告");
    } else {
      if (native) AppConfig.call("hideBanner");
      log("广告隐藏");
    }
  }

  /** The slot (type, ind) names the placement only: every slot sends the same methods. */
  CustomAdControl(_type: number, _ind: number, cmd: AdCommand): void {
    if (cmd === "hide") {
      AppConfig.call("hideNativead");
      return;
    }
    AppConfig.call("showAdNative");
    AppConfig.call("hideBanner");
  }

  /** 1 creates the second host's interstitial, 2 shows it; nothing on `platform` 1. */
  InsertAdControl(cmd: 1 | 2): void {
    if (platform() !== 0) return;
    log("进入了插屏广告--------------");
    if (cmd === 1) this.createInsertAd();
    else if (cmd === 2) this.showInsertAd();
  }

  /**
   * Asks the shell for a rewarded video. `answer` receives the shell's single answer; without it
   * the answer goes, once and read strictly, to the `VideoCallBack` of the registry entry
   * `gameCom`, bound to `caller`. Screens go through `RewardedVideo`, which passes its own.
   * Returns whether the request reached the shell (never outside the native runtime).
   */
  VideoControl(_cmd: number, caller: VideoReceiver, answer?: (value: unknown) => void): boolean {
    log("发送展示视频事件到安卓");
    log("进入了激励视频----------2----");
    const deliver = answer ?? receiverOf(caller);
    const sent = deliver ? AppConfig.callWithBack(deliver, "showVideo") : false;
    log("进入了激励视频-------------1-");
    return sent;
  }

  private createInsertAd(): void {
    const host = detectInterstitialHost();
    if (!host || this.insertAd) return;
    try {
      const ad = host.createInterstitialAd();
      this.insertAd = ad;
      log("插屏广告 开始加载");
      ad.onLoad(() => log("插屏广告加载成功..."));
      // A host's error is a record (logged as its JSON); an Error as its message, on one line.
      ad.onError((err) => log("插屏广告加载失败", err instanceof Error ? err.message : err));
      ad.onClose(() => log("插屏广告关闭..."));
      ad.load();
    } catch (err) {
      log("插屏广告加载失败", errorText(err));
    }
  }

  private showInsertAd(): void {
    const ad = this.insertAd;
    if (!ad) return;
    try {
      Promise.resolve(ad.show()).catch((err: unknown) => log("插屏广告显示出错", errorText(err)));
    } catch (err) {
      log("插屏广告显示出错", errorText(err));
    }
  }
}

function platform(): number {
  return sdkManager.Instance?.platform ?? 0;
}

/** The `gameCom` screen's callback bound to `caller`, answering at most once with a strict truth. */
function receiverOf(caller: VideoReceiver): ((value: unknown) => void) | null {
  const receiver = G.get("gameCom");
  if (typeof receiver?.VideoCallBack !== "function") {
    log("没有视频回调的界面，不发送视频请求");
    return null;
  }
  const callBack = receiver.VideoCallBack;
  let answered = false;
  return (value) => {
    if (answered) {
      log("视频重复回调，已忽略", value);
      return;
    }
    answered = true;
    callBack.call(caller, isWatched(value));
  };
}

/** Only `true` or the text "true" means the video was watched to the end. */
export function isWatched(value: unknown): boolean {
  return value === true || value === "true";
}
