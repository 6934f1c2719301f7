import { log } from "../engine/log";

/** Slot kind: 1 melee enemies and every boss, 2 ranged enemies. */
export type SlotKind = 1 | 2;

/** A slot answer: [ring 0 or 1, slot angle], or [−1, 0] when no slot is given. */
export type SlotAnswer = [number, number];

/** Free base angles at the start of every battle, per kind (the same list on both rings). */
const START_ANGLES: Record<SlotKind, readonly number[]> = {
  1: [0, 45, 90, 135, 180, 225, 270, 315],
  2: [0, 45, 90, 135, 180, 225, 270, 315].flatMap((a) => [a, a + 10, a + 30]),
};

/** The free-slot lists and offsets of one kind, ring 0 and ring 1. */
export interface KindTables {
  readonly free: [number[], number[]];
  /** Added to a base angle when it is handed out. Our choice never moves them. */
  readonly offset: [number, number];
}

const NONE: SlotAnswer = [-1, 0];

/** Wrapped angular gap in [0, 180]. */
function gap(a: number, b: number): number {
  const d = (((a - b) % 360) + 360) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * The two rings of slots round the hero, for both kinds. An angle in a free list is free; one
 * taken out is held by exactly one actor. The choice gives a requester the free slot nearest to
 * its bearing (the inner ring on a tie), so a wave spreads round the hero instead of queueing on
 * one point. A hand-back of a slot that is not held (already free, or not a slot at all) is
 * refused with a log line, so no slot can ever be given to two actors at once.
 */
export class RingSlots {
  readonly tables: Record<SlotKind, KindTables> = {
    1: { free: [[], []], offset: [0, 0] },
    2: { free: [[], []], offset: [0, 0] },
  };

  constructor() {
    this.reset();
  }

  /** Every slot free again, lists in their start order. Offsets are left as they are. */
  reset(): void {
    for (const kind of [1, 2] as const) {
      const t = this.tables[kind];
      for (const ring of [0, 1] as const) {
        t.free[ring].length = 0;
        t.free[ring].push(...START_ANGLES[kind]);
      }
    }
  }

  /** A free slot for the requested bearing, taken off its list; [−1, 0] when every slot is held. */
  take(rot: number, kind: number): SlotAnswer {
    const t = this.tables[asKind(kind)];
    let bestRing = -1;
    let bestIndex = -1;
    let bestGap = Number.POSITIVE_INFINITY;
    for (const ring of [0, 1] as const) {
      const list = t.free[ring];
      for (let i = 0; i < list.length; i++) {
        const g = gap(list[i] + t.offset[ring], rot);
        if (g < bestGap) {
          bestGap = g;
          bestRing = ring;
          bestIndex = i;
        }
      }
    }
    if (bestRing < 0) return NONE.slice() as SlotAnswer;
    const base = t.free[bestRing].splice(bestIndex, 1)[0];
    return [bestRing, base + t.offset[bestRing]];
  }

  /**
   * Hands a held slot back: ring 1 to the ring 1 list, any other ring number to ring 0, as the
   * base angle floor(angle − offset), appended. Returns false (and changes nothing) when that
   * slot is not currently held.
   */
  give(ring: number, rot: number, kind: number): boolean {
    const t = this.tables[asKind(kind)];
    const r = ring === 1 ? 1 : 0;
    const base = Math.floor(rot - t.offset[r]);
    const list = t.free[r];
    if (!START_ANGLES[asKind(kind)].includes(base) || list.includes(base)) {
      log("归还的位置未被占用，忽略", kind, r, rot);
      return false;
    }
    list.push(base);
    return true;
  }

  /** Slots currently held of a kind, as "ring:angle" texts (for tests and the debug panel). */
  held(kind: SlotKind): string[] {
    const t = this.tables[kind];
    const out: string[] = [];
    for (const ring of [0, 1] as const) {
      for (const a of START_ANGLES[kind])
        if (!t.free[ring].includes(a)) out.push(`${ring}:${a + t.offset[ring]}`);
    }
    return out;
  }
}

function asKind(kind: number): SlotKind {
  return kind === 2 ? 2 : 1;
}
