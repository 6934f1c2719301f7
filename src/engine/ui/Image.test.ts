// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { flushUI } from "./dirty";
import { Image } from "./Image";

describe("image", () => {
  it.each([
    ["", "100% 100%", "no-repeat"],
    // Repeat fill: a node cut shorter than its picture shows the picture's top, not a squeezed picture.
    ["0,0,0,0,1", "100% auto", "repeat-y"],
  ])("sizeGrid %j draws the picture at %j, repeat %j", (grid, size, repeat) => {
    const img = new Image("Ui_item/Ui_Part1_2.png");
    img.width = 100;
    img.height = 30;
    img.sizeGrid = grid;
    flushUI();
    expect(img.element.style.backgroundSize).toBe(size);
    expect(img.element.style.backgroundRepeat).toBe(repeat);
  });
});
