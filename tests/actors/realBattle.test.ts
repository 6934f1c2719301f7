import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { EnemyScript } from "../../src/battle/EnemyScript";
import { contains, walkAreasOfPage } from "../../src/battle/walkArea";
import { engine } from "../../src/engine/engine";
import { ResManager } from "../../src/frame/ResManager";
import { BattleHarness } from "../battle/harness";

/** The actors in whole battles on the real data, prefabs, clips and clip events. */
let h: BattleHarness;

beforeAll(async () => {
  h = await BattleHarness.create();
}, 60000);

afterAll(() => h?.dispose());

const areasOf = (page: number) => walkAreasOfPage(ResManager.Instance.MapInfo, page);

/** Throws unless (x, z) lies in the walk area (borders included) and strictly outside every blocked rectangle. */
function expectWalkable(page: number, x: number, z: number, what: string): void {
  const a = areasOf(page);
  const inArea = a.MovePos.some((r) => x >= r.xMin && x <= r.xMax && z >= r.zMin && z <= r.zMax);
  const blocked = a.MoveNoPos.some((r) => x > r.xMin && x < r.xMax && z > r.zMin && z < r.zMax);
  if (!inArea || blocked) throw new Error(`${what} at (${x.toFixed(3)}, ${z.toFixed(3)})`);
}

describe("the hero on the map", () => {
  it.each([1, 2, 4])(
    "runs along the joystick's angle on map page %i, staying in the walk area and out of the props",
    (page) => {
      h.build({ element: 1, body: 2, city: (page - 1) * 10 + 1 });
      // Enemies off: this is about walking.
      for (const s of h.gm.enemyScriptList) s.speed = 0;
      const hero = h.gm.roleScript!;
      let moved = 0;
      for (let leg = 0; leg < 24; leg++) {
        h.hold((leg * 137) % 360);
        for (let i = 0; i < 40; i++) {
          const { x, z } = hero.role.position;
          h.step();
          moved += Math.hypot(hero.role.position.x - x, hero.role.position.z - z);
          expectWalkable(page, hero.role.position.x, hero.role.position.z, `step ${leg}:${i}`);
          expect(hero.role.position.y).toBe(0);
        }
      }
      h.release();
      expect(moved).toBeGreaterThan(24 * 40 * hero.speed * 0.5);
      // The run loop starts with the run clip and stops at the release.
      h.step();
      expect(hero.effectName).toBe("");
    },
  );
});

describe("enemies in a real battle", () => {
  it("spread round the hero on distinct slots, close in, strike and shoot, and stay in the walk area", () => {
    h.build({ element: 1, body: 1, city: 1 });
    const hero = h.gm.roleScript!;
    hero.hpMax = hero.hpNow = 1e9;
    // The hero's strikes deal nothing: the whole wave stays to be watched.
    hero.attack = 0;
    const enemies = [...h.gm.enemyScriptList];
    // Shots are pooled copies: note each launch's time against the copy it got.
    const launchedAt = new Map<unknown, number>();
    const launch = h.gm.createArrowE.bind(h.gm);
    h.gm.createArrowE = (...args) => {
      const node = launch(...args);
      launchedAt.set(node, engine().nowMs);
      return node;
    };
    let oldest = 0;
    for (let i = 0; i < 900; i++) {
      h.step();
      for (const e of enemies) expectWalkable(1, e.boy.position.x, e.boy.position.z, `enemy ${e.enemyID}`);
      for (const s of h.gm.arrowListE) oldest = Math.max(oldest, engine().nowMs - (launchedAt.get(s) ?? 0));
    }
    delete (h.gm as { createArrowE?: unknown }).createArrowE;
    const held = enemies.filter((e) => e.slotHeld).map((e) => `${e.type}:${e.RoundID}:${e.RoundRot}`);
    expect(new Set(held).size).toBe(held.length);
    expect(held.length).toBe(enemies.length);
    const melee = enemies.filter((e) => e.type === 1);
    const near = melee.filter((e) => e.boy.position.distanceTo(hero.role.position) < e.atkRange2);
    expect(near.length).toBeGreaterThan(0);
    expect(hero.hpNow).toBeLessThan(1e9);
    expect(h.logs.filter((l) => l.includes("近战攻击")).length).toBeGreaterThan(0);
    // Shots were fired; none outlived its two seconds (plus the step it was made in).
    expect(launchedAt.size).toBeGreaterThan(0);
    expect(oldest).toBeLessThanOrEqual(2000 + 1000 / 60 + 1e-6);
    expect(h.gm.arrowListE.length).toBeLessThanOrEqual(19);
  });

  it("a shot hurts only the hero, only on contact", () => {
    h.build({ element: 1, body: 1, city: 1 });
    const hero = h.gm.roleScript!;
    // The wave stands still and never attacks: only the test's shots fly.
    for (const s of h.gm.enemyScriptList) Object.assign(s, { speed: 0, atkRange2: 0 });
    const e = h.gm.enemyScriptList[0];
    const before = e.hpNow;
    // Fired past the hero through an enemy: nothing is hurt.
    h.gm.createArrowE(e.boy.position.clone().setX(e.boy.position.x - 0.3), 90, 25, 0.4, 2);
    h.gm.createArrowE(hero.role.position.clone().setX(0.7), 0, 25, 0.4, 2);
    h.step(200);
    expect([hero.hpNow, e.hpNow]).toEqual([hero.hpMax, before]);
    h.gm.createArrowE(hero.role.position.clone().setZ(-0.3), 0, 25, 0.4, 2);
    h.step();
    expect(hero.hpNow).toBe(hero.hpMax - 25);
  });

  it("a rebuild during attacks and removals leaves no timer of the old enemies behind", () => {
    h.build({ element: 1, body: 1, city: 1 });
    h.gm.roleScript!.hpMax = h.gm.roleScript!.hpNow = 1e9;
    h.gm.roleScript!.attack = 0;
    h.step(600);
    const old: EnemyScript[] = [...h.gm.enemyScriptList];
    const attacking = old.filter((e) => e.attackNow);
    expect(attacking.length).toBeGreaterThan(0);
    const dying = old[0];
    dying.enemyGetHurt(1e9);
    h.build({ element: 1, body: 1, city: 1 });
    for (const e of old.slice(1)) {
      for (const m of ["endAttack", "removeSelf", "endBurn", "endShock", "endBurn2"] as const) {
        expect(engine().timer.has(e, e[m])).toBe(false);
      }
      expect(e.boy.parent).toBeNull();
    }
    // The one that was dying is no longer listed: it leaves through its own removal.
    expect(dying.boy.parent).not.toBeNull();
    h.advance(700);
    expect(dying.boy.parent).toBeNull();
  });
});

describe("the hero's clips", () => {
  it("deliver their attack events to the hero's flags", () => {
    // Fire body: a close hero whose attack clip carries "Attack" events.
    h.build({ element: 2, body: 2, city: 0 });
    const hero = h.gm.roleScript!;
    const e = h.gm.enemyScriptList[0];
    for (const s of h.gm.enemyScriptList) s.speed = 0;
    e.boy.position.set(0, 0, 1);
    let raised = false;
    for (let i = 0; i < 120 && !raised; i++) {
      h.step();
      raised = hero.aniAttack;
    }
    // A pair hero draws one of its two attack clips at random; both carry the event.
    expect(hero.aniName).toMatch(/^Attack[12]$/);
    expect(raised).toBe(true);
  });

  it("a death plays the death clip and hands over to the revive offer", () => {
    h.build({ element: 1, body: 1, city: 1 });
    const hero = h.gm.roleScript!;
    hero.hpNow = 1;
    h.screen.calls.length = 0;
    for (let i = 0; i < 900 && !hero.loseNow; i++) h.step();
    expect([hero.loseNow, hero.aniName, h.gm.gameState]).toEqual([true, "Death", 2]);
    expect(h.screen.calls).toContain("fuHuo");
    expect(h.screen.roleHpBar.visible).toBe(false);
    const where = h.enemyPositions();
    h.step(60);
    expect(h.enemyPositions()).toEqual(where);
  });
});

describe("walk data", () => {
  it("every map page's first allowed rectangle holds or borders the centre", () => {
    for (const page of [0, 1, 2, 3, 4, 5]) {
      const r = areasOf(page).MovePos[0];
      expect(r).toBeDefined();
      expect(contains(r, 0, r.zMin)).toBe(true);
    }
  });
});
