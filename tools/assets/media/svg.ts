import { Resvg } from "@resvg/resvg-js";
import { outlinedText } from "./glyphs";

/** The dark outline colour shared by every picture: the cartoon look rests on it. */
export const INK = "#2b1d3a";

export function svgDoc(w: number, h: number, body: string, defs = ""): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** Renders an SVG document to PNG bytes without any system font (texts are outlines already). */
export function renderPng(svg: string): Uint8Array {
  // Pictures stay full RGBA: their gradients would band in a 256-colour palette.
  const png = new Resvg(svg, { font: { loadSystemFonts: false }, fitTo: { mode: "original" } })
    .render()
    .asPng();
  return new Uint8Array(png);
}

/** A vertical linear gradient definition. */
export function vgrad(id: string, stops: string[], x1 = 0, y1 = 0, x2 = 0, y2 = 1): string {
  const s = stops.map(
    (c, i) => `<stop offset="${stops.length === 1 ? 0 : i / (stops.length - 1)}" stop-color="${c}"/>`,
  );
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s.join("")}</linearGradient>`;
}

export function rgrad(id: string, inner: string, outer: string, cx = 0.5, cy = 0.4): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="0.6"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`;
}

/** A rounded panel with a strong outline and a soft top highlight. */
export function panel(
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  fill: string,
  opts: { stroke?: string; strokeWidth?: number; gloss?: boolean } = {},
): string {
  const sw = opts.strokeWidth ?? 6;
  const base = `<rect x="${x + sw / 2}" y="${y + sw / 2}" width="${w - sw}" height="${h - sw}" rx="${r}" fill="${fill}" stroke="${opts.stroke ?? INK}" stroke-width="${sw}"/>`;
  const gloss = opts.gloss
    ? `<rect x="${x + sw * 1.5}" y="${y + sw * 1.5}" width="${w - sw * 3}" height="${(h - sw * 3) * 0.42}" rx="${Math.max(0, r - sw)}" fill="#ffffff" opacity="0.28"/>`
    : "";
  return base + gloss;
}

/** A pill button with a label drawn as outlines; `colors` is the gradient from top to bottom. */
export function button(
  id: string,
  w: number,
  h: number,
  colors: string[],
  label: string,
  labelSize: number,
): string {
  const defs = vgrad(id, colors);
  const lip = `<rect x="3" y="9" width="${w - 6}" height="${h - 12}" rx="${(h - 12) / 2}" fill="${INK}"/>`;
  const body = panel(0, 0, w, h - 6, (h - 6) / 2, `url(#${id})`, { gloss: true, strokeWidth: 5 });
  const text = outlinedText(label, w / 2, (h - 6) / 2 + labelSize * 0.36, labelSize, "#ffffff", INK, 3);
  return svgDoc(w, h, lip + body + text, defs);
}
