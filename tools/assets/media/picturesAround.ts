// The side-activity dialog's pictures: the sign-in's frame and day cells, the prize wheel's frame,
// cells (each drawing the prize the cell pays), highlight and spin button, and the task list's
// frame, tabs, item backs, buttons and stamp.
import { SIGN_GOLD } from "../../../src/pageScript/around/signIn";
import { WHEEL_CELLS } from "../../../src/pageScript/around/wheel";
import { outlinedText } from "./glyphs";
import type { PictureSpec } from "./pictures";
import { button, INK, panel, svgDoc, vgrad } from "./svg";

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

/** A pop-up frame with a ribbon title. */
function popFrame(w: number, h: number, title: string, colors: string[]): string {
  const s = [
    panel(0, 50, w, h - 50, 44, "url(#paper)", { strokeWidth: 8 }),
    `<rect x="28" y="120" width="${w - 56}" height="${h - 160}" rx="28" fill="#ffffff" opacity="0.7"/>`,
    panel(w / 2 - 180, 10, 360, 90, 45, "url(#head)", { strokeWidth: 7, gloss: true }),
    outlinedText(title, w / 2, 72, 44, "#ffffff", INK, 5),
  ];
  return svgDoc(w, h, s.join(""), vgrad("paper", ["#fff8e6", "#ffe6b8"]) + vgrad("head", colors));
}

/** A check mark in a circle: a claimed day or task. */
function tick(cx: number, cy: number, r: number): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#34c759" stroke="${INK}" stroke-width="${r / 7}"/><path d="M${cx - r * 0.45} ${cy} l${r * 0.32} ${r * 0.34} l${r * 0.6} ${-r * 0.66}" fill="none" stroke="#ffffff" stroke-width="${r * 0.26}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

// ---- sign-in ----

/** A day cell's back: bright while the day is open, grey with a tick once claimed. */
function dayBack(w: number, h: number, colors: string[], claimed: boolean): string {
  const s = [panel(0, 0, w, h, 26, "url(#d)", { strokeWidth: 6, gloss: !claimed })];
  if (claimed) {
    s.push(`<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="22" fill="#ffffff" opacity="0.25"/>`);
    s.push(tick(w - 34, h - 34, 24));
  }
  return svgDoc(w, h, s.join(""), vgrad("d", claimed ? GREY : colors));
}

/** A day's title strip: "第n天", or "已领取" once claimed. */
function dayStrip(w: number, h: number, text: string, colors: string[]): string {
  return svgDoc(
    w,
    h,
    panel(0, 0, w, h, h / 2, "url(#s)", { strokeWidth: 4 }) +
      outlinedText(text, w / 2, h / 2 + h * 0.2, h * 0.56, "#ffffff", INK, 3),
    vgrad("s", colors),
  );
}

function signFrame(): string {
  const base = popFrame(660, 1000, "七日签到", RED);
  const note = outlinedText("每天领取一次，视频双倍", 330, 840, 26, "#b0602a", "#ffffff", 0, "700Bold");
  return base.replace("</svg>", `${note}</svg>`);
}

// ---- prize wheel ----

function wheelFrame(): string {
  const s = [
    panel(0, 50, 712, 730, 48, "url(#paper)", { strokeWidth: 8 }),
    `<rect x="60" y="92" width="592" height="606" rx="30" fill="#7a2fd6" stroke="${INK}" stroke-width="6"/>`,
    // Bulbs round the grid.
    ...Array.from({ length: 24 }, (_, i) => {
      const t = i / 24;
      const side = Math.floor(t * 4);
      const u = (t * 4) % 1;
      const [x, y] = [
        [74 + u * 564, 100],
        [644, 100 + u * 590],
        [644 - u * 564, 690],
        [74, 690 - u * 590],
      ][side];
      return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="7" fill="${i % 2 ? "#ffe14d" : "#ffffff"}" stroke="${INK}" stroke-width="2"/>`;
    }),
    panel(176, 6, 360, 90, 45, "url(#head)", { strokeWidth: 7, gloss: true }),
    outlinedText("幸运转盘", 356, 68, 44, "#ffffff", INK, 5),
  ];
  return svgDoc(712, 780, s.join(""), vgrad("paper", ["#ffd66b", "#ff9f1c"]) + vgrad("head", PURPLE));
}

/** A wheel cell with the prize it pays drawn on it: coins or tickets, and the amount. */
function wheelCell(cell: number): string {
  const { kind, amount } = WHEEL_CELLS[cell];
  const big = (kind === 0 && amount >= 1000) || (kind === 1 && amount >= 2);
  const s = [panel(4, 4, 172, 172, 26, "url(#c)", { strokeWidth: 5, gloss: true })];
  if (kind === 1) {
    if (amount >= 2) s.push(ticket(76, 74, 70, -20), ticket(104, 80, 70, 8));
    else s.push(ticket(90, 78, 84, -12));
  } else {
    const coins = amount >= 1000 ? 6 : amount >= 500 ? 5 : amount >= 300 ? 4 : 3;
    s.push(coinHeap(90, 84, 22, coins));
  }
  s.push(outlinedText(`X${amount}`, 90, 158, 36, "#ffffff", INK, 4));
  const colors = big
    ? ["#ffe9f2", "#ff9ad0", "#e0409a"]
    : kind === 1
      ? ["#f2e6ff", "#c7a0ff"]
      : ["#fffbe8", "#ffe19a"];
  return svgDoc(180, 180, s.join(""), vgrad("c", colors) + coinDefs() + ticketDefs());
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

function ticketPicture(): string {
  return svgDoc(
    220,
    200,
    `<ellipse cx="110" cy="182" rx="86" ry="14" fill="${INK}" opacity="0.2"/>${ticket(110, 96, 170, -14)}`,
    ticketDefs(),
  );
}

// ---- tasks ----

function tabButton(text: string, on: boolean): string {
  return button("b", 270, 90, on ? GOLD : GREY, text, 38);
}

function taskBack(bright: boolean): string {
  return svgDoc(
    620,
    170,
    panel(0, 0, 620, 170, 28, "url(#t)", { strokeWidth: 5, gloss: bright }) +
      `<rect x="16" y="14" width="116" height="142" rx="20" fill="#ffffff" opacity="${bright ? 0.55 : 0.35}"/>`,
    vgrad("t", bright ? ["#fff6d0", "#ffd98a"] : ["#f4f1ea", "#ddd6c8"]),
  );
}

function smallVideoButton(): string {
  const body = button("b", 150, 70, GREEN, "   双倍", 30);
  return body.replace("</svg>", `${camera(14, 18, 40)}</svg>`);
}

function doneStamp(): string {
  return svgDoc(
    130,
    130,
    `<g transform="rotate(-14 65 65)"><circle cx="65" cy="65" r="56" fill="none" stroke="#e0361b" stroke-width="7"/><circle cx="65" cy="65" r="44" fill="none" stroke="#e0361b" stroke-width="3"/>${outlinedText("已领取", 65, 76, 30, "#e0361b", "#ffffff", 2)}</g>`,
  );
}

const r = (path: string, svg: () => string): PictureSpec => ({ path, svg });

export const AROUND_PICTURES: PictureSpec[] = [
  r("Ui_sign/Ui_SignBg.png", signFrame),
  r("Ui_sign/Ui_Di1.png", () => dayBack(180, 220, ["#fff4d6", "#ffd27a"], false)),
  r("Ui_sign/Ui_Di2.png", () => dayBack(180, 220, ["#ffe9f2", "#ff9ad0"], false)),
  r("Ui_sign/Ui_Di3.png", () => dayBack(180, 220, GREY, true)),
  r("Ui_sign/Ui_Di5.png", () => dayBack(580, 190, ["#fff4d6", "#ffc24a"], false)),
  r("Ui_sign/Ui_Di6.png", () => dayBack(580, 190, GREY, true)),
  ...SIGN_GOLD.map((_, i) =>
    i === 0
      ? r("Ui_sign/Ui_Day1.png", () => dayStrip(280, 70, "第1天", RED))
      : r(`Ui_sign/Ui_Day${i + 1}.png`, () => dayStrip(160, 50, `第${i + 1}天`, i === 6 ? PURPLE : RED)),
  ),
  r("Ui_sign/Ui_Day.png", () => dayStrip(280, 70, "已领取", ["#bfc6d2", "#7f8796"])),
  r("Ui_sign/Ui_Day8.png", () => dayStrip(160, 50, "已领取", ["#bfc6d2", "#7f8796"])),
  r("Ui_zhuanPan/Ui_ZhuanPanBg.png", wheelFrame),
  ...WHEEL_CELLS.map((_, k) => r(`Ui_zhuanPan/Ui_Cell${k}.png`, () => wheelCell(k))),
  r("Ui_zhuanPan/Ui_Select.png", wheelSelect),
  r("Ui_zhuanPan/Btn_Zhuan.png", spinButton),
  r("Ui_zhuanPan/Ui_Free.png", freeTag),
  r("Ui_zhuanPan/Ui_Video.png", videoTag),
  r("Ui_zhuanPan/Ui_Ticket.png", ticketPicture),
  r("Ui_task/Ui_TaskBg.png", () => popFrame(680, 1160, "任务", BLUE)),
  r("Ui_task/Btn_RiChang1.png", () => tabButton("每日任务", true)),
  r("Ui_task/Btn_RiChang2.png", () => tabButton("每日任务", false)),
  r("Ui_task/Btn_ChengJiu1.png", () => tabButton("成就", false)),
  r("Ui_task/Btn_ChengJiu2.png", () => tabButton("成就", true)),
  r("Ui_task/Ui_TaskDi3.png", () => taskBack(true)),
  r("Ui_task/Ui_TaskDi4.png", () => taskBack(false)),
  r("Ui_task/Btn_Get.png", () => button("b", 150, 70, BLUE, "领取", 32)),
  r("Ui_task/Btn_Double.png", smallVideoButton),
  r("Ui_task/Ui_Done.png", doneStamp),
];
