// Pieces several screens share: white text, centred pop-up boxes, the video and close buttons, the toast.
import type { LayoutNode } from "../../src/engine/ui/layout";
import type { TimelineDesc } from "../../src/engine/ui/TimelineAnimation";
import { box, button, type Child, image, label, type Props, track } from "./helpers";
import { VEIL, WHITE_TEXT } from "./styles";

/**
 * A label of white outlined text, centred across its box; `props` place it and add to the style
 * or override it.
 */
export const whiteText = (name: string, text: string, fontSize: number, props: Props): LayoutNode =>
  label(name, text, { fontSize, align: "center", ...WHITE_TEXT, ...props });

/** A box w × h whose pivot is its centre, at the stage's middle column and height `y`. */
export function centredBox(name: string, y: number, w: number, h: number, ...children: Child[]): LayoutNode {
  return box(name, { x: 360, y, width: w, height: h, pivotX: w / 2, pivotY: h / 2 }, ...children);
}

/** A battle screen pop-up: its veil and, as child 0, the centred inner box the screen opens. */
export function veiledBox(
  name: string,
  inner: string,
  w: number,
  h: number,
  ...children: Child[]
): LayoutNode {
  return box(name, VEIL, centredBox(inner, 800, w, h, ...children));
}

/** A video button: the camera picture with the caption right of the camera. */
export function videoButton(name: string, caption: string, labelSize: number, props: Props): LayoutNode {
  return button(name, "Ui_home/Btn_Video.png", {
    label: `    ${caption}`,
    labelSize,
    labelColors: "#ffffff",
    labelBold: true,
    labelStroke: 4,
    labelStrokeColor: "#2b1d3a",
    ...props,
  });
}

export const closeButton = (name: string, x: number, y = 40) =>
  button(name, "Ui_home/Btn_Close.png", { x, y, width: 76, height: 76 });

/** The toast at height `y`: a strip with one line of white text, hidden until it plays. */
export function toastBox(y: number, text: string, fontSize: number): LayoutNode {
  return box(
    "toastBox",
    { x: 100, y, width: 520, height: 90, visible: false, mouseEnabled: false },
    image("toastImg", "Ui_home/Ui_Toast.png", { width: 520, height: 90 }),
    label("toastLabel", text, {
      x: 0,
      y: 0,
      width: 520,
      height: 90,
      fontSize,
      align: "center",
      valign: "middle",
      color: "#ffffff",
      bold: true,
    }),
  );
}

/** The toast's timeline: it shows, stays a moment and fades, over 1.5 s. */
export function toastFade(): TimelineDesc["tracks"] {
  return [
    track("toastBox", "visible", [
      [0, true],
      [1500, false],
    ]),
    track("toastBox", "alpha", [
      [0, 0],
      [150, 1, "quadOut"],
      [1200, 1],
      [1500, 0, "quadIn"],
    ]),
  ];
}
