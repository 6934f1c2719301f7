/** Gold of the seven sign-in slots, in day order; a video doubles it. */
export const SIGN_GOLD: readonly number[] = [200, 300, 500, 600, 700, 800, 1000];

export const SIGN_SLOTS = SIGN_GOLD.length;

/** `signDay` when every slot is claimed: the sign-in is finished for good. */
export const SIGN_FINISHED = SIGN_SLOTS;

export const TOAST_ALL_CLAIMED = "奖励已经领完了";
export const TOAST_SIGNED_TODAY = "今天已签到，明天再来吧";

/** Pictures of a claimed day: day 1 has its own pair. */
export function claimedPictures(slot: number): { bg: string; day: string } {
  return slot === 0
    ? { bg: "Ui_sign/Ui_Di6.png", day: "Ui_sign/Ui_Day.png" }
    : { bg: "Ui_sign/Ui_Di3.png", day: "Ui_sign/Ui_Day8.png" };
}

/** Today's slot: the lowest unclaimed one, or `SIGN_FINISHED` when all seven are claimed. */
export function todaySlot(data: readonly number[]): number {
  let day = SIGN_FINISHED;
  for (let i = SIGN_SLOTS - 1; i >= 0; i--) if (data[i] !== 1) day = i;
  return day;
}

/** Why a claim cannot be made now, as the toast that says so; null when it can. */
export function signRefusal(signDay: number, signedToday: boolean): string | null {
  if (signDay >= SIGN_FINISHED) return TOAST_ALL_CLAIMED;
  if (signedToday) return TOAST_SIGNED_TODAY;
  return null;
}
