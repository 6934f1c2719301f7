import { Scroller } from "./Scroller";
import { UINode } from "./UINode";

/**
 * A clipped node whose content scrolls along one axis by drag and wheel, with no visible bars.
 * Panels and lists differ only in what their content is, so they say how far it reaches.
 */
export abstract class ScrollView extends UINode {
  protected readonly inner: HTMLElement;
  protected _vertical = true;
  protected _scrollEnabled = true;
  readonly scroller: Scroller;

  constructor() {
    super();
    this.element.style.overflow = "hidden";
    this.inner = document.createElement("div");
    this.inner.style.position = "absolute";
    this.inner.style.left = "0px";
    this.inner.style.top = "0px";
    this.element.appendChild(this.inner);
    this._interactive = true;
    this.scroller = new Scroller(
      this,
      () => this._vertical,
      () => this._scrollEnabled,
      () => (this._vertical ? this.contentHeight - this._height : this.contentWidth - this._width),
      (p) => this._applyScroll(p),
    );
  }

  /** How far the content reaches to the right, in design pixels. */
  abstract get contentWidth(): number;
  /** How far the content reaches downwards, in design pixels. */
  abstract get contentHeight(): number;

  /** Vertical scrolling; the skin is accepted and never drawn (no bars are shown). */
  get vScrollBarSkin(): string {
    return "";
  }
  set vScrollBarSkin(_v: string) {
    this._vertical = true;
    this._scrollEnabled = true;
    this._axisChanged();
  }
  /** Horizontal scrolling; the skin is never drawn either. */
  get hScrollBarSkin(): string {
    return "";
  }
  set hScrollBarSkin(_v: string) {
    this._vertical = false;
    this._scrollEnabled = true;
    this._axisChanged();
  }
  /** "vertical", "horizontal" or "none". */
  get scrollType(): string {
    return this._scrollEnabled ? (this._vertical ? "vertical" : "horizontal") : "none";
  }
  set scrollType(v: string) {
    this._scrollEnabled = v !== "none";
    this._vertical = v !== "horizontal";
    this._axisChanged();
  }
  get elastic(): boolean {
    return this.scroller.elastic;
  }
  set elastic(v: boolean) {
    this.scroller.elastic = Boolean(v);
  }

  get scrollPos(): number {
    return this.scroller.pos;
  }
  set scrollPos(v: number) {
    this.scroller.scrollTo(v);
  }

  /** Runs when the scroll axis or its enabling changes (a list lays its cells out again). */
  protected _axisChanged(): void {}

  /** Runs after the content moved (a list binds the cells that came into view). */
  protected _scrolled(): void {}

  protected override _release(): void {
    this.scroller.dispose();
  }

  override get clipsChildren(): boolean {
    return true;
  }

  override _contentElement(): HTMLElement {
    return this.inner;
  }

  private _applyScroll(p: number): void {
    this._childOffsetX = this._vertical ? 0 : -p;
    this._childOffsetY = this._vertical ? -p : 0;
    this.inner.style.transform = `translate(${this._childOffsetX}px,${this._childOffsetY}px)`;
    this._scrolled();
  }
}
