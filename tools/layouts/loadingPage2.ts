import type { LayoutNode } from "../../src/engine/ui/layout";
import { box, button, image, label, layout, screen } from "./helpers";

const FULL = { width: 720, height: 1600 };

/** The loading bar as on the first loading screen: frame, fill (491 px at 100 %), star and label. */
function bar(fill: string, text: string): LayoutNode[] {
  return [
    image("barFrame", "Ui_loading/Ui_Loading4.png", { x: 104, y: 60, width: 511, height: 44 }),
    image(fill, "Ui_loading/Ui_Loading2.png", { x: 114, y: 68, width: 0, height: 28 }),
    image("barIcon", "Ui_loading/Ui_Loading3.png", { x: 72, y: 50, width: 64, height: 64 }),
    label(text, "0%", {
      x: 104,
      y: 112,
      width: 511,
      height: 40,
      fontSize: 30,
      color: "#ffffff",
      align: "center",
      valign: "middle",
      stroke: 4,
      strokeColor: "#1b2a4a",
    }),
  ];
}

/** A tip box that slides across; the first waits in view at x 0, the second at x 720. */
function tipBox(name: string, x: number, word: number): LayoutNode {
  return box(
    name,
    { x, y: 1230, width: 720, height: 120 },
    image("imgTip", `Ui_loading/Ui_Word${word}.png`, { x: 20, y: 0, width: 680, height: 120 }),
  );
}

/**
 * The pre-battle screen. The lab page shows the chosen hero's card sliding in, a bar and then the
 * start button; the city page shows the city banner and the bar. The guide's veil lies over both
 * and holds the talk box and the click zone over the start button. Laid out for a stage 1600
 * high: the screen's script keeps the talk box and the tips on the bottom edge and shrinks the
 * card, banner, bar and button about their top centres where the stage is shorter.
 */
export default layout(
  screen(
    "pageScript/loadingPage2Script",
    FULL,
    box(
      "MainBox",
      FULL,
      image("bgImg", "Ui_loading/Ui_LoadingBg.png", FULL),
      box(
        "page1",
        FULL,
        box(
          "avaterBox",
          { x: 360, y: 150, width: 330, height: 440, pivotX: 165 },
          image("imgAvater", "Ui_showUnLock/Pic_Fire1.png", { width: 330, height: 440 }),
        ),
        box(
          "infoBox",
          { x: 0, y: 630, width: 720, height: 260 },
          // The card's content, shrunk about its top centre on a short stage while the box slides.
          box(
            "infoBody",
            { x: 360, width: 720, height: 260, pivotX: 360 },
            image("imgBg", "Ui_showUnLock/Ui_FrameName2.png", { x: 40, y: 0, width: 640, height: 260 }),
            label("nameLabel", "", {
              x: 80,
              y: 44,
              width: 400,
              height: 48,
              font: "FontST",
              fontSize: 40,
              valign: "middle",
            }),
            label("lvLabel", "Lv.1", {
              x: 460,
              y: 44,
              width: 180,
              height: 48,
              font: "FontN",
              fontSize: 38,
              align: "right",
              valign: "middle",
            }),
            label("skillLabel", "", {
              x: 80,
              y: 126,
              width: 560,
              height: 96,
              font: "FontST",
              fontSize: 30,
              wordWrap: true,
              leading: 10,
            }),
          ),
        ),
        box(
          "progressBox",
          { x: 360, y: 960, width: 720, height: 170, pivotX: 360 },
          ...bar("progressImg", "progressLabel"),
        ),
        button("btnStart", "Ui_loading/Btn_Start.png", {
          x: 360,
          y: 990,
          width: 360,
          height: 120,
          pivotX: 180,
          visible: false,
        }),
        tipBox("tipBox1", 0, 1),
        tipBox("tipBox2", 720, 2),
      ),
      box(
        "page2",
        { ...FULL, visible: false },
        box(
          "cityBody",
          { ...FULL, x: 360, pivotX: 360 },
          image("cityImg", "Ui_loading/Ui_City.png", { x: 40, y: 260, width: 640, height: 360 }),
          image("cityTitle", "Ui_game/Ui_Title2.png", { x: 190, y: 660, width: 340, height: 78 }),
          image("cityTip", "Ui_loading/Ui_CityTip.png", { x: 80, y: 780, width: 560, height: 80 }),
          box(
            "progressBox2",
            { x: 0, y: 960, width: 720, height: 170 },
            ...bar("progressImg2", "progressLabel2"),
          ),
        ),
        tipBox("tipBox12", 0, 1),
        tipBox("tipBox22", 720, 2),
      ),
    ),
    box(
      "toastBox",
      { x: 60, y: 700, width: 600, height: 120, bgColor: "rgba(20, 12, 40, 0.82)", visible: false },
      label("toastLabel", "资源加载失败，请检查网络后重试", {
        width: 600,
        height: 120,
        fontSize: 32,
        bold: true,
        color: "#ffffff",
        align: "center",
        valign: "middle",
      }),
    ),
    box(
      "guideBox",
      { ...FULL, bgColor: "rgba(10, 6, 30, 0.66)", visible: false },
      box(
        "guideTipBox",
        { x: 0, y: 1390, width: 720, height: 210 },
        image("guideTalk", "Ui_loading/Ui_GuideTalk.png", { width: 720, height: 210 }),
        label("guideTipLabel", "", {
          x: 140,
          y: 32,
          width: 540,
          height: 150,
          font: "FontGW",
          fontSize: 30,
          wordWrap: true,
          leading: 8,
          valign: "middle",
        }),
      ),
      box(
        "guideChildBox4",
        { ...FULL, visible: false },
        box("guideClick4", { x: 180, y: 990, width: 360, height: 120 }),
        image("finger4", "Ui_loading/Ui_Finger.png", { x: 420, y: 1030, width: 116, height: 150 }),
      ),
    ),
  ),
);
