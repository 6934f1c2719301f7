// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";

/** An audio context that runs once resumed, as browsers allow inside a gesture. */
class GestureContext {
  state = "suspended";
  readonly destination = {};
  async resume() {
    this.state = "running";
  }
  async suspend() {}
  createBuffer() {
    return {};
  }
  createBufferSource() {
    return { buffer: null, connect() {}, start() {}, stop() {} };
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

it("opens the audio with the first tap after start-up, before anything has played", async () => {
  vi.stubGlobal("AudioContext", GestureContext);
  vi.resetModules();
  const { AudioManager } = await import("./AudioManager");
  const { sound } = await import("../engine/sound");
  new AudioManager().init();
  // The consent tap on the loading screen: no sound has been asked for yet.
  document.dispatchEvent(new Event("pointerdown"));
  await Promise.resolve();
  expect(sound().report().state).toBe("running");
});
