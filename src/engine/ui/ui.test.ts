// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { engine } from "../engine";
import { loader } from "../loader";
import { Script } from "../script";
import { resetStage } from "../stage";
import {
  Box,
  Button,
  buildNode,
  Dialog,
  flushUI,
  Label,
  List,
  openScene,
  Panel,
  registerBitmapFont,
  registerScript,
  setScreenClosedHook,
  type UINode,
} from "./index";
import type { LayoutFile } from "./layout";
import { freshStage, serve } from "./testkit";
import type { UIEvent } from "./UIEvent";

// Runs after failed tests too, so a stage built by one test never reaches the next.
afterEach(() => resetStage());

describe("stage", () => {
  // The stage is 720 units wide, and its scale is the smaller of width / 720 and height / 1280. At
  // 360x780 that is 0.5, and 780 / 0.5 gives a height of 1560. At 768x1024 the height decides:
  // 1024 / 1280 is 0.8, the stage stays 1280 high and its sides leave a margin.
  it.each([
    [360, 780, 1560, 0.5],
    [360, 640, 1280, 0.5],
    [1080, 2400, 1600, 1.5],
    [768, 1024, 1280, 0.8],
    [1280, 720, 1280, 0.5625],
  ])("a %dx%d viewport gives a 720 wide stage %d high", (w, h, stageH, scale) => {
    const st = freshStage(w, h);
    expect([st.width, st.height, st.scale]).toEqual([720, stageH, scale]);
    expect(st.screenLayer.height).toBe(stageH);
    // Centred: the middle of the bottom edge is the stage's, and both stage edges are on screen.
    expect(st.clientToStage(w / 2, h)).toEqual({ x: 360, y: stageH });
    // The left stage edge sits half the spare width in from the viewport's: for 768 wide at scale
    // 0.8 the stage covers 576, so x 96 on screen is x 0 on the stage.
    expect(st.clientToStage((w - 720 * scale) / 2, 0)).toEqual({ x: 0, y: 0 });
  });

  it.each([
    ["a phone held sideways", "coarse", true],
    ["a desktop window with a touch screen", "fine", false],
  ])("turns the stage in landscape only on %s", (_what, pointer, turned) => {
    // Both rows report touch points, so only the answer to the pointer query separates a phone
    // from a desktop with a touch screen.
    vi.spyOn(navigator, "maxTouchPoints", "get").mockReturnValue(5);
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: q === `(pointer: ${pointer})` }));
    try {
      const st = freshStage(780, 360);
      expect(st.element.style.transform.includes("rotate(90deg)")).toBe(turned);
      // Turned, the 780x360 viewport counts as 360x780, so the scale is 0.5 and the height 1560.
      // Left as it is, 360 / 1280 sets the scale and the height stays at its minimum of 1280.
      expect(st.height).toBe(turned ? 1560 : 1280);
    } finally {
      // Undone in a finally block because a failed expectation throws, and a leftover matchMedia
      // stub would decide the orientation in later tests.
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });

  it("stacks layers by draw order and restacks when the screen layer's order changes", () => {
    const st = freshStage();
    // A layer need not be a UI node: an object with an element, a draw order and a name can be
    // stacked and found by name.
    const canvas = { element: document.createElement("canvas"), drawOrder: 1001, name: "3dScene" };
    st.addLayer(canvas);
    st.screenLayer.drawOrder = 1000;
    // Reads the real DOM order, which decides what is drawn on top. The canvas carries no
    // data-name, so its tag name stands in for it.
    const order = () => [...st.element.children].map((e) => (e as HTMLElement).dataset.name ?? e.tagName);
    expect(order()).toEqual(["root", "CANVAS", "dialogLayer"]);
    // Moves the screen layer from below the canvas (1000 against 1001) to above it (1002). No
    // further call follows, so the assignment itself has to restack the elements.
    st.screenLayer.zOrder = 1002;
    expect(order()).toEqual(["CANVAS", "root", "dialogLayer"]);
    expect(st.getChildByName("3dScene")).toBe(canvas);
    // A child's own z-order stays inside its layer.
    for (const el of st.element.children) expect((el as HTMLElement).style.isolation).toBe("isolate");
  });
});

describe("nodes", () => {
  it("refuses a layout property that would reach the node's prototype", () => {
    freshStage();
    // The description is parsed from text on purpose: JSON.parse makes "__proto__" an ordinary own
    // key, while the same key in an object literal would set the prototype and never show up among
    // the properties.
    const desc = JSON.parse('{"type":"Box","props":{"x":5,"__proto__":{"mouseEnabled":false}}}');
    expect(() => buildNode(desc)).toThrow(/__proto__/);
    // The throw alone would not prove that nothing was written first, so a new Box shows that the
    // shared default is still in place.
    expect(new Box().mouseEnabled).toBe(true);
  });

  it("looks names up only below the node asked, and mirrors names as data-name", () => {
    freshStage();
    const a = new Box();
    const b = new Box();
    // Both parents get the same names at the same depth, so a search that strayed outside the node
    // asked could return the wrong redPoint.
    for (const parent of [a, b]) {
      const cell = parent.addChild(new Box());
      cell.name = "cell";
      cell.addChild(new Label("x")).name = "redPoint";
    }
    const inA = a.findChild("redPoint");
    expect(inA).toBeDefined();
    expect(a.contains(inA!)).toBe(true);
    expect(b.findChild("redPoint")).not.toBe(inA);
    // getChildByName looks at direct children only, and redPoint is a grandchild; findChild above
    // goes down the whole subtree.
    expect(a.getChildByName("redPoint")).toBeUndefined();
    expect(inA!.element.dataset.name).toBe("redPoint");
  });

  it("wakes scripts synchronously when first on stage and destroys their timers with the node", () => {
    const st = freshStage();
    const calls: string[] = [];
    class S extends Script {
      override onAwake() {
        calls.push("awake");
        // The script is the timer's caller. That link lets the timer be dropped when the node is
        // destroyed, without the script clearing it.
        engine().timer.loop(100, this, () => calls.push("tick"));
      }
      override onDisable() {
        calls.push("disable");
      }
      override onDestroy() {
        calls.push("destroy");
      }
    }
    const n = new Box();
    n.addComponent(S);
    // Adding a script to a node that is off the stage does not wake it; onAwake runs inside the
    // addChild call below.
    expect(calls).toEqual([]);
    st.screenLayer.addChild(n);
    expect(calls).toEqual(["awake"]);
    engine().ticker.advance(100);
    n.destroy();
    // Time enough for five more ticks had the timer outlived the node; the log must still hold
    // just one.
    engine().ticker.advance(500);
    expect(calls).toEqual(["awake", "tick", "disable", "destroy"]);
  });
});

describe("pointer events", () => {
  // The outer box covers 0..400 in both directions and the inner one 100..200, in stage units. The
  // outer listener logs the event's target, which shows that the target stays the node hit while
  // the event bubbles.
  function tree() {
    const st = freshStage();
    const outer = st.screenLayer.addChild(new Box()).size(400, 400);
    const inner = outer.addChild(new Box()).pos(100, 100).size(100, 100);
    const seen: string[] = [];
    outer.on("mousedown", null, (e: UIEvent) => seen.push(`outer:${e.target?.name}`));
    inner.name = "inner";
    inner.on("mousedown", null, () => seen.push("inner"));
    st.on("mousedown", null, () => seen.push("stage"));
    return { st, outer, inner, seen };
  }

  it("bubbles from the node under the pointer to its ancestors and then the stage", () => {
    const { st, seen } = tree();
    st.input.down(150, 150);
    expect(seen).toEqual(["inner", "outer:inner", "stage"]);
    seen.length = 0;
    // This point is on the stage but outside the outer box, so the stage hears the press without
    // any node having been hit.
    st.input.down(600, 900);
    expect(seen).toEqual(["stage"]);
  });

  it("stops at the node that calls stopPropagation", () => {
    const { st, inner, seen } = tree();
    // Added after the listener that logs "inner", which still runs: stopping the event keeps it
    // from the ancestors and the stage, not from the node's own listeners.
    inner.on("mousedown", null, (e: UIEvent) => e.stopPropagation());
    st.input.down(150, 150);
    expect(seen).toEqual(["inner"]);
  });

  it("clicks only when released on the pressed node, and a rotated, scaled node is hit where drawn", () => {
    const st = freshStage();
    const btn = st.screenLayer.addChild(new Button()).size(100, 50);
    // With the pivot in the button's middle, that middle stays at (300, 300) through the turn and
    // the scaling.
    btn.pivot(50, 25).pos(300, 300);
    btn.rotation = 90;
    btn.scale(2, 2);
    let clicks = 0;
    btn.on("click", null, () => clicks++);
    // Turned a quarter and doubled, the button spans x 250..350, y 200..400.
    st.input.down(300, 390);
    // Press and release are 180 units apart, yet both lie on the turned button, so this counts as
    // a click. Unturned it would span y 250..350 and miss both points. The second press is
    // released at x 500, off the button, and adds none.
    st.input.up(300, 210);
    st.input.down(300, 390);
    st.input.move(500, 390);
    st.input.up(500, 390);
    expect(clicks).toBe(1);
  });

  it("sends mouseout to the nodes the pointer left", () => {
    const { st, outer } = tree();
    const outs: string[] = [];
    outer.on("mouseout", null, () => outs.push("outer"));
    st.input.down(150, 150);
    // This leaves the inner box but is still within the outer one's 0..400, so the outer box must
    // not hear a mouseout yet.
    st.input.move(300, 300);
    expect(outs).toEqual([]);
    st.input.move(600, 600);
    expect(outs).toEqual(["outer"]);
  });
});

describe("list", () => {
  it("renders a cell per entry and reports every pointer event with the cell's index", () => {
    const st = freshStage();
    const list = st.screenLayer.addChild(new List()).size(200, 300);
    list.itemRender = {
      type: "Box",
      props: { width: 200, height: 100 },
      children: [{ type: "Label", name: "title" }],
    };
    const rendered: number[] = [];
    // The handler sets only the colour. The text comes from the list itself, which puts an entry's
    // "title" value into the cell's child of that name.
    list.renderHandler = (cell, i) => {
      rendered.push(i);
      cell.findChild<Label>("title")!.color = i === 1 ? "#f00" : "#000";
    };
    const events: string[] = [];
    list.mouseHandler = (e, i) => events.push(`${e.type}:${i}`);
    list.array = [{ title: "a" }, { title: "b" }, { title: "c" }, { title: "d" }];
    // Assigning the array renders at once and in order, including the fourth cell, which lies
    // below the 300 high view.
    expect(rendered).toEqual([0, 1, 2, 3]);
    expect(list.getCell(1)!.findChild<Label>("title")!.text).toBe("b");
    expect(list.getCell(2)!.y).toBe(200);
    // Cells are 100 high, so y 150 falls in the cell with index 1. Pressing and releasing there
    // gives the click after the mouseup.
    st.input.down(50, 150);
    st.input.up(50, 150);
    expect(events).toEqual(["mousedown:1", "mouseup:1", "click:1"]);
  });

  it("scrolls by drag without clicking, and then hits the cell now under the pointer", () => {
    const st = freshStage();
    const list = st.screenLayer.addChild(new List()).size(200, 200);
    list.itemRender = { type: "Box", props: { width: 200, height: 100 } };
    list.array = [1, 2, 3, 4];
    const clicks: number[] = [];
    list.mouseHandler = (e, i) => e.type === "click" && clicks.push(i);
    st.input.down(50, 150);
    st.input.move(50, 100);
    st.input.move(50, 50);
    st.input.up(50, 50);
    // The content is 400 high in a 200 high view. Dragging from y 150 to y 50 scrolls it by 100,
    // the full distance of the finger.
    expect(list.scrollPos).toBe(100);
    expect(clicks).toEqual([]);
    engine().ticker.step(2);
    // The same point now shows content y 150 + 100 = 250, which belongs to the cell with index 2.
    st.input.down(50, 150);
    st.input.up(50, 150);
    expect(clicks).toEqual([2]);
  });
});

describe("labels", () => {
  // Character ids 49 and 50 are the digits 1 and 2. Their advances (12 and 16) differ from their
  // picture widths (10 and 14), so the test can tell which of the two the layout uses.
  const FNT = [
    "info face=Digits size=20",
    "common lineHeight=24 base=20 scaleW=64 scaleH=32",
    'page id=0 file="Digits.png"',
    "char id=49 x=0 y=0 width=10 height=20 xoffset=0 yoffset=2 xadvance=12 page=0",
    "char id=50 x=10 y=0 width=14 height=20 xoffset=0 yoffset=2 xadvance=16 page=0",
  ].join("\n");

  it("draws again with a bitmap font registered after the label was built", () => {
    const st = freshStage();
    const label = st.screenLayer.addChild(new Label("12"));
    label.font = "LateDigits";
    // Drawing is deferred, so the pending work is run before the DOM is read. With the font
    // unknown, the text is drawn without a span per glyph.
    flushUI();
    expect(label.element.querySelectorAll("span")).toHaveLength(0);
    registerBitmapFont("LateDigits", FNT, "res/Font/Digits.png");
    flushUI();
    // The second glyph starts where the first one's advance ends, at 12. The label's width is the
    // sum of the advances, 12 + 16 = 28, and its height is the font's line height.
    const glyphs = [...label.element.querySelectorAll("span")].map((s) => (s as HTMLElement).style.left);
    expect(glyphs).toEqual(["0px", "12px"]);
    expect([label.width, label.height]).toEqual([28, 24]);
  });
});

describe("panel", () => {
  it("scrolls a drag that starts on a button without clicking it or leaving it pressed", () => {
    const st = freshStage();
    const panel = st.screenLayer.addChild(new Panel()).size(200, 200);
    panel.vScrollBarSkin = "";
    // Four buttons of 100 fill 400 units in a 200 high panel, so the content can scroll by up to
    // 200.
    const buttons = [0, 1, 2, 3].map((i) =>
      panel
        .addChild(new Button())
        .pos(0, i * 100)
        .size(200, 100),
    );
    const clicks: number[] = [];
    for (const [i, b] of buttons.entries()) b.on("click", null, () => clicks.push(i));
    // A pressed button shows as a scale in its transform. Button 1 is watched because the press at
    // y 150 lands on it.
    const pressed = () => buttons[1].element.style.transform.includes("scale(");
    st.input.down(50, 150);
    flushUI();
    expect(pressed()).toBe(true);
    // The content follows the finger, so the release lands on the same button.
    st.input.move(50, 120);
    st.input.move(50, 80);
    flushUI();
    expect(pressed()).toBe(false);
    st.input.up(50, 80);
    // The finger went from 150 to 80, so the content moved by 70. Releasing at 80 is again content
    // y 150, on button 1, and only the drag keeps that from being a click.
    expect(panel.scrollPos).toBe(70);
    expect(clicks).toEqual([]);
    // A plain tap afterwards clicks the button now under the finger.
    st.input.down(50, 150);
    // With the scroll of 70 the tap hits content y 220, which is button 2.
    st.input.up(50, 150);
    expect(clicks).toEqual([2]);
  });
});

describe("screens", () => {
  // A screen with a label one level below its root and an animation that fades the label in from 0
  // to 1 over 100 ms. The script name is looked up among the registered scripts.
  const layout = (script: string): LayoutFile => ({
    version: 1,
    root: {
      type: "View",
      script,
      props: { width: 720, height: 1600 },
      children: [{ type: "Box", name: "MainBox", children: [{ type: "Label", name: "toastLabel" }] }],
    },
    animations: [
      {
        name: "ani1",
        tracks: [
          {
            target: "toastLabel",
            prop: "alpha",
            keys: [
              { t: 0, v: 0 },
              { t: 100, v: 1 },
            ],
          },
        ],
      },
    ],
  });

  it("wakes a loaded layout before openScene returns, opening the new screen before closing the old", async () => {
    const st = freshStage();
    // Both layouts are loaded beforehand, because only a loaded layout lets openScene return the
    // screen at once.
    await serve({
      "gameScene/a.scene": JSON.stringify(layout("test/a")),
      "gameScene/b.scene": JSON.stringify(layout("test/b")),
    });
    const log: string[] = [];
    class Page extends Script {
      override onAwake() {
        // The layout's root has no name, so the word "root" in the log shows that the script sits
        // on the root and not on MainBox.
        log.push(`awake ${this.tag} ${this.owner.name === "" ? "root" : ""}`.trim());
        engine().timer.loop(50, this, () => log.push(`tick ${this.tag}`));
      }
      override onDisable() {
        log.push(`disable ${this.tag}`);
      }
      override onDestroy() {
        log.push(`destroy ${this.tag}`);
      }
      /**
       * The tag is the layout's path without its extension, which the screen carries as
       * data-scene. One class can therefore serve both screens and still tell them apart.
       */
      get tag() {
        return (this.owner as UINode).element.dataset.scene;
      }
    }
    registerScript("test/a", Page);
    registerScript("test/b", Page);
    const closed: string[] = [];
    setScreenClosedHook((root, scripts) => closed.push(`${root.element.dataset.scene}:${scripts.length}`));

    const a = openScene("gameScene/a.scene");
    expect(log).toEqual(["awake gameScene/a root"]);
    const b = openScene("gameScene/b.scene");
    // The new screen wakes before the old one is disabled. No destroy entry appears: closing takes
    // the old screen off the stage and leaves it alive.
    expect(log).toEqual(["awake gameScene/a root", "awake gameScene/b root", "disable gameScene/a"]);
    expect(closed).toEqual(["gameScene/a:1"]);
    expect(st.screenLayer.children).toEqual([b]);
    // A closed screen keeps its timers; each open builds a fresh screen and script.
    engine().ticker.advance(50);
    expect(log.slice(-2)).toEqual(["tick gameScene/a", "tick gameScene/b"]);
    const a2 = openScene("gameScene/a.scene", false);
    expect(a2).not.toBe(a);
    expect(a2!.scripts[0]).not.toBe(a!.scripts[0]);
    // The first screen is off the stage by now, so the label found here belongs to the newly built
    // one.
    expect(st.element.querySelector('[data-scene="gameScene/a"] [data-name="toastLabel"]')).not.toBeNull();
  });

  it("loads an unloaded layout first and reports a missing one with null", async () => {
    freshStage();
    await serve({ "gameScene/c.scene": JSON.stringify(layout("test/none")) });
    // The fetcher answers 404 for paths it was not given. The completion handler must be called
    // all the same, or this promise would never settle.
    const got = await new Promise<UINode | null>((r) => openScene("gameScene/missing.scene", true, r));
    expect(got).toBeNull();
  });

  it("opens a layout that still has to load even when no completion is given", async () => {
    const st = freshStage();
    const text = JSON.stringify(layout("test/late"));
    // Sets only the fetcher and loads nothing, so openScene has to start the load itself.
    loader().setFetcher(async () => ({
      ok: true,
      status: 200,
      text: async () => text,
      arrayBuffer: async () => new ArrayBuffer(0),
    }));
    expect(openScene("gameScene/late.scene")).toBeNull();
    // Waits in real time, since the load runs on promises and not on the game clock.
    await new Promise((r) => setTimeout(r, 10));
    expect(st.element.querySelector('[data-scene="gameScene/late"]')).not.toBeNull();
  });

  it("plays a layout's timeline animation on the game clock and reports completion", async () => {
    freshStage();
    await serve({ "gameScene/t.scene": JSON.stringify(layout("test/none")) });
    // No script is registered under "test/none" in these tests; the layout still opens, and its
    // animation is reachable on the root under its own name.
    const root = openScene("gameScene/t.scene")!;
    const label = root.findChild("toastLabel")!;
    let done = 0;
    root.ani1.on("complete", null, () => done++);
    root.ani1.play(0, false);
    expect(label.alpha).toBe(0);
    engine().ticker.advance(50);
    expect(label.alpha).toBeCloseTo(0.5, 1);
    // The clock now stands at 150 ms, past the last key at 100. The alpha must stop at 1 and
    // completion be reported once, as the animation was started without looping.
    engine().ticker.advance(100);
    expect([label.alpha, done, root.ani1.isPlaying]).toEqual([1, 1, false]);
  });

  it("builds a dialog whose class loads its own layout, and destroys it on close with one close call", async () => {
    const st = freshStage();
    const file: LayoutFile = {
      version: 1,
      root: {
        type: "Dialog",
        script: "test/Privacy",
        props: { width: 600, height: 800, isModal: true, destroyOnClose: true },
        children: [{ type: "Button", name: "yesBtn", props: { width: 100, height: 60, x: 250, y: 700 } }],
      },
    };
    await serve({ "gameScene/privacy.scene": JSON.stringify(file) });
    class PrivacyView extends Dialog {
      /**
       * The layout names this class's subclass as its script, and the class loads that same layout
       * for its children. Opening the scene must end in one Privacy dialog that holds the button.
       */
      override createChildren() {
        this.loadScene("gameScene/privacy");
      }
    }
    let ticks = 0;
    class Privacy extends PrivacyView {
      override onAwake() {
        this.findChild("yesBtn")!.on("click", this, () => this.close("yes"));
        engine().timer.loop(10, this, () => ticks++);
      }
    }
    registerScript("test/Privacy", Privacy);
    // Covers the whole stage, so any press the dialog lets through would count as a click here.
    const below = st.screenLayer.addChild(new Button()).size(720, 1600);
    let belowClicks = 0;
    below.on("click", null, () => belowClicks++);
    const reasons: string[] = [];
    const dlg = openScene("gameScene/privacy.scene", false) as Dialog;
    expect(dlg).toBeInstanceOf(Privacy);
    dlg.closeHandler = (type) => reasons.push(type);
    expect(dlg.element.dataset.scene).toBe("gameScene/privacy");
    // The shade blocks the screen below; the button lies at (60 + 250, y centre + 700).
    st.input.down(10, 10);
    st.input.up(10, 10);
    // On the 1560 high stage the centred dialog spans y 380..1180. Its button starts at 380 + 700
    // = 1080 and is 60 high, so y 1100 is on it.
    const y = (st.height - 800) / 2 + 720;
    st.input.down(360, y);
    st.input.up(360, y);
    // The tap has already closed and destroyed the dialog, so a second close must not reach the
    // handler. The timer never ticks either, because the clock moves only after the dialog is
    // gone.
    dlg.close("again");
    engine().ticker.advance(100);
    expect([reasons, belowClicks, dlg.destroyed, ticks]).toEqual([["yes"], 0, true, 0]);
  });
});
