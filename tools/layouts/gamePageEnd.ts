import type { LayoutNode } from "../../src/engine/ui/layout";
import { box, button, image, label } from "./helpers";
import { veiledBox } from "./parts";

/** Size of an end box's inner box; the battle screen puts it at the middle of the screen. */
const W = 600;
const H = 700;

/** An end box: its veil, and the inner box with its backdrop `bg` under the children. */
function endBox(
  name: string,
  inner: string,
  bg: string,
  bgSkin: string,
  ...children: LayoutNode[]
): LayoutNode {
  return veiledBox(name, inner, W, H, image(bg, bgSkin, { width: W, height: H }), ...children);
}

/** The gold of a win: the coin picture and its "X100" label, held by `winAward1` / `winAward2`. */
function goldRow(name: string, y: number, size = 90): LayoutNode {
  return box(
    name,
    { x: 150, y, width: 300, height: size },
    image("goldIcon", "Ui_gameEnd/Ui_HaveMoney.png", { x: 0, y: 0, width: size, height: size }),
    label("goldLabel", "X100", {
      x: size + 6,
      y: (size - 56) / 2,
      width: 200,
      height: 56,
      font: "FontAN",
      fontSize: 44,
      align: "left",
      valign: "middle",
    }),
  );
}

/** The hero's portrait in its round frame. */
function portrait(y: number, size = 220): LayoutNode {
  return box(
    "roleFrame",
    { x: 300 - size / 2, y, width: size, height: size },
    image("roleFrameBg", "Ui_gameEnd/Ui_RoleFrame.png", { width: size, height: size }),
    image("imgRole", "Ui_tujianImg/Ui_Fire1.png", {
      x: size / 22,
      y: size / 22,
      width: (size * 10) / 11,
      height: (size * 10) / 11,
    }),
  );
}

/** The revive offer: a video brings the hero back, "no" gives up. */
const fuHuoBox = endBox(
  "fuHuoBox",
  "fuHuoBoxTrue",
  "fuHuoBg",
  "Ui_gameEnd/Ui_FuHuo2.png",
  image("fuHuoTitle", "Ui_gameEnd/Ui_FuHuo.png", { x: 60, y: 110, width: 480, height: 300 }),
  button("btnFuhuo", "Ui_gameEnd/Btn_FuHuo.png", { x: 150, y: 440, width: 300, height: 110 }),
  button("btnNo", "Ui_newEnd/Btn_No.png", { x: 210, y: 574, width: 180, height: 76 }),
);

/** The lose box: `loseBox1` in general, `loseBox2` for a lab hero that is not in the book yet. */
const loseEndBox = endBox(
  "loseEndBox",
  "loseBoxTrue",
  "loseBg",
  "Ui_gameEnd/Ui_EndBg.png",
  box(
    "loseBox1",
    { width: W, height: H },
    image("loseTitle", "Ui_gameEnd/Ui_title2.png", { x: 40, y: 108, width: 520, height: 150 }),
    image("loseTip", "Ui_gameEnd/Ui_lose.png", { x: 80, y: 262, width: 440, height: 110 }),
    button("btnReStart", "Ui_gameEnd/Btn_again.png", { x: 48, y: 400, width: 240, height: 96 }),
    button("btnBack", "Ui_gameEnd/Btn_back.png", { x: 312, y: 400, width: 240, height: 96 }),
    button("btnReCompose", "Ui_newEnd/Btn_HeChengAgain.png", { x: 48, y: 512, width: 240, height: 96 }),
    button("btnStrengNow", "Ui_newEnd/Btn_StrengtNow.png", { x: 312, y: 512, width: 240, height: 96 }),
  ),
  box(
    "loseBox2",
    { width: W, height: H, visible: false },
    image("loseTitle2", "Ui_gameEnd/Ui_title4.png", { x: 40, y: 100, width: 520, height: 150 }),
    portrait(250),
    box(
      "btnList0",
      { x: 0, y: 500, width: W, height: 110, visible: false },
      button("btnOk", "Ui_gameEnd/Btn_OK.png", { x: 48, y: 0, width: 240, height: 96 }),
      button("btnGetNow", "Ui_gameEnd/Btn_GetNow.png", { x: 312, y: 0, width: 240, height: 96 }),
    ),
  ),
);

/** The unlock award: the next element's icon fills up under its shrinking cover as the count runs. */
const awardBox = endBox(
  "awardBox",
  "awardBoxTrue",
  "awardBg",
  "Ui_gameEnd/Ui_EndBg.png",
  image("awardTitle", "Ui_gameEnd/Ui_AwardTitle.png", { x: 60, y: 130, width: 480, height: 90 }),
  image("awardIconBg", "Ui_item/Ui_Part1.png", { x: 250, y: 250, width: 100, height: 100 }),
  // Repeated, not stretched: the cover shrinks from below as the progress grows.
  image("awardIcon", "Ui_item/Ui_Part1_2.png", {
    x: 250,
    y: 250,
    width: 100,
    height: 100,
    sizeGrid: "0,0,0,0,1",
  }),
  label("unLockNumLabel", "0%", {
    x: 150,
    y: 372,
    width: 300,
    height: 60,
    font: "FontAN",
    fontSize: 44,
    align: "center",
    valign: "middle",
  }),
  box(
    "btnList0",
    { x: 0, y: 480, width: W, height: 110, visible: false },
    button("btnOk", "Ui_gameEnd/Btn_OK.png", { x: 48, y: 0, width: 240, height: 96 }),
    button(
      "btnAward",
      "Ui_gameEnd/Btn_Kong.png",
      { x: 312, y: 0, width: 240, height: 96 },
      label("awardNumLabel", "+15%", {
        x: 84,
        y: 18,
        width: 140,
        height: 54,
        font: "FontAN",
        fontSize: 40,
        align: "center",
        valign: "middle",
        mouseEnabled: false,
      }),
    ),
  ),
);

/** The win: `winBox1` for a city win or a lab win without a new best, `winBox2` the new-hero card. */
const winEndBox = endBox(
  "winEndBox",
  "winBoxTrue",
  "winBg",
  "Ui_gameEnd/Ui_EndBg.png",
  box(
    "winBox1",
    { width: W, height: H },
    image("winTitle", "Ui_gameEnd/Ui_title.png", { x: 40, y: 130, width: 520, height: 150 }),
    goldRow("winAward1", 300),
    box(
      "btnList0",
      { x: 0, y: 420, width: W, height: 230, visible: false },
      button("btnDouble", "Ui_gameEnd/Btn_Double2.png", { x: 150, y: 0, width: 300, height: 110 }),
      button("btnContinue", "Ui_newEnd/Btn_back.png", { x: 40, y: 120, width: 250, height: 90 }),
      button("btnNext", "Ui_newEnd/Btn_Next.png", {
        x: 310,
        y: 120,
        width: 250,
        height: 90,
        visible: false,
      }),
      button("btnUseNow", "Ui_newEnd/Btn_UseNow.png", {
        x: 310,
        y: 120,
        width: 250,
        height: 90,
        visible: false,
      }),
    ),
  ),
  box(
    "winBox2",
    { width: W, height: H, visible: false },
    image("winTitle2", "Ui_gameEnd/Ui_title3.png", { x: 40, y: 92, width: 520, height: 150 }),
    portrait(236, 160),
    label("lvText", "Lv.", {
      x: 232,
      y: 398,
      width: 70,
      height: 44,
      font: "FontN",
      fontSize: 34,
      align: "right",
      valign: "middle",
    }),
    label("lvLabel", "1", {
      x: 304,
      y: 398,
      width: 80,
      height: 44,
      font: "FontN",
      fontSize: 34,
      align: "left",
      valign: "middle",
    }),
    goldRow("winAward2", 438, 72),
    box(
      "btnList0",
      { x: 0, y: 516, width: W, height: 160, visible: false },
      button("btnDouble", "Ui_gameEnd/Btn_Double2.png", { x: 40, y: 0, width: 250, height: 90 }),
      button("btnUseNow", "Ui_newEnd/Btn_UseNow.png", { x: 310, y: 0, width: 250, height: 90 }),
      button("btnOk", "Ui_gameEnd/Btn_OK.png", { x: 220, y: 98, width: 160, height: 60 }),
    ),
  ),
);

/**
 * The end-of-battle boxes of the battle screen, in drawing order. Each veil's child 0 is its inner
 * box, which opens by scaling from 0 to 1. Names repeat between boxes (`btnList0`, `btnOk`,
 * `btnDouble`, `btnUseNow`): the screen looks them up inside their box.
 */
export function endBoxes(): LayoutNode[] {
  return [fuHuoBox, loseEndBox, awardBox, winEndBox];
}
