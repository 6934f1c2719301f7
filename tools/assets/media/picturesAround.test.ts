/*
 * Gathers the .png names from the side dialog's layout and from its sign-in and task scripts, then
 * looks each one up among the generated paths.
 */
import { describe, expect, it } from "vitest";
import { claimedPictures } from "../../../src/pageScript/around/signIn";
import { TASK_BACKS, TASK_TAB_SKINS } from "../../../src/pageScript/around/tasks";
import aroundLayout from "../../layouts/aroundPage";
import { PICTURES } from "./pictures";
import { stringsOfJson } from "./texts";

describe("side dialog pictures", () => {
  it("include every picture the dialog's layout and script name", () => {
    const generated = new Set(PICTURES.map((p) => p.path));
    const named = [
      ...stringsOfJson(JSON.stringify(aroundLayout)).filter((s) => s.endsWith(".png")),
      ...[0, 1, 2, 3, 4, 5, 6].flatMap((i) => Object.values(claimedPictures(i))),
      ...Object.values(TASK_TAB_SKINS).flat(),
      ...Object.values(TASK_BACKS),
    ];
    // Comparing the leftovers with an empty list makes a failure show the names that have no
    // picture.
    expect(named.filter((p) => !generated.has(p))).toEqual([]);
  });
});
