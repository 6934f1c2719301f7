import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { Script } from "../engine/script";
import { stage } from "../engine/stage";
import type { TimerHandle } from "../engine/timer";
import type { Button, Image, Label, List, UINode } from "../engine/ui";
import { closeScreen, openScene } from "../engine/ui";
import { AudioManager } from "../frame/AudioManager";
import { DataManager } from "../frame/DataManager";
import { EventManager, GameEvent } from "../frame/EventManager";
import { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { guideFinished, readHomeKey } from "../frame/storedProgress";
import { ADManager } from "../platform/ADManager";
import { RewardedVideo, type VideoScreen } from "../platform/RewardedVideo";
import {
  claimedPictures,
  SIGN_FINISHED,
  SIGN_GOLD,
  SIGN_SLOTS,
  signRefusal,
  todaySlot,
} from "./around/signIn";
import {
  ACHIEVEMENTS,
  anyTaskClaimable,
  canClaim,
  DAILY_COUNTERS,
  DAILY_TASKS,
  runText,
  sortAchievements,
  TASK_BACKS,
  TASK_TAB_SKINS,
  type TaskRecord,
  taskState,
} from "./around/tasks";
import { drawCell, prizeOf, SPIN_STEP_MS, SPIN_TURN_STEPS, WHEEL_CELLS } from "./around/wheel";
import { closePop, openPop } from "./home/popups";

export const AROUND_URL = "gameScene/aroundPage.scene";

/** The dialog's video offers, numbered as the answer handler settles them. */
export const AroundOffer = {
  spin: 1,
  signDouble: 2,
  prizeDouble: 3,
  dailyDouble: 4,
  achievementDouble: 5,
} as const;

/** The prize on offer in the prize pop-up; `paid` once it was credited. */
export interface AwardInfo {
  kind: 0 | 1;
  amount: number;
  paid: boolean;
  /** Drawn by the day's free spin. */
  free?: boolean;
  /** The free spin was given back when the prize could not be kept: it is taken again with the pay. */
  spinOwed?: boolean;
}

/** What a pending video settles, fixed when it was asked for. */
type OfferTarget =
  | { offer: 1 }
  | { offer: 2; slot: number }
  | { offer: 3; prize: AwardInfo }
  | { offer: 4 | 5; index: number; award: number };

/** Native advert slot shown with each activity pop-up, by `aroundInd`. */
const AD_SLOTS: Record<number, [number, number]> = { 1: [1, 0], 2: [1, 3], 3: [1, 1] };
const PANELS: Record<number, string> = { 1: "popSign", 2: "popZhuanPan", 3: "popTask" };

/** How long after the sign-in closed the wheel opens, on a timer of the home screen. */
export const REOPEN_MS = 1000;

const noop = (): void => {};

/** The dialog on the stage now (one at a time), and whether one is being loaded to open. */
let openDialog: aroundPageScript | null = null;
let loading = false;

/** Whether a side-activity dialog is open (or on its way to opening). */
export function isAroundPageOpen(): boolean {
  return loading || openDialog?.root?.onStage === true;
}

/**
 * Opens the side-activity dialog over the current screen on panel `ind` (1 sign-in, 2 prize
 * wheel, 3 tasks). Does nothing while one is open or loading: there is one dialog at a time.
 */
export function openAroundPage(ind: number): boolean {
  if (isAroundPageOpen()) {
    log("活动弹窗已打开，不再打开", ind);
    return false;
  }
  G.set("aroundInd", ind);
  loading = true;
  // A loaded layout opens (and wakes) before this returns; the first opening loads it first.
  openScene(AROUND_URL, false, () => {
    loading = false;
  });
  return true;
}

/** Whether the home screen has started its way to a battle: then nothing may open over it. */
function homeDeparting(): boolean {
  if (!G.get("homePage")?.departing) return false;
  log("主界面正在进入游戏，不再打开转盘");
  return true;
}

/** The reopen after the first-time guide: the wheel, whether or not a free spin is left. */
function reopenAfterGuide(): void {
  if (homeDeparting()) return;
  log("引导完成跳出转盘");
  openAroundPage(2);
}

/** The reopen of a run's first home entry: the wheel only while today's free spin is there. */
function reopenOnFirstEntry(): void {
  G.set("fristPopSign", true);
  if (homeDeparting()) return;
  if (DataManager.Instance.DailyKey("freeZhuanPan") > 0) {
    log("首次打开游戏跳出转盘");
    openAroundPage(2);
  }
}

/**
 * The side-activity dialog over the home screen: the seven-day sign-in, the prize wheel or the
 * daily tasks and achievements, chosen by the registry entry `aroundInd`, with the wheel's prize
 * pop-up, a reward tip and a toast. Every opening builds a new controller; nothing in it outlives
 * the dialog except what it stores.
 */
export class aroundPageScript extends Script implements VideoScreen {
  root!: UINode;
  videoIndex = 1;
  // Sign-in.
  isSign = false;
  data: number[] = [];
  signDay = SIGN_FINISHED;
  goldNum = 0;
  // Prize wheel.
  readonly zhuanPanAward: readonly number[] = WHEEL_CELLS.map((c) => c.amount);
  awardInfo: AwardInfo | null = null;
  GiftPosNow = 0;
  GiftPosAim = 0;
  curZhuanPanMoving = false;
  /** Whether the spin under way is the day's free one. */
  private spinFree = false;
  /** The draw's source of uniform fractions in [0, 1). */
  random: () => number = Math.random;
  // Tasks.
  readonly dailyTaskList: readonly TaskRecord[] = DAILY_TASKS;
  readonly taskList: readonly TaskRecord[] = ACHIEVEMENTS;
  taskAwardData: { award: number; index: number } | null = null;

  private readonly video = new RewardedVideo(this, "aroundPage");
  private offerTarget: OfferTarget | null = null;
  private spinTimer: TimerHandle | null = null;
  /** The achievements in the order the list shows them. */
  private achievementRows: TaskRecord[] = [];
  private readonly nodes = new Map<string, UINode | undefined>();

  constructor() {
    super();
    this.init();
  }

  init(): void {
    G.set("aroundPage", this);
  }

  // ---- lifecycle ----

  override onAwake(): void {
    this.root = this.owner as unknown as UINode;
    if (openDialog && openDialog !== this && openDialog.root?.onStage) {
      // A second dialog never stays: it hides at once and closes before the next step.
      log("活动弹窗已打开，关闭重复的弹窗");
      this.root.visible = false;
      engine().timer.once(0, this, this.closeDialog);
      return;
    }
    openDialog = this;
    this.fitToStage();
    // The cover and the two pop-up layers take the presses that miss their boxes.
    for (const layer of ["aroundCover", "popGet", "popGetTip"]) this.node(layer)?.on("click", this, noop);
    this.initPopSign();
    this.initPopZhuanPan();
    this.initPopTask();
    this.initPopGet();
    this.initPopGetTip();
    this.openPanel(Number(G.get("aroundInd")));
  }

  override onEnable(): void {
    this.video.screenOpened();
  }

  override onDisable(): void {
    // A closed dialog settles no late answer and its spin and hiding timers end.
    this.video.screenClosed();
    this.offerTarget = null;
    engine().timer.clearAll(this);
    engine().tween.clearAll(this);
    if (openDialog === this) openDialog = null;
  }

  private fitToStage(): void {
    const h = stage().height;
    this.root.height = h;
    for (const name of ["popSign", "popZhuanPan", "popTask", "popGetTrue", "popGetTipTrue"]) {
      const box = this.node(name);
      if (box) box.y = h / 2;
    }
    const toast = this.node("toastBox");
    if (toast) toast.y = h / 2 - toast.height / 2;
  }

  private openPanel(ind: number): void {
    const panel = PANELS[ind];
    if (!panel) {
      // Without a panel the cover would leave the player with nothing to press.
      log("活动弹窗序号无效", ind);
      this.closeDialog();
      return;
    }
    this.show(panel, true);
    if (ind === 1) this.initSign();
    const [type, slot] = AD_SLOTS[ind];
    ADManager.Instance.CustomAdControl(type, slot, "show");
  }

  /** Closes this dialog only; the screen beneath is untouched. */
  closeDialog(): void {
    closeScreen(this.root);
  }

  // ---- conventions ----

  private get resUrl(): string {
    return ResManager.Instance?.resUrl ?? "res/";
  }

  /** The first node of that name in the dialog; names that repeat are found under their parent. */
  node<T extends UINode = UINode>(name: string): T | undefined {
    if (!this.nodes.has(name)) this.nodes.set(name, this.root?.findChild(name));
    return this.nodes.get(name) as T | undefined;
  }

  private childOf<T extends UINode = UINode>(parent: string, name: string): T | undefined {
    return this.node(parent)?.findChild<T>(name);
  }

  private show(name: string, visible: boolean): void {
    const n = this.node(name);
    if (n) n.visible = visible;
  }

  private isShown(name: string): boolean {
    return this.node(name)?.visible === true && this.root?.onStage === true;
  }

  playClick(): void {
    AudioManager.Instance.playAudioE(`${this.resUrl}Sound/click.ogg`);
  }

  /** Wires a button: the click sound first, then the action. */
  private onClick(n: UINode | undefined, fn: () => void): void {
    n?.on("click", this, () => {
      this.playClick();
      fn.call(this);
    });
  }

  /** Sets the toast's text and plays its animation once from the start. */
  showToast(text: string): void {
    const l = this.node<Label>("toastLabel");
    if (l) l.text = text;
    (this.root as unknown as { ani1?: { play(start: number, loop: boolean): void } }).ani1?.play(0, false);
  }

  private fire(): void {
    EventManager.Instance.dispatchEvent(GameEvent.showAroundRPt);
  }

  // ---- rewarded videos ----

  /** Asks for a video bound to its target; one request at a time. */
  private askVideo(target: OfferTarget): boolean {
    const before = this.offerTarget;
    this.offerTarget = target;
    if (this.video.ask(target.offer)) return true;
    this.offerTarget = before;
    return false;
  }

  /** A plain claim of what a pending doubled video would pay calls that video off. */
  private cancelDoubled(matches: (t: OfferTarget) => boolean): void {
    const t = this.offerTarget;
    if (!t || this.video.pendingOffer !== t.offer || !matches(t)) return;
    this.video.dropOffer();
    this.offerTarget = null;
  }

  /** The shell's answer, already settled once by the request it belongs to. */
  VideoCallBack(isVideoComplet: boolean, offer = this.videoIndex): void {
    const target = this.offerTarget;
    if (!target || target.offer !== offer) {
      log("视频回调没有对应的奖励，已忽略", offer);
      return;
    }
    this.offerTarget = null;
    const k = isVideoComplet ? 2 : 1;
    switch (target.offer) {
      case AroundOffer.spin:
        if (!this.isShown("popZhuanPan") || !this.curZhuanPanMoving) {
          log("转盘已关闭，视频作废");
          return;
        }
        if (isVideoComplet) this.onBtnZhuanPan();
        else this.onBtnClosePopZhuanPan();
        return;
      case AroundOffer.signDouble:
        if (!this.canSignSlot(target.slot)) {
          log("签到奖励已领取，视频奖励作废", target.slot);
          return;
        }
        this.onBtnSign(k);
        return;
      case AroundOffer.prizeDouble:
        if (target.prize !== this.awardInfo || target.prize.paid || !this.isShown("popGet")) {
          log("转盘奖励已领取，视频奖励作废");
          return;
        }
        this.onBtnGet(k);
        return;
      case AroundOffer.dailyDouble:
      case AroundOffer.achievementDouble:
        this.taskAwardData = { award: target.award, index: target.index };
        if (target.offer === AroundOffer.dailyDouble) this.getTaskAward1(k);
        else this.getTaskAward2(k);
        return;
    }
  }

  // ---- reward tip ----

  initPopGetTip(): void {
    this.onClick(this.node("btnOk"), this.onClosePopGetTip);
  }

  onOpenPopGetTip(goldNum: number): void {
    const l = this.node<Label>("getGoldLabel");
    if (l) l.text = `X${goldNum}`;
    openPop(this, this.node("popGetTip"), this.node("popGetTipTrue"));
  }

  onClosePopGetTip(): void {
    closePop(this, this.node("popGetTip"), this.node("popGetTipTrue"));
  }

  // ---- seven-day sign-in ----

  initPopSign(): void {
    this.onClick(this.node("btnCloseSign"), this.onBtnClosePopSign);
    this.onClick(this.node("btnSign"), this.onBtnSignPress);
    this.onClick(this.node("btnDoubleSign"), this.onBtnDoubleSignPress);
  }

  /** Reads today's state and the stored slots, marks the claimed days and picks today's slot. */
  initSign(): void {
    const dm = DataManager.Instance;
    this.isSign = dm.DailyKey("isSign") === 1;
    let data = dm.getItem("signData");
    if (!data || data.length !== SIGN_SLOTS) {
      data = Array.from({ length: SIGN_SLOTS }, () => 0);
      dm.setItem("signData", data);
    }
    this.data = data;
    this.signDay = todaySlot(data);
    const days = this.node("dayBox");
    for (let i = 0; i < SIGN_SLOTS; i++) {
      if (data[i] !== 1) continue;
      const day = days?.getChildAt(i);
      const pics = claimedPictures(i);
      const bg = day?.getChildByName<Image>("imgBg");
      const img = day?.getChildByName<Image>("imgDay");
      if (bg) bg.skin = pics.bg;
      if (img) img.skin = pics.day;
    }
    this.goldNum = SIGN_GOLD[this.signDay] ?? 0;
  }

  /** The toast that refuses a claim now, or null when today's slot can be claimed. */
  private signBlocked(): string | null {
    const refusal = signRefusal(this.signDay, this.isSign);
    if (refusal) {
      log(refusal);
      this.showToast(refusal);
    }
    return refusal;
  }

  private onBtnSignPress(): void {
    if (this.signBlocked()) return;
    this.cancelDoubled((t) => t.offer === AroundOffer.signDouble);
    this.onBtnSign(1);
  }

  private onBtnDoubleSignPress(): void {
    if (this.signBlocked()) return;
    this.askVideo({ offer: AroundOffer.signDouble, slot: this.signDay });
  }

  /** Whether `slot` is still today's claim: the day not signed and the slot not taken. */
  private canSignSlot(slot: number): boolean {
    if (!this.isShown("popSign") || this.signDay !== slot) return false;
    if (DataManager.Instance.DailyKey("isSign") === 1) return false;
    return (DataManager.Instance.getItem("signData") ?? [])[slot] !== 1;
  }

  /** Claims today's slot with the factor 1 or 2. */
  onBtnSign(doubleNum: number): void {
    const slot = this.signDay;
    if (signRefusal(slot, DataManager.Instance.DailyKey("isSign") === 1) || !this.canSignSlot(slot)) {
      log("今日签到不可领取", slot);
      return;
    }
    const dm = DataManager.Instance;
    const amount = this.goldNum * doubleNum;
    const data = [...this.data];
    data[slot] = 1;
    // The day, the slot and the gold are kept together or not at all.
    const saved = dm.commit(() => {
      dm.DailyUpdate("isSign");
      dm.setItem("signData", data);
      dm.modifyAttr("gold", amount);
    });
    if (!saved) {
      log("签到未能保存", slot);
      return;
    }
    this.data = data;
    log(`金币+${amount}`);
    this.onOpenPopGetTip(amount);
    this.initSign();
    this.fire();
  }

  /** The reopen chain (timers of the home screen), then the slot's advert goes and the dialog closes. */
  onBtnClosePopSign(): void {
    const dm = DataManager.Instance;
    const openSign = dm.getItem("fristOpenSign");
    const home = G.get("homePage");
    if (openSign === "opened") {
      if (home) engine().timer.once(REOPEN_MS, home, reopenAfterGuide);
      else log("没有主界面，不再打开转盘");
    } else if (guideFinished() && openSign === "closed" && !G.get("fristPopSign")) {
      if (home) engine().timer.once(REOPEN_MS, home, reopenOnFirstEntry);
      else log("没有主界面，不再打开转盘");
    }
    ADManager.Instance.CustomAdControl(1, 0, "hide");
    this.closeDialog();
  }

  // ---- prize wheel ----

  initPopZhuanPan(): void {
    this.initZhuanPanBtn();
    this.onClick(this.node("btnCloseZp"), this.onBtnClosePopZhuanPan);
    this.onClick(this.node("btnZhuan"), this.onBtnZhuanPress);
  }

  /** The spin button's look: the video icon once today's free spin is used. */
  initZhuanPanBtn(): void {
    if (DataManager.Instance.DailyKey("freeZhuanPan") > 0) return;
    this.show("restTimeBox", false);
    this.show("adIconImg", true);
  }

  /** Every spin starts from cell 0. */
  reSetZhuanPan(): void {
    this.GiftPosNow = 0;
    this.GiftPosAim = 0;
    this.placeHighlight(0);
  }

  private placeHighlight(cell: number): void {
    const frame = this.node("imgSeclect");
    if (!frame) return;
    frame.x = WHEEL_CELLS[cell].x;
    frame.y = WHEEL_CELLS[cell].y;
  }

  private onBtnZhuanPress(): void {
    if (this.curZhuanPanMoving) {
      log("抽奖进行中...");
      return;
    }
    this.curZhuanPanMoving = true;
    this.reSetZhuanPan();
    const dm = DataManager.Instance;
    if (dm.DailyKey("freeZhuanPan") <= 0) {
      // Without anyone to answer, the wheel must not stay locked.
      if (!this.askVideo({ offer: AroundOffer.spin })) this.curZhuanPanMoving = false;
      return;
    }
    if (!dm.DailyUpdate("freeZhuanPan")) {
      this.curZhuanPanMoving = false;
      return;
    }
    this.onBtnZhuanPan(true);
  }

  /**
   * Starts a spin (`free` for the day's free spin, else a watched video's): the button's look, the
   * draw and the red dots. A spin never runs twice.
   */
  onBtnZhuanPan(free = false): void {
    if (this.spinTimer?.pending) {
      log("抽奖进行中...");
      return;
    }
    this.curZhuanPanMoving = true;
    this.spinFree = free;
    this.initZhuanPanBtn();
    this.RoundStart();
    this.fire();
  }

  /** The draw: ten full turns and then the drawn cell, one step every 50 ms. */
  RoundStart(): void {
    const cell = drawCell(this.random);
    this.GiftPosNow = 0;
    this.GiftPosAim = SPIN_TURN_STEPS + cell;
    this.spinTimer = engine().timer.loop(SPIN_STEP_MS, this, this.giftMove);
  }

  giftMove(): void {
    this.GiftPosNow += 1;
    this.placeHighlight(this.GiftPosNow % WHEEL_CELLS.length);
    if (this.GiftPosNow < this.GiftPosAim) return;
    this.GiftPosNow = this.GiftPosAim;
    this.placeHighlight(this.GiftPosAim % WHEEL_CELLS.length);
    this.spinTimer?.clear();
    this.spinTimer = null;
    log("抽奖结束...");
    this.curZhuanPanMoving = false;
    this.openPopGet(this.GiftPosAim % WHEEL_CELLS.length);
  }

  initPopGet(): void {
    this.onClick(this.childOf("popGetTrue", "btnSure"), this.onBtnSurePress);
    this.onClick(this.childOf("popGetTrue", "btnDouble"), this.onBtnDoublePrizePress);
  }

  /** The prize pop-up for a cell: gold in `getTypeBox1`, tickets in `getTypeBox2`. */
  openPopGet(cell: number): void {
    const prize = prizeOf(cell);
    this.awardInfo = { ...prize, paid: false, free: this.spinFree };
    const shown = prize.kind === 1 ? "getTypeBox2" : "getTypeBox1";
    this.show("getTypeBox1", prize.kind === 0);
    this.show("getTypeBox2", prize.kind === 1);
    const l = this.childOf<Label>(shown, "goldLabel");
    if (l) l.text = `X${prize.amount}`;
    openPop(this, this.node("popGet"), this.node("popGetTrue"));
  }

  private onBtnSurePress(): void {
    const prize = this.awardInfo;
    if (!prize || prize.paid) return;
    this.cancelDoubled((t) => t.offer === AroundOffer.prizeDouble && t.prize === prize);
    this.onBtnGet(1);
  }

  private onBtnDoublePrizePress(): void {
    const prize = this.awardInfo;
    if (!prize || prize.paid) return;
    this.askVideo({ offer: AroundOffer.prizeDouble, prize });
  }

  /** Credits the prize on offer once, with the factor 1 or 2, and hides the pop-up. */
  onBtnGet(doubleNum: number): void {
    const prize = this.awardInfo;
    if (!prize || prize.paid) {
      log("转盘奖励已领取");
      return;
    }
    prize.paid = true;
    const dm = DataManager.Instance;
    const saved = dm.commit(() => {
      if (prize.spinOwed) dm.DailyUpdate("freeZhuanPan");
      dm.modifyAttr(prize.kind === 1 ? "ticket" : "gold", prize.amount * doubleNum);
    });
    if (!saved) {
      // A refused save leaves the prize on offer, to be taken once the device keeps it; the day's
      // free spin that drew it goes back meanwhile, so it is never spent without its prize.
      prize.paid = false;
      if (prize.free && !prize.spinOwed) prize.spinOwed = dm.giveBackFreeSpin();
      return;
    }
    prize.spinOwed = false;
    this.closePopGet();
  }

  closePopGet(): void {
    closePop(this, this.node("popGet"), this.node("popGetTrue"));
  }

  /** Leaves from the wheel: the guide's "opened" becomes "closed", the slot's advert goes. */
  onBtnClosePopZhuanPan(): void {
    const dm = DataManager.Instance;
    if (dm.getItem("fristOpenSign") === "opened") dm.setItem("fristOpenSign", "closed");
    ADManager.Instance.CustomAdControl(1, 3, "hide");
    this.closeDialog();
  }

  // ---- daily tasks and achievements ----

  initPopTask(): void {
    this.onClick(this.node("btnCloseTask"), this.onBtnClosePopTask);
    this.onClick(this.node("btnTask1"), () => this.selectTaskTab(1));
    this.onClick(this.node("btnTask2"), () => this.selectTaskTab(2));
    const daily = this.node<List>("taskList1");
    if (daily) daily.renderHandler = (cell, i) => this.renderDaily(cell, i);
    const achievements = this.node<List>("taskList2");
    if (achievements) achievements.renderHandler = (cell, i) => this.renderAchievement(cell, i);
    this.selectTaskTab(1);
    this.initTask();
  }

  /** Tab 1 daily, 2 achievements; the list is filled again on every press. */
  private selectTaskTab(tab: 1 | 2): void {
    const [daily, achievements] = tab === 1 ? TASK_TAB_SKINS.daily : TASK_TAB_SKINS.achievements;
    const b1 = this.node<Button>("btnTask1");
    const b2 = this.node<Button>("btnTask2");
    if (b1) b1.skin = daily;
    if (b2) b2.skin = achievements;
    this.show("taskListBox1", tab === 1);
    this.show("taskListBox2", tab === 2);
    if (tab === 1) this.initDailyTask();
    else this.initTask();
  }

  /** Fills the daily list from today's counters, by position. */
  initDailyTask(): void {
    const list = this.node<List>("taskList1");
    if (list) list.array = DAILY_TASKS.map((_, i) => i);
  }

  /** Sorts the achievements (claimable, running, claimed) and fills their list. */
  initTask(): void {
    this.achievementRows = sortAchievements(readHomeKey("task"));
    const list = this.node<List>("taskList2");
    if (list) list.array = this.achievementRows.map((_, i) => i);
  }

  private renderDaily(cell: UINode, i: number): void {
    const t = DAILY_TASKS[i];
    if (!t) return;
    const counter = DataManager.Instance.DailyKey(DAILY_COUNTERS[i]);
    this.fillItem(cell, t, counter, AroundOffer.dailyDouble, i);
  }

  private renderAchievement(cell: UINode, i: number): void {
    const t = this.achievementRows[i];
    if (!t) return;
    const counter = readHomeKey("task")[t.id - 1] ?? 0;
    this.fillItem(cell, t, counter, AroundOffer.achievementDouble, t.id - 1);
  }

  private fillItem(cell: UINode, t: TaskRecord, counter: number, offer: 4 | 5, index: number): void {
    const state = taskState(counter, t.need);
    const set = (name: string, text: string) => {
      const l = cell.findChild<Label>(name);
      if (l) l.text = text;
    };
    set("goldLabel", `X${t.award}`);
    set("descLabel", t.desc);
    set("runLabel", runText(counter, t.need));
    const bg = cell.findChild<Image>("bgImg");
    if (bg) bg.skin = TASK_BACKS[state];
    const get = cell.findChild("btnGet");
    const double = cell.findChild("btnDouble");
    const running = cell.findChild("runningLabel");
    const done = cell.findChild("imgDone");
    if (get) get.visible = state === "claimable";
    if (double) double.visible = state === "claimable";
    if (running) running.visible = state === "running";
    if (done) done.visible = state === "claimed";
    // Handlers carry this item's task; a reused cell drops the ones of the task it showed before.
    get?.offAllCaller(this);
    double?.offAllCaller(this);
    if (state !== "claimable") return;
    const claim = offer === AroundOffer.dailyDouble ? this.getTaskAward1 : this.getTaskAward2;
    this.onClick(get, () => {
      this.taskAwardData = { award: t.award, index };
      this.cancelDoubled((p) => p.offer === offer && "index" in p && p.index === index);
      claim.call(this, 1);
    });
    this.onClick(double, () => {
      this.taskAwardData = { award: t.award, index };
      this.askVideo({ offer, index, award: t.award });
    });
  }

  /** Claims the daily task of `taskAwardData` with the factor 1 or 2, once. */
  getTaskAward1(doubleNum: number): void {
    const claim = this.taskAwardData;
    const field = claim ? DAILY_COUNTERS[claim.index] : undefined;
    const task = claim ? DAILY_TASKS[claim.index] : undefined;
    const dm = DataManager.Instance;
    if (!claim || !field || !task || !canClaim(dm.DailyKey(field), task.need)) {
      log("每日任务不可领取", claim?.index);
      return;
    }
    const amount = claim.award * doubleNum;
    const saved = dm.commit(() => {
      dm.modifyAttr("gold", amount);
      dm.DailyUpdate(field, -1);
    });
    if (!saved) return;
    this.onOpenPopGetTip(amount);
    this.initDailyTask();
    this.fire();
  }

  /** Claims the achievement of `taskAwardData` (index = id − 1) with the factor 1 or 2, once. */
  getTaskAward2(doubleNum: number): void {
    const claim = this.taskAwardData;
    const achievement = claim ? ACHIEVEMENTS[claim.index] : undefined;
    const task = readHomeKey("task");
    if (!claim || !achievement || !canClaim(task[claim.index] ?? 0, achievement.need)) {
      log("成就任务不可领取", claim?.index);
      return;
    }
    const amount = claim.award * doubleNum;
    const dm = DataManager.Instance;
    task[claim.index] = -1;
    const saved = dm.commit(() => {
      dm.modifyAttr("gold", amount);
      dm.setItem("task", task);
    });
    if (!saved) return;
    this.onOpenPopGetTip(amount);
    this.initTask();
    this.fire();
  }

  /** Whether any task can be claimed now; reads only stored data, so a closed dialog answers too. */
  getTaskCompleteState(): boolean {
    return taskCompleteState();
  }

  onBtnClosePopTask(): void {
    ADManager.Instance.CustomAdControl(1, 1, "hide");
    this.closeDialog();
  }
}

/** Whether any daily task or achievement can be claimed, from today's record and the stored key. */
export function taskCompleteState(): boolean {
  return anyTaskClaimable(DataManager.Instance.DailyData, readHomeKey("task"));
}
