import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/**
 * Walk rectangles of the three battle maps in stored coordinates (x, z), read from the map data
 * files the game walks by (`res/config/MapData1..3.json`), so the ground and props cannot drift
 * from them. Stored x is mirrored on the way into the world: world x = −stored x.
 */
export interface StoredRect {
  x: [number, number];
  z: [number, number];
}

export interface MapRects {
  allowed: StoredRect[];
  blocked: StoredRect[];
}

const CONFIG = fileURLToPath(new URL("../../../public/res/config/", import.meta.url));
const CORNERS = ["LU", "RU", "LD", "RD"];

type Corners = Record<string, unknown>;

/** One rectangle from its four "x,z" corner texts; a file that does not parse stops the build. */
function rectOf(c: Corners, prefix: string, file: string): StoredRect {
  const pts = CORNERS.map((k) => {
    const text = c[`${prefix}${k}`];
    const [x, z] = String(text).split(",").map(Number);
    if (typeof text !== "string" || !Number.isFinite(x) || !Number.isFinite(z)) {
      throw new Error(`${file}: bad corner ${prefix}${k} ${JSON.stringify(text)}`);
    }
    return [x, z];
  });
  const xs = pts.map((p) => p[0]);
  const zs = pts.map((p) => p[1]);
  return { x: [Math.min(...xs), Math.max(...xs)], z: [Math.min(...zs), Math.max(...zs)] };
}

/** The rectangles of one map data file (text with or without a byte-order mark). */
export function parseMapData(text: string, file = "map data"): MapRects {
  const data = JSON.parse(text.replace(/^\uFEFF/, "")) as {
    moveAllows?: { moveAllowAreas?: Corners[] }[];
    moveNos?: { moveNoAreas?: Corners[] }[];
  };
  const allowed = (data.moveAllows ?? []).flatMap((g) =>
    (g.moveAllowAreas ?? []).map((c) => rectOf(c, "moveAllowArea", file)),
  );
  const blocked = (data.moveNos ?? []).flatMap((g) =>
    (g.moveNoAreas ?? []).map((c) => rectOf(c, "moveNoArea", file)),
  );
  if (allowed.length === 0) throw new Error(`${file}: no walk rectangle`);
  return { allowed, blocked };
}

export const MAPS: MapRects[] = [1, 2, 3].map((i) => {
  const file = `${CONFIG}MapData${i}.json`;
  return parseMapData(readFileSync(file, "utf8"), `MapData${i}.json`);
});

/** The rectangle in world coordinates. */
export function toWorld(rect: StoredRect) {
  return { minX: -rect.x[1], maxX: -rect.x[0], minZ: rect.z[0], maxZ: rect.z[1] };
}
