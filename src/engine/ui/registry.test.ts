// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { LayoutFile } from "./layout";

// Each case loads the UI modules afresh, starting from a different one, as a game module might.
const LAYOUT: LayoutFile = {
  version: 1,
  root: {
    type: "View",
    children: [
      { type: "Box", name: "scripted", script: "test/Marker" },
      { type: "List", name: "list", template: { type: "Box", props: { width: 10, height: 10 } } },
      { type: "Dialog", name: "pop" },
    ],
  },
};

/**
 * The entry module is evaluated first after the reset, so the import cycles between the controls
 * and the registry resolve starting from it. The later imports share those same instances, which
 * the toBeInstanceOf checks rely on.
 */
async function freshModules(entry: string) {
  vi.resetModules();
  await import(/* @vite-ignore */ entry);
  const registry = await import("./registry");
  const { View, Dialog } = await import("./View");
  const { List } = await import("./List");
  const { Script } = await import("../script");
  const { loader } = await import("../loader");
  const text = JSON.stringify(LAYOUT);
  // Whatever url is asked for, the answer is the same layout text, so no files are needed.
  loader().setFetcher(async () => ({
    ok: true,
    status: 200,
    text: async () => text,
    arrayBuffer: async () => new ArrayBuffer(0),
  }));
  // The layout has to be in the loader's cache before a view builds it, since cachedLayout throws
  // for a url that is not loaded.
  await new Promise<void>((r) => loader().load("gameScene/t.scene", () => r()));
  class Marker extends Script {}
  // Registration comes before loadScene because attachScript looks the key up while building and
  // only logs an unknown one.
  registry.registerScript("test/Marker", Marker);
  return { View, Dialog, List, Marker };
}

describe("UI wiring", () => {
  it.each(["./View", "./List", "./registry", "./layout", "./index"])(
    "builds layouts, cells and scripts whichever module is imported first (%s)",
    async (entry) => {
      const { View, Dialog, List, Marker } = await freshModules(entry);
      const view = new View();
      view.loadScene("gameScene/t");
      expect(view.getChildByName("scripted")!.getComponent(Marker)).toBeInstanceOf(Marker);
      expect(view.getChildByName("pop")).toBeInstanceOf(Dialog);
      const list = view.getChildByName("list") as InstanceType<typeof List>;
      list.array = [1, 2];
      expect(list.cells).toHaveLength(2);
    },
  );
});
