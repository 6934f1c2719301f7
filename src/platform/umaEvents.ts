/**
 * Every analytics event of the game and the one value field it carries, if any. Values travel
 * as text: the host's plug-in takes a record of one text field.
 */
export const UMA_EVENTS = {
  EnterMainScene: null,
  Guide1End: null,
  Guide2End: null,
  EnterBattle1Scene: "playerId",
  EnterBattle2Scene: "cateId",
  Game1Success: "playerId",
  Game2Success: "cateId",
  Game1Failure: "playerId",
  Game2Failure: "cateId",
  Battle1Time: "fightTime",
  Battle2Time: "fightTime",
  Resurrection1: "playerId",
  Resurrection2: "cateId",
  GetProgress: null,
  ComposeSuccess: null,
  StrengthenBody: "StrengthenId",
  StrengthenElement: "StrengthenId",
  EnterAtlasScene: null,
  EnterStrengthenScene: null,
  GetCoins: null,
  NoCoins: null,
} as const;

export type UmaEventId = keyof typeof UMA_EVENTS;
/** `playerId` hero number 1..20, `cateId` city level, `fightTime` ms, `StrengthenId` part or element. */
export type UmaField = NonNullable<(typeof UMA_EVENTS)[UmaEventId]>;

/** The value an event takes: none, or its one field as a whole number or its decimal text. */
export type UmaValue<E extends UmaEventId> = (typeof UMA_EVENTS)[E] extends UmaField
  ? { [K in (typeof UMA_EVENTS)[E]]: number | string }
  : undefined;

/**
 * The record the plug-in receives: the event's own field as decimal text. Numbers are rounded
 * to whole ones (a fight time is a sum of fractional steps); a value that is not a finite
 * number or a text of digits gives null, and the caller drops the event with a log line.
 */
export function umaRecord(eventId: UmaEventId, value: unknown): Record<string, string> | null {
  const field = UMA_EVENTS[eventId];
  if (field === null || value === null || typeof value !== "object") return null;
  const raw = (value as Record<string, unknown>)[field];
  if (typeof raw === "number" && Number.isFinite(raw)) return { [field]: String(Math.round(raw)) };
  if (typeof raw === "string" && /^-?\d+$/.test(raw.trim())) return { [field]: raw.trim() };
  return null;
}
