import {
  type AnimationAction,
  type AnimationClip,
  AnimationMixer,
  LoopOnce,
  LoopRepeat,
  type Object3D,
} from "three";
import { engine } from "../engine";
import { reportError } from "../errors";
import { log } from "../log";
import { addPart, findPart, type NodePart } from "./node";

/** One clip event: at `time` seconds into the clip, call `method(...params)` on the node's scripts. */
export interface ClipEvent {
  time: number;
  method: string;
  params: unknown[];
}

/** A state of an animator: a clip with its looping rule and events (shared by every clone). */
export interface AnimatorState {
  readonly name: string;
  readonly clip: AnimationClip;
  readonly loop: boolean;
  /** Clip length in seconds (never 0, so normalised time is defined). */
  readonly duration: number;
  /** Sorted by time. */
  readonly events: readonly ClipEvent[];
  readonly autoPlay: boolean;
}

const LOOPING_NAME = /stand|idle|run|walk/i;

/**
 * Whether a clip loops: its extras' `loop` when given, otherwise by name (stand, idle, run and
 * walk clips loop; attacks, hits, deaths, skills and the rest play once and hold).
 */
export function clipLoops(name: string, extras: { loop?: unknown }): boolean {
  if (typeof extras.loop === "boolean") return extras.loop;
  return LOOPING_NAME.test(name);
}

/** Builds the state of a clip from its extras (see docs/asset-extras.md); bad events are dropped with a log line. */
export function makeState(clip: AnimationClip): AnimatorState {
  const extras = (clip.userData ?? {}) as { loop?: unknown; events?: unknown; autoPlay?: unknown };
  const events: ClipEvent[] = [];
  if (Array.isArray(extras.events)) {
    for (const e of extras.events) {
      const ev = e as Partial<ClipEvent> | null;
      if (ev && typeof ev.method === "string" && typeof ev.time === "number" && Number.isFinite(ev.time)) {
        events.push({
          time: Math.max(0, Math.min(ev.time, clip.duration)),
          method: ev.method,
          params: Array.isArray(ev.params) ? ev.params : [],
        });
      } else {
        log("动画事件格式错误", clip.name, e);
      }
    }
  }
  events.sort((a, b) => a.time - b.time);
  return {
    name: clip.name,
    clip,
    loop: clipLoops(clip.name, extras),
    duration: Math.max(clip.duration, 1e-6),
    events,
    autoPlay: extras.autoPlay === true,
  };
}

interface Firing {
  at: number;
  ev: ClipEvent;
}
const _firing: Firing[] = [];

/**
 * Plays named clips on a node through a three.js mixer. It advances on the engine's steps while
 * its node is active in the hierarchy; a node that becomes active again replays its current
 * state from the start.
 */
export class Animator implements NodePart {
  /** Playback speed factor; 0 freezes pose, time and events. */
  speed = 1;
  readonly mixer: AnimationMixer;
  private readonly states = new Map<string, AnimatorState>();
  private readonly actions = new Map<string, AnimationAction>();
  private current: AnimatorState | null = null;
  /** Clip time of the current state in seconds, not wrapped: 1.5 × duration is halfway through loop two. */
  private timeSec = 0;
  /** Events at or before this clip time have fired. */
  private firedUpTo = -1;
  /** Bumped by each play, so events of a state left during a firing stop. */
  private generation = 0;
  private registered = false;
  private destroyed = false;
  private readonly steppable = { update: (stepMs: number) => this.update(stepMs) };

  constructor(
    readonly node: Object3D,
    states: readonly AnimatorState[],
  ) {
    this.mixer = new AnimationMixer(node);
    for (const s of states) this.states.set(s.name, s);
  }

  /** The state names (clip names) this animator knows. */
  get stateNames(): string[] {
    return [...this.states.keys()];
  }

  /** The states, for cloning. */
  get stateList(): AnimatorState[] {
    return [...this.states.values()];
  }

  hasState(name: string): boolean {
    return this.states.has(name);
  }

  /** Name of the state last played, or null. */
  get currentState(): string | null {
    return this.current?.name ?? null;
  }

  /** Plays a state from its start at once. An unknown state is logged and changes nothing. */
  play(name: string): void {
    const state = this.lookup(name);
    if (!state) return;
    this.mixer.stopAllAction();
    const action = this.actionOf(state);
    action.reset();
    action.play();
    this.enter(state);
    // Show the first pose now, so a clone put on screen this frame is not in its bind pose.
    this.mixer.update(0);
  }

  /**
   * Cross-fades to a state played from its start; `transition` is the fade length as a fraction
   * of the target clip. Fading to the current state continues it, unless it is a one-shot clip
   * that has finished, which then restarts.
   */
  crossFade(name: string, transition: number): void {
    const state = this.lookup(name);
    if (!state) return;
    const from = this.current;
    if (!from || !(transition > 0)) {
      this.play(name);
      return;
    }
    if (from === state) {
      if (state.loop || this.getNormalizedTime() < 1) return;
      this.play(name);
      return;
    }
    const oldAction = this.actionOf(from);
    const action = this.actionOf(state);
    action.reset();
    action.play();
    action.crossFadeFrom(oldAction, transition * state.duration, false);
    this.enter(state);
  }

  /**
   * Normalised time of the state last played: 0 at its start, 1 at its end. A one-shot clip
   * holds at 1; a looping one keeps counting (1.5 is halfway through the second loop). 0 when
   * nothing was played.
   */
  getNormalizedTime(): number {
    const s = this.current;
    if (!s) return 0;
    return this.timeSec / s.duration;
  }

  /** Advances by one engine step (called by the engine while the node is live). */
  update(stepMs: number): void {
    const state = this.current;
    if (!state || !(this.speed > 0)) return;
    const dtSec = (stepMs / 1000) * this.speed;
    const prev = this.timeSec;
    let next = prev + dtSec;
    if (!state.loop && next > state.duration) next = state.duration;
    this.timeSec = next;
    this.mixer.update(dtSec);
    if (state.events.length > 0 && next > this.firedUpTo) this.fireEvents(state, this.firedUpTo, next);
    this.firedUpTo = next;
  }

  /** @internal */
  _enable(): void {
    if (this.destroyed) return;
    if (!this.registered) {
      engine().addAnimator(this.steppable);
      this.registered = true;
    }
    if (this.current) this.play(this.current.name);
    else {
      for (const s of this.states.values()) {
        if (s.autoPlay) {
          this.play(s.name);
          break;
        }
      }
    }
  }

  /** @internal */
  _disable(): void {
    if (this.registered) {
      engine().removeAnimator(this.steppable);
      this.registered = false;
    }
  }

  /** @internal */
  _destroy(): void {
    this._disable();
    this.destroyed = true;
    this.mixer.stopAllAction();
    this.mixer.uncacheRoot(this.node);
    this.actions.clear();
    this.current = null;
  }

  private lookup(name: string): AnimatorState | undefined {
    const s = this.states.get(name);
    if (!s) log("动画状态不存在", this.node.name, name);
    return s;
  }

  private actionOf(state: AnimatorState): AnimationAction {
    let a = this.actions.get(state.name);
    if (!a) {
      a = this.mixer.clipAction(state.clip);
      if (state.loop) a.setLoop(LoopRepeat, Number.POSITIVE_INFINITY);
      else {
        a.setLoop(LoopOnce, 1);
        a.clampWhenFinished = true;
      }
      this.actions.set(state.name, a);
    }
    return a;
  }

  private enter(state: AnimatorState): void {
    this.current = state;
    this.timeSec = 0;
    // Below zero, so an event at time 0 fires on the first step.
    this.firedUpTo = -1;
    this.generation++;
  }

  /** Fires each event whose time (in every loop crossed) lies in (from, to], in time order. */
  private fireEvents(state: AnimatorState, from: number, to: number): void {
    const d = state.duration;
    const list = _firing;
    const start = list.length;
    for (const ev of state.events) {
      if (!state.loop) {
        if (ev.time > from && ev.time <= to) list.push({ at: ev.time, ev });
        continue;
      }
      let k = Math.max(0, Math.floor((from - ev.time) / d));
      for (let at = ev.time + k * d; at <= to; k++, at = ev.time + k * d) {
        if (at > from) list.push({ at, ev });
      }
    }
    if (list.length === start) return;
    const mine = list.splice(start);
    if (mine.length > 1) mine.sort((a, b) => a.at - b.at);
    const gen = this.generation;
    for (const f of mine) {
      if (this.generation !== gen || this.destroyed) return;
      this.callScripts(f.ev);
    }
  }

  private callScripts(ev: ClipEvent): void {
    for (const s of this.node.scripts.slice()) {
      const fn = (s as unknown as Record<string, unknown>)[ev.method];
      if (typeof fn !== "function" || s.destroyed) continue;
      try {
        fn.apply(s, ev.params);
      } catch (err) {
        reportError(err);
      }
    }
  }
}

/** The animator of a node, or undefined when it has none. */
export function getAnimator(obj: Object3D): Animator | undefined {
  return findPart(obj, (p): p is Animator => p instanceof Animator);
}

/** Gives a node an animator over the given states (loaders and clonePrefab do this). */
export function addAnimator(obj: Object3D, states: readonly AnimatorState[]): Animator {
  const a = new Animator(obj, states);
  addPart(obj, a);
  return a;
}
