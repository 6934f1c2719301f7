/** What the home screen's waking reads to decide whether a side-activity panel opens by itself. */
export interface FirstEntryState {
  /** The guide is finished (stored `isNewUser`). */
  guideDone: boolean;
  /** Stored `fristOpenSign`: "opened" after the guide, "closed" once the wheel was closed since. */
  openSign: "opened" | "closed" | null;
  /** Registry `fristPopSign`: the chain already ran in this run. */
  popSignDone: boolean;
  /** Today's sign-in is done (`isSign` 1). */
  signedToday: boolean;
  /** Today's free wheel spins left (`freeZhuanPan`). */
  freeSpins: number;
}

export interface FirstEntryAction {
  /** The panel to open: 1 sign-in, 2 prize wheel, 0 none. */
  open: 0 | 1 | 2;
  /** Set `fristPopSign` for the rest of the run. */
  markPopSign: boolean;
  /** Start the home advert timers 300 ms later (platform 0 only; the caller checks). */
  startAds: boolean;
}

/**
 * The first-entry chain: the first home screen after the guide shows the sign-in (the wheel
 * follows when it closes); the first home screen of a later run shows the sign-in while today's
 * sign-in is open, else the wheel while a free spin is left; later home screens of the run start
 * the advert timers instead.
 */
export function firstEntryAction(s: FirstEntryState): FirstEntryAction {
  const none: FirstEntryAction = { open: 0, markPopSign: false, startAds: false };
  if (!s.guideDone) return none;
  if (s.openSign === "opened") return { open: 1, markPopSign: true, startAds: false };
  if (s.openSign !== "closed") return none;
  if (s.popSignDone) return { open: 0, markPopSign: false, startAds: true };
  if (!s.signedToday) return { open: 1, markPopSign: false, startAds: false };
  return { open: s.freeSpins > 0 ? 2 : 0, markPopSign: true, startAds: false };
}
