import { hasStage, stage } from "../stage";
import { Box } from "./Box";
import { buildLayoutInto } from "./registry";
import { notifyClosed, openScreens } from "./screens";

// View and Dialog share this file: the layout builder (which View uses) makes both, and a
// dialog class must never be defined before the view class it extends, whatever is imported first.

/**
 * A screen's root. A view class of the game can extend it and build its children from a layout
 * in `createChildren` (`this.loadScene("gameScene/privacy")`).
 */
export class View extends Box {
  /** The layout this view was built from ("gameScene/homePage.scene"). */
  url = "";
  /** @internal Set once a layout has been built into the view. */
  _layoutBuilt = false;

  /** Runs once right after construction when the view is opened; subclasses load their layout here. */
  createChildren(): void {}

  /** Builds the (already loaded) layout `url` into this view; ".scene" may be left out. */
  loadScene(url: string): void {
    buildLayoutInto(url.endsWith(".scene") ? url : `${url}.scene`, this);
  }

  /** Takes the screen off the stage without destroying it (its timers keep running). */
  close(): void {
    const i = openScreens.indexOf(this);
    if (i >= 0) openScreens.splice(i, 1);
    if (!this.parent) return;
    this.removeSelf();
    notifyClosed(this);
  }
}

/** The dark, input-catching backdrop behind a modal dialog. */
class Shade extends Box {
  constructor() {
    super();
    this._interactive = true;
    this.name = "dialogShade";
    this.bgColor = "rgba(0,0,0,0.5)";
  }
}

/** Dialogs open now, oldest first. */
const openDialogs: Dialog[] = [];

/**
 * A pop-up over the current screens, in the stage's dialog layer. A modal dialog has a shade
 * that blocks input below it. `close(type)` hides it and calls `closeHandler` once with the
 * type; with `destroyOnClose` it is destroyed (its scripts' timers end with it).
 */
export class Dialog extends View {
  isModal = false;
  /** Centre on the stage when opened. */
  popupCenter = true;
  destroyOnClose = false;
  closeHandler: ((type: string) => void) | null = null;
  private shade: Shade | null = null;
  private _isOpen = false;

  get isOpen(): boolean {
    return this._isOpen;
  }

  /** Opens over everything; `closeOther` closes the other open dialogs first. */
  open(closeOther = false): void {
    if (!hasStage()) throw new Error("dialogs need a stage");
    if (closeOther) for (const d of openDialogs.slice()) if (d !== this) d.close("closeOther");
    const layer = stage().dialogLayer;
    if (this.isModal) {
      this.shade ??= new Shade();
      this.shade.size(stage().width, stage().height);
      layer.addChild(this.shade);
    }
    if (this.popupCenter) this.pos((stage().width - this.width) / 2, (stage().height - this.height) / 2);
    if (!openDialogs.includes(this)) openDialogs.push(this);
    this._isOpen = true;
    layer.addChild(this);
    this.onOpened();
  }

  /** Same as `open`: shows the dialog as a modal pop-up. */
  popup(closeOther = false): void {
    this.isModal = true;
    this.open(closeOther);
  }

  override close(type = "close"): void {
    if (!this._isOpen) return;
    this._isOpen = false;
    const i = openDialogs.indexOf(this);
    if (i >= 0) openDialogs.splice(i, 1);
    this.shade?.removeSelf();
    this.removeSelf();
    const handler = this.closeHandler;
    this.closeHandler = null;
    if (handler) this._runHook(() => handler(type));
    this.event("closed", type);
    this.onClosed(type);
    notifyClosed(this);
    if (this.destroyOnClose) {
      this.shade?.destroy();
      this.destroy();
    }
  }

  /** Runs after the dialog is on the stage. */
  onOpened(): void {}
  /** Runs after the dialog has closed. */
  onClosed(_type: string): void {}

  static get openDialogs(): readonly Dialog[] {
    return openDialogs;
  }

  /** Closes every open dialog (tests, leaving a flow). */
  static closeAll(): void {
    for (const d of openDialogs.slice()) d.close("closeAll");
  }
}
