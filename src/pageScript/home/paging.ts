import { engine } from "../../engine/engine";
import type { UINode } from "../../engine/ui";

/** The strengthen tab's element pages and the book's pages lie side by side, 600 apart. */
export const PAGE_GAP = 600;
/** One page's slide; presses during it only click. */
export const PAGE_SLIDE_MS = 500;

/**
 * Slides a side-by-side pager one page on (+1) or back (−1): the page shown leaves by a gap to
 * the side it is left behind on, the next one comes to x 0, both in 500 ms and owned by `owner`.
 */
export function slidePage(
  out: UINode | undefined,
  inn: UINode | undefined,
  dir: 1 | -1,
  owner: object,
): void {
  if (out) engine().tween.to(out, { x: dir === 1 ? -PAGE_GAP : PAGE_GAP }, PAGE_SLIDE_MS, { owner });
  if (inn) engine().tween.to(inn, { x: 0 }, PAGE_SLIDE_MS, { owner });
}
