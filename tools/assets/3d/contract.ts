/**
 * What the game code looks up in the 3D files: paths, clip names, events and named children.
 * The generators build from these tables and the contract test checks the written files against them.
 */

import { STAGE2_PATHS, STAGE3_PATHS } from "../../../src/frame/ResManager";

export const RES = "res/3Dres/";
export const PLAYER_NEW = `${RES}Player/PlayerNew/`;
export const PLAYER = `${RES}Player/Player/`;
export const ENEMY = `${RES}Enemy/`;
export const BOSS = `${RES}Boss/`;

/** Element file numbers as the hero files use them: Fire 1, Ice 2, Lightning 3, Stone 4, Feather 5. */
export type ElementFile = 1 | 2 | 3 | 4 | 5;
export type BodyPart = 1 | 2 | 3 | 4;

export const heroPrefabPath = (n: ElementFile, b: BodyPart) => `${PLAYER_NEW}Player${n}_${b}.lh`;
export const heroEffectPath = (n: ElementFile, b: BodyPart, k: 1 | 2) =>
  `${PLAYER}Player${n}_${b}Effect_Attack${k}.lh`;

/** Heroes with two attack clips (and two attack effects). */
export const PAIR_HEROES: [ElementFile, BodyPart][] = [
  [3, 2],
  [1, 2],
  [1, 4],
  [2, 2],
  [4, 2],
  [5, 3],
  [5, 4],
];
/** Heroes that fight with projectiles only and have no attack effect. */
export const NO_EFFECT_HEROES: [ElementFile, BodyPart][] = [
  [1, 3],
  [3, 3],
];
/** Heroes whose projectiles leave from "WeaponPoint". */
export const SHOOTERS: [ElementFile, BodyPart][] = [
  [3, 3],
  [1, 3],
  [5, 2],
  [5, 3],
];

const has = (list: [ElementFile, BodyPart][], n: ElementFile, b: BodyPart) =>
  list.some(([x, y]) => x === n && y === b);
export const isPair = (n: ElementFile, b: BodyPart) => has(PAIR_HEROES, n, b);
export const isShooter = (n: ElementFile, b: BodyPart) => has(SHOOTERS, n, b);

export interface ClipNames {
  stand: string;
  attack: string[];
  run: string;
  death: string;
  getHit: string;
  skill?: string[];
}

export function heroClips(n: ElementFile, b: BodyPart): ClipNames {
  return {
    stand: "Stand1",
    attack: isPair(n, b) ? ["Attack1", "Attack2"] : ["Attack1"],
    run: n === 1 && b === 4 ? "Run2" : "Run1",
    death: n === 5 && b === 2 ? "Death1" : "Death",
    getHit: "GetHit1",
  };
}

/** The texts of the hero clip events (method `Ani_Attack`), in clip order. */
export function heroEvents(n: ElementFile, b: BodyPart): string[] {
  if (n === 4 && b === 1) return ["Move", "MoveEnd"];
  if (isShooter(n, b)) return ["Shoot"];
  const close: [ElementFile, BodyPart][] = [
    [3, 2],
    [3, 4],
    [1, 2],
    [1, 4],
    [2, 2],
    [2, 4],
    [4, 2],
    [4, 4],
    [5, 4],
  ];
  return has(close, n, b) ? ["Attack"] : [];
}

const row = (stand: string, attack: string[], run: string, death: string, getHit: string): ClipNames => ({
  stand,
  attack,
  run,
  death,
  getHit,
});

/** Enemy prefabs with their clip-name rows. */
export const ENEMIES: { name: string; path: string; melee: boolean; clips: ClipNames }[] = [
  {
    name: "Enemy1",
    path: `${PLAYER}Enemy1.lh`,
    melee: true,
    clips: row("Stand1", ["Attack1"], "Run1", "Death1", "GetHit1"),
  },
  {
    name: "Enemy2",
    path: `${PLAYER}Enemy2.lh`,
    melee: false,
    clips: row("Stand1", ["Attack1"], "Run1", "Death1", "GetHit1"),
  },
  {
    name: "Enemy3",
    path: `${PLAYER}Enemy3.lh`,
    melee: true,
    clips: row("Stand1", ["Attack1", "Attack2"], "Run1", "Death", "GetHit"),
  },
  {
    name: "Enemy4",
    path: `${PLAYER}Enemy4.lh`,
    melee: false,
    clips: row("Stand1", ["Attack1"], "Run1", "Death", "GetHit"),
  },
  {
    name: "Enemy1_2",
    path: `${ENEMY}Enemy1_2.lh`,
    melee: true,
    clips: row("Stand1", ["Attack1", "Attack2"], "Run1", "Death1", "GetHit1"),
  },
  {
    name: "Enemy2_2",
    path: `${ENEMY}Enemy2_2.lh`,
    melee: false,
    clips: row("Stand1", ["Attack1"], "Run1", "Death1", "GetHit1"),
  },
  {
    name: "Enemy5",
    path: `${ENEMY}Enemy5.lh`,
    melee: true,
    clips: row("Stand1", ["Attack1", "Attack2"], "Run", "Death", "GetHit"),
  },
  {
    name: "Enemy6",
    path: `${ENEMY}Enemy6.lh`,
    melee: true,
    clips: row("Stand1", ["Attack1", "Attack2"], "Run", "Death", "GetHit"),
  },
];

export const BOSSES: { name: string; path: string; clips: ClipNames }[] = [
  {
    name: "Boss1",
    path: `${BOSS}Boss1.lh`,
    clips: { ...row("Stand", ["Attack1", "Attack2"], "Run", "Death", "GetHit"), skill: ["Skill"] },
  },
  {
    name: "Boss2",
    path: `${BOSS}Boss2.lh`,
    clips: {
      ...row("Stand1", ["Attack1", "Attack2"], "Run1", "Death1", "GetHit1"),
      skill: ["Skill1", "Skill2"],
    },
  },
];

export const SCENES = {
  home: `${RES}Scene/SceneHome/SceneMain.ls`,
  book: `${RES}Scene/SceneTuJian/MainScene.ls`,
  battle: [1, 2, 3].map((i) => `${RES}Scene/Scene${i}/Scene${i}.ls`),
  cameraRig: `${RES}Scene/Scene1/MainCamera.lh`,
};

export const CAMERA_STATES = [
  "CameraStand",
  "CameraHit1",
  "CameraHit2",
  "CameraHit3",
  "CameraHit4",
  "CameraHit5",
  "CameraHit6",
];

/** Effect prefabs whose first child is what the game clones. */
export const FIRST_CHILD_EFFECTS = [
  "GetHit_Player0",
  "Enemy2_Effect_Attack",
  "GetHit_Player1_3",
  "GetHit_Player3_3",
].map((n) => `${PLAYER}${n}.lh`);

/** The hero prefab paths, as the game's second loading stage asks for them. */
export function heroPaths(): string[] {
  return STAGE2_PATHS.filter(is3d);
}

/** Every 3D path of the game's third loading stage, in its order. */
export function battlePaths(): string[] {
  return STAGE3_PATHS.filter(is3d);
}

function is3d(path: string): boolean {
  return path.endsWith(".lh") || path.endsWith(".ls");
}
