/*
 * Turns parsed skeleton data into animated DOM elements. The data is checked first, then flattened
 * so that bones and slots are addressed by list position instead of by name. Playing a clip binds
 * its keys to those positions as sorted tracks; each clock step then resets the pose to the setup
 * values, lays the sampled tracks over it and redraws. Drawing relies on parents standing before
 * their children in the bone list, which validation enforces.
 */
import type { Steppable } from "../engine";
import { engine } from "../engine";
import { loader } from "../loader";
import { log } from "../log";
import { skinUrl } from "./skin";
import { easingByName } from "./TimelineAnimation";
import { UINode } from "./UINode";

/** A parsed `.sk` file (docs/skeleton-format.md). */
export interface SkeletonData {
  version: number;
  bones: SkBone[];
  slots: SkSlot[];
  clips: SkClip[];
}
/**
 * Values are relative to the parent bone, or to the node itself without one. Rotation is in
 * degrees; omitted scales count as 1 and other omitted numbers as 0.
 */
export interface SkBone {
  name: string;
  parent?: string;
  x?: number;
  y?: number;
  rotation?: number;
  scaleX?: number;
  scaleY?: number;
}
export interface SkAttachment {
  type: "image" | "shape";
  path?: string;
  shape?: "rect" | "ellipse" | "ring" | "path";
  d?: string;
  width: number;
  height: number;
  pivotX?: number;
  pivotY?: number;
  fill?: string;
  stroke?: string;
  lineWidth?: number;
}
export interface SkSlot {
  name: string;
  bone: string;
  alpha?: number;
  attachment: SkAttachment;
}
/**
 * One key at `t` ms. `ease` shapes the segment that ends at this key, so the first key's ease has
 * no effect.
 */
export interface SkKey {
  t: number;
  v: number;
  ease?: string;
}
export interface SkClip {
  name: string;
  durationMs: number;
  bones?: Record<string, Partial<Record<BoneProp, SkKey[]>>>;
  slots?: Record<string, { alpha?: SkKey[] }>;
}
type BoneProp = "x" | "y" | "rotation" | "scaleX" | "scaleY";
const BONE_PROPS: readonly BoneProp[] = ["x", "y", "rotation", "scaleX", "scaleY"];

/** Checks the shape of a parsed skeleton file; throws with the first problem. */
export function validateSkeleton(raw: unknown): SkeletonData {
  const d = raw as SkeletonData;
  if (!d || typeof d !== "object") throw new Error("skeleton is not an object");
  if (!Array.isArray(d.bones) || !Array.isArray(d.slots) || !Array.isArray(d.clips)) {
    throw new Error("skeleton needs bones, slots and clips lists");
  }
  const names = new Set<string>();
  for (const b of d.bones) {
    if (typeof b?.name !== "string") throw new Error("bone without a name");
    // Only names already seen are accepted, which rules out cycles and lets draw compute all world
    // matrices in one forward pass.
    if (b.parent !== undefined && !names.has(b.parent))
      throw new Error(`bone ${b.name}: parent must come first`);
    names.add(b.name);
  }
  for (const s of d.slots) {
    if (!names.has(s?.bone)) throw new Error(`slot ${s?.name}: unknown bone`);
    if (!s.attachment || (s.attachment.type !== "image" && s.attachment.type !== "shape")) {
      throw new Error(`slot ${s.name}: bad attachment`);
    }
  }
  for (const c of d.clips) {
    // A missing duration becomes NaN, which fails `>= 0`, so the negated test rejects it; testing
    // `< 0` would let it through.
    if (typeof c?.name !== "string" || !(Number(c.durationMs) >= 0))
      throw new Error("clip needs name and durationMs");
  }
  return d;
}

/**
 * Runtime side of a bone. `parent` is an index into the bone list, -1 for a root; `setup` and
 * `pose` hold five numbers in BONE_PROPS order.
 */
interface BoneState {
  parent: number;
  setup: number[];
  pose: number[];
  /** World matrix a, b, c, d, e, f. */
  world: Float64Array;
}

/**
 * `times`, `values` and `eases` run in parallel, ascending by time and never empty. `index` points
 * into the slots when `slot` is true, otherwise into the bones; `prop` matters only for bones.
 */
interface Track {
  index: number;
  prop: number;
  times: number[];
  values: number[];
  eases: ((t: number) => number)[];
  slot: boolean;
}

/**
 * Plays a `.sk` skeleton inside a 2D node: slots are drawn as flat elements in list order, each
 * following its bone's world transform. Clips play on the game clock; "complete" fires at the end
 * of each run of a clip.
 */
export class SkeletonPlayer extends UINode implements Steppable {
  private data: SkeletonData | null = null;
  private bones: BoneState[] = [];
  private slotEls: HTMLElement[] = [];
  private slotBone: number[] = [];
  private slotAlpha: number[] = [];
  private slotSetupAlpha: number[] = [];
  /**
   * The matrix and alpha last written for each slot, letting draw skip style writes for slots that
   * did not change.
   */
  private lastText: string[] = [];
  private slotPivot: string[] = [];
  private tracks: Track[] = [];
  private clip: SkClip | null = null;
  private timeMs = 0;
  private loop = false;
  private playing = false;
  private pending: { clip: string | number; loop: boolean } | null = null;
  private _url = "";

  /** The `.sk` file shown; setting it (a layout's `url`) loads it. */
  get url(): string {
    return this._url;
  }
  set url(v: string) {
    if (v && v !== this._url) this.load(v);
  }

  /** Loads a `.sk` file (through the loader's cache) and shows it; `complete` gets whether it worked. */
  load(url: string, complete?: (ok: boolean) => void): void {
    this._url = url;
    const done = () => {
      const raw = loader().getRes(url);
      if (raw === undefined) {
        complete?.(false);
        return;
      }
      try {
        this.setData(raw as SkeletonData);
        complete?.(true);
      } catch (err) {
        log("骨骼动画无效", url, err instanceof Error ? err.message : String(err));
        complete?.(false);
      }
    };
    if (loader().has(url)) done();
    else loader().load(url, done);
  }

  /** Shows a parsed skeleton (replacing the current one). */
  setData(raw: SkeletonData): void {
    // Validation runs before anything is touched, so bad data throws and the current skeleton
    // keeps playing.
    const data = validateSkeleton(raw);
    this.stop();
    this.data = data;
    const index = new Map<string, number>();
    this.bones = data.bones.map((b, i) => {
      index.set(b.name, i);
      const setup = [b.x ?? 0, b.y ?? 0, b.rotation ?? 0, b.scaleX ?? 1, b.scaleY ?? 1];
      return {
        parent: b.parent === undefined ? -1 : (index.get(b.parent) ?? -1),
        setup,
        pose: setup.slice(),
        world: new Float64Array(6),
      };
    });
    for (const el of this.slotEls) el.remove();
    this.slotEls = data.slots.map((s) => makeSlotElement(s.attachment));
    for (const el of this.slotEls) this.element.appendChild(el);
    this.slotBone = data.slots.map((s) => index.get(s.bone) ?? 0);
    this.slotSetupAlpha = data.slots.map((s) => s.alpha ?? 1);
    this.slotAlpha = this.slotSetupAlpha.slice();
    this.lastText = data.slots.map(() => "");
    this.slotPivot = data.slots.map((s) => pivotText(s.attachment));
    this.draw();
    if (this.pending) {
      const p = this.pending;
      this.pending = null;
      this.play(p.clip, p.loop);
    }
  }

  get clipNames(): string[] {
    return this.data?.clips.map((c) => c.name) ?? [];
  }
  get isPlaying(): boolean {
    return this.playing;
  }
  get currentClip(): string {
    return this.clip?.name ?? "";
  }

  /** Plays a clip by name or index from its start; before the file has loaded, it plays once it has. */
  play(clip: string | number = 0, loop = false): void {
    if (!this.data) {
      this.pending = { clip, loop };
      return;
    }
    const c = typeof clip === "number" ? this.data.clips[clip] : this.data.clips.find((k) => k.name === clip);
    // An unknown name or an index out of range is only logged; a clip already playing goes on.
    if (!c) {
      log("骨骼动画没有这个片段", this._url, String(clip));
      return;
    }
    this.clip = c;
    this.tracks = this.buildTracks(c);
    this.timeMs = 0;
    this.loop = loop;
    this.playing = true;
    // Shows the first frame at once rather than on the next clock step.
    this.pose(0);
    engine().addAnimator(this);
  }

  /** Holds the current pose. */
  stop(): void {
    this.pending = null;
    this.playing = false;
    engine().removeAnimator(this);
  }

  update(stepMs: number): void {
    if (!this.playing || !this.clip) return;
    if (this.destroyed) {
      this.stop();
      return;
    }
    const len = this.clip.durationMs;
    this.timeMs += stepMs;
    if (this.timeMs < len) {
      this.pose(this.timeMs);
      return;
    }
    // The remainder carries over so loops keep their timing: at 990 ms of a 1000 ms clip, a 16 ms
    // step lands on 6 ms. A zero-length clip ends even when looping, since a remainder by 0 would
    // be NaN.
    if (this.loop && len > 0) this.timeMs %= len;
    else {
      this.timeMs = len;
      this.playing = false;
      engine().removeAnimator(this);
    }
    this.pose(this.timeMs);
    // Sent last, after the state and pose are settled, so a listener can start another clip
    // without this step overwriting it.
    this.event("complete");
  }

  override onDestroy(): void {
    this.stop();
  }

  /**
   * Resolves names to indices once per play. Tracks for unknown bones or slots, and empty or
   * missing key lists, are dropped, so sampling can rely on at least one key.
   */
  private buildTracks(c: SkClip): Track[] {
    const out: Track[] = [];
    const boneIndex = new Map(this.data!.bones.map((b, i) => [b.name, i]));
    const slotIndex = new Map(this.data!.slots.map((s, i) => [s.name, i]));
    const add = (index: number | undefined, prop: number, keys: SkKey[] | undefined, slot: boolean) => {
      if (index === undefined || !Array.isArray(keys) || keys.length === 0) return;
      // Sorts a copy, leaving the key order in the parsed data as it was.
      const sorted = [...keys].sort((a, b) => a.t - b.t);
      out.push({
        index,
        prop,
        slot,
        times: sorted.map((k) => k.t),
        values: sorted.map((k) => Number(k.v) || 0),
        eases: sorted.map((k) => easingByName(k.ease)),
      });
    };
    for (const [name, props] of Object.entries(c.bones ?? {})) {
      BONE_PROPS.forEach((p, i) => {
        add(boneIndex.get(name), i, props[p], false);
      });
    }
    for (const [name, props] of Object.entries(c.slots ?? {})) add(slotIndex.get(name), 0, props.alpha, true);
    return out;
  }

  private pose(t: number): void {
    // Starting from setup each time returns properties this clip does not animate to rest, instead
    // of leaving them where an earlier clip put them.
    for (const b of this.bones) for (let i = 0; i < 5; i++) b.pose[i] = b.setup[i];
    for (let i = 0; i < this.slotAlpha.length; i++) this.slotAlpha[i] = this.slotSetupAlpha[i];
    for (const tr of this.tracks) {
      const v = sample(tr, t);
      if (tr.slot) this.slotAlpha[tr.index] = v;
      else this.bones[tr.index].pose[tr.prop] = v;
    }
    this.draw();
  }

  private draw(): void {
    for (const b of this.bones) {
      const [x, y, rot, sx, sy] = b.pose;
      const r = (rot * Math.PI) / 180;
      const cos = Math.cos(r);
      const sin = Math.sin(r);
      // Scale applies before rotation. With rotation 90, scaleX 2 and scaleY 1 the four numbers
      // come to about 0, 2, -1, 0: the bone's x axis points down the screen at double length.
      const la = cos * sx;
      const lb = sin * sx;
      const lc = -sin * sy;
      const ld = cos * sy;
      const w = b.world;
      if (b.parent < 0) {
        w[0] = la;
        w[1] = lb;
        w[2] = lc;
        w[3] = ld;
        w[4] = x;
        w[5] = y;
      } else {
        const p = this.bones[b.parent].world;
        // Parent matrix times local matrix. Under a parent at (100, 50) turned 90 degrees, a child
        // at x 10, y 0 ends up at (100, 60).
        w[0] = p[0] * la + p[2] * lb;
        w[1] = p[1] * la + p[3] * lb;
        w[2] = p[0] * lc + p[2] * ld;
        w[3] = p[1] * lc + p[3] * ld;
        w[4] = p[0] * x + p[2] * y + p[4];
        w[5] = p[1] * x + p[3] * y + p[5];
      }
    }
    for (let i = 0; i < this.slotEls.length; i++) {
      const w = this.bones[this.slotBone[i]].world;
      const text = `matrix(${w[0]},${w[1]},${w[2]},${w[3]},${w[4]},${w[5]})|${this.slotAlpha[i]}`;
      if (text === this.lastText[i]) continue;
      this.lastText[i] = text;
      const st = this.slotEls[i].style;
      // The pivot shift stands last and so acts on the element first, putting the pivot point on
      // the bone's origin before the bone turns or scales it.
      st.transform = `matrix(${w[0]},${w[1]},${w[2]},${w[3]},${w[4]},${w[5]}) ${this.slotPivot[i]}`;
      st.opacity = String(this.slotAlpha[i]);
    }
  }
}

/**
 * Holds the first value before the first key and the last value after the last one. Between keys
 * it blends: with linear keys 10 at 100 ms and 30 at 300 ms, 200 ms gives 20. Two keys at the same
 * time make a jump, as the next segment starts from the second.
 */
function sample(tr: Track, t: number): number {
  const n = tr.times.length;
  if (t <= tr.times[0]) return tr.values[0];
  if (t >= tr.times[n - 1]) return tr.values[n - 1];
  let k = 1;
  while (k < n && tr.times[k] < t) k++;
  const span = tr.times[k] - tr.times[k - 1];
  const f = span <= 0 ? 1 : tr.eases[k]((t - tr.times[k - 1]) / span);
  return tr.values[k - 1] + (tr.values[k] - tr.values[k - 1]) * f;
}

/**
 * The pivot defaults to the centre: a 40 by 20 attachment is shifted by -20px, -10px.
 */
function pivotText(a: SkAttachment): string {
  const px = a.pivotX ?? (Number(a.width) || 0) / 2;
  const py = a.pivotY ?? (Number(a.height) || 0) / 2;
  return `translate(${-px}px,${-py}px)`;
}

function makeSlotElement(a: SkAttachment): HTMLElement {
  const el = document.createElement("div");
  const st = el.style;
  const w = Number(a.width) || 0;
  const h = Number(a.height) || 0;
  st.position = "absolute";
  st.left = "0px";
  st.top = "0px";
  st.width = `${w}px`;
  st.height = `${h}px`;
  // The bone matrices assume the top-left corner as origin; the CSS default, the centre, would
  // displace every slot.
  st.transformOrigin = "0 0";
  // Keeps borders inside the given width and height, so the pivot still fits the drawn size.
  st.boxSizing = "border-box";
  if (a.type === "image") {
    st.backgroundImage = `url("${skinUrl(a.path ?? "")}")`;
    st.backgroundSize = "100% 100%";
  } else if (a.shape === "path") {
    const ns = "http://www.w3.org/2000/svg";
    // SVG elements need their namespace; plain createElement would make HTML elements that draw
    // nothing.
    const svg = document.createElementNS(ns, "svg");
    svg.setAttribute("width", String(w));
    svg.setAttribute("height", String(h));
    svg.setAttribute("viewBox", `0 0 ${w} ${h}`);
    const path = document.createElementNS(ns, "path");
    path.setAttribute("d", a.d ?? "");
    path.setAttribute("fill", a.fill ?? "none");
    if (a.stroke) path.setAttribute("stroke", a.stroke);
    if (a.lineWidth) path.setAttribute("stroke-width", String(a.lineWidth));
    svg.appendChild(path);
    el.appendChild(svg);
  } else if (a.shape === "ring") {
    // A ring is a round border without a background, coloured by `fill`; `stroke` is not used
    // here.
    st.borderRadius = "50%";
    st.border = `${a.lineWidth ?? 4}px solid ${a.fill ?? "#fff"}`;
  } else {
    // Any other shape value, or none, is drawn as a rectangle.
    if (a.shape === "ellipse") st.borderRadius = "50%";
    st.background = a.fill ?? "";
    if (a.stroke) st.border = `${a.lineWidth ?? 1}px solid ${a.stroke}`;
  }
  return el;
}
