import type { Node } from "@gltf-transform/core";
import type { GltfBuilder, Track } from "./gltf";
import { blob, type Part, type Vec3 } from "./mesh";

/**
 * Figures are node skeletons: each bone is a node whose meshes hang from its joint, animated by
 * node TRS keys (no skinning, so clones stay cheap). Figures face +Z in their rest pose, stand on
 * y = 0 and measure about 3.2 world units to the top of the head: the battle draws HP bars at
 * height 3.75, melee reach is 3 units and the ranged reach 15, so a figure of this size reads as
 * a person at those distances.
 *
 * Rotation signs used by the clips: a negative X rotation swings a limb forward (towards +Z),
 * a positive X rotation of the spine leans it forward.
 */

export const BONES = [
  "Hips",
  "Spine",
  "Head",
  "ArmL",
  "ForeArmL",
  "HandL",
  "ArmR",
  "ForeArmR",
  "HandR",
  "LegL",
  "ShinL",
  "FootL",
  "LegR",
  "ShinR",
  "FootR",
] as const;
export type Bone = (typeof BONES)[number] | "WingL" | "WingR" | "Body";

export interface Dims {
  /** Hip joint height. */
  hipY: number;
  /** Half distance between the legs. */
  hipW: number;
  thigh: number;
  shin: number;
  /** Spine joint above the hips. */
  spineY: number;
  /** Shoulder height above the spine joint, and half width. */
  shoulderY: number;
  shoulderW: number;
  upperArm: number;
  foreArm: number;
  /** Neck (head joint) height above the spine joint. */
  neckY: number;
}

export const HUMAN: Dims = {
  hipY: 1.45,
  hipW: 0.26,
  thigh: 0.72,
  shin: 0.68,
  spineY: 0.12,
  shoulderY: 0.92,
  shoulderW: 0.58,
  upperArm: 0.6,
  foreArm: 0.55,
  neckY: 1.05,
};

export type Dress = (bone: Bone, d: Dims) => Part[];

export interface Rig {
  b: GltfBuilder;
  root: Node;
  dims: Dims;
  bones: Partial<Record<Bone, Node>>;
  rest: Partial<Record<Bone, Vec3>>;
}

/**
 * Builds the skeleton under a new root node, dresses each bone and binds all the dress into one
 * skinned mesh (`<name>Skin`), so the figure draws in one call per material. `inkWidth` gives
 * every opaque part an outline; `shadow` lays a soft contact shadow of that radius on the ground
 * under the root (on its own joint "Shadow", which no clip moves).
 */
export function buildFigure(
  b: GltfBuilder,
  name: string,
  d: Dims,
  dress: Dress,
  opts: {
    wings?: boolean;
    rootParent?: Node;
    /** The prefab's root when the skeleton sits deeper (it must stand at the origin). */
    skinHolder?: Node;
    shadow?: number;
    ink?: (parts: Part[]) => Part[];
  } = {},
): Rig {
  const root = b.node(name, { parent: opts.rootParent });
  const rig: Rig = { b, root, dims: d, bones: {}, rest: {} };
  const joints: { node: Node; parts: Part[] }[] = [];
  const ink = opts.ink ?? ((p: Part[]) => p);
  const add = (bone: Bone, parent: Node, t: Vec3) => {
    const node = b.node(bone, { parent, t });
    rig.bones[bone] = node;
    rig.rest[bone] = t;
    joints.push({ node, parts: ink(dress(bone, d)) });
    return node;
  };
  const hips = add("Hips", root, [0, d.hipY, 0]);
  const spine = add("Spine", hips, [0, d.spineY, 0]);
  add("Head", spine, [0, d.neckY, 0]);
  for (const side of ["L", "R"] as const) {
    const sx = side === "L" ? 1 : -1;
    const arm = add(`Arm${side}`, spine, [sx * d.shoulderW, d.shoulderY, 0]);
    const fore = add(`ForeArm${side}`, arm, [0, -d.upperArm, 0]);
    add(`Hand${side}`, fore, [0, -d.foreArm, 0]);
    const leg = add(`Leg${side}`, hips, [sx * d.hipW, 0, 0]);
    const shin = add(`Shin${side}`, leg, [0, -d.thigh, 0]);
    add(`Foot${side}`, shin, [0, -d.shin, 0]);
    if (opts.wings) add(`Wing${side}`, spine, [sx * 0.22, d.shoulderY - 0.1, -0.32]);
  }
  if (opts.shadow) {
    // Under the root, not the hips: the shadow stays on the ground through hops, leaps and falls.
    const shadow = b.node("Shadow", { parent: opts.skinHolder ?? root });
    joints.push({ node: shadow, parts: [{ mat: "shadow", geo: blob(opts.shadow, { at: [0, 0.03, 0] }) }] });
  }
  b.skinned(`${opts.skinHolder?.getName() ?? name}Skin`, opts.skinHolder ?? root, joints);
  return rig;
}

/** A pose: per bone a rotation (Euler degrees), a translation offset from rest, a scale. */
export type Pose = Partial<Record<Bone, { r?: Vec3; t?: Vec3; s?: Vec3 }>>;

/**
 * Turns key poses into tracks. A bone keyed in any pose gets a key at every time (the rest value
 * where a pose leaves it out), so clips never inherit a pose from the clip played before.
 */
export function poseClip(rig: Rig, keys: [number, Pose][]): Track[] {
  const tracks: Track[] = [];
  const times = keys.map(([t]) => t);
  const bones = new Set<Bone>();
  for (const [, pose] of keys) for (const k of Object.keys(pose)) bones.add(k as Bone);
  for (const bone of [...bones].sort()) {
    const node = rig.bones[bone];
    if (!node) continue;
    const rest = rig.rest[bone] ?? [0, 0, 0];
    const uses = (f: "r" | "t" | "s") => keys.some(([, p]) => p[bone]?.[f] !== undefined);
    if (uses("r"))
      tracks.push({ node, path: "rotation", times, values: keys.map(([, p]) => p[bone]?.r ?? [0, 0, 0]) });
    if (uses("t"))
      tracks.push({
        node,
        path: "translation",
        times,
        values: keys.map(([, p]) => {
          const o = p[bone]?.t ?? [0, 0, 0];
          return [rest[0] + o[0], rest[1] + o[1], rest[2] + o[2]];
        }),
      });
    if (uses("s"))
      tracks.push({ node, path: "scale", times, values: keys.map(([, p]) => p[bone]?.s ?? [1, 1, 1]) });
  }
  return tracks;
}

/** Mirrors a pose left to right (rotations about Y and Z change sign). */
export function mirror(pose: Pose): Pose {
  const out: Pose = {};
  for (const [k, v] of Object.entries(pose)) {
    const swapped = (
      k.endsWith("L") ? `${k.slice(0, -1)}R` : k.endsWith("R") ? `${k.slice(0, -1)}L` : k
    ) as Bone;
    out[swapped] = {
      r: v.r ? [v.r[0], -v.r[1], -v.r[2]] : undefined,
      t: v.t ? [-v.t[0], v.t[1], v.t[2]] : undefined,
      s: v.s,
    };
  }
  return out;
}

// ---- Standard motions shared by heroes, enemies and bosses ----

/** Breathing idle: chest swells, shoulders rise, hips bob a little; `spread` holds the arms out. Loops. */
export function standKeys(amount = 1, period = 1.6, spread = 8): [number, Pose][] {
  const a = amount;
  const idle = (k: number): Pose => ({
    Hips: { t: [0, -0.03 * k * a, 0] },
    Spine: { r: [3 * k * a, 0, 0], s: [1 + 0.03 * k * a, 1 + 0.02 * k * a, 1 + 0.03 * k * a] },
    Head: { r: [-3 * k * a, 0, 0] },
    ArmL: { r: [0, 0, spread + 3 * k * a] },
    ArmR: { r: [0, 0, -spread - 3 * k * a] },
    ForeArmL: { r: [-12 - 4 * k * a, 0, 0] },
    ForeArmR: { r: [-12 - 4 * k * a, 0, 0] },
    WingL: { r: [0, 20 + 6 * k * a, 0] },
    WingR: { r: [0, -20 - 6 * k * a, 0] },
  });
  return [
    [0, idle(0)],
    [period / 2, idle(1)],
    [period, idle(0)],
  ];
}

/** Run cycle: legs and arms swing in opposition, body leans forward and bobs twice a cycle. */
export function runKeys(stride = 1, period = 0.5, lean = 14): [number, Pose][] {
  const s = stride;
  const phase = (k: number): Pose => ({
    Hips: { t: [0, -0.08 + 0.06 * Math.abs(k), 0], r: [0, 8 * k, 0] },
    Spine: { r: [lean, -10 * k, 0] },
    Head: { r: [-lean * 0.6, 6 * k, 0] },
    LegL: { r: [-45 * k * s, 0, 0] },
    LegR: { r: [45 * k * s, 0, 0] },
    ShinL: { r: [k > 0 ? 20 : 70 * s, 0, 0] },
    ShinR: { r: [k < 0 ? 20 : 70 * s, 0, 0] },
    ArmL: { r: [45 * k * s, 0, 10] },
    ArmR: { r: [-45 * k * s, 0, -10] },
    ForeArmL: { r: [-60, 0, 0] },
    ForeArmR: { r: [-60, 0, 0] },
    WingL: { r: [0, 35, 0] },
    WingR: { r: [0, -35, 0] },
  });
  return [
    [0, phase(1)],
    [period * 0.25, phase(0)],
    [period * 0.5, phase(-1)],
    [period * 0.75, phase(0)],
    [period, phase(1)],
  ];
}

/** A fall onto the back that holds on the ground. */
export function deathKeys(duration = 1, height = 1.45): [number, Pose][] {
  const d = duration;
  const down = height * 0.78;
  return [
    [
      0,
      {
        Hips: { r: [0, 0, 0], t: [0, 0, 0] },
        Spine: { r: [0, 0, 0] },
        ArmL: { r: [0, 0, 8] },
        ArmR: { r: [0, 0, -8] },
      },
    ],
    [
      d * 0.2,
      {
        Hips: { r: [-10, 0, 0], t: [0, 0.05, 0.1] },
        Spine: { r: [-20, 0, 0] },
        Head: { r: [-25, 0, 0] },
        ArmL: { r: [-60, 0, 50] },
        ArmR: { r: [-60, 0, -50] },
        LegL: { r: [-20, 0, 0] },
      },
    ],
    [
      d * 0.6,
      {
        Hips: { r: [-75, 0, 0], t: [0, -down * 0.85, -0.6] },
        Spine: { r: [-10, 0, 0] },
        Head: { r: [-10, 0, 0] },
        ArmL: { r: [-150, 0, 40] },
        ArmR: { r: [-150, 0, -40] },
        LegL: { r: [-40, 0, 0] },
        LegR: { r: [-15, 0, 0] },
      },
    ],
    [
      d,
      {
        Hips: { r: [-88, 0, 0], t: [0, -down, -0.7] },
        Spine: { r: [0, 0, 0] },
        Head: { r: [10, 0, 0] },
        ArmL: { r: [-170, 0, 60] },
        ArmR: { r: [-170, 0, -60] },
        LegL: { r: [-10, 0, 0] },
        LegR: { r: [-5, 0, 0] },
      },
    ],
  ];
}

/** A short flinch backwards. */
export function hitKeys(duration = 0.35): [number, Pose][] {
  return [
    [0, { Spine: { r: [0, 0, 0] }, Head: { r: [0, 0, 0] }, Hips: { t: [0, 0, 0] } }],
    [duration * 0.3, { Spine: { r: [-18, 0, 0] }, Head: { r: [-15, 0, 0] }, Hips: { t: [0, -0.05, -0.12] } }],
    [duration, { Spine: { r: [0, 0, 0] }, Head: { r: [0, 0, 0] }, Hips: { t: [0, 0, 0] } }],
  ];
}

/** Inserts the rest of the idle pose around an attack so every attack returns to stance. */
export function withRest(duration: number, keys: [number, Pose][]): [number, Pose][] {
  return [[0, {}], ...keys, [duration, {}]];
}
