/**
 * Scene check (dev server only): a battle map with a hero, an enemy, a boss, the camera rig and
 * a few effects, posed as a fight would pose them, so a browser test can look at real drawing.
 * `?scene=1..3` picks the map, `&hero=1_2` the hero (file numbers) and `&attack=2` its second
 * attack with that attack's effect, `&fx=res/...lh` one more effect at the enemy, facing the hero; `?view=home|book` shows one of the other scenes instead.
 * Contact sheets from the battle camera at true size: `?view=heroes` (all twenty, a row per
 * element, a column per body part), `?view=foes` (the eight enemies and two bosses) and
 * `?view=fx&element=1..5` (every effect of that element's heroes, mid-play). `?view=boss` shows both
 * bosses swinging at a hero close by, each with its attack effect (`&attack=2` the second attack,
 * `&skill=1` their skills).
 * `?view=book&hero=1_4&card=1` puts the hero's 2D card beside its figure in the book.
 * The page steps the clock itself (nothing runs on the wall clock): `window.scenecheck.advance(ms)`
 * runs game time and draws one frame.
 */
import { type Mesh, type MeshBasicMaterial, NormalBlending, type Object3D, Vector3 } from "three";
import { engine, resetEngine } from "../../src/engine/engine";
import { loader } from "../../src/engine/loader";
import { addLogSink } from "../../src/engine/log";
import { createStage, stage } from "../../src/engine/stage";
import {
  clonePrefab,
  getAnimator,
  getChildAt,
  type RenderStats,
  registerThreeKinds,
  renderStats,
  type Scene3D,
  setActive,
} from "../../src/engine/three";
import {
  BOSSES,
  type BodyPart,
  type ElementFile,
  ENEMIES,
  heroEffectPath,
  heroPrefabPath,
  isPair,
  NO_EFFECT_HEROES,
} from "../assets/3d/contract";

const params = new URLSearchParams(location.search);
const mapNo = Math.min(3, Math.max(1, Number(params.get("scene")) || 1));
const view = params.get("view") ?? "battle";
const P = "res/3Dres/";
const heroFile = /^[1-5]_[1-4]$/.test(params.get("hero") ?? "") ? (params.get("hero") as string) : "1_2";
const attack = params.get("attack") === "2" ? 2 : 1;
const extraFx = /^res\/3Dres\/[\w/]+\.lh$/.test(params.get("fx") ?? "") ? (params.get("fx") as string) : null;

const paths = {
  scene: `${P}Scene/Scene${mapNo}/Scene${mapNo}.ls`,
  home: `${P}Scene/SceneHome/SceneMain.ls`,
  book: `${P}Scene/SceneTuJian/MainScene.ls`,
  rig: `${P}Scene/Scene1/MainCamera.lh`,
  hero: `${P}Player/PlayerNew/Player${heroFile}.lh`,
  enemy: `${P}Enemy/Enemy5.lh`,
  melee: `${P}Player/Player/Enemy1.lh`,
  ranged: `${P}Player/Player/Enemy4.lh`,
  boss: `${P}Boss/Boss2.lh`,
  // Heroes that only shoot have no attack effect file.
  heroFx: NO_EFFECT_HEROES.some(([n, b]) => `${n}_${b}` === heroFile)
    ? `${P}Player/Player/Weapon_Player${heroFile}.lh`
    : `${P}Player/Player/Player${heroFile}Effect_Attack${attack}.lh`,
  hit: `${P}Player/Player/GetHit_Player1.lh`,
  bolt: `${P}Player/Player/Weapon_Player3_3.lh`,
  bossFx: `${P}Boss/Boss2Effect_Attack1.lh`,
};

const ELEMENTS: ElementFile[] = [1, 2, 3, 4, 5];
const PARTS: BodyPart[] = [1, 2, 3, 4];
const sheetElement = Math.min(5, Math.max(1, Number(params.get("element")) || 1)) as ElementFile;
const FX_DIR = `${P}Player/Player/`;
/** The effects each element's heroes show: attack effects, shots and hit flashes. */
const ELEMENT_FX: Record<ElementFile, string[]> = {
  1: ["Weapon_Player1_3", "Weapon_Player1_4", "GetHit_Player1", "GetHit_Player1_3"],
  2: ["Weapon_Player2_2", "GetHit_Player2", "GetHit_Player2_4"],
  3: ["Weapon_Player3_3", "Weapon_Player3_4", "GetHit_Player3", "GetHit_Player3_2", "GetHit_Player3_3"],
  4: ["GetHit_Player4"],
  5: ["Weapon5", "Effect_Player5_4", "GetHit_Player5", "GetHit_Player5_1"],
};
/** The bosses' attacks the boss view shows: [boss file number, attack]. */
const BOSS_ATTACKS: [1 | 2, 1 | 2][] = [
  [1, attack],
  [2, attack],
];
/** `&skill=1`: the bosses' skills instead (the whirlwind, the leap's landing), as [clip, effect]. */
const bossSkills = params.get("skill") === "1";
const BOSS_SKILLS: Record<1 | 2, [string, string]> = {
  1: ["Skill", "Boss1Effect_Skill1"],
  2: ["Skill2", "Boss2Effect_Skill"],
};
const bossMove = (n: 1 | 2, k: 1 | 2): [string, string] =>
  bossSkills ? BOSS_SKILLS[n] : [`Attack${k}`, `Boss${n}Effect_Attack${k}`];
function sheetPaths(): string[] {
  if (view === "heroes") return ELEMENTS.flatMap((n) => PARTS.map((b) => heroPrefabPath(n, b)));
  if (view === "foes") {
    // Bosses and strong foes in the far rows, where the view is widest; "" leaves a gap.
    const e = (name: string) => ENEMIES.find((x) => x.name === name)?.path ?? "";
    return [
      BOSSES[0].path,
      "",
      BOSSES[1].path,
      e("Enemy5"),
      "",
      e("Enemy6"),
      e("Enemy1"),
      e("Enemy2"),
      e("Enemy1_2"),
      e("Enemy3"),
      e("Enemy4"),
      e("Enemy2_2"),
    ];
  }
  if (view === "boss")
    return [`${P}Boss/Boss1.lh`, ...BOSS_ATTACKS.map(([n, k]) => `${P}Boss/${bossMove(n, k)[1]}.lh`)];
  if (view === "fx") {
    const attacks = PARTS.flatMap((b) =>
      NO_EFFECT_HEROES.some(([x, y]) => x === sheetElement && y === b)
        ? []
        : (isPair(sheetElement, b) ? [1, 2] : [1]).map((k) => heroEffectPath(sheetElement, b, k as 1 | 2)),
    );
    return [...attacks, ...ELEMENT_FX[sheetElement].map((n) => `${FX_DIR}${n}.lh`)];
  }
  return [];
}

/**
 * A contact sheet: the prefabs in a grid on map 1, seen through the battle camera rig from its
 * usual distance, so each reads at the size a player sees it. Actors play their first attack
 * (heroes) or stand; effects are caught `fxMs` into their play.
 */
function sheet(list: string[], columns: number, gap: number, rowGap = gap): Scene3D {
  const scene = loader().getRes<Scene3D>(paths.scene) as Scene3D;
  scene.name = "3dScene";
  scene.addToStage(100);
  const rows = Math.ceil(list.length / columns);
  const centreZ = 6 + ((rows - 1) * rowGap) / 2;
  const rig = clonePrefab(loader().getRes<Object3D>(paths.rig)) as Object3D;
  place(rig, 0, centreZ - 4, 0, scene);
  scene.camera = getChildAt(rig, 0) as never;
  list.forEach((path, i) => {
    const obj = path ? clonePrefab(loader().getRes<Object3D>(path)) : undefined;
    if (!obj) return;
    const col = i % columns;
    const row = Math.floor(i / columns);
    // Screen right is world −x; the first row is the nearest.
    place(obj, ((columns - 1) / 2 - col) * gap, 6 + (rows - 1 - row) * rowGap, 0, scene);
    // Shots fly and flashes burst at chest height.
    if (/\/(Weapon_Player1_3|Weapon_Player3_[34]|Weapon5|GetHit)/.test(path)) obj.position.y = 1.2;
    if (/\/GetHit/.test(path)) {
      setActive(obj, false);
      late.push(obj);
    }
    const anim = getAnimator(obj);
    const states = anim?.stateNames ?? [];
    const stand = states.find((s) => /^Stand/.test(s));
    if (anim && stand) anim.play(stand);
  });
  return scene;
}

type TourStop = "home" | "book" | "battle";

interface Check {
  ready: boolean;
  logs: string[];
  advance(ms: number): void;
  show(stop: TourStop): void;
  stats(): RenderStats;
  /** What the drawn scene holds that a look depends on (see `probe`). */
  probe(): Probe;
}

interface Probe {
  /** Every patterned map of the scene's materials: its size and filtering. */
  maps: { size: number; mipmaps: boolean; minFilter: number; anisotropy: number }[];
  /** Blended, non-additive meshes lying on the ground and shown now, with their opacity. */
  groundShades: number[];
}

let current: Scene3D | null = null;

/** Looks into the scene last built: its ground maps and the danger areas laid on the ground. */
function probe(): Probe {
  const out: Probe = { maps: [], groundShades: [] };
  const seen = new Set<unknown>();
  const root = current?.scene;
  root?.traverse((n) => {
    const m = n as Mesh;
    if (!m.isMesh) return;
    const mat = m.material as MeshBasicMaterial;
    const map = mat.map;
    if (map && !seen.has(map)) {
      seen.add(map);
      out.maps.push({
        size: (map.image as { width: number }).width,
        mipmaps: map.generateMipmaps,
        minFilter: map.minFilter,
        anisotropy: map.anisotropy,
      });
    }
  });
  root?.traverseVisible((n) => {
    const m = n as Mesh;
    const mat = m.material as MeshBasicMaterial;
    if (!m.isMesh || !mat.transparent || mat.blending !== NormalBlending || mat.opacity < 0.05) return;
    const y = m.getWorldPosition(new Vector3()).y;
    if (y < 0.1 && /Effect_(Attack|Skill)/.test(m.parent?.parent?.name ?? ""))
      out.groundShades.push(mat.opacity);
  });
  return out;
}
/** Hit flashes on the effects sheet start this late, so a sheet caught mid-attack shows them at their height. */
const LATE_MS = 220;
const late: Object3D[] = [];
let elapsed = 0;
const check: Check = {
  ready: false,
  logs: [],
  advance(ms: number) {
    if (elapsed < LATE_MS && elapsed + ms >= LATE_MS) for (const o of late) setActive(o, true);
    elapsed += ms;
    engine().ticker.advance(ms);
    // Same wall time every frame: the frame runs no steps of its own, it only draws.
    engine().frame(0);
  },
  show: (stop) => tourStop(stop),
  stats: () => ({ ...renderStats() }),
  probe,
};
(window as unknown as { scenecheck: Check }).scenecheck = check;
addLogSink((line) => check.logs.push(line));

function place(obj: Object3D, x: number, z: number, yawDeg: number, into: Scene3D): Object3D {
  obj.position.set(x, 0, z);
  obj.rotation.y = (yawDeg * Math.PI) / 180;
  into.addChild(obj);
  return obj;
}

function battle(): Scene3D {
  const scene = loader().getRes<Scene3D>(paths.scene) as Scene3D;
  scene.name = "3dScene";
  scene.addToStage(100);
  // The hero walks towards +z; the camera rig follows it, the camera itself is its first child.
  // `&at=x,z` moves the whole pose (hero, foes, camera) to another spot of the map.
  const [ax, az] = (params.get("at") ?? "").split(",").map(Number);
  const heroAt = { x: Number.isFinite(ax) ? ax : 0, z: Number.isFinite(az) ? az : 6 };
  const put = (obj: Object3D, x: number, z: number, yaw: number) =>
    place(obj, x + heroAt.x, z + heroAt.z - 6, yaw, scene);
  const rig = clonePrefab(loader().getRes<Object3D>(paths.rig)) as Object3D;
  put(rig, 0, 6, 0);
  scene.camera = getChildAt(rig, 0) as never;
  getAnimator(rig)?.play("CameraStand");

  const hero = put(clonePrefab(loader().getRes<Object3D>(paths.hero)) as Object3D, 0, 6, 0);
  getAnimator(hero)?.play(`Attack${attack}`);
  const enemy = put(clonePrefab(loader().getRes<Object3D>(paths.enemy)) as Object3D, -2.5, 11, 180);
  getAnimator(enemy)?.play("Run");
  const boss = put(clonePrefab(loader().getRes<Object3D>(paths.boss)) as Object3D, 3.5, 15, 200);
  // Two plain foes closing in from the sides, as a wave does.
  getAnimator(put(clonePrefab(loader().getRes<Object3D>(paths.melee)) as Object3D, 4.5, 8, 240))?.play(
    "Run1",
  );
  getAnimator(put(clonePrefab(loader().getRes<Object3D>(paths.ranged)) as Object3D, -5, 16, 160))?.play(
    "Stand1",
  );
  getAnimator(boss)?.play("Attack1");

  const heroFx = clonePrefab(loader().getRes<Object3D>(paths.heroFx));
  if (heroFx) put(heroFx, 0, 6, 0);
  const hit = clonePrefab(loader().getRes<Object3D>(paths.hit)) as Object3D;
  put(hit, -2.5, 11, 0).position.y = 1.2;
  put(clonePrefab(loader().getRes<Object3D>(paths.bolt)) as Object3D, 1.5, 9, 0).position.y = 1.2;
  put(clonePrefab(loader().getRes<Object3D>(paths.bossFx)) as Object3D, 3.5, 15, 200);
  if (extraFx) put(clonePrefab(loader().getRes<Object3D>(extraFx)) as Object3D, -2.5, 11, 180);
  return scene;
}

/**
 * Both bosses swinging at a hero between them, through the battle camera: each boss's attack
 * effect hangs on the boss, as the game clones it, and plays with its attack clip.
 */
function bossView(): Scene3D {
  const scene = loader().getRes<Scene3D>(paths.scene) as Scene3D;
  scene.name = "3dScene";
  scene.addToStage(100);
  const rig = clonePrefab(loader().getRes<Object3D>(paths.rig)) as Object3D;
  place(rig, 0, 6, 0, scene);
  scene.camera = getChildAt(rig, 0) as never;
  getAnimator(rig)?.play("CameraStand");
  const hero = place(clonePrefab(loader().getRes<Object3D>(paths.hero)) as Object3D, 0, 9, 0, scene);
  getAnimator(hero)?.play("Stand1");
  BOSS_ATTACKS.forEach(([n, k], i) => {
    const boss = clonePrefab(loader().getRes<Object3D>(`${P}Boss/Boss${n}.lh`)) as Object3D;
    // Screen right is world −x: boss 1 on the left, boss 2 on the right, both facing the hero.
    place(boss, i === 0 ? 3.2 : -3.2, 12.5, i === 0 ? 225 : 135, scene);
    const [clip, effect] = bossMove(n, k);
    getAnimator(boss)?.play(clip);
    const fx = clonePrefab(loader().getRes<Object3D>(`${P}Boss/${effect}.lh`));
    if (fx) boss.add(fx);
  });
  return scene;
}

function other(path: string, clip?: string, drawOrder = 100): Scene3D {
  const scene = loader().getRes<Scene3D>(path) as Scene3D;
  scene.addToStage(drawOrder);
  if (path === paths.book && view === "book") {
    // A stand-in for the book screen's panel, which the book scene draws over.
    stage().screenLayer.drawOrder = 50;
    const panel = document.createElement("div");
    panel.dataset.name = "bookPanel";
    Object.assign(panel.style, {
      position: "absolute",
      inset: "0px",
      background: "radial-gradient(circle at 50% 45%, #6c8cd8 0%, #2a3a6a 55%, #1c2440 100%)",
    });
    stage().screenLayer.element.appendChild(panel);
    // `&card=1`: the hero's 2D card beside its 3D figure, to see that they are one character.
    if (params.get("card") === "1") {
      const words = ["Fire", "Ice", "Light", "Stone", "Feather"];
      const [n, b] = heroFile.split("_").map(Number);
      const card = document.createElement("img");
      card.dataset.name = "heroCard";
      card.src = `/res/Ui_showUnLock/Pic_${words[n - 1]}${b}.png`;
      Object.assign(card.style, { position: "absolute", left: "16px", top: "16px", width: "300px" });
      panel.appendChild(card);
    }
  }
  if (path === paths.book) {
    // Actors face +z, towards the book's camera.
    const hero = clonePrefab(loader().getRes<Object3D>(paths.hero)) as Object3D;
    scene.addChild(hero);
    getAnimator(hero)?.play("Stand1");
  }
  const machine = scene.scene.getObjectByName("MainScene");
  if (clip && machine) getAnimator(machine)?.play(clip);
  return scene;
}

const shown: Partial<Record<TourStop, Scene3D>> = {};

/** The game's order of scenes: home under its screen, the book over both, then a battle map alone. */
function tourStop(stop: TourStop): void {
  if (stop === "home") {
    shown.home = other(paths.home, "MainSceneOpen", 100);
    shown.home.name = "3dSceneHome";
    // A stand-in for the home screen between the two scenes: a band across the middle.
    stage().screenLayer.drawOrder = 200;
    const band = document.createElement("div");
    band.dataset.name = "homeScreen";
    Object.assign(band.style, {
      position: "absolute",
      left: "0px",
      top: "600px",
      width: "720px",
      height: "200px",
      background: "rgba(40, 90, 200, 0.6)",
    });
    stage().screenLayer.element.appendChild(band);
  } else if (stop === "book") {
    shown.book = other(paths.book, undefined, 1001);
    shown.book.name = "3dSceneTuJian";
  } else {
    shown.book?.removeFromStage();
    shown.home?.removeFromStage();
    shown.battle = battle();
  }
}

resetEngine(() => 0);
registerThreeKinds();
loader().setUrlMapper((p) => `/${p}`);
createStage(document.getElementById("stage") ?? document.body);
loader().load(
  [...Object.values(paths), ...(extraFx ? [extraFx] : []), ...sheetPaths().filter(Boolean)],
  (ok) => {
    if (!ok) check.logs.push("some files failed to load");
    if (view === "home") other(paths.home, "MainSceneOpen");
    else if (view === "book") other(paths.book);
    else if (view === "heroes") sheet(sheetPaths(), 4, 3.2, 4.4);
    else if (view === "foes") sheet(sheetPaths(), 3, 5, 5);
    else if (view === "fx") sheet(sheetPaths(), 3, 5.5);
    else if (view === "boss") current = bossView();
    else if (view !== "tour") current = battle();
    check.advance(0);
    check.ready = true;
  },
);
