// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { engine } from "../engine";
import { resetStage, type Stage } from "../stage";
import { Button, type Label, List, Panel } from "./index";
import type { ScrollView } from "./ScrollView";
import { freshStage } from "./testkit";

afterEach(() => resetStage());

/** A 200 × 200 panel or list of `rows` rows 100 high; the panel's rows are buttons. */
function scrolling(kind: "panel" | "list", rows: number, elastic = true) {
  const st = freshStage();
  const clicks: number[] = [];
  let view: ScrollView;
  if (kind === "list") {
    const list = new List();
    list.itemRender = { type: "Box", props: { width: 200, height: 100 } };
    list.mouseHandler = (e, i) => e.type === "click" && clicks.push(i);
    view = list;
    st.screenLayer.addChild(view).size(200, 200);
    // The array is set last, once the template, handler and size are in place. 40 rows make 4000
    // px of content, 4 rows make 400 px, which leaves 200 px to scroll.
    list.array = Array.from({ length: rows }, (_, i) => i);
  } else {
    const panel = new Panel();
    view = st.screenLayer.addChild(panel).size(200, 200);
    for (let i = 0; i < rows; i++) {
      const b = panel
        .addChild(new Button())
        .pos(0, i * 100)
        .size(200, 100);
      b.on("click", null, () => clicks.push(i));
    }
  }
  view.elastic = elastic;
  return { st, view, clicks };
}

/** Drags upwards by `dy` over `steps` steps of the game clock, then lifts after `holdSteps`. */
function swipe(st: Stage, dy: number, steps: number, holdSteps = 0) {
  st.input.down(100, 190);
  // The clock steps before each move, so the drag has a speed. With dy 150 over 3 steps the finger
  // goes 190, 140, 90, 40, which is 50 px per step.
  for (let k = 1; k <= steps; k++) {
    engine().ticker.step(1);
    st.input.move(100, 190 - (dy * k) / steps);
  }
  // Steps without a move let the finger rest. The lift then happens at the last move's position,
  // so it adds no distance of its own.
  engine().ticker.step(holdSteps);
  st.input.up(100, 190 - dy);
}

/** Positions after each of `n` steps. */
function track(view: ScrollView, n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    engine().ticker.step(1);
    out.push(view.scrollPos);
  }
  return out;
}

describe("fling", () => {
  it.each(["panel", "list"] as const)("a quick swipe throws a %s on, slowing to a stop", (kind) => {
    const { st, view } = scrolling(kind, 40);
    swipe(st, 150, 3);
    // Read before the clock moves again, this is the drag alone: the content followed the finger
    // one to one.
    expect(view.scrollPos).toBe(150);
    const path = track(view, 300);
    // The first difference is taken from 150, where the drag ended, so moves[0] is the fling's
    // first step.
    const moves = path.map((p, i) => p - (i === 0 ? 150 : path[i - 1]));
    // The drag ran at 50 px per step, so the fling has to start at nearly the finger's speed.
    expect(moves[0]).toBeGreaterThan(40);
    // Each step moves less than the one before, and the content comes to rest inside its range.
    for (let i = 1; i < moves.length; i++) expect(moves[i]).toBeLessThanOrEqual(moves[i - 1]);
    expect(path.at(-1)).toBeGreaterThan(1000);
    expect(path.at(-1)).toBe(path.at(-2));
    expect(view.scroller.isFlinging).toBe(false);
  });

  it("throws nothing when the finger rests before lifting", () => {
    const { st, view } = scrolling("panel", 40);
    swipe(st, 150, 3, 10);
    expect(track(view, 30).at(-1)).toBe(150);
  });

  it.each(["panel", "list"] as const)("a press stops a %s's fling and clicks nothing", (kind) => {
    const { st, view, clicks } = scrolling(kind, 40);
    swipe(st, 150, 3);
    engine().ticker.step(5);
    st.input.down(100, 50);
    const caught = view.scrollPos;
    // The clock runs on with the finger still down, so an unchanged position shows that the press
    // itself ended the fling.
    expect(track(view, 10).at(-1)).toBe(caught);
    st.input.up(100, 50);
    expect(clicks).toEqual([]);
    st.input.down(100, 50);
    st.input.up(100, 50);
    // The second tap finds the content at rest and does click. The row comes from the content
    // position under y 50: if caught were 430, 480 / 100 gives row 4.
    expect(clicks).toEqual([Math.floor((caught + 50) / 100)]);
  });

  it.each([
    [true, "springs back to"],
    [false, "stops at"],
  ])("a fling past the end (elastic %s) %s the end", (elastic) => {
    const { st, view } = scrolling("panel", 4, elastic);
    // The drag ends at 90, short of the end at 200, so only the fling can carry the content past
    // it.
    swipe(st, 90, 3);
    const path = track(view, 120);
    const max = 200;
    if (!elastic) for (const p of path) expect(p).toBeLessThanOrEqual(max);
    else expect(Math.max(...path)).toBeGreaterThan(max);
    expect(path.at(-1)).toBe(max);
  });
});

describe("drags", () => {
  it("hands a drag to a second finger and leaves no stage listener behind", () => {
    const { st, view } = scrolling("panel", 40);
    // Stage subscriptions the scroller holds now.
    let held = 0;
    // The originals are bound before being replaced, so the counting wrappers can still pass each
    // call on.
    const on = st.on.bind(st);
    const off = st.off.bind(st);
    st.on = (type, caller, fn) => {
      if (caller === view.scroller) held++;
      on(type, caller, fn);
    };
    st.off = (type, caller, fn) => {
      if (caller === view.scroller) held--;
      off(type, caller, fn);
    };
    st.input.down(100, 190, 1);
    st.input.move(100, 150, 1);
    st.input.down(100, 190, 2);
    st.input.move(100, 140, 2);
    st.input.up(100, 140, 2);
    st.input.up(100, 20, 1);
    // Finger 1 contributes 40 (190 to 150) and finger 2 adds 50 (190 to 140), giving 90. Finger
    // 1's later release at 20 must not count, because the drag is no longer its own.
    expect([view.scrollPos, held]).toEqual([90, 0]);
  });
});

describe("list cells", () => {
  function longList(n: number) {
    const st = freshStage();
    const list = st.screenLayer.addChild(new List()).size(200, 300);
    list.itemRender = {
      type: "Box",
      props: { width: 200, height: 100 },
      children: [{ type: "Label", name: "title" }],
    };
    // Both handlers are set before the array, as assigning the array already renders the first
    // cells.
    const rendered: number[] = [];
    list.renderHandler = (_cell, i) => rendered.push(i);
    const events: number[] = [];
    list.mouseHandler = (e, i) => e.type === "click" && events.push(i);
    list.array = Array.from({ length: n }, (_, i) => ({ title: `item ${i}` }));
    return { st, list, rendered, events };
  }

  // Gives undefined when no cell is bound to the index.
  const title = (list: List, i: number) => list.getCell(i)?.findChild<Label>("title")?.text;

  it("makes only the cells in view plus a line each side, however long the list", () => {
    const { list, rendered } = longList(1000);
    expect(list.contentHeight).toBe(100_000);
    // Rows 0 to 2 fill the 300 px view and row 3 is the spare line below; at the top there is no
    // line above.
    expect(rendered).toEqual([0, 1, 2, 3]);
    expect(list.cells).toHaveLength(4);
    expect(list.numChildren).toBeLessThanOrEqual(6);
    expect(title(list, 3)).toBe("item 3");
  });

  it("binds reused cells to the indices scrolled into view, rendering each as it is bound", () => {
    const { st, list, rendered, events } = longList(1000);
    const made = new Set(list.children);
    // Emptied in place, because the render handler keeps pushing into this same array.
    rendered.length = 0;
    list.scrollPos = 5000;
    // At 5000 the view shows rows 50 to 52, and one spare line on each side makes it 49 to 53.
    expect(rendered).toEqual([49, 50, 51, 52, 53]);
    expect([49, 50, 51, 52, 53].map((i) => title(list, i))).toEqual([
      "item 49",
      "item 50",
      "item 51",
      "item 52",
      "item 53",
    ]);
    expect(list.numChildren).toBeLessThanOrEqual(6);
    // Four cells existed and five are needed now, so at most one may be new.
    expect(list.cells.filter((c) => !made.has(c)).length).toBeLessThanOrEqual(1);
    expect(list.getCell(2)).toBeUndefined();
    // A tap hits the cell drawn there, with the index it now shows.
    st.input.down(100, 150);
    st.input.up(100, 150);
    // y 150 in the view is 5150 in the content, which lies in row 51.
    expect(events).toEqual([51]);
    // Scrolling one line on renders only the line that came into view.
    rendered.length = 0;
    list.scrollPos = 5100;
    // Rows 50 to 53 are still bound from the previous position, so only 54 needs rendering.
    expect(rendered).toEqual([54]);
  });

  it("keeps a shortened list inside its new end", () => {
    const { list } = longList(1000);
    list.scrollPos = 50_000;
    list.array = [{ title: "a" }, { title: "b" }, { title: "c" }, { title: "d" }, { title: "e" }];
    // Five rows are 500 px high, less the 300 px view leaves 200. Rows c to e are in view and b is
    // the spare line above.
    expect(list.scrollPos).toBe(200);
    expect(list.cells.map((c) => c.findChild<Label>("title")!.text)).toEqual(["b", "c", "d", "e"]);
  });
});
