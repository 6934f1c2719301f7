import type { BitmapFont } from "./bitmapFont";
import { getBitmapFont, layoutBitmapText, onBitmapFontRegistered } from "./bitmapFont";
import { Dirty, UINode } from "./UINode";

const DEFAULT_FONT = '"Noto Sans CJK SC", "PingFang SC", "Microsoft YaHei", sans-serif';

/**
 * Labels drawn with a font name that was not registered yet: a screen can be built before its
 * bitmap fonts have loaded, and its labels then redraw once the font arrives.
 */
const waitingForFont = new Set<Label>();
onBitmapFontRegistered((name) => {
  for (const l of waitingForFont) {
    if (l.destroyed) waitingForFont.delete(l);
    else if (l.font === name) {
      waitingForFont.delete(l);
      l._fontArrived();
    }
  }
});

/**
 * Text. `font` names a registered bitmap font or a CSS font family. Without an explicit width
 * the label is as wide as its text; `wordWrap` breaks lines at the width.
 */
export class Label extends UINode {
  private _text = "";
  private _fontSize = 20;
  private _fontSizeSet = false;
  private _color = "#000000";
  private _bold = false;
  private _italic = false;
  private _underline = false;
  private _align: "left" | "center" | "right" = "left";
  private _valign: "top" | "middle" | "bottom" = "top";
  private _wordWrap = false;
  private _leading = 0;
  private _stroke = 0;
  private _strokeColor = "#000000";
  private _font = "";
  private readonly textEl: HTMLElement;
  /** Size of the laid-out bitmap text, in design pixels. */
  private _bitmapW = 0;
  private _bitmapH = 0;

  constructor(text?: string) {
    super();
    this.textEl = document.createElement("div");
    this.textEl.style.position = "relative";
    this.element.appendChild(this.textEl);
    this.element.style.display = "flex";
    this.element.style.flexDirection = "column";
    this._queue(Dirty.Content | Dirty.Content2);
    if (text !== undefined) this.text = text;
  }

  get text(): string {
    return this._text;
  }
  set text(v: string) {
    const t = v === undefined || v === null ? "" : String(v);
    if (t === this._text) return;
    this._text = t;
    this._queue(Dirty.Content);
  }

  /** Appends to the text. */
  appendText(t: string): void {
    this.text = this._text + t;
  }

  get fontSize(): number {
    return this._fontSize;
  }
  set fontSize(v: number) {
    this._fontSizeSet = true;
    this._setStyle("_fontSize", v);
  }
  get color(): string {
    return this._color;
  }
  set color(v: string) {
    this._setStyle("_color", v);
  }
  get bold(): boolean {
    return this._bold;
  }
  set bold(v: boolean) {
    this._setStyle("_bold", Boolean(v));
  }
  get italic(): boolean {
    return this._italic;
  }
  set italic(v: boolean) {
    this._setStyle("_italic", Boolean(v));
  }
  get underline(): boolean {
    return this._underline;
  }
  set underline(v: boolean) {
    this._setStyle("_underline", Boolean(v));
  }
  get align(): "left" | "center" | "right" {
    return this._align;
  }
  set align(v: "left" | "center" | "right") {
    this._setStyle("_align", v);
  }
  get valign(): "top" | "middle" | "bottom" {
    return this._valign;
  }
  set valign(v: "top" | "middle" | "bottom") {
    this._setStyle("_valign", v);
  }
  get wordWrap(): boolean {
    return this._wordWrap;
  }
  set wordWrap(v: boolean) {
    this._setStyle("_wordWrap", Boolean(v));
  }
  /** Extra pixels between lines. */
  get leading(): number {
    return this._leading;
  }
  set leading(v: number) {
    this._setStyle("_leading", v);
  }
  /** Outline width in pixels (0: none). */
  get stroke(): number {
    return this._stroke;
  }
  set stroke(v: number) {
    this._setStyle("_stroke", v);
  }
  get strokeColor(): string {
    return this._strokeColor;
  }
  set strokeColor(v: string) {
    this._setStyle("_strokeColor", v);
  }
  /** A registered bitmap font's name, or a CSS font family. */
  get font(): string {
    return this._font;
  }
  set font(v: string) {
    this._setStyle("_font", v ?? "");
  }

  /** The bitmap font in use, if `font` names one that is registered. */
  get bitmapFont(): BitmapFont | undefined {
    return this._font ? getBitmapFont(this._font) : undefined;
  }

  override get width(): number {
    if (this._widthSet) return this._width;
    return this.textWidth;
  }
  override set width(v: number) {
    super.width = v;
  }
  override get height(): number {
    if (this._heightSet) return this._height;
    return this.textHeight;
  }
  override set height(v: number) {
    super.height = v;
  }

  /** Width of the text as drawn (bitmap text is measured exactly, DOM text by the browser). */
  get textWidth(): number {
    if (this.bitmapFont) {
      this._layoutIfDirty();
      return this._bitmapW;
    }
    this._layoutIfDirty();
    return this.textEl.offsetWidth || 0;
  }

  get textHeight(): number {
    if (this.bitmapFont) {
      this._layoutIfDirty();
      return this._bitmapH;
    }
    this._layoutIfDirty();
    return this.textEl.offsetHeight || 0;
  }

  override hitTestLocal(lx: number, ly: number): boolean {
    return lx >= 0 && ly >= 0 && lx < this.width && ly < this.height;
  }

  private _setStyle(key: string, v: unknown): void {
    const self = this as unknown as Record<string, unknown>;
    if (self[key] === v) return;
    self[key] = v;
    this._queue(Dirty.Content | Dirty.Content2);
  }

  /** @internal Draws again with the bitmap font that has just been registered. */
  _fontArrived(): void {
    this._queue(Dirty.Content | Dirty.Content2);
  }

  private _layoutIfDirty(): void {
    if (this._dirty & (Dirty.Content | Dirty.Content2)) {
      const d = this._dirty;
      this._flushContent(d);
      this._dirty &= ~(Dirty.Content | Dirty.Content2);
    }
  }

  protected override _flushContent(d: number): void {
    const bmp = this.bitmapFont;
    const es = this.element.style;
    const ts = this.textEl.style;
    if (d & Dirty.Content2) {
      es.justifyContent =
        this._valign === "middle" ? "center" : this._valign === "bottom" ? "flex-end" : "flex-start";
      ts.textAlign = this._align;
      ts.color = this._color;
      ts.fontSize = `${this._fontSize}px`;
      ts.fontWeight = this._bold ? "bold" : "normal";
      ts.fontStyle = this._italic ? "italic" : "normal";
      ts.textDecoration = this._underline ? "underline" : "none";
      // A name that is neither a registered bitmap font nor an installed family falls back to
      // the game's own face, not to the browser's serif default.
      ts.fontFamily = bmp || !this._font ? DEFAULT_FONT : `${cssFamily(this._font)}, ${DEFAULT_FONT}`;
      ts.lineHeight = `${this._fontSize + this._leading}px`;
      ts.whiteSpace = this._wordWrap ? "pre-wrap" : "pre";
      ts.overflowWrap = this._wordWrap ? "anywhere" : "normal";
      // The text box shrinks to its text (so `textWidth` measures the text, not the label) and
      // is placed by the label's flex alignment; it never grows past a given width.
      es.alignItems =
        this._align === "center" ? "center" : this._align === "right" ? "flex-end" : "flex-start";
      ts.width = "";
      ts.maxWidth = this._widthSet || this._wordWrap ? "100%" : "";
      if (this._stroke > 0) {
        ts.setProperty("-webkit-text-stroke", `${this._stroke * 2}px ${this._strokeColor}`);
        ts.setProperty("paint-order", "stroke fill");
      } else {
        ts.removeProperty("-webkit-text-stroke");
        ts.removeProperty("paint-order");
      }
    }
    if (this._font && !bmp) waitingForFont.add(this);
    else waitingForFont.delete(this);
    if (bmp) this._drawBitmap(bmp);
    else if (d & (Dirty.Content | Dirty.Content2)) {
      if (this.textEl.childElementCount > 0) this.textEl.replaceChildren();
      this.textEl.textContent = this._text;
    }
  }

  private _drawBitmap(font: BitmapFont): void {
    const k = this._fontSizeSet ? this._fontSize / font.size : 1;
    const wrap = this._wordWrap && this._widthSet ? this._width / k : 0;
    const spans: {
      g: { x: number; y: number; width: number; height: number };
      x: number;
      y: number;
      line: number;
    }[] = [];
    const { lineWidths, height } = layoutBitmapText(
      font,
      this._text,
      wrap,
      this._leading / k,
      (g, x, y, line) => {
        spans.push({ g, x: x + g.xoffset, y: y + g.yoffset, line });
      },
    );
    this._bitmapW = Math.max(0, ...lineWidths) * k;
    this._bitmapH = this._text ? height * k : 0;
    const boxW = this._widthSet ? this._width : this._bitmapW;
    const ts = this.textEl.style;
    ts.width = `${boxW}px`;
    ts.height = `${this._bitmapH}px`;
    this.textEl.textContent = "";
    const frag = document.createDocumentFragment();
    for (const s of spans) {
      const lw = lineWidths[s.line] * k;
      const shift = this._align === "center" ? (boxW - lw) / 2 : this._align === "right" ? boxW - lw : 0;
      const el = document.createElement("span");
      const st = el.style;
      st.position = "absolute";
      st.left = `${s.x * k + shift}px`;
      st.top = `${s.y * k}px`;
      st.width = `${s.g.width * k}px`;
      st.height = `${s.g.height * k}px`;
      if (font.atlasUrl) {
        st.backgroundImage = `url("${font.atlasUrl}")`;
        st.backgroundPosition = `${-s.g.x * k}px ${-s.g.y * k}px`;
        st.backgroundSize = `${font.scaleW * k}px ${font.scaleH * k}px`;
      }
      frag.appendChild(el);
    }
    this.textEl.appendChild(frag);
  }
}

/** A family name as CSS reads it: quoted unless it is a generic or already quoted list. */
function cssFamily(name: string): string {
  if (/["',]/.test(name) || /^(serif|sans-serif|monospace|cursive|fantasy|system-ui)$/.test(name))
    return name;
  return `"${name}"`;
}
