/*
 * Draws the game's pictures as SVG text and turns them into PNG bytes. PICTURES pairs an output
 * path with a function that builds the SVG, and renderPictures walks that list, calling each
 * function and sending palette entries through a further conversion. The element and body-part
 * drawings take numbers that start at 1, look up colours in ELEMENTS and hand their shapes to
 * svgDoc. SVG paints in document order, so the order of the pushed strings decides what covers
 * what. Gradient and clip ids belong to one document, so a function must supply the defs its url
 * references name.
 */
import { bodyGlyph, ELEMENTS, emblem, SEALED_ELEMENTS, type SealedElementLook } from "./art";
import { outlinedText } from "./glyphs";
import { heroFigure } from "./heroArt";
import { AROUND_PICTURES } from "./picturesAround";
import { END_PICTURES } from "./picturesEnd";
import { GAME_PICTURES } from "./picturesGame";
import { HOME_PICTURES } from "./picturesHome";
import { toPalettePng } from "./png";
import { button, INK, panel, renderPng, rgrad, svgDoc, vgrad } from "./svg";

/**
 * One entry of the picture list. The side dialog's module imports it as a type only, so the import
 * back to this module disappears at run time.
 */
export interface PictureSpec {
  /** Path under the resource root, as the screens name it (for example "Ui_item/Ui_Part1.png"). */
  path: string;
  /**
   * A function rather than a finished string, so code that needs just the paths can read the list
   * without drawing anything.
   */
  svg: () => string;
  /** Large flat-coloured art stored with a 256-colour palette, to keep the downloads small. */
  palette?: boolean;
}

/**
 * Indexed by band - 2, so the four colours serve bands 2 to 5.
 */
const BAND_RIMS = ["#cd7f32", "#d6deea", "#ffcc33", "#ff5ad9"];
/**
 * Light and dark colour of each level band, indexed by band - 1.
 */
const FRAME_COLOURS: [string, string][] = [
  ["#a8d86a", "#5e8f2a"],
  ["#6cc4ff", "#1f6fd1"],
  ["#c69bff", "#7338d6"],
  ["#ffc45c", "#e0700d"],
  ["#ff7a7a", "#c4122f"],
];

/**
 * Builds a five-pointed star from ten corners 36 degrees apart, alternating between radius r and
 * 0.45 r. The start at -90 degrees makes the first corner point up: with centre (0, 0) and r = 10
 * the first two corners are (0, -10) and (2.65, -3.64).
 */
function star(cx: number, cy: number, r: number, fill: string): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(" ")}" fill="${fill}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`;
}

/** Round element badge; `band` 0 is the base icon, 2..5 the banded icons of higher element levels. */
function elementIcon(e: number, band: number): string {
  // Element numbers start at 1, so element 1 reads entry 0. A number outside the table leaves look
  // undefined, and the colour lookup below throws.
  const look = ELEMENTS[e - 1];
  const size = 120;
  // Band 0 would give index -2, so the index is held at 0. The rim gradient is then defined but
  // not referenced, because the base icon draws no rim.
  const defs =
    rgrad("bg", look.key, look.deep, 0.4, 0.3) + vgrad("rim", ["#ffffff", BAND_RIMS[Math.max(0, band - 2)]]);
  const s: string[] = [];
  if (band >= 4) {
    // Higher bands grow rays around the badge.
    const rays = band === 5 ? 12 : 8;
    // Band 4 gets 8 rays at 45 degree steps, band 5 gets 12 at 30. They go in before the discs,
    // whose top edge at y = 14 hides the base of the upright ray at y = 22.
    for (let i = 0; i < rays; i++) {
      s.push(
        `<path d="M60 4 L67 22 H53 Z" transform="rotate(${(360 / rays) * i} 60 60)" fill="${BAND_RIMS[band - 2]}" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`,
      );
    }
  }
  // With a rim the inner disc shrinks from radius 46 to 38, leaving an 8-unit ring of the rim
  // circle visible; the gloss narrows and moves up with it.
  const rim = band >= 2 ? 8 : 0;
  if (rim) s.push(`<circle cx="60" cy="60" r="46" fill="url(#rim)" stroke="${INK}" stroke-width="4"/>`);
  s.push(
    `<circle cx="60" cy="60" r="${46 - rim}" fill="url(#bg)" stroke="${INK}" stroke-width="${rim ? 3 : 5}"/>`,
  );
  s.push(`<ellipse cx="60" cy="${40 - rim / 2}" rx="${30 - rim}" ry="12" fill="#ffffff" opacity="0.3"/>`);
  // The scale and shift put the emblem's point (50, 50) on the badge centre: 32 + 50 × 0.56 = 60.
  s.push(`<g transform="translate(32 32) scale(0.56)">${emblem(e, look.light, look.main)}</g>`);
  if (band >= 2) {
    // Bands 2 to 5 show 1 to 4 stars, spaced 18 apart and centred on x = 60. For band 3 the two
    // stars stand at x = 51 and 69.
    const n = band - 1;
    for (let i = 0; i < n; i++) s.push(star(60 + (i - (n - 1) / 2) * 18, 104, 9, "#ffe14d"));
  }
  return svgDoc(size, size, s.join(""), defs);
}

/** The base badge of an element that cannot be had yet: the same disc, gloss and outline as the five. */
function sealedElementIcon(look: SealedElementLook): string {
  // These numbers repeat what elementIcon draws for band 0. A change to the base badge there has
  // to be made here too, or the two kinds of badge stop matching.
  const s = [
    `<circle cx="60" cy="60" r="46" fill="url(#bg)" stroke="${INK}" stroke-width="5"/>`,
    `<ellipse cx="60" cy="40" rx="30" ry="12" fill="#ffffff" opacity="0.3"/>`,
    `<g transform="translate(32 32) scale(0.56)">${look.emblem()}</g>`,
  ];
  return svgDoc(120, 120, s.join(""), rgrad("bg", look.key, look.deep, 0.4, 0.3));
}

/** The grey cover drawn over an element icon while it is still locked; repeated, never stretched. */
function lockCover(): string {
  // Same canvas, centre and radius as the base badge, so it lines up when laid on top. The badge's
  // 5-wide outline reaches radius 48.5, so its outer half stays uncovered.
  return svgDoc(120, 120, `<circle cx="60" cy="60" r="46" fill="#1c1a2a" opacity="0.72"/>`);
}

function bodyIcon(b: number): string {
  const defs = vgrad("bg", ["#7fd0ff", "#2f7bf0"]);
  const body =
    panel(6, 6, 108, 108, 26, "url(#bg)", { gloss: true }) +
    `<g transform="translate(22 22) scale(0.76)">${bodyGlyph(b, "#ffffff")}</g>`;
  return svgDoc(120, 120, body, defs);
}

/** The backdrop colours of an element's hero pictures: its key fading to its glow, never its own paint. */
function backdrop(e: number): string {
  const look = ELEMENTS[e - 1];
  // A pale centre behind the figure keeps the key-coloured suit from sinking into the backdrop.
  return rgrad("sky", "#FFFFFF", look.key, 0.5, 0.42).replace(
    '<stop offset="1"',
    `<stop offset="0.45" stop-color="${look.name === "feather" || look.name === "ice" ? look.glow : look.accent}"/><stop offset="1"`,
  );
}

/** Collection portrait: the hero on a round element backdrop with the body-part badge. */
function portrait(e: number, b: number): string {
  const look = ELEMENTS[e - 1];
  // Painted from back to front, with the outline repeated over the figure and the body-part badge
  // last. The figure's transform applies from right to left: its point (50, 70) moves to the
  // origin, is scaled, then lands at the given spot, which is lower and at a smaller scale for
  // body part 1.
  const s = [
    `<circle cx="80" cy="80" r="74" fill="url(#sky)" stroke="${INK}" stroke-width="6"/>`,
    `<g clip-path="url(#disc)"><ellipse cx="80" cy="146" rx="40" ry="7" fill="${INK}" opacity="0.25"/>`,
    `<g transform="${b === 1 ? "translate(78 100) scale(0.86)" : "translate(74 82) scale(0.96)"} translate(-50 -70)">${heroFigure(e, b)}</g></g>`,
    `<circle cx="80" cy="80" r="74" fill="none" stroke="${INK}" stroke-width="6"/>`,
    `<circle cx="136" cy="136" r="21" fill="${look.key}" stroke="${INK}" stroke-width="4"/>`,
    `<g transform="translate(121 121) scale(0.3)">${bodyGlyph(b, "#ffffff")}</g>`,
  ];
  // Radius 71 is the disc's 74 less half of the 6-wide outline, so the figure is cut off at the
  // outline's inner edge.
  const defs = `${backdrop(e)}<clipPath id="disc"><circle cx="80" cy="80" r="71"/></clipPath>`;
  return svgDoc(160, 160, s.join(""), defs);
}

/** Hero card: a tall card with rays, the hero large, its element emblem and body-part badge. */
function heroCard(e: number, b: number): string {
  const look = ELEMENTS[e - 1];
  const rays: string[] = [];
  // Twelve wedges, 30 degrees apart, fan out from (150, 190). They are 390 long while the farthest
  // card corner is about 258 away, so they reach past every edge and the card clip trims them.
  for (let i = 0; i < 12; i++) {
    rays.push(
      `<path d="M150 190 L130 -200 H170 Z" transform="rotate(${i * 30} 150 190)" fill="#ffffff" opacity="0.2"/>`,
    );
  }
  const s = [
    panel(0, 0, 300, 400, 28, "url(#sky)", { strokeWidth: 8 }),
    `<g clip-path="url(#card)">${rays.join("")}`,
    `<ellipse cx="150" cy="362" rx="96" ry="16" fill="${INK}" opacity="0.28"/>`,
    `<g transform="${b === 1 ? "translate(150 244) scale(1.78)" : "translate(150 222) scale(2.12)"} translate(-50 -70)">${heroFigure(e, b)}</g></g>`,
    `<circle cx="52" cy="52" r="34" fill="${look.key}" stroke="${INK}" stroke-width="5"/>`,
    `<g transform="translate(27 27) scale(0.5)">${emblem(e, look.light, look.main)}</g>`,
    `<circle cx="248" cy="52" r="34" fill="#ffffff" stroke="${INK}" stroke-width="5"/>`,
    `<g transform="translate(224 28) scale(0.48)">${bodyGlyph(b, look.key)}</g>`,
  ];
  // The clip lies 8 units inside the card and holds the rays, shadow and hero. The two corner
  // badges are drawn after that group closes, so it does not cut them.
  const defs = `${backdrop(e)}<clipPath id="card"><rect x="8" y="8" width="284" height="384" rx="24"/></clipPath>`;
  return svgDoc(300, 400, s.join(""), defs);
}

/** Collection cell background by level band: richer colours and more gems as the band rises. */
function levelFrame(band: number): string {
  // Bands run from 1 to 5; any other number has no colour pair and the destructuring throws.
  const [light, dark] = FRAME_COLOURS[band - 1];
  const defs = vgrad("rim", [light, dark]) + vgrad("in", ["#ffffff", light]);
  const s = [
    panel(0, 0, 180, 180, 26, "url(#rim)", { strokeWidth: 6 }),
    `<rect x="16" y="16" width="148" height="148" rx="16" fill="url(#in)" stroke="${INK}" stroke-width="3"/>`,
    `<rect x="16" y="134" width="148" height="30" rx="10" fill="${dark}" opacity="0.8"/>`,
  ];
  const gems: [number, number][] = [
    [90, 9],
    [9, 90],
    [171, 90],
    [90, 171],
  ];
  // Band 1 has no star and each further band adds one, in the order top, left, right, bottom. Band
  // 3 therefore shows the top and left ones. The cap of 4 keeps the index inside gems.
  for (let i = 0; i < Math.min(4, band - 1); i++) s.push(star(gems[i][0], gems[i][1], 9, "#ffe14d"));
  return svgDoc(180, 180, s.join(""), defs);
}

const TITLE = "元素英雄";

function loadingBg(): string {
  const rays: string[] = [];
  for (let i = 0; i < 16; i++) {
    rays.push(
      `<path d="M360 560 L300 -900 H420 Z" transform="rotate(${i * 22.5} 360 560)" fill="#ffffff" opacity="0.12"/>`,
    );
  }
  const city: string[] = [];
  // Each tower is left edge, top edge and width. The rectangles run down to y = 1600, the bottom
  // of the picture, and the ground painted later hides their feet.
  const towers = [
    [0, 1180, 90],
    [80, 1120, 70],
    [140, 1210, 110],
    [240, 1080, 80],
    [310, 1160, 100],
    [400, 1100, 70],
    [460, 1190, 90],
    [540, 1060, 86],
    [620, 1150, 100],
  ];
  for (const [x, y, w] of towers) {
    city.push(
      `<rect x="${x}" y="${y}" width="${w}" height="${1600 - y}" rx="6" fill="#4d6fd0" stroke="${INK}" stroke-width="4"/>`,
    );
    for (let wy = y + 24; wy < 1360; wy += 44) {
      // A column is added only while it leaves a margin at the tower's right side. For the first
      // tower, 90 wide, windows start at x = 14 and 40; the next at 66 fails because 66 + 16 is
      // not below 82.
      for (let wx = x + 14; wx + 16 < x + w - 8; wx += 26) {
        city.push(`<rect x="${wx}" y="${wy}" width="14" height="20" rx="3" fill="#ffe99a" opacity="0.85"/>`);
      }
    }
  }
  const s = [
    `<rect width="720" height="1600" fill="url(#sky)"/>`,
    rays.join(""),
    `<circle cx="360" cy="560" r="230" fill="#ffffff" opacity="0.18"/>`,
    city.join(""),
    `<path d="M0 1330 Q360 1270 720 1330 V1600 H0 Z" fill="url(#ground)" stroke="${INK}" stroke-width="5"/>`,
  ];
  const defs = vgrad("sky", ["#2fb6ff", "#8fe0ff", "#d8f6ff"]) + vgrad("ground", ["#7ee26a", "#3f9f3a"]);
  return svgDoc(720, 1600, s.join(""), defs);
}

function logo(): string {
  const orbs = ELEMENTS.map((look, i) => {
    // With five elements the orb centres run from 120 to 480, which centres the row on the
    // 600-wide logo. A longer or shorter table needs a new start or spacing.
    const cx = 120 + i * 90;
    return (
      `<circle cx="${cx}" cy="236" r="30" fill="${look.main}" stroke="${INK}" stroke-width="5"/>` +
      `<g transform="translate(${cx - 20} 216) scale(0.4)">${emblem(i + 1, look.light, look.main)}</g>`
    );
  }).join("");
  // The title is drawn twice: first with a thick dark outline, then 4 units higher with a thin
  // white one. The later copy covers the first except for the dark edge, so swapping them would
  // hide the white line.
  const title = outlinedText(TITLE, 300, 170, 130, "url(#gold)", INK, 10);
  const shine = outlinedText(TITLE, 300, 166, 130, "url(#gold)", "#ffffff", 3);
  return svgDoc(600, 280, orbs + title + shine, vgrad("gold", ["#fffbd0", "#ffd23f", "#ff8a00"]));
}

function barBack(): string {
  return svgDoc(511, 44, panel(0, 0, 511, 44, 22, "#2b2650", { strokeWidth: 5, stroke: "#ffffff" }));
}

function barFill(): string {
  const defs = vgrad("fill", ["#d8ff7a", "#5fd63a", "#2f9e2a"]);
  // The fill is 20 narrower and 16 lower than the 511 by 44 back, which leaves a border of 10 at
  // the ends and 8 above and below when it is centred. Both corner radii are half the height,
  // giving round ends.
  return svgDoc(
    491,
    28,
    `<rect x="0" y="0" width="491" height="28" rx="14" fill="url(#fill)"/><rect x="8" y="4" width="475" height="8" rx="4" fill="#ffffff" opacity="0.45"/>`,
    defs,
  );
}

function barCap(): string {
  return svgDoc(64, 64, star(32, 32, 28, "url(#g)"), vgrad("g", ["#fff6b0", "#ffb300"]));
}

function loadingLabel(): string {
  return svgDoc(420, 56, outlinedText("资源加载中，请稍候…", 210, 40, 34, "#ffffff", INK, 4));
}

function splash(): string {
  const orbs = ELEMENTS.map((look, i) => {
    // Five orbs stand 72 degrees apart, the first at the top at (240, 60). The divisor is fixed
    // while the loop follows ELEMENTS, so the two must agree: a sixth entry would land on the
    // first orb.
    const a = (Math.PI * 2 * i) / 5 - Math.PI / 2;
    return `<circle cx="${(240 + 70 * Math.cos(a)).toFixed(2)}" cy="${(130 + 70 * Math.sin(a)).toFixed(2)}" r="24" fill="${look.main}" stroke="#ffffff" stroke-width="4"/>`;
  }).join("");
  const s = [
    `<circle cx="240" cy="130" r="110" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.6"/>`,
    orbs,
    `<circle cx="240" cy="130" r="34" fill="#ffffff"/>`,
    outlinedText("GAME STUDIO", 240, 300, 40, "#ffffff", "#000000", 0),
  ];
  return svgDoc(480, 320, s.join(""));
}

function ageBadge(): string {
  const defs = vgrad("g", ["#6fe06a", "#1f9a3a"]);
  const s = [
    panel(0, 0, 120, 150, 18, "url(#g)", { stroke: "#ffffff", strokeWidth: 6 }),
    outlinedText("8+", 60, 86, 66, "#ffffff", "#12602a", 4),
    outlinedText("适龄提示", 60, 128, 24, "#ffffff", "#12602a", 2, "700Bold"),
  ];
  return svgDoc(120, 150, s.join(""), defs);
}

function tips(): string {
  const lines = [
    // A play tip: the healthy-gaming advisory is a label of the loading screen itself.
    "小提示：五种元素与四个部位，可以合成二十位英雄！",
    "强化部位和元素能提升英雄等级，通关城市解锁新元素。",
  ];
  // Each line is placed by its own call at its own height, so another string in lines needs
  // another call and a taller box.
  const s = [
    `<rect x="0" y="0" width="680" height="100" rx="20" fill="#000000" opacity="0.35"/>`,
    outlinedText(lines[0], 340, 42, 24, "#ffffff", INK, 2, "700Bold"),
    outlinedText(lines[1], 340, 80, 24, "#ffffff", INK, 2, "700Bold"),
  ];
  return svgDoc(680, 100, s.join(""));
}

function consentFrame(): string {
  const defs = vgrad("head", ["#ffd66b", "#ff9f1c"]) + vgrad("paper", ["#fffdf4", "#fff1d6"]);
  // The paper starts at y = 40 and the heading plate spans 0 to 96, so the plate straddles the
  // paper's top edge. It has to come after the paper to lie over it.
  const s = [
    panel(0, 40, 640, 920, 40, "url(#paper)", { strokeWidth: 8 }),
    panel(120, 0, 400, 96, 48, "url(#head)", { strokeWidth: 7, gloss: true }),
    outlinedText("温馨提示", 320, 64, 44, "#ffffff", INK, 4),
    `<rect x="40" y="130" width="560" height="600" rx="20" fill="#ffffff" stroke="#e9d3a8" stroke-width="4"/>`,
  ];
  return svgDoc(640, 960, s.join(""), defs);
}

/**
 * Order here sets the order of the rendered results and nothing else. Paths should stay unique,
 * since entries are not merged and a repeated path would be returned twice. The numbers passed on
 * are i + 1 because the drawing functions count elements from 1.
 */
export const PICTURES: PictureSpec[] = [
  ...ELEMENTS.flatMap((look, i) =>
    [1, 2, 3, 4].flatMap((b) => [
      { path: `Ui_tujianImg/Ui_${look.heroWord}${b}.png`, svg: () => portrait(i + 1, b) },
      { path: `Ui_showUnLock/Pic_${look.heroWord}${b}.png`, svg: () => heroCard(i + 1, b) },
    ]),
  ),
  ...ELEMENTS.flatMap((_, i) => [
    { path: `Ui_item/Ui_Part${i + 1}.png`, svg: () => elementIcon(i + 1, 0) },
    { path: `Ui_item/Ui_Part${i + 1}_2.png`, svg: lockCover },
  ]),
  ...SEALED_ELEMENTS.map((look) => ({
    path: `Ui_item/Ui_Part${look.id}.png`,
    // The path uses the look's own id, not its place in the list, so an id must not equal a number
    // that the five base badges above already use.
    svg: () => sealedElementIcon(look),
    palette: true,
  })),
  ...ELEMENTS.flatMap((look, i) =>
    [2, 3, 4, 5].map((band) => ({
      path: `Ui_part/Ui_Part${look.iconWord}${band}.png`,
      // File names end in the band itself, 2 to 5. The base icon is band 0 and is listed
      // separately under Ui_item, so no file for band 1 comes from here.
      svg: () => elementIcon(i + 1, band),
    })),
  ),
  ...[1, 2, 3, 4].map((b) => ({ path: `Ui_item/Ui_Body${b}.png`, svg: () => bodyIcon(b) })),
  ...[1, 2, 3, 4, 5].map((band) => ({
    path: `Ui_tujian/Ui_KuangLv${band}.png`,
    svg: () => levelFrame(band),
  })),
  { path: "Ui_loading/Ui_LoadingBg.png", svg: loadingBg },
  { path: "Ui_loading/Ui_Loading5.png", svg: logo },
  { path: "Ui_loading/Ui_Loading4.png", svg: barBack },
  { path: "Ui_loading/Ui_Loading2.png", svg: barFill },
  { path: "Ui_loading/Ui_Loading3.png", svg: barCap },
  { path: "Ui_loading/Ui_Loading1.png", svg: loadingLabel },
  { path: "Ui_loading/0.png", svg: splash },
  { path: "Ui_loading/nianl.png", svg: ageBadge },
  { path: "Ui_loading/Ui_Tips.png", svg: tips },
  { path: "privacy/Ui_FrameYinSi.png", svg: consentFrame },
  { path: "privacy/Btn_YinSi1.png", svg: () => button("b", 160, 70, ["#b9c7e6", "#6c7fae"], "收起", 30) },
  { path: "privacy/Btn_YinSi2.png", svg: () => button("b", 240, 92, ["#e3e3e3", "#9a9a9a"], "不同意", 38) },
  { path: "privacy/Btn_YinSi3.png", svg: () => button("b", 240, 92, ["#b8ff7a", "#2fb03a"], "同意", 38) },
  ...GAME_PICTURES,
  ...HOME_PICTURES,
  ...AROUND_PICTURES,
  ...END_PICTURES,
];

/**
 * Builds and rasterises the whole list in one synchronous pass and returns path and bytes in list
 * order, writing nothing itself. Palette entries are rendered to a full-colour PNG first and then
 * reduced. An error thrown by one drawing ends the pass without a result.
 */
export function renderPictures(): [string, Uint8Array][] {
  return PICTURES.map((p) => [p.path, p.palette ? toPalettePng(renderPng(p.svg())) : renderPng(p.svg())]);
}
