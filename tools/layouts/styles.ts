// Text styles and pop-up layer backdrops several screens share.
import type { Props } from "./helpers";

/** Text styles: white with a dark outline, and dark on paper. */
export const WHITE_TEXT: Props = { color: "#ffffff", stroke: 4, strokeColor: "#2b1d3a", bold: true };
export const DARK_TEXT: Props = { color: "#3b2a1e", bold: true };
/** A pop-up layer of the home screens: dark, taller than any stage, hidden until it opens. */
export const COVER: Props = { width: 720, height: 2400, bgColor: "rgba(20, 16, 40, 0.62)", visible: false };
/** A pop-up layer of the battle screen: dark, covering the screen, hidden until its box opens. */
export const VEIL: Props = { width: 720, height: 1600, bgColor: "rgba(16, 10, 36, 0.62)", visible: false };
