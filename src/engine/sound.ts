import { loader } from "./loader";
import { log } from "./log";

/** One request made of the sound service, as the silent backend records it. */
export interface SoundCall {
  op: "playMusic" | "stopMusic" | "playSound" | "stopSound" | "stopAll" | "stopAllSounds";
  url?: string;
  loops?: number;
}

/** A single play started by a backend. */
export interface Voice {
  stop(): void;
}

/**
 * Plays decoded sound. `play` plays `url` once, or endlessly when `loop` is set, and calls
 * `ended(true)` when a single play finishes by itself or `ended(false)` when the file cannot be
 * played (missing, undecodable). It never throws and never calls `ended` before returning; after
 * `stop()` it never calls `ended`.
 */
export interface SoundBackend {
  play(url: string, loop: boolean, ended: (played: boolean) => void): Voice;
  /** Called once, inside the first user gesture, when the page allows sound. */
  unlock?(): void;
}

interface Instance {
  url: string;
  /** Plays still owed, counting the one running; 0 is endless. */
  remaining: number;
  voice: Voice | null;
}

/** What `resetSound` may set (tests). */
export interface SoundOptions {
  /** The backend; by default Web Audio in a browser, the silent recorder elsewhere. */
  backend?: SoundBackend;
  /** Starts locked, waiting for `unlock()`, as a browser page does until its first gesture. */
  locked?: boolean;
}

/**
 * The game's sound: one music channel (a new music replaces the old one) and any number of
 * overlapping effects. A loop count says how many times a sound plays; 0 plays it until stopped.
 * Browsers allow sound only after a user gesture: music asked for before then starts at the
 * unlock, effects asked for before then are dropped (a late click sound would only confuse).
 */
export class Sound {
  /** Every request, in order, except over Web Audio (a page would only grow the list). */
  readonly calls: SoundCall[] = [];
  private readonly backend: SoundBackend;
  private readonly record: boolean;
  private readonly live = new Set<Instance>();
  private music: Instance | null = null;
  private pendingMusic: { url: string; loops: number } | null = null;
  private isUnlocked: boolean;

  constructor(backend: SoundBackend, opts: { locked: boolean; record: boolean }) {
    this.backend = backend;
    this.record = opts.record;
    this.isUnlocked = !opts.locked;
  }

  get unlocked(): boolean {
    return this.isUnlocked;
  }

  /** The url of the music playing or waiting for the unlock, or null. */
  get musicUrl(): string | null {
    return this.music?.url ?? this.pendingMusic?.url ?? null;
  }

  /** How many plays of `url` (music included) are running now. */
  playingCount(url: string): number {
    let n = 0;
    for (const inst of this.live) if (inst.url === url) n++;
    return n;
  }

  /** Starts a music, replacing the one playing; the same music already playing just goes on. */
  playMusic(url: string, loops = 0): void {
    const count = loopCount(loops, 0);
    this.note({ op: "playMusic", url, loops: count });
    if (!this.isUnlocked) {
      this.pendingMusic = { url, loops: count };
      return;
    }
    if (this.music && this.music.url === url) return;
    this.stopMusicNow();
    this.music = this.start(url, count);
  }

  stopMusic(): void {
    this.note({ op: "stopMusic" });
    this.pendingMusic = null;
    this.stopMusicNow();
  }

  /** Plays an effect over whatever plays; `loops` 0 repeats it until stopped. */
  playSound(url: string, loops = 1): void {
    const count = loopCount(loops, 1);
    this.note({ op: "playSound", url, loops: count });
    if (!this.isUnlocked) return;
    this.start(url, count);
  }

  /** Stops every running play of `url`, the music too when it is that url. */
  stopSound(url: string): void {
    this.note({ op: "stopSound", url });
    if (this.pendingMusic?.url === url) this.pendingMusic = null;
    for (const inst of [...this.live]) if (inst.url === url) this.halt(inst);
  }

  /** Stops every effect; the music goes on. */
  stopAllSounds(): void {
    this.note({ op: "stopAllSounds" });
    for (const inst of [...this.live]) if (inst !== this.music) this.halt(inst);
  }

  /** Stops the music and every effect. */
  stopAll(): void {
    this.note({ op: "stopAll" });
    this.pendingMusic = null;
    for (const inst of [...this.live]) this.halt(inst);
  }

  /** Allows sound from now on and starts the music asked for meanwhile. Called by the first gesture. */
  unlock(): void {
    if (this.isUnlocked) return;
    this.isUnlocked = true;
    try {
      this.backend.unlock?.();
    } catch (err) {
      log("音频解锁失败", err instanceof Error ? err.message : String(err));
    }
    const pending = this.pendingMusic;
    this.pendingMusic = null;
    if (pending) {
      this.stopMusicNow();
      this.music = this.start(pending.url, pending.loops);
    }
  }

  private start(url: string, loops: number): Instance {
    const inst: Instance = { url, remaining: loops, voice: null };
    this.live.add(inst);
    this.playOnce(inst);
    return inst;
  }

  private playOnce(inst: Instance): void {
    const endless = inst.remaining === 0;
    inst.voice = this.backend.play(inst.url, endless, (played) => {
      if (!this.live.has(inst)) return;
      if (played && !endless && --inst.remaining > 0) this.playOnce(inst);
      else this.finish(inst);
    });
  }

  private halt(inst: Instance): void {
    this.finish(inst);
    inst.voice?.stop();
  }

  private finish(inst: Instance): void {
    this.live.delete(inst);
    if (this.music === inst) this.music = null;
  }

  private stopMusicNow(): void {
    if (this.music) this.halt(this.music);
  }

  private note(call: SoundCall): void {
    if (this.record) this.calls.push(call);
  }
}

/** Whole, non-negative loop counts; anything else is the default with a log line. */
function loopCount(v: number, fallback: number): number {
  if (Number.isFinite(v) && v >= 0) return Math.floor(v);
  log("音频循环次数无效", String(v));
  return fallback;
}

/** Plays nothing; every play lasts until stopped. Node and pages without Web Audio. */
class SilentBackend implements SoundBackend {
  play(): Voice {
    return { stop() {} };
  }
}

type AudioContextCtor = typeof AudioContext;

/**
 * Web Audio: each url decoded once (from the loader's cache when it holds the bytes, else loaded
 * through it) and played from the decoded buffer, so overlapping effects cost no refetch.
 */
export class WebAudioBackend implements SoundBackend {
  private ctx: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();

  constructor(private readonly Ctor: AudioContextCtor) {}

  unlock(): void {
    const ctx = this.context();
    if (ctx.state !== "running") void ctx.resume().catch(() => {});
    // Some mobile browsers only open the output once a sound starts inside the gesture.
    const src = ctx.createBufferSource();
    src.buffer = ctx.createBuffer(1, 1, 22050);
    src.connect(ctx.destination);
    src.start();
  }

  /** Quiet while the page is hidden, as the game clock is paused then too. */
  setHidden(hidden: boolean): void {
    if (!this.ctx) return;
    void (hidden ? this.ctx.suspend() : this.ctx.resume()).catch(() => {});
  }

  play(url: string, loop: boolean, ended: (played: boolean) => void): Voice {
    let stopped = false;
    let src: AudioBufferSourceNode | null = null;
    void this.buffer(url).then((buf) => {
      if (stopped) return;
      if (!buf) {
        ended(false);
        return;
      }
      try {
        const ctx = this.context();
        src = ctx.createBufferSource();
        src.buffer = buf;
        src.loop = loop;
        src.connect(ctx.destination);
        src.onended = () => {
          if (!stopped) ended(true);
        };
        src.start();
      } catch (err) {
        log("音频播放失败", url, err instanceof Error ? err.message : String(err));
        ended(false);
      }
    });
    return {
      stop() {
        stopped = true;
        try {
          src?.stop();
        } catch {
          // A source that never started or already ended throws on stop; nothing to do.
        }
      },
    };
  }

  private context(): AudioContext {
    this.ctx ??= new this.Ctor();
    return this.ctx;
  }

  private buffer(url: string): Promise<AudioBuffer | null> {
    let job = this.buffers.get(url);
    if (!job) {
      job = this.decode(url);
      this.buffers.set(url, job);
    }
    return job;
  }

  private async decode(url: string): Promise<AudioBuffer | null> {
    try {
      if (!loader().has(url)) await new Promise<boolean>((resolve) => loader().load(url, resolve));
      const bytes = loader().getRes<ArrayBuffer>(url);
      if (!(bytes instanceof ArrayBuffer)) throw new Error("file not loaded");
      // Decoding detaches the buffer it is given; the loader's copy must stay usable.
      return await this.context().decodeAudioData(bytes.slice(0));
    } catch (err) {
      log("音频解码失败", url, err instanceof Error ? err.message : String(err));
      return null;
    }
  }
}

function webAudioCtor(): AudioContextCtor | undefined {
  if (typeof window === "undefined") return undefined;
  const w = window as unknown as { AudioContext?: AudioContextCtor; webkitAudioContext?: AudioContextCtor };
  return w.AudioContext ?? w.webkitAudioContext;
}

const GESTURES = ["pointerdown", "touchstart", "touchend", "keydown"] as const;

function createSound(opts: SoundOptions = {}): Sound {
  if (opts.backend) return new Sound(opts.backend, { locked: opts.locked ?? false, record: true });
  const Ctor = webAudioCtor();
  if (!Ctor || typeof document === "undefined") {
    return new Sound(new SilentBackend(), { locked: opts.locked ?? false, record: true });
  }
  const backend = new WebAudioBackend(Ctor);
  const s = new Sound(backend, { locked: opts.locked ?? true, record: false });
  const onGesture = () => {
    for (const type of GESTURES) document.removeEventListener(type, onGesture, true);
    s.unlock();
  };
  for (const type of GESTURES) document.addEventListener(type, onGesture, { capture: true, passive: true });
  document.addEventListener("visibilitychange", () => backend.setHidden(document.hidden));
  return s;
}

let current: Sound | null = null;

/** The sound service of this run (created on first use). */
export function sound(): Sound {
  current ??= createSound();
  return current;
}

/** A fresh sound service (tests): silent and recording unless a backend is given. */
export function resetSound(opts: SoundOptions = {}): Sound {
  current?.stopAll();
  current = opts.backend
    ? createSound(opts)
    : new Sound(new SilentBackend(), { locked: !!opts.locked, record: true });
  return current;
}
