/*
 * Drives one hero in a small fixture battle and checks its steering, run sound, targeting,
 * attacks, death, revive and clip flags. A new battle is built before each test. A test places
 * actors or writes the joystick and game state straight into the world, moves time on with step or
 * advance, then reads the hero's fields and the call lists kept by the sound, screen and world.
 * Steering, targeting and attacks show only after a step, while a hit, a death or a revive takes
 * effect within the call itself.
 */
import { Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import { RoleSceneScript } from "../../src/battle/RoleSceneScript";
import { sound } from "../../src/engine/sound";
import { getComponent } from "../../src/engine/three/node";
import { G } from "../../src/frame/registry";
import { type ActorBattle, actorBattle } from "./fixture";

let b: ActorBattle;
beforeEach(() => {
  b = actorBattle();
});

/** Holds the joystick with the knob at (kx, ky) in the pad. */
const hold = (kx: number, ky: number) => {
  b.world.moveNow = true;
  b.world.movePos = [kx, ky];
};

const runSounds = () =>
  sound()
    .calls.filter((c) => c.url === "res/Sound/run.ogg")
    .map((c) => c.op);

describe("hero steering", () => {
  it("curves at 14° a frame towards the knob's angle, stepping along its facing each frame", () => {
    const hero = b.hero(1, 1, 1);
    hold(92, 150);
    const facings: number[] = [];
    for (let i = 0; i < 14; i++) {
      const { x, z } = hero.role.position;
      b.step();
      facings.push(hero.rotateNow);
      // Facing 180 has a cosine of −1, so the hero walks 0.2 towards +z; facing 0 walks towards
      // −z. The facing read after the step is used because the turn comes before the move within a
      // frame.
      const f = (hero.rotateNow * Math.PI) / 180;
      expect(hero.role.position.x - x).toBeCloseTo(-0.2 * Math.sin(f), 9);
      expect(hero.role.position.z - z).toBeCloseTo(-0.2 * Math.cos(f), 9);
    }
    // The hero starts at 180 with an aim of 0: twelve turns of 14 give 166 down to 12, the
    // thirteenth frame covers only the 12 left instead of overshooting, and the fourteenth stays
    // at 0.
    expect(facings).toEqual([...Array.from({ length: 12 }, (_, i) => 166 - 14 * i), 0, 0]);
    expect(hero.aniName).toBe("Run1");
  });

  it.each([
    ["right of the centre", 150, 92, 90],
    ["below the centre", 92, 150, 0],
    ["at the centre", 92, 92, 0],
    ["above the centre", 92, 10, 180],
  ])("a knob %s aims at %d°", (_name, kx, ky, aim) => {
    const hero = b.hero(1, 1, 1);
    hold(kx, ky);
    b.step();
    // The pad's centre is (92, 92) and y grows downwards. At the centre there is no direction to
    // take, yet the aim must be a plain 0: toBe would fail on NaN and on −0.
    expect(hero.rotateAim).toBe(aim);
  });

  it("turns its model with its facing", () => {
    const hero = b.hero(1, 1, 1);
    hold(150, 92);
    b.step(10);
    expect(hero.rotateNow).toBe(90);
    // getWorldDirection writes its result into the vector it is given, so a clone goes in and the
    // hero's own position stays untouched.
    const forward = hero.role.getWorldDirection(hero.role.position.clone());
    // Facing 90 walks along −x; the model's forward axis (+z at rest) now points there.
    expect(forward.x).toBeCloseTo(-1, 6);
    expect(forward.z).toBeCloseTo(0, 6);
  });
});

describe("move sound", () => {
  it("starts once when the hero starts running, and stops on release and when the battle stops", () => {
    const hero = b.hero(1, 1, 1);
    hold(150, 92);
    b.step(5);
    hero.dealRoleMoveEffect(0);
    expect(runSounds()).toEqual(["playSound"]);
    // The joystick is still held here, so only the change of state can be what stops the loop.
    b.world.gameState = 2;
    b.step();
    expect(runSounds()).toEqual(["playSound", "stopSound"]);
    expect(hero.effectName).toBe("");
    b.world.gameState = 1;
    b.step();
    // Still the run clip: the loop comes back only when the hero stops and runs again.
    expect(runSounds()).toHaveLength(2);
    b.world.moveNow = false;
    b.step();
    hold(150, 92);
    b.step();
    expect(runSounds()).toEqual(["playSound", "stopSound", "playSound"]);
  });
});

describe("hero targeting and attacks", () => {
  it("targets the nearest enemy, the first on a tie, and in the boss wave bosses only", () => {
    const hero = b.hero(1, 1, 0);
    const far = b.enemy({ x: 0, z: 9, speed: 0 });
    const a = b.enemy({ x: 5, z: 0, speed: 0 });
    b.enemy({ x: -5, z: 0, speed: 0 });
    b.step();
    // The enemy listed first stands 9 away; the next two are both 5 away, so the earlier of them
    // wins.
    expect(hero.closeEnemy).toBe(a.boy);
    const boss = new Object3D();
    boss.position.set(0, 0, 20);
    b.world.bossList.push(boss);
    G.set("startKillBoss", true);
    b.step();
    expect(hero.closeEnemy).toBe(boss);
    expect(far.boy).not.toBe(boss);
  });

  it("a close hero attacks a target strictly nearer than its range, and stands for one exactly at it", () => {
    const hero = b.hero(1, 2, 0);
    // Exactly at this hero's range of 3 it only stands; 2.9 below is already enough to strike.
    const e = b.enemy({ x: 0, z: 3, speed: 0 });
    b.step();
    expect([hero.canAttack, hero.aniName]).toEqual([true, "Stand1"]);
    e.boy.position.set(0, 0, 2.9);
    b.step();
    // A pair hero draws one of its two attack clips at random.
    expect(hero.canAttack).toBe(false);
    expect(hero.aniName).toMatch(/^Attack[12]$/);
    b.advance(4000);
    expect(hero.canAttack).toBe(true);
  });

  it("a ranged hero arms its attack in range and releases it once it faces within 2° of its aim", () => {
    const hero = b.hero(1, 1, 1);
    // Bearing 181.5 from the hero: 1.5° off its facing of 180, so no turn is needed.
    const r = (181.5 * Math.PI) / 180;
    const e = b.enemy({ x: 2 * Math.sin(r), z: -2 * Math.cos(r), speed: 0, kind: 2, range: 0.5 });
    b.step();
    // The first step only arms the shot; attacking begins on the second, even though no turn is
    // needed.
    expect([hero.canAttack, hero.canShoot, hero.rotateNow]).toEqual([false, true, 180]);
    b.step();
    expect([hero.canShoot, hero.attacking, hero.aniName, hero.rotateNow]).toEqual([
      false,
      true,
      "Attack1",
      180,
    ]);
    // Out of range, so no new attack begins when this one ends and the reset flags can be seen.
    e.boy.position.set(0, 0, 40);
    b.advance(1100);
    expect([hero.canAttack, hero.attacking]).toEqual([true, false]);
  });
});

describe("hero life", () => {
  it("a hit moves the front bar at once and the back bar over 200 ms", () => {
    const hero = b.hero(1, 1, 1);
    hero.roleGetHurt(450);
    // The bars slide left by up to 204: half of 900 HP lost gives −102.
    expect([hero.hpNow, hero.hpBarTop?.x, hero.hpBarBottom?.x]).toEqual([450, -102, 0]);
    b.advance(210);
    expect(hero.hpBarBottom?.x).toBeCloseTo(-102, 9);
  });

  it("dies at 0 HP: death clip, HUD hidden, state 2 and the revive offer once; later hits change nothing", () => {
    const hero = b.hero(1, 1, 1);
    b.screen.roleHpBar.visible = true;
    hero.roleGetHurt(900);
    expect([hero.hpNow, hero.loseNow, hero.aniName, b.world.gameState]).toEqual([0, true, "Death", 2]);
    expect([hero.hpBarTop?.x, b.screen.roleHpBar.visible]).toEqual([-204, false]);
    expect(b.screen.calls).toEqual(["fuHuo"]);
    hero.roleGetHurt(10);
    hero.roleDeath();
    expect(b.screen.calls).toEqual(["fuHuo"]);
    expect(b.world.calls).toContain("attackEffectDeal 0");
  });

  it("a revive that finds the wave gone wins once 1000 ms later, and not while the battle is paused", () => {
    const hero = b.hero(1, 1, 1);
    hero.roleGetHurt(900);
    hero.roleFuhuo();
    expect([hero.hpNow, hero.loseNow, hero.aniName, b.world.gameState]).toEqual([900, false, "Stand1", 1]);
    b.advance(500);
    b.world.gameState = 3;
    b.advance(1500);
    expect(b.screen.calls).toEqual(["fuHuo"]);
    b.world.gameState = 1;
    // By now 2000 ms have passed since the revive, but the win waits for state 1 and then comes
    // within three steps.
    b.step(3);
    expect(b.screen.calls).toEqual(["fuHuo", "gameEnd"]);
  });

  it("a revive while enemies remain simply goes on", () => {
    const hero = b.hero(1, 1, 1);
    b.enemy({ x: 0, z: 30, speed: 0 });
    hero.roleGetHurt(900);
    hero.roleFuhuo();
    b.advance(2000);
    expect(b.screen.calls).toEqual(["fuHuo"]);
  });
});

describe("clip events", () => {
  it.each([
    ["Move", { aniMove: true, rushAtking: true, aniAttack: false, aniShoot: false }],
    ["MoveEnd", { aniMove: false, rushAtking: false, aniAttack: false, aniShoot: false }],
    ["Attack", { aniMove: true, rushAtking: true, aniAttack: true, aniShoot: false }],
    ["Shoot", { aniMove: true, rushAtking: true, aniAttack: false, aniShoot: true }],
    ["Other", { aniMove: true, rushAtking: true, aniAttack: false, aniShoot: false }],
  ])("%s sets the hero's flags", (name, flags) => {
    const hero = b.hero(4, 1, 1);
    // Both flags start true so that the cases show which events clear them and which leave them
    // alone.
    Object.assign(hero, { aniMove: true, rushAtking: true });
    getComponent(hero.role, RoleSceneScript)?.Ani_Attack(0, 0, name, 0);
    const { aniMove, rushAtking, aniAttack, aniShoot } = hero;
    expect({ aniMove, rushAtking, aniAttack, aniShoot }).toEqual(flags);
  });
});
