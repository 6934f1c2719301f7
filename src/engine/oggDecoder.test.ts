/*
 * Runs real sound files from the public folder through `decodeOgg`, checking that neither
 * overlapping requests nor a failed one disturb the decoder they share.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodeOgg } from "./oggDecoder";

const sound = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../../public/res/Sound/${name}.ogg`, import.meta.url)));

describe("our own Ogg decoder", () => {
  it("decodes files asked for together exactly as it decodes each alone", async () => {
    const names = ["click", "win", "run"];
    const alone: number[] = [];
    // Awaited one by one, so no two decodes overlap; the simultaneous requests below must
    // reproduce these lengths.
    for (const n of names) alone.push((await decodeOgg(sound(n))).channelData[0].length);
    const together = await Promise.all(names.map((n) => decodeOgg(sound(n))));
    expect(together.map((d) => d.channelData[0].length)).toEqual(alone);
    for (const d of together) {
      expect(d.sampleRate).toBeGreaterThanOrEqual(8000);
      expect(d.channelData[0].some((v) => v !== 0)).toBe(true);
    }
  });

  it("rejects bytes that are not Ogg Vorbis, and goes on decoding after", async () => {
    // The rejection reaches only this caller: the queue swallows it, so the next file still gets
    // its turn.
    await expect(decodeOgg(new TextEncoder().encode("OggS but not a stream"))).rejects.toThrow();
    expect((await decodeOgg(sound("click"))).channelData[0].length).toBeGreaterThan(0);
  });
});
