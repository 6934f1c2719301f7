import { OggVorbisDecoder } from "@wasm-audio-decoders/ogg-vorbis";
import { createOggEncoder } from "wasm-media-encoders";
import { peakOf } from "./loudness";

/** Fixed stream serial so that two runs of the generator give the same bytes. */
const SERIAL = 0x45484f47;

/**
 * Encodes mono PCM (floats in [-1, 1]) as Ogg Vorbis.
 * @param quality Vorbis VBR quality, -1 (smallest) to 10 (best).
 */
export async function encodeOggVorbis(
  pcm: Float32Array,
  sampleRate: number,
  quality: number,
): Promise<Uint8Array> {
  const encoder = await createOggEncoder();
  encoder.configure({ channels: 1, sampleRate, vbrQuality: quality, oggSerialNo: SERIAL });
  // The encoder owns the returned buffers and reuses them: copy each before the next call.
  const parts: Uint8Array[] = [];
  const chunk = 8192;
  for (let i = 0; i < pcm.length; i += chunk)
    parts.push(encoder.encode([pcm.subarray(i, i + chunk)]).slice());
  parts.push(encoder.finalize().slice());
  const total = parts.reduce((n, p) => n + p.length, 0);
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Decodes a mono Ogg Vorbis stream to floats, as a player would hear it. */
export async function decodeOggVorbis(bytes: Uint8Array): Promise<{ pcm: Float32Array; sampleRate: number }> {
  const decoder = new OggVorbisDecoder();
  await decoder.ready;
  try {
    const r = await decoder.decodeFile(bytes);
    if (r.errors.length) throw new Error(`Vorbis decoding failed: ${r.errors[0].message}`);
    return { pcm: r.channelData[0], sampleRate: r.sampleRate };
  } finally {
    decoder.free();
  }
}

/**
 * Encodes so that the decoded sound stays at or under `ceiling`. Vorbis re-synthesises noisy bands
 * with its own phases, so a decoded peak can sit well above the input's; the gain is lowered by
 * what the decoder shows until it fits. Returns the bytes and the gain that was applied.
 */
export async function encodeUnderCeiling(
  pcm: Float32Array,
  sampleRate: number,
  quality: number,
  ceiling: number,
): Promise<{ bytes: Uint8Array; gain: number }> {
  let gain = 1;
  for (let attempt = 0; ; attempt++) {
    const scaled = gain === 1 ? pcm : pcm.map((v) => v * gain);
    const bytes = await encodeOggVorbis(scaled, sampleRate, quality);
    const peak = peakOf((await decodeOggVorbis(bytes)).pcm);
    if (peak <= ceiling) return { bytes, gain };
    if (attempt === 8) throw new Error(`decoded peak ${peak.toFixed(3)} stays above ${ceiling}`);
    gain *= (ceiling / peak) * 0.99;
  }
}

export interface OggPage {
  headerType: number;
  granule: bigint;
  serial: number;
  sequence: number;
  crcOk: boolean;
  packets: Uint8Array[];
}

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let i = 0; i < 256; i++) {
    let r = i << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? (r << 1) ^ 0x04c11db7 : r << 1;
    t[i] = r >>> 0;
  }
  return t;
})();

function oggCrc(bytes: Uint8Array): number {
  let crc = 0;
  for (const b of bytes) crc = ((crc << 8) ^ CRC_TABLE[((crc >>> 24) ^ b) & 0xff]) >>> 0;
  return crc;
}

/** Splits an Ogg stream into pages; throws on a broken page structure. Packets spanning pages are not joined. */
export function readOggPages(bytes: Uint8Array): OggPage[] {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const pages: OggPage[] = [];
  let at = 0;
  while (at < bytes.length) {
    if (at + 27 > bytes.length) throw new Error(`truncated page header at ${at}`);
    const magic = String.fromCharCode(...bytes.subarray(at, at + 4));
    if (magic !== "OggS") throw new Error(`no OggS capture pattern at ${at}`);
    const segments = bytes[at + 26];
    const lacing = bytes.subarray(at + 27, at + 27 + segments);
    const headerLen = 27 + segments;
    const bodyLen = lacing.reduce((n, v) => n + v, 0);
    if (at + headerLen + bodyLen > bytes.length) throw new Error(`truncated page body at ${at}`);
    const page = bytes.slice(at, at + headerLen + bodyLen);
    const stored = view.getUint32(at + 22, true);
    page.fill(0, 22, 26);
    const packets: Uint8Array[] = [];
    let p = at + headerLen;
    let start = p;
    for (const len of lacing) {
      p += len;
      if (len < 255) {
        packets.push(bytes.subarray(start, p));
        start = p;
      }
    }
    pages.push({
      headerType: bytes[at + 5],
      granule: view.getBigInt64(at + 6, true),
      serial: view.getUint32(at + 14, true),
      sequence: view.getUint32(at + 18, true),
      crcOk: oggCrc(page) === stored,
      packets,
    });
    at += headerLen + bodyLen;
  }
  return pages;
}

export interface VorbisInfo {
  sampleRate: number;
  channels: number;
  /** Length in samples per channel, from the last page's granule position. */
  samples: number;
  pages: number;
  allCrcOk: boolean;
}

/** Reads the Vorbis identification header and the stream length; throws when the stream is not Ogg Vorbis. */
export function readVorbisInfo(bytes: Uint8Array): VorbisInfo {
  const pages = readOggPages(bytes);
  if (pages.length < 2) throw new Error("too few Ogg pages");
  const id = pages[0].packets[0];
  if (!id || id.length < 30 || id[0] !== 1 || String.fromCharCode(...id.subarray(1, 7)) !== "vorbis") {
    throw new Error("first packet is not a Vorbis identification header");
  }
  const idView = new DataView(id.buffer, id.byteOffset, id.byteLength);
  if (idView.getUint32(7, true) !== 0) throw new Error("unsupported Vorbis version");
  const last = pages[pages.length - 1];
  if (!(last.headerType & 4)) throw new Error("stream has no end-of-stream page");
  return {
    channels: id[11],
    sampleRate: idView.getUint32(12, true),
    samples: Number(last.granule),
    pages: pages.length,
    allCrcOk: pages.every((p) => p.crcOk),
  };
}
