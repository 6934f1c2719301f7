// The home screen's pictures: tab bar, gold bar, side buttons, lab and strengthen cells, the map
// pages, the pop-up frames and buttons, the settings switches and the guide's hand.
import { outlinedText } from "./glyphs";
import type { PictureSpec } from "./pictures";
import { mapPage } from "./picturesMap";
import { button, INK, panel, rgrad, svgDoc, vgrad } from "./svg";

/**
 * These palettes are local to the home screen. GREEN, BLUE, ORANGE and PURPLE differ from the
 * shades of the same names in the two battle picture files, so swapping one for an import would
 * change the look.
 */
const GOLD = ["#fff6b0", "#ffd23f", "#ff9f1c"];
const GREEN = ["#c8ff8a", "#5fd63a", "#259a2f"];
const BLUE = ["#9fe3ff", "#38a8ff", "#1f62d6"];
const ORANGE = ["#ffe08a", "#ffab2e", "#f06a0c"];
const PURPLE = ["#e4c8ff", "#a36bff", "#6a2fd6"];
const GREY = ["#f0f0f0", "#b8bec8", "#7f8796"];

/**
 * The fill refers to a gradient with the id coin, so any document that uses this fragment must add
 * coinDefs() to its defs. All parts scale with r, but the strokes have floors of 2 and 1.5 so
 * small coins keep their outlines: r 32 gives 5.33, while anything below 12 gets 2.
 */
function coin(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#coin)" stroke="${INK}" stroke-width="${Math.max(2, r / 6)}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="#c77a00" stroke-width="${Math.max(1.5, r / 9)}"/>` +
    `<path d="M${cx - r * 0.18} ${cy - r * 0.32} h${r * 0.36} v${r * 0.64} h${-r * 0.36} Z" fill="#fff3b0"/>`
  );
}
/**
 * The id is fixed, so no other gradient in the same document may be called coin. Callers join this
 * string with their own defs.
 */
const coinDefs = () => vgrad("coin", ["#fff6b0", "#ffc933", "#f29a00"]);

/** A round icon button with a glyph and an optional caption under it. */
function roundButton(size: number, colors: string[], glyph: string, caption = ""): string {
  // A caption adds 34 units below the disc, so a 96 button becomes 96 by 130. The disc's centre
  // stays at y 48 while the picture's centre moves to 65, which matters to anything that positions
  // or scales the picture by its middle.
  const h = caption ? size + 34 : size;
  const r = size / 2;
  // The ink disc is 4 units lower than the face and ends exactly at the bottom of the square. The
  // glyph is inserted unmoved, so the caller has to draw it round size / 2, as the 48 passed for
  // each 96 button does.
  const s = [
    `<circle cx="${r}" cy="${r + 4}" r="${r - 4}" fill="${INK}"/>`,
    `<circle cx="${r}" cy="${r}" r="${r - 4}" fill="url(#b)" stroke="${INK}" stroke-width="5"/>`,
    `<ellipse cx="${r}" cy="${r * 0.62}" rx="${r * 0.6}" ry="${r * 0.26}" fill="#ffffff" opacity="0.3"/>`,
    glyph,
  ];
  // The baseline is 26 units below the square, leaving 8 units under it for the outline and any
  // descenders.
  if (caption) s.push(outlinedText(caption, r, size + 26, 26, "#ffffff", INK, 4));
  return svgDoc(size, h, s.join(""), vgrad("b", colors) + coinDefs());
}

/**
 * Takes the centre for both x and y, like the other glyphs for roundButton. One tooth is drawn at
 * the top and turned in 45 degree steps.
 */
function gearGlyph(c: number): string {
  const teeth: string[] = [];
  for (let i = 0; i < 8; i++)
    teeth.push(
      `<rect x="${c - 7}" y="${c - 34}" width="14" height="18" rx="3" transform="rotate(${i * 45} ${c} ${c})" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`,
    );
  // The hub comes after the teeth. They reach in to 16 units from the centre and the hub has
  // radius 22, so it hides their inner ends and the wheel reads as one piece.
  return `${teeth.join("")}<circle cx="${c}" cy="${c}" r="22" fill="#ffffff" stroke="${INK}" stroke-width="4"/><circle cx="${c}" cy="${c}" r="9" fill="#5b6aa8" stroke="${INK}" stroke-width="3"/>`;
}

function calendarGlyph(c: number): string {
  // The red strip is inset 2 units from the page's box so that it does not run over the whole
  // outline. It follows the page in the string because the white fill would otherwise cover it.
  return (
    panel(c - 28, c - 24, 56, 52, 10, "#ffffff", { strokeWidth: 4 }) +
    `<rect x="${c - 26}" y="${c - 22}" width="52" height="14" fill="#ff5a5a"/>` +
    outlinedText("7", c, c + 22, 30, "#ff5a5a", INK, 0)
  );
}

function wheelGlyph(c: number): string {
  // The number of colours is tied to the 60 degree step used below: six sectors close the circle
  // exactly. A seventh colour would be painted over the first sector unless the step changes too.
  const cols = ["#ff5a5a", "#ffd23f", "#34cf6b", "#38a8ff", "#a36bff", "#ff9f1c"];
  const seg = cols
    .map((col, i) => {
      // Angles are in radians, start at the right and grow clockwise, because y points down in
      // SVG.
      const a0 = (Math.PI / 3) * i;
      const a1 = a0 + Math.PI / 3;
      // Gives a point on the rim as path text, rounded to two decimals to keep the path short.
      // With c 48 the first sector runs from 76.00 48.00 to 62.00 72.25.
      const p = (a: number) => `${(c + 28 * Math.cos(a)).toFixed(2)} ${(c + 28 * Math.sin(a)).toFixed(2)}`;
      // The large-arc flag is 0 because a sector is under 180 degrees, and the sweep flag 1
      // follows the growing angle. With the other sweep value the rim would bend inwards.
      return `<path d="M${c} ${c} L${p(a0)} A28 28 0 0 1 ${p(a1)} Z" fill="${col}"/>`;
    })
    .join("");
  // The rim and hub are drawn over the sectors to hide their joins. The pointer's tip ends at c -
  // 26, just inside the rim of radius 28.
  return `${seg}<circle cx="${c}" cy="${c}" r="28" fill="none" stroke="${INK}" stroke-width="4"/><circle cx="${c}" cy="${c}" r="7" fill="#ffffff" stroke="${INK}" stroke-width="3"/><path d="M${c - 7} ${c - 40} h14 l-7 14 Z" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`;
}

function taskGlyph(c: number): string {
  // Three rows stand 15 units apart. For c 48 they start at y 34, 49 and 64, and the lowest tick
  // ends at 69, above the page's lower edge at 78. The tick uses relative steps, so only its start
  // point moves from row to row.
  return (
    panel(c - 24, c - 30, 48, 60, 8, "#fff8e0", { strokeWidth: 4 }) +
    [0, 1, 2]
      .map(
        (i) =>
          `<path d="M${c - 15} ${c - 14 + i * 15} l5 5 l9 -10" fill="none" stroke="#34a853" stroke-width="4" stroke-linecap="round"/><rect x="${c + 2}" y="${c - 14 + i * 15}" width="12" height="4" rx="2" fill="#8a7a5a"/>`,
      )
      .join("")
  );
}

function moreGamesGlyph(c: number): string {
  return [0, 1, 2, 3]
    .map((i) => {
      // The remainder picks the column and the whole quotient the row. Tiles are 22 wide with a
      // step of 26, which leaves gaps of 4. For c 48 the last tile starts at (50, 50) and the grid
      // covers 24 to 72, centred on 48.
      const x = c - 24 + (i % 2) * 26;
      const y = c - 24 + Math.floor(i / 2) * 26;
      return `<rect x="${x}" y="${y}" width="22" height="22" rx="6" fill="${["#ff5a5a", "#ffd23f", "#34cf6b", "#38a8ff"][i]}" stroke="${INK}" stroke-width="3"/>`;
    })
    .join("");
}

/**
 * The second argument is the arm length, not a y value. The y centre comes last and falls back to
 * cx, which suits a plus on the diagonal such as (32, 32); selectFrame passes 210 explicitly.
 */
function plusGlyph(cx: number, s: number, cy = cx): string {
  const d = `M${cx - s} ${cy} H${cx + s} M${cx} ${cy - s} V${cy + s}`;
  // The same path is stroked twice, the ink line twice as wide as the white one, so the outline
  // follows the round caps too. For an arm of 14 the widths are 12.6 and 6.3.
  return `<path d="${d}" stroke="${INK}" stroke-width="${s * 0.9}" stroke-linecap="round"/><path d="${d}" stroke="#ffffff" stroke-width="${s * 0.45}" stroke-linecap="round"/>`;
}

function redPoint(): string {
  // The radius of 15 and half the stroke of 4 reach 17 units from the centre, one less than half
  // the canvas, so the white rim is not clipped.
  return svgDoc(
    36,
    36,
    `<circle cx="18" cy="18" r="15" fill="url(#r)" stroke="#ffffff" stroke-width="4"/><ellipse cx="14" cy="12" rx="6" ry="3" fill="#ffffff" opacity="0.5"/>`,
    rgrad("r", "#ff8a7a", "#e0161b", 0.4, 0.35),
  );
}

function goldBar(): string {
  // The pill starts at x 30 so the coin covers its left end, and both are centred on y 38. With
  // its stroke the coin reaches about 34.7 units out and just fits the 76-high canvas. The amount
  // is not part of the picture.
  const s = [
    panel(30, 10, 230, 56, 28, "#23305e", { stroke: "#ffffff", strokeWidth: 4 }),
    `<rect x="46" y="20" width="196" height="14" rx="7" fill="#ffffff" opacity="0.12"/>`,
    coin(38, 38, 32),
  ];
  return svgDoc(270, 76, s.join(""), coinDefs());
}

function addButton(): string {
  // The panel runs from 2 to 62 in both directions, so its middle is 32, the point given to the
  // plus. The gradient id in the fill has to match the one in the defs.
  return svgDoc(
    64,
    64,
    panel(2, 2, 60, 60, 18, "url(#b)", { gloss: true, strokeWidth: 5 }) + plusGlyph(32, 14),
    vgrad("b", GREEN),
  );
}

/** The tab bar behind the four tab buttons. */
function toolBar(): string {
  // The bar starts below y 20 and leaves the strip above it transparent. The ink line overlaps the
  // bar's top edge at y 24, so no gap can show between them.
  const s = [
    `<rect x="0" y="24" width="720" height="136" fill="url(#bar)"/>`,
    `<rect x="0" y="20" width="720" height="8" fill="${INK}"/>`,
    `<rect x="0" y="30" width="720" height="10" fill="#ffffff" opacity="0.25"/>`,
  ];
  // Three dividers separate four tabs of 180 units, at x 180, 360 and 540. Each is 4 wide and
  // shifted by 2 to sit centred on its border. The tab buttons and the selector are 180 wide as
  // well, so a change in the number of tabs touches all of them.
  for (let i = 1; i < 4; i++)
    s.push(`<rect x="${i * 180 - 2}" y="48" width="4" height="92" rx="2" fill="#ffffff" opacity="0.18"/>`);
  return svgDoc(720, 160, s.join(""), vgrad("bar", ["#3a4fa8", "#26337a"]));
}

/** The moving selector under the current tab. */
function toolSelect(): string {
  // The canvas is exactly one tab wide, with the plate inset 6 at each side, so moving it by 180
  // units brings it under the next tab.
  return svgDoc(
    180,
    150,
    panel(6, 4, 168, 142, 30, "url(#s)", { strokeWidth: 5, gloss: true }),
    vgrad("s", ["#ffe98a", "#ffb52e", "#ff8a00"]),
  );
}

/**
 * Tabs are counted from 1, so the word is read at tab - 1. The order has to follow the cases of
 * tabGlyph, or a word would end up under another tab's picture.
 */
const TAB_WORDS = ["强化", "实验室", "出战", "图鉴"];

/**
 * Each glyph is drawn about x 50, and toolButton shifts it by 40 to centre it on 90. The default
 * branch serves tab 4 and would also catch any other number, so a fifth tab needs its own case.
 */
function tabGlyph(tab: number): string {
  switch (tab) {
    case 1:
      // A hammer over an anvil: strengthening.
      return `<rect x="28" y="62" width="44" height="14" rx="4" fill="#9aa6bf" stroke="${INK}" stroke-width="4"/><rect x="38" y="74" width="24" height="14" fill="#7a869f" stroke="${INK}" stroke-width="4"/><g transform="rotate(-35 50 40)"><rect x="46" y="26" width="8" height="40" rx="3" fill="#b9773a" stroke="${INK}" stroke-width="3"/><rect x="32" y="14" width="36" height="18" rx="5" fill="#d6deea" stroke="${INK}" stroke-width="4"/></g>`;
    case 2:
      // A bubbling flask: the laboratory.
      return `<path d="M42 12 H58 V36 L78 78 Q80 86 72 86 H28 Q20 86 22 78 L42 36 Z" fill="#e8f7ff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/><path d="M33 60 H67 L75 78 Q76 82 71 82 H29 Q24 82 25 78 Z" fill="#5fd63a"/><circle cx="44" cy="70" r="5" fill="#ffffff"/><circle cx="58" cy="64" r="3" fill="#ffffff"/>`;
    case 3:
      // Crossed swords: deploy.
      return [-40, 40]
        .map(
          (a) =>
            `<g transform="rotate(${a} 50 50)"><rect x="46" y="8" width="8" height="58" rx="3" fill="#e8eef8" stroke="${INK}" stroke-width="4"/><rect x="36" y="64" width="28" height="8" rx="3" fill="#ffd23f" stroke="${INK}" stroke-width="3"/><rect x="46" y="72" width="8" height="16" rx="3" fill="#b9773a" stroke="${INK}" stroke-width="3"/></g>`,
        )
        .join("");
    default:
      // An open book: the collection.
      return `<path d="M50 26 Q32 16 12 22 V80 Q32 74 50 84 Q68 74 88 80 V22 Q68 16 50 26 Z" fill="#ffffff" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/><path d="M50 26 V84" stroke="${INK}" stroke-width="4"/><path d="M20 36 Q32 32 42 38 M20 50 Q32 46 42 52 M58 38 Q68 32 80 36 M58 52 Q68 46 80 50" stroke="#6c7fae" stroke-width="4" fill="none" stroke-linecap="round"/>`;
  }
}

function toolButton(tab: number): string {
  // Glyph and word both centre on x 90, half the tab's width. The words exist for tabs 1 to 4
  // alone; any other number would hand undefined to outlinedText.
  const s = [
    `<g transform="translate(40 6) scale(1)">${tabGlyph(tab)}</g>`,
    outlinedText(TAB_WORDS[tab - 1], 90, 128, 30, "#ffffff", INK, 5),
  ];
  return svgDoc(180, 140, s.join(""));
}

/** The rounded cell every lab and strengthen item sits on. */
function itemBack(): string {
  // The 150 by 134 size is shared with itemShadow and guideDot, and itemSelect is derived from it.
  // Change these pictures together so that they still cover one another.
  return svgDoc(
    150,
    134,
    panel(0, 0, 150, 134, 22, "url(#c)", { strokeWidth: 5, gloss: true }),
    vgrad("c", ["#eaf6ff", "#b9dcff", "#7eb4f2"]),
  );
}

/** The glowing frame of the chosen cell (child 0 of every cell). */
function itemSelect(): string {
  // The frame is 8 units larger than the cell in both directions, so it stands out by 4 on each
  // side when centred over it. It has no fill, which leaves the cell visible through it.
  return svgDoc(
    158,
    142,
    `<rect x="4" y="4" width="150" height="134" rx="24" fill="none" stroke="#fff27a" stroke-width="8"/><rect x="1" y="1" width="156" height="140" rx="26" fill="none" stroke="#ff9f1c" stroke-width="3"/>`,
  );
}

/** The shade over an element the player does not own, with a padlock. */
function itemShadow(): string {
  // Same size and corner radius of 22 as itemBack, so the shade covers the cell without dark
  // corners sticking out. The lock is added after the shade and keeps its full brightness.
  return svgDoc(
    150,
    134,
    `<rect x="0" y="0" width="150" height="134" rx="22" fill="#1c1a2a" opacity="0.66"/>${padlock(75, 67, 1)}`,
  );
}

function padlock(cx: number, cy: number, k: number): string {
  // The factor k scales both shape and strokes. The shackle is stroked twice, dark at 9 k and
  // light at 4 k, and the body follows to hide the ends of its legs. With strokes the lock reaches
  // 34.5 k above cy and 30 k below, so at k 1.1 and cy 44 it spans about y 6 to 77.
  return `<path d="M${cx - 14 * k} ${cy - 4 * k} V${cy - 16 * k} A${14 * k} ${14 * k} 0 0 1 ${cx + 14 * k} ${cy - 16 * k} V${cy - 4 * k}" fill="none" stroke="${INK}" stroke-width="${9 * k}"/><path d="M${cx - 14 * k} ${cy - 4 * k} V${cy - 16 * k} A${14 * k} ${14 * k} 0 0 1 ${cx + 14 * k} ${cy - 16 * k} V${cy - 4 * k}" fill="none" stroke="#d6deea" stroke-width="${4 * k}"/><rect x="${cx - 22 * k}" y="${cy - 6 * k}" width="${44 * k}" height="${34 * k}" rx="${7 * k}" fill="#ffc933" stroke="${INK}" stroke-width="${4 * k}"/><circle cx="${cx}" cy="${cy + 8 * k}" r="${5 * k}" fill="${INK}"/>`;
}

/** A tall panel behind a list (the lab's body and element columns). */
function columnPanel(w: number, h: number, colors: string[]): string {
  // The gradient id p in the fill must match the one in the defs. The size is free because the two
  // lab columns differ in height, 660 and 760.
  return svgDoc(w, h, panel(0, 0, w, h, 30, "url(#p)", { strokeWidth: 6 }), vgrad("p", colors));
}

function arrowButton(dir: "up" | "down" | "left" | "right"): string {
  // The arrow is drawn pointing up and turned clockwise about the canvas centre, so right is 90
  // and left 270. The gradient turns along with the shape because the rotation is on the group
  // around it.
  const rot = { up: 0, right: 90, down: 180, left: 270 }[dir];
  return svgDoc(
    80,
    80,
    `<g transform="rotate(${rot} 40 40)"><path d="M40 8 L72 52 H52 V72 H28 V52 H8 Z" fill="url(#a)" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/></g>`,
    vgrad("a", GOLD),
  );
}

/** The frame holding the two chosen pictures of the lab, one above the other, with a plus between. */
function selectFrame(): string {
  // Both slots are 150 square and centred, as (268 - 150) / 2 = 59. The gap between them runs from
  // y 180 to 240, so its middle, 210, is where the circle and the plus go. Moving a slot means
  // moving those two as well.
  const s = [
    panel(0, 0, 268, 420, 36, "url(#f)", { strokeWidth: 6, gloss: true }),
    `<rect x="59" y="30" width="150" height="150" rx="24" fill="#ffffff" opacity="0.7" stroke="${INK}" stroke-width="4" stroke-dasharray="14 10"/>`,
    `<rect x="59" y="240" width="150" height="150" rx="24" fill="#ffffff" opacity="0.7" stroke="${INK}" stroke-width="4" stroke-dasharray="14 10"/>`,
    `<circle cx="134" cy="210" r="26" fill="#ffd23f" stroke="${INK}" stroke-width="5"/>`,
    plusGlyph(134, 12, 210),
  ];
  return svgDoc(268, 420, s.join(""), vgrad("f", ["#b8e6ff", "#5ab0ff", "#2e6fd6"]));
}

/**
 * A wide button whose caption sits in its left half, leaving the right half for a cost label the
 * screen writes and a coin at the right end.
 */
function costButton(w: number, h: number, colors: string[], caption: string): string {
  // The coin at the right end needs its own gradient, so the two sets of defs are joined under the
  // ids b and coin.
  const defs = vgrad("b", colors) + coinDefs();
  // Positions are shares of the size so the layout holds for each button. At 320 by 116 the
  // caption centres on x 96 with size 44, the dark well runs from about 166 to 301, and the coin
  // starts near 246. That leaves roughly 80 units of the well for the cost.
  const s = [
    `<rect x="3" y="9" width="${w - 6}" height="${h - 12}" rx="${(h - 12) / 2}" fill="${INK}"/>`,
    panel(0, 0, w, h - 6, (h - 6) / 2, "url(#b)", { gloss: true, strokeWidth: 5 }),
    outlinedText(caption, w * 0.3, (h - 6) / 2 + h * 0.14, Math.round(h * 0.38), "#ffffff", INK, 3),
    `<rect x="${w * 0.52}" y="${h * 0.22}" width="${w * 0.42}" height="${h * 0.5}" rx="${h * 0.25}" fill="${INK}" opacity="0.25"/>`,
    coin(w - h * 0.42, (h - 6) / 2, h * 0.22),
  ];
  return svgDoc(w, h, s.join(""), defs);
}

/** The video button: a camera on the left; the caption is the button's label. */
function videoButton(): string {
  // The size is fixed here and no text is drawn. The camera ends near x 92 with its stroke, so a
  // label laid over the picture should be centred in the space to the right of it.
  const w = 300;
  const h = 100;
  const defs = vgrad("b", GREEN);
  // The ink rect ends 3 units below the panel and forms the lip under the button. The lens starts
  // at x 72, exactly where the camera body ends, so the two have to move together.
  const s = [
    `<rect x="3" y="9" width="${w - 6}" height="${h - 12}" rx="${(h - 12) / 2}" fill="${INK}"/>`,
    panel(0, 0, w, h - 6, (h - 6) / 2, "url(#b)", { gloss: true, strokeWidth: 5 }),
    `<rect x="26" y="30" width="46" height="34" rx="8" fill="#ffffff" stroke="${INK}" stroke-width="4"/>`,
    `<path d="M72 40 L90 30 V64 L72 54 Z" fill="#ffffff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
  ];
  return svgDoc(w, h, s.join(""), defs);
}

function closeButton(): string {
  // The cross is centred on (38, 36), the middle of the raised face, and not on the canvas centre
  // at (38, 38). Its arms reach 13 units each way.
  return svgDoc(
    76,
    76,
    `<circle cx="38" cy="40" r="33" fill="${INK}"/><circle cx="38" cy="36" r="33" fill="url(#c)" stroke="${INK}" stroke-width="5"/><path d="M25 23 L51 49 M51 23 L25 49" stroke="#ffffff" stroke-width="9" stroke-linecap="round"/>`,
    vgrad("c", ["#ff9a8a", "#ff4d3a", "#c4122f"]),
  );
}

/** The pop-up frame, drawn small and nine-sliced by the layout to each box's size. */
function popFrame(): string {
  // Keep all curves inside the slice borders, or they stretch with the box. The frame's corners
  // need 44 units. The inner sheet's curves end 56 units from the left, right and bottom edges and
  // 88 from the top, so the borders must be at least that large.
  const s = [
    panel(0, 0, 200, 200, 44, "url(#paper)", { strokeWidth: 8 }),
    `<rect x="28" y="60" width="144" height="112" rx="28" fill="#ffffff" opacity="0.75"/>`,
  ];
  return svgDoc(200, 200, s.join(""), vgrad("paper", ["#fff8e6", "#ffe6b8"]));
}

/** The ribbon a pop-up's title is written on. */
function popTitle(): string {
  // The radius of 45 is half the height, which gives fully round ends. The plate is left blank so
  // that one picture can serve pop-ups with different titles.
  return svgDoc(
    340,
    90,
    panel(0, 0, 340, 90, 45, "url(#head)", { strokeWidth: 7, gloss: true }),
    vgrad("head", ORANGE),
  );
}

function coinPile(): string {
  const s: string[] = [`<ellipse cx="120" cy="196" rx="100" ry="20" fill="${INK}" opacity="0.2"/>`];
  // The order runs from the bottom row to the top coin, because later shapes cover earlier ones
  // and an upper coin should overlap those below it. Rows are about 42 units apart with radii near
  // 34, so the coins overlap and read as a pile.
  const spots: [number, number, number][] = [
    [60, 160, 34],
    [120, 166, 36],
    [180, 160, 34],
    [90, 118, 34],
    [150, 118, 34],
    [120, 74, 36],
  ];
  for (const [x, y, r] of spots) s.push(coin(x, y, r));
  return svgDoc(240, 220, s.join(""), coinDefs());
}

function supplyBox(): string {
  // The lid follows the box to cover its top edge, and the strap then crosses both from y 62 to
  // 200. The strap and the two halves of the bow are centred on x 120, so the box stays symmetric
  // if its parts move in pairs.
  const s = [
    `<ellipse cx="120" cy="204" rx="96" ry="16" fill="${INK}" opacity="0.2"/>`,
    panel(30, 90, 180, 110, 14, "url(#box)", { strokeWidth: 6 }),
    panel(20, 62, 200, 46, 12, "url(#lid)", { strokeWidth: 6, gloss: true }),
    `<rect x="106" y="62" width="28" height="138" fill="#ffd23f" stroke="${INK}" stroke-width="4"/>`,
    `<path d="M120 62 C90 20 56 40 80 60 Z M120 62 C150 20 184 40 160 60 Z" fill="#ffd23f" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    coin(70, 150, 18),
    coin(170, 150, 18),
  ];
  // Three gradients are needed: box, lid and the shared coin one. Leaving any of them out would
  // leave the fill that names it without a gradient.
  return svgDoc(
    240,
    220,
    s.join(""),
    vgrad("box", ["#ff8a6a", "#e0361b"]) + vgrad("lid", ["#ffab8a", "#ff4d2e"]) + coinDefs(),
  );
}

function toastBack(): string {
  // Plain translucent black with no outline or gradient, so it needs no defs. The text is not part
  // of the picture.
  return svgDoc(520, 90, `<rect x="0" y="0" width="520" height="90" rx="45" fill="#1c1a2a" opacity="0.78"/>`);
}

/** A page background for the non-lab tabs: a soft panel over the 3D scene. */
function pageBack(colors: string[]): string {
  // Has the same 680 by 1180 size, corner radius and outline as bookPanel, so the pages keep one
  // outline when the tab changes. The lighter sheet is inset 24 on all sides: 680 - 48 = 632 and
  // 1180 - 48 = 1132.
  return svgDoc(
    680,
    1180,
    panel(0, 0, 680, 1180, 40, "url(#p)", { strokeWidth: 7 }) +
      `<rect x="24" y="24" width="632" height="1132" rx="28" fill="#ffffff" opacity="0.25"/>`,
    vgrad("p", colors),
  );
}

/** Switch icons of the settings panel: a glyph on a round tile, lit when on, grey with a slash when off. */
function switchIcon(kind: "music" | "effect" | "vibrate", on: boolean): string {
  // All three glyphs are built and the one for the given kind is picked by key. A new kind in the
  // type without an entry here is reported by the type checker.
  const glyph = {
    music: `<path d="M44 24 V64 A12 10 0 1 1 36 54 V30 L74 20 V56 A12 10 0 1 1 66 46 V28 Z" fill="#ffffff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
    effect: `<path d="M22 40 H38 L58 22 V78 L38 60 H22 Z" fill="#ffffff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/><path d="M66 36 Q74 50 66 64 M74 28 Q88 50 74 72" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>`,
    vibrate: `<rect x="34" y="18" width="32" height="64" rx="8" fill="#ffffff" stroke="${INK}" stroke-width="4"/><path d="M22 34 L16 42 L22 50 L16 58 M78 34 L84 42 L78 50 L84 58" fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  }[kind];
  const s = [
    `<circle cx="50" cy="52" r="46" fill="${INK}"/>`,
    `<circle cx="50" cy="48" r="46" fill="url(#t)" stroke="${INK}" stroke-width="5"/>`,
    glyph,
  ];
  // The slash comes last so that it crosses both the glyph and the tile.
  if (!on) s.push(`<path d="M20 20 L80 80" stroke="#ff4d3a" stroke-width="10" stroke-linecap="round"/>`);
  // The state changes the tile's colours and the slash but not the size, so the on and off
  // pictures can be swapped in place.
  return svgDoc(100, 100, s.join(""), vgrad("t", on ? GREEN : GREY));
}

/**
 * As coded, kinds 1, 2 and 4 are coloured and 3, 5 and 6 are grey. They form pairs of the same
 * shape: 1 and 5 carry a flag, 4 and 6 a crown, and 2 and 3 are plain discs.
 */
function mapPoint(kind: number): string {
  // 1..3 and 4: open first/middle/last (gold, blue, crown); 3, 5, 6 locked greys.
  const open = kind === 1 || kind === 2 || kind === 4;
  // Points with a flag or crown are 110 wide and the plain ones 90. Since the canvas size depends
  // on the kind, points should be placed by their centre and not by a corner.
  const big = kind === 1 || kind === 4 || kind === 5 || kind === 6;
  const size = big ? 110 : 90;
  const c = size / 2;
  // All positions derive from half the size. For the large points c is 55, which gives a disc of
  // radius 43 centred on (55, 51), with the ground shadow drawn first beneath it.
  const s = [
    `<ellipse cx="${c}" cy="${size - 12}" rx="${c - 10}" ry="10" fill="${INK}" opacity="0.25"/>`,
    `<circle cx="${c}" cy="${c - 4}" r="${c - 12}" fill="url(#p)" stroke="${INK}" stroke-width="6"/>`,
    `<ellipse cx="${c}" cy="${c - 16}" rx="${c - 26}" ry="8" fill="#ffffff" opacity="0.4"/>`,
  ];
  // The crown or flag goes over the disc in its open or grey colour. Kinds 2 and 3 match neither
  // branch and add nothing.
  if (kind === 4 || kind === 6)
    s.push(
      `<path d="M${c - 22} ${c + 4} L${c - 26} ${c - 20} L${c - 10} ${c - 8} L${c} ${c - 26} L${c + 10} ${c - 8} L${c + 26} ${c - 20} L${c + 22} ${c + 4} Z" fill="${open ? "#ffd23f" : "#c8ccd6"}" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>`,
    );
  else if (kind === 1 || kind === 5)
    s.push(
      `<path d="M${c - 8} ${c - 26} V${c + 16} M${c - 8} ${c - 26} L${c + 20} ${c - 16} L${c - 8} ${c - 6}" fill="${open ? "#ff5a5a" : "#c8ccd6"}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    );
  // Grey is decided first, so it wins for each locked kind. Of the open ones kind 2 turns blue and
  // the flag and crown points gold.
  const colors = open ? (kind === 2 ? BLUE : GOLD) : GREY;
  return svgDoc(size, size, s.join(""), vgrad("p", colors));
}

/** The way already travelled between two open points: an orange band over the map's road. */
function mapLine(): string {
  // The inset of 1.5 is half the stroke, which keeps the ink edge inside the 16-high canvas.
  return svgDoc(
    80,
    16,
    `<rect x="1.5" y="1.5" width="77" height="13" rx="6.5" fill="#ff9f1c" stroke="${INK}" stroke-width="3"/><rect x="6" y="4.5" width="68" height="3" rx="1.5" fill="#ffe08a"/>`,
  );
}

function passMark(): string {
  // The tick uses relative steps from (13, 24) through (20, 32) to (35, 16). It therefore covers x
  // 13 to 35 and y 16 to 32, centred on the disc at (24, 24).
  return svgDoc(
    48,
    48,
    `<circle cx="24" cy="24" r="20" fill="#34cf6b" stroke="${INK}" stroke-width="4"/><path d="M13 24 l7 8 l15 -16" fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function redArrow(): string {
  // The arrow points down with its tip at (30, 66), on the middle line and 4 units above the lower
  // edge. Place the picture by its bottom centre to point at something.
  return svgDoc(
    60,
    70,
    `<path d="M30 66 L6 32 H20 V4 H40 V32 H54 Z" fill="url(#r)" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    vgrad("r", ["#ff9a8a", "#e0161b"]),
  );
}

/** The collection book's hero frame when locked, and the black silhouette portrait. */
function blackPortrait(): string {
  // The shoulders end at (36, 136) and (124, 136), about 71 units from the centre, so they stay
  // just inside the disc of radius 72. Widening them would let the silhouette poke out of the
  // frame.
  const s = [
    `<circle cx="80" cy="80" r="72" fill="#3a3850" stroke="${INK}" stroke-width="6"/>`,
    `<circle cx="80" cy="58" r="26" fill="#1c1a2a"/>`,
    `<path d="M36 136 Q40 92 80 90 Q120 92 124 136 Z" fill="#1c1a2a"/>`,
    outlinedText("?", 80, 74, 40, "#6c6a88", INK, 0),
  ];
  return svgDoc(160, 160, s.join(""));
}

function lockMark(): string {
  // The lock stands alone here, without the shade that itemShadow puts behind it, so it can lie
  // over other pictures.
  return svgDoc(80, 80, padlock(40, 44, 1.1));
}

function levelBadge(): string {
  // The radius is half the height, giving a pill. The level number is not drawn in it.
  return svgDoc(96, 40, panel(0, 0, 96, 40, 20, "url(#b)", { strokeWidth: 4 }), vgrad("b", PURPLE));
}

function bookPanel(): string {
  // Two sheets divide the page: the upper one spans y 30 to 530 and the lower one 560 to 1150.
  // Margins and gap are all 30, so moving the split means changing the first height and the second
  // y and height together.
  const s = [
    panel(0, 0, 680, 1180, 40, "url(#p)", { strokeWidth: 7 }),
    `<rect x="30" y="30" width="620" height="500" rx="30" fill="#ffffff" opacity="0.35"/>`,
    `<rect x="30" y="560" width="620" height="590" rx="30" fill="#ffffff" opacity="0.55"/>`,
  ];
  return svgDoc(680, 1180, s.join(""), vgrad("p", ["#c7e8ff", "#8ec5f7"]));
}

function pedestal(): string {
  // The ink ellipse lies 6 units below the coloured one and shows as the thickness of the disc.
  // The pale ellipse on top is shifted up a little to suggest light on the surface.
  return svgDoc(
    260,
    80,
    `<ellipse cx="130" cy="46" rx="124" ry="30" fill="${INK}"/><ellipse cx="130" cy="40" rx="124" ry="30" fill="url(#p)"/><ellipse cx="130" cy="36" rx="96" ry="18" fill="#ffffff" opacity="0.35"/>`,
    vgrad("p", ["#e8f7ff", "#6cc4ff"]),
  );
}

function finger(): string {
  // The fingertip is at the top near (40, 8), left of the middle of the 100-wide canvas. Pointing
  // code must offset the picture by that point and not by its centre.
  const s = [
    `<path d="M40 8 Q52 8 52 20 V56 L78 60 Q92 64 90 78 L84 112 Q80 124 66 124 H36 Q24 124 20 112 L8 80 Q4 68 16 66 L28 70 V20 Q28 8 40 8 Z" fill="#ffe3c8" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    `<path d="M52 60 V80 M66 62 V82" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  ];
  return svgDoc(100, 130, s.join(""));
}

function tipBubble(): string {
  // The robot follows the bubble and its tail because it overlaps both: with its stroke it reaches
  // x 117, while the bubble starts at 100. Text should therefore begin to the right of about 120.
  const s = [
    panel(100, 10, 600, 200, 36, "#ffffff", { strokeWidth: 6 }),
    `<path d="M110 150 L70 190 L150 176 Z" fill="#ffffff" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`,
    `<circle cx="60" cy="150" r="54" fill="url(#bot)" stroke="${INK}" stroke-width="6"/>`,
    `<rect x="28" y="130" width="64" height="28" rx="14" fill="#1c1a2a"/>`,
    `<circle cx="46" cy="144" r="7" fill="#6cf0ff"/><circle cx="74" cy="144" r="7" fill="#6cf0ff"/>`,
    `<path d="M60 96 V80" stroke="${INK}" stroke-width="5"/><circle cx="60" cy="76" r="8" fill="#ffd23f" stroke="${INK}" stroke-width="4"/>`,
  ];
  return svgDoc(720, 220, s.join(""), vgrad("bot", ["#e8f1ff", "#9fb4d6"]));
}

/** The select box's frame of a chosen hero cell (the guide changes it to this). */
function cellBack(selected: boolean): string {
  // The state changes the gradient alone. Both pictures keep one size, so a cell can change its
  // back without shifting the hero on it.
  return svgDoc(
    180,
    200,
    panel(0, 0, 180, 200, 24, "url(#c)", { strokeWidth: 5 }),
    vgrad("c", selected ? ["#fff6b0", "#ffb52e"] : ["#eaf6ff", "#9fc8f2"]),
  );
}

function heroSelectFrame(): string {
  // It is 12 units larger than cellBack in both directions, so it stands out by 6 on each side
  // when centred on a cell. The missing fill keeps the cell visible.
  return svgDoc(
    192,
    212,
    `<rect x="5" y="5" width="182" height="202" rx="28" fill="none" stroke="#fff27a" stroke-width="9"/><rect x="1" y="1" width="190" height="210" rx="30" fill="none" stroke="#ff9f1c" stroke-width="3"/>`,
  );
}

/** A plain coloured plate; the unlock pop-up writes the way to get the element on it. */
function typeBox(colors: string[]): string {
  return svgDoc(460, 120, panel(0, 0, 460, 120, 30, "url(#t)", { strokeWidth: 5 }), vgrad("t", colors));
}

function elementBurst(): string {
  // Twelve rays at 30 degree steps fill the circle. Their outer corners lie about 96 units from
  // the centre at (100, 100), so none is clipped by the 200 square at any angle.
  const rays: string[] = [];
  for (let i = 0; i < 12; i++)
    rays.push(`<path d="M100 100 L92 4 H108 Z" transform="rotate(${i * 30} 100 100)" fill="#fff27a"/>`);
  // The opacity is set on the group and not on each ray, so the rays do not grow brighter where
  // they overlap near the middle. The disc then hides the points where they meet.
  return svgDoc(
    200,
    200,
    `<g opacity="0.6">${rays.join("")}</g><circle cx="100" cy="100" r="50" fill="#fff8c0"/>`,
  );
}

function ticketStrengthen(): string {
  // The strengthen button's ticket look: a ticket stub in place of the coin.
  const body = costButton(300, 110, PURPLE, "强化");
  // costButton has drawn its coin at about (254, 52), and the ticket is placed over that spot. The
  // two circles use the last colour of PURPLE, so they look like notches punched in the ticket's
  // ends. Another palette for the button would need that colour changed here too.
  const stub = `<g transform="translate(222 34) rotate(-10)"><rect x="0" y="0" width="56" height="36" rx="6" fill="#ffd23f" stroke="${INK}" stroke-width="4"/><circle cx="0" cy="18" r="7" fill="#6a2fd6"/><circle cx="56" cy="18" r="7" fill="#6a2fd6"/></g>`;
  // Inserting before the closing tag puts the ticket on top of everything costButton drew. It
  // relies on svgDoc ending its text with exactly that tag; without a match, replace returns the
  // button unchanged and raises no error.
  return body.replace("</svg>", `${stub}</svg>`);
}

/** The glyph of a body part or an element badge, used by the guide's pressed markers. */
function guideDot(): string {
  // The canvas matches itemBack, so the dashed frame can be laid over a cell at the same position.
  // It is hollow and leaves the cell visible.
  return svgDoc(
    150,
    134,
    `<rect x="4" y="4" width="142" height="126" rx="22" fill="none" stroke="#fff27a" stroke-width="8" stroke-dasharray="18 10"/>`,
  );
}

/**
 * Shortens the list below to one call per picture. The drawing is passed as a function, so nothing
 * is drawn while the list is built. It must stay above HOME_PICTURES, which calls it as the module
 * loads. Inside several functions above, r is a local radius and hides this one.
 */
const r = (path: string, svg: () => string): PictureSpec => ({ path, svg });

/**
 * Captions are part of the pictures, so new wording means drawing them again. Numbered families
 * are spread in from short arrays whose values serve both as the file name's number and as the
 * argument, so tab 3 gives Btn_Tool3.png and toolButton(3). The five map pages also carry palette:
 * true on their entries.
 */
export const HOME_PICTURES: PictureSpec[] = [
  r("Ui_home/Ui_RedPoint.png", redPoint),
  r("Ui_home/Ui_GoldDi.png", goldBar),
  r("Ui_home/Btn_Add.png", addButton),
  r("Ui_home/Ui_ToolBar.png", toolBar),
  r("Ui_home/Ui_ToolSelect.png", toolSelect),
  ...[1, 2, 3, 4].map((t) => r(`Ui_home/Btn_Tool${t}.png`, () => toolButton(t))),
  r("Ui_home/Btn_Setting.png", () => roundButton(96, PURPLE, gearGlyph(48), "设置")),
  r("Ui_home/Btn_MoreGame.png", () => roundButton(96, ORANGE, moreGamesGlyph(48), "更多")),
  r("Ui_home/Btn_Sign.png", () =>
    roundButton(96, ["#ffd0d0", "#ff7a7a", "#d6303a"], calendarGlyph(48), "签到"),
  ),
  r("Ui_home/Btn_ZhuanPan.png", () => roundButton(96, GOLD, wheelGlyph(48), "转盘")),
  r("Ui_home/Btn_Task.png", () => roundButton(96, BLUE, taskGlyph(48), "任务")),
  r("Ui_home/Ui_ItemDi.png", itemBack),
  r("Ui_home/Ui_ItemSelect.png", itemSelect),
  r("Ui_home/Ui_ItemShadow.png", itemShadow),
  r("Ui_home/Ui_PanelL.png", () => columnPanel(200, 660, ["#d6ecff", "#7eb4f2"])),
  r("Ui_home/Ui_PanelR.png", () => columnPanel(200, 760, ["#e9dcff", "#a98bf2"])),
  ...(["up", "down", "left", "right"] as const).map((d) =>
    r(`Ui_home/Btn_${d[0].toUpperCase()}${d.slice(1)}.png`, () => arrowButton(d)),
  ),
  r("Ui_home/Ui_SelectBox.png", selectFrame),
  r("Ui_home/Btn_HeCheng.png", () => costButton(320, 116, ORANGE, "合成")),
  r("Ui_home/Btn_Qiang.png", () => costButton(300, 110, ORANGE, "强化")),
  r("Ui_zhuanPan/Btn_Qiang3.png", ticketStrengthen),
  r("Ui_home/Ui_PageBg.png", () => pageBack(["#d6ecff", "#9fc8f2"])),
  r("Ui_home/Btn_SubTab1.png", () => button("b", 220, 84, BLUE, "部位", 34)),
  r("Ui_home/Btn_SubTab2.png", () => button("b", 220, 84, PURPLE, "元素", 34)),
  r("Ui_home/Ui_SubTabSelect.png", () =>
    svgDoc(
      228,
      92,
      `<rect x="4" y="4" width="220" height="84" rx="40" fill="none" stroke="#fff27a" stroke-width="8"/>`,
    ),
  ),
  r("Ui_home/Ui_InfoPanel.png", () =>
    svgDoc(
      640,
      440,
      panel(0, 0, 640, 440, 32, "#ffffff", { strokeWidth: 6 }) +
        `<rect x="20" y="20" width="600" height="80" rx="20" fill="#eaf2ff"/>`,
    ),
  ),
  r("Ui_home/Ui_SuccTip.png", () =>
    svgDoc(
      520,
      200,
      panel(0, 0, 520, 200, 40, "url(#s)", { strokeWidth: 6, gloss: true }) +
        outlinedText("强化成功", 260, 70, 44, "#ffffff", INK, 5),
      vgrad("s", GREEN),
    ),
  ),
  r("Ui_home/Btn_Close.png", closeButton),
  r("Ui_home/Btn_Video.png", videoButton),
  r("Ui_home/Btn_Ok.png", () => button("b", 240, 96, ORANGE, "确定", 38)),
  r("Ui_home/Btn_Get.png", () => button("b", 240, 96, BLUE, "领取", 38)),
  r("Ui_home/Btn_GoNow.png", () => button("b", 260, 96, GREEN, "去合成", 38)),
  r("Ui_home/Btn_Go.png", () => button("b", 280, 104, ORANGE, "出战", 42)),
  r("Ui_home/Btn_Seclet.png", () => button("b", 320, 110, ORANGE, "选择英雄", 40)),
  r("Ui_home/Ui_PopFrame.png", popFrame),
  r("Ui_home/Ui_PopTitle.png", popTitle),
  r("Ui_home/Ui_Coins.png", coinPile),
  r("Ui_home/Ui_Supply.png", supplyBox),
  r("Ui_home/Ui_Burst.png", elementBurst),
  r("Ui_home/Ui_Toast.png", toastBack),
  r("Ui_home/Ui_Di1.png", () => cellBack(false)),
  r("Ui_home/Ui_Di2.png", () => cellBack(true)),
  r("Ui_home/Ui_HeroSelect.png", heroSelectFrame),
  r("Ui_home/Ui_TypeBox1.png", () => typeBox(GREEN)),
  r("Ui_home/Ui_TypeBox2.png", () => typeBox(BLUE)),
  r("Ui_home/Ui_TypeBox3.png", () => typeBox(ORANGE)),
  r("Ui_home/Ui_TypeBox4.png", () => typeBox(GREY)),
  r("Ui_home/Ui_GuideMark.png", guideDot),
  r("Ui_setting/Ui_Row.png", () =>
    svgDoc(
      480,
      120,
      `<rect x="0" y="0" width="480" height="120" rx="30" fill="#f3ecff" stroke="#d6c8f2" stroke-width="4"/>`,
    ),
  ),
  ...(["music", "effect", "vibrate"] as const).flatMap((k) => {
    // File names use these two-letter codes in place of the kind, so the mapping has to keep
    // matching the names the screen loads.
    const code = { music: "YX", effect: "YL", vibrate: "ZD" }[k];
    // The suffix 3 stands for on and 2 for off: music gives Ui_YX3.png when lit and Ui_YX2.png
    // when slashed. flatMap merges the pairs into the one flat list.
    return [
      r(`Ui_setting/Ui_${code}3.png`, () => switchIcon(k, true)),
      r(`Ui_setting/Ui_${code}2.png`, () => switchIcon(k, false)),
    ];
  }),
  ...[1, 2, 3, 4, 5].map((p) => ({ ...r(`Ui_newHome/Ui_MapBg${p}.png`, () => mapPage(p)), palette: true })),
  ...[1, 2, 3, 4, 5, 6].map((k) => r(`Ui_newHome/Ui_Point${k}.png`, () => mapPoint(k))),
  r("Ui_newHome/Ui_Line.png", mapLine),
  r("Ui_newHome/Ui_Lock.png", () => svgDoc(56, 56, padlock(28, 30, 0.8))),
  r("Ui_newHome/Ui_Pass.png", passMark),
  r("Ui_newHome/Ui_RedArrow.png", redArrow),
  r("Ui_newHome/Btn_LastMap.png", () => arrowButton("left")),
  r("Ui_newHome/Btn_NextMap.png", () => arrowButton("right")),
  r("Ui_newHome/Ui_LevelDi.png", () =>
    svgDoc(300, 80, panel(0, 0, 300, 80, 40, "url(#l)", { strokeWidth: 5, gloss: true }), vgrad("l", PURPLE)),
  ),
  r("Ui_tujianImg/Ui_Black.png", blackPortrait),
  r("Ui_tujian/Ui_TuJianBg.png", bookPanel),
  r("Ui_tujian/Ui_Shadow.png", pedestal),
  r("Ui_tujian/Ui_Mark.png", lockMark),
  r("Ui_tujian/Ui_LvDi.png", levelBadge),
  r("Ui_tujian/Ui_Select.png", heroSelectFrame),
  r("Ui_tujian/Ui_AwardStrip.png", () =>
    svgDoc(
      600,
      110,
      panel(0, 0, 600, 110, 30, "url(#a)", { strokeWidth: 5 }) + coin(60, 55, 30),
      vgrad("a", GOLD) + coinDefs(),
    ),
  ),
  r("Ui_guide/Ui_Finger.png", finger),
  r("Ui_guide/Ui_TipBox.png", tipBubble),
];
