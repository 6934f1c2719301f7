/**
 * The game's own icon, for the browser tab and a phone's home screen: the five element emblems
 * round a white core on the loading screen's sky, like the splash mark. Written at the site root
 * (`icons/`), beside the page, not under `res/`.
 */
import { ELEMENTS, emblem } from "./art";
import { INK, renderPng, rgrad, svgDoc } from "./svg";

export const APP_ICON_SIZES = [32, 192, 512] as const;

function icon(size: number): string {
  // Drawn in a 512 box and scaled, so every size is the same picture.
  const k = size / 512;
  const orbs = ELEMENTS.map((look, i) => {
    const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
    const cx = 256 + 150 * Math.cos(a);
    const cy = 262 + 150 * Math.sin(a);
    return (
      `<circle cx="${cx.toFixed(2)}" cy="${cy.toFixed(2)}" r="70" fill="${look.main}" stroke="${INK}" stroke-width="12"/>` +
      `<g transform="translate(${(cx - 42).toFixed(2)} ${(cy - 42).toFixed(2)}) scale(0.84)">${emblem(i + 1, look.light, look.main)}</g>`
    );
  }).join("");
  const body = [
    // Full-bleed square: home screens cut their own mask (round, squircle) from it.
    `<rect width="512" height="512" fill="url(#sky)"/>`,
    `<circle cx="256" cy="262" r="150" fill="none" stroke="#ffffff" stroke-width="14" opacity="0.55"/>`,
    orbs,
    `<circle cx="256" cy="262" r="62" fill="#ffffff" stroke="${INK}" stroke-width="12"/>`,
  ].join("");
  return svgDoc(
    size,
    size,
    `<g transform="scale(${k})">${body}</g>`,
    rgrad("sky", "#5ec8ff", "#1c4f9c", 0.5, 0.35),
  );
}

/** [path under the site root, PNG bytes] for every icon size. */
export function renderAppIcons(): [string, Uint8Array][] {
  return APP_ICON_SIZES.map((size) => [`icons/icon-${size}.png`, renderPng(icon(size))]);
}
