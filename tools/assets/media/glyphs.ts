import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import * as opentypeModule from "opentype.js";

// The package is UMD under Node's CommonJS resolution and ESM under bundlers: accept both shapes.
const opentype: typeof opentypeModule =
  typeof opentypeModule.parse === "function" ? opentypeModule : (opentypeModule as any).default;

export type Weight = "700Bold" | "900Black";

const cache = new Map<Weight, opentypeModule.Font>();

/** Loads a weight of Noto Sans SC, the one typeface of every text drawn into pictures and fonts. */
export function loadFont(weight: Weight): opentypeModule.Font {
  let font = cache.get(weight);
  if (!font) {
    const require = createRequire(import.meta.url);
    const file = require.resolve(`@expo-google-fonts/noto-sans-sc/${weight}/NotoSansSC_${weight}.ttf`);
    const bytes = readFileSync(file);
    font = opentype.parse(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
      {
        lowMemory: true,
      },
    );
    cache.set(weight, font);
  }
  return font;
}

export interface TextShape {
  /** SVG path data of the outlines. */
  d: string;
  width: number;
}

/**
 * A line of text as outline path data, so pictures never depend on the fonts of the machine.
 * `anchor` places x at the start, the middle or the end of the line; y is the baseline.
 */
export function textPath(
  text: string,
  x: number,
  y: number,
  size: number,
  opts: { weight?: Weight; anchor?: "start" | "middle" | "end" } = {},
): TextShape {
  const font = loadFont(opts.weight ?? "900Black");
  const width = font.getAdvanceWidth(text, size);
  const anchor = opts.anchor ?? "middle";
  const x0 = anchor === "start" ? x : anchor === "middle" ? x - width / 2 : x - width;
  return { d: font.getPath(text, x0, y, size).toPathData(2), width };
}

/** Text centred on (x, baseline y) with an outline behind the fill: the game's label look. */
export function outlinedText(
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string,
  stroke: string,
  strokeWidth: number,
  weight: Weight = "900Black",
): string {
  const { d } = textPath(text, x, y, size, { weight });
  const outline =
    strokeWidth > 0
      ? `<path d="${d}" fill="${stroke}" stroke="${stroke}" stroke-width="${strokeWidth * 2}" stroke-linejoin="round"/>`
      : "";
  return `${outline}<path d="${d}" fill="${fill}"/>`;
}
