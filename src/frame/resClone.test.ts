/*
 * Checks which prefab every choice of hero, enemy, projectile or effect clones, and what is logged
 * when there is nothing to clone. Both loading stages run once, with small templates standing in
 * for the models, and the tests share the resulting `ResManager`, so a test that needs a damaged
 * or empty one builds its own. Templates carry their file's name, which lets a clone's name prove
 * which file was chosen. The log list and the map page are set anew before each test, and the page
 * reaches the clone calls through the registry.
 */
import { join } from "node:path";
import { AnimationClip, NumberKeyframeTrack, Object3D } from "three";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { heroClips } from "../../tools/assets/3d/contract";
import { GameManager } from "../battle/GameManager";
import { engine, resetEngine } from "../engine/engine";
import { registerKind, resetLoader, useFileFetcher } from "../engine/loader";
import { addLogSink } from "../engine/log";
import { addAnimator, getAnimator, makeState, Scene3D } from "../engine/three";
import { EventManager, GameEvent } from "./EventManager";
import { ResManager } from "./ResManager";
import { G } from "./registry";
import { enemyClipRow } from "./resClone";

/**
 * Every prefab file loads as a tiny template named after its file: a holder with a first child
 * "<name>_fx" that the clips move, and an animator over the stand clips. The real data files load
 * from public/ so the stages complete as in the game.
 */
const CLIPS = ["Stand1", "Stand"];

/**
 * The name is what stands between the last slash and the last dot, so a path ending in
 * "/Player3_1.lh" gives "Player3_1". The name assertions below depend on this.
 */
function template(path: string): Object3D {
  const name = path.slice(path.lastIndexOf("/") + 1, path.lastIndexOf("."));
  const root = new Object3D();
  root.name = name;
  const fx = new Object3D();
  fx.name = `${name}_fx`;
  // The second, unnamed child makes the order count: a first-child clone that took the wrong node
  // would fail its name check.
  root.add(fx, new Object3D());
  // Each track finds its node by name and moves y from 0.5 to 1 in one second. It starts at 0.5
  // because an untouched node sits at 0, so a clip that was never applied can be told from one at
  // its first key.
  const states = CLIPS.map((clip) =>
    makeState(
      new AnimationClip(clip, 1, [new NumberKeyframeTrack(`${fx.name}.position[y]`, [0, 1], [0.5, 1])]),
    ),
  );
  addAnimator(root, states);
  return root;
}

// Only the path is used and the URL is ignored, so the templates need no model file to be read.
for (const ext of [".lh", ".ls"]) registerKind(ext, async (_url, path) => template(path));

/** Element file numbers of `ElementType` 1..5 (Lightning, Fire, Ice, Stone, Feather). */
const FILE_NO = [3, 1, 2, 4, 5];
/**
 * Twenty triples of element, body part and file number. Element 1 with body part 2 gives [1, 2,
 * 3], so its files are named "Player3_2" while the clone functions are still called with 1 and 2.
 */
const HEROES = [1, 2, 3, 4, 5].flatMap((e) => [1, 2, 3, 4].map((b) => [e, b, FILE_NO[e - 1]] as const));

let loaded: ResManager;
let res: ResManager;
let logs: string[];

/**
 * The enemy clone methods take no page argument, so a test chooses the page by replacing the
 * registered `GameManager`.
 */
function setMapPage(page: number): void {
  G.set("GameManager", Object.assign(new GameManager(), { curMapIndex: page }));
}

// The event manager must exist before the listeners are added and the stages report through it.
beforeAll(async () => {
  resetEngine();
  resetLoader();
  useFileFetcher(join(__dirname, "../../public"));
  EventManager.Instance = new EventManager();
  loaded = new ResManager();
  const done = (name: string) =>
    new Promise<void>((resolve) => EventManager.Instance.addEvntListener(name, {}, () => resolve()));
  // Both listeners are in place before either load starts, so a stage that finishes early cannot
  // be missed and leave the wait hanging.
  const both = Promise.all([done(GameEvent.LoadResOver2), done(GameEvent.LoadResOver)]);
  loaded.LoadRes2();
  loaded.LoadRes();
  await both;
});

// Vitest runs a function returned from `beforeEach` as cleanup after the test, which is why the
// result of `addLogSink` is returned.
beforeEach(() => {
  res = loaded;
  logs = [];
  setMapPage(1);
  return addLogSink((l) => logs.push(l));
});

/**
 * Keeps undefined as undefined, so one `toBe` can check either a prefab name or the absence of a
 * clone.
 */
const nameOf = (o: Object3D | undefined) => o?.name;

describe("heroes", () => {
  it.each(HEROES)(
    "element %i body part %i (file %i): prefab, stand clip, effects, projectile, hit effect",
    (e, b, n) => {
      // These pairs are [file number, body part], whereas the clone code keys its pairs by
      // element: [3, 2] here is "1_2" there.
      const pair = [
        [3, 2],
        [1, 2],
        [1, 4],
        [2, 2],
        [4, 2],
        [5, 3],
        [5, 4],
      ].some(([x, y]) => x === n && y === b);
      // File numbers 1 and 3 with body part 3 are the Fire and Lightning hands, whose entries in
      // the attack-effect table are null.
      const noEffect = (n === 1 || n === 3) && b === 3;

      const hero = res.onCloneRole(e, b);
      expect(hero?.name).toBe(`Player${n}_${b}`);
      // The clone must not be the loaded template itself, or changes made to one hero would reach
      // every later clone. The cast only satisfies the type checker; the list really read is that
      // of element `e`.
      expect(hero).not.toBe(res[`playerList${e}` as "playerList1"][b - 1]);
      expect(hero?.parent).toBeNull();
      expect(getAnimator(hero as Object3D)?.currentState).toBe("Stand1");
      // The clip table agrees with the table the asset generator builds the files from.
      expect(res.aniList[e - 1][b - 1]).toEqual(heroClips(n as 1, b as 1));

      // The order matters as well as the names, since callers take member 0 as Attack1 and member
      // 1 as Attack2.
      const effects = res.onCloneAttack(e, b).map(nameOf);
      const effect = (k: number) => `Player${n}_${b}Effect_Attack${k}`;
      expect(effects).toEqual(noEffect ? [] : pair ? [effect(1), effect(2)] : [effect(1)]);

      // Heroes missing from this map have no projectile: the lookup then gives undefined, which is
      // also what `nameOf` gives for no clone. All four Feather parts share "Weapon5".
      const projectile: Record<string, string> = {
        "1_3": "Weapon_Player1_3",
        "1_4": "Weapon_Player1_4",
        "3_3": "Weapon_Player3_3",
      };
      expect(nameOf(res.onCloneAtk(e, b))).toBe(n === 5 ? "Weapon5" : projectile[`${n}_${b}`]);

      expect(nameOf(res.onCloneGetHitE(e, b))).toBe(
        n === 2 && b === 4 ? "GetHit_Player2_4" : `GetHit_Player${n}`,
      );
    },
  );

  it("a hero clone shows its stand pose before it is staged and keeps standing once in a scene", () => {
    const hero = res.onCloneRole(5, 2) as Object3D;
    // The stand clip's first key is already applied to the detached clone.
    expect(hero.getObjectByName("Player5_2_fx")?.position.y).toBeCloseTo(0.5);
    // A detached clone already shows its first key; this part checks that time also advances once
    // it is staged. The clip lasts one second, so a normalized time near 0.5 means about half a
    // second was played.
    const scene = new Scene3D();
    scene.addToStage(100);
    scene.addChild(hero);
    engine().ticker.step(30);
    const animator = getAnimator(hero);
    expect(animator?.currentState).toBe("Stand1");
    expect(animator?.getNormalizedTime()).toBeCloseTo(0.5, 1);
    // Takes the scene off the shared engine's stage so it does not stay there for the tests that
    // follow.
    scene.removeFromStage();
  });

  it("only the Fire foot runs with Run2 and only the Feather body dies with Death1", () => {
    // Flattens the table to [element, body part, run, death] rows, so filtering out the usual name
    // must leave exactly one hero. A second exception fails the test just as a lost one does.
    const runs = res.aniList.flatMap((row, e) => row.map((s, b) => [e + 1, b + 1, s.run, s.death]));
    expect(runs.filter(([, , run]) => run !== "Run1")).toEqual([[2, 4, "Run2", "Death"]]);
    expect(runs.filter(([, , , death]) => death !== "Death")).toEqual([[5, 2, "Run1", "Death1"]]);
  });

  it("the book's 0-based selection plus one: (0, 0) gives the Lightning head", () => {
    expect(res.onCloneRole(0 + 1, 0 + 1)?.name).toBe("Player3_1");
  });
});

describe("enemies", () => {
  // [map page, kind, variant, strong index, prefab, clip row]
  it.each([
    [0, 1, 1, -1, "Enemy3", 1],
    [0, 2, 1, -1, "Enemy4", 1],
    [0, 1, 2, -1, "Enemy3", 1],
    [0, 1, 3, 1, "Enemy3", 1],
    [1, 1, 1, -1, "Enemy1", 0],
    [3, 2, 1, -1, "Enemy2", 0],
    [2, 1, 2, -1, "Enemy1_2", 2],
    [5, 2, 2, -1, "Enemy2_2", 2],
    [2, 1, 3, 1, "Enemy5", 3],
    [4, 1, 3, 2, "Enemy6", 4],
  ])(
    "page %i kind %i variant %i strong %i gives %s with clip row %i",
    (page, kind, variant, strong, prefab, row) => {
      setMapPage(page);
      const enemy = res.onCloneEnemy(kind, variant, strong);
      expect(enemy?.name).toBe(prefab);
      // Unlike a hero clone, an enemy clone comes with no clip started.
      expect(getAnimator(enemy as Object3D)?.currentState).toBeNull();
      // The clip row is worked out apart from the prefab, so both are checked to agree. Strong
      // index 2 on page 4 gives row 2 + 2 = 4, while page 0 gives row 1 even for variant 3.
      expect(enemyClipRow(page, variant, strong)).toBe(row);
      expect(res.aniListE[row][kind - 1]?.attack[0]).toBe("Attack1");
    },
  );

  // [map page, kind, variant, strong index]
  it.each([
    [1, 2, 3, 1],
    [1, 2, 3, 2],
    [1, 1, 3, 0],
    [1, 1, 3, -1],
    [1, 1, 4, -1],
    [1, 3, 1, -1],
    [0, 0, 1, -1],
  ])("page %i kind %i variant %i strong %i gives nothing and a log line", (page, kind, variant, strong) => {
    // Strong enemies exist only as melee with index 1 or 2, and variant 4 and kinds 0 and 3 are
    // unknown. The page 0 case shows that the kind is checked before the lab trial's own choice.
    setMapPage(page);
    expect(res.onCloneEnemy(kind, variant, strong)).toBeUndefined();
    expect(logs).toEqual([expect.stringContaining("克隆参数不在选择表中")]);
  });

  // [map page, kind, clip index, variant, strong index, prefab or undefined]
  it.each([
    [0, 1, 0, 1, -1, "Enemy3Effect_Attack1"],
    [0, 1, 1, 2, -1, "Enemy3Effect_Attack2"],
    [0, 2, 0, 1, -1, "Weapon_Enemy4"],
    [1, 1, 0, 1, -1, "Effect_Enemy1"],
    [3, 2, 0, 1, -1, "Weapon_Enemy2"],
    [2, 1, 0, 2, -1, "Enemy1_2Effect_Attack1"],
    [2, 1, 1, 2, -1, "Enemy1_2Effect_Attack2"],
    [2, 2, 0, 2, -1, "Weapon_Enemy2_2"],
    [2, 1, 0, 3, 1, "Enemy5Effect_Attack1"],
    [2, 1, 1, 3, 2, "Enemy6Effect_Attack2"],
    [2, 2, 0, 3, 1, undefined],
    [2, 1, 2, 2, -1, undefined],
    [0, 1, -1, 1, -1, undefined],
  ])(
    "attack effect: page %i kind %i clip %i variant %i strong %i gives %s",
    (page, kind, clip, variant, strong, prefab) => {
      // The clip index matters only where the effect is a pair. There, 2 and -1 count as no choice
      // at all, rather than as an entry that failed to load.
      setMapPage(page);
      expect(nameOf(res.onCloneAttackE(kind, clip, variant, strong))).toBe(prefab);
      expect(logs.length).toBe(prefab ? 0 : 1);
    },
  );

  it("enemy and boss clip tables hold the names the actors play", () => {
    expect(res.aniListE[3][1]).toBeUndefined();
    expect(res.aniListE[4][1]).toBeUndefined();
    expect(res.aniListE.map((r) => r[0]?.run)).toEqual(["Run1", "Run1", "Run1", "Run", "Run"]);
    expect(res.aniListE.map((r) => r[0]?.death)).toEqual(["Death1", "Death", "Death1", "Death", "Death"]);
    expect(res.aniListBoss.map((s) => [s.stand, s.run, s.death, s.skill])).toEqual([
      ["Stand", "Run", "Death", ["Skill"]],
      ["Stand1", "Run1", "Death1", ["Skill1", "Skill2"]],
    ]);
    // Freezing an object does not freeze the lists inside it, so the inner attack list is checked
    // on its own.
    expect(Object.isFrozen(res.aniListBoss[0].attack)).toBe(true);
  });
});

describe("direct clones", () => {
  it.each([
    ["getHitPlayer", 0, "GetHit_Player0_fx"],
    ["enemy2Attack", 0, "Enemy2_Effect_Attack_fx"],
    ["fireBallBoom", 0, "GetHit_Player1_3_fx"],
    ["getHit_lightHand", 0, "GetHit_Player3_3_fx"],
    ["getHit_plumeHead", 0, "GetHit_Player5_1"],
    ["mainCamera", 0, "MainCamera"],
    ["boss2", 0, "Boss2"],
    ["boss1Attack", 1, "Boss1Effect_Attack2"],
  ] as const)("%s [%i] clones %s", (field, index, name) => {
    // A name ending in "_fx" shows that the holder's first child was cloned; any other name shows
    // the whole prefab. The index counts only for pair fields, so `boss1Attack` with 1 gives
    // Attack2.
    const copy = res.onCloneRes(field, index);
    expect(copy?.name).toBe(name);
    expect(copy?.parent).toBeNull();
  });
});

describe("nothing to clone", () => {
  it.each([
    ["hero element 0", (r: ResManager) => r.onCloneRole(0, 1)],
    ["hero element 6", (r: ResManager) => r.onCloneRole(6, 1)],
    ["hero body part 5", (r: ResManager) => r.onCloneRole(1, 5)],
    ["projectile of the Stone head", (r: ResManager) => r.onCloneAtk(4, 1)],
    ["hit effect of element 0", (r: ResManager) => r.onCloneGetHitE(0, 2)],
  ])("%s gives nothing and a log line", (_what, call) => {
    // The table holds functions because it is built while tests are collected, before `beforeEach`
    // has set `res`.
    expect(call(res)).toBeUndefined();
    expect(logs).toEqual([expect.stringContaining("克隆参数不在选择表中")]);
  });

  it("the Fire hand and Lightning hand have no attack effect: an empty list and a log line", () => {
    expect(res.onCloneAttack(2, 3)).toEqual([]);
    expect(res.onCloneAttack(1, 3)).toEqual([]);
    expect(logs).toHaveLength(2);
  });

  it("before any stage has loaded, every clone function gives nothing and says the prefab is not loaded", () => {
    // The arguments below are all valid choices, so what is missing is the prefab and not the
    // table entry, and the log must say so.
    const empty = new ResManager();
    setMapPage(0);
    const results = [
      empty.onCloneRole(1, 1),
      empty.onCloneEnemy(1, 1),
      empty.onCloneAtk(5, 1),
      empty.onCloneAttackE(1, 0, 1),
      empty.onCloneGetHitE(3, 4),
      empty.onCloneRes("getHitPlayer"),
      empty.onCloneRes("boss1Attack", 0),
    ];
    expect(results).toEqual(results.map(() => undefined));
    expect(empty.onCloneAttack(1, 2)).toEqual([]);
    // Seven single clones and one attack effect, with one line each.
    expect(logs).toHaveLength(8);
    expect(logs.every((l) => l.includes("预制体未加载"))).toBe(true);
  });

  it("a holder prefab that loaded without a child gives nothing and says so", () => {
    const holder = new Object3D();
    holder.name = "GetHit_Player0";
    // The childless holder goes onto a manager of its own, so the shared one stays whole.
    const broken = Object.assign(new ResManager(), { getHitPlayer: holder });
    expect(broken.onCloneRes("getHitPlayer")).toBeUndefined();
    expect(logs).toEqual([expect.stringContaining("预制体没有子节点")]);
  });

  it("a pair with a member that failed to load gives no effect at all, so members keep their meaning", () => {
    // Element 2 with body part 2 needs two effects. Returning only the loaded one would leave
    // callers unable to rely on positions 0 and 1.
    const partial = Object.assign(new ResManager(), { fireAttack2: [loaded.fireAttack2[0], undefined] });
    expect(partial.onCloneAttack(2, 2)).toEqual([]);
    expect(logs).toEqual([expect.stringContaining("预制体未加载")]);
  });

  it("without a battle context the map page counts as a city battle", () => {
    // Only page 0 selects the lab trial's enemies. Any other value, -1 included, goes on to the
    // variant, and melee variant 1 is "Enemy1".
    G.set("GameManager", new GameManager());
    expect(res.onCloneEnemy(1, 1)?.name).toBe("Enemy1");
  });
});
