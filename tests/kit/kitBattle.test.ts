/*
 * Plays the heroes in full battles built by the harness and checks what only shows over many
 * frames: how long a chain stands, what a rebuild leaves behind, and how trails, feathers and
 * explosions use the battle's lists. One harness serves all tests, so each begins with its own
 * h.build, and a test that freezes the battle with gameState 3 sets it back to 1 at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ArrowScript } from "../../src/battle/ArrowScript";
import { kitState } from "../../src/battle/skills/kitState";
import { engine } from "../../src/engine/engine";
import { getComponent, isDestroyed } from "../../src/engine/three/node";
import { BattleHarness } from "../battle/harness";

/** The kit on the real manager, prefabs and pools. */
let h: BattleHarness;

beforeAll(async () => {
  h = await BattleHarness.create();
}, 60000);

// If create failed, h was never set, and the optional call keeps that first error from being
// buried under a second one.
afterAll(() => h?.dispose());

describe("the kit in real battles", () => {
  it("the Lightning foot's chain stands in the scene for 15 frames from its start", () => {
    h.build({ element: 1, body: 4, city: 1 });
    const rs = h.gm.roleScript!;
    const [first, ...rest] = h.gm.enemyScriptList;
    // Foes that neither walk nor reach anyone stay where they are put below, beside the target and
    // within the chain's reach of 6.
    for (const s of h.gm.enemyScriptList) Object.assign(s, { speed: 0, atkRange2: 0 });
    first.boy.position.set(0, 0, 2);
    rest.forEach((s, i) => {
      s.boy.position.set(3 + i, 0, 2);
    });
    let shown = 0;
    let startedAt = -1;
    for (let f = 0; f < 300 && startedAt < 0; f++) {
      h.step();
      if (kitState(rs).chain?.parent) startedAt = f;
    }
    expect(startedAt).toBeGreaterThanOrEqual(0);
    const chain = kitState(rs).chain!;
    // No second chain in this attack: hold the hero off its next attack while counting.
    rs.canAttack = false;
    // The cap of 40 ends the count if the chain is never taken down.
    while (chain.parent && shown < 40) {
      shown++;
      h.step();
    }
    expect(shown).toBe(15);
    expect(rest.some((s) => s.hpNow < s.hpMax)).toBe(true);
  });

  it("a rebuild in the middle of a chain and a burst destroys the chain and lets no step of either fire", () => {
    h.build({ element: 1, body: 4, city: 1 });
    const rs = h.gm.roleScript!;
    const foe = h.gm.enemyList[0];
    rs.closeEnemy = foe;
    rs.lightChainDeal2();
    const chain = kitState(rs).chain!;
    expect(chain.parent).not.toBeNull();
    h.build({ element: 1, body: 4, city: 1 });
    expect(isDestroyed(chain)).toBe(true);
    const before = h.gm.enemyScriptList.map((s) => s.hpNow);
    h.gm.gameState = 3;
    // With the battle frozen the hero starts nothing new, so any hp lost in these 20 frames would
    // come from a leftover step of the old chain.
    h.step(20);
    expect(h.gm.enemyScriptList.map((s) => s.hpNow)).toEqual(before);
    expect(engine().timer.has(rs, rs.resetRoleCanAttack)).toBe(false);
    h.gm.gameState = 1;
  });

  it("the Fire foot's trail holds 19 flames at most while it runs and is cleaned one per 120 ms when it stops", () => {
    h.build({ element: 2, body: 4, city: 1 });
    for (const s of h.gm.enemyScriptList) Object.assign(s, { speed: 0, atkRange2: 0 });
    let most = 0;
    for (let i = 0; i < 300; i++) {
      // The heading turns by 2 degrees a frame, so the hero runs in circles.
      h.hold((i * 2) % 360);
      h.step();
      most = Math.max(most, h.gm.firePathList.length);
    }
    expect(most).toBe(19);
    h.release();
    h.step();
    // Up to two flames may remain, because the first tick need not fall right at the release; two
    // more periods clear them.
    h.advance(18 * 120);
    expect(h.gm.firePathList.length).toBeLessThanOrEqual(2);
    h.advance(2 * 120);
    expect(h.gm.firePathList).toHaveLength(0);
    expect(h.gm.poolCounts().live).toBe(0);
  });

  it("a Feather body's fourth volley with none landed leaves 19 feathers, each flying with its script", () => {
    h.build({ element: 5, body: 2, city: 1 });
    const rs = h.gm.roleScript!;
    h.gm.gameState = 3;
    // Four volleys of five make 20 feathers, one more than the list keeps.
    for (let v = 0; v < 4; v++) {
      rs.aniShoot = true;
      rs.judgeAniEventL();
    }
    expect(h.gm.arrowList).toHaveLength(19);
    const headings = h.gm.arrowList.map((n) => getComponent(n, ArrowScript)?.rotateNow);
    // The hero faces 0, so the fan starts at −20, stored as 340.
    expect(headings.slice(-5)).toEqual([340, 350, 0, 10, 20]);
    h.gm.gameState = 1;
  });

  it("the Fire hand's fireball bursts with a pooled explosion in the battle's own scene", () => {
    h.build({ element: 2, body: 3, city: 0 });
    const rs = h.gm.roleScript!;
    for (const s of h.gm.enemyScriptList) Object.assign(s, { speed: 0, atkRange2: 0 });
    h.gm.enemyScriptList[0].boy.position.set(0, 0, 8);
    h.gm.enemyScriptList.slice(1).forEach((s, i) => {
      s.boy.position.set(40 + i, 0, 40);
    });
    h.step();
    rs.aniShoot = true;
    rs.judgeAniEventL();
    const ball = getComponent(h.gm.arrowList[0], ArrowScript)!;
    expect(ball.type).toBe(1);
    h.step(25);
    expect(ball.stopNow).toBe(true);
    const boom = h.gm.fireBallBoom.find((b) => b.active);
    expect(boom?.parent).toBe(h.gm.scene?.scene);
  });
});
