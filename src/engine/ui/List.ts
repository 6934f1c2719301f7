import { reportError } from "../errors";
import type { LayoutNode } from "./layout";
import { buildNode } from "./registry";
import { ScrollView } from "./ScrollView";
import type { UIEvent } from "./UIEvent";
import { POINTER_TYPES, UINode } from "./UINode";

/** Makes one cell: a layout node description (see the layout builder), a node class or a factory. */
export type ItemRender = object | (new () => UINode) | (() => UINode);

/** Lines (rows of a vertical list, columns of a horizontal one) kept bound beyond each edge of the view. */
const MARGIN_LINES = 1;

/**
 * Cells made from a template for the entries of `array`, laid out in a grid of `repeatX`
 * columns (`repeatY` rows for a horizontal list) with `spaceX`/`spaceY` gaps, all the size of
 * the first cell made. Only the cells in view, plus a line on each side, exist: scrolling binds
 * the cells that leave the view to the entries that come into it. `renderHandler` fills a cell
 * each time it is bound to an index (and on `array`, `refresh`, `setItem`); `mouseHandler`
 * receives every pointer event on a cell with the index the cell shows. Entries that are objects
 * also fill the cell's children by name (text of labels, skin of pictures, index of clips, or a
 * record of properties). A list with no size along its axis keeps every cell.
 */
export class List extends ScrollView {
  private _array: unknown[] = [];
  /** Cells by the index they show. */
  private readonly _bound = new Map<number, UINode>();
  private readonly _indexOf = new Map<UINode, number>();
  /** Cells made and not bound now (hidden). */
  private readonly _free: UINode[] = [];
  private _itemRender: ItemRender | null = null;
  private _cellW = 0;
  private _cellH = 0;
  private _measured = false;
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
    for (const c of this._indexOf.keys()) c.destroy();
    for (const c of this._free) c.destroy();
    this._bound.clear();
    this._indexOf.clear();
    this._free.length = 0;
    this._measured = false;
    this._update(true);
  }

  get array(): unknown[] {
    return this._array;
  }
  set array(v: unknown[]) {
    this._array = Array.isArray(v) ? v : [];
    if (this._selectedIndex >= this._array.length) this._selectedIndex = -1;
    this._update(true);
    // A shorter list must not stay scrolled past its new end.
    const max = Math.max(
      0,
      this._vertical ? this.contentHeight - this._height : this.contentWidth - this._width,
    );
    if (this.scroller.pos > max && !this.scroller.isFlinging) this.scroller.scrollTo(max);
  }

  get length(): number {
    return this._array.length;
  }

  /** The cells that exist now, in the order of the indices they show. */
  get cells(): readonly UINode[] {
    return [...this._bound.keys()].sort((a, b) => a - b).map((i) => this._bound.get(i)!);
  }

  /** The cell showing `index`, while that index is in (or near) the view. */
  getCell(index: number): UINode | undefined {
    return this._bound.get(index);
  }

  getItem(index: number): unknown {
    return this._array[index];
  }

  get repeatX(): number {
    return this._repeatX;
  }
  set repeatX(v: number) {
    this._repeatX = Math.max(0, Math.round(v) || 0);
    this._update(false, true);
  }
  get repeatY(): number {
    return this._repeatY;
  }
  set repeatY(v: number) {
    this._repeatY = Math.max(0, Math.round(v) || 0);
    this._update(false, true);
  }
  get spaceX(): number {
    return this._spaceX;
  }
  set spaceX(v: number) {
    this._spaceX = v;
    this._update(false, true);
  }
  get spaceY(): number {
    return this._spaceY;
  }
  set spaceY(v: number) {
    this._spaceY = v;
    this._update(false, true);
  }

  protected override _axisChanged(): void {
    this._update(false, true);
  }

  protected override _sizeChanged(): void {
    this._update(false, true);
  }

  protected override _scrolled(): void {
    this._update(false);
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

  /** Renders every existing cell again from `array`. */
  refresh(): void {
    for (const [i, cell] of this._bound) this._render(cell, i);
  }

  /** Changes one entry and renders its cell, if it exists. */
  setItem(index: number, item: unknown): void {
    if (index < 0 || index >= this._array.length) return;
    this._array[index] = item;
    const cell = this._bound.get(index);
    if (cell) this._render(cell, index);
  }

  /** Scrolls so that the line holding `index` starts the view. */
  scrollTo(index: number): void {
    if (index < 0 || index >= this._array.length || !this._measure()) return;
    const line = Math.floor(index / this._perLine());
    this.scroller.scrollTo(line * (this._vertical ? this._cellH + this._spaceY : this._cellW + this._spaceX));
  }

  get contentWidth(): number {
    return this._extent(false);
  }
  get contentHeight(): number {
    return this._extent(true);
  }

  /** Far edge of the last cell along one axis. */
  private _extent(vertical: boolean): number {
    const n = this._array.length;
    if (n === 0 || !this._measure()) return 0;
    const per = this._perLine();
    const along = vertical === this._vertical;
    const count = along ? Math.ceil(n / per) : Math.min(n, per);
    const size = vertical ? this._cellH : this._cellW;
    const space = vertical ? this._spaceY : this._spaceX;
    return (count - 1) * (size + space) + size;
  }

  /** Cells per line: columns of a vertical list, rows of a horizontal one. */
  private _perLine(): number {
    if (this._vertical) {
      if (this._repeatX > 0) return this._repeatX;
      const step = this._cellW + this._spaceX;
      return step > 0 ? Math.max(1, Math.floor((this._width + this._spaceX) / step) || 1) : 1;
    }
    if (this._repeatY > 0) return this._repeatY;
    const step = this._cellH + this._spaceY;
    return step > 0 ? Math.max(1, Math.floor((this._height + this._spaceY) / step) || 1) : 1;
  }

  /** Makes the first cell to learn the cells' size; false without a template. */
  private _measure(): boolean {
    if (this._measured) return true;
    if (!this._itemRender) return false;
    const cell = this._makeCell();
    this._cellW = cell.width;
    this._cellH = cell.height;
    this._measured = true;
    cell.visible = false;
    this._free.push(cell);
    return true;
  }

  /** The index range [from, to) whose cells exist: the lines in view plus a margin. */
  private _range(out: { from: number; to: number }): void {
    const n = this._array.length;
    out.from = 0;
    out.to = n;
    const view = this._vertical ? this._height : this._width;
    const step = this._vertical ? this._cellH + this._spaceY : this._cellW + this._spaceX;
    if (view <= 0 || step <= 0) return;
    const per = this._perLine();
    const p = this.scroller.pos;
    const first = Math.floor(p / step) - MARGIN_LINES;
    const last = Math.ceil((p + view) / step) - 1 + MARGIN_LINES;
    out.from = Math.max(0, first * per);
    out.to = Math.max(out.from, Math.min(n, (last + 1) * per));
  }

  /**
   * Binds the cells of the indices now in range: cells that left it are freed and reused for
   * indices that entered it, and each newly bound cell is rendered. `renderAll` renders the cells
   * that kept their index too (the data changed); `relayout` places them again (the grid changed).
   */
  private _update(renderAll: boolean, relayout = false): void {
    if (this._array.length === 0 && this._bound.size === 0) return;
    if (!this._measure()) return;
    this._range(_range);
    // Locals: a render handler may change the list again while this runs.
    const from = _range.from;
    const to = _range.to;
    for (const [i, cell] of this._bound) {
      if (i >= from && i < to) continue;
      this._bound.delete(i);
      this._indexOf.delete(cell);
      cell.visible = false;
      this._free.push(cell);
    }
    const per = this._perLine();
    for (let i = from; i < to; i++) {
      let cell = this._bound.get(i);
      if (cell) {
        if (relayout) this._place(cell, i, per);
        if (renderAll) this._render(cell, i);
        continue;
      }
      cell = this._free.pop() ?? this._makeCell();
      this._bound.set(i, cell);
      this._indexOf.set(cell, i);
      cell.visible = true;
      this._place(cell, i, per);
      this._render(cell, i);
    }
    // Spare cells beyond a line's worth (the view shrank, or the list got shorter) are let go.
    while (this._free.length > per) this._free.pop()!.destroy();
  }

  private _place(cell: UINode, index: number, per: number): void {
    const a = index % per;
    const b = Math.floor(index / per);
    const stepX = this._cellW + this._spaceX;
    const stepY = this._cellH + this._spaceY;
    if (this._vertical) cell.pos(a * stepX, b * stepY);
    else cell.pos(b * stepX, a * stepY);
  }

  private _makeCell(): UINode {
    const r = this._itemRender;
    if (!r) throw new Error(`list "${this.name}" has no cell template`);
    let cell: UINode;
    if (typeof r === "function") {
      const ctor = r as new () => UINode;
      cell = ctor.prototype instanceof UINode ? new ctor() : (r as () => UINode)();
    } else cell = buildNode(r as LayoutNode);
    for (const t of POINTER_TYPES) cell.on(t, this, (e: UIEvent) => this._onCellEvent(e, cell));
    this.addChild(cell);
    return cell;
  }

  private _onCellEvent(e: UIEvent, cell: UINode): void {
    const index = this._indexOf.get(cell);
    if (index === undefined) return;
    if (e.type === "click" && this.scroller.dragged) return;
    if (e.type === "click" && this.selectEnable) this.selectedIndex = index;
    this.mouseHandler?.(e, index);
  }

  private _render(cell: UINode, index: number): void {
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
}

const _range = { from: 0, to: 0 };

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
