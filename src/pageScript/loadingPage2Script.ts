import { Ease } from "../engine/easing";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { Script } from "../engine/script";
import { hasStage, stage } from "../engine/stage";
import type { Image, Label, UINode } from "../engine/ui";
import { closeScene, openScene } from "../engine/ui";
import { AudioManager, StopKind } from "../frame/AudioManager";
import { DataManager } from "../frame/DataManager";
import type { RoleBaseRecord } from "../frame/dataTypes";
import { ResManager } from "../frame/ResManager";
import { G } from "../frame/registry";
import { guideFinished } from "../frame/storedProgress";
import { toolFunManager } from "../frame/toolFunManager";
import { ADManager } from "../platform/ADManager";
import { sdkManager } from "../platform/sdkManager";
import { battle } from "./battleContext";

/** Width in pixels of the bar's fill at 100 %. */
export const BAR_WIDTH = 491;
/** How long the failed-load toast stays before the screen goes home, ms. */
export const TOAST_MS = 1500;

/** Room between the tips and the guide's talk box on the bottom edge, and above the tips. */
const TIP_TO_TALK = 40;
const BODY_TO_TIP = 60;
/** The tip boxes of both pages. */
const TIP_BOXES = ["tipBox1", "tipBox2", "tipBox12", "tipBox22"];
/**
 * What a short stage shrinks, each as [the node placed, the node scaled about its top centre]:
 * the lab page's portrait, card, bar and start button, and the city page's content.
 */
const FITTED: [placed: string, scaled: string][] = [
  ["avaterBox", "avaterBox"],
  ["infoBox", "infoBody"],
  ["progressBox", "progressBox"],
  ["btnStart", "btnStart"],
  ["cityBody", "cityBody"],
];

/** Heroes whose portrait enters from the right; every other hero's enters from the left. */
const RIGHT_TO_LEFT: [number, number][] = [
  [1, 4],
  [3, 2],
  [4, 3],
  [5, 3],
  [5, 4],
];

/** Hero ids of the hero table by element, Lightning to Feather: the table's blocks are in another order. */
const ELEMENT_ID_BLOCKS = [8, 0, 4, 12, 16];
const PORTRAIT_WORDS = ["Pic_Light", "Pic_Fire", "Pic_Ice", "Pic_Stone", "Pic_Feather"];

/**
 * The pre-battle screen between home and the battle. It takes the home scene off the stage,
 * starts the battle-asset load on the first visit of the run, shows the hero's card (lab trial)
 * or the city page, and runs a bar that holds at 80 until the assets are in; the battle scene is
 * built once, inside the frame that passes 80. At 100 a city battle opens by itself and a lab
 * trial shows its start button (or the guide's step 4). A load that missed files is tried once
 * more; a second failure goes home with a toast instead of holding the bar for good.
 */
export class loadPage2Script extends Script {
  root!: UINode;
  /** The bar holds here until the battle assets are loaded. */
  maxNum = 80;
  /** The bar's value in percent; half steps on the first visit of the run. */
  loadingNumNow = 0;
  /** The battle scene was built during this visit. */
  sceneMaked = false;
  leftToRightArr: [number, number][] = [];
  rightToLeftArr: [number, number][] = RIGHT_TO_LEFT.map(([e, b]) => [e, b]);
  /** The hero table as [element − 1][body part − 1]. */
  infoArr: RoleBaseRecord[][] = [];
  /** Period of the tip rotation, ms. */
  takeTurnsTime = 3000;
  /** Which tip box is in view: 0 the first, 1 the second. */
  curTipInd = 0;
  /** The battle-asset load was tried again during this visit. */
  private retried = false;
  /** The screen is leaving: further exits are ignored. */
  private leaving = false;

  constructor() {
    super();
    for (let e = 1; e <= 5; e++) {
      for (let b = 1; b <= 4; b++) if (!isRightToLeft(e, b)) this.leftToRightArr.push([e, b]);
    }
    this.init();
  }

  init(): void {
    log("进入游戏中...");
    if (hasStage()) {
      stage().alignV = "middle";
      stage().alignH = "center";
    }
  }

  override onAwake(): void {
    const gm = battle();
    this.root = this.owner as unknown as UINode;
    const scale = G.get("Scale") ?? 1;
    const h = (hasStage() ? stage().height : 1600) * scale;
    this.root.scaleX = this.root.scaleY = 1 / scale;
    this.root.height = h;
    const main = this.node("MainBox");
    if (main) main.height = h;
    const guide = this.node("guideBox");
    if (guide) guide.height = h;
    this.placeByHeight(h);
    if (hasStage()) stage().screenLayer.drawOrder = 1000;
    gm.onMakeHomeScene(1);
    const t = engine().timer;
    t.once(800, this, this.startLoad);
    this.infoDataDeal();
    this.showPageView(gm.curMapIndex === 0 ? 1 : 2);
    this.takeTurnsChange();
    t.once(300, this, this.startBar);
    this.node("btnStart")?.on("click", this, this.onBtnStart);
    if (!guideFinished()) this.onRegisterGuideEvent();
  }

  /**
   * The talk box's band on the bottom edge and the tips just above it, whatever the stage's
   * height; the rest, laid out for a tall phone, keeps its place where it fits above the tips and
   * shrinks towards the top where the stage is shorter (a wide screen's), so nothing lies over the
   * bar or the start button. Only heights change: the slides across keep their x.
   */
  private placeByHeight(h: number): void {
    const talk = this.node("guideTipBox");
    const talkTop = h - (talk?.height ?? 0);
    if (talk) talk.y = talkTop;
    let tipTop = talkTop;
    for (const name of TIP_BOXES) {
      const tip = this.node(name);
      if (!tip) continue;
      tip.y = talkTop - TIP_TO_TALK - tip.height;
      tipTop = Math.min(tipTop, tip.y);
    }
    const bar = this.node("progressBox");
    if (!bar) return;
    const s = Math.min(1, (tipTop - BODY_TO_TIP) / (bar.y + bar.height));
    if (s >= 1) return;
    for (const [placed, scaled] of FITTED) {
      const p = this.node(placed);
      const q = this.node(scaled);
      if (p) p.y *= s;
      if (q) q.scaleX = q.scaleY = s;
    }
  }

  /** Regroups the hero table by element (Lightning first) and body part. */
  infoDataDeal(): void {
    const rows = ResManager.Instance.roleBaseData;
    this.infoArr = ELEMENT_ID_BLOCKS.map((first) =>
      rows.filter((r) => r.id >= first && r.id < first + 4).sort((a, b) => a.id - b.id),
    );
  }

  showPageView(page: 1 | 2): void {
    this.show("page1", page === 1);
    this.show("page2", page === 2);
    if (page !== 1) return;
    this.changeInfoBgImg();
    this.setShowInfo();
    this.initBoxPos();
    ADManager.Instance.CustomAdControl(1, 7, "show");
  }

  /** The gold frame for a hero whose level rose above its best lab win, the plain one otherwise. */
  changeInfoBgImg(): void {
    const gm = battle();
    const best = DataManager.Instance.getItem("roleLv")?.[gm.roleType - 1]?.[gm.roleId - 1] ?? 0;
    const bg = this.node("infoBox")?.findChild<Image>("imgBg");
    if (bg) {
      bg.skin =
        this.getRoleLv() > best ? "Ui_showUnLock/Ui_FrameName.png" : "Ui_showUnLock/Ui_FrameName2.png";
    }
  }

  setShowInfo(): void {
    const gm = battle();
    const record = this.infoArr[gm.roleType - 1]?.[gm.roleId - 1];
    const avatar = this.node<Image>("imgAvater");
    if (avatar) avatar.skin = `Ui_showUnLock/${this.getImgName(gm.roleType, gm.roleId)}.png`;
    this.setText("nameLabel", record?.skill ?? "");
    this.setText("skillLabel", record?.desc ?? "");
    this.setText("lvLabel", `Lv.${this.getRoleLv()}`);
  }

  /** The portrait comes in from one side and the information box from the other, 200 ms later. */
  initBoxPos(): void {
    const gm = battle();
    const avatar = this.node("avaterBox");
    const info = this.node("infoBox");
    if (!avatar || !info) return;
    const fromRight = isRightToLeft(gm.roleType, gm.roleId);
    avatar.x = fromRight ? 1180 : -480;
    info.x = fromRight ? -720 : 720;
    const dir = fromRight ? -1 : 1;
    const tw = engine().tween;
    tw.to(avatar, { x: 360 }, 500, { ease: Ease.elasticOut });
    tw.to(info, { x: info.x + 720 * -dir }, 500, { ease: Ease.elasticOut, delayMs: 200 });
  }

  getImgName(element: number, bodyPart: number): string {
    return `${PORTRAIT_WORDS[element - 1] ?? PORTRAIT_WORDS[0]}${bodyPart}`;
  }

  getRoleLv(): number {
    const gm = battle();
    const body = DataManager.Instance.getItem("bodyLv")?.[gm.roleId - 1] ?? 0;
    const part = DataManager.Instance.getItem("partLv")?.[gm.roleType - 1] ?? 0;
    // A level sum of 0 counts as 1.
    return body + part || 1;
  }

  takeTurnsChange(): void {
    engine().timer.loop(this.takeTurnsTime, this, this.changeTip);
  }

  /** One turn: both tips take new pictures, the one in view leaves left and the other comes in. */
  changeTip(): void {
    const lab = battle().curMapIndex === 0;
    const first = this.node(lab ? "tipBox1" : "tipBox12");
    const second = this.node(lab ? "tipBox2" : "tipBox22");
    if (!first || !second) return;
    const tool = toolFunManager.Instance;
    this.setTip(first, tool.getRandom(1, 9));
    this.setTip(second, tool.getRandom(1, 9));
    const [out, into] = this.curTipInd === 0 ? [first, second] : [second, first];
    this.curTipInd = this.curTipInd === 0 ? 1 : 0;
    const tw = engine().tween;
    tw.to(out, { x: -720 }, 500, { replace: true });
    tw.to(into, { x: 0 }, 500, { replace: true, complete: () => (out.x = 720) });
  }

  updateLoadingBar(): void {
    this.stepBar("progressImg", "progressLabel");
  }

  updateLoadingBar2(): void {
    this.stepBar("progressImg2", "progressLabel2");
  }

  /** Puts the guide's talk box on the bottom edge. */
  fitViewByAdIsShow(): void {
    const tip = this.node("guideTipBox");
    if (tip) tip.y = this.root.height - tip.height;
  }

  runNextStep(step: number): void {
    if (step === 4) this.loadGuideTipText(DataManager.Instance.guideTipTextArr[4] ?? "", step);
  }

  loadGuideTipText(text: string, step: number): void {
    const label = this.node<Label>("guideTipLabel");
    if (label) {
      label.text = "";
      label.text = text;
    }
    this.loadComplete(step);
  }

  loadComplete(step: number): void {
    if (step !== 4) return;
    this.alignStep4();
    this.show("guideChildBox4", true);
    AudioManager.Instance.playAudioE(`${ResManager.Instance.resUrl}Sound/guide5.ogg`);
  }

  /**
   * The click zone over the start button wherever the stage's height put it, the hand keeping its
   * place beside it and shrinking with the button, so it stays clear of the tips below.
   */
  private alignStep4(): void {
    const area = this.node("guideClick4");
    const hand = this.node("finger4");
    const btn = this.node("btnStart");
    const box = area?.parent;
    if (!area || !btn || !box) return;
    const { x0, y0, x1, y1 } = btn.boxIn(box);
    const s = area.width > 0 ? (x1 - x0) / area.width : 1;
    if (hand) {
      hand.pos(x0 + (hand.x - area.x) * s, y0 + (hand.y - area.y) * s);
      hand.scaleX = hand.scaleY = s;
    }
    area.pos(x0, y0);
    area.scaleX = s;
    area.scaleY = area.height > 0 ? (y1 - y0) / area.height : 1;
  }

  onRegisterGuideEvent(): void {
    this.node("guideClick4")?.on("click", this, this.onGuideClick);
  }

  /** Leaves for the battle screen, once. */
  gameStart(): void {
    if (this.leaving) return;
    this.leaving = true;
    log("开始游戏");
    // The tip rotation and whatever else this visit started end with it.
    engine().timer.clearAll(this);
    openScene("gameScene/gamePage.scene", false);
    closeScene("gameScene/loadingPage2.scene");
  }

  // ---- internal ----

  private startLoad(): void {
    if (G.get("fristEnterLoading2")) return;
    G.set("fristEnterLoading2", true);
    log("第一次进入，加载资源...");
    ResManager.Instance.LoadRes();
  }

  private startBar(): void {
    const lab = battle().curMapIndex === 0;
    engine().timer.frameLoop(1, this, lab ? this.updateLoadingBar : this.updateLoadingBar2);
  }

  private stepBar(imgName: string, labelName: string): void {
    const res = ResManager.Instance;
    // A run of half steps must not end the bar at 100.5 %.
    this.loadingNumNow = Math.min(100, this.loadingNumNow + (G.get("fristEnterLoading2") ? 1 : 0.5));
    if (this.loadingNumNow > this.maxNum) {
      if (!res.loadSucc) {
        this.loadingNumNow = this.maxNum;
        return;
      }
      if (res.loadFailed) {
        this.loadingNumNow = this.maxNum;
        this.onLoadFailed();
        return;
      }
      if (!this.sceneMaked) {
        this.sceneMaked = true;
        if (!battle().onMakeScene()) {
          this.leaveHome("战斗无法构建，返回首页", "关卡数据异常，请稍后再试");
          return;
        }
      }
    }
    this.setText(labelName, `${this.loadingNumNow}%`);
    const img = this.node(imgName);
    if (img) img.width = (BAR_WIDTH / 100) * this.loadingNumNow;
    if (this.loadingNumNow >= 100) {
      engine().timer.clear(this, this.updateLoadingBar);
      engine().timer.clear(this, this.updateLoadingBar2);
      engine().timer.once(500, this, this.onBarEnd);
    }
  }

  /** The battle cannot be built from a load that missed files: one more try, then home. */
  private onLoadFailed(): void {
    if (!this.retried) {
      this.retried = true;
      ResManager.Instance.retryLoadRes();
      return;
    }
    this.leaveHome("战斗资源加载失败，返回首页", "资源加载失败，请检查网络后重试");
  }

  /** No battle can start: a toast, then home. */
  private leaveHome(reason: string, toast: string): void {
    if (this.leaving) return;
    this.leaving = true;
    log(reason);
    engine().timer.clearAll(this);
    this.setText("toastLabel", toast);
    this.show("toastBox", true);
    engine().timer.once(TOAST_MS, this, this.backHome);
  }

  private backHome(): void {
    ADManager.Instance.CustomAdControl(1, 7, "hide");
    openScene("gameScene/homePage.scene", false);
    closeScene("gameScene/loadingPage2.scene");
  }

  private onBarEnd(): void {
    const gm = battle();
    if (gm.curMapIndex !== 0) {
      this.gameStart();
      return;
    }
    this.show("progressBox", false);
    this.show("btnStart", true);
    if (guideFinished()) return;
    // The veil shows only for the guide's own step: at any other step it would block the start.
    if (gm.curGuideStep !== 4) return;
    this.fitViewByAdIsShow();
    this.show("guideBox", true);
    this.runNextStep(gm.curGuideStep);
  }

  private onBtnStart(): void {
    if (this.leaving) return;
    AudioManager.Instance.playAudioE(`${ResManager.Instance.resUrl}Sound/click.ogg`);
    this.gameStart();
    if (!guideFinished()) sdkManager.Instance.sendUmaEvent("Guide1End");
  }

  private onGuideClick(): void {
    if (this.leaving) return;
    this.leaving = true;
    const res = ResManager.Instance;
    AudioManager.Instance.playAudioE(`${res.resUrl}Sound/click.ogg`);
    log("开始游戏");
    battle().curGuideStep = 5;
    AudioManager.Instance.stopAudio(StopKind.Path, `${res.resUrl}Sound/guide5.ogg`);
    engine().timer.clearAll(this);
    openScene("gameScene/gamePage.scene", false);
    closeScene("gameScene/loadingPage2.scene");
  }

  private setTip(box: UINode, k: number): void {
    const img = box.getChildByName<Image>("imgTip");
    if (img) img.skin = `Ui_loading/Ui_Word${k}.png`;
  }

  private setText(name: string, text: string): void {
    const label = this.node<Label>(name);
    if (label && label.text !== text) label.text = text;
  }

  private show(name: string, visible: boolean): void {
    const n = this.node(name);
    if (n) n.visible = visible;
  }

  private node<T extends UINode = UINode>(name: string): T | undefined {
    return this.root?.findChild<T>(name);
  }
}

function isRightToLeft(element: number, bodyPart: number): boolean {
  return RIGHT_TO_LEFT.some(([e, b]) => e === element && b === bodyPart);
}
