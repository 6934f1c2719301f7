import { animation, box, image, label, layout, screen, track } from "./helpers";

/** Healthy-gaming advisory shown on the loading screen, two lines. */
export const ADVISORY =
  "抵制不良游戏，拒绝盗版游戏。注意自我保护，谨防受骗上当。 \n 适度游戏益脑，沉迷游戏伤身。合理安排时间，享受健康生活。";

/**
 * The first loading screen: city backdrop, logo and progress bar in MainBox; a black backdrop
 * and the splash over it at start. Nodes near the bottom are placed from the stage height by the
 * screen's script, since screens are as tall as the phone makes them.
 */
export default layout(
  screen(
    "pageScript/loadingPageScript",
    { width: 720, height: 1600 },
    box(
      "MainBox",
      { width: 720, height: 1600, visible: false },
      image("bgImg", "Ui_loading/Ui_LoadingBg.png", { width: 720, height: 1600 }),
      image("logoImg", "Ui_loading/Ui_Loading5.png", {
        x: 360,
        y: 360,
        pivotX: 300,
        pivotY: 140,
        width: 600,
        height: 280,
      }),
      box(
        "progressBox",
        { x: 0, y: 1040, width: 720, height: 200 },
        image("labelImg", "Ui_loading/Ui_Loading1.png", { x: 150, y: 0, width: 420, height: 56 }),
        image("barFrame", "Ui_loading/Ui_Loading4.png", { x: 104, y: 80, width: 511, height: 44 }),
        image("progressImg", "Ui_loading/Ui_Loading2.png", { x: 114, y: 88, width: 0, height: 28 }),
        image("barIcon", "Ui_loading/Ui_Loading3.png", { x: 72, y: 70, width: 64, height: 64 }),
        label("progressLabel", "0%", {
          x: 104,
          y: 132,
          width: 511,
          height: 40,
          fontSize: 30,
          color: "#ffffff",
          align: "center",
          valign: "middle",
          stroke: 4,
          strokeColor: "#1b2a4a",
        }),
      ),
      image("tipImg", "Ui_loading/Ui_Tips.png", { x: 20, y: 1300, width: 680, height: 100 }),
      label("advisoryLabel", ADVISORY, {
        x: 20,
        y: 1420,
        width: 680,
        height: 90,
        fontSize: 22,
        bold: true,
        color: "#ffffff",
        stroke: 3,
        strokeColor: "#1b3a1b",
        align: "center",
        valign: "middle",
        wordWrap: true,
        leading: 8,
      }),
    ),
    box("bgBox", { width: 720, height: 2400, bgColor: "#000000" }),
    box(
      "spBox",
      { width: 720, height: 1600, bgColor: "#000000" },
      image("imgLogo", "Ui_loading/0.png", { x: 120, y: 600, width: 480, height: 320 }),
      image("ageImg", "Ui_loading/nianl.png", { x: 580, y: 24, width: 120, height: 150 }),
    ),
  ),
  [
    // The logo breathes gently while the bar runs.
    animation("ani1", [
      track("logoImg", "scaleX", [
        [0, 1],
        [900, 1.04, "sineInOut"],
        [1800, 1, "sineInOut"],
      ]),
      track("logoImg", "scaleY", [
        [0, 1],
        [900, 1.04, "sineInOut"],
        [1800, 1, "sineInOut"],
      ]),
    ]),
  ],
);
