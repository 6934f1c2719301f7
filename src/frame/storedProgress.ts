import { log } from "../engine/log";
import { storage } from "../engine/storage";
import { DataManager, type StoredKeyValues } from "./DataManager";

/** The eight progress keys the home screen creates, in the order it creates them, with their first values. */
export const HOME_KEY_DEFAULTS = {
  passCate2: () => 1,
  passCate1: () => 1,
  videoTimes: () => [0, 0, 0, 0, 0],
  bodyLv: () => [0, 0, 0, 0],
  partLv: () => Array.from({ length: 12 }, () => 0),
  roleUnLockList: () => heroZeros(),
  roleLv: () => heroZeros(),
  task: () => Array.from({ length: 23 }, () => 0),
} satisfies { [K in keyof StoredKeyValues]?: () => StoredKeyValues[K] };

export type HomeKey = keyof typeof HOME_KEY_DEFAULTS;

function heroZeros(): number[][] {
  return [0, 1, 2, 3, 4].map(() => [0, 0, 0, 0]);
}

/** A stored text that the game takes as "not yet created": missing, empty, null, 0 or false. */
function readsAsAbsent(text: string | null): boolean {
  if (text === null || text.trim() === "") return true;
  try {
    const v: unknown = JSON.parse(text);
    return v === null || v === 0 || v === false || v === "";
  } catch {
    return true;
  }
}

/**
 * Brings the home keys into being on the home screen's waking: a key that reads as absent or
 * cannot be read gets its first value; a key whose stored value had to be shaped (a list of the
 * wrong length, a number as text, a level out of range) is stored in its shaped form, so every
 * later reader sees the same value.
 */
export function ensureHomeKeys(): void {
  const dm = DataManager.Instance;
  for (const key of Object.keys(HOME_KEY_DEFAULTS) as HomeKey[]) {
    const text = storage().getItem(key);
    const shaped = readsAsAbsent(text) ? null : dm.getItem(key);
    if (shaped === null) {
      dm.setItem(key, HOME_KEY_DEFAULTS[key]());
      continue;
    }
    const json = JSON.stringify(shaped);
    if (json !== text) {
      log("本地存储数据已修正并保存", key, text);
      dm.setItem(key, shaped);
    }
  }
}

/**
 * A home key as the game reads it: its stored value in shape, or its first value when it does
 * not exist yet (nothing is written). Readers never see null.
 */
export function readHomeKey<K extends HomeKey>(key: K): ReturnType<(typeof HOME_KEY_DEFAULTS)[K]> {
  const v = DataManager.Instance.getItem(key);
  return (v ?? HOME_KEY_DEFAULTS[key]()) as ReturnType<(typeof HOME_KEY_DEFAULTS)[K]>;
}

/** The heroes with a first lab win, oldest first; an empty list while the key does not exist. */
export function readUnlockList(): [number, number][] {
  return DataManager.Instance.getItem("unlockList") ?? [];
}

/** The stored guide-finished flag: only a stored true counts. */
export function guideFinished(): boolean {
  return DataManager.Instance.getItem("isNewUser") === true;
}
