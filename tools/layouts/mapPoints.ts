/**
 * The world map's page geometry, shared by the home layout (where the level points stand) and the
 * map pictures (which draw the road through them): one page is 660 × 980 design pixels, and its
 * ten level points wind from the bottom to the top, each given by its centre.
 */
export const MAP_PAGE_SIZE = { width: 660, height: 980 } as const;

export const MAP_POINTS: readonly (readonly [number, number])[] = [
  [170, 860],
  [330, 820],
  [490, 760],
  [420, 660],
  [250, 620],
  [170, 510],
  [330, 440],
  [490, 370],
  [380, 260],
  [220, 180],
];
