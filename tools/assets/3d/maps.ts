/**
 * Walk rectangles of the three battle maps in stored coordinates (x, z), as the map data files
 * keep them. Stored x is mirrored on the way into the world: world x = −stored x.
 */
export interface StoredRect {
  x: [number, number];
  z: [number, number];
}

export interface MapRects {
  allowed: StoredRect[];
  blocked: StoredRect[];
}

const r = (x0: number, x1: number, z0: number, z1: number): StoredRect => ({ x: [x0, x1], z: [z0, z1] });

export const MAPS: MapRects[] = [
  {
    allowed: [
      r(-18.541, 17.159, 0.837, 22.226),
      r(-18.538, 16.912, 22.044, 55.621),
      r(-18.363, 16.817, 54.91, 71.281),
      r(-18.38, 16.978, 71.064, 94.969),
      r(-18.97, 17.562, 94.649, 148.176),
    ],
    blocked: [
      r(12.083, 15.67, 45.091, 49.526),
      r(-14.447, -11.714, 22.868, 25.917),
      r(-16.493, -13.654, 31.003, 40.822),
      r(13.195, 16.778, 8.141, 18.6),
      r(-16.881, -12.358, 67.482, 69.661),
      r(13.857, 15.58, 114.934, 117.637),
    ],
  },
  {
    allowed: [r(-29.284, 28.35, -19.957, 44.385)],
    blocked: [
      r(-32.231, 28.011, -20.061, -14.938),
      r(21.268, 26.891, -2.601, 34.425),
      r(-29.109, -18.37, -20.068, 6.8),
      r(-28.312, -9.861, 37.979, 44.174),
      r(4.898, 22.979, 36.806, 45.769),
    ],
  },
  {
    allowed: [
      r(-16.039, 35.081, 0.979, 22.226),
      r(-16.044, 35.162, 22.044, 55.621),
      r(-15.934, 34.094, 54.91, 71.281),
      r(-16.837, 34.337, 71.067, 94.972),
      r(-17.409, 33.849, 94.648, 164.171),
    ],
    blocked: [
      r(31.786, 35.373, 30.467, 42.796),
      r(-14.447, -11.714, 22.868, 25.917),
      r(-16.493, -13.654, 31.003, 40.822),
      r(27.604, 34.831, 6.54, 10.543),
      r(4.587, 10.42, 56.201, 61.022),
      r(32.868, 34.591, 95.168, 97.871),
    ],
  },
];

/** The rectangle in world coordinates. */
export function toWorld(rect: StoredRect) {
  return { minX: -rect.x[1], maxX: -rect.x[0], minZ: rect.z[0], maxZ: rect.z[1] };
}
