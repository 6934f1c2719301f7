import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";

interface SceneNode {
  name?: string;
  props?: { x?: number; y?: number };
  children?: SceneNode[];
}

const find = (n: SceneNode, name: string): SceneNode | undefined =>
  n.name === name ? n : n.children?.map((c) => find(c, name)).find(Boolean);

/** The level points of map page m where the shipped home layout stands them (their centres). */
function layoutPoints(m: number): [number, number][] {
  const root: SceneNode = JSON.parse(readFileSync("public/gameScene/homePage.scene", "utf8")).root;
  const page = find(root, `mapBox${m}`) as SceneNode;
  const points = find(page, "levelBox")?.children ?? [];
  return points.map((p) => [p.props?.x ?? 0, p.props?.y ?? 0]);
}

describe("world map pages", () => {
  // The road is the warm sandy band the points stand on; ground, lawns, streets and the grey or
  // coloured blocks are not (buildings keep off it, so no roof lies next to it either).
  const onRoad = ([r, g, b]: number[]) => r >= 215 && g >= 140 && b <= 195 && r - b >= 60;

  it.each([1, 2, 3, 4, 5])(
    "page %i draws one road through its ten level points in order, the locked ones too",
    (m) => {
      const img = PNG.sync.read(readFileSync(`public/res/Ui_newHome/Ui_MapBg${m}.png`));
      // The picture is drawn at half the size the page is shown at.
      const scale = img.width / 660;
      const at = (x: number, y: number) => {
        const i = (Math.round(y * scale) * img.width + Math.round(x * scale)) * 4;
        return [img.data[i], img.data[i + 1], img.data[i + 2]];
      };
      const pts = layoutPoints(m);
      expect(pts).toHaveLength(10);
      const off: string[] = [];
      pts.forEach(([x, y], k) => {
        if (!onRoad(at(x, y))) off.push(`point ${k}`);
        const next = pts[k + 1];
        if (next && !onRoad(at((x + next[0]) / 2, (y + next[1]) / 2))) off.push(`between ${k} and ${k + 1}`);
      });
      expect(off).toEqual([]);
    },
  );
});
