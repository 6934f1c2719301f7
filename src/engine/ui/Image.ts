import { pictureSize, skinUrl } from "./skin";
import { Dirty, UINode } from "./UINode";

/**
 * A picture. Without an explicit size it takes the picture's natural size once known.
 * `sizeGrid` ("top,right,bottom,left") stretches it as a nine-slice; "0,0,0,0,1" repeats it instead
 * of stretching it.
 */
export class Image extends UINode {
  private _skin = "";
  private _sizeGrid = "";

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this._skin;
  }
  set skin(v: string) {
    const s = v ?? "";
    if (s === this._skin) return;
    this._skin = s;
    this._markContent();
    if (s) {
      const url = skinUrl(s);
      pictureSize(url, (w, h) => {
        if (this._skin !== s) return;
        this._naturalSize(w, h);
      });
    }
  }

  get sizeGrid(): string {
    return this._sizeGrid;
  }
  set sizeGrid(v: string) {
    if (v === this._sizeGrid) return;
    this._sizeGrid = v ?? "";
    this._markContent();
  }

  /** @internal Sets the size from the picture unless given explicitly. */
  protected _naturalSize(w: number, h: number): void {
    if (!this._widthSet) {
      this._width = w;
      this._markSize();
    }
    if (!this._heightSet) {
      this._height = h;
      this._markSize();
    }
  }

  protected _markContent(): void {
    this._queue(Dirty.Content);
  }

  protected _markSize(): void {
    this._queue(Dirty.Size | Dirty.Transform);
  }

  protected override _flushContent(d: number): void {
    if (d & Dirty.Content) this._writeSkin();
  }

  protected _writeSkin(): void {
    const s = this.element.style;
    const url = skinUrl(this._skin);
    const grid = this._sizeGrid ? this._sizeGrid.split(",").map((n) => Number(n) || 0) : null;
    if (!url) {
      s.backgroundImage = "";
      s.borderImage = "";
      s.borderWidth = "";
      return;
    }
    if (grid && grid.length >= 5 && grid[4] === 1 && grid.slice(0, 4).every((n) => n === 0)) {
      // Repeat fill: the picture keeps its aspect at the node's width and tiles downwards, so a
      // node cut shorter shows the picture's top part instead of a squeezed picture.
      s.borderImage = "";
      s.borderWidth = "";
      s.backgroundImage = `url("${url}")`;
      s.backgroundSize = "100% auto";
      s.backgroundRepeat = "repeat-y";
    } else if (grid && grid.length >= 4) {
      const [t, r, b, l] = grid;
      s.backgroundImage = "";
      // The slice widths are given to the border image itself and the border stays 0 wide, so
      // the picture's children keep their positions instead of moving in by the slice widths.
      s.borderStyle = "solid";
      s.borderWidth = "0px";
      s.borderImage = `url("${url}") ${t} ${r} ${b} ${l} fill / ${t}px ${r}px ${b}px ${l}px stretch`;
    } else {
      s.borderImage = "";
      s.borderWidth = "";
      s.backgroundImage = `url("${url}")`;
      s.backgroundSize = "100% 100%";
      s.backgroundRepeat = "no-repeat";
    }
  }
}
