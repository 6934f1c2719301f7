import type { MatDef } from "./gltf";
import { hull, type Part } from "./mesh";

/**
 * The game's look in numbers (docs/art-guide.md): element palettes, the two shared figure
 * materials and the ink of the outlines. Every generator paints from here.
 */

/** Key, accent and glow colours of each element, as the hero files number them. */
export const ELEMENT = {
  lightning: { key: "#7B4DFF", accent: "#FFD23F", glow: "#DCEBFF", deep: "#4A2BB0" },
  fire: { key: "#FF4D2E", accent: "#FF9F1C", glow: "#FFE45C", deep: "#B8261A" },
  ice: { key: "#4FC3F7", accent: "#E8F7FF", glow: "#B8F0FF", deep: "#1E88C8" },
  stone: { key: "#A1663A", accent: "#D9A066", glow: "#7CB342", deep: "#6E4224" },
  feather: { key: "#43A047", accent: "#FFFFFF", glow: "#9CCC65", deep: "#2E7D32" },
} as const;

/** Outline colour and width (world units: about 2 design pixels from the battle camera). */
export const INK = "#1B1526";
export const INK_WIDTH = 0.045;

/**
 * The two materials a figure draws with. "toon" is lit in three flat steps and carries every
 * opaque paint and the outlines; "fx" is unlit and blended and carries glows, translucent facets
 * and the soft contact shadow. Paints are vertex colours, so a figure is two draw calls.
 */
export const FIGURE_MATS: Record<string, MatDef> = {
  toon: { color: "#ffffff", toon: true, rough: 1 },
  fx: { color: "#ffffff", unlit: true, transparent: true, depthWrite: false },
  ink: { color: INK, bucket: "toon" },
  shadow: { color: "#221A33", alpha: 0.42, bucket: "fx" },
};

/** An opaque toon paint. */
export const paint = (color: string): MatDef => ({ color, bucket: "toon" });
/** An unlit glowing paint (alpha below 1 for translucent facets). */
export const glowPaint = (color: string, alpha = 1): MatDef => ({ color, alpha, bucket: "fx" });

/** Paints that carry no outline of their own: small details (eyes, mouths) and glows. */
export function inkable(defs: Record<string, MatDef>, key: string): boolean {
  const d = defs[key];
  return d?.bucket === "toon" && d.ink !== false && key !== "ink" && !key.startsWith("face");
}

/** The parts plus an inverted-hull outline behind each opaque one. */
export function inked(defs: Record<string, MatDef>, parts: Part[], width = INK_WIDTH): Part[] {
  const out = [...parts];
  for (const p of parts) {
    if (!inkable(defs, p.mat)) continue;
    // Specks too small to hold an outline only cost triangles.
    p.geo.computeBoundingSphere();
    if ((p.geo.boundingSphere?.radius ?? 0) < 0.12) continue;
    out.push({ mat: "ink", geo: hull(p.geo, width) });
  }
  return out;
}
