import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { generate3d } from "./3d/generate";
import { generateMedia } from "./media/generate";

// The generated files are committed so a fresh clone runs without generating. This keeps them
// from going stale: after changing a generator, or a text the bitmap fonts must cover, run
// `npm run assets` and commit what it writes.
describe("shipped assets", () => {
  const out = mkdtempSync(join(tmpdir(), "assets-"));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it("are exactly what the generators make now", async () => {
    const written = [...(await generate3d(out)), ...(await generateMedia(out))];
    expect(written.length).toBeGreaterThan(200);
    const stale = written.filter((p) => {
      try {
        return !readFileSync(join(out, p)).equals(readFileSync(join("public", p)));
      } catch {
        return true;
      }
    });
    expect(stale).toEqual([]);
  }, 120_000);
});
