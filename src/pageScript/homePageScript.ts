import { Ease } from "../engine/easing";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { Script } from "../engine/script";
import { stage } from "../engine/stage";
import type { Button, Dialog, Image, Label, UINode } from "../engine/ui";
import { closeScene, openScene } from "../engine/ui";
import { AudioManager, StopKind } from "../frame/AudioManager";
import { DataManager } from "../frame/DataManager";
import type { RoleBaseRecord } from "../frame/dataTypes";
import { EventManager, GameEvent } from "../frame/EventManager";
import { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { ensureHomeKeys, guideFinished, readHomeKey } from "../frame/storedProgress";
import { toolFunManager } from "../frame/toolFunManager";
import { ADManager } from "../platform/ADManager";
import { AppConfig } from "../platform/AppConfig";
import { RewardedVideo, type VideoScreen } from "../platform/RewardedVideo";
import { sdkManager } from "../platform/sdkManager";
import { platformSettings } from "../platform/settings";
import { battle, pendingUnlock, playHomeSceneState, raiseTask } from "./home/battleContext";
import { type BookCell, BookTab } from "./home/book";
import { DeployTab } from "./home/deploy";
import { firstEntryAction } from "./home/firstEntry";
import { HomeGuide } from "./home/guide";
import { HeroSelectBox } from "./home/heroSelect";
import { gridAdDue, HOME_AD_DELAY_MS, INSERT_AD_PERIOD_MS } from "./home/homeAds";
import { closePop, openPop } from "./home/popups";
import { StrengthenTab } from "./home/strengthen";
import { TryHeroOffer, type TrySkin } from "./home/tryHero";
import { shownServiceEmail } from "./legalTexts";

/** Home video offers, numbered as the answer handler settles them. */
export const HomeOffer = {
  gold: 1,
  unlock: 2,
  tryHero: 4,
  supply: 5,
  awardDouble: 6,
  /** Not a video: the collection award's plain payment marks the tip's closing with it. */
  awardPlain: 99,
} as const;

/** What a pending video pays, fixed when it was asked for. */
type OfferTarget =
  | { offer: 1; amount: number }
  | { offer: 2; element: number }
  | { offer: 4; hero: TrySkin }
  | { offer: 5 }
  | { offer: 6; elementIndex: number; bodyIndex: number };

/** Tab slide times. */
const TAB_MS = 460;
const PAGE_SLIDE_MS = 500;
/** Lab element pages stand this far apart vertically. */
const LAB_PAGE_GAP = 570;
const LEAVE_DELAY_MS = 1000;
const RED_DOT_DELAY_MS = 300;
const USE_NOW_DELAY_MS = 300;

/** How far down each tab page's content reaches in the layout, and the gap it keeps above the tab bar. */
const PAGE_BOTTOM = [1320, 1326, 1335, 1320];
const PAGE_MARGIN = 10;

/** The pop-ups of the home screen: the layer and the box that scales. */
const POPUPS: [layer: string, inner: string][] = [
  ["popAddGold", "popAddGoldTrue"],
  ["popSupply", "popSupplyTrue"],
  ["popGetTip", "popGetTipTrue"],
  ["popGetBox", "popGetBoxTrue"],
  ["popUnLockBox", "popUnLockBoxTrue"],
  ["popLockTip", "popLockTipTrue"],
  ["popTuJianAward", "tuJianAwardTrue"],
  ["popTrySkin", "popTrySkinTrue"],
  ["settingBox", "settingBoxTrue"],
  ["secletBox", "secletBoxTrue"],
];

/** Every pair [element, body part] that can be composed: elements 1..5, each with bodies 1..4. */
const COMPOSABLE: [number, number][] = [1, 2, 3, 4, 5].flatMap((e) =>
  [1, 2, 3, 4].map((b): [number, number] => [e, b]),
);

/** Rows of the hero table by element: the role table lists Fire, Ice, Lightning, Stone, Feather. */
const ROLE_ID_BASE = [8, 0, 4, 12, 16];

/** The element's picture for a strengthen level: the base badge to level 4, the banded one above. */
export function elementPicture(element: number, level: number): string {
  if (element >= 1 && element <= 5 && level >= 5) {
    const band = toolFunManager.Instance.getPartImgName(element, level);
    if (band) return `Ui_part/${band}.png`;
  }
  return `Ui_item/Ui_Part${element}.png`;
}

/**
 * The home screen: the hub between battles. It shows four tab pages (strengthen, lab, deploy,
 * collection book) under a tab bar, the gold label, the side-activity and settings buttons and
 * the home pop-ups, and it is left only for the pre-battle screen.
 */
export class homePageScript extends Script implements VideoScreen {
  root!: UINode;
  curbodyId = 0;
  curpartId = 0;
  curStrengthenType = 0;
  curStrengthenId = 0;
  curStrengthenCost = 0;
  noEnoughGoldS = 0;
  itemListL: UINode[] = [];
  itemListR: UINode[] = [];
  bodyItemListS: UINode[] = [];
  partItemListS: UINode[] = [];
  canComposeList: [number, number][] = [];
  canComposeListStr = "";
  readonly composeCost = 380;
  readonly freeGold = 500;
  readonly newUnLockAward = 600;
  supplyAward = 500;
  curListIndex = 0;
  listMoving = false;
  composeDone = false;
  infoArr: RoleBaseRecord[][] = [];
  curNeedNum = 0;
  curClickInd = 0;
  videoIndex = 1;
  popAddGoldBoxIsOpened = false;
  tuJianIsOpened = false;
  tuJianCurBody = -1;
  tuJianCurPart = -1;
  insertTimerStart = false;
  curClickInd_S = 0;
  curListIndex_S = 0;
  listMoving_S = false;
  curTuJianIndex = 0;
  tuJianMoving = false;
  lastSeclet: BookCell | null = null;
  readonly pageBtnMoveTime = TAB_MS;
  readonly pageViewMoveTime = TAB_MS;

  /** The screen is on its way to the pre-battle screen: no second exit. */
  private leaving = false;
  /** The deploy tab's world map, the hero select box, the try-a-hero offer and the first-time guide. */
  readonly deploy = new DeployTab(this);
  readonly tryHero = new TryHeroOffer(this);
  readonly heroSelect = new HeroSelectBox(this, () => this.tryHero.afterSelectBoxOpened());
  readonly guide = new HomeGuide(this);
  private readonly video = new RewardedVideo(this, "homePage");
  private offerTarget: OfferTarget | null = null;
  /** The amount the gold offer shows while open. */
  private addGoldShown = 0;
  private shownGold = Number.NaN;
  private readonly nodes = new Map<string, UINode | undefined>();
  private readonly noop = () => {};
  /** Where the lab panels stood before they slid out. */
  private readonly panelHome = new Map<UINode, [number, number]>();
  private readonly strengthen = new StrengthenTab(this, elementPicture);
  private readonly book = new BookTab(this);

  // ---- lifecycle ----

  override onAwake(): void {
    this.root = this.owner as unknown as UINode;
    const scale = G.get("Scale") ?? 1;
    const h = stage().height * scale;
    this.root.scaleX = this.root.scaleY = 1 / scale;
    this.root.height = h;
    const main = this.node("MainBox");
    if (main) main.height = h;
    G.set("homePage", this);
    engine().timer.once(0, this, this.firstEnterLoad);
    if (this.platform() === 0) ADManager.Instance.BannerControl("hide");
    battle().onMakeHomeScene(0);
    this.book.initTuJian();
    this.resetPages("list_cz", 530, "btnUp_cz", "btnDown_cz");
    this.initItemIndex();
    this.initComposeList();
    this.initItemIndex_S();
    this.initPartList();
    AudioManager.Instance.playAudioM(`${this.resUrl}Sound/bgmInit.ogg`);
    this.setText("spendLabel1", String(this.composeCost));
    this.placeTab(2);
    this.registerEvents();
    this.infoDataDeal();
    this.wireControls();
    ensureHomeKeys();
    if (pendingUnlock() !== -1) this.onOpenPopGet();
    this.updataLevelShow();
    engine().timer.once(RED_DOT_DELAY_MS, this, this.refreshRedDots);
    this.fitViewByAdIsShow(h);
    const guide = this.node("guideBox");
    if (!guideFinished()) this.guide.onRegisterGuideEvent();
    else if (guide) guide.visible = false;
    this.runFirstEntry();
  }

  override onEnable(): void {
    this.video.screenOpened();
  }

  override onDisable(): void {
    // A closed home screen hears nothing more and settles no late video answer.
    this.video.screenClosed();
    EventManager.Instance.delAllEvnt(this);
    engine().timer.clearAll(this);
    engine().tween.clearAll(this);
  }

  override onUpdate(): void {
    this.holdBackBookScene();
    const gold = DataManager.Instance.getLocalData("gold");
    if (gold === this.shownGold) return;
    this.shownGold = gold;
    this.setText("goldLabel", String(gold));
  }

  private firstEnterLoad(): void {
    if (G.get("fristEnter")) return;
    G.set("fristEnter", true);
    log("第一次进入，加载资源...");
    ResManager.Instance.LoadRes2();
  }

  private registerEvents(): void {
    const bus = EventManager.Instance;
    bus.addEvntListener(GameEvent.addGold, this, this.setBtnBySwitch);
    bus.addEvntListener(GameEvent.btnStrengNow, this, this.onStrengNowEvent);
    bus.addEvntListener(GameEvent.btnReCompose, this, this.onReComposeEvent);
    bus.addEvntListener(GameEvent.btnUseNow, this, this.onUseNowEvent);
    bus.addEvntListener(GameEvent.goldChanged, this, this.updateStrengthRedPoint);
    bus.addEvntListener(GameEvent.showAroundRPt, this, this.showAroundRedPoint);
  }

  private wireControls(): void {
    for (let t = 1; t <= 4; t++) this.onClick(`btnTool${t}`, () => this.onBtnTool(t));
    this.onClick("btnSign", () => this.openAround(1), true);
    this.onClick("btnZhuanPan", () => this.openAround(2), true);
    this.onClick("btnTask", () => this.openAround(3), true);
    // Settings panel and more games.
    this.onClick("btnSetting", this.onBtnSetting);
    this.onClick("btnClose", this.onBtnCloseSetting, true);
    this.onClickNode(this.node("btnMusic")?.getChildAt(0), this.onBtnMusic, true);
    this.onClickNode(this.node("btnEffect")?.getChildAt(0), this.onBtnEffect, true);
    this.onClickNode(this.node("btnVibrate")?.getChildAt(0), this.onBtnVibrate, true);
    this.onClick("moregame", this.onBtnMoreGame);
    this.onClick("yins", this.onBtnPrivacy);
    // The address line shows only when the build names a real address.
    const email = shownServiceEmail(platformSettings().serviceEmail);
    const serviceLine = this.node("serviceLabel");
    if (serviceLine) serviceLine.visible = email !== null;
    if (email !== null) this.setText("serviceLabel", `客服邮箱：${email}`);
    // Gold offer, daily supply, reward tip.
    this.onClick("btnAdd", this.openPopSupply, true);
    this.initPopSupply();
    this.onClick("btnAddGold", () => this.askVideo({ offer: 1, amount: this.addGoldShown }), true);
    this.onClick("btnClosePopAddGold", this.onClosePopAddGold, true);
    this.initPopGetTip();
    this.initPopTuJianAward();
    // Strengthening and the collection book; their handlers play the click sound themselves.
    const wire = (n: UINode | undefined, fn: () => void) => this.onClickNode(n, fn);
    this.strengthen.wire(wire);
    this.book.wire(wire);
    // Lab.
    this.onClick("btnStart", this.onBtnStart, true);
    this.itemListL.forEach((cell) => {
      this.onClickNode(cell, () => this.bodyItemClick(cell), true);
    });
    this.itemListR.forEach((cell) => {
      this.onClickNode(cell, () => this.partItemClick(cell), true);
    });
    this.onClick("btnUpR", this.onBtnUpR, true);
    this.onClick("btnDownR", this.onBtnDownR, true);
    // Element unlock and new-element pop-up.
    this.onClick("btnUnLockNow", this.onBtnUnLockNow, true);
    this.onClick("btnCloseUnLock", this.onClosePopUnLock, true);
    this.onClick("btnSure", this.onClosePopGet, true);
    // Deploy tab: the map, its select button and the hero select box; the try-a-hero offer.
    this.deploy.registerChuZhanEvent();
    this.heroSelect.init();
    this.tryHero.initPopTrySkin();
    this.onClick("btnSeclet", this.onBtnOpenSecletBox, true);
    this.onClick("btnCloseSeclet", this.onBtnCloseSecletBox, true);
    // Pop-ups are modal: their layer takes the presses that miss the box.
    for (const [layer] of POPUPS) this.node(layer)?.on("click", this, this.noop);
  }

  /** A paged list set back to its first page: page 1 in view, the others waiting `gap` to the right. */
  private resetPages(prefix: string, gap: number, prev: string, next: string): void {
    for (let p = 1; p <= 4; p++) {
      const page = this.node(`${prefix}${p}`);
      if (page) page.x = p === 1 ? 0 : gap;
    }
    this.show(prev, false);
    this.show(next, true);
  }

  // ---- conventions ----

  get isLeaving(): boolean {
    return this.leaving;
  }

  /**
   * From the compose press until the screen closes: the battle it leads to is fixed, so nothing
   * may change it and nothing may open over the screen.
   */
  get departing(): boolean {
    return this.composeDone || this.leaving;
  }

  /** Index 0..4 of the map page in view. */
  get curMapPageInd(): number {
    return this.deploy.curMapPageInd;
  }

  private get resUrl(): string {
    return ResManager.Instance?.resUrl ?? "res/";
  }

  private platform(): number {
    return sdkManager.Instance?.platform ?? 0;
  }

  /** The first node of that name on the screen (names that repeat are looked up under their parent). */
  node<T extends UINode = UINode>(name: string): T | undefined {
    if (!this.nodes.has(name)) this.nodes.set(name, this.root?.findChild(name));
    return this.nodes.get(name) as T | undefined;
  }

  private setText(name: string, text: string): void {
    const l = this.node<Label>(name);
    if (l) l.text = text;
  }

  private show(name: string, visible: boolean): void {
    const n = this.node(name);
    if (n) n.visible = visible;
  }

  playClick(): void {
    AudioManager.Instance.playAudioE(`${this.resUrl}Sound/click.ogg`);
  }

  private onClick(name: string, fn: () => void, clickSound = false): void {
    this.onClickNode(this.node(name), fn, clickSound);
  }

  private onClickNode(n: UINode | undefined, fn: () => void, clickSound = false): void {
    if (!n) return;
    n.on("click", this, () => {
      if (clickSound) this.playClick();
      fn.call(this);
    });
  }

  /** Sets the toast's text and plays its animation once from the start. */
  showToast(text: string): void {
    this.setText("toastLabel", text);
    (this.root as unknown as { ani1?: { play(start: number, loop: boolean): void } }).ani1?.play(0, false);
  }

  private openPopNamed(layer: string, inner: string): void {
    openPop(this, this.node(layer), this.node(inner));
  }

  private closePopNamed(layer: string, inner: string, after?: () => void): void {
    closePop(this, this.node(layer), this.node(inner), after);
  }

  private isShown(name: string): boolean {
    return this.node(name)?.visible === true;
  }

  /** The tab bar and the guide's talk box sit on the bottom edge; pop-up boxes in the middle. */
  private fitViewByAdIsShow(h: number): void {
    const bar = this.node("toolBarBox");
    if (bar) bar.y = h - bar.height;
    const tip = this.node("guideTipBox");
    if (tip) tip.y = h - tip.height;
    for (const [, inner] of POPUPS) {
      const box = this.node(inner);
      if (box) box.y = h / 2;
    }
    // On a phone shorter than the layout the pages shrink to end above the tab bar.
    const free = h - (bar?.height ?? 0) - PAGE_MARGIN;
    for (let t = 1; t <= 4; t++) {
      const body = this.node(`toolPage${t}`)?.getChildByName("pageBody");
      if (!body) continue;
      const s = Math.min(1, (free - body.pivotY) / (PAGE_BOTTOM[t - 1] - body.pivotY));
      body.scaleX = body.scaleY = s;
    }
  }

  // ---- tabs ----

  /** Places selector and strip for a tab at once, without a slide. */
  private placeTab(tab: number): void {
    this.curClickInd = tab;
    const sel = this.node("curSelect");
    const strip = this.node("toolPage");
    if (sel) engine().tween.clear(sel);
    if (strip) engine().tween.clear(strip);
    const btn = this.node(`btnTool${tab}`);
    const page = this.node(`toolPage${tab}`);
    if (sel && btn) sel.x = btn.x;
    if (strip && page) strip.x = -page.x;
  }

  tabTween(tab: number, stopRunning = true): void {
    const sel = this.node("curSelect");
    const strip = this.node("toolPage");
    const btn = this.node(`btnTool${tab}`);
    const page = this.node(`toolPage${tab}`);
    if (!sel || !strip || !btn || !page) return;
    if (stopRunning) {
      engine().tween.clear(sel);
      engine().tween.clear(strip);
    }
    engine().tween.to(sel, { x: btn.x }, this.pageBtnMoveTime, { ease: Ease.backOut, owner: this });
    engine().tween.to(strip, { x: -page.x }, this.pageViewMoveTime, { ease: Ease.backOut, owner: this });
  }

  onBtnTool(tab: number): void {
    if (this.departing || this.curClickInd === tab) return;
    this.curClickInd = tab;
    this.playClick();
    this.updatePageShow(tab);
    switch (tab) {
      case 1:
        this.tabTween(1);
        this.onBtnOpenPageView1(0);
        break;
      case 2:
        this.initPartList();
        this.tabTween(2);
        break;
      case 3:
        this.tabTween(3);
        this.onOpenChuZhan();
        break;
      case 4:
        this.onBtnOpenTuJian();
        this.tabTween(4);
        sdkManager.Instance.sendUmaEvent("EnterAtlasScene");
        break;
    }
  }

  /** Common step of every tab change: the book closes, and only the lab shows the side buttons. */
  updatePageShow(ind: number): void {
    if (this.tuJianIsOpened) this.onBtnCloseTuJian();
    for (const name of ["btnSetting", "btnSign", "btnZhuanPan", "btnTask"]) this.show(name, ind === 2);
  }

  onBtnCloseTuJian(): void {
    this.tuJianIsOpened = false;
    const book = battle().sceneTuJian;
    // The scene is the run's one book scene: it must come back shown the next time.
    if (book) book.scene.visible = true;
    battle().onMakeTuJianScene(1);
  }

  /**
   * The book's 3D scene draws above this whole screen, so while any pop-up of the screen is
   * open (the lock tip, the award box, the reward tip over it) the scene is held back and the
   * pop-up is seen whole. Checked every step, before the frame is drawn.
   */
  private holdBackBookScene(): void {
    const book = battle().sceneTuJian;
    if (!book) return;
    const covered = POPUPS.some(([layer]) => this.isShown(layer));
    if (book.scene.visible === covered) book.scene.visible = !covered;
  }

  // ---- strengthening (rules in home/strengthen.ts) ----

  /** Opens the strengthen tab on its body-part list (the caller places or slides the strip). */
  onBtnOpenPageView1(_type: number): void {
    this.strengthen.open();
  }

  /** The strengthen button's look: the ticket look while a ticket is left. */
  setBtnBySwitch(): void {
    this.strengthen.setBtnBySwitch();
  }

  onBtnStrengthen(): void {
    this.strengthen.onBtnStrengthen();
  }

  seclectPartInfo(type: number, part: number): void {
    this.strengthen.seclectPartInfo(type, part);
  }

  initStrengthenView(ind: number): void {
    this.strengthen.initStrengthenView(ind);
  }

  initPartList_S(): void {
    this.strengthen.initPartList_S();
  }

  // ---- collection book (rules in home/book.ts) ----

  /** The book panel, whose shadow picture the 3D figure stands on. */
  get tuJianBoxTrue(): UINode | undefined {
    return this.node("tuJianBoxTrue");
  }

  /** Where the book's 3D figure stands on the stage (read by the collection placement). */
  bookFigureSpot(): { x: number; y: number } {
    return this.book.figureSpot();
  }

  onBtnOpenTuJian(): void {
    this.book.onBtnOpenTuJian();
  }

  initTuJian(): void {
    this.book.initTuJian();
  }

  initListTuJian(): void {
    this.book.initListTuJian();
  }

  resetTuJianBox(): void {
    this.book.resetTuJianBox();
  }

  updateInfo(e: number, b: number): void {
    this.book.updateInfo(e, b);
  }

  updateTuJianRedPoint(): void {
    this.book.updateTuJianRedPoint();
  }

  onOpenPopLockTip(): void {
    this.book.onOpenPopLockTip();
  }

  onClosePopLockTip(type: number): void {
    this.book.onClosePopLockTip(type);
  }

  private onStrengNowEvent(): void {
    this.placeTab(1);
    this.updatePageShow(1);
    this.onBtnOpenPageView1(1);
  }

  private onReComposeEvent(): void {
    this.placeTab(2);
    this.updatePageShow(2);
  }

  /** After a won battle: straight to the deploy tab, and the hero select box 300 ms later. */
  onUseNowEvent(): void {
    this.placeTab(3);
    this.updatePageShow(3);
    engine().timer.once(USE_NOW_DELAY_MS, this, this.useNowOpen);
  }

  private useNowOpen(): void {
    this.onOpenChuZhan();
    this.onBtnOpenSecletBox();
  }

  /** The deploy tab on the highest open city level, which it also writes into the battle context. */
  onOpenChuZhan(): void {
    if (this.departing) return;
    this.show("secletBox", false);
    this.heroSelect.initListChuZhan();
    this.deploy.onOpenChuZhan();
  }

  onBtnOpenSecletBox(): void {
    if (this.departing) return;
    this.heroSelect.onBtnOpenSecletBox();
  }

  private onBtnCloseSecletBox(): void {
    this.closePopNamed("secletBox", "secletBoxTrue");
  }

  // ---- first entry, side activities, red dots ----

  private runFirstEntry(): void {
    const dm = DataManager.Instance;
    const action = firstEntryAction({
      guideDone: guideFinished(),
      openSign: dm.getItem("fristOpenSign"),
      popSignDone: G.get("fristPopSign") === true,
      signedToday: dm.DailyKey("isSign") === 1,
      freeSpins: dm.DailyKey("freeZhuanPan"),
    });
    if (action.markPopSign) G.set("fristPopSign", true);
    if (action.open) this.openAround(action.open);
    if (action.startAds && this.platform() === 0)
      engine().timer.once(HOME_AD_DELAY_MS, this, this.startHomeAdTimers);
  }

  /** Opens the side-activity dialog over the home screen on panel k. */
  openAround(k: number): void {
    // A dialog opened in the second before the pre-battle screen would stay open over the battle.
    if (this.departing) return;
    G.set("aroundInd", k);
    openScene("gameScene/aroundPage.scene", false);
  }

  private refreshRedDots(): void {
    this.updateTuJianRedPoint();
    this.updateStrengthRedPoint();
    this.showAroundRedPoint();
  }

  /** The strengthen dots follow gold (every "goldChanged") and the levels. */
  updateStrengthRedPoint(): void {
    this.strengthen.updateStrengthRedPoint();
  }

  /** Sign-in, wheel and task dots, recomputed from today's record and the side dialog. */
  showAroundRedPoint(): void {
    const dm = DataManager.Instance;
    const dot = (btn: string) => this.node(btn)?.getChildByName("redPoint");
    const sign = dot("btnSign");
    if (sign) sign.visible = dm.DailyKey("isSign") === 0;
    const wheel = dot("btnZhuanPan");
    if (wheel) wheel.visible = dm.DailyKey("freeZhuanPan") > 0;
    const around = G.get("aroundPage") as { getTaskCompleteState?: () => boolean } | undefined;
    const task = dot("btnTask");
    if (task && typeof around?.getTaskCompleteState === "function")
      task.visible = around.getTaskCompleteState();
  }

  // ---- home advert timers ----

  /** Grid advert (or an interstitial while it cools down), then a 30 s interstitial check. */
  startHomeAdTimers(): void {
    if (this.curClickInd !== 2) return;
    const ad = ADManager.Instance;
    const now = engine().ticker.nowMs;
    if (gridAdDue(now, G.get("reflushCustomTime"))) {
      G.set("reflushCustomTime", now);
      ad.CustomAdControl(3, 0, "show");
      G.set("customShow", true);
    } else ad.InsertAdControl(2);
    if (this.insertTimerStart) return;
    this.insertTimerStart = true;
    engine().timer.loop(INSERT_AD_PERIOD_MS, this, this.insertAdTick);
  }

  private insertAdTick(): void {
    if (this.curClickInd === 2 && !G.get("customShow")) ADManager.Instance.InsertAdControl(2);
  }

  // ---- settings ----

  private onBtnSetting(): void {
    this.playClick();
    if (this.composeDone) return;
    this.onBtnOpenSetting();
  }

  onBtnOpenSetting(): void {
    this.openPopNamed("settingBox", "settingBoxTrue");
    this.initMusic();
    this.initEffect();
    this.initVibrate();
  }

  onBtnCloseSetting(): void {
    this.closePopNamed("settingBox", "settingBoxTrue");
  }

  private switchIcon(row: string, on: boolean, code: string): void {
    const icon = this.node(row)?.getChildAt(0) as Image | undefined;
    if (icon) icon.skin = `Ui_setting/Ui_${code}${on ? 3 : 2}.png`;
  }

  initMusic(): void {
    this.switchIcon("btnMusic", DataManager.Instance.GetSwitch("music"), "YX");
  }

  initEffect(): void {
    this.switchIcon("btnEffect", DataManager.Instance.GetSwitch("effect"), "YL");
  }

  initVibrate(): void {
    this.switchIcon("btnVibrate", DataManager.Instance.GetSwitch("vibrate"), "ZD");
  }

  onBtnMusic(): void {
    DataManager.Instance.ToggleSwitch("music");
    this.initMusic();
    if (DataManager.Instance.GetSwitch("music"))
      AudioManager.Instance.playAudioM(`${this.resUrl}Sound/bgmInit.ogg`);
    else AudioManager.Instance.stopAudio(StopKind.All);
  }

  onBtnEffect(): void {
    DataManager.Instance.ToggleSwitch("effect");
    this.initEffect();
  }

  onBtnVibrate(): void {
    DataManager.Instance.ToggleSwitch("vibrate");
    this.initVibrate();
  }

  private onBtnMoreGame(): void {
    log("跳转超休闲---");
    AppConfig.call("tioazhuan");
  }

  /** The consent dialog over the home screen; closing it changes nothing here. */
  private onBtnPrivacy(): void {
    openScene("gameScene/privacy.scene", false, (dlg) => {
      if (dlg) (dlg as Dialog).closeHandler = () => {};
    });
  }

  // ---- rewarded videos ----

  /** Asks for a video for an offer; the answer pays what the request fixed, at most once. */
  private askVideo(target: OfferTarget): void {
    if (this.departing) {
      log("正在进入游戏，不请求视频", target.offer);
      return;
    }
    // A new request calls off the one still pending, so its target goes with it; a request
    // that could not be sent leaves nothing pending at all.
    this.offerTarget = target;
    if (!this.video.ask(target.offer)) this.offerTarget = null;
  }

  /** The try-a-hero offer is closing: its video, if still out, pays nothing. */
  callOffTryVideo(): void {
    if (this.video.pendingOffer === HomeOffer.tryHero) this.video.dropOffer();
  }

  /** The shell's answer, already settled once by the request it belongs to. */
  VideoCallBack(isVideoComplet: boolean, offer = this.videoIndex): void {
    const target = this.offerTarget;
    if (!target || target.offer !== offer) {
      log("视频回调没有对应的奖励，已忽略", offer);
      return;
    }
    this.offerTarget = null;
    switch (target.offer) {
      case HomeOffer.gold:
        this.settleGoldOffer(isVideoComplet, target.amount);
        break;
      case HomeOffer.unlock:
        this.settleUnlockVideo(isVideoComplet, target.element);
        break;
      case HomeOffer.supply:
        this.settleSupply(isVideoComplet);
        break;
      case HomeOffer.tryHero:
        this.tryHero.settle(isVideoComplet, target.hero);
        break;
      case HomeOffer.awardDouble:
        this.settleAwardDouble(isVideoComplet, target.elementIndex, target.bodyIndex);
        break;
    }
  }

  private settleGoldOffer(watched: boolean, amount: number): void {
    if (!this.popAddGoldBoxIsOpened) {
      log("金币弹窗已关闭，视频奖励作废");
      return;
    }
    if (!watched) {
      this.onClosePopAddGold();
      return;
    }
    if (!DataManager.Instance.modifyAttr("gold", amount)) return;
    this.onOpenPopGetTip(amount);
    sdkManager.Instance.sendUmaEvent("GetCoins");
  }

  private settleSupply(watched: boolean): void {
    if (!this.isShown("popSupply")) {
      log("补给弹窗已关闭，视频奖励作废");
      return;
    }
    if (!watched) {
      this.closePopSupply();
      return;
    }
    // The claim being paid is today's current one, read now rather than when the box opened.
    const dm = DataManager.Instance;
    this.supplyAward = supplyAmount(dm.DailyKey("supplyTimes"));
    const saved = dm.commit(() => {
      dm.DailyUpdate("supplyTimes");
      dm.modifyAttr("gold", this.supplyAward);
    });
    if (saved) this.onOpenPopGetTip(this.supplyAward);
  }

  private settleUnlockVideo(watched: boolean, element: number): void {
    if (!this.isShown("popUnLockBox") || this.curpartId !== element) {
      log("解锁弹窗已关闭，视频不计数", element);
      return;
    }
    if (watched && this.unlockRow(element)?.type === 1 && !this.owns(element)) {
      const times = readHomeKey("videoTimes");
      times[element - 1] = (times[element - 1] ?? 0) + 1;
      DataManager.Instance.setItem("videoTimes", times);
    }
    this.updateUnLockTime();
  }

  private settleAwardDouble(watched: boolean, e: number, b: number): void {
    if (!this.isShown("popTuJianAward") || !this.awardPending(e, b)) {
      log("收集奖励已领取或已关闭，视频奖励作废", e, b);
      return;
    }
    if (!watched) this.closePopTuJianAward();
    else this.payAward(this.newUnLockAward * 2, e, b);
  }

  askTryVideo(hero: TrySkin): void {
    this.askVideo({ offer: 4, hero });
  }

  // ---- collection award ----

  initPopTuJianAward(): void {
    this.onClick("btnNewAward", this.openPopTuJianAward, true);
    this.onClick("btnOk", this.onBtnAwardOk, true);
    this.onClick("btnDouble", this.onBtnAwardDouble, true);
  }

  openPopTuJianAward(): void {
    ADManager.Instance.CustomAdControl(2, 0, "show");
    if (this.platform() === 0) ADManager.Instance.BannerControl("show");
    this.setText("awardLabel", `X${this.newUnLockAward}`);
    this.openPopNamed("popTuJianAward", "tuJianAwardTrue");
  }

  closePopTuJianAward(): void {
    if (this.video.pendingOffer === HomeOffer.awardDouble) this.video.dropOffer();
    ADManager.Instance.CustomAdControl(2, 0, "hide");
    if (this.platform() === 0) ADManager.Instance.BannerControl("hide");
    this.updateTuJianRedPoint();
    this.closePopNamed("popTuJianAward", "tuJianAwardTrue");
  }

  /** Whether the book entry whose award the box shows is still waiting for its payment. */
  private awardPending(e = this.tuJianCurBody, b = this.tuJianCurPart): boolean {
    return readHomeKey("roleUnLockList")[e]?.[b] === 1;
  }

  /** The plain payment; it also ends a doubled payment still waiting for its video. */
  private onBtnAwardOk(): void {
    if (!this.awardPending()) {
      log("收集奖励已领取", this.tuJianCurBody, this.tuJianCurPart);
      return;
    }
    if (this.video.pendingOffer === HomeOffer.awardDouble) this.video.dropOffer();
    this.offerTarget = null;
    this.payAward(this.newUnLockAward, this.tuJianCurBody, this.tuJianCurPart);
    this.videoIndex = HomeOffer.awardPlain;
  }

  private onBtnAwardDouble(): void {
    if (!this.awardPending()) return;
    this.askVideo({ offer: 6, elementIndex: this.tuJianCurBody, bodyIndex: this.tuJianCurPart });
  }

  private payAward(amount: number, e: number, b: number): void {
    const dm = DataManager.Instance;
    const list = readHomeKey("roleUnLockList");
    list[e][b] = -1;
    const saved = dm.commit(() => {
      dm.modifyAttr("gold", amount);
      dm.setItem("roleUnLockList", list);
    });
    if (!saved) return;
    this.show("newUnLockBox", false);
    this.onOpenPopGetTip(amount);
  }

  // ---- gold offer, daily supply, reward tip ----

  /** Opens the gold offer: kind 1 shows the strengthening's shortfall, any other the free 500. */
  onOpenPopAddGold(kind: number): void {
    sdkManager.Instance.sendUmaEvent("NoCoins");
    if (this.popAddGoldBoxIsOpened || this.departing) return;
    this.popAddGoldBoxIsOpened = true;
    this.addGoldShown = kind === 1 ? this.noEnoughGoldS : this.freeGold;
    this.setText("addLabel", String(this.addGoldShown));
    this.openPopNamed("popAddGold", "popAddGoldTrue");
  }

  onClosePopAddGold(): void {
    if (this.video.pendingOffer === HomeOffer.gold) this.video.dropOffer();
    this.closePopNamed("popAddGold", "popAddGoldTrue", () => {
      this.popAddGoldBoxIsOpened = false;
    });
  }

  openPopSupply(): void {
    if (this.departing) return;
    const times = DataManager.Instance.DailyKey("supplyTimes");
    this.setText("supplyTimeLabel", String(times));
    this.supplyAward = supplyAmount(times);
    this.setText("supplyNumLabel", `X${this.supplyAward}`);
    this.openPopNamed("popSupply", "popSupplyTrue");
  }

  initPopSupply(): void {
    this.onClick("btnCloseSupply", this.closePopSupply, true);
    this.onClick("btnSupply", () => this.askVideo({ offer: 5 }), true);
  }

  closePopSupply(): void {
    if (this.video.pendingOffer === HomeOffer.supply) this.video.dropOffer();
    this.closePopNamed("popSupply", "popSupplyTrue");
  }

  onOpenPopGetTip(amount: number): void {
    this.setText("getGoldLabel", `X${amount}`);
    this.openPopNamed("popGetTip", "popGetTipTrue");
  }

  initPopGetTip(): void {
    this.onClick("btnGetOk", this.onClosePopGetTip, true);
  }

  /** Closes the tip and the pop-up that paid. */
  onClosePopGetTip(): void {
    switch (this.videoIndex) {
      case HomeOffer.gold:
        this.onClosePopAddGold();
        break;
      case HomeOffer.supply:
        this.closePopSupply();
        break;
      case HomeOffer.awardDouble:
      case HomeOffer.awardPlain:
        this.closePopTuJianAward();
        break;
    }
    this.closePopNamed("popGetTip", "popGetTipTrue");
  }

  // ---- laboratory ----

  private owns(element: number): boolean {
    return DataManager.Instance.getLocalData("myPartList").includes(element);
  }

  /** The first call numbers the lab's cells; every call shades the elements not owned. */
  initItemIndex(): void {
    if (this.itemListL.length === 0) {
      const listL = this.node("listL");
      for (let b = 0; b < 4; b++) {
        const cell = listL?.getChildAt(b);
        if (cell) {
          cell.index = b + 1;
          this.itemListL.push(cell);
        }
      }
      const panelR = this.node("panelR");
      for (let k = 0; k < 3; k++) {
        const page = panelR?.getChildAt(k);
        for (let j = 0; j < 4; j++) {
          const cell = page?.getChildAt(j);
          if (cell) {
            cell.index = 4 * k + j + 1;
            this.itemListR.push(cell);
          }
        }
      }
    }
    shade(this.itemListR, (e) => this.owns(e));
  }

  /** The strengthen tab's cells, numbered like the lab's; the tab itself is its own issue. */
  initItemIndex_S(): void {
    if (this.bodyItemListS.length === 0) {
      const listS0 = this.node("listS0");
      for (let b = 0; b < 4; b++) {
        const cell = listS0?.getChildAt(b);
        if (cell) {
          cell.index = b + 1;
          this.bodyItemListS.push(cell);
        }
      }
      const partNodeR = this.node("partNodeR");
      for (let k = 0; k < 3; k++) {
        const page = partNodeR?.getChildAt(k);
        for (let j = 0; j < 4; j++) {
          const cell = page?.getChildAt(j);
          if (cell) {
            cell.index = 4 * k + j + 1;
            this.partItemListS.push(cell);
          }
        }
      }
    }
    shade(this.partItemListS, (e) => this.owns(e));
  }

  initComposeList(): void {
    this.canComposeList = COMPOSABLE.map(([e, b]): [number, number] => [e, b]);
    this.canComposeListStr = JSON.stringify(this.canComposeList);
  }

  /** Resets the lab's display: first element page, no chosen pictures, no highlight. */
  initPartList(): void {
    const panelR = this.node("panelR");
    for (let k = 0; k < 3; k++) {
      const page = panelR?.getChildAt(k);
      if (!page) continue;
      engine().tween.clear(page);
      page.y = k === 0 ? 0 : LAB_PAGE_GAP;
    }
    this.show("btnUpR", false);
    this.show("btnDownR", true);
    this.curListIndex = 0;
    this.setSkin("iconL", "");
    this.setSkin("iconR", "");
    for (const cell of [...this.itemListL, ...this.itemListR]) highlight(cell, false);
  }

  private setSkin(name: string, skin: string): void {
    const img = this.node<Image>(name);
    if (img) img.skin = skin;
  }

  /** Level labels and element pictures of both lists. */
  updataLevelShow(): void {
    const bodyLv = readHomeKey("bodyLv");
    const partLv = readHomeKey("partLv");
    const label = (cell: UINode | undefined, level: number) => {
      const l = cell?.getChildByName<Label>("levelLabel");
      if (l) l.text = `Lv.${level}`;
    };
    [this.itemListL, this.bodyItemListS].forEach((cells) => {
      cells.forEach((cell, i) => {
        label(cell, bodyLv[i] ?? 0);
      });
    });
    [this.itemListR, this.partItemListS].forEach((cells) => {
      cells.forEach((cell, i) => {
        const level = partLv[i] ?? 0;
        label(cell, level);
        if (i < 5) {
          const icon = cell.getChildByName<Image>("bodyIcon");
          if (icon) icon.skin = elementPicture(i + 1, level);
        }
      });
    });
  }

  /** Whether [element, body] can be composed now: a composable pair of an owned element. */
  canCompose(element = this.curpartId, body = this.curbodyId): boolean {
    return this.canComposeListStr.includes(JSON.stringify([element, body])) && this.owns(element);
  }

  updateBtnHeChengState(): void {
    const btn = this.node<Button>("btnStart");
    if (btn) btn.disabled = !this.canCompose();
  }

  bodyItemClick(cell: UINode): void {
    if (this.composeDone) return;
    this.curbodyId = Number(cell.index);
    log("当前选择身体部件", this.curbodyId);
    for (const c of this.itemListL) highlight(c, c === cell);
    this.setSkin("iconL", `Ui_item/Ui_Body${this.curbodyId}.png`);
    this.updateBtnHeChengState();
  }

  partItemClick(cell: UINode): void {
    if (this.composeDone) return;
    this.curpartId = Number(cell.index);
    log("当前选择元素部件", this.curpartId);
    const level = readHomeKey("partLv")[this.curpartId - 1] ?? 0;
    for (const c of this.itemListR) highlight(c, c === cell);
    this.setSkin("iconR", elementPicture(this.curpartId, level));
    if (cell.getChildByName("imgShadow")?.visible) this.onOpenPopUnLock();
    this.updateBtnHeChengState();
  }

  onBtnUpR(): void {
    this.slideLabPage(-1);
  }

  onBtnDownR(): void {
    this.slideLabPage(1);
  }

  private slideLabPage(dir: 1 | -1): void {
    if (this.composeDone || this.listMoving) return;
    this.listMoving = true;
    engine().timer.once(PAGE_SLIDE_MS, this, this.labSlideDone);
    const from = this.curListIndex;
    const to = from + dir;
    if (to < 0 || to > 2) return;
    const panelR = this.node("panelR");
    const out = panelR?.getChildAt(dir === 1 ? from : to);
    const inn = panelR?.getChildAt(dir === 1 ? to : from);
    this.curListIndex = to;
    if (dir === 1) {
      if (out) engine().tween.to(out, { y: -LAB_PAGE_GAP }, PAGE_SLIDE_MS, { owner: this });
      if (inn) engine().tween.to(inn, { y: 0 }, PAGE_SLIDE_MS, { owner: this });
    } else {
      if (out) engine().tween.to(out, { y: 0 }, PAGE_SLIDE_MS, { owner: this });
      if (inn) engine().tween.to(inn, { y: LAB_PAGE_GAP }, PAGE_SLIDE_MS, { owner: this });
    }
    this.show("btnUpR", to > 0);
    this.show("btnDownR", to < 2);
  }

  private labSlideDone(): void {
    this.listMoving = false;
  }

  /** The three lab panels slide out of the way of the composing scene. */
  listMoveOut(): void {
    const move = (name: string, dx: number, dy: number) => {
      const n = this.node(name);
      if (!n) return;
      this.panelHome.set(n, [n.x, n.y]);
      engine().tween.to(n, { x: n.x + dx, y: n.y + dy }, 250, { owner: this });
    };
    move("boxLeft", -250, 0);
    move("boxRight", 250, 0);
    move("selectBox", 0, stage().height / 2);
  }

  /** Pays 380 gold and sends the chosen hero to its lab trial one second later. */
  onBtnStart(): void {
    if (this.composeDone) return;
    if (!this.canCompose()) {
      // The choice may have been rewritten since the button was last set (an unlock pop-up, the
      // guide, the select box): a composition only ever starts with an owned composable pair.
      log("当前选择不能合成", this.curpartId, this.curbodyId);
      this.updateBtnHeChengState();
      return;
    }
    const dm = DataManager.Instance;
    if (dm.getLocalData("gold") < this.composeCost) {
      log("金币不足");
      this.onOpenPopAddGold(0);
      return;
    }
    // The device may refuse to keep the payment: then nothing is composed and nothing is taken.
    if (!dm.modifyAttr("gold", -this.composeCost)) return;
    this.composeDone = true;
    // Whatever video was still out pays nothing now: no box may open over the way out.
    this.video.dropOffer();
    log(`合成成功，金币-${this.composeCost}，准备进入游戏`);
    const ctx = battle();
    ctx.roleType = this.curpartId;
    ctx.roleId = this.curbodyId;
    ctx.curMapIndex = 0;
    sdkManager.Instance.sendUmaEvent("ComposeSuccess");
    for (let i = 18; i <= 22; i++) raiseTask(i);
    playHomeSceneState("MainSceneOpen");
    AudioManager.Instance.playAudioE(`${this.resUrl}Sound/Compose.ogg`);
    this.listMoveOut();
    engine().timer.once(LEAVE_DELAY_MS, this, this.leaveForBattle);
  }

  /**
   * The one way out: every timer of the screen ends, the book closes, and the pre-battle screen
   * opens before this one closes. A second exit while one is under way does nothing.
   */
  leaveForBattle(): void {
    if (this.leaving) return;
    this.leaving = true;
    engine().timer.clearAll(this);
    if (this.tuJianIsOpened) this.onBtnCloseTuJian();
    this.show("MainBox", false);
    openScene("gameScene/loadingPage2.scene", false, (next) => {
      if (next) {
        closeScene("gameScene/homePage.scene");
        return;
      }
      // Without a pre-battle screen the player must not be left on an empty home.
      log("出战界面打开失败，留在主界面");
      this.leaving = false;
      this.composeDone = false;
      for (const [n, [x, y]] of this.panelHome) {
        engine().tween.clear(n);
        n.pos(x, y);
      }
      this.show("MainBox", true);
    });
  }

  // ---- element unlock ----

  private unlockRow(element: number): { type: number; need: number } | undefined {
    return ResManager.Instance?.partUnLockList.find((r) => Number(r.id) === element - 1);
  }

  onOpenPopUnLock(): void {
    const e = this.curpartId;
    this.setSkin("imgUnLock", `Ui_item/Ui_Part${e}.png`);
    this.reSetUnLockBox();
    const row = this.unlockRow(e);
    if (row) {
      const type = Number(row.type);
      if (type === 1) {
        this.curNeedNum = Number(row.need);
        this.showIn("popUnLockBoxTrue", "unLockBox1", true);
        this.updateUnLockTime();
      } else if (type >= 2 && type <= 4) this.showIn("popUnLockBoxTrue", `unLockBox${type}`, true);
    }
    this.openPopNamed("popUnLockBox", "popUnLockBoxTrue");
  }

  private showIn(parent: string, child: string, visible: boolean): void {
    const n = this.node(parent)?.getChildByName(child);
    if (n) n.visible = visible;
  }

  reSetUnLockBox(): void {
    for (let t = 1; t <= 4; t++) this.showIn("popUnLockBoxTrue", `unLockBox${t}`, false);
  }

  /** Shows the element's count and unlocks it once the count reaches the need. */
  updateUnLockTime(): void {
    const e = this.curpartId;
    const count = readHomeKey("videoTimes")[e - 1] ?? 0;
    this.setText("unLockLabel", `(${count}/${this.curNeedNum})`);
    if (count < this.curNeedNum || this.owns(e) || this.unlockRow(e)?.type !== 1) return;
    const dm = DataManager.Instance;
    const saved = dm.commit(() => {
      dm.setLocalData("myPartList", [...dm.getLocalData("myPartList"), e]);
      dm.setItem("curUnLockProgress", null);
    });
    if (!saved) return;
    battle().curUnLockInd = e;
    this.onClosePopUnLock();
    this.onOpenPopGet();
    for (let i = 0; i <= 2; i++) raiseTask(i);
  }

  private onBtnUnLockNow(): void {
    const e = this.curpartId;
    // Counts exist for the video-unlocked elements only, and only while they are not owned.
    if (this.unlockRow(e)?.type !== 1 || this.owns(e)) return;
    this.askVideo({ offer: 2, element: e });
  }

  onClosePopUnLock(): void {
    if (this.video.pendingOffer === HomeOffer.unlock) this.video.dropOffer();
    this.closePopNamed("popUnLockBox", "popUnLockBoxTrue");
  }

  /** Announces the element just gained (by videos or by the last battle). */
  onOpenPopGet(): void {
    this.showIn("popGetBoxTrue", "btnList0", true);
    this.setSkin("imgPart", `Ui_item/Ui_Part${pendingUnlock()}.png`);
    this.openPopNamed("popGetBox", "popGetBoxTrue");
    battle().curUnLockInd = -1;
  }

  onClosePopGet(): void {
    this.initItemIndex();
    this.initItemIndex_S();
    this.closePopNamed("popGetBox", "popGetBoxTrue");
  }

  // ---- hero table ----

  /** `infoArr`[element − 1][body − 1]: the role table regrouped by element. */
  infoDataDeal(): void {
    const rows = ResManager.Instance?.roleBaseData ?? [];
    this.infoArr = ROLE_ID_BASE.map((base) =>
      rows.filter((r) => Number(r.id) >= base && Number(r.id) < base + 4),
    );
  }
}

/** Today's supply pays 1200 on its fifth claim and 500 on every other. */
export function supplyAmount(claimNumber: number): number {
  return claimNumber === 5 ? 1200 : 500;
}

function shade(cells: readonly UINode[], owned: (element: number) => boolean): void {
  for (const cell of cells) {
    const s = cell.getChildByName("imgShadow");
    if (s) s.visible = !owned(Number(cell.index));
  }
}

/** Child 0 of every lab cell is its highlight frame. */
function highlight(cell: UINode, on: boolean): void {
  const frame = cell.getChildAt(0);
  if (frame) frame.visible = on;
}
