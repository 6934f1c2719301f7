import type { LayoutNode } from "../../src/engine/ui/layout";
import { box, button, image, label, layout, screen } from "./helpers";

/** HUD slots: one item of each kind per enemy of a wave (at most eight). */
const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8];
/** Input passes through the HUD to MainBox below it. */
const HUD = { width: 720, height: 1600, mouseEnabled: false };
const FULL = { width: 720, height: 1600 };
/** An end or pause box's veil: dark, and hidden until the box opens. */
const VEIL = { ...FULL, bgColor: "rgba(16, 10, 36, 0.62)", visible: false };

/**
 * An HP gauge as the actors drive it: child 0 the frame, child 1 the bar group (a clipping mask
 * set by the screen script) holding the front bar and, as child 1, the back bar that trails it.
 * The item's pivot is the gauge's centre, which the actors put on their screen anchor.
 */
function gauge(
  name: string,
  frame: string,
  front: string,
  back: string,
  w: number,
  h: number,
  pad: number,
  visible: boolean,
) {
  return box(
    name,
    { width: w + 2 * pad, height: h + 2 * pad, pivotX: w / 2 + pad, pivotY: h / 2 + pad, visible },
    image("bgImg", frame, { width: w + 2 * pad, height: h + 2 * pad }),
    box(
      "hpBar",
      { x: pad, y: pad, width: w, height: h },
      image("hpBarFront", front, { width: w, height: h }),
      image("hpBarBack", back, { width: w, height: h }),
    ),
  );
}

/** A centred inner box of a pop-up; the script puts it at the middle of the screen. */
function inner(name: string, w: number, h: number, ...children: LayoutNode[]): LayoutNode {
  return box(name, { x: 360, y: 800, width: w, height: h, pivotX: w / 2, pivotY: h / 2 }, ...children);
}

/**
 * The battle screen over the 3D scene. MainBox takes the joystick's touches anywhere on the
 * screen; the HUD boxes above it hold the fixed items that the hero and the enemies move each
 * frame; the top bar shows the title, level and counters; the pause and end boxes lie on top.
 */
export default layout(
  screen(
    "pageScript/gamePageScript",
    FULL,
    box("MainBox", FULL),
    box(
      "hpBarBox",
      HUD,
      ...SLOTS.map((i) =>
        gauge(
          `hpBar${i}`,
          "Ui_game/Ui_Life3.png",
          "Ui_game/Ui_Life4.png",
          "Ui_game/Ui_Life6.png",
          171,
          16,
          5,
          false,
        ),
      ),
    ),
    box(
      "arrowBox",
      HUD,
      ...SLOTS.map((i) =>
        image(`arrow${i}`, "Ui_game/Ui_choose3.png", {
          width: 56,
          height: 60,
          pivotX: 28,
          pivotY: 30,
          visible: false,
        }),
      ),
    ),
    box(
      "enemyIconBox",
      HUD,
      ...SLOTS.map((i) =>
        image(`enemyIcon${i}`, "Ui_game/Ui_choose4.png", {
          width: 56,
          height: 56,
          pivotX: 28,
          pivotY: 28,
          visible: false,
        }),
      ),
    ),
    box(
      "jumpTextBox",
      HUD,
      ...SLOTS.map((i) =>
        label(`jumpText${i}`, "", {
          font: "FontAtk",
          fontSize: 40,
          width: 240,
          height: 48,
          pivotX: 120,
          pivotY: 24,
          align: "center",
          valign: "middle",
          visible: false,
        }),
      ),
    ),
    box(
      "roleBox",
      HUD,
      gauge(
        "roleHpBar",
        "Ui_game/Ui_Life1.png",
        "Ui_game/Ui_Life2.png",
        "Ui_game/Ui_Life5.png",
        204,
        18,
        6,
        true,
      ),
      image("mePointImg", "Ui_game/Ui_choose2.png", { width: 72, height: 54, pivotX: 36, pivotY: 54 }),
    ),
    box(
      "moveBox",
      { width: 184, height: 184, pivotX: 92, pivotY: 92, visible: false, mouseEnabled: false },
      image("moveBg", "Ui_game/Btn_yuan1.png", { width: 184, height: 184 }),
      image("moveImg", "Ui_game/Btn_yuan2.png", {
        x: 92,
        y: 92,
        width: 96,
        height: 96,
        pivotX: 48,
        pivotY: 46,
      }),
    ),
    box(
      "topBox",
      { y: 24, width: 720, height: 220, mouseEnabled: false },
      image("topShade", "Ui_game/Ui_TopShade.png", { y: -24, width: 720, height: 240 }),
      box("titleBox1", { x: 190, y: 18, width: 340, height: 78 }, image("titleImg", "Ui_game/Ui_Title1.png")),
      box(
        "titleBox2",
        { x: 190, y: 18, width: 340, height: 78, visible: false },
        image("titleImg", "Ui_game/Ui_Title2.png"),
      ),
      image("levelBg", "Ui_game/Ui_LvBg.png", { x: 315, y: 78, width: 90, height: 90 }),
      label("showLevel", "1", {
        x: 315,
        y: 100,
        width: 90,
        height: 44,
        font: "FontN",
        fontSize: 40,
        align: "center",
        valign: "middle",
      }),
      image("killBg", "Ui_game/Ui_Kill.png", { x: 24, y: 110, width: 200, height: 70 }),
      label("killNum", "0", {
        x: 74,
        y: 124,
        width: 140,
        height: 42,
        font: "FontN",
        fontSize: 34,
        align: "center",
        valign: "middle",
      }),
      image("restBg", "Ui_game/Ui_Rest.png", { x: 496, y: 110, width: 200, height: 70 }),
      label("restNum", "0", {
        x: 546,
        y: 124,
        width: 140,
        height: 42,
        font: "FontN",
        fontSize: 34,
        align: "center",
        valign: "middle",
      }),
    ),
    button("btnPause", "Ui_game/Btn_stop.png", { x: 612, y: 36, width: 96, height: 100 }),
    box("spBox", HUD),
    box(
      "pauseBox",
      VEIL,
      inner(
        "pauseBoxTrue",
        560,
        520,
        image("pauseBg", "Ui_game/Ui_PauseBg.png", { width: 560, height: 520 }),
        button("btnResume", "Ui_game/Btn_JiXu.png", { x: 130, y: 170, width: 300, height: 104 }),
        button("btnBackHome", "Ui_game/Btn_back.png", { x: 130, y: 310, width: 300, height: 104 }),
      ),
    ),
    // The end-of-battle boxes: their buttons are wired when the screen wakes.
    box(
      "fuHuoBox",
      VEIL,
      inner(
        "fuHuoBoxTrue",
        600,
        700,
        image("fuHuoBg", "Ui_gameEnd/Ui_EndBg.png", { width: 600, height: 700 }),
        button("btnFuhuo", "Ui_gameEnd/Btn_again.png", { x: 180, y: 300, width: 240, height: 96 }),
        button("btnNo", "Ui_gameEnd/Btn_back.png", { x: 180, y: 430, width: 240, height: 96 }),
      ),
    ),
    box(
      "loseEndBox",
      VEIL,
      inner(
        "loseBoxTrue",
        600,
        700,
        image("loseBg", "Ui_gameEnd/Ui_EndBg.png", { width: 600, height: 700 }),
        box(
          "loseBox1",
          { width: 600, height: 700 },
          image("loseTitle", "Ui_gameEnd/Ui_title2.png", { x: 40, y: 108, width: 520, height: 150 }),
          image("loseTip", "Ui_gameEnd/Ui_lose.png", { x: 80, y: 262, width: 440, height: 110 }),
          button("btnReStart", "Ui_gameEnd/Btn_again.png", { x: 48, y: 400, width: 240, height: 96 }),
          button("btnBack", "Ui_gameEnd/Btn_back.png", { x: 312, y: 400, width: 240, height: 96 }),
          button("btnReCompose", "Ui_newEnd/Btn_HeChengAgain.png", { x: 48, y: 512, width: 240, height: 96 }),
          button("btnStrengNow", "Ui_newEnd/Btn_StrengtNow.png", { x: 312, y: 512, width: 240, height: 96 }),
        ),
      ),
    ),
    box(
      "awardBox",
      VEIL,
      inner(
        "awardBoxTrue",
        600,
        700,
        image("awardBg", "Ui_gameEnd/Ui_EndBg.png", { width: 600, height: 700 }),
      ),
    ),
    box(
      "winEndBox",
      VEIL,
      inner(
        "winBoxTrue",
        600,
        700,
        image("winBg", "Ui_gameEnd/Ui_EndBg.png", { width: 600, height: 700 }),
        box(
          "winBox1",
          { width: 600, height: 700 },
          image("winTitle", "Ui_gameEnd/Ui_title.png", { x: 40, y: 150, width: 520, height: 150 }),
          box(
            "btnList0",
            { x: 0, y: 460, width: 600, height: 110 },
            button("btnContinue", "Ui_newEnd/Btn_back.png", { x: 160, y: 0, width: 280, height: 100 }),
          ),
        ),
      ),
    ),
  ),
);
