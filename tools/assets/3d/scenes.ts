import type { Node } from "@gltf-transform/core";
import { Matrix4, Quaternion, Vector3 } from "three";
import { CAMERA_STATES, SCENES } from "./contract";
import { GltfBuilder, type MatDef, type Track } from "./gltf";
import type { BuiltAsset } from "./heroes";
import { MAPS, type MapRects, toWorld } from "./maps";
import { box, cone, cylinder, dodeca, type Part, plane, sphere, torus, type Vec3 } from "./mesh";
import { Rng } from "./random";

/** Quaternion turning a camera at `eye` to look at `target` (cameras look down their local −Z). */
export function lookAt(eye: Vec3, target: Vec3): [number, number, number, number] {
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

const shakeTrack = (cam: Node, rest: Vec3, offsets: [number, Vec3][]): Track => ({
  node: cam,
  path: "translation",
  times: offsets.map(([t]) => t),
  values: offsets.map(([, o]) => [rest[0] + o[0], rest[1] + o[1], rest[2] + o[2]]),
});

export async function buildCameraRig(): Promise<BuiltAsset> {
  const g = new GltfBuilder({});
  const root = g.node("MainCamera");
  const rest = BATTLE_CAMERA_OFFSET;
  const cam = g.node("Camera", { parent: root, t: rest, r: lookAt(rest, BATTLE_CAMERA_TARGET) });
  g.camera(cam, 52, 0.5, 500);
  // Opening pose: the view settles in from further out, then holds.
  const far: Vec3 = [0, rest[1] * 0.45, rest[2] * 0.45];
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
    const a = 1.1 * (1 - i / 8);
    quake.push([i * 0.05, [rng.range(-a, a), rng.range(-a, a), rng.range(-a * 0.5, a * 0.5)]]);
  }
  quake.push([0.42, [0, 0, 0]]);
  g.clip(CAMERA_STATES[6], [shakeTrack(cam, rest, quake)]);
  return pack(SCENES.cameraRig, g);
}

async function pack(path: string, g: GltfBuilder): Promise<BuiltAsset> {
  return { path, bytes: await g.write(), triangles: g.triangles, materials: g.usedMaterials.size };
}

const sun = (g: GltfBuilder, intensity = 2.2) => {
  const n = g.node("Sun", { t: [-20, 40, -10], r: lookAt([-20, 40, -10], [0, 0, 10]) });
  g.light(n, { type: "directional", color: "#fff4e0", intensity });
};

// ---- Home: the laboratory machine ----

const HOME_MATS: Record<string, MatDef> = {
  floor: { color: "#2b3448", rough: 0.6, metal: 0.2 },
  wall: { color: "#1d2436", rough: 0.8 },
  metal: { color: "#8d98ad", metal: 0.8, rough: 0.3 },
  trim: { color: "#3fc6ff", emissive: "#2aa8ff", emissiveIntensity: 1.5 },
  glass: { color: "#a8e6ff", alpha: 0.35, rough: 0.05 },
  core: { color: "#fff2a0", emissive: "#ffcc40", emissiveIntensity: 2.5 },
  dark: { color: "#141824", metal: 0.5, rough: 0.5 },
  flash: { color: "#ffffff", additive: true, unlit: true, alpha: 0.8 },
};

export async function buildHomeScene(): Promise<BuiltAsset> {
  const g = new GltfBuilder(HOME_MATS);
  g.sceneExtras({ background: "#121826", ambient: ["#8090b0", 0.9], fog: ["#121826", 24, 50] });
  const camEye: Vec3 = [0, 3.6, 16];
  const cam = g.node("MainCamera", { t: camEye, r: lookAt(camEye, [0, 2.9, 0]) });
  g.camera(cam, 50, 0.3, 100);
  sun(g, 1.2);
  const glow = g.node("MachineLight", { t: [0, 3, 2] });
  g.light(glow, { type: "point", color: "#60c8ff", intensity: 30, range: 14 });
  g.node("Room", {
    parts: [
      { mat: "floor", geo: plane(30, 30, { at: [0, 0, 0] }) },
      { mat: "wall", geo: box([30, 14, 0.5], { at: [0, 7, -8] }) },
      ...[-6, -3, 3, 6].map((x) => ({ mat: "trim", geo: box([0.15, 10, 0.1], { at: [x, 5, -7.7] }) })),
      { mat: "trim", geo: torus(5, 0.06, { at: [0, 0.02, 0] }, 3, 40) },
      ...[-7, 7].map((x) => ({ mat: "dark", geo: box([2.5, 4, 2], { at: [x, 2, -5] }) })),
      ...[-7, 7].map((x) => ({ mat: "trim", geo: box([2, 0.2, 0.05], { at: [x, 3, -3.98] }) })),
    ],
  });
  const machine = g.node("MainScene");
  g.node("Base", {
    parent: machine,
    parts: [
      { mat: "metal", geo: cylinder(2.2, 2.5, 0.6, { at: [0, 0.3, 0] }, 24) },
      { mat: "trim", geo: torus(2.25, 0.06, { at: [0, 0.62, 0] }, 3, 32) },
      { mat: "metal", geo: cylinder(2, 2.3, 0.6, { at: [0, 5.2, 0] }, 24) },
      { mat: "dark", geo: cylinder(0.8, 1.4, 0.8, { at: [0, 5.9, 0] }, 16) },
      ...[0, 90, 180, 270].map((a) => {
        const r = (a * Math.PI) / 180;
        return {
          mat: "metal",
          geo: box([0.3, 4.4, 0.3], { at: [Math.sin(r) * 1.9, 2.8, Math.cos(r) * 1.9 - 0.2] }),
        };
      }),
      { mat: "glass", geo: cylinder(1.7, 1.7, 4.3, { at: [0, 2.8, 0] }, 24) },
    ],
  });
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
  const flash = g.node("Flash", {
    parent: machine,
    t: [0, 2.8, 0],
    s: 0.01,
    parts: [{ mat: "flash", geo: sphere(1, {}, 16, 10) }],
  });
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
  const rot = (node: Node, times: number[], deg: number[]): Track => ({
    node,
    path: "rotation",
    times,
    values: deg.map((d) => [0, d, 0]),
  });
  const T = [0, 1, 2, 3];
  const closedL: Vec3 = [0.9, 2.8, 1.85];
  const closedR: Vec3 = [-0.9, 2.8, 1.85];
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
  const openR: Vec3 = [-2.6, 2.8, 1.85];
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

/** The collection book: only a camera and light; the hero stands over the book's own picture. */
export async function buildBookScene(): Promise<BuiltAsset> {
  const g = new GltfBuilder({});
  g.sceneExtras({ ambient: ["#ffffff", 1.2] });
  // The book fits the field of view of "MainCamera" itself and projects book positions through its
  // child 0, so both are cameras with the same view.
  // Far enough back that a figure at world scale 0.8 fits the panel above its shadow picture.
  const rig = g.node("MainCamera", { t: [0, 1.4, 18.5] });
  g.camera(rig, 40, 0.3, 100);
  const cam = g.node("Camera", { parent: rig });
  g.camera(cam, 40, 0.3, 100);
  const key = g.node("KeyLight", { t: [4, 8, 10], r: lookAt([4, 8, 10], [-1, 1, -1]) });
  g.light(key, { type: "directional", color: "#ffffff", intensity: 2.2 });
  return pack(SCENES.book, g);
}

// ---- Battle maps ----

interface MapTheme {
  mats: Record<string, MatDef>;
  background: string;
  fog: [number, number];
  prop: (rng: Rng, size: Vec3, at: Vec3) => Part[];
  backdrop: (rng: Rng, x: number, z: number, side: 1 | -1) => Part[];
}

const THEMES: MapTheme[] = [
  // Scene 1: a city street
  {
    background: "#8fb8e0",
    fog: [60, 160],
    mats: {
      ground: { color: "#5b5e66", rough: 0.95 },
      edge: { color: "#9a9ca4", rough: 0.9 },
      line: { color: "#e8e0b0", rough: 0.8 },
      crate: { color: "#a9743a", rough: 0.9 },
      wall: { color: "#c9b8a0", rough: 0.9 },
      roof: { color: "#7a4a3a", rough: 0.8 },
      window: { color: "#9fd0ff", emissive: "#406080", emissiveIntensity: 0.5 },
    },
    prop: (rng, size, at) => crates(rng, size, at),
    backdrop: (rng, x, z, side) => building(rng, x, z, side),
  },
  // Scene 2: the laboratory's trial arena
  {
    background: "#1a2030",
    fog: [50, 130],
    mats: {
      ground: { color: "#3c4658", rough: 0.6, metal: 0.2 },
      edge: { color: "#6a7890", metal: 0.5, rough: 0.4 },
      line: { color: "#40d0ff", emissive: "#2090ff", emissiveIntensity: 1.2 },
      crate: { color: "#7d8aa0", metal: 0.6, rough: 0.35 },
      wall: { color: "#283040", rough: 0.7 },
      roof: { color: "#40d0ff", emissive: "#2090ff", emissiveIntensity: 1 },
      window: { color: "#ffb040", emissive: "#ff8020", emissiveIntensity: 1 },
    },
    prop: (rng, size, at) => consoles(rng, size, at),
    backdrop: (rng, x, z, side) => pylon(rng, x, z, side),
  },
  // Scene 3: a park on the city's edge
  {
    background: "#a8d8f0",
    fog: [60, 170],
    mats: {
      ground: { color: "#6f9a48", rough: 1 },
      edge: { color: "#8a7050", rough: 1 },
      line: { color: "#c8b080", rough: 1 },
      crate: { color: "#8a8a86", rough: 1 },
      wall: { color: "#5a3a24", rough: 1 },
      roof: { color: "#3f8a3a", rough: 0.9 },
      window: { color: "#2f6a2a", rough: 0.9 },
    },
    prop: (rng, size, at) => rocks(rng, size, at),
    backdrop: (rng, x, z, side) => tree(rng, x, z, side),
  },
];

function crates(rng: Rng, size: Vec3, at: Vec3): Part[] {
  const parts: Part[] = [{ mat: "crate", geo: box([size[0], 1.6, size[2]], { at: [at[0], 0.8, at[2]] }) }];
  const n = Math.max(1, Math.round((size[0] * size[2]) / 8));
  for (let i = 0; i < n; i++) {
    const s = rng.range(0.9, 1.4);
    parts.push({
      mat: i % 2 ? "roof" : "crate",
      geo: box([s, s, s], {
        at: [at[0] + rng.range(-0.3, 0.3) * size[0], 1.6 + s / 2, at[2] + rng.range(-0.3, 0.3) * size[2]],
        rot: [0, rng.range(0, 90), 0],
      }),
    });
  }
  return parts;
}

function consoles(rng: Rng, size: Vec3, at: Vec3): Part[] {
  return [
    { mat: "crate", geo: box([size[0], 2.2, size[2]], { at: [at[0], 1.1, at[2]] }) },
    { mat: "line", geo: box([size[0] * 0.9, 0.12, size[2] * 0.9], { at: [at[0], 2.26, at[2]] }) },
    { mat: "window", geo: box([size[0] * 0.6, 0.5, size[2] + 0.04], { at: [at[0], 1.3, at[2]] }) },
    {
      mat: "edge",
      geo: cylinder(0.25, 0.25, 1.5, { at: [at[0] + rng.range(-0.2, 0.2) * size[0], 3, at[2]] }, 8),
    },
  ];
}

function rocks(rng: Rng, size: Vec3, at: Vec3): Part[] {
  const parts: Part[] = [];
  const n = Math.max(2, Math.round((size[0] * size[2]) / 6));
  for (let i = 0; i < Math.min(n, 10); i++) {
    const r = rng.range(0.8, 1.6);
    parts.push({
      mat: "crate",
      geo: dodeca(r, {
        at: [at[0] + rng.range(-0.4, 0.4) * size[0], r * 0.5, at[2] + rng.range(-0.4, 0.4) * size[2]],
        scale: [1, rng.range(0.6, 1), 1],
      }),
    });
  }
  parts.push({ mat: "wall", geo: box([size[0], 0.4, size[2]], { at: [at[0], 0.2, at[2]] }) });
  return parts;
}

function building(rng: Rng, x: number, z: number, side: 1 | -1): Part[] {
  const w = rng.range(8, 12);
  const d = rng.range(8, 12);
  const h = rng.range(8, 22);
  const cx = x + side * w * 0.5;
  const parts: Part[] = [
    { mat: "wall", geo: box([w, h, d], { at: [cx, h / 2, z] }) },
    { mat: "roof", geo: box([w + 0.6, 0.6, d + 0.6], { at: [cx, h + 0.3, z] }) },
  ];
  for (let y = 3; y < h - 1; y += 3.2)
    parts.push({ mat: "window", geo: box([0.1, 1.4, d * 0.7], { at: [x + side * -0.02, y, z] }) });
  return parts;
}

function pylon(rng: Rng, x: number, z: number, side: 1 | -1): Part[] {
  const h = rng.range(6, 12);
  const cx = x + side * 3;
  return [
    { mat: "wall", geo: box([6, h, 8], { at: [cx, h / 2, z] }) },
    { mat: "roof", geo: box([0.2, h * 0.8, 0.3], { at: [x + side * -0.05, h * 0.45, z - 2] }) },
    { mat: "roof", geo: box([0.2, h * 0.8, 0.3], { at: [x + side * -0.05, h * 0.45, z + 2] }) },
  ];
}

function tree(rng: Rng, x: number, z: number, side: 1 | -1): Part[] {
  const h = rng.range(3, 5);
  const cx = x + side * rng.range(2, 5);
  return [
    { mat: "wall", geo: cylinder(0.35, 0.5, h, { at: [cx, h / 2, z] }, 6) },
    { mat: "roof", geo: cone(rng.range(2, 3), rng.range(4, 6), { at: [cx, h + 2, z] }, 8) },
    {
      mat: "window",
      geo: sphere(rng.range(1.2, 1.8), { at: [cx + side * 1.5, 1, z + rng.range(-2, 2)] }, 8, 5),
    },
  ];
}

/** World bounds of the walkable area. */
function bounds(rects: MapRects["allowed"]) {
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
  const rng = new Rng(`scene${index + 1}`);
  const g = new GltfBuilder(theme.mats);
  g.sceneExtras({
    background: theme.background,
    ambient: ["#c8d0e0", 1.1],
    fog: [theme.background, ...theme.fog],
  });
  sun(g);
  // Ground: one slab per allowed rectangle, top face at height 0, a margin so edges never show.
  const ground: Part[] = map.allowed.map((r) => {
    const w = toWorld(r);
    const m = 1.5;
    return {
      mat: "ground",
      geo: box([w.maxX - w.minX + 2 * m, 0.5, w.maxZ - w.minZ + 2 * m], {
        at: [(w.minX + w.maxX) / 2, -0.25, (w.minZ + w.maxZ) / 2],
      }),
    };
  });
  const b = bounds(map.allowed);
  // Surround: a wider skirt below ground level so nothing but ground shows past the walk area.
  ground.push({
    mat: "edge",
    geo: box([b.maxX - b.minX + 60, 0.5, b.maxZ - b.minZ + 80], {
      at: [(b.minX + b.maxX) / 2, -0.32, (b.minZ + b.maxZ) / 2],
    }),
  });
  for (let z = b.minZ + 6; z < b.maxZ; z += 12) {
    ground.push({ mat: "line", geo: box([0.4, 0.02, 4], { at: [(b.minX + b.maxX) / 2, 0.01, z] }) });
  }
  g.node("Ground", { parts: ground });
  // Blocked rectangles become props that fill them.
  const props: Part[] = [];
  map.blocked.forEach((r) => {
    const w = toWorld(r);
    props.push(
      ...theme.prop(
        rng,
        [w.maxX - w.minX, 0, w.maxZ - w.minZ],
        [(w.minX + w.maxX) / 2, 0, (w.minZ + w.maxZ) / 2],
      ),
    );
  });
  g.node("Props", { parts: props });
  // Backdrop: rows beyond both long sides and a far end.
  const back: Part[] = [];
  for (const side of [1, -1] as const) {
    const x = side === 1 ? b.maxX + 2.5 : b.minX - 2.5;
    for (let z = b.minZ - 16; z < b.maxZ + 16; z += 11) back.push(...theme.backdrop(rng, x, z, side));
  }
  for (let x = b.minX; x < b.maxX; x += 11) back.push(...theme.backdrop(rng, x, b.maxZ + 8, 1));
  for (let x = b.minX; x < b.maxX; x += 11) back.push(...theme.backdrop(rng, x, b.minZ - 14, 1));
  g.node("Backdrop", { parts: back });
  return pack(SCENES.battle[index], g);
}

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
