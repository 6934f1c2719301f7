import {
  type AttackMotion,
  bodyBurst,
  bodySlam,
  flyingKick,
  frontKick,
  groundSlam,
  handThrow,
  headBlast,
  headRush,
  spinKick,
  stomp,
  wingFling,
} from "./attacks";
import { type BodyPart, type ElementFile, heroClips, heroEvents, heroPrefabPath } from "./contract";
import {
  type Bone,
  buildFigure,
  type Dims,
  deathKeys,
  HUMAN,
  hitKeys,
  poseClip,
  runKeys,
  standKeys,
} from "./figure";
import { type ClipEvent, GltfBuilder, type MatDef } from "./gltf";
import {
  box,
  capsule,
  cone,
  cylinder,
  dodeca,
  extrude,
  icosa,
  octa,
  type Part,
  sphere,
  torus,
  type Vec3,
} from "./mesh";

/**
 * The twenty heroes: the element shows in colour, material and trim (Lightning yellow and violet
 * with sparks, Fire red and orange with embers, Ice pale blue and translucent, Stone grey, brown and
 * blocky, Feather white and green with wings); the body part shows in the part that is oversized
 * (a great head, an armoured body, big fists, strong feet).
 */

type Limb = "round" | "block" | "crystal";

interface ElementStyle {
  mats: Record<string, MatDef>;
  limb: Limb;
  /** Looping particles around the figure. */
  aura?: Record<string, unknown>;
  wings?: boolean;
  /** Element trim on the head (horns, flames, crown, crest). */
  crown: (r: number) => Part[];
  /** Chest emblem. */
  emblem: Part[];
}

const bolt = (s: number): [number, number][] => [
  [-0.1 * s, 0.3 * s],
  [0.12 * s, 0.3 * s],
  [0.02 * s, 0.05 * s],
  [0.14 * s, 0.05 * s],
  [-0.1 * s, -0.32 * s],
  [-0.02 * s, -0.04 * s],
  [-0.14 * s, -0.04 * s],
];

const feather: [number, number][] = [
  [0, 0],
  [0.18, 0.25],
  [0.22, 0.7],
  [0.1, 1.1],
  [0, 1.25],
  [-0.08, 0.9],
  [-0.1, 0.4],
];

export const STYLES: Record<ElementFile, ElementStyle> = {
  // Fire
  1: {
    limb: "round",
    mats: {
      prim: { color: "#d8261c", rough: 0.55 },
      sec: { color: "#ff8a1c", rough: 0.5 },
      glow: { color: "#ffd050", emissive: "#ff9a20", emissiveIntensity: 2 },
      dark: { color: "#3a1410" },
      eye: { color: "#fff4c0", emissive: "#ffe080", emissiveIntensity: 2 },
      accent: { color: "#ffb020", emissive: "#ff5a00", emissiveIntensity: 0.7, rough: 0.45 },
    },
    aura: {
      loop: true,
      duration: 1,
      particles: {
        shape: "sphere",
        radius: 0.75,
        rate: 26,
        lifetime: [0.6, 1.1],
        speed: [0.6, 1.4],
        direction: "up",
        gravity: -0.6,
        size: [0.55, 0.15],
        color: ["#ffffa0", "#ff5000"],
        alpha: [1, 0.4],
        max: 32,
      },
    },
    crown: (r) => [
      { mat: "glow", geo: cone(r * 0.35, r * 1.1, { at: [0, r * 1.05, -r * 0.1], rot: [-15, 0, 0] }, 6) },
      {
        mat: "sec",
        geo: cone(r * 0.28, r * 0.8, { at: [r * 0.45, r * 0.85, -r * 0.15], rot: [-10, 0, -25] }, 6),
      },
      {
        mat: "sec",
        geo: cone(r * 0.28, r * 0.8, { at: [-r * 0.45, r * 0.85, -r * 0.15], rot: [-10, 0, 25] }, 6),
      },
    ],
    emblem: [{ mat: "glow", geo: cone(0.14, 0.36, { at: [0, 0.55, 0.36] }, 6) }],
  },
  // Ice
  2: {
    limb: "crystal",
    mats: {
      prim: {
        color: "#d4f0ff",
        alpha: 0.7,
        rough: 0.1,
        metal: 0.1,
        emissive: "#7fd0ff",
        emissiveIntensity: 0.2,
      },
      sec: { color: "#f4fbff", rough: 0.3 },
      glow: { color: "#c8f4ff", emissive: "#40d8ff", emissiveIntensity: 2 },
      dark: { color: "#1e4466" },
      eye: { color: "#e8fbff", emissive: "#a0eaff", emissiveIntensity: 2 },
      accent: { color: "#1f8fe0", emissive: "#1ab0ff", emissiveIntensity: 0.8, rough: 0.15, metal: 0.2 },
    },
    aura: {
      loop: true,
      duration: 1,
      particles: {
        shape: "sphere",
        radius: 0.9,
        rate: 12,
        lifetime: [0.8, 1.4],
        speed: [0.2, 0.5],
        direction: "up",
        size: [0.34, 0.08],
        color: ["#ffffff", "#40c8ff"],
        alpha: [1, 0],
        texture: "spark",
        max: 20,
      },
    },
    crown: (r) =>
      [-0.5, 0, 0.5].map((x, i) => ({
        mat: "prim",
        geo: cone(
          r * 0.16,
          r * (i === 1 ? 1.1 : 0.75),
          { at: [x * r, r * 0.95, 0], rot: [0, 0, -x * 40] },
          4,
        ),
      })),
    emblem: [{ mat: "glow", geo: octa(0.16, { at: [0, 0.55, 0.36], scale: [1, 1.5, 0.6] }) }],
  },
  // Lightning
  3: {
    limb: "round",
    mats: {
      prim: { color: "#ffd230", metal: 0.5, rough: 0.35 },
      sec: { color: "#7a3fe0", metal: 0.3, rough: 0.4 },
      glow: { color: "#fffbd0", emissive: "#fff060", emissiveIntensity: 2.5 },
      dark: { color: "#241a40" },
      eye: { color: "#f0e8ff", emissive: "#c8a0ff", emissiveIntensity: 2 },
      accent: { color: "#a860ff", emissive: "#7a30ff", emissiveIntensity: 1, metal: 0.3, rough: 0.3 },
    },
    aura: {
      loop: true,
      duration: 1,
      particles: {
        shape: "sphere",
        radius: 0.9,
        rate: 32,
        lifetime: [0.18, 0.4],
        speed: [1.2, 2.6],
        size: [0.75, 0.2],
        color: ["#ffffff", "#b080ff"],
        alpha: [1, 0.3],
        texture: "spark",
        max: 24,
      },
    },
    crown: (r) => [
      { mat: "glow", geo: extrude(bolt(r * 1.3), 0.08, { at: [r * 0.55, r * 0.95, 0], rot: [0, 0, -25] }) },
      {
        mat: "glow",
        geo: extrude(bolt(r * 1.3), 0.08, { at: [-r * 0.55, r * 0.95, 0], rot: [0, 180, -25] }),
      },
    ],
    emblem: [{ mat: "glow", geo: extrude(bolt(1), 0.06, { at: [0, 0.55, 0.37] }) }],
  },
  // Stone
  4: {
    limb: "block",
    mats: {
      prim: { color: "#8c8c88", rough: 0.95 },
      sec: { color: "#7a5230", rough: 0.9 },
      glow: { color: "#ffb050", emissive: "#ff7a10", emissiveIntensity: 1.2 },
      dark: { color: "#3a3026" },
      eye: { color: "#ffe0a0", emissive: "#ffa030", emissiveIntensity: 1.5 },
      accent: { color: "#9a6438", emissive: "#ff7a20", emissiveIntensity: 0.15, rough: 0.85 },
    },
    aura: {
      loop: true,
      duration: 1,
      particles: {
        shape: "ring",
        radius: 0.6,
        rate: 6,
        lifetime: [0.6, 1],
        speed: [0.3, 0.6],
        direction: "up",
        gravity: 0.8,
        size: 0.18,
        color: ["#a08060", "#6a5040"],
        alpha: [0.8, 0],
        blending: "normal",
        texture: "square",
        max: 10,
      },
    },
    crown: (r) => [
      { mat: "sec", geo: dodeca(r * 0.35, { at: [r * 0.5, r * 0.8, -r * 0.2] }) },
      { mat: "prim", geo: dodeca(r * 0.3, { at: [-r * 0.5, r * 0.85, -r * 0.1] }) },
    ],
    emblem: [{ mat: "glow", geo: box([0.22, 0.22, 0.06], { at: [0, 0.55, 0.36], rot: [0, 0, 45] }) }],
  },
  // Feather
  5: {
    limb: "round",
    wings: true,
    mats: {
      prim: { color: "#f6f6f0", rough: 0.8 },
      sec: { color: "#45b85a", rough: 0.7 },
      glow: { color: "#d8ffd0", emissive: "#80ff90", emissiveIntensity: 1.2 },
      dark: { color: "#1e3a24" },
      eye: { color: "#f0fff0", emissive: "#b0ffb0", emissiveIntensity: 1.5 },
      accent: { color: "#1fae46", emissive: "#18c040", emissiveIntensity: 0.3, rough: 0.6 },
      wing: { color: "#ffffff", rough: 0.9, doubleSided: true },
    },
    aura: {
      loop: true,
      duration: 1,
      particles: {
        shape: "sphere",
        radius: 1,
        rate: 4,
        lifetime: [1, 1.6],
        speed: [0.2, 0.5],
        gravity: 0.3,
        size: [0.3, 0.16],
        color: ["#ffffff", "#70e080"],
        alpha: [0.9, 0],
        blending: "normal",
        max: 10,
      },
    },
    crown: (r) =>
      [-30, 0, 30].map((z, i) => ({
        mat: i === 1 ? "sec" : "prim",
        geo: extrude(feather, 0.04, { at: [0, r * 0.8, -r * 0.2], rot: [-30, 0, z], scale: r * 0.7 }),
      })),
    emblem: [{ mat: "sec", geo: extrude(feather, 0.04, { at: [0, 0.35, 0.36], scale: 0.35 }) }],
  },
};

/** Proportions per body part: the featured part grows, the rest gives way so the height stays readable. */
function dimsFor(b: BodyPart): Dims {
  if (b === 1) return { ...HUMAN, hipY: 1.3, thigh: 0.64, shin: 0.56, neckY: 0.9, shoulderY: 0.8 };
  if (b === 4) return { ...HUMAN, hipW: 0.32 };
  return HUMAN;
}

function limb(style: Limb, mat: string, r: number, len: number, y: number): Part {
  if (style === "block") return { mat, geo: box([r * 2.1, len + r, r * 2.1], { at: [0, y, 0] }) };
  if (style === "crystal") return { mat, geo: cylinder(r * 1.1, r * 0.8, len + r, { at: [0, y, 0] }, 6) };
  return { mat, geo: capsule(r, len, { at: [0, y, 0] }) };
}

/** The featured body part (great head, armour, fists, boots) wears this deeper colour of the palette. */
const ACC = "accent";

function dress(n: ElementFile, b: BodyPart): (bone: Bone, d: Dims) => Part[] {
  const st = STYLES[n];
  const L = st.limb;
  const big = { head: b === 1, body: b === 2, hand: b === 3, feet: b === 4 };
  return (bone, d) => {
    switch (bone) {
      case "Hips":
        return [
          L === "block"
            ? { mat: "sec", geo: box([0.8, 0.4, 0.5], { at: [0, 0, 0] }) }
            : { mat: "sec", geo: sphere(0.36, { at: [0, 0, 0], scale: [1.2, 0.75, 0.9] }, 10, 6) },
        ];
      case "Spine": {
        const w = big.body ? 1.35 : 1;
        const torso: Part =
          L === "block"
            ? { mat: "prim", geo: box([0.95 * w, 0.95, 0.6 * w], { at: [0, 0.52, 0] }) }
            : L === "crystal"
              ? { mat: "prim", geo: cylinder(0.52 * w, 0.34, 1, { at: [0, 0.5, 0], scale: [1, 1, 0.7] }, 6) }
              : { mat: "prim", geo: capsule(0.4, 0.45, { at: [0, 0.52, 0], scale: [1.15 * w, 1, 0.8 * w] }) };
        const parts: Part[] = [
          torso,
          { mat: "dark", geo: cylinder(0.14, 0.16, 0.25, { at: [0, d.neckY - 0.1, 0] }, 8) },
        ];
        parts.push(
          ...st.emblem.map((p) => (big.body ? { ...p, geo: p.geo.clone().translate(0, 0, 0.12) } : p)),
        );
        if (big.body) {
          // Armour in the accent colour: breastplate, shoulder guards and a belt.
          parts.push({ mat: ACC, geo: box([1.05, 0.7, 0.22], { at: [0, 0.55, 0.34], rot: [-6, 0, 0] }) });
          for (const sx of [1, -1]) {
            parts.push(
              L === "block"
                ? { mat: ACC, geo: box([0.55, 0.4, 0.6], { at: [sx * 0.72, d.shoulderY + 0.05, 0] }) }
                : {
                    mat: ACC,
                    geo: sphere(0.34, { at: [sx * 0.72, d.shoulderY + 0.05, 0], scale: [1, 0.8, 1] }, 10, 6),
                  },
            );
            parts.push({ mat: "glow", geo: sphere(0.1, { at: [sx * 0.72, d.shoulderY + 0.35, 0] }, 6, 4) });
          }
          parts.push({
            mat: "dark",
            geo: torus(0.5, 0.08, { at: [0, 0.1, 0], scale: [1.1, 1, 0.8] }, 4, 14),
          });
        }
        return parts;
      }
      case "Head": {
        const r = big.head ? 0.62 : 0.36;
        const cy = r * 0.95;
        // Only the head hero's head is great, and it wears the accent colour.
        const m = big.head ? ACC : "prim";
        const head: Part =
          L === "block"
            ? { mat: m, geo: box([r * 1.8, r * 1.7, r * 1.7], { at: [0, cy, 0] }) }
            : L === "crystal"
              ? { mat: m, geo: gemHead(r, cy) }
              : { mat: m, geo: sphere(r, { at: [0, cy, 0] }, big.head ? 14 : 12, big.head ? 10 : 8) };
        const eyes: Part[] = [1, -1].map((sx) => ({
          mat: "eye",
          geo: sphere(r * 0.2, { at: [sx * r * 0.38, cy + r * 0.1, r * 0.82], scale: [1, 0.7, 0.5] }, 8, 5),
        }));
        const visor: Part = {
          mat: "dark",
          geo: box([r * 1.3, r * 0.42, r * 0.3], { at: [0, cy + r * 0.1, r * 0.72] }),
        };
        const parts = [
          head,
          visor,
          ...eyes,
          // The trim is authored around the head's centre.
          ...st.crown(r).map((p) => ({ ...p, geo: p.geo.clone().translate(0, cy, 0) })),
        ];
        if (big.head)
          parts.push({ mat: "glow", geo: torus(r * 1.05, 0.08, { at: [0, cy, 0], rot: [15, 0, 0] }, 4, 20) });
        return parts;
      }
      case "ArmL":
      case "ArmR":
        return [limb(L, "prim", big.body ? 0.17 : 0.13, d.upperArm * 0.7, -d.upperArm / 2)];
      case "ForeArmL":
      case "ForeArmR": {
        const parts = [limb(L, "sec", big.hand ? 0.16 : 0.12, d.foreArm * 0.7, -d.foreArm / 2)];
        if (big.hand)
          parts.push({
            mat: ACC,
            geo: cylinder(0.26, 0.18, 0.35, { at: [0, -d.foreArm * 0.7, 0] }, L === "round" ? 10 : 6),
          });
        return parts;
      }
      case "HandL":
      case "HandR": {
        const r = big.hand ? 0.36 : 0.15;
        const m = big.hand ? ACC : "dark";
        const fist: Part =
          L === "block"
            ? { mat: m, geo: box([r * 1.8, r * 1.8, r * 1.8], { at: [0, -r * 0.8, 0] }) }
            : L === "crystal"
              ? { mat: m, geo: icosa(r * 1.1, { at: [0, -r * 0.8, 0], scale: [1, 0.9, 1] }) }
              : { mat: m, geo: sphere(r, { at: [0, -r * 0.8, 0] }, 10, 7) };
        const parts = [fist];
        if (big.hand) {
          parts.push({ mat: "glow", geo: torus(r * 0.8, 0.07, { at: [0, -r * 0.2, 0] }, 4, 14) });
          // Ice fists bristle with glowing shards.
          if (L === "crystal")
            for (const [x, z] of [
              [0.6, 0.3],
              [-0.6, 0.3],
              [0, 0.75],
            ])
              parts.push({
                mat: "glow",
                geo: cone(r * 0.22, r * 0.9, { at: [x * r, -r * 0.9, z * r], rot: [80 * z, 0, -70 * x] }, 4),
              });
          for (const k of [-1, 0, 1])
            parts.push({
              mat: "dark",
              geo: box([0.08, 0.1, 0.14], { at: [k * r * 0.5, -r * 0.9, r * 0.9] }),
            });
        }
        return parts;
      }
      case "LegL":
      case "LegR":
        // Plain legs above the feet hero's boots, so the boots carry the contrast.
        return [limb(L, big.feet ? "prim" : "sec", big.feet ? 0.2 : 0.16, d.thigh * 0.7, -d.thigh / 2)];
      case "ShinL":
      case "ShinR": {
        const parts = [limb(L, "prim", big.feet ? 0.2 : 0.14, d.shin * 0.7, -d.shin / 2)];
        if (big.feet) {
          parts.push({ mat: ACC, geo: box([0.36, 0.32, 0.16], { at: [0, -0.05, 0.18] }) });
          parts.push({ mat: "glow", geo: sphere(0.09, { at: [0, -0.05, 0.27] }, 6, 4) });
        }
        return parts;
      }
      case "FootL":
      case "FootR":
        if (big.feet) {
          return [
            { mat: ACC, geo: box([0.5, 0.36, 0.82], { at: [0, 0.08, 0.14] }) },
            { mat: "dark", geo: box([0.54, 0.1, 0.86], { at: [0, -0.1 + 0.05, 0.14] }) },
            { mat: "glow", geo: box([0.44, 0.1, 0.1], { at: [0, 0.2, 0.56] }) },
          ];
        }
        return [{ mat: "dark", geo: box([0.28, 0.2, 0.46], { at: [0, 0, 0.08] }) }];
      case "WingL":
      case "WingR": {
        const sx = bone === "WingL" ? 1 : -1;
        return [0, 1, 2, 3].map((i) => ({
          mat: i === 3 ? "sec" : "wing",
          geo: extrude(feather, 0.04, {
            at: [sx * (0.1 + i * 0.16), 0.1 - i * 0.05, 0],
            rot: [0, 0, -sx * (20 + i * 22)],
            scale: [0.9, 1.05 - i * 0.12, 1],
          }),
        }));
      }
    }
    return [];
  };
}

/** A faceted gem for an ice head: round enough that only the great head reads as a great head. */
function gemHead(r: number, cy: number) {
  return icosa(r * 1.08, { at: [0, cy, 0], scale: [1, 1.05, 0.92] });
}

/** Attack motions by element and body part (first, and second for pair heroes). */
function attackMotions(n: ElementFile, b: BodyPart): AttackMotion[] {
  const lightBody = n === 3 && b === 2;
  switch (b) {
    case 1:
      return n === 4 ? [headRush()] : [headBlast()];
    case 2:
      if (n === 5) return [wingFling()];
      return lightBody ? [bodySlam(0.2, 0.42), bodyBurst(0.2, 0.42)] : [bodySlam(), bodyBurst()];
    case 3:
      if (n === 2 || n === 4) return [groundSlam()];
      if (n === 5) return [handThrow(0.3, 0.7, false), handThrow(0.3, 0.7, true)];
      return [handThrow()];
    case 4:
      if (n === 4) return [stomp()];
      if (n === 2) return [flyingKick()];
      return n === 1 || n === 5 ? [frontKick(), spinKick()] : [frontKick()];
  }
}

function events(n: ElementFile, b: BodyPart, m: AttackMotion): ClipEvent[] {
  const texts = heroEvents(n, b);
  if (texts.length === 2) {
    // The rush: "Move" when the charge starts, "MoveEnd" when it stops.
    const move = m.keys[1][0];
    const end = m.keys[m.keys.length - 2][0];
    return [
      { time: move, method: "Ani_Attack", params: [0, 0, texts[0]] },
      { time: end, method: "Ani_Attack", params: [0, 0, texts[1]] },
    ];
  }
  return texts.map((t) => ({ time: m.hit, method: "Ani_Attack", params: [0, 0, t] }));
}

/** The launch point of projectiles: in front of the throwing hand, the chest for wing shots. */
function weaponPoint(n: ElementFile, b: BodyPart): Vec3 {
  if (b === 2) return [0, 2.3, 0.6];
  if (n === 5) return [0, 2, 0.9];
  return [-0.3, 2, 1.1];
}

export interface BuiltAsset {
  path: string;
  bytes: Uint8Array;
  triangles: number;
  materials: number;
}

export async function buildHero(n: ElementFile, b: BodyPart): Promise<BuiltAsset> {
  const st = STYLES[n];
  const g = new GltfBuilder(st.mats);
  const dims = dimsFor(b);
  const name = `Player${n}_${b}`;
  const rig = buildFigure(g, name, dims, dress(n, b), { wings: st.wings });
  g.node("WeaponPoint", { parent: rig.root, t: weaponPoint(n, b) });
  if (st.aura) g.node("Aura", { parent: rig.bones.Spine, t: [0, 0.5, 0], extras: { effect: st.aura } });

  const clips = heroClips(n, b);
  const big = b === 4 ? 1.15 : 1;
  g.clip(clips.stand, poseClip(rig, standKeys(1)));
  g.clip(
    clips.run,
    poseClip(rig, n === 1 && b === 4 ? runKeys(1.15 * big, 0.45, 20) : runKeys(big, 0.5, n === 5 ? 20 : 14)),
  );
  g.clip(clips.death, poseClip(rig, deathKeys(1, dims.hipY)));
  g.clip(clips.getHit, poseClip(rig, hitKeys()));
  attackMotions(n, b).forEach((m, i) => {
    g.clip(clips.attack[i], poseClip(rig, m.keys), { events: events(n, b, m) });
  });
  return {
    path: heroPrefabPath(n, b),
    bytes: await g.write(),
    triangles: g.triangles,
    materials: g.usedMaterials.size,
  };
}

export async function buildHeroes(): Promise<BuiltAsset[]> {
  const out: BuiltAsset[] = [];
  for (const n of [1, 2, 3, 4, 5] as ElementFile[])
    for (const b of [1, 2, 3, 4] as BodyPart[]) out.push(await buildHero(n, b));
  return out;
}
