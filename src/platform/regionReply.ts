/** Region codes the game accepts lie strictly between these bounds. */
export const REGION_CODE_MIN = 110000;
export const REGION_CODE_MAX = 660000;

/**
 * The region code in an IP-to-region reply, or null. The reply is a script line such as
 * `var info = {"cip": "…", "cid": "440300"};`: the record between the last "=" and the last ";"
 * is read as JSON, and the text must mention "cid" somewhere. Only a whole number strictly
 * between the bounds counts; anything else (no record, a list, a fraction) gives null.
 */
export function parseRegionReply(text: unknown): number | null {
  if (typeof text !== "string" || text === "") return null;
  const semi = text.lastIndexOf(";");
  const eq = text.lastIndexOf("=");
  if (semi < 0 || eq < 0 || !text.includes("cid")) return null;
  // When the last "=" follows the last ";" the slice is empty and fails to parse, as it should.
  let record: unknown;
  try {
    record = JSON.parse(text.slice(eq + 1, semi));
  } catch {
    return null;
  }
  if (record === null || typeof record !== "object" || Array.isArray(record)) return null;
  const code = codeNumber((record as Record<string, unknown>).cid);
  if (code === null || !Number.isInteger(code)) return null;
  return code > REGION_CODE_MIN && code < REGION_CODE_MAX ? code : null;
}

/** A code written as a finite number or as a text of digits; null for anything else. */
export function codeNumber(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && /^\s*\d+\s*$/.test(value)) return Number(value);
  return null;
}
