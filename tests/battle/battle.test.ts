/*
 * Plays battles through one shared harness and checks what the battle manager holds afterwards:
 * hero figures, waves, ring slots, shot and flame pools, cameras and timers. A test usually builds
 * a battle from an element, a body and a city, lets time pass with `step` in frames or `advance`
 * in milliseconds, and then reads `h.gm`. Enemies die through real damage, so wave changes take
 * the manager's own path. The harness, the stored data and the recorded sounds carry over from
 * test to test, so a test has to build afresh or compare with a value taken before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CameraScript } from "../../src/battle/CameraScript";
import { CameraScriptF, fovScale } from "../../src/battle/CameraScriptF";
import { engine } from "../../src/engine/engine";
import { sound } from "../../src/engine/sound";
import { getComponent, type Scene3D } from "../../src/engine/three";
import { DataManager } from "../../src/frame/DataManager";
import { EventManager } from "../../src/frame/EventManager";
import { ResManager } from "../../src/frame/ResManager";
import { G } from "../../src/frame/registry";
import { BattleHarness } from "./harness";

let h: BattleHarness;

beforeAll(async () => {
  h = await BattleHarness.create();
}, 60000);

// The `?.` covers a harness that could not be created, so that its error is the one reported.
afterAll(() => h?.dispose());

/** Slot holders of this step as "kind:ring:angle" texts, one per live enemy holding a slot. */
function heldByEnemies(): string[] {
  // Enemies that are not yet moving or are already dying are left out. Writing a slot as one text
  // such as `1:0:90` lets a Set find two enemies on the same slot.
  return h.gm.enemyScriptList
    .filter((s) => s.moveOpen && !s.loseNow)
    .map((s) => `${s.type}:${s.RoundID}:${s.RoundRot}`);
}

/** Kills enemy i of the current wave with one big hit. */
function kill(i = 0): void {
  // The enemy must leave the list within this call: the loops below that kill until the list is
  // empty step no frames and would never end otherwise. Index i must exist, so an empty list
  // throws.
  h.gm.enemyScriptList[i].enemyGetHurt(1e9);
}

describe("battle build", () => {
  it("Fire head at head level 2 and Fire level 1: attack 187 and 1618 HP in a city battle, 110 and 900 in the lab", () => {
    h.build({ element: 2, body: 1, city: 3, bodyLv: [2, 0, 0, 0], partLv: [0, 1, 0, 0, 0] });
    expect([h.gm.roleScript?.attack, h.gm.roleScript?.hpMax]).toEqual([187, 1618]);
    // City 0 is the lab. The part levels are the same as above, so the lower figures show that the
    // two modes are worked out differently.
    h.build({ element: 2, body: 1, city: 0, bodyLv: [2, 0, 0, 0], partLv: [0, 1, 0, 0, 0] });
    expect([h.gm.roleScript?.attack, h.gm.roleScript?.hpMax]).toEqual([110, 900]);
  });

  it("a restart rebuilds a fresh hero at the centre facing 180 and wave 1, with a fresh camera rig", () => {
    h.build({ element: 3, body: 1, city: 4 });
    // Kept before the rebuild, because afterwards the manager points to the new objects and the
    // old ones could not be compared.
    const oldHero = h.gm.player;
    const oldRig = h.gm.Camera;
    // The hero is moved and turned first; otherwise standing at the centre facing 180 after the
    // restart would prove nothing.
    h.hold(90);
    h.step(30);
    h.release();
    h.build({ element: 3, body: 1, city: 4 });
    expect(h.gm.player).not.toBe(oldHero);
    expect(h.gm.Camera).not.toBe(oldRig);
    expect(h.gm.player?.position.toArray()).toEqual([0, 0, 0]);
    expect(h.gm.roleScript?.rotateNow).toBe(180);
    expect(h.gm.roleScript?.hpNow).toBe(h.gm.roleScript?.hpMax);
    expect(h.gm.curWave).toBe(1);
    expect(h.gm.enemyList).toHaveLength(h.gm.levelRecord()!.waves[0].enemys.length);
    // The old hero must be detached from the scene, not just forgotten by the manager, or it would
    // still be drawn.
    expect(oldHero?.parent).toBeNull();
  });

  it("a first lab trial stores lab level 1; a stored level out of range plays level 1", () => {
    // Null stands for a player with no stored level; the build must both play level 1 and write it
    // back.
    DataManager.Instance.setItem("curLevel_2", null);
    h.build({ element: 1, body: 1, city: 0 });
    expect([h.gm.curLevel, DataManager.Instance.getItem("curLevel_2")]).toEqual([1, 1]);
    DataManager.Instance.setItem("curLevel_2", 3);
    h.build({ element: 1, body: 1, city: 0 });
    expect(h.gm.curLevel).toBe(3);
    DataManager.Instance.setItem("curLevel_2", 9);
    h.build({ element: 1, body: 1, city: 0 });
    expect(h.gm.curLevel).toBe(1);
  });

  it("battles in a row on different map pages leave one 3dScene on the stage", () => {
    // Counts by name instead of looking for one, so that a scene left over from the battle before
    // shows up as a second entry.
    const onStage = () => h.stagedScenes().filter((n) => n === "3dScene");
    const scenes = ResManager.Instance.sceneList as unknown as Scene3D[];
    h.build({ element: 1, body: 2, city: 0 });
    expect(h.gm.scene).toBe(scenes[1]);
    h.build({ element: 1, body: 2, city: 5 });
    expect(h.gm.scene).toBe(scenes[0]);
    expect(onStage()).toHaveLength(1);
    h.build({ element: 1, body: 2, city: 15 });
    expect(h.gm.scene).toBe(scenes[2]);
    expect(onStage()).toHaveLength(1);
    // Page 4 shares the lab's scene: the same object, cleared of the earlier battle's instances.
    h.build({ element: 1, body: 2, city: 35 });
    expect(h.gm.scene).toBe(scenes[1]);
    // The scene object is used again, so a hero left from the first battle would appear here as a
    // second `player`.
    expect(scenes[1]?.scene.children.filter((c) => c.name === "player")).toHaveLength(1);
    expect(onStage()).toHaveLength(1);
  });

  it("a city battle with no city level chosen is not built", () => {
    // Set by hand and not through `build`, to reach the manager's refusal directly.
    h.gm.curCityLevel = 0;
    h.gm.curMapIndex = 1;
    expect(h.gm.onMakeScene()).toBe(false);
  });
});

describe("waves", () => {
  it("counts every row of the level, boss rows included, and zeroes the kills", () => {
    h.build({ element: 2, body: 2, city: 10 });
    expect(h.gm.showEnemyNumMax).toBe(13);
    expect(h.gm.showEnemyNumKill).toBe(0);
  });

  it("a cleared wave brings the next one 1000 ms later, the last one the win", () => {
    h.build({ element: 2, body: 2, city: 2 });
    const waves = h.gm.levelRecord()!.waves;
    // `w` counts from 1 like `curWave`, while the array counts from 0, so `waves[w]` further down
    // is already the next wave.
    for (let w = 1; w <= waves.length; w++) {
      expect(h.gm.curWave).toBe(w);
      while (h.gm.enemyScriptList.length > 0) kill();
      // After the last wave nothing is waited for: the win must be there as soon as its last enemy
      // falls.
      if (w === waves.length) break;
      // One frame short of a second, where the old wave must still stand; the single step after it
      // completes the 1000 ms and brings the next one.
      h.advance(1000 - 1000 / 60);
      expect(h.gm.curWave).toBe(w);
      h.step();
      expect(h.gm.curWave).toBe(w + 1);
      expect(h.gm.enemyList).toHaveLength(waves[w].enemys.length);
    }
    expect(h.screen.events.at(-1)?.what).toBe("win");
    expect(h.gm.gameState).toBe(2);
    expect(h.gm.showEnemyNumKill).toBe(h.gm.showEnemyNumMax);
  });

  it("on city level 10 the boss wave comes at once when the second-to-last wave is cleared", () => {
    h.build({ element: 2, body: 2, city: 10 });
    while (h.gm.enemyScriptList.length > 0) kill();
    // The first gap is an ordinary one and takes its full second. After the next clearing no time
    // is advanced, which shows that the boss does not wait.
    h.advance(1000);
    expect(h.gm.curWave).toBe(2);
    while (h.gm.enemyScriptList.length > 0) kill();
    expect(h.gm.curWave).toBe(3);
    expect(h.gm.bossList.map((b) => b.name)).toEqual(["boss0"]);
    expect(G.get("startKillBoss")).toBe(true);
    expect(h.gm.bossStats()?.atk).toBe(6 * (DataManager.Instance.getJsonDataByEnemyId(110)?.atk ?? 0));
    // Boss rows count in the total but not as kills: one remains.
    expect(h.gm.showEnemyNumMax - h.gm.showEnemyNumKill).toBe(1);
  });

  it("city level 9 keeps its nine-row third wave; the ninth enemy has no HUD slot", () => {
    h.build({ element: 4, body: 4, city: 9 });
    // Clears two waves, each with its one-second gap, to arrive at the third.
    for (const _ of [1, 2]) {
      while (h.gm.enemyScriptList.length > 0) kill();
      h.advance(1000);
    }
    expect(h.gm.curWave).toBe(3);
    // A copy, so that the indices below still mean the same enemies if the manager's list changes
    // during the steps.
    const scripts = h.gm.enemyScriptList.slice();
    expect(h.gm.enemyNumMax).toBe(9);
    expect(scripts.map((s) => s.enemyID)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // Enemies 0 to 7 have a bar at the top of the screen; index 8 is the one left without.
    expect(scripts.slice(0, 8).every((s) => s.hpBarTop)).toBe(true);
    expect(scripts[8].hpBarTop ?? null).toBeNull();
    h.step(120);
    // The ninth fights like the others.
    expect(scripts[8].moveOpen).toBe(true);
  });

  it("a restart during the 1 s gap builds wave 1 again and no second wave follows", () => {
    h.build({ element: 5, body: 1, city: 3 });
    const first = h.gm.levelRecord()!.waves[0].enemys.length;
    while (h.gm.enemyScriptList.length > 0) kill();
    // Half of the gap is over at the restart. The 2000 ms after it are long enough for the old
    // wave timer to fire if the restart had left it running.
    h.advance(500);
    h.screen.onBtnReStart();
    h.advance(2000);
    const s = h.state();
    expect([s.wave, s.enemies.length, s.gameState]).toEqual([1, first, 1]);
    // The old wave's removals ran out without touching the new one.
    expect(s.enemies.map((e) => e.name)).toEqual(Array.from({ length: first }, (_, i) => `enemy${i}`));
    // Removals of the dead still pending at the restart could have detached the new enemies, which
    // the lists alone would not show.
    expect(h.gm.enemyList.every((n) => n.parent === h.scene.scene)).toBe(true);
  });

  it("city level 7 spawns strong melee enemies with three times the row's attack and hit points", () => {
    h.build({ element: 1, body: 1, city: 7 });
    const row = DataManager.Instance.getJsonDataByEnemyId(107)!;
    // Comparing the whole list also fixes the size of the wave: three enemies, all of type 1.
    expect(h.gm.enemyScriptList.map((s) => [s.type, s.attack, s.hpMax])).toEqual(
      Array(3).fill([1, row.atk * 3, row.hp * 3]),
    );
  });
});

describe("ring slots in a long battle", () => {
  it("never hold one slot twice through deaths, re-slots and new waves", () => {
    h.build({ element: 3, body: 3, city: 12 });
    // Enough hit points for the hero to outlive the 40 seconds, so that his death does not end the
    // battle early.
    h.gm.roleScript!.hpMax = 1e12;
    h.gm.roleScript!.hpNow = 1e12;
    // The spies count calls and still run the real methods, so the slots are handled as in play.
    const reslots = vi.spyOn(h.gm, "recoverRotPos");
    const handbacks = vi.spyOn(h.gm, "recoverRot");
    let checks = 0;
    for (let t = 0; t < 60 * 40; t++) {
      // Run in circles so the bearings sweep round and foes ask for new slots.
      if (t % 240 < 160) h.hold((t * 3) % 360);
      else h.release();
      // One kill every 150 steps, first at step 75. The index varies with the time: at t = 225
      // with 4 enemies it is 225 % 4 = 1. The length test comes first because the gap between
      // waves leaves the list empty.
      if (t % 150 === 75 && h.gm.enemyScriptList.length > 0) kill(t % h.gm.enemyScriptList.length);
      h.step();
      for (const kind of [1, 2] as const) {
        const held = heldByEnemies().filter((k) => k.startsWith(`${kind}:`));
        expect(new Set(held).size).toBe(held.length);
        // Each kind has two lists of free angles, and the ring number in the slot text picks
        // between them.
        const free = kind === 1 ? [h.gm.RolePosNum, h.gm.RolePosNum2] : [h.gm.EnemyPosNum, h.gm.EnemyPosNum2];
        for (const list of free) expect(new Set(list).size).toBe(list.length);
        for (const k of held) {
          // `1:0:90` becomes ring 0 and angle 90. A slot in use must be missing from its free
          // list, or it could be handed out a second time.
          const [, ring, angle] = k.split(":").map(Number);
          expect(free[ring]).not.toContain(angle);
        }
        checks += held.length;
      }
      if (h.gm.gameState === 2) break;
    }
    h.release();
    // These counts prove that the loop met the situations it is about; without them a battle with
    // no slots held would pass unnoticed.
    expect(checks).toBeGreaterThan(1000);
    expect(reslots.mock.calls.length).toBeGreaterThan(10);
    expect(handbacks.mock.calls.length).toBeGreaterThan(5);
    reslots.mockRestore();
    handbacks.mockRestore();
    expect(h.screen.events.filter((e) => e.what === "wave").length).toBeGreaterThan(0);
  });
});

describe("shot and flame pools", () => {
  it("keep at most 19 enemy shots, reuse the dropped copy, and a dropped shot's removal never reaches its reuse", () => {
    h.build({ element: 2, body: 4, city: 7 });
    h.gm.roleScript!.hpNow = h.gm.roleScript!.hpMax = 1e12;
    // Well away from the centre where the hero starts, so that a hit on him does not take a shot
    // out of the list early.
    const far = { x: 40, y: 0, z: 40 };
    const first = h.gm.createArrowE(far, 0, 5, 0, 1)!;
    h.step();
    // With the first shot this makes 20, one over the limit, so the oldest has to go.
    for (let i = 0; i < 19; i++) h.gm.createArrowE(far, 0, 5, 0, 1);
    expect(h.gm.arrowListE).toHaveLength(19);
    expect(h.gm.arrowListE).not.toContain(first);
    expect(first.parent).toBeNull();
    // The reuse comes about 1.5 s after the first launch. Another 700 ms passes the first flight's
    // 2 s mark while the second flight is only 0.7 s old, so a removal timer left over would show.
    h.advance(1500);
    const reused = h.gm.createArrowE(far, 0, 5, 0, 1);
    expect(reused).toBe(first);
    h.advance(700);
    // The first flight's 2 s removal was ended with it; the reused shot flies on.
    expect(h.gm.arrowListE).toContain(first);
    // The second flight is now 700 + 1400 = 2100 ms old, so its own removal must have run.
    h.advance(1400);
    expect(h.gm.arrowListE).not.toContain(first);
  });

  it("with 19 flames on the ground, laying another removes the oldest", () => {
    h.build({ element: 2, body: 4, city: 7, run: false });
    const flames = Array.from({ length: 19 }, (_, i) => h.gm.createFlame({ x: i, y: 0, z: 0 })!);
    h.gm.createFlame({ x: 99, y: 0, z: 0 });
    expect(h.gm.firePathList).toHaveLength(19);
    // The list is kept oldest first, so after the twentieth flame the second one laid is at the
    // front.
    expect(h.gm.firePathList[0]).toBe(flames[1]);
    expect(flames[0].parent).toBeNull();
  });

  it("three attack-effect replays use the three entries in turn, the fourth the first again", () => {
    h.build({ element: 3, body: 1, city: 3, run: false });
    const got = Array.from({ length: 4 }, () => h.gm.attackEffectDeal(1));
    expect(new Set(got.slice(0, 3)).size).toBe(3);
    expect(got[3]).toBe(got[0]);
    // An argument of 0 switches the effects off, and it must reach all three entries, not just the
    // one played last.
    h.gm.attackEffectDeal(0);
    expect(got.every((fx) => fx?.active === false)).toBe(true);
  });

  it("the shooting hands get no attack effects; only the Fire hand gets three explosions", () => {
    h.build({ element: 1, body: 3, city: 3, run: false });
    expect([h.gm.attackEffectList.length, h.gm.fireBallBoom.length]).toEqual([0, 0]);
    h.build({ element: 2, body: 3, city: 3, run: false });
    expect([h.gm.attackEffectList.length, h.gm.fireBallBoom.length]).toEqual([0, 3]);
  });
});

describe("battle camera", () => {
  it("closes a third of the gap along x and two thirds along z per step, and stands while paused", () => {
    h.build({ element: 1, body: 1, city: 3 });
    const rig = h.gm.Camera!;
    const follow = getComponent(rig, CameraScript)!;
    rig.position.set(0, 0, 0);
    h.gm.player!.position.set(9, 0, 9);
    // Called directly, without a frame, so the figures are exact. From a gap of 9, x goes to 3 and
    // z to 6; the remaining gaps of 6 and 3 then take x to 5 and z to 8.
    follow.follow();
    expect([rig.position.x, rig.position.z]).toEqual([3, 6]);
    follow.follow();
    expect([rig.position.x, rig.position.z]).toEqual([5, 8]);
    h.gm.onGamePause();
    h.step();
    expect([rig.position.x, rig.position.z]).toEqual([5, 8]);
    // In a running step the follow comes after the hero has moved, once.
    h.gm.onGameResume();
    h.step();
    // The gap left on x is 9 − 5 = 4, and a third of it is added once. A second follow in the same
    // step would overshoot this value.
    expect(rig.position.x).toBeCloseTo(5 + 4 / 3, 9);
  });
});

describe("manager services", () => {
  it("a wave cleared during a pause still arrives after 1000 ms, and stands until the battle runs", () => {
    h.build({ element: 1, body: 1, city: 4 });
    while (h.gm.enemyScriptList.length > 0) kill();
    h.gm.onGamePause();
    h.advance(1000);
    // The timer of the gap runs on during the pause; it is the new enemies that must stand still.
    expect(h.gm.curWave).toBe(2);
    const at = h.enemyPositions();
    h.step(60);
    expect(h.enemyPositions()).toEqual(at);
    h.gm.onGameResume();
    h.step(60);
    expect(h.enemyPositions()).not.toEqual(at);
  });

  it("the Lightning body's hit sound starts once for hits in one frame, and again after 500 ms", () => {
    h.build({ element: 1, body: 2, city: 3, run: false });
    const plays = () =>
      sound().calls.filter((c) => c.op === "playSound" && c.url?.endsWith("lightBody.ogg")).length;
    // The sound record still holds the plays of earlier tests, so the differences are compared and
    // not the totals.
    const before = plays();
    // No frame passes between the eight hits, so they fall in the same instant and share one
    // start.
    for (let i = 0; i < 8; i++) h.gm.lightBodyEffect();
    expect(plays() - before).toBe(1);
    h.advance(500);
    h.gm.lightBodyEffect();
    expect(plays() - before).toBe(2);
  });

  // Columns are the stored value, the value expected after one call, and the number of events. A
  // counter at -1 is left as it is and tells no one.
  it.each([
    [7, 8, 1],
    [-1, -1, 0],
  ])("an achievement counter at %d becomes %d, with %d red-dot events", (from, to, events) => {
    const task = new Array(23).fill(0);
    task[4] = from;
    DataManager.Instance.setItem("task", task);
    let fired = 0;
    // The listener is registered under this object, so the clean-up removes it without touching
    // others on the same event.
    const caller = {};
    EventManager.Instance.addEvntListener("showAroundRPt", caller, () => fired++);
    h.gm.modifyTaskRunTimes(4);
    EventManager.Instance.delAllEvnt(caller);
    expect(DataManager.Instance.getItem("task")?.[4]).toBe(to);
    expect(fired).toBe(events);
  });

  it("home scene: added, taken off once; a second removal does nothing", () => {
    // The argument 0 puts the scene on the stage and 1 takes it off. The second 1 finds the scene
    // already gone and must not throw.
    h.gm.onMakeHomeScene(0);
    expect(h.stagedScenes()).toContain("3dSceneHome");
    h.gm.onMakeHomeScene(1);
    h.gm.onMakeHomeScene(1);
    expect(h.stagedScenes()).not.toContain("3dSceneHome");
    expect(h.gm.sceneHome).toBeNull();
  });

  it("the book camera is fitted once for the run, however often the book opens", () => {
    h.gm.onMakeTuJianScene(0);
    h.gm.onMakeTuJianScene(1);
    h.gm.onMakeTuJianScene(0);
    const cam = h.gm.CameraTuJian!;
    // Opening the book a second time must not attach another fitting script, as the camera
    // outlives the closing of its scene.
    expect(cam.scripts.filter((s) => s instanceof CameraScriptF)).toHaveLength(1);
    h.gm.createRoleTuJian(0, 0);
    expect(h.gm.playerTuJian?.name).toBe("playerTuJian");
    h.gm.onMakeTuJianScene(1);
    expect(h.gm.playerTuJian).toBeNull();
    expect(h.stagedScenes()).not.toContain("3dSceneTuJian");
  });

  // At a width of 720 the scale is 1280 / 1600 = 0.8 for the low stage, and it stays at 1 from a
  // height of 1600 upwards.
  it.each([
    [1280, 0.8],
    [1600, 1],
    [2000, 1],
  ])("a stage %d high scales the book camera's field of view by %d", (height, scale) => {
    expect(fovScale(720, height)).toBe(scale);
  });

  it("leaves no timer of the battle pending once it is left and its deaths and flames have run out", () => {
    h.build({ element: 2, body: 4, city: 6 });
    h.hold(45);
    h.step(300);
    // Killed just before leaving, so that a removal is still pending when the battle ends.
    kill();
    h.release();
    h.leave();
    // The Fire foot's flame clean-up takes 120 ms a flame, up to 19 flames.
    h.advance(3000);
    // Nineteen flames at 120 ms take 2280 ms, which the 3000 ms cover. The count is for the whole
    // engine, so a timer left by an earlier test would fail here too.
    expect(engine().timer.count).toBe(0);
  });
});
