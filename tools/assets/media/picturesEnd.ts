// Pictures of the battle's end boxes: the revive offer, the unlock award, the win boxes and the
// new-hero card, in the flat outlined style of the loading screen.
import { outlinedText } from "./glyphs";
import type { PictureSpec } from "./pictures";
import { button, INK, panel, rgrad, svgDoc, vgrad } from "./svg";

const GREEN = ["#d8ff7a", "#5fd63a", "#2f9e2a"];
const ORANGE = ["#fff0a0", "#ffb300", "#ff7a00"];
const BLUE = ["#bfe8ff", "#3aa0ff", "#1d5fd1"];
const PURPLE = ["#f0d0ff", "#b46bff", "#6a2fd1"];
const PINK = ["#ffd0e4", "#ff5a9a", "#c4126a"];
const GREY = ["#eef0f6", "#b4bacb", "#7d849a"];

/** A small film-and-play badge: the sign of a button that asks for a video. */
function videoBadge(x: number, y: number, s: number): string {
  return (
    `<g transform="translate(${x} ${y}) scale(${s})">` +
    `<rect x="0" y="6" width="52" height="40" rx="10" fill="#ffffff" stroke="${INK}" stroke-width="5"/>` +
    `<path d="M19 16 L37 26 L19 36 Z" fill="#ff5a3a" stroke="${INK}" stroke-width="3" stroke-linejoin="round"/>` +
    "</g>"
  );
}

/** A pill button with a video badge on its left and the label beside it. */
function videoButton(w: number, h: number, colors: string[], text: string, size: number): string {
  const defs = vgrad("b", colors);
  const s = [
    `<rect x="3" y="9" width="${w - 6}" height="${h - 12}" rx="${(h - 12) / 2}" fill="${INK}"/>`,
    panel(0, 0, w, h - 6, (h - 6) / 2, "url(#b)", { gloss: true, strokeWidth: 5 }),
    videoBadge(22, (h - 6) / 2 - 28, 1.05),
  ];
  if (text) s.push(outlinedText(text, w / 2 + 30, (h - 6) / 2 + size * 0.36, size, "#ffffff", INK, 3));
  return svgDoc(w, h, s.join(""), defs);
}

/** A headline in big outlined letters over a soft burst. */
function headline(text: string, colors: string[], size = 84): string {
  const defs = vgrad("g", colors);
  const rays: string[] = [];
  for (let i = 0; i < 12; i++) {
    rays.push(
      `<path d="M260 80 L240 -120 H280 Z" transform="rotate(${i * 30} 260 80)" fill="${colors[1]}" opacity="0.22"/>`,
    );
  }
  return svgDoc(520, 150, rays.join("") + outlinedText(text, 260, 112, size, "url(#g)", INK, 9), defs);
}

/** The revive box's panel: a pink-rimmed card with a glow at its heart. */
function revivePanel(): string {
  const defs =
    vgrad("paper", ["#fff7fb", "#ffe0ee"]) +
    vgrad("head", PINK) +
    rgrad("glow", "#ffffff", "#ffd0e4", 0.5, 0.5);
  const s = [
    `<rect x="6" y="54" width="588" height="640" rx="40" fill="${INK}"/>`,
    panel(0, 40, 600, 650, 40, "url(#paper)", { strokeWidth: 8 }),
    `<circle cx="300" cy="270" r="190" fill="url(#glow)" opacity="0.9"/>`,
    panel(120, 0, 360, 96, 48, "url(#head)", { strokeWidth: 7, gloss: true }),
    outlinedText("英雄倒下了", 300, 64, 44, "#ffffff", INK, 4),
  ];
  return svgDoc(600, 700, s.join(""), defs);
}

/** The revive box's title: a big heart with a plus and the call to revive. */
function reviveTitle(): string {
  const defs = vgrad("h", ["#ff9ac0", "#ff3b6e", "#c4124a"]);
  const s = [
    `<path d="M240 236 C150 176 112 130 112 92 C112 58 138 34 170 34 C200 34 224 52 240 78 C256 52 280 34 310 34 C342 34 368 58 368 92 C368 130 330 176 240 236 Z" fill="url(#h)" stroke="${INK}" stroke-width="8" stroke-linejoin="round"/>`,
    `<ellipse cx="180" cy="76" rx="30" ry="16" fill="#ffffff" opacity="0.5"/>`,
    `<rect x="224" y="82" width="32" height="96" rx="10" fill="#ffffff" stroke="${INK}" stroke-width="4"/>`,
    `<rect x="192" y="114" width="96" height="32" rx="10" fill="#ffffff" stroke="${INK}" stroke-width="4"/>`,
    outlinedText("满血复活，继续战斗！", 240, 286, 40, "#c4124a", "#ffffff", 6),
  ];
  return svgDoc(480, 300, s.join(""), defs);
}

/** A gold coin stack: the win's gold. */
function coins(): string {
  const defs = rgrad("c", "#fff6b0", "#ffb300", 0.4, 0.35);
  const coin = (cx: number, cy: number, r: number) =>
    `<ellipse cx="${cx}" cy="${cy + 5}" rx="${r}" ry="${r * 0.96}" fill="#b36b00" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#c)" stroke="${INK}" stroke-width="4"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="#d98a00" stroke-width="4"/>` +
    `<path d="M${cx - r * 0.2} ${cy - r * 0.3} L${cx} ${cy - r * 0.42} L${cx} ${cy + r * 0.4}" fill="none" stroke="#b36b00" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svgDoc(90, 90, coin(32, 52, 26) + coin(58, 38, 26), defs);
}

/** A round frame for the hero's portrait on the lose and new-hero boxes. */
function roleFrame(): string {
  const defs = vgrad("rim", ["#fff6c2", "#ffd23f", "#ff9f1c"]) + rgrad("in", "#ffffff", "#ffe9b0", 0.5, 0.4);
  const s = [
    `<circle cx="110" cy="116" r="104" fill="${INK}"/>`,
    `<circle cx="110" cy="110" r="104" fill="url(#rim)" stroke="${INK}" stroke-width="6"/>`,
    `<circle cx="110" cy="110" r="90" fill="url(#in)" stroke="${INK}" stroke-width="4"/>`,
  ];
  for (const [x, y] of [
    [22, 30],
    [196, 40],
    [200, 186],
  ]) {
    s.push(
      `<path d="M${x} ${y - 14} L${x + 4} ${y - 4} L${x + 14} ${y} L${x + 4} ${y + 4} L${x} ${y + 14} L${x - 4} ${y + 4} L${x - 14} ${y} L${x - 4} ${y - 4} Z" fill="#ffffff" stroke="${INK}" stroke-width="2.5"/>`,
    );
  }
  return svgDoc(220, 220, s.join(""), defs);
}

/** The award box's heading plate. */
function awardTitle(): string {
  const defs = vgrad("g", PURPLE);
  const s = [
    panel(0, 6, 480, 80, 40, "url(#g)", { strokeWidth: 6, gloss: true }),
    outlinedText("元素解锁进度", 240, 62, 44, "#ffffff", INK, 4),
  ];
  return svgDoc(480, 90, s.join(""), defs);
}

/** Every picture of the end boxes that the shared battle pictures do not already draw. */
export const END_PICTURES: PictureSpec[] = [
  { path: "Ui_gameEnd/Ui_FuHuo2.png", svg: revivePanel },
  { path: "Ui_gameEnd/Ui_FuHuo.png", svg: reviveTitle },
  { path: "Ui_gameEnd/Btn_FuHuo.png", svg: () => videoButton(300, 110, GREEN, "免费复活", 40) },
  {
    path: "Ui_gameEnd/Ui_title3.png",
    svg: () => headline("获得新英雄", ["#fffbd0", "#ffd23f", "#ff8a00"], 76),
  },
  {
    path: "Ui_gameEnd/Ui_title4.png",
    svg: () => headline("收录新英雄", ["#f0e0ff", "#c69bff", "#7338d6"], 76),
  },
  { path: "Ui_gameEnd/Ui_HaveMoney.png", svg: coins },
  { path: "Ui_gameEnd/Ui_RoleFrame.png", svg: roleFrame },
  { path: "Ui_gameEnd/Ui_AwardTitle.png", svg: awardTitle },
  { path: "Ui_gameEnd/Btn_OK.png", svg: () => button("b", 240, 96, ORANGE, "确定", 40) },
  { path: "Ui_gameEnd/Btn_GetNow.png", svg: () => button("b", 240, 96, GREEN, "免费收录", 38) },
  { path: "Ui_gameEnd/Btn_Kong.png", svg: () => videoButton(240, 96, BLUE, "", 0) },
  { path: "Ui_gameEnd/Btn_Double2.png", svg: () => videoButton(300, 110, PINK, "双倍领取", 40) },
  { path: "Ui_newEnd/Btn_No.png", svg: () => button("b", 180, 76, GREY, "放弃", 34) },
  { path: "Ui_newEnd/Btn_Next.png", svg: () => button("b", 280, 100, ORANGE, "下一关", 42) },
  { path: "Ui_newEnd/Btn_UseNow.png", svg: () => button("b", 280, 100, BLUE, "立即出战", 40) },
];
