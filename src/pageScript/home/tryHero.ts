import { log } from "../../engine/log";
import type { Image, Label } from "../../engine/ui";
import { DataManager } from "../../frame/DataManager";
import type { RoleBaseRecord } from "../../frame/dataTypes";
import { guideFinished } from "../../frame/storedProgress";
import { toolFunManager } from "../../frame/toolFunManager";
import { ADManager } from "../../platform/ADManager";
import { sdkManager } from "../../platform/sdkManager";
import { battle } from "./battleContext";
import type { HomeHost } from "./host";
import { closePop, openPop } from "./popups";

/** The hero on offer: `ind_i` its element 1..5, `ind_j` its body part 1..4. */
export interface TrySkin {
  ind_i: number;
  ind_j: number;
}

/**
 * A random hero that is not in the collection book, each equally likely; none when all twenty are
 * collected. `draw(max)` gives a whole number in 0..max.
 */
export function pickTryHero(
  book: readonly (readonly number[])[],
  draw: (max: number) => number,
): TrySkin | null {
  const open: number[] = [];
  for (let x = 0; x < 20; x++) if (Number(book[Math.floor(x / 4)]?.[x % 4] ?? 0) === 0) open.push(x);
  if (open.length === 0) return null;
  const r = Math.min(open.length - 1, Math.max(0, Math.floor(draw(open.length - 1))));
  const x = open[r];
  return { ind_i: Math.floor(x / 4) + 1, ind_j: (x % 4) + 1 };
}

export interface TryHeroHost extends HomeHost {
  /** The hero table, [element − 1][body − 1]. */
  readonly infoArr: RoleBaseRecord[][];
  /** Asks for the offer's video; the answer comes back through `settle`. */
  askTryVideo(hero: TrySkin): void;
  /** Calls off the offer's video still waiting for its answer. */
  callOffTryVideo(): void;
}

/**
 * The try-a-hero offer: after the guide, every opening of the hero select box is followed by one
 * city battle with an uncollected hero for a rewarded video. A watched video starts that battle at
 * once on the level chosen on the map; a refused one closes the offer.
 */
export class TryHeroOffer {
  trySkinObj: TrySkin | null = null;
  /** Between opening and closing (a closing offer takes no answer, though it still shows for 180 ms). */
  private opened = false;

  constructor(private readonly home: TryHeroHost) {}

  initPopTrySkin(): void {
    this.home.node("btnTry")?.on("click", this, this.onBtnTry);
    this.home.node("btnClosePopTry")?.on("click", this, () => {
      this.home.playClick();
      this.onClosePopTrySkin();
    });
  }

  /** The select box's 180 ms after an opening: the offer, once the guide is done. */
  afterSelectBoxOpened(): void {
    if (guideFinished()) this.onOpenPopTrySkin();
  }

  /** Picks the hero and fills the card; false when every hero is collected. */
  initTrySkin(): boolean {
    const book = DataManager.Instance.getLocalData("tuJianList");
    const tools = toolFunManager.Instance;
    const hero = pickTryHero(book, (max) => tools.getRandom(0, max));
    if (!hero) return false;
    this.trySkinObj = hero;
    const icon = this.home.node<Image>("iconSkin");
    if (icon) icon.skin = `Ui_showUnLock/${tools.getImgName2(hero.ind_i - 1, hero.ind_j - 1)}.png`;
    const row = this.home.infoArr[hero.ind_i - 1]?.[hero.ind_j - 1];
    const name = this.home.node<Label>("tryNameLabel");
    if (name) name.text = String(row?.skill ?? "");
    const skill = this.home.node<Label>("trySkillLabel");
    if (skill) skill.text = String(row?.desc ?? "");
    return true;
  }

  onOpenPopTrySkin(): void {
    if (this.home.departing || !this.initTrySkin()) return;
    ADManager.Instance.CustomAdControl(1, 4, "show");
    if (this.platform() === 0) ADManager.Instance.BannerControl("show");
    this.opened = true;
    openPop(this.home, this.home.node("popTrySkin"), this.home.node("popTrySkinTrue"));
  }

  /** Whether the offer is on screen (its video answer counts only then). */
  get isOpen(): boolean {
    return this.opened;
  }

  private onBtnTry(): void {
    this.home.playClick();
    if (this.trySkinObj && this.isOpen && !this.home.departing) this.home.askTryVideo(this.trySkinObj);
  }

  onClosePopTrySkin(): void {
    this.opened = false;
    this.home.callOffTryVideo();
    this.hideAdverts();
    closePop(this.home, this.home.node("popTrySkin"), this.home.node("popTrySkinTrue"));
  }

  /** The video's answer for `hero`: watched starts its battle, anything else closes the offer. */
  settle(watched: boolean, hero: TrySkin): void {
    const shown = this.trySkinObj;
    if (!this.isOpen || !shown || shown.ind_i !== hero.ind_i || shown.ind_j !== hero.ind_j) {
      log("试用弹窗已关闭，视频奖励作废", hero.ind_i, hero.ind_j);
      return;
    }
    if (!watched) {
      this.onClosePopTrySkin();
      return;
    }
    this.home.curpartId = hero.ind_i;
    this.home.curbodyId = hero.ind_j;
    this.trySuccess();
  }

  /** Starts the city battle with the offered hero on the level the map chose. */
  trySuccess(): void {
    if (this.home.departing) return;
    this.hideAdverts();
    const ctx = battle();
    ctx.roleType = this.home.curpartId;
    ctx.roleId = this.home.curbodyId;
    log("试用英雄出战", ctx.roleType, ctx.roleId, "关卡", ctx.curCityLevel);
    this.home.leaveForBattle();
  }

  private hideAdverts(): void {
    ADManager.Instance.CustomAdControl(1, 4, "hide");
    if (this.platform() === 0) ADManager.Instance.BannerControl("hide");
  }

  private platform(): number {
    return sdkManager.Instance?.platform ?? 0;
  }
}
