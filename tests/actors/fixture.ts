/**
 * A small battle for the actors' tests: a staged scene root stepped by the engine's clock, a
 * stand-in for the battle manager with real ring slots, a stand-in battle screen with the eight
 * HUD slots, and nodes with animators of one-second clips. No assets are loaded.
 */
import { AnimationClip, Object3D, PerspectiveCamera, type Vector3 } from "three";
import { EnemyScript } from "../../src/battle/EnemyScript";
import { type AttackEffectEntry, GameManager } from "../../src/battle/GameManager";
import type { KitWorld } from "../../src/battle/hitTest";
import { RoleScript } from "../../src/battle/RoleScript";
import { RingSlots } from "../../src/battle/ringSlots";
import { engine, resetEngine } from "../../src/engine/engine";
import { resetSound } from "../../src/engine/sound";
import { type Animator, addAnimator, makeState } from "../../src/engine/three/animator";
import {
  addComponent,
  destroy,
  fields,
  lateUpdateScriptsUnder,
  setStaged,
  updateScriptsUnder,
} from "../../src/engine/three/node";
import { AudioManager } from "../../src/frame/AudioManager";
import type { MapAreaRecord } from "../../src/frame/dataTypes";
import { ResManager } from "../../src/frame/ResManager";
import { G } from "../../src/frame/registry";
import { toolFunManager } from "../../src/frame/toolFunManager";
import { FakeHudNodes } from "../fixtures/hud";

/** The battle screen's stand-in: HUD nodes and a record of what the actors called. */
export class FakeScreen extends FakeHudNodes {
  readonly calls: string[] = [];
  /** Runs inside `judgeGameEnd`, so a test can look at the battle at that moment. */
  onJudge: (() => void) | null = null;
  constructor() {
    // Every HUD node starts hidden: what an actor shows is what the tests see.
    super(false);
  }
  judgeGameEnd(): void {
    this.calls.push("judgeGameEnd");
    this.onJudge?.();
  }
  fuHuo(): void {
    this.calls.push("fuHuo");
  }
  gameEnd(): void {
    this.calls.push("gameEnd");
  }
  /** Binds HUD slot i's bars to enemy i, as the real screen does after a wave is spawned. */
  bindEnemy(s: EnemyScript, i: number): void {
    const bars = this.hpBarBox.children[i].children[1];
    s.hpBarTop = bars.children[0] as never;
    s.hpBarBottom = bars.children[1] as never;
  }
}

/** The battle manager's stand-in. */
export class FakeWorld implements KitWorld {
  gameState = 1;
  roleType = 1;
  roleId = 1;
  curMapIndex = 1;
  moveNow = false;
  movePos: number[] = [0, 0];
  enemyNumNow = 0;
  bossNumNow = 0;
  showEnemyNumKill = 0;
  player: Object3D | null = null;
  roleScript: RoleScript | null = null;
  enemyList: Object3D[] = [];
  enemyScriptList: EnemyScript[] = [];
  bossList: Object3D[] = [];
  Camera: Object3D | null = null;
  firePathList: Object3D[] = [];
  arrowListE: Object3D[] = [];
  bossScriptList: unknown[] = [];
  cameraAni: Animator | null = null;
  scene: { addChild<T extends Object3D>(obj: T): T } | null = null;
  arrowList: Object3D[] = [];
  attackEffectList: AttackEffectEntry[] = [];
  readonly fireballHurtRange = 5;
  readonly rushHurtRange = 3;
  readonly burnRange = 3;
  readonly eShockRange = 10;
  readonly fireBodyHurtRange = 4;
  readonly slots = new RingSlots();
  readonly calls: string[] = [];
  shots: { x: number; z: number; heading: number; attack: number }[] = [];

  levelCleared(): boolean {
    // A one-wave level: cleared when nobody is left.
    return this.enemyNumNow <= 0 && this.bossNumNow <= 0;
  }
  getRotPos(angle: number, kind: number): readonly number[] {
    return this.slots.take(angle, kind);
  }
  recoverRotPos(angle: number, ring: number, slot: number, kind: number): readonly number[] {
    this.slots.give(ring, slot, kind);
    return this.slots.take(angle, kind);
  }
  recoverRot(ring: number, slot: number, kind: number): void {
    this.calls.push(`recoverRot ${ring} ${slot}`);
    this.slots.give(ring, slot, kind);
  }
  createArrowE(pos: Vector3, heading: number, attack: number): void {
    this.shots.push({ x: pos.x, z: pos.z, heading, attack });
  }
  createFlame(pos: Vector3): void {
    const f = new Object3D();
    f.position.copy(pos);
    this.firePathList.push(f);
  }
  removeFlame(node: Object3D): void {
    const i = this.firePathList.indexOf(node);
    if (i >= 0) this.firePathList.splice(i, 1);
  }
  removeArrowE(node: Object3D): void {
    this.calls.push("removeArrowE");
    const i = this.arrowListE.indexOf(node);
    if (i < 0) return;
    this.arrowListE.splice(i, 1);
    destroy(node);
  }
  lightBodyEffect(): void {
    this.calls.push("lightBodyEffect");
  }
  attackEffectDeal(mode: number): void {
    this.calls.push(`attackEffectDeal ${mode}`);
  }
  /** Hero projectiles are the kit's tests' business: a launch here only counts. */
  createArrow(
    _pos: unknown,
    _rot: number,
    _attack: number,
    _speed: number,
    _type: number,
  ): Object3D | undefined {
    this.calls.push("createArrow");
    return undefined;
  }
  removeArrow(): void {}
  fireBoomDeal(): Object3D | undefined {
    return undefined;
  }
}

/** One walkable rectangle from (−50, −50) to (50, 50) and nothing blocked. */
export const OPEN_MAP: MapAreaRecord = {
  moveAllows: [
    {
      moveAllowAreas: [
        {
          moveAllowAreaLU: "-50,50",
          moveAllowAreaRU: "50,50",
          moveAllowAreaRD: "50,-50",
          moveAllowAreaLD: "-50,-50",
        },
      ],
    },
  ],
  moveNos: [{ moveNoAreas: [] }],
};

/** A node with an animator over one-second clips of these names. */
export function animatedNode(names: string[]): Object3D {
  const n = new Object3D();
  addAnimator(
    n,
    names.map((name) => makeState(new AnimationClip(name, 1, []))),
  );
  return n;
}

export interface ActorBattle {
  world: FakeWorld;
  screen: FakeScreen;
  root: Object3D;
  step(n?: number): void;
  advance(ms: number): void;
  hero(element: number, body: number, attackType?: number): RoleScript;
  enemy(opts: {
    id?: number;
    kind?: 1 | 2;
    x: number;
    z: number;
    rot?: number;
    hp?: number;
    range?: number;
    speed?: number;
  }): EnemyScript;
}

/** A fresh engine and a small battle on an open map. */
export function actorBattle(): ActorBattle {
  resetEngine(() => 0);
  resetSound();
  G.clear();
  toolFunManager.Instance = new toolFunManager();
  AudioManager.Instance = new AudioManager();
  ResManager.Instance = Object.assign(new ResManager(), { MapInfo: [OPEN_MAP, OPEN_MAP, OPEN_MAP] });
  const world = new FakeWorld();
  GameManager.Instance = world as unknown as GameManager;
  const screen = new FakeScreen();
  G.set("gamePage", screen as never);
  const root = new Object3D();
  setStaged(root, true);
  engine().addScriptRoot({
    drawOrder: 0,
    updateScripts: () => updateScriptsUnder(root),
    lateUpdateScripts: () => lateUpdateScriptsUnder(root),
  });
  const rig = new Object3D();
  const cam = new PerspectiveCamera(40, 720 / 1600, 0.1, 500);
  cam.position.set(0, 40, -25);
  cam.lookAt(0, 0, 0);
  rig.add(cam);
  root.add(rig);
  world.Camera = rig;
  return {
    world,
    screen,
    root,
    step: (n = 1) => engine().ticker.step(n),
    advance: (ms) => engine().ticker.advance(ms),
    hero(element, body, attackType = 0) {
      const node = animatedNode(["Stand1", "Run1", "Run2", "Attack1", "Death", "Death1"]);
      world.roleType = element;
      world.roleId = body;
      const rs = addComponent(node, RoleScript);
      rs.setRoleType(body, element, attackType);
      rs.setRoleAttr(180, 0.2, 100, 900, 3, 1000);
      root.add(node);
      world.player = node;
      world.roleScript = rs;
      const bars = screen.roleHpBar.children[1];
      rs.hpBarTop = bars.children[0] as never;
      rs.hpBarBottom = bars.children[1] as never;
      return rs;
    },
    enemy({ id = world.enemyList.length, kind = 1, x, z, rot = 0, hp = 500, range = 2, speed = 0.1 }) {
      const node = animatedNode(["Stand1", "Run1", "Attack1", "Death1"]);
      world.enemyList.push(node);
      const es = addComponent(node, EnemyScript);
      es.setEnemyType(kind, kind === 1 ? 0 : 2);
      es.setEnemyAttr(id, rot, speed, 50, hp, range, 1500);
      node.name = `enemy${id}`;
      root.add(node);
      world.enemyScriptList.push(es);
      es.aniListInd = 0;
      node.position.set(x, 0, z);
      fields(node).signType = 1;
      fields(node).strongInd = -1;
      world.enemyNumNow += 1;
      if (id < 8) screen.bindEnemy(es, id);
      return es;
    },
  };
}
