import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { damageSpread } from "../../src/battle/EnemyScript";
import { engine } from "../../src/engine/engine";
import { getAnimator } from "../../src/engine/three/animator";
import { destroy } from "../../src/engine/three/node";
import { toolFunManager } from "../../src/frame/toolFunManager";
import { type ActorBattle, actorBattle } from "./fixture";

let b: ActorBattle;
beforeEach(() => {
  b = actorBattle();
});
// Several tests put a fixed function in place of the shared random source; this undoes it even
// when an expectation fails halfway.
afterEach(() => {
  toolFunManager.Instance.random = Math.random;
});

/** A point at distance d from the hero (at the origin) whose bearing towards the hero is `bearing`. */
const facingHeroFrom = (bearing: number, d: number) => {
  // The point lies opposite the bearing, hence the minus signs: bearing 180 at distance 1 gives
  // about (0, 1), from where the hero is straight towards −z. An enemy whose rot equals the
  // bearing therefore already faces the hero.
  const r = (bearing * Math.PI) / 180;
  return { x: -d * Math.sin(r), z: -d * Math.cos(r) };
};

describe("damage spread", () => {
  // The bounds are 1 % either way, widened to whole numbers: 150 spans 148.5 to 151.5, hence 148
  // to 152, and 1 spans 0.99 to 1.01, hence 0 to 2.
  it.each([
    [100, 99, 101],
    [150, 148, 152],
    [1, 0, 2],
    [0, 0, 0],
    [150.5, 148, 153],
  ])("a nominal %d deals %d to %d", (n, lo, hi) => {
    const tools = toolFunManager.Instance;
    // Random values of 0 and just under 1 pin both ends of the range; the 200 real draws then
    // check that everything between is whole and within bounds.
    tools.random = () => 0;
    expect(damageSpread(n)).toBe(lo);
    tools.random = () => 1 - 1e-12;
    expect(damageSpread(n)).toBe(hi);
    tools.random = Math.random;
    for (let i = 0; i < 200; i++) {
      const d = damageSpread(n);
      expect(Number.isInteger(d) && d >= lo && d <= hi).toBe(true);
    }
  });
});

describe("enemy death", () => {
  it("runs in order: slot back, count down, HUD hidden, kill counted and the wave judged while still listed; then it leaves the lists and is removed after 660 ms", () => {
    const hero = b.hero(1, 1, 1);
    const e = b.enemy({ x: 0, z: 6, hp: 100 });
    b.step();
    expect(e.moveOpen).toBe(true);
    hero.closeEnemy = e.boy;
    let seen: Record<string, unknown> = {};
    // The snapshot is taken inside judgeGameEnd, the one moment when the kill is already counted
    // but the enemy is still listed. Reading the same values after the hit would miss this order.
    b.screen.onJudge = () => {
      seen = {
        enemyNumNow: b.world.enemyNumNow,
        kills: b.world.showEnemyNumKill,
        slotBack: b.world.calls.filter((c) => c.startsWith("recoverRot")).length,
        hudHidden: [b.screen.hpBarBox, b.screen.arrowBox, b.screen.enemyIconBox, b.screen.jumpTextBox].every(
          (box) => !box.children[0].visible,
        ),
        listed: b.world.enemyList.includes(e.boy),
        clip: e.aniName,
      };
    };
    // The death runs inside this call, so the snapshot is filled before the next line without
    // stepping a frame.
    e.enemyGetHurt(1000);
    expect(seen).toEqual({
      enemyNumNow: 0,
      kills: 1,
      slotBack: 1,
      hudHidden: true,
      listed: true,
      clip: "Death1",
    });
    expect(b.world.enemyList).toEqual([]);
    expect(b.world.enemyScriptList).toEqual([]);
    expect(hero.closeEnemy).toBeNull();
    expect(b.world.slots.held(1)).toEqual([]);
    // A second hit while it lies dying changes nothing.
    e.enemyGetHurt(1000);
    expect(b.screen.calls.filter((c) => c === "judgeGameEnd")).toHaveLength(1);
    expect([b.world.enemyNumNow, b.world.showEnemyNumKill]).toEqual([0, 1]);
    // 640 ms stops short of the 660 ms removal and 40 ms more passes it, so the node must still be
    // in the scene first and gone afterwards.
    b.advance(640);
    expect(e.boy.parent).toBe(b.root);
    b.advance(40);
    expect(e.boy.parent).toBeNull();
  });

  it("a hit equal to the remaining HP kills, with the front bar at −171", () => {
    b.hero(1, 1, 1);
    const e = b.enemy({ x: 0, z: 6, hp: 100 });
    // The middle of the spread deals exactly the nominal 100, which leaves 0 HP and tests the
    // boundary rather than an overkill. The front bar's x is −171 times the share of HP lost, so
    // −171 is an empty bar.
    toolFunManager.Instance.random = () => 0.5;
    e.enemyGetHurt(100);
    expect([e.hpNow, e.loseNow, e.hpBarTop?.x]).toEqual([0, true, -171]);
  });

  // No frame is stepped before the hit, so the enemy dies before it could take a slot. Handing one
  // back anyway would put a ninth entry into a free list of eight.
  it("an enemy that never held a slot hands none back, so no slot is listed free twice", () => {
    b.hero(1, 1, 1);
    const e = b.enemy({ x: 0, z: 6, hp: 10 });
    e.enemyGetHurt(1000);
    expect(b.world.calls.filter((c) => c.startsWith("recoverRot"))).toEqual([]);
    expect(b.world.slots.tables[1].free[0]).toHaveLength(8);
  });

  it("after a refused re-slot it holds nothing, takes a new slot, and at its death hands back only that one", () => {
    const hero = b.hero(1, 1, 1);
    const e = b.enemy({ x: 0, z: 6, speed: 0 });
    b.step();
    expect(e.slotHeld).toBe(true);
    const normal = b.world.recoverRotPos.bind(b.world);
    // This replacement takes the old slot back but refuses a new one, answering with ring −1. The
    // enemy must then forget its old slot, or it would return it a second time later.
    b.world.recoverRotPos = (_angle, ring, slot, kind) => {
      b.world.slots.give(ring, slot, kind);
      return [-1, 0];
    };
    // The hero moves to the enemy's other side: the requested angle turns by 180°.
    hero.role.position.set(0, 0, 12);
    b.step();
    expect(e.slotHeld).toBe(false);
    expect(b.world.slots.held(1)).toEqual([]);
    b.world.recoverRotPos = normal;
    b.step();
    expect(e.slotHeld).toBe(true);
    expect(b.world.slots.held(1)).toEqual([`${e.RoundID}:${e.RoundRot}`]);
    e.enemyGetHurt(1e6);
    expect(b.world.calls.filter((c) => c.startsWith("recoverRot"))).toEqual([
      `recoverRot ${e.RoundID} ${e.RoundRot}`,
    ]);
    expect(b.world.slots.held(1)).toEqual([]);
  });

  // Freezing sets the animator's speed to 0. If death did not restore it to 1, the death clip
  // would stand still on one frame.
  it("a frozen enemy that dies plays its death clip at normal speed", () => {
    b.hero(3, 2, 0);
    const e = b.enemy({ x: 0, z: 2, hp: 10 });
    b.step();
    expect([e.curIceing, getAnimator(e.boy)?.speed, e.speed]).toEqual([true, 0, 0]);
    e.enemyGetHurt(1000);
    expect([e.curIceing, getAnimator(e.boy)?.speed]).toEqual([false, 1]);
  });

  // The freezing radius is exclusive: exactly 3 is outside and 2.99 is inside.
  it.each([
    [3, false],
    [2.99, true],
  ])("the Ice body hero at %d freezes: %s", (d, frozen) => {
    b.hero(3, 2, 0);
    const e = b.enemy({ x: 0, z: d });
    b.step();
    expect(e.curIceing).toBe(frozen);
  });
});

describe("timers of a destroyed enemy", () => {
  it("never fire: the attack cooldown and the removal of an enemy destroyed by a rebuild", () => {
    b.hero(1, 1, 1);
    const p = facingHeroFrom(180, 1);
    const e = b.enemy({ x: p.x, z: p.z, rot: 180 });
    const dying = b.enemy({ x: 5, z: 5, hp: 1 });
    b.step(2);
    expect(e.attackNow).toBe(true);
    dying.enemyGetHurt(100);
    // Checking that the cooldown is pending first gives meaning to the check after destroy, which
    // would otherwise pass if no timer had ever been set.
    expect(engine().timer.has(e, e.endAttack)).toBe(true);
    destroy(e.boy);
    destroy(dying.boy);
    expect(engine().timer.has(e, e.endAttack)).toBe(false);
    expect(engine().timer.has(dying, dying.removeSelf)).toBe(false);
    b.advance(3000);
    expect(e.attackNow).toBe(true);
  });
});

describe("enemy attacks", () => {
  it("a melee strike lands once, when the attack clip passes 0.8, while the hero is in range", () => {
    const hero = b.hero(1, 1, 1);
    const p = facingHeroFrom(180, 1);
    const e = b.enemy({ x: p.x, z: p.z, rot: 180 });
    b.step(2);
    expect(e.attackNow).toBe(true);
    // The clip lasts one second, so 0.8 falls at frame 48. At most 46 frames have run here, and at
    // least 50 after the next six steps, so the blow must land between the two checks.
    b.step(44);
    expect(hero.hpNow).toBe(900);
    b.step(6);
    expect(hero.hpNow).toBe(850);
    b.step(30);
    expect(hero.hpNow).toBe(850);
  });

  it("a melee strike that finds the hero out of range deals nothing", () => {
    const hero = b.hero(1, 1, 1);
    const p = facingHeroFrom(180, 1);
    const e = b.enemy({ x: p.x, z: p.z, rot: 180 });
    b.step(2);
    expect(e.attackNow).toBe(true);
    // The hero leaves after the attack has begun, ending 6 away against a range of 2. Range
    // therefore has to be judged when the blow lands, not when the clip starts.
    hero.role.position.set(0, 0, -5);
    b.step(60);
    expect(hero.hpNow).toBe(900);
  });

  it("a ranged enemy in range stands and fires one shot along its facing at half of its attack clip", () => {
    b.hero(1, 1, 1);
    const p = facingHeroFrom(180, 4);
    const e = b.enemy({ kind: 2, x: p.x, z: p.z, rot: 180, range: 5 });
    b.step(2);
    expect([e.attackNow, e.aniName]).toEqual([true, "Attack1"]);
    // Half of the one-second clip is frame 30: at most 28 frames have run here and at least 32
    // after the next six steps. The last 30 steps show that the same clip does not fire again.
    b.step(26);
    expect(b.world.shots).toHaveLength(0);
    b.step(6);
    expect(b.world.shots).toEqual([{ x: p.x, z: p.z, heading: 180, attack: 50 }]);
    b.step(30);
    expect(b.world.shots).toHaveLength(1);
  });

  // The two angles are only 0.3° apart around the circle, though plain subtraction gives 359.7. An
  // unchanged rotateNow shows that the enemy attacked without turning first.
  it("compares its facing with the bearing across 0/360: facing 0.1 with the hero at 359.8 attacks", () => {
    b.hero(1, 1, 1);
    const p = facingHeroFrom(359.8, 1);
    const e = b.enemy({ kind: 2, x: p.x, z: p.z, rot: 0.1, range: 5 });
    b.step(2);
    expect(e.rotateNow).toBe(0.1);
    expect(e.attackNow).toBe(true);
  });
});

describe("enemy HUD", () => {
  it("a point behind the camera shows neither bar nor markers", () => {
    b.hero(1, 1, 1);
    b.enemy({ x: 0, z: -100 });
    for (const box of [b.screen.hpBarBox, b.screen.arrowBox, b.screen.enemyIconBox])
      box.children[0].visible = true;
    b.step();
    expect(
      [b.screen.hpBarBox, b.screen.arrowBox, b.screen.enemyIconBox].map((x) => x.children[0].visible),
    ).toEqual([false, false, false]);
  });

  it("an enemy on screen shows its bar at its anchor and no markers", () => {
    b.hero(1, 1, 1);
    b.enemy({ x: 2, z: 8 });
    b.screen.arrowBox.children[0].visible = true;
    b.step();
    const bar = b.screen.hpBarBox.children[0];
    expect(bar.visible).toBe(true);
    expect(bar.x).toBeGreaterThan(0);
    expect(bar.x).toBeLessThan(720);
    expect(b.screen.arrowBox.children[0].visible).toBe(false);
  });

  it("an enemy off the side of the screen shows its arrow and icon at that edge", () => {
    b.hero(1, 1, 1);
    b.enemy({ x: 40, z: 0, speed: 0 });
    b.enemy({ x: -40, z: 0, speed: 0 });
    b.step();
    const sides = [0, 1].map((k) => {
      const arrow = b.screen.arrowBox.children[k];
      const icon = b.screen.enemyIconBox.children[k];
      return [arrow.visible, icon.visible, arrow.rotation, arrow.x, icon.x];
    });
    // Sorting makes the result independent of which enemy lands on which side. Each icon sits 37
    // px further in than its arrow: 665 − 628 and 91 − 54.
    expect(sides.sort()).toEqual([
      [true, true, 0, 665, 628],
      [true, true, 180, 54, 91],
    ]);
  });

  it("the ninth enemy of a wave uses no HUD slot", () => {
    b.hero(1, 1, 1);
    // HUD slots are 0 to 7, so id 8 has none and no bars are bound to it. The hit must neither
    // fail on that nor spill into slot 0.
    const e = b.enemy({ id: 8, x: 2, z: 8, hp: 10 });
    b.step();
    e.enemyGetHurt(5);
    expect(b.screen.hpBarBox.children[0].visible).toBe(false);
    expect(b.screen.jumpTextBox.children[0].text).toBe("");
  });

  it("a hit shows the damage label for 40 frames, rising to 120 px above its anchor", () => {
    b.hero(1, 1, 1);
    const e = b.enemy({ x: 2, z: 8, speed: 0 });
    b.step();
    toolFunManager.Instance.random = () => 0;
    e.enemyGetHurt(100);
    const label = b.screen.jumpTextBox.children[0];
    expect(label.text).toBe("-99");
    b.step();
    // The label rises 3 px a frame, 120 over 40 frames, and has already made its first step here,
    // so adding 3 gives back the anchor. The enemy's speed of 0 keeps that anchor still.
    const anchorY = label.y + 3;
    expect([label.visible, label.scaleX]).toEqual([true, 0.05]);
    b.step(39);
    expect(label.visible).toBe(true);
    expect(label.y).toBeCloseTo(anchorY - 120, 6);
    expect(label.alpha).toBeCloseTo(2 / 3, 6);
    b.step();
    expect(label.visible).toBe(false);
  });

  it("damage numbers rise from above their foes' HP bars, never over them, and neighbours keep apart", () => {
    // Item sizes as the battle layout gives them, both pivoted at their centres.
    const layout = JSON.parse(readFileSync("public/gameScene/gamePage.scene", "utf8")).root.children;
    const first = (box: string) => layout.find((n: { name: string }) => n.name === box).children[0].props;
    const barHalf = first("hpBarBox").height / 2;
    const labelHalf = first("jumpTextBox").height / 2;
    b.hero(1, 1, 1);
    // Four foes shoulder to shoulder, struck in the same frame, as an area attack does.
    const crowd = [0, 1, 2, 3].map((id) => b.enemy({ id, x: -1.5 + id, z: 8, speed: 0 }));
    b.step();
    for (const e of crowd) e.enemyGetHurt(100);
    for (let f = 1; f <= 40; f++) {
      b.step();
      const labels = b.screen.jumpTextBox.children;
      for (const k of [0, 1, 2, 3]) {
        const label = labels[k];
        const bar = b.screen.hpBarBox.children[k];
        expect(label.visible).toBe(true);
        // Screen y grows downwards, so the label's scaled lower edge must have a smaller y than
        // the bar's upper edge, in each of the 40 frames.
        expect(label.y + labelHalf * label.scaleY, `slot ${k} frame ${f}`).toBeLessThan(bar.y - barHalf);
      }
      // Side by side, the numbers of neighbouring slots stand a row apart.
      for (const k of [0, 1, 2]) {
        const gap = Math.abs(labels[k].y - labels[k + 1].y);
        expect(gap, `slots ${k}, ${k + 1} frame ${f}`).toBeGreaterThanOrEqual(labelHalf * labels[k].scaleY);
      }
    }
  });

  it("the back bar follows the front bar in 200 ms, except with the Lightning foot and Ice body heroes", () => {
    b.hero(1, 1, 1);
    const e = b.enemy({ x: 2, z: 8, hp: 1000 });
    toolFunManager.Instance.random = () => 0.5;
    e.enemyGetHurt(500);
    // Half the HP gone puts the front bar at −171 × 0.5 = −85.5 at once, while the back bar has
    // not moved yet. The second hit leaves 250 of 1000, hence −128.25 in front.
    expect([e.hpBarTop?.x, e.hpBarBottom?.x]).toEqual([-85.5, 0]);
    b.advance(210);
    expect(e.hpBarBottom?.x).toBeCloseTo(-85.5, 9);
    b.world.roleType = 1;
    b.world.roleId = 4;
    e.enemyGetHurt(250);
    b.advance(210);
    expect(e.hpBarTop?.x).toBeCloseTo(-128.25, 9);
    expect(e.hpBarBottom?.x).toBeCloseTo(-85.5, 9);
  });
});

describe("hero auras", () => {
  // Both radii are exclusive, so an enemy exactly at 10 or 4 is unhurt. Speed 0 holds it at that
  // distance, and the large HP keeps it alive for the cooldown check.
  it.each([
    ["Lightning body shock", 1, 2, 10, false],
    ["Lightning body shock", 1, 2, 9.9, true],
    ["Fire body burn", 2, 2, 4, false],
    ["Fire body burn", 2, 2, 3.9, true],
  ])("%s at %d: hurt %s, at most once per cooldown", (_n, element, body, d, hurt) => {
    b.hero(element, body, 0);
    const e = b.enemy({ x: 0, z: d, hp: 100000, speed: 0 });
    b.step(5);
    const once = 100000 - e.hpNow;
    expect(once > 0).toBe(hurt);
    if (!hurt) return;
    // The harm must equal that of the first five frames: 25 frames, about 417 ms, still lie within
    // one cooldown.
    b.step(20);
    expect(100000 - e.hpNow).toBe(once);
  });

  it("the Fire foot's flames burn an enemy near two of them once per cooldown", () => {
    const hero = b.hero(2, 4, 0);
    hero.role.position.set(20, 0, 20);
    // Held on the spot, so the hero's own clean-up of its trail does not take the flames away.
    hero.speed = 0;
    b.world.moveNow = true;
    const e = b.enemy({ x: 0, z: 0, hp: 100000, speed: 0 });
    // The clone keeps setX from moving the enemy itself. With a flame 1 to each side, both are
    // near it at once, yet they must burn it only once per cooldown.
    b.world.createFlame(e.boy.position.clone().setX(1));
    b.world.createFlame(e.boy.position.clone().setX(-1));
    b.step();
    const burnt = 100000 - e.hpNow;
    expect(burnt).toBeGreaterThan(0);
    b.step(20);
    expect(100000 - e.hpNow).toBe(burnt);
    // Another second outlasts the cooldown, so the flames, still in place, burn again.
    b.advance(1000);
    expect(100000 - e.hpNow).toBeGreaterThan(burnt);
  });
});
