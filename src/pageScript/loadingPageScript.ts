import { engine } from "../engine/engine";
import { log } from "../engine/log";
import { Script } from "../engine/script";
import { hasStage, stage } from "../engine/stage";
import { storage } from "../engine/storage";
import type { Dialog, Label, UINode } from "../engine/ui";
import {
  closeScene,
  Image,
  loadBitmapFont,
  openScene,
  SkeletonPlayer,
  skinUrl,
  whenPicturesLoaded,
} from "../engine/ui";
import { fetchGamePart, gamePartLoaded, whenGamePart } from "../frame/gamePart";
import { G } from "../frame/registry";
import { AppConfig } from "../platform/AppConfig";
import { NetManager } from "../platform/NetManager";
import { sdkManager } from "../platform/sdkManager";

/** The consent flag: the raw text "true" under this key, nothing else, means agreed. */
export const CONSENT_KEY = "tiptrue";
/** Width in pixels of the bar's fill at 100 %. */
export const BAR_WIDTH = 491;
/** The least room between the bar's box and the tips below it (what a 9:19.5 phone shows). */
const BAR_TO_TIP = 60;

/** The bitmap fonts the other screens' layouts use, registered once the first stage is in. */
export const BITMAP_FONTS: readonly [name: string, file: string][] = [
  ["FontAN", "awardNum"],
  ["FontN", "Num"],
  ["FontAtk", "atkNum"],
  ["FontST", "skillText"],
  ["FontSTB", "skillTextBlack"],
  ["FontGW", "guideWord"],
];

/**
 * The first loading screen. Its constructor starts the managers and the first resource stage;
 * awake, it runs the splash and a per-frame bar that waits at 90 % for the data, then passes the
 * consent gate and opens the home screen. Its timers outlive the screen on purpose: consent and
 * the shell's video and statistics services are set up after it has closed.
 */
export class loadPageScript extends Script {
  /** Ceiling of the bar in percent; 100 once the data are ready. */
  maxNum = 90;
  /** The bar's value, whole percent. */
  loadingNumNow = 0;
  /** Completed data loads; the first resource stage adds one. */
  dataReady = 0;
  /** The gate runs only while this is set. */
  private gateOpen = true;
  root!: UINode;
  private progressImg: Image | undefined;
  private progressLabel: Label | undefined;

  constructor() {
    super();
    this.init();
  }

  init(): void {
    log("开始运行");
    if (hasStage()) {
      stage().alignV = "middle";
      stage().alignH = "center";
    }
    // The managers come with the rest of the game's code, which this screen fetches once its
    // art is drawn; the bar waits for their first stage either way.
    whenGamePart((game) => game.initManagers());
  }

  override onAwake(): void {
    this.gateOpen = true;
    this.root = this.owner as unknown as UINode;
    const scale = G.get("Scale") ?? 1;
    const h = stage().height * scale;
    this.root.scaleX = this.root.scaleY = 1 / scale;
    this.root.height = h;
    const main = this.root.getChildByName("MainBox");
    if (main) main.height = h;
    this.placeByHeight(main, h);
    stage().screenLayer.drawOrder = 1000;
    this.progressImg = this.root.findChild<Image>("progressImg");
    this.progressLabel = this.root.findChild<Label>("progressLabel");
    // The shell's hooks (the back key among them) need nothing of the rest of the game.
    AppConfig.initNative();
    whenGamePart((game) => {
      // The stage may have finished already: the flag covers a report that came before this.
      game.onStage1Done(this, this.loadOver);
      log("执行----");
      NetManager.Instance.loadAdConfig();
    });
    this.playLoadingSkeleton();
    this.spInit();
    if (!gamePartLoaded()) this.fetchGameAfterArt(main);
  }

  /**
   * Fetches the rest of the game once the loading art's pictures are in and drawn, so they come
   * first on a slow network; a picture that does not come within 1.5 s is not waited for.
   */
  private fetchGameAfterArt(main: UINode | undefined): void {
    const urls = new Set<string>();
    const visit = (n: UINode) => {
      if (n instanceof Image && n.skin) urls.add(skinUrl(n.skin));
      for (const c of n.children) visit(c);
    };
    if (main) visit(main);
    whenPicturesLoaded([...urls], 1500, () => engine().timer.frameOnce(2, this, fetchGamePart));
  }

  spInit(): void {
    const t = engine().timer;
    const spBox = this.root.getChildByName("spBox");
    const bgBox = this.root.getChildByName("bgBox");
    const imgLogo = this.root.findChild("imgLogo");
    const main = this.root.getChildByName("MainBox");
    // The splash and its black backdrop stay up until the loading art is shown beneath them and
    // then fade away: hiding them at 200 ms, before the art is shown, left the page empty for
    // most of a second. The art is laid out and drawn under the backdrop from the start, so its
    // pictures are in and decoded when the backdrop fades instead of popping in after it.
    if (main) main.visible = true;
    t.once(200, this, () => {
      t.frameLoop(1, this, this.updateLoadingBar);
    });
    t.once(1000, this, () => {
      if (spBox)
        engine().tween.to(spBox, { alpha: 0 }, 500, { owner: this, complete: () => (spBox.visible = false) });
      if (imgLogo) engine().tween.to(imgLogo, { alpha: 0 }, 500, { owner: this });
    });
    t.once(1100, this, () => {
      if (bgBox)
        engine().tween.to(bgBox, { alpha: 0 }, 500, { owner: this, complete: () => (bgBox.visible = false) });
      (this.root as unknown as { ani1?: { play(start: number, loop: boolean): void } }).ani1?.play(0, true);
    });
  }

  /** Listener of the first stage's completion: fonts (not awaited), then the bar may finish. */
  loadOver(): void {
    for (const [name, file] of BITMAP_FONTS) this.FontLoad(name, file);
    log("场景资源加载完成^-^");
    this.dataReady++;
  }

  FontLoad(name: string, file: string): void {
    loadBitmapFont(name, `res/Font/${file}.fnt`, (font) => {
      if (font) font.spaceWidth = 10;
    });
  }

  updateLoadingBar(): void {
    this.loadingNumNow = Math.min(this.loadingNumNow + 1, this.maxNum);
    if (this.dataReady >= 1) this.maxNum = 100;
    if (this.progressLabel) this.progressLabel.text = `${this.loadingNumNow}%`;
    if (this.progressImg) this.progressImg.width = (BAR_WIDTH / 100) * this.loadingNumNow;
    if (this.loadingNumNow === 100 && this.gateOpen) {
      this.gateOpen = false;
      this.consentGate();
    }
  }

  private consentGate(): void {
    if (storage().getItem(CONSENT_KEY) === "true") {
      this.leave();
      return;
    }
    openScene("gameScene/privacy.scene", false, (dlg) => {
      if (!dlg) return;
      (dlg as Dialog).closeHandler = (reason) => {
        // Only the agree button closes it with "yes"; any other close (another dialog taking
        // over, a flow closing all) is no consent, and consent must never be stored without one.
        if (reason === "yes") this.leave();
        else log("隐私弹窗未经同意关闭，不进入游戏", reason);
      };
    });
  }

  /** The bar stops; 500 ms later home opens, and 5500 ms after that the shell services wake. */
  private leave(): void {
    const t = engine().timer;
    t.clear(this, this.updateLoadingBar);
    t.once(500, this, () => {
      // This screen closes once home is up: a home layout still loading must not leave the
      // stage empty meanwhile, nor one that failed to load leave nothing at all.
      openScene("gameScene/homePage.scene", false, (home) => {
        if (home) closeScene("gameScene/loadingPage.scene");
      });
      t.once(5500, this, this.afterHome);
      sdkManager.Instance.sendUmaEvent("EnterMainScene");
    });
  }

  private afterHome(): void {
    log("indataNaTive----");
    storage().setItem(CONSENT_KEY, "true");
    AppConfig.call("initvideo");
    AppConfig.call("startUm");
  }

  /** The loading skeleton is placed and played once but shown nowhere. */
  private playLoadingSkeleton(): void {
    const data = G.get("load");
    if (!data) return;
    const sk = new SkeletonPlayer();
    sk.setData(data as Parameters<SkeletonPlayer["setData"]>[0]);
    sk.pos(360, 800);
    sk.play("animation", false);
  }

  /**
   * The tips and the advisory sit near the bottom whatever the screen's height, and the bar keeps
   * its place unless a short stage (a wide screen's) would bring the tips up against it: then it
   * rises to stay the same distance above them. The splash's logo sits at the middle, where the
   * page's own splash drew the same picture before any code ran.
   */
  private placeByHeight(main: UINode | undefined, h: number): void {
    const logo = this.root.findChild("imgLogo");
    if (logo) logo.y = Math.round((h - logo.height) / 2);
    const tip = main?.getChildByName("tipImg");
    const advisory = main?.getChildByName("advisoryLabel");
    const bar = main?.getChildByName("progressBox");
    if (advisory) advisory.y = h - 150;
    if (tip) tip.y = h - 260;
    if (tip && bar) bar.y = Math.min(bar.y, tip.y - BAR_TO_TIP - bar.height);
  }
}
