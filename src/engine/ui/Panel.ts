import { Scroller } from "./Scroller";
import { UINode } from "./UINode";

/**
 * A clipped container whose children scroll by drag and wheel, without visible scroll bars.
 * `vScrollBarSkin` / `hScrollBarSkin` choose the axis (their skins are never drawn).
 */
export class Panel extends UINode {
  private readonly inner: HTMLElement;
  private _vertical = true;
  private _enabled = true;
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
      () => this._enabled,
      () => (this._vertical ? this.contentHeight - this._height : this.contentWidth - this._width),
      (p) => this._applyScroll(p),
    );
  }

  /** Vertical scrolling; the skin is accepted and never drawn (no bars are shown). */
  get vScrollBarSkin(): string {
    return "";
  }
  set vScrollBarSkin(_v: string) {
    this._vertical = true;
  }
  get hScrollBarSkin(): string {
    return "";
  }
  set hScrollBarSkin(_v: string) {
    this._vertical = false;
  }
  /** "vertical", "horizontal" or "none". */
  get scrollType(): string {
    return this._enabled ? (this._vertical ? "vertical" : "horizontal") : "none";
  }
  set scrollType(v: string) {
    this._enabled = v !== "none";
    this._vertical = v !== "horizontal";
  }
  get elastic(): boolean {
    return this.scroller.elastic;
  }
  set elastic(v: boolean) {
    this.scroller.elastic = Boolean(v);
  }

  /** Extent of the children (their right edges). */
  get contentWidth(): number {
    let w = 0;
    for (const c of this.children) if (c.visible) w = Math.max(w, c.x - c.pivotX + c.width * c.scaleX);
    return w;
  }
  /** Extent of the children (their bottom edges). */
  get contentHeight(): number {
    let h = 0;
    for (const c of this.children) if (c.visible) h = Math.max(h, c.y - c.pivotY + c.height * c.scaleY);
    return h;
  }

  get scrollPos(): number {
    return this.scroller.pos;
  }
  set scrollPos(v: number) {
    this.scroller.scrollTo(v);
  }

  override get clipsChildren(): boolean {
    return true;
  }

  override _contentElement(): HTMLElement {
    return this.inner;
  }

  private _applyScroll(p: number): void {
    if (this._vertical) {
      this._childOffsetX = 0;
      this._childOffsetY = -p;
    } else {
      this._childOffsetX = -p;
      this._childOffsetY = 0;
    }
    this.inner.style.transform = `translate(${this._childOffsetX}px,${this._childOffsetY}px)`;
  }
}
