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
  /** What the backend has decoded and played so far. */
  report?(): SoundReport;
  /** Decodes each url as a play would (loading it first when needed), without playing it. */
  decodeAll?(urls: readonly string[]): Promise<SoundReport>;
}

/** What a backend has done with the files it was asked to play. */
export interface SoundReport {
  /** The audio context's state, or "none" while there is no context. */
  state: string;
  /** Urls decoded and ready to play, in the order they finished. */
  decoded: string[];
  /** Urls that could not be loaded or decoded. */
  failed: string[];
  /** Sources started for plays. */
  started: number;
  /** Whether our own decoder was used because the browser's refused a file. */
  ownDecoder: boolean;
}

const EMPTY_REPORT: Readonly<SoundReport> = {
  state: "none",
  decoded: [],
  failed: [],
  started: 0,
  ownDecoder: false,
};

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

  /** What the backend has decoded and played so far. */
  report(): SoundReport {
    return this.backend.report?.() ?? { ...EMPTY_REPORT, decoded: [], failed: [] };
  }

  /** Decodes `urls` ahead of their plays, through the same path a play takes. */
  decodeAll(urls: readonly string[]): Promise<SoundReport> {
    return this.backend.decodeAll?.(urls) ?? Promise.resolve(this.report());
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

/** Samples decoded by our own decoder, one array per channel. */
export interface DecodedPcm {
  channelData: Float32Array[];
  sampleRate: number;
}

/** Decodes a whole Ogg Vorbis file; rejects when it cannot. */
export type OggDecode = (bytes: Uint8Array) => Promise<DecodedPcm>;

/** Our own decoder, fetched as its own chunk the first time a browser refuses a file. */
const loadOwnDecoder: OggDecode = (bytes) => import("./oggDecoder").then((m) => m.decodeOgg(bytes));

function isOgg(bytes: ArrayBuffer): boolean {
  const head = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
  return head.length === 4 && head[0] === 0x4f && head[1] === 0x67 && head[2] === 0x67 && head[3] === 0x53;
}

function message(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/**
 * Web Audio: each url decoded once (from the loader's cache when it holds the bytes, else loaded
 * through it) and played from the decoded buffer, so overlapping effects cost no refetch.
 * Some browsers (WebKit on iPhones) cannot open Ogg at all: the first time the browser refuses a
 * file that our own decoder can read, every later file goes straight to our decoder for the run,
 * so no file pays a failed attempt first.
 */
export class WebAudioBackend implements SoundBackend {
  private ctx: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer | null>>();
  private readonly decoded = new Set<string>();
  private readonly failed = new Set<string>();
  private started = 0;
  private nativeRefusesOgg = false;
  private ownDecoderUsed = false;

  constructor(
    private readonly Ctor: AudioContextCtor,
    private readonly decodeOwn: OggDecode = loadOwnDecoder,
  ) {}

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

  report(): SoundReport {
    return {
      state: this.ctx?.state ?? "none",
      decoded: [...this.decoded],
      failed: [...this.failed],
      started: this.started,
      ownDecoder: this.ownDecoderUsed,
    };
  }

  async decodeAll(urls: readonly string[]): Promise<SoundReport> {
    await Promise.all(urls.map((url) => this.buffer(url)));
    return this.report();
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
        this.started++;
      } catch (err) {
        log("音频播放失败", url, message(err));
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
      job = this.decode(url).then((buf) => {
        (buf ? this.decoded : this.failed).add(url);
        return buf;
      });
      this.buffers.set(url, job);
    }
    return job;
  }

  private async decode(url: string): Promise<AudioBuffer | null> {
    let bytes: ArrayBuffer;
    try {
      if (!loader().has(url)) await new Promise<boolean>((resolve) => loader().load(url, resolve));
      const res = loader().getRes<ArrayBuffer>(url);
      if (!(res instanceof ArrayBuffer)) throw new Error("file not loaded");
      bytes = res;
    } catch (err) {
      log("音频解码失败", url, message(err));
      return null;
    }
    let refusal: unknown = null;
    if (!this.nativeRefusesOgg || !isOgg(bytes)) {
      try {
        // Decoding detaches the buffer it is given; the loader's copy must stay usable.
        return await this.context().decodeAudioData(bytes.slice(0));
      } catch (err) {
        refusal = err;
      }
      if (!isOgg(bytes)) {
        log("音频解码失败", url, message(refusal));
        return null;
      }
    }
    try {
      const buf = await this.decodeOwnToBuffer(bytes);
      if (refusal !== null && !this.nativeRefusesOgg) {
        this.nativeRefusesOgg = true;
        log("浏览器无法解码 Ogg，改用自带解码器", url);
      }
      return buf;
    } catch (err) {
      const why = refusal === null ? message(err) : `${message(refusal)}; ${message(err)}`;
      log("音频解码失败", url, why);
      return null;
    }
  }

  private async decodeOwnToBuffer(bytes: ArrayBuffer): Promise<AudioBuffer> {
    const pcm = await this.decodeOwn(new Uint8Array(bytes.slice(0)));
    this.ownDecoderUsed = true;
    const length = pcm.channelData[0]?.length ?? 0;
    if (length === 0) throw new Error("no samples decoded");
    const buf = this.context().createBuffer(pcm.channelData.length, length, pcm.sampleRate);
    // getChannelData().set works on every browser; copyToChannel is missing on older WebKit.
    pcm.channelData.forEach((data, i) => {
      buf.getChannelData(i).set(data.subarray(0, length));
    });
    return buf;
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
