import { type BitmapFont, buildBitmapFont, type FontStyle } from "./bmfont";

/** Digits and the signs the number labels show: gold "X100", damage, levels "Lv.3", "+15%", "35%", times. */
export const NUMBER_CHARS = [..."0123456789+-xX%/:. Lv"];

export interface FontSpec extends FontStyle {
  /** Text fonts take every character the sources use; number fonts only digits and signs. */
  kind: "number" | "text";
}

export const FONTS: FontSpec[] = [
  {
    kind: "number",
    file: "awardNum",
    size: 44,
    weight: "900Black",
    fill: ["#fff7b8", "#ffb300"],
    outline: { color: "#7a3b00", width: 3 },
    shadow: { color: "#3d1d00", dy: 3 },
  },
  {
    kind: "number",
    file: "Num",
    size: 36,
    weight: "900Black",
    fill: ["#ffffff", "#dff3ff"],
    outline: { color: "#1f3a6b", width: 3 },
  },
  {
    kind: "number",
    // Damage numbers fly over busy scenes and each other: big glyphs, a heavy dark rim and a drop
    // shadow keep them readable on asphalt, grass and the foes' own colours.
    file: "atkNum",
    size: 56,
    weight: "900Black",
    fill: ["#fff8d0", "#ff3b1f"],
    outline: { color: "#3a0000", width: 5 },
    shadow: { color: "#1a0000", dy: 4 },
  },
  {
    kind: "text",
    file: "skillText",
    size: 30,
    weight: "700Bold",
    fill: "#ffffff",
    outline: { color: "#3a1f5c", width: 2 },
  },
  { kind: "text", file: "skillTextBlack", size: 30, weight: "700Bold", fill: "#1e1e1e" },
  { kind: "text", file: "guideWord", size: 30, weight: "700Bold", fill: "#5a3312" },
];

export function renderFonts(textChars: string[]): { file: string; font: BitmapFont; spec: FontSpec }[] {
  return FONTS.map((spec) => ({
    file: spec.file,
    spec,
    font: buildBitmapFont(spec, spec.kind === "number" ? NUMBER_CHARS : textChars),
  }));
}
