// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { engine } from "../engine";
import { Script } from "../script";
import { resetStage } from "../stage";
import { Box, Button, List, Panel, type UINode } from "./index";
import { freshStage } from "./testkit";

afterEach(() => resetStage());

describe("one-shot pointer listeners", () => {
  // Each case uses up the listener differently: by firing, by off with the same null caller and
  // function, or by offAllCaller. All three end in a recount of the node's pointer listeners,
  // which decides whether it still catches input.
  it.each([
    ["fires", (_layer: UINode, _fn: () => void) => {}],
    ["is removed", (layer: UINode, fn: () => void) => layer.off("click", null, fn)],
    ["loses its caller", (layer: UINode) => layer.offAllCaller(layer)],
  ])("a tap-to-continue layer stops blocking input once its listener %s", (_case, drop) => {
    const st = freshStage();
    // The layer added next has the same size and sits on top, so the button gets a click only when
    // the layer lets it through.
    const below = st.screenLayer.addChild(new Button()).size(720, 1560);
    let belowClicks = 0;
    below.on("click", null, () => belowClicks++);
    const layer = st.screenLayer.addChild(new Box()).size(720, 1560);
    let continued = 0;
    const fn = () => continued++;
    // offAllCaller matches on the caller, so that case registers the layer as its own caller; the
    // off case needs null here to match its arguments.
    layer.once("click", _case === "loses its caller" ? layer : null, fn);
    drop(layer, fn);
    const tap = () => {
      st.input.down(360, 700);
      st.input.up(360, 700);
    };
    tap();
    tap();
    // If the listener fires, the first tap goes to the layer and the second to the button: [1, 1].
    // If it is dropped beforehand, both taps reach the button: [0, 2].
    expect([continued, belowClicks]).toEqual(_case === "fires" ? [1, 1] : [0, 2]);
  });
});

describe("tree updates", () => {
  /** Three siblings whose first script runs `change` on its first update; counts updates per node. */
  function siblings(change: (parent: UINode, a: UINode, b: UINode, c: UINode) => void) {
    const st = freshStage();
    const parent = st.screenLayer.addChild(new Box());
    const counts = new Map<string, number>();
    // Limits the change to one run, so the second step updates a tree that no longer moves.
    let changed = false;
    class Count extends Script {
      override onUpdate() {
        const name = (this.owner as UINode).name;
        counts.set(name, (counts.get(name) ?? 0) + 1);
        if (name === "a" && !changed) {
          changed = true;
          change(parent, a, b, c);
        }
      }
    }
    const make = (name: string) => {
      const n = new Box();
      n.name = name;
      n.addComponent(Count);
      return n;
    };
    // The scripts are attached before these constants are assigned, but they read them only in
    // onUpdate, during the steps below.
    const [a, b, c] = ["a", "b", "c"].map((name) => parent.addChild(make(name)));
    engine().ticker.step(1);
    // Copied before the clear because both steps count into the same map.
    const first = Object.fromEntries(counts);
    counts.clear();
    engine().ticker.step(1);
    return { first, second: Object.fromEntries(counts), make };
  }

  it.each([
    [
      "a sibling inserted before the running node",
      (p: UINode) => {
        const x = new Box();
        x.name = "x";
        x.addComponent(
          class extends Script {
            override onUpdate() {}
          },
        );
        // This shifts a from index 0 to 1. A walk by live index would meet a again, whereas
        // updateTree has already stacked the siblings and marks visited nodes.
        p.addChildAt(x, 0);
      },
      { a: 1, b: 1, c: 1 },
    ],
    [
      "a later sibling moved to the front",
      (p: UINode, _a: UINode, b: UINode) => p.addChildAt(b, 0),
      { a: 1, b: 1, c: 1 },
    ],
    ["a later sibling removed", (_p: UINode, _a: UINode, b: UINode) => b.removeSelf(), { a: 1, c: 1 }],
    [
      "the running node moved behind its siblings",
      (p: UINode, a: UINode) => p.addChild(a),
      { a: 1, b: 1, c: 1 },
    ],
  ])("updates each node once in a step where %s", (_case, change, expected) => {
    const { first } = siblings(change);
    // A node that never updates gets no key, so the removed b must be absent, not 0.
    expect(first).toEqual(expected);
  });

  it("updates a node added during a step from the next step on", () => {
    let made: UINode | null = null;
    const { first, second } = siblings((p) => {
      made = p.addChildAt(new Box(), 0);
    });
    expect(made).not.toBeNull();
    expect([first, second]).toEqual([
      { a: 1, b: 1, c: 1 },
      { a: 1, b: 1, c: 1 },
    ]);
  });
});

describe("scrolling controls destroyed mid-drag", () => {
  it.each([
    ["list", () => new List()],
    ["panel", () => new Panel()],
  ])("a %s destroyed during a drag no longer follows the finger", (_kind, make) => {
    const st = freshStage();
    const view = st.screenLayer.addChild(make()).size(200, 200);
    // Either way six rows of 100 pixels fill a view 200 high, which leaves content to scroll.
    if (view instanceof List) {
      view.itemRender = { type: "Box", props: { width: 200, height: 100 } };
      view.array = [1, 2, 3, 4, 5, 6];
    } else
      for (let i = 0; i < 6; i++)
        view
          .addChild(new Box())
          .pos(0, i * 100)
          .size(200, 100);
    st.input.down(50, 190);
    st.input.move(50, 150);
    const pos = view.scrollPos;
    expect(pos).toBe(40);
    // Destroyed between press and release, while the drag is still in progress.
    view.destroy();
    // Still following the finger, the view would scroll 90 pixels further, from 40 to 130.
    st.input.move(50, 60);
    st.input.up(50, 60);
    engine().ticker.step(60);
    expect(view.scrollPos).toBe(pos);
  });
});
