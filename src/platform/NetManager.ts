import { engine } from "../engine/engine";
import { httpGet } from "../engine/http";
import { loader } from "../engine/loader";
import { log } from "../engine/log";
import { G } from "../frame/registry";
import { AppConfig } from "./AppConfig";
import { type AdConfig, parseAdConfig, regionListed } from "./adConfig";
import { parseRegionReply } from "./regionReply";
import { platformSettings, withQuery } from "./settings";

/** The region lookup counts as settled this long after it started without an answer. */
export const REGION_SETTLE_MS = 3000;
/** The last start-up native advert follows the first three after this delay. */
export const LATE_NATIVE_AD_MS = 10000;
/** Upper bound of the underlying HTTP request. */
const REGION_HTTP_TIMEOUT_MS = 10000;
/** The region code until the lookup stores one. */
export const DEFAULT_LOC_CODE = 6;

/**
 * The region lookup and the start-up advert gate. The gate runs once per launch, when the remote
 * advert configuration has arrived and the lookup has settled (an answer, an error, or
 * `REGION_SETTLE_MS` without either), so a slow lookup cannot leave a listed player with the
 * default code, and a dead one cannot hold the gate for ever.
 */
export class NetManager {
  /** The singleton, created by the program top level. */
  static Instance: NetManager;

  /** Address of the region lookup. */
  areaCodeUrl = "";
  /** The request in flight; a newer request replaces it and the older answer is ignored. */
  hr: object | null = null;
  /** Kept with the last request; never called. */
  callBack: unknown = null;
  /** Uniform source in [0, 1) for the configuration's cache-breaking number; tests replace it. */
  random: () => number = Math.random;

  private regionSettled = true;
  private configAsked = false;
  /** undefined until the loader answers; null when it gave no usable configuration. */
  private config: AdConfig | null | undefined = undefined;
  private gateRun = false;

  init(): void {
    log("网络接口管理类初始化完成");
    G.set("NetManager", this);
    this.areaCodeUrl = platformSettings().regionUrl;
    this.connect(this.areaCodeUrl, null);
  }

  /** One GET of `url`; every reply is handled as a region lookup reply. */
  connect(url: string, callBack: unknown): void {
    this.callBack = callBack;
    const request = {};
    this.hr = request;
    this.regionSettled = false;
    engine().timer.once(REGION_SETTLE_MS, this, this.onRegionSilent);
    log("http Send:", url);
    httpGet(
      url,
      { timeoutMs: REGION_HTTP_TIMEOUT_MS },
      (text) => {
        if (this.hr !== request) return;
        this.onRegionReply(text);
        this.settleRegion();
      },
      (reason) => {
        if (this.hr !== request) return;
        log("地区查询出错", reason);
        this.settleRegion();
      },
    );
  }

  /**
   * Asks for the remote advert configuration, once per launch; its arrival opens the gate.
   * Called when the first loading screen wakes, after the bridge is set up.
   */
  loadAdConfig(): void {
    if (this.configAsked) return;
    this.configAsked = true;
    const ran = Math.min(999999, Math.max(0, Math.floor(this.random() * 1000000)));
    const url = withQuery(platformSettings().adConfigUrl, "ran", ran);
    log(url, "qaVer");
    loader().load(url, () => {
      const data = loader().getRes<unknown>(url);
      log("jsonT", data ?? null);
      this.config = data === undefined ? null : parseAdConfig(data);
      this.tryGate();
    });
  }

  /** The region code as it stands. */
  get locCode(): number {
    const code: unknown = G.get("DataManager")?.locCode;
    return typeof code === "number" && Number.isFinite(code) ? code : DEFAULT_LOC_CODE;
  }

  private onRegionReply(text: unknown): void {
    const code = parseRegionReply(text);
    if (code === null) {
      log("地区查询回复无效，地区码不变");
      return;
    }
    const data = G.get("DataManager");
    if (data) data.locCode = code;
    log(code);
    log("传值----------");
  }

  private readonly onRegionSilent = (): void => {
    if (this.regionSettled) return;
    log("地区查询无回复，按默认地区码继续");
    this.settleRegion();
  };

  private settleRegion(): void {
    if (this.regionSettled) return;
    this.regionSettled = true;
    engine().timer.clear(this, this.onRegionSilent);
    this.tryGate();
  }

  private tryGate(): void {
    if (this.gateRun || !this.regionSettled || !this.config) return;
    this.gateRun = true;
    const { closeAreaList, isgd } = this.config;
    if (regionListed(closeAreaList, this.locCode) || isgd) {
      log("----打开实名");
      AppConfig.call("initGameCenter");
      return;
    }
    AppConfig.call("showAdNative", 20);
    AppConfig.call("showAdNative22");
    AppConfig.call("showAdNative33");
    // Owned by this manager, so the loading screen closing in between cannot stop it.
    engine().timer.once(LATE_NATIVE_AD_MS, this, this.sendLateNativeAd);
    log("不实名---");
  }

  private readonly sendLateNativeAd = (): void => {
    AppConfig.call("showAdNative2");
  };
}
