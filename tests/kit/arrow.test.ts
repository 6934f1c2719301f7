/*
 * Launches hero projectiles into a small fake battle and checks where they fly, whom they hurt and
 * when they leave the arrow list. A test sets up the hero and its foes first, then calls launch,
 * advances frame by frame and reads the hits recorded for each foe. That order matters for
 * lightning balls, because the world copies the hero's three targets into the ball at launch. Type
 * 0 is a feather, 1 a fireball and 2 a lightning ball; at speed 0.4 and heading 180 a feather
 * moves 0.4 along +z per frame.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { ArrowScript } from "../../src/battle/ArrowScript";
import { ArrowScript as Arrow } from "../../src/battle/ArrowScript";
import { getComponent } from "../../src/engine/three/node";
import { type KitBattle, kitBattle } from "./fixture";

let b: KitBattle;
beforeEach(() => {
  b = kitBattle();
});

/** Launches as a hero would: from (x, y, z) with a heading, attack 40, speed 0.4. */
function launch(type: number, heading: number, x = 0, z = 0, y = 0): ArrowScript {
  const node = b.world.createArrow({ x, y, z }, heading, 40, 0.4, type);
  return getComponent(node as never, Arrow) as ArrowScript;
}

describe("feathers", () => {
  // Both foes are equally far from the path, so the one spawned first takes the hit. Six frames
  // carry the feather at most 2.4, just past z = 2.2.
  it("a plain feather that reaches two foes in one frame hurts only the first and vanishes", () => {
    b.hero(5, 2, 1).attackRange = 15;
    const first = b.enemy({ x: 0.2, z: 2.2 });
    const second = b.enemy({ x: -0.2, z: 2.2 });
    const s = launch(0, 180, 0, 0);
    b.step(6);
    expect(b.hits(first)).toEqual([40]);
    expect(b.hits(second)).toEqual([]);
    expect([s.stopNow, b.world.arrowList.length]).toEqual([true, 0]);
  });

  // A piercing feather hurts a foe on each frame it overlaps it, so the count depends on how the
  // 0.4 steps fall. The 10000 HP keep both foes standing through repeated hits of 40.
  it("the Feather hand's feather pierces: a standing foe is hurt on 3 or 4 frames in a row and it flies on", () => {
    b.hero(5, 3, 1).attackRange = 15;
    const foe = b.enemy({ x: 0, z: 4, hp: 10000 });
    const behind = b.enemy({ x: 0.1, z: 8, hp: 10000 });
    launch(0, 180, 0, 0);
    b.step(30);
    expect(b.hits(foe).length).toBeGreaterThanOrEqual(3);
    expect(b.hits(foe).length).toBeLessThanOrEqual(4);
    expect(b.hits(behind).length).toBeGreaterThanOrEqual(3);
    expect(b.world.arrowList).toHaveLength(1);
  });

  it("vanishes once more than 1.5 × the attack range (22.5) from the hero's present place", () => {
    b.hero(5, 2, 1).attackRange = 15;
    b.enemy({ x: 40, z: -40 });
    const s = launch(0, 180, 0, 0);
    b.step(57);
    // 57 × 0.4 = 22.8 is already beyond 22.5, yet the feather is still listed; it goes on the
    // following frame.
    expect(s.node.position.z).toBeCloseTo(22.8, 6);
    expect(b.world.arrowList).toHaveLength(1);
    b.step();
    expect(b.world.arrowList).toHaveLength(0);
  });

  it("in a boss wave feathers touch bosses only", () => {
    b.hero(5, 2, 1).attackRange = 15;
    // This enemy stands on the path before the boss, so an empty hit list shows it was passed over
    // rather than missed.
    const enemy = b.enemy({ x: 0, z: 2 });
    const boss = b.boss(0, 4);
    launch(0, 180, 0, 0);
    b.step(12);
    expect(b.hits(enemy)).toEqual([]);
    expect(boss.hits).toEqual([40]);
  });
});

describe("fireball", () => {
  // The flight time is distance over speed, 8 / 0.4 = 20 frames. The last frame explodes without
  // moving, so the ball ends at 19 × 0.4 = 7.6. From there `near` is 4.9 away and `far` 5.1, on
  // either side of the hurt range of 5.
  it("T = 20: 19 steps, 1.5 high after the 11th, explodes on its 20th frame 7.6 along, hurting all within 5", () => {
    b.hero(2, 3, 1).attackRange = 3;
    const target = b.enemy({ x: 0, z: 8, hp: 10000 });
    const near = b.enemy({ x: 4.9, z: 7.6, hp: 10000 });
    const far = b.enemy({ x: 0, z: 12.7, hp: 10000 });
    // One frame lets the hero choose its nearest foe; the arc is timed by the distance to it.
    b.step();
    expect(b.world.roleScript?.closeEnemy).toBe(target.node);
    const s = launch(1, 180, 0, 0);
    const heights: number[] = [];
    for (let i = 0; i < 19; i++) {
      b.step();
      heights.push(s.node.position.y);
    }
    expect(s.totalTime).toBeCloseTo(20, 9);
    // With t = 10 of T = 20 the height is 0.03 × 10 × 10 / 2 = 1.5. Index 10 is the 11th step, so
    // t runs one behind the step count; the last entry has t = 18 and gives 0.54.
    expect(heights[10]).toBeCloseTo(1.5, 9);
    expect(heights[18]).toBeCloseTo((0.03 * 18 * 2) / 2, 9);
    expect(s.node.position.z).toBeCloseTo(7.6, 9);
    expect(s.stopNow).toBe(false);
    b.step();
    expect(s.stopNow).toBe(true);
    expect(s.node.position.z).toBeCloseTo(7.6, 9);
    expect([b.hits(target), b.hits(near), b.hits(far)]).toEqual([[40], [40], []]);
    expect(b.world.booms[0].active).toBe(true);
    expect(b.world.booms[0].position.z).toBeCloseTo(7.6, 9);
    // The exploded ball stays listed for nine more frames and is removed on the tenth.
    b.step(9);
    expect(b.world.arrowList).toHaveLength(1);
    b.step();
    expect(b.world.arrowList).toHaveLength(0);
  });

  it("an explosion hurts every foe within 5 even when one dies from it before the others are tested", () => {
    b.hero(2, 3, 1).attackRange = 3;
    b.enemy({ x: 0, z: 4, hp: 10000 });
    const weak = b.enemy({ x: 1, z: 4, hp: 10 });
    // Spawned after the weak foe, so it would be skipped if that death shifted the list under the
    // running loop.
    const after = b.enemy({ x: -1, z: 4, hp: 10000 });
    b.step();
    launch(1, 180, 0, 0);
    b.step(12);
    expect(weak.loseNow).toBe(true);
    expect(b.hits(after)).toEqual([40]);
  });

  it("hangs while the hero has no target, then finishes the same arc", () => {
    const hero = b.hero(2, 3, 1);
    hero.attackRange = 3;
    b.enemy({ x: 0, z: 8, hp: 10000 });
    b.step();
    const s = launch(1, 180, 0, 0);
    b.step(5);
    const z = s.node.position.z;
    const keep = hero.closeEnemy;
    // The count goes to zero along with the target, since a step with foes counted lets the hero
    // choose one again.
    b.world.enemyNumNow = 0;
    hero.closeEnemy = null;
    b.step(5);
    expect(s.node.position.z).toBe(z);
    b.world.enemyNumNow = 1;
    hero.closeEnemy = keep;
    // 5 + 15 makes the full 20 flight frames: the five hanging frames do not count, and the
    // landing point is the same 7.6.
    b.step(15);
    expect(s.stopNow).toBe(true);
    expect(s.node.position.z).toBeCloseTo(7.6, 9);
  });
});

describe("lightning ball", () => {
  it("visits its three targets in turn at 1.8 high and is removed after the third hit", () => {
    const hero = b.hero(1, 3, 1);
    hero.attackRange = 15;
    const a = b.enemy({ x: 0, z: 3, hp: 10000 });
    const c = b.enemy({ x: 3, z: 3, hp: 10000 });
    const d = b.enemy({ x: 3, z: 0, hp: 10000 });
    hero.closeEnemy = a.node;
    hero.closeEnemy2 = c.node;
    hero.closeEnemy3 = d.node;
    // The targets must be set by now, as later changes to the hero's fields do not reach the ball.
    // The route 3 + 3 + 3 = 9 takes about 23 frames, well within the 38 stepped below.
    const s = launch(2, 180, 0, 0, 1.8);
    b.step(8);
    expect(b.hits(a)).toEqual([40]);
    expect(s.node.position.y).toBe(1.8);
    b.step(30);
    expect([b.hits(a), b.hits(c), b.hits(d)]).toEqual([[40], [40], [40]]);
    expect(b.world.arrowList).toHaveLength(0);
  });

  it("with one target it is removed after that hit; it waits while the target is beyond the attack range", () => {
    const hero = b.hero(1, 3, 1);
    hero.attackRange = 5;
    const a = b.enemy({ x: 0, z: 8, hp: 10000 });
    hero.closeEnemy = a.node;
    const s = launch(2, 180, 0, 0, 1.8);
    // The ball keeps its own copy of the target, so clearing the hero's field does not make it
    // forget the foe.
    hero.closeEnemy = null;
    b.world.enemyNumNow = 0;
    b.step(10);
    expect(s.node.position.z).toBe(0);
    a.node.position.z = 4;
    b.step(12);
    expect(b.hits(a)).toEqual([40]);
    expect(b.world.arrowList).toHaveLength(0);
  });

  it("is removed as soon as the node of its target is gone", () => {
    const hero = b.hero(1, 3, 1);
    hero.attackRange = 15;
    const a = b.enemy({ x: 0, z: 8, hp: 30 });
    hero.closeEnemy = a.node;
    launch(2, 180, 0, 0, 1.8);
    b.world.enemyNumNow = 0;
    a.enemyGetHurt(100);
    // The killing blow alone does not remove the ball; it goes only after the dead foe's node has
    // left.
    b.step(5);
    expect(b.world.arrowList).toHaveLength(1);
    b.advance(700);
    expect(b.world.arrowList).toHaveLength(0);
  });
});
