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

/**
 * Elements 6..12: shown in the lab and on the strengthen tab but not yet to be had. Each has a
 * badge of its own in the look of the five, a key and deep colour for the disc and a many-coloured
 * emblem, so the seven read apart from each other and from the five at cell size.
 */
export interface SealedElementLook {
  id: number;
  key: string;
  deep: string;
  emblem: () => string;
}

const inked = (d: string, fill: string, w = 5) =>
  `<path d="${d}" fill="${fill}" stroke="${INK}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"/>`;

/** A soft white cloud of three puffs centred on (cx, cy). */
const cloud = (cx: number, cy: number) =>
  inked(
    `M${cx - 18} ${cy + 8} Q${cx - 24} ${cy - 4} ${cx - 10} ${cy - 6} Q${cx - 6} ${cy - 18} ${cx + 6} ${cy - 10} Q${cx + 20} ${cy - 12} ${cx + 18} ${cy + 2} Q${cx + 24} ${cy + 8} ${cx + 16} ${cy + 10} H${cx - 14} Q${cx - 20} ${cy + 10} ${cx - 18} ${cy + 8} Z`,
    "#ffffff",
    4,
  );

export const SEALED_ELEMENTS: SealedElementLook[] = [
  {
    // Rainbow: five arcs over two clouds.
    id: 6,
    key: "#4FA8FF",
    deep: "#1F5FCC",
    emblem: () => {
      const bands = ["#FF4D4D", "#FF9F1C", "#FFE14D", "#5CD65C", "#4FC3F7"];
      const arcs = bands
        .map((c, i) => {
          const r = 42 - i * 7;
          return `<path d="M${50 - r} 70 A${r} ${r} 0 0 1 ${50 + r} 70" fill="none" stroke="${c}" stroke-width="7.5"/>`;
        })
        .join("");
      return (
        arcs +
        `<path d="M4 70 A46 46 0 0 1 96 70 H60 A10 10 0 0 0 40 70 Z" fill="none" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>` +
        cloud(20, 72) +
        cloud(80, 72)
      );
    },
  },
  {
    // Poison: a green drop with a little skull and bubbles.
    id: 7,
    key: "#9B4DCA",
    deep: "#5E1F8A",
    emblem: () =>
      inked(
        "M50 6 C62 28 80 44 80 64 C80 82 66 94 50 94 C34 94 20 82 20 64 C20 44 38 28 50 6 Z",
        "#8BE04A",
        6,
      ) +
      `<ellipse cx="40" cy="46" rx="6" ry="10" fill="#ffffff" opacity="0.55"/>` +
      inked("M38 62 Q38 50 50 50 Q62 50 62 62 Q62 68 57 70 V76 H43 V70 Q38 68 38 62 Z", "#ffffff", 4) +
      `<circle cx="45" cy="62" r="3.6" fill="${INK}"/><circle cx="55" cy="62" r="3.6" fill="${INK}"/>` +
      `<circle cx="86" cy="28" r="7" fill="#B8F27A" stroke="${INK}" stroke-width="3.5"/>` +
      `<circle cx="14" cy="34" r="5" fill="#B8F27A" stroke="${INK}" stroke-width="3"/>`,
  },
  {
    // Wind: three gusts curling at their tips.
    id: 8,
    key: "#3CCFB4",
    deep: "#168C78",
    emblem: () => {
      const gusts = [
        "M8 34 H58 C70 34 74 20 64 15 C56 11 50 18 54 24",
        "M14 54 H78 C90 54 94 70 84 76 C76 80 70 73 74 67",
        "M8 74 H44 C54 74 56 86 48 90",
      ];
      return (
        `<g fill="none" stroke-linecap="round" stroke-linejoin="round">` +
        gusts.map((d) => `<path d="${d}" stroke="${INK}" stroke-width="15"/>`).join("") +
        gusts.map((d) => `<path d="${d}" stroke="#ffffff" stroke-width="7"/>`).join("") +
        `</g>`
      );
    },
  },
  {
    // Wood: a log end with its rings and a sprout on top.
    id: 9,
    key: "#6D9B2E",
    deep: "#3F6418",
    emblem: () =>
      inked("M50 34 Q48 20 40 12 Q56 12 54 30 Q62 16 76 18 Q70 32 52 36 Z", "#9CE05A", 4) +
      `<circle cx="50" cy="62" r="32" fill="#E9B872" stroke="${INK}" stroke-width="6"/>` +
      `<circle cx="50" cy="62" r="22" fill="none" stroke="#B97A3A" stroke-width="4"/>` +
      `<circle cx="50" cy="62" r="12" fill="none" stroke="#B97A3A" stroke-width="4"/>` +
      `<circle cx="50" cy="62" r="4" fill="#8A5424"/>` +
      `<path d="M50 30 V40" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
  },
  {
    // Psychic: an open eye sending out waves.
    id: 10,
    key: "#E84AA8",
    deep: "#A0176C",
    emblem: () =>
      `<path d="M10 26 Q4 50 10 74 M90 26 Q96 50 90 74" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>` +
      `<path d="M10 26 Q4 50 10 74 M90 26 Q96 50 90 74" fill="none" stroke="#FFD6F0" stroke-width="5" stroke-linecap="round"/>` +
      inked("M14 50 Q50 10 86 50 Q50 90 14 50 Z", "#ffffff", 6) +
      `<circle cx="50" cy="50" r="17" fill="#B44DFF" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="50" cy="50" r="7" fill="${INK}"/><circle cx="44" cy="44" r="4" fill="#ffffff"/>`,
  },
  {
    // Crystal: a cut gem with its facets.
    id: 11,
    key: "#5A67D8",
    deep: "#2C3391",
    emblem: () =>
      inked("M28 14 H72 L92 38 L50 94 L8 38 Z", "#F8B8FF", 6) +
      `<path d="M8 38 H92 M28 14 L38 38 L50 94 L62 38 L72 14 M38 38 L50 14 L62 38" fill="none" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/>` +
      `<path d="M28 14 L38 38 H8 Z" fill="#ffffff" opacity="0.65"/>` +
      `<path d="M50 94 L62 38 H92 Z" fill="#C46BE0" opacity="0.6"/>`,
  },
  {
    // Bomb: a round bomb with a lit fuse.
    id: 12,
    key: "#FFB020",
    deep: "#D9650A",
    emblem: () =>
      `<path d="M62 30 Q66 14 80 14" fill="none" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>` +
      `<path d="M62 30 Q66 14 80 14" fill="none" stroke="#E9B872" stroke-width="4" stroke-linecap="round"/>` +
      inked(
        "M80 4 L84 12 L94 10 L87 17 L94 24 L84 22 L80 30 L76 22 L66 24 L73 17 L66 10 L76 12 Z",
        "#FFE45C",
        3,
      ) +
      `<rect x="52" y="24" width="18" height="14" rx="3" transform="rotate(35 61 31)" fill="#5A5F7A" stroke="${INK}" stroke-width="4"/>` +
      `<circle cx="44" cy="60" r="32" fill="#3A3F58" stroke="${INK}" stroke-width="6"/>` +
      `<ellipse cx="34" cy="48" rx="10" ry="7" fill="#ffffff" opacity="0.45" transform="rotate(-30 34 48)"/>`,
  },
];
