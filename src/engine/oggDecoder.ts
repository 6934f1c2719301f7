// Our own Ogg Vorbis decoder, for browsers whose Web Audio cannot open Ogg (WebKit on iPhones).
// The sound service imports this module only once the browser has refused a file, so it is a
// chunk of its own that other browsers never download.
import { OggVorbisDecoder, OggVorbisDecoderWebWorker } from "@wasm-audio-decoders/ogg-vorbis";
import type { DecodedPcm } from "./sound";

interface FileDecoder {
  ready: Promise<void>;
  decodeFile(bytes: Uint8Array): Promise<{
    channelData: Float32Array[];
    samplesDecoded: number;
    sampleRate: number;
    errors: { message: string }[];
  }>;
}

let decoder: Promise<FileDecoder> | null = null;
/** The end of the queue: one decoder holds one stream's state, so files go through it one at a time. */
let queue: Promise<unknown> = Promise.resolve();

/** A worker keeps the decoding off the game's thread; without workers it runs here. */
async function openDecoder(): Promise<FileDecoder> {
  if (typeof Worker !== "undefined") {
    try {
      const worker = new OggVorbisDecoderWebWorker();
      await worker.ready;
      return worker;
    } catch {
      // Workers from blob urls may be forbidden; decode on this thread instead.
    }
  }
  const local = new OggVorbisDecoder();
  await local.ready;
  return local;
}

/** Decodes a whole Ogg Vorbis file; rejects when nothing could be decoded. */
export function decodeOgg(bytes: Uint8Array): Promise<DecodedPcm> {
  decoder ??= openDecoder();
  const job = queue.then(async () => {
    const d = await decoder;
    if (!d) throw new Error("no decoder");
    const r = await d.decodeFile(bytes);
    if (r.samplesDecoded === 0) throw new Error(r.errors[0]?.message ?? "no samples decoded");
    return {
      channelData: r.channelData.map((c) => c.subarray(0, r.samplesDecoded)),
      sampleRate: r.sampleRate,
    };
  });
  queue = job.catch(() => {});
  return job;
}
