/** Shortest gap between two grid adverts of the home screen, across home screens of a run. */
export const GRID_AD_COOLDOWN_MS = 60000;
/** Period of the home screen's interstitial check. */
export const INSERT_AD_PERIOD_MS = 30000;
/** Delay between waking and the advert start. */
export const HOME_AD_DELAY_MS = 300;

/**
 * Which advert the start shows: the grid advert when none was shown in this run or the last is
 * at least a minute old, else the interstitial.
 */
export function gridAdDue(nowMs: number, lastGridMs: number | undefined): boolean {
  return lastGridMs === undefined || nowMs - lastGridMs >= GRID_AD_COOLDOWN_MS;
}
