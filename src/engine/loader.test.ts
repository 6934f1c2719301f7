/*
 * Runs the loader against fixture files on disk, read through the Node file fetcher. A wrapper
 * around that fetcher records every url, which lets tests tell a cached or shared item from one
 * fetched again. The tests cover how batches complete, how kinds and urls are chosen, what a
 * throwing callback does and how a stalled item times out. Only the time-out test moves the game
 * clock; the others just wait for promises.
 */
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { engine, resetEngine } from "./engine";
import { setErrorHandler } from "./errors";
import {
  type Fetcher,
  type FetchResponse,
  type Loader,
  registerKind,
  resetLoader,
  useFileFetcher,
} from "./loader";
import { addLogSink } from "./log";

const FIXTURES = fileURLToPath(new URL("../../tests/fixtures/loader/", import.meta.url));

let ld: Loader;
let lines: string[];
let removeSink: () => void;
let fetched: string[];
let files: Fetcher;

beforeEach(() => {
  // A fresh loader empties the cache, but the fetcher is shared by the module, so it has to be set
  // again below.
  ld = resetLoader();
  // This call also installs the file fetcher; setFetcher then puts the counting one in its place,
  // which passes each url on to it.
  files = useFileFetcher(FIXTURES);
  fetched = [];
  const counting: Fetcher = (url) => {
    fetched.push(url);
    return files(url);
  };
  ld.setFetcher(counting);
  lines = [];
  removeSink = addLogSink((l) => lines.push(l));
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  removeSink();
  setErrorHandler(null);
  vi.restoreAllMocks();
});

/**
 * Resolves with the batch's result and never rejects, since a failed item is reported as false.
 */
function load(paths: string | string[], progress?: (f: number) => void): Promise<boolean> {
  return new Promise((resolve) => ld.load(paths, resolve, progress));
}

describe("loader batches", () => {
  it("completes a batch with a missing file once, keeping the items that loaded (BOM or not)", async () => {
    const complete = vi.fn();
    const fractions: number[] = [];
    await new Promise<void>((resolve) => {
      ld.load(
        ["bom.json", "missing.json", "plain.json"],
        (ok) => {
          complete(ok);
          resolve();
        },
        (f) => fractions.push(f),
      );
    });
    expect(complete).toHaveBeenCalledExactlyOnceWith(false);
    expect(ld.getRes("bom.json")).toEqual({ name: "bom", list: [1, 2] });
    expect(ld.getRes("plain.json")).toEqual({ name: "plain" });
    expect(ld.has("missing.json")).toBe(false);
    expect(lines.filter((l) => l.includes("missing.json"))).toHaveLength(1);
    // Progress counts settled items, failed ones included, so the values are 1/3, 2/3 and 1
    // whichever file finishes first.
    expect(fractions).toHaveLength(3);
    expect(fractions.at(-1)).toBe(1);
    // The default sort compares as text, which puts these three values in the same order as their
    // numbers.
    expect([...fractions].sort()).toEqual(fractions);
  });

  it.each([
    ["a JSON parse error", "broken.json"],
    ["a missing file", "nowhere/none.scene"],
  ])("treats %s as a failure of that path only", async (_what, path) => {
    // The batch is false because of one path, yet note.txt is still cached and usable.
    expect(await load([path, "note.txt"])).toBe(false);
    expect(ld.has(path)).toBe(false);
    expect(ld.getRes("note.txt")).toBe("hello 世界");
    expect(lines.some((l) => l.includes(path))).toBe(true);
  });

  it("completes after load returns even when every item is cached or the batch is empty", async () => {
    expect(await load("plain.json")).toBe(true);
    const order: string[] = [];
    const again = load("plain.json").then(() => order.push("cached"));
    // An empty batch has no item to report progress, so the loader sends a single 1 before
    // completing.
    const empty = load([], (f) => order.push(`progress ${f}`)).then(() => order.push("empty"));
    order.push("returned");
    await Promise.all([again, empty]);
    // Both completions come through promises, so the line after the calls runs before either.
    expect(order[0]).toBe("returned");
    expect(order).toContain("progress 1");
    expect(fetched).toEqual(["plain.json"]);
  });

  it("fetches a path asked for twice while loading only once", async () => {
    // Two mechanisms are at work: repeats within a batch are dropped, and the second batch joins
    // the fetch already pending for that path.
    const results = await Promise.all([load(["plain.json", "plain.json"]), load("plain.json")]);
    expect(results).toEqual([true, true]);
    expect(fetched).toEqual(["plain.json"]);
  });

  it("retries a failed path on a later load, since failures are not cached", async () => {
    await load("missing.json");
    await load("missing.json");
    expect(fetched).toEqual(["missing.json", "missing.json"]);
  });
});

describe("loader kinds and urls", () => {
  it("hands a registered kind the mapped url, the path and the fetcher", async () => {
    const handler = vi.fn(async (url: string, path: string, fetcher: Fetcher) => {
      const text = await (await fetcher(url)).text();
      return { path, text };
    });
    // Extensions are stored in lower case, so ".XYZ" serves "thing.xyz". The kind stays registered
    // after this test, as resetLoader keeps kinds.
    registerKind(".XYZ", handler);
    // The file fetcher cuts the query off before reading, so the same file is found, while the
    // cache key stays the unmapped path.
    ld.setUrlMapper((p) => `${p}?v=7`);
    expect(await load("thing.xyz")).toBe(true);
    expect(handler).toHaveBeenCalledWith("thing.xyz?v=7", "thing.xyz", expect.any(Function));
    expect(ld.getRes("thing.xyz")).toEqual({ path: "thing.xyz", text: "custom" });
  });

  it("loads unknown extensions as text and pictures as bytes in Node", async () => {
    // No kind is registered for .cfg, so it falls back to text. The fetcher is not the browser's
    // own, so the picture comes back as a Uint8Array.
    expect(await load(["settings.cfg", "dot.png"])).toBe(true);
    expect(ld.getRes("settings.cfg")).toBe("key=1");
    expect([...(ld.getRes<Uint8Array>("dot.png") ?? [])].slice(0, 4)).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it("refuses file paths that climb out of the root", async () => {
    // The path resolves outside the fixture folder, which the file fetcher answers with 404
    // without reading anything.
    expect(await load("../../../package.json")).toBe(false);
  });
});

describe("loader callbacks", () => {
  it("reports a throwing completion and keeps loading later batches", async () => {
    const shown: string[] = [];
    setErrorHandler((m) => shown.push(m));
    ld.load("plain.json", () => {
      throw new Error("boom in complete");
    });
    expect(await load("bom.json")).toBe(true);
    await load("note.txt");
    expect(shown.some((m) => m.includes("boom in complete"))).toBe(true);
  });
});

describe("loader time-outs", () => {
  const flush = async () => {
    // Ten turns of the real event loop give file reads and promise chains time to finish; game
    // time stands still meanwhile.
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  };

  it("fails a stalled item at its time-out, completes the batch once, ignores the late answer and retries later", async () => {
    // Must come before the load, because an item takes its timer from the engine that is current
    // when it starts.
    resetEngine(() => 0);
    let answerStalled: (res: FetchResponse) => void = () => {};
    ld.setFetcher((url) => {
      fetched.push(url);
      if (url !== "stall.json") return files(url);
      return new Promise<FetchResponse>((resolve) => {
        answerStalled = resolve;
      });
    });
    // An item reads the time-out when it starts, so a change made after the load would not reach
    // it.
    ld.setItemTimeout(5000);
    const complete = vi.fn();
    const fractions: number[] = [];
    ld.load(["stall.json", "plain.json"], complete, (f) => fractions.push(f));
    await flush();
    engine().ticker.advance(4900);
    await flush();
    expect(ld.getRes("plain.json")).toEqual({ name: "plain" });
    expect(complete).not.toHaveBeenCalled();

    // Game time is now 4900 + 200 = 5100 ms, past the 5000 ms limit.
    engine().ticker.advance(200);
    await flush();
    expect(complete).toHaveBeenCalledExactlyOnceWith(false);
    // plain.json gives 1/2 when it loads, and the timed-out item still counts as settled and
    // brings it to 1.
    expect(fractions).toEqual([0.5, 1]);
    // Checked before the late answer, whose own log line also contains 超时 and the path and would
    // make it two.
    expect(lines.filter((l) => l.includes("超时") && l.includes("stall.json"))).toHaveLength(1);

    // The late answer is valid JSON, so parsing succeeds and only the item's settled flag keeps it
    // out of the cache.
    answerStalled(await files("plain.json"));
    await flush();
    expect(ld.has("stall.json")).toBe(false);
    expect(complete).toHaveBeenCalledTimes(1);

    ld.load("stall.json");
    // No wait is needed: load calls the fetcher before it returns, and the timed-out item is no
    // longer pending.
    expect(fetched.filter((u) => u === "stall.json")).toHaveLength(2);
  });
});
