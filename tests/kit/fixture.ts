/**
 * The actors' small battle with what the hero's kit needs on top: hero projectiles launched as
 * the manager launches them, the explosion and attack-effect pools, the camera rig's shakes,
 * bosses, and a record of every hit a foe takes.
 */
import { Object3D } from "three";
import { vi } from "vitest";
import { ArrowScript } from "../../src/battle/ArrowScript";
import type { EnemyScript } from "../../src/battle/EnemyScript";
import type { AttackEffectEntry } from "../../src/battle/GameManager";
import type { KitWorld } from "../../src/battle/hitTest";
import { addComponent, destroy, Script3D } from "../../src/engine/three/node";
import { G } from "../../src/frame/registry";
import { toolFunManager } from "../../src/frame/toolFunManager";
import { type ActorBattle, actorBattle, type FakeWorld } from "../actors/fixture";

/** A boss stand-in: it records its hits and dies at 0 HP, leaving the boss lists. */
export class FakeBoss extends Script3D {
  hp = 1000;
  readonly hits: number[] = [];
  bossGetHurt(n: number): void {
    // Hits after death are neither recorded nor counted, while the killing blow itself is
    // recorded.
    if (this.hp <= 0) return;
    this.hits.push(n);
    this.hp -= n;
    if (this.hp > 0) return;
    const w = kitOf();
    const i = w.bossList.indexOf(this.node);
    if (i >= 0) {
      // The two boss lists are parallel, so both lose the same index. The node is only unlisted
      // here, not destroyed.
      w.bossList.splice(i, 1);
      w.bossScriptList.splice(i, 1);
    }
    // Makes the hero drop its target, so it does not keep aiming at a boss that is no longer
    // listed.
    if (w.roleScript) w.roleScript.closeEnemy = null;
  }
}

/**
 * Members that FakeWorld also declares keep FakeWorld's types; only the rest are taken from
 * KitWorld.
 */
type KitExtras = Omit<KitWorld, keyof FakeWorld>;
export type KitFake = FakeWorld &
  KitExtras & {
    bossList: Object3D[];
    bossScriptList: unknown[];
    arrowList: Object3D[];
    attackEffectList: AttackEffectEntry[];
    shakes: string[];
    booms: Object3D[];
    launches: { heading: number; attack: number; type: number; x: number; z: number }[];
  };

/**
 * The battle built last. Bosses find their world through it, so only one kit battle can be in use
 * at a time.
 */
let current: KitFake;
const kitOf = () => current;

export interface KitBattle extends ActorBattle {
  world: KitFake;
  /** Hits each enemy took so far, by spawn id, as handed to its intake (before the spread). */
  hits(es: EnemyScript): number[];
  boss(x: number, z: number, hp?: number): FakeBoss;
  /** Three single attack effects (or pairs) in the scene, for the pool. */
  effects(pair?: boolean): void;
}

/** A fresh small battle on an open map where the random source always gives `r`. */
export function kitBattle(r = 0.5): KitBattle {
  const b = actorBattle();
  toolFunManager.Instance.random = () => r;
  const w = b.world as KitFake;
  current = w;
  const root = b.root;
  let atkInd = -1;
  let boomInd = -1;
  // Extends the existing world object instead of making a new one, so whatever already holds it
  // sees the additions too.
  Object.assign(w, {
    bossScriptList: [],
    arrowList: [],
    attackEffectList: [],
    shakes: [],
    booms: [0, 1, 2].map(() => {
      const n = new Object3D();
      n.active = false;
      root.add(n);
      return n;
    }),
    launches: [],
    fireballHurtRange: 5,
    rushHurtRange: 3,
    cameraAni: { play: (name: string) => w.shakes.push(name) },
    scene: { addChild: <T extends Object3D>(o: T) => root.add(o) && o },
    createArrow(
      pos: { x: number; y: number; z: number },
      rot: number,
      attack: number,
      speed: number,
      type: number,
    ) {
      // Logged before the cap below, so a launch stays on record after its arrow is gone.
      w.launches.push({ heading: rot, attack, type, x: pos.x, z: pos.z });
      const node = new Object3D();
      root.add(node);
      w.arrowList.push(node);
      node.position.set(pos.x, pos.y, pos.z);
      node.rotateY((rot * Math.PI) / 180);
      const s = addComponent(node, ArrowScript);
      s.setAttr(rot, attack, speed);
      s.setType(type);
      const rs = w.roleScript;
      // A copy of the hero's targets at this moment; a missing one is passed on as undefined or
      // null.
      if (type === 2) s.setAtkEnemy([rs?.closeEnemy, rs?.closeEnemy2, rs?.closeEnemy3]);
      // The oldest arrows go first and at most 19 remain: the 20th launch destroys the first. The
      // new node is last in the list, so it survives.
      while (w.arrowList.length >= 20) destroy(w.arrowList.shift() as Object3D);
      return node;
    },
    removeArrow(node: Object3D) {
      const i = w.arrowList.indexOf(node);
      // An arrow that is no longer listed is left alone, so a second removal does nothing.
      if (i < 0) return;
      w.arrowList.splice(i, 1);
      destroy(node);
    },
    fireBoomDeal() {
      // Starting from -1, the explosions are handed out as 0, 1, 2, 0 and so on.
      boomInd = (boomInd + 1) % 3;
      return w.booms[boomInd];
    },
    // Mode 0 hides every effect and returns nothing. Any other mode takes the next entry, moves it
    // to the player and shows it; `member` picks one of a pair, with -1 counting as the first.
    attackEffectDeal(mode: number, member = -1) {
      w.calls.push(`attackEffectDeal ${mode}${mode === 1 ? ` ${member}` : ""}`);
      if (mode === 0) {
        for (const e of w.attackEffectList) for (const fx of Array.isArray(e) ? e : [e]) fx.active = false;
        return undefined;
      }
      if (w.attackEffectList.length === 0) return undefined;
      atkInd = (atkInd + 1) % 3;
      // The counter cycles through three, and the second modulo fits it to a shorter list: with
      // one entry the index stays 0.
      const e = w.attackEffectList[atkInd % w.attackEffectList.length];
      const fx = Array.isArray(e) ? e[Math.max(member, 0)] : e;
      if (fx && w.player) fx.position.copy(w.player.position);
      if (fx) {
        // Switching off first makes the effect go from inactive to active even if it was still
        // showing.
        fx.active = false;
        fx.active = true;
      }
      return fx;
    },
  });
  const hurtLog = new Map<EnemyScript, number[]>();
  const origEnemy = b.enemy;
  return {
    ...b,
    world: w,
    enemy(opts) {
      // Foes stand still unless the caller gives a speed, which keeps the distances in the tests
      // exact.
      const es = origEnemy({ speed: 0, ...opts });
      const list: number[] = [];
      hurtLog.set(es, list);
      // Bound before the spy replaces the method; otherwise the mock would call itself without
      // end.
      const real = es.enemyGetHurt.bind(es);
      vi.spyOn(es, "enemyGetHurt").mockImplementation((n: number, k?: number) => {
        // Checked before the real intake runs, so the killing blow is logged and hits on a foe
        // already lost are not.
        if (!es.loseNow) list.push(n);
        real(n, k);
      });
      return es;
    },
    hits: (es) => hurtLog.get(es) ?? [],
    boss(x, z, hp = 1000) {
      const node = new Object3D();
      node.position.set(x, 0, z);
      root.add(node);
      const s = addComponent(node, FakeBoss);
      s.hp = hp;
      w.bossList.push(node);
      w.bossScriptList.push(s);
      // Set in the global registry rather than on the world: adding a boss also starts the boss
      // wave, in which feathers ignore ordinary enemies.
      G.set("startKillBoss", true);
      return s;
    },
    effects(pair = false) {
      for (let i = 0; i < 3; i++) {
        const make = () => {
          const n = new Object3D();
          n.active = false;
          root.add(n);
          return n;
        };
        // A pair takes one slot in the pool, and `attackEffectDeal` chooses between its two nodes
        // by `member`.
        w.attackEffectList.push(pair ? [make(), make()] : make());
      }
    },
  };
}
