/**
 * The game's drawing vocabulary: element emblems, body-part glyphs and the chibi hero figure,
 * each in a 100-unit box so callers place them with one transform.
 */
import { ELEMENT } from "../3d/look";
import { INK } from "./svg";

/**
 * Element palettes of the art guide (key, accent, glow, deep): the 3D heroes' own, so a hero on a
 * card is the hero on the battlefield. `flame`, `ember` and `core` (below) are the element's
 * detail paints (flame tongues, moss, leaf tips; the glows), `glove` the hands and shoes of the
 * base suit.
 */
export const PALETTE = ELEMENT;

export type ElementName = keyof typeof PALETTE;

const DETAIL: Record<
  ElementName,
  { flame: string; ember: string; emberAlpha: number; core: string; glove: string }
> = {
  lightning: { flame: "#FFD23F", ember: "#FFF27A", emberAlpha: 1, core: "#DCEBFF", glove: "#2A2238" },
  fire: { flame: "#FF7A1A", ember: "#FFE45C", emberAlpha: 1, core: "#FFFBE0", glove: "#2A2238" },
  ice: { flame: "#9FE2FF", ember: "#C8F4FF", emberAlpha: 0.55, core: "#FFFFFF", glove: "#1E88C8" },
  stone: { flame: "#7CB342", ember: "#C8F080", emberAlpha: 1, core: "#E6FFB0", glove: "#2A2238" },
  feather: { flame: "#9CCC65", ember: "#D8FFC0", emberAlpha: 0.85, core: "#FFFFFF", glove: "#2E7D32" },
};

export interface ElementLook {
  name: ElementName;
  /** Word used in hero picture names. */
  heroWord: string;
  /** Word used in banded element icon names. */
  iconWord: string;
  key: string;
  accent: string;
  glow: string;
  deep: string;
  flame: string;
  ember: string;
  emberAlpha: number;
  core: string;
  glove: string;
  /** Badge colour (the key). */
  main: string;
  /** Shade (the deep colour). */
  dark: string;
  /** The emblem's fill: the element's brightest colour that stands out on its key. */
  light: string;
}

function look(name: ElementName, heroWord: string, iconWord: string, light: string): ElementLook {
  const c = PALETTE[name];
  return { name, heroWord, iconWord, ...c, ...DETAIL[name], main: c.key, dark: c.deep, light };
}

/** Indexed by element id − 1: Lightning, Fire, Ice, Stone, Feather. */
export const ELEMENTS: ElementLook[] = [
  look("lightning", "Light", "Lightning", PALETTE.lightning.accent),
  look("fire", "Fire", "Fire", PALETTE.fire.glow),
  look("ice", "Ice", "Ice", PALETTE.ice.accent),
  look("stone", "Stone", "Stone", PALETTE.stone.accent),
  look("feather", "Feather", "Feather", PALETTE.feather.accent),
];

const outlined = (d: string, fill: string, w = 6) =>
  `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"/>`;

/** The emblem of an element (id 1..5) in a 100 × 100 box, filled with `fill`. */
export function emblem(element: number, fill: string, accent: string): string {
  switch (element) {
    case 1:
      return outlined("M60 4 L20 56 H46 L36 96 L82 38 H55 L68 4 Z", fill);
    case 2:
      return (
        outlined(
          "M50 4 C64 26 86 40 82 64 C80 84 66 96 50 96 C33 96 18 84 18 64 C18 46 30 38 34 22 C42 32 44 40 48 42 C50 30 48 18 50 4 Z",
          fill,
        ) +
        `<path d="M50 52 C58 62 66 68 64 80 C62 88 56 92 50 92 C43 92 37 88 36 80 C35 70 44 64 50 52 Z" fill="${accent}"/>`
      );
    case 3: {
      const arm = "M50 8 V92 M50 22 L40 12 M50 22 L60 12 M50 78 L40 88 M50 78 L60 88";
      const rot = [0, 60, 120]
        .map((a) => `<g transform="rotate(${a} 50 50)"><path d="${arm}"/></g>`)
        .join("");
      return (
        `<g fill="none" stroke="${INK}" stroke-width="16" stroke-linecap="round">${rot}</g>` +
        `<g fill="none" stroke="${fill}" stroke-width="8" stroke-linecap="round">${rot}</g>` +
        `<circle cx="50" cy="50" r="10" fill="${accent}" stroke="${INK}" stroke-width="4"/>`
      );
    }
    case 4:
      return (
        outlined("M14 70 L24 32 L50 14 L78 26 L88 60 L68 86 L32 88 Z", fill) +
        `<path d="M24 32 L46 46 L50 14 M46 46 L78 26 M46 46 L40 74 L14 70 M40 74 L68 86 M40 74 L88 60" fill="none" stroke="${INK}" stroke-width="3" opacity="0.55"/>` +
        `<path d="M30 36 L46 46 L48 22 Z" fill="${accent}" opacity="0.7"/>` +
        // A cap of moss: the Stone heroes wear it too.
        `<path d="M26 30 Q24 18 36 18 Q40 8 52 12 Q64 8 70 18 Q80 20 76 28 Q62 24 50 30 Q38 24 26 30 Z" fill="${PALETTE.stone.glow}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`
      );
    default:
      return (
        outlined("M82 6 C44 14 20 46 22 80 L30 88 C62 82 88 50 82 6 Z", fill) +
        `<path d="M14 96 L74 20" stroke="${INK}" stroke-width="6" stroke-linecap="round"/>` +
        `<path d="M38 62 L58 58 M44 50 L66 44 M52 38 L72 30 M32 74 L50 72" stroke="${accent}" stroke-width="4" stroke-linecap="round"/>`
      );
  }
}

/** A body-part glyph (1 head, 2 body, 3 hand, 4 foot) in a 100 × 100 box. */
export function bodyGlyph(part: number, fill: string): string {
  switch (part) {
    case 1:
      return (
        outlined(
          "M50 10 C74 10 86 28 86 50 C86 74 70 92 50 92 C30 92 14 74 14 50 C14 28 26 10 50 10 Z",
          fill,
        ) +
        `<ellipse cx="37" cy="52" rx="7" ry="9" fill="${INK}"/><ellipse cx="63" cy="52" rx="7" ry="9" fill="${INK}"/>` +
        `<path d="M38 72 Q50 80 62 72" fill="none" stroke="${INK}" stroke-width="5" stroke-linecap="round"/>`
      );
    case 2:
      return (
        outlined("M18 36 Q20 20 38 18 L62 18 Q80 20 82 36 L74 90 H26 Z", fill) +
        `<path d="M50 22 V88 M30 60 H70" stroke="${INK}" stroke-width="4" opacity="0.6"/>`
      );
    case 3:
      return (
        outlined("M24 40 Q24 26 36 26 H72 Q84 26 84 40 V70 Q84 88 66 88 H40 Q24 88 24 72 Z", fill) +
        outlined("M24 52 Q10 50 12 64 Q14 76 30 74", fill, 5) +
        `<path d="M42 28 V48 M54 28 V48 M66 28 V48" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`
      );
    default:
      return (
        outlined("M30 8 H58 V54 L84 64 Q94 70 92 88 H22 Q18 62 30 56 Z", fill) +
        `<path d="M22 78 H92" stroke="${INK}" stroke-width="4"/>`
      );
  }
}
