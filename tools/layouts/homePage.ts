/*
 * Builds the home screen as one nested tree of plain nodes, which the screen's script later moves,
 * fills and shows. Small functions make cells, the cells fill four tab pages, and the default
 * export joins pages, top bar, tab bar, pop-ups, toast and guide in drawing order. Several parts
 * agree only through repeated numbers: the guide's click areas copy the places of lab cells and
 * buttons, and the strip's offset matches the highlighted tab. Paged content shares one pattern,
 * with page 1 inside a clipped window and the later pages parked just outside it.
 */
import type { LayoutNode } from "../../src/engine/ui/layout";
import {
  animation,
  box,
  button,
  image,
  label,
  layout,
  list,
  type Props,
  panel,
  screen,
  track,
} from "./helpers";
import { MAP_POINTS } from "./mapPoints";
import { centredBox, closeButton, toastBox, toastFade, videoButton, whiteText } from "./parts";
import { COVER, DARK_TEXT, WHITE_TEXT } from "./styles";

/**
 * The home screen: four tab pages side by side in `toolPage` under the tab bar, the gold bar,
 * the side-activity and settings buttons, the pop-ups and the guide layer. The home 3D scene
 * stands behind it, so the lab page has no backdrop of its own. Pop-up layers are taller than
 * any phone makes the stage; the screen's script centres their boxes and puts the tab bar at the
 * bottom edge.
 */

const redPoint = (x: number, y: number) =>
  image("redPoint", "Ui_home/Ui_RedPoint.png", { x, y, width: 36, height: 36, visible: false });

/** A pop-up box that scales about its centre: a nine-sliced frame under a ribbon with its title. */
function popBox(name: string, w: number, h: number, title: string, ...children: (LayoutNode | false)[]) {
  // The frame starts 50 below the box's top, so the title ribbon (y 10 to 100) overlaps its upper
  // edge. The ribbon is centred from `w`: a 600 wide box has it at x 130 to 470. Children come
  // last and lie over the frame, at coordinates counted from the box's corner, so content below y
  // 100 stays clear of the title.
  return centredBox(
    name,
    780,
    w,
    h,
    image("frameImg", "Ui_home/Ui_PopFrame.png", {
      y: 50,
      width: w,
      height: h - 50,
      sizeGrid: "64,64,64,64",
    }),
    image("titleImg", "Ui_home/Ui_PopTitle.png", { x: w / 2 - 170, y: 10, width: 340, height: 90 }),
    whiteText("titleLabel", title, 42, {
      x: w / 2 - 170,
      y: 16,
      width: 340,
      height: 70,
      valign: "middle",
      stroke: 6,
    }),
    ...children,
  );
}

/**
 * A lab or strengthen cell: child 0 the highlight frame, then the picture, the level, the lock
 * shade (element cells) and the red dot (strengthen cells).
 */
function cellNode(
  name: string,
  x: number,
  y: number,
  icon: string,
  s: number,
  opts: { shade?: boolean; dot?: boolean },
): LayoutNode {
  // These three children are in every cell, at indexes 0 to 2. The highlight is 8 larger than the
  // cell in both directions and shifted by -4, which leaves an even rim of 4 around it.
  const kids: LayoutNode[] = [
    image("imgSeclect", "Ui_home/Ui_ItemSelect.png", {
      x: -4,
      y: -4,
      width: 158,
      height: 142,
      visible: false,
    }),
    image("bodyIcon", icon, { x: 27, y: 6, width: 96, height: 96 }),
    whiteText("levelLabel", "Lv.0", 24, { x: 0, y: 100, width: 150, height: 30, valign: "middle" }),
  ];
  // Pushed after the picture and the level so that it darkens both. It has no `visible: false`, so
  // a cell with a shade starts out looking locked.
  if (opts.shade) kids.push(image("imgShadow", "Ui_home/Ui_ItemShadow.png", { width: 150, height: 134 }));
  // Comes after the shade and so is not dimmed by it. Its index varies: 4 in a cell with a shade,
  // 3 in one without, which makes the name `redPoint` the steadier way to find it.
  if (opts.dot) kids.push(redPoint(122, -8));
  // Written as a literal because the `image` helper takes no children. The scale applies to the
  // whole cell with its contents: at 0.87 the 150 wide cell takes up 130.5.
  return {
    type: "Image",
    name,
    props: { skin: "Ui_home/Ui_ItemDi.png", x, y, width: 150, height: 134, scaleX: s, scaleY: s },
    children: kids,
  };
}

/**
 * Picture numbers start at 1, not 0; the pages here use bodies 1 to 4.
 */
const bodyPic = (b: number) => `Ui_item/Ui_Body${b}.png`;
/**
 * Elements count from 1 as well; the three pages of four use 1 to 12.
 */
const partPic = (e: number) => `Ui_item/Ui_Part${e}.png`;

/** The lab's three element pages of four cells, stacked vertically 570 apart. */
function labElementPage(k: number): LayoutNode {
  // Page `k` counts from 0 but the cell names count from 1 across the pages, so page 1 holds
  // `item5R` to `item8R`. The `R` keeps them apart from the body cells, which end in `L`. Four
  // cells 142 apart end at 3 * 142 + 134 = 560, the page's height.
  const cells = [0, 1, 2, 3].map((j) =>
    cellNode(`item${4 * k + j + 1}R`, 0, j * 142, partPic(4 * k + j + 1), 1, { shade: true }),
  );
  // The second and third pages share y 570, the height of the `panelR` window, so both wait just
  // below it. They have to be moved before they can be seen, and only one belongs in the window at
  // a time.
  return box(`listR${k + 1}`, { x: 17, y: k === 0 ? 0 : 570, width: 150, height: 560 }, ...cells);
}

/** The strengthen tab's element pages of four cells, side by side 560 apart. */
function strengthenElementPage(k: number): LayoutNode {
  // A scaled cell is 130.5 wide, so a step of 140 leaves a gap of 9.5, and the fourth cell ends at
  // 550.5, inside the 556 wide `partNodeR` window.
  const cells = [0, 1, 2, 3].map((j) => {
    const e = 4 * k + j + 1;
    // Only elements 1 to 5 get a red dot. Cells 6 to 12 have no such child at all, so code that
    // switches dots has to allow for its absence.
    return cellNode(`itemS${e}`, j * 140, 0, partPic(e), 0.87, { shade: true, dot: e <= 5 });
  });
  // As in the lab, the later pages share one waiting place, here x 560, just past the right edge
  // of the 556 wide window.
  return box(`listS${k + 1}`, { x: k === 0 ? 0 : 560, y: 0, width: 560, height: 120 }, ...cells);
}

// ---- tab pages ----

/** Where a page's content starts; a short screen shrinks the content towards it (the lab's is lower). */
const PAGE_TOP = 130;
/**
 * The lab's highest box, `boxRight`, starts at this y, while the other three pages start at
 * `PAGE_TOP`. If that box moves up, this value has to follow, or the scaling would pull its top
 * edge down.
 */
const LAB_TOP = 400;

/**
 * Tab page n, 720 wide, at its place in the strip. Its content sits in `pageBody`, which the
 * screen's script scales about the content's top centre so a short phone's tab bar never covers it.
 */
function tabPage(n: number, top: number, ...children: (LayoutNode | false)[]): LayoutNode {
  // Position and pivot are equal, so at scale 1 the body adds no offset and the children keep
  // plain screen coordinates. At scale 0.9 with `top` 130, a child at y 1310 lands at 130 + 1180 *
  // 0.9 = 1192, while one at y 130 stays where it is.
  return box(
    `toolPage${n}`,
    { x: (n - 1) * 720, y: 0, width: 720, height: 1600 },
    box("pageBody", { x: 360, y: top, pivotX: 360, pivotY: top, width: 720, height: 1600 }, ...children),
  );
}

/**
 * The page has two sub-tabs over one area: `bodyList` and `partList` both lie at y 280. The body
 * side starts selected, so its button's highlight and its list are visible while their
 * counterparts are hidden. A switch has to change both pairs together.
 */
function strengthenPage(): LayoutNode {
  // Each total is a plain number after its caption.
  const stat = (name: string, x: number, y: number, text: string) => [
    label(`${name}Title`, text, { x, y, width: 150, height: 40, fontSize: 26, color: "#6c7fae" }),
    label(name, "0", { x: x + 150, y, width: 120, height: 40, fontSize: 28, ...DARK_TEXT }),
  ];
  // `stat` returns two labels, the caption under the name with `Title` added and the number under
  // the plain name, so updating a total leaves its caption untouched. The name `curLvLabel` occurs
  // twice on this page, once beside the icon and once in `succTipBox`, so the second must be
  // looked up inside that box. The tip is the last child because it opens over the info panel.
  return tabPage(
    1,
    PAGE_TOP,
    image("pageBg", "Ui_home/Ui_PageBg.png", { x: 20, y: 130, width: 680, height: 1180 }),
    button(
      "btnBodyS",
      "Ui_home/Btn_SubTab1.png",
      { x: 120, y: 160, width: 220, height: 84 },
      image("imgSeclet", "Ui_home/Ui_SubTabSelect.png", { x: -4, y: -4, width: 228, height: 92 }),
      redPoint(196, -10),
    ),
    button(
      "btnPartS",
      "Ui_home/Btn_SubTab2.png",
      { x: 380, y: 160, width: 220, height: 84 },
      image("imgSeclet", "Ui_home/Ui_SubTabSelect.png", {
        x: -4,
        y: -4,
        width: 228,
        height: 92,
        visible: false,
      }),
      redPoint(196, -10),
    ),
    box(
      "bodyList",
      { x: 48, y: 280, width: 624, height: 140 },
      box(
        "listS0",
        { width: 624, height: 134 },
        ...[1, 2, 3, 4].map((b) => cellNode(`itemS${b}L`, (b - 1) * 156, 0, bodyPic(b), 1, { dot: true })),
      ),
    ),
    box(
      "partList",
      { x: 20, y: 280, width: 680, height: 140, visible: false },
      button("btnLeftS", "Ui_home/Btn_Left.png", { x: 0, y: 30, width: 60, height: 60, visible: false }),
      panel(
        "partNodeR",
        { x: 62, y: 0, width: 556, height: 130, scrollType: "none" },
        strengthenElementPage(0),
        strengthenElementPage(1),
        strengthenElementPage(2),
      ),
      button("btnRightS", "Ui_home/Btn_Right.png", { x: 620, y: 30, width: 60, height: 60 }),
    ),
    image("infoPanel", "Ui_home/Ui_InfoPanel.png", { x: 40, y: 460, width: 640, height: 440 }),
    image("iconPart", "", { x: 70, y: 480, width: 110, height: 110 }),
    label("curLvLabel", "Lv.0", { x: 200, y: 500, width: 300, height: 60, fontSize: 40, ...DARK_TEXT }),
    label("curTitle", "当前等级", { x: 90, y: 620, width: 250, height: 40, fontSize: 26, color: "#6c7fae" }),
    label("nextTitle", "下一等级", {
      x: 400,
      y: 620,
      width: 250,
      height: 40,
      fontSize: 26,
      color: "#6c7fae",
    }),
    ...stat("curLvAtk", 90, 670, "攻击"),
    ...stat("curLvHp", 90, 720, "生命"),
    ...stat("curLvAtkPer", 90, 770, "攻击加成%"),
    ...stat("curLvHpPer", 90, 820, "生命加成%"),
    ...stat("nextLvAtk", 400, 670, "攻击"),
    ...stat("nextLvHp", 400, 720, "生命"),
    ...stat("nextLvAtkPer", 400, 770, "攻击加成%"),
    ...stat("nextLvHpPer", 400, 820, "生命加成%"),
    button(
      "btnStrengthen",
      "Ui_home/Btn_Qiang.png",
      { x: 210, y: 950, width: 300, height: 110 },
      whiteText("spendLabel2", "600", 30, { x: 158, y: 30, width: 80, height: 44 }),
    ),
    box(
      "succTipBox",
      { x: 100, y: 560, width: 520, height: 200, visible: false },
      image("succImg", "Ui_home/Ui_SuccTip.png", { width: 520, height: 200 }),
      whiteText("lastLvLabel", "Lv.0", 40, { x: 60, y: 110, width: 160, height: 60 }),
      whiteText("arrowText", "→", 40, { x: 220, y: 110, width: 80, height: 60 }),
      whiteText("curLvLabel", "Lv.1", 40, { x: 300, y: 110, width: 160, height: 60 }),
    ),
  );
}

/**
 * The four body cells fit in one column and need no paging, but the twelve element cells do, so
 * the right side has a window with arrow buttons. The up arrow starts hidden because the first
 * page is in view. `btnStart` starts disabled and both icons in `selectBox` start without a
 * picture, which matches nothing being chosen yet.
 */
function labPage(): LayoutNode {
  // `boxLeft`, `boxRight` and `btnStart` fix the places that `guideClick1` to `guideClick3` copy,
  // so moving one of them means moving its click area and finger too.
  return tabPage(
    2,
    LAB_TOP,
    box(
      "boxLeft",
      { x: 16, y: 420, width: 200, height: 660 },
      image("panelImg", "Ui_home/Ui_PanelL.png", { width: 200, height: 660 }),
      box(
        "listL",
        { x: 25, y: 20, width: 150, height: 620 },
        ...[1, 2, 3, 4].map((b) => cellNode(`item${b}L`, 0, (b - 1) * 156, bodyPic(b), 1, {})),
      ),
    ),
    box(
      "boxRight",
      { x: 504, y: 400, width: 200, height: 760 },
      image("panelImg", "Ui_home/Ui_PanelR.png", { width: 200, height: 760 }),
      button("btnUpR", "Ui_home/Btn_Up.png", { x: 64, y: 8, width: 72, height: 72, visible: false }),
      panel(
        "panelR",
        { x: 8, y: 92, width: 184, height: 570, scrollType: "none" },
        labElementPage(0),
        labElementPage(1),
        labElementPage(2),
      ),
      button("btnDownR", "Ui_home/Btn_Down.png", { x: 64, y: 676, width: 72, height: 72 }),
    ),
    box(
      "selectBox",
      { x: 226, y: 560, width: 268, height: 420 },
      image("frameImg", "Ui_home/Ui_SelectBox.png", { width: 268, height: 420 }),
      image("iconL", "", { x: 74, y: 45, width: 120, height: 120 }),
      image("iconR", "", { x: 74, y: 255, width: 120, height: 120 }),
    ),
    button(
      "btnStart",
      "Ui_home/Btn_HeCheng.png",
      { x: 200, y: 1200, width: 320, height: 116, disabled: true },
      whiteText("spendLabel1", "380", 30, { x: 170, y: 34, width: 86, height: 44 }),
    ),
  );
}

/** Ten level points on a winding road, bottom to top. */
const POINTS = MAP_POINTS;

function mapPage(m: number): LayoutNode {
  const lines: LayoutNode[] = [];
  // Nine lines join ten points. The count is fixed, so `MAP_POINTS` needs at least ten entries:
  // with fewer, `POINTS[k + 1]` would be undefined and building the layout would throw. Points
  // past the tenth would get no line.
  for (let k = 0; k < 9; k++) {
    const [x0, y0] = POINTS[k];
    const [x1, y1] = POINTS[k + 1];
    const len = Math.round(Math.hypot(x1 - x0, y1 - y0));
    // The angle is in degrees, and y grows downwards, so a road going up has a negative one. From
    // (100, 900) to (130, 860) the differences are 30 and -40, giving a length of 50 and an angle
    // of -53.
    const angle = Math.round((Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI);
    // The pivot is the middle of the picture's left end, half of its height of 16. The line
    // therefore turns about the point it starts from and its far end meets the next one.
    lines.push(
      image(`line${k}`, "Ui_newHome/Ui_Line.png", {
        x: x0,
        y: y0,
        width: len,
        height: 16,
        pivotX: 0,
        pivotY: 8,
        rotation: angle,
      }),
    );
  }
  // The first and last points of a map have pictures of their own, and the eight between share
  // one.
  const pointSkin = (k: number) =>
    k === 0 ? "Ui_newHome/Ui_Point1.png" : k === 9 ? "Ui_newHome/Ui_Point4.png" : "Ui_newHome/Ui_Point2.png";
  // The same two end points are also drawn larger. The pivot below is half of this size, so a
  // point stays centred on the road whichever size it has.
  const size = (k: number) => (k === 0 || k === 9 ? 110 : 90);
  // Maps 2 to 5 share x 720, beyond the 660 wide `mapPanel`, so only map 1 starts in view. Level
  // numbers run on across maps: map 3, point 4 shows (3 - 1) * 10 + 4 + 1 = 25. The lock, pass and
  // arrow layers lie over the point buttons and ignore the mouse, so presses still reach the
  // buttons. Point 0 starts without a visible lock on every map, and the arrow starts above it.
  return box(
    `mapBox${m}`,
    { x: m === 1 ? 0 : 720, y: 0, width: 660, height: 980 },
    image("mapBg", `Ui_newHome/Ui_MapBg${m}.png`, { width: 660, height: 980 }),
    box("lineBox", { width: 660, height: 980 }, ...lines),
    box(
      "levelBox",
      { width: 660, height: 980 },
      ...POINTS.map(([x, y], k) =>
        button(
          `point${k}`,
          pointSkin(k),
          { x, y, width: size(k), height: size(k), pivotX: size(k) / 2, pivotY: size(k) / 2 },
          whiteText("pointLabel", String((m - 1) * 10 + k + 1), 28, {
            x: 0,
            y: size(k) / 2 - 22,
            width: size(k),
            height: 40,
            valign: "middle",
          }),
        ),
      ),
    ),
    box(
      "unLockBox",
      { width: 660, height: 980, mouseEnabled: false },
      ...POINTS.map(([x, y], k) =>
        image(`lock${k}`, "Ui_newHome/Ui_Lock.png", {
          x: x + 14,
          y: y - 56,
          width: 56,
          height: 56,
          visible: k > 0,
        }),
      ),
    ),
    box(
      "passBox",
      { width: 660, height: 980, mouseEnabled: false },
      ...POINTS.map(([x, y], k) =>
        image(`pass${k}`, "Ui_newHome/Ui_Pass.png", {
          x: x + 18,
          y: y + 8,
          width: 48,
          height: 48,
          visible: false,
        }),
      ),
    ),
    box(
      "redArrowBox",
      { width: 660, height: 980, mouseEnabled: false },
      image("redArrow", "Ui_newHome/Ui_RedArrow.png", {
        x: POINTS[0][0] - 30,
        y: POINTS[0][1] - 140,
        width: 60,
        height: 70,
      }),
    ),
  );
}

/**
 * The previous-map button starts hidden because map 1 is the one in view. The two map buttons lie
 * over the panel's edges, so they have to come after it.
 */
function deployPage(): LayoutNode {
  // `btnSeclet` has the same rectangle as `guideClick7`, so the two have to move together.
  return tabPage(
    3,
    PAGE_TOP,
    panel(
      "mapPanel",
      { x: 30, y: 130, width: 660, height: 980, scrollType: "none" },
      ...[1, 2, 3, 4, 5].map(mapPage),
    ),
    button("btnLastMap", "Ui_newHome/Btn_LastMap.png", {
      x: 30,
      y: 580,
      width: 72,
      height: 72,
      visible: false,
    }),
    button("btnNextMap", "Ui_newHome/Btn_NextMap.png", { x: 618, y: 580, width: 72, height: 72 }),
    image("levelDi", "Ui_newHome/Ui_LevelDi.png", { x: 210, y: 1125, width: 300, height: 80 }),
    label("levelTitle", "关卡", { x: 230, y: 1145, width: 100, height: 40, fontSize: 30, ...WHITE_TEXT }),
    whiteText("levelLabel", "1", 40, { x: 330, y: 1138, width: 160, height: 52 }),
    button("btnSeclet", "Ui_home/Btn_Seclet.png", { x: 200, y: 1215, width: 320, height: 110 }),
  );
}

/** A collection or hero-select cell. */
function heroCell(w: number, h: number, withDot: boolean): LayoutNode {
  // The pictures are centred from `w`: the 120 wide portrait gets x 10 in a 140 wide cell and x 20
  // in a 160 wide one. A cell starts as a hero not yet known, with the black picture and the mark
  // visible and the level plate and its label hidden. Those last two are separate children, so
  // they have to be shown together.
  const kids: LayoutNode[] = [
    image("bgImg", "Ui_tujian/Ui_KuangLv1.png", { width: w, height: h }),
    image("imgAvater", "Ui_tujianImg/Ui_Black.png", { x: (w - 120) / 2, y: 12, width: 120, height: 120 }),
    image("imgMark", "Ui_tujian/Ui_Mark.png", { x: (w - 64) / 2, y: 40, width: 64, height: 64 }),
    image("lvImgBg", "Ui_tujian/Ui_LvDi.png", {
      x: (w - 96) / 2,
      y: h - 48,
      width: 96,
      height: 40,
      visible: false,
    }),
    whiteText("lvLabel", "Lv.1", 24, {
      x: (w - 96) / 2,
      y: h - 48,
      width: 96,
      height: 40,
      valign: "middle",
      visible: false,
    }),
    image("imgShadow", "Ui_tujian/Ui_Select.png", {
      x: -6,
      y: -6,
      width: w + 12,
      height: h + 12,
      visible: false,
    }),
  ];
  // The dot goes last, so the six children before it keep the same indexes in both kinds of cell.
  // It overhangs the top right corner by 8.
  if (withDot) kids.push(redPoint(w - 28, -8));
  // The cell has no name because it serves as a list's template, repeated for each slot.
  return { type: "Box", props: { width: w, height: h }, children: kids };
}

/**
 * The four pages of hero cells, `name`1 to `name`4, for a clipped window one page wide: page 1
 * in view, the others waiting right of it for the screen to slide them in. Each page's cell
 * array holds `cells` slots; the script fills them.
 */
function pagedLists(
  name: string,
  w: number,
  h: number,
  grid: Props,
  cells: number,
  cell: LayoutNode,
): LayoutNode[] {
  // Pages 2 to 4 share x `w`, just right of the window. The spacing in `grid` has to suit the cell
  // size: in the book 4 * 140 + 3 * 13 = 599 fits in 600, and in hero select 3 * 160 + 2 * 25
  // fills 530 exactly. `cells` should equal `repeatX` * `repeatY`, which gives 8 and 6 here. One
  // `cell` object serves all four lists and is written out under each of them.
  return [1, 2, 3, 4].map((p) =>
    list(
      `${name}${p}`,
      {
        x: p === 1 ? 0 : w,
        y: 0,
        width: w,
        height: h,
        ...grid,
        scrollType: "none",
        array: Array.from({ length: cells }, (_, i) => i),
      },
      cell,
    ),
  );
}

/**
 * The page's content hangs in `tuJianBoxTrue` at (20, 130), so its inner coordinates count from
 * there. The name and description start empty and the reward strip starts hidden. Only the right
 * arrow is visible at first, since the first of the four pages is in view.
 */
function bookPage(): LayoutNode {
  return tabPage(
    4,
    PAGE_TOP,
    box(
      "tuJianBoxTrue",
      { x: 20, y: 130, width: 680, height: 1180 },
      image("bookBg", "Ui_tujian/Ui_TuJianBg.png", { width: 680, height: 1180 }),
      image("shadowImg", "Ui_tujian/Ui_Shadow.png", { x: 68, y: 420, width: 260, height: 80 }),
      label("nameLabel", "", { x: 360, y: 60, width: 290, height: 56, fontSize: 38, ...DARK_TEXT }),
      label("descLabel", "", {
        x: 360,
        y: 130,
        width: 290,
        height: 220,
        fontSize: 24,
        color: "#3b4a6a",
        wordWrap: true,
        leading: 6,
      }),
      box(
        "newUnLockBox",
        { x: 340, y: 380, width: 320, height: 120, visible: false },
        image("stripImg", "Ui_tujian/Ui_AwardStrip.png", { width: 320, height: 110 }),
        label("newAwardLabel", "600", { x: 96, y: 34, width: 110, height: 44, fontSize: 30, ...WHITE_TEXT }),
        button("btnNewAward", "Ui_home/Btn_Get.png", { x: 200, y: 14, width: 110, height: 82 }),
      ),
      // The four pages side by side in a clipped window; the screen slides them 600 at a time.
      panel(
        "tuJianPages",
        { x: 40, y: 580, width: 600, height: 420, scrollType: "none" },
        ...pagedLists(
          "list",
          600,
          420,
          { repeatX: 4, repeatY: 2, spaceX: 13, spaceY: 20 },
          8,
          heroCell(140, 190, true),
        ),
      ),
      button("btnLeft", "Ui_home/Btn_Left.png", { x: 20, y: 1040, width: 80, height: 80, visible: false }),
      button("btnRight", "Ui_home/Btn_Right.png", { x: 580, y: 1040, width: 80, height: 80 }),
    ),
  );
}

// ---- the frame around the pages ----

function toolBar(): LayoutNode {
  // Four buttons of 180 fill the 720 width. `curSelect` starts at x 180, under the second button,
  // and has to agree with the tab page that the strip shows first. Only tabs 1 and 4 own a red
  // dot; for the others the expression yields `false`, which the `button` helper drops.
  return box(
    "toolBarBox",
    { x: 0, y: 1440, width: 720, height: 160 },
    image("barImg", "Ui_home/Ui_ToolBar.png", { width: 720, height: 160 }),
    image("curSelect", "Ui_home/Ui_ToolSelect.png", { x: 180, y: 10, width: 180, height: 150 }),
    ...[1, 2, 3, 4].map((t) =>
      button(
        `btnTool${t}`,
        `Ui_home/Btn_Tool${t}.png`,
        { x: (t - 1) * 180, y: 16, width: 180, height: 140 },
        (t === 1 || t === 4) && redPoint(134, 6),
      ),
    ),
  );
}

function topBar(): LayoutNode[] {
  // With `dot` false the child is `false` and gets filtered out, so `moregame` and `btnSetting`
  // have no `redPoint` to look up.
  const side = (name: string, skin: string, x: number, y: number, dot: boolean) =>
    button(name, skin, { x, y, width: 96, height: 130 }, dot && redPoint(66, 0));
  // Returned as an array and spread into `MainBox`, so these buttons are its direct children and
  // stay in place while the strip of pages slides. Buttons in a column are 130 high and start at
  // least 140 apart.
  return [
    box(
      "goldBox",
      { x: 210, y: 26, width: 300, height: 80 },
      image("goldDi", "Ui_home/Ui_GoldDi.png", { width: 270, height: 76 }),
      whiteText("goldLabel", "0", 32, { x: 76, y: 18, width: 170, height: 44, valign: "middle" }),
      button("btnAdd", "Ui_home/Btn_Add.png", { x: 236, y: 6, width: 64, height: 64 }),
    ),
    side("moregame", "Ui_home/Btn_MoreGame.png", 608, 16, false),
    side("btnSetting", "Ui_home/Btn_Setting.png", 608, 160, false),
    side("btnSign", "Ui_home/Btn_Sign.png", 16, 160, true),
    side("btnZhuanPan", "Ui_home/Btn_ZhuanPan.png", 16, 300, true),
    side("btnTask", "Ui_home/Btn_Task.png", 608, 300, true),
  ];
}

/**
 * `w` is the width of the pop-up itself, so with x 0 the text box spans the whole pop-up.
 */
const amountText = (name: string, text: string, y: number, w: number): LayoutNode =>
  whiteText(name, text, 52, { x: 0, y, width: w, height: 64, valign: "middle", stroke: 6 });

/**
 * Each entry is a full cover with one inner box, so showing a pop-up means making the outer node
 * visible, while scaling applies to the inner one. Names such as `coins` and `typeLabel` repeat
 * between pop-ups and must be looked up inside their own box.
 */
function popups(): LayoutNode[] {
  // Some contents come from small tables. `unLockBox1` to `unLockBox4` are alternatives in the
  // same area, all hidden, so one has to be chosen on opening; their caption array starts with two
  // fillers so that `t` from 2 to 4 can index it directly. The setting rows are 136 apart, at y
  // 140, 276 and 412, so the third ends at 532, above the text at 560. `popGetTip` comes last and
  // can therefore open over the others.
  return [
    box(
      "popAddGold",
      COVER,
      popBox(
        "popAddGoldTrue",
        600,
        640,
        "金币不足",
        image("coins", "Ui_home/Ui_Coins.png", { x: 180, y: 140, width: 240, height: 220 }),
        amountText("addLabel", "500", 370, 600),
        label("addTip", "观看视频免费领取金币", {
          x: 0,
          y: 440,
          width: 600,
          height: 40,
          fontSize: 28,
          align: "center",
          ...DARK_TEXT,
        }),
        videoButton("btnAddGold", "免费领取", 32, {
          x: 150,
          y: 500,
          width: 300,
          height: 100,
        }),
        closeButton("btnClosePopAddGold", 520),
      ),
    ),
    box(
      "popSupply",
      COVER,
      popBox(
        "popSupplyTrue",
        600,
        680,
        "每日补给",
        image("supplyImg", "Ui_home/Ui_Supply.png", { x: 180, y: 130, width: 240, height: 220 }),
        label("supplyTitle1", "今日第", {
          x: 140,
          y: 370,
          width: 130,
          height: 44,
          fontSize: 30,
          align: "right",
          ...DARK_TEXT,
        }),
        label("supplyTimeLabel", "1", {
          x: 270,
          y: 366,
          width: 60,
          height: 50,
          fontSize: 36,
          align: "center",
          color: "#e0361b",
          bold: true,
        }),
        label("supplyTitle2", "次补给", {
          x: 330,
          y: 370,
          width: 140,
          height: 44,
          fontSize: 30,
          ...DARK_TEXT,
        }),
        amountText("supplyNumLabel", "X500", 430, 600),
        videoButton("btnSupply", "免费领取", 32, {
          x: 150,
          y: 540,
          width: 300,
          height: 100,
        }),
        closeButton("btnCloseSupply", 520),
      ),
    ),
    box(
      "popUnLockBox",
      COVER,
      popBox(
        "popUnLockBoxTrue",
        600,
        720,
        "元素解锁",
        image("imgUnLock", "Ui_item/Ui_Part2.png", { x: 220, y: 140, width: 160, height: 160 }),
        box(
          "unLockBox1",
          { x: 70, y: 330, width: 460, height: 340, visible: false },
          image("typeImg", "Ui_home/Ui_TypeBox1.png", { width: 460, height: 120 }),
          whiteText("typeLabel", "观看视频即可解锁", 34, { width: 460, height: 120, valign: "middle" }),
          label("unLockLabel", "(0/3)", {
            x: 0,
            y: 130,
            width: 460,
            height: 60,
            fontSize: 44,
            align: "center",
            ...DARK_TEXT,
          }),
          videoButton("btnUnLockNow", "观看解锁", 32, {
            x: 80,
            y: 210,
            width: 300,
            height: 100,
          }),
        ),
        ...[2, 3, 4].map((t) =>
          box(
            `unLockBox${t}`,
            { x: 70, y: 360, width: 460, height: 120, visible: false },
            image("typeImg", `Ui_home/Ui_TypeBox${t}.png`, { width: 460, height: 120 }),
            whiteText("typeLabel", ["", "", "活动中获得", "敬请期待", "即将开放"][t], 34, {
              width: 460,
              height: 120,
              valign: "middle",
            }),
          ),
        ),
        closeButton("btnCloseUnLock", 520),
      ),
    ),
    box(
      "popGetBox",
      COVER,
      popBox(
        "popGetBoxTrue",
        600,
        680,
        "获得新元素",
        image("burstImg", "Ui_home/Ui_Burst.png", { x: 100, y: 100, width: 400, height: 400 }),
        image("imgPart", "Ui_item/Ui_Part2.png", { x: 200, y: 200, width: 200, height: 200 }),
        box(
          "btnList0",
          { x: 0, y: 540, width: 600, height: 100 },
          button("btnSure", "Ui_home/Btn_Ok.png", { x: 180, y: 0, width: 240, height: 96 }),
        ),
      ),
    ),
    box(
      "popTuJianAward",
      COVER,
      popBox(
        "tuJianAwardTrue",
        600,
        640,
        "收集奖励",
        image("coins", "Ui_home/Ui_Coins.png", { x: 180, y: 140, width: 240, height: 220 }),
        amountText("awardLabel", "600", 370, 600),
        button("btnOk", "Ui_home/Btn_Ok.png", { x: 40, y: 500, width: 240, height: 96 }),
        videoButton("btnDouble", "双倍领取", 32, {
          x: 290,
          y: 496,
          width: 280,
          height: 100,
        }),
      ),
    ),
    box(
      "popLockTip",
      COVER,
      popBox(
        "popLockTipTrue",
        560,
        480,
        "英雄未解锁",
        label("lockTipText", "该英雄还未获得，\n去实验室合成并通过考验吧！", {
          x: 40,
          y: 150,
          width: 480,
          height: 140,
          fontSize: 30,
          align: "center",
          valign: "middle",
          wordWrap: true,
          leading: 10,
          ...DARK_TEXT,
        }),
        button("btnGoNow", "Ui_home/Btn_GoNow.png", { x: 150, y: 340, width: 260, height: 96 }),
        closeButton("btnCloseLockTip", 480),
      ),
    ),
    box(
      "secletBox",
      COVER,
      popBox(
        "secletBoxTrue",
        680,
        1120,
        "选择英雄",
        // Pages 530 apart in a clipped window.
        panel(
          "czPages",
          { x: 75, y: 150, width: 530, height: 640, scrollType: "none" },
          ...pagedLists(
            "list_cz",
            530,
            640,
            { repeatX: 3, repeatY: 2, spaceX: 25, spaceY: 40 },
            6,
            heroCell(160, 200, false),
          ),
        ),
        button("btnUp_cz", "Ui_home/Btn_Left.png", { x: 40, y: 820, width: 80, height: 80, visible: false }),
        button("btnDown_cz", "Ui_home/Btn_Right.png", { x: 560, y: 820, width: 80, height: 80 }),
        // The level the box deploys to.
        label("levelCaption", "关卡", { x: 220, y: 838, width: 100, height: 50, fontSize: 34, ...DARK_TEXT }),
        label("levelNum", "1", {
          x: 320,
          y: 832,
          width: 140,
          height: 60,
          fontSize: 44,
          align: "center",
          valign: "middle",
          ...DARK_TEXT,
        }),
        button("btnGo", "Ui_home/Btn_Go.png", { x: 200, y: 960, width: 280, height: 104 }),
        closeButton("btnCloseSeclet", 600),
      ),
    ),
    box(
      "popTrySkin",
      COVER,
      popBox(
        "popTrySkinTrue",
        600,
        860,
        "试用英雄",
        image("iconSkin", "Ui_showUnLock/Pic_Light1.png", { x: 150, y: 120, width: 300, height: 400 }),
        label("tryNameLabel", "", {
          x: 0,
          y: 530,
          width: 600,
          height: 56,
          fontSize: 38,
          align: "center",
          ...DARK_TEXT,
        }),
        label("trySkillLabel", "", {
          x: 60,
          y: 590,
          width: 480,
          height: 110,
          fontSize: 24,
          align: "center",
          wordWrap: true,
          color: "#3b4a6a",
        }),
        videoButton("btnTry", "免费试用", 32, {
          x: 150,
          y: 720,
          width: 300,
          height: 100,
        }),
        closeButton("btnClosePopTry", 520),
      ),
    ),
    box(
      "settingBox",
      COVER,
      popBox(
        "settingBoxTrue",
        600,
        760,
        "设置",
        ...(
          [
            ["btnMusic", "音乐", "Ui_setting/Ui_YX3.png"],
            ["btnEffect", "音效", "Ui_setting/Ui_YL3.png"],
            ["btnVibrate", "震动", "Ui_setting/Ui_ZD3.png"],
          ] as const
        ).map(([name, text, skin], i) =>
          box(
            name,
            { x: 60, y: 140 + i * 136, width: 480, height: 120 },
            button("switchBtn", skin, { x: 360, y: 10, width: 100, height: 100 }),
            image("rowImg", "Ui_setting/Ui_Row.png", { x: 0, y: 0, width: 340, height: 120 }),
            label("rowLabel", text, { x: 40, y: 36, width: 260, height: 50, fontSize: 36, ...DARK_TEXT }),
          ),
        ),
        label("yins", "隐私政策\n用户协议", {
          x: 60,
          y: 560,
          width: 480,
          height: 90,
          fontSize: 28,
          align: "center",
          valign: "middle",
          color: "#0b27f6",
          underline: true,
          leading: 8,
        }),
        label("serviceLabel", "客服邮箱：", {
          x: 30,
          y: 670,
          width: 540,
          height: 40,
          fontSize: 24,
          align: "center",
          color: "#6c5a8a",
        }),
        closeButton("btnClose", 520),
      ),
    ),
    box(
      "popGetTip",
      COVER,
      popBox(
        "popGetTipTrue",
        560,
        560,
        "恭喜获得",
        image("coins", "Ui_home/Ui_Coins.png", { x: 160, y: 120, width: 240, height: 220 }),
        amountText("getGoldLabel", "X500", 340, 560),
        button("btnGetOk", "Ui_home/Btn_Ok.png", { x: 160, y: 430, width: 240, height: 96 }),
      ),
    ),
  ];
}

/**
 * A step is a hidden layer with a click area and a finger, or just a dimming mask for steps 0 and
 * 5. The tip box is shared and lies after the steps, so it is drawn over them.
 */
function guideLayer(): LayoutNode {
  // `k` is part of the name, not the child index: there is no step 4, so `guideChildBox5` is child
  // 4 of the guide. Finding a step by name avoids the shift.
  const step = (k: number, ...kids: (LayoutNode | false)[]) =>
    box(`guideChildBox${k}`, { width: 720, height: 1600, visible: false }, ...kids);
  // A box without a picture of its own, so the control beneath it stays visible. Its size should
  // equal that control's, or the pressed area and the picture would differ.
  const clickArea = (name: string, x: number, y: number, w: number, h: number, ...kids: LayoutNode[]) =>
    box(name, { x, y, width: w, height: h }, ...kids);
  // Sized by the caller to cover its click area exactly. It starts hidden, so a step opens without
  // the mark.
  const mark = (w: number, h: number) =>
    image("markImg", "Ui_home/Ui_GuideMark.png", { width: w, height: h, visible: false });
  // The finger is placed in the step's coordinates and not inside the click area, so moving an
  // area does not take its finger along.
  const hand = (name: string, x: number, y: number) =>
    image(name, "Ui_guide/Ui_Finger.png", { x, y, width: 100, height: 130 });
  // Click areas repeat positions summed from other functions. `guideClick1` is the first body
  // cell: 16 + 25 = 41 across and 420 + 20 = 440 down. `guideClick2` is the first element cell:
  // 504 + 8 + 17 = 529 and 400 + 92 = 492. `guideClick6` is the third tab button: 1440 + 16 = 1456
  // down. The sums hold while the page body is at scale 1 and the tab bar is at its initial place;
  // after a change to either, the areas have to be placed again. The masks are 2400 high to cover
  // stages taller than 1600.
  return box(
    "guideBox",
    { width: 720, height: 2400, visible: false },
    step(0, box("guideMask0", { width: 720, height: 2400, bgColor: "rgba(0, 0, 0, 0.5)" })),
    step(1, clickArea("guideClick1", 41, 440, 150, 134, mark(150, 134)), hand("finger1", 120, 520)),
    step(2, clickArea("guideClick2", 529, 492, 150, 134, mark(150, 134)), hand("finger2", 560, 580)),
    step(3, clickArea("guideClick3", 200, 1200, 320, 116), hand("finger3", 380, 1230)),
    step(5, box("guideMask5", { width: 720, height: 2400, bgColor: "rgba(0, 0, 0, 0.5)" })),
    step(6, clickArea("guideClick6", 360, 1456, 180, 140), hand("finger6", 440, 1460)),
    step(7, clickArea("guideClick7", 200, 1215, 320, 110), hand("finger7", 380, 1240)),
    step(
      8,
      clickArea(
        "guideClick8",
        95,
        390,
        160,
        200,
        image("cellImg", "Ui_home/Ui_Di1.png", { width: 160, height: 200 }),
        // The hero the guide deploys, drawn on its own card whatever the book holds yet.
        image("heroImg", "Ui_tujianImg/Ui_Light1.png", { x: 16, y: 24, width: 128, height: 128 }),
      ),
      hand("finger8", 190, 560),
    ),
    step(9, clickArea("guideClick9", 200, 1360, 280, 104), hand("finger9", 360, 1400)),
    box(
      "guideTipBox",
      { x: 0, y: 1160, width: 720, height: 220 },
      image("tipImg", "Ui_guide/Ui_TipBox.png", { width: 720, height: 220 }),
      label("guideTipLabel", "", {
        x: 130,
        y: 36,
        width: 550,
        height: 150,
        fontSize: 30,
        font: "FontGW",
        wordWrap: true,
        leading: 8,
        valign: "middle",
      }),
    ),
  );
}

/**
 * The strip starts at x -720, which brings page 2, the lab, into view and matches the highlighted
 * tab. Its width of 2880 holds four pages of 720. Pop-ups follow the bars so that they cover them,
 * and the guide comes last, over even the toast. In `ani1` the toast starts 40 below its own y of
 * 700, reaches it after 150 ms and drifts up to 660 by 1500 ms, so a new resting height needs new
 * keys as well.
 */
export default layout(
  screen(
    "pageScript/homePageScript",
    { width: 720, height: 1600 },
    box(
      "MainBox",
      { width: 720, height: 1600 },
      box(
        "toolPage",
        { x: -720, y: 0, width: 2880, height: 1600 },
        strengthenPage(),
        labPage(),
        deployPage(),
        bookPage(),
      ),
      ...topBar(),
      toolBar(),
      ...popups(),
      toastBox(700, "暂未解锁", 32),
      guideLayer(),
    ),
  ),
  [
    // The toast rises a little, stays a moment and fades.
    animation("ani1", [
      ...toastFade(),
      track("toastBox", "y", [
        [0, 740],
        [150, 700, "quadOut"],
        [1500, 660],
      ]),
    ]),
  ],
);
