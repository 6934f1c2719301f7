/*
 * Drives boss battles through the headless harness, frame by frame, and checks how bosses enter,
 * take aura damage, use their skills and die. One harness serves the whole suite, and each test
 * builds its own battle on it, mostly through bossWave, which clears the ordinary waves and hands
 * back the first boss script. Tests then set HP, step the clock with stepUntil or starts, and read
 * flags, HP and recorded screen calls. The clock and the sound log run on from test to test, so
 * times and landings are compared as differences.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import type { BossScript } from "../../src/battle/BossScript";
import { EnemyScript } from "../../src/battle/EnemyScript";
import { SceneScript } from "../../src/battle/SceneScript";
import { engine } from "../../src/engine/engine";
import { sound } from "../../src/engine/sound";
import { getAnimator, getComponent } from "../../src/engine/three";
import { G } from "../../src/frame/registry";
import { BattleHarness } from "./harness";

let h: BattleHarness;

beforeAll(async () => {
  h = await BattleHarness.create();
}, 60000);

afterAll(() => h?.dispose());

/**
 * One frame at 60 per second, about 16.67 ms; a step count written as 60 * n therefore stands for
 * n seconds.
 */
const STEP_MS = 1000 / 60;
const LANDING_SOUND = "res/Sound/bossSkill2.ogg";

/**
 * Builds city level `city` with the hero (element, body), clears its ordinary waves by force
 * and answers the boss wave's first script. The hero cannot die unless a test lowers its HP.
 */
function bossWave(city: number, element = 3, body = 1): BossScript {
  h.build({ element, body, city });
  const hero = h.gm.roleScript!;
  hero.hpMax = hero.hpNow = 1e9;
  // The boss wave is the last entry, so the loop stops one short of the count. With three waves, w
  // = 1 and w = 2 are cleared, and the boss wave is the third.
  const waves = h.gm.levelRecord()!.waves.length;
  for (let w = 1; w < waves; w++) {
    // A killed enemy leaves the list, so index 0 is the next living one until the list is empty.
    while (h.gm.enemyScriptList.length > 0) h.gm.enemyScriptList[0].enemyGetHurt(1e9);
    if (w < waves - 1) h.advance(1000);
  }
  expect(h.gm.bossScriptList.length).toBeGreaterThan(0);
  return h.gm.bossScriptList[0];
}

/** Steps until `done` holds or `maxSteps` ran out; answers the steps taken. */
function stepUntil(done: () => boolean, maxSteps: number): number {
  // The condition is tested only after a step, so at least one frame passes even if it already
  // holds. A result of maxSteps can mean success on the last step or none at all, which is why
  // callers check the condition again.
  for (let i = 1; i <= maxSteps; i++) {
    h.step();
    if (done()) return i;
  }
  return maxSteps;
}

/** Game times (ms) at which `active` turned true, stepping `steps` frames. */
function starts(active: () => boolean, steps: number, each?: () => void): number[] {
  const at: number[] = [];
  // Seeded with the present state, so something already active on entry is not counted as a start.
  let was = active();
  for (let i = 0; i < steps; i++) {
    h.step();
    // Runs after the step but before the flag is sampled, so whatever it moves takes effect in the
    // following step.
    each?.();
    const now = active();
    if (now && !was) at.push(engine().nowMs);
    was = now;
  }
  return at;
}

const landings = () => sound().calls.filter((c) => c.op === "playSound" && c.url === LANDING_SOUND).length;

describe("boss wave", () => {
  it("city level 10: the boss comes in the death that clears wave 2, in HUD slot 0, with its numbers", () => {
    h.build({ element: 3, body: 1, city: 10 });
    while (h.gm.enemyScriptList.length > 0) h.gm.enemyScriptList[0].enemyGetHurt(1e9);
    h.advance(1000);
    // All but one of wave 2 die first, so the boss list can be seen empty right before the single
    // hit that fills it.
    const last = h.gm.enemyScriptList.length;
    for (let i = 0; i < last - 1; i++) h.gm.enemyScriptList[0].enemyGetHurt(1e9);
    expect(h.gm.bossList).toHaveLength(0);
    h.gm.enemyScriptList[0].enemyGetHurt(1e9);
    // Within the same call: no frame and no 1000 ms wait in between.
    expect(h.gm.bossList.map((b) => b.name)).toEqual(["boss0"]);
    expect(G.get("startKillBoss")).toBe(true);
    const boss = h.gm.bossScriptList[0];
    const row = h.gm.bossStats()!;
    expect([boss.bossID, boss.bossInd, boss.attack, boss.hpMax, boss.atkRange2]).toEqual([
      0,
      0,
      row.atk,
      row.hp,
      row.atkrange,
    ]);
    expect(boss.bossSKillAtk1).toBeCloseTo(0.05 * row.atk);
    expect(getComponent(boss.node, SceneScript)?.roleSc).toBe(boss);
    expect(boss.hpBarTop).toBe(h.screen.hpBarBox.getChildAt(0)?.getChildAt(1)?.getChildAt(0));
  });

  it("while the boss wave runs the hero aims only at the boss, and its aura hurts it", () => {
    // The Lightning body hero shocks every foe within 10 of it.
    const boss = bossWave(10, 1, 2);
    // Enough HP for the boss to outlast ten seconds of fighting; its death would clear the hero's
    // target.
    boss.hpMax = boss.hpNow = 1e9;
    // Installed after bossWave, whose own forced kills go through enemyGetHurt and would otherwise
    // be counted.
    const enemyHits = vi.spyOn(EnemyScript.prototype, "enemyGetHurt");
    const targets = new Set<unknown>();
    for (let i = 0; i < 600; i++) {
      h.step();
      targets.add(h.gm.roleScript?.closeEnemy ?? null);
    }
    // Frames without a target recorded null. With those dropped, the set must hold the boss node
    // and nothing else.
    targets.delete(null);
    expect([...targets]).toEqual([boss.node]);
    expect(boss.hpNow).toBeLessThan(1e9);
    expect(enemyHits).not.toHaveBeenCalled();
    enemyHits.mockRestore();
  });
});

describe("auras on a boss", () => {
  it.each([
    ["Fire foot's flames", 2, 4, "burnNow", "noFireHurt"],
    ["Lightning body's shock", 1, 2, "eShockNow", "noLightHurt"],
    ["Fire body's burn", 2, 2, "burnNow2", "noFireHurt2"],
  ] as const)("the %s hurts a boss in reach at most once per cooldown", (_name, element, body, flag, cd) => {
    const boss = bossWave(10, element, body);
    boss.hpMax = boss.hpNow = 1e9;
    const hero = h.gm.player!;
    // The boss is kept beside the hero and beside a flame of the trail (the trail's clean-up takes flames away).
    const keep = () => {
      // An offset of (1, 1.5) puts the boss about 1.8 from the hero. It is set again after each
      // step because both may have moved.
      boss.node.position.set(hero.position.x + 1, 0, hero.position.z + 1.5);
      if (h.gm.firePathList.length === 0) h.gm.createFlame({ x: 1, y: 0, z: 1 });
    };
    // starts calls keep only after a step, so this first call puts the boss in place for step one.
    keep();
    const at = starts(() => boss[flag], 60 * 10, keep);
    const gap = boss[cd];
    // A zero gap would make the spacing check below pass for any hits. As an example of the lower
    // bound, a gap of 1000 ms gives floor(10000 / 1033.3), so at least 9 hits in ten seconds.
    expect(gap).toBeGreaterThan(0);
    // A cooldown ends in the timer phase of a step; the next step's judge burns again.
    expect(at.length).toBeGreaterThanOrEqual(Math.floor(10000 / (gap + 2 * STEP_MS)));
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(gap);
    expect(boss.hpNow).toBeLessThan(1e9);
  });
});

describe("boss skills", () => {
  it("the whirlwind spins between its events, hurts the hero within 2, and starts again only 20 s after its start", () => {
    const boss = bossWave(10);
    boss.hpMax = boss.hpNow = 1e9;
    const hero = h.gm.roleScript!;
    let spun = 0;
    const drops = new Set<number>();
    let hurtFrames = 0;
    let hp = hero.hpNow;
    let spinning = false;
    // Fifty seconds leave room for the boss to walk up and for two starts some 20 s apart.
    const at = starts(
      () => boss.skill2Now,
      60 * 50,
      () => {
        // A spinning frame takes 0.05 × attack off a hero within 2 on the ground, or nothing.
        if (spinning && boss.skill2Now) {
          spun++;
          drops.add(hp - hero.hpNow);
          if (hp > hero.hpNow) hurtFrames++;
        }
        // State and HP are saved at the end of each frame for the next comparison. A drop is thus
        // recorded only when the spin was on in the previous frame and the skill is still running
        // in this one.
        spinning = boss.skill2Now && boss.skill2stat === 1;
        hp = hero.hpNow;
      },
    );
    expect(at.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(20000);
    // The first starts as soon as the boss is near; the next right when its gap ends.
    expect(at[1] - at[0]).toBeLessThan(20000 + 2000);
    expect(spun).toBeGreaterThan(60);
    expect(hurtFrames).toBeGreaterThan(60);
    // The tolerance is needed because HP is near 1e9, where neighbouring doubles lie about 1.2e-7
    // apart, so a subtraction does not give the exact damage.
    expect([...drops].every((d) => d === 0 || Math.abs(d - boss.bossSKillAtk1) < 1e-6)).toBe(true);
    expect(h.logs).toContain(" ===== 旋风斩结束 =====");
  });

  it("an attack deals attack ÷ 20 a frame from 0.8 of its clip until its cooldown ends, while the hero is within R", () => {
    const boss = bossWave(10);
    boss.hpMax = boss.hpNow = 1e9;
    // Spent whirlwind: the boss only attacks from now on.
    boss.skill2CD = true;
    const hero = h.gm.roleScript!;
    const ani = getAnimator(boss.node)!;
    let windowFrames = 0;
    let wrong = 0;
    for (let i = 0; i < 60 * 20; i++) {
      // Attack flag, clip time, distance and HP are taken before the step, so the expected damage
      // follows from the state the frame starts with.
      const attacking = boss.attackNow;
      const t = ani.getNormalizedTime();
      const inRange = boss.node.position.distanceTo(hero.node.position) < boss.atkRange2;
      const hp = hero.hpNow;
      h.step();
      // Frames in which the attack begins or ends are left out; only those with it active before
      // and after the step are judged.
      if (!attacking || !boss.attackNow) continue;
      // With an attack of 200, a frame starting at clip time 0.8 or later within range must cost
      // the hero 10 HP, and an earlier frame nothing.
      const due = t >= 0.8 && inRange ? boss.attack / 20 : 0;
      if (due > 0) windowFrames++;
      if (Math.abs(hp - hero.hpNow - due) > 1e-6) wrong++;
    }
    expect(windowFrames).toBeGreaterThan(30);
    expect(wrong).toBe(0);
  });

  it.each([
    ["stays under it", 0, 1],
    ["steps 3 away while it hangs still", 3, 0],
  ])("a leap's landing hurts a hero who %s at most once", (_case, away, times) => {
    const boss = bossWave(20);
    boss.hpMax = boss.hpNow = 1e9;
    const hero = h.gm.roleScript!;
    stepUntil(() => boss.skill1MoveNum === 70, 60 * 20);
    // stepUntil gives up silently after its limit, so reaching the count is confirmed before the
    // hero is moved.
    expect(boss.skill1MoveNum).toBe(70);
    hero.node.position.x += away;
    const hp = hero.hpNow;
    stepUntil(() => !boss.skill1Now, 120);
    expect(boss.skill1Now).toBe(false);
    expect(hp - hero.hpNow).toBeCloseTo(times * boss.bossSKillAtk2);
  });

  it("a whirlwind whose clip plays through without its end event still ends", () => {
    const boss = bossWave(10);
    boss.hpMax = boss.hpNow = 1e9;
    stepUntil(() => boss.skill2Now, 60 * 20);
    expect(boss.skill2Now).toBe(true);
    // The receiver loses its boss, so neither event reaches it.
    const receiver = getComponent(boss.node, SceneScript)!;
    // Cut off only once the whirlwind is running, so that its start is normal and just the ending
    // has to come from the clip's own progress.
    receiver.roleSc = null;
    const steps = stepUntil(() => !boss.skill2Now, 60 * 10);
    expect(boss.skill2Now).toBe(false);
    expect(getAnimator(boss.node)?.getNormalizedTime()).toBeGreaterThanOrEqual(1);
    expect(steps).toBeLessThan(60 * 5);
  });

  it("the leap rides on the hero, lands once per leap with its HP bar hidden, and starts again only 10 s after its start", () => {
    const boss = bossWave(20);
    boss.hpMax = boss.hpNow = 1e9;
    const bar = h.screen.hpBarBox.getChildAt(0)!;
    const before = landings();
    let hiddenInLeap = true;
    let shownOutside = false;
    const at = starts(
      () => boss.skill1Now,
      60 * 32,
      () => {
        // The flag latches: a single leap frame with the bar visible turns it false for good.
        if (boss.skill1Now) hiddenInLeap &&= !bar.visible;
        else if (boss.moveOpen && bar.visible) shownOutside = true;
      },
    );
    expect(at.length).toBeGreaterThanOrEqual(2);
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(10000);
    expect(at[1] - at[0]).toBeLessThan(10000 + 2000);
    // One landing per leap that got as far as landing.
    const landed = landings() - before;
    // The last leap may still be in the air when the steps run out, so three starts allow two or
    // three landings.
    expect(landed).toBeGreaterThanOrEqual(at.length - 1);
    expect(landed).toBeLessThanOrEqual(at.length);
    expect(hiddenInLeap).toBe(true);
    expect(shownOutside).toBe(true);
  });

  it("a leap lands once even when the revive offer stays open past its gap", () => {
    const boss = bossWave(20);
    boss.hpMax = boss.hpNow = 1e9;
    const hero = h.gm.roleScript!;
    stepUntil(() => boss.skill1MoveNum === 100, 60 * 20);
    expect(boss.skill1MoveNum).toBe(100);
    // The count rises by one per step, so at 100 the leap is about 1667 ms old. Adding the 12000
    // ms wait below brings it to roughly 13.7 s, past the 10 s gap.
    const leapStartMs = engine().nowMs - 100 * STEP_MS;
    // The landing on the motionless hero kills it: the revive offer opens.
    hero.hpNow = 1;
    const before = landings();
    h.step();
    expect(landings() - before).toBe(1);
    expect(hero.loseNow).toBe(true);
    expect(h.screen.calls).toContain("fuHuo");
    expect(h.gm.gameState).toBe(2);
    // The offer stays open well past the leap's gap.
    h.advance(12000);
    expect(engine().nowMs - leapStartMs).toBeGreaterThan(10000);
    hero.roleFuhuo();
    stepUntil(() => !boss.skill1Now, 60);
    expect(boss.skill1Now).toBe(false);
    expect(landings() - before).toBe(1);
  });
});

describe("boss death", () => {
  it.each([
    [30, ["Boss1", "Boss2"]],
    [40, ["Boss2", "Boss2"]],
    [50, ["Boss1", "Boss1", "Boss2"]],
  ])(
    "city level %i: each boss holds its own HUD slot and ring slot; only the last one's death wins",
    (city, kinds) => {
      bossWave(city);
      // A copy, because the live list loses an entry with each death while the loop still needs
      // every boss.
      const scripts = h.gm.bossScriptList.slice();
      expect(scripts.map((b) => (b.bossID === 0 ? "Boss1" : "Boss2"))).toEqual(kinds);
      expect(scripts.map((b) => b.bossInd)).toEqual(kinds.map((_, i) => i));
      stepUntil(() => scripts.every((b) => b.moveOpen), 600);
      const held = scripts.map((b) => `${b.RoundID}:${b.RoundRot}`);
      expect(new Set(held).size).toBe(scripts.length);
      // Bosses die from the front. With three of them, remaining reads 3, 2 and 1 before the
      // blows, and the battle must still be running each time.
      for (const [i, b] of scripts.entries()) {
        expect(h.gm.gameState).toBe(1);
        expect(h.state().remaining).toBe(scripts.length - i);
        b.bossGetHurt(1e12);
        expect(h.gm.bossList).toEqual(scripts.slice(i + 1).map((s) => s.node));
        h.step();
      }
      expect(h.gm.gameState).toBe(2);
      expect(h.state().remaining).toBe(0);
      expect(h.screen.events.filter((e) => e.what === "win")).toHaveLength(1);
    },
  );

  it("the last boss's death wins once; its bar and label hide; bosses are no kills, yet none remain", () => {
    const boss = bossWave(10);
    h.step(5);
    const kills = h.gm.showEnemyNumKill;
    const node = boss.node;
    boss.bossGetHurt(10);
    const label = h.screen.jumpTextBox.getChildAt(0)!;
    h.step();
    expect(label.visible).toBe(true);
    boss.bossGetHurt(1e9);
    // No step is taken after the killing blow, so everything checked from here to the second hit
    // must happen inside bossGetHurt itself.
    expect(h.gm.gameState).toBe(2);
    expect(h.gm.bossNumNow).toBe(0);
    expect(h.gm.bossList).toHaveLength(0);
    expect(h.gm.bossScriptList).toHaveLength(0);
    expect(h.gm.roleScript?.closeEnemy).toBeNull();
    expect(h.screen.hpBarBox.getChildAt(0)?.visible).toBe(false);
    expect(label.visible).toBe(false);
    expect(boss.aniName).toBe("Death");
    // A second hit within the 660 ms changes nothing and wins nothing again.
    boss.bossGetHurt(1e9);
    expect(h.gm.bossNumNow).toBe(0);
    expect(label.visible).toBe(false);
    expect(h.screen.events.filter((e) => e.what === "win")).toHaveLength(1);
    expect(h.screen.calls.filter((c) => c === "judgeGameEndBoss")).toHaveLength(1);
    expect(h.gm.showEnemyNumKill).toBe(kills);
    expect(h.state().remaining).toBe(0);
    // Removed 660 ms after the death: in the 40th step from it, not the 39th.
    h.step(39);
    // 39 steps make 650 ms, still short of 660; the 40th reaches about 667 ms.
    expect(node.parent).not.toBeNull();
    h.step();
    expect(node.parent).toBeNull();
  });
});
