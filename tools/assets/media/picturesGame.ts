// Pictures of the battle screen, its end boxes and the pre-battle screen, in the flat outlined
// style of the loading screen: chunky INK outlines, glossy gradients, bright toy colours.
import { ELEMENTS, emblem } from "./art";
import { outlinedText } from "./glyphs";
import type { PictureSpec } from "./pictures";
import { button, INK, panel, rgrad, svgDoc, vgrad } from "./svg";

/** A bar of the HP gauges: a rounded strip with a light top stripe. */
function barStrip(w: number, h: number, colors: string[]): string {
  // The radius is half the height, so both ends are full semicircles, and the light stripe starts
  // and stops one radius in to stay clear of the curves. For 204 by 18 the radius is 9 and the
  // stripe is 186 wide from x 9. The width has to exceed the height, or the stripe's width drops
  // to zero or below.
  const r = h / 2;
  return svgDoc(
    w,
    h,
    `<rect x="0" y="0" width="${w}" height="${h}" rx="${r}" fill="url(#g)"/>` +
      `<rect x="${r}" y="${h * 0.16}" width="${w - 2 * r}" height="${h * 0.28}" rx="${h * 0.14}" fill="#ffffff" opacity="0.5"/>`,
    vgrad("g", colors),
  );
}

/** The gauge's frame: dark inside so the lost part of the bar reads as empty. */
function barFrame(w: number, h: number, rim: string): string {
  // An SVG stroke is centred on its path, so the rect is inset by 1.5, half the stroke of 3, to
  // keep the rim inside the canvas. The sizes in GAME_PICTURES pair up with barStrip: a 216 by 30
  // frame leaves 6 units round a 204 by 18 bar, and 181 by 26 leaves 5 round 171 by 16.
  return svgDoc(
    w,
    h,
    `<rect x="1.5" y="1.5" width="${w - 3}" height="${h - 3}" rx="${(h - 3) / 2}" fill="#2a1f3d" stroke="${rim}" stroke-width="3"/>`,
  );
}

/** The hero's marker: a bouncing gold chevron with a star, pointing down at the hero. */
function heroMarker(): string {
  // The tip lies at x 36, the middle of the 72-wide canvas, so a picture centred over a target
  // also points at its middle.
  const defs = vgrad("g", ["#fff7a8", "#ffd23f", "#ff9f1c"]);
  const s = [
    `<path d="M8 8 H64 L36 46 Z" fill="url(#g)" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    `<path d="M18 13 H44 L30 30 Z" fill="#ffffff" opacity="0.45"/>`,
  ];
  return svgDoc(72, 54, s.join(""), defs);
}

/** The edge arrow, pointing right at rotation 0: a red dart with a white core. */
function edgeArrow(): string {
  // The dart spans y 12 to 48 and is symmetric about y 30, half the canvas height. Keep that
  // symmetry, since a picture turned about its centre would otherwise point off to one side.
  const defs = vgrad("g", ["#ff9a7a", "#ff3b1f", "#b3120a"]);
  const s = [
    `<path d="M6 12 L50 30 L6 48 L16 30 Z" fill="url(#g)" stroke="${INK}" stroke-width="4.5" stroke-linejoin="round"/>`,
    `<path d="M14 19 L38 29 L18 28 Z" fill="#ffffff" opacity="0.55"/>`,
  ];
  return svgDoc(56, 60, s.join(""), defs);
}

/** The off-screen enemy's icon: a round red badge with an invader's horned face. */
function enemyIcon(): string {
  // Horns, eyes and mouth are mirrored about x 32, so a change to one side needs the same change
  // at 64 minus x on the other. The horns come after the badge in the list and therefore lie over
  // its rim.
  const defs = rgrad("bg", "#ff8a6a", "#c4122f", 0.4, 0.3);
  const s = [
    `<circle cx="32" cy="32" r="27" fill="url(#bg)" stroke="${INK}" stroke-width="4.5"/>`,
    `<path d="M16 20 L12 6 L24 15 Z M48 20 L52 6 L40 15 Z" fill="#ffe14d" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>`,
    `<path d="M18 26 L28 30 L18 34 Z M46 26 L36 30 L46 34 Z" fill="#ffffff" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`,
    `<path d="M20 42 Q32 50 44 42 L40 46 L36 42 L32 47 L28 42 L24 46 Z" fill="#ffffff" stroke="${INK}" stroke-width="2.5" stroke-linejoin="round"/>`,
  ];
  return svgDoc(64, 64, s.join(""), defs);
}

/** The joystick pad: a translucent ring with four direction notches. */
function joystickPad(): string {
  // The pad is built round (92, 92), the exact centre of the 184 square. The rings and the notch
  // rotation all depend on that point, so resizing the canvas means moving them together.
  const defs = rgrad("g", "#ffffff", "#9fd8ff", 0.5, 0.5);
  // One notch is drawn at the top and turned about the centre for the other three. It reaches from
  // 64 to 78 units out, which places it between the dashed ring at 56 and the outer ring at 86.
  const notches = [0, 90, 180, 270]
    .map(
      (a) =>
        `<path d="M92 14 L102 28 H82 Z" transform="rotate(${a} 92 92)" fill="#ffffff" stroke="${INK}" stroke-width="3" stroke-linejoin="round" opacity="0.9"/>`,
    )
    .join("");
  // The first circle carries the faint fill and white rim, and the second lays a thin ink line
  // over the middle of that rim so the ring still shows on bright scenes.
  const s = [
    `<circle cx="92" cy="92" r="86" fill="url(#g)" opacity="0.35" stroke="#ffffff" stroke-width="6"/>`,
    `<circle cx="92" cy="92" r="86" fill="none" stroke="${INK}" stroke-width="3" opacity="0.55"/>`,
    `<circle cx="92" cy="92" r="56" fill="none" stroke="#ffffff" stroke-width="3" opacity="0.5" stroke-dasharray="8 10"/>`,
    notches,
  ];
  return svgDoc(184, 184, s.join(""), defs);
}

/** The joystick knob: a glossy orange ball. */
function joystickKnob(): string {
  // The shade disc sits 4 units below the ball and is drawn first, so it shows as a soft lower
  // edge. Its bottom is at y 90, inside the 96-high canvas.
  const defs = rgrad("g", "#fff3b0", "#ff8a00", 0.38, 0.32);
  const s = [
    `<circle cx="48" cy="50" r="40" fill="${INK}" opacity="0.35"/>`,
    `<circle cx="48" cy="46" r="40" fill="url(#g)" stroke="${INK}" stroke-width="5"/>`,
    `<ellipse cx="38" cy="30" rx="16" ry="9" fill="#ffffff" opacity="0.6"/>`,
  ];
  return svgDoc(96, 96, s.join(""), defs);
}

/** A round icon button (pause). */
function pauseButton(): string {
  // The ink disc lies 6 units below the face and gives the button its thick lower edge, which is
  // why the canvas is 100 high but 96 wide. The two bars each stand 5 units from the centre line
  // at x 48.
  const defs = vgrad("g", ["#8fe0ff", "#2f7bf0", "#1d4fb8"]);
  const s = [
    `<circle cx="48" cy="52" r="42" fill="${INK}"/>`,
    `<circle cx="48" cy="46" r="42" fill="url(#g)" stroke="${INK}" stroke-width="5"/>`,
    `<ellipse cx="48" cy="26" rx="26" ry="10" fill="#ffffff" opacity="0.3"/>`,
    `<rect x="32" y="28" width="11" height="36" rx="4" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`,
    `<rect x="53" y="28" width="11" height="36" rx="4" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`,
  ];
  return svgDoc(96, 100, s.join(""), defs);
}

/** A ribbon banner with a title, for the battle's top bar. */
function titleRibbon(text: string, colors: string[]): string {
  // The list must hold at least three colours: the whole list feeds the front plate and the third
  // one fills the tails. With two, the tails' fill would be written as the word undefined.
  const defs = vgrad("g", colors);
  // The tails come first so the plate, which starts at x 28, covers their inner ends at x 44. The
  // right tail is the left one mirrored in the 340 width, so 4 becomes 336 and 18 becomes 322.
  const s = [
    `<path d="M4 20 H44 V70 H4 L18 45 Z" fill="${colors[2]}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    `<path d="M336 20 H296 V70 H336 L322 45 Z" fill="${colors[2]}" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    panel(28, 6, 284, 62, 16, "url(#g)", { strokeWidth: 5, gloss: true }),
    outlinedText(text, 170, 50, 34, "#ffffff", INK, 4),
  ];
  return svgDoc(340, 78, s.join(""), defs);
}

/** The round level badge behind the level number. */
function levelBadge(): string {
  // No number is drawn here. The darker inner disc shares the face's centre, (45, 43), which is 2
  // units above the canvas centre, so text centred on the picture sits slightly low on the face.
  const defs = rgrad("g", "#fff3b0", "#ffb300", 0.4, 0.3);
  const s = [
    `<circle cx="45" cy="47" r="40" fill="${INK}"/>`,
    `<circle cx="45" cy="43" r="40" fill="url(#g)" stroke="${INK}" stroke-width="5"/>`,
    `<circle cx="45" cy="43" r="30" fill="#ff8a00" opacity="0.35"/>`,
  ];
  return svgDoc(90, 90, s.join(""), defs);
}

/** A counter pill with an icon on its left: the kill and remaining counters. */
function counterPill(icon: string, colors: string[]): string {
  // The icon is a ready SVG fragment in this picture's own coordinates and is not moved or scaled
  // here. It has to be drawn round (35, 35) and fit a circle of radius 31.
  const defs = vgrad("g", colors);
  // The strip begins at x 26, under the circle, so its rounded left end stays hidden. The icon
  // comes last because the circle would otherwise cover it.
  const s = [
    `<rect x="26" y="12" width="170" height="46" rx="23" fill="#1c1530" opacity="0.6" stroke="#ffffff" stroke-width="3"/>`,
    `<circle cx="35" cy="35" r="31" fill="url(#g)" stroke="${INK}" stroke-width="5"/>`,
    icon,
  ];
  return svgDoc(200, 70, s.join(""), defs);
}

/**
 * A bare fragment for counterPill, not a whole document. Its coordinates are centred on x 35 to
 * match the pill's circle, and the eyes and outer teeth mirror about that line.
 */
const SKULL =
  `<path d="M35 14 C22 14 15 22 15 32 C15 39 19 43 23 45 V53 H47 V45 C51 43 55 39 55 32 C55 22 48 14 35 14 Z" fill="#ffffff" stroke="${INK}" stroke-width="3.5" stroke-linejoin="round"/>` +
  `<circle cx="28" cy="33" r="5" fill="${INK}"/><circle cx="42" cy="33" r="5" fill="${INK}"/>` +
  `<path d="M30 47 V52 M35 47 V52 M40 47 V52" stroke="${INK}" stroke-width="2.5"/>`;
/**
 * Drawn for the same circle as SKULL. The horns come before the head so that the head hides their
 * bases.
 */
const HORNS =
  `<path d="M22 24 L18 12 L29 20 Z M48 24 L52 12 L41 20 Z" fill="#ffe14d" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
  `<circle cx="35" cy="37" r="15" fill="#ff5a5a" stroke="${INK}" stroke-width="3.5"/>` +
  `<circle cx="30" cy="35" r="3.5" fill="#ffffff"/><circle cx="40" cy="35" r="3.5" fill="#ffffff"/>`;

/** A pop-up panel with a header plate. */
function popPanel(w: number, h: number, title: string, head: string[]): string {
  // The two gradients share one document and need different ids. The header plate is 360 wide and
  // centred, so the width should not fall below 360, and the height must stay above 200 for the
  // white inner box to keep a positive height.
  const defs = vgrad("head", head) + vgrad("paper", ["#fffdf4", "#ffe9c2"]);
  // The body ends at h - 10 and the ink rect at h - 6, which leaves a 4-unit lip below. For 560 by
  // 520 the header spans x 100 to 460 and the white box runs from y 126 to 446. The header comes
  // after the body because it overlaps its top edge at y 40.
  const s = [
    `<rect x="6" y="54" width="${w - 12}" height="${h - 60}" rx="40" fill="${INK}"/>`,
    panel(0, 40, w, h - 50, 40, "url(#paper)", { strokeWidth: 8 }),
    `<rect x="34" y="126" width="${w - 68}" height="${h - 200}" rx="24" fill="#ffffff" stroke="#f0d9ad" stroke-width="4"/>`,
    panel(w / 2 - 180, 0, 360, 96, 48, "url(#head)", { strokeWidth: 7, gloss: true }),
    outlinedText(title, w / 2, 64, 46, "#ffffff", INK, 4),
  ];
  return svgDoc(w, h, s.join(""), defs);
}

/** A headline in big outlined letters with a burst behind it. */
function headline(text: string, colors: string[]): string {
  // The letters take the whole gradient while the rays use the middle colour alone, so at least
  // two colours are needed. picturesEnd.ts has its own headline with the same geometry and an
  // adjustable size; a change of look has to be made in both.
  const defs = vgrad("g", colors);
  const rays: string[] = [];
  // Twelve wedges at 30 degree steps close the full circle round (260, 80). Each is 200 units
  // long, so those pointing up or down run past the 150-high canvas and are cut off at its edge.
  for (let i = 0; i < 12; i++) {
    rays.push(
      `<path d="M260 80 L240 -120 H280 Z" transform="rotate(${i * 30} 260 80)" fill="${colors[1]}" opacity="0.22"/>`,
    );
  }
  // The rays are joined ahead of the text so that the letters stay on top of them.
  const s = [rays.join(""), outlinedText(text, 260, 112, 84, "url(#g)", INK, 9)];
  return svgDoc(520, 150, s.join(""), defs);
}

/** A speech-bubble tip for the lose box. */
function loseTip(): string {
  // The sentence is split by hand into two calls with baselines 40 units apart, as nothing here
  // wraps text. A longer wording must be split again to fit the 440-wide card. No gradient is
  // used, so svgDoc gets no defs.
  const s = [
    panel(0, 0, 440, 110, 30, "#fff7e0", { strokeWidth: 5 }),
    outlinedText("强化部位和元素，", 220, 48, 30, "#7a3b00", "#ffffff", 0, "700Bold"),
    outlinedText("英雄会更强大！", 220, 88, 30, "#7a3b00", "#ffffff", 0, "700Bold"),
  ];
  return svgDoc(440, 110, s.join(""));
}

/**
 * Each palette runs from light to dark in three stops. Ribbons read the third entry directly, so
 * keep the length. GREEN, ORANGE, BLUE and PURPLE hold the same values as in picturesEnd.ts, which
 * keeps the buttons of both files alike, whereas picturesHome.ts uses other shades under the same
 * names.
 */
const GREEN = ["#d8ff7a", "#5fd63a", "#2f9e2a"];
const ORANGE = ["#fff0a0", "#ffb300", "#ff7a00"];
const BLUE = ["#bfe8ff", "#3aa0ff", "#1d5fd1"];
const PURPLE = ["#f0d0ff", "#b46bff", "#6a2fd1"];
const RED = ["#ffc2b0", "#ff5a3a", "#c41a12"];

/** The hero card's name plate: gold and sparkling for a hero that grew since its best win. */
function nameFrame(fresh: boolean): string {
  // Both variants have the same size and inner plate and differ in rim colours and sparkles alone,
  // so one can replace the other without moving what is written on it.
  const colors = fresh ? ["#fff6c2", "#ffd23f", "#ff9f1c"] : ["#e8f4ff", "#9ccaff", "#5a8fe0"];
  const defs = vgrad("rim", colors) + vgrad("in", ["#3a2a6b", "#1f1640"]);
  const s = [
    `<rect x="8" y="16" width="624" height="244" rx="34" fill="${INK}"/>`,
    panel(0, 6, 640, 244, 34, "url(#rim)", { strokeWidth: 7 }),
    `<rect x="20" y="26" width="600" height="204" rx="24" fill="url(#in)" stroke="${INK}" stroke-width="3"/>`,
    `<rect x="40" y="100" width="560" height="4" rx="2" fill="#ffffff" opacity="0.25"/>`,
  ];
  // The sparkles are added after the plates so that they lie over the corners. The upper pair has
  // radius 12 and the lower pair 9.
  if (fresh) {
    for (const [x, y, r] of [
      [40, 20, 12],
      [600, 20, 12],
      [620, 230, 9],
      [22, 232, 9],
    ]) {
      // A four-pointed star: the tips lie r from the centre and the notches 0.3 r along both axes.
      // For (40, 20, 12) the top tip is (40, 8) and the next notch (43.6, 16.4).
      s.push(
        `<path d="M${x} ${y - r} L${x + r * 0.3} ${y - r * 0.3} L${x + r} ${y} L${x + r * 0.3} ${y + r * 0.3} L${x} ${y + r} L${x - r * 0.3} ${y + r * 0.3} L${x - r} ${y} L${x - r * 0.3} ${y - r * 0.3} Z" fill="#ffffff" stroke="${INK}" stroke-width="2"/>`,
      );
    }
  }
  return svgDoc(640, 260, s.join(""), defs);
}

/** Tips shown while the battle loads, one picture each. */
export const BATTLE_TIPS = [
  "按住屏幕任意位置拖动，即可控制英雄移动",
  "英雄会自动攻击离自己最近的敌人",
  "屏幕边缘的红色箭头指示画面外的敌人",
  "远程敌人会投掷武器，记得走位躲开",
  "每到第十关，强大的首领会亲自出战",
  "强化部位和元素，可以提升英雄的攻击和生命",
  "通关城市关卡可以获得金币奖励",
  "五种元素与四个部位，能合成二十位英雄",
  "冰霜身体的英雄可以冻住靠近的敌人",
];

/**
 * The index starts at 0, while the picture's file name uses i + 1. The text size is 28 or 540
 * divided by the character count, whichever is smaller. A tip of 19 characters keeps 28, and the
 * sixth tip with 20 gets 27. With characters about one em wide, a line therefore stays near 540
 * units.
 */
function tipPicture(i: number): string {
  // The element looks repeat after five tips, so the sixth tip gets the first look again. The
  // emblem call below adds 1 because emblem numbers start at 1 while this array starts at 0.
  const look = ELEMENTS[i % 5];
  const defs = vgrad("g", ["#ffffff", "#fff1d6"]);
  // The emblem's offset and scale belong together: 38 + 50 x 0.48 = 62 and 33 + 50 x 0.48 = 57,
  // the centre of the circle. Changing the scale alone would push the emblem off centre.
  const s = [
    `<rect x="6" y="10" width="668" height="110" rx="26" fill="${INK}" opacity="0.4"/>`,
    panel(0, 0, 680, 114, 26, "url(#g)", { strokeWidth: 5 }),
    `<circle cx="62" cy="57" r="38" fill="${look.main}" stroke="${INK}" stroke-width="4"/>`,
    `<g transform="translate(38 33) scale(0.48)">${emblem((i % 5) + 1, look.light, look.main)}</g>`,
    // Long tips take a smaller size so every tip fits beside the emblem.
    outlinedText(
      BATTLE_TIPS[i],
      390,
      68,
      Math.min(28, 540 / BATTLE_TIPS[i].length),
      "#5a3312",
      "#ffffff",
      0,
      "700Bold",
    ),
  ];
  return svgDoc(680, 120, s.join(""), defs);
}

/** The guide's talk box: a lab robot's speech bubble. */
function guideTalk(): string {
  // The bubble holds no words and is free from about x 124 on. The robot's eyes and antenna are
  // placed about x 52, the middle of its head, so they must move along with it.
  const defs = vgrad("g", ["#fffdf4", "#ffe9c2"]) + vgrad("bot", ["#bfe8ff", "#3aa0ff"]);
  const s = [
    panel(110, 10, 600, 190, 36, "url(#g)", { strokeWidth: 6 }),
    `<path d="M118 120 L84 150 L124 150 Z" fill="#fffdf4" stroke="${INK}" stroke-width="5" stroke-linejoin="round"/>`,
    `<rect x="6" y="86" width="92" height="92" rx="26" fill="url(#bot)" stroke="${INK}" stroke-width="5"/>`,
    `<circle cx="36" cy="126" r="10" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`,
    `<circle cx="68" cy="126" r="10" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`,
    `<path d="M52 86 V66" stroke="${INK}" stroke-width="5"/><circle cx="52" cy="62" r="8" fill="#ffd23f" stroke="${INK}" stroke-width="4"/>`,
  ];
  return svgDoc(720, 210, s.join(""), defs);
}

/** The guide's pointing hand. */
function finger(): string {
  // The fingertip is near (40, 10), well away from the canvas centre at (58, 75). Code that points
  // with this picture has to allow for that offset. The hand in picturesHome.ts has another size
  // and needs its own.
  const s = [
    `<path d="M40 10 C48 10 52 16 52 24 V56 C58 50 70 52 72 60 C78 56 90 58 90 68 C96 66 106 70 104 82 L100 120 C98 134 88 142 74 142 H50 C38 142 30 134 26 124 L10 90 C6 80 16 72 26 80 L30 86 V24 C30 16 34 10 40 10 Z" fill="#ffffff" stroke="${INK}" stroke-width="6" stroke-linejoin="round"/>`,
    `<path d="M52 58 V84 M72 62 V86 M90 70 V88" stroke="${INK}" stroke-width="4" stroke-linecap="round"/>`,
  ];
  return svgDoc(116, 150, s.join(""));
}

/** A hero-less city card for the city page: the street skyline with a shield. */
function cityBanner(): string {
  // The list order is the depth order: sky panel, buildings, shield, then the street line. The
  // shield's group is shifted by 32 and scaled by 0.9, which puts its middle line at 320 x 0.9 +
  // 32 = 320, the centre of the card.
  const defs = vgrad("g", ["#3a7bff", "#7fd0ff"]) + vgrad("shield", ["#fff3b0", "#ffb300", "#ff7a00"]);
  const s = [
    panel(0, 0, 640, 360, 40, "url(#g)", { strokeWidth: 7 }),
    `<rect x="60" y="180" width="90" height="160" rx="6" fill="#4d6fd0" stroke="${INK}" stroke-width="4"/>`,
    `<rect x="160" y="140" width="70" height="200" rx="6" fill="#5a7fe0" stroke="${INK}" stroke-width="4"/>`,
    `<rect x="410" y="160" width="80" height="180" rx="6" fill="#5a7fe0" stroke="${INK}" stroke-width="4"/>`,
    `<rect x="500" y="200" width="90" height="140" rx="6" fill="#4d6fd0" stroke="${INK}" stroke-width="4"/>`,
    `<g transform="translate(32 44) scale(0.9)"><path d="M320 40 L410 76 V160 C410 230 370 280 320 300 C270 280 230 230 230 160 V76 Z" fill="url(#shield)" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
      `<g transform="translate(276 110) scale(0.88)">${emblem(1, "#ffffff", "#ffd23f")}</g></g>`,
    `<path d="M20 340 H620" stroke="${INK}" stroke-width="6"/>`,
  ];
  // Invaders marching on the street from both sides, with the heroes' five elements above.
  for (const [x, flip] of [
    [70, 1],
    [150, 1],
    [490, -1],
    [570, -1],
  ]) {
    // Moving comes before mirroring in the transform, so a flip of -1 turns the figure about its
    // own middle and not about the card's edge. The club of the one at x 70 reaches to 110 and
    // that of the one at 490 back to 450, so both sides point inwards. The club is stroked twice,
    // with the wide ink line first as its outline.
    s.push(
      `<g transform="translate(${x} 262) scale(${flip} 1)">` +
        `<ellipse cx="0" cy="74" rx="30" ry="6" fill="${INK}" opacity="0.3"/>` +
        `<rect x="-22" y="18" width="44" height="54" rx="16" fill="#8a8fa8" stroke="${INK}" stroke-width="5"/>` +
        `<circle cx="0" cy="8" r="20" fill="#b9bfd6" stroke="${INK}" stroke-width="5"/>` +
        `<path d="M-14 -8 L-20 -24 L-6 -12 Z M14 -8 L20 -24 L6 -12 Z" fill="#ff5a5a" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
        `<path d="M2 4 L12 8 L2 12 Z" fill="#ff3b1f"/>` +
        `<path d="M18 34 L40 16" stroke="${INK}" stroke-width="9" stroke-linecap="round"/>` +
        `<path d="M18 34 L40 16" stroke="#7a4a1c" stroke-width="5" stroke-linecap="round"/>` +
        "</g>",
    );
  }
  // With five elements the circles stand at x 200 to 440, centred on 320. The start value does not
  // adapt to the array's length, so another element would push the row off centre.
  ELEMENTS.forEach((look, i) => {
    const cx = 200 + i * 60;
    s.push(
      `<circle cx="${cx}" cy="46" r="22" fill="${look.main}" stroke="${INK}" stroke-width="4"/>`,
      `<g transform="translate(${cx - 14} 32) scale(0.28)">${emblem(i + 1, look.light, look.main)}</g>`,
    );
  });
  return svgDoc(640, 360, s.join(""), defs);
}

/** The city page's call to arms under its title. */
function cityTip(): string {
  // The shade ends at y 74, 4 units below the plate, and is inset 4 at each side, so it shows as a
  // thin shadow under the lower edge.
  const s = [
    `<rect x="4" y="8" width="552" height="66" rx="33" fill="${INK}" opacity="0.35"/>`,
    panel(0, 0, 560, 70, 35, "#fff7e0", { strokeWidth: 5 }),
    outlinedText("击退所有入侵者，守护城市！", 280, 46, 32, "#7a3b00", "#ffffff", 0, "700Bold"),
  ];
  return svgDoc(560, 80, s.join(""));
}

/** The start button's glyph set: a play triangle before the label. */
function startButton(): string {
  // These are the same three colours as GREEN, written out again, so a change to that palette does
  // not reach this button.
  return button("b", 360, 120, ["#d8ff7a", "#5fd63a", "#2f9e2a"], "开始挑战", 50);
}

/** A soft shade behind the battle's top bar, so the counters read over any scene. */
function topShade(): string {
  // This gradient is written by hand because its stops need their own opacity, where the vgrad
  // calls here pass colours alone. It fades from 0.55 to 0 at the bottom, so the shade ends
  // without a visible edge.
  const defs =
    '<linearGradient id="g" x1="0" y1="0" x2="0" y2="1">' +
    '<stop offset="0" stop-color="#140c2a" stop-opacity="0.55"/>' +
    '<stop offset="1" stop-color="#140c2a" stop-opacity="0"/></linearGradient>';
  return svgDoc(720, 240, `<rect width="720" height="240" fill="url(#g)"/>`, defs);
}

/** The battle screen's, end boxes' and pre-battle screen's pictures. */
export const GAME_PICTURES: PictureSpec[] = [
  { path: "Ui_game/Ui_Life1.png", svg: () => barFrame(216, 30, "#ffffff") },
  { path: "Ui_game/Ui_Life2.png", svg: () => barStrip(204, 18, GREEN) },
  { path: "Ui_game/Ui_Life5.png", svg: () => barStrip(204, 18, ["#ffffff", "#fff3b0"]) },
  { path: "Ui_game/Ui_Life3.png", svg: () => barFrame(181, 26, "#ffffff") },
  { path: "Ui_game/Ui_Life4.png", svg: () => barStrip(171, 16, RED) },
  { path: "Ui_game/Ui_Life6.png", svg: () => barStrip(171, 16, ["#ffffff", "#ffe14d"]) },
  { path: "Ui_game/Ui_choose2.png", svg: heroMarker },
  { path: "Ui_game/Ui_choose3.png", svg: edgeArrow },
  { path: "Ui_game/Ui_choose4.png", svg: enemyIcon },
  { path: "Ui_game/Btn_yuan1.png", svg: joystickPad },
  { path: "Ui_game/Btn_yuan2.png", svg: joystickKnob },
  { path: "Ui_game/Btn_stop.png", svg: pauseButton },
  { path: "Ui_game/Btn_JiXu.png", svg: () => button("b", 300, 104, GREEN, "继续游戏", 40) },
  { path: "Ui_game/Btn_back.png", svg: () => button("b", 300, 104, ORANGE, "返回首页", 40) },
  { path: "Ui_game/Ui_PauseBg.png", svg: () => popPanel(560, 520, "游戏暂停", BLUE) },
  { path: "Ui_game/Ui_Title1.png", svg: () => titleRibbon("实验室试炼", PURPLE) },
  { path: "Ui_game/Ui_Title2.png", svg: () => titleRibbon("城市保卫战", BLUE) },
  { path: "Ui_game/Ui_LvBg.png", svg: levelBadge },
  { path: "Ui_game/Ui_TopShade.png", svg: topShade },
  { path: "Ui_game/Ui_Kill.png", svg: () => counterPill(SKULL, RED) },
  { path: "Ui_game/Ui_Rest.png", svg: () => counterPill(HORNS, PURPLE) },
  { path: "Ui_gameEnd/Ui_EndBg.png", svg: () => popPanel(600, 700, "战斗结束", ORANGE) },
  { path: "Ui_gameEnd/Ui_title.png", svg: () => headline("挑战成功", ["#fffbd0", "#ffd23f", "#ff8a00"]) },
  { path: "Ui_gameEnd/Ui_title2.png", svg: () => headline("挑战失败", ["#e0f0ff", "#8fb8ff", "#4a6fd0"]) },
  { path: "Ui_gameEnd/Ui_lose.png", svg: loseTip },
  { path: "Ui_gameEnd/Btn_back.png", svg: () => button("b", 240, 96, ORANGE, "返回", 40) },
  { path: "Ui_gameEnd/Btn_again.png", svg: () => button("b", 240, 96, GREEN, "再来一次", 38) },
  { path: "Ui_newEnd/Btn_HeChengAgain.png", svg: () => button("b", 240, 96, PURPLE, "重新合成", 38) },
  { path: "Ui_newEnd/Btn_StrengtNow.png", svg: () => button("b", 240, 96, BLUE, "立即强化", 38) },
  { path: "Ui_newEnd/Btn_back.png", svg: () => button("b", 280, 100, GREEN, "返回首页", 40) },
  { path: "Ui_showUnLock/Ui_FrameName.png", svg: () => nameFrame(true) },
  { path: "Ui_showUnLock/Ui_FrameName2.png", svg: () => nameFrame(false) },
  ...BATTLE_TIPS.map((_, i) => ({ path: `Ui_loading/Ui_Word${i + 1}.png`, svg: () => tipPicture(i) })),
  { path: "Ui_loading/Btn_Start.png", svg: startButton },
  { path: "Ui_loading/Ui_GuideTalk.png", svg: guideTalk },
  { path: "Ui_loading/Ui_Finger.png", svg: finger },
  { path: "Ui_loading/Ui_City.png", svg: cityBanner },
  { path: "Ui_loading/Ui_CityTip.png", svg: cityTip },
];
