/** Angles of the battle: degrees about the vertical axis. */

const DEG = 180 / Math.PI;

/** An angle taken into [0, 360). */
export function mod360(a: number): number {
  const r = a % 360;
  return r < 0 ? r + 360 : r;
}

/** atan2(a, b) in degrees, in (−180, 180]: the bearing of the ground offset (a along x, b along z). */
export function atan2Deg(a: number, b: number): number {
  return Math.atan2(a, b) * DEG;
}

/** The wrapped difference a − b in [−180, 180), so facings either side of 0/360 compare as close. */
export function angleDiff(a: number, b: number): number {
  const d = mod360(a - b);
  return d >= 180 ? d - 360 : d;
}

/**
 * The hero's turn towards its aim: the facing after one frame. Within `step` of the aim (or
 * across the 0/360 seam, more than 360 − 10 apart) it snaps onto it; otherwise it turns by `step`
 * the shorter way. Both angles are in [0, 360); so is the result.
 */
export function heroTurn(facing: number, aim: number, step: number): number {
  const d = Math.abs(facing - aim);
  if (d < step || d > 350) return aim;
  if (d > 180) return mod360(aim > 180 ? facing - step : facing + step);
  return mod360(aim > facing ? facing + step : facing - step);
}

/**
 * The enemies' turn: the signed turn of this frame from facing f to aim g, both in [0, 360), by a
 * step of `step` degrees. It snaps onto the aim when within a step of it, also across the 0/360
 * seam, and otherwise turns the shorter way. 0 within half a degree.
 */
export function enemyTurn(f: number, g: number, step: number): number {
  const d = Math.abs(f - g);
  if (d <= 0.5) return 0;
  if (d < step) return g - f;
  if (d > 360 - step) return g > 180 ? g - f - 360 : g - f + 360;
  if (d > 180) return g > 180 ? -step : step;
  return g > f ? step : -step;
}
