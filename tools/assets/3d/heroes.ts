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
  buildFigure,
  type Dims,
  type Dress,
  deathKeys,
  hitKeys,
  poseClip,
  runKeys,
  standKeys,
} from "./figure";
import { type ClipEvent, GltfBuilder, type MatDef } from "./gltf";
import { ELEMENT, FIGURE_MATS, glowPaint, inked, paint } from "./look";
import {
  blob,
  box,
  cap,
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
 * The twenty heroes share one chibi figure (head about a third of the height, short legs, big
 * hands and feet, a face). The element paints the suit in its two colours and tops the head with
 * a small sign of it; the featured body part is made of the element and oversized, so it is the
 * silhouette from the battle camera: a great head of flame, crystal, storm, rock or plumes; a
 * torso armoured in it; giant fists held out wide; heavy boots that glow on the ground.
 */

type Element = keyof typeof ELEMENT;
const ELEMENT_OF: Record<ElementFile, Element> = {
  1: "fire",
  2: "ice",
  3: "lightning",
  4: "stone",
  5: "feather",
};

/** Chibi proportions: about 2.9 units to the top of a plain head, 3.3 for a great one. */
export const CHIBI: Dims = {
  hipY: 0.95,
  hipW: 0.2,
  thigh: 0.46,
  shin: 0.42,
  spineY: 0.08,
  shoulderY: 0.66,
  shoulderW: 0.4,
  upperArm: 0.36,
  foreArm: 0.32,
  neckY: 0.74,
};

function heroMats(el: Element): Record<string, MatDef> {
  const c = ELEMENT[el];
  const extra: Record<Element, Record<string, MatDef>> = {
    fire: { flame: paint("#FF7A1A"), ember: glowPaint("#FFE45C"), emberCore: glowPaint("#FFFBE0") },
    ice: { flame: paint("#9FE2FF"), ember: glowPaint("#C8F4FF", 0.55), emberCore: glowPaint("#FFFFFF") },
    lightning: { flame: paint("#FFD23F"), ember: glowPaint("#FFF27A"), emberCore: glowPaint("#DCEBFF") },
    stone: { flame: paint("#7CB342"), ember: glowPaint("#C8F080"), emberCore: glowPaint("#E6FFB0") },
    feather: { flame: paint("#9CCC65"), ember: glowPaint("#D8FFC0", 0.85), emberCore: glowPaint("#FFFFFF") },
  };
  return {
    ...FIGURE_MATS,
    key: paint(c.key),
    accent: paint(c.accent),
    deep: paint(c.deep),
    skin: paint("#FFD3B0"),
    glove: paint(el === "feather" ? "#2E7D32" : el === "ice" ? "#1E88C8" : "#2A2238"),
    faceWhite: paint("#FFFFFF"),
    facePupil: paint("#1B1526"),
    faceMouth: paint("#8A2A3A"),
    ...extra[el],
  };
}

/** Element auras: a few looping particles around the figure, at the feet for the boot heroes. */
function aura(el: Element, feet: boolean): Record<string, unknown> {
  const c = ELEMENT[el];
  const base = {
    loop: true,
    duration: 1,
    particles: {
      shape: feet ? "ring" : "sphere",
      radius: feet ? 0.55 : 0.8,
      rate: feet ? 18 : 10,
      lifetime: [0.4, 0.8],
      speed: feet ? [0.3, 0.8] : [0.3, 0.9],
      direction: "up",
      gravity: el === "stone" ? 0.6 : -0.4,
      size: feet ? [0.45, 0.1] : [0.35, 0.08],
      color: [c.glow, c.key],
      alpha: [0.9, 0],
      texture: el === "lightning" || el === "ice" ? "spark" : "soft",
      blending: el === "stone" ? "normal" : "additive",
      max: 20,
    },
  };
  return base;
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

const featherShape: [number, number][] = [
  [0, 0],
  [0.18, 0.25],
  [0.22, 0.7],
  [0.1, 1.1],
  [0, 1.25],
  [-0.08, 0.9],
  [-0.1, 0.4],
];

const P = (mat: string, geo: Part["geo"]): Part => ({ mat, geo });

/** A small sign of the element on top of a plain head (hair, spikes, a rock cap, a leaf crest). */
function headSign(el: Element, r: number, cy: number): Part[] {
  switch (el) {
    case "fire":
      // Three flame tongues rising from the crown, the middle one tallest, as on the cards.
      return [
        P("key", cone(r * 0.36, r * 1.1, { at: [0, cy + r * 1.2, -r * 0.12], rot: [-12, 0, 0] }, 6)),
        P("flame", cone(r * 0.3, r * 0.8, { at: [r * 0.45, cy + r * 1.0, -r * 0.1], rot: [-10, 0, -28] }, 6)),
        P("flame", cone(r * 0.3, r * 0.8, { at: [-r * 0.45, cy + r * 1.0, -r * 0.1], rot: [-10, 0, 28] }, 6)),
        hairCap("key", r, cy),
      ];
    case "ice":
      return [
        ...[-0.45, 0, 0.45].map((x, i) =>
          P(
            "key",
            cone(
              r * 0.16,
              r * (i === 1 ? 0.9 : 0.6),
              { at: [x * r, cy + r * 0.95, -r * 0.1], rot: [-10, 0, -x * 40] },
              4,
            ),
          ),
        ),
        hairCap("accent", r, cy),
      ];
    case "lightning":
      return [
        P("accent", extrude(bolt(r * 1.1), 0.08, { at: [r * 0.5, cy + r * 0.9, 0], rot: [0, 0, -25] })),
        P("accent", extrude(bolt(r * 1.1), 0.08, { at: [-r * 0.5, cy + r * 0.9, 0], rot: [0, 180, -25] })),
        hairCap("key", r, cy),
      ];
    case "stone":
      // A cap of warm rock like the others' hair, a rough stone on the crown and moss on that.
      return [
        hairCap("key", r, cy),
        P("key", dodeca(r * 0.8, { at: [0, cy + r * 0.7, -r * 0.1], scale: [1.15, 0.6, 1.05] })),
        P("flame", sphere(r * 0.5, { at: [0, cy + r * 0.95, -r * 0.1], scale: [1.2, 0.45, 1.1] }, 8, 4)),
      ];
    case "feather":
      return [
        hairCap("key", r, cy),
        ...[-25, 0, 25].map((z, i) =>
          P(
            i === 1 ? "flame" : "accent",
            extrude(featherShape, 0.04, {
              at: [0, cy + r * 0.88, -r * 0.2],
              rot: [-35, 0, z],
              scale: r * 0.75,
            }),
          ),
        ),
      ];
  }
}

/** An open smile seen from the front (x across, y up), its top edge straight: a D on its back. */
const SMILE: [number, number][] = [
  [-1, 0],
  [-0.72, -0.42],
  [-0.36, -0.62],
  [0, -0.66],
  [0.36, -0.62],
  [0.72, -0.42],
  [1, 0],
];

/**
 * A face on the front of a head of radius r centred at height cy, drawn as on the hero's cards:
 * big eyes a little below the middle, dark pupils with a shine, an open smile below them.
 */
function face(r: number, cy: number, skin: string | null): Part[] {
  const parts: Part[] = [];
  if (skin) parts.push(P(skin, sphere(r, { at: [0, cy, 0] }, 10, 7)));
  // How far the head's surface stands forward at (x, y) from its centre, in head radii.
  const front = (x: number, y: number) => Math.sqrt(Math.max(0, 1 - x * x - y * y));
  const ey = -0.12;
  for (const sx of [1, -1]) {
    const ex = sx * 0.33;
    const z = front(ex, ey);
    parts.push(
      P(
        "faceWhite",
        sphere(r * 0.25, { at: [ex * r, cy + ey * r, z * 0.88 * r], scale: [0.85, 1.1, 0.45] }, 8, 5),
      ),
      P(
        "facePupil",
        sphere(r * 0.18, { at: [ex * r, cy + (ey - 0.02) * r, z * 0.96 * r], scale: [0.8, 1.05, 0.4] }, 6, 4),
      ),
      // The shine sits up and to the viewer's right (+x) in both eyes, as on the cards.
      P("faceWhite", sphere(r * 0.06, { at: [(ex + 0.06) * r, cy + (ey + 0.06) * r, z * 1.03 * r] }, 4, 3)),
    );
  }
  const my = -0.44;
  parts.push(
    P(
      "faceMouth",
      extrude(
        SMILE.map(([x, y]) => [x * 0.18 * r, y * 0.18 * r] as [number, number]),
        0.04 * r,
        { at: [0, cy + my * r, front(0, my) * 0.97 * r], rot: [26, 0, 0] },
      ),
    ),
  );
  return parts;
}

/** Hair in the element's colour over the top of a plain head, down to the brow in front, as on the cards. */
const hairCap = (mat: string, r: number, cy: number) =>
  P(mat, cap(r * 1.07, 88, { at: [0, cy + r * 0.02, -r * 0.02], rot: [-22, 0, 0] }, 10, 5));

/** The great head of the head heroes: the whole head is made of the element, the face shows through. */
function greatHead(el: Element, r: number, cy: number): Part[] {
  switch (el) {
    case "fire": {
      const flames: Part[] = [];
      const ring = [
        [0, 1.0, -0.3, 0, 1.5],
        [0.55, 0.75, -0.35, -30, 1.1],
        [-0.55, 0.75, -0.35, 30, 1.1],
        [0.8, 0.3, -0.3, -60, 0.9],
        [-0.8, 0.3, -0.3, 60, 0.9],
        [0.3, 0.9, 0.2, -15, 0.9],
        [-0.3, 0.9, 0.2, 15, 0.9],
      ];
      ring.forEach(([x, y, z, rz, h], i) => {
        flames.push(
          P(
            i % 2 ? "flame" : "key",
            cone(r * 0.34, r * h, { at: [x * r, cy + y * r, z * r], rot: [-15, 0, rz] }, 6),
          ),
        );
      });
      return [
        ...face(r, cy, "skin"),
        hairCap("key", r, cy),
        ...flames,
        P("ember", cone(r * 0.28, r * 1.1, { at: [0, cy + r * 1.05, -r * 0.2], rot: [-15, 0, 0] }, 6)),
        P("emberCore", sphere(r * 0.16, { at: [0, cy + r * 0.7, -r * 0.05] }, 6, 4)),
      ];
    }
    case "ice":
      return [
        P("key", icosa(r * 1.05, { at: [0, cy, 0], scale: [1, 1.08, 0.95] })),
        ...face(r, cy, null),
        ...[
          [0, 1.1, 0, 0, 1.0],
          [0.55, 0.85, -0.1, -35, 0.75],
          [-0.55, 0.85, -0.1, 35, 0.75],
          [0.85, 0.2, -0.1, -75, 0.6],
          [-0.85, 0.2, -0.1, 75, 0.6],
        ].map(([x, y, z, rz, h], i) =>
          P(
            i === 0 ? "accent" : "key",
            cone(r * 0.22, r * h, { at: [x * r, cy + y * r, z * r], rot: [0, 0, rz] }, 4),
          ),
        ),
        P("ember", icosa(r * 1.25, { at: [0, cy + r * 0.05, -r * 0.05], scale: [1, 1.05, 0.9] })),
      ];
    case "lightning":
      return [
        ...face(r, cy, "skin"),
        // A storm cloud for hair over a cap down to the brow, bolts shooting out of it.
        hairCap("key", r, cy),
        ...[
          [0, 0.75, -0.3, 0.8],
          [0.6, 0.55, -0.25, 0.6],
          [-0.6, 0.55, -0.25, 0.6],
          [0.3, 0.95, 0.1, 0.55],
          [-0.3, 0.95, 0.1, 0.55],
          [0, 0.3, -0.65, 0.7],
        ].map(([x, y, z, k]) => P("key", sphere(r * k, { at: [x * r, cy + y * r, z * r] }, 8, 5))),
        P("accent", extrude(bolt(r * 2), 0.1, { at: [r * 0.95, cy + r * 0.9, -r * 0.2], rot: [0, 0, -30] })),
        P(
          "accent",
          extrude(bolt(r * 2), 0.1, { at: [-r * 0.95, cy + r * 0.9, -r * 0.2], rot: [0, 180, -30] }),
        ),
        P("accent", extrude(bolt(r * 1.6), 0.1, { at: [0, cy + r * 1.5, -r * 0.3], rot: [0, 90, 0] })),
        P("emberCore", sphere(r * 0.18, { at: [r * 0.6, cy + r * 1.0, 0.1] }, 6, 4)),
        P("emberCore", sphere(r * 0.18, { at: [-r * 0.6, cy + r * 1.0, 0.1] }, 6, 4)),
      ];
    case "stone":
      return [
        P("key", dodeca(r * 1.08, { at: [0, cy, 0], scale: [1.05, 1, 1] })),
        ...face(r * 1.02, cy, null),
        P("flame", sphere(r * 0.75, { at: [0, cy + r * 0.82, -r * 0.1], scale: [1.3, 0.45, 1.25] }, 10, 5)),
        P("accent", dodeca(r * 0.35, { at: [r * 0.85, cy + r * 0.5, -r * 0.3] })),
        P("accent", dodeca(r * 0.3, { at: [-r * 0.8, cy + r * 0.65, -r * 0.2] })),
        P("deep", dodeca(r * 0.4, { at: [0, cy + r * 0.3, -r * 0.9] })),
      ];
    case "feather":
      return [
        ...face(r, cy, "skin"),
        hairCap("key", r, cy),
        // A great plume fanned over the head, white feathers with leaf-green tips.
        ...[-60, -35, -12, 12, 35, 60].map((z, i) =>
          P(
            i === 2 || i === 3 ? "accent" : i % 2 ? "flame" : "accent",
            extrude(featherShape, 0.05, {
              at: [0, cy + r * 0.55, -r * 0.3],
              rot: [-30, 0, z],
              scale: r * (i === 2 || i === 3 ? 1.7 : 1.4),
            }),
          ),
        ),
        P(
          "flame",
          extrude(featherShape, 0.05, { at: [0, cy + r * 0.6, -r * 0.25], rot: [-40, 0, 0], scale: r * 1.1 }),
        ),
      ];
  }
}

/** Armour of the element over a torso of half width w (the body heroes). */
function armour(el: Element, d: Dims): Part[] {
  const y = 0.42;
  const sy = d.shoulderY;
  const w = d.shoulderW;
  switch (el) {
    case "fire":
      return [
        P("key", sphere(0.5, { at: [0, y, 0.04], scale: [1.25, 1.05, 0.95] }, 10, 6)),
        P("ember", sphere(0.16, { at: [0, y + 0.05, 0.47] }, 8, 5)),
        P("emberCore", sphere(0.09, { at: [0, y + 0.05, 0.55] }, 6, 4)),
        ...[1, -1].flatMap((sx) => [
          P("accent", sphere(0.3, { at: [sx * (w + 0.12), sy, 0], scale: [1, 0.8, 1] }, 10, 6)),
          P("flame", cone(0.16, 0.55, { at: [sx * (w + 0.15), sy + 0.38, -0.02], rot: [0, 0, -sx * 20] }, 6)),
          P("ember", cone(0.09, 0.45, { at: [sx * (w + 0.15), sy + 0.4, 0.12], rot: [0, 0, -sx * 20] }, 5)),
        ]),
      ];
    case "ice":
      return [
        P("key", octa(0.6, { at: [0, y, 0.02], scale: [1.15, 0.95, 0.8] })),
        P("accent", octa(0.3, { at: [0, y + 0.05, 0.36], scale: [1, 1.3, 0.5] })),
        ...[1, -1].flatMap((sx) => [
          P("key", octa(0.3, { at: [sx * (w + 0.12), sy, 0], scale: [1, 0.8, 1] })),
          P("ember", cone(0.12, 0.6, { at: [sx * (w + 0.12), sy + 0.4, 0], rot: [0, 0, -sx * 25] }, 4)),
          P("ember", cone(0.1, 0.45, { at: [sx * (w + 0.02), sy + 0.35, -0.2], rot: [-20, 0, -sx * 10] }, 4)),
        ]),
      ];
    case "lightning":
      return [
        P("accent", sphere(0.5, { at: [0, y, 0.04], scale: [1.25, 1.05, 0.95] }, 10, 6)),
        P("key", extrude(bolt(1.1), 0.08, { at: [0, y + 0.02, 0.48] })),
        ...[1, -1].flatMap((sx) => [
          P("accent", sphere(0.3, { at: [sx * (w + 0.12), sy, 0], scale: [1, 0.8, 1] }, 10, 6)),
          P("key", extrude(bolt(1.2), 0.08, { at: [sx * (w + 0.2), sy + 0.3, 0], rot: [0, 90, sx * 20] })),
          P("emberCore", sphere(0.08, { at: [sx * (w + 0.12), sy + 0.22, 0.1] }, 6, 4)),
        ]),
      ];
    case "stone":
      return [
        P("key", box([1.2, 0.85, 0.8], { at: [0, y, 0.02], rot: [0, 0, 0] })),
        P("accent", box([0.7, 0.45, 0.12], { at: [0, y + 0.05, 0.44], rot: [0, 0, 4] })),
        P("flame", box([1.0, 0.12, 0.7], { at: [0, y + 0.46, 0] })),
        ...[1, -1].flatMap((sx) => [
          P("deep", dodeca(0.32, { at: [sx * (w + 0.15), sy, 0], scale: [1.1, 0.9, 1] })),
          P("flame", sphere(0.2, { at: [sx * (w + 0.15), sy + 0.25, 0], scale: [1.2, 0.4, 1.2] }, 8, 4)),
        ]),
      ];
    case "feather":
      return [
        P("key", sphere(0.46, { at: [0, y, 0.02], scale: [1.15, 1.05, 0.9] }, 10, 6)),
        ...[-35, 0, 35].map((z) =>
          P(
            "accent",
            extrude(featherShape, 0.04, { at: [z / 120, y - 0.3, 0.42], rot: [10, 0, z], scale: 0.55 }),
          ),
        ),
        ...[1, -1].map((sx) =>
          P("accent", sphere(0.26, { at: [sx * (w + 0.1), sy, 0], scale: [1, 0.8, 1] }, 10, 6)),
        ),
      ];
  }
}

/** The giant fist of the hand heroes, around the hand joint. */
function greatFist(el: Element, sx: number): Part[] {
  const r = 0.36;
  const o: Vec3 = [sx * 0.1, -r * 0.75, 0.05];
  const at = (x: number, y: number, z: number): Vec3 => [o[0] + x, o[1] + y, o[2] + z];
  switch (el) {
    case "fire":
      return [
        P("accent", sphere(r, { at: o }, 10, 6)),
        P("ember", sphere(r * 0.5, { at: at(0, 0, r * 0.7) }, 8, 5)),
        ...[
          [0, 0.8, -0.2, 0, 1.3],
          [0.5, 0.6, -0.1, -30, 1],
          [-0.5, 0.6, -0.1, 30, 1],
          [0, 0.6, 0.5, 0, 0.8],
        ].map(([x, y, z, rz, h], i) =>
          P(
            i === 3 ? "ember" : i % 2 ? "key" : "flame",
            cone(r * 0.35, r * h, { at: at(x * r, y * r, z * r), rot: [0, 0, rz] }, 6),
          ),
        ),
      ];
    case "ice":
      return [
        P("key", icosa(r * 1.05, { at: o })),
        P("ember", icosa(r * 1.3, { at: o })),
        ...[
          [0.7, 0.3, 0.3, -70],
          [-0.7, 0.3, 0.3, 70],
          [0, 0.2, 0.85, 0],
          [0, 0.9, 0, 0],
        ].map(([x, y, z, rz]) =>
          P("accent", cone(r * 0.22, r * 0.9, { at: at(x * r, y * r, z * r), rot: [z * 80, 0, rz] }, 4)),
        ),
      ];
    case "lightning":
      return [
        P("accent", sphere(r, { at: o }, 10, 6)),
        P("key", torus(r * 0.85, 0.08, { at: at(0, r * 0.45, 0) }, 4, 14)),
        P("key", extrude(bolt(1.3), 0.08, { at: at(sx * r * 0.9, r * 0.4, 0), rot: [0, 90, sx * -25] })),
        P("emberCore", sphere(r * 0.3, { at: at(0, 0, r * 0.85) }, 6, 4)),
        P("ember", sphere(r * 1.25, { at: o }, 10, 6)),
      ];
    case "stone":
      return [
        P("key", dodeca(r * 1.1, { at: o, scale: [1.1, 1, 1.1] })),
        ...[-1, 0, 1].map((k) =>
          P("accent", box([0.16, 0.14, 0.14], { at: at(k * r * 0.5, -r * 0.2, r * 0.9) })),
        ),
        P("flame", sphere(r * 0.6, { at: at(0, r * 0.8, 0), scale: [1.2, 0.4, 1.2] }, 8, 4)),
      ];
    case "feather":
      return [
        P("key", sphere(r, { at: o }, 10, 6)),
        ...[-45, 0, 45].map((z, i) =>
          P(
            i % 2 ? "accent" : "flame",
            extrude(featherShape, 0.04, { at: at(0, r * 0.3, -r * 0.3), rot: [-20, 0, z * sx], scale: 0.75 }),
          ),
        ),
        P("accent", torus(r * 0.8, 0.07, { at: at(0, r * 0.5, 0) }, 4, 14)),
      ];
  }
}

/** The heavy boots of the foot heroes, on the foot joint; their soles glow on the ground. */
function greatBoot(el: Element): Part[] {
  // A pool of light under each boot: from above it marks the boot heroes out at once.
  const sole: Part = P("ember", blob(0.9, { at: [0, -0.05, 0.12] }, 14, 1));
  switch (el) {
    case "fire":
      return [
        P("key", box([0.42, 0.34, 0.66], { at: [0, 0.1, 0.12] })),
        P("accent", box([0.46, 0.14, 0.3], { at: [0, 0.0, 0.36] })),
        P("flame", cone(0.14, 0.55, { at: [0, 0.45, -0.16], rot: [-30, 0, 0] }, 6)),
        P("flame", cone(0.12, 0.45, { at: [0.18, 0.4, -0.05], rot: [-20, 0, -30] }, 6)),
        P("flame", cone(0.12, 0.45, { at: [-0.18, 0.4, -0.05], rot: [-20, 0, 30] }, 6)),
        sole,
      ];
    case "ice":
      return [
        P("key", cylinder(0.26, 0.3, 0.36, { at: [0, 0.1, 0.08], scale: [1, 1, 1.5] }, 6)),
        P("accent", box([0.38, 0.12, 0.28], { at: [0, -0.02, 0.4] })),
        P("ember", cone(0.1, 0.55, { at: [0.2, 0.35, -0.1], rot: [-20, 0, -30] }, 4)),
        P("ember", cone(0.1, 0.55, { at: [-0.2, 0.35, -0.1], rot: [-20, 0, 30] }, 4)),
        sole,
      ];
    case "lightning":
      return [
        P("accent", box([0.42, 0.34, 0.66], { at: [0, 0.1, 0.12] })),
        P("key", box([0.46, 0.12, 0.7], { at: [0, -0.04, 0.12] })),
        P("key", extrude(bolt(1.1), 0.07, { at: [0.24, 0.3, -0.05], rot: [0, 90, 20] })),
        P("key", extrude(bolt(1.1), 0.07, { at: [-0.24, 0.3, -0.05], rot: [0, 90, 20] })),
        sole,
      ];
    case "stone":
      return [
        P("key", box([0.48, 0.36, 0.68], { at: [0, 0.1, 0.12], rot: [0, 0, 3] })),
        P("accent", box([0.52, 0.12, 0.72], { at: [0, -0.04, 0.12] })),
        P("flame", sphere(0.2, { at: [0, 0.3, -0.05], scale: [1.3, 0.4, 1.2] }, 8, 4)),
        sole,
      ];
    case "feather":
      return [
        P("key", box([0.4, 0.32, 0.62], { at: [0, 0.1, 0.12] })),
        P("accent", box([0.44, 0.12, 0.28], { at: [0, 0.0, 0.36] })),
        ...[1, -1].map((sx) =>
          P(
            "accent",
            extrude(featherShape, 0.04, { at: [sx * 0.22, 0.25, -0.1], rot: [-70, 0, sx * -60], scale: 0.6 }),
          ),
        ),
        sole,
      ];
  }
}

function dress(n: ElementFile, b: BodyPart): Dress {
  const el = ELEMENT_OF[n];
  const big = { head: b === 1, body: b === 2, hand: b === 3, feet: b === 4 };
  return (bone, d) => {
    switch (bone) {
      case "Hips":
        return [P("accent", sphere(0.3, { scale: [1.15, 0.75, 0.9] }, 8, 5))];
      case "Spine": {
        const parts: Part[] = [
          P("key", capsule(0.3, 0.26, { at: [0, 0.36, 0], scale: [1.1, 1, 0.85] })),
          P("deep", torus(0.31, 0.05, { at: [0, 0.08, 0], scale: [1.1, 1, 0.85] }, 3, 10)),
          P("skin", cylinder(0.12, 0.14, 0.2, { at: [0, d.neckY - 0.06, 0] }, 8)),
        ];
        if (big.body)
          parts.push(
            ...armour(el, d).map((p) => ({ ...p, geo: p.geo.scale(1.15, 1.1, 1.15).translate(0, -0.04, 0) })),
          );
        else parts.push(P("accent", sphere(0.09, { at: [0, 0.45, 0.27] }, 6, 4)));
        return parts;
      }
      case "Head": {
        const r = big.head ? 0.78 : 0.56;
        const cy = r * 0.92;
        if (big.head) return greatHead(el, r, cy);
        return [...face(r, cy, "skin"), ...headSign(el, r, cy)];
      }
      case "ArmL":
      case "ArmR":
        return [P("key", capsule(big.body ? 0.13 : 0.1, d.upperArm * 0.6, { at: [0, -d.upperArm / 2, 0] }))];
      case "ForeArmL":
      case "ForeArmR":
        return [
          P(
            big.hand ? "key" : "accent",
            capsule(big.hand ? 0.13 : 0.09, d.foreArm * 0.6, { at: [0, -d.foreArm / 2, 0] }),
          ),
        ];
      case "HandL":
      case "HandR":
        if (big.hand) return greatFist(el, bone === "HandL" ? 1 : -1);
        return [P("glove", sphere(0.14, { at: [0, -0.09, 0] }, 7, 5))];
      case "LegL":
      case "LegR":
        return [P("accent", capsule(big.feet ? 0.14 : 0.12, d.thigh * 0.55, { at: [0, -d.thigh / 2, 0] }))];
      case "ShinL":
      case "ShinR":
        return [P("key", capsule(big.feet ? 0.14 : 0.11, d.shin * 0.55, { at: [0, -d.shin / 2, 0] }))];
      case "FootL":
      case "FootR":
        if (big.feet) return greatBoot(el);
        return [P("glove", box([0.26, 0.18, 0.4], { at: [0, 0.02, 0.08] }))];
      case "WingL":
      case "WingR": {
        const sx = bone === "WingL" ? 1 : -1;
        const k = big.body ? 1.5 : 0.7;
        return (big.body ? [0, 1, 2, 3] : [0, 1, 3]).map((i) =>
          P(
            i === 3 ? "flame" : "accent",
            extrude(featherShape, 0.04, {
              at: [sx * (0.08 + i * 0.15) * k, (0.12 - i * 0.05) * k, 0],
              rot: [0, 0, -sx * (20 + i * 22)],
              scale: [0.9 * k, (1.05 - i * 0.12) * k, 1],
            }),
          ),
        );
      }
    }
    return [];
  };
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

/** The paints of a hero's head as dressed on its head bone (bone space), for checks of its look. */
export function heroHeadParts(n: ElementFile, b: BodyPart): Part[] {
  return dress(n, b)("Head", CHIBI);
}

export interface BuiltAsset {
  path: string;
  bytes: Uint8Array;
  triangles: number;
  materials: number;
}

export async function buildHero(n: ElementFile, b: BodyPart): Promise<BuiltAsset> {
  const el = ELEMENT_OF[n];
  const mats = heroMats(el);
  const g = new GltfBuilder(mats);
  const dims = CHIBI;
  const name = `Player${n}_${b}`;
  const rig = buildFigure(g, name, dims, dress(n, b), {
    // Only the Feather body hero has wings: they are its armour, and they would blur the hand
    // and boot heroes' silhouettes into the same feathery outline from above.
    wings: el === "feather" && b === 2,
    shadow: b === 2 ? 1.1 : b === 4 ? 1.0 : 0.9,
    ink: (parts) => inked(mats, parts),
  });
  g.node("WeaponPoint", { parent: rig.root, t: weaponPoint(n, b) });
  if (b === 4) g.node("Aura", { parent: rig.root, t: [0, 0.1, 0], extras: { effect: aura(el, true) } });
  else g.node("Aura", { parent: rig.bones.Spine, t: [0, 0.4, 0], extras: { effect: aura(el, false) } });

  const clips = heroClips(n, b);
  const big = b === 4 ? 1.15 : 1;
  // Hand heroes hold their fists out wide, so from above they read apart from the boot heroes.
  g.clip(clips.stand, poseClip(rig, standKeys(1, 1.6, b === 3 ? 32 : 10)));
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
