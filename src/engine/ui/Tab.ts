import { Button } from "./Button";
import { UINode } from "./UINode";

/**
 * A row of buttons of which one is selected. Items are the Button children (from the layout) or
 * made from `labels` ("a,b,c") with `skin`. `selectHandler` runs on every change.
 */
export class Tab extends UINode {
  private _selectedIndex = -1;
  private _skin = "";
  private _space = 0;
  private _direction: "horizontal" | "vertical" = "horizontal";
  selectHandler: ((index: number) => void) | null = null;

  get items(): Button[] {
    return this.children.filter((c): c is Button => c instanceof Button);
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    this._skin = v ?? "";
    for (const b of this.items) b.skin = this._skin;
  }
  get space(): number {
    return this._space;
  }
  set space(v: number) {
    this._space = v;
    this._layout();
  }
  get direction(): "horizontal" | "vertical" {
    return this._direction;
  }
  set direction(v: "horizontal" | "vertical") {
    this._direction = v;
    this._layout();
  }

  /**
   * Makes one button per comma-separated label. The selection stays on its index when the new
   * row still has it (and shows on the new button), and is cleared otherwise.
   */
  set labels(v: string) {
    for (const b of this.items) b.destroy();
    for (const text of String(v ?? "").split(",")) {
      const b = new Button(this._skin, text);
      b.stateNum = 3;
      this.addChild(b);
    }
    this._layout();
    const items = this.items;
    if (this._selectedIndex >= items.length) this.selectedIndex = -1;
    else
      items.forEach((b, k) => {
        b.selected = k === this._selectedIndex;
      });
  }
  get labels(): string {
    return this.items.map((b) => b.label).join(",");
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }
  set selectedIndex(v: number) {
    const items = this.items;
    const i = v >= 0 && v < items.length ? v : -1;
    if (i === this._selectedIndex) return;
    this._selectedIndex = i;
    items.forEach((b, k) => {
      b.selected = k === i;
    });
    this.selectHandler?.(i);
    this.event("change", i);
  }

  override addChildAt<T extends UINode>(child: T, index: number): T {
    super.addChildAt(child, index);
    if (child instanceof Button) child.on("click", this, this._onItemClick);
    return child;
  }

  private _onItemClick(e: { currentTarget: UINode | null }): void {
    const i = this.items.indexOf(e.currentTarget as Button);
    if (i >= 0) this.selectedIndex = i;
  }

  private _layout(): void {
    let p = 0;
    for (const b of this.items) {
      if (this._direction === "horizontal") {
        b.x = p;
        p += b.width + this._space;
      } else {
        b.y = p;
        p += b.height + this._space;
      }
    }
  }
}
