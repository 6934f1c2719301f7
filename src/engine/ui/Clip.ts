/*
 * Shows one frame of a grid picture by enlarging the background and shifting it. Setters queue a
 * content flush, in which `_writeSkin` places the current frame. Playback is a looping engine
 * timer that advances `index` through the same setter.
 */
import { engine } from "../engine";
import { Image } from "./Image";
import { Dirty } from "./UINode";

/**
 * A sprite sheet of `clipX` × `clipY` equal frames; `index` shows one frame, `play()` steps
 * through them every `interval` ms on the game clock.
 */
export class Clip extends Image {
  private _clipX = 1;
  private _clipY = 1;
  private _index = 0;
  private _interval = 50;
  private _playing = false;
  private _loop = true;
  private _autoPlay = false;

  get clipX(): number {
    return this._clipX;
  }
  set clipX(v: number) {
    // Zero and NaN become 1, so `total`, the divisor in `index`, is never 0.
    this._clipX = Math.max(1, Math.round(v) || 1);
    this._queue(Dirty.Content);
  }
  get clipY(): number {
    return this._clipY;
  }
  set clipY(v: number) {
    this._clipY = Math.max(1, Math.round(v) || 1);
    this._queue(Dirty.Content);
  }
  get total(): number {
    return this._clipX * this._clipY;
  }
  get index(): number {
    return this._index;
  }
  set index(v: number) {
    const n = this.total;
    // Wraps both ways: with 6 frames, 7 gives 1 and -1 gives 5.
    const i = ((Math.round(v) % n) + n) % n;
    if (i === this._index) return;
    this._index = i;
    this._queue(Dirty.Content);
  }
  /** Milliseconds per frame while playing. */
  get interval(): number {
    return this._interval;
  }
  set interval(v: number) {
    this._interval = Math.max(1, v);
    if (this._playing) engine().timer.loop(this._interval, this, this._next);
  }
  get isPlaying(): boolean {
    return this._playing;
  }
  get autoPlay(): boolean {
    return this._autoPlay;
  }
  set autoPlay(v: boolean) {
    this._autoPlay = Boolean(v);
    if (this._autoPlay) this.play();
    else this.stop();
  }

  /** Plays from frame `from`; a clip that does not loop stops on its last frame and fires "complete". */
  play(from = 0, loop = true): void {
    this.index = from;
    this._loop = loop;
    this._playing = true;
    engine().timer.loop(this._interval, this, this._next);
  }

  stop(): void {
    this._playing = false;
    engine().timer.clear(this, this._next);
  }

  private _next(): void {
    if (this._index + 1 >= this.total && !this._loop) {
      // Stopping before the event lets a "complete" handler call `play()` without having it
      // cancelled here.
      this.stop();
      this.event("complete");
      return;
    }
    this.index = this._index + 1;
  }

  protected override _naturalSize(w: number, h: number): void {
    // A 400 × 200 sheet of 4 × 2 frames gives a node of 100 × 100.
    super._naturalSize(w / this._clipX, h / this._clipY);
  }

  protected override _writeSkin(): void {
    super._writeSkin();
    const st = this.element.style;
    // No background is set without a skin or when a nine-slice draws through the border image.
    if (!st.backgroundImage) return;
    const col = this._index % this._clipX;
    const row = Math.floor(this._index / this._clipX);
    st.backgroundSize = `${this._clipX * 100}% ${this._clipY * 100}%`;
    // CSS percentages align matching points of picture and box, so the last column is 100%: column
    // 2 of 4 is at 66.7%. A single column would divide by zero.
    const px = this._clipX > 1 ? (col / (this._clipX - 1)) * 100 : 0;
    const py = this._clipY > 1 ? (row / (this._clipY - 1)) * 100 : 0;
    st.backgroundPosition = `${px}% ${py}%`;
  }
}
