// The side-activity dialog's pictures: the frames, ribbons and day cells of the sign-in, the prize
// wheel's field, cells, prize pictures (coins by amount, tickets), highlight and spin button, and
// the task list's tabs, item backs and stamp.
import { outlinedText } from "./glyphs";
import type { PictureSpec } from "./pictures";
import { INK, panel, svgDoc, vgrad } from "./svg";

const GOLD = ["#fff6b0", "#ffd23f", "#ff9f1c"];
const GREEN = ["#c8ff8a", "#5fd63a", "#259a2f"];
const BLUE = ["#9fe3ff", "#38a8ff", "#1f62d6"];
const RED = ["#ffb0a0", "#ff5a4a", "#d6303a"];
const PURPLE = ["#e4c8ff", "#a36bff", "#6a2fd6"];
const GREY = ["#eef0f4", "#c6ccd6", "#98a0ae"];

const coinDefs = () => vgrad("coin", ["#fff6b0", "#ffc933", "#f29a00"]);

function coin(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#coin)" stroke="${INK}" stroke-width="${Math.max(2, r / 6)}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="#c77a00" stroke-width="${Math.max(1.5, r / 9)}"/>` +
    `<path d="M${cx - r * 0.18} ${cy - r * 0.32} h${r * 0.36} v${r * 0.64} h${-r * 0.36} Z" fill="#fff3b0"/>`
  );
}

/** A small heap of coins centred on (cx, cy), `n` coins of radius r. */
function coinHeap(cx: number, cy: number, r: number, n: number): string {
  const spots: [number, number][] = [
    [-1, 0.5],
    [0, 0.6],
    [1, 0.5],
    [-0.5, -0.5],
    [0.5, -0.5],
    [0, -1.4],
  ];
  return spots
    .slice(0, n)
    .map(([dx, dy]) => coin(cx + dx * r * 1.2, cy + dy * r, r))
    .join("");
}

/** A purple ticket stub, the currency that strengthens without gold. */
function ticket(cx: number, cy: number, w: number, angle = -12): string {
  const h = w * 0.62;
  return `<g transform="translate(${cx} ${cy}) rotate(${angle})"><rect x="${-w / 2}" y="${-h / 2}" width="${w}" height="${h}" rx="${w * 0.1}" fill="url(#tk)" stroke="${INK}" stroke-width="${w * 0.07}"/><circle cx="${-w / 2}" cy="0" r="${h * 0.18}" fill="#ffffff" stroke="${INK}" stroke-width="${w * 0.05}"/><circle cx="${w / 2}" cy="0" r="${h * 0.18}" fill="#ffffff" stroke="${INK}" stroke-width="${w * 0.05}"/><path d="M${-w * 0.22} ${-h * 0.32} V${h * 0.32}" stroke="#ffffff" stroke-width="${w * 0.04}" stroke-dasharray="${w * 0.06} ${w * 0.05}"/><path d="M${w * 0.02} ${-h * 0.18} l${w * 0.08} ${h * 0.16} l${w * 0.16} 0 l${-w * 0.12} ${h * 0.12} l${w * 0.05} ${h * 0.18} l${-w * 0.17} ${-h * 0.1} l${-w * 0.17} ${h * 0.1} l${w * 0.05} ${-h * 0.18} l${-w * 0.12} ${-h * 0.12} l${w * 0.16} 0 Z" fill="#ffe14d" stroke="${INK}" stroke-width="${w * 0.025}" stroke-linejoin="round"/></g>`;
}
const ticketDefs = () => vgrad("tk", ["#c9a0ff", "#8a4dff", "#5a22c4"]);

/** A video camera glyph at (x, y), `s` wide. */
function camera(x: number, y: number, s: number): string {
  const k = s / 64;
  return `<g transform="translate(${x} ${y}) scale(${k})"><rect x="2" y="8" width="40" height="32" rx="8" fill="#ffffff" stroke="${INK}" stroke-width="4"/><path d="M42 18 L62 8 V40 L42 30 Z" fill="#ffffff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/><path d="M16 16 L28 24 L16 32 Z" fill="#ff5a4a"/></g>`;
}

/** A check mark in a circle: a claimed day or task. */
function tick(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#34c759" stroke="${INK}" stroke-width="${r / 7}"/><path d="M${cx - r * 0.45} ${cy} l${r * 0.32} ${r * 0.34} l${r * 0.6} ${-r * 0.66}" fill="none" stroke="#ffffff" stroke-width="${r * 0.26}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// Frames, strips and item backs are small nine-slice pictures (the layout stretches them by
// `sizeGrid`) and their words are labels, which keeps the dialog's pictures light.

/** A rounded panel to stretch by a nine-slice grid of `corner` pixels on every side. */
function slice(
  size: number,
  corner: number,
  colors: string[],
  opts: { gloss?: boolean; stroke?: number } = {},
): string {
  return svgDoc(
    size,
    size,
    panel(0, 0, size, size, corner - 8, "url(#g)", { strokeWidth: opts.stroke ?? 6, gloss: opts.gloss }),
    vgrad("g", colors),
  );
}

/** A pill without words, stretched along its length. */
function pill(w: number, h: number, colors: string[]): string {
  const lip = `<rect x="3" y="9" width="${w - 6}" height="${h - 12}" rx="${(h - 12) / 2}" fill="${INK}"/>`;
  return svgDoc(
    w,
    h,
    lip + panel(0, 0, w, h - 6, (h - 6) / 2, "url(#g)", { gloss: true, strokeWidth: 5 }),
    vgrad("g", colors),
  );
}

// ---- sign-in ----

/** A claimed day's back: grey with a tick in its corner. */
function claimedBack(): string {
  return svgDoc(
    140,
    140,
    panel(0, 0, 140, 140, 42, "url(#g)", { strokeWidth: 6 }) + tick(113, 113, 18),
    vgrad("g", GREY),
  );
}

/** The "已领取" strip that covers a claimed day's title. */
function claimedStrip(w: number, h: number): string {
  return svgDoc(
    w,
    h,
    panel(0, 0, w, h, h / 2, "url(#s)", { strokeWidth: 4 }) +
      outlinedText("已领取", w / 2, h / 2 + h * 0.2, h * 0.56, "#ffffff", INK, 3),
    vgrad("s", ["#bfc6d2", "#7f8796"]),
  );
}

// ---- prize wheel ----

/** The purple field behind the wheel's eight cells. */
function wheelGrid(): string {
  return svgDoc(
    140,
    140,
    `<rect x="3" y="3" width="134" height="134" rx="30" fill="#7a2fd6" stroke="${INK}" stroke-width="6"/>`,
  );
}

/** A prize's picture: a heap of `coins` coins, or `tickets` ticket stubs. */
function prizeIcon(coins: number, tickets: number): string {
  const s =
    tickets >= 2
      ? [ticket(62, 64, 70, -20), ticket(92, 72, 70, 8)]
      : tickets === 1
        ? [ticket(78, 68, 90, -12)]
        : [coinHeap(78, 74, 22, coins)];
  return svgDoc(156, 132, s.join(""), coinDefs() + ticketDefs());
}

function wheelSelect(): string {
  return svgDoc(
    180,
    180,
    `<rect x="5" y="5" width="170" height="170" rx="28" fill="#ffffff" opacity="0.25"/><rect x="5" y="5" width="170" height="170" rx="28" fill="none" stroke="#fff27a" stroke-width="10"/><rect x="1" y="1" width="178" height="178" rx="30" fill="none" stroke="#ff5a00" stroke-width="3"/>`,
  );
}

function spinButton(): string {
  const s = [
    `<circle cx="90" cy="94" r="82" fill="${INK}"/>`,
    `<circle cx="90" cy="88" r="82" fill="url(#b)" stroke="${INK}" stroke-width="6"/>`,
    `<ellipse cx="90" cy="52" rx="56" ry="22" fill="#ffffff" opacity="0.3"/>`,
    outlinedText("抽奖", 90, 104, 52, "#ffffff", INK, 6),
  ];
  return svgDoc(180, 180, s.join(""), vgrad("b", RED));
}

function freeTag(): string {
  return svgDoc(
    120,
    44,
    panel(0, 0, 120, 44, 22, "url(#t)", { strokeWidth: 4 }) +
      outlinedText("免费", 60, 32, 28, "#ffffff", INK, 3),
    vgrad("t", GREEN),
  );
}

function videoTag(): string {
  return svgDoc(
    64,
    48,
    panel(0, 0, 64, 48, 14, "url(#t)", { strokeWidth: 4 }) + camera(8, 4, 48),
    vgrad("t", GREEN),
  );
}

// ---- tasks ----

function doneStamp(): string {
  return svgDoc(
    130,
    130,
    `<g transform="rotate(-14 65 65)"><circle cx="65" cy="65" r="56" fill="none" stroke="#e0361b" stroke-width="7"/><circle cx="65" cy="65" r="44" fill="none" stroke="#e0361b" stroke-width="3"/>${outlinedText("已领取", 65, 76, 30, "#e0361b", "#ffffff", 2)}</g>`,
  );
}

const r = (path: string, svg: () => string): PictureSpec => ({ path, svg });

export const AROUND_PICTURES: PictureSpec[] = [
  r("Ui_around/Ui_Paper.png", () => slice(140, 56, ["#fff8e6", "#ffe6b8"], { stroke: 8 })),
  r("Ui_around/Ui_Inner.png", () =>
    svgDoc(100, 100, `<rect x="0" y="0" width="100" height="100" rx="28" fill="#ffffff" opacity="0.7"/>`),
  ),
  r("Ui_around/Ui_Ribbon1.png", () => pill(160, 96, RED)),
  r("Ui_around/Ui_Ribbon2.png", () => pill(160, 96, PURPLE)),
  r("Ui_around/Ui_Ribbon3.png", () => pill(160, 96, BLUE)),
  r("Ui_around/Ui_Ribbon4.png", () => pill(160, 96, GREEN)),
  r("Ui_sign/Ui_Di1.png", () => slice(140, 50, ["#fff4d6", "#ffd27a"], { gloss: true })),
  r("Ui_sign/Ui_Di2.png", () => slice(140, 50, ["#ffe9f2", "#ff9ad0"], { gloss: true })),
  r("Ui_sign/Ui_Di3.png", claimedBack),
  r("Ui_sign/Ui_Di5.png", () => slice(140, 50, ["#fff4d6", "#ffc24a"], { gloss: true })),
  r("Ui_sign/Ui_Di6.png", claimedBack),
  r("Ui_sign/Ui_DayStrip1.png", () => pill(100, 56, RED)),
  r("Ui_sign/Ui_DayStrip7.png", () => pill(100, 56, PURPLE)),
  r("Ui_sign/Ui_Day.png", () => claimedStrip(280, 70)),
  r("Ui_sign/Ui_Day8.png", () => claimedStrip(160, 50)),
  r("Ui_zhuanPan/Ui_Frame.png", () => slice(140, 56, ["#ffd66b", "#ff9f1c"], { stroke: 8 })),
  r("Ui_zhuanPan/Ui_Grid.png", wheelGrid),
  r("Ui_zhuanPan/Ui_CellBg1.png", () => slice(120, 40, ["#fffbe8", "#ffe19a"], { gloss: true, stroke: 5 })),
  r("Ui_zhuanPan/Ui_CellBg2.png", () =>
    slice(120, 40, ["#ffe9f2", "#ff9ad0", "#e0409a"], { gloss: true, stroke: 5 }),
  ),
  r("Ui_zhuanPan/Ui_CellBg3.png", () => slice(120, 40, ["#f2e6ff", "#c7a0ff"], { gloss: true, stroke: 5 })),
  ...[3, 4, 5, 6].map((n) => r(`Ui_zhuanPan/Ui_Coin${n}.png`, () => prizeIcon(n, 0))),
  r("Ui_zhuanPan/Ui_Ticket1.png", () => prizeIcon(0, 1)),
  r("Ui_zhuanPan/Ui_Ticket2.png", () => prizeIcon(0, 2)),
  r("Ui_zhuanPan/Ui_Select.png", wheelSelect),
  r("Ui_zhuanPan/Btn_Zhuan.png", spinButton),
  r("Ui_zhuanPan/Ui_Free.png", freeTag),
  r("Ui_zhuanPan/Ui_Video.png", videoTag),
  // The tab pictures: lit (gold) for the tab shown, grey for the other; the words are labels.
  r("Ui_task/Btn_RiChang1.png", () => pill(160, 90, GOLD)),
  r("Ui_task/Btn_RiChang2.png", () => pill(160, 90, GREY)),
  r("Ui_task/Btn_ChengJiu1.png", () => pill(160, 90, GREY)),
  r("Ui_task/Btn_ChengJiu2.png", () => pill(160, 90, GOLD)),
  r("Ui_task/Ui_TaskDi3.png", () => slice(120, 40, ["#fff6d0", "#ffd98a"], { gloss: true, stroke: 5 })),
  r("Ui_task/Ui_TaskDi4.png", () => slice(120, 40, ["#f4f1ea", "#ddd6c8"], { stroke: 5 })),
  r("Ui_task/Ui_Done.png", doneStamp),
];
