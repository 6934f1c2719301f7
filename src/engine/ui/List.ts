import { reportError } from "../errors";
import type { LayoutNode } from "./layout";
import { buildNode } from "./registry";
import { ScrollView } from "./ScrollView";
import type { UIEvent } from "./UIEvent";
import { POINTER_TYPES, UINode } from "./UINode";

/** Makes one cell: a layout node description (see the layout builder), a node class or a factory. */
export type ItemRender = object | (new () => UINode) | (() => UINode);

/**
 * Cells made from a template, one per entry of `array`, laid out in a grid of `repeatX`
 * columns (`repeatY` rows for a horizontal list) with `spaceX`/`spaceY` gaps. `renderHandler`
 * fills a cell; `mouseHandler` receives every pointer event on a cell with the cell's index.
 * Entries that are objects also fill the cell's children by name (text of labels, skin of
 * pictures, index of clips, or a record of properties).
 */
export class List extends ScrollView {
  private _array: unknown[] = [];
  private readonly _cells: UINode[] = [];
  private _itemRender: ItemRender | null = null;
  private _repeatX = 0;
  private _repeatY = 0;
  private _spaceX = 0;
  private _spaceY = 0;
  private _selectedIndex = -1;
  /** Clicking a cell selects it. */
  selectEnable = false;
  renderHandler: ((cell: UINode, index: number) => void) | null = null;
  mouseHandler: ((e: UIEvent, index: number) => void) | null = null;
  selectHandler: ((index: number) => void) | null = null;

  /** The cell template. */
  get itemRender(): ItemRender | null {
    return this._itemRender;
  }
  set itemRender(v: ItemRender | null) {
    this._itemRender = v;
    if (this._cells.length > 0) {
      for (const c of this._cells) c.destroy();
      this._cells.length = 0;
      this._rebuild();
    }
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this._rebuild();
  }

  get length(): number {
    return this._array.length;
  }

  get cells(): readonly UINode[] {
    return this._cells;
  }

  getCell(index: number): UINode | undefined {
    return this._cells[index];
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.round(v) || 0);
    this._layout();
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.round(v) || 0);
    this._layout();
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v;
    this._layout();
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = v;
    this._layout();
  }

  protected override _axisChanged(): void {
    this._layout();
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const i = v >= 0 && v < this._array.length ? v : -1;
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    this.selectHandler?.(i);
    this.event("change", i);
  }

  get selectedItem(): unknown {
    return this._selectedIndex >= 0 ? this._array[this._selectedIndex] : undefined;
  }

  /** Renders every cell again from `array`. */
  refresh(): void {
    for (let i = 0; i < this._cells.length; i++) this._render(i);
  }

  /** Changes one entry and renders its cell. */
  setItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
    this._render(index);
  }

  /** Scrolls so that the cell at `index` starts the view. */
  scrollTo(index: number): void {
    const cell = this._cells[index];
    if (!cell) return;
    this.scroller.scrollTo(this._vertical ? cell.y : cell.x);
  }

  get contentWidth(): number {
    let w = 0;
    for (const c of this._cells) w = Math.max(w, c.x + c.width);
    return w;
  }
  get contentHeight(): number {
    let h = 0;
    for (const c of this._cells) h = Math.max(h, c.y + c.height);
    return h;
  }

  private _makeCell(): UINode {
    const r = this._itemRender;
    if (!r) throw new Error(`list "${this.name}" has no cell template`);
    if (typeof r === "function") {
      const ctor = r as new () => UINode;
      return ctor.prototype instanceof UINode ? new ctor() : (r as () => UINode)();
    }
    return buildNode(r as LayoutNode);
  }

  private _rebuild(): void {
    const n = this._array.length;
    while (this._cells.length > n) this._cells.pop()!.destroy();
    while (this._cells.length < n) {
      const cell = this._makeCell();
      const index = this._cells.length;
      this._cells.push(cell);
      for (const t of POINTER_TYPES) cell.on(t, this, (e: UIEvent) => this._onCellEvent(e, index));
      this.addChild(cell);
    }
    this._layout();
    this.refresh();
  }

  private _onCellEvent(e: UIEvent, index: number): void {
    if (e.type === "click" && this.scroller.dragged) return;
    if (e.type === "click" && this.selectEnable) this.selectedIndex = index;
    this.mouseHandler?.(e, index);
  }

  private _render(index: number): void {
    const cell = this._cells[index];
    const item = this._array[index];
    if (item && typeof item === "object") fillCell(cell, item as Record<string, unknown>);
    if (this.renderHandler) {
      try {
        this.renderHandler(cell, index);
      } catch (err) {
        reportError(err);
      }
    }
  }

  private _layout(): void {
    if (this._cells.length === 0) return;
    const first = this._cells[0];
    const cw = first.width;
    const ch = first.height;
    const stepX = cw + this._spaceX;
    const stepY = ch + this._spaceY;
    let per: number;
    if (this._vertical) {
      per =
        this._repeatX > 0
          ? this._repeatX
          : Math.max(1, Math.floor((this._width + this._spaceX) / stepX) || 1);
    } else {
      per =
        this._repeatY > 0
          ? this._repeatY
          : Math.max(1, Math.floor((this._height + this._spaceY) / stepY) || 1);
    }
    for (let i = 0; i < this._cells.length; i++) {
      const a = i % per;
      const b = Math.floor(i / per);
      const c = this._cells[i];
      if (this._vertical) c.pos(a * stepX, b * stepY);
      else c.pos(b * stepX, a * stepY);
    }
  }
}

/** Fills a cell's named children from a data record. */
function fillCell(cell: UINode, item: Record<string, unknown>): void {
  for (const key of Object.keys(item)) {
    const child = cell.findChild(key);
    if (!child) continue;
    const v = item[key];
    if (v && typeof v === "object") Object.assign(child, v);
    else if ("text" in child && typeof child.text === "string") child.text = String(v ?? "");
    else if ("skin" in child) child.skin = String(v ?? "");
    else if ("index" in child) child.index = Number(v) || 0;
  }
}
