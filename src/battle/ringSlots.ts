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

/** Extra angle a slot counts as away when the other ring holds its angle. */
const DOUBLED_COST = 90;

/** Wrapped angular gap in [0, 180]. */
function gap(a: number, b: number): number {
  const d = (((a - b) % 360) + 360) % 360;
  return d > 180 ? 360 - d : d;
}

/**
 * The two rings of slots round the hero, for both kinds. An angle in a free list is free; one
 * taken out is held by exactly one actor. The choice gives a requester the free slot nearest to
 * its bearing, counting a slot whose angle the other ring holds as 90 degrees farther (the inner
 * ring and the earlier angle on a tie), so a wave fans out round the hero before foes stand two
 * deep. A hand-back of a slot that is not held (already free, or not a slot at all) is
 * refused with a log line, so no slot can ever be given to two actors at once.
 */
export class RingSlots {
  readonly tables: Record<SlotKind, KindTables> = {
    1: { free: [[], []], offset: [0, 0] },
    2: { free: [[], []], offset: [0, 0] },
  };

  private readonly answer: SlotAnswer = [-1, 0];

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

  /**
   * A free slot for the requested bearing, taken off its list; [−1, 0] when every slot is held.
   * Waiting foes ask every step, so the answer is one reused pair: read it before asking again.
   */
  take(rot: number, kind: number): SlotAnswer {
    const t = this.tables[asKind(kind)];
    let bestRing = -1;
    let bestIndex = -1;
    let bestGap = Number.POSITIVE_INFINITY;
    for (let ring: 0 | 1 = 0; ring <= 1; ring = (ring + 1) as 0 | 1) {
      const list = t.free[ring];
      const other = t.free[ring === 0 ? 1 : 0];
      for (let i = 0; i < list.length; i++) {
        // The two rings lie 0.3 apart: a slot whose angle the other ring already holds would put
        // two foes on one spot, so it is taken only when no free angle is 90 degrees nearer.
        const doubled = other.includes(list[i]) ? 0 : DOUBLED_COST;
        const g = gap(list[i] + t.offset[ring], rot) + doubled;
        if (g < bestGap) {
          bestGap = g;
          bestRing = ring;
          bestIndex = i;
        }
      }
    }
    const answer = this.answer;
    if (bestRing < 0) {
      answer[0] = -1;
      answer[1] = 0;
      return answer;
    }
    const list = t.free[bestRing as 0 | 1];
    const base = list[bestIndex]!;
    // Closing the gap by hand: splice would allocate the removed element's array.
    for (let k = bestIndex; k < list.length - 1; k++) list[k] = list[k + 1]!;
    list.pop();
    answer[0] = bestRing;
    answer[1] = base + t.offset[bestRing as 0 | 1];
    return answer;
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
