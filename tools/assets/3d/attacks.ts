/*
 * Builds attack motions as plain keyframe data, which other code can turn into animation clips.
 * Each builder takes the moment of the blow and the total length, places a few poses around that
 * moment and passes them through one helper that adds an empty pose at both ends. Wind-up keys are
 * mostly fractions of the hit time, so a later blow stretches the wind-up, while follow-through
 * keys sit a fixed 0.12 to 0.2 after it; the length must leave room for them. Angles are in
 * degrees: a negative x swings an arm or leg forward, a positive x bends the spine forward, and
 * positive z translation moves the body ahead. No state is kept between calls.
 */
import type { Pose } from "./figure";

/** Attack motions by the body part a hero (or foe) strikes with: wind-up, strike, follow-through. */
export interface AttackMotion {
  /**
   * Total length, in the same time unit as hit and the key times. It is also the time of the
   * closing key, so it must be later than the last pose of the motion.
   */
  duration: number;
  /** The moment the blow lands or the shot leaves. */
  hit: number;
  /**
   * Pairs of time and pose in rising order of time, with an empty pose first and last.
   */
  keys: [number, Pose][];
}

/**
 * Frames the given keys with an empty pose at 0 and at duration, so that motions start and end
 * alike and can follow one another. Nothing is sorted or checked: callers must pass keys in rising
 * order, strictly between the two ends. With its defaults headBlast yields keys at 0, 0.21, 0.3,
 * 0.48 and 0.7; a length of 0.45 would put the closing key before the follow-through.
 */
const sweep = (hit: number, duration: number, keys: [number, Pose][]): AttackMotion => ({
  duration,
  hit,
  keys: [[0, {}], ...keys, [duration, {}]],
});

/** Lean back, then drive the head forward (beams, breath, sound blasts come from the head). */
export const headBlast = (hit = 0.3, d = 0.7) =>
  sweep(hit, d, [
    [
      hit * 0.7,
      {
        Spine: { r: [-16, 0, 0] },
        Head: { r: [-28, 0, 0] },
        ArmL: { r: [30, 0, 30] },
        ArmR: { r: [30, 0, -30] },
      },
    ],
    [
      hit,
      {
        Spine: { r: [22, 0, 0] },
        Head: { r: [24, 0, 0] },
        ArmL: { r: [40, 0, 50] },
        ArmR: { r: [40, 0, -50] },
      },
    ],
    [
      hit + 0.18,
      {
        Spine: { r: [18, 0, 0] },
        Head: { r: [18, 0, 0] },
        ArmL: { r: [35, 0, 45] },
        ArmR: { r: [35, 0, -45] },
      },
    ],
  ]);

/** Crouch, head-down charge with pumping legs between `move` and `moveEnd`, then rise. */
export const headRush = (move = 0.15, moveEnd = 0.65, d = 0.85): AttackMotion => {
  // One running stride, with k = 1 for the left leg ahead and k = -1 for the right. At k = 1 the
  // left leg swings to -50 with its shin bent 25, while the right trails at 50 with its shin bent
  // 70; k = -1 swaps the sides. The trunk and arms stay the same in both, so the body holds its
  // charge while the legs pump.
  const charge = (k: number): Pose => ({
    Hips: { t: [0, -0.15, 0] },
    Spine: { r: [48, 0, 0] },
    Head: { r: [5, 0, 0] },
    LegL: { r: [-50 * k, 0, 0] },
    LegR: { r: [50 * k, 0, 0] },
    ShinL: { r: [k > 0 ? 25 : 70, 0, 0] },
    ShinR: { r: [k < 0 ? 25 : 70, 0, 0] },
    ArmL: { r: [60, 0, 25] },
    ArmR: { r: [60, 0, -25] },
  });
  // The strides are spaced in quarters of this span, so a longer rush gets slower strides, not
  // more of them. With the defaults it is 0.5 and the strides fall at 0.275, 0.4, 0.525 and 0.65.
  // It must be positive, or the keys would run backwards.
  const span = moveEnd - move;
  // The hit field holds the start of the rush here, not the landing of a blow. The end has no
  // field of its own in the result; it is just the time of the last stride, so a caller that needs
  // it has to keep the moveEnd it passed in. The crouch sits exactly at move, and d has to exceed
  // moveEnd to leave time for rising.
  return sweep(move, d, [
    [
      move,
      {
        Hips: { t: [0, -0.3, 0] },
        Spine: { r: [30, 0, 0] },
        LegL: { r: [-30, 0, 0] },
        ShinL: { r: [50, 0, 0] },
      },
    ],
    [move + span * 0.25, charge(1)],
    [move + span * 0.5, charge(-1)],
    [move + span * 0.75, charge(1)],
    [moveEnd, charge(-1)],
  ]);
};

/** Twist away, then a shoulder slam forward. */
export const bodySlam = (hit = 0.26, d = 0.6) =>
  sweep(hit, d, [
    [
      hit * 0.65,
      {
        Spine: { r: [-5, 45, 0] },
        Hips: { t: [0, -0.12, -0.1] },
        ArmL: { r: [20, 0, 40] },
        ArmR: { r: [20, 0, -40] },
      },
    ],
    [
      hit,
      {
        Spine: { r: [20, -35, 0] },
        Hips: { t: [0, -0.05, 0.45] },
        ArmL: { r: [-70, 0, 60] },
        ArmR: { r: [-30, 0, -60] },
      },
    ],
    [hit + 0.15, { Spine: { r: [14, -25, 0] }, Hips: { t: [0, -0.05, 0.35] }, ArmL: { r: [-60, 0, 55] } }],
  ]);

/** Arms crossed and body coiled, then thrown wide open in a burst. */
export const bodyBurst = (hit = 0.26, d = 0.6) =>
  sweep(hit, d, [
    [
      hit * 0.7,
      {
        Hips: { t: [0, -0.22, 0] },
        Spine: { r: [25, 0, 0], s: [0.92, 0.92, 0.92] },
        ArmL: { r: [-70, 0, -50] },
        ArmR: { r: [-70, 0, 50] },
        ForeArmL: { r: [-60, 0, 0] },
        ForeArmR: { r: [-60, 0, 0] },
      },
    ],
    [
      hit,
      {
        Hips: { t: [0, 0.08, 0] },
        Spine: { r: [-12, 0, 0], s: [1.15, 1.1, 1.15] },
        ArmL: { r: [0, 0, 105] },
        ArmR: { r: [0, 0, -105] },
        Head: { r: [-15, 0, 0] },
      },
    ],
    [
      hit + 0.16,
      { Spine: { r: [-8, 0, 0], s: [1.08, 1.05, 1.08] }, ArmL: { r: [0, 0, 90] }, ArmR: { r: [0, 0, -90] } },
    ],
  ]);

/** Wings swept back, then flung forward (the feathers leave at the fling). */
export const wingFling = (hit = 0.3, d = 0.7) =>
  sweep(hit, d, [
    [
      hit * 0.7,
      {
        WingL: { r: [0, 70, 20] },
        WingR: { r: [0, -70, -20] },
        Spine: { r: [-12, 0, 0] },
        ArmL: { r: [40, 0, 40] },
        ArmR: { r: [40, 0, -40] },
      },
    ],
    [
      hit,
      {
        WingL: { r: [0, -40, -10] },
        WingR: { r: [0, 40, 10] },
        Spine: { r: [16, 0, 0] },
        ArmL: { r: [-80, 0, 20] },
        ArmR: { r: [-80, 0, -20] },
      },
    ],
    [hit + 0.2, { WingL: { r: [0, -20, 0] }, WingR: { r: [0, 20, 0] }, Spine: { r: [10, 0, 0] } }],
  ]);

/** Draw the hand back, then thrust it forward (throws and casts). Right hand unless `left`. */
export const handThrow = (hit = 0.3, d = 0.7, left = false): AttackMotion => {
  // Completes the joint names below, so one set of poses serves both hands: Arm and ForeArm become
  // ArmR and ForeArmR unless left is set.
  const a = left ? "L" : "R";
  // Mirrors the pose. Swapping sides reverses rotations about y and z but not about x, so the
  // factor appears on the y and z angles alone. For the right hand the arm's 30 becomes -30 and
  // the spine's wind-up of 35 becomes -35.
  const sx = left ? 1 : -1;
  // An object with computed keys is typed by plain string names, which does not fit Pose, hence
  // the cast. The compiler still checks the shape of r and t but no longer the joint names, so a
  // misspelled joint would get through.
  const p = (pose: Record<string, { r?: [number, number, number]; t?: [number, number, number] }>) =>
    pose as Pose;
  // With the defaults the keys fall at 0.21, 0.3 and 0.45. Between the first two the spine turns
  // from 35 to -25 times the side factor, a swing of 60 degrees that carries the arm from behind
  // the body to straight ahead, while the forearm unfolds from -70 to 0.
  return sweep(hit, d, [
    [
      hit * 0.7,
      p({
        [`Arm${a}`]: { r: [70, 0, 30 * sx] },
        [`ForeArm${a}`]: { r: [-70, 0, 0] },
        Spine: { r: [-5, 35 * sx, 0] },
      }),
    ],
    [
      hit,
      p({
        [`Arm${a}`]: { r: [-95, 0, 0] },
        [`ForeArm${a}`]: { r: [0, 0, 0] },
        Spine: { r: [12, -25 * sx, 0] },
        Hips: { t: [0, -0.05, 0.15] },
      }),
    ],
    [
      hit + 0.15,
      p({
        [`Arm${a}`]: { r: [-90, 0, 0] },
        [`ForeArm${a}`]: { r: [-5, 0, 0] },
        Spine: { r: [10, -20 * sx, 0] },
      }),
    ],
  ]);
};

/** Both fists raised overhead, then hammered into the ground in front. */
export const groundSlam = (hit = 0.3, d = 0.75) =>
  sweep(hit, d, [
    [
      hit * 0.7,
      {
        ArmL: { r: [-170, 0, 15] },
        ArmR: { r: [-170, 0, -15] },
        Spine: { r: [-15, 0, 0] },
        Hips: { t: [0, 0.08, 0] },
      },
    ],
    [
      hit,
      {
        ArmL: { r: [-60, 0, 10] },
        ArmR: { r: [-60, 0, -10] },
        Spine: { r: [45, 0, 0] },
        Hips: { t: [0, -0.35, 0.1] },
        LegL: { r: [-30, 0, 0] },
        ShinL: { r: [40, 0, 0] },
      },
    ],
    [
      hit + 0.2,
      {
        ArmL: { r: [-55, 0, 10] },
        ArmR: { r: [-55, 0, -10] },
        Spine: { r: [40, 0, 0] },
        Hips: { t: [0, -0.3, 0.1] },
      },
    ],
  ]);

/** A straight punch with the given hand. */
export const punch = (hit = 0.26, d = 0.6, left = false): AttackMotion => {
  // The striking side, used to build the joint names as in handThrow.
  const a = left ? "L" : "R";
  // The other side. Its arm is named in the strike pose alone, where it swings back 30 degrees
  // against the punch.
  const o = left ? "R" : "L";
  // Side factor for the y and z angles, with the same signs as in handThrow: 1 for left, -1 for
  // right.
  const sx = left ? 1 : -1;
  // The same cast as in handThrow, with the same cost: joint names written inside it are not
  // checked by the compiler.
  const p = (pose: Record<string, { r?: [number, number, number]; t?: [number, number, number] }>) =>
    pose as Pose;
  // With the defaults the fist is cocked at 0.156, lands at 0.26 and eases off at 0.4. The forearm
  // opens from -110 to 0 as the hips move 0.25 ahead, so the reach comes from arm and body
  // together. The last key draws back slightly, and d must be later than hit + 0.14.
  return sweep(hit, d, [
    [
      hit * 0.6,
      p({
        [`Arm${a}`]: { r: [40, 0, 20 * sx] },
        [`ForeArm${a}`]: { r: [-110, 0, 0] },
        Spine: { r: [0, 30 * sx, 0] },
      }),
    ],
    [
      hit,
      p({
        [`Arm${a}`]: { r: [-90, 0, 0] },
        [`ForeArm${a}`]: { r: [0, 0, 0] },
        [`Arm${o}`]: { r: [30, 0, 0] },
        Spine: { r: [10, -30 * sx, 0] },
        Hips: { t: [0, -0.05, 0.25] },
      }),
    ],
    [
      hit + 0.14,
      p({ [`Arm${a}`]: { r: [-85, 0, 0] }, Spine: { r: [8, -25 * sx, 0] }, Hips: { t: [0, -0.05, 0.2] } }),
    ],
  ]);
};

/** Chamber the right leg, then snap it forward. */
export const frontKick = (hit = 0.26, d = 0.6) =>
  sweep(hit, d, [
    [
      hit * 0.55,
      {
        LegR: { r: [-60, 0, 0] },
        ShinR: { r: [100, 0, 0] },
        Spine: { r: [-10, 0, 0] },
        ArmL: { r: [-30, 0, 30] },
      },
    ],
    [
      hit,
      {
        LegR: { r: [-100, 0, 0] },
        ShinR: { r: [0, 0, 0] },
        Spine: { r: [-20, 0, 0] },
        Hips: { t: [0, 0.05, 0.2] },
        ArmL: { r: [-40, 0, 40] },
        ArmR: { r: [20, 0, -40] },
      },
    ],
    [
      hit + 0.14,
      {
        LegR: { r: [-90, 0, 0] },
        ShinR: { r: [10, 0, 0] },
        Spine: { r: [-15, 0, 0] },
        Hips: { t: [0, 0.05, 0.15] },
      },
    ],
  ]);

/** A full turn with the leg out (hips spin in thirds so the turn always goes the same way). */
export const spinKick = (hit = 0.28, d = 0.62): AttackMotion => {
  // The held kick pose, spread into the three turning keys so that only the hips differ between
  // them. It leaves Hips out on purpose of that spread. The copy is shallow: the three keys share
  // the same angle arrays, so changing one in place would change the others.
  const leg: Pose = {
    LegL: { r: [0, 0, 80] },
    ShinL: { r: [0, 0, 0] },
    ArmL: { r: [0, 0, 80] },
    ArmR: { r: [0, 0, -80] },
  };
  // Blending between two rotations takes the shorter way round, so no step may reach 180 degrees.
  // The hips go 0, 120, 240, 359, in steps of 120, 120 and 119, and keep turning one way; a direct
  // step from 0 to 240 would turn back by 120 instead. With the defaults these keys fall at 0.084,
  // 0.168, 0.28 and 0.4, so the blow lands two thirds of the way through the turn.
  return sweep(hit, d, [
    [
      hit * 0.3,
      { Hips: { r: [0, 0, 0], t: [0, -0.15, 0] }, LegL: { r: [-30, 0, 20] }, ShinL: { r: [60, 0, 0] } },
    ],
    [hit * 0.6, { ...leg, Hips: { r: [0, 120, 0], t: [0, 0.1, 0] } }],
    [hit, { ...leg, Hips: { r: [0, 240, 0], t: [0, 0.1, 0] } }],
    [hit + 0.12, { ...leg, Hips: { r: [0, 359, 0], t: [0, 0, 0] } }],
  ]);
};

/** Raise the leg high and stamp it down. */
export const stomp = (hit = 0.3, d = 0.72) =>
  sweep(hit, d, [
    [
      hit * 0.65,
      {
        LegR: { r: [-85, 0, -10] },
        ShinR: { r: [85, 0, 0] },
        Spine: { r: [-12, 0, 8] },
        Hips: { t: [0, 0.12, 0] },
        ArmL: { r: [0, 0, 60] },
        ArmR: { r: [0, 0, -60] },
      },
    ],
    [
      hit,
      {
        LegR: { r: [-20, 0, -10] },
        ShinR: { r: [10, 0, 0] },
        Spine: { r: [20, 0, 0] },
        Hips: { t: [0, -0.3, 0] },
        ArmL: { r: [-20, 0, 50] },
        ArmR: { r: [-20, 0, -50] },
      },
    ],
    [hit + 0.2, { LegR: { r: [-15, 0, -10] }, Spine: { r: [15, 0, 0] }, Hips: { t: [0, -0.25, 0] } }],
  ]);

/** A jump forward ending in a downward kick. */
export const flyingKick = (hit = 0.28, d = 0.65) =>
  sweep(hit, d, [
    [
      hit * 0.5,
      {
        Hips: { t: [0, 0.5, 0.2] },
        LegL: { r: [-60, 0, 0] },
        ShinL: { r: [90, 0, 0] },
        LegR: { r: [10, 0, 0] },
        ShinR: { r: [80, 0, 0] },
      },
    ],
    [
      hit,
      {
        Hips: { t: [0, 0.3, 0.8], r: [-15, 0, 0] },
        LegR: { r: [-90, 0, 0] },
        ShinR: { r: [0, 0, 0] },
        LegL: { r: [20, 0, 0] },
        ShinL: { r: [90, 0, 0] },
      },
    ],
    [hit + 0.2, { Hips: { t: [0, 0, 0.6] }, LegR: { r: [-30, 0, 0] } }],
  ]);

/** A two-handed overhead chop with a carried weapon (foes). */
export const overheadChop = (hit: number, d: number) =>
  sweep(hit, d, [
    [
      hit * 0.6,
      {
        ArmR: { r: [-160, 0, -10] },
        ForeArmR: { r: [-40, 0, 0] },
        ArmL: { r: [-150, 0, 10] },
        Spine: { r: [-15, 0, 0] },
      },
    ],
    [
      hit,
      {
        ArmR: { r: [-50, 0, -10] },
        ForeArmR: { r: [0, 0, 0] },
        ArmL: { r: [-50, 0, 10] },
        Spine: { r: [25, 0, 0] },
        Hips: { t: [0, -0.15, 0.2] },
      },
    ],
    [
      hit + 0.15,
      {
        ArmR: { r: [-40, 0, -10] },
        ArmL: { r: [-40, 0, 10] },
        Spine: { r: [22, 0, 0] },
        Hips: { t: [0, -0.15, 0.2] },
      },
    ],
  ]);

/** A sideways swing of the right arm. */
export const sideSwipe = (hit: number, d: number) =>
  sweep(hit, d, [
    [hit * 0.6, { ArmR: { r: [-80, 0, -70] }, Spine: { r: [0, 50, 0] } }],
    [hit, { ArmR: { r: [-80, 0, 40] }, Spine: { r: [10, -45, 0] }, Hips: { t: [0, -0.1, 0.15] } }],
    [hit + 0.15, { ArmR: { r: [-70, 0, 50] }, Spine: { r: [8, -40, 0] } }],
  ]);
