/**
 * The game's drawing vocabulary: element emblems, body-part glyphs and the chibi hero figure,
 * each in a 100-unit box so callers place them with one transform.
 */
import { INK } from "./svg";

export interface ElementLook {
  /** Word used in hero picture names. */
  heroWord: string;
  /** Word used in banded element icon names. */
  iconWord: string;
  main: string;
  dark: string;
  light: string;
}

/** Indexed by element id − 1: Lightning, Fire, Ice, Stone, Feather. */
export const ELEMENTS: ElementLook[] = [
  { heroWord: "Light", iconWord: "Lightning", main: "#9b4dff", dark: "#4b1a9e", light: "#ffe14d" },
  { heroWord: "Fire", iconWord: "Fire", main: "#ff5a1f", dark: "#a31a00", light: "#ffd23f" },
  { heroWord: "Ice", iconWord: "Ice", main: "#27b8ff", dark: "#0a5c9e", light: "#e6fbff" },
  { heroWord: "Stone", iconWord: "Stone", main: "#b07a45", dark: "#5a3a1c", light: "#f0d6a8" },
  { heroWord: "Feather", iconWord: "Feather", main: "#34cf6b", dark: "#12703a", light: "#f0ffd6" },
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
        `<path d="M30 36 L46 46 L48 22 Z" fill="${accent}" opacity="0.7"/>`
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

const SKIN = "#ffd8b0";
const SUIT = "#5d6f96";
const SUIT_DARK = "#3e4c6e";

/**
 * The chibi hero of an element and body part in a 100 × 140 box. The featured part is worn in the
 * element's colours and carries its emblem, so each of the twenty heroes reads apart at a glance.
 */
export function heroFigure(element: number, part: number, gradId: string): string {
  const look = ELEMENTS[element - 1];
  const hot = `url(#${gradId})`;
  const isPart = (p: number) => part === p;
  const limb = (p: number) => (isPart(p) ? hot : SUIT);
  const s: string[] = [];
  // Aura behind the featured part.
  const auraAt: Record<number, [number, number, number]> = {
    1: [50, 36, 40],
    2: [50, 82, 36],
    3: [50, 96, 46],
    4: [50, 128, 34],
  };
  const [ax, ay, ar] = auraAt[part];
  s.push(`<circle cx="${ax}" cy="${ay}" r="${ar}" fill="${look.light}" opacity="0.45"/>`);
  // Legs and boots.
  s.push(
    `<rect x="34" y="100" width="13" height="26" rx="5" fill="${SUIT_DARK}" stroke="${INK}" stroke-width="3"/>`,
  );
  s.push(
    `<rect x="53" y="100" width="13" height="26" rx="5" fill="${SUIT_DARK}" stroke="${INK}" stroke-width="3"/>`,
  );
  const boot = isPart(4) ? [13, 9] : [9, 6];
  s.push(
    `<ellipse cx="38" cy="130" rx="${boot[0]}" ry="${boot[1]}" fill="${limb(4)}" stroke="${INK}" stroke-width="3"/>`,
  );
  s.push(
    `<ellipse cx="62" cy="130" rx="${boot[0]}" ry="${boot[1]}" fill="${limb(4)}" stroke="${INK}" stroke-width="3"/>`,
  );
  // Arms.
  s.push(
    `<path d="M32 72 Q20 82 20 96" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>`,
  );
  s.push(
    `<path d="M68 72 Q80 82 80 96" fill="none" stroke="${INK}" stroke-width="12" stroke-linecap="round"/>`,
  );
  s.push(
    `<path d="M32 72 Q20 82 20 96" fill="none" stroke="${SUIT}" stroke-width="6" stroke-linecap="round"/>`,
  );
  s.push(
    `<path d="M68 72 Q80 82 80 96" fill="none" stroke="${SUIT}" stroke-width="6" stroke-linecap="round"/>`,
  );
  // Torso.
  s.push(
    `<path d="M30 70 Q30 62 40 62 H60 Q70 62 70 70 L67 104 H33 Z" fill="${limb(2)}" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/>`,
  );
  s.push(`<rect x="33" y="96" width="34" height="7" fill="${INK}" opacity="0.5"/>`);
  if (isPart(2))
    s.push(`<g transform="translate(40 68) scale(0.2)">${emblem(element, look.light, look.main)}</g>`);
  // Fists.
  const fist = isPart(3) ? 11 : 7;
  s.push(
    `<circle cx="20" cy="98" r="${fist}" fill="${isPart(3) ? hot : SKIN}" stroke="${INK}" stroke-width="3"/>`,
  );
  s.push(
    `<circle cx="80" cy="98" r="${fist}" fill="${isPart(3) ? hot : SKIN}" stroke="${INK}" stroke-width="3"/>`,
  );
  if (isPart(3))
    s.push(`<g transform="translate(72 90) scale(0.16)">${emblem(element, look.light, look.main)}</g>`);
  if (isPart(4))
    s.push(`<g transform="translate(54 123) scale(0.14)">${emblem(element, look.light, look.main)}</g>`);
  // Head.
  s.push(`<circle cx="50" cy="36" r="27" fill="${SKIN}" stroke="${INK}" stroke-width="3.5"/>`);
  if (isPart(1)) {
    s.push(
      `<path d="M22 38 Q20 6 50 6 Q80 6 78 38 Q70 26 50 26 Q30 26 22 38 Z" fill="${hot}" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/>`,
    );
    s.push(`<g transform="translate(41 8) scale(0.18)">${emblem(element, look.light, look.main)}</g>`);
  } else {
    s.push(
      `<path d="M24 32 Q26 10 50 10 Q74 10 76 32 Q64 22 50 24 Q36 22 24 32 Z" fill="${look.dark}" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
    );
  }
  // Face: eyes with a shine and determined brows.
  s.push(
    `<ellipse cx="40" cy="40" rx="5" ry="6.5" fill="${INK}"/><ellipse cx="60" cy="40" rx="5" ry="6.5" fill="${INK}"/>`,
  );
  s.push(`<circle cx="41.5" cy="38" r="1.8" fill="#fff"/><circle cx="61.5" cy="38" r="1.8" fill="#fff"/>`);
  s.push(`<path d="M33 31 L45 34 M67 31 L55 34" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`);
  s.push(
    `<path d="M44 51 Q50 55 56 51" fill="none" stroke="${INK}" stroke-width="2.5" stroke-linecap="round"/>`,
  );
  return s.join("");
}
