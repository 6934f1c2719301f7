import { Ease } from "../engine/easing";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import type { Image, Label, UIEvent, UINode } from "../engine/ui";
import { openScene } from "../engine/ui";
import { closeScene } from "../engine/ui/scenes";
import { AudioManager } from "../frame/AudioManager";
import { DataManager } from "../frame/DataManager";
import { EventManager, GameEvent } from "../frame/EventManager";
import { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { guideFinished } from "../frame/storedProgress";
import { toolFunManager } from "../frame/toolFunManager";
import { ADManager } from "../platform/ADManager";
import { RewardedVideo, type VideoScreen } from "../platform/RewardedVideo";
import { sdkManager } from "../platform/sdkManager";
import { battle } from "./battleContext";

const CLICK = "res/Sound/click.ogg";
const WIN_SOUND = "res/Sound/win.ogg";
const LOSE_SOUND = "res/Sound/lose.ogg";
const POP_MS = 180;
/** Steps of the award count-up, ms apart. */
const COUNT_STEP_MS = 25;
/** The award cover's shrink after its box opened, ms. */
const COVER_MS = 500;
/** The last city level: its win offers no Next. */
const LAST_CITY_LEVEL = 50;

/** The battle screen's video offers. */
export const Offer = { Revive: 1, CityDouble: 2, CardDouble: 3, LabDouble: 4, Award: 5 } as const;

const GameState = { Running: 1, Ended: 2, Paused: 3 } as const;

/**
 * Where the end of the battle stands: nothing yet (`none`), a box open (`revive`, `lose`,
 * `award`, `win`), or the screen left for home or the next level (`left`).
 */
export type EndPhase = "none" | "revive" | "lose" | "award" | "win" | "left";

/** What the end of the battle needs of the battle screen: its fields, its root and three of its operations. */
export interface EndHost extends VideoScreen {
  readonly root: UINode;
  /** Revives still offered in this battle. */
  fuHuoTimes: number;
  /** Gold of the win. */
  winAward: number;
  /** Most points the award box counts in one win, and the bonus of its video. */
  awardNum: number;
  awardNumAdd: number;
  /** The element whose unlock progress the award box shows. */
  curUnLock: number | undefined;
  /** The progress shown and counted in the award box, percent. */
  curUnLockProgress: number;
  /** Count-up steps done. */
  count: number;
  curInd: number;
  /** Local clock when the screen woke, ms. */
  startTime: number;
  hideHpBarAndMpt(): void;
  onBtnBackToHome(): void;
  /** No finger counts as down: the hero stands until the next touch. */
  releaseJoystick(): void;
}

/**
 * The end of a battle on the battle screen: the revive offer, the lose box, the unlock award and
 * the win boxes, the progress a win stores and the screen's five video offers.
 *
 * A battle ends once: every way in (the win, the hero's death, a button, a video answer) checks
 * the phase first, so a kill after the hero fell, a second tap or a late answer changes nothing.
 * Each video answer is bound to the box that asked and is re-checked when it arrives; gold is paid
 * once per win.
 */
export class BattleEnd {
  readonly video: RewardedVideo;
  phase: EndPhase = "none";
  /** The last foe fell while the battle was paused: the win comes on resume. */
  private winDue = false;
  /** The gold of this win was paid. */
  private paid = false;
  /** The video offer the open win box makes (2, 3 or 4). */
  private winOffer = 0;
  /** The stored progress when the award box opened. */
  private awardStart = 0;
  private wired = false;

  constructor(private readonly host: EndHost) {
    this.video = new RewardedVideo(host, "gamePage");
  }

  // ---- the win ----

  /** The battle is won: only a running battle, only once; a win while paused waits for the resume. */
  gameEnd(): void {
    const gm = battle();
    if (this.phase !== "none") return;
    if (gm.gameState === GameState.Paused) {
      this.winDue = true;
      return;
    }
    if (gm.gameState !== GameState.Running) return;
    log("游戏结束");
    gm.gameState = GameState.Ended;
    AudioManager.Instance.playAudioE(WIN_SOUND);
    this.openAwardEnd();
  }

  /** The battle runs again after a pause: a win that fell due meanwhile comes now. */
  resumed(): void {
    if (!this.winDue) return;
    this.winDue = false;
    this.gameEnd();
  }

  /** Win, step 1: the unlock award box, or the win box at once when every element is owned. */
  openAwardEnd(): void {
    if (this.phase !== "none") return;
    const host = this.host;
    const gm = battle();
    const dm = DataManager.Instance;
    host.hideHpBarAndMpt();
    const owned = dm.getLocalData("myPartList") ?? [];
    if (owned.length >= 5) {
      log("已经解锁全部元素");
      gm.curUnLockInd = -1;
      this.successEnd();
      return;
    }
    this.phase = "award";
    const box = this.node("awardBox");
    host.curInd = 0;
    this.label(box, "awardNumLabel", `+${host.awardNumAdd}%`);
    this.show(this.find(box, "btnList0"), false);
    const id = [1, 2, 3, 4, 5].find((e) => !owned.includes(e)) ?? 1;
    host.curUnLock = id;
    log(`当前收集的元素 ${id}`);
    const icon = this.find<Image>(box, "awardIconBg");
    if (icon) icon.skin = `Ui_item/Ui_Part${id}.png`;
    const cover = this.find<Image>(box, "awardIcon");
    if (cover) cover.skin = `Ui_item/Ui_Part${id}_2.png`;
    const start = dm.getItem("curUnLockProgress") ?? 0;
    this.awardStart = start;
    host.curUnLockProgress = start;
    this.label(box, "unLockNumLabel", `${start}%`);
    if (cover) cover.height = Math.max(0, 100 - start);
    this.openBox(box);
    host.count = 0;
    engine().timer.once(POP_MS, host, this.startCount);
  }

  /** 180 ms after the award box opened: the cover shrinks and the count-up runs. */
  private readonly startCount = (): void => {
    if (this.phase !== "award") return;
    const cover = this.find(this.node("awardBox"), "awardIcon");
    if (cover) {
      const height = Math.max(0, 100 - this.host.curUnLockProgress - this.host.awardNum);
      engine().tween.to(cover, { width: 100, height }, COVER_MS, { owner: this.host, replace: true });
    }
    engine().timer.loop(COUNT_STEP_MS, this.host, this.timerAddNum);
  };

  /** One count-up step: +1 % until 20 steps are done or 100 is reached, then the buttons. */
  readonly timerAddNum = (): void => {
    const host = this.host;
    const box = this.node("awardBox");
    if (host.count === host.awardNum || host.curUnLockProgress >= 100) {
      engine().timer.clear(host, this.timerAddNum);
      log(host.count === host.awardNum ? "数字加载完成..." : "元素已经解锁...");
      this.show(this.find(box, "btnList0"), true);
      return;
    }
    host.curUnLockProgress += 1;
    this.label(box, "unLockNumLabel", `${host.curUnLockProgress}%`);
    host.count += 1;
  };

  /** The award box's OK: the counted progress is stored (all of it, also when pressed early). */
  onBtnOk(): void {
    if (this.phase !== "award") return;
    this.leaveAward(this.countedProgress());
  }

  /** The award box's video: offer 5. */
  onBtnAward(): void {
    if (this.phase !== "award") return;
    this.video.ask(Offer.Award);
  }

  /** Unlocks the element when the stored progress reached 100; points above 100 are dropped. */
  unLockPart(): void {
    const dm = DataManager.Instance;
    const progress = dm.getItem("curUnLockProgress") ?? 0;
    const id = this.host.curUnLock;
    if (progress < 100 || id === undefined) return;
    const owned = [...(dm.getLocalData("myPartList") ?? [])];
    // An element already owned is not added again (and its counters are not raised twice).
    if (owned.includes(id)) return;
    owned.push(id);
    const saved = dm.commit(() => {
      dm.setLocalData("myPartList", owned);
      dm.setItem("curUnLockProgress", null);
    });
    if (!saved) return;
    const gm = battle();
    gm.curUnLockInd = id;
    for (const task of [0, 1, 2]) gm.modifyTaskRunTimes(task);
  }

  /** Win, step 2: the win box or the new-hero card, and the progress of the win, stored now. */
  successEnd(): void {
    if (this.phase === "win" || this.phase === "left") return;
    this.phase = "win";
    const gm = battle();
    const dm = DataManager.Instance;
    const ad = ADManager.Instance;
    gm.roleScript?.roleStand();
    if (gm.roleType === 4 && gm.roleId === 1) gm.attackEffectDeal(0);
    ad.InsertAdControl(2);
    const box = this.node("winEndBox");
    const win1 = this.find(box, "winBox1");
    const win2 = this.find(box, "winBox2");
    const lab = gm.curMapIndex === 0;
    let shown = win1;
    if (lab) {
      this.uma(true);
      this.modifyUnlockList();
      const level = this.getRoleLv();
      const roleLv = dm.getItem("roleLv") ?? [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
      const e = gm.roleType - 1;
      const b = gm.roleId - 1;
      let best = level > (roleLv[e]?.[b] ?? 0);
      if (best) {
        roleLv[e][b] = level;
        const unlock = dm.getItem("roleUnLockList") ?? [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
        if (unlock[e][b] === 0) unlock[e][b] = 1;
        // The new best, the award it makes pending and the book entry go in together, so the
        // three never disagree; a refused save shows the plain win box instead.
        best = dm.commit(() => {
          dm.setItem("roleLv", roleLv);
          dm.setItem("roleUnLockList", unlock);
          this.intoBook();
        });
      }
      if (best) {
        ad.CustomAdControl(0, 1, "show");
        shown = win2;
        this.winOffer = Offer.CardDouble;
        this.label(win2, "lvLabel", String(level));
        const portrait = this.find<Image>(win2, "imgRole");
        if (portrait) portrait.skin = this.portraitOf(e, b);
        this.show(this.find(win2, "btnUseNow"), true);
      } else {
        ad.CustomAdControl(0, 3, "show");
        this.winOffer = Offer.LabDouble;
        this.show(this.find(win1, "btnUseNow"), true);
        this.show(this.find(win1, "btnNext"), false);
      }
    } else {
      ad.CustomAdControl(0, 3, "show");
      this.uma(true);
      this.winOffer = Offer.CityDouble;
      this.show(this.find(win1, "btnUseNow"), false);
      // There is no level after the last one.
      this.show(this.find(win1, "btnNext"), gm.curCityLevel < LAST_CITY_LEVEL);
    }
    this.show(win1, shown === win1);
    this.show(win2, shown === win2);
    const holder = this.find(shown, shown === win1 ? "winAward1" : "winAward2");
    this.label(holder, "goldLabel", `X${this.host.winAward}`);
    this.show(this.find(shown, "btnList0"), true);
    this.openBox(box);
    this.storeProgress(lab);
  }

  // ---- the win boxes' buttons ----

  /** Pays the win's gold once (`times` 2 for a watched double); a plain claim ends a pending double. */
  private claim(times: number): boolean {
    if (this.phase !== "win" || this.paid) return false;
    this.paid = true;
    this.video.dropOffer();
    DataManager.Instance.modifyAttr("gold", this.host.winAward * times);
    return true;
  }

  /** The city win box's Next: the next city level through the pre-battle screen. */
  onBtnNext(): void {
    if (!this.claim(1)) return;
    const gm = battle();
    if (gm.curCityLevel >= LAST_CITY_LEVEL) {
      this.home();
      return;
    }
    log("准备进入下一关");
    gm.curLevel += 1;
    gm.curWave = 1;
    gm.curCityLevel += 1;
    gm.curMapIndex = toolFunManager.Instance.getCurInRound(gm.curCityLevel);
    this.phase = "left";
    // The battle scene and the music stay; the screen's own pending work ends with it.
    engine().timer.clearAll(this.host);
    openScene("gameScene/loadingPage2.scene", false);
    closeScene("gameScene/gamePage.scene");
  }

  /** Use now: home with the hero preselected for a city battle (home only during the guide). */
  onBtnUseNow(): void {
    const gm = battle();
    if (!guideFinished()) {
      this.home();
      return;
    }
    G.set("lastSelect", [gm.roleType, gm.roleId]);
    G.set("selectType", 1);
    this.home();
    EventManager.Instance.dispatchEvent(GameEvent.btnUseNow);
  }

  // ---- death and the lose box ----

  /** The hero died: the revive offer the first time, the lose box after. */
  fuHuo(): void {
    if (this.phase !== "none") {
      log("战斗已结束，不再复活");
      return;
    }
    // A death landing during a pause: the pause box gives way to the end of the battle.
    this.show(this.node("pauseBox"), false);
    if (this.host.fuHuoTimes <= 0) {
      log("本局复活次数已用完");
      this.failEnd();
      return;
    }
    this.host.fuHuoTimes -= 1;
    this.host.hideHpBarAndMpt();
    this.phase = "revive";
    this.openBox(this.node("fuHuoBox"));
  }

  onBtnFuhuo(): void {
    if (this.phase !== "revive") return;
    this.video.ask(Offer.Revive);
  }

  /** The lose box: `loseBox2` for a lab hero not yet in the book, else `loseBox1`. */
  failEnd(): void {
    if (this.phase !== "none" && this.phase !== "revive") return;
    this.phase = "lose";
    this.video.dropOffer();
    const gm = battle();
    ADManager.Instance.InsertAdControl(2);
    const box = this.node("loseEndBox");
    let variant2 = false;
    if (gm.curMapIndex === 0) {
      this.uma(false);
      const book = DataManager.Instance.getLocalData("tuJianList");
      variant2 = book?.[gm.roleType - 1]?.[gm.roleId - 1] === 0;
    } else this.uma(false);
    const lose2 = this.find(box, "loseBox2");
    this.show(this.find(box, "loseBox1"), !variant2);
    this.show(lose2, variant2);
    if (variant2) {
      const portrait = this.find<Image>(lose2, "imgRole");
      if (portrait) portrait.skin = this.portraitOf(gm.roleType - 1, gm.roleId - 1);
      this.show(this.find(lose2, "btnList0"), true);
    }
    AudioManager.Instance.playAudioE(LOSE_SOUND);
    this.host.hideHpBarAndMpt();
    this.show(this.node("fuHuoBox"), false);
    this.openBox(box);
  }

  // ---- videos ----

  /** Settles one video answer; `offer` is the request it answers. */
  VideoCallBack(watched: boolean, offer: number): void {
    if (!this.claimable(offer)) {
      log("视频奖励已失效，忽略回调", offer, watched);
      return;
    }
    const gm = battle();
    switch (offer) {
      case Offer.Revive:
        if (!watched) {
          this.home();
          return;
        }
        this.phase = "none";
        // The revived hero stands: a finger left on the glass was put down for the box.
        this.host.releaseJoystick();
        gm.roleScript?.roleFuhuo();
        this.show(this.node("fuHuoBox"), false);
        if (gm.curMapIndex === 0)
          sdkManager.Instance.sendUmaEvent("Resurrection1", { playerId: this.heroNumber() });
        else sdkManager.Instance.sendUmaEvent("Resurrection2", { cateId: String(gm.curLevel) });
        return;
      case Offer.CityDouble:
      case Offer.LabDouble:
        if (this.claim(watched ? 2 : 1)) this.home();
        return;
      case Offer.CardDouble:
        this.intoBook();
        if (this.claim(watched ? 2 : 1)) this.home();
        return;
      case Offer.Award:
        if (!watched) {
          this.onBtnOk();
          return;
        }
        sdkManager.Instance.sendUmaEvent("GetProgress");
        this.leaveAward(this.countedProgress() + this.host.awardNumAdd);
        return;
    }
  }

  /** Whether an answer for `offer` still finds its box open and its reward unclaimed. */
  private claimable(offer: number): boolean {
    switch (offer) {
      case Offer.Revive:
        return this.phase === "revive" && battle().roleScript?.loseNow === true;
      case Offer.Award:
        return this.phase === "award";
      case Offer.CityDouble:
      case Offer.CardDouble:
      case Offer.LabDouble:
        return this.phase === "win" && !this.paid && offer === this.winOffer;
      default:
        return false;
    }
  }

  // ---- the screen's life ----

  /** Wires the boxes' own buttons, once per screen; the lose box's first row is the screen's. */
  wire(): void {
    if (this.wired) return;
    this.wired = true;
    this.video.screenOpened();
    const lose2 = this.find(this.node("loseEndBox"), "loseBox2");
    this.onButton(lose2, "btnOk", () => this.home());
    this.onButton(lose2, "btnGetNow", () => {
      if (this.phase !== "lose") return;
      this.intoBook();
      this.home();
    });
    const award = this.node("awardBox");
    this.onButton(award, "btnOk", () => this.onBtnOk());
    this.onButton(award, "btnAward", () => this.onBtnAward());
    const win = this.node("winEndBox");
    const win1 = this.find(win, "winBox1");
    const win2 = this.find(win, "winBox2");
    this.onButton(win1, "btnDouble", () => this.askDouble());
    this.onButton(win1, "btnContinue", () => {
      if (this.claim(1)) this.home();
    });
    this.onButton(win1, "btnNext", () => this.onBtnNext());
    this.onButton(win1, "btnUseNow", () => {
      if (this.claim(1)) this.onBtnUseNow();
    });
    this.onButton(win2, "btnDouble", () => this.askDouble());
    this.onButton(win2, "btnOk", () => {
      if (this.phase !== "win") return;
      this.intoBook();
      if (this.claim(1)) this.home();
    });
    this.onButton(win2, "btnUseNow", () => {
      if (this.phase !== "win") return;
      this.intoBook();
      if (this.claim(1)) this.onBtnUseNow();
    });
  }

  /** A restart from the lose box: a new battle with a new end. */
  reset(): void {
    this.phase = "none";
    this.paid = false;
    this.winDue = false;
    this.winOffer = 0;
    this.video.dropOffer();
    engine().timer.clear(this.host, this.timerAddNum);
    engine().timer.clear(this.host, this.startCount);
    for (const name of ["fuHuoBox", "awardBox", "winEndBox"]) this.show(this.node(name), false);
  }

  /** The screen closed: answers still on their way are ignored. */
  screenClosed(): void {
    if (this.phase !== "none") this.phase = "left";
    this.video.screenClosed();
  }

  // ---- helpers of the end ----

  /** Adds the hero to the stored "unlockList" unless it is there. */
  modifyUnlockList(): void {
    const gm = battle();
    const dm = DataManager.Instance;
    const list = dm.getItem("unlockList") ?? [];
    if (!list.some(([e, b]) => e === gm.roleType && b === gm.roleId)) list.push([gm.roleType, gm.roleId]);
    dm.setItem("unlockList", list);
  }

  /** Portrait name of element index i (0..4) and body part index j (0..3), e.g. "Ui_Ice3". */
  getImgName(i: number, j: number): string {
    return toolFunManager.Instance.getImgName(i, j);
  }

  /** The hero level of the battle's hero: body-part level plus element level, 0 counting as 1. */
  getRoleLv(): number {
    const gm = battle();
    const dm = DataManager.Instance;
    const body = dm.getItem("bodyLv")?.[gm.roleId - 1] ?? 0;
    const part = dm.getItem("partLv")?.[gm.roleType - 1] ?? 0;
    return body + part || 1;
  }

  private storeProgress(lab: boolean): void {
    const gm = battle();
    const dm = DataManager.Instance;
    const res = ResManager.Instance;
    if (lab) {
      // The guide's lab trial counts nothing.
      if (!guideFinished()) return;
      dm.setItem("passCate2", (dm.getItem("passCate2") ?? 1) + 1);
      const next = (dm.getItem("curLevel_2") ?? 0) + 1;
      dm.setItem("curLevel_2", next > res.EnemyInfo2.length - 1 ? 1 : next);
      return;
    }
    const open = dm.getItem("passCate1");
    if (open === gm.curCityLevel && open < LAST_CITY_LEVEL) dm.setItem("passCate1", open + 1);
    for (const task of [3, 4, 5, 6, 7]) gm.modifyTaskRunTimes(task);
    if (dm.DailyKey("passCityNum") !== -1) dm.DailyUpdate("passCityNum");
    const next = (dm.getItem("curLevel_1") ?? 0) + 1;
    dm.setItem("curLevel_1", next > (res.EnemyInfo1?.length ?? 0) - 1 ? 1 : next);
  }

  /** The progress the award box ends at: its start plus the points of one win, at most 100. */
  private countedProgress(): number {
    const start = this.awardStart;
    return start + Math.min(this.host.awardNum, Math.max(0, 100 - start));
  }

  private leaveAward(progress: number): void {
    const host = this.host;
    engine().timer.clear(host, this.timerAddNum);
    engine().timer.clear(host, this.startCount);
    this.video.dropOffer();
    host.curUnLockProgress = progress;
    DataManager.Instance.setItem("curUnLockProgress", progress);
    this.unLockPart();
    this.show(this.node("awardBox"), false);
    this.phase = "none";
    this.successEnd();
  }

  private askDouble(): void {
    if (this.phase !== "win" || this.paid) return;
    this.video.ask(this.winOffer);
  }

  /** The battle's hero into the collection book (its cell holds the body part id). */
  private intoBook(): void {
    const gm = battle();
    DataManager.Instance.modifyTuJianList(gm.roleType - 1, gm.roleId - 1, gm.roleId);
  }

  private home(): void {
    if (this.phase === "left") return;
    this.phase = "left";
    this.video.dropOffer();
    this.host.onBtnBackToHome();
  }

  private heroNumber(): string {
    const gm = battle();
    return String((gm.roleType - 1) * 4 + gm.roleId);
  }

  /** The end's two analytics events: the outcome with the hero or level, then the fight time. */
  private uma(won: boolean): void {
    const gm = battle();
    const sdk = sdkManager.Instance;
    const fightTime = String(Date.now() - this.host.startTime);
    if (gm.curMapIndex === 0) {
      sdk.sendUmaEvent(won ? "Game1Success" : "Game1Failure", { playerId: this.heroNumber() });
      sdk.sendUmaEvent("Battle1Time", { fightTime });
    } else {
      sdk.sendUmaEvent(won ? "Game2Success" : "Game2Failure", { cateId: String(gm.curLevel) });
      sdk.sendUmaEvent("Battle2Time", { fightTime });
    }
  }

  private portraitOf(e: number, b: number): string {
    return `Ui_tujianImg/${this.getImgName(e, b)}.png`;
  }

  private onButton(parent: UINode | undefined, name: string, fn: () => void): void {
    this.find(parent, name)?.on("click", this, (ev: UIEvent) => {
      ev?.stopPropagation();
      AudioManager.Instance.playAudioE(CLICK);
      fn();
    });
  }

  /** Shows a box's veil and opens its inner box (child 0) by scaling it in; the pad hides. */
  private openBox(veil: UINode | undefined): void {
    this.show(this.node("moveBox"), false);
    if (!veil) return;
    veil.visible = true;
    const inner = veil.getChildAt(0);
    if (!inner) return;
    inner.scaleX = 0;
    inner.scaleY = 0;
    engine().tween.to(inner, { scaleX: 1, scaleY: 1 }, POP_MS, {
      ease: Ease.backOut,
      replace: true,
      owner: this.host,
    });
  }

  private node<T extends UINode = UINode>(name: string): T | undefined {
    return this.host.root?.findChild<T>(name);
  }

  private find<T extends UINode = UINode>(parent: UINode | undefined, name: string): T | undefined {
    return parent?.findChild<T>(name);
  }

  private label(parent: UINode | undefined, name: string, text: string): void {
    const l = this.find<Label>(parent, name);
    if (l) l.text = text;
  }

  private show(n: UINode | undefined, visible: boolean): void {
    if (n) n.visible = visible;
  }
}
