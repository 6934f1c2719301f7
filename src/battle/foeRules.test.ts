import { Object3D, Vector3 } from "three";
import { describe, expect, it } from "vitest";
import {
  type SlotRings,
  type SlotSteerer,
  STEER_ATTACK,
  STEER_WALK,
  steerToSlot,
  takeSlot,
} from "./foeRules";
import { RingSlots } from "./ringSlots";
import { angleDiff, atan2Deg, mod360 } from "./turning";

/** The battle manager's slot operations over real rings. */
function rings(): SlotRings & { slots: RingSlots } {
  const slots = new RingSlots();
  return {
    slots,
    getRotPos: (angle, kind) => slots.take(angle, kind),
    recoverRotPos: (angle, ring, slotAngle, kind) => {
      slots.give(ring, slotAngle, kind);
      return slots.take(angle, kind);
    },
  };
}

interface Run {
  /** Frame of the first attack start, or −1. */
  attackAt: number;
  /** Slot changes after the first slot. */
  reslots: number;
  foe: SlotSteerer;
}

/**
 * A foe of kind `type` (attack range R, `speed` a frame) closing in from (x, z), facing `facing`,
 * on a hero standing at the origin, for up to `frames` frames: slot request, then the shared
 * steering, walking straight along the facing (an open field). Stops at the first attack start.
 */
function closeIn(
  type: 1 | 2,
  R: number,
  speed: number,
  x: number,
  z: number,
  facing: number,
  frames = 600,
): Run {
  const gm = rings();
  const node = new Object3D();
  node.position.set(x, 0, z);
  const foe: SlotSteerer = {
    node,
    type,
    rotateNow: facing,
    rotateAim: facing,
    rotateReduce: 10,
    RoundID: 0,
    RoundRot: 0,
    slotHeld: false,
    atkRange2: R,
    atkRange1: type === 1 ? 30 : 1,
  };
  const hero = new Vector3();
  let reslots = 0;
  let first = true;
  for (let i = 0; i < frames; i++) {
    const me = node.position;
    const theta = atan2Deg(hero.x - me.x, hero.z - me.z);
    const slotAngle = mod360(theta + 480);
    if (first) {
      takeSlot(foe, gm.getRotPos(slotAngle, type));
      first = false;
      continue;
    }
    const before = `${foe.RoundID}:${foe.RoundRot}`;
    const act = steerToSlot(foe, gm, hero, theta, slotAngle);
    if (`${foe.RoundID}:${foe.RoundRot}` !== before) reslots++;
    if (act & STEER_WALK) {
      const h = (foe.rotateNow * Math.PI) / 180;
      me.x += speed * Math.sin(h);
      me.z += speed * Math.cos(h);
    }
    if (act & STEER_ATTACK) return { attackAt: i, reslots, foe };
  }
  return { attackAt: -1, reslots, foe };
}

/** How far the foe's facing is off the bearing to the hero at the origin, degrees. */
function offHero(foe: SlotSteerer): number {
  const p = foe.node.position;
  return Math.abs(angleDiff(mod360(atan2Deg(-p.x, -p.z)), foe.rotateNow));
}

describe("closing in on a ring slot", () => {
  // Start points 20 away all round a standing hero, the foe facing the hero or 70° across.
  const starts: [number, number][] = [];
  for (let a = 0; a < 360; a += 30) for (const across of [0, 70, -70]) starts.push([a, across]);

  it.each([
    ["a melee enemy", 3, 0.15],
    ["a boss", 3, 0.1],
  ] as const)(
    "%s that reaches its slot point from any side faces the standing hero and attacks",
    (_, R, speed) => {
      for (const [a, across] of starts) {
        const rad = (a * Math.PI) / 180;
        const facing = mod360(a + 180 + across);
        const run = closeIn(1, R, speed, 20 * Math.sin(rad), 20 * Math.cos(rad), facing);
        expect(run.attackAt, `from bearing ${a}, facing ${facing}`).toBeGreaterThan(0);
        expect(offHero(run.foe)).toBeLessThan(30);
      }
    },
  );

  it.each([
    [0.2, 0.1, 0],
    [0.3, -0.2, 200],
    [-0.5, -0.3, 90],
  ])(
    "a ranged enemy right against the hero at (%d, %d) backs out, keeps one slot and shoots",
    (x, z, facing) => {
      const run = closeIn(2, 15, 0.2, x, z, facing);
      expect(run.attackAt).toBeGreaterThan(0);
      expect(run.reslots).toBeLessThanOrEqual(1);
      expect(offHero(run.foe)).toBeLessThan(1);
    },
  );
});
