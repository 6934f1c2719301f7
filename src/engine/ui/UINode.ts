import type { Listener } from "../dispatcher";
import { EventDispatcher } from "../dispatcher";
import { engine } from "../engine";
import { reportError } from "../errors";
import type { ScriptOwner } from "../script";
import { Script } from "../script";
import { markDirty } from "./dirty";
import type { UIEvent } from "./UIEvent";

/** Dirty bits of the base node; subclasses use bits from `Dirty.Content` up. */
export const Dirty = {
  Transform: 1,
  Size: 2,
  Alpha: 4,
  Visible: 8,
  ZIndex: 16,
  Content: 32,
  Content2: 64,
} as const;

/** The pointer event types a node can listen to. */
export const POINTER_TYPES = [
  "mousedown",
  "mousemove",
  "mouseup",
  "mouseout",
  "click",
  "mousewheel",
] as const;
export type PointerType = (typeof POINTER_TYPES)[number];

type ScriptClass<T extends Script> = new () => T;

/**
 * A 2D node: an absolutely positioned element inside the stage, in design pixels. Property
 * setters only record what changed; the DOM is written once per frame by `flushUI`.
 * Nodes accept any extra field (layouts carry custom data on them).
 */
export class UINode implements ScriptOwner {
  [custom: string]: any;

  readonly element: HTMLElement;
  parent: UINode | null = null;
  readonly children: UINode[] = [];
  /** @internal DOM write mask, see `Dirty`. */
  _dirty = 0;

  private _name = "";
  private _x = 0;
  private _y = 0;
  protected _width = 0;
  protected _height = 0;
  /** Whether width / height were given explicitly (else a control may size itself). */
  protected _widthSet = false;
  protected _heightSet = false;
  private _pivotX = 0;
  private _pivotY = 0;
  private _scaleX = 1;
  private _scaleY = 1;
  private _rotation = 0;
  private _alpha = 1;
  private _visible = true;
  private _zOrder = 0;
  private _active = true;
  /** @internal An extra scale about the centre that does not change `scaleX`/`scaleY` (button press). */
  protected _pressScale = 1;
  /** @internal Offset of the children's space inside this node (scrolled panels and lists). */
  _childOffsetX = 0;
  _childOffsetY = 0;

  /** Takes part in hit testing (with its children). */
  mouseEnabled = true;
  /** Lets events through its own area while its children still catch them. */
  mouseThrough = false;
  /** Catches pointer events even without listeners (buttons, lists, shades). */
  protected _interactive = false;

  private _events: EventDispatcher | null = null;
  private _listenerCount = 0;
  /** A one-shot pointer listener was added: recount after dispatches until none is left. */
  private _pointerOnce = false;
  private readonly _scripts: Script[] = [];
  private _onStage = false;
  private _activeInHierarchy = false;
  private _awoken = false;
  /** @internal The last `updateTree` walk that visited this node. */
  _walkId = 0;
  destroyed = false;

  constructor(tag = "div") {
    this.element = document.createElement(tag);
    const s = this.element.style;
    s.position = "absolute";
    s.left = "0px";
    s.top = "0px";
    s.transformOrigin = "0 0";
    s.pointerEvents = "none";
    s.boxSizing = "border-box";
    (this.element as any).__node = this;
  }

  // ---- lifecycle hooks for view classes (scripts have their own) ----

  /** Runs once, synchronously, when the node first becomes active on the stage. */
  onAwake(): void {}
  /** Runs each time the node becomes active in the hierarchy. */
  onEnable(): void {}
  /** Runs each time the node stops being active in the hierarchy. */
  onDisable(): void {}
  /** Runs once when the node is destroyed. */
  onDestroy(): void {}

  // ---- properties ----

  get name(): string {
    return this._name;
  }
  set name(v: string) {
    this._name = v ?? "";
    if (this._name) this.element.dataset.name = this._name;
    else delete this.element.dataset.name;
  }

  get x(): number {
    return this._x;
  }
  set x(v: number) {
    if (v === this._x) return;
    this._x = v;
    markDirty(this, Dirty.Transform);
  }
  get y(): number {
    return this._y;
  }
  set y(v: number) {
    if (v === this._y) return;
    this._y = v;
    markDirty(this, Dirty.Transform);
  }
  get width(): number {
    return this._width;
  }
  set width(v: number) {
    this._widthSet = true;
    if (v === this._width) return;
    this._width = v;
    markDirty(this, Dirty.Size | Dirty.Transform);
    this._sizeChanged();
  }
  get height(): number {
    return this._height;
  }
  set height(v: number) {
    this._heightSet = true;
    if (v === this._height) return;
    this._height = v;
    markDirty(this, Dirty.Size | Dirty.Transform);
    this._sizeChanged();
  }
  get pivotX(): number {
    return this._pivotX;
  }
  set pivotX(v: number) {
    if (v === this._pivotX) return;
    this._pivotX = v;
    markDirty(this, Dirty.Transform);
  }
  get pivotY(): number {
    return this._pivotY;
  }
  set pivotY(v: number) {
    if (v === this._pivotY) return;
    this._pivotY = v;
    markDirty(this, Dirty.Transform);
  }
  get scaleX(): number {
    return this._scaleX;
  }
  set scaleX(v: number) {
    if (v === this._scaleX) return;
    this._scaleX = v;
    markDirty(this, Dirty.Transform);
  }
  get scaleY(): number {
    return this._scaleY;
  }
  set scaleY(v: number) {
    if (v === this._scaleY) return;
    this._scaleY = v;
    markDirty(this, Dirty.Transform);
  }
  /** Degrees, clockwise. */
  get rotation(): number {
    return this._rotation;
  }
  set rotation(v: number) {
    if (v === this._rotation) return;
    this._rotation = v;
    markDirty(this, Dirty.Transform);
  }
  get alpha(): number {
    return this._alpha;
  }
  set alpha(v: number) {
    const a = Math.max(0, Math.min(1, Number(v) || 0));
    if (a === this._alpha) return;
    this._alpha = a;
    markDirty(this, Dirty.Alpha);
  }
  get visible(): boolean {
    return this._visible;
  }
  set visible(v: boolean) {
    const b = Boolean(v);
    if (b === this._visible) return;
    this._visible = b;
    markDirty(this, Dirty.Visible);
  }
  /** Siblings are kept sorted by zOrder (stable), which is also their draw and hit order. */
  get zOrder(): number {
    return this._zOrder;
  }
  set zOrder(v: number) {
    if (v === this._zOrder) return;
    this._zOrder = v;
    this.parent?._sortChildren();
  }
  /** An inactive node and its subtree run no scripts (visibility is separate). */
  get active(): boolean {
    return this._active;
  }
  set active(v: boolean) {
    if (v === this._active) return;
    this._active = v;
    this._updateActive();
  }

  pos(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }
  size(w: number, h: number): this {
    this.width = w;
    this.height = h;
    return this;
  }
  scale(sx: number, sy: number): this {
    this.scaleX = sx;
    this.scaleY = sy;
    return this;
  }
  pivot(px: number, py: number): this {
    this.pivotX = px;
    this.pivotY = py;
    return this;
  }

  get activeInHierarchy(): boolean {
    return this._activeInHierarchy;
  }
  /** Whether the node is attached below the stage. */
  get onStage(): boolean {
    return this._onStage;
  }
  get scripts(): readonly Script[] {
    return this._scripts;
  }
  get numChildren(): number {
    return this.children.length;
  }
  /** Whether pointer hits can stop at this node (listeners or an interactive control). */
  get interactive(): boolean {
    return this._interactive || this._listenerCount > 0;
  }

  // ---- tree ----

  addChild<T extends UINode>(child: T): T {
    return this.addChildAt(child, this.children.length);
  }

  addChildAt<T extends UINode>(child: T, index: number): T {
    if (child === (this as UINode)) throw new Error("a node cannot be its own child");
    if (child.parent) child.parent._detach(child);
    let i = Math.max(0, Math.min(index, this.children.length));
    // Keep zOrder sorting: a child cannot sit before a sibling with a lower zOrder.
    while (i < this.children.length && this.children[i]._zOrder < child._zOrder) i++;
    while (i > 0 && this.children[i - 1]._zOrder > child._zOrder) i--;
    this.children.splice(i, 0, child);
    child.parent = this;
    const host = this._contentElement();
    const next = this.children[i + 1];
    if (next && next.element.parentNode === host) host.insertBefore(child.element, next.element);
    else host.appendChild(child.element);
    child._setOnStage(this._onStage);
    return child;
  }

  removeChild<T extends UINode>(child: T): T {
    if (child.parent === this) this._detach(child);
    return child;
  }

  removeChildren(): void {
    while (this.children.length > 0) this._detach(this.children[this.children.length - 1]);
  }

  removeSelf(): this {
    this.parent?._detach(this);
    return this;
  }

  getChildAt(index: number): UINode | undefined {
    return this.children[index];
  }

  getChildIndex(child: UINode): number {
    return this.children.indexOf(child);
  }

  /** A direct child by name (names repeat across screens and cells; this looks one level only). */
  getChildByName<T extends UINode = UINode>(name: string): T | undefined {
    for (const c of this.children) if (c._name === name) return c as T;
    return undefined;
  }

  /** The first node named `name` below this node, depth first in child order. */
  findChild<T extends UINode = UINode>(name: string): T | undefined {
    for (const c of this.children) {
      if (c._name === name) return c as T;
      const deep = c.findChild<T>(name);
      if (deep) return deep;
    }
    return undefined;
  }

  /** Whether `node` is this node or lies below it. */
  contains(node: UINode | null): boolean {
    for (let n = node; n; n = n.parent) if (n === this) return true;
    return false;
  }

  // ---- scripts ----

  addComponent<T extends Script>(cls: ScriptClass<T>): T {
    const s = new cls();
    this._attachScript(s);
    return s;
  }

  /** Attaches a script made elsewhere (a layout's screen script). */
  _attachScript(s: Script): void {
    s.owner = this;
    this._scripts.push(s);
    if (this._activeInHierarchy) this._runHook(() => s._activate());
  }

  getComponent<T extends Script>(cls: abstract new (...args: any[]) => T): T | undefined {
    for (const s of this._scripts) if (s instanceof cls) return s as T;
    return undefined;
  }

  // ---- events ----

  on(type: string, caller: object | null, fn: Listener): this {
    this.events.on(type, caller, fn);
    if (isPointerType(type)) this._listenerCount++;
    return this;
  }

  /** Listens for one event; a pointer listener stops making the node catch input once it ran. */
  once(type: string, caller: object | null, fn: Listener): this {
    this.events.once(type, caller, fn);
    if (isPointerType(type)) {
      this._listenerCount++;
      this._pointerOnce = true;
    }
    return this;
  }

  off(type: string, caller: object | null, fn: Listener): this {
    if (!this._events) return this;
    const before = this._events.hasListener(type);
    this._events.off(type, caller, fn);
    if (isPointerType(type) && before) this._recountListeners();
    return this;
  }

  offAllCaller(caller: object): this {
    this._events?.offAllCaller(caller);
    this._recountListeners();
    return this;
  }

  /** Fires an event on this node only (no bubbling). */
  event(type: string, ...args: unknown[]): boolean {
    if (!this._events) return false;
    const ran = this._events.event(type, ...args);
    if (this._pointerOnce) this._afterOnce();
    return ran;
  }

  hasListener(type: string): boolean {
    return this._events?.hasListener(type) ?? false;
  }

  /** Sends a pointer event from this node up through its ancestors until one stops it. */
  bubble(e: UIEvent): void {
    for (let n: UINode | null = this; n && !e.stopped; n = n.parent) {
      if (n.destroyed) break;
      e.currentTarget = n;
      if (!n._events) continue;
      n._events.event(e.type, e);
      if (n._pointerOnce) n._afterOnce();
    }
  }

  protected get events(): EventDispatcher {
    if (!this._events) this._events = new EventDispatcher();
    return this._events;
  }

  // ---- geometry ----

  /** Converts a point from the parent's space to this node's space (into `out`). */
  parentToLocal(px: number, py: number, out: { x: number; y: number }): { x: number; y: number } {
    let dx = px - this._x;
    let dy = py - this._y;
    if (this._rotation !== 0) {
      const r = (-this._rotation * Math.PI) / 180;
      const c = Math.cos(r);
      const s = Math.sin(r);
      const rx = dx * c - dy * s;
      dy = dx * s + dy * c;
      dx = rx;
    }
    let lx = (this._scaleX === 0 ? 0 : dx / this._scaleX) + this._pivotX;
    let ly = (this._scaleY === 0 ? 0 : dy / this._scaleY) + this._pivotY;
    if (this._pressScale !== 1) {
      const cx = this._width / 2;
      const cy = this._height / 2;
      lx = cx + (lx - cx) / this._pressScale;
      ly = cy + (ly - cy) / this._pressScale;
    }
    out.x = lx;
    out.y = ly;
    return out;
  }

  /** Converts a point of this node's space to stage design pixels (into `out`). */
  localToGlobal(lx: number, ly: number, out: { x: number; y: number }): { x: number; y: number } {
    let x = lx;
    let y = ly;
    for (let n: UINode | null = this; n; n = n.parent) {
      let dx = (x - n._pivotX) * n._scaleX;
      let dy = (y - n._pivotY) * n._scaleY;
      if (n._rotation !== 0) {
        const r = (n._rotation * Math.PI) / 180;
        const c = Math.cos(r);
        const s = Math.sin(r);
        const rx = dx * c - dy * s;
        dy = dx * s + dy * c;
        dx = rx;
      }
      x = dx + n._x;
      y = dy + n._y;
      if (n.parent) {
        x += n.parent._childOffsetX;
        y += n.parent._childOffsetY;
      }
    }
    out.x = x;
    out.y = y;
    return out;
  }

  /** Converts a stage point to this node's space (into `out`). */
  globalToLocal(gx: number, gy: number, out: { x: number; y: number }): { x: number; y: number } {
    const chain: UINode[] = [];
    for (let n: UINode | null = this; n; n = n.parent) chain.push(n);
    out.x = gx;
    out.y = gy;
    for (let i = chain.length - 1; i >= 0; i--) {
      const n = chain[i];
      const ox = n.parent ? n.parent._childOffsetX : 0;
      const oy = n.parent ? n.parent._childOffsetY : 0;
      n.parentToLocal(out.x - ox, out.y - oy, out);
    }
    return out;
  }

  /**
   * This node's box as its top-left and bottom-right corners on the stage, or in `space`'s own
   * pixels when given (for laying one node over another wherever the layout put them).
   */
  boxIn(space?: UINode): { x0: number; y0: number; x1: number; y1: number } {
    const p = this.localToGlobal(0, 0, { x: 0, y: 0 });
    const q = this.localToGlobal(this._width, this._height, { x: 0, y: 0 });
    if (space) {
      space.globalToLocal(p.x, p.y, p);
      space.globalToLocal(q.x, q.y, q);
    }
    return { x0: p.x, y0: p.y, x1: q.x, y1: q.y };
  }

  /** Whether a point of this node's own space lies inside it (for hit testing). */
  hitTestLocal(lx: number, ly: number): boolean {
    return lx >= 0 && ly >= 0 && lx < this._width && ly < this._height;
  }

  /** Hit tests clip their children to the node's rectangle (panels, lists). */
  get clipsChildren(): boolean {
    return false;
  }

  // ---- destruction ----

  /** Takes the node off its parent, destroys its subtree and scripts, clears their timers and tweens. */
  destroy(): void {
    if (this.destroyed) return;
    this.removeSelf();
    this._destroyTree();
  }

  private _destroyTree(): void {
    for (let i = this.children.length - 1; i >= 0; i--) {
      const c = this.children[i];
      c._destroyTree();
    }
    this.children.length = 0;
    const e = engine();
    for (const s of this._scripts) {
      this._runHook(() => s._destroy());
      e.timer.clearAll(s);
      e.tween.clear(s);
      e.tween.clearAll(s);
    }
    this.destroyed = true;
    this._runHook(() => this._release());
    this._runHook(() => this.onDestroy());
    e.timer.clearAll(this);
    e.tween.clear(this);
    e.tween.clearAll(this);
    this._events = null;
    this._listenerCount = 0;
    this.element.remove();
  }

  // ---- internal ----

  /** The element children are appended to (panels put them into a scrolled inner element). */
  _contentElement(): HTMLElement {
    return this.element;
  }

  /** @internal Queues a DOM write of the given dirty bits. */
  protected _queue(flag: number): void {
    markDirty(this, flag);
  }

  /** @internal Controls let go of what lies outside their subtree (stage listeners) on destroy. */
  protected _release(): void {}

  /** @internal Subclasses react to a size change (lists re-lay their cells). */
  protected _sizeChanged(): void {}

  private _detach(child: UINode): void {
    const i = this.children.indexOf(child);
    if (i < 0) return;
    this.children.splice(i, 1);
    child.parent = null;
    child.element.remove();
    child._setOnStage(false);
  }

  /** @internal Marks a subtree as attached to (or detached from) the stage. */
  _setOnStage(on: boolean): void {
    if (this._onStage === on && this._activeInHierarchy === this._computeActive()) return;
    this._onStage = on;
    this._updateActive();
  }

  private _computeActive(): boolean {
    return this._onStage && this._active && (this.parent ? this.parent._activeInHierarchy : true);
  }

  private _updateActive(): void {
    const now = this._computeActive();
    if (now === this._activeInHierarchy) {
      // The flag did not change here, but children may still need their stage flag.
      for (const c of this.children) if (c._onStage !== this._onStage) c._setOnStage(this._onStage);
      return;
    }
    this._activeInHierarchy = now;
    if (now) {
      if (!this._awoken) {
        this._awoken = true;
        this._runHook(() => this.onAwake());
      }
      this._runHook(() => this.onEnable());
      for (let i = 0; i < this._scripts.length; i++) {
        const s = this._scripts[i];
        this._runHook(() => s._activate());
      }
      for (const c of this.children.slice()) if (c.parent === this) c._setOnStage(this._onStage);
    } else {
      for (const c of this.children.slice()) if (c.parent === this) c._setOnStage(this._onStage);
      for (const s of this._scripts) this._runHook(() => s._deactivate());
      this._runHook(() => this.onDisable());
    }
  }

  /** @internal Runs a lifecycle hook; an error is reported and the caller goes on. */
  protected _runHook(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      reportError(err);
    }
  }

  /** @internal Re-sorts children by zOrder (stable) and re-orders their elements. */
  _sortChildren(): void {
    const list = this.children;
    let sorted = true;
    for (let i = 1; i < list.length; i++) if (list[i - 1]._zOrder > list[i]._zOrder) sorted = false;
    if (sorted) return;
    const copy = list.map((c, i) => ({ c, i }));
    copy.sort((a, b) => a.c._zOrder - b.c._zOrder || a.i - b.i);
    const host = this._contentElement();
    for (let i = 0; i < copy.length; i++) {
      list[i] = copy[i].c;
      host.appendChild(list[i].element);
    }
  }

  private _recountListeners(): void {
    let n = 0;
    if (this._events) for (const t of POINTER_TYPES) if (this._events.hasListener(t)) n++;
    this._listenerCount = n;
    if (n === 0) this._pointerOnce = false;
  }

  /** A dispatch may have used up one-shot listeners: the node may no longer catch input. */
  private _afterOnce(): void {
    if (!this.destroyed) this._recountListeners();
  }

  /** @internal Writes the changed properties to the element. */
  _flush(): void {
    const d = this._dirty;
    const s = this.element.style;
    if (d & Dirty.Transform) s.transform = this._transformText();
    if (d & Dirty.Size) {
      // A size never given stays automatic (labels size themselves to their text).
      s.width = this._widthSet || this._width !== 0 ? `${this._width}px` : "";
      s.height = this._heightSet || this._height !== 0 ? `${this._height}px` : "";
    }
    if (d & Dirty.Alpha) s.opacity = this._alpha === 1 ? "" : String(this._alpha);
    if (d & Dirty.Visible) s.display = this._visible ? "" : "none";
    if (d & Dirty.ZIndex) s.zIndex = this._zOrder === 0 ? "" : String(this._zOrder);
    if (d >= Dirty.Content) this._flushContent(d);
  }

  /** @internal Subclasses write their own content bits here. */
  protected _flushContent(_dirty: number): void {}

  private _transformText(): string {
    let t = `translate(${this._x}px,${this._y}px)`;
    if (this._rotation !== 0) t += ` rotate(${this._rotation}deg)`;
    if (this._scaleX !== 1 || this._scaleY !== 1) t += ` scale(${this._scaleX},${this._scaleY})`;
    if (this._pivotX !== 0 || this._pivotY !== 0) t += ` translate(${-this._pivotX}px,${-this._pivotY}px)`;
    if (this._pressScale !== 1) {
      const cx = this._width / 2;
      const cy = this._height / 2;
      t += ` translate(${cx}px,${cy}px) scale(${this._pressScale}) translate(${-cx}px,${-cy}px)`;
    }
    return t;
  }
}

function isPointerType(type: string): boolean {
  return (POINTER_TYPES as readonly string[]).includes(type);
}

const _walk: UINode[] = [];
let _walkId = 0;

/**
 * Runs the per-step update of every live script below `node`, in tree order (a node's scripts,
 * then its children in order). Scripts may add, remove or move nodes as they run: a node added
 * during the walk updates from the next call, a node removed before its turn gets no update, and
 * no node updates twice in one call.
 */
export function updateTree(node: UINode, update: (s: Script) => void): void {
  const id = ++_walkId;
  const start = _walk.length;
  _walk.push(node);
  while (_walk.length > start) {
    const n = _walk.pop()!;
    if (!n.activeInHierarchy || n._walkId === id) continue;
    n._walkId = id;
    const scripts = n.scripts;
    for (let i = 0; i < scripts.length; i++) update(scripts[i]);
    const kids = n.children;
    for (let i = kids.length - 1; i >= 0; i--) _walk.push(kids[i]);
  }
}

export { Script };
