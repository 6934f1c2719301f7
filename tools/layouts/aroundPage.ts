/*
 * Describes the side-activity dialog as a tree of plain nodes, built once when the module loads
 * and exported as the default layout. `framedBox` supplies the frame, inner panel and title ribbon
 * of the five boxed pop-ups, and the functions below it add content at coordinates counted from
 * the box's own corner. Rewards and wheel cells come from `SIGN_GOLD` and `WHEEL_CELLS`, so the
 * drawn amounts follow those tables. The starting state is set here too: the activity pop-ups are
 * hidden, the wheel shows its free spin and the task items read as unfinished.
 */
import type { LayoutNode } from "../../src/engine/ui/layout";
import { SIGN_GOLD } from "../../src/pageScript/around/signIn";
import { prizePicture, WHEEL_CELLS } from "../../src/pageScript/around/wheel";
import { animation, box, button, image, label, layout, list, type Props, screen } from "./helpers";
import { centredBox, closeButton, toastBox, toastFade, videoButton, whiteText } from "./parts";
import { COVER, DARK_TEXT, WHITE_TEXT } from "./styles";

/**
 * The side-activity dialog over the home screen: a cover that takes every press, the three
 * activity pop-ups (sign-in, prize wheel, tasks), the wheel's prize pop-up, the reward tip and the
 * toast. The script centres the pop-up boxes on the stage's height.
 */

const TAB_TEXT = (text: string): Props => ({
  sizeGrid: "0,45,0,45",
  label: text,
  labelSize: 36,
  labelColors: "#ffffff",
  labelBold: true,
  labelStroke: 4,
  labelStrokeColor: "#2b1d3a",
});

/**
 * An activity pop-up: a paper frame stretched from a nine-slice picture, a lighter inner panel and
 * a ribbon with the title as a label.
 */
function framedBox(
  name: string,
  w: number,
  h: number,
  title: string,
  ribbon: string,
  paper: string,
  ...children: (LayoutNode | false)[]
) {
  // The frame starts 50 below the box's top, so the ribbon (y 8 to 104) straddles its upper edge.
  // The ribbon is centred from `w`: 660 puts it at x 150 to 510. The inner panel keeps 28 free at
  // each side and ends 40 above the bottom. The children come last and so lie over this
  // decoration.
  return centredBox(
    name,
    780,
    w,
    h,
    image("frameImg", paper, { y: 50, width: w, height: h - 50, sizeGrid: "56,56,56,56" }),
    image("innerImg", "Ui_around/Ui_Inner.png", {
      x: 28,
      y: 120,
      width: w - 56,
      height: h - 160,
      sizeGrid: "30,30,30,30",
    }),
    image("ribbonImg", ribbon, { x: w / 2 - 180, y: 8, width: 360, height: 96, sizeGrid: "0,48,0,48" }),
    whiteText("titleLabel", title, 44, {
      x: w / 2 - 180,
      y: 14,
      width: 360,
      height: 76,
      valign: "middle",
      stroke: 5,
    }),
    ...children,
  );
}

/** The activity pop-ups start hidden; the script shows the one `aroundInd` names. */
const hidden = (n: LayoutNode): LayoutNode => ({ ...n, props: { ...n.props, visible: false } });

/**
 * The text box's height follows the font size: the default 52 gives 64, and the 36 of a small day
 * cell gives 48.
 */
const amountText = (name: string, text: string, x: number, y: number, w: number, size = 52): LayoutNode =>
  whiteText(name, text, size, { x, y, width: w, height: size + 12, valign: "middle", stroke: 6 });

// ---- sign-in ----

/**
 * Day 1 is the wide cell on top; days 2 to 7 stand in two rows of three below it. The title strip
 * and its label lie under `imgDay`, which stays empty until the day is claimed.
 */
function dayCell(day: number): LayoutNode {
  const wide = day === 1;
  // Days 2 to 7 map to columns 200 apart and rows 240 apart, starting below the wide cell. Day 6
  // gives column (6 - 2) % 3 = 1 and row 1, so x 200, y 450. Day 7 ends at x 580, y 670, exactly
  // the size of `dayBox` in `popSign`.
  const [x, y] = wide ? [0, 0] : [((day - 2) % 3) * 200, 210 + Math.floor((day - 2) / 3) * 240];
  const [w, h] = wide ? [580, 190] : [180, 220];
  // Day 7 has a back of its own but keeps the small size, so `wide` alone decides the geometry.
  const bg = wide ? "Ui_sign/Ui_Di5.png" : day === 7 ? "Ui_sign/Ui_Di2.png" : "Ui_sign/Ui_Di1.png";
  const coins = wide
    ? image("imgGold", "Ui_home/Ui_Coins.png", { x: 330, y: 30, width: 150, height: 138 })
    : image("imgGold", "Ui_home/Ui_Coins.png", { x: 45, y: 62, width: 90, height: 82 });
  // One rectangle serves the strip, its label and `imgDay`, so the claimed picture covers the
  // other two exactly. The label is only 6 lower in height, 44 instead of 50 in a small cell.
  const strip: Props = wide
    ? { x: 20, y: 20, width: 280, height: 70 }
    : { x: 10, y: 8, width: 160, height: 50 };
  // The child names are the same in each day's box, so a lookup has to start from `dayBox1` to
  // `dayBox7`. `SIGN_GOLD` counts from 0, hence `day - 1`.
  return box(
    `dayBox${day}`,
    { x, y, width: w, height: h },
    image("imgBg", bg, { width: w, height: h, sizeGrid: "50,50,50,50" }),
    coins,
    wide
      ? amountText("goldLabel", String(SIGN_GOLD[0]), 90, 110, 220, 44)
      : amountText("goldLabel", String(SIGN_GOLD[day - 1]), 0, 150, 180, 36),
    image("imgStrip", day === 7 ? "Ui_sign/Ui_DayStrip7.png" : "Ui_sign/Ui_DayStrip1.png", {
      ...strip,
      sizeGrid: "0,30,0,30",
    }),
    label("dayLabel", `第${day}天`, {
      ...strip,
      height: Number(strip.height) - 6,
      fontSize: wide ? 38 : 28,
      align: "center",
      valign: "middle",
      ...WHITE_TEXT,
    }),
    image("imgDay", "", strip),
  );
}

function popSign(): LayoutNode {
  return framedBox(
    "popSign",
    660,
    1000,
    "七日签到",
    "Ui_around/Ui_Ribbon1.png",
    "Ui_around/Ui_Paper.png",
    box("dayBox", { x: 40, y: 140, width: 580, height: 670 }, ...[1, 2, 3, 4, 5, 6, 7].map(dayCell)),
    button("btnSign", "Ui_home/Btn_Get.png", { x: 70, y: 850, width: 240, height: 96 }),
    videoButton("btnDoubleSign", "双倍领取", 30, {
      x: 340,
      y: 848,
      width: 260,
      height: 100,
    }),
    closeButton("btnCloseSign", 570),
  );
}

// ---- prize wheel ----

/** A wheel cell: its back, the picture of its prize and the amount. */
function wheelCell(k: number, x: number, y: number): LayoutNode {
  // `k` is the index in `WHEEL_CELLS`. It also names the cell and picks the prize picture, so
  // reordering the table renames the cells.
  const { kind, amount } = WHEEL_CELLS[k];
  const big = (kind === 0 && amount >= 1000) || (kind === 1 && amount >= 2);
  // The `big` test has to come first: a kind 1 prize of 2 gets `Ui_CellBg2`, while a kind 1 prize
  // of 1 falls through to `Ui_CellBg3`. A kind 0 prize of 999 or less ends at `Ui_CellBg1`.
  const back = big
    ? "Ui_zhuanPan/Ui_CellBg2.png"
    : kind === 1
      ? "Ui_zhuanPan/Ui_CellBg3.png"
      : "Ui_zhuanPan/Ui_CellBg1.png";
  return box(
    `cell${k}`,
    { x, y, width: 180, height: 180 },
    image("imgBg", back, { width: 180, height: 180, sizeGrid: "40,40,40,40" }),
    image("imgPrize", prizePicture(k), { x: 12, y: 4, width: 156, height: 132 }),
    amountText("amountLabel", `X${amount}`, 0, 122, 180, 38),
  );
}

function popZhuanPan(): LayoutNode {
  // The spin button starts with `imgFree` showing and `adIconImg` hidden; both lie in the same
  // lower part of the button, so showing them together would overlap them. The selection frame
  // starts on cell 0, has the cells' 180 size, and ignores the mouse because it is only a marker
  // laid over them.
  return framedBox(
    "popZhuanPan",
    712,
    780,
    "幸运转盘",
    "Ui_around/Ui_Ribbon2.png",
    "Ui_zhuanPan/Ui_Frame.png",
    image("gridImg", "Ui_zhuanPan/Ui_Grid.png", {
      x: 60,
      y: 92,
      width: 592,
      height: 606,
      sizeGrid: "36,36,36,36",
    }),
    ...WHEEL_CELLS.map((c, k) => wheelCell(k, c.x, c.y)),
    button(
      "btnZhuan",
      "Ui_zhuanPan/Btn_Zhuan.png",
      { x: 268, y: 294, width: 180, height: 180 },
      box(
        "restTimeBox",
        { x: 30, y: 124, width: 120, height: 44 },
        image("imgFree", "Ui_zhuanPan/Ui_Free.png", { width: 120, height: 44 }),
      ),
      image("adIconImg", "Ui_zhuanPan/Ui_Video.png", {
        x: 58,
        y: 122,
        width: 64,
        height: 48,
        visible: false,
      }),
    ),
    image("imgSeclect", "Ui_zhuanPan/Ui_Select.png", {
      x: WHEEL_CELLS[0].x,
      y: WHEEL_CELLS[0].y,
      width: 180,
      height: 180,
      mouseEnabled: false,
    }),
    whiteText("zpTip", "每天免费抽奖1次，观看视频可再抽", 28, {
      x: 0,
      y: 704,
      width: 712,
      height: 44,
      valign: "middle",
    }),
    closeButton("btnCloseZp", 626, 10),
  );
}

function popGet(): LayoutNode {
  // The two type boxes share one rectangle and differ in picture, with coins shown first and the
  // ticket hidden, so only one should be visible at a time. Both hold a `goldLabel`, which must
  // therefore be looked up inside its own type box.
  return box(
    "popGet",
    COVER,
    framedBox(
      "popGetTrue",
      560,
      560,
      "恭喜获得",
      "Ui_around/Ui_Ribbon4.png",
      "Ui_around/Ui_Paper.png",
      box(
        "getTypeBox1",
        { x: 0, y: 110, width: 560, height: 300 },
        image("imgGold", "Ui_home/Ui_Coins.png", { x: 160, y: 10, width: 240, height: 220 }),
        amountText("goldLabel", "X200", 0, 230, 560),
      ),
      box(
        "getTypeBox2",
        { x: 0, y: 110, width: 560, height: 300, visible: false },
        image("imgTicket", "Ui_zhuanPan/Ui_Ticket1.png", { x: 150, y: 20, width: 260, height: 220 }),
        amountText("goldLabel", "X1", 0, 230, 560),
      ),
      button("btnSure", "Ui_home/Btn_Get.png", { x: 30, y: 430, width: 240, height: 96 }),
      videoButton("btnDouble", "双倍领取", 28, {
        x: 280,
        y: 428,
        width: 250,
        height: 100,
      }),
    ),
  );
}

// ---- tasks ----

/** One task item; its list fills it by position. */
function taskItem(): LayoutNode {
  // Child order matters here as well as the names, so a new child belongs at the end. The buttons,
  // `runningLabel` and `imgDone` share the right-hand area: at the start only `runningLabel` is
  // visible there, and showing another state means hiding this one.
  return box(
    "taskItem",
    { width: 620, height: 170 },
    image("bgImg", "Ui_task/Ui_TaskDi4.png", { width: 620, height: 170, sizeGrid: "40,40,40,40" }),
    image("imgGold", "Ui_home/Ui_Coins.png", { x: 24, y: 18, width: 90, height: 82 }),
    whiteText("goldLabel", "X580", 26, { x: 4, y: 104, width: 130, height: 44, valign: "middle" }),
    label("descLabel", "打败100名敌人", {
      x: 140,
      y: 30,
      width: 300,
      height: 50,
      fontSize: 30,
      ...DARK_TEXT,
    }),
    label("runLabel", "(0/20)", { x: 140, y: 96, width: 300, height: 44, fontSize: 28, color: "#7a5a2e" }),
    button("btnGet", "Ui_home/Btn_Get.png", { x: 440, y: 14, width: 165, height: 66, visible: false }),
    videoButton("btnDouble", "双倍", 24, {
      x: 440,
      y: 90,
      width: 165,
      height: 66,
      visible: false,
    }),
    label("runningLabel", "未完成", {
      x: 450,
      y: 55,
      width: 150,
      height: 60,
      fontSize: 30,
      align: "center",
      valign: "middle",
      color: "#9a8a70",
      bold: true,
    }),
    image("imgDone", "Ui_task/Ui_Done.png", { x: 460, y: 20, width: 130, height: 130, visible: false }),
  );
}

function taskTab(k: 1 | 2, count: number): LayoutNode {
  // The array gives the list its first `count` rows, holding just their indexes. With rows 170
  // high and 12 apart, three tasks need 534 and fit in the 880 window, while 23 need 4174 and have
  // to scroll. Both tabs occupy the same place, so only tab 1 starts visible.
  return box(
    `taskListBox${k}`,
    { x: 30, y: 240, width: 620, height: 880, visible: k === 1 },
    box(
      `taskView${k}`,
      { width: 620, height: 880 },
      list(
        `taskList${k}`,
        {
          width: 620,
          height: 880,
          repeatX: 1,
          spaceY: 12,
          scrollType: "vertical",
          vScrollBarSkin: "",
          array: Array.from({ length: count }, (_, i) => i),
        },
        taskItem(),
      ),
    ),
  );
}

function popTask(): LayoutNode {
  // The tab buttons end at y 220 and the lists start at y 240, ending 40 above the bottom of the
  // box.
  return framedBox(
    "popTask",
    680,
    1160,
    "任务",
    "Ui_around/Ui_Ribbon3.png",
    "Ui_around/Ui_Paper.png",
    button("btnTask1", "Ui_task/Btn_RiChang1.png", {
      x: 60,
      y: 130,
      width: 270,
      height: 90,
      ...TAB_TEXT("每日任务"),
    }),
    button("btnTask2", "Ui_task/Btn_ChengJiu1.png", {
      x: 350,
      y: 130,
      width: 270,
      height: 90,
      ...TAB_TEXT("成就"),
    }),
    taskTab(1, 3),
    taskTab(2, 23),
    closeButton("btnCloseTask", 590),
  );
}

// ---- reward tip and toast ----

function popGetTip(): LayoutNode {
  // Unlike `popGet`, this tip has one fixed picture and a single button, and its amount label has
  // a name of its own, `getGoldLabel`.
  return box(
    "popGetTip",
    COVER,
    framedBox(
      "popGetTipTrue",
      560,
      560,
      "恭喜获得",
      "Ui_around/Ui_Ribbon4.png",
      "Ui_around/Ui_Paper.png",
      image("coins", "Ui_home/Ui_Coins.png", { x: 160, y: 120, width: 240, height: 220 }),
      amountText("getGoldLabel", "X200", 0, 340, 560),
      button("btnOk", "Ui_home/Btn_Ok.png", { x: 160, y: 430, width: 240, height: 96 }),
    ),
  );
}

/**
 * The order is the drawing order. The cover lies at the bottom, the prize pop-up and the tip come
 * after the activities so that they can open over them, and the toast is on top. `visible: true`
 * stands after the spread so that it wins over whatever `COVER` holds.
 */
export default layout(
  screen(
    "pageScript/aroundPageScript",
    { width: 720, height: 1600 },
    // The cover takes every press that misses the pop-ups: nothing beneath can be pressed.
    box("aroundCover", { ...COVER, visible: true }),
    hidden(popSign()),
    hidden(popZhuanPan()),
    hidden(popTask()),
    popGet(),
    popGetTip(),
    toastBox(735, "今天已签到，明天再来吧", 30),
  ),
  [
    // The toast shows, stays a moment and fades.
    animation("ani1", [...toastFade()]),
  ],
);
