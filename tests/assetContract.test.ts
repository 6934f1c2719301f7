import { join } from "node:path";
import type { Object3D } from "three";
import { beforeAll, describe, expect, it } from "vitest";
import { GameManager } from "../src/battle/GameManager";
import { resetEngine } from "../src/engine/engine";
import { resetLoader, useFileFetcher } from "../src/engine/loader";
import { getAnimator, getEffect, registerThreeKinds } from "../src/engine/three";
import { EventManager, GameEvent } from "../src/frame/EventManager";
import { ResManager } from "../src/frame/ResManager";
import { type ClipNameSet, enemyClipRow } from "../src/frame/resClone";

/**
 * The shipped 3D files in public/ loaded through the game's own stages and cloned by the clone
 * functions: every state a clip table names must exist on the clone the game would make.
 */
let res: ResManager;

beforeAll(async () => {
  resetEngine();
  resetLoader();
  registerThreeKinds();
  useFileFetcher(join(__dirname, "../public"));
  EventManager.Instance = new EventManager();
  res = new ResManager();
  const done = (name: string) =>
    new Promise<void>((resolve) => EventManager.Instance.addEvntListener(name, {}, () => resolve()));
  const both = Promise.all([done(GameEvent.LoadResOver2), done(GameEvent.LoadResOver)]);
  res.LoadRes2();
  res.LoadRes();
  await both;
}, 60000);

const setMapPage = (page: number) => {
  GameManager.Instance = Object.assign(new GameManager(), { curMapIndex: page });
};

/** The clip-table states missing from a clone's animator. */
function missingStates(node: Object3D | undefined, set: ClipNameSet, attacks = set.attack): string[] {
  const animator = node && getAnimator(node);
  if (!animator) return ["<no animator>"];
  const wanted = [set.stand, set.run, set.death, ...attacks, ...(set.skill ?? [])];
  return wanted.filter((s) => !animator.hasState(s));
}

const HEROES = [1, 2, 3, 4, 5].flatMap((e) => [1, 2, 3, 4].map((b) => [e, b] as const));

describe("shipped prefabs against the clip tables", () => {
  it.each(HEROES)("hero %i/%i clones standing, with every state of its table", (e, b) => {
    const hero = res.onCloneRole(e, b);
    expect(missingStates(hero, res.aniList[e - 1][b - 1])).toEqual([]);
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
      setMapPage(page);
      const set = res.aniListE[enemyClipRow(page, variant, strong)][kind - 1] as ClipNameSet;
      // Enemies only ever play the first attack name.
      expect(missingStates(res.onCloneEnemy(kind, variant, strong), set, set.attack.slice(0, 1))).toEqual([]);
      expect(res.onCloneAttackE(kind, 0, variant, strong)).toBeDefined();
    },
  );

  it.each([0, 1])("boss %i has every state of its table, skills included", (kind) => {
    expect(missingStates(res.onCloneRes(kind === 0 ? "boss1" : "boss2"), res.aniListBoss[kind])).toEqual([]);
  });

  it.each(["getHitPlayer", "enemy2Attack", "fireBallBoom", "getHit_lightHand"] as const)(
    "%s clones to its first child, which carries the effect",
    (field) => {
      const copy = res.onCloneRes(field) as Object3D;
      const effects: unknown[] = [];
      copy.traverse((n) => {
        if (getEffect(n)) effects.push(n);
      });
      expect(effects.length).toBeGreaterThan(0);
    },
  );
});
