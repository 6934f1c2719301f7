/*
 * Builds the game's scene files: a laboratory home scene, a book scene with only cameras and
 * lights, three battle maps and the animated battle camera. Each builder fills its own GltfBuilder
 * with nodes, lights and clips and hands it to pack(), which turns it into bytes and statistics.
 * The battle maps share one routine driven by a theme: the theme supplies paints, light and fog,
 * plus functions that return parts for props, ground marks and surroundings. Randomness comes from
 * generators with fixed text seeds, so the order in which the theme functions draw numbers is part
 * of the result.
 */
import type { Node } from "@gltf-transform/core";
import { BufferAttribute, Color, Euler, Matrix4, PlaneGeometry, Quaternion, Vector3 } from "three";
import { CAMERA_STATES, SCENES } from "./contract";
import { GltfBuilder, type Instance, type MatDef, type Track } from "./gltf";
import type { BuiltAsset } from "./heroes";
import { glowPaint, INK, inked, paint } from "./look";
import { MAPS, type MapRects, toWorld } from "./maps";
import {
  blob,
  box,
  cone,
  cylinder,
  icosa,
  type Part,
  type Placement,
  plane,
  sphere,
  torus,
  type Vec3,
} from "./mesh";
import { Rng } from "./random";

/** Quaternion turning a camera at `eye` to look at `target` (cameras look down their local −Z). */
export function lookAt(eye: Vec3, target: Vec3): [number, number, number, number] {
  // Matrix4.lookAt points the matrix's +Z from the target back to the eye, which leaves −Z facing
  // the target. Directional lights are aimed with this function too, since they shine down −Z in
  // glTF.
  const m = new Matrix4().lookAt(new Vector3(...eye), new Vector3(...target), new Vector3(0, 1, 0));
  const q = new Quaternion().setFromRotationMatrix(m);
  return [q.x, q.y, q.z, q.w];
}

/**
 * The battle view sits behind and above the hero (the map runs towards +z, and screen right is
 * world −x, which is why stored map x is mirrored). From 31 units away at this field of view the
 * hero's 15-unit reach fits the portrait screen.
 */
export const BATTLE_CAMERA_OFFSET: Vec3 = [0, 25, -18];
const BATTLE_CAMERA_TARGET: Vec3 = [0, 0, 4];

/**
 * Turns offsets from the rest position into absolute translations, because a translation track
 * replaces the node's position and does not add to it. A shake must therefore end on a zero
 * offset, or the camera is left away from `rest`.
 */
const shakeTrack = (cam: Node, rest: Vec3, offsets: [number, Vec3][]): Track => ({
  node: cam,
  path: "translation",
  times: offsets.map(([t]) => t),
  values: offsets.map(([, o]) => [rest[0] + o[0], rest[1] + o[1], rest[2] + o[2]]),
});

/**
 * The clips take their names from CAMERA_STATES by position: 0 is the opening, 1 to 4 the light
 * shakes, 5 the thump and 6 the quake. Reordering that list would give these motions to other
 * states. Only translation is animated, so the viewing angle set here holds through every clip.
 */
export async function buildCameraRig(): Promise<BuiltAsset> {
  const g = new GltfBuilder({});
  const root = g.node("MainCamera");
  const rest = BATTLE_CAMERA_OFFSET;
  const cam = g.node("Camera", { parent: root, t: rest, r: lookAt(rest, BATTLE_CAMERA_TARGET) });
  g.camera(cam, 52, 0.5, 500);
  // Opening pose: the view settles in from further out, then holds.
  const far: Vec3 = [0, rest[1] * 0.45, rest[2] * 0.45];
  // `far` is an offset of [0, 11.25, -8.1], so the camera starts at [0, 36.25, -26.1]. By 0.35 s
  // it has 30% of that offset left and by 0.8 s none. The clip is marked as not looping, since a
  // repeat would throw the view back out.
  g.clip(
    CAMERA_STATES[0],
    [
      shakeTrack(cam, rest, [
        [0, far],
        [0.35, [0, far[1] * 0.3, far[2] * 0.3]],
        [0.8, [0, 0, 0]],
      ]),
    ],
    { loop: false },
  );
  // Light random shakes 1-4, a downward thump (5) and a heavy quake (6); all end at rest.
  const light = (dir: Vec3, a: number): [number, Vec3][] => [
    [0, [0, 0, 0]],
    [0.05, [dir[0] * a, dir[1] * a, dir[2] * a]],
    [0.1, [-dir[0] * a * 0.7, -dir[1] * a * 0.7, -dir[2] * a * 0.7]],
    [0.16, [dir[0] * a * 0.4, dir[1] * a * 0.4, dir[2] * a * 0.4]],
    [0.24, [0, 0, 0]],
  ];
  const dirs: Vec3[] = [
    [1, 0.3, 0],
    [-1, 0.4, 0],
    [0.6, -0.8, 0],
    [-0.5, 0.2, 0.8],
  ];
  // The directions are not unit vectors, so their lengths also set the strength. For the first one
  // with 0.45, the sideways offset runs 0, 0.45, -0.315, 0.18, 0: it swings to both sides and
  // fades.
  dirs.forEach((d, i) => {
    g.clip(CAMERA_STATES[i + 1], [shakeTrack(cam, rest, light(d, 0.45))]);
  });
  g.clip(CAMERA_STATES[5], [
    shakeTrack(cam, rest, [
      [0, [0, 0, 0]],
      [0.06, [0, -1.2, 0.5]],
      [0.14, [0, 0.6, -0.2]],
      [0.22, [0, -0.25, 0.1]],
      [0.32, [0, 0, 0]],
    ]),
  ]);
  const quake: [number, Vec3][] = [[0, [0, 0, 0]]];
  const rng = new Rng("quake");
  for (let i = 1; i < 8; i++) {
    // The amplitude shrinks in a straight line, from 0.9625 at i = 1 to 0.1375 at i = 7, with keys
    // 0.05 s apart. Depth gets half the range. The closing key at 0.42 s comes after the last
    // random one at 0.35 s, which keeps the times rising and returns the camera to rest.
    const a = 1.1 * (1 - i / 8);
    quake.push([i * 0.05, [rng.range(-a, a), rng.range(-a, a), rng.range(-a * 0.5, a * 0.5)]]);
  }
  quake.push([0.42, [0, 0, 0]]);
  g.clip(CAMERA_STATES[6], [shakeTrack(cam, rest, quake)]);
  return pack(SCENES.cameraRig, g);
}

async function pack(path: string, g: GltfBuilder): Promise<BuiltAsset> {
  // The fields are evaluated in order, so the triangle and material counts are read only after
  // write() has finished.
  return { path, bytes: await g.write(), triangles: g.triangles, materials: g.usedMaterials.size };
}

/**
 * Adds a directional light high on the −x side, aimed at a point 10 units in front of the origin.
 * Only the direction matters for such a light; the position is there to derive it.
 */
const sun = (g: GltfBuilder, intensity = 2.2) => {
  const n = g.node("Sun", { t: [-20, 40, -10], r: lookAt([-20, 40, -10], [0, 0, 10]) });
  g.light(n, { type: "directional", color: "#fff4e0", intensity });
};

// ---- Home: the laboratory machine ----

const HOME_MATS: Record<string, MatDef> = {
  floor: { color: "#3A4560", toon: true, rough: 0.6 },
  metal: { color: "#A8B4C8", toon: true },
  trim: { color: "#3fc6ff", emissive: "#2aa8ff", emissiveIntensity: 1.5 },
  glass: { color: "#a8e6ff", alpha: 0.35, rough: 0.05 },
  core: { color: "#fff2a0", emissive: "#ffcc40", emissiveIntensity: 2.5 },
  dark: { color: "#232A3E", toon: true },
  flash: { color: "#ffffff", additive: true, unlit: true, alpha: 0.8 },
  lit: { color: "#ffffff", unlit: true },
  glowFx: { color: "#ffffff", unlit: true, transparent: true, depthWrite: false },
  halo: glowPaint("#60C8FF", 0.45),
};

export async function buildHomeScene(): Promise<BuiltAsset> {
  // The halo entry is copied before its bucket is set, so the shared HOME_MATS table stays as it
  // was.
  const g = new GltfBuilder({ ...HOME_MATS, halo: { ...HOME_MATS.halo, bucket: "glowFx" } });
  // The fog has the background's colour and begins at 24 units. The back wall stands about 23.8
  // units in front of the camera, so the room stays clear of it.
  g.sceneExtras({ background: "#121826", hemisphere: ["#B8D0FF", "#2A2438", 1.6], fog: ["#121826", 24, 50] });
  const camEye: Vec3 = [0, 3.6, 16];
  const cam = g.node("MainCamera", { t: camEye, r: lookAt(camEye, [0, 2.9, 0]) });
  g.camera(cam, 50, 0.3, 100);
  sun(g, 1.2);
  const glow = g.node("MachineLight", { t: [0, 3, 2] });
  g.light(glow, { type: "point", color: "#60c8ff", intensity: 30, range: 14 });
  g.node("Room", {
    parts: [
      { mat: "floor", geo: plane(30, 30, { at: [0, 0, 0] }) },
      // The lab wall glows softly behind the machine and darkens to the edges.
      { mat: "lit", geo: glowWall(30, 14, "#2E4A80", "#141A2C", { at: [0, 7, -7.8] }) },
      { mat: "halo", geo: blob(4.5, { at: [0, 0.02, 0] }, 24, 1) },
      ...[-6, -3, 3, 6].map((x) => ({ mat: "trim", geo: box([0.15, 10, 0.1], { at: [x, 5, -7.7] }) })),
      { mat: "trim", geo: torus(5, 0.06, { at: [0, 0.02, 0] }, 3, 40) },
      ...[-7, 7].map((x) => ({ mat: "dark", geo: box([2.5, 4, 2], { at: [x, 2, -5] }) })),
      ...[-7, 7].map((x) => ({ mat: "trim", geo: box([2, 0.2, 0.05], { at: [x, 3, -3.98] }) })),
    ],
  });
  // Parent of everything that belongs to the machine. Both clips below name it as their animator,
  // so the name here and the one in the clip options have to stay equal.
  const machine = g.node("MainScene");
  g.node("Base", {
    parent: machine,
    parts: [
      { mat: "metal", geo: cylinder(2.2, 2.5, 0.6, { at: [0, 0.3, 0] }, 24) },
      { mat: "trim", geo: torus(2.25, 0.06, { at: [0, 0.62, 0] }, 3, 32) },
      { mat: "metal", geo: cylinder(2, 2.3, 0.6, { at: [0, 5.2, 0] }, 24) },
      { mat: "dark", geo: cylinder(0.8, 1.4, 0.8, { at: [0, 5.9, 0] }, 16) },
      ...[0, 90, 180, 270].map((a) => {
        // Four pillars on a circle of radius 1.9, with the whole circle moved back by 0.2. The
        // front one (0 degrees) therefore stands at z = 1.7, just behind the door plane at z =
        // 1.85, while the back one is at z = -2.1.
        const r = (a * Math.PI) / 180;
        return {
          mat: "metal",
          geo: box([0.3, 4.4, 0.3], { at: [Math.sin(r) * 1.9, 2.8, Math.cos(r) * 1.9 - 0.2] }),
        };
      }),
      { mat: "glass", geo: cylinder(1.7, 1.7, 4.3, { at: [0, 2.8, 0] }, 24) },
    ],
  });
  // The sphere is modelled round its own origin and the node carries the height. The scale keys
  // then make it swell in place; with the height baked into the geometry, scaling would also move
  // it up.
  const core = g.node("Core", {
    parent: machine,
    t: [0, 2.8, 0],
    parts: [{ mat: "core", geo: sphere(0.55, {}, 16, 10) }],
  });
  const ring1 = g.node("Ring1", {
    parent: machine,
    t: [0, 2.0, 0],
    parts: [{ mat: "trim", geo: torus(1.1, 0.06, {}, 4, 28) }],
  });
  const ring2 = g.node("Ring2", {
    parent: machine,
    t: [0, 3.6, 0],
    parts: [{ mat: "trim", geo: torus(0.9, 0.06, {}, 4, 28) }],
  });
  // Each door is 1.8 wide and centred 0.9 from the middle, so the two closed doors meet exactly at
  // x = 0. The trim strip sits 0.85 back towards the middle, at x = 0.05 or -0.05, and marks the
  // seam. Side 1 is the door at positive x.
  const door = (side: 1 | -1) =>
    g.node(side === 1 ? "DoorL" : "DoorR", {
      parent: machine,
      t: [side * 0.9, 2.8, 1.85],
      parts: [
        { mat: "metal", geo: box([1.8, 4.3, 0.15]) },
        { mat: "trim", geo: box([0.08, 3.8, 0.05], { at: [-side * 0.85, 0, 0.1] }) },
        { mat: "dark", geo: box([1.2, 0.5, 0.05], { at: [0, 1.2, 0.1] }) },
      ],
    });
  const doorL = door(1);
  const doorR = door(-1);
  // Shares the core's centre. At scale 0.01 this sphere of radius 1 disappears inside the core,
  // whose radius is 0.55, so it needs no separate switch to hide it between flashes.
  const flash = g.node("Flash", {
    parent: machine,
    t: [0, 2.8, 0],
    s: 0.01,
    parts: [{ mat: "flash", geo: sphere(1, {}, 16, 10) }],
  });
  // This node has no geometry. The particle settings travel as extras data on the node, for
  // whatever plays the scene to act on.
  g.node("Sparkles", {
    parent: machine,
    t: [0, 2.8, 0],
    extras: {
      effect: {
        loop: true,
        duration: 2,
        particles: {
          shape: "sphere",
          radius: 1.4,
          rate: 6,
          lifetime: [1, 2],
          speed: [0.1, 0.3],
          direction: "up",
          size: [0.12, 0.02],
          color: ["#c0f0ff", "#40a0ff"],
          alpha: [0, 1, 0],
          max: 16,
        },
      },
    },
  });
  // Angles are degrees about the vertical axis. glTF stores rotations as quaternions, and blending
  // between two keys takes the shorter way round, so neighbouring keys must stay less than 180
  // degrees apart. The 120-degree steps used below keep the direction of turn; a single step from
  // 0 to 360 would show no turn at all.
  const rot = (node: Node, times: number[], deg: number[]): Track => ({
    node,
    path: "rotation",
    times,
    values: deg.map((d) => [0, d, 0]),
  });
  const T = [0, 1, 2, 3];
  // The closed positions repeat the translations given to the nodes in door(). Change both
  // together, or the doors jump as soon as a clip starts.
  const closedL: Vec3 = [0.9, 2.8, 1.85];
  const closedR: Vec3 = [-0.9, 2.8, 1.85];
  // The idle motion: each track ends in the pose it began with, so a repeat has no visible jump.
  // The door and flash tracks hold one value on purpose. They pin those nodes to the closed,
  // hidden state, so nothing from the opening clip is carried over when the idle clip takes over.
  g.clip(
    "SceneMainStand",
    [
      rot(ring1, T, [0, 120, 240, 360]),
      rot(ring2, T, [0, -120, -240, -360]),
      {
        node: ring1,
        path: "translation",
        times: [0, 1.5, 3],
        values: [
          [0, 2.0, 0],
          [0, 2.25, 0],
          [0, 2.0, 0],
        ],
      },
      {
        node: core,
        path: "scale",
        times: [0, 1.5, 3],
        values: [
          [1, 1, 1],
          [1.12, 1.12, 1.12],
          [1, 1, 1],
        ],
      },
      { node: doorL, path: "translation", times: [0, 3], values: [closedL, closedL] },
      { node: doorR, path: "translation", times: [0, 3], values: [closedR, closedR] },
      {
        node: flash,
        path: "scale",
        times: [0, 3],
        values: [
          [0.01, 0.01, 0.01],
          [0.01, 0.01, 0.01],
        ],
      },
    ],
    { animator: "MainScene" },
  );
  // Opening: the doors part, the core flares in a flash, the rings race, then all closes again.
  const openL: Vec3 = [2.6, 2.8, 1.85];
  // Each door slides 1.7 units outwards, from 0.9 to 2.6. Its inner edge then stands at 1.7, the
  // radius of the glass cylinder, so the opening is exactly as wide as the glass.
  const openR: Vec3 = [-2.6, 2.8, 1.85];
  // The timing is staggered: the doors are fully open at 0.35 s, the flash starts to grow at that
  // moment and peaks at 0.55 s, and the doors close between 1.4 and 1.8 s. The rings make two
  // turns in 1.8 s, against one turn in 3 s when idle. The flash reaches radius 2.6, well beyond
  // the core's largest radius of 0.99, so it covers the core at its peak.
  g.clip(
    "MainSceneOpen",
    [
      {
        node: doorL,
        path: "translation",
        times: [0, 0.35, 1.4, 1.8],
        values: [closedL, openL, openL, closedL],
      },
      {
        node: doorR,
        path: "translation",
        times: [0, 0.35, 1.4, 1.8],
        values: [closedR, openR, openR, closedR],
      },
      rot(
        ring1,
        [0, 0.3, 0.6, 0.9, 1.2, 1.5, 1.8],
        [0, 120, 240, 360, 480, 600, 720].map((d) => (d % 360 === 0 && d > 0 ? d - 0.01 : d)),
      ),
      rot(ring2, [0, 0.3, 0.6, 0.9, 1.2, 1.5, 1.8], [0, -120, -240, -360, -480, -600, -720]),
      {
        node: core,
        path: "scale",
        times: [0, 0.4, 0.7, 1.8],
        values: [
          [1, 1, 1],
          [1.8, 1.8, 1.8],
          [1.2, 1.2, 1.2],
          [1, 1, 1],
        ],
      },
      {
        node: flash,
        path: "scale",
        times: [0, 0.35, 0.55, 0.9, 1.8],
        values: [
          [0.01, 0.01, 0.01],
          [0.01, 0.01, 0.01],
          [2.6, 2.6, 2.6],
          [0.01, 0.01, 0.01],
          [0.01, 0.01, 0.01],
        ],
      },
    ],
    { animator: "MainScene" },
  );
  return pack(SCENES.home, g);
}

/**
 * The collection book. Its layer draws over the book screen, whose panel (and the shadow picture
 * the hero is placed over) is the backdrop, so the scene stays transparent: it brings only the
 * cameras and the light that models the hero against that panel: a warm key from the front, a
 * cool rim from behind that lifts the outline off the panel, and a hemisphere fill.
 */
export async function buildBookScene(): Promise<BuiltAsset> {
  const g = new GltfBuilder({});
  g.sceneExtras({ hemisphere: ["#E8F0FF", "#5A4A70", 1.5] });
  // The book fits the field of view of "MainCamera" itself and projects book positions through its
  // child 0, so both are cameras with the same view.
  // Far enough back that a figure at world scale 0.8 fits the panel above its shadow picture.
  const rig = g.node("MainCamera", { t: [0, 1.4, 18.5] });
  g.camera(rig, 40, 0.3, 100);
  // With neither translation nor rotation of its own, this camera takes the exact pose of its
  // parent. It must stay the first child of "MainCamera", and its lens values must change together
  // with those one line above.
  const cam = g.node("Camera", { parent: rig });
  g.camera(cam, 40, 0.3, 100);
  const key = g.node("KeyLight", { t: [4, 8, 10], r: lookAt([4, 8, 10], [-1, 1, -1]) });
  g.light(key, { type: "directional", color: "#FFF1DC", intensity: 2.4 });
  const rim = g.node("RimLight", { t: [-3, 6, -8], r: lookAt([-3, 6, -8], [0, 1.5, 0]) });
  g.light(rim, { type: "directional", color: "#9FD8FF", intensity: 2.6 });
  return pack(SCENES.book, g);
}

// ---- Battle maps ----

/** Shared scene paints: "toon" lit props, "lit" unlit glows (windows, pipes) and ink. */
const SCENE_MATS: Record<string, MatDef> = {
  toon: { color: "#ffffff", toon: true, rough: 1 },
  lit: { color: "#ffffff", unlit: true },
  ink: { color: INK, bucket: "toon" },
};

/** A vertical wall whose vertex colours fade from `centre` in its middle to `edge` at its rim (the home scene's back wall). */
function glowWall(w: number, h: number, centre: string, edge: string, p: Placement) {
  // Colour is stored per vertex, so the fade is only as smooth as the grid: 16 by 10 cells give
  // 187 vertices. A plane of one cell would have just its four corners and show no glow in the
  // middle.
  const geo = new PlaneGeometry(w, h, 16, 10);
  const a = new Color(centre);
  const b = new Color(edge);
  const pos = geo.getAttribute("position");
  const col: number[] = [];
  for (let i = 0; i < pos.count; i++) {
    // Distance from a point slightly below the middle, measured in an ellipse and capped at 1. For
    // the 30 by 14 wall the ellipse reaches 10.5 sideways and 6.3 up or down, centred 1.4 below
    // the middle. A point halfway out has d = 0.5 and, because d is squared, is only a quarter of
    // the way to the edge colour.
    const d = Math.min(1, Math.hypot(pos.getX(i) / (w * 0.35), (pos.getY(i) + h * 0.1) / (h * 0.45)));
    // lerp() changes the colour it is called on, so the centre colour is cloned for each vertex.
    // Without the clone every vertex would start from the previous one's result.
    const c = a.clone().lerp(b, d * d);
    col.push(c.r, c.g, c.b);
  }
  // Colours are multiplied into a white paint, so they go in as they are (linear).
  geo.setAttribute("color", new BufferAttribute(new Float32Array(col), 3));
  geo.deleteAttribute("uv");
  // Only the position of the placement is used; a rotation or scale passed in `p` has no effect on
  // this wall.
  const m = new Matrix4().compose(
    new Vector3(...(p.at ?? [0, 0, 0])),
    new Quaternion(),
    new Vector3(1, 1, 1),
  );
  geo.applyMatrix4(m);
  return geo;
}

/**
 * What a theme's functions get to work with. One Place serves a whole map, so all of them draw
 * from the same generator and add to the same set of repeated props.
 */
interface Place {
  /** Props and scenery builders get the map's walk bounds and a seeded generator. */
  rng: Rng;
  /**
   * The bounding box of all allowed rectangles together. Where those leave gaps, it also includes
   * ground that cannot be walked on.
   */
  b: { minX: number; maxX: number; minZ: number; maxZ: number };
  /**
   * Puts a copy of a repeated prop (named by `kind`, its shape made once by `make` around its own
   * origin) at `at`: all copies of a kind are one instanced mesh.
   */
  repeat(kind: string, make: () => Part[], at: Instance): void;
}

/**
 * Everything that sets one battle map apart from another. The data fields colour and light the
 * scene; the functions only return parts or call repeat(), and buildBattleScene() creates the
 * nodes.
 */
interface MapTheme {
  /**
   * The table is used for the builder and for inked(), so each paint name a theme's parts use
   * needs an entry here.
   */
  mats: Record<string, MatDef>;
  /**
   * Used for the background and the fog alike, so that distant scenery fades into the sky without
   * a visible edge.
   */
  sky: string;
  hemisphere: [string, string, number];
  key: [string, number];
  fog: [number, number];
  /** Props that fill one blocked rectangle (centre and size in world units). */
  prop: (pl: Place, at: Vec3, size: Vec3, i: number) => Part[];
  /** Flat marks on the walk area (lines, cracks, paths), just above the ground. */
  decals: (pl: Place) => Part[];
  /** Everything beyond the walk area: pavements, buildings, trees, fences. */
  surround: (pl: Place) => { parts: Part[]; ground: Part[] };
}

/**
 * Shorthand for a part; `mat` is a key into the paint table of the theme that uses the part.
 */
const P = (mat: string, geo: Part["geo"]): Part => ({ mat, geo });

// Scene 1: a city street.
const STREET: MapTheme = {
  sky: "#9CCBF0",
  hemisphere: ["#DDEEFF", "#6A6258", 1.5],
  key: ["#FFE2B8", 2.6],
  fog: [45, 120],
  mats: {
    ...SCENE_MATS,
    ground: {
      color: "#ffffff",
      toon: true,
      texture: { pattern: "asphalt", colors: ["#56596A", "#7A7D8C"], size: 512, tile: 10 },
    },
    pave: {
      color: "#ffffff",
      toon: true,
      texture: { pattern: "paving", colors: ["#C9C2B4", "#8C8478"], size: 512, tile: 6 },
    },
    line: paint("#F4EFD8"),
    yellow: paint("#FFD23F"),
    crack: paint("#3E404C"),
    kerb: paint("#B8B4AC"),
    wallA: paint("#F2C9A0"),
    wallB: paint("#A8D0E6"),
    wallC: paint("#E8A0A8"),
    wallD: paint("#F4E3B0"),
    roof: paint("#6A5A70"),
    awningA: paint("#FF6B5A"),
    awningB: paint("#3FB8A8"),
    awningC: paint("#FFB020"),
    frame: paint("#4A4458"),
    glass: paint("#7FB8E0"),
    window: { color: "#FFE9A8", bucket: "lit" },
    lamp: { color: "#FFF6D0", bucket: "lit" },
    pole: paint("#3A4050"),
    red: paint("#E8483A"),
    carA: paint("#FF7A3A"),
    carB: paint("#4FA8FF"),
    carC: paint("#FFD23F"),
    tyre: paint("#2A2A32"),
    stripe: paint("#FFFFFF"),
    planter: paint("#B07A50"),
    leaf: paint("#58B84A"),
    bloom: paint("#FF8AB0"),
  },
  // The longer side decides first: above 6 units the space becomes parked cars. Smaller ones
  // alternate by their index in the blocked list, barriers for even and planters for odd, so
  // reordering that list changes which is which.
  prop: ({ rng }, at, size, i) => {
    const long = Math.max(size[0], size[2]);
    if (long > 6) return cars(rng, at, size);
    if (i % 2 === 0) return barrierRow(at, size);
    return planterBox(at, size);
  },
  decals: ({ b, rng }) => {
    const parts: Part[] = [];
    const cx = (b.minX + b.maxX) / 2;
    // Marks are thin boxes whose tops lie slightly above the ground at height 0, each kind at its
    // own height: lines at 0.02, cracks at 0.021, crossings at 0.022 and manhole covers at 0.027.
    // Where two kinds overlap, the different heights keep them from flickering through each other.
    // The side-lane dashes are shifted by 4, half the spacing, so they fall between the middle
    // ones.
    for (let z = b.minZ + 4; z < b.maxZ - 2; z += 8) {
      parts.push(P("line", box([0.35, 0.02, 3.5], { at: [cx, 0.01, z] })));
      for (const lane of [-1, 1])
        parts.push(P("line", box([0.25, 0.02, 2.5], { at: [cx + lane * 9, 0.01, z + 4] })));
    }
    for (const sx of [1, -1]) {
      parts.push(
        P(
          "yellow",
          box([0.3, 0.02, b.maxZ - b.minZ], {
            at: [sx > 0 ? b.maxX - 1 : b.minX + 1, 0.01, (b.minZ + b.maxZ) / 2],
          }),
        ),
      );
    }
    // Zebra crossings.
    for (const z of [b.minZ + 30, b.minZ + 92]) {
      // Bars 1.2 wide every 2.2 units leave gaps of 1 between them.
      for (let x = b.minX + 3; x < b.maxX - 3; x += 2.2)
        parts.push(P("stripe", box([1.2, 0.02, 4], { at: [x, 0.012, z] })));
    }
    // Cracks and manholes.
    for (let i = 0; i < 26; i++) {
      // Each pass takes five numbers from the shared generator: position, angle and two lengths.
      // Changing the count or order here also changes what is drawn later, such as the car
      // colours.
      const x = rng.range(b.minX + 2, b.maxX - 2);
      const z = rng.range(b.minZ, b.maxZ);
      const rot = rng.range(0, 180);
      parts.push(P("crack", box([rng.range(1.2, 2.8), 0.02, 0.08], { at: [x, 0.011, z], rot: [0, rot, 0] })));
      parts.push(
        P(
          "crack",
          box([rng.range(0.6, 1.4), 0.02, 0.07], { at: [x + 0.8, 0.011, z + 0.4], rot: [0, rot + 40, 0] }),
        ),
      );
    }
    for (let z = b.minZ + 12; z < b.maxZ; z += 37)
      parts.push(P("crack", cylinder(0.8, 0.8, 0.03, { at: [cx + 4, 0.012, z] }, 12)));
    return parts;
  },
  surround: (pl) => {
    const { b, rng } = pl;
    const parts: Part[] = [];
    const ground: Part[] = [];
    const zs = (b.minZ + b.maxZ) / 2;
    const len = b.maxZ - b.minZ + 60;
    for (const sx of [1, -1] as const) {
      // `sx` is the side of the road. Distances are written as edge + sx * distance, so positive
      // values lead away from the road on both sides and one body of code builds two mirrored
      // rows.
      const edge = sx > 0 ? b.maxX + 0.8 : b.minX - 0.8;
      ground.push(P("pave", box([5.2, 0.3, len], { at: [edge + sx * 2.9, 0.0, zs] })));
      parts.push(P("kerb", box([0.5, 0.34, len], { at: [edge + sx * 0.1, 0.0, zs] })));
      // Shop fronts and low buildings, each a colour of its own with an awning and lit windows.
      let z = b.minZ - 20;
      // Wall colours repeat every 4 buildings and awnings every 3, so the same pair returns only
      // after 12. Building 5, for example, gets wallB with awningC.
      let k = 0;
      // Buildings are set end to end by adding each width to `z`, starting 20 units before the
      // walk area and running past its end by about as much. Walls are drawn 0.4 narrower than
      // their plot, while the roofs take the full width and touch.
      while (z < b.maxZ + 20) {
        const w = rng.range(7, 11);
        const h = rng.range(5, 10);
        const x = edge + sx * (5.3 + 3);
        const wall = ["wallA", "wallB", "wallC", "wallD"][k % 4];
        const awning = ["awningA", "awningB", "awningC"][k % 3];
        // The front wall facing the road: the building is 6 deep, so it lies 3 from the centre.
        // Glass, frame, awning and windows are placed from here and stand out by small amounts to
        // stay visible against the wall.
        const face = x - sx * 3;
        parts.push(P(wall, box([6, h, w - 0.4], { at: [x, h / 2, z + w / 2] })));
        parts.push(P("roof", box([6.4, 0.4, w], { at: [x, h + 0.2, z + w / 2] })));
        parts.push(P("glass", box([0.1, 1.8, w * 0.6], { at: [face - sx * 0.02, 1.2, z + w / 2] })));
        parts.push(P("frame", box([0.14, 0.25, w * 0.66], { at: [face - sx * 0.03, 2.2, z + w / 2] })));
        // The tilt changes sign with the side, so on both sides the end over the pavement hangs
        // lower than the end at the wall.
        parts.push(
          P(
            awning,
            box([1.4, 0.12, w * 0.7], { at: [face - sx * 0.6, 2.7, z + w / 2], rot: [0, 0, sx * 14] }),
          ),
        );
        // Window rows start at 4, above the awning, and stop 0.8 short of the roof line. A
        // building 5 high gets one row; one 10 high gets three, at 4, 6.2 and 8.4.
        for (let y = 4; y < h - 0.8; y += 2.2)
          for (const dz of [-0.25, 0.25])
            parts.push(P("window", box([0.08, 1, 1.2], { at: [face - sx * 0.01, y, z + w / 2 + dz * w] })));
        z += w;
        k++;
      }
      // Street lamps and hydrants along the pavement; the lamps' arms reach over the road.
      for (let lz = b.minZ + 6; lz < b.maxZ; lz += 16) {
        const lx = edge + sx * 1.2;
        // The arm points to −x in the shape itself, which is right for the +x side; the other side
        // needs the half turn.
        pl.repeat("Lamps", lampShape, { t: [lx, 0, lz], yaw: sx > 0 ? 0 : 180 });
        pl.repeat("Hydrants", hydrantShape, { t: [lx + sx * 0.8, 0, lz + 8] });
      }
    }
    // Only the upright parts are inked here. Repeated props are inked inside repeat(), and the
    // ground slabs go back without it.
    return { parts: inked(STREET.mats, parts, 0.06), ground };
  },
};

/**
 * Arm and head reach towards −x, with the post on the origin so that a turned copy stays on its
 * spot. Placement code depends on this direction.
 */
const lampShape = (): Part[] => [
  P("pole", cylinder(0.1, 0.14, 4.6, { at: [0, 2.3, 0] }, 6)),
  P("pole", box([0.12, 0.12, 1.2], { at: [-0.5, 4.6, 0], rot: [0, 90, 0] })),
  P("lamp", sphere(0.28, { at: [-1.0, 4.45, 0], scale: [1, 0.6, 1] }, 8, 5)),
];

const hydrantShape = (): Part[] => [
  P("red", cylinder(0.22, 0.26, 0.7, { at: [0, 0.35, 0] }, 8)),
  P("red", sphere(0.22, { at: [0, 0.75, 0] }, 8, 4)),
  P("red", cylinder(0.08, 0.08, 0.5, { at: [0, 0.45, 0], rot: [0, 0, 90] }, 6)),
];

/**
 * Parks cars in a row along the longer side of the rectangle. One fits per 4.6 units, with at
 * least one in any case: a side of 10 gives two slots of 5, with cars centred at -2.5 and 2.5.
 */
function cars(rng: Rng, at: Vec3, size: Vec3): Part[] {
  const along = size[2] >= size[0];
  const long = along ? size[2] : size[0];
  const n = Math.max(1, Math.floor(long / 4.6));
  // A parking meter between the cars: the bay's middle is never bare.
  const parts: Part[] = [
    P("pole", cylinder(0.08, 0.08, 1.2, { at: [at[0], 0.6, at[2]] }, 6)),
    P("frame", box([0.3, 0.4, 0.22], { at: [at[0], 1.3, at[2]] })),
  ];
  for (let i = 0; i < n; i++) {
    const off = (i - (n - 1) / 2) * (long / n);
    const cx = at[0] + (along ? 0 : off);
    const cz = at[2] + (along ? off : 0);
    // next() stays below 1, so the index is 0, 1 or 2. One number is drawn per car.
    const colour = ["carA", "carB", "carC"][Math.floor(rng.next() * 3)];
    const rot: Vec3 = [0, along ? 0 : 90, 0];
    const car = [
      P(colour, box([1.9, 0.8, 4.0], { at: [0, 0.75, 0] })),
      P(colour, box([1.7, 0.7, 2.2], { at: [0, 1.45, -0.2] })),
      P("glass", box([1.75, 0.5, 2.0], { at: [0, 1.48, -0.2] })),
      ...[-1.3, 1.3].flatMap((z) =>
        [1, -1].map((x) =>
          P("tyre", cylinder(0.42, 0.42, 0.3, { at: [x * 0.9, 0.42, z], rot: [0, 0, 90] }, 10)),
        ),
      ),
      P("lamp", box([1.5, 0.2, 0.05], { at: [0, 0.85, 2.02] })),
    ];
    // The car is built round the origin, pointing along z, then its geometry is turned and moved
    // to the slot in place. That is safe to do because every part was made fresh for this car.
    for (const p of car) {
      p.geo.applyMatrix4(
        new Matrix4().compose(
          new Vector3(cx, 0, cz),
          new Quaternion().setFromEuler(new Euler(0, (rot[1] * Math.PI) / 180, 0)),
          new Vector3(1, 1, 1),
        ),
      );
      parts.push(p);
    }
  }
  return parts;
}

function barrierRow(at: Vec3, size: Vec3): Part[] {
  const parts: Part[] = [
    P("planter", box([size[0] * 0.9, 0.5, size[2] * 0.9], { at: [at[0], 0.25, at[2]] })),
  ];
  const along = size[2] >= size[0];
  const long = along ? size[2] : size[0];
  // Posts start 0.6 from one end and follow every 1.4 units. A side of 6 gets four, at -2.4, -1,
  // 0.4 and 1.8.
  for (let t = -long / 2 + 0.6; t <= long / 2 - 0.5; t += 1.4) {
    const x = at[0] + (along ? 0 : t);
    const z = at[2] + (along ? t : 0);
    parts.push(P("pole", cylinder(0.08, 0.08, 1.2, { at: [x, 0.6, z] }, 6)));
  }
  const rail = (y: number, mat: string) =>
    P(mat, box(along ? [0.2, 0.28, long] : [long, 0.28, 0.2], { at: [at[0], y, at[2]] }));
  parts.push(rail(1.1, "red"), rail(0.7, "stripe"));
  // The cone is 0.9 tall and centred at 0.95, so it stands on the 0.5-high base.
  parts.push(P("awningC", cone(0.35, 0.9, { at: [at[0] + size[0] * 0.3, 0.95, at[2] + size[2] * 0.3] }, 8)));
  return parts;
}

function planterBox(at: Vec3, size: Vec3): Part[] {
  return [
    P("planter", box([size[0] * 0.95, 0.9, size[2] * 0.95], { at: [at[0], 0.45, at[2]] })),
    P(
      "leaf",
      sphere(
        Math.min(size[0], size[2]) * 0.42,
        { at: [at[0], 1.2, at[2]], scale: [1, 0.7, Math.max(size[0], size[2]) / Math.min(size[0], size[2])] },
        10,
        6,
      ),
    ),
    P("bloom", sphere(0.3, { at: [at[0] + 0.4, 1.6, at[2] + 0.3] }, 6, 4)),
    P("bloom", sphere(0.3, { at: [at[0] - 0.5, 1.55, at[2] - 0.4] }, 6, 4)),
  ];
}

// Scene 2: the laboratory yard at dusk.
const LAB: MapTheme = {
  sky: "#4A3F78",
  hemisphere: ["#B8A8FF", "#3A3040", 1.4],
  key: ["#FFB070", 2.4],
  fog: [45, 110],
  mats: {
    ...SCENE_MATS,
    ground: {
      color: "#ffffff",
      toon: true,
      texture: { pattern: "concrete", colors: ["#8E94A8", "#5E6478"], size: 512, tile: 12 },
    },
    pave: {
      color: "#ffffff",
      toon: true,
      texture: { pattern: "paving", colors: ["#6A6F84", "#4A4E60"], size: 512, tile: 8 },
    },
    hazard: paint("#FFC83A"),
    dark: paint("#2E3244"),
    metal: paint("#A8B4C8"),
    crate: paint("#C88A4A"),
    crateEdge: paint("#8A5A30"),
    building: paint("#D8DEE8"),
    trim: paint("#5A6A8A"),
    fence: paint("#7A8498"),
    pipe: { color: "#5FF0FF", bucket: "lit" },
    window: { color: "#FFE28A", bucket: "lit" },
    sign: { color: "#7BFF9A", bucket: "lit" },
  },
  // The footprint area picks the prop, largest first. A space of 20 by 14 (280) becomes a lab
  // block, 10 by 8 (80) gets crates with pipes, and 6 by 5 (30) crates alone. The tests must run
  // from large to small, as the second would also catch the big ones.
  prop: ({ rng }, at, size) => {
    const area = size[0] * size[2];
    if (area > 250) return labBlock(at, size);
    if (area > 60) return [...crateStack(rng, at, size), ...pipeRun(at, size)];
    return crateStack(rng, at, size);
  },
  decals: ({ b }) => {
    const parts: Part[] = [];
    // Hazard stripes round the pads and a painted landing circle.
    for (let x = b.minX + 4; x < b.maxX - 4; x += 2.4)
      parts.push(P("hazard", box([1.2, 0.02, 0.5], { at: [x, 0.01, b.minZ + 8], rot: [0, 30, 0] })));
    // The ring is squashed to 5% of its height, so the 0.18-thick tube becomes a flat painted band
    // that ends just under 0.02 above the ground.
    parts.push(
      P(
        "hazard",
        torus(
          5,
          0.18,
          { at: [(b.minX + b.maxX) / 2, 0.01, (b.minZ + b.maxZ) / 2], scale: [1, 0.05, 1] },
          3,
          36,
        ),
      ),
    );
    parts.push(
      P(
        "dark",
        box([0.3, 0.02, b.maxZ - b.minZ - 10], {
          at: [(b.minX + b.maxX) / 2 + 8, 0.01, (b.minZ + b.maxZ) / 2],
        }),
      ),
    );
    return parts;
  },
  surround: (pl) => {
    const { b, rng } = pl;
    const parts: Part[] = [];
    const ground: Part[] = [];
    const w = b.maxX - b.minX;
    const d = b.maxZ - b.minZ;
    const cx = (b.minX + b.maxX) / 2;
    const cz = (b.minZ + b.maxZ) / 2;
    for (const sx of [1, -1])
      ground.push(P("pave", box([20, 0.3, d + 60], { at: [sx > 0 ? b.maxX + 10.5 : b.minX - 10.5, 0, cz] })));
    // The strips at both ends are 42 wider than the yard, 21 on each side, so they also fill the
    // corners beside the 20-wide side strips.
    ground.push(P("pave", box([w + 42, 0.3, 20], { at: [cx, 0, b.maxZ + 10.5] })));
    ground.push(P("pave", box([w + 42, 0.3, 20], { at: [cx, 0, b.minZ - 10.5] })));
    // A fence round the yard, lab halls with lit windows behind it.
    for (const sx of [1, -1]) {
      const x = sx > 0 ? b.maxX + 1.5 : b.minX - 1.5;
      // The shape function is passed anew for each post but runs only for the first one; the later
      // calls just add a position.
      for (let z = b.minZ - 10; z < b.maxZ + 10; z += 3)
        pl.repeat("FencePosts", () => [P("fence", box([0.12, 2.2, 0.12], { at: [0, 1.1, 0] }))], {
          t: [x, 0, z],
        });
      parts.push(
        P("fence", box([0.08, 0.12, d + 20], { at: [x, 2.1, cz] })),
        P("fence", box([0.08, 0.12, d + 20], { at: [x, 1.0, cz] })),
      );
      // The random step is at least 14 and a hall with its trim is 12.4 long, so neighbours always
      // keep a gap of 1.6 or more.
      for (let z = b.minZ - 10; z < b.maxZ + 10; z += rng.range(14, 18))
        parts.push(...hall(sx > 0 ? b.maxX + 9 : b.minX - 9, z, sx));
    }
    for (let x = b.minX; x < b.maxX; x += 16) parts.push(...hall(x, b.maxZ + 9, 0));
    return { parts: inked(LAB.mats, parts, 0.06), ground };
  },
};

/**
 * `sx` says which way the windows face: 1 or -1 for halls on that side of the yard, looking
 * inwards, and 0 for the row at the far end, looking back along −z. The wall is 9 high, so the
 * window rows sit at 2, 4.4 and 6.8, three windows in each.
 */
function hall(x: number, z: number, sx: number): Part[] {
  const h = 9;
  const parts = [
    P("building", box([10, h, 12], { at: [x, h / 2, z] })),
    P("trim", box([10.4, 0.6, 12.4], { at: [x, h, z] })),
    P("pipe", box([0.3, 0.3, 12.2], { at: [x - sx * 5.05, 3.2, z] })),
  ];
  for (let y = 2; y < h - 1; y += 2.4)
    for (let k = -1; k <= 1; k++)
      parts.push(
        sx === 0
          ? P("window", box([2, 1.2, 0.1], { at: [x + k * 3, y, z - 6.05] }))
          : P("window", box([0.1, 1.2, 2], { at: [x - sx * 5.05, y, z + k * 3.5] })),
      );
  return parts;
}

function labBlock(at: Vec3, size: Vec3): Part[] {
  const h = 4.5;
  const parts: Part[] = [
    P("building", box([size[0], h, size[2]], { at: [at[0], h / 2, at[2]] })),
    P("trim", box([size[0] + 0.3, 0.4, size[2] + 0.3], { at: [at[0], h, at[2]] })),
    P(
      "sign",
      box([Math.min(4, size[0] * 0.5), 0.8, Math.min(4, size[2] * 0.5)], { at: [at[0], h + 0.6, at[2]] }),
    ),
  ];
  const along = size[2] >= size[0];
  const long = along ? size[2] : size[0];
  // Windows go on the two long sides only, every 3.5 units. A side of 20 has them at -8, -4.5, -1,
  // 2.5 and 6.
  for (let t = -long / 2 + 2; t < long / 2 - 1; t += 3.5)
    for (const s of [1, -1]) {
      const off = (along ? size[0] : size[2]) / 2 + 0.02;
      parts.push(
        P(
          "window",
          along
            ? box([0.08, 1.2, 1.8], { at: [at[0] + s * off, 2.6, at[2] + t] })
            : box([1.8, 1.2, 0.08], { at: [at[0] + t, 2.6, at[2] + s * off] }),
        ),
      );
    }
  return parts;
}

function crateStack(rng: Rng, at: Vec3, size: Vec3): Part[] {
  const parts: Part[] = [
    P("crateEdge", box([size[0] * 0.95, 0.3, size[2] * 0.95], { at: [at[0], 0.15, at[2]] })),
  ];
  // About one crate per 7 square units, kept between 2 and 8: an area of 30 gives 4, and 70 would
  // give 10 but is held at 8.
  const n = Math.min(8, Math.max(2, Math.round((size[0] * size[2]) / 7)));
  for (let i = 0; i < n; i++) {
    const s = rng.range(1.2, 1.7);
    const x = at[0] + rng.range(-0.3, 0.3) * size[0];
    const z = at[2] + rng.range(-0.3, 0.3) * size[2];
    // Crates rest on the pallet, whose top is at 0.3. Every third one is raised by its own size as
    // a second layer: with s = 1.5 the centre is at 2.55 where the others have 1.05.
    const y = 0.3 + s / 2 + (i % 3 === 2 ? s : 0);
    parts.push(
      P(i % 4 === 3 ? "metal" : "crate", box([s, s, s], { at: [x, y, z], rot: [0, rng.range(0, 40), 0] })),
    );
    parts.push(P("crateEdge", box([s * 1.02, 0.16, s * 1.02], { at: [x, y + s * 0.3, z], rot: [0, 0, 0] })));
  }
  return parts;
}

/**
 * Two parallel pipes, each 30% of the short side away from the middle. Cylinders are made upright,
 * so the rotation lays them along z or x to follow the longer side.
 */
function pipeRun(at: Vec3, size: Vec3): Part[] {
  const along = size[2] >= size[0];
  const long = along ? size[2] : size[0];
  const parts: Part[] = [];
  for (const k of [-1, 1]) {
    const off = k * (along ? size[0] : size[2]) * 0.3;
    parts.push(
      P(
        "pipe",
        cylinder(
          0.22,
          0.22,
          long * 0.9,
          {
            at: along ? [at[0] + off, 0.9, at[2]] : [at[0], 0.9, at[2] + off],
            rot: along ? [90, 0, 0] : [0, 0, 90],
          },
          8,
        ),
      ),
    );
  }
  return parts;
}

// Scene 3: a park.
const PARK: MapTheme = {
  sky: "#A8DCF8",
  hemisphere: ["#E8F6FF", "#5A7A3A", 1.5],
  key: ["#FFE8C0", 2.6],
  fog: [50, 130],
  mats: {
    ...SCENE_MATS,
    ground: {
      color: "#ffffff",
      toon: true,
      texture: { pattern: "grass", colors: ["#6FBF4A", "#4E9A38"], size: 512, tile: 8 },
    },
    pave: {
      color: "#ffffff",
      toon: true,
      texture: { pattern: "grass", colors: ["#5AAA40", "#3E8A30"], size: 512, tile: 9 },
    },
    path: paint("#E2C894"),
    pathEdge: paint("#B89A68"),
    trunk: paint("#8A5A34"),
    leafA: paint("#4FAE44"),
    leafB: paint("#7CC850"),
    leafC: paint("#3E9A5A"),
    tuft: { ...paint("#3E8A30"), ink: false },
    daisy: { ...paint("#FFFFFF"), ink: false },
    bench: paint("#C07A40"),
    iron: paint("#3A4050"),
    stone: paint("#C8C0B0"),
    water: { color: "#7FD8FF", bucket: "lit" },
    flowerA: paint("#FF6A8A"),
    flowerB: paint("#FFD23F"),
    flowerC: paint("#B070FF"),
    soil: paint("#7A5030"),
    hedge: paint("#3E8A40"),
  },
  // The order of the tests matters. An 8 by 7 space is big and nearly square, so it becomes a
  // fountain although its long side would also pass the flower-bed test. A 10 by 3 space fails the
  // first and becomes a bed, and 5 by 4 fails both and becomes a hedge.
  prop: ({ rng }, at, size) => {
    const area = size[0] * size[2];
    if (area > 26 && Math.abs(size[0] - size[2]) < 2) return fountain(at, size);
    if (Math.max(size[0], size[2]) > 6) return flowerBed(rng, at, size);
    return hedge(at, size);
  },
  decals: (pl) => {
    const { b, rng } = pl;
    const parts: Part[] = [];
    const cx = (b.minX + b.maxX) / 2;
    // A winding path up the park and grass tufts scattered over the lawn.
    for (let z = b.minZ; z < b.maxZ; z += 3) {
      // The path follows a sine curve 8 units to either side. Its slabs are 3.4 long but laid
      // every 3, and turn by up to 25 degrees with the cosine, the curve's slope, so the joints
      // stay closed in the bends. The wider edge slab lies 0.004 lower and shows as a border of
      // 0.3 on each side.
      const x = cx + Math.sin(z / 14) * 8;
      parts.push(
        P("pathEdge", box([4.6, 0.02, 3.4], { at: [x, 0.008, z], rot: [0, Math.cos(z / 14) * 25, 0] })),
      );
      parts.push(P("path", box([4, 0.02, 3.4], { at: [x, 0.012, z], rot: [0, Math.cos(z / 14) * 25, 0] })));
    }
    for (let i = 0; i < 110; i++) {
      const x = rng.range(b.minX + 1, b.maxX - 1);
      const z = rng.range(b.minZ, b.maxZ);
      // Uses the same curve as the path above, so both formulas must change together. A rejected
      // try is not repeated, which makes 110 the upper limit for the tufts and not their exact
      // number.
      if (Math.abs(x - (cx + Math.sin(z / 14) * 8)) < 3) continue;
      pl.repeat("Tufts", tuftShape, { t: [x, 0, z], yaw: rng.range(0, 360), s: rng.range(0.8, 1.3) });
      // Every few tufts a daisy.
      if (i % 4 === 0) {
        // With i a multiple of 4, i % 3 still runs through all three values: 0, 4 and 8 give 0, 1
        // and 2. The name hides the imported paint() inside this block. It is part of the kind
        // below because each kind keeps just one shape, and so one colour.
        const paint = ["flowerA", "flowerB", "daisy"][i % 3];
        pl.repeat(`Daisies_${paint}`, () => [P(paint, sphere(0.14, { at: [0, 0.12, 0] }, 5, 3))], {
          t: [x + 0.3, 0, z - 0.2],
        });
      }
    }
    return parts;
  },
  surround: (pl) => {
    const { b, rng } = pl;
    const parts: Part[] = [];
    const ground: Part[] = [];
    const cz = (b.minZ + b.maxZ) / 2;
    for (const sx of [1, -1] as const) {
      const edge = sx > 0 ? b.maxX + 0.6 : b.minX - 0.6;
      ground.push(P("pave", box([24, 0.3, b.maxZ - b.minZ + 60], { at: [edge + sx * 12, 0, cz] })));
      // The step is drawn after each tree, and tree() itself draws three more numbers, so a change
      // to either shifts the whole rest of the park.
      for (let z = b.minZ - 14; z < b.maxZ + 14; z += rng.range(4.5, 6.5))
        tree(pl, edge + sx * rng.range(1.8, 7), z);
      // A low hedge with flowers marks the lawn's edge.
      for (let z = b.minZ - 10; z < b.maxZ + 10; z += 6)
        pl.repeat("Hedges", hedgeShape, { t: [edge + sx * 0.3, 0, z], yaw: rng.range(-6, 6) });
      // The backrest is on the +x side of the shape, so this yaw turns the open side of every
      // bench to the lawn.
      for (let z = b.minZ + 8; z < b.maxZ; z += 22)
        pl.repeat("Benches", benchShape, { t: [edge + sx * 1.2, 0, z], yaw: sx > 0 ? 0 : 180 });
    }
    for (let x = b.minX; x < b.maxX; x += 5) tree(pl, x, b.maxZ + rng.range(3, 7));
    return { parts: inked(PARK.mats, parts, 0.06), ground };
  },
};

/** Three kinds of tree, each one instanced mesh; copies turn and grow a little apiece. */
function tree(pl: Place, x: number, z: number): void {
  const k = Math.floor(pl.rng.next() * 3);
  const leaf = ["leafA", "leafB", "leafC"][k];
  const h = [2.6, 3.0, 2.2][k];
  const r = [2.0, 1.7, 2.3][k];
  // Only the first copy's shape function runs, so whatever it depends on must be settled by the
  // kind name. Height, radius and leaf colour all follow from `k`, which is in the name; turn and
  // size differ per copy and therefore go into the instance.
  pl.repeat(
    `Trees${k}`,
    () => [
      P("trunk", cylinder(0.25, 0.35, h, { at: [0, h / 2, 0] }, 6)),
      P(leaf, icosa(r, { at: [0, h + r * 0.7, 0] })),
      P(leaf, icosa(r * 0.6, { at: [r * 0.5, h + r * 1.3, -0.3] })),
    ],
    { t: [x, 0, z], yaw: pl.rng.range(0, 360), s: pl.rng.range(0.8, 1.2) },
  );
}

const benchShape = (): Part[] => [
  P("bench", box([0.9, 0.12, 2.4], { at: [0, 0.55, 0] })),
  P("bench", box([0.12, 0.6, 2.4], { at: [0.45, 0.9, 0] })),
  ...[-1, 1].map((k) => P("iron", box([0.8, 0.55, 0.1], { at: [0, 0.27, k * 1.0] }))),
];

/**
 * Blossoms alternate in colour and side: the first and third are flowerB at x = -0.15, the others
 * flowerA at 0.15. At 5.8 long, a piece leaves a gap of 0.2 at the 6-unit spacing used by the
 * park.
 */
const hedgeShape = (): Part[] => [
  P("hedge", box([0.9, 0.8, 5.8], { at: [0, 0.4, 0] })),
  ...[-2, -0.6, 0.9, 2.2].map((z, i) =>
    P(i % 2 ? "flowerA" : "flowerB", sphere(0.11, { at: [(i % 2) * 0.3 - 0.15, 0.83, z] }, 5, 3)),
  ),
];

const tuftShape = (): Part[] =>
  [0, 1, 2].map((k) =>
    P("tuft", cone(0.11, 0.5, { at: [k * 0.16 - 0.16, 0.24, (k % 2) * 0.12], rot: [0, 0, (k - 1) * 22] }, 3)),
  );

/**
 * Sized by the shorter side, so the basin stays inside the rectangle. The basin is a solid
 * cylinder with its top at 0.7, and the water disc ends at 0.71. That hundredth is what makes the
 * water visible, so the two heights must move together.
 */
function fountain(at: Vec3, size: Vec3): Part[] {
  const r = Math.min(size[0], size[2]) / 2;
  return [
    P("stone", cylinder(r * 0.98, r, 0.7, { at: [at[0], 0.35, at[2]] }, 20)),
    P("water", cylinder(r * 0.85, r * 0.85, 0.1, { at: [at[0], 0.66, at[2]] }, 20)),
    P("stone", cylinder(0.3, 0.4, 1.6, { at: [at[0], 1.2, at[2]] }, 8)),
    P("stone", cylinder(r * 0.45, r * 0.3, 0.25, { at: [at[0], 1.9, at[2]] }, 14)),
    P("water", cone(0.35, 1.1, { at: [at[0], 2.5, at[2]] }, 8)),
  ];
}

function flowerBed(rng: Rng, at: Vec3, size: Vec3): Part[] {
  const parts: Part[] = [
    P("stone", box([size[0], 0.5, size[2]], { at: [at[0], 0.25, at[2]] })),
    P("soil", box([size[0] - 0.4, 0.1, size[2] - 0.4], { at: [at[0], 0.52, at[2]] })),
  ];
  // One plant per two square units, up to 18: a 10 by 3 bed gets 15, and any bed of 36 or more
  // gets the full 18.
  const n = Math.min(18, Math.round(size[0] * size[2] * 0.5));
  for (let i = 0; i < n; i++) {
    const x = at[0] + rng.range(-0.4, 0.4) * size[0];
    const z = at[2] + rng.range(-0.4, 0.4) * size[2];
    parts.push(P("hedge", sphere(0.35, { at: [x, 0.8, z] }, 6, 4)));
    parts.push(P(["flowerA", "flowerB", "flowerC"][i % 3], sphere(0.18, { at: [x, 1.12, z] }, 6, 4)));
  }
  return parts;
}

function hedge(at: Vec3, size: Vec3): Part[] {
  return [
    P("hedge", box([size[0] * 0.95, 1.2, size[2] * 0.95], { at: [at[0], 0.6, at[2]] })),
    P("leafB", box([size[0] * 0.85, 0.3, size[2] * 0.85], { at: [at[0], 1.3, at[2]] })),
    P("flowerA", sphere(0.22, { at: [at[0] + size[0] * 0.25, 1.5, at[2]] }, 6, 4)),
    P("flowerB", sphere(0.22, { at: [at[0] - size[0] * 0.25, 1.5, at[2] + 0.3] }, 6, 4)),
  ];
}

/**
 * The same index also selects from MAPS and SCENES.battle, so the three lists have to keep the
 * same order.
 */
const THEMES: MapTheme[] = [STREET, LAB, PARK];

/** World bounds of the walkable area. */
function bounds(rects: MapRects["allowed"]) {
  // Starting from infinities lets the first rectangle set all four limits. An empty list would
  // return them unchanged, so a map needs at least one allowed rectangle.
  let minX = Infinity;
  let maxX = -Infinity;
  let minZ = Infinity;
  let maxZ = -Infinity;
  for (const r of rects) {
    const w = toWorld(r);
    minX = Math.min(minX, w.minX);
    maxX = Math.max(maxX, w.maxX);
    minZ = Math.min(minZ, w.minZ);
    maxZ = Math.max(maxZ, w.maxZ);
  }
  return { minX, maxX, minZ, maxZ };
}

export async function buildBattleScene(index: 0 | 1 | 2): Promise<BuiltAsset> {
  const theme = THEMES[index];
  const map = MAPS[index];
  // One generator with a fixed seed per map feeds all its random choices, so the maps do not
  // influence one another.
  const rng = new Rng(`scene${index + 1}`);
  const g = new GltfBuilder(theme.mats);
  g.sceneExtras({
    background: theme.sky,
    hemisphere: theme.hemisphere,
    fog: [theme.sky, ...theme.fog],
  });
  const sunAt: Vec3 = [-18, 40, -14];
  const sunNode = g.node("Sun", { t: sunAt, r: lookAt(sunAt, [0, 0, 10]) });
  g.light(sunNode, { type: "directional", color: theme.key[0], intensity: theme.key[1] });
  const b = bounds(map.allowed);
  // Collects the repeated props by kind while the theme functions run, and is turned into meshes
  // at the end. A Map keeps insertion order, so the kinds are written in the order of first use.
  const repeated = new Map<string, { parts: Part[]; at: Instance[] }>();
  const pl: Place = {
    rng,
    b,
    // The first call for a kind builds and inks its shape; later calls ignore `make` and only
    // record where another copy goes.
    repeat(kind, make, at) {
      let r = repeated.get(kind);
      if (!r) {
        r = { parts: inked(theme.mats, make(), 0.06), at: [] };
        repeated.set(kind, r);
      }
      r.at.push(at);
    },
  };
  // Ground: one slab per allowed rectangle, top face at height 0, a margin so edges never show.
  const ground: Part[] = map.allowed.map((r) => {
    const w = toWorld(r);
    // Slabs extend 1.5 past their rectangle on every side. They are 0.5 thick and centred at
    // -0.25, which puts the top at 0, the level that props and decals are built on.
    const m = 1.5;
    return {
      mat: "ground",
      geo: box([w.maxX - w.minX + 2 * m, 0.5, w.maxZ - w.minZ + 2 * m], {
        at: [(w.minX + w.maxX) / 2, -0.25, (w.minZ + w.maxZ) / 2],
      }),
    };
  });
  // This call order is fixed by the shared generator: surroundings draw first, then decals, then
  // props. An extra draw in the decals would leave the street's buildings alone but change its car
  // colours.
  const around = theme.surround(pl);
  // The surround's own floor sits a little lower than the walk area's and reaches far past it.
  ground.push(...around.ground.map((p) => ({ ...p, geo: p.geo.translate(0, -0.2, 0) })));
  // A last, much larger floor under everything, reaching 60 units past the bounds sideways and 70
  // at each end. Its top is at -0.35, below the surround's slabs, whose 0.3 thickness puts their
  // tops at -0.05 after the shift above, so the three levels never coincide.
  ground.push({
    mat: "pave",
    geo: box([b.maxX - b.minX + 120, 0.5, b.maxZ - b.minZ + 140], {
      at: [(b.minX + b.maxX) / 2, -0.6, (b.minZ + b.maxZ) / 2],
    }),
  });
  g.node("Ground", { parts: ground });
  g.node("Decals", { parts: theme.decals(pl) });
  // Blocked rectangles become props that fill them.
  const props: Part[] = [];
  // The height passed as size[1] is 0, because map rectangles are flat. Prop functions have to
  // choose their own heights and use only size[0] and size[2].
  map.blocked.forEach((r, i) => {
    const w = toWorld(r);
    props.push(
      ...theme.prop(
        pl,
        [(w.minX + w.maxX) / 2, 0, (w.minZ + w.maxZ) / 2],
        [w.maxX - w.minX, 0, w.maxZ - w.minZ],
        i,
      ),
    );
  });
  g.node("Props", { parts: inked(theme.mats, props, 0.06) });
  // These parts come back already inked by the theme, unlike the props above, so they are added as
  // they are.
  g.node("Backdrop", { parts: around.parts });
  const scenery = g.node("Scenery");
  // Has to come after the surround, decal and prop calls: a copy recorded later than this loop
  // would not reach the file.
  for (const [kind, r] of repeated) g.instanced(kind, r.parts, r.at, scenery);
  return pack(SCENES.battle[index], g);
}

/**
 * Builds the scenes one after another and returns them in this order. Each has its own builder and
 * its own generators, so the order affects the list but not the contents of a scene. A failure in
 * one rejects the whole call.
 */
export async function buildScenes(): Promise<BuiltAsset[]> {
  return [
    await buildHomeScene(),
    await buildBookScene(),
    await buildBattleScene(0),
    await buildBattleScene(1),
    await buildBattleScene(2),
    await buildCameraRig(),
  ];
}
