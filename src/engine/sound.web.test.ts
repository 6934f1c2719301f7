/*
 * Runs the Web Audio backend against a fake audio context and a fake decoder, while the file bytes
 * come through the loader from fixture files. The fakes choose success or refusal from the bytes
 * and keep a record of each attempt, so a test can tell which decoder was asked. Loader, context
 * and backend are renewed before each test, because the backend remembers decoded urls and whether
 * the browser refused Ogg. A fake source never ends, so a play that starts stays open.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loader, resetLoader, useFileFetcher } from "./loader";
import { addLogSink } from "./log";
import { WebAudioBackend } from "./sound";

const FIXTURES = fileURLToPath(new URL("../../tests/fixtures/loader/", import.meta.url));

/**
 * Just enough of an AudioContext: decoding succeeds for bytes that start with "OggS" and do not
 * say "broken", unless the context is one that refuses Ogg altogether.
 */
class FakeContext {
  state = "suspended";
  refusesOgg = false;
  readonly destination = {};
  readonly started: { buffer: unknown; loop: boolean }[] = [];
  readonly decoded: ArrayBuffer[] = [];
  async resume() {
    this.state = "running";
  }
  async suspend() {}
  createBuffer(channels: number, length: number, sampleRate: number) {
    // One array per channel, made once and handed back on every call, so samples written through
    // `getChannelData` can be read again by a test.
    const data = Array.from({ length: channels }, () => new Float32Array(length));
    return { sampleRate, length, getChannelData: (i: number) => data[i] };
  }
  createBufferSource() {
    const src = {
      buffer: null as unknown,
      loop: false,
      onended: null as null | (() => void),
      connect() {},
      start: () => this.started.push(src),
      stop() {},
    };
    return src;
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    this.decoded.push(bytes);
    // Both reads must come before the transfer below, which leaves `bytes` with length 0.
    const head = new TextDecoder().decode(new Uint8Array(bytes).slice(0, 4));
    const said = text(bytes);
    // Real contexts detach the buffer they decode.
    structuredClone(bytes, { transfer: [bytes] });
    if (this.refusesOgg || head !== "OggS" || said.includes("broken")) throw new Error("EncodingError");
    return { decoded: true };
  }
}

function text(bytes: ArrayBuffer | Uint8Array): string {
  return new TextDecoder().decode(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
}

/** Our decoder's stand-in: one sample per byte, failing on files that say "broken". */
const ownDecode = vi.fn(async (bytes: Uint8Array) => {
  if (text(bytes).includes("broken")) throw new Error("not Vorbis");
  return { channelData: [new Float32Array(bytes.length).fill(0.5)], sampleRate: 22050 };
});

let ctx: FakeContext;
let backend: WebAudioBackend;
let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  resetLoader();
  useFileFetcher(FIXTURES);
  ctx = new FakeContext();
  ownDecode.mockClear();
  backend = new WebAudioBackend(
    function Ctor() {
      // A function called with `new` that returns an object yields that object, so the backend's
      // context is the very `ctx` the test inspects. An arrow function could not be called with
      // `new`.
      return ctx;
    } as unknown as typeof AudioContext,
    ownDecode,
  );
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  removeSink();
  vi.restoreAllMocks();
});

/**
 * Resolves with what `ended` reports. As the fake never calls `onended`, only a failed play
 * settles it; awaiting a playable file would hang until the test times out.
 */
function playToEnd(url: string): Promise<boolean> {
  return new Promise((resolve) => backend.play(url, false, resolve));
}

describe("Web Audio backend", () => {
  it("decodes a file once through the loader, keeping the loader's bytes intact", async () => {
    backend.play("tone.ogg", true, () => {});
    backend.play("tone.ogg", false, () => {});
    await vi.waitFor(() => expect(ctx.started).toHaveLength(2));
    // The second play finds the first one's promise in the backend's map, so two plays cost one
    // decode.
    expect(ctx.decoded).toHaveLength(1);
    expect(ctx.started.map((s) => s.loop)).toEqual([true, false]);
    // The fake detaches what it decodes, so this length would be 0 if the backend passed on the
    // loader's buffer instead of a copy.
    expect(loader().getRes<ArrayBuffer>("tone.ogg")?.byteLength).toBe(10);
  });

  it.each([
    ["missing", "none.ogg"],
    ["undecodable", "note.txt"],
  ])("ends a play of a %s file as not played, with a log line", async (_what, url) => {
    expect(await playToEnd(url)).toBe(false);
    expect(lines.some((l) => l.includes(url))).toBe(true);
  });
});

describe("Web Audio backend where the browser cannot open Ogg", () => {
  it("decodes with our own decoder from the first refusal on, asking the browser no more", async () => {
    ctx.refusesOgg = true;
    const first = await backend.decodeAll(["tone.ogg"]);
    expect(first).toMatchObject({ decoded: ["tone.ogg"], failed: [], ownDecoder: true, started: 0 });
    backend.play("chirp.ogg", false, () => {});
    await vi.waitFor(() => expect(ctx.started).toHaveLength(1));
    // One failed attempt in the whole run, then our decoder alone.
    expect(ctx.decoded).toHaveLength(1);
    expect(ownDecode).toHaveBeenCalledTimes(2);
    const played = ctx.started[0].buffer as { sampleRate: number; getChannelData(i: number): Float32Array };
    expect(played.sampleRate).toBe(22050);
    // One sample per byte: the 11 bytes of chirp.ogg become 11 samples.
    expect([...played.getChannelData(0)]).toEqual(Array(11).fill(0.5));
    expect(backend.report()).toMatchObject({ decoded: ["tone.ogg", "chirp.ogg"], started: 1 });
  });

  it("fails a file neither decoder reads on its own, without taking the browser for one that refuses Ogg", async () => {
    expect(await playToEnd("broken.ogg")).toBe(false);
    expect(lines.some((l) => l.includes("broken.ogg") && l.includes("not Vorbis"))).toBe(true);
    await backend.decodeAll(["tone.ogg"]);
    // A refusal counts against the browser only once our decoder has read the same file, so
    // tone.ogg still goes to the browser. That makes two attempts there, and the single call of
    // our decoder was for broken.ogg.
    expect(ctx.decoded).toHaveLength(2);
    expect(ownDecode).toHaveBeenCalledTimes(1);
    expect(backend.report()).toMatchObject({
      decoded: ["tone.ogg"],
      failed: ["broken.ogg"],
      ownDecoder: false,
    });
  });
});
