/*
 * Checks that generating the layouts is repeatable and that the files stored under
 * `public/gameScene` equal what the sources produce now.
 */
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { renderLayouts, writeLayouts } from "./build";
import { stableJson } from "./helpers";

describe("layout generator", () => {
  it("writes the same bytes on every run, with keys sorted whatever order the source used", () => {
    const a = mkdtempSync(join(tmpdir(), "layouts-"));
    const b = mkdtempSync(join(tmpdir(), "layouts-"));
    const files = writeLayouts(a);
    writeLayouts(b);
    expect(files).toContain("loadingPage.scene");
    // Read without an encoding, the files are compared as raw bytes.
    for (const f of files) expect(readFileSync(join(a, f))).toEqual(readFileSync(join(b, f)));
    expect(stableJson({ b: 1, a: { d: 2, c: [{ z: 0, y: 1 }] } })).toBe(
      stableJson({ a: { c: [{ y: 1, z: 0 }], d: 2 }, b: 1 }),
    );
  });

  // Changing a layout source makes this fail until the generator has been run again, because the
  // whole text must match, including spacing and the final newline.
  it("keeps the committed layout files in step with their sources", () => {
    for (const [file, text] of renderLayouts()) {
      expect(readFileSync(join(__dirname, "../../public/gameScene", file), "utf8")).toBe(text);
    }
  });
});
