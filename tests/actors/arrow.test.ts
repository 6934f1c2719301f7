/*
 * Flies enemy shots through a small battle on the engine's clock and checks contact damage,
 * straight flight, lifetime, pause and outside removal. Each test starts from a fresh battle with
 * a 900 HP hero. Shots are built by hand because the fixture's manager only records a launch;
 * results are read from the hero's HP, the manager's shot list and its call log.
 */
import { Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { ArrowScriptE } from "../../src/battle/ArrowScriptE";
import { addComponent, destroy } from "../../src/engine/three/node";
import { type ActorBattle, actorBattle } from "./fixture";

let b: ActorBattle;
beforeEach(() => {
  b = actorBattle();
  b.hero(1, 1, 1);
});

/** A shot launched as the manager launches one: placed, listed, scripted, set up. */
function shoot(x: number, z: number, heading: number, attack = 40): ArrowScriptE {
  const node = new Object3D();
  node.position.set(x, 0, z);
  node.rotateY((heading * Math.PI) / 180);
  b.root.add(node);
  b.world.arrowListE.push(node);
  const s = addComponent(node, ArrowScriptE);
  s.setAttr(heading, attack, 0.4);
  return s;
}

/**
 * The fixture's manager logs the call before it looks the node up, so removing a shot that is
 * already gone would raise this count too.
 */
const removals = () => b.world.calls.filter((c) => c === "removeArrowE").length;

describe("enemy shot", () => {
  it("hurts the hero on contact in its first frame and is removed; its lifetime then changes nothing", () => {
    const s = shoot(0.3, 0.3, 180);
    b.step();
    expect(b.world.roleScript?.hpNow).toBe(860);
    expect([s.stopNow, b.world.arrowListE.length, removals()]).toEqual([true, 0, 1]);
    b.advance(2500);
    expect([b.world.roleScript?.hpNow, removals()]).toEqual([860, 1]);
  });

  it("a miss flies straight at 1.8 above its launch height and vanishes 2 s after its first frame", () => {
    const s = shoot(5, 0, 0);
    b.step(10);
    const p = s.node.position;
    expect([p.x, p.y]).toEqual([5, 1.8]);
    expect(p.z).toBeCloseTo(4, 9);
    // Ten frames at 0.4 each give z = 4 and take about 167 ms; this brings the total to 1999 ms,
    // and the next 20 ms cross the limit.
    b.advance(2000 - 10 * (1000 / 60) - 1);
    expect(b.world.arrowListE).toHaveLength(1);
    b.advance(20);
    expect(b.world.arrowListE).toHaveLength(0);
    expect(b.world.roleScript?.hpNow).toBe(900);
  });

  it("two shots reaching the hero in the same frame both hurt it", () => {
    shoot(0.2, 0, 0);
    shoot(-0.2, 0, 0);
    b.step();
    expect(b.world.roleScript?.hpNow).toBe(820);
  });

  it("stays frozen while the battle is paused and vanishes when its time is up during the pause", () => {
    const s = shoot(5, 0, 0);
    b.step();
    const z = s.node.position.z;
    b.world.gameState = 3;
    b.advance(2100);
    expect(s.node.position.z).toBe(z);
    expect(b.world.arrowListE).toHaveLength(0);
  });

  it("a shot destroyed in flight (dropped by the cap, a rebuild) never acts on its lifetime", () => {
    const s = shoot(5, 0, 0);
    b.step();
    // Emptying the list by hand logs nothing, so any removal counted below could only come from
    // the destroyed shot's lifetime.
    b.world.arrowListE.length = 0;
    destroy(s.node);
    b.advance(3000);
    expect(removals()).toBe(0);
  });
});
