/*
 * Loads the shipped files once in the setup, then clones, plays and probes them to check that the
 * lookups of the game code succeed. The tests share the ResManager and the loader's cache that
 * this setup fills. Clip and effect tests put clones on a temporary staged scene and move the
 * engine's ticker by hand instead of waiting. The last group works on names and files: it gathers
 * picture names from the layouts, the source text and rebuilt templates, and looks for each on
 * disk. Many checks collect what is missing and compare it with an empty list, so a failure prints
 * the culprits.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { type Camera, type Mesh, type Object3D, Raycaster, Vector3 } from "three";
import { beforeAll, describe, expect, it } from "vitest";
import { GameManager } from "../src/battle/GameManager";
import { engine, resetEngine } from "../src/engine/engine";
import { loader, resetLoader, useFileFetcher } from "../src/engine/loader";
import { addLogSink } from "../src/engine/log";
import {
  addComponent,
  getAnimator,
  getChildByName,
  getEffect,
  registerThreeKinds,
  Scene3D,
  Script3D,
} from "../src/engine/three";
import { parseBitmapFont } from "../src/engine/ui/bitmapFont";
import { G } from "../src/frame/registry";
import "../src/engine/ui/kinds";
import type { SkeletonData } from "../src/engine/ui/SkeletonPlayer";
import { EventManager, GameEvent } from "../src/frame/EventManager";
import { ResManager, STAGE1_PATHS, STAGE2_PATHS, STAGE3_PATHS } from "../src/frame/ResManager";
import { type ClipNameSet, enemyClipRow } from "../src/frame/resClone";
import { toolFunManager } from "../src/frame/toolFunManager";
import { prizePicture, WHEEL_CELLS } from "../src/pageScript/around/wheel";
import { bookCellView } from "../src/pageScript/home/book";
import { elementPicture } from "../src/pageScript/homePageScript";
import { loadPage2Script } from "../src/pageScript/loadingPage2Script";
import { NUMBER_CHARS } from "../tools/assets/media/fonts";
import { REPO_ROOT } from "../tools/assets/media/generate";
import { readVorbisInfo } from "../tools/assets/media/ogg";
import { collectTextChars } from "../tools/assets/media/texts";

/**
 * The shipped files in public/ loaded through the game's own stages and loader and cloned by the
 * clone functions: what the game code looks up in them (paths, states, events, children, cameras,
 * ground, sounds, glyphs) must be there.
 */
let res: ResManager;
/** Log lines written while the three stages loaded (the loader logs each failed path). */
const loadLogs: string[] = [];

beforeAll(async () => {
  resetEngine();
  resetLoader();
  registerThreeKinds();
  useFileFetcher(join(__dirname, "../public"));
  EventManager.Instance = new EventManager();
  res = new ResManager();
  const done = (name: string) =>
    new Promise<void>((resolve) => EventManager.Instance.addEvntListener(name, {}, () => resolve()));
  // The listeners go onto the event manager created just above, before a load starts. A stage that
  // finished before its listener existed would leave this promise pending until the 60-second
  // limit.
  const all = Promise.all([
    done(GameEvent.LoadResOver1),
    done(GameEvent.LoadResOver2),
    done(GameEvent.LoadResOver),
  ]);
  // The sink is removed as soon as the stages are done, so lines logged by later tests don't land
  // in loadLogs.
  const stop = addLogSink((l) => loadLogs.push(l));
  res.LoadRes1();
  res.LoadRes2();
  res.LoadRes();
  await all;
  stop();
}, 60000);

/**
 * Replaces the registered GameManager with a fresh one that differs only in its map page. The
 * entry stays after the test, so a test that depends on the page has to set it itself.
 */
const setMapPage = (page: number) => {
  G.set("GameManager", Object.assign(new GameManager(), { curMapIndex: page }));
};

/** The wanted states missing from a node's animator. */
function missingStates(node: Object3D | undefined, wanted: readonly string[]): string[] {
  const animator = node && getAnimator(node);
  // A missing node and a node without an animator both give this marker, so neither can pass as an
  // empty list of missing states.
  if (!animator) return ["<no animator>"];
  return wanted.filter((s) => !animator.hasState(s));
}

/** Every state a clip-name set names; enemies are asked only for the first attack name. */
const statesOf = (set: ClipNameSet, attacks = set.attack) => [
  set.stand,
  set.run,
  set.death,
  set.getHit,
  ...attacks,
  ...(set.skill ?? []),
];

/**
 * All 20 pairs of element 1 to 5 and body 1 to 4. The clip tables count from 0, hence the e - 1
 * and b - 1 wherever a pair looks one up.
 */
const HEROES = [1, 2, 3, 4, 5].flatMap((e) => [1, 2, 3, 4].map((b) => [e, b] as const));

/** Records the texts of the clip events a node's scripts receive. */
class EventRecorder extends Script3D {
  readonly heard: string[] = [];
  /**
   * Hero clips call Ani_Attack and boss clips Attack_Ani; the prefix keeps the two apart in the
   * record. The event's text is the third argument.
   */
  Ani_Attack(...params: unknown[]): void {
    this.heard.push(`Ani_Attack ${String(params[2])}`);
  }
  Attack_Ani(...params: unknown[]): void {
    this.heard.push(`Attack_Ani ${String(params[2])}`);
  }
}

/** Puts a clone on a staged scene, plays each state through to its end and lists what it heard. */
function eventsHeard(node: Object3D, states: readonly string[]): string[][] {
  const scene = new Scene3D();
  scene.addToStage(100);
  scene.addChild(node);
  const rec = addComponent(node, EventRecorder);
  const animator = getAnimator(node);
  const out = states.map((s) => {
    rec.heard.length = 0;
    animator?.play(s);
    // Sixty ticks make a second, and the extra 0.1 s carries the clip past an event at its very
    // end: a clip of 1 s gets 66 ticks. A state that is not found counts as 0 s long and still
    // gets 6.
    engine().ticker.step(
      Math.ceil(((animator?.stateList.find((x) => x.name === s)?.duration ?? 0) + 0.1) * 60),
    );
    // A copy is needed because the recorder keeps one array and empties it for the next state;
    // without it all the entries would be the same list.
    return [...rec.heard];
  });
  scene.removeFromStage();
  return out;
}

describe("every path the game names loads with the engine's loader", () => {
  it("the files of the three loading stages, without a single failure", () => {
    const missing = [...STAGE1_PATHS, ...STAGE2_PATHS, ...STAGE3_PATHS].filter(
      (p) => loader().getRes(p) === undefined,
    );
    expect(missing).toEqual([]);
    // This catches a failed path that the stages asked for but that is not in the three lists
    // checked above.
    expect(loadLogs.filter((l) => l.includes("res/"))).toEqual([]);
  });

  // The forty sounds the game plays, built the way the game builds them.
  const SOUNDS = [
    ...["bgmInit", "bgmMain", "click", "Compose", "win", "lose", "run", "plumeBodyMove"],
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9].map((i) => `guide${i}`),
    ...["fireHead", "fireBody", "fireHand", "laser", "iceBody", "iceHand", "iceFeet", "lightHand"],
    ...["lightFeet", "landHead", "landHand", "landFeet", "plumeHead", "plumeShoot"],
    ...[
      "fist0",
      "fist1",
      "feet0",
      "feet1",
      "lightBody",
      "strongEnemyAtk",
      "bossAtk",
      "bossSkill1",
      "bossSkill2",
    ],
  ];

  const loadAll = (paths: string[]) =>
    new Promise<boolean>((resolve) => loader().load(paths, (ok) => resolve(ok)));

  it("the forty sounds, each an intact Ogg Vorbis stream with a length", async () => {
    // The groups hold 8, 9, 8, 6 and 9 names. Counting them through a Set also catches a name
    // written twice, which would hide a missing one.
    expect(new Set(SOUNDS).size).toBe(40);
    const paths = SOUNDS.map((n) => `${res.resUrl}Sound/${n}.ogg`);
    expect(await loadAll(paths)).toBe(true);
    for (const p of paths) {
      const bytes = new Uint8Array(loader().getRes<ArrayBuffer>(p) as ArrayBuffer);
      const info = readVorbisInfo(bytes);
      // A successful load only shows that bytes arrived. The checksums catch a damaged stream, and
      // the sample count catches one that has headers but no audio.
      expect(info.allCrcOk, p).toBe(true);
      expect(info.channels, p).toBeGreaterThan(0);
      expect(info.samples, p).toBeGreaterThan(0);
    }
  });

  const TEXT_FONTS = ["skillText", "skillTextBlack", "guideWord"];
  const NUMBER_FONTS = ["awardNum", "Num", "atkNum"];

  it("the six bitmap fonts with their atlases, holding the glyphs their labels show", async () => {
    const fnt = (f: string) => `${res.resUrl}Font/${f}.fnt`;
    expect(await loadAll([...TEXT_FONTS, ...NUMBER_FONTS].map(fnt))).toBe(true);
    // Every text the sources and layouts hold, so a new text never shows a missing glyph.
    const texts = collectTextChars(REPO_ROOT);
    // The two groups have different duties: the text fonts must hold all the collected characters,
    // the number fonts only the short number set, so a label in a number font has to keep to that
    // set.
    for (const [files, needed] of [
      [TEXT_FONTS, texts],
      [NUMBER_FONTS, NUMBER_CHARS],
    ] as const) {
      for (const f of files) {
        const font = parseBitmapFont(loader().getRes<string>(fnt(f)) as string);
        // The font names its own atlas. Exactly one page, named after the font, is required, and
        // the next line loads just that one.
        expect(font.pages, f).toEqual([`${f}.png`]);
        expect(await loadAll([`${res.resUrl}Font/${font.pages[0]}`]), f).toBe(true);
        const absent = needed.filter((c) => !font.chars.has(c.codePointAt(0) as number));
        expect(absent, f).toEqual([]);
      }
    }
  });

  it("the two skeleton animations, the splash with its clip 'animation'", async () => {
    const paths = ["res/spine/loading1.sk", "res/spine/quan.sk"];
    expect(await loadAll(paths)).toBe(true);
    const [splash, ring] = paths.map((p) => loader().getRes<SkeletonData>(p) as SkeletonData);
    expect(splash.clips.map((c) => c.name)).toContain("animation");
    // No clip name is asked of the ring, only that it has at least one clip.
    expect(ring.clips.length).toBeGreaterThan(0);
  });
});

describe("shipped prefabs against the clip tables", () => {
  it.each(HEROES)("hero %i/%i clones standing, with every state of its table", (e, b) => {
    const hero = res.onCloneRole(e, b);
    expect(missingStates(hero, statesOf(res.aniList[e - 1][b - 1]))).toEqual([]);
    // Read straight after cloning, with no play call in between: the clone must stand by itself.
    expect(getAnimator(hero as Object3D)?.currentState).toBe("Stand1");
  });

  // The rows of the enemy id table: [map page, kind, variant, strong index].
  it.each([
    [0, 1, 1, -1],
    [0, 2, 1, -1],
    [1, 1, 1, -1],
    [1, 2, 1, -1],
    [2, 1, 2, -1],
    [2, 2, 2, -1],
    [3, 1, 3, 1],
    [3, 1, 3, 2],
  ])(
    "enemy on page %i kind %i variant %i strong %i has its row's states and an attack effect",
    (page, kind, variant, strong) => {
      // onCloneEnemy and onCloneAttackE take no page argument, so the page has to be in the
      // registered manager before they are called.
      setMapPage(page);
      // The row comes from page, variant and strong index; the column is the kind, which counts
      // from 1, so kind 2 reads column 1.
      const set = res.aniListE[enemyClipRow(page, variant, strong)][kind - 1] as ClipNameSet;
      // Enemies only ever play stand, run, the first attack name and death.
      const wanted = [set.stand, set.run, set.attack[0], set.death];
      expect(missingStates(res.onCloneEnemy(kind, variant, strong), wanted)).toEqual([]);
      expect(res.onCloneAttackE(kind, 0, variant, strong)).toBeDefined();
    },
  );

  it.each([0, 1])("boss %i has every state of its table, skills included", (kind) => {
    // The boss table counts from 0 but the resource fields from 1, so kind 0 is boss1.
    const boss = res.onCloneRes(kind === 0 ? "boss1" : "boss2");
    expect(missingStates(boss, statesOf(res.aniListBoss[kind]))).toEqual([]);
  });

  it.each(["getHitPlayer", "enemy2Attack", "fireBallBoom", "getHit_lightHand"] as const)(
    "%s clones to its first child, which carries the effect",
    (field) => {
      const copy = res.onCloneRes(field) as Object3D;
      const effects: unknown[] = [];
      // The whole subtree is searched, because the effect may sit on a descendant of the clone
      // instead of on the clone itself.
      copy.traverse((n) => {
        if (getEffect(n)) effects.push(n);
      });
      expect(effects.length).toBeGreaterThan(0);
    },
  );
});

describe("clip events reach the scripts of the node", () => {
  // What each hero's attack clips tell its event receiver, by [element type][body part].
  const CLOSE = ["1_2", "1_4", "2_2", "2_4", "3_2", "3_4", "4_2", "4_4", "5_4"];
  const SHOOTERS = ["1_3", "2_3", "5_2", "5_3"];
  const heroTexts = (e: number, b: number): string[] => {
    const key = `${e}_${b}`;
    // The one hero whose attack clips carry a start and an end event. Nine close and four shooting
    // heroes have a single event, and the remaining six expect none.
    if (key === "4_1") return ["Ani_Attack Move", "Ani_Attack MoveEnd"];
    if (CLOSE.includes(key)) return ["Ani_Attack Attack"];
    if (SHOOTERS.includes(key)) return ["Ani_Attack Shoot"];
    return [];
  };

  it.each(HEROES)("hero %i/%i: each attack clip once, and no other clip, calls Ani_Attack", (e, b) => {
    const hero = res.onCloneRole(e, b) as Object3D;
    const set = res.aniList[e - 1][b - 1];
    // One inner list per attack clip, so an event that fires twice fails just as one that is
    // absent from a single clip does.
    expect(eventsHeard(hero, set.attack)).toEqual(set.attack.map(() => heroTexts(e, b)));
    expect(eventsHeard(hero, [set.stand, set.run, set.death, set.getHit]).flat()).toEqual([]);
  });

  it("boss 0's whirlwind marks its start and end; boss 1 raises nothing", () => {
    const [boss1, boss2] = [res.onCloneRes("boss1"), res.onCloneRes("boss2")] as Object3D[];
    // The inner list is compared in order, so the start must be heard before the end.
    expect(eventsHeard(boss1, ["Skill"])).toEqual([["Attack_Ani Move", "Attack_Ani MoveEnd"]]);
    expect(eventsHeard(boss2, ["Skill1", "Skill2", "Attack1", "Attack2"]).flat()).toEqual([]);
  });
});

describe("named children and cameras", () => {
  it.each([
    [1, 3],
    [2, 3],
    [5, 2],
    [5, 3],
  ])("shooting hero %i/%i launches from its child WeaponPoint", (e, b) => {
    const hero = res.onCloneRole(e, b) as Object3D;
    expect(getChildByName(hero, "WeaponPoint")).toBeDefined();
  });

  // three.js marks its cameras with an isCamera flag. An undefined node gives false instead of
  // throwing, so a missing child shows up as a plain failed expectation.
  const isCamera = (n: Object3D | undefined) => (n as Camera | undefined)?.isCamera === true;

  it("the home scene keeps its MainCamera and a MainScene animator with its idle and opening", () => {
    const home = res.sceneHome as unknown as Scene3D;
    expect(isCamera(getChildByName(home.scene, "MainCamera"))).toBe(true);
    const main = getChildByName(home.scene, "MainScene");
    expect(missingStates(main, ["SceneMainStand", "MainSceneOpen"])).toEqual([]);
  });

  // A function and not a constant, because the body of this describe runs while tests are being
  // collected, before beforeAll has filled res.
  const bookCamera = () => getChildByName((res.sceneTujian as unknown as Scene3D).scene, "MainCamera");

  it("the book's MainCamera has a camera as its child 0, which the book projects through", () => {
    expect(isCamera(bookCamera()?.children[0])).toBe(true);
  });

  it("the book's MainCamera is itself a camera, whose field of view the book fits", () => {
    expect(isCamera(bookCamera())).toBe(true);
  });

  it("the battle camera rig: shakes on its root animator move child 0, the camera, never the root", () => {
    const rig = res.onCloneRes("mainCamera") as Object3D;
    const states = ["CameraStand", ...[1, 2, 3, 4, 5, 6].map((i) => `CameraHit${i}`)];
    expect(missingStates(rig, states)).toEqual([]);
    const cam = rig.children[0];
    expect(isCamera(cam)).toBe(true);
    for (const s of getAnimator(rig)?.stateList ?? []) {
      // A track name is the target node's name, a dot and the property, so the part before the
      // first dot tells which node the clip moves.
      for (const track of s.clip.tracks) expect(track.name.split(".")[0], s.name).toBe(cam.name);
    }
  });
});

describe("battle grounds against the map data", () => {
  const tool = new toolFunManager();
  const ray = new Raycaster();
  const down = new Vector3(0, -1, 0);
  /** Heights of every surface straight below (x, z). */
  const heightsAt = (root: Object3D, x: number, z: number) => {
    // The ray starts at height 100, so a surface above that would not be found.
    ray.set(new Vector3(x, 100, z), down);
    // All hits are kept and not just the nearest one, since something standing over the ground
    // would otherwise hide the surface at height 0. Objects that are not meshes and names starting
    // with two underscores are left out.
    return ray
      .intersectObject(root, true)
      .filter((h) => (h.object as Mesh).isMesh && !h.object.name.startsWith("__"))
      .map((h) => h.point.y);
  };
  // A rectangle is an object whose values are corner texts; dealPoint turns each into numbers, of
  // which the tests use [0] as x and [1] as z.
  const corners = (r: object) => Object.values(r).map((t) => tool.dealPoint(String(t)));

  it.each([0, 1, 2])(
    "scene %i has walkable ground at height 0 over every walk rectangle and a prop on every blocked one",
    (i) => {
      const root = (res.sceneList[i] as unknown as Scene3D).scene;
      // Raycasting works with world matrices, and no render has refreshed them here. Without this
      // call nodes could be hit at stale places.
      root.updateMatrixWorld(true);
      const map = res.MapInfo[i];
      const allowed = map.moveAllows[0].moveAllowAreas;
      // With an empty list the loop below would check nothing and the test would pass.
      expect(allowed.length).toBeGreaterThan(0);
      for (const r of allowed) {
        const pts = corners(r);
        const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
        const cz = pts.reduce((s, p) => s + p[1], 0) / pts.length;
        // Just inside each corner, and the middle: a surface at height 0 lies under each.
        for (const [x, z] of [...pts.map(([x, z]) => [x + (cx - x) * 0.02, z + (cz - z) * 0.02]), [cx, cz]]) {
          expect(
            heightsAt(root, x, z).some((h) => Math.abs(h) < 1e-3),
            `${x},${z}`,
          ).toBe(true);
        }
      }
      for (const r of map.moveNos[0].moveNoAreas) {
        const pts = corners(r);
        const cx = pts.reduce((s, p) => s + p[0], 0) / pts.length;
        const cz = pts.reduce((s, p) => s + p[1], 0) / pts.length;
        // The highest surface must rise above 0.3, so flat ground at 0 does not count as a prop.
        // If nothing is hit, Math.max of an empty list is −Infinity, which fails too.
        expect(Math.max(...heightsAt(root, cx, cz)), `${cx},${cz}`).toBeGreaterThan(0.3);
      }
    },
  );
});

describe("effects replay from their start", () => {
  const EFFECT_FIELDS = [
    "firePoint",
    "iceAir",
    "lightFeetChain",
    "plumeFeetRun",
    "getHit_plumeHead",
    "boss1Skill",
    "boss2Skill",
  ] as const;

  it("every attack, hit and skill effect and projectile restarts when its node is switched off and on", () => {
    setMapPage(1);
    const clones: (readonly [string, Object3D | undefined])[] = [
      ...HEROES.flatMap(([e, b]) => res.onCloneAttack(e, b).map((o) => [`attack ${e}/${b}`, o] as const)),
      ...HEROES.map(([e, b]) => [`hit ${e}/${b}`, res.onCloneGetHitE(e, b)] as const),
      ...[
        [2, 3],
        [1, 3],
        [5, 2],
      ].map(([e, b]) => [`shot ${e}/${b}`, res.onCloneAtk(e, b)] as const),
      ...EFFECT_FIELDS.map((f) => [f, res.onCloneRes(f)] as const),
      ...(["boss1Attack", "boss2Attack"] as const).flatMap((f) =>
        [0, 1].map((i) => [`${f}[${i}]`, res.onCloneRes(f, i)] as const),
      ),
    ];
    const scene = new Scene3D();
    scene.addToStage(100);
    for (const [what, node] of clones) {
      expect(node, what).toBeDefined();
      scene.addChild(node as Object3D);
    }
    // Twenty ticks move the effects away from their start; otherwise a restart could not be told
    // from an effect that had never run.
    engine().ticker.step(20);
    for (const [what, node] of clones) {
      const root = node as Object3D;
      const parts = () => {
        const fx: number[] = [];
        root.traverse((n) => {
          const e = getEffect(n);
          // An effect's clock starts at minus its delay, so this sum is 0 exactly at the start:
          // with a delay of 0.5 a restarted effect has time −0.5.
          if (e) fx.push(e.time + e.spec.delay);
        });
        return fx;
      };
      expect(parts().length, what).toBeGreaterThan(0);
      expect(Math.max(...parts()), what).toBeGreaterThan(0);
      // No tick runs between off and on, so the switch itself has to bring about the restart, and
      // for all parts of the node, not just the longest running one.
      root.active = false;
      root.active = true;
      expect(
        parts().every((t) => t === 0),
        what,
      ).toBe(true);
    }
    scene.removeFromStage();
  });
});

describe("every picture a screen can ask for is shipped", () => {
  const PUBLIC = join(__dirname, "../public");
  const SRC = join(__dirname, "../src/pageScript");
  /** Where a skin name lives: bare names sit under res/, as the stage's skin root says. */
  const shipped = (skin: string) => existsSync(join(PUBLIC, skin.startsWith("res/") ? skin : `res/${skin}`));

  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((d) => {
      const p = join(dir, d.name);
      if (d.isDirectory()) return sourceFiles(p);
      // Tests and Testkit helpers are left out, because a picture name written there is not one a
      // screen asks for.
      return p.endsWith(".ts") && !p.endsWith(".test.ts") && !p.endsWith("Testkit.ts") ? [p] : [];
    });
  const sources = sourceFiles(SRC).map((p) => readFileSync(p, "utf8"));

  const layoutSkins = (): string[] => {
    const out: string[] = [];
    // Scroll bar skins only choose a panel's axis; the engine never draws them.
    const walk = (v: unknown, key = "") => {
      if (typeof v === "string" && v.endsWith(".png") && !key.endsWith("ScrollBarSkin")) out.push(v);
      else if (Array.isArray(v)) for (const x of v) walk(x);
      else if (v && typeof v === "object") for (const [k, x] of Object.entries(v)) walk(x, k);
    };
    for (const f of readdirSync(join(PUBLIC, "gameScene"))) {
      walk(JSON.parse(readFileSync(join(PUBLIC, "gameScene", f), "utf8")));
    }
    return out;
  };

  const config = (name: string) => JSON.parse(readFileSync(join(PUBLIC, "res/config", name), "utf8"));
  const tool = new toolFunManager();
  /** Elements by the unlock table (every cell of the lab and the strengthen tab), bodies 1..4. */
  const ELEMENT_IDS: number[] = config("partUnLock.json").map((r: { id: number }) => r.id + 1);
  const BODY_IDS = [1, 2, 3, 4];
  // Counted from 0, unlike HEROES above, because getImgName and getImgName2 take indexes; builders
  // that need ids add 1.
  const PAIRS = [0, 1, 2, 3, 4].flatMap((e) => [0, 1, 2, 3].map((b) => [e, b] as const));
  // Includes n itself: upTo(20) gives the 21 levels 0 to 20.
  const upTo = (n: number) => Array.from({ length: n + 1 }, (_, i) => i);

  /**
   * The picture names the screens build, each template as it stands in the screens' code with
   * everything it can be given: element and body ids, strengthen levels (elements to 20, bodies to
   * 50), the loading tips 1..9, every prize cell, every hero.
   */
  const BUILT: Record<string, () => string[]> = {
    "`Ui_item/Ui_Part${element}.png`": () =>
      ELEMENT_IDS.flatMap((e) => upTo(20).map((lv) => elementPicture(e, lv))),
    "`Ui_part/${band}.png`": () => ELEMENT_IDS.flatMap((e) => upTo(20).map((lv) => elementPicture(e, lv))),
    "`Ui_item/Ui_Part${e}.png`": () => ELEMENT_IDS.map((e) => `Ui_item/Ui_Part${e}.png`),
    "`Ui_item/Ui_Part${pendingUnlock()}.png`": () => ELEMENT_IDS.map((e) => `Ui_item/Ui_Part${e}.png`),
    "`Ui_item/Ui_Part${id}.png`": () => ELEMENT_IDS.map((e) => `Ui_item/Ui_Part${e}.png`),
    // The unlock award only ever heads for one of the five elements a battle can give.
    "`Ui_item/Ui_Part${id}_2.png`": () => [1, 2, 3, 4, 5].map((e) => `Ui_item/Ui_Part${e}_2.png`),
    "`Ui_item/Ui_Body${id}.png`": () => BODY_IDS.map((b) => `Ui_item/Ui_Body${b}.png`),
    "`Ui_item/Ui_Body${this.curbodyId}.png`": () => BODY_IDS.map((b) => `Ui_item/Ui_Body${b}.png`),
    "`Ui_loading/Ui_Word${k}.png`": () =>
      upTo(9)
        .slice(1)
        .map((k) => `Ui_loading/Ui_Word${k}.png`),
    "`Ui_setting/Ui_${code}${on ? 3 : 2}.png`": () =>
      ["YX", "YL", "ZD"].flatMap((c) => [`Ui_setting/Ui_${c}3.png`, `Ui_setting/Ui_${c}2.png`]),
    "`Ui_zhuanPan/Ui_Ticket${Math.min(amount, 2)}.png`": () => WHEEL_CELLS.map((_, c) => prizePicture(c)),
    "`Ui_zhuanPan/Ui_Coin${coins}.png`": () => WHEEL_CELLS.map((_, c) => prizePicture(c)),
    "`Ui_tujianImg/${t.getImgName(e, b)}.png`": () => bookPictures(),
    "`Ui_tujian/${frame}.png`": () => bookPictures(),
    "`Ui_tujianImg/${tools.getImgName(e - 1, b - 1)}.png`": () =>
      PAIRS.map(([e, b]) => `Ui_tujianImg/${tool.getImgName(e, b)}.png`),
    "`Ui_tujianImg/${this.getImgName(e, b)}.png`": () =>
      PAIRS.map(([e, b]) => `Ui_tujianImg/${tool.getImgName(e, b)}.png`),
    "`Ui_showUnLock/${tools.getImgName2(hero.ind_i - 1, hero.ind_j - 1)}.png`": () =>
      PAIRS.map(([e, b]) => `Ui_showUnLock/${tool.getImgName2(e, b)}.png`),
    "`Ui_showUnLock/${this.getImgName(gm.roleType, gm.roleId)}.png`": () =>
      PAIRS.map(
        ([e, b]) => `Ui_showUnLock/${loadPage2Script.prototype.getImgName.call({}, e + 1, b + 1)}.png`,
      ),
  };

  /** What every book and hero-select cell can show: each hero, at every level band. */
  function bookPictures(): string[] {
    const all = PAIRS.map(() => [1, 1, 1, 1]);
    // Levels go up in tens to the body limit of 50, while element levels stop at 20: a level of 30
    // means bodies at 30 and elements at 20.
    return [0, 10, 20, 30, 40, 50].flatMap((lv) =>
      PAIRS.flatMap((_, n) => {
        // The running number is split into groups of eight: n = 13 becomes group 1, cell 5.
        const view = bookCellView(
          all,
          [lv, lv, lv, lv],
          ELEMENT_IDS.map(() => Math.min(lv, 20)),
          n >> 3,
          n % 8,
        );
        // A cell that is not open at this level adds no picture names to the list.
        return view.open ? [view.portrait, view.frame] : [];
      }),
    );
  }

  it("every name builder in the screens' code is one this contract walks", () => {
    toolFunManager.Instance = tool;
    // The keys of BUILT are the templates' exact source text, backticks and expressions included.
    // Renaming a variable inside such a template in a screen therefore means renaming its key here
    // too. Only templates that stay on one line and end in .png are found.
    const templates = sources.flatMap((s) => s.match(/`[^`\n]*\.png`/g) ?? []);
    expect(templates.filter((t) => !(t in BUILT))).toEqual([]);
  });

  it("the skins of every layout, the names the screens spell out and every name they build", () => {
    // Set before the BUILT functions run, so code that reads the shared instance finds this tool.
    toolFunManager.Instance = tool;
    // Takes names in double quotes that start with Ui_ or privacy; names in backticks are covered
    // by BUILT instead.
    const spelled = sources.flatMap((s) =>
      [...s.matchAll(/"((?:Ui_|privacy)[\w/]*\.png)"/g)].map((m) => m[1]),
    );
    const built = Object.values(BUILT).flatMap((f) => f());
    const wanted = [...new Set([...layoutSkins(), ...spelled, ...built])];
    // A floor for the collection itself: if a pattern or folder stopped matching, the list would
    // shrink and the check below could pass with little left to look for.
    expect(wanted.length).toBeGreaterThan(200);
    expect(wanted.filter((p) => !shipped(p))).toEqual([]);
  });
});
