import { engine } from "../../engine/engine";
import { log } from "../../engine/log";
import { stage } from "../../engine/stage";
import type { Image, Label, UINode } from "../../engine/ui";
import type { UIEvent } from "../../engine/ui/UIEvent";
import { AudioManager, StopKind } from "../../frame/AudioManager";
import { DataManager } from "../../frame/DataManager";
import { ResManager } from "../../frame/ResManager";
import { sdkManager } from "../../platform/sdkManager";
import { battle, playHomeSceneState } from "./battleContext";
import type { HomeHost } from "./host";
import { POP_MS } from "./popups";

/** The steps the home screen shows; step 4 is the pre-battle screen's. */
const HOME_STEPS = [0, 1, 2, 3, 5, 6, 7, 8, 9];
/** The click area and the hand of each step that points at a control. */
const STEP_AREA: Record<number, [click: string, hand: string]> = {
  1: ["guideClick1", "finger1"],
  2: ["guideClick2", "finger2"],
  3: ["guideClick3", "finger3"],
  7: ["guideClick7", "finger7"],
  8: ["guideClick8", "finger8"],
  9: ["guideClick9", "finger9"],
};
/** From the free composition's press to the pre-battle screen. */
const COMPOSE_LEAVE_MS = 1000;
/** From entering step 6 to showing its click area over the tab bar. */
const STEP6_SHOW_MS = 1000;
/** The guide's last step starts the first city battle at this step (the battle's guide ring). */
export const CITY_GUIDE_STEP = 10;

/** The text (index into the guide texts) and the voice (1..9) of each home step. */
const STEP_TEXT: Record<number, [text: number, voice: number | null, stopVoice: number | null]> = {
  0: [0, 1, null],
  1: [1, 2, 1],
  2: [2, 3, 2],
  3: [3, 4, 3],
  5: [5, 6, null],
  6: [6, 7, 6],
  7: [6, null, null],
  8: [7, 8, 7],
  9: [8, 9, 8],
};

/** The control each click area stands for, looked up on the home screen. */
export interface GuideHost extends HomeHost {
  /** The lab's body cells and element cells. */
  readonly itemListL: readonly UINode[];
  readonly itemListR: readonly UINode[];
  readonly pageViewMoveTime: number;
  updatePageShow(ind: number): void;
  /** The tab selector and strip slide to a tab; `stopRunning` false lets running slides be. */
  tabTween(tab: number, stopRunning?: boolean): void;
  onOpenChuZhan(): void;
  onBtnOpenSecletBox(): void;
  /** The lab panels slide out of the composing scene's way. */
  listMoveOut(): void;
  /** The compose button shows whether the chosen pair can be composed. */
  updateBtnHeChengState(): void;
}

/** The first cell of the hero select box's first page. */
const firstSelectCell = (home: GuideHost) =>
  (home.node("list_cz1") as { getCell?(i: number): UINode | undefined } | undefined)?.getCell?.(0);

/**
 * The first-time guide on the home screen: one free composition of the Lightning head, its lab
 * trial (step 4, on the pre-battle screen), then the deploy tab, the select box and city level 1.
 * Each step shows a text and plays a voice; its click area stands over the control it asks for,
 * and the layer takes every other press. The step lives in the battle context and is never stored,
 * so a new run starts the guide again from step 0.
 */
export class HomeGuide {
  private readonly origin = new Map<UINode, [number, number]>();

  constructor(private readonly home: GuideHost) {}

  private get step(): number {
    return battle().curGuideStep;
  }

  private set step(v: number) {
    battle().curGuideStep = v;
  }

  /** Binds the click areas and enters the step the run has reached. */
  onRegisterGuideEvent(): void {
    const layer = this.home.node("guideBox");
    if (!layer) return;
    layer.visible = true;
    // The layer is modal: a press outside the step's click area reaches nothing beneath.
    for (const type of ["mousedown", "click"])
      layer.on(type, this, (e: UIEvent) => {
        e?.stopPropagation();
      });
    this.onArea("guideChildBox0", () => this.next(1));
    this.onArea("guideClick1", this.onClick1);
    this.onArea("guideClick2", this.onClick2);
    this.home.node("guideClick3")?.on("click", this, this.onClick3);
    this.onArea("guideChildBox5", () => this.next(6));
    this.onArea("guideClick6", this.onClick6);
    this.onArea("guideClick7", this.onClick7);
    this.onArea("guideClick8", this.onClick8);
    this.onArea("guideClick9", this.onClick9);
    // A home visit can only continue a step of its own: the pre-battle screen's step 4 (it came
    // back without a trial) or anything unknown starts the guide over, so the layer never waits
    // for a press it cannot take.
    if (!HOME_STEPS.includes(this.step)) {
      log("新手引导从头开始", this.step);
      this.step = 0;
    }
    this.runNextStep(this.step);
  }

  /** A click area whose press plays the click sound first. */
  private onArea(name: string, fn: () => void): void {
    this.home.node(name)?.on("click", this, () => {
      this.home.playClick();
      fn.call(this);
    });
  }

  private next(step: number): void {
    this.step = step;
    this.runNextStep(step);
  }

  runNextStep(step: number): void {
    const entry = STEP_TEXT[step];
    if (!entry) return;
    const [text, voice, stopVoice] = entry;
    switch (step) {
      case 1:
        this.show("guideChildBox0", false);
        this.align("guideClick1", this.home.itemListL[0], "finger1");
        break;
      case 2:
        this.show("guideChildBox1", false);
        this.align("guideClick2", this.home.itemListR[0], "finger2");
        break;
      case 3:
        this.show("guideChildBox2", false);
        this.align("guideClick3", this.home.node("btnStart"), "finger3");
        break;
      case 6:
        this.show("guideChildBox5", false);
        break;
      case 7:
        this.show("guideChildBox6", false);
        this.show("guideChildBox7", true);
        this.show("guideTipBox", true);
        this.align("guideClick7", this.home.node("btnSeclet"), "finger7");
        break;
      case 8:
        this.show("guideChildBox7", false);
        this.settleSelectBox();
        this.align("guideClick8", firstSelectCell(this.home), "finger8");
        break;
      case 9:
        this.show("finger8", false);
        this.align("guideClick9", this.home.node("btnGo"), "finger9");
        break;
    }
    if (step <= 3 || STEP_AREA[step]) this.placeTalkBox(step);
    const audio = AudioManager.Instance;
    if (stopVoice !== null) audio.stopAudio(StopKind.Path, voicePath(stopVoice));
    if (voice !== null) audio.playAudioE(voicePath(voice));
    if (step !== 7) this.loadGuideTipText(DataManager.Instance.guideTipTextArr[text] ?? "", step);
  }

  /** Puts the whole text in the talk box, then shows the step's box. */
  loadGuideTipText(text: string, step: number): void {
    const label = this.home.node<Label>("guideTipLabel");
    if (label) label.text = text;
    this.loadComplete(step);
  }

  loadComplete(step: number): void {
    if (step === 6) {
      engine().timer.once(STEP6_SHOW_MS, this.home, this.showStep6);
      return;
    }
    if (step === 7 || !HOME_STEPS.includes(step)) return;
    this.show(`guideChildBox${step}`, true);
  }

  /** Box 6 over the tab bar's deploy button, the talk box out of its way. */
  private readonly showStep6 = (): void => {
    this.align("guideClick6", this.home.node("btnTool3"), "finger6");
    this.show("guideTipBox", false);
    this.show("guideChildBox6", true);
  };

  private onClick1(): void {
    this.home.curbodyId = 1;
    this.markPressed("guideClick1");
    this.setSkin("iconL", "Ui_item/Ui_Body1.png");
    this.next(2);
  }

  private onClick2(): void {
    this.home.curpartId = 1;
    this.markPressed("guideClick2");
    this.setSkin("iconR", "Ui_item/Ui_Part1.png");
    // The compose button the next step points at shows as pressable, not greyed.
    this.home.updateBtnHeChengState();
    this.next(3);
  }

  /** The free composition: no gold, no analytics, no achievement; the lab trial a second later. */
  private onClick3(): void {
    const home = this.home;
    if (home.composeDone || home.isLeaving) return;
    home.composeDone = true;
    this.show("finger3", false);
    home.playClick();
    const ctx = battle();
    ctx.roleType = home.curpartId;
    ctx.roleId = home.curbodyId;
    ctx.curMapIndex = 0;
    playHomeSceneState("MainSceneOpen");
    AudioManager.Instance.playAudioE(`${resUrl()}Sound/Compose.ogg`);
    home.listMoveOut();
    this.step = 4;
    engine().timer.once(COMPOSE_LEAVE_MS, home, this.leave);
  }

  private readonly leave = (): void => {
    this.home.leaveForBattle();
  };

  /** To the deploy tab (from whichever tab is shown), then step 7 once the tab has slid in. */
  private onClick6(): void {
    const home = this.home;
    if (home.curClickInd !== 3) {
      home.curClickInd = 3;
      home.updatePageShow(3);
      home.tabTween(3, false);
      home.onOpenChuZhan();
    }
    engine().timer.once(home.pageViewMoveTime, home, this.enterStep7);
  }

  private readonly enterStep7 = (): void => {
    this.next(7);
  };

  private onClick7(): void {
    this.home.onBtnOpenSecletBox();
    engine().timer.once(POP_MS, this.home, this.enterStep8);
  }

  private readonly enterStep8 = (): void => {
    this.next(8);
  };

  private onClick8(): void {
    const cell = this.home.node("guideClick8")?.getChildAt(0) as Image | undefined;
    if (cell) cell.skin = "Ui_home/Ui_Di2.png";
    this.home.curpartId = 1;
    this.home.curbodyId = 1;
    this.next(9);
  }

  /** The end: Lightning head to city level 1, the guide stored as finished. */
  private onClick9(): void {
    const home = this.home;
    if (home.isLeaving) return;
    const ctx = battle();
    ctx.roleType = home.curpartId;
    ctx.roleId = home.curbodyId;
    ctx.curMapIndex = 1;
    ctx.curCityLevel = 1;
    this.step = CITY_GUIDE_STEP;
    const dm = DataManager.Instance;
    dm.setItem("isNewUser", true);
    sdkManager.Instance.sendUmaEvent("Guide2End");
    if (dm.getItem("fristOpenSign") === null) dm.setItem("fristOpenSign", "opened");
    home.leaveForBattle();
  }

  /** The select box has finished scaling in, so its cells stand where the step's area goes. */
  private settleSelectBox(): void {
    const inner = this.home.node("secletBoxTrue");
    if (!inner) return;
    engine().tween.clear(inner);
    inner.scaleX = inner.scaleY = 1;
  }

  /**
   * Lays a click area over the control it stands for (wherever the screen's height and the page
   * scaling put it), its hand keeping its place beside it.
   */
  private align(areaName: string, target: UINode | undefined, handName: string): void {
    const area = this.home.node(areaName);
    const box = area?.parent;
    if (!area || !box || !target) return;
    const hand = this.home.node(handName);
    if (!this.origin.has(area)) this.origin.set(area, [area.x, area.y]);
    if (hand && !this.origin.has(hand)) this.origin.set(hand, [hand.x, hand.y]);
    const { x0, y0, x1, y1 } = target.boxIn(box);
    const s = area.width > 0 ? (x1 - x0) / area.width : 1;
    area.pos(x0, y0);
    area.scaleX = s;
    area.scaleY = area.height > 0 ? (y1 - y0) / area.height : 1;
    const [ax, ay] = this.origin.get(area) ?? [0, 0];
    const [hx, hy] = hand ? (this.origin.get(hand) ?? [0, 0]) : [0, 0];
    if (hand) hand.pos(x0 + (hx - ax) * s, y0 + (hy - ay) * s);
  }

  /**
   * Puts the talk box where it keeps off the step's click area and its text out from under the
   * step's hand. The lab's steps start from the bottom edge; later steps keep the box where the
   * step before left it, so it does not jump about between them. Where the bottom edge is in the
   * way, as on the short stage of a wide screen where the pages shrink towards the bottom, the
   * box goes to the top edge, above everything the guide points at.
   */
  private placeTalkBox(step: number): void {
    const tip = this.home.node("guideTipBox");
    if (!tip) return;
    const area = STEP_AREA[step];
    const bottom = stage().height - tip.height;
    const places = step <= 3 ? [bottom, 0] : [tip.y, bottom, 0];
    for (const y of places) {
      tip.y = y;
      if (!area || this.clearOf(area)) return;
    }
  }

  private clearOf([clickName, handName]: [click: string, hand: string]): boolean {
    const tip = this.home.node("guideTipBox");
    const click = this.home.node(clickName);
    const hand = this.home.node(handName);
    const text = this.home.node("guideTipLabel");
    if (tip && click && meets(tip, click)) return false;
    return !(hand?.visible && text && meets(text, hand));
  }

  private markPressed(name: string): void {
    const mark = this.home.node(name)?.getChildAt(0);
    if (mark) mark.visible = true;
  }

  private show(name: string, visible: boolean): void {
    const n = this.home.node(name);
    if (n) n.visible = visible;
  }

  private setSkin(name: string, skin: string): void {
    const img = this.home.node<Image>(name);
    if (img) img.skin = skin;
  }
}

/** Whether two nodes' boxes on the stage cover each other. */
function meets(a: UINode, b: UINode): boolean {
  const p = a.boxIn();
  const q = b.boxIn();
  return p.x0 < q.x1 && q.x0 < p.x1 && p.y0 < q.y1 && q.y0 < p.y1;
}

function resUrl(): string {
  return ResManager.Instance?.resUrl ?? "res/";
}

function voicePath(k: number): string {
  return `${resUrl()}Sound/guide${k}.ogg`;
}
