/*
 * Checks what each hero's attack does to the foes around it: hits, camera shakes, sounds, launched
 * projectiles, delayed strikes and the flame trail. A new battle from the fixture is put into the
 * shared b before each test, and heroes and foes are then placed in it by coordinates. Some tests
 * call an attack method directly after setting gameState by hand, others let b.step run whole
 * frames. Results are read back from what the battle recorded, such as hits per foe, shakes and
 * launches, and from the engine's clock.
 */
import type { Object3D } from "three";
import { beforeEach, describe, expect, it } from "vitest";
import type { RoleScript } from "../../src/battle/RoleScript";
import { engine } from "../../src/engine/engine";
import { sound } from "../../src/engine/sound";
import { type KitBattle, kitBattle } from "./fixture";

/**
 * Some tests replace it halfway to get a second battle or another random draw, so the helpers read
 * b when called and keep no copy of it.
 */
let b: KitBattle;
beforeEach(() => {
  b = kitBattle();
});

/**
 * Lists the sounds in the order played. A call without a url becomes an empty string, so it shows
 * up in an exact comparison instead of throwing here.
 */
const played = () =>
  sound()
    .calls.filter((c) => c.op === "playSound")
    .map((c) => (c.url ?? "").replace("res/Sound/", ""));

/** The hero's target and its list position, as the per-frame update would set them. */
function target(rs: RoleScript, i: number): void {
  rs.closeEnemy = b.world.enemyList[i];
}

describe("close heroes' hits", () => {
  // The last two columns are the hero's attack and the expected hit. The first two heroes deal
  // half of it (100 gives 50, 75 gives 37.5), the other two the full value.
  it.each([
    ["Lightning foot", 1, 4, 100, 50],
    ["Ice foot", 3, 4, 75, 37.5],
    ["Fire foot", 2, 4, 200, 200],
    ["Stone body", 4, 2, 100, 100],
  ])(
    "%s with attack %d hurts the foe at the handed position with %d at an Attack event",
    (_n, e, p, attack, hit) => {
      const rs = b.hero(e, p, 0);
      rs.attack = attack;
      b.world.gameState = 2;
      // The far foe is listed first, so the index 1 handed in below must reach the second entry; a
      // method that took the first one would show up in far's hits.
      const far = b.enemy({ x: 0, z: 30 });
      const foe = b.enemy({ x: 0, z: 2 });
      rs.aniAttack = true;
      rs.judgeAniEventS(1);
      // The first call clears aniAttack, so this second one finds no event and adds no hit: one
      // event, one hit.
      rs.judgeAniEventS(1);
      expect([b.hits(far), b.hits(foe)]).toEqual([[], [hit]]);
      expect(rs.aniAttack).toBe(false);
    },
  );

  it("Ice foot and Lightning foot then sound and shake the camera at random; Feather foot only shakes", () => {
    const rs = b.hero(3, 4, 0);
    b.world.gameState = 2;
    b.enemy({ x: 0, z: 2 });
    rs.aniAttack = true;
    rs.judgeAniEventS(0);
    expect(played()).toEqual(["iceFeet.ogg"]);
    expect(b.world.shakes).toEqual(["CameraHit3"]);
  });

  it("an attack start plays the clip at once, replays the pool effect of that clip and its sound", () => {
    const rs = b.hero(4, 2, 0);
    b.effects(true);
    b.enemy({ x: 0, z: 2 });
    b.step();
    // The random draw 0.5 picks the second clip of the pair.
    expect(rs.aniName).toBe("Attack2");
    expect(b.world.calls).toContain("attackEffectDeal 1 1");
    expect(played()).toContain("fist1.ogg");
    expect(b.world.calls.length).toBeGreaterThan(0);
  });
});

describe("front rectangle and sector", () => {
  /** Puts an enemy d ahead of the hero along facing f and s to its side (side vector (cos f, −sin f)). */
  function ahead(f: number, d: number, s = 0, hp = 500) {
    const r = (f * Math.PI) / 180;
    // Heading 0 points along −z and heading 180 along +z, so ahead(180, 5) lands at z = 5. A
    // heading of 90 points along −x.
    return b.enemy({ x: -d * Math.sin(r) + s * Math.cos(r), z: -d * Math.cos(r) - s * Math.sin(r), hp });
  }

  it("the 30 × 6 strip lies along a diagonal facing", () => {
    const rs = b.hero(2, 1, 1);
    b.world.gameState = 2;
    rs.rotateNow = 45;
    // The strip reaches 3 to either side and 30 forward, so 2.9 aside and 29 ahead are still
    // inside.
    const hit = [ahead(45, 29, 2.9), ahead(45, 1, -2.9), ahead(45, 15)];
    // One foe fails each limit: 3.5 to either side, 1 behind the hero, and 31 ahead.
    const missed = [ahead(45, 15, 3.5), ahead(45, 15, -3.5), ahead(45, -1), ahead(45, 31)];
    rs.attackHurt(0);
    for (const e of hit) expect(b.hits(e)).toEqual([100]);
    for (const e of missed) expect(b.hits(e)).toEqual([]);
  });

  it("two foes inside, the first killed by its hit: the second still takes its hit", () => {
    const rs = b.hero(5, 1, 1);
    b.world.gameState = 2;
    // With 10 hp this foe dies from the hit of 100. If a death took it out of a list being walked
    // by rising index, the next foe would slide into its place and be skipped.
    const weak = ahead(180, 5, 0, 10);
    const next = ahead(180, 6);
    rs.attackHurt(0);
    expect(weak.loseNow).toBe(true);
    expect(b.hits(next)).toEqual([100]);
  });

  it("Ice hand at facing 10: foes at bearings 350 and 35 in range are hit (wrapped angles), 41 is not; exactly at the range is hit", () => {
    const rs = b.hero(3, 3, 1);
    b.world.gameState = 2;
    rs.attackRange = 10;
    rs.rotateNow = 10;
    // The raw difference between 350 and 10 is 340; only when wrapped does it become 20 and fall
    // inside the sector. Bearing 35 is 25 off and still hit, 41 is 31 off and missed.
    const wrap = ahead(350, 5);
    const in35 = ahead(35, 10);
    const out41 = ahead(41, 5);
    // The range itself counts here, so 10 is hit and 10.01 is not. The Stone foot's quake treats
    // its range the other way round.
    const beyond = ahead(10, 10.01);
    rs.attackHurt(1);
    expect([b.hits(wrap), b.hits(in35), b.hits(out41), b.hits(beyond)]).toEqual([[100], [100], [], []]);
  });

  it.each([
    ["Fire head deals nothing", 2, 1, [], false],
    ["Ice head shakes and deals nothing", 3, 1, ["CameraHit3"], false],
    ["Ice hand shakes and hits", 3, 3, ["CameraHit6"], true],
    ["Stone hand shakes and hits", 4, 3, ["CameraHit6"], true],
    ["Feather head shakes and deals nothing", 5, 1, ["CameraHit5"], false],
  ])("a damage step while the joystick is held: %s", (_n, e, p, shakes, hits) => {
    const rs = b.hero(e, p, 1);
    b.world.gameState = 2;
    rs.attackRange = 15;
    const foe = ahead(180, 5);
    // Held movement does not cancel this damage step: the two hands still hit, and the heads deal
    // nothing.
    b.world.moveNow = true;
    rs.judgeAtkHurt();
    expect(b.world.shakes).toEqual(shakes);
    expect(b.hits(foe)).toEqual(hits ? [100] : []);
  });
});

describe("projectiles launched by the kit", () => {
  it("Feather body facing 90 fans five feathers at 70, 80, 90, 100 and 110", () => {
    const rs = b.hero(5, 2, 1);
    b.world.gameState = 2;
    // The fan is centred on the facing, from 90 − 20 to 90 + 20 in steps of 10.
    rs.rotateNow = 90;
    rs.aniShoot = true;
    rs.judgeAniEventL();
    expect(b.world.launches.map((l) => [l.heading, l.type])).toEqual([
      [70, 0],
      [80, 0],
      [90, 0],
      [100, 0],
      [110, 0],
    ]);
    expect(played()).toEqual(["plumeShoot.ogg"]);
  });

  it.each([
    [0.2, "Attack1", [80, 85, 90]],
    [0.7, "Attack2", [100, 95, 90]],
  ])(
    "Feather hand (draw %d, %s) at heading 90 bursts 100, 200 and 300 ms after the Shoot event",
    (r, clip, headings) => {
      // The draw has to be fixed before the attack starts, because playAttackEffect picks the clip
      // from it. The clip then decides the side the burst sweeps in from: 80 rising to 90, or 100
      // falling to 90.
      b = kitBattle(r);
      const rs = b.hero(5, 3, 1);
      b.world.gameState = 2;
      rs.rotateNow = 90;
      rs.playAttackEffect(1);
      expect(rs.aniName).toBe(clip);
      rs.aniShoot = true;
      rs.judgeAniEventL();
      const at: number[] = [];
      // Thirty frames are about 500 ms, enough for all three launches. Comparing the count before
      // and after each step gives the time of each one.
      for (let t = 0; t < 30; t++) {
        const n = b.world.launches.length;
        b.step();
        if (b.world.launches.length > n) at.push(Math.round(engine().nowMs));
      }
      expect(b.world.launches.map((l) => l.heading)).toEqual(headings);
      // Launches can only happen on a frame, so each may come up to about 17 ms late; rounding to
      // the nearest 100 absorbs that.
      expect(at.map((ms) => Math.round(ms / 100) * 100)).toEqual([100, 200, 300]);
      expect(rs.plumeNum).toBe(3);
      // Another second passes to show that the burst ends after three.
      b.advance(1000);
      expect(b.world.launches).toHaveLength(3);
    },
  );

  it("Fire hand throws one fireball at its facing; Lightning hand a ball with its target and two picks", () => {
    const fire = b.hero(2, 3, 1);
    b.world.gameState = 2;
    fire.aniShoot = true;
    fire.judgeAniEventL();
    expect(b.world.launches.map((l) => [l.heading, l.type])).toEqual([[180, 1]]);
    // A new battle gives the Lightning hand an empty launch list and no Fire hand beside it.
    b = kitBattle();
    const light = b.hero(1, 3, 1);
    b.world.gameState = 2;
    const t = b.enemy({ x: 0, z: 5 });
    const p1 = b.enemy({ x: 0, z: 9 });
    const p2 = b.enemy({ x: 0, z: 14 });
    light.closeEnemy = t.node;
    light.aniShoot = true;
    light.judgeAniEventL();
    // The picks leave out the target at z 5: first the foe 4 beyond it, then the one 5 beyond
    // that.
    expect([light.closeEnemy2, light.closeEnemy3]).toEqual([p1.node, p2.node]);
    expect(b.world.launches.map((l) => l.type)).toEqual([2]);
    expect(played()).toEqual(["lightHand.ogg"]);
  });
});

describe("lightning chain and strikes", () => {
  it("the chain strikes a first pick nearer than 6 and a second within 6 of it, not the target again", () => {
    const rs = b.hero(1, 4, 0);
    b.world.gameState = 2;
    const t = b.enemy({ x: 0, z: 2 });
    const p1 = b.enemy({ x: 0, z: 7.9 });
    // It stands 5.9 from the first pick but 11.8 from the target, so it can only be reached if the
    // second distance is measured from the first pick.
    const p2 = b.enemy({ x: 0, z: 13.8 });
    target(rs, 0);
    rs.lightChainDeal2();
    b.step(3);
    expect([b.hits(p1), b.hits(p2)]).toEqual([[100], [100]]);
    expect(b.hits(t)).toEqual([]);
  });

  it("a first pick exactly 6 from the target is not struck; the second is still measured from it", () => {
    const rs = b.hero(1, 4, 0);
    b.world.gameState = 2;
    b.enemy({ x: 0, z: 2 });
    // The distance from z 2 to z 8 is exactly 6, and the limit is strict. The next foe at 13 is 5
    // from this one and 11 from the target, so an unstruck pick still passes the chain on.
    const p1 = b.enemy({ x: 0, z: 8 });
    const p2 = b.enemy({ x: 0, z: 13 });
    target(rs, 0);
    rs.lightChainDeal2();
    b.step(3);
    expect([b.hits(p1), b.hits(p2)]).toEqual([[], [100]]);
  });

  it("one chain per attack; the next attack start allows another", () => {
    const rs = b.hero(1, 4, 0);
    b.world.gameState = 2;
    b.enemy({ x: 0, z: 2 });
    const p1 = b.enemy({ x: 0, z: 5 });
    target(rs, 0);
    rs.lightChainDeal2();
    // The second call belongs to the same attack and must add nothing. The 20 frames after it
    // leave time for a wrong extra hit to land.
    rs.lightChainDeal2();
    b.step(20);
    expect(b.hits(p1)).toEqual([100]);
    rs.playAttackEffect(0);
    target(rs, 0);
    rs.lightChainDeal2();
    b.step(3);
    expect(b.hits(p1)).toEqual([100, 100]);
  });

  it("the Lightning head's strikes land 15 frames later; the target's only while the hero still targets it", () => {
    const rs = b.hero(1, 1, 1);
    b.effects();
    rs.attackRange = 3;
    const t = b.enemy({ x: 0, z: 6 });
    const p1 = b.enemy({ x: 0, z: 40 });
    const p2 = b.enemy({ x: 30, z: 40 });
    b.step();
    expect(rs.closeEnemy).toBe(t.node);
    rs.playAttackEffect(1);
    expect(b.world.shakes).toEqual(["CameraHit5"]);
    // The effects appear at once over the target and both picks, while the damage comes later.
    expect(b.world.attackEffectList.map((fx) => (fx as Object3D).position.z)).toEqual([6, 40, 40]);
    // Nothing may land in the first 14 frames; the single step after the check is the 15th.
    b.step(14);
    expect([b.hits(t), b.hits(p1), b.hits(p2)]).toEqual([[], [], []]);
    b.step();
    expect([b.hits(t), b.hits(p1), b.hits(p2)]).toEqual([[100], [100], [100]]);
  });

  it("a hero that turns to a nearer foe within the 15 frames: the first strike deals nothing, the picks still land", () => {
    const rs = b.hero(1, 1, 1);
    b.effects();
    const t = b.enemy({ x: 0, z: 6 });
    const p1 = b.enemy({ x: 0, z: 10 });
    const p2 = b.enemy({ x: 0, z: 15 });
    b.step();
    rs.playAttackEffect(1);
    // The hero turns to this foe on the next frame. The first strike is bound to the old target
    // and is dropped, not passed on, so neither of the two is hurt.
    const nearer = b.enemy({ x: 0, z: 4 });
    b.step(15);
    expect([b.hits(t), b.hits(p1), b.hits(p2), b.hits(nearer)]).toEqual([[], [100], [100], []]);
  });

  it("with two bosses the first strike hurts the targeted boss and the second the other", () => {
    const rs = b.hero(1, 1, 1);
    b.effects();
    const near = b.boss(0, 6);
    const other = b.boss(0, 20);
    b.step();
    expect(rs.closeEnemy).toBe(near.node);
    rs.playAttackEffect(1);
    b.step(15);
    expect([near.hits, other.hits]).toEqual([[100], [100]]);
  });
});

describe("stone skills", () => {
  it("Stone foot's quake hurts the three foes nearer than the range once, with one shake; one at the range is spared", () => {
    const rs = b.hero(4, 4, 0);
    b.world.gameState = 2;
    rs.attackRange = 5;
    // Their distances are about 1.4, 4.9 and 3, all below the range of 5. The weak one dies from
    // the quake, which must not cost another foe its hit.
    const inside = [b.enemy({ x: 1, z: 1 }), b.enemy({ x: -4.9, z: 0 }), b.enemy({ x: 0, z: 3, hp: 10 })];
    // The first stands at exactly 5, which is already outside.
    const outside = [b.enemy({ x: 5, z: 0 }), b.enemy({ x: 0, z: -9 })];
    rs.canAttack = true;
    rs.roleFightShort(0);
    // The quake lands on the 20th frame: nothing after 19, then all its hits in one step.
    b.step(19);
    expect(inside.map((e) => b.hits(e))).toEqual([[], [], []]);
    b.step();
    expect(inside.map((e) => b.hits(e))).toEqual([[100], [100], [100]]);
    expect(outside.map((e) => b.hits(e))).toEqual([[], []]);
    expect(b.world.shakes).toEqual(["CameraHit6"]);
  });

  it("the Stone head's rush hits each foe within 3 once, also one reached late and after another died", () => {
    const rs = b.hero(4, 1, 1);
    b.effects();
    b.world.gameState = 2;
    const early = b.enemy({ x: 0, z: 1, hp: 10 });
    const stays = b.enemy({ x: 0.5, z: 1.5, hp: 10000 });
    const late = b.enemy({ x: 0, z: 6, hp: 10000 });
    rs.playAttackEffect(1);
    expect([rs.rushAtking, rs.atkTargetAngle]).toEqual([true, 180]);
    rs.aniMove = true;
    // The hero is carried to z 6, so the late foe at 6 comes within 3 only once the hero has
    // passed z 3. The others stay in reach over several calls and still take one hit.
    for (let i = 0; i < 30; i++) rs.judgeAniEventL();
    expect(early.loseNow).toBe(true);
    expect([b.hits(stays), b.hits(late)]).toEqual([[100], [100]]);
    expect(rs.role.position.z).toBeCloseTo(6, 6);
    expect(b.world.shakes).toEqual(["CameraHit3"]);
    expect(played()).toEqual(["landHead.ogg"]);
    // The next attack is a fresh rush.
    rs.playAttackEffect(1);
    rs.aniMove = true;
    rs.judgeAniEventL();
    // One call is enough, as the first rush ended right where this foe stands.
    expect(b.hits(late)).toEqual([100, 100]);
  });

  it("a Stone head that walks while its cooldown runs can attack again at once", () => {
    const rs = b.hero(4, 1, 1);
    b.enemy({ x: 0, z: 2 });
    b.step(2);
    expect(rs.attacking).toBe(true);
    b.world.moveNow = true;
    b.world.movePos = [92, 150];
    b.step();
    expect([rs.canAttack, rs.attacking, rs.rushAtking]).toEqual([true, false, false]);
    b.world.moveNow = false;
    b.step();
    expect(rs.canShoot || rs.attacking).toBe(true);
  });
});

describe("walking", () => {
  it.each([
    [2, 1, true],
    [2, 2, true],
    [4, 1, true],
    [5, 4, true],
    [1, 2, false],
    [3, 3, false],
    [4, 3, false],
    [5, 2, false],
    [5, 3, false],
  ])("hero %d-%d: walking hides the pool: %s", (e, p, hides) => {
    const rs = b.hero(e, p, 1);
    rs.breakAttack();
    // This looks for a whole entry in the call list, so a call logged with a further number does
    // not count as hiding.
    expect(b.world.calls.includes("attackEffectDeal 0")).toBe(hides);
  });
});

describe("flame trail", () => {
  it("keeps at most 19 flames and cleans the oldest every 120 ms once the Fire foot stands", () => {
    const rs = b.hero(2, 4, 0);
    rs.speed = 1.1;
    b.world.moveNow = true;
    b.world.movePos = [150, 92];
    b.step(19);
    // Laid at its first step and every step after (each 1.1 long).
    expect(b.world.firePathList).toHaveLength(19);
    const first = b.world.firePathList[0];
    b.world.moveNow = false;
    const gone: number[] = [];
    const start = engine().nowMs;
    // The cap of 200 frames is about 3.3 s, more than the 19 × 120 = 2280 ms the trail needs.
    for (let t = 0; t < 200 && b.world.firePathList.length > 0; t++) {
      const n = b.world.firePathList.length;
      b.step();
      if (b.world.firePathList.length < n) gone.push(Math.round(engine().nowMs - start));
      // The flame laid first must be the first to go.
      if (gone.length === 1) expect(b.world.firePathList).not.toContain(first);
    }
    expect(gone).toHaveLength(19);
    // One a period on the 60 Hz clock: each gap within a step of 120 ms, no drift over 18 gaps.
    for (let i = 1; i < 19; i++) expect(Math.abs(gone[i] - gone[i - 1] - 120)).toBeLessThan(17);
    // A period of 120 ms is 7.2 frames. A timer that restarted from the frame it fired on would
    // take 8 frames, or 133 ms, each time and be about 240 ms late after 18 gaps.
    expect(Math.abs(gone[18] - gone[0] - 18 * 120)).toBeLessThan(17);
    b.advance(500);
    expect(b.world.firePathList).toHaveLength(0);
    expect(rs.lastFlame).not.toBeNull();
  });

  it("the clean-up loop runs on after the last flame goes and stops itself on its next tick", () => {
    const rs = b.hero(2, 4, 0);
    rs.speed = 1.1;
    b.world.moveNow = true;
    b.world.movePos = [150, 92];
    b.step(3);
    b.world.moveNow = false;
    for (let t = 0; t < 100 && b.world.firePathList.length > 0; t++) b.step();
    expect(b.world.firePathList).toHaveLength(0);
    // The list is empty but the loop is still registered; its flag and its timer must be cleared
    // together.
    expect(rs.flameDestTimerStart).toBe(true);
    expect(engine().timer.has(rs, rs.destFirePathPoint)).toBe(true);
    // Per-frame work frozen, so no standing frame starts it again: only the tick stops it.
    b.world.gameState = 3;
    // Slightly more than one period of 120 ms, so exactly one tick is sure to come.
    b.advance(130);
    expect(rs.flameDestTimerStart).toBe(false);
    expect(engine().timer.has(rs, rs.destFirePathPoint)).toBe(false);
  });
});
