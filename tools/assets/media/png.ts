import { deflateSync } from "node:zlib";
import { PNG } from "pngjs";

const CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, "ascii");
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** Nearest of the 16 levels 0, 17, …, 255: at most 8 away from the input. */
const q = (v: number) => ((v + 8) / 17) | 0;

/**
 * Re-encodes an RGBA PNG as an 8-bit palette PNG when its colours, rounded to 4 bits a channel,
 * fit in 256 entries; otherwise returns the input. Glyph atlases of one or two colours shrink to
 * about a third this way with no visible change.
 */
export function toIndexedPng(png: Uint8Array): Uint8Array {
  const img = PNG.sync.read(Buffer.from(png));
  const { width, height, data } = img;
  const index = new Map<number, number>();
  const palette: number[] = [];
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const a = q(data[i * 4 + 3]);
    // Fully transparent pixels share one entry whatever their colour.
    const key =
      a === 0 ? 0 : (q(data[i * 4]) << 12) | (q(data[i * 4 + 1]) << 8) | (q(data[i * 4 + 2]) << 4) | a;
    let p = index.get(key);
    if (p === undefined) {
      if (palette.length === 256) return png;
      p = palette.length;
      index.set(key, p);
      palette.push(key);
    }
    pixels[i] = p;
  }
  return encodeIndexed(width, height, palette, pixels);
}

/**
 * An 8-bit palette PNG of an RGBA one, however many colours it has: the 256 commonest colours
 * (rounded to 4 bits a channel) make the palette and every other pixel takes the nearest of them.
 * Flat-coloured art such as the map pages loses only the odd shade of its anti-aliased edges and
 * comes out at about a third of the bytes.
 */
export function toPalettePng(png: Uint8Array): Uint8Array {
  const { width, height, data } = PNG.sync.read(Buffer.from(png));
  const keys = new Uint32Array(width * height);
  const counts = new Map<number, number>();
  for (let i = 0; i < width * height; i++) {
    const a = q(data[i * 4 + 3]);
    const key =
      a === 0 ? 0 : (q(data[i * 4]) << 12) | (q(data[i * 4 + 1]) << 8) | (q(data[i * 4 + 2]) << 4) | a;
    keys[i] = key;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Commonest first; ties by key, so the palette is the same on every run.
  const palette = [...counts.entries()]
    .sort((a, b) => b[1] - a[1] || a[0] - b[0])
    .slice(0, 256)
    .map(([k]) => k);
  const slot = new Map<number, number>(palette.map((k, i) => [k, i]));
  const nearest = (key: number) => {
    let best = 0;
    let bestD = Number.POSITIVE_INFINITY;
    palette.forEach((p, i) => {
      let d = 0;
      for (let sh = 0; sh <= 12; sh += 4) {
        const e = ((p >> sh) & 15) - ((key >> sh) & 15);
        d += e * e;
      }
      if (d < bestD) {
        bestD = d;
        best = i;
      }
    });
    slot.set(key, best);
    return best;
  };
  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i++) pixels[i] = slot.get(keys[i]) ?? nearest(keys[i]);
  return encodeIndexed(width, height, palette, pixels);
}

function encodeIndexed(width: number, height: number, palette: number[], pixels: Uint8Array): Uint8Array {
  const plte = new Uint8Array(palette.length * 3);
  const trns = new Uint8Array(palette.length);
  palette.forEach((key, i) => {
    plte[i * 3] = ((key >> 12) & 15) * 17;
    plte[i * 3 + 1] = ((key >> 8) & 15) * 17;
    plte[i * 3 + 2] = ((key >> 4) & 15) * 17;
    trns[i] = (key & 15) * 17;
  });
  const raw = new Uint8Array((width + 1) * height);
  for (let y = 0; y < height; y++) raw.set(pixels.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  return new Uint8Array(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", ihdr),
      chunk("PLTE", plte),
      chunk("tRNS", trns),
      chunk("IDAT", deflateSync(raw, { level: 9 })),
      chunk("IEND", new Uint8Array(0)),
    ]),
  );
}
