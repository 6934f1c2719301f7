import { NEXT_WAVE_MS, waveEnd } from "../battle/waves";
import { Ease } from "../engine/easing";
import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { Script } from "../engine/script";
import { hasStage, stage } from "../engine/stage";
import type { Label, UIEvent, UINode } from "../engine/ui";
import { openScene, SkeletonPlayer } from "../engine/ui";
import { closeScene } from "../engine/ui/scenes";
import { AudioManager, StopKind } from "../frame/AudioManager";
import { EventManager, GameEvent } from "../frame/EventManager";
import { G } from "../frame/registry";
import { guideFinished } from "../frame/storedProgress";
import { ADManager } from "../platform/ADManager";
import { sdkManager } from "../platform/sdkManager";
import { type BarHolder, battle } from "./battleContext";
import { BattleEnd } from "./battleEnd";

/** Where the toast stands: this far below the middle of the screen, and at least this far off its bottom. */
const TOAST_BELOW_MIDDLE = 380;
const TOAST_MARGIN = 40;

/** Centre of the joystick pad in its own pixels; the knob rests there. */
export const PAD_CENTRE = 92;
/** Farthest the knob goes from the pad's centre, in pixels. */
export const KNOB_RADIUS = 83;
/** HUD slots per kind: a wave binds at most this many enemies. */
export const HUD_SLOTS = 8;
/** Pop-ups scale in and out in this many ms. */
export const POP_MS = 180;

const CLICK = "res/Sound/click.ogg";
const BATTLE_MUSIC = "res/Sound/bgmMain.ogg";
const GUIDE_RING = "res/spine/quan.sk";

const GameState = { Running: 1, Ended: 2, Paused: 3 } as const;

/**
 * The battle screen: the layer over the battle's 3D scene. It starts the battle 100 ms after it
 * wakes, carries the floating joystick (a finger anywhere on MainBox), binds the HUD slots that
 * the actors move, decides after each wave whether the next wave, the boss wave or the win
 * follows, and offers pause, home and restart.
 *
 * Its own timers end when it leaves: a banner, guide-ring hide, next wave or resume that was still
 * pending would otherwise act on a battle that is gone.
 */
export class gamePageScript extends Script {
  root!: UINode;
  /** A finger is on the joystick. */
  moveNow = false;
  /** Knob position inside the pad; (92, 92) is the centre. */
  movePos: [number, number] = [0, 0];
  /** Pointer position at the previous touch event, stage pixels. */
  movePosPre: [number, number] = [0, 0];
  /** Pause between a cleared wave and the next one, ms. */
  refrushTime = NEXT_WAVE_MS;
  /** The guide ring's hide timer has been started. */
  destTimerStarted = false;
  /** Delay from the first touch to the hiding of the guide ring, ms. */
  destTime = 3000;
  /** Local clock when the screen woke, ms since the epoch; kept across restarts. */
  startTime = 0;

  // Fields of the end of the battle.
  /** Revives still offered in this battle. */
  fuHuoTimes = 1;
  /** Gold of the win. */
  winAward = 0;
  /** The video offer that the next video answer settles. */
  videoIndex = 1;
  awardNum = 20;
  awardNumAdd = 15;
  curUnLock: number | undefined = undefined;
  curUnLockProgress = 0;
  count = 0;
  curInd = 0;

  /** The revive offer, the award and the end boxes, with their video offers. */
  readonly end = new BattleEnd(this);

  private mainBox: UINode | undefined;
  private moveBox: UINode | undefined;
  private moveImg: UINode | undefined;
  private spBox: UINode | undefined;
  private killLabel: Label | undefined;
  private restLabel: Label | undefined;
  private shownKill = Number.NaN;
  /** The screen has closed: calls from the battle into it do nothing. */
  private closed = false;
  private shownRest = Number.NaN;

  constructor() {
    super();
    this.init();
  }

  init(): void {
    G.set("gamePage", this);
  }

  /** The HP bar items, which the spawner resets; none once the screen has closed. */
  get hpBarBox(): UINode | undefined {
    return this.closed ? undefined : this.node("hpBarBox");
  }

  override onAwake(): void {
    const gm = battle();
    this.root = this.owner as unknown as UINode;
    const h = hasStage() ? stage().height : 1600;
    this.root.height = h;
    this.mainBox = this.node("MainBox");
    if (this.mainBox) this.mainBox.height = h;
    this.moveBox = this.node("moveBox");
    this.moveImg = this.node("moveImg");
    this.spBox = this.node("spBox");
    this.killLabel = this.node<Label>("killNum");
    this.restLabel = this.node<Label>("restNum");
    this.prepareHud(h);
    this.releaseJoystick();
    this.stackLayers(200);
    ADManager.Instance.CustomAdControl(1, 7, "hide");
    const heroNumber = (gm.roleType - 1) * 4 + gm.roleId;
    if (gm.curMapIndex === 0)
      sdkManager.Instance.sendUmaEvent("EnterBattle1Scene", { playerId: String(heroNumber) });
    else sdkManager.Instance.sendUmaEvent("EnterBattle2Scene", { cateId: String(gm.curLevel) });
    this.startTime = Date.now();
    gm.enemyNumNow = gm.enemyNumMax;
    gm.curWave = 1;
    const level = this.node<Label>("showLevel");
    if (level) level.text = String(gm.curLevel);
    if (G.get("startKillBoss")) {
      G.set("startKillBoss", "");
      log("开始闯关刷怪...");
    }
    AudioManager.Instance.playAudioM(BATTLE_MUSIC, 0);
    engine().timer.once(1000, this, this.showBannerLater);
    this.initGuideRing();
    engine().timer.once(100, this, this.startBattle);
    this.forSlots("jumpTextBox", (item) => {
      item.visible = false;
    });
    this.getRoleHpBar();
    this.getEnemyHpBar();
    const lab = gm.curMapIndex === 0;
    this.winAward = lab ? 100 : 100 + (gm.curLevel - 1) * 20;
    this.show("titleBox1", lab);
    this.show("titleBox2", !lab);
    this.wireTouches();
    this.wireButtons();
  }

  override onDisable(): void {
    this.closed = true;
    this.end.screenClosed();
  }

  override onUpdate(): void {
    const gm = battle();
    const kills = gm.showEnemyNumKill;
    const rest = gm.showEnemyNumMax - kills;
    // Written only when they change: the counters are read every frame.
    if (kills !== this.shownKill && this.killLabel) {
      this.shownKill = kills;
      this.killLabel.text = String(kills);
    }
    if (rest !== this.shownRest && this.restLabel) {
      this.shownRest = rest;
      this.restLabel.text = String(rest);
    }
  }

  // ---- joystick ----

  onJoystickDown(e: UIEvent): void {
    const gm = battle();
    if (gm.gameState !== GameState.Running) return;
    this.moveNow = true;
    gm.moveNow = true;
    this.movePosPre = [e.stageX, e.stageY];
    this.movePos = [PAD_CENTRE, PAD_CENTRE];
    if (this.moveBox) {
      this.moveBox.pos(e.stageX, e.stageY);
      this.moveBox.visible = true;
    }
    this.moveImg?.pos(PAD_CENTRE, PAD_CENTRE);
    if (this.spBox?.visible) {
      if (gm.curGuideStep === 10) gm.curGuideStep = -1;
      if (!this.destTimerStarted) {
        this.destTimerStarted = true;
        engine().timer.once(this.destTime, this, this.hideGuideRing);
      }
    }
  }

  onJoystickMove(e: UIEvent): void {
    const gm = battle();
    if (gm.gameState !== GameState.Running || !this.moveNow) return;
    // The knob follows the finger's motion, not its place: back from the rim moves it back at once.
    let x = this.movePos[0] + e.stageX - this.movePosPre[0];
    let y = this.movePos[1] + e.stageY - this.movePosPre[1];
    this.movePosPre = [e.stageX, e.stageY];
    const dx = x - PAD_CENTRE;
    const dy = y - PAD_CENTRE;
    const d2 = dx * dx + dy * dy;
    if (d2 > KNOB_RADIUS * KNOB_RADIUS) {
      const k = KNOB_RADIUS / Math.sqrt(d2);
      x = PAD_CENTRE + dx * k;
      y = PAD_CENTRE + dy * k;
    }
    this.movePos = [x, y];
    gm.movePos = [x, y];
    this.moveImg?.pos(x, y);
  }

  /**
   * A lifted finger ends the walk whatever the battle is doing: a release that comes while a box
   * is open or the game is paused would otherwise leave the hero running on its own afterwards.
   */
  onJoystickUp(e: UIEvent): void {
    this.movePosPre = [e.stageX, e.stageY];
    this.releaseJoystick();
    this.moveBox?.pos(e.stageX, e.stageY);
  }

  /**
   * No finger counts as down any more: the hero stands until the next touch. Every way the battle
   * (re)starts calls this, since a finger still on the glass then was put down for something else.
   */
  releaseJoystick(): void {
    this.moveNow = false;
    battle().moveNow = false;
    this.movePos = [PAD_CENTRE, PAD_CENTRE];
    if (this.moveBox) this.moveBox.visible = false;
    this.moveImg?.pos(PAD_CENTRE, PAD_CENTRE);
  }

  // ---- waves ----

  /** Called at each enemy death, after it lowered `enemyNumNow`. */
  judgeGameEnd(): void {
    if (this.closed) return;
    const gm = battle();
    const what = waveEnd({
      enemyNumNow: gm.enemyNumNow,
      curWave: gm.curWave,
      curLevel: gm.curLevel,
      waves: gm.levelRecord()?.waves.length ?? 0,
      lab: gm.curMapIndex === 0,
    });
    if (what === "win") this.gameEnd();
    else if (what === "next") this.nextWaveLater();
    else if (what === "boss") {
      // The boss wave comes at once, inside the death that cleared the wave before it.
      gm.curWave += 1;
      gm.createBoss();
      G.set("startKillBoss", true);
    }
  }

  /** Called at each boss death, after it lowered `bossNumNow`. */
  judgeGameEndBoss(): void {
    if (this.closed) return;
    if (battle().bossNumNow <= 0) this.gameEnd();
  }

  /** The battle is won; only a running battle can be, and only once. */
  gameEnd(): void {
    this.end.gameEnd();
  }

  /** The next-wave timer: the following wave of the level. */
  refrushEnemyTimer(): void {
    if (this.closed) return;
    const gm = battle();
    gm.curWave += 1;
    gm.createEnemy();
  }

  // ---- HUD binding ----

  getRoleHpBar(): void {
    if (this.closed) return;
    const hero = battle().roleScript;
    const bars = this.barsOf(this.node("roleHpBar"));
    if (hero && bars) [hero.hpBarTop, hero.hpBarBottom] = bars;
  }

  getEnemyHpBar(): void {
    if (this.closed) return;
    const gm = battle();
    // Aura heroes hit so often that their enemies show the front bar only.
    const frontOnly = (gm.roleType === 2 && gm.roleId === 4) || (gm.roleType === 1 && gm.roleId === 2);
    this.bindSlots(gm.enemyScriptList, gm.enemyNumMax, frontOnly);
  }

  getBossHpBar(): void {
    if (this.closed) return;
    const gm = battle();
    this.bindSlots(gm.bossScriptList as BarHolder[], gm.bossNumMax, false);
  }

  hideHpBarAndMpt(): void {
    this.show("roleHpBar", false);
    this.show("mePointImg", false);
    this.forSlots("hpBarBox", (item) => {
      item.visible = false;
    });
  }

  // ---- pause, home, restart ----

  openPause(): void {
    battle().roleScript?.dealRoleMoveEffect(1);
    this.show("pauseBox", true);
    if (this.moveBox) this.moveBox.visible = false;
    this.popIn(this.node("pauseBoxTrue"));
  }

  closePause(): void {
    const inner = this.node("pauseBoxTrue");
    if (inner) engine().tween.to(inner, { scaleX: 0, scaleY: 0 }, POP_MS, { replace: true });
    engine().timer.once(POP_MS, this, this.afterClosePause);
  }

  onBtnBackToHome(): void {
    const gm = battle();
    gm.scene?.removeFromStage();
    gm.curWave = 1;
    AudioManager.Instance.stopAudio(StopKind.Effects);
    // Everything this screen still has pending belongs to the battle it leaves.
    engine().timer.clearAll(this);
    for (const [type, ind] of [
      [0, 1],
      [0, 3],
      [1, 6],
    ] as const) {
      ADManager.Instance.CustomAdControl(type, ind, "hide");
    }
    openScene("gameScene/homePage.scene", false);
    closeScene("gameScene/gamePage.scene");
  }

  onBtnReStart(): void {
    const gm = battle();
    this.show("loseEndBox", false);
    this.releaseJoystick();
    this.movePos = [0, 0];
    this.movePosPre = [0, 0];
    this.fuHuoTimes = 1;
    this.end.reset();
    gm.enemyNumNow = gm.enemyNumMax;
    gm.curWave = 1;
    G.set("startKillBoss", "");
    // A wave still due from the lost battle must not land in the new one.
    engine().timer.clear(this, this.refrushEnemyTimer);
    for (const name of ["arrowBox", "enemyIconBox", "jumpTextBox"]) {
      this.forSlots(name, (item) => {
        item.visible = false;
      });
    }
    gm.onMakeScene();
    this.getRoleHpBar();
    this.getEnemyHpBar();
    this.show("roleHpBar", true);
    this.show("mePointImg", true);
    this.resetBars(this.node("roleHpBar"));
    const shown = Math.min(gm.enemyNumMax, HUD_SLOTS);
    this.forSlots("hpBarBox", (item, i) => {
      if (i >= shown) return;
      item.visible = true;
      this.resetBars(item);
    });
    gm.gameState = GameState.Running;
    AudioManager.Instance.playAudioM(BATTLE_MUSIC, 0);
    if (hasStage()) this.stackLayers(stage().screenLayer.drawOrder + 1);
  }

  // ---- end of battle ----

  /** The hero died: the revive offer the first time, the lose box after. */
  fuHuo(): void {
    this.end.fuHuo();
  }

  failEnd(): void {
    this.end.failEnd();
  }

  /** The win: the unlock award box, then the win box. */
  openAwardEnd(): void {
    this.end.openAwardEnd();
  }

  onBtnFuhuo(): void {
    this.end.onBtnFuhuo();
  }

  unLockPart(): void {
    this.end.unLockPart();
  }

  successEnd(): void {
    this.end.successEnd();
  }

  /** The shell's answer to one of this screen's video requests. */
  VideoCallBack(isVideoComplet: boolean, offer = this.videoIndex): void {
    this.end.VideoCallBack(isVideoComplet, offer);
  }

  // ---- internal ----

  private startBattle(): void {
    const gm = battle();
    gm.gameState = GameState.Running;
    log("游戏开始");
    gm.cameraAni?.play("CameraStand");
  }

  private showBannerLater(): void {
    log("延迟1s----");
    ADManager.Instance.BannerControl("show");
  }

  private hideGuideRing(): void {
    if (this.spBox) this.spBox.visible = false;
  }

  private afterClosePause(): void {
    this.show("pauseBox", false);
    // A death during the pause already ended the battle: it does not run again.
    if (battle().gameState !== GameState.Paused) return;
    this.releaseJoystick();
    battle().onGameResume();
    this.end.resumed();
  }

  private nextWaveLater(): void {
    // Scheduling the same callback again replaces a pending one: at most one wave is due.
    engine().timer.once(this.refrushTime, this, this.refrushEnemyTimer);
  }

  private initGuideRing(): void {
    const gm = battle();
    const guiding = !guideFinished() || gm.curGuideStep === 10;
    if (!guiding) {
      if (this.spBox) this.spBox.visible = false;
      return;
    }
    const ring = new SkeletonPlayer();
    ring.load(GUIDE_RING, (ok) => {
      if (ok) ring.play(0, true);
    });
    ring.pos(360, 680);
    this.spBox?.addChild(ring);
    G.set("guideSp", ring);
    this.show("btnPause", false);
  }

  private wireTouches(): void {
    const box = this.mainBox;
    if (!box) return;
    box.on("mousedown", this, this.onJoystickDown);
    box.on("mousemove", this, this.onJoystickMove);
    box.on("mouseup", this, this.onJoystickUp);
    box.on("mouseout", this, this.onJoystickUp);
  }

  private wireButtons(): void {
    const gm = battle();
    this.onButton("btnFuhuo", this.onBtnFuhuo);
    this.onButton("btnNo", this.failEnd);
    this.onButton("btnBack", this.onBtnBackToHome);
    this.onButton("btnReStart", this.onBtnReStart);
    this.onButton("btnPause", () => {
      if (gm.gameState !== GameState.Running) return;
      gm.onGamePause();
      this.openPause();
    });
    this.onButton("btnResume", this.closePause);
    this.onButton("btnBackHome", this.onBtnBackToHome);
    this.onButton("btnStrengNow", () => {
      this.onBtnBackToHome();
      EventManager.Instance.dispatchEvent(GameEvent.btnStrengNow);
    });
    this.onButton("btnReCompose", () => {
      this.onBtnBackToHome();
      EventManager.Instance.dispatchEvent(GameEvent.btnReCompose);
    });
    this.end.wire();
    // The pop-ups are modal: a press on their veil reaches nothing beneath.
    for (const name of ["pauseBox", "fuHuoBox", "loseEndBox", "winEndBox", "awardBox"]) {
      this.node(name)?.on("mousedown", this, stopEvent);
    }
  }

  /** Every button plays the click first and keeps its tap from the nodes below. */
  private onButton(name: string, fn: () => void): void {
    this.node(name)?.on("click", this, (e: UIEvent) => {
      e?.stopPropagation();
      AudioManager.Instance.playAudioE(CLICK);
      fn.call(this);
    });
  }

  private bindSlots(list: readonly BarHolder[], count: number, frontOnly: boolean): void {
    // A ninth member of a wave has no slot of its own.
    const n = Math.min(count, list.length, HUD_SLOTS);
    const box = this.node("hpBarBox");
    for (let i = 0; i < n; i++) {
      const bars = this.barsOf(box?.getChildAt(i));
      if (!bars) continue;
      [list[i].hpBarTop, list[i].hpBarBottom] = bars;
      if (frontOnly) bars[1].visible = false;
    }
  }

  /** The front and back bar of a gauge item: child 1's two children. */
  private barsOf(item: UINode | undefined): [UINode, UINode] | undefined {
    const group = item?.getChildAt(1);
    const front = group?.getChildAt(0);
    const back = group?.getChildAt(1);
    return front && back ? [front, back] : undefined;
  }

  private resetBars(item: UINode | undefined): void {
    const bars = this.barsOf(item);
    if (!bars) return;
    bars[0].x = 0;
    bars[1].x = 0;
  }

  /**
   * The gauges' bar groups clip what slides out of them, and the front bar draws over the back
   * bar that trails it although it comes first among the group's children. The pop-ups' inner
   * boxes sit at the screen's middle.
   */
  private prepareHud(h: number): void {
    const gauges: UINode[] = [];
    this.forSlots("hpBarBox", (item) => {
      gauges.push(item);
    });
    const hero = this.node("roleHpBar");
    if (hero) gauges.push(hero);
    for (const g of gauges) {
      const group = g.getChildAt(1);
      if (!group) continue;
      group.element.style.overflow = "hidden";
      // Its own stacking context: the front bar's lift stays inside the gauge.
      group.element.style.isolation = "isolate";
      const front = group.getChildAt(0);
      if (front) front.element.style.zIndex = "1";
    }
    for (const name of ["pauseBox", "fuHuoBox", "loseEndBox", "winEndBox", "awardBox"]) {
      const veil = this.node(name);
      if (!veil) continue;
      veil.height = h;
      const inner = veil.getChildAt(0);
      if (inner) inner.y = h / 2;
    }
  }

  private popIn(inner: UINode | undefined): void {
    if (!inner) return;
    inner.scaleX = 0;
    inner.scaleY = 0;
    engine().tween.to(inner, { scaleX: 1, scaleY: 1 }, POP_MS, { ease: Ease.backOut, replace: true });
  }

  /** The screen layer above the battle scene. */
  private stackLayers(screenOrder: number): void {
    if (!hasStage()) return;
    stage().screenLayer.drawOrder = screenOrder;
    const scene = stage().getChildByName("3dScene");
    if (scene) scene.drawOrder = 100;
    stage().restack();
  }

  /** Sets the toast's text and plays its animation once from the start, under the end boxes. */
  showToast(text: string): void {
    const toast = this.node("toastBox");
    if (!toast) return;
    // The end boxes stand centred and reach about 330 below the middle: the toast leaves their
    // texts and buttons readable, and stays on a short screen.
    const h = this.root.height;
    toast.y = Math.min(h / 2 + TOAST_BELOW_MIDDLE, h - toast.height - TOAST_MARGIN);
    const l = this.node<Label>("toastLabel");
    if (l) l.text = text;
    (this.root as unknown as { ani1?: { play(start: number, loop: boolean): void } }).ani1?.play(0, false);
  }

  private forSlots(boxName: string, fn: (item: UINode, index: number) => void): void {
    const box = this.node(boxName);
    if (!box) return;
    for (let i = 0; i < box.numChildren && i < HUD_SLOTS; i++) fn(box.children[i], i);
  }

  private show(name: string, visible: boolean): void {
    const n = this.node(name);
    if (n) n.visible = visible;
  }

  private node<T extends UINode = UINode>(name: string): T | undefined {
    return this.root?.findChild<T>(name);
  }
}

function stopEvent(e: UIEvent): void {
  e.stopPropagation();
}
