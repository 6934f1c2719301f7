// Contact sheet of the 2D heroes at phone size: npx tsx tools/assets/media/heroSheet.ts
// Writes test-results/art2d-heroes.png: a row per element, a column per body part (head, body,
// hand, feet), the book portraits at the size the book shows them on a 360-pixel-wide phone, the
// hero cards beside them, and the element icons underneath.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { ELEMENTS } from "./art";
import { REPO_ROOT } from "./generate";
import { PICTURES } from "./pictures";
import { renderPng, svgDoc } from "./svg";

/** The picture of a path as its generator draws it. */
export function pictureSvg(path: string): string {
  const spec = PICTURES.find((p) => p.path === path);
  if (!spec) throw new Error(`no picture ${path}`);
  return spec.svg();
}

const picture = (path: string) => {
  return `data:image/png;base64,${Buffer.from(renderPng(pictureSvg(path))).toString("base64")}`;
};
const image = (href: string, x: number, y: number, w: number, h: number) =>
  `<image href="${href}" x="${x}" y="${y}" width="${w}" height="${h}"/>`;

/** Writes the sheet (and a copy at twice the size) into `dir`; returns the sheet's path. */
export function writeHeroSheet(dir = join(REPO_ROOT, "test-results")): string {
  // Sizes in CSS pixels of a 360-wide phone: the stage is 720 design pixels, so half of design size.
  const PORTRAIT = 55;
  const CARD_W = 75;
  const CARD_H = 100;
  const s: string[] = [`<rect width="100%" height="100%" fill="#bfe6ff"/>`];
  ELEMENTS.forEach((look, row) => {
    const y = 8 + row * (CARD_H + 8);
    for (let b = 1; b <= 4; b++) {
      s.push(
        image(
          picture(`Ui_tujianImg/Ui_${look.heroWord}${b}.png`),
          6 + (b - 1) * 58,
          y + 20,
          PORTRAIT,
          PORTRAIT,
        ),
      );
      s.push(
        image(picture(`Ui_showUnLock/Pic_${look.heroWord}${b}.png`), 240 + (b - 1) * 80, y, CARD_W, CARD_H),
      );
    }
  });
  const iconY = 8 + 5 * (CARD_H + 8);
  ELEMENTS.forEach((look, i) => {
    s.push(image(picture(`Ui_item/Ui_Part${i + 1}.png`), 6 + i * 40, iconY, 36, 36));
    for (let band = 2; band <= 5; band++)
      s.push(
        image(
          picture(`Ui_part/Ui_Part${look.iconWord}${band}.png`),
          6 + i * 120 + (band - 2) * 28,
          iconY + 44,
          26,
          26,
        ),
      );
  });
  const width = 610;
  const height = iconY + 80;
  const out = dir;
  mkdirSync(out, { recursive: true });
  writeFileSync(join(out, "art2d-heroes.png"), renderPng(svgDoc(width, height, s.join(""))));
  // The same sheet at twice the size, to check details.
  writeFileSync(
    join(out, "art2d-heroes-2x.png"),
    renderPng(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width * 2}" height="${height * 2}" viewBox="0 0 ${width} ${height}">${s.join("")}</svg>`,
    ),
  );
  return join(dir, "art2d-heroes.png");
}

if (process.argv[1]?.endsWith("heroSheet.ts")) console.log(`wrote ${writeHeroSheet()}`);
