// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from "vitest";
import { resetStage } from "../stage";
import { Tab } from "./index";
import { freshStage } from "./testkit";

afterEach(() => resetStage());

/**
 * Sizes are set before `space` on purpose: assigning `space` lays the row out again, now with the
 * 100-pixel widths.
 */
function tabOf(labels: string) {
  const st = freshStage();
  const tab = st.screenLayer.addChild(new Tab());
  tab.labels = labels;
  for (const b of tab.items) b.size(100, 50);
  tab.space = 10;
  const seen: number[] = [];
  tab.selectHandler = (i) => seen.push(i);
  return { st, tab, seen };
}

describe("tab", () => {
  it("makes a button per label in a row and selects the one tapped", () => {
    const { st, tab, seen } = tabOf("a,b,c");
    expect(tab.labels).toBe("a,b,c");
    // Each button starts 100 + 10 pixels after the one before.
    expect(tab.items.map((b) => b.x)).toEqual([0, 110, 220]);
    // x 130 lies on the second button, which spans 110 to 210. The repeated tap selects the same
    // index, so the handler must have run only once.
    st.input.down(130, 20);
    st.input.up(130, 20);
    st.input.down(130, 20);
    st.input.up(130, 20);
    expect([tab.selectedIndex, seen, tab.items.map((b) => b.selected)]).toEqual([
      1,
      [1],
      [false, true, false],
    ]);
  });

  it.each([
    [-5, -1],
    [3, -1],
    [2, 2],
  ])("maps selecting %d to %d", (v, expected) => {
    const { tab } = tabOf("a,b,c");
    tab.selectedIndex = v;
    expect(tab.selectedIndex).toBe(expected);
    expect(tab.items.findIndex((b) => b.selected)).toBe(expected);
  });

  it.each([
    ["a shorter row clears a selection past its end", "a,b", 2, -1, [-1]],
    ["a row that still has the index keeps it, shown on the new button", "x,y,z,w", 2, 2, []],
  ])("%s", (_case, labels, before, after, notified) => {
    const { tab, seen } = tabOf("a,b,c");
    tab.selectedIndex = before;
    // Forgets the call made by the initial selection, leaving only what the relabelling itself
    // reports.
    seen.length = 0;
    tab.labels = labels;
    expect(tab.selectedIndex).toBe(after);
    expect(tab.items.findIndex((b) => b.selected)).toBe(after);
    expect(seen).toEqual(notified);
  });
});
