import { UINode } from "./UINode";

/** A plain container; `bgColor` paints its rectangle. */
export class Box extends UINode {
  private _bgColor = "";

  get bgColor(): string {
    return this._bgColor;
  }
  set bgColor(v: string) {
    if (v === this._bgColor) return;
    this._bgColor = v ?? "";
    this.element.style.background = this._bgColor;
  }
}
