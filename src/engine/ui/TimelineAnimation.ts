import type { Listener } from "../dispatcher";
import { EventDispatcher } from "../dispatcher";
import type { Easing } from "../easing";
import { Ease } from "../easing";
import type { Steppable } from "../engine";
import { engine } from "../engine";
import type { UINode } from "./UINode";

/** One key of a track: at `t` ms the property has value `v`; `ease` shapes the segment ending here. */
export interface TimelineKey {
  t: number;
  v: number | boolean;
  ease?: string;
}

/** Keys of one numeric (or boolean, stepped) property of a named node. */
export interface TimelineTrack {
  /** Name of a node below the layout root; "" is the root itself. */
  target: string;
  prop: string;
  keys: TimelineKey[];
}

/** A layout's timeline animation (`ani1`, ...). */
export interface TimelineDesc {
  name: string;
  /** Length in ms; the last key's time when omitted. */
  durationMs?: number;
  tracks: TimelineTrack[];
}

/** Looks an easing up by name; linear for unknown names. */
export function easingByName(name: string | undefined): Easing {
  if (!name) return Ease.linear;
  return (Ease as Record<string, Easing>)[name] ?? Ease.linear;
}

interface BoundTrack {
  target: string;
  node: UINode | null;
  prop: string;
  times: number[];
  values: (number | boolean)[];
  eases: Easing[];
}

/**
 * Plays a layout's keyframed properties on the game clock. `play(startMs, loop)` starts at a
 * time; a run that does not loop stops on its last frame; "complete" fires at the end of each run.
 */
export class TimelineAnimation implements Steppable {
  readonly name: string;
  readonly durationMs: number;
  private readonly tracks: BoundTrack[];
  private readonly events = new EventDispatcher();
  private timeMs = 0;
  private playing = false;
  private loop = false;

  constructor(
    desc: TimelineDesc,
    private readonly root: UINode,
  ) {
    this.name = desc.name;
    let last = 0;
    this.tracks = desc.tracks.map((tr) => {
      const keys = [...tr.keys].sort((a, b) => a.t - b.t);
      for (const k of keys) last = Math.max(last, k.t);
      const bound: BoundTrack = {
        node: null,
        prop: tr.prop,
        times: keys.map((k) => k.t),
        values: keys.map((k) => k.v),
        eases: keys.map((k) => easingByName(k.ease)),
        target: tr.target,
      };
      return bound;
    });
    this.durationMs = desc.durationMs ?? last;
    this.bind();
  }

  get isPlaying(): boolean {
    return this.playing;
  }
  /** Current time in ms. */
  get position(): number {
    return this.timeMs;
  }

  on(type: "complete", caller: object | null, fn: Listener): void {
    this.events.on(type, caller, fn);
  }
  once(type: "complete", caller: object | null, fn: Listener): void {
    this.events.once(type, caller, fn);
  }
  off(type: "complete", caller: object | null, fn: Listener): void {
    this.events.off(type, caller, fn);
  }

  play(startMs = 0, loop = false): void {
    this.bind();
    this.timeMs = Math.max(0, Math.min(startMs, this.durationMs));
    this.loop = loop;
    this.playing = true;
    this.apply(this.timeMs);
    engine().addAnimator(this);
  }

  stop(): void {
    this.playing = false;
    engine().removeAnimator(this);
  }

  /** Shows the frame at `ms` and stops. */
  gotoAndStop(ms: number): void {
    this.stop();
    this.timeMs = Math.max(0, Math.min(ms, this.durationMs));
    this.apply(this.timeMs);
  }

  update(stepMs: number): void {
    if (!this.playing) return;
    if (this.root.destroyed) {
      this.stop();
      return;
    }
    this.timeMs += stepMs;
    if (this.timeMs < this.durationMs) {
      this.apply(this.timeMs);
      return;
    }
    if (this.loop && this.durationMs > 0) {
      this.timeMs %= this.durationMs;
      this.apply(this.timeMs);
    } else {
      this.timeMs = this.durationMs;
      this.apply(this.timeMs);
      this.stop();
    }
    this.events.event("complete");
  }

  /** Finds the targets again (a cell or screen built later under the same root). */
  private bind(): void {
    for (const tr of this.tracks) {
      tr.node = tr.target ? (this.root.findChild(tr.target) ?? null) : this.root;
    }
  }

  private apply(t: number): void {
    for (let i = 0; i < this.tracks.length; i++) {
      const tr = this.tracks[i];
      if (!tr.node || tr.times.length === 0) continue;
      tr.node[tr.prop] = valueAt(tr, t);
    }
  }
}

function valueAt(tr: BoundTrack, t: number): number | boolean {
  const times = tr.times;
  const n = times.length;
  if (t <= times[0]) return tr.values[0];
  if (t >= times[n - 1]) return tr.values[n - 1];
  let k = 1;
  while (k < n && times[k] < t) k++;
  const a = tr.values[k - 1];
  const b = tr.values[k];
  if (typeof a !== "number" || typeof b !== "number") return a;
  const span = times[k] - times[k - 1];
  const f = span <= 0 ? 1 : tr.eases[k]((t - times[k - 1]) / span);
  return a + (b - a) * f;
}
