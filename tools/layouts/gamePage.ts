import { endBoxes } from "./gamePageEnd";
import { animation, box, button, image, label, layout, screen } from "./helpers";
import { toastBox, toastFade, veiledBox } from "./parts";

/** HUD slots: one item of each kind per enemy of a wave (at most eight). */
const SLOTS = [1, 2, 3, 4, 5, 6, 7, 8];
/** Input passes through the HUD to MainBox below it. */
const HUD = { width: 720, height: 1600, mouseEnabled: false };
const FULL = { width: 720, height: 1600 };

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

/** A HUD box of one hidden picture w × h per slot, named `item`1.., each pivoted at its centre. */
function markerBox(name: string, item: string, skin: string, w: number, h: number) {
  return box(
    name,
    HUD,
    ...SLOTS.map((i) =>
      image(`${item}${i}`, skin, { width: w, height: h, pivotX: w / 2, pivotY: h / 2, visible: false }),
    ),
  );
}

/** A number of the top bar in the digits font, centred in its x, y, w × h box. */
function numberLabel(
  name: string,
  text: string,
  x: number,
  y: number,
  w: number,
  h: number,
  fontSize: number,
) {
  return label(name, text, {
    x,
    y,
    width: w,
    height: h,
    font: "FontN",
    fontSize,
    align: "center",
    valign: "middle",
  });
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
    markerBox("arrowBox", "arrow", "Ui_game/Ui_choose3.png", 56, 60),
    markerBox("enemyIconBox", "enemyIcon", "Ui_game/Ui_choose4.png", 56, 56),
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
    // Over the hero's bar too: a number rising past it stays whole.
    box(
      "jumpTextBox",
      HUD,
      ...SLOTS.map((i) =>
        label(`jumpText${i}`, "", {
          font: "FontAtk",
          fontSize: 50,
          width: 260,
          height: 60,
          pivotX: 130,
          pivotY: 30,
          align: "center",
          valign: "middle",
          visible: false,
        }),
      ),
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
      numberLabel("showLevel", "1", 315, 100, 90, 44, 40),
      image("killBg", "Ui_game/Ui_Kill.png", { x: 24, y: 110, width: 200, height: 70 }),
      numberLabel("killNum", "0", 74, 124, 140, 42, 34),
      image("restBg", "Ui_game/Ui_Rest.png", { x: 496, y: 110, width: 200, height: 70 }),
      numberLabel("restNum", "0", 546, 124, 140, 42, 34),
    ),
    button("btnPause", "Ui_game/Btn_stop.png", { x: 612, y: 36, width: 96, height: 100 }),
    box("spBox", HUD),
    veiledBox(
      "pauseBox",
      "pauseBoxTrue",
      560,
      520,
      image("pauseBg", "Ui_game/Ui_PauseBg.png", { width: 560, height: 520 }),
      button("btnResume", "Ui_game/Btn_JiXu.png", { x: 130, y: 170, width: 300, height: 104 }),
      button("btnBackHome", "Ui_game/Btn_back.png", { x: 130, y: 310, width: 300, height: 104 }),
    ),
    ...endBoxes(),
    // Over the end boxes: it answers their video buttons when no video can play.
    toastBox(735, "视频暂时无法播放，请稍后再试", 30),
  ),
  [animation("ani1", [...toastFade()])],
);
