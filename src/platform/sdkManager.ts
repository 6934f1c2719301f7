import { log } from "../engine/log";
import { G } from "../frame/registry";
import { errorText } from "./AppConfig";
import { detectMiniGameHost, type MiniGameHost, type ShareCard } from "./hosts";
import { platformSettings } from "./settings";
import { UMA_EVENTS, type UmaEventId, type UmaValue, umaRecord } from "./umaEvents";

/** The first host's sub-packages, in loading order; all must load before the first stage. */
export const SUB_PACKAGES = [
  "playerSubPkg",
  "effectSubPkg",
  "sceneSubPkg",
  "soundSubPkg",
  "BossSubPkg",
  "enemySubPkg",
] as const;

/** Channel detection and the first host's services: sub-packages, share menu, analytics. */
export class sdkManager {
  /** The singleton, created by the program top level. */
  static Instance: sdkManager;

  /** 1 inside the first mini-game host, else 0; settled once by `initByPlatform`. */
  platform: 0 | 1 = 0;
  /** Sub-packages to load, in order. */
  subPkgName: string[] = [];
  /** Sub-packages loaded so far; the index of the next one. */
  subPkgLoadNum = 0;
  private host: MiniGameHost | null = null;

  init(): void {
    log("sdk管理类初始化完成");
    G.set("sdkManager", this);
  }

  /** Detects the channel; starts the first resource stage, after the sub-packages in the host. */
  initByPlatform(): void {
    const host = detectMiniGameHost();
    if (!host) {
      log("当前渠道是浏览器");
      this.platform = 0;
      startFirstStage();
      return;
    }
    log("当前渠道是小游戏宿主");
    this.host = host;
    this.platform = 1;
    this.subPkgName = [...SUB_PACKAGES];
    this.subPkgLoadNum = 0;
    this.initShare(host);
    this.loadSubPkg();
  }

  /** Hands an analytics event to the host's plug-in; dropped outside the first host. */
  sendUmaEvent<E extends UmaEventId>(
    eventId: E,
    ...value: UmaValue<E> extends undefined ? [] : [UmaValue<E>]
  ): void {
    if (this.platform !== 1 || !this.host) return;
    const trackEvent = this.host.analytics?.trackEvent;
    if (typeof trackEvent !== "function") return;
    try {
      if (UMA_EVENTS[eventId] === null) {
        trackEvent.call(this.host.analytics, eventId);
        return;
      }
      const record = umaRecord(eventId, value[0]);
      if (!record) {
        log("统计事件的值无效", eventId, value[0]);
        return;
      }
      trackEvent.call(this.host.analytics, eventId, record);
    } catch (err) {
      log("统计事件发送出错", eventId, errorText(err));
    }
  }

  /** The share card for the host: title, picture id and picture address of one drawn index. */
  shareCard(): ShareCard {
    const lists = G.get("DataManager");
    const titles = lists?.shareTitleArr ?? [];
    const ids = lists?.shareImgArr ?? [];
    const urls = lists?.shareImgList ?? [];
    const tools = G.get("toolFunManager");
    const drawn = tools ? tools.getRandom(0, 2) : 0;
    // A replaced random source could step outside 0..2; never index past the lists.
    const i = Math.min(2, Math.max(0, Number.isFinite(drawn) ? drawn : 0));
    return { title: titles[i] ?? "", imageUrlId: ids[i] ?? "", imageUrl: urls[i] ?? "" };
  }

  private initShare(host: MiniGameHost): void {
    const server = platformSettings().shareServer.replace(/\/+$/, "");
    if (server !== "") G.get("DataManager")?.setShareServer(server);
    try {
      host.showShareMenu({ withShareTicket: true, menus: ["shareAppMessage", "shareTimeline"] });
      host.onShareAppMessage(() => this.shareCard());
    } catch (err) {
      log("分享菜单设置出错", errorText(err));
    }
  }

  private loadSubPkg(): void {
    const host = this.host;
    const name = this.subPkgName[this.subPkgLoadNum];
    if (!host || name === undefined) return;
    // The host answers once; a second answer must not load a package twice or skip one.
    let answered = false;
    const once = (fn: () => void) => () => {
      if (answered) return;
      answered = true;
      fn();
    };
    const success = once(() => {
      log("加载分包成功...", name);
      this.subPkgLoadNum++;
      if (this.subPkgLoadNum >= this.subPkgName.length) startFirstStage();
      else this.loadSubPkg();
    });
    const fail = (err: unknown) =>
      once(() => {
        log("加载分包失败...", name, errorText(err));
      })();
    try {
      host.loadSubpackage({ name, success, fail });
    } catch (err) {
      fail(err);
    }
  }
}

/** The resource manager is reached through the registry: platform code imports no frame manager. */
function startFirstStage(): void {
  const res = G.get("ResManager");
  if (!res) {
    log("资源管理类未创建，无法开始加载");
    return;
  }
  res.LoadRes1();
}
