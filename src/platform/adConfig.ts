import { log } from "../engine/log";
import { codeNumber } from "./regionReply";

/** The remote advert configuration, once read. */
export interface AdConfig {
  /** Entries of regions that get the real-name set-up; see `regionListed`. */
  closeAreaList: readonly unknown[];
  /** Every region gets the real-name set-up. */
  isgd: boolean;
}

/**
 * Reads the loaded configuration. Anything but a record with a `closeAreaList` list counts as
 * no configuration (null, with a log line): without it nothing is sent to the shell.
 */
export function parseAdConfig(data: unknown): AdConfig | null {
  if (data === null || typeof data !== "object" || Array.isArray(data)) {
    log("广告配置不是对象，已忽略");
    return null;
  }
  const record = data as Record<string, unknown>;
  if (!Array.isArray(record.closeAreaList)) {
    log("广告配置没有地区列表，已忽略");
    return null;
  }
  return { closeAreaList: record.closeAreaList, isgd: isSet(record.isgd) };
}

/** The flag is set by true, a non-zero number or a non-empty text; nothing else. */
function isSet(value: unknown): boolean {
  if (value === true) return true;
  if (typeof value === "number") return Number.isFinite(value) && value !== 0;
  if (typeof value === "string") return value !== "";
  return false;
}

/**
 * Whether `code` is listed. The first matching entry wins: an entry of exactly two codes
 * [from, to] covers from ≤ code < to; an entry of any other length stands for its first code
 * alone. An entry that is not a list, is empty, or holds no usable code never matches.
 */
export function regionListed(list: readonly unknown[], code: number): boolean {
  for (const entry of list) {
    if (!Array.isArray(entry) || entry.length === 0) continue;
    if (entry.length === 2) {
      const from = codeNumber(entry[0]);
      const to = codeNumber(entry[1]);
      if (from !== null && to !== null && from <= code && code < to) return true;
    } else if (codeNumber(entry[0]) === code) {
      return true;
    }
  }
  return false;
}
