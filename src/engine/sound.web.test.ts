import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { loader, resetLoader, useFileFetcher } from "./loader";
import { addLogSink } from "./log";
import { WebAudioBackend } from "./sound";

const FIXTURES = fileURLToPath(new URL("../../tests/fixtures/loader/", import.meta.url));

/** Just enough of an AudioContext: decoding succeeds for bytes that start with "OggS". */
class FakeContext {
  state = "suspended";
  readonly destination = {};
  readonly started: { buffer: unknown; loop: boolean }[] = [];
  readonly decoded: ArrayBuffer[] = [];
  async resume() {
    this.state = "running";
  }
  async suspend() {}
  createBuffer() {
    return { silent: true };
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
    const head = new TextDecoder().decode(new Uint8Array(bytes).slice(0, 4));
    // Real contexts detach the buffer they decode.
    structuredClone(bytes, { transfer: [bytes] });
    if (head !== "OggS") throw new Error("EncodingError");
    return { decoded: true };
  }
}

let ctx: FakeContext;
let backend: WebAudioBackend;
let lines: string[];
let removeSink: () => void;
beforeEach(() => {
  resetLoader();
  useFileFetcher(FIXTURES);
  ctx = new FakeContext();
  backend = new WebAudioBackend(function Ctor() {
    return ctx;
  } as unknown as typeof AudioContext);
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  removeSink();
  vi.restoreAllMocks();
});

function playToEnd(url: string): Promise<boolean> {
  return new Promise((resolve) => backend.play(url, false, resolve));
}

describe("Web Audio backend", () => {
  it("decodes a file once through the loader, keeping the loader's bytes intact", async () => {
    backend.play("tone.ogg", true, () => {});
    backend.play("tone.ogg", false, () => {});
    await vi.waitFor(() => expect(ctx.started).toHaveLength(2));
    expect(ctx.decoded).toHaveLength(1);
    expect(ctx.started.map((s) => s.loop)).toEqual([true, false]);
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
