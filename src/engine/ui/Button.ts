import { Image } from "./Image";
import { Label } from "./Label";
import { Dirty } from "./UINode";

/** Scale a single-state button shows while pressed. */
const PRESS_SCALE = 0.92;

/**
 * A pressable picture. `stateNum` 1–3 splits the skin vertically into normal / pressed (2) or
 * normal / over / pressed (3) frames; a single-state skin shrinks a little while pressed
 * instead. A disabled button is greyed and sends no clicks. `label` shows a text centred on it.
 */
export class Button extends Image {
  private _stateNum = 1;
  private _state = 0;
  private _disabled = false;
  private _selected = false;
  private _label: Label | null = null;
  private _pressed = false;

  constructor(skin?: string, label?: string) {
    super(skin);
    this._interactive = true;
    this.on("mousedown", this, this._onDown);
    this.on("mouseup", this, this._onRelease);
    this.on("mouseout", this, this._onRelease);
    if (label !== undefined) this.label = label;
  }

  get stateNum(): number {
    return this._stateNum;
  }
  set stateNum(v: number) {
    const n = Math.max(1, Math.min(3, Math.round(v) || 1));
    if (n === this._stateNum) return;
    this._stateNum = n;
    this._queue(Dirty.Content);
  }

  get disabled(): boolean {
    return this._disabled;
  }
  set disabled(v: boolean) {
    const b = Boolean(v);
    if (b === this._disabled) return;
    this._disabled = b;
    this.mouseEnabled = !b;
    this.element.style.filter = b ? "grayscale(1) brightness(0.8)" : "";
    if (b) this._setPressed(false);
  }

  /** A selected button shows its pressed frame (tab items). */
  get selected(): boolean {
    return this._selected;
  }
  set selected(v: boolean) {
    const b = Boolean(v);
    if (b === this._selected) return;
    this._selected = b;
    this._setState();
  }

  get label(): string {
    return this._label?.text ?? "";
  }
  set label(v: string) {
    const l = this._labelNode();
    l.text = v;
  }
  get labelSize(): number {
    return this._labelNode().fontSize;
  }
  set labelSize(v: number) {
    this._labelNode().fontSize = v;
  }
  get labelColors(): string {
    return this._labelNode().color;
  }
  /** The label colour (a comma list of state colours is accepted; the first is used). */
  set labelColors(v: string) {
    this._labelNode().color = String(v).split(",")[0];
  }
  get labelFont(): string {
    return this._labelNode().font;
  }
  set labelFont(v: string) {
    this._labelNode().font = v;
  }
  get labelBold(): boolean {
    return this._labelNode().bold;
  }
  set labelBold(v: boolean) {
    this._labelNode().bold = v;
  }
  get labelStroke(): number {
    return this._labelNode().stroke;
  }
  set labelStroke(v: number) {
    this._labelNode().stroke = v;
  }
  get labelStrokeColor(): string {
    return this._labelNode().strokeColor;
  }
  set labelStrokeColor(v: string) {
    this._labelNode().strokeColor = v;
  }

  /** The text node of the label (made on first use). */
  get labelNode(): Label {
    return this._labelNode();
  }

  protected override _sizeChanged(): void {
    if (this._label) this._label.size(this._width, this._height);
  }

  protected override _naturalSize(w: number, h: number): void {
    super._naturalSize(w, h / this._stateNum);
    this._sizeChanged();
  }

  private _labelNode(): Label {
    if (!this._label) {
      const l = new Label();
      l.align = "center";
      l.valign = "middle";
      l.mouseEnabled = false;
      l.size(this._width, this._height);
      this._label = l;
      // The label is part of the button's own drawing, not a child node.
      this.element.appendChild(l.element);
    }
    return this._label;
  }

  private _onDown(): void {
    if (this._disabled) return;
    this._setPressed(true);
  }

  private _onRelease(): void {
    this._setPressed(false);
  }

  private _setPressed(p: boolean): void {
    if (p === this._pressed) return;
    this._pressed = p;
    this._setState();
    if (this._stateNum === 1) {
      this._pressScale = p ? PRESS_SCALE : 1;
      this._queue(Dirty.Transform);
    }
  }

  private _setState(): void {
    const s = this._pressed || this._selected ? this._stateNum - 1 : 0;
    if (s === this._state) return;
    this._state = s;
    this._queue(Dirty.Content);
  }

  protected override _writeSkin(): void {
    super._writeSkin();
    const st = this.element.style;
    if (this._stateNum > 1 && st.backgroundImage) {
      st.backgroundSize = `100% ${this._stateNum * 100}%`;
      st.backgroundPosition = `0 ${(this._state / (this._stateNum - 1)) * 100}%`;
    }
  }
}
