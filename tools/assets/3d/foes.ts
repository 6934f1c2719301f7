/*
 * Builds the game's foes as finished assets: a table of looks drives one shared human skeleton,
 * which is dressed with simple shapes, animated by key-pose clips and written out as bytes. The
 * path runs from a look, through a builder and a rig, to clips added on that same builder, and the
 * write comes last because it has to see all the clips. Size comes from a scaled node above the
 * skeleton, so the motions are authored in unscaled human units and grow with the foe. Dress
 * functions work in the local space of a joint, with +Z forward and limbs hanging towards -Y.
 */
import { type AttackMotion, handThrow, overheadChop, sideSwipe } from "./attacks";
import { BOSSES, type ClipNames, ENEMIES } from "./contract";
import {
  type Bone,
  buildFigure,
  type Dims,
  deathKeys,
  HUMAN,
  hitKeys,
  type Pose,
  poseClip,
  type Rig,
  runKeys,
  standKeys,
} from "./figure";
import { GltfBuilder, type MatDef } from "./gltf";
import type { BuiltAsset } from "./heroes";
import { FIGURE_MATS, glowPaint, inked, paint } from "./look";
import { box, capsule, cone, cylinder, dodeca, extrude, octa, type Part, sphere, torus } from "./mesh";

/**
 * Enemies and bosses: same skeleton as the heroes, told apart by kind (a melee weapon or a
 * ranged one), by variant (colour scheme and head gear) and by size (strong foes 1.3 times a
 * hero, bosses about twice).
 */

type Weapon =
  "club" | "axe" | "hammer" | "mace" | "baton" | "blades" | "staff" | "blaster" | "sling" | "fists";
type Head = "horns" | "visor" | "ears" | "helmet" | "crest" | "crown";

/**
 * What sets one foe apart from another. `scale` enlarges the whole figure through its Body node,
 * while `bulk` thickens shapes without moving the joints. Both also act as switches in `foeDress`:
 * a bulk above 1.2 adds shoulder armour and spikes, and a scale above 1.5 adds the glowing core.
 */
interface FoeLook {
  mats: Record<string, MatDef>;
  weapon: Weapon;
  head: Head;
  scale: number;
  /** Bulk of the torso and limbs. */
  bulk: number;
}

/**
 * Maps the material names used by the dress parts to paints. The shared figure materials are
 * spread first, so an entry below wins over a shared one of the same name. A part's `mat` is a
 * plain string here, so a name added to a weapon or head gear needs an entry in this map or in the
 * shared set.
 */
const palette = (
  skin: string,
  cloth: string,
  armour: string,
  eye: string,
  metal = "#9aa0a8",
): Record<string, MatDef> => ({
  ...FIGURE_MATS,
  skin: paint(skin),
  cloth: paint(cloth),
  armour: paint(armour),
  weapon: paint(metal),
  eye: glowPaint(eye),
  // The weak spot of the big ones: a glowing core in the eyes' colour.
  core: glowPaint(eye, 0.9),
  dark: paint("#2A2430"),
  spike: paint("#E8E0D0"),
});

/**
 * Keyed by the asset name that `buildFoe` receives, so a new enemy or boss needs an entry under
 * exactly that name. Mind the thresholds in `foeDress` when tuning: Enemy5 (bulk 1.35, scale 1.3)
 * gets spikes but no core, the two bosses get both, and Enemy1_2 (bulk 1.1) gets neither.
 */
const LOOKS: Record<string, FoeLook> = {
  Enemy1: {
    mats: palette("#6fae3c", "#6b4a2a", "#4a5a30", "#ffdd33"),
    weapon: "club",
    head: "ears",
    scale: 0.95,
    bulk: 1.05,
  },
  Enemy2: {
    mats: palette("#6fae3c", "#8a6a3a", "#3f6a8a", "#ffdd33"),
    weapon: "sling",
    head: "ears",
    scale: 0.9,
    bulk: 0.9,
  },
  Enemy3: {
    mats: palette("#e8eef4", "#3a7bd5", "#9fb4c8", "#40e0ff"),
    weapon: "baton",
    head: "visor",
    scale: 0.95,
    bulk: 1,
  },
  Enemy4: {
    mats: palette("#e8eef4", "#e0a020", "#9fb4c8", "#ff5040"),
    weapon: "blaster",
    head: "visor",
    scale: 0.95,
    bulk: 0.95,
  },
  Enemy1_2: {
    mats: palette("#8a4fc0", "#2a2438", "#5a3a7a", "#ff4060"),
    weapon: "axe",
    head: "horns",
    scale: 1,
    bulk: 1.1,
  },
  Enemy2_2: {
    mats: palette("#8a4fc0", "#3a2a58", "#2a8a80", "#60ffd0"),
    weapon: "staff",
    head: "horns",
    scale: 0.95,
    bulk: 0.95,
  },
  Enemy5: {
    mats: palette("#c0503a", "#3a2a22", "#7a7a82", "#ffb020"),
    weapon: "hammer",
    head: "helmet",
    scale: 1.3,
    bulk: 1.35,
  },
  Enemy6: {
    mats: palette("#4a5a8a", "#1a1a2a", "#2a3a5a", "#40c0ff", "#c0c8d0"),
    weapon: "mace",
    head: "crest",
    scale: 1.3,
    bulk: 1.3,
  },
  Boss1: {
    mats: palette("#7a1a1a", "#1a1212", "#2a2a30", "#ff3020", "#A9B4C6"),
    weapon: "blades",
    head: "horns",
    scale: 1.9,
    bulk: 1.3,
  },
  Boss2: {
    mats: palette("#6a5a8a", "#3a2a1a", "#b08a30", "#ffe040", "#8a7040"),
    weapon: "fists",
    head: "crown",
    scale: 2,
    bulk: 1.5,
  },
};

/** A sabre's blade in side view (along the blade, across it): the back on top, the edge below. */
const SABRE: [number, number][] = [
  [0.32, 0.08],
  [1.0, 0.1],
  [1.5, 0.17],
  [1.9, 0.3],
  [1.68, 0.02],
  [1.25, -0.15],
  [0.75, -0.19],
  [0.32, -0.12],
];
/** The sabre's cutting edge: a thin strip along the lower side of the blade, to its point. */
const SABRE_EDGE: [number, number][] = [
  [1.9, 0.3],
  [1.68, 0.02],
  [1.25, -0.15],
  [0.75, -0.19],
  [0.36, -0.13],
  [0.36, -0.07],
  [0.75, -0.12],
  [1.22, -0.08],
  [1.6, 0.05],
];

/**
 * Shapes for one weapon at life size, placed relative to the hand joint. Long weapons are modelled
 * along Y and turned 90 degrees about X, so they point forward: the club, 1.2 long and centred at
 * z = 0.45, reaches from -0.15 to 1.05.
 */
function weaponParts(w: Weapon): Part[] {
  switch (w) {
    case "club":
      return [{ mat: "cloth", geo: cylinder(0.16, 0.07, 1.2, { at: [0, -0.2, 0.45], rot: [90, 0, 0] }, 8) }];
    case "axe":
      return [
        { mat: "cloth", geo: cylinder(0.05, 0.05, 1.3, { at: [0, -0.2, 0.45], rot: [90, 0, 0] }, 6) },
        { mat: "weapon", geo: box([0.06, 0.5, 0.4], { at: [0, -0.05, 1.0] }) },
      ];
    // The shaft is 1.4 long around z = 0.5 and so ends at 1.2, the middle of the head. The quarter
    // turn about Y lays the head's long side (0.7) across the shaft.
    case "hammer":
      return [
        { mat: "cloth", geo: cylinder(0.06, 0.06, 1.4, { at: [0, -0.2, 0.5], rot: [90, 0, 0] }, 6) },
        { mat: "weapon", geo: box([0.45, 0.45, 0.7], { at: [0, -0.2, 1.2], rot: [0, 90, 0] }) },
      ];
    case "mace":
      return [
        { mat: "cloth", geo: cylinder(0.05, 0.05, 1.2, { at: [0, -0.2, 0.45], rot: [90, 0, 0] }, 6) },
        { mat: "weapon", geo: dodeca(0.3, { at: [0, -0.2, 1.1] }) },
        ...[0, 90, 180, 270].map((a) => ({
          mat: "weapon",
          geo: cone(0.08, 0.25, { at: [0, -0.2, 1.1], rot: [0, 0, a] }, 4),
        })),
      ];
    case "baton":
      return [
        { mat: "dark", geo: cylinder(0.06, 0.06, 0.9, { at: [0, -0.15, 0.35], rot: [90, 0, 0] }, 6) },
        { mat: "eye", geo: cylinder(0.07, 0.07, 0.25, { at: [0, -0.15, 0.8], rot: [90, 0, 0] }, 6) },
      ];
    // The sabre outlines run along X, and the -90 degree turn about Y points them forward along
    // +Z. Blade and edge share the same placement so that their outlines stay lined up; the edge
    // is thicker (0.07 against 0.05) and stands proud of the steel instead of being hidden in it.
    case "blades":
      // Curved sabres: a steel blade widening to a hooked point, its cutting edge glowing in the
      // boss's eye colour, behind a spiked guard, so each reads as a blade and not a plank.
      return [
        { mat: "dark", geo: cylinder(0.06, 0.06, 0.35, { at: [0, -0.1, 0.1], rot: [90, 0, 0] }, 6) },
        { mat: "armour", geo: box([0.12, 0.46, 0.08], { at: [0, -0.1, 0.3] }) },
        { mat: "weapon", geo: extrude(SABRE, 0.05, { at: [0, -0.1, 0], rot: [0, -90, 0] }) },
        { mat: "eye", geo: extrude(SABRE_EDGE, 0.07, { at: [0, -0.1, 0], rot: [0, -90, 0] }) },
      ];
    // Held upright, unlike the other long weapons. The shaft's top is at -0.15 + 0.9 = 0.75,
    // inside the crystal centred at 0.85, so no gap shows between them.
    case "staff":
      return [
        { mat: "cloth", geo: cylinder(0.05, 0.05, 1.8, { at: [0, -0.15, 0], rot: [0, 0, 0] }, 6) },
        { mat: "eye", geo: octa(0.22, { at: [0, 0.85, 0] }) },
      ];
    case "blaster":
      return [
        { mat: "dark", geo: box([0.18, 0.24, 0.6], { at: [0, -0.1, 0.2] }) },
        { mat: "eye", geo: cylinder(0.07, 0.07, 0.1, { at: [0, -0.05, 0.52], rot: [90, 0, 0] }, 8) },
      ];
    case "sling":
      return [
        { mat: "cloth", geo: box([0.06, 0.5, 0.06], { at: [0, -0.2, 0.05] }) },
        { mat: "skin", geo: torus(0.16, 0.03, { at: [0, 0.1, 0.05], rot: [90, 0, 0] }, 4, 10) },
      ];
    case "fists":
      return [{ mat: "armour", geo: dodeca(0.38, { at: [0, -0.25, 0] }) }];
  }
}

/**
 * Decides who wears the ammunition pack in `foeDress`. It does not choose the attack clips: those
 * follow the `melee` flag in the contract, so the two have to agree for a foe to look like what it
 * does.
 */
const RANGED = new Set<Weapon>(["sling", "blaster", "staff"]);

/** Weapons half as big again as life, so kind reads from the battle camera. */
function bigWeapon(w: Weapon): Part[] {
  // Scaling is about the hand joint, so offsets grow along with sizes: the mace head at z = 1.1
  // ends up at about 1.6. Values in `weaponParts` are therefore sizes before this enlargement.
  return weaponParts(w).map((p) => ({ ...p, geo: p.geo.scale(1.45, 1.45, 1.45) }));
}

/**
 * Head gear is laid out from the head's radius `r` and its centre height `cy` above the neck
 * joint, so most of it follows a change of head size. For paired pieces `sx` is the side, +1 being
 * left, and it flips both the offset and the tilt so that the pair leans outwards.
 */
function headGear(h: Head, r: number, cy: number): Part[] {
  switch (h) {
    case "horns":
      return [1, -1].map((sx) => ({
        mat: "dark",
        geo: cone(r * 0.22, r * 1.1, { at: [sx * r * 0.6, cy + r * 0.8, 0], rot: [-10, 0, -sx * 30] }, 6),
      }));
    case "ears":
      return [1, -1].map((sx) => ({
        mat: "skin",
        geo: cone(r * 0.25, r * 0.9, { at: [sx * r * 1.1, cy + r * 0.2, 0], rot: [0, 0, -sx * 70] }, 5),
      }));
    case "visor":
      return [
        { mat: "eye", geo: box([r * 1.6, r * 0.3, r * 0.2], { at: [0, cy + r * 0.1, r * 0.85] }) },
        { mat: "armour", geo: cylinder(0.03, 0.03, r * 0.8, { at: [r * 0.5, cy + r * 1.2, 0] }, 4) },
      ];
    case "helmet":
      return [
        {
          mat: "armour",
          geo: sphere(r * 1.12, { at: [0, cy + r * 0.15, -r * 0.05], scale: [1, 0.8, 1] }, 10, 6),
        },
        { mat: "armour", geo: box([r * 0.2, r * 0.8, r * 0.3], { at: [0, cy, r * 0.95] }) },
      ];
    case "crest":
      return [
        { mat: "armour", geo: sphere(r * 1.1, { at: [0, cy + r * 0.1, 0], scale: [1, 0.9, 1] }, 10, 6) },
        { mat: "eye", geo: box([r * 0.2, r * 0.7, r * 1.6], { at: [0, cy + r * 1.1, -r * 0.1] }) },
      ];
    case "crown":
      // Five points, 72 degrees apart, on a ring of 0.75 r. Angle 0 gives x = 0 and z = 0.27 for a
      // radius of 0.36, so one point sits exactly over the face.
      return [0, 72, 144, 216, 288].map((a) => {
        const x = Math.sin((a * Math.PI) / 180) * r * 0.75;
        const z = Math.cos((a * Math.PI) / 180) * r * 0.75;
        return { mat: "armour", geo: cone(r * 0.18, r * 0.6, { at: [x, cy + r * 1.05, z] }, 4) };
      });
  }
}

/**
 * Binds a look and returns the function that `buildFigure` calls once per bone it creates. Shapes
 * are given relative to that bone's joint and carry no foe scale, since the Body node applies it
 * afterwards.
 */
function foeDress(look: FoeLook): (bone: Bone, d: Dims) => Part[] {
  const k = look.bulk;
  return (bone, d) => {
    switch (bone) {
      case "Hips":
        return [{ mat: "cloth", geo: sphere(0.36 * k, { scale: [1.2, 0.8, 0.9] }, 10, 6) }];
      case "Spine":
        // The torso stacks its optional pieces by look: a pack for ranged weapons, armoured spiked
        // shoulders for bulk above 1.2, and a core on the chest for scale above 1.5. In the spike
        // list one number serves twice, as tilt and as depth: -20 leans a spike back and puts it
        // at z = -0.2, 25 leans it forward at z = 0.25.
        return [
          { mat: "skin", geo: capsule(0.4 * k, 0.4, { at: [0, 0.5, 0], scale: [1.1, 1, 0.85] }) },
          { mat: "armour", geo: box([0.85 * k, 0.5, 0.2], { at: [0, 0.6, 0.3 * k] }) },
          { mat: "cloth", geo: torus(0.42 * k, 0.07, { at: [0, 0.12, 0], scale: [1.1, 1, 0.85] }, 4, 12) },
          // Throwers and shooters carry their ammunition on their backs: a pack seen from above.
          ...(RANGED.has(look.weapon)
            ? [
                { mat: "cloth", geo: box([0.6, 0.7, 0.35], { at: [0, 0.6, -0.42 * k] }) },
                { mat: "eye", geo: box([0.4, 0.12, 0.3], { at: [0, 1.0, -0.42 * k] }) },
              ]
            : []),
          ...(k > 1.2
            ? [1, -1].flatMap((sx) => [
                {
                  mat: "armour",
                  geo: sphere(
                    0.3 * k,
                    { at: [sx * d.shoulderW * 1.1, d.shoulderY, 0], scale: [1, 0.7, 1] },
                    8,
                    5,
                  ),
                },
                // Strong foes and bosses bristle with spikes.
                ...[-20, 25].map((a) => ({
                  mat: "spike",
                  geo: cone(
                    0.09 * k,
                    0.45 * k,
                    {
                      at: [sx * d.shoulderW * 1.15, d.shoulderY + 0.2 * k, a / 100],
                      rot: [a, 0, -sx * 25],
                    },
                    5,
                  ),
                })),
              ])
            : []),
          ...(look.scale > 1.5
            ? [{ mat: "core", geo: sphere(0.18 * k, { at: [0, 0.6, 0.42 * k] }, 8, 5) }]
            : []),
        ];
      case "Head": {
        const r = 0.36;
        // Slightly less than the radius, so the skull's lowest point dips just below the neck
        // joint (0.342 - 0.36 = -0.018) and the head does not float above the torso.
        const cy = r * 0.95;
        return [
          { mat: "skin", geo: sphere(r, { at: [0, cy, 0] }, 10, 7) },
          ...[1, -1].map((sx) => ({
            mat: "eye",
            geo: sphere(r * 0.17, { at: [sx * r * 0.38, cy + r * 0.1, r * 0.85] }, 6, 4),
          })),
          { mat: "dark", geo: box([r * 0.8, r * 0.15, r * 0.2], { at: [0, cy - r * 0.4, r * 0.85] }) },
          ...headGear(look.head, r, cy),
        ];
      }
      case "ArmL":
      case "ArmR":
        // Limb shapes are centred halfway to the next joint: an upper arm of 0.6 puts the capsule
        // at y = -0.3. Its length follows the skeleton's dimensions while its thickness follows
        // bulk.
        return [{ mat: "skin", geo: capsule(0.14 * k, d.upperArm * 0.7, { at: [0, -d.upperArm / 2, 0] }) }];
      case "ForeArmL":
      case "ForeArmR":
        return [
          {
            mat: look.bulk > 1.2 ? "armour" : "skin",
            geo: capsule(0.13 * k, d.foreArm * 0.7, { at: [0, -d.foreArm / 2, 0] }),
          },
        ];
      // The left hand is armed just for the paired weapons, blades and fists; other foes leave it
      // empty. Each hand gets its own call to `bigWeapon`, and so its own freshly built parts.
      case "HandL":
        return [
          { mat: "skin", geo: sphere(0.16 * k, { at: [0, -0.1, 0] }, 8, 5) },
          ...(look.weapon === "blades" || look.weapon === "fists" ? bigWeapon(look.weapon) : []),
        ];
      case "HandR":
        return [
          { mat: "skin", geo: sphere(0.16 * k, { at: [0, -0.1, 0] }, 8, 5) },
          ...bigWeapon(look.weapon),
        ];
      case "LegL":
      case "LegR":
        return [{ mat: "cloth", geo: capsule(0.17 * k, d.thigh * 0.7, { at: [0, -d.thigh / 2, 0] }) }];
      case "ShinL":
      case "ShinR":
        return [{ mat: "skin", geo: capsule(0.15 * k, d.shin * 0.7, { at: [0, -d.shin / 2, 0] }) }];
      case "FootL":
      case "FootR":
        return [{ mat: "dark", geo: box([0.3 * k, 0.2, 0.48 * k], { at: [0, 0, 0.08] }) }];
    }
    // Reached for bones that foes do not dress, such as wings.
    return [];
  };
}

interface FoeBuild {
  g: GltfBuilder;
  rig: Rig;
  /** The scaled node between the prefab root and the skeleton (leaps move it). */
  body: ReturnType<GltfBuilder["node"]>;
}

/**
 * Sets up builder, node tree and dressed rig for one foe, ready for clips. The tree is root, then
 * Body with the scale, then the skeleton; the root itself stays unscaled at the origin and holds
 * the skin. `name` must be a key of `LOOKS`.
 */
function buildFoe(name: string): FoeBuild {
  const look = LOOKS[name];
  const g = new GltfBuilder(look.mats);
  const root = g.node(name);
  const body = g.node("Body", { parent: root, s: look.scale });
  // The shadow joint hangs from the unscaled root, so its radius has to be multiplied by the scale
  // here (2.2 for a scale of 2).
  const rig = buildFigure(g, "Skeleton", HUMAN, foeDress(look), {
    rootParent: body,
    skinHolder: root,
    shadow: 1.1 * look.scale,
    // Outlines are grown with the figure by Body, so the width is divided first: at scale 2 it is
    // 0.025 in the skeleton and 0.05 as seen, the same line weight for small and large foes.
    ink: (parts) => inked(look.mats, parts, 0.05 / look.scale),
  });
  // `buildFigure` does not know this node. Without registering it, `poseClip` would skip the Body
  // keys and the boss's leap would stay on the ground.
  rig.bones.Body = body;
  rig.rest.Body = [0, 0, 0];
  return { g, rig, body };
}

/**
 * Adds the four clips that all foes share. `weight` slows the run: 1 gives a 0.6 s cycle, 1.2
 * gives 0.72 s. The fall height is the unscaled hip height because hip offsets are enlarged by
 * Body along with the rest. The wing keys in the shared stand and run motions are dropped by
 * `poseClip`, as foes have no wings.
 */
function addCommon(f: FoeBuild, clips: ClipNames, deathSeconds: number, weight: number) {
  f.g.clip(clips.stand, poseClip(f.rig, standKeys(1.2)));
  f.g.clip(clips.run, poseClip(f.rig, runKeys(0.9, 0.6 * weight, 12)));
  f.g.clip(clips.death, poseClip(f.rig, deathKeys(deathSeconds, HUMAN.hipY)));
  f.g.clip(clips.getHit, poseClip(f.rig, hitKeys()));
}

export async function buildEnemy(e: (typeof ENEMIES)[number]): Promise<BuiltAsset> {
  const f = buildFoe(e.name);
  // Foes vanish 660 ms after dying, so the fall is over by then.
  addCommon(f, e.clips, 0.6, e.name === "Enemy5" || e.name === "Enemy6" ? 1.2 : 1);
  // Melee foes strike at 0.8 of the clip and ranged ones release at 0.5: the key poses sit there.
  const motions: AttackMotion[] = e.melee ? [overheadChop(0.8, 1), sideSwipe(0.8, 1)] : [handThrow(0.5, 1)];
  // Attack names are paired with motions by position, so the contract may list at most two for a
  // melee foe and one for a ranged foe; a further name would find no motion and throw.
  e.clips.attack.forEach((name, i) => {
    f.g.clip(name, poseClip(f.rig, motions[i].keys));
  });
  return {
    path: e.path,
    bytes: await f.g.write(),
    triangles: f.g.triangles,
    materials: f.g.usedMaterials.size,
  };
}

/** Boss 0: wind-up, a long spin from "Move" to "MoveEnd", then a stagger back to stance. */
function whirlwind(): { keys: [number, Pose][]; move: number; end: number; duration: number } {
  const move = 0.5;
  const end = 3.5;
  const duration = 4;
  // Arms held straight out for the spin. The wind-up key sets its own Spine after spreading this
  // pose, which replaces the lean of 10 given here.
  const arms: Pose = { ArmL: { r: [0, 0, 95] }, ArmR: { r: [0, 0, -95] }, Spine: { r: [10, 0, 0] } };
  const keys: [number, Pose][] = [
    [0, {}],
    [move, { ...arms, Hips: { r: [0, -40, 0], t: [0, -0.25, 0] }, Spine: { r: [20, 40, 0] } }],
  ];
  // Three key poses per turn so the interpolation always turns the same way.
  const steps = Math.round((end - move) / 0.1);
  // Over 3 s this gives 30 keys and ten full turns, with yaws 120, 240, 0 and so on. Rotations
  // interpolate along the shorter arc, so neighbouring keys must stay less than 180 degrees apart;
  // the step from the wind-up at -40 to the first 120 is 160. The last key lands on yaw 0, so the
  // recovery does not unwind a turn.
  for (let i = 1; i <= steps; i++)
    keys.push([move + i * 0.1, { ...arms, Hips: { r: [0, (i * 120) % 360, 0], t: [0, -0.1, 0] } }]);
  // An empty pose is enough to recover, since `poseClip` fills in the rest value for the bones
  // keyed earlier.
  keys.push([duration, {}]);
  return { keys, move, end, duration };
}

/**
 * Crouch until 0.3 s, then take off. Height is keyed on Body, whose parent is unscaled, so 16
 * means 16 units for any foe, whereas the hip dip of 0.4 is multiplied by the foe's scale. The
 * clip ends in the air, and `landing` starts from the same height and leg tuck; change both
 * together.
 */
function leapUp(): [number, Pose][] {
  return [
    [0, { Body: { t: [0, 0, 0] } }],
    [
      0.3,
      {
        Body: { t: [0, 0, 0] },
        Hips: { t: [0, -0.4, 0] },
        Spine: { r: [30, 0, 0] },
        ArmL: { r: [40, 0, 30] },
        ArmR: { r: [40, 0, -30] },
      },
    ],
    [
      0.45,
      {
        Body: { t: [0, 3, 0] },
        ArmL: { r: [-170, 0, 20] },
        ArmR: { r: [-170, 0, -20] },
        LegL: { r: [-30, 0, 0] },
        LegR: { r: [20, 0, 0] },
      },
    ],
    [
      0.8,
      {
        Body: { t: [0, 16, 0] },
        ArmL: { r: [-170, 0, 20] },
        ArmR: { r: [-170, 0, -20] },
        LegL: { r: [-60, 0, 0] },
        ShinL: { r: [90, 0, 0] },
        LegR: { r: [-60, 0, 0] },
        ShinR: { r: [90, 0, 0] },
      },
    ],
  ];
}

function landing(): [number, Pose][] {
  // Shared by the first two keys, so the body keeps its shape while it drops 16 units in 0.2 s.
  // The squat that absorbs the landing comes 0.1 s later, once Body is back at 0.
  const tuck: Pose = {
    ArmL: { r: [-160, 0, 20] },
    ArmR: { r: [-160, 0, -20] },
    LegL: { r: [-60, 0, 0] },
    ShinL: { r: [90, 0, 0] },
    LegR: { r: [-60, 0, 0] },
    ShinR: { r: [90, 0, 0] },
  };
  return [
    [0, { ...tuck, Body: { t: [0, 16, 0] } }],
    [0.2, { ...tuck, Body: { t: [0, 0, 0] } }],
    [
      0.3,
      {
        Body: { t: [0, 0, 0] },
        Hips: { t: [0, -0.6, 0] },
        Spine: { r: [40, 0, 0] },
        ArmL: { r: [-60, 0, 10] },
        ArmR: { r: [-60, 0, -10] },
        LegL: { r: [-50, 0, 20] },
        ShinL: { r: [80, 0, 0] },
        LegR: { r: [-50, 0, -20] },
        ShinR: { r: [80, 0, 0] },
      },
    ],
    [0.6, { Body: { t: [0, 0, 0] }, Hips: { t: [0, -0.4, 0] }, Spine: { r: [30, 0, 0] } }],
    [1, { Body: { t: [0, 0, 0] } }],
  ];
}

/**
 * Like `buildEnemy`, but with fixed clip names and slower, heavier motions. The blow at 0.96 s in
 * a 1.2 s attack is the 0.8 mark. The index picks the skill: boss 0 gets one clip with events,
 * boss 1 gets its leap as two separate clips.
 */
export async function buildBoss(index: 0 | 1): Promise<BuiltAsset> {
  const boss = BOSSES[index];
  const f = buildFoe(boss.name);
  addCommon(f, boss.clips, 1, 1.3);
  // Attacks start their damage window at 0.8 of the clip, so the blow lands there.
  f.g.clip("Attack1", poseClip(f.rig, overheadChop(0.96, 1.2).keys));
  f.g.clip("Attack2", poseClip(f.rig, sideSwipe(0.96, 1.2).keys));
  if (index === 0) {
    const w = whirlwind();
    // The event times come from the same values that place the spin keys, so "Move" and "MoveEnd"
    // stay on the start and end of the spin (0.5 s and 3.5 s) if its timing changes.
    f.g.clip("Skill", poseClip(f.rig, w.keys), {
      events: [
        { time: w.move, method: "Attack_Ani", params: [0, 0, "Move"] },
        { time: w.end, method: "Attack_Ani", params: [0, 0, "MoveEnd"] },
      ],
    });
  } else {
    f.g.clip("Skill1", poseClip(f.rig, leapUp()));
    f.g.clip("Skill2", poseClip(f.rig, landing()));
  }
  return {
    path: boss.path,
    bytes: await f.g.write(),
    triangles: f.g.triangles,
    materials: f.g.usedMaterials.size,
  };
}

/**
 * Builds one asset at a time and returns the enemies in contract order, followed by the two
 * bosses. An error in one build rejects the whole batch.
 */
export async function buildFoes(): Promise<BuiltAsset[]> {
  const out: BuiltAsset[] = [];
  for (const e of ENEMIES) out.push(await buildEnemy(e));
  out.push(await buildBoss(0), await buildBoss(1));
  return out;
}
